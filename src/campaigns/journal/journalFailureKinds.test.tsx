/*
 * Checks that journal screens tell a failed read by its cause and offer Retry. The first part
 * crosses three screens with five kinds of failure of the campaign list. The second part lets the
 * list load and fails the episode reads behind the search, which must not pass for an empty
 * result. Both parts look for the exact wording, so a change to the shared failure texts shows up
 * here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import type { ScriptedReply } from '../../../test/fakeFetch';
import { pressButton } from '../../../test/press';
import { CampaignCalendarScreen } from './CampaignCalendarScreen';
import { CampaignCompareScreen } from './CampaignCompareScreen';
import { CampaignSearchScreen } from './CampaignSearchScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const api = setUpFakeApiTests();

const SCREENS: [string, ComponentType][] = [
  ['CampaignSearch', CampaignSearchScreen],
  ['CampaignCalendar', CampaignCalendarScreen],
  ['CampaignCompare', CampaignCompareScreen],
];

/** The device offline: the read waits for the connection. */
const DEVICE_OFFLINE = 'device offline';

/**
 * Being offline appears twice on purpose. In one case a request is made and fails, in the other
 * the whole device is offline and no reply is scripted; the user must read the same words for
 * both.
 */
const KINDS: [string, ScriptedReply | typeof DEVICE_OFFLINE, string][] = [
  ['401', { status: 401, json: {} }, 'Please sign in again to continue.'],
  ['403', { status: 403, json: {} }, "You don't have permission to view this."],
  [
    '503',
    { status: 503, json: {} },
    "The service isn't answering right now. Please try again in a moment.",
  ],
  [
    'offline',
    { networkError: 'Network request failed' },
    'Please check your connection and try again.',
  ],
  ['the device offline', DEVICE_OFFLINE, 'Please check your connection and try again.'],
];

/**
 * Three screens times five kinds give 15 tests. Route and kind come first in the tuple because the
 * test title fills its two %s from the leading values.
 */
const CASES = SCREENS.flatMap(([route, component]) =>
  KINDS.map(([kind, reply, words]) => [route, kind, component, reply, words] as const),
);

it.each(CASES)(
  '%s tells its campaign list failing (%s) by its kind, with a Retry',
  async (route, _kind, component, reply, words) => {
    // The network is replaced for each case and put back in the finally block, so a failed
    // expectation can't leave the next test offline.
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      // Comparing with the constant also narrows the type, so the other branch holds a real
      // scripted reply.
      if (reply === DEVICE_OFFLINE) network.goOffline();
      else api.fake.on('GET', '/api/campaigns', reply);
      await openCampaignScreen(route, component);
      expect(await screen.findByText(words)).toBeOnTheScreen();
      expect(screen.queryByText(/Something went wrong/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    } finally {
      await network.restore();
    }
  },
);

describe('the episode search over campaigns whose every episode read fails', () => {
  const ep = { id: 'e1', episode_number: 2, title: 'The Fox Den', status: 'completed' };

  it('is told failed by its kind, never as no match, and its Retry reads the episodes again', async () => {
    api.fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: [
          { id: 'a', title: 'Alpha' },
          { id: 'b', title: 'Beta' },
        ],
      },
    });
    // The pattern ends in a or b, so the list path itself doesn't match. Its two failures cover
    // one read for each campaign; with no bundle loaded, fetchBundles throws the first failure
    // instead of returning an empty map. The replies below then serve the Retry.
    api.fake.on('GET', /\/api\/campaigns\/(a|b)$/, { status: 503, json: {} }, 2);
    api.fake.on('GET', '/api/campaigns/a', { json: { episodes: [ep] } });
    api.fake.on('GET', '/api/campaigns/b', { json: { episodes: [] } });
    await openCampaignScreen('CampaignSearch', CampaignSearchScreen);
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search all episodes'), 'fox'),
    );
    expect(
      await screen.findByText(
        "The service isn't answering right now. Please try again in a moment.",
      ),
    ).toBeOnTheScreen();
    // "No match" would be a false answer here, because no episode has been read yet.
    expect(screen.queryByText('No episodes match that.')).toBeNull();
    await pressButton('Retry');
    expect(await screen.findByRole('button', { name: 'The Fox Den — Alpha' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());
  });
});
