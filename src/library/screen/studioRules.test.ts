/*
 * Checks the pure rules behind the create panel by calling them with plain values and comparing
 * what they return; nothing is rendered. Texts are expected in English through `tEnglish`, so a
 * changed fallback text can fail a case here. The badge cases start from one shared form and
 * override single settings, while the others spell out their full input.
 */
import { tEnglish } from '../../../test/libraryHarness';
import {
  aspectRectangle,
  detectedLanguageBadge,
  pilotTileTitle,
  settingsSummaryChips,
  startDisabledReason,
  studioSettingsBadges,
  suggestionChipWidth,
} from './studioRules';

/**
 * Stands for an untouched form, so its badge total must be 0. Cases spread it into a new object
 * and leave it unchanged for the next.
 */
const fresh = {
  generationStyle: 'auto',
  language: 'auto',
  aspectRatio: '9:16',
  castSelectedIds: {},
  theme: 'default',
  imageStyle: 'auto',
  cameraLens: 'auto',
  imageModel: 'gemini',
  refPreviews: [],
  useImageDirective: false,
  imageDirective: '',
  ttsVoice: 'Sadaltager',
  narrationStyle: 'story',
  assumedWpm: 180,
  useNarrationTextOverride: false,
  narrationTextOverride: '',
};

describe('the pilot tile title', () => {
  it.each([
    ['auto', 'Fenlo chooses', 'Zozir Evevi — best style for your idea'],
    ['drama', 'Drama', 'Zozir Evevi — Drama'],
    ['gone', '', 'Zozir Evevi'],
    [null, '', 'Zozir Evevi'],
  ])('for the style %p labelled %p reads %p', (style, label, title) => {
    expect(pilotTileTitle(style, label, tEnglish)).toBe(title);
  });
});

describe('the Customize badge', () => {
  it('counts nothing for a fresh form: the default style "auto" is no change', () => {
    expect(studioSettingsBadges(fresh).total).toBe(0);
  });

  it('counts each changed setting in its section', () => {
    const badges = studioSettingsBadges({
      ...fresh,
      generationStyle: 'off',
      castSelectedIds: { c1: true },
      theme: 'noir',
      imageDirective: '  ',
      useImageDirective: true,
      assumedWpm: 210,
    });
    // The directive is switched on but holds only spaces, and a total of 4 leaves no room for it
    // beside style, cast, theme and pace.
    expect(badges).toEqual({ story: 2, visuals: 1, audio: 1, total: 4 });
  });
});

describe('the summary chips', () => {
  const lists = {
    builtInStyles: [],
    customStyles: [{ id: 'mine-1', name: 'My noir', kind: 'mine' as const }],
    themes: [{ key: 'noir', label: 'Noir' }],
    imageStyles: [{ key: 'anime', label: 'Anime' }],
    narrationStyles: [{ key: 'dramatic', label: 'Dramatic' }],
  };

  it('keeps the first four and drops the voice', () => {
    const chips = settingsSummaryChips({
      ...lists,
      generationStyle: 'mine-1',
      theme: 'noir',
      imageStyle: 'anime',
      narrationStyle: 'dramatic',
      ttsVoice: 'Kore',
    });
    // The voice would be the fifth chip, and the cut to four drops it because it is added last.
    expect(chips.map((chip) => chip.label)).toEqual(['My noir', 'Noir', 'Anime', 'Dramatic']);
  });

  it('shows raw values it cannot label and no chip for the default style', () => {
    const chips = settingsSummaryChips({
      ...lists,
      generationStyle: 'auto',
      theme: 'steampunk',
      imageStyle: 'auto',
      narrationStyle: 'story',
      ttsVoice: 'Kore',
    });
    // A theme missing from the list falls back to its key, while 'auto' and 'story' are defaults
    // and give no chip.
    expect(chips.map((chip) => chip.label)).toEqual(['steampunk', 'Kore · F']);
  });
});

describe('the start button', () => {
  it.each([
    ['   ', 'viral_copy', 'Add a prompt to start'],
    ['An idea', 'viral_copy', "Paste a TikTok URL — we'll auto-analyze the format"],
    ['An idea', 'auto', undefined],
  ])('prompt %p with style %s: %p', (prompt, style, reason) => {
    expect(startDisabledReason(prompt, style, {}, tEnglish)).toBe(reason);
  });

  // The prompt has text, so the check gets past the blank test to the style's readiness. The cast
  // lets a partial options object through the type check.
  it('asks for a source for a grounded explainer without one', () => {
    expect(
      startDisabledReason(
        'Explain tides',
        'story_explainer',
        { grounding: { mode: 'provided', sources: [] } } as never,
        tEnglish,
      ),
    ).toBe('Add at least one complete source, or choose web search.');
  });
});

// The longer side is always 14: for 9:16 the other is 14 × 9 / 16 = 7.875, rounded to 8. 'wide'
// has no second number, so it gives null.
it.each([
  ['9:16', { width: 8, height: 14 }],
  ['16:9', { width: 14, height: 8 }],
  ['1:1', { width: 14, height: 14 }],
  ['4:5', { width: 11, height: 14 }],
  ['wide', null],
])('the aspect %s is drawn %p', (key, rect) => {
  expect(aspectRectangle(key)).toEqual(rect);
});

describe('the auto-detected language', () => {
  it('offers the script language only when it is not the interface language', () => {
    expect(detectedLanguageBadge('Привет, как дела сегодня', 'auto', 'en-US')).toEqual({
      key: 'ru',
      label: 'Русский',
    });
    // Only the part before the hyphen counts, so 'ru-RU' matches the detected 'ru' and no badge is
    // offered.
    expect(detectedLanguageBadge('Привет, как дела сегодня', 'auto', 'ru-RU')).toBeNull();
    expect(detectedLanguageBadge('Привет, как дела сегодня', 'ru', 'en-US')).toBeNull();
  });

  it('maps a script to the first regional option of its language', () => {
    // Pins the language but not the region, which depends on the order of the options.
    expect(detectedLanguageBadge('Καλημέρα κόσμε', 'auto', 'en')?.key).toMatch(/^el-/);
    expect(detectedLanguageBadge('你好世界，今天天气很好', 'auto', 'en')?.key).toMatch(/^zh-/);
  });
});

it('sizes suggestion chips to the window within 120..340', () => {
  // 100 − 56 = 44 is raised to 120, 300 − 56 = 244 stays, and 1000 − 56 = 944 is cut to 340.
  expect(suggestionChipWidth(100)).toBe(120);
  expect(suggestionChipWidth(300)).toBe(244);
  expect(suggestionChipWidth(1000)).toBe(340);
});
