// How every screen shows a style choice: colours, icon and names for "no style", "auto" and
// each built-in style, and the built-in ids in presentation order.
import { BUILT_IN_STYLE_METAS, getBuiltInStyleMeta, sortByPresentationOrder } from '../styles';
import type { IconName } from '../ui/Icon';

export type AutomationStyleVisual = {
  /** The tile's background and the swatch colour. */
  from: string;
  /** The tile's border. */
  to: string;
  icon: IconName;
  /** English name. */
  label: string;
  nameKey: string;
  /** English one-line description. */
  blurb: string;
  descriptionKey: string;
};

const NO_STYLE_VISUAL: AutomationStyleVisual = Object.freeze({
  from: '#475569',
  to: '#1e293b',
  icon: 'pause-circle-outline',
  label: 'No Zozir Evevi',
  nameKey: 'generationStyles.none.v1',
  blurb: 'Use your manual prompts and settings',
  descriptionKey: 'generationStyles.none.desc.v1',
});

const AUTO_VISUAL: AutomationStyleVisual = Object.freeze({
  from: '#7C3AED',
  to: '#0891B2',
  icon: 'sparkles',
  label: 'Fenlo chooses',
  nameKey: 'generationStyles.auto.v2',
  blurb: 'Describe the idea and Fenlo picks the strongest story engine',
  descriptionKey: 'generationStyles.auto.desc.v2',
});

/** The catalogue's abstract icon names in the app's icon set. */
const ICONS: Readonly<Record<string, IconName>> = Object.freeze({
  film: 'film',
  'heart-pulse': 'heart',
  compass: 'compass',
  sparkles: 'sparkles',
  moon: 'moon',
  search: 'search',
  split: 'git-compare',
  laugh: 'happy',
  'book-heart': 'book',
  lightbulb: 'bulb',
  video: 'videocam',
  'list-ordered': 'list-circle',
  'circle-help': 'help-circle',
  eye: 'eye',
  theater: 'color-palette',
  'trending-up': 'trending-up',
  cherry: 'leaf',
  images: 'images',
  copy: 'copy',
});

/** The icon of a catalogue icon name; a name the table lacks shows sparkles. */
export function styleVisualIcon(catalogueIcon: string): IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, catalogueIcon)
    ? (ICONS[catalogueIcon] as IconName)
    : 'sparkles';
}

const BUILT_IN_VISUALS: ReadonlyMap<string, AutomationStyleVisual> = new Map(
  BUILT_IN_STYLE_METAS.map((meta) => [
    meta.id,
    Object.freeze({
      from: meta.presentation.gradient[0],
      to: meta.presentation.gradient[1],
      icon: styleVisualIcon(meta.presentation.icon),
      label: meta.name,
      nameKey: meta.nameKey,
      blurb: meta.description,
      descriptionKey: meta.descriptionKey,
    }),
  ]),
);

/** The built-in style ids in presentation order. */
export const STYLE_VISUAL_IDS: readonly string[] = Object.freeze(
  sortByPresentationOrder(BUILT_IN_STYLE_METAS).map((meta) => meta.id),
);

/**
 * The visual of a style choice: "auto", a built-in id, else (nothing, a custom style id, an
 * id no longer in the catalogue) the no-style visual.
 */
export function getAutomationStyleVisual(
  styleId: string | null | undefined,
): AutomationStyleVisual {
  if (!styleId) return NO_STYLE_VISUAL;
  if (styleId === 'auto') return AUTO_VISUAL;
  const meta = getBuiltInStyleMeta(styleId);
  return (meta && BUILT_IN_VISUALS.get(meta.id)) || NO_STYLE_VISUAL;
}
