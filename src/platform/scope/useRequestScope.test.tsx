/*
 * Takes checks from the two scope hooks, then rerenders, renews or unmounts the caller and asks
 * the same checks again. A check stays bound to the scope that was live when `begin()` ran, so
 * each one is taken before the change it has to notice.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOpeningScope, useRequestScope } from './useRequestScope';

describe('useRequestScope', () => {
  it('drops what began under another record, after leaving, and after a renew', async () => {
    const hook = await renderHook(({ id }: { id: string }) => useRequestScope(['user-1', id]), {
      initialProps: { id: 'a' },
    });
    const ofA = hook.result.current.begin();
    expect(ofA()).toBe(true);
    await hook.rerender({ id: 'b' });
    expect(ofA()).toBe(false);
    // Back on the first id is a new scope too: a reply of the first visit stays dropped.
    await hook.rerender({ id: 'a' });
    expect(ofA()).toBe(false);
    const again = hook.result.current.begin();
    act(() => hook.result.current.renew());
    expect(again()).toBe(false);
    const last = hook.result.current.begin();
    // The cleanup on unmount sets the live number to -1, which no taken scope can equal.
    await hook.unmount();
    expect(last()).toBe(false);
  });

  it('keeps the scope over renders that change nothing it names', async () => {
    const hook = await renderHook(
      ({ n }: { n: number }) => useRequestScope(['user-1', 'a', n > 0]),
      {
        initialProps: { n: 1 },
      },
    );
    const check = hook.result.current.begin();
    // `n > 0` is true for 1 and for 2, so the serialized key is the same text and the scope effect
    // does not run again.
    await hook.rerender({ n: 2 });
    expect(check()).toBe(true);
  });

  it('gives every opening of a sheet its own scope', async () => {
    const hook = await renderHook(({ open }: { open: boolean }) => useOpeningScope(open), {
      initialProps: { open: true },
    });
    const first = hook.result.current.begin();
    await hook.rerender({ open: false });
    await hook.rerender({ open: true });
    expect(first()).toBe(false);
    expect(hook.result.current.begin()()).toBe(true);
  });
});
