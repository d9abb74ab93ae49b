/*
 * Drives the join sheet through its rendered controls against a fake server, a fake session and a
 * fake clock, then checks the requests sent, the text shown and which of the two callbacks fired.
 * Standing replies for the catch-up and the invite link are set before each test, while each test
 * adds the character list and join replies it needs. Time moves only through `advance`, so a reply
 * or a delayed step shows up after the clock has been moved. The tests share module-level fakes,
 * which are rebuilt before and undone after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../test/touchTargets';
import { settings } from '../../platform/config';
import { JoinByLinkSheet } from './JoinByLinkSheet';
import { completeCampaignJoinDismissal, draftJoinBody } from './joinSheetRules';
import { resetPartyJoinsForTests } from './partyJoins';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// `require` instead of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const JOIN = '/api/campaigns/c1/party/join';
const CHARS = '/api/characters';
/**
 * Assigned anew in `beforeEach`, so no test sees the requests or replies of another.
 */
let fake: FakeFetch;
let restore: () => void;
let share: jest.SpyInstance;

// The catch-up test compares whole URLs, so the base address has to be fixed here.
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
// The fake clock and fetch are in place before any render. `Share.share` is replaced so that no
// test reaches the native share dialog and the shared message can be checked.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  fake.on('GET', '/api/campaigns/c1/catch-up', { json: { summary: 'The crew fled the coast.' } });
  fake.on('GET', '/api/campaigns/c1/invite-link', { json: { url: 'https://fenlo.app/i/abc' } });
});
// Joins are kept outside the sheet, so they are cleared here; otherwise a join on c1 could still
// be there when the next test opens the same campaign. Real timers come back last.
afterEach(() => {
  resetPartyJoinsForTests();
  restore();
  share.mockRestore();
  resetFakeSession();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, and `act` applies the state updates they
 * cause before the next assertion.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * Opens the sheet and gives its first requests 300 ms to be answered. The two spies are returned
 * because the tests must tell joining from a plain dismissal.
 */
async function mount(inviteToken?: string) {
  const onClose = jest.fn();
  const onJoined = jest.fn();
  await renderWithProviders(
    <JoinByLinkSheet
      visible
      campaignId="c1"
      campaignTitle="Iron Coast"
      inviteToken={inviteToken}
      onClose={onClose}
      onJoined={onJoined}
    />,
  );
  await advance(300);
  return { onClose, onJoined };
}

/**
 * One character per state: free to play, dead, and busy in another campaign. The order matters,
 * since tests take `characters[0]` as the playable one and `slice(1)` as a list in which nobody
 * may play.
 */
const characters = [
  { id: 'k1', name: 'Kage', description: 'Ronin coder', loreEntryCount: 3 },
  { id: 'k2', name: 'Old Bones', diedAt: '2025-01-01' },
  { id: 'k3', name: 'Busy Bee', activeCampaignId: 'other' },
];

// A 90-letter name is cut to 80 and a 900-letter description to 800, both after trimming.
// `toEqual` ignores undefined keys, so the first check only shows that a blank description and a
// missing token carry no value.
it('rules: draft bodies are trimmed and cut, and closing after a durable join counts as joined', () => {
  expect(draftJoinBody(`  ${'n'.repeat(90)} `, '   ', true, undefined)).toEqual({
    draft_character: { name: 'n'.repeat(80) },
    share_character_revision: true,
  });
  expect(
    draftJoinBody('Kage', ` ${'d'.repeat(900)}`, false, 'tok').draft_character?.description,
  ).toHaveLength(800);
  const onJoined = jest.fn();
  const onDismiss = jest.fn();
  // The two calls take different branches, so each spy ends with exactly one call: no durable join
  // dismisses, a durable one reports joined.
  completeCampaignJoinDismissal({ hasDurableJoin: false, onJoined, onDismiss });
  completeCampaignJoinDismissal({ hasDurableJoin: true, onJoined, onDismiss });
  expect([onDismiss.mock.calls.length, onJoined.mock.calls.length]).toEqual([1, 1]);
});

it('fills an opening only with its own reply, not one of an earlier opening', async () => {
  let answerFirst: (reply: { json: unknown }) => void = () => undefined;
  // The first request is held open by keeping its `resolve`, while the standing reply below
  // answers the second opening. That lets the test deliver the replies in the wrong order.
  fake.once('GET', CHARS, () => new Promise((resolve) => (answerFirst = resolve)));
  fake.on('GET', CHARS, { json: { characters: [characters[0]] } });
  const sheet = (visible: boolean) => (
    <JoinByLinkSheet
      visible={visible}
      campaignId="c1"
      campaignTitle="Iron Coast"
      onClose={jest.fn()}
      onJoined={jest.fn()}
    />
  );
  const view = await renderWithProviders(sheet(true));
  await advance(100);
  await view.rerender(sheet(false));
  await view.rerender(sheet(true));
  await advance(100);
  expect(await screen.findByText('Kage · 3 episodes of lore')).toBeTruthy();
  // The first opening's reply lands after the second has filled the list. It names a different
  // character, so Busy Bee on screen would mean that the stale reply was used.
  await act(async () => answerFirst({ json: { characters: [characters[2]] } }));
  await advance(100);
  expect(screen.queryByText('Busy Bee')).toBeNull();
  expect(screen.getByText('Kage · 3 episodes of lore')).toBeTruthy();
});

it('keeps a reopened sheet loading when the earlier opening’s list ends first', async () => {
  const answers: ((reply: { json: unknown }) => void)[] = [];
  // Each request adds its own resolver, so `answers[0]` belongs to the first opening and
  // `answers[1]` to the second.
  fake.on('GET', CHARS, () => new Promise((resolve) => answers.push(resolve)));
  const sheet = (visible: boolean) => (
    <JoinByLinkSheet
      visible={visible}
      campaignId="c1"
      campaignTitle="Iron Coast"
      onClose={jest.fn()}
      onJoined={jest.fn()}
    />
  );
  const view = await renderWithProviders(sheet(true));
  await advance(100);
  await view.rerender(sheet(false));
  await view.rerender(sheet(true));
  await advance(100);
  // An empty list would normally turn the sheet to the draft form, which makes the Name field the
  // sign that a stale reply was taken for the current one.
  await act(async () => answers[0]?.({ json: { characters: [] } }));
  await advance(100);
  // The earlier list ending does not end this opening's load, so no draft is offered yet.
  expect(screen.queryByLabelText('Name')).toBeNull();
  await act(async () => answers[1]?.({ json: { characters: [characters[0]] } }));
  await advance(100);
  expect(screen.getByText('Kage · 3 episodes of lore')).toBeTruthy();
  expect(screen.queryByLabelText('Name')).toBeNull();
});

it('picks a character, joins with the token, shares the invite, then reports joined', async () => {
  fake.on('GET', CHARS, { json: { characters } });
  fake.once('POST', JOIN, { json: { ok: true } });
  const { onJoined, onClose } = await mount('inv-1');
  expect(await screen.findByText('Join "Iron Coast"')).toBeTruthy();
  expect(screen.getByText('The crew fled the coast.')).toBeTruthy();
  expect(screen.getByText('Kage · 3 episodes of lore')).toBeTruthy();
  expect(screen.getByText('⚔ Fell in a hardcore campaign — Unbowed')).toBeTruthy();
  expect(screen.getByText('Already in another campaign')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Take this seat' })).toBeDisabled();
  // Pressing a dead character must not select it, so the join button stays disabled.
  await press(screen.getByText('Old Bones'));
  expect(screen.getByRole('button', { name: 'Take this seat' })).toBeDisabled();
  await press(screen.getByText('Kage · 3 episodes of lore'));
  await pressButton('Take this seat');
  await advance(300);
  // The sharing box was never ticked, so the flag is sent as false rather than left out, and the
  // invite token goes along in the body.
  expect(fake.requestsTo('POST', JOIN)[0]?.json).toEqual({
    character_id: 'k1',
    share_character_revision: false,
    invite_token: 'inv-1',
  });
  expect(share).toHaveBeenCalledWith(
    { message: 'Join my Fenlo campaign: https://fenlo.app/i/abc', url: 'https://fenlo.app/i/abc' },
    undefined,
  );
  // A full join reports `onJoined` once and does not also call `onClose`.
  expect(onJoined).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  expect(fake.requestsTo('GET', CHARS)[0]?.headers.authorization).toBe('Bearer tok');
});

// The first cell of each row only fills the test name. The other two are the token given and the
// exact URL expected, which has no `inv` parameter at all when there is no token.
it.each([
  ['the invite it holds', 'inv-1', 'https://api.fenlo.app/api/campaigns/c1/catch-up?inv=inv-1'],
  ['no invite without one', undefined, 'https://api.fenlo.app/api/campaigns/c1/catch-up'],
])('asks for the catch-up with %s', async (_name, inviteToken, url) => {
  fake.on('GET', CHARS, { json: { characters } });
  await mount(inviteToken);
  expect(await screen.findByText('The crew fled the coast.')).toBeTruthy();
  expect(fake.requestsTo('GET', '/api/campaigns/c1/catch-up').map((r) => r.url)).toEqual([url]);
});

// The sheet stays visible while its campaign changes, so nothing is cleared by closing. The 404
// for c2 brings no summary to replace the old one, which would stay on screen if it were kept.
it('shows no catch-up of the last campaign on the next one opened in the same sheet', async () => {
  fake.on('GET', CHARS, { json: { characters } });
  fake.on('GET', '/api/campaigns/c2/catch-up', { status: 404, json: {} });
  const sheet = (campaignId: string) => (
    <JoinByLinkSheet
      visible
      campaignId={campaignId}
      campaignTitle="Iron Coast"
      onClose={jest.fn()}
      onJoined={jest.fn()}
    />
  );
  const view = await renderWithProviders(sheet('c1'));
  await advance(300);
  expect(await screen.findByText('The crew fled the coast.')).toBeTruthy();
  await view.rerender(sheet('c2'));
  await advance(300);
  expect(fake.requestsTo('GET', '/api/campaigns/c2/catch-up')).toHaveLength(1);
  expect(screen.queryByText('The crew fled the coast.')).toBeNull();
});

it('drafts inline without tabs when the user has no characters, and shows a coded failure', async () => {
  fake.on('GET', CHARS, { json: { characters: [] } });
  // Two equal refusals are queued, and only the body of the first request is checked.
  fake.once('POST', JOIN, { status: 409, json: { code: 'LOBBY_FULL', message: 'LOBBY_FULL' } });
  fake.once('POST', JOIN, { status: 409, json: { code: 'LOBBY_FULL', message: 'LOBBY_FULL' } });
  await mount();
  expect(await screen.findByLabelText('Name')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  // Three spaces trim to an empty name, so the button stays disabled. The padded name typed next
  // is sent as plain "Kage".
  fireEvent.changeText(screen.getByLabelText('Name'), '   ');
  expect(screen.getByRole('button', { name: 'Take this seat' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Name'), ' Kage ');
  await pressButton('Take this seat');
  await advance(500);
  expect(fake.requestsTo('POST', JOIN)[0]?.json).toEqual({
    draft_character: { name: 'Kage' },
    share_character_revision: false,
  });
  expect(await screen.findByText('This campaign is full — no open seats.')).toBeTruthy();
});

// Unlike with an empty list, the tabs stay: there are characters to look at, though none can be
// picked.
it('switches to the draft with tabs when no character may play', async () => {
  fake.on('GET', CHARS, { json: { characters: characters.slice(1) } });
  await mount();
  expect(await screen.findByLabelText('Name')).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(2);
});

it('keeps the join when sharing stays off: retry, and closing counts as joined', async () => {
  fake.on('GET', CHARS, { json: { characters } });
  // The join itself succeeds, but consent is not granted and a revision is named. That puts the
  // sheet in its joined-with-sharing-off state, with something to retry.
  fake.once('POST', JOIN, {
    json: { characterConsent: { granted: false, characterId: 'k1', revisionId: 'r9' } },
  });
  fake.once('POST', '/api/campaigns/c1/character-consent', { status: 500, json: {} });
  const { onJoined, onClose } = await mount('inv-1');
  await press(await screen.findByText('Kage · 3 episodes of lore'));
  await press(screen.getByRole('checkbox'));
  await pressButton('Take this seat');
  await advance(300);
  const off = /You joined, but character sharing is still off/;
  expect(screen.getByText(off)).toBeTruthy();
  // The invite is not offered while sharing is still off.
  expect(share).not.toHaveBeenCalled();
  await pressButton('Retry sharing');
  await advance(300);
  expect(fake.requestsTo('POST', '/api/campaigns/c1/character-consent')[0]?.json).toEqual({
    characterId: 'k1',
    revisionId: 'r9',
  });
  // The retry got a 500, so the sheet stays open and has reported nothing yet.
  expect(onJoined).not.toHaveBeenCalled();
  // Index 1 is the sheet's own Close button, since the backdrop is drawn first. The seat is
  // already taken, so closing here counts as joined.
  await press(screen.getAllByLabelText('Close')[1]!);
  expect(onJoined).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});

// A failed first load leaves no playable character, which turns the sheet to the draft, and the
// draft is drawn ahead of the load error. Index 0 is the backdrop, so this covers the other way to
// close.
it('falls back to the draft after a failed list, and a close before joining is a dismissal', async () => {
  fake.on('GET', CHARS, { status: 500, json: { message: 'Characters are resting' } });
  const { onClose, onJoined } = await mount();
  expect(await screen.findByLabelText('Name')).toBeTruthy();
  await press(screen.getAllByLabelText('Close')[0]!);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onJoined).not.toHaveBeenCalled();
});

it('tells a failed reread of the characters by its kind with a Retry, never in its own words', async () => {
  // The queued replies are used in order: a good list, a failure on reopening, then the standing
  // good list for Retry. The first success keeps the sheet in pick mode, the only mode that draws
  // the load error.
  fake.once('GET', CHARS, { json: { characters } });
  fake.once('GET', CHARS, { status: 500, json: { message: 'Characters are resting' } });
  fake.on('GET', CHARS, { json: { characters } });
  const sheet = (visible: boolean) => (
    <JoinByLinkSheet
      visible={visible}
      campaignId="c1"
      campaignTitle="Iron Coast"
      onClose={jest.fn()}
      onJoined={jest.fn()}
    />
  );
  const view = await renderWithProviders(sheet(true));
  await advance(300);
  expect(await screen.findByText('Kage · 3 episodes of lore')).toBeTruthy();
  await act(async () => view.rerender(sheet(false)));
  await act(async () => view.rerender(sheet(true)));
  await advance(300);
  expect(screen.getByText('Couldn’t load your characters')).toBeTruthy();
  expect(screen.queryByText(/Characters are resting|500/)).toBeNull();
  await pressButton('Retry');
  await advance(300);
  expect(await screen.findByText('Kage · 3 episodes of lore')).toBeTruthy();
});

it('gives its own Close control the full touch size', async () => {
  await mount('tok-1');
  await screen.findByLabelText('Name');
  // The backdrop, drawn first, is a Close control of the whole screen; the sheet's own is last.
  const close = screen.getAllByRole('button', { name: 'Close' }).at(-1)!;
  expect(smallTouchAreas([close])).toEqual([]);
});

// Each row is a failed reply and the line the user should read. Only the reply with a message and
// no code is shown in its own words; the others get the general line.
it.each([
  ['a time-out', { never: true as const }, 'Couldn’t join — try again'],
  ['a network failure', { networkError: 'Network request failed' }, 'Couldn’t join — try again'],
  ['a 500 with an empty body', { status: 500, json: {} }, 'Couldn’t join — try again'],
  [
    'an unknown code alone',
    { status: 409, json: { code: 'SEAT_RACE' } },
    'Couldn’t join — try again',
  ],
  [
    'a 403 with a message and no code',
    { status: 403, json: { message: 'Invites to this party are paused.' } },
    'Invites to this party are paused.',
  ],
])('tells a failed join on %s', async (_kind, reply, line) => {
  fake.on('GET', CHARS, { json: { characters } });
  fake.once('POST', JOIN, reply);
  const { onJoined } = await mount('inv-1');
  await press(await screen.findByText('Kage · 3 episodes of lore'));
  await pressButton('Take this seat');
  // Moves the clock far enough for the reply that never comes to count as a time-out. The other
  // rows have failed well before then.
  await advance(13_000);
  expect(screen.getByText(line)).toBeTruthy();
  // Status numbers and raw codes must not reach the user, whatever the kind of failure.
  expect(screen.queryByText(/500|403|SEAT_RACE/)).toBeNull();
  expect(onJoined).not.toHaveBeenCalled();
});
