/*
 * Renders the deeds feed inside the worlds test harness and checks what it marks as new, when it
 * reloads and how it handles replies that fail or arrive late. A test usually stores a previous
 * visit in AsyncStorage, queues fake HTTP replies, renders a host component and then reads the
 * screen or counts the requests sent. The order matters: the stored visit and the replies must be
 * in place before rendering, because the first load starts on mount. Deed times are set relative
 * to one fixed visit time, so being new depends on the sign of the offset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import {
  WorldRealtimeCoordinatorProvider,
  type WorldRealtimeCoordinator,
} from '../realtime/coordinator';
import { emitWorldDeed, emitWorldEvent, WORLD_DEED_EVENT } from '../worldEvents';
import { contrastRatio } from '../../ui/contrast';
import { palettes, withAlpha } from '../../ui/theme';
import { DeedsFeedSection } from './DeedsFeedSection';
import { AMBER } from './LorePanel';
import { worldSeenKey } from './useWorldDeeds';
import { Pressable } from '../../ui';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
const VISIT = Date.parse('2026-12-01T12:00:00.000Z');
/**
 * Turns a millisecond offset from VISIT into an ISO string: a negative offset lies before the
 * visit, a positive one after it.
 */
const at = (ms: number) => new Date(VISIT + ms).toISOString();
const reply = (deeds: unknown[]) => ({ json: { data: { deeds } } });
/**
 * Queries the fake again on each call, so a count taken after an action includes the requests that
 * action caused.
 */
const deedRequests = () => suite.fake.requestsTo('GET', /\/deeds\?/);

/**
 * With no `coordinator` the provider receives undefined, and the feed then opens its own realtime
 * channel, as the 600 ms test below relies on.
 */
function Host({ coordinator }: { coordinator?: WorldRealtimeCoordinator }) {
  return (
    <WorldRealtimeCoordinatorProvider coordinator={coordinator}>
      <ScrollView>
        <DeedsFeedSection slug="veldara" worldId="w1" />
      </ScrollView>
    </WorldRealtimeCoordinatorProvider>
  );
}

const OLD = {
  id: 'd1',
  verb: 'claim',
  actor_campaign_title: 'Lanterns',
  subject_name: 'Varo',
  created_at: at(-60_000),
};
/**
 * Sits exactly on the visit time. It pins the boundary: a deed counts as new only when it is
 * strictly later than the visit.
 */
const SAME = {
  id: 'd2',
  verb: 'defend',
  actor_campaign_title: 'Lanterns',
  subject_name: 'Varo',
  created_at: at(0),
};
/**
 * One millisecond past the visit, the smallest offset that counts as new. It has no
 * `actor_campaign_title`, so its sentence begins with "A wandering crew".
 */
const LATER = { id: 'd3', verb: 'seize', subject_name: 'The Spire', created_at: at(1) };

describe('DeedsFeedSection', () => {
  it('marks nothing on a first visit and stores the visit', async () => {
    suite.fake.on('GET', /\/deeds\?/, reply([OLD, LATER]));
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('Lanterns founded Varo')).toBeOnTheScreen();
    expect(screen.getByText('A wandering crew seized The Spire')).toBeOnTheScreen();
    expect(screen.queryByText(/While you were away/)).toBeNull();
    expect(screen.queryByTestId('deed-row-new')).toBeNull();
    // `getItem` gives null until the visit is written, and `Number(null)` is 0, so the comparison
    // fails and `waitFor` tries again until the write lands.
    await waitFor(async () =>
      expect(Number(await AsyncStorage.getItem(worldSeenKey('veldara')))).toBeGreaterThan(VISIT),
    );
    const [request] = deedRequests();
    expect(request!.url).toMatch(/\/api\/worlds\/veldara\/deeds\?limit=20&locale=en$/);
    expect(request!.headers.authorization).toBe('Bearer tok');
  });

  // In the first row the offsets are -60000, 0 and 1 ms, so just the last deed is new and the
  // banner is singular. In the second they are -60000, 1 and 5000 ms, which gives two and the
  // plural wording.
  it.each([
    ['one deed', [OLD, SAME, LATER], '✨ While you were away — 1 new deed', 1],
    [
      'two deeds',
      [OLD, LATER, { ...LATER, id: 'd4', created_at: at(5000) }],
      '✨ While you were away — 2 new deeds',
      2,
    ],
  ])('marks %s after the stored visit and counts them', async (_name, deeds, banner, marked) => {
    await AsyncStorage.setItem(worldSeenKey('veldara'), String(VISIT));
    suite.fake.on('GET', /\/deeds\?/, reply(deeds));
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(screen.getAllByTestId('deed-row-new')).toHaveLength(marked);
    // The pattern is anchored at the end of the text, so it matches the time line of a marked row
    // but not the banner, which ends in "deed" or "deeds".
    expect(screen.getAllByText(/ · new$/)).toHaveLength(marked);
  });

  it('draws the banner’s words to be read on its own amber tint', async () => {
    await AsyncStorage.setItem(worldSeenKey('veldara'), String(VISIT));
    suite.fake.on('GET', /\/deeds\?/, reply([OLD, LATER]));
    await renderWorlds('WorldDetail', Host);
    const banner = await screen.findByText('✨ While you were away — 1 new deed');
    const ink = StyleSheet.flatten(banner.props.style).color as string;
    const { background } = palettes.light;
    // The tint is only 12% opaque, so the colour behind the words depends on the page below it;
    // that is why the background is passed as well. 4.5:1 is the WCAG AA minimum for normal-sized
    // text.
    expect(contrastRatio(ink, withAlpha(AMBER, 0.12), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('marks nothing when the stored visit is not a number', async () => {
    // LATER would be new against VISIT, so the missing mark below comes from the unreadable stored
    // value and not from the deed's time.
    await AsyncStorage.setItem(worldSeenKey('veldara'), 'soon');
    suite.fake.on('GET', /\/deeds\?/, reply([LATER]));
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('A wandering crew seized The Spire')).toBeOnTheScreen();
    expect(screen.queryByTestId('deed-row-new')).toBeNull();
  });

  it('shows the error after a failed refresh while the banner keeps counting, then recovers', async () => {
    await AsyncStorage.setItem(worldSeenKey('veldara'), String(VISIT));
    // The `once` replies are used up in order before the standing `on` reply: the first load
    // succeeds, the first refresh gets the 503 and the second refresh gets an empty list.
    suite.fake.once('GET', /\/deeds\?/, reply([LATER]));
    suite.fake.once('GET', /\/deeds\?/, { status: 503, json: {} });
    suite.fake.on('GET', /\/deeds\?/, reply([]));
    await renderWorlds('WorldDetail', Host);
    expect(await screen.findByText('A wandering crew seized The Spire')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText("Couldn't load the saga right now.")).toBeOnTheScreen();
    // The banner counts the deeds held from the last good read, so the failed refresh must not
    // reset it to zero.
    expect(screen.getByText('✨ While you were away — 1 new deed')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(/No deeds yet/)).toBeOnTheScreen();
    expect(screen.queryByText(/While you were away/)).toBeNull();
  });

  it('reloads on a deed of its own world or of no world, not of another', async () => {
    await AsyncStorage.setItem(worldSeenKey('veldara'), String(VISIT));
    suite.fake.once('GET', /\/deeds\?/, reply([OLD]));
    suite.fake.on('GET', /\/deeds\?/, reply([LATER, OLD]));
    await renderWorlds('WorldDetail', Host);
    await screen.findByText('Lanterns founded Varo');
    // This deed names another world, so the count stays at the single request made on mount. The
    // two emissions after it add one request apiece, which gives three.
    await act(async () => emitWorldDeed('fenlo-prime'));
    expect(deedRequests()).toHaveLength(1);
    await act(async () => emitWorldDeed('veldara'));
    await act(async () => emitWorldEvent(WORLD_DEED_EVENT));
    await waitFor(() => expect(deedRequests()).toHaveLength(3));
    // A reload keeps the list on screen, and a deed that came meanwhile is new.
    expect(screen.getByText('Lanterns founded Varo')).toBeOnTheScreen();
    expect(await screen.findByText('✨ While you were away — 1 new deed')).toBeOnTheScreen();
  });

  it('keeps the newer deeds when an older reload answers after it', async () => {
    suite.fake.on('GET', /\/deeds\?/, reply([OLD]));
    await renderWorlds('WorldDetail', Host);
    await screen.findByText('Lanterns founded Varo');
    // Starts as a no-op and is replaced with the real resolver once the fake receives the held
    // request.
    let answerOlder: () => void = () => undefined;
    // Added last, so answered first: the older read, held until the newer one has landed.
    suite.fake.override('GET', /\/deeds\?/, reply([LATER, OLD]));
    suite.fake.override(
      'GET',
      /\/deeds\?/,
      () => new Promise((resolve) => (answerOlder = () => resolve(reply([OLD])))),
    );
    // The first emission takes the held reply and the second takes the one that answers at once,
    // so the replies land in the opposite order to their requests.
    await act(async () => emitWorldDeed('veldara'));
    await act(async () => emitWorldDeed('veldara'));
    expect(await screen.findByText('A wandering crew seized The Spire')).toBeOnTheScreen();
    // Releases the older reply, which lacks LATER. If the feed accepted it, the newer deed would
    // vanish from the screen.
    await act(async () => answerOlder());
    expect(screen.getByText('A wandering crew seized The Spire')).toBeOnTheScreen();
  });

  it('drops a late reply for the world it has left', async () => {
    let answerFirst: (value: { json: unknown }) => void = () => undefined;
    suite.fake.once(
      'GET',
      /\/veldara\/deeds\?/,
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    suite.fake.on('GET', /\/fenlo-prime\/deeds\?/, reply([SAME]));
    // Only the slug changes here while `worldId` stays "w1", so the slug alone must be enough to
    // start a new load and disown the pending one.
    function Switching() {
      const [slug, setSlug] = useState('veldara');
      return (
        <ScrollView>
          <Pressable accessibilityRole="button" onPress={() => setSlug('fenlo-prime')}>
            <Text>Switch</Text>
          </Pressable>
          <DeedsFeedSection slug={slug} worldId="w1" />
        </ScrollView>
      );
    }
    await renderWorlds('WorldDetail', Switching);
    // Pressed while the first request is still unanswered, which leaves a veldara reply
    // outstanding after the feed has moved on.
    await press(screen.getByRole('button', { name: 'Switch' }));
    expect(await screen.findByText('Lanterns held Varo')).toBeOnTheScreen();
    await act(async () => answerFirst(reply([OLD])));
    expect(screen.queryByText('Lanterns founded Varo')).toBeNull();
    expect(screen.getByText('Lanterns held Varo')).toBeOnTheScreen();
  });

  it('without the coordinator, loads once 600 ms after a burst of event changes', async () => {
    suite.fake.on('GET', /\/deeds\?/, reply([OLD]));
    await renderWorlds('WorldDetail', Host);
    await screen.findByText('Lanterns founded Varo');
    const channel = suite.realtime.last('world-deeds:w1');
    expect(channel.handlers.map((h) => h.filter)).toEqual([
      { event: 'INSERT', schema: 'public', table: 'world_events', filter: 'world_id=eq.w1' },
      { event: 'UPDATE', schema: 'public', table: 'world_events', filter: 'world_id=eq.w1' },
    ]);
    // Switched on after the first load has finished, so the delay timers started by the events
    // below run on the test's clock.
    jest.useFakeTimers();
    // Events fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms. Advancing 499
    // reaches 999 ms with no new request, although 600 ms have passed since the first event; one
    // more millisecond reaches 1000, exactly 600 after the last. Each event therefore restarts the
    // wait.
    for (let i = 0; i < 5; i += 1) {
      act(() => channel.emit('postgres_changes', { eventType: 'INSERT' }));
      act(() => jest.advanceTimersByTime(100));
    }
    expect(deedRequests()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(499));
    expect(deedRequests()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(deedRequests()).toHaveLength(2);
  });

  it('with the coordinator, opens no channel and loads on each "events" delivery', async () => {
    const listeners: Record<string, () => void> = {};
    const coordinator: WorldRealtimeCoordinator = {
      enabled: true,
      worldId: 'w1',
      // Keeps one listener per topic so the test can deliver an event by calling it directly. The
      // returned function removes the listener again, as an unsubscribe would.
      subscribe: (topic, listener) => {
        listeners[topic] = listener as () => void;
        return () => delete listeners[topic];
      },
    };
    suite.fake.on('GET', /\/deeds\?/, reply([OLD]));
    await renderWorlds('WorldDetail', () => <Host coordinator={coordinator} />);
    await screen.findByText('Lanterns founded Varo');
    expect(suite.realtime.channels.filter((c) => c.name.startsWith('world-deeds:'))).toHaveLength(
      0,
    );
    await act(async () => listeners.events!());
    await waitFor(() => expect(deedRequests()).toHaveLength(2));
  });
});
