/**
 * A creation-form host for tests of the surfaces that hand a production order to the Library's
 * form (the Conductor, the showrunner card): every setter is recorded in `calls` in order, with
 * its arguments; `of(name)` gives the argument lists of one setter.
 */
import type { ProductionOrderHost } from '../src/create';

export type RecordingHost = {
  host: ProductionOrderHost;
  calls: unknown[][];
  of(name: string): unknown[][];
};

export function createRecordingHost(overrides: Partial<ProductionOrderHost> = {}): RecordingHost {
  const calls: unknown[][] = [];
  const target = {
    currentPrompt: '',
    currentCastSelectedIds: {},
    ...overrides,
  } as Record<string, unknown>;
  const host = new Proxy(target, {
    get(object, name: string) {
      if (name in object) return object[name];
      return (...args: unknown[]) => {
        calls.push([name, ...args]);
      };
    },
    has: (object, name) => name in object || name !== 'setImageModelWithQuality',
  });
  return {
    host: host as unknown as ProductionOrderHost,
    calls,
    of: (name) => calls.filter((call) => call[0] === name).map((call) => call.slice(1)),
  };
}
