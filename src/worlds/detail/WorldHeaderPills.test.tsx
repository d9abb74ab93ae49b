/*
 * Checks the three small pieces of the world header through what they show, store, request and
 * report. Each test seeds the device storage or the props first and mounts through renderWorlds,
 * because the components decide what to show from what they find at mount. Network replies come
 * from the suite's fake server, whose request log also proves that a request was not sent. The
 * welcome-back pill keeps its list of greeted worlds at module level, so that state outlives an
 * unmount and has to be cleared by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setFakeSession } from '../../../test/fakeAuth';
import { afterPendingTurns } from '../../../test/fetchSettled';
import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import * as analytics from '../../platform/telemetry/analytics';
import { emitWorldEvent, REOPEN_INTRO_EVENT } from '../worldEvents';
import { INTRO_SEEN_KEY, WorldIntroSheet } from './WorldIntroSheet';
import { WorldOnThisDayPill } from './WorldOnThisDayPill';
import { resetWelcomeBackGreetings, WorldWelcomeBackPill } from './WorldWelcomeBackPill';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
/**
 * Written out in full instead of being built with the storage key helper, so a change in the
 * format of the stored key makes these tests fail.
 */
const KEY = 'world-last-visit:veldaris';
/**
 * Counts back from the clock at the moment of the call: hoursAgo(2) lies 7,200,000 ms in the past.
 * The result has the same ISO form that the pill itself stores.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600000).toISOString();

function Pill() {
  return <WorldWelcomeBackPill slug="veldaris" />;
}
/**
 * Only whether the token is truthy counts here: 'tok' keeps the session the suite has set up,
 * while null signs the user out. That must happen before the render, since the first render
 * already reads the session.
 */
const mountPill = (token: string | null = 'tok') => {
  if (!token) setFakeSession({ accessToken: null, userId: null });
  return renderWorlds('WorldDetail', Pill);
};
/**
 * Advancing by 0 ms lets the promise of the storage read and the state updates after it settle
 * without moving the clock. It needs fake timers to be on.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

describe('WorldWelcomeBackPill', () => {
  // The stamp is written only after the stored value has been read, so the test waits for it. With
  // no greeting the digest query stays disabled, hence no requests.
  it('stores the time on a first visit and greets nobody', async () => {
    await mountPill();
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toMatch(/Z$/));
    expect(screen.queryByText(/Welcome back/)).toBeNull();
    expect(suite.fake.requests).toHaveLength(0);
  });

  it('greets after an hour away, fades the plain pill after 6 s, and not again in this run', async () => {
    // Switched on before the time is seeded and the pill is mounted, so both use the same clock
    // and the pill's timeouts can be driven from here.
    jest.useFakeTimers();
    await AsyncStorage.setItem(KEY, hoursAgo(2));
    await mountPill(null);
    await flush();
    expect(screen.getByText('👋 Welcome back · last visit 2h ago')).toBeOnTheScreen();
    expect(suite.fake.requests).toHaveLength(0); // signed out: no digest
    // The pill stays for 6000 ms, then starts its fade and is removed by a second timeout 240 ms
    // later, so both spans must pass.
    await act(async () => jest.advanceTimersByTimeAsync(6000 + 240));
    expect(screen.queryByText(/Welcome back/)).toBeNull();
    screen.unmount();

    // Another hour away, same app run: no second greeting.
    await AsyncStorage.setItem(KEY, hoursAgo(3));
    await mountPill(null);
    await flush();
    expect(screen.queryByText(/Welcome back/)).toBeNull();
    // Unmounting does not empty the module-level set. With this world still in it, a later test in
    // this file would get no greeting for the same slug.
    resetWelcomeBackGreetings();
  });

  it('turns into the digest of the chronicle and the banner deeds since the last visit', async () => {
    // Kept in a variable because the deeds request must carry this exact stored string, which is
    // compared further down.
    const last = hoursAgo(5);
    await AsyncStorage.setItem(KEY, last);
    // One hour ago falls after the last visit of five hours ago, so e1 and e2 belong in the
    // digest; e0, nine hours old, falls before it.
    const later = hoursAgo(1);
    suite.fake.on('GET', /\/chronicle$/, {
      json: {
        data: {
          banner: 'Thorn',
          entries: [
            { id: 'e1', created_at: later, narration: 'Ash claimed Oss' },
            { id: 'e2', created_at: later, verb: 'lose', crew_title: 'Ash', subject_name: 'Mire' },
            { id: 'e0', created_at: hoursAgo(9), narration: 'too old' },
          ],
        },
      },
    });
    // The chronicle names Thorn as the banner, so d2 is kept and the Choir deed d1 is dropped
    // although the server returned both.
    suite.fake.on('GET', /\/deeds\?since=/, {
      json: {
        deeds: [
          { id: 'd1', actor_faction_name: 'Choir', narration: 'Choir sang' },
          { id: 'd2', actor_faction_name: 'Thorn', narration: 'Thorn marched' },
        ],
      },
    });
    await mountPill('tok');
    expect(await screen.findByText('While you were away')).toBeOnTheScreen();
    expect(screen.getByText('Ash claimed Oss')).toBeOnTheScreen();
    // The wilted flower marks a lost row. It comes from e2, whose verb is 'lose'; having no
    // narration, that entry gets its text from the crew title and the subject name.
    expect(screen.getByText('🥀')).toBeOnTheScreen();
    expect(screen.getByText('Ash · Mire')).toBeOnTheScreen();
    expect(screen.getByText('Thorn marched')).toBeOnTheScreen();
    expect(screen.queryByText('Choir sang')).toBeNull();
    expect(screen.queryByText('too old')).toBeNull();
    const [chronicle] = suite.fake.requestsTo('GET', /chronicle$/);
    const [deeds] = suite.fake.requestsTo('GET', /deeds/);
    // The chronicle belongs to the account and carries its token, while the deeds are requested
    // without one. Either spelling of the header name is accepted.
    expect(chronicle!.headers.Authorization ?? chronicle!.headers.authorization).toBe('Bearer tok');
    expect(deeds!.url).toContain(`/api/worlds/veldaris/deeds?since=${encodeURIComponent(last)}`);
    expect(deeds!.headers.Authorization ?? deeds!.headers.authorization).toBeUndefined();
    // Dismissing a digest removes it at once, without the fade of the plain pill, so no timer has
    // to pass.
    await press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('While you were away')).toBeNull();
  });

  it('sends no deeds request without a sworn banner, and keeps the plain pill on a refusal', async () => {
    await AsyncStorage.setItem(KEY, hoursAgo(2));
    suite.fake.on('GET', /\/chronicle$/, { status: 401, json: { error: 'no' } });
    await mountPill('tok');
    expect(await screen.findByText(/Welcome back · last visit/)).toBeOnTheScreen();
    // Waiting for the chronicle request first gives the two absence checks below their meaning;
    // before it was sent they would pass trivially. After a 401 no banner is known, so no deeds
    // are asked for.
    await waitFor(() => expect(suite.fake.requestsTo('GET', /chronicle$/)).toHaveLength(1));
    expect(suite.fake.requestsTo('GET', /deeds/)).toHaveLength(0);
    expect(screen.queryByText('While you were away')).toBeNull();
  });
});

describe('WorldOnThisDayPill', () => {
  it('opens the map at the anniversary fact', async () => {
    const yearAgo = new Date();
    // Shifted in UTC because the anniversary is matched on the UTC calendar day; a local date
    // could differ from it around midnight.
    yearAgo.setUTCFullYear(yearAgo.getUTCFullYear() - 1);
    const facts = [{ id: 'f7', name: 'Iron Library', canonicalAt: yearAgo.toISOString() }];
    await renderWorlds('WorldDetail', () => (
      <WorldOnThisDayPill slug="veldaris" recentCanonized={facts} />
    ));
    await press(screen.getByRole('button', { name: 'On this day: Iron Library — open in map' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({
        name: 'WorldMap',
        params: { slug: 'veldaris', fact: 'f7' },
      }),
    );
    // The event calls the id factId, whereas the route parameter is called fact.
    expect(analytics.track).toHaveBeenCalledWith('world_detail_on_this_day_tap', {
      slug: 'veldaris',
      factId: 'f7',
    });
  });
});

describe('WorldIntroSheet', () => {
  const mountSheet = () => renderWorlds('WorldDetail', WorldIntroSheet);

  it('opens on a fresh device, pages through, and after Skip never opens by itself', async () => {
    // An absent flag reads as null, which counts as not seen.
    await AsyncStorage.removeItem(INTRO_SEEN_KEY);
    await mountSheet();
    expect(await screen.findByText('A world that remembers you')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Next' }));
    await press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Your stories carve it')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Skip' }));
    expect(await AsyncStorage.getItem(INTRO_SEEN_KEY)).toBe('1');
    expect(screen.queryByText('Your stories carve it')).toBeNull();
    // The button opens it again on the first page.
    await press(screen.getByRole('button', { name: 'What is this world?' }));
    expect(screen.getByText('A world that remembers you')).toBeOnTheScreen();
    screen.unmount();
    await mountSheet();
    // The sheet decides only after an asynchronous storage read. Without this wait the absence
    // check would pass before that decision was made.
    await afterPendingTurns();
    expect(screen.queryByText('A world that remembers you')).toBeNull();
  });

  // A null button stands for closing without any control on the screen; the first column serves
  // only the test title.
  it.each([
    ['the last page', 'Claim your first place'],
    ['the system back action', null],
  ])('closing through %s stores the seen flag', async (_, button) => {
    await AsyncStorage.setItem(INTRO_SEEN_KEY, ''); // not "1": not seen
    await mountSheet();
    await screen.findByText('A world that remembers you');
    if (button) {
      await press(screen.getByRole('button', { name: 'Next' }));
      await press(screen.getByRole('button', { name: 'Next' }));
      await press(screen.getByRole('button', { name: button }));
    } else {
      // The back action has no button to press, so the visible Modal is looked up by type and its
      // close request is fired directly.
      const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
      await act(async () => fireEvent(sheet!, 'requestClose'));
    }
    expect(await AsyncStorage.getItem(INTRO_SEEN_KEY)).toBe('1');
    // The pattern covers both routes: the back action closes on the first page, the button on the
    // third.
    expect(screen.queryByText(/A world that remembers you|Your stories carve it/)).toBeNull();
  });

  it('opens on page 1 on the reopen event, even when seen and already open elsewhere', async () => {
    await mountSheet();
    await act(async () => emitWorldEvent(REOPEN_INTRO_EVENT));
    await press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Take ground. Be witnessed.')).toBeOnTheScreen();
    await act(async () => emitWorldEvent(REOPEN_INTRO_EVENT));
    expect(screen.getByText('A world that remembers you')).toBeOnTheScreen();
    // Nothing in this test closes the sheet, so the flag was already '1' before the mount; the
    // event opens the sheet regardless of it.
    expect(await AsyncStorage.getItem(INTRO_SEEN_KEY)).toBe('1');
  });
});
