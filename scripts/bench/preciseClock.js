// React Native's Jest set-up gives `performance.now` the whole milliseconds of `Date.now`,
// too coarse for the Profiler's commit times: use Node's high-resolution clock instead.
const { performance } = require('perf_hooks');

globalThis.performance.now = () => performance.now();
