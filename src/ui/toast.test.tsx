/*
 * Exercises the toast queue, the card it draws and the `useToast` API by sending requests and
 * looking at the rendered screen. Requests reach the mounted provider's queue through module-level
 * functions, so a test mounts a provider first unless it checks what happens without one. The
 * suites that time lifetimes, exits and gaps run on Jest's fake clock and move it by exact
 * amounts. Other suites place the provider beside a modal, safe-area insets or a screen with its
 * own controls, and check where the one shown card lands.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { advance, shownToastTop } from '../../test/uiFeedback';
import { LayerModal } from './LayerModal';
import {
  HEADER_CLEARANCE,
  NotificationToastProvider,
  TOAST_GAP_MS,
  ToastOutlet,
  dismissNotificationToast,
  showNotificationToast,
  updateNotificationToast,
  useToast,
  type ToastOptions,
} from './toast';
import { useToastClearance } from './toastClearance';

/**
 * Equals the 250 ms of the card's leaving animation in toast.tsx, which is not exported. If that
 * duration changes, this must change too, or the waits below end at the wrong moment.
 */
const EXIT_MS = 250;

async function mountProvider() {
  const view = await render(<NotificationToastProvider />);
  // Let the reduce-motion answer arrive.
  await act(async () => {});
  return view;
}

// Shows a toast and lets its view's reduce-motion answer arrive.
async function send(options: ToastOptions) {
  let id = '';
  // The request runs inside an async `act`, so the queue's publish, the card's render and its
  // effects are all done before the test looks at the screen.
  await act(async () => {
    id = showNotificationToast(options);
  });
  return id;
}

describe('toast queue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  // Dismissing without an id empties the queue and cancels a pending gap timer. It runs while the
  // fake clock is still installed, because that timer belongs to it.
  afterEach(() => {
    act(() => dismissNotificationToast());
    // `clearAllMocks` forgets calls but keeps implementations, so a test that turned reduced
    // motion on would otherwise leave it on for the next one.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
    jest.useRealTimers();
  });

  // On the clock: First leaves at 1000, Second shows at 1150 and leaves at 2150, Third shows at
  // 2300.
  it('shows queued toasts one at a time, each 150 ms after the previous has left', async () => {
    // Reduced motion makes the leaving instant, so the gap can be timed exactly.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    await mountProvider();
    await send({ body: 'First', duration: 1000 });
    await send({ body: 'Second', duration: 1000 });
    await send({ body: 'Third', duration: 1000 });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    // Stopping 1 ms short and then stepping over the edge pins the lifetime to exactly 1000 ms;
    // the gap below is pinned the same way, at 149 and 150.
    await advance(999);
    expect(screen.getByText('First')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('Second')).toBeNull();
    await advance(TOAST_GAP_MS - 1);
    expect(screen.queryByText('Second')).toBeNull();
    await advance(1);
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('Third')).toBeNull();

    await advance(1000 + TOAST_GAP_MS);
    expect(screen.getByText('Third')).toBeTruthy();
  });

  // The gap timer starts only when the animation's end calls `onDismiss`, so After shows at 1000 +
  // 250 + 150 = 1400 ms.
  it('lets the exit animation finish before the gap starts', async () => {
    await mountProvider();
    await send({ body: 'Animated', duration: 1000 });
    await send({ body: 'After' });
    await advance(1000);
    expect(screen.queryByText('After')).toBeNull();
    await advance(EXIT_MS + TOAST_GAP_MS);
    expect(screen.queryByText('Animated')).toBeNull();
    expect(screen.getByText('After')).toBeTruthy();
  });

  it('closes the shown toast from its close button, then shows the next', async () => {
    await mountProvider();
    // A duration of 0 sets no lifetime timer, so only the button press can remove this card.
    await send({ title: 'Saved', body: 'All done', type: 'success', duration: 0 });
    await send({ body: 'Next one' });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(
      Haptics.NotificationFeedbackType.Success,
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await advance(EXIT_MS + TOAST_GAP_MS);
    expect(screen.queryByText('All done')).toBeNull();
    expect(screen.getByText('Next one')).toBeTruthy();
  });

  // A request with the shown id keeps the view key, so the card is not mounted anew. Its timer
  // effect depends on the lifetime, which stays 3000, so the 2000 ms already spent still count;
  // another duration would start the timer over.
  it('changes the shown card in place for a request with its id, keeping its timer', async () => {
    await mountProvider();
    await send({ id: 'export-job-7', body: 'Exporting', duration: 3000 });
    await advance(2000);
    await send({ id: 'export-job-7', body: 'Almost there', duration: 3000 });
    expect(screen.getByText('Almost there')).toBeTruthy();
    expect(screen.queryByText('Exporting')).toBeNull();
    // Same duration: it leaves when the first would have.
    await advance(1000 + EXIT_MS);
    expect(screen.queryByText('Almost there')).toBeNull();
  });

  it('shows a toast sent with the id of a leaving card once that card has left', async () => {
    // An Undo sends its outcome under the card's own id as the card goes: it must not leave with it.
    await mountProvider();
    // The card calls `leave` before the action's `onPress`, so by the time this request arrives
    // the view is marked as leaving. The queue then puts the request at its head instead of
    // replacing the card in place.
    const onPress = jest.fn(() =>
      showNotificationToast({ id: 'undo-1', body: 'Story restored', duration: 3000 }),
    );
    await send({
      id: 'undo-1',
      body: 'Story deleted',
      action: { label: 'Undo', onPress },
      duration: 0,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await advance(EXIT_MS + TOAST_GAP_MS);
    expect(screen.queryByText('Story deleted')).toBeNull();
    expect(screen.getByText('Story restored')).toBeTruthy();
    // The new card's 3000 ms run from its own showing, 400 ms after the press. Counted from the
    // press, 400 + 2900 = 3300 would already have removed it.
    await advance(2900);
    expect(screen.getByText('Story restored')).toBeTruthy();
  });

  it('keeps the queue place of a queued toast that is sent again', async () => {
    await mountProvider();
    await send({ body: 'Shown', duration: 500 });
    await send({ id: 'a', body: 'A first' });
    await send({ id: 'b', body: 'B' });
    // Replaces the queued entry at its index, ahead of B. Shown leaves at 500 and its exit and the
    // gap take 400 more, so the replacement is up at 900 ms.
    await send({ id: 'a', body: 'A again', duration: 500 });
    await advance(500 + EXIT_MS + TOAST_GAP_MS);
    expect(screen.getByText('A again')).toBeTruthy();
    expect(screen.queryByText('A first')).toBeNull();
  });

  it('tells a queued toast when it comes on screen, and at once when no host can show it', async () => {
    const shown: string[] = [];
    // Has to come before the mount: with no queue and no host waiting to be redrawn, `onShow` is
    // called at once and the id is empty.
    expect(showNotificationToast({ body: 'Nowhere', onShow: () => shown.push('nowhere') })).toBe(
      '',
    );
    await mountProvider();
    await send({ body: 'Ahead', duration: 1000, onShow: () => shown.push('ahead') });
    await send({ body: 'Behind', onShow: () => shown.push('behind') });
    // Behind is queued but not yet told; its listener runs only when `showNext` puts it on screen,
    // at 1400 ms.
    expect(shown).toEqual(['nowhere', 'ahead']);
    await advance(1000 + EXIT_MS + TOAST_GAP_MS);
    expect(shown).toEqual(['nowhere', 'ahead', 'behind']);
  });

  it('holds the queue behind a loading toast until it is updated to a timed type', async () => {
    await mountProvider();
    await send({ id: 'job', body: 'Working', type: 'loading', duration: 0 });
    await send({ body: 'Later' });
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    await advance(60_000);
    expect(screen.getByText('Working')).toBeTruthy();

    // The explicit `duration: undefined` matters. Spread over the shown toast it overwrites the 0,
    // so the success default of 3000 ms applies; leaving the key out would keep the 0 and the card
    // would never time out.
    act(() =>
      updateNotificationToast('job', { body: 'Done', type: 'success', duration: undefined }),
    );
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    await advance(2999);
    expect(screen.getByText('Done')).toBeTruthy();
    await advance(1 + EXIT_MS + TOAST_GAP_MS);
    expect(screen.getByText('Later')).toBeTruthy();
  });

  it('dismisses by id at once, and dismissing all lets the next request show without a gap', async () => {
    await mountProvider();
    const first = await send({ body: 'One', duration: 0 });
    await send({ body: 'Two', duration: 0 });
    await send({ body: 'Three', duration: 0 });
    // Dismissing by id clears the card without its exit animation, so only the 150 ms gap passes
    // before Two.
    act(() => dismissNotificationToast(first));
    expect(screen.queryByText('One')).toBeNull();
    await advance(TOAST_GAP_MS);
    expect(screen.getByText('Two')).toBeTruthy();

    // Dismissing all also drops the waiting Three and marks the queue idle, which is why Fresh
    // shows on request instead of waiting for a gap.
    act(() => dismissNotificationToast());
    expect(screen.queryByText('Two')).toBeNull();
    await send({ body: 'Fresh', duration: 0 });
    expect(screen.getByText('Fresh')).toBeTruthy();
    await advance(TOAST_GAP_MS);
    expect(screen.queryByText('Three')).toBeNull();
  });

  it('runs onView from the View button and the action from its own button', async () => {
    await mountProvider();
    const onView = jest.fn();
    const onPress = jest.fn();
    await send({ body: 'New comment', onView, duration: 0 });
    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(onView).toHaveBeenCalledTimes(1);
    // Lets the exit and the gap run out, so the queue is idle and the next toast shows as soon as
    // it is sent.
    await advance(EXIT_MS + TOAST_GAP_MS);

    // A card has room for one button of this kind: when both are given, the action takes the place
    // of View.
    await send({ body: 'Deleted', action: { label: 'Undo', onPress }, onView, duration: 0 });
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // With reduced motion `leave` calls `onDismiss` in the same press, so no clock step is needed
  // before the check.
  it('hides at once with reduced motion', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    await mountProvider();
    await send({ body: 'Quiet', duration: 0 });
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Quiet')).toBeNull();
  });
});

describe('toasts over modals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissNotificationToast());
    jest.useRealTimers();
  });

  // The outlet's `active` follows the modal's visibility, so closing the modal withdraws the
  // outlet and the provider draws the toast again.
  function Sheet({ visible }: { visible: boolean }) {
    return (
      <Modal visible={visible} transparent>
        <View testID="sheet-window">
          <ToastOutlet active={visible} />
        </View>
      </Modal>
    );
  }

  it('draws the shown toast in the open modal, and back in the root window when it closes', async () => {
    const view = await render(
      <>
        <NotificationToastProvider />
        <Sheet visible />
      </>,
    );
    await act(async () => {});
    await send({ title: 'Failed to update setting', type: 'error', duration: 0 });
    // Exactly one match shows that the provider stops drawing while the outlet holds the toast,
    // rather than both drawing it.
    expect(screen.getAllByText('Failed to update setting')).toHaveLength(1);
    expect(
      within(screen.getByTestId('sheet-window')).getByText('Failed to update setting'),
    ).toBeTruthy();

    await view.rerender(
      <>
        <NotificationToastProvider />
        <Sheet visible={false} />
      </>,
    );
    await act(async () => {});
    expect(screen.queryByTestId('sheet-window')).toBeNull();
    expect(screen.getAllByText('Failed to update setting')).toHaveLength(1);
  });
});

describe('where a toast comes in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissNotificationToast());
    jest.useRealTimers();
  });

  it('comes in below the status bar and the header bar, clear of Back and the title', async () => {
    const insets = { top: 24, bottom: 0, left: 0, right: 0 };
    await render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <NotificationToastProvider />
      </SafeAreaInsetsContext.Provider>,
    );
    await act(async () => {});
    await send({ title: 'Vote cast', type: 'success' });
    // The toast's layer is found by its style: the host element whose flattened `zIndex` is 9999.
    // Changing that number in toast.tsx breaks this lookup.
    const [layer] = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.zIndex === 9999,
    );
    // The card adds a gap of 8 under the header bar, so off the web its top is 24 + 56 + 8 = 88,
    // against the 80 required here.
    expect(StyleSheet.flatten(layer?.props.style).top).toBeGreaterThanOrEqual(
      insets.top + HEADER_CLEARANCE,
    );
  });
});

describe('a screen that keeps its top controls clear of toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissNotificationToast());
    jest.useRealTimers();
  });

  // Draws nothing; it only reports the lowest edge of its controls, as a real screen would.
  function Screen({ bottom }: { bottom: number | null }) {
    useToastClearance(bottom);
    return null;
  }

  it('has toasts come in below its lowest control, and below the header bar when that is lower', async () => {
    const view = await render(
      <>
        <NotificationToastProvider />
        <Screen bottom={300} />
      </>,
    );
    await act(async () => {});
    await send({ title: 'Saved', type: 'success' });
    // The larger of the header clearance and 300 wins, then the 8-point gap is added: 308. With 20
    // below, the header clearance wins instead.
    expect(shownToastTop()).toBe(300 + 8);

    // Controls that end above the header bar's foot leave the toast below the bar.
    await view.rerender(
      <>
        <NotificationToastProvider />
        <Screen bottom={20} />
      </>,
    );
    expect(shownToastTop()).toBe(HEADER_CLEARANCE + 8);

    // A screen that is gone keeps nothing clear.
    await view.rerender(<NotificationToastProvider />);
    expect(shownToastTop()).toBe(HEADER_CLEARANCE + 8);
  });

  // While a layer is open, `ShownToast` passes a clearance of 0, so the 300 reported by the screen
  // underneath is ignored.
  it('lets a toast over an open window come in at the top: the screen under it takes no press', async () => {
    await render(
      <>
        <NotificationToastProvider />
        <Screen bottom={300} />
        <LayerModal title={'Sheet'} visible transparent>
          <Text>Sheet</Text>
        </LayerModal>
      </>,
    );
    await act(async () => {});
    await send({ title: 'Saved', type: 'success' });
    expect(shownToastTop()).toBe(HEADER_CLEARANCE + 8);
  });
});

describe('useToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissNotificationToast());
    jest.useRealTimers();
  });

  // Hands the API out during render so the test can call it from outside the component.
  function Screen({ onApi }: { onApi: (api: ReturnType<typeof useToast>) => void }) {
    onApi(useToast());
    return null;
  }

  it('turns the loading toast of a promise into the outcome, and rejects with the failure', async () => {
    let api!: ReturnType<typeof useToast>;
    await render(
      <>
        <NotificationToastProvider />
        <Screen onApi={(value) => (api = value)} />
      </>,
    );
    await act(async () => {});

    let finish!: (value: number) => void;
    // Keeps the promise's `resolve` in `finish`, so the loading text can be checked before the
    // work settles.
    const work = new Promise<number>((resolve) => (finish = resolve));
    let outcome!: Promise<number>;
    act(() => {
      outcome = api.promise(work, {
        loading: 'Uploading',
        success: (n) => `Uploaded ${n}`,
        error: 'Upload failed',
      });
    });
    expect(screen.getByText('Uploading')).toBeTruthy();
    await act(async () => finish(3));
    await expect(outcome).resolves.toBe(3);
    expect(screen.getByText('Uploaded 3')).toBeTruthy();

    // Clears the success card first; otherwise the second loading toast would wait in the queue
    // behind it.
    act(() => api.dismiss());
    const failure = new Error('offline');
    let failed!: Promise<unknown>;
    act(() => {
      failed = api.promise(Promise.reject(failure), {
        loading: 'Uploading',
        success: 'ok',
        error: (e) => `Failed: ${(e as Error).message}`,
      });
    });
    // Awaiting the rejection inside `act` covers the update to the error text as well. `toBe`
    // checks that the caller gets the very same error object, not a wrapped one.
    await act(async () => {
      await expect(failed).rejects.toBe(failure);
    });
    expect(screen.getByText('Failed: offline')).toBeTruthy();
  });
});

describe('without a mounted provider', () => {
  it('answers the empty id at once and keeps nothing for later', async () => {
    expect(showNotificationToast('Title', 'Body')).toBe('');
    // Works outside a component because `useToast` calls no React hook and just returns one shared
    // object.
    expect(useToast().success('Saved')).toBe('');
    await expect(
      useToast().promise(Promise.resolve(5), { loading: 'l', success: 's', error: 'e' }),
    ).resolves.toBe(5);
    // A provider mounted later takes over only requests held for a failed host, and the ones above
    // were answered without being held.
    await render(<NotificationToastProvider />);
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
