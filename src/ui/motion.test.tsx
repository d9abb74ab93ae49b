/*
 * Checks that animations, layout changes and the kit's windows obey the reduce-motion setting, and
 * that deferred work runs. The setting lives in module state, so the tests reach it in two ways.
 * The layout and idle suites load their own copy of the unit through `loadMotion`; the others
 * share the copy imported here, which also backs `LayerModal`, and prepare its setting first or
 * control the system's answer. Where an answer is pending, the order of render, answer and
 * assertion decides which value is seen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Modal, Platform, Text } from 'react-native';

import { reduceMotionFromStart } from '../../test/reduceMotion';
import { LayerModal } from './LayerModal';
import {
  animateLoop,
  animateSpring,
  animateTiming,
  entranceFrom,
  USE_NATIVE_DRIVER,
  useReducedMotion,
} from './motion';

type MotionUnit = typeof import('./motion');

// A fresh copy of the unit (and of the toolkit it asks), as at app start.
function loadMotion(reduceMotion: boolean) {
  // The registry is emptied first, so the requires below build new instances. The mocks have to
  // sit on these instances, because the new copy of the unit never sees ones placed on the imports
  // at the top.
  jest.resetModules();
  const RN: typeof import('react-native') = require('react-native');
  jest.mocked(RN.AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduceMotion);
  const configureNext = jest
    .spyOn(RN.LayoutAnimation, 'configureNext')
    .mockImplementation(() => {});
  const crash: typeof import('../platform/telemetry/crash') = require('../platform/telemetry/crash');
  const recordNonFatal = jest.spyOn(crash, 'recordNonFatal').mockImplementation(() => {});
  const motion: MotionUnit = require('./motion');
  return { RN, motion, configureNext, recordNonFatal };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so an already resolved answer from the
 * system has reached `store` by the time this returns.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('layoutTransition', () => {
  it('with reduce motion on, writes no breadcrumb and configures nothing', async () => {
    const { motion, configureNext, recordNonFatal } = loadMotion(true);
    motion.layoutTransition('settings_section_toggle');
    await settle();
    // The first call finds no stored setting, takes the value read at once (false here) and
    // animates while the system is still being asked. After `settle` the stored answer is true, so
    // this second call returns before the breadcrumb and both counts stay at one.
    motion.layoutTransition('settings_section_toggle');
    expect(recordNonFatal).toHaveBeenCalledTimes(1); // only the call made before the answer
    expect(configureNext).toHaveBeenCalledTimes(1);
  });

  it('with it off, leaves a breadcrumb naming the surface and animates', async () => {
    const { motion, configureNext, recordNonFatal } = loadMotion(false);
    await settle();
    motion.layoutTransition('settings_section_toggle');
    // The label appears twice: inside the message and alone under `lastLayoutAnim`. The platform
    // part of the message is fixed text, not read from `Platform`.
    expect(recordNonFatal).toHaveBeenCalledWith(
      'layoutAnim:configureNext source=settings_section_toggle platform=android',
      { lastLayoutAnim: 'settings_section_toggle' },
    );
    expect(configureNext).toHaveBeenCalledWith(
      expect.objectContaining({
        duration: 140,
        create: { type: 'linear', property: 'opacity' },
        update: { type: 'linear' },
        delete: { type: 'linear', property: 'opacity' },
      }),
    );
  });

  it('animates without a breadcrumb when no label is given', async () => {
    const { motion, configureNext, recordNonFatal } = loadMotion(false);
    // There is no wait before this call: the value read at once already lets it animate. Only the
    // breadcrumb depends on a label.
    motion.layoutTransition();
    expect(recordNonFatal).not.toHaveBeenCalled();
    expect(configureNext).toHaveBeenCalledTimes(1);
  });
});

describe('useReducedMotion', () => {
  it('draws nothing again when the setting read at mount says motion is on', async () => {
    let answer!: (value: boolean) => void;
    // The promise stays open until `answer` is called, so the test decides when the system
    // replies. It serves one request only; later ones get the mock's usual reply.
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    let renders = 0;
    function Probe() {
      renders += 1;
      const [, setOpened] = useState(false);
      // This state change makes the probe render again on mount by itself, which is why `before`
      // is read only once `render` has finished.
      useEffect(() => setOpened(true), []);
      useReducedMotion();
      return null;
    }
    await render(<Probe />);
    const before = renders;
    // The answer equals the false already held, so `store` returns without telling its followers
    // and no further render comes.
    await act(async () => answer(false));
    expect(renders).toBe(before);
  });

  it('starts from what is known at once (nothing, here), then follows the setting while shown', async () => {
    let answer!: (value: boolean) => void;
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    const seen: boolean[] = [];
    function Probe() {
      const reduced = useReducedMotion();
      seen.push(reduced);
      return <Text>{reduced ? 'still' : 'moving'}</Text>;
    }
    const view = await render(<Probe />);
    expect(seen[0]).toBe(false);
    expect(screen.getByText('moving')).toBeTruthy();
    // True differs from the held false, so `store` tells the hook's follower and the text changes
    // to "still".
    await act(async () => answer(true));
    expect(screen.getByText('still')).toBeTruthy();

    const addListener = jest.mocked(AccessibilityInfo.addEventListener);
    // The latest subscription is the one the mounted probe caused. Calling its listener by hand
    // plays the part of the system reporting a change.
    const [eventName, listener] = addListener.mock.calls.at(-1) as unknown as [
      string,
      (v: boolean) => void,
    ];
    expect(eventName).toBe('reduceMotionChanged');
    await act(() => listener(false));
    expect(screen.getByText('moving')).toBeTruthy();

    const subscription = addListener.mock.results.at(-1)?.value as { remove: jest.Mock };
    // The probe is the last follower, so its leaving removes the system listener. That holds only
    // while `layoutTransition` has not run on this copy of the unit, since its first use keeps the
    // listener for good.
    await view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});

describe('runAfterUISettled', () => {
  const realIdle = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  afterEach(() => {
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = realIdle;
    jest.useRealTimers();
  });

  it('uses idle scheduling with a 500 ms limit when the platform offers it', () => {
    const idle = jest.fn();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
    const { motion } = loadMotion(false);
    const work = jest.fn();
    motion.runAfterUISettled(work);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 });
    // The mock scheduler only records the callback, so the test runs it by hand to show that it
    // leads to the work.
    (idle.mock.calls[0]?.[0] as () => void)();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['is unavailable', undefined],
    [
      'throws',
      () => {
        throw new Error('no idle');
      },
    ],
  ])('runs on the next timer tick when idle scheduling %s', (_label, idle) => {
    // Both rows end at the same zero-delay timer: `undefined` fails the function check, and the
    // throwing scheduler is caught.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
    const { motion } = loadMotion(false);
    jest.useFakeTimers();
    const work = jest.fn();
    motion.runAfterUISettled(work);
    expect(work).not.toHaveBeenCalled();
    // Advancing by 0 ms is enough to fire a zero-delay timer, while the check above shows that the
    // work is not run synchronously.
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the first frame', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
  });

  it('knows the browser asks for reduced motion before the system answers', async () => {
    Platform.OS = 'web';
    (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    });
    // This answer never arrives, so a true on the first render can come only from the media query.
    // The query is read only while no setting is stored, so a value kept from an earlier test
    // would hide it.
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockReturnValue(new Promise<boolean>(() => undefined));
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useReducedMotion());
      return null;
    }
    await render(<Probe />);
    expect(seen[0]).toBe(true);
    // `mockReturnValue` outlasts the test, so a promise that resolves is put back for the tests
    // that follow.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  });
});

describe('the built-in animations', () => {
  const run = {
    timing: (value: Animated.Value, onEnd: Animated.EndCallback) =>
      animateTiming(value, { toValue: 40, duration: 800, useNativeDriver: false }).start(onEnd),
    spring: (value: Animated.Value, onEnd: Animated.EndCallback) =>
      animateSpring(value, { toValue: 40, useNativeDriver: false }).start(onEnd),
  };

  it.each(['timing', 'spring'] as const)(
    'under reduced motion, a %s stands at its end at once and ends finished',
    async (kind) => {
      await reduceMotionFromStart(true);
      const value = new Animated.Value(0);
      const onEnd = jest.fn();
      run[kind](value, onEnd);
      // The value is read straight after `start`, with no timers advanced: it has jumped from 0 to
      // 40 and the end callback has already run.
      expect((value as unknown as { __getValue(): number }).__getValue()).toBe(40);
      expect(onEnd).toHaveBeenCalledWith({ finished: true });
      expect(entranceFrom(0, 40)).toBe(40);
    },
  );

  it('under reduced motion, a loop never starts', async () => {
    await reduceMotionFromStart(true);
    const value = new Animated.Value(0.3);
    const timing = jest.spyOn(Animated, 'timing');
    animateLoop(
      animateTiming(value, { toValue: 0.7, duration: 1000, useNativeDriver: USE_NATIVE_DRIVER }),
    ).start();
    expect(timing).not.toHaveBeenCalled();
    // Starting the inner animation even once would have put the value at 0.7. Staying at 0.3 shows
    // that the loop's `start` leaves it alone.
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(0.3);
    timing.mockRestore();
  });

  it('with motion on, each runs as the built-in one does', async () => {
    await reduceMotionFromStart(false);
    const made = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const timing = jest.spyOn(Animated, 'timing').mockReturnValue(made);
    const spring = jest.spyOn(Animated, 'spring').mockReturnValue(made);
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue(made);
    const value = new Animated.Value(0);
    // All three spies return the same object, so `toBe(made)` proves that the built-in animation
    // is handed back itself, not wrapped.
    expect(animateTiming(value, { toValue: 1, useNativeDriver: false })).toBe(made);
    expect(animateSpring(value, { toValue: 1, useNativeDriver: false })).toBe(made);
    expect(animateLoop(made, { iterations: 3 })).toBe(made);
    expect(loop).toHaveBeenCalledWith(made, { iterations: 3 });
    expect(entranceFrom(0, 40)).toBe(0);
    [timing, spring, loop].forEach((spy) => spy.mockRestore());
  });
});

describe('a window of the kit', () => {
  it.each([
    ['with motion on', 'slide', false],
    ['under reduced motion', 'none', true],
  ] as const)('%s, opens with animation %j', async (_when, shown, reduced) => {
    await reduceMotionFromStart(reduced);
    await render(
      <LayerModal title="Sheet" visible animationType="slide" onRequestClose={() => undefined}>
        <Text>Sheet</Text>
      </LayerModal>,
    );
    // Both rows ask for "slide", so the difference in what the inner `Modal` receives comes from
    // the setting alone.
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(shown);
  });
});
