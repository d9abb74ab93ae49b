/*
 * Drives the whole proposals screen through a fake session, a fake network and a real route, then
 * checks both what is drawn and which requests were sent. Most tests register replies before
 * rendering, because the screen reads as soon as it is mounted with a signed-in user. The
 * deep-link tests serve numbered pages, where cursor n returns the single row pn, so the number of
 * requests shows exactly how far the search went. The last group feeds malformed rows and counts
 * to prove they never reach the reader as raw values.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { deferred } from '../../../test/deferred';
import { setFakeSession } from '../../../test/fakeAuth';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { rawTextsOnScreen } from '../../../test/rawText';
import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { navigateSafely } from '../../platform/navigationRef';
import * as analytics from '../../platform/telemetry/analytics';
import { MyProposalsScreen } from './MyProposalsScreen';
import { StyleSheet } from 'react-native';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported binding would not be ready when it runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();

/**
 * The patch is spread last, so a test can override any default, including replacing the world with
 * null.
 */
const proposal = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  kind: 'PLACE',
  name: `Fact ${id}`,
  description: 'Something true',
  status: 'pending',
  world: { name: 'Veldara', slug: 'veldara' },
  createdAt: new Date().toISOString(),
  sourceStory: null,
  ...patch,
});
const summary = { total: 3, canonized: 1, pending: 1, flagged: 1, archived: 0 };
/**
 * A function rather than a value, so each assertion looks at the requests sent up to that moment.
 */
const requests = () => suite.fake.requestsTo('GET', '/api/me/proposals');

describe('MyProposalsScreen', () => {
  it('signed out shows only the sign-in block and sends nothing', async () => {
    setFakeSession({ accessToken: null, userId: null });
    await renderWorlds('MyProposals', MyProposalsScreen);
    expect(await screen.findByText('Sign in to see your proposals')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Sign in' }));
    expect(currentRoute().name).toBe('Auth');
    // Checked at the end, after the press, so it covers the first render as well as the way to the
    // sign-in route.
    expect(requests()).toHaveLength(0);
  });

  it('shows the rows with their badges, filters by tile and offers the next step', async () => {
    suite.fake.on('GET', '/api/me/proposals', (request) => {
      const status = new URL(request.url).searchParams.get('status');
      // The flagged reply has no rows but keeps the full summary. The total stays 3, so the screen
      // must show its filter message and keep the tiles rather than fall back to the card for a
      // user without proposals.
      if (status === 'flagged') return { json: { data: { proposals: [], summary } } };
      return {
        json: {
          data: {
            proposals: [
              proposal('p1', { status: 'queued', kind: 'npc' }),
              proposal('p2', { status: 'canonized', sourceStory: { storyId: 's9' } }),
              proposal('p3', { status: 'canonized' }),
            ],
            summary,
          },
        },
      };
    });
    await renderWorlds('MyProposals', MyProposalsScreen);
    expect(await screen.findByText('IN REVIEW')).toBeOnTheScreen();
    // Each kind reads as the reader's word, never the stored one.
    expect(screen.getByText('Character')).toBeOnTheScreen();
    // p2 and p3 keep the builder's kind "PLACE", while p1 is stored as "npc" and accounts for the
    // one Character above.
    expect(screen.getAllByText('Place')).toHaveLength(2);
    expect(screen.queryByText(/^(npc|place|PLACE)$/)).toBeNull();
    // The status inks and the tiles' counts read on the light theme (4.5:1).
    const reads = (node: ReturnType<typeof screen.getByText>) => {
      const style = StyleSheet.flatten(node.props.style);
      // A badge is measured against its own background where it has one, otherwise against the
      // card colour. The card is also passed as the base, which matters if the background is
      // translucent.
      const ground = (style.backgroundColor as string | undefined) ?? palettes.light.cardBg;
      return contrastRatio(style.color as string, ground, palettes.light.cardBg);
    };
    for (const badge of ['IN REVIEW', 'CANONIZED'])
      for (const node of screen.getAllByText(badge))
        expect(reads(node)).toBeGreaterThanOrEqual(4.5);
    // getAllByText throws when nothing matches, so this loop cannot pass by running zero times.
    for (const count of screen.getAllByText(/^\d+$/))
      expect(reads(count)).toBeGreaterThanOrEqual(4.5);
    // Three rows give one button: p1 is not canonized and p3 is canonized but has no source story,
    // which leaves p2.
    expect(screen.getAllByRole('button', { name: 'What happens next?' })).toHaveLength(1);
    // Either spelling of the header is accepted, since header names are not case-sensitive but the
    // keys of a plain object are.
    expect(requests()[0]!.headers.authorization ?? requests()[0]!.headers.Authorization).toBe(
      'Bearer tok',
    );

    // The filter tiles are the radios of one named group; a second press on the chosen one
    // goes back to All.
    expect(radioGroup('Status').getByRole('radio', { name: 'All' })).toBeChecked();
    await press(radioGroup('Status').getByRole('radio', { name: 'Flagged' }));
    expect(await screen.findByText('No proposals match this filter.')).toBeOnTheScreen();
    expect(requests().at(-1)!.url).toContain('status=flagged');
    expect(radioGroup('Status').getByRole('radio', { name: 'Flagged' })).toBeChecked();
    expect(radioGroup('Status').getByRole('radio', { name: 'All' })).not.toBeChecked();
    await press(radioGroup('Status').getByRole('radio', { name: 'Flagged' }));
    // Going back to All must leave the status parameter out altogether rather than send it empty,
    // hence the check for "status=" and not for a value.
    await waitFor(() => expect(requests().at(-1)!.url).not.toContain('status='));
    expect(radioGroup('Status').getByRole('radio', { name: 'All' })).toBeChecked();
    expect(analytics.track).toHaveBeenCalledWith('me_proposals_filtered', { status: 'flagged' });
    expect(analytics.track).toHaveBeenCalledWith('me_proposals_filtered', { status: 'all' });

    await press(screen.getByRole('button', { name: 'Open Fact p1 in Veldara' }));
    expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'veldara' } });
  });

  it('shows the empty card for a user without proposals', async () => {
    // Only the total is set to 0 here. The other counts stay at 1, which shows that the card
    // depends on the total and not on a sum of the tiles.
    suite.fake.on('GET', '/api/me/proposals', {
      json: { proposals: [], summary: { ...summary, total: 0 } },
    });
    await renderWorlds('MyProposals', MyProposalsScreen);
    expect(await screen.findByText('No proposals yet')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
    await press(screen.getByRole('button', { name: 'Browse worlds' }));
    expect(currentRoute().name).toBe('WorldsList');
  });

  it.each([
    ['500', { status: 500, json: { error: { message: 'preview failure' } } }, /isn't answering/],
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
  ])(
    'tells a failed first read (%s) by its kind, never in the service words, with a Retry',
    async (_label, reply, kind) => {
      // The one-off reply fails the first read and the standing reply answers the Retry, so a
      // single press is enough to recover.
      suite.fake.once('GET', '/api/me/proposals', reply);
      suite.fake.on('GET', '/api/me/proposals', { json: { proposals: [proposal('p1')], summary } });
      await renderWorlds('MyProposals', MyProposalsScreen);
      expect(await screen.findByText("Couldn't load your proposals")).toBeOnTheScreen();
      expect(screen.getByText(kind)).toBeOnTheScreen();
      // The pattern covers both service messages and both status numbers, so neither row of the
      // table can leak its own text.
      expect(screen.queryByText(/preview failure|Forbidden|500|403/)).toBeNull();
      await press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Fact p1')).toBeOnTheScreen();
      expect(screen.queryByText("Couldn't load your proposals")).toBeNull();
    },
  );

  it('opened offline tells the connection with a Retry, and reads once it returns', async () => {
    suite.fake.on('GET', '/api/me/proposals', { json: { proposals: [proposal('p1')], summary } });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    // The network is restored in a finally block, so a failed assertion cannot leave the following
    // tests offline.
    try {
      network.goOffline();
      await renderWorlds('MyProposals', MyProposalsScreen);
      expect(await screen.findByText("Couldn't load your proposals")).toBeOnTheScreen();
      expect(screen.getByText(/check your connection/)).toBeOnTheScreen();
      await press(screen.getByRole('button', { name: 'Retry' }));
      // Pressing Retry while offline must not send anything. The single request counted further
      // down is therefore the one made when the connection returned.
      expect(requests()).toHaveLength(0);
      await act(() => network.goOnline());
      expect(await screen.findByText('Fact p1')).toBeOnTheScreen();
      expect(requests()).toHaveLength(1);
    } finally {
      await network.restore();
    }
  });

  it('keeps the held rows under a refresh that fails, with a word and a Retry', async () => {
    // The first read succeeds and every later one gets the 503, which puts the screen in the state
    // of having rows and a failed refresh at once.
    suite.fake.once('GET', '/api/me/proposals', { json: { proposals: [proposal('p1')], summary } });
    suite.fake.on('GET', '/api/me/proposals', { status: 503, json: {} });
    await renderWorlds('MyProposals', MyProposalsScreen);
    expect(await screen.findByText('Fact p1')).toBeOnTheScreen();
    // The handler is called directly, because the test renderer has no pull gesture to trigger it.
    await act(async () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh(),
    );
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Fact p1')).toBeOnTheScreen();
  });

  it("shows the next account none of the last account's proposals when its read fails", async () => {
    // The reply depends on the token in the headers, so the second account's reads fail however
    // many are made, while the first account's succeed.
    suite.fake.on('GET', '/api/me/proposals', (request) =>
      JSON.stringify(request.headers).includes('tok-b')
        ? { status: 500, json: { error: { message: 'Proposals are resting' } } }
        : { json: { proposals: [proposal('p1')], summary } },
    );
    await renderWorlds('MyProposals', MyProposalsScreen);
    expect(await screen.findByText('Fact p1')).toBeOnTheScreen();
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok-b' }));
    expect(await screen.findByText("Couldn't load your proposals")).toBeOnTheScreen();
    // A failed refresh keeps old rows for the same user, but a change of account must not: p1
    // belongs to u1 and has to vanish even though u2 has nothing to replace it.
    expect(screen.queryByText('Fact p1')).toBeNull();
  });

  it('pages on to a deep-linked proposal, and reports one that is not there once', async () => {
    let served = 0;
    suite.fake.on('GET', '/api/me/proposals', (request) => {
      served += 1;
      const cursor = new URL(request.url).searchParams.get('cursor');
      const n = cursor ? Number(cursor) : 0;
      return {
        json: {
          proposals: [proposal(`p${n}`)],
          nextCursor: n < 8 ? String(n + 1) : null,
          summary,
        },
      };
    });
    await renderWorlds('MyProposals', MyProposalsScreen, { factId: 'p2' });
    expect(await screen.findByText('Fact p2')).toBeOnTheScreen();
    // The search ends with the link's id cleared; no page is read after the one that held it.
    await waitFor(() => expect(currentRoute().params?.factId).toBeUndefined());
    // The three reads are the first page, cursor 1 and cursor 2, holding p0, p1 and p2.
    expect(served).toBe(3);
  });

  it('asks once for a page still out when the deep link opens again meanwhile', async () => {
    // Keeps the page at cursor 1 unanswered until the test resolves it, which opens a window in
    // which the link can be opened again.
    const held = deferred();
    suite.fake.on('GET', '/api/me/proposals', async (request) => {
      const cursor = new URL(request.url).searchParams.get('cursor');
      const n = cursor ? Number(cursor) : 0;
      if (n === 1) await held.promise;
      return { json: { proposals: [proposal(`p${n}`)], nextCursor: String(n + 1), summary } };
    });
    const pageRequests = (cursor: string) =>
      requests().filter((r) => new URL(r.url).searchParams.get('cursor') === cursor);
    await renderWorlds('MyProposals', MyProposalsScreen, { factId: 'p2' });
    // The repeats must not start before the page is really out, or they would test an idle screen
    // instead of one with a read in flight.
    await waitFor(() => expect(pageRequests('1')).toHaveLength(1));
    // The same link again, twice: the screen draws anew and its search looks again each time.
    const openLinkAgain = () =>
      act(async () => void navigateSafely('MyProposals', { factId: 'p2' }));
    await openLinkAgain();
    await openLinkAgain();
    expect(await screen.findByText('Fact p0')).toBeOnTheScreen();
    expect(pageRequests('1')).toHaveLength(1);
    await act(async () => held.resolve());
    expect(await screen.findByText('Fact p2')).toBeOnTheScreen();
    await waitFor(() => expect(currentRoute().params?.factId).toBeUndefined());
    expect(pageRequests('1')).toHaveLength(1);
    // Three in all: the first page, cursor 1 asked for once despite the two repeats, and cursor 2
    // with the row sought.
    expect(requests()).toHaveLength(3);
  });

  it('gives up after five further pages with one toast', async () => {
    suite.fake.on('GET', '/api/me/proposals', (request) => {
      const cursor = new URL(request.url).searchParams.get('cursor');
      const n = cursor ? Number(cursor) : 0;
      // A further cursor is always offered, so the search can end only through the screen's own
      // limit.
      return { json: { proposals: [proposal(`p${n}`)], nextCursor: String(n + 1), summary } };
    });
    await renderWorlds('MyProposals', MyProposalsScreen, { factId: 'missing' });
    expect(await screen.findByText(/Couldn't find that proposal/)).toBeOnTheScreen();
    await waitFor(() => expect(currentRoute().params?.factId).toBeUndefined());
    // Six is the first page plus the five further ones; p0 to p5 are read and none is "missing".
    expect(requests()).toHaveLength(6);
  });
});

describe('MyProposalsScreen over a broken reply', () => {
  // Each list keeps one row, p2, that can still be drawn. Waiting for it proves that a bad
  // neighbour or a bad field does not take the rest of the list down.
  it.each<[string, unknown, string]>([
    ['a row without its world', [proposal('p1', { world: null }), proposal('p2')], 'Fact p2'],
    ['rows of the wrong kind', [null, 5, proposal('p2', { kind: 3, sourceStory: 'x' })], 'Fact p2'],
    ['a kind the app has no word for', [proposal('p2', { kind: 'glyph_v2' })], 'Fact p2'],
  ])('draws %s without a crash or a raw value', async (_name, proposals, shown) => {
    // The summary is broken as well: one count is a string, one is far too large, one is NaN and
    // archived is absent.
    suite.fake.on('GET', '/api/me/proposals', {
      json: {
        data: { proposals, summary: { total: 2, canonized: '1', pending: 1e300, flagged: NaN } },
      },
    });
    await renderWorlds('MyProposals', MyProposalsScreen);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText(/1e\+300/)).toBeNull();
    // Neither the unknown kind "glyph_v2" nor the numeric kind 3 may show up as text.
    expect(screen.queryByText(/glyph|^3$/)).toBeNull();
  });
});
