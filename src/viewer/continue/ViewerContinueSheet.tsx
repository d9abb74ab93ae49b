// The "Continue the Story" panel of the owner's viewer. It hangs from the top of the screen
// over the paused viewer and gathers what shapes the next frame: what happens next, the
// owner's own narration, an image direction, the narrator tag and the references; Generate
// hands the draft back to the viewer. It also offers the series' next episode, saving the
// story's character, tools for the frame on screen, text import and the story report. The
// sheet holds only presentation state; everything else is the viewer's.
/* eslint-disable react-hooks/refs --
 * The viewer hands its live frame list and the image-direction offset as cells: the sheet
 * reads the frames when it draws and writes the offset when the card is laid out.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNextEpisodePeek } from '../../create';
import { useSignedInAccount } from '../../platform/scope';
import { getMaxRefsForModel } from '../../generation';
import { PrimaryButton } from '../../ui/buttons';
import { triggerFormSubmit, triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { LayerModal } from '../../ui/LayerModal';
import { animatedScroll, useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { ToastOutlet } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  ContinueOptions,
  ContinuePromptSection,
  ContinueSaveCharacter,
} from './ContinueDraftSections';
import { ContinueFrameTools, ContinuePastePanel } from './ContinueFrameTools';
import { ContinueNextEpisode, EMPTY_DIRECTOR, type DirectorState } from './ContinueNextEpisode';
import { ContinueReferences, useReferencePreviewFollow } from './ContinueReferences';
import { attachRegenerationView } from './frameRegeneration';
import { SHEET_COLORS } from './continueSheetParts';
import type { ContinueSheetDerived, ViewerContinueSheetProps } from './continueSheetTypes';
import { styles as viewerStyles } from '../viewerStyles';
import { Pressable } from '../../ui';

export type { ContinueDraft, ViewerContinueSheetProps } from './continueSheetTypes';

/**
 * A scroll started in the focus handler itself could still work with the content height from
 * before keyboardOffset enlarged the bottom padding, so both focus scrolls wait this long.
 */
const FOCUS_SCROLL_DELAY_MS = 150;
/**
 * Widens the press area of the 44-point close button by 12 points on every side, to 68 by 68,
 * without changing how it looks.
 */
const TAP_SLOP = 12;

// The open states of "Edit current frame" and "More", remembered for the app's process.
let rememberedFrameToolsOpen: boolean | undefined;
/**
 * Undefined means the owner has not toggled the section yet, so the initial state may pick a
 * default. False is a remembered choice and must stay distinct from undefined.
 */
let rememberedMoreOpen: boolean | undefined;

/** The values every section reads, worked out from the sheet's properties. */
export function deriveContinueSheet(props: ViewerContinueSheetProps): ContinueSheetDerived {
  // The list sits in a ref, so a change to it redraws nothing by itself: these values are as fresh
  // as the sheet's last render. An empty ref counts as a story without frames.
  const frames = props.framesRef.current ?? [];
  const frameCount = frames.length;
  // An index outside the list gives undefined here, which is why later reads of the current frame
  // use optional chaining and fall back to null or an empty string.
  const currentFrame = frames[props.currentIdx];
  const image = (value: unknown) => (typeof value === 'string' ? value : null);
  const first = frames.find((frame) => typeof frame?.imageUrl === 'string');
  // The frameCount test keeps an empty story from counting as being at its end: with no frames, an
  // index of -1 would otherwise equal 0 - 1. With three frames, only index 2 is the last. The node
  // id is tested against null and undefined rather than for truthiness, so a numeric id of 0
  // becomes "0" and is not lost.
  return {
    frameCount,
    atLastFrame: frameCount > 0 && props.currentIdx === frameCount - 1,
    currentFrame,
    currentNodeId:
      currentFrame?.nodeId === null || currentFrame?.nodeId === undefined
        ? ''
        : String(currentFrame.nodeId),
    currentImage: image(currentFrame?.imageUrl),
    firstImage: image(first?.imageUrl),
    storyImages: frames.flatMap((frame) => {
      // Frames without a picture are dropped, so positions in storyImages do not line up with
      // frame indices: pictures "a", none, "b" give ["a", "b"]. Repeated URLs are kept.
      const url = image(frame?.imageUrl);
      return url ? [url] : [];
    }),
    activeStoryId: props.getActiveStoryId() || null,
    referenceLimit: getMaxRefsForModel(props.imageModelParam ?? undefined),
    accent: SHEET_COLORS.accent,
    accentFill: SHEET_COLORS.accentFill,
    accentBorder: SHEET_COLORS.accentBorder,
  };
}

/** Lends this viewer's frames to the regenerations of the story it shows, for this account. */
function useRegenerationView(props: ViewerContinueSheetProps, storyId: string | null) {
  // The account is part of the attachment, so signing in, signing out or switching accounts
  // detaches the old view and attaches under the new one. Without an account or a story nothing is
  // attached.
  const account = useSignedInAccount();
  // The callbacks below read the newest properties through this ref. Listing the properties as
  // effect dependencies instead would detach and attach the view again on nearly every render.
  const latest = useLatestRef(props);
  useEffect(() => {
    if (!account || !storyId) return undefined;
    // The returned value goes to React as the effect's cleanup, run before a new attachment and on
    // unmount. framesRef is read once here, so it relies on the viewer keeping the same ref object
    // for as long as the story and account stay the same.
    return attachRegenerationView(account, storyId, {
      framesRef: latest.current.framesRef,
      // The latest setter is looked up when an update arrives, so a regeneration that ends many
      // renders later still reaches the viewer's current one.
      setFrames: (update) => latest.current.setFrames(update),
      fetchImageRevisionsForNode: (node) => latest.current.fetchImageRevisionsForNode(node),
      failed: (text) => {
        try {
          latest.current.toast.error(text);
        } catch {
          // A toast that cannot show changes nothing.
        }
      },
    });
  }, [account, storyId, latest]);
}

/**
 * Hiding the sheet makes it return null but does not unmount it. The open sections, the director's
 * choices and the lent frames therefore survive a close and reopen for as long as the viewer keeps
 * the component mounted.
 */
function ViewerContinueSheetImpl(props: ViewerContinueSheetProps) {
  const { t, visible, keyboardOffset, generating = false } = props;
  const { viewerBusy = false, brewActive = false } = props;
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  // Worked out on every render, hidden or not, because the regeneration view and the episode peek
  // below need the story id before the visibility check.
  const derived = deriveContinueSheet(props);
  // Both the flag and the callback are required; with the flag alone the footer falls back to the
  // single Generate button.
  const resumeMode = props.canResumeScreenplay && !!props.onResumeScreenplay;

  // The initializer runs once per mount. A remembered choice wins even when it is false, so a
  // section the owner closed stays closed although references are attached. Without one, the
  // section starts open if there is at least one reference or a regeneration is loading, so that
  // work in progress is visible.
  const [frameToolsOpen, setFrameToolsOpen] = useState<boolean>(() =>
    rememberedFrameToolsOpen !== undefined
      ? rememberedFrameToolsOpen
      : (props.referenceImageUrls?.length ?? 0) > 0 ||
        props.imageRegenLoading ||
        props.audioRegenLoading ||
        props.bothRegenLoading,
  );
  // The ?? operator replaces only a missing value, so a remembered false is kept.
  const [moreOpen, setMoreOpen] = useState<boolean>(() => rememberedMoreOpen ?? false);
  // Held here and not inside ContinueNextEpisode, because that section is unmounted whenever
  // showNextEpisode turns false, for example during a generation, and would lose what was entered.
  const [director, setDirector] = useState<DirectorState>(EMPTY_DIRECTOR);
  const [previewed, setPreviewed] = useState<string | null>(null);
  // Ids stay in the list after their timers have fired; clearing such an id on unmount does
  // nothing. A ref is used because adding a timer needs no redraw.
  const timersRef = useRef<ReturnType<typeof setTimeout>[]>([]);

  useReferencePreviewFollow(props.referenceImageUrls, previewed, setPreviewed);
  useRegenerationView(props, derived.activeStoryId);
  // With no dependencies the cleanup runs only at unmount, so hiding the sheet does not cancel a
  // pending scroll. One that fires then finds no scroll view and does nothing, thanks to the
  // optional chaining on the scroll ref.
  useEffect(
    () => () => {
      for (const timer of timersRef.current) clearTimeout(timer);
    },
    [],
  );

  // Calls are not merged: two focuses within 150 ms each get their own scroll, in the order they
  // came.
  const later = (run: () => void) => {
    timersRef.current.push(setTimeout(run, FOCUS_SCROLL_DELAY_MS));
  };

  // The remembered value is written inside the updater because only there is the current state
  // certain. React may run an updater twice, which is harmless here: both runs start from the same
  // open value and store the same result. Needing no properties, the callback keeps one identity
  // for the life of the sheet.
  const toggleFrameTools = useCallback(() => {
    setFrameToolsOpen((open) => {
      rememberedFrameToolsOpen = !open;
      return !open;
    });
  }, []);
  const toggleMore = useCallback(() => {
    setMoreOpen((open) => {
      rememberedMoreOpen = !open;
      return !open;
    });
  }, []);

  // The next episode is looked up only when the owner could act on it: sheet open, last frame on
  // screen, no screenplay to resume and nothing running.
  const peekWanted =
    visible &&
    derived.atLastFrame &&
    !props.canResumeScreenplay &&
    !generating &&
    !viewerBusy &&
    !brewActive;
  // Hooks must run on every render, so an unwanted peek is expressed by passing null instead of
  // skipping the call.
  const peek = useNextEpisodePeek(peekWanted ? derived.activeStoryId : null);

  // This return has to stay below every hook; moved higher, the number of hooks would change
  // between hidden and visible renders and React would throw.
  if (!visible) return null;

  const activeStoryId = derived.activeStoryId;
  // The card also appears while the peek is loading, so it does not wait for the answer.
  // Afterwards it needs an episode to watch or a next number; the number is compared with null, so
  // 0 would still count.
  const showNextEpisode =
    derived.atLastFrame &&
    !!activeStoryId &&
    !!props.onMakeNextEpisode &&
    !resumeMode &&
    !generating &&
    !viewerBusy &&
    !brewActive &&
    (peek.loading || !!peek.watchId || peek.nextEpisodeNumber !== null);
  // Unlike the next-episode card, this offer does not depend on the frame position and stays up
  // while a frame is generating. Only a brew, a branch session, a dismissal or a missing anchor,
  // story or callback hides it.
  const showSaveCharacter =
    !!props.onSaveCharacter &&
    !!activeStoryId &&
    props.sessionMode !== 'branch' &&
    !brewActive &&
    !props.saveCharacterDismissed &&
    !!props.hasCharacterAnchor;

  // Built once and placed in either footer layout, so both share the same busy state and press
  // handling. It takes half the row only when the resume button stands beside it.
  const generateButton = (
    <PrimaryButton
      title={
        generating
          ? t('viewer.continue.generating', 'Generating…')
          : t('viewer.generateNext.v2', 'Generate next frame')
      }
      loading={generating}
      loadingText={t('viewer.continue.generating', 'Generating…')}
      disabled={generating}
      accessibilityLabel={t('a11y.generateNextFrame', 'Generate next frame')}
      style={resumeMode ? styles.half : undefined}
      onPress={() => {
        // The haptic comes first so the press is felt at once, however long onGenerate takes. Its
        // result is returned to the button.
        triggerFormSubmit();
        return props.onGenerate();
      }}
    />
  );

  // Its own window over the viewer: the viewer's header and frame lie under it, out of reach of
  // a press and of a screen reader, and the panel runs from the top edge to the bottom one.
  return (
    <LayerModal
      title={t('viewer.continueTitle', 'Continue the Story')}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={props.onCancel}
      toastOutlet={false}
      aria-modal
    >
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="continue-sheet-layer">
        <Pressable style={[viewerStyles.backdrop, styles.layer]} onPress={props.onBackdropPress} />
        <Animated.View
          entering={reducedMotion ? undefined : FadeIn.duration(150)}
          exiting={reducedMotion ? undefined : FadeOut.duration(120)}
          style={[
            viewerStyles.topSheet,
            styles.panel,
            { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 12 },
          ]}
          testID="continue-sheet-panel"
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text style={viewerStyles.continueTitle} accessibilityRole="header">
              {t('viewer.continueTitle', 'Continue the Story')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('viewer.continue.closeA11y', 'Close and resume playback')}
              hitSlop={TAP_SLOP}
              onPress={() => {
                // The system's close request calls the same onCancel without this haptic, while a
                // press on the backdrop goes to onBackdropPress, which the viewer may handle
                // differently.
                triggerSelection();
                props.onCancel();
              }}
              style={styles.close}
            >
              <Icon name="close" size={18} color="#ffffff" />
            </Pressable>
          </View>

          <View style={styles.body}>
            <ScrollView
              ref={props.continueSheetScrollRef}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[
                styles.content,
                { paddingBottom: keyboardOffset > 0 ? keyboardOffset + 12 : 16 },
              ]}
            >
              {showNextEpisode && activeStoryId && props.onMakeNextEpisode ? (
                <ContinueNextEpisode
                  t={t}
                  peek={peek}
                  activeStoryId={activeStoryId}
                  onMakeNextEpisode={props.onMakeNextEpisode}
                  makingNextEpisode={props.makingNextEpisode}
                  director={director}
                  setDirector={setDirector}
                />
              ) : null}

              {showSaveCharacter ? <ContinueSaveCharacter sheet={props} /> : null}

              <ContinuePromptSection sheet={props} />

              <ContinueOptions
                sheet={props}
                onDirectiveFocus={() =>
                  later(() =>
                    props.continueSheetScrollRef.current?.scrollTo({
                      y: Math.max(0, props.imageDirectiveYRef.current - 60),
                      animated: animatedScroll(),
                    }),
                  )
                }
              />

              <ContinueReferences
                sheet={props}
                derived={derived}
                previewed={previewed}
                setPreviewed={setPreviewed}
              />

              <ContinueFrameTools
                sheet={props}
                derived={derived}
                frameToolsOpen={frameToolsOpen}
                onToggleFrameTools={toggleFrameTools}
                moreOpen={moreOpen}
                onToggleMore={toggleMore}
                onCustomPromptFocus={() =>
                  later(() =>
                    props.continueSheetScrollRef.current?.scrollToEnd({
                      animated: animatedScroll(),
                    }),
                  )
                }
              />
            </ScrollView>
            <LinearGradient
              pointerEvents="none"
              colors={['rgba(0,0,0,1)', 'rgba(0,0,0,0)']}
              style={styles.topFade}
            />
          </View>

          <View style={styles.footer}>
            <LinearGradient
              pointerEvents="none"
              colors={['rgba(0,0,0,0)', 'rgba(0,0,0,1)']}
              style={styles.footerFade}
            />
            {resumeMode ? (
              <>
                <Text style={styles.resumeHint}>
                  {t(
                    'viewer.continue.resumeOrGenerateHint',
                    'Pick up the screenplay or add your own next frame',
                  )}
                </Text>
                <View style={styles.footerRow}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('a11y.resumeScreenplay', 'Resume screenplay generation')}
                    onPress={() => {
                      // Starting from a resolved promise turns a synchronous throw in
                      // onResumeScreenplay into a rejection, so the one catch covers both kinds of
                      // failure and the press handler never rejects. The callback therefore runs
                      // just after the handler returns, not inside it.
                      triggerFormSubmit();
                      return Promise.resolve()
                        .then(() => props.onResumeScreenplay?.())
                        .catch(() => undefined);
                    }}
                    style={[styles.resume, styles.half, { backgroundColor: theme.success }]}
                  >
                    <Text style={styles.resumeText}>
                      {t('viewer.continue.resumeScreenplay', 'Resume generating')}
                    </Text>
                  </Pressable>
                  {generateButton}
                </View>
              </>
            ) : (
              generateButton
            )}
          </View>
        </Animated.View>
        {props.pasteVisible ? <ContinuePastePanel sheet={props} /> : null}
        <ToastOutlet active />
      </View>
    </LayerModal>
  );
}

/**
 * A render is skipped while all properties are shallowly equal. Changing the frames inside
 * framesRef is invisible to that check, so the viewer must also change some property for the sheet
 * to show them.
 */
export const ViewerContinueSheet = memo(ViewerContinueSheetImpl);

/**
 * The close button is positioned absolutely and takes no room from the title; the header's minimum
 * height of 44 matches the button. The footer fade sits at -16 with a height of 16, so it ends
 * exactly at the footer's top edge and covers the last strip of the scrolled content. Both fades
 * ignore touches, so controls beneath them stay usable.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 19 },
  // Opaque: the viewer's side buttons and cards must not show through the sheet.
  panel: {
    top: 0,
    bottom: 0,
    borderBottomStartRadius: 0,
    borderBottomEndRadius: 0,
    backgroundColor: '#000000',
  },
  body: { flex: 1, minHeight: 0 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  header: { justifyContent: 'center', minHeight: 44 },
  close: {
    position: 'absolute',
    end: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  content: { gap: 14, paddingTop: 12 },
  topFade: { position: 'absolute', top: 0, start: 0, end: 0, height: 12 },
  footer: { paddingTop: 8, gap: 8 },
  footerFade: { position: 'absolute', top: -16, start: 0, end: 0, height: 16 },
  footerRow: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  resume: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  resumeText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  resumeHint: { color: 'rgba(255,255,255,0.6)', fontSize: 12, textAlign: 'center' },
});
