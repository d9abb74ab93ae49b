// The worlds this account created or deleted since the list last read them, so the worlds
// list shows a new world at once and drops a deleted one at once, instead of waiting for a
// change feed that may never come.
import type { WorldSummary } from '../../campaigns';
import { registerAccountStore } from '../../platform/scope';
import { isRecord } from '../worldHttp';
import type { WorldsListReply } from './worldsListRules';

const KEEP = 20;
let created: readonly WorldSummary[] = [];
let deleted: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();
const tell = () => {
  for (const listener of [...listeners]) listener();
};

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** Takes the world a create reply answered, when it has an id and a slug. */
export function noteCreatedWorld(world: unknown, founderUserId: string): void {
  if (!isRecord(world) || typeof world.id !== 'string' || typeof world.slug !== 'string') return;
  if (world.id === '' || world.slug === '') return;
  const summary: WorldSummary = {
    id: world.id,
    slug: world.slug,
    name: text(world.name, world.slug),
    description: text(world.description),
    brand_frame: typeof world.brand_frame === 'string' ? world.brand_frame : null,
    visibility: world.visibility === 'private' ? 'private' : 'public',
    cover_url: null,
    founder_user_id: text(world.founder_user_id, founderUserId),
  };
  created = [summary, ...created.filter((w) => w.id !== summary.id)].slice(0, KEEP);
  if (deleted.has(summary.slug)) deleted = new Set([...deleted].filter((s) => s !== summary.slug));
  tell();
}

/** Marks a world that is gone (deleted by its founder): no list shows it from now on. */
export function noteDeletedWorld(slug: string): void {
  created = created.filter((w) => w.slug !== slug);
  deleted = new Set([...deleted, slug]);
  tell();
}

export const createdWorlds = (): readonly WorldSummary[] => created;
export const deletedWorlds = (): ReadonlySet<string> => deleted;

export function subscribeCreatedWorlds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The user's own worlds with the created ones the reply does not hold yet, newest first; a
 * search shows only what the service found.
 */
export function withCreatedWorlds(
  mine: WorldSummary[],
  fresh: readonly WorldSummary[],
  userId: string | null,
  query = '',
): WorldSummary[] {
  if (!userId || query !== '') return mine;
  const known = new Set(mine.map((w) => w.id));
  const missing = fresh.filter((w) => w.founder_user_id === userId && !known.has(w.id));
  return missing.length === 0 ? mine : [...missing, ...mine];
}

/** The reply without the worlds deleted here since (in every section and the featured card). */
export function withoutDeletedWorlds(
  reply: WorldsListReply,
  gone: ReadonlySet<string>,
): WorldsListReply {
  if (gone.size === 0) return reply;
  const keep = (list: WorldSummary[]) => list.filter((w) => !gone.has(w.slug));
  return {
    ...reply,
    featured: reply.featured && gone.has(reply.featured.slug) ? null : reply.featured,
    mine: keep(reply.mine),
    public: keep(reply.public),
    following: keep(reply.following),
    trending: keep(reply.trending),
  };
}

registerAccountStore(() => {
  created = [];
  deleted = new Set();
  tell();
});
