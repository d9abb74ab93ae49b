// The benches time the app's own work: the tests' note of every timer with the stack it was set
// from (test/timersAtFileEnd.ts) would be timed with it, so here no timer is noted.
globalThis[Symbol.for('timersAtFileEnd.unnoted')] = true;
