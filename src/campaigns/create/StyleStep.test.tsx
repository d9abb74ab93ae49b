/*
 * Renders the style step with one user style already chosen, then checks what a screen reader
 * would meet: a named radio group with the right option checked. It then presses another option
 * and checks the patch sent back.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { interpolate, type TFunction } from '../../ui/i18n/catalogue';
import { palettes } from '../../ui/theme';
import { INITIAL_CAMPAIGN_DRAFT } from './draft';
import { StyleStep } from './StyleStep';
import { radioGroup } from '../../../test/a11yChecks';

/**
 * Returns the English fallback with its parameters filled in, so the queries below can match
 * readable text without a loaded catalogue.
 */
const t: TFunction = (_key, fallbackOrParams, params) =>
  typeof fallbackOrParams === 'string' ? interpolate(fallbackOrParams, params) : '';

describe('StyleStep story styles', () => {
  it('reads each style as a radio of the Story style group, the chosen one checked', async () => {
    const onChange = jest.fn();
    await renderWithProviders(
      <StyleStep
        palette={palettes.light}
        t={t}
        draft={{ ...INITIAL_CAMPAIGN_DRAFT, generation_style: 'mine' }}
        onChange={onChange}
        builtInStyles={[]}
        userStyles={[{ id: 'mine', name: 'Ink', isPublic: false, frameCount: 6 }]}
        onNext={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    // The patterns are anchored only at the start because a chip's name also takes in its caption,
    // here "6 frames · custom".
    const group = radioGroup('Story style');
    expect(group.getByRole('radio', { name: /^Ink/ })).toBeChecked();
    expect(group.getByRole('radio', { name: /^Fenlo chooses/ })).not.toBeChecked();
    fireEvent.press(group.getByRole('radio', { name: /^Fenlo chooses/ }));
    // The empty options are part of the expectation: switching style must clear them in the same
    // patch.
    expect(onChange).toHaveBeenCalledWith({
      generation_style: 'auto',
      generation_style_options: {},
    });
  });
});
