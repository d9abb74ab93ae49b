// Qualified impressions of grid tiles: a tile at least half visible for two seconds while the
// app is in front and the screen focused. Each tile's first one goes to analytics; a fresh
// premiere is also reported to the service, with at most three attempts.
import { makeEventUuid } from '../platform/telemetry/activation';
import { track } from '../platform/telemetry/analytics';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { FRESH_PREMIERE } from './feedModel';
import type { ViewableEntry, ViewableReport } from './useViewablePreview';

export const IMPRESSION_PATH = '/api/story/published/impression';
/**
 * Serves both as the gate's waiting time and as the visible_ms value of the events, so changing it
 * changes both.
 */
export const IMPRESSION_DWELL_MS = 2000;
/**
 * Used here just as a reported value. The list that feeds the tracker decides what is viewable, so
 * its threshold has to agree with this number.
 */
export const IMPRESSION_VISIBLE_PERCENT = 50;
export const IMPRESSION_TIMEOUT_MS = 4000;
/**
 * Counted per story id for the life of one tracker; 5xx replies and failed sends are what lead to
 * a further attempt.
 */
export const PREMIERE_MAX_ATTEMPTS = 3;

/** One id per app run, shared by every impression report of the run. */
export const IMPRESSION_SESSION_ID: string = makeEventUuid();

export type ImpressionGateInput = {
  appActive: boolean;
  focused: boolean;
  /** When the app last became active (0: not active). */
  activityStamp: number;
  /** When the screen last gained focus (0: not focused). */
  focusStamp: number;
  now: number;
};

/**
 * The later of the two stamps decides. Active since 1000 and focused since 1500, the gate opens at
 * 3500. Now and the stamps must come from the same clock, in milliseconds.
 */
export function impressionGateOpen(g: ImpressionGateInput): boolean {
  return (
    g.appActive &&
    g.focused &&
    g.activityStamp > 0 &&
    g.focusStamp > 0 &&
    g.now - g.activityStamp >= IMPRESSION_DWELL_MS &&
    g.now - g.focusStamp >= IMPRESSION_DWELL_MS
  );
}

/** Sends one premiere report; resolves with the reply's status. */
export async function sendPremiereReport(
  body: { publishedStoryId: string; sessionId: string; surface: string; feedReason: string },
  token: string | null,
): Promise<number> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetchWithTimeout(`${getApiBase()}${IMPRESSION_PATH}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    timeoutMs: IMPRESSION_TIMEOUT_MS,
  });
  // The status is handed back unjudged; the tracker decides whether it means done, given up or try
  // again.
  return response.status;
}

/**
 * Gate, source and token are functions because they are read at the moment of use, so one tracker
 * can outlive changes of sort, focus or sign-in.
 */
export type ImpressionEnvironment = {
  gateOpen: () => boolean;
  getSource: () => string;
  getToken: () => string | null;
  /** Runs work once the interface has settled. */
  schedule: (work: () => void) => void;
  send?: typeof sendPremiereReport;
};

type Tile = { id: string; index: number; feedReason?: string };

/**
 * Reads list items defensively: without a non-empty string id the entry yields null and is
 * skipped, and a missing index becomes position 0.
 */
function tileOf(entry: ViewableEntry): Tile | null {
  const item = entry.item as { id?: unknown; feedReason?: unknown } | null | undefined;
  const id = typeof item?.id === 'string' ? item.id : '';
  if (!id) return null;
  return {
    id,
    index: typeof entry.index === 'number' ? entry.index : 0,
    feedReason: typeof item?.feedReason === 'string' ? item.feedReason : undefined,
  };
}

/** The impression records of one screen, fed by the list's second viewability observer. */
export function createImpressionTracker(env: ImpressionEnvironment) {
  const send = env.send ?? sendPremiereReport;
  // These records live as long as the tracker, and ids leave inFlight alone. Creating a new
  // tracker therefore makes every tile countable again.
  const impressed = new Set<string>();
  const premiereEventsSent = new Set<string>();
  const reported = new Set<string>();
  const inFlight = new Set<string>();
  const givenUp = new Set<string>();
  const attempts = new Map<string, number>();

  // Blocks a new send when the premiere is delivered, under way or abandoned. A failed attempt
  // below the limit is in none of the three sets, which is what allows a retry.
  const settled = (id: string) => reported.has(id) || inFlight.has(id) || givenUp.has(id);

  function reportPremiere(tile: Tile) {
    // Checked again because this runs after the schedule delay: the screen may have lost focus, or
    // an earlier queued run may have started the same premiere.
    if (!env.gateOpen() || settled(tile.id)) return;
    if (!premiereEventsSent.has(tile.id)) {
      premiereEventsSent.add(tile.id);
      track('discover_premiere_qualified_impression', {
        story_id: tile.id,
        feed_reason: tile.feedReason,
        visibility_percent: IMPRESSION_VISIBLE_PERCENT,
        visible_ms: IMPRESSION_DWELL_MS,
        surface: 'mobile',
      });
    }
    inFlight.add(tile.id);
    // Counted before sending, so an attempt that throws at once is used up too.
    const attempt = (attempts.get(tile.id) ?? 0) + 1;
    attempts.set(tile.id, attempt);
    // Nothing here starts a retry by timer; the next attempt comes with a later viewability report
    // that still shows the tile.
    const failed = () => {
      if (attempt >= PREMIERE_MAX_ATTEMPTS) givenUp.add(tile.id);
    };
    let pending: Promise<number>;
    try {
      pending = send(
        {
          publishedStoryId: tile.id,
          sessionId: IMPRESSION_SESSION_ID,
          surface: 'mobile',
          feedReason: tile.feedReason ?? FRESH_PREMIERE,
        },
        env.getToken(),
      );
    } catch {
      // A throw from getToken or from the send call becomes a rejection, so it counts as a failure
      // and the in-flight mark is still removed.
      pending = Promise.reject(new Error('report not sent'));
    }
    pending
      .then((status) => {
        if (status >= 200 && status < 300) reported.add(tile.id);
        else if (status < 500) givenUp.add(tile.id);
        else failed();
      }, failed)
      .finally(() => {
        // Runs after the outcome is recorded, so a delivered or abandoned premiere is never
        // briefly open to another send.
        inFlight.delete(tile.id);
      });
  }

  function onViewableItemsChanged(report: ViewableReport) {
    if (!env.gateOpen()) return;
    const tiles: Tile[] = [];
    const premieres: Tile[] = [];
    for (const entry of report?.viewableItems ?? []) {
      // Skips an explicit false only; an entry without the flag counts as viewable.
      if (entry.isViewable === false) continue;
      const tile = tileOf(entry);
      if (!tile) continue;
      if (!impressed.has(tile.id)) {
        // Marked now rather than in the scheduled work, so a second report arriving before that
        // work runs cannot queue the tile twice.
        impressed.add(tile.id);
        tiles.push(tile);
      }
      // Stands apart from the impressed check on purpose: a premiere whose tile is already counted
      // must still be able to come back for a retry.
      if (
        tile.feedReason === FRESH_PREMIERE &&
        !settled(tile.id) &&
        (attempts.get(tile.id) ?? 0) < PREMIERE_MAX_ATTEMPTS
      ) {
        premieres.push(tile);
      }
    }
    if (tiles.length === 0 && premieres.length === 0) return;
    // Read at the report, so a change of source before the work runs does not relabel tiles seen
    // under the old one.
    const source = env.getSource();
    env.schedule(() => {
      for (const tile of tiles) {
        track('discover_tile_impressed', {
          story_id: tile.id,
          position: tile.index,
          source,
          surface: 'grid',
          visibility_percent: IMPRESSION_VISIBLE_PERCENT,
          visible_ms: IMPRESSION_DWELL_MS,
          qualified: true,
        });
      }
      // Tile events above go out even if the gate has closed since; premieres check it again one
      // by one.
      for (const tile of premieres) reportPremiere(tile);
    });
  }

  return { onViewableItemsChanged };
}

export type ImpressionTracker = ReturnType<typeof createImpressionTracker>;
