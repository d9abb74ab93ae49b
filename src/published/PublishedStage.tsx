// The stage of the published viewer: the story's frames with every layer of the reader above
// them, in their fixed stacking order. The whole stage moves and scales with a vertical
// swipe; the sources sheet, outside it, does not.
import { useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue } from 'react-native-reanimated';

import { SafeKeyboardView } from '../ui/keyboard';
import { usePagerFocus } from '../ui/pagerFocus';
import { SurfaceFocusRing, useSurfaceFocus } from '../ui/SurfaceFocusRing';
import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import { ActionRail } from './ActionRail';
import type { AudioMode } from './audioModes';
import { CaptionOverlay } from './CaptionOverlay';
import { CommentsSheet } from './CommentsSheet';
import { FramePager } from './FramePager';
import { FrameSlide } from './FrameSlide';
import { OverflowMenu, type OverflowMenuItem } from './OverflowMenu';
import type { PublishedComment, PublishedCommentsState } from './usePublishedComments';
import type { PublishedFrame, PublishedStoryMeta } from './payload';
import type { PlaybackEngine } from './playbackEngine';
import { PublishedSourcesSheet } from './PublishedSourcesSheet';
import { ReportSheet } from './ReportSheet';
import type { PublishedEndcapPlan } from './resonance';
import { ShowTextControl, ShowToolbarControl } from './RevealControls';
import {
  AllowCopySwitch,
  EchoCard,
  FrameProgress,
  FRAME_STRIP_TOUCH_HEIGHT,
  isFrameStripTappable,
  HeartOverlay,
  ResonanceEndcap,
  ShortOverlay,
  SwipeHint,
} from './StageOverlays';
import type { ResonanceState } from './useResonance';
import { echoTextKeys } from './useResonance';
import type { PublishedViewerPlayback } from './usePublishedPlayback';
import type { PublishedStoryState } from './usePublishedStory';
import type { PublishedViewerModeration } from './usePublishedViewerModeration';
import type { useSwipeFeed } from './useSwipeFeed';
import type { useViewSettings } from './useViewSettings';
import { ViewerReplayLoading } from './ViewerReplayLoading';
import {
  computeViewerLayout,
  isCompactWidth,
  isNarrowWidth,
  remixInToolbar,
  type Insets,
} from './viewLayout';

/**
 * The stage keeps little state of its own: the measured page height and the two focus helpers.
 * Everything else arrives here, and the reader's actions leave through the callbacks, so a change
 * shows on screen only once the caller passes new props. Hooks such as the view settings, swipe,
 * comments and moderation come as whole objects, because the stage both reads their values and
 * calls their setters.
 */
export type PublishedStageProps = {
  story: PublishedStoryState;
  /**
   * The position in this array is the shared key: currentIdx, videoReadyMap and imageErrors all
   * refer to frames by index and not by an id. Reordering the array without resetting those would
   * attach a ready or failed mark to another frame.
   */
  frames: PublishedFrame[];
  meta: PublishedStoryMeta;
  window: { width: number; height: number };
  insets: Insets;
  keyboardOffset: number;
  view: ReturnType<typeof useViewSettings>;
  cycleTextMode: () => void;
  /**
   * The toolbar's height goes round a loop: ActionRail measures itself and reports through
   * onBottomBarHeight, and the height given here feeds computeViewerLayout, which places the
   * layers above the toolbar. While the rail is not mounted nothing is reported, so the layout is
   * told separately, by toolbarShown, whether to count it.
   */
  bottomBarHeight: number;
  onBottomBarHeight: (measured: number) => void;
  swipe: ReturnType<typeof useSwipeFeed>;
  listRef: RefObject<FlatList<PublishedFrame> | null>;
  /**
   * The same position comes in two forms. This number drives React renders: the current slide, the
   * captions, the progress strip, the pager focus and the echo card. The shared value beside it is
   * handed to the slides. Both have to describe the same frame.
   */
  currentIdx: number;
  currentIdxSV: SharedValue<number>;
  kenBurnsOn: boolean;
  audioMode: AudioMode;
  stagePaused: boolean;
  playBlocked: boolean;
  focused: boolean;
  /**
   * A frame that is not ready has no entry at all, since the type admits no false; the slide gets
   * `!!map[index]`, which turns a missing entry into false. The error map may hold false or lack
   * the index, with the same result.
   */
  videoReadyMap: Record<number, true>;
  imageErrors: Record<number, boolean>;
  onImageLoad: (index: number) => void;
  onImageError: (index: number) => void;
  onVideoShown: (index: number) => void;
  /**
   * Supplies the pager's viewability settings and the slides' ready callback. React Native's
   * FlatList does not accept a different onViewableItemsChanged after it has mounted, so that
   * function should keep its identity between renders.
   */
  playback: PublishedViewerPlayback;
  /**
   * Receives the pager's scroll events. The end of a drag or of momentum is passed on with the
   * page width, because an offset alone does not tell the page: at a width of 390, an offset of
   * 780 is two pages in. The result of onMomentumEnd is dropped with `void`, so nothing here waits
   * for it.
   */
  engine: PlaybackEngine;
  onFramePress: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  heart: {
    heartVisible: boolean;
    heartScale: SharedValue<number>;
    heartOpacity: SharedValue<number>;
  };
  /**
   * Each flag mounts its own short message and none excludes another. The copy messages sit at 60
   * from the top, deletion at 100 and blocking at 140, so those three heights keep the different
   * kinds apart.
   */
  overlays: { copied: boolean; linkCopied: boolean; deleted: boolean; blocked: boolean };
  /**
   * Reachable only while playBlocked is true, since that flag mounts the message carrying this
   * handler; the same flag also goes to every slide.
   */
  onTapToPlay: () => void;
  onJump: (index: number) => void;
  endcapPlan: PublishedEndcapPlan;
  resonance: ResonanceState;
  onWatchNext: (publishedStoryId: string) => void;
  onAnswerInStudio: (roundId: string) => void;
  liked: boolean;
  onLike: () => unknown;
  comments: PublishedCommentsState;
  onSendComment: () => unknown;
  onOpenCommentMenu: (comment: PublishedComment) => void;
  onOpenProfile: (userId: string) => void;
  moderation: PublishedViewerModeration;
  canAlsoBlock: boolean;
  onSubmitReport: () => unknown;
  /**
   * Ownership changes three things: the overflow menu loses its report entry, the rail gets
   * undefined in place of onReport, and the allow-copy switch appears whenever the rail is shown.
   */
  isOwnerByMe: boolean;
  /** Saves the owner's allow-copy choice; the switch holds while the write is out. */
  onToggleAllowCopy: (value: boolean) => Promise<void>;
  /**
   * Decides whether remixing is offered at all. remixCta has no say in that; together with the
   * width it only picks the place, rail or menu.
   */
  remixAllowed: boolean;
  remixCta: boolean;
  hasSources: boolean;
  sourcesOpen: boolean;
  setSourcesOpen: (open: boolean) => void;
  menuOpen: boolean;
  /**
   * Takes a value or an updater. The rail's "more" button uses the updater, so it flips the latest
   * state and not the one captured by a render; the menu itself closes with a plain false.
   */
  setMenuOpen: (open: boolean | ((open: boolean) => boolean)) => void;
  shareLabel: string;
  onCopyLink: () => void;
  onShare: () => void;
  onCopy: () => void;
  onRemix: () => void;
  onReport: () => void;
};

/**
 * Works out first what may be shown, then the layout, then the menu entries, and renders from
 * those. The flags near the top are shared by several layers, which keeps them in agreement:
 * railShown, for instance, mounts the rail, informs the layout, moves the progress strip and
 * admits the owner's switch. Change such a rule at its constant and not at one of its uses.
 */
export function PublishedStage(props: PublishedStageProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { story, frames, meta, window, view, swipe, comments, moderation } = props;
  // Without an active story the rail, menu, comments and report sheet are not mounted, as they act
  // on a known story. The pager and its slides still render, using requestedId in its place.
  const activeId = story.activeId;
  const { width, height } = window;
  // Cinema mode removes the rail and also the control that would bring it back, so the way out of
  // it is through the text mode, which CaptionOverlay and ShowTextControl receive.
  const notCinema = view.textMode !== 'cinema';
  // Hiding the rail by hand and entering cinema mode are separate states. With railVisible false
  // in another text mode, ShowToolbarControl takes the rail's place; in cinema mode neither
  // appears. The menu and the comments sheet test railVisible instead of this flag, so cinema mode
  // alone does not unmount them.
  const railShown = !!activeId && view.railVisible && notCinema;
  // Computed anew on each render, so rotation, keyboard, safe-area and toolbar changes reach every
  // layer together. The toolbar padding, caption foot, menu and both sheets' panel all come from
  // this one result; a position worked out separately could drift from the rest.
  const layout = computeViewerLayout({
    width,
    height,
    insets: props.insets,
    bottomBarHeight: props.bottomBarHeight,
    toolbarShown: railShown,
    keyboardOffset: props.keyboardOffset,
  });
  // The strip's touch boxes sit above the toolbar, and the captions above them, so no control
  // lies under another.
  const stripRoom = isFrameStripTappable(frames.length) ? FRAME_STRIP_TOUCH_HEIGHT : 0;
  // Shared by the captions and the control that restores them, so both stand on the same line.
  // With an overlayBottom of 100, a strip that cannot be tapped leaves 100, and a tappable one
  // adds FRAME_STRIP_TOUCH_HEIGHT.
  const captionBottom = layout.overlayBottom + stripRoom;
  // The overflow menu is mounted only on a narrow window. On a wider one menuOpen may be true
  // without this menu appearing.
  const narrow = isNarrowWidth(width);
  // Only a compact window gets the video toggle as a menu entry, and only if the story has frames.
  const compact = isCompactWidth(width);
  // The menu's remix entry tests the same call negated, so an allowed remix is either marked for
  // the rail or listed among the menu entries, never both. If remixInToolbar gives true the rail
  // has it; if false, the menu entry does; with remixAllowed false, neither. Keep the two
  // conditions opposite when changing one.
  const remixOnRail = props.remixAllowed && remixInToolbar(width, props.remixCta);
  // Permission alone is not enough: a story that needs repair cannot be copied even if its owner
  // allows it. The rail and the menu both use this value, so they cannot disagree.
  const canCopy = meta.allowCopy && !meta.repairRequired;
  // An exact text match, so any other ratio, or a missing one, counts as not 16:9.
  const is169 = story.aspectRatio === '16:9';
  // The keyboard on a frame's surface: its ring is drawn over the stage, above the picture and
  // the captions that would hide it.
  const frameFocus = useSurfaceFocus();
  // The focus in a frame follows the frame shown as the pager moves.
  const pagerFocus = usePagerFocus(props.currentIdx);
  // A page is as tall as the stage: the window under the route's header, and under a phone's
  // status bar, as the stage is laid out; the window's height until it is.
  const [stageHeight, setStageHeight] = useState<number | null>(null);
  // Only null falls back to the window. In a window 844 high, pages start at 844 and become 760
  // once the stage is measured at 760. The value is also in the pager's extraData, because the
  // slides' height changes with it while the frames do not.
  const pageHeight = stageHeight ?? height;
  // Measuring cannot feed back into itself: the stage fills its parent absolutely, so its height
  // does not depend on the page height derived from it.
  const onStageLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // A zero height is ignored, so the pages keep the last positive measure, or the window's
    // height, instead of collapsing. Storing the same number again causes no further change.
    if (measured > 0) setStageHeight(measured);
  };
  // One handler serves the rail's button and the compact menu's entry, so both flip the same
  // setting. It negates the value of the current render.
  const toggleVideo = () => view.setVideoShowAll(!view.videoShowAll);
  // Only opens. Closing comes from the sources sheet's own onClose, so pressing the button again
  // does not toggle it.
  const openSources = () => props.setSourcesOpen(true);

  // Pairs of a condition and an item, in the order the menu shows them. The tuple type keeps the
  // two halves distinct; without it TypeScript would infer a loose mixed array. For a viewer who
  // is not the owner, with copying allowed, no sources, remix on the rail and a window that is not
  // compact, the result is link, copy, report.
  const menuEntries: [boolean, OverflowMenuItem][] = [
    [
      true,
      {
        key: 'link',
        icon: 'link-outline',
        label: t('published.menuCopyLink', 'Copy link'),
        onPress: props.onCopyLink,
      },
    ],
    [
      props.hasSources,
      {
        key: 'sources',
        icon: 'book-outline',
        label: t('published.sources.button.v2', 'Sources'),
        accessibilityLabel: t('published.sources.open.v2', 'View story sources'),
        expanded: props.sourcesOpen,
        shrink: false,
        onPress: openSources,
      },
    ],
    [
      canCopy,
      {
        key: 'copy',
        icon: 'download-outline',
        label: t('published.menuCopy', 'Copy to library'),
        onPress: props.onCopy,
      },
    ],
    [
      props.remixAllowed && !remixInToolbar(width, props.remixCta),
      {
        key: 'remix',
        icon: 'sparkles-outline',
        label: t('published.menuRemix', 'Remix'),
        onPress: props.onRemix,
      },
    ],
    [
      compact && frames.length > 0,
      {
        key: 'video',
        icon: 'videocam-outline',
        label: t('published.toggleVideoView', 'Toggle video view'),
        on: view.videoShowAll,
        onPress: toggleVideo,
      },
    ],
    // Nobody reports their own story.
    [
      !props.isOwnerByMe,
      {
        key: 'report',
        icon: 'flag-outline',
        label: t('published.menuReport', 'Report'),
        onPress: props.onReport,
      },
    ],
  ];
  // Keeps the pairs whose condition holds, then drops the condition. The link entry is
  // unconditional, so the list is never empty.
  const menuItems = menuEntries.filter(([shown]) => shown).map(([, item]) => item);

  // Null when there is no return record, which keeps the card away. Otherwise title and body are
  // each a translation key with its fallback text, passed to `t` as two arguments. The card also
  // needs the first frame to be current and must not have been dismissed.
  const echo = props.resonance.returnRecord
    ? echoTextKeys(props.resonance.returnRecord.relationship)
    : null;

  // Sibling order matters: among layers of equal level, the later one is drawn above. Full-size
  // wrappers use box-none, so a touch that misses their children still reaches the pager. The
  // extraData array lists inputs of the slides that lie outside `frames`; when renderSlide starts
  // to read another changing value, consider it there too, or rows may stay stale. Text
  // interaction is reported to the swipe hook at its start and end, and both calls must stay
  // paired.
  return (
    <SafeKeyboardView style={styles.root}>
      <GestureDetector gesture={swipe.gesture}>
        <Animated.View
          testID="published-stage"
          onLayout={onStageLayout}
          style={[StyleSheet.absoluteFill, swipe.stageStyle]}
        >
          <ViewerReplayLoading visible={story.loading} palette={theme} t={t} />
          <FramePager
            storyId={activeId || story.requestedId}
            frames={frames}
            width={width}
            height={pageHeight}
            listRef={props.listRef}
            scrollEnabled={swipe.hScrollEnabled}
            extraData={[
              view.videoShowAll,
              props.playBlocked,
              props.stagePaused,
              props.audioMode,
              props.bottomBarHeight,
              view.railVisible,
              view.textMode,
              props.currentIdx,
              props.videoReadyMap,
              props.imageErrors,
              props.focused,
              props.kenBurnsOn,
              pageHeight,
            ]}
            renderSlide={(frame, index) => (
              <FrameSlide
                frame={frame}
                index={index}
                count={frames.length}
                storyId={activeId || story.requestedId}
                is169={is169}
                width={width}
                height={pageHeight}
                currentIdxSV={props.currentIdxSV}
                kenBurnsOn={props.kenBurnsOn}
                isCurrent={index === props.currentIdx}
                pager={pagerFocus}
                videoShowAll={view.videoShowAll}
                audioMode={props.audioMode}
                stagePaused={props.stagePaused}
                playBlocked={props.playBlocked}
                focused={props.focused}
                videoReady={!!props.videoReadyMap[index]}
                imageFailed={!!props.imageErrors[index]}
                repairRequired={meta.repairRequired}
                onPress={props.onFramePress}
                onSurfaceFocus={frameFocus.onFocus}
                onSurfaceBlur={frameFocus.onBlur}
                onImageLoad={props.onImageLoad}
                onImageError={props.onImageError}
                onVideoReady={props.playback.markVideoReady}
                onVideoShown={props.onVideoShown}
              />
            )}
            viewabilityConfig={props.playback.viewabilityConfig}
            onViewableItemsChanged={props.playback.onViewableItemsChanged}
            onDragBegin={props.engine.onDragBegin}
            onDragEnd={(offsetX) => props.engine.onDragEnd(offsetX, width)}
            onMomentumEnd={(offsetX) => void props.engine.onMomentumEnd(offsetX, width)}
            refreshing={props.refreshing}
            onRefresh={props.onRefresh}
            refreshColor={theme.primary}
          />
          {railShown ? (
            <ActionRail
              width={width}
              padding={layout.toolbarPadding}
              liked={props.liked}
              likes={meta.likes}
              comments={meta.comments}
              commentsOpen={comments.commentVisible}
              hasSources={props.hasSources}
              sourcesOpen={props.sourcesOpen}
              canCopy={canCopy}
              remixOnRail={remixOnRail}
              menuOpen={props.menuOpen}
              hasFrames={frames.length > 0}
              videoShowAll={view.videoShowAll}
              shareLabel={props.shareLabel}
              onLike={props.onLike}
              onComments={() => comments.setCommentVisible(!comments.commentVisible)}
              onSources={openSources}
              onReport={props.isOwnerByMe ? undefined : props.onReport}
              onCopyLink={props.onCopyLink}
              onShare={props.onShare}
              onCopy={props.onCopy}
              onMore={() => props.setMenuOpen((open) => !open)}
              onRemix={props.onRemix}
              onToggleVideo={toggleVideo}
              onHide={() => view.setRailVisible(false)}
              onHeight={props.onBottomBarHeight}
            />
          ) : null}
          {props.playBlocked ? (
            <ShortOverlay
              text={t('published.tapToPlay', 'Tap to Play')}
              top={60}
              onPress={props.onTapToPlay}
            />
          ) : null}
          {props.overlays.copied ? (
            <ShortOverlay text={t('published.copied', 'Copied to your library')} top={60} />
          ) : null}
          {props.overlays.linkCopied ? (
            <ShortOverlay text={t('published.linkCopied', 'Link copied')} top={60} />
          ) : null}
          {props.overlays.deleted ? (
            <ShortOverlay text={t('published.deleted', 'Deleted')} top={100} />
          ) : null}
          {props.overlays.blocked ? (
            <ShortOverlay
              text={t(
                'published.blockUserSuccess',
                'User blocked. Their content is hidden from your feed.',
              )}
              top={140}
            />
          ) : null}
          {swipe.swipeHint ? <SwipeHint /> : null}
          {props.heart.heartVisible ? (
            <HeartOverlay scale={props.heart.heartScale} opacity={props.heart.heartOpacity} />
          ) : null}
          <ResonanceEndcap
            plan={props.endcapPlan}
            bottomInset={props.insets.bottom}
            myOptionId={props.resonance.resonance?.myOptionId ?? null}
            sendingOptionId={props.resonance.sendingOptionId}
            onWatchNext={props.onWatchNext}
            onSignal={(optionId) => props.resonance.sendResonanceSignal(optionId, false)}
            onAnswerInStudio={props.onAnswerInStudio}
          />
          <FrameProgress
            count={frames.length}
            current={props.currentIdx}
            bottomInset={props.insets.bottom}
            bottom={railShown ? layout.toolbarOffset : undefined}
            activeColor={theme.primary}
            onJump={props.onJump}
          />
          <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.level5]}>
            <CaptionOverlay
              textMode={view.textMode}
              frames={frames}
              displayedIdx={props.currentIdx}
              bottom={captionBottom}
              bottomPadding={layout.bottomPaddingWithoutToolbar}
              textMaxHeight={layout.captionMaxHeight}
              onCycleTextMode={props.cycleTextMode}
              onTextInteractionStart={() => swipe.setTextInteracting(true)}
              onTextInteractionEnd={() => swipe.setTextInteracting(false)}
            />
            <ShowTextControl
              textMode={view.textMode}
              bottom={captionBottom}
              onPress={() => view.setTextMode('default')}
            />
          </View>
          {/* The owner's copy switch lies over the caption's foot: drawn after it on the same
              level, above its shade and gradient, so its words keep their own ground. */}
          {railShown && props.isOwnerByMe ? (
            <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.level5]}>
              <AllowCopySwitch
                value={meta.ownerAllowCopy}
                bottom={layout.allowCopyBottom}
                right={layout.toolbarPadding.end}
                onChange={props.onToggleAllowCopy}
              />
            </View>
          ) : null}
          {frameFocus.shown ? <SurfaceFocusRing testID="published-frame-focus-ring" /> : null}
          {!view.railVisible && notCinema ? (
            <ShowToolbarControl
              right={layout.showToolbarControl.right}
              bottom={layout.showToolbarControl.bottom}
              onPress={() => view.setRailVisible(true)}
            />
          ) : null}
          {!!activeId && props.menuOpen && narrow && view.railVisible ? (
            <OverflowMenu
              items={menuItems}
              right={layout.menu.right}
              bottom={layout.menu.bottom}
              width={layout.menu.width}
              onClose={() => props.setMenuOpen(false)}
            />
          ) : null}
          {!!activeId && comments.commentVisible && view.railVisible ? (
            <CommentsSheet
              state={comments}
              count={meta.comments}
              panel={layout.panel}
              bottomInset={props.insets.bottom}
              onClose={() => comments.setCommentVisible(false)}
              onSend={props.onSendComment}
              onOpenMenu={props.onOpenCommentMenu}
              onOpenProfile={props.onOpenProfile}
            />
          ) : null}
          {!!activeId && moderation.reportVisible ? (
            <ReportSheet
              moderation={moderation}
              canAlsoBlock={props.canAlsoBlock}
              panel={layout.panel}
              onSubmit={props.onSubmitReport}
            />
          ) : null}
          {echo && props.currentIdx === 0 && !props.resonance.echoDismissed ? (
            <EchoCard
              title={t(echo.title[0], echo.title[1])}
              body={t(echo.body[0], echo.body[1])}
              top={Math.max(72, props.insets.top + 54)}
              onDismiss={props.resonance.dismissEcho}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
      <PublishedSourcesSheet
        visible={props.sourcesOpen}
        onClose={() => props.setSourcesOpen(false)}
        manifest={story.sourceManifest}
        audienceClass={story.audienceClass}
      />
    </SafeKeyboardView>
  );
}

/**
 * The black root is what shows wherever the moving or shrinking stage leaves the screen uncovered.
 * level5 sets zIndex and elevation together because Android also orders views by elevation; giving
 * the two different numbers could make the stacking differ between platforms.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  level5: { zIndex: 5, elevation: 5 },
});
