/*
 * Mounts the save hook in a bare component against a faked network and session, then checks the
 * request sent, the value returned, the story ids the hook keeps and the toast on screen. Before
 * each test the jobs are reset, the toast teller installed, the fetch faked and a user signed in,
 * and only then is the component rendered, so the hook meets them on its first render. The last
 * test leaves the hook aside and works on the stored dismissal marker.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { installJobTeller } from '../../app/jobTeller';
import { settings } from '../../platform/config';
import { resetJobsForTests } from '../../platform/jobs';
import {
  getSaveCharacterDismissed,
  markSaveCharacterDismissed,
  useSaveCharacterFromStory,
  type SaveCharacterFromStory,
} from './saveCharacter';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
let hook: SaveCharacterFromStory;

function Probe() {
  const value = useSaveCharacterFromStory();
  // With no dependency list the effect runs after every commit, so `hook` follows the latest
  // render and a test can read `hook.savedStoryId` right after a save.
  useEffect(() => {
    hook = value;
  });
  return null;
}

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  // The save's outcome is told through the app's toast.
  resetJobsForTests();
  installJobTeller();
  fake = createFakeFetch();
  restore = fake.install();
  act(() => setFakeSession({ accessToken: 'token-1', userId: 'user-1' }));
  await renderWithProviders(<Probe />);
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

const save = async (...args: Parameters<SaveCharacterFromStory['save']>) => {
  let result: Awaited<ReturnType<SaveCharacterFromStory['save']>>;
  // `act` flushes the state updates of the save before the assertions run; the result leaves
  // through the outer variable, and stays undefined when the save resolves with nothing.
  await act(async () => {
    result = await hook.save(...args);
  });
  return result;
};

it('saves the character of a story whose id is one path segment, and says so', async () => {
  // The slash in "a/b" must arrive as %2F; left bare it would split the id into two segments and
  // miss this route. The hook still reports the raw id.
  fake.on('POST', '/api/story/a%2Fb/save-character', {
    json: { data: { name: 'Mira', alreadyExisted: false, characterId: 'c1' } },
  });
  await expect(save('a/b')).resolves.toEqual({
    name: 'Mira',
    alreadyExisted: false,
    characterId: 'c1',
  });
  expect(fake.requests[0]?.json).toEqual({});
  expect(hook.savedStoryId).toBe('a/b');
  expect(await screen.findByText('Saved Mira to your characters')).toBeTruthy();
});

it.each<[string, boolean, string]>([
  ['a new character', false, 'Saved Mira to your characters'],
  ['one already kept', true, 'Mira is already in your characters'],
])('titles the toast of %s "Your characters"', async (_name, alreadyExisted, body) => {
  fake.on('POST', '/api/story/s1/save-character', {
    json: { data: { name: 'Mira', alreadyExisted, characterId: 'c1' } },
  });
  await save('s1');
  expect(await screen.findByText(body)).toBeTruthy();
  expect(screen.getByText('Your characters')).toBeTruthy();
});

// The toast takes the name from the reply, not the "Ben" that was sent. "$&" stands for the
// matched text in a JavaScript replacement string, so the name must be inserted literally.
it('sends a named member trimmed and reports one already kept', async () => {
  fake.on('POST', '/api/story/s1/save-character', {
    json: { data: { name: 'Ben $&', alreadyExisted: true, characterId: 'c2' } },
  });
  await save('s1', 'mobile_replay_cast', '  Ben ');
  expect(fake.requests[0]?.json).toEqual({ name: 'Ben' });
  expect(await screen.findByText('Ben $& is already in your characters')).toBeTruthy();
});

// A name of blanks counts as no name, so it marks the story too. A miss for "Ben" concerns that
// one member and leaves the id null, though the toast is the same.
it.each<[string, string | undefined, string | null]>([
  ['an unnamed save', undefined, 's1'],
  ['a name of blanks', '   ', 's1'],
  ['a named member', 'Ben', null],
])('marks the story as having no character only for %s', async (_name, name, expected) => {
  fake.on('POST', '/api/story/s1/save-character', {
    status: 422,
    json: { error: { code: 'CHARACTER_NOT_IN_STORY', message: 'no' } },
  });
  await expect(save('s1', undefined, name)).resolves.toBeUndefined();
  expect(hook.notSaveableStoryId).toBe(expected);
  expect(await screen.findByText('This story has no character to save yet')).toBeTruthy();
});

it.each<[string, object]>([
  ['another code', { status: 500, json: { error: { code: 'INTERNAL' } } }],
  ['a transport failure', { networkError: 'Network request failed' }],
])('shows the general failure for %s', async (_name, reply) => {
  fake.on('POST', '/api/story/s1/save-character', reply as never);
  await save('s1');
  expect(await screen.findByText('Couldn’t save this character')).toBeTruthy();
  expect(hook.savedStoryId).toBeNull();
});

it('does nothing without a story id', async () => {
  await expect(save('')).resolves.toBeUndefined();
  expect(fake.requests).toHaveLength(0);
});

it('remembers a dismissal per story as "1" only', async () => {
  await markSaveCharacterDismissed('s9');
  expect(await getSaveCharacterDismissed('s9')).toBe(true);
  // Writing the key directly pins its format, and "yes" shows that a value other than "1" reads as
  // not dismissed.
  await AsyncStorage.setItem('fenlo:save-character-dismissed:s8', 'yes');
  expect(await getSaveCharacterDismissed('s8')).toBe(false);
});
