// The herald's short read of the state of a world, in the service's own words.
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useWorldStatusRead } from './useWorldStatusRead';
import { useSessionScope } from '../../auth';

/**
 * On a channel of its own the bar listens under the prefix joined to the world id, as in
 * world-herald:w1; a coordinator serving the world replaces that channel with the events topic.
 */
const LIVE = {
  topic: 'events',
  channelPrefix: 'world-herald',
  listens: [{ event: 'INSERT', table: 'world_events' }],
  delayMs: 2000,
} as const;
/**
 * A missing or malformed herald becomes an empty string, which is falsy, so it hides the bar just
 * as a blank one does.
 */
const readHerald = (value: unknown) => (typeof value === 'string' ? value : '');

export function WorldHeraldBar({ slug, worldId }: { slug: string; worldId: string }) {
  const session = useSessionScope();
  const palette = useTheme();
  const { value: herald } = useWorldStatusRead({
    slug,
    worldId,
    session,
    path: 'herald',
    member: 'herald',
    timeoutMs: 12000,
    read: readHerald,
    live: LIVE,
  });
  if (!herald) return null;
  return (
    <View style={[styles.bar, { backgroundColor: palette.cardBg }]}>
      <Text numberOfLines={3} style={[styles.text, { color: palette.onSurface }]}>
        {`🪶 ${herald}`}
      </Text>
    </View>
  );
}

/**
 * The border is a fixed amber at about 20% opacity (hex 33), the same in either scheme.
 */
const styles = StyleSheet.create({
  bar: { borderWidth: 1, borderColor: '#f59e0b33', borderRadius: radius.md, padding: spacing.sm },
  text: { ...typography.bodySmall, fontStyle: 'italic' },
});
