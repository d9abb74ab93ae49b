// The sheet that lists the publications of one story: rename each, switch copying, repair a
// legacy publication, open a verified replacement, and unpublish. It keeps only the state of
// an unfinished rename; every change goes through the callbacks.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showConfirmDialog } from '../../ui/confirm';
import { Icon } from '../../ui/Icon';
import { radius, spacing, touchTargets, typography, type ThemePalette } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import { LibrarySheetFrame, SheetFooterRow, sheetStyles } from '../LibrarySheetFrame';
import type { ManagePublishedEntry } from '../data/publishedStatus';
import type { LibrarySheetProps } from '../sheetTypes';
import type { Translate } from '../data/types';
import { Pressable } from '../../ui';

/**
 * The parent owns the entries and the progress flags; the sheet asks for changes through the
 * callbacks and shows their outcome when new props arrive. Only onRenameTitle answers directly,
 * because the open editor has to know whether to close.
 */
export type ManagePublishedSheetProps = LibrarySheetProps & {
  locale: string;
  entries: ManagePublishedEntry[];
  managing: boolean;
  /**
   * The id of the entry under repair. It marks that one card as repairing, but any value here
   * blocks changes on all the cards.
   */
  repairingPublishedId?: string | null;
  /**
   * Receives the wanted new value, not the current one.
   */
  onToggleAllowCopy: (id: string, allowCopy: boolean) => void;
  /**
   * Without it the sheet offers no renaming at all. Resolving to true closes the editor; false
   * keeps it open with the typed text, so the user can try again.
   */
  onRenameTitle?: (id: string, title: string) => Promise<boolean>;
  /**
   * Serves both a first repair, which is confirmed beforehand, and a cleanup retry, which is not.
   */
  onRepair: (id: string) => void;
  /**
   * Called with the id of the replacement publication, not with that of the entry on whose card
   * the button sits.
   */
  onViewPublished: (publishedId: string) => void;
  onUnpublish: (id: string) => void;
};

/**
 * Gives the empty text for a missing or unreadable date, so the card shows a blank line instead of
 * "Invalid Date".
 */
function formatWhen(createdAt: string | undefined, locale: string): string {
  if (!createdAt) return '';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  // toLocaleString throws a RangeError for a malformed language tag, for example "en_US" with an
  // underscore. The device's default locale is used then, so a bad tag cannot break the whole
  // sheet.
  try {
    return at.toLocaleString(locale);
  } catch {
    return at.toLocaleString();
  }
}

/**
 * Holds the rename state for the whole list, so at most one entry is being edited, and starting on
 * another entry replaces the draft. The cards keep no state of their own: each gets its flags by
 * comparing ids, and its handlers are bound to its entry here.
 */
export function ManagePublishedSheet(props: ManagePublishedSheetProps) {
  const { palette, t, entries, managing, repairingPublishedId, onRenameTitle, insets } = props;
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editedTitle, setEditedTitle] = useState('');
  // One operation blocks the whole sheet. With repairingPublishedId "p2", busy is true for every
  // card, while only the card of p2 has repairing set.
  const busy = managing || !!repairingPublishedId;
  // askRepair waits for a dialog, and the busy it closed over may be out of date by the time the
  // user answers. The ref gives the current value at that moment.
  const busyRef = useLatestRef(busy);

  const startEdit = (entry: ManagePublishedEntry) => {
    if (busy) return;
    setEditingId(entry.id);
    // An entry without a title opens an empty field, not the word "Untitled" that the card
    // displays for it.
    setEditedTitle(entry.title ?? '');
  };
  const cancelEdit = () => {
    // While work is running the editor stays open, so the draft is still there if the rename
    // fails.
    if (busy) return;
    setEditingId(null);
    setEditedTitle('');
  };
  // Hands over the draft exactly as typed, without trimming. The editor closes only after the
  // parent confirms, which keeps the text on screen while the rename is on its way.
  const saveEdit = async (entry: ManagePublishedEntry) => {
    if (busy) return;
    if (!onRenameTitle) {
      cancelEdit();
      return;
    }
    if (await onRenameTitle(entry.id, editedTitle)) {
      setEditingId(null);
      setEditedTitle('');
    }
  };
  // Asks first because a repair creates a new public link. Busy is tested twice: before opening
  // the dialog, and through the ref after the answer, since a rename or another repair may have
  // begun in between.
  const askRepair = async (entry: ManagePublishedEntry) => {
    if (busy) return;
    const yes = await showConfirmDialog({
      title: t('library.repairPublication.confirmTitle.v1', 'Create a verified replacement?'),
      message: t(
        'library.repairPublication.confirmBody.v1',
        'Fenlo will create a new verified public link using only media Fenlo can verify. The current publication stays in place and is not removed until the replacement is safely stored.',
      ),
      confirmLabel: t('library.repairPublication.action.v1', 'Repair & republish'),
      cancelLabel: t('common.cancel', 'Cancel'),
      category: 'repair-publication',
    });
    if (yes && !busyRef.current) props.onRepair(entry.id);
  };

  // The scroll view lets buttons handle taps while the keyboard is up; otherwise the first tap on
  // Save during a rename would only close the keyboard. Close sits inside the scrolled content,
  // after the last card, and takes the bottom inset.
  return (
    <LibrarySheetFrame
      {...props}
      title={t('library.managePublishing', 'Manage publishing')}
      hint={t(
        'library.managePublishing.hintV2',
        'Rename snapshots, control copy permissions, or unpublish them.',
      )}
      backdropLabel={t('common.close', 'Close')}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        {entries.length === 0 ? (
          <Text style={[sheetStyles.muted, { color: palette.muted }]}>
            {t('library.noPublishedEntries', 'No published entries.')}
          </Text>
        ) : (
          entries.map((entry) => (
            <EntryCard
              key={entry.id}
              entry={entry}
              palette={palette}
              t={t}
              locale={props.locale}
              busy={busy}
              managing={managing}
              repairing={repairingPublishedId === entry.id}
              editing={editingId === entry.id}
              editedTitle={editedTitle}
              setEditedTitle={setEditedTitle}
              canRename={!!onRenameTitle}
              onStartEdit={() => startEdit(entry)}
              onCancelEdit={cancelEdit}
              onSaveEdit={() => void saveEdit(entry)}
              onAskRepair={() => void askRepair(entry)}
              onRetryCleanup={() => {
                // No question is asked here: the button appears only once a replacement exists, so
                // no new link has to be agreed to. The call is the same onRepair as for a first
                // repair.
                if (!busy) props.onRepair(entry.id);
              }}
              onViewPublished={props.onViewPublished}
              onToggleAllowCopy={() => {
                // Sends the opposite of what the entry holds: with allowCopy true, the callback
                // gets false. The switch on screen changes only when the parent passes an updated
                // entry.
                if (!busy) props.onToggleAllowCopy(entry.id, !entry.allowCopy);
              }}
              onUnpublish={() => props.onUnpublish(entry.id)}
            />
          ))
        )}
        <SheetFooterRow
          label={t('library.close', 'Close')}
          onPress={props.onClose}
          palette={palette}
          bottomInset={insets.bottom}
        />
      </ScrollView>
    </LibrarySheetFrame>
  );
}

/**
 * What one card needs, already narrowed to its entry. The callbacks without parameters have the
 * entry bound by the sheet; onViewPublished takes an id because the card chooses the
 * replacement's.
 */
type EntryCardProps = {
  entry: ManagePublishedEntry;
  palette: ThemePalette;
  t: Translate;
  locale: string;
  busy: boolean;
  /**
   * Passed beside busy for one button: the link to a replacement is blocked by managing alone, so
   * it can still be opened while a repair is running.
   */
  managing: boolean;
  repairing: boolean;
  editing: boolean;
  /**
   * The one draft of the sheet, handed to all cards but shown only by the card whose editing flag
   * is set.
   */
  editedTitle: string;
  setEditedTitle: (title: string) => void;
  canRename: boolean;
  onStartEdit: () => void;
  onCancelEdit: () => void;
  onSaveEdit: () => void;
  onAskRepair: () => void;
  onRetryCleanup: () => void;
  onViewPublished: (id: string) => void;
  onToggleAllowCopy: () => void;
  onUnpublish: () => void;
};

/**
 * Draws one publication: its title or the editor, at most one notice, the copy switch and the
 * actions. A replacement takes precedence over repairRequired, so an entry with both shows the
 * green notice and no repair button. An entry with neither shows no notice. Retry cleanup comes on
 * top of the green notice only while cleanupPending is set.
 */
function EntryCard(props: EntryCardProps) {
  const { entry, palette, t, busy, editing } = props;
  const inputRef = useRef<TextInput>(null);
  const replacement = entry.replacementPublishedStoryId;
  const repairLabel = props.repairing
    ? t('library.repairPublication.working.v1', 'Repairing…')
    : t('library.repairPublication.action.v1', 'Repair & republish');
  // Built once because it is used in two places: inside a pressable when renaming is possible, and
  // bare otherwise. An empty title counts as missing and is shown as "Untitled".
  const titleBlock = (
    <View style={styles.titleBlock}>
      <Text numberOfLines={2} style={[styles.title, { color: palette.onSurface }]}>
        {entry.title || t('library.untitled', 'Untitled')}
      </Text>
      <Text style={[sheetStyles.muted, { color: palette.muted }]}>
        {formatWhen(entry.createdAt, props.locale)}
      </Text>
    </View>
  );
  // Save needs a draft with more than white space, and its disabled state is repeated in
  // accessibilityState so that screen readers announce it. The field itself locks while busy, so
  // the text cannot change during a save.
  return (
    <View style={[styles.card, { backgroundColor: palette.surfaceVariant }]}>
      <View style={styles.header}>
        <Icon name="globe-outline" size={18} color={palette.primary} />
        {editing ? (
          <>
            <TextInput
              ref={inputRef}
              accessibilityLabel={t('library.titlePlaceholder', 'Story title')}
              autoFocus
              value={props.editedTitle}
              onChangeText={props.setEditedTitle}
              editable={!busy}
              maxLength={200}
              placeholder={t('library.titlePlaceholder', 'Story title')}
              placeholderTextColor={palette.inputPlaceholder}
              onSubmitEditing={props.onSaveEdit}
              style={[
                sheetStyles.input,
                styles.titleInput,
                { backgroundColor: palette.inputBg, color: palette.onSurface },
              ]}
            />
            <Pressable
              onPress={props.onSaveEdit}
              disabled={busy || props.editedTitle.trim() === ''}
              accessibilityRole="button"
              accessibilityLabel={t('library.save', 'Save')}
              accessibilityState={{ disabled: busy || props.editedTitle.trim() === '' }}
              style={styles.iconButton}
            >
              <Icon name="checkmark" size={20} color={palette.primary} />
            </Pressable>
            <Pressable
              onPress={props.onCancelEdit}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('library.cancel', 'Cancel')}
              accessibilityState={{ disabled: busy }}
              style={styles.iconButton}
            >
              <Icon name="close" size={20} color={palette.muted} />
            </Pressable>
          </>
        ) : props.canRename ? (
          <Pressable
            onPress={props.onStartEdit}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('library.tapToRename', 'Tap to rename')}
            accessibilityState={{ disabled: busy }}
            style={[styles.titleBlock, touchTargets.line.style]}
          >
            {titleBlock}
          </Pressable>
        ) : (
          titleBlock
        )}
      </View>

      {entry.repairRequired && !replacement ? (
        <View style={[styles.notice, { backgroundColor: palette.warningBg }]}>
          <Text style={[styles.noticeTitle, { color: palette.warningText }]}>
            {t('library.repairPublication.badge.v1', 'Repair needed')}
          </Text>
          <Text style={[sheetStyles.muted, { color: palette.warningText }]}>
            {t(
              'library.repairPublication.body.v1',
              'This legacy publication includes media Fenlo can no longer verify. Repair creates a new verified public link using only media Fenlo can verify. Your current publication stays in place and is not removed until the replacement is safely stored.',
            )}
          </Text>
          <SmallButton
            label={repairLabel}
            a11yLabel={t('library.repairPublication.action.v1', 'Repair & republish')}
            disabled={busy}
            onPress={props.onAskRepair}
            palette={palette}
          />
        </View>
      ) : null}

      {replacement ? (
        <View style={[styles.notice, { backgroundColor: palette.successBg }]}>
          <Text style={[styles.noticeTitle, { color: palette.successText }]}>
            {t('library.repairPublication.verifiedReady.v1', 'Verified replacement ready')}
          </Text>
          <Text style={[sheetStyles.muted, { color: palette.successText }]}>
            {entry.cleanupPending
              ? t(
                  'library.repairPublication.cleanupPending.v1',
                  'The verified replacement is ready. Fenlo is still finishing cleanup.',
                )
              : t(
                  'library.repairPublication.success.v1',
                  'Publication repaired. Your new verified public link is ready.',
                )}
          </Text>
          <SmallButton
            label={t('library.repairPublication.viewLink.v1', 'View verified public link')}
            disabled={props.managing}
            onPress={() => props.onViewPublished(replacement)}
            palette={palette}
          />
          {entry.cleanupPending ? (
            <SmallButton
              label={
                props.repairing
                  ? t('library.repairPublication.working.v1', 'Repairing…')
                  : t('library.repairPublication.retryCleanup.v1', 'Retry cleanup')
              }
              disabled={busy}
              onPress={props.onRetryCleanup}
              palette={palette}
            />
          ) : null}
        </View>
      ) : null}

      <CopyRow
        allowCopy={entry.allowCopy}
        disabled={busy}
        onPress={props.onToggleAllowCopy}
        palette={palette}
        t={t}
      />

      <View style={styles.actions}>
        {props.canRename ? (
          <SmallButton
            label={t('common.edit', 'Edit')}
            disabled={busy || editing}
            onPress={props.onStartEdit}
            palette={palette}
          />
        ) : null}
        <SmallButton
          label={t('library.unpublish', 'Unpublish')}
          disabled={busy}
          onPress={props.onUnpublish}
          palette={palette}
          danger
        />
      </View>
    </View>
  );
}

/**
 * A switch whose label states the present setting, not what a press would do: "Copy: On" means
 * that copying is allowed now. The same text names it for screen readers, with the checked state
 * beside it.
 */
function CopyRow({
  allowCopy,
  disabled,
  onPress,
  palette,
  t,
}: {
  allowCopy: boolean;
  disabled: boolean;
  onPress: () => void;
  palette: ThemePalette;
  t: Translate;
}) {
  const label = allowCopy
    ? t('library.copyToggle.on', 'Copy: On')
    : t('library.copyToggle.off', 'Copy: Off');
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: allowCopy, disabled }}
      style={styles.copyRow}
    >
      <Icon
        name={allowCopy ? 'checkmark-circle' : 'copy-outline'}
        size={18}
        color={palette.primary}
      />
      <View style={styles.titleBlock}>
        <Text style={[styles.title, { color: palette.onSurface }]}>{label}</Text>
        <Text style={[sheetStyles.muted, { color: palette.muted }]}>
          {allowCopy
            ? t('library.copyToggle.hintOn', 'Others can add to their library')
            : t('library.copyToggle.hintOff', 'Copying is disabled')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The outlined button used in the notices and the action row.
 */
function SmallButton({
  label,
  a11yLabel,
  disabled,
  onPress,
  palette,
  danger,
}: {
  label: string;
  /**
   * Replaces the visible label for screen readers. The repair button uses it to keep its name
   * while the visible text changes to "Repairing…".
   */
  a11yLabel?: string;
  disabled: boolean;
  onPress: () => void;
  palette: ThemePalette;
  /**
   * Changes the colours only; it adds no question before the press takes effect.
   */
  danger?: boolean;
}) {
  // The disabled property blocks presses but does not change the look, so the fading to half
  // opacity is done here.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={{ disabled }}
      style={[
        styles.smallButton,
        { borderColor: danger ? palette.error : palette.border, opacity: disabled ? 0.5 : 1 },
      ]}
    >
      <Text style={{ color: danger ? palette.error : palette.onSurface }}>{label}</Text>
    </Pressable>
  );
}

/**
 * titleBlock takes the width left beside the icon, both in the header and in the copy row, which
 * lets long titles wrap instead of pushing past the edge. smallButton aligns itself to the start
 * because a notice is a column and would otherwise stretch it to full width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.md, marginTop: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleBlock: { flex: 1 },
  title: { ...typography.bodyBold },
  titleInput: { flex: 1 },
  // A 48 x 48 target around the 20 pt icon.
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  notice: { borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  noticeTitle: { ...typography.label },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touchTargets.line.style.minHeight,
  },
  actions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  smallButton: {
    ...touchTargets.chip.style,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    alignSelf: 'flex-start',
  },
});
