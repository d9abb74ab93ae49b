/*
 * Renders the picker with different model values and handlers and checks it through roles, labels
 * and visible texts. The model and quality chips are read as two separate radio groups. Presses
 * are checked on the mock handlers, since the picker only reports them and leaves the selected
 * value to its host.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { ImageModelPicker } from './ImageModelPicker';

/**
 * Expected labels in the picker's own order, which differs from the catalogue's. The star marks a
 * less restricted model and "(2x)" a model of more than one credit; WAN 2.6 is absent because it
 * is hidden.
 */
const CHIPS = [
  'Gemini Flash',
  'Nano Banana Pro (2x)',
  'ChatGPT (2x)',
  'ChatGPT 2 (2x)',
  'Seedream 4.5 *',
  'Seedream 4 *',
  'Seedream 5 Lite *',
  'Flux 2 Pro',
  'Grok Imagine',
];

describe('ImageModelPicker', () => {
  it('shows nine model chips and reports every press, the selected one included', async () => {
    const onChange = jest.fn();
    await renderWithI18n(<ImageModelPicker value="gemini" onChange={onChange} />);
    const models = radioGroup('Image Model');
    expect(models.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual(
      CHIPS,
    );
    expect(models.getByRole('radio', { name: 'Gemini Flash' })).toBeChecked();
    expect(models.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.queryByText(/WAN 2\.6/)).toBeNull();
    // Gemini has no qualities and costs one credit, so neither the quality row nor the credits
    // hint applies.
    expect(screen.queryByText('Image Quality')).toBeNull();
    expect(screen.queryByText(/credits per frame/)).toBeNull();
    await fireEvent.press(screen.getByText('Gemini Flash'));
    await fireEvent.press(screen.getByText('Flux 2 Pro'));
    // Pressing the chip that is already selected still calls the handler, so a host must accept a
    // repeated value.
    expect(onChange.mock.calls).toEqual([['gemini'], ['flux2pro']]);
  });

  it('shows the qualities with the default selected and the base credits hint', async () => {
    const onQualityChange = jest.fn();
    await renderWithI18n(
      <ImageModelPicker value="chatgpt" onChange={jest.fn()} onQualityChange={onQualityChange} />,
    );
    const qualities = radioGroup('Image Quality');
    expect(qualities.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Standard',
      'HD (2x)',
      'Ultra (4x)',
    ]);
    // No quality is passed, so the selection comes from the model's default.
    expect(qualities.getByRole('radio', { name: 'Standard' })).toBeChecked();
    expect(qualities.getByRole('radio', { name: 'HD (2x)' })).not.toBeChecked();
    // The hint uses the model's base of 2 credits, although the selected Standard quality has a
    // price of 1.
    expect(screen.getByText('Uses 2x credits per frame')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ultra (4x)'));
    expect(onQualityChange).toHaveBeenCalledWith('ultra');
  });

  it('hides the quality row without a quality handler', async () => {
    // Seedream does have qualities, so the missing handler alone hides the row.
    await renderWithI18n(<ImageModelPicker value="seedream" onChange={jest.fn()} />);
    expect(screen.queryByText('1K')).toBeNull();
    expect(screen.getByText('* Less content restrictions')).toBeTruthy();
  });

  it('warns that WAN 2.6 needs a reference image until one is chosen', async () => {
    const { rerender } = await renderWithI18n(
      <ImageModelPicker value="wan26" onChange={jest.fn()} onQualityChange={jest.fn()} />,
    );
    expect(screen.getByText('WAN 2.6 requires at least 1 reference image to work')).toBeTruthy();
    expect(screen.getByText('* Less content restrictions')).toBeTruthy();
    // A quality handler is given here, but this model lists no qualities, so the row stays away.
    expect(screen.queryByText('Image Quality')).toBeNull();
    // Leaving the count out earlier was read as zero; a count of 1 is enough to clear the warning.
    await rerender(<ImageModelPicker value="wan26" onChange={jest.fn()} referenceCount={1} />);
    expect(screen.queryByText(/requires at least 1 reference/)).toBeNull();
  });

  it('shows neither qualities nor hints for a value that is not a model', async () => {
    await renderWithI18n(
      <ImageModelPicker value="mystery" onChange={jest.fn()} onQualityChange={jest.fn()} />,
    );
    expect(screen.queryByText('Image Quality')).toBeNull();
    expect(screen.queryByText(/Less content|credits per frame|requires/)).toBeNull();
  });
});
