/*
 * These tests render the whole campaign home over a fake service and check what an episode row
 * offers to each kind of reader. Every test settles the session first, then serves a bundle,
 * renders, and looks rows up by role and spoken name. Where a press should lead somewhere, the
 * parameters shown by the viewer screen are compared.
 */
import { screen } from '@testing-library/react-native';

import {
  bundle,
  episode,
  renderCampaignHome,
  serveHome,
  setUpCampaignHomeSuite,
  shownParams,
} from '../../../../test/campaignDetailFixtures';
import { inkContrast } from '../../../../test/drawnContrast';
import { setFakeSession } from '../../../../test/fakeAuth';
import { press } from '../../../../test/press';
import { palettes } from '../../../ui/theme';
import type { CampaignFullBundle } from '../../records';

// Jest hoists this call above the imports, so the factory has to require the fake itself rather
// than use an imported name.
jest.mock('../../../auth', () => require('../../../../test/fakeAuth').fakeAuthModule());

const home = setUpCampaignHomeSuite();

/**
 * Must equal the drawn note to the letter, curly apostrophe included. If it drifted, the check
 * that the party does not see the note would pass without proving anything.
 */
const LIVE_NOTE = 'The party is making this episode. You can watch it here once it’s finished.';

/** A public party with a finished episode 1 and episode 2 being made, as `standing` reads it. */
function partyHome(standing: { is_owner: boolean; is_member: boolean }) {
  return bundle({
    campaign: {
      id: 'c1',
      mode: 'multiplayer',
      visibility: 'public',
    } as CampaignFullBundle['campaign'],
    ...standing,
    episodes: [episode(2, { status: 'in_progress', title: 'The Fog' }), episode(1)],
  });
}

const signOut = () => setFakeSession({ accessToken: null, userId: null });

describe('an episode being made', () => {
  // Each standing sets just one of the two flags, so either alone has to open the row.
  it.each([
    ['the owner', { is_owner: true, is_member: false }],
    ['a seated player', { is_owner: false, is_member: true }],
  ])('opens in the viewer from its row for %s', async (_, standing) => {
    serveHome(home.fake, partyHome(standing));
    await renderCampaignHome();
    await press(await screen.findByRole('button', { name: 'Ep 2' }));
    await screen.findByText('Viewer screen');
    expect(shownParams()).toMatchObject({ storyId: 's2', campaignEpisodeId: 'e2' });
    expect(screen.queryByText(LIVE_NOTE)).toBeNull();
  });

  // The second column is a function because the session has to change before the render; the
  // spectator keeps the suite's default session.
  it.each([
    ['a spectator', () => undefined],
    ['a signed-out visitor', signOut],
  ])('tells %s it is being made, and opens nothing', async (_, arrange) => {
    arrange();
    serveHome(home.fake, partyHome({ is_owner: false, is_member: false }));
    await renderCampaignHome();
    const note = await screen.findByText(LIVE_NOTE);
    // The chip and the note read at 4.5:1 on the row.
    for (const text of [note, screen.getByText('LIVE')]) {
      expect(inkContrast(text, palettes.light.background)).toBeGreaterThanOrEqual(4.5);
    }
    // A row that opens nothing must not be announced as a button either.
    expect(screen.queryByRole('button', { name: 'Ep 2' })).toBeNull();
    // The finished episode beside it still opens.
    expect(screen.getByRole('button', { name: 'Ep 1' })).toBeOnTheScreen();
  });
});

describe('the watch cue of a finished episode', () => {
  it('asks a signed-out visitor to sign in, and its press takes the viewer’s road there', async () => {
    signOut();
    serveHome(home.fake, partyHome({ is_owner: false, is_member: false }));
    await renderCampaignHome();
    const cue = await screen.findByRole('link', { name: 'Sign in to watch Ep 1' });
    expect(screen.getByText('Sign in to watch')).toBeOnTheScreen();
    // The two cues exclude each other, so the plain one must be gone, not merely joined by the
    // sign-in one.
    expect(screen.queryByRole('link', { name: 'Watch Ep 1' })).toBeNull();
    await press(cue);
    await screen.findByText('Viewer screen');
    expect(shownParams()).toMatchObject({ storyId: 's1', mode: 'replay' });
  });

  // Same bundle as the test above; only the session differs, so the session alone decides the
  // wording.
  it('reads "Watch" for a signed-in spectator', async () => {
    serveHome(home.fake, partyHome({ is_owner: false, is_member: false }));
    await renderCampaignHome();
    expect(await screen.findByRole('link', { name: 'Watch Ep 1' })).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to watch')).toBeNull();
  });
});
