// The server's release list applied to the built-in catalogue, and the read of the styles
// list (the user's own custom styles, the public ones and the released built-ins).
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import {
  BUILT_IN_STYLE_METAS,
  isCanonicalBuiltInStyleId,
  sortByPresentationOrder,
  type BuiltInStyleMeta,
} from './catalogue';
import { GENERATION_STYLES_PATH, getStylesList } from './stylesApi';

export { GENERATION_STYLES_PATH };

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
};

function abortedError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** The shared read of the list; an abort stops waiting for it, not the read itself. */
function sharedRead(options: GenerationStylesReadOptions): Promise<unknown> {
  const read = getStylesList(options.accessToken);
  const { signal } = options;
  if (!signal) return read;
  if (signal.aborted) return Promise.reject(abortedError(signal));
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortedError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    read.then(
      (body) => {
        signal.removeEventListener('abort', onAbort);
        resolve(body);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * GET of the styles list with the bearer token. A plain read shares the style store's read
 * that is under way for the same session, so the form and the store mounting together send
 * one request. A refresh asks past every cache: it answers the reply's body (read at its top
 * level, without an envelope); a reply that is not a success, or a body that is not JSON,
 * fails with an error naming the status.
 */
export async function readGenerationStyles(options: GenerationStylesReadOptions): Promise<unknown> {
  if (!options.refresh) return sharedRead(options);
  const headers: Record<string, string> = { Authorization: `Bearer ${options.accessToken}` };
  let url = `${getApiBase()}${GENERATION_STYLES_PATH}`;
  const init: RequestInit & { timeoutMs?: number } = { method: 'GET', headers };
  if (options.refresh) {
    url += `?ts=${Date.now()}`;
    headers['Cache-Control'] = 'no-cache';
    init.cache = 'no-store';
  }
  if (options.signal) init.signal = options.signal;
  const response = await fetchWithTimeout(url, init);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}
