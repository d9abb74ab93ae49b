/*
 * Runs the useOnboarding hook against a fake session, cleared device storage and scripted HTTP
 * replies to check when the welcome shows and what its end records. A case sets what the device,
 * the session's profile or the profile endpoint holds, mounts the hook, waits for its decision,
 * and then checks the flags, stored keys and requests. The fake server and the profile reply are
 * set anew before each test. The reply is looked up at request time, so a case can replace it
 * before mounting or between two renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession, setFakeSharedProfile } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { pointAtTestApiBase } from '../../../test/libraryHarness';
import { accountScopedQueryClient, queryWrapper } from '../../../test/renderWithQueries';
import { accountQueryKey } from '../../auth';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { OWN_PROFILE_RECORD } from '../../settings';
import { forceShowWelcome, useOnboarding } from './useOnboarding';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();

/**
 * The keys contain u1, the user the fake session signs in as; with another id the cases would seed
 * and read entries the hook does not use.
 */
const COMPLETED = 'fenlo:creator:v1:u1:onboarding:completed';
const SKIPPED = 'fenlo:creator:v1:u1:onboarding:skipped';

let fake: FakeFetch;
let restore: () => void;
/**
 * May return a promise, which lets a case hold the profile reply back and change the props
 * meanwhile.
 */
let profile: () => ScriptedReply | Promise<ScriptedReply>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing the storage alone is not enough: the module's own state has to be reset too, so that
  // nothing carries over from the previous test.
  resetCreatorLocalStateForTests();
  profile = () => ({ json: { data: {} } });
  // The profile route wraps the variable in a function; passing profile directly would fix the
  // reply to the one set just above.
  fake = createFakeFetch()
    .on('GET', '/api/auth/me', { json: { user: { id: 'u1' } } })
    .on('GET', '/api/profile/me', () => profile())
    .on('PATCH', '/api/profile/me', { json: { data: { ok: true } } })
    .on('POST', '/api/activation-events', { json: { data: { ok: true } } });
  restore = fake.install();
  // Signs in after the fake fetch is installed, so a request set off by the session meets the
  // scripted routes.
  act(() => setFakeSession({ accessToken: 'opaque-token', userId: 'u1', authorityEpoch: 1 }));
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

/**
 * A null count means the size of the library is not known, which differs from 0, an empty library.
 */
type Props = { storiesCreated: number | null; storiesLoading: boolean };
/**
 * Starts from an empty, loaded library, the state in which the welcome can appear. A case passes
 * its own client to seed the cache or look into it afterwards.
 */
const mount = (
  props: Props = { storiesCreated: 0, storiesLoading: false },
  client = accountScopedQueryClient(),
) =>
  renderHook((p: Props) => useOnboarding(p), {
    initialProps: props,
    wrapper: queryWrapper(client),
  });

const patches = () => fake.requestsTo('PATCH', '/api/profile/me').map((r) => r.json);
const events = () =>
  fake
    .requestsTo('POST', '/api/activation-events')
    .map((r) => r.json as { event: string; metadata: Record<string, unknown> });

it.each([
  [0, true],
  [1, false],
])('with %p stories and nothing stored, shows the welcome: %p', async (storiesCreated, shown) => {
  const { result } = await mount({ storiesCreated, storiesLoading: false });
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.showWelcome).toBe(shown);
});

it('decides nothing while the size of the library is unknown (its list failed), then shows it', async () => {
  const view = await mount({ storiesCreated: null, storiesLoading: false });
  // Lets pending async work finish first, so the check below shows that no decision was made
  // rather than that none was made yet.
  await act(async () => undefined);
  expect(view.result.current).toMatchObject({ ready: false, showWelcome: false });
  await view.rerender({ storiesCreated: 2, storiesLoading: false });
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  expect(view.result.current.showWelcome).toBe(false);
});

it("sends no second profile read at start-up: it takes the session's own", async () => {
  // The token equals the one of the fake session, so this profile belongs to the signed-in user.
  setFakeSharedProfile({ token: 'opaque-token', profile: { onboardingCompleted: true } });
  const { result } = await mount();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.showWelcome).toBe(false);
  expect(fake.requestsTo('GET', '/api/profile/me')).toHaveLength(0);
});

it('takes a completed profile onto the device', async () => {
  profile = () => ({ json: { data: { onboardingCompleted: true } } });
  const { result } = await mount();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.showWelcome).toBe(false);
  // The completion came from the profile alone, so finding it in storage shows that the hook
  // copied it there.
  expect(await AsyncStorage.getItem(COMPLETED)).toBe('1');
});

it('tells a profile that has not heard of a welcome ended on the device', async () => {
  await AsyncStorage.setItem(SKIPPED, '1');
  const { result } = await mount();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.showWelcome).toBe(false);
  // Waited for separately, because ready may turn true before the update has been sent.
  await waitFor(() => expect(patches()).toEqual([{ onboardingCompleted: true }]));
});

it('records a skip on the device and the profile and reports it', async () => {
  const { result } = await mount();
  await waitFor(() => expect(result.current.showWelcome).toBe(true));
  await act(() => result.current.skipOnboarding());
  expect(result.current.showWelcome).toBe(false);
  expect(await AsyncStorage.getItem(SKIPPED)).toBe('1');
  // The source is 'auto' because the welcome came up by itself; a forced one reports 'dev'.
  await waitFor(() =>
    expect(events().map((e) => [e.event, e.metadata.source])).toEqual([
      ['onboarding_skipped', 'auto'],
    ]),
  );
  expect(patches()).toEqual([{ onboardingCompleted: true }]);
});

it('shows a forced welcome to a user who completed long ago and reports its end as forced', async () => {
  // Device and profile both say completed, so only the forced call can bring the welcome up.
  await AsyncStorage.setItem(COMPLETED, '1');
  profile = () => ({ json: { data: { onboardingCompleted: true } } });
  const { result } = await mount();
  await waitFor(() => expect(result.current.ready).toBe(true));
  act(() => forceShowWelcome());
  expect(result.current).toMatchObject({ showWelcome: true, forcedWelcome: true });
  await act(() => result.current.completeOnboarding());
  expect(result.current).toMatchObject({ showWelcome: false, forcedWelcome: false });
  await waitFor(() =>
    expect(events().map((e) => [e.event, e.metadata.source])).toEqual([
      ['onboarding_completed', 'dev'],
    ]),
  );
});

it('drops a decision overtaken by loading stories', async () => {
  let answer: (() => void) | undefined;
  profile = () => new Promise((resolve) => (answer = () => resolve({ json: { data: {} } })));
  const { result, rerender } = await mount();
  // The read must be under way before the props change; otherwise there would be no open decision
  // to overtake.
  await waitFor(() => expect(answer).toBeDefined());
  await rerender({ storiesCreated: 0, storiesLoading: true });
  // The reply itself would allow the welcome, as the profile is empty and the count is 0. It must
  // still change nothing, because stories are loading by now.
  await act(async () => answer?.());
  expect(result.current).toMatchObject({ ready: false, showWelcome: false });
});

describe('one profile read per owner', () => {
  const reads = () => fake.requestsTo('GET', '/api/profile/me').length;

  it('a first story made from the welcome reads nothing again', async () => {
    const { result, rerender } = await mount();
    await waitFor(() => expect(result.current.showWelcome).toBe(true));
    await act(() => result.current.completeOnboarding());
    // The count going from 0 to 1 calls for a new decision, which has to come from what is already
    // known.
    await rerender({ storiesCreated: 1, storiesLoading: false });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.showWelcome).toBe(false);
    expect(reads()).toBe(1);
    // One update in total: the later decision must not report the completion a second time.
    expect(patches()).toEqual([{ onboardingCompleted: true }]);
  });

  it('a story count that moves takes the answer already read', async () => {
    const { result, rerender } = await mount({ storiesCreated: 2, storiesLoading: false });
    await waitFor(() => expect(result.current.ready).toBe(true));
    // From 2 to 0 the outcome flips to showing the welcome, though the profile is not read again.
    await rerender({ storiesCreated: 0, storiesLoading: false });
    await waitFor(() => expect(result.current.showWelcome).toBe(true));
    expect(reads()).toBe(1);
  });

  it('decisions that overlap share the one read', async () => {
    let answer: (() => void) | undefined;
    profile = () => new Promise((resolve) => (answer = () => resolve({ json: { data: {} } })));
    const { result, rerender } = await mount({ storiesCreated: 1, storiesLoading: false });
    // Holds the first decision at its open read, so that the new count starts a second one beside
    // it.
    await waitFor(() => expect(answer).toBeDefined());
    await rerender({ storiesCreated: 0, storiesLoading: false });
    await act(async () => answer?.());
    await waitFor(() => expect(result.current.showWelcome).toBe(true));
    expect(reads()).toBe(1);
  });

  it('takes the profile the account already holds, and marks it completed there', async () => {
    const client = accountScopedQueryClient();
    // The credits field has no part in onboarding. It is there to show that marking completion
    // merges into the cached record instead of replacing it.
    client.setQueryData(accountQueryKey('u1', ...OWN_PROFILE_RECORD), { data: { credits: 3 } });
    const { result } = await mount({ storiesCreated: 0, storiesLoading: false }, client);
    await waitFor(() => expect(result.current.showWelcome).toBe(true));
    expect(reads()).toBe(0);
    await act(() => result.current.completeOnboarding());
    expect(client.getQueryData(accountQueryKey('u1', ...OWN_PROFILE_RECORD))).toEqual({
      data: { credits: 3, onboardingCompleted: true },
    });
  });

  it('reads again after a failed read', async () => {
    profile = () => ({ status: 404, json: { error: 'missing' } });
    const { result, rerender } = await mount({ storiesCreated: 1, storiesLoading: false });
    // A failed read still lets the hook become ready here, with one story in the library.
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Taken as a baseline rather than assumed to be 1, so the case does not depend on how many
    // requests the failed read took.
    const failed = reads();
    profile = () => ({ json: { data: { onboardingCompleted: true } } });
    await rerender({ storiesCreated: 0, storiesLoading: false });
    // Exactly one more request shows that the failure was not kept as an answer, unlike the
    // successful reads in the cases above.
    await waitFor(() => expect(reads()).toBe(failed + 1));
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.showWelcome).toBe(false);
  });
});
