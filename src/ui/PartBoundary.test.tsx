/*
 * Makes a part throw while drawing, then checks that the boundary leaves it out, reports the error
 * and leaves its neighbours alone. One group brings the part back by changing `resetKey`, the
 * other through a retry object's `request`. In both, the cause of the throw is removed first,
 * since a part that still failed would be left out again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as crash from '../platform/telemetry/crash';
import { PartBoundary } from './PartBoundary';
import { createPartRetry } from './partRetry';

function Sheet({ title }: { title: unknown }) {
  // A reply's record where a text is meant: "Objects are not valid as a React child".
  return <Text>{title as string}</Text>;
}

function Tree({ title, open }: { title: unknown; open: boolean }) {
  return (
    <>
      <Text>Library</Text>
      <PartBoundary name="premiere-launch" resetKey={open}>
        <Sheet title={title} />
      </PartBoundary>
      <Text>Tab bar</Text>
    </>
  );
}

describe('a part drawn beside the screens', () => {
  it('leaves the rest of the app drawn when it fails, reports it, and tries again when reopened', async () => {
    const report = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    // React logs errors that a boundary catches, so the expected failure would otherwise fill the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const view = await render(<Tree title={{ text: 'Premiere' }} open />);
      expect(screen.getByText('Library')).toBeOnTheScreen();
      expect(screen.getByText('Tab bar')).toBeOnTheScreen();
      expect(report).toHaveBeenCalledWith(
        expect.any(Error),
        expect.objectContaining({ part: 'premiere-launch' }),
      );

      // Drawn again with the same key it stays out; a new opening draws it again.
      await view.rerender(<Tree title="Premiere" open />);
      // The title is a plain string by now; only the `failed` state, which an unchanged key does
      // not clear, keeps the sheet out.
      expect(screen.queryByText('Premiere')).toBeNull();
      // Any change of key clears the failure, so going from true to false is enough.
      await view.rerender(<Tree title="Premiere" open={false} />);
      expect(screen.getByText('Premiere')).toBeOnTheScreen();
    } finally {
      report.mockRestore();
      quiet.mockRestore();
    }
  });
});

describe('a part with a way back', () => {
  it('is drawn again at its next use, and only a failed part answers that it was', async () => {
    const report = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const retry = createPartRetry();
    // `Dock` reads this variable at each draw, so assigning a string later mends it without new
    // props.
    let title: unknown = { text: 'Dock' };
    function Dock() {
      return <Text>{title as string}</Text>;
    }
    try {
      await render(
        <PartBoundary name="production-dock" retryOn={retry}>
          <Dock />
        </PartBoundary>,
      );
      expect(screen.queryByText('Dock')).toBeNull();
      title = 'Dock';
      await act(async () => {
        // The boundary's listener clears `failed` and returns true; that state change is why the
        // call sits inside `act`.
        expect(retry.request()).toBe(true);
      });
      expect(screen.getByText('Dock')).toBeOnTheScreen();
      // Nothing has failed now, so the listener returns false and sets no state.
      expect(retry.request()).toBe(false);
    } finally {
      report.mockRestore();
      quiet.mockRestore();
    }
  });
});
