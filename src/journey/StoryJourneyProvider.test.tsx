/*
 * Drives the story journey context against a fake server, a fake session and controlled time. A
 * probe component copies the context value into a shared variable on each commit; tests call its
 * operations inside act and read the result from that variable. Server replies have to be set
 * before the poll that should receive them, and the settle and wait helpers then let the answers
 * arrive. Request counts and recorded events show what was sent, while the shown list gives the
 * order of the cards.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { setFakeSession } from '../../test/fakeAuth';
import type { FakeAppState } from '../../test/fakeAppState';
import {
  JourneyHost,
  JOURNEY_SETTLE_MS,
  PRODUCT_ACCESS,
  PRODUCTION_QUEUE,
  QUEUE_VISIBILITY,
  productAccessReply,
  queueRow,
  settle,
  setUpJourneyTests,
  wait,
  type JourneyServer,
} from '../../test/journeyHarness';
import { advanceTimers, currentRoute } from '../../test/renderMainTabs';
import { useSeriesShelves } from '../library/data/libraryQueries';
import type { CreationHandoff } from '../story';
import type { StoryJourneyArtifact } from './model';
import { useStoryJourney, type StoryJourneyContextValue } from './StoryJourneyProvider';

// Jest lifts this call above the imports, so the factory has to load the fake with require and
// cannot use an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * The start time given to the test bed. Row times in the tests are chosen around it: 10:09 is a
 * minute before the start and 10:11 a minute after.
 */
const NOW = Date.parse('2025-06-01T10:10:00.000Z');

/**
 * Holds the value of the latest commit. Operations and fields must be read from it afresh after
 * each act, since an earlier copy would keep the old items.
 */
let journey: StoryJourneyContextValue;
function Probe() {
  const value = useStoryJourney();
  // With no dependency list the effect runs after every commit of the probe, and a layout effect
  // runs within the commit, so the variable is up to date when act returns.
  useLayoutEffect(() => {
    journey = value;
  });
  return null;
}

let server: JourneyServer;
let appState: FakeAppState;

/**
 * The counts are functions because the server variable is set again before each test and may be
 * replaced by a restart inside one.
 */
const queueRequests = () => server.count('GET', PRODUCTION_QUEUE);
const accessRequests = () => server.count('GET', PRODUCT_ACCESS);
/**
 * Turns the list into short strings, such as 'new-story:preparing'. A hand-off without a story
 * shows its creation id instead.
 */
const shown = () =>
  journey.items.map((a) => `${a.identity.storyId ?? a.identity.clientCreationId}:${a.state}`);

/**
 * Settling after the render lets the first access and queue replies arrive, so a reply meant for
 * the first read must be set before this call.
 */
async function mount() {
  await render(
    <JourneyHost>
      <Probe />
    </JourneyHost>,
  );
  await settle();
}

/**
 * Has no storyId by default, which stands for a creation whose draft does not exist yet. The start
 * time is taken at the call, so the age of a hand-off counts from the moment the test makes it.
 */
const handoff = (over: Partial<CreationHandoff> = {}): CreationHandoff => ({
  clientCreationId: 'cc-1',
  title: 'Fresh idea',
  origin: 'manual',
  startedAt: new Date(Date.now()).toISOString(),
  ...over,
});

const bed = setUpJourneyTests(NOW);
// Copies what the bed holds as each test starts, so the helpers above do not keep the server of an
// earlier test.
beforeEach(() => {
  server = bed.server;
  appState = bed.appState;
});

describe('rollout gate', () => {
  it('asks nothing below native build 167 and keeps every gate closed', async () => {
    server = bed.restart({ build: '166' });
    await mount();
    // Twice the access interval of 30000 ms, so a request that was merely delayed would be counted
    // too.
    await wait(60000);
    expect(accessRequests()).toBe(0);
    expect(queueRequests()).toBe(0);
    expect(journey).toMatchObject({
      enabled: false,
      premiereEnabled: false,
      creatorConstellationEnabled: false,
      premiereNativeBuild: 166,
    });
  });

  it('asks with the platform and build, and opens the gates the reply allows', async () => {
    server.setAccess({ json: productAccessReply({ revision: '11', premiere: true }) });
    await mount();
    const [request] = server.fake.requestsTo('GET', PRODUCT_ACCESS);
    expect(new URL(request!.url).searchParams.toString()).toBe('platform=android&build=170');
    // Each gate has its own flag and revision. The reply opens the premiere and not the
    // constellation, whose gate stays closed at revision '0'.
    expect(journey).toMatchObject({
      enabled: true,
      rolloutRevision: '11',
      premiereEnabled: true,
      premiereRolloutRevision: '2',
      creatorConstellationEnabled: false,
      creatorConstellationRevision: '0',
      premiereRequestPlatform: 'android',
    });
    // The queue is read once the gate has opened, and a single time.
    expect(queueRequests()).toBe(1);
  });

  it('closes a millisecond after the last good reply ages out, dropping hand-offs', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    server.setAccess({ status: 503, json: { error: 'down' } });
    act(() => journey.beginCreation(handoff()));
    // The last good reply came during mount. At 59000 ms it still holds although a poll has failed
    // in between; 1200 ms more make 60200 and pass its 60 seconds, which closes the gate and
    // empties the list.
    await wait(59000);
    expect(journey.enabled).toBe(true);
    expect(journey.items).toHaveLength(2);
    await wait(1200);
    expect(journey.enabled).toBe(false);
    expect(journey.items).toEqual([]);
    // The gate reopens with the next good reply, without the dropped hand-off.
    server.setAccess({ json: productAccessReply() });
    await wait(30000);
    expect(journey.enabled).toBe(true);
    expect(shown()).toEqual(['story-1:producing']);
  });

  it('closes at once on a reply that breaks the format', async () => {
    await mount();
    expect(journey.enabled).toBe(true);
    // Unlike the 503 above, which leaves the last good reply in force until it ages out, a reply
    // of the wrong shape closes the gate at the next poll.
    server.setAccess({ json: { data: { ...productAccessReply().data, validForSeconds: 120 } } });
    await wait(30000);
    expect(journey.enabled).toBe(false);
  });
});

describe('polling', () => {
  it.each([
    ['something is producing', { items: [queueRow()] }, 5000],
    ['items exist and none produce', { items: [queueRow({ state: 'published' })] }, 30000],
    ['the queue is empty', { items: [] }, 120000],
  ])('polls the queue while %s every %p ms', async (_label, snapshot, interval) => {
    server.setQueue(snapshot);
    await mount();
    expect(queueRequests()).toBe(1);
    // The check runs 100 ms before the interval ends and again 100 ms after it, so a poll that is
    // too early fails as surely as one that is too late.
    await advanceTimers(interval - 100);
    expect(queueRequests()).toBe(1);
    await wait(200);
    expect(queueRequests()).toBe(2);
    await wait(interval);
    expect(queueRequests()).toBe(3);
  });

  it('asks for product access every 30000 ms', async () => {
    await mount();
    expect(accessRequests()).toBe(1);
    await wait(90000);
    // One request at mount, then one at 30000, 60000 and 90000 ms.
    expect(accessRequests()).toBe(4);
  });

  it('pauses both polls in the background and refreshes each once on return', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    expect(journey.items).toHaveLength(1);
    appState.set('inactive');
    appState.set('background');
    // The items vanish as soon as the app is in the background, before any time has passed.
    expect(journey.items).toEqual([]);
    const [queueBefore, accessBefore] = [queueRequests(), accessRequests()];
    // 45000 ms would have held nine queue polls at the 5000 ms pace and one access poll, so equal
    // counts prove that both are paused.
    await wait(45000);
    expect([queueRequests(), accessRequests()]).toEqual([queueBefore, accessBefore]);
    appState.set('active');
    await settle();
    // Exactly one request of each kind: the return must not also replay the polls that were
    // missed.
    expect([queueRequests(), accessRequests()]).toEqual([queueBefore + 1, accessBefore + 1]);
    expect(journey.items).toHaveLength(1);
  });

  it('keeps the journey hidden after a long absence until a new answer arrives', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    appState.set('background');
    // Longer than the 60 seconds an access reply lasts, so the old permission has aged out when
    // the app returns.
    await wait(90000);
    let release!: () => void;
    // The reply is held back so the test can look at the state between the return and the answer.
    // The release function exists only once the request has come in, which is why settle runs
    // before it is called.
    server.setAccess(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ json: productAccessReply() });
        }),
    );
    appState.set('active');
    await settle();
    expect(journey.enabled).toBe(false);
    expect(journey.items).toEqual([]);
    release();
    await settle();
    expect(journey.enabled).toBe(true);
    expect(journey.items).toHaveLength(1);
  });

  it('stops polling after sign-out', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    act(() => setFakeSession({ userId: null, accessToken: null, isAuthed: false }));
    const [queueBefore, accessBefore] = [queueRequests(), accessRequests()];
    // Longer than the slowest queue interval of 120000 ms, so even an idle poll would have shown
    // up.
    await wait(300000);
    expect([queueRequests(), accessRequests()]).toEqual([queueBefore, accessBefore]);
    expect(journey.items).toEqual([]);
  });
});

describe('creation hand-offs', () => {
  it('shows a begun story first as preparing and fetches the queue at once', async () => {
    server.setQueue({ items: [queueRow({ storyId: 'head', state: 'producing' })] });
    await mount();
    act(() => journey.beginCreation(handoff({ storyId: 'new-story' })));
    // Read before settle, so the new card comes from the hand-off itself and not from a server
    // answer.
    expect(shown()).toEqual(['new-story:preparing', 'head:producing']);
    await settle();
    // One read at mount and one caused by the hand-off, without waiting for the next poll.
    expect(queueRequests()).toBe(2);

    // The server now lists the story: the hand-off goes and the row stays behind the head.
    server.setQueue({
      items: [
        queueRow({
          storyId: 'new-story',
          state: 'ready_private',
          updatedAt: '2025-06-01T10:09:00Z',
        }),
        queueRow({ storyId: 'head', state: 'producing' }),
      ],
      queuedStoryIds: ['new-story', 'head'],
    });
    // The server lists the new story first, yet the producing story keeps the front it held
    // before. Listing the story replaces its hand-off, so it appears once and not twice.
    await wait(5000);
    expect(shown()).toEqual(['head:producing', 'new-story:ready_private']);
    expect(journey.queuedStoryIds.has('new-story')).toBe(true);
  });

  it('takes the head when the queue had no rows before', async () => {
    await mount();
    act(() => journey.beginCreation(handoff({ storyId: 'new-story' })));
    server.setQueue({ items: [queueRow({ storyId: 'new-story' })], queuedStoryIds: ['new-story'] });
    // An empty queue is otherwise polled every 120000 ms. 5000 ms is enough here because an open
    // hand-off keeps the faster pace.
    await wait(5000);
    expect(shown()).toEqual(['new-story:producing']);
  });

  it('attaches the draft story and refetches', async () => {
    await mount();
    act(() => journey.beginCreation(handoff()));
    await settle();
    const before = queueRequests();
    act(() => journey.attachStory({ clientCreationId: 'cc-1', storyId: 'draft-9' }));
    // The story id joins the creation id and does not replace it. That is why clearCreation can
    // still find the hand-off by 'cc-1' further down.
    expect(journey.items[0]?.identity).toEqual({ clientCreationId: 'cc-1', storyId: 'draft-9' });
    expect(journey.inProgressStoryIds.has('draft-9')).toBe(true);
    await settle();
    expect(queueRequests()).toBe(before + 1);
    act(() => journey.clearCreation('cc-1'));
    expect(journey.items).toEqual([]);
  });

  it('expires an unlisted hand-off after 120000 ms, polling every 5000 ms until then', async () => {
    await mount();
    act(() => journey.beginCreation(handoff({ origin: 'series', seriesKey: 'night shift' })));
    expect(journey.activeSeriesKeys.has('night shift')).toBe(true);
    await settle();
    const before = queueRequests();
    await advanceTimers(4900);
    expect(queueRequests()).toBe(before);
    await wait(200);
    expect(queueRequests()).toBe(before + 1);
    // Takes off the 5100 ms already run and two settle periods, which puts the clock at 118800 ms
    // after the hand-off. The 1300 ms that follow bring it to 120100, just past the limit.
    await advanceTimers(118800 - 5100 - 2 * JOURNEY_SETTLE_MS);
    expect(journey.items).toHaveLength(1);
    await wait(1300);
    expect(journey.items).toEqual([]);
    expect(journey.activeSeriesKeys.size).toBe(0);
    const after = queueRequests();
    // With the hand-off gone the empty queue is back at its 120000 ms interval, so 100000 ms pass
    // without a read.
    await wait(100000);
    expect(queueRequests()).toBe(after);
  });

  it('ignores a hand-off while the gate is closed or without a creation id', async () => {
    server.setAccess({ json: productAccessReply({ journey: false }) });
    await mount();
    act(() => journey.beginCreation(handoff()));
    expect(journey.items).toEqual([]);
    expect(journey.inProgressStoryIds.size).toBe(0);

    server.setAccess({ json: productAccessReply() });
    // Waits for the next access poll to open the gate. The empty creation id is then the one
    // reason left for the second hand-off to be ignored.
    await wait(30000);
    act(() => journey.beginCreation(handoff({ clientCreationId: '' })));
    expect(journey.items).toEqual([]);
  });
});

describe('order, opening and dismissal', () => {
  it('keeps the engaged head in front until the user opens another story', async () => {
    server.setQueue({ items: [queueRow({ storyId: 'a', state: 'producing' })] });
    await mount();
    server.setQueue({
      items: [
        queueRow({ storyId: 'a', state: 'producing' }),
        queueRow({ storyId: 'b', state: 'ready_private' }),
      ],
    });
    await wait(5000);
    // The second story is ready, but its arrival alone does not move it ahead of the card the user
    // already has in front.
    expect(shown()).toEqual(['a:producing', 'b:ready_private']);
    act(() => journey.openArtifact(journey.items[1]!, 'library_queue'));
    // The order changes at once, with no new queue answer in between.
    expect(shown()).toEqual(['b:ready_private', 'a:producing']);
  });

  // Each row gives the queue row, the route parameters it must lead to and the action name in the
  // event. The older open_completion is reported as watch_premiere, so both names count as one
  // action. With a screenplay, the planned 12 frames travel along as screenplayFrameCount and the
  // viewer starts at the end.
  it.each([
    [
      'a premiere (older action name)',
      { action: 'open_completion' as const, state: 'ready_private' as const },
      { storyId: 'story-1', mode: 'replay', startFrameIndex: 0, autoplay: '1' },
      'watch_premiere',
    ],
    [
      'a partial story without a screenplay',
      { action: 'resume_partial' as const, state: 'stalled_resumable' as const },
      { storyId: 'story-1', mode: 'replay' },
      'resume_partial',
    ],
    [
      'a partial screenplay story',
      { action: 'resume_partial' as const, screenplayId: 'sp-1', plannedFrames: 12 },
      {
        storyId: 'story-1',
        mode: 'replay',
        screenplayId: 'sp-1',
        screenplayFrameCount: 12,
        generationStyle: 'import',
        foregroundRecovery: true,
        openScreenplayRecovery: true,
        startFrameIndex: 'end',
      },
      'resume_partial',
    ],
  ])('opens %s in the viewer and reports the tap', async (_label, over, params, action) => {
    server.setQueue({ items: [queueRow(over)] });
    await mount();
    act(() => journey.openArtifact(journey.items[0]!, 'dock'));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'Viewer', params });
    // Comparing the whole array also proves that one tap sends one event.
    expect(server.events('production_queue_action_tapped')).toEqual([
      expect.objectContaining({
        story_id: 'story-1',
        action,
        surface: 'dock',
        journey_version: 'v2',
        rollout_revision: '4',
        gate_source: 'first_party',
      }),
    ]);
  });

  it('opens the completion options of a ready story', async () => {
    server.setQueue({ items: [queueRow({ state: 'ready_private', action: 'watch_premiere' })] });
    await mount();
    act(() => journey.openCompletionOptions(journey.items[0]!, 'library_queue'));
    await settle();
    // The same ready story opens at the end with the completion hand-off set, where watching the
    // premiere starts at frame 0. The event names completion_options and not the action of the
    // row.
    expect(currentRoute()).toMatchObject({
      name: 'Viewer',
      params: {
        storyId: 'story-1',
        mode: 'replay',
        startFrameIndex: 'end',
        completionHandoff: true,
      },
    });
    expect(server.events('production_queue_action_tapped')[0]).toMatchObject({
      action: 'completion_options',
    });
  });

  it('sinks an opened failure until it fails again', async () => {
    const failed = queueRow({
      storyId: 'f',
      state: 'failed',
      action: 'review_error',
      updatedAt: '2025-06-01T10:09:00Z',
    });
    const producing = queueRow({
      storyId: 'p',
      state: 'producing',
      updatedAt: '2025-06-01T10:00:00Z',
    });
    server.setQueue({ items: [failed, producing] });
    await mount();
    expect(shown()).toEqual(['f:failed', 'p:producing']);
    act(() => journey.openArtifact(journey.items[0]!, 'library_queue'));
    // Opening a failure counts as having seen it, so it gives way to the producing story although
    // its update is newer.
    expect(shown()).toEqual(['p:producing', 'f:failed']);
    // The state is still failed; only the update time moved, from 10:09 to 10:11. That later time
    // marks a new failure and brings the card back to the front.
    server.setQueue({ items: [{ ...failed, updatedAt: '2025-06-01T10:11:00Z' }, producing] });
    await wait(5000);
    expect(shown()).toEqual(['f:failed', 'p:producing']);
  });

  it('does nothing when opening a hand-off that has no story yet', async () => {
    await mount();
    act(() => journey.beginCreation(handoff()));
    // A hand-off has no story id for the viewer to open, so the tap neither navigates nor records
    // an event.
    act(() => journey.openArtifact(journey.items[0]!, 'dock'));
    await settle();
    expect(currentRoute().name).toBe('Home');
    expect(server.events('production_queue_action_tapped')).toEqual([]);
  });

  it('opens nothing for an artifact of another service that has no identity', async () => {
    await mount();
    // The cast builds an object with no identity at all. Both operations must cope with that
    // instead of reading an id from undefined.
    const stray = { title: 'Stray', state: 'producing' } as unknown as StoryJourneyArtifact;
    act(() => journey.openArtifact(stray, 'conductor'));
    act(() => journey.openCompletionOptions(stray, 'conductor'));
    await settle();
    expect(currentRoute().name).toBe('Home');
    expect(server.events('production_queue_action_tapped')).toEqual([]);
  });

  it('dismisses the dock for the artifact in its state only', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    act(() => journey.dismissDock());
    expect(journey.dockDismissed).toBe(true);
    // The story is the same and only its state changes. A dismissal belongs to the pair of story
    // and state, so the dock may show again.
    server.setQueue({ items: [queueRow({ state: 'ready_private' })] });
    await wait(5000);
    expect(journey.dockDismissed).toBe(false);
  });
});

describe('failures', () => {
  it('shows the last rows as unavailable after a failed poll, and live again after', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    act(() => journey.beginCreation(handoff()));
    server.setQueueReply({ status: 500, json: { error: 'oops' } });
    await wait(5000);
    expect(journey.isUnavailable).toBe(true);
    // The hand-off keeps its state because it does not depend on the queue. The row stays visible
    // but loses its frame count and its former action, since neither can be confirmed while the
    // queue fails.
    expect(journey.items.map((a) => [a.state, a.action, a.generatedFrames])).toEqual([
      ['preparing', 'none', null],
      ['status_unavailable', 'open_story', null],
    ]);
    server.setQueue({ items: [queueRow()] });
    await wait(5000);
    expect(journey.isUnavailable).toBe(false);
    expect(journey.items[1]).toMatchObject({ state: 'producing', generatedFrames: 3 });
  });

  it('reports loading until the first queue reply', async () => {
    let release!: () => void;
    // Holds the first queue reply back, so mount ends with the request still open and loading can
    // be observed.
    server.setQueueReply(
      () => new Promise((resolve) => (release = () => resolve({ json: { data: { items: [] } } }))),
    );
    await mount();
    expect(journey.isLoading).toBe(true);
    release();
    await settle();
    expect(journey.isLoading).toBe(false);
  });
});

describe('visibility', () => {
  it.each([
    ['hideArtifact', { storyId: 'story-1', hidden: true, mode: 'hide' }],
    ['removeArtifact', { storyId: 'story-1', hidden: true, mode: 'remove' }],
    ['restoreArtifact', { storyId: 'story-1', hidden: false }],
  ] as const)('%s saves the change and refetches the queue', async (operation, body) => {
    // A restore sends no mode, while hide and remove differ in nothing else.
    server.setQueue({ items: [queueRow({ state: 'published' })] });
    await mount();
    const before = queueRequests();
    let done = false;
    act(() => {
      void journey[operation]('story-1').then(() => (done = true));
    });
    await settle();
    expect(server.fake.requestsTo('POST', QUEUE_VISIBILITY).map((r) => r.json)).toEqual([body]);
    // The refetch comes from the saved change and not from the poll, since a queue with nothing
    // producing is next due after 30000 ms.
    expect(queueRequests()).toBe(before + 1);
    expect(done).toBe(true);
  });

  it('fails without a token and sends nothing; a failed save reports the server error', async () => {
    await mount();
    act(() => setFakeSession({ accessToken: null }));
    await expect(journey.hideArtifact('story-1')).rejects.toThrow('Authentication required');
    // The missing token is noticed before anything is sent, so the rejection comes with no request
    // at all.
    expect(server.count('POST', QUEUE_VISIBILITY)).toBe(0);

    act(() => setFakeSession({ accessToken: 'token-1' }));
    server.setVisibilityReply({
      status: 409,
      json: { error: { code: 'CONFLICT', message: 'Story is not in the queue' } },
    });
    let failure: unknown;
    act(() => {
      // The catch is attached at once and the error kept for later, because the promise rejects
      // only while settle runs. Left without a handler until then, it would count as an unhandled
      // rejection.
      journey.removeArtifact('story-1').catch((error) => (failure = error));
    });
    await settle();
    expect((failure as Error).message).toBe('Story is not in the queue');
  });
});

describe('visibility and the series shelves', () => {
  const SHELVES = '/api/stories/series-shelves';
  // Mounts the shelves query alone, with or without excluded covers, so that a change of
  // visibility has cached lists to refresh.
  function ShelvesReader({ excluded }: { excluded?: ReadonlySet<string> }) {
    useSeriesShelves({ token: 'token-1', userId: 'user-1', excludeCoverStoryIds: excluded });
    return null;
  }
  const shelvesReads = () => server.count('GET', SHELVES) + server.count('POST', SHELVES);

  it.each(['hideArtifact', 'removeArtifact', 'restoreArtifact'] as const)(
    '%s reads every shelves list again once the change is saved',
    async (operation) => {
      server.fake.on('GET', SHELVES, { json: { data: { series: [] } } });
      server.fake.on('POST', SHELVES, { json: { data: { series: [] } } });
      server.setQueue({ items: [queueRow({ state: 'published' })] });
      await render(
        <JourneyHost>
          <Probe />
          <ShelvesReader />
          <ShelvesReader excluded={new Set(['story-9'])} />
        </JourneyHost>,
      );
      await settle();
      expect(shelvesReads()).toBe(2);
      await act(() => journey[operation]('story-1'));
      await settle();
      // The two readers made two requests between them at first. A count of 2 for each method
      // afterwards shows that both lists were read again, not just the plain one.
      expect(server.count('GET', SHELVES)).toBe(2);
      expect(server.count('POST', SHELVES)).toBe(2);
    },
  );
});

describe('visibility while the queue is being read', () => {
  it('hides a story at once and keeps it hidden when a queue read that left before answers', async () => {
    server.setQueue({ items: [queueRow({ state: 'published' })] });
    await mount();
    expect(shown()).toEqual(['story-1:published']);
    // A refresh is out: it answers with the story still on the board.
    let answerRead!: () => void;
    // This answer is fixed to the board as it was before the hide, which is the stale reply the
    // test needs.
    server.setQueueReply(
      () =>
        new Promise((resolve) => {
          answerRead = () =>
            resolve({ json: { data: { items: [queueRow({ state: 'published' })] } } });
        }),
    );
    act(() => void journey.refresh());
    // Lets the refresh leave before the hide begins. In the other order the read would not be
    // older than the change.
    await settle();
    let answerHide!: () => void;
    server.setVisibilityReply(
      () =>
        new Promise((resolve) => (answerHide = () => resolve({ json: { data: { ok: true } } }))),
    );
    let hidden = false;
    act(() => {
      void journey.hideArtifact('story-1').then(() => (hidden = true));
    });
    await settle();
    // Neither the save nor the read has been answered yet, so the story is gone on the strength of
    // the local change alone.
    expect(shown()).toEqual([]);
    expect(journey.hiddenItems.map((item) => item.storyId)).toEqual(['story-1']);
    await act(async () => answerRead());
    await settle();
    // The old answer still lists the story as published. Taking it as it stands would make the
    // hidden card flash back.
    expect(shown()).toEqual([]);
    // Set before the save is answered, because saving triggers a refetch that has to find the new
    // board.
    server.setQueue({
      items: [],
      hiddenItems: [{ storyId: 'story-1', title: 'T', state: 'published' }],
    });
    await act(async () => answerHide());
    await settle();
    expect(hidden).toBe(true);
    expect(shown()).toEqual([]);
  });

  it('puts back only the story whose hide was refused', async () => {
    server.setQueue({
      items: [
        queueRow({ state: 'published' }),
        queueRow({ storyId: 'story-2', state: 'published' }),
      ],
    });
    await mount();
    server.setVisibilityReply({
      status: 409,
      json: { error: { code: 'CONFLICT', message: 'Story is not in the queue' } },
    });
    let failure: unknown;
    act(() => {
      journey.hideArtifact('story-2').catch((error) => (failure = error));
    });
    await settle();
    expect((failure as Error).message).toBe('Story is not in the queue');
    // Both cards are back in their old order and the hidden list is empty, so the refusal undid
    // the local hide and left the other story alone.
    expect(shown()).toEqual(['story-1:published', 'story-2:published']);
    expect(journey.hiddenItems).toEqual([]);
  });
});

describe('per-user state and exposure', () => {
  it('records each exposure once per surface and slot, and again for another user', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    const artifact = journey.items[0]!;
    // Three calls but two different pairs of surface and slot, so the repeated dock call must add
    // nothing.
    act(() => {
      journey.recordSurface(artifact, 'dock', 'dock');
      journey.recordSurface(artifact, 'dock', 'dock');
      journey.recordSurface(artifact, 'library_queue', 'hero');
    });
    await settle();
    expect(server.events('creator_journey_v2_exposed').map((e) => e.surface)).toEqual([
      'dock',
      'library_queue',
    ]);
    expect(server.events('production_queue_shown')[0]).toMatchObject({
      surface: 'dock',
      slot: 'dock',
      queue_size: 1,
      rollout_revision: '4',
    });
    expect(server.events('story_artifact_state_shown')[0]).toMatchObject({
      story_id: 'story-1',
      background_safe: true,
    });
    expect(server.events('creator_journey_v2_exposed')[0]).toMatchObject({
      journey_version: 'v2',
      gate_source: 'first_party',
      platform: 'android',
    });

    // Leaves a dismissed dock and an open hand-off behind for the first user. Neither may carry
    // over to the user who signs in next.
    act(() => {
      journey.dismissDock();
      journey.beginCreation(handoff());
    });
    act(() => setFakeSession({ userId: 'user-2', accessToken: 'token-2' }));
    await settle();
    expect(journey.dockDismissed).toBe(false);
    expect(shown()).toEqual(['story-1:producing']);
    act(() => journey.recordSurface(journey.items[0]!, 'dock', 'dock'));
    await settle();
    // Two events from the first user and one from the second. The story, surface and slot are the
    // same as before, so the user must be part of what makes an exposure new.
    expect(server.events('creator_journey_v2_exposed')).toHaveLength(3);
  });

  it('sends the exposures again under a new rollout revision', async () => {
    server.setQueue({ items: [queueRow()] });
    await mount();
    act(() => journey.recordSurface(journey.items[0]!, 'dock', 'dock'));
    server.setAccess({ json: productAccessReply({ revision: '5' }) });
    // Lets the next access poll bring revision 5. The same artifact, surface and slot are then
    // recorded again, which keeps the exposures of each rollout revision complete.
    await wait(30000);
    act(() => journey.recordSurface(journey.items[0]!, 'dock', 'dock'));
    await settle();
    expect(server.events('creator_journey_v2_exposed').map((e) => e.rollout_revision)).toEqual([
      '4',
      '5',
    ]);
  });
});
