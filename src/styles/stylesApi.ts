// The requests of the generation styles service, through the shared API client. Style ids
// go into paths through `apiPath`.
import { api } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { createFreshReads } from '../platform/net/freshReads';
import type { StyleBody } from './styleBody';

type Token = string | null | undefined;

export const GENERATION_STYLES_PATH = '/api/generation-styles';

export type StylesListReply = {
  styles?: unknown;
  publicStyles?: unknown;
  builtInStyles?: unknown;
};

export type MarketplaceReply = { styles?: unknown; total?: unknown };
export type StyleReply = { style?: unknown };
export type RatingReply = { averageRating?: unknown; ratingCount?: unknown };

const stylePath = (id: string, ...rest: string[]) => apiPath('generation-styles', id, ...rest);

/**
 * GETs of the list by token, under way or just answered: a load asked for while an identical
 * one is in flight, or within a moment of its answer, shares its reply, so the owners of a
 * start (the style store, the creation form, the pilot styles) send one request. A refusal
 * (403, 404: not a sign-in, a time-out or a busy service) is shared the same way, so an owner
 * mounting a moment later does not ask again what was just refused. A change of a style, a
 * pull and a Retry forget them, so that no later load is answered from before.
 */
export const STYLES_LIST_FRESH_MS = 30_000;
const TRANSIENT_4XX = new Set([401, 408, 429]);
const isRefusal = (failure: unknown) => {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500 && !TRANSIENT_4XX.has(status);
};
const lists = createFreshReads<StylesListReply | null>(STYLES_LIST_FRESH_MS, {
  holdFailure: isRefusal,
});

export function forgetStylesListsInFlight(): void {
  lists.clear();
}

/** The list; `fresh` always sends a request of its own (a pull to refresh). */
export function getStylesList(token: Token, fresh = false): Promise<StylesListReply | null> {
  const key = token ?? '';
  if (fresh) lists.forget(key);
  return lists.read(key, () =>
    api<StylesListReply | null>(GENERATION_STYLES_PATH, { token: token ?? null }),
  );
}

export function getMarketplace(token: Token, search?: string) {
  const params: Record<string, string> = { sort: 'popular', limit: '30' };
  if (search) params.search = search;
  return api<MarketplaceReply | null>(`${GENERATION_STYLES_PATH}/marketplace`, {
    token: token ?? null,
    params,
  });
}

export function postStyle(token: Token, body: StyleBody) {
  forgetStylesListsInFlight();
  return api<StyleReply>(GENERATION_STYLES_PATH, { method: 'POST', token: token ?? null, body });
}

export function putStyle(token: Token, id: string, body: StyleBody) {
  forgetStylesListsInFlight();
  return api<StyleReply>(stylePath(id), { method: 'PUT', token: token ?? null, body });
}

export function postDuplicate(token: Token, id: string) {
  forgetStylesListsInFlight();
  return api<StyleReply>(stylePath(id, 'duplicate'), { method: 'POST', token: token ?? null });
}

export function deleteStyleRequest(token: Token, id: string) {
  forgetStylesListsInFlight();
  return api<unknown>(stylePath(id), { method: 'DELETE', token: token ?? null });
}

export function postRating(token: Token, id: string, rating: number) {
  return api<RatingReply>(stylePath(id, 'rate'), {
    method: 'POST',
    token: token ?? null,
    body: { rating },
  });
}
