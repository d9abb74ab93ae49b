/*
 * Pins how saved frames are merged into the frames on screen: by node id, with the screen's own
 * values kept and its gaps filled. The same rules are checked for a finished JSON reply, whose
 * options choose between replacing, appending and merging, and for screenplay frames, where a
 * position counts only once its frame has an image.
 */
import type { StoryFrame } from '../../story';
import {
  hasMaterializedScreenplayPosition,
  missingScreenplayPositions,
  reconcileDurableFrames,
  reconcileGenerationJsonCompletionFrames,
  reconcileScreenplayFrames,
} from './durableFrames';

/**
 * Builds a frame with an image only; the null audio and video are the gaps a merge may fill.
 */
const saved = (nodeId: string, position: number, over: Partial<StoryFrame> = {}): StoryFrame => ({
  text: `t${position}`,
  imageUrl: `https://i/${nodeId}`,
  audioUrl: null,
  videoUrl: null,
  nodeId,
  position,
  ...over,
});

describe('reconcileDurableFrames', () => {
  it('changes nothing for an empty or absent durable list', () => {
    const screen = [saved('b', 2), saved('a', 0)];
    for (const durable of [[], undefined]) {
      const result = reconcileDurableFrames(screen, durable);
      expect(result).toMatchObject({ changed: false, firstFromEmpty: false });
      expect(result.merged).toEqual(screen);
    }
  });

  it('ignores frames without a node id or without media', () => {
    // The first frame has an image but no node id, the second a node id but only empty media, so
    // each fails one condition alone.
    const durable = [
      { text: 'x', imageUrl: 'https://i/x' },
      { text: 'y', nodeId: 'n', imageUrl: '', audioUrl: null },
    ];
    expect(reconcileDurableFrames([], durable as StoryFrame[]).changed).toBe(false);
  });

  it('lets the screen win and only fills its gaps, the first saved frame of a node first', () => {
    // The blank image text counts as a gap, while the screen's own audio stays. Position 4 and the
    // image come from the first saved frame; the video comes from the second, because the first
    // has none.
    const screen: StoryFrame[] = [
      { text: 'mine', nodeId: 'n1', imageUrl: '  ', audioUrl: 'a-mine' },
    ];
    const durable = [
      saved('n1', 4, { imageUrl: 'https://i/first', audioUrl: 'a-saved' }),
      saved('n1', 9, { imageUrl: 'https://i/second', videoUrl: 'https://v/second' }),
    ];
    const { merged, changed } = reconcileDurableFrames(screen, durable);
    expect(changed).toBe(true);
    expect(merged).toEqual([
      {
        text: 'mine',
        nodeId: 'n1',
        imageUrl: 'https://i/first',
        audioUrl: 'a-mine',
        videoUrl: 'https://v/second',
        position: 4,
      },
    ]);
  });

  it('adds new frames in position order and sorts the whole list, placeholders last', () => {
    const placeholder: StoryFrame = { text: '' };
    const screen = [placeholder, saved('c', 2)];
    // The placeholder has no position and moves from first to last. The screen already held
    // frames, so this is not a first fill.
    const { merged, firstFromEmpty } = reconcileDurableFrames(screen, [saved('a', 0)]);
    expect(merged.map((f) => f.nodeId ?? 'gap')).toEqual(['a', 'c', 'gap']);
    expect(firstFromEmpty).toBe(false);
    expect(reconcileDurableFrames([], [saved('b', 1), saved('a', 0)])).toMatchObject({
      firstFromEmpty: true,
      merged: [saved('a', 0), saved('b', 1)],
    });
  });

  it('keeps the screen order when nothing changes', () => {
    // The list is out of order on purpose: sorting belongs to a real change, and the saved frame
    // adds nothing here.
    const screen = [saved('b', 2), saved('a', 0)];
    expect(reconcileDurableFrames(screen, [saved('a', 0)]).merged.map((f) => f.nodeId)).toEqual([
      'b',
      'a',
    ]);
  });
});

describe('reconcileGenerationJsonCompletionFrames', () => {
  const screen = [saved('a', 0)];
  // The frame without a node id tells the modes apart: replacing and appending keep it, merging
  // drops it. Appending does not remove duplicates either, so "a" appears twice.
  const reply = [saved('a', 0), { text: 'no node', imageUrl: 'https://i/z' }];

  it('replaces the list, appends for a continuation, and merges after an adoption', () => {
    expect(reconcileGenerationJsonCompletionFrames(screen, reply, {})).toEqual(reply);
    expect(
      reconcileGenerationJsonCompletionFrames(screen, reply, { continueFromLast: true }),
    ).toEqual([...screen, ...reply]);
    expect(
      reconcileGenerationJsonCompletionFrames(screen, reply, { firstFrameVisibilityAdopted: true }),
    ).toEqual(screen);
  });
});

describe('screenplay positions', () => {
  // Position 1 has a frame without an image and position 3 has no frame, so a count of 4 misses
  // both. A zero, negative or fractional count misses nothing.
  const frames: StoryFrame[] = [saved('a', 0), { text: 'no image', position: 1 }, saved('c', 2)];

  it.each([
    [0, []],
    [-2, []],
    [2.5, []],
    [4, [1, 3]],
  ])('with %j frames misses %j', (count, missing) => {
    expect(missingScreenplayPositions(frames, count)).toEqual(missing);
  });

  it('sees a position only when its frame has an image', () => {
    expect(hasMaterializedScreenplayPosition(frames, 2)).toBe(true);
    expect(hasMaterializedScreenplayPosition(frames, 1)).toBe(false);
    expect(hasMaterializedScreenplayPosition(undefined, 0)).toBe(false);
  });

  it('merges status frames with images and tells whether the awaited one landed', () => {
    // Server records are reshaped on the way in: the id becomes the node id, the text is trimmed
    // and the empty audio text becomes null. The record without an image is left out.
    const server = [
      { id: 'n2', text: ' two ', imageUrl: 'https://i/2', audioUrl: '', position: 2 },
      { id: 'n3', text: 'no image', imageUrl: null, position: 3 },
    ];
    const result = reconcileScreenplayFrames([], server, 2);
    expect(result.landed).toBe(true);
    expect(result.merged).toEqual([
      {
        text: 'two',
        imageUrl: 'https://i/2',
        audioUrl: null,
        videoUrl: null,
        nodeId: 'n2',
        position: 2,
      },
    ]);
    // Frames still arrive here, but no frame has position -1, so nothing awaited has landed.
    expect(reconcileScreenplayFrames([], server, -1).landed).toBe(false);
    // A reply that is not a list counts as no frames rather than throwing.
    expect(reconcileScreenplayFrames([], 'bad', 0)).toMatchObject({
      changed: false,
      landed: false,
    });
  });
});
