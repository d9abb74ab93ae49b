/*
 * Runs the real `useMediaRetry` hook against a fake session and a fake network, and checks what
 * two of its calls leave behind. The first test repairs a frame and looks in the query cache for a
 * Library list marked stale. The second lets a revisions read fail, once with a refusal and once
 * without any reply, and looks at what reached the maps. Plain local variables stand in for the
 * screen's state: the setters passed to the hook run each update on them at once, so results can
 * be read straight after `act`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch } from '../../../test/fakeFetch';
import { accountScopedQueryClient, queryWrapper } from '../../../test/renderWithQueries';
import { libraryQueryKey } from '../../library';
import type { StoryFrame } from '../../story';
import { useMediaRetry } from './useMediaRetry';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

// Resetting the session can update a hook that is still mounted, so it runs inside `act` as the
// calls under test do.
afterEach(() => act(() => resetFakeSession()));

it('a repaired frame marks the account’s Library lists stale', async () => {
  setFakeSession({ userId: 'u1', accessToken: 'tok' });
  const fake = createFakeFetch().on('POST', '/api/story/enrich-node', { json: { ok: true } });
  const restore = fake.install();
  const client = accountScopedQueryClient();
  // The list has to be in the cache before the repair: invalidation marks only queries that exist,
  // and `getQueryState` would give undefined for a key never set.
  const listKey = libraryQueryKey('u1', '', 'all' as never);
  client.setQueryData(listKey, { pages: [], pageParams: [] });
  // `mediaRepairRequired: true` sends the retry down its repair path, the one path that
  // invalidates the Library lists.
  let frames: StoryFrame[] = [{ nodeId: 'n1', mediaRepairRequired: true } as StoryFrame];
  try {
    const { result } = await renderHook(
      () =>
        useMediaRetry({
          accessToken: 'tok',
          API_BASE: 'https://api.fenlo.app',
          frames,
          setFrames: (update) => {
            frames = update(frames);
          },
          imageLoadedRef: { current: new Map() },
          getActiveStoryId: () => 's1',
          setImageRevisionsByNode: () => undefined,
          setImageRevisionsLoadingByNode: () => undefined,
          setImageRevisionsErrorByNode: () => undefined,
          isCampaignEpisode: false,
          t: ((_key: string, english: string) => english) as never,
        }),
      { wrapper: queryWrapper(client) },
    );
    await act(async () => result.current.onMediaRetry(0));
    expect(fake.requestsTo('POST', '/api/story/enrich-node')).toHaveLength(1);
    expect(client.getQueryState(listKey)?.isInvalidated).toBe(true);
  } finally {
    restore();
  }
});

it.each<[string, object]>([
  ['refused', { status: 503, json: { error: { message: 'Service unavailable' } } }],
  ['not sent', { networkError: 'Network request failed' }],
])(
  'a revisions read that was %s holds its failure itself and no empty list',
  async (_name, reply) => {
    setFakeSession({ userId: 'u1', accessToken: 'tok' });
    const fake = createFakeFetch().on('GET', '/api/story/s1/image/revisions', reply as never);
    const restore = fake.install();
    // Both maps start without keys, so `toEqual({})` below also fails if the hook writes an empty
    // list for `n1`.
    let revisions: Record<string, unknown> = {};
    let errors: Record<string, unknown> = {};
    try {
      const { result } = await renderHook(
        () =>
          useMediaRetry({
            accessToken: 'tok',
            API_BASE: 'https://api.fenlo.app',
            frames: [],
            setFrames: () => undefined,
            imageLoadedRef: { current: new Map() },
            getActiveStoryId: () => 's1',
            setImageRevisionsByNode: (update) => {
              revisions = update(revisions as never);
            },
            setImageRevisionsLoadingByNode: () => undefined,
            setImageRevisionsErrorByNode: (update) => {
              errors = update(errors);
            },
            isCampaignEpisode: false,
            t: ((_key: string, english: string) => english) as never,
          }),
        { wrapper: queryWrapper(accountScopedQueryClient()) },
      );
      await act(async () => result.current.fetchImageRevisionsForNode('n1'));
      expect(revisions).toEqual({});
      // The 503 gets here as an error built from the reply, the network failure through the hook's
      // catch; both must stay error objects and not become message texts.
      expect(errors.n1).toBeInstanceOf(Error);
      expect(typeof errors.n1).not.toBe('string');
    } finally {
      restore();
    }
  },
);
