/*
 * Exercises the analytics module against a fake PostHog client and mocked device storage, reading
 * results from the client's recorded calls or from the buffer of pending captures. Tests get their
 * subject from load, which resets the module registry, seeds storage and only then requires the
 * module, so consent, buffer and client start afresh. The client exists only after initPostHog has
 * run, so events tracked earlier, or before consent is accepted, wait in the buffer. The later
 * groups build on that gate to check exposures, identity, attribution and the named events.
 */
import type { FakePostHog } from '../../../test/fakePostHog';

// Jest hoists this call above the imports, so the factory requires the fake inside itself instead
// of using an imported binding.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

/**
 * A type-only import does not run the module, which leaves load in control of when it is first
 * evaluated.
 */
type Analytics = typeof import('./analytics');

/** A fresh analytics module, with the stored values given, and the fake client class. */
async function load(stored: Record<string, string> = {}, key = 'phc_testkey') {
  // Must come before every require below: module-level state would otherwise carry over from the
  // previous test. The settings and stored values are likewise put in place before analytics is
  // required.
  jest.resetModules();
  const { settings } = require('../config') as typeof import('../config');
  settings.posthogKey = key;
  settings.posthogHost = 'https://ingest.example.invalid';
  const storageModule = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storageModule.default ?? storageModule;
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const analytics = require('./analytics') as Analytics;
  // Required after the reset, so this is the same class that the analytics module gets and its
  // instances list holds this test's clients.
  const FakeClass = require('posthog-react-native').PostHog as typeof FakePostHog;
  // A function, not a value, because no instance exists until initPostHog creates one; called
  // earlier, it gives undefined despite the assertion.
  const client = () => FakeClass.instances[0]!;
  return { analytics, AsyncStorage, FakeClass, client };
}

/**
 * Keeps the order of the calls and reduces each to its method and event or screen name, so
 * register, identify and opt-in calls do not disturb the comparisons.
 */
const sent = (client: FakePostHog) =>
  client.calls
    .filter((c) => c[0] === 'capture' || c[0] === 'screen')
    .map((c) => [c[0], c[1]] as [string, unknown]);

describe('consent gate and buffer', () => {
  it('buffers before consent, then opts in and sends in order with the call-time stamp', async () => {
    const { analytics, client } = await load();
    // The clock is fixed by hand so that the time of the call can be told from the later time of
    // sending.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    analytics.track('first', { a: 1 });
    now.mockReturnValue(2000);
    analytics.trackScreenView('Library');
    analytics.track('second');
    now.mockRestore();
    await analytics.setConsent('accepted');
    // Acceptance alone sends nothing: there is no client yet, so all three entries stay buffered.
    expect(analytics.getPendingCaptures()).toHaveLength(3);

    await analytics.initPostHog();
    const c = client();
    expect(c.projectKey).toBe('phc_testkey');
    expect(c.options).toMatchObject({
      host: 'https://ingest.example.invalid',
      defaultOptIn: false,
    });
    expect(c.callsTo('optIn')).toHaveLength(1);
    expect(sent(c)).toEqual([
      ['capture', 'first'],
      ['screen', 'Library'],
      ['capture', 'second'],
    ]);
    // The stamp is 1000, the mocked time when 'first' was tracked, although the event goes out
    // only after the clock was restored. The screen entry is sent without a timestamp property.
    expect(c.callsTo('capture')[0]?.[1]).toEqual({ a: 1, timestamp: 1000, platform: 'android' });
    expect(c.callsTo('screen')[0]?.[1]).toEqual({ platform: 'android' });
    expect(analytics.getPendingCaptures()).toEqual([]);

    // Both keys clash with ones the module sets itself; the caller's values lose, so 'ios' goes
    // out as 'android' and the text timestamp as a number.
    analytics.track('live', { timestamp: 'caller', platform: 'ios' });
    const live = c.callsTo('capture').at(-1)!;
    expect(live[0]).toBe('live');
    expect(live[1]).toMatchObject({ platform: 'android' });
    expect(typeof (live[1] as { timestamp: unknown }).timestamp).toBe('number');
  });

  it('drops everything once rejected, empties the buffer and opts the client out', async () => {
    const { analytics, client, AsyncStorage } = await load();
    await analytics.initPostHog();
    analytics.track('waiting');
    expect(analytics.getPendingCaptures()).toHaveLength(1);
    await analytics.setConsent('rejected');
    expect(await AsyncStorage.getItem('fenlo:analytics-consent')).toBe('rejected');
    expect(analytics.getPendingCaptures()).toEqual([]);
    expect(client().callsTo('optOut')).toHaveLength(1);
    analytics.track('ignored');
    analytics.trackScreenView('Ignored');
    expect(analytics.getPendingCaptures()).toEqual([]);
    expect(sent(client())).toEqual([]);
  });

  it('keeps events buffered before a stored "rejected" is read, sent only if later accepted', async () => {
    const { analytics, client } = await load({ 'fenlo:analytics-consent': 'rejected' });
    analytics.track('early');
    await analytics.initPostHog();
    expect(analytics.getConsent()).toBe('rejected');
    // A rejection read from storage leaves the buffer alone, unlike setConsent('rejected'), which
    // empties it. That is why 'early' can still be sent after the later acceptance.
    expect(analytics.getPendingCaptures().map((e) => e.name)).toEqual(['early']);
    expect(sent(client())).toEqual([]);
    await analytics.setConsent('accepted');
    expect(sent(client())).toEqual([['capture', 'early']]);
  });

  it('holds at most 50 entries, dropping the oldest exposure or "$" entry first', async () => {
    const { analytics } = await load();
    analytics.track('e0');
    analytics.track('$autocaptured');
    analytics.track('flag_evaluated');
    // Adds e1 to e47, which with the three entries above makes exactly 50. The three further
    // events then push out '$autocaptured' and 'flag_evaluated' first, and only after them the
    // oldest ordinary entry, e0.
    for (let i = 1; i < 48; i += 1) analytics.track(`e${i}`);
    expect(analytics.getPendingCaptures()).toHaveLength(50);
    analytics.track('new1');
    analytics.track('new2');
    analytics.track('new3');
    const names = analytics.getPendingCaptures().map((e) => e.name);
    expect(names).toHaveLength(50);
    expect(names).not.toContain('$autocaptured');
    expect(names).not.toContain('flag_evaluated');
    expect(names).not.toContain('e0');
    expect(names.slice(0, 2)).toEqual(['e1', 'e2']);
    expect(names.slice(-3)).toEqual(['new1', 'new2', 'new3']);
  });

  it('a stored choice does not override a choice made while it was being read', async () => {
    const { analytics } = await load({ 'fenlo:analytics-consent': 'accepted' });
    // Deliberately not awaited, so the choice below is made while the storage read is still
    // pending.
    const reading = analytics.loadConsent();
    const choosing = analytics.setConsent('rejected');
    await Promise.all([reading, choosing]);
    expect(analytics.getConsent()).toBe('rejected');
  });

  it('reads a missing or unreadable consent as "pending"', async () => {
    const { analytics, AsyncStorage } = await load();
    expect(await analytics.loadConsent()).toBe('pending');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await analytics.loadConsent()).toBe('pending');
    expect(analytics.hasAnalyticsConsent()).toBe(false);
  });
});

describe('client start', () => {
  it('merges super properties registered early and registers them before the buffer is sent', async () => {
    const { analytics, client } = await load({ 'fenlo:analytics-consent': 'accepted' });
    analytics.identifyUser('ignored-before-client');
    analytics.registerSuperProperties({ a: 1, b: 1 });
    analytics.registerSuperProperties({ b: 2 });
    analytics.track('queued');
    const first = await analytics.initPostHog();
    const again = await analytics.initPostHog();
    expect(again).toBe(first);
    const c = client();
    // The order matters: properties registered after the capture would be missing from the
    // buffered event. The identify call made before the client existed leaves no trace here.
    expect(c.calls.map((call) => call[0])).toEqual(['register', 'optIn', 'capture']);
    expect(c.callsTo('register')[0]).toEqual([{ a: 1, b: 2 }]);
    analytics.registerSuperProperties({ c: 3 });
    // Once the client is live, only the new properties are passed on, not the merged set.
    expect(c.callsTo('register')[1]).toEqual([{ c: 3 }]);
  });

  it('reports a failed start once per attempt and keeps buffering', async () => {
    const { analytics, FakeClass } = await load();
    const crashlytics = require('@react-native-firebase/crashlytics');
    require('./crash').initializeCrashlytics('u');
    FakeClass.failToCreate = new Error('bad key');
    try {
      expect(await analytics.initPostHog()).toBeNull();
    } finally {
      // Cleared in finally, so a failed expectation cannot leave the fake class refusing to start.
      FakeClass.failToCreate = null;
    }
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    expect(crashlytics.setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      'context',
      'posthog_init',
    );
    analytics.track('still-waiting');
    expect(analytics.getPendingCaptures()).toHaveLength(1);
  });

  it('stays off without a project key', async () => {
    const { analytics, FakeClass } = await load({}, '');
    expect(await analytics.initPostHog()).toBeNull();
    expect(FakeClass.instances).toHaveLength(0);
    expect(analytics.getPostHogClient()).toBeNull();
  });

  it('swallows client failures', async () => {
    const { analytics, client } = await load({ 'fenlo:analytics-consent': 'accepted' });
    await analytics.initPostHog();
    client().failOn.add('capture');
    expect(() => analytics.track('x')).not.toThrow();
    // An event whose capture throws is dropped, not put back in the buffer.
    expect(analytics.getPendingCaptures()).toEqual([]);
  });
});

describe('exposures and identity', () => {
  it('records one exposure per flag, value and surface until the user is reset', async () => {
    const { analytics, client } = await load({ 'fenlo:analytics-consent': 'accepted' });
    await analytics.initPostHog();
    analytics.trackFlagExposure('mobile-x', 'a', 'Home');
    analytics.trackFlagExposure('mobile-x', 'a', 'Home');
    analytics.trackFlagExposure('mobile-x', 'b', 'Home');
    analytics.trackFlagExposure('mobile-x', 'a', 'Other');
    analytics.trackFlagExposure('mobile-x', undefined, 'Home');
    analytics.trackFlagExposure('mobile-y', null);
    const exposures = () =>
      client()
        .callsTo('capture')
        .filter((c) => c[0] === 'flag_evaluated')
        .map((c) => c[1] as Record<string, unknown>);
    // Six calls give four exposures: the exact repeat is skipped and an undefined value records
    // nothing, while null counts as a value and is written as the text 'null'. An omitted surface
    // becomes null.
    expect(exposures().map((p) => [p.flag_key, p.variant, p.surface])).toEqual([
      ['mobile-x', 'a', 'Home'],
      ['mobile-x', 'b', 'Home'],
      ['mobile-x', 'a', 'Other'],
      ['mobile-y', 'null', null],
    ]);
    analytics.trackLogout();
    expect(client().callsTo('reset')).toHaveLength(1);
    // Repeats the very first combination; it counts again, as the fifth exposure, because logout
    // forgot what had been seen.
    analytics.trackFlagExposure('mobile-x', 'a', 'Home');
    expect(exposures()).toHaveLength(5);
  });

  it('sign-up carries the stored attribution and identifies the user', async () => {
    const stash = JSON.stringify({ code: 'R1', utm: { utm_source: 'tt', utm_campaign: 'c1' } });
    const { analytics, client } = await load({
      'fenlo:analytics-consent': 'accepted',
      'fenlo:pendingReferral': stash,
    });
    await analytics.initPostHog();
    await analytics.trackSignUp('email', 'u1');
    await analytics.trackLogin('google');
    const captures = client().callsTo('capture');
    expect(captures[0]?.[0]).toBe('signup_complete');
    expect(captures[0]?.[1]).toMatchObject({
      method: 'email',
      user_id: 'u1',
      utm_source: 'tt',
      utm_campaign: 'c1',
    });
    // The login still carries the attribution, so sign-up reads the stash without using it up.
    expect(captures[1]?.[1]).toMatchObject({ method: 'google', utm_source: 'tt' });
    const [id, person] = client().callsTo('identify')[0] as [string, Record<string, unknown>];
    expect(id).toBe('u1');
    expect(person).toMatchObject({ signup_method: 'email', utm_source: 'tt' });
    expect(typeof person.signup_date).toBe('string');
  });

  it('an unreadable stash gives no attribution', async () => {
    const { analytics, client } = await load({
      'fenlo:analytics-consent': 'accepted',
      'fenlo:pendingReferral': '{broken',
    });
    await analytics.initPostHog();
    await analytics.trackLogin('email');
    // An exact match, so it also proves that no attribution keys are added when the stash cannot
    // be parsed.
    expect(client().callsTo('capture')[0]?.[1]).toEqual({
      method: 'email',
      timestamp: expect.any(Number),
      platform: 'android',
    });
  });
});

describe('named events', () => {
  it('maps generation events with their defaults and the first-generation milestone', async () => {
    // Without consent or a client, everything stays in the buffer, where names and properties can
    // be read directly.
    const { analytics } = await load();
    analytics.trackGenerationStart({ source: '' });
    // The isFirst flag makes this one call record two events, so three calls give four entries.
    analytics.trackGenerationComplete({ isFirst: true, durationMs: 5 });
    analytics.trackSignupFailed({ method: 'email', reason: 'weak' });
    const events = analytics.getPendingCaptures();
    expect(events.map((e) => e.name)).toEqual([
      'generation_start',
      'generation_complete',
      'activation_milestone',
      'signup_failed',
    ]);
    expect(events[0]?.props).toMatchObject({
      is_first: false,
      has_prompt: true,
      source: 'library',
    });
    expect(events[2]?.props).toMatchObject({ milestone: 'first_generation' });
    expect(events[3]?.props).toMatchObject({ error_message: null });
  });

  it('records the first generation outcome only once per install', async () => {
    const { analytics, AsyncStorage } = await load();
    await analytics.markFirstGenOutcome('success', { elapsedMs: 1200 });
    // The first outcome wins: this call changes neither the stored value nor the recorded events.
    await analytics.markFirstGenOutcome('failed');
    expect(await AsyncStorage.getItem('fenlo:first_gen_outcome')).toBe('success');
    const outcomes = analytics
      .getPendingCaptures()
      .filter((e) => e.name === 'first_gen_outcome_recorded');
    expect(outcomes.map((e) => e.props.outcome)).toEqual(['success']);
    expect(outcomes[0]?.props.elapsed_ms).toBe(1200);
  });
});
