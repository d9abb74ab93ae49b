/**
 * Starts the analytics client on the recording fake, so that flag reads answer from
 * `client.flags` and events can be read from `client.callsTo('capture')`. The test file must
 * route the SDK to the fake first:
 *
 *   jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
 */
import type { FakePostHog } from './fakePostHog';

export async function startFakeAnalytics(): Promise<FakePostHog> {
  const { settings } = require('../src/platform/config') as typeof import('../src/platform/config');
  settings.posthogKey = settings.posthogKey || 'phc_testkey';
  const analytics =
    require('../src/platform/telemetry/analytics') as typeof import('../src/platform/telemetry/analytics');
  await analytics.setConsent('accepted');
  await analytics.initPostHog();
  const { PostHog } = require('posthog-react-native') as { PostHog: typeof FakePostHog };
  const client = PostHog.instances[PostHog.instances.length - 1];
  if (!client) throw new Error('the analytics client did not start');
  return client;
}

/** The names and properties of the events captured so far, flag exposures left out. */
export function capturedEvents(client: FakePostHog): [string, Record<string, unknown>][] {
  return client
    .callsTo('capture')
    .filter((call) => call[0] !== 'flag_evaluated')
    .map((call) => [call[0] as string, (call[1] ?? {}) as Record<string, unknown>]);
}
