/*
 * Runs the published viewer screen against a fake service and checks what a reader sees, which
 * requests go out and where the route ends up. A test registers its answers on the shared
 * `service`, renders the route, then waits for text, requests or route params to change. Some
 * answers are promises held open, so the loading state can be inspected before the test releases
 * them. The `service` is rebuilt before each test and uninstalled after it, while tests that use
 * fake timers restore the real ones themselves. The first group covers views shown in place of a
 * story, the second loading, caching, frames and identity.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  createPublishedService,
  currentRoute,
  renderPublishedViewer,
  setUpPublishedViewerSuite,
  storyPayload,
  type PublishedService,
} from '../../../test/renderPublishedViewer';
import * as analytics from '../../platform/telemetry/analytics';
import { announceAccountChange } from '../../platform/scope';
import { contrastRatio } from '../../ui/contrast';
import { getCachedStory, setCachedStory } from '../storyCache';

// Jest hoists this call above the imports, so the factory loads its helper with an inline
// `require`; an imported binding would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Both ids have the 8-4-4-4-12 shape of a UUID, unlike the `not-a-uuid` identity that one test
 * serves to end in not found.
 */
const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const C = 'cccccccc-cccc-4ccc-9ccc-cccccccccccc';
const STORY = (id: string) => `/api/story/published/${id}`;

let service: PublishedService;
let restore: () => void;
/**
 * `jest.mocked` changes the type alone, so `analytics.track` must already be a mock by the time
 * `beforeEach` runs, or reading `track.mock.calls` would fail.
 */
let track: jest.MockedFunction<typeof analytics.track>;

// Called before the `beforeEach` below, so whatever `beforeEach` hooks it registers run first:
// Jest runs them in the order they were declared.
setUpPublishedViewerSuite();
beforeEach(() => {
  service = createPublishedService();
  restore = service.install();
  track = jest.mocked(analytics.track);
});
afterEach(() => restore());

/**
 * Looks up `service` when called, not when defined, so it reads the requests of the running test's
 * own service.
 */
const requestsTo = (method: string, path: string | RegExp) => service.requestsTo(method, path);

describe('full-screen states', () => {
  it('without a reachable service shows the veil, then the error state with a retry and a way back', async () => {
    // Assigned inside the promise executor, which runs when the GET is answered. Calling it
    // earlier would call undefined, hence the wait for one recorded request before the failure is
    // released.
    let fail!: () => void;
    service.on(
      'GET',
      STORY(A),
      () =>
        new Promise((resolve) => {
          fail = () => resolve({ networkError: 'Network request failed' });
        }),
    );
    await renderPublishedViewer({ id: A });
    expect(await screen.findByText('Loading your story…')).toBeOnTheScreen();
    // The story's read has gone out (its answer is held) before it is failed.
    await waitFor(() => expect(requestsTo('GET', STORY(A))).toHaveLength(1));
    await act(async () => fail());
    expect(await screen.findByRole('button', { name: /retry|try again/i })).toBeOnTheScreen();
    expect(screen.queryByText('Loading your story…')).toBeNull();
    // The error state's own way back, below the header's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    await waitFor(() => expect(currentRoute().name).toBe('Home'));
  });

  it('retries from the error state and shows the story', async () => {
    // The one-time failure is used up by the first read, which leaves the served story for the
    // read that the retry button starts.
    service.once('GET', STORY(A), { networkError: 'offline' });
    service.serveStory(A, storyPayload(A));
    await renderPublishedViewer({ id: A });
    fireEvent.press(await screen.findByRole('button', { name: /retry|try again/i }));
    expect(await screen.findByText('The tide rose.')).toBeOnTheScreen();
  });

  it.each([
    [503, /service isn't answering/],
    [500, /service isn't answering/],
    [403, /don't have permission/],
  ])(
    "tells a load failing at %i as the service's, in light text on the dark stage",
    async (status, kind) => {
      // Registered with `on` rather than `once`, so the failure also answers repeated reads; the
      // zero in the header asks for no delay between them.
      service.on('GET', STORY(A), {
        status,
        headers: { 'Retry-After': '0' },
        json: { error: 'Service unavailable' },
      });
      await renderPublishedViewer({ id: A });
      const detail = await screen.findByText(kind);
      // Neither the body's own error text nor a generic message may reach the reader; the wording
      // has to come from the status.
      expect(screen.queryByText(/unexpected error|Service unavailable/)).toBeNull();
      const colour = StyleSheet.flatten(detail.props.style).color as string;
      // 4.5 to 1 is the usual accessibility minimum for body text, measured here against the black
      // of the stage.
      expect(contrastRatio(colour, '#000000')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('loads again by itself when the connection comes back after an offline failure', async () => {
    service.once('GET', STORY(A), { networkError: 'Network request failed' });
    service.serveStory(A, storyPayload(A));
    await renderPublishedViewer({ id: A });
    expect(await screen.findByText(/check your connection/)).toBeOnTheScreen();
    await act(async () => {
      // The manager tells its listeners about changes, and it starts out online. Going offline
      // first makes the second call a real reconnection.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await screen.findByText('The tide rose.')).toBeOnTheScreen();
    expect(screen.queryByText(/check your connection/)).toBeNull();
  });

  // Missing params, an empty id and a non-string id all reduce to the same empty requested id,
  // which has its own view and must not cause a read.
  it.each([undefined, { id: '' }, { id: 7 }])(
    'shows the invalid-id view for %j',
    async (params) => {
      await renderPublishedViewer(params as never);
      expect(screen.getByText('This story could not be found.')).toBeOnTheScreen();
      expect(requestsTo('GET', /\/api\/story\/published\//)).toHaveLength(0);
    },
  );

  it('offers the web on a 404 and records it once', async () => {
    service.on('GET', STORY(A), { status: 404, json: {} });
    await renderPublishedViewer({ id: A });
    expect(await screen.findByText('Open this story on the web')).toBeOnTheScreen();
    // The header keeps the way back alone: nothing to play, follow or switch.
    expect(screen.queryByText('Made with AI')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Audio:/ })).toBeNull();
    expect(screen.queryByText('Tap to resume')).toBeNull();
    // Other events may be tracked too, so the list is narrowed by name first. Comparing it with a
    // one-element array then checks the payload and the count together.
    const shown = track.mock.calls.filter(
      ([name]) => name === 'published_viewer_web_fallback_shown',
    );
    expect(shown).toEqual([
      ['published_viewer_web_fallback_shown', { storyId: A, platform: 'android' }],
    ]);
  });

  it('shows not found, never the error state, when the identity cannot be verified', async () => {
    service.serveStory(A, storyPayload('not-a-uuid'));
    await renderPublishedViewer({ id: A });
    expect(await screen.findByText('Open this story on the web')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /retry|try again/i })).toBeNull();
  });
});

describe('loading and identity', () => {
  it('shows a cached story at once, asks again, and gives way to not found on a 404', async () => {
    setCachedStory(A, storyPayload(A));
    let answer!: () => void;
    service.on(
      'GET',
      STORY(A),
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 404, json: {} });
        }),
    );
    await renderPublishedViewer({ id: A });
    expect(await screen.findByText('The tide rose.')).toBeOnTheScreen();
    // The veil fades out at once, while the story is asked for again.
    await waitFor(() => expect(screen.queryByText('Loading your story…')).not.toBeOnTheScreen());
    // A cached story does not replace the read: one GET goes out even though the frames are
    // already on screen, and its 404 then overrides the cached copy.
    expect(requestsTo('GET', STORY(A))).toHaveLength(1);
    answer();
    expect(await screen.findByText('Open this story on the web')).toBeOnTheScreen();
  });

  it('lays nothing over the loading veil: no resume in the header and no swipe hint until the story shows', async () => {
    let answer!: () => void;
    service.on(
      'GET',
      STORY(A),
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: storyPayload(A) });
        }),
    );
    // Two ids with the reader at index 0 give the feed a neighbour to swipe to, so a missing hint
    // here is due to loading and not to a feed of one.
    await renderPublishedViewer({ id: A, ids: [A, C], index: 0 });
    expect(screen.getByText('Loading your story…')).toBeOnTheScreen();
    expect(screen.queryByText('Tap to resume')).toBeNull();
    expect(screen.queryByText('Auto-playing')).toBeNull();
    expect(screen.queryByText('Swipe up/down to navigate')).toBeNull();
    answer();
    expect(await screen.findByText('The tide rose.')).toBeOnTheScreen();
    expect(await screen.findByText('Swipe up/down to navigate')).toBeOnTheScreen();
    expect(await screen.findByText(/^(Auto-playing|Tap to resume)$/)).toBeOnTheScreen();
  });

  it('says it plays by itself while it does, and offers to resume once the last frame is done', async () => {
    // Switched on before the render so that the timers the screen starts are the faked ones. The
    // `finally` restores real timers even when an assertion throws, or later tests would hang on
    // their waits.
    jest.useFakeTimers();
    try {
      service.serveStory(A, storyPayload(A));
      await renderPublishedViewer({ id: A });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(screen.getByText('Auto-playing')).toBeOnTheScreen();
      // Brings the clock to 4500 ms in all, past the end of the last frame, where the label turns
      // from a status into a button.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(screen.queryByText('Auto-playing')).toBeNull();
      expect(screen.getByRole('button', { name: 'Tap to resume' })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['from the service', false],
    ['from the cache', true],
  ])(
    'shows a story with broken frames %s, each broken frame kept in its place',
    async (_, cached) => {
      // Covers wrong field types, a null, a bare string and a frame with just a valid picture. If
      // broken entries were dropped, two frames would remain, numbered 0 and 1, and the lookup of
      // `published-frame-2` would fail.
      const payload = storyPayload(A, {
        frames: [
          { imageUrl: { src: 'x' }, videoUrl: 3, audioUrl: ['a'], text: 'The tide rose.' },
          null,
          'frame',
          { imageUrl: `https://cdn.test/${A}/3.png`, text: { words: 'x' } },
        ],
      });
      if (cached) {
        setCachedStory(A, payload);
        // The service never answers in the cached case, so whatever appears can have come from the
        // cache alone.
        service.on('GET', STORY(A), { never: true });
      } else service.serveStory(A, payload);
      await renderPublishedViewer({ id: A });
      expect(await screen.findByText('The tide rose.')).toBeOnTheScreen();
      // Drawn in its place; off the page shown, readers do not meet it.
      expect(
        screen.getByTestId('published-frame-2', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    },
  );

  it("tells a frame's picture by its words, without the speaker tag or directives", async () => {
    service.serveStory(
      A,
      storyPayload(A, {
        frames: [
          {
            imageUrl: `https://cdn.test/${A}/0.png`,
            text: '[NARRATOR]: The tide [whispers] rose.',
          },
        ],
      }),
    );
    await renderPublishedViewer({ id: A });
    expect(await screen.findByLabelText('The tide rose.')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/NARRATOR|whispers/)).toBeNull();
    // The page's surface, which a tap plays or pauses, is named as the frame and where it stands.
    const surface = screen.getByTestId('published-frame-0');
    expect(surface).toHaveAccessibleName('Frame 1 of 1');
    expect(surface.props.accessibilityRole).toBe('button');
  });

  it('draws the keyboard focus of its page over the stage, and drops it with the focus', async () => {
    service.serveStory(
      A,
      storyPayload(A, { frames: [{ imageUrl: `https://cdn.test/${A}/0.png` }] }),
    );
    await renderPublishedViewer({ id: A });
    const surface = await screen.findByTestId('published-frame-0');
    // Over the stage, where neither the picture nor the captions hide it; readers meet no ring.
    const HIDDEN = { includeHiddenElements: true };
    // Searches hidden elements as well, because the ring is hidden from assistive technology and a
    // default query could miss it. The check inside `surface` shows that it is drawn outside the
    // page, and the last query that readers do not meet it.
    const ring = () => screen.queryByTestId('published-frame-focus-ring', HIDDEN);
    expect(ring()).toBeNull();
    await act(async () => fireEvent(surface, 'focus'));
    expect(ring()).toBeTruthy();
    expect(within(surface).queryByTestId('published-frame-focus-ring', HIDDEN)).toBeNull();
    const read = { includeHiddenElements: false };
    expect(screen.queryByTestId('published-frame-focus-ring', read)).toBeNull();
    await act(async () => fireEvent(surface, 'blur'));
    expect(ring()).toBeNull();
  });

  it('lays each page out in the room the stage has under the header, not the whole window', async () => {
    service.serveStory(A, storyPayload(A));
    await renderPublishedViewer({ id: A });
    const picture = await screen.findByLabelText('The tide rose.');
    const room = { x: 0, y: 0, width: 412, height: 851 };
    // The test renderer lays nothing out, so the stage's size has to be delivered by firing the
    // event. The picture must then take the 851 of the stage as its height.
    await act(async () =>
      fireEvent(screen.getByTestId('published-stage'), 'layout', { nativeEvent: { layout: room } }),
    );
    expect(StyleSheet.flatten(picture.props.style).height).toBe(851);
  });

  it('lets readers meet the frame on show alone, and the next one once autoplay shows it', async () => {
    jest.useFakeTimers();
    try {
      const frames = [0, 1, 2].map((n) => ({ imageUrl: `https://cdn.test/${A}/${n}.png` }));
      service.serveStory(A, storyPayload(A, { frames }));
      await renderPublishedViewer({ id: A });
      // Role queries leave out hidden elements here, so this lists the frames a screen reader
      // could reach, not the pages mounted off screen.
      const met = () =>
        screen
          .queryAllByRole('button', { name: /^Frame \d of 3$/ })
          .map((surface) => surface.props.accessibilityLabel);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(met()).toEqual(['Frame 1 of 3']);
      // The stills have loaded: each frame without narration stays its while, then the next.
      const HIDDEN = { includeHiddenElements: true };
      // Includes the hidden pictures, so the later frames also count as loaded when autoplay
      // reaches them.
      for (const picture of screen.getAllByLabelText(/^Frame \d$/, HIDDEN))
        await act(async () => fireEvent(picture, 'load', { nativeEvent: {} }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(met()).toEqual(['Frame 2 of 3']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps no story in the cache that was read as the account before a change', async () => {
    let answer!: () => void;
    service.on(
      'GET',
      STORY(A),
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: storyPayload(A) });
        }),
    );
    await renderPublishedViewer({ id: A });
    await waitFor(() => expect(requestsTo('GET', STORY(A))).toHaveLength(1));
    // Announced after the read went out and before it is answered, which is the window under test:
    // the story is still shown, but must not be stored for the next account.
    announceAccountChange({ previousUserId: 'user-a', userId: 'user-b', epoch: 2 });
    answer();
    expect(await screen.findByText('The tide rose.')).toBeOnTheScreen();
    expect(getCachedStory(A)).toBeNull();
  });

  it('adopts the canonical id: re-points the route, asks again quietly, then records the view', async () => {
    // Asking for A returns a story that calls itself C, so C is the canonical id. In the route,
    // `['x', A]` at index 1 must become `['x', C]` with the index unchanged.
    service.serveStory(A, storyPayload(C));
    service.serveStory(C, storyPayload(C));
    service.on('POST', '/api/story/published/view', { json: {} });
    await renderPublishedViewer({ id: A, ids: ['x', A], index: 1 });
    await waitFor(() =>
      expect(currentRoute().params).toMatchObject({ id: C, ids: ['x', C], index: 1 }),
    );
    await waitFor(() => expect(requestsTo('POST', '/api/story/published/view')).toHaveLength(1));
    expect(requestsTo('GET', STORY(C))).toHaveLength(1);
    expect(requestsTo('POST', '/api/story/published/view')[0]?.json).toEqual({
      publishedStoryId: C,
    });
    const order = service.requests.map((r) => `${r.method} ${r.path}`);
    // `indexOf` gives -1 for a missing entry, which would pass as smaller. The count of one GET
    // for C, checked above, rules that out.
    expect(order.indexOf(`GET ${STORY(C)}`)).toBeLessThan(
      order.indexOf('POST /api/story/published/view'),
    );
  });

  it('sends the share-link view once the id is active', async () => {
    service.serveStory(A, storyPayload(A));
    service.on('POST', `${STORY(A)}/view`, { json: {} });
    await renderPublishedViewer({ id: A, s: 'share-9' });
    await waitFor(() => expect(requestsTo('POST', `${STORY(A)}/view`)).toHaveLength(1));
    // The body carries the share id under a snake-case key, while the story id travels in the
    // path.
    expect(requestsTo('POST', `${STORY(A)}/view`)[0]?.json).toEqual({ share_id: 'share-9' });
    // The round is asked for once although both the focus and the view record ask for it.
    await waitFor(() => expect(requestsTo('GET', /\/series-context$/)).toHaveLength(1));
    expect(requestsTo('GET', /\/resonance\?/)).toHaveLength(1);
  });
});
