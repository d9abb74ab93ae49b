/*
 * Renders the play step with a partial draft laid over the initial one and checks it through its
 * accessibility roles. Presses are observed on a mocked onChange, so the draft itself never
 * changes during a test. The cases cover which radios are checked, which patch a press sends, and
 * how radios are grouped by name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { interpolate, type TFunction } from '../../ui/i18n/catalogue';
import { palettes } from '../../ui/theme';
import { INITIAL_CAMPAIGN_DRAFT, type CampaignCreateDraft } from './draft';
import { ModeStep } from './ModeStep';
import { radioGroup } from '../../../test/a11yChecks';

/**
 * Returns the English fallback with its parameters filled in, so the queries can match visible
 * texts instead of keys.
 */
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

const chip = (name: RegExp) => screen.getByRole('radio', { name });

describe('ModeStep choices', () => {
  it('marks the chosen mode and keeps the multiplayer settings hidden for solo', async () => {
    const onChange = await renderStep({ mode: 'solo' });
    // The lookahead is needed because the world chip 'Solo adventure' is a radio too, and
    // getByRole fails on two matches.
    expect(chip(/^Solo(?! adventure)/)).toBeChecked();
    expect(chip(/^Multiplayer/)).not.toBeChecked();
    expect(screen.queryByText('Who can join?')).toBeNull();
    expect(radioGroup('How do you want to play?').getAllByRole('radio')).toHaveLength(2);
    fireEvent.press(chip(/^Multiplayer/));
    expect(onChange).toHaveBeenCalledWith({ mode: 'multiplayer' });
  });

  it.each([
    [/^Private/, { visibility: 'private' }],
    [/^Public/, { visibility: 'public' }],
    [/^Softcore/, { intensity: 'softcore' }],
    [/^Hardcore/, { intensity: 'hardcore' }],
  ])('reports a press on %s as its own patch', async (name, patch) => {
    // Public and Hardcore start out chosen, so those two rows also show that pressing a checked
    // chip still reports its patch.
    const onChange = await renderStep({
      mode: 'multiplayer',
      visibility: 'public',
      intensity: 'hardcore',
    });
    expect(chip(/^Public/)).toBeChecked();
    expect(chip(/^Private/)).not.toBeChecked();
    expect(chip(/^Hardcore/)).toBeChecked();
    expect(chip(/^Softcore/)).not.toBeChecked();
    fireEvent.press(chip(name));
    expect(onChange).toHaveBeenCalledWith(patch);
  });

  it('reads the party size and the world as radios of their named groups', async () => {
    // A null world_id is a real choice here: it is what checks 'Solo adventure'.
    const onChange = await renderStep({ mode: 'multiplayer', max_slots: 4, world_id: null });
    const size = radioGroup('Party size');
    expect(size.getByRole('radio', { name: '4' })).toBeChecked();
    expect(size.getByRole('radio', { name: '2' })).not.toBeChecked();
    fireEvent.press(size.getByRole('radio', { name: '6' }));
    expect(onChange).toHaveBeenCalledWith({ max_slots: 6 });
    const world = radioGroup('Where does this take place?');
    expect(world.getByRole('radio', { name: /^Solo adventure/ })).toBeChecked();
    expect(world.getByRole('radio', { name: /^Fenlo Prime/ })).not.toBeChecked();
  });
});
