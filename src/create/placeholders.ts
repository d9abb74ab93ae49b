// Stand-ins for the next-episode peek and the episode director until the screenplay and
// episode module lands, with the interface the continue sheet uses.
import { useEffect, useState } from 'react';

import { useAuth } from '../auth';
import { api } from '../platform/api';
import { apiPath } from '../platform/apiPath';

export type NextEpisodePeek = {
  watchId: string | null;
  seriesName: string | null;
  nextEpisodeNumber: number | null;
  loading: boolean;
};

const EMPTY_PEEK: NextEpisodePeek = Object.freeze({
  watchId: null,
  seriesName: null,
  nextEpisodeNumber: null,
  loading: false,
});

const PEEK_TIMEOUT_MS = 10000;

type PeekReply = {
  nextEpisodeIdToWatch?: unknown;
  seriesName?: unknown;
  nextEpisodeNumber?: unknown;
} | null;

/** What comes next in the story's series: an episode to watch, or the next number to make. */
export function useNextEpisodePeek(storyId: string | null | undefined): NextEpisodePeek {
  const { accessToken } = useAuth();
  const [state, setState] = useState<{ id: string | null; peek: NextEpisodePeek }>({
    id: null,
    peek: EMPTY_PEEK,
  });
  const id = storyId ? storyId : null;

  useEffect(() => {
    if (!id) return undefined;
    let alive = true;
    api<PeekReply>(apiPath('story', id, 'next-episode-source'), {
      token: accessToken,
      timeoutMs: PEEK_TIMEOUT_MS,
    }).then(
      (reply) => {
        if (!alive) return;
        const watchId = reply?.nextEpisodeIdToWatch;
        const series = typeof reply?.seriesName === 'string' ? reply.seriesName.trim() : '';
        const number = reply?.nextEpisodeNumber;
        setState({
          id,
          peek: {
            watchId: typeof watchId === 'string' && watchId ? watchId : null,
            seriesName: series || null,
            nextEpisodeNumber:
              typeof number === 'number' && Number.isFinite(number) ? number : null,
            loading: false,
          },
        });
      },
      () => {
        if (alive) setState({ id, peek: EMPTY_PEEK });
      },
    );
    return () => {
      alive = false;
    };
  }, [id, accessToken]);

  if (!id) return EMPTY_PEEK;
  return state.id === id ? state.peek : { ...EMPTY_PEEK, loading: true };
}

export type EpisodeDirectorAxis = 'vibe' | 'stakes' | 'focus';

export type EpisodeDirectorOption = {
  key: string;
  labelKey: string;
  fallbackLabel: string;
  instruction: string;
};

export type EpisodeDirectorGroup = {
  axis: EpisodeDirectorAxis;
  labelKey: string;
  fallbackLabel: string;
  options: readonly EpisodeDirectorOption[];
};

const option = (
  group: string,
  key: string,
  camel: string,
  fallbackLabel: string,
  instruction: string,
): EpisodeDirectorOption => ({ key, labelKey: `${group}.${camel}`, fallbackLabel, instruction });

const VIBE = 'library.shows.director.vibe';
const STAKES = 'library.shows.director.stakes';
const FOCUS = 'library.shows.director.focus';

export const EPISODE_DIRECTOR_GROUPS: readonly EpisodeDirectorGroup[] = Object.freeze([
  {
    axis: 'vibe',
    labelKey: VIBE,
    fallbackLabel: 'Vibe',
    options: [
      option(VIBE, 'grounded', 'grounded', 'Grounded', 'Keep the episode grounded and believable.'),
      option(VIBE, 'cozy', 'cozy', 'Cozy', 'Give the episode a warm, cozy feel.'),
      option(VIBE, 'funny', 'funny', 'Funny', 'Make the episode light and funny.'),
      option(VIBE, 'romantic', 'romantic', 'Romantic', 'Lean into romance in this episode.'),
      option(
        VIBE,
        'cinematic',
        'cinematic',
        'Cinematic',
        'Make the episode feel big and cinematic.',
      ),
      option(
        VIBE,
        'dark_safe',
        'darkSafe',
        'Dark but safe',
        'Give the episode a darker tone without graphic or shocking content.',
      ),
    ],
  },
  {
    axis: 'stakes',
    labelKey: STAKES,
    fallbackLabel: 'Stakes',
    options: [
      option(STAKES, 'low_conflict', 'lowConflict', 'Low conflict', 'Keep the conflict low.'),
      option(
        STAKES,
        'medium_tension',
        'mediumTension',
        'Medium tension',
        'Build a moderate amount of tension.',
      ),
      option(
        STAKES,
        'high_no_shock',
        'highNoShock',
        'High stakes, no shock',
        'Raise the stakes high without shock value.',
      ),
    ],
  },
  {
    axis: 'focus',
    labelKey: FOCUS,
    fallbackLabel: 'Focus',
    options: [
      option(FOCUS, 'character', 'character', 'Character', 'Focus on the characters.'),
      option(FOCUS, 'plot', 'plot', 'Plot', 'Focus on moving the plot forward.'),
      option(FOCUS, 'world', 'world', 'World', 'Focus on the world and its places.'),
      option(
        FOCUS,
        'relationship',
        'relationship',
        'Relationship',
        'Focus on the relationships between the characters.',
      ),
      option(FOCUS, 'mystery', 'mystery', 'Mystery', 'Focus on a mystery to unravel.'),
    ],
  },
]);

const DIRECTION_MAX_CHARS = 1200;

/** The chosen options' instructions in group order, then the notes; at most 1200 characters. */
export function buildEpisodeDirectorDirection(
  choices: Readonly<Partial<Record<string, string>>>,
  notes: string | null | undefined,
): string {
  const lines: string[] = [];
  for (const group of EPISODE_DIRECTOR_GROUPS) {
    const chosen = choices[group.axis];
    const found = group.options.find((entry) => entry.key === chosen);
    if (found) lines.push(found.instruction);
  }
  const trimmedNotes = (notes ?? '').trim().slice(0, DIRECTION_MAX_CHARS).trim();
  if (trimmedNotes) lines.push(`Notes: ${trimmedNotes}`);
  return lines.join('\n').slice(0, DIRECTION_MAX_CHARS);
}
