/*
 * Checks the username rules and the save gate as plain functions, then drives the account settings
 * screen against a fake network. The `beforeEach` of the screen tests registers default replies,
 * and a test adds or overrides routes before it renders, because the screen starts reading on
 * mount. Most screen tests switch to fake timers before rendering and move the clock with
 * `settle`, so delayed checks and re-reads happen at a known point. Beyond what is drawn, the
 * tests count logged requests, which is how they tell data taken from the session or the cache
 * from data read again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { radioGroup } from '../../test/a11yChecks';
import { setFakeSession, setFakeSharedProfile } from '../../test/fakeAuth';
import { createTestQueryClient } from '../../test/renderWithProviders';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { accountQueryKey } from '../auth';
import { OWN_PROFILE_RECORD } from './ownProfile';
import { profileQueryKey } from './useProfile';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import {
  computeCanSave,
  isValidUsername,
  normalizeUsername,
  type CanSaveInput,
} from './useAccountForm';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported binding. `SocialButton` is replaced on top of the fake and draws nothing.
jest.mock('../auth', () => {
  const fake = require('../../test/fakeAuth').fakeAuthModule();
  return { ...fake, SocialButton: () => null };
});

const suite = setUpSettingsSuite();

describe('username grammar', () => {
  // Surrounding blanks and capitals are accepted because the name is normalised first: "  Ana_B "
  // counts as "ana_b". The rows pin both length edges, 2 characters failing and 24 passing where
  // 25 fails, and they allow a hyphen but not a dot.
  it.each([
    ['  Ana_B ', true],
    ['ab', false],
    ['a'.repeat(24), true],
    ['a'.repeat(25), false],
    ['ana.b', false],
    ['ana-b9', true],
  ])('%p is valid: %p', (name, valid) => {
    expect(isValidUsername(name)).toBe(valid);
  });
  it('normalises by trimming and lower-casing', () => {
    expect(normalizeUsername('  Ana_B ')).toBe('ana_b');
  });
});

describe('canSave', () => {
  // A state that can be saved: the name equals the loaded one, so the empty status does not block
  // it. A row below changes just the members it is about.
  const base: CanSaveInput = {
    saving: false,
    username: 'ana',
    loadedUsername: 'ana',
    usernameChecking: false,
    usernameStatus: '',
    displayName: 'Ana',
  };
  // The availability result counts only when the normalised name differs from the loaded one.
  // "ANA" becomes "ana", equals the loaded name and passes with an empty status, while "bob" needs
  // "ok" and no check still running. The display name is measured after trimming: 50 letters with
  // a blank on both sides are 52 characters, yet pass.
  it.each<[string, Partial<CanSaveInput>, boolean]>([
    [
      'an unchanged name, whatever the check says',
      { usernameStatus: 'unverified', usernameChecking: true },
      true,
    ],
    ['while saving', { saving: true }, false],
    ['an empty name', { username: ' ' }, false],
    [
      'a changed name still being checked',
      { username: 'bob', usernameChecking: true, usernameStatus: 'ok' },
      false,
    ],
    ['a changed name that is taken', { username: 'bob', usernameStatus: 'taken' }, false],
    ['a changed name that is free', { username: 'Bob', usernameStatus: 'ok' }, true],
    ['a case change only', { username: 'ANA' }, true],
    ['a display name of 51 characters', { displayName: 'x'.repeat(51) }, false],
    ['a display name of 50 characters with blanks', { displayName: ` ${'x'.repeat(50)} ` }, true],
  ])('%s', (_label, patch, expected) => {
    expect(computeCanSave({ ...base, ...patch })).toBe(expected);
  });
});

describe('AccountSettingsScreen', () => {
  beforeEach(() => {
    suite.fake.on('GET', '/api/auth/me', { json: { user: { id: 'u1' } } });
    suite.fake.on('GET', '/api/profile/me', {
      json: { id: 'u1', username: 'ana', displayName: 'Ana', bio: 'Hi', avatarKey: 'ocean' },
    });
    // With the avatar list failing, the choices on the screen have to come from the built-in set,
    // which includes "ocean".
    suite.fake.on('GET', '/api/profile/avatars', { networkError: 'offline' });
  });

  // Counts reads of the own profile so far; it is a function so that a test can compare the number
  // before and after a Retry.
  const profileReads = () => suite.fake.requestsTo('GET', '/api/profile/me').length;

  // Moves the fake clock inside `act`, so promises and state updates settle before the next
  // assertion. With 0 it lets pending replies land without passing time. It needs
  // `jest.useFakeTimers()` to have run first.
  async function settle(ms = 0) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('checks a changed name and saves it normalised', async () => {
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/profile/username-available', { json: { available: true } });
    suite.fake.on('PATCH', '/api/profile/me', { json: { ok: true } });
    await renderSettings('AccountSettings', AccountSettingsScreen);
    await settle(400);
    expect(screen.getByDisplayValue('ana')).toBeTruthy();
    expect(radioGroup('Avatar').getByRole('radio', { name: 'Select avatar: ocean' })).toBeChecked();
    expect(radioGroup('Avatar').getAllByRole('radio', { checked: true })).toHaveLength(1);
    fireEvent.changeText(screen.getByDisplayValue('ana'), '  NewName ');
    // The check follows the typing after a delay, so the clock has to move before the request can
    // be looked up.
    await settle(400);
    const checks = suite.fake.requestsTo('GET', '/api/profile/username-available');
    // The last check is the one for the final text, and it carries the normalised name: "  NewName
    // " is asked as "newname".
    expect(new URL(checks.at(-1)!.url).searchParams.get('username')).toBe('newname');
    expect(screen.getByText('Available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The body is compared whole: fields the user did not touch are sent too, with their loaded
    // values.
    expect(suite.fake.requestsTo('PATCH', '/api/profile/me')[0]!.json).toEqual({
      username: 'newname',
      displayName: 'Ana',
      avatarKey: 'ocean',
      bio: 'Hi',
    });
    expect(await screen.findByText('Profile updated')).toBeTruthy();
  });

  it('sends one save for a double tap while the first is out', async () => {
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/profile/username-available', { json: { available: true } });
    // The no-op only satisfies the compiler until the PATCH arrives; the handler then stores the
    // promise's resolver here, so the test decides when the save is answered.
    let answer: (reply: { json: unknown }) => void = () => undefined;
    suite.fake.on(
      'PATCH',
      '/api/profile/me',
      () => new Promise<{ json: unknown }>((resolve) => (answer = resolve)),
    );
    await renderSettings('AccountSettings', AccountSettingsScreen);
    await settle(400);
    fireEvent.changeText(screen.getByDisplayValue('ana'), 'newname');
    await settle(400);
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(save);
    fireEvent.press(save);
    await settle();
    // Counted while the first reply is still held, since that is the period in which a second tap
    // must be ignored.
    expect(suite.fake.requestsTo('PATCH', '/api/profile/me')).toHaveLength(1);
    await act(async () => answer({ json: { ok: true } }));
    expect(await screen.findByText('Profile updated')).toBeTruthy();
  });

  it.each([
    ['500', { status: 500, json: {} }],
    ['403', { status: 403, json: {} }],
    ['404', { status: 404, json: {} }],
    ['offline', { networkError: 'Network request failed' }],
  ])(
    'asks nothing of the own unchanged name and warns of nothing, though the check would fail (%s)',
    async (_l, reply) => {
      jest.useFakeTimers();
      suite.fake.on('GET', '/api/profile/username-available', reply as never);
      await renderSettings('AccountSettings', AccountSettingsScreen);
      // Well past the 400 ms that suffice for a check elsewhere, so a late request would show up
      // in the count of 0.
      await settle(1000);
      expect(screen.getByDisplayValue('ana')).toBeTruthy();
      expect(suite.fake.requestsTo('GET', '/api/profile/username-available')).toHaveLength(0);
      expect(screen.queryByText('Could not verify availability')).toBeNull();
      // A changed name is checked, and a failed check says so; back to the own name, it goes.
      fireEvent.changeText(screen.getByDisplayValue('ana'), 'anna');
      await settle(1000);
      expect(screen.getByText('Could not verify availability')).toBeTruthy();
      // " Ana " normalises to the loaded "ana", so the warning goes without another request. The
      // count of 1 below is the check for "anna" alone, which also shows that a failed check is
      // not repeated, even for a 500 or a lost connection.
      fireEvent.changeText(screen.getByDisplayValue('anna'), ' Ana ');
      await settle(1000);
      expect(screen.queryByText('Could not verify availability')).toBeNull();
      expect(suite.fake.requestsTo('GET', '/api/profile/username-available')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    },
  );

  // The last two columns are the message expected for the kind of failure and the number of reads
  // before it shows: 2 for a 503 or a lost connection, 1 for a 403 or 404.
  it.each([
    ['503', { status: 503, json: { error: 'Service unavailable' } }, /service isn't answering/, 2],
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/, 1],
    ['404', { status: 404, json: { error: 'Not found' } }, /couldn't find what you were/, 1],
    ['offline', { networkError: 'Network request failed' }, /check your connection/, 2],
  ])(
    'tells a profile read that fails (%s) with a Retry, never a blank form, sent as the rule says',
    async (_l, reply, kind, sends) => {
      jest.useFakeTimers();
      // The failure has to outlast the cache's second read; otherwise the 503 and offline rows
      // would recover before the error is drawn.
      suite.fake.override('GET', '/api/profile/me', reply, Infinity);
      await renderSettings('AccountSettings', AccountSettingsScreen);
      // A failing service or connection is read once more by the cache; a refusal never.
      await settle(5000);
      expect(screen.getByText('Couldn’t load your account')).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      // The server's own wording must not reach the screen, only the message chosen for the kind
      // of failure.
      expect(screen.queryByText(/Service unavailable|Forbidden|Not found/)).toBeNull();
      expect(profileReads()).toBe(sends);
      suite.fake.override(
        'GET',
        '/api/profile/me',
        { json: { id: 'u1', username: 'ana', displayName: 'Ana' } },
        Infinity,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle(400);
      expect(screen.getByDisplayValue('ana')).toBeTruthy();
      expect(screen.queryByText('Couldn’t load your account')).toBeNull();
      // One press of Retry costs exactly one further read once the service answers: 3 in all for
      // the 503 row, 2 for the 403 row.
      expect(profileReads()).toBe(sends + 1);
    },
  );

  it('draws the loading state, never the empty form, while the profile read is held', async () => {
    // Assigned when the fake receives the request, so the wait for one profile read below must
    // come before `answer()` is called.
    let answer!: () => void;
    suite.fake.override(
      'GET',
      '/api/profile/me',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ status: 200, json: { id: 'u1', username: 'ana', bio: 'Hi' } } as never);
        }),
      Infinity,
    );
    await renderSettings('AccountSettings', AccountSettingsScreen);
    await waitFor(() => expect(profileReads()).toBe(1));
    // These are the counters an empty form would show. The word boundary keeps a text such as "10
    // / 50" from matching.
    expect(screen.queryByText(/\b0 \/ 50\b|\b0 chars\b/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await act(async () => answer());
    expect(await screen.findByDisplayValue('ana')).toBeTruthy();
    // The bio "Hi" has two characters, so the counter proves the form was filled from the reply.
    expect(screen.getByText('2 chars')).toBeTruthy();
  });

  it("shows the session's refused start read without asking again, and Retry asks the service", async () => {
    jest.useFakeTimers();
    setFakeSharedProfile({ token: 'tok', refusedWith: 403 });
    await renderSettings('AccountSettings', AccountSettingsScreen);
    await settle(400);
    expect(screen.getByText(/don't have permission/)).toBeTruthy();
    // The refusal comes from the session's shared profile, so the screen can explain it with no
    // request of its own; the first one follows the Retry.
    expect(profileReads()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(400);
    expect(screen.getByDisplayValue('ana')).toBeTruthy();
    expect(profileReads()).toBe(1);
  });

  it('shows a refusal the record met a moment ago with its Retry, without reading again', async () => {
    jest.useFakeTimers();
    // The same client must be seeded and then handed to the render, or the screen would start with
    // an empty cache and read the profile itself.
    const queryClient = createTestQueryClient();
    // The credit pill's read of the record was refused a moment ago.
    await queryClient
      .fetchQuery({
        queryKey: accountQueryKey('u1', ...OWN_PROFILE_RECORD),
        // The error carries a `status` like a real refusal. The `catch` below keeps the rejection
        // from failing the test, while the cache still holds the failed entry under the record's
        // key.
        queryFn: () => Promise.reject(Object.assign(new Error('HTTP 403'), { status: 403 })),
      })
      .catch(() => undefined);
    await renderSettings('AccountSettings', AccountSettingsScreen, { queryClient });
    await settle(400);
    expect(screen.getByText('Couldn’t load your account')).toBeTruthy();
    expect(profileReads()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(400);
    expect(screen.getByDisplayValue('ana')).toBeTruthy();
    expect(profileReads()).toBe(1);
  });

  it('fills the form when another surface has just read the profile, reading nothing again', async () => {
    const queryClient = createTestQueryClient();
    // The credit pill read the record a moment ago: it is fresh in the cache.
    queryClient.setQueryData(accountQueryKey('u1', ...OWN_PROFILE_RECORD), {
      id: 'u1',
      username: 'ana',
      displayName: 'Ana',
    });
    await renderSettings('AccountSettings', AccountSettingsScreen, { queryClient });
    expect(await screen.findByDisplayValue('ana')).toBeTruthy();
    expect(screen.getByText('View public profile')).toBeTruthy();
    expect(profileReads()).toBe(0);
  });

  // Three shapes of failure: a bare code is turned into a sentence, an unknown code falls back to
  // the message sent with it, and a request that gets no reply shows a general text instead of
  // "offline".
  it.each([
    ['a bare error code', { status: 409, json: { error: 'USERNAME_TAKEN' } }, 'Username is taken'],
    ['an unknown code', { status: 400, json: { error: { code: 'X', message: 'Nope' } } }, 'Nope'],
    ['a request that cannot be sent', { networkError: 'offline' }, 'Failed to save'],
  ])('shows the failure of %s', async (_label, reply, message) => {
    jest.useFakeTimers();
    suite.fake.on('PATCH', '/api/profile/me', reply as never);
    suite.fake.on('GET', '/api/profile/username-available', { json: {} });
    await renderSettings('AccountSettings', AccountSettingsScreen);
    await settle(400);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('keeps what is typed through a token refresh for the same user, and reloads for another', async () => {
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/profile/username-available', { json: { available: true } });
    await renderSettings('AccountSettings', AccountSettingsScreen);
    await settle(400);
    fireEvent.changeText(screen.getByDisplayValue('Ana'), 'Ana typed');
    const reads = () => suite.fake.requestsTo('GET', '/api/auth/me').length;
    // The baseline is taken after the first load, so the later counts show only what the session
    // changes cause.
    const before = reads();
    // Only the token changes here and the user stays the same, so the form must neither reload nor
    // lose the typed text.
    act(() => setFakeSession({ accessToken: 'tok-refreshed' }));
    await settle(400);
    expect(screen.getByDisplayValue('Ana typed')).toBeTruthy();
    expect(reads()).toBe(before);

    // A different user: the typed text belongs to the previous account and must go, and the
    // account is read once more.
    act(() => setFakeSession({ accessToken: 'tok-2', userId: 'u2', authorityEpoch: 2 }));
    await settle(400);
    expect(screen.queryByDisplayValue('Ana typed')).toBeNull();
    expect(reads()).toBe(before + 1);
  });

  it('puts the saved name into the cached profile of the signed-in user', async () => {
    jest.useFakeTimers();
    suite.fake.on('PATCH', '/api/profile/me', { json: { ok: true } });
    // This read stays unanswered, so no reply can replace the cached entry or clear its
    // invalidated mark before the assertions.
    suite.fake.on('GET', '/api/profile/u1', { never: true });
    const view = await renderSettings('AccountSettings', AccountSettingsScreen);
    const key = profileQueryKey('u1', 'u1');
    // Seeded with the old name under the key of a user viewing their own profile, so a changed
    // name in this entry can only come from the save.
    view.queryClient.setQueryData(key, { id: 'u1', username: 'ana', displayName: 'Ana' });
    await settle(400);
    fireEvent.changeText(screen.getByDisplayValue('Ana'), 'Ana Renamed');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    expect(view.queryClient.getQueryData(key)).toMatchObject({ displayName: 'Ana Renamed' });
    // The entry is both updated at once and marked stale, so the new name shows immediately and
    // the server's copy is fetched when the profile is next used.
    expect(view.queryClient.getQueryState(key)?.isInvalidated).toBe(true);
  });

  it('shows the empty form with the built-in avatars without a token', async () => {
    setFakeSession({ accessToken: null });
    await renderSettings('AccountSettings', AccountSettingsScreen);
    expect(await screen.findByRole('radio', { name: 'Select avatar: candy' })).toBeTruthy();
    // Without a token not even the avatar list is requested, so the choices shown are the built-in
    // ones.
    expect(suite.fake.requests).toHaveLength(0);
  });
});
