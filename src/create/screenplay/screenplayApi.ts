// The screenplay endpoints the review editor and the Library's drafts call.
import { api } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import { getCurrentLocale } from '../../ui/i18n';
import { asScreenplay, type Screenplay } from './screenplayRecord';

/**
 * `generationStyle` is null when the reply has none, so callers have one case for "no style" and
 * not also undefined or "".
 */
export type ScreenplayRead = {
  screenplay: Screenplay;
  consumed: boolean;
  generationStyle: string | null;
};

/** A reply that carries no screenplay record. */
export class MissingScreenplayError extends Error {
  /**
   * The name is set by hand because an Error subclass otherwise reports itself as "Error".
   */
  constructor() {
    super('The service sent no screenplay');
    this.name = 'MissingScreenplayError';
  }
}

export async function readScreenplay(id: string, token: string | null): Promise<ScreenplayRead> {
  const reply = await api<Record<string, unknown> | null>(apiPath('story', 'screenplays', id), {
    token,
  });
  // The reply is untyped, so the record goes through asScreenplay first; a null reply or an
  // unusable record ends in MissingScreenplayError. Errors from `api` pass through unchanged.
  const screenplay = asScreenplay(reply?.screenplay);
  if (!screenplay) throw new MissingScreenplayError();
  const style = reply?.generationStyle;
  // Only a literal true counts as consumed, so a missing flag or the string "true" leaves the
  // screenplay open.
  return {
    screenplay,
    consumed: reply?.consumed === true,
    generationStyle: typeof style === 'string' && style !== '' ? style : null,
  };
}

/**
 * Sends the whole record, not a difference, and ignores the reply; resolving means the request
 * went through.
 */
export async function saveScreenplay(
  id: string,
  screenplay: Screenplay,
  token: string | null,
): Promise<void> {
  await api(apiPath('story', 'screenplays', id), {
    method: 'PATCH',
    token,
    body: { screenplay },
  });
}

/**
 * Returns a new record and leaves replacing the current one to the caller. The locale is read at
 * the moment of the call.
 */
export async function refineScreenplay(
  id: string,
  instruction: string,
  token: string | null,
): Promise<Screenplay> {
  const reply = await api<Record<string, unknown> | null>(
    apiPath('story', 'screenplays', id, 'refine'),
    { method: 'POST', token, body: { instruction, locale: getCurrentLocale() } },
  );
  const screenplay = asScreenplay(reply?.screenplay);
  if (!screenplay) throw new MissingScreenplayError();
  return screenplay;
}

export async function deleteScreenplay(id: string, token: string | null): Promise<void> {
  await api(apiPath('story', 'screenplays', id), { method: 'DELETE', token });
}
