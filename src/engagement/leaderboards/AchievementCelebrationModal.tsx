// The once-only celebration of a newly earned badge, with a share of it.
import { useEffect } from 'react';
import { Share, StyleSheet, Text, View } from 'react-native';

import { track } from '../../platform/telemetry/analytics';
import { getSiteBase } from '../../platform/net/transport';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { touchTargets, useTheme } from '../../ui/theme';
import {
  achievementDescription,
  achievementName,
  getAchievementDef,
  TIER_COLORS,
} from './achievements';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * Shows one newly earned badge in a modal, marks the moment with a haptic and an analytics event,
 * and offers to share it through the system sheet. The badge is looked up in the catalogue from
 * achievementId; a null or unknown id renders nothing and tracks nothing. No open or closed state
 * is held here: closing reports the dismissal and calls onDismiss, and the modal stays up until
 * the parent passes another id or unmounts it. Sharing leaves it open.
 */
export function AchievementCelebrationModal({
  achievementId,
  onDismiss,
}: {
  achievementId: string | null;
  onDismiss: () => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  // The result is also a dependency of the effect below, so the celebration would repeat if the
  // lookup gave a different object for the same id.
  const def = getAchievementDef(achievementId);
  useEffect(() => {
    // Only badges of the catalogue are picked, so every id here can be shown.
    if (!achievementId || !def) return;
    // Kept in an effect and out of the render body, so a re-render with the same id and def, after
    // a theme change for instance, does not buzz or count the unlock again. Going straight from
    // one badge to another does run it again.
    triggerSuccess();
    track('achievement_unlocked', { achievement_id: achievementId, tier: def.tier });
  }, [achievementId, def]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the id can go from null to a badge while this is mounted.
  if (!achievementId || !def) return null;
  const dismiss = () => {
    // Tracked before the callback, which may take the component away. Backdrop, cross, Close
    // button and the system's close request share this path, so they are counted alike.
    track('achievement_celebration_dismissed', { achievement_id: achievementId });
    onDismiss();
  };
  const name = achievementName(t, def.id);
  const share = async () => {
    // Counts the press before the sheet opens, so a share that is then cancelled or fails is still
    // included.
    track('achievement_celebration_share_clicked', {
      achievement_id: achievementId,
      method: 'native',
    });
    const url = getSiteBase().replace(/\/+$/, '');
    try {
      // Awaited inside the try so that a rejection reaches the catch; the press handler does not
      // wait for the promise, so it would otherwise go unhandled.
      await Share.share({
        message: t(
          'achievements.celebration.shareText',
          'I just unlocked the {name} badge on Fenlo! {url}',
          {
            name,
            url,
          },
        ),
      });
    } catch {
      // The modal stays; nothing else to do.
    }
  };
  const colors = TIER_COLORS[def.tier];
  const closeLabel = t('common.close', 'Close');
  // The backdrop is a sibling drawn before the card, not its parent, so a press on an empty part
  // of the card does not dismiss.
  return (
    <LayerModal
      title={t('achievements.celebration.title', 'New badge unlocked!')}
      transparent
      animationType="fade"
      visible
      onRequestClose={dismiss}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={dismiss}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View style={[styles.card, { backgroundColor: palette.surface }]}>
          <View style={styles.header}>
            <Text style={[styles.caps, { color: palette.primary }]}>
              {t('achievements.celebration.title', 'New badge unlocked!').toUpperCase()}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              style={touchTargets.icon.style}
              onPress={dismiss}
            >
              <Icon name="close" size={20} color={palette.muted} />
            </Pressable>
          </View>
          <View style={[styles.tile, { backgroundColor: colors.bg, borderColor: colors.border }]}>
            <Text style={{ fontSize: 56 }}>{def.icon}</Text>
          </View>
          <Text style={[styles.name, { color: palette.onSurface }]}>{name}</Text>
          <Text style={[styles.description, { color: palette.muted }]}>
            {achievementDescription(t, def.id)}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('achievements.celebration.share', 'Share my badge')}
              onPress={() => share()}
              style={[styles.share, { backgroundColor: palette.primary }]}
            >
              <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>
                {t('achievements.celebration.share', 'Share my badge')}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={dismiss}
              style={[styles.close, { borderColor: palette.border }]}
            >
              <Text style={{ color: palette.onSurface, fontWeight: '600' }}>{closeLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The card takes the width left by 24 of padding on both sides, up to 360: a 320-wide screen gives
 * 320 - 48 = 272, a 500-wide one gives 360.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.65)' },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    padding: 20,
    gap: 12,
    alignItems: 'center',
  },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  caps: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  description: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  share: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
