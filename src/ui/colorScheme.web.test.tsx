/**
 * @jest-environment jsdom
 */
import { act, useState, type ReactNode } from 'react';

import { schemeStore, useSchemeOf, type SchemeQuery } from './colorScheme.web';

// The browser's renderer ships without types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

/** The page's `prefers-color-scheme: dark` query: `set` switches it, telling its listeners or not. */
function darkQuery() {
  const listeners = new Set<() => void>();
  const query = {
    matches: false,
    addEventListener: (_type: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'change', listener: () => void) => listeners.delete(listener),
    set(dark: boolean, { told = true } = {}) {
      query.matches = dark;
      if (told) listeners.forEach((listener) => listener());
    },
  };
  return query satisfies SchemeQuery;
}

let root: ReturnType<typeof createRoot> | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/** Draws `node` in a page of its own; answers what each part last drew, by name. */
function draw(node: (drawn: Record<string, string>) => ReactNode) {
  const drawn: Record<string, string> = {};
  const host = document.createElement('div');
  root = createRoot(host);
  act(() => root!.render(node(drawn)));
  return drawn;
}

describe('the colour scheme in the browser', () => {
  it('redraws every part open, and each opened after, in the scheme a switch chose', () => {
    const query = darkQuery();
    const source = schemeStore(query);
    function Part({ name, drawn }: { name: string; drawn: Record<string, string> }) {
      drawn[name] = useSchemeOf(source);
      return null;
    }
    let open: (name: string) => void = () => undefined;
    function Screens({ drawn }: { drawn: Record<string, string> }) {
      const [names, setNames] = useState(['header']);
      open = (name) => setNames((list) => [...list, name]);
      return names.map((name) => <Part key={name} name={name} drawn={drawn} />);
    }
    const drawn = draw((d) => <Screens drawn={d} />);
    expect(drawn).toEqual({ header: 'light' });

    act(() => query.set(true));
    act(() => open('viewer'));
    act(() => query.set(false));
    act(() => open('published viewer'));
    expect(drawn).toEqual({ header: 'light', viewer: 'light', 'published viewer': 'light' });
  });

  it('takes a switch made while a part was drawn, before it listened', () => {
    const query = darkQuery();
    const source = schemeStore(query);
    function Part({ drawn }: { drawn: Record<string, string> }) {
      drawn.header = useSchemeOf(source);
      return null;
    }
    /** Drawn after the part, in the same pass: the switch comes before the part listens. */
    function SwitchWhileDrawing() {
      if (!query.matches) query.set(true);
      return null;
    }
    const drawn = draw((d) => (
      <>
        <Part drawn={d} />
        <SwitchWhileDrawing />
      </>
    ));
    expect(drawn.header).toBe('dark');
  });

  it('heals a switch no one was told of once a screen opens, for the parts open too', () => {
    const query = darkQuery();
    const source = schemeStore(query);
    function Part({ name, drawn }: { name: string; drawn: Record<string, string> }) {
      drawn[name] = useSchemeOf(source);
      return null;
    }
    let open: () => void = () => undefined;
    /** The screen that opens later; the header beside it is not drawn again by the opening. */
    function Viewer({ drawn }: { drawn: Record<string, string> }) {
      const [shown, setShown] = useState(false);
      open = () => setShown(true);
      return shown ? <Part name="viewer" drawn={drawn} /> : null;
    }
    const drawn = draw((d) => (
      <>
        <Part name="header" drawn={d} />
        <Viewer drawn={d} />
      </>
    ));
    // A busy page's switch whose change never came.
    query.set(true, { told: false });
    act(() => open());
    expect(drawn).toEqual({ header: 'dark', viewer: 'dark' });
  });
});
