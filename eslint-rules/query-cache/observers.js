// The query library's observers: each reads the cache by a key, as a read hook does.
const OBSERVERS = new Set(['QueryObserver', 'InfiniteQueryObserver', 'QueriesObserver']);

module.exports = { OBSERVERS };
