/*
 * Drives the whole screen against a fake service and a fake session. One test starts without a
 * token, expects the empty labelled view and no constellation request, then signs in within the
 * same mounted tree and follows the workflow check to the enrolment notice. The other makes that
 * check fail and expects the retry view.
 */
import { act, screen } from '@testing-library/react-native';
import { randomUUID } from 'crypto';
import * as Crypto from 'expo-crypto';

import { setFakeSession } from '../../../test/fakeAuth';
import { renderCharacters, setUpCharactersSuite } from '../../../test/charactersHarness';
import { INTENT_ID } from '../../../test/creatorFixtures';
import { CreatorConstellationScreen } from './CreatorConstellationScreen';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpCharactersSuite();

beforeEach(() => {
  // Node's generator takes the place of the Expo one, giving a different identifier at each call.
  jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => randomUUID());
  // The default answer is that no workflow exists; the failure test overrides this route.
  suite.service.fake.on('GET', '/api/me/creator-constellations/workflow', {
    json: { data: { workflow: null } },
  });
});

describe('CreatorConstellationScreen', () => {
  it('shows only the labelled empty view without a session, then opens for the authority', async () => {
    act(() => setFakeSession({ accessToken: null }));
    await renderCharacters(
      'CreatorConstellation',
      CreatorConstellationScreen,
      { intentId: INTENT_ID },
      [],
    );
    expect(screen.getByLabelText('Creator Constellation authorization')).toBeTruthy();
    expect(suite.service.fake.requests.some((r) => r.path.includes('creator-constellations'))).toBe(
      false,
    );

    act(() => setFakeSession({ accessToken: 'tok', userId: 'u1' }));
    // Without a workflow and without enrolment the builder is not offered.
    expect(
      await screen.findByText('This private builder is not enrolled on this account.'),
    ).toBeTruthy();
    const read = suite.service.fake.requestsTo(
      'GET',
      '/api/me/creator-constellations/workflow',
    )[0]!;
    expect(read.url).toContain(`intentId=${INTENT_ID}`);
    // Asking for a snapshot belongs to the builder, so none may be posted for an account that is
    // not enrolled.
    expect(
      suite.service.fake.requestsTo('POST', '/api/me/creator-constellations/snapshot'),
    ).toHaveLength(0);
  });

  it('shows the unavailable view with its retry when the check fails', async () => {
    // The client's retries of the failing service wait out their back-off on fake time.
    jest.useFakeTimers();
    suite.service.fake.override(
      'GET',
      '/api/me/creator-constellations/workflow',
      { status: 503, json: {} },
      3,
    );
    await renderCharacters(
      'CreatorConstellation',
      CreatorConstellationScreen,
      { intentId: INTENT_ID },
      [],
    );
    expect(await screen.findByText('Your private workflow could not be verified')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry private workflow check' })).toBeTruthy();
  });
});
