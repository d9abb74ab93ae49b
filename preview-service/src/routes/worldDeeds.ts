// The deeds done in a world, as its saga remembers them: a crew mustered there, a flag planted,
// a site challenged, an office taken, a relic borne, a banner sworn to or forsaken. Each deed
// names its crew and is told to the change feed as a world event, so the panels that follow
// the world's events read again. The deeds panel, the user's chronicle, the overview's
// recent chronicle and contests and the map's chronicle and raids all read this one log.
import { emitRowChange } from '../changes';
import type { PreviewState } from '../state';
import { mayReadWorld, type WorldRecord } from './worldStore';

export type Deed = {
  id: string;
  worldId: string;
  verb: string;
  /** The acting crew: one of a user's campaigns. */
  crew: { campaignId: string; title: string; userId: string };
  subject: string;
  counterpart: string | null;
  narration: string;
  /** The kind of deed the overview lists it under: a contest, or a chronicle moment. */
  contest: boolean;
  createdAt: string;
  /** Who may read the deed beyond the world's readers' rule (a private crew's muster). */
  readableBy: ((userId: string | null) => boolean) | null;
};

const logs = new WeakMap<PreviewState, Deed[]>();

function logOf(state: PreviewState): Deed[] {
  let log = logs.get(state);
  if (!log) {
    log = [];
    logs.set(state, log);
  }
  return log;
}

type World = Pick<WorldRecord, 'id' | 'visibility' | 'founder_user_id'>;

/** Records a deed in the world's saga and tells the feed, newest first in the log. */
export function recordDeed(
  state: PreviewState,
  world: World,
  deed: Omit<Deed, 'id' | 'worldId' | 'createdAt' | 'readableBy' | 'contest'> & {
    contest?: boolean;
    readableBy?: Deed['readableBy'];
  },
): Deed {
  const recorded: Deed = {
    ...deed,
    id: state.newId(),
    worldId: world.id,
    contest: deed.contest ?? false,
    createdAt: state.stamp(),
    readableBy: deed.readableBy ?? null,
  };
  logOf(state).unshift(recorded);
  emitRowChange(state, {
    table: 'world_events',
    type: 'INSERT',
    record: {
      id: recorded.id,
      created_at: recorded.createdAt,
      kind: 'deed',
      verb: recorded.verb,
      body: recorded.narration,
      world_id: world.id,
    },
    readableBy: (userId) => mayReadDeed(state, world, recorded, userId),
  });
  return recorded;
}

function mayReadDeed(state: PreviewState, world: World, deed: Deed, userId: string | null) {
  return mayReadWorld(state, world, userId) && (!deed.readableBy || deed.readableBy(userId));
}

/** The deeds of a world that the user (null: a visitor) may read, newest first. */
export function deedsOf(state: PreviewState, world: World, userId: string | null): Deed[] {
  return logOf(state).filter((d) => d.worldId === world.id && mayReadDeed(state, world, d, userId));
}
