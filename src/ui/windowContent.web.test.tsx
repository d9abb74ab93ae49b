/**
 * @jest-environment jsdom
 */
import { Component, act, type ReactNode } from 'react';

import { WindowContent } from './windowContent.web';

// The browser build's views, drawn by the browser's renderer (which ships without types).
jest.mock('react-native', () => jest.requireActual('react-native-web'));
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void };
};

/** Notes, as it is taken down, whether an element around it is out of the layout. */
class Probe extends Component<{ seen: (hidden: boolean) => void }> {
  element: HTMLElement | null = null;
  override componentWillUnmount() {
    let hidden = false;
    for (let at = this.element; at; at = at.parentElement) {
      if (at.style.display === 'none') hidden = true;
    }
    this.props.seen(hidden);
  }
  override render(): ReactNode {
    return <div ref={(node) => void (this.element = node)} />;
  }
}

it('takes a window’s content out of the layout before anything inside it is taken down', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const seen: boolean[] = [];
  act(() =>
    root.render(
      <WindowContent>
        <Probe seen={(hidden) => seen.push(hidden)} />
      </WindowContent>,
    ),
  );
  expect(host.querySelector('div')?.style.display).not.toBe('none');
  act(() => root.render(null));
  expect(seen).toEqual([true]);
  host.remove();
});
