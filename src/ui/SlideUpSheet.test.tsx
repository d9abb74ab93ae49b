/*
 * Renders the sheet beside a toast provider, once in each modal mode, and looks at where a toast
 * raised while the sheet is open gets drawn. The sheet places its toast outlet differently in the
 * two modes, so both go through the same assertions.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { SlideUpSheet } from './SlideUpSheet';
import {
  dismissNotificationToast,
  NotificationToastProvider,
  showNotificationToast,
} from './toast';

describe('a slide-up sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissNotificationToast());
    jest.useRealTimers();
  });

  it.each([
    ['marked modal for screen readers', true],
    ['not marked modal', false],
  ])('%s draws a toast shown meanwhile inside its own window', async (_name, modal) => {
    await render(
      <>
        <NotificationToastProvider />
        <SlideUpSheet
          title={'Sheet'}
          visible
          onClose={() => undefined}
          backdropLabel="Close"
          accessibilityViewIsModal={modal}
        >
          <Text>New collection</Text>
        </SlideUpSheet>
      </>,
    );
    await act(async () => {
      showNotificationToast({ title: 'That name is taken', type: 'error', duration: 0 });
    });
    // The count rules out a second copy outside the window, which the check inside it would miss.
    expect(screen.getAllByText('That name is taken')).toHaveLength(1);
    const window = screen.UNSAFE_getByType(Modal);
    expect(within(window).getByText('That name is taken')).toBeTruthy();
  });
});
