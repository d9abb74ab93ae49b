/*
 * Renders the audio and motion settings through a harness that holds each value in real React
 * state, so a press travels through the component's setter, back into its props and onto the
 * labels the test reads. The first suite covers the chips of the primary section, the second the
 * advanced section and the label lookup. Haptic calls are counted as a sign that a press was
 * accepted, so that mock is cleared before each test. Presses that follow one another on a chip
 * whose label changes need a wait of PRESS_SETTLE_MS between them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { inkContrast } from '../../test/drawnContrast';
import { MIN_CONTRAST } from '../ui/contrast';
import { tGlobal } from '../ui/i18n';
import { palettes } from '../ui/theme';
import { PRESS_SETTLE_MS } from '../ui/pressSettle';
import { isPressedToggle } from '../../test/press';
import {
  motionLabel,
  VideofyAudioSettings,
  type VideofyAudioSettingsSection,
} from './VideofyAudioSettings';
import { getModelConfig } from './models/videoModels';

/**
 * The two initial values only seed state at mount. A rerender with another initialMotion or
 * initialDirective changes nothing, so a test that needs a new start must mount again.
 */
type HarnessProps = {
  model: string;
  section?: VideofyAudioSettingsSection;
  canUseNextFrameEnding?: boolean;
  initialMotion?: string;
  initialDirective?: string;
};

/** The group over real state, with the stored values printed for the test to read. */
function Harness({
  model,
  section,
  canUseNextFrameEnding = true,
  initialMotion = 'none',
  initialDirective = '',
}: HarnessProps) {
  // These starting values are what the first assertions rely on: audio on, end frame off and
  // dialogue on auto.
  const [audio, setAudio] = useState(true);
  const [useNext, setUseNext] = useState(false);
  const [dialog, setDialog] = useState('auto');
  const [motion, setMotion] = useState(initialMotion);
  const [pacing, setPacing] = useState('none');
  const [directive, setDirective] = useState(initialDirective);
  const [negative, setNegative] = useState('');
  return (
    <VideofyAudioSettings
      t={tGlobal}
      section={section}
      videofyModelConfig={getModelConfig(model)}
      videofyGenerateAudio={audio}
      setVideofyGenerateAudio={setAudio}
      videofyUseNext={useNext}
      setVideofyUseNext={setUseNext}
      videofyDialog={dialog}
      setVideofyDialog={setDialog}
      videofyCameraMotion={motion}
      setVideofyCameraMotion={setMotion}
      videofyPacing={pacing}
      setVideofyPacing={setPacing}
      videofyCustomDirective={directive}
      setVideofyCustomDirective={setDirective}
      videofyNegativePrompt={negative}
      setVideofyNegativePrompt={setNegative}
      canUseNextFrameEnding={canUseNextFrameEnding}
    />
  );
}

/**
 * The three finders separate chips by accessibility role, so a lookup also fails when a chip keeps
 * its words but changes its role.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const toggle = (name: string | RegExp) => screen.getByRole('togglebutton', { name });
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
/**
 * A chip fires its haptic just before its own handler, so the count of calls equals the count of
 * presses that got through.
 */
const selections = () => jest.mocked(Haptics.selectionAsync).mock.calls.length;

beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());
// Resetting drops the scheme that the light and dark cases force, so it cannot leak into the next
// test.
afterEach(() => jest.mocked(useColorScheme).mockReset());

describe('the options row', () => {
  it('shows a native-audio model as a fact with nothing to press, while dialogue still cycles', async () => {
    await render(<Harness model="kling-3.0-omni-standard" section="primary" />);
    const native = screen.getByLabelText('Native audio included');
    // The speaker's glyph, then the words.
    const speaker = String.fromCodePoint(Number(Ionicons.glyphMap['volume-high']));
    // The text content runs the glyph and both words together without spaces, since they are
    // sibling nodes inside one view.
    expect(native).toHaveTextContent(`${speaker}NativeINCL`);
    expect(native.props.accessibilityRole).toBeUndefined();
    expect(screen.queryByRole('togglebutton', { name: /^Native/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Native/ })).toBeNull();

    // The dialogue chip is named for what it sets and says the chosen look it shows.
    const settle = () =>
      act(async () => new Promise((resolve) => setTimeout(resolve, PRESS_SETTLE_MS)));
    // Auto counts as pressed because the chip is selected for every mode except "no"; the walk
    // below is auto, yes, no, auto, read as pressed, pressed, not pressed, pressed.
    expect(isPressedToggle(toggle('Dialogue: Auto'))).toBe(true);
    await fireEvent.press(toggle('Dialogue: Auto'));
    expect(isPressedToggle(toggle('Dialogue: On'))).toBe(true);
    await settle();
    await fireEvent.press(toggle('Dialogue: On'));
    expect(isPressedToggle(toggle('Dialogue: Off'))).toBe(false);
    await settle();
    await fireEvent.press(toggle('Dialogue: Off'));
    expect(isPressedToggle(toggle('Dialogue: Auto'))).toBe(true);
    // Three presses, three haptics: a press swallowed by the settle window would leave this at 2.
    expect(selections()).toBe(3);
    // The heading of the advanced section proves that section "primary" leaves the other half out.
    expect(screen.queryByText('Camera')).toBeNull();
  });

  it('ties the dialogue mode to the audio switch of a model without native audio', async () => {
    await render(<Harness model="veo-3.1-fast" section="primary" />);
    // One press must move two values: audio goes to off and the dialogue mode to "no". Pressing
    // again restores audio and puts the dialogue back on "auto".
    await fireEvent.press(toggle('On'));
    expect(isPressedToggle(toggle('Off'))).toBe(false);
    expect(isPressedToggle(toggle('Dialogue: Off'))).toBe(false);
    // A renamed toggle's next tap within the settle window is the same tap.
    await act(async () => new Promise((resolve) => setTimeout(resolve, PRESS_SETTLE_MS)));
    await fireEvent.press(toggle('Off'));
    expect(isPressedToggle(toggle('On'))).toBe(true);
    expect(isPressedToggle(toggle('Dialogue: Auto'))).toBe(true);
  });

  // The pattern matches both wordings of the chip, "End: Next" and "End: Auto", so neither state
  // can slip through.
  it('offers no end-frame chip to a model without end frames', async () => {
    await render(<Harness model="kling-2.6-pro" section="primary" />);
    expect(screen.queryByText(/^End:/)).toBeNull();
  });

  // On the last frame the chip cannot act: it says so, takes no press, and its words, drawn as
  // off, still read at 4.5:1 with nothing over them dimming them.
  it.each(['light', 'dark'] as const)(
    'draws the end-frame chip of the last frame as off, and readable, in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      await render(
        <Harness model="veo-3.1-fast" section="primary" canUseNextFrameEnding={false} />,
      );
      const end = toggle('End: Auto');
      expect(end).toBeDisabled();
      await fireEvent.press(end);
      expect(isPressedToggle(toggle('End: Auto'))).toBe(false);
      // A label that stays the same could also come from a handler that did nothing; zero haptics
      // shows the handler was not reached at all.
      expect(selections()).toBe(0);

      const words = screen.getByText('End: Auto');
      // Opacity on a parent dims its children too, so the walk climbs from the words to the root
      // and demands 1 at each step; a missing opacity counts as 1.
      for (let at: ReactTestInstance | null = words; at; at = at.parent) {
        expect(StyleSheet.flatten(at.props.style)?.opacity ?? 1).toBe(1);
      }
      // The contrast is measured against the surface colour of the same scheme the mock returned,
      // so ink and page belong together.
      const page = palettes[scheme].surface;
      expect(inkContrast(words, page)).toBeGreaterThanOrEqual(MIN_CONTRAST.text);
      // Drawn unlike the chips that act beside it.
      expect(words.props.style).not.toContainEqual({ color: palettes[scheme].onSurface });
    },
  );
});

describe('the advanced block', () => {
  it('opens the second camera row for a stored second-row motion, and on choosing one', async () => {
    const { unmount } = await render(
      <Harness model="veo-3.1-fast" section="advanced" initialMotion="dolly-out" />,
    );
    expect(radio('Dolly Out')).toBeChecked();
    expect(button(/^Less/)).toBeTruthy();
    // The stored motion is still "dolly-out" after this press. The row stays shut because only a
    // change of motion can reopen it.
    await fireEvent.press(button(/^Less/));
    expect(screen.queryByText('Dolly Out')).toBeNull();
    // A fresh mount is needed here, since the open state of the second row is worked out from the
    // motion only when the component first mounts.
    await unmount();

    await render(<Harness model="veo-3.1-fast" section="advanced" />);
    expect(screen.queryByText('Pan L')).toBeNull();
    await fireEvent.press(button(/^More motions/));
    await fireEvent.press(radio('Pan L'));
    expect(radio('Pan L')).toBeChecked();
    expect(screen.queryByText('Options')).toBeNull();
  });

  it('counts the directive, warns past 1800 characters and clears it', async () => {
    // 1801 is the first length that warns, as the test in the component is "greater than 1800";
    // the 1800 characters typed below must therefore lose the warning style.
    await render(
      <Harness model="veo-3.1-fast" section="advanced" initialDirective={'x'.repeat(1801)} />,
    );
    expect(screen.getByText('1801/2000')).toHaveStyle({ color: expect.stringMatching(/^#/) });
    const warn = screen.getByText('1801/2000').props.style;
    await fireEvent.changeText(screen.getByLabelText('Directive'), 'y'.repeat(1800));
    expect(screen.getByText('1800/2000').props.style).not.toEqual(warn);
    // Three spaces count as 3 characters, yet the clear button stays away because it looks at the
    // trimmed text.
    await fireEvent.changeText(screen.getByLabelText('Directive'), '   ');
    expect(screen.getByText('3/2000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Directive'), 'zoom');
    await fireEvent.press(button('Clear'));
    expect(screen.getByText('0/2000')).toBeTruthy();
    expect(screen.getByLabelText('Directive').props.maxLength).toBe(2000);
  });

  it('offers the negative prompt only to a model that honours it', async () => {
    const { rerender } = await render(<Harness model="veo-3.1-fast" section="advanced" />);
    expect(screen.queryByText('Negative prompt (optional)')).toBeNull();
    // Only the model changes in this rerender, so the field appears because of the model's
    // configuration and not because of any stored text.
    await rerender(<Harness model="kling-3.0-pro" section="advanced" />);
    expect(screen.getByText('Negative prompt (optional)')).toBeTruthy();
  });

  it('names camera motions by the table and gives nothing for others', () => {
    expect(motionLabel(tGlobal, 'tilt-down')).toBe('Tilt Dn');
    expect(motionLabel(tGlobal, 'spin')).toBeUndefined();
  });
});
