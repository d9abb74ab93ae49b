/*
 * Checks how a style choice is shown: a built-in style takes its visual from the catalogue, while
 * auto and no style have fixed ones.
 */
import { getAutomationStyleVisual, STYLE_VISUAL_IDS, styleVisualIcon } from '.';

describe('style visuals', () => {
  it('gives drama its gradient, translated icon and names', () => {
    expect(getAutomationStyleVisual('drama')).toEqual({
      from: '#EC4899',
      to: '#8B5CF6',
      icon: 'heart',
      label: 'Drama Series',
      nameKey: 'storyPilot.drama',
      blurb: 'Relationship-driven conflict, consequential choices, and irresistible next episodes',
      descriptionKey: 'storyPilot.drama.desc',
    });
  });

  // Lookup is expected to be exact: Drama with a capital and an id outside the catalogue both get
  // the no-style visual, like an empty choice.
  it.each([[null], [undefined], [''], ['1b4e28ba-2fa1-11d2-883f-0016d3cca427'], ['Drama']])(
    'shows %j as no style',
    (id) => {
      expect(getAutomationStyleVisual(id)).toMatchObject({
        icon: 'pause-circle-outline',
        nameKey: 'generationStyles.none.v1',
      });
    },
  );

  it('shows "auto" as the automatic choice and unknown catalogue icons as sparkles', () => {
    expect(getAutomationStyleVisual('auto')).toMatchObject({ from: '#7C3AED', icon: 'sparkles' });
    expect(styleVisualIcon('not-in-table')).toBe('sparkles');
    expect(styleVisualIcon('theater')).toBe('color-palette');
  });

  it('lists the built-in ids in presentation order', () => {
    expect(STYLE_VISUAL_IDS).toHaveLength(20);
    // The slice covers positions 9 to 11, pinning part of the order as well as the length.
    expect(STYLE_VISUAL_IDS.slice(9, 12)).toEqual(['story_explainer', 'mockumentary', 'ranktier']);
  });
});
