/**
 * @jest-environment jsdom
 */
import { act, useEffect, useRef, type ReactNode } from 'react';

import { useScreenFocus } from './screenFocus.web';

// The browser's renderer ships without types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

/** A field of a screen, which may focus itself as it is drawn (before its screen's turn). */
function Field({ name, focusOnMount }: { name: string; focusOnMount: boolean }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusOnMount) field.current?.focus();
  }, [focusOnMount]);
  return <input ref={field} aria-label={`${name} field`} />;
}

/** A screen as the navigator draws it: shown while on top. */
function Screen({
  name,
  focused,
  focusOnMount = false,
}: {
  name: string;
  focused: boolean;
  focusOnMount?: boolean;
}) {
  const ref = useScreenFocus(focused);
  return (
    <div ref={ref} data-screen={name} style={{ display: focused ? 'block' : 'none' }}>
      <button type="button">{`${name} card`}</button>
      <Field name={name} focusOnMount={focusOnMount} />
    </div>
  );
}

let root: ReturnType<typeof createRoot>;
const draw = (node: ReactNode) => act(() => root.render(node));
const focusedName = () =>
  document.activeElement?.getAttribute('data-screen') ||
  document.activeElement?.getAttribute('aria-label') ||
  document.activeElement?.textContent;
const control = (text: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = createRoot(document.getElementById('app')!);
});
afterEach(() => act(() => root.unmount()));

describe('the focus as screens come on top in the browser', () => {
  it('goes to the screen that opens, and back to the control that opened it', async () => {
    await draw(<Screen name="Discover" focused />);
    expect(focusedName()).toBe('Discover');
    control('Discover card').focus();

    await draw(
      <>
        <Screen name="Discover" focused={false} />
        <Screen name="Story" focused />
      </>,
    );
    expect(focusedName()).toBe('Story');
    const story = document.querySelector<HTMLElement>('[data-screen="Story"]')!;
    // A stop for the focus, not for the Tab key.
    expect(story.tabIndex).toBe(-1);

    await draw(<Screen name="Discover" focused />);
    expect(focusedName()).toBe('Discover card');
  });

  it('leaves the focus with a field the new screen focused itself', async () => {
    await draw(<Screen name="Discover" focused />);
    await draw(
      <>
        <Screen name="Discover" focused={false} />
        <Screen name="Search" focused focusOnMount />
      </>,
    );
    expect(focusedName()).toBe('Search field');
  });

  it('leaves the focus in an open window, and takes none under one', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="window" aria-modal="true"><button type="button">Close</button></div>',
    );
    control('Close').focus();
    await draw(<Screen name="Discover" focused />);
    expect(focusedName()).toBe('Close');

    control('Close').blur();
    document.getElementById('app')!.setAttribute('inert', '');
    await draw(<Screen name="Library" focused />);
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the screen itself the focus when the control that held it is gone', async () => {
    await draw(<Screen name="Discover" focused />);
    control('Discover card').focus();
    await draw(
      <>
        <Screen name="Discover" focused={false} />
        <Screen name="Story" focused />
      </>,
    );
    control('Discover card').remove();
    await draw(<Screen name="Discover" focused />);
    expect(focusedName()).toBe('Discover');
  });
});
