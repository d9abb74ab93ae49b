// Times the campaign home's scroll handling: a bundle of 200 episodes, 100 timeline events and
// 40 characters is mounted and 500 scroll events are fed to the page, then the same events to
// a bare scroll view holding the page's threshold and section stores with the page's own
// readers of them (the section chips and the sticky header), and nothing else. The page
// re-renders only those readers when the active section or the header flag changes, so the
// time per event of the two should stay within 1.5x. Each side is swept several times after
// warm-ups and the median sweep counts. Both are mounted as a screen of the same navigator and
// providers: the test renderer's event dispatch walks every ancestor of the target, so a bare
// view mounted alone would leave the cost of the app's own wrappers on the page's side only.
// Run with `npm run bench:campaign-detail`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { useMemo, useRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { CampaignDetailScreen } from '../../src/campaigns/detail/CampaignDetailScreen';
import {
  bundle,
  episode,
  HOME_ROUTES,
  renderCampaignHome,
  serveHome,
  timelineEvent,
} from '../../test/campaignDetailFixtures';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/renderWithProviders';
import { installFakeRealtime } from '../../test/fakeRealtime';
import { CampaignStickyHeader } from '../../src/campaigns/detail/home/CampaignStickyHeader';
import {
  useFlag,
  useScrollThresholdStore,
  useSectionAnchors,
  type FlagStore,
} from '../../src/campaigns/detail/home/scrollTracking';
import { CampaignSectionsNav } from '../../src/campaigns/detail/sections/SectionsNav';
import { settings } from '../../src/platform/config';
import { supabase } from '../../src/platform/net/supabase';

// Jest's module factories load their replacements with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../src/auth', () => require('../../test/fakeAuth').fakeAuthModule());

const EVENTS = 500;
// The CI smoke (`BENCH_SMOKE=1`) runs one warm-up and one sweep of each side.
const smoke = !!process.env.BENCH_SMOKE;
const WARM_UPS = smoke ? 1 : 2;
const SWEEPS = smoke ? 1 : 5;
const ANCHORS: [string, number][] = [
  ['section-player', 1800],
  ['section-companions', 2300],
  ['section-npcs', 2900],
  ['section-episodes', 3600],
  ['section-timeline', 9000],
];

const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 412, height: 20000 },
    layoutMeasurement: { width: 412, height: 915 },
  },
});

/** Offsets that sweep down the page and back, crossing the header threshold and the anchors. */
const offsets = Array.from({ length: EVENTS }, (_, i) => {
  const half = EVENTS / 2;
  return (i < half ? i : EVENTS - i) * 40;
});

// With BENCH_DEBUG set, the page runs inside a Profiler and the commits of each measured run
// are printed. The Profiler adds its own cost, so the figures of such a run are not comparable.
const debug = !!process.env.BENCH_DEBUG;
const commits: { phase: string; ms: number }[] = [];
const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
  commits.push({ phase, ms: actualDuration });
};

function ProfiledScreen() {
  return (
    <Profiler id="page" onRender={onRender}>
      <CampaignDetailScreen />
    </Profiler>
  );
}

const NO_EPISODES: never[] = [];
const noop = () => undefined;

/** The page's sticky header host: both forms made once, the flag picks one. */
function StickyHeaderReader({
  crossedStore,
  scrollRef,
}: {
  crossedStore: FlagStore;
  scrollRef: React.RefObject<ScrollView | null>;
}) {
  const visible = useFlag(crossedStore);
  const forms = useMemo(() => {
    const form = (shown: boolean) => (
      <CampaignStickyHeader
        title="Ashes of Vel"
        episodes={NO_EPISODES}
        visible={shown}
        scrollRef={scrollRef}
        onShare={noop}
      />
    );
    return { shown: form(true), hidden: form(false) };
  }, [scrollRef]);
  return visible ? forms.shown : forms.hidden;
}

function BareTracker() {
  const scrollRef = useRef<ScrollView>(null);
  const { crossedStore, onScroll } = useScrollThresholdStore(300);
  const { registerOffset, track, activeSectionStore } = useSectionAnchors();
  for (const [id, y] of ANCHORS) registerOffset(id, y);
  return (
    <>
      <ScrollView
        ref={scrollRef}
        testID="bare-scroll"
        scrollEventThrottle={32}
        onScroll={(event) => {
          onScroll(event);
          track(event.nativeEvent.contentOffset.y);
        }}
      >
        <CampaignSectionsNav
          hasPlayer
          hasCompanions
          hasNpcs
          hasQuests={false}
          hasEpisodes
          hasTimeline
          activeSectionStore={activeSectionStore}
          onJumpTo={noop}
        />
        <Text>bare</Text>
      </ScrollView>
      <StickyHeaderReader crossedStore={crossedStore} scrollRef={scrollRef} />
    </>
  );
}

/** The median time per event of `SWEEPS` sweeps after `WARM_UPS` warm-up sweeps. */
async function sweeps(testID: string): Promise<number> {
  for (let i = 0; i < WARM_UPS; i += 1) await feed(testID);
  const times: number[] = [];
  for (let i = 0; i < SWEEPS; i += 1) times.push(await feed(testID));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

async function feed(testID: string): Promise<number> {
  const target = screen.getByTestId(testID);
  commits.length = 0;
  const started = performance.now();
  const slow: [number, number][] = [];
  for (const y of offsets) {
    const t0 = performance.now();
    await act(async () => {
      fireEvent.scroll(target, scrollEvent(y));
    });
    slow.push([performance.now() - t0, y]);
  }
  slow.sort((a, b) => b[0] - a[0]);
  if (debug) {
    const total = commits.reduce((sum, commit) => sum + commit.ms, 0);
    process.stdout.write(
      `${testID}: slowest events ${JSON.stringify(slow.slice(0, 8))}\n` +
        `  page commits: ${commits.length}, ${total.toFixed(2)} ms rendering\n`,
    );
  }
  return (performance.now() - started) / EVENTS;
}

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  setFakeSession({ accessToken: 'bench-token', userId: 'u1', authorityEpoch: 1 });
});
afterAll(() => resetFakeSession());

it('prints the time per scroll event of the page and of a bare tracker', async () => {
  await AsyncStorage.clear();
  const fake = createFakeFetch();
  const restore = fake.install();
  const realtime = installFakeRealtime(supabase);
  const characters = Array.from({ length: 40 }, (_, i) => ({
    id: `ch${i}`,
    role: i === 0 ? 'player' : i < 6 ? 'companion' : 'npc_ally',
    display_name: `Character ${i}`,
    is_active: true,
    short_state: 'Weary but unbowed.',
    status: { hp: 7, max_hp: 10 },
  }));
  serveHome(
    fake,
    bundle({
      episodes: Array.from({ length: 200 }, (_, i) =>
        episode(200 - i, {
          summary: 'The bells rang twice at low tide.',
          reactions: { fire: i % 4 },
        }),
      ),
      timeline: Array.from({ length: 100 }, (_, i) => timelineEvent(i, { kind: 'level_up' })),
      characters,
    }),
  );
  const view = debug
    ? await renderWithProviders(<></>, {
        stackRoutes: HOME_ROUTES,
        initialRoute: { name: 'CampaignDetail', component: ProfiledScreen, params: { id: 'c1' } },
      })
    : await renderCampaignHome();
  await screen.findByText('Ashes of Vel');
  for (const [title, y] of [
    ['PLAYER CHARACTER', 1800],
    ['COMPANIONS', 2300],
    ['NPCS', 2900],
    ['RECENT EPISODES', 3600],
    ['TIMELINE', 9000],
  ] as const) {
    fireEvent(screen.getByText(title), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 412, height: 400 } },
    });
  }
  const page = await sweeps('campaign-detail-scroll');
  view.unmount();
  realtime.restore();
  restore();

  const bare = await renderWithProviders(<></>, {
    stackRoutes: HOME_ROUTES,
    initialRoute: { name: 'CampaignDetail', component: BareTracker, params: { id: 'c1' } },
  });
  const alone = await sweeps('bare-scroll');
  bare.unmount();

  const ratio = page / alone;
  process.stdout.write(
    [
      '',
      `Campaign home, ${EVENTS} scroll events (200 episodes, 100 events, 40 characters;`,
      `  median of ${SWEEPS} sweeps after ${WARM_UPS} warm-ups):`,
      `   page:         ${page.toFixed(3)} ms per event`,
      `   bare tracker: ${alone.toFixed(3)} ms per event`,
      `   ratio: ${ratio.toFixed(2)}x (target 1.5x or less: ${ratio <= 1.5 ? 'met' : 'missed'})`,
      '',
    ].join('\n'),
  );
});
