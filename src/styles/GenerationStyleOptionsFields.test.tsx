/*
 * Drives the style options form through a small stateful host, because the form itself shows only
 * the value it is handed. A press or text change runs the form's handler, the host records the new
 * options in a module variable and feeds them back, and the tests then check both the record and
 * the redrawn screen. The cases cover styles without options of their own, modes, the fable
 * audience, and grounding sources with their limits.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { radioGroup } from '../../test/a11yChecks';
import { renderWithI18n } from '../../test/renderWithI18n';
import { GenerationStyleOptionsFields } from './GenerationStyleOptionsFields';
import type { GenerationStyleOptions } from './options';

const DISCLOSURE = /^Grounding sends your prompt/;
/**
 * Holds the last options the form sent out. It is not reset between tests, so read it only after
 * an interaction in the same test.
 */
let latest: GenerationStyleOptions = {};

/**
 * Plays the parent's part: without its state a pressed radio would never become checked.
 */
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
  // The initial options only seed the state; later changes come from the form.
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
/**
 * The search is limited to one group because labels repeat: "Fenlo chooses" stands under both the
 * creative mode and the story structure.
 */
const choice = (group: string, name: string) => radioGroup(group).getByRole('radio', { name });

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
    // The drama style has no "bedtime" mode, so no mode radio is checked and the generic text
    // appears, yet the stored structure is still shown.
    await show({ styleId: 'drama', initial: { mode: 'bedtime', seriality: 'episode' } });
    expect(screen.getByText('Use this creative lane.')).toBeTruthy();
    expect(choice('Creative mode', 'Fenlo chooses')).not.toBeChecked();
    expect(radioGroup('Creative mode').queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(choice('Story structure', 'Episode')).toBeChecked();
    fireEvent.press(choice('Creative mode', 'Romance'));
    expect(latest).toEqual({ mode: 'romance', seriality: 'episode' });
    expect(choice('Creative mode', 'Romance')).toBeChecked();
    fireEvent.press(choice('Creative mode', 'Fenlo chooses'));
    expect(latest).toEqual({ seriality: 'episode' });
    expect(choice('Creative mode', 'Fenlo chooses')).toBeChecked();
  });

  it('shows Family selected for a fable without writing it until pressed', async () => {
    await show({ styleId: 'fable' });
    // Family is checked as a display default; the options stay empty until a press.
    expect(choice('Story audience', 'Family')).toBeChecked();
    fireEvent.press(choice('Story audience', 'Young (5–8)'));
    expect(latest).toEqual({ audienceBand: 'young_5_8' });
  });

  it('edits grounding sources up to three and asks for a complete one', async () => {
    await show({ styleId: 'story_explainer' });
    fireEvent.press(choice('Fact grounding', 'My sources only'));
    // Leaving web search creates an empty source list at once, which is why the request for a
    // complete source appears.
    expect(latest).toEqual({ grounding: { mode: 'provided', sources: [] } });
    expect(
      screen.getByText('Add at least one complete source, or choose web search.'),
    ).toBeTruthy();
    press('+ Add source (up to 3)');
    press('+ Add source (up to 3)');
    press('+ Add source (up to 3)');
    // Three sources reach the limit and the button goes; removing one brings it back.
    expect(screen.queryByRole('button', { name: '+ Add source (up to 3)' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove source' })[0]!);
    expect(screen.getByRole('button', { name: '+ Add source (up to 3)' })).toBeTruthy();
    expect(choice('Source 1 kind', 'Public URL')).toBeChecked();
    fireEvent.press(choice('Source 1 kind', 'Pasted text'));
    expect(choice('Source 1 kind', 'Pasted text')).toBeChecked();
    fireEvent.changeText(screen.getByPlaceholderText('Source title'), 'Notes');
    // One character over the budget. The title "Notes" is not counted, so the counter reads
    // exactly 50,001.
    fireEvent.changeText(screen.getByPlaceholderText('Paste source text…'), 'x'.repeat(50001));
    expect(screen.getByText('50,001 / 50,000 pasted characters')).toBeTruthy();
    fireEvent.press(choice('Fact grounding', 'Search the web'));
    // Choosing web search drops the sources from the record, not just from the screen.
    expect(latest).toEqual({ grounding: { mode: 'web' } });
  });

  it('offers no pasted text where options are kept for later runs', async () => {
    // The empty URL source is there so that an editor, and with it the list of kinds, is drawn.
    await show({
      styleId: 'story_explainer',
      initial: { grounding: { mode: 'hybrid', sources: [{ kind: 'url', url: '' }] } },
      allowPastedText: false,
    });
    expect(radioGroup('Source 1 kind').queryByRole('radio', { name: 'Pasted text' })).toBeNull();
    expect(choice('Source 1 kind', 'Public URL')).toBeChecked();
    expect(screen.getByText(/^Saved automations and campaigns can reuse/)).toBeTruthy();
  });
});
