/*
 * Runs the save hook through an account switch with a reply that the test holds back. Account A
 * starts a save, B takes over the session, the reply lands, and A returns. The test follows the
 * busy flag, the toast and the job list along that path, so the order of its steps is what it
 * proves.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/renderWithProviders';
import { installJobTeller } from '../app/jobTeller';
import { settings } from '../platform/config';
import { readJobs, resetJobsForTests } from '../platform/jobs';
import { useSaveCharacterFromStory, type SaveCharacterFromStory } from './saveFromStory';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
let hook: SaveCharacterFromStory;

function Probe() {
  const value = useSaveCharacterFromStory();
  // Without a dependency list the effect runs after every render, so `hook` holds the values of
  // the latest one.
  useEffect(() => {
    hook = value;
  });
  return null;
}

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  resetJobsForTests();
  installJobTeller();
  fake = createFakeFetch();
  restore = fake.install();
  act(() => setFakeSession({ accessToken: 'tok-a', userId: 'a' }));
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

it("tells A's save only to A: held while B holds the session, told when A is back", async () => {
  // Does nothing until the request reaches the fake handler, which swaps in the function that
  // resolves the reply.
  let answer: () => void = () => undefined;
  fake.on(
    'POST',
    '/api/story/s1/save-character',
    () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({ json: { data: { name: 'Rho', alreadyExisted: false, characterId: 'c1' } } });
      }),
  );
  await renderWithProviders(<Probe />);
  let saving!: Promise<unknown>;
  act(() => {
    saving = hook.save('s1');
  });
  expect(hook.busy).toBe(true);
  await act(async () => setFakeSession({ accessToken: 'tok-b', userId: 'b' }));
  // Busy counts only the jobs of the signed-in account, so it drops for B although A's request is
  // still open.
  expect(hook.busy).toBe(false);
  await act(async () => {
    answer();
    await saving;
  });
  expect(screen.queryByText('Saved Rho to your characters')).toBeNull();
  // The hook records the story only while the asking session is current, and here B holds it.
  expect(hook.savedStoryId).toBeNull();
  await act(async () => setFakeSession({ accessToken: 'tok-a', userId: 'a' }));
  expect(await screen.findByText('Saved Rho to your characters')).toBeTruthy();
  expect(fake.requestsTo('POST', '/api/story/s1/save-character')[0]!.headers.authorization).toBe(
    'Bearer tok-a',
  );
  // Told, the job is done with.
  expect(readJobs('a')).toEqual([]);
});
