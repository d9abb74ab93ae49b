// The detail sheet of one of the user's characters: the picture and actions, the registry
// status, the versions with an editable draft of the selected one, the reference images, the
// fictional switch, XP and the adventure log, and Save as a new version. It renders what it
// is given; the Characters screen holds the state and makes every call. Its own rules: the
// dirty rule, the guarded close and version switch, and the card's height.
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '../ui/buttons';
import { useConfirm } from '../ui/confirm';
import { Icon } from '../ui/Icon';
import { getCurrentLocale, type TFunction } from '../ui/i18n';
import { useKeyboardOffset } from '../ui/keyboard';
import { spacing, typography, type ThemePalette } from '../ui/theme';
import { CharactersDetailFields, type DraftUpdate } from './CharactersDetailFields';
import { CharactersDetailImageStrip } from './CharactersDetailImageStrip';
import { CharactersImagePreview } from './CharactersImagePreview';
import { fillFirst, readCampaignLevels } from './characterRecord';
import { DetailHero } from './DetailHero';
import {
  AdventureLog,
  DetailSkeleton,
  FictionalRow,
  KindSection,
  VersionSection,
  XpSection,
} from './DetailSections';
import { detailSheetMetrics, isDetailDirty, versionDateText } from './detailRules';
import type {
  Character,
  CharacterDetailDraft,
  CharacterImage,
  CharacterLoreEntry,
  CharacterRevision,
  PendingCharacterImage,
} from './types';
import { characterVisibilityNotice } from './visibilityNotice';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';
import { ToastOutlet } from '../ui/toast';

/**
 * Upper bound on the card's width in points. On a narrower window the card fills the width; on a
 * wider one, say 1000, it stays at 720 and is centred.
 */
export const DETAIL_MAX_WIDTH = 720;

export type CharactersDetailModalProps = {
  palette: ThemePalette;
  t: TFunction;
  /**
   * The fictional switch, XP and visibility notice read from this record, not from the draft. They
   * show what the owner holds for the character, whichever version is selected.
   */
  activeCharacter: Character;
  /**
   * Replaces everything below the hero with a skeleton. The header, hero and footer stay, so the
   * sheet can be closed while the details load.
   */
  detailLoading: boolean;
  /**
   * Optional: a missing list is treated as empty, and in both cases the adventure log is left out.
   */
  detailLoreEntries?: CharacterLoreEntry[];
  detailRevisions: CharacterRevision[];
  /**
   * Null, or an id that isn't in the list, leaves no revision selected; the hero then gets null
   * and the version date is worked out from undefined.
   */
  selectedDetailRevisionId: string | null;
  /**
   * Called only after the guards in selectRevision have passed. The sheet resets nothing itself,
   * so replacing the draft and the pending image changes is up to the owner.
   */
  onSelectRevision: (revision: CharacterRevision) => void;
  detailImages: CharacterImage[];
  pendingImages: PendingCharacterImage[];
  pendingHides: string[];
  addingImage: boolean;
  generatingRef: boolean;
  onPickCharacterImage: () => void;
  onGenerateReference: () => void;
  onSetPrimaryImage: (imageId: string) => void;
  onHideImage: (imageId: string) => void;
  detailDraft: CharacterDetailDraft;
  /**
   * Shared by the text fields and the kind section. Both send a function that changes one key, so
   * a change of kind and an edit of text don't overwrite each other when the owner applies them in
   * turn.
   */
  onDraftChange: (update: DraftUpdate) => void;
  /** The fictional switch's write: its promise holds the switch until it settles. */
  onToggleFictional: (value: boolean) => unknown;
  /**
   * Does the actual closing. The modal is always rendered as visible, so the sheet goes away only
   * when the owner stops rendering it.
   */
  closeCharacterDetail: () => void;
  /**
   * Called straight from the header button; no question is asked in this component first, unlike
   * closing with unsaved changes.
   */
  onDeleteCharacter: () => void;
  /**
   * Takes no arguments, since the owner already holds the draft, the pending images and the hides
   * that make up the new version.
   */
  onSaveNewRevision: () => void;
  deletingCharacter: boolean;
  savingRevision: boolean;
  /**
   * This and the next two are optional and go to the hero as they are, undefined included.
   */
  onNewShow?: () => void;
  onStartCampaign?: () => void;
  onShare?: () => void;
};

/**
 * State kept here is limited to the measured height and the open preview; both are lost when the
 * sheet unmounts. Everything else is worked out from props on each render, so dirty and busy
 * follow the owner's state without a copy to keep in step.
 */
export function CharactersDetailModal(props: CharactersDetailModalProps) {
  const { palette, t, activeCharacter: character, detailRevisions: revisions } = props;
  const confirm = useConfirm();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardOffset();
  // Height of the overlay as laid out, null until the first layout event. The window height goes
  // into the metrics beside it, so there is a figure to work with on the first render.
  const [measured, setMeasured] = useState<number | null>(null);
  const [previewUri, setPreviewUri] = useState<string | null>(null);

  // Any one of the four running jobs locks closing, deleting, switching version, the fictional
  // switch and saving. This keeps the sheet and its selection in place until the result has come
  // back. Text fields aren't locked by it.
  const busy =
    props.deletingCharacter || props.savingRevision || props.addingImage || props.generatingRef;
  // Decides two things: whether leaving the draft needs a question, and whether Save is enabled.
  // Pending pictures and removals are passed in with the draft, so an image change alone can be
  // taken into account.
  const dirty = isDetailDirty({
    draft: props.detailDraft,
    revisions,
    selectedRevisionId: props.selectedDetailRevisionId,
    pendingImages: props.pendingImages,
    pendingHides: props.pendingHides,
  });
  const selectedRevision =
    revisions.find((revision) => revision.id === props.selectedDetailRevisionId) ?? null;
  // The strict comparison makes a missing isPublic count as not public.
  const notice = characterVisibilityNotice(
    character.isPublic === true,
    character.moderationStatus,
    character.moderationReason,
  );
  // Works out the card's height limit and its bottom spacing from the window, the safe area and
  // the keyboard together. These belong to one calculation, so applying just one of its three
  // results would upset the layout.
  const metrics = detailSheetMetrics({
    windowHeight: window.height,
    topInset: insets.top,
    bottomInset: insets.bottom,
    measuredHeight: measured,
    keyboardHeight: keyboard,
    gap: spacing.lg,
    minBottomPadding: spacing.sm,
  });

  // Resolves to a truthy value when the user chooses to discard. It is the one wording for both
  // ways of losing the draft, closing and switching version.
  const confirmDiscard = () =>
    confirm({
      title: t('characters.discardConfirmTitle', 'Discard changes?'),
      message: t('characters.discardConfirmBody', 'You have unsaved changes that will be lost.'),
      confirmLabel: t('characters.discard', 'Discard'),
      cancelLabel: t('common.keepEditing', 'Keep editing'),
      destructive: true,
    });

  // The shared way out for the backdrop, the close button and the system's close request. A new
  // way to dismiss the sheet should go through it too, or the draft could be lost without a
  // question.
  const requestClose = async () => {
    // Needed even though the two buttons are disabled while busy: the system's request, such as
    // Android's back button, arrives through onRequestClose, which has no disabled state.
    if (busy) return;
    // The order matters: a clean draft skips the question by short circuit, and Keep editing ends
    // here before the owner is told to close.
    if (dirty && !(await confirmDiscard())) return;
    props.closeCharacterDetail();
  };

  const selectRevision = async (revision: CharacterRevision) => {
    // Tapping the version already selected does nothing. Without this test it would ask to discard
    // a dirty draft and then select the same version again.
    if (busy || revision.id === props.selectedDetailRevisionId) return;
    if (dirty && !(await confirmDiscard())) return;
    props.onSelectRevision(revision);
  };

  // Listens on the full-size overlay and not on the card. The card's height depends on the result,
  // so measuring the card would feed its own limit back into the calculation.
  const onOverlayLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Drops zero and non-finite heights, which would give the metrics nothing useful. An unchanged
    // height is skipped as well: after 800, a second event with 800 sets no state.
    if (Number.isFinite(height) && height > 0 && height !== measured) setMeasured(height);
  };

  // Anything but a number counts as 0, and the XP section shows only above 0. A character with no
  // XP therefore gets no empty section.
  const xpTotal = typeof character.xpTotal === 'number' ? character.xpTotal : 0;
  const campaignLevels = readCampaignLevels(character.campaignLevels);
  const lore = props.detailLoreEntries ?? [];
  // Used for the button's label alone: three revisions give 4, so the button reads v4. The number
  // isn't handed to the save callback, and it follows the count of revisions, not a number stored
  // in one.
  const nextVersion = revisions.length + 1;

  // The modal's own toast outlet is switched off and one is placed last in the overlay, after the
  // card and the preview, so it is drawn over both. Taps on the backdrop reach the pressable laid
  // under the card. The scroll body lets handled taps through while the keyboard is open, so a
  // button works on the first press. Save sits outside the scroll view and stays in reach however
  // long the details are.
  return (
    <LayerModal
      title={t('characters.editV2', 'Edit character')}
      toastOutlet={false}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => void requestClose()}
    >
      <View
        style={styles.overlay}
        onLayout={onOverlayLayout}
        accessibilityViewIsModal
        testID="character-detail-modal"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          disabled={busy}
          onPress={() => requestClose()}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.dismissSheet', 'Dismiss sheet')}
        />
        <View
          style={[
            styles.card,
            {
              backgroundColor: palette.surface,
              maxHeight: metrics.maxHeight,
              paddingBottom: metrics.paddingBottom,
              marginBottom: metrics.marginBottom,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: palette.divider }]} />
          <View style={styles.header}>
            <Text style={[styles.title, { color: palette.onSurface }]} numberOfLines={1}>
              {t('characters.editV2', 'Edit character')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                props.deletingCharacter
                  ? t('characters.deleting', 'Deleting…')
                  : t('characters.delete', 'Delete')
              }
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={props.onDeleteCharacter}
              style={[styles.headerButton, busy ? styles.dimmed : null]}
            >
              <Icon name="trash-outline" size={20} color={palette.error} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => requestClose()}
              style={[styles.headerButton, busy ? styles.dimmed : null]}
            >
              <Icon name="close" size={22} color={palette.onSurface} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            <DetailHero
              palette={palette}
              t={t}
              character={character}
              draft={props.detailDraft}
              revisions={revisions}
              selectedRevision={selectedRevision}
              notice={notice}
              onOpenPreview={setPreviewUri}
              onNewShow={props.onNewShow}
              onStartCampaign={props.onStartCampaign}
              onShare={props.onShare}
            />
            {props.detailLoading ? (
              <DetailSkeleton palette={palette} />
            ) : (
              <>
                <VersionSection
                  palette={palette}
                  t={t}
                  revisions={revisions}
                  selectedId={props.selectedDetailRevisionId}
                  dateText={versionDateText(selectedRevision?.createdAt, getCurrentLocale())}
                  onSelect={(revision) => void selectRevision(revision)}
                />
                <KindSection
                  palette={palette}
                  t={t}
                  kind={props.detailDraft.kind}
                  onChange={(kind) => props.onDraftChange((draft) => ({ ...draft, kind }))}
                />
                <CharactersDetailImageStrip
                  palette={palette}
                  t={t}
                  detailImages={props.detailImages}
                  pendingImages={props.pendingImages}
                  pendingHides={props.pendingHides}
                  addingImage={props.addingImage}
                  generatingRef={props.generatingRef}
                  descriptionTrimmed={props.detailDraft.description.trim()}
                  onPickCharacterImage={props.onPickCharacterImage}
                  onGenerateReference={props.onGenerateReference}
                  onSetPrimaryImage={props.onSetPrimaryImage}
                  onHideImage={props.onHideImage}
                />
                <CharactersDetailFields
                  palette={palette}
                  t={t}
                  detailDraft={props.detailDraft}
                  onDraftChange={props.onDraftChange}
                />
                <FictionalRow
                  palette={palette}
                  t={t}
                  value={character.isFictional === true}
                  disabled={busy}
                  onChange={props.onToggleFictional}
                />
                {xpTotal > 0 ? (
                  <XpSection
                    palette={palette}
                    t={t}
                    level={character.level}
                    xpTotal={xpTotal}
                    campaignLevels={campaignLevels}
                  />
                ) : null}
                {lore.length > 0 ? (
                  <AdventureLog
                    palette={palette}
                    t={t}
                    entries={lore}
                    locale={getCurrentLocale()}
                  />
                ) : null}
              </>
            )}
          </ScrollView>
          <View style={[styles.footer, { borderTopColor: palette.divider }]}>
            <PrimaryButton
              title={fillFirst(
                t('characters.saveVersionWithNum', 'Save · v{{n}}'),
                '{{n}}',
                nextVersion,
              )}
              loading={props.savingRevision}
              loadingText={t('characters.savingVersion', 'Saving…')}
              disabled={busy || !dirty}
              onPress={props.onSaveNewRevision}
            />
          </View>
        </View>
        <CharactersImagePreview uri={previewUri} onClose={() => setPreviewUri(null)} />
        <ToastOutlet />
      </View>
    </LayerModal>
  );
}

/**
 * The body may shrink, so when the card reaches its maximum height the scroll area gives way while
 * the header and footer keep their size. The card sits at the bottom of the overlay, hence
 * rounding on the top corners alone. Its bottom padding and margin are left out here because they
 * come from the metrics and change with the keyboard.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.65)' },
  card: {
    width: '100%',
    maxWidth: DETAIL_MAX_WIDTH,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  title: { ...typography.title, flex: 1 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  body: { flexShrink: 1 },
  bodyContent: { padding: spacing.lg, gap: spacing.lg },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
});
