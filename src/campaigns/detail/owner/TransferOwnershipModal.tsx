// The owner hands the campaign to another joined member of the party; the dialog itself is
// the confirmation.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { useOpeningScope } from '../../../platform/scope';
import { recordError } from '../../../platform/telemetry/crash';
import type { TFunction } from '../../../ui/i18n';
import { Icon } from '../../../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import { useToast } from '../../../ui/toast';
import type { TransferRecipient } from '../home/derive';
import { OwnerDialogButtons, OwnerDialogCard } from './OwnerDialogCard';
import { ownerFailureText, ownerPost } from './ownerRequest';
import { useLatestRef } from '../../../ui/useLatestRef';
import { Pressable, RadioGroup } from '../../../ui';

/**
 * Lets the owner pick one recipient from a radio list and posts that id as the campaign's new
 * owner. Opening the dialog preselects the first recipient, a press moves the choice, and
 * confirming runs `transfer`, which allows one request at a time. A refusal is worded from this
 * table when its code is listed, otherwise by `ownerFailureText`. A success reaches `onSaved` even
 * if the dialog was closed meanwhile, while `onClose` is called just for the opening that sent the
 * request.
 */
const CODE_TEXTS: Record<string, [string, string]> = {
  NEW_OWNER_NOT_MEMBER: [
    'campaigns.transferOwnership.errNotMember',
    'Recipient is no longer a joined member.',
  ],
  NEW_OWNER_GLOBALLY_MUTED: [
    'campaigns.transferOwnership.errMuted',
    'Recipient is muted from campaigns.',
  ],
  SAME_OWNER: ['campaigns.transferOwnership.errSameOwner', 'Cannot transfer to yourself.'],
  WORLD_PRIVATE: [
    'campaigns.transferOwnership.errPrivateWorld',
    'This campaign is set in a private world, so only its founder may own a campaign there.',
  ],
};

export type TransferOwnershipModalProps = {
  visible: boolean;
  onClose: () => void;
  campaignId: string;
  /**
   * Order matters: the first entry is the one preselected on opening.
   */
  recipients: TransferRecipient[];
  /**
   * Can be called after the dialog has been closed, so a handler must not count on `visible` still
   * being true.
   */
  onSaved: () => void;
  palette: ThemePalette;
  t: TFunction;
};

export function TransferOwnershipModal(props: TransferOwnershipModalProps) {
  const { visible, onClose, campaignId, recipients, onSaved, palette, t } = props;
  const { getToken } = useSessionScope();
  const opening = useOpeningScope(visible, campaignId);
  const toast = useToast();
  const [selected, setSelected] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Mirrors `saving` synchronously. State changes show up at the next render, so two quick presses
  // could both read `saving` as false; the ref already holds true for the second.
  const savingRef = useRef(false);
  // Read through a ref so that a new `recipients` array does not rerun the effect below and throw
  // away the choice the owner has made.
  const recipientsRef = useLatestRef(recipients);
  // Seeds the choice each time `visible` turns true, before the screen is painted, so the dialog
  // does not flash with nothing checked. An empty list gives null, which keeps the confirm button
  // disabled.
  useLayoutEffect(() => {
    if (visible) setSelected(recipientsRef.current[0]?.userId ?? null);
  }, [visible, recipientsRef]);

  const transfer = async () => {
    const accessToken = getToken();
    // These checks come before any state is set, so returning here leaves nothing to undo.
    if (!accessToken || savingRef.current || !selected) return;
    // Taken before the await, so that `current()` can later tell whether the reply still belongs
    // to the opening that asked.
    const current = opening.begin();
    savingRef.current = true;
    setSaving(true);
    const title = t('common.error', 'Error');
    const failedText = t(
      'campaigns.transferOwnership.failed',
      'Couldn’t hand the campaign over. Please try again.',
    );
    try {
      const reply = await ownerPost(
        apiPath('campaigns', campaignId, 'transfer-ownership'),
        accessToken,
        {
          new_owner_user_id: selected,
        },
      );
      if (reply.ok) {
        // Handed over: the home reloads; only the opening that sent it is closed.
        if (current()) onClose();
        // Kept outside the `current()` check because the ownership has changed on the service
        // whether or not the dialog is still up.
        onSaved();
      } else if (current()) {
        // For example, SAME_OWNER finds its pair and shows "Cannot transfer to yourself." when
        // untranslated; a missing or unlisted code gives undefined and falls through to
        // `ownerFailureText`.
        const known = reply.code ? CODE_TEXTS[reply.code] : undefined;
        toast.error(known ? t(known[0], known[1]) : ownerFailureText(reply, t, failedText), {
          title,
        });
      }
    } catch (failure) {
      // Reached by what throws inside the try. A refusal comes back as a reply with `ok` false, so
      // it is told above and not recorded.
      recordError(failure);
      toast.error(ownerFailureText(failure, t, failedText), { title });
    } finally {
      // Runs after success, refusal and throw alike. Without the ref reset, the guard at the top
      // of `transfer` would block each later attempt.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const confirmText = t('campaigns.transferOwnership.confirm', 'Transfer');
  return (
    <OwnerDialogCard
      title={t('campaigns.transferOwnership.title', 'Transfer ownership')}
      visible={visible}
      onClose={onClose}
      palette={palette}
    >
      <Text accessibilityRole="header" style={[typography.title, { color: palette.onSurface }]}>
        {t('campaigns.transferOwnership.title', 'Transfer ownership')}
      </Text>
      <Text style={[typography.bodySmall, { color: palette.muted }]}>
        {t(
          'campaigns.transferOwnership.body',
          "Pick a joined party member to become the new owner. You'll keep your character; they'll get owner controls.",
        )}
      </Text>
      <RadioGroup
        label={t('campaigns.transferOwnership.cta', 'Transfer ownership')}
        style={styles.list}
      >
        {recipients.map((r) => {
          const on = r.userId === selected;
          return (
            <Pressable
              key={r.userId}
              accessibilityRole="radio"
              accessibilityLabel={r.label}
              accessibilityState={{ checked: on }}
              onPress={() => setSelected(r.userId)}
              style={[
                styles.option,
                { borderColor: on ? palette.primary : palette.border },
                on ? { backgroundColor: `${palette.primary}20` } : null,
              ]}
            >
              <Icon
                name={on ? 'radio-button-on' : 'radio-button-off'}
                size={18}
                color={on ? palette.primary : palette.muted}
              />
              <Text style={[typography.body, { color: palette.onSurface }]}>{r.label}</Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      <OwnerDialogButtons
        onCancel={onClose}
        onConfirm={() => transfer()}
        confirmLabel={confirmText}
        spokenLabel={confirmText}
        saving={saving}
        disabled={!selected}
        palette={palette}
        t={t}
      />
    </OwnerDialogCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
});
