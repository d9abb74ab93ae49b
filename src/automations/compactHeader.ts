// Narrow windows get compact headers: their actions fold into a sheet.

/** Widths up to this many points count as narrow. */
export const COMPACT_HEADER_MAX_WIDTH = 375;

export function shouldUseCompactHeader(width: number): boolean {
  return Number.isFinite(width) && width <= COMPACT_HEADER_MAX_WIDTH;
}
