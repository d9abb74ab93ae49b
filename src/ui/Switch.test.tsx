/*
 * Renders the switch and its row picture as Android and the web draw them, by overwriting
 * Platform.OS, and restores the platform after each of those tests. The checks cover what readers
 * are told, the touch size, a change that returns a promise, and contrast in both colour schemes.
 * The double-tap test holds its promise open to see the control between a tap and its answer.
 * Colours are read from the rendered styles and native props, so the contrast checks judge what
 * the switch is given to draw. The slider at the end is checked for its clamped value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet, Switch as NativeSwitch, useColorScheme } from 'react-native';

import { deferred } from '../../test/deferred';
import { afterPressSettle } from '../../test/press';
import { smallTouchAreas } from '../../test/touchTargets';
import { contrastRatio, MIN_CONTRAST } from './contrast';
import { Slider } from './Slider';
import { Switch, SwitchIndicator } from './Switch';
import { palettes } from './theme';

describe('the kit switch', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it('says what it turns on and whether it is on', async () => {
    await render(<Switch accessibilityLabel="Mute notifications" value />);
    const control = screen.getByLabelText('Mute notifications');
    expect(control.props.accessibilityRole).toBe('switch');
    expect(control.props.accessibilityState).toMatchObject({ checked: true });
  });

  it('on the web is one control of the touch size that says its state and flips it', async () => {
    Platform.OS = 'web';
    const onValueChange = jest.fn();
    await render(
      <Switch accessibilityLabel="Mute notifications" value onValueChange={onValueChange} />,
    );
    // React Native's web switch is a 40 x 20 box around an input: never drawn here.
    expect(screen.UNSAFE_queryAllByType(NativeSwitch)).toHaveLength(0);
    const control = screen.getByRole('switch', { name: 'Mute notifications' });
    expect(control).toBeChecked();
    // Slop is left out of the count, so the control's own box has to reach 44.
    expect(smallTouchAreas([control], 44, { withSlop: false })).toEqual([]);
    await act(async () => void fireEvent.press(control));
    expect(onValueChange).toHaveBeenCalledWith(false);
  });
});

describe('a switch whose change answers its write', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  function Mute({ write }: { write: (on: boolean) => Promise<void> }) {
    const [on, setOn] = useState(false);
    return (
      <Switch
        accessibilityLabel="Mute notifications"
        value={on}
        onValueChange={(next) => {
          setOn(next);
          // Returning the promise is what tells the switch how long the change is pending; the
          // state above has already moved by then.
          return write(next);
        }}
      />
    );
  }

  const control = () => screen.getByLabelText('Mute notifications');
  const checked = () => control().props.accessibilityState.checked as boolean;
  const flip = async () => {
    await act(async () => {
      // The web control works out the next value from a press. The platform switch reports the
      // value in its event, so the test passes the opposite of the current one.
      if (Platform.OS === 'web') fireEvent.press(control());
      else fireEvent(control(), 'valueChange', !checked());
    });
  };

  it.each(['android', 'web'] as const)(
    'on %s sends one write for a double tap, ends where the first tap put it, and takes a later tap',
    async (os) => {
      Platform.OS = os;
      const pending = deferred();
      const write = jest.fn((_on: boolean) => pending.promise);
      await render(<Mute write={write} />);
      await flip();
      expect(control().props.accessibilityState).toMatchObject({ busy: true });
      // The first write is still pending, so this tap must be dropped. On Android its event
      // carries false, as the state is already true; let through, it would add a [false] call and
      // turn the switch back off.
      await flip();
      await act(async () => pending.resolve());
      // A write answered at once leaves the rest of the double tap to the settle after it.
      await flip();
      expect(write.mock.calls).toEqual([[true]]);
      expect(checked()).toBe(true);

      write.mockImplementation(() => Promise.resolve());
      // Waits out the settle after the answered write, or this tap would be dropped like the third
      // one above.
      await afterPressSettle();
      await flip();
      expect(write.mock.calls).toEqual([[true], [false]]);
      expect(checked()).toBe(false);
    },
  );
});

describe('the switch picture at the end of a row', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it('on the web draws no second control, only a hidden picture', async () => {
    Platform.OS = 'web';
    await render(<SwitchIndicator value />);
    expect(screen.UNSAFE_queryAllByType(NativeSwitch)).toHaveLength(0);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('on Android keeps the platform switch, hidden from the reader', async () => {
    await render(<SwitchIndicator value={false} />);
    // Found by type, because the role query below skips hidden elements and has to come back
    // empty.
    expect(screen.UNSAFE_queryAllByType(NativeSwitch)).toHaveLength(1);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('the switch’s outline in both schemes', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
    // Clears the scheme a case has set, so it does not carry over into later tests.
    jest.mocked(useColorScheme).mockReset();
  });

  // The grounds a switch is drawn on: the page, its surfaces, cards and panels.
  const grounds = (scheme: 'light' | 'dark') => {
    const p = palettes[scheme];
    return [p.background, p.surface, p.cardBg, p.panel, p.surfaceVariant];
  };
  // Gives back the grounds the track is too faint on, so an empty list is a pass and a failure
  // shows the colours at fault.
  const faint = (track: string, scheme: 'light' | 'dark') =>
    grounds(scheme).filter((ground) => contrastRatio(track, ground) < MIN_CONTRAST.large);

  it.each([
    ['light', true],
    ['light', false],
    ['dark', true],
    ['dark', false],
  ] as const)(
    'in the %s scheme, on %p, shows its track at 3:1 on every ground',
    async (scheme, on) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      // The web's own picture: a track and a white thumb that reads on it.
      Platform.OS = 'web';
      const web = await render(<Switch accessibilityLabel="Mute notifications" value={on} />);
      // Keeps host elements only, those with a string type, since a component and the host it
      // renders can both carry the same style and would be counted twice. A parent comes before
      // its child, so the track is first and the thumb second.
      const [track, thumb] = screen
        .getByRole('switch')
        .findAll(
          (node) =>
            typeof node.type === 'string' &&
            !!StyleSheet.flatten(node.props.style)?.backgroundColor,
        )
        .map((node) => StyleSheet.flatten(node.props.style).backgroundColor as string);
      expect(faint(track!, scheme)).toEqual([]);
      expect(contrastRatio(thumb!, track!)).toBeGreaterThanOrEqual(MIN_CONTRAST.large);
      // Leaves a single switch mounted when the Android one is read.
      await web.unmount();

      // The platform switch on Android, told the same track.
      Platform.OS = 'android';
      await render(<Switch accessibilityLabel="Mute notifications" value={on} />);
      const native = screen.UNSAFE_getByType(NativeSwitch).props;
      // The track colours are keyed 'true' and 'false', so the state as a string picks the one in
      // use.
      const nativeTrack = (native.trackColor as Record<string, string>)[String(on)]!;
      expect(faint(nativeTrack, scheme)).toEqual([]);
      expect(contrastRatio(native.thumbColor, nativeTrack)).toBeGreaterThanOrEqual(
        MIN_CONTRAST.large,
      );
    },
  );
});

describe('the kit slider', () => {
  it('carries its range and position, clamped into the range', async () => {
    await render(
      <Slider accessibilityLabel="Music volume" minimumValue={0} maximumValue={100} value={140} />,
    );
    const slider = screen.getByLabelText('Music volume');
    // The value 140 is over the maximum: max(0, 140) is 140, and min(100, 140) brings it to 100.
    expect(slider).toHaveProp('aria-valuenow', 100);
    expect(slider).toHaveProp('aria-valuemin', 0);
    expect(slider).toHaveProp('aria-valuemax', 100);
    expect(slider.props.accessibilityValue).toMatchObject({ now: 100, min: 0, max: 100 });
  });
});
