/** The text cut to `max` UTF-16 units followed by "…" when longer; otherwise as it is. */
export function truncate(text: string | null | undefined, max: number): string | null | undefined {
  if (!text) return text;
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
