/*
 * Checks how journal screens are left. Each is opened on top of a route called Host, its Back
 * control or its link to the campaigns is pressed, and the shared navigation ref tells which route
 * is then on top. The touch areas of the controls are measured on the way. Storage is cleared and
 * an empty campaign list scripted before each test, so the screens start without data unless a
 * test adds some.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { press, pressButton } from '../../../test/press';
import { smallTouchAreas } from '../../../test/touchTargets';
import { navigationRef } from '../../platform/navigationRef';
import { appendActivity } from '../activityLog';
import { CampaignBookmarksScreen } from './CampaignBookmarksScreen';
import { CampaignCalendarScreen } from './CampaignCalendarScreen';
import { CampaignCompareScreen } from './CampaignCompareScreen';
import { CampaignGalleryScreen } from './CampaignGalleryScreen';
import { CampaignLogScreen } from './CampaignLogScreen';
import { CampaignRecallQuizScreen } from './CampaignRecallQuizScreen';
import { CampaignSearchScreen } from './CampaignSearchScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const api = setUpFakeApiTests();
beforeEach(async () => {
  await AsyncStorage.clear();
  api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
});

/**
 * Gives undefined before navigation has a current route, so the waitFor calls keep polling instead
 * of throwing.
 */
const current = () => (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;

it.each<[string, ComponentType]>([
  ['CampaignBookmarks', CampaignBookmarksScreen],
  ['CampaignSearch', CampaignSearchScreen],
  ['CampaignCalendar', CampaignCalendarScreen],
  ['CampaignGallery', CampaignGalleryScreen],
  ['CampaignCompare', CampaignCompareScreen],
  ['CampaignRecallQuiz', CampaignRecallQuizScreen],
])('%s draws a Back control that returns to the screen below', async (name, component) => {
  await openCampaignScreen(name, component);
  await screen.findByRole('button', { name: 'Back' });
  // Comparing with an empty array instead of a count makes a failure print the controls that are
  // too small.
  expect(
    smallTouchAreas([...screen.queryAllByRole('button'), ...screen.queryAllByRole('link')]),
  ).toEqual([]);
  await pressButton('Back');
  await waitFor(() => expect(current()).toBe('Host'));
});

// With entries the log shows no empty card with its link back.
it('CampaignLog with entries keeps its Back control to the screen below', async () => {
  // The entry is written before the screen opens, so the log already has something to show on its
  // first read.
  await appendActivity({ kind: 'bookmark', label: 'Bookmarked Episode 2' });
  await openCampaignScreen('CampaignLog', CampaignLogScreen);
  expect(await screen.findByText('Bookmarked Episode 2')).toBeOnTheScreen();
  await pressButton('Back');
  await waitFor(() => expect(current()).toBe('Host'));
});

it.each<[string, ComponentType, RegExp]>([
  ['CampaignLog', CampaignLogScreen, /Back to campaigns/],
  ['CampaignRecallQuiz', CampaignRecallQuizScreen, /Back to campaigns/],
])(
  '%s returns to the campaigns list below instead of stacking another',
  async (name, component, label) => {
    await openCampaignScreen(name, component, []);
    // The depth is counted below, so the screen has to be the current route first; a count taken
    // earlier could miss it.
    await waitFor(() => expect(current()).toBe(name));
    const below = navigationRef.getRootState()?.routes.length ?? 0;
    const link = await screen.findByRole('link', { name: label });
    expect(smallTouchAreas([...screen.queryAllByRole('button'), link])).toEqual([]);
    await press(link);
    await waitFor(() => expect(current()).toBe('Host'));
    // Reaching Host is not proof enough, since pushing a second Host would also show that name.
    // The depth settles it: a stack of 2 must shrink to 1, while a push would make it 3.
    expect(navigationRef.getRootState()?.routes.length ?? 0).toBe(below - 1);
  },
);
