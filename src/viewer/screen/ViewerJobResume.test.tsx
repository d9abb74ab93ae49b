/*
 * Runs the viewer against a faked server and checks that a video job survives an interruption: a
 * sign-out in the first suite, an app restart in the second. Both tests start work with one POST,
 * let status polls run, interrupt, then expect polling to pick up the same work without another
 * POST. The faked status route reads a variable the test changes midway, which is how a job
 * finishes at a chosen moment. Time moves through env.advance, so each expectation depends on the
 * steps before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serveEmailLogin } from '../../../test/renderAuthProvider';
import { useRealDigest } from '../../../test/realDigest';
import {
  renderViewer,
  savedStory,
  setUpViewerTests,
  streamedFrame,
  viewerSession,
} from '../../../test/viewerHarness';
import { installJobTeller } from '../../app/jobTeller';
import { readJob, resetJobsForTests, setJobTeller } from '../../platform/jobs';

jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

const env = setUpViewerTests();
const STORY = '/api/story/s1';
/**
 * Takes a single digit: node(3) ends in 8b03 and keeps the UUID length, while node(10) would be
 * one character too long. JOB ends in 8b10, so it equals none of these.
 */
const node = (n: number) => `0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b0${n}`;
const JOB = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
/**
 * A running total over the whole test, so later checks compare it with an earlier reading instead
 * of with zero.
 */
const polls = () => env.fake.requestsTo('GET', `${STORY}/videofy/status`).length;

beforeEach(() => {
  useRealDigest();
  installJobTeller();
  env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
  env.fake.on('POST', '/api/auth/logout', { json: {} });
  serveEmailLogin(env.auth);
});
afterEach(() => {
  setJobTeller(null);
});

const openSheet = async () => {
  await env.advance(400);
  await act(async () => fireEvent.press(screen.getByText('Videofy')));
  await env.advance(400);
};

describe('a video job whose account signs out while the service renders', () => {
  it('keeps its service job, stops polling, and follows it again and tells its clip when the account is back', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    env.fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    let done = false;
    // Passed as a function so that done is read at each request; a fixed reply would stay at
    // rendering after the flag flips.
    env.fake.on('GET', `${STORY}/videofy/status`, () =>
      done
        ? { json: { status: 'done', url: 'https://cdn.fenlo.app/clip.mp4' } }
        : { json: { status: 'rendering', phase: 'rendering' } },
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await openSheet();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^(Generate video|Tap to confirm)/ })),
    );
    await env.advance(3000);
    expect(polls()).toBeGreaterThan(0);

    await act(async () => viewerSession().logout());
    await env.advance(0);
    // The saved jobId is the link back to the service's job after the next login.
    expect(readJob('u1', 'videofyFrame', 's1:n0')).toMatchObject({
      status: 'interrupted',
      saved: { storyId: 's1', nodeId: 'n0', jobId: JOB },
    });
    const stopped = polls();
    // The job finishes while nobody is signed in, so a stray poll would raise the count and could
    // also announce the clip too early.
    done = true;
    await env.advance(10000);
    expect(polls()).toBe(stopped);
    expect(screen.queryByText('Video generated')).toBeNull();

    await act(async () => viewerSession().login('u1@example.com', 'pw'));
    await env.advance(3000);
    expect(polls()).toBeGreaterThan(stopped);
    expect(screen.getByText('Video generated')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open story' })).toBeOnTheScreen();
    // Still one POST after the second login: the clip came from the original job, not from a new
    // one.
    expect(env.fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(1);
  });
});

describe('a Videofy All running when the app restarts', () => {
  it('shows its progress again and tells its outcome after the restart', async () => {
    const frames = [streamedFrame(0, { nodeId: node(1) }), streamedFrame(1, { nodeId: node(2) })];
    env.fake.on('GET', STORY, { json: savedStory('s1', frames) });
    env.fake.on('POST', `${STORY}/videofy/batch`, {
      json: {
        attemptComplete: true,
        jobs: [
          { jobId: node(3), nodeId: node(1) },
          { jobId: node(4), nodeId: node(2) },
        ],
      },
    });
    const done = new Set<string>();
    env.fake.on('GET', `${STORY}/videofy/status`, (request) => {
      // A request without a jobId becomes an empty string, which is never in the set, so it is
      // answered as rendering.
      const job = new URL(request.url).searchParams.get('jobId') ?? '';
      return done.has(job)
        ? { json: { status: 'done', url: `https://cdn.fenlo.app/${job}.mp4` } }
        : { json: { status: 'rendering', phase: 'rendering' } };
    });
    const first = await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Videofy All' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    done.add(node(3));
    await env.advance(3000);
    expect(readJob('u1', 'videofyBatch', 's1')?.progress).toEqual({ done: 1, total: 2 });

    // The app is closed and opened again: what it held in memory is gone.
    first.unmount();
    resetJobsForTests();
    installJobTeller();
    // Read after the unmount and before the second render, so the rise checked below belongs to
    // the reopened viewer.
    const before = polls();
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(3000);
    expect(polls()).toBeGreaterThan(before);
    // node(3) is still in done, so the reopened viewer must arrive at 1 of 2 again, not start from
    // 0.
    expect(screen.getByText(/^Videofying 1\/2/)).toBeOnTheScreen();
    done.add(node(4));
    await env.advance(4000);
    expect(screen.getByText('2/2 videos generated')).toBeOnTheScreen();
    expect(env.fake.requestsTo('POST', `${STORY}/videofy/batch`)).toHaveLength(1);
  });
});
