// The one write of the account's server state. A write cancels its record's reads before it
// leaves and sets the value the person chose, so a read that left earlier can no longer undo
// it; the reply settles the record, a failure puts back only what the write changed, and the
// record is read again once its last write out has settled. While a write of a record is out
// no read of it goes (a return, a pull or a poll waits for it: `holdReadForWrites`).
//
// A write names one record, or a family of them (a list held once per filter or page size:
// every key that begins with the record), and may change other records alongside, each by
// steps of its own.
import {
  hashKey,
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { accountQueryKey, keyStartsWith } from './accountKey';
import { useSessionScope } from './useSessionScope';

/** How one write changes one record (or one family of records) in the cache. */
export type AccountRecordSteps<V, R, T> = {
  /**
   * The record names a family: every key that begins with it is cancelled, changed, put back,
   * settled and read again, each held key on its own.
   */
  family?: boolean;
  /** The value the person chose, set in the cache before the write leaves. */
  apply?: (held: T | undefined, variables: V) => T | undefined;
  /**
   * Puts back what this write changed when it fails, on the value held now (which later
   * writes may have changed too). Without it the value from before this write is put back
   * only when nothing else changed it since.
   */
  revert?: (held: T | undefined, variables: V, before: T | undefined) => T | undefined;
  /** Settles the cache with the reply (by default the key is only read again). */
  settle?: (held: T | undefined, reply: R, variables: V) => T | undefined;
  /**
   * Read the record again once the write has settled, with every other write of it (default
   * true); or as the write's outcome says (its reply, undefined when it failed).
   */
  invalidate?: boolean | ((reply: R | undefined) => boolean);
  /**
   * A read of the record this write stopped (a pull under way) is sent again once it has
   * settled, whatever `invalidate` says (default false: the write's own steps stand for it).
   */
  readStoppedAgain?: boolean;
};

declare const recordChangeOf: unique symbol;

/** Another record one write changes, by steps of its own (made by `recordChange`). */
export type AccountRecordChange<V, R> = {
  readonly [recordChangeOf]: (variables: V, reply: R) => void;
};

type RecordChangeSteps<V, R, T> = AccountRecordSteps<V, R, T> & {
  /** The record (after the account id). */
  record: readonly unknown[];
};

/** Another record a write changes alongside its own, with its own value type. */
export function recordChange<V, R, T>(
  steps: RecordChangeSteps<V, R, T>,
): AccountRecordChange<V, R> {
  return steps as unknown as AccountRecordChange<V, R>;
}

export type AccountWrite<V, R, T> = AccountRecordSteps<V, R, T> & {
  /** The cache record this write changes (after the account id). */
  record: (variables: V) => readonly unknown[];
  /** Sends the write with the live token. */
  send: (variables: V, token: string | null) => Promise<R>;
  /** Other records the same write changes: each is cancelled and held by it as its own is. */
  alongside?: (variables: V) => readonly AccountRecordChange<V, R>[];
};

type WriteScope = { userId: string | null; getToken: () => string | null };

/** The writes out of one record (or family), and whether it is to be read once they settle. */
type WritesOut = { key: QueryKey; out: number; readAfter: boolean };

// The writes of each record still out, per cache. A record is read again only once its last
// write has settled: a read sent while another write is out would show the service's value
// from before that write (a row unblocked a moment ago would come back until it answers).
const writesOut = new WeakMap<QueryClient, Map<string, WritesOut>>();

function writesOf(client: QueryClient): Map<string, WritesOut> {
  let writes = writesOut.get(client);
  if (!writes) {
    writes = new Map();
    writesOut.set(client, writes);
  }
  return writes;
}

/**
 * The writes out that hold this key (of its record, or of a family or record above it): a
 * read of it waits for them. Each is marked to read its record again once it settles.
 */
export function holdReadForWrites(client: QueryClient, queryKey: QueryKey): boolean {
  let held = false;
  for (const entry of writesOf(client).values()) {
    if (!keyStartsWith(queryKey, entry.key)) continue;
    entry.readAfter = true;
    held = true;
  }
  return held;
}

function enter(client: QueryClient, key: QueryKey): WritesOut {
  const writes = writesOf(client);
  const hash = hashKey(key);
  const entry = writes.get(hash) ?? { key, out: 0, readAfter: false };
  entry.out += 1;
  writes.set(hash, entry);
  return entry;
}

function leave(client: QueryClient, entry: WritesOut, invalidate: boolean): void {
  entry.out -= 1;
  if (invalidate) entry.readAfter = true;
  if (entry.out > 0) return;
  writesOf(client).delete(hashKey(entry.key));
  if (entry.readAfter) void client.invalidateQueries({ queryKey: entry.key });
}

/** One record of a write, as run. */
type Part<V, R> = AccountRecordSteps<V, R, unknown> & { key: QueryKey; entry: WritesOut };
/** A key the write changed: what it held before and what the write set. */
type Changed = { key: QueryKey; before: unknown; applied: unknown };

function heldOf(client: QueryClient, part: { key: QueryKey; family?: boolean }) {
  if (part.family) return client.getQueriesData<unknown>({ queryKey: part.key });
  return [[part.key, client.getQueryData<unknown>(part.key)] as const];
}

function applyPart<V, R>(client: QueryClient, part: Part<V, R>, variables: V): Changed[] {
  const held = heldOf(client, part);
  // A record that holds nothing yet is read once the write has settled, whatever `invalidate`
  // says: a list made of "not loaded" plus one row would stand for the whole list.
  if (held.length === 0 || held.some(([, data]) => data === undefined)) part.entry.readAfter = true;
  const changed: Changed[] = [];
  for (const [key, before] of held) {
    if (before === undefined) continue;
    let applied: unknown = before;
    if (part.apply) {
      // What the cache keeps of it (it shares what did not change with what it held).
      applied = client.setQueryData(key, part.apply(before, variables));
    }
    changed.push({ key, before, applied });
  }
  return changed;
}

function settlePart<V, R>(client: QueryClient, part: Part<V, R>, reply: R, variables: V): void {
  const { settle } = part;
  if (!settle) return;
  const held = heldOf(client, part);
  if (held.length === 0) part.entry.readAfter = true;
  for (const [key, data] of held) {
    if (data === undefined) part.entry.readAfter = true;
    else
      client.setQueryData(key, (now: unknown) =>
        now === undefined ? now : settle(now, reply, variables),
      );
  }
}

function revertPart<V, R>(client: QueryClient, part: Part<V, R>, changed: Changed[], variables: V) {
  const { apply, revert } = part;
  if (!apply) return;
  for (const { key, before, applied } of changed) {
    client.setQueryData(key, (held: unknown) =>
      revert ? revert(held, variables, before) : held === applied ? before : held,
    );
  }
}

async function runParts<V, R>(
  client: QueryClient,
  scope: WriteScope,
  send: (variables: V, token: string | null) => Promise<R>,
  variables: V,
  parts: Part<V, R>[],
): Promise<R> {
  for (const part of parts) {
    if (part.readStoppedAgain && client.isFetching({ queryKey: part.key }) > 0) {
      part.entry.readAfter = true;
    }
  }
  await Promise.all(parts.map((part) => client.cancelQueries({ queryKey: part.key })));
  const changed = parts.map((part) => applyPart(client, part, variables));
  try {
    const reply = await send(variables, scope.getToken());
    for (const part of parts) settlePart(client, part, reply, variables);
    return reply;
  } catch (error) {
    parts.forEach((part, index) => revertPart(client, part, changed[index] ?? [], variables));
    throw error;
  }
}

/**
 * Runs one write by the steps above, for callers outside React (a store, a job) and for
 * `useAccountMutation`. Answers the reply; a failure is put back and thrown on.
 *
 * A record that holds nothing yet (its first read still out, or cancelled by this write) is
 * neither changed nor settled from nothing: it is read once the write has settled.
 */
export async function runAccountWrite<V, R, T>(
  client: QueryClient,
  scope: WriteScope,
  write: AccountWrite<V, R, T>,
  variables: V,
): Promise<R> {
  const { record, send, alongside, ...own } = write;
  const steps = [
    { ...(own as AccountRecordSteps<V, R, unknown>), record: record(variables) },
    ...((alongside?.(variables) ?? []) as unknown as RecordChangeSteps<V, R, unknown>[]),
  ];
  const parts: Part<V, R>[] = steps.map(({ record: named, ...rest }) => {
    const key = accountQueryKey(scope.userId, ...named);
    return { ...rest, key, entry: enter(client, key) };
  });
  let reply: R | undefined;
  try {
    reply = await runParts(client, scope, send, variables, parts);
    return reply;
  } finally {
    for (const part of parts) {
      const { invalidate = true } = part;
      leave(client, part.entry, typeof invalidate === 'function' ? invalidate(reply) : invalidate);
    }
  }
}

/**
 * A change the service has already taken by another way (another record's write, a job's
 * outcome, a value kept on the device): the record's reads out are dropped, the change is set
 * on what it holds, and it is read again once its writes settle unless `invalidate` is false.
 */
export function noteAccountChange<T>(
  client: QueryClient,
  userId: string | null,
  change: RecordChangeSteps<undefined, undefined, T>,
): Promise<void> {
  const { record, ...steps } = change;
  return runAccountWrite<undefined, undefined, T>(
    client,
    { userId, getToken: () => null },
    { ...steps, record: () => record, send: async () => undefined },
    undefined,
  );
}

/** A write of the signed-in account as a mutation: see `runAccountWrite`. */
export function useAccountMutation<V, R, T = unknown>(write: AccountWrite<V, R, T>) {
  const client = useQueryClient();
  const { userId, getToken } = useSessionScope();
  return useMutation<R, Error, V>({
    mutationFn: (variables) => runAccountWrite(client, { userId, getToken }, write, variables),
  });
}
