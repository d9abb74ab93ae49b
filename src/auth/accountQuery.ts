// Server state of the signed-in account, held in the query cache. Every key begins with the
// account's user id and then names the record (`[userId, 'collection', id]`), so a reply lands
// only under the account and record that asked, a newer read always wins over an older one,
// and what a screen showed outlives the screen. The token is read when a request leaves: a
// same-user refresh changes no key and reloads nothing.
//
// A write (`accountWrite.ts`) cancels its record's reads before it leaves and sets the value the
// person chose, so a read that left earlier can no longer undo it; on failure it puts back only
// what it changed. No read of a record goes while a write of it is out.
import { NavigationContext } from '@react-navigation/native';
import {
  focusManager,
  hashKey,
  QueryObserver,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type QueryObserverResult,
  type RefetchOptions,
  type FetchNextPageOptions,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { QueryFacts, ReadState } from '../ui/readState';
import { accountQueryKey, type AccountQueryKey } from './accountKey';
import { holdReadForWrites } from './accountWrite';
import { trackedRead } from '../ui/trackedRead';
import { useSessionScope } from './useSessionScope';

export { accountQueryKey, type AccountQueryKey } from './accountKey';
export {
  noteAccountChange,
  recordChange,
  runAccountWrite,
  useAccountMutation,
  type AccountRecordChange,
  type AccountRecordSteps,
  type AccountWrite,
} from './accountWrite';

/**
 * A `placeholderData` that keeps what the previous key showed while the next key is read, but
 * only from the same account's key: another account's data is never shown as a placeholder.
 */
export function keepSameAccountData<T>(queryKey: QueryKey) {
  return (previous: T | undefined, previousQuery?: { queryKey: QueryKey }): T | undefined =>
    previousQuery !== undefined && previousQuery.queryKey[0] === queryKey[0] ? previous : undefined;
}

export type AccountRead<T> = (request: {
  /** The live token, read as the request leaves (null: nobody signed in). */
  token: string | null;
  signal: AbortSignal;
}) => Promise<T>;

export type AccountQueryOptions<T, S = T> = Omit<
  UseQueryOptions<T, Error, S, QueryKey>,
  'queryKey' | 'queryFn'
> & {
  /** Read again each time the screen comes back into focus (default true). */
  refetchOnScreenFocus?: boolean;
  /** Read for a signed-out visitor too, under the '' account (default false). */
  visitorsToo?: boolean;
  /**
   * The read never starts by itself (no mount, return or write reads it): only `refetch`
   * sends it, while the account's gate holds and `enabled` is not false (default false).
   */
  manualRead?: boolean;
};

/** How a return reads: a return to the screen always, a return to the app when stale. */
export type ReturnKind = 'screen' | 'app' | 'always';

/** The app-return rule from a query's `refetchOnWindowFocus` (read when stale by default). */
function appReturnOf(option: unknown): false | 'stale' | 'always' {
  if (option === false) return false;
  return option === 'always' ? 'always' : 'stale';
}

// What a caller could branch on around the read state, or take the value from outside its
// loaded branch: the hooks hand back `read` in their place.
const HIDDEN_MEMBERS = [
  'data',
  'isSuccess',
  'status',
  'isPending',
  'isLoading',
  'isInitialLoading',
  'isPlaceholderData',
  'isLoadingError',
  'isRefetchError',
  'promise',
] as const;
type HiddenMember = (typeof HIDDEN_MEMBERS)[number];
const HIDDEN = new Set<PropertyKey>(HIDDEN_MEMBERS);

/** What a sent read settles with: whether it failed, never the value it read. */
export type ReadOutcome = Pick<
  QueryObserverResult<unknown, Error>,
  'error' | 'isError' | 'isSuccess' | 'dataUpdatedAt'
>;

/** A record's read as a screen holds it: its read state, and how it is going. */
export type AccountQueryResult<S> = Omit<UseQueryResult<S, Error>, HiddenMember | 'refetch'> & {
  readonly read: ReadState<S>;
  refetch: (options?: RefetchOptions) => Promise<ReadOutcome>;
};

/** A paged list's read as a screen holds it: `read` holds the pages read so far. */
export type AccountInfiniteQueryResult<S> = Omit<
  UseInfiniteQueryResult<S, Error>,
  HiddenMember | 'refetch' | 'fetchNextPage' | 'fetchPreviousPage'
> & {
  readonly read: ReadState<S>;
  refetch: (options?: RefetchOptions) => Promise<ReadOutcome>;
  fetchNextPage: (options?: FetchNextPageOptions) => Promise<ReadOutcome>;
  fetchPreviousPage: (options?: FetchNextPageOptions) => Promise<ReadOutcome>;
};

// The members of a result that send its read.
type SenderName = 'refetch' | 'fetchNextPage' | 'fetchPreviousPage';
type Sender = (...args: unknown[]) => Promise<unknown>;

/** Sends through the result's own member while the gate is open; else answers the result. */
function sendIfOn(
  now: { result: object; on: boolean },
  name: SenderName,
  args: unknown[],
): Promise<unknown> {
  if (!now.on) return Promise.resolve(now.result);
  return (now.result as Record<SenderName, Sender>)[name](...args);
}

/**
 * A result whose `refetch` (and a paged list's next or previous page) sends nothing while the
 * read is switched off, for whatever reason: nobody signed in (for a read visitors may not
 * make) or `enabled: false` from its caller; it then answers the result as it stands. A read
 * that only its caller sends says so with `manualRead`, which does not switch it off.
 *
 * Its `read` is the read state, built over the tracked result as it is read (a caller that
 * draws only held content subscribes to nothing else); `data` and the members that branch
 * around the read state are not there.
 */
function useGatedRefetch<R extends QueryFacts & object>(result: R, on: boolean): object {
  const [reads] = useState(trackedRead);
  const latest = useRef({ result, on });
  // Before any effect of this commit runs, so an effect that asks for a read sees the gate
  // of the render it belongs to.
  useLayoutEffect(() => {
    latest.current = { result, on };
  });
  // One function per member for the hook's life, as TanStack's own are: a caller's callbacks
  // built on them stay the same from render to render, and when the gate opens or shuts.
  const refetch = useCallback(
    (...args: unknown[]) => sendIfOn(latest.current, 'refetch', args),
    [],
  );
  const fetchNextPage = useCallback(
    (...args: unknown[]) => sendIfOn(latest.current, 'fetchNextPage', args),
    [],
  );
  const fetchPreviousPage = useCallback(
    (...args: unknown[]) => sendIfOn(latest.current, 'fetchPreviousPage', args),
    [],
  );
  return useMemo(
    () =>
      new Proxy(result, {
        get: (target, name, receiver) => {
          if (name === 'read') return reads.of(target);
          if (HIDDEN.has(name) || !(name in target)) return undefined;
          if (name === 'refetch') return refetch;
          if (name === 'fetchNextPage') return fetchNextPage;
          if (name === 'fetchPreviousPage') return fetchPreviousPage;
          return Reflect.get(target, name, receiver);
        },
      }),
    [result, refetch, fetchNextPage, fetchPreviousPage, reads],
  );
}

/**
 * Whether the read may be sent at all (the account's gate and the caller's `enabled`), and
 * whether it is read by itself (on mount, on a return, after a write) or only on `refetch`.
 */
function readGate(
  userId: string | null,
  options: { visitorsToo: boolean; enabled: unknown; manualRead: boolean },
): { sendable: boolean; auto: boolean } {
  const sendable = (options.visitorsToo || !!userId) && options.enabled !== false;
  return { sendable, auto: sendable && !options.manualRead };
}

/**
 * Reads one record of the signed-in account through the cache. Disabled while nobody is
 * signed in (unless `visitorsToo`); a return to the screen, or to the app while the screen is
 * in front, reads its record again once, however many hooks read it. While the read is
 * switched off its `refetch` sends nothing.
 */
export function useAccountQuery<T, S = T>(
  record: readonly unknown[],
  read: AccountRead<T>,
  options: AccountQueryOptions<T, S> = {},
): AccountQueryResult<S> {
  const client = useQueryClient();
  const { userId, getToken } = useSessionScope();
  const {
    refetchOnScreenFocus = true,
    visitorsToo = false,
    enabled = true,
    manualRead = false,
    refetchOnWindowFocus,
    ...rest
  } = options;
  const { sendable, auto: on } = readGate(userId, { visitorsToo, enabled, manualRead });
  const queryKey = accountQueryKey(userId, ...record);
  const query = useQuery<T, Error, S, QueryKey>({
    ...rest,
    queryKey,
    queryFn: ({ signal }) => read({ token: getToken(), signal }),
    enabled: on,
    // A return to the app is read by the hook below, for the screen in front only.
    refetchOnWindowFocus: false,
  });
  const hash = hashKey(queryKey);
  const keyRef = useRef(queryKey);
  useEffect(() => {
    keyRef.current = queryKey;
  });
  const onReturn = useCallback(
    (kind: ReturnKind) => readOnReturn(client, keyRef.current, kind),
    // The key's hash names the record: a new array of the same key is the same record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, hash],
  );
  useReadOnReturn(refetchOnScreenFocus && on, on && appReturnOf(refetchOnWindowFocus), onReturn);
  return useGatedRefetch(query, sendable) as AccountQueryResult<S>;
}

export type AccountPageRead<T, P> = (request: {
  token: string | null;
  signal: AbortSignal;
  /** The page asked for (the first page's `initialPageParam`, then `getNextPageParam`'s). */
  pageParam: P;
}) => Promise<T>;

export type AccountInfiniteQueryOptions<T, P, S = InfiniteData<T, P>> = Omit<
  UseInfiniteQueryOptions<T, Error, S, QueryKey, P>,
  'queryKey' | 'queryFn'
> & {
  /** Read again each time the screen comes back into focus (default true). */
  refetchOnScreenFocus?: boolean;
  /** Read for a signed-out visitor too, under the '' account (default false). */
  visitorsToo?: boolean;
  /** As `AccountQueryOptions.manualRead`: only `refetch` (or a next page) sends the read. */
  manualRead?: boolean;
  /**
   * A read switched off drops its page still out (a sheet closed as it read): the next time
   * it is on it reads anew (default false).
   */
  dropReadWhenOff?: boolean;
};

/**
 * Reads a paged list of the signed-in account through the cache, as `useAccountQuery` reads
 * one record: the key begins with the account and the token is read as each page leaves. A
 * return reads its first page again, which then stands for the list (the pages after it are
 * read as the person scrolls again).
 */
export function useAccountInfiniteQuery<T, P, S = InfiniteData<T, P>>(
  record: readonly unknown[],
  read: AccountPageRead<T, P>,
  options: AccountInfiniteQueryOptions<T, P, S>,
): AccountInfiniteQueryResult<S> {
  const client = useQueryClient();
  const { userId, getToken } = useSessionScope();
  const {
    refetchOnScreenFocus = true,
    visitorsToo = false,
    enabled = true,
    manualRead = false,
    dropReadWhenOff = false,
    refetchOnWindowFocus,
    ...rest
  } = options;
  const { sendable, auto: on } = readGate(userId, { visitorsToo, enabled, manualRead });
  const queryKey = accountQueryKey(userId, ...record);
  const queryFn = ({ signal, pageParam }: { signal: AbortSignal; pageParam?: unknown }) =>
    read({ token: getToken(), signal, pageParam: pageParam as P });
  const query = useInfiniteQuery<T, Error, S, QueryKey, P>({
    ...rest,
    queryKey,
    queryFn,
    enabled: on,
    refetchOnWindowFocus: false,
  });
  const hash = hashKey(queryKey);
  const latest = useRef({ queryKey, queryFn, rest });
  useEffect(() => {
    latest.current = { queryKey, queryFn, rest };
  });
  const drop = dropReadWhenOff && !sendable;
  useEffect(() => {
    if (drop) void client.cancelQueries({ queryKey: latest.current.queryKey, exact: true });
  }, [drop, client, hash]);
  const onReturn = useCallback(
    (kind: ReturnKind) =>
      readOnReturn(client, latest.current.queryKey, kind, () => {
        const now = latest.current;
        return client.fetchInfiniteQuery({
          ...(now.rest as object),
          queryKey: now.queryKey,
          queryFn: now.queryFn,
          initialPageParam: now.rest.initialPageParam,
          getNextPageParam: now.rest.getNextPageParam,
          pages: 1,
          staleTime: 0,
        } as Parameters<QueryClient['fetchInfiniteQuery']>[0]);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, hash],
  );
  useReadOnReturn(refetchOnScreenFocus && on, on && appReturnOf(refetchOnWindowFocus), onReturn);
  return useGatedRefetch(query, sendable) as AccountInfiniteQueryResult<S>;
}

/**
 * Reads a record again on a return: not while a write of it is out (the read then goes once
 * its last write has settled), and a return to the app only when what the cache holds is
 * stale. Readers of one key on one screen join one request.
 */
function readOnReturn(
  client: QueryClient,
  queryKey: QueryKey,
  kind: ReturnKind,
  readFirstPage?: () => Promise<unknown>,
): Promise<unknown> | undefined {
  if (holdReadForWrites(client, queryKey)) return undefined;
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query || query.isDisabled()) return undefined;
  if (kind === 'app' && !query.isStale()) return undefined;
  const reading = readFirstPage
    ? readFirstPage()
    : client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
  return reading.catch(() => undefined);
}

/**
 * The same key from render to render while it names the same record (a new array of the same
 * key is the same record), for the dependency list of a hook that uses it.
 */
export function useStableAccountKey(queryKey: AccountQueryKey): AccountQueryKey {
  const hash = hashKey(queryKey);
  // The key's hash names the record.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => queryKey, [hash]);
}

/**
 * Keeps a record in the cache while it is watched, without ever reading it (what other reads
 * and writes set in it is drawn): answers the function that stops watching.
 */
export function watchAccountRecord(client: QueryClient, queryKey: AccountQueryKey): () => void {
  return new QueryObserver(client, { queryKey, enabled: false }).subscribe(() => {});
}

/**
 * Reads a record now (a pull, a change heard on a feed, a return that reads whether or not it
 * is stale), by the return's rule: not while a write of it is out, when it is read once the
 * last one has settled. `replace` drops a read still out first, which may have left before the
 * change this read is asked for; `read` sends it where the record has no reader of its own.
 */
export async function readAccountRecordNow(
  client: QueryClient,
  queryKey: QueryKey,
  { replace = false, read }: { replace?: boolean; read?: () => Promise<unknown> } = {},
): Promise<void> {
  if (holdReadForWrites(client, queryKey)) return;
  if (replace) await client.cancelQueries({ queryKey, exact: true });
  // A write may have left while the read still out was being dropped.
  if (replace && holdReadForWrites(client, queryKey)) return;
  const reading = read
    ? read()
    : client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
  await reading.catch(() => undefined);
}

/**
 * Calls `refetch` when the screen this hook sits in comes back into focus (not at the first
 * focus: the query's own mount reads then), as the screens read on focus before the cache.
 */
export function useRefetchOnScreenFocus(active: boolean, refetch: () => unknown): void {
  useReadOnReturn(active, false, refetch);
}

function useReadOnReturn(
  screenActive: boolean,
  appActive: false | 'stale' | 'always',
  onReturn: (kind: ReturnKind) => unknown,
): void {
  // Outside a screen (a root sheet, a test without a navigator) there is no screen focus.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!screenActive || !navigation) return undefined;
    // A focus is a return once the screen has lost focus since the read was switched on; the
    // first focus of a screen is its first visit, when the query's own mount reads.
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (left) void onReturn('screen');
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [screenActive, navigation, onReturn]);
  useEffect(() => {
    if (!appActive) return undefined;
    // A return to the app reads only the screen in front; those under it read when shown.
    return focusManager.subscribe((focused) => {
      if (!focused || (navigation && !navigation.isFocused())) return;
      void onReturn(appActive === 'always' ? 'always' : 'app');
    });
  }, [appActive, navigation, onReturn]);
}
