/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { useWindowName } from './windowName.web';

// The browser build's views, drawn by the browser's renderer (which ships without types).
jest.mock('react-native', () => jest.requireActual('react-native-web'));
/**
 * Both come from the browser packages by `require`, cast to the few types the test needs.
 */
const { Modal, Text } = require('react-native-web') as typeof import('react-native');
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

/**
 * Spreads the hook's props into the `Modal`, so the label travels from the hook to the dialog
 * element.
 */
function Window({ title }: { title: string }) {
  const name = useWindowName(true, title);
  return (
    <Modal visible transparent animationType="none" {...name}>
      <Text>{title}</Text>
    </Modal>
  );
}

it('names the window’s dialog element by its title', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<Window title="Map layers" />));
  // Looked up in the whole document, since the browser's modal is drawn through a portal outside
  // `host`.
  const dialog = document.querySelector('[aria-modal="true"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Map layers');
  // The label follows a title that changes while the window is open.
  act(() => root.render(<Window title="Campaign tools" />));
  expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-label')).toBe(
    'Campaign tools',
  );
  act(() => root.unmount());
  host.remove();
});
