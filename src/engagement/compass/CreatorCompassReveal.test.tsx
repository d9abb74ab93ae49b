/*
 * Mounts the reveal with a fake session, a fake HTTP layer and device storage, and watches what it
 * reports through its callbacks. One case covers a story id it cannot use, where it has to report
 * absence without a request. The other follows the invitation from first showing to the stored
 * marker, then mounts again to show that the marker silences it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { CreatorCompassReveal } from './CreatorCompassReveal';

jest.mock('../../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../../test/fakeAuth').fakeAuthModule();
  return { ...jest.requireActual('../../auth'), ...fake };
});

/**
 * A Compass that was never set up: disabled, without consent or facts. This is the reply that
 * leads to the invitation.
 */
const emptyCompass = {
  enabled: false,
  revision: 0,
  consentVersion: null,
  consentedAt: null,
  facts: [],
  suggestions: [],
};

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  // The reveal's marker lives in storage, so one left by an earlier test would keep the invitation
  // from showing.
  await AsyncStorage.clear();
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

/**
 * Returns the three callbacks as mocks, since the outcome is read from them as well as from the
 * screen.
 */
async function mount(storyId: string | null) {
  const resolved = jest.fn();
  const onClose = jest.fn();
  const onTune = jest.fn();
  await renderWithProviders(
    <CreatorCompassReveal
      visible
      storyId={storyId}
      onClose={onClose}
      onTune={onTune}
      onPresentationResolved={resolved}
    />,
  );
  return { resolved, onClose, onTune };
}

describe('CreatorCompassReveal', () => {
  it('resolves as absent when no marker can be formed, so the viewer is not held', async () => {
    // The spaces make this id unusable for a marker.
    const { resolved } = await mount('not a safe id');
    await waitFor(() => expect(resolved).toHaveBeenLastCalledWith(false));
    expect(fake.requestsTo('GET', '/api/me/creator-compass')).toHaveLength(0);
  });

  it('invites setting up once, uses the reveal up, and never shows again on this device', async () => {
    fake.on('GET', '/api/me/creator-compass', { json: { data: emptyCompass } });
    const first = await mount('s1');
    await screen.findByText('Want Fenlo to learn your creative direction?');
    expect(first.resolved).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByText('Set my Compass'));
    await waitFor(() => expect(first.onTune).toHaveBeenCalled());
    expect(first.onClose).toHaveBeenCalled();
    // The key is per user and the value is the story that used the reveal up.
    expect(await AsyncStorage.getItem('creator-compass:reveal:u1')).toBe('s1');

    screen.unmount();
    // A different story for the same user still resolves as absent, so the marker's presence
    // counts, not the story in it.
    const second = await mount('s2');
    await waitFor(() => expect(second.resolved).toHaveBeenLastCalledWith(false));
    // The count covers both mounts: the one request is the first mount's.
    expect(fake.requestsTo('GET', '/api/me/creator-compass')).toHaveLength(1);
  });
});
