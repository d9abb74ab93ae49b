/*
 * Checks the create-world rules as pure functions on plain objects, without rendering the screen.
 * The form helper and the base state supply blank defaults, and each case overrides only the
 * fields it is about. Button cases compare the English fallback text and the count passed with it,
 * so rewording a label in the rules means updating the table here.
 */
import { createBlankWorldStarterSeed } from '../seeds/starterSeeds';
import {
  coverRequestOf,
  createRequestOf,
  helperPromptOf,
  primaryButtonState,
  type WorldForm,
} from './createWorldRules';

const form = (patch: Partial<WorldForm> = {}): WorldForm => ({
  name: '',
  description: '',
  brandFrame: '',
  visibility: 'public',
  ...patch,
});
/**
 * Spread into a new object for each case, so cases don't affect one another. A patch that includes
 * form replaces the whole form.
 */
const base = {
  draftMode: false,
  drafting: false,
  creating: false,
  helperDrafts: 0,
  coverWanted: false,
  pitch: '',
  form: form(),
};

describe('create world rules', () => {
  it('asks the helper with the first non-blank of pitch, description and name', () => {
    expect(helperPromptOf('  ', form({ description: ' Sky isles ', name: 'Nope' }))).toBe(
      'Sky isles',
    );
    // A two-letter pitch still wins over a longer description: the choice is by blankness, not
    // length. The first row of the table below shows the result, a disabled button.
    expect(helperPromptOf('ab', form({ description: 'Long enough' }))).toBe('ab');
    expect(helperPromptOf(' ', form())).toBe('');
  });

  it.each([
    [
      'a two-letter pitch disables the preview',
      { pitch: 'ab', form: form({ description: 'Long' }) },
      true,
      'Preview awakened world (1 gen)',
    ],
    [
      'a description alone enables it',
      { form: form({ description: 'Sky' }) },
      false,
      'Preview awakened world (1 gen)',
    ],
    ['drafting', { drafting: true, pitch: 'Sky isles' }, true, 'Drafting your world…'],
    ['a manual draft without a name', { draftMode: true }, true, 'Create world (0 gens)'],
    [
      'a manual draft with a cover',
      { draftMode: true, coverWanted: true, form: form({ name: 'Ok' }) },
      false,
      'Create world + cover (1 gen total)',
    ],
    [
      'two drafts',
      { draftMode: true, helperDrafts: 2, form: form({ name: 'Ok' }) },
      false,
      'Create world ({{count}} gen total)|2',
    ],
    [
      'two drafts and a cover',
      { draftMode: true, helperDrafts: 2, coverWanted: true, form: form({ name: 'Ok' }) },
      false,
      'Create world ({{count}} gens total)|3',
    ],
  ])('%s', (_name, patch, disabled, label) => {
    const state = primaryButtonState({ ...base, ...patch });
    expect(state.disabled).toBe(disabled);
    // A label such as "Create world ({{count}} gens total)|3" splits into the text and the
    // expected count. Rows without a bar leave count undefined and skip that check.
    const [text, count] = label.split('|');
    expect(state.label?.[1]).toBe(text);
    if (count) expect(state.label?.[2]).toEqual({ count: Number(count) });
  });

  it('shows only a spinner while creating without a cover', () => {
    const state = primaryButtonState({ ...base, draftMode: true, creating: true });
    expect(state).toMatchObject({ spinner: true, label: null, disabled: true });
  });

  it('trims the texts, drops a blank voice and biomes without geometry, keeps seeds as typed', () => {
    // The spaces around "Port" must survive into the request, because only the form's own texts
    // are trimmed.
    const place = { ...createBlankWorldStarterSeed('place'), name: ' Port ', description: 'Busy' };
    const body = createRequestOf(
      form({ name: ' Sky ', description: ' Isles ', brandFrame: '   ' }),
      {
        biomes: [{ ...createBlankWorldStarterSeed('faction'), name: 'x', description: 'y' }],
        factions: [],
        anchors: [place],
      },
    );
    expect(body).toEqual({
      name: 'Sky',
      description: 'Isles',
      visibility: 'public',
      biomes: [],
      factions: [],
      anchors: [place],
    });
  });

  // The three rows cover a blank style, which yields an empty body, trimming, and the cut from 300
  // to 240 characters.
  it.each([
    ['   ', {}],
    [' moody ', { stylePrompt: 'moody' }],
    ['x'.repeat(300), { stylePrompt: 'x'.repeat(240) }],
  ])('cover style %#', (style, expected) => {
    expect(coverRequestOf(style)).toEqual(expected);
  });
});
