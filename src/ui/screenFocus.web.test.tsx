/**
 * @jest-environment jsdom
 */
import { waitFor } from '@testing-library/react-native';
import { act, useLayoutEffect, useRef, type ReactNode } from 'react';

import { useScreenFocus } from './screenFocus.web';

// The browser's renderer ships without types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

/**
 * A field of a screen, which may focus itself as it is drawn, as a field asking for the focus
 * does: before its screen listens.
 */
function Field({ name, focusOnMount }: { name: string; focusOnMount: boolean }) {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (focusOnMount) field.current?.focus();
  }, [focusOnMount]);
  return <input ref={field} aria-label={`${name} field`} />;
}

/**
 * What takes the focus from a field that has just focused itself: the screen going under
 * putting its keyboard away (the field is blurred), or the window it was opened from holding on
 * to the focus as it closes.
 */
function TakenAway({ by }: { by: 'keyboard' | 'window' }) {
  useLayoutEffect(() => {
    if (by === 'window') document.getElementById('tools')!.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  }, [by]);
  return null;
}

/** A screen as the navigator draws it: shown while on top. */
function Screen({
  name,
  focused,
  focusOnMount = false,
  takenAway,
}: {
  name: string;
  focused: boolean;
  focusOnMount?: boolean;
  takenAway?: 'keyboard' | 'window';
}) {
  const ref = useScreenFocus(focused);
  return (
    <div ref={ref} data-screen={name} style={{ display: focused ? 'block' : 'none' }}>
      <button type="button">{`${name} card`}</button>
      <Field name={name} focusOnMount={focusOnMount} />
      {takenAway ? <TakenAway by={takenAway} /> : null}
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
    // The focus let go of in the window goes back into it, never under it.
    const window = document.getElementById('window')!;
    await waitFor(() => expect(window.contains(document.activeElement)).toBe(true));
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

  describe('when the control that held it lets go of it', () => {
    it('goes to the screen that came on top as the window that held it closes', async () => {
      await draw(<Screen name="Library" focused />);
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="studio" aria-modal="true"><button type="button">Send</button></div>',
      );
      control('Send').focus();
      // The viewer comes on top while the window still holds the focus.
      await draw(
        <>
          <Screen name="Library" focused={false} />
          <Screen name="Viewer" focused />
        </>,
      );
      expect(focusedName()).toBe('Send');
      // The window goes with its control, which says nothing of the focus it held.
      document.getElementById('studio')!.remove();
      await waitFor(() => expect(focusedName()).toBe('Viewer'));
    });

    it.each(['keyboard', 'window'] as const)(
      'goes back to a field that focused itself and was let go of by the %s',
      async (by) => {
        await draw(<Screen name="Campaigns" focused />);
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div id="tools" aria-modal="true" tabindex="-1"><button type="button">Search</button></div>',
        );
        control('Search').focus();
        // The new screen's field focuses itself, and is let go of before the screen's turn.
        await draw(
          <>
            <Screen name="Campaigns" focused={false} />
            <Screen name="Search" focused focusOnMount takenAway={by} />
          </>,
        );
        // The tools window closes as the screen opens.
        document.getElementById('tools')!.remove();
        await waitFor(() => expect(focusedName()).toBe('Search field'));
        // Let go of again once the screen is on top, it comes back all the same.
        (document.activeElement as HTMLElement).blur();
        await waitFor(() => expect(focusedName()).toBe('Search field'));
      },
    );

    it('goes into the window on top before the screen under it', async () => {
      await draw(<Screen name="Search" focused />);

      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="sheet" aria-modal="true" data-screen="Sheet"><button type="button">Retry</button></div>',
      );
      control('Retry').focus();
      control('Retry').remove();
      await waitFor(() => expect(focusedName()).toBe('Sheet'));
    });

    it('stays on the body after a press on a blank part of the page', async () => {
      jest.useFakeTimers();
      try {
        await draw(<Screen name="Library" focused />);
        control('Library card').focus();
        document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        control('Library card').blur();
        // The change that would have brought it back is looked at, and leaves it.
        control('Library card').remove();
        await act(() => jest.runOnlyPendingTimersAsync());
        expect(document.activeElement).toBe(document.body);
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
