/*
 * Renders the progress bar and reads the flattened style of its root to check position, dimming
 * and absence. Reduced motion is on by default, so no timed animation takes part.
 */
import { StyleSheet } from 'react-native';
import { render } from '@testing-library/react-native';

import { ViewerProgressBar, type ViewerProgressBarProps } from './ViewerProgressBar';

const props = (patch: Partial<ViewerProgressBarProps> = {}): ViewerProgressBarProps => ({
  currentIdx: 1,
  totalCount: 4,
  generating: false,
  textMode: 'default',
  insetBottom: 0,
  isLandscape: true,
  reduceMotion: true,
  accent: '#8b5cf6',
  ...patch,
});

/**
 * Gives undefined when nothing is drawn, since toJSON is then null.
 */
const track = (view: Awaited<ReturnType<typeof render>>) =>
  StyleSheet.flatten((view.toJSON() as { props: { style: object } } | null)?.props.style);

it('sits above the bottom inset, dims in hidden mode and is absent in cinema mode or for one frame', async () => {
  const view = await render(<ViewerProgressBar {...props()} />);
  // A zero inset is raised to 6 and landscape adds 4, giving 10. Below, portrait adds nothing to
  // 30.
  expect(track(view)).toMatchObject({ bottom: 10, opacity: 1 });
  await view.rerender(
    <ViewerProgressBar {...props({ textMode: 'hidden', insetBottom: 30, isLandscape: false })} />,
  );
  expect(track(view)).toMatchObject({ bottom: 30, opacity: 0.45 });
  await view.rerender(<ViewerProgressBar {...props({ textMode: 'cinema' })} />);
  expect(view.toJSON()).toBeNull();
  await view.rerender(<ViewerProgressBar {...props({ totalCount: 1, currentIdx: 0 })} />);
  expect(view.toJSON()).toBeNull();
});
