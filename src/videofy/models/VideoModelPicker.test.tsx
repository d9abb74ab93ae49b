/*
 * Checks the model picker at three levels: the pure rules behind cards, savings and tags, the
 * picker alone, and the picker inside the sheet section with its resolution and duration controls.
 * Apart from one test that records the onSelect calls, the component tests use small stateful
 * wrappers, because the pickers keep no selection of their own: a press calls a setter, the
 * wrapper renders again, and the test reads the new checked state. The expected prices, savings
 * and model counts rest on the built-in rates and catalogue, so a change to either shifts them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithQueries } from '../../../test/renderWithQueries';
import { tGlobal } from '../../ui/i18n';
import { VideofyModelPicker } from './VideofyModelPicker';
import { getModelConfig } from './videoModels';
import { VideoModelPicker } from './VideoModelPicker';
import {
  buildPresets,
  computeFastSavingPercent,
  otherModelIds,
  resolutionCostTag,
  resolutionForModel,
} from './videoPickerRules';
import { DEFAULT_VIDEO_RATES_CONFIG as RATES } from './videoRates';
import { DEFAULT_VIDEO_PRESETS_OVERRIDES } from './videoPresets';
import { radioGroup } from '../../../test/a11yChecks';

// The remote configurations are read through the account's cache (a visitor's too).
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

describe('the picker rules', () => {
  it('builds the three cards with the built-in configurations and lists 14 other models', () => {
    // The 54 is passed in, not computed here: buildPresets only turns it into a badge. Card titles
    // and preset ids do not match up: the card titled "Versatile" is preset 'fast', and the one
    // titled "Fast" is preset 'cinematic'.
    const cards = buildPresets({}, tGlobal, 54);
    expect(cards.map((c) => [c.title, c.modelId, c.badge])).toEqual([
      ['Versatile', 'seedance-1.5-pro', 'Save 54%'],
      ['Best Overall', 'kling-3.0-omni-standard', 'Recommended'],
      ['Fast', 'veo-3.1-fast', undefined],
    ]);
    // The catalogue holds 17 models; three different ones on cards leave 14.
    expect(otherModelIds(cards)).toHaveLength(14);
  });

  it.each([
    [{}, 'Kling 3.0 Omni Standard · native audio + dialog'],
    [{ balanced: { modelId: 'veo-3.1-fast' } }, 'Veo 3.1 Fast · native audio + dialog'],
  ])('names the model on a card as the catalogue does (%j)', (overrides, blurb) => {
    const card = buildPresets(overrides, tGlobal, null).find((c) => c.presetId === 'balanced');
    expect(card?.blurb).toBe(blurb);
  });

  it('drops a disabled preset and lists its model among the others', () => {
    const cards = buildPresets({ cinematic: { disabled: true } }, tGlobal, null);
    expect(cards.map((c) => c.presetId)).toEqual(['fast', 'balanced']);
    // Two cards remain, so 17 − 2 = 15 models are listed as others.
    expect(otherModelIds(cards)).toHaveLength(15);
    expect(otherModelIds(cards)).toContain('veo-3.1-fast');
  });

  it('leaves a model two presets share out of the others once', () => {
    const cards = buildPresets(
      { cinematic: { modelId: 'kling-3.0-omni-standard' } },
      tGlobal,
      null,
    );
    // Both cards stay, but they share one model, so the three cards cover two distinct models and
    // 17 − 2 = 15 are left.
    expect(cards.filter((c) => c.modelId === 'kling-3.0-omni-standard')).toHaveLength(2);
    expect(otherModelIds(cards)).toHaveLength(15);
  });

  // The saving compares the model of preset 'fast' with that of preset 'balanced', whatever models
  // the overrides put there. In the row with 0.08 against 0.12 it is 1 − 0.08 / 0.12 = 33.3 %,
  // given as 33. Null stands for no badge.
  it.each([
    [{}, true, 4, 54],
    [{}, false, 10, 69],
    [{ fast: { modelId: 'veo-3.1-full' } }, true, 4, null],
    // At 1080p: 0.08 per second against Seedance 2.0 Fast at its default 720p, 0.12.
    [
      { fast: { modelId: 'veo-3.1-lite' }, balanced: { modelId: 'seedance-2.0-fast' } },
      true,
      4,
      33,
    ],
    // 1 − 1.00 / 1.05 ≈ 4.8 %: too small for a badge.
    [{ fast: { modelId: 'veo-3.1-fast' } }, false, 4, null],
  ])('gives the saving %j with audio %s at %ss as %s', (overrides, audio, duration, pct) => {
    expect(computeFastSavingPercent(RATES, overrides, duration, '1080p', audio)).toBe(pct);
  });

  it('prices a model at the current resolution when it lists it, else at its default', () => {
    expect(resolutionForModel('grok-imagine', '1080p')).toBe('720p');
    expect(resolutionForModel('wan-2.6', '1080p')).toBe('1080p');
    // Undefined means that there is no resolution to price by, not that the model is unknown.
    expect(resolutionForModel('kling-3.0-pro', '1080p')).toBeUndefined();
    // An id outside the catalogue has no list to check against, so the given resolution passes
    // through unchanged.
    expect(resolutionForModel('mystery', '1080p')).toBe('1080p');
  });

  // The percentage is rounded by its size, not as a signed number: 1 − 0.475 is 52.5 %, shown as
  // 53, whereas Math.round(-52.5) would give −52. The expected sign is the typographic minus "−",
  // not a hyphen, so a plain "-" fails these rows.
  it.each([
    [0.5, '−50%'],
    [0.8, '−20%'],
    [1, null],
    [1.7, '+70%'],
    [0.475, '−53%'],
    [0.95, '−5%'],
    [2, '+100%'],
  ])('tags a resolution multiplier of %s as %s', (multiplier, tag) => {
    expect(resolutionCostTag(multiplier)).toBe(tag);
  });
});

/**
 * Holds the selected model as the sheet would, so that a press really moves the selection. It
 * passes no presetsConfig, which makes the picker use the built-in overrides.
 */
function Harness({
  initial = 'kling-3.0-omni-standard',
  audioOn = true,
  resolution = null as string | null,
}) {
  const [model, setModel] = useState(initial);
  const [preset, setPreset] = useState<string | undefined>();
  return (
    <>
      <VideoModelPicker
        selectedModel={model}
        onSelect={(m, p) => {
          setModel(m);
          setPreset(p);
        }}
        t={tGlobal}
        videoRatesConfig={RATES}
        duration={4}
        resolution={resolution}
        audioOn={audioOn}
      />
      <>{null}</>
      {preset ? null : null}
    </>
  );
}

describe('VideoModelPicker', () => {
  it('opens the other models for a model outside the cards and closes them for a card', async () => {
    await render(<Harness initial="wan-2.6" />);
    // WAN 2.6 has no card, so the list starts open without a press on the toggle.
    expect(screen.getByText('Hide other models (14)')).toBeTruthy();
    await fireEvent.press(screen.getByText('Grok Imagine'));
    expect(screen.getByText('Hide other models (14)')).toBeTruthy();
    // A card's accessibility label is its title, a full stop and its blurb. The pattern with the
    // full stop therefore finds the card and not a chip whose name merely contains "Fast".
    await fireEvent.press(screen.getByRole('radio', { name: /^Fast\./ }));
    expect(screen.getByText('Show other models (14)')).toBeTruthy();
    expect(screen.queryByText('Grok Imagine')).toBeNull();
    expect(screen.getByRole('radio', { name: /^Fast\./ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /^Versatile\./ })).not.toBeChecked();
    // Only the cards belong to the "Model" group; the chips have a radio group of their own.
    expect(radioGroup('Model').getAllByRole('radio')).toHaveLength(3);
  });

  const button = (name: RegExp) => screen.getByRole('radio', { name });

  it('prices the cards and chips with their audio notes', async () => {
    await render(<Harness initial="wan-2.6" />);
    expect(button(/^Fast\./)).toHaveTextContent(/1\.25× per second · \+audio$/);
    // The name and the rate are separate texts that are joined without a space: "Seedance 2.0"
    // followed by "1.88×". The `$` in the name pattern keeps out the other Seedance 2.0 variants.
    expect(button(/^Seedance 2\.0$/)).toHaveTextContent(
      'Seedance 2.01.88× per second · Audio included',
    );
    expect(button(/^Kling 3\.0 Standard$/)).toHaveTextContent(/1\.57× per second · \+audio$/);
  });

  it('prices without notes with audio off, and a model at its default resolution', async () => {
    await render(<Harness initial="wan-2.6" audioOn={false} resolution="1080p" />);
    // Again two joined texts, "WAN 2.6" and "0.63×". Nothing follows "per second", since audio is
    // off.
    expect(button(/^WAN 2\.6$/)).toHaveTextContent('WAN 2.60.63× per second');
    expect(button(/^Versatile\./)).toHaveTextContent(/0\.32× per second$/);
    // Grok Imagine has no 1080p: priced at its default 720p (0.07 ÷ 0.08).
    expect(button(/^Grok Imagine$/)).toHaveTextContent(/0\.88× per second$/);
    // The Kling chips at their bare model rates.
    expect(button(/^Kling 3\.0 Pro$/)).toHaveTextContent(/1\.40× per second$/);
  });

  it('toggles the list by hand, and reports a chip without a preset', async () => {
    // The mock does not change selectedModel, so the list opened by hand stays open through both
    // presses.
    const onSelect = jest.fn();
    await render(
      <VideoModelPicker
        selectedModel="veo-3.1-fast"
        onSelect={onSelect}
        t={tGlobal}
        videoRatesConfig={RATES}
        duration={4}
        audioOn
      />,
    );
    // The label is the same whether the list is open or closed; only the visible text switches
    // between show and hide.
    const toggle = screen.getByRole('button', { name: 'Show more models' });
    await fireEvent.press(toggle);
    await fireEvent.press(screen.getByText('Seedance 2.0 Mini'));
    await fireEvent.press(screen.getByRole('radio', { name: /^Versatile\./ }));
    // A chip calls with the model alone, a card with the model and its preset id.
    expect(onSelect.mock.calls).toEqual([['seedance-2.0-mini'], ['seedance-1.5-pro', 'fast']]);
  });
});

/**
 * Plays the part of the sheet: it owns model, resolution and duration, and looks up the model's
 * configuration again whenever the model changes. Resolution and duration start from the first
 * model's defaults and are not reset by a later choice of model.
 */
function SheetPicker({ model: initial }: { model: string }) {
  const [model, setModel] = useState(initial);
  const [resolution, setResolution] = useState<string | undefined>(
    getModelConfig(initial).defaultResolution,
  );
  const [duration, setDuration] = useState(getModelConfig(initial).defaultDuration);
  return (
    <VideofyModelPicker
      t={tGlobal}
      videofyModel={model}
      setVideofyModel={setModel}
      setVideofyPreset={() => undefined}
      videofyResolution={resolution}
      setVideofyResolution={setResolution}
      videofyDuration={duration}
      setVideofyDuration={setDuration}
      videofyModelConfig={getModelConfig(model)}
      videoRatesConfig={RATES}
      presetsConfig={DEFAULT_VIDEO_PRESETS_OVERRIDES}
      audioOn
    />
  );
}

describe('VideofyModelPicker', () => {
  const renderPicker = (model: string) => renderWithQueries(<SheetPicker model={model} />);
  const chip = (name: string | RegExp) => screen.getByRole('radio', { name });

  it('shows the resolution chips with their tags and the slider of a slider model', async () => {
    await renderPicker('seedance-2.0');
    expect(screen.getByText('480p')).toBeTruthy();
    expect(screen.getByText('−50%')).toBeTruthy();
    expect(screen.getByText('+70%')).toBeTruthy();
    expect(screen.getByText('4s')).toBeTruthy();
    expect(screen.getByText('15s')).toBeTruthy();
    const slider = screen.getByLabelText('Duration');
    expect(slider.props.accessibilityValue).toMatchObject({ min: 4, max: 15 });
    // The spoken value carries the unit, so a screen reader says "4s" rather than a bare number.
    expect(slider.props.accessibilityValue.text).toBe(`${slider.props.accessibilityValue.now}s`);
    await fireEvent.press(chip(/^1080p HD/));
    expect(radioGroup('Resolution').getByRole('radio', { name: /^1080p HD/ })).toBeChecked();
    expect(chip('720p')).not.toBeChecked();
  });

  it('shows length chips and no resolution section for a model without choices', async () => {
    await renderPicker('veo-3.1-fast');
    // The section title is drawn in upper case, so the query must be upper case too; "Resolution"
    // would find nothing even if the section were there.
    expect(screen.queryByText('RESOLUTION')).toBeNull();
    await fireEvent.press(chip('8s'));
    expect(radioGroup('Duration').getByRole('radio', { name: '8s' })).toBeChecked();
    expect(chip('4s')).not.toBeChecked();
  });
});
