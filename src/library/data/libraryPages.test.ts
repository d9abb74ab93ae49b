/*
 * Exercises the paged-list operations, the story predicates and the thumbnail prefetch on small
 * hand-built lists. `pagedData` takes one array per page and `story` takes an id plus a patch, so
 * each case states only the fields that matter to its rule. The predicate cases rely on the
 * unpatched row having neither video nor export. The prefetch cases pass in their own prefetcher,
 * so the platform image cache is not involved.
 */
import { pagedData, story } from '../../../test/libraryHarness';
import {
  dropStoryFromLibraryPages,
  findFirstStoryNeedingVideofy,
  flattenLibraryPages,
  getStoryExportReadySource,
  prefetchLibraryThumbnails,
  selectThumbnailPrefetchUrls,
  shouldNudgeStoryExport,
  shouldPromptStoryVideofy,
} from './libraryPages';
import { reinsertStoriesIntoPages } from './pageRestore';

describe('paged data', () => {
  it('flattens pages once per id, at the first position, without rows that have no id', () => {
    const data = pagedData(
      [story('s1'), story('s2')],
      [story('s2'), { title: 'no id' }, story('s3')],
    );
    expect(flattenLibraryPages(data).map((s) => s.id)).toEqual(['s1', 's2', 's3']);
    expect(flattenLibraryPages(undefined)).toEqual([]);
  });

  it('drops a story from every page without touching the original', () => {
    const data = pagedData([story('s1'), story('s2')], [story('s2')]);
    const dropped = dropStoryFromLibraryPages(data, 's2');
    // The second page stays as an empty array instead of vanishing, so the remaining pages keep
    // their positions.
    expect(dropped.pages.map((p) => p.stories.map((s) => s.id))).toEqual([['s1'], []]);
    // An edit in place would leave 1 row here, and a caller holding the old data could not go back
    // to it.
    expect(data.pages[0]?.stories).toHaveLength(2);
  });

  it('puts back only the given rows, at their places, leaving rows deleted since out', () => {
    const before = pagedData([story('s1'), story('s2'), story('s3')], [story('s4')]);
    const now = pagedData([story('s1')], [story('s4')]);
    // Both s2 and s3 are gone from `now`, but only s2 is named, so s3 stays out.
    const restored = reinsertStoriesIntoPages(now, before, ['s2']);
    expect(restored?.pages.map((p) => p.stories.map((s) => s.id))).toEqual([['s1', 's2'], ['s4']]);
  });
});

describe('story predicates', () => {
  it.each([
    [{ hasVideo: true }, true],
    [{ hasVideo: true, hasExport: true }, false],
    [{}, false],
  ])('nudges an export for %j: %p', (patch, nudge) => {
    expect(shouldNudgeStoryExport(story('s1', patch))).toBe(nudge);
  });

  // Only a frame count of exactly 0 blocks the prompt; a row that doesn't know its count is still
  // prompted.
  it.each([
    [{}, true],
    [{ framesCount: 0 }, false],
    [{ framesCount: 4 }, true],
    [{ hasVideo: true }, false],
    [{ hasExport: true }, false],
  ])('prompts a video for %j: %p', (patch, prompt) => {
    expect(shouldPromptStoryVideofy(story('s1', patch))).toBe(prompt);
  });

  it('finds the first story that needs a video and names where an export is ready', () => {
    const stories = [story('s1', { hasVideo: true }), story('s2', { framesCount: 0 }), story('s3')];
    expect(findFirstStoryNeedingVideofy(stories)?.id).toBe('s3');
    const exported = story('s4', { hasExport: true });
    // The local flag is looked up before the server option is read, so switching server exports
    // off doesn't hide it.
    expect(getStoryExportReadySource(exported, { s4: true }, { includeServerExport: false })).toBe(
      'local',
    );
    expect(getStoryExportReadySource(exported, {}, { includeServerExport: true })).toBe('server');
    expect(getStoryExportReadySource(exported, {}, { includeServerExport: false })).toBeNull();
  });
});

describe('thumbnail prefetch', () => {
  const rows = [
    { thumbnailUrl: ' a.jpg ' },
    { thumbnailUrl: 'a.jpg' },
    { _spacer: true as const, thumbnailUrl: 'spacer.jpg' },
    { thumbnailUrl: '' },
    { thumbnailUrl: 'b.jpg' },
    { thumbnailUrl: 'c.jpg' },
  ];

  it('chooses fresh URLs once each, from the start index on, and remembers them', () => {
    const seen = new Set<string>();
    expect(selectThumbnailPrefetchUrls(rows, { limit: 2, seen })).toEqual(['a.jpg', 'b.jpg']);
    // This call scans from the top again: a.jpg and b.jpg are skipped through `seen`, which leaves
    // c.jpg although the limit is 6.
    expect(selectThumbnailPrefetchUrls(rows, { limit: 6, seen })).toEqual(['c.jpg']);
    // 5.7 is floored to 5, the index of c.jpg, which can be chosen again because no `seen` set is
    // passed.
    expect(selectThumbnailPrefetchUrls(rows, { startIndex: 5.7, limit: 6 })).toEqual(['c.jpg']);
    expect(selectThumbnailPrefetchUrls(rows, { limit: 0 })).toEqual([]);
  });

  it('reports a prefetch that fails without rejecting, and asks nothing for no URLs', async () => {
    const prefetch = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(prefetchLibraryThumbnails(['a.jpg'], prefetch)).resolves.toEqual({
      attempted: 1,
      ok: false,
    });
    await expect(prefetchLibraryThumbnails([], prefetch)).resolves.toEqual({
      attempted: 0,
      ok: true,
    });
    // The single call is the one for a.jpg; the empty list returned before reaching the
    // prefetcher.
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
