// The owner's one-shot steering note for the next episode: write, replace or clear it.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { useOpeningScope } from '../../../platform/scope';
import { recordError } from '../../../platform/telemetry/crash';
import { TEXT_ALIGN_END, type TFunction } from '../../../ui/i18n';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import { useToast } from '../../../ui/toast';
import { OwnerDialogButtons, OwnerDialogCard } from './OwnerDialogCard';
import { ownerFailureText, ownerPost } from './ownerRequest';
import { useLatestRef } from '../../../ui/useLatestRef';

/**
 * Caps the input and is the second number of the counter below it. The counter shows the raw text,
 * so spaces at the ends count there although `save` trims them.
 */
export const GM_NOTE_MAX = 500;

export type GmOverrideModalProps = {
  visible: boolean;
  onClose: () => void;
  campaignId: string;
  initialNote: string | null;
  onSaved: () => void;
  palette: ThemePalette;
  t: TFunction;
};

export function GmOverrideModal(props: GmOverrideModalProps) {
  const { visible, onClose, campaignId, initialNote, onSaved, palette, t } = props;
  const { getToken } = useSessionScope();
  // Ties a save to the opening it was started from: `begin` hands back a check that `save` calls
  // once the reply is in, when the dialog may have been closed or opened again.
  const opening = useOpeningScope(visible, campaignId);
  const toast = useToast();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once; the `saving` state turns the button off only with the next
  // render.
  const savingRef = useRef(false);
  const initialRef = useLatestRef(initialNote);
  // Each opening starts from the stored note, dropping any draft left from the last one. As a
  // layout effect it runs before the screen is painted, so the old draft does not flash. The note
  // is read through a ref, so a new `initialNote` arriving while the dialog is open does not
  // overwrite what is being typed.
  useLayoutEffect(() => {
    if (visible) setText(initialRef.current ?? '');
  }, [visible, initialRef]);

  // Whitespace counts as empty: a text of three spaces trims to '', the button reads "Clear" and
  // `save` sends null.
  const trimmed = text.trim();
  const primary = trimmed
    ? t('campaigns.gmOverride.saveCta', 'Queue')
    : t('campaigns.gmOverride.clearCta', 'Clear');

  const save = async () => {
    const accessToken = getToken();
    if (!accessToken || savingRef.current) return;
    // Taken before the request goes out, so that it marks the opening the press was made in.
    const current = opening.begin();
    savingRef.current = true;
    setSaving(true);
    const errorTitle = t('common.error', 'Error');
    const failedText = t(
      'campaigns.gmOverride.failed',
      'Couldn’t save the note. Please try again.',
    );
    try {
      const reply = await ownerPost(apiPath('campaigns', campaignId, 'gm-override'), accessToken, {
        note: trimmed || null,
      });
      if (reply.ok) {
        // Saved: the home reloads; only the opening that saved is closed.
        if (current()) onClose();
        // Called even when that opening is gone, because the note has changed on the server either
        // way and the home must show it.
        onSaved();
      } else if (!current()) {
        // A refusal that arrives after its opening has ended shows no toast. The `finally` below
        // still runs on this return and frees the button.
        return;
      } else if (reply.code === 'NOTE_BLOCKED_PROFANITY') {
        toast.error(t('campaigns.gmOverride.blocked.body', 'Try rephrasing.'), {
          title: t('campaigns.gmOverride.blocked.title', 'Note blocked'),
        });
      } else {
        // `ownerFailureText` takes either a refused reply, as here, or a thrown error, as in the
        // `catch`, with `failedText` passed along both times.
        toast.error(ownerFailureText(reply, t, failedText), { title: errorTitle });
      }
    } catch (failure) {
      recordError(failure);
      toast.error(ownerFailureText(failure, t, failedText), { title: errorTitle });
    } finally {
      // Both are reset together: a ref left true would make `save` return early while the button
      // looks ready.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <OwnerDialogCard
      title={t('campaigns.gmOverride.title', 'GM note for next episode')}
      visible={visible}
      onClose={onClose}
      palette={palette}
    >
      <Text accessibilityRole="header" style={[typography.title, { color: palette.onSurface }]}>
        {t('campaigns.gmOverride.title', 'GM note for next episode')}
      </Text>
      <Text style={[typography.bodySmall, { color: palette.muted }]}>
        {t(
          'campaigns.gmOverride.body',
          'Queue a one-shot steering note — the LLM will weave it into the next episode, then drop it. Cleared on save (empty = clear).',
        )}
      </Text>
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        maxLength={GM_NOTE_MAX}
        placeholder={t(
          'campaigns.gmOverride.placeholder',
          'A dragon should ambush the party at the gates…',
        )}
        placeholderTextColor={palette.muted}
        textAlignVertical="top"
        style={[styles.input, { borderColor: palette.border, color: palette.onSurface }]}
      />
      <Text style={[typography.captionSmall, { color: palette.muted, textAlign: TEXT_ALIGN_END }]}>
        {`${text.length}/${GM_NOTE_MAX}`}
      </Text>
      <OwnerDialogButtons
        onCancel={onClose}
        onConfirm={() => save()}
        confirmLabel={primary}
        saving={saving}
        palette={palette}
        t={t}
      />
    </OwnerDialogCard>
  );
}

/**
 * The input is at least 100 high, so an empty note still looks like a multi-line field, and at
 * most 200, so a long one does not push the buttons away.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: 100,
    maxHeight: 200,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    ...typography.body,
  },
});
