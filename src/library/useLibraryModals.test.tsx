/*
 * Runs the hook that publishes, shares, manages and reports library stories against a scripted
 * fetch, a recording toast and a stubbed share sheet. The mount helper holds the three publication
 * maps in real React state, so a test acts through the hook and then reads the maps, the dialog
 * state, the requests and the toasts. Replies are registered before the action that needs them.
 * Tests about late replies hold the answer back, change the dialog or the account epoch meanwhile,
 * and then release it. Analytics and two callback mocks are shared by the whole file, so the
 * per-test setup resets what the tests change in them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Share } from 'react-native';

import { startFakeAnalytics } from '../../test/fakeAnalytics';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { letTimePass } from '../../test/press';
import type { FakePostHog } from '../../test/fakePostHog';
import {
  pointAtTestApiBase,
  recordingToast,
  renderLibraryHook,
  story,
  tEnglish,
} from '../../test/libraryHarness';
import { DIALOG_GAP_MS } from '../ui/confirm';
import { FIRST_PUBLISH_CELEBRATED_KEY } from './publishing/libraryPublishing';
import type { PublishedMeta } from './data/publishedStatus';
import { useLibraryModals } from './useLibraryModals';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name that would not be ready yet.
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

pointAtTestApiBase();

/**
 * Starting values for one mount; a map left out starts empty. The keys differ: flags, ids and
 * lastNodes go by story id, meta goes by publication id.
 */
type Maps = {
  flags?: Record<string, boolean>;
  ids?: Record<string, string[]>;
  meta?: Record<string, PublishedMeta>;
  lastNodes?: Record<string, string | null>;
};

let fake: FakeFetch;
let restore: () => void;
let toast: ReturnType<typeof recordingToast>;
let share: jest.SpyInstance;
let analytics: FakePostHog;
const onPublishSuccess = jest.fn();
const invalidateLibrary = jest.fn(async () => undefined);

// Started once for the file, so a flag that one test sets would still hold in the next without the
// reset below.
beforeAll(async () => {
  analytics = await startFakeAnalytics();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  // Marks the first publish as already celebrated, so tests get the plain success toast. It has to
  // follow the clear, which would remove it; the celebration test takes it out again itself.
  await AsyncStorage.setItem(FIRST_PUBLISH_CELEBRATED_KEY, '1');
  toast = recordingToast();
  onPublishSuccess.mockClear();
  invalidateLibrary.mockClear();
  // False leaves sharing of an existing publication on: the flag is an off switch, and one test
  // below turns it to true.
  analytics.flags['mobile-library-published-share-off'] = false;
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  restore();
  share.mockRestore();
});

/**
 * Mounts the hook on live state, so its setters cause real renders and later calls see the updated
 * maps. The maps argument counts for the first render alone: a rerender with another epoch keeps
 * the state, which lets a test move the account on without resetting anything.
 */
async function mount(maps: Maps = {}) {
  return renderLibraryHook(
    (authority: { epoch: number }) => {
      const [flags, setFlags] = useState(maps.flags ?? {});
      const [ids, setIds] = useState(maps.ids ?? {});
      const [meta, setMeta] = useState(maps.meta ?? {});
      // The three stories cover the title cases: s1 has a plain one, s2 has only spaces, and s3
      // carries a bracketed branch tag before the readable part.
      const modals = useLibraryModals({
        accessToken: 'tok',
        userId: 'u1',
        authorityEpoch: authority.epoch,
        t: tEnglish,
        toast,
        stories: [
          story('s1', { title: 'Night Shift' }),
          story('s2', { title: '  ' }),
          story('s3', { title: '[B2:K7QX] Night Shift' }),
        ],
        publishedIdsByStory: ids,
        publishedMetaById: meta,
        setPublishedByStory: setFlags,
        setPublishedIdsByStory: setIds,
        setPublishedMetaById: setMeta,
        lastNodeIdByStory: maps.lastNodes ?? {},
        invalidateLibrary,
        onPublishSuccess,
        referralCode: 'REF1',
      });
      // The maps are returned beside the modals so that a test can check what the hook wrote
      // through the setters.
      return { modals, flags, ids, meta };
    },
    { initialProps: { epoch: 1 } },
  );
}

/**
 * Reads the recorded requests afresh at each call. Library shares that have to publish first go to
 * the same path, so they are counted here too.
 */
const publishes = () => fake.requestsTo('POST', '/api/story/publish');

describe('publish dialog', () => {
  // Whitespace alone counts as a missing title. Each step has its own act and reads result.current
  // again, so performPublish comes from the render that already holds the title just set.
  it.each([[''], ['   ']])('refuses the title %j with a toast and sends nothing', async (title) => {
    const { result } = await mount();
    act(() => result.current.modals.openPublishDialogForStory('s1'));
    act(() => result.current.modals.setPublishTitle(title));
    await act(() => result.current.modals.performPublish());
    expect(toast.last()).toMatchObject({
      body: 'Please enter a title to publish.',
      options: { title: 'Missing title' },
    });
    expect(publishes()).toHaveLength(0);
  });

  it('suggests the readable title of a branch, without its tag', async () => {
    const { result } = await mount();
    act(() => result.current.modals.openPublishDialogForStory('s3'));
    expect(result.current.modals.publishTitle).toBe('Night Shift');
  });

  // The celebration key is removed before mounting, so this publish is the first one and gets the
  // special toast. The story has a last node, so the request names that node in place of the story
  // id.
  it('publishes a branch by its last node with its title cut whole at 120 units, records it and shares it', async () => {
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'p1' } });
    await AsyncStorage.removeItem(FIRST_PUBLISH_CELEBRATED_KEY);
    const { result } = await mount({ lastNodes: { s1: 'n9' } });
    act(() => result.current.modals.openPublishDialogForStory('s1'));
    expect(result.current.modals.publishTitle).toBe('Night Shift');
    // The wave takes two UTF-16 units, 120 and 121 of the trimmed title, so a plain cut at 120
    // would leave half of it. The expected result drops it whole and keeps 119. It also shows that
    // trimming comes before the cut: counting the two leading spaces would leave 118.
    act(() => result.current.modals.setPublishTitle(`  ${'x'.repeat(119)}🌊${'x'.repeat(10)}`));
    // Copying is allowed by default, so the updater turns it to false, which must then appear in
    // both the request and the recorded meta.
    act(() => result.current.modals.setPublishAllowCopy((v) => !v));
    await act(() => result.current.modals.performPublish());
    expect(publishes()[0]?.json).toEqual({
      title: 'x'.repeat(119),
      allowCopy: false,
      terminalNodeId: 'n9',
    });
    expect(result.current.modals.publishVisible).toBe(false);
    expect(result.current.flags).toEqual({ s1: true });
    expect(result.current.ids).toEqual({ s1: ['p1'] });
    expect(result.current.meta.p1).toMatchObject({
      allowCopy: false,
      title: 'x'.repeat(119),
      repairRequired: false,
    });
    expect(toast.last()?.body).toBe('Your first story is live! 🎉');
    // The message starts with the title and a blank line, and the link follows on the next line of
    // text. The value after s= is left open.
    expect(share.mock.calls[0]?.[0].message).toMatch(/^x{119}\n\n.*\/v\/p1\?ref=REF1&s=/);
    expect(onPublishSuccess).toHaveBeenCalledTimes(1);
  });

  // With no last node the body carries storyId and no terminalNodeId; toEqual would fail on an
  // extra field. The first-publish key is set here, so the toast is the plain one.
  it('publishes a story without a last node by its id, and says so plainly after the first time', async () => {
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'p2' } });
    const { result } = await mount();
    act(() => result.current.modals.openPublishDialogForStory('s1'));
    await act(() => result.current.modals.performPublish());
    expect(publishes()[0]?.json).toEqual({ title: 'Night Shift', allowCopy: true, storyId: 's1' });
    expect(toast.last()?.body).toBe('Story published!');
  });

  it('publishes once for two presses, and a late reply leaves the dialog reopened for another story', async () => {
    let answer: ((reply: { json: unknown }) => void) | undefined;
    // The reply stays open until the test calls answer, which leaves time to close the dialog and
    // open it for another story.
    fake.on('POST', '/api/story/publish', () => new Promise((resolve) => (answer = resolve)));
    const { result } = await mount();
    act(() => result.current.modals.openPublishDialogForStory('s1'));
    let sent: Promise<void> | undefined;
    // Both presses fall in one act, with no render between them, so a publishing flag read from
    // rendered state could not stop the second. The hook has to note the running publish at once.
    act(() => {
      sent = result.current.modals.performPublish();
      void result.current.modals.performPublish();
    });
    await waitFor(() => expect(answer).toBeDefined());
    act(() => result.current.modals.setPublishVisible(false));
    act(() => result.current.modals.openPublishDialogForStory('s2'));
    act(() => result.current.modals.setPublishTitle('Second story'));
    // The late reply still belongs to s1: its publication is recorded and announced, while the
    // dialog now open for s2 keeps its typed title and is not shown as publishing.
    await act(async () => {
      answer?.({ json: { publishedStoryId: 'p1' } });
      await sent;
    });
    expect(publishes()).toHaveLength(1);
    expect(result.current.ids).toEqual({ s1: ['p1'] });
    expect(toast.last()?.body).toBe('Story published!');
    expect(result.current.modals).toMatchObject({
      publishVisible: true,
      publishTitle: 'Second story',
      publishing: false,
    });
  });

  // The first reply has an error code, and the toast shows the text for that code, not the
  // server's "nope". The second has no code, and its message is shown as it came.
  it.each([
    [
      { status: 400, json: { error: { code: 'CONTENT_MODERATION', message: 'nope' } } },
      'That content can’t be published. Please adjust it and try again.',
    ],
    [
      { status: 400, json: { message: 'Stories with uncensored content cannot be published.' } },
      'Stories with uncensored content cannot be published.',
    ],
  ])(
    'puts the flag back and keeps the dialog open when the publish fails (%j)',
    async (reply, message) => {
      fake.on('POST', '/api/story/publish', reply);
      const { result } = await mount({ flags: {} });
      act(() => result.current.modals.openPublishDialogForStory('s1'));
      await act(() => result.current.modals.performPublish());
      // The flag goes back to having no value, as before the attempt, and not to false. The dialog
      // stays open with its title so the owner can change it and try again.
      expect(result.current.flags).toEqual({});
      expect(result.current.modals.publishVisible).toBe(true);
      expect(result.current.modals.publishTitle).toBe('Night Shift');
      expect(toast.last()).toMatchObject({ type: 'error', body: message });
      expect(onPublishSuccess).not.toHaveBeenCalled();
    },
  );
});

describe('library share', () => {
  // The publication "new" comes first by creation time, stands last in the list and needs no
  // repair, while "old" is the opposite in all three.
  const published: Maps = {
    flags: { s1: true },
    ids: { s1: ['old', 'new'] },
    meta: {
      old: { allowCopy: true, createdAt: '2026-01-01T00:00:00Z', repairRequired: true },
      new: { allowCopy: true, createdAt: '2026-02-01T00:00:00Z', repairRequired: false },
    },
  };

  // The intent callback reports which way the share goes. With a known publication it is
  // share_existing, and the link is built without any publish request.
  it('shares the latest publication without a request', async () => {
    const intent = jest.fn();
    const { result } = await mount(published);
    await act(() =>
      result.current.modals.performLibraryShare('s1', 'library_share_cta', null, intent),
    );
    expect(publishes()).toHaveLength(0);
    expect(intent).toHaveBeenCalledWith('share_existing');
    expect(share.mock.calls[0]?.[0].url).toContain('/v/new?');
  });

  // With the switch thrown, the same published story goes through a publish request. The body then
  // carries reuseExisting, which the next test, for a story with no known publication, does not
  // expect.
  it('publishes again when the existing-share switch is off', async () => {
    analytics.flags['mobile-library-published-share-off'] = true;
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'p3' } });
    const intent = jest.fn();
    const { result } = await mount(published);
    await act(() =>
      result.current.modals.performLibraryShare('s1', 'replay_options_share', undefined, intent),
    );
    expect(intent).toHaveBeenCalledWith('publish_and_share');
    expect(publishes()[0]?.json).toEqual({
      title: 'Night Shift',
      allowCopy: true,
      storyId: 's1',
      reuseExisting: true,
    });
  });

  // A reply marked alreadyPublished means nothing new went live, so there is no toast and no
  // follow-up, but the id is recorded and the share sheet opens. The title of s2 is only spaces,
  // hence the fallback name.
  it('shares a reused publication without a toast or the follow-up, and names an untitled story', async () => {
    fake.on('POST', '/api/story/publish', {
      json: { publishedStoryId: 'p4', alreadyPublished: true },
    });
    const { result } = await mount({ lastNodes: { s2: 'n2' } });
    await act(() => result.current.modals.performLibraryShare('s2'));
    expect(publishes()[0]?.json).toEqual({
      title: 'Untitled story',
      allowCopy: true,
      terminalNodeId: 'n2',
    });
    expect(toast.calls).toHaveLength(0);
    expect(onPublishSuccess).not.toHaveBeenCalled();
    expect(share).toHaveBeenCalledTimes(1);
    expect(result.current.ids).toEqual({ s2: ['p4'] });
  });

  // The second tap is awaited while the first request is still unanswered, so it has to return at
  // once; if it waited for the first share, this test would hang.
  it('ignores a second tap while the first share runs', async () => {
    let answer: (() => void) | undefined;
    fake.on(
      'POST',
      '/api/story/publish',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { publishedStoryId: 'p5' } });
        }),
    );
    const { result } = await mount();
    let first: Promise<void> | undefined;
    act(() => {
      first = result.current.modals.performLibraryShare('s1');
    });
    // The tap does its work asynchronously, so the test waits until the request is really on its
    // way before it looks at the sharing state.
    await waitFor(() => expect(publishes()).toHaveLength(1));
    expect(result.current.modals.isLibrarySharing('s1')).toBe(true);
    await act(() => result.current.modals.performLibraryShare('s1'));
    expect(publishes()).toHaveLength(1);
    await act(async () => {
      answer?.();
      await first;
    });
    expect(result.current.modals.isLibrarySharing('s1')).toBe(false);
    expect(toast.last()?.body).toBe('Published! Sharing now…');
  });

  // An empty reply still means the publish succeeded, so the flag is set and a success toast
  // shown. Without an id there is nothing to list or to build a link from, so ids stay empty and
  // the share sheet stays closed.
  it('marks the story published but shares nothing when the reply names no publication', async () => {
    fake.on('POST', '/api/story/publish', { json: {} });
    const { result } = await mount();
    await act(() => result.current.modals.performLibraryShare('s1'));
    expect(result.current.flags).toEqual({ s1: true });
    expect(result.current.ids).toEqual({});
    expect(toast.last()?.type).toBe('success');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('managing publications', () => {
  const maps: Maps = {
    flags: { s1: true },
    ids: { s1: ['p1', 'p2'] },
    meta: {
      p1: { allowCopy: true, title: 'Old', repairRequired: true },
      p2: { allowCopy: false, title: 'Two', repairRequired: false },
    },
  };
  // Has no cleanupPending field on purpose. Tests add false for a finished repair, pendingReply
  // adds true, and one test sends it as it is to show that a missing mark does not count as
  // finished.
  const repaired = { publishedStoryId: 'p9', sourceStoryId: 's1', title: 'Old', allowCopy: true };
  const pendingReply = {
    status: 409,
    json: {
      error: {
        code: 'REPAIR_CLEANUP_PENDING',
        suggestedAction: 'retry',
        retryable: true,
        cleanupPending: true,
        ...repaired,
      },
    },
  };

  // The rows follow the order of the story's ids and join each id with its meta, so p1 comes
  // before p2.
  it('lists the story’s publications with their meta', async () => {
    const { result } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    expect(result.current.modals.managePublishedVisible).toBe(true);
    expect(result.current.modals.managePublishedEntries).toEqual([
      { id: 'p1', title: 'Old', allowCopy: true, repairRequired: true },
      { id: 'p2', title: 'Two', allowCopy: false, repairRequired: false },
    ]);
  });

  // The two one-time replies are used in order, so a single call to repairPublishedStory meets the
  // pending answer and then the finished one. The equal idempotency keys let the server see the
  // second request as the same repair, not a new one.
  it('asks once more with the same key after a pending cleanup and takes the finished repair', async () => {
    fake.once('POST', '/api/story/published/p1/repair', pendingReply);
    fake.once('POST', '/api/story/published/p1/repair', {
      json: { ...repaired, cleanupPending: false },
    });
    const { result } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    await act(() => result.current.modals.repairPublishedStory('p1'));
    const keys = fake
      .requestsTo('POST', '/api/story/published/p1/repair')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual(['repair-pub-p1', 'repair-pub-p1']);
    expect(toast.last()).toMatchObject({
      type: 'success',
      options: { id: 'publication-repair-p1' },
    });
    // In the map p1 is removed and p9 added at the end, so [p1, p2] becomes [p2, p9]. The open
    // list instead puts p9 in the row p1 had, so the row does not jump while the owner looks at
    // it.
    expect(result.current.ids).toEqual({ s1: ['p2', 'p9'] });
    expect(result.current.meta.p1).toBeUndefined();
    expect(result.current.modals.managePublishedEntries[0]).toMatchObject({
      id: 'p9',
      replacementPublishedStoryId: 'p9',
    });
    expect(invalidateLibrary).toHaveBeenCalled();
  });

  // Here each reply is pending. One call asks twice and then stops, leaving the maps alone and
  // marking the row; the duration of 0 goes with a toast that stays up. Pressing Retry runs the
  // same pair again, which makes four requests.
  it('keeps the maps while cleanup stays pending and offers a retry that stays on screen', async () => {
    fake.on('POST', '/api/story/published/p1/repair', pendingReply);
    const { result } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    await act(() => result.current.modals.repairPublishedStory('p1'));
    expect(toast.last()).toMatchObject({
      type: 'info',
      options: { duration: 0, action: { label: 'Retry' } },
    });
    expect(result.current.ids).toEqual(maps.ids);
    expect(result.current.modals.managePublishedEntries[0]).toMatchObject({
      id: 'p1',
      cleanupPending: true,
    });
    // The toast action returns no promise the test could await, so the number of requests is
    // awaited instead.
    await act(async () => {
      toast.last()?.options.action?.onPress();
    });
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/story/published/p1/repair')).toHaveLength(4),
    );
  });

  // The status is a success and the new id is there, but without cleanupPending: false the old
  // publication must stay in the maps and the owner gets an error with a way to retry.
  it('treats a success reply without the finished mark as a failed repair', async () => {
    fake.on('POST', '/api/story/published/p1/repair', { json: repaired });
    const { result } = await mount(maps);
    await act(() => result.current.modals.repairPublishedStory('p1'));
    expect(toast.last()).toMatchObject({
      type: 'error',
      options: { action: { label: 'Try again' } },
    });
    expect(result.current.ids).toEqual(maps.ids);
  });

  // The promise from run stays open until the dialog is answered, so it is kept and not awaited in
  // the first act, which would otherwise wait forever. After the press it is awaited, so the
  // request and the state changes are done when this helper returns.
  async function confirmFromDialog(run: () => Promise<void>) {
    let done: Promise<void> | undefined;
    act(() => {
      done = run();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Unpublish' }));
    await act(async () => {
      await done;
    });
  }

  // Each row gives the ids to remove, then the flags and ids expected afterwards. Removing p1
  // leaves p2, so the story still counts as published; the flag turns false when the last id goes.
  it.each([
    [['p1'], { s1: true }, { s1: ['p2'] }],
    [['p1', 'p2'], { s1: false }, { s1: [] }],
  ])('unpublishing %j one by one leaves the flags %j', async (removed, flags, ids) => {
    fake.on('POST', '/api/story/published/unpublish', { json: { ok: true } });
    const { result } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    // One after the other, since each confirmation must be answered before the next is asked. The
    // hook is read again at each turn, so the second removal starts from the list the first one
    // left.
    for (const id of removed)
      await confirmFromDialog(() => result.current.modals.confirmUnpublishSingle(id));
    expect(result.current.flags).toEqual(flags);
    expect(result.current.ids).toEqual(ids);
    expect(result.current.modals.managePublishedEntries.map((e) => e.id)).toEqual(ids.s1);
  });

  // The one-time reply comes first and holds two results for the one id sent. Though both say ok,
  // it is treated as a failure and the flag stays. The second attempt gets exactly one result and
  // clears the flag.
  it('unpublishes all publications of a story in one batch, and fails on an unexpected reply', async () => {
    fake.once('POST', '/api/stories/batch', {
      json: {
        results: [
          { id: 's1', status: 'ok' },
          { id: 's1', status: 'ok' },
        ],
      },
    });
    fake.on('POST', '/api/stories/batch', { json: { results: [{ id: 's1', status: 'ok' }] } });
    const { result } = await mount(maps);
    await confirmFromDialog(() => result.current.modals.confirmUnpublishAll('s1'));
    expect(toast.last()?.type).toBe('error');
    expect(result.current.flags).toEqual({ s1: true });
    await confirmFromDialog(() => result.current.modals.confirmUnpublishAll('s1'));
    expect(fake.requestsTo('POST', '/api/stories/batch')[1]?.json).toEqual({
      action: 'unpublish',
      ids: ['s1'],
    });
    expect(result.current.flags).toEqual({ s1: false });
  });

  // The variable second holds the promise of the ask made first; the helper makes the other one.
  // One press of the button has to settle both promises and send one request.
  it('asks once and unpublishes once when Unpublish is pressed twice', async () => {
    fake.on('POST', '/api/story/published/unpublish', { json: { ok: true } });
    const { result } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    let second: Promise<void> | undefined;
    act(() => {
      second = result.current.modals.confirmUnpublishSingle('p1');
    });
    await confirmFromDialog(() => result.current.modals.confirmUnpublishSingle('p1'));
    await act(async () => {
      await second;
    });
    // A second ask would show one gap after the first answer.
    await letTimePass(DIALOG_GAP_MS);
    expect(screen.queryByRole('button', { name: 'Unpublish' })).toBeNull();
    expect(fake.requestsTo('POST', '/api/story/published/unpublish')).toHaveLength(1);
  });

  // The question is still asked and confirmed, but with no publication known for the story no
  // request of any kind leaves.
  it('sends nothing when a story has no publication to unpublish', async () => {
    const { result } = await mount();
    await confirmFromDialog(() => result.current.modals.confirmUnpublishAll('s1'));
    expect(fake.requests).toHaveLength(0);
  });

  // A blank rename resolves to false before any request is made. The copy switch for p2 starts at
  // false, so after the failed change to true both the meta and the open row must read false
  // again.
  it('refuses a blank rename, and keeps the copy switch when its request fails', async () => {
    fake.on('PATCH', '/api/story/published/p2/settings', {
      status: 500,
      json: { error: 'SERVER_ERROR' },
    });
    const { result } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    await expect(result.current.modals.renamePublishedTitle('p2', '   ')).resolves.toBe(false);
    expect(fake.requests).toHaveLength(0);
    await act(() => result.current.modals.togglePublishedAllowCopy('p2', true));
    expect(result.current.meta.p2?.allowCopy).toBe(false);
    expect(result.current.modals.managePublishedEntries[1]?.allowCopy).toBe(false);
    expect(toast.last()?.type).toBe('error');
  });

  it('drops the replies of a repair, a copy switch and a rename once the account moved on', async () => {
    // Collects one resolver per request in the order they arrive, so the test decides when each is
    // answered. The shift below empties it again, and the later wait for two counts just the copy
    // switch and the rename.
    const answers: ((reply: { json: unknown }) => void)[] = [];
    const held = () => new Promise<{ json: unknown }>((resolve) => answers.push(resolve));
    fake.on('POST', '/api/story/published/p1/repair', held);
    fake.on('PATCH', '/api/story/published/p2/settings', held);
    const { result, rerender } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    let repair: Promise<void> | undefined;
    act(() => {
      repair = result.current.modals.repairPublishedStory('p1');
    });
    await waitFor(() => expect(answers).toHaveLength(1));
    // No await stands between this answer and the rerender, so the account epoch has moved from 1
    // to 2 by the time the hook goes on with the reply.
    answers.shift()?.({ json: { ...repaired, cleanupPending: false } });
    rerender({ epoch: 2 });
    await act(async () => {
      await repair;
    });
    let copy: Promise<unknown> = Promise.resolve();
    // Starts as true, the opposite of what is expected, so the check on renamed would fail if the
    // rename had not been called.
    let rename: Promise<boolean> = Promise.resolve(true);
    act(() => {
      copy = result.current.modals.togglePublishedAllowCopy('p2', true);
      rename = result.current.modals.renamePublishedTitle('p2', 'New name');
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    // Both requests left under epoch 2 and are answered under epoch 3. Their replies say ok, yet
    // the rename resolves to false, the maps and rows stay as they were, and no toast tells the
    // new account about work that is not its own.
    rerender({ epoch: 3 });
    let renamed: boolean | undefined;
    await act(async () => {
      for (const answer of answers) answer({ json: { ok: true } });
      await copy;
      renamed = await rename;
    });
    expect(renamed).toBe(false);
    expect(result.current.ids).toEqual(maps.ids);
    expect(result.current.meta).toEqual(maps.meta);
    expect(result.current.modals.managePublishedEntries.map((e) => e.id)).toEqual(['p1', 'p2']);
    expect(toast.calls).toHaveLength(0);
  });

  // The title is trimmed before it is sent, and the trimmed form is what lands in the meta.
  it('renames a publication on success', async () => {
    fake.on('PATCH', '/api/story/published/p2/settings', { json: { ok: true } });
    const { result } = await mount(maps);
    act(() => result.current.modals.openManagePublishing('s1'));
    let renamed = false;
    await act(async () => {
      renamed = await result.current.modals.renamePublishedTitle('p2', ' New name ');
    });
    expect(renamed).toBe(true);
    expect(fake.requests[0]?.json).toEqual({ title: 'New name' });
    expect(result.current.meta.p2?.title).toBe('New name');
    expect(toast.last()?.body).toBe('Title updated');
  });
});

describe('story report', () => {
  // The queued 409 is meant for the first report that really leaves. The blank attempt must not
  // use it up, which the checks prove: the refusal shows up on the next try, and requests[1] is
  // the resend.
  it('refuses a blank reason, sends a report, and shows a refusal by its code', async () => {
    fake.once('POST', '/api/story/report', {
      status: 409,
      json: { error: { code: 'ALREADY_REPORTED', message: 'dup' } },
    });
    fake.on('POST', '/api/story/report', { json: { ok: true } });
    const { result } = await mount();
    act(() => result.current.modals.openReportStory('s1'));
    expect(result.current.modals.reportCategory).toBe('other');
    await act(() => result.current.modals.submitStoryReport());
    expect(toast.last()).toMatchObject({
      body: 'Please provide a reason.',
      options: { title: 'Report failed' },
    });
    act(() => {
      result.current.modals.setReportText('  This story copies my work word for word  ');
      result.current.modals.setReportCategory('policy_violation');
    });
    await act(() => result.current.modals.submitStoryReport());
    // The text belongs to the code ALREADY_REPORTED; the server's own "dup" is not shown. After a
    // refusal the sheet stays open with its reason and category, so the next submit sends them
    // unchanged.
    expect(toast.last()?.body).toBe('You’ve already reported this.');
    expect(result.current.modals.reportVisible).toBe(true);
    await act(() => result.current.modals.submitStoryReport());
    expect(fake.requests[1]?.json).toEqual({
      storyId: 's1',
      reason: 'This story copies my work word for word',
      category: 'policy_violation',
    });
    expect(result.current.modals.reportVisible).toBe(false);
    expect(result.current.modals.reportText).toBe('');
  });

  // Both submits start in the same act, before any render could disable the button, so the guard
  // has to work without waiting for new state.
  it('sends one report for two presses in one frame', async () => {
    fake.on('POST', '/api/story/report', { json: { ok: true } });
    const { result } = await mount();
    act(() => result.current.modals.openReportStory('s1'));
    act(() => result.current.modals.setReportText('This story copies my work word for word'));
    await act(async () => {
      await Promise.all([
        result.current.modals.submitStoryReport(),
        result.current.modals.submitStoryReport(),
      ]);
    });
    expect(fake.requestsTo('POST', '/api/story/report')).toHaveLength(1);
  });

  it('leaves a sheet opened since for another story as it is when a late reply arrives', async () => {
    let answer: ((reply: { json: unknown }) => void) | undefined;
    fake.on('POST', '/api/story/report', () => new Promise((resolve) => (answer = resolve)));
    const { result } = await mount();
    act(() => result.current.modals.openReportStory('s1'));
    act(() => result.current.modals.setReportText('This story copies my work word for word'));
    let sent: Promise<void> | undefined;
    act(() => {
      sent = result.current.modals.submitStoryReport();
    });
    await waitFor(() => expect(answer).toBeDefined());
    // Closes the sheet for s1 and opens it for s2 while the first report is still unanswered. The
    // late success is announced, but it must not close the new sheet, clear its text or leave it
    // marked as reporting.
    act(() => result.current.modals.setReportVisible(false));
    act(() => result.current.modals.openReportStory('s2'));
    act(() => result.current.modals.setReportText('Another reason being typed here'));
    await act(async () => {
      answer?.({ json: { ok: true } });
      await sent;
    });
    expect(toast.last()?.options.title).toBe('Report submitted');
    expect(result.current.modals).toMatchObject({
      reportVisible: true,
      reportStoryId: 's2',
      reportText: 'Another reason being typed here',
      reporting: false,
    });
  });
});
