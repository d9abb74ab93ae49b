/*
 * Runs both welcome-back hooks inside small hosts that print their state as text, over a fake
 * session, a fake fetch and a fake clock. A test first sets the stored day and the reply delay,
 * then renders a host, moves the clock on and checks the text, the requests, the analytics events
 * and the day left in storage. The order matters: the hooks read the stored day and send their
 * requests soon after mounting. The setup stores an old day, so the account counts as a returning
 * one unless a test changes that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithI18n } from '../../test/renderWithI18n';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import {
  todayIsoLocal,
  useLegacyWelcomeBackOverlayState,
  useManagedWelcomeBackOverlayState,
  welcomeBackLastShownKey,
  type WelcomeBackOverlayState,
} from './welcomeBackState';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// lean on an imported binding. The fake is spread last: its exports replace the real ones of the
// same name and the others stay real.
jest.mock('../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../test/fakeAuth').fakeAuthModule();
  return { ...jest.requireActual('../auth'), ...fake };
});

const premiere = {
  storyId: 'ep2',
  title: 'The return',
  episodeNumber: 2,
  frameCount: 6,
  completedAt: null,
  thumbnailUrl: 'https://img.example/p.png',
  seriesName: null,
  publishShareEligible: false,
  publishedStoryId: null,
};
const prompt = {
  date: '2026-03-01',
  locale: 'en',
  text: 'A fox opens a bakery',
  suggested_style_id: null,
};

const Premiere = ({ state }: { state: WelcomeBackOverlayState }) => (
  <Text>{`premiere ${state.payload?.stats?.premiere?.storyId ?? 'none'}`}</Text>
);

function Managed() {
  const state = useManagedWelcomeBackOverlayState(true, true);
  return (
    <>
      <Text>{`visible ${state.visible} source ${state.payload?.source ?? 'none'} prompt ${state.payload?.prompt?.text ?? 'none'}`}</Text>
      <Premiere state={state} />
    </>
  );
}
function Legacy() {
  const state = useLegacyWelcomeBackOverlayState(true);
  return (
    <>
      <Text>{`visible ${state.visible} source ${state.payload?.source ?? 'none'}`}</Text>
      <Premiere state={state} />
    </>
  );
}

let fake: FakeFetch;
let restore: () => void;
let trackSpy: jest.SpyInstance;
/**
 * The timer starts when the fake fetch calls the handler, not when the route is registered, so a
 * delay counts from the request.
 */
const later = (ms: number, json: unknown) => () =>
  new Promise<{ json: unknown }>((resolve) => setTimeout(() => resolve({ json }), ms));

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  fake = createFakeFetch();
  restore = fake.install();
  trackSpy = jest.spyOn(analytics, 'track');
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 3 });
  // A returning account: a day was marked before.
  await AsyncStorage.setItem(welcomeBackLastShownKey('u1')!, '2020-01-01');
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  trackSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * A normal load and a premiere-only load use different routes, so all three get the same delay and
 * the premiere goes into both replies that can carry one. Call it before rendering, or the first
 * requests find no route.
 */
function answer(delayMs: number, withPremiere = false) {
  fake.on(
    'GET',
    '/api/me/since-last-visit',
    later(delayMs, {
      data: {
        view_delta: 3,
        share_count_delta: 0,
        has_published_stories: true,
        last_story: null,
        premiere: withPremiere ? premiere : null,
      },
    }),
  );
  fake.on('GET', '/api/daily-prompt', later(delayMs, { data: { prompt } }));
  fake.on(
    'GET',
    '/api/me/overnight-premiere',
    later(delayMs, { data: { premiere: withPremiere ? premiere : null } }),
  );
}

/**
 * The whole call is kept, so index 1 of an entry holds the properties sent with the event.
 */
const events = (name: string) => trackSpy.mock.calls.filter(([event]) => event === name);

describe.each([
  ['managed', Managed],
  ['legacy', Legacy],
])('the %s state on an account’s first visit on this device', (_name, Host) => {
  it.each([
    ['a premiere', true, 'premiere ep2'],
    ['only the day’s news', false, 'premiere none'],
  ])('welcomes it with %s and marks the day', async (_what, withPremiere, shows) => {
    // With the key gone the read gives null, which equals no date, so the day counts as not yet
    // shown.
    await AsyncStorage.removeItem(welcomeBackLastShownKey('u1')!);
    answer(10, withPremiere);
    await renderWithI18n(<Host />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText(/^visible true source network/)).toBeTruthy();
    expect(screen.getByText(shows)).toBeTruthy();
    expect(await AsyncStorage.getItem(welcomeBackLastShownKey('u1')!)).toBe(todayIsoLocal());
  });
});

describe('the managed welcome-back state', () => {
  it('presents a payload that arrives at 1199 ms directly', async () => {
    // One millisecond inside the budget: the flight beats the deadline, the reply is the first
    // thing shown, and no late upgrade is tracked because nothing stood on screen before it.
    answer(1199);
    await renderWithI18n(<Managed />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1300);
    });
    expect(
      screen.getByText('visible true source network prompt A fox opens a bakery'),
    ).toBeTruthy();
    expect(events('welcome_back_managed_preflight')).toHaveLength(1);
    expect(events('welcome_back_managed_preflight')[0]![1]).toMatchObject({
      outcome: 'network_presented',
    });
    expect(events('welcome_back_managed_late_upgrade')).toHaveLength(0);
    expect(await AsyncStorage.getItem(welcomeBackLastShownKey('u1')!)).toBe(todayIsoLocal());
  });

  it('shows the timeout payload at the budget and upgrades it in place at 1201 ms', async () => {
    // One millisecond past the budget: at 1200 ms the deadline wins and the empty timeout payload
    // is shown. The flight goes on, and its reply at 1201 ms replaces the payload while the card
    // stays visible.
    answer(1201);
    await renderWithI18n(<Managed />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1200);
    });
    expect(screen.getByText('visible true source timeout prompt none')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(
      screen.getByText('visible true source network prompt A fox opens a bakery'),
    ).toBeTruthy();
    expect(events('welcome_back_managed_late_upgrade')).toHaveLength(1);
    // The upgrade has its own event. The preflight event is sent once per scope, so it still tells
    // of the deadline.
    expect(events('welcome_back_managed_preflight')[0]![1]).toMatchObject({
      outcome: 'deadline_fallback',
      deadline_fallback: true,
    });
  });

  it('asks only for the premiere on a day already marked', async () => {
    // Today's mark switches the managed state to its premiere-only load, which leaves out the
    // summary and the prompt.
    await AsyncStorage.setItem(welcomeBackLastShownKey('u1')!, todayIsoLocal());
    answer(10, true);
    await renderWithI18n(<Managed />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(fake.requestsTo('GET', '/api/me/overnight-premiere')).toHaveLength(1);
    expect(fake.requestsTo('GET', '/api/me/since-last-visit')).toHaveLength(0);
    expect(fake.requestsTo('GET', '/api/daily-prompt')).toHaveLength(0);
    expect(screen.getByText(/^visible true source network/)).toBeTruthy();
    expect(events('welcome_back_managed_preflight')[0]![1]).toMatchObject({
      outcome: 'premiere_presented',
      premiere_only: true,
    });
  });
});

describe('the legacy welcome-back state', () => {
  it('presents on the first visit of the day and not again the same day without a premiere', async () => {
    answer(10);
    const view = await renderWithI18n(<Legacy />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('visible true source network')).toBeTruthy();
    expect(fake.requestsTo('GET', '/api/me/since-last-visit')[0]!.url).toContain('v=2');
    // The second host starts with new refs and state, so the day written to storage is what holds
    // the card back. The clock then runs 2000 ms, far beyond the 10 ms reply, to show that the
    // card is refused and not merely late.
    view.unmount();
    await renderWithI18n(<Legacy />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('visible false source none')).toBeTruthy();
  });
});
