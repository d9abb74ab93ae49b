/*
 * Checks publishing a story, from the status read to the share sheet. A typical case sets the
 * server's answer to the status read, draws the hook and waits for it to settle, then lets a
 * publish run and looks at the outcome, the request, the tracked events and the share call. The
 * last group holds the publish reply back and takes the sheet or the account away meanwhile, so
 * the outcome must come through the job store's notices. Session, fetch, stored keys, jobs and
 * query client are set up afresh before each case.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Share } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ReplyHandler } from '../../test/fakeFetch';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import { getAsyncStorage } from '../platform/storage/storage';
import { NotificationToastProvider } from '../ui/toast';
import { markPublishedThisSession } from '../export';
import { readJobs, resetJobsForTests, setJobTeller, type JobNotice } from '../platform/jobs';
import { signedInAccount } from '../platform/scope';
import { createTestQueryClient } from '../../test/renderWithProviders';
import { trackQueryClient } from '../../test/renderWithQueries';
import { QueryClientProvider } from '@tanstack/react-query';
import { useStoryPublish } from './useStoryPublish';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// `require`.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

settings.apiBaseUrl = 'https://api.fenlo.app';

const STATUS = '/api/story/list/published-status';
const PUBLISH = '/api/story/publish';

let fake: FakeFetch;
let restoreFetch: () => void;
let tracked: jest.SpyInstance;
let autoShare: jest.SpyInstance;

let told: JobNotice[];

beforeEach(async () => {
  resetJobsForTests();
  told = [];
  setJobTeller((notice) => void told.push(notice));
  // The optional chain stops here when there is no storage, and the inner call with its `!` is
  // then not evaluated.
  await getAsyncStorage()?.multiRemove(await getAsyncStorage()!.getAllKeys());
  setFakeSession({
    accessToken: 'token-1',
    userId: 'user-1',
    username: 'mara',
    referralCode: 'REF1',
  });
  fake = createFakeFetch();
  restoreFetch = fake.install();
  fake.on('POST', '/api/activation-events', { status: 202, json: { data: { ok: true } } });
  tracked = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // The share sheet the publish opens: the platform's, answered at once.
  autoShare = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  restoreFetch();
  resetFakeSession();
  jest.restoreAllMocks();
});

/**
 * `client` is read at render time, so each case gets the one its own `beforeEach` put there,
 * though the variable is declared further down.
 */
const wrapper = ({ children }: { children?: ReactNode }) => (
  <QueryClientProvider client={client}>
    <NotificationToastProvider />
    {children}
  </QueryClientProvider>
);
let client = trackQueryClient(createTestQueryClient());
beforeEach(() => {
  client = trackQueryClient(createTestQueryClient());
});

/**
 * Registers the status answer before the hook is drawn, since the read may start at once, and
 * returns only when loading has ended. It cannot serve a case whose status never answers.
 */
async function publishHook(status: ReplyHandler, storyId = 'story-1') {
  fake.on('POST', STATUS, status);
  const hook = renderHook(() => useStoryPublish(storyId), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

const trackedNames = () => tracked.mock.calls.map((call) => call[0]);

describe('useStoryPublish', () => {
  it('reads the server title and the uncensored mark, and offers publishing only when allowed', async () => {
    const { result } = await publishHook({
      json: {
        publishedIdsByStory: { 'story-1': [] },
        uncensoredByStory: {},
        titleByStory: { 'story-1': '  The Map  ' },
      },
    });
    expect(result.current).toMatchObject({
      sourceTitle: 'The Map',
      publishable: true,
      isPublished: { status: 'loaded', value: false },
    });
    expect(fake.requestsTo('POST', STATUS)[0]?.json).toEqual({ storyIds: ['story-1'] });
    expect(fake.requestsTo('POST', STATUS)[0]?.headers.authorization).toBe('Bearer token-1');
  });

  it('offers no publishing of an uncensored story', async () => {
    const { result } = await publishHook({ json: { uncensoredByStory: { 'story-1': true } } });
    expect(result.current).toMatchObject({ isUncensored: true, publishable: false });
  });

  it('counts a publish of the last 30 minutes as published although the server lists none', async () => {
    // Written before the hook is drawn. The server's empty list must not outweigh this mark, or
    // the same story could be offered for publishing again.
    await markPublishedThisSession('user-1', 'story-1', 'pub-9');
    const { result } = await publishHook({ json: { publishedIdsByStory: {} } });
    expect(result.current).toMatchObject({
      publishedStoryId: 'pub-9',
      publishable: false,
      isPublished: { status: 'loaded', value: true },
    });
  });

  it('hands a status read still out on as loading, never as unpublished', async () => {
    // Never settles, so `publishHook` would wait in vain and the hook is drawn directly.
    fake.on('POST', STATUS, () => new Promise(() => undefined));
    const { result } = renderHook(() => useStoryPublish('story-1'), { wrapper });
    await waitFor(() => expect(fake.requestsTo('POST', STATUS)).toHaveLength(1));
    expect(result.current.isPublished.status).toBe('loading');
    expect(result.current.publishable).toBe(false);
  });

  it('publishes under the fallback title, cut to 120 characters, and opens the share sheet', async () => {
    // The status names no title, so the publish runs under the fallback text and the first tracked
    // event records that.
    const { result } = await publishHook({ json: {} });
    fake.on('POST', PUBLISH, { json: { publishedStoryId: 'pub-1' } });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.publish();
    });
    expect(outcome).toEqual({ ok: true, publishedStoryId: 'pub-1' });
    expect(fake.requestsTo('POST', PUBLISH)[0]?.json).toEqual({
      storyId: 'story-1',
      title: 'Untitled story',
      allowCopy: false,
      reuseExisting: true,
    });
    expect(trackedNames()).toEqual([
      'videofy_complete_publish_title_fallback',
      'videofy_complete_publish_tapped',
      'videofy_complete_publish_succeeded',
      'story_shared',
    ]);
    expect(autoShare).toHaveBeenCalledTimes(1);
    const shared = autoShare.mock.calls[0]?.[0] as { message: string };
    // The title, a blank line, then the link: it carries the published id, not the story's own,
    // and the session's referral code.
    expect(shared.message).toMatch(/^Untitled story\n\n.*\/v\/pub-1\?.*ref=REF1/);
    expect(tracked).toHaveBeenCalledWith('story_shared', {
      story_id: 'pub-1',
      method: 'native',
      source: 'videofy_complete_autosurface',
    });
    expect(result.current).toMatchObject({
      completed: true,
      publishable: false,
      isPublished: { status: 'loaded', value: true },
    });
    // Shown by the sheet that asked, the job is done with.
    expect(readJobs(signedInAccount())).toEqual([]);
  });

  it('sends a long title cut whole while the share sheet gets it all, and treats a repeat publish as done', async () => {
    // 131 units in all: 119 letters, an emoji of two UTF-16 units at 120 and 121, and ten more
    // letters. A plain cut at 120 would keep half of the emoji, so 119 letters are left.
    const long = `${'A'.repeat(119)}🌊${'A'.repeat(10)}`;
    const { result } = await publishHook({ json: { titleByStory: { 'story-1': long } } });
    fake.on('POST', PUBLISH, { json: { publishedStoryId: 'pub-2', alreadyPublished: true } });
    await act(async () => {
      await result.current.publish();
    });
    // Cut at 120 units, before the emoji the 120th would split.
    expect((fake.requestsTo('POST', PUBLISH)[0]?.json as { title: string }).title).toBe(
      'A'.repeat(119),
    );
    expect((autoShare.mock.calls[0]?.[0] as { message: string }).message).toContain(long);
    // An already published story still completes, but is not counted as a new success in the
    // events.
    expect(trackedNames()).not.toContain('videofy_complete_publish_succeeded');
    expect(result.current.completed).toBe(true);
  });

  // The code comes from the error body when there is one, otherwise from the status as HTTP_409,
  // and is NETWORK_ERROR when nothing answered. The text shown follows suit, taken from either
  // place the server puts its message, with a fixed one when there is no reply.
  it.each([
    [
      'the uncensored refusal',
      {
        status: 403,
        json: {
          error: {
            code: 'UNCENSORED',
            message: 'Stories with uncensored content cannot be published.',
          },
        },
      },
      'Stories with uncensored content cannot be published.',
      'UNCENSORED',
    ],
    [
      'a refusal without a code',
      { status: 409, json: { message: 'Already queued' } },
      'Already queued',
      'HTTP_409',
    ],
    [
      'no answer',
      { networkError: 'Network request failed' },
      'Publish failed. Please try again.',
      'NETWORK_ERROR',
    ],
  ])('shows %s and reports it', async (_name, reply, message, code) => {
    const { result } = await publishHook({ json: {} });
    fake.on('POST', PUBLISH, reply);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.publish();
    });
    expect(outcome).toEqual({ ok: false });
    expect(await screen.findByText(message)).toBeTruthy();
    const rejected = tracked.mock.calls.find((call) => call[0] === 'publish_rejected');
    expect(rejected?.[1]).toMatchObject({
      storyId: 'story-1',
      surface: 'videofy_complete_prompt',
      code,
    });
    expect(result.current.publishing).toBe(false);
    expect(autoShare).not.toHaveBeenCalled();
  });

  it('answers a success without an id as a failure, showing nothing', async () => {
    const { result } = await publishHook({ json: {} });
    // The `ok` in the body is not enough: without a `publishedStoryId` there is nothing to link to
    // or share.
    fake.on('POST', PUBLISH, { json: { ok: true } });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.publish();
    });
    expect(outcome).toEqual({ ok: false });
    expect(result.current.completed).toBe(false);
  });

  it('checks nothing without a story id', async () => {
    const { result } = await publishHook({ json: {} }, '');
    expect(result.current.publishable).toBe(false);
    expect(fake.requestsTo('POST', STATUS)).toHaveLength(0);
  });

  describe('a publish whose sheet or account has gone before the reply', () => {
    // Starts a publish and returns while its reply is still out, so a case can change the sheet or
    // the session in between. The outcome travels inside an object, since an async function that
    // returned the promise itself would wait for it to settle.
    async function heldPublish() {
      const hook = await publishHook({ json: {} });
      let answer: (reply: object) => void = () => undefined;
      fake.on(
        'POST',
        PUBLISH,
        () => new Promise((resolve) => (answer = resolve as (reply: object) => void)),
      );
      let outcome: Promise<unknown> = Promise.resolve();
      await act(async () => {
        // Assigned without `await`, so `act` ends while the publish is still waiting.
        outcome = hook.result.current.publish();
      });
      // `answer` does nothing until the request handler has run and put the resolver in it, so the
      // request must be seen first.
      await waitFor(() => expect(fake.requestsTo('POST', PUBLISH)).toHaveLength(1));
      return { hook, outcome, answer: (reply: object) => answer(reply) };
    }

    it('opens no share sheet once the sheet closed, and the store tells it with the link', async () => {
      const { hook, outcome, answer } = await heldPublish();
      hook.unmount();
      await act(async () => {
        answer({ json: { publishedStoryId: 'pub-5' } });
        await outcome;
      });
      expect(autoShare).not.toHaveBeenCalled();
      // The job outlives the hook that started it, so the notice has to carry the good news by
      // itself, with the published id to open.
      expect(told).toEqual([
        {
          tone: 'success',
          message: 'Your story is live.',
          action: { label: 'View', screen: 'PublishedViewer', params: { id: 'pub-5' } },
        },
      ]);
      expect(readJobs(signedInAccount())).toEqual([]);
    });

    it('never shares for the next account; the outcome waits for the account that asked', async () => {
      const { outcome, answer } = await heldPublish();
      await act(async () => {
        setFakeSession({ accessToken: 'token-b', userId: 'user-2', referralCode: 'REFB' });
      });
      await act(async () => {
        answer({ json: { publishedStoryId: 'pub-6' } });
        await outcome;
      });
      expect(autoShare).not.toHaveBeenCalled();
      // The second account hears nothing about the first one's job, which is kept rather than
      // dropped.
      expect(told).toEqual([]);
      await act(async () => {
        setFakeSession({ accessToken: 'token-1', userId: 'user-1', referralCode: 'REF1' });
      });
      expect(told.map((notice) => notice.action?.params)).toEqual([{ id: 'pub-6' }]);
    });

    it('tells a refusal that lands after the sheet closed through the store', async () => {
      const { hook, outcome, answer } = await heldPublish();
      hook.unmount();
      await act(async () => {
        answer({ status: 409, json: { message: 'Already queued' } });
        await outcome;
      });
      // A refusal has no published story to open, so the notice comes without an action.
      expect(told).toEqual([{ tone: 'error', message: 'Already queued' }]);
    });
  });
});
