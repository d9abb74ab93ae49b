// The seven-day strip of the daily streak with its caption.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import { buildStreakStripDays, streakStripCaption, useStreak } from './streak';
import { loadedValueOrUndefined } from '../ui';

/**
 * The same amber as the active pill in StreakBadge, declared separately, so a change of shade has
 * to be made in both.
 */
const AMBER = '#f59e0b';

export function StreakStrip() {
  const { streak: read } = useStreak();
  const streak = loadedValueOrUndefined(read);
  const { t, locale } = useI18n();
  const palette = useTheme();
  // The clock is read only when the streak or the locale changes, not on each render. The empty
  // list covers the unread streak, because this hook has to run before the early return.
  const days = useMemo(
    () => (streak ? buildStreakStripDays(streak, new Date(), locale) : []),
    [streak, locale],
  );
  // Nothing is drawn until the streak is read: an unread streak is no streak of 0.
  if (!streak) return null;
  // Fill and flame mark an active day, while the ring and the stronger label mark today. The two
  // are independent, so today before any activity is a ringed grey dot. Index keys suffice because
  // the cells hold no state.
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        {days.map((day, index) => (
          <View key={index} style={styles.day}>
            <View
              style={[
                styles.dot,
                { backgroundColor: day.active ? AMBER : palette.segmentBg },
                day.isToday && { borderWidth: 2, borderColor: palette.primary },
              ]}
            >
              {day.active ? <Text style={styles.flame}>🔥</Text> : null}
            </View>
            <Text style={{ color: day.isToday ? palette.onSurface : palette.muted, fontSize: 12 }}>
              {day.label}
            </Text>
          </View>
        ))}
      </View>
      <Text style={[styles.caption, { color: palette.muted }]}>
        {streakStripCaption(streak, t)}
      </Text>
    </View>
  );
}

/**
 * The ring is drawn inside the 32-point dot, so today's cell stays as wide as the others.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', gap: 4 },
  dot: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  flame: { fontSize: 14 },
  caption: { fontSize: 13, textAlign: 'center' },
});
