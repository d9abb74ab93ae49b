import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithI18n } from '../../test/renderWithI18n';
import { GenerationStyleOptionsFields } from './GenerationStyleOptionsFields';
import type { GenerationStyleOptions } from './options';

const DISCLOSURE = /^Grounding sends your prompt/;
let latest: GenerationStyleOptions = {};

function Host({
  styleId,
  initial = {},
  allowPastedText,
  showGoogleDisclosure,
}: {
  styleId: string | null;
  initial?: GenerationStyleOptions;
  allowPastedText?: boolean;
  showGoogleDisclosure?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <GenerationStyleOptionsFields
      styleId={styleId}
      value={value}
      onChange={(next) => {
        latest = next;
        setValue(next);
      }}
      allowPastedText={allowPastedText}
      showGoogleDisclosure={showGoogleDisclosure}
    />
  );
}

const show = (props: Parameters<typeof Host>[0]) => renderWithI18n(<Host {...props} />);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const selected = (name: string) =>
  screen.getAllByRole('button', { name }).some((node) => node.props.accessibilityState?.selected);

describe('the style options form', () => {
  it.each([
    ['auto', true, true],
    ['auto', false, false],
    ['1b4e28ba-2fa1-11d2-883f-0016d3cca427', true, false],
    [null, true, false],
  ])('for %j with the disclosure %s shows the disclosure alone: %s', async (id, on, shown) => {
    await show({ styleId: id, showGoogleDisclosure: on });
    expect(!!screen.queryByText(DISCLOSURE)).toBe(shown);
    expect(screen.queryByText('Creative mode')).toBeNull();
  });

  it('sets and clears a mode, and names a mode the style does not list', async () => {
    await show({ styleId: 'drama', initial: { mode: 'bedtime', seriality: 'episode' } });
    expect(screen.getByText('Use this creative lane.')).toBeTruthy();
    expect(selected('Fenlo chooses')).toBe(false);
    press('Romance');
    expect(latest).toEqual({ mode: 'romance', seriality: 'episode' });
    fireEvent.press(screen.getAllByRole('button', { name: 'Fenlo chooses' })[0]!);
    expect(latest).toEqual({ seriality: 'episode' });
  });

  it('shows Family selected for a fable without writing it until pressed', async () => {
    await show({ styleId: 'fable' });
    expect(selected('Family')).toBe(true);
    expect(screen.getByText('Story audience')).toBeTruthy();
    press('Young (5–8)');
    expect(latest).toEqual({ audienceBand: 'young_5_8' });
  });

  it('edits grounding sources up to three and asks for a complete one', async () => {
    await show({ styleId: 'story_explainer' });
    press('My sources only');
    expect(latest).toEqual({ grounding: { mode: 'provided', sources: [] } });
    expect(
      screen.getByText('Add at least one complete source, or choose web search.'),
    ).toBeTruthy();
    press('+ Add source (up to 3)');
    press('+ Add source (up to 3)');
    press('+ Add source (up to 3)');
    expect(screen.queryByRole('button', { name: '+ Add source (up to 3)' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove source' })[0]!);
    expect(screen.getByRole('button', { name: '+ Add source (up to 3)' })).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Pasted text' })[0]!);
    fireEvent.changeText(screen.getByPlaceholderText('Source title'), 'Notes');
    fireEvent.changeText(screen.getByPlaceholderText('Paste source text…'), 'x'.repeat(50001));
    expect(screen.getByText('50,001 / 50,000 pasted characters')).toBeTruthy();
    press('Search the web');
    expect(latest).toEqual({ grounding: { mode: 'web' } });
  });

  it('offers no pasted text where options are kept for later runs', async () => {
    await show({
      styleId: 'story_explainer',
      initial: { grounding: { mode: 'hybrid', sources: [{ kind: 'url', url: '' }] } },
      allowPastedText: false,
    });
    expect(screen.queryByRole('button', { name: 'Pasted text' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Public URL' })).toBeTruthy();
    expect(screen.getByText(/^Saved automations and campaigns can reuse/)).toBeTruthy();
  });
});
