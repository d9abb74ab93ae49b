import { fireEvent, render, screen } from '@testing-library/react-native';

import { interpolate, type TFunction } from '../../ui/i18n/catalogue';
import { palettes } from '../../ui/theme';
import { INITIAL_CAMPAIGN_DRAFT, type CampaignCreateDraft } from './draft';
import { ModeStep } from './ModeStep';

const t: TFunction = (_key, fallbackOrParams, params) =>
  typeof fallbackOrParams === 'string' ? interpolate(fallbackOrParams, params) : '';

async function renderStep(draft: Partial<CampaignCreateDraft>) {
  const onChange = jest.fn();
  await render(
    <ModeStep
      palette={palettes.light}
      t={t}
      draft={{ ...INITIAL_CAMPAIGN_DRAFT, ...draft }}
      onChange={onChange}
      availableWorlds={[]}
      onNext={jest.fn()}
      onBack={jest.fn()}
      onCreateNewWorld={jest.fn()}
    />,
  );
  return onChange;
}

const chip = (name: RegExp) => screen.getByRole('button', { name });

describe('ModeStep choices', () => {
  it('marks the chosen mode and keeps the multiplayer settings hidden for solo', async () => {
    const onChange = await renderStep({ mode: 'solo' });
    expect(chip(/^Solo(?! adventure)/)).toBeSelected();
    expect(chip(/^Multiplayer/)).not.toBeSelected();
    expect(screen.queryByText('Who can join?')).toBeNull();
    fireEvent.press(chip(/^Multiplayer/));
    expect(onChange).toHaveBeenCalledWith({ mode: 'multiplayer' });
  });

  it.each([
    [/^Private/, { visibility: 'private' }],
    [/^Public/, { visibility: 'public' }],
    [/^Softcore/, { intensity: 'softcore' }],
    [/^Hardcore/, { intensity: 'hardcore' }],
  ])('reports a press on %s as its own patch', async (name, patch) => {
    const onChange = await renderStep({
      mode: 'multiplayer',
      visibility: 'public',
      intensity: 'hardcore',
    });
    expect(chip(/^Public/)).toBeSelected();
    expect(chip(/^Private/)).not.toBeSelected();
    expect(chip(/^Hardcore/)).toBeSelected();
    expect(chip(/^Softcore/)).not.toBeSelected();
    fireEvent.press(chip(name));
    expect(onChange).toHaveBeenCalledWith(patch);
  });
});
