// A campaign as those outside its party meet it: a signed-out visitor opens a public party's
// home from its link and reads its vote (its choice cards apart, in both colour schemes); a new account signed up from that home is its
// spectator, who opens the vote from the banner and watches the finished episode (neither is
// offered the party's vote bar, proposals or chat composer); an invitee
// of a private party reacts to its episode before taking a seat. A spectator and a signed-out
// visitor meet an episode being made (its row tells them it is the party's and opens nothing)
// and a finished one (the spectator watches it; the visitor is asked to sign in to), and the
// visitor goes back from that sign-in to where it was opened, by its Back or the browser's.
import {
  callService,
  guestThroughService,
  joinPartyByInvite,
  pictureInBothSchemes,
  playEpisodeThroughService,
  shot,
  waitForRoute,
  settled,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * A party of three seats made through the service by a new owner, with a seated player and one
 * played episode, whose vote is open; answers the campaign's id, the owner's token, the
 * episode's story id and the invite token.
 */
async function playedParty(origin, title, visibility) {
  const owner = await guestThroughService(origin);
  const player = await guestThroughService(origin);
  const created = await callService(origin, owner, 'POST', '/api/campaigns', {
    title,
    setting: 'Fog over the harbour, smugglers in every alley, and a debt that must be paid.',
    mode: 'multiplayer',
    visibility,
    max_slots: 3,
    draft_player_character: { name: 'Rho' },
  });
  const id = created.campaign.id;
  await joinPartyByInvite(origin, owner, player, id, {
    draft_character: { name: 'Mara' },
    share_character_revision: false,
  });
  const played = await playEpisodeThroughService(origin, owner, id);
  const { url } = await callService(
    origin,
    owner,
    'GET',
    `/api/campaigns/${encodeURIComponent(id)}/invite-link`,
  );
  return { id, owner, storyId: played.storyId, inv: new URL(url).searchParams.get('inv') };
}

/** A played party (as `playedParty`) whose owner has started its next episode, still being made. */
async function partyMakingAnEpisode(origin, title) {
  const party = await playedParty(origin, title, 'public');
  await callService(
    origin,
    party.owner,
    'POST',
    `/api/campaigns/${encodeURIComponent(party.id)}/episodes`,
    {},
  );
  return party;
}

const LIVE_NOTE = 'The party is making this episode. You can watch it here once it’s finished.';

/**
 * The row of the episode being made, as one outside the party meets it: it says the party is
 * making it, is no button, and a press on it leaves the home where it is.
 */
async function expectLiveRowOpensNothing(page) {
  const note = page.getByText(LIVE_NOTE).filter({ visible: true }).first();
  await note.waitFor({ timeout: 20000 });
  // Mid-screen, clear of the home's sticky header.
  await note.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  if ((await page.getByRole('button', { name: 'Ep 2' }).filter({ visible: true }).count()) > 0) {
    throw new Error('the row of an episode being made opens for one outside the party');
  }
  // A press where the note is drawn: the row under it takes it (the note itself lets presses
  // through to its row).
  const box = await note.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Where a press that opened the viewer would have gone: the screen that follows the press has
  // settled (a viewer sliding in would have moved it).
  await settled(page, { what: 'the home after a press on the live row' });
  const route = await page.evaluate(() => document.documentElement.dataset.route);
  if (route !== 'CampaignDetail') throw new Error(`a press on the live row went to ${route}`);
}

/** The first visible one of a locator's matches. */
const shown = (locator) => locator.filter({ visible: true }).first();

/**
 * The vote screen of one outside the party: it says they follow the vote, and offers neither
 * the vote bar, nor a proposal, nor the chat's composer; a choice's card picks nothing.
 */
async function expectFollowedVote(page) {
  await shown(page.getByText(/You’re following this vote/)).waitFor({ timeout: 20000 });
  const card = shown(page.getByRole('radio', { name: 'Follow the smugglers into the fog' }));
  if (!(await card.isDisabled())) throw new Error('a choice is offered to one outside the party');
  const offered = [
    page.getByRole('button', { name: /^(Cast|Update) vote$/ }),
    page.getByRole('button', { name: /Propose your own/ }),
    page.getByRole('button', { name: 'Increase boost' }),
    page.getByPlaceholder('Type a message…'),
  ];
  for (const control of offered) {
    if ((await control.filter({ visible: true }).count()) > 0) {
      throw new Error('the vote screen offers one outside the party a control of the party');
    }
  }
}

/**
 * Throws unless the home's small actions (the recap, the highlight reel, the reminder, the
 * poster) lie in rows that wrap: fewer rows than actions, each 8 px or more from the one before
 * it in its row.
 */
async function expectActionsShareRows(page) {
  const actions = page.getByRole('button', {
    name: /^(Recap last \d+ events|🎞 Play highlight reel|🔔 Remind me|🎨 Poster)$/,
  });
  await actions.last().scrollIntoViewIfNeeded({ timeout: 15000 });
  const boxes = [];
  for (const action of await actions.filter({ visible: true }).all()) {
    boxes.push(await action.boundingBox());
  }
  const rows = new Set(boxes.map((box) => Math.round(box.y + box.height / 2)));
  if (boxes.length < 3 || rows.size >= boxes.length) {
    throw new Error(`the home's ${boxes.length} actions lie on ${rows.size} rows`);
  }
  for (let i = 1; i < boxes.length; i += 1) {
    const [a, b] = [boxes[i - 1], boxes[i]];
    const sameRow = Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) < 4;
    if (sameRow && b.x - (a.x + a.width) < 8) {
      throw new Error(`the home's actions ${i} and ${i + 1} are under 8 px apart`);
    }
  }
}

/** Throws unless each choice card of the vote stands 8 px or more below the one before it. */
async function expectChoicesApart(page) {
  const cards = page.getByRole('radiogroup', { name: 'Choices' }).getByRole('radio');
  const boxes = [];
  for (const card of await cards.all()) boxes.push(await card.boundingBox());
  if (boxes.length < 2) throw new Error(`the vote shows ${boxes.length} choice card(s)`);
  for (let i = 1; i < boxes.length; i += 1) {
    const between = boxes[i].y - (boxes[i - 1].y + boxes[i - 1].height);
    if (between < 8) {
      throw new Error(`choice cards ${i} and ${i + 1} are ${between.toFixed(1)} px apart`);
    }
  }
}

/** A text of one of the story's frames, as the viewer shows it. */
async function frameTextOf(origin, token, storyId) {
  const { story } = await callService(origin, token, 'GET', `/api/story/${storyId}`);
  const escape = (text) => text.slice(0, 40).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(story.frames.map((frame) => escape(frame.text)).join('|'));
}

/** The campaign's page of the product's site, which the app opens as the campaign's home. */
const homeLink = (baseUrl, id, inv) =>
  new URL(`/campaigns/${encodeURIComponent(id)}${inv ? `?inv=${inv}` : ''}`, baseUrl).href;

/** A new account signs up on the sign-up form the campaign's home sent it to. */
async function signUpFromCampaign(page, prefix) {
  await waitForRoute(page, 'Auth');
  await shown(page.getByText('Create your account')).waitFor({ timeout: 20000 });
  await shown(page.getByLabel('Email', { exact: true })).fill(
    `${prefix}-${Date.now()}@example.com`,
  );
  await shown(page.getByLabel('Password', { exact: true })).fill('Correct-horse-7');
  await shown(page.getByRole('button', { name: 'Create account', exact: true })).click();
  await waitForRoute(page, 'CampaignDetail', { timeout: 20000 });
}

/** A new account follows a public party's link, signs up from its home and spectates it. */
async function spectateFromHome(page, baseUrl, partyId, prefix) {
  await page.goto(homeLink(baseUrl, partyId));
  await waitForRoute(page, 'CampaignDetail', { timeout: 20000 });
  const signUp = shown(page.getByRole('button', { name: 'Sign up to play this campaign' }));
  await signUp.scrollIntoViewIfNeeded({ timeout: 20000 });
  await signUp.click();
  await signUpFromCampaign(page, prefix);
  await shown(page.getByText('You’re in spectator mode')).waitFor({ timeout: 20000 });
}

const WALKS = [
  {
    name: "a signed-out visitor opens a public party's home from its link and reads its vote",
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const party = await playedParty(backend.service.origin, 'Open Tide', 'public');
      await page.goto(homeLink(baseUrl, party.id));
      await waitForRoute(page, 'CampaignDetail', { timeout: 20000 });
      await shown(page.getByText('You’re in spectator mode')).waitFor({ timeout: 20000 });
      await shot(page, 'callers-visitor-home');
      await expectActionsShareRows(page);
      const join = shown(page.getByRole('button', { name: 'Sign up to play this campaign' }));
      await join.scrollIntoViewIfNeeded({ timeout: 20000 });
      await shot(page, 'callers-visitor-party');
      // The vote banner is everyone's: the vote screen reads the count without a session.
      await shown(page.getByRole('button', { name: 'Vote in progress · Episode 1' })).click();
      await waitForRoute(page, 'VotePhase');
      await shown(page.getByText('Follow the smugglers into the fog')).waitFor({ timeout: 20000 });
      await expectFollowedVote(page);
      await pictureInBothSchemes(page, 'callers-visitor-vote', () => expectChoicesApart(page));
    },
  },
  {
    name: 'a spectator of a public party opens the vote from its banner and watches the finished episode',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const party = await playedParty(origin, 'Gull Rock', 'public');
      const anyFrame = await frameTextOf(origin, party.owner, party.storyId);
      // A link to the party brings a new account through sign-up back to its home.
      await spectateFromHome(page, baseUrl, party.id, 'spectator');
      const banner = shown(page.getByRole('button', { name: 'Vote in progress · Episode 1' }));
      await banner.scrollIntoViewIfNeeded({ timeout: 20000 });
      await shown(page.getByRole('button', { name: 'Join this lobby' })).waitFor({
        timeout: 10000,
      });
      await shot(page, 'callers-spectator-home');
      await banner.click();
      await waitForRoute(page, 'VotePhase');
      await shown(page.getByText('Episode 1 · vote')).waitFor({ timeout: 20000 });
      await shown(page.getByText('Follow the smugglers into the fog')).waitFor({ timeout: 20000 });
      await expectFollowedVote(page);
      // The strategy chat's first read has answered.
      await page.getByLabel('Loading messages').waitFor({ state: 'hidden', timeout: 20000 });
      await shot(page, 'callers-spectator-vote');
      // The line that says they follow the vote reads in the dark scheme too.
      await page.emulateMedia({ colorScheme: 'dark' });
      await shot(page, 'callers-spectator-vote-dark');
      await page.emulateMedia({ colorScheme: 'light' });
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await waitForRoute(page, 'CampaignDetail');
      // The episode row's Watch opens the finished episode in the viewer.
      const row = shown(page.getByRole('button', { name: 'Ep 1' }));
      await row.scrollIntoViewIfNeeded({ timeout: 20000 });
      await shown(page.getByText('Watch', { exact: true })).waitFor({ timeout: 10000 });
      await row.click({ position: { x: 24, y: 14 } });
      await waitForRoute(page, 'Viewer');
      await shown(page.getByText(anyFrame)).waitFor({ timeout: 20000 });
      await page.getByText('Loading your story…').waitFor({ state: 'hidden', timeout: 15000 });
      if ((await page.getByRole('button', { name: 'Party chat' }).count()) > 0) {
        throw new Error('an episode watched from outside the party offers "Party chat"');
      }
      await shot(page, 'callers-spectator-watch');
    },
  },
  {
    name: 'a signed-out visitor is told an episode being made is the party’s, and asked to sign in to watch a finished one',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const party = await partyMakingAnEpisode(backend.service.origin, 'Storm Quay');
      await page.goto(homeLink(baseUrl, party.id));
      await waitForRoute(page, 'CampaignDetail', { timeout: 20000 });
      await expectLiveRowOpensNothing(page);
      await shot(page, 'callers-visitor-live-episode');
      const cue = shown(page.getByRole('link', { name: 'Sign in to watch Ep 1', exact: true }));
      await cue.scrollIntoViewIfNeeded({ timeout: 20000 });
      await shot(page, 'callers-visitor-finished-episode');
      // The viewer asks a signed-out caller to sign in before anything else.
      await cue.click();
      await waitForRoute(page, 'Auth', { timeout: 20000 });
      await shot(page, 'callers-visitor-sign-in-to-watch');
    },
  },
  {
    // The sign-in a visitor opens from a party lies above the screen it was opened from: its
    // Back and the browser's Back both return there, from the episode's "Sign in to watch"
    // and from the vote's "Sign in".
    name: 'a signed-out visitor goes back from a sign-in opened from a party by its Back and the browser’s, in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const party = await playedParty(backend.service.origin, 'Lantern Wharf', 'public');
      await page.goto(homeLink(baseUrl, party.id));
      await waitForRoute(page, 'CampaignDetail', { timeout: 20000 });
      const cue = shown(page.getByRole('link', { name: 'Sign in to watch Ep 1', exact: true }));
      const openSignIn = async () => {
        await cue.scrollIntoViewIfNeeded({ timeout: 20000 });
        await cue.click();
        await waitForRoute(page, 'Auth', { timeout: 20000 });
        await shown(page.getByText('Create your account')).waitFor({ timeout: 20000 });
      };
      await openSignIn();
      const back = shown(page.getByRole('button', { name: 'Back', exact: true }));
      await back.waitFor({ timeout: 10000 });
      for (const scheme of ['light', 'dark']) {
        await page.emulateMedia({ colorScheme: scheme });
        await shot(page, `callers-sign-in-way-back-${scheme}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await back.click();
      await waitForRoute(page, 'CampaignDetail');
      await cue.waitFor({ timeout: 10000 });

      await openSignIn();
      await page.goBack();
      await waitForRoute(page, 'CampaignDetail');
      await cue.waitFor({ timeout: 10000 });

      // The vote's Sign in, from the vote opened from the home's banner.
      const banner = shown(page.getByRole('button', { name: 'Vote in progress · Episode 1' }));
      await banner.scrollIntoViewIfNeeded({ timeout: 20000 });
      await banner.click();
      await waitForRoute(page, 'VotePhase');
      const signIn = shown(page.getByRole('button', { name: 'Sign in', exact: true }));
      await signIn.click({ timeout: 20000 });
      await waitForRoute(page, 'Auth', { timeout: 20000 });
      await page.goBack();
      await waitForRoute(page, 'VotePhase');
      await signIn.click({ timeout: 20000 });
      await waitForRoute(page, 'Auth', { timeout: 20000 });
      await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
      await waitForRoute(page, 'VotePhase');
      await shot(page, 'callers-sign-in-back-to-vote');
      // From the vote the browser's Back returns to the party's home, still in the app.
      await page.goBack();
      await waitForRoute(page, 'CampaignDetail');
    },
  },
  {
    name: 'a spectator is told an episode being made is the party’s, and watches a finished one',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const party = await partyMakingAnEpisode(origin, 'Heron Quay');
      const anyFrame = await frameTextOf(origin, party.owner, party.storyId);
      await spectateFromHome(page, baseUrl, party.id, 'spectator-live');
      await expectLiveRowOpensNothing(page);
      await shot(page, 'callers-spectator-live-episode');
      const watch = shown(page.getByRole('link', { name: 'Watch Ep 1', exact: true }));
      await watch.scrollIntoViewIfNeeded({ timeout: 20000 });
      await shot(page, 'callers-spectator-finished-episode');
      await watch.click();
      await waitForRoute(page, 'Viewer');
      await shown(page.getByText(anyFrame)).waitFor({ timeout: 20000 });
      await page.getByText('Loading your story…').waitFor({ state: 'hidden', timeout: 15000 });
      await shot(page, 'callers-spectator-watches-finished');
    },
  },
  {
    name: 'an invitee of a private party reacts to its episode before taking a seat',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const party = await playedParty(backend.service.origin, 'Hidden Cove', 'private');
      await page.goto(homeLink(baseUrl, party.id, party.inv));
      await page.getByText('invited you to play').first().waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Sign up to join' }).click();
      await signUpFromCampaign(page, 'invitee');
      // The invite's join sheet opens first; the invitee looks around before taking a seat.
      const sheet = shown(page.getByText('Join "Hidden Cove"'));
      await sheet.waitFor({ timeout: 20000 });
      await shot(page, 'callers-invitee-join-sheet');
      // The sheet's own close control, drawn above its backdrop of the same name.
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await close.filter({ visible: true }).last().click();
      await sheet.waitFor({ state: 'hidden', timeout: 10000 });
      const fire = shown(page.getByRole('button', { name: 'React fire' }));
      await fire.scrollIntoViewIfNeeded({ timeout: 20000 });
      const sent = page.waitForResponse(
        (r) => r.url().endsWith('/reaction') && r.request().method() === 'POST',
      );
      await fire.click();
      if ((await sent).status() !== 200) throw new Error('the reaction was not kept');
      await shown(page.getByRole('button', { name: 'React fire: 1' })).waitFor({ timeout: 10000 });
      await shot(page, 'callers-invitee-reacted');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
