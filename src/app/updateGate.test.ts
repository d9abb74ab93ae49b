/*
 * Runs the launch marker, the first-launch gate and the boot beacon against AsyncStorage, a mocked
 * expo-updates and a fake fetch. Each test starts from an empty store, a stopped clock, an update
 * check that finds nothing and a capture endpoint that answers 200, then overrides only what its
 * case needs. Gate tests look at the returned outcome, at the outcome stored with its time and at
 * the beacons the fake recorded, because the gate neither waits for its first beacon nor for the
 * store to take the outcome. Time moves only when a test advances it, which lets the limits be
 * checked to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import {
  BOOT_PENDING_KEY,
  FIRST_LAUNCH_DONE_KEY,
  LAST_GATE_OUTCOME_KEY,
  clearBootPending,
  markBootPending,
  runFirstLaunchUpdateGate,
  sendBootBeacon,
} from './updateGate';

// Jest hoists this call above the imports, so the gate's update wrapper already loads the mock.
// isEnabled is a plain field that a test can switch off.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  updateId: 'update-1',
  isEmbeddedLaunch: true,
  runtimeVersion: '1.4.0',
  channel: 'production',
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

type UpdatesMock = {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
};
const updates = jest.requireMock('expo-updates') as UpdatesMock;

const CAPTURE = 'https://ingest.example.com/capture/';
/** Past the 600 ms beacon wait before a reload. */
const RELOAD_WAIT_PLUS = 700;

/**
 * Tests that need another network answer replace both variables together, since afterEach undoes
 * whatever restoreFetch then holds.
 */
let fake: FakeFetch;
let restoreFetch: () => void;

/** A promise the test settles by hand. */
function deferred<T = void>() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reads fake at call time, so it sees the replacement in tests that install a second one. Outcomes
 * come in the order they were sent.
 */
const beaconOutcomes = () =>
  fake
    .requestsTo('POST', '/capture/')
    .map((r) => (r.json as { properties: { outcome?: string } }).properties.outcome);

beforeEach(async () => {
  // With a fixed start time, the stored marker and the outcome's time stamp can be compared as
  // exact strings.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
  await AsyncStorage.clear();
  settings.posthogKey = 'phc_test';
  // captureUrl strips trailing slashes, so this host must give CAPTURE with a single slash before
  // the path.
  settings.posthogHost = 'https://ingest.example.com/';
  updates.isEnabled = true;
  // mockReset also drops the answers and call counts an earlier test left on these shared mocks.
  updates.checkForUpdateAsync.mockReset().mockResolvedValue({ isAvailable: false });
  updates.fetchUpdateAsync.mockReset().mockResolvedValue({ isNew: true });
  updates.reloadAsync.mockReset().mockResolvedValue(undefined);
  fake = createFakeFetch().on('POST', '/capture/', { status: 200, json: { status: 1 } });
  restoreFetch = fake.install();
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('launch marker', () => {
  it('reports a recovery exactly when the previous launch never became ready', async () => {
    expect(await markBootPending()).toBe(false); // first launch ever
    expect(await AsyncStorage.getItem(BOOT_PENDING_KEY)).toBe(String(Date.now()));
    expect(await markBootPending()).toBe(true); // that launch died before becoming ready
    await clearBootPending(); // this one became ready
    expect(await markBootPending()).toBe(false);
  });

  it('answers false when the store fails, and clearing ignores failures', async () => {
    await AsyncStorage.setItem(BOOT_PENDING_KEY, '1');
    // The read before this write finds '1', which alone would mean a recovery. The failed write
    // turns the answer into false.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await markBootPending()).toBe(false);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(clearBootPending()).resolves.toBeUndefined();
  });
});

describe('runFirstLaunchUpdateGate', () => {
  it('answers "disabled" in a build without the update service and stores nothing', async () => {
    updates.isEnabled = false;
    expect(await runFirstLaunchUpdateGate()).toBe('disabled');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it('answers "already_ran" on later launches without beacon, stored outcome or callback', async () => {
    // The gate tests only for null, so any stored value counts as done.
    await AsyncStorage.setItem(FIRST_LAUNCH_DONE_KEY, '1');
    const onGateStart = jest.fn();
    expect(await runFirstLaunchUpdateGate({ onGateStart })).toBe('already_ran');
    expect(onGateStart).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem(LAST_GATE_OUTCOME_KEY)).toBeNull();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('answers "storage_error" when the first-launch key cannot be read', async () => {
    // Only the gate's read fails; the getItem in the assertion below reaches the store again and
    // shows that the gate left before writing its key.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await runFirstLaunchUpdateGate()).toBe('storage_error');
    expect(await AsyncStorage.getItem(FIRST_LAUNCH_DONE_KEY)).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('first launch without an update: one beacon, "no_update" stored with the time', async () => {
    const onGateStart = jest.fn();
    expect(await runFirstLaunchUpdateGate({ onGateStart })).toBe('no_update');
    expect(onGateStart).toHaveBeenCalledTimes(1);
    // sendBootBeacon calls fetch before its first await, so the beacon is recorded although the
    // gate does not wait for it.
    expect(beaconOutcomes()).toEqual(['first_launch_start']);
    expect(await AsyncStorage.getItem(FIRST_LAUNCH_DONE_KEY)).toBe('1');
    expect(await AsyncStorage.getItem(LAST_GATE_OUTCOME_KEY)).toBe(
      'no_update@2026-03-01T10:00:00.000Z',
    );
    expect(await runFirstLaunchUpdateGate()).toBe('already_ran');
  });

  it('reloads into an update downloaded in time, after clearing the marker and a short beacon wait', async () => {
    // Stands for the marker this launch has set. If the gate left it there, the start after the
    // reload would pass for a boot recovery.
    await AsyncStorage.setItem(BOOT_PENDING_KEY, '123');
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    // The capture endpoint never answers: the reload waits 600 ms for it, no longer.
    fake = createFakeFetch().on('POST', '/capture/', { never: true });
    restoreFetch();
    restoreFetch = fake.install();

    const gate = runFirstLaunchUpdateGate();
    // The check and the download settle without a timer, so the beacon wait begins at 0 ms. At 599
    // ms the marker is gone and the beacon sent, but the reload is still held; one more
    // millisecond releases it.
    await jest.advanceTimersByTimeAsync(599);
    expect(beaconOutcomes()).toEqual(['first_launch_start', 'reloading']);
    expect(await AsyncStorage.getItem(BOOT_PENDING_KEY)).toBeNull();
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);

    // reloadAsync normally never returns; here it resolved, so the gate answers at once.
    await expect(gate).resolves.toBe('reloading');
    expect(await AsyncStorage.getItem(LAST_GATE_OUTCOME_KEY)).toMatch(/^reloading@/);
  });

  it('times out on a slow download, which then never reloads the app', async () => {
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    // Holds the gate's task inside fetchUpdate until the test lets it go.
    const download = deferred();
    updates.fetchUpdateAsync.mockReturnValue(download.promise);

    const gate = runFirstLaunchUpdateGate();
    await jest.advanceTimersByTimeAsync(3999);
    let answered: string | undefined;
    void gate.then((o) => (answered = o));
    // One turn of the microtask queue lets the callback above run if the gate had already settled,
    // so undefined really means it is still waiting at 3999 ms.
    await Promise.resolve();
    expect(answered).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await expect(gate).resolves.toBe('timeout');

    // The time-out has set timedOut, so the finished download returns before the second beacon and
    // the reload. The 5000 ms that follow outlast the 600 ms beacon wait, so a wrong reload would
    // show.
    download.resolve();
    await jest.advanceTimersByTimeAsync(5000);
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    expect(beaconOutcomes()).toEqual(['first_launch_start']);
    expect(await AsyncStorage.getItem(LAST_GATE_OUTCOME_KEY)).toMatch(/^timeout@/);
  });

  it('a failure after the time-out leaves "timeout"', async () => {
    const check = deferred<{ isAvailable: boolean }>();
    updates.checkForUpdateAsync.mockReturnValue(check.promise);
    const gate = runFirstLaunchUpdateGate();
    await jest.advanceTimersByTimeAsync(4000);
    // The rejection reaches the task's catch with timedOut already true, so the outcome is not
    // replaced by "error".
    check.reject(new Error('late'));
    await expect(gate).resolves.toBe('timeout');
    // Gives a late write the chance to overwrite the stored outcome before it is read.
    await jest.advanceTimersByTimeAsync(10);
    expect(await AsyncStorage.getItem(LAST_GATE_OUTCOME_KEY)).toMatch(/^timeout@/);
  });

  it.each([
    ['the check', 'checkForUpdateAsync'],
    ['the download', 'fetchUpdateAsync'],
    ['the reload', 'reloadAsync'],
  ] as const)('answers "error" when %s fails in time', async (_name, step) => {
    // An available update carries the gate on to the download and the reload; the row for the
    // check replaces this answer on the next line.
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    updates[step].mockRejectedValue(new Error('boom'));
    const gate = runFirstLaunchUpdateGate();
    // Far below the 4000 ms limit, so "timeout" cannot be the answer. In the reload row the
    // outcome is already "reloading" when the failure turns it into "error".
    await jest.advanceTimersByTimeAsync(RELOAD_WAIT_PLUS);
    await expect(gate).resolves.toBe('error');
    expect(await AsyncStorage.getItem(LAST_GATE_OUTCOME_KEY)).toMatch(/^error@/);
  });

  it('skips the wait after a launch that died before becoming ready', async () => {
    const onGateStart = jest.fn();
    expect(await runFirstLaunchUpdateGate({ skipForBootRecovery: true, onGateStart })).toBe(
      'skipped_recovery',
    );
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(onGateStart).not.toHaveBeenCalled();
    expect(beaconOutcomes()).toEqual(['skipped_recovery']);
    // The key is written before the recovery branch, so a skipped gate is used up too and later
    // launches answer "already_ran".
    expect(await AsyncStorage.getItem(FIRST_LAUNCH_DONE_KEY)).toBe('1');
    expect(await AsyncStorage.getItem(LAST_GATE_OUTCOME_KEY)).toMatch(/^skipped_recovery@/);
  });

  it('goes on when the first-launch key cannot be written', async () => {
    // Every write fails, the stored outcome's as well as the key's, and neither may reject the
    // gate or change its answer.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('read-only'));
    expect(await runFirstLaunchUpdateGate()).toBe('no_update');
  });
});

describe('sendBootBeacon', () => {
  it('posts an anonymous event to the capture endpoint', async () => {
    await sendBootBeacon('ota_gate_event', { outcome: 'first_launch_start', platform: 'web' });
    const [request] = fake.requests;
    expect(request?.url).toBe(CAPTURE);
    expect(request?.headers['content-type']).toBe('application/json');
    // Compares the whole body, so an added field, such as a user identifier, fails the test.
    expect(request?.json).toEqual({
      api_key: 'phc_test',
      event: 'ota_gate_event',
      distinct_id: expect.stringMatching(/^boot-[0-9a-z]+$/),
      timestamp: '2026-03-01T10:00:00.000Z',
      properties: {
        $process_person_profile: false,
        beacon: true,
        platform: 'web', // the caller's property wins
        os_version: expect.any(String),
        outcome: 'first_launch_start',
      },
    });
  });

  it('makes a fresh id for every beacon', async () => {
    // The clock stands still, so the time part of both ids is equal and only the random part can
    // tell them apart.
    await sendBootBeacon('a');
    await sendBootBeacon('b');
    const ids = fake.requests.map((r) => (r.json as { distinct_id: string }).distinct_id);
    expect(new Set(ids).size).toBe(2);
  });

  it('aborts a request the network has not taken within 2500 ms and still resolves', async () => {
    fake = createFakeFetch().on('POST', '/capture/', { never: true });
    restoreFetch();
    restoreFetch = fake.install();
    const sent = sendBootBeacon('ota_gate_event');
    await jest.advanceTimersByTimeAsync(2499);
    // The abort timer starts just before the fetch, so 2499 ms is the last moment at which the
    // request is still open.
    expect(fake.requests[0]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.requests[0]?.signal?.aborted).toBe(true);
    await expect(sent).resolves.toBeUndefined();
  });

  it('resolves on a transport failure and sends nothing while analytics is not configured', async () => {
    fake = createFakeFetch().on('POST', '/capture/', { networkError: 'Network request failed' });
    restoreFetch();
    restoreFetch = fake.install();
    await expect(sendBootBeacon('x')).resolves.toBeUndefined();
    expect(fake.requests).toHaveLength(1);

    // The key is read at each send, so the change takes effect at once. The count stays at the one
    // request that failed above.
    settings.posthogKey = '';
    await expect(sendBootBeacon('x')).resolves.toBeUndefined();
    expect(fake.requests).toHaveLength(1);
  });
});
