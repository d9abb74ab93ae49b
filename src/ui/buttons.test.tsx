/*
 * Renders the three buttons through the i18n wrapper, finds them by role and spoken name as a
 * screen reader would, and presses them to check haptics, callbacks and accessibility state. The
 * haptic spies are shared by all tests here and sit on the expo-haptics module itself, so a count
 * proves that a press got through the button to the device call. Motion is judged by whether an
 * animation was started, not by its frames. The last group tests the pure colour and touch-area
 * helpers with tables of inputs and results.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { renderWithI18n } from '../../test/renderWithI18n';
import { hexToRgba, IconButton, PrimaryButton, resolveHitSlop, SecondaryButton } from './buttons';
import { contrastRatio } from './contrast';
import { palettes } from './theme';

/**
 * No replacement is given, so these spies record calls and still pass them on to the module.
 */
const selection = jest.spyOn(Haptics, 'selectionAsync');
const notify = jest.spyOn(Haptics, 'notificationAsync');
const impact = jest.spyOn(Haptics, 'impactAsync');

// Clearing drops the recorded calls but keeps the spies in place. Without it, the exact counts
// below would include presses from earlier tests.
beforeEach(() => {
  selection.mockClear();
  notify.mockClear();
  impact.mockClear();
});

describe('PrimaryButton', () => {
  it('gives the selection haptic, then calls onPress; title wins over label', async () => {
    const onPress = jest.fn();
    await renderWithI18n(<PrimaryButton title="Create" label="Ignored" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Create' });
    // No hint was passed, so this is the fallback that PrimaryButton supplies itself;
    // SecondaryButton has none.
    expect(button.props.accessibilityHint).toBe('Activates this action');
    await fireEvent.press(button);
    expect(selection).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ignored')).toBeNull();
  });

  it('has no spoken label without a text unless one is given', async () => {
    await renderWithI18n(<PrimaryButton />);
    // With neither title nor label the button's text is an empty string, which the component turns
    // into undefined instead of announcing an empty name.
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
    await renderWithI18n(<PrimaryButton accessibilityLabel="Spoken" />);
    expect(screen.getByRole('button', { name: 'Spoken' })).toBeTruthy();
  });

  it('while loading: busy and disabled, spinner text, presses ignored, reason spoken, tooltip hidden', async () => {
    const onPress = jest.fn();
    await renderWithI18n(
      <PrimaryButton
        title="Save"
        loading
        loadingText="Saving"
        onPress={onPress}
        disabledReason="Still saving your story"
        disabledReasonTooltip="Please wait"
      />,
    );
    // The spoken name stays the title while the visible text changes to the loading text, so the
    // button is still found as "Save".
    const button = screen.getByRole('button', { name: 'Save' });
    // Loading alone makes the button disabled; the disabled prop is not set here.
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(button.props.accessibilityValue).toEqual({ text: 'Still saving your story' });
    expect(screen.getByText('Saving')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    // The tooltip is on screen but hidden from accessibility services.
    expect(screen.queryByText('Please wait')).toBeNull();
    expect(screen.getByText('Please wait', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });

  it('shows no reason or tooltip while active', async () => {
    await renderWithI18n(
      <PrimaryButton title="Go" disabledReason="why" disabledReasonTooltip="Tip" />,
    );
    // The optional chain is needed because an active button has no accessibilityValue object at
    // all.
    expect(
      screen.getByRole('button', { name: 'Go' }).props.accessibilityValue?.text,
    ).toBeUndefined();
    // Hidden elements are included so that this proves the tooltip is absent, not just kept from
    // accessibility services.
    expect(screen.queryByText('Tip', { includeHiddenElements: true })).toBeNull();
  });
});

describe('PrimaryButton pulse', () => {
  // Each row gives the props before and after a rerender, the reduced-motion setting and the
  // expected pulse count. A pulse needs a change from inactive to active, so the row that starts
  // active expects 0.
  it.each([
    ['enabling pulses once', { disabled: true }, { disabled: false }, false, 1],
    ['finishing loading pulses once', { loading: true }, {}, false, 1],
    ['mounting active never pulses', {}, {}, false, 0],
    ['no pulse under reduced motion', { disabled: true }, { disabled: false }, true, 0],
  ])('%s', async (_name, before, after, reduced, pulses) => {
    // The setting is delivered through a promise, so the row's value is put in place before the
    // render asks for it.
    const motion = jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockResolvedValue(reduced as boolean);
    // The pulse is the one animation in buttons.tsx built with withSequence, so counting its calls
    // counts pulses. The press spring and the shimmer do not disturb the number.
    const withSequence = jest.spyOn(Reanimated, 'withSequence').mockClear();
    const { rerender } = await renderWithI18n(<PrimaryButton title="Go" {...before} />);
    // A row with empty props falls back to the defaults, which are not disabled and not loading.
    await rerender(<PrimaryButton title="Go" {...after} />);
    expect(withSequence).toHaveBeenCalledTimes(pulses as number);
    // Both spies are removed so that later tests get the real functions back.
    withSequence.mockRestore();
    motion.mockRestore();
  });
});

describe('SecondaryButton', () => {
  it('presses with a haptic, has no default hint, ignores presses while disabled', async () => {
    const onPress = jest.fn();
    const { rerender } = await renderWithI18n(<SecondaryButton label="Cancel" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Cancel' });
    expect(button.props.accessibilityHint).toBeUndefined();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(selection).toHaveBeenCalledTimes(1);

    await rerender(<SecondaryButton label="Cancel" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The count stays at 1 from the earlier press, which shows that the disabled press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  it('as a toggle is a switch that says whether it is on', async () => {
    const view = await renderWithI18n(
      <IconButton icon="mic" accessibilityLabel="Narrator mode: Video" toggle active={false} />,
    );
    // A toggle that is off must still report checked as false; leaving the state out would give a
    // switch that does not say whether it is on.
    expect(screen.getByRole('switch', { name: 'Narrator mode: Video' })).not.toBeChecked();
    await view.rerender(
      <IconButton icon="mic" accessibilityLabel="Narrator mode: Video" toggle active />,
    );
    expect(screen.getByRole('switch', { name: 'Narrator mode: Video' })).toBeChecked();
  });

  // Each row names the haptic and the spy that must fire: destructive uses an impact, success a
  // notification, and an unknown word falls back to the selection tick.
  it.each([
    ['destructive', () => impact],
    ['success', () => notify],
    ['selection', () => selection],
    ['whatever', () => selection],
  ])('haptic %s', async (haptic, spy) => {
    const onPress = jest.fn();
    await renderWithI18n(
      <IconButton icon="close" accessibilityLabel="Close" haptic={haptic} onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(spy()).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('"none" plays no haptic', async () => {
    await renderWithI18n(<IconButton icon="close" accessibilityLabel="Close" haptic="none" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(selection).not.toHaveBeenCalled();
  });

  // The glyph is 0.45 of the size, rounded: 44 gives 19.8 and so 20, 48 gives 21.6 and so 22, and
  // 24 gives 10.8 and so 11.
  it.each([
    [44, 20],
    [48, 22],
    [24, 11],
  ])('size %d gives a %d-point glyph', async (size, glyph) => {
    await renderWithI18n(<IconButton icon="share" accessibilityLabel="Share" size={size} />);
    // The icon has no role or text to query, so it is found by its name prop.
    expect(screen.UNSAFE_getByProps({ name: 'share' }).props.size).toBe(glyph);
  });

  it('busy: spinner instead of glyph, caption stays, presses blocked, merged state', async () => {
    const onPress = jest.fn();
    await renderWithI18n(
      <IconButton
        icon="share"
        label="Share"
        accessibilityLabel="Share story"
        busy
        active
        onPress={onPress}
        accessibilityState={{ expanded: true }}
      />,
    );
    // Setting active without toggle makes this a toggle button rather than a switch.
    const button = screen.getByRole('togglebutton', { name: 'Share story' });
    // The caller's expanded flag is merged with the button's own flags and does not replace them.
    expect(button.props.accessibilityState).toEqual({
      disabled: true,
      busy: true,
      checked: true,
      expanded: true,
    });
    expect(screen.UNSAFE_queryByProps({ name: 'share' })).toBeNull();
    expect(screen.getByText('Share')).toBeTruthy();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('active solid look tints the face with the active colour', async () => {
    await renderWithI18n(
      <IconButton icon="heart" accessibilityLabel="Like" active activeColor="#c00" />,
    );
    // The style prop is a nested list with empty entries. Flattening it, dropping those and
    // merging from left to right lets later styles win, as React Native does.
    const flat = Object.assign(
      {},
      ...[screen.getByRole('togglebutton', { name: 'Like' }).props.style].flat(5).filter(Boolean),
    );
    // Each digit of #c00 is doubled, so cc becomes 204, and the solid look adds an alpha of 0.15.
    expect(flat.backgroundColor).toBe('rgba(204,0,0,0.15)');
    // The glyph is expected to keep #c00 exactly: a colour that already reads on its tinted face
    // is left alone.
    expect(screen.UNSAFE_getByProps({ name: 'heart' }).props.color).toBe('#c00');
  });

  it('deepens a pale active colour until its icon reads on the tinted face', async () => {
    await renderWithI18n(
      <IconButton icon="heart" accessibilityLabel="Like" active activeColor="#fbbf24" />,
    );
    const glyph = screen.UNSAFE_getByProps({ name: 'heart' }).props.color as string;
    // The face is see-through, so the ratio is measured with the light theme's background beneath
    // it. The target is 3 because this button has no label; with one it would be 4.5.
    expect(
      contrastRatio(glyph, 'rgba(251,191,36,0.15)', palettes.light.background),
    ).toBeGreaterThanOrEqual(3);
  });
});

describe('button helpers', () => {
  // Short and long hex are converted whatever their case. Names, existing rgba text and a hex of
  // the wrong length come back as given, so their alpha argument has no effect.
  it.each([
    ['#f00', 0.5, 'rgba(255,0,0,0.5)'],
    ['#FF0000', 0.5, 'rgba(255,0,0,0.5)'],
    ['#6366f1', 0.28, 'rgba(99,102,241,0.28)'],
    ['red', 0.5, 'red'],
    ['rgba(1,2,3,0.4)', 0.5, 'rgba(1,2,3,0.4)'],
    ['#12345', 0.5, '#12345'],
  ])('hexToRgba(%p, %p)', (color, alpha, expected) => {
    expect(hexToRgba(color, alpha)).toBe(expected);
  });

  // A number applies to all four sides, a word picks a preset and undefined takes the medium one.
  // A record passes through without its missing sides being filled in.
  it.each([
    [4, { top: 4, bottom: 4, left: 4, right: 4 }],
    ['sm', { top: 8, bottom: 8, left: 8, right: 8 }],
    [undefined, { top: 12, bottom: 12, left: 12, right: 12 }],
    [{ top: 1 }, { top: 1 }],
  ])('resolveHitSlop(%p)', (value, expected) => {
    expect(resolveHitSlop(value as Parameters<typeof resolveHitSlop>[0])).toEqual(expected);
  });
});
