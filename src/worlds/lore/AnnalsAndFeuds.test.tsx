/*
 * Mounts the feuds and annals sections together against the suite's fake server and checks what
 * each one draws and when it asks again. A test queues its replies before rendering: `once`
 * replies are used up in order, then the `on` reply answers whatever follows. Reloads are set off
 * in one of two ways, by delivering a topic through the fake coordinator or, where none is given,
 * by emitting inserts on the fake realtime channels. The request counts include the first load, so
 * a reload shows as one more than before.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { untilFetchesOver } from '../../../test/fetchSettled';
import { rawTextsOnScreen } from '../../../test/rawText';
import { renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import {
  WorldRealtimeCoordinatorProvider,
  type WorldRealtimeCoordinator,
} from '../realtime/coordinator';
import { emitWorldDeed } from '../worldEvents';
import { FeudsSection } from './FeudsSection';
import { WorldAnnalsSection } from './WorldAnnalsSection';
import { palettes } from '../../ui/theme';
import { AMBER_TEXT, loreInk } from './LorePanel';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself: an
// imported name would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
/**
 * A function and not a stored list, so that `waitFor` reads the request log afresh at each try.
 */
const annalsRequests = () => suite.fake.requestsTo('GET', /\/annals$/);
const feudsRequests = () => suite.fake.requestsTo('GET', /\/feuds$/);
const MYTH = 'In the first age the lanterns were lit.';
/**
 * One feud of the user's own and one between others. The order matters to the reload test, where
 * `slice(1)` drops the own one.
 */
const FEUDS = [
  { a: 'Lanterns', b: 'The Tide', clashes: 4, is_mine: true },
  { a: 'Ash Court', b: 'Reeds', clashes: 1, is_mine: false },
];

/**
 * Left without a coordinator, the provider gets undefined and the sections open realtime channels
 * of their own, which the last test relies on.
 */
function Host({ coordinator }: { coordinator?: WorldRealtimeCoordinator }) {
  return (
    <WorldRealtimeCoordinatorProvider coordinator={coordinator}>
      <ScrollView>
        <FeudsSection slug="veldara" worldId="w1" />
        <WorldAnnalsSection slug="veldara" worldId="w1" />
      </ScrollView>
    </WorldRealtimeCoordinatorProvider>
  );
}

/**
 * A coordinator driven by hand: sections subscribe through it, and `deliver` runs the listeners of
 * one topic synchronously, so calls to it belong inside `act`.
 */
function fakeCoordinator() {
  const listeners = new Map<string, Set<() => void>>();
  const coordinator: WorldRealtimeCoordinator = {
    enabled: true,
    worldId: 'w1',
    // The listener is stored as one without arguments because `deliver` passes none. The returned
    // function removes just this listener, leaving others on the same topic in place.
    subscribe: (topic, listener) => {
      const set = listeners.get(topic) ?? new Set();
      listeners.set(topic, set);
      set.add(listener as () => void);
      return () => set.delete(listener as () => void);
    },
  };
  // A topic nobody subscribed to is passed over without an error, so a mistyped topic shows up
  // only as a missing reload.
  const deliver = (topic: string) => listeners.get(topic)?.forEach((l) => l());
  return { coordinator, deliver };
}

describe('annals and feuds', () => {
  it('shows the feuds, the own one in amber, and the annals once written', async () => {
    // The feuds come inside a `data` envelope and the annals at the top level, so this one test
    // covers both shapes of reply.
    suite.fake.on('GET', /\/feuds$/, { json: { data: { feuds: FEUDS } } });
    suite.fake.on('GET', /\/annals$/, { json: { annals: MYTH } });
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('Lanterns vs The Tide')).toBeOnTheScreen();
    expect(screen.getByText('4 clashes')).toBeOnTheScreen();
    expect(screen.getByTestId('feud-row-mine')).toHaveTextContent(/Lanterns vs The Tide/);
    // The own feud's amber, taken far enough to read on the light theme's card.
    expect(screen.getByText('Lanterns vs The Tide')).toHaveStyle({
      color: loreInk(AMBER_TEXT, palettes.light),
      fontWeight: '700',
    });
    expect(screen.getByText('Ash Court vs Reeds')).not.toHaveStyle({ fontWeight: '700' });
    expect(await screen.findByText(MYTH)).toBeOnTheScreen();
    expect(screen.getByText('The Annals — the history of this world')).toBeOnTheScreen();
  });

  // The flag stands for the heading and the error line alike: the failure shows both, the empty
  // list neither.
  it.each([
    ['a successful empty list hides the feuds', { json: { feuds: [] } }, false],
    [
      'a failure with nothing held shows the heading and the error',
      { networkError: 'offline' },
      true,
    ],
  ])('%s', async (_name, feudsReply, shown) => {
    // The client's retry waits run on the fake clock, which the library's waits move on.
    jest.useFakeTimers();
    // A standing reply, so that any retry of the offline read fails in the same way as the first
    // try.
    suite.fake.on('GET', /\/feuds$/, feudsReply);
    suite.fake.on('GET', /\/annals$/, { json: {} });
    await renderWorlds('WorldDetail', Host);
    await waitFor(() => expect(feudsRequests()).toHaveLength(1));
    // The section shows its heading while the read is out: the answer is waited for by both.
    await waitFor(() => {
      expect(screen.queryByText("Couldn't load the feuds right now.") !== null).toBe(shown);
      expect(screen.queryByText(/Feuds — /) !== null).toBe(shown);
    });
    expect(screen.queryByText(/The Annals/)).toBeNull();
  });

  // Each reply lacks a non-blank string under `annals`: blank text, a wrong type, no such member,
  // or a body that cannot be parsed.
  it.each<[string, Record<string, unknown>]>([
    ['annals of only blanks', { json: { annals: ' \n  ' } }],
    ['a number', { json: { annals: 7 } }],
    ['a list in the envelope', { json: { data: { annals: [MYTH] } } }],
    ['a bare list', { json: [MYTH] }],
    ['a body that is no JSON', { text: 'oops' }],
  ])('shows no annals card for %s', async (_name, annalsReply) => {
    suite.fake.on('GET', /\/feuds$/, { json: { feuds: [] } });
    suite.fake.on('GET', /\/annals$/, annalsReply);
    await renderWorlds('WorldDetail', Host);
    await waitFor(() => expect(annalsRequests()).toHaveLength(1));
    // Without this wait the check for no card could pass merely because the reply had not been
    // read yet.
    await untilFetchesOver(suite.fake);
    expect(screen.queryByText(/The Annals/)).toBeNull();
    expect(rawTextsOnScreen()).toEqual([]);
  });

  // The three annals replies follow the steps below: a text, then a failure, then a good reply
  // that holds no annals.
  it('keeps the annals through a failure, drops them on a reply without, and ignores deeds', async () => {
    const { coordinator, deliver } = fakeCoordinator();
    suite.fake.on('GET', /\/feuds$/, { json: { feuds: FEUDS } });
    suite.fake.once('GET', /\/annals$/, { json: { data: { annals: MYTH } } });
    suite.fake.once('GET', /\/annals$/, { status: 500, json: { error: { message: 'down' } } });
    suite.fake.on('GET', /\/annals$/, { json: { data: {} } });
    await renderWorlds('WorldDetail', () => <Host coordinator={coordinator} />);
    expect(await screen.findByText(MYTH)).toBeOnTheScreen();
    // With an enabled coordinator the sections open no channel of their own.
    expect(suite.realtime.channels).toHaveLength(0);

    await act(async () => emitWorldDeed('veldara'));
    expect(annalsRequests()).toHaveLength(1);

    // The `events` topic reloads both sections. The annals take their queued 500 here and keep the
    // old text, with no error line.
    await act(async () => deliver('events'));
    await waitFor(() => expect(annalsRequests()).toHaveLength(2));
    expect(screen.getByText(MYTH)).toBeOnTheScreen();
    expect(screen.queryByText(/Couldn't/)).toBeNull();

    await act(async () => deliver('events'));
    await waitFor(() => expect(screen.queryByText(MYTH)).not.toBeOnTheScreen());
    // The first load plus two `events` deliveries make three, so the deed did not reload the feuds
    // either.
    expect(feudsRequests()).toHaveLength(3);
  });

  it('hides the held feuds once a reload fails and shows them again while the next one is out', async () => {
    const { coordinator, deliver } = fakeCoordinator();
    // Replaced once the third feuds request is made. The promise then stays open, which lets the
    // test look at the screen while the reload is out.
    let answer: (reply: Record<string, unknown>) => void = () => undefined;
    suite.fake.once('GET', /\/feuds$/, { json: { feuds: FEUDS } });
    suite.fake.once('GET', /\/feuds$/, { status: 500, json: {} });
    suite.fake.once('GET', /\/feuds$/, () => new Promise((resolve) => (answer = resolve)));
    suite.fake.on('GET', /\/annals$/, { json: {} });
    await renderWorlds('WorldDetail', () => <Host coordinator={coordinator} />);
    expect(await screen.findByText('Lanterns vs The Tide')).toBeOnTheScreen();

    await act(async () => deliver('events'));
    expect(await screen.findByText("Couldn't load the feuds right now.")).toBeOnTheScreen();
    // Unlike the annals, held feuds give way to the error when a reload fails.
    expect(screen.queryByText(/ vs /)).toBeNull();

    await act(async () => deliver('events'));
    await waitFor(() => expect(feudsRequests()).toHaveLength(3));
    expect(await screen.findByText('Lanterns vs The Tide')).toBeOnTheScreen();
    expect(screen.queryByText(/Couldn't/)).toBeNull();

    // The new reply leaves out the own feud, so its going proves that the reply was drawn and not
    // just the held list again.
    await act(async () => answer({ json: { feuds: FEUDS.slice(1) } }));
    await waitFor(() => expect(screen.queryByText('Lanterns vs The Tide')).toBeNull());
    expect(screen.getByText('Ash Court vs Reeds')).toBeOnTheScreen();
  });

  it('without the coordinator, reloads the feuds after each insert and the annals after the last', async () => {
    suite.fake.on('GET', /\/feuds$/, { json: { feuds: FEUDS } });
    suite.fake.on('GET', /\/annals$/, { json: { annals: MYTH } });
    await renderWorlds('WorldDetail', Host);
    await screen.findByText(MYTH);
    const feuds = suite.realtime.last('world-feuds:w1');
    const annals = suite.realtime.last('world-annals:w1');
    expect([feuds, annals].map((c) => c.handlers.map((h) => h.filter.event))).toEqual([
      ['INSERT'],
      ['INSERT'],
    ]);

    // Switched only after the first load has ended, so that the real clock serves the load and the
    // fake one just the reload delays.
    jest.useFakeTimers();
    // Four inserts, each followed by 1000 ms. The feuds go from 1 request to 5, while the annals
    // stay at 1 although 4000 ms have passed since the first insert.
    for (let i = 0; i < 4; i += 1) {
      act(() => {
        feuds.emit('postgres_changes', { eventType: 'INSERT' });
        annals.emit('postgres_changes', { eventType: 'INSERT' });
      });
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(feudsRequests()).toHaveLength(5);
    expect(annalsRequests()).toHaveLength(1);
    // Now 3000 ms after the last insert, the four annals inserts have led to a single reload.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(annalsRequests()).toHaveLength(2);
  });
});
