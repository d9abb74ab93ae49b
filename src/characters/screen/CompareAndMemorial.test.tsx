/*
 * Renders the compare and memorial screens against a fake characters service and checks what a
 * user reads, presses and causes to be requested. A test seeds characters or overrides a reply,
 * mounts one screen through the shared harness, then queries the rendered tree. Seeding and
 * overrides come before the render, because the screens read their data as they mount. The compare
 * tests follow slots, picker and figures; the memorial tests follow the order of session changes,
 * requests and retries, where an empty wall must stay distinct from a failed load.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  currentRoute,
  press,
  pressButton,
  renderCharacters,
  setUpCharactersSuite,
  type CharactersService,
} from '../../../test/charactersHarness';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilFetchesOver } from '../../../test/fetchSettled';
import * as crash from '../../platform/telemetry/crash';
import { CharactersCompareScreen } from './CharactersCompareScreen';
import { CharactersMemorialScreen } from './CharactersMemorialScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpCharactersSuite();
let service: CharactersService;
// The service is taken from the suite before each test, so a test works with the one the suite
// holds at that moment.
beforeEach(() => {
  service = suite.service;
});

/**
 * 86400000 is the milliseconds in a day. Dates relative to now keep the age labels the same
 * whenever the tests run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86400000).toISOString();

describe('compare', () => {
  const compare = (params?: Record<string, unknown>) =>
    renderCharacters('CharactersCompare', CharactersCompareScreen, params);

  it('starts with two empty slots and no Swap, and fills a slot from the picker', async () => {
    service.add({
      id: 'a',
      name: 'Ada',
      level: 4,
      xpTotal: 12345,
      campaignLevels: [{ campaignId: 'k', title: null }],
    });
    await compare();
    expect(screen.getAllByText('🎭')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Swap' })).toBeNull();
    // Both empty slots carry a button of the same name, so the index picks the first slot.
    await press(screen.getAllByRole('button', { name: 'Choose a character' })[0]!);
    await pressButton('Ada');
    // The experience total 12345 is shown with a thousands separator, and a campaign whose title
    // is null still gets a line.
    expect(await screen.findByText('12,345')).toBeTruthy();
    expect(screen.getByText('• Untitled campaign')).toBeTruthy();
    await pressButton('Swap');
    // Swapping one filled and one empty slot must neither lose nor double Ada: one choose button
    // remains and her name appears once.
    expect(screen.getAllByRole('button', { name: 'Choose a character' })).toHaveLength(1);
    expect(screen.getByText('Ada')).toBeTruthy();
  });

  it('shows an unlisted character as "Player" with the figures of its detail', async () => {
    // This id is never added to the roster, so the figures can only come from the detail reply.
    // Its two empty lore entries count as 2, and the missing name becomes "Player".
    service.fake.override('GET', '/api/characters/ghost', {
      json: {
        character: {
          id: 'ghost',
          level: 9,
          xpTotal: 10,
          loreEntries: [{}, {}],
          diedAt: '2025-01-01',
        },
      },
    });
    await compare({ aId: 'ghost' });
    expect(await screen.findByText('Player')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('⚔ Fell in a hardcore campaign — Unbowed')).toBeTruthy();
  });

  it('writes a missing level as "—" and says when there is nobody else to compare', async () => {
    service.add({ id: 'a', name: 'Ada' });
    // The roster entry has no level and the detail read fails, which leaves no source for the
    // figure. Ada is also the only character, so the other slot has no candidates.
    service.fake.override('GET', '/api/characters/a', { status: 500, json: {} }, Infinity);
    await compare({ aId: 'a' });
    expect(await screen.findByText('—')).toBeTruthy();
    await pressButton('Choose a character');
    expect(await screen.findByText('No other characters to compare.')).toBeTruthy();
  });

  it('offers a retry in the picker after a failed roster load, not an empty picker', async () => {
    const report = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    service.add({ id: 'a', name: 'Ada' });
    // The failure is used up by the first roster read, so the later Retry reaches the seeded Ada.
    service.fake.override('GET', '/api/characters', { networkError: 'offline' });
    await compare();
    await press(screen.getAllByRole('button', { name: 'Choose a character' })[0]!);
    expect(screen.queryByText('No other characters to compare.')).toBeNull();
    expect(screen.getByText('Couldn’t load your characters')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(expect.anything(), {
      surface: 'characters_compare',
      action: 'list',
    });
    await pressButton('Retry');
    expect(await screen.findByRole('button', { name: 'Ada' })).toBeTruthy();
  });
});

describe('memorial', () => {
  const memorial = () => renderCharacters('CharactersMemorial', CharactersMemorialScreen);

  it('lists the fallen, the latest death first, with their level and campaign', async () => {
    service.add({ id: 'alive', name: 'Ada' });
    service.add({ id: 'old', name: 'Bo', diedAt: daysAgo(40), level: 3, diedInCampaignId: 'k1' });
    service.add({ id: 'new', name: 'Cy', diedAt: daysAgo(10) });
    await memorial();
    const newer = await screen.findByTestId('memorial-card-new');
    const older = screen.getByTestId('memorial-card-old');
    // Ten days hold one whole week and forty days one whole month, hence 1w and 1mo.
    expect(within(newer).getByText('⚔ 1w')).toBeTruthy();
    expect(within(older).getByText('⚔ 1mo')).toBeTruthy();
    expect(within(older).getByText('Fell at level 3')).toBeTruthy();
    // Cy has no campaign of death, so the card offers no link; Bo's link carries k1 to the
    // campaign route.
    expect(within(newer).queryByText('View campaign')).toBeNull();
    expect(screen.queryByText('Ada')).toBeNull();
    await press(within(older).getByText('View campaign'));
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: 'k1' } });
  });

  it('shows the empty wall without fallen characters or without a session', async () => {
    service.add({ id: 'alive', name: 'Ada' });
    await memorial();
    expect(await screen.findByText('No fallen heroes yet')).toBeTruthy();
    act(() => setFakeSession({ accessToken: null }));
    expect(await screen.findByText('No fallen heroes yet')).toBeTruthy();
  });

  it('opened signed out, ends its loading at once on the empty wall and reads nothing', async () => {
    setFakeSession({ accessToken: null, userId: null });
    await memorial();
    // Read without waiting: a loading state still on screen after the render would fail here.
    expect(screen.getByText('No fallen heroes yet')).toBeTruthy();
    expect(service.sent('GET', '/api/characters')).toHaveLength(0);
  });

  it('reads the list once through a same-user token refresh', async () => {
    service.add({ id: 'f', name: 'Dora', diedAt: daysAgo(1) });
    await memorial();
    await screen.findByTestId('memorial-card-f');
    // Only the token changes; the user id stays, so the list already read still belongs to this
    // session.
    act(() => setFakeSession({ accessToken: 'tok-2' }));
    // A read again would have gone out at the token's change.
    await untilFetchesOver(service.fake);
    expect(service.sent('GET', '/api/characters')).toHaveLength(1);
    expect(screen.getByTestId('memorial-card-f')).toBeTruthy();
  });

  it.each([
    [503, /service isn't answering/],
    [403, /don't have permission/],
  ])(
    'offers a retry after a failed load (%i) told by its kind, not the empty wall',
    async (status, kind) => {
      service.fake.override('GET', '/api/characters', { status, json: {} });
      // A fallen character exists behind the failure, so an empty wall would be false and Retry
      // has a card to bring up.
      service.add({ id: 'f', name: 'Dora', diedAt: daysAgo(1) });
      await memorial();
      expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(screen.getByText('Couldn’t load the Memorial Wall')).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      expect(screen.queryByText('No fallen heroes yet')).toBeNull();
      await pressButton('Retry');
      await waitFor(() => expect(screen.getByTestId('memorial-card-f')).toBeTruthy());
    },
  );
});
