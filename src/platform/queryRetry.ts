// When the server-state cache sends a failed read again. The API client already repeats a
// read that met a transient failure (no connection, a time-out, a 5xx) before it gives up,
// so the cache repeats only what the client did not: once, and only a transient failure. A
// refusal (401, 403, 404, 409, 422) is never repeated. A read that failed because the device
// was offline waits for the connection before its one repeat.
import { isSessionEndedRefusal } from './net/endedSessions';
import { classifyTransportReason, wasRetriedByClient } from './net/requestPolicy';

const TRANSIENT = new Set(['timeout', 'offline', 'network', 'http_5xx']);

export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1 || wasRetriedByClient(error) || isSessionEndedRefusal(error)) return false;
  return TRANSIENT.has(classifyTransportReason(error));
}
