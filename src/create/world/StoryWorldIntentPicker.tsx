// The control with which the user sets a new story in a shared world or leaves it standalone.
// It reports the pressed choice and keeps none of its own.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAccountQuery, useSessionScope, type SessionScope } from '../../auth';
import { unwrapEnvelope } from '../../platform/net/requestPolicy';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import { useI18n } from '../../ui/i18n';
import { minTouchSize, useTheme } from '../../ui/theme';
import {
  buildStoryWorldChoices,
  choiceForWorldId,
  FIXED_WORLD_CHOICES,
  standaloneWorldReceiptCopy,
  WORLDS_PATH,
  WORLDS_TIMEOUT_MS,
  type StoryWorldChoice,
} from './storyWorld';
import { Pressable } from '../../ui';

export type StoryWorldIntentPickerProps = {
  worldId: string | null | undefined;
  onChange: (worldId: string | undefined) => void;
  disabled?: boolean;
  compact?: boolean;
};

const listOf = (value: unknown) => (Array.isArray(value) ? value : undefined);

/** The worlds' cache record (after the account id). */
export const STORY_WORLD_CHOICES_RECORD = ['worlds', 'storyChoices'] as const;

/** A reply of the service that was not a success: the list held from before stays. */
class WorldsRefused extends Error {}

async function readWorldChoices(token: string | null, signal: AbortSignal) {
  const response = await fetchWithTimeout(`${getApiBase()}${WORLDS_PATH}`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
    timeoutMs: WORLDS_TIMEOUT_MS,
    signal,
  });
  if (!response.ok) throw new WorldsRefused(`Worlds: HTTP ${response.status}`);
  const payload = unwrapEnvelope(await response.json()) as Record<string, unknown> | null;
  return buildStoryWorldChoices({ mine: listOf(payload?.mine), public: listOf(payload?.public) });
}

/**
 * The worlds the signed-in user may set a story in, from the account's query cache; the fixed
 * choices without a session, before the account's own list answers, or when the read fails
 * (the connection, the time limit, an unreadable body). A reply that was not a success leaves
 * the list held from before, as when the picker opens again and its new read is refused.
 */
function useWorldChoices(session: SessionScope): StoryWorldChoice[] {
  const query = useAccountQuery<StoryWorldChoice[]>(
    STORY_WORLD_CHOICES_RECORD,
    ({ token, signal }) => readWorldChoices(token, signal),
    { enabled: session.signedIn, retry: false, refetchOnScreenFocus: false },
  );
  const { read } = query;
  if (!session.signedIn || read.status !== 'loaded') {
    return FIXED_WORLD_CHOICES as StoryWorldChoice[];
  }
  if (read.stale && !(read.error instanceof WorldsRefused)) {
    return FIXED_WORLD_CHOICES as StoryWorldChoice[];
  }
  return read.value;
}

/** The names said by more than one choice. */
function repeatedNames(names: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) repeated.add(name);
    seen.add(name);
  }
  return repeated;
}

export function StoryWorldIntentPicker({
  worldId,
  onChange,
  disabled = false,
  compact = false,
}: StoryWorldIntentPickerProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const choices = useWorldChoices(useSessionScope());
  const current = useMemo(() => choiceForWorldId(choices, worldId), [choices, worldId]);
  const nameOf = (choice: StoryWorldChoice) =>
    choice.kind === 'none'
      ? t('conductor.world.none', 'No world')
      : choice.kind === 'prime'
        ? t('conductor.world.prime', 'Fenlo Prime')
        : choice.name;
  // Two worlds of one name (one's own world called like the flagship, say) read apart: the
  // person's own says so.
  const repeated = repeatedNames(choices.map(nameOf));
  const labelOf = (choice: StoryWorldChoice) => {
    const name = nameOf(choice);
    return choice.kind === 'owned' && repeated.has(name)
      ? t('conductor.world.yours', '{{name}} (yours)', { name })
      : name;
  };
  const word = t('conductor.board.world', 'World');

  const chips = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="story-world-picker-options"
      accessibilityRole="radiogroup"
      accessibilityLabel={word}
      contentContainerStyle={styles.chips}
    >
      {choices.map((choice) => {
        const selected = choice.id === current.id;
        return (
          <Pressable
            key={choice.id ?? 'none'}
            accessibilityRole="radio"
            accessibilityLabel={labelOf(choice)}
            accessibilityState={{ checked: selected, disabled }}
            disabled={disabled}
            onPress={() => onChange(choice.id ?? undefined)}
            style={[
              styles.chip,
              {
                borderColor: selected ? theme.primary : theme.border,
                backgroundColor: selected ? `${theme.primary}1f` : theme.segmentBg,
                opacity: disabled ? 0.5 : 1,
              },
            ]}
          >
            <Text numberOfLines={1} style={{ color: selected ? theme.primary : theme.onSurface }}>
              {labelOf(choice)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );

  if (compact) {
    return (
      <View testID="story-world-picker-compact" style={styles.compactRow}>
        <Text style={[styles.title, { color: theme.onSurface }]}>{`${word}:`}</Text>
        <View style={styles.grow}>{chips}</View>
      </View>
    );
  }
  const copy = standaloneWorldReceiptCopy({ worldId: current.id, worldName: current.name });
  return (
    <View style={styles.full}>
      <Text
        style={[styles.title, { color: theme.onSurface }]}
      >{`${word}: ${labelOf(current)}`}</Text>
      <Text style={[styles.hint, { color: theme.muted }]}>
        {current.kind === 'none'
          ? t('createScreenplay.worldReceipt.noneHint', copy.effect)
          : t('createScreenplay.worldReceipt.primeHint', copy.effect)}
      </Text>
      {chips}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { gap: 6 },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  title: { fontWeight: '700' },
  hint: { fontSize: 12 },
  chips: { gap: 8 },
  chip: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
  },
});
