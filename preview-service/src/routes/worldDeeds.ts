// The deeds done in a world, as its saga remembers them: a crew mustered there, a flag planted,
// a site challenged, an office taken, a relic borne, a banner sworn to or forsaken. Each deed
// names its crew and is told to the change feed as a world event, so the panels that follow
// the world's events read again. The deeds panel, the user's chronicle, the overview's
// recent chronicle and contests and the map's chronicle and raids all read this one log, each
// reader's copy with the crews named as worldCrews.ts tells that reader of them.
import { emitRowChange } from '../changes';
import type { PreviewState } from '../state';
import { crewNameFor, crewShownTo, type CrewRef } from './worldCrews';
import { mayReadWorld, type WorldRecord } from './worldStore';

export type Deed = {
  id: string;
  worldId: string;
  verb: string;
  /** The acting crew: one of a user's campaigns. */
  crew: { campaignId: string; title: string; userId: string };
  subject: string;
  counterpart: string | null;
  /** The crew the deed was done against, when it was one: named as each reader may be told. */
  counterpartCrew: CrewRef | null;
  narration: string;
  /** The narration with the crews' names as a reader is told them. */
  narrate: ((crew: string, counterpart: string | null) => string) | null;
  /** The kind of deed the overview lists it under: a contest, or a chronicle moment. */
  contest: boolean;
  createdAt: string;
};

const logs = new WeakMap<PreviewState, Deed[]>();

/** Every deed of every world, newest first. */
export function deedLogOf(state: PreviewState): Deed[] {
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
  deed: Omit<Deed, 'id' | 'worldId' | 'createdAt' | 'contest' | 'counterpartCrew' | 'narrate'> & {
    contest?: boolean;
    counterpartCrew?: CrewRef | null;
    narrate?: Deed['narrate'];
  },
): Deed {
  const recorded: Deed = {
    ...deed,
    id: state.newId(),
    worldId: world.id,
    contest: deed.contest ?? false,
    createdAt: state.stamp(),
    counterpartCrew: deed.counterpartCrew ?? null,
    narrate: deed.narrate ?? null,
  };
  deedLogOf(state).unshift(recorded);
  emitRowChange(state, {
    table: 'world_events',
    type: 'INSERT',
    record: {
      id: recorded.id,
      created_at: recorded.createdAt,
      kind: 'deed',
      verb: recorded.verb,
      // One line for every follower of the feed: a crew it does not name reads as private.
      body: toldTo(state, recorded, null).narration,
      world_id: world.id,
    },
    readableBy: (userId) => mayReadDeed(state, world, recorded, userId),
  });
  return recorded;
}

/** A crew's own deed is read by who may be told of the crew, among the world's readers. */
function mayReadDeed(state: PreviewState, world: World, deed: Deed, userId: string | null) {
  return mayReadWorld(state, world, userId) && crewShownTo(state, deed.crew, userId);
}

/** The deed as the user reads it: the crew it was done against named as they may be told. */
function toldTo(state: PreviewState, deed: Deed, userId: string | null): Deed {
  if (!deed.counterpartCrew) return deed;
  const counterpart = crewNameFor(state, deed.counterpartCrew, userId);
  const narration = deed.narrate ? deed.narrate(deed.crew.title, counterpart) : deed.narration;
  return { ...deed, counterpart, narration };
}

/** The deeds of a world that the user (null: a visitor) may read, newest first, as told to them. */
export function deedsOf(state: PreviewState, world: World, userId: string | null): Deed[] {
  return deedLogOf(state)
    .filter((d) => d.worldId === world.id && mayReadDeed(state, world, d, userId))
    .map((d) => toldTo(state, d, userId));
}
