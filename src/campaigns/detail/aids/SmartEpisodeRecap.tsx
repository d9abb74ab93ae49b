// "Quick recap": the opening sentences of the last completed episodes, in a collapsible card.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Icon } from '../../../ui/Icon';
import { useI18n } from '../../../ui/i18n';
import { hitSlop, minTouchSize, useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import type { CampaignEpisode } from '../../records';
import { smartRecapEntries } from './recaps';
import { firstSentence } from './textWrap';
import { Pressable } from '../../../ui';

/**
 * `smartRecapEntries` chooses the episodes and `firstSentence` shortens each summary while it is
 * drawn. The choice is made anew in every render, so it follows the `episodes` prop, while the
 * open or closed state belongs to this component alone.
 */
export function SmartEpisodeRecap({ episodes }: { episodes: readonly CampaignEpisode[] }) {
  const { t } = useI18n();
  const palette = useTheme();
  // The initial value is worked out once, on mount, from the count of all episodes rather than of
  // the recap entries: four start open, five start collapsed. Episodes that arrive later don't
  // fold or unfold the card, so the reader's own choice stands.
  const [expanded, setExpanded] = useState(() => episodes.length < 5);
  const entries = smartRecapEntries(episodes);
  // A recap of one episode or none isn't shown. As the hooks have already run, the component stays
  // mounted and keeps its open or closed state, which applies again once there are two entries.
  if (entries.length < 2) return null;
  // The header prints the number of entries really listed, so it stays right when fewer qualify
  // than the recap could hold. Its text is uppercased after `t` has run; doing it to the template
  // first would turn the placeholder {n} into {N}, which no longer matches the parameter. The
  // entries are mounted only while the card is open, and the header remains visible in both states
  // as the way to toggle it.
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={t('campaigns.smartRecap.aria', 'Quick recap of recent episodes')}
      style={styles.card}
    >
      <LinearGradient
        colors={['#f59e0b0d', '#f43f5e0d', 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        hitSlop={hitSlop.sm}
        onPress={() => setExpanded((was) => !was)}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <Icon name="document-text-outline" size={14} color={palette.warningText} />
        <Text style={[styles.title, { color: palette.warningText }]}>
          {t('campaigns.smartRecap.title', 'Quick recap').toUpperCase()}{' '}
          <Text style={{ color: palette.muted }}>
            {`· ${t('campaigns.smartRecap.lastN', 'last {n}', { n: entries.length })}`.toUpperCase()}
          </Text>
        </Text>
        <Icon
          name={expanded ? 'chevron-down' : 'chevron-forward'}
          size={14}
          color={palette.muted}
        />
      </Pressable>
      {expanded
        ? entries.map((episode) => (
            <View key={episode.id} style={styles.entry}>
              <View style={styles.badge}>
                <Text style={[styles.badgeText, { color: palette.warningText }]}>
                  {episode.episode_number}
                </Text>
              </View>
              <Text style={[styles.sentence, { color: palette.onSurface }]}>
                {firstSentence(episode.summary ?? '')}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The badge has a minimum width of 24 and a radius of 12, so a short number sits in a circle and a
 * longer one stretches it into a pill. `flex: 1` on the sentence makes it wrap beside the badge
 * instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: '#f59e0b4d',
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: minTouchSize },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontWeight: '700', fontSize: 12, letterSpacing: 0.6 },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f59e0b33',
    borderWidth: 1,
    borderColor: '#f59e0b66',
  },
  badgeText: { fontFamily: 'monospace', fontSize: 11 },
  sentence: { flex: 1, fontSize: 13, lineHeight: 19 },
});
