// The requests of the social connections screen. They go straight to the service (no
// response-version header, no idempotency key, no retry) with the bearer token, each with a
// time limit; replies are read at the top level of the body.
import { Linking } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { directRequest } from '../../platform/net/directRequest';
import { isSafeExternalUrl } from '../../platform/net/transport';
import { readSocialConnections, type SocialConnection } from './socialRecords';

export const CONNECT_TIMEOUT_MS = 10000;

export class SocialRequestError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'SocialRequestError';
  }
}

function ensureOk(reply: { ok: boolean; status: number }, what: string) {
  if (!reply.ok)
    throw new SocialRequestError(`${what} failed with HTTP ${reply.status}`, reply.status);
}

export async function loadAvailability(token: string, signal?: AbortSignal): Promise<unknown> {
  const reply = await directRequest(apiPath('social', 'platforms'), {
    token,
    ...(signal ? { signal } : {}),
  });
  return reply.body;
}

export async function loadConnections(
  token: string,
  signal?: AbortSignal,
): Promise<SocialConnection[]> {
  const reply = await directRequest<{ connections?: unknown }>(apiPath('social', 'connections'), {
    token,
    ...(signal ? { signal } : {}),
  });
  ensureOk(reply, 'Loading social connections');
  return readSocialConnections(reply.body?.connections);
}

/**
 * Asks for the platform's authorisation page and opens it in the system browser. Only an
 * https page that the device can open is opened; anything else fails like a reply without a
 * page, so the user hears of it.
 */
export async function startConnect(token: string, platform: string): Promise<void> {
  const reply = await directRequest<unknown>(apiPath('social', 'connect', platform), {
    method: 'POST',
    token,
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: CONNECT_TIMEOUT_MS,
  });
  ensureOk(reply, 'Connect');
  type ConnectReply = { url?: unknown; redirectUrl?: unknown } | null;
  const body = (reply.body && typeof reply.body === 'object' ? reply.body : null) as ConnectReply;
  const page = typeof body?.url === 'string' && body.url ? body.url : body?.redirectUrl;
  if (typeof page !== 'string' || page === '')
    throw new SocialRequestError('The reply named no authorisation page');
  if (!/^https:\/\//i.test(page) || !isSafeExternalUrl(page)) {
    throw new SocialRequestError('The authorisation page is not a secure link');
  }
  if (!(await Linking.canOpenURL(page)))
    throw new SocialRequestError('Nothing on the device can open the page');
  await Linking.openURL(page);
}

export async function disconnect(token: string, id: string): Promise<void> {
  ensureOk(
    await directRequest(apiPath('social', 'connections', id), { method: 'DELETE', token }),
    'Disconnect',
  );
}

export async function setEnabled(token: string, id: string, enabled: boolean): Promise<void> {
  ensureOk(
    await directRequest(apiPath('social', 'connections', id), {
      method: 'PATCH',
      token,
      body: { enabled },
    }),
    'Switching the connection',
  );
}

export async function requestAccess(token: string, platform: string): Promise<void> {
  ensureOk(
    await directRequest(apiPath('social', 'access-requests'), {
      method: 'POST',
      token,
      body: { platform, capability: 'connect' },
    }),
    'The access request',
  );
}
