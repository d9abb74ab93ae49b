// The row changes of the shared worlds that the app's screens follow on their channels: the
// world rows themselves (`fenlo_worlds`), their facts (`world_facts`) and their events
// (`world_events`), keyed by `world_id`. A world's rows are read by who may see the world
// (`mayReadWorld`); a pending proposal is its proposer's and the founder's.
import { emitRowChange, type Row, type RowChangeType } from '../changes';
import type { PreviewState } from '../state';
import { mayReadWorld, type WorldRecord } from './worldStore';

type WorldAccess = Pick<WorldRecord, 'id' | 'visibility' | 'founder_user_id'>;

/** A world as its row reads (the summary replies build on it). */
export const worldRow = (world: WorldRecord) => ({
  id: world.id,
  slug: world.slug,
  name: world.name,
  description: world.description,
  brand_frame: world.brand_frame,
  visibility: world.visibility,
  cover_url: world.cover_url,
  founder_user_id: world.founder_user_id,
  created_at: world.created_at,
});

/** A canon fact of a world as its row reads. */
export const factRow = (fact: WorldRecord['facts'][number]): Row => ({
  id: fact.id,
  kind: fact.kind,
  name: fact.name,
  description: fact.description,
  related_faction_name: fact.relatedFactionName,
  status: 'canonical',
  canonical_at: fact.canonicalAt,
});

/** A world made, edited or deleted; read by who may read it as it now is (as it was, once gone). */
export function worldChanged(
  state: PreviewState,
  type: RowChangeType,
  world: WorldRecord,
  before?: Row,
) {
  const row = worldRow(world);
  const access = { ...world };
  emitRowChange(state, {
    table: 'fenlo_worlds',
    type,
    record: row,
    // As the hosted feed tells an edit without the whole old row: its key.
    oldRecord: type === 'DELETE' ? row : (before ?? { id: world.id }),
    readableBy: (userId) => mayReadWorld(state, access, userId),
  });
}

/** Facts of a world added or changed; `readers` narrows who sees them (a pending proposal). */
export function worldFactsChanged(
  state: PreviewState,
  world: WorldAccess,
  type: RowChangeType,
  facts: Row[],
  readers?: (userId: string | null) => boolean,
) {
  for (const fact of facts) {
    emitRowChange(state, {
      table: 'world_facts',
      type,
      record: { ...fact, world_id: world.id },
      readableBy: (userId) => mayReadWorld(state, world, userId) && (!readers || readers(userId)),
    });
  }
}

/** Something happened in a world (a claim, a challenge, an office taken). */
export function worldEventAdded(state: PreviewState, world: WorldAccess, event: Row) {
  emitRowChange(state, {
    table: 'world_events',
    type: 'INSERT',
    record: {
      id: state.newId(),
      created_at: state.stamp(),
      ...event,
      world_id: world.id,
    },
    readableBy: (userId) => mayReadWorld(state, world, userId),
  });
}
