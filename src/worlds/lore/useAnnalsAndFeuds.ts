// The world's annals (one text, written by the service as a myth) and its running feuds.
import { apiPath } from '../../platform/net/apiPath';
import type { ReadState } from '../../ui/readState';
import { WORLD_READ_TIMEOUT_MS, type WorldAuth } from '../worldHttp';
import { annalsOf, feudsOf, NO_FEUDS } from './loreData';
import { useLoreRead } from './useLoreRead';
import { useLoreRefresh } from './useLoreRefresh';

export const ANNALS_TIMEOUT_MS = 12000;
export const ANNALS_CHANNEL_WAIT_MS = 3000;
export const FEUDS_CHANNEL_WAIT_MS = 800;

type PanelInputs = { slug: string; worldId: string | null; session: WorldAuth };

/** The read of the annals text (null until written); a failed read keeps the text held. */
export function useWorldAnnals({ slug, worldId, session }: PanelInputs): ReadState<string | null> {
  const read = useLoreRead({
    path: apiPath('worlds', slug, 'annals'),
    session,
    timeoutMs: ANNALS_TIMEOUT_MS,
    parse: annalsOf,
    empty: null,
  });
  useLoreRefresh({
    slug,
    worldId,
    session,
    channelPrefix: 'world-annals',
    events: ['INSERT'],
    waitMs: ANNALS_CHANNEL_WAIT_MS,
    onRefresh: () => read.load(),
  });
  return read.read;
}

export function useWorldFeuds({ slug, worldId, session }: PanelInputs) {
  const read = useLoreRead({
    path: apiPath('worlds', slug, 'feuds'),
    session,
    timeoutMs: WORLD_READ_TIMEOUT_MS,
    parse: feudsOf,
    empty: NO_FEUDS,
  });
  useLoreRefresh({
    slug,
    worldId,
    session,
    channelPrefix: 'world-feuds',
    events: ['INSERT'],
    waitMs: FEUDS_CHANNEL_WAIT_MS,
    onRefresh: () => read.load(),
  });
  return read;
}
