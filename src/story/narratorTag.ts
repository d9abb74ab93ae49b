// The narrator tag at the start of a frame's text: in the "video" audio mode only tagged
// frames keep their narration. The owner's story viewer reads the tag the same way.

/** The tag that marks a frame text as spoken by the narrator. */
export const NARRATOR_PREFIX = '[NARRATOR]: ';

// Leading blanks, the bracketed word in any letter case, an optional colon, blanks after.
const NARRATOR_TAG = /^\s*\[narrator\]:?\s*/i;

/** True when the text begins with the narrator tag; false for an absent or empty text. */
export function hasNarratorTag(text: string | null | undefined): boolean {
  return typeof text === 'string' && text !== '' && NARRATOR_TAG.test(text);
}

/** The text with the tag added (once) or removed (with its colon and following blanks). */
export function setNarratorTag(text: string, on: boolean): string {
  if (on) return hasNarratorTag(text) ? text : `${NARRATOR_PREFIX}${text}`;
  return hasNarratorTag(text) ? text.replace(NARRATOR_TAG, '') : text;
}
