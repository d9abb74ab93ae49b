/*
 * These tests render the API keys screen against a fake service and check both what is drawn and
 * which requests were sent. Most screen tests start from one listed key, then override the list or
 * add a reply for the write they are about. Where order matters, a reply is held back in a promise
 * and released by the test, so a late answer or a late refusal lands at a chosen moment. The last
 * test follows a new key's secret from its creation through copying to the clipboard wipe, and
 * looks for it in storage, logs and analytics.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { radioGroup } from '../../test/a11yChecks';
import { afterReply } from '../../test/afterReply';
import { installFakeAppState } from '../../test/fakeAppState';
import { letTimePass, press } from '../../test/press';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { setFakeSession } from '../../test/fakeAuth';
import { navigationRef } from '../platform/navigationRef';
import { DIALOG_GAP_MS } from '../ui/confirm';
import { ApiKeysScreen, toggleScope } from './ApiKeysScreen';

// Jest lifts this call above the imports, so the screen gets the fake session when it loads. The
// require sits inside the factory because a lifted factory cannot use the file's imported names.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
/**
 * One constant for the secret, so the last test can search for the exact text the service handed
 * out.
 */
const SECRET = 'fk_live_abcdefghijklmnopqrstuvwxyz';

/**
 * Looked up at the time of the call, so a spy is put on the module object in use by the running
 * test.
 */
const clipboard = () => require('expo-clipboard/build/ExpoClipboard').default;
const capture = () => require('expo-screen-capture/build/ExpoScreenCapture').default;

/** Presses the confirm dialog's Revoke once the dialog shows (its button is drawn last). */
async function confirmRevoke() {
  await screen.findByText('Revoke API Key?');
  // The key's card has a Revoke button of the same name. Taking the last match presses the
  // dialog's button, where the first would press the card's again.
  await press(screen.getAllByRole('button', { name: 'Revoke' }).at(-1)!);
}

it('toggles scopes in tap order', () => {
  expect(toggleScope(['read', 'generate'], 'read')).toEqual(['generate']);
  // A scope that is switched on goes to the end and not back to its old place: 'read' stood first
  // above and comes second here.
  expect(toggleScope(['generate'], 'read')).toEqual(['generate', 'read']);
});

describe('ApiKeysScreen', () => {
  let writes: jest.SpyInstance;
  // The id holds a slash so that a path built without encoding would show, and 1234 is large
  // enough for digit grouping to be visible. The clipboard spy records each write and replaces the
  // real one.
  beforeEach(() => {
    installFakeAppState('active');
    writes = jest.spyOn(clipboard(), 'setStringAsync').mockResolvedValue(true);
    suite.fake.on('GET', '/api/keys', {
      json: {
        keys: [
          {
            id: 'k/1',
            name: 'Old',
            environment: 'test',
            enabled: true,
            keyPrefix: 'fk_test_',
            scopes: ['read'],
            lastUsedAt: null,
            usageCount: 1234,
          },
        ],
      },
    });
  });

  // The service forgets a revoked key: its list is empty from then on.
  const revoked = () => {
    // Replaces the list at the moment the DELETE is answered and for every later read, so a
    // refresh after the revoke cannot bring the key back.
    suite.fake.override('GET', '/api/keys', { json: { keys: [] } }, Infinity);
    return { json: {} };
  };

  // Works only after the test has called jest.useFakeTimers. The async form lets promises run
  // between timers, and act applies the state changes they cause. Left at zero, it only lets due
  // work finish.
  async function settle(ms = 0) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('shows the environment and the scopes through their labels', async () => {
    suite.fake.override('GET', '/api/keys', {
      json: {
        keys: [
          {
            id: 'k2',
            name: 'Bot',
            environment: 'live',
            enabled: true,
            keyPrefix: 'fk_live_',
            scopes: ['read', 'videofy', 'image_edit'],
            lastUsedAt: null,
            usageCount: 0,
          },
        ],
      },
    });
    await renderSettings('ApiKeys', ApiKeysScreen);
    expect(await screen.findByText('Bot')).toBeTruthy();
    for (const label of ['Live', 'Read', 'Videofy', 'Image edit']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // Text queries match the whole text and its case, so 'Live' does not satisfy 'live'. These two
    // fail if a raw value is drawn where its label belongs.
    expect(screen.queryByText('live')).toBeNull();
    expect(screen.queryByText('image_edit')).toBeNull();
  });

  it('offers the new key’s environment as radios in a named group, one checked', async () => {
    await renderSettings('ApiKeys', ApiKeysScreen);
    await screen.findAllByRole('button', { name: 'Create Key' });
    // More than one button may carry this name while the list is shown, so the first is taken to
    // open the form.
    fireEvent.press(screen.getAllByRole('button', { name: 'Create Key' })[0]!);
    const environment = radioGroup('Environment');
    const checked = environment.getAllByRole('radio', { checked: true });
    expect(checked).toHaveLength(1);
    const other = environment.getAllByRole('radio', { checked: false })[0]!;
    await press(other);
    // Compared with the pressed radio itself and not only counted, so the test fails both when the
    // choice stays put and when two radios end up checked. The group is looked up again to see the
    // redrawn state.
    expect(radioGroup('Environment').getAllByRole('radio', { checked: true })).toEqual([other]);
  });

  it.each([
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['404', { status: 404, json: { error: 'Not found' } }, /couldn't find what you were/],
    ['503', { status: 503, json: { error: 'Service unavailable' } }, /service isn't answering/],
    ['offline', { networkError: 'Network request failed' }, /check your connection/],
  ])('tells a list read that fails (%s) by its kind, with a Retry', async (_l, reply, kind) => {
    jest.useFakeTimers();
    // The same failure answers every read, so further attempts during the five seconds below
    // cannot turn into a success before the error is checked.
    suite.fake.override('GET', '/api/keys', reply, Infinity);
    await renderSettings('ApiKeys', ApiKeysScreen);
    await settle(5000);
    expect(screen.getByText('Failed to load API keys')).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    // The service's own wording and the status must not reach the user; only the sentence for the
    // kind of failure may.
    expect(screen.queryByText(/Forbidden|Not found|Service unavailable|HTTP/)).toBeNull();
    suite.fake.override('GET', '/api/keys', { json: { keys: [] } }, Infinity);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('No API keys')).toBeTruthy();
  });

  it('keeps the keys on screen when a refresh fails, with a word that they were not refreshed', async () => {
    await renderSettings('ApiKeys', ApiKeysScreen);
    await screen.findByText('Old');
    suite.fake.override('GET', '/api/keys', { status: 403, json: {} }, Infinity);
    // The test renderer has no pull gesture, so the control's handler is called directly.
    await act(async () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh(),
    );
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeTruthy();
    // Both must hold together: the notice alone would also pass if the failed refresh had emptied
    // the list.
    expect(screen.getByText('Old')).toBeTruthy();
  });

  it('lists keys and revokes one through an encoded path', async () => {
    // Passed as a function, so the list is emptied when the DELETE arrives and not while the test
    // is being set up.
    suite.fake.on('DELETE', /\/api\/keys\//, revoked);
    await renderSettings('ApiKeys', ApiKeysScreen);
    expect(await screen.findByText('Last used Never · 1,234 requests')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    });
    await confirmRevoke();
    // The dialog hands its answer on as it closes.
    await waitFor(() => expect(suite.fake.requestsTo('DELETE', /\/api\/keys\//)).toHaveLength(1));
    // The id 'k/1' must be sent as 'k%2F1'. Left as it is, the slash would split it into two path
    // segments and address something else.
    expect(suite.fake.requestsTo('DELETE', /\/api\/keys\//)[0]!.url).toMatch(/\/api\/keys\/k%2F1$/);
    expect(await screen.findByText('No API keys')).toBeTruthy();
  });

  it.each([
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['404', { status: 404, json: { error: 'Not found' } }, /couldn't find/],
  ])('tells a list that fails (%s) by its kind with a Retry', async (_s, reply, kind) => {
    // Fails a single time, unlike the table above. If the screen asked again by itself after a 403
    // or 404, that second read would get the list and the error would not appear, so this also
    // checks that it waits for Retry.
    suite.fake.override('GET', '/api/keys', reply, 1);
    await renderSettings('ApiKeys', ApiKeysScreen);
    expect(await screen.findByText('Failed to load API keys')).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    // A failed read must not look like an account without keys.
    expect(screen.queryByText('No API keys')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText('Last used Never · 1,234 requests')).toBeTruthy();
  });

  it('keeps the newer list when an older read answers after it', async () => {
    const named = (name: string) => ({
      json: { keys: [{ id: 'k/1', name, environment: 'test', enabled: true, scopes: [] }] },
    });
    await renderSettings('ApiKeys', ApiKeysScreen);
    await screen.findByText('Old');
    // Does nothing until the held request arrives and puts its own resolver here, which is why the
    // test waits for that request before calling it.
    let answerOlder: () => void = () => undefined;
    // Added last, so answered first: the older read, held until the newer one has landed.
    suite.fake.override('GET', '/api/keys', named('Newer key'));
    suite.fake.override(
      'GET',
      '/api/keys',
      () => new Promise((resolve) => (answerOlder = () => resolve(named('Older key')))),
    );
    const pull = () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    const reads = () => suite.fake.requestsTo('GET', '/api/keys');
    // Each pull once its read is out, so the first takes the held answer and the second the newer.
    await act(async () => pull());
    // The first read belongs to the opening of the screen, so two reads mean the first pull is out
    // and has taken the held reply.
    await waitFor(() => expect(reads()).toHaveLength(2));
    await act(async () => pull());
    await waitFor(() => expect(reads()).toHaveLength(3));
    expect(await screen.findByText('Newer key')).toBeTruthy();
    answerOlder();
    // Waits until the late reply has been dealt with. Without this, the checks below could pass
    // simply because the older list had not landed yet.
    await afterReply(suite.fake, reads()[1]!);
    expect(screen.getByText('Newer key')).toBeTruthy();
    expect(screen.queryByText('Older key')).toBeNull();
  });

  // The service's keys after each write; a read held back answers what it held before.
  it.each([
    ['a toggle', 'switch', 'Enable key', 'PATCH'],
    ['a revoke', 'button', 'Revoke', 'DELETE'],
  ] as const)(
    '%s is not undone by a read that left before it',
    async (_name, role, control, method) => {
      await renderSettings('ApiKeys', ApiKeysScreen);
      await screen.findByText('Old');
      const before = {
        keys: [{ id: 'k/1', name: 'Old', environment: 'test', enabled: true, scopes: [] }],
      };
      // What the service holds once the write is done: no key after a revoke, the same key
      // switched off after a toggle.
      const after =
        method === 'DELETE' ? { keys: [] } : { keys: [{ ...before.keys[0], enabled: false }] };
      suite.fake.override('GET', '/api/keys', { json: after }, Infinity);
      let answerOlder: () => void = () => undefined;
      // Added after the lasting override, so it answers the next read first. The pull below takes
      // this held reply, and reads after it get the new state.
      suite.fake.override(
        'GET',
        '/api/keys',
        () => new Promise((resolve) => (answerOlder = () => resolve({ json: before }))),
      );
      const pull = () =>
        screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
      await act(async () => pull());
      // The held read has to be on its way before the write starts, or the test would not cover
      // the order it is about.
      await waitFor(() => expect(suite.fake.requestsTo('GET', '/api/keys')).toHaveLength(2));
      suite.fake.on(method, /\/api\/keys\//, { json: {} });
      await act(async () => {
        fireEvent.press(screen.getByRole(role, { name: control }));
      });
      if (method === 'DELETE') await confirmRevoke();
      await waitFor(() => expect(suite.fake.requestsTo(method, /\/api\/keys\//)).toHaveLength(1));
      answerOlder();
      await afterReply(suite.fake, suite.fake.requestsTo('GET', '/api/keys')[1]!);
      expect(suite.fake.requestsTo(method, /\/api\/keys\//)).toHaveLength(1);
      // The held reply still lists the key as enabled. Had it been applied, the revoked key would
      // be back or the switch would read on again.
      if (method === 'DELETE') expect(screen.getByText('No API keys')).toBeTruthy();
      else expect(screen.getByRole('switch', { name: 'Enable key' })).not.toBeChecked();
    },
  );

  it('names its switch by what it turns on, and says the key is on while it is enabled', async () => {
    await renderSettings('ApiKeys', ApiKeysScreen);
    // The name stays the same in both states and the checked state carries the rest. A name that
    // changed to Disable key would be read out as the opposite of what the switch says.
    expect(await screen.findByRole('switch', { name: 'Enable key' })).toBeChecked();
    expect(screen.queryByLabelText('Disable key')).toBeNull();
  });

  it('sends one write for a double tap and tells a refusal, the key left as it was', async () => {
    suite.fake.on('PATCH', /\/api\/keys\//, { status: 500, json: {} });
    await renderSettings('ApiKeys', ApiKeysScreen);
    const toggle = await screen.findByRole('switch', { name: 'Enable key' });
    // Both presses fall inside one act, so the screen is not redrawn between them. A guard that
    // relied on a redrawn, disabled switch would let the second through.
    await act(async () => {
      fireEvent.press(toggle);
      fireEvent.press(toggle);
    });
    expect(await screen.findByText('Failed to update key status')).toBeTruthy();
    expect(suite.fake.requestsTo('PATCH', /\/api\/keys\//).map((r) => r.json)).toEqual([
      { enabled: false },
    ]);
    // The switch must be on again after the refusal, matching what the service still holds.
    expect(screen.getByRole('switch', { name: 'Enable key' })).toBeChecked();
  });

  it('a failed revoke puts back only that key, not a key created meanwhile', async () => {
    let refuse: () => void = () => undefined;
    // The DELETE is left unanswered until refuse is called, which leaves room to create a key
    // while the revoke is pending.
    suite.fake.on(
      'DELETE',
      /\/api\/keys\//,
      () => new Promise((resolve) => (refuse = () => resolve({ status: 500, json: {} }))),
    );
    suite.fake.on('POST', '/api/keys', {
      status: 201,
      json: { id: 'k9', name: 'Fresh', enabled: true, key: SECRET },
    });
    await renderSettings('ApiKeys', ApiKeysScreen);
    await screen.findByText('Old');
    // The reads after the writes stay out: the screen shows what the writes left.
    suite.fake.override('GET', '/api/keys', { never: true }, Infinity);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    });
    await confirmRevoke();
    // The key leaves the list before the service has answered, so the refusal later has something
    // to put back.
    expect(await screen.findByText('No API keys')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Create Key' })[0]!);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Fresh');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
    await screen.findByText('Fresh');
    // The list goes from Old to empty, then to Fresh, and the refusal must give Old and Fresh
    // together. Putting back a copy of the list taken before the revoke would restore Old and lose
    // Fresh.
    await act(async () => refuse());
    expect(await screen.findByText('Failed to revoke key. Please try again.')).toBeTruthy();
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.getByText('Fresh')).toBeTruthy();
  });

  it('asks once and sends one DELETE when Revoke is pressed twice', async () => {
    jest.useFakeTimers();
    suite.fake.on('DELETE', /\/api\/keys\//, revoked);
    await renderSettings('ApiKeys', ApiKeysScreen);
    const revoke = await screen.findByRole('button', { name: 'Revoke' });
    // Both presses come before a redraw, so a second dialog could only be prevented by a guard
    // that takes effect at once.
    await act(async () => {
      fireEvent.press(revoke);
      fireEvent.press(revoke);
    });
    expect(screen.getAllByText('Revoke API Key?')).toHaveLength(1);
    await confirmRevoke();
    expect(await screen.findByText('No API keys')).toBeTruthy();
    // No second dialog follows the first: the fake clock passes the gap a queued one would take.
    await letTimePass(DIALOG_GAP_MS);
    expect(screen.queryByText('Revoke API Key?')).toBeNull();
    expect(suite.fake.requestsTo('DELETE', /\/api\/keys\//)).toHaveLength(1);
  });

  it('keeps the list and the typed name through a same-user token refresh, and sends with the new token', async () => {
    suite.fake.on('POST', '/api/keys', {
      status: 201,
      json: { id: 'k3', name: 'Bot', key: SECRET },
    });
    await renderSettings('ApiKeys', ApiKeysScreen);
    expect(await screen.findByText('Old')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Create Key' })[0]!);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Bot');
    // Changes the token and nothing else. The list must not be read again for it, so the count of
    // GET requests stays at one, and the open form keeps its text.
    await act(async () => setFakeSession({ accessToken: 'tok2' }));
    expect(suite.fake.requestsTo('GET', '/api/keys')).toHaveLength(1);
    expect(screen.getByLabelText('Name').props.value).toBe('Bot');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
    await waitFor(() => expect(suite.fake.requestsTo('POST', '/api/keys')).toHaveLength(1));
    // The header must carry the token held when Create was pressed, not the one the screen was
    // opened with.
    expect(suite.fake.requestsTo('POST', '/api/keys')[0]!.headers).toMatchObject({
      authorization: 'Bearer tok2',
    });
  });

  it('creates a key with the trimmed name and tapped scopes, and wipes the copy 30 s after the last one even after leaving', async () => {
    jest.useFakeTimers();
    const prevent = jest.spyOn(capture(), 'preventScreenCapture').mockResolvedValue(undefined);
    const logs = jest.spyOn(console, 'log');
    // The reply echoes the name that was sent, so the created key appears under the name the
    // screen really posted.
    suite.fake.on('POST', '/api/keys', (request) => ({
      status: 201,
      json: {
        id: 'k2',
        name: (request.json as { name: string }).name,
        environment: 'live',
        enabled: true,
        keyPrefix: 'fk_live_',
        scopes: [],
        lastUsedAt: null,
        usageCount: 0,
        key: SECRET,
      },
    }));
    await renderSettings('ApiKeys', ApiKeysScreen);
    // Screen capture has to be blocked before any secret can be shown, so this is checked ahead of
    // opening the form.
    await waitFor(() => expect(prevent).toHaveBeenCalled());
    fireEvent.press((await screen.findAllByRole('button', { name: 'Create Key' }))[0]!);
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    // A name of spaces only is empty once trimmed, so Create has to stay disabled.
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Name'), '  CI bot ');
    // All four scopes start ticked, so the first four taps clear them. The second tap on Export
    // adds it back, then the one on Read does, which leaves export before read: the order of the
    // taps, not of the boxes.
    for (const scope of ['Generate', 'Read', 'Videofy', 'Export', 'Export', 'Read']) {
      fireEvent.press(screen.getByRole('checkbox', { name: scope }));
    }
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
    await waitFor(() => expect(suite.fake.requestsTo('POST', '/api/keys')).toHaveLength(1));
    expect(suite.fake.requestsTo('POST', '/api/keys')[0]!.json).toEqual({
      name: 'CI bot',
      environment: 'live',
      scopes: ['export', 'read'],
    });
    expect(await screen.findByText(SECRET)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    });
    // The second copy comes 20 s after the first, before the first one's 30 s are over. The
    // pattern in the next query also accepts a label that has more words around Copy.
    await settle(20000);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Copy/ }));
    });
    // Leaving the screen must not cancel the pending wipe.
    act(() => navigationRef.goBack());
    // This is 49.999 s after the first copy and 29.999 s after the second. A timer left running
    // from the first copy would have wiped at 30 s, so finding just the two writes shows that the
    // second copy restarted the wait.
    await settle(29999);
    expect(writes.mock.calls.map(([text]) => text)).toEqual([SECRET, SECRET]);
    await settle(1);
    // One more millisecond completes 30 s since the last copy, and a single write of empty text
    // replaces the secret.
    expect(writes.mock.calls.map(([text]) => text)).toEqual([SECRET, SECRET, '']);
    // The secret may be on the clipboard and on screen, but not in stored data, console output or
    // tracked events.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain(SECRET);
    expect(JSON.stringify(logs.mock.calls)).not.toContain(SECRET);
    expect(JSON.stringify(suite.track.mock.calls)).not.toContain(SECRET);
  });
});
