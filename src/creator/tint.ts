// Translucent colours: a two-digit alpha byte appended to a six-digit #RRGGBB colour.
export function tint(color: string, alpha: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}${alpha}` : color;
}
