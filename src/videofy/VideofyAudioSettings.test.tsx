import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';

import { tGlobal } from '../ui/i18n';
import {
  motionLabel,
  VideofyAudioSettings,
  type VideofyAudioSettingsSection,
} from './VideofyAudioSettings';
import { getModelConfig } from './models/videoModels';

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

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const selections = () => jest.mocked(Haptics.selectionAsync).mock.calls.length;

beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());

describe('the options row', () => {
  it('shows a native-audio model as an inert "Native" chip while dialog still cycles', async () => {
    await render(<Harness model="kling-3.0-omni-standard" section="primary" />);
    const native = button(/^Native/);
    expect(native).toHaveTextContent('NativeINCL');
    expect(native).toBeDisabled();
    expect(native).toBeSelected();
    await fireEvent.press(native);
    expect(selections()).toBe(0);

    await fireEvent.press(button('Auto'));
    await fireEvent.press(button('On'));
    expect(button('Off')).not.toBeSelected();
    await fireEvent.press(button('Off'));
    expect(button('Auto')).toBeSelected();
    expect(selections()).toBe(3);
    expect(screen.queryByText('Camera')).toBeNull();
  });

  it('ties the dialog mode to the audio switch of a model without native audio', async () => {
    await render(<Harness model="veo-3.1-fast" section="primary" />);
    // Two chips read "On" at first: audio, then nothing else; the dialog reads "Auto".
    await fireEvent.press(button('On'));
    expect(screen.getAllByRole('button', { name: 'Off' })).toHaveLength(2);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Off' })[0]!);
    expect(button('On')).toBeSelected();
    expect(button('Auto')).toBeSelected();
  });

  it('dims an end-frame chip on the last frame and hides it for a model without end frames', async () => {
    const { rerender } = await render(
      <Harness model="veo-3.1-fast" section="primary" canUseNextFrameEnding={false} />,
    );
    const end = button('End: Auto');
    expect(end).toBeDisabled();
    await fireEvent.press(end);
    expect(button('End: Auto')).toBeTruthy();
    await rerender(<Harness model="kling-2.6-pro" section="primary" />);
    expect(screen.queryByText(/^End:/)).toBeNull();
  });
});

describe('the advanced block', () => {
  it('opens the second camera row for a stored second-row motion, and on choosing one', async () => {
    const { unmount } = await render(
      <Harness model="veo-3.1-fast" section="advanced" initialMotion="dolly-out" />,
    );
    expect(button('Dolly Out')).toBeSelected();
    expect(button(/^Less/)).toBeTruthy();
    await fireEvent.press(button(/^Less/));
    expect(screen.queryByText('Dolly Out')).toBeNull();
    await unmount();

    await render(<Harness model="veo-3.1-fast" section="advanced" />);
    expect(screen.queryByText('Pan L')).toBeNull();
    await fireEvent.press(button(/^More motions/));
    await fireEvent.press(button('Pan L'));
    expect(button('Pan L')).toBeSelected();
    expect(screen.queryByText('Options')).toBeNull();
  });

  it('counts the directive, warns past 1800 characters and clears it', async () => {
    await render(
      <Harness model="veo-3.1-fast" section="advanced" initialDirective={'x'.repeat(1801)} />,
    );
    expect(screen.getByText('1801/2000')).toHaveStyle({ color: expect.stringMatching(/^#/) });
    const warn = screen.getByText('1801/2000').props.style;
    await fireEvent.changeText(screen.getByLabelText('Directive'), 'y'.repeat(1800));
    expect(screen.getByText('1800/2000').props.style).not.toEqual(warn);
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
    await rerender(<Harness model="kling-3.0-pro" section="advanced" />);
    expect(screen.getByText('Negative prompt (optional)')).toBeTruthy();
  });

  it('names camera motions by the table and gives nothing for others', () => {
    expect(motionLabel(tGlobal, 'tilt-down')).toBe('Tilt Dn');
    expect(motionLabel(tGlobal, 'spin')).toBeUndefined();
  });
});
