// The server's release list applied to the built-in catalogue, and the plain read of the
// styles list (the user's own custom styles, the public ones and the released built-ins).
import { fetchWithTimeout, getApiBase } from '../platform/transport';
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
};

/**
 * GET of the styles list with the bearer token. Answers the reply's body (read at its top
 * level, without an envelope); a reply that is not a success, or a body that is not JSON,
 * fails with an error naming the status.
 */
export async function readGenerationStyles(options: GenerationStylesReadOptions): Promise<unknown> {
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
