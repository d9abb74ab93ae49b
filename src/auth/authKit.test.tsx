/*
 * Covers the sign-in building blocks at two levels: hexWithAlpha as a pure function, and the
 * button, header, card and divider as rendered components. The component tests look for elements
 * by role, accessible name or text, so they also pin the default English labels. The last group
 * renders header, card and divider together and compares their entrance animations with and
 * without the reduce-motion setting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { palettes } from '../ui/theme';
import { AuthHeader, GlassCard, hexWithAlpha, OrContinueDivider, SocialButton } from './authKit';

// Puts back the spy on isReduceMotionEnabled, so that reduced motion does not leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Turns an image source of whatever shape into text that can be searched for a file name.
 * JSON.stringify(undefined) returns undefined rather than a string, hence the null.
 */
const sourceOf = (image: { props: { source?: unknown } }) =>
  JSON.stringify(image.props.source ?? null);

describe('hexWithAlpha', () => {
  // "#abc" is doubled to "#aabbcc", which is 170,187,204. Five hex digits, a named colour and an
  // rgba value come back untouched, and a missing colour becomes black.
  it.each([
    ['#abc', 0.9, 'rgba(170,187,204,0.9)'],
    ['#112233', 0.5, 'rgba(17,34,51,0.5)'],
    ['#12345', 0.5, '#12345'],
    ['rgba(1,2,3,0.2)', 0.9, 'rgba(1,2,3,0.2)'],
    ['rgb(1,2,3)', 0.4, 'rgba(1,2,3,0.4)'],
    ['red', 0.4, 'red'],
    [undefined, 0.3, 'rgba(0,0,0,0.3)'],
  ])('%s at %s gives %s', (color, alpha, expected) => {
    expect(hexWithAlpha(color, alpha)).toBe(expected);
  });
});

describe('SocialButton', () => {
  // Apple gets a title here, which must replace its default label; the other two show their
  // defaults.
  it('labels each provider, with the app icon for the others than Google', async () => {
    await renderWithI18n(
      <>
        <SocialButton provider="google" />
        <SocialButton provider="github" />
        <SocialButton provider="apple" title="Link Apple" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Link Apple' })).toBeTruthy();
    const github = screen.getByRole('button', { name: 'Continue with GitHub' });
    // The button holds a single Image, so the first match is its icon.
    const [icon] = github.findAllByType(Image);
    expect(sourceOf(icon!)).toContain('favicon.png');
    const [googleIcon] = screen
      .getByRole('button', { name: 'Continue with Google' })
      .findAllByType(Image);
    expect(sourceOf(googleIcon!)).toContain('Google__G__logo');
  });

  it('plays the selection haptic and calls back; disabled, it shows its colours and does nothing', async () => {
    const onPress = jest.fn();
    const view = await renderWithI18n(<SocialButton provider="google" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.selectionAsync).toHaveBeenCalled();

    // Drops the calls made by the first press; otherwise the two "not called" checks below would
    // fail on them.
    onPress.mockClear();
    jest.mocked(Haptics.selectionAsync).mockClear();
    await view.rerender(<SocialButton provider="google" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    expect(button).toBeDisabled();
    // The button's style is an array of layers, so it is flattened before the resulting colours
    // are compared.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: palettes.light.buttonDisabledBg,
      borderColor: palettes.light.buttonDisabledBorder,
    });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });
});

describe('AuthHeader', () => {
  // The tagline is the sign of the stacked form: the row form renders a subtitle only when it is
  // given one.
  it('falls back to the stacked form with the tagline when the row form has no heading', async () => {
    await renderWithI18n(<AuthHeader horizontal />);
    expect(screen.getByText('FENLO')).toBeTruthy();
    expect(screen.getByText('Stories that come alive')).toBeTruthy();
  });

  it('shows no tagline in the row form without a subtitle', async () => {
    await renderWithI18n(<AuthHeader horizontal compact heading="Welcome back" />);
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeTruthy();
    expect(screen.queryByText('Stories that come alive')).toBeNull();
  });
});

it('OrContinueDivider reads its default label', async () => {
  await renderWithI18n(<OrContinueDivider />);
  expect(screen.getByText('or continue with')).toBeTruthy();
});

describe('entrances', () => {
  // Collects the elements that carry an `entering` prop. One animated view may show up at more
  // than one level of the tree, so the tests compare with zero and not with an exact count.
  const withEntrance = () =>
    screen.UNSAFE_root.findAll((node) => node.props.entering !== undefined, { deep: true });

  // Holds both sources of entrances: the header's logo and text blocks, and the card. The divider
  // has none of its own.
  const ui = (
    <>
      <AuthHeader heading="Hello" subtitle="There" />
      <GlassCard>
        <OrContinueDivider compact label="or" />
      </GlassCard>
    </>
  );

  it('animate by default', async () => {
    await renderWithI18n(ui);
    expect(withEntrance().length).toBeGreaterThan(0);
  });

  it('are skipped under reduce motion', async () => {
    // The spy has to be in place before rendering, when the setting is read.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await renderWithI18n(ui);
    // The setting arrives through a promise, so a first render may still carry entrances; waitFor
    // retries until they are gone.
    await waitFor(() => expect(withEntrance()).toHaveLength(0));
    // Shows that the zero above comes from skipped animations and not from an empty screen.
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});
