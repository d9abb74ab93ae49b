// What a visitor with an invite link sees before they may see the campaign: who invited them,
// the party's seats and a setting excerpt, and one way on, signing up and coming back.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateSafely, setPendingNavigationWithTimeout } from '../../../platform/navigationRef';
import { signedInAccount } from '../../../platform/scope';
import { useI18n } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import { stashPendingInvite, takePendingInvite } from '../../party/pendingInvite';
import { personName } from '../../personName';
import type { CampaignInvitePreview as Preview } from '../../records';
import { Pressable } from '../../../ui';

/**
 * Five minutes, in milliseconds: how long the sign-in screen has to hand over before only the
 * invite kept on the device is left.
 */
export const SIGNUP_RETURN_TIMEOUT_MS = 300_000;
/**
 * An excerpt this long is taken to have been cut short, so it gets an ellipsis: 199 characters are
 * quoted as they are, 200 end in "…". Nothing is shortened here.
 */
const EXCERPT_ELLIPSIS_AT = 200;

/**
 * The owner stands in only when `inviter` is null or undefined. An inviter who is present but
 * yields no name gives null, not the owner's name, and the card then says "Someone".
 */
export function inviterName(preview: Preview): string | null {
  return personName(preview.inviter ?? preview.owner);
}

export function excerptText(excerpt: string | null | undefined): string | null {
  // An empty excerpt counts as none, so the card leaves the line out instead of drawing a pair of
  // empty quotes.
  if (!excerpt) return null;
  return `“${excerpt}${excerpt.length >= EXCERPT_ELLIPSIS_AT ? '…' : ''}”`;
}

/**
 * Brings the visitor back to the campaign (with the same token) once they have signed in: at
 * once when the sign-in screen hands over in time, else from the invite kept on the device
 * (a sign-up confirmed later or in another tab), which the watcher opens.
 */
export function returnAfterSignIn(id: string, invToken?: string, name?: string) {
  // Without a token the key is left out altogether. The same object serves as the route parameters
  // below, so both ways back carry the same id and token.
  const invite = invToken ? { id, invToken } : { id };
  // Not awaited, so the sign-in screen opens without waiting for storage. The name goes only into
  // the kept copy, not into the route parameters.
  void stashPendingInvite(name ? { ...invite, name } : invite);
  // Registered before the sign-in screen opens, so the way back is already in place however soon
  // the visitor finishes.
  setPendingNavigationWithTimeout(
    () => {
      // Takes the kept invite because this path is already opening the campaign; left in place, it
      // could be opened a second time. The account is read when this callback runs, not when the
      // button was pressed.
      void takePendingInvite(signedInAccount());
      navigateSafely('CampaignDetail', invite);
    },
    { timeoutMs: SIGNUP_RETURN_TIMEOUT_MS },
  );
  navigateSafely('Auth');
}

/**
 * Draws the card from the preview alone and changes nothing itself. Its one button calls
 * `returnAfterSignIn` with the campaign's id, the token and the title. That button stays active
 * when `open_slots` is 0; only the hint below it changes.
 */
export function CampaignInvitePreview({
  preview,
  invToken,
}: {
  preview: Preview;
  invToken?: string;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { campaign } = preview;
  const name = inviterName(preview) ?? t('campaigns.invitePreview.someone', 'Someone');
  const excerpt = excerptText(campaign.setting_preview);
  const cta = t('campaigns.invitePreview.signupCta', 'Sign up to join');
  // Each entry is value, label and whether the value takes the primary colour. The label is also
  // the React key, so the three labels must differ in every language. With 2 joined and 4 seats
  // the first value reads "2/4"; a missing `max_slots` is shown as 0. Any intensity other than
  // `hardcore`, a missing one included, is shown as Softcore.
  const stats: [string, string, boolean][] = [
    [
      `${preview.joined_count}/${campaign.max_slots ?? 0}`,
      t('campaigns.openLobbies.seats', 'seats'),
      false,
    ],
    [String(preview.open_slots), t('campaigns.openLobbies.open', 'open'), true],
    [
      campaign.intensity === 'hardcore'
        ? t('campaigns.create.intensityHardcore', 'Hardcore')
        : t('campaigns.create.intensitySoftcore', 'Softcore'),
      t('campaigns.openLobbies.intensity', 'mode'),
      false,
    ],
  ];
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: palette.background, paddingTop: insets.top + spacing.xl },
      ]}
    >
      <View
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <Text accessibilityElementsHidden importantForAccessibility="no" style={styles.emoji}>
          🎭
        </Text>
        <Text
          accessibilityRole="header"
          style={[typography.title, styles.center, { color: palette.onSurface }]}
        >
          {t('campaigns.invitePreview.title', '{name} invited you to play "{campaign}"', {
            name,
            campaign: campaign.title,
          })}
        </Text>
        <Text style={[typography.bodySmall, styles.center, { color: palette.muted }]}>
          {t(
            'campaigns.invitePreview.subtitle',
            'Co-op storytelling. Make a character, vote on what happens next, watch it unfold.',
          )}
        </Text>
        <View style={styles.stats}>
          {stats.map(([value, label, accent]) => (
            <View key={label} style={styles.stat}>
              <Text
                style={[
                  typography.heading,
                  { color: accent ? palette.primary : palette.onSurface },
                ]}
              >
                {value}
              </Text>
              <Text style={[typography.captionSmall, { color: palette.muted }]}>{label}</Text>
            </View>
          ))}
        </View>
        {excerpt ? (
          <Text style={[typography.body, { color: palette.onSurface, fontStyle: 'italic' }]}>
            {excerpt}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cta}
          onPress={() => returnAfterSignIn(campaign.id, invToken, campaign.title)}
          style={[styles.cta, { backgroundColor: palette.primary }]}
        >
          <Text style={[typography.bodyBold, { color: palette.onPrimary }]}>{cta}</Text>
        </Pressable>
        <Text style={[typography.caption, styles.center, { color: palette.muted }]}>
          {preview.open_slots === 0
            ? t(
                'campaigns.invitePreview.fullHint',
                'Lobby is full right now — sign up to be ready next time.',
              )
            : t('campaigns.invitePreview.openHint', '{n} seats still open', {
                n: preview.open_slots,
                count: preview.open_slots,
              })}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card centres its children, so the button needs `alignSelf: 'stretch'` to fill the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.lg },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
  },
  emoji: { fontSize: 44 },
  center: { textAlign: 'center' },
  stats: { flexDirection: 'row', gap: spacing.xl },
  stat: { alignItems: 'center' },
  cta: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
