/*
 * Feeds the campaign home replies whose fields have the wrong type, wrong rows or impossible
 * numbers, and checks what ends up on screen. Each case serves a bundle through the shared fake,
 * renders the home, waits for the fetches to finish and only then looks for raw values. The last
 * test covers a reply with no campaign at all, which has to end in the load error.
 */
import { screen } from '@testing-library/react-native';

import {
  bundle,
  renderCampaignHome,
  serveHome,
  setUpCampaignHomeSuite,
} from '../../../test/campaignDetailFixtures';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { rawTextsOnScreen } from '../../../test/rawText';

// The factory calls `require` itself because Jest hoists `jest.mock` above the imports, where an
// imported binding can't be used.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const home = setUpCampaignHomeSuite();

describe('the campaign home over a broken bundle', () => {
  it.each<[string, object]>([
    ['lists that are records', { episodes: { a: 1 }, characters: 7, facts: 'x', timeline: {} }],
    ['rows that are not records', { episodes: [null, 3, 'e'], characters: [null], facts: [[]] }],
    [
      'numbers out of range',
      {
        campaign: { max_slots: 1e10, episode_count: NaN },
        episodes: [{ id: 'e1', episode_number: 1e300, status: 'completed', story_id: 's' }],
        characters: [
          {
            id: 'ch',
            role: 'player',
            display_name: 'Ash',
            is_active: true,
            status: { hp: NaN, max_hp: 'x' },
            inventory: { item: 'rope' },
            xp_in_campaign: -Infinity,
          },
        ],
      },
    ],
    [
      'stats and members of the wrong kind',
      {
        party_members: { a: 1 },
        owner_stats: { total_joins: 'many' },
        my_invite_stats: [],
        player_levels: { u1: { level: NaN } },
        daily_highlight: { fact: 3 },
        world: { slug: 4 },
      },
    ],
  ])('draws %s without a crash or a raw value', async (_name, broken) => {
    // `campaign` is taken out so its broken fields can be laid over the default campaign; the
    // other keys replace whole bundle fields. Rows without a `campaign` spread undefined, which
    // adds nothing.
    const { campaign, ...rest } = broken as { campaign?: object };
    serveHome(
      home.fake,
      bundle({ ...(rest as object), campaign: { ...bundle().campaign, ...campaign } } as never),
    );
    await renderCampaignHome();
    // `findAllByText` accepts several matches, where `findByText` would reject on more than one.
    expect(await screen.findAllByText(/Ashes of Vel/)).not.toHaveLength(0);
    // Every section's read has answered and been drawn.
    await untilFetchesOver(home.fake);
    expect(rawTextsOnScreen()).toEqual([]);
  });

  it('shows a reply that names no campaign as a failed load', async () => {
    serveHome(home.fake, { episodes: [] });
    await renderCampaignHome();
    expect(await screen.findByText('Couldn’t load campaign.')).toBeOnTheScreen();
    await untilFetchesOver(home.fake);
    // Checked after the fetches are over, so a campaign drawn late would still be caught.
    expect(screen.queryByText(/Ashes of Vel/)).toBeNull();
    expect(rawTextsOnScreen()).toEqual([]);
  });
});
