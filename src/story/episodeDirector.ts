// The episode director: at most one choice on each of three axes (vibe, stakes, focus) plus
// free notes, turned into the direction text of a next episode. Instructions stay in English.

export type EpisodeDirectorAxis = 'vibe' | 'stakes' | 'focus';

/**
 * A selection stores `key`, and only `instruction` reaches the direction text.
 */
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

/** From axis to the chosen option's key; null or absent for no choice. */
export type EpisodeDirectorSelection = Partial<Record<EpisodeDirectorAxis, string | null>>;

/**
 * Limits the trimmed notes alone and then the whole text, counted in UTF-16 units.
 */
export const EPISODE_DIRECTION_MAX = 1200;

const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * Builds label keys from the axis and the camel-cased option key: 'vibe' with 'dark_safe' gives
 * `library.shows.director.vibe.darkSafe`, while the option's `key` stays 'dark_safe'.
 */
function group(
  axis: EpisodeDirectorAxis,
  fallbackLabel: string,
  options: [key: string, label: string, instruction: string][],
): EpisodeDirectorGroup {
  const labelKey = `library.shows.director.${axis}`;
  return {
    axis,
    labelKey,
    fallbackLabel,
    options: options.map(([key, label, instruction]) => ({
      key,
      labelKey: `${labelKey}.${camel(key)}`,
      fallbackLabel: label,
      instruction,
    })),
  };
}

/**
 * The order of the groups is the order of the instruction lines. Renaming an option key makes
 * selections holding the old one resolve to no choice. The freeze covers the outer array only.
 */
export const EPISODE_DIRECTOR_GROUPS: readonly EpisodeDirectorGroup[] = Object.freeze([
  group('vibe', 'Vibe', [
    ['grounded', 'Grounded', 'Keep the episode grounded and emotionally believable.'],
    ['cozy', 'Cozy', 'Keep the episode cozy, warm, and low-stress.'],
    ['funny', 'Funny', 'Make the episode funny without random absurd twists.'],
    ['romantic', 'Romantic', 'Focus on romance, tenderness, and character chemistry.'],
    ['cinematic', 'Cinematic', 'Make the episode cinematic, visual, and emotionally paced.'],
    [
      'dark_safe',
      'Dark but safe',
      'Allow a darker mood, but avoid gore, cruelty, shock horror, or edgy escalation.',
    ],
  ]),
  group('stakes', 'Stakes', [
    ['low_conflict', 'Low conflict', 'Keep the conflict intimate and low-pressure.'],
    ['medium_tension', 'Medium tension', 'Use steady tension with a satisfying turn, not chaos.'],
    [
      'high_no_shock',
      'High stakes, no shock',
      'Raise the stakes, but do not use shock twists, gore, cruelty, or random catastrophe.',
    ],
  ]),
  group('focus', 'Focus', [
    ['character', 'Character', 'Center character choices, feelings, and consequences.'],
    ['plot', 'Plot', 'Move the main plot forward clearly.'],
    ['world', 'World', 'Reveal more of the world, setting, and rules.'],
    ['relationship', 'Relationship', 'Focus on the central relationship dynamics.'],
    ['mystery', 'Mystery', 'Deepen the mystery while still giving the episode a satisfying beat.'],
  ]),
]);

/**
 * The key must belong to the given axis: 'cozy' under 'stakes' gives null, as does an unknown
 * axis.
 */
export function getEpisodeDirectorOption(
  axis: string,
  key: string | null | undefined,
): EpisodeDirectorOption | null {
  if (!key) return null;
  const owner = EPISODE_DIRECTOR_GROUPS.find((g) => g.axis === axis);
  return owner?.options.find((option) => option.key === key) ?? null;
}

/**
 * Walks the groups, not the selection, so { focus: 'plot', vibe: 'cozy' } gives cozy first.
 * Unknown keys are dropped silently, and a null selection gives an empty list.
 */
export function selectedEpisodeDirectorOptions(
  selection: EpisodeDirectorSelection | null | undefined,
): EpisodeDirectorOption[] {
  const chosen: EpisodeDirectorOption[] = [];
  for (const g of EPISODE_DIRECTOR_GROUPS) {
    const option = getEpisodeDirectorOption(g.axis, selection?.[g.axis]);
    if (option) chosen.push(option);
  }
  return chosen;
}

export function buildEpisodeDirectorDirection(
  selection: EpisodeDirectorSelection | null | undefined,
  notes?: string | null,
): string {
  const lines = selectedEpisodeDirectorOptions(selection).map((option) => option.instruction);
  // Trimming comes before the cut, so leading blanks use up none of the limit and blank notes add
  // no line.
  const note = String(notes ?? '')
    .trim()
    .slice(0, EPISODE_DIRECTION_MAX);
  if (note) lines.push(`Notes: ${note}`);
  // Notes come last, so the cut falls on them and the instructions stay whole. With only 'plot'
  // chosen, its 35 characters, the line break and 'Notes: ' take 43, leaving 1157 for the note.
  return lines.join('\n').slice(0, EPISODE_DIRECTION_MAX);
}
