/**
 * The world screens on a fake service: `setUpWorldsSuite()` sets the API base, clears the
 * device store, installs a recording fake `fetch` (the test scripts its routes), the fake
 * realtime client and a signed-in session; `renderWorlds(...)` mounts a screen on a root
 * stack with stand-ins for the routes it opens (the characters harness's mount). The test
 * file routes the session module to the fake:
 *
 *   jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { JobResumeBridge } from '../src/app/bridges';
import { installJobTeller } from '../src/app/jobTeller';
import { settings } from '../src/platform/config';
import { resetJobsForTests } from '../src/platform/jobs';
import { supabase } from '../src/platform/net/supabase';
import * as analytics from '../src/platform/telemetry/analytics';
import { INTRO_SEEN_KEY } from '../src/worlds/detail/WorldIntroSheet';
import { resetWelcomeBackGreetings } from '../src/worlds/detail/WorldWelcomeBackPill';
import { renderCharacters, TEST_API_BASE, type CurrentRoute } from './charactersHarness';
import { resetFakeSession, setFakeSession, type FakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch } from './fakeFetch';
import { installFakeRealtime, type FakeRealtime } from './fakeRealtime';

export const WORLD_STAND_INS = [
  'Home',
  'WorldDetail',
  'WorldMap',
  'WorldsList',
  'CreateWorld',
  'EditWorld',
  'MyProposals',
  'Campaigns',
  'Auth',
  'PublishedViewer',
  'CampaignDetail',
];

export type WorldsSuite = { fake: FakeFetch; realtime: FakeRealtime };

export function setUpWorldsSuite(session: Partial<FakeSession> = {}) {
  const suite = {} as WorldsSuite;
  let restoreFetch = () => undefined as void;
  beforeAll(() => {
    settings.apiBaseUrl = TEST_API_BASE;
    settings.siteBaseUrl = 'https://fenlo.app';
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The world intro sheet has been seen, so it does not open over the world's home.
    await AsyncStorage.setItem(INTRO_SEEN_KEY, '1');
    resetWelcomeBackGreetings();
    // Long work starts from nothing and tells its outcome through the app's toast.
    resetJobsForTests();
    installJobTeller();
    suite.fake = createFakeFetch();
    restoreFetch = suite.fake.install();
    suite.realtime = installFakeRealtime(supabase);
    setFakeSession({ accessToken: 'tok', userId: 'u1', ...session });
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreFetch();
    suite.realtime.restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return suite;
}

export function renderWorlds(
  name: string,
  screen: ComponentType<any>,
  params?: Record<string, unknown>,
  below: readonly CurrentRoute[] = [],
) {
  // As in the app, the account's interrupted jobs are resumed beside the navigator.
  return renderCharacters(name, screen, params, WORLD_STAND_INS, below, <JobResumeBridge />);
}

export { currentRoute, press, pressButton, stackNames, TEST_API_BASE } from './charactersHarness';
