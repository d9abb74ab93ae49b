// One realtime channel per topic among its holders on this device. Every holder of a topic on this device shares one channel of the
// hosted client, so two screens on one topic (the lobby over the campaign home, the world map
// over the world home) both meet the other devices on that topic. The hosted client hands back
// the channel it already holds for a topic and takes no new presence or change callbacks once
// it is joined, so the sharing keeps each holder's callbacks itself: the channel carries one
// binding per distinct callback kind and filter and fans each event out to the holders that
// asked for it. A holder that brings a binding (or a presence key) the joined channel lacks
// has the channel built again with all of them. Presence is the channel's: every holder reads
// the same state, and this device's entry is the payload its newest tracking holder gave.
//
// A holder lets go with `client.removeChannel(holder)` (which unsubscribes it) as with any
// channel; the last one to let go removes the shared channel.
import type { RealtimeChannel, RealtimeChannelOptions } from '@supabase/supabase-js';

type Callback = (payload: unknown) => void;
type StatusCallback = (status: string, error?: Error) => void;
type Filter = Record<string, unknown>;

/** What the sharing needs of a realtime client (the hosted client or a bare realtime one). */
export type ChannelClient = {
  channel(topic: string, options?: RealtimeChannelOptions): RealtimeChannel;
  removeChannel(channel: RealtimeChannel): Promise<unknown>;
  getChannels(): { topic: string }[];
};

type Binding = { type: string; filter: Filter; key: string; callback: Callback };

type Holder = {
  options: RealtimeChannelOptions | undefined;
  bindings: Binding[];
  status: StatusCallback | null;
  subscribed: boolean;
  released: boolean;
  tracked: Record<string, unknown> | null;
};

type Entry = {
  topic: string;
  holders: Holder[];
  channel: RealtimeChannel | null;
  /** The binding keys and the options key the current channel was built with. */
  keys: Set<string>;
  optionsKey: string;
  status: string | null;
  error: Error | undefined;
  /** Builds and removals of this topic, one after another, and how many are still to run. */
  work: Promise<unknown>;
  pending: number;
};

const FAILED_STATUSES = new Set(['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED']);

const bindingKey = (type: string, filter: Filter) => `${type}|${JSON.stringify(filter ?? {})}`;

function mergedOptions(holders: Holder[]): RealtimeChannelOptions | undefined {
  let merged: RealtimeChannelOptions | undefined;
  for (const holder of holders) {
    if (!holder.options) continue;
    const config = { ...(merged?.config ?? {}), ...(holder.options.config ?? {}) };
    // The first presence key asked for stays the device's key on this topic.
    const presence = merged?.config?.presence ?? holder.options.config?.presence;
    merged = { ...merged, ...holder.options, config: presence ? { ...config, presence } : config };
  }
  return merged;
}

const noop = () => undefined;

/** The sharing over one client (the app's is `openChannel`, over the one `supabase`). */
export function createChannelSharing(client: ChannelClient) {
  const entries = new Map<string, Entry>();
  /** Removals still in flight, by topic: the client lists a left channel until then. */
  const leaving = new Map<string, Promise<unknown>>();

  const live = (entry: Entry) => entry.holders.filter((h) => h.subscribed && !h.released);

  const fan = (entry: Entry, key: string, payload: unknown) => {
    for (const holder of live(entry))
      for (const binding of holder.bindings) if (binding.key === key) binding.callback(payload);
  };

  const tellStatus = (entry: Entry, holder: Holder) => {
    if (!entry.status || holder.released) return;
    holder.status?.(entry.status, entry.error);
    // A holder that arrives on a joined channel reads the presence that is there already.
    if (entry.status === 'SUBSCRIBED')
      for (const binding of holder.bindings)
        if (binding.type === 'presence' && binding.filter.event === 'sync')
          binding.callback({ event: 'sync' });
  };

  const build = (entry: Entry) => {
    const holders = live(entry);
    const options = mergedOptions(holders);
    const channel = client.channel(entry.topic, options);
    entry.channel = channel;
    entry.status = null;
    entry.error = undefined;
    entry.optionsKey = JSON.stringify(options ?? null);
    entry.keys = new Set();
    for (const holder of holders)
      for (const binding of holder.bindings) {
        if (entry.keys.has(binding.key)) continue;
        entry.keys.add(binding.key);
        const key = binding.key;
        channel.on(
          binding.type as never,
          binding.filter as never,
          ((payload: unknown) => {
            if (entry.channel === channel) fan(entry, key, payload);
          }) as never,
        );
      }
    channel.subscribe((status: string, error?: Error) => {
      if (entry.channel !== channel) return;
      entry.status = status;
      entry.error = error;
      if (status === 'SUBSCRIBED') {
        const tracking = [...entry.holders].reverse().find((h) => h.tracked && !h.released);
        if (tracking?.tracked) void Promise.resolve(channel.track(tracking.tracked)).catch(noop);
      }
      for (const holder of live(entry)) holder.status?.(status, error);
    });
  };

  const covers = (entry: Entry) => {
    if (!entry.channel || (entry.status && FAILED_STATUSES.has(entry.status))) return false;
    const holders = live(entry);
    if (JSON.stringify(mergedOptions(holders) ?? null) !== entry.optionsKey) return false;
    return holders.every((h) => h.bindings.every((b) => entry.keys.has(b.key)));
  };

  /** Makes the entry's channel serve every subscribed holder, building it again if it must. */
  const ensure = (entry: Entry, arrived: Holder) => {
    if (covers(entry)) {
      const channel = entry.channel;
      void Promise.resolve().then(() => {
        if (entry.channel === channel) tellStatus(entry, arrived);
      });
      return;
    }
    const listed = () => client.getChannels().some((c) => c.topic === `realtime:${entry.topic}`);
    const old = entry.channel;
    entry.channel = null;
    if (!old && !listed()) {
      build(entry);
      return;
    }
    entry.pending += 1;
    // The removal in flight now; a later leaving mark of this topic is this entry's own (it
    // waits on this work), and waiting on it here would never end.
    const before = leaving.get(entry.topic);
    entry.work = entry.work
      .then(async () => {
        if (old) await client.removeChannel(old);
        await before;
      })
      .catch(noop)
      .then(() => {
        entry.pending -= 1;
        if (entries.get(entry.topic) !== entry || entry.channel || live(entry).length === 0) return;
        build(entry);
      });
  };

  const release = async (entry: Entry, holder: Holder): Promise<'ok'> => {
    if (holder.released) return 'ok';
    holder.released = true;
    entry.holders = entry.holders.filter((h) => h !== holder);
    const channel = entry.channel;
    if (entry.holders.length > 0) {
      if (holder.tracked && channel) {
        const other = [...entry.holders].reverse().find((h) => h.tracked);
        void Promise.resolve(
          other?.tracked ? channel.track(other.tracked) : channel.untrack(),
        ).catch(noop);
      }
      return 'ok';
    }
    entries.delete(entry.topic);
    entry.channel = null;
    // A rebuild still queued holds the removal of the channel it replaces: the topic is
    // leaving until that has run too, or a reopen would meet the old, joined channel.
    let removal: Promise<unknown>;
    if (entry.pending > 0)
      removal = entry.work.then(() => channel && client.removeChannel(channel));
    else if (channel) removal = client.removeChannel(channel);
    else return 'ok';
    removal = removal.catch(noop);
    leaving.set(entry.topic, removal);
    await removal;
    if (leaving.get(entry.topic) === removal) leaving.delete(entry.topic);
    return 'ok';
  };

  /** A holder of the shared channel on `topic`, used as a channel of its own. */
  function open(topic: string, options?: RealtimeChannelOptions): RealtimeChannel {
    let entry = entries.get(topic);
    if (!entry) {
      entry = {
        topic,
        holders: [],
        channel: null,
        keys: new Set(),
        optionsKey: 'null',
        status: null,
        error: undefined,
        work: leaving.get(topic) ?? Promise.resolve(),
        pending: 0,
      };
      entries.set(topic, entry);
    }
    const held = entry;
    const holder: Holder = {
      options,
      bindings: [],
      status: null,
      subscribed: false,
      released: false,
      tracked: null,
    };
    held.holders.push(holder);

    let handle: RealtimeChannel;
    const own = {
      on(type: string, filter: Filter, callback: Callback) {
        holder.bindings.push({ type, filter, key: bindingKey(type, filter), callback });
        if (holder.subscribed && !holder.released) ensure(held, holder);
        return handle;
      },
      subscribe(callback?: StatusCallback) {
        if (holder.released || holder.subscribed) return handle;
        holder.status = callback ?? null;
        holder.subscribed = true;
        ensure(held, holder);
        return handle;
      },
      presenceState() {
        return held.channel?.presenceState() ?? {};
      },
      async track(payload: Record<string, unknown>) {
        if (holder.released) return 'ok';
        holder.tracked = payload;
        return held.channel && held.status === 'SUBSCRIBED' ? held.channel.track(payload) : 'ok';
      },
      async untrack() {
        if (!holder.tracked) return 'ok';
        holder.tracked = null;
        const channel = held.channel;
        if (!channel || held.status !== 'SUBSCRIBED') return 'ok';
        const other = [...held.holders].reverse().find((h) => h.tracked && !h.released);
        return other?.tracked ? channel.track(other.tracked) : channel.untrack();
      },
      async send(message: Record<string, unknown>) {
        return held.channel ? held.channel.send(message as never) : 'error';
      },
      unsubscribe: () => release(held, holder),
      teardown: noop,
    };
    handle = new Proxy(own, {
      get(target, property) {
        if (property in target) return target[property as keyof typeof target];
        const channel = held.channel as unknown as Record<PropertyKey, unknown> | null;
        const value = channel?.[property];
        return typeof value === 'function' ? value.bind(channel) : value;
      },
    }) as unknown as RealtimeChannel;
    return handle;
  }

  return { open };
}
