import { render, screen } from '@testing-library/react-native';
import { Platform, Switch as NativeSwitch } from 'react-native';

import { Slider } from './Slider';
import { Switch, SwitchIndicator } from './Switch';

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

  it('on the web leaves the role and state to its own input, not the box around it', async () => {
    Platform.OS = 'web';
    await render(<Switch accessibilityLabel="Mute notifications" value />);
    const control = screen.UNSAFE_getByType(NativeSwitch);
    expect(control.props.accessibilityRole).toBeUndefined();
    expect(control.props.accessibilityState).toBeUndefined();
    expect(control.props.accessibilityLabel).toBe('Mute notifications');
  });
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
    expect(screen.UNSAFE_queryAllByType(NativeSwitch)).toHaveLength(1);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('the kit slider', () => {
  it('carries its range and position, clamped into the range', async () => {
    await render(
      <Slider accessibilityLabel="Music volume" minimumValue={0} maximumValue={100} value={140} />,
    );
    const slider = screen.getByLabelText('Music volume');
    expect(slider).toHaveProp('aria-valuenow', 100);
    expect(slider).toHaveProp('aria-valuemin', 0);
    expect(slider).toHaveProp('aria-valuemax', 100);
    expect(slider.props.accessibilityValue).toMatchObject({ now: 100, min: 0, max: 100 });
  });
});
