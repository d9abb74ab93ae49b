/*
 * Renders the Hall of Fame screen inside the app's providers against a fake fetch, and checks what
 * a reader sees when the read fails or starts offline. A test registers its replies first, then
 * renders, then asserts on the visible text and, offline, on the recorded requests as well.
 * Storage is cleared and the fetch replaced before a test runs; afterwards the fetch is restored
 * and the session reset, so no reply or session carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { HallOfFameScreen } from './HallOfFameScreen';

jest.mock('../../auth/useSessionScope', () =>
  require('../../../test/fakeAuth').fakeSessionScopeModule(),
);
// The real module is spread first, so a fake export wins where names collide and the rest stay
// real.
jest.mock('../../auth', () => {
  const fake = require('../../../test/fakeAuth').fakeAuthModule();
  return { ...jest.requireActual('../../auth'), ...fake };
});

const PATH = /\/api\/leaderboards\/hall-of-fame/;

describe('HallOfFameScreen', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    fake = createFakeFetch();
    restore = fake.install();
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
  });

  it.each([
    ['403', 403, /don't have permission/],
    ['404', 404, /couldn't find what you were/],
  ])(
    'tells a failed read (%s) by its kind with a Retry that reads again',
    async (_label, status, kind) => {
      // The failing reply is registered ahead of the good one, so the empty state can appear only
      // if Retry sends a second request.
      fake.on('GET', PATH, { status, json: { error: 'preview failure' } }, 1);
      fake.on('GET', PATH, { json: { data: { boards: {} } } });
      await renderWithProviders(<Text>Host</Text>, {
        initialRoute: { name: 'HallOfFame', component: HallOfFameScreen },
      });
      expect(await screen.findByText('Couldn’t load the Hall of Fame')).toBeOnTheScreen();
      expect(screen.getByText(kind)).toBeOnTheScreen();
      // Neither the server's error text nor the thrown message, such as "403: hall of fame load
      // failed", may reach the reader.
      expect(screen.queryByText(/preview failure|hall of fame load failed/)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(await screen.findByText('No champions yet')).toBeOnTheScreen();
      expect(screen.queryByText('Couldn’t load the Hall of Fame')).toBeNull();
    },
  );

  it('opened offline tells the offline failure, never "No champions yet", and reads once back online', async () => {
    fake.on('GET', PATH, {
      json: {
        data: {
          boards: {
            xp: [{ iso_week: '2026-W09', user_id: 'u1', display_name: 'Champ', value: 900 }],
          },
        },
      },
    });
    const probe = jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    act(() => onlineManager.setOnline(false));
    try {
      await renderWithProviders(<Text>Host</Text>, {
        initialRoute: { name: 'HallOfFame', component: HallOfFameScreen },
      });
      expect(await screen.findByText('Couldn’t load the Hall of Fame')).toBeOnTheScreen();
      expect(screen.getByText('Please check your connection and try again.')).toBeOnTheScreen();
      expect(screen.queryByText('No champions yet')).toBeNull();
      // No request at all shows that the failure came from the offline state and not from a
      // refused call.
      expect(fake.requestsTo('GET', PATH)).toHaveLength(0);
      // Restored before going online, so a later NetInfo check no longer gets the offline answer.
      probe.mockRestore();
      act(() => onlineManager.setOnline(true));
      expect(await screen.findByText('Champ')).toBeOnTheScreen();
      expect(screen.queryByText('Couldn’t load the Hall of Fame')).toBeNull();
    } finally {
      // onlineManager is shared by the whole module registry, so it goes back online even when an
      // assertion throws; otherwise later queries would start paused.
      act(() => onlineManager.setOnline(true));
    }
  });
});
