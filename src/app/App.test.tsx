/*
 * Checks the launch sequence of the root component: splash held, update gate run, then providers,
 * listeners and navigator mounted. The gate is replaced by a promise that each test settles by
 * hand, so the state before and after it can be examined separately. Spies on analytics, the deep
 * link router and the splash module record what the launch triggers, while the app tree itself is
 * really rendered. The App module is loaded once for the whole file, so its once-per-process
 * launch link flag carries over from one test to the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import * as analytics from '../platform/telemetry/analytics';
import { navigationRef } from '../platform/navigationRef';
import * as offlineQueue from '../platform/net/offlineQueue';
import * as router from '../navigation/deepLinkRouter';
import { palettes } from '../ui/theme';
import * as gate from './updateGate';
import App, { runStartupTask } from './App';

jest.mock('expo-splash-screen', () => ({
  __esModule: true,
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Polls until navigation settles, since the navigator mounts and picks its route some time after
 * the gate ends.
 */
const onAuthRoute = () =>
  waitFor(() =>
    expect((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name).toBe('Auth'),
  );

type Outcome = Awaited<ReturnType<typeof gate.runFirstLaunchUpdateGate>>;

/**
 * Set when the mocked gate is called, so it can be used only after a render has reached the gate;
 * each new launch replaces it.
 */
let finishGate: (outcome: Outcome) => void;
let gateOptions: Parameters<typeof gate.runFirstLaunchUpdateGate>[0];
let superProps: jest.SpyInstance;
let launchLink: jest.SpyInstance;
let attach: jest.SpyInstance;
let detach: jest.Mock;

// Only `hide` is cleared: the splash calls made while App loaded must stay recorded for the first
// test.
beforeEach(() => {
  jest.mocked(SplashScreen.hide).mockClear();
  jest.spyOn(gate, 'markBootPending').mockResolvedValue(false);
  jest.spyOn(gate, 'clearBootPending').mockResolvedValue(undefined);
  // Keeps the options so a test can fire `onGateStart` itself, and leaves the gate pending until
  // `finishGate` is called.
  jest.spyOn(gate, 'runFirstLaunchUpdateGate').mockImplementation((options) => {
    gateOptions = options;
    return new Promise<Outcome>((resolve) => {
      finishGate = resolve;
    });
  });
  superProps = jest.spyOn(analytics, 'registerSuperProperties');
  detach = jest.fn();
  attach = jest.spyOn(router, 'attachDeepLinkListener').mockReturnValue(detach);
  launchLink = jest.spyOn(router, 'handleInitialUrlNavigation').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('App start-up', () => {
  it('holds the splash at load, runs the gate first, then mounts the app on Auth', async () => {
    // At load the splash is told to stay, with a 250 ms fade.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.setOptions).toHaveBeenCalledWith({ fade: true, duration: 250 });

    // Spied on without a replacement, so the real queue still starts.
    const startQueue = jest.spyOn(offlineQueue, 'init');
    await render(<App />);
    expect(screen.getByTestId('boot-view')).toBeOnTheScreen();
    expect(screen.getByTestId('boot-picture').props.resizeMode).toBe('contain');
    expect(gateOptions).toMatchObject({ skipForBootRecovery: false });
    // Nothing of the app starts before the gate is done.
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    expect(attach).not.toHaveBeenCalled();
    expect(startQueue).not.toHaveBeenCalled();
    expect(screen.queryByText('Updating to the latest version…')).toBeNull();

    // The updating text depends on this callback, not on the gate merely being pending, which is
    // why it was absent just before.
    await act(async () => gateOptions?.onGateStart?.());
    expect(screen.getByText('Updating to the latest version…')).toBeOnTheScreen();

    await act(async () => finishGate('already_ran'));
    expect(superProps).toHaveBeenCalledWith({ ota_gate_outcome: 'already_ran' });
    expect(SplashScreen.hide).toHaveBeenCalled();
    expect(gate.clearBootPending).toHaveBeenCalledTimes(1);
    expect(attach).toHaveBeenCalledTimes(1);
    // Holds because this is the first test here to get the app ready; later ones find the launch
    // link already routed.
    expect(launchLink).toHaveBeenCalledTimes(1);
    expect(startQueue).toHaveBeenCalledTimes(1);

    // A signed-out user lands on the Auth route.
    await onAuthRoute();
    expect(screen.queryByTestId('boot-view')).toBeNull();
  });

  it('skips the gate wait after a launch that never became ready', async () => {
    // True from markBootPending means the previous launch never cleared its mark; App hands it to
    // the gate as `skipForBootRecovery`.
    jest.mocked(gate.markBootPending).mockResolvedValue(true);
    await render(<App />);
    await waitFor(() => expect(gateOptions).toMatchObject({ skipForBootRecovery: true }));
    await act(async () => finishGate('skipped_recovery'));
    expect(superProps).toHaveBeenCalledWith({
      ota_gate_outcome: 'skipped_recovery',
      boot_recovered: true,
    });
  });

  // Calls the task directly because App does not await it, so the rethrown error could not be
  // caught through a render.
  it('still makes the app ready with the outcome "error" when the start-up task fails', async () => {
    jest.mocked(gate.markBootPending).mockResolvedValue(true);
    jest.mocked(gate.runFirstLaunchUpdateGate).mockRejectedValue(new Error('gate broke'));
    const onReady = jest.fn();
    await expect(runStartupTask({ onGateStart: jest.fn(), onReady })).rejects.toThrow('gate broke');
    expect(onReady).toHaveBeenCalledTimes(1);
    // The mark had resolved to true before the gate threw, so the recovery property is still
    // reported beside the error.
    expect(superProps).toHaveBeenCalledWith({ ota_gate_outcome: 'error', boot_recovered: true });

    // Here the mark itself fails, so recovery stays false and the property is left out. The
    // `onReady` count is cumulative: one call from each failure.
    jest.mocked(gate.markBootPending).mockRejectedValue(new Error('store broke'));
    await expect(runStartupTask({ onGateStart: jest.fn(), onReady })).rejects.toThrow(
      'store broke',
    );
    expect(onReady).toHaveBeenCalledTimes(2);
    expect(superProps).toHaveBeenLastCalledWith({ ota_gate_outcome: 'error' });
  });

  it('hides the splash after 12 s even while the gate still runs', async () => {
    jest.useFakeTimers();
    try {
      await render(<App />);
      await act(async () => {
        // One millisecond short of the limit: 11999 keeps the splash, and the next 1 reaches 12000
        // and hides it.
        jest.advanceTimersByTime(11999);
      });
      expect(SplashScreen.hide).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
      // The fallback uncovers the boot view only; the app still waits for the gate.
      expect(screen.getByTestId('boot-view')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  // The count may be 0 or 1 here, depending on whether an earlier test already routed the link in
  // this process, so it is stored and compared after the remount.
  it('routes the launch link once per process; a scheme change or a remount never repeats it', async () => {
    const stopQueue = jest.spyOn(offlineQueue, 'destroy');
    const background = jest.spyOn(SystemUI, 'setBackgroundColorAsync').mockResolvedValue();
    const first = await render(<App />);
    await act(async () => finishGate('already_ran'));
    await onAuthRoute();
    const routed = launchLink.mock.calls.length;
    expect(routed).toBeLessThanOrEqual(1);
    expect(attach).toHaveBeenCalledTimes(1);

    // Once ready, the system background takes the palette's surface colour.
    expect(background).toHaveBeenLastCalledWith(palettes.light.surface);

    // Each change re-renders App with another palette, but the listener effect depends on
    // readiness alone and must not run again.
    await act(async () => Appearance.setColorScheme('dark'));
    await act(async () => Appearance.setColorScheme('light'));
    expect(attach).toHaveBeenCalledTimes(1);
    expect(detach).not.toHaveBeenCalled();

    // Unmounting runs the effect clean-ups, which detach the listener and stop the queue.
    await act(async () => first.unmount());
    expect(detach).toHaveBeenCalledTimes(1);
    expect(stopQueue).toHaveBeenCalledTimes(1);

    await render(<App />);
    await act(async () => finishGate('already_ran'));
    await onAuthRoute();
    // The listener belongs to the mount and is attached again, whereas the launch link belongs to
    // the process and its count stays put.
    expect(attach).toHaveBeenCalledTimes(2);
    expect(launchLink.mock.calls.length).toBe(routed);
  });
});
