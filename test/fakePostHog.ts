/**
 * A recording stand-in for the analytics SDK's client class, for tests that start the
 * analytics client. Use it from a test file:
 *
 *   jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
 *
 * Every call is recorded in `calls` as [method, ...arguments]; `flags` holds the values the
 * flag reads answer with; `failOn` makes the named methods throw.
 */
export type FlagAnswer = string | boolean | undefined;

export class FakePostHog {
  static instances: FakePostHog[] = [];
  /** Set to make the constructor throw (as a refused key would). */
  static failToCreate: Error | null = null;

  readonly calls: [string, ...unknown[]][] = [];
  readonly flags: Record<string, FlagAnswer> = {};
  readonly failOn = new Set<string>();

  constructor(
    readonly projectKey: string,
    readonly options: Record<string, unknown> = {},
  ) {
    if (FakePostHog.failToCreate) throw FakePostHog.failToCreate;
    FakePostHog.instances.push(this);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push([method, ...args]);
    if (this.failOn.has(method)) throw new Error(`${method} failed`);
  }

  /** The calls to one method, arguments only. */
  callsTo(method: string): unknown[][] {
    return this.calls.filter((c) => c[0] === method).map((c) => c.slice(1));
  }

  optIn() {
    this.record('optIn');
    return Promise.resolve();
  }
  optOut() {
    this.record('optOut');
    return Promise.resolve();
  }
  capture(name: string, properties?: Record<string, unknown>) {
    this.record('capture', name, properties);
  }
  screen(name: string, properties?: Record<string, unknown>) {
    this.record('screen', name, properties);
    return Promise.resolve();
  }
  identify(id: string, properties?: Record<string, unknown>) {
    this.record('identify', id, properties);
  }
  reset() {
    this.record('reset');
  }
  register(properties: Record<string, unknown>) {
    this.record('register', properties);
    return Promise.resolve();
  }
  flush() {
    this.record('flush');
    return Promise.resolve();
  }
  isFeatureEnabled(key: string): boolean | undefined {
    this.record('isFeatureEnabled', key);
    const value = this.flags[key];
    return value === undefined ? undefined : Boolean(value);
  }
  getFeatureFlag(key: string): FlagAnswer {
    this.record('getFeatureFlag', key);
    return this.flags[key];
  }
  reloadFeatureFlagsAsync() {
    this.record('reloadFeatureFlagsAsync');
    return Promise.resolve(this.flags);
  }
}

export function fakePostHogModule() {
  return { __esModule: true, PostHog: FakePostHog, default: FakePostHog };
}
