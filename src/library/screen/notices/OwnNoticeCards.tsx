// The three notices the Library draws itself: the videofy hint, the draft recovery card and
// the guest notice, each inside its budgeted slot.
import { StyleSheet, Text, View } from 'react-native';

import { LIBRARY_NOTICE_PRIORITY as P } from '../../../engagement';
import { Icon } from '../../../ui/Icon';
import { touchTargets, type ThemePalette } from '../../../ui/theme';
import type { Translate } from '../../data/types';
import { LIBRARY_NOTICE_IDS } from '../screenRules';
import type { OwnNotices } from '../useOwnNotices';
import { BudgetedLibraryNotice } from './BudgetedLibraryNotice';
import { Pressable } from '../../../ui';

/**
 * Shared by the videofy hint and the draft card, which act through the own notices. The guest
 * notice takes a plain onPress instead.
 */
type CardProps = { own: OwnNotices; palette: ThemePalette; t: Translate };

/**
 * Mounting this card is not enough to show it: the slot draws the content while
 * videofyHintEligible holds and the slot wins. The visible callback runs once per spell of
 * eligibility, so losing and regaining the slot while still eligible does not repeat it, but
 * becoming ineligible and then eligible again does. A fresh mount starts armed as well.
 */
export function VideofyHintCard({ own, palette, t }: CardProps) {
  const title = t('library.videofyHint.title', 'Bring your stories to life');
  // Wrapped in a function so that the handler receives the fixed origin 'library_hint' and not the
  // press event.
  const open = () => own.openLibraryVideofyStory('library_hint');
  return (
    <BudgetedLibraryNotice
      id={LIBRARY_NOTICE_IDS.videofyReady}
      priority={P.durableCreatorWork + 3}
      eligible={own.videofyHintEligible}
      onVisible={own.onVideofyHintVisible}
    >
      <View
        style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
      >
        <Icon name="videocam-outline" size={22} color={palette.primary} />
        <View style={styles.body}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: palette.onSurface }]}
          >
            {title}
          </Text>
          <Text numberOfLines={2} style={{ color: palette.muted }}>
            {t('library.videofyHint.body', 'Turn any story into a 30-second reel you can share')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('autoVideofy.banner.create', 'Create video')}
            accessibilityHint={t(
              'library.videofyHint.hint',
              'Opens your most recent story so you can videofy it',
            )}
            onPress={open}
            style={[styles.pill, { backgroundColor: palette.primary }]}
          >
            <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>
              {t('autoVideofy.banner.create', 'Create video')}
            </Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.dismiss', 'Dismiss')}
          onPress={own.dismissVideofyHint}
          style={styles.dismiss}
        >
          <Icon name="close" size={18} color={palette.muted} />
        </Pressable>
      </View>
    </BudgetedLibraryNotice>
  );
}

/**
 * The slot is given a constant eligible, so whoever mounts this card decides whether there is a
 * draft to offer; the slot then settles only whether it wins. Mount it just while a saved draft
 * exists. Its priority is the base that the videofy hint adds 3 to, so changing that base moves
 * both.
 */
export function DraftRecoveryCard({ own, palette, t }: CardProps) {
  // Builds one of the three equal buttons. It is called as a plain function, not used as a
  // component: a component declared inside this function would be a new type on each render, and
  // React would remount the buttons every time. The label serves as both the visible text and the
  // spoken name, so the two cannot drift apart. The colour falls back to the normal text colour;
  // Discard passes the error colour.
  const button = (
    label: string,
    hint: string,
    onPress: () => unknown,
    color = palette.onSurface,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={[styles.draftButton, { borderColor: palette.border }]}
    >
      <Text style={{ color, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );
  // The summary is a polite live region, so on platforms that support it a screen reader can
  // announce the restored draft without interrupting. The buttons sit outside that region.
  // Continue and Discard are wrapped so that their handlers get no press event, while Dismiss is
  // handed over directly.
  return (
    <BudgetedLibraryNotice
      id={LIBRARY_NOTICE_IDS.draftRestored}
      priority={P.durableCreatorWork}
      eligible
    >
      <View
        style={[styles.draft, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
      >
        <View style={styles.summary} accessibilityLiveRegion="polite">
          <Icon name="checkmark-circle" size={20} color={palette.success} />
          <View style={styles.body}>
            <Text style={[styles.title, { color: palette.onSurface }]}>
              {t('draft.recovery.title.v1', 'Saved draft ready')}
            </Text>
            <Text style={{ color: palette.muted }}>
              {t('draft.recovery.subtitle.v1', 'Continue the exact draft saved for this account.')}
            </Text>
          </View>
        </View>
        <View style={styles.draftRow}>
          {button(
            t('draft.recovery.continue.v1', 'Continue'),
            t('draft.recovery.continueHint.v1', 'Opens this draft in Story Studio.'),
            () => own.continueSavedDraft(),
          )}
          {button(
            t('draft.dismiss', 'Dismiss'),
            t('draft.recovery.dismissHint.v1', 'Hides this reminder without deleting the draft.'),
            own.dismissDraftReminder,
          )}
          {button(
            t('draft.recovery.discard.v1', 'Discard'),
            t('draft.recovery.discardHint.v1', 'Asks before removing this saved draft.'),
            () => own.discardSavedDraft(),
            palette.error,
          )}
        </View>
      </View>
    </BudgetedLibraryNotice>
  );
}

/**
 * Like the draft card, it is eligible for as long as it is mounted, so the caller must mount it
 * for guests alone. It competes under the account recovery priority.
 */
export function GuestNotice({
  palette,
  t,
  onPress,
}: {
  palette: ThemePalette;
  t: Translate;
  /**
   * Runs on a press anywhere on the notice, since the whole card is a single button.
   */
  onPress: () => void;
}) {
  // The label on the Pressable stands in for the two texts inside it when a screen reader reads
  // the button. A change to the visible wording therefore needs a matching change to the
  // a11y.guestBanner text.
  return (
    <BudgetedLibraryNotice id={LIBRARY_NOTICE_IDS.guestSave} priority={P.accountRecovery} eligible>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.guestBanner', 'You are in guest mode, sign up to save')}
        onPress={onPress}
        style={[styles.guest, { backgroundColor: palette.primary }]}
      >
        <View style={styles.body}>
          <Text style={[styles.title, { color: palette.onPrimary }]}>
            {t('guest.banner.title', "You're in guest mode")}
          </Text>
          <Text style={{ color: palette.onPrimary }}>
            {t('guest.banner.ctaShort', 'Sign up to save')}
          </Text>
        </View>
        <Icon name="chevron-forward" size={18} color={palette.onPrimary} />
      </Pressable>
    </BudgetedLibraryNotice>
  );
}

/**
 * Some numbers here depend on each other. The dismiss button's margins of -12 cancel the card's
 * padding of 12, so its touch area reaches the inside of the border; change one and the other must
 * follow. The end margin follows the writing direction, so the corner is right in right-to-left
 * layouts too. The pill and the draft buttons keep a minimum height of 44 for touch, and flex 1
 * gives the three draft buttons equal widths.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  // The close glyph at the card's corner, touched over the full target size.
  dismiss: {
    ...touchTargets.line.style,
    alignItems: 'center',
    marginTop: -12,
    marginEnd: -12,
  },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  pill: {
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  draft: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  summary: { flexDirection: 'row', gap: 10 },
  draftRow: { flexDirection: 'row', gap: 8 },
  draftButton: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guest: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, padding: 12 },
});
