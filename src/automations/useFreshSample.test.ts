/*
 * Drives the hook through whole runs against a faked service and a faked clock, checking what
 * reaches the sheet, the service and the toast. Each test queues replies for the start and the
 * status polls, presses the button through the hook, then moves the clock poll by poll. The runs
 * belong to a signed-in account rather than to the rendered hook, so the setup resets the account
 * scope and the job store before it signs `u1` in. Later tests close the sheet or sign the account
 * out mid-run and check that the same run is picked up again without a second start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import {
  readJob,
  readJobs,
  resetJobsForTests,
  resumeJobs,
  setJobTeller,
  type JobNotice,
} from '../platform/jobs';
import { announceAccountChange, resetAccountScopeForTests } from '../platform/scope';
import * as analytics from '../platform/telemetry/analytics';
import { FRESH_SAMPLE_JOB, resumeFreshSample } from './freshSampleJob';
import { useFreshSample, type FreshSampleInput } from './useFreshSample';

/**
 * Gives back the English fallback, so the tests can compare status words literally without loading
 * translations.
 */
const t = (_key: string, fallback?: string) => fallback ?? '';
/**
 * The preview id `prev/1` holds a slash on purpose: the pattern matches its encoded form, so an id
 * put raw into the path would miss this route.
 */
const STATUS = /\/api\/automations\/prev%2F1\/status$/;

// A run goes on after its sheet closes (a job of the account's): once what a test rendered is
// gone, a run it left ends as a sign-out ends it, so no poll of it outlives the test.
afterEach(() => resetJobsForTests());

describe('the fresh sample', () => {
  let fake: FakeFetch;
  let restore: () => void;
  let showStory: jest.Mock;
  let told: JobNotice[];
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(async () => {
    // A run that follows a started preview keeps it on the device for its account.
    await AsyncStorage.clear();
    // These three stay real so that promise chains and `act` can settle while the timers stand
    // still; the polls themselves wait on the faked timers.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    fake = createFakeFetch();
    restore = fake.install();
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    fake.on('POST', /activation-events/, { json: { ok: true } });
    fake.on('POST', /\/api\/automations\/a1\/preview$/, {
      json: { previewAutomationId: 'prev/1' },
    });
    fake.on('PUT', /\/api\/automations\/prev%2F1$/, { json: { automation: { id: 'prev/1' } } });
    fake.on('DELETE', /\/api\/automations\/prev%2F1$/, { status: 204 });
    showStory = jest.fn();
    // Order matters: scope and jobs are emptied first, then the teller is set, and the sign-in
    // comes last. Without a signed-in account `generateSample` returns before it sends anything.
    resetAccountScopeForTests();
    resetJobsForTests();
    told = [];
    setJobTeller((notice) => told.push(notice));
    announceAccountChange({ previousUserId: null, userId: 'u1', epoch: 1 });
  });
  afterEach(() => {
    jest.useRealTimers();
    restore();
    jest.restoreAllMocks();
  });

  const start = async (extra: Partial<FreshSampleInput> = {}) => {
    // Defaults describe an open sheet on automation `a1`; a test overrides just what it is about,
    // such as a token that changes or a sheet that isn't visible.
    const props: FreshSampleInput = {
      getToken: () => 'tok',
      automationId: 'a1',
      currentStoryId: 's1',
      visible: true,
      storyInput: 's1',
      showStory,
      onStart: () => undefined,
      t,
      ...extra,
    };
    const hook = renderHook((p: FreshSampleInput) => useFreshSample(p), { initialProps: props });
    return { ...hook, props };
  };
  const advance = (ms: number) =>
    act(async () => {
      // The async form lets promises settle between timers, so a reply that arrives during the
      // step can set the next poll's timer and that timer can still fire within the same step.
      await jest.advanceTimersByTimeAsync(ms);
    });
  const polls = () => fake.requestsTo('GET', STATUS).length;

  it('follows the rendering and, once done, switches the preview off and shows the story', async () => {
    // Replies for three polls in order: progress, completed without a story, completed with one.
    // They fall at 3, 6 and 9 seconds after the start.
    fake.once('GET', STATUS, { json: { storyId: 'new', frameCount: 2, totalFrames: 6 } });
    fake.once('GET', STATUS, { json: { completed: true } });
    fake.once('GET', STATUS, { json: { completed: true, storyId: 'new' } });
    const { result } = await start();
    // This settles once the start is answered, not when the sample is finished, so the run is
    // still under way on the next line.
    await act(() => result.current.generateSample());
    expect(result.current.status).toBe(
      'Rendering your sample — usually a few minutes. You can keep this open.',
    );
    expect(fake.requestsTo('POST', /preview$/)[0]!.json).toEqual({ videofy: false });
    // Stops one millisecond short of the 3-second wait to show that no poll leaves early; the next
    // single millisecond brings the first.
    await advance(2999);
    expect(polls()).toBe(0);
    await advance(1);
    expect(result.current.status).toBe('Rendering frame 2/6…');
    // Completed without a story: still polling.
    await advance(3000);
    expect(showStory).not.toHaveBeenCalled();
    await advance(3000);
    expect(showStory).toHaveBeenCalledWith('new');
    expect(result.current).toMatchObject({ busy: false, status: null });
    expect(fake.requestsTo('PUT', /prev%2F1$/)[0]!.json).toEqual({ enabled: false });
    const events = fake.requestsTo('POST', /activation-events/).map((r) => r.json);
    expect(events).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          event: 'fresh_sample_generated',
          metadata: expect.objectContaining({ source_story_id: 's1', videofy: false }),
        }),
        expect.objectContaining({
          event: 'fresh_sample_viewed',
          metadata: expect.objectContaining({ automation_id: 'a1', preview_story_id: 'new' }),
        }),
      ]),
    );
    // More than three poll intervals pass and the count stays at 3, so the finished run has left
    // no timer behind.
    await advance(10_000);
    expect(polls()).toBe(3);
    // Shown in the open sheet, the outcome is not told again by a toast.
    expect(told).toEqual([]);
  });

  it.each([
    [false, 10],
    [true, 16],
  ])('with video %s, gives up at the first reply after %i minutes', async (video, minutes) => {
    fake.on('GET', STATUS, { json: { storyId: 'new', frameCount: 1, totalFrames: 6 } });
    const { result } = await start();
    // Needs its own `act`: `generateSample` closes over the switch's value, so it has to be read
    // from `result.current` again after the re-render.
    act(() => result.current.setIncludeVideo(video));
    await act(() => result.current.generateSample());
    expect(fake.requestsTo('POST', /preview$/)[0]!.json).toEqual({ videofy: video });
    // For 10 minutes this is 600 / 3 = 200 polls, the last at exactly 600 seconds, and the run is
    // still busy there. The reply at 603 seconds is the first past the deadline and ends it. With
    // video it is 320 polls, then the one at 963 seconds.
    for (let i = 0; i < (minutes * 60) / 3; i += 1) await advance(3000);
    expect(result.current.busy).toBe(true);
    await advance(3000);
    expect(result.current.status).toBe('Still rendering — check your Library shortly.');
    expect(result.current.busy).toBe(false);
    // The deadline ends the watch; the preview is switched off all the same.
    expect(fake.requestsTo('PUT', /prev%2F1$/).map((r) => r.json)).toEqual([{ enabled: false }]);
    const count = polls();
    await advance(30_000);
    expect(polls()).toBe(count);
  });

  it('retries a failed poll after 4 s, and deletes the preview when the service reports a failure', async () => {
    // A refused poll isn't the end of the run, just a longer wait: polls fall at 3 s and then 7 s.
    // The second reply arrives normally but carries an error in its body, and that one is final.
    fake.once('GET', STATUS, { status: 400, json: { error: { code: 'BAD', message: 'no' } } });
    fake.once('GET', STATUS, { json: { error: 'boom' } });
    const { result } = await start();
    await act(() => result.current.generateSample());
    await advance(3000);
    expect(polls()).toBe(1);
    await advance(3999);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
    expect(result.current).toMatchObject({
      busy: false,
      status: 'Sample generation failed — try again.',
    });
    expect(fake.requestsTo('DELETE', /prev%2F1$/)).toHaveLength(1);
  });

  // An error counts whatever its shape, as long as it holds something: a filled object, `true` or
  // a filled list, not just a string.
  it.each([[{ code: 'RENDER_FAILED' }], [true], [['timeout']], [{ message: 'GPU lost' }]])(
    'takes an error of %j as a failure, deletes the preview and stops polling',
    async (error) => {
      // The reply also carries ordinary frame progress, so this shows that the error wins over it.
      fake.on('GET', STATUS, { json: { storyId: 'new', frameCount: 1, totalFrames: 6, error } });
      const { result } = await start();
      await act(() => result.current.generateSample());
      await advance(3000);
      expect(result.current).toMatchObject({
        busy: false,
        status: 'Sample generation failed — try again.',
      });
      expect(fake.requestsTo('DELETE', /prev%2F1$/)).toHaveLength(1);
      await advance(30_000);
      expect(polls()).toBe(1);
    },
  );

  // Empty values mean no error. `{}` is the telling case: it is truthy in JavaScript, so a plain
  // truthiness test would end a healthy run here and delete its preview.
  it.each([[null], [false], [''], [{}]])('keeps polling through an error of %j', async (error) => {
    fake.on('GET', STATUS, { json: { storyId: 'new', frameCount: 1, totalFrames: 6, error } });
    const { result } = await start();
    await act(() => result.current.generateSample());
    await advance(6000);
    expect(polls()).toBe(2);
    expect(result.current.status).toBe('Rendering frame 1/6…');
    expect(fake.requestsTo('DELETE', /prev%2F1$/)).toHaveLength(0);
  });

  it('goes on after the sheet is closed: reopened, it holds the paid button; the outcome is told with the sample', async () => {
    let done = false;
    // The reply is worked out per request, so flipping `done` changes the next poll without
    // registering the route again.
    fake.on('GET', STATUS, () =>
      done
        ? { json: { completed: true, storyId: 'new' } }
        : { json: { storyId: 'new', frameCount: 1, totalFrames: 6 } },
    );
    const { result, unmount } = await start();
    await act(() => result.current.generateSample());
    await advance(3000);
    expect(polls()).toBe(1);
    // The inspector is closed, and opened again on the same automation.
    unmount();
    // Two more polls with nothing rendered, at 6 and 9 seconds, bring the count to 3: the run
    // doesn't depend on the hook that started it.
    await advance(6000);
    expect(polls()).toBe(3);
    const again = await start();
    expect(again.result.current).toMatchObject({ busy: true, status: 'Rendering frame 1/6…' });
    // The reopened hook finds the job under way, so `busy` makes this press return before any
    // request; the start count stays at one.
    await act(() => again.result.current.generateSample());
    expect(fake.requestsTo('POST', /preview$/)).toHaveLength(1);
    // Closing the second sheet ends its claim to show the run, which is what sends the outcome to
    // the toast instead of `showStory`.
    again.unmount();

    done = true;
    await advance(3000);
    expect(told).toEqual([
      {
        tone: 'success',
        message: 'Your fresh sample is ready.',
        action: {
          label: 'Open sample',
          screen: 'Viewer',
          params: { storyId: 'new', mode: 'replay' },
        },
      },
    ]);
    expect(showStory).not.toHaveBeenCalled();
    expect(fake.requestsTo('PUT', /prev%2F1$/).map((r) => r.json)).toEqual([{ enabled: false }]);
    // Once told, the job is gone from the store, so a later opening doesn't land the same outcome
    // again.
    expect(readJobs('u1')).toEqual([]);
  });

  it('shows why the preview could not start and frees the button', async () => {
    // Takes the place of the successful start registered in the setup, for this test.
    fake.override('POST', /\/api\/automations\/a1\/preview$/, {
      status: 403,
      json: { error: { code: 'FORBIDDEN', message: 'Previews are not on your plan' } },
    });
    const { result } = await start();
    await act(() => result.current.generateSample());
    expect(result.current.busy).toBe(false);
    // The exact wording is left open; what counts is that some words remain after the run ends and
    // that they aren't the starting label.
    expect(result.current.status).toEqual(expect.any(String));
    expect(result.current.status).not.toBe('Starting a fresh sample…');
  });

  describe('when its account signs out while the service renders', () => {
    const READY = {
      tone: 'success',
      message: 'Your fresh sample is ready.',
      action: {
        label: 'Open sample',
        screen: 'Viewer',
        params: { storyId: 'new', mode: 'replay' },
      },
    };
    // Read through `getToken` as each request leaves, so changing it mid-run affects the very next
    // request.
    let token: string | null;
    let done: boolean;
    beforeEach(() => {
      token = 'tok';
      done = false;
      fake.on('GET', STATUS, (request) => {
        // A request without a token gets a refusal here, but it would still be recorded, which is
        // how `sentWithout` can find it.
        if (!request.headers.authorization) return { status: 401, json: { error: 'No token' } };
        return done
          ? { json: { completed: true, storyId: 'new' } }
          : { json: { storyId: 'new', frameCount: 1, totalFrames: 6 } };
      });
    });
    const signOut = () =>
      act(() => {
        // The token goes before the announcement, so anything sent in reaction to the sign-out
        // would carry none and show up in `sentWithout`.
        token = null;
        announceAccountChange({ previousUserId: 'u1', userId: null, epoch: 2 });
      });
    const comeBack = async () => {
      token = 'tok2';
      // The account must be signed in again before its jobs are resumed. The new token differs
      // from the first, so later requests reveal which session sent them.
      act(() => announceAccountChange({ previousUserId: null, userId: 'u1', epoch: 3 }));
      await act(() =>
        resumeJobs('u1', (job) =>
          resumeFreshSample(job, { userId: 'u1', getToken: () => token }, t),
        ),
      );
    };
    // Activation events are left out; the rule being checked covers the requests of the run
    // itself.
    const sentWithout = () =>
      fake.requests.filter((r) => !/activation-events/.test(r.url) && !r.headers.authorization);

    it.each([
      ['between two polls', false],
      ['while the start is out', true],
    ])(
      '%s: sends nothing without a token, and at its return follows the sample to its end',
      async (_when, duringStart) => {
        let answer: () => void = () => undefined;
        if (duringStart) {
          const held = new Promise<void>((resolve) => {
            answer = resolve;
          });
          // Holds the start's reply until `answer` is called, so the sign-out can fall between the
          // request and its answer.
          fake.override('POST', /\/api\/automations\/a1\/preview$/, async () => {
            await held;
            return { json: { previewAutomationId: 'prev/1' } };
          });
        }
        // With the sheet not visible the hook doesn't claim the run, so its outcome is expected in
        // `told`.
        const { result, unmount } = await start({ getToken: () => token, visible: false });
        // Started in an act of its own; its later steps land in the acts below.
        let pressed: Promise<unknown> = Promise.resolve();
        await act(async () => {
          pressed = result.current.generateSample();
        });
        if (duringStart) {
          // Moves no time; it lets pending promises run so the start is on its way before the
          // sign-out.
          await advance(0);
          await signOut();
          // The reply lands after the sign-out. Its preview id must still be kept, as the saved
          // record below shows, or the return would have nothing to follow.
          answer();
          await act(() => pressed);
        } else {
          await act(() => pressed);
          await advance(3000);
          expect(polls()).toBe(1);
          await signOut();
        }
        unmount();
        const before = polls();
        // Twice the 10-minute limit of a run without video, so neither a leftover poll nor the
        // deadline may act while the account is away.
        await advance(20 * 60_000);
        expect(polls()).toBe(before);
        expect(sentWithout()).toEqual([]);
        // Interrupted, not failed: the saved preview id is what lets the return follow the same
        // preview rather than start another.
        expect(readJob('u1', FRESH_SAMPLE_JOB, 'a1')).toMatchObject({
          status: 'interrupted',
          saved: { previewId: 'prev/1', videofy: false },
        });
        expect(told).toEqual([]);

        // The service made the sample meanwhile; the run is followed again for its account.
        done = true;
        await comeBack();
        await advance(3000);
        // Exactly one more poll: from 0 to 1 when the start was held, from 1 to 2 otherwise.
        expect(polls()).toBe(before + 1);
        expect(told).toEqual([READY]);
        const offs = fake.requestsTo('PUT', /prev%2F1$/);
        // A single switch-off, carrying the new token, shows that none was sent at the sign-out
        // under the old one.
        expect(offs.map((r) => [r.json, r.headers.authorization])).toEqual([
          [{ enabled: false }, 'Bearer tok2'],
        ]);
        expect(fake.requestsTo('POST', /preview$/)).toHaveLength(1);
        expect(readJobs('u1')).toEqual([]);
      },
    );

    it('back after its deadline, a reopened sheet shows the held run and lands the sample the service made', async () => {
      const first = await start({ getToken: () => token });
      await act(() => first.result.current.generateSample());
      await advance(3000);
      await signOut();
      first.unmount();
      // Longer than the 10 minutes a run without video is given, so its deadline passes while the
      // account is away; the return must still check for a sample before giving up.
      await advance(11 * 60_000);
      await comeBack();
      const again = await start({ getToken: () => token });
      expect(again.result.current).toMatchObject({ busy: true, status: 'Rendering frame 1/6…' });
      done = true;
      await advance(3000);
      // The reopened sheet is visible, so the sample lands there and `told` stays empty, unlike
      // the closed-sheet cases above.
      expect(showStory).toHaveBeenCalledWith('new');
      expect(again.result.current).toMatchObject({ busy: false, status: null });
      expect(told).toEqual([]);
    });
  });
});
