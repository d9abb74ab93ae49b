/*
 * Drives the whole social connections screen against a fake service and checks what the user sees
 * and which requests go out. Replies are registered before the screen is rendered, because it
 * reads on mount; later replies are put in front with override. The tests cover failed and stale
 * reads, the state of each card, linking through the system browser, disconnecting, and asking for
 * access. Several press twice or hold an answer back, to prove that an action runs once and that
 * the newest read wins.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  press,
  pressButton,
  renderCharacters,
  setUpCharactersSuite,
} from '../../../test/charactersHarness';
import { letTimePass } from '../../../test/press';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilFetchesOver, untilNoRequestStarts } from '../../../test/fetchSettled';
import { DIALOG_GAP_MS } from '../../ui/confirm';
import { SocialConnectionsScreen } from './SocialConnectionsScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Called at file level so that the harness can register its hooks before the tests below run.
 */
const suite = setUpCharactersSuite();

/** Presses the last button of that name: the dialog's, above the screen's own. */
async function pressLast(name: string) {
  // Names given as strings match in full, so 'Disconnect' does not find the card's 'Disconnect
  // YouTube'. The query waits until at least one match is there, which covers the dialog still
  // opening.
  const buttons = await screen.findAllByRole('button', { name });
  await press(buttons[buttons.length - 1]!);
}
/**
 * A function, so each call takes the fake the suite holds at that moment and not one captured as
 * the file loads.
 */
const fake = () => suite.service.fake;

/**
 * A linked YouTube account with nothing wrong. The patch is spread last and wins, so a test names
 * only what differs; the id c1 is the one in the DELETE paths below.
 */
const connection = (patch: Record<string, unknown>) => ({
  id: 'c1',
  platform: 'youtube',
  platformDisplayName: 'Mia Makes',
  enabled: true,
  tokenValid: true,
  canDirectPublish: true,
  canUploadDraft: false,
  lastError: null,
  analyticsLevel: 'full',
  createdAt: '2026-01-02T10:00:00Z',
  ...patch,
});

/**
 * "Need help?" belongs to the loaded layout alone, so finding it proves the connections were read.
 * The platforms' reply may still be on its way, and tests that depend on it wait for themselves.
 */
async function open(connections: unknown[], platforms: unknown[] = []) {
  fake().on('GET', '/api/social/connections', { json: { connections } });
  fake().on('GET', '/api/social/platforms', { json: { platforms } });
  await renderCharacters('SocialConnections', SocialConnectionsScreen, {}, []);
  await screen.findByText('Need help?');
}

describe('a failed read of the connections', () => {
  // The patterns match the sentence for the kind of failure. The first column only fills in the
  // test's title.
  it.each([
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['404', { status: 404, json: { error: 'Not found' } }, /couldn't find what you were/],
    ['503', { status: 503, json: { error: 'Service unavailable' } }, /service isn't answering/],
  ])('at %s is told by its kind, with a Retry that reads again', async (_l, reply, kind) => {
    fake().on('GET', '/api/social/connections', reply);
    fake().on('GET', '/api/social/platforms', { json: { platforms: [] } });
    await renderCharacters('SocialConnections', SocialConnectionsScreen, {}, []);
    expect(await screen.findByText('Failed to load social connections')).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    // Neither the service's own error words nor a raw HTTP code may reach the user.
    expect(screen.queryByText(/Forbidden|Not found|Service unavailable|HTTP/)).toBeNull();
    // Set before the press, so that the read started by Retry is the one that succeeds. An empty
    // list is a loaded state, not a failure.
    fake().override('GET', '/api/social/connections', { json: { connections: [] } }, Infinity);
    await pressButton('Retry');
    expect(await screen.findByText('Need help?')).toBeTruthy();
  });

  it('keeps the connections up when a refresh is refused, with a word that they were not refreshed', async () => {
    await open([connection({})]);
    // Replaced only after open has finished: the first read has to succeed for there to be
    // something to keep.
    fake().override('GET', '/api/social/connections', { status: 403, json: {} }, Infinity);
    // The pull gesture is not simulated; the handler of the refresh control is called directly.
    await act(async () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh(),
    );
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeTruthy();
    expect(screen.getByText('Mia Makes')).toBeTruthy();
  });
});

describe('platform cards', () => {
  it('shows the last connection of a platform, an expired token and a reconnect request', async () => {
    // Two YouTube accounts, where the later one should win; an expired token; a valid token that
    // asks for reauthorisation; and a platform the screen has no card for.
    await open([
      connection({ id: 'old', platformDisplayName: 'Old account' }),
      connection({ id: 'y2', platformDisplayName: 'New account' }),
      connection({
        id: 't1',
        platform: 'tiktok',
        tokenValid: false,
        platformDisplayName: '',
        platformUsername: 'mia',
      }),
      connection({ id: 'x1', platform: 'twitter', requiresReauthorization: true }),
      connection({ id: 'm1', platform: 'mastodon', platformDisplayName: 'Hidden' }),
    ]);
    expect(screen.getByText('New account')).toBeTruthy();
    expect(screen.queryByText('Old account')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Token expired — please reconnect')).toBeTruthy();
    // The two Reconnect buttons come from separate branches of the card: TikTok's from its invalid
    // token, X's from requiresReauthorization with a valid one.
    expect(screen.getByRole('button', { name: 'Reconnect TikTok' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reconnect X (Twitter)' })).toBeTruthy();
    // An expired token does not turn the switch off: it shows the stored choice, and its label
    // names platform and state.
    expect(screen.getByLabelText('TikTok: Enabled').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Instagram has no connection and the platforms' reply is empty, so this button comes from the
    // built-in availability.
    expect(screen.getByRole('button', { name: 'Request access: Instagram' })).toBeTruthy();
  });

  it('reads availability: comingSoon asks for access, a requested platform is marked', async () => {
    await open(
      [],
      [
        { platform: 'youtube', comingSoon: true },
        { platform: 'twitter', connectMode: 'unavailable', requestedCapabilities: ['connect'] },
      ],
    );
    // Waited for, because the cards are first drawn with the built-in availability and change when
    // the reply lands.
    expect(await screen.findByRole('button', { name: 'Request access: YouTube' })).toBeTruthy();
    // Both texts belong to the X card: the badge tells of the request, the foot of the card still
    // gives the mode.
    expect(screen.getByText('Access requested')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
  });
});

describe('connect', () => {
  // The native Linking mock is shared by the file: each test counts its own calls.
  beforeEach(() => {
    // Clears the counted calls but not the behaviour. The optional call lets this pass when the
    // function is not a mock.
    jest.mocked(Linking.openURL).mockClear?.();
    jest.mocked(Linking.canOpenURL).mockClear?.();
  });
  it.each([
    ['a reply without a page', { json: {} }],
    ['a plain http page', { json: { url: 'http://auth.example.com/start' } }],
  ])('%s ends in the "Connection failed" toast and opens nothing', async (_name, reply) => {
    // The device is set to accept any page, so a failure can only come from the reply itself.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    fake().on('POST', '/api/social/connect/youtube', reply);
    await open([]);
    await pressButton('Connect YouTube');
    expect(await screen.findByText('Connection failed')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('asks for one authorisation page for a double press of Connect', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    fake().on('POST', '/api/social/connect/youtube', {
      json: { url: 'https://accounts.example.com/o' },
    });
    await open([]);
    const button = screen.getByRole('button', { name: 'Connect YouTube' });
    // Both presses share one act, so no new render can disable the button between them: only the
    // screen's own guard can stop the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    // A second press's request, and the page its answer opens, are in once every request is over.
    await untilFetchesOver(fake());
    expect(fake().requestsTo('POST', '/api/social/connect/youtube')).toHaveLength(1);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('opens a secure page with the system, and a page the device cannot open fails too', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The page comes under redirectUrl here and under url in the test above; both are accepted.
    fake().on('POST', '/api/social/connect/youtube', {
      json: { redirectUrl: 'https://accounts.example.com/o' },
    });
    await open([]);
    await pressButton('Connect YouTube');
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://accounts.example.com/o'));
    const request = fake().requestsTo('POST', '/api/social/connect/youtube')[0]!;
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers).not.toHaveProperty('x-fenlo-response-version');

    // The page is the same secure one as before; only the device's answer changes. The count of
    // one at the end shows that opening was not even tried.
    canOpen.mockResolvedValue(false);
    await pressButton('Connect YouTube');
    expect(await screen.findByText('Connection failed')).toBeTruthy();
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('disconnect and access', () => {
  it('sends nothing when the dialog is declined, and deletes after a yes', async () => {
    fake().on('DELETE', '/api/social/connections/c1', { status: 204 });
    await open([connection({})]);
    await pressButton('Disconnect YouTube');
    await pressButton('Cancel');
    // The dialog hands its answer on after it has gone; till then the button waits for it.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Disconnect YouTube' })).not.toBeBusy(),
    );
    // Checked only after the button is free again, when a wrongly sent request would already have
    // been counted.
    expect(fake().requestsTo('DELETE', '/api/social/connections/c1')).toHaveLength(0);
    // The second round also proves that declining releases the guard, so the user can ask again.
    await pressButton('Disconnect YouTube');
    await pressLast('Disconnect');
    await waitFor(() =>
      expect(fake().requestsTo('DELETE', '/api/social/connections/c1')).toHaveLength(1),
    );
  });

  it('asks once and deletes once for a double press of Disconnect', async () => {
    fake().on('DELETE', '/api/social/connections/c1', { status: 204 });
    await open([connection({})]);
    const button = screen.getByRole('button', { name: 'Disconnect YouTube' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // One match means one dialog, as the card's own button has a longer name.
    expect(await screen.findAllByRole('button', { name: 'Disconnect' })).toHaveLength(1);
    await pressLast('Disconnect');
    await waitFor(() =>
      expect(fake().requestsTo('DELETE', '/api/social/connections/c1')).toHaveLength(1),
    );
    // No second question waits behind the first: it would show one gap after the answer.
    await letTimePass(DIALOG_GAP_MS);
    expect(screen.queryByText('Are you sure you want to disconnect YouTube?')).toBeNull();
    expect(fake().requestsTo('DELETE', '/api/social/connections/c1')).toHaveLength(1);
    expect(screen.queryByText('Failed to disconnect. Please try again.')).toBeNull();
  });

  it('counts a connection already gone as disconnected', async () => {
    fake().on('DELETE', '/api/social/connections/c1', { status: 404, json: {} });
    await open([connection({})]);
    await pressButton('Disconnect YouTube');
    await pressLast('Disconnect');
    // A second read of the list shows that the delete has been dealt with, so the missing error
    // message below is not just checked too early.
    await waitFor(() =>
      expect(fake().requestsTo('GET', '/api/social/connections').length).toBeGreaterThan(1),
    );
    expect(screen.queryByText('Failed to disconnect. Please try again.')).toBeNull();
  });

  it('reads nothing again on a same-user token refresh', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    // Opened after the switch to fake timers, so timers set by the screen are on the clock that is
    // run forward.
    await open([connection({})]);
    // Counts requests of all kinds, so a new read of the platforms would fail the test as well as
    // one of the connections.
    const reads = fake().requests.length;
    await untilNoRequestStarts(fake(), () => setFakeSession({ accessToken: 'tok-2' }), {
      pastMs: 60_000,
    });
    expect(fake().requests).toHaveLength(reads);
    expect(screen.getByRole('button', { name: 'Disconnect YouTube' })).toBeTruthy();
  });

  it('keeps the newer connections when an older read answers after it', async () => {
    await open([connection({ platformDisplayName: 'First' })]);
    const listed = (name: string) => ({
      json: { connections: [connection({ platformDisplayName: name })] },
    });
    // Does nothing until the held request arrives and puts its own resolve here.
    let answerOlder: () => void = () => undefined;
    // Added last, so answered first: the older read, held until the newer one has landed.
    fake().override('GET', '/api/social/connections', listed('Newer account'));
    fake().override(
      'GET',
      '/api/social/connections',
      () => new Promise((resolve) => (answerOlder = () => resolve(listed('Older account')))),
    );
    const pull = () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    // Each pull has its own act, so the first request takes the held reply before the second
    // starts. The promise is not awaited: the older pull cannot finish until answerOlder is
    // called.
    await act(async () => void pull());
    await act(async () => void pull());
    expect(await screen.findByText('Newer account')).toBeTruthy();
    // The older answer arrives last, with the newer account already on screen, and must not
    // replace it.
    await act(async () => answerOlder());
    expect(screen.getByText('Newer account')).toBeTruthy();
    expect(screen.queryByText('Older account')).toBeNull();
  });

  it('marks a platform as requested after the request is saved', async () => {
    fake().on('POST', '/api/social/access-requests', { json: { ok: true } });
    await open([]);
    await pressButton('Request access: Instagram');
    // The first press opened the dialog; this one confirms it. The card's button has the platform
    // in its name, so it is not matched.
    await pressLast('Request access');
    // The platforms' reply stays empty even when read again, so this mark can only come from what
    // the screen itself remembers.
    expect(await screen.findByRole('button', { name: 'Access requested' })).toBeDisabled();
    expect(fake().requestsTo('POST', '/api/social/access-requests')[0]!.json).toEqual({
      platform: 'instagram',
      capability: 'connect',
    });
  });
});
