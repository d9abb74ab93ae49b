// The texts of a failed videofy job: the catalogue's words for a known kind of failure win
// over the service's own, which show for kinds the catalogue does not know.
import type { TFunction } from '../../ui/i18n';

export type VideofyErrorText = { title: string; hint: string; text: string };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function videofyErrorText(
  errorType: string,
  reply: unknown,
  t: TFunction,
): VideofyErrorText {
  const source =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const fallbackMessage = textOf(source.message) || t('viewer.videofy.failed', 'Generation failed');
  const fallbackHint = textOf(source.hint);
  const title = t(`viewer.videofy.error.${errorType}.message`, fallbackMessage);
  const hint = t(`viewer.videofy.error.${errorType}.hint`, fallbackHint);
  return { title, hint, text: hint ? `${title}\n\n${hint}` : title };
}

/** A retry is offered only when the service says exactly the boolean true. */
export function isVideofyRetryAdvertised(value: unknown): boolean {
  return value === true;
}
