// The story viewer's videofy sheet: the owner chooses how the frame on screen (or every frame)
// becomes a clip, sees what a clip costs, starts the job and follows it. The viewer keeps the
// sheet mounted and shows it through `visible`; every setting lives in the viewer's state.
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  FadeIn,
  FadeOut,
  runOnJS,
  SlideInDown,
  SlideOutDown,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { classifyError } from '../platform/net/errorKind';
import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, spring, typography, useTheme, withAlpha } from '../ui/theme';
import { AdvancedDirectives } from './AdvancedDirectives';
import { MotionRefPicker } from './MotionRefPicker';
import { SheetBackdrop } from '../ui/SheetBackdrop';
import { useMotionRefCandidates } from './useMotionRefCandidates';
import { useVideofyFooter } from './useVideofyFooter';
import { useVideofySheetRuns } from './useVideofySheetRuns';
import { useVideoPresets, useVideoRatesConfig } from './models/videoConfigQueries';
import { VideofyAudioSettings, type VideofyAudioSettingsProps } from './VideofyAudioSettings';
import { VideofyCostCard } from './VideofyCostCard';
import { shouldDismissVideofySheet, videofySheetDragOffset } from './videofyGestures';
import { VideofyModelPicker } from './models/VideofyModelPicker';
import { VideofyPanelFooter } from './VideofyPanelFooter';
import type { ViewerVideofyPanelProps } from './videofyPanelTypes';
import { explainVideoCost } from './models/videoRates';
import { VideoRevisionsModal } from './revisions/VideoRevisionsModal';
import { acceptsMotionRefs } from './revisions/videoRevisions';
import type { MotionRefRevision } from './revisions/videoRevisionTypes';
import { ErrorState, Pressable, loadedValueOrUndefined } from '../ui';
import { combineReads, mapRead } from '../ui/readState';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
export type { ViewerVideofyPanelProps } from './videofyPanelTypes';

/**
 * Share of the screen height the sheet takes: on a screen 800 points tall it is 736 points. The
 * height is set explicitly because the scrolling body inside is flex: 1 and needs a bounded parent
 * to fill.
 */
const SHEET_HEIGHT_RATIO = 0.92;
/**
 * One shared empty list, handed to the picker while the story's clips are not loaded. Writing []
 * inline would create a new array on each render, and the prop would look changed to anything that
 * compares by reference.
 */
const NO_MOTION_REFS: MotionRefRevision[] = [];

/**
 * Picked from the panel's own props so that the types of the revision maps and setters stay in
 * step with them. nodeId is added because it comes from the runs hook and not from the viewer; it
 * is null when there is no node to show versions for.
 */
type HistoryPillProps = Pick<
  ViewerVideofyPanelProps,
  | 't'
  | 'revisionsByNode'
  | 'revisionsLoadingByNode'
  | 'revisionsErrorByNode'
  | 'setRevisionsNodeId'
  | 'setRevisionsOpen'
  | 'fetchRevisionsForNode'
> & { nodeId: string | null };

/** A failure the service meant: reading again on an opening would only be refused again. */
const isRefusal = (failure: unknown) =>
  failure != null && ['permission', 'not_found'].includes(classifyError(failure));

/**
 * Whether opening the frame's versions reads its list: not once it has answered (the list is
 * read again as a clip lands), nor after a refusal, which the sheet tells with its own Retry.
 */
function readsOnOpen(props: HistoryPillProps, node: string): boolean {
  // The last failed read for this node, if one is recorded. It is looked at together with the
  // list, since a node can have both an earlier list and a later failure.
  const failure = props.revisionsErrorByNode[node];
  // A list with entries is good enough to open with, even if a later read of it failed. A refusal
  // also stops here, so pressing the pill again does not repeat a request that was turned down.
  if ((props.revisionsByNode[node]?.length ?? 0) > 0 || isRefusal(failure)) return false;
  // What remains is a list that is missing or empty. Missing means it was not read yet, so read
  // it. An empty list is itself an answer and is left alone, unless a failure that is not a
  // refusal is recorded beside it; then the opening doubles as another try.
  return props.revisionsByNode[node] === undefined || failure != null;
}

/**
 * Opens the versions of the frame's node and shows how many there are. It has three forms: nothing
 * without a node, a spinner that cannot be pressed while the list is being read, and otherwise a
 * button. The spinner form keeps the same pill style, so the title row holds its height when the
 * list arrives.
 */
function HistoryPill(props: HistoryPillProps) {
  const palette = useTheme();
  const node = props.nodeId;
  if (!node) return null;
  // A list not read yet and an empty one both count as 0 and both show the plain History label;
  // readsOnOpen is where the two are told apart.
  const count = props.revisionsByNode[node]?.length ?? 0;
  // Checked before the count, so a list being read again shows the spinner even if its earlier
  // entries are still in the map.
  if (props.revisionsLoadingByNode[node]) {
    return (
      <View style={[styles.pill, { borderColor: palette.border }]}>
        <Spinner size="small" color={palette.muted} />
      </View>
    );
  }
  // With 3 versions the pill is tinted and reads "3 versions"; with 0 it stays muted but can still
  // be pressed, because opening it may be what reads the list.
  const active = count > 0;
  const color = active ? palette.primary : palette.muted;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        triggerSelection();
        // The modal is told its node as well as being opened: without this it would open on
        // whichever node was set before.
        props.setRevisionsNodeId(node);
        if (readsOnOpen(props, node)) {
          // Promise.resolve accepts a fetch that returns a plain value as well as one that returns
          // a promise. A rejection is dropped here so that it does not surface as an unhandled
          // one; the pill and the modal get failures through revisionsErrorByNode.
          void Promise.resolve(props.fetchRevisionsForNode(node)).catch(() => undefined);
        }
        // Opens at once and does not wait for the read above, so the modal has to cope with a list
        // that is still on its way.
        props.setRevisionsOpen(true);
      }}
      style={[
        styles.pill,
        active
          ? { borderColor: palette.primary, backgroundColor: withAlpha(palette.primary, 0.1) }
          : { borderColor: palette.border },
      ]}
    >
      <Icon name="time-outline" size={14} color={color} />
      <Text style={[styles.pillText, { color }]}>
        {active
          ? props.t('viewer.revisions.countN', '{{count}} versions', { count })
          : props.t('viewer.history', 'History')}
      </Text>
    </Pressable>
  );
}

/**
 * Joins several reads into what the sheet may draw and what may be pressed. Rates and presets
 * become one read that picks the body: options, failure or spinner. The clips of the story are a
 * separate read that holds back the footer alone. The revisions modal is rendered beside the sheet
 * and not inside it, so it is driven by revisionsOpen and not by visible.
 */
export function ViewerVideofyPanel(props: ViewerVideofyPanelProps) {
  const { t, visible, videofyScrollRef, framesRef } = props;
  const palette = useTheme();
  const reduced = useReducedMotion();
  const insets = useSafeAreaInsets();
  // The rates price a clip and the presets say which models are offered: until both are
  // read the sheet offers no model, names no cost and takes no paid press.
  const ratesQuery = useVideoRatesConfig();
  const presetsQuery = useVideoPresets();
  const { read: ratesRead } = ratesQuery;
  const { read: presetsRead } = presetsQuery;
  // Kept until one of the two reads changes, because the result is a dependency of the priced read
  // further down; a new object on each render would price the clip again each time.
  const choices = useMemo(() => combineReads(ratesRead, presetsRead), [ratesRead, presetsRead]);
  const retryChoices = () => {
    // Fetches again just the side that is not loaded. If the rates arrived and the presets failed,
    // the rates are kept and one request goes out.
    if (ratesRead.status !== 'loaded') void ratesQuery.refetch();
    if (presetsRead.status !== 'loaded') void presetsQuery.refetch();
  };

  // Held in the panel and not in the viewer, so it outlives hiding the sheet for as long as the
  // panel stays mounted: a section left open is still open the next time.
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Ids of the clips picked as motion references. The picker writes them and useVideofySheetRuns
  // receives them; they are emptied when the frame changes.
  const [motionRefRevisionIds, setMotionRefRevisionIds] = useState<string[]>([]);
  const [motionRefExpanded, setMotionRefExpanded] = useState(false);
  const candidates = useMotionRefCandidates(props);
  // A model that takes motion references offers this story's clips: its clip waits for them.
  const refsOffered = acceptsMotionRefs(props.videofyModel, props.videofyModelConfig);
  const refs = candidates.read;
  // True straight away for a model that takes no references, so a slow or failed clip list cannot
  // hold up a job that would not use it. For a model that takes them, just a loaded list will do:
  // waiting and failed both give false.
  const refsRead = !refsOffered || refs.status === 'loaded';

  // A selection never carries over to another frame.
  const [selectionFrame, setSelectionFrame] = useState(props.currentIdx);
  // Setting state while rendering makes React throw this pass away and render again before
  // anything is drawn. An effect would first commit a pass with the new frame and the old picks.
  // The comparison is what ends the loop: the second pass finds the two indexes equal.
  if (selectionFrame !== props.currentIdx) {
    setSelectionFrame(props.currentIdx);
    setMotionRefRevisionIds([]);
  }

  // Sound counts for the price if either switch is on. The same value goes to the cost, the model
  // picker and the footer, so that they work from one answer.
  const audioOn = props.videofyIncludeAudio || props.videofyGenerateAudio;
  // The cost travels in the same value as the rates it was worked out from, so the picker, the
  // cost card and the footer cannot draw from different rates. Each input of explainVideoCost has
  // to be in the dependency list, or a change of model, length or resolution would leave the old
  // price on screen.
  const read = useMemo(
    () =>
      mapRead(choices, ([rates, presets]) => ({
        rates,
        presets,
        cost: explainVideoCost(
          rates,
          props.videofyModel,
          props.videofyDuration,
          props.videofyResolution,
          audioOn,
        ),
      })),
    [choices, props.videofyModel, props.videofyDuration, props.videofyResolution, audioOn],
  );

  // Called after the frame check above, so that the pass which is kept hands over picks belonging
  // to the current frame. Its result feeds the footer, the node of the history pill and the probe
  // error.
  const runs = useVideofySheetRuns(props, motionRefRevisionIds);
  // The footer's figures are drawn only once the choices are read (the footer is not shown
  // before), and its presses wait for them.
  const choicesHeld = loadedValueOrUndefined(read);
  // The 0 is a filler for the time before the prices are read, not a free clip: hooks have to run
  // on each render, so the footer hook needs some number even then.
  const total = choicesHeld ? choicesHeld.cost.total : 0;
  // The last argument opens the footer's presses. Example: with prices loaded, a model that takes
  // references and a clip list that failed, the sheet shows its cost but this argument is false
  // until Retry loads the list.
  const footer = useVideofyFooter(
    props,
    runs,
    total,
    audioOn,
    read.status === 'loaded' && refsRead,
  );

  // How far the drag has pushed the sheet down, in points. It is a shared value so that the
  // gesture can move the sheet without a React render for each touch event.
  const offset = useSharedValue(0);
  // Rotation of the Advanced arrow in degrees: 0 when closed, 180 when open.
  const chevron = useSharedValue(0);
  useEffect(() => {
    // With reduced motion the angle is set outright; otherwise it turns over 220 ms. Both end at
    // the same angle, so a change of the motion setting cannot leave the arrow pointing the wrong
    // way.
    chevron.set(
      reduced ? (advancedOpen ? 180 : 0) : withTiming(advancedOpen ? 180 : 0, { duration: 220 }),
    );
  }, [advancedOpen, reduced, chevron]);

  // Runs on each opening. The panel is not remounted between openings, so an offset left from a
  // drag that closed the sheet would otherwise still be there and the sheet would appear shifted
  // down.
  useEffect(() => {
    if (!visible) return undefined;
    offset.set(0);
    // Waits one frame because the scroll view may not be mounted yet when visible turns true.
    // While the options are still loading there is no scroll view at all, and the optional call
    // then does nothing.
    const frame = requestAnimationFrame(() => {
      try {
        videofyScrollRef.current?.scrollTo({ y: 0, animated: false });
      } catch {
        // Scrolling to the top is a courtesy.
      }
    });
    // Drops the pending scroll if the sheet is hidden or the panel unmounts before the frame
    // comes.
    return () => cancelAnimationFrame(frame);
  }, [visible, offset, videofyScrollRef]);

  // Taken out of props so that the memo below depends on the callback alone. The props object is
  // new on each render and would rebuild the gesture each time.
  const { onClose } = props;
  // Shared by the backdrop, the handle and the drag. Its identity changes only with onClose, which
  // keeps the gesture built from it stable as well.
  const close = useMemo(
    () => () => {
      // The sheet holds text fields, so the keyboard may be up; it is put away first so that it
      // does not stay over the viewer after the sheet has gone.
      Keyboard.dismiss();
      triggerSelection();
      onClose();
    },
    [onClose],
  );

  // The detector wraps the handle and title rows and not the scrolling body, so a swipe in the
  // body scrolls and does not pull the sheet. The gesture is memoized because a new one during a
  // drag would have to be attached again in mid-movement.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('videofy-sheet-drag')
        .onUpdate((event) => {
          'worklet';
          // Runs on the UI thread, so whatever it calls, videofySheetDragOffset included, has to
          // be a worklet too.
          offset.set(videofySheetDragOffset(event.translationY));
        })
        .onEnd((event) => {
          'worklet';
          // Springs back whether or not the sheet is about to close. If it closes, the outer
          // view's exit animation carries it off; if the drag was too short, this is what puts it
          // back in place.
          offset.set(withSpring(0, spring.sheet));
          // The decision uses the distance and the speed at release, so a short quick flick can be
          // judged differently from a slow pull. close touches React state and the keyboard, which
          // live on the JS thread, hence runOnJS.
          if (shouldDismissVideofySheet(event.translationY, event.velocityY)) runOnJS(close)();
        }),
    [offset, close],
  );

  // Goes on the inner view. The enter and exit slides belong to the outer one, so the two
  // movements do not write to the same transform.
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const chevronStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${chevron.get()}deg` }] }));

  // Read afresh on each render through the getter and used to tell AdvancedDirectives which story
  // it edits.
  const storyId = props.getActiveStoryId();
  // The audio and directive settings are drawn in two places, the primary section and the one
  // under Advanced. Both spread this object and add their own section, so a new setting has to be
  // added here once for both to receive it.
  const audioSettings: Omit<VideofyAudioSettingsProps, 'section'> = {
    t,
    videofyModelConfig: props.videofyModelConfig,
    videofyGenerateAudio: props.videofyGenerateAudio,
    setVideofyGenerateAudio: props.setVideofyGenerateAudio,
    videofyUseNext: props.videofyUseNext,
    setVideofyUseNext: props.setVideofyUseNext,
    videofyDialog: props.videofyDialog,
    setVideofyDialog: props.setVideofyDialog,
    canUseNextFrameEnding: props.canUseNextFrameEnding,
    videofyCameraMotion: props.videofyCameraMotion,
    setVideofyCameraMotion: props.setVideofyCameraMotion,
    videofyPacing: props.videofyPacing,
    setVideofyPacing: props.setVideofyPacing,
    videofyCustomDirective: props.videofyCustomDirective,
    setVideofyCustomDirective: props.setVideofyCustomDirective,
    videofyNegativePrompt: props.videofyNegativePrompt,
    setVideofyNegativePrompt: props.setVideofyNegativePrompt,
    videofyScrollRef,
  };
  // Locks the frame's directives while its own clip is being made, and also during a batch, since
  // a batch may include this frame.
  const frameRunning = footer.runningHere || props.batchVideofying;

  return (
    <>
      <LayerModal
        title={t('viewer.videofy', 'Videofy')}
        transparent
        visible={visible}
        animationType="none"
        statusBarTranslucent
        onRequestClose={onClose}
      >
        <GestureHandlerRootView style={styles.root}>
          <SheetBackdrop
            label={t('common.close', 'Close')}
            onPress={close}
            fadeInMs={180}
            fadeOutMs={150}
          />
          {/* The sheet slides in and out as the view around it: the drag moves the sheet inside. */}
          <Animated.View
            entering={reduced ? undefined : SlideInDown.duration(280)}
            exiting={reduced ? undefined : SlideOutDown.duration(220)}
            style={styles.sheetFrame}
          >
            <Animated.View
              style={[
                styles.sheet,
                {
                  height: props.screenDimensions.height * SHEET_HEIGHT_RATIO,
                  backgroundColor: palette.surface,
                  paddingBottom: Math.max(insets.bottom, 24) + 16,
                },
                sheetStyle,
              ]}
            >
              <GestureDetector gesture={drag}>
                <View>
                  <View style={styles.handleRow}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('common.close', 'Close')}
                      onPress={close}
                      style={styles.handleTarget}
                    >
                      <View style={[styles.handle, { backgroundColor: palette.border }]} />
                    </Pressable>
                  </View>
                  <View style={styles.titleRow}>
                    <View style={styles.titleText}>
                      <Text style={[styles.title, { color: palette.onSurface }]}>
                        {t('viewer.videofy', 'Videofy')}
                      </Text>
                      {read.status === 'loaded' ? (
                        <Text numberOfLines={1} style={[styles.subtitle, { color: palette.muted }]}>
                          {t('viewer.videofy.cost.usingModel', 'Using {{model}}', {
                            model: props.videofyModelConfig.displayName,
                          })}
                        </Text>
                      ) : null}
                    </View>
                    <HistoryPill
                      t={t}
                      nodeId={runs.currentNodeId}
                      revisionsByNode={props.revisionsByNode}
                      revisionsLoadingByNode={props.revisionsLoadingByNode}
                      revisionsErrorByNode={props.revisionsErrorByNode}
                      setRevisionsNodeId={props.setRevisionsNodeId}
                      setRevisionsOpen={props.setRevisionsOpen}
                      fetchRevisionsForNode={props.fetchRevisionsForNode}
                    />
                  </View>
                </View>
              </GestureDetector>
              {read.status === 'loaded' ? (
                <>
                  <ScrollView
                    ref={videofyScrollRef}
                    style={styles.body}
                    showsVerticalScrollIndicator={false}
                    keyboardShouldPersistTaps="handled"
                  >
                    <VideofyModelPicker
                      t={t}
                      videofyModel={props.videofyModel}
                      setVideofyModel={props.setVideofyModel}
                      setVideofyPreset={props.setVideofyPreset}
                      videofyResolution={props.videofyResolution}
                      setVideofyResolution={props.setVideofyResolution}
                      videofyDuration={props.videofyDuration}
                      setVideofyDuration={props.setVideofyDuration}
                      videofyModelConfig={props.videofyModelConfig}
                      videoRatesConfig={read.value.rates}
                      presetsConfig={read.value.presets}
                      audioOn={audioOn}
                    />
                    <VideofyAudioSettings section="primary" {...audioSettings} />
                    {refsOffered && refs.status === 'failed' ? (
                      <ErrorState
                        message={t(
                          'viewer.videofy.motionRefsFailed',
                          'Couldn’t load this story’s clips',
                        )}
                        error={refs.error}
                        category={refs.errorKind}
                        onRetry={candidates.retry}
                        retryLabel={t('common.retry', 'Retry')}
                        surface="videofy_motion_refs"
                      />
                    ) : null}
                    <MotionRefPicker
                      t={t}
                      videofyModel={props.videofyModel}
                      videofyModelConfig={props.videofyModelConfig}
                      motionRefRevisions={
                        loadedValueOrUndefined(refs)?.motionRefRevisions ?? NO_MOTION_REFS
                      }
                      motionRefRevisionIds={motionRefRevisionIds}
                      setMotionRefRevisionIds={setMotionRefRevisionIds}
                      motionRefExpanded={motionRefExpanded}
                      setMotionRefExpanded={setMotionRefExpanded}
                      motionRefPanelPos={loadedValueOrUndefined(refs)?.motionRefPanelPos}
                      framesRef={framesRef}
                      currentIdx={props.currentIdx}
                    />
                    <AdvancedDirectives
                      storyId={storyId}
                      frameNumber={props.currentIdx + 1}
                      disabled={frameRunning}
                      scope="video"
                      actionOverrideActive={props.videofyCustomDirective.trim() !== ''}
                      palette={palette}
                      t={t}
                    />
                    <VideofyCostCard
                      t={t}
                      cost={read.value.cost}
                      modelName={props.videofyModelConfig.displayName}
                    />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('viewer.videofy.advanced', 'Advanced')}
                      accessibilityState={{ expanded: advancedOpen }}
                      onPress={() => {
                        triggerSelection();
                        // Works from the previous value and not from the rendered one, so two
                        // quick taps cancel out even if no render came between them.
                        setAdvancedOpen((open) => !open);
                      }}
                      style={[styles.advancedRow, { borderTopColor: palette.divider }]}
                    >
                      <Text style={[styles.advancedText, { color: palette.onSurface }]}>
                        {t('viewer.videofy.advanced', 'Advanced')}
                      </Text>
                      <Animated.View style={chevronStyle}>
                        <Icon name="chevron-down" size={18} color={palette.muted} />
                      </Animated.View>
                    </Pressable>
                    {advancedOpen ? (
                      <Animated.View
                        entering={reduced ? undefined : FadeIn.duration(180)}
                        exiting={reduced ? undefined : FadeOut.duration(120)}
                      >
                        <VideofyAudioSettings section="advanced" {...audioSettings} />
                      </Animated.View>
                    ) : null}
                  </ScrollView>
                  <View style={[styles.divider, { backgroundColor: palette.divider }]} />
                  {runs.probeFailure ? (
                    <ErrorState
                      message={t('viewer.videofy.probeFailed', 'Couldn’t check this frame’s video')}
                      error={runs.probeFailure.error}
                      onRetry={runs.retryProbe}
                      retryLabel={t('common.retry', 'Retry')}
                      surface="videofy_sheet_probe"
                    />
                  ) : null}
                  <VideofyPanelFooter
                    t={t}
                    footer={footer}
                    total={read.value.cost.total}
                    videofyProgress={props.videofyProgress}
                    batchVideofying={props.batchVideofying}
                    canVideofyCurrent={props.canVideofyCurrent}
                  />
                </>
              ) : read.status === 'failed' ? (
                <ErrorState
                  message={t('viewer.videofy.optionsFailed', 'Couldn’t load the video options')}
                  error={read.error}
                  category={read.errorKind}
                  onRetry={retryChoices}
                  retryLabel={t('common.retry', 'Retry')}
                  surface="videofy_sheet"
                />
              ) : (
                <View
                  style={styles.waiting}
                  accessible
                  accessibilityRole="progressbar"
                  accessibilityLabel={t(
                    'viewer.videofy.optionsLoading',
                    'Loading the video options…',
                  )}
                >
                  <Spinner color={palette.primary} />
                </View>
              )}
            </Animated.View>
          </Animated.View>
        </GestureHandlerRootView>
      </LayerModal>
      <VideoRevisionsModal
        t={t}
        palette={props.palette}
        screenDimensions={props.screenDimensions}
        revisionsOpen={props.revisionsOpen}
        setRevisionsOpen={props.setRevisionsOpen}
        revisionsNodeId={props.revisionsNodeId}
        revisionsByNode={props.revisionsByNode}
        setRevisionsByNode={props.setRevisionsByNode}
        revisionsLoadingByNode={props.revisionsLoadingByNode}
        revisionsErrorByNode={props.revisionsErrorByNode}
        fetchRevisionsForNode={props.fetchRevisionsForNode}
        recentFailuresByNode={props.recentFailuresByNode}
        setFrames={props.setFrames}
        setVideoModeByNode={props.setVideoModeByNode}
        accessToken={props.accessToken}
        API_BASE={props.apiBase}
        getActiveStoryId={props.getActiveStoryId}
        retryWithModel={props.retryWithModel}
        onLeave={onClose}
      />
    </>
  );
}

/**
 * sheetFrame has no height of its own: it is pinned to the bottom and takes the height of the
 * sheet inside, so the slide moves exactly the sheet. body and waiting are flex: 1 and fill what
 * the header leaves, which keeps the footer at the bottom while the options scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  sheetFrame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.md,
  },
  handleRow: { alignItems: 'center' },
  // The drawn handle stays small; the target around it is 44 tall (the browser hit-tests only
  // what is drawn).
  handleTarget: { minWidth: 88, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 5, borderRadius: 3 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingBottom: spacing.sm,
  },
  titleText: { flex: 1 },
  title: { ...typography.heading },
  subtitle: { ...typography.bodySmall },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.lg,
    minHeight: 44,
    paddingHorizontal: spacing.md,
  },
  pillText: { ...typography.captionSmall },
  body: { flex: 1 },
  advancedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
  },
  advancedText: { ...typography.label },
  divider: { height: StyleSheet.hairlineWidth },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
