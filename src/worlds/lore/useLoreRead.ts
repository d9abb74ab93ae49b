// One read of a world-home panel: GET on a world path with the panel's time limit and the
// bearer token when signed in, held in the query cache under the viewer and the path. A reply
// for inputs the panel has left lands under those inputs only; a failure keeps what the panel
// held, told as stale until a later read succeeds. A panel read again (on a deed, on a
// channel notice) shows the newest read.
import { useCallback, useMemo, useState } from 'react';

import { useAccountQuery } from '../../auth';
import { knownRead, type ReadState } from '../../ui/readState';
import { useLatestRef } from '../../ui/useLatestRef';
import { payloadOf, worldRequest, type WorldAuth } from '../worldHttp';

export type LoreRead<T> = {
  /** The panel's read; while inactive, `empty` as known. */
  read: ReadState<T>;
  /** True until the first read ends, and again while a read asked with the spinner runs. */
  loading: boolean;
  /** Reads again; with `spinner` the loading state shows until it ends. */
  load: (spinner?: boolean) => Promise<void>;
};

/** Whether a read failed: nothing held, or content held from before the latest read failed. */
export function loreReadFailed<T>(read: ReadState<T>): boolean {
  return read.status === 'failed' || (read.status === 'loaded' && read.stale);
}

/**
 * What a panel's parse answers for a reply it cannot read (no list where the panel's list
 * belongs): the read fails, so the panel tells the failure rather than drawing "none yet".
 */
export const UNREADABLE_REPLY: unique symbol = Symbol('unreadable reply');

export type LoreParse<T> = (payload: Record<string, unknown>) => T | typeof UNREADABLE_REPLY;

/** One read of a world path: the parsed payload; a refused or unreadable reply fails. */
export async function readLore<T>(
  path: string,
  session: WorldAuth,
  timeoutMs: number,
  parse: LoreParse<T>,
): Promise<T> {
  const reply = await worldRequest(path, { session, timeoutMs });
  if (!reply.ok) throw new Error(`lore read failed: ${reply.status}`);
  const value = parse(payloadOf(reply.body));
  if (value === UNREADABLE_REPLY) throw new Error('lore reply could not be read');
  return value;
}

/** The cache record of a panel's read of a world path, as the viewer signed in or not. */
export function loreRecord(path: string, signedIn: boolean): readonly unknown[] {
  return ['worldLore', path, signedIn];
}

export function useLoreRead<T>({
  path,
  record,
  session,
  timeoutMs,
  parse,
  empty,
  active = true,
}: {
  /** Built with `apiPath`, with its query string. */
  path: string;
  /** The cache record, where other readers share it (by default the path's own). */
  record?: readonly unknown[];
  session: WorldAuth;
  timeoutMs: number;
  /** Reads the panel's data from the reply's payload (`data`, else the top level). */
  parse: LoreParse<T>;
  /** The data held while inactive; a stable value. */
  empty: T;
  /** While false nothing is sent and the panel holds `empty`. */
  active?: boolean;
}): LoreRead<T> {
  const latestParse = useLatestRef(parse);
  // The panel's data lives in the query cache under the viewer's account and the path: another
  // world's data is not shown while the new one loads, and the newest read wins.
  const query = useAccountQuery<T>(
    record ?? loreRecord(path, session.signedIn),
    () => readLore(path, session, timeoutMs, latestParse.current),
    { enabled: active, visitorsToo: true, refetchOnScreenFocus: false },
  );
  const { refetch } = query;
  const [spinning, setSpinning] = useState(0);
  const load = useCallback(
    async (spinner = false) => {
      if (!active) return;
      if (spinner) setSpinning((n) => n + 1);
      try {
        await refetch();
      } finally {
        if (spinner) setSpinning((n) => n - 1);
      }
    },
    [active, refetch],
  );

  const inactiveRead = useMemo(() => knownRead(empty), [empty]);
  if (!active) return { read: inactiveRead, loading: false, load };
  // Waiting for the connection with nothing held is a failed read, not a load with no end.
  const { read } = query;
  return { read, loading: spinning > 0 || read.status === 'loading', load };
}
