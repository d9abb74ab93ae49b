/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { useHiddenScreen } from './hiddenScreen.web';

// The browser's renderer ships without types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

/** A screen's body inside the frame its navigator marks hidden while it is not shown. */
function Body({ shown }: { shown: boolean }) {
  // The body is not told which frame it lies in: the hook looks outward from this ref's element.
  const ref = useHiddenScreen(shown);
  return (
    <div ref={ref}>
      <button type="button">Story options</button>
    </div>
  );
}

/** A navigator's frame: marked hidden from readers while `hidden`, as the navigators mark it. */
function Frame({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  // Undefined removes the attribute altogether, so a shown frame does not match the hook's search
  // for aria-hidden="true".
  return (
    <div data-frame aria-hidden={hidden ? true : undefined}>
      {children}
    </div>
  );
}

let root: ReturnType<typeof createRoot>;
/**
 * Waiting for act lets the hook's effects run, so inert is up to date when a case checks it.
 */
const draw = (node: ReactNode) => act(() => root.render(node));
const frameInert = () => document.querySelector('[data-frame]')!.hasAttribute('inert');

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = createRoot(document.getElementById('app')!);
});
afterEach(() => act(() => root.unmount()));

describe('a screen the navigator keeps drawn but does not show, in the browser', () => {
  it('takes its whole frame out of the focus order until it is shown again', async () => {
    await draw(
      <Frame hidden={false}>
        <Body shown />
      </Frame>,
    );
    expect(frameInert()).toBe(false);
    // The mark and the body's state change in one render. React writes the attribute before it
    // runs the effect, so the effect already finds the frame.
    await draw(
      <Frame hidden>
        <Body shown={false} />
      </Frame>,
    );
    expect(frameInert()).toBe(true);
    await draw(
      <Frame hidden={false}>
        <Body shown />
      </Frame>,
    );
    expect(frameInert()).toBe(false);
  });

  it('keeps a frame two hidden screens share inert until both are shown', async () => {
    // The frame stays marked while either body is hidden. Showing the first takes the holders from
    // 2 to 1 and inert stays; showing the second takes them to 0 and it goes.
    const both = (first: boolean, second: boolean) => (
      <Frame hidden={!first || !second}>
        <Body shown={first} />
        <Body shown={second} />
      </Frame>
    );
    await draw(both(false, false));
    expect(frameInert()).toBe(true);
    await draw(both(true, false));
    expect(frameInert()).toBe(true);
    await draw(both(true, true));
    expect(frameInert()).toBe(false);
  });

  it('leaves a frame made inert by someone else as it was', async () => {
    await draw(
      <Frame hidden>
        <Body shown />
      </Frame>,
    );
    // Set while the body is shown, so the hook holds nothing yet. On hiding, it meets an inert
    // frame it has no record of and takes no hold, so showing the body again has nothing to
    // release.
    document.querySelector('[data-frame]')!.setAttribute('inert', '');
    await draw(
      <Frame hidden>
        <Body shown={false} />
      </Frame>,
    );
    await draw(
      <Frame hidden>
        <Body shown />
      </Frame>,
    );
    expect(frameInert()).toBe(true);
  });
});
