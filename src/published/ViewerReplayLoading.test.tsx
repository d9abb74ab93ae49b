/*
 * Renders the veil with fake timers and checks what is on screen as its visible prop flips. The
 * tests pin three things: no output while hidden from the start, no capture of touches, and an
 * unmount delay that showing the veil again cancels.
 */
import { act, render, screen } from '@testing-library/react-native';

import { palettes } from '../ui/theme';
import { ViewerReplayLoading } from './ViewerReplayLoading';

/**
 * Returns the fallback, so the assertions can look for the English text.
 */
const t = (_key: string, fallback?: string) => fallback ?? '';
const veil = (visible: boolean) => (
  <ViewerReplayLoading visible={visible} palette={palettes.dark} t={t} />
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('renders nothing until it becomes visible, then lets touches through', async () => {
  const view = await render(veil(false));
  expect(screen.queryByText('Loading your story…')).toBeNull();
  await view.rerender(veil(true));
  expect(screen.getByText('Loading your story…')).toBeOnTheScreen();
  expect(screen.getByTestId('viewer-replay-loading').props.pointerEvents).toBe('none');
});

it('unmounts 200 ms after hiding, unless it is shown again before that', async () => {
  const view = await render(veil(true));
  await view.rerender(veil(false));
  await act(async () => jest.advanceTimersByTime(150));
  await view.rerender(veil(true));
  // Runs well past the first hide's 200 ms deadline: a timer left over from it would have removed
  // the veil by now.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.getByText('Loading your story…')).toBeOnTheScreen();

  await view.rerender(veil(false));
  // Stops 1 ms short of the deadline, so the next step pins the exact moment.
  await act(async () => jest.advanceTimersByTime(199));
  expect(screen.getByText('Loading your story…')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Loading your story…')).toBeNull();
});
