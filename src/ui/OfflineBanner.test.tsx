import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet, Text, useColorScheme } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { offlineQueue } from '../platform/net/offlineQueue';
import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas } from '../../test/touchTargets';
import { contrastRatio } from './contrast';
import { OfflineBanner } from './OfflineBanner';
import { palettes } from './theme';

// A controllable stand-in for the queue's count, flush and listeners.
let queued = 0;
const countListeners = new Set<(count: number) => void>();
/**
 * The default flush resolves but leaves the count alone. With writes waiting the banner takes that
 * as a failed sync, because it looks at the count afterwards.
 */
let flushImpl: () => Promise<void> = async () => undefined;
/**
 * The variable changes before the listeners run, so the count getter and the value they receive
 * agree.
 */
function setQueued(count: number) {
  queued = count;
  countListeners.forEach((listener) => listener(count));
}

/**
 * Filled when the banner mounts; until then setConnected reaches nobody and changes nothing.
 */
let netListener: ((state: Partial<NetInfoState>) => void) | null = null;
const setConnected = async (isConnected: boolean | null) => {
  await act(async () => netListener?.({ isConnected }));
};

beforeEach(() => {
  jest.useFakeTimers();
  queued = 0;
  countListeners.clear();
  flushImpl = async () => undefined;
  netListener = null;
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
    netListener = listener;
    return jest.fn();
  });
  jest.spyOn(offlineQueue, 'subscribe').mockImplementation((listener) => {
    countListeners.add(listener);
    // Reports the current count on subscribing, so a number set before rendering is in the banner
    // from its mount on.
    listener(queued);
    return () => countListeners.delete(listener);
  });
  jest.spyOn(offlineQueue, 'flush').mockImplementation(() => flushImpl());
  // Spies on the getter and reads the variable at every access, so a flush that calls setQueued is
  // seen by the check that follows it.
  jest.spyOn(offlineQueue, 'count', 'get').mockImplementation(() => queued);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Looks the button up anew at each call. It is found during a sync too, because its accessibility
 * label stays "Sync Now" while the visible text shows the attempt.
 */
const syncButton = () => screen.getByRole('button', { name: 'Sync Now' });

async function pressSync() {
  // The press is held while the flush runs; the test lets it run on.
  fireEvent.press(syncButton());
  // Let the awaited flush settle.
  await act(async () => {});
}

describe('OfflineBanner', () => {
  it('shows nothing until the probe answers', async () => {
    // Two writes wait, yet no connection state is reported, so the banner is still at unknown and
    // returns null.
    queued = 2;
    await renderWithI18n(<OfflineBanner />);
    expect(screen.queryByText(/sync when back online/)).toBeNull();
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('offline with nothing waiting: only the offline line', async () => {
    await renderWithI18n(<OfflineBanner />);
    await setConnected(false);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps clear of the status bar: padded by the top inset', async () => {
    await renderWithI18n(
      <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: 0 }}>
        <OfflineBanner />
      </SafeAreaInsetsContext.Provider>,
    );
    await setConnected(false);
    // 32 is the banner's own 8 plus the inset of 24; the bottom keeps the plain 8.
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: 32, paddingBottom: 8 });
  });

  it.each([
    [true, 1, '1 action waiting to sync'],
    [true, 2, '2 actions waiting to sync'],
    [false, 1, '1 action will sync when back online'],
    [false, 2, '2 actions will sync when back online'],
  ])(
    'connected %s with %d waiting: the count line as it is, and Sync Now',
    async (online, n, line) => {
      queued = n;
      await renderWithI18n(<OfflineBanner />);
      await setConnected(online);
      expect(screen.getByText(line)).toBeTruthy();
      expect(syncButton()).toBeTruthy();
      // The offline line depends on the connection alone and stands beside the count line,
      // whatever number is waiting.
      expect(screen.queryAllByText('No internet connection')).toHaveLength(online ? 0 : 1);
      if (online) expect(screen.queryByText(/when back online/)).toBeNull();
    },
  );

  it('online with nothing waiting renders nothing', async () => {
    await renderWithI18n(<OfflineBanner />);
    await setConnected(true);
    expect(screen.queryByText(/Sync/)).toBeNull();
  });

  it('draws Sync Now, and Try Again once exhausted, at least 44 x 44', async () => {
    queued = 1;
    await renderWithI18n(<OfflineBanner />);
    await setConnected(false);
    expect(smallTouchAreas([syncButton()], 44, { withSlop: false })).toEqual([]);
    // The default flush leaves the one write in the queue, so three presses make three failures
    // and reach the limit.
    for (let attempt = 0; attempt < 3; attempt += 1) await pressSync();
    const tryAgain = screen.getByRole('button', { name: 'Try Again' });
    expect(smallTouchAreas([tryAgain], 44, { withSlop: false })).toEqual([]);
  });

  it('failed syncs count up in the attempt text, exhaust at 3, and Try Again resets', async () => {
    queued = 2;
    let finishFlush: () => void = () => {};
    // Keeps the flush pending until finishFlush is called, which holds the banner in its syncing
    // state long enough to be inspected.
    flushImpl = () => new Promise<void>((resolve) => (finishFlush = resolve));
    await renderWithI18n(<OfflineBanner />);
    await setConnected(false);

    for (const attempt of [1, 2, 3]) {
      await pressSync();
      // The text counts the attempt in progress: with no failures so far it reads 1/3, after two
      // it reads 3/3.
      expect(screen.getByText(`Sync attempt ${attempt}/3`)).toBeTruthy();
      expect(syncButton().props.accessibilityState).toMatchObject({ disabled: true });
      // A second press while syncing is ignored.
      await fireEvent.press(syncButton());
      await act(async () => finishFlush());
      // After the third failure the exhausted note takes the place of this line, so it is looked
      // for after the first two.
      if (attempt < 3) expect(screen.getByText('Sync failed, will retry later')).toBeTruthy();
    }
    // Six presses were made, two per round, but the second of each pair came during a running
    // flush and started nothing.
    expect(offlineQueue.flush).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Will retry when connection improves')).toBeTruthy();
    expect(screen.queryByText('Sync failed, will retry later')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sync Now' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Try Again clears the failure count and brings Sync Now back without flushing, so the number
    // of calls stays at three.
    expect(offlineQueue.flush).toHaveBeenCalledTimes(3);
    await pressSync();
    expect(screen.getByText('Sync attempt 1/3')).toBeTruthy();
  });

  it('a flush that throws is a failed attempt; the result line goes after 3000 ms', async () => {
    queued = 1;
    flushImpl = async () => {
      throw new Error('offline');
    };
    await renderWithI18n(<OfflineBanner />);
    await setConnected(false);
    await pressSync();
    expect(screen.getByText('Sync failed, will retry later')).toBeTruthy();
    // The line has to survive 2999 ms and be gone one millisecond later, which pins the delay at
    // exactly 3000 ms.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Sync failed, will retry later')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Sync failed, will retry later')).toBeNull();
  });

  it('going offline and back online with writes waiting resets the failed attempts', async () => {
    queued = 1;
    await renderWithI18n(<OfflineBanner />);
    await setConnected(false);
    await pressSync();
    await pressSync();
    await pressSync();
    expect(screen.getByText('Will retry when connection improves')).toBeTruthy();
    // The step from offline to online with one write waiting sets the failures from 3 back to 0,
    // so the button returns without a press on Try Again.
    await setConnected(true);
    expect(syncButton()).toBeTruthy();
    await pressSync();
    expect(screen.getByText('Sync failed, will retry later')).toBeTruthy();
  });

  it('success while offline shows "Synced successfully"; while online the banner goes at once', async () => {
    queued = 1;
    // Empties the queue through its listeners, so the count is 0 by the time the flush resolves
    // and the sync counts as done.
    flushImpl = async () => setQueued(0);
    await renderWithI18n(<OfflineBanner />);
    await setConnected(false);
    await pressSync();
    expect(screen.getByText('Synced successfully')).toBeTruthy();

    // No time has been advanced, so the success line is still due; being online with an empty
    // queue removes the whole banner regardless.
    await setConnected(true);
    expect(screen.queryByText('Synced successfully')).toBeNull();
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it.each(['light', 'dark'] as const)(
    'draws every text of the banner at 4.5:1 on its warning colour in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      queued = 2;
      await renderWithI18n(<OfflineBanner />);
      await setConnected(false);
      const ground = palettes[scheme].warning;
      const banner = screen.getByTestId('offline-banner');
      expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe(ground);
      const texts = banner.findAll((node) => node.type === Text);
      // At least the offline line, the count line and the button's label must be found; otherwise
      // the loop below could pass with nothing to measure.
      expect(texts.length).toBeGreaterThanOrEqual(3);
      for (const text of texts) {
        const color = StyleSheet.flatten(text.props.style).color as string;
        expect(contrastRatio(color, ground)).toBeGreaterThanOrEqual(4.5);
      }
      jest.mocked(useColorScheme).mockReset();
    },
  );
});
