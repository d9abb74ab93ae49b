// Seeding from top performers: the two numeric fields' commits, the recent picks request and
// the small formatters of the picks panel.
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { isRecord } from '../platform/isRecord';
import { clamp } from '../ui/i18n/format';
import type { AutomationPatch } from './types';

export const SEED_FIELD_DEBOUNCE_MS = 600;
export const SEED_LOOKBACK_SHOWN = 14;
export const SEED_MIN_VIEWS_SHOWN = 50;
export const SEED_RUNS_LIMIT = 10;
export const WARMING_UP_MARKER = 'scope_strict_warming_up';

export type SeedRun = {
  id: string;
  ranAt: string;
  isColdStart: boolean;
  rationale?: string | null;
  generatedStoryId: string | null;
  generatedStoryTitle: string | null;
  clusterSignature: string | null;
  sourceCount: number;
  transmissionRatio: number | null;
};

/** The whole number at the start of the text (leading blanks and a sign allowed), or null. */
export function leadingInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return null;
  const value = Number.parseInt(match[1] ?? '', 10);
  return Number.isSafeInteger(value) ? value : null;
}

export function commitLookback(text: string): Pick<AutomationPatch, 'seedLookbackDays'> {
  const value = leadingInteger(text);
  return { seedLookbackDays: value === null ? null : clamp(value, 1, 180) };
}

export function commitMinViews(text: string): Pick<AutomationPatch, 'seedMinTotalViews'> {
  const value = leadingInteger(text);
  return { seedMinTotalViews: value !== null && value >= 0 ? value : null };
}

export type LiftBand = 'green' | 'neutral' | 'amber';

export function transmissionBand(lift: number): LiftBand {
  if (lift >= 1.2) return 'green';
  if (lift >= 0.8) return 'neutral';
  return 'amber';
}

/** The age of a timestamp; a future one reads "just now". */
export function formatRelative(timestamp: string, now = Date.now()): string {
  const at = Date.parse(timestamp);
  const age = Number.isFinite(at) ? now - at : 0;
  if (age < 60_000) return 'just now';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)}m ago`;
  if (age < 86_400_000) return `${Math.floor(age / 3_600_000)}h ago`;
  return `${Math.floor(age / 86_400_000)}d ago`;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const finite = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** One pick read from an untrusted row; a row without an id is dropped. */
function seedRunOf(row: unknown): SeedRun | null {
  if (!isRecord(row) || typeof row.id !== 'string' || row.id === '') return null;
  return {
    id: row.id,
    ranAt: typeof row.ranAt === 'string' ? row.ranAt : '',
    isColdStart: row.isColdStart === true,
    rationale: typeof row.rationale === 'string' ? row.rationale : null,
    generatedStoryId: text(row.generatedStoryId),
    generatedStoryTitle: text(row.generatedStoryTitle),
    clusterSignature: text(row.clusterSignature),
    sourceCount: finite(row.sourceCount) ?? 0,
    transmissionRatio: finite(row.transmissionRatio),
  };
}

/** The picks of a reply: `data.items`, else the top-level `items`, else none. */
export function seedRunsOf(body: unknown): SeedRun[] {
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  const items =
    data && Array.isArray(data.items)
      ? data.items
      : isRecord(body) && Array.isArray(body.items)
        ? body.items
        : [];
  const seen = new Set<string>();
  const runs: SeedRun[] = [];
  for (const row of items) {
    const run = seedRunOf(row);
    if (run && !seen.has(run.id)) {
      seen.add(run.id);
      runs.push(run);
    }
  }
  return runs;
}

/** The last picks of an automation; an error status fails with a message naming it. */
export async function listAutomationSeedRuns(
  token: string | null,
  automationId: string,
  signal?: AbortSignal,
): Promise<SeedRun[]> {
  const reply = await directRequest(apiPath('automations', automationId, 'seed-runs'), {
    token,
    params: { limit: SEED_RUNS_LIMIT },
    signal,
  });
  if (!reply.ok) throw new Error(`Request failed (${reply.status})`);
  return seedRunsOf(reply.body);
}
