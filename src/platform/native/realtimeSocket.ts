// The platform's WebSocket (React Native's own, the browser's in the preview; under Jest the
// one the setup installs), which the hosted client opens its realtime channels with. Taken
// here, among the platform's roads out, so no other module opens a socket of its own.
const socketGlobal = globalThis as unknown as { WebSocket?: unknown };

/** The platform's WebSocket constructor, or undefined where there is none. */
export function platformWebSocket(): unknown {
  return typeof socketGlobal.WebSocket === 'function' ? socketGlobal.WebSocket : undefined;
}
