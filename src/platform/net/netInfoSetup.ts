// The network-status library's configuration, set before anything reads the connection. A
// phone keeps the library's own: its reachability check of the internet.

/** Configures the network-status library; on a phone there is nothing to change. */
export function configureNetInfo(): void {}
