// The shared worlds held in memory per service state: each world's record with its canon, and
// the pending fact proposals. The world routes, their change feed, the map and the contests all
// read this one store, and ask it who may see a world.
import { ServiceError, type PreviewState } from '../state';
import { campaignsOf, canSeeCampaign } from './campaignRecords';

export type Seed = {
  kind: string;
  name: string;
  description: string;
  geometry: unknown;
  relatedFactionName: string | null;
};

export type WorldRecord = {
  id: string;
  slug: string;
  name: string;
  description: string;
  brand_frame: string | null;
  visibility: 'public' | 'private';
  cover_url: string | null;
  /** The cover a revert would restore. */
  previous_cover_url?: string | null;
  founder_user_id: string;
  created_at: string;
  followers: Set<string>;
  muted: Set<string>;
  facts: (Seed & {
    id: string;
    canonicalAt: string;
    /** Set on a sample world's canon; a founding seed counts as a cornerstone. */
    importance?: number;
    genreTag?: string | null;
  })[];
};

export type ProposalRecord = {
  id: string;
  userId: string;
  worldId: string;
  kind: string;
  name: string;
  description: string;
  importance: number;
  status: 'pending';
  createdAt: string;
};

export type WorldStore = { worlds: WorldRecord[]; proposals: ProposalRecord[] };
const stores = new WeakMap<PreviewState, WorldStore>();
export const storeOf = (state: PreviewState) => {
  let store = stores.get(state);
  if (!store) {
    store = { worlds: [], proposals: [] };
    stores.set(state, store);
  }
  return store;
};

/**
 * Whether the user may see the world: a public world anyone (a visitor too); a private one its
 * founder and the players seated in the founder's campaigns set in it, no one else.
 */
export function mayReadWorld(
  state: PreviewState,
  world: Pick<WorldRecord, 'id' | 'visibility' | 'founder_user_id'>,
  userId: string | null,
): boolean {
  if (world.visibility === 'public') return true;
  if (!userId) return false;
  if (userId === world.founder_user_id) return true;
  return campaignsOf(state).some(
    (campaign) =>
      campaign.world_id === world.id &&
      campaign.user_id === world.founder_user_id &&
      canSeeCampaign(state, campaign, userId),
  );
}

/** The flagship world's fixed id, the one the app knows it by. */
export const FLAGSHIP_WORLD_ID = '11111111-1111-4111-8111-111111111111';

/**
 * The world named by `worldId` that `userId` may set a campaign in, as the campaign wizard
 * offers them: a public world, one the user founded, or the flagship, the default world the
 * wizard offers every account. Any other id (another's private world, one that names no world)
 * is not found, as the world's own reads answer one who may not see it.
 */
export function worldForCampaign(
  state: PreviewState,
  worldId: string,
  userId: string,
): WorldRecord {
  const world = storeOf(state).worlds.find((w) => w.id === worldId);
  const open =
    world &&
    (world.visibility === 'public' ||
      world.founder_user_id === userId ||
      world.id === FLAGSHIP_WORLD_ID);
  if (!open) throw new ServiceError(404, 'NOT_FOUND', 'World not found');
  return world;
}

/** The world named by `slug` when the user may see it; 404 for a slug unknown or unseen. */
export function readableWorld(
  state: PreviewState,
  slug: string | undefined,
  userId: string | null,
): WorldRecord {
  const world = storeOf(state).worlds.find((w) => w.slug === slug);
  if (!world || !mayReadWorld(state, world, userId)) {
    throw new ServiceError(404, 'NOT_FOUND', 'World not found');
  }
  return world;
}
