// The steps the browser walks share: signing in, entering as a guest, opening a Menu row,
// making a world or a campaign, calling the preview service directly, and the screenshots.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkAccessibility, checkControls } from './checks.mjs';
import { settled } from './settle.mjs';
import { showcaseAccounts } from '../preview-service/start.mjs';

export { nextFrames, requestsAnswered, settled } from './settle.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const artifacts = path.join(here, 'artifacts');

/** Whether `locator` reaches `state` (shown, by default) within `timeout` ms; never throws. */
export function reaches(locator, timeout, state = 'visible') {
  return locator.waitFor({ state, timeout }).then(
    () => true,
    () => false,
  );
}

/**
 * Takes the screen's picture once it holds still (`settled`; `media` goes to it),
 * then runs the accessibility and the control checks on it. A sheet drawn in the page with no
 * dialog marking is named by `sheet`, a locator of an element inside it, so the page under it
 * is judged as under a sheet.
 */
export async function shot(page, name, { sheet = null, media } = {}) {
  await settled(page, { media, what: `the screen pictured as ${name}` });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
  await checkAccessibility(page, name);
  await checkControls(page, name, { sheet });
}

/** Pictures the screen in the light scheme, then the dark one, running `check` in each. */
export async function pictureInBothSchemes(page, name, check = async () => undefined) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await check(scheme);
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Opens the sign-in form: the screen may still be settling, so press until it shows. */
export async function openSignIn(page, baseUrl) {
  await page.goto(baseUrl);
  const welcome = page.getByText('Welcome back', { exact: true });
  for (let attempt = 0; attempt < 5 && !(await welcome.isVisible()); attempt += 1) {
    await page.getByText('Sign in', { exact: true }).first().click({ timeout: 20000 });
    await welcome.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await welcome.waitFor({ timeout: 1000 });
}

/** Enters as a guest and closes the Conductor a first run opens, leaving the Library showing. */
export async function enterLibraryAsGuest(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByText('Try it free — no account').first().click({ timeout: 20000 });
  await closeFirstRunStudio(page);
  await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });
}

/**
 * Closes the Story Studio a first run opens over the Library, and waits until it is gone: a
 * press that lands while the sheet still slides in can leave it open (seen once), so it is
 * pressed again then.
 */
export async function closeFirstRunStudio(page) {
  const close = page.getByLabel('Close Story Studio').filter({ visible: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await close.first().click({ timeout: 20000 });
    const gone = await reaches(close.first(), 3000, 'hidden');
    if (gone) return;
  }
  throw new Error('the Story Studio stayed open after three presses of its Close control');
}

/** Enters as a guest (as `enterLibraryAsGuest`); answers the guest session's access token. */
export async function enterLibraryAsGuestWithToken(page, baseUrl) {
  const token = page
    .waitForResponse((r) => r.url().endsWith('/api/auth/guest'), { timeout: 30000 })
    .then((r) => r.json())
    .then((json) => json.session.access_token);
  await enterLibraryAsGuest(page, baseUrl);
  return token;
}

/**
 * Enters as a guest and asks the screenplay studio for a draft of a small premise: the review
 * of the draft the service writes is on its way when this ends.
 */
export async function draftScreenplayAsGuest(page, baseUrl) {
  await enterLibraryAsGuestWithToken(page, baseUrl);
  await page.getByTestId('screenplay-create-secondary-action').first().click({ timeout: 10000 });
  await page
    .getByLabel('Premise', { exact: true })
    .fill('A lighthouse keeper adopts a small storm');
  await page
    .getByRole('button', { name: 'Generate with AI', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/**
 * Enters as a guest with a story of its own made behind the Library's back (`make`, with the
 * guest's token: one new story unless told), puts off the save sheet a guest with a story is
 * asked once, and brings the Library back into view, which reads its stories again. Answers
 * the guest session's access token.
 */
export async function enterLibraryWithStory(
  page,
  baseUrl,
  origin,
  make = (token) => startStory(origin, token),
) {
  const token = await enterLibraryAsGuestWithToken(page, baseUrl);
  await make(token);
  const notYet = page.getByLabel('Not yet');
  await page.addLocatorHandler(notYet, async () => {
    await notYet.click();
  });
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('tab', { name: 'Discover', selected: true }).waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: 'Library' }).click();
  return token;
}

/** From the main tabs: opens the second story Discover shows, in its published viewer. */
export async function openDiscoverStory(page, { timeout = 15000 } = {}) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page
    .getByRole('button', { name: /, by / })
    .filter({ visible: true })
    .nth(1)
    .click({ timeout });
  await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });
}

/** Calls the service's API as the account behind the token; answers the reply's JSON. */
export async function callService(origin, token, method, apiPathText, body) {
  const reply = await fetch(`${origin}${apiPathText}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!reply.ok) throw new Error(`${method} ${apiPathText} answered ${reply.status}`);
  return reply.json();
}

/**
 * The player's account takes a seat in a party through the service with the invite its owner
 * passes on (the token of the owner's invite link), as a friend following the link does.
 */
export async function joinPartyByInvite(origin, ownerToken, playerToken, campaignId, body) {
  const campaign = `/api/campaigns/${encodeURIComponent(campaignId)}`;
  const { url } = await callService(origin, ownerToken, 'GET', `${campaign}/invite-link`);
  const invite_token = new URL(url).searchParams.get('inv');
  return callService(origin, playerToken, 'POST', `${campaign}/party/join`, {
    ...body,
    invite_token,
  });
}

/**
 * The owner plays the campaign's next episode to its end through the service, as the viewer
 * does (start, read the frame feed until its frames are written, complete); a party's vote
 * opens on it. Answers the episode's id and its story's id.
 */
export async function playEpisodeThroughService(origin, ownerToken, campaignId) {
  const campaign = `/api/campaigns/${encodeURIComponent(campaignId)}`;
  const started = await callService(origin, ownerToken, 'POST', `${campaign}/episodes`, {});
  const episode = `${campaign}/episodes/${encodeURIComponent(started.episodeId)}`;
  for (let read = 0; read < 10; read += 1) {
    const feed = await callService(origin, ownerToken, 'GET', `${episode}/frames`);
    if (feed.jobState?.status === 'completed') break;
  }
  await callService(origin, ownerToken, 'POST', `${episode}/complete`, {});
  return { episodeId: started.episodeId, storyId: started.storyId };
}

/** A guest account made through the service, with no page; answers its access token. */
export async function guestThroughService(origin) {
  const reply = await fetch(`${origin}/api/auth/guest`, { method: 'POST' });
  if (!reply.ok) throw new Error(`POST /api/auth/guest answered ${reply.status}`);
  const json = await reply.json();
  return (json.data ?? json).session.access_token;
}

/** A new e-mail account made through the service; answers its e-mail, password and token. */
export async function signUpThroughService(origin, prefix) {
  const email = `${prefix}-${Date.now()}@example.com`;
  const password = 'Correct-horse-7';
  const reply = await fetch(`${origin}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!reply.ok) throw new Error(`POST /api/auth/signup answered ${reply.status}`);
  const json = await reply.json();
  return { email, password, token: (json.data ?? json).session.access_token };
}

/**
 * A new e-mail account made through the service, with one finished story that has a clip and
 * is published: past the three creator milestones, whose card outranks the series offer.
 */
export async function accountWithStory(origin) {
  const { email, password, token } = await signUpThroughService(origin, 'series');
  const api = (method, apiPathText, body) => callService(origin, token, method, apiPathText, body);
  const storyId = await startStory(origin, token);
  const status = await api('GET', `/api/story/${storyId}/status?frames=1`);
  const nodeId = (status.data ?? status).frames?.[0]?.id;
  if (!nodeId) throw new Error('the new story has no frame to make a clip of');
  const job = await api('POST', `/api/story/${storyId}/videofy`, { nodeId, model: 'kling-2.1' });
  const jobId = (job.data ?? job).jobId;
  for (let poll = 0; poll < 3; poll += 1) {
    await api('GET', `/api/story/${storyId}/videofy/status?jobId=${jobId}`);
  }
  await api('POST', '/api/story/publish', { storyId, title: 'A Fox Crosses A Frozen River' });
  return { email, password };
}

/**
 * Signs in with an e-mail account and leaves the Library showing past a first-run Story
 * Studio; answers the session's access token.
 */
export async function signInAs(page, baseUrl, email, password) {
  await openSignIn(page, baseUrl);
  return signInOnForm(page, email, password);
}

/**
 * Signs in on the sign-in form already showing, without loading the page again, and leaves
 * the Library showing past a first-run Story Studio; answers the session's access token.
 */
export async function signInOnForm(page, email, password) {
  const token = page
    .waitForResponse((r) => r.url().endsWith('/api/auth/login') && r.ok(), { timeout: 30000 })
    .then((r) => r.json())
    .then((json) => (json.data ?? json).session.access_token);
  await page.getByRole('textbox').nth(0).fill(email);
  await page.getByRole('textbox').nth(1).fill(password);
  // The press can still be being checked when the signed-in screens replace the form; the
  // sign-in's reply, not the press, says it went through.
  void page
    .getByRole('button', { name: /^Sign in$/ })
    .last()
    .click({ timeout: 15000 })
    .catch(() => undefined);
  const accessToken = await token;
  const studio = page.getByLabel('Close Story Studio').filter({ visible: true });
  const opened = await reaches(studio.first(), 8000);
  if (opened) await closeFirstRunStudio(page);
  await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });
  return accessToken;
}

/**
 * Signs in as the preview service's showcase account, whose answers keep the sample figures
 * (streak, referrals, analytics, generated world maps); answers the session's access token.
 */
export async function signInAsShowcase(page, baseUrl) {
  const [account] = await showcaseAccounts();
  return signInAs(page, baseUrl, account.email, account.password);
}

/**
 * Runs in a walk's pages before the app (an init script, so it holds nothing from outside):
 * an account's welcome-back day with none stored reads as today, as if the day's card had
 * been shown already, so it covers nothing a walk about another screen pictures.
 */
export function markWelcomeBackShownToday() {
  const prefix = 'welcome_back_last_shown_v1:';
  const pad = (n) => String(n).padStart(2, '0');
  const now = new Date();
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function getItemOrToday(key) {
    const value = getItem.call(this, key);
    return value === null && typeof key === 'string' && key.startsWith(prefix) ? today : value;
  };
}

/**
 * Runs in a walk's pages before the app (an init script): the analytics consent reads as
 * answered "Not now" where none is stored, as on a device whose person answered it on a first
 * run, so its question covers nothing a walk about another screen pictures.
 */
export function markAnalyticsConsentAnswered() {
  const key = 'fenlo:analytics-consent';
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function getItemOrAnswered(name) {
    const value = getItem.call(this, name);
    return value === null && name === key ? 'rejected' : value;
  };
}

/** Each page's registration of the step past the welcome-back card. */
const steppingPast = new WeakMap();

/**
 * Steps past the welcome-back card ("Just browse") whenever it shows on `page`, as a person
 * about another screen would; registered once a page. The card may go by itself before the
 * press (a first-run sheet rises over it, the tabs lose focus): nothing is left to step past.
 */
export function stepPastWelcomeBack(page) {
  let registered = steppingPast.get(page);
  if (!registered) {
    const justBrowse = page.getByText('Just browse', { exact: true });
    registered = page.addLocatorHandler(justBrowse, async () => {
      await justBrowse.click({ timeout: 5000 }).catch(() => undefined);
    });
    steppingPast.set(page, registered);
  }
  return registered;
}

/**
 * A second visitor in a browser context of its own, stepping past the welcome-back card, on a
 * device that answered the analytics question.
 */
export async function openSecondVisitor(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // A device whose person answered the analytics question long ago, as the walk's own.
  await context.addInitScript(markAnalyticsConsentAnswered);
  const visitor = await context.newPage();
  await stepPastWelcomeBack(visitor);
  return { context, visitor };
}

/** The screens that are a main tab in some builds and a Menu row in others. */
const TAB_OR_MENU_ROW = new Set(['Campaigns', 'Characters']);

/**
 * Opens a row of the Menu tab. Campaigns and Characters are opened by their tab where the
 * build shows one (the campaigns flag puts Campaigns in the place of Characters).
 */
export async function openMenuRow(page, row) {
  if (TAB_OR_MENU_ROW.has(row)) {
    const tab = page.getByRole('tab', { name: row });
    if ((await tab.count()) > 0) {
      await tab.first().click();
      return;
    }
  }
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText(row, { exact: true }).first().click({ timeout: 10000 });
}

/** Opens the Campaigns list from the Menu and closes the onboarding a newcomer gets. */
export async function openCampaignsPastOnboarding(page) {
  await openMenuRow(page, 'Campaigns');
  await page.getByText('Your shared living series').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Close', exact: true }).first().click();
}

/**
 * Waits until the root route `name` has focus: the preview build names it on the page
 * (`data-route`).
 */
export async function waitForRoute(page, name, { timeout = 15000 } = {}) {
  await page.waitForFunction((route) => document.documentElement.dataset.route === route, name, {
    timeout,
  });
}

/**
 * The window on top (the sheet, dialog or menu opened last), to press a control by a name a
 * window under it may share (Cancel, Close, Done). Each window is drawn in a place of its own,
 * the newest last in the page, and what lies under it is inert; but a window under a new one
 * (the wizard fading out under the sheet it opened) holds its controls a moment longer, and
 * the locator engine counts a control in an inert place as there.
 */
export function topWindow(page) {
  return page.locator('[aria-modal="true"]:not([inert] *)').last();
}

/** The visible back control of the screen on top: a header button or link. */
export function backControl(page) {
  return page
    .getByRole('button', { name: /back/i })
    .or(page.getByRole('link', { name: /back/i }))
    .filter({ visible: true })
    .last();
}

/**
 * Leaves the screen on top by its back control (or `control`), once the screen it leaves is
 * gone: the root route has changed, or the pressed control is no longer shown (a screen of a
 * stack inside one root route). The screen's slide out is then the next picture's or press's
 * to wait for.
 */
export async function leaveByBack(page, { timeout = 10000, control = backControl(page) } = {}) {
  const route = await page.evaluate(() => document.documentElement.dataset.route);
  const pressed = await control.elementHandle({ timeout });
  try {
    await control.click({ timeout });
    await Promise.race([
      page.waitForFunction((left) => document.documentElement.dataset.route !== left, route, {
        timeout,
      }),
      pressed.waitForElementState('hidden', { timeout }),
    ]);
  } finally {
    await pressed.dispose();
  }
}

/**
 * Closes the world intro sheet that opens over a world's home on a fresh device; `name` takes
 * a screenshot of it first.
 */
export async function dismissWorldIntro(page, name) {
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  const shown = await reaches(skip, 8000);
  if (!shown) return;
  if (name) await shot(page, name);
  await skip.click();
  await skip.waitFor({ state: 'hidden', timeout: 5000 });
}

/**
 * A long press on `control`, as a finger holds it: pressed at its centre (`at`, from its top
 * left, elsewhere), held until what the long press opens (`opened`) shows, then let go. No
 * time is guessed: each control takes a long press after its own delay.
 */
export async function longPress(page, control, opened, { at = null, timeout = 10000 } = {}) {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  const spot = at ? at(box) : { x: box.width / 2, y: box.height / 2 };
  await page.mouse.move(box.x + spot.x, box.y + spot.y);
  await page.mouse.down();
  try {
    await opened.waitFor({ timeout });
  } finally {
    await page.mouse.up();
  }
}

/** Fills the create-world form with one starter place; answers its "Create world" button. */
export async function fillWorldForm(page, { name, description, place, why }) {
  await page.getByLabel('World name', { exact: true }).fill(name, { timeout: 15000 });
  await page.getByLabel('One-line description', { exact: true }).fill(description);
  await page.getByRole('button', { name: '+ Add starter place' }).click();
  await page.getByLabel('Name this starter seed').fill(place);
  await page.getByLabel('Describe why it matters in this world').fill(why);
  return page.getByRole('button', { name: 'Create world', exact: true });
}

/** A guest makes a world from the Worlds list and lands on its home, past the intro sheet. */
export async function createWorldAsGuest(page, baseUrl, world) {
  await enterLibraryAsGuest(page, baseUrl);
  await createWorldFromList(page, world);
}

/** The signed-in user makes a world from the Worlds list and lands on its home. */
export async function createWorldFromList(page, world) {
  await openMenuRow(page, 'Worlds');
  await page.getByRole('button', { name: 'Create your own world' }).click({ timeout: 15000 });
  const create = await fillWorldForm(page, world);
  await create.click();
  await page.getByText(`◈ ${world.name}`).waitFor({ timeout: 15000 });
  await dismissWorldIntro(page);
}

/**
 * Makes a solo campaign through the wizard; it lands on its home with the start sheet. A new
 * guest makes it, or the account signed in on the page when `baseUrl` is null.
 */
export async function createCampaignByHand(page, baseUrl, title, { homeOutOfReach = false } = {}) {
  if (baseUrl !== null) await enterLibraryAsGuest(page, baseUrl);
  await openCampaignsPastOnboarding(page);
  await page.getByRole('button', { name: 'Start a series' }).click();
  await page.getByRole('button', { name: 'Fill in manually' }).click({ timeout: 10000 });
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page
    .getByLabel('Setting (40+ chars)', { exact: true })
    .fill('A drowned city where the bells still ring at low tide and debts never die.');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Tone & style').waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).fill('Wren');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('How to play').waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  if (homeOutOfReach) {
    // The campaign is made, but its home cannot be read.
    await page.route(/\/api\/campaigns\/[^/?]+(\?|$)/, (route) => route.abort('connectionrefused'));
  }
  await page.getByRole('button', { name: 'Start campaign' }).click();
  if (!homeOutOfReach) {
    await page.getByRole('button', { name: 'Make Episode 1' }).waitFor({ timeout: 15000 });
  }
}

export async function signIn(page, email, password) {
  await page.getByRole('textbox').nth(0).fill(email);
  await page.getByRole('textbox').nth(1).fill(password);
  await page
    .getByRole('button', { name: /^Sign in$/ })
    .last()
    .click();
}

/**
 * Takes the preview service out of the page's reach, as a service that is down: each request
 * to its origins is refused, as a closed port refuses it.
 */
export async function serviceOutOfReach(page, backend) {
  const origins = new Set(backend.origins);
  await page.context().route(
    (url) => origins.has(url.origin),
    (route) => route.abort('connectionrefused'),
  );
}

/** Fails when the page's storage holds a session token or anything named like one. */
export async function expectNoStoredTokens(page, tokens) {
  const stored = await page.evaluate(() => {
    const all = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        all.push([key, storage.getItem(key) ?? '']);
      }
    }
    return all;
  });
  for (const [key, value] of stored) {
    if (/auth-token|access_token|refresh_token/i.test(key + value)) {
      throw new Error(`the page's storage holds a session value under "${key}"`);
    }
    for (const token of tokens) {
      if (token && value.includes(token))
        throw new Error(`the page's storage holds a token under "${key}"`);
    }
  }
}

/** Makes a two-frame story for the account behind the token; answers its id. */
export async function startStory(origin, token) {
  const lines = await generateStory(origin, token);
  const storyId = lines.find((line) => line.frame)?.storyId;
  if (!storyId) throw new Error('the preview service made no story');
  return storyId;
}

/**
 * Makes a story of two frames through the service's generate-frames stream, with `fields` added
 * to the request (a `title`); answers the stream's lines.
 */
export async function generateStory(origin, token, fields = {}) {
  const reply = await fetch(`${origin}/api/story/generate-frames`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      prompt: 'A fox crosses a frozen river at dawn',
      beats: 2,
      stream: true,
      ...fields,
    }),
  });
  return (await reply.text())
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** Opens a campaign's home from the Campaigns list, past the onboarding a newcomer gets. */
export async function openCampaignHome(page, title) {
  await openMenuRow(page, 'Campaigns');
  const onboarding = page.getByText('Your shared living series');
  await onboarding.waitFor({ timeout: 8000 }).catch(() => undefined);
  if (await onboarding.isVisible())
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
  // A campaign card is one button named for the campaign; its words take no press.
  await page
    .getByRole('button', { name: new RegExp(`^Open ${title}\\.`) })
    .first()
    .click({ timeout: 15000 });
  await waitForRoute(page, 'CampaignDetail');
}

/** The showcase account opens its sample world (a canon of some eighty facts) from the Worlds list. */
export async function openSampleWorld(page) {
  await openMenuRow(page, 'Worlds');
  await page
    .getByRole('button', { name: 'Fenlo Prime', exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: 15000 });
  await page.getByText('◈ Fenlo Prime').waitFor({ timeout: 15000 });
  await dismissWorldIntro(page);
}

/**
 * On the showcase world's map: selects Ash through the fact search, zooms in and drags the map
 * up and to the right until Ash leaves past the top of the end edge; answers the compass that
 * points at it.
 */
export async function selectAshOutOfSight(page, zoomIn) {
  await page.getByLabel('Search facts…').fill('Ash');
  await page
    .getByRole('button', { name: /^Jump to Ash/ })
    .first()
    .click({ timeout: 10000 });
  await settled(page, { what: 'the map gliding to the fact' });
  await zoomIn.click();
  await zoomIn.click();
  await settled(page, { what: 'the map zooming in' });
  const canvas = page.getByTestId('world-map-canvas');
  await canvas.scrollIntoViewIfNeeded();
  const compass = page.getByRole('button', { name: /^Recenter on / });
  for (let drag = 0; drag < 4 && !(await compass.isVisible()); drag += 1) {
    const frame = await canvas.boundingBox();
    if (!frame) throw new Error('the map canvas has no box');
    const x = frame.x + 30;
    const y = frame.y + frame.height - 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + frame.width * 0.6, y - frame.height * 0.3, { steps: 10 });
    await page.mouse.up();
    await settled(page, { what: 'the map after its drag' });
  }
  await compass.waitFor({ timeout: 5000 });
  return compass;
}

/** Two solo campaigns of the account's, the first with three finished episodes. */
export async function makeTwoSoloCampaigns(origin, token) {
  const api = (method, apiPathText, body) => callService(origin, token, method, apiPathText, body);
  const played = await api('POST', '/api/campaigns', {
    title: 'Lantern Tide',
    setting: 'A drowned harbour city where the lantern guild rules the flooded canals.',
    tone: 'heroic',
    mode: 'solo',
    draft_player_character: { name: 'Wren' },
  });
  await api('POST', `/api/campaigns/${encodeURIComponent(played.campaign.id)}/preview-history`);
  await api('POST', '/api/campaigns', {
    title: 'Ember Road',
    setting: 'A caravan road across a burning steppe, where every well has an owner.',
    tone: 'gritty',
    mode: 'solo',
    draft_player_character: { name: 'Sable' },
  });
}
