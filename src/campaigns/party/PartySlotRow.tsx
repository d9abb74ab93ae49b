// One numbered seat of the party lobby: empty, or its member with their badges and the
// moderation buttons the viewer may use on them.
import { StyleSheet, Text, View } from 'react-native';

import { codeAsWords } from '../../ui/codeWords';
import { Icon, type IconName } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import type { CampaignCharacter } from '../records';
import type { PartyMember } from './types';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * The parent has already matched member, character and viewer to the seat; the row holds no state
 * and reports presses through the three callbacks.
 */
export type PartySlotRowProps = {
  /**
   * Zero-based, as in slot_index; the text shows it plus one.
   */
  index: number;
  /**
   * Null marks an empty seat, and then the index is the one other prop that matters.
   */
  member: PartyMember | null;
  character: CampaignCharacter | null;
  viewerIsOwner: boolean;
  isViewer: boolean;
  /**
   * When absent, no seat gets the owner's star or badge.
   */
  ownerUserId: string | null | undefined;
  /** An action on this member is running (its dialog included). */
  busy: boolean;
  /**
   * Called for muting and for unmuting alike, so the handler has to read the direction from the
   * member's status. The name is the one shown in the row, fallback included.
   */
  onMute: (member: PartyMember, name: string) => void | Promise<unknown>;
  onKick: (member: PartyMember, name: string) => void | Promise<unknown>;
  onReport: (member: PartyMember, name: string) => void | Promise<unknown>;
};

/**
 * Returns early for an empty seat; for a filled one it works out the name and the seat's standing
 * first, then picks at most one set of actions from them.
 */
export function PartySlotRow(props: PartySlotRowProps) {
  const { index, member, character, viewerIsOwner, isViewer, ownerUserId, busy } = props;
  const { t } = useI18n();
  const palette = useTheme();
  const slot = index + 1;
  if (!member) {
    return (
      <View style={[styles.row, styles.empty, { borderColor: palette.border }]}>
        <Icon name="person-add-outline" size={20} color={palette.muted} />
        <Text style={[styles.meta, { color: palette.muted }]}>
          {t('campaigns.party.emptySlot', { slot })}
        </Text>
      </View>
    );
  }
  // An empty display name falls back as well as a missing one, which a ?? would let through as
  // blank text.
  const name = character?.display_name || t('campaigns.party.unnamedMember');
  // The owner id is tested first, so a missing owner id cannot match a member that also lacks one.
  const ownerSeat = !!ownerUserId && member.user_id === ownerUserId;
  // A muted member still holds the seat and can be unmuted, removed or reported. A member with
  // another status is shown without buttons.
  const seated = member.status === 'joined' || member.status === 'muted';
  const muted = member.status === 'muted';
  // The buttons are icons without text, so the label is all a screen reader has to go by; it
  // carries the member's name to tell the rows apart.
  const button = (
    icon: IconName,
    label: string,
    onPress: () => void | Promise<unknown>,
    color = palette.muted,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Icon name={icon} size={20} color={color} />
    </Pressable>
  );
  // The first matching case wins: busy, then the owner's tools, then a member's report. The
  // owner's seat gets no buttons from either side, and viewers cannot report themselves. For a
  // muted member the owner sees unmute and remove, while another member sees the flag.
  let actions = null;
  // The spinner takes the place of the buttons, so no second action can start from this row while
  // one is running.
  if (busy) actions = <Spinner size="small" color={palette.primary} />;
  else if (viewerIsOwner && seated && !ownerSeat)
    actions = (
      <View style={styles.actions}>
        {muted
          ? button('volume-high-outline', t('campaigns.party.unmuteA11y', { name }), () =>
              props.onMute(member, name),
            )
          : button('volume-mute-outline', t('campaigns.party.muteA11y', { name }), () =>
              props.onMute(member, name),
            )}
        {button(
          'trash-outline',
          t('campaigns.party.kickA11y', { name }),
          () => props.onKick(member, name),
          palette.error,
        )}
      </View>
    );
  else if (!viewerIsOwner && seated && !ownerSeat && !isViewer)
    actions = button('flag-outline', t('campaigns.party.reportA11y', { name }), () =>
      props.onReport(member, name),
    );
  // Index 2 with status 'joined' on the owner's seat gives three parts: slot 3, the status and the
  // owner badge. A status without a translation is shown as its own code in lower-case words, so a
  // new one still reads as text.
  const meta = [
    t('campaigns.party.slotN', { slot }),
    t(`campaigns.party.status.${member.status}`, codeAsWords(member.status).toLowerCase()),
    ...(ownerSeat ? [t('campaigns.party.ownerBadge')] : []),
  ].join(' · ');
  return (
    <View style={[styles.row, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <View style={[styles.avatar, { backgroundColor: palette.surfaceVariant }]}>
        <Icon name={ownerSeat ? 'star' : 'person'} size={18} color={palette.primary} />
      </View>
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
            {isViewer ? `${name} · ${t('campaigns.party.you')}` : name}
          </Text>
          {muted ? (
            <View
              accessible
              accessibilityLabel={t('campaigns.party.mutedBadgeA11y')}
              style={[styles.badge, { backgroundColor: palette.warningBg }]}
            >
              <Text style={[styles.badgeText, { color: palette.warningText }]}>
                {t('campaigns.party.mutedBadge')}
              </Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.meta, { color: palette.muted }]}>
          {meta}
        </Text>
      </View>
      {actions}
    </View>
  );
}

/**
 * The name may shrink and the badge may not, so a long name is cut short before it pushes the
 * muted badge out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  empty: { borderStyle: 'dashed' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { ...typography.bodyBold, flexShrink: 1 },
  meta: { ...typography.caption },
  badge: { borderRadius: radius.xs, paddingHorizontal: spacing.xs },
  badgeText: { ...typography.captionSmall, textTransform: 'uppercase' },
  actions: { flexDirection: 'row', gap: spacing.xs },
  // The icon stays 20 wide; the target around it is drawn at 44 x 44 (the browser hit-tests
  // only what is drawn).
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
