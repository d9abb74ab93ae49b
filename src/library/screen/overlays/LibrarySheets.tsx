// The sheets, modals and busy overlays the Library opens: collections, imports, exports and
// their history, the story options and cast, the publishing flows, the trend picker and, on a
// first run, the welcome surface.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  applyTrendToForm,
  OnboardCreateSheet,
  PasteStoryModal,
  ScreenplayImportModal,
  TrendPickerModal,
  WelcomeModal,
} from '../../../create';
import { ExportOptionsSheet, ExportProgressBanner } from '../../../export';
import { useFirstRunSurface } from '../../../platform/firstRunSurfaces';
import { apiPost } from '../../../platform/net/api';
import { AddToCollectionModal } from '../../AddToCollectionModal';
import { ManagePublishedSheet } from '../../publishing/ManagePublishedSheet';
import { PublishDialog } from '../../publishing/PublishDialog';
import { ReplayOptionsSheet } from '../../ReplayOptionsSheet';
import { ReportStorySheet } from '../../ReportStorySheet';
import { StoryCastSheet } from '../../StoryCastSheet';
import { idText } from '../../data/types';
import { applyHistorySettings, exportSheetStoryOf } from '../exportSheetRules';
import { welcomeSurfaceFor } from '../screenRules';
import type { LibraryActions } from '../useLibraryActions';
import { useNextFrame, type LibraryFocusState } from '../useLibraryFocus';
import type { LibraryShell } from '../useLibraryShell';

import { LayerModal } from '../../../ui/LayerModal';
import { Spinner } from '../../../ui/Spinner';
/**
 * The cover over the Library while an import or an export runs: a window of the kit's layer,
 * so the page under it (the header and the tab bar included) takes no press and readers pass
 * it by on every platform. The back button leaves it open: the work it tells is under way.
 */
export function BusyOverlay({ label }: { label: string }) {
  // The visible flag is constant, so the cover is shown by mounting it and removed by unmounting
  // it. The callers below do this from their importing and exporting state. The label is both the
  // window's title and the text under the spinner.
  return (
    <LayerModal
      title={label}
      visible
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.busy}>
        <View style={styles.busyBox}>
          <Spinner size="large" color="#ffffff" />
          <Text style={styles.busyText}>{label}</Text>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The open or closed state of the sheets lives in these three objects, not in the component, so
 * other parts of the screen can open a sheet by setting the same state.
 */
export type LibrarySheetsProps = {
  shell: LibraryShell;
  focus: LibraryFocusState;
  actions: LibraryActions;
};

/**
 * Most sheets stay mounted and are driven by a visible flag; the busy covers and the welcome
 * surfaces are mounted on a condition. Closing is done by writing back to the state that opened
 * the sheet, so a new sheet needs both its flag and its onClose wired here.
 */
export function LibrarySheets({ shell, focus, actions }: LibrarySheetsProps) {
  const nextFrame = useNextFrame();
  const { palette, t, window, insets, isLandscape, storyList, exporter, modals, form, toast } =
    shell;
  const { imports, controller, options } = form;
  // Layout and text props that several sheets share. It is spread before the named props, so a
  // prop written after the spread wins if the names are the same. On the export options sheet it
  // follows the exporter spread and so overrides that in turn.
  const sheet = {
    palette,
    t,
    windowHeight: window.height,
    insets,
    isLandscape,
  };
  const stories = storyList.stories;
  // Looks a title up in the loaded stories, comparing ids in their text form. It gives null for a
  // missing id, for a story that is not in the list, and for a title that is not a string, so
  // callers must accept null.
  const titleOf = (storyId: string | null | undefined) => {
    const story = storyId ? stories.find((entry) => idText(entry.id) === storyId) : undefined;
    return typeof story?.title === 'string' ? story.title : null;
  };

  // The history of the story whose export options show.
  const optionsStoryId = exporter.exportOptionsStoryId;
  const optionsVisible = exporter.exportOptionsVisible;
  const { fetchHistory } = shell.exportHistory;
  // Runs on each opening, not once per story: opening story A fetches, closing does nothing, and
  // opening A again fetches afresh. Switching stories while the sheet is open fetches too. The
  // function is taken out of exportHistory so that a new wrapper object alone does not rerun the
  // effect; a new fetchHistory while the sheet is open would.
  useEffect(() => {
    if (optionsVisible && optionsStoryId) void fetchHistory(optionsStoryId);
  }, [optionsVisible, optionsStoryId, fetchHistory]);
  // Worked out on every render, so the title, the thumbnail and the disabled reason follow the
  // story list and the running export. The onExport handler below uses its story as the proof that
  // there is something to export.
  const exportStory = exportSheetStoryOf({
    storyId: optionsStoryId,
    stories,
    exportingStoryId: exporter.exportingStoryId,
    t,
  });

  const variant = focus.onboardVariant;
  // Picks one of 'welcome', 'create_sheet' or 'none'. When the create sheet calls onFallback,
  // onboardingFallback becomes true and feeds back into this choice on the next render. The
  // surface alone does not open anything: showWelcome must hold as well.
  const surface = welcomeSurfaceFor({
    variant,
    forcedWelcome: focus.onboarding.forcedWelcome,
    onboardingFallback: focus.onboardingFallback,
  });
  // The welcome surfaces cover the tabs too; a story started elsewhere completes the welcome.
  useFirstRunSurface(
    'library-welcome',
    surface !== 'none' && focus.onboarding.showWelcome,
    focus.onboarding.completeOnboarding,
  );
  // The shared ending of both welcome surfaces. The chosen text fills the form, the start button's
  // pulse state is set and the choice is reported; a one-tap choice also asks the studio to start.
  const completeWelcome = (
    text: string,
    opts: { oneTap?: boolean } | undefined,
    from: 'welcome' | 'create_sheet',
  ) => {
    // Comes before the empty-text test, so finishing without a prompt still ends the onboarding.
    // It is not awaited, and the form is filled without waiting for it.
    void focus.onboarding.completeOnboarding();
    if (!text) return;
    controller.setPrompt(text);
    // Held back through nextFrame so the prompt set above can reach the input before the cursor is
    // placed. The selection from 0 to 0 puts the cursor at the start of the text.
    nextFrame(() => {
      controller.setPromptSelection({ start: 0, end: 0 });
      focus.scrollToTop();
    });
    focus.setStartPulseActive(true);
    // Sends the length and not the text itself. For the prompt 'A fox' the create sheet sends a
    // prompt_length of 5 with the variant, and the welcome modal sends just the 5.
    const properties: Record<string, unknown> = { prompt_length: text.length };
    if (from === 'create_sheet') properties.variant = 'onboard_direct_create';
    // Fire and forget: the catch swallows a failed request, which would otherwise be an unhandled
    // rejection, and the launch below does not wait for the answer.
    apiPost('/api/analytics/event', shell.auth.accessToken, {
      event: 'template_selected',
      properties,
    }).catch(() => undefined);
    // Without oneTap the prompt stays in the form for the user to start. With it, the same text is
    // passed along directly, and the nonce is built from a name that tells the two surfaces apart.
    if (opts?.oneTap) {
      shell.autoStart.requestStudioAutoStart(text, {
        nonce: shell.autoStart.nextLaunchNonce(
          from === 'welcome' ? 'onboarding-template' : 'onboarding-direct',
        ),
      });
    }
  };

  // Any one of the three imports raises the same cover. The label tests the screenplay import
  // first, so its wording wins if it runs together with another.
  const importing =
    imports.importingDevice || imports.importingPaste || imports.importingScreenplay;
  // Null means the cast sheet is closed; the id both opens the sheet and picks the story.
  const castStoryId = shell.castStoryId;

  return (
    <>
      <AddToCollectionModal
        visible={shell.addToCollectionOpen}
        onClose={() => shell.setAddToCollectionOpen(false)}
        storyIds={Array.from(storyList.selectedIds)}
        palette={palette}
        t={t}
        onAdded={(name, count) => {
          // The replacements are functions because a replacement string gives the dollar sign a
          // special meaning: a collection named 'Cash $$' would come out as 'Cash $'. The count
          // goes in before the name, so a name that itself contains {{count}} is left as typed.
          // Adding 3 stories to 'Trips' reads 'Added 3 to Trips'.
          toast.success(
            t('collections.addedToCollection.v2', 'Added {{count}} to {{name}}')
              .replace('{{count}}', () => String(count))
              .replace('{{name}}', () => name),
          );
          // Ends the selection the same way the bulk bar's cancel does. The modal's storyIds come
          // from this set, so it must not be emptied before the stories have been added.
          storyList.setSelectedIds(new Set());
          storyList.setSelectMode(false);
        }}
      />
      <PasteStoryModal
        visible={imports.pasteVisible}
        palette={palette}
        t={t}
        pasteTitle={imports.pasteTitle}
        setPasteTitle={imports.setPasteTitle}
        pasteText={imports.pasteText}
        setPasteText={imports.setPasteText}
        importingPaste={imports.importingPaste}
        importingDevice={imports.importingDevice}
        onClose={() => imports.setPasteVisible(false)}
        onImport={() => imports.importStoryFromPaste()}
      />
      <ScreenplayImportModal
        visible={imports.screenplayVisible}
        palette={palette}
        t={t}
        toast={toast}
        setScreenplayTitle={imports.setScreenplayTitle}
        screenplayText={imports.screenplayText}
        setScreenplayText={imports.setScreenplayText}
        importingScreenplay={imports.importingScreenplay}
        importingDevice={imports.importingDevice}
        importingPaste={imports.importingPaste}
        generationStyle={options.generationStyle}
        onClose={() => imports.setScreenplayVisible(false)}
        onImport={() => imports.importScreenplay()}
        tryParseScreenplayJson={imports.tryParseScreenplayJson}
      />
      <ExportProgressBanner
        progressByStory={exporter.exportProgressByStory}
        readyByStory={exporter.exportReadyByStory}
        onDownload={(storyId) => void exporter.downloadExistingExport(storyId, titleOf(storyId))}
      />
      {/* Always mounted: hiding keeps whether its Advanced and history cards are open. */}
      <ExportOptionsSheet
        {...exporter}
        {...sheet}
        visible={optionsVisible}
        exportHistory={shell.exportHistory.history}
        exportHistoryLoading={shell.exportHistory.loading}
        exportHistoryFailure={shell.exportHistory.failure}
        onHistoryRetry={() =>
          optionsStoryId ? shell.exportHistory.fetchHistory(optionsStoryId) : undefined
        }
        onHistoryDownload={(url) => void actions.saveExportToDevice(url)}
        onHistoryUseSettings={(record) => applyHistorySettings(exporter, record)}
        downloadingUrl={actions.downloadingUrl}
        onExport={() => {
          // Does nothing, and leaves the sheet open, when the story cannot be found or no id is
          // set. Past this test the id is known to be a string.
          const story = exportStory.story;
          if (!story || !optionsStoryId) return;
          // The sheet is closed before the download starts, since the exporting cover further down
          // appears once exportingStoryId is set and the two should not compete for the screen.
          exporter.setExportOptionsVisible(false);
          void exporter.downloadStoryVideo(optionsStoryId, titleOf(optionsStoryId));
        }}
        exportDisabled={exportStory.exportDisabled}
        exportDisabledReason={exportStory.exportDisabledReason}
        onClose={() => exporter.setExportOptionsVisible(false)}
        storyTitle={exportStory.storyTitle}
        storyThumbnail={exportStory.storyThumbnail}
      />
      {importing ? (
        <BusyOverlay
          label={
            imports.importingScreenplay
              ? t('import.processing', 'Processing screenplay...')
              : t('import.inProgress', 'Importing…')
          }
        />
      ) : null}
      <ReplayOptionsSheet
        {...sheet}
        visible={exporter.replayVisible}
        onClose={() => exporter.setReplayVisible(false)}
        replayOptions={exporter.replayOptions}
        storyTitle={exporter.replayStoryTitle}
        thumbnailUrl={exporter.replayThumbnailUrl}
        isPublished={exporter.replayIsPublished}
      />
      <StoryCastSheet
        {...sheet}
        visible={castStoryId !== null}
        storyId={castStoryId}
        storyTitle={titleOf(castStoryId)}
        apiBase={shell.apiBase}
        onClose={() => shell.setCastStoryId(null)}
        onOpenCharacter={(characterId, owned) =>
          shell.navigation.navigate(
            'Characters',
            owned ? { openCharacterId: characterId } : { publicCharacterId: characterId },
          )
        }
        onSaveCharacter={async (storyId, name) => {
          // Waits for the save and turns an undefined result into null, so the cast sheet has a
          // single empty value to handle.
          const saved = await shell.saveCharacter.save(storyId, 'mobile_replay_cast', name);
          return saved ?? null;
        }}
        onManageCast={() => {
          // The id is null while the sheet is closed, so a late press does not navigate without a
          // story.
          if (castStoryId) shell.navigation.navigate('Characters', { storyId: castStoryId });
        }}
      />
      <ManagePublishedSheet
        {...sheet}
        visible={modals.managePublishedVisible}
        onClose={() => modals.setManagePublishedVisible(false)}
        locale={shell.locale}
        entries={modals.managePublishedEntries}
        managing={modals.managing}
        repairingPublishedId={modals.repairingPublishedId}
        onToggleAllowCopy={(id, allowCopy) => void modals.togglePublishedAllowCopy(id, allowCopy)}
        onRenameTitle={modals.renamePublishedTitle}
        onRepair={(id) => void modals.repairPublishedStory(id)}
        onViewPublished={(id) => shell.navigation.navigate('PublishedViewer', { id })}
        onUnpublish={(id) => void modals.confirmUnpublishSingle(id)}
      />
      <ReportStorySheet
        {...sheet}
        visible={modals.reportVisible}
        onClose={() => modals.setReportVisible(false)}
        reportText={modals.reportText}
        setReportText={modals.setReportText}
        reportCategory={modals.reportCategory}
        setReportCategory={modals.setReportCategory}
        reporting={modals.reporting}
        onSubmit={() => modals.submitStoryReport()}
      />
      <PublishDialog
        {...sheet}
        visible={modals.publishVisible}
        onClose={() => modals.setPublishVisible(false)}
        publishTitle={modals.publishTitle}
        setPublishTitle={modals.setPublishTitle}
        publishAllowCopy={modals.publishAllowCopy}
        setPublishAllowCopy={modals.setPublishAllowCopy}
        publishing={modals.publishing}
        onPublish={() => modals.performPublish()}
      />
      {exporter.exportingStoryId ? (
        <BusyOverlay label={t('export.inProgress', 'Exporting video…')} />
      ) : null}
      <TrendPickerModal
        visible={modals.trendPickerVisible}
        onClose={() => modals.setTrendPickerVisible(false)}
        onSelectTrend={(trend) => {
          // Hands the trend the form's own setters, so the rules for applying it stay outside this
          // component. The theme keys are read from the current options on each pick.
          applyTrendToForm(trend, {
            setPrompt: controller.setPrompt,
            // Delayed for the same reason as in completeWelcome: the selection refers to the new
            // prompt, which has to reach the input first. Set at once, it could be applied to the
            // old text.
            setPromptSelection: (selection) =>
              nextFrame(() => controller.setPromptSelection(selection)),
            setTheme: options.setTheme,
            setCustomTheme: options.setCustomTheme,
            themeKeys: options.THEMES.map((entry) => entry.key),
          });
          // Closes the picker after the trend has been handed to the form.
          modals.setTrendPickerVisible(false);
        }}
      />
      {surface === 'welcome' ? (
        <WelcomeModal
          visible={focus.onboarding.showWelcome}
          suggestions={imports.suggestions}
          getToken={shell.session.getToken}
          onboardVariant={shell.flags.onboardVariant}
          onComplete={(text, opts) => completeWelcome(text, opts, 'welcome')}
          onSkip={() => void focus.onboarding.skipOnboarding()}
        />
      ) : surface === 'create_sheet' ? (
        <OnboardCreateSheet
          visible={focus.onboarding.showWelcome}
          getToken={shell.session.getToken}
          onFallback={() => focus.setOnboardingFallback(true)}
          onComplete={(text, opts) => completeWelcome(text, opts, 'create_sheet')}
          onSkip={() => void focus.onboarding.skipOnboarding()}
        />
      ) : null}
    </>
  );
}

/**
 * The two dark layers add up, because the box lies on the dimmed page. Outside the box 75% of the
 * page shows through; inside it 0.75 × 0.4 = 30%, which keeps the white spinner and text readable
 * over a light page.
 */
const styles = StyleSheet.create({
  busy: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyBox: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 20,
    alignItems: 'center',
    gap: 12,
  },
  busyText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
