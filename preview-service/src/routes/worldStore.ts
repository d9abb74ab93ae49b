// The shared worlds held in memory per service state: each world's record with its canon, and
// the pending fact proposals. The world routes, their change feed, the map and the contests all
// read this one store.
import type { PreviewState } from '../state';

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
