/*
 * Checks the persistent state hook on fake timers, so that its quiet period of 250 ms can be
 * stepped to the exact millisecond. Storage answers through promises and not through the clock, so
 * a test first flushes those to finish loading and then advances the time. The list of texts
 * written under the one key is the main evidence, as it shows a missing write as well as a surplus
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import * as crash from '../../../platform/telemetry/crash';
import { usePersistentState, type PersistentStateOptions } from './usePersistentState';

const KEY = 'fenlo:readModeFontSize:v1';
const setItem = jest.spyOn(AsyncStorage, 'setItem');
const writes = () => setItem.mock.calls.filter(([key]) => key === KEY).map(([, text]) => text);

function mount(options?: PersistentStateOptions<number>) {
  return renderHook(() => usePersistentState<number>(KEY, 18, options));
}
/**
 * An empty asynchronous act lets waiting promise steps and their state updates run while the clock
 * stands still.
 */
const flush = () => act(async () => undefined);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  setItem.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('stores the initial value once after a first visit', async () => {
  const { result } = mount();
  expect(result.current[0]).toBe(18);
  await flush();
  expect(result.current[2]).toBe(true);
  await wait(249);
  expect(writes()).toEqual([]);
  await wait(1);
  expect(writes()).toEqual(['18']);
});

// A usable value equals the text last stored, so nothing is written. Broken JSON and a value that
// migrate turns into null both leave 18 in place, which is then stored over them.
it.each([
  ['20', 20, []],
  ['not json', 18, ['18']],
  ['"big"', 18, ['18']],
])('a stored %j gives %d and writes %j', async (text, value, written) => {
  await AsyncStorage.setItem(KEY, text);
  setItem.mockClear();
  const { result } = mount({ migrate: (v) => (typeof v === 'number' ? v : null) });
  await flush();
  expect(result.current[0]).toBe(value);
  await wait(250);
  expect(writes()).toEqual(written);
});

it('writes one burst of changes once, with the function form', async () => {
  await AsyncStorage.setItem(KEY, '18');
  setItem.mockClear();
  const { result } = mount();
  await flush();
  act(() => result.current[1]((s) => s + 2));
  await wait(100);
  // The second change, at 100 ms, restarts the quiet period, so 249 ms later there is still no
  // write. Both function updates count: 18 + 2 + 2 = 22.
  act(() => result.current[1]((s) => s + 2));
  await wait(249);
  expect(writes()).toEqual([]);
  await wait(1);
  expect(writes()).toEqual(['22']);
});

it('writes a change still waiting when the owner unmounts', async () => {
  const { result, unmount } = mount();
  await flush();
  await wait(250);
  act(() => result.current[1](24));
  await wait(100);
  // Only 100 of the 250 ms have passed, so the write of 24 comes from the unmount and not from the
  // timer.
  unmount();
  await flush();
  expect(writes()).toEqual(['18', '24']);
  expect(await AsyncStorage.getItem(KEY)).toBe('24');
});

it('never puts the initial value over the store after a failed read', async () => {
  await AsyncStorage.setItem(KEY, '26');
  setItem.mockClear();
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
  const { result } = mount();
  await flush();
  expect(result.current[2]).toBe(true);
  await wait(1000);
  expect(writes()).toEqual([]);
  // The owner's own change lifts the hold left by the failed read, so 20 may now replace the
  // stored 26.
  act(() => result.current[1](20));
  await wait(250);
  expect(writes()).toEqual(['20']);
});

it('reports a failed write once and writes again only for a new value', async () => {
  const report = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
  const { result } = mount({ debounceMs: 0 });
  await flush();
  setItem.mockRejectedValueOnce(new Error('full'));
  await wait(0);
  expect(report).toHaveBeenCalledWith(expect.any(Error), {
    surface: 'persistent_state_write',
    storageKey: KEY,
  });
  // The value is already 18, so the state does not change and the failed write is not tried again;
  // 16 is a new text and is written.
  act(() => result.current[1](18));
  await wait(10);
  act(() => result.current[1](16));
  await wait(0);
  expect(writes()).toEqual(['18', '16']);
});

it('lets a stored value win over a change made before hydration', async () => {
  await AsyncStorage.setItem(KEY, '22');
  const hydrated = jest.fn();
  const { result } = mount({ onHydrated: hydrated });
  // Changes made before loading ends live in memory only, so the stored 22 replaces this 14.
  act(() => result.current[1](14));
  await flush();
  expect(result.current[0]).toBe(22);
  expect(hydrated).toHaveBeenCalledWith(22);
});
