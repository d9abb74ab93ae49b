/*
 * Pins theme choice and palette lookup through concrete inputs. Table cases drive the resolver and
 * the keyword guesser, single cases fix whole-word counting, and the palette tests tie the table's
 * keys to the theme list. The cases depend on the real keyword lists and colours, so editing those
 * can change the expected results here.
 */
import {
  inferSparkCatcherTheme,
  paletteForTheme,
  resolveSparkCatcherTheme,
  SPARK_CATCHER_THEMES,
  THEME_PALETTES,
} from './themes';

// Rows with a known key resolve without reading the text. "default" and "epic" are no direct keys,
// so there the text decides: "wizard" and "dragon" give fantasy a weight of 4.
describe('resolveSparkCatcherTheme', () => {
  it.each([
    ['  Sci-Fi ', '', 'scifi'],
    ['Thriller', '', 'noir'],
    ['mystery', '', 'noir'],
    ['crime', '', 'noir'],
    ['tech', '', 'technology'],
    ['eco', '', 'environment'],
    ['nature', '', 'environment'],
    ['political', '', 'politics'],
    ['default', 'A haunted castle', 'horror'],
    ['epic', 'A wizard and a dragon', 'fantasy'],
    [undefined, '', 'default'],
    [null, undefined, 'default'],
  ])('theme key %p with text %p gives %p', (theme, text, expected) => {
    expect(resolveSparkCatcherTheme(theme, text)).toBe(expected);
  });
});

// "A zombie comedy" ties at 2 to 2 and "ghost ghost ghost" weighs only 1, so both stay "default".
describe('inferSparkCatcherTheme', () => {
  it.each([
    ['A haunted house at midnight', 'horror'],
    ['A funny robot', 'default'],
    ['A zombie comedy', 'default'],
    ["The dragon's quest", 'fantasy'],
    ['haunted', 'horror'],
    ['ghost ghost ghost', 'default'],
    ['An undead army', 'default'],
    ['A fairytale kingdom', 'default'],
    ['cyberpunk', 'scifi'],
    ['Routine maintenance', 'default'],
    ['an ai uprising in space', 'scifi'],
    ['a sci-fiction tale', 'scifi'],
    ['', 'default'],
  ])('%p is %p', (text, expected) => {
    expect(inferSparkCatcherTheme(text)).toBe(expected);
  });

  it('counts a keyword once and only as a whole word', () => {
    // "haunted" must not also count the weak "haunt"; "undead" must not count "dead".
    expect(inferSparkCatcherTheme('haunted undead')).toBe('horror');
    // Two different weak words reach the threshold of 2; the repeated "dead" adds nothing.
    expect(inferSparkCatcherTheme('dead dead midnight')).toBe('horror');
    expect(inferSparkCatcherTheme('deadline midnightly')).toBe('default');
  });
});

describe('THEME_PALETTES', () => {
  it('gives all 17 themes a palette whose confetti repeats its legendary colours', () => {
    expect(Object.keys(THEME_PALETTES).sort()).toEqual([...SPARK_CATCHER_THEMES].sort());
    for (const palette of Object.values(THEME_PALETTES)) {
      // Compared by content, because the two lists are separate arrays.
      expect(palette.confettiColors).toEqual(palette.burstLegendaryColors);
      expect(palette.legendary.core).toBe('#FFFFFF');
      expect(palette.legendary.outerHalo).toBeTruthy();
    }
    expect(THEME_PALETTES.art.burstLegendaryColors).toHaveLength(8);
    expect(THEME_PALETTES.noir.accent).toBe('#94A3B8');
  });

  it('falls back to the default palette for a name without one', () => {
    expect(paletteForTheme('western')).toBe(THEME_PALETTES.default);
    // "constructor" is inherited by every plain object, so this case needs an own-property check.
    expect(paletteForTheme('constructor')).toBe(THEME_PALETTES.default);
    expect(paletteForTheme('horror')).toBe(THEME_PALETTES.horror);
  });
});
