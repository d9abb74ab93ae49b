// The server's release list applied to the built-in catalogue, and the plain read of the
// styles list (the user's own custom styles, the public ones and the released built-ins).
import type { QueryClient } from '@tanstack/react-query';

import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import {
  BUILT_IN_STYLE_METAS,
  isCanonicalBuiltInStyleId,
  sortByPresentationOrder,
  type BuiltInStyleMeta,
} from './catalogue';

export const GENERATION_STYLES_PATH = '/api/generation-styles';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The catalogue rows the server's `builtInStyles` list releases, in presentation order. */
export function releasedBuiltInStyleMetasFromApi(value: unknown): BuiltInStyleMeta[] {
  const ids = new Set<string>();
  if (Array.isArray(value)) {
    for (const entry of value) {
      if (isRecord(entry) && isCanonicalBuiltInStyleId(entry.id)) ids.add(entry.id);
    }
  }
  return sortByPresentationOrder(BUILT_IN_STYLE_METAS.filter((meta) => ids.has(meta.id)));
}

const STYLE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A stored style choice made valid against the released rows. */
export function coerceReleasedGenerationStyle(
  choice: string | null | undefined,
  released: readonly BuiltInStyleMeta[],
): string | null {
  if (choice === null || choice === undefined) return null;
  if (choice === 'auto' || choice === 'off') return choice;
  if (isCanonicalBuiltInStyleId(choice)) {
    return released.some((meta) => meta.id === choice) ? choice : 'auto';
  }
  return STYLE_UUID.test(choice) ? choice : 'auto';
}

export type GenerationStylesReadOptions = {
  accessToken: string;
  /** Asks past every cache: a time query, "no-cache" and the "no-store" cache mode. */
  refresh?: boolean;
  signal?: AbortSignal;
  /** The app's query client, through which reads of the same list are shared. */
  client?: QueryClient;
};

/** How long a plain read's answer serves every other plain read for the same token. */
export const GENERATION_STYLES_SHARE_MS = 10000;

async function sendStylesRead(accessToken: string, refresh: boolean): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
  let url = `${getApiBase()}${GENERATION_STYLES_PATH}`;
  const init: RequestInit & { timeoutMs?: number } = { method: 'GET', headers };
  if (refresh) {
    url += `?ts=${Date.now()}`;
    headers['Cache-Control'] = 'no-cache';
    init.cache = 'no-store';
  }
  const response = await fetchWithTimeout(url, init);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/** The query of the styles list of one signed-in token in the app's query client. */
export function generationStylesQueryKey(accessToken: string): readonly unknown[] {
  return ['generation-styles', accessToken];
}

// The creation form and the Conductor both read the list as the Library opens: through the
// app's query client one request answers both.
function sharedRead(
  accessToken: string,
  refresh: boolean,
  client: QueryClient | undefined,
): Promise<unknown> {
  if (!client) return sendStylesRead(accessToken, refresh);
  const queryKey = generationStylesQueryKey(accessToken);
  if (refresh) {
    const body = sendStylesRead(accessToken, true);
    body.then((value) => client.setQueryData(queryKey, value)).catch(() => undefined);
    return body;
  }
  // A failed read is kept for nobody: the next caller asks again.
  return client.fetchQuery({
    queryKey,
    queryFn: () => sendStylesRead(accessToken, false),
    staleTime: GENERATION_STYLES_SHARE_MS,
    retry: false,
  });
}

/** Ends with the read, or rejects with the signal's abort as soon as it fires. */
function withSignal<T>(body: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return body;
  if (signal.aborted) return Promise.reject(signal.reason ?? new Error('Aborted'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new Error('Aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    body.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * GET of the styles list with the bearer token. Answers the reply's body (read at its top
 * level, without an envelope); a reply that is not a success, or a body that is not JSON,
 * fails with an error naming the status. Given the app's query client, a plain read shares
 * the answer of one made for the same token in the last ten seconds (or still in flight); a
 * refresh always asks anew. The caller's signal ends the caller's wait, not a read others
 * share.
 */
export function readGenerationStyles(options: GenerationStylesReadOptions): Promise<unknown> {
  return withSignal(
    sharedRead(options.accessToken, options.refresh === true, options.client),
    options.signal,
  );
}
