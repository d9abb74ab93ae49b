// The selected-fact card's pure rules: importance steps, the share message, the relation
// line, the growth sparkline and the walk through the lore pool.
import type { TFunction } from '../ui/i18n';
import type { WorldFact } from './types';

export function importanceSteps(importance: number): number {
  const n = Math.round(Number(importance) || 0);
  return Math.max(0, Math.min(10, n));
}

export function factShareMessage(fact: Pick<WorldFact, 'name' | 'description'>, url: string) {
  const base = `${fact.name}\n\n${fact.description ?? ''}`;
  return url ? `${base}\n\n${url}` : base;
}

export type RelationCounts = { sameFaction: number; sameGenre: number };

export function relationLine(counts: RelationCounts | undefined, t: TFunction): string | null {
  if (!counts) return null;
  const parts: string[] = [];
  if (counts.sameFaction > 0)
    parts.push(t('worlds.map.fact.relSameFaction', '{n} same-faction', { n: counts.sameFaction }));
  if (counts.sameGenre > 0)
    parts.push(t('worlds.map.fact.relSameGenre', '{n} same-genre', { n: counts.sameGenre }));
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The sparkline's points and view box: rising left to right. */
export function growthSparkline(series: readonly number[]) {
  const last = series[series.length - 1] ?? 0;
  return {
    points: series.map((value, i) => `${i},${last - value}`).join(' '),
    viewBox: `0 0 ${Math.max(1, series.length - 1)} ${Math.max(1, last)}`,
    last,
  };
}

/** The neighbour in the pool, wrapping; null when the walk is not possible. */
export function poolNeighbour(
  pool: readonly WorldFact[] | undefined,
  factId: string,
  direction: 'prev' | 'next',
): WorldFact | null {
  if (!pool || pool.length < 2) return null;
  const i = pool.findIndex((fact) => fact.id === factId);
  if (i < 0) return null;
  const n = pool.length;
  return pool[direction === 'next' ? (i + 1) % n : (i - 1 + n) % n] ?? null;
}
