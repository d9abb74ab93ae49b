// The toolbar along the bottom of the published viewer: like and comment counts, share, and
// the secondary story actions that wide windows keep here (narrow windows move them into the
// overflow menu).
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useI18n } from '../ui/i18n';
import { formatCount } from '../ui/i18n/format';
import { Icon, type IconName } from '../ui/Icon';
import { isCompactWidth, isNarrowWidth } from './viewLayout';
import { PICTURE_SHADE, Pressable, ToggleButton } from '../ui';

/**
 * Tints the filled heart while the story is liked; an unliked heart is an outline in the default
 * white, so shape and colour change together.
 */
export const LIKED_RED = '#f55';
const SHARE_VIOLET = '#7C3AED';
/**
 * Marks the video button as on. The icon stays the same in both states, so this tint is the only
 * visible sign, alongside the checked state given to assistive technology.
 */
const VIDEO_ON_BLUE = '#8ad';

/**
 * The rail holds no state of its own: the open, liked and toggled flags come in as props, and each
 * press only calls back. A button changes its look once the parent passes a new value.
 */
export type ActionRailProps = {
  width: number;
  /**
   * There is no start value because the stylesheet fixes that side at 12; these three are applied
   * after the static style.
   */
  padding: { bottom: number; end: number; top: number };
  liked: boolean;
  /**
   * A raw number, like `comments`; the rail formats both itself.
   */
  likes: number;
  comments: number;
  commentsOpen: boolean;
  /**
   * Has an effect only on a wide rail, as does `canCopy`; on a narrow one neither button is drawn,
   * whatever the flag says.
   */
  hasSources: boolean;
  sourcesOpen: boolean;
  canCopy: boolean;
  /**
   * The caller decides this alone: the rail applies no width check to the remix button.
   */
  remixOnRail: boolean;
  menuOpen: boolean;
  hasFrames: boolean;
  videoShowAll: boolean;
  /**
   * Serves as both the spoken label and the visible text; on a compact width only the spoken label
   * remains beside the icon.
   */
  shareLabel: string;
  onLike: () => unknown;
  onComments: () => void;
  onSources: () => void;
  /** Reports the story; none on the viewer's own story. */
  onReport?: () => void;
  onCopyLink: () => void;
  onShare: () => void;
  onCopy: () => void;
  onMore: () => void;
  onRemix: () => void;
  onToggleVideo: () => void;
  onHide: () => void;
  /**
   * Receives the measured height, padding included, on each layout event. The rail is absolutely
   * positioned and takes no room in its parent's layout, so the parent learns its size from here.
   */
  onHeight: (height: number) => void;
};

/**
 * Shared shell for the rail's buttons other than like. The caller's style comes after the 44-by-44
 * minimum, so it can add to or override that base.
 */
function RailButton({
  label,
  onPress,
  children,
  state,
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** `pressed` for an on/off button, which says whether it is on; `expanded` for one that opens something. */
  state?: { pressed?: boolean; expanded?: boolean };
  style?: object;
}) {
  // Tests for presence, not truth: `{ pressed: false }` is still a toggle and is announced as
  // unchecked. With `{ expanded: false }` the role is a plain button that reports itself
  // collapsed, and with no state nothing is reported. If both were given, `pressed` would win.
  const toggle = state?.pressed !== undefined;
  return (
    <Pressable
      accessibilityRole={toggle ? 'togglebutton' : 'button'}
      accessibilityLabel={label}
      accessibilityState={
        toggle ? { checked: state.pressed } : state ? { expanded: state.expanded } : undefined
      }
      onPress={onPress}
      style={[styles.button, style]}
    >
      {children}
    </Pressable>
  );
}

const glyph = (name: IconName, color = '#fff') => <Icon name={name} size={24} color={color} />;

export function ActionRail(props: ActionRailProps) {
  const { t } = useI18n();
  // The two width tests steer different things: `narrow` picks which actions appear and how counts
  // are stacked, while `compact` drops the share text and the video toggle.
  const narrow = isNarrowWidth(props.width);
  const compact = isCompactWidth(props.width);
  // Formatted once so that the visible count and the spoken label agree. The comments label also
  // receives the raw number as `count`, since the formatted text cannot serve as a numeric count.
  const likes = formatCount(props.likes);
  const comments = formatCount(props.comments);
  const countStyle = narrow ? styles.countNarrow : styles.count;
  // Despite the name, this holds the row style on wide rails, with the count beside its icon;
  // narrow rails stack the two within 44 points.
  const column = narrow ? styles.column : styles.row;

  return (
    <View
      testID="published-action-rail"
      onLayout={(event: LayoutChangeEvent) => props.onHeight(event.nativeEvent.layout.height)}
      style={[
        styles.rail,
        {
          paddingBottom: props.padding.bottom,
          paddingEnd: props.padding.end,
          paddingTop: props.padding.top,
        },
      ]}
    >
      <ToggleButton
        label={`${t('a11y.like', 'Like')}, ${likes}`}
        on={props.liked}
        onToggle={() => props.onLike()}
        style={[styles.button, column]}
      >
        {props.liked ? glyph('heart', LIKED_RED) : glyph('heart-outline')}
        <Text style={countStyle}>{likes}</Text>
      </ToggleButton>
      <RailButton
        label={t('a11y.commentsWithCount', '{{n}} comments', {
          count: props.comments,
          n: comments,
        })}
        state={{ expanded: props.commentsOpen }}
        onPress={props.onComments}
        style={column}
      >
        {glyph('chatbubble-ellipses-outline')}
        <Text style={countStyle}>{comments}</Text>
      </RailButton>
      {!narrow && props.hasSources ? (
        <RailButton
          label={t('published.sources.open.v2', 'View story sources')}
          state={{ expanded: props.sourcesOpen }}
          onPress={props.onSources}
        >
          {glyph('book-outline')}
        </RailButton>
      ) : null}
      {!narrow && props.onReport ? (
        <RailButton label={t('a11y.reportStory', 'Report story')} onPress={props.onReport}>
          {glyph('flag-outline')}
        </RailButton>
      ) : null}
      <View style={styles.spacer} />
      {!narrow ? (
        <RailButton label={t('a11y.copyLink', 'Copy link')} onPress={props.onCopyLink}>
          {glyph('link-outline')}
        </RailButton>
      ) : null}
      <RailButton
        label={props.shareLabel}
        onPress={props.onShare}
        style={compact ? styles.shareCompact : styles.share}
      >
        {glyph('share-outline')}
        {compact ? null : (
          <Text
            style={styles.shareText}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
          >
            {props.shareLabel}
          </Text>
        )}
      </RailButton>
      {!narrow && props.canCopy ? (
        <RailButton label={t('a11y.copyStory', 'Copy story to library')} onPress={props.onCopy}>
          {glyph('download-outline')}
        </RailButton>
      ) : null}
      {narrow ? (
        <RailButton
          label={t('a11y.moreActions', 'More actions')}
          state={{ expanded: props.menuOpen }}
          onPress={props.onMore}
        >
          {glyph('ellipsis-horizontal')}
        </RailButton>
      ) : null}
      {props.remixOnRail ? (
        <RailButton label={t('a11y.remixStory', 'Remix this story')} onPress={props.onRemix}>
          {glyph('sparkles-outline')}
        </RailButton>
      ) : null}
      {props.hasFrames && !compact ? (
        <RailButton
          label={t('published.toggleVideoView', 'Toggle video view')}
          state={{ pressed: props.videoShowAll }}
          onPress={props.onToggleVideo}
        >
          {glyph('videocam', props.videoShowAll ? VIDEO_ON_BLUE : '#fff')}
        </RailButton>
      ) : null}
      <RailButton label={t('a11y.hideToolbar', 'Hide toolbar')} onPress={props.onHide}>
        {glyph('chevron-down')}
      </RailButton>
    </View>
  );
}

/**
 * The flexible spacer pushes share and everything after it to the far end. A full share button is
 * at most 112 wide: less 24 of padding, the 24 icon and the 6 gap, 58 is left for its text, which
 * is why that text may shrink.
 */
const styles = StyleSheet.create({
  rail: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    gap: 4,
    backgroundColor: PICTURE_SHADE,
  },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 4, paddingHorizontal: 4 },
  column: { width: 44, flexDirection: 'column' },
  count: { color: '#fff', fontSize: 14, fontWeight: '600' },
  countNarrow: { color: '#fff', fontSize: 11, fontWeight: '600' },
  spacer: { flex: 1 },
  share: {
    flexDirection: 'row',
    gap: 6,
    maxWidth: 112,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: SHARE_VIOLET,
  },
  shareCompact: { width: 44, borderRadius: 22, backgroundColor: SHARE_VIOLET },
  shareText: { color: '#fff', fontWeight: '700', flexShrink: 1 },
});
