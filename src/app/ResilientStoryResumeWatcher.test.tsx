/*
 * Runs the resume watcher against a real navigator and toast host, with storage, analytics,
 * network and session under the tests' control. Most tests write a marker to storage, start a run,
 * let the fake clock settle, and then compare the recorded events, the toast, the current route
 * and what is left in storage. The groups follow the watcher's own path: whether to offer at all,
 * the plain prompt, and the prompt that first asks the service. The analytics client is shared by
 * all tests, so its calls and flags are emptied before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { capturedEvents, startFakeAnalytics } from '../../test/fakeAnalytics';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { renderWithI18n } from '../../test/renderWithI18n';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import type { FakePostHog } from '../../test/fakePostHog';
import { settings } from '../platform/config';
import { navigationRef } from '../platform/navigationRef';
import { getAsyncStorage } from '../platform/storage/storage';
import { interpolate } from '../ui/i18n';
import { NotificationToastProvider } from '../ui/toast';
import { PENDING_RESILIENT_STORY_KEY } from '../viewer';
import {
  ResilientStoryResumeWatcher,
  startResilientStoryResumeRun,
  type ResumeRun,
} from './ResilientStoryResumeWatcher';

jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
// The fake session behind this module is set with setFakeSession and matters only where the
// component itself is rendered; direct runs get their session as arguments.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

// Gives requests a fixed base, which the full address expected further down relies on.
settings.apiBaseUrl = 'https://api.fenlo.app';

const Stack = createNativeStackNavigator();

type CurrentRoute = { name: string; params?: Record<string, unknown> };
const currentRoute = () => navigationRef.getCurrentRoute() as unknown as CurrentRoute;

/**
 * The clock starts at this instant in each test, so marker ages come out exact to the millisecond.
 */
const NOW = 1_800_000_000_000;

function Route({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

/**
 * The toast host stands beside the navigator, so a prompt stays visible whichever route is shown.
 * The initial route decides whether the run starts with the Viewer already open.
 */
function Hosts({ initial = 'MainTabs' }: { initial?: string }) {
  return (
    <>
      <NotificationToastProvider />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial}>
          <Stack.Screen name="MainTabs" component={Route} />
          <Stack.Screen name="Viewer" component={Route} />
        </Stack.Navigator>
      </NavigationContainer>
    </>
  );
}

/**
 * Answers the fallback text with its placeholders filled in, so tests can look for the English
 * wording.
 */
const t = (key: string, fallback?: string, values?: Record<string, unknown>) =>
  interpolate(fallback ?? key, values as never);

/**
 * Builds the stored text of a valid marker for user u1, left 60000 ms before the start of the
 * clock. A patch overrides single fields.
 */
function marker(patch: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: 2,
    userId: 'u1',
    storyId: 'story-1',
    leftAt: NOW - 60000,
    source: 'first_gen_zero_frames',
    framesCount: 0,
    ...patch,
  });
}

/**
 * Patch that turns the plain marker into one for a screenplay generation with 3 of 8 frames made.
 */
const PILOT = {
  source: 'story_pilot_inflight',
  framesCount: 3,
  screenplayId: 'sp-9',
  generationStyle: null,
  plannedFrameCount: 8,
  requestId: 'req-1',
};

let client: FakePostHog;
let fake: FakeFetch;
let run: ResumeRun | null = null;

const kv = () => getAsyncStorage()!;
/**
 * Screen events are filtered out, because the comparisons below are about the watcher's own
 * events.
 */
const events = () => capturedEvents(client).filter(([name]) => name !== 'screen');
const eventNames = () => events().map(([name]) => name);

/**
 * Advancing the fake clock asynchronously also lets pending promises continue, so even 0 ms
 * carries a check through its storage reads and faked requests.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Starts a run for u1 with a token unless values say otherwise, and waits for its first check. The
 * run is kept in the shared variable so that it is torn down after the test.
 */
async function start(values: Partial<Parameters<typeof startResilientStoryResumeRun>[0]> = {}) {
  await act(async () => {
    run = startResilientStoryResumeRun({
      loading: false,
      userId: 'u1',
      getToken: () => 'tok',
      t,
      ...values,
    });
  });
  await settle();
  return run!;
}

beforeAll(async () => {
  client = await startFakeAnalytics();
});

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // A scheduled retry does nothing unless the app counts as active when its time comes.
  (AppState as unknown as { currentState: string }).currentState = 'active';
  // The flags object belongs to the shared client, so its keys are deleted in place instead of the
  // object being replaced.
  for (const key of Object.keys(client.flags)) delete client.flags[key];
  client.calls.length = 0;
  await kv().removeItem(PENDING_RESILIENT_STORY_KEY);
  fake = createFakeFetch();
  fake.install();
});

afterEach(() => {
  // Teardown comes before the return to real timers, since a pending retry was set on the fake
  // clock. Tests that never start a run through the helper leave null here.
  run?.teardown();
  run = null;
  resetFakeSession();
  jest.useRealTimers();
});

describe('the decision', () => {
  it('does nothing and records nothing without a marker', async () => {
    await render(<Hosts />);
    await start();
    expect(events()).toEqual([]);
  });

  // Teardown follows in the same turn, while the first storage read is still pending. When the
  // read answers, the run has to notice and stop before it offers or records anything.
  it('offers nothing when the run is torn down while it reads the marker', async () => {
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker());
    await render(<Hosts />);
    await act(async () => {
      const early = startResilientStoryResumeRun({
        loading: false,
        userId: 'u1',
        getToken: () => 'tok',
        t,
      });
      early.teardown();
    });
    await settle();
    expect(screen.queryByText('Pick up where you left off')).toBeNull();
    expect(eventNames()).toEqual([]);
  });

  // The age limit is inclusive: at exactly 1800000 ms the marker is still offered and kept, and
  // one millisecond more drops and removes it.
  it.each([
    [1_800_000, 'resilient_story_resume_cta_shown', true],
    [1_800_001, 'resilient_story_resume_dropped', false],
  ])('a marker %d ms old gives %s', async (age, event, kept) => {
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker({ leftAt: NOW - age }));
    await render(<Hosts />);
    await start();
    expect(eventNames()).toEqual([event]);
    expect((await kv().getItem(PENDING_RESILIENT_STORY_KEY)) !== null).toBe(kept);
  });

  // A settled session that does not match the marker's user, a missing one included, removes the
  // marker. An unsettled one only defers, so the marker must still be there for a later check.
  it.each([
    ['another user', { userId: 'u2' }, 'resilient_story_resume_dropped', 'user_mismatch', false],
    [
      'nobody signed in',
      { userId: null },
      'resilient_story_resume_dropped',
      'user_mismatch',
      false,
    ],
    [
      'the session restore',
      { loading: true },
      'resilient_story_resume_deferred',
      'auth_not_ready',
      true,
    ],
  ])('with %s', async (_case, values, event, reason, kept) => {
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker());
    await render(<Hosts />);
    await start(values);
    // The marker's own source is reported as marker_source, because source names the watcher
    // itself.
    expect(events()).toEqual([
      [
        event,
        expect.objectContaining({
          reason,
          story_id: 'story-1',
          left_for_ms: 60000,
          marker_source: 'first_gen_zero_frames',
          source: 'resilient_story_resume_watcher',
        }),
      ],
    ]);
    expect((await kv().getItem(PENDING_RESILIENT_STORY_KEY)) !== null).toBe(kept);
  });

  // The decision receives only the name of the current route, so having Viewer open is enough here
  // even though the route has no story parameter.
  it('drops the marker without a prompt while the story is on screen', async () => {
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker());
    await render(<Hosts initial="Viewer" />);
    await start();
    expect(events()).toEqual([
      [
        'resilient_story_resume_skipped',
        expect.objectContaining({ reason: 'already_viewing_story' }),
      ],
    ]);
    expect(screen.queryByText('Pick up where you left off')).toBeNull();
  });
});

describe('the plain prompt', () => {
  it('reopens the story with autoplay and removes the marker', async () => {
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker());
    await render(<Hosts />);
    const current = await start();
    expect(screen.getByText('Pick up where you left off')).toBeTruthy();

    // A second foreground with the same marker neither re-offers nor records anything.
    await act(async () => {
      // The marker text equals the one already offered, so this pass returns before it decides or
      // records anything.
      await current.check();
    });
    expect(eventNames()).toEqual(['resilient_story_resume_cta_shown']);

    await fireEvent.press(screen.getByText('Resume'));
    // The press starts asynchronous work, which rereads the marker, navigates and removes it, so
    // the results can be checked only after settling.
    await settle();
    expect(currentRoute()).toMatchObject({
      name: 'Viewer',
      params: { storyId: 'story-1', mode: 'replay', autoplay: '1' },
    });
    expect(await kv().getItem(PENDING_RESILIENT_STORY_KEY)).toBeNull();
    expect(events().at(-1)).toEqual([
      'resilient_story_resume_navigated',
      expect.objectContaining({ story_id: 'story-1', navigated: true, user_initiated: true }),
    ]);
  });

  it('does nothing when the marker was replaced under the prompt', async () => {
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker());
    await render(<Hosts />);
    await start();
    const newer = marker({ storyId: 'story-2' });
    // Stands for another story being left while the toast for story-1 is still up; no check runs
    // in between, so the old toast remains pressable.
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, newer);

    await fireEvent.press(screen.getByText('Resume'));
    await settle();
    expect(currentRoute().name).toBe('MainTabs');
    // The newer marker must survive untouched, so that a later check can offer its story.
    expect(await kv().getItem(PENDING_RESILIENT_STORY_KEY)).toBe(newer);
    expect(events().at(-1)).toEqual([
      'resilient_story_resume_skipped',
      expect.objectContaining({ reason: 'marker_replaced', story_id: 'story-1' }),
    ]);
  });

  it('keeps the marker and retries once later when no toast host is mounted', async () => {
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker());
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="MainTabs" component={Route} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await start();
    // A prompt that could not be shown is not recorded as shown, and its marker stays in storage
    // for the retry.
    expect(events()).toEqual([]);
    expect(await kv().getItem(PENDING_RESILIENT_STORY_KEY)).not.toBeNull();

    // This second render is a tree of its own, and screen queries the latest one, which is where
    // the toast appears once the retry fires.
    await render(<NotificationToastProvider />);
    await settle(10000);
    expect(screen.getByText('Pick up where you left off')).toBeTruthy();
    expect(eventNames()).toEqual(['resilient_story_resume_cta_shown']);
  });
});

describe('a screenplay generation with foreground recovery on', () => {
  const recoveryPath = '/api/story/screenplays/sp-9/foreground-recovery';

  // Runs after the outer beforeEach, which empties the flags and the marker, so what is set here
  // stays in place for the test.
  beforeEach(async () => {
    client.flags['mobile-story-pilot-foreground-recovery'] = true;
    await kv().setItem(PENDING_RESILIENT_STORY_KEY, marker(PILOT));
  });

  // A missing token stops the check before any request goes out and leaves only a deferral behind.
  it('asks nothing without an access token', async () => {
    await render(<Hosts />);
    await start({ getToken: () => null });
    expect(fake.requests).toHaveLength(0);
    expect(events()).toEqual([
      [
        'story_pilot_foreground_recovery_deferred',
        expect.objectContaining({ reason: 'auth_token_not_ready', screenplay_id: 'sp-9' }),
      ],
    ]);
  });

  // The failed first check schedules the retry; the failed retry must not schedule another. That
  // makes two requests and two deferrals, and 30000 ms more add nothing.
  it('retries a failed check once, 10000 ms later', async () => {
    fake.on('GET', recoveryPath, { status: 500, json: {} });
    await render(<Hosts />);
    await start();
    expect(fake.requests).toHaveLength(1);
    // The screenplay id travels in the path and the story id in the query.
    expect(fake.requests[0]?.url).toBe(`https://api.fenlo.app${recoveryPath}?story_id=story-1`);
    expect(fake.requests[0]?.headers).toMatchObject({
      authorization: 'Bearer tok',
      'cache-control': 'no-store',
    });
    await settle(10000);
    expect(fake.requests).toHaveLength(2);
    await settle(30000);
    expect(fake.requests).toHaveLength(2);
    expect(eventNames()).toEqual([
      'story_pilot_foreground_recovery_deferred',
      'story_pilot_foreground_recovery_deferred',
    ]);
  });

  it('offers to resume with the frames ready and resumes the screenplay', async () => {
    fake.on('GET', recoveryPath, {
      json: {
        decision: 'resume',
        reason: 'in_progress',
        storyId: 'story-1',
        screenplayId: 'sp-9',
        generationStyle: null,
        plannedFrameCount: 8,
        generatedFrameCount: 3,
      },
    });
    await render(<Hosts />);
    await start();
    // The counts come from the service's reply, generatedFrameCount 3 and plannedFrameCount 8.
    expect(screen.getByText('3 of 8 frames ready')).toBeTruthy();
    expect(events().at(-1)).toEqual([
      'story_pilot_foreground_recovery_cta_shown',
      expect.objectContaining({ recovery_decision: 'resume', reason: 'in_progress' }),
    ]);

    await fireEvent.press(screen.getByText('Resume'));
    await settle();
    // The reply's null style is left out of the navigation call, and the route still ends up with
    // "import" as its style.
    expect(currentRoute()).toMatchObject({
      name: 'Viewer',
      params: {
        storyId: 'story-1',
        mode: 'new',
        screenplayId: 'sp-9',
        screenplayFrameCount: 8,
        generationStyle: 'import',
        resumeScreenplay: true,
      },
    });
    expect(eventNames().at(-1)).toBe('story_pilot_foreground_recovery_resumed');
  });

  it('keeps its prompt through a same-user token refresh and asks with the live token', async () => {
    fake.on('GET', recoveryPath, {
      json: {
        decision: 'resume',
        reason: 'in_progress',
        storyId: 'story-1',
        screenplayId: 'sp-9',
        generationStyle: null,
        plannedFrameCount: 8,
        generatedFrameCount: 3,
      },
    });
    // The session is set before rendering, so the component's first run already has a user and a
    // token.
    await act(async () =>
      setFakeSession({ loading: false, userId: 'u1', accessToken: 'tok-1', authorityEpoch: 1 }),
    );
    await renderWithI18n(
      <>
        <Hosts />
        <ResilientStoryResumeWatcher />
      </>,
    );
    await settle();
    expect(screen.getByText('3 of 8 frames ready')).toBeTruthy();
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1']);

    // Only the token changes. One request in total and a toast still standing show that the run
    // was not replaced.
    await act(async () => setFakeSession({ accessToken: 'tok-2' }));
    await settle();
    expect(fake.requests).toHaveLength(1);
    expect(screen.getByText('3 of 8 frames ready')).toBeTruthy();
  });

  // Each patch spoils one rule of an otherwise valid reply: a replay needs all planned frames, a
  // resume needs at least one, and the ids must match the marker.
  it.each([
    ['replay with frames missing', { decision: 'replay', generatedFrameCount: 3 }],
    ['resume with no frames', { decision: 'resume', generatedFrameCount: 0 }],
    ['another story', { storyId: 'story-x' }],
  ])('drops the marker on an invalid reply: %s', async (_case, patch) => {
    fake.on('GET', recoveryPath, {
      json: {
        decision: 'resume',
        reason: 'r',
        storyId: 'story-1',
        screenplayId: 'sp-9',
        generationStyle: 'noir',
        plannedFrameCount: 8,
        generatedFrameCount: 3,
        ...patch,
      },
    });
    await render(<Hosts />);
    await start();
    // An invalid reply removes the marker, unlike an HTTP error, which keeps it for another try.
    expect(await kv().getItem(PENDING_RESILIENT_STORY_KEY)).toBeNull();
    expect(events()).toEqual([
      [
        'story_pilot_foreground_recovery_dropped',
        expect.objectContaining({ reason: 'invalid_liveness_response' }),
      ],
    ]);
  });

  // The marker is still a screenplay one; with the flag off it takes the plain path and no request
  // is made.
  it('gives the plain prompt while the flag is off', async () => {
    client.flags['mobile-story-pilot-foreground-recovery'] = false;
    await render(<Hosts />);
    await start();
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByText('Pick up where you left off')).toBeTruthy();
  });
});
