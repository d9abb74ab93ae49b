// Up to three tags suggested from an episode's summary, added with one press.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { radius } from '../../../ui/tokens';
import { suggest, useEpisodeTags } from './episodeTags';
import { Pressable } from '../../../ui';

/**
 * Shortest summary, in characters, that is searched: at 79 nothing is suggested, at 80 `suggest`
 * is asked.
 */
const MIN_SUMMARY = 80;

/**
 * Words flow from `suggest` through the dismissed filter to the chips. Pressing a chip adds the
 * tag through the hook, and a changed tag list makes the candidates be worked out again.
 */
export function AutoTagSuggestions({
  episodeId,
  summary,
}: {
  episodeId: string;
  summary?: string | null;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const { tagsFor, addTag } = useEpisodeTags();
  // Lives as long as the component, so dismissed words can return after a remount. They are held
  // by word, not by episode. Dismissing builds a new Set, since React would skip the redraw if the
  // same one were mutated and set again.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const tags = tagsFor(episodeId);
  // The filter runs after `suggest`, which is not told of dismissals, so a dismissed word is
  // dropped and not replaced by another.
  const candidates = useMemo(
    () =>
      (summary && summary.length >= MIN_SUMMARY ? suggest(summary, tags) : []).filter(
        (word) => !dismissed.has(word),
      ),
    [summary, tags, dismissed],
  );
  // With three tags the row goes away even if candidates remain; with two it can still offer some,
  // so a single press may end the row.
  if (tags.length >= 3 || candidates.length === 0) return null;
  return (
    <View style={styles.row} accessibilityLabel={t('campaigns.autoTags.aria', 'Suggested tags')}>
      <Text style={[styles.caption, { color: palette.muted }]}>
        {t('campaigns.autoTags.label', 'Suggest:')}
      </Text>
      {candidates.map((word) => (
        <Pressable
          key={word}
          accessibilityRole="button"
          accessibilityLabel={`+ #${word}`}
          hitSlop={touchTargets.chip.hitSlop}
          onPress={() => {
            triggerSelection();
            // The tag is added in its own case; the upper case on the chip is for display alone.
            addTag(episodeId, word);
          }}
          style={({ pressed }) => [
            styles.chip,
            touchTargets.chip.style,
            { borderColor: palette.border },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="add" size={11} color={palette.muted} />
          <Text style={[styles.chipText, { color: palette.muted }]}>
            {`#${word}`.toUpperCase()}
          </Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('campaigns.autoTags.dismiss', 'Dismiss suggestions')}
        hitSlop={touchTargets.icon.hitSlop}
        onPress={() => setDismissed(new Set([...dismissed, ...candidates]))}
        style={touchTargets.icon.style}
      >
        <Icon name="close" size={12} color={palette.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: touchTargets.chip.gap,
  },
  caption: { fontSize: 11 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 11, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
