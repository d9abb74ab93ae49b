// The Show Bible's kept edits under the real session provider: an edit the show could not
// take is kept on the device for its owner, so it outlives a sign-out and comes back at the
// owner's next sign-in, and no other account that signs in on the device ever sees it.
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import type { FakeHostedAuth } from '../../../test/fakeHostedAuth';
import { story } from '../../../test/libraryHarness';
import {
  createProfileServingAuth,
  currentAuth,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  serveEmailLogin,
  TEST_API_BASE,
} from '../../../test/renderAuthProvider';
import { accountScopedQueryClient } from '../../../test/renderWithQueries';
import { useAuth } from '../../auth';
import type { ProductionOrderHost } from '../../create';
import { settings } from '../../platform/config';
import * as navigation from '../../platform/navigationRef';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { NotificationToastProvider } from '../../ui/toast';
import { groupIntoSeries } from '../data/seriesGrouping';
import { SeriesShelvesSection } from './SeriesShelvesSection';

const BIBLE = '/api/series/show-bible';
const KEPT = "Couldn't save to this show. Kept on this device.";

let auth: FakeHostedAuth;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});
beforeEach(async () => {
  await resetAuthStores();
  resetCreatorLocalStateForTests();
  auth = createProfileServingAuth((userId) => ({ json: profileJson({ id: userId }) }));
  serveEmailLogin(auth);
  auth.fetch.on('POST', '/api/auth/logout', { json: {} });
  auth.fetch.on('POST', '/api/activation-events', { json: { data: {} } });
  // Every account's show of that name holds nothing yet, and takes no save.
  auth.fetch.on('GET', BIBLE, { json: { data: { showBible: null } } });
  auth.fetch.on('PUT', BIBLE, { status: 500, json: { error: 'down' } });
  for (const id of ['owner', 'other']) {
    auth.addUser({ id, email: `${id}@example.com`, password: 'pw' });
  }
  restoreFetch = auth.fetch.install();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

const host = new Proxy({}, { get: () => jest.fn() }) as unknown as ProductionOrderHost;
const series = groupIntoSeries([
  story('a1', { series_name: 'Alpha', episode_number: 1 }),
  story('a2', { series_name: 'Alpha', episode_number: 2 }),
]).series;

/** The Library's series shelf, shown while someone is signed in. */
function Shelves() {
  const { isAuthed, userId } = useAuth();
  return isAuthed ? (
    <SeriesShelvesSection key={userId} series={series} host={host} onEpisodeOptions={jest.fn()} />
  ) : (
    <Text>No shelves</Text>
  );
}

async function renderLibrary() {
  const client = accountScopedQueryClient();
  await renderAuthProvider({
    around: (tree) => <QueryClientProvider client={client}>{tree}</QueryClientProvider>,
    children: (
      <>
        <NotificationToastProvider />
        <Shelves />
      </>
    ),
  });
}

async function signInAs(id: string) {
  await runAuth((a) => a.login(`${id}@example.com`, 'pw'));
  await waitFor(() => expect(currentAuth().userId).toBe(id));
}

const openDirector = async () =>
  fireEvent.press(await screen.findByRole('button', { name: /^(Direct Episode 3|Plan set)$/ }));

it("keeps an owner's unsaved edit across a sign-out for the owner, and from every other account", async () => {
  await renderLibrary();
  await signInAs('owner');
  await openDirector();
  fireEvent.press(await screen.findByRole('button', { name: 'Fields' }));
  fireEvent.changeText(screen.getByLabelText('Tone'), 'Gentle and warm');
  expect(await screen.findByText(KEPT)).toBeOnTheScreen();

  await runAuth((a) => a.logout());
  expect(await screen.findByText('No shelves')).toBeOnTheScreen();
  await signInAs('owner');
  await openDirector();
  await waitFor(() => expect(screen.getByLabelText('Tone').props.value).toBe('Gentle and warm'));
  // The kept edit goes to the show again, and is kept again when it cannot take it.
  await waitFor(() =>
    expect(auth.fetch.requestsTo('PUT', BIBLE).at(-1)?.json).toMatchObject({
      bible: { toneGuardrails: 'Gentle and warm' },
    }),
  );
  expect(await screen.findByText(KEPT)).toBeOnTheScreen();

  await runAuth((a) => a.logout());
  const puts = auth.fetch.requestsTo('PUT', BIBLE).length;
  await signInAs('other');
  await openDirector();
  // The same show name of another account starts from its own empty copy.
  expect(await screen.findByRole('button', { name: 'Fields' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('Tone')).toBeNull();
  expect(screen.queryByDisplayValue('Gentle and warm')).toBeNull();
  expect(auth.fetch.requestsTo('PUT', BIBLE)).toHaveLength(puts);
});
