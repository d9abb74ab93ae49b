/*
 * Runs `useStoryCreation` inside a real native stack and a query client, with the session and the
 * network replaced by fakes. `CastProbe` copies the hook's state into the module-level `probe`
 * after its commits, so a test mounts the tree, waits on `probe.current` and reads the cast from
 * there. Handlers must be registered on `fake` before `mount()`, because the first read leaves as
 * the screen appears. Navigation and session changes are then driven from outside the tree,
 * through the `navigation` ref and `setFakeSession`.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { afterReply } from '../../../test/afterReply';
import { resetFakeSession, setFakeSession, useFakeAuth } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { accountScopedQueryClient } from '../../../test/renderWithQueries';
import * as crash from '../../platform/telemetry/crash';
import { settings } from '../../platform/config';
import { useStoryCreation, type StoryCreationState } from './useStoryCreation';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself: an
// imported binding would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const CHARACTERS = '/api/characters';
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();
/**
 * Nothing clears this between tests. Each test awaits `mount()` before reading it, and by then the
 * new probe's effect has replaced the former test's state.
 */
const probe: { current: StoryCreationState | null } = { current: null };
let fake: FakeFetch;
let restore: () => void;

function CastProbe() {
  const { accessToken } = useFakeAuth();
  const state = useStoryCreation({ accessToken });
  // No dependency list on purpose: the effect follows every commit of the probe, so
  // `probe.current` is the last committed state and not one from an abandoned render.
  useEffect(() => {
    probe.current = state;
  });
  return null;
}
const Elsewhere = () => null;

/**
 * A native stack keeps `Library` mounted underneath when `Elsewhere` is pushed. The probe
 * therefore keeps its state across the visit, and going back is a new focus, not a new mount.
 */
async function mount() {
  await render(
    <QueryClientProvider client={accountScopedQueryClient()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Library" component={CastProbe} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1' });
});
afterEach(() => {
  restore();
  // The probe may still be mounted here, so a reset that re-renders it has to happen inside `act`.
  act(() => resetFakeSession());
  jest.restoreAllMocks();
});

describe('story cast loading', () => {
  it('keeps characters with an id and a name, and an image only when it is text', async () => {
    // One entry for each branch: c1 passes whole, c2 has a numeric image and loses only that
    // field, c3 has no name and is dropped, which leaves two entries.
    fake.on('GET', CHARACTERS, {
      json: {
        characters: [
          { id: 'c1', name: 'Ada', primaryImageUrl: 'https://cdn/a.png' },
          { id: 'c2', name: 'Bo', primaryImageUrl: 7 },
          { id: 'c3' },
        ],
      },
    });
    await mount();
    await waitFor(() => expect(probe.current?.castCharactersLoaded).toBe(true));
    expect(probe.current?.castCharacters).toEqual([
      { id: 'c1', name: 'Ada', primaryImageUrl: 'https://cdn/a.png' },
      { id: 'c2', name: 'Bo' },
    ]);
    expect(fake.requests[0]?.headers).toMatchObject({
      authorization: 'Bearer tok',
      accept: 'application/json',
    });
  });

  // The 500 carries a well-formed list to show that the body of a failed reply is not used. The
  // last column is the expected `castCharactersLoaded`: both cases end with an empty cast, and
  // this flag is what tells them apart.
  it.each([
    ['a server error', { status: 500, json: { characters: [{ id: 'x', name: 'X' }] } }, false],
    // A reply whose list is not a list is an empty roster, read like any other.
    ['a reply without a list', { json: { characters: 'none' } }, true],
  ])('empties the cast after %s', async (_label, reply, loaded) => {
    fake.on('GET', CHARACTERS, reply);
    await mount();
    // The request is awaited first because `castCharactersLoading` is also false before a read has
    // begun; checking it alone could pass too early.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    await waitFor(() => expect(probe.current?.castCharactersLoading).toBe(false));
    expect(probe.current).toMatchObject({ castCharacters: [], castCharactersLoaded: loaded });
  });

  it('reads the cast once across a same-user token refresh', async () => {
    fake.on('GET', CHARACTERS, { json: { characters: [{ id: 'c1', name: 'Ada' }] } });
    await mount();
    await waitFor(() => expect(probe.current?.castCharactersLoaded).toBe(true));
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    expect(fake.requestsTo('GET', CHARACTERS)).toHaveLength(1);
    expect(probe.current?.castCharacters).toEqual([{ id: 'c1', name: 'Ada' }]);
  });

  it('keeps the list and reports nothing while a read of a later visit is out', async () => {
    const report = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    fake.once('GET', CHARACTERS, { json: { characters: [{ id: 'c1', name: 'Ada' }] } });
    // The first read uses up the `once` reply; the read started by coming back falls through to
    // this one, which stays unanswered.
    fake.on('GET', CHARACTERS, { never: true });
    await mount();
    await waitFor(() => expect(probe.current?.castCharacters).toHaveLength(1));
    await act(async () => navigation.navigate('Elsewhere'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // Leaving while the second read is still out is the case under test: the list already shown
    // must survive, and the unfinished read must not reach `recordError`.
    await act(async () => navigation.navigate('Elsewhere'));
    expect(probe.current?.castCharacters).toHaveLength(1);
    expect(report).not.toHaveBeenCalled();
  });

  it("never offers one account's characters to the account that signed in before they came", async () => {
    // Assigned only when the handler runs, so it may be called only after the first request has
    // gone out.
    let answer!: () => void;
    fake.once('GET', CHARACTERS, async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return { json: { characters: [{ id: 'a1', name: 'Ada of A' }] } };
    });
    fake.on('GET', CHARACTERS, { json: { characters: [{ id: 'b1', name: 'Bo of B' }] } });
    await mount();
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    await act(async () => setFakeSession({ accessToken: 'tok-b', userId: 'u2' }));
    await waitFor(() =>
      expect(probe.current?.castCharacters).toEqual([{ id: 'b1', name: 'Bo of B' }]),
    );
    // The first account's reply is let go only once the second account's cast is showing. Without
    // the wait for that reply below, the final check would pass before the late reply had a chance
    // to do harm.
    answer();
    await afterReply(fake, fake.requests[0]!);
    expect(probe.current?.castCharacters).toEqual([{ id: 'b1', name: 'Bo of B' }]);
  });
});
