/*
 * Runs the resonance hook against a fake session, fake network and the storage mock, and checks
 * when it reads a round, sends a signal, stores one for later or follows a resonance return. Each
 * test registers its replies first, then mounts the hook, waits for the round where it needs one,
 * and acts. Several tests hold a reply open and release it late to fix the order in which reads
 * and signals overlap. Session, storage, toasts and network are set up afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { untilFetchesOver } from '../../test/fetchSettled';
import { trackQueryClient } from '../../test/renderWithQueries';
import { resonanceRound } from '../../test/publishedFixtures';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import { I18nProvider } from '../ui/i18n';
import * as toast from '../ui/toast';
import { RESONANCE_PENDING_INTENT_KEY } from './resonance';
import { useResonance, type UseResonanceInput } from './useResonance';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// use an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const ID = 'p1';
const ROUND = `/api/story/published/${ID}/resonance`;
let fake: FakeFetch;
let restore: () => void;
const toasts: string[] = [];

const round = resonanceRound;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  setFakeSession({ accessToken: 'tok', userId: 'guest-1' });
  await AsyncStorage.clear();
  fake = createFakeFetch();
  restore = fake.install();
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // Emptied in place, since the array is a constant shared by all tests.
  toasts.length = 0;
  // All three toast kinds feed one list and only the body is kept, so the tests check what was
  // said, not with which kind.
  const note = (body: string) => {
    toasts.push(body);
    return 'toast';
  };
  jest
    .spyOn(toast, 'useToast')
    .mockReturnValue({ success: note, error: note, info: note } as unknown as toast.ToastApi);
});
afterEach(() => {
  act(() => resetFakeSession());
  restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The defaults describe a focused guest on the adopted story, with no return pending; a test
 * patches only what it is about. The input is handed back so a rerender can spread it and keep the
 * same refs and mock functions.
 */
function mount(patch: Partial<UseResonanceInput> = {}) {
  const input: UseResonanceInput = {
    publishedStoryId: ID,
    adoptedIdRef: { current: ID },
    requestedId: ID,
    userId: 'guest-1',
    isGuest: true,
    nativeBuild: null,
    focused: true,
    resonanceReturnId: undefined,
    finalMediaCompleted: false,
    autoPlaying: false,
    displayedIdx: 0,
    clearReturnParam: jest.fn(),
    replaceViewer: jest.fn(),
    routeParams: { id: ID },
    openConvert: jest.fn(),
    openDiscover: jest.fn(),
    ...patch,
  };
  // Made once per mount and outside the wrapper, so rerenders keep the cache; a client made inside
  // would start empty on each render.
  const client = trackQueryClient();
  const hook = renderHook((props: UseResonanceInput) => useResonance(props), {
    initialProps: input,
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <I18nProvider>{children}</I18nProvider>
      </QueryClientProvider>
    ),
  });
  return { ...hook, input };
}

const toastBodies = () => toasts;
const storedIntent = async () =>
  JSON.parse((await AsyncStorage.getItem(RESONANCE_PENDING_INTENT_KEY)) ?? 'null');

// Without the right to commit, the signal must not reach the service: it is written to storage
// with the reader's id, and the conversion opens once.
it('stores a signal without commit rights under the reader’s id and opens the conversion', async () => {
  // This reply wraps the round in a data member, while other tests send it bare; the hook has to
  // read both shapes.
  fake.on('GET', ROUND, { json: { data: round({ canCommit: false }) } });
  const { result, input } = mount();
  await waitFor(() => expect(result.current.resonance?.roundId).toBe('r1'));
  await act(() => result.current.sendResonanceSignal('o2', false));
  expect(await storedIntent()).toMatchObject({
    schemaVersion: 1,
    publishedStoryId: ID,
    roundId: 'r1',
    optionId: 'o2',
    userId: 'guest-1',
  });
  expect(input.openConvert).toHaveBeenCalledTimes(1);
  expect(fake.requestsTo('PUT', ROUND)).toHaveLength(0);
});

// The last column is the number of signals expected to go out: 1 for the user who stored it, 0 for
// anyone else.
it.each([
  ['the same user, once commit is allowed', 'guest-1', 1],
  ['another account on the same device', 'someone-else', 0],
])('replays a stored signal for %s', async (_label, userId, sent) => {
  // Stored before mounting, so the hook finds it as it would after a restart. The replay goes
  // through although createdAt is no real date.
  await AsyncStorage.setItem(
    RESONANCE_PENDING_INTENT_KEY,
    JSON.stringify({
      schemaVersion: 1,
      publishedStoryId: ID,
      roundId: 'r1',
      optionId: 'o2',
      createdAt: 'x',
      userId: 'guest-1',
    }),
  );
  fake.on('GET', ROUND, { json: round() });
  fake.on('PUT', ROUND, { json: {} });
  const { result } = mount({ userId });
  await waitFor(() => expect(result.current.resonance).not.toBeNull());
  await waitFor(() => expect(fake.requestsTo('PUT', ROUND)).toHaveLength(sent));
  if (sent) {
    expect(fake.requestsTo('PUT', ROUND)[0]?.json).toEqual({
      roundId: 'r1',
      optionId: 'o2',
      platform: 'android',
      nativeBuild: null,
    });
    // The stored signal is removed after a replay, so it cannot be sent again on the next opening.
    await waitFor(async () => expect(await storedIntent()).toBeNull());
    expect(toastBodies()).toContain('Signal sent to the creator.');
  } else {
    // Another account must neither send the signal nor delete it; it stays for the user who stored
    // it.
    expect(await storedIntent()).not.toBeNull();
  }
});

it('drops the round and the stored signal when the pulse has closed', async () => {
  await AsyncStorage.setItem(RESONANCE_PENDING_INTENT_KEY, JSON.stringify({ schemaVersion: 1 }));
  fake.on('GET', ROUND, { json: round() });
  // A 409 is the service's word that the round is over, so both the shown round and the stored
  // signal have to go.
  fake.on('PUT', ROUND, { status: 409, json: {} });
  const { result } = mount();
  await waitFor(() => expect(result.current.resonance).not.toBeNull());
  await act(() => result.current.sendResonanceSignal('o1', false));
  expect(result.current.resonance).toBeNull();
  expect(await storedIntent()).toBeNull();
  expect(toastBodies()).toContain('This pulse has closed.');
});

it('moves the check mark only after the service accepted, and says when it switched', async () => {
  // The round starts with o1 chosen. Sending o3 is therefore a switch, which has its own message
  // instead of the one for a first signal.
  fake.on('GET', ROUND, { json: round({ myOptionId: 'o1' }) });
  fake.on('PUT', ROUND, { json: {} });
  const { result } = mount();
  await waitFor(() => expect(result.current.resonance).not.toBeNull());
  await act(() => result.current.sendResonanceSignal('o3', false));
  expect(result.current.resonance?.myOptionId).toBe('o3');
  expect(toastBodies()).toContain('Your signal changed.');
});

it('sends one signal for two presses in one frame', async () => {
  fake.on('GET', ROUND, { json: round() });
  fake.on('PUT', ROUND, { json: {} });
  const { result } = mount();
  await waitFor(() => expect(result.current.resonance).not.toBeNull());
  await act(async () => {
    // The second call starts before the first is awaited, so no render lies between them and a
    // guard held only in state would let both through.
    const first = result.current.sendResonanceSignal('o2', false);
    const second = result.current.sendResonanceSignal('o2', false);
    await Promise.all([first, second]);
  });
  expect(fake.requestsTo('PUT', ROUND)).toHaveLength(1);
  expect(result.current.resonance?.myOptionId).toBe('o2');
});

it('forgets a round that could not be refreshed for 60 s', async () => {
  jest.useFakeTimers();
  let calls = 0;
  // Only the first read is answered. Later ones hang forever, so the round is neither renewed nor
  // refused and its age alone decides.
  fake.on('GET', ROUND, () => {
    calls += 1;
    return calls === 1 ? { json: round() } : { never: true };
  });
  const { result } = mount();
  await waitFor(() => expect(result.current.resonance).not.toBeNull());
  // The clock is moved 59 000 ms, where the round must still be there, then 6 100 ms more. That
  // makes 65 100 ms, past the 60 s limit with some room for the check to run.
  await act(() => jest.advanceTimersByTimeAsync(59000));
  expect(result.current.resonance).not.toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(6100));
  expect(result.current.resonance).toBeNull();
});

describe('a resonance return', () => {
  const RID = '12345678-1234-1234-1234-123456789abc';
  const RETURN = `/api/me/resonance-returns/${RID}`;

  it('opens the answer when it is another story', async () => {
    // The story has no round of its own here, so only the return is at work.
    fake.on('GET', ROUND, { status: 404, json: {} });
    fake.on('GET', RETURN, {
      json: {
        state: 'ready',
        answerPublishedStoryId: 'p2',
        fallbackPublishedStoryId: null,
        relationship: 'other',
      },
    });
    const { input } = mount({ resonanceReturnId: RID, routeParams: { id: ID, ids: ['a'] } });
    // The answer p2 is not the open p1, so the viewer is replaced. The other route parameters,
    // here ids, are carried over, and the return id goes along so the next story can finish the
    // return.
    await waitFor(() =>
      expect(input.replaceViewer).toHaveBeenCalledWith({
        id: 'p2',
        ids: ['a'],
        resonanceReturnId: RID,
      }),
    );
  });

  // Here the answer is the open story itself, so the return ends on this screen: the record is
  // kept, the arrival is sent once and the route parameter is cleared.
  it('holds the return on its answer, reports the arrival and clears the parameter', async () => {
    fake.on('GET', ROUND, { status: 404, json: {} });
    fake.on('PUT', RETURN, { json: {} });
    fake.on('GET', RETURN, {
      json: {
        data: {
          state: 'ready',
          answerPublishedStoryId: ID,
          fallbackPublishedStoryId: null,
          relationship: 'selected',
        },
      },
    });
    const { result, input } = mount({ resonanceReturnId: RID });
    await waitFor(() => expect(result.current.returnRecord?.relationship).toBe('selected'));
    expect(input.clearReturnParam).toHaveBeenCalled();
    await waitFor(() => expect(fake.requestsTo('PUT', RETURN)).toHaveLength(1));
    expect(fake.requestsTo('PUT', RETURN)[0]?.json).toMatchObject({
      event: 'arrived',
      publishedStoryId: ID,
    });
  });

  // An invalid id can never be followed, so it is dropped at once. A valid one is kept while
  // signed out, with no read sent, so that it is still there after a sign-in.
  it('clears a return id that is not a UUID, and waits for a sign-in otherwise', async () => {
    fake.on('GET', ROUND, { status: 404, json: {} });
    const bad = mount({ resonanceReturnId: 'nope' });
    await waitFor(() => expect(bad.input.clearReturnParam).toHaveBeenCalled());
    // The first hook has to be gone before the session changes, or it would react to the
    // signed-out state as well.
    bad.unmount();
    act(() => setFakeSession({ accessToken: null }));
    const signedOut = mount({ resonanceReturnId: RID });
    // The mount's reads are over: a read of the return would have gone out with them.
    await untilFetchesOver(fake);
    expect(fake.requestsTo('GET', RETURN)).toHaveLength(0);
    expect(signedOut.input.clearReturnParam).not.toHaveBeenCalled();
  });
});

it('loads the round again for a converted guest even while the screen is not focused', async () => {
  fake.on('GET', ROUND, { json: round({ canCommit: false }) });
  const { rerender, input } = mount({ focused: false });
  await untilFetchesOver(fake);
  // Unfocused, the hook reads nothing by itself, so the single read counted below can only come
  // from the conversion.
  expect(fake.requestsTo('GET', ROUND)).toHaveLength(0);
  // The session and the hook's input both carry the guest flag, so a conversion has to change the
  // two together.
  act(() => setFakeSession({ accessToken: 'converted', isGuest: false }));
  rerender({ ...input, focused: false, isGuest: false });
  await waitFor(() => expect(fake.requestsTo('GET', ROUND)).toHaveLength(1));
  // The read must carry the new token; one sent with the guest's would answer for the guest.
  expect(fake.requestsTo('GET', ROUND)[0]?.headers.authorization).toBe('Bearer converted');
});

it('loads nothing again on a same-user token refresh', async () => {
  jest.useFakeTimers();
  fake.on('GET', ROUND, { json: round({ canCommit: false }) });
  const { result } = mount();
  await waitFor(() => expect(result.current.resonance?.roundId).toBe('r1'));
  // Only the token changes and the user stays guest-1, so this must not count as a change of
  // account. Waiting 1100 ms afterwards rules out that the round was merely still fresh.
  act(() => setFakeSession({ accessToken: 'tok-2' }));
  // Past the round's freshness, on the fake clock.
  await act(() => jest.advanceTimersByTimeAsync(1100));
  await untilFetchesOver(fake);
  expect(fake.requestsTo('GET', ROUND)).toHaveLength(1);
  expect(result.current.resonance?.roundId).toBe('r1');
});

it('sends one signal for two taps while the first is on its way', async () => {
  fake.on('GET', ROUND, { json: round({ canCommit: true }) });
  let answer!: () => void;
  // The reply is held until the test calls answer, which keeps the first signal under way while
  // the second is tried.
  fake.on(
    'PUT',
    ROUND,
    () => new Promise((resolve) => (answer = () => resolve({ json: { data: {} } }))),
  );
  const { result } = mount();
  await waitFor(() => expect(result.current.resonance?.canCommit).toBe(true));
  let first: Promise<unknown> = Promise.resolve();
  act(() => {
    // The two taps name different options, so the second is dropped because a signal is on its way
    // and not because it repeats the first.
    first = result.current.sendResonanceSignal('o1', false);
    void result.current.sendResonanceSignal('o2', false);
  });
  await waitFor(() => expect(fake.requestsTo('PUT', ROUND)).toHaveLength(1));
  await act(async () => {
    // Released inside act, so the updates that follow the reply are applied before the last check.
    answer();
    await first;
  });
  expect(fake.requestsTo('PUT', ROUND)).toHaveLength(1);
});

it('keeps the converted reader’s round when the guest’s older read answers after it', async () => {
  let answerGuest!: () => void;
  // The one-time reply serves the guest's read and stays open; the standing reply below serves the
  // converted reader's. This lets the newer read finish first.
  fake.once(
    'GET',
    ROUND,
    () =>
      new Promise((resolve) => {
        answerGuest = () => resolve({ json: round({ canCommit: false, myOptionId: null }) });
      }),
  );
  fake.on('GET', ROUND, { json: round({ canCommit: true, myOptionId: 'o2' }) });
  const { result, rerender, input } = mount();
  await waitFor(() => expect(fake.requestsTo('GET', ROUND)).toHaveLength(1));
  act(() => setFakeSession({ accessToken: 'converted', isGuest: false }));
  rerender({ ...input, isGuest: false });
  await waitFor(() => expect(result.current.resonance?.myOptionId).toBe('o2'));
  // Only now does the guest's read answer, with no right to commit and no option. Were it applied,
  // it would undo both values checked below.
  await untilFetchesOver(fake, () => answerGuest());
  expect(result.current.resonance).toMatchObject({ canCommit: true, myOptionId: 'o2' });
});

it('keeps an accepted signal’s check mark over a read that left before it', async () => {
  jest.useFakeTimers();
  fake.once('GET', ROUND, { json: round({ canCommit: true, myOptionId: null }) });
  const { result, rerender, input } = mount({ isGuest: false });
  await waitFor(() => expect(result.current.resonance?.canCommit).toBe(true));
  let answerRead!: () => void;
  // Registered after the first one-time reply was used up, so it serves the second read. That read
  // leaves before the signal and still reports no option.
  fake.once(
    'GET',
    ROUND,
    () =>
      new Promise((resolve) => {
        answerRead = () => resolve({ json: round({ canCommit: true, myOptionId: null }) });
      }),
  );
  fake.on('PUT', ROUND, { json: { data: {} } });
  // The round goes stale, on the fake clock, so the next focus reads it again.
  await act(() => jest.advanceTimersByTimeAsync(1100));
  // Losing and regaining focus asks for the round again; the 1100 ms before it made the cached one
  // stale, without which no second read would leave.
  rerender({ ...input, isGuest: false, focused: false });
  rerender({ ...input, isGuest: false, focused: true });
  await waitFor(() => expect(fake.requestsTo('GET', ROUND)).toHaveLength(2));
  // The signal is sent and accepted while the second read is still open, so the check mark on o1
  // is newer than what that read will say.
  await act(async () => void (await result.current.sendResonanceSignal('o1', false)));
  expect(result.current.resonance?.myOptionId).toBe('o1');
  // The older read now answers with a null option. The mark must stay on o1, or the reader would
  // see an accepted signal vanish.
  await untilFetchesOver(fake, () => answerRead());
  expect(result.current.resonance?.myOptionId).toBe('o1');
});
