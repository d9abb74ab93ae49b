// The founder's insights of one world: one fetch relative to the device's last visit marker,
// which every successful fetch moves to now.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiPath } from '../../platform/net/apiPath';
import {
  payloadOf,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
  type WorldAuth,
} from '../worldHttp';
import { readWorldInsights, type WorldInsights } from './insightsReply';

export const FACT_KINDS = ['npc', 'place', 'biome', 'faction', 'territory', 'event'] as const;
export type WorldFactKind = (typeof FACT_KINDS)[number];

export type { WorldHealthScore, WorldInsights } from './insightsReply';

export const insightsMarkerKey = (slug: string) => `worldInsights:lastVisit:${slug}`;
export const INSIGHTS_TIMEOUT_MS = 10000;

export async function fetchInsights(
  slug: string,
  session: WorldAuth,
): Promise<WorldInsights | null> {
  if (!session.signedIn) return null;
  let marker: string | null = null;
  try {
    marker = await AsyncStorage.getItem(insightsMarkerKey(slug));
  } catch {
    marker = null;
  }
  const query = marker ? `?since=${encodeURIComponent(marker)}` : '';
  const reply = await worldRequest(`${apiPath('worlds', slug, 'insights')}${query}`, {
    session,
    timeoutMs: INSIGHTS_TIMEOUT_MS,
  });
  if (!reply.ok) {
    throw new WorldRequestError(
      worldErrorMessage(reply.body, 'insights read failed'),
      reply.status,
    );
  }
  try {
    await AsyncStorage.setItem(insightsMarkerKey(slug), new Date().toISOString());
  } catch {
    // The marker is a convenience; the insights still show.
  }
  return readWorldInsights(payloadOf(reply.body));
}

export const GRADE_COLORS: Record<string, string> = {
  A: '#34d399',
  B: '#22d3ee',
  C: '#fbbf24',
  D: '#fb923c',
  F: '#f87171',
};

/** The bars of the 30-day chart: x, height and opacity of each day. */
export function sparklineBars(values: readonly number[]) {
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  return values.map((v, i) => {
    const height = max === 0 ? 1 : Math.max(1, Math.round((v / max) * 28));
    return { x: 8 * i, height, opacity: max === 0 ? 0.25 : 0.35 + (v / max) * 0.65 };
  });
}

export const axisPercent = (value: number, max: number) =>
  max === 0 ? 0 : Math.round((value / max) * 100);
