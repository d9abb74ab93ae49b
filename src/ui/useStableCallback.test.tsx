/*
 * Draws a memoised child under a parent that hands it the hook's function, and records which
 * function the child received and what calling it gave. The records show that the function keeps
 * one identity across renders, while a call through it reaches the newest label.
 */
import { render } from '@testing-library/react-native';
import { memo, useLayoutEffect } from 'react';

import { useStableCallback } from './useStableCallback';

const seen: { handler: () => string; result: string }[] = [];

// A memoised child that calls its handler from a layout effect on every render of its own.
const Child = memo(function Child({ handler, tick }: { handler: () => string; tick: number }) {
  useLayoutEffect(() => {
    seen.push({ handler, result: handler() });
  }, [handler, tick]);
  return null;
});

function Parent({ label, tick }: { label: string; tick: number }) {
  const handler = useStableCallback(() => label);
  return <Child handler={handler} tick={tick} />;
}

it('keeps one function that reaches the latest handler, also from a layout effect', async () => {
  seen.length = 0;
  const view = await render(<Parent label="first" tick={0} />);
  await view.rerender(<Parent label="second" tick={1} />);
  // The tick stays at 1, so the child is not drawn again, yet the function kept from the first
  // render answers 'third'.
  await view.rerender(<Parent label="third" tick={1} />);
  expect(seen.map((entry) => entry.result)).toEqual(['first', 'second']);
  expect(seen[1]?.handler).toBe(seen[0]?.handler);
  expect(seen[0]?.handler()).toBe('third');
});
