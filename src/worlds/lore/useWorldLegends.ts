// The Hall of Legends and the signed-in user's own chronicle and saga in one world.
import { apiPath } from '../../platform/net/apiPath';
import { WORLD_READ_TIMEOUT_MS, type WorldAuth } from '../worldHttp';
import { chronicleOf, legendsOf, NO_CHRONICLE, NO_LEGENDS, sagaOf } from './loreData';
import { chroniclePath, chronicleRecord } from './chronicleQuery';
import { useLoreRead } from './useLoreRead';
import { useLoreRefresh } from './useLoreRefresh';

export const LEGENDS_CHANNEL_WAIT_MS = 800;
export const CHRONICLE_CHANNEL_WAIT_MS = 600;
export const SAGA_TIMEOUT_MS = 12000;

type PanelInputs = { slug: string; worldId: string | null; session: WorldAuth };

export function useWorldLegends({ slug, worldId, session }: PanelInputs) {
  const read = useLoreRead({
    path: apiPath('worlds', slug, 'legends'),
    session,
    timeoutMs: WORLD_READ_TIMEOUT_MS,
    parse: legendsOf,
    empty: NO_LEGENDS,
  });
  useLoreRefresh({
    slug,
    worldId,
    session,
    channelPrefix: 'world-legends',
    events: ['INSERT'],
    waitMs: LEGENDS_CHANNEL_WAIT_MS,
    onDeed: true,
    onRefresh: () => read.load(),
  });
  return read;
}

/** Nothing is asked, and nothing held, while signed out. */
export function useYourChronicle({ slug, worldId, session }: PanelInputs) {
  const signedIn = session.signedIn;
  const chronicle = useLoreRead({
    path: chroniclePath(slug),
    record: chronicleRecord(slug),
    session,
    timeoutMs: WORLD_READ_TIMEOUT_MS,
    parse: chronicleOf,
    empty: NO_CHRONICLE,
    active: signedIn,
  });
  // The saga is read once per world and session; a failed read keeps what was held.
  const saga = useLoreRead({
    path: apiPath('worlds', slug, 'my-saga'),
    session,
    timeoutMs: SAGA_TIMEOUT_MS,
    parse: sagaOf,
    empty: null,
    active: signedIn,
  });
  useLoreRefresh({
    slug,
    worldId,
    session,
    enabled: signedIn,
    channelPrefix: 'world-chronicle',
    events: ['INSERT', 'UPDATE'],
    waitMs: CHRONICLE_CHANNEL_WAIT_MS,
    onDeed: true,
    onRefresh: () => chronicle.load(),
  });
  return { signedIn, chronicle, saga: saga.read };
}
