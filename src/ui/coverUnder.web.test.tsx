/**
 * @jest-environment jsdom
 */
import { act, useEffect, type ReactNode } from 'react';

import { coverUnder, useCoverUnder } from './coverUnder.web';

// The browser's renderer ships without types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void };
};

/** A place at the end of the page holding one element; answers the element. */
function place(id: string, attributes: Record<string, string> = {}): HTMLElement {
  const holder = document.createElement('div');
  holder.id = id;
  for (const [name, value] of Object.entries(attributes)) holder.setAttribute(name, value);
  const inner = document.createElement('div');
  holder.appendChild(inner);
  document.body.appendChild(holder);
  return inner;
}

const inert = () =>
  Array.from(document.body.children)
    .filter((element) => element.hasAttribute('inert'))
    .map((element) => element.id)
    .sort();

beforeEach(() => {
  document.body.innerHTML = '';
  place('root');
});

describe('what lies under an open window in the browser', () => {
  it('is inert while the window is open, the toasts over the screens too', () => {
    place('toasts', { 'data-overlay-layer': 'toasts' });
    const sheet = place('sheet');
    const release = coverUnder(sheet);
    expect(inert()).toEqual(['root', 'toasts']);
    release();
    expect(inert()).toEqual([]);
  });

  it('takes in a window under another, and gives it back when the one above closes', () => {
    const releaseSheet = coverUnder(place('sheet'));
    const releaseDialog = coverUnder(place('dialog'));
    expect(inert()).toEqual(['root', 'sheet']);
    releaseDialog();
    // The closed dialog's place, kept in the page, lies under the sheet like the rest.
    expect(inert()).toEqual(['dialog', 'root']);
    // Closed twice, it changes nothing.
    releaseDialog();
    expect(inert()).toEqual(['dialog', 'root']);
    releaseSheet();
    expect(inert()).toEqual([]);
  });

  it('judges the window on top by its place in the page, not by when it was told open', () => {
    const dialog = place('dialog');
    const sheet = place('sheet');
    // The sheet's place was made first but it is raised to the end as it opens.
    document.body.appendChild(document.getElementById('dialog')!);
    const releaseDialog = coverUnder(dialog);
    const releaseSheet = coverUnder(sheet);
    expect(inert()).toEqual(['root', 'sheet']);
    releaseSheet();
    releaseDialog();
    expect(inert()).toEqual([]);
  });

  it('leaves a place made inert by someone else as it was', () => {
    const other = place('other');
    other.parentElement!.setAttribute('inert', '');
    const release = coverUnder(place('sheet'));
    expect(inert()).toEqual(['other', 'root']);
    release();
    expect(inert()).toEqual(['other']);
  });

  it('covers nothing for a window whose element has left the page', () => {
    const sheet = place('sheet');
    sheet.parentElement!.remove();
    const release = coverUnder(sheet);
    expect(inert()).toEqual([]);
    release();
  });
});

/**
 * Notes whether the page under the window is inert as the window's content is drawn (when a
 * focus trap notes the control that opened it) and as it is taken down (when the trap hands
 * the focus back).
 */
function FocusTrap({ seen }: { seen: (moment: string) => void }) {
  useEffect(() => {
    const inert = () => document.getElementById('root')!.hasAttribute('inert');
    seen(`drawn ${inert() ? 'over an inert page' : 'over the page'}`);
    return () => seen(`taken down ${inert() ? 'over an inert page' : 'over the page'}`);
  }, [seen]);
  return null;
}

function Window({ open, seen }: { open: boolean; seen: (moment: string) => void }) {
  const ref = useCoverUnder(open);
  return open ? (
    <div ref={ref}>
      <FocusTrap seen={seen} />
    </div>
  ) : null;
}

it('covers the page once the window is drawn and gives it back before it is taken down', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const seen: string[] = [];
  const note = (moment: string) => seen.push(moment);
  act(() => root.render(<Window open seen={note} />));
  expect(inert()).toEqual(['root']);
  // Closed as a dialog host closes: the window is taken down with its open flag.
  act(() => root.render(<Window open={false} seen={note} />));
  expect(seen).toEqual(['drawn over the page', 'taken down over the page']);
  expect(inert()).toEqual([]);
  host.remove();
});
