// The header pill with the current daily streak, and the sheet that explains it.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import { useStreak } from './streak';
import { StreakStrip } from './StreakStrip';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

/**
 * Kept as six hex digits because the active pill appends 33 as an alpha byte: 51/255, a 20% tint.
 */
const AMBER = '#f59e0b';

/**
 * One flag, isActiveToday, switches the pill colours, the flame's opacity and the sheet's wording
 * together. A streak of 5 reads "5-day streak" once today counts and "Don't lose your 5-day
 * streak!" before that. The pill's accessibility label is the same in both cases, so only the
 * sheet says in words that the streak is at risk.
 */
export function StreakBadge() {
  const { streak: read } = useStreak();
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // Kept above the early return, so the choice outlives a render that draws nothing: the sheet
  // comes back open if the streak is loaded again while this is still true.
  const [open, setOpen] = useState(false);
  // This has to follow every hook, since React needs the same hooks on each render and the read
  // moves from unloaded to loaded. A read that is pending or failed looks the same as a streak of
  // 0: no pill and no sheet.
  if (read.status !== 'loaded' || read.value.current < 1) return null;
  const streak = read.value;
  const active = streak.isActiveToday;
  const count = streak.current;
  // StreakStrip is mounted only while the sheet is open, so a closed badge does not build the
  // seven days. The backdrop comes before the sheet as its sibling, so taps on the sheet do not
  // reach it and close it. The bottom padding takes the larger of the inset and 16, then adds 12:
  // an inset of 34 gives 46, an inset of 0 gives 28.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('streak.a11y', '{{count}}-day streak', { count })}
        onPress={() => setOpen(true)}
        style={[
          styles.pill,
          active
            ? { backgroundColor: `${AMBER}33`, borderColor: AMBER }
            : { backgroundColor: palette.segmentBg, borderColor: palette.border },
        ]}
      >
        <Text style={{ opacity: active ? 1 : 0.5 }}>🔥</Text>
        <Text style={[styles.count, { color: palette.onSurface }]}>{count}</Text>
      </Pressable>
      <LayerModal
        title={
          active
            ? t('streak.titleActive', '{{count}}-day streak', { count })
            : t('streak.titleAtRisk', "Don't lose your {{count}}-day streak!", { count })
        }
        transparent
        animationType="fade"
        visible={open}
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.fill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            onPress={() => setOpen(false)}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
          <View
            style={[
              styles.sheet,
              {
                backgroundColor: palette.surface,
                paddingBottom: Math.max(insets.bottom, 16) + 12,
              },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: palette.border }]} />
            <Text style={[styles.title, { color: palette.onSurface }]}>
              {active
                ? t('streak.titleActive', '{{count}}-day streak', { count })
                : t('streak.titleAtRisk', "Don't lose your {{count}}-day streak!", { count })}
            </Text>
            <Text style={{ color: palette.muted }}>
              {active
                ? t('streak.subtitleActive', 'Create a story every day to keep the flame alive.')
                : t(
                    'streak.subtitleAtRisk',
                    'Create a story today before midnight to keep it going.',
                  )}
            </Text>
            {open ? <StreakStrip /> : null}
            <Text style={{ color: palette.onSurface }}>
              {t('streak.best', 'Best streak: {{count}}', { count: streak.longest })}
            </Text>
          </View>
        </View>
      </LayerModal>
    </>
  );
}

/**
 * The fill style pushes the sheet to the bottom edge, which is why only its top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
  },
  count: { fontWeight: '800', fontSize: 14 },
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  title: { fontSize: 18, fontWeight: '800' },
});
