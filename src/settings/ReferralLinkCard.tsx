// The account's referral card: its counters, its link with Copy and Share, and its code, each
// drawn from the link's read as it stands: placeholders while it loads, the failure with a
// Retry when it failed (or answered with no usable link), a word over what was held when a
// refresh failed.
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../auth';
import {
  ErrorState,
  Pressable,
  shownReadOf,
  StaleNotice,
  usePlaceholderBreath,
  loadedValueOrUndefined,
} from '../ui';
import { useI18n } from '../ui/i18n';
import { spacing, useTheme } from '../ui/theme';
import type { useReferralLink } from './useReferralLink';

/**
 * Taken from the hook's return type, so a change to the hook shows up here as a type error. The
 * import is type-only: the card never calls the hook, it is handed the result.
 */
type ReferralLink = ReturnType<typeof useReferralLink>;

/**
 * The caller owns the read and passes it in, so a pull on the screen and a Retry in the card act
 * on the same one. `body` is chosen by tests in a fixed order: signed out, loading, nothing held,
 * then the figures.
 */
export function ReferralLinkCard({ referral }: { referral: ReferralLink }) {
  const { t } = useI18n();
  const theme = useTheme();
  const { signedIn } = useSessionScope();
  const { link, referralCopied, copyReferralLink, shareReferralLink } = referral;
  const { read } = link;
  // Two views of one read: `shown` tells its phase and error, `data` the value held. Both are
  // needed, since after a failed refresh there is an error and a value at once.
  const shown = shownReadOf(read);
  const data = loadedValueOrUndefined(read);
  // Drops the refetch's result; both Retry controls use this, and the outcome reaches the card
  // through `read` on a later render.
  const retry = () => link.refetch().then(() => undefined);

  let body;
  // Tested before the phase, so a signed-out reader gets the sign-in text whatever state the read
  // is in.
  if (!signedIn) {
    body = (
      <Text style={{ color: theme.muted }}>
        {t('referral.signedOut', 'Sign in to get your referral link.')}
      </Text>
    );
  } else if (shown.phase === 'loading') {
    // Has to come before the `!data` test: a first read still on its way holds no value either,
    // and would be drawn as a failure.
    body = <LinkPlaceholder />;
  } else if (!data) {
    // Failed with nothing held, or answered without a code and a safe link.
    body = (
      <ErrorState
        message={t('referral.loadError', 'Couldn’t load your referral link')}
        error={shown.error}
        category={shown.errorKind}
        onRetry={() => void retry()}
        retryLabel={t('common.retry', 'Retry')}
        surface="referral_link"
      />
    );
  } else {
    // Reached only with a value held, whether fresh or left from before a failed refresh; the
    // stale phase just adds its notice above the same figures. The hint at the end needs
    // `pendingConversions` above 0, so 2 gives "2 signed up! …" and 0 draws nothing. Its
    // background appends two alpha digits to the warning colour, which works for a six-digit hex
    // colour.
    const { stats, referralUrl, referralCode } = data;
    // One string for the visible text and the accessibility label, so the two change together when
    // `referralCopied` flips.
    const copyLabel = referralCopied ? t('referral.copied', 'Copied!') : t('referral.copy', 'Copy');
    body = (
      <>
        {shown.phase === 'stale' ? (
          <StaleNotice
            error={shown.error}
            category={shown.errorKind}
            onRetry={() => void retry()}
          />
        ) : null}
        <View style={styles.tiles}>
          <Counter
            value={stats.totalSignups}
            label={t('referral.signups', 'Signups')}
            colour={theme.primary}
          />
          <Counter
            value={stats.convertedSignups}
            label={t('referral.converted', 'Converted')}
            colour={theme.successText}
          />
          <Counter
            value={stats.totalCreditsEarned}
            label={t('referral.creditsEarned', 'Credits')}
            colour={theme.primary}
          />
        </View>
        <Text style={[styles.label, { color: theme.muted }]}>
          {t('referral.yourLink', 'Your Referral Link')}
        </Text>
        <View
          style={[styles.linkBox, { borderColor: theme.border, backgroundColor: theme.inputBg }]}
        >
          <Text numberOfLines={1} style={{ color: theme.onSurface }}>
            {referralUrl}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={copyLabel}
            onPress={() => copyReferralLink()}
            style={[styles.button, { borderColor: theme.primary }]}
          >
            <Text style={{ color: theme.primary, fontWeight: '700' }}>{copyLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => shareReferralLink()}
            style={[styles.button, { backgroundColor: theme.primary, borderColor: theme.primary }]}
          >
            <Text style={{ color: theme.onPrimary, fontWeight: '700' }}>
              {t('referral.share', 'Share')}
            </Text>
          </Pressable>
        </View>
        <Text style={{ color: theme.muted }}>
          {`${t('referral.codeLabel', 'Your referral code:')} `}
          <Text style={{ color: theme.primary, fontWeight: '800' }}>{referralCode}</Text>
        </Text>
        {stats.pendingConversions > 0 ? (
          <View style={[styles.pending, { backgroundColor: `${theme.warning}22` }]}>
            <Text style={{ color: theme.warningText }}>
              {t(
                'referral.pendingHint',
                "{{count}} signed up! They'll earn you credits when they create their first video.",
                { count: stats.pendingConversions },
              )}
            </Text>
          </View>
        ) : null}
      </>
    );
  }

  // The frame, title and invitation stay the same in every state and only `body` is swapped, so
  // the card keeps its place while the read goes from placeholders to figures.
  return (
    <View style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}>
      <Text style={[styles.cardTitle, { color: theme.onSurface }]}>
        {t('referral.title', 'Share Fenlo, Earn Credits')}
      </Text>
      <Text style={{ color: theme.muted }}>
        {t(
          'referral.description',
          'Invite friends and earn 50 credits when they create their first video!',
        )}
      </Text>
      {body}
    </View>
  );
}

/**
 * Draws the number as it stands, without shortening: 1200 is shown as 1200, and 0 is shown as a
 * figure too. The caller picks the figure's colour; the label is always muted.
 */
function Counter({ value, label, colour }: { value: number; label: string; colour: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.counter, { backgroundColor: theme.segmentBg }]}>
      <Text style={[styles.counterValue, { color: colour }]}>{value}</Text>
      <Text style={{ color: theme.muted, fontSize: 12 }}>{label}</Text>
    </View>
  );
}

/** The counters and the link while they load: shapes that breathe, no figure and no link. */
function LinkPlaceholder() {
  const { t } = useI18n();
  const theme = useTheme();
  // One opacity shared by all the bars keeps them breathing in step. It is an animated value,
  // which is why the bars are `Animated.View`.
  const { opacity } = usePlaceholderBreath();
  // Half the height as radius gives round ends: a bar 20 high gets a radius of 10. The width may
  // be points or a percentage, as in the full-width bar that stands for the link.
  const bar = (width: number | `${number}%`, height: number) => (
    <Animated.View
      testID="referral-placeholder-bar"
      style={{ width, height, borderRadius: height / 2, backgroundColor: theme.border, opacity }}
    />
  );
  // `accessible` makes the shapes one element, so a screen reader meets a single progress bar with
  // a label instead of seven unnamed bars. The three tiles match the three counters; their index
  // is a fit key because the list never changes.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('referral.loading', 'Loading your referral link')}
      style={styles.placeholder}
    >
      <View style={styles.tiles}>
        {[0, 1, 2].map((index) => (
          <View
            key={index}
            style={[
              styles.counter,
              styles.counterPlaceholder,
              { backgroundColor: theme.segmentBg },
            ]}
          >
            {bar(32, 20)}
            {bar(48, 10)}
          </View>
        ))}
      </View>
      {bar('100%', 40)}
    </View>
  );
}

/**
 * The placeholder tiles reuse `tiles` and `counter`, so the loading row is laid out by the same
 * rules as the loaded one; change those with both in mind. `flex: 1` shares the row equally
 * between counters and between buttons. Both buttons have a border, Share's in its own fill
 * colour, so they come out the same size.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: spacing.lg, gap: spacing.sm },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  counter: { flex: 1, borderRadius: 10, padding: spacing.sm, alignItems: 'center' },
  counterPlaceholder: { gap: spacing.xs },
  counterValue: { fontSize: 20, fontWeight: '800' },
  label: { fontSize: 12, fontWeight: '600' },
  linkBox: { borderWidth: 1, borderRadius: 8, padding: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pending: { borderRadius: 8, padding: spacing.sm },
  placeholder: { gap: spacing.sm },
});
