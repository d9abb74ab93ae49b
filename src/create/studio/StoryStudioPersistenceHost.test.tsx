/*
 * Checks how a creation draft travels between the form, the controller and device storage. A
 * harness holds the cast, references and override texts as React state and lends them to the host,
 * while the prompt lives in a real controller. Storage and session are seeded before mounting when
 * a test needs them, because the host loads its draft on mount. Edits then go through the
 * controller or the published setters, and the fake clock is moved on to reach or miss the delayed
 * save.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { createRef, useEffect, useState } from 'react';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import {
  StoryStudioPersistenceHost,
  type StoryStudioPersistenceHandle,
} from './StoryStudioPersistenceHost';
import {
  createStoryStudioController,
  resetStoryStudioProcessStateForTests,
  type StoryStudioController,
} from './studioController';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * The user id is part of the key, so 'ada' here must match the session set in `beforeEach`.
 */
const KEY = 'fenlo:creator:v1:ada:draft:create';
/**
 * A missing entry parses to null, which is why callers read its fields with `?.`.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

type Form = {
  cast: Record<string, boolean>;
  setCast: (value: Record<string, boolean>) => void;
  refs: string[];
  setRefs: (value: string[]) => void;
};

/**
 * One shared object whose `current` is replaced after cast or reference changes. Read
 * `form.current` afresh after an act, since a saved copy keeps the old values.
 */
const form: { current: Form | null } = { current: null };

function Harness({
  controller,
  hostRef,
  onRestored,
  onHydrated,
}: {
  controller: StoryStudioController;
  hostRef: React.RefObject<StoryStudioPersistenceHandle | null>;
  onRestored: jest.Mock;
  onHydrated: jest.Mock;
}) {
  // Starts with one image, so an empty list after a restore proves that the host cleared it. A
  // test that wants an empty draft must clear it as well.
  const [refPreviews, setRefPreviews] = useState<string[]>(['https://cdn.example/ref.png']);
  const [cast, setCast] = useState<Record<string, boolean>>({});
  const [narration, setNarration] = useState('');
  const [useNarration, setUseNarration] = useState(false);
  const [directive, setDirective] = useState('');
  const [useDirective, setUseDirective] = useState(false);
  useEffect(() => {
    form.current = { cast, setCast, refs: refPreviews, setRefs: setRefPreviews };
  }, [cast, refPreviews]);
  return (
    <StoryStudioPersistenceHost
      ref={hostRef}
      controller={controller}
      refPreviews={refPreviews}
      setRefPreviews={setRefPreviews}
      castSelectedIds={cast}
      setCastSelectedIds={setCast}
      narrationTextOverride={narration}
      setNarrationTextOverride={setNarration}
      useNarrationTextOverride={useNarration}
      setUseNarrationTextOverride={setUseNarration}
      imageDirective={directive}
      setImageDirective={setDirective}
      useImageDirective={useDirective}
      setUseImageDirective={setUseDirective}
      onDraftRestoredChange={onRestored}
      onDraftHydratedChange={onHydrated}
    />
  );
}

async function mount(prepare?: (controller: StoryStudioController) => void) {
  const controller = createStoryStudioController();
  // Runs before the render, so the host already finds the prepared controller state when it
  // mounts.
  prepare?.(controller);
  const hostRef = createRef<StoryStudioPersistenceHandle>();
  form.current = null;
  const onRestored = jest.fn();
  const onHydrated = jest.fn();
  const view = await render(
    <Harness
      controller={controller}
      hostRef={hostRef}
      onRestored={onRestored}
      onHydrated={onHydrated}
    />,
  );
  // Gives the asynchronous load time to finish, so tests start from a hydrated form. These 10 ms
  // stay far below the 2000 ms save pause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  return { controller, hostRef, form, onRestored, onHydrated, ...view };
}

const pass = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetCreatorLocalStateForTests();
  resetStoryStudioProcessStateForTests();
  setFakeSession({ accessToken: 'token', userId: 'ada', authorityEpoch: 3 });
});
afterEach(() => {
  jest.useRealTimers();
  act(() => resetFakeSession());
});

describe('creation draft', () => {
  it('restores a draft with only a cast member, without its reference images', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({
        prompt: '',
        castSelectedIds: { c1: true },
        referenceImageUrls: ['https://x'],
        savedAt: 5,
      }),
    );
    const { controller, form, onRestored, onHydrated } = await mount();
    expect(onRestored).toHaveBeenLastCalledWith(true);
    expect(onHydrated).toHaveBeenLastCalledWith(true);
    expect(form.current?.cast).toEqual({ c1: true });
    // Neither the harness's own image nor the stored one survives: the restore leaves the
    // references empty.
    expect(form.current?.refs).toEqual([]);
    expect(controller.getSnapshot().prompt).toBe('');
  });

  it('saves edits after the pause, and removes a draft that became empty', async () => {
    const { controller, form } = await mount();
    await act(async () => controller.setPrompt('a lighthouse keeper'));
    await pass(1999);
    // Tests only that this prompt is not stored yet, so an earlier save of the untouched form
    // would not fail it. One more millisecond completes the 2000 ms pause.
    expect((await stored())?.prompt).not.toBe('a lighthouse keeper');
    await pass(1);
    expect(await stored()).toMatchObject({ prompt: 'a lighthouse keeper', castSelectedIds: {} });
    await act(async () => {
      // Blanks and a cast entry set to false must both count as empty. The references are cleared
      // too, because the harness starts with one.
      controller.setPrompt('   ');
      form.current?.setRefs([]);
      form.current?.setCast({ c1: false });
    });
    await pass(2000);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('writes a pending save at once when the form goes away', async () => {
    const { controller, unmount } = await mount();
    await act(async () => controller.setPrompt('last words'));
    await pass(500);
    // Only 500 ms of the 2000 ms pause have passed, and 10 more follow, so the stored prompt can
    // come only from the unmount and not from the timer.
    unmount();
    await pass(10);
    expect((await stored())?.prompt).toBe('last words');
  });

  it('keeps a stored draft it did not restore until the user edits', async () => {
    const old = { prompt: 'my old idea', referenceImageUrls: [], castSelectedIds: {}, savedAt: 7 };
    await AsyncStorage.setItem(KEY, JSON.stringify(old));
    // With a launch intent prepared, the host mounts without restoring the stored draft and
    // reports false.
    const { controller, hostRef, onRestored } = await mount((c) => c.prepareLaunchIntent());
    expect(onRestored).toHaveBeenLastCalledWith(false);
    // Longer than the save pause, so a save made without any edit would show up as an overwritten
    // draft.
    await pass(2500);
    await act(async () => hostRef.current!.clearDraft());
    // The whole object is compared, `savedAt` 7 included, so even rewriting the same prompt with a
    // new time would fail.
    expect(await stored()).toEqual(old);

    // The first edit ends the protection, and the normal delayed save then replaces the old draft.
    await act(async () => controller.setPrompt('something new'));
    await pass(2000);
    expect((await stored())?.prompt).toBe('something new');
  });

  it('applies an external draft only when it is newer than the last one seen', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ prompt: 'first', savedAt: 10 }));
    const { controller, hostRef } = await mount();
    expect(controller.getSnapshot().prompt).toBe('first');
    // The same `savedAt` of 10 does not count as newer, so the form keeps 'first'.
    await AsyncStorage.setItem(KEY, JSON.stringify({ prompt: 'same age', savedAt: 10 }));
    await act(async () => hostRef.current!.applyExternalDraft());
    expect(controller.getSnapshot().prompt).toBe('first');
    // A draft without `savedAt` is applied as well, although it has no time to compare with 10.
    await AsyncStorage.setItem(KEY, JSON.stringify({ prompt: 'from trends' }));
    await act(async () => hostRef.current!.applyExternalDraft());
    expect(controller.getSnapshot().prompt).toBe('from trends');
  });

  it('discards the draft and the prompt but leaves queued starts alone', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ prompt: 'draft', savedAt: 1 }));
    const { controller, hostRef } = await mount();
    act(() => {
      controller.requestAutoStart('queued story', { nonce: 'q' });
    });
    // Starts as false, so the true checked below has to come from `discardDraft` itself.
    let result = false;
    await act(async () => {
      result = await hostRef.current!.discardDraft();
    });
    expect(result).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(controller.getSnapshot().prompt).toBe('');
    // Discarding clears the prompt and the stored draft, but a start queued on the same controller
    // must survive it.
    expect(controller.getSnapshot().autoStartQueue.map((entry) => entry.nonce)).toEqual(['q']);
  });

  it('loads and writes nothing for another account', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ prompt: 'ada only', savedAt: 1 }));
    // The account changes before the mount, so the host loads and saves under the key for 'bo'
    // from the start.
    setFakeSession({ accessToken: 'token-bo', userId: 'bo', authorityEpoch: 4 });
    const { controller } = await mount();
    expect(controller.getSnapshot().prompt).toBe('');
    await act(async () => controller.setPrompt('bo writes'));
    await pass(2000);
    // Both slots are checked after the save: ada's draft is unchanged, and the new prompt sits
    // under bo's own key.
    expect((await stored())?.prompt).toBe('ada only');
    expect(
      JSON.parse((await AsyncStorage.getItem('fenlo:creator:v1:bo:draft:create'))!),
    ).toMatchObject({
      prompt: 'bo writes',
    });
  });
});
