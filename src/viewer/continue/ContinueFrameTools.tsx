// The continue sheet's last sections and its paste panel: "Edit current frame" (regenerate
// the frame's image, audio or both, steer the image with a custom prompt, edit its saved
// image directive, open its revisions) and "More" (import or paste a text, report the story).
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { palettes, touchTargets, useTheme } from '../../ui/theme';
import { PrimaryButton, SecondaryButton } from '../../ui/buttons';
import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { AdvancedDirectives } from '../../videofy';
import {
  AccordionBody,
  AccordionHeader,
  SHEET_COLORS,
  SheetRow,
  sheetPartStyles,
} from './continueSheetParts';
import type { ContinueSheetDerived, ViewerContinueSheetProps } from './continueSheetTypes';
import { isJobUnderWay, useJobs } from '../../platform/jobs';
import { useSignedInAccount } from '../../platform/scope';
import {
  buildImageRegenerateRequest,
  FRAME_REGENERATION_JOB,
  frameRegenerationRecord,
  startFrameRegeneration,
  type RegenerationKind,
} from './frameRegeneration';
import { styles as viewerStyles } from '../viewerStyles';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Whether each accordion is open is decided by the owner: this component receives the flags and
 * asks for a change through the toggle callbacks, so the open state does not depend on it staying
 * mounted.
 */
type ToolsProps = {
  sheet: ViewerContinueSheetProps;
  /**
   * Supplies the current frame and story ids and the reference limit used in the image request.
   */
  derived: ContinueSheetDerived;
  frameToolsOpen: boolean;
  onToggleFrameTools: () => void;
  moreOpen: boolean;
  onToggleMore: () => void;
  /** Scrolls the sheet to its end after the custom prompt box takes the focus. */
  onCustomPromptFocus: () => void;
};

/**
 * Holds no state of its own: drafts and loading flags belong to the sheet, open flags to the
 * caller, and running jobs to the job store. The edit section needs both a current frame and a
 * story, while the "More" section is always rendered and only its report row needs a story.
 */
export function ContinueFrameTools({
  sheet,
  derived,
  frameToolsOpen,
  onToggleFrameTools,
  moreOpen,
  onToggleMore,
  onCustomPromptFocus,
}: ToolsProps) {
  const { t } = sheet;
  const theme = useTheme();
  const { currentNodeId, activeStoryId } = derived;
  // Notes are kept per frame id, so one typed for a frame does not show up on the next. The empty
  // fallback keeps the input controlled for a frame that has no entry yet.
  const customPrompt = sheet.imageRegenPromptByNode[currentNodeId] ?? '';
  // Used only for the count in the accordion badge. The image request takes the sheet's own list
  // together with the disabled references and the limit, so the badge counts the list before those
  // apply.
  const references = sheet.referenceImageUrls ?? [];
  const account = useSignedInAccount();
  // A regeneration of this frame under way (begun here or in a viewer since left) holds its button.
  const regenerations = useJobs(account, FRAME_REGENERATION_JOB);
  // Matches a job by the record built from story, frame and kind, so a running image job holds the
  // image button and leaves the other two alone. The ids are tested first, so without a story or
  // frame the answer is false and no record is built.
  const underWay = (kind: RegenerationKind) =>
    !!activeStoryId &&
    !!currentNodeId &&
    regenerations.some(
      (job) =>
        job.record === frameRegenerationRecord(activeStoryId, currentNodeId, kind) &&
        isJobUnderWay(job),
    );

  // Starts one regeneration and holds its flag until the start call settles. The frame, story and
  // token are read before the first await, so the request stays tied to the frame that was pressed
  // even if the viewer moves on meanwhile.
  const regenerate = async (kind: RegenerationKind) => {
    const token = sheet.accessToken;
    const node = currentNodeId;
    const story = activeStoryId;
    // Leaves silently, before the haptic and before any flag is raised, when an id, the token or
    // the account is absent or a job of the same kind is already running. This repeats the
    // button's disabled state, as a guard for the call itself.
    if (!token || !node || !story || !account || underWay(kind)) return;
    triggerSelection();
    // Chosen once and kept, so the flag lowered in the finally block is the very one raised here.
    // Anything other than image or audio falls to the setter for both.
    const setFlag =
      kind === 'image'
        ? sheet.setImageRegenLoading
        : kind === 'audio'
          ? sheet.setAudioRegenLoading
          : sheet.setBothRegenLoading;
    // The buttons treat this flag and a matching running job as equals: either one disables the
    // button and shows the spinner. The flag belongs to the sheet, while the job is what shows the
    // work in a viewer opened later.
    setFlag(true);
    try {
      // Only the image kind sends the custom prompt, references, style, aspect ratio and model
      // settings. Audio needs just the frame id, and both adds includeImage to it; the const
      // assertion keeps that field typed as the literal true instead of any boolean.
      const body =
        kind === 'image'
          ? buildImageRegenerateRequest({
              nodeId: node,
              referenceImageUrls: sheet.referenceImageUrls,
              disabledRefs: sheet.disabledRefs,
              referenceLimit: derived.referenceLimit,
              imageStyle: sheet.imageStyleParam,
              aspectRatio: sheet.aspectRatio,
              imageModel: sheet.imageModelParam,
              preferPreview: sheet.preferPreviewParam,
              nanoBanana2: sheet.nanoBanana2Param,
              prompt: customPrompt,
            })
          : kind === 'audio'
            ? { nodeId: node }
            : { nodeId: node, includeImage: true as const };
      // The job tells a failure through the viewer that shows the story, or the store's toast.
      await startFrameRegeneration({
        account,
        kind,
        apiBase: sheet.apiBase,
        accessToken: token,
        storyId: story,
        nodeId: node,
        body,
        t,
      }).catch(() => undefined);
    } finally {
      // Runs after success, after a rejection swallowed by the catch above, and also if building
      // the body throws. Without it a failure would leave the button disabled for as long as the
      // sheet's flag lived.
      setFlag(false);
    }
  };

  // Draws one of the three buttons. Each pair is a catalogue key and its fallback text, passed to
  // t in that order. While running, the icon gives way to a spinner and the visible label to its
  // running form, but the accessibility label stays the same and the busy state carries the
  // change. It is a plain function called during render, not a component, so it must not use
  // hooks.
  const regenButton = (
    kind: RegenerationKind,
    running: boolean,
    a11y: [string, string],
    icon: string,
    label: [string, string],
    runningLabel: [string, string],
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(a11y[0], a11y[1])}
      accessibilityState={{ disabled: running, busy: running }}
      disabled={running}
      onPress={() => regenerate(kind)}
      style={[viewerStyles.regenBtn, running && { opacity: 0.5, borderColor: theme.warning }]}
    >
      {running ? (
        <Spinner size="small" color={SHEET_COLORS.text} />
      ) : (
        <Icon name={icon} size={16} color={SHEET_COLORS.text} />
      )}
      <Text style={viewerStyles.regenBtnText}>
        {running ? t(runningLabel[0], runningLabel[1]) : t(label[0], label[1])}
      </Text>
    </Pressable>
  );

  // Ids are compared as strings, so a numeric node id still matches, and a missing frame or id
  // becomes an empty string instead of throwing. The position is turned into a one-based number
  // further down: the third frame has index 2 and is passed on as 3, while -1 for no match is
  // passed on as null. The frames come from a ref, so a change to them alone does not cause a
  // render.
  const frameNumberIndex = (sheet.framesRef.current ?? []).findIndex(
    (frame) => String(frame?.nodeId ?? '') === currentNodeId,
  );

  // An empty frame id could match a frame that has none in the search above, but the result is
  // used only inside this block, which requires a non-empty id.
  return (
    <>
      {currentNodeId && activeStoryId ? (
        <View style={sheetPartStyles.section}>
          <AccordionHeader
            open={frameToolsOpen}
            onPress={() => {
              triggerSelection();
              onToggleFrameTools();
            }}
            icon="construct-outline"
            label={t('viewer.continue.frameTools', 'Edit current frame')}
            badge={
              references.length > 0
                ? t('viewer.continue.frameToolsBadge', '{{n}} refs', { n: references.length })
                : null
            }
            colors={SHEET_COLORS}
            accent={SHEET_COLORS.accent}
          />
          {frameToolsOpen ? (
            <AccordionBody>
              {sheet.showImageRegenPrompt ? (
                <View>
                  <TextInput
                    accessibilityLabel={t(
                      'viewer.regen.promptPlaceholder',
                      'Add a short note for how the new image should look (optional)',
                    )}
                    multiline
                    value={customPrompt}
                    onChangeText={(text) =>
                      sheet.setImageRegenPromptByNode((map) => ({ ...map, [currentNodeId]: text }))
                    }
                    onFocus={onCustomPromptFocus}
                    placeholder={t(
                      'viewer.regen.promptPlaceholder',
                      'Add a short note for how the new image should look (optional)',
                    )}
                    placeholderTextColor={SHEET_COLORS.secondary}
                    style={[
                      sheetPartStyles.input,
                      styles.customPrompt,
                      { borderColor: SHEET_COLORS.cardBorder },
                    ]}
                  />
                  {customPrompt.trim() ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('a11y.clearPrompt', 'Clear prompt')}
                      onPress={() => {
                        // Writes an empty string for this frame and copies the other entries, so
                        // their notes survive. An empty entry reads the same as no entry. The
                        // button appears only when the trimmed note has text, so a note of spaces
                        // alone does not bring it up.
                        triggerSelection();
                        sheet.setImageRegenPromptByNode((map) => ({ ...map, [currentNodeId]: '' }));
                      }}
                      style={styles.clear}
                    >
                      <View style={styles.clearFace}>
                        <Icon name="close" size={14} color={SHEET_COLORS.text} />
                      </View>
                    </Pressable>
                  ) : null}
                </View>
              ) : null}
              <AdvancedDirectives
                storyId={activeStoryId}
                frameNumber={frameNumberIndex >= 0 ? frameNumberIndex + 1 : null}
                disabled={sheet.imageRegenLoading || sheet.audioRegenLoading}
                scope="image"
                imageOverrideActive={customPrompt.trim().length > 0}
                palette={palettes.dark}
                t={t}
              />
              <View style={styles.regenHeading}>
                <Icon name="refresh" size={13} color={SHEET_COLORS.secondary} />
                <Text style={styles.regenLabel}>
                  {t('viewer.regen.sectionLabel', 'Regenerate').toUpperCase()}
                </Text>
              </View>
              <Text style={sheetPartStyles.note}>
                {t('viewer.regen.sectionHint', "Replace this frame's image, audio, or both")}
              </Text>
              <View style={viewerStyles.regenRow}>
                {regenButton(
                  'image',
                  sheet.imageRegenLoading || underWay('image'),
                  ['viewer.regen', 'Regenerate image'],
                  'image-outline',
                  ['viewer.regen.image', 'Image'],
                  ['viewer.regen.ing', 'Regenerating…'],
                )}
                {regenButton(
                  'audio',
                  sheet.audioRegenLoading || underWay('audio'),
                  ['viewer.regenAudio', 'Regenerate audio'],
                  'volume-high-outline',
                  ['viewer.regen.audio', 'Audio'],
                  ['viewer.regenAudio.ing', 'Regenerating audio…'],
                )}
                {regenButton(
                  'both',
                  sheet.bothRegenLoading || underWay('both'),
                  ['viewer.regenBoth', 'Regenerate image + audio'],
                  'refresh-outline',
                  ['viewer.regen.both', 'Both'],
                  ['viewer.regenBoth.ing', 'Regenerating both…'],
                )}
              </View>
              <View style={viewerStyles.regenSecondaryRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('viewer.regen.customPrompt', 'Custom prompt')}
                  hitSlop={10}
                  onPress={() => {
                    // Only shows or hides the box; the note stays in the map. A hidden note is
                    // therefore still sent with an image regeneration and still marks the override
                    // as active for the saved directives.
                    triggerSelection();
                    sheet.setShowImageRegenPrompt((shown) => !shown);
                  }}
                  style={viewerStyles.regenSecondaryBtn}
                >
                  <Icon name="pencil-outline" size={13} color={SHEET_COLORS.secondary} />
                  <Text style={viewerStyles.regenSecondaryText}>
                    {t('viewer.regen.customPrompt', 'Custom prompt')}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('viewer.imageRevisions', 'Image revisions')}
                  onPress={() => {
                    triggerSelection();
                    // The panel's frame is set before the fetch starts and before the panel opens,
                    // so the panel is never opened from here with the id of an earlier frame.
                    sheet.setImageRevisionsNodeId(currentNodeId);
                    // Starting from a resolved promise turns a synchronous throw into a rejection
                    // as well, so the one catch covers both and the handler still reaches the line
                    // that opens the panel. The fetch itself begins in a microtask, after this
                    // handler has finished.
                    void Promise.resolve()
                      .then(() => sheet.fetchImageRevisionsForNode(currentNodeId))
                      .catch(() => undefined);
                    // Does not wait for the fetch, so the panel can open before the revisions have
                    // arrived or when loading them fails.
                    sheet.setImageRevisionsOpen(true);
                  }}
                  style={viewerStyles.regenSecondaryBtn}
                >
                  <Icon name="albums-outline" size={13} color={SHEET_COLORS.secondary} />
                  <Text style={viewerStyles.regenSecondaryText}>
                    {t('viewer.imageRevisions', 'Image revisions')}
                  </Text>
                </Pressable>
              </View>
            </AccordionBody>
          ) : null}
        </View>
      ) : null}

      <View style={sheetPartStyles.section}>
        <AccordionHeader
          open={moreOpen}
          onPress={() => {
            // This section has the same controlled pattern as the one above: the haptic fires here
            // and the caller flips the flag.
            triggerSelection();
            onToggleMore();
          }}
          icon="ellipsis-horizontal-circle-outline"
          label={t('viewer.continue.more', 'More')}
          colors={SHEET_COLORS}
          accent={SHEET_COLORS.accent}
        />
        {moreOpen ? (
          <AccordionBody>
            <View style={styles.rows}>
              <SheetRow
                icon="document-text-outline"
                label={
                  sheet.importingDevice
                    ? t('viewer.importing', 'Importing…')
                    : t('viewer.importText', 'Import text to continue')
                }
                accessibilityLabel={t('a11y.importText', 'Import text to continue')}
                colors={SHEET_COLORS}
                onPress={() => {
                  // The promise is returned to the row and cannot reject, as the catch absorbs
                  // both a thrown error and a failed import. The changed label during an import
                  // comes from the sheet's importingDevice flag, not from this promise.
                  return Promise.resolve()
                    .then(() => sheet.importStoryFromDeviceInViewer())
                    .catch(() => undefined);
                }}
              />
              <SheetRow
                icon="clipboard-outline"
                label={t('viewer.pasteText', 'Paste text to continue')}
                accessibilityLabel={t('a11y.pasteText', 'Paste text to continue')}
                colors={SHEET_COLORS}
                onPress={() => {
                  // Both drafts are emptied before the panel is shown, so it opens blank even if
                  // an earlier paste was left in the sheet.
                  sheet.setPasteTitle('');
                  sheet.setPasteText('');
                  sheet.setPasteVisible(true);
                }}
              />
              {activeStoryId ? (
                <SheetRow
                  icon="flag-outline"
                  label={t('viewer.reportStory', 'Report story')}
                  accessibilityLabel={t('a11y.reportStory', 'Report story')}
                  colors={SHEET_COLORS}
                  textColor="rgba(255,255,255,0.7)"
                  onPress={() => sheet.setReportVisible(true)}
                />
              ) : null}
            </View>
          </AccordionBody>
        ) : null}
      </View>
    </>
  );
}

/** The panel in which a pasted text becomes a new story. */
export function ContinuePastePanel({ sheet }: { sheet: ViewerContinueSheetProps }) {
  // Does not look at the visibility flag itself, so the caller decides when it is mounted. Its
  // height is capped at three quarters of the screen, rounded down to a whole number: a height of
  // 800 allows 600, and 667 allows 500 instead of 500.25. Import neither hides the panel nor
  // clears the drafts here; that is left to the sheet's import function, and a rejection from it
  // is swallowed.
  const { t, screenDimensions } = sheet;
  return (
    <View style={[viewerStyles.backdrop, styles.pasteLayer]}>
      <View
        style={[
          viewerStyles.topSheet,
          styles.pasteSheet,
          { maxHeight: Math.floor(0.75 * screenDimensions.height) },
        ]}
      >
        <View style={viewerStyles.sheetHandle} />
        <Text style={viewerStyles.continueTitle}>
          {t('viewer.paste.title', 'Paste text to start a new story')}
        </Text>
        <TextInput
          accessibilityLabel={t('viewer.paste.titlePlaceholder', 'Title (optional)')}
          value={sheet.pasteTitle}
          onChangeText={sheet.setPasteTitle}
          placeholder={t('viewer.paste.titlePlaceholder', 'Title (optional)')}
          placeholderTextColor={SHEET_COLORS.secondary}
          style={viewerStyles.promptInput}
        />
        <TextInput
          accessibilityLabel={t('viewer.paste.textPlaceholder', 'Paste your story text here')}
          multiline
          value={sheet.pasteText}
          onChangeText={sheet.setPasteText}
          placeholder={t('viewer.paste.textPlaceholder', 'Paste your story text here')}
          placeholderTextColor={SHEET_COLORS.secondary}
          style={[viewerStyles.promptInput, styles.pasteText]}
        />
        <View style={styles.pasteButtons}>
          <SecondaryButton
            title={t('common.cancel', 'Cancel')}
            onPress={() => {
              // Cancelling hides the panel and drops both drafts, so a long pasted text does not
              // stay in the sheet's state. The opening row clears them too, so neither path relies
              // on the other.
              sheet.setPasteVisible(false);
              sheet.setPasteTitle('');
              sheet.setPasteText('');
            }}
          />
          <PrimaryButton
            title={t('viewer.paste.import', 'Import')}
            onPress={() =>
              Promise.resolve()
                .then(() => sheet.importStoryFromPasteInViewer())
                .catch(() => undefined)
            }
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The paste layer sets both zIndex and elevation because Android also orders overlapping views by
 * elevation, and one without the other could leave the panel beneath a raised view. The custom
 * prompt's end padding of 32 reserves room for the clear button over its corner. The top alignment
 * of the paste box matters on Android, where a tall multiline input may otherwise centre its text.
 */
const styles = StyleSheet.create({
  customPrompt: { minHeight: 34, maxHeight: 80, paddingEnd: 32 },
  clear: {
    ...touchTargets.icon.style,
    position: 'absolute',
    top: -5,
    end: -5,
  },
  clearFace: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  regenHeading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  regenLabel: {
    color: SHEET_COLORS.secondary,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  rows: { gap: 6 },
  pasteLayer: { zIndex: 40, elevation: 40 },
  pasteSheet: { top: 12 },
  pasteText: { height: 160, textAlignVertical: 'top' },
  pasteButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
