// The refresh bus of the world detail screen: turns bursts of change notices into one
// refresh per topic. A topic's first notice arms its timer; later notices are absorbed until
// it fires (this is not a debounce), and then every listener of the topic is called once.

export type WorldRealtimeTopic = 'facts' | 'events';

export const WORLD_REALTIME_TOPICS: readonly WorldRealtimeTopic[] = ['facts', 'events'];
export const WORLD_REALTIME_COALESCE_MS = 500;
export const WORLD_REALTIME_JITTER_MS = 100;

export type WorldRealtimeListener = () => unknown;

export type WorldRealtimeRefreshBus = {
  subscribe(topic: WorldRealtimeTopic, listener: WorldRealtimeListener): () => void;
  invalidate(topic: WorldRealtimeTopic): void;
  cancelPending(): void;
  dispose(): void;
};

export type WorldRealtimeRefreshBusOptions = {
  coalesceMs?: number;
  jitterMs?: number;
  random?: () => number;
};

function checkTopic(topic: unknown): asserts topic is WorldRealtimeTopic {
  if (topic !== 'facts' && topic !== 'events') {
    throw new Error(`Unknown world realtime topic: ${String(topic)}`);
  }
}

export function createWorldRealtimeRefreshBus(
  options: WorldRealtimeRefreshBusOptions = {},
): WorldRealtimeRefreshBus {
  const coalesceMs = options.coalesceMs ?? WORLD_REALTIME_COALESCE_MS;
  const jitterMs = options.jitterMs ?? WORLD_REALTIME_JITTER_MS;
  const random = options.random ?? Math.random;
  const listeners: Record<WorldRealtimeTopic, Set<WorldRealtimeListener>> = {
    facts: new Set(),
    events: new Set(),
  };
  const timers: Record<WorldRealtimeTopic, ReturnType<typeof setTimeout> | null> = {
    facts: null,
    events: null,
  };
  let disposed = false;

  const deliver = (topic: WorldRealtimeTopic) => {
    timers[topic] = null;
    for (const listener of [...listeners[topic]]) {
      try {
        const result = listener();
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          (result as Promise<unknown>).then(undefined, () => undefined);
        }
      } catch {
        // One panel's failure never keeps the others from refreshing.
      }
    }
  };

  const cancelPending = () => {
    for (const topic of WORLD_REALTIME_TOPICS) {
      const timer = timers[topic];
      if (timer !== null) clearTimeout(timer);
      timers[topic] = null;
    }
  };

  return {
    subscribe(topic, listener) {
      checkTopic(topic);
      if (disposed) return () => undefined;
      // A wrapper of our own, so the same function subscribed twice is two subscriptions.
      const entry: WorldRealtimeListener = () => listener();
      listeners[topic].add(entry);
      return () => {
        listeners[topic].delete(entry);
      };
    },
    invalidate(topic) {
      checkTopic(topic);
      if (disposed || timers[topic] !== null) return;
      const jitter = jitterMs > 0 ? Math.floor(random() * jitterMs) : 0;
      timers[topic] = setTimeout(() => deliver(topic), coalesceMs + jitter);
    },
    cancelPending,
    dispose() {
      disposed = true;
      cancelPending();
      listeners.facts.clear();
      listeners.events.clear();
    },
  };
}
