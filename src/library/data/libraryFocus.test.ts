/*
 * Checks the rules that decide what the Library screen shows first and when stored or server-sent
 * state may be applied to it. The first cases are tables from input to answer. The last two follow
 * a sequence of calls, since a pending order and the preference state must outlive a failed
 * attempt and be used up by a successful one.
 */
import {
  consumePendingEpisodeOrder,
  createRemotePreferenceHydrationState,
  isLibraryReturnStateReady,
  resolveLibraryFocus,
  resolveMobileLibraryPresentation,
  shouldStackLibrarySearchControls,
  syncRemotePreferenceHydrationAuthority,
  tryApplyRemotePreferenceHydration,
} from './libraryFocus';

// A known story count is enough for content even before loading ends, but zero means empty only
// once the stories are resolved. Until then 0 and NaN both stay pending, and an explicit wish to
// create goes before the count.
it.each([
  [
    { storyCount: 3, storiesResolved: true, explicitCreateIntent: true },
    'create_first',
    'explicit_create',
  ],
  [{ storyCount: 3, storiesResolved: false }, 'content_first', 'has_content'],
  [{ storyCount: 0, storiesResolved: true }, 'create_first', 'confirmed_empty'],
  [{ storyCount: 0, storiesResolved: false }, 'pending', 'awaiting_library'],
  [{ storyCount: NaN, storiesResolved: false }, 'pending', 'awaiting_library'],
])('focus for %j is %s / %s', (input, mode, reason) => {
  expect(resolveLibraryFocus(input)).toEqual({ mode, reason });
});

it('places the creation pieces by focus', () => {
  expect(resolveMobileLibraryPresentation('create_first')).toEqual({
    showInlineComposer: true,
    showReturningLauncher: false,
    supportPlacement: 'header',
  });
  expect(resolveMobileLibraryPresentation('pending').supportPlacement).toBe('hidden');
});

// Loading holds the return back only while there are no stories to show.
it.each([
  [{ storiesLoading: true, storiesCount: 0 }, false],
  [{ storiesLoading: true, storiesCount: 5 }, true],
  [{ storiesLoading: false, storiesCount: 0 }, true],
])('return state %j is ready: %p', (input, ready) => {
  expect(isLibraryReturnStateReady(input)).toBe(ready);
});

// The limit of 440 is itself included, and an unknown width does not stack.
it.each([
  [440, true],
  [441, false],
  [NaN, false],
])('stacks the search controls at width %p: %p', (width, stack) => {
  expect(shouldStackLibrarySearchControls(width)).toBe(stack);
});

it('leaves a pending episode order pending when it cannot be applied', () => {
  const clear = jest.fn();
  const onApplyError = jest.fn();
  const failed = consumePendingEpisodeOrder({
    order: { prompt: 'x' },
    apply: () => {
      throw new Error('bad order');
    },
    clear,
    onApplyError,
  });
  expect(failed).toBe(false);
  expect(clear).not.toHaveBeenCalled();
  expect(onApplyError).toHaveBeenCalledTimes(1);
  // The order here is a bare number, so its shape does not matter. `clear` then stands at one call
  // in total, which shows that the failed attempt left it alone.
  expect(consumePendingEpisodeOrder({ order: 1, apply: () => 1, clear, onApplyError })).toBe(true);
  expect(clear).toHaveBeenCalledTimes(1);
});

it('applies server preferences once per authority epoch', () => {
  const apply = jest.fn();
  const state = createRemotePreferenceHydrationState(1);
  expect(tryApplyRemotePreferenceHydration(state, 1, { a: 1 }, apply)).toBe(true);
  expect(tryApplyRemotePreferenceHydration(state, 1, { a: 2 }, apply)).toBe(false);
  syncRemotePreferenceHydrationAuthority(state, 2);
  // After the switch to epoch 2, an answer that still belongs to epoch 1 is refused.
  expect(tryApplyRemotePreferenceHydration(state, 1, { a: 3 }, apply)).toBe(false);
  // A throwing `apply` reports false without using up the epoch, so the next attempt in epoch 2
  // still succeeds with `{ a: 5 }`.
  expect(
    tryApplyRemotePreferenceHydration(state, 2, { a: 4 }, () => {
      throw new Error('not now');
    }),
  ).toBe(false);
  expect(tryApplyRemotePreferenceHydration(state, 2, { a: 5 }, apply)).toBe(true);
  expect(apply.mock.calls.map(([p]) => p)).toEqual([{ a: 1 }, { a: 5 }]);
});
