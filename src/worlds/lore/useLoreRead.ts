// One read of a world-home panel: GET on a world path with the panel's time limit and the
// bearer token when signed in. A reply for inputs the panel has left is dropped; a failure
// keeps what the panel held and raises `failed` until a later read succeeds. A panel read
// again (on a deed, on a channel notice) applies a reply only if no later read answered.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useReadOrder } from '../../platform/scope';
import { useLatestRef } from '../../ui/useLatestRef';
import { payloadOf, worldRequest, type WorldAuth, sessionKey } from '../worldHttp';

export type LoreRead<T> = {
  data: T;
  /** True until the first read ends, and again while a read asked with the spinner runs. */
  loading: boolean;
  failed: boolean;
  /** True once a read succeeded. */
  loaded: boolean;
  /** Reads again; with `spinner` the loading state shows until it ends. */
  load: (spinner?: boolean) => Promise<void>;
};

type State<T> = { view: string; data: T; loading: boolean; failed: boolean; loaded: boolean };

export function useLoreRead<T>({
  path,
  session,
  timeoutMs,
  parse,
  empty,
  active = true,
}: {
  /** Built with `apiPath`, with its query string. */
  path: string;
  session: WorldAuth;
  timeoutMs: number;
  /** Reads the panel's data from the reply's payload (`data`, else the top level). */
  parse: (payload: Record<string, unknown>) => T;
  /** The data before the first read and while inactive; a stable value. */
  empty: T;
  /** While false nothing is sent and the panel holds `empty`. */
  active?: boolean;
}): LoreRead<T> {
  // What the held state belongs to: a new world, or signing in or out, starts afresh.
  const view = `${active ? 'on' : 'off'}\n${path}`;
  const idle = (): State<T> => ({
    view,
    data: empty,
    loading: active,
    failed: false,
    loaded: false,
  });
  const [held, setState] = useState<State<T>>(idle);
  // Another world's data is not shown while the new one loads.
  const state = held.view === view ? held : idle();
  const inputs = `${view}\n${sessionKey(session)}`;
  const current = useRef(inputs);
  const latestParse = useLatestRef(parse);
  const reads = useReadOrder();

  const load = useCallback(
    async (spinner = false) => {
      const base = (s: State<T>): State<T> =>
        s.view === view ? s : { view, data: empty, loading: true, failed: false, loaded: false };
      if (!active) {
        setState({ view, data: empty, loading: false, failed: false, loaded: false });
        return;
      }
      const asked = inputs;
      const ticket = reads.begin(asked);
      if (spinner) setState((s) => ({ ...base(s), loading: true }));
      let next: ((s: State<T>) => State<T>) | null = null;
      try {
        const reply = await worldRequest(path, { session, timeoutMs });
        if (reply.ok) {
          const data = latestParse.current(payloadOf(reply.body));
          next = () => ({ view, data, loading: false, failed: false, loaded: true });
        }
      } catch {
        // A time-out or network failure is a failed read like a refused one.
      }
      if (current.current !== asked || !ticket.claim()) return;
      setState(next ?? ((s) => ({ ...base(s), loading: false, failed: true })));
    },
    [active, view, inputs, path, session, timeoutMs, empty, latestParse, reads],
  );

  useEffect(() => {
    current.current = inputs;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      // A reply that arrives after the panel went or its inputs changed is dropped.
      if (current.current === inputs) current.current = '';
    };
  }, [inputs, load]);

  return {
    data: state.data,
    loading: state.loading,
    failed: state.failed,
    loaded: state.loaded,
    load,
  };
}
