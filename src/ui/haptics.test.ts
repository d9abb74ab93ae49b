/**
 * Checks the haptics switch, its stored value and the triggers by counting calls to mocked
 * expo-haptics functions. Cases build their modules through freshRun, because the unit keeps its
 * switch and its one-time read in module variables that would otherwise carry over from case to
 * case. The stored value arrives through a promise, so a case typically triggers or sets
 * something, awaits settle and then looks again. The celebration cases turn to fake timers only
 * once freshRun has resolved, then step the clock by hand.
 */
type HapticsUnit = typeof import('./haptics');
type ExpoHaptics = typeof import('expo-haptics');

// Each case starts a fresh run of the app: a new switch and a new read of the stored value.
async function freshRun(stored?: string | Error) {
  // The reset comes before the requires, so storage, the unit and expo-haptics come from one new
  // registry. A copy imported at the top of the file would not be the one the unit calls.
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = storageModule.default ?? storageModule;
  if (stored instanceof Error) {
    // Only the next read fails, which is the single one the unit makes in a run.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(stored);
  } else if (stored !== undefined) {
    await storage.setItem('fenlo:haptics:enabled', stored);
  }
  const haptics: HapticsUnit = require('./haptics');
  const expo: ExpoHaptics = require('expo-haptics');
  // Sums the three platform functions, so a case can assert silence without knowing which of them
  // a trigger uses.
  const played = () =>
    jest.mocked(expo.selectionAsync).mock.calls.length +
    jest.mocked(expo.impactAsync).mock.calls.length +
    jest.mocked(expo.notificationAsync).mock.calls.length;
  return { haptics, expo, storage, played };
}

/**
 * Promise callbacks already queued run before setImmediate fires, so one wait lets a storage read
 * or write reach its handlers. It needs real timers: under fake ones it would not resolve by
 * itself.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('haptics switch', () => {
  afterEach(() => jest.useRealTimers());

  it('plays the first trigger before the stored "false" is read, then falls silent', async () => {
    const { haptics, played } = await freshRun('false');
    // This call starts the read itself and plays at once, since the switch begins as on and the
    // answer cannot arrive before the next await.
    haptics.triggerSelection();
    expect(played()).toBe(1);
    await settle();
    haptics.triggerSelection();
    haptics.triggerDestructive();
    expect(played()).toBe(1);
    expect(haptics.isHapticsEnabled()).toBe(false);
  });

  // Only the exact text "false" silences. For these answers both triggers play, one before the
  // read and one after it, which makes the count 2.
  it.each([['FALSE'], ['0'], [''], ['true'], [new Error('store broken')]])(
    'stays on when the store answers %p',
    async (stored) => {
      const { haptics, played } = await freshRun(stored);
      haptics.triggerSelection();
      await settle();
      haptics.triggerLike();
      expect(played()).toBe(2);
      expect(haptics.isHapticsEnabled()).toBe(true);
    },
  );

  it('stores the switch and silences every trigger at once', async () => {
    const { haptics, storage, played } = await freshRun();
    haptics.setHapticsEnabled(false);
    // Nothing is awaited after the switch is set: it changes in memory before the write is
    // finished. The celebration stops at its own check, so it leaves no timer behind either.
    haptics.triggerSuccess();
    haptics.triggerCelebrate();
    expect(played()).toBe(0);
    await settle();
    expect(await storage.getItem('fenlo:haptics:enabled')).toBe('false');
    haptics.setHapticsEnabled(true);
    await settle();
    expect(await storage.getItem('fenlo:haptics:enabled')).toBe('true');
  });

  it('keeps a switch set in this run even if an older stored "false" arrives later', async () => {
    const { haptics, played } = await freshRun('false');
    // Setting the switch starts the read too. True is already the starting value, so it is the
    // mark of an explicit set, not a change, that makes the late "false" count for nothing.
    haptics.setHapticsEnabled(true);
    await settle();
    haptics.triggerSelection();
    expect(played()).toBe(1);
  });

  it('ignores a failed write and a failing platform call', async () => {
    const { haptics, storage, expo } = await freshRun();
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    haptics.setHapticsEnabled(false);
    await settle();
    expect(haptics.isHapticsEnabled()).toBe(false);

    haptics.setHapticsEnabled(true);
    // The two failures take different paths: a rejected promise is swallowed by the catch on it, a
    // synchronous throw by the try block around the call.
    jest.mocked(expo.impactAsync).mockRejectedValueOnce(new Error('no vibrator'));
    jest.mocked(expo.selectionAsync).mockImplementationOnce(() => {
      throw new Error('sync failure');
    });
    expect(() => haptics.triggerLike()).not.toThrow();
    expect(() => haptics.triggerSelection()).not.toThrow();
    await settle();
  });
});

describe('triggers', () => {
  it('map each moment to its feedback', async () => {
    const { haptics, expo } = await freshRun();
    const { ImpactFeedbackStyle: I, NotificationFeedbackType: N } = expo;
    // Each row holds the trigger's name, the platform function it must reach and the style
    // expected, undefined where the function is called without one.
    const cases: [keyof HapticsUnit, jest.Mock, unknown][] = [
      ['triggerSelection', jest.mocked(expo.selectionAsync), undefined],
      ['triggerTabSwitch', jest.mocked(expo.selectionAsync), undefined],
      ['triggerSuccess', jest.mocked(expo.notificationAsync), N.Success],
      ['triggerError', jest.mocked(expo.notificationAsync), N.Error],
      ['triggerGenComplete', jest.mocked(expo.notificationAsync), N.Success],
      ['triggerFormSubmit', jest.mocked(expo.impactAsync), I.Medium],
      ['triggerLike', jest.mocked(expo.impactAsync), I.Medium],
      ['triggerDestructive', jest.mocked(expo.impactAsync), I.Heavy],
      ['triggerFrameSwipe', jest.mocked(expo.impactAsync), I.Light],
      ['triggerCanonAppear', jest.mocked(expo.impactAsync), I.Light],
    ];
    for (const [name, platformCall, style] of cases) {
      // Several rows share a mock, so its calls are cleared for the count of 1 to belong to this
      // row alone.
      platformCall.mockClear();
      (haptics[name] as () => void)();
      expect(platformCall).toHaveBeenCalledTimes(1);
      if (style !== undefined) expect(platformCall).toHaveBeenCalledWith(style);
    }
  });

  it('celebrates with a medium impact and a success beat 130 ms later', async () => {
    const { haptics, expo } = await freshRun();
    jest.useFakeTimers();
    haptics.triggerCelebrate();
    expect(expo.impactAsync).toHaveBeenCalledWith(expo.ImpactFeedbackStyle.Medium);
    // 129 ms is the last moment without the second beat; one more reaches 130.
    jest.advanceTimersByTime(129);
    expect(expo.notificationAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(expo.notificationAsync).toHaveBeenCalledWith(expo.NotificationFeedbackType.Success);
    jest.useRealTimers();
  });

  it('drops the second beat when haptics are turned off in between', async () => {
    const { haptics, expo } = await freshRun();
    jest.useFakeTimers();
    haptics.triggerCelebrate();
    jest.advanceTimersByTime(100);
    haptics.setHapticsEnabled(false);
    // 200 ms in all have passed, beyond the 130 of the second beat. Its timer still fires, but the
    // switch is checked again then.
    jest.advanceTimersByTime(100);
    expect(expo.impactAsync).toHaveBeenCalledTimes(1);
    expect(expo.notificationAsync).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('useHapticsEnabled', () => {
  it('shows the stored "false" once it has been read, and follows later changes', async () => {
    const { haptics } = await freshRun('false');
    // The modules of this fresh run, the renderer included (its pure form registers no hooks).
    const { renderHook, act } = require('@testing-library/react-native/pure');
    const { result, unmount } = await renderHook(() => haptics.useHapticsEnabled());
    // The read ends inside act, so the re-render it causes is applied before the result is looked
    // at.
    await act(async () => {
      await settle();
    });
    expect(result.current).toBe(false);
    await act(async () => haptics.setHapticsEnabled(true));
    expect(result.current).toBe(true);
    await unmount();
  });
});
