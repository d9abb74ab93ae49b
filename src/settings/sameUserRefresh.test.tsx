/*
 * Renders three settings screens over faked replies and counts the GET requests each sends to the
 * paths it reads. A new access token for the same user must leave every count at one, while a
 * session for another user must bring each to two.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setFakeSession } from '../../test/fakeAuth';
import { flush, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { ReferralScreen } from './ReferralScreen';
import { UsageScreen } from './UsageScreen';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
// The reads are counted after fake time has run on.
beforeEach(() => jest.useFakeTimers());

it.each<[string, ComponentType<any>, string[]]>([
  ['BlockedUsers', BlockedUsersScreen, ['/api/users/blocks']],
  ['Usage', UsageScreen, ['/api/profile/me', '/api/profile/capacity']],
  ['Referral', ReferralScreen, ['/api/referral/me', '/api/referral/leaderboard']],
])(
  '%s reads nothing again on a same-user token refresh, and again for another user',
  async (name, component, paths) => {
    for (const path of paths) suite.fake.on('GET', path, { json: {} });
    await renderSettings(name, component);
    const counts = () => paths.map((path) => suite.fake.requestsTo('GET', path).length);
    await waitFor(() => expect(counts()).toEqual(paths.map(() => 1)));
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    // An unchanged count would satisfy waitFor at once, so pending work gets its turn before the
    // counts are compared.
    await flush(10);
    expect(counts()).toEqual(paths.map(() => 1));
    await act(async () =>
      setFakeSession({ accessToken: 'tok-u2', userId: 'u2', authorityEpoch: 2 }),
    );
    // Counts add up from the first render, so 2 means one further read per path.
    await waitFor(() => expect(counts()).toEqual(paths.map(() => 2)));
  },
);
