// The mood ring's colours: the tone picks the disc's gradient, the genre tints it and the
// intensity sets how fast its ring turns.

export type Mood = { from: string; to: string; label: string };

/**
 * Keys are lower case because defaultMood lowers the tone before looking it up; an entry with a
 * capital would never be found.
 */
const MOODS: Record<string, Mood> = {
  gritty: { from: '#7c2d12', to: '#1c1917', label: 'Gritty' },
  epic: { from: '#7e22ce', to: '#1e3a8a', label: 'Epic' },
  cozy: { from: '#a16207', to: '#86198f', label: 'Cozy' },
  noir: { from: '#1f2937', to: '#581c87', label: 'Noir' },
  horror: { from: '#7f1d1d', to: '#020617', label: 'Horror' },
  comedy: { from: '#facc15', to: '#16a34a', label: 'Comedy' },
  romance: { from: '#ec4899', to: '#a855f7', label: 'Romance' },
  mystery: { from: '#1e3a8a', to: '#312e81', label: 'Mystery' },
  whimsical: { from: '#f0abfc', to: '#67e8f9', label: 'Whimsical' },
};

const TINTS: Record<string, string> = {
  fantasy: '#a855f7',
  'sci-fi': '#22d3ee',
  scifi: '#22d3ee',
  horror: '#ef4444',
  cyberpunk: '#f472b6',
  western: '#f59e0b',
  historical: '#ca8a04',
  crime: '#71717a',
  romance: '#f472b6',
  'slice-of-life': '#fde047',
};

export function defaultMood(tone?: string | null): Mood {
  const mood = tone ? MOODS[tone.toLowerCase()] : undefined;
  // A tone outside the table keeps its own spelling as the label over the default colours; a
  // missing or empty one is labelled "Default".
  return mood ?? { from: '#6366f1', to: '#a855f7', label: tone || 'Default' };
}

export function genreTint(genre?: string | null): string | null {
  if (!genre) return null;
  // Runs of spaces and underscores become one hyphen, so "Slice of Life" finds "slice-of-life" and
  // "sci_fi" finds "sci-fi". An unlisted genre gives null, meaning no tint.
  return TINTS[genre.toLowerCase().replace(/[\s_]+/g, '-')] ?? null;
}

export function durationFor(intensity?: string | null): number {
  // Case does not matter, and a missing intensity gets the longer duration.
  return intensity?.toLowerCase() === 'hardcore' ? 4500 : 8000;
}
