// The refusals a media element gives its play() promise: a source that cannot be played (no
// connection, no supported format) or a play cut short by a pause or a new source. They are
// outcomes of playing a preview, not faults of the app: the preview stays as it is.

const MEDIA_NAMES = new Set(['NotAllowedError', 'NotSupportedError', 'AbortError']);
const MEDIA_WORDS =
  /play\(\) request|no supported sources?|media resource|supported source was found/i;

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** Whether a rejection is a media element's refusal to play. Never throws. */
export function isMediaPlaybackRejection(reason: unknown): boolean {
  const name = member(reason, 'name');
  const message = member(reason, 'message');
  return (
    typeof name === 'string' &&
    MEDIA_NAMES.has(name) &&
    typeof message === 'string' &&
    MEDIA_WORDS.test(message)
  );
}
