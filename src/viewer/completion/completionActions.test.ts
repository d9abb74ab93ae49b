import {
  publishThenShare,
  resolveViewerCompletionActions,
  type ViewerCompletionInput,
} from './completionActions';

describe('resolveViewerCompletionActions', () => {
  // Row order: name, input, expected state, expected actions from primary to tertiary, expected
  // detail.
  type Row = [string, ViewerCompletionInput, string, (string | undefined)[], string | undefined];
  // The empty input yields videofy and publish, so both permissions count as granted when left
  // out. A treatment lead falls back to export when publishing is not allowed.
  it.each<Row>([
    ['an empty input', {}, 'no_video', ['videofy', 'publish', 'continue'], undefined],
    [
      'a restriction hiding a failure',
      { restrictionReason: 'review', failureReason: 'boom' },
      'restricted',
      ['continue'],
      'review',
    ],
    [
      'a failure without retry',
      { failureReason: 'boom', canRetry: false },
      'failed',
      ['continue'],
      'boom',
    ],
    ['a failure', { failureReason: 'boom' }, 'failed', ['retry', 'continue'], 'boom'],
    [
      'a published story being videofied',
      { processing: true, published: true },
      'processing',
      ['progress', 'publish', 'continue'],
      undefined,
    ],
    [
      'processing, not publishable',
      { processing: true, canPublish: false },
      'processing',
      ['progress', 'continue'],
      undefined,
    ],
    [
      'published with a video',
      { published: true, hasVideo: true },
      'published',
      ['share', 'export', 'continue'],
      undefined,
    ],
    [
      'private video, treatment lead',
      { hasVideo: true, readyPrivatePrimary: 'publish_share' },
      'ready_private',
      ['publish_share', 'export', 'continue'],
      undefined,
    ],
    [
      'private video',
      { hasVideo: true },
      'ready_private',
      ['export', 'publish_share', 'continue'],
      undefined,
    ],
    [
      'private video, not publishable, treatment lead',
      { hasVideo: true, canPublish: false, readyPrivatePrimary: 'publish_share' },
      'ready_private',
      ['export', 'continue'],
      undefined,
    ],
    ['no videofy', { canVideofy: false }, 'no_video', ['publish', 'continue'], undefined],
    [
      'no videofy, not publishable',
      { canVideofy: false, canPublish: false },
      'no_video',
      ['continue'],
      undefined,
    ],
    ['not publishable', { canPublish: false }, 'no_video', ['videofy', 'continue'], undefined],
  ])('%s', (_name, input, state, [primary, secondary, tertiary], detail) => {
    // toEqual ignores keys whose value is undefined, but an unexpected action or detail with a
    // real value fails the row.
    expect(resolveViewerCompletionActions(input)).toEqual({
      state,
      primary,
      ...(secondary ? { secondary } : {}),
      ...(tertiary ? { tertiary } : {}),
      ...(detail ? { detail } : {}),
    });
  });

  it('never names an action twice', () => {
    // Three values for four flags give 81 combinations; undefined brings in the defaults.
    const flags = [true, false, undefined];
    for (const hasVideo of flags)
      for (const processing of flags)
        for (const published of flags)
          for (const canPublish of flags) {
            const r = resolveViewerCompletionActions({
              hasVideo,
              processing,
              published,
              canPublish,
            });
            // Empty slots are dropped first, since two undefined entries would count as a repeat:
            // one action and two gaps give a set of 2 against a length of 3.
            const named = [r.primary, r.secondary, r.tertiary].filter(Boolean);
            expect(new Set(named).size).toBe(named.length);
          }
  });
});

describe('publishThenShare', () => {
  // The padded id shows that it is trimmed before it is shared and returned.
  it('shares a known published id without publishing', async () => {
    const publish = jest.fn();
    const share = jest.fn(async () => undefined);
    await expect(publishThenShare({ publishedStoryId: ' pub-1 ', publish, share })).resolves.toBe(
      'pub-1',
    );
    expect(publish).not.toHaveBeenCalled();
    expect(share).toHaveBeenCalledWith('pub-1');
  });

  // A blank id counts as no id, so the result is null and not an empty string.
  it.each([null, '', '  '])('never shares when publishing yields %p', async (yielded) => {
    const share = jest.fn();
    await expect(
      publishThenShare({ publishedStoryId: null, publish: async () => yielded, share }),
    ).resolves.toBeNull();
    expect(share).not.toHaveBeenCalled();
  });

  // The rejection reaches the caller even though publishing has succeeded by then.
  it('publishes first when nothing is known, and passes a share failure on', async () => {
    const share = jest.fn(async () => {
      throw new Error('sheet failed');
    });
    await expect(
      publishThenShare({ publishedStoryId: undefined, publish: async () => 'pub-2', share }),
    ).rejects.toThrow('sheet failed');
    expect(share).toHaveBeenCalledWith('pub-2');
  });
});
