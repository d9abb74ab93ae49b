/*
 * Drives the shelves section through a real navigation stack and query client, with the session,
 * the network and the creation form replaced by fakes. A test scripts the replies and fills device
 * storage first, because the Show Bible is read on mounting; then it mounts, presses and types,
 * and moves the fake clock past the save delay. Results are checked in three places: the text on
 * screen, the requests the fake fetch recorded, and what AsyncStorage holds. The fetch, form host,
 * Show Bible reply and query client are module variables set anew before each test, so tests may
 * replace them freely.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { pointAtTestApiBase, story } from '../../../test/libraryHarness';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { trackQueryClient } from '../../../test/renderWithQueries';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ProductionOrderHost } from '../../create';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { navigationRef } from '../../platform/navigationRef';
import { readJobs, resetJobsForTests } from '../../platform/jobs';
import { signedInAccount } from '../../platform/scope';
import { NotificationToastProvider } from '../../ui/toast';
import { groupIntoSeries, type SeriesGroup } from '../data/seriesGrouping';
import { SeriesShelvesSection, type SeriesShelvesSectionProps } from './SeriesShelvesSection';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself and
// cannot use an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();

const Stack = createNativeStackNavigator();
/**
 * Device copy of one user's rules: a JSON map from series key to text, such as {"alpha": "No
 * gore."}. The user id in the key keeps accounts apart.
 */
const RULES_SLOT = (user: string) => `fenlo:creator:v1:${user}:series-rules`;
/**
 * One user's unsent field edits, by series key and then by field. An edit holds its `text` and the
 * `base` it was typed over, which is what a later merge compares with the show.
 */
const EDITS_SLOT = (user: string) => `fenlo:creator:v1:${user}:series-edits`;

let fake: FakeFetch;
let restore: () => void;
/**
 * Called for each read, not once when the route is set up, so a test can assign a new reply
 * between a failed load and its retry.
 */
let showBible: () => ScriptedReply;
/**
 * The two setters the order tests inspect are typed as mocks; the rest keep the form's own types.
 */
let host: ProductionOrderHost & {
  setClientCreationIdOverride: jest.Mock;
  requestAutoStart: jest.Mock;
};

// The creation form's setters, each a mock made on first use.
function fakeOrderHost(): typeof host {
  // Keeps one mock per name. A new one on each access would leave the test looking at a different
  // mock from the one the code called.
  const setters = new Map<string, jest.Mock>();
  // Names listed here read as plain values; any other name reads as a mock function. A value the
  // code under test needs to read must be added here.
  const state: Record<string, unknown> = { currentPrompt: '', currentCastSelectedIds: {} };
  return new Proxy(state, {
    get(target, name: string) {
      if (name in target) return target[name];
      if (!setters.has(name)) setters.set(name, jest.fn());
      return setters.get(name);
    },
  }) as unknown as typeof host;
}

/**
 * Built anew on each call. Alpha's latest is a2 and its next episode is 3; Beta has a single
 * episode numbered 2, so its next is 3 as well. Tests that pick no show work on Alpha, which comes
 * first.
 */
const groups = (): SeriesGroup[] =>
  groupIntoSeries([
    story('a1', { series_name: 'Alpha', episode_number: 1 }),
    story('a2', { series_name: 'Alpha', episode_number: 2, title: 'Alpha two' }),
    story('b1', { series_name: 'Beta', episode_number: 2, created_at: '2020-01-01' }),
  ]).series;

// The session is set last, once the stores are reset, storage is empty and the fake fetch is
// installed, so whatever signing in starts meets a clean state.
beforeEach(async () => {
  resetJobsForTests();
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetCreatorLocalStateForTests();
  // A read that succeeds and finds no Show Bible. This differs from a failed read, after which the
  // section holds its saves back.
  showBible = () => ({ json: { data: { showBible: null } } });
  host = fakeOrderHost();
  // The next-episode source has no route here; each test that makes an episode adds its own.
  fake = createFakeFetch()
    .on('GET', '/api/series/show-bible', () => showBible())
    .on('PUT', '/api/series/show-bible', { json: { data: { ok: true } } })
    .on('POST', '/api/activation-events', { json: { data: {} } });
  restore = fake.install();
  act(() => setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 }));
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside `act`. The async form also lets promises run between timers, so a
 * reply and the render it causes are both done on return.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Replaced before each test, so no cached read carries over to the next one. Two mounts within one
 * test share the client, as reopening a shelf would.
 */
let client = trackQueryClient();
beforeEach(() => {
  client = trackQueryClient();
});

/**
 * The viewer screen only prints its route params as JSON, which lets a test check the navigation
 * by its text. The toasts are rendered beside the navigator so that their messages can be found on
 * screen too.
 */
function Screens({ section }: { section: ReactElement }) {
  return (
    <QueryClientProvider client={client}>
      <NotificationToastProvider />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Library">{() => section}</Stack.Screen>
          <Stack.Screen name="Viewer">
            {({ route }) => <Text>{`viewer ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>
  );
}

/**
 * The 50 ms are enough for the first load and well short of the 700 ms save delay, so a test can
 * still see the moment before a save. Returns the props for a later rerender and the view for
 * unmounting.
 */
async function mount(patch: Partial<SeriesShelvesSectionProps> = {}) {
  const props: SeriesShelvesSectionProps = {
    series: groups(),
    host,
    onEpisodeOptions: jest.fn(),
    ...patch,
  };
  const view = await renderWithI18n(<Screens section={<SeriesShelvesSection {...props} />} />);
  await settle(50);
  return { props, view };
}

// The plan toggle reads "Plan set" once the show has rules.
const openDirector = () =>
  fireEvent.press(screen.getByRole('button', { name: /^(Direct Episode 3|Plan set)$/ }));
/** A chip of a director group ("Vibe", "Focus"): a radio of the group of that name. */
const director = (group: string, name: string) => radioGroup(group).getByRole('radio', { name });
/**
 * Looks the field up on each call, so the value is the current one. It throws while the director
 * is closed.
 */
const rulesField = () =>
  screen.getByPlaceholderText(
    "Keep the show's language, tone, character rules, and hard no's here.",
  );
/**
 * Fields are found by these exact words, so a change of wording in the panel has to be made here
 * too.
 */
const TONE_PLACEHOLDER = 'Warm, emotional, believable, never shock-horror.';
const GENRE_PLACEHOLDER = 'Family drama, cozy mystery, romance, comedy...';
/** The Tone of the Alpha show the device keeps for `user`, unsent. */
async function keptTone(user: string): Promise<string | undefined> {
  const kept = JSON.parse((await AsyncStorage.getItem(EDITS_SLOT(user))) ?? '{}') as Record<
    string,
    { toneGuardrails?: { text?: string } } | undefined
  >;
  // Read under the series key `alpha`, not the name "Alpha". Undefined when the slot, the show or
  // the field is missing.
  return kept.alpha?.toneGuardrails?.text;
}
/**
 * The bodies sent so far, in order. It is a snapshot, so call it again after waiting.
 */
const puts = () =>
  fake.requestsTo('PUT', '/api/series/show-bible').map((r) => r.json as Record<string, unknown>);

it('shows nothing without series', async () => {
  await mount({ series: [] });
  expect(screen.queryByText('Your shows')).toBeNull();
});

// The text is compared as a whole, so an extra route param would fail this as well.
it('opens a series’ latest episode as a replay from its tile', async () => {
  await mount();
  fireEvent.press(screen.getByRole('button', { name: 'Open latest episode of Alpha' }));
  await settle(50);
  expect(screen.getByText('viewer {"storyId":"a2","mode":"replay"}')).toBeTruthy();
});

// The set holds series keys, not names. Alpha is the show on display, so its main button is the
// one blocked.
it('blocks a new episode while one is in production', async () => {
  await mount({ activeSeriesKeys: new Set(['alpha']) });
  expect(screen.getByText('In production')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Episode in production' })).toBeDisabled();
});

it('sums up the director choices and notes', async () => {
  await mount();
  openDirector();
  fireEvent.press(director('Vibe', 'Grounded'));
  fireEvent.press(director('Focus', 'Plot'));
  expect(director('Vibe', 'Grounded')).toBeChecked();
  expect(director('Focus', 'Plot')).toBeChecked();
  expect(screen.getByText('Next episode: Grounded · Plot')).toBeTruthy();
  // A second tap on the chosen chip leaves its group unchosen.
  fireEvent.press(director('Vibe', 'Grounded'));
  expect(director('Vibe', 'Grounded')).not.toBeChecked();
  expect(screen.getByText('Next episode: Plot')).toBeTruthy();
  // Focus has to be cleared too: the notes are named in the summary only when no chip is chosen.
  fireEvent.press(director('Focus', 'Plot'));
  fireEvent.changeText(
    screen.getByPlaceholderText('Anything specific for Episode 3...'),
    'a twist',
  );
  expect(screen.getByText('Next episode: Custom direction')).toBeTruthy();
});

describe('the Show Bible', () => {
  it('uploads the device copy 700 ms after loading when the show has none', async () => {
    // Stored before mounting, since the load reads the device copy.
    await AsyncStorage.setItem(RULES_SLOT('u1'), JSON.stringify({ alpha: 'No gore.' }));
    await mount();
    openDirector();
    expect(rulesField().props.value).toBe('No gore.');
    // The load finished during the mount; the save follows 700 ms after it.
    await settle(600);
    // The load ended within the 50 ms of the mount, so the save falls due 700 to 750 ms after the
    // start. This check stands at 650 and the next one at 800.
    expect(puts()).toHaveLength(0);
    await settle(150);
    // Blank fields are sent as null and not left out, so the body names all six.
    expect(puts()).toEqual([
      {
        seriesName: 'Alpha',
        rulesText: 'No gore.',
        bible: {
          languageIntent: null,
          cultureSetting: null,
          toneGuardrails: null,
          genre: null,
          recurringCharacters: null,
          neverDo: null,
        },
      },
    ]);
  });

  it('takes the show’s own rules over the device copy and saves typing once it rests', async () => {
    await AsyncStorage.setItem(RULES_SLOT('u1'), JSON.stringify({ alpha: 'Old device text' }));
    showBible = () => ({
      json: {
        data: { showBible: { rulesText: ' Server rules ', bible: { genre: ' Cozy   mystery ' } } },
      },
    });
    await mount();
    openDirector();
    // Outer spaces are trimmed from what the show sent, and the genre's inner run of spaces
    // shrinks to one.
    expect(rulesField().props.value).toBe('Server rules');
    expect(
      screen.getByPlaceholderText('Family drama, cozy mystery, romance, comedy...').props.value,
    ).toBe('Cozy mystery');
    // Loading is not an edit: well past the save delay nothing has gone out, though the device
    // held other text.
    await settle(1000);
    expect(puts()).toHaveLength(0);
    // Each change restarts the 700 ms delay. The last one comes at 400 ms, so at 600 the save is
    // still pending, and by 1300 a single request with the final text has gone.
    for (const text of ['Server rules!', 'Server rules!!', 'Server rules!!!']) {
      fireEvent.changeText(rulesField(), text);
      await settle(200);
    }
    expect(screen.getByText('Saving Show Bible...')).toBeTruthy();
    await settle(700);
    expect(puts().map((b) => b.rulesText)).toEqual(['Server rules!!!']);
    expect(screen.getByText('Saved to this show.')).toBeTruthy();
    // The device copy follows the save and no longer holds the old text.
    expect(JSON.parse((await AsyncStorage.getItem(RULES_SLOT('u1'))) ?? '{}')).toEqual({
      alpha: 'Server rules!!!',
    });
  });

  it('keeps typed rules across a same-user token refresh and saves them with the new token', async () => {
    await mount();
    openDirector();
    // Counted before the refresh, so the later comparison shows that a new token alone starts no
    // second read.
    const reads = fake.requestsTo('GET', '/api/series/show-bible').length;
    fireEvent.changeText(rulesField(), 'Same cast always.');
    // Only the token changes; the user stays the same, so the draft must survive.
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    expect(rulesField().props.value).toBe('Same cast always.');
    expect(fake.requestsTo('GET', '/api/series/show-bible')).toHaveLength(reads);
    await settle(800);
    const put = fake.requestsTo('PUT', '/api/series/show-bible');
    expect(put.map((r) => (r.json as { rulesText: string }).rulesText)).toEqual([
      'Same cast always.',
    ]);
    // The token is taken when the save is sent, not when the text was typed.
    expect(put[0]?.headers.authorization).toBe('Bearer tok-refreshed');
  });

  it('adds a preset’s lines once however often it is tapped', async () => {
    await mount();
    openDirector();
    fireEvent.press(director('Vibe', 'Grounded'));
    // Chip and preset share the name "Grounded"; the role tells them apart, radio for the chip and
    // button for the preset.
    const preset = screen.getByRole('button', { name: 'Grounded' });
    fireEvent.press(preset);
    fireEvent.press(preset);
    expect(rulesField().props.value).toBe('Keep it grounded and emotionally believable.');
    expect(screen.getByRole('button', { name: 'Hide fields' })).toBeTruthy();
  });

  it('sends nothing over a copy it could not read, and saves the changes over it once read', async () => {
    await AsyncStorage.setItem(RULES_SLOT('u1'), JSON.stringify({ alpha: 'No gore.' }));
    showBible = () => ({ status: 500, json: { error: 'down' } });
    await mount();
    openDirector();
    // Long enough for the read's retries to run out, after which the error shows.
    await settle(5000);
    expect(await screen.findByText("Couldn't load this show's Show Bible.")).toBeTruthy();
    // The draft starts from the device's rules; what the owner changes stays on the device.
    expect(rulesField().props.value).toBe('No gore.');
    fireEvent.press(screen.getByRole('button', { name: 'Fields' }));
    fireEvent.changeText(rulesField(), 'No gore. Same cast.');
    fireEvent.changeText(screen.getByPlaceholderText(TONE_PLACEHOLDER), 'Warm');
    fireEvent.changeText(screen.getByPlaceholderText(GENRE_PLACEHOLDER), 'Comedy');
    // Far beyond the save delay, so it is the failed read that holds the save back and not the
    // timer.
    await settle(2000);
    expect(puts()).toHaveLength(0);
    expect(screen.queryByText('Saved to this show.')).toBeNull();
    expect(
      screen.getByText('Kept on this device. Saved to this show once its Show Bible loads.'),
    ).toBeTruthy();
    // The rules still reach the device while the show cannot take them.
    expect(JSON.parse((await AsyncStorage.getItem(RULES_SLOT('u1'))) ?? '{}')).toEqual({
      alpha: 'No gore. Same cast.',
    });

    // The show held more than the device knew: each member the owner left alone keeps it, a
    // member they changed over other text keeps both.
    showBible = () => ({
      json: {
        data: {
          showBible: {
            rulesText: 'No gore.',
            bible: { genre: 'Cozy mystery', neverDo: 'No villains winning' },
          },
        },
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(screen.getByPlaceholderText(GENRE_PLACEHOLDER).props.value).toBe(
        'Cozy mystery\nComedy',
      ),
    );
    expect(screen.queryByText("Couldn't load this show's Show Bible.")).toBeNull();
    // The merged copy goes once the save's delay has run.
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Field by field: the show's rules equal the text the owner started from, so the edit replaces
    // them. The tone was empty on the show, so "Warm" stands alone. The genre differed, so both
    // are kept, on two lines in the field and joined by a space when sent. `neverDo` was left
    // alone and keeps the show's text.
    expect(puts()).toEqual([
      {
        seriesName: 'Alpha',
        rulesText: 'No gore. Same cast.',
        bible: {
          languageIntent: null,
          cultureSetting: null,
          toneGuardrails: 'Warm',
          genre: 'Cozy mystery Comedy',
          recurringCharacters: null,
          neverDo: 'No villains winning',
        },
      },
    ]);
    expect(await screen.findByText('Saved to this show.')).toBeTruthy();
  });

  it('keeps a field typed while the show could not be read across a reopened shelf, and sends it merged once read', async () => {
    showBible = () => ({ status: 500, json: { error: 'down' } });
    const first = await mount();
    openDirector();
    expect(await screen.findByText("Couldn't load this show's Show Bible.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fields' }));
    fireEvent.changeText(screen.getByLabelText('Tone'), 'Warm');
    expect(
      await screen.findByText('Kept on this device. Saved to this show once its Show Bible loads.'),
    ).toBeTruthy();
    // The device write is asynchronous, so wait for it before unmounting; otherwise the second
    // mount might find nothing.
    await waitFor(async () => expect(await keptTone('u1')).toBe('Warm'));
    await act(async () => first.view.unmount());

    await mount();
    openDirector();
    // The read fails again, its retries spent: the field shows what the device kept.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByLabelText('Tone').props.value).toBe('Warm');
    expect(
      screen.getByText('Kept on this device. Saved to this show once its Show Bible loads.'),
    ).toBeTruthy();
    expect(puts()).toHaveLength(0);

    // The show holds a tone of its own: both are kept.
    showBible = () => ({
      json: { data: { showBible: { rulesText: 'No gore.', bible: { toneGuardrails: 'Gentle' } } } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // The rules come from the show, as none were typed here. The tone was typed over an empty
    // field while the show held "Gentle", so the two are joined with the show's text first.
    expect(puts()[0]).toMatchObject({
      rulesText: 'No gore.',
      bible: { toneGuardrails: 'Gentle Warm' },
    });
    expect(await screen.findByText('Saved to this show.')).toBeTruthy();
    // Once the show holds it, the device keeps no edit of it.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(EDITS_SLOT('u1'))) ?? '{}')).toEqual({}),
    );
  });

  it('keeps an edit whose save failed for a reopened shelf, and sends it once the show is read', async () => {
    showBible = () => ({
      json: { data: { showBible: { rulesText: null, bible: { toneGuardrails: 'Gentle' } } } },
    });
    // The first save fails.
    fake.override('PUT', '/api/series/show-bible', { status: 500, json: { error: 'down' } });
    const first = await mount();
    openDirector();
    // Typed over the loaded "Gentle", which becomes the base that the reopened shelf compares
    // with.
    fireEvent.changeText(screen.getByLabelText('Tone'), 'Gentle and warm');
    expect(
      await screen.findByText("Couldn't save to this show. Kept on this device."),
    ).toBeTruthy();
    await waitFor(async () => expect(await keptTone('u1')).toBe('Gentle and warm'));
    await act(async () => first.view.unmount());

    await mount();
    openDirector();
    // The show still holds what the edit stood on: the edit wins, and goes out.
    await waitFor(() => expect(screen.getByLabelText('Tone').props.value).toBe('Gentle and warm'));
    // The failed attempt from the first mount counts as well, so the resend is the second request.
    await waitFor(() => expect(puts()).toHaveLength(2));
    // The show still holds the base, so the edit replaces it and is not joined to it as in the
    // test above.
    expect(puts()[1]?.bible).toMatchObject({ toneGuardrails: 'Gentle and warm' });
    expect(await screen.findByText('Saved to this show.')).toBeTruthy();
  });

  it('says so when what the show could not take is not kept on the device either', async () => {
    showBible = () => ({ status: 500, json: { error: 'down' } });
    await mount();
    openDirector();
    expect(await screen.findByText("Couldn't load this show's Show Bible.")).toBeTruthy();
    // Refused only after the failed load, so the write that fails is the one for the typed rules.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      fireEvent.changeText(rulesField(), 'Same cast.');
      expect(
        await screen.findByText(
          'Not kept on this device. Saved to this show once its Show Bible loads, while this stays open.',
        ),
      ).toBeTruthy();
      // The two messages differ in a few words, so the promise that the text is kept has to be
      // ruled out separately.
      expect(
        screen.queryByText('Kept on this device. Saved to this show once its Show Bible loads.'),
      ).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a storage that
      // rejects writes.
      setItem.mockRestore();
    }
  });

  it('keeps one user’s device copy away from another user’s shows', async () => {
    await AsyncStorage.setItem(RULES_SLOT('u1'), JSON.stringify({ alpha: 'Private to u1' }));
    await AsyncStorage.setItem(
      EDITS_SLOT('u1'),
      JSON.stringify({ alpha: { toneGuardrails: { base: '', text: 'Private tone' } } }),
    );
    // A key with no user in it cannot be matched to an account. It must be neither shown nor
    // uploaded, and it is gone from storage by the end.
    await AsyncStorage.setItem('fenlo:series-rules:alpha', 'Left on the device by someone');
    // The switch to u2 comes before the mount, so the section has not seen u1's session.
    act(() => setFakeSession({ accessToken: 'tok2', userId: 'u2', authorityEpoch: 2 }));
    await mount();
    openDirector();
    // Twice the save delay and more, so an upload of someone else's text would have shown up by
    // now.
    await settle(1500);
    expect(rulesField().props.value).toBe('');
    expect(screen.queryByLabelText('Tone')).toBeNull();
    expect(puts()).toHaveLength(0);
    expect(await AsyncStorage.getItem('fenlo:series-rules:alpha')).toBeNull();
  });
});

describe('making the next episode', () => {
  it('reads the source, builds the order with the direction and rules, and hands it to the form', async () => {
    // The source is asked for by the id of the latest episode, a2.
    fake.on('GET', '/api/story/a2/next-episode-source', {
      json: {
        data: {
          seriesName: 'Alpha',
          nextEpisodeNumber: 3,
          episodeCreationId: 'ec1',
          startingPrompt: 'Next up',
          theme: 'noir',
          parentStoryId: 'a2',
        },
      },
    });
    await mount();
    openDirector();
    fireEvent.press(director('Vibe', 'Cozy'));
    fireEvent.changeText(rulesField(), 'Same cast always.');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Make Episode 3' }));
    });
    // Shorter than the save delay, so the order takes the rules from the draft on screen, before
    // they have been saved to the show.
    await settle(50);
    expect(host.setClientCreationIdOverride).toHaveBeenCalledWith('ec1');
    // The prompt is the first argument and the order the third; the one between is skipped.
    const [prompt, , order] = host.requestAutoStart.mock.calls[0] as [
      string,
      unknown,
      Record<string, unknown>,
    ];
    // The starting prompt comes first, then a blank line, the rules, and the sentence that the
    // Cozy chip stands for.
    expect(prompt).toBe(
      'Next up\n\nSeries rules: Same cast always.\nEpisode 3 direction: Keep the episode cozy, warm, and low-stress.',
    );
    // The source sent no custom theme, and the order states that as null.
    expect(order).toMatchObject({
      theme: 'noir',
      customTheme: null,
      seriesName: 'Alpha',
      episodeNumber: 3,
    });
    // Shown by the form it filled, the job is done with.
    expect(readJobs(signedInAccount())).toEqual([]);
  });

  it('drops the order when another account signs in before the source answers', async () => {
    // Filled in when the request arrives, which lets the test hold the reply back. The empty
    // function only gives it a value until then.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    fake.on(
      'GET',
      '/api/story/a2/next-episode-source',
      () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    );
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Make Episode 3' }));
    });
    // By now the request is out and waiting, so the account changes between question and answer.
    await settle(50);
    act(() => setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }));
    await act(async () => {
      answer({
        json: { data: { seriesName: 'Alpha', nextEpisodeNumber: 3, startingPrompt: 'Next up' } },
      });
    });
    await settle(3000);
    expect(host.requestAutoStart).not.toHaveBeenCalled();
    expect(host.setClientCreationIdOverride).not.toHaveBeenCalled();
    // The order is dropped without a message, as the person now signed in did not ask for it.
    expect(screen.queryByText("Couldn't load that show's settings — try again.")).toBeNull();
  });

  it('says so when the show’s settings cannot be read', async () => {
    fake.on('GET', '/api/story/a2/next-episode-source', {
      status: 500,
      json: { error: 'SERVER_ERROR' },
    });
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Make Episode 3' }));
    });
    await settle(3000);
    expect(screen.getByText("Couldn't load that show's settings — try again.")).toBeTruthy();
    expect(host.requestAutoStart).not.toHaveBeenCalled();
    // A failure ends the busy state, so the button can be pressed again.
    expect(screen.getByRole('button', { name: 'Make Episode 3' })).toBeEnabled();
  });
});

it('falls back to the first series when the selected one leaves the list', async () => {
  const { props, view } = await mount();
  // A function, so that each check looks at the group as it is rendered now.
  const shows = () => radioGroup('Your shows');
  expect(shows().getByRole('radio', { name: /^Alpha/ })).toBeChecked();
  fireEvent.press(shows().getByRole('radio', { name: /^Beta/ }));
  expect(shows().getByRole('radio', { name: /^Beta/ })).toBeChecked();
  expect(shows().getByRole('radio', { name: /^Alpha/ })).not.toBeChecked();
  // True of both shows, since Beta's one episode is number 2; the checked radio is what proves the
  // switch.
  expect(screen.getByRole('button', { name: 'Make Episode 3' })).toBeTruthy();
  // Host and callbacks are the same objects as before, so the shorter list is the only change.
  view.rerender(
    <Screens
      section={
        <SeriesShelvesSection {...props} series={groups().filter((g) => g.key === 'alpha')} />
      }
    />,
  );
  await settle(50);
  // With the selected Beta gone, the section shows Alpha again and does not stay empty.
  expect(screen.getAllByText('Alpha').length).toBeGreaterThan(0);
  expect(screen.queryByText('Beta')).toBeNull();
});
