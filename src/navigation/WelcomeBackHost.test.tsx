import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { advanceTimers, currentRoute, MainTabsHost } from '../../test/renderMainTabs';
import { renderWithI18n } from '../../test/renderWithI18n';
import { settings } from '../platform/config';
import { useFirstRunSurface } from '../platform/firstRunSurfaces';
import { welcomeBackLastShownKey } from './welcomeBackState';
import { WelcomeBackHost } from './WelcomeBackHost';
import { Pressable } from '../ui';

// Jest lifts this call above the imports, so the factory has to load its helpers with require.
jest.mock('../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../test/fakeAuth').fakeAuthModule();
  // The fake is spread last, so its exports replace the real ones of the same name.
  return { ...jest.requireActual('../auth'), ...fake };
});

// A first-run sheet over the tabs, as the Library marks its own.
function FirstRunSheet({ shown = true }: { shown?: boolean }) {
  const [open, setOpen] = useState(true);
  // The callback lets the host close this sheet from outside, and "sheet closed" is the text that
  // shows it happened.
  useFirstRunSurface('test-sheet', open, () => setOpen(false), shown);
  if (!open) return <Text>sheet closed</Text>;
  return (
    <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
      <Text>Close sheet</Text>
    </Pressable>
  );
}

function Tabs() {
  return (
    <WelcomeBackHost>
      <FirstRunSheet />
    </WelcomeBackHost>
  );
}

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  fake = createFakeFetch();
  fake.on('GET', '/api/me/since-last-visit', {
    json: { data: { view_delta: 3, share_count_delta: 0, last_story: null, premiere: null } },
  });
  fake.on('GET', '/api/daily-prompt', {
    json: { data: { prompt: { date: 'd', locale: 'en', text: 'A fox opens a bakery' } } },
  });
  fake.on('GET', '/api/me/overnight-premiere', { json: { data: { premiere: null } } });
  fake.on('POST', /activation-events/, { status: 202, json: {} });
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  // A returning account: a day was marked before.
  await AsyncStorage.setItem(welcomeBackLastShownKey('u1')!, '2020-01-01');
});
// The session is reset inside act because screens still mounted may render again in response.
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.useRealTimers();
});

/**
 * A query, not a get, so that an absent card gives null and can be asserted.
 */
const card = () => screen.queryByText("Use today's prompt");

describe('the welcome-back card over a first-run sheet', () => {
  it('waits while the sheet is open and appears once it closes', async () => {
    await renderWithI18n(<MainTabsHost routes={[]} tabs={Tabs} />);
    await advanceTimers(3000);
    // Shows that the visit data was requested, so the missing card below isn't merely a request
    // that never went out.
    expect(fake.requestsTo('GET', '/api/me/since-last-visit')).toHaveLength(1);
    expect(card()).toBeNull();
    await fireEvent.press(screen.getByText('Close sheet'));
    await advanceTimers(300);
    expect(card()).toBeTruthy();
  });

  it('closes a first-run sheet kept hidden below when a story is started from the card', async () => {
    // The Library keeps its first-run sheet mounted but hidden while another tab is in front.
    function HiddenTabs() {
      return (
        <WelcomeBackHost>
          <FirstRunSheet shown={false} />
        </WelcomeBackHost>
      );
    }
    await renderWithI18n(<MainTabsHost routes={[]} tabs={HiddenTabs} />);
    await advanceTimers(3000);
    // The sheet is still open here, yet the card can be pressed: a surface registered as not shown
    // doesn't hold the card back.
    expect(screen.queryByText('sheet closed')).toBeNull();
    await fireEvent.press(card()!);
    await advanceTimers(50);
    expect(screen.getByText('sheet closed')).toBeTruthy();
    expect(currentRoute().name).toBe('MainTabs');
    // The host navigates to MainTabs with Library as the nested screen, so the route's name stays
    // the same and the target is found in its params.
    expect(currentRoute().params).toMatchObject({ screen: 'Library' });
  });
});
