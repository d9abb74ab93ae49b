// Every main screen in its other states: opened offline, with its main read failing (5xx, 403,
// 404), as an empty account and with that read held (a slow service), each pictured with every
// accessibility rule on (`../states.mjs` says what fails a state). One walk a screen; a row of
// the table, or one state of it, can be left pending with its reason while the screen is being
// mended, and the run prints each pending state.
import {
  callService,
  reaches,
  closeFirstRunStudio,
  enterLibraryAsGuest,
  enterLibraryAsGuestWithToken,
  openCampaignHome,
  openMenuRow,
  shot,
  openSignIn,
  signInOnForm,
  signUpThroughService,
  startStory,
  requestsAnswered,
} from '../steps.mjs';
import {
  countRequests,
  drawnValueFaults,
  failRead,
  faultsOnceAnswered,
  kindFaults,
  MAX_SENDS,
  plannedStates,
  shownFaults,
  stateReport,
  valueLines,
} from '../states.mjs';

const SETTLE_MS = 20000;

/** Shows once the root route `name` has focus (the preview build names it on the page). */
export const onRoute = (page, name) => page.locator(`html[data-route="${name}"]`);

/** The records the walks past the Library make, each for a new guest. */
const STATE_WORLD = 'Marsh Lantern';
const STATE_PARTY = 'Lamplight Harbour';
const STATE_STORY = 'Frozen River Crossing';

const worldCard = (page) =>
  page.getByRole('button', { name: STATE_WORLD, exact: true }).filter({ visible: true }).first();
const lobbyButton = (page) =>
  page.getByRole('button', { name: 'Open party lobby' }).filter({ visible: true }).first();
const storyCard = (page) =>
  page
    .getByRole('button', { name: new RegExp(`^${STATE_STORY}`) })
    .filter({ visible: true })
    .first();
/** The first card of the Discover feed that opens a published story. */
const publishedCard = (page) =>
  page.getByRole('button', { name: /, by / }).filter({ visible: true }).first();

/** The screen's Retry (a button or a link), as a failed read offers it. */
export const retryControl = (page) =>
  page
    .getByRole('button', { name: /^(Retry|Try again)\b/i })
    .or(page.getByRole('link', { name: /^(Retry|Try again)\b/i }))
    .filter({ visible: true })
    .first();

/**
 * The screens, each with how it is opened from the Library, the main read the walk fails or
 * holds (a pattern on the URL), what shows once it has read (`ready`), what it shows for an empty
 * account (`empty`), and what it must never show for a read that did not succeed (`forbidden`).
 * A screen a few steps past the Library has a `prepare`, run for the guest before the read is
 * failed (its records made through the service, the way up to the screen walked), and its
 * `open` is the last press. A screen of another account than a new guest's has an `enter`, which
 * signs that account in (made through the service at `origin` where it is new) and answers
 * its token.
 * A screen that reads another in place of a failed read says so (`fallback`), with no Retry.
 * A state whose refusal means the record is gone says so (`gone`), with a way back.
 * `readPath` is the read's path, where `read` also names its query.
 * `pending` leaves the row, or one of its states, out with the reason; `pendingFaults` lets the
 * faults that match wait with their reason (they are printed, and fail nothing), and `values`
 * lists the lines with a number that are no value of the read. `answeredBeforeOpen` says that a
 * held read has answered before the screen can be opened (the start waits for it), so that its
 * slow picture is of the answered read: only the blanks the loaded screen does not draw are
 * judged there. `changeFeed` names the topic of a screen's change feed: each change it is told
 * of while its read is counted (another walk's, on the one service) allows that read once more.
 */
export const SCREENS = [
  {
    screen: 'Worlds',
    open: (page) => openMenuRow(page, 'Worlds'),
    read: /\/api\/worlds(\?|$)/,
    // The list reads itself again when a public world is made or changed, as other walks do.
    changeFeed: /"realtime:worlds-list:/,
    ready: (page) => page.getByRole('button', { name: 'Create your own world' }),
    forbidden: [/No worlds yet/],
  },
  {
    screen: 'Collections',
    open: (page) => openMenuRow(page, 'Collections'),
    read: /\/api\/collections(\?|$)/,
    ready: (page) => page.getByRole('button', { name: 'Create Collection' }).first(),
    forbidden: [/\b0 collections\b/i],
  },
  {
    screen: 'Automations',
    open: (page) => openMenuRow(page, 'Automations'),
    read: /\/api\/automations(\?|$)/,
    ready: (page) => page.getByRole('heading', { name: 'Automations' }),
    empty: /Make videos while you sleep/,
    forbidden: [/Make videos while you sleep/],
  },
  {
    screen: 'Usage',
    open: (page) => openMenuRow(page, 'Usage'),
    read: /\/api\/profile\/(me|capacity)(\?|$)/,
    ready: (page) => onRoute(page, 'Usage'),
    forbidden: [/Generations\s*\n\s*0\s*$/m],
  },
  {
    // The Menu lists the boards for an account with an e-mail address, not for a guest.
    screen: 'Leaderboards',
    account: true,
    // The Menu lists the boards once the account's access (its profile, the admin check) has
    // been read: the connection goes once the Menu has shown them.
    prepare: async ({ page }) => {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByText('Leaderboards', { exact: true }).first().waitFor({ timeout: 15000 });
      await page.getByRole('tab', { name: 'Library' }).click();
    },
    open: (page) => openMenuRow(page, 'Leaderboards'),
    read: /\/api\/leaderboards\/xp(\?|$)/,
    ready: (page) => onRoute(page, 'Leaderboards'),
    forbidden: [/No entries yet/],
  },
  {
    screen: 'Analytics',
    open: (page) => openMenuRow(page, 'Analytics'),
    read: /\/api\/social\/analytics(\?|$)/,
    ready: (page) => onRoute(page, 'Analytics'),
    forbidden: [],
  },
  {
    // The opening read asks for "general" only; the read of every category its reply offers
    // follows it once (the list adopts them), a read of its own that is neither failed nor
    // counted here. The pattern matches that opening read's URL, and the path of its replies.
    screen: 'Trends',
    open: (page) => openMenuRow(page, 'Trends'),
    read: /\/api\/trends(\?categories=general(&|$)|$)/,
    ready: (page) => page.getByRole('heading', { name: 'Trending Now' }),
    forbidden: [/No trends available/],
  },
  {
    // The Library reads the styles as the app starts; the screen shows that read. The first-run
    // Story Studio asks for them as it opens: it joins that read while it is out, and asks once
    // more when the read has already failed by then (a busy machine opens the studio later).
    screen: 'Styles',
    failBeforeEntry: true,
    opensSharing: true,
    states: ['500', '503', '403', '404', 'slow', 'empty'],
    open: (page) => openMenuRow(page, 'Generation Styles'),
    read: /\/api\/generation-styles(\?|$)/,
    ready: (page) => page.getByText('Story Engines', { exact: true }),
    forbidden: [],
  },
  {
    screen: 'Campaigns',
    open: async (page) => {
      // A newcomer's onboarding opens over the list once it has read; a failed read has none.
      await openMenuRow(page, 'Campaigns');
      const onboarding = page.getByText('Your shared living series');
      const shown = await reaches(onboarding, 5000);
      if (shown) await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    },
    read: /\/api\/campaigns(\?|$)/,
    ready: (page) => page.getByRole('button', { name: 'Start a series' }),
    forbidden: [],
  },
  {
    screen: 'Discover',
    open: async (page) => {
      // Each state opens on For You as a first visit does, though the last state's fallback
      // left Trending stored on the device.
      await page.evaluate(() => window.localStorage.removeItem('discover:filters:v1'));
      await page.getByRole('tab', { name: 'Discover' }).click();
    },
    // The opening For You read alone: a failed For You reads Trending as the screen's fallback.
    read: /\/api\/story\/published\?(.*&)?sort=for_you(&|$)/,
    readPath: /^\/api\/story\/published$/,
    ready: (page) => onRoute(page, 'Discover').or(page.getByRole('tab', { name: 'Discover' })),
    fallback: (page) => page.getByText('Personalized feed unavailable, showing trending'),
    forbidden: [/No stories found/],
  },
  {
    screen: 'Characters',
    open: (page) => openMenuRow(page, 'Characters'),
    read: /\/api\/characters(\?|$)/,
    ready: (page) => page.getByRole('button', { name: 'Create character' }),
    forbidden: [/\b0 characters\b/i],
  },
  {
    screen: 'Notifications',
    open: (page) => openMenuRow(page, 'Notifications'),
    read: /\/api\/notifications\/feed(\?|$)/,
    ready: (page) => onRoute(page, 'Notifications'),
    empty: /No notifications yet/,
    forbidden: [/No notifications yet/],
  },
  {
    // The profile is read as the app starts; the screen's form shows that read. Held, it holds
    // the start (and so the way to the screen): the screen opens on the answered, fresh read
    // and sends none of its own (its loading state while a read of its own is out is pictured
    // by its Jest test). An empty account's form counts 0 characters.
    screen: 'Account',
    answeredBeforeOpen: true,
    failBeforeEntry: true,
    states: ['500', '503', '403', '404', 'slow', 'empty'],
    open: async (page) => {
      await openMenuRow(page, 'Settings');
      await page.getByRole('button', { name: 'Account' }).click({ timeout: 10000 });
    },
    read: /\/api\/profile\/me(\?|$)/,
    ready: (page) => page.getByText('View public profile', { exact: true }).first(),
    forbidden: [],
  },
  {
    screen: 'Invite & Earn',
    open: (page) => openMenuRow(page, 'Invite & Earn'),
    read: /\/api\/referral\/me(\?|$)/,
    ready: (page) => onRoute(page, 'Referral'),
    forbidden: [],
  },
  {
    screen: 'API keys',
    open: async (page) => {
      await openMenuRow(page, 'Settings');
      await page.getByRole('button', { name: 'API Keys' }).click({ timeout: 10000 });
    },
    read: /\/api\/keys(\?|$)/,
    ready: (page) => onRoute(page, 'ApiKeys'),
    empty: /No API keys/,
    forbidden: [/No API keys/],
  },
  {
    screen: 'My proposals',
    open: (page) => openMenuRow(page, 'My proposals'),
    read: /\/api\/me\/proposals(\?|$)/,
    ready: (page) => onRoute(page, 'MyProposals'),
    forbidden: [],
  },
  {
    screen: 'Blocked users',
    open: async (page) => {
      await openMenuRow(page, 'Settings');
      await page.getByRole('button', { name: 'Privacy' }).click({ timeout: 10000 });
      await page.getByText('Blocked users', { exact: true }).first().click({ timeout: 10000 });
    },
    read: /\/api\/users\/blocks(\?|$)/,
    ready: (page) => onRoute(page, 'BlockedUsers'),
    forbidden: [],
  },
  {
    screen: 'Social connections',
    open: async (page) => {
      await openMenuRow(page, 'Settings');
      await page.getByRole('button', { name: 'Privacy' }).click({ timeout: 10000 });
      await page
        .getByText('Connect your X account', { exact: true })
        .first()
        .click({ timeout: 10000 });
    },
    read: /\/api\/social\/connections(\?|$)/,
    ready: (page) => onRoute(page, 'SocialConnections'),
    forbidden: [],
  },
  {
    // The Library reads as the app starts: its read is failed before the guest enters (and
    // offline no guest can enter, so that state is another screen's to show). It is the screen
    // the guest enters on, so its held read is pictured there, before the Story Studio (which
    // waits for that read) opens.
    screen: 'Library',
    failBeforeEntry: true,
    shownAtEntry: true,
    states: ['500', '503', '403', '404', 'slow', 'empty'],
    open: async () => undefined,
    read: /\/api\/stories(\?|$)/,
    ready: (page) => page.getByRole('heading', { name: 'Your stories' }),
    empty: /No stories yet/,
    forbidden: [/No stories yet/],
  },
  {
    // A world of the guest's own, made through the service: its home opens from the Worlds list.
    screen: 'World home',
    prepare: async ({ page, origin, token }) => {
      await callService(origin, token, 'POST', '/api/worlds', {
        name: STATE_WORLD,
        description: 'Reed beds and a ferry that never runs on time',
        visibility: 'public',
        anchors: [{ kind: 'place', name: 'Ferry Steps', description: 'The only crossing' }],
      });
      await openMenuRow(page, 'Worlds');
      await worldCard(page).waitFor({ timeout: SETTLE_MS });
    },
    open: (page) => worldCard(page).click(),
    read: /\/api\/worlds\/[^/?]+\/overview(\?|$)/,
    ready: (page) => page.getByText(`◈ ${STATE_WORLD}`).filter({ visible: true }).first(),
    forbidden: [/World not found/],
  },
  {
    // A multiplayer campaign of the guest's own: its lobby opens from the campaign's home.
    screen: 'Party lobby',
    prepare: async ({ page, origin, token }) => {
      await callService(origin, token, 'POST', '/api/campaigns', {
        title: STATE_PARTY,
        setting: 'A harbour of smugglers and lamplighters, where every ship carries a secret.',
        mode: 'multiplayer',
        max_slots: 3,
        draft_player_character: { name: 'Rho' },
      });
      await openCampaignHome(page, STATE_PARTY);
      await lobbyButton(page).scrollIntoViewIfNeeded({ timeout: SETTLE_MS });
    },
    open: (page) => lobbyButton(page).click(),
    read: /\/api\/campaigns\/[^/?]+(\?|$)/,
    ready: (page) => page.getByRole('button', { name: 'Share invite link' }).first(),
    forbidden: [],
  },
  {
    // A story of the guest's own, made through the service: it opens from the Library.
    screen: 'Story viewer',
    prepare: async ({ page, origin, token }) => {
      const storyId = await startStory(origin, token);
      await callService(origin, token, 'PATCH', `/api/story/${storyId}`, { title: STATE_STORY });
      // The Library reads its list again on its next visit, and offers the guest to save it.
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('tab', { name: 'Library' }).click();
      // The device asks once: a later state's guest meets the sheet no more.
      const notYet = page.getByText('Not yet', { exact: true });
      await notYet.or(storyCard(page)).first().waitFor({ timeout: SETTLE_MS });
      if (await notYet.isVisible()) await notYet.click();
      await storyCard(page).waitFor({ timeout: SETTLE_MS });
    },
    open: (page) => storyCard(page).click(),
    read: /\/api\/story\/(?!published|publish|delete|list|generate|create|abort|preprocess)[^/?]+(\?|$)/,
    ready: (page) =>
      page
        .getByText(/^Frame \d+ \/ \d+$/)
        .filter({ visible: true })
        .first(),
    forbidden: [/Untitled Story/],
  },
  {
    // A published story of the Discover feed (the service's showcase): it opens from its card.
    screen: 'Published viewer',
    prepare: async ({ page }) => {
      await page.getByRole('tab', { name: 'Discover' }).click();
      await publishedCard(page).waitFor({ timeout: SETTLE_MS });
    },
    open: (page) => publishedCard(page).click(),
    read: /\/api\/story\/published\/(?!like|comment|view|impression|report|copy|mine|unpublish)[^/?]+(\?|$)/,
    ready: (page) => onRoute(page, 'PublishedViewer'),
    forbidden: [/Untitled Story/],
    // A story the service no longer serves is told as gone, with the web and the way back.
    gone: { 404: (page) => page.getByText('Open this story on the web', { exact: true }) },
  },
];

const NO_RETRY = 'shows no Retry for its failed read';

/** How long a state waits for what it judges: briefly where the fault is known and waits. */
function waitFor(row, state, fault) {
  const line = `${row.screen} ${state}: ${fault}`;
  return (row.pendingFaults ?? []).some((entry) => entry.match.test(line)) ? 5000 : SETTLE_MS;
}

/**
 * The slow state once its held read has been let go: the screen loads (`ready`), and tells no
 * failure and offers no Retry for the read that has answered.
 */
async function faultsOnceLetGo(page, row, failing) {
  failing.release();
  const faults = [];
  if (!(await reaches(row.ready(page), SETTLE_MS))) {
    return ['does not load once its held read is let go'];
  }
  await requestsAnswered(page, { what: `${row.screen} once its held read was let go` });
  faults.push(...(await faultsOnceAnswered(page)));
  if ((await retryControl(page).count()) > 0)
    faults.push('offers Retry once its held read has answered');
  return faults;
}

/**
 * One state of one screen: the faults it showed (an empty list when it passed), and the lines
 * carrying a value it drew (`drawn`), judged once the screen has been seen loaded.
 */
async function walkState({ page, baseUrl, backend }, row, state, slug, drawn) {
  const faults = [];
  // The change notices the screen's feed (`changeFeed`, its topic) got while its read was
  // counted: a change another walk made meanwhile may ask for the read once more.
  const notices = { counting: false, count: 0 };
  const onSocket = (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const frame = String(payload);
      // A change, in either of the feed's framings (a record, or its fields in a list).
      if (notices.counting && /"event":"postgres_changes"|,"postgres_changes",\{/.test(frame)) {
        if (row.changeFeed.test(frame)) notices.count += 1;
      }
    });
  if (row.changeFeed) page.on('websocket', onSocket);
  if (row.account) {
    // A device that has signed in before opens on the sign-in form itself.
    const { email, password } = await signUpThroughService(backend.origins[0], 'states');
    await page.goto(baseUrl);
    const form = await reaches(page.getByText('Welcome back', { exact: true }), 8000);
    if (!form) await openSignIn(page, baseUrl);
    await signInOnForm(page, email, password);
    if (row.prepare) await row.prepare({ page, origin: backend.origins[0] });
  } else if (row.enter || row.prepare) {
    // A row with its own way in (`enter`, answering the session's token) enters by it.
    const token = row.enter
      ? await row.enter({ page, baseUrl, origin: backend.origins[0] })
      : await enterLibraryAsGuestWithToken(page, baseUrl);
    if (row.prepare) await row.prepare({ page, origin: backend.origins[0], token });
  } else if (!row.failBeforeEntry) await enterLibraryAsGuest(page, baseUrl);
  const failing = state === 'empty' ? null : await failRead(page, row.read, state);
  const sent = countRequests(page, row.read);
  notices.counting = true;
  try {
    if (row.failBeforeEntry) {
      // Entered past the first-run Story Studio (when it opens), whatever the screen shows.
      await page.goto(baseUrl);
      await page.getByText('Try it free — no account').first().click({ timeout: 20000 });
      if (state === 'slow' && row.shownAtEntry) {
        // Pictured while its first read is still held: no false value, no raw words.
        if (!(await failing.sentOnce(SETTLE_MS))) faults.push(`sent no read matching ${row.read}`);
        await shot(page, `state-${slug}-slow`);
        faults.push(...(await shownFaults(page, row.forbidden)));
        if (failing.sent.held === 0)
          faults.push('was pictured slow only after its held read had ended');
        drawn.push(...(await valueLines(page)));
        // Let go, it loads: the screen the guest entered on, then the Story Studio over it.
        faults.push(...(await faultsOnceLetGo(page, row, failing)));
      } else if (state === 'slow' && row.answeredBeforeOpen) {
        // The held read holds the start: once the start has sent it, it is let go, and the
        // screen opens on its answer.
        await failing.sentOnce(SETTLE_MS);
        failing.release();
      }
      // It opens once the start's reads are in, so a held read holds it too.
      const studio = page.getByLabel('Close Story Studio').filter({ visible: true }).first();
      const opened = await reaches(studio, 8000);
      if (opened) await closeFirstRunStudio(page);
    }
    await row.open(page);
    if (state === 'slow') {
      if (!row.shownAtEntry) {
        // While the read is held (sent, and held until the walk lets it go): no false value, no
        // raw words; pictured as it waits. A row whose read answers before the screen opens
        // (`answeredBeforeOpen`) is judged on what it draws that the loaded screen does not.
        if (!row.answeredBeforeOpen && !(await failing.sentOnce(SETTLE_MS))) {
          faults.push(`sent no read matching ${row.read}`);
        }
        await shot(page, `state-${slug}-slow`);
        faults.push(...(await shownFaults(page, row.forbidden)));
        if (failing.sent.held > 0 || row.answeredBeforeOpen)
          drawn.push(...(await valueLines(page)));
        else faults.push('was pictured slow only after its held read had ended');
        // Then it is let go, and what follows is the loaded screen.
        faults.push(...(await faultsOnceLetGo(page, row, failing)));
      }
    } else if (state === 'empty') {
      await row.ready(page).waitFor({ timeout: SETTLE_MS });
      if (row.empty) await page.getByText(row.empty).first().waitFor({ timeout: SETTLE_MS });
      await shot(page, `state-${slug}-empty`);
      faults.push(...(await shownFaults(page, [])));
      drawn.push(...(await valueLines(page)));
      if ((await retryControl(page).count()) > 0)
        faults.push('offers Retry for a read that succeeded');
    } else if (row.gone?.[state]) {
      // A record the service refuses as gone: said so with a way on and back, no raw words.
      const told = await reaches(row.gone[state](page).first(), SETTLE_MS);
      if (!told) faults.push('does not tell its record as gone');
      await shot(page, `state-${slug}-${state}`);
      faults.push(...(await shownFaults(page, row.forbidden)));
      faults.push(...(await kindFaults(page, state)));
      const back = page.getByRole('button', { name: /^(Go back|Back)$/ }).filter({ visible: true });
      if ((await back.count()) === 0) faults.push('offers no way back from its gone record');
      await failing.restore();
    } else if (row.fallback && state !== 'offline') {
      // A failed read another is read in place of: said so, with no Retry and no raw words.
      const told = await reaches(row.fallback(page).first(), SETTLE_MS);
      if (!told) faults.push('does not say what it shows in place of its failed read');
      await shot(page, `state-${slug}-${state}`);
      faults.push(...(await shownFaults(page, row.forbidden)));
      if ((await retryControl(page).count()) > 0)
        faults.push('offers Retry for the read shown in place of its failed one');
      await failing.restore();
      await row.ready(page).waitFor({ timeout: SETTLE_MS });
    } else {
      // A failed read: told as a failure with a Retry, never as a value or in raw words.
      const told = await reaches(retryControl(page), waitFor(row, state, NO_RETRY));
      if (!told) faults.push(NO_RETRY);
      await shot(page, `state-${slug}-${state}`);
      faults.push(...(await shownFaults(page, row.forbidden)));
      faults.push(...(await kindFaults(page, state)));
      drawn.push(...(await valueLines(page)));
      await failing.restore();
      // Once the read succeeds again the error goes: by itself once back online, else by Retry.
      if (told && state !== 'offline') await retryControl(page).click();
      const kept = 'keeps its error after the read succeeds again';
      const recovered =
        (await reaches(row.ready(page), SETTLE_MS)) &&
        (await reaches(retryControl(page), waitFor(row, state, kept), 'hidden'));
      if (!recovered) faults.push(kept);
    }
    // A read that follows another (a list, then each record's) is sent once the first has
    // answered: offline, both wait for the connection, so the second may come after recovery.
    await sent.sentOnce(SETTLE_MS);
    const sends = sent.counted.count;
    if (sends === 0) faults.push(`sent no read matching ${row.read}`);
    // Sends are counted up to the recovery's own read.
    // A screen opened from one that sent the same read (`opensSharing`) may send it once more.
    const openings = MAX_SENDS[state] * (row.opensSharing && state !== 'slow' ? 2 : 1);
    const allowed = openings + (state === 'empty' || state === 'slow' ? 0 : 1) + notices.count;
    if (sends > allowed) faults.push(`sent its read ${sends} times (at most ${allowed})`);
  } finally {
    sent.stop();
    page.off('websocket', onSocket);
    if (failing) await failing.restore().catch(() => undefined);
  }
  return faults;
}

export function walkOf(row) {
  const planned = plannedStates(row);
  const slug = row.screen.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    name: `the ${row.screen} screen offline, failing, empty and slow`,
    needsLocalService: true,
    pendingStates: planned.pending.map(([state, why]) => `${row.screen} ${state}: ${why}`),
    runsNothing: planned.run.length === 0,
    // The failures are provoked: the read's error replies, and offline every request.
    expectedReplies: [500, 503, 403, 404].map((status) => ({
      status,
      path: row.readPath ?? row.read,
    })),
    expectedFailures: [/./],
    consoleAllowed: [/WebSocket/i, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch/i],
    pendingFound: [],
    async run(walk) {
      const found = {};
      const drawn = {};
      for (const state of planned.run) {
        // A new account each time (the page keeps no session across a load): each state meets
        // the screen's first read with an empty cache, as an empty account.
        drawn[state] = [];
        found[state] = await walkState(walk, row, state, slug, drawn[state]);
      }
      // The values drawn while the read failed or was held, against the loaded screen's.
      const loaded = drawn.empty ?? [];
      for (const state of planned.run.filter((s) => s !== 'empty')) {
        const newOnly = state === 'slow' && row.answeredBeforeOpen === true;
        found[state].push(...drawnValueFaults(drawn[state], loaded, row.values, { newOnly }));
      }
      const faults = [];
      for (const [state, list] of Object.entries(found)) {
        for (const fault of list) {
          const line = `${row.screen} ${state}: ${fault}`;
          const waits = (row.pendingFaults ?? []).find((entry) => entry.match.test(line));
          stateReport.push({ screen: row.screen, state, fault, pending: waits?.why ?? null });
          if (waits) this.pendingFound.push(`${line} (${waits.why})`);
          else faults.push(line);
        }
      }
      if (faults.length) throw new Error(faults.join('; '));
    },
  };
}

export default SCREENS.map(walkOf);
