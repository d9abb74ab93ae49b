/*
 * Drives the campaign home screen through its accessible controls against a fake HTTP service, and
 * checks both what is drawn and what is sent. The usual path is to register replies, hand a
 * campaign body to `open`, which serves it and renders the screen, then press controls and read
 * the texts, styles or recorded requests. Replies, the colour scheme, the session and stored
 * visits have to be in place before rendering, because the first load and first draw already use
 * them. The fake service, AsyncStorage, the `useColorScheme` mock and `settings` are shared state,
 * so a scheme mocked in one test is reset after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, ScrollView, Share, StyleSheet, useColorScheme } from 'react-native';

import {
  bundle,
  episode,
  renderCampaignHome,
  serveHome,
  setUpCampaignHomeSuite,
  shownParams,
  timelineEvent,
} from '../../../test/campaignDetailFixtures';
import { inkContrast, markContrast } from '../../../test/drawnContrast';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilFetchesOver, untilTakenRequestsOver } from '../../../test/fetchSettled';
import { cardAround, controlsInsideControls, radioGroup } from '../../../test/a11yChecks';
import { isPressedToggle, press, pressButton } from '../../../test/press';
import { smallTouchAreas } from '../../../test/touchTargets';
import { settings } from '../../platform/config';
import { setPendingNavigation } from '../../platform/navigationRef';
import { contrastRatio, MIN_CONTRAST } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { VELDARA_FIRST_DEED_OBJECTIVE, VELDARA_WORLD_ID } from '../featuredWorlds';
import { PENDING_INVITE_KEY } from '../party/pendingInvite';
import type { CampaignFullBundle } from '../records';
import { visitKey } from './rails/WelcomeBackSheet';

// Jest hoists this call above the imports, so the screen is loaded with the fake auth module
// already in place. The factory calls `require` itself because a hoisted factory may not use the
// imports of the surrounding module.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const home = setUpCampaignHomeSuite();

/**
 * Serves one campaign body, renders the screen with the given route params and resolves once the
 * title is on it. `findByText` rejects on more than one match as well as on none, so this helper
 * suits only screens that show the campaign's name once when they open. A flow with a second title
 * on top has to render by itself and wait for another text.
 */
async function open(body: Partial<CampaignFullBundle> | object, params: object = { id: 'c1' }) {
  // An invite preview has a shape of its own and is served untouched, with its presence told by
  // the `is_invite_preview` key rather than by its value. Any other body is treated as a patch and
  // goes through `bundle`. Callers that change one campaign field spread `bundle().campaign`
  // first, so that the remaining fields stay filled.
  serveHome(
    home.fake,
    'is_invite_preview' in body ? body : bundle(body as Partial<CampaignFullBundle>),
  );
  await renderCampaignHome(params);
  await screen.findByText(/Ashes of Vel/);
}

/**
 * Gives the labels of the bar's buttons in the order they are drawn. A missing bar gives an empty
 * list too, so an expectation of `[]` holds both for no bar and for a bar without buttons.
 */
const barButtons = () => {
  const bar = screen.queryByTestId('campaign-sticky-bar');
  return bar
    ? within(bar)
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
    : [];
};

describe('roles and the sticky bar', () => {
  it.each([
    ['owner, solo', {}, ['Start Episode 1']],
    [
      'owner, multiplayer',
      { campaign: { mode: 'multiplayer' } },
      ['Start Episode 1', 'Copy share link'],
    ],
    [
      'owner, running episode',
      { episodes: [episode(2, { status: 'in_progress' })] },
      ['Continue Episode 2', 'End session'],
    ],
    [
      'owner, finished and published',
      { campaign: { status: 'completed', is_published: true } },
      ['View as Saga'],
    ],
    ['member of an active campaign', { is_owner: false, is_member: true }, []],
  ])('%s', async (_, patch, expected) => {
    // The campaign part of the patch is taken out and laid over the default campaign, so a row can
    // name just the fields it changes. A row without a campaign leaves `campaign` undefined, and
    // spreading undefined adds nothing.
    const { campaign, ...rest } = patch as { campaign?: object };
    await open({ ...rest, campaign: { ...bundle().campaign, ...campaign } });
    // `toEqual` compares order as well as content: for a running episode, Continue must come
    // before End session.
    expect(barButtons()).toEqual(expected);
  });

  it('shows a spectator the banner, the host line and the closing card, but no owner parts', async () => {
    await open({
      is_owner: false,
      is_member: false,
      owner: { displayName: '', username: 'mira' },
      campaign: { ...bundle().campaign, is_published: true },
    });
    expect(screen.getByText('You’re in spectator mode')).toBeOnTheScreen();
    expect(screen.getByText('@mira')).toBeOnTheScreen();
    expect(screen.getByText('Start your own campaign')).toBeOnTheScreen();
    expect(screen.queryByText(/Queue GM note/)).toBeNull();
    await pressButton('Create your campaign');
    expect(await screen.findByText('Campaigns screen')).toBeOnTheScreen();
  });

  describe('the player character', () => {
    // Both characters are active players and Rho comes first. A screen that picked the first
    // active player instead of following the viewer's seat would show Rho, and the cases below
    // would catch it.
    const cast = [
      { id: 'cc-rho', role: 'player', display_name: 'Rho', is_active: true },
      { id: 'cc-mara', role: 'player', display_name: 'Mara', is_active: true },
    ];
    // Builds the owner's seat, bound to Rho, and the viewer's seat as `u1`, bound to the given
    // character. Passing null gives a seat that is joined but names no character, which is
    // different from having no seat.
    const seats = (mineCharacter: string | null) => [
      { user_id: 'owner-1', status: 'joined', slot_index: 0, campaign_character_id: 'cc-rho' },
      { user_id: 'u1', status: 'joined', slot_index: 1, campaign_character_id: mineCharacter },
    ];
    const member = { is_owner: false, is_member: true, characters: cast };
    const multiplayer = { ...bundle().campaign, mode: 'multiplayer', user_id: 'owner-1' };

    it.each([
      ['a seated player sees the seat’s own character', seats('cc-mara'), 'Mara', 'Rho'],
      ['a seat naming no character shows none of the others', seats(null), null, 'Rho'],
    ])('%s', async (_kind, party_members, shown, hidden) => {
      // For the seat bound to Mara, Mara must appear and Rho must not. For the seat bound to null
      // the whole Player character heading must be absent, so the screen may not fall back to
      // somebody else's character.
      await open({ ...member, party_members, campaign: multiplayer });
      if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
      else expect(screen.queryByText('Player character')).toBeNull();
      expect(screen.queryByText(hidden)).toBeNull();
    });

    it('tells the party’s trades that failed to load with a Retry, never as none open', async () => {
      // The `once` reply serves the first read and the `on` reply serves what follows. So the load
      // fails with 503, and Retry receives an empty list.
      home.fake.once('GET', '/api/campaigns/c1/trades', { status: 503, json: {} });
      home.fake.on('GET', '/api/campaigns/c1/trades', { json: { data: { trades: [] } } });
      home.fake.on('GET', '/api/campaigns/c1/credit-pledges', { json: { pledges: [] } });
      await open({ ...member, party_members: seats('cc-mara'), campaign: multiplayer });
      expect(await screen.findByText('Couldn’t load the party’s trades')).toBeOnTheScreen();
      // An empty list and a failed read must not look alike. The no-trades line may appear only
      // after Retry has brought a real answer, which the last expectation checks.
      expect(screen.queryByText(/^No open trades/)).toBeNull();
      await pressButton('Retry');
      expect(await screen.findByText(/^No open trades/)).toBeOnTheScreen();
    });
  });

  it('checks the chip of the section the page is at, the first one before any is reached', async () => {
    await open({
      episodes: [episode(1)],
      timeline: [timelineEvent(1)],
    });
    // Nothing is measured in a test render, so the section positions exist only through these
    // layout events. Timeline is reported first although it lies lower, at 900 against 500 for the
    // episodes, so the result must not depend on the order in which sections report.
    await act(async () => {
      fireEvent(screen.getByText('TIMELINE'), 'layout', { nativeEvent: { layout: { y: 900 } } });
      fireEvent(screen.getByText('RECENT EPISODES'), 'layout', {
        nativeEvent: { layout: { y: 500 } },
      });
    });
    const chips = radioGroup('Jump to section').getAllByRole('radio');
    // The page has not been scrolled yet. One chip must be checked even so, and it is the first
    // section's, so the radio group never opens without a choice.
    expect(chips.filter((chip) => chip.props.accessibilityState?.checked)).toHaveLength(1);
    expect(radioGroup('Jump to section').getByRole('radio', { name: 'Episodes' })).toBeChecked();
    const scroll = screen.getByTestId('campaign-detail-scroll');
    // An offset of 400 is still short of both section tops, and Episodes stays checked. At 780
    // below, Timeline is checked although its top at 900 lies 120 further down, so a section
    // counts as reached some way before its heading gets to the top edge.
    await act(async () => {
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
    });
    expect(radioGroup('Jump to section').getByRole('radio', { name: 'Episodes' })).toBeChecked();
    await act(async () => {
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 780 } } });
    });
    expect(radioGroup('Jump to section').getByRole('radio', { name: 'Timeline' })).toBeChecked();
    expect(
      radioGroup('Jump to section').getByRole('radio', { name: 'Episodes' }),
    ).not.toBeChecked();
  });

  it('scrolls to a section when its chip is pressed, leaving room above it', async () => {
    // The spy sits on the prototype because the test has no hold on the screen's own ScrollView
    // instance. It is restored at the end so that later tests scroll with the plain method.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await open({ episodes: [episode(1)], timeline: [timelineEvent(1)] });
    fireEvent(screen.getByText('RECENT EPISODES'), 'layout', {
      nativeEvent: { layout: { y: 500 } },
    });
    await press(radioGroup('Jump to section').getByRole('radio', { name: 'Episodes' }));
    // The section was laid out at 500 and the scroll goes to 440, which leaves 60 above the
    // heading. Scrolling to 500 itself would put the heading right at the top edge.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 440, animated: true });
    scrollTo.mockRestore();
  });

  // These two offsets fix the boundary: at exactly 300 the header is still away, and one step
  // further it is there. The Jump to top button serves as the sign of the header.
  it.each([
    [300, false],
    [301, true],
  ])('at offset %i the sticky header shows: %s', async (y, shown) => {
    await open({ episodes: [episode(1)] });
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('campaign-detail-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    });
    expect(!!screen.queryByRole('button', { name: 'Jump to top' })).toBe(shown);
  });

  it('keeps room at the page’s end for the bottom bar however tall it is drawn', async () => {
    await open({ episodes: [episode(2, { status: 'in_progress' })] });
    // Reads the padding afresh at every call, since the layout event below changes it after the
    // first draw. The style is flattened because it may be an array of styles.
    const endRoom = () =>
      StyleSheet.flatten(screen.getByTestId('campaign-detail-scroll').props.contentContainerStyle)
        .paddingBottom as number;
    // The bar reports a height of 200, as a bar with wrapped or enlarged buttons might. The
    // padding has to exceed that measured height, otherwise the last rows of the page would stay
    // hidden behind the bar.
    await act(async () => {
      fireEvent(screen.getByTestId('campaign-sticky-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 715, width: 412, height: 200 } },
      });
    });
    expect(endRoom()).toBeGreaterThan(200);
  });
});

describe('names of people', () => {
  // A handle of this form, a word followed by a long run of digits, is treated as generated and
  // must not be shown to people as a name. A handle such as `mira` is treated as chosen and may be
  // shown.
  const generated = 'lantern1798538123063';
  it.each([
    ['a display name', { displayName: 'Lantern Jo', username: generated }, 'Lantern Jo'],
    ['a chosen handle', { displayName: '', username: 'mira' }, 'mira'],
    ['a generated handle', { displayName: '', username: generated }, 'Someone'],
  ])('names the inviter by %s', async (_kind, owner, name) => {
    // The invite is opened by a visitor without a session, so there is neither a token nor a user
    // id. This has to be set before the screen renders.
    setFakeSession({ accessToken: null, userId: null, authorityEpoch: 0 });
    // `inviter` is null, so the name in the sentence has to come from `owner`. The order of choice
    // is display name, then a chosen handle, then the word Someone.
    await open(
      {
        is_invite_preview: true,
        inviter: null,
        owner,
        campaign: { id: 'c1', title: 'Ashes of Vel', max_slots: 4, setting_preview: '' },
        joined_count: 1,
        open_slots: 3,
      },
      { id: 'c1', invToken: 'abc-1' },
    );
    expect(screen.getByText(`${name} invited you to play "Ashes of Vel"`)).toBeOnTheScreen();
  });

  it('names no host by a generated handle', async () => {
    await open({
      is_owner: false,
      is_member: false,
      owner: { displayName: '', username: generated },
    });
    // Checking for the missing host line alone would let the handle slip through elsewhere on the
    // page. The second expectation searches all shown text for it.
    expect(screen.queryByText(/Hosted by/)).toBeNull();
    expect(screen.queryByText(new RegExp(generated))).toBeNull();
  });
});

it('shows an invite preview in place of the home and sends the visitor to sign up', async () => {
  // Without a session the preview's button leads to sign-up. The owner has neither a display name
  // nor a handle here, which gives Someone in the invitation.
  setFakeSession({ accessToken: null, userId: null, authorityEpoch: 0 });
  await open(
    {
      is_invite_preview: true,
      inviter: null,
      owner: { displayName: '', username: '' },
      campaign: {
        id: 'c1',
        title: 'Ashes of Vel',
        max_slots: 4,
        intensity: 'softcore',
        setting_preview: '',
      },
      joined_count: 2,
      open_slots: 0,
    },
    { id: 'c1', invToken: 'abc-1' },
  );
  expect(screen.getByText('Someone invited you to play "Ashes of Vel"')).toBeOnTheScreen();
  // The figure is `joined_count` over `max_slots`. Two of four seats look free by that sum, yet
  // the full-lobby line appears, because it follows the service's own `open_slots` of 0.
  expect(screen.getByText('2/4')).toBeOnTheScreen();
  expect(screen.getByText('Softcore')).toBeOnTheScreen();
  expect(
    screen.getByText('Lobby is full right now — sign up to be ready next time.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('campaign-sticky-bar')).toBeNull();
  await pressButton('Sign up to join');
  expect(await screen.findByText('Auth screen')).toBeOnTheScreen();
  // Kept on the device, so the invite outlives a sign-up confirmed later.
  const kept = JSON.parse((await AsyncStorage.getItem(PENDING_INVITE_KEY)) ?? 'null');
  // `toMatchObject` lets the stored record carry further fields. Only the campaign id and the
  // token are fixed here, as the two values needed to come back to the invite.
  expect(kept).toMatchObject({ id: 'c1', invToken: 'abc-1' });
  // The route param `invToken` travels to the service as the query parameter `inv` on the campaign
  // load.
  expect(home.fake.requestsTo('GET', '/api/campaigns/c1')[0]?.url).toContain('inv=abc-1');
  // The return waits for a sign-in this test never makes: it ends here.
  setPendingNavigation(null);
});

describe('episode actions', () => {
  // The slash in the id is deliberate. Put into a path unencoded it would split into two segments,
  // while encoded it reads `e%2F1`, and that is the path the replies below are registered under. A
  // request built without encoding would not match them.
  const done = (extra = {}) => episode(1, { id: 'e/1', ...extra });

  it('publishes an episode through an encoded path and shows its public page at once', async () => {
    home.fake.on('POST', '/api/campaigns/c1/episodes/e%2F1/publish', {
      json: { publishedStoryId: 'ps1' },
    });
    await open({ episodes: [done()] });
    await press(screen.getByLabelText('Publish this episode to Fenlo'));
    expect(
      await screen.findByText('Published — anyone with the link can watch it now.'),
    ).toBeOnTheScreen();
    // The link appears from the publish reply, while the served campaign body still has no story
    // id for this episode. The viewer must then open with `ps1`, the id from the reply, and not
    // with the episode's own id.
    await press(screen.getByLabelText('🌐 Public page'));
    expect(await screen.findByText('PublishedViewer screen')).toBeOnTheScreen();
    expect(shownParams()).toEqual({ id: 'ps1' });
  });

  it('refuses a publish reply without a story id', async () => {
    // This reply is not an error by status, but it lacks `publishedStoryId`. Without the id there
    // is no page to link to, so it has to be reported like a failure and no Public page control
    // may appear.
    home.fake.on('POST', '/api/campaigns/c1/episodes/e%2F1/publish', { json: {} });
    await open({ episodes: [done()] });
    await press(screen.getByLabelText('Publish this episode to Fenlo'));
    expect(
      await screen.findByText('Could not publish this episode. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('🌐 Public page')).toBeNull();
  });

  it('ends a hung publish after its time limit and frees the control', async () => {
    home.fake.on('POST', '/api/campaigns/c1/episodes/e%2F1/publish', { never: true });
    await open({ episodes: [done()] });
    // The fake clock starts after the home has loaded and before the press, so the time limit of
    // the publish is scheduled on it. A timer set earlier would still run on the real clock, and
    // advancing would not reach it.
    jest.useFakeTimers();
    await press(screen.getByLabelText('Publish this episode to Fenlo'));
    expect(screen.getByText('… Publishing…')).toBeOnTheScreen();
    // The request never answers, so only the passing of time can end it. Twelve seconds are enough
    // to carry the clock to the limit, and `act` lets the resulting state change be drawn.
    await act(async () => {
      jest.advanceTimersByTime(12_000);
    });
    // The real clock is back before the wait below, so that wait and the tests that follow run on
    // real time.
    jest.useRealTimers();
    expect(
      await screen.findByText('Could not publish this episode. Please try again.'),
    ).toBeOnTheScreen();
    // The label is back from its progress text to the resting one, which shows that the control is
    // free for another try.
    expect(screen.getByText('🌐 Publish')).toBeOnTheScreen();
  });

  it('makes an episode private and keeps it so on this screen', async () => {
    home.fake.on('DELETE', '/api/campaigns/c1/episodes/e%2F1/publish', { json: { ok: true } });
    // The body served for this campaign goes on naming `ps1` after the DELETE. The missing Public
    // page link therefore shows that the screen puts the successful change above the record it
    // loaded.
    await open({ episodes: [done({ published_story_id: 'ps1' })] });
    await press(screen.getByLabelText('🔒 Make private'));
    expect(
      await screen.findByText('Made private — the public link no longer works.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('🌐 Public page')).toBeNull();
  });

  it('ends the running session after the confirm dialog and reloads', async () => {
    home.fake.on('POST', '/api/campaigns/c1/episodes/e2/complete', { json: { ok: true } });
    await open({ episodes: [episode(2, { status: 'in_progress' })] });
    // Counted before the action, because the number of loads that opening takes is no concern of
    // this test. The reload is proved later by a count higher than this one.
    const loads = home.fake.requestsTo('GET', '/api/campaigns/c1').length;
    await press(
      within(screen.getByTestId('campaign-sticky-bar')).getByRole('button', {
        name: 'End session',
      }),
    );
    expect(await screen.findByText('End session?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Marks the episode complete and queues fact-harvest (new facts arrive in ~5 min).',
      ),
    ).toBeOnTheScreen();
    await press(screen.getAllByRole('button', { name: 'End session' })[0]!);
    await waitFor(() =>
      expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes/e2/complete')).toHaveLength(
        1,
      ),
    );
    // `toEqual` treats a missing key and an undefined one alike, but not null. The body must
    // therefore really carry `canonical_terminal_node_id` with null.
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes/e2/complete')[0]?.json).toEqual(
      {
        canonical_terminal_node_id: null,
      },
    );
    await waitFor(() =>
      expect(home.fake.requestsTo('GET', '/api/campaigns/c1').length).toBeGreaterThan(loads),
    );
  });

  it('asks before abandoning the running episode, and a Cancel sends nothing', async () => {
    await open({ episodes: [episode(2, { status: 'in_progress' })] });
    await press(screen.getByRole('button', { name: 'Abandon' }));
    expect(await screen.findByText('Abandon this episode?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The scenes stay in your history, but this episode won’t count toward the campaign and won’t trigger fact-harvest.',
      ),
    ).toBeOnTheScreen();
    // The Cancel button is looked up inside the dialog, which is found by its title as label, so a
    // Cancel elsewhere on the screen cannot be pressed by mistake.
    await press(
      within(screen.getByLabelText('Abandon this episode?')).getByRole('button', {
        name: 'Cancel',
      }),
    );
    // The dialog has to be gone before the requests are counted. Otherwise the zero below could be
    // read before the press had taken effect.
    await waitFor(() => expect(screen.queryByText('Abandon this episode?')).not.toBeOnTheScreen());
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes/e2/abandon')).toHaveLength(0);
  });

  it('asks once and sends one complete when End session and Abandon are pressed in one frame', async () => {
    home.fake.on('POST', '/api/campaigns/c1/episodes/e2/complete', { json: { ok: true } });
    home.fake.on('POST', '/api/campaigns/c1/episodes/e2/abandon', { json: { ok: true } });
    await open({ episodes: [episode(2, { status: 'in_progress' })] });
    const end = within(screen.getByTestId('campaign-sticky-bar')).getByRole('button', {
      name: 'End session',
    });
    const abandon = screen.getByRole('button', { name: 'Abandon' });
    // All three presses run inside one `act`, so the handlers fire before the screen is redrawn. A
    // guard that relied on a redrawn, disabled button would come too late: the second End session
    // and the Abandon must be refused by something that takes effect at once.
    await act(async () => {
      fireEvent.press(end);
      fireEvent.press(end);
      fireEvent.press(abandon);
    });
    expect(screen.getAllByText('End session?')).toHaveLength(1);
    expect(screen.queryByText('Abandon this episode?')).toBeNull();
    // The dialog's confirm button has the same name as the one in the bar, so the search is
    // limited to the dialog.
    await press(
      within(screen.getByLabelText('End session?')).getByRole('button', { name: 'End session' }),
    );
    await waitFor(() =>
      expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes/e2/complete')).toHaveLength(
        1,
      ),
    );
    // The end has been answered: an abandon would have been asked or sent by now.
    await untilFetchesOver(home.fake);
    // The dialog must close, and no second one may come up in its place. The Abandon press was
    // dropped, not kept waiting until the first question was answered.
    await waitFor(() => expect(screen.queryByText('End session?')).toBeNull());
    expect(screen.queryByText('Abandon this episode?')).toBeNull();
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/episodes/e2/abandon')).toHaveLength(0);
  });

  it('tells a refused campaign publish that an episode must be complete', async () => {
    // The reason arrives here as a plain string in `error`, whereas other replies in these tests
    // carry an object with a `code`. It has to be turned into the sentence about completing an
    // episode.
    home.fake.on('POST', '/api/campaigns/c1/publish', {
      status: 400,
      json: { error: 'NOT_PUBLISHABLE' },
    });
    await open({ episodes: [episode(1)] });
    await pressButton('Publish');
    expect(await screen.findByText('Complete at least one episode to publish.')).toBeOnTheScreen();
    // The title may be present more than once in the tree, so at least one match is asked for
    // instead of exactly one.
    expect(screen.getAllByText('Couldn’t publish').length).toBeGreaterThan(0);
  });

  it('reports a rate-limited invite load on the very tap', async () => {
    home.fake.on('GET', '/api/campaigns/c1/invite-link', {
      status: 429,
      json: { error: { code: 'RATE_LIMITED', message: 'slow down' } },
    });
    await open({ campaign: { ...bundle().campaign, mode: 'multiplayer' } });
    // One press has to be enough to bring up the message, with no second tap on a control that
    // failed silently. The service's own words, `slow down`, are replaced by the text for the
    // limit.
    await press(
      within(screen.getByTestId('campaign-sticky-bar')).getByRole('button', {
        name: 'Copy share link',
      }),
    );
    expect(await screen.findByText('Daily share limit reached')).toBeOnTheScreen();
  });
});

describe('reactions and comments', () => {
  it('moves the reaction at once and sends it through an encoded path', async () => {
    // Holds the resolver of the pending reply. It starts as a function that does nothing and is
    // replaced when the fake service takes the request, so it may be called with effect only after
    // that moment.
    let answer: (reply: object) => void = () => undefined;
    home.fake.on(
      'POST',
      '/api/campaigns/c1/episodes/e%2F1/reaction',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await open({
      is_owner: false,
      is_member: true,
      episodes: [episode(1, { id: 'e/1', reactions: { fire: 2, sad: 1 }, my_reaction: 'sad' })],
    });
    // The user moves from sad to fire. Fire goes from 2 to 3 and sad from 1 to 0, and at zero the
    // figure is dropped from the label, which then reads just `React sad`.
    await press(screen.getByLabelText('React fire: 2'));
    // Shown while the service has not answered: the cache's change reaches the row on its
    // next notification.
    expect(await screen.findByLabelText('React fire: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('React sad')).toBeOnTheScreen();
    await waitFor(() =>
      expect(
        home.fake.requestsTo('POST', '/api/campaigns/c1/episodes/e%2F1/reaction')[0]?.json,
      ).toEqual({ kind: 'fire' }),
    );
    // By now the wait above has seen the request, so `answer` is the real resolver. The reply says
    // 9, a number the local count of 3 could not reach, so seeing it proves that the service's
    // figures replace the local ones.
    await act(async () => answer({ json: { reactions: { fire: 9 }, my_reaction: 'fire' } }));
    expect(await screen.findByLabelText('React fire: 9')).toBeOnTheScreen();
  });

  it.each([
    ['the same reaction twice', 'React fire: 2', 'React fire: 3'],
    ['another reaction right after', 'React fire: 2', 'React sad: 1'],
  ])(
    'ends showing what the service holds after %s, whatever order the replies land in',
    async (_name, first, second) => {
      // The service takes each choice as it arrives and answers when the test lets it.
      const held = {
        reactions: { fire: 2, sad: 1 } as Record<string, number>,
        mine: null as string | null,
      };
      // Each held reply is kept as a function, so the test decides when and in which order the
      // answers go out.
      const waiting: (() => void)[] = [];
      home.fake.on('POST', '/api/campaigns/c1/episodes/e1/reaction', (request) => {
        const kind = (request.json as { kind: string | null }).kind;
        // A user has one reaction at most, so the earlier choice is taken off before the new one
        // is added. Fire and then sad on counts of 2 and 1 gives 3 and 1, then 2 and 2. A null
        // kind only takes off: fire goes from 2 to 3 and back to 2.
        if (held.mine) held.reactions[held.mine] = (held.reactions[held.mine] ?? 1) - 1;
        if (kind) held.reactions[kind] = (held.reactions[kind] ?? 0) + 1;
        held.mine = kind;
        // The counts are copied as they stand when the request arrives. Sharing the live object
        // would let a later request change an older reply, and a stale answer could then no longer
        // be told from a fresh one.
        const reply = { json: { reactions: { ...held.reactions }, my_reaction: kind } };
        return new Promise((resolve) => waiting.push(() => resolve(reply)));
      });
      await open({
        is_owner: false,
        is_member: true,
        episodes: [episode(1, { reactions: { fire: 2, sad: 1 }, my_reaction: null })],
      });
      await press(screen.getByLabelText(first));
      // The second press finds its control as the first one's change draws it.
      await press(await screen.findByLabelText(second));
      // The newest reply is let through first, then any older one.
      for (let round = 0; round < 3; round += 1) {
        // `splice(0)` empties the queue, so no reply is released twice, and `reverse` lets the
        // newest go first. Several rounds are run because a client that waits for one answer
        // before it sends the next choice puts its second request in the queue only after the
        // first round.
        await untilTakenRequestsOver(home.fake, () =>
          waiting
            .splice(0)
            .reverse()
            .forEach((answer) => answer()),
        );
      }
      const sent = home.fake.requestsTo('POST', '/api/campaigns/c1/episodes/e1/reaction');
      // The number of requests is left open on purpose. A client may send both choices or fold
      // them together, as long as the screen ends up agreeing with what the service holds.
      expect(sent.length).toBeGreaterThan(0);
      const shownFire = held.reactions.fire ?? 0;
      const shownSad = held.reactions.sad ?? 0;
      // The expected label is built from the service's count, and a count of zero has no figure in
      // it. Looking the button up by that name already checks the number, and the lines below
      // check which reaction is marked as the user's own.
      const fire = screen.getByRole('togglebutton', {
        name: shownFire > 0 ? `React fire: ${shownFire}` : 'React fire',
      });
      const sad = screen.getByRole('togglebutton', {
        name: shownSad > 0 ? `React sad: ${shownSad}` : 'React sad',
      });
      expect(isPressedToggle(fire)).toBe(held.mine === 'fire');
      expect(isPressedToggle(sad)).toBe(held.mine === 'sad');
    },
  );

  // An answered error and a request that never gets an answer are separate paths in a client, and
  // both have to undo the early count. Fire starts at 2 with no own reaction, so a lasting 3 would
  // be a reaction the service never took.
  it.each<[string, object]>([
    ['a refusal', { status: 500, json: { error: 'boom' } }],
    ['a network failure', { networkError: 'offline' }],
  ])('puts the counts back after %s', async (_name, reply) => {
    home.fake.on('POST', '/api/campaigns/c1/episodes/e1/reaction', reply as never);
    await open({
      is_owner: false,
      is_member: true,
      episodes: [episode(1, { reactions: { fire: 2 }, my_reaction: null })],
    });
    await press(screen.getByLabelText('React fire: 2'));
    expect(await screen.findByLabelText('React fire: 2')).toBeOnTheScreen();
    expect(screen.queryByLabelText('React fire: 3')).toBeNull();
  });

  it('opens one comment thread at a time, for completed episodes of the party', async () => {
    // The chat route is matched by a pattern, so whatever follows `/chat` in the address, such as
    // a query, still finds this reply.
    home.fake.on('GET', /\/api\/campaigns\/c1\/chat/, { json: { messages: [] } });
    await open({
      is_owner: false,
      is_member: true,
      episodes: [episode(3, { status: 'abandoned' }), episode(2), episode(1)],
    });
    // Three episodes are listed but two controls are found: the abandoned one offers no comments.
    expect(screen.getAllByRole('button', { name: '💬 Comments' })).toHaveLength(2);
    await press(screen.getAllByRole('button', { name: '💬 Comments' })[0]!);
    expect(screen.getAllByRole('button', { name: '◀ Hide comments' })).toHaveLength(1);
    // The opened thread's button now reads Hide comments, so index 0 here is the other episode's
    // button. Opening it must close the first, which leaves one Hide label and not two.
    await press(screen.getAllByRole('button', { name: '💬 Comments' })[0]!);
    expect(screen.getAllByRole('button', { name: '◀ Hide comments' })).toHaveLength(1);
  });
});

describe('owner dialogs', () => {
  it('clears the GM note when only spaces are left', async () => {
    home.fake.on('POST', '/api/campaigns/c1/gm-override', { json: { ok: true } });
    await open({ campaign: { ...bundle().campaign, pending_gm_note: 'Ambush' } });
    await pressButton('Queue GM note for next episode');
    const input = screen.getByDisplayValue('Ambush');
    // Three spaces count as 3 in the counter, since it measures the raw text. For saving, the same
    // text counts as empty, so the button offers Clear and the note goes out as null, not as
    // spaces or an empty string.
    fireEvent.changeText(input, '   ');
    expect(screen.getByText('3/500')).toBeOnTheScreen();
    await pressButton('Clear');
    await waitFor(() =>
      expect(home.fake.requestsTo('POST', '/api/campaigns/c1/gm-override')).toHaveLength(1),
    );
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/gm-override')[0]?.json).toEqual({
      note: null,
    });
  });

  it.each([
    [
      'a refusal without words',
      { status: 500, json: {} },
      'Couldn’t save the note. Please try again.',
    ],
    [
      'a dropped connection',
      { networkError: 'Network request failed' },
      'Network error. Please try again.',
    ],
  ])(
    'tells a GM note that could not be saved (%s) in words, never Failed or the transport',
    async (_name, reply, text) => {
      home.fake.on('POST', '/api/campaigns/c1/gm-override', reply as never);
      await open({ campaign: { ...bundle().campaign, pending_gm_note: 'Ambush' } });
      await pressButton('Queue GM note for next episode');
      fireEvent.changeText(screen.getByDisplayValue('Ambush'), 'Storm');
      await pressButton('Queue');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The bare word is anchored at both ends, so a full sentence that contains it would pass.
      // The transport's own message and the error's type name are barred anywhere in the text.
      expect(screen.queryByText(/^Failed$|TypeError|Network request failed/)).toBeNull();
    },
  );

  it.each([
    ['the member has left', 'NEW_OWNER_NOT_MEMBER', 'Recipient is no longer a joined member.'],
    [
      'the campaign is set in a private world',
      'WORLD_PRIVATE',
      'This campaign is set in a private world, so only its founder may own a campaign there.',
    ],
  ])('tells why and keeps the transfer dialog open when %s', async (_, code, text) => {
    // Both refusals share the status 409, so the sentence has to be chosen by `code`. The
    // service's message, `gone`, is the same in both cases and tells the owner nothing.
    home.fake.on('POST', '/api/campaigns/c1/transfer-ownership', {
      status: 409,
      json: { error: { code, message: 'gone' } },
    });
    // Of the two joined members `u1` is the signed-in owner, which leaves `u2` as the one to
    // receive the campaign. That seat points to `k1`, so the choice is labelled Kestrel although
    // the request carries the user id.
    await open({
      campaign: { ...bundle().campaign, mode: 'multiplayer' },
      characters: [{ id: 'k1', role: 'player', display_name: 'Kestrel', is_active: true }],
      party_members: [
        { user_id: 'u1', status: 'joined', slot_index: 0 },
        { user_id: 'u2', status: 'joined', slot_index: 1, campaign_character_id: 'k1' },
      ],
    });
    await pressButton('Transfer ownership');
    expect(radioGroup('Transfer ownership').getByRole('radio', { name: 'Kestrel' })).toBeChecked();
    await pressButton('Transfer');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The choice must survive the refusal, so the owner can read the reason without having to pick
    // the recipient again.
    expect(radioGroup('Transfer ownership').getByRole('radio', { name: 'Kestrel' })).toBeChecked();
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/transfer-ownership')[0]?.json).toEqual({
      new_owner_user_id: 'u2',
    });
  });
});

describe('featured world', () => {
  it('shows the phases from the count and opens the first deed with its prepared direction', async () => {
    await open({ campaign: { ...bundle().campaign, world_id: VELDARA_WORLD_ID } });
    expect(screen.getByText('VELDARA CAMPAIGN HUD')).toBeOnTheScreen();
    // The hero's status pill reads Active too.
    expect(screen.getAllByText('Active')).toHaveLength(2);
    // With no episode played the first of the three phases is active and the other two lie ahead.
    expect(screen.getAllByText('Next')).toHaveLength(2);
    await pressButton('Start this deed');
    // Searched by display value, because the prepared prompt has to stand in the text field as
    // editable content. Text printed beside an empty field would not satisfy it.
    expect(
      await screen.findByDisplayValue(VELDARA_FIRST_DEED_OBJECTIVE.sessionPrompt),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Generation cost')).toBeNull();
  });

  describe('in both schemes', () => {
    // The mocked scheme outlives the test that set it. Without this reset the last value, dark,
    // would carry over into the tests that follow.
    afterEach(() => jest.mocked(useColorScheme).mockReset());

    it.each(['light', 'dark'] as const)(
      'draws the amber eyebrows, labels and phase chips at 4.5:1 on their ground in the %s scheme',
      async (scheme) => {
        // Set before `open`, so the very first draw already uses the scheme under test and the
        // colours are compared with the matching palette.
        jest.mocked(useColorScheme).mockReturnValue(scheme);
        await open({
          campaign: { ...bundle().campaign, world_id: VELDARA_WORLD_ID },
          veldara_status: { banner: { stance: 'oathless', factionName: '' } },
        });
        const page = palettes[scheme].background;
        const hud = screen.getByLabelText('Veldara campaign HUD');
        const words = [
          screen.getByText('VELDARA OPENING'),
          within(hud).getByText('VELDARA CAMPAIGN HUD'),
          within(hud).getByText('HOME'),
          within(hud).getByText('Active'),
          ...within(hud).getAllByText('Next'),
        ];
        // Keeps each failing text together with its measured ratio, so a failed run prints which
        // words are too faint and by how much. Comparing bare booleans would lose both.
        const faint = words
          .map((text) => [text.props.children, inkContrast(text, page)] as const)
          .filter(([, ratio]) => ratio < MIN_CONTRAST.text);
        expect(faint).toEqual([]);
      },
    );
  });

  it('reads the server’s home, banner and relic', async () => {
    // One episode is counted and the server gives no phases, so they follow from the count: the
    // first is Held and its deed can no longer be started. A home with `held` false is marked
    // contested. The empty faction name and the null relic must read as words, not as blanks.
    await open({
      campaign: { ...bundle().campaign, world_id: VELDARA_WORLD_ID, episode_count: 1 },
      episodes: [episode(1)],
      veldara_status: {
        phases: undefined,
        home: { name: 'Candle Hall', held: false },
        banner: { stance: 'sworn', factionName: '' },
        relicObjective: null,
      },
    });
    expect(screen.getByText('Candle Hall (contested)')).toBeOnTheScreen();
    expect(screen.getByText('Undecided')).toBeOnTheScreen();
    expect(screen.getByText('Unchosen')).toBeOnTheScreen();
    expect(screen.getByText('Held')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start this deed' })).toBeNull();
  });
});

describe('party block', () => {
  it('shows the vote banner to everyone and leads into the vote', async () => {
    // The voting time is set and no choice has won yet, which makes the vote a running one. The
    // visitor is neither owner nor member, so the banner must not depend on a role, while the
    // invitation button must stay hidden.
    await open({
      is_owner: false,
      is_member: false,
      campaign: { ...bundle().campaign, mode: 'multiplayer', max_slots: 2 },
      episodes: [episode(4, { voting_opens_at: '2026-01-01T00:00:00Z', winning_choice_id: null })],
    });
    expect(screen.queryByRole('button', { name: 'Invite friends' })).toBeNull();
    await pressButton('Vote in progress · Episode 4');
    // The role goes along as a param, so the vote screen is told that this visitor is not the
    // owner. The owner's case below expects the same params with true.
    expect(shownParams()).toEqual({ campaignId: 'c1', episodeId: 'e4', isOwner: false });
  });

  it('lets the owner open voting on a finished episode', async () => {
    home.fake.on('POST', '/api/campaigns/c1/episodes/e3/open-voting', { json: { ok: true } });
    // The same press has to open voting on the service and then lead to the vote screen. Episode 3
    // becomes `e3` both in the request path and in the params.
    await open({ campaign: { ...bundle().campaign, mode: 'multiplayer' }, episodes: [episode(3)] });
    await pressButton('Open voting on Episode 3');
    expect(await screen.findByText('VotePhase screen')).toBeOnTheScreen();
    expect(shownParams()).toEqual({ campaignId: 'c1', episodeId: 'e3', isOwner: true });
  });
});

describe('colours met only with data', () => {
  it('draws a hot invite streak and every cast role pill in colours that read at 4.5:1', async () => {
    // Colours like these appear only when the data calls for them, so the body supplies one
    // character for each of five roles. The streak is hot because 3 invites in a day meet the
    // threshold of 3: reaching it is enough.
    await open({
      campaign: { ...bundle().campaign, mode: 'multiplayer' },
      characters: ['companion', 'npc_ally', 'npc_neutral', 'npc_rival', 'npc_antagonist'].map(
        (role, i) => ({ id: `n${i}`, role, display_name: `Cast ${i}`, is_active: true }),
      ),
      my_invite_stats: {
        kickbacks: 2,
        gens_earned: 4,
        recent_24h_count: 3,
        streak_threshold: 3,
        streak_multiplier: 2,
      },
    });
    const streak = StyleSheet.flatten(screen.getByText(/Hot streak/).props.style);
    expect(contrastRatio(streak.color, palettes.light.background)).toBeGreaterThanOrEqual(
      MIN_CONTRAST.text,
    );
    // A pill's label has a ground of its own, so its colour is measured against its own background
    // and not against the page. The streak text above lies on the page and is measured against
    // that.
    const faint = ['COMPANION', 'ALLY', 'NEUTRAL', 'RIVAL', 'FOE'].filter((label) => {
      const pill = StyleSheet.flatten(screen.getByText(label).props.style);
      return contrastRatio(pill.color, pill.backgroundColor) < MIN_CONTRAST.text;
    });
    expect(faint).toEqual([]);
  });
});

describe('colours in both schemes', () => {
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it.each(['light', 'dark'] as const)(
    'draws every state of the owner’s published home at 4.5:1 in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      serveHome(
        home.fake,
        bundle({
          campaign: { ...bundle().campaign, is_published: true, episode_count: 1 },
          episodes: [episode(1)],
          timeline: [timelineEvent(1)],
        }),
      );
      home.fake.override('GET', '/api/campaigns/c1/my-alignment', {
        json: { top_aligned: [{ character_name: 'Mira', matches: 3, compared: 4 }] },
      });
      await renderCampaignHome();
      // The alignment sentence comes from a request of its own. Waiting for it, rather than for
      // the title, makes sure the colours are read after this part has been drawn.
      await screen.findByText('You and Mira agree on 3/4 votes');
      const page = palettes[scheme].background;
      // Returns those of the given texts that fall short of the text minimum, so an empty list
      // means that all of them can be read.
      const faint = (texts: string[]) =>
        texts.filter((text) => inkContrast(screen.getByText(text), page) < MIN_CONTRAST.text);

      expect(
        faint([
          'You and Mira agree on 3/4 votes',
          '· Published',
          'Departure',
          'Recap last 3 events',
        ]),
      ).toEqual([]);
      // Pressing swaps the label, and the running state has colours of its own. It is measured
      // separately, after the new label has appeared.
      await press(screen.getByRole('togglebutton', { name: 'Recap last 3 events' }));
      await screen.findByText('Stop recap');
      expect(faint(['Stop recap'])).toEqual([]);
    },
  );
});

describe('the running episode’s controls in both schemes', () => {
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it.each(['light', 'dark'] as const)(
    'draws End session, Abandon, its red outline and the LIVE mark on what lies behind them in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      await open({ episodes: [episode(2, { status: 'in_progress' })] });
      const page = palettes[scheme].background;
      // End session stands in more than one place on the screen, perhaps on different grounds, so
      // every occurrence is taken and not just the first.
      const words = [
        ...screen.getAllByText('End session'),
        screen.getByText('Abandon'),
        // The running episode's row says it is live.
        screen.getByText('LIVE'),
      ];
      const faint = words.filter((text) => inkContrast(text, page) < MIN_CONTRAST.text);
      expect(faint.map((text) => [text.props.children, inkContrast(text, page)])).toEqual([]);
      const abandon = screen.getByRole('button', { name: 'Abandon' });
      const { borderColor } = StyleSheet.flatten(abandon.props.style) as { borderColor: string };
      // The outline is a mark, not a text, so it is held to the `large` minimum. The border colour
      // is passed in explicitly, as the button's own ink is not what is being measured.
      expect(inkContrast(abandon, page, borderColor)).toBeGreaterThanOrEqual(MIN_CONTRAST.large);
    },
  );

  // Each segment of the episode bar, resting and then selected, against the page around it.
  it.each(
    (['light', 'dark'] as const).flatMap((scheme) =>
      ['in_progress', 'completed', 'voting', 'failed', 'aborted', 'drafting'].map(
        (status) => [status, scheme] as const,
      ),
    ),
  )('draws the %s episode’s segment at mark contrast in the %s scheme', async (status, scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    await open({ episodes: [episode(1, { status })] });
    const page = palettes[scheme].background;
    // A function rather than a value, because selecting the segment redraws it and it has to be
    // looked up again. `findAll` includes the node it starts from, so among the host nodes index 0
    // is the radio itself and index 1 is the first one drawn inside it.
    const segment = () =>
      screen
        .getByRole('radio', { name: /^Chapter 1, / })
        .findAll((node) => typeof node.type === 'string')[1]!;
    expect(markContrast(segment(), page)).toBeGreaterThanOrEqual(MIN_CONTRAST.large);
    await press(screen.getByRole('radio', { name: /^Chapter 1, / }));
    // The selected look is measured only once the radio reports itself checked. Without the wait
    // the second measurement could repeat the resting colours.
    await waitFor(() => expect(screen.getByRole('radio', { name: /^Chapter 1, / })).toBeChecked());
    expect(markContrast(segment(), page)).toBeGreaterThanOrEqual(MIN_CONTRAST.large);
  });
});

describe('shares', () => {
  it.each([
    ['the published link', 'Share link', 'Ashes of Vel — https://fenlo.app/campaigns/c1'],
    [
      'a recent moment',
      'Share this moment',
      '💀 The fall — in my Fenlo campaign "Ashes of Vel" https://fenlo.app/campaigns/c1',
    ],
  ])('shares %s through the share sheet', async (_, button, message) => {
    // Links are built on this base, so it has to be set before the screen opens for the expected
    // addresses to hold.
    settings.siteBaseUrl = 'https://fenlo.app';
    // The share call is answered as dismissed, so no real sheet is needed and the code under test
    // gets a valid result.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    // The moment is dated with the current time so that it counts as recent whenever the suite
    // runs. A fixed date would drop out of the recent ones in time.
    await open({
      campaign: { ...bundle().campaign, is_published: true },
      timeline: [
        timelineEvent(1, {
          kind: 'death',
          title: 'The fall',
          occurred_at: new Date().toISOString(),
        }),
      ],
    });
    await pressButton(button);
    // The address is in the message and is also passed as `url` by itself, so both parts are fixed
    // here.
    expect(share).toHaveBeenCalledWith(
      { message, url: 'https://fenlo.app/campaigns/c1' },
      undefined,
    );
  });
});

it('sets the party leaderboards in from the screen’s edges like the rows around them', async () => {
  const party_members = [
    { user_id: 'owner-1', status: 'joined', slot_index: 0, campaign_character_id: null },
    { user_id: 'u1', status: 'joined', slot_index: 1, campaign_character_id: null },
  ];
  await open({
    is_owner: false,
    is_member: true,
    party_members,
    campaign: { ...bundle().campaign, mode: 'multiplayer', user_id: 'owner-1' },
  });
  // The row is awaited, since it may come after the title that `open` waits for. Its style is
  // flattened before reading, and the margin is checked as a minimum so that a roomier design
  // still passes.
  const row = StyleSheet.flatten(
    (await screen.findByTestId('campaign-leaderboards-row')).props.style,
  );
  expect(row.marginHorizontal).toBeGreaterThanOrEqual(16);
});

it('sets the member’s pledge card in from the screen’s edges and apart from the line below', async () => {
  home.fake.on('GET', '/api/campaigns/c1/credit-pledges', { json: { pledges: [] } });
  await open({ is_owner: false, is_member: true, episodes: [episode(1)] });
  expect(await screen.findByText('Pledge gens to this campaign')).toBeOnTheScreen();
  const row = StyleSheet.flatten(screen.getByTestId('campaign-pledge-row').props.style);
  expect(row.marginHorizontal).toBeGreaterThanOrEqual(16);
  // The episode progress line ("Episodes 1/1") follows with no room of its own above it.
  expect(screen.getByText('1/1')).toBeOnTheScreen();
  // Either margin gives room below the card. `marginBottom` is read first because it takes
  // precedence over `marginVertical` in React Native when both are set.
  expect(row.marginBottom ?? row.marginVertical).toBeGreaterThanOrEqual(8);
});

describe('the party invite', () => {
  it('copies the link and says so where the browser has no share sheet', async () => {
    // Set before the screen opens, so the code that chooses between sharing and copying sees the
    // web from the start.
    jest.replaceProperty(Platform, 'OS', 'web');
    // Watched only to prove that it is not called: on this path the link must go to the clipboard
    // alone.
    const share = jest.spyOn(Share, 'share');
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const url = 'https://fenlo.app/campaigns/c1?inv=abc';
    home.fake.on('GET', '/api/campaigns/c1/invite-link', { json: { url } });
    await open({ campaign: { ...bundle().campaign, mode: 'multiplayer' } });
    await pressButton('Invite friends');
    expect(await screen.findByText('Invite link copied')).toBeOnTheScreen();
    // The copied text must be the service's link exactly, with its `inv` token, and not an address
    // put together from the campaign id.
    expect(copy).toHaveBeenCalledWith(url);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('an invited visitor to a private party', () => {
  // The owner `o9` fills slot 0, so the seat count decides whether there is room: 3 leaves two
  // seats open, and 1 leaves none.
  const invited = (seats: number) => ({
    is_owner: false,
    is_member: false,
    campaign: { ...bundle().campaign, user_id: 'o9', mode: 'multiplayer', max_slots: seats },
    party_members: [
      { user_id: 'o9', status: 'joined', slot_index: 0, campaign_character_id: null },
    ],
  });
  // The invite's join sheet opens over the home, its title naming the campaign too.
  const openInvited = async (seats: number) => {
    home.fake.on('GET', '/api/campaigns/c1/catch-up', { json: { summary: 'The crew fled.' } });
    home.fake.on('GET', '/api/characters', { json: { characters: [] } });
    serveHome(home.fake, bundle(invited(seats) as Partial<CampaignFullBundle>));
    await renderCampaignHome({ id: 'c1', invToken: 'abc-1' });
    // The spectator banner is awaited because, unlike the campaign's name, it is shown once even
    // with the join sheet on top.
    await screen.findByText('You’re in spectator mode');
  };

  it('is told behind the join sheet that a seat is open, and can open the sheet again', async () => {
    await openInvited(3);
    expect(await screen.findByText('Join "Ashes of Vel"')).toBeOnTheScreen();
    expect(screen.getByText(/Join the party below to cast your vote/)).toBeOnTheScreen();
    expect(screen.queryByText(/This party is full or solo/)).toBeNull();
    await press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    // The sheet has to be gone before the button behind it is pressed, otherwise finding the title
    // again would not show that it was reopened.
    await waitFor(() => expect(screen.queryByText('Join "Ashes of Vel"')).not.toBeOnTheScreen());
    await pressButton('Take a seat in this party');
    expect(await screen.findByText('Join "Ashes of Vel"')).toBeOnTheScreen();
  });

  it('is told a full party has no seat, and offered none', async () => {
    await openInvited(1);
    expect(screen.getByText(/This party is full or solo/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Take a seat in this party' })).toBeNull();
  });
});

describe('raids', () => {
  /** Opens the home of a public party that is open to raids. */
  const openPublicParty = () =>
    open({
      campaign: {
        ...bundle().campaign,
        mode: 'multiplayer',
        visibility: 'public',
        raids_opt_in: true,
      },
    });

  it('counts an in-flight raid down and shows the picker’s cooldown text', async () => {
    // The end lies 2 hours, 5 minutes and 30 seconds ahead, and the countdown reads `02:05` with
    // the seconds dropped. The extra 30 seconds give the test time to run before the figure would
    // fall to `02:04`. This campaign is the attacker, hence the Attacking label.
    home.fake.override('GET', '/api/campaigns/c1/raids', {
      json: {
        raids: [
          {
            id: 'r1',
            status: 'active',
            attacker_campaign_id: 'c1',
            defender_campaign_id: 'c9',
            winner_campaign_id: null,
            attacker_xp_start: 0,
            defender_xp_start: 0,
            attacker_xp_end: null,
            defender_xp_end: null,
            resolves_at: new Date(Date.now() + 2 * 3600_000 + 5 * 60_000 + 30_000).toISOString(),
          },
        ],
      },
    });
    home.fake.on('GET', '/api/campaigns/raidable', {
      json: { raidable: [{ id: 'c9', title: null, last_played_at: null }] },
    });
    home.fake.on('POST', '/api/campaigns/c1/raids', {
      status: 409,
      json: { error: { code: 'RAID_COOLDOWN_ACTIVE' } },
    });
    await openPublicParty();
    expect(await screen.findByText('02:05')).toBeOnTheScreen();
    expect(screen.getByText('⚔️ Attacking')).toBeOnTheScreen();
    await pressButton('⚔️ Challenge another campaign');
    expect(await screen.findByText('Untitled campaign')).toBeOnTheScreen();
    await pressButton('Challenge this campaign');
    // A string name matches in full, so this finds the confirming Challenge and not the longer
    // Challenge this campaign.
    await press(screen.getAllByRole('button', { name: 'Challenge' })[0]!);
    expect(await screen.findByText('Cooldown active — try again in a few days.')).toBeOnTheScreen();
    const list = home.fake.requestsTo('GET', '/api/campaigns/raidable')[0]!;
    // The campaign leaves itself out of the search by passing its own id, and asks for at most 20
    // targets.
    expect(list.url).toContain('excludeCampaignId=c1&limit=20');
  });
  it('tells each finished raid’s gains with their own sign, and a figure it lacks as unknown', async () => {
    const resolved = (id: string, own: object, other: object) => ({
      id,
      status: 'resolved',
      attacker_campaign_id: 'c1',
      defender_campaign_id: 'c9',
      winner_campaign_id: 'c9',
      resolves_at: '2026-01-01T00:00:00Z',
      ...own,
      ...other,
    });
    // The gain is end minus start, so 100 - 15 gives +85. In the raids below, 100 - 600 gives -500
    // and 130 - 10 gives +120.
    const theirs = { defender_xp_start: 15, defender_xp_end: 100 };
    home.fake.override('GET', '/api/campaigns/c1/raids', {
      json: {
        raids: [
          resolved('r1', { attacker_xp_start: 500, attacker_xp_end: null }, theirs),
          resolved('r2', { attacker_xp_start: 600, attacker_xp_end: 100 }, theirs),
          resolved('r3', { attacker_xp_start: 10, attacker_xp_end: 130 }, { defender_xp_end: 40 }),
        ],
      },
    });
    await openPublicParty();
    // The first raid has a null end and the third has no starting figure for the defender at all.
    // Both must read as unknown, because taking the gap as zero would show -500 in the first and
    // +40 in the third.
    expect(await screen.findByText('unknown vs +85')).toBeOnTheScreen();
    expect(screen.getByText('-500 vs +85')).toBeOnTheScreen();
    expect(screen.getByText('+120 vs unknown')).toBeOnTheScreen();
  });

  it('tells a refused search for targets and a refused raid in words, never by status', async () => {
    home.fake.once('GET', '/api/campaigns/raidable', { status: 403, json: {} });
    home.fake.on('GET', '/api/campaigns/raidable', {
      json: { raidable: [{ id: 'c9', title: 'Grim Tide', last_played_at: null }] },
    });
    home.fake.on('POST', '/api/campaigns/c1/raids', { status: 500, json: { error: {} } });
    await openPublicParty();
    await pressButton('⚔️ Challenge another campaign');
    expect(
      await screen.findByText('Couldn’t load the campaigns you can challenge.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/403|Request failed/)).toBeNull();
    // Typing changes the search and so reads the list again, this time without a Retry. The single
    // 403 has been used up by then, and the new read brings the target.
    fireEvent.changeText(screen.getByPlaceholderText(/search/i), 'Grim');
    await press(await screen.findByRole('button', { name: 'Challenge this campaign' }));
    await press(screen.getAllByRole('button', { name: 'Challenge' })[0]!);
    // This refusal holds an empty `error` object, without code or message. There is nothing to
    // choose a sentence by, so the general one is shown instead of the status.
    expect(await screen.findByText('Couldn’t start the raid.')).toBeOnTheScreen();
  });

  it('tells a failed search for targets by its kind, never as none, and Retry reads it again', async () => {
    home.fake.once('GET', '/api/campaigns/raidable', { status: 500, json: {} });
    home.fake.on('GET', '/api/campaigns/raidable', {
      json: { raidable: [{ id: 'c9', title: 'Grim Tide', last_played_at: null }] },
    });
    await openPublicParty();
    await pressButton('⚔️ Challenge another campaign');
    // A 500 is worded as a service that does not answer, unlike the 403 above, which gets the
    // plain could-not-load line. Neither may be shown as an empty search result.
    expect(await screen.findByText(/isn't answering right now/)).toBeOnTheScreen();
    expect(screen.queryByText('No raidable campaigns match that search.')).toBeNull();
    await pressButton('Retry');
    expect(await screen.findByText('Grim Tide')).toBeOnTheScreen();
    // One read on opening the picker and one for Retry. A higher number would mean that the screen
    // repeated the failed read by itself.
    expect(home.fake.requestsTo('GET', '/api/campaigns/raidable')).toHaveLength(2);
  });

  it('draws the opt-in switch at full touch size and turns raids off with one write', async () => {
    home.fake.on('PATCH', '/api/campaigns/c1/raids-opt-in', { json: { ok: true, enabled: false } });
    await openPublicParty();
    const optIn = await screen.findByRole('switch', {
      name: 'Allow other public campaigns to raid this one',
    });
    // The web has no hit slop: the switch is drawn at the size a finger needs.
    expect(smallTouchAreas([optIn], 44, { withSlop: false })).toEqual([]);
    expect(optIn.props.accessibilityState).toMatchObject({ checked: true });
    await press(optIn);
    // The switch is looked up again inside the wait, so the check runs on the tree as it is
    // redrawn and not on the element found before the press.
    await waitFor(() =>
      expect(
        screen.getByRole('switch', { name: 'Allow other public campaigns to raid this one' }).props
          .accessibilityState,
      ).toMatchObject({ checked: false }),
    );
    const writes = home.fake.requestsTo('PATCH', '/api/campaigns/c1/raids-opt-in');
    expect(writes.map((write) => write.json)).toEqual([{ enabled: false }]);
    // With raids turned off the campaign may not challenge others either, so the button goes away
    // together with the opt-in.
    expect(screen.queryByRole('button', { name: '⚔️ Challenge another campaign' })).toBeNull();
  });

  it('sends one opt-in write for a double press, ending where the first press put it', async () => {
    home.fake.on('PATCH', '/api/campaigns/c1/raids-opt-in', { json: { ok: true, enabled: false } });
    await openPublicParty();
    const name = 'Allow other public campaigns to raid this one';
    const optIn = await screen.findByRole('switch', { name });
    // Both presses happen before a redraw, so both handlers still see the switch as on. Two plain
    // toggles might send two writes or end where they started, but the first press has to win: one
    // write with false, and the switch off.
    await act(async () => {
      fireEvent.press(optIn);
      fireEvent.press(optIn);
    });
    await waitFor(() =>
      expect(screen.getByRole('switch', { name }).props.accessibilityState).toMatchObject({
        checked: false,
      }),
    );
    const writes = home.fake.requestsTo('PATCH', '/api/campaigns/c1/raids-opt-in');
    expect(writes.map((write) => write.json)).toEqual([{ enabled: false }]);
  });

  it('asks once and starts one raid for two presses in one frame', async () => {
    home.fake.on('GET', '/api/campaigns/raidable', {
      json: { raidable: [{ id: 'c9', title: 'Grim Tide', last_played_at: null }] },
    });
    home.fake.on('POST', '/api/campaigns/c1/raids', { json: { raid: { id: 'r2' } } });
    await openPublicParty();
    await pressButton('⚔️ Challenge another campaign');
    const challenge = await screen.findByRole('button', { name: 'Challenge this campaign' });
    await act(async () => {
      fireEvent.press(challenge);
      fireEvent.press(challenge);
    });
    await press(screen.getAllByRole('button', { name: 'Challenge' })[0]!);
    await waitFor(() =>
      expect(home.fake.requestsTo('POST', '/api/campaigns/c1/raids')).toHaveLength(1),
    );
    // The wait above is satisfied as soon as the first request is seen. Letting the traffic settle
    // and the dialog close gives a second raid time to show itself before the count is taken
    // again.
    await untilFetchesOver(home.fake);
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: 'Challenge' })).toHaveLength(0),
    );
    expect(home.fake.requestsTo('POST', '/api/campaigns/c1/raids')).toHaveLength(1);
  });
});

describe('rails and the welcome-back sheet', () => {
  it('suggests similar campaigns of the user and opens one', async () => {
    // The list includes the open campaign itself, with the same tone as the other. It must not be
    // suggested to its own visitor: a second `same tone` line would make `getByText` fail.
    home.fake.override('GET', '/api/campaigns', {
      json: {
        campaigns: [
          { id: 'c1', title: 'Self', tone: 'gritty' },
          { id: 'c2', title: 'Grim Tide', tone: 'gritty' },
        ],
      },
    });
    await open({});
    expect(await screen.findByText('🔮 YOU MIGHT ALSO LIKE')).toBeOnTheScreen();
    expect(screen.getByText('same tone')).toBeOnTheScreen();
    expect(home.fake.requestsTo('GET', '/api/campaigns')[0]?.url).toContain('limit=200');
  });

  it('tells a returning member what changed', async () => {
    // A stored visit from six hours ago makes this a return. It is written under the key the sheet
    // itself uses, and before the screen opens, because the sheet compares with it on loading.
    await AsyncStorage.setItem(visitKey('c1'), new Date(Date.now() - 6 * 3600_000).toISOString());
    home.fake.override('GET', '/api/campaigns/c1/welcome-back', {
      json: { new_episodes_count: 3, new_episodes: [{ id: 'n1', episode_number: 7, title: null }] },
    });
    await open({ is_owner: false, is_member: true });
    // The headline follows `new_episodes_count`, which is 3, although the reply lists a single
    // episode. The list alone would give the wrong number.
    expect(await screen.findByText('3 NEW EPISODES')).toBeOnTheScreen();
    expect(screen.getByText('Ep 7 Untitled')).toBeOnTheScreen();
    await pressButton('Got it');
  });

  it('stays closed on a first visit and stores the visit', async () => {
    await open({ is_owner: false, is_member: true });
    // Storing the visit happens on its own after the screen is drawn, so the key is polled until
    // it is filled. The count below then shows that a first visit asks for no changes, as there is
    // no earlier visit to compare with.
    await waitFor(async () => expect(await AsyncStorage.getItem(visitKey('c1'))).not.toBeNull());
    expect(home.fake.requestsTo('GET', '/api/campaigns/c1/welcome-back')).toHaveLength(0);
  });
});

describe('the home’s figures', () => {
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it('draws the next start once', async () => {
    await open({
      campaign: { ...bundle().campaign, episode_count: 2 },
      episodes: [episode(2), episode(1, { title: null })],
    });
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Start Episode/ })).toHaveLength(1);
    // Two episodes are played, so the next start is number 3. The button exists once in the whole
    // tree and is found in the bar, so no other part of the page may repeat it.
    expect(barButtons()).toContain('Start Episode 3');
  });

  // Abandoned and running episodes stay listed but never count toward the campaign: the
  // campaign's own count is read, and the finished records only when it carries none.
  const onePlayedTwoAbandoned = [
    episode(3, { status: 'abandoned' }),
    episode(2, { status: 'abandoned' }),
    episode(1),
  ];
  // The first two entries are the abandoned ones, so this list leaves out the finished episode and
  // has nothing that counts.
  const twoAbandoned = onePlayedTwoAbandoned.slice(0, 2);
  const runningAfterAbandoned = [
    episode(3, { status: 'in_progress' }),
    episode(2, { status: 'abandoned' }),
    episode(1, { status: 'abandoned' }),
  ];
  // A row gives the campaign's count, the listed episodes, the figure in the hero, the story arc's
  // stage and the phase chips in order. A stage of null means that no arc is drawn. Undefined and
  // null both stand for a missing count, and the finished records are counted instead: one in the
  // second row, none in the last. Zero is a real count, not a missing one.
  it.each([
    [
      'one played, two abandoned',
      1,
      onePlayedTwoAbandoned,
      '1',
      'Departure',
      ['Held', 'Active', 'Next'],
    ],
    [
      'the same without a count',
      undefined,
      onePlayedTwoAbandoned,
      '1',
      'Departure',
      ['Held', 'Active', 'Next'],
    ],
    ['none played', 0, twoAbandoned, '0', null, ['Active', 'Next', 'Next']],
    [
      // The campaign's own count stands over what its listed episodes say.
      'four played, one of them listed',
      4,
      [episode(5, { status: 'in_progress' }), episode(4)],
      '4',
      'Rising',
      ['Held', 'Held', 'Active'],
    ],
    [
      'none played, one running, no count',
      null,
      runningAfterAbandoned,
      '0',
      null,
      ['Active', 'Next', 'Next'],
    ],
  ])(
    'counts %s in the hero, the story arc and the world’s HUD',
    async (_case, episode_count, episodes, count, stage, phases) => {
      const canon = count === '1' ? '1 episode in canon' : `${count} episodes in canon`;
      await open({
        campaign: { ...bundle().campaign, world_id: VELDARA_WORLD_ID, episode_count },
        episodes,
      });
      // The label and its figure are separate texts, so the search climbs two parents from the
      // label to the block that holds both. More or less nesting in the hero's layout would need
      // this climb adjusted.
      const heroEpisodes = screen.getAllByText(/^Episodes?$/)[0]!.parent!.parent!;
      expect(within(heroEpisodes).getByText(count)).toBeOnTheScreen();
      const arc = screen.queryByRole('image', { name: /^Story arc/ });
      if (stage) expect(arc).toHaveAccessibleName(`Story arc — currently at ${stage}`);
      else expect(arc).toBeNull();
      const hud = screen.getByLabelText('Veldara campaign HUD');
      expect(within(hud).getByText(canon)).toBeOnTheScreen();
      // The chips are read in the order they are drawn, because the sequence matters: with four
      // played it is Held, Held, Active.
      const chips = within(hud).getAllByText(/^(Held|Active|Next)$/);
      expect(chips.map((chip) => chip.props.children)).toEqual(phases);
    },
  );

  it('names an untitled episode without a dangling separator', async () => {
    await open({ episodes: [episode(2, { title: '  ' }), episode(1)] });
    expect(screen.getByText('Ep 2')).toBeOnTheScreen();
    expect(screen.getByText('Ep 1 · Chapter 1')).toBeOnTheScreen();
    // A title of spaces counts as no title. Joining it blindly would give `Ep 2 ·`, and this
    // pattern finds any text that ends in such a separator.
    expect(screen.queryByText(/·\s*$/)).toBeNull();
  });

  it('paints the scrolled-in header opaque, so the page does not show through', async () => {
    await open({ episodes: [episode(1)] });
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('campaign-detail-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: 400 } },
      });
    });
    const header = screen.getByTestId('campaign-sticky-header');
    // Only a plain six-digit hex colour passes. An `rgba` value, eight digits with an alpha part
    // or `transparent` would fail, and those are the forms that could let the page show through.
    expect(StyleSheet.flatten(header.props.style).backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each(['light', 'dark'] as const)(
    'draws every episode’s dot at mark contrast on the header in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const statuses = ['in_progress', 'voting', 'completed', 'failed', 'abandoned'];
      // Numbers run down from 5 to 1, so the list goes from the newest episode to the oldest.
      await open({
        episodes: statuses.map((status, i) => episode(statuses.length - i, { status })),
      });
      await act(async () => {
        fireEvent.scroll(screen.getByTestId('campaign-detail-scroll'), {
          nativeEvent: { contentOffset: { x: 0, y: 400 } },
        });
      });
      // Five episodes with five statuses give 1/5, since only the completed one counts as
      // complete.
      const strip = within(screen.getByTestId('campaign-sticky-header')).getByLabelText(
        '1/5 episodes complete',
      );
      // `findAll` also returns the strip itself when it fits, so it is left out. Host nodes named
      // `View` are kept, which avoids counting a component and its host as two dots. The length
      // check below makes sure that no dot is missed.
      const dots = strip.findAll((node) => node !== strip && String(node.type) === 'View');
      expect(dots).toHaveLength(statuses.length);
      const page = palettes[scheme].background;
      const faint = dots.flatMap((dot, i) => {
        const ratio = markContrast(dot, page);
        return ratio < MIN_CONTRAST.large ? [[statuses[i], ratio]] : [];
      });
      expect(faint).toEqual([]);
    },
  );
});

describe('episode row controls', () => {
  it('keeps every control of a row beside its own press, each with a touch area of 44 x 44', async () => {
    const summary =
      'The lighthouse keeper hid the lantern in the harbour, and the harbour guards chased the lantern thief through the flooded harbour streets.';
    const choices = [
      { node_id: 'n1', choice_text: 'Follow the thief', ts: '2026-01-01T00:00:00Z' },
    ];
    await open({
      episodes: [
        episode(2, { summary, reactions: { fire: 2 }, choices_made: choices }),
        episode(1, { summary, published_story_id: 'ps1' }),
      ],
    });
    // Searched over the whole tree: a control inside another one is hard to reach with a screen
    // reader, and on the web a press on the inner one can set off the outer one too.
    expect(controlsInsideControls(screen.root)).toEqual([]);
    for (const label of ['Ep 2', 'Ep 1']) {
      const open = screen.getByRole('button', { name: label });
      const row = cardAround(open);
      // Buttons, toggles and links are gathered separately because a control in the row may have
      // any of the three roles. The row's own opening press is taken out, as the sizes are checked
      // for the controls beside it.
      const controls = [
        ...within(row).queryAllByRole('button'),
        ...within(row).queryAllByRole('togglebutton'),
        ...within(row).queryAllByRole('link'),
      ].filter((control) => control !== open);
      const names = controls.map((control) => control.props.accessibilityLabel);
      // The names listed here must be there, but more are allowed. The two rows differ on purpose:
      // one has reactions and choices made, the other a published story, so each may bring further
      // controls.
      expect(names).toEqual(
        expect.arrayContaining(['Add to reading queue', 'Mark as read', 'Bookmark this episode']),
      );
      // Slop is left out of the measurement, so the 44 must come from the drawn size of the
      // control and not from an enlarged press area around it.
      expect(smallTouchAreas(controls, 44, { withSlop: false })).toEqual([]);
    }
  });
});
