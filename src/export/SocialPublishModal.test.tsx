/*
 * Checks social publishing at two levels: direct calls to the functions that build the request,
 * split hashtags and label a job, then the mounted sheet talking to a fake fetch. `beforeEach`
 * gives each test fake timers, a signed-in session and default replies, which a test adds to or
 * overrides before the request it cares about. Most sheet tests then open it, press Publish,
 * confirm, and move the clock in steps of 3 s, since job status is polled at that pace. `fake` and
 * `linked` are shared module variables, rebuilt for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { radioGroup } from '../../test/a11yChecks';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { installFakeNetwork } from '../../test/fakeNetwork';
import { letTimePass } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import type { SocialConnection } from '../creator';
import { settings } from '../platform/config';
import { wireQueryOnlineToNetInfo } from '../platform/queryOnline';
import { ConfirmDialogProvider } from '../ui/confirm';
import { NotificationToastProvider } from '../ui/toast';
import { SocialJobRow } from './SocialPublishParts';
import { SocialPublishModal } from './SocialPublishModal';
import { buildSocialPublishRequest, jobBadge, parseHashtagField } from './socialPublishModel';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself; an
// imported name wouldn't be ready yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * An account that can only take drafts. The two `can…` flags are what turn a TikTok post into an
 * inbox upload in the request test below.
 */
const tiktokDraft: SocialConnection = {
  id: 't',
  platform: 'tiktok',
  enabled: true,
  tokenValid: true,
  canDirectPublish: false,
  canUploadDraft: true,
};
/**
 * Built from the TikTok account, so it also has a valid token and is enabled; tests switch those
 * off one at a time.
 */
const youtube: SocialConnection = {
  ...tiktokDraft,
  id: 'y',
  platform: 'youtube',
  canDirectPublish: true,
};

describe('the publish request', () => {
  // Everything but `selected`, which each test adds. The values carry work for the builder: spaces
  // around the title, hashtags with mixed separators, and a TikTok slideshow choice that a
  // draft-only account doesn't get.
  const base = {
    storyId: 's1',
    title: ' Kite ',
    description: '',
    hashtags: '#ai, video  #story',
    privacy: 'unlisted' as const,
    connections: [tiktokDraft, youtube],
    formats: { tiktok: 'carousel' as const, instagram: 'video' as const },
    slideshowMusic: true,
    madeForKids: false,
  };

  it('sends a draft-only TikTok to its inbox as a video, and YouTube the same tags', () => {
    // The carousel choice comes out as 'video' with `postMode` 'inbox', and 'unlisted' becomes
    // 'self_only' for TikTok but stays as it is for YouTube. `toEqual` ignores keys that are
    // undefined, so the empty description may be absent or undefined here.
    expect(buildSocialPublishRequest({ ...base, selected: ['tiktok', 'youtube'] })).toEqual({
      storyId: 's1',
      platforms: ['tiktok', 'youtube'],
      title: 'Kite',
      hashtags: ['ai', 'video', 'story'],
      tiktok: { privacyLevel: 'self_only', format: 'video', postMode: 'inbox', autoAddMusic: true },
      youtube: { privacy: 'unlisted', tags: ['ai', 'video', 'story'], madeForKids: false },
    });
  });

  it('captions Instagram with the title when there is no description, and omits empty lists', () => {
    // No Instagram account is in `connections`, yet the Instagram part is still built: `selected`
    // decides which platforms get one.
    const request = buildSocialPublishRequest({
      ...base,
      hashtags: ' ',
      selected: ['instagram', 'youtube'],
    });
    // The blank hashtag field gives no list at the top level, while YouTube's own `tags` below is
    // an empty array. The two must not be made alike.
    expect(request.hashtags).toBeUndefined();
    expect(request.description).toBeUndefined();
    expect(request.instagram).toEqual({ caption: 'Kite', shareToFeed: true, format: 'video' });
    expect(request.youtube?.tags).toEqual([]);
  });

  // Neighbouring separators give no empty tag, and just one leading # is removed, so '##x' keeps
  // its second one.
  it.each([
    ['#a,,b', ['a', 'b']],
    ['##x', ['#x']],
  ])('splits the hashtags %p', (text, tags) => {
    expect(parseHashtagField(text)).toEqual(tags);
  });

  // The retry times are computed when the table is built, a little before the rows run. 170 s is
  // about 2.8 minutes and is shown as 3, so that small delay doesn't change the result; 10 s is
  // near enough to read as "soon". The last two rows show the fallback for an unknown status:
  // separators become spaces and the first letter is raised.
  it.each([
    [{ status: 'published', platform: 'tiktok', platformPostUrl: null }, 'Saved to drafts'],
    [
      {
        status: 'failed',
        willRetry: true,
        nextRetryAt: new Date(Date.now() + 170000).toISOString(),
      },
      'Retrying in ~{minutes}m',
    ],
    [
      {
        status: 'failed',
        willRetry: true,
        nextRetryAt: new Date(Date.now() + 10000).toISOString(),
      },
      'Retrying soon',
    ],
    [{ status: 'failed' }, 'Failed'],
    [{ status: 'queued_upstream' }, 'Queued upstream'],
    [{ status: 'waiting-on_review' }, 'Waiting on review'],
  ])('badges the job %j as %p', (job, text) => {
    // The row is spread last, so its fields win over these defaults. The first row needs that: its
    // TikTok platform and null link replace the YouTube ones, which makes "published" read as a
    // draft.
    const badge = jobBadge({
      id: 'j',
      platform: 'youtube',
      error: null,
      platformPostUrl: 'https://y',
      ...job,
    } as never);
    expect(badge.fallback).toBe(text);
    // The badge returns the text with its placeholder and the number separately, so the rounded
    // minutes need their own check.
    if (text.startsWith('Retrying in')) expect(badge.minutes).toBe(3);
  });
});

let fake: FakeFetch;
let restoreFetch: () => void;
/**
 * Read by the connections handler at request time. A test can assign a new list at any point
 * before the sheet asks for it.
 */
let linked: SocialConnection[] = [];

beforeEach(() => {
  // This also fakes `Date`, so `Date.now()` moves together with the timers. The polling test
  // relies on that for its millisecond arithmetic.
  jest.useFakeTimers();
  setFakeSession({ accessToken: 'token-1', userId: 'u1' });
  fake = createFakeFetch();
  restoreFetch = fake.install();
  linked = [tiktokDraft];
  // A function and not a fixed reply, because a fixed one would keep the list as it was here and
  // miss what a test assigns later.
  fake.on('GET', '/api/social/connections', () => ({ json: { connections: linked } }));
  fake.on('GET', '/api/social/publish', { json: { jobs: [] } });
  // A reply without any carousel flags, so by default the Slideshow choice is locked for both
  // platforms.
  fake.on('GET', '/api/story/s1/slideshow-eligibility', { json: { generationStyle: 'fable' } });
});
// Runs after a failed test as well, so a replaced fetch, a changed session or fake timers don't
// leak into the next one.
afterEach(() => {
  restoreFetch();
  resetFakeSession();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waiting for "TikTok" means the connections have been read and the form is drawn, so this helper
 * suits only tests with a usable TikTok account. The two providers beside the sheet are needed by
 * tests that answer the confirm question or look for a toast.
 */
async function openModal(onClose = jest.fn()) {
  await renderWithI18n(
    <>
      <SocialPublishModal visible onClose={onClose} storyId="s1" storyTitle="The Lost Fire" />
      <ConfirmDialogProvider />
      <NotificationToastProvider />
    </>,
  );
  await screen.findByText('TikTok');
  return onClose;
}

/**
 * The form's button is named "Publish (1)" and the one in the question is exactly "Publish"; a
 * plain string matches the full text, so the second lookup can't hit the first button. This works
 * with one selected platform that has no earlier post, as the name would otherwise start with
 * "Re-publish" or hold another count.
 */
async function publishAndConfirm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Publish \(1\)/ }));
  });
  await fireEvent.press(await screen.findByText('Publish'));
}

describe('the social publish modal', () => {
  it('opens on a broken eligibility and connections reply', async () => {
    // Of the four entries only the last is well formed: the others are null, a string, and an
    // account whose platform is an object. One "TikTok" card must remain.
    linked = [null, 'tiktok', { ...tiktokDraft, platform: { id: 'tiktok' } }, tiktokDraft] as never;
    fake.override('GET', '/api/story/s1/slideshow-eligibility', {
      json: { overlayLines: 'One line', nicheTags: { a: 1 }, tiktok: 'yes' },
    });
    await openModal();
    // The story title shows up in two fields, the title and the suggested description, even though
    // `overlayLines` came as a string where a list is expected.
    expect(await screen.findAllByDisplayValue(/The Lost Fire/)).toHaveLength(2);
    expect(screen.getAllByText('TikTok')).toHaveLength(1);
  });

  // Each account fails for a different reason, an invalid token and a disabled link. `openModal`
  // can't be used, since it waits for a TikTok card that never comes.
  it('shows the empty view when no linked account can take a post', async () => {
    linked = [
      { ...youtube, tokenValid: false },
      { ...tiktokDraft, enabled: false },
    ];
    await renderWithI18n(
      <SocialPublishModal visible onClose={jest.fn()} storyId="s1" storyTitle="T" />,
    );
    expect(await screen.findByText('No social accounts connected')).toBeTruthy();
    expect(screen.getByText('Connect Accounts')).toBeTruthy();
  });

  describe('with the linked accounts not read', () => {
    // These probes are functions so that each call searches the current screen. `queryBy` returns
    // null on a miss, which lets a test assert absence.
    const told = () => screen.queryByText('Failed to load social connections');
    const drawnAsNone = () =>
      screen.queryByText('No social accounts connected') ?? screen.queryByText('Connect Accounts');
    const liveForm = () => screen.queryByRole('button', { name: /^Publish \(1\)/ });
    const openUnread = () =>
      renderWithI18n(
        <SocialPublishModal visible onClose={jest.fn()} storyId="s1" storyTitle="The Lost Fire" />,
      );

    // Both statuses share the headline, but the second line has to differ by kind, so a maintainer
    // can't fold them into one message.
    it.each([
      ['503', 503, /service isn't answering/],
      ['404', 404, /couldn't find what you were looking for/],
    ])(
      'tells a failed read (%s) by its kind with a Retry, never as no accounts, and opens the form once read',
      async (_label, status, kind) => {
        // `Infinity` makes the failure hold for as many reads as the query makes, so an automatic
        // second attempt can't succeed before Retry is pressed.
        fake.override('GET', '/api/social/connections', { status, json: {} }, Infinity);
        await openUnread();
        expect(await screen.findByText('Failed to load social connections')).toBeTruthy();
        expect(screen.getByText(kind)).toBeTruthy();
        expect(drawnAsNone()).toBeNull();
        expect(liveForm()).toBeNull();

        // Replaces the failing reply before the press, so the request sent by Retry is the first
        // that can succeed.
        fake.override(
          'GET',
          '/api/social/connections',
          { json: { connections: linked } },
          Infinity,
        );
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        });
        expect(await screen.findByText('TikTok')).toBeTruthy();
        expect(liveForm()).toBeEnabled();
        expect(told()).toBeNull();
      },
    );

    it('opened offline tells the connection with no live form, and shows the form once it returns', async () => {
      const network = await installFakeNetwork({ token: 'token-1', userId: 'u1' });
      // The cache hears the connection as the app's does.
      wireQueryOnlineToNetInfo();
      // The fake network is installed by this test and not by `beforeEach`, so it must be restored
      // in `finally`; a failed assertion would otherwise leave later tests offline.
      try {
        network.goOffline();
        await openUnread();
        expect(await screen.findByText('Failed to load social connections')).toBeTruthy();
        expect(screen.getByText(/check your connection/)).toBeTruthy();
        expect(liveForm()).toBeNull();
        expect(drawnAsNone()).toBeNull();
        await act(() => network.goOnline());
        expect(await screen.findByText('TikTok')).toBeTruthy();
        expect(liveForm()).toBeEnabled();
        expect(told()).toBeNull();
        // One request in total: none went out while offline, and the return of the connection sent
        // a single one without a press on Retry.
        expect(fake.requestsTo('GET', '/api/social/connections')).toHaveLength(1);
      } finally {
        await network.restore();
      }
    });
  });

  it('fills the suggestions and sends the form, then tracks the job to its end', async () => {
    let statusCalls = 0;
    let postedAt = 0;
    fake.on('POST', '/api/social/publish', () => {
      // Taken inside the handler, so the polling times below are measured from the post itself and
      // not from the press that led to it.
      postedAt = Date.now();
      return { json: { jobs: [{ jobId: 'j1', platform: 'tiktok' }] } };
    });
    // The first read says "processing" and the second "published", so tracking has to survive one
    // unfinished answer and stop on the next.
    fake.on('GET', '/api/social/publish/j1/status', () => {
      statusCalls += 1;
      return { json: statusCalls < 2 ? { status: 'processing' } : { status: 'published' } };
    });
    await openModal();
    expect(await screen.findAllByDisplayValue(/The Lost Fire/)).toHaveLength(2);
    expect(screen.getByDisplayValue(/#fyp/)).toBeTruthy();
    // A function again: each call looks inside the Privacy group as it is now, after the choice
    // has changed.
    const privacy = () => radioGroup('Privacy');
    expect(privacy().getByRole('radio', { name: 'Public' })).toBeChecked();
    await act(async () => {
      fireEvent.press(privacy().getByRole('radio', { name: 'Private' }));
    });
    expect(privacy().getByRole('radio', { name: 'Private' })).toBeChecked();
    expect(privacy().getByRole('radio', { name: 'Public' })).not.toBeChecked();
    await publishAndConfirm();
    expect(await screen.findByText('Tracking publish status...')).toBeTruthy();
    // 'Private' arrives as 'self_only' for TikTok. `toMatchObject` checks just the listed fields,
    // so the suggested description and hashtags may be reworded freely.
    expect(fake.requestsTo('POST', '/api/social/publish')[0]?.json).toMatchObject({
      storyId: 's1',
      platforms: ['tiktok'],
      title: 'The Lost Fire',
      tiktok: { postMode: 'inbox', format: 'video', privacyLevel: 'self_only' },
    });
    // The job's status is read every 3 s from the post: not yet just before, read just after.
    await letTimePass(postedAt + 3000 - 1 - Date.now());
    // The clock stands at 2999 ms after the post. The next single millisecond brings the first
    // read, and the same pair of steps is repeated for the second.
    expect(statusCalls).toBe(0);
    await letTimePass(1);
    expect(statusCalls).toBe(1);
    await letTimePass(3000 - 1);
    expect(statusCalls).toBe(1);
    expect(screen.queryByText('Saved To Drafts')).toBeNull();
    await letTimePass(1);
    expect(statusCalls).toBe(2);
    expect(screen.getByText('Saved To Drafts')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // Time for ten more polls at 3 s each. The count staying at 2 shows that the timer ended with
    // the final status.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(statusCalls).toBe(2);
  });

  it('goes on tracking with the refreshed token, reading nothing else again', async () => {
    fake.on('POST', '/api/social/publish', {
      json: { jobs: [{ jobId: 'j1', platform: 'tiktok' }] },
    });
    fake.on('GET', '/api/social/publish/j1/status', { json: { status: 'processing' } });
    await openModal();
    await publishAndConfirm();
    expect(await screen.findByText('Tracking publish status...')).toBeTruthy();
    // Counted before the token changes and compared afterwards, so the test doesn't depend on how
    // many reads opening the sheet takes.
    const connectionReads = fake.requestsTo('GET', '/api/social/connections').length;
    act(() => setFakeSession({ accessToken: 'token-2' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    const polls = fake.requestsTo('GET', '/api/social/publish/j1/status');
    // The last poll must carry the new token. A timer that kept the token from when the post was
    // sent would still send the old one.
    expect(polls.at(-1)?.headers.authorization).toBe('Bearer token-2');
    expect(fake.requestsTo('GET', '/api/social/connections')).toHaveLength(connectionReads);
    expect(screen.getByText('Tracking publish status...')).toBeTruthy();
  });

  it('asks once and posts once however often Publish is pressed', async () => {
    // A reply without jobs leaves nothing to track, so the sheet closes at once and `onClose`
    // marks the end of the flow.
    fake.on('POST', '/api/social/publish', { json: { published: 1 } });
    const onClose = await openModal();
    // The same element is pressed twice, each time in its own `act`, so updates from the first
    // press are applied before the second arrives.
    const button = screen.getByRole('button', { name: /^Publish \(1\)/ });
    await act(async () => {
      fireEvent.press(button);
    });
    await act(async () => {
      fireEvent.press(button);
    });
    await fireEvent.press(await screen.findByText('Publish'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Gives a second question half a second to appear before the test says there is none.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText('Publish to TikTok?')).toBeNull();
    expect(fake.requestsTo('POST', '/api/social/publish')).toHaveLength(1);
  });

  it('shows a status code of the service as words', async () => {
    // The job id comes as `id` here and as `jobId` in other tests; tracking accepts both.
    fake.on('POST', '/api/social/publish', { json: { jobs: [{ id: 'j1', platform: 'tiktok' }] } });
    fake.on('GET', '/api/social/publish/j1/status', { json: { status: 'queued_upstream' } });
    await openModal();
    await publishAndConfirm();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    // The row raises the first letter of each word, while `jobBadge` itself gives "Queued
    // upstream".
    expect(await screen.findByText('Queued Upstream')).toBeTruthy();
    expect(screen.queryByText(/queued_upstream/i)).toBeNull();
  });

  it('stops after three failed status requests in a row', async () => {
    fake.on('POST', '/api/social/publish', { json: { jobs: [{ id: 'j1', platform: 'tiktok' }] } });
    fake.on('GET', '/api/social/publish/j1/status', { networkError: 'offline' });
    await openModal();
    await publishAndConfirm();
    // Five intervals for three expected requests, so the two spare ones would expose a poll that
    // goes on after the third failure.
    for (let i = 0; i < 5; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3000);
      });
    }
    expect(fake.requestsTo('GET', '/api/social/publish/j1/status')).toHaveLength(3);
    expect(
      await screen.findByText(
        'Lost connection while tracking publish status. Your video may still be processing.',
      ),
    ).toBeTruthy();
  });

  it('gives up after 20 cycles without a final status', async () => {
    fake.on('POST', '/api/social/publish', { json: { jobs: [{ id: 'j1', platform: 'tiktok' }] } });
    fake.on('GET', '/api/social/publish/j1/status', { json: { status: 'uploading' } });
    await openModal();
    await publishAndConfirm();
    // Twenty-two intervals against a limit of 20 polls, which is 60 s of tracking. The spare two
    // show that no request follows the timeout message.
    for (let i = 0; i < 22; i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3000);
      });
    }
    expect(fake.requestsTo('GET', '/api/social/publish/j1/status')).toHaveLength(20);
    expect(
      screen.getByText('Status tracking timed out. Your video may still be processing.'),
    ).toBeTruthy();
  });

  it('shows a post sent by an earlier opening in the reopened sheet, and posts it once', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    // The reply stays pending until the test calls `answer`, so the sheet can be closed and
    // reopened while the post is on its way.
    fake.on('POST', '/api/social/publish', () => new Promise((resolve) => (answer = resolve)));
    fake.on('GET', '/api/social/publish/j1/status', { json: { status: 'uploading' } });
    const onClose = jest.fn();
    // One tree with only `visible` changed, so `rerender` hides and shows the same sheet instead
    // of mounting a new one.
    const modal = (visible: boolean) => (
      <>
        <SocialPublishModal visible={visible} onClose={onClose} storyId="s1" storyTitle="Fire" />
        <ConfirmDialogProvider />
        <NotificationToastProvider />
      </>
    );
    const view = await renderWithI18n(modal(true));
    await screen.findByText('TikTok');
    await publishAndConfirm();
    // The request must have left before the sheet is hidden; otherwise the test would cover a
    // cancelled press and not a pending post.
    await waitFor(() => expect(fake.requestsTo('POST', '/api/social/publish')).toHaveLength(1));
    await act(async () => view.rerender(modal(false)));
    await act(async () => view.rerender(modal(true)));
    await screen.findByText('TikTok');
    // The reopened sheet knows about the pending post and keeps Publish locked, which is what
    // prevents a second one.
    expect(screen.getByRole('button', { name: /^Publish \(1\)/ })).toBeDisabled();
    await act(async () => answer({ json: { jobs: [{ id: 'j1', platform: 'tiktok' }] } }));
    expect(await screen.findByText('Tracking publish status...')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(fake.requestsTo('GET', '/api/social/publish/j1/status')).toHaveLength(1);
    expect(fake.requestsTo('POST', '/api/social/publish')).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  describe('a sheet closed before the reply', () => {
    let answer: (reply: { status?: number; json: unknown }) => void = () => undefined;
    const onPublishSuccess = jest.fn();
    // 'closed' keeps the sheet mounted but hidden, and 'gone' unmounts it. The providers stay in
    // all three cases, so a toast can still be drawn when the sheet no longer exists.
    const host = (sheet: 'open' | 'closed' | 'gone') => (
      <>
        {sheet === 'gone' ? null : (
          <SocialPublishModal
            visible={sheet === 'open'}
            onClose={jest.fn()}
            storyId="s1"
            storyTitle="Fire"
            onPublishSuccess={onPublishSuccess}
          />
        )}
        <ConfirmDialogProvider />
        <NotificationToastProvider />
      </>
    );
    // Returns with the post unanswered and the sheet away; the caller then picks the reply through
    // `answer`. The callback mock is shared by the tests of this block, so its calls are cleared
    // first.
    async function postThenClose(sheet: 'closed' | 'gone') {
      onPublishSuccess.mockClear();
      fake.on('POST', '/api/social/publish', () => new Promise((resolve) => (answer = resolve)));
      const view = await renderWithI18n(host('open'));
      await screen.findByText('TikTok');
      await publishAndConfirm();
      await waitFor(() => expect(fake.requestsTo('POST', '/api/social/publish')).toHaveLength(1));
      await act(async () => view.rerender(host(sheet)));
      return view;
    }

    it.each(['closed', 'gone'] as const)(
      'when %s, still follows the jobs and tells the outcome in a toast',
      async (sheet) => {
        let polls = 0;
        fake.on('GET', '/api/social/publish/j1/status', () => {
          polls += 1;
          return { json: { status: polls < 2 ? 'processing' : 'published' } };
        });
        const view = await postThenClose(sheet);
        await act(async () => answer({ json: { jobs: [{ id: 'j1', platform: 'youtube' }] } }));
        expect(onPublishSuccess).toHaveBeenCalledTimes(1);
        expect(await screen.findByText(/submitted for publishing to 1 platform/)).toBeTruthy();
        // Two polls reach "published" and the third round checks that tracking has stopped.
        for (let i = 0; i < 3; i += 1) {
          await act(async () => {
            await jest.advanceTimersByTimeAsync(3000);
          });
        }
        expect(polls).toBe(2);
        expect(await screen.findByText('Your post to YouTube went out.')).toBeTruthy();
        // In the 'gone' case this mounts a new sheet, so the outcome it shows can't have been kept
        // in the old component.
        await act(async () => view.rerender(host('open')));
        expect(await screen.findByText('Published')).toBeTruthy();
        // Done also forgets the finished job: after one more close and open, the sheet starts with
        // the form again.
        await fireEvent.press(screen.getByText('Done'));
        await act(async () => view.rerender(host('closed')));
        await act(async () => view.rerender(host('open')));
        expect(await screen.findByText('TikTok')).toBeTruthy();
        expect(screen.queryByText('Tracking publish status...')).toBeNull();
      },
    );

    it('tells a refused post in a toast', async () => {
      await postThenClose('closed');
      // The service's own message is shown as the toast, and the success callback stays silent.
      await act(async () =>
        answer({ status: 403, json: { error: { code: 'X', message: 'TikTok refused it' } } }),
      );
      expect(await screen.findByText('TikTok refused it')).toBeTruthy();
      expect(onPublishSuccess).not.toHaveBeenCalled();
    });

    it('tells nothing to another account that signed in meanwhile', async () => {
      await postThenClose('closed');
      act(() => setFakeSession({ accessToken: 'token-b', userId: 'u2' }));
      await act(async () => answer({ json: { jobs: [{ id: 'j1', platform: 'tiktok' }] } }));
      await act(async () => {
        // Three polling intervals. A reply meant for the first account must start no tracking,
        // call no callback and show no toast under the second.
        await jest.advanceTimersByTimeAsync(9000);
      });
      expect(onPublishSuccess).not.toHaveBeenCalled();
      expect(screen.queryByText(/submitted for publishing/)).toBeNull();
      expect(fake.requestsTo('GET', '/api/social/publish/j1/status')).toHaveLength(0);
    });

    it('shows a paid caption that answered while closed when the sheet reopens', async () => {
      let reply: (r: { json: unknown }) => void = () => undefined;
      fake.on('POST', '/api/social/publish/caption-ai', () => new Promise((r) => (reply = r)));
      const view = await renderWithI18n(host('open'));
      await screen.findByText('TikTok');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: /AI · 1 gen/ }));
      });
      // The caption request has to be on its way before the sheet is hidden, as in
      // `postThenClose`.
      await waitFor(() =>
        expect(fake.requestsTo('POST', '/api/social/publish/caption-ai')).toHaveLength(1),
      );
      await act(async () => view.rerender(host('closed')));
      await act(async () => reply({ json: { captions: ['Embers rise at dawn'] } }));
      await act(async () => view.rerender(host('open')));
      await screen.findByText('TikTok');
      expect(await screen.findByDisplayValue('Embers rise at dawn')).toBeTruthy();
      // The reopened sheet uses the answer that came in meanwhile. A second request would spend
      // another generation for the same caption.
      expect(fake.requestsTo('POST', '/api/social/publish/caption-ai')).toHaveLength(1);
    });
  });

  it('closes with a success toast when the service starts no job, and stops polling when closed', async () => {
    // The reply has a count but no jobs, so the flow ends with a toast and one call to `onClose`
    // instead of the tracking view.
    fake.on('POST', '/api/social/publish', { json: { published: 1 } });
    const onClose = await openModal();
    await publishAndConfirm();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(
      await screen.findByText(
        'Your video has been submitted for publishing to 1 platform. It may take a moment to appear.',
      ),
    ).toBeTruthy();
  });
});

describe('the "View post" link of a published job', () => {
  // Of the three links only the public https one opens; an app scheme and a private network
  // address are ignored.
  it.each([
    ['https://www.tiktok.com/@me/video/1', true],
    ['fenlo://auth/callback?type=magiclink&token=abc', false],
    ['http://192.168.1.20/post/1', false],
  ])('%s opens: %p', async (url, opens) => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying again on a method that is already spied returns the same mock, so calls left by an
    // earlier row are dropped first.
    open.mockClear();
    // The system claims it can open anything, so a link that stays shut was refused by the row's
    // own check.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const job = { id: 'j', platform: 'tiktok', status: 'published', platformPostUrl: url };
    await renderWithI18n(<SocialJobRow job={job as never} />);
    fireEvent.press(screen.getByRole('link', { name: 'View post' }));
    // An empty async `act` lets promises started by the press settle, so a late `openURL` call
    // would be seen below.
    await act(async () => undefined);
    // Compares the full call list: exactly one call with the unchanged link, or none at all.
    expect(open.mock.calls).toEqual(opens ? [[url]] : []);
  });
});
