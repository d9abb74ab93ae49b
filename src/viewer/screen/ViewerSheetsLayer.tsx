// The viewer's sheets and modals: the continue sheet, the screenplay review, the image
// revisions, the report form (under the error banner and the header), and above them the
// sources sheet, the text editor, the completion card, the guest account sheets and the
// video result sheet.
import { useRef, type ReactNode } from 'react';
import type { ScrollView } from 'react-native';

import { useOptionalStoryJourney } from '../../journey';
import { useStableCallback } from '../../ui/useStableCallback';
import { shouldPresentViewerCompletionActions } from '../continue/continueRules';
import EndOfViewerShareSheet from '../completion/EndOfViewerShareSheet';
import { GuestSaveSheet } from '../sheets/GuestSaveSheet';
import type { StoryFrame } from '../../story';
import { PublishedSourcesSheet, ScreenplayReviewSheet, VideofyResultSheet } from './memoParts';
import type { ViewerParts } from './viewerParts';
import { ViewerContinueSheet } from '../continue/ViewerContinueSheet';
import { ViewerEditTextModal } from '../sheets/ViewerEditTextModal';
import { ViewerImageRevisionsModal } from '../sheets/ViewerImageRevisionsModal';
import { ViewerReportModal } from '../sheets/ViewerReportModal';

/**
 * Accepts only the updater form, a function from the old frames to the new ones, never a finished
 * array. The state setter is cast to this shape when it goes to the continue sheet, so a change
 * there starts from the latest frames and doesn't overwrite frames added in the meantime.
 */
type FramesUpdate = (update: (frames: StoryFrame[]) => StoryFrame[]) => void;

/**
 * Draws the lower group of sheets. All four stay in the tree and are opened by their `visible`
 * prop, so their hooks and local state aren't torn down by a close at this level. The layer keeps
 * almost no state: open flags, drafts and loading maps live in the hooks behind `core`, and only
 * two refs for the continue sheet belong here.
 */
export function ViewerSheetsLayer({
  parts,
  continueUiAllowed,
}: {
  parts: ViewerParts;
  /**
   * Gates the continue sheet without touching its flag. With `continueVisible` true and this false
   * the sheet is hidden; if this turns true again while the flag still stands, the sheet comes
   * back with no new press.
   */
  continueUiAllowed: boolean;
}) {
  const { core, actions, load, start, automation } = parts;
  const { vs, gen, branch, videofy, t, palette } = core;
  // Held by the layer and passed down, as is the offset below, so both outlive whatever the sheet
  // mounts or unmounts inside itself.
  const continueSheetScrollRef = useRef<ScrollView | null>(null);
  // A ref and not state, because writing a measured position must not cause another render of this
  // layer and its sheets. It reads 0 until something is written.
  const imageDirectiveYRef = useRef(0);
  // The review sheet's content and its visibility both come from this one value. When it is null
  // the sheet is closed and gets fallbacks: null for the id and the screenplay, 0 for the frame
  // count and 'viewer' for the source. Clearing it is therefore enough to close the sheet.
  const review = vs.pendingReview;
  // Made anew on each render by the hooks they come from; the sheets get one of each.
  const onMakeNextEpisode = useStableCallback((direction?: string) =>
    actions.onMakeNextEpisode(direction),
  );
  // This wrapper and the one for resuming take no parameters, so a press event handed over by a
  // button isn't passed on to the action as an argument.
  const onSaveCharacter = useStableCallback(() => actions.onSaveCharacter());
  const onResumeScreenplay = useStableCallback(() => actions.onResumeScreenplay());
  const importFromDevice = useStableCallback(() => branch.importStoryFromDeviceInViewer());
  const importFromPaste = useStableCallback(() => branch.importStoryFromPasteInViewer());
  // Passes the reviewed screenplay's id and the chosen count straight through. Only the function's
  // identity is made steady here; what generation does with them is decided in `start`.
  const onReviewGenerate = useStableCallback((screenplayId: string, count: number) =>
    start.onReviewGenerate(screenplayId, count),
  );
  // Flips only the open flag. The chosen node and the revisions kept by node stay as they were, so
  // the modal doesn't lose its content when it closes.
  const closeImageRevisions = useStableCallback(() => videofy.setImageRevisionsOpen(false));
  const closeReport = useStableCallback(() => vs.setReportVisible(false));
  // Siblings in a fragment: by React Native's order of drawing, a later one lies over an earlier
  // one where they share a surface. In the continue sheet, cancel and a backdrop press run the
  // same handler. The offer to save a character needs an anchor and a character not yet saved, so
  // it is withdrawn after a save. `viewerBusy` covers loading and enriching, while `generating` is
  // passed separately, so the sheet can tell the two apart.
  return (
    <>
      <ViewerContinueSheet
        visible={continueUiAllowed && vs.continueVisible}
        t={t}
        screenDimensions={vs.screenDimensions}
        keyboardOffset={core.keyboardOffset}
        generating={gen.generating}
        viewerBusy={gen.loading || gen.enriching}
        brewActive={automation.live}
        sessionMode={vs.sessionMode}
        framesRef={vs.framesRef}
        currentIdx={vs.currentIdx}
        getActiveStoryId={core.getActiveStoryId}
        suggestionChips={actions.suggestionChips}
        prompt={vs.prompt}
        setPrompt={vs.setPrompt}
        promptHeight={vs.promptHeight}
        setPromptHeight={vs.setPromptHeight}
        useCustomNarration={vs.useCustomNarration}
        setUseCustomNarration={vs.setUseCustomNarration}
        narrationText={vs.narrationText}
        setNarrationText={vs.setNarrationText}
        showImageDirective={vs.showImageDirective}
        setShowImageDirective={vs.setShowImageDirective}
        imageDirectiveForContinue={vs.imageDirectiveForContinue}
        setImageDirectiveForContinue={vs.setImageDirectiveForContinue}
        includeNarratorTag={vs.includeNarratorTag}
        setIncludeNarratorTag={vs.setIncludeNarratorTag}
        referenceImageUrls={vs.referenceImageUrls}
        setReferenceImageUrls={vs.setReferenceImageUrls}
        inheritedReferenceImageUrls={vs.inheritedReferenceImageUrls}
        disabledRefs={vs.disabledRefs}
        setDisabledRefs={vs.setDisabledRefs}
        imageModelParam={core.init.imageModel}
        addReferenceImage={branch.addReferenceImage}
        onRetryReferenceImage={load.onRetryReferenceImage}
        onMakeNextEpisode={onMakeNextEpisode}
        makingNextEpisode={actions.makingNextEpisode}
        onSaveCharacter={onSaveCharacter}
        savingCharacter={actions.savingCharacter}
        characterSaved={actions.characterSaved}
        saveCharacterDismissed={actions.saveCharacterDismissed}
        onDismissSaveCharacter={actions.onDismissSaveCharacter}
        hasCharacterAnchor={vs.hasCharacterAnchor && !vs.characterAlreadySaved}
        onGenerate={actions.onGenerate}
        canResumeScreenplay={actions.canResumeScreenplay}
        onResumeScreenplay={onResumeScreenplay}
        onCancel={actions.onCancel}
        onBackdropPress={actions.onCancel}
        continueSheetScrollRef={continueSheetScrollRef}
        imageDirectiveYRef={imageDirectiveYRef}
        accessToken={core.accessToken}
        apiBase={core.apiBase}
        toast={core.toast}
        aspectRatio={vs.aspectRatio}
        imageStyleParam={core.init.imageStyle ?? null}
        nanoBanana2Param={core.init.nanoBanana2}
        preferPreviewParam={core.init.preferPreview}
        setFrames={vs.setFrames as FramesUpdate}
        imageRegenPromptByNode={videofy.imageRegenPromptByNode}
        setImageRegenPromptByNode={videofy.setImageRegenPromptByNode}
        showImageRegenPrompt={videofy.showImageRegenPrompt}
        setShowImageRegenPrompt={videofy.setShowImageRegenPrompt}
        imageRegenLoading={videofy.imageRegenLoading}
        setImageRegenLoading={videofy.setImageRegenLoading}
        audioRegenLoading={vs.audioRegenLoading}
        setAudioRegenLoading={vs.setAudioRegenLoading}
        bothRegenLoading={vs.bothRegenLoading}
        setBothRegenLoading={vs.setBothRegenLoading}
        fetchImageRevisionsForNode={core.media.fetchImageRevisionsForNode}
        setImageRevisionsNodeId={videofy.setImageRevisionsNodeId}
        setImageRevisionsOpen={videofy.setImageRevisionsOpen}
        setReportVisible={vs.setReportVisible}
        importStoryFromDeviceInViewer={importFromDevice}
        importingDevice={branch.importingDevice}
        pasteVisible={branch.pasteVisible}
        setPasteVisible={branch.setPasteVisible}
        pasteTitle={branch.pasteTitle}
        setPasteTitle={branch.setPasteTitle}
        pasteText={branch.pasteText}
        setPasteText={branch.setPasteText}
        importStoryFromPasteInViewer={importFromPaste}
      />
      <ScreenplayReviewSheet
        visible={!!review}
        screenplayId={review?.screenplayId ?? null}
        frameCount={review?.frameCount ?? 0}
        initialScreenplay={review?.screenplay ?? null}
        generationStyle={core.routeParams.generationStyle ?? null}
        source={review?.source ?? 'viewer'}
        onClose={start.onReviewClose}
        onGenerate={onReviewGenerate}
      />
      <ViewerImageRevisionsModal
        visible={videofy.imageRevisionsOpen}
        onClose={closeImageRevisions}
        nodeId={videofy.imageRevisionsNodeId}
        revisions={videofy.imageRevisionsByNode}
        loadingByNode={videofy.imageRevisionsLoadingByNode}
        errorByNode={videofy.imageRevisionsErrorByNode}
        onReadAgain={core.media.fetchImageRevisionsForNode}
        setRevisions={videofy.setImageRevisionsByNode}
        setFrames={vs.setFrames}
        framesRef={vs.framesRef}
        imageLoadedRef={gen.imageLoadedRef}
        accessToken={core.accessToken}
        apiBase={core.apiBase}
        getActiveStoryId={core.getActiveStoryId}
        screenDimensions={vs.screenDimensions}
        t={t}
        locale={core.locale}
        palette={palette}
      />
      <ViewerReportModal
        visible={vs.reportVisible}
        onClose={closeReport}
        accessToken={core.accessToken}
        apiBase={core.apiBase}
        storyId={core.activeStoryId}
        screenDimensions={vs.screenDimensions}
        insets={core.insets}
        t={t}
        palette={palette}
      />
    </>
  );
}

/**
 * Draws the upper group: sources, text editor, completion card, the chapter passed in, both guest
 * sheets and the video result. Most open flags belong to the hooks in `parts`. What this layer
 * adds is the arbitration between them: which surface gives way to another, and which actions the
 * completion card may offer.
 */
export function ViewerEndLayer({
  parts,
  shareChapter,
  continueShown,
}: {
  /**
   * The same bundle the lower layer receives, so both layers read the same hook results within one
   * render.
   */
  parts: ViewerParts;
  shareChapter: ReactNode;
  /** The continue sheet is open: the guest's story-end sheet waits until it closes. */
  continueShown: boolean;
}) {
  const { core, actions, glue, guest, moments, campaign } = parts;
  const { vs, gen, editing, videofy, t, palette } = core;
  // The journey may be absent, so each use must allow for that.
  const journey = useOptionalStoryJourney();
  const frames = vs.frames;
  // The first frame with a non-empty image address supplies the poster. With addresses null, ''
  // and 'b.png' in that order, the third frame is used; with no image at all the result is null,
  // as it is for an empty story.
  const poster = frames.find((frame) => !!frame.imageUrl)?.imageUrl ?? null;
  // One frame under review restricts the video actions of the whole story, since a story video
  // draws on its frames together. The strict comparison means a frame where the field is missing
  // doesn't count, and an empty list gives false.
  const reviewRestricted = frames.some((frame) => frame.mediaRecoveryReviewRequired === true);
  const closeSources = useStableCallback(() => vs.setSourcesOpen(false));
  // Hides the editor without clearing the text or the node being edited; those stay with the
  // editing hook.
  const closeTextEditor = useStableCallback(() => editing.setEditTextModalVisible(false));
  // Opens the sheet through `overlays`, the same setter the frame stage is given, and not through
  // the setter in `vs`. Keep to this route so that both entries open the sheet in the same way.
  const onContinue = useStableCallback(() => core.overlays.setContinueVisible(true));
  // Refreshes the journey after a publish without making the card wait. With no journey the
  // optional chain stops before `catch` is reached, so nothing runs. A failed refresh is
  // swallowed: the publish has already happened and must not look failed because of it.
  const onPublishedJustNow = useStableCallback(
    () => void journey?.refresh().catch(() => undefined),
  );
  // The completion card is left out entirely for a campaign episode. Otherwise it hears of
  // finished playback only through the shared rule, which also weighs the continue sheet, the
  // video sheet, the celebration and the compass reveal. Its video handlers are undefined when
  // video making isn't available, and an empty title is sent as null. The guest's save sheet is
  // merely held back by `continueShown`: its own flag stays set, so it appears once the continue
  // sheet closes. Acting on the video result and closing it both clear the same node id.
  return (
    <>
      <PublishedSourcesSheet
        visible={vs.sourcesOpen}
        onClose={closeSources}
        manifest={vs.sourceManifest}
      />
      <ViewerEditTextModal
        visible={editing.editTextModalVisible}
        onClose={closeTextEditor}
        editTextValue={editing.editTextValue}
        setEditTextValue={editing.setEditTextValue}
        editingNodeId={editing.editingNodeId}
        handleEditText={editing.handleEditText}
        isEditingText={editing.isEditingText}
        palette={palette}
        t={t}
      />
      {campaign.isEpisode ? null : (
        <EndOfViewerShareSheet
          storyId={core.activeStoryId}
          currentIdx={vs.currentIdx}
          framesLength={frames.length}
          generating={gen.generating}
          playbackComplete={shouldPresentViewerCompletionActions({
            playbackComplete: actions.playbackComplete,
            continueVisible: vs.continueVisible,
            videofyVisible: videofy.videofyOpen,
            screenplayCelebrationVisible: moments.celebrationVisible,
            compassRevealBlocking: moments.compassRevealBlocking,
          })}
          explicitEntry={core.routeParams.completionHandoff === true}
          title={vs.title || null}
          posterUrl={poster}
          isOwnStory={core.ownsStory}
          apiBase={core.apiBase}
          hasVideo={glue.hasAnyVideo}
          videoProcessing={videofy.videofying || videofy.batchVideofying}
          videoFailureReason={glue.videofyError?.message ?? null}
          videoRestrictionReason={
            reviewRestricted
              ? t(
                  'endOfViewer.state.reviewReason.v1',
                  'Video actions are unavailable while this media is under safety review.',
                )
              : null
          }
          onVideofy={glue.canUseVideofy ? glue.onCompletionVideofy : undefined}
          onRetryVideofy={glue.canUseVideofy ? glue.onCompletionRetryVideofy : undefined}
          onContinue={onContinue}
          onPublishedJustNow={onPublishedJustNow}
        />
      )}
      {shareChapter}
      <GuestSaveSheet
        visible={guest.guestVideofySheetVisible}
        title={t('guest.videofyConvert.title', 'Create an account to make videos')}
        onClose={guest.onVideofySheetClose}
        onConverted={guest.onVideofySheetConverted}
      />
      <GuestSaveSheet
        visible={guest.guestSavePromptVisible && !continueShown}
        onClose={guest.onStoryCompleteSheetClose}
        onConverted={guest.onStoryCompleteConverted}
      />
      <VideofyResultSheet
        visible={!!glue.videofyResultNodeId}
        storyId={core.activeStoryId}
        storyTitle={vs.title}
        isGuest={core.auth.isGuest}
        exportReadiness={glue.exportReadiness}
        screenplayRecovery={glue.screenplayRecovery}
        onActed={glue.clearVideofyResult}
        onClose={glue.clearVideofyResult}
        onGuestBlocked={glue.onGuestBlockedFromResult}
      />
    </>
  );
}
