/*
 * Renders the whole privacy screen against a fake server and works the Compass card through roles
 * and labels, as a user would. Most tests start with open, which queues one compass reply, renders
 * and waits until the reply has been taken in. A test then queues the answer to a write before the
 * press that sends it, and checks both the recorded request and what the card shows. The fake
 * server and the analytics client are shared by the tests, so the card's flag is switched on again
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { afterReply } from '../../test/afterReply';
import { startFakeAnalytics } from '../../test/fakeAnalytics';
import { setFakeSession } from '../../test/fakeAuth';
import type { FakePostHog } from '../../test/fakePostHog';
import { letTimePass } from '../../test/press';
import { press, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { DIALOG_GAP_MS } from '../ui/confirm';
import { PrivacySettingsScreen } from './PrivacySettingsScreen';

// Jest lifts these mock calls above the imports, so each factory has to require its fake itself;
// an imported name would not be ready yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

const suite = setUpSettingsSuite();
const COMPASS = '/api/me/creator-compass';
const CONSENT = { consentVersion: 'creator-compass-v1', consentedAt: '2026-01-01T00:00:00Z' };
type Fact = { id: string; kind: string; value: string; source: string };
/**
 * extra is spread last and so can override the defaults: { enabled: false, revision: 5 } gives a
 * paused compass. The default revision 3 is the number the first write after open has to send
 * back.
 */
const compassOf = (facts: Fact[], extra: Record<string, unknown> = {}) => ({
  data: { enabled: true, revision: 3, ...CONSENT, facts, suggestions: [], ...extra },
});
/**
 * Written out here instead of imported, so a question that is dropped or reworded in the card
 * makes the setup test fail.
 */
const QUESTIONS = [
  'How do you create?',
  'Where are you going?',
  'What pulls you in?',
  'Who do you create for?',
  'What creative lens fits?',
  'What do you want to make?',
  'What should Fenlo make easier?',
  'What should Fenlo avoid?',
];
/**
 * A compass nobody has set up: off, without facts or consent, and at revision 0, which the first
 * save must name as its expectedRevision.
 */
const EMPTY = { data: { enabled: false, revision: 0, facts: [], suggestions: [] } };
const EXPLORER: Fact = { id: 'f1', kind: 'role', value: 'explorer', source: 'explicit' };

let client: FakePostHog;
beforeAll(async () => {
  client = await startFakeAnalytics();
});
// The flag has to be set each time because one test turns it off on the shared client.
beforeEach(() => {
  client.flags['creator-compass-ui'] = true;
  suite.fake.on('GET', '/api/profile/preferences', { json: { data: {} } });
});

/**
 * The compass reply is queued for a single read, so a test that leads to another read has to queue
 * that answer itself.
 */
async function open(compass: unknown) {
  suite.fake.once('GET', COMPASS, { json: compass });
  await renderSettings('PrivacySettings', PrivacySettingsScreen);
  // Checks that showing the screen asks exactly once, and makes sure there is a request for
  // afterReply to wait on.
  await waitFor(() => expect(suite.fake.requestsTo('GET', COMPASS)).toHaveLength(1));
  await afterReply(suite.fake, suite.fake.requestsTo('GET', COMPASS)[0]!);
}
/**
 * A function and not a stored element, so each call finds the switch as it is drawn now.
 */
const toggle = () => screen.getByRole('switch', { name: 'Use my Compass' });
/**
 * The bodies in the order they were sent, so patches()[1] is the second write of a test.
 */
const patches = () => suite.fake.requestsTo('PATCH', COMPASS).map((r) => r.json);

it('shows no compass card while the flag is off', async () => {
  client.flags['creator-compass-ui'] = false;
  await renderSettings('PrivacySettings', PrivacySettingsScreen);
  // The screen as read: the publishing controls drawn from the preferences.
  expect(await screen.findByText('Auto-publish my stories')).toBeTruthy();
  // This absence means something only because the line before has waited for the screen's other
  // content to be drawn.
  expect(screen.queryByText('Your Compass')).toBeNull();
  expect(suite.fake.requestsTo('GET', COMPASS)).toHaveLength(0);
});

it('sets up an empty compass with only the chosen facts, in kind order', async () => {
  await open(EMPTY);
  expect(toggle()).not.toBeChecked();
  expect(screen.getByText('0 confirmed')).toBeTruthy();
  expect(screen.getByText('Set your starting direction')).toBeTruthy();
  for (const question of QUESTIONS) expect(screen.getByText(question)).toBeTruthy();
  // With nothing stored there is nothing to delete, so the button is left out and not just
  // disabled.
  expect(screen.queryByRole('button', { name: 'Delete Compass data' })).toBeNull();
  const saveButton = () => screen.getByRole('button', { name: 'Save and enable my Compass' });
  expect(saveButton()).toBeDisabled();
  fireEvent.press(screen.getByRole('radio', { name: 'Grow An Audience' }));
  expect(saveButton()).toBeEnabled();
  // Pressing the chosen radio again takes the choice back, which leaves nothing to save. The third
  // press puts it on once more.
  fireEvent.press(screen.getByRole('radio', { name: 'Grow An Audience' }));
  expect(saveButton()).toBeDisabled();
  fireEvent.press(screen.getByRole('radio', { name: 'Grow An Audience' }));
  // The role is picked after the goal on purpose: the request must still list role first, so the
  // order comes from the kinds and not from the presses.
  fireEvent.press(screen.getByRole('radio', { name: 'Explorer' }));
  suite.fake.once('PATCH', COMPASS, {
    json: compassOf([
      EXPLORER,
      { id: 'f2', kind: 'goal', value: 'grow-an-audience', source: 'explicit' },
    ]),
  });
  await press(saveButton());
  // A first save sends the facts, the switch and the consent version in one request. The kinds
  // left unanswered do not appear in it.
  expect(patches()).toEqual([
    {
      facts: [
        { kind: 'role', value: 'explorer' },
        { kind: 'goal', value: 'grow-an-audience' },
      ],
      enabled: true,
      consentVersion: 'creator-compass-v1',
      expectedRevision: 0,
    },
  ]);
  expect(toggle()).toBeChecked();
  expect(screen.getByText('2 confirmed')).toBeTruthy();
  expect(screen.getByText('Add another direction')).toBeTruthy();
  // Role and goal now have facts, so their questions go, while a kind without one is still asked.
  expect(screen.queryByText('How do you create?')).toBeNull();
  expect(screen.queryByText('Where are you going?')).toBeNull();
  expect(screen.getByText('What pulls you in?')).toBeTruthy();
});

it('keeps the choices and shows the error box with Retry when the save fails', async () => {
  await open(EMPTY);
  fireEvent.press(screen.getByRole('radio', { name: 'Explorer' }));
  suite.fake.once('PATCH', COMPASS, { status: 500, json: { error: { message: 'boom' } } });
  await press(screen.getByRole('button', { name: 'Save and enable my Compass' }));
  expect(screen.getByRole('alert')).toHaveTextContent(
    "Your Compass didn't update. Your previous settings are unchanged.",
  );
  // The server's own wording must not reach the user.
  expect(screen.queryByText('boom')).toBeNull();
  // The tick stays because the card clears its choices only after a save that succeeded.
  expect(screen.getByRole('radio', { name: 'Explorer' })).toBeChecked();
  // Retry reads the compass again and does not resend the failed save, so the answer queued here
  // is for a GET.
  suite.fake.once('GET', COMPASS, { json: EMPTY });
  await press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.queryByRole('alert')).toBeNull();
});

it('changes a fact to another value of its kind and closes the list when paused', async () => {
  await open(compassOf([EXPLORER]));
  expect(screen.getByText('You told Fenlo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Change Explorer' }));
  // The option list comes first, above the first question of the missing kinds (goal).
  const labels = screen
    .getAllByRole('radio')
    .slice(0, 6)
    .map((r) => r.props.accessibilityLabel);
  // The current value, Explorer, is left out of its own list, which leaves five roles. The sixth
  // label already belongs to the goal question, which shows where the list ends.
  expect(labels).toEqual([
    'Storyteller',
    'World Builder',
    'Audience Builder',
    'Educator',
    'Brand Creator',
    'Build A Series',
  ]);
  // The replacement comes back under a new id and at revision 4; the later steps depend on both
  // being taken over.
  suite.fake.once('PATCH', COMPASS, {
    json: compassOf([{ ...EXPLORER, id: 'f9', value: 'storyteller' }], { revision: 4 }),
  });
  await press(screen.getByRole('radio', { name: 'Storyteller' }));
  // Removing the old fact and adding the new one go in a single request, so there is no moment
  // with neither stored.
  expect(patches()).toEqual([
    { removeFactIds: ['f1'], facts: [{ kind: 'role', value: 'storyteller' }], expectedRevision: 3 },
  ]);
  expect(screen.getByText('Storyteller')).toBeTruthy();

  // The list is opened again so that the pause below has something to close.
  fireEvent.press(screen.getByRole('button', { name: 'Change Storyteller' }));
  expect(screen.getByRole('radio', { name: 'Explorer' })).toBeTruthy();
  suite.fake.once('PATCH', COMPASS, {
    json: compassOf([{ ...EXPLORER, id: 'f9', value: 'storyteller' }], {
      enabled: false,
      revision: 5,
    }),
  });
  await press(toggle());
  // The revision is 4, from the last reply, and not the 3 the screen was opened with.
  expect(patches()[1]).toMatchObject({ enabled: false, expectedRevision: 4 });
  expect(toggle()).not.toBeChecked();
  expect(screen.getByText(/^Paused — Fenlo keeps these facts/)).toBeTruthy();
  // No radio at all: the open list is closed, and a paused compass with facts does not ask the
  // setup questions either.
  expect(screen.queryByRole('radio')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Change Storyteller' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Forget Storyteller' })).toBeTruthy();
});

it('deletes the compass only after the dialog is confirmed', async () => {
  await open(compassOf([EXPLORER]));
  suite.fake.on('DELETE', COMPASS, { json: { data: { ok: true } } });
  await press(screen.getByRole('button', { name: 'Delete Compass data' }));
  await press(await screen.findByRole('button', { name: 'Cancel' }));
  // The dialog hands its answer on after it has gone; till then the button waits for it.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Delete Compass data' })).not.toBeBusy(),
  );
  // Checked only once the button is free again, when the cancelled run has ended and could no
  // longer send a delete.
  expect(suite.fake.requestsTo('DELETE', COMPASS)).toHaveLength(0);
  expect(screen.getByText('1 confirmed')).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Delete Compass data' }));
  // The dialog shows one gap after the last answer; its button is drawn last.
  await screen.findByText('Delete your Compass data?');
  const dialogButtons = screen.getAllByRole('button', { name: 'Delete Compass data' });
  await press(dialogButtons[dialogButtons.length - 1]!);
  await waitFor(() => expect(suite.fake.requestsTo('DELETE', COMPASS)).toHaveLength(1));
  expect(await screen.findByText('0 confirmed')).toBeTruthy();
  expect(screen.getByText('Set your starting direction')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete Compass data' })).toBeNull();
});

it('asks once and deletes once for two quick presses of Delete Compass data', async () => {
  await open(compassOf([EXPLORER]));
  suite.fake.on('DELETE', COMPASS, { json: { data: { ok: true } } });
  const button = screen.getByRole('button', { name: 'Delete Compass data' });
  // Both presses share one act, so the second arrives before the card has been redrawn from the
  // first.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  const dialogButtons = await screen.findAllByRole('button', { name: 'Delete Compass data' });
  await press(dialogButtons[dialogButtons.length - 1]!);
  expect(await screen.findByText('0 confirmed')).toBeTruthy();
  // A second ask would show one gap after the first answer.
  await letTimePass(DIALOG_GAP_MS);
  expect(screen.queryByText('Delete your Compass data?')).toBeNull();
  expect(suite.fake.requestsTo('DELETE', COMPASS)).toHaveLength(1);
});

it('keeps the compass through a same-user token refresh without reading it again', async () => {
  await open(compassOf([EXPLORER]));
  expect(screen.getByText('1 confirmed')).toBeTruthy();
  // Only the token changes here, not the user, so the facts must stay on screen and the GET count
  // below must still be 1.
  await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
  expect(screen.getByText('1 confirmed')).toBeTruthy();
  expect(suite.fake.requestsTo('GET', COMPASS)).toHaveLength(1);
});

it.each([
  ['refused', { status: 503, json: { error: 'down' } }],
  ['offline', { networkError: 'Network request failed' }],
])('counts no facts while the compass read is out or has failed (%s)', async (_, reply) => {
  // The transport's back-off runs on the fake clock.
  jest.useFakeTimers();
  // Will hold the resolver of the first read, so the test can look at the card while that read is
  // still out.
  let answer: (value: unknown) => void = () => undefined;
  suite.fake.once('GET', COMPASS, () => new Promise((resolve) => (answer = resolve)) as never);
  await renderSettings('PrivacySettings', PrivacySettingsScreen);
  await waitFor(() => expect(suite.fake.requestsTo('GET', COMPASS)).toHaveLength(1));
  expect(screen.queryByText(/confirmed$/)).toBeNull();
  // A standing reply, because the transport asks again after a failure and each of those tries has
  // to fail as well.
  suite.fake.on('GET', COMPASS, reply);
  // Only now does the first request fail, which starts the retries.
  await act(async () => answer(reply));
  // Told once the transport's own retries have run out.
  await screen.findByText("Your Compass didn't update. Your previous settings are unchanged.");
  expect(screen.queryByText(/confirmed$/)).toBeNull();
});
