// The one reader of a failure's wording. A message is taken only when it is text: a record, a
// list, a number or a value whose conversion throws is no message, and the caller's fallback
// stands in for it. Nothing here converts a value to text, so nothing here throws.

/** A member of a record, undefined for anything else or a member that cannot be read. */
export function replyMember(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** `value` when it is text with something in it, else undefined. */
export function messageText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The message of a thrown value: a text itself, or the text `message` of an error or record. */
export function failureMessage(failure: unknown): string | undefined {
  if (typeof failure === 'string') return messageText(failure);
  return messageText(replyMember(failure, 'message'));
}

/**
 * The message of an error reply's body: the text of `error.message`, a bare `error` text, then a
 * top-level `message` text.
 */
export function replyErrorMessage(body: unknown): string | undefined {
  const error = replyMember(body, 'error');
  return (
    messageText(replyMember(error, 'message')) ??
    messageText(error) ??
    messageText(replyMember(body, 'message'))
  );
}

/** A member of a reply record when it is text (not necessarily a message). */
export function textMember(value: unknown, name: string): string | undefined {
  const member = replyMember(value, name);
  return typeof member === 'string' && member !== '' ? member : undefined;
}

/**
 * A failure as text for a log line or a comparison: its message when that is text, a string,
 * number or other plain value as written, and '' for a record or list with no text message.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof Error && typeof failure.message === 'string') return failure.message;
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' || typeof failure === 'function') {
    return failureMessage(failure) ?? '';
  }
  return failure === undefined || failure === null ? '' : String(failure);
}
