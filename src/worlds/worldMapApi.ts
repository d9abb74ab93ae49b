// The map request and the device copy of a world's map.
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { readText, removeKey, writeJson } from '../platform/storage/storage';
import { worldMapCacheKey } from '../platform/storage/storageKeys';
import { parseWorldMapBundle, type WorldMapBundle } from './types';
import { worldBearer, type WorldAuth } from './worldHttp';

export const WORLD_MAP_TIMEOUT_MS = 10000;

/** Replies after which the device must not keep showing or storing the world. */
export const DENIED_STATUSES = new Set([401, 403, 404]);

export type WorldMapReply =
  { ok: true; bundle: WorldMapBundle | null } | { ok: false; status: number };

/** The request URL: the slug as one path segment, the snapshot moment as `as_of`. */
export function worldMapUrl(slug: string, asOf: string | null): string {
  const query = asOf ? `?as_of=${encodeURIComponent(asOf)}` : '';
  return `${getApiBase()}/api/worlds/${encodeURIComponent(slug)}/map${query}`;
}

/**
 * GET the world's map. A 2xx body is the bundle itself (null stays null); another status is
 * a failure whose body is not read. Throws on network failures, the time-out, an unreadable
 * body or a reply that is not a bundle.
 */
export async function requestWorldMap(
  slug: string,
  asOf: string | null,
  session: WorldAuth | null,
  signal?: AbortSignal,
): Promise<WorldMapReply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = worldBearer(session);
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetchWithTimeout(worldMapUrl(slug, asOf), {
    method: 'GET',
    headers,
    signal,
    timeoutMs: WORLD_MAP_TIMEOUT_MS,
  });
  if (!response.ok) return { ok: false, status: response.status };
  const body: unknown = await response.json();
  if (body === null) return { ok: true, bundle: null };
  const bundle = parseWorldMapBundle(body);
  if (!bundle) throw new Error('world-map reply is not a map bundle');
  return { ok: true, bundle };
}

/** A device copy as stored: the bundle with the account it was read for (null: signed out). */
type StoredWorldMapCopy = { owner: string | null; bundle: unknown };

function isStoredCopy(value: unknown): value is StoredWorldMapCopy {
  if (typeof value !== 'object' || value === null) return false;
  const { owner } = value as { owner?: unknown };
  return (owner === null || typeof owner === 'string') && 'bundle' in value;
}

/**
 * The stored copy of a world's map read for `owner` (null: a signed-out visitor), or null
 * (missing, unreadable, not a bundle). A copy of another owner, or one that names none, is
 * never shown: it is removed.
 */
export async function readWorldMapCopy(
  slug: string,
  owner: string | null,
): Promise<WorldMapBundle | null> {
  const text = await readText(worldMapCacheKey(slug));
  if (!text) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isStoredCopy(stored) || stored.owner !== owner) {
    void removeWorldMapCopy(slug);
    return null;
  }
  return parseWorldMapBundle(stored.bundle);
}

/** Stores the bundle for `owner`, without the lists that are only listed under the map. */
export function writeWorldMapCopy(
  slug: string,
  bundle: WorldMapBundle,
  owner: string | null,
): Promise<boolean> {
  const copy: StoredWorldMapCopy = {
    owner,
    bundle: { ...bundle, chronicle: [], raids: [], uncharted_places: [] },
  };
  return writeJson(worldMapCacheKey(slug), copy);
}

export function removeWorldMapCopy(slug: string): Promise<boolean> {
  return removeKey(worldMapCacheKey(slug));
}
