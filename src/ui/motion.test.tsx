import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion } from './motion';

type MotionUnit = typeof import('./motion');

// A fresh copy of the unit (and of the toolkit it asks), as at app start.
function loadMotion(reduceMotion: boolean) {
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

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('layoutTransition', () => {
  it('with reduce motion on, writes no breadcrumb and configures nothing', async () => {
    const { motion, configureNext, recordNonFatal } = loadMotion(true);
    motion.layoutTransition('settings_section_toggle');
    await settle();
    motion.layoutTransition('settings_section_toggle');
    expect(recordNonFatal).toHaveBeenCalledTimes(1); // only the call made before the answer
    expect(configureNext).toHaveBeenCalledTimes(1);
  });

  it('with it off, leaves a breadcrumb naming the surface and animates', async () => {
    const { motion, configureNext, recordNonFatal } = loadMotion(false);
    await settle();
    motion.layoutTransition('settings_section_toggle');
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
    motion.layoutTransition();
    expect(recordNonFatal).not.toHaveBeenCalled();
    expect(configureNext).toHaveBeenCalledTimes(1);
  });
});

describe('useReducedMotion', () => {
  it('draws nothing again when the setting read at mount says motion is on', async () => {
    let answer!: (value: boolean) => void;
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    let renders = 0;
    function Probe() {
      renders += 1;
      const [, setOpened] = useState(false);
      useEffect(() => setOpened(true), []);
      useReducedMotion();
      return null;
    }
    await render(<Probe />);
    const before = renders;
    await act(async () => answer(false));
    expect(renders).toBe(before);
  });

  it('is false on the first render, then follows the setting while shown', async () => {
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
    await act(async () => answer(true));
    expect(screen.getByText('still')).toBeTruthy();

    const addListener = jest.mocked(AccessibilityInfo.addEventListener);
    const [eventName, listener] = addListener.mock.calls.at(-1) as unknown as [
      string,
      (v: boolean) => void,
    ];
    expect(eventName).toBe('reduceMotionChanged');
    await act(() => listener(false));
    expect(screen.getByText('moving')).toBeTruthy();

    const subscription = addListener.mock.results.at(-1)?.value as { remove: jest.Mock };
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
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
    const { motion } = loadMotion(false);
    jest.useFakeTimers();
    const work = jest.fn();
    motion.runAfterUISettled(work);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
