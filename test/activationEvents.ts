/**
 * The activation events a test sent through `fakeFetch`:
 *
 *   acceptActivationEvents(fake);                   // answers every event with success
 *   sentActivationEvents(fake, 'brew_shown');       // [{ event, metadata }, ...]
 */
import type { FakeFetch } from './fakeFetch';

export const ACTIVATION_EVENTS_PATH = '/api/activation-events';

export type SentActivationEvent = { event: string; metadata: Record<string, unknown> };

export function acceptActivationEvents(fake: FakeFetch): FakeFetch {
  return fake.on('POST', ACTIVATION_EVENTS_PATH, { json: { data: { ok: true } } });
}

/** The events sent so far, in order; only those whose name passes `name` when given. */
export function sentActivationEvents(
  fake: FakeFetch,
  name?: string | ((event: string) => boolean),
): SentActivationEvent[] {
  const keep =
    name === undefined
      ? () => true
      : typeof name === 'string'
        ? (event: string) => event === name
        : name;
  return fake
    .requestsTo('POST', ACTIVATION_EVENTS_PATH)
    .map((request) => request.json as SentActivationEvent)
    .filter((body) => keep(body.event));
}
