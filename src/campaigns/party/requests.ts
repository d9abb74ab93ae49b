// The two request functions of the party, vote and browse hooks: sent once with a
// 12000 ms limit, read as bare JSON (a body that is not JSON counts as an empty record).
import { isErrorCode } from '../../ui/apiError';
import { campaignRequest, isRecord } from '../campaignHttp';

export class PartyRequestError extends Error {
  readonly status: number;
  readonly code: string | undefined;
  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = 'PartyRequestError';
    this.status = status;
    this.code = code;
  }
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A reply that gave only a code for its words ("FORBIDDEN") names its code so. */
const codeIn = (message: string) => (isErrorCode(message) ? message : undefined);

/** POST with a JSON content type always; the body only when given. */
export async function postJson<T = Record<string, unknown>>(
  path: string,
  body: unknown,
  token: string | null | undefined,
): Promise<T> {
  const reply = await campaignRequest(path, {
    method: 'POST',
    token,
    body: body === undefined ? undefined : body,
  });
  const data = isRecord(reply.body) ? reply.body : {};
  if (!reply.ok) {
    const error = isRecord(data.error) ? data.error : null;
    const message =
      text(data.message) ??
      (typeof data.error === 'string' ? text(data.error) : undefined) ??
      text(error?.message) ??
      String(reply.status);
    const code = text(data.code) ?? text(error?.code) ?? codeIn(message);
    throw new PartyRequestError(message, reply.status, code);
  }
  return data as T;
}

export async function getJson<T = Record<string, unknown>>(
  path: string,
  token: string | null | undefined,
  params?: Record<string, string | number | undefined>,
  signal?: AbortSignal,
): Promise<T> {
  const reply = await campaignRequest(path, { token, params, signal });
  const data = isRecord(reply.body) ? reply.body : {};
  if (!reply.ok) {
    const error = isRecord(data.error) ? data.error : null;
    const message = text(error?.message) ?? text(data.message) ?? String(reply.status);
    throw new PartyRequestError(message, reply.status, text(error?.code) ?? codeIn(message));
  }
  return data as T;
}
