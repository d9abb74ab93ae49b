// A celebratory banner on the day a campaign reaches an age milestone; the first showing of the
// UTC day also plays a haptic and a confetti burst.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { readText, writeText } from '../../../platform/storage/storage';
import { triggerCelebrate } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { radius, spacing } from '../../../ui/tokens';
import { useConfettiBurst } from './ConfettiBurst';
import { dedupeKey, milestoneFor, type Milestone } from './milestones';
import { Pressable } from '../../../ui';
import { touchTargets } from '../../../ui/theme';

type Props = { campaignId: string; createdAt?: string | null };

/**
 * The banner waits for the stored flag to be read, then shows whether or not the flag was set; the
 * flag holds back just the haptic and the confetti. Dismissing is not stored, so a remount on the
 * same milestone brings the banner back.
 */
export function CampaignAnniversaryBanner({ campaignId, createdAt }: Props) {
  const { t, locale } = useI18n();
  const [milestone, setMilestone] = useState<Milestone | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const { burst, element } = useConfettiBurst({ count: 70 });

  useEffect(() => {
    // Shared with the read's callback: cleanup sets it, so a read that ends after unmount or a
    // change of campaign touches nothing.
    const token = { cancelled: false };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const found = milestoneFor(createdAt, t);
    if (found) {
      // Campaign and milestone length both go into the key, so celebrating one milestone does not
      // silence the next.
      const key = dedupeKey(campaignId, found.days);
      void readText(key).then((stored) => {
        if (token.cancelled) return;
        // Set before the flag is checked. A language change runs this again for the new label, and
        // the flag written earlier keeps it from celebrating twice.
        setMilestone(found);
        if (stored === '1') return;
        // Written without waiting, ahead of the effects, so closing the screen before the burst
        // does not undo it.
        void writeText(key, '1');
        triggerCelebrate();
        // `element` is rendered once a milestone is set, so the burst starts 16 ms later, about
        // one frame at 60 Hz.
        timer = setTimeout(burst, 16);
      });
    }
    return () => {
      token.cancelled = true;
      if (timer) clearTimeout(timer);
    };
    // The check runs again for another campaign, creation time or language, not on redraws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [campaignId, createdAt, locale]);

  if (!milestone || dismissed) return null;
  return (
    <>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
        <LinearGradient
          colors={['#f59e0b1f', '#ec48991f', '#a855f71f']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <Text style={styles.text}>{milestone.label}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.anniversary.dismiss', 'Dismiss')}
          onPress={() => setDismissed(true)}
          style={({ pressed }) => [touchTargets.icon.style, { opacity: pressed ? 0.5 : 0.7 }]}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      {element}
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: '#f59e0b80',
    borderRadius: radius.md,
    padding: spacing.md,
    overflow: 'hidden',
  },
  text: { flex: 1, color: '#fde68a', fontSize: 14, fontWeight: '600' },
  close: { color: '#ffffff', fontSize: 14 },
});
