/*
 * Checks the pure rules behind the Library list: how often it polls, what a focus refreshes, when
 * it counts as painted and when as loading. Most cases are tables in which a row patches an
 * all-false base, so a row shows which input wins over the others. The paint test instead threads
 * one state value through successive calls, because each result depends on the state before it.
 * The last group covers pipeline activity and the joint refresh, the only asynchronous helper
 * here.
 */
import { pagedData, story } from '../../../test/libraryHarness';
import {
  advancePrimaryStoriesPaint,
  decideFocusRefresh,
  deriveLibraryLoading,
  executeDeliberateLibraryRefresh,
  getLibraryThumbnailRepairPollInterval,
  hasActivePipeline,
  isPrimaryStoriesPainted,
} from './libraryPolicies';

describe('getLibraryThumbnailRepairPollInterval', () => {
  // Precedence differs by scope. Across stories a required repair beats a review, giving 30000,
  // but a story flagged with both counts only as a review, giving 60000.
  it.each([
    [
      'a repair running anywhere',
      [{ thumbnailRepairRequired: true }, { thumbnailRepairing: true }],
      5000,
    ],
    [
      'a required repair',
      [{ thumbnailRepairRequired: true }, { thumbnailRepairReviewRequired: true }],
      30000,
    ],
    [
      'review winning within one story',
      [{ thumbnailRepairReviewRequired: true, thumbnailRepairRequired: true }],
      60000,
    ],
    ['no repair', [{}], false],
  ])('%s', (_name, patches, interval) => {
    const rows = patches.map((p, i) => story(`s${i}`, p));
    // The first patch goes on page 1 and the rest on page 2, so the two-patch cases also prove
    // that the scan goes past the first page.
    expect(getLibraryThumbnailRepairPollInterval(pagedData(rows.slice(0, 1), rows.slice(1)))).toBe(
      interval,
    );
  });

  it('does not poll without data', () => {
    expect(getLibraryThumbnailRepairPollInterval(undefined)).toBe(false);
  });
});

describe('decideFocusRefresh', () => {
  const base = {
    suppressed: false,
    dirty: false,
    hasActivePipeline: false,
    isInitialFocus: false,
    primaryFetching: false,
  };
  // The expected tuple reads primary, supplements, consume dirty, reason. With a dirty list whose
  // primary fetch is already running, the supplements refresh but the dirty mark is kept, so a
  // later focus can still act on it.
  it.each([
    [
      { suppressed: true, dirty: true, hasActivePipeline: true },
      [false, false, false, 'suppressed'],
    ],
    [{ dirty: true, primaryFetching: true }, [false, true, false, 'dirty']],
    [{ dirty: true }, [true, true, true, 'dirty']],
    [{ hasActivePipeline: true }, [true, true, false, 'pipeline']],
    [{ isInitialFocus: true }, [false, false, false, 'initial']],
    [{ primaryFetching: true }, [false, false, false, 'in_flight']],
    [{}, [true, false, false, 'return']],
  ])('%j', (patch, [refreshPrimary, refreshSupplements, consumeDirty, reason]) => {
    expect(decideFocusRefresh({ ...base, ...patch })).toEqual({
      refreshPrimary,
      refreshSupplements,
      consumeDirty,
      reason,
    });
  });
});

describe('paint and loading', () => {
  it('paints once per user and stays painted while later lists load', () => {
    let state = { userId: null as string | null, painted: false };
    state = advancePrimaryStoriesPaint(state, 'u1', false);
    expect(isPrimaryStoriesPainted(state, 'u1')).toBe(false);
    state = advancePrimaryStoriesPaint(state, 'u1', true);
    const painted = state;
    // `toBe` checks identity: when nothing changes, the same object must come back, not an equal
    // copy.
    expect(advancePrimaryStoriesPaint(painted, 'u1', false)).toBe(painted);
    expect(isPrimaryStoriesPainted(painted, 'u2')).toBe(false);
    expect(advancePrimaryStoriesPaint(painted, 'u2', false)).toEqual({
      userId: 'u2',
      painted: false,
    });
    // An empty user id is normalised to null, and without a user the list can't count as painted
    // even when it is resolved.
    expect(advancePrimaryStoriesPaint(painted, '', true)).toEqual({ userId: null, painted: false });
  });

  it.each([
    [{ expectsLibrary: true, hasRenderableStories: false }, true],
    [{ expectsLibrary: true, hasRenderableStories: true }, false],
    [{ expectsLibrary: true, isError: true }, false],
    [{ expectsLibrary: false, isLoading: false }, false],
    [{ expectsLibrary: false, isLoading: true }, true],
    [{ expectsLibrary: true, storiesResolved: true, suspiciousEmpty: true }, true],
  ])('loading for %j is %p', (patch, loading) => {
    // `expectsLibrary` has no default here, so each row has to set it. The last row shows a
    // suspicious empty list still loading although its stories are resolved.
    const input = {
      isLoading: false,
      isError: false,
      storiesResolved: false,
      hasRenderableStories: false,
      suspiciousEmpty: false,
      ...patch,
    };
    expect(deriveLibraryLoading(input)).toBe(loading);
  });
});

describe('refresh helpers', () => {
  it('sees a pipeline as active only while a stage waits or runs', () => {
    expect(hasActivePipeline({ a: { stageStatus: 'error' }, b: { stageStatus: 'retrying' } })).toBe(
      true,
    );
    expect(hasActivePipeline({ a: { stageStatus: 'done' } })).toBe(false);
    expect(hasActivePipeline(undefined)).toBe(false);
  });

  it('runs both refreshes at once, resolves to the primary result and fails when either fails', async () => {
    const order: string[] = [];
    // The name is logged before the first await and returned after it, so one helper shows both
    // that a refresh began and whose result came back.
    const refresh =
      (name: string, fail = false) =>
      async () => {
        order.push(`${name}:start`);
        await Promise.resolve();
        if (fail) throw new Error(name);
        return name;
      };
    await expect(
      executeDeliberateLibraryRefresh({
        refreshPrimary: refresh('list'),
        refreshSupplements: refresh('queue'),
      }),
    ).resolves.toBe('list');
    // Checked before the second call, which adds two more starts to `order`.
    expect(order).toEqual(['list:start', 'queue:start']);
    // The primary refresh succeeds here, yet its result is lost, because `Promise.all` rejects
    // with the supplement's error.
    await expect(
      executeDeliberateLibraryRefresh({
        refreshPrimary: refresh('list'),
        refreshSupplements: refresh('queue', true),
      }),
    ).rejects.toThrow('queue');
  });
});
