/**
 * A fake of the automations API on a recording fake `fetch`, sharing the styles fake so the
 * create sheet's style store is answered too: automations kept in memory and answered the
 * way the service does (plain top-level replies). A test scripts one reply ahead of it with
 * `service.fake.override(...)`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { settings } from '../src/platform/config';
import * as analytics from '../src/platform/telemetry/analytics';
import { resetFakeSession, setFakeSession } from './fakeAuth';
import type { RecordedRequest } from './fakeFetch';
import { createStylesService, type StylesService } from './stylesHarness';

type Json = Record<string, any>;

export type AutomationsService = {
  fake: StylesService['fake'];
  styles: StylesService;
  automations: Json[];
  add(automation: Json & { id: string }): Json;
  find(id: string): Json | undefined;
  sent(method: string, path: string | RegExp): RecordedRequest[];
};

export function createAutomationsService(): AutomationsService {
  const styles = createStylesService();
  const fake = styles.fake;
  const automations: Json[] = [];
  let counter = 0;
  const idOf = (url: string) => decodeURIComponent(new URL(url).pathname.split('/')[3] ?? '');
  const missing = { status: 404, json: { error: { code: 'NOT_FOUND', message: 'Not found' } } };
  const find = (id: string) => automations.find((a) => a.id === id);

  const service: AutomationsService = {
    fake,
    styles,
    automations,
    add(automation) {
      const record = { name: automation.id, enabled: true, intervalMinutes: 60, ...automation };
      automations.push(record);
      return record;
    },
    find,
    sent: (method, path) => fake.requestsTo(method, path),
  };

  fake.on('GET', '/api/automations', () => ({ json: { automations } }));
  fake.on('POST', '/api/automations', (request) => {
    counter += 1;
    const automation = { ...(request.json as Json), id: `auto-${counter}` };
    automations.unshift(automation);
    return { status: 201, json: { automation } };
  });
  fake.on('GET', /\/api\/automations\/[^/]+$/, (request) => {
    const found = find(idOf(request.url));
    return found ? { json: { automation: found } } : missing;
  });
  fake.on('PUT', /\/api\/automations\/[^/]+$/, (request) => {
    const found = find(idOf(request.url));
    if (!found) return missing;
    Object.assign(found, request.json as Json);
    return { json: { automation: { ...found } } };
  });
  fake.on('DELETE', /\/api\/automations\/[^/]+$/, (request) => {
    const index = automations.findIndex((a) => a.id === idOf(request.url));
    if (index < 0) return missing;
    automations.splice(index, 1);
    return { json: { ok: true } };
  });
  fake.on('POST', /\/api\/automations\/[^/]+\/run$/, () => ({ json: { deduped: false } }));
  fake.on('POST', /\/api\/automations\/[^/]+\/copy$/, (request) => {
    const found = find(idOf(request.url));
    if (!found) return missing;
    counter += 1;
    const automation = { ...found, id: `auto-${counter}`, enabled: false };
    automations.unshift(automation);
    return { status: 201, json: { automation } };
  });
  fake.on('GET', /\/api\/automations\/[^/]+\/stories/, () => ({
    json: { stories: [], hasMore: false },
  }));
  fake.on('GET', /\/api\/user\/winners/, () => ({ json: { rows: [] } }));
  fake.on('GET', /\/api\/story\/music-tracks/, () => ({
    json: { tracks: [{ id: 'Lofi-Dawn ', label: 'Lo-fi Dawn' }] },
  }));
  return service;
}

/**
 * The set-up of an automations screen suite: a fresh fake service on `fetch` for each test, a
 * signed-in session, analytics muted, all undone afterwards. `suite.service` is the current
 * test's service (the suite's own `beforeEach` hooks run after this one's).
 */
export function setUpAutomationsSuite(): { service: AutomationsService } {
  const suite = {} as { service: AutomationsService };
  let restore = () => undefined as void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    suite.service = createAutomationsService();
    restore = suite.service.fake.install();
    setFakeSession({ accessToken: 'tok', userId: 'u1' });
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
  });
  return suite;
}
