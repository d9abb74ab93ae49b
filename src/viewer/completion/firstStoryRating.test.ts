/*
 * Checks the rating rules in two layers. The three pure decisions run through tables in which a
 * passing base input is patched row by row, so a failing row points at one condition. The hook
 * runs against an in-memory creator-local store with mocked reads and writes, which lets the tests
 * count storage calls as well as look at results. Most hook tests follow the order of real use:
 * render, capture at the start of a generation, complete inside act, then compare the answer, the
 * slot and the eligibility.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { CreatorLocalStateContext } from '../../platform/storage/creatorLocal';
import {
  decideRevealBeat,
  finalizeFirstStoryRatingGeneration,
  shouldCompleteFirstStoryRatingGeneration,
  shouldEnableFirstStoryRating,
  useFirstStoryRatingEligibility,
  type RevealBeatInput,
} from './firstStoryRating';

/**
 * The quiet end of a three-frame story: index 2 is framesLength - 1, nothing is generating and no
 * narration plays. Unpatched it gives fire-after-dwell.
 */
const AT_END: RevealBeatInput = {
  eligible: true,
  alreadyFired: false,
  framesLength: 3,
  currentIdx: 2,
  generating: false,
  wasPlaying: false,
  isAudioPlaying: false,
};

describe('decideRevealBeat', () => {
  // The "no frames" row needs its index of -1: the last index is then also -1, so the position
  // test alone would count it as the end, and only the check for a positive length gives none.
  it.each<[string, Partial<RevealBeatInput>, string]>([
    ['calm on the last frame', {}, 'fire-after-dwell'],
    ['narration just ended', { wasPlaying: true }, 'fire-now'],
    ['narration playing', { isAudioPlaying: true, wasPlaying: true }, 'none'],
    ['not eligible', { eligible: false }, 'none'],
    ['already fired', { alreadyFired: true }, 'none'],
    ['paged back from the end', { currentIdx: 1 }, 'none'],
    ['still generating', { generating: true }, 'none'],
    ['no frames', { framesLength: 0, currentIdx: -1 }, 'none'],
  ])('%s gives %s', (_name, patch, kind) => {
    expect(decideRevealBeat({ ...AT_END, ...patch })).toEqual({ kind });
  });
});

describe('shouldEnableFirstStoryRating', () => {
  // Meets all four conditions at once. Each failing row breaks a single one, which proves that
  // none of them is covered by another.
  const base = { isAuthed: true, isForegroundRecovery: false, isGuest: false, sessionMode: 'new' };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['a signed-in creator', {}, true],
    ['a guest', { isGuest: true }, false],
    ['a foreground recovery', { isForegroundRecovery: true }, false],
    ['a replay', { sessionMode: 'replay' }, false],
    ['a branch', { sessionMode: 'branch' }, false],
    ['signed out', { isAuthed: false }, false],
  ])('%s: %p', (_name, patch, expected) => {
    expect(shouldEnableFirstStoryRating({ ...base, ...patch })).toBe(expected);
  });
});

describe('shouldCompleteFirstStoryRatingGeneration', () => {
  // The failed generation carries a frame that would count, so the false comes from
  // terminalSucceeded alone. In the third row an empty nodeId and a null imageUrl count as absent,
  // and text does not make up for them.
  it.each<[string, object[] | null, boolean, boolean]>([
    ['a stored frame', [{ nodeId: 'n1' }], true, true],
    ['an imaged frame', [{ imageUrl: 'https://x/1.png' }], true, true],
    ['frames without node or image', [{ text: 'hi', nodeId: '', imageUrl: null }], true, false],
    ['a failed generation', [{ nodeId: 'n1' }], false, false],
    ['no frames', null, true, false],
  ])('%s: %p', (_name, frames, terminalSucceeded, expected) => {
    expect(shouldCompleteFirstStoryRatingGeneration({ frames, terminalSucceeded })).toBe(expected);
  });
});

/** A creator-local context over an in-memory store whose authority can be revoked. */
function makeContext(store = new Map<string, string>()) {
  // An object rather than a plain boolean, so a test can set current to false after the hook has
  // taken the context; isAuthorityCurrent reads it anew on each call.
  const state = { current: true };
  const context: CreatorLocalStateContext = {
    storage: {
      get: jest.fn(async (key: string) => store.get(key) ?? null),
      set: jest.fn(async (key: string, value: string) => void store.set(key, value)),
      remove: jest.fn(async (key: string) => void store.delete(key)),
    },
    authority: { principalId: 'u1', authorityEpoch: 3 },
    isAuthorityCurrent: () => state.current,
  };
  return { context, store, state };
}

/**
 * The complete key under which the slot of user u1 is stored. The epoch 3 is not part of it,
 * though it is part of the hook's scope: a new epoch changes the scope but finds the same record.
 */
const SLOT_KEY = 'fenlo:creator:v1:u1:rating:first-story';

/**
 * Context and enabled are props, so a test can swap them with rerender. legacyPurgeReady stays
 * true here, leaving enabled and context to decide the scope.
 */
function renderEligibility(context: CreatorLocalStateContext | null, enabled = true) {
  return renderHook(
    (props: { context: CreatorLocalStateContext | null; enabled: boolean }) =>
      useFirstStoryRatingEligibility({ ...props, legacyPurgeReady: true }),
    { initialProps: { context, enabled } },
  );
}

describe('useFirstStoryRatingEligibility', () => {
  it('records the first story once and becomes eligible in this viewer', async () => {
    const { context, store } = makeContext();
    const { result } = await renderEligibility(context);
    expect(result.current.scope).toBe('["u1",3]');
    // Taken before the generation ends, as a viewer would do at its start; completion later
    // compares it with the current scope.
    const capture = result.current.captureGeneration();
    expect(capture).not.toBeNull();

    let answer: boolean | undefined;
    await act(async () => {
      answer = await finalizeFirstStoryRatingGeneration({
        capture,
        completeGeneration: result.current.completeGeneration,
        frames: [{ nodeId: 'n1', text: 'a' }],
        terminalSucceeded: true,
      });
    });
    expect(answer).toBe(true);
    expect(store.get(SLOT_KEY)).toBe('1');
    expect(result.current.eligible).toBe(true);
    expect(result.current.isScopeCurrent('["u1",3]')).toBe(true);
  });

  it('stays eligible when the slot is read again after this viewer wrote it', async () => {
    const first = makeContext();
    const { result, rerender } = await renderEligibility(first.context);
    await act(async () => {
      await result.current.completeGeneration(result.current.captureGeneration()!);
    });
    // A new context object of the same authority makes the hook read the slot again.
    await rerender({ context: { ...first.context }, enabled: true });
    // The three reads are one on mount, one inside completeGeneration and one for the new context
    // object. The last finds the recorded mark, and eligibility survives because the hook
    // remembers having written it.
    await waitFor(() => expect(first.context.storage.get).toHaveBeenCalledTimes(3));
    expect(result.current.eligible).toBe(true);
  });

  it('a later story of the same user answers true but never makes the viewer eligible', async () => {
    // The slot is filled before the hook mounts, as if an earlier viewer had recorded the first
    // story.
    const { context, store } = makeContext(new Map([[SLOT_KEY, '1']]));
    const { result } = await renderEligibility(context);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.completeGeneration(result.current.captureGeneration()!);
    });
    // True says that the record exists, not that this call made it; only eligible tells the two
    // apart.
    expect(answer).toBe(true);
    expect(result.current.eligible).toBe(false);
    expect(context.storage.set).not.toHaveBeenCalled();
    expect(store.get(SLOT_KEY)).toBe('1');
  });

  it('an unusable slot answers false and writes nothing', async () => {
    // The value 0 is neither a missing entry nor the recorded mark, so the hook must not take the
    // slot as free and overwrite it.
    const { context } = makeContext(new Map([[SLOT_KEY, '0']]));
    const { result } = await renderEligibility(context);
    await act(async () => {
      await expect(
        result.current.completeGeneration(result.current.captureGeneration()!),
      ).resolves.toBe(false);
    });
    expect(context.storage.set).not.toHaveBeenCalled();
  });

  it('a sign-out between start and end of the generation writes nothing', async () => {
    const { context, state } = makeContext();
    const { result } = await renderEligibility(context);
    const capture = result.current.captureGeneration()!;
    // No rerender follows, so the scope still matches the capture; the authority check alone has
    // to stop the completion.
    state.current = false;
    await act(async () => {
      await expect(result.current.completeGeneration(capture)).resolves.toBe(false);
    });
    expect(context.storage.set).not.toHaveBeenCalled();
    expect(result.current.eligible).toBe(false);
  });

  it('merges two completions of one scope into one read and one write', async () => {
    const { context } = makeContext();
    const { result } = await renderEligibility(context);
    const capture = result.current.captureGeneration()!;
    // Mounting has already read the slot, so the test counts from here and compares the
    // difference.
    const readsBefore = jest.mocked(context.storage.get).mock.calls.length;
    let answers: boolean[] = [];
    await act(async () => {
      // The second call starts while the first is still waiting for storage. Without merging, both
      // would find the slot empty and both would write.
      answers = await Promise.all([
        result.current.completeGeneration(capture),
        result.current.completeGeneration(capture),
      ]);
    });
    expect(answers).toEqual([true, true]);
    expect(jest.mocked(context.storage.get).mock.calls.length - readsBefore).toBe(1);
    expect(context.storage.set).toHaveBeenCalledTimes(1);
  });

  it('has no scope and no capture while the rating is not enabled', async () => {
    const { context } = makeContext();
    // The context itself is valid, so the null scope comes from enabled being false, and the
    // capture and the eligibility follow from that.
    const { result } = await renderEligibility(context, false);
    expect(result.current.scope).toBeNull();
    expect(result.current.captureGeneration()).toBeNull();
    expect(result.current.eligible).toBe(false);
  });
});
