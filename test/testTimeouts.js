// How long a test, and each wait of the testing library in it (`findBy…`, `waitFor`), may
// take. Sized for a loaded CI machine: the suite runs on every core at once, beside other
// work, and a render that takes 50 ms alone can take seconds there. Jest's time-out
// (jest.config.js) and the library's waits (jest.setup.ts) both come from here. A wait only
// ends early when what it checks holds, so a long one costs a passing test nothing. A test
// whose result depends on real time (a retry's back-off, a poll, a debounce) runs it on fake
// timers instead of waiting it out.
const ASYNC_WAIT_MS = 10000;

module.exports = {
  ASYNC_WAIT_MS,
  // Room for several waits and the renders between them.
  TEST_TIMEOUT_MS: 6 * ASYNC_WAIT_MS,
};
