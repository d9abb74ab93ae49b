/*
 * Exercises the shared services from the outside: cancellation across dependency changes, focus
 * effects inside a real native stack, the library-dirty flag, and the mapping of library state to
 * smoke selectors. The first two need rendered hooks and screens, while the others are plain
 * calls. The dirty flag outlives a single call, so its test depends on nothing in this run having
 * set it before.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import {
  ANDROID_SMOKE_SELECTORS,
  librarySmokeStateSelectors,
  type LibrarySmokeState,
} from './automationIds';
import { consumeLibraryDirty, markLibraryDirty, peekLibraryDirty } from './libraryRefresh';
import { useCancellableAsync, type CancellationToken } from './useCancellableAsync';
import { useScreenFocus } from './useScreenFocus';

describe('useCancellableAsync', () => {
  it('cancels each superseded token and the last one on unmount', async () => {
    // The tokens themselves are kept, not their values, so each later `map` reads what `cancelled`
    // says at that moment.
    const tokens: CancellationToken[] = [];
    const { rerender, unmount } = await renderHook(
      ({ dep }: { dep: number }) =>
        useCancellableAsync(
          (token) => {
            tokens.push(token);
          },
          [dep],
        ),
      { initialProps: { dep: 1 } },
    );
    // An equal dependency starts no new work: four renders with 1, 1, 2 and 3 leave three tokens,
    // and the last stays live until the unmount.
    await rerender({ dep: 1 });
    await rerender({ dep: 2 });
    await rerender({ dep: 3 });
    expect(tokens.map((t) => t.cancelled)).toEqual([true, true, false]);
    await unmount();
    expect(tokens.map((t) => t.cancelled)).toEqual([true, true, true]);
  });

  it('lets work drop a result that arrives after it was superseded', async () => {
    const results: string[] = [];
    // Holding the resolvers lets the test settle the work late: `waits[0]` belongs to the run for
    // 'a', `waits[1]` to the run for 'b'.
    const waits: ((value: string) => void)[] = [];
    const { rerender } = await renderHook(
      ({ dep }: { dep: string }) =>
        useCancellableAsync(
          async (token) => {
            const value = await new Promise<string>((resolve) => waits.push(resolve));
            // The token has to be read after the await, because the run is superseded while its
            // promise is still pending.
            if (!token.cancelled) results.push(value);
          },
          [dep],
        ),
      { initialProps: { dep: 'a' } },
    );
    await rerender({ dep: 'b' });
    await act(async () => {
      waits[0]?.('stale');
      waits[1]?.('fresh');
    });
    expect(results).toEqual(['fresh']);
  });
});

describe('useScreenFocus', () => {
  it('runs on each focus and cleans up on blur', async () => {
    const log: string[] = [];
    const Stack = createNativeStackNavigator();
    function Home() {
      const navigation = useNavigation<{ navigate: (name: string) => void }>();
      // With an empty dependency list, a second 'focus' entry can come from regained focus but not
      // from a changed dependency.
      useScreenFocus(() => {
        log.push('focus');
        return () => log.push('blur');
      }, []);
      return <Button title="Open details" onPress={() => navigation.navigate('Details')} />;
    }
    function Details() {
      const navigation = useNavigation<{ goBack: () => void }>();
      return <Button title="Back" onPress={() => navigation.goBack()} />;
    }
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(log).toEqual(['focus']);
    await fireEvent.press(screen.getByRole('button', { name: /open details/i }));
    // A native stack keeps Home mounted beneath Details, so this 'blur' comes from losing focus
    // and not from an unmount.
    expect(log).toEqual(['focus', 'blur']);
    await fireEvent.press(await screen.findByRole('button', { name: /back/i }));
    expect(log).toEqual(['focus', 'blur', 'focus']);
  });
});

describe('library-dirty flag', () => {
  it('is set, peeked and consumed once', () => {
    expect(peekLibraryDirty()).toBe(false);
    markLibraryDirty();
    expect(peekLibraryDirty()).toBe(true);
    // Consuming answers the old value and clears the flag in one step, so the second call gives
    // false; peeking before it left the flag set.
    expect(consumeLibraryDirty()).toBe(true);
    expect(consumeLibraryDirty()).toBe(false);
  });
});

describe('librarySmokeStateSelectors', () => {
  // Everything is off here, so each row below shows just what its own patch adds.
  const base: LibrarySmokeState = {
    ready: false,
    storyPresent: false,
    suggestionsLoading: false,
    suggestionsError: false,
    suggestionsSettled: false,
    suggestionCount: 0,
    readyExportPresent: false,
  };
  const s = ANDROID_SMOKE_SELECTORS;

  // Loading wins over a count: with 3 suggestions counted, the first row still expects the loading
  // selector and not the present one. A zero count says nothing until the suggestions have
  // settled, and a settled error shares its selector with a settled empty list. The arrays are
  // compared in order.
  it.each<[string, Partial<LibrarySmokeState>, string[]]>([
    [
      'ready with stories, loading suggestions counted 3',
      { ready: true, storyPresent: true, suggestionsLoading: true, suggestionCount: 3 },
      [s.libraryReady, s.storyPresent, s.suggestionsLoading],
    ],
    ['unsettled, no count, not loading', { ready: true }, [s.libraryReady]],
    ['suggestions shown', { suggestionCount: 2, suggestionsSettled: true }, [s.suggestionsPresent]],
    ['settled empty', { suggestionsSettled: true }, [s.suggestionsEmptyError]],
    [
      'settled with an error',
      { suggestionsSettled: true, suggestionsError: true },
      [s.suggestionsEmptyError],
    ],
    ['an export waiting', { readyExportPresent: true }, [s.readyExportPresent]],
  ])('%s', (_label, patch, expected) => {
    expect(librarySmokeStateSelectors({ ...base, ...patch })).toEqual(expected);
  });

  it('keeps the identifiers fixed', () => {
    expect(Object.isFrozen(s)).toBe(true);
    // The ids are spelled out instead of being read from the object, so that changing one fails
    // here.
    expect(s.tabFourth).toBe('fenlo-smoke-v1-tab-fourth');
    expect(s.suggestionsEmptyError).toBe('fenlo-smoke-v1-suggestions-empty-error');
    expect(Object.values(s).every((id) => id.startsWith('fenlo-smoke-v1-'))).toBe(true);
  });
});
