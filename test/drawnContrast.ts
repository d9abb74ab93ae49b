// The contrast of a drawn colour against what lies behind it in a rendered tree: every
// background on the way up from a node, laid in turn over the page's own colour.
//
//   expect(inkContrast(screen.getByText('Stop recap'), palettes.dark.background)).toBeGreaterThanOrEqual(4.5);
//   expect(contrastRatio(dotColour, groundUnder(dot.parent!, page))).toBeGreaterThanOrEqual(3);
//   expect(drawnOver(screen.getByText('Allow others to copy'), shade)).toBe(true);
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { composite, contrastRatio, luminance, parseColor } from '../src/ui/contrast';

/** The palette's grounds a field or control lies on: the page, its surfaces, cards, fields and rows. */
export const CONTROL_GROUNDS = [
  'background',
  'surface',
  'cardBg',
  'deepBg',
  'panel',
  'surfaceVariant',
  'segmentBg',
  'inputBg',
] as const;

type DrawnStyle = {
  backgroundColor?: unknown;
  color?: unknown;
  borderColor?: unknown;
  borderWidth?: unknown;
  opacity?: unknown;
};

const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as DrawnStyle;

const rgb = ({ r, g, b }: { r: number; g: number; b: number }) =>
  `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

/** The opaque colour behind whatever `node` draws, its own background included. */
export function groundUnder(node: ReactTestInstance, page: string): string {
  const layers: string[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // A host view and the component that renders it carry the same style: count it once.
    if (typeof at.type !== 'string') continue;
    const { backgroundColor } = styleOf(at);
    if (typeof backgroundColor === 'string' && backgroundColor !== 'transparent') {
      layers.unshift(backgroundColor);
    }
  }
  return layers.reduce((under, layer) => rgb(composite(layer, under)), page);
}

/**
 * The contrast of a text's colour (or `ink`, for a glyph or a dot) with the ground under it.
 * A node with no colour of its own is a fault of the test, not a pass.
 */
export function inkContrast(node: ReactTestInstance, page: string, ink?: string): number {
  const color = ink ?? styleOf(node).color;
  if (typeof color !== 'string') throw new Error('the node draws no colour of its own');
  return contrastRatio(color, groundUnder(node, page));
}

/**
 * The contrast of a drawn mark (a bar, a segment) with the ground around it: its outline when
 * it has one, else its fill, seen through the mark's own opacity.
 */
export function markContrast(node: ReactTestInstance, page: string): number {
  const { backgroundColor, borderColor, borderWidth, opacity } = styleOf(node);
  const outlined = typeof borderWidth === 'number' && borderWidth > 0;
  const ink = parseColor(String(outlined ? borderColor : backgroundColor));
  if (!ink) throw new Error('the mark draws no colour of its own');
  const alpha = ink.a * (typeof opacity === 'number' ? opacity : 1);
  const seen = `rgba(${ink.r}, ${ink.g}, ${ink.b}, ${alpha})`;
  return contrastRatio(seen, node.parent ? groundUnder(node.parent, page) : page);
}

/** The zIndex of the outermost host view on a branch that sets one (0 when none does). */
function levelOf(branch: ReactTestInstance[]): number {
  for (const node of branch) {
    if (typeof node.type !== 'string') continue;
    const { zIndex } = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof zIndex === 'number') return zIndex;
  }
  return 0;
}

/**
 * Whether `top` is painted over `under`: of the two branches that hold them under their
 * nearest common view, the one on the higher level (zIndex), else the later one. A shade laid
 * over a label is in no style of the label's, so a ratio read from its ancestors misses it.
 */
export function drawnOver(top: ReactTestInstance, under: ReactTestInstance): boolean {
  const chain = (node: ReactTestInstance) => {
    const list: ReactTestInstance[] = [];
    for (let at: ReactTestInstance | null = node; at; at = at.parent) list.unshift(at);
    return list;
  };
  const [a, b] = [chain(top), chain(under)];
  let split = 0;
  while (split < a.length && split < b.length && a[split] === b[split]) split += 1;
  if (split === 0 || split >= a.length || split >= b.length) {
    throw new Error('the two nodes are not side by side in one tree');
  }
  const [levelA, levelB] = [levelOf(a.slice(split)), levelOf(b.slice(split))];
  if (levelA !== levelB) return levelA > levelB;
  const siblings = a[split - 1]!.children;
  return siblings.indexOf(a[split]!) > siblings.indexOf(b[split]!);
}

/**
 * The least contrast a text's colour has over any picture lying under it: the backgrounds on
 * the way up from `node` (stopping below `picture`, the box the picture is drawn in, when
 * given), each seen through the opacity of its view and the views above it (left out `atRest`,
 * for a part whose entrance fades it in), laid over a white picture and over a black one, which
 * bound every other. An ink as light as some ground the
 * layers can make over a picture has a picture it cannot be read on: 1.
 */
export function inkOverAnyPicture(
  node: ReactTestInstance,
  picture?: ReactTestInstance,
  { atRest = false }: { atRest?: boolean } = {},
): number {
  const hosts: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at && at !== picture; at = at.parent) {
    if (typeof at.type === 'string') hosts.push(at);
  }
  // At rest, an entrance's fade is over: the views' opacity is left out.
  const opacityOf = (index: number) =>
    atRest
      ? 1
      : hosts.slice(index).reduce((product, host) => {
          const { opacity } = styleOf(host);
          return product * (typeof opacity === 'number' ? opacity : 1);
        }, 1);
  const layers: string[] = [];
  hosts.forEach((host, index) => {
    const parsed = parseColor(String(styleOf(host).backgroundColor ?? ''));
    if (!parsed || parsed.a === 0) return;
    const alpha = parsed.a * opacityOf(index);
    layers.unshift(`rgba(${parsed.r}, ${parsed.g}, ${parsed.b}, ${alpha})`);
  });
  const color = parseColor(String(styleOf(node).color ?? ''));
  if (!color) throw new Error('the node draws no colour of its own');
  const ink = `rgba(${color.r}, ${color.g}, ${color.b}, ${color.a * opacityOf(0)})`;
  const grounds = ['#ffffff', '#000000'].map((picture) =>
    layers.reduce((under, layer) => rgb(composite(layer, under)), picture),
  );
  const lum = (text: string) => luminance(composite(text, '#000000'));
  const [low, high] = grounds.map(lum).sort((a, b) => a - b) as [number, number];
  const drawn = lum(rgb(color));
  if (drawn > low && drawn < high) return 1;
  return Math.min(...grounds.map((ground) => contrastRatio(ink, ground)));
}

/** The test ids the picture boxes carry in each phase (the kit's pictures and the viewer's frames). */
const PICTURE_BOX = /^(remote|frame)-picture-/;

/**
 * The words drawn over a picture under `root` that do not read at `min` over any picture, each
 * with its ratio: empty when every word over a picture carries its shade. A word counts when it
 * lies in the picture's holder (the nearest view around a picture box, the picture's place
 * loaded or not, that draws words: a card, a stage), and is judged on the backgrounds between it
 * and that view.
 */
export function wordsUnreadableOverPictures(
  root: ReactTestInstance,
  { min = 4.5, atRest = true }: { min?: number; atRest?: boolean } = {},
): string[] {
  const boxes = root.findAll(
    (node) => typeof node.type === 'string' && PICTURE_BOX.test(String(node.props.testID ?? '')),
  );
  if (boxes.length === 0) throw new Error('no picture box to judge the words over');
  const found = new Map<ReactTestInstance, number>();
  // Words, not an icon's glyph (a mark, judged at 3:1 on its own).
  const textsIn = (node: ReactTestInstance) =>
    node.findAll((at) => {
      if (String(at.type) !== 'Text') return false;
      const { color, fontFamily } = StyleSheet.flatten(at.props.style) ?? {};
      return color !== undefined && !/ionicons/i.test(String(fontFamily ?? ''));
    });
  for (const box of boxes) {
    // The picture's holder: the nearest view around it that draws words too (a card, a stage).
    const own = new Set(textsIn(box));
    let holder = box.parent;
    while (
      holder &&
      (typeof holder.type !== 'string' || textsIn(holder).every((t) => own.has(t)))
    ) {
      holder = holder.parent;
    }
    if (!holder) continue;
    const texts = textsIn(holder);
    for (const text of texts) {
      const ratio = inkOverAnyPicture(text, holder, { atRest });
      found.set(text, Math.min(found.get(text) ?? Infinity, ratio));
    }
  }
  return [...found]
    .map(
      ([node, ratio]) => [([] as unknown[]).concat(node.props.children).join(''), ratio] as const,
    )
    .filter(([words, ratio]) => words.trim() !== '' && ratio < min)
    .map(([words, ratio]) => `"${words.slice(0, 30)}" ${ratio.toFixed(2)}:1`);
}
