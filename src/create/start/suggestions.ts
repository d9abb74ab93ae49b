// Story ideas offered by the service: the per-screen cache with its time to live, the single
// flight that serialises fetches by locale, the reply parser and the automatic-seed rules.
import { useCallback, useRef, useState } from 'react';

import { recordError } from '../../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import { useLatestRef } from '../../ui/useLatestRef';

export type LibrarySuggestion = {
  text: string;
  theme: string;
  source?: string;
  degraded?: boolean;
};

export type SuggestionRequest = { locale: string; force: boolean };

/**
 * Milliseconds, as the ages come from Date.now(): 600000 is ten minutes.
 */
export const LIBRARY_SUGGESTIONS_TTL_MS = 600000;
export const SUGGESTIONS_FETCH_TIMEOUT_MS = 10000;
export const SUGGESTIONS_PATH = '/api/story/suggestions';
/**
 * Ideas from a source outside this list, such as 'fallback', still reach the parsed list but never
 * seed a story on their own.
 */
export const AUTO_SEED_SOURCES: readonly string[] = [
  'cache',
  'db',
  'db-latest',
  'db-any-latest',
  'generated',
];

/**
 * True when the cache cannot answer. A lastSuccessAt of 0 stands for no success yet. A success at
 * 1000 serves its locale up to 600999 and is fetched again from 601000 on.
 */
export function shouldFetchLibrarySuggestions(
  request: SuggestionRequest,
  lastSuccessLocale: string | null,
  lastSuccessAt: number,
  now: number,
): boolean {
  if (request.force) return true;
  if (request.locale !== lastSuccessLocale) return true;
  if (lastSuccessAt <= 0) return true;
  return now - lastSuccessAt >= LIBRARY_SUGGESTIONS_TTL_MS;
}

/**
 * Keeps a late 'en' reply from overwriting the list after a switch to 'de', and keeps state
 * untouched once the screen is gone.
 */
export function shouldApplyLibrarySuggestionResult(
  requestLocale: string,
  currentLocale: string,
  mounted: boolean,
): boolean {
  return mounted && requestLocale === currentLocale;
}

/**
 * Never throws on a malformed reply: a wrong shape gives an empty list and a bad entry is skipped
 * on its own. The hook therefore settles and caches such a reply like any other success.
 */
export function parseLibrarySuggestionResponse(reply: unknown): LibrarySuggestion[] {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return [];
  const body = reply as { suggestions?: unknown; source?: unknown; degraded?: unknown };
  const list = Array.isArray(body.suggestions) ? body.suggestions : [];
  const out: LibrarySuggestion[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { text, theme } = entry as { text?: unknown; theme?: unknown };
    if (typeof text !== 'string' || text.trim() === '') continue;
    const suggestion: LibrarySuggestion = {
      text: text.trim(),
      theme: typeof theme === 'string' ? theme : '',
    };
    // The reply names these once, but canAutoSeedLibrarySuggestion judges one idea alone, so each
    // idea carries a copy. A field of the wrong type is left unset.
    if (typeof body.source === 'string') suggestion.source = body.source;
    if (typeof body.degraded === 'boolean') suggestion.degraded = body.degraded;
    out.push(suggestion);
  }
  return out;
}

export function canAutoSeedLibrarySuggestion(suggestion: LibrarySuggestion): boolean {
  return (
    suggestion.text.trim() !== '' &&
    suggestion.degraded !== true &&
    typeof suggestion.source === 'string' &&
    AUTO_SEED_SOURCES.includes(suggestion.source)
  );
}

/**
 * A count of 0 proves nothing until the story list has resolved and no load is running, so all
 * three must agree.
 */
export function canAutoSeedLibraryForStoryState(
  storiesResolved: boolean,
  storiesLoading: boolean,
  storyCount: number,
): boolean {
  return storiesResolved && !storiesLoading && storyCount === 0;
}

export type SuggestionSingleFlight = {
  run(
    request: SuggestionRequest,
    task: (request: SuggestionRequest) => Promise<void>,
  ): Promise<void>;
};

/**
 * At most one fetch at a time; while one runs, a request for another locale waits as the one
 * pending request (a newer one replaces it) and a request for the same locale is dropped.
 */
export function createLibrarySuggestionSingleFlight(): SuggestionSingleFlight {
  // The promise doubles as the lock, and runningLocale follows the request now being fetched, not
  // the one that began the flight.
  let running: Promise<void> | null = null;
  let runningLocale: string | null = null;
  let pending: SuggestionRequest | null = null;
  return {
    run(request, task) {
      if (running) {
        // Callers get the shared promise, so a queued or dropped request still waits until the
        // whole loop ends. Only the request is kept: it later runs with the task of the call that
        // started the flight.
        if (request.locale !== runningLocale) pending = request;
        return running;
      }
      runningLocale = request.locale;
      // The task returns a promise, so its await yields at least once and the finally block clears
      // running after this assignment, not before it.
      running = (async () => {
        try {
          let current: SuggestionRequest | null = request;
          while (current) {
            runningLocale = current.locale;
            try {
              await task(current);
            } catch {
              // The task reports its own failures.
            }
            // Emptied before the next turn, so that a request arriving during that turn can wait
            // in its place.
            const next: SuggestionRequest | null = pending;
            pending = null;
            current = next && next.locale !== runningLocale ? next : null;
          }
        } finally {
          running = null;
          runningLocale = null;
          pending = null;
        }
      })();
      return running;
    },
  };
}

export type LibrarySuggestionsState = {
  suggestions: LibrarySuggestion[];
  suggestionsLoading: boolean;
  suggestionsError: boolean;
  suggestionsSettled: boolean;
  fetchSuggestions: (options?: { force?: boolean }) => Promise<void>;
};

/** The ideas of one Library screen: fetched by locale with a cache and a single flight. */
export function useLibrarySuggestions({
  locale,
  mountedRef,
}: {
  locale: string | null | undefined;
  mountedRef: { current: boolean };
}): LibrarySuggestionsState {
  const currentLocale = typeof locale === 'string' && locale !== '' ? locale : 'en';
  const [suggestions, setSuggestions] = useState<LibrarySuggestion[]>([]);
  const [suggestionsLoading, setLoading] = useState(false);
  const [suggestionsError, setError] = useState(false);
  const [suggestionsSettled, setSettled] = useState(false);
  // Remembers only the last successful locale: going from 'en' to 'de' and back to 'en' fetches
  // three times.
  const cacheRef = useRef<{ at: number; locale: string | null }>({ at: 0, locale: null });
  const acceptedLocaleRef = useRef<string | null>(null);
  const flightRef = useRef<SuggestionSingleFlight | null>(null);
  const localeRef = useLatestRef(currentLocale);

  const fetchSuggestions = useCallback(
    async (options: { force?: boolean } = {}) => {
      flightRef.current ??= createLibrarySuggestionSingleFlight();
      const request: SuggestionRequest = {
        locale: localeRef.current,
        force: options.force === true,
      };
      // Despite its name, this answers true when a fetch is due.
      const fresh = () =>
        shouldFetchLibrarySuggestions(
          request,
          cacheRef.current.locale,
          cacheRef.current.at,
          Date.now(),
        );
      if (!fresh()) return;
      // Ideas of the former locale go at once, before the flight, because this request may have to
      // wait behind a running one.
      if (request.locale !== acceptedLocaleRef.current) {
        acceptedLocaleRef.current = request.locale;
        setSuggestions([]);
        setError(false);
        setSettled(false);
      }
      await flightRef.current.run(request, async (queued) => {
        const apply = () =>
          shouldApplyLibrarySuggestionResult(queued.locale, localeRef.current, mountedRef.current);
        // The request may have waited its turn, so the cache is asked again with the present time.
        if (
          !shouldFetchLibrarySuggestions(
            queued,
            cacheRef.current.locale,
            cacheRef.current.at,
            Date.now(),
          )
        ) {
          return;
        }
        // A queued request for a locale the form has left still fetches, but must not show its
        // loading marks over the current one.
        if (queued.locale === localeRef.current) {
          setLoading(true);
          setError(false);
          setSettled(false);
        }
        try {
          const url = `${getApiBase()}${SUGGESTIONS_PATH}?count=50&language=${encodeURIComponent(queued.locale)}`;
          const response = await fetchWithTimeout(url, {
            method: 'GET',
            headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
            timeoutMs: SUGGESTIONS_FETCH_TIMEOUT_MS,
          });
          if (!response.ok) throw new Error(`HTTP ${response.status}: ${response.statusText}`);
          const reply: unknown = await response.json();
          if (apply()) {
            setSuggestions(parseLibrarySuggestionResponse(reply));
            // The age counts from the moment the reply is applied. A reply that is not applied
            // never enters the cache, so it does not count as a success for its locale.
            cacheRef.current = { at: Date.now(), locale: queued.locale };
            setError(false);
            setSettled(true);
          }
        } catch (error) {
          // A failure for a locale or screen that is gone is neither shown nor recorded.
          if (apply()) {
            recordError(error, {
              hook: 'useLibraryImport',
              action: 'fetchSuggestions',
              attempts: 1,
            });
            setSuggestions([]);
            setError(true);
            setSettled(true);
          }
        } finally {
          if (apply()) setLoading(false);
        }
      });
    },
    [localeRef, mountedRef],
  );

  return {
    suggestions,
    suggestionsLoading,
    suggestionsError,
    suggestionsSettled,
    fetchSuggestions,
  };
}
