// The requests of the inspector's refine box and fresh sample. Replies that the box does not
// read are not required to carry anything, so a change the service made is never reported
// as a failure because its answer was short.
import { api, apiPost } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { isRecord } from '../platform/isRecord';

export type RefineHelperReply = { suggestion: Record<string, unknown>; rationale: string };

export async function requestRefine(
  token: string | null,
  body: Record<string, unknown>,
): Promise<RefineHelperReply> {
  const reply = await apiPost<unknown>('/api/automations/helper', token, body);
  const record = isRecord(reply) ? reply : {};
  return {
    suggestion: isRecord(record.suggestion) ? record.suggestion : {},
    rationale: typeof record.rationale === 'string' ? record.rationale : '',
  };
}

/** Writes the fields at the top level of the body; the reply is not read. */
export async function putAutomationFields(
  token: string | null,
  id: string,
  body: Record<string, unknown>,
): Promise<void> {
  await api(apiPath('automations', id), { method: 'PUT', token, body });
}

/** The id of the new paused variant, or null when the reply names none. */
export async function saveAutomationVariant(
  token: string | null,
  id: string,
  patch: Record<string, unknown>,
): Promise<string | null> {
  const reply = await api<unknown>(apiPath('automations', id, 'variant'), {
    method: 'POST',
    token,
    body: { patch },
  });
  const automation = isRecord(reply) && isRecord(reply.automation) ? reply.automation : null;
  return automation && typeof automation.id === 'string' && automation.id ? automation.id : null;
}
