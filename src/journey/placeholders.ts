// Stand-ins for the story journey's creation hand-off, its production queue and the queue's
// item card until production tracking is built here.
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CreationHandoff } from '../create';
import { useTheme } from '../ui/theme';

export type StoryJourneyCreation = {
  /** Whether the story journey is active. */
  enabled: boolean;
  /** Hands a just-started story to the journey; does nothing while it is disabled. */
  beginCreation: (handoff: CreationHandoff) => void;
};

const DISABLED_JOURNEY: StoryJourneyCreation = Object.freeze({
  enabled: false,
  beginCreation: () => undefined,
});

/** The `enabled` and `beginCreation` members of the story journey. */
export function useStoryJourneyCreation(): StoryJourneyCreation {
  return DISABLED_JOURNEY;
}

/** One production item of the queue, as the cards show it. */
export type StoryJourneyArtifact = {
  identity: { storyId?: string | null; creationId?: string | null };
  /** The production state, for example "producing", "ready_private", "stalled", "failed". */
  state: string;
  title?: string | null;
  seriesName?: string | null;
  episodeNumber?: number | null;
  posterUrl?: string | null;
  framesDone?: number | null;
  framesTotal?: number | null;
  actionLabel?: string | null;
};

/** The queue part of the story journey: its items and the way to open one. */
export type StoryJourneyQueue = {
  items: StoryJourneyArtifact[];
  /** Opens the item's story (when it has one) and records the tap for the surface. */
  openArtifact: (item: StoryJourneyArtifact, surface: string) => void;
};

/** The production queue when one is mounted, else null; there is none until tracking lands. */
export function useOptionalStoryJourneyQueue(): StoryJourneyQueue | null {
  return null;
}

export type StoryArtifactProps = {
  item: StoryJourneyArtifact;
  compact?: boolean;
  hero?: boolean;
  onPress?: () => void;
};

/** The card of one production item: its title and state; pressable only with `onPress`. */
export function StoryArtifact({ item, compact = false, onPress }: StoryArtifactProps) {
  const theme = useTheme();
  const title = item.title?.trim() || item.seriesName?.trim() || '';
  const body = createElement(
    View,
    {
      style: [
        artifactStyles.card,
        { borderColor: theme.border },
        compact && artifactStyles.compact,
      ],
    },
    title !== ''
      ? createElement(
          Text,
          { numberOfLines: 1, style: [artifactStyles.title, { color: theme.onSurface }] },
          title,
        )
      : null,
    createElement(Text, { numberOfLines: 1, style: { color: theme.muted } }, item.state),
  );
  if (!onPress) return body;
  return createElement(
    Pressable,
    { accessibilityRole: 'button', accessibilityLabel: title || item.state, onPress },
    body,
  );
}

const artifactStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 2 },
  compact: { padding: 8 },
  title: { fontWeight: '700' },
});
