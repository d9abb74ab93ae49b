/*
 * Checks that a party join still takes effect when its sheet was closed before the server
 * answered. `joinAndClose` holds the join request open, closes the sheet, notes the number of
 * campaign loads and then releases the answer; the tests differ in the character consent that
 * answer carries. Loads beyond the noted number show that the home was read again as a result.
 */
import { act, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import {
  bundle,
  renderCampaignHome,
  serveHome,
  setUpCampaignHomeSuite,
} from '../../../test/campaignDetailFixtures';
import { press, pressButton } from '../../../test/press';
import { resetPartyJoinsForTests } from '../party/partyJoins';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const home = setUpCampaignHomeSuite();
const JOIN = '/api/campaigns/c1/party/join';
const CONSENT = '/api/campaigns/c1/character-consent';
afterEach(() => resetPartyJoinsForTests());

const invited = bundle({
  campaign: { ...bundle().campaign, mode: 'multiplayer', user_id: 'owner-1' },
  is_owner: false,
  is_member: false,
  party_members: [{ user_id: 'owner-1', status: 'joined', slot_index: 0 }],
});

/** Opens the invite's join sheet, asks to share the character, presses join, closes the sheet. */
async function joinAndClose(consent: unknown) {
  serveHome(home.fake, invited);
  home.fake.on('GET', '/api/characters', { json: { characters: [{ id: 'k1', name: 'Mara' }] } });
  home.fake.on('GET', '/api/campaigns/c1/catch-up', { json: {} });
  home.fake.on('GET', '/api/campaigns/c1/invite-link', { json: { url: 'https://fenlo.app/i/a' } });
  // Replaced by the promise executor below when the join request arrives; until then calling it
  // does nothing, so the press on the join button has to come first.
  let answer: () => void = () => undefined;
  home.fake.once(
    'POST',
    JOIN,
    () =>
      new Promise((resolve) => (answer = () => resolve({ json: { characterConsent: consent } }))),
  );
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await renderCampaignHome({ id: 'c1', invToken: 'inv-1' });
  await press(await screen.findByText('Mara'));
  await press(screen.getByRole('checkbox'));
  await pressButton('Take this seat');
  // More than one control can be named Close; the last in render order is pressed, and the next
  // check confirms that the sheet is gone.
  await press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
  expect(screen.queryByText('Take this seat')).toBeNull();
  // Counted after closing but before the answer, so earlier loads cannot satisfy the tests.
  const loads = home.fake.requestsTo('GET', '/api/campaigns/c1').length;
  await act(async () => answer());
  return { share, loads };
}

describe('a join whose sheet closed before it landed', () => {
  it('counts as joined, offers no system share sheet, and keeps "Retry sharing" in a toast', async () => {
    home.fake.once('POST', CONSENT, { json: {} });
    const { share, loads } = await joinAndClose({
      granted: false,
      characterId: 'k1',
      revisionId: 'r9',
    });
    expect(home.fake.requestsTo('GET', '/api/campaigns/c1').length).toBeGreaterThan(loads);
    expect(await screen.findByText(/You joined, but character sharing is still off/)).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
    await pressButton('Retry sharing');
    // The retry sends the character and revision ids from the join's answer, and the join itself
    // is not posted a second time.
    expect(home.fake.requestsTo('POST', CONSENT)[0]?.json).toEqual({
      characterId: 'k1',
      revisionId: 'r9',
    });
    expect(home.fake.requestsTo('POST', JOIN)).toHaveLength(1);
  });

  it('with sharing granted, reloads as joined and opens no share sheet', async () => {
    const { share, loads } = await joinAndClose({ granted: true });
    expect(home.fake.requestsTo('GET', '/api/campaigns/c1').length).toBeGreaterThan(loads);
    expect(share).not.toHaveBeenCalled();
    expect(screen.queryByText('Take this seat')).toBeNull();
  });
});
