/*
 * Checks how flag reads behave with no analytics client, with a working one and with a failing
 * one. Each test calls `load`, which rebuilds the module graph, so remembered arms and the client
 * never carry over from one test to the next. Tests with a client set values on the fake's
 * `flags`, read them through the flags module, then compare both the answers and the
 * `flag_evaluated` captures those reads left behind.
 */
import type { FakePostHog } from '../../test/fakePostHog';

// The factory requires the fake inside itself because Jest hoists this call above the imports,
// where outer variables are not ready yet.
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

/** Fresh flag and analytics modules; with `withClient`, a started client with consent given. */
async function load(withClient: boolean, flagsOn = '', build: 'web' | 'android' = 'web') {
  // Must come before the requires below: flags.ts keeps its arms in a module-level map, which only
  // a new module instance empties.
  jest.resetModules();
  process.env.EXPO_PUBLIC_FLAGS_ON = flagsOn;
  // `doMock` is not hoisted, so it can depend on `build`. Resetting modules keeps registered mock
  // factories, so the Android branch has to undo one left by an earlier web load.
  if (build === 'web')
    jest.doMock('./net/previewService', () => require('./net/previewService.web'));
  else jest.dontMock('./net/previewService');
  const { settings } = require('./config') as typeof import('./config');
  // This has to be the settings object of the fresh registry, changed before the client is
  // started; a copy imported at the top of the file would be a different object.
  settings.posthogKey = 'phc_testkey';
  const analytics = require('./telemetry/analytics') as typeof import('./telemetry/analytics');
  const flags = require('./flags') as typeof import('./flags');
  let client: FakePostHog | undefined;
  if (withClient) {
    await analytics.setConsent('accepted');
    await analytics.initPostHog();
    client = (require('posthog-react-native').PostHog as typeof FakePostHog).instances[0];
  }
  // Captures are read at call time, so a test calls this after its flag reads. Without a client it
  // gives an empty list.
  const exposures = () =>
    (client?.callsTo('capture') ?? [])
      .filter((c) => c[0] === 'flag_evaluated')
      .map((c) => {
        const p = c[1] as Record<string, unknown>;
        return [p.flag_key, p.variant, p.surface];
      });
  return { analytics, flags, client, exposures };
}

afterAll(() => {
  // Deleted rather than set to undefined, which `process.env` would store as the text "undefined".
  delete process.env.EXPO_PUBLIC_FLAGS_ON;
});

describe('without a client', () => {
  it('gives the safe defaults and records nothing', async () => {
    const { flags, analytics } = await load(false);
    expect(flags.isFeatureEnabled('mobile-x')).toBe(false);
    expect(flags.isDefaultOnFeatureEnabled('mobile-x-off')).toBe(true);
    expect(flags.getFeatureFlagValue('mobile-x')).toBeUndefined();
    expect(flags.getOnboardVariant('Auth')).toBeNull();
    expect(flags.getDiscoverRemixCta()).toBeNull();
    await expect(flags.reloadFeatureFlags()).resolves.toBeUndefined();
    expect(flags.getActiveExperimentArms()).toEqual({});
    expect(analytics.getPendingCaptures()).toEqual([]);
  });
});

describe("the build's list of flags that are on without a client", () => {
  it('turns the listed opt-in flags on, never a kill switch', async () => {
    const { flags } = await load(
      false,
      ' mobile-campaign-from-story, orrin-beta ,,mobile-conductor-off',
    );
    // The list splits into four pieces. Trimming clears the spaces, then the empty piece and the
    // "-off" key are dropped, leaving two flags on.
    expect(flags.isFeatureEnabled('mobile-campaign-from-story')).toBe(true);
    expect(flags.isFeatureEnabled('orrin-beta')).toBe(true);
    expect(flags.getFeatureFlagValue('orrin-beta')).toBe(true);
    expect(flags.isFeatureEnabled('mobile-unlisted')).toBe(false);
    // A listed kill switch stays off, and a default-on feature stays on.
    expect(flags.isFeatureEnabled('mobile-conductor-off')).toBe(false);
    // Without a client this returns true before the list is looked at.
    expect(flags.isDefaultOnFeatureEnabled('mobile-conductor-off')).toBe(true);
    expect(flags.isDefaultOnFeatureEnabled('orrin-beta')).toBe(true);
  });

  it('is read by the browser preview only: an Android bundle built with it turns nothing on', async () => {
    const { flags } = await load(false, 'mobile-campaign-from-story,orrin-beta', 'android');
    expect(flags.isFeatureEnabled('mobile-campaign-from-story')).toBe(false);
    expect(flags.isFeatureEnabled('orrin-beta')).toBe(false);
  });

  it('leaves the answer to the client when there is one', async () => {
    const { flags, client } = await load(true, 'mobile-campaign-from-story');
    client!.flags['mobile-campaign-from-story'] = false;
    expect(flags.isFeatureEnabled('mobile-campaign-from-story')).toBe(false);
  });
});

describe('with a client', () => {
  it('reads booleans with one exposure per value and surface', async () => {
    const { flags, client, exposures } = await load(true);
    client!.flags['mobile-campaign-from-story'] = true;
    expect(flags.isFeatureEnabled('mobile-campaign-from-story', 'MainTabs')).toBe(true);
    expect(flags.isFeatureEnabled('mobile-campaign-from-story', 'MainTabs')).toBe(true);
    expect(flags.isFeatureEnabled('mobile-campaign-from-story', 'Library')).toBe(true);
    expect(flags.isFeatureEnabled('mobile-unknown')).toBe(false);
    // Four reads leave three exposures: the repeated MainTabs read adds none, while an unknown
    // flag still counts as a "false" read, with a null surface.
    expect(exposures()).toEqual([
      ['mobile-campaign-from-story', 'true', 'MainTabs'],
      ['mobile-campaign-from-story', 'true', 'Library'],
      ['mobile-unknown', 'false', null],
    ]);
  });

  it('turns a kill switch into "feature on" and records the flag own value', async () => {
    const { flags, client, exposures } = await load(true);
    client!.flags['mobile-conductor-off'] = true;
    expect(flags.isDefaultOnFeatureEnabled('mobile-conductor-off', 'Create')).toBe(false);
    expect(flags.isDefaultOnFeatureEnabled('mobile-other-off', 'Create')).toBe(true);
    // The exposure is recorded before the answer is inverted, so "true" here goes with a returned
    // false.
    expect(exposures()).toEqual([
      ['mobile-conductor-off', 'true', 'Create'],
      ['mobile-other-off', 'false', 'Create'],
    ]);
  });

  it('remembers text values as arms; booleans and missing values leave them alone', async () => {
    const { flags, client, exposures } = await load(true);
    client!.flags['mobile-b'] = 'v1';
    client!.flags['mobile-a'] = 'x';
    expect(flags.getFeatureFlagValue('mobile-b')).toBe('v1');
    expect(flags.getFeatureFlagValue('mobile-a')).toBe('x');
    client!.flags['mobile-b'] = 'v2';
    flags.getFeatureFlagValue('mobile-b');
    expect(flags.isFeatureEnabled('mobile-b')).toBe(true);
    client!.flags['mobile-b'] = false;
    flags.getFeatureFlagValue('mobile-b');
    expect(flags.getFeatureFlagValue('mobile-missing')).toBeUndefined();
    const arms = flags.getActiveExperimentArms();
    // Setting an existing map key keeps its place, so `mobile-b` stays first with its newer value
    // "v2". The later false is not text and leaves that arm alone.
    expect(Object.entries(arms)).toEqual([
      ['mobile-b', 'v2'],
      ['mobile-a', 'x'],
    ]);
    // Changing the returned object must not reach the stored arms, since each call builds a new
    // copy.
    arms['mobile-a'] = 'changed';
    expect(flags.getActiveExperimentArms()['mobile-a']).toBe('x');
    // A missing value returns before the exposure is tracked, unlike `isFeatureEnabled`, which
    // records "false".
    expect(exposures().filter((e) => e[0] === 'mobile-missing')).toEqual([]);
  });

  it.each([
    ['a listed variant', 'direct_create', 'direct_create'],
    ['an unknown variant', 'surprise', null],
    ['a boolean', true, null],
  ])('a decoder given %s', async (_label, value, expected) => {
    const { flags, client, exposures } = await load(true);
    client!.flags['mobile-onboard-variant'] = value;
    expect(flags.getOnboardVariant('Onboarding')).toBe(expected);
    // Exposure and arm are recorded before the variant list is checked, so "surprise" decodes to
    // null yet is still captured and kept as an arm.
    expect(exposures()).toEqual([['mobile-onboard-variant', String(value), 'Onboarding']]);
    const arm = flags.getActiveExperimentArms()['mobile-onboard-variant'];
    expect(arm).toBe(typeof value === 'string' ? value : undefined);
  });

  it('never throws when the client fails', async () => {
    const { flags, client } = await load(true);
    client!.failOn.add('isFeatureEnabled');
    client!.failOn.add('getFeatureFlag');
    client!.failOn.add('reloadFeatureFlagsAsync');
    expect(flags.isFeatureEnabled('k')).toBe(false);
    // The failed read counts as false, and inverting it leaves the feature on.
    expect(flags.isDefaultOnFeatureEnabled('k-off')).toBe(true);
    expect(flags.getFeatureFlagValue('k')).toBeUndefined();
    await expect(flags.reloadFeatureFlags()).resolves.toBeUndefined();
  });
});
