/*
 * Pins the allegiance panel at two depths: the pure rules of bannerRules on plain values, then
 * BannerSection rendered against scripted replies. A panel test registers its replies first,
 * renders, drives the buttons by their accessible names, and reads back both the drawn text and
 * the requests sent. Several tests hold a reply in a promise and release it by hand, which fixes
 * the order of events around a closing sheet, a second tap or a change of account. The fake
 * session and the suite's fake server are shared by the whole file, so a test needing another
 * account state sets it before rendering or switches it midway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { setFakeSession } from '../../../test/fakeAuth';
import { smallTouchAreas } from '../../../test/touchTargets';
import { press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { useAuth, useSessionScope } from '../../auth';
import { useWorldMapBundle } from '../useWorldMapBundle';
import { contrastRatio } from '../../ui/contrast';
import { tGlobal } from '../../ui/i18n';
import { palettes } from '../../ui/theme';
import { onWorldEvent, WORLD_DEED_EVENT } from '../worldEvents';
import { BannerSection } from './BannerSection';
import { deedLine, factionNamesOf, standingStatus, type WorldBannerStanding } from './bannerRules';

// Jest lifts this call above the imports, so the panel and this file alike get the fake auth
// module. The factory requires its module inside itself because imported names are not yet set
// when it runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Replies are scripted and requests read back through suite.fake. The tests count on a reply given
 * with once being used up before the standing one given with on.
 */
const suite = setUpWorldsSuite();

/**
 * Takes the user id from the fake auth at each render, so a setFakeSession in mid-test reaches the
 * panel as a new userId prop.
 */
function Host() {
  const { userId } = useAuth();
  return <BannerSection slug="veldara" worldId="w1" userId={userId} />;
}

/** The world's home (its banners) and its map, open at once as the stack holds them. */
function HomeAndMap() {
  // Both readers sit under one component so that their map reads start in the same mount, which is
  // what the shared-read test counts.
  const { userId } = useAuth();
  const session = useSessionScope();
  // Must ask for the same world and the present state (asOf null) as the panel, or the two would
  // have no read in common.
  const map = useWorldMapBundle({ slug: 'veldara', session, asOf: null });
  return (
    <>
      <BannerSection slug="veldara" worldId="w1" userId={userId} />
      <Text>{map.bundle ? 'map drawn' : 'map waiting'}</Text>
    </>
  );
}

/**
 * Baseline of a banner with no flags, no rank and a single crew, so standingStatus gives its
 * plainest line. The patch is spread last, so a table row names just the fields that matter to it.
 */
const standing = (patch: Partial<WorldBannerStanding>): WorldBannerStanding => ({
  name: 'Lanternsworn',
  holdings: 3,
  isAscendant: false,
  onTheMarch: false,
  rank: 0,
  factionCount: 4,
  coSworn: 1,
  fiercestRival: null,
  recentDeeds: [],
  ...patch,
});

// These rules take tGlobal as their translator and need neither a render nor the fake server.
describe('banner rules', () => {
  it('lists each faction once, sorted, without empty names', () => {
    // Five rows go in: the empty name and the row without a name are dropped, leaving Tide, Ember,
    // Tide; the repeat goes, and sorting puts Ember first.
    const body = {
      factions: [{ name: 'Tide' }, { name: '' }, { name: 'Ember' }, { name: 'Tide' }, {}],
    };
    expect(factionNamesOf(body, 'en')).toEqual(['Ember', 'Tide']);
    // An error body has no factions list and must give an empty list, not throw.
    expect(factionNamesOf({ error: { message: 'no' } })).toEqual([]);
  });

  // The rows follow the precedence in standingStatus: ascendant beats marching, marching beats
  // rank, and rank 0 means landless. The first row sets both flags and rank 1, yet shows only the
  // ascendant words. The crews part needs more than one crew, so coSworn 3 adds it and coSworn 1
  // does not.
  it.each<[Partial<WorldBannerStanding>, string]>([
    [{ isAscendant: true, onTheMarch: true, rank: 1 }, '3 sites · ascendant — leads the factions'],
    [{ onTheMarch: true, rank: 2 }, '3 sites · on the march'],
    [{ rank: 2, coSworn: 3 }, '3 sites · rank 2 of 4 · 3 crews fly it'],
    [{ rank: 0, coSworn: 1 }, '3 sites · landless — rally and take ground'],
  ])('standing %j reads %s', (patch, text) => {
    expect(standingStatus(standing(patch), tGlobal)).toBe(text);
  });

  // One row for each way through deedLine. "seize" and "forsake" have their own text, "parley" is
  // a plain word without one and falls back to actor and subject, and a narration replaces the
  // line whatever the verb. "constructor" is a name that plain objects inherit, so it must not be
  // looked up as a translation key.
  it.each([
    [{ verb: 'seize', subject: 'Salt Gate' }, 'Lanternsworn seized Salt Gate'],
    [{ verb: 'forsake', subject: 'the Choir' }, 'Lanternsworn forsook the Choir'],
    [{ verb: 'parley', subject: 'with Tide' }, 'Lanternsworn with Tide'],
    [{ verb: 'constructor', subject: 'X' }, 'Lanternsworn X'],
    [{ verb: 'claim', subject: 'X', narration: 'The lanterns rose.' }, 'The lanterns rose.'],
  ])('deed %j reads %s', (deed, text) => {
    expect(deedLine(deed, 'Lanternsworn', tGlobal)).toBe(text);
  });
});

describe('BannerSection', () => {
  // Tide comes twice under different ids, so a test expecting one Tide row also proves that rows
  // go by name and not by id.
  const map = {
    json: {
      world: { id: 'w1', canvas_width: 100, canvas_height: 100 },
      factions: [
        { id: 'f1', name: 'Tide' },
        { id: 'f2', name: 'Ember' },
        { id: 'f3', name: 'Tide' },
      ],
    },
  };
  // The campaign's world_id equals the worldId that Host passes. With a single crew the sheet has
  // nothing to choose, so no radio is drawn.
  const oneCrew = {
    json: { data: { campaigns: [{ id: 'c1', title: 'Lanterns', world_id: 'w1' }] } },
  };

  // Walks one crew through a refused oath, an accepted one and a renouncement, checking at each
  // step what is drawn and whether a deed was announced.
  it('swears the only crew to a banner, then renounces it', async () => {
    suite.fake.on('GET', /\/worlds\/veldara\/map$/, map);
    suite.fake.on('GET', '/api/campaigns', oneCrew);
    // Only the first chronicle read succeeds; later ones get 503. Any banner shown after the oath
    // must therefore come from the panel's own update and not from a fresh read.
    suite.fake.once('GET', /chronicle$/, { json: { data: { banner: 'Ashen Host' } } });
    suite.fake.on('GET', /chronicle$/, { status: 503, json: {} });
    suite.fake.on('GET', /\/banner$/, {
      json: {
        data: {
          banner: {
            name: 'Ashen Host',
            holdings: 1,
            rank: 2,
            factionCount: 3,
            coSworn: 2,
            fiercestRival: { name: 'Tide', clashes: 4 },
            recentDeeds: [{ verb: 'claim', subject: 'Varo Hold' }],
          },
        },
      },
    });
    // The first oath is refused with a message for the sheet, and the second press meets the plain
    // success registered below.
    suite.fake.once('POST', /\/swear$/, {
      status: 409,
      json: { error: { message: 'Switching banners is a 72-hour commitment.' } },
    });
    suite.fake.on('POST', /\/swear$/, { json: {} });
    // Gathers the payload of each deed event, to show that a refusal announces nothing and a
    // success announces the world's slug.
    const deeds: unknown[] = [];
    const stop = onWorldEvent(WORLD_DEED_EVENT, (payload) => deeds.push(payload));
    await renderWorlds('WorldDetail', Host);

    // A sworn banner that is not among the factions: named, and every row offers Swear.
    expect(await screen.findByText('⚑ Your crew is sworn to Ashen Host.')).toBeOnTheScreen();
    expect(screen.getByText('⚑ Your banner — Ashen Host')).toBeOnTheScreen();
    // A count of 1 must pick the singular "site", although the fallback text in standingStatus is
    // plural.
    expect(screen.getByText('1 site · rank 2 of 3 · 2 crews fly it')).toBeOnTheScreen();
    expect(screen.getByText('⚔ At war with Tide · 4 clashes')).toBeOnTheScreen();
    // The deed carries no narration, so the line comes from the verb: "claim" reads as "founded".
    expect(screen.getByText('· Ashen Host founded Varo Hold')).toBeOnTheScreen();
    // The pattern is anchored at both ends so that it finds the faction rows alone and passes over
    // "At war with Tide".
    expect(screen.getAllByText(/^(Ember|Tide)$/).map((n) => n.props.children)).toEqual([
      'Ember',
      'Tide',
    ]);
    // A plain string matches the whole text, so this looks for the mark on a row and is not
    // satisfied by the standing's title.
    expect(screen.queryByText('Your banner')).toBeNull();

    await press(screen.getByRole('button', { name: 'Swear Tide' }));
    expect(screen.getByText('Swear to Tide?')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
    await press(screen.getByRole('button', { name: 'Swear it' }));
    // The server's own message is shown in the sheet, which stays open so that the same oath can
    // be tried again.
    expect(await screen.findByText('Switching banners is a 72-hour commitment.')).toBeOnTheScreen();
    expect(deeds).toEqual([]);
    await press(screen.getByRole('button', { name: 'Swear it' }));
    // Set at once; the refused re-read on the event leaves it.
    expect(await screen.findByText('⚑ Your crew is sworn to Tide.')).toBeOnTheScreen();
    expect(screen.getByText('Your banner')).toBeOnTheScreen();
    expect(deeds).toEqual([{ slug: 'veldara' }]);
    // The second chronicle read is the one set off by the deed event; it meets the 503 scripted
    // above.
    await waitFor(() => expect(suite.fake.requestsTo('GET', /chronicle$/)).toHaveLength(2));
    expect(screen.getByText('⚑ Your crew is sworn to Tide.')).toBeOnTheScreen();

    const renounce = screen.getByRole('button', { name: 'Renounce your banner' });
    // Slop is left out of the measure: the row itself has to be 44 high, not merely reachable
    // through a widened touch area.
    expect(smallTouchAreas([renounce], 44, { withSlop: false })).toEqual([]);
    await press(renounce);
    expect(screen.getByText('Renounce Tide?')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Renounce' }));
    expect(await screen.findByText('⚑ Your crew has sworn no banner.')).toBeOnTheScreen();
    // Three oaths were posted. The slice drops the refused one; of the other two, the renouncement
    // is the same request with a null factionName.
    const sent = suite.fake.requestsTo('POST', /\/swear$/).map((r) => r.json);
    expect(sent.slice(1)).toEqual([
      { campaignId: 'c1', factionName: 'Tide' },
      { campaignId: 'c1', factionName: null },
    ]);
    stop();
  });

  // 4.5 to 1 is the WCAG AA minimum for text of normal size, and the test measures the colours as
  // drawn, not the constants they start from.
  it('draws its rose and amber words to be read on the light card', async () => {
    suite.fake.on('GET', /\/worlds\/veldara\/map$/, map);
    suite.fake.on('GET', '/api/campaigns', oneCrew);
    suite.fake.on('GET', /chronicle$/, { json: { data: { banner: 'Tide' } } });
    suite.fake.on('GET', /\/banner$/, {
      json: {
        data: {
          banner: {
            name: 'Tide',
            holdings: 1,
            rank: 1,
            factionCount: 2,
            fiercestRival: { name: 'Ember', clashes: 2 },
          },
        },
      },
    });
    await renderWorlds('WorldDetail', Host);
    // Flattening is needed because the colour sits in a later entry of a style array. The text
    // must already be on screen when this is called.
    const ink = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).color as string;
    const { cardBg } = palettes.light;
    expect(await screen.findByText('⚑ Your crew is sworn to Tide.')).toBeOnTheScreen();
    expect(contrastRatio(ink('⚑ Your crew is sworn to Tide.'), cardBg)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ink('Your banner'), cardBg)).toBeGreaterThanOrEqual(4.5);
    // The standing is drawn on its own rose tint over the card.
    for (const line of ['⚑ Your banner — Tide', '⚔ At war with Ember · 2 clashes']) {
      // This hex must stay equal to the tint BannerStanding lays on its card. Its last two digits
      // are the opacity, 0x14 or 20 of 255, about 8%, so the card colour is passed as the base
      // beneath it.
      expect(contrastRatio(ink(line), '#fda4af14', cardBg)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // The oath to Tide is still under way when its sheet closes and one for Ember opens. The late
  // reply must update the panel without touching the newer sheet.
  it('tells a swear that lands after its sheet closed, keeping the sheet opened since, and shows the banner', async () => {
    suite.fake.on('GET', /\/worlds\/veldara\/map$/, map);
    suite.fake.on('GET', '/api/campaigns', oneCrew);
    // The first read finds no banner; the re-read after the oath agrees with it, so the server
    // does not contradict the new line.
    suite.fake.once('GET', /chronicle$/, { json: { data: { banner: null } } });
    suite.fake.on('GET', /chronicle$/, { json: { data: { banner: 'Tide' } } });
    suite.fake.on('GET', /\/banner$/, { json: { data: { banner: null } } });
    // Does nothing until the POST arrives, when the handler swaps in the function that resolves
    // its reply. Calling it earlier would release nothing.
    let answer: () => void = () => undefined;
    suite.fake.once(
      'POST',
      /\/swear$/,
      () => new Promise((resolve) => (answer = () => resolve({ json: {} }))),
    );
    await renderWorlds('WorldDetail', Host);
    await press(await screen.findByRole('button', { name: 'Swear Tide' }));
    await press(screen.getByRole('button', { name: 'Swear it' }));
    const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    // The modal's own close request is used, as Android's back button would send it, because
    // Cancel is disabled while an oath is under way.
    await act(async () => fireEvent(sheet!, 'requestClose'));
    await press(screen.getByRole('button', { name: 'Swear Ember' }));
    await act(async () => answer());
    expect(await screen.findByText('⚑ Your crew is sworn to Tide.')).toBeOnTheScreen();
    // The same sentence without the flag is a separate message telling the user of the oath; the
    // flagged line above belongs to the panel.
    expect(screen.getByText('Your crew is sworn to Tide.')).toBeOnTheScreen();
    expect(screen.getByText('Swear to Ember?')).toBeOnTheScreen();
  });

  // The reply is held so that the second tap surely falls while the first oath is under way.
  it('sends one oath for a double tap on Swear it, its sheet held until the reply', async () => {
    suite.fake.on('GET', /\/worlds\/veldara\/map$/, map);
    suite.fake.on('GET', '/api/campaigns', oneCrew);
    suite.fake.once('GET', /chronicle$/, { json: { data: { banner: null } } });
    suite.fake.on('GET', /chronicle$/, { json: { data: { banner: 'Tide' } } });
    suite.fake.on('GET', /\/banner$/, { json: { data: { banner: null } } });
    let answer: () => void = () => undefined;
    suite.fake.once(
      'POST',
      /\/swear$/,
      () => new Promise((resolve) => (answer = () => resolve({ json: {} }))),
    );
    await renderWorlds('WorldDetail', Host);
    await press(await screen.findByRole('button', { name: 'Swear Tide' }));
    await press(screen.getByRole('button', { name: 'Swear it' }));
    await press(screen.getByRole('button', { name: 'Swear it' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => answer());
    expect(await screen.findByText('⚑ Your crew is sworn to Tide.')).toBeOnTheScreen();
    // Counted after the reply has landed, so an oath queued behind the first would show up here
    // too.
    expect(suite.fake.requestsTo('POST', /\/swear$/)).toHaveLength(1);
  });

  // The first account's chronicle and standing reads are both held past the change of account,
  // then answered with Tide, while the second account is sworn to Ember.
  it("never shows one account's sworn banner or its standing to the next", async () => {
    suite.fake.on('GET', /\/worlds\/veldara\/map$/, map);
    suite.fake.on('GET', '/api/campaigns', oneCrew);
    suite.fake.on('GET', /\/banner$/, { json: { data: { banner: null } } });
    let answerStanding: () => void = () => undefined;
    const standing = { data: { banner: { name: 'Tide', holdings: 1, rank: 1, factionCount: 2 } } };
    // The held reply has to meet the first account's read, and the null banner registered before
    // it the second account's.
    suite.fake.override(
      'GET',
      /\/banner$/,
      () => new Promise((resolve) => (answerStanding = () => resolve({ json: standing }))),
    );
    suite.fake.on('GET', /chronicle$/, { json: { data: { banner: 'Ember' } } });
    let answerFirst: () => void = () => undefined;
    suite.fake.override(
      'GET',
      /chronicle$/,
      () =>
        new Promise(
          (resolve) => (answerFirst = () => resolve({ json: { data: { banner: 'Tide' } } })),
        ),
    );
    await renderWorlds('WorldDetail', Host);
    // The Tide row shows that the first account's panel is up before the account changes under it.
    await screen.findByText('Tide');
    act(() => setFakeSession({ userId: 'u2', accessToken: 'tok2', authorityEpoch: 2 }));
    expect(await screen.findByText('⚑ Your crew is sworn to Ember.')).toBeOnTheScreen();
    // Both stale replies are let in only after Ember is drawn; a cache that ignored the account
    // would now turn the panel to Tide.
    await act(async () => answerFirst());
    await act(async () => answerStanding());
    expect(screen.getByText('⚑ Your crew is sworn to Ember.')).toBeOnTheScreen();
    expect(screen.queryByText('⚑ Your crew is sworn to Tide.')).toBeNull();
    expect(screen.queryByText('⚑ Your banner — Tide')).toBeNull();
  });

  // Two cases of sharing: a second reader joining a read still under way, and one served from the
  // finished reply.
  it('reads the map once for the banners and the map alike, also while that read is held', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    suite.fake.on('GET', /\/worlds\/veldara\/map$/, async () => {
      await gate;
      return map;
    });
    suite.fake.on('GET', '/api/campaigns', oneCrew);
    suite.fake.on('GET', /(chronicle|banner)$/, { json: {} });
    await renderWorlds('WorldDetail', HomeAndMap);
    expect(screen.getByText('map waiting')).toBeOnTheScreen();
    // Both components are mounted and waiting here, so a read of their own for each would already
    // count two.
    expect(suite.fake.requestsTo('GET', /map$/)).toHaveLength(1);
    await act(async () => release());
    expect(await screen.findByText('map drawn')).toBeOnTheScreen();
    expect(await screen.findByText('Ember')).toBeOnTheScreen();
    expect(suite.fake.requestsTo('GET', /map$/)).toHaveLength(1);
  });

  it('signed out shows the banners only', async () => {
    // Set before rendering, so the panel is signed out from its first draw.
    setFakeSession({ accessToken: null, userId: null });
    suite.fake.on('GET', /map$/, map);
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('Tide')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Swear/ })).toBeNull();
    expect(screen.queryByText(/sworn/)).toBeNull();
    // Signed out, the panel must not even ask for the standing or the chronicle, as both belong to
    // an account.
    expect(suite.fake.requestsTo('GET', /\/banner$/)).toHaveLength(0);
    expect(suite.fake.requestsTo('GET', /chronicle$/)).toHaveLength(0);
  });

  // An empty faction list is a valid answer and differs from a failed read, which keeps the panel
  // and offers Retry.
  it('hides the panel for a reply that names no faction', async () => {
    setFakeSession({ accessToken: null, userId: null });
    suite.fake.on('GET', /map$/, { json: { ...map.json, factions: [] } });
    await renderWorlds('WorldDetail', Host);
    // The title is also drawn while the map loads, so the test first sees the request go out and
    // then waits for the title to leave.
    await waitFor(() => expect(suite.fake.requestsTo('GET', /map$/)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByText('Allegiance — swear your crew to a banner')).not.toBeOnTheScreen(),
    );
  });

  // Each row pairs a reply with words from the message for its kind: a busy server, a missing
  // world, and a request that got no response at all.
  const failures = [
    ['503', { status: 503, json: { error: { message: 'busy' } } }, /service isn't answering/],
    ['404', { status: 404, json: { error: { message: 'Not found' } } }, /couldn't find/],
    ['aborted', { networkError: 'Network request failed' }, /check your connection/],
  ] as const;

  // Three failures for each of two reads make six cases. The failure's name serves only the test
  // title, hence the unused parameter.
  it.each([
    ...failures.map(([name, reply, kind]) => ['map', name, reply, kind] as const),
    ...failures.map(([name, reply, kind]) => ['chronicle', name, reply, kind] as const),
  ])(
    'tells the %s read failing (%s) by its kind with a Retry, never as no banner',
    async (read, _, reply, kind) => {
      // The client's retry waits run on the fake clock, which the library's waits move on.
      jest.useFakeTimers();
      let failing = true;
      // Returns a function so that the flag is looked at on each request: clearing it heals the
      // next read without registering a new reply.
      const answer = (ok: object) => () => (failing ? reply : ok);
      suite.fake.on('GET', /\/worlds\/veldara\/map$/, read === 'map' ? answer(map) : map);
      suite.fake.on('GET', '/api/campaigns', oneCrew);
      const chronicle = { json: { data: { banner: 'Tide' } } };
      suite.fake.on('GET', /chronicle$/, read === 'chronicle' ? answer(chronicle) : chronicle);
      suite.fake.on('GET', /\/banner$/, {
        json: { data: { banner: { name: 'Tide', holdings: 1, rank: 1, factionCount: 2 } } },
      });
      await renderWorlds('WorldDetail', Host);
      const headline =
        read === 'map' ? "Couldn't load the banners." : "Couldn't load your crew's banner.";
      expect(await screen.findByText(headline)).toBeOnTheScreen();
      expect(screen.getByText(kind)).toBeOnTheScreen();
      // The player's own standing stays; nothing is drawn as if no banner were sworn.
      expect(screen.getByText('⚑ Your banner — Tide')).toBeOnTheScreen();
      expect(screen.queryByText('⚑ Your crew has sworn no banner.')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Swear / })).toBeNull();
      // The map is what names the rows, so they can be expected only when it is the chronicle that
      // failed.
      if (read === 'chronicle') expect(screen.getByText('Ember')).toBeOnTheScreen();

      failing = false;
      // Finding the button by role demands exactly one match, so a single failed read may not show
      // two Retry buttons.
      await press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('⚑ Your crew is sworn to Tide.')).toBeOnTheScreen();
      expect(screen.getByText('Your banner')).toBeOnTheScreen();
      // Recovery has to bring back the whole panel: the mark on Tide, the offer on Ember and the
      // way to renounce.
      expect(screen.getByRole('button', { name: 'Swear Ember' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Renounce your banner' })).toBeOnTheScreen();
      expect(screen.queryByText(headline)).toBeNull();
    },
  );
});
