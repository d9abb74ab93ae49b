/*
 * Checks that a press whose handler returns a promise shuts out further presses of the same
 * control until the promise settles or the time limit passes, and that toggles stay shut a little
 * longer. Tests hand over promises they settle themselves, press more than once and count the
 * handler's calls. Where time matters, a fake clock is installed before the first press, because
 * the lock sets its timer and takes its timestamps while handling presses. Later groups cover
 * disabled controls inside others, and the roles and states told to readers. Spies, clock and
 * `Platform.OS` are shared across tests, so a test that changes one puts it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { press } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { useState } from 'react';
import { Text } from 'react-native';

import * as crash from '../platform/telemetry/crash';

import { PrimaryButton } from './buttons';
import { Chip } from './Chip';
import { AnimatedPressable, HOLD_LIMIT_MS, Pressable } from './Pressable';
import { PRESS_SETTLE_MS } from './pressSettle';
import { ToggleButton } from './ToggleButton';

/**
 * A promise settled from outside, so a test decides how long a control stays held. The executor
 * runs synchronously, so both placeholder functions are replaced before the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each row pairs a name for the test title with a function that builds the control around a given
 * handler. All show the text "Send", so one test body can find any of them.
 */
const controls = [
  [
    'Pressable',
    (onPress: () => unknown) => (
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Send</Text>
      </Pressable>
    ),
  ],
  ['PrimaryButton', (onPress: () => unknown) => <PrimaryButton title="Send" onPress={onPress} />],
  ['Chip', (onPress: () => unknown) => <Chip label="Send" onPress={onPress} />],
] as const;

describe('the kit pressable', () => {
  it.each(controls)('%s ignores presses while its handler’s promise runs', async (_, make) => {
    // The handler reads this variable when it is called, so assigning a new deferred below gives
    // the next press a promise of its own.
    let pending = deferred();
    const handler = jest.fn(() => pending.promise);
    await renderWithI18n(make(handler));

    fireEvent.press(screen.getByText('Send'));
    // No wait between the two presses: the lock records its hold synchronously inside the first
    // one, so the second is refused even before a render shows the control as held.
    fireEvent.press(screen.getByText('Send'));
    expect(handler).toHaveBeenCalledTimes(1);

    // The hold is released in a `then` callback, which runs after `resolve` returns. The async
    // `act` lets that callback and its state change finish before the next press.
    await act(async () => pending.resolve());
    pending = deferred();
    fireEvent.press(screen.getByText('Send'));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('is free again after the promise fails, records the failure, and passes no rejection on', async () => {
    const report = jest.spyOn(crash, 'recordError');
    const failing = deferred();
    // The first press runs the failing action; later ones answer nothing.
    const handler = jest.fn((): Promise<void> | undefined => undefined);
    // The one-time answer is used up by the first press; the third press below gets undefined and
    // so starts no new hold.
    handler.mockImplementationOnce(() => failing.promise);
    const { rerender } = render(
      <Pressable onPress={handler}>
        <Text>Go</Text>
      </Pressable>,
    );
    // `fireEvent.press` hands back what the handler returned, here the lock's own promise rather
    // than `failing.promise`. That one resolves to undefined even when the action rejects.
    const first = fireEvent.press(screen.getByText('Go')) as unknown as Promise<void>;
    fireEvent.press(screen.getByText('Go'));
    expect(handler).toHaveBeenCalledTimes(1);
    const refused = new Error('refused');
    await act(async () => failing.reject(refused));
    // The kit keeps the failure from becoming an unhandled rejection, and reports it.
    await expect(first).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith(refused, expect.anything());
    fireEvent.press(screen.getByText('Go'));
    expect(handler).toHaveBeenCalledTimes(2);
    report.mockRestore();

    const plain = jest.fn();
    // This handler returns undefined, so no hold begins and two presses in a row both count. It
    // shows that it is the promise, not the press, that shuts a control.
    rerender(
      <Pressable onPress={plain}>
        <Text>Go</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByText('Go'));
    fireEvent.press(screen.getByText('Go'));
    expect(plain).toHaveBeenCalledTimes(2);
  });

  it.each(controls)('%s says it is busy while held, to both readers', async (_, make) => {
    const pending = deferred();
    await renderWithI18n(make(() => pending.promise));
    // Queried anew at each call, so the check reads the control as it is after the latest render.
    const control = () => screen.getByRole('button', { name: 'Send' });
    // The web build reads `aria-busy` only.
    const ariaBusy = () => screen.UNSAFE_root.findAll((node) => node.props['aria-busy'] === true);
    fireEvent.press(screen.getByText('Send'));
    expect(control()).toBeBusy();
    expect(ariaBusy().length).toBeGreaterThan(0);
    await act(async () => pending.resolve());
    expect(control()).not.toBeBusy();
  });

  it('plays no pressed look while held', async () => {
    const pending = deferred();
    const onPressIn = jest.fn();
    const look = jest.fn(({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? 0.5 : 1 }));
    render(
      <Pressable onPress={() => pending.promise} onPressIn={onPressIn} style={look}>
        <Text>Go</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByText('Go'));
    // The caller's `look` sits on the kit's component, while a held control passes the native one
    // a wrapper function. A function style other than `look` therefore picks out the props given
    // to the native pressable.
    const [native] = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.style === 'function' && node.props.style !== look,
    ).map((node) => node.props);
    expect(native?.onPressIn).toBeUndefined();
    // Drawing has already called `look` with `pressed: false`. Without clearing those calls, the
    // expectation below could pass without the wrapper having changed anything.
    look.mockClear();
    // Even a style asked for the pressed state is told it is not pressed.
    (native?.style as typeof look)({ pressed: true });
    expect(look).toHaveBeenCalledWith(expect.objectContaining({ pressed: false }));
    await act(async () => pending.resolve());
  });

  it('ends a hold that never settles after the bound, and reports it', async () => {
    // Installed before the press, since the lock starts its expiry timer during it; a real timer
    // would not follow the advances below.
    jest.useFakeTimers();
    const report = jest.spyOn(crash, 'recordNonFatal');
    try {
      // This promise never settles, so the expiry timer is the one thing that can free the
      // control.
      const handler = jest.fn(() => new Promise<void>(() => undefined));
      render(
        <Pressable onPress={handler}>
          <Text>Go</Text>
        </Pressable>,
      );
      fireEvent.press(screen.getByText('Go'));
      // At 59,999 ms the hold still stands, so the next press is refused and nothing is reported.
      // The last millisecond reaches 60,000, where the timer releases the hold and then reports
      // it.
      act(() => jest.advanceTimersByTime(HOLD_LIMIT_MS - 1));
      fireEvent.press(screen.getByText('Go'));
      expect(handler).toHaveBeenCalledTimes(1);
      expect(report).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(report).toHaveBeenCalledWith('pressable:hold-expired', expect.anything());
      fireEvent.press(screen.getByText('Go'));
      expect(handler).toHaveBeenCalledTimes(2);
    } finally {
      report.mockRestore();
      jest.useRealTimers();
    }
  });

  it('frees a recycled row given another handler, and keeps a named control held across renders', async () => {
    const never = () => new Promise<void>(() => undefined);
    const first = jest.fn(never);
    const second = jest.fn(never);
    const { rerender } = render(
      <Pressable onPress={first}>
        <Text>Row</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByText('Row'));
    rerender(
      <Pressable onPress={second}>
        <Text>Row</Text>
      </Pressable>,
    );
    // Neither row has a name, so the hold is matched by handler. It remembers `first`, and
    // `second` is not among its handlers, so this press runs although the earlier promise is still
    // pending.
    fireEvent.press(screen.getByText('Row'));
    expect(second).toHaveBeenCalledTimes(1);

    // A button whose handler is made anew at each render is still the same action.
    const save = jest.fn(never);
    // Each call makes a new arrow around the same `save`, so comparing handlers could not show
    // that the action is unchanged.
    const button = () => <PrimaryButton title="Save" onPress={() => save()} />;
    const view = await renderWithI18n(button());
    fireEvent.press(screen.getByText('Save'));
    view.rerender(button());
    fireEvent.press(screen.getByText('Save'));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('holds a long press and a press together', async () => {
    const pending = deferred();
    const onLongPress = jest.fn(() => pending.promise);
    const onPress = jest.fn();
    render(
      <Pressable onPress={onPress} onLongPress={onLongPress}>
        <Text>Row</Text>
      </Pressable>,
    );
    fireEvent(screen.getByText('Row'), 'longPress');
    // Both handlers go through one lock, so the promise begun by the long press also refuses an
    // ordinary press, though `onPress` itself returns nothing.
    fireEvent.press(screen.getByText('Row'));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    await act(async () => pending.resolve());
    fireEvent.press(screen.getByText('Row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a disabled control inside a pressable', () => {
  // The row with no handler matters as much as the others: a disabled control must stop the press
  // even when its caller gave it nothing to run.
  it.each([
    [
      'a pressable',
      (onPress: () => unknown) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Inner"
          disabled
          onPress={onPress}
        />
      ),
    ],
    [
      'a pressable with no handler',
      () => <Pressable accessibilityRole="button" accessibilityLabel="Inner" disabled />,
    ],
    [
      'a switch',
      (onToggle: () => unknown) => (
        <ToggleButton kind="switch" on label="Inner" disabled onToggle={onToggle} />
      ),
    ],
    [
      'a button',
      (onPress: () => unknown) => <PrimaryButton title="Inner" disabled onPress={onPress} />,
    ],
    [
      'an animated pressable',
      (onPress: () => unknown) => (
        <AnimatedPressable accessibilityLabel="Inner" disabled onPress={onPress} />
      ),
    ],
  ])('never passes its press to what holds it: %s', async (_, make) => {
    const outer = jest.fn();
    const inner = jest.fn();
    await renderWithI18n(
      <Pressable accessibilityLabel="Card" onPress={outer}>
        {make(inner)}
      </Pressable>,
    );
    const control = screen.getByLabelText('Inner');
    // The kit does not pass `disabled` to the native pressable; it says so through the
    // accessibility state instead, and that is what this reads.
    expect(control).toBeDisabled();
    // The event climbs from the control to the nearest enabled handler. A disabled kit pressable
    // carries `ignorePress`, which ends the climb there; without it the press would reach the
    // card's `outer`.
    fireEvent.press(control);
    fireEvent(control, 'longPress');
    expect(inner).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('a toggle whose name changes with its state', () => {
  function Bookmark({ write }: { write: (on: boolean) => Promise<void> }) {
    const [on, setOn] = useState(false);
    return (
      <Pressable
        accessibilityRole="togglebutton"
        accessibilityLabel={on ? 'Remove bookmark' : 'Bookmark this episode'}
        accessibilityState={{ checked: on }}
        onPress={() => {
          // The state turns before the write is awaited, so the control has its new name while the
          // write is still out. Returning the write's promise is what lets the lock hold the
          // control.
          setOn(!on);
          return write(!on);
        }}
      />
    );
  }

  it('takes a second quick tap as the same tap once its write is done, and a later one anew', async () => {
    // The lock compares `Date.now()` values, so the clock is fixed and moves only when the test
    // advances it.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const write = jest.fn(() => Promise.resolve());
      await render(<Bookmark write={write} />);
      await act(async () => {
        fireEvent.press(screen.getByRole('togglebutton', { name: 'Bookmark this episode' }));
      });
      // The write has ended and the name is another one: still the same tap.
      await act(async () => {
        // No fake time has passed since the first tap, and the name differs from the one it was
        // pressed under, so the lock takes this as the same tap. The hold itself is already gone,
        // since the write resolved at once.
        fireEvent.press(screen.getByRole('togglebutton', { name: 'Remove bookmark' }));
      });
      expect(write.mock.calls).toEqual([[true]]);
      // The window is compared with `<`, so a press exactly `PRESS_SETTLE_MS` later is a new one.
      // By then `on` is true, and the second write gets false.
      await act(async () => jest.advanceTimersByTime(PRESS_SETTLE_MS));
      await act(async () => {
        fireEvent.press(screen.getByRole('togglebutton', { name: 'Remove bookmark' }));
      });
      expect(write.mock.calls).toEqual([[true], [false]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('holds while its write runs, whatever name the write gave it', async () => {
    const pending = deferred();
    const write = jest.fn(() => pending.promise);
    await render(<Bookmark write={write} />);
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Bookmark this episode' }));
    const renamed = screen.getByRole('togglebutton', { name: 'Remove bookmark' });
    // A toggle's hold ignores the name. Matched by name, the hold begun as "Bookmark this episode"
    // would not cover "Remove bookmark", and the press below would send a second write.
    expect(renamed).toBeBusy();
    fireEvent.press(renamed);
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });
});

describe('the kit toggle', () => {
  // Its label stays "Follow" in both states, unlike the bookmark's. The check for a renamed toggle
  // cannot apply here, which leaves the time of the write's answer to refuse a quick second tap.
  function Follow({ write }: { write: (on: boolean) => Promise<void> }) {
    const [on, setOn] = useState(false);
    return (
      <ToggleButton
        on={on}
        label="Follow"
        onToggle={(next) => {
          setOn(next);
          return write(next);
        }}
      >
        <Text>{on ? 'Following' : 'Follow'}</Text>
      </ToggleButton>
    );
  }

  it('holds a second tap that lands just after its write answered, and takes a later one', async () => {
    jest.useFakeTimers({ now: 2_000_000 });
    try {
      const write = jest.fn(() => Promise.resolve());
      await render(<Follow write={write} />);
      const toggle = () => screen.getByRole('togglebutton', { name: 'Follow' });
      await act(async () => void fireEvent.press(toggle()));
      // The write has answered; the name is the same: still the same tap.
      await act(async () => void jest.advanceTimersByTime(PRESS_SETTLE_MS - 1));
      // One millisecond short of the window, measured from the answer, which came at the same fake
      // time as the tap. The press is dropped, so the toggle stays on.
      await act(async () => void fireEvent.press(toggle()));
      expect(write.mock.calls).toEqual([[true]]);
      expect(toggle().props['aria-pressed']).toBe(true);
      // This completes the window: the elapsed time now equals `PRESS_SETTLE_MS`, which is no
      // longer less than it, so the next tap turns the toggle off.
      await act(async () => void jest.advanceTimersByTime(1));
      await act(async () => void fireEvent.press(toggle()));
      expect(write.mock.calls).toEqual([[true], [false]]);
      expect(toggle().props['aria-pressed']).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('measures the settle from a slow write’s answer, not from the tap', async () => {
    jest.useFakeTimers({ now: 3_000_000 });
    try {
      const pending = deferred();
      const write = jest.fn(() => pending.promise);
      await render(<Follow write={write} />);
      const toggle = () => screen.getByRole('togglebutton', { name: 'Follow' });
      // `void` drops the promise that the press returns. Handed back to `act`, it would be waited
      // for, while the write behind it is resolved two steps further on.
      await act(async () => void fireEvent.press(toggle()));
      await act(async () => void jest.advanceTimersByTime(2 * PRESS_SETTLE_MS));
      await act(async () => pending.resolve());
      // Two full windows have passed since the tap but no time since the answer, so a window
      // counted from the tap would let this press through.
      await act(async () => void fireEvent.press(toggle()));
      expect(write).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row gives the kind, the role it is found by and the aria property that carries its state:
  // pressed for a toggle button, checked for a switch or checkbox.
  it.each([
    ['button', 'togglebutton', 'aria-pressed'],
    ['switch', 'switch', 'aria-checked'],
    ['checkbox', 'checkbox', 'aria-checked'],
  ] as const)(
    'as a %s says the state it shows, on the web as on Android',
    async (kind, role, aria) => {
      const onToggle = jest.fn();
      const { rerender } = await render(
        <ToggleButton kind={kind} on label="Pin" onToggle={onToggle} />,
      );
      const control = () => screen.getByRole(role, { name: 'Pin' });
      expect(control().props.accessibilityState).toMatchObject({ checked: true });
      expect(
        screen.UNSAFE_root.findAll((node) => node.props[aria] === true).length,
      ).toBeGreaterThan(0);
      await press(control());
      // The callback receives the state to change to, so a control drawn as on passes false.
      expect(onToggle.mock.calls[0]?.[0]).toBe(false);
      // The state belongs to the caller: pressing alone does not change what is drawn, so the off
      // state has to come in as a new prop.
      await rerender(<ToggleButton kind={kind} on={false} label="Pin" onToggle={onToggle} />);
      expect(control().props.accessibilityState).toMatchObject({ checked: false });
    },
  );
});

describe('the state a control carries for every reader', () => {
  it('says a radio is checked, and an on/off button pressed, on the web as on Android', async () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const os = Platform.OS;
    try {
      for (const platform of ['android', 'web'] as const) {
        // The kit reads `Platform.OS` while drawing, so it is enough to set it before `render`. It
        // stays `configurable` so that the next round and the `finally` block can define it again.
        Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
        await render(
          <>
            <Pressable accessibilityRole="radio" accessibilityState={{ checked: true }}>
              <Text>Harbour</Text>
            </Pressable>
            <Pressable
              accessibilityRole="togglebutton"
              accessibilityLabel="Bookmark"
              accessibilityState={{ checked: true }}
              onPress={() => undefined}
            />
          </>,
        );
        expect(screen.getByRole('radio', { name: 'Harbour' })).toBeChecked();
        const toggle = screen.getByLabelText('Bookmark');
        expect(toggle.props['aria-pressed']).toBe(true);
        // A button may not say `aria-checked`: the web build's toggle is a pressed button.
        expect(toggle.props.role).toBe(platform === 'web' ? 'button' : undefined);
        expect(toggle.props['aria-checked']).toBeUndefined();
        screen.unmount();
      }
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('makes an image button a button on the web, where there is no image button', async () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      await render(
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="View image"
          onPress={() => {}}
        />,
      );
      // On the web the kit adds `role` and leaves `accessibilityRole` as the caller wrote it, so
      // the added property is the one to check.
      expect(screen.getByLabelText('View image').props.role).toBe('button');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('warns in development about a switch with no checked state', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(
      <Pressable accessibilityRole="switch" accessibilityLabel="Mute everything">
        <Text>Mute</Text>
      </Pressable>,
    );
    // Matching just the quoted label ties the warning to this control and leaves the rest of its
    // wording free to change.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Mute everything"'));
    warn.mockRestore();
  });

  it('reads a named pressable that does something as a button unless it says otherwise', async () => {
    // The button role is filled in when a control has a handler, a name and no role of its own.
    // "Close" meets all three, "Terms" keeps its link role, and "Decoration" has no handler, so it
    // stays without a role.
    await render(
      <>
        <Pressable accessibilityLabel="Close" onPress={jest.fn()} />
        <Pressable accessibilityRole="link" accessibilityLabel="Terms" onPress={jest.fn()} />
        <Pressable accessibilityLabel="Decoration" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Terms' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Decoration' })).toBeNull();
  });
});
