/*
 * Checks how an export request is turned into a sheet mode, then drives the mounted sheet through
 * publishing, sharing, premiere launch and film recovery. The resolver is called directly with a
 * fixed time, while the sheet tests go through `open`, which mounts the providers and then calls
 * the `show` function that a small helper component captured. Network replies, the session, the
 * premiere flag and the clock are all faked in `beforeEach`, so a test sets its own replies or
 * flags before it calls `open`. Publish replies are held back in several tests, so that the sheet
 * can be closed or shown for another story while the request is still running.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { press, pressAndWait } from '../../test/press';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithI18n } from '../../test/renderWithI18n';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { whileClockStands } from '../../test/clockStill';
import { QueryClientProvider } from '@tanstack/react-query';
import * as journey from '../journey/StoryJourneyProvider';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import * as navigation from '../platform/navigationRef';
import type { PostExportArtifactScope, PostExportRequest } from './exportTypes';
import { resolvePostExportArtifactScope } from './postExportScope';
import { NotificationToastProvider } from '../ui/toast';
import { PostExportSheetProvider, usePostExportSheet } from './PostExportSheetProvider';

// Jest hoists this call above the imports, so the factory has to load the fake with `require`
// instead of using an imported binding.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

settings.apiBaseUrl = 'https://api.fenlo.app';
/**
 * The fake clock starts at this same value, so a scope built without a patch has an age of exactly
 * 0 ms and counts as fresh.
 */
const NOW = 1_700_000_000_000;

/**
 * The patch is spread last, so a row overrides just the field it is about and the rest stays valid
 * for story s1 and user u1.
 */
const whole = (patch: Partial<PostExportArtifactScope> = {}): PostExportArtifactScope =>
  ({
    kind: 'whole_story',
    storyId: 's1',
    ownerUserId: 'u1',
    capturedAtMs: NOW,
    ...patch,
  }) as PostExportArtifactScope;
/**
 * The default range counts both ends: frames 3 to 7 are 7 - 3 + 1 = 5 scenes, the number the
 * partial-film test expects in the title. The loose patch type lets rows pass values that a real
 * scope should not hold.
 */
const range = (patch: Record<string, unknown> = {}): PostExportArtifactScope =>
  ({
    kind: 'explicit_range',
    storyId: 's1',
    ownerUserId: 'u1',
    capturedAtMs: NOW,
    startFrameIndex: 3,
    endFrameIndex: 7,
    ...patch,
  }) as PostExportArtifactScope;
/**
 * Without a scope the key is left out altogether rather than set to undefined, which is the shape
 * that resolves to `saved_only` with the reason `missing`.
 */
const request = (artifactScope?: PostExportArtifactScope): PostExportRequest => ({
  storyId: 's1',
  storyTitle: 'Night Sea',
  savedTo: 'camera_roll',
  ...(artifactScope ? { artifactScope } : {}),
});

describe('scope resolution', () => {
  const recovery = { screenplayId: 'sp', plannedFrameCount: 10, generationStyle: null };
  // Each row gives name, request, current user, expected mode and expected reason. A wrong story
  // or owner drops the request, while a stale or malformed scope still confirms the save. Both
  // time limits are inclusive: an age of 1,200,000 ms passes and 1,200,001 fails, and 60,000 ms
  // ahead passes while 60,001 fails. The NaN row matters because every ordering comparison with
  // NaN is false, so a check that asks just whether the age is too large would accept it.
  it.each<[string, PostExportRequest, string | null | undefined, string, string | undefined]>([
    ['no scope', request(), 'u1', 'saved_only', 'missing'],
    ['another story', request(whole({ storyId: 's2' })), 'u1', 'drop', 'story_mismatch'],
    ['another owner', request(whole({ ownerUserId: 'u2' })), 'u1', 'drop', 'owner_mismatch'],
    ['no user', request(whole()), null, 'drop', 'owner_mismatch'],
    [
      '20 minutes old',
      request(whole({ capturedAtMs: NOW - 1200000 })),
      'u1',
      'whole_story',
      undefined,
    ],
    [
      'a millisecond older',
      request(whole({ capturedAtMs: NOW - 1200001 })),
      'u1',
      'saved_only',
      'stale',
    ],
    [
      'a minute ahead',
      request(whole({ capturedAtMs: NOW + 60000 })),
      'u1',
      'whole_story',
      undefined,
    ],
    ['further ahead', request(whole({ capturedAtMs: NOW + 60001 })), 'u1', 'saved_only', 'stale'],
    [
      'a time that is no number',
      request(whole({ capturedAtMs: Number.NaN })),
      'u1',
      'saved_only',
      'stale',
    ],
    ['a range from 0', request(range({ startFrameIndex: 0 })), 'u1', 'saved_only', 'invalid'],
    ['a fractional range', request(range({ endFrameIndex: 6.5 })), 'u1', 'saved_only', 'invalid'],
    [
      'a range ending before it starts',
      request(range({ endFrameIndex: 2 })),
      'u1',
      'saved_only',
      'invalid',
    ],
  ])('%s', (_name, req, user, mode, reason) => {
    const resolved = resolvePostExportArtifactScope(req, user, NOW);
    expect(resolved.mode).toBe(mode);
    // Rows that expect `whole_story` give no reason, so for them the mode alone is compared.
    if (reason) expect(resolved).toMatchObject({ reason });
  });

  // The default range ends at frame 7. A plan of 10 frames leaves something to finish, so the
  // recovery stays; a plan of 6 ends before the range does, and an id of blanks names no
  // screenplay, so both lose it.
  it.each([
    [{ ...recovery }, true],
    [{ ...recovery, plannedFrameCount: 6 }, false],
    [{ ...recovery, screenplayId: '  ' }, false],
  ])('keeps the screenplay recovery %j: %p', (screenplayRecovery, kept) => {
    const resolved = resolvePostExportArtifactScope(
      request(range({ screenplayRecovery })),
      'u1',
      NOW,
    );
    // A rejected recovery costs the request just that part: the range itself remains valid and
    // keeps its mode.
    expect(resolved.mode).toBe('explicit_range');
    expect(resolved.mode === 'explicit_range' && !!resolved.scope.screenplayRecovery).toBe(kept);
  });
});

/**
 * Holds the sheet's `show` outside React so that test code can call it. Until `Opener` has mounted
 * it is a no-op, and a call made too early would do nothing without an error.
 */
const opener = { show: (_request: PostExportRequest): void => undefined };
function Opener() {
  const { show } = usePostExportSheet();
  // Runs after commit and again whenever `show` changes identity, so tests call the current
  // function and not one from an earlier render.
  useEffect(() => {
    opener.show = show;
  }, [show]);
  return null;
}
/**
 * Looks up `opener.show` at call time; copying the function into a constant here would keep the
 * initial no-op.
 */
const show = (req: PostExportRequest) => opener.show(req);

let fake: FakeFetch;
let restoreFetch: () => void;
let tracked: jest.SpyInstance;
/**
 * The journey mock reads this variable each time the hook is called, so a test has to set it
 * before `open` for the first render to see it.
 */
let premiereEnabled = false;

// Applies to the resolver tests too, as it sits at the top level. The clock is frozen before
// anything renders, because the sheet compares `capturedAtMs` with the current time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  premiereEnabled = false;
  setFakeSession({ accessToken: 'token-1', userId: 'u1', referralCode: 'REF' });
  fake = createFakeFetch();
  restoreFetch = fake.install();
  // TikTok has a valid token but takes drafts only, and YouTube could publish directly but its
  // token is invalid. The expected subtitle names TikTok alone, so a draft-only platform counts as
  // connected and one with an invalid token does not.
  fake.on('GET', '/api/social/connections', {
    json: {
      connections: [
        {
          platform: 'tiktok',
          enabled: true,
          tokenValid: true,
          canDirectPublish: false,
          canUploadDraft: true,
        },
        { platform: 'youtube', enabled: true, tokenValid: false, canDirectPublish: true },
      ],
    },
  });
  // An empty map means that no story has been published yet, so the sheet starts with the publish
  // row and not the copy-link row.
  fake.on('POST', '/api/story/list/published-status', { json: { publishedIdsByStory: {} } });
  tracked = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  jest
    .spyOn(journey, 'useOptionalStoryJourney')
    .mockImplementation(() => ({ premiereEnabled, refresh: async () => undefined }) as never);
});
// `restoreAllMocks` also undoes the spies that single tests put on `Share` and on navigation, so
// their call counts do not leak into the next test.
afterEach(() => {
  restoreFetch();
  resetFakeSession();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `Opener` has to sit inside the sheet provider to reach its hook. Rendering is awaited first so
 * that the effect has stored `show` before the request is sent through it. The toast provider is
 * mounted as well, since late publish results are read from toasts.
 */
async function open(req: PostExportRequest) {
  await renderWithI18n(
    <QueryClientProvider client={accountScopedQueryClient()}>
      <PostExportSheetProvider>
        <Opener />
        <NotificationToastProvider />
      </PostExportSheetProvider>
    </QueryClientProvider>,
  );
  await act(async () => show(req));
}

const shownEvents = () => tracked.mock.calls.filter((c) => c[0] === 'post_export_sheet_shown');

describe('the post-export sheet', () => {
  it('shows only the saved confirmation for a request without a scope', async () => {
    await open(request());
    // Two matches are expected because the badge and the title carry the same words in the
    // saved-only mode.
    expect(screen.getAllByText('Export saved')).toHaveLength(2);
    expect(
      screen.getByText('Saved on this device. Return to the story before publishing.'),
    ).toBeTruthy();
    expect(screen.queryByText('Publish on Fenlo')).toBeNull();
    expect(shownEvents()).toEqual([
      [expect.any(String), expect.objectContaining({ artifactScope: 'saved_only' })],
    ]);
    // With nothing to publish, neither the connections nor the published status may be fetched.
    expect(fake.requests).toHaveLength(0);
  });

  it('does not open for a scope of another user', async () => {
    await open(request(whole({ ownerUserId: 'u2' })));
    // The Close button belongs to every variant of the sheet, so its absence shows that nothing
    // opened at all.
    expect(screen.queryByText('Close')).toBeNull();
  });

  it('offers publishing, a draft-only TikTok and the reward to a signed-in user without premieres', async () => {
    await open(request(whole()));
    expect(await screen.findByText('Publish on Fenlo')).toBeTruthy();
    expect(screen.getByText('Post to socials')).toBeTruthy();
    expect(screen.getByText('Publish on Fenlo + post to TikTok')).toBeTruthy();
    expect(
      screen.getByText('Share & earn 50 credits when a friend joins via your link'),
    ).toBeTruthy();
    // Sharing needs a public page, so its row waits until the story is published.
    expect(screen.queryByText('Share video')).toBeNull();
  });

  // The wave emoji takes two UTF-16 units. After 119 letters it fills units 120 and 121, so a
  // plain cut at 120 would send half a surrogate pair; the expected title therefore stops at 119.
  it.each([
    ['an untitled story as "Untitled story"', '  ', 'Untitled story'],
    [
      'a long title cut at 120 units, never inside an emoji',
      `${'y'.repeat(119)}🌊 more`,
      'y'.repeat(119),
    ],
  ])('publishes %s, then offers the link and the share', async (_case, storyTitle, sent) => {
    // The reply says the story was published before, which is why no success event is expected
    // further down although the sheet moves on to the link.
    fake.on('POST', '/api/story/publish', {
      json: { publishedStoryId: 'pub-1', alreadyPublished: true },
    });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    fake.on('POST', /share$/, { json: {} });
    await open({ ...request(whole()), storyTitle });
    await pressAndWait(await screen.findByRole('button', { name: 'Publish story to Fenlo' }));
    expect(await screen.findByText('Copy link')).toBeTruthy();
    expect(fake.requestsTo('POST', '/api/story/publish')[0]?.json).toEqual({
      storyId: 's1',
      title: sent,
      allowCopy: false,
      reuseExisting: true,
    });
    const names = tracked.mock.calls.map((c) => c[0]);
    // The fallback event belongs to the blank title alone; shortening a long title does not send
    // it.
    expect(names.includes('post_export_publish_title_fallback')).toBe(sent === 'Untitled story');
    expect(names).not.toContain('post_export_publish_succeeded');
    expect(names.filter((n) => n === 'post_export_share_prompt_shown')).toHaveLength(1);
    // The system share dialog opens by itself after the publish, without a second press, and must
    // do so exactly once.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  });

  it('publishes once for Publish and Post to socials pressed in one frame', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    // Keeps the publish request pending until the test calls `answer`, so both presses fall within
    // one unfinished publish.
    fake.on('POST', '/api/story/publish', () => new Promise((resolve) => (answer = resolve)));
    await open(request(whole()));
    const publish = await screen.findByRole('button', { name: 'Publish story to Fenlo' });
    const socials = screen.getByRole('button', { name: 'Post to connected social accounts' });
    // Both presses share one `act`, so the sheet does not re-render between them and the second
    // button is not yet disabled. The disabled state cannot stop the second publish here; the
    // guard has to take effect synchronously.
    await act(async () => {
      fireEvent.press(publish);
      fireEvent.press(socials);
    });
    await waitFor(() => expect(fake.requestsTo('POST', '/api/story/publish')).toHaveLength(1));
    await act(async () => answer({ json: { publishedStoryId: 'pub-1', alreadyPublished: true } }));
    expect(await screen.findByText('Copy link')).toBeTruthy();
    // Counted again after the reply, because a second publish could have been queued behind the
    // first instead of sent at once.
    expect(fake.requestsTo('POST', '/api/story/publish')).toHaveLength(1);
  });

  it('reads the connections and the status once through a same-user token refresh', async () => {
    await open(request(whole()));
    expect(await screen.findByText('Publish on Fenlo')).toBeTruthy();
    const reads = fake.requests.length;
    // The token changes while the user id stays u1. Data keyed to the token would be read again
    // here, and the following 20 ms give such a read time to start.
    await act(async () => setFakeSession({ accessToken: 'token-2' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(fake.requests).toHaveLength(reads);
    expect(screen.getByText('Publish on Fenlo')).toBeTruthy();
  });

  // The record and `true` are truthy, so a check for mere presence would accept them. The id s1 is
  // a proper string but equals the private story that was sent, so it cannot stand for a public
  // page.
  it.each([
    ['no published story', {}],
    ['a record as its id', { publishedStoryId: { id: 'pub-1' } }],
    ['true as its id', { publishedStoryId: true }],
    ['the private story as its id', { publishedStoryId: 's1' }],
  ])('says so when a publish answers with %s', async (_label, json) => {
    fake.on('POST', '/api/story/publish', { json });
    const share = jest.spyOn(Share, 'share');
    await open(request(whole()));
    await pressAndWait(await screen.findByRole('button', { name: 'Publish story to Fenlo' }));
    expect(await screen.findByText('Publish failed. Please try again.')).toBeTruthy();
    // The publish row is still there after the failure, so the user can try again.
    expect(screen.getByText('Publish on Fenlo')).toBeTruthy();
    expect(screen.queryByText('Copy link')).toBeNull();
    expect(share).not.toHaveBeenCalled();
  });

  it('tells a publish whose sheet shows another story by now in a toast, not on that story', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('POST', '/api/story/publish', () => new Promise((resolve) => (answer = resolve)));
    await open(request(whole()));
    await press(await screen.findByRole('button', { name: 'Publish story to Fenlo' }));
    // Replaces the story on the open sheet while the publish of s1 is still pending.
    await act(async () =>
      show({
        storyId: 's2',
        storyTitle: 'Day Sky',
        savedTo: 'camera_roll',
        artifactScope: whole({ storyId: 's2' }),
      }),
    );
    expect(await screen.findByText('Publish on Fenlo')).toBeTruthy();
    await act(async () => answer({ json: { publishedStoryId: 'pub-1' } }));
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(screen.queryByText('Copy link')).toBeNull();
    // The late reply for s1 must neither mark s2 as published nor leave its button busy.
    expect(screen.getByRole('button', { name: 'Publish story to Fenlo' })).toBeEnabled();
    expect(await screen.findByText('“Night Sea” is published on Fenlo.')).toBeTruthy();
  });

  // Both outcomes must reach the user after closing: success names the story, and a refusal shows
  // the server's own message.
  it.each([
    ['published', { json: { publishedStoryId: 'pub-1' } }, '“Night Sea” is published on Fenlo.'],
    [
      'refused',
      { status: 403, json: { error: { message: 'Publishing is paused' } } },
      'Publishing is paused',
    ],
  ])(
    'tells a publish %s after the sheet closed, and opens nothing after it',
    async (_name, reply, text) => {
      let answer: (r: never) => void = () => undefined;
      fake.on('POST', '/api/story/publish', () => new Promise((resolve) => (answer = resolve)));
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
      await open(request(whole()));
      // Starts from the socials button, which publishes first and would then open the social
      // sheet. Closing in between has to cancel that second step, though not the publish.
      await press(await screen.findByRole('button', { name: 'Post to connected social accounts' }));
      await waitFor(() => expect(fake.requestsTo('POST', '/api/story/publish')).toHaveLength(1));
      await press(screen.getAllByRole('button', { name: 'Close' })[0]!);
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      await act(async () => answer(reply as never));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('Publish to Social')).toBeNull();
      expect(share).not.toHaveBeenCalled();
    },
  );

  it('leads a premiere owner to the launch, which opens once the sheet has closed', async () => {
    premiereEnabled = true;
    // The premiere request stays unanswered, so the launch remains in its preparing state long
    // enough to be observed.
    fake.on('GET', /\/api\/story\/s1\/premiere/, { never: true });
    await open(request(whole()));
    expect(screen.getByText('Review launch')).toBeTruthy();
    expect(screen.queryByText('Publish on Fenlo')).toBeNull();
    await pressAndWait(screen.getByRole('button', { name: 'Review launch' }));
    expect(fake.requestsTo('GET', /premiere/)).toHaveLength(0);
    // The launch opens 220 ms after the press closed the sheet: not just before, just after.
    await act(async () => {
      jest.advanceTimersByTime(219);
    });
    expect(screen.queryByText('Preparing launch...')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await whileClockStands(() => expect(screen.getByText('Preparing launch...')).toBeTruthy());
  });

  it('finishes a partial film in the viewer 220 ms after closing, unless shown again first', async () => {
    const navigate = jest.spyOn(navigation, 'navigateSafely').mockReturnValue(true);
    const scope = range({
      screenplayRecovery: { screenplayId: 'sp', plannedFrameCount: 10, generationStyle: null },
    });
    // Frames 3 to 7 make the 5 scenes in the title, and the planned count of 10 is what makes the
    // finish row appear.
    await open(request(scope));
    expect(screen.getByText('5 ready scenes saved')).toBeTruthy();
    await pressAndWait(screen.getByRole('button', { name: 'Finish the full film' }));
    await act(async () => {
      jest.advanceTimersByTime(219);
    });
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The missing generation style becomes `import`, the planned count of 10 is passed on as the
    // frame count, and `end` is passed as the start position.
    expect(navigate).toHaveBeenCalledWith('Viewer', {
      storyId: 's1',
      mode: 'replay',
      screenplayId: 'sp',
      screenplayFrameCount: 10,
      generationStyle: 'import',
      openScreenplayRecovery: true,
      foregroundRecovery: true,
      startFrameIndex: 'end',
    });

    // Clears the recorded calls but keeps the mocked return value, so the second half starts
    // counting from zero.
    navigate.mockClear();
    await act(async () => show(request(scope)));
    await pressAndWait(screen.getByRole('button', { name: 'Finish the full film' }));
    // A new request arrives before the 220 ms are over, so the pending navigation has to be
    // cancelled; waiting 1000 ms shows that it was not merely postponed.
    await act(async () => show(request()));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('closes at once when the user signs out', async () => {
    await open(request(whole()));
    expect(await screen.findByText('Publish on Fenlo')).toBeTruthy();
    // No timer is advanced before the check, so the content has to vanish with the session change
    // itself and not after a closing delay.
    await act(async () => setFakeSession({ accessToken: null, userId: null }));
    expect(screen.queryByText('Publish on Fenlo')).toBeNull();
  });
});
