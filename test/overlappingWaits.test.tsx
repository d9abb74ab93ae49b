/*
 * Checks that React's act flag stays off while either of two overlapping waits runs, and is true
 * again once they end or one fails.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const actEnvironment = () =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;

function Late({ after, text }: { after: number; text: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), after);
    return () => clearTimeout(timer);
  }, [after]);
  return shown ? <Text>{text}</Text> : null;
}

describe('overlapping waits', () => {
  it('keep act off until the last of them ends, so an update in the longer one draws quietly', async () => {
    render(
      <>
        <Late after={10} text="ready" />
        <Late after={150} text="answer" />
      </>,
    );
    // A helper's wait left running while the test waits on the screen itself.
    const helper = screen.findByText('ready');
    // Started before the first wait is awaited, so the two overlap: at about 10 ms the count of
    // waits drops from 2 to 1 and the flag must stay false.
    const test = screen.findByText('answer');
    await helper;
    expect(actEnvironment()).toBe(false);
    await test;
    expect(actEnvironment()).toBe(true);
  });

  it('puts act back on after a wait that fails', async () => {
    render(<Text>here</Text>);
    // The text is never rendered, so the wait rejects after 60 ms and the flag must be restored on
    // the failure path.
    await expect(
      waitFor(() => expect(screen.queryByText('never')).not.toBeNull(), { timeout: 60 }),
    ).rejects.toThrow();
    expect(actEnvironment()).toBe(true);
  });
});
