// The owner dialogs' requests: one POST with the bearer token and an 8000 ms limit, read as a
// bare JSON reply (an unreadable body counts as none).
import { presentApiError, type TranslateFn } from '../../../ui/apiError';
import { campaignRequest } from '../../campaignHttp';

export const OWNER_DIALOG_TIMEOUT_MS = 8000;

export type OwnerReply = { ok: boolean; status?: number; code?: string; message?: string };

export async function ownerPost(path: string, token: string, body: unknown): Promise<OwnerReply> {
  const reply = await campaignRequest<{ error?: { code?: unknown; message?: unknown } | string }>(
    path,
    { method: 'POST', token, body, timeoutMs: OWNER_DIALOG_TIMEOUT_MS },
  );
  const error = reply.body?.error;
  const record = typeof error === 'object' && error ? error : undefined;
  return {
    ok: reply.ok,
    status: reply.status,
    code: typeof record?.code === 'string' ? record.code : undefined,
    message:
      typeof record?.message === 'string'
        ? record.message
        : typeof error === 'string'
          ? error
          : undefined,
  };
}

/**
 * Why an owner dialog's request failed, as the kit tells it: the service's words for a
 * person, else the dialog's own; never a status, a code or the transport's words.
 */
export function ownerFailureText(failure: unknown, t: TranslateFn, fallback: string): string {
  const reply = failure as OwnerReply | null;
  const told =
    reply && typeof reply === 'object' && 'ok' in reply
      ? { status: reply.status, error: { code: reply.code, message: reply.message } }
      : failure;
  return presentApiError(told, t, fallback).message;
}
