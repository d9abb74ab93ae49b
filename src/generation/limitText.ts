// The texts of a generation-limit refusal: the reset moment as a local time, or "later".
import { LIMIT_CODES } from '../platform/net/requestPolicy';
import type { TFunction } from '../ui/i18n';

/** The reset moment as a local time with two-digit hours and minutes, or "later". */
export function formatLimitResetTime(resetAt: unknown, t: TFunction): string {
  const later = t('viewer.limit.later', 'later');
  // Only a time text or a number of milliseconds names a moment; a record or a list does not.
  if (typeof resetAt !== 'string' && typeof resetAt !== 'number') return later;
  if (resetAt === '') return later;
  const date = new Date(resetAt);
  if (Number.isNaN(date.getTime())) return later;
  try {
    return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  } catch {
    return later;
  }
}

export function limitReachedMessage(resetAt: unknown, t: TFunction): string {
  return t('viewer.limit.reached', 'Generation limit reached. Resets at {{time}}', {
    time: formatLimitResetTime(resetAt, t),
  });
}

export function limitShortMessage(resetAt: unknown, t: TFunction): string {
  return t('viewer.limit.short', 'Limit reached. Resets at {{time}}', {
    time: formatLimitResetTime(resetAt, t),
  });
}

/** True when a reply body is the server's generation-limit error (the code as text or member). */
export function isGenerationLimitBody(body: unknown): boolean {
  const code = LIMIT_CODES.GEN_LIMIT_REACHED;
  if (typeof body !== 'object' || body === null) return false;
  const record = body as { error?: unknown; code?: unknown };
  if (record.error === code) return true;
  if (typeof record.error === 'object' && record.error !== null) {
    if ((record.error as { code?: unknown }).code === code) return true;
  }
  return record.code === code;
}

/** The reset moment a limit reply names, if any. */
export function limitResetAtOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as { resetAt?: unknown; nextResetAt?: unknown; error?: unknown };
  const error =
    typeof record.error === 'object' && record.error !== null
      ? (record.error as Record<string, unknown>)
      : {};
  return record.resetAt ?? record.nextResetAt ?? error.resetAt ?? error.nextResetAt;
}
