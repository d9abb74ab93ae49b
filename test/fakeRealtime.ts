/**
 * A fake of the hosted service's realtime client, for code that opens channels through the
 * one `supabase` client. `installFakeRealtime(supabase)` replaces the client's `channel` and
 * `removeChannel` with recording fakes; each channel keeps its `on` handlers, answers
 * `subscribe` with the statuses a test sends (`emitStatus`), delivers database changes and
 * broadcasts (`emit`), and holds a presence state that `track` writes and `presenceState`
 * reads:
 *
 *   const realtime = installFakeRealtime(supabase);
 *   const channel = realtime.last('campaign-chat:');
 *   act(() => channel.emitStatus('SUBSCRIBED'));
 *   act(() => channel.emit('postgres_changes', { eventType: 'INSERT' }));
 *   ...
 *   realtime.restore();
 */
export type RealtimeStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

type Handler = {
  type: string;
  filter: Record<string, unknown>;
  callback: (payload: unknown) => void;
};

export type FakeChannel = {
  name: string;
  /** The options the channel was created with (its `config`, presence key and all). */
  options: Record<string, unknown> | undefined;
  handlers: Handler[];
  subscribed: boolean;
  removed: boolean;
  presence: Record<string, unknown[]>;
  on(
    type: string,
    filter: Record<string, unknown>,
    callback: (payload: unknown) => void,
  ): FakeChannel;
  subscribe(callback?: (status: RealtimeStatus, error?: Error) => void): FakeChannel;
  unsubscribe(): Promise<'ok'>;
  track(state: Record<string, unknown>): Promise<'ok'>;
  untrack(): Promise<'ok'>;
  presenceState(): Record<string, unknown[]>;
  send(message: unknown): Promise<'ok'>;
  /** Sends a status to the subscribe callback. */
  emitStatus(status: RealtimeStatus, error?: Error): void;
  /** Calls the handlers of a type ("postgres_changes", "broadcast", "presence"). */
  emit(type: string, payload?: unknown): void;
  /** Sends a status even after the channel was removed, as the real client may. */
  emitLateStatus(status: RealtimeStatus, error?: Error): void;
  /** How many payloads were tracked on this channel, oldest first. */
  tracked: Record<string, unknown>[];
  /** Replaces the presence state (other users' keys too) and sends a presence "sync". */
  setPresence(state: Record<string, unknown[]>): void;
};

export type FakeRealtime = {
  channels: FakeChannel[];
  /** Channels not yet removed. */
  open(): FakeChannel[];
  /** The newest channel whose name begins with the prefix. */
  last(prefix?: string): FakeChannel;
  restore(): void;
};

type Client = { channel: unknown; removeChannel: unknown; getChannels: unknown };

/**
 * `options.likeHostedClient` makes the fake keep the hosted client's own rules: `channel()`
 * hands back the channel it still holds for a name, `on()` throws once a channel is
 * subscribed, and a removal takes a moment (a timer turn) before the channel leaves the list.
 */
export function installFakeRealtime(
  client: Client,
  presenceKey = 'me',
  options: { likeHostedClient?: boolean } = {},
): FakeRealtime {
  const hosted = options.likeHostedClient === true;
  const original = {
    channel: client.channel,
    removeChannel: client.removeChannel,
    getChannels: client.getChannels,
  };
  const channels: FakeChannel[] = [];

  const make = (name: string, options?: Record<string, unknown>): FakeChannel => {
    let statusCallback: ((status: RealtimeStatus, error?: Error) => void) | undefined;
    const config = (options?.config ?? {}) as { presence?: { key?: unknown } };
    const ownKey = typeof config.presence?.key === 'string' ? config.presence.key : presenceKey;
    const channel: FakeChannel = {
      name,
      options,
      tracked: [],
      handlers: [],
      subscribed: false,
      removed: false,
      presence: {},
      on(type, filter, callback) {
        if (hosted && channel.subscribed) {
          throw new Error(
            `cannot add \`${type}\` callbacks for realtime:${name} after \`subscribe()\`.`,
          );
        }
        channel.handlers.push({ type, filter, callback });
        return channel;
      },
      subscribe(callback) {
        channel.subscribed = true;
        statusCallback = callback;
        return channel;
      },
      async unsubscribe() {
        channel.subscribed = false;
        return 'ok';
      },
      async track(state) {
        channel.tracked.push(state);
        channel.presence[ownKey] = [state];
        channel.emit('presence', { event: 'sync' });
        return 'ok';
      },
      async untrack() {
        delete channel.presence[ownKey];
        channel.emit('presence', { event: 'sync' });
        return 'ok';
      },
      presenceState() {
        return { ...channel.presence };
      },
      async send() {
        return 'ok';
      },
      emitStatus(status, error) {
        if (!channel.removed) statusCallback?.(status, error);
      },
      emitLateStatus(status, error) {
        statusCallback?.(status, error);
      },
      emit(type, payload = {}) {
        if (channel.removed) return;
        for (const handler of [...channel.handlers]) {
          if (handler.type !== type) continue;
          const event = (handler.filter as { event?: unknown }).event;
          const kind = (payload as { eventType?: unknown; event?: unknown }).eventType;
          if (type === 'postgres_changes' && event && event !== '*' && kind && kind !== event)
            continue;
          handler.callback(payload);
        }
      },
      setPresence(state) {
        channel.presence = { ...state };
        channel.emit('presence', { event: 'sync' });
      },
    };
    return channel;
  };

  client.channel = (name: string, channelOptions?: Record<string, unknown>) => {
    const held = hosted ? channels.find((c) => c.name === name && !c.removed) : undefined;
    if (held) return held;
    const channel = make(name, channelOptions);
    channels.push(channel);
    return channel;
  };
  // The channels still held, named the way the hosted client names their topics.
  client.getChannels = () =>
    channels.filter((c) => !c.removed).map((c) => ({ topic: `realtime:${c.name}` }));
  client.removeChannel = async (channel: FakeChannel) => {
    // As the hosted client does: anything else (a holder of a shared channel) is unsubscribed.
    if (!channels.includes(channel)) return channel.unsubscribe();
    if (hosted) await new Promise((resolve) => setTimeout(resolve, 0));
    channel.removed = true;
    channel.subscribed = false;
    return 'ok';
  };

  return {
    channels,
    open: () => channels.filter((c) => !c.removed),
    last(prefix = '') {
      const found = [...channels].reverse().find((c) => c.name.startsWith(prefix));
      if (!found) throw new Error(`no realtime channel named ${prefix}…`);
      return found;
    },
    restore() {
      client.channel = original.channel;
      client.removeChannel = original.removeChannel;
      client.getChannels = original.getChannels;
    },
  };
}
