/*
 * Renders the Hall of Legends and the user's chronicle, mostly side by side, and checks their
 * text, colours, requests and realtime channels. The two share a world and a session but load
 * separately: the Hall also works signed out, while the chronicle needs a token. Fake replies are
 * set before rendering, then deeds, channel events or session changes are fired and the requests
 * counted again. Several tests wait for chronicle text first, so that a later count or absence is
 * not read while loading is still under way.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { setFakeSession } from '../../../test/fakeAuth';
import { renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { emitWorldDeed } from '../worldEvents';
import { LegendsPanelSection } from './LegendsPanelSection';
import { YourChronicleSection } from './YourChronicleSection';

// The fake session module stands in for the real one, so `setFakeSession` decides whether the
// panels see a token.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
/**
 * The `$` keeps the match to paths that end in `/legends`, so a request with a query string would
 * not be counted.
 */
const legendsRequests = () => suite.fake.requestsTo('GET', /\/legends$/);
const chronicleRequests = () => suite.fake.requestsTo('GET', /\/chronicle$/);

/**
 * Sets the session before the host is rendered, so the first render already sees it. Only whether
 * the argument is truthy matters: given a token, the function leaves the fake session as it is and
 * does not pass the string on.
 */
function panels(accessToken: string | null) {
  if (!accessToken) setFakeSession({ accessToken: null, userId: null });
  return function Host() {
    return (
      <ScrollView>
        <LegendsPanelSection slug="veldara" worldId="w1" />
        <YourChronicleSection slug="veldara" worldId="w1" />
      </ScrollView>
    );
  };
}

/**
 * Most fields are left out on purpose: the last three entries carry a name and renown only, and
 * must still draw. Five entries are needed to reach the "#5" badge, and they are listed by falling
 * renown.
 */
const LEGENDS = [
  { name: 'Tide Court', is_faction: true, seizes: 2, renown: 40, title: 'sovereign' },
  {
    name: '',
    is_mine: true,
    founds: 3,
    loses: 2,
    renown: 30,
    offices: ['Warden of the Wastes'],
    artifacts: ['Ember Crown'],
    banner: 'Lanternsworn',
  },
  { name: 'C', renown: 3 },
  { name: 'D', renown: 2 },
  { name: 'E', renown: 1 },
];
/**
 * The first entry has a counterpart and reads "seized Varo from The Tide"; the second has none and
 * its sentence stops after the subject.
 */
const CHRONICLE = {
  entries: [
    {
      id: 'e1',
      verb: 'seize',
      crew_title: 'Lanterns',
      subject_name: 'Varo',
      counterpart_label: 'The Tide',
      created_at: new Date().toISOString(),
    },
    {
      id: 'e2',
      verb: 'lose',
      crew_title: 'Lanterns',
      subject_name: 'The Spire',
      created_at: new Date().toISOString(),
    },
  ],
  record: { seizes: 1, defends: 0, loses: 1, founds: 0 },
  nemesis: { label: 'The Tide' },
  offices: ['Warden', 'Herald'],
  artifacts: ['Ember Crown'],
  banner: 'Lanternsworn',
  world: { name: 'Veldara' },
};

describe('the Hall of Legends and the user chronicle', () => {
  it('signed out, reads the legends without a token and leaves the chronicle out', async () => {
    suite.fake.on('GET', /\/legends$/, { json: { legends: LEGENDS.slice(0, 1) } });
    await renderWorlds('WorldDetail', panels(null));
    expect(await screen.findByText(/Tide Court/)).toBeOnTheScreen();
    // The Hall can be read without signing in, so the request must carry no authorization header
    // at all.
    expect(legendsRequests()[0]!.headers.authorization).toBeUndefined();
    expect(screen.queryByText(/Your chronicle/)).toBeNull();
    // Signed out, the chronicle must not even ask: neither of its endpoints is requested, and the
    // next check shows that the Hall's channel is the only one opened.
    expect(suite.fake.requestsTo('GET', /\/(chronicle|my-saga)$/)).toHaveLength(0);
    expect(suite.realtime.channels.map((c) => c.name)).toEqual(['world-legends:w1']);
  });

  it('shows ranks, marks and the holdings of each legend', async () => {
    suite.fake.on('GET', /\/legends$/, {
      json: { data: { legends: LEGENDS, eldest: { name: 'Old Mo' } } },
    });
    suite.fake.on('GET', /\/chronicle$/, { json: { data: CHRONICLE } });
    await renderWorlds('WorldDetail', panels('tok'));
    // The conqueror is the entry with seizes (2), while founder and unbowed both fall to the
    // user's crew, with its 3 founds and 2 losses. The eldest comes from its own field in the
    // reply, not from the list.
    expect(
      await screen.findByText(
        '⚔ Conqueror Tide Court    🏛 Founder Your crew    🏴 Unbowed Your crew    🕰 Eldest Old Mo',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('⚔ Tide Court · Sovereign')).toBeOnTheScreen();
    expect(screen.getByText('Your crew')).toBeOnTheScreen();
    // Only `founds: 3` and `loses: 2` are in the fixture; the missing counts are shown as 0 and
    // not left out.
    expect(screen.getByText('0 seized · 3 founded · 0 held · 2 fell')).toBeOnTheScreen();
    expect(screen.getByText('👑 Warden of the Wastes')).toBeOnTheScreen();
    expect(screen.getByText('⚑ sworn to Lanternsworn')).toBeOnTheScreen();
    expect(screen.getByText('#5')).toBeOnTheScreen();
    expect(screen.getByText('40 renown')).toBeOnTheScreen();
    // The amber, sky and rose words read on the light theme's card (4.5:1).
    for (const text of [
      '40 renown',
      'Your crew',
      '👑 Warden of the Wastes',
      '⚑ sworn to Lanternsworn',
    ]) {
      const color = StyleSheet.flatten(screen.getAllByText(text)[0]!.props.style).color as string;
      // The page background is passed as a third colour, beneath the card on which the words are
      // drawn.
      expect(
        contrastRatio(color, palettes.light.cardBg, palettes.light.background),
      ).toBeGreaterThanOrEqual(4.5);
    }
  });

  // An empty list and a failed read must not look alike: the first removes the panel, the second
  // keeps the heading so the error has a place to appear.
  it.each([
    [
      'an empty Hall hides, even with an eldest',
      { json: { legends: [], eldest: { name: 'Old Mo' } } },
      false,
    ],
    ['a failed read shows the heading and the error', { status: 500, json: {} }, true],
  ])('%s', async (_name, legendsReply, shown) => {
    suite.fake.on('GET', /\/legends$/, legendsReply);
    suite.fake.on('GET', /\/chronicle$/, { json: {} });
    await renderWorlds('WorldDetail', panels('tok'));
    // Both panels must have been read before the checks below, since a heading that is merely
    // still loading could pass or fail them by chance. The chronicle's empty text shows that its
    // read is done.
    await waitFor(() => expect(legendsRequests()).toHaveLength(1));
    await screen.findByText('No personal deeds yet');
    // Comparing presence with `shown` lets one body serve the hidden and the visible case.
    expect(screen.queryByText(/Hall of Legends/) !== null).toBe(shown);
    expect(screen.queryByText("Couldn't load the Hall right now.") !== null).toBe(shown);
  });

  it('tells the crew its saga, holdings, record and deeds, and keeps them through a failure', async () => {
    suite.fake.on('GET', /\/legends$/, { json: { legends: [] } });
    // The good reply serves the first read only; the standing 503 then answers the reload caused
    // by the deed further down.
    suite.fake.once('GET', /\/chronicle$/, { json: { data: CHRONICLE } });
    suite.fake.on('GET', /\/chronicle$/, { status: 503, json: {} });
    suite.fake.on('GET', /\/my-saga$/, { json: { data: { saga: 'They came with lanterns.' } } });
    await renderWorlds('WorldDetail', panels('tok'));
    expect(await screen.findByText('Lanterns seized Varo from The Tide')).toBeOnTheScreen();
    expect(screen.getByText('Lanterns lost The Spire')).toBeOnTheScreen();
    expect(await screen.findByText('🪶 They came with lanterns.')).toBeOnTheScreen();
    expect(screen.getByText('👑 You hold Warden · Herald')).toBeOnTheScreen();
    expect(screen.getByText('💎 You bear Ember Crown')).toBeOnTheScreen();
    expect(screen.getByText('⚑ Sworn to Lanternsworn')).toBeOnTheScreen();
    // Built from `record`: 1 seized, 0 defended, 1 lost and 0 founded, with the nemesis label
    // added at the end.
    expect(
      screen.getByText('1 taken · 0 held · 1 fell · 0 founded · nemesis The Tide'),
    ).toBeOnTheScreen();
    // The holdings are drawn on the panel, not its card: they read on the light theme's page.
    for (const text of [
      '👑 You hold Warden · Herald',
      '💎 You bear Ember Crown',
      '⚑ Sworn to Lanternsworn',
    ]) {
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      expect(contrastRatio(color, palettes.light.background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(suite.fake.requestsTo('GET', /\/my-saga$/)[0]!.headers.authorization).toBe('Bearer tok');

    // Triggers the second chronicle read, which fails. The error must appear next to the holdings
    // from the first read, not replace them.
    await act(async () => emitWorldDeed('veldara'));
    expect(await screen.findByText("Couldn't load your chronicle right now.")).toBeOnTheScreen();
    expect(screen.getByText('👑 You hold Warden · Herald')).toBeOnTheScreen();
    // The saga is not read again on a deed.
    expect(suite.fake.requestsTo('GET', /\/my-saga$/)).toHaveLength(1);
  });

  it('empties the chronicle on signing out and loads it anew on signing in', async () => {
    suite.fake.on('GET', /\/legends$/, { json: { legends: [] } });
    suite.fake.on('GET', /\/chronicle$/, { json: CHRONICLE });
    // Hosts the chronicle alone, so the list of open channels checked below can contain no channel
    // of the Hall.
    function SessionHost() {
      return <YourChronicleSection slug="veldara" worldId="w1" />;
    }
    await renderWorlds('WorldDetail', SessionHost);
    expect(await screen.findByText('Lanterns lost The Spire')).toBeOnTheScreen();
    // Signing out must clear the text and close the channel as well, or the previous user's
    // chronicle would go on updating.
    await act(async () => setFakeSession({ accessToken: null, userId: null }));
    expect(screen.queryByText(/Your chronicle/)).toBeNull();
    expect(suite.realtime.open().map((c) => c.name)).toEqual([]);
    // A deed that arrives while signed out must not cause a read, so the count stays at the one
    // made before.
    await act(async () => emitWorldDeed('veldara'));
    expect(chronicleRequests()).toHaveLength(1);

    await act(async () => setFakeSession({ accessToken: 'tok2', userId: 'u1' }));
    expect(await screen.findByText('Lanterns lost The Spire')).toBeOnTheScreen();
    expect(chronicleRequests()).toHaveLength(2);
    // Proves that the second read uses the new session's token and not one kept from the first.
    expect(chronicleRequests()[1]!.headers.authorization).toBe('Bearer tok2');
  });

  it('ignores deeds of another world', async () => {
    suite.fake.on('GET', /\/legends$/, { json: { legends: LEGENDS } });
    suite.fake.on('GET', /\/chronicle$/, { json: CHRONICLE });
    await renderWorlds('WorldDetail', panels('tok'));
    await screen.findByText('Lanterns lost The Spire');
    // `act` lets the effects of the emission run before the counts are taken, so a wrongly started
    // request would show up here.
    await act(async () => emitWorldDeed('fenlo-prime'));
    expect(legendsRequests()).toHaveLength(1);
    expect(chronicleRequests()).toHaveLength(1);
  });

  it('without the coordinator, waits 800 ms for the legends and 600 ms for the chronicle', async () => {
    suite.fake.on('GET', /\/legends$/, { json: { legends: LEGENDS } });
    suite.fake.on('GET', /\/chronicle$/, { json: CHRONICLE });
    await renderWorlds('WorldDetail', panels('tok'));
    await screen.findByText('Lanterns lost The Spire');
    const legends = suite.realtime.last('world-legends:w1');
    const chronicle = suite.realtime.last('world-chronicle:w1');
    expect(legends.handlers.map((h) => h.filter.event)).toEqual(['INSERT']);
    expect(chronicle.handlers.map((h) => h.filter.event)).toEqual(['INSERT', 'UPDATE']);

    jest.useFakeTimers();
    // The chronicle's channel has two handlers, so its INSERT handler is called directly; that
    // leaves the UPDATE handler out of the burst.
    const insert = () => {
      legends.emit('postgres_changes', { eventType: 'INSERT' });
      chronicle.handlers[0]!.callback({ eventType: 'INSERT' });
    };
    // Inserts fall at 0, 200 and 400 ms, with no advance after the last. Another 600 ms brings the
    // clock to 1000: the chronicle loads, but the Hall, due 800 ms after the last insert, waits
    // until 1200. The counts therefore go from [1, 2] to [2, 2].
    for (let i = 0; i < 3; i += 1) {
      act(insert);
      if (i < 2) act(() => jest.advanceTimersByTime(200));
    }
    await act(async () => jest.advanceTimersByTime(600));
    expect([legendsRequests().length, chronicleRequests().length]).toEqual([1, 2]);
    await act(async () => jest.advanceTimersByTime(200));
    expect([legendsRequests().length, chronicleRequests().length]).toEqual([2, 2]);

    // An updated event row concerns the chronicle only.
    act(() => chronicle.handlers[1]!.callback({ eventType: 'UPDATE' }));
    // 1000 ms is longer than both delays, so a Hall count still at 2 means that no reload was
    // scheduled, not that one is pending.
    await act(async () => jest.advanceTimersByTime(1000));
    expect([legendsRequests().length, chronicleRequests().length]).toEqual([2, 3]);
  });
});
