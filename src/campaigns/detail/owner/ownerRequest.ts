// The owner dialogs' requests: one POST with the bearer token and an 8000 ms limit, read as a
// bare JSON reply (an unreadable body counts as none).
import { campaignRequest } from '../../campaignHttp';

export const OWNER_DIALOG_TIMEOUT_MS = 8000;

export type OwnerReply = { ok: boolean; code?: string; message?: string };

export async function ownerPost(path: string, token: string, body: unknown): Promise<OwnerReply> {
  const reply = await campaignRequest<{ error?: { code?: unknown; message?: unknown } | string }>(
    path,
    { method: 'POST', token, body, timeoutMs: OWNER_DIALOG_TIMEOUT_MS },
  );
  const error = reply.body?.error;
  const record = typeof error === 'object' && error ? error : undefined;
  return {
    ok: reply.ok,
    code: typeof record?.code === 'string' ? record.code : undefined,
    message:
      typeof record?.message === 'string'
        ? record.message
        : typeof error === 'string'
          ? error
          : undefined,
  };
}
