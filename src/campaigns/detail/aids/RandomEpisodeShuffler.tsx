// "Revisit a moment": opens a random completed episode as a replay, never the same twice in a row.
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigateSafely } from '../../../platform/navigationRef';
import { Icon } from '../../../ui/Icon';
import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import type { CampaignEpisode } from '../../records';
import { Pressable } from '../../../ui';

/**
 * `campaignId` and `campaignTitle` are only handed on to the viewer. The episodes may be in any
 * state, as the component filters them itself.
 */
type Props = {
  campaignId: string;
  campaignTitle: string;
  episodes: readonly CampaignEpisode[];
  /** The campaign plays as a party (its episodes have a party chat). */
  party?: boolean;
};

/** Picks uniformly from the candidates other than the last pick (all when that is gone). */
export function pickShuffled<T extends { id: string }>(
  candidates: readonly T[],
  lastId: string | null,
  random: () => number = Math.random,
): T | undefined {
  // With no last pick `lastId` is null, which equals no string id, so everyone stays in.
  const others = candidates.filter((c) => c.id !== lastId);
  // Three cases meet here. With a, b, c and last b, the pool is a and c, and a random value of 0.6
  // gives floor(1.2) = 1, so c. If the last pick has left the list, nothing was filtered out and
  // the full list is used. If the last pick is the only candidate, `others` is empty and it may
  // come up again.
  const pool = others.length > 0 && others.length < candidates.length ? others : candidates;
  // An empty list gives index 0 of nothing, hence undefined. A custom `random` must stay below 1,
  // as `Math.random` does, or the index would run past the end.
  return pool[Math.floor(random() * pool.length)];
}

export function RandomEpisodeShuffler({ campaignId, campaignTitle, episodes, party }: Props) {
  const { t } = useI18n();
  const palette = useTheme();
  // A ref, because remembering the pick changes nothing on screen and needs no new render. It
  // starts empty on each mount, so the first press after a remount may repeat an earlier episode.
  const last = useRef<string | null>(null);
  // The viewer is opened by story id, so a completed episode without one can't be offered.
  const candidates = episodes.filter((e) => e.status === 'completed' && !!e.story_id);
  // With a single candidate every press would open the same episode, so the button needs at least
  // two.
  if (candidates.length < 2) return null;
  const onPress = () => {
    const episode = pickShuffled(candidates, last.current);
    if (!episode) return;
    last.current = episode.id;
    triggerSelection();
    // The title falls back to the number only when it is null or undefined; an empty title is
    // passed on as it is. Comparing `party` with true turns a missing flag into a plain false.
    navigateSafely('Viewer', {
      storyId: episode.story_id,
      mode: 'replay',
      title: episode.title ?? `Episode ${episode.episode_number}`,
      campaignId,
      campaignEpisodeId: episode.id,
      campaignTitle,
      campaignEpisodeNumber: episode.episode_number,
      campaignParty: party === true,
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('campaigns.shuffle.tooltip', 'Open a random past episode')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderColor: palette.border, backgroundColor: palette.surface },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.left}>
        <Icon name="dice-outline" size={14} color={palette.onSurface} />
        <Text style={[styles.label, { color: palette.onSurface }]}>
          {t('campaigns.shuffle.button', 'Revisit a moment')}
        </Text>
      </View>
      <Text style={[styles.count, { color: palette.muted }]}>{candidates.length}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
  },
  pressed: { opacity: 0.7 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  count: { fontSize: 12 },
});
