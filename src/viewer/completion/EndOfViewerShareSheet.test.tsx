/*
 * Renders the share sheet that ends a story against fake network, session and analytics, and
 * checks when it shows, which actions it offers and what each one sends. Most tests follow the
 * same path: register the replies, render, wait for the heading, press a button, then look at the
 * screen, the requests and the events. Replies must be registered before rendering, because the
 * status check goes out on mount. Several tests hold a reply back or swap the story mid-flight to
 * show that late answers do not reach the wrong story.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useEffect } from 'react';
import { Share, StyleSheet } from 'react-native';

import { capturedEvents, startFakeAnalytics } from '../../../test/fakeAnalytics';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { untilFetchesOver } from '../../../test/fetchSettled';
import type { FakePostHog } from '../../../test/fakePostHog';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { navigationRef } from '../../platform/navigationRef';
import { contrastRatio, MIN_CONTRAST } from '../../ui/contrast';
import { useStoryPublish } from '../../videofy';
import EndOfViewerShareSheet from './EndOfViewerShareSheet';
import { type EndOfViewerShareSheetProps } from './endOfViewerTypes';

// Jest lifts these calls above the imports, so the factories load their fakes with require instead
// of using imported names, which would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

const API = 'https://api.fenlo.app';
let fake: FakeFetch;
let restore: () => void;
let analytics: FakePostHog;
/**
 * Never reset, so the ids keep growing through the run: story-1, story-2 and so on.
 */
let serial = 0;
let storyId = '';

beforeAll(async () => {
  // Set before anything renders. The site address is the start of the links that the publish tests
  // expect to be copied and shared.
  settings.apiBaseUrl = API;
  settings.siteBaseUrl = 'https://fenlo.app';
  analytics = await startFakeAnalytics();
});

beforeEach(async () => {
  // Publish markers live in this storage, and one left behind would make a story count as
  // published.
  await AsyncStorage.clear();
  serial += 1;
  // The card shows at most once per story in a run, so every test has a story of its own.
  storyId = `story-${serial}`;
  // The analytics fake is started once for all tests, so its calls and flags are emptied in place
  // rather than replaced.
  analytics.calls.length = 0;
  for (const key of Object.keys(analytics.flags)) delete analytics.flags[key];
  // The tests rely on these values: user-1 is part of the publish marker's key, and REF1 is the
  // referral code in shared links.
  act(() => setFakeSession({ accessToken: 'token-1', userId: 'user-1', referralCode: 'REF1' }));
  fake = createFakeFetch();
  // Answered here for every test, so that no test has to register a reply for it.
  fake.on('POST', '/api/activation-events', { json: {} });
  restore = fake.install();
});

// Undoes the fake fetch and the session, and restores the Clipboard and Share spies that single
// tests put in place.
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.restoreAllMocks();
});

/**
 * Builds the server's answer for the current storyId, read at the moment of the call. It must
 * therefore be called inside a test, after beforeEach has chosen the id. The defaults describe a
 * story with no published copy and no uncensored mark.
 */
const statusReply = (publishedIds: string[] = [], uncensored = false) => ({
  json: {
    publishedIdsByStory: { [storyId]: publishedIds },
    uncensoredByStory: { [storyId]: uncensored },
  },
});

/**
 * The defaults meet every condition for showing the card: an own story, playback complete, nothing
 * generating, and index 2 as the last of 3 frames. The patch is spread last, so a test names just
 * what it changes.
 */
function props(patch: Partial<EndOfViewerShareSheetProps> = {}): EndOfViewerShareSheetProps {
  return {
    storyId,
    currentIdx: 2,
    framesLength: 3,
    generating: false,
    playbackComplete: true,
    title: 'The Lighthouse',
    isOwnStory: true,
    apiBase: API,
    hasVideo: false,
    videoFailureReason: null,
    videoRestrictionReason: null,
    onVideofy: jest.fn(),
    onContinue: jest.fn(),
    onPublishedJustNow: jest.fn(),
    ...patch,
  };
}

/**
 * Gives the properties of the captured events with this name, in order, so one assertion can check
 * both their number and their content.
 */
const events = (name: string) =>
  capturedEvents(analytics)
    .filter(([event]) => event === name)
    .map(([, properties]) => properties);
/**
 * Lists the labels in the order they are drawn, leaving out Close. Comparing the whole list checks
 * which actions are offered, which one leads and that nothing extra is there.
 */
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Close');
/**
 * Finds the button by its accessible name and throws when there is no match, so a press can't
 * silently do nothing.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('when the card shows', () => {
  it('shows once per story after the status check, and offers videofy, publish and continue', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    const view = await renderWithProviders(<EndOfViewerShareSheet {...props()} />);

    expect(await screen.findByText('What happens next?')).toBeTruthy();
    expect(screen.getByText('The Lighthouse')).toBeTruthy();
    expect(buttons()).toEqual(['Videofy', 'Publish', 'Continue']);
    // The leading action's words read on its fill.
    const videofy = screen.getByRole('button', { name: 'Videofy' });
    // Flattening merges the style arrays, so these are the colours that win in the end, and the
    // contrast is measured on what is drawn.
    const ink = StyleSheet.flatten(within(videofy).getByText('Videofy').props.style).color;
    const fill = StyleSheet.flatten(videofy.props.style).backgroundColor;
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(MIN_CONTRAST.text);
    expect(fake.requestsTo('POST', '/api/story/list/published-status')[0]?.json).toEqual({
      storyIds: [storyId],
    });
    // Comparing with a list of one also proves that the event was not sent twice.
    expect(events('viewer_complete_share_sheet_shown')).toEqual([
      expect.objectContaining({ storyId, alreadyPublished: false, framesLength: 3 }),
    ]);

    await act(async () => press('Close'));
    expect(screen.queryByText('What happens next?')).toBeNull();
    expect(events('viewer_complete_share_sheet_dismissed')).toHaveLength(1);

    // A new viewer playing the same story to its end shows nothing; an explicit entry does.
    view.unmount();
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    // Waiting for the second check matters: before it goes out the card would be hidden anyway,
    // and its absence would prove nothing about the once-per-story rule.
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(2),
    );
    expect(screen.queryByText('What happens next?')).toBeNull();
    await renderWithProviders(<EndOfViewerShareSheet {...props({ explicitEntry: true })} />);
    expect(await screen.findByText('What happens next?')).toBeTruthy();
  });

  // Each row breaks one condition that the default props meet, so the named case alone accounts
  // for the card staying hidden.
  it.each<[string, Partial<EndOfViewerShareSheetProps>]>([
    ['while generating', { generating: true }],
    ['before the last frame', { currentIdx: 1 }],
    ['without frames', { framesLength: 0, currentIdx: 0 }],
    ['before playback completes', { playbackComplete: false }],
    ['for another owner', { isOwnStory: false }],
  ])('stays hidden %s', async (_name, patch) => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    await renderWithProviders(<EndOfViewerShareSheet {...props(patch)} />);
    // Whatever the sheet reads has answered and been judged.
    await untilFetchesOver(fake);
    expect(screen.queryByText('What happens next?')).toBeNull();
  });

  it('waits for the status check, and shows after it failed', async () => {
    // A placeholder until the request arrives; the reply function below then stores the promise's
    // resolver here, and the test decides when the server answers.
    let answer: (reply: { status: number }) => void = () => undefined;
    fake.on(
      'POST',
      '/api/story/list/published-status',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    // The resolver exists only once the request has been made, so this wait has to come before
    // answer is called.
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(1),
    );
    expect(screen.queryByText('What happens next?')).toBeNull();
    // A failed check still ends the waiting: the card appears as for a story with nothing known
    // about it.
    await act(async () => answer({ status: 500 }));
    expect(await screen.findByText('What happens next?')).toBeTruthy();
  });

  it('keeps its status through a same-user token refresh and publishes with the new token', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'pub-4' } });
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    await screen.findByText('What happens next?');
    // Changes the token alone; the user stays the same, so what was read about the story remains
    // valid.
    await act(async () => setFakeSession({ accessToken: 'token-2' }));
    // A read again would have gone out at the token's change.
    await untilFetchesOver(fake);
    expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(1);
    expect(screen.getByText('What happens next?')).toBeTruthy();
    await act(async () => press('Publish'));
    // The token is taken at the time of the publish, not from when the card was first shown.
    expect(fake.requestsTo('POST', '/api/story/publish')[0]?.headers.authorization).toBe(
      'Bearer token-2',
    );
  });

  it('never shows while the kill switch is on', async () => {
    analytics.flags['mobile-viewer-completion-actions-off'] = true;
    fake.on('POST', '/api/story/list/published-status', statusReply());
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    // The status check goes out even with the switch on. Waiting for it rules out that the card is
    // missing just because nothing has run yet.
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(1),
    );
    await untilFetchesOver(fake);
    expect(screen.queryByText('What happens next?')).toBeNull();
    expect(events('viewer_complete_share_sheet_shown')).toEqual([]);
  });
});

describe('where the story stands', () => {
  it('counts a fresh publish marker as published although the server lists no copy', async () => {
    // The marker is 600,000 ms old, which is ten minutes, and still counts as fresh. Its key joins
    // the user and the story, so it speaks for this user's publish of this story.
    await AsyncStorage.setItem(
      `publish-session:user-1:${storyId}`,
      JSON.stringify({ publishedStoryId: 'pub-7', ts: Date.now() - 600_000 }),
    );
    fake.on('POST', '/api/story/list/published-status', statusReply());
    await renderWithProviders(<EndOfViewerShareSheet {...props({ hasVideo: true })} />);
    expect(await screen.findByText('Ready to share')).toBeTruthy();
    expect(screen.getByText('Live on Fenlo')).toBeTruthy();
    // With a published copy and a video at hand, Share leads, and neither Publish nor Videofy is
    // offered.
    expect(buttons()).toEqual(['Share', 'Export', 'Continue']);
  });

  it("never takes the story's own id for its published copy", async () => {
    // The server lists the story's own id among its published copies. If that counted, the card
    // would offer Share in place of Publish.
    fake.on('POST', '/api/story/list/published-status', statusReply([storyId]));
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    expect(await screen.findByText('What happens next?')).toBeTruthy();
    expect(buttons()).toContain('Publish');
  });

  it('offers no publish for an uncensored story', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply([], true));
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    await screen.findByText('What happens next?');
    expect(buttons()).toEqual(['Videofy', 'Continue']);
  });

  it("does not carry one story's uncensored mark into a failed check of the next", async () => {
    const firstStory = storyId;
    // Answers by the story asked about: the first is marked uncensored, the next gets a 503.
    fake.on('POST', '/api/story/list/published-status', (request) =>
      (request.json as { storyIds: string[] }).storyIds[0] === firstStory
        ? statusReply([], true)
        : { status: 503, json: { error: 'busy' } },
    );
    const view = await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    await screen.findByText('What happens next?');
    expect(buttons()).toEqual(['Videofy', 'Continue']);
    // A rerender keeps the same sheet mounted, so anything it still held from the first story
    // could leak into the second.
    await view.rerender(<EndOfViewerShareSheet {...props({ storyId: `${firstStory}-next` })} />);
    // The failed check leaves no mark for the new story, so Publish is back. The wait also covers
    // the moment without any buttons, when the lookup throws and is retried.
    await waitFor(() => expect(buttons()).toEqual(['Videofy', 'Publish', 'Continue']));
  });

  it('leads a private video with export until the experiment says "treatment"', async () => {
    // Fake timers let the test pass the time the sheet needs to notice a changed flag without
    // really waiting.
    jest.useFakeTimers();
    try {
      fake.on('POST', '/api/story/list/published-status', statusReply());
      await renderWithProviders(<EndOfViewerShareSheet {...props({ hasVideo: true })} />);
      await screen.findByText('Your story is ready');
      expect(screen.getByText('Private · Only you can see this')).toBeTruthy();
      expect(buttons()).toEqual(['Export', 'Publish & share', 'Continue']);
      // Set after the first render on purpose: the order has to change on a card that is already
      // showing.
      analytics.flags['creator-ready-primary-v1'] = 'treatment';
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(buttons()).toEqual(['Publish & share', 'Export', 'Continue']);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers behind for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('shows the restriction and nothing but continue', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    const reason = 'Video actions are unavailable while this media is under safety review.';
    // Both a restriction and a failure are passed in, and the restriction decides what is shown.
    await renderWithProviders(
      <EndOfViewerShareSheet
        {...props({ videoRestrictionReason: reason, videoFailureReason: 'x' })}
      />,
    );
    expect(await screen.findByText('This video needs review')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(buttons()).toEqual(['Continue']);
  });

  it('drops a status reply that arrives after the story changed', async () => {
    const firstStory = storyId;
    // Holds the first story's reply open until the second story is on screen.
    let answerFirst: (reply: object) => void = () => undefined;
    fake.on('POST', '/api/story/list/published-status', (request) =>
      (request.json as { storyIds: string[] }).storyIds[0] === firstStory
        ? new Promise((resolve) => (answerFirst = resolve))
        : { json: { publishedIdsByStory: {}, uncensoredByStory: {} } },
    );
    const view = await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    const secondStory = `${firstStory}-b`;
    // The story changes while the first check is still pending; the second check is answered at
    // once.
    await view.rerender(<EndOfViewerShareSheet {...props({ storyId: secondStory })} />);
    expect(await screen.findByText('What happens next?')).toBeTruthy();
    // The late reply lists a published copy for the first story. Applied to the card now showing,
    // it would replace Publish with Share.
    await act(async () =>
      answerFirst({
        json: { publishedIdsByStory: { [firstStory]: ['pub-old'] }, uncensoredByStory: {} },
      }),
    );
    expect(buttons()).toEqual(['Videofy', 'Publish', 'Continue']);
  });
});

describe('publishing from the card', () => {
  it('publishes with a receipt, copies the link and remembers the publish', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    // Here the id sits inside data, while other tests reply with it at the top level; both shapes
    // are accepted.
    fake.on('POST', '/api/story/publish', { json: { data: { publishedStoryId: 'pub-9' } } });
    const clipboard = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const onPublishedJustNow = jest.fn();
    // A title of blanks counts as none: the card shows "Your story" and the request sends
    // "Untitled story". The extra route gives the later navigation a screen to land on.
    await renderWithProviders(
      <EndOfViewerShareSheet {...props({ title: '   ', onPublishedJustNow })} />,
      { stackRoutes: ['PublishedViewer'] },
    );
    await screen.findByText('Your story');
    await act(async () => press('Publish'));

    expect(await screen.findByText('Your story is live')).toBeTruthy();
    expect(screen.getByText('Link copied — share it anywhere')).toBeTruthy();
    expect(fake.requestsTo('POST', '/api/story/publish')[0]?.json).toEqual({
      storyId,
      title: 'Untitled story',
      reuseExisting: true,
    });
    expect(onPublishedJustNow).toHaveBeenCalledWith('pub-9');
    // The link carries the new copy's id, the referral code and an s parameter, whose value the
    // pattern leaves open.
    expect(clipboard.mock.calls[0]?.[0]).toMatch(/^https:\/\/fenlo\.app\/v\/pub-9\?ref=REF1&s=/);
    // The marker is written asynchronously, so the test polls for it. The '{}' stands in while
    // nothing is stored yet, which makes the match fail and the wait go on.
    await waitFor(async () =>
      expect(
        JSON.parse((await AsyncStorage.getItem(`publish-session:user-1:${storyId}`)) ?? '{}'),
      ).toMatchObject({
        publishedStoryId: 'pub-9',
      }),
    );

    await act(async () => press('See it on Discover'));
    expect(await screen.findByText('PublishedViewer screen')).toBeTruthy();
    // The viewer opens on the published copy's id, not on the id of the source story.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ id: 'pub-9' });
    expect((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name).toBe(
      'PublishedViewer',
    );
  });

  it('shows and publishes a branch continuation by its title, never its internal tag', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'pub-4' } });
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // The bracketed tag and the space after it are dropped, so "[B2:K7QX] The Fox" becomes "The
    // Fox" both on the card and in the request.
    await renderWithProviders(<EndOfViewerShareSheet {...props({ title: '[B2:K7QX] The Fox' })} />);
    expect(await screen.findByText('The Fox')).toBeTruthy();
    expect(screen.queryByText(/K7QX/)).toBeNull();
    await act(async () => press('Publish'));
    expect(await screen.findByText('Your story is live')).toBeTruthy();
    expect(fake.requestsTo('POST', '/api/story/publish')[0]?.json).toMatchObject({
      title: 'The Fox',
    });
  });

  it('cuts a long title at 120 units, never inside an emoji, and says when the link could not be copied', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'pub-3' } });
    // The clipboard fails after a good publish. The story still counts as live, and just the
    // receipt's second line changes.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('no clipboard'));
    // The wave takes two UTF-16 units, at positions 120 and 121. A plain cut at 120 would keep
    // half of it, so the title ends before it, at 119 units.
    await renderWithProviders(
      <EndOfViewerShareSheet {...props({ title: `${'x'.repeat(119)}🌊 and more` })} />,
    );
    await screen.findByText('What happens next?');
    await act(async () => press('Publish'));
    expect(await screen.findByText('Tap below to see your story page')).toBeTruthy();
    expect(
      (fake.requestsTo('POST', '/api/story/publish')[0]?.json as { title: string }).title,
    ).toBe('x'.repeat(119));
  });

  it('disables every action while a publish is in flight', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    // This reply never comes, which keeps the publish in flight for the rest of the test.
    fake.on('POST', '/api/story/publish', { never: true });
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    await screen.findByText('What happens next?');
    await act(async () => press('Publish'));
    // The label of the pressed button changes while it works, so the loop below reads the names
    // afresh instead of looking for "Publish".
    expect(buttons()).toEqual(['Videofy', 'Publishing…', 'Continue']);
    for (const name of buttons()) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: true,
        busy: true,
      });
    }
  });

  it('shows an existing copy as published, without a receipt or a marker', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    // The server answers with a copy that existed before. Nothing was published just now, so the
    // card moves to its published state without celebrating, calling back or storing a marker.
    fake.on('POST', '/api/story/publish', {
      json: { publishedStoryId: 'pub-1', alreadyPublished: true },
    });
    const onPublishedJustNow = jest.fn();
    await renderWithProviders(<EndOfViewerShareSheet {...props({ onPublishedJustNow })} />);
    await screen.findByText('What happens next?');
    await act(async () => press('Publish'));
    expect(await screen.findByText('Ready to share')).toBeTruthy();
    expect(screen.queryByText('Your story is live')).toBeNull();
    expect(onPublishedJustNow).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(`publish-session:user-1:${storyId}`)).toBeNull();
  });

  // The cases cover a refused request, a lost connection and successful replies whose id is
  // missing or not a string. An object or true must count as a failure, although both are truthy.
  it.each<[string, object]>([
    ['a refusal', { status: 500, json: { error: 'down' } }],
    ['a reply without an id', { json: { data: {} } }],
    ['a record for an id', { json: { publishedStoryId: { id: 'pub-x' } } }],
    ['true for an id', { json: { data: { publishedStoryId: true } } }],
    ['a transport failure', { networkError: 'Network request failed' }],
  ])(
    'keeps the card open with a banner after %s, and "Try again" publishes again',
    async (_name, reply) => {
      fake.on('POST', '/api/story/list/published-status', statusReply());
      // The one-time reply answers the first publish and the standing one below answers the retry,
      // so the same card goes from failure to success.
      fake.once('POST', '/api/story/publish', reply as never);
      fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'pub-2' } });
      await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
      await screen.findByText('What happens next?');
      await act(async () => press('Publish'));
      expect(
        await screen.findByText("Couldn't publish — check your connection and try again."),
      ).toBeTruthy();
      // One failed attempt is recorded once.
      expect(events('viewer_complete_publish_failed')).toHaveLength(1);
      await act(async () => press('Try again'));
      expect(await screen.findByText('Your story is live')).toBeTruthy();
    },
  );

  it("applies no publish reply to the story shown after the publish's story changed", async () => {
    const firstStory = storyId;
    // Empty maps fit both stories of this test, whereas statusReply would name the first one
    // alone.
    fake.on('POST', '/api/story/list/published-status', {
      json: { publishedIdsByStory: {}, uncensoredByStory: {} },
    });
    let answerPublish: (reply: object) => void = () => undefined;
    fake.on(
      'POST',
      '/api/story/publish',
      () => new Promise((resolve) => (answerPublish = resolve)),
    );
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const onPublishedJustNow = jest.fn();
    const view = await renderWithProviders(
      <EndOfViewerShareSheet {...props({ onPublishedJustNow })} />,
    );
    await screen.findByText('What happens next?');
    await act(async () => press('Publish'));
    const secondStory = `${firstStory}-b`;
    // The card moves on to the second story while the first one's publish is still unanswered.
    await view.rerender(
      <EndOfViewerShareSheet {...props({ storyId: secondStory, onPublishedJustNow })} />,
    );
    await act(async () => answerPublish({ json: { publishedStoryId: 'pub-first' } }));

    // The card offers Publish again for the second story, so neither the pending publish nor its
    // late reply holds its buttons back.
    await waitFor(() => expect(buttons()).toEqual(['Videofy', 'Publish', 'Continue']));
    expect(screen.queryByText('Your story is live')).toBeNull();
    expect(onPublishedJustNow).not.toHaveBeenCalled();
    // The publish did succeed, so it is remembered, but under the story it was started for. The
    // check after this one makes sure that the second story gets no marker.
    await waitFor(async () =>
      expect(
        JSON.parse((await AsyncStorage.getItem(`publish-session:user-1:${firstStory}`)) ?? '{}'),
      ).toMatchObject({ publishedStoryId: 'pub-first' }),
    );
    expect(await AsyncStorage.getItem(`publish-session:user-1:${secondStory}`)).toBeNull();
  });

  it('publishes and shares an attributed link in one step', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'pub-5' } });
    // The share report goes to the new copy's own address, so it can be sent only after the
    // publish has returned its id.
    fake.on('POST', '/api/story/published/pub-5/share', { json: {} });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderWithProviders(<EndOfViewerShareSheet {...props({ hasVideo: true })} />);
    await screen.findByText('Your story is ready');
    await act(async () => press('Publish & share'));

    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const message = share.mock.calls[0]?.[0] as { message: string };
    // The message is three lines: the title with a short phrase, the attributed link, and the tag.
    // The [^\n]+ keeps the match for the s value within the link's line.
    expect(message.message).toMatch(
      /^The Lighthouse — just made on Fenlo 🎬\nhttps:\/\/fenlo\.app\/v\/pub-5\?ref=REF1&s=[^\n]+\n#fenlo$/,
    );
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/story/published/pub-5/share')).toHaveLength(1),
    );
    expect(fake.requestsTo('POST', '/api/story/published/pub-5/share')[0]?.json).toMatchObject({
      platform: 'android',
      method: 'native',
    });
    // Sharing follows the publish directly, so the receipt that a plain publish shows is left out.
    expect(screen.queryByText('Your story is live')).toBeNull();
    expect(events('share_sheet_resolved')).toEqual([
      expect.objectContaining({ outcome: 'shared' }),
    ]);
  });

  it('records a dismissed share sheet as cancelled and reports no share tap', async () => {
    // A marker stored beforehand puts the card in its published state, so Share is there without
    // publishing first.
    await AsyncStorage.setItem(
      `publish-session:user-1:${storyId}`,
      JSON.stringify({ publishedStoryId: 'pub-8', ts: Date.now() }),
    );
    fake.on('POST', '/api/story/list/published-status', statusReply());
    // The system sheet opens and is closed without a choice, which resolves normally rather than
    // throwing.
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    await screen.findByText('Ready to share');
    await act(async () => press('Share'));
    await waitFor(() =>
      expect(events('share_sheet_resolved')).toEqual([
        expect.objectContaining({ outcome: 'cancelled' }),
      ]),
    );
    // The server is told about completed shares; a cancelled one stays in analytics.
    expect(fake.requestsTo('POST', '/api/story/published/pub-8/share')).toHaveLength(0);
  });
});

describe('leaving the card', () => {
  it('runs continue once for a double tap', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    const onContinue = jest.fn();
    await renderWithProviders(<EndOfViewerShareSheet {...props({ onContinue })} />);
    await screen.findByText('What happens next?');
    // Looked up once, so that both presses go to the same button even though the first one closes
    // the card.
    const button = screen.getByRole('button', { name: 'Continue' });
    // Inside one act the two presses land before React renders again. The second still meets a
    // live button, so the card has to refuse it by itself and can't rely on having disappeared.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('What happens next?')).toBeNull();
  });

  it('hides before starting a video', async () => {
    fake.on('POST', '/api/story/list/published-status', statusReply());
    const onVideofy = jest.fn();
    await renderWithProviders(<EndOfViewerShareSheet {...props({ onVideofy })} />);
    await screen.findByText('What happens next?');
    await act(async () => press('Videofy'));
    expect(onVideofy).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('What happens next?')).toBeNull();
    // An exact comparison: the event carries the story id and the common fields, and nothing else.
    expect(events('viewer_complete_videofy_tapped')).toEqual([{ storyId, ...platformFields() }]);
  });

  it('a guest sees no reward line', async () => {
    // Replaces the signed-in session from beforeEach before rendering, so the card is a guest's
    // from the start.
    act(() => setFakeSession({ isGuest: true }));
    fake.on('POST', '/api/story/list/published-status', statusReply());
    await renderWithProviders(<EndOfViewerShareSheet {...props()} />);
    await screen.findByText('What happens next?');
    expect(
      screen.queryByText('Share & earn 50 credits when a friend joins via your link'),
    ).toBeNull();
  });
});

/**
 * The fields that analytics adds to an event. The timestamp differs between runs, so any number is
 * accepted.
 */
function platformFields() {
  return { platform: 'android', timestamp: expect.any(Number) };
}

describe('one status for the story', () => {
  it('shows a publish made from the videofy prompt of the same story at once', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    fake.on('POST', '/api/story/list/published-status', statusReply());
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'pub-9' } });
    // Lets the test call a function that exists only inside a rendered component; the effect below
    // fills it in.
    let publishFromPrompt: () => Promise<unknown> = async () => undefined;
    // Stands for the other place that can publish this story. A hook needs a component to run in,
    // and this one draws nothing.
    function Prompt() {
      const prompt = useStoryPublish(storyId);
      // Without a dependency list the effect runs after each render, so the test always calls the
      // latest publish and not one from an earlier render.
      useEffect(() => {
        publishFromPrompt = prompt.publish;
      });
      return null;
    }
    // Both sit under the same providers and use the same story id, which is what lets a publish in
    // one show up in the other.
    await renderWithProviders(
      <>
        <EndOfViewerShareSheet {...props({ hasVideo: true })} />
        <Prompt />
      </>,
    );
    expect(await screen.findByText('Private · Only you can see this')).toBeTruthy();

    await act(async () => {
      await publishFromPrompt();
    });
    expect(await screen.findByText('Live on Fenlo')).toBeTruthy();
    expect(buttons()).toEqual(['Share', 'Export', 'Continue']);
    // Still a single status request: the card learned of the publish from the shared state, not by
    // asking the server again.
    expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(1);
  });
});
