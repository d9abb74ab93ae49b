/*
 * Runs the compass hook against a fake session, a fake fetch and the mocked device store, and
 * checks what it shows, sends and leaves in storage. The cases cover a revision conflict, a pause
 * whose local cleanup fails, the life of the outcome queue across switching off and changing user,
 * and a slow read that overlaps a change. The tests look at the stored queue directly, so the key
 * constant has to match the one the hook builds. Storage, fetch and session are set up afresh
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { queryWrapper } from '../../../test/renderWithQueries';
import { settings } from '../../platform/config';
import { useCreatorCompass } from './useCreatorCompass';

// Jest lifts this call above the imports, so the factory loads its modules with require. The fake
// is spread last and so replaces the real members of the same name.
jest.mock('../../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../../test/fakeAuth').fakeAuthModule();
  return { ...jest.requireActual('../../auth'), ...fake };
});

const CONSENT = '2026-01-01T00:00:00Z';
/**
 * The queue key for user u1 and CONSENT, with the colons of the time percent-encoded. It must
 * change along with the key format.
 */
const KEY = 'creator-compass:outcomes:v2:u1:2026-01-01T00%3A00%3A00Z';
/**
 * The consent time is the same for every revision, so the queue key stays the same throughout a
 * test.
 */
const compass = (revision: number, enabled = true) => ({
  enabled,
  revision,
  consentVersion: 'creator-compass-v1',
  consentedAt: CONSENT,
  facts: [],
  suggestions: [],
});
const outcome = {
  eventId: '00000000-0000-4000-8000-000000000001',
  action: 'create',
  accepted: false,
  surface: 'mobile',
} as const;

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
// The stored queue outlives an unmounted hook, so without this clear an outcome left by one test
// would be sent in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

describe('useCreatorCompass', () => {
  it('reloads after a 409 and sends the new revision with the next change', async () => {
    let revision = 1;
    // The handler reads the variable at each request, so assigning revision later changes what the
    // next load returns.
    fake.on('GET', '/api/me/creator-compass', () => ({ json: { data: compass(revision) } }));
    fake.once('PATCH', '/api/me/creator-compass', {
      status: 409,
      json: { error: { code: 'CONFLICT', message: 'Compass changed elsewhere' } },
    });
    const { result } = renderHook(() => useCreatorCompass({ enabled: true }), {
      wrapper: queryWrapper(),
    });
    await waitFor(() => expect(result.current.compass?.revision).toBe(1));
    // The server moves on while the hook still holds revision 1, which is what the refused PATCH
    // stands for.
    revision = 2;
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.removeFact('f1');
    });
    expect(answer).toBeNull();
    await waitFor(() => expect(result.current.compass?.revision).toBe(2));
    // The message has to survive the reload that the 409 starts, although a reload clears the
    // error when it begins.
    expect(result.current.error).toBe('Compass changed elsewhere');
    fake.once('PATCH', '/api/me/creator-compass', { json: { data: compass(3) } });
    await act(async () => {
      await result.current.removeFact('f1');
    });
    const patches = fake.requestsTo('PATCH', '/api/me/creator-compass');
    // The first change carried the stale revision 1 and the second the reloaded 2.
    expect(patches.map((r) => (r.json as { expectedRevision: number }).expectedRevision)).toEqual([
      1, 2,
    ]);
    expect(patches[1]!.json).toEqual({ removeFactIds: ['f1'], expectedRevision: 2 });
  });

  it('keeps the paused compass and reports a purge that cannot be verified', async () => {
    fake.on('GET', '/api/me/creator-compass', { json: { data: compass(1) } });
    fake.on('PATCH', '/api/me/creator-compass', { json: { data: compass(2, false) } });
    const { result } = renderHook(() => useCreatorCompass({ enabled: true }), {
      wrapper: queryWrapper(),
    });
    await waitFor(() => expect(result.current.compass).not.toBeNull());
    // Lets the flush that follows the first load finish. Run after the next line, it would find no
    // valid outcome in '[1]' and remove the key itself.
    await act(async () => undefined);
    await AsyncStorage.setItem(KEY, '[1]');
    // With the removal refused, the key still reads '[1]', so the cleanup tries to overwrite it.
    // The next line makes that fail too, and the purge cannot be confirmed.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('locked'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.setEnabled(false);
    });
    expect(answer).toBeNull();
    // The server accepted the pause, so the compass shows it even though the call answered null.
    expect(result.current.compass?.enabled).toBe(false);
    expect(result.current.cleanupError).toBe('pause');
    expect(result.current.error).toBe('Creator Compass local outcome cleanup failed after pause.');
  });

  it('queues an outcome that failed, and a hook switched off leaves the shared queue alone', async () => {
    fake.on('GET', '/api/me/creator-compass', { json: { data: compass(1) } });
    fake.on('POST', '/api/me/creator-compass/outcome', {
      status: 503,
      json: { error: { code: 'DOWN', message: 'down' } },
    });
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => useCreatorCompass({ enabled: on }),
      {
        initialProps: { on: true },
        wrapper: queryWrapper(),
      },
    );
    await waitFor(() => expect(result.current.compass?.enabled).toBe(true));
    await act(async () => {
      // The 503 counts as a first failed attempt, so the entry stays stored with a waiting time
      // and the send reports false.
      expect(await result.current.sendOutcome(outcome)).toBe(false);
    });
    expect(await AsyncStorage.getItem(KEY)).toContain(outcome.eventId);
    // Switching off empties the hook's key while the scope stays the same, and that must not clear
    // the queue.
    rerender({ on: false });
    await waitFor(() => expect(result.current.compass).toBeNull());
    expect(await AsyncStorage.getItem(KEY)).toContain(outcome.eventId);
    expect(await result.current.sendOutcome(outcome)).toBe(false);

    // The scope goes from u1:1 to u2:2, so the key remembered for u1 is cleared.
    act(() => setFakeSession({ userId: 'u2', authorityEpoch: 2 }));
    rerender({ on: true });
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
  });

  it('keeps a change when a read that left before it answers after it', async () => {
    let release: () => void = () => undefined;
    let hold = false;
    // While hold is set, the read stays open until release is called, which lets the test decide
    // that it answers last.
    fake.on('GET', '/api/me/creator-compass', () =>
      hold
        ? (new Promise((resolve) => {
            release = () => resolve({ json: { data: compass(1) } });
          }) as never)
        : { json: { data: compass(1) } },
    );
    fake.on('PATCH', '/api/me/creator-compass', { json: { data: compass(2) } });
    const { result } = renderHook(() => useCreatorCompass({ enabled: true }), {
      wrapper: queryWrapper(),
    });
    await waitFor(() => expect(result.current.compass?.revision).toBe(1));
    hold = true;
    let reading: Promise<unknown> = Promise.resolve();
    // The read is started but not awaited, so the change below overlaps it.
    act(() => {
      reading = result.current.refresh();
    });
    await act(async () => {
      await result.current.removeFact('f1');
    });
    await act(async () => {
      // The late answer carries revision 1 and must not replace the 2 that the change returned.
      release();
      await reading;
    });
    expect(result.current.compass?.revision).toBe(2);
  });
});
