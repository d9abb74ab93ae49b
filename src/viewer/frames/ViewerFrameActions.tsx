// The status panels and action controls the owner's viewer draws over its frames: what the
// generation is doing while the first frame is awaited and while further frames are made, a
// stalled start, a stall after frames, a network failure, the way back out of a start that
// cannot proceed, the show-text button, the branch controls and the continue button. Every
// flag belongs to the viewer or its generation engine; taps call the setters it hands over.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { CallGenerateFrames, GenStep, StoryPilotProgress } from '../../generation';
import { GenerationProgress, type GenerationProgressInfo } from '../../journey';
import { navigateToMainTab } from '../../platform/navigationRef';
import type { TFunction } from '../../ui/i18n/catalogue';
import { Icon } from '../../ui/Icon';
import { hitSlop, type ThemePalette } from '../../ui/theme';
import { ContinueFab } from './ContinueFab';
import { FirstFrameProgress } from './FirstFrameProgress';
import type { MutableCell, StopPlayback, TextDisplayMode, ViewerNavigation } from '../viewerTypes';
import type { ViewerSessionMode, StoryFrame } from '../../story';
import { styles as viewerStyles, type WindowSize } from '../viewerStyles';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/** The options of both retries: one more beat after the last frame, streamed. */
export const ONE_MORE_BEAT = Object.freeze({
  continueFromLast: true,
  beatsOverride: 1,
  stream: true,
});

/**
 * Accepts a plain value only. React's own state setters also take an updater function, but this
 * component may not pass one.
 */
type Setter<T> = (value: T) => void;

/**
 * The component holds no state: each flag arrives with its setter where a tap may change it, and
 * the two cells are shared with the generation code, so a write to one is seen without a render.
 */
export type ViewerFrameActionsProps = {
  t: TFunction;
  palette: ThemePalette;
  screenDimensions: WindowSize;
  insets: { bottom?: number; top?: number; left?: number; right?: number };
  isLandscape: boolean;
  /**
   * Added to the branch controls' base of 60, so an offset of 300 lifts them to 360, clear of the
   * keyboard.
   */
  keyboardOffset: number;
  textMode: TextDisplayMode;
  setTextMode: Setter<TextDisplayMode>;
  continueVisible: boolean;
  setContinueVisible: Setter<boolean>;
  /**
   * Null and undefined are treated like an empty list: the story has no frames yet.
   */
  frames: readonly StoryFrame[] | null | undefined;
  firstFrameStalled: boolean;
  setFirstFrameStalled: Setter<boolean>;
  /**
   * When set, it replaces the general lines about a blocked prompt in the stalled panel.
   */
  firstFrameError: string | null | undefined;
  setFirstFrameError: (value?: string | null) => void;
  generating: boolean;
  setGenerating: Setter<boolean>;
  loading: boolean;
  setLoading: Setter<boolean>;
  /**
   * Raises the toast over existing frames just as `generating` does, but never brings up the
   * first-frame panel.
   */
  enriching: boolean;
  networkError: string | null | undefined;
  setNetworkError: (value?: string | null) => void;
  subsequentStalled: boolean;
  setSubsequentStalled: Setter<boolean>;
  /**
   * When this is null the toast falls back to a spinner with a line of text.
   */
  genProgress: GenerationProgressInfo | null | undefined;
  genStep: GenStep | null | undefined;
  storyPilotProgress: StoryPilotProgress | null | undefined;
  slowGenHintVisible: boolean;
  isAudioPlaying: boolean;
  /**
   * A cell, not a value, so a tap aborts the controller current at that moment, even if it changed
   * since the last render.
   */
  generationAbortRef: MutableCell<{ abort: (reason?: unknown) => void } | null | undefined>;
  /**
   * Set to 0 by a manual retry so the engine starts counting afresh; dismissing the error leaves
   * it alone.
   */
  retryCountRef: MutableCell<number>;
  callGenerateFrames: CallGenerateFrames;
  stopPlayback: StopPlayback;
  nav: ViewerNavigation;
  sessionMode: ViewerSessionMode;
  prompt: string;
  setPrompt: Setter<string>;
  currentIdx: number;
  branchFromCurrent: () => Promise<unknown>;
  canShowContinueUI: boolean;
  videofyOpen: boolean;
  /**
   * Only affects how the continue button presents itself, through `manualIdle`; it does not decide
   * whether the button is drawn.
   */
  autoGenerate: boolean;
};

/** The frame number the branch controls name: the frame on screen from 1, within the story. */
export function branchFrameNumber(currentIdx: number, frameCount: number): number {
  // The upper bound is at least 1, so an empty story still gives 1. With 3 frames, index 1 gives
  // 2, index -1 gives 1 and index 9 gives 3.
  return Math.min(Math.max(1, currentIdx + 1), Math.max(1, frameCount));
}

/**
 * Runs a step whose failure must not stop what follows, covering both a synchronous throw and a
 * later rejection. It does not wait for a promise, so a caller that needs completion has to await
 * the step itself, as `goBack` does with `stopPlayback`.
 */
function quietly(step: () => unknown): void {
  try {
    // Any object with a `then` method counts as a promise, so the check does not depend on the
    // Promise class.
    const result = step();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      // The empty rejection handler keeps a failed promise from being reported as unhandled.
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // Each step ignores its own failure.
  }
}

/**
 * Works out one boolean per panel first and then draws from those, so the rules about which panels
 * may appear together sit in one place below.
 */
function ViewerFrameActionsImpl(props: ViewerFrameActionsProps) {
  const { t, palette, screenDimensions, insets, isLandscape, keyboardOffset, textMode } = props;
  const { continueVisible, frames, firstFrameStalled, firstFrameError, generating, loading } =
    props;
  const { enriching, networkError, subsequentStalled, genProgress, genStep } = props;
  const { storyPilotProgress, slowGenHintVisible, isAudioPlaying, sessionMode } = props;

  // Checks for a real array, so null or undefined gives 0 and the code below need not test
  // `frames` again.
  const frameCount = Array.isArray(frames) ? frames.length : 0;
  const hasFrames = frameCount > 0;
  // True when the user has chosen manual continuation and nothing is being generated, meaning the
  // story waits for a tap.
  const manualIdle = !props.autoGenerate && !generating;
  const { setContinueVisible } = props;
  // Keeps the same function between renders while the setter is unchanged, so the continue
  // button's `onPress` stays stable.
  const openContinue = useCallback(() => setContinueVisible(true), [setContinueVisible]);

  // Leaves a start that cannot proceed: abort, clear the four flags, stop playback, then navigate.
  // Each step is guarded separately, so a failure in one still lets the user get out.
  const goBack = async () => {
    // Aborting comes before the flags are cleared, so the running generation is told to stop
    // before the viewer looks idle. An empty cell makes this a no-op.
    quietly(() => props.generationAbortRef.current?.abort());
    quietly(() => props.setFirstFrameStalled(false));
    quietly(() => props.setFirstFrameError(undefined));
    quietly(() => props.setLoading(false));
    quietly(() => props.setGenerating(false));
    try {
      // Awaited, unlike the steps around it, so navigation does not begin until playback has
      // stopped or has failed to.
      await props.stopPlayback();
    } catch {
      // Leaving still goes on.
    }
    // Goes back when there is a screen to return to; a viewer without one goes to the Library tab
    // instead.
    quietly(() => {
      if (props.nav.canGoBack()) props.nav.goBack();
      else navigateToMainTab(props.nav, 'Library');
    });
  };

  // Starts one more beat by hand. The error is cleared and the counter reset before the call, so
  // the generation begins with no old message on screen and its count at 0.
  const retry = () => {
    props.setNetworkError(undefined);
    // The engine's retry counter is a cell it shares with this panel.
    // eslint-disable-next-line react-hooks/immutability
    props.retryCountRef.current = 0;
    // Passes a fresh copy, so the frozen constant itself is never handed out. A failure of the
    // call is ignored here.
    quietly(() => props.callGenerateFrames({ ...ONE_MORE_BEAT }));
  };

  const pilotStatus = storyPilotProgress?.status;
  // Both modes that hide the text offer a way back, except while the continue sheet is open.
  const showText = (textMode === 'hidden' || textMode === 'cinema') && !continueVisible;
  // Needs an empty story. A network error or a later stall takes precedence, so this full overlay
  // never covers their cards; once the network error is dismissed, a stall that is still set shows
  // again.
  const showFirstFrame =
    !hasFrames &&
    (firstFrameStalled || generating || loading) &&
    !networkError &&
    !subsequentStalled;
  // The counterpart for a story that already has frames. It stays away during narration and in
  // cinema mode so it does not interrupt playback.
  const showToast =
    (generating || enriching) && hasFrames && !isAudioPlaying && textMode !== 'cinema';
  // Does not depend on frames, so a network failure shows at the very start as well as later on.
  const showNetwork = !!networkError && !continueVisible;
  const showLaterStall = subsequentStalled && !continueVisible;
  const showBranch = sessionMode === 'branch';
  // A wish to continue needs something to continue from, so an empty story never gets the button,
  // whatever the caller's own permission says. An open continue or videofy sheet hides it too.
  const showContinue =
    props.canShowContinueUI &&
    hasFrames &&
    !continueVisible &&
    !props.videofyOpen &&
    textMode !== 'cinema';

  const bottom = insets.bottom ?? 0;
  // Landscape keeps a floor of 56: an inset of 0 gives 56 and an inset of 50 gives 66. In portrait
  // the same insets give 12 and 62.
  const textButtonBottom = isLandscape ? Math.max(bottom + 16, 56) : Math.max(bottom + 12, 12);
  const stalledTitle = t('viewer.stalled.title', 'Having trouble starting');
  const blockedLine = t(
    'viewer.stalled.blocked',
    'Your starting prompt or reference image may be blocked (e.g., public/copyrighted figure).',
  );
  // Shared fallback for two catalogue keys, one in the stalled start and one in the later stall,
  // so a change here affects both wherever a translation is absent.
  const suggestion =
    'Try adjusting your prompt, or use the less-censored premium model (Seedream 4).';

  // The panels are siblings, so where they overlap without a set z-order, later ones draw over
  // earlier ones. The toast sits at 45% of the screen height, 360 on a height of 800, and lets
  // touches through; the later-stall overlay blocks touches only on its own box.
  return (
    <>
      {showText ? (
        <View
          style={[viewerStyles.textRevealWrap, { bottom: textButtonBottom }]}
          pointerEvents="box-none"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.showText', 'Show text')}
            hitSlop={hitSlop.md}
            onPress={() => props.setTextMode('default')}
            style={viewerStyles.textRevealBtn}
          >
            {textMode === 'cinema' ? (
              <Icon name="tv-outline" size={20} color="#fff" />
            ) : (
              <Text style={styles.buttonText}>{t('viewer.showText', 'Show text')}</Text>
            )}
          </Pressable>
        </View>
      ) : null}

      {showFirstFrame ? (
        <View style={viewerStyles.loadingOverlay}>
          {firstFrameStalled ? (
            <View style={styles.panelContent}>
              <Text style={[styles.title, styles.stalledTitle]}>{stalledTitle}</Text>
              {firstFrameError ? (
                // The service said why: that is told, not a guess at a blocked prompt.
                <Text style={styles.line}>{firstFrameError}</Text>
              ) : (
                <>
                  <Text style={styles.line}>{blockedLine}</Text>
                  <Text style={styles.line}>{t('viewer.stalled.suggest.v2', suggestion)}</Text>
                </>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('a11y.goBack', 'Go back')}
                onPress={() => goBack()}
                style={[styles.button, { backgroundColor: palette.primary }]}
              >
                <Text style={styles.buttonText}>{t('common.goBack', 'Go back')}</Text>
              </Pressable>
            </View>
          ) : (
            <FirstFrameProgress
              t={t}
              palette={palette}
              storyPilotProgress={storyPilotProgress}
              genProgress={genProgress}
              genStep={genStep}
              slowGenHintVisible={slowGenHintVisible}
            />
          )}
        </View>
      ) : null}

      {showToast ? (
        <View
          pointerEvents="none"
          style={[
            viewerStyles.generatingToast,
            { top: Math.floor(0.45 * screenDimensions.height) },
          ]}
        >
          <View style={styles.toastColumn}>
            {genProgress ? (
              <GenerationProgress
                compact
                progress={genProgress}
                step={genStep}
                complete={pilotStatus === 'done'}
              />
            ) : (
              <View style={styles.toastRow}>
                <Spinner size="small" color="#fff" />
                <Text style={styles.line}>
                  {t('viewer.generatingNext', 'Generating next frames…')}
                </Text>
              </View>
            )}
            {slowGenHintVisible ? (
              <Text style={styles.small}>
                {t('viewer.generatingSlowShort.v3', 'Hang tight — almost there.')}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}

      {showNetwork ? (
        <View style={[styles.box, styles.topBox, { borderColor: palette.error }]}>
          <Text style={[styles.title, { color: palette.error }]}>
            {t('viewer.networkError.title', 'Network Error')}
          </Text>
          <Text style={styles.line}>{networkError}</Text>
          <View style={styles.buttonRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('a11y.retryGeneration', 'Retry generation')}
              onPress={retry}
              style={[styles.button, { backgroundColor: palette.primary }]}
            >
              <Text style={styles.buttonText}>{t('common.retry', 'Retry')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('a11y.dismissError', 'Dismiss error')}
              onPress={() => props.setNetworkError(undefined)}
              style={[styles.button, styles.outlined]}
            >
              <Text style={styles.buttonText}>{t('common.dismiss', 'Dismiss')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}

      {showLaterStall ? (
        <View style={viewerStyles.loadingOverlay} pointerEvents="box-none">
          <View style={[styles.box, { borderColor: palette.error }]}>
            <Text style={[styles.title, { color: palette.error }]}>{stalledTitle}</Text>
            <Text style={styles.line}>{blockedLine}</Text>
            <Text style={styles.line}>{t('viewer.stalled.suggest.v3', suggestion)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('a11y.continueStory', 'Continue story')}
              onPress={() => {
                // Both calls are needed: clearing the stall keeps the card from coming back when
                // the continue sheet closes, and opening the sheet gives the user the next step.
                props.setSubsequentStalled(false);
                props.setContinueVisible(true);
              }}
              style={[styles.button, { backgroundColor: palette.primary }]}
            >
              <Text style={styles.buttonText}>{t('viewer.continue', 'Continue')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}

      {showBranch ? (
        <View style={[viewerStyles.controlsOverlay, { bottom: 60 + keyboardOffset }]}>
          <View style={viewerStyles.controlsRow}>
            <Text style={viewerStyles.ctrlLabel}>{t('viewer.branch.prompt', 'Prompt')}</Text>
            <TextInput
              accessibilityLabel={t('viewer.branch.prompt', 'Prompt')}
              value={props.prompt}
              onChangeText={props.setPrompt}
              placeholder={t('viewer.branch.placeholder', 'Describe what happens next')}
              placeholderTextColor={palette.muted}
              style={[viewerStyles.promptInput, styles.flex]}
            />
          </View>
          <View style={viewerStyles.controlsRow}>
            <Text style={viewerStyles.ctrlLabel}>{t('viewer.branch.label', 'Branch')}</Text>
            <Text style={viewerStyles.ctrlSmall}>
              {`${t('viewer.branch.atFrame', 'at frame')} ${branchFrameNumber(props.currentIdx, frameCount)}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('viewer.branch.here', 'Branch here')}
              onPress={() => quietly(props.branchFromCurrent)}
            >
              <Text style={viewerStyles.ctrlLink}>{t('viewer.branch.here', 'Branch here')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('viewer.branch.generateNext', 'Generate next')}
              onPress={() => quietly(() => props.callGenerateFrames({ ...ONE_MORE_BEAT }))}
            >
              <Text style={viewerStyles.ctrlLink}>
                {t('viewer.branch.generateNext', 'Generate next')}
              </Text>
            </Pressable>
          </View>
        </View>
      ) : null}

      {showContinue ? (
        <ContinueFab
          waiting={manualIdle}
          label={t('a11y.continueStory', 'Continue story')}
          onPress={openContinue}
        />
      ) : null}
    </>
  );
}

/**
 * Skips a render when the props are shallowly equal. A frames array changed in place would
 * therefore go unnoticed; a new array is needed for the count to update.
 */
export const ViewerFrameActions = memo(ViewerFrameActionsImpl);

/** The stalled stage's title: well over 4.5:1 on the black stage. */
const STALLED_TITLE = '#FCA5A5';

/**
 * `topBox` places the network card absolutely, 80 from the top, while the later-stall card uses
 * the plain `box` inside its overlay. Both share the nearly opaque black fill, which keeps the
 * white text readable over any frame.
 */
const styles = StyleSheet.create({
  panelContent: { alignItems: 'center', gap: 10, maxWidth: 420, alignSelf: 'center' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  // A light red that reads on the viewer's black stage (the palette's error red does not).
  stalledTitle: { color: STALLED_TITLE },
  line: { color: '#fff', fontSize: 14, textAlign: 'center' },
  small: { color: '#bbb', fontSize: 12, textAlign: 'center' },
  toastColumn: { alignItems: 'center', gap: 4 },
  toastRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    marginHorizontal: 16,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.82)',
  },
  topBox: { position: 'absolute', top: 80, start: 0, end: 0 },
  buttonRow: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  button: {
    minHeight: 44,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  outlined: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.4)' },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
  flex: { flex: 1 },
});
