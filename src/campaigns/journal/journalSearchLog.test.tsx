/*
 * Covers the episode search and the activity log, first as plain functions and then through their
 * screens. For the search, campaigns and their bundles become an index, a query picks hits from
 * it, and each hit carries a snippet whose matches are marked. The pool that loads the bundles is
 * tested between the two. The log tests work on stored entries that belong to one account, so a
 * session is set up before each test and reset afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { composite, contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { ACTIVITY_LOG_KEY, appendActivity } from '../activityLog';
import { CampaignLogScreen, glyphOf } from './CampaignLogScreen';
import { CampaignSearchScreen } from './CampaignSearchScreen';
import { mapPooled } from './journalLoad';
import {
  buildSearchIndex,
  buildSnippet,
  escapeRegExp,
  highlightPieces,
  searchEpisodes,
} from './searchIndex';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { accountDeviceKey } from '../../platform/storage/storageKeys';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

afterEach(() => resetFakeSession());
beforeEach(async () => {
  // These values are one account's device data: an account is signed in.
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  await AsyncStorage.clear();
});

/**
 * Builds a minimal episode. The cast to never lets it stand wherever an episode type is expected,
 * so the compiler won't point out fields that are missing here.
 */
const ep = (id: string, title: string | undefined, summary?: string, n = 1) =>
  ({ id, episode_number: n, title, summary, status: 'completed', story_id: 's' }) as never;

describe('buildSnippet', () => {
  // Puts a three-letter match between runs of known length, so the window can be checked to the
  // unit. It keeps 40 units before the match and 120 after it, and an ellipsis appears on a side
  // only when something was cut there: 41 before loses one, 40 loses none.
  const long = (before: number, after: number) => `${'a'.repeat(before)}FOX${'b'.repeat(after)}`;
  it.each<[string, string, string, string]>([
    ['an empty text', '', 'fox', ''],
    ['no match: the first 160 units', 'x'.repeat(200), 'fox', 'x'.repeat(160)],
    ['40 units before and 120 after', long(40, 120), 'fox', long(40, 120)],
    ['41 units before', long(41, 10), 'fox', `…${long(40, 10)}`],
    ['121 units after', long(0, 121), 'fox', `${long(0, 120)}…`],
  ])('%s', (_name, text, query, expected) => {
    expect(buildSnippet(text, query)).toBe(expected);
  });
});

describe('searchEpisodes', () => {
  const campaigns = [
    { id: 'a', title: 'Alpha' },
    { id: 'b', title: 'Beta' },
    { id: 'c', title: 'Gamma' },
  ];
  // Gamma has no entry, as happens when its bundle failed to load, and the index must cope with
  // that. Episode 3 has no title and episode 4 no summary, so missing texts are covered too.
  const details = new Map([
    ['a', { episodes: [ep('1', 'The Fox Den', 'A fox hides.'), ep('2', 'Rain', 'Only water.')] }],
    ['b', { episodes: [ep('3', undefined, 'Price: 3.50 (gold)'), ep('4', 'FOX hunt')] }],
  ]) as never;
  const index = buildSearchIndex(campaigns, details);

  // The query is trimmed before its length is judged, so "  f " is still one character and finds
  // nothing. An opening parenthesis would be an invalid regular expression if it were not escaped
  // or compared as plain text.
  it.each<[string, string, string[]]>([
    ['one character', 'f', []],
    ['spaces around one character', '  f ', []],
    ['a word with spaces around it, any case', '  FoX ', ['1', '4']],
    ['a full stop taken literally', '3.5', ['3']],
    ['an opening parenthesis taken literally', '(gold', ['3']],
  ])('%s', (_name, query, ids) => {
    expect(searchEpisodes(index, query).map((hit) => hit.episode.id)).toEqual(ids);
  });

  // The first episode matches in both title and summary, and the summary wins. The second has no
  // summary, so its snippet is the title.
  it('excerpts the summary of a summary match and repeats the title of a title match', () => {
    const [den, hunt] = searchEpisodes(index, 'fox');
    expect(den?.snippet).toBe('A fox hides.');
    expect(hunt?.snippet).toBe('FOX hunt');
  });

  // Sixty episodes match, e0 to e59. The cut comes after the fiftieth in order, so the last one
  // kept is e49.
  it('keeps the first 50 hits in list and episode order', () => {
    const many = new Map([
      ['a', { episodes: Array.from({ length: 60 }, (_, i) => ep(`e${i}`, `fox ${i}`)) }],
    ]);
    const hits = searchEpisodes(buildSearchIndex(campaigns, many as never), 'fox');
    expect(hits).toHaveLength(50);
    expect(hits[49]?.episode.id).toBe('e49');
  });

  // Joined together, the pieces give back the original text, capitals included. The full stop in
  // the second case must match itself and not every character.
  it('marks every literal match, keeping the text’s own letters', () => {
    expect(highlightPieces('Fox and fox.', 'fox')).toEqual([
      { text: 'Fox', match: true },
      { text: ' and ', match: false },
      { text: 'fox', match: true },
      { text: '.', match: false },
    ]);
    expect(highlightPieces('a.b', '.')).toEqual([
      { text: 'a', match: false },
      { text: '.', match: true },
      { text: 'b', match: false },
    ]);
    expect(escapeRegExp('.*+?^${}()|[]\\')).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\');
  });
});

describe('mapPooled', () => {
  it('keeps at most the limit in flight and the results in order', async () => {
    let inFlight = 0;
    let most = 0;
    const results = await mapPooled(
      Array.from({ length: 20 }, (_, i) => i),
      async (i) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Delays of 0, 1 and 2 ms make calls finish out of order, so results placed by finishing
        // time instead of by index would fail the checks below.
        await new Promise((resolve) => setTimeout(resolve, i % 3));
        // Counted down before the throw, so the failing call does not stay in the tally and
        // inflate the maximum.
        inFlight -= 1;
        if (i === 7) throw new Error('one fails');
        return i * 2;
      },
      6,
    );
    // Exactly 6, not merely at most 6: the pool must also use its full width. Item 7 leaves
    // undefined in its own place and the rest go on, so item 19 still gives 38.
    expect(most).toBe(6);
    expect(results[7]).toBeUndefined();
    expect(results[19]).toBe(38);
  });
});

describe('CampaignSearchScreen', () => {
  const api = setUpFakeApiTests();
  const open = () => openCampaignScreen('CampaignSearch', CampaignSearchScreen);

  // The id with a space shows that it is encoded into the path as %20. Gamma's read fails, but
  // since Alpha's loaded, the failure only drops that campaign and the search still works.
  it('finds episodes across campaigns, leaves a failed bundle out and opens the campaign', async () => {
    api.fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: [
          { id: 'a b', title: 'Alpha' },
          { id: 'c', title: 'Gamma' },
        ],
      },
    });
    api.fake.on('GET', '/api/campaigns/a%20b', {
      json: { episodes: [ep('1', 'The Fox Den', 'A fox hides.', 3)] },
    });
    api.fake.on('GET', '/api/campaigns/c', { status: 500, json: {} });
    await open();
    await waitFor(() => expect(screen.queryByText('Reading your sagas…')).not.toBeOnTheScreen());
    expect(api.fake.requestsTo('GET', '/api/campaigns')[0]?.url).toBe(
      'https://api.fenlo.app/api/campaigns?limit=200',
    );
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search all episodes'), ' fox '),
    );
    const hit = screen.getByRole('button', { name: 'The Fox Den — Alpha' });
    expect(within(hit).getByText('Ep 3')).toBeOnTheScreen();
    // The matched word and the episode number read on the light surface.
    const { surface, warningText } = palettes.light;
    const mark = within(hit).getByText('Fox');
    const style = StyleSheet.flatten(mark.props.style);
    // The marker colour may be see-through, so it is first laid over the surface and the contrast
    // measured against the resulting solid colour. A ratio of 4.5 is the usual accessibility
    // minimum for normal text.
    const marker = composite(String(style.backgroundColor), surface);
    const ground = `rgb(${marker.r}, ${marker.g}, ${marker.b})`;
    expect(contrastRatio(String(style.color), ground)).toBeGreaterThanOrEqual(4.5);
    expect(within(hit).getByText('Ep 3')).toHaveStyle({ color: warningText });
    await press(hit);
    await screen.findByText('CampaignDetail screen');
  });

  // The query is typed before the outcome is known, so the same words first meet a failed list and
  // then an empty one. Only the second may be called "no match".
  it('says nothing matches once loaded, and shows Retry when the list failed with nothing held', async () => {
    api.fake.on('GET', '/api/campaigns', { status: 503, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await open();
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search all episodes'), 'fox'),
    );
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByText('No episodes match that.')).toBeNull();
    await pressButton('Retry');
    expect(await screen.findByText('No episodes match that.')).toBeOnTheScreen();
  });
});

describe('CampaignLogScreen', () => {
  // A kind the screen doesn't know falls back to a plain dot, so entries with an unfamiliar kind
  // can still be drawn.
  it.each([
    ['pin-toggle', '📌'],
    ['quiz-completed', '🧠'],
    ['something-new', '·'],
  ])('shows %s as %s', (kind, glyph) => {
    expect(glyphOf(kind)).toBe(glyph);
  });

  it('shows new entries at once and clears every one after confirming', async () => {
    // Seeded under the key of account u1, the one signed in before each test; under another key
    // the screen would not find it. An age of 30 seconds is what makes it read "just now".
    await AsyncStorage.setItem(
      accountDeviceKey(ACTIVITY_LOG_KEY, 'u1'),
      JSON.stringify([
        { id: 'x', kind: 'tag-added', label: 'Added tag #moon', at: Date.now() - 30_000 },
      ]),
    );
    await renderWithProviders(<></>, {
      stackRoutes: ['Campaigns'],
      initialRoute: { name: 'CampaignLog', component: CampaignLogScreen },
    });
    expect(await screen.findByText('Added tag #moon')).toBeOnTheScreen();
    expect(screen.getByText('just now')).toBeOnTheScreen();
    // Appended while the screen is open, to show that it follows the log and doesn't just read it
    // once on opening.
    await act(async () => {
      await appendActivity({ kind: 'pin-toggle', label: 'Pinned a campaign' });
    });
    expect(await screen.findByText('Pinned a campaign')).toBeOnTheScreen();
    await pressButton('Clear log');
    await pressButton('Cancel');
    expect(screen.getByText('Pinned a campaign')).toBeOnTheScreen();
    await pressButton('Clear log');
    const dialog = await screen.findByLabelText('Clear activity log?');
    // The dialog's confirm button has the same name as the button that opened it, so the search is
    // limited to the dialog.
    await press(within(dialog).getByRole('button', { name: 'Clear log' }));
    expect(
      await screen.findByText(
        "No actions yet. Bookmark, tag, or pin something and it'll show here.",
      ),
    ).toBeOnTheScreen();
    // Clearing stores an empty list and does not remove the key. The write may finish after the
    // screen has changed, hence the wait.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(accountDeviceKey(ACTIVITY_LOG_KEY, 'u1'))).toBe('[]'),
    );
  });
});
