/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import type { PagerFocus } from './pagerFocus';
import { usePagerFocus, usePagerPage } from './pagerFocus.web';

// The browser's renderer ships without types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

/** A page: its surface, then a tool of its own. */
function Page({ pager, index, shown }: { pager: PagerFocus; index: number; shown: boolean }) {
  const { readers, attachPage, attachSurface } = usePagerPage(pager, index, shown);
  return (
    <div ref={attachPage} data-page={index} aria-hidden={readers ? true : undefined}>
      <button ref={attachSurface} type="button">{`Frame ${index + 1}`}</button>
      <button type="button">{`Edit ${index + 1}`}</button>
    </div>
  );
}

/** Three pages, `shown` the one on show, after a control that is no page's. */
function Pager({ shown }: { shown: number }) {
  const pager = usePagerFocus(shown);
  return (
    <div>
      <button type="button">Go back</button>
      {[0, 1, 2].map((index) => (
        <Page key={index} pager={pager} index={index} shown={index === shown} />
      ))}
    </div>
  );
}

let root: ReturnType<typeof createRoot>;
const draw = (shown: number) => act(() => root.render(<Pager shown={shown} />));
const control = (name: string) =>
  Array.from(document.querySelectorAll('button')).find((button) => button.textContent === name)!;
const page = (index: number) => document.querySelector(`[data-page="${index}"]`)!;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = createRoot(document.getElementById('app')!);
});
afterEach(() => act(() => root.unmount()));

describe("a pager's pages in the browser", () => {
  it('keeps every page but the one on show out of the Tab order and hidden from readers', async () => {
    await draw(0);
    expect([0, 1, 2].map((index) => page(index).hasAttribute('inert'))).toEqual([
      false,
      true,
      true,
    ]);
    expect(page(1).getAttribute('aria-hidden')).toBe('true');
    await draw(2);
    expect([0, 1, 2].map((index) => page(index).hasAttribute('inert'))).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The page that comes lies after or before the one that goes: its effects run after or
  // before the going page's, and the focus lands on it either way.
  it.each([
    ['the next page, from its surface', 0, 'Frame 1', 1],
    ['the page before, from its surface', 2, 'Frame 3', 1],
    ['the next page, from a tool of the page that goes', 1, 'Edit 2', 2],
  ])('hands the focus to %s', async (_name, from, focused, to) => {
    await draw(from);
    control(focused).focus();
    await draw(to);
    expect(document.activeElement).toBe(control(`Frame ${to + 1}`));
    expect(page(to).hasAttribute('inert')).toBe(false);
  });

  it('leaves a focus that lies in no page where it is, and hands on none later', async () => {
    await draw(0);
    control('Go back').focus();
    await draw(1);
    expect(document.activeElement).toBe(control('Go back'));
    await draw(2);
    expect(document.activeElement).toBe(control('Go back'));
  });
});
