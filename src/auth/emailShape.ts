// The shape an e-mail address must have before any account request is made: no white space,
// one "@" with something before it, and after it a dot with something on each side.
export const EMAIL_SHAPE_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the trimmed text is a well-formed e-mail address. */
export function isWellFormedEmail(text: string): boolean {
  return EMAIL_SHAPE_RE.test(text.trim());
}
