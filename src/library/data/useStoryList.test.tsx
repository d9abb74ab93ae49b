/*
 * Runs the Library list hook against a scripted server, a fake session and fake timers, and checks
 * what it shows and which requests it sends. A test shapes the server by changing library and
 * replies, mounts the hook, then moves the clock by exact amounts to stand before or after a
 * debounce or undo window. Toasts are recorded, so a test can press Undo through the recorded
 * action; tests about queued toasts use the real ones. The setup has to run before each mount,
 * because pending deletes outlive an unmounted hook.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createFakeFetch,
  type FakeFetch,
  type RecordedRequest,
  type ScriptedReply,
} from '../../../test/fakeFetch';
import {
  recordingToast,
  renderLibraryHook,
  story,
  tEnglish,
  TEST_SUPABASE_RPC_PATH,
  pointAtTestApiBase,
} from '../../../test/libraryHarness';
import { dismissNotificationToast, useToast } from '../../ui/toast';
import { accountQueryKey } from '../../auth';
import { holdPublishedStatus, storyPublishStatusRecord, type PublishStatus } from '../../export';
import { installFakeAppState } from '../../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { resetPendingDeletesForTests } from './pendingDeletes';
import type { LibraryStory } from './types';
import { useStoryList, type UseStoryListInput } from './useStoryList';
import { createTestQueryClient } from '../../../test/renderWithProviders';

// The reads go through the account's cache, under the session's account.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();

let fake: FakeFetch;
let restore: () => void;
let library: LibraryStory[];
let toast: ReturnType<typeof recordingToast>;
type Handler = (request: RecordedRequest) => ScriptedReply;
/**
 * The routes look these handlers up at request time, so a test can replace one after the fake
 * server is installed, as long as it does so before the request.
 */
let replies: Record<'links' | 'published' | 'delete', Handler>;

beforeEach(async () => {
  // Deletes still waiting from a previous test would hold their stories out of the next list, so
  // they are dropped first.
  resetPendingDeletesForTests();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  jest.useFakeTimers();
  await AsyncStorage.clear();
  library = [story('s1'), story('s2'), story('s3')];
  toast = recordingToast();
  replies = {
    links: () => ({ json: [] }),
    published: () => ({ json: {} }),
    delete: () => ({ json: { ok: true } }),
  };
  fake = createFakeFetch()
    .on('GET', '/api/stories', (request) => {
      // A search matches on the title. Without q the empty text matches each title, so the whole
      // library comes back.
      const q = new URL(request.url).searchParams.get('q') ?? '';
      const stories = library.filter((s) => String(s.title).includes(q));
      return { json: { data: { stories, hasMore: false } } };
    })
    .on('GET', '/api/stories/series-shelves', { json: { data: { stories: [] } } })
    .on('POST', TEST_SUPABASE_RPC_PATH, (request) => replies.links(request))
    .on('POST', '/api/story/list/published-status', (request) => replies.published(request))
    .on('POST', '/api/story/delete', (request) => replies.delete(request))
    .on('POST', '/api/stories/bulk-delete', { json: { ok: true } });
  restore = fake.install();
});
afterEach(() => {
  restore();
  resetFakeSession();
  jest.useRealTimers();
});

const input: UseStoryListInput = {
  accessToken: 'tok',
  userId: 'u1',
  isAuthed: true,
  t: tEnglish,
  toast: recordingToast(),
};

async function settle(ms = 0) {
  // Timers and the promises they start run inside act, so React has applied the resulting updates
  // before the next assertion. With 0 it flushes what is already due.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount(patch: Partial<UseStoryListInput> = {}, withToasts = false) {
  const rendered = await renderLibraryHook((p: UseStoryListInput) => useStoryList(p), {
    initialProps: { ...input, toast, ...patch },
    withToasts,
  });
  // 600 ms covers the 500 ms enrichment delay, so a test starts with the list and, if the server
  // answered, its statuses and tree in place.
  await settle(600);
  return rendered;
}

const ids = (rows: { id?: string }[]) => rows.map((r) => r.id);
const deleteRequests = () => fake.requestsTo('POST', '/api/story/delete');

describe('search and rows', () => {
  it('sends one search request per pause in typing', async () => {
    const { result } = await mount();
    // The keystrokes are 100 ms apart, less than the 250 ms debounce, so each one restarts the
    // wait. After 'abc' 400 ms pass in total, enough for a single search.
    for (const text of ['a', 'ab', 'abc']) {
      act(() => result.current.setQuery(text));
      await settle(100);
    }
    await settle(300);
    const searches = fake
      .requestsTo('GET', '/api/stories')
      .map((r) => new URL(r.url).searchParams.get('q'))
      .filter(Boolean);
    expect(searches).toEqual(['abc']);
  });

  it('pads an odd grid with one spacer and leaves the list view as it is', async () => {
    // Five rows leave the last grid row half full, so one spacer brings the data to six entries.
    // The list view keeps five.
    library = [1, 2, 3, 4, 5].map((n) => story(`s${n}`));
    const { result } = await mount();
    expect(ids(result.current.flatListData)).toEqual(['s1', 's2', 's3', 's4', 's5', '__spacer_0']);
    act(() => result.current.setViewMode('list'));
    expect(ids(result.current.flatListData)).toHaveLength(5);
  });

  it('counts copies apart from originals and shows published rows once the status is in', async () => {
    // The trailing spaces check that a copy is recognised by its title even when the mark is not
    // the last thing in it. Originals and copies add up to all, 2 + 1 = 3, while published
    // overlaps them.
    library = [story('s1'), story('s2', { title: 'B (Copy)  ' }), story('s3')];
    replies.published = (request) => {
      expect(request.headers['content-type']).toBe('application/json');
      return { json: { publishedByStory: { s3: true }, publishedIdsByStory: { s3: ['p3'] } } };
    };
    const { result } = await mount();
    expect(result.current.filterCounts).toEqual({ all: 3, original: 2, copied: 1, published: 1 });
    act(() => result.current.setFilter('copied'));
    await settle(600);
    expect(ids(result.current.visibleItems)).toEqual(['s2']);
    act(() => result.current.setFilter('published'));
    await settle(600);
    expect(ids(result.current.visibleItems)).toEqual(['s3']);
  });

  it("shares each story's publish state with the other surfaces, both ways, without a reload", async () => {
    replies.published = () => ({
      json: { publishedByStory: { s3: true }, publishedIdsByStory: { s3: ['p3'] } },
    });
    const queryClient = createTestQueryClient();
    const defaults = queryClient.getDefaultOptions();
    // Unwatched cache entries are dropped after 60 s here, which gives the 120 s wait at the end
    // its meaning: the records survive it because the mounted hook watches them.
    queryClient.setDefaultOptions({
      ...defaults,
      queries: { ...defaults.queries, gcTime: 60_000 },
    });
    const { result } = await renderLibraryHook((p: UseStoryListInput) => useStoryList(p), {
      initialProps: { ...input, toast },
      queryClient,
    });
    await settle(600);
    const record = (id: string) =>
      queryClient.getQueryData<PublishStatus>(
        accountQueryKey('u1', ...storyPublishStatusRecord(id)),
      );
    // What the Library's list read learnt is what the completion card and the export sheet read.
    expect(record('s3')?.publishedStoryId).toBe('p3');
    // s1 is missing from the scripted reply, yet it gets a record with null: not being published
    // is stored as an answer too.
    expect(record('s1')?.publishedStoryId).toBeNull();
    // The count is taken before the changes, so the later comparison proves that marks moved
    // through the shared cache without another status read.
    const reads = fake.requestsTo('POST', '/api/story/list/published-status').length;

    // A publish made on another surface marks the Library's card at once.
    act(() => holdPublishedStatus(queryClient, 'u1', 's1', 'p1'));
    expect(result.current.publishedByStory).toEqual({ s1: true, s2: false, s3: true });
    expect(result.current.filterCounts.published).toBe(2);

    // The Library's own unpublish is what the other surfaces read.
    act(() => result.current.setPublishedByStory((marks) => ({ ...marks, s3: false })));
    expect(record('s3')?.publishedStoryId).toBeNull();
    expect(result.current.filterCounts.published).toBe(1);
    expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(reads);

    // The records stay while the Library shows their stories.
    await settle(120_000);
    expect(result.current.publishedByStory).toEqual({ s1: true, s2: false, s3: false });
  });

  it('shows the branch tree from the story links, collapsed at first', async () => {
    replies.links = (request) => {
      // s2 names s1 as its parent, so only s1 and s3 are roots. While s1 is collapsed, s2 is
      // missing from the rows, but its last node is already known.
      expect(request.json).toEqual({ p_story_ids: ['s1', 's2', 's3'] });
      return {
        json: [
          { story_id: 's1', last_node_id: 'n1' },
          { story_id: 's2', last_node_id: 'n2', parent_story_id: 's1', parent_frame_index: 2 },
          { story_id: 's3', last_node_id: 'n3' },
        ],
      };
    };
    const { result } = await mount();
    expect(ids(result.current.visibleItems)).toEqual(['s3', 's1']);
    expect(result.current.lastNodeIdByStory.s2).toBe('n2');
    act(() => result.current.getExpandToggle('s1')());
    await settle(0);
    // The same function has to come back for the same id, so a row's props do not change between
    // renders.
    expect(result.current.getExpandToggle('s1')).toBe(result.current.getExpandToggle('s1'));
    expect(result.current.visibleItems[2]).toMatchObject({
      id: 's2',
      depth: 1,
      relation: 'Branch',
    });
    act(() => result.current.setFilter('original'));
    await settle(600);
    // s2 is a branch and not a copy, so the filter for originals keeps it.
    expect(ids(result.current.visibleItems)).toContain('s2');
  });

  it('ends the tree load when the links read never answers, keeping the flat rows', async () => {
    replies.links = () => ({ never: true });
    const { result } = await mount();
    // The mount's 600 ms start the links read, and 30 s more outlast its limit. The request is
    // then aborted and the run still completes, which is why treeEnrichmentReady turns true with
    // no tree.
    expect(result.current.treeLoading).toBe(true);
    await settle(30_000);
    expect(result.current.treeLoading).toBe(false);
    expect(result.current.treeEnrichmentReady).toBe(true);
    expect(ids(result.current.visibleItems)).toEqual(['s1', 's2', 's3']);
    expect(fake.requestsTo('POST', TEST_SUPABASE_RPC_PATH)[0]?.signal?.aborted).toBe(true);
  });

  it('has no rows without a user', async () => {
    const { result } = await mount({ userId: null });
    expect(result.current.flatListData).toEqual([]);
  });

  it('asks once more when a list that had stories comes back empty', async () => {
    const { result, queryClient } = await mount();
    library = [];
    await act(async () => {
      await queryClient.invalidateQueries();
    });
    await settle(100);
    // The three reads are the mount, the invalidation and one recheck of the suspicious empty
    // list. A fourth would mean that the recheck repeats itself.
    expect(fake.requestsTo('GET', '/api/stories')).toHaveLength(3);
    expect(result.current.stories).toEqual([]);
  });
});

describe('delete with undo', () => {
  it('takes the story out at once and sends nothing when undone', async () => {
    const { result } = await mount();
    act(() => result.current.deleteStory('s2'));
    await settle(0);
    expect(ids(result.current.stories)).toEqual(['s1', 's3']);
    const deleted = toast.last();
    expect(deleted).toMatchObject({
      body: 'Story deleted',
      options: { id: 'delete-undo-s2', duration: 5000 },
    });
    act(() => deleted?.options.action?.onPress());
    await settle(0);
    expect(ids(result.current.stories)).toEqual(['s1', 's2', 's3']);
    expect(toast.last()).toMatchObject({
      body: 'Story restored',
      options: { id: 'delete-undo-s2', duration: 2000 },
    });
    // 6 s go past the 5 s undo window, so a delete that was still scheduled would have been sent
    // by now.
    await settle(6000);
    expect(deleteRequests()).toHaveLength(0);
  });

  it('sends the delete when the window ends', async () => {
    const { result } = await mount();
    act(() => result.current.confirmDeleteStory('s2'));
    // At 4900 ms the 5000 ms window is still open; 200 ms more bring the clock to 5100 and the
    // request out.
    await settle(4900);
    expect(deleteRequests()).toHaveLength(0);
    await settle(200);
    expect(deleteRequests()[0]?.json).toEqual({ storyId: 's2' });
  });

  it('keeps a waiting delete in its window when the screen mounts again, and Undo still works', async () => {
    const first = await mount();
    act(() => first.result.current.deleteStory('s2'));
    // The action comes from the toast of the first mount and is pressed after a second mount has
    // taken over. The pending delete must therefore live outside the hook instance.
    const deleted = toast.last();
    first.unmount();
    await settle(1000);
    expect(deleteRequests()).toHaveLength(0);
    // The Library mounts again (its empty state, a re-keyed shell): the story stays held out.
    const second = await mount();
    expect(ids(second.result.current.stories)).toEqual(['s1', 's3']);
    act(() => deleted?.options.action?.onPress());
    await settle(6000);
    expect(deleteRequests()).toHaveLength(0);
    expect(ids(second.result.current.stories)).toEqual(['s1', 's2', 's3']);
  });

  it('sends a waiting delete when the app goes to the background', async () => {
    const appState = installFakeAppState();
    try {
      const { result } = await mount();
      act(() => result.current.deleteStory('s2'));
      await settle(0);
      expect(deleteRequests()).toHaveLength(0);
      appState.set('background');
      // No time passes here, so the request comes from the app's change of state and not from the
      // end of the window.
      await settle(0);
      expect(deleteRequests()[0]?.json).toEqual({ storyId: 's2' });
    } finally {
      appState.restore();
    }
  });

  it('brings a refused story back and says why', async () => {
    replies.delete = () => ({
      status: 403,
      json: { error: { code: 'STORY_LOCKED', message: 'Not yours' } },
    });
    const { result } = await mount();
    act(() => result.current.deleteStory('s2'));
    // The story is out of the list during the window. The refusal arrives after 5 s, releases the
    // story and shows the server's own message.
    await settle(5100);
    expect(toast.last()).toMatchObject({ type: 'error', body: 'Not yours' });
    expect(ids(result.current.stories)).toContain('s2');
  });

  it('undoes only its own story; another story deleted meanwhile stays deleted', async () => {
    const { result } = await mount();
    act(() => result.current.deleteStory('s1'));
    // The toast is kept before the second delete, since toast.last() would then return the one for
    // s2.
    const first = toast.last();
    act(() => result.current.deleteStory('s2'));
    act(() => first?.options.action?.onPress());
    await settle(0);
    expect(ids(result.current.stories)).toEqual(['s1', 's3']);
  });

  it.each([
    [
      'row',
      (r: { current: ReturnType<typeof useStoryList> }) => r.current.confirmDeleteStory('s2'),
    ],
    [
      'bulk',
      (r: { current: ReturnType<typeof useStoryList> }) => {
        r.current.setSelectMode(true);
        r.current.getSelectToggle('s2')();
      },
    ],
  ])(
    'keeps the undo window of a %s delete pressed twice in one frame, and its Undo sends nothing',
    async (kind, prepare) => {
      const { result } = await mount();
      // For a row, prepare already makes the first press and the block below makes the second. For
      // bulk, prepare just selects s2 and both presses follow in one act.
      act(() => prepare(result));
      act(() => {
        if (kind === 'row') {
          result.current.confirmDeleteStory('s2');
        } else {
          result.current.confirmBulkDelete();
          result.current.confirmBulkDelete();
        }
      });
      await settle(1000);
      const requests = () => [
        ...deleteRequests(),
        ...fake.requestsTo('POST', '/api/stories/bulk-delete'),
      ];
      expect(requests()).toHaveLength(0);
      expect(ids(result.current.stories)).toEqual(['s1', 's3']);
      act(() => toast.last()?.options.action?.onPress());
      await settle(0);
      expect(ids(result.current.stories)).toEqual(['s1', 's2', 's3']);
      // The long wait shows that no second timer from the double press is left to send the delete
      // after the undo.
      await settle(70_000);
      expect(requests()).toHaveLength(0);
    },
  );

  it("opens a queued delete's undo window when its toast shows", async () => {
    const { result } = await mount({ toast: useToast() }, true);
    act(() => result.current.deleteStory('s1'));
    await settle(500);
    act(() => result.current.deleteStory('s2'));
    // The first toast leaves at 5 s; the second shows after its exit and the gap.
    await settle(6000);
    // s2 was deleted at 500 ms and the clock is now at 6500, so a window counted from the press
    // would have ended at 5500. It counts from the toast's appearance, so only s1 has been sent.
    expect(deleteRequests().map((r) => r.json)).toEqual([{ storyId: 's1' }]);
    expect(screen.getByText('Story deleted')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Undo'));
    });
    // The word comes as a card of its own once the deleted card has left (its exit and the gap).
    await settle(400);
    expect(screen.getByText('Story restored')).toBeTruthy();
    expect(ids(result.current.stories)).toContain('s2');
    await settle(10_000);
    expect(deleteRequests()).toHaveLength(1);
    act(() => dismissNotificationToast());
  });

  it.each(['row', 'bulk'])(
    'keeps a waiting %s delete out of a reload that another delete brought, until it is undone',
    async (kind) => {
      replies.delete = (request) => {
        const { storyId } = request.json as { storyId: string };
        // The server forgets a story once its delete arrives, so the reload returns s2 and s3.
        // That s2 is missing from the shown list then comes from the hook holding it out.
        library = library.filter((row) => row.id !== storyId);
        return { json: { ok: true } };
      };
      const { result } = await mount({ toast: useToast() }, true);
      act(() => result.current.deleteStory('s1'));
      await settle(500);
      act(() => {
        if (kind === 'row') result.current.deleteStory('s2');
        else {
          result.current.setSelectMode(true);
          result.current.getSelectToggle('s2')();
        }
      });
      if (kind === 'bulk') act(() => result.current.confirmBulkDelete());
      // s1's window ends: its delete goes out and the list is read again, s2 still on the server.
      await settle(6000);
      expect(deleteRequests().map((r) => r.json)).toEqual([{ storyId: 's1' }]);
      expect(fake.requestsTo('GET', '/api/stories').length).toBeGreaterThan(1);
      expect(screen.getByText('Undo')).toBeTruthy();
      expect(ids(result.current.stories)).toEqual(['s3']);
      await act(async () => {
        fireEvent.press(screen.getByText('Undo'));
      });
      await settle(0);
      expect(ids(result.current.stories)).toEqual(['s2', 's3']);
      act(() => dismissNotificationToast());
    },
  );

  it("opens a bulk delete's undo window when its toast shows", async () => {
    const { result } = await mount({ toast: useToast() }, true);
    act(() => result.current.deleteStory('s1'));
    await settle(500);
    act(() => {
      result.current.setSelectMode(true);
      result.current.getSelectToggle('s3')();
    });
    // The bulk delete is pressed at 500 ms, and Undo at 6500, once its own toast shows. No bulk
    // request goes out because the window had not started while s1's toast was up.
    act(() => result.current.confirmBulkDelete());
    await settle(6000);
    await act(async () => {
      fireEvent.press(screen.getByText('Undo'));
    });
    await settle(10_000);
    expect(fake.requestsTo('POST', '/api/stories/bulk-delete')).toHaveLength(0);
    expect(ids(result.current.stories)).toContain('s3');
    act(() => dismissNotificationToast());
  });

  it('bulk-deletes the selection with one undo, and a second bulk delete sends the first', async () => {
    const { result } = await mount();
    act(() => {
      // The toggles run in the order s1, s3, s2, and the request below carries the ids in that
      // same order, because a Set keeps insertion order.
      result.current.setSelectMode(true);
      result.current.getSelectToggle('s1')();
      result.current.getSelectToggle('s3')();
      result.current.getSelectToggle('s2')();
    });
    act(() => result.current.confirmBulkDelete());
    await settle(0);
    expect(toast.last()).toMatchObject({
      body: '3 stories deleted',
      options: { id: 'bulk-delete-undo' },
    });
    expect(result.current.selectMode).toBe(false);
    // A list emptied by the user's own deletes is not asked for again.
    expect(result.current.stories).toEqual([]);
    // One read in total: the removal clears the memory of having had stories, so the empty list
    // starts no recheck.
    expect(fake.requestsTo('GET', '/api/stories')).toHaveLength(1);
    library = [story('s4'), story('s5')];
    await act(async () => {
      await result.current.invalidateLibrary();
    });
    act(() => {
      result.current.getSelectToggle('s4')();
    });
    act(() => result.current.confirmBulkDelete());
    await settle(0);
    const bulk = fake.requestsTo('POST', '/api/stories/bulk-delete');
    // The second bulk delete closes the first one's window early. Its own s4 is still waiting, so
    // only the first batch has gone out.
    expect(bulk.map((r) => r.json)).toEqual([{ ids: ['s1', 's3', 's2'] }]);
  });
});

it('duplicates a story and refreshes the list', async () => {
  fake.on('POST', '/api/story/s2/duplicate', { json: { ok: true } });
  const { result } = await mount();
  const before = fake.requestsTo('GET', '/api/stories').length;
  await act(async () => {
    await result.current.duplicateStory('s2');
  });
  expect(toast.last()).toMatchObject({ type: 'success', body: 'Story duplicated!' });
  expect(fake.requestsTo('GET', '/api/stories').length).toBe(before + 1);
});
