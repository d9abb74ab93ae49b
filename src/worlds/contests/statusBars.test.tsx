/*
 * Checks the countdown and percent rules directly, then mounts the three bars together against a
 * faked service, realtime layer and sign-in. Each screen test registers its replies before
 * rendering, since the bars send their requests once mounted, and then reads the text shown, the
 * requests counted or the channels opened. The cases cover a siege running out on a fake clock,
 * the telemetry and link of the pulse, replies with nothing to show, and live reloads with and
 * without a coordinator.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { untilFetchesOver } from '../../../test/fetchSettled';
import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { navigationRef } from '../../platform/navigationRef';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import * as analytics from '../../platform/telemetry/analytics';
import { WorldRealtimeCoordinatorProvider } from '../realtime/coordinator';
import { emitWorldDeed } from '../worldEvents';
import { countdown, sharePercent } from './statusRules';
import { WorldHeraldBar } from './WorldHeraldBar';
import { WorldPulseBar } from './WorldPulseBar';
import { WorldSiegeBanner } from './WorldSiegeBanner';

// Jest lifts this call above the imports, so the factory loads its fake with require instead of
// using an imported name that would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
/**
 * A fixed instant that both the expected times and the fake clock start from, so results do not
 * depend on when the suite runs.
 */
const NOW = Date.parse('2026-05-01T12:00:00.000Z');
const inMs = (ms: number) => new Date(NOW + ms).toISOString();

describe('siege countdown', () => {
  // 90 minutes shows hours and minutes without seconds. 999 ms is still ahead and floors to 0s,
  // whereas exactly 0 counts as past and gives an empty text.
  it.each([
    [90 * 60_000, '1h 30m'],
    [75_000, '1m 15s'],
    [9_000, '9s'],
    [999, '0s'],
    [0, ''],
    [-5_000, ''],
  ])('%i ms ahead reads "%s"', (ahead, text) => {
    expect(countdown(inMs(ahead), NOW)).toBe(text);
  });
  it('an unreadable time reads as past', () => {
    expect(countdown('soon', NOW)).toBe('');
  });
  // 0.456 becomes 45.6 and rounds to 46, 0.005 becomes 0.5 and rounds up to 1, and 1.4 becomes 140
  // and is cut to 100.
  it.each([
    [0.456, 46],
    [0.005, 1],
    [1.4, 100],
  ])('a share of %d fills %i%%', (share, percent) => {
    expect(sharePercent(share)).toBe(percent);
  });
});

const Bars = () => (
  <>
    <WorldSiegeBanner slug="veldara" worldId="w1" />
    <WorldHeraldBar slug="veldara" worldId="w1" />
    <WorldPulseBar slug="veldara" worldId="w1" />
  </>
);

describe('status bars', () => {
  it('shows the first siege with a ticking countdown and reloads on every deed', async () => {
    // nextTick and setImmediate stay real so that asynchronous work can still finish while the
    // timers and the date are under the test's control.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    const siege = (patch: object) => ({
      attacker: 'Ravens',
      attacker_is_faction: false,
      defender: 'Lanterns',
      subject_name: 'Salt Gate',
      resolves_at: inMs(62_000),
      progress: { challengerShare: 0.456, leader: 'holder' },
      ...patch,
    });
    // The first read gets three sieges, hence the +2 in the title; later reads get the empty list
    // registered below, which is how the reload is noticed at the end.
    suite.fake.once('GET', /\/sieges$/, {
      json: { data: { sieges: [siege({}), siege({ attacker: 'B' }), siege({ attacker: 'C' })] } },
    });
    suite.fake.on('GET', /\/sieges$/, { json: { sieges: [] } });
    suite.fake.on('GET', /\/(herald|pulse)$/, { json: {} });
    await renderWorlds('WorldDetail', Bars);
    expect(await screen.findByText('⚔ Siege underway · +2')).toBeOnTheScreen();
    expect(screen.getByText('Ravens contests Salt Gate, held by Lanterns')).toBeOnTheScreen();
    // 62 seconds is 1m 2s; the pattern leaves room for up to two seconds passing while the screen
    // settles.
    expect(screen.getByText(/^⏳ resolves in 1m [0-2]s$/)).toBeOnTheScreen();
    expect(screen.getByText('Lanterns is holding the line')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 46 });
    expect(screen.getByRole('progressbar', { name: "Ravens's share of the siege" })).toBeTruthy();
    // Every line reads on the banner's tint over the page.
    let banner = screen.getByText('⚔ Siege underway · +2').parent!;
    // Climbs from the title to the nearest ancestor with a background, which is the banner itself,
    // so the contrast is measured on the colour really drawn behind the text.
    while (!StyleSheet.flatten(banner.props.style)?.backgroundColor) banner = banner.parent!;
    const ground = StyleSheet.flatten(banner.props.style).backgroundColor as string;
    for (const line of banner.findAll((node) => node.type === Text)) {
      const color = StyleSheet.flatten(line.props.style).color as string;
      expect(contrastRatio(color, ground, palettes.light.background)).toBeGreaterThanOrEqual(4.5);
    }
    // Three seconds on, at most 59 remain, so the minutes part drops out of the text.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText(/^⏳ resolves in 5[6-9]s$/)).toBeOnTheScreen();
    // 63 seconds have now passed, more than the 62 given, so the countdown is empty and the
    // resolving text takes over.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('⏳ resolving…')).toBeOnTheScreen();
    // A deed in another world still reloads the sieges.
    await act(async () => emitWorldDeed('elsewhere'));
    // Advancing by 0 runs timers that are already due, without moving the clock on.
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.queryByText(/Siege underway/)).toBeNull();
  });

  it('reports the source story of the newest canon once and opens it every time', async () => {
    const trackSpy = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    // A failing siege read must not keep the herald and the pulse from showing.
    suite.fake.on('GET', /\/sieges$/, { status: 500, json: {} });
    suite.fake.on('GET', /\/herald$/, { json: { data: { herald: 'The roads are quiet.' } } });
    suite.fake.on('GET', /\/pulse$/, {
      json: {
        data: {
          pulse: {
            ascendant: { label: 'Iron Choir', holdings: 1, is_mine: true },
            latestCanonized: {
              factId: 'f1',
              name: 'Salt Gate',
              sourceStory: { publishedStoryId: 'p1', title: 'The Gate' },
            },
          },
        },
      },
    });
    await renderWorlds('WorldDetail', Bars);
    expect(await screen.findByText('🪶 The roads are quiet.')).toBeOnTheScreen();
    // A count of 1 must read as the singular site, although the fallback text in the component is
    // plural.
    const leader = await screen.findByText('👑 Iron Choir ascendant (1 site)');
    // One's own faction leads in a colour that reads on the page.
    const leaderColor = StyleSheet.flatten(leader.props.style).color as string;
    expect(contrastRatio(leaderColor, palettes.light.background)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByText('✨ New canon: Salt Gate')).toBeOnTheScreen();
    // Going back returns to the same mounted bar, whose ref still holds f1:p1, so two visits must
    // leave one report.
    for (let i = 0; i < 2; i += 1) {
      await press(screen.getByRole('link', { name: 'Watch the story' }));
      expect(currentRoute()).toMatchObject({ name: 'PublishedViewer', params: { id: 'p1' } });
      await act(async () => navigationRef.goBack());
    }
    const reports = trackSpy.mock.calls.filter(([name]) => name === 'world_impact_source_returned');
    expect(reports).toEqual([
      [
        'world_impact_source_returned',
        { platform: 'mobile', published_story_id: 'p1', world_id: 'w1', fact_id: 'f1' },
      ],
    ]);
  });

  it.each([
    ['an empty herald and a pulse of nothing', { herald: '', pulse: {} }],
    ['no members at all', {}],
  ])('hides on %s', async (_, data) => {
    suite.fake.on('GET', /\/(sieges|herald|pulse)$/, { json: { data } });
    await renderWorlds('WorldDetail', Bars);
    await waitFor(() => expect(suite.fake.requestsTo('GET', /\/herald$/)).toHaveLength(1));
    // Absence proves something only after the replies have arrived; before that the bars are
    // hidden anyway. The count is then checked again to show that an empty reply is not asked for
    // twice.
    await untilFetchesOver(suite.fake);
    expect(suite.fake.requestsTo('GET', /\/herald$/)).toHaveLength(1);
    expect(screen.queryByText(/🪶|👑|✨|Siege/)).toBeNull();
  });

  it('opens a channel of each bar without the coordinator, and none under it', async () => {
    suite.fake.on('GET', /\/(sieges|herald|pulse)$/, { json: {} });
    await renderWorlds('WorldDetail', Bars);
    // Turns the handlers of the latest channel with this name into short strings such as UPDATE
    // world_facts, in the order they were registered.
    const filters = (prefix: string) =>
      suite.realtime.last(prefix).handlers.map((h) => `${h.filter.event} ${h.filter.table}`);
    expect(filters('world-sieges:w1')).toEqual(['UPDATE world_facts']);
    expect(filters('world-herald:w1')).toEqual(['INSERT world_events']);
    expect(filters('world-pulse:w1')).toEqual(['INSERT world_events', 'UPDATE world_facts']);
  });

  it('reloads on the coordinator topics when it serves the world', async () => {
    // Listeners are collected by topic so the test can fire one topic by hand.
    const topics: Record<string, (() => void)[]> = { facts: [], events: [] };
    const coordinator = {
      enabled: true,
      worldId: 'w1',
      subscribe: (topic: 'facts' | 'events', listener: () => void) => {
        topics[topic]!.push(listener);
        return () => undefined;
      },
    };
    suite.fake.on('GET', /\/(sieges|herald|pulse)$/, { json: {} });
    const Managed = () => (
      <WorldRealtimeCoordinatorProvider coordinator={coordinator}>
        <Bars />
      </WorldRealtimeCoordinatorProvider>
    );
    await renderWorlds('WorldDetail', Managed);
    expect(suite.realtime.open()).toHaveLength(0);
    // Only the events topic fires, so the pulse and the herald are read a second time while the
    // sieges, which follow facts, stay at one request.
    await act(async () => topics.events!.forEach((listener) => listener()));
    expect(suite.fake.requestsTo('GET', /\/pulse$/)).toHaveLength(2);
    expect(suite.fake.requestsTo('GET', /\/herald$/)).toHaveLength(2);
    expect(suite.fake.requestsTo('GET', /\/sieges$/)).toHaveLength(1);
  });
});
