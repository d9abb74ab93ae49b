// The numbered path of choices that steered an episode, behind a one-line toggle.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Icon } from '../../../ui/Icon';
import { formatRelativeTimeI18n, useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { Pressable } from '../../../ui';

/**
 * One decision; ts is the time shown beside it, relative to now. The list is drawn in array order
 * and nothing here sorts by ts.
 */
export type EpisodeChoice = { node_id: string; choice_text: string; ts: string };

/**
 * The toggle line is always drawn when there are choices, and the entries are built only while it
 * is open. Their numbers come from the position in the array, starting at #1. The list key joins
 * node_id with the index, so a node chosen twice doesn't produce the same key twice.
 */
export function ChoicePath({
  choices,
  collapsed = true,
}: {
  choices?: readonly EpisodeChoice[] | null;
  collapsed?: boolean;
}) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  // The prop sets only the first state. Changing collapsed later has no effect, as from then on
  // the user's taps decide.
  const [open, setOpen] = useState(() => collapsed === false);
  // Missing, null and empty choices all draw nothing, so no line ever says "0 choices made".
  if (!choices || choices.length === 0) return null;
  const color = open ? palette.onSurface : palette.muted;
  // One choice has its own translation key; from two up the count is filled into the other text.
  const label =
    choices.length === 1
      ? t('campaigns.choices.toggleOne', '1 choice made')
      : t('campaigns.choices.toggleMany', '{n} choices made', { n: choices.length });
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        hitSlop={touchTargets.chip.hitSlop}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.toggle, touchTargets.chip.style, pressed && styles.pressed]}
      >
        <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={12} color={color} />
        <Text style={[styles.toggleText, { color }]}>{label}</Text>
      </Pressable>
      {open ? (
        <View style={styles.list}>
          <LinearGradient
            colors={[`${palette.primary}80`, `${palette.primary}33`, `${palette.primary}0d`]}
            style={styles.ribbon}
          />
          {choices.map((choice, index) => (
            <View key={`${choice.node_id}-${index}`} style={styles.entry}>
              <View
                style={[
                  styles.dot,
                  { backgroundColor: palette.primary, borderColor: palette.background },
                ]}
              />
              <Text style={[styles.text, { color: palette.onSurface }]}>
                <Text style={[styles.number, { color: palette.primary }]}>{`#${index + 1}`}</Text>
                {` ${choice.choice_text}`}
              </Text>
              <Text style={[styles.time, { color: palette.muted }]}>
                {formatRelativeTimeI18n(choice.ts, t, locale || 'en')}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The offsets depend on each other. An entry starts 14 inside the list, so a dot at -15 with a
 * width of 8 covers -1 to 7 from the list's edge, and the ribbon covers 3 to 5. The ribbon is
 * rendered first and so runs behind the dots. When one of these numbers changes, check the others.
 */
const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  toggleText: { fontSize: 12 },
  pressed: { opacity: 0.7 },
  list: { marginStart: 6, paddingStart: 14, paddingVertical: 4, gap: 6 },
  ribbon: { position: 'absolute', start: 3, top: 8, bottom: 8, width: 2 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: {
    position: 'absolute',
    start: -15,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 2,
  },
  text: { flex: 1, fontSize: 12 },
  number: { fontWeight: '700' },
  time: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
