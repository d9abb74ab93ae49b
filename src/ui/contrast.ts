// Colour contrast as the accessibility guidelines measure it: relative luminance of sRGB
// colours and the ratio between two of them. A colour with alpha is first laid over the
// colour beneath it.

export type Rgb = { r: number; g: number; b: number };
type Rgba = Rgb & { a: number };

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** Reads `#rgb`, `#rrggbb`, `#rrggbbaa` or `rgb(a)(r, g, b[, a])`; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1]!;
    const full =
      digits.length === 3
        ? digits
            .split('')
            .map((d) => d + d)
            .join('')
        : digits;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    value,
  );
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((n) => Math.min(255, Number(n)));
    return { r: r!, g: g!, b: b!, a: fn[4] === undefined ? 1 : clamp01(Number(fn[4])) };
  }
  return null;
}

/** `top` laid over the opaque `bottom`. */
export function composite(top: string, bottom: string): Rgb {
  const fg = parseColor(top);
  const bg = parseColor(bottom);
  if (!fg || !bg) throw new Error(`not a colour: ${fg ? bottom : top}`);
  const mix = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
  return { r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b) };
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio (1 to 21) of `foreground` drawn on `background`; `base` is what lies
 * beneath a background that lets some of it through (white unless told).
 */
export function contrastRatio(foreground: string, background: string, base = '#ffffff'): number {
  const ground = composite(background, base);
  const groundText = `rgb(${ground.r}, ${ground.g}, ${ground.b})`;
  const a = luminance(composite(foreground, groundText));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The ratios the guidelines ask for: body text, and large text or icons. */
export const MIN_CONTRAST = { text: 4.5, large: 3 } as const;

const toHex = ({ r, g, b }: Rgb) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * `color` as drawn on `ground` (over `base`), taken towards black on a light ground or white
 * on a dark one just far enough to reach `min`. A colour that already reaches it, or that is
 * not a colour this module reads, comes back unchanged.
 */
export function readableOn(
  color: string,
  ground: string,
  { min = MIN_CONTRAST.text, base = '#ffffff' }: { min?: number; base?: string } = {},
): string {
  const fg = parseColor(color);
  const bottom = parseColor(ground);
  const under = parseColor(base);
  if (!fg || !bottom || !under || contrastRatio(color, ground, base) >= min) return color;
  const g = composite(ground, base);
  const towards = luminance(g) > 0.18 ? 0 : 255;
  const solid = composite(color, toHex(g));
  for (let step = 1; step <= 20; step += 1) {
    const k = step / 20;
    const mixed = toHex({
      r: solid.r + (towards - solid.r) * k,
      g: solid.g + (towards - solid.g) * k,
      b: solid.b + (towards - solid.b) * k,
    });
    if (contrastRatio(mixed, ground, base) >= min) return mixed;
  }
  return towards === 0 ? '#000000' : '#ffffff';
}

/**
 * `tint` (a colour with alpha, laid over a ground) made fainter, a hundredth of its alpha at a
 * time, until `ink` reads at `min` on it over each of `grounds`; unchanged when it already does,
 * or when it is not a colour this module reads. A ground `ink` does not read on by itself is
 * left out: no tint mends that.
 */
export function readableTint(
  ink: string,
  tint: string,
  grounds: readonly string[],
  min: number = MIN_CONTRAST.text,
): string {
  const color = parseColor(tint);
  if (!color || !parseColor(ink)) return tint;
  const under = grounds.filter((ground) => contrastRatio(ink, ground) >= min);
  const reads = (face: string) => under.every((ground) => contrastRatio(ink, face, ground) >= min);
  if (reads(tint)) return tint;
  for (let alpha = Math.floor(color.a * 100) - 1; alpha > 0; alpha -= 1) {
    const face = `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha / 100})`;
    if (reads(face)) return face;
  }
  return `rgba(${color.r}, ${color.g}, ${color.b}, 0)`;
}

/** Of `candidates`, the one that reads best on `ground`. */
export function bestTextOn(ground: string, candidates: readonly string[]): string {
  let best = candidates[0] ?? '#000000';
  let bestRatio = -1;
  for (const candidate of candidates) {
    const ratio = parseColor(candidate) ? contrastRatio(candidate, ground) : -1;
    if (ratio > bestRatio) {
      best = candidate;
      bestRatio = ratio;
    }
  }
  return best;
}
