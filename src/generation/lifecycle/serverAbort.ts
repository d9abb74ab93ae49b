// Tells the service to stop producing the request it knows as active.
import { fetchWithTimeout } from '../../platform/net/transport';
import type { Ref } from './types';

type AbortInputs = {
  accessToken: string | null | undefined;
  API_BASE: string;
  activeRequestIdRef: Ref<string | null>;
};

export const SERVER_ABORT_TIMEOUT_MS = 15000;

/** Posts the abort of the active request id, read at the moment of the call. Never rejects. */
export async function abortActiveRequestOnServer(
  inputs: AbortInputs,
  reason: string,
): Promise<void> {
  const { accessToken, API_BASE, activeRequestIdRef } = inputs;
  const requestId = activeRequestIdRef.current;
  if (!accessToken || !requestId) return;
  try {
    await fetchWithTimeout(`${API_BASE}/api/story/generation-request/abort`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ requestId, reason }),
      timeoutMs: SERVER_ABORT_TIMEOUT_MS,
      // A sign-out stops the generation: the stop goes with the session's token all the same.
      stopsSessionWork: true,
    });
  } catch {
    // The server abort is best effort.
  }
}
