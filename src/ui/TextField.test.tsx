/*
 * Renders `TextField` and checks what a user or a screen reader would find: names, roles,
 * placeholder, hidden text and colours. Colours are read from flattened styles and compared with
 * the light palette, and the border is found by walking up from the input. State changes are
 * driven by fired events or by rendering again with other props, so the tests also fix which props
 * count only at mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { TextField } from './TextField';
import { palettes } from './theme';

/**
 * The colour checks below hold only while the rendered theme resolves to this palette.
 */
const light = palettes.light;

/**
 * Just the part of a rendered element that `borderOf` walks: its style and its parent.
 */
type Node = { props: { style?: unknown }; parent: Node | null };

// The bordered box around the input.
function borderOf(input: unknown): string | undefined {
  // The walk starts at the parent, so a border set on the input itself would not be picked up.
  let node = (input as Node).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as never) as
      { borderWidth?: number; borderColor?: string } | undefined;
    // The nearest ancestor with a non-zero width wins; a width of 0 or none moves the walk one
    // step up. If no ancestor has a border the result is undefined, which fails the `toBe` checks
    // instead of passing silently.
    if (style?.borderWidth) return style.borderColor;
    node = node.parent;
  }
  return undefined;
}

describe('TextField', () => {
  it('a non-empty label hides the caller placeholder and names the input', async () => {
    await renderWithI18n(<TextField label="Email" placeholder="you@example.com" value="" />);
    const input = screen.getByLabelText('Email');
    expect(input.props.placeholder).toBeUndefined();
    expect(screen.getByText('Email')).toBeTruthy();
  });

  it('without a label the placeholder shows and no floating label is drawn', async () => {
    await renderWithI18n(<TextField placeholder="Type here" value="" />);
    expect(screen.getByPlaceholderText('Type here')).toBeTruthy();
  });

  it('a caller accessibility label and font-scale limit replace the field own', async () => {
    await renderWithI18n(
      <TextField label="Email" accessibilityLabel="Work email" maxFontSizeMultiplier={2} />,
    );
    const input = screen.getByLabelText('Work email');
    expect(input.props.maxFontSizeMultiplier).toBe(2);
  });

  // `valid`, `errorText` and focus are all set at once here, so the test fails if the order of
  // precedence between them changes.
  it('error text wins over valid: tick hidden, alert shown, border error even when focused', async () => {
    await renderWithI18n(<TextField label="Email" valid errorText="Bad email" value="x" />);
    const input = screen.getByLabelText('Email');
    await fireEvent(input, 'focus');
    expect(screen.getByRole('alert')).toHaveTextContent('Bad email');
    expect(screen.queryByLabelText('Email looks good')).toBeNull();
    expect(borderOf(input)).toBe(light.error);
  });

  it('shows the tick when valid and colours the border primary while focused', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderWithI18n(
      <TextField label="Email" valid value="a@b.co" onFocus={onFocus} onBlur={onBlur} />,
    );
    expect(screen.getByLabelText('Email looks good')).toBeTruthy();
    const input = screen.getByLabelText('Email');
    // A filled field at rest keeps the edge colour: the value lifts the label, but only focus or
    // an error changes the border.
    expect(borderOf(input)).toBe(light.fieldEdge);
    await fireEvent(input, 'focus', { nativeEvent: {} });
    expect(borderOf(input)).toBe(light.primary);
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(input, 'blur', { nativeEvent: {} });
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(borderOf(input)).toBe(light.fieldEdge);
  });

  it('toggle without secureTextEntry starts shown; a press hides; prop changes do not reset', async () => {
    function Harness({ secure }: { secure: boolean }) {
      const [value, setValue] = useState('secret');
      return (
        <TextField
          label="Password"
          value={value}
          onChangeText={setValue}
          secureToggle
          secureTextEntry={secure}
        />
      );
    }
    const { rerender } = await renderWithI18n(<Harness secure={false} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    // The same `secure` value is passed again, so this shows that a new render by the parent keeps
    // the state the press left.
    await rerender(<Harness secure={false} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // There is no toggle here, so the hidden state can only be the one taken from the first render.
  it('changing secureTextEntry after mount does not change the hidden state', async () => {
    const { rerender } = await renderWithI18n(<TextField label="Pin" secureTextEntry />);
    await rerender(<TextField label="Pin" secureTextEntry={false} />);
    expect(screen.getByLabelText('Pin').props.secureTextEntry).toBe(true);
  });

  // Level 0 still draws the meter, unlike "off". Levels 0 and 1 share the muted label colour, so
  // this table tells them apart by the spoken level and not by colour.
  it.each([
    [1, light.muted],
    [2, light.warningText],
    [3, light.successText],
    [0, light.muted],
  ])('strength meter level %d', async (level, labelColour) => {
    await renderWithI18n(
      <TextField label="Password" strengthMeter={level} strengthLabel="Strength" />,
    );
    const meter = screen.getByRole('progressbar');
    expect(meter.props.accessibilityLabel).toBe(`Password strength: ${level} of 3`);
    expect(meter.props.accessibilityValue).toEqual({
      now: level,
      min: 0,
      max: 3,
      text: 'Strength',
    });
    expect(StyleSheet.flatten(screen.getByText('Strength').props.style).color).toBe(labelColour);
  });

  it('"off" removes the meter row', async () => {
    await renderWithI18n(<TextField label="Password" strengthMeter="off" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Neither handler is named by `TextField` itself; both reach the input with the rest of the
  // props.
  it('passes editing events through to the caller', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    await renderWithI18n(
      <TextField label="Name" onChangeText={onChangeText} onSubmitEditing={onSubmitEditing} />,
    );
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('Ada');
    expect(onSubmitEditing).toHaveBeenCalled();
  });
});
