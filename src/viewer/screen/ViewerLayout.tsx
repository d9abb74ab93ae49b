// The owner's viewer as one full-screen surface: from back to front the campaign banner, the
// frame stage, the progress bar, the frame actions, the videofy pieces, the progress card of a
// watched automation, the partial-cut label, the celebrations, the campaign overlays, the wait
// overlay, the replay loading overlay, the notices, then the sheets and modals, the error
// banner and the header.
import { HeaderHeightContext } from '@react-navigation/elements';
import { useCallback, useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  CampaignJobStateOverlay,
  EndSessionButton,
  EpisodeEndOverlay,
  usePlaysInParty,
} from '../../campaigns';
import { VerifyEmailBanner } from '../../engagement';
import { GenerationProgress, resolveSparkCatcherTheme } from '../../journey';
import { hasPublishedSources } from '../../published';
import { LayerInert, useToastClearance } from '../../ui';
import { ErrorState } from '../../ui/ErrorState';
import { isFeatureEnabled } from '../../platform/flags';
import {
  CAMPAIGN_ACCENT_FALLBACK,
  GeneratingNextPill,
  PartyChatControl,
  ShareChapterButton,
} from './CampaignEpisodeParts';
import { frameVideoVisible } from '../frames/clipPlacement';
import { frameBottomValue } from '../frames/FrameItem';
import { giftCardClearance } from './giftCardClearance';
import {
  AutoVideofyBanner,
  BrewingOverlay,
  BrewWelcomeGiftCard,
  CampaignBanner,
  CreatorCompassReveal,
  ScreenplayCompleteCelebration,
  VideofyProgressBanner,
  ViewerReplayLoading,
  ViewerVideofyPanel,
} from './memoParts';
import { automationProgress } from './useAutomationWatch';
import { useLayoutHandlers } from './useLayoutHandlers';
import type { ViewerParts } from './viewerParts';
import { ViewerErrorBanner } from '../frames/ViewerErrorBanner';
import { ViewerFrameActions } from '../frames/ViewerFrameActions';
import { ViewerHeader } from '../frames/ViewerHeader';
import { ViewerProgressBar } from '../frames/ViewerProgressBar';
import { ViewerEndLayer, ViewerSheetsLayer } from './ViewerSheetsLayer';
import { ViewerStageLayer } from './ViewerStageLayer';
import { shouldShowPartialCutLabel } from '../frames/viewerDisplayRules';
import { useLeaveKeepsStory } from './useLeaveKeepsStory';
import type { StoryFrame } from '../../story';
import { clippedOverflow } from '../viewerStyles';

const STOPPED_JOBS = new Set(['failed', 'paused_no_credits', 'cancelled']);
/** The height of a frame's "Frame N / M" line, with a little room above it. */
const FRAME_COUNTER_LINE = 18;

export function ViewerLayout({ parts }: { parts: ViewerParts }) {
  const { core, campaign, automation, glue, moments, activation, load, leave, actions } = parts;
  const { vs, gen, audio, text, videofy, insets, palette, t } = core;
  const frames = vs.frames;
  const frameCount = frames.length;
  const landscape = vs.isLandscape;
  const insetBottomVal = Math.max(insets.bottom, landscape ? 48 : 0, insets.bottom < 24 ? 48 : 0);
  // The height each frame's text panel takes from the bottom of the screen, as laid out.
  const [textPanelHeights, setTextPanelHeights] = useState<Readonly<Record<number, number>>>({});
  // Where the campaign banner ends: the header's controls sit below it, not under it.
  const [bannerBottom, setBannerBottom] = useState(0);
  // The "Bring it to life" card's height while it shows: the gift card floats above it.
  const [videoCardHeight, setVideoCardHeight] = useState(0);
  const onTextPanelHeight = useCallback((index: number, height: number) => {
    setTextPanelHeights((shown) =>
      shown[index] === height ? shown : { ...shown, [index]: height },
    );
  }, []);
  // Where the header's row of controls and each page's column of tools end: a toast comes in
  // below them, never over the viewer's top buttons.
  const [controlsBottom, setControlsBottom] = useState(0);
  const [toolsBottoms, setToolsBottoms] = useState<Readonly<Record<number, number>>>({});
  const onToolsBottom = useCallback((index: number, bottom: number) => {
    setToolsBottoms((shown) => (shown[index] === bottom ? shown : { ...shown, [index]: bottom }));
  }, []);
  const handlers = useLayoutHandlers(parts);
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const topButtonsBottom = Math.max(controlsBottom, toolsBottoms[vs.currentIdx] ?? 0);
  useToastClearance(
    text.textMode === 'cinema' || topButtonsBottom <= 0 ? null : headerHeight + topButtonsBottom,
  );
  const textPanelHeight = text.textMode === 'cinema' ? 0 : (textPanelHeights[vs.currentIdx] ?? 0);
  // The video card floats above the shown frame's text panel (its text, its Hide control and its
  // "Frame N / M" line), so all of them stay readable and reachable; the first-story gift card
  // floats above the video card's place.
  const videofyBannerInset = Math.max(
    frameBottomValue(landscape, insetBottomVal) + FRAME_COUNTER_LINE,
    textPanelHeight,
  );
  // The gift card floats above the video card's place, and above the clip's control bar while
  // the frame on screen shows its clip.
  const giftClearance = giftCardClearance({
    textPanelInset: videofyBannerInset,
    videoCardHeight,
    clip: frameVideoVisible(frames[vs.currentIdx], videofy.videoShowAll, videofy.videoModeByNode)
      ? {
          textMode: text.textMode,
          frameBottom: frameBottomValue(landscape, insetBottomVal),
          screenHeight: vs.screenDimensions.height,
        }
      : null,
  });
  const accent = palette.primary || CAMPAIGN_ACCENT_FALLBACK;
  const routeParams = core.routeParams;
  // The party chat of an episode is its party's: one who watches from outside it is not offered
  // the chat (the campaign's detail tells whether the caller plays).
  const partyEpisode = campaign.isEpisode && routeParams.campaignParty !== false;
  const { plays } = usePlaysInParty(partyEpisode ? campaign.campaignId : null);
  const campaignDisplay =
    !!routeParams.campaignId && !!routeParams.campaignEpisodeId && !!routeParams.campaignTitle;
  // Where the viewer's own bars across the top end (the campaign banner, then the header's row
  // of controls): the waiting window's game keeps below them, as its fades show them through.
  const headerShown = text.textMode !== 'cinema';
  const topBarsBottom = Math.max(
    campaignDisplay ? bannerBottom : 0,
    headerShown ? controlsBottom : 0,
  );
  // Unknown until the header's row has been laid out: the game's counter waits for it.
  const topClearance =
    headerShown && controlsBottom <= 0
      ? null
      : topBarsBottom > 0
        ? headerHeight + topBarsBottom
        : 0;
  const continueUiAllowed =
    !campaign.isEpisode &&
    core.ownsStory &&
    (vs.sessionMode === 'replay' || (vs.sessionMode === 'new' && frameCount > 0));
  const atLast = frameCount > 0 && vs.currentIdx === frameCount - 1;
  const jobStatus = campaign.jobState?.status ?? null;
  const leaveKeepsStory = useLeaveKeepsStory(gen.generating);
  // One sheet at a time: while the continue sheet is open, nothing else pops up over it.
  const continueShown = continueUiAllowed && vs.continueVisible;

  const plannedFrames =
    vs.loadedScreenplay?.total ||
    gen.storyPilotProgress?.total ||
    routeParams.screenplayFrameCount ||
    0;
  const generatedFrames = frameCount || vs.loadedScreenplay?.generated || 0;
  const showPartialCut = shouldShowPartialCutLabel({
    plannedFrames,
    generatedFrames,
    generating: gen.generating,
    interruptedOrRecovery:
      routeParams.foregroundRecovery === true ||
      !!vs.loadedScreenplay ||
      actions.canResumeScreenplay,
  });

  const firstFrame: StoryFrame | undefined = frames[0];
  const giftVisible =
    routeParams.foregroundRecovery !== true &&
    !isFeatureEnabled('mobile-first-story-welcome-gift-off', 'ViewerScreen.firstStoryGift') &&
    vs.sessionMode === 'new' &&
    !core.auth.isGuest;
  const sparkTheme = resolveSparkCatcherTheme(
    vs.voiceTheme,
    [vs.title, routeParams.prompt].filter((part) => !!part && String(part).trim()).join(' '),
  );

  // The episode's end notice is a window over the viewer: End session and Share Chapter are
  // drawn on it while it shows, so they stay in reach there.
  const endNoticeShown = campaign.isEpisode && campaign.episodeEndReached;
  const shareChapter =
    campaignDisplay && frameCount > 0 && atLast ? (
      <ShareChapterButton
        episodeNumber={campaign.episodeNumber}
        onPress={() => campaign.onShareChapter()}
        t={t}
      />
    ) : null;
  return (
    <View
      style={styles.root}
      testID="viewer-screen"
      onLayout={(event) => vs.onScreenLayout(event.nativeEvent.layout.height)}
    >
      {campaignDisplay ? (
        // Under an open window (the episode's end notice, a sheet) the bar takes no press and
        // readers pass it by; the end notice draws its own End session, the bar's then none.
        <LayerInert style={styles.bar}>
          <CampaignBanner
            endCarried={endNoticeShown}
            campaignId={campaign.campaignId}
            campaignEpisodeId={campaign.episodeId}
            campaignTitle={campaign.campaignTitle}
            episodeNumber={routeParams.campaignEpisodeNumber ?? 1}
            currentNodeId={frames[vs.currentIdx]?.nodeId ?? null}
            topInset={insets.top}
            onBottom={setBannerBottom}
          />
        </LayerInert>
      ) : null}
      <View style={StyleSheet.absoluteFill}>
        <ViewerStageLayer
          core={core}
          insetBottomVal={insetBottomVal}
          revealCount={activation.revealCount}
          onTextPanelHeight={onTextPanelHeight}
          onToolsBottom={onToolsBottom}
        />
      </View>
      <ViewerProgressBar
        currentIdx={vs.currentIdx}
        totalCount={frameCount}
        generating={gen.generating || gen.loading || gen.enriching || automation.live}
        textMode={text.textMode}
        insetBottom={insetBottomVal}
        isLandscape={landscape}
        reduceMotion={core.reduceMotion}
        accent={palette.primary}
      />
      <ViewerFrameActions
        t={t}
        palette={palette}
        screenDimensions={vs.screenDimensions}
        insets={insets}
        isLandscape={landscape}
        keyboardOffset={core.keyboardOffset}
        textMode={text.textMode}
        setTextMode={text.setTextMode}
        continueVisible={vs.continueVisible}
        setContinueVisible={core.overlays.setContinueVisible}
        frames={frames}
        firstFrameStalled={gen.firstFrameStalled}
        setFirstFrameStalled={gen.setFirstFrameStalled}
        firstFrameError={gen.firstFrameError}
        setFirstFrameError={handlers.setFirstFrameError}
        generating={gen.generating}
        setGenerating={gen.setGenerating}
        loading={gen.loading}
        setLoading={gen.setLoading}
        enriching={gen.enriching}
        networkError={gen.networkError}
        setNetworkError={handlers.setNetworkError}
        subsequentStalled={gen.subsequentStalled}
        setSubsequentStalled={gen.setSubsequentStalled}
        genProgress={gen.genProgress}
        genStep={gen.genStep}
        storyPilotProgress={gen.storyPilotProgress}
        slowGenHintVisible={gen.slowGenHintVisible}
        isAudioPlaying={audio.isAudioPlaying}
        generationAbortRef={gen.generationAbortRef}
        retryCountRef={gen.retryCountRef}
        callGenerateFrames={gen.callGenerateFrames}
        stopPlayback={core.playback.stopPlayback}
        nav={core.nav}
        sessionMode={vs.sessionMode}
        prompt={vs.prompt}
        setPrompt={vs.setPrompt}
        currentIdx={vs.currentIdx}
        branchFromCurrent={handlers.branchFromCurrent}
        canShowContinueUI={continueUiAllowed}
        videofyOpen={videofy.videofyOpen}
        autoGenerate={vs.autoGenerate}
      />
      {/* Kept mounted for the owner's story: a job it started outlives the sheet's closing. */}
      {core.ownsStory ? (
        <ViewerVideofyPanel
          {...videofy}
          visible={glue.canUseVideofy && frameCount > 0 && videofy.videofyOpen}
          videofyProgress={glue.displayProgress}
          framesRef={vs.framesRef}
          activeStoryId={core.activeStoryId}
          currentIdx={vs.currentIdx}
          canVideofyCurrent={glue.canVideofyCurrent}
          canUseNextFrameEnding={glue.canUseNextFrameEnding}
          setFrames={vs.setFrames}
          getActiveStoryId={core.getActiveStoryId}
          accessToken={core.accessToken}
          apiBase={core.apiBase}
          videofyTriggerSource={glue.videofyTriggerSource}
          oneTapPending={glue.oneTapPending}
          screenDimensions={vs.screenDimensions}
          keyboardOffset={core.keyboardOffset}
          t={t}
          palette={palette}
          onClose={handlers.closeVideofy}
          fetchRevisionsForNode={parts.revisions.fetchRevisionsForNode}
          retryWithModel={parts.revisions.retryWithModel}
          onOneTapHandled={glue.clearOneTap}
          onShowBackgroundToast={glue.onShowBackgroundToast}
          setVideofyError={glue.setVideofyError}
          onGuestBlocked={glue.onGuestBlockedFromPanel}
          onVideoGenerated={glue.onVideoGenerated}
        />
      ) : null}
      <VideofyProgressBanner
        videofying={videofy.videofying}
        batchVideofying={videofy.batchVideofying}
        batchProgress={videofy.batchProgress}
        etaSeconds={glue.displayProgress.etaSeconds}
        phase={glue.displayProgress.phase}
        attempt={glue.displayProgress.attempt}
        providerLabel={glue.displayProgress.providerLabel}
        elapsedSeconds={glue.displayProgress.elapsedSeconds}
        recovering={glue.displayProgress.recovering}
        videofyOpen={videofy.videofyOpen}
        onOpen={handlers.openVideofy}
        errorType={glue.videofyError?.errorType ?? null}
        errorMessage={glue.videofyError?.message ?? null}
        errorHint={glue.videofyError?.hint ?? null}
        onRephrase={glue.videofyError ? glue.onProgressBannerRephrase : undefined}
      />
      {automation.live && automation.status ? (
        <View pointerEvents="none" style={[styles.automation, { top: insets.top + 60 }]}>
          <GenerationProgress {...automationProgress(automation.status)} />
        </View>
      ) : null}
      {showPartialCut ? (
        <View pointerEvents="none" style={[styles.partialCut, { top: insets.top + 58 }]}>
          <Text style={styles.partialCutText}>
            {t(
              'viewer.partialProgress.v1',
              'Partial cut · {{generated}} of {{planned}} frames ready',
            )
              .replace('{{generated}}', String(generatedFrames))
              .replace('{{planned}}', String(plannedFrames))}
          </Text>
        </View>
      ) : null}
      <ScreenplayCompleteCelebration {...moments.celebration} />
      <CreatorCompassReveal {...moments.compass} />
      {campaign.isEpisode && frameCount === 0 && jobStatus && STOPPED_JOBS.has(jobStatus) ? (
        <CampaignJobStateOverlay
          status={jobStatus}
          lastError={campaign.jobState?.lastError ?? null}
          accentColor={accent}
          accessToken={core.accessToken}
          apiBase={core.apiBase}
          campaignId={campaign.campaignId}
          campaignEpisodeId={campaign.episodeId}
          onBack={campaign.onBack}
        />
      ) : null}
      {campaign.isEpisode &&
      campaign.episodeStatus === 'in_progress' &&
      !campaign.episodeEndReached &&
      atLast &&
      !(jobStatus && STOPPED_JOBS.has(jobStatus)) ? (
        <GeneratingNextPill
          bottom={insetBottomVal}
          textPanelHeight={textPanelHeight}
          accent={accent}
          t={t}
        />
      ) : null}
      {partyEpisode && campaign.campaignId && campaign.episodeId && plays === true ? (
        <PartyChatControl
          campaignId={campaign.campaignId}
          episodeId={campaign.episodeId}
          open={campaign.chatOpen}
          unread={campaign.chatUnread}
          setOpen={campaign.setChatOpen}
          bottomInset={insets.bottom}
          textPanelHeight={textPanelHeight}
          windowHeight={vs.screenDimensions.height}
          t={t}
        />
      ) : null}
      {endNoticeShown ? (
        <EpisodeEndOverlay
          episodeStatus={campaign.episodeStatus}
          framesReady={jobStatus === 'completed'}
          votingOpen={campaign.votingOpen}
          markingComplete={campaign.markingComplete}
          markCompleteError={campaign.markCompleteError}
          contributors={campaign.contributors}
          accentColor={accent}
          onMarkComplete={() => void campaign.onMarkComplete()}
          onReplay={campaign.onReplay}
          onVote={campaign.onVote}
          onBack={campaign.onBack}
          top={
            campaignDisplay ? (
              <EndSessionButton
                campaignId={campaign.campaignId}
                campaignEpisodeId={campaign.episodeId}
                currentNodeId={frames[vs.currentIdx]?.nodeId ?? null}
              />
            ) : null
          }
          bottom={shareChapter}
        />
      ) : null}
      <BrewingOverlay
        framesEmpty={frameCount === 0}
        sessionActive={vs.sessionMode === 'new' && jobStatus !== 'cancelled'}
        errored={!!gen.firstFrameError || !!gen.networkError}
        palette={palette}
        t={t}
        storyTitle={vs.title}
        currentFrame={gen.genProgress?.currentFrame ?? null}
        totalFrames={gen.genProgress?.totalFrames ?? null}
        enableSparkCatcher
        accessToken={core.accessToken}
        autoProceeded={routeParams.autoProceeded === true}
        sparkCatcherTheme={sparkTheme}
        topClearance={topClearance}
        onLeave={leave.onBrewingLeave}
        onRetry={handlers.retryBrewing}
      />
      <BrewWelcomeGiftCard
        visible={giftVisible}
        accessToken={core.accessToken}
        userId={core.auth.userId ?? null}
        storyId={core.activeStoryId}
        firstFramePersisted={
          !!firstFrame?.nodeId &&
          typeof firstFrame.imageUrl === 'string' &&
          firstFrame.imageUrl.trim() !== ''
        }
        bottomInset={insets.bottom}
        clearance={giftClearance}
        t={t}
      />
      <ViewerReplayLoading
        visible={
          vs.sessionMode !== 'new' &&
          frameCount === 0 &&
          !gen.firstFrameError &&
          !gen.networkError &&
          !load.loadFailed
        }
        palette={palette}
        t={t}
      />
      {load.loadFailed && frameCount === 0 ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.background }]}>
          <ErrorState
            message={t('viewer.loadError', 'Couldn’t open this story')}
            error={load.loadFailure}
            onRetry={() => void load.retryLoad()}
            retryLabel={t('common.retry', 'Retry')}
            onBack={
              campaign.isEpisode && routeParams.campaignId
                ? campaign.onBack
                : core.nav.canGoBack()
                  ? () => core.nav.goBack()
                  : undefined
            }
            backLabel={
              campaign.isEpisode && routeParams.campaignId
                ? t('viewer.canonLock.openCampaign', 'Open campaign')
                : undefined
            }
            surface="viewer"
          />
        </View>
      ) : null}
      {core.auth.emailPendingConfirmation ? <VerifyEmailBanner /> : null}
      <AutoVideofyBanner
        storyId={core.activeStoryId}
        framesReady={
          glue.canUseVideofy &&
          frameCount > 0 &&
          !videofy.videofying &&
          !videofy.batchVideofying &&
          !continueShown &&
          text.textMode !== 'cinema'
        }
        leaveKeepsStory={leaveKeepsStory}
        hasAnyVideo={glue.hasAnyVideo}
        videofyPanelOpen={videofy.videofyOpen}
        bottomInset={videofyBannerInset}
        palette={palette}
        t={t}
        onCreateVideo={glue.onBannerCreateVideo}
        onCustomize={glue.onBannerCustomize}
        onShown={glue.onBannerShown}
        onDismissed={glue.onBannerDismissed}
        onHeight={setVideoCardHeight}
      />
      <ViewerSheetsLayer parts={parts} continueUiAllowed={continueUiAllowed} />
      <ViewerErrorBanner
        error={gen.error}
        t={t}
        isCampaignEpisode={campaign.isEpisode}
        actionKind={gen.errorAction?.kind ?? null}
        actionLabel={gen.errorAction?.label ?? null}
        onRetry={handlers.retryError}
        onDismiss={handlers.dismissError}
        onEarnCredits={handlers.earnCredits}
        onOpenCampaign={
          campaign.isEpisode && routeParams.campaignId ? handlers.openCampaignFromError : undefined
        }
      />
      <ViewerHeader
        visible={text.textMode !== 'cinema'}
        insets={insets}
        isLandscape={landscape}
        palette={palette}
        t={t}
        sessionMode={vs.sessionMode}
        isReplayMode={vs.sessionMode === 'replay'}
        canUseVideofy={glue.canUseVideofy}
        canVideofyCurrent={glue.canVideofyCurrent}
        videofyOpen={videofy.videofyOpen}
        setVideofyOpen={core.overlays.setVideofyVisible}
        onVideofyButtonPressed={glue.onVideofyButtonPressed}
        onVideofyCustomizePressed={glue.onVideofyCustomizePressed}
        frames={frames}
        hasSources={hasPublishedSources(vs.sourceManifest)}
        sourcesExpanded={vs.sourcesOpen}
        onOpenSources={handlers.openSources}
        videoShowAll={videofy.videoShowAll}
        setVideoShowAll={videofy.setVideoShowAll}
        textMode={text.textMode}
        onToggleCinema={text.toggleCinema}
        autoGenerate={vs.autoGenerate}
        onToggleAutoGenerate={core.ownsStory ? handlers.toggleAutoGenerate : undefined}
        generating={gen.generating}
        outfitAnchorImageUrl={vs.outfitAnchor.imageUrl}
        outfitAnchorPrompt={vs.outfitAnchor.prompt}
        celebration={core.reduceMotion ? 0 : activation.revealCount}
        topOffset={campaignDisplay ? bannerBottom : 0}
        onControlsBottom={setControlsBottom}
      />
      <ViewerEndLayer
        parts={parts}
        continueShown={continueShown}
        shareChapter={endNoticeShown ? null : shareChapter}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing drawn over the frame (the frame's zoom and pan, a pulsing control) may reach past
  // the screen's edges: a phone browser would zoom the whole page out to show it.
  root: { flex: 1, backgroundColor: '#000', ...clippedOverflow },
  // The campaign bar's level: the error card, at the same level and drawn later, lies over it.
  bar: { zIndex: 50 },
  automation: { position: 'absolute', left: 16, right: 16 },
  partialCut: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  partialCutText: { color: '#fff', fontSize: 12, fontWeight: '600' },
});
