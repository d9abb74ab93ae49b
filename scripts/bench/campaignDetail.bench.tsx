// Times the campaign home's scroll handling: a bundle of 200 episodes, 100 timeline events and
// 40 characters is mounted and 500 scroll events are fed to the page, then the same events to
// a bare scroll view with the page's own readers of the header flag and the active section
// (the section chips and the sticky header) and nothing else. The bare view tracks the
// threshold and the section with code of its own, none of the page's scroll tracking, so a
// slower tracker shows in the ratio. The page re-renders only those readers when the active
// section or the header flag changes, so the time per event of the two should stay within
// 1.5x; a ratio above it fails the run (and so `bench:smoke`).
//
// Both are mounted side by side as screens of the same navigator and providers (the test
// renderer's event dispatch walks every ancestor of the target, so a bare view mounted alone
// would leave the cost of the app's own wrappers on the page's side only), and their sweeps
// alternate after warm-ups, so a machine that gets busier slows both alike; the ratio is the
// median of the ratios of the sweeps run back to back. On an idle machine the ratio is about
// 1.0, which leaves 50 % for noise; beside a busy loop on every core it stays within 0.96-1.04.
// A busy wait of 0.1 ms in `activeSectionAt` (each event about four times slower) fails it.
// Run with `npm run bench:campaign-detail`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, Text } from 'react-native';

import { CampaignDetailScreen } from '../../src/campaigns/detail/CampaignDetailScreen';
import {
  bundle,
  episode,
  HOME_ROUTES,
  serveHome,
  timelineEvent,
} from '../../test/campaignDetailFixtures';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/renderWithProviders';
import { installFakeRealtime } from '../../test/fakeRealtime';
import { CampaignStickyHeader } from '../../src/campaigns/detail/home/CampaignStickyHeader';
import {
  PROBE_OFFSET,
  STICKY_HEADER_THRESHOLD,
  type ActiveSectionStore,
} from '../../src/campaigns/detail/home/scrollTracking';
import { CampaignSectionsNav } from '../../src/campaigns/detail/sections/SectionsNav';
import { settings } from '../../src/platform/config';
import { supabase } from '../../src/platform/net/supabase';

// Jest's module factories load their replacements with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../src/auth', () => require('../../test/fakeAuth').fakeAuthModule());

const EVENTS = 500;
// A sweep takes tens of milliseconds: the smoke (`BENCH_SMOKE=1`) runs as many as a full run.
const WARM_UPS = 3;
const SWEEPS = 31;
const TARGET_RATIO = 1.5;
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

function SideBySide() {
  return (
    <>
      {debug ? (
        <Profiler id="page" onRender={onRender}>
          <CampaignDetailScreen />
        </Profiler>
      ) : (
        <CampaignDetailScreen />
      )}
      <BareTracker />
    </>
  );
}

const NO_EPISODES: never[] = [];
const noop = () => undefined;

type Store<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

/** The bare view's own value store: tells its readers only when the value changes. */
function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The anchor with the greatest offset at or above the probe line. */
function sectionAt(y: number): string | null {
  const probe = y + PROBE_OFFSET;
  let best: string | null = null;
  let bestOffset = -Infinity;
  for (const [id, offset] of ANCHORS) {
    if (offset <= probe && offset > bestOffset) {
      best = id;
      bestOffset = offset;
    }
  }
  return best;
}

/** The page's sticky header host: both forms made once, the flag picks one. */
function StickyHeaderReader({
  crossedStore,
  scrollRef,
}: {
  crossedStore: Store<boolean>;
  scrollRef: React.RefObject<ScrollView | null>;
}) {
  const visible = useSyncExternalStore(crossedStore.subscribe, crossedStore.get);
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
  const [stores] = useState(() => ({
    crossed: createStore(false),
    section: createStore<string | null>(null),
  }));
  return (
    <>
      <ScrollView
        ref={scrollRef}
        testID="bare-scroll"
        scrollEventThrottle={32}
        onScroll={(event) => {
          const y = event.nativeEvent.contentOffset.y;
          stores.crossed.set(y > STICKY_HEADER_THRESHOLD);
          stores.section.set(sectionAt(y));
        }}
      >
        <CampaignSectionsNav
          hasPlayer
          hasCompanions
          hasNpcs
          hasQuests={false}
          hasEpisodes
          hasTimeline
          activeSectionStore={stores.section as ActiveSectionStore}
          onJumpTo={noop}
        />
        <Text>bare</Text>
      </ScrollView>
      <StickyHeaderReader crossedStore={stores.crossed} scrollRef={scrollRef} />
    </>
  );
}

type Target = ReturnType<typeof screen.getByTestId>;

/**
 * The median time per event of each side's `SWEEPS` sweeps, after `WARM_UPS` warm-up sweeps,
 * and the median of the ratios of the sweeps run back to back; the sides take turns, and which
 * goes first alternates. A sweep lasts some 20 ms, less than a busy machine may take the
 * thread away for, so a pair's ratio carries that pause and the median of the pairs leaves it
 * out, where the medians of the sides would carry it when it falls on more of one side's.
 */
async function sweeps(
  page: Target,
  bare: Target,
): Promise<{ page: number; bare: number; ratio: number }> {
  for (let i = 0; i < WARM_UPS; i += 1) {
    await feed(page, 'page');
    await feed(bare, 'bare');
  }
  const times = { page: [] as number[], bare: [] as number[] };
  const ratios: number[] = [];
  for (let i = 0; i < SWEEPS; i += 1) {
    const order = i % 2 === 0 ? (['page', 'bare'] as const) : (['bare', 'page'] as const);
    for (const side of order) times[side].push(await feed(side === 'page' ? page : bare, side));
    ratios.push((times.page.at(-1) as number) / (times.bare.at(-1) as number));
  }
  return { page: median(times.page), bare: median(times.bare), ratio: median(ratios) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function feed(target: Target, side: string): Promise<number> {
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
      `${side}: slowest events ${JSON.stringify(slow.slice(0, 8))}\n` +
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

it('handles a scroll event of the page within 1.5x of a bare tracker', async () => {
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
  // The page and the bare view share one screen of the navigator, so both targets have the
  // same wrappers above them.
  const view = await renderWithProviders(<></>, {
    stackRoutes: HOME_ROUTES,
    initialRoute: { name: 'CampaignDetail', component: SideBySide, params: { id: 'c1' } },
  });
  await screen.findByText('PLAYER CHARACTER');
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
  const times = await sweeps(
    screen.getByTestId('campaign-detail-scroll'),
    screen.getByTestId('bare-scroll'),
  );
  view.unmount();
  realtime.restore();
  restore();

  const { ratio } = times;
  const met = ratio <= TARGET_RATIO;
  process.stdout.write(
    [
      '',
      `Campaign home, ${EVENTS} scroll events (200 episodes, 100 events, 40 characters;`,
      `  medians of ${SWEEPS} alternating sweeps after ${WARM_UPS} warm-ups, and of their pairs' ratios):`,
      `   page:         ${times.page.toFixed(3)} ms per event`,
      `   bare tracker: ${times.bare.toFixed(3)} ms per event`,
      `   ratio: ${ratio.toFixed(2)}x (target ${TARGET_RATIO}x or less: ${met ? 'met' : 'missed'})`,
      '',
    ].join('\n'),
  );
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
