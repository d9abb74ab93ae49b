// A world at a glance: the ascendant faction, the fiercest feud, a faction on the march and
// the newest canon fact with a link to the published story that left it.
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { track } from '../../platform/telemetry/analytics';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, touchTargets, typography, useTheme } from '../../ui/theme';
import { pulseOf } from './statusRules';
import { useWorldStatusRead } from './useWorldStatusRead';
import { Pressable } from '../../ui';
import { useSessionScope } from '../../auth';

/**
 * On the bar's own channel, named world-pulse: plus the world id, both new events and changed
 * facts are listened for. Under a coordinator that serves the world no such channel is opened, and
 * the single events topic takes its place.
 */
const LIVE = {
  topic: 'events',
  channelPrefix: 'world-pulse',
  listens: [
    { event: 'INSERT', table: 'world_events' },
    { event: 'UPDATE', table: 'world_facts' },
  ],
  delayMs: 1200,
} as const;

export function WorldPulseBar({ slug, worldId }: { slug: string; worldId: string }) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
  // The last fact and story pair sent to telemetry. A ref keeps it across renders without causing
  // one, and it starts again at null on a new mount. Only the latest pair is remembered, so going
  // from one pair to a second and back to the first reports three times.
  const reported = useRef<string | null>(null);
  const { value: pulse } = useWorldStatusRead({
    slug,
    worldId,
    session,
    path: 'pulse',
    member: 'pulse',
    timeoutMs: 10000,
    read: pulseOf,
    live: LIVE,
  });
  // pulseOf gives null when none of its four members is an object, so a pulse of {} leaves no
  // empty frame on the page.
  if (!pulse) return null;
  const { ascendant, fiercestFeud, onTheMarch, latestCanonized } = pulse;
  // Null both when there is no newest canon and when its story has no usable id; in the second
  // case the canon line still shows, but without a link.
  const source = latestCanonized?.sourceStory ?? null;

  // Reports a visit to the source at most once in a row for the same pair, then opens the story.
  // With fact f1 and story p1 the key is f1:p1: the first press stores it and tracks, a second
  // press finds it equal and only navigates.
  const openSource = () => {
    if (!latestCanonized || !source) return;
    const pair = `${latestCanonized.factId}:${source.publishedStoryId}`;
    if (pair !== reported.current) {
      reported.current = pair;
      track('world_impact_source_returned', {
        platform: 'mobile',
        published_story_id: source.publishedStoryId,
        world_id: worldId,
        fact_id: latestCanonized.factId,
      });
    }
    // Kept outside the check above, so a repeated press still opens the story.
    navigation.navigate('PublishedViewer', { id: source.publishedStoryId });
  };

  return (
    <View
      style={[styles.bar, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      {ascendant ? (
        <Text
          numberOfLines={1}
          // One's own faction stands out in the theme's warning text, which reads in either
          // scheme (a pale gold does not on the light one).
          style={[
            styles.line,
            { color: ascendant.is_mine ? palette.warningText : palette.onSurface },
          ]}
        >
          {`👑 ${t('worlds.pulse.ascendant', '{{name}} ascendant', { name: ascendant.label })} (${t(
            'worlds.pulse.holds',
            '{{n}} sites',
            { n: ascendant.holdings, count: ascendant.holdings },
          )})`}
        </Text>
      ) : null}
      {fiercestFeud ? (
        <Text
          numberOfLines={1}
          style={[
            styles.line,
            { color: fiercestFeud.is_mine ? palette.warningText : palette.muted },
          ]}
        >
          {`⚔ ${t('worlds.pulse.feud', '{{a}} vs {{b}}', { a: fiercestFeud.a, b: fiercestFeud.b })}`}
        </Text>
      ) : null}
      {onTheMarch ? (
        <Text numberOfLines={1} style={[styles.line, { color: palette.muted }]}>
          {`🏴 ${t('worlds.pulse.march', '{{name}} on the march', { name: onTheMarch.faction })}`}
        </Text>
      ) : null}
      {latestCanonized ? (
        <Text numberOfLines={1} style={[styles.line, { color: palette.onSurface }]}>
          {`✨ ${t('worlds.pulse.latestCanon.v1', 'New canon: {{name}}', { name: latestCanonized.name })}`}
        </Text>
      ) : null}
      {latestCanonized && source ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t(
            'worlds.pulse.watchSource.v1',
            'Watch the story that left this mark',
          )}
          style={touchTargets.line.style}
          onPress={openSource}
        >
          <Text numberOfLines={1} style={[styles.link, { color: palette.primary }]}>
            {t('worlds.pulse.fromStory.v1', 'From {{title}}', { title: source.title })}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so it holds layout and type only; colours that follow the
 * theme are added inline at each render.
 */
const styles = StyleSheet.create({
  bar: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  line: { ...typography.captionSmall },
  link: { ...typography.captionSmall, fontWeight: '800' },
});
