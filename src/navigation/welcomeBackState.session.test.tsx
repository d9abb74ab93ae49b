import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import { letTimePass } from '../../test/press';
import {
  createProfileServingAuth,
  currentAuth,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  storeHostedSession,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { settings } from '../platform/config';
import { supabase } from '../platform/net/supabase';
import { useI18n } from '../ui/i18n';
import {
  todayIsoLocal,
  useLegacyWelcomeBackOverlayState,
  useManagedWelcomeBackOverlayState,
  welcomeBackLastShownKey,
} from './welcomeBackState';

// The welcome-back states under the real session provider, over a stored session that the
// provider refreshes at launch: what happens to the day's card when something moves during
// its wait.

type Controls = { setEnabled: (on: boolean) => void; setLocale: (locale: string) => Promise<void> };
const controlsRef: { current: Controls | null } = { current: null };

function Probe({ managed }: { managed: boolean }) {
  const [enabled, setEnabled] = useState(true);
  const { setLocale } = useI18n();
  useLayoutEffect(() => {
    controlsRef.current = { setEnabled, setLocale: async (l) => void (await setLocale(l)) };
  }, [setLocale]);
  return managed ? <ManagedCard enabled={enabled} /> : <LegacyCard enabled={enabled} />;
}
function LegacyCard({ enabled }: { enabled: boolean }) {
  const state = useLegacyWelcomeBackOverlayState(enabled);
  return <Text>{`card ${state.visible ? 'shown' : 'hidden'}`}</Text>;
}
function ManagedCard({ enabled }: { enabled: boolean }) {
  const state = useManagedWelcomeBackOverlayState(true, enabled);
  return <Text>{`card ${state.visible ? 'shown' : 'hidden'}`}</Text>;
}

let auth: FakeHostedAuth;
let restoreFetch: () => void;
let answerVisit: (() => void)[];
let answerVisitAtOnce: boolean;
// When (on the fake clock) the last visit summary read went out: the card's wait runs from it.
let visitAt: number;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});
beforeEach(async () => {
  // The card's wait and the summary's time limit run on the fake clock, which the library's
  // waits move on: a slow machine changes nothing.
  jest.useFakeTimers();
  await resetAuthStores();
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  answerVisit = [];
  answerVisitAtOnce = false;
  const visit = { json: { data: { view_delta: 3, has_published_stories: true } } };
  // The visit summary answers only when the test says so (after the card's wait).
  auth.fetch.on('GET', '/api/me/since-last-visit', () =>
    answerVisitAtOnce
      ? visit
      : new Promise((resolve) => {
          visitAt = Date.now();
          answerVisit.push(() => resolve(visit));
        }),
  );
  auth.fetch.on('GET', '/api/daily-prompt', { json: { data: { prompt: null } } });
  auth.fetch.on('GET', '/api/me/overnight-premiere', { json: { data: { premiere: null } } });
  restoreFetch = auth.fetch.install();
  auth.addUser({ id: 'user-1', email: 'one@example.com' });
  // An expired stored session: the provider refreshes it at launch.
  await storeHostedSession(auth.issueSession('user-1', { expiresIn: -60 }));
  // A returning account, last welcomed on an earlier day.
  await AsyncStorage.setItem(welcomeBackLastShownKey('user-1')!, '2020-01-01');
});
afterEach(async () => {
  // The client sends a timed-out summary read again behind its back-off: such a read is
  // answered at once, and the clock runs through the back-off, so none is left waiting.
  answerVisitAtOnce = true;
  await act(() => jest.advanceTimersByTimeAsync(1000 + 2000));
  restoreFetch();
  jest.useRealTimers();
});

// Each state's loader asks its own version of the summary.
const visitReads = (managed: boolean) =>
  auth.fetch
    .requestsTo('GET', '/api/me/since-last-visit')
    .filter((r) => r.url.includes(managed ? 'v=1' : 'v=2')).length;

async function launch(managed: boolean) {
  await renderAuthProvider({ children: <Probe managed={managed} /> });
  expect(currentAuth().userId).toBe('user-1');
  await waitFor(() => expect(visitReads(managed)).toBe(1));
}

async function pass(ms: number) {
  await letTimePass(ms);
}

/** Runs the fake clock on to `ms` after the visit summary read went out. */
async function passToVisitPlus(ms: number) {
  await letTimePass(visitAt + ms - Date.now());
}

describe.each([
  ['legacy', false],
  ['managed', true],
])('the %s welcome back under the session provider', (_name, managed) => {
  it('survives a same-user refresh during its wait: one read, the card shows', async () => {
    // What the card waits for the summary before it shows with what it has.
    const cardWait = 1200;
    await launch(managed);
    await runAuth(() => supabase.auth.refreshSession());
    // The card's wait, with the summary still out: not over just before, over just after.
    await passToVisitPlus(cardWait - 1);
    expect(screen.getByText('card hidden')).toBeTruthy();
    await passToVisitPlus(cardWait + 1);
    expect(screen.getByText('card shown')).toBeTruthy();
    expect(visitReads(managed)).toBe(1);
    expect(await AsyncStorage.getItem(welcomeBackLastShownKey('user-1')!)).toBe(todayIsoLocal());
  });

  it.each([
    [
      'the locale changes',
      async () => {
        await act(async () => controlsRef.current!.setLocale('de'));
      },
    ],
    [
      'the tabs lose and regain focus',
      async () => {
        act(() => controlsRef.current!.setEnabled(false));
        await pass(50);
        act(() => controlsRef.current!.setEnabled(true));
      },
    ],
  ])('keeps the day when %s during its wait: the card still comes', async (_what, move) => {
    await launch(managed);
    await move();
    answerVisit.forEach((answer) => answer());
    await pass(1500);
    answerVisit.forEach((answer) => answer());
    await waitFor(() => expect(screen.getByText('card shown')).toBeTruthy());
    expect(await AsyncStorage.getItem(welcomeBackLastShownKey('user-1')!)).toBe(todayIsoLocal());
  });
});
