/*
 * Renders the settings panels on top of the real generation options hook and drives them by role
 * and label, as a user of assistive technology would meet them. Harness holds the state that the
 * hook doesn't, and feeds the same values to the badge counter and the panels. Most results are
 * read from a section header's accessibility label, which joins title, summary and active count.
 * Session, network and storage are set up afresh before each test, and mount has to be awaited
 * before anything is queried.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { radioGroup } from '../../../test/a11yChecks';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { smallTouchAreas, touchAreaOf } from '../../../test/touchTargets';
import { settings } from '../../platform/config';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { palettes } from '../../ui/theme';
import type { CastCharacter } from '../cast/useStoryCreation';
import { useGenerationOptions } from '../options/useGenerationOptions';
import { countSettingsBadges } from './settingsBadges';
import { StorySettingsPanels } from './StorySettingsPanels';

// Jest lifts this call above the imports, so the factory can't use an imported name and has to
// require the fake itself.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Ignores the key and returns the English fallback with its values filled in, so the tests can
 * look for the fallback texts.
 */
const t = (key: string, fallback: string, values?: Record<string, unknown>) => {
  let text = fallback;
  for (const [name, value] of Object.entries(values ?? {})) {
    // Double braces have to go first: with n as 3, replacing {n} first would turn {{n}} into {3}.
    // Split and join replace every occurrence and need no escaping.
    text = text.split(`{{${name}}}`).join(String(value)).split(`{${name}}`).join(String(value));
  }
  return text;
};
/**
 * Four characters, one more than the cast line names, so that its "+1" can be tested.
 */
const CAST: CastCharacter[] = [
  { id: 'a', name: 'Ada' },
  { id: 'b', name: 'Bo' },
  { id: 'c', name: 'Cy' },
  { id: 'd', name: 'Di' },
];
let fake: FakeFetch;
let restore: () => void;
/**
 * Kept outside Harness so that a test can inspect its calls.
 */
const onNavigateCharacters = jest.fn();

/**
 * Stands in for the create panel: it owns the cast selection and the reference images, and passes
 * everything down as props.
 */
function Harness({ expressMode = false }: { expressMode?: boolean }) {
  const options = useGenerationOptions({
    t,
    locale: 'en',
    authorityEpoch: 1,
    savePreferences: () => undefined,
  });
  const [castSelectedIds, setCastSelectedIds] = useState<Record<string, boolean>>({});
  const [castExpanded, setCastExpanded] = useState(true);
  // Starts with one image, so the thumbnails, their count and the remove buttons are there without
  // going through a picker.
  const [refPreviews, setRefPreviews] = useState<string[]>(['https://cdn.example/1.png']);
  // Worked out on each render from the same state the panels get, so a press shows up in the badge
  // as well.
  const badges = countSettingsBadges({ ...options, castSelectedIds, refPreviews });
  return (
    <StorySettingsPanels
      {...options}
      t={t}
      palette={palettes.light}
      expressMode={expressMode}
      onNavigateCharacters={onNavigateCharacters}
      onNavigateViralCopy={() => undefined}
      storyBadgeCount={badges.story}
      visualsBadgeCount={badges.visuals}
      audioBadgeCount={badges.audio}
      castCharacters={CAST}
      castCharactersLoaded
      castCharactersLoading={false}
      castSelectedIds={castSelectedIds}
      setCastSelectedIds={setCastSelectedIds}
      castExpanded={castExpanded}
      setCastExpanded={setCastExpanded}
      refPreviews={refPreviews}
      setRefPreviews={setRefPreviews}
      pickReferenceImage={() => undefined}
    />
  );
}

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  await AsyncStorage.clear();
  resetCreatorLocalStateForTests();
  // The epoch is the same 1 that Harness gives to the options hook.
  setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 });
  fake = createFakeFetch();
  // Registered before any test mounts the panels, so a request for the styles finds its answer:
  // two built-in styles and one named Mine.
  fake.on('GET', '/api/generation-styles', {
    json: {
      builtInStyles: [{ id: 'drama' }, { id: 'quiz' }],
      styles: [{ id: 'm1', name: 'Mine' }],
    },
  });
  restore = fake.install();
});
afterEach(() => {
  restore();
  // Resetting the session may update components that are still mounted, hence act.
  act(() => resetFakeSession());
});

/**
 * A header's label goes on after its title, as in "Visuals, Auto · Auto", so the match is tied to
 * the start and the comma. The title enters the pattern unescaped; keep it to plain words.
 */
const section = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title},`) });

async function mount(expressMode = false) {
  await renderWithI18n(<Harness expressMode={expressMode} />);
  // An empty async act lets promises already under way settle and their state updates land before
  // the test goes on.
  await act(async () => {});
}

describe('settings panels', () => {
  it('shows only the Story panel in express mode', async () => {
    await mount(true);
    expect(section('Story')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('button', { name: /^Visuals,/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Audio,/ })).toBeNull();
  });

  it('counts changed settings in each section badge and summary', async () => {
    await mount();
    // Nothing has been pressed yet, so the one active setting comes from the starting state, which
    // holds one reference image. The Audio label below has no count part at all when nothing is
    // active.
    expect(section('Visuals').props.accessibilityLabel).toBe('Visuals, Auto · Auto, 1 active');
    expect(section('Audio').props.accessibilityLabel).toBe(
      'Audio, Sadaltager · M · Story Narrator · 180 wpm',
    );
    fireEvent.press(section('Audio'));
    fireEvent.press(
      radioGroup('Narrator voice (Gemini TTS)').getByRole('radio', { name: 'Kore · F' }),
    );
    fireEvent.press(radioGroup('Narration pacing (words/min)').getByRole('radio', { name: '240' }));
    expect(
      radioGroup('Narration pacing (words/min)').getByRole('radio', { name: '240' }),
    ).toBeChecked();
    expect(
      radioGroup('Narration pacing (words/min)').getByRole('radio', { name: '180' }),
    ).not.toBeChecked();
    // Voice and pacing were changed, one each, which makes 2; the narration style keeps its
    // starting value.
    expect(section('Audio').props.accessibilityLabel).toBe(
      'Audio, Kore · F · Story Narrator · 240 wpm, 2 active',
    );
  });

  it('keeps a custom theme in the theme itself and returns to the last preset', async () => {
    await mount();
    fireEvent.press(section('Visuals'));
    const theme = () => radioGroup('Theme');
    // This preset is the one that Clear has to bring back at the end.
    fireEvent.press(theme().getByRole('radio', { name: 'Horror' }));
    expect(theme().getByRole('radio', { name: 'Horror' })).toBeChecked();
    fireEvent.press(theme().getByRole('radio', { name: 'Custom…' }));
    // While its editor is open, the custom chip is the chosen one.
    expect(theme().getByRole('radio', { name: 'Custom…' })).toBeChecked();
    expect(theme().getByRole('radio', { name: 'Horror' })).not.toBeChecked();
    const field = screen.getByPlaceholderText('Custom theme, e.g. Noir detective, rainy city');
    expect(field.props.maxLength).toBe(32);
    fireEvent.changeText(field, 'Rainy neon city at midnight!!');
    // Blank text leaves the setting as it was; the next change then replaces it.
    fireEvent.changeText(field, '   ');
    // One letter over the summary's limit of 20, so the label must show 20 letters and an
    // ellipsis.
    fireEvent.changeText(field, 'A'.repeat(21));
    fireEvent.press(section('Visuals'));
    expect(section('Visuals').props.accessibilityLabel).toContain(`${'A'.repeat(20)}…`);
    fireEvent.press(section('Visuals'));
    // A string name has to match in full, so this doesn't pick up the Clear all button of the
    // reference images.
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear' })[0]!);
    fireEvent.press(section('Visuals'));
    expect(section('Visuals').props.accessibilityLabel).toMatch(/^Visuals, Horror · Auto/);
  });

  it('lists reference images with their count and removes them', async () => {
    await mount();
    fireEvent.press(section('Visuals'));
    expect(screen.getByText('Using 1 reference image')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose reference images (up to 3)' })).toBeTruthy();
    // Its remove and Clear all are each drawn at the touch size.
    const removeAndClear = [
      screen.getByRole('button', { name: 'Remove reference image' }),
      screen.getByRole('button', { name: 'Clear all' }),
    ];
    // With slop left out, the drawn box itself has to reach 44; an enlarged hit area around a
    // smaller control wouldn't pass.
    expect(smallTouchAreas(removeAndClear, 44, { withSlop: false })).toEqual([]);
    // Removing the only image empties the list, so the count line and Clear all must go with it.
    fireEvent.press(screen.getByRole('button', { name: 'Remove reference image' }));
    expect(screen.queryByText(/Using \d reference/)).toBeNull();
    expect(screen.queryByText('Clear all')).toBeNull();
  });

  it('opens the narration editor from the custom chip and returns to the earlier preset', async () => {
    await mount();
    fireEvent.press(section('Audio'));
    const narration = () => radioGroup('Narration Style');
    fireEvent.press(narration().getByRole('radio', { name: 'Podcast Host' }));
    fireEvent.press(narration().getByRole('radio', { name: 'Custom' }));
    fireEvent.press(narration().getByRole('radio', { name: 'Custom' }));
    fireEvent.changeText(screen.getByLabelText('Custom narration style'), 'Breathless auctioneer!');
    fireEvent.press(section('Audio'));
    // The Audio summary keeps 16 characters of the custom text, fewer than the 20 of the Visuals
    // summary.
    expect(section('Audio').props.accessibilityLabel).toContain('Breathless aucti…');
    fireEvent.press(section('Audio'));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(narration().getByRole('radio', { name: 'Podcast Host' })).toBeChecked();
    expect(narration().getByRole('radio', { name: 'Custom' })).not.toBeChecked();
  });

  it('picks the Zozir Evevi from the sheet and turns the review switch off with it', async () => {
    await mount();
    fireEvent.press(section('Story'));
    // The switch says whether it is on, and follows a flip.
    const review = () => screen.getByLabelText('Review screenplay before generating');
    // Read instead of assumed, so the test holds whichever way the switch starts.
    const wasOn = review().props.accessibilityState.checked;
    expect(typeof wasOn).toBe('boolean');
    fireEvent(review(), 'valueChange', !wasOn);
    expect(review().props.accessibilityState.checked).toBe(!wasOn);
    fireEvent.press(screen.getByRole('button', { name: 'Zozir Evevi' }));
    expect(screen.getByText('STORY ENGINES')).toBeTruthy();
    expect(screen.getByText('MY STYLES')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search styles…'), 'nothing like this');
    expect(screen.getByText('No styles match')).toBeTruthy();
    expect(screen.getByText('nothing like this')).toBeTruthy();
    // Typed in lower case, yet it must still find "No Zozir Evevi"; the recommended heading is
    // gone during this search.
    fireEvent.changeText(screen.getByPlaceholderText('Search styles…'), 'no zozir');
    expect(screen.queryByText('RECOMMENDED')).toBeNull();
    fireEvent.press(radioGroup('Zozir Evevi').getByRole('radio', { name: 'No Zozir Evevi' }));
    // With no style chosen, the switch isn't merely off but no longer rendered.
    expect(screen.queryByLabelText('Review screenplay before generating')).toBeNull();
    expect(section('Story').props.accessibilityLabel).toMatch(/^Story, No Zozir Evevi/);
  });

  it('casts characters and names the first three of them', async () => {
    await mount();
    fireEvent.press(section('Story'));
    for (const name of ['Ada', 'Bo', 'Cy', 'Di'])
      fireEvent.press(screen.getByRole('checkbox', { name }));
    // Three names are written out and the rest counted: 4 selected less 3 named gives +1.
    // Deselecting Di leaves exactly three, and the suffix disappears.
    expect(screen.getByText('Selected cast: Ada, Bo, Cy +1')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Di' }));
    expect(screen.getByText('Selected cast: Ada, Bo, Cy')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Ada' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Di' })).not.toBeChecked();
    // Three characters are selected but the badge says 2, so they aren't counted one by one.
    expect(section('Story').props.accessibilityLabel).toMatch(/, 2 active$/);
    fireEvent.press(screen.getByRole('button', { name: 'Add character' }));
    expect(onNavigateCharacters).toHaveBeenCalled();
  });

  it('draws the cast toggle, each cast chip and each style row at least a finger tall', async () => {
    await mount();
    fireEvent.press(section('Story'));
    // Measures the drawn box without hit slop, as in the reference image test.
    const drawn = (control: Parameters<typeof touchAreaOf>[0]) =>
      touchAreaOf(control, { withSlop: false });
    expect(drawn(screen.getByRole('button', { name: 'Hide' }))).toMatchObject({
      width: 44,
      height: 44,
    });
    for (const chip of screen.getAllByRole('checkbox'))
      expect(drawn(chip).height).toBeGreaterThanOrEqual(44);
    fireEvent.press(screen.getByRole('button', { name: 'Zozir Evevi' }));
    const rows = radioGroup('Zozir Evevi').getAllByRole('radio');
    // Confirms that the rows about to be measured include the one for choosing no style.
    expect(rows.map((row) => row.props.accessibilityLabel)).toContain('No Zozir Evevi');
    for (const row of rows) expect(drawn(row).height).toBeGreaterThanOrEqual(44);
  });
});
