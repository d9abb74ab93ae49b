/*
 * Checks how route parameters become a launch intent and how controllers handle the automatic
 * starts that follow. The controller tests run a start through its life: it is requested under a
 * nonce, reserved, and then acknowledged, released or dropped. Several controllers appear in one
 * test because the queue and the reservation are shared between them, as when a form is mounted
 * again. The last group follows the promise by which a requester learns what became of its start.
 */
import { buildStoryStudioLaunchIntent } from './launchIntent';
import {
  createStoryStudioController,
  peekReservedAutoStartNonce,
  resetStoryStudioProcessStateForTests,
} from './studioController';

// The queue, the reservation and the spent nonces outlive a controller. The tests reuse nonces
// such as 'a' and 'n', so state left by one would change the result of the next.
beforeEach(() => resetStoryStudioProcessStateForTests());

describe('buildStoryStudioLaunchIntent', () => {
  // Each row holds parameters that come close to an intent without making one. In ['  ', 3], for
  // example, both ids are filtered out, the list ends up empty and no member is set.
  it.each([
    ['no parameters', undefined],
    ['only a Conductor story', { conductorStoryId: 's1' }],
    ['only focus and export members', { focusProductionQueue: true, exportStoryId: 'x' }],
    ['a blank seed prompt', { seedPrompt: '   ' }],
    ['a text "true" as the flag', { autoStart: 'true' }],
    ['blank and non-text character ids', { seedCharacterIds: ['  ', 3] }],
  ])('gives no intent for %s', (_label, params) => {
    // The nonce is passed here as well, which shows that it does not make an intent by itself. The
    // cast lets malformed parameters past the type checker.
    expect(buildStoryStudioLaunchIntent(params as never, 'library:seed:1')).toBeUndefined();
  });

  it('keeps trimmed texts, exact flags and well-formed cast seeds', () => {
    const params = {
      seedPrompt: '  a heist  ',
      autoStart: true,
      pilotFlash: 'yes',
      seedCharacterIds: [' c1 ', '', 'c2'],
      seedExternalCast: [
        { id: 'e1', name: ' Ada ', imageUrl: null, creatorName: 7 },
        { id: 'e2', name: '  ' },
        'junk',
      ],
      pendingEpisodeOrder: { prompt: 'next' },
      conductorStoryId: 'ignored',
    };
    // 'yes' is not exactly true, so pilotFlash is left out. Ada keeps the null imageUrl but loses
    // creatorName, since 7 is neither text nor null. The seed with a blank name and the bare
    // string are skipped whole.
    expect(buildStoryStudioLaunchIntent(params as never, 'n1')).toEqual({
      version: 1,
      nonce: 'n1',
      seedPrompt: 'a heist',
      autoStart: true,
      seedCharacterIds: ['c1', 'c2'],
      seedExternalCast: [{ id: 'e1', name: 'Ada', imageUrl: null }],
      pendingEpisodeOrder: { prompt: 'next' },
    });
  });
});

describe('story studio controller', () => {
  // The second request under 'n' adds nothing and its prompt is ignored; it puts 'first' back over
  // 'edited'. Skipping the draft restore then keeps the host from laying a stored draft over that
  // prompt.
  it('queues one entry per nonce and restores the first entry prompt', () => {
    const controller = createStoryStudioController();
    controller.requestAutoStart('first', { nonce: 'n' });
    controller.setPrompt('edited');
    controller.requestAutoStart('second', { nonce: 'n' });
    const snapshot = controller.getSnapshot();
    expect(snapshot.autoStartQueue.map((entry) => entry.prompt)).toEqual(['first']);
    expect(snapshot.prompt).toBe('first');
    expect(controller.shouldSkipDraftRestore()).toBe(true);
  });

  it('starts strictly one at a time across controllers and never twice per nonce', () => {
    const first = createStoryStudioController();
    const second = createStoryStudioController();
    first.requestAutoStart('a', { nonce: 'a' });
    first.requestAutoStart('b', { nonce: 'b' });
    expect(first.reserveNextAutoStart()?.nonce).toBe('a');
    // 'b' is waiting, yet the reservation of 'a' through the other controller holds it back.
    expect(second.reserveNextAutoStart()).toBeUndefined();
    expect(first.acknowledgeAutoStart('a')).toBe(true);

    // A remounted form sees the same live queue, and a consumed nonce never comes back.
    const remounted = createStoryStudioController();
    remounted.requestAutoStart('a again', { nonce: 'a' });
    // The spent 'a' does enter the queue again, behind 'b'. It is discarded when its turn comes,
    // which is why the last reserve gives nothing and the queue ends empty.
    expect(remounted.getSnapshot().autoStartQueue.map((e) => e.nonce)).toEqual(['b', 'a']);
    expect(second.reserveNextAutoStart()?.nonce).toBe('b');
    expect(second.acknowledgeAutoStart('b')).toBe(true);
    expect(remounted.reserveNextAutoStart()).toBeUndefined();
    expect(first.getSnapshot().autoStartQueue).toEqual([]);
  });

  it('frees the reservation when the reserved entry is no longer first', () => {
    const controller = createStoryStudioController();
    controller.requestAutoStart('a', { nonce: 'a' });
    controller.reserveNextAutoStart();
    controller.clearCreatorState();
    controller.requestAutoStart('b', { nonce: 'b' });
    // The entry is gone, so the acknowledgement fails, but no reservation may remain, or 'b' could
    // not start.
    expect(controller.acknowledgeAutoStart('a')).toBe(false);
    expect(peekReservedAutoStartNonce()).toBeNull();
  });

  it('drops a reserved entry for good so it cannot hold up later starts', () => {
    const controller = createStoryStudioController();
    controller.requestAutoStart('stale', { nonce: 'stale' });
    controller.requestAutoStart('next', { nonce: 'next' });
    controller.reserveNextAutoStart();
    expect(controller.dropAutoStart('stale')).toBe(true);
    expect(controller.reserveNextAutoStart()?.nonce).toBe('next');
    controller.releaseAutoStart('next');
    controller.requestAutoStart('stale', { nonce: 'stale' });
    // 'next' was released before this, so acknowledging it does not consume it and the following
    // reserve still returns it. The dropped 'stale' does not come back.
    controller.acknowledgeAutoStart('next');
    expect(controller.reserveNextAutoStart()?.nonce).toBe('next');
  });

  it("drops the queued entries of a session that started by hand, keeping others' and the reserved one", () => {
    const controller = createStoryStudioController();
    const ada = { userId: 'ada', authorityEpoch: 2 };
    controller.requestAutoStart('in flight', { nonce: 'reserved', authority: ada });
    controller.reserveNextAutoStart();
    controller.requestAutoStart('mine', { nonce: 'mine', authority: ada });
    controller.requestAutoStart('no authority', { nonce: 'bare' });
    controller.requestAutoStart('old epoch', {
      nonce: 'old',
      authority: { userId: 'ada', authorityEpoch: 1 },
    });
    // The two dropped are 'mine', of the same user and epoch, and 'bare', which has no authority.
    // 'reserved' matches too but is in flight, and 'old' belongs to epoch 1, not 2.
    expect(controller.dropQueuedAutoStarts(ada)).toBe(2);
    expect(controller.getSnapshot().autoStartQueue.map((entry) => entry.nonce)).toEqual([
      'reserved',
      'old',
    ]);
    // A dropped nonce asked for again is not started.
    controller.requestAutoStart('mine', { nonce: 'mine', authority: ada });
    controller.dropAutoStart('reserved');
    expect(controller.reserveNextAutoStart()?.nonce).toBe('old');
    controller.dropAutoStart('old');
    expect(controller.reserveNextAutoStart()).toBeUndefined();
  });

  // The need for preparation is kept per controller: the one that made the request has none, while
  // a later one must mark the entry prepared first. Marking an unknown nonce returns false.
  it('tells a snapshot from another form apart until it is prepared', () => {
    const author = createStoryStudioController();
    author.requestAutoStart('ep 2', { nonce: 'ep', snapshot: { productionOrder: { title: 'T' } } });
    expect(author.autoStartNeedsPreparation('ep')).toBe(false);
    const remounted = createStoryStudioController();
    expect(remounted.autoStartNeedsPreparation('ep')).toBe(true);
    expect(remounted.markAutoStartPrepared('ep')).toBe(true);
    expect(remounted.autoStartNeedsPreparation('ep')).toBe(false);
    expect(remounted.markAutoStartPrepared('missing')).toBe(false);
  });

  it('notifies listeners of every controller when the live queue changes', () => {
    const a = createStoryStudioController();
    const b = createStoryStudioController();
    const heard = jest.fn();
    const unsubscribe = b.subscribe(heard);
    a.requestAutoStart('x', { nonce: 'x' });
    expect(heard).toHaveBeenCalled();
    expect(b.getSnapshot().autoStartQueue).toHaveLength(1);
    unsubscribe();
  });

  it('resets the whole creator state, and the prompt alone', () => {
    const controller = createStoryStudioController();
    controller.setPromptHeight(140);
    controller.requestAutoStart('x', { nonce: 'x' });
    // Puts back the prompt and its height, 140 to 72, and leaves the queue alone; the host's
    // discardDraft relies on that.
    controller.resetPrompt();
    expect(controller.getSnapshot()).toMatchObject({ prompt: '', promptHeight: 72 });
    expect(controller.getSnapshot().autoStartQueue).toHaveLength(1);
    controller.reserveNextAutoStart();
    controller.clearCreatorState();
    expect(controller.getSnapshot().autoStartQueue).toEqual([]);
    expect(peekReservedAutoStartNonce()).toBeNull();
    expect(controller.beginDraftHydration()).toBe(true);
    // Hydration can be begun once until it is abandoned or the state is cleared. The host takes
    // false as the sign not to load the draft a second time.
    expect(controller.beginDraftHydration()).toBe(false);
  });
});

describe('waiting for a queued start', () => {
  // Tells a settled promise from a waiting one without blocking. The marker arrives one microtask
  // later, so a promise already settled wins the race, and a fresh symbol cannot equal a real
  // outcome.
  const settled = async (promise: Promise<unknown>) => {
    const marker = Symbol('pending');
    return Promise.race([promise, Promise.resolve().then(() => marker)]).then((value) =>
      value === marker ? 'pending' : value,
    );
  };

  it('settles once its story began, and the same nonce asked again is the same start', async () => {
    const first = createStoryStudioController();
    const second = createStoryStudioController();
    first.requestAutoStart('Kites', { nonce: 'spark:1' });
    const tried = first.whenAutoStartTried('spark:1');
    second.requestAutoStart('Kites', { nonce: 'spark:1' });
    expect(first.getSnapshot().autoStartQueue).toHaveLength(1);
    expect(second.isAutoStartQueued('spark:1')).toBe(true);

    const entry = second.reserveNextAutoStart();
    // With true as second argument the release does not count as a finished try: the waiting
    // promise stays pending and the same entry can be reserved again. Without it the promise
    // settles as 'waiting', as the table below shows.
    second.releaseAutoStart('spark:1', true);
    expect(await settled(tried)).toBe('pending');
    expect(second.reserveNextAutoStart()).toBe(entry);
    second.acknowledgeAutoStart('spark:1');
    expect(await tried).toBe('started');
    expect(first.isAutoStartQueued('spark:1')).toBe(false);
  });

  it.each([
    ['a try without a start leaves it waiting', (c: Ctl) => c.releaseAutoStart('n'), 'waiting'],
    ['a refused start is gone', (c: Ctl) => c.dropAutoStart('n'), 'gone'],
    ['a cleared form is gone', (c: Ctl) => c.clearCreatorState(), 'gone'],
  ])('%s', async (_name, end, outcome) => {
    const controller = createStoryStudioController();
    controller.requestAutoStart('Kites', { nonce: 'n' });
    // Taken before the start ends, because asking about a nonce no longer queued answers 'gone'
    // whatever happened to it.
    const tried = controller.whenAutoStartTried('n');
    controller.reserveNextAutoStart();
    end(controller);
    expect(await tried).toBe(outcome);
  });

  it('answers "gone" at once for a start that is not queued', async () => {
    expect(await createStoryStudioController().whenAutoStartTried('none')).toBe('gone');
  });
});

/**
 * Used by the table above its declaration, which works because types are resolved before the code
 * runs.
 */
type Ctl = ReturnType<typeof createStoryStudioController>;
