// The registry notice of a character: private, live, in review or declined (with the reason's
// own text), and the recourse line that a declined character's owner is offered.

export type VisibilityKind = 'private' | 'live' | 'pending' | 'declined';

/**
 * A notice carries a translation key and its English fallback, not finished text, so the caller
 * does the translating. `declined` is true exactly when `kind` is 'declined'.
 */
export type VisibilityNotice = {
  kind: VisibilityKind;
  declined: boolean;
  descKey: string;
  descFallback: string;
};

/**
 * No notice returns this pair; a caller that sees `declined` set has to add the recourse line
 * itself.
 */
export const VISIBILITY_RECOURSE_KEY = 'characters.visibility.declinedRecourse';
export const VISIBILITY_RECOURSE_FALLBACK =
  "Made this character yourself? Get in touch and we'll take another look.";

/**
 * Sets `kind` and `declined` together, so the three rejection results differ only in their text.
 */
const declined = (descKey: string, descFallback: string): VisibilityNotice => ({
  kind: 'declined',
  declined: true,
  descKey,
  descFallback,
});

/** The first rule that matches, in the order private, approved, not rejected, rejected. */
export function characterVisibilityNotice(
  isPublic: boolean,
  moderationStatus: string | null | undefined,
  moderationReason: string | null | undefined,
): VisibilityNotice {
  // Being private outranks any moderation result: a rejected character that is not public gets
  // 'private' with `declined` false.
  if (!isPublic) {
    return {
      kind: 'private',
      declined: false,
      descKey: 'characters.visibility.offDesc',
      descFallback: 'Private. Opt in to let others discover and cast them.',
    };
  }
  if (moderationStatus === 'approved') {
    return {
      kind: 'live',
      declined: false,
      descKey: 'characters.visibility.onDesc',
      descFallback: 'Discoverable — other creators can cast them, credited to you.',
    };
  }
  // Null, undefined and any status other than the two known words land here, so an unfamiliar
  // status reads as in review rather than as live or declined.
  if (moderationStatus !== 'rejected') {
    return {
      kind: 'pending',
      declined: false,
      descKey: 'characters.visibility.reviewDesc',
      descFallback: 'In review — discoverable once approved.',
    };
  }
  // The reason is looked at only once the status is 'rejected'; a reason left on an approved
  // character has no effect.
  if (moderationReason === 'ip') {
    return declined(
      'characters.visibility.declinedIp',
      "This looks like an existing franchise character, so it can't join the public registry. It's still yours — use it in your own stories anytime.",
    );
  }
  if (moderationReason === 'content') {
    return declined(
      'characters.visibility.declinedContent',
      "This character can't be shared publicly as-is. It's still yours to use in your own stories.",
    );
  }
  // A rejection with a null or unfamiliar reason still gets a text.
  return declined(
    'characters.visibility.declinedGeneric',
    "This character can't join the public registry right now. It's still yours to use in your own stories.",
  );
}
