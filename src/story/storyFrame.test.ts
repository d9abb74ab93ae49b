/*
 * Pins how the server's raw frame list becomes frames and how a fresh list is folded into the held
 * one. Besides the values, the merge cases check object identity with `toBe`, because an untouched
 * frame must come back as the very same object. The held list is shared by several cases, which
 * relies on the merge copying a frame before changing it.
 */
import {
  hydrateOwnerStoryFrames,
  mergeRecoveredOwnerStoryFrames,
  type StoryFrame,
} from './storyFrame';

describe('hydrateOwnerStoryFrames', () => {
  it('gives null for a missing list and keeps the order of a real one', () => {
    expect(hydrateOwnerStoryFrames(undefined)).toBeNull();
    expect(hydrateOwnerStoryFrames({ frames: [] })).toBeNull();
    expect(hydrateOwnerStoryFrames([])).toEqual([]);
  });

  it('reads each raw frame with its fallbacks', () => {
    const [a, b, c] = hydrateOwnerStoryFrames([
      {
        text_content: '  Once  ',
        id: 'n1',
        imageUrl: 'https://x/a.png',
        audioUrl: 7,
        position: 2,
        mediaRepairRequired: true,
        mediaRepairKinds: ['image', 'sound', 'video'],
      },
      { text: 12, nodeId: 'n2', id: 'ignored', position: 2.5, mediaRepairing: 'yes' },
      'not an object',
    ])!;
    // 'sound' names no media kind and is filtered out, the number 7 is no address and becomes
    // null, and `id` serves because `nodeId` is missing.
    expect(a).toEqual({
      text: 'Once',
      imageUrl: 'https://x/a.png',
      audioUrl: null,
      videoUrl: null,
      nodeId: 'n1',
      position: 2,
      mediaRepairRequired: true,
      mediaRepairKinds: ['image', 'video'],
      mediaRepairing: false,
      mediaRecoveryReviewRequired: false,
    });
    // `nodeId` wins over `id`, the number 12 is written out, and 'yes' is not exactly true, so the
    // flag stays false.
    expect(b).toMatchObject({ text: '12', nodeId: 'n2', mediaRepairing: false });
    // 2.5 is not a whole number, so the member is left off rather than set to null.
    expect(b).not.toHaveProperty('position');
    // An entry that is no record still yields an empty frame, which keeps the later places from
    // shifting.
    expect(c).toMatchObject({ text: '', nodeId: null, imageUrl: null });
  });

  it('drops a position given as text', () => {
    expect(hydrateOwnerStoryFrames([{ position: '3' }])![0]).not.toHaveProperty('position');
  });
});

describe('mergeRecoveredOwnerStoryFrames', () => {
  const held: StoryFrame[] = [
    { text: 'a', nodeId: 'n1', imageUrl: 'i1', audioUrl: null, videoUrl: 'v1', imageError: 'x' },
    { text: 'b', nodeId: 'n2', imageUrl: 'i2', audioUrl: 'a2', videoUrl: null },
    { text: 'gap' },
  ];

  it('returns the fresh list whole when nothing is held', () => {
    const fresh = [{ text: 'f', nodeId: 'n1' }];
    const result = mergeRecoveredOwnerStoryFrames([], fresh);
    expect(result.frames).toBe(fresh);
    expect(result.changed).toBe(true);
  });

  it('takes fresh media by node id, keeps text and identity, and adds nothing', () => {
    const fresh: StoryFrame[] = [
      { text: 'other', nodeId: 'n1', imageUrl: 'i1b', audioUrl: 'a1', videoUrl: null },
      { text: 'b', nodeId: 'n2', imageUrl: 'i2', audioUrl: 'a2', videoUrl: null },
      { text: 'new', nodeId: 'n9', imageUrl: 'i9' },
    ];
    const result = mergeRecoveredOwnerStoryFrames(held, fresh);
    expect(result.changed).toBe(true);
    expect(result.frames).toHaveLength(3);
    expect(result.frames[0]).toMatchObject({
      text: 'a',
      imageUrl: 'i1b',
      audioUrl: 'a1',
      videoUrl: null,
      imageError: null,
    });
    // Frame n2 matches but nothing compared differs, and the gap frame has no node id to match by;
    // both keep their identity.
    expect(result.frames[1]).toBe(held[1]);
    expect(result.frames[2]).toBe(held[2]);
  });

  it('keeps an image error when every compared field is equal', () => {
    // Only the text and the image error differ, and neither is compared, so the frame counts as
    // unchanged and its error survives.
    const fresh = [{ ...held[0]!, imageError: null, text: 'changed' }];
    const result = mergeRecoveredOwnerStoryFrames(held, fresh);
    expect(result.changed).toBe(false);
    expect(result.frames[0]).toBe(held[0]);
    // The list itself is new even when no frame changed, so `changed`, not list identity, tells
    // whether anything did.
    expect(result.frames).not.toBe(held);
  });

  it('reports a pending repair from the fresh list, or from the held one without a fresh list', () => {
    const repairing = [{ text: '', nodeId: 'n1', mediaRepairRequired: true }];
    // No held frame asks for repair here, so the true can only come from the fresh list.
    expect(mergeRecoveredOwnerStoryFrames(held, repairing).repairPending).toBe(true);
    expect(mergeRecoveredOwnerStoryFrames(repairing, null)).toMatchObject({
      changed: false,
      repairPending: true,
    });
  });
});
