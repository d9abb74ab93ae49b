// Video revisions' paid retry of a failed clip, refused by the service for want of credits
// (402): told as the credits it needs with the way to more, and that way opens the credits
// screen with no sheet left over it.
import { CREDITS_WORDS, failRead, kindFaults, shownFaults } from '../states.mjs';
import {
  callService,
  shot,
  signInAs,
  signUpThroughService,
  startStory,
  waitForRoute,
} from '../steps.mjs';
import { button, text } from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

const STORY = 'Lamplit Ferry';
const REVISIONS = /\/api\/story\/[^/]+\/videofy\/revisions(\?|$)/;
const RETRY = /\/api\/story\/[^/]+\/videofy\/retry(\?|$)/;

/** A failed clip of the frame, offered for a retry, as the service lists one. */
const FAILED_CLIP = {
  jobId: 'walk-failed-job',
  friendlyReason: 'The clip could not be made this time.',
  model: 'kling-2.1',
  provider: 'kling',
  durationSec: 5,
  createdAt: new Date(Date.now() - 120000).toISOString(),
  retryAvailable: true,
};

/** A new account with a titled story of its own, signed in on the Library. */
async function accountWithOwnStory(page, baseUrl, origin) {
  const { email, password, token } = await signUpThroughService(origin, 'revisions');
  const storyId = await startStory(origin, token);
  await callService(origin, token, 'PATCH', `/api/story/${storyId}`, { title: STORY });
  await signInAs(page, baseUrl, email, password);
}

/** The owner's viewer on the story, opened from its Library card. */
async function openOwnViewer(page) {
  await page
    .getByRole('button', { name: new RegExp(`^${STORY}`) })
    .filter({ visible: true })
    .first()
    .click({ timeout: 20000 });
  await page
    .getByText(/^Frame \d+ \/ \d+$/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20000 });
  await page.getByText('Loading your story…').waitFor({ state: 'hidden', timeout: 15000 });
}

/** The frame's clips read answered with a failed clip beside them. */
async function withFailedClip(page) {
  const handler = async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const json = await response.json().catch(() => ({}));
    const body = json && typeof json === 'object' ? json : {};
    body.recentFailures = [FAILED_CLIP];
    if (body.data && typeof body.data === 'object') body.data.recentFailures = [FAILED_CLIP];
    return route.fulfill({ response, json: body });
  };
  await page.route(REVISIONS, handler);
  return () => page.unroute(REVISIONS, handler);
}

const WALKS = [
  {
    name: 'a paid retry in Video revisions refused for want of credits says so, with a way to credits',
    needsLocalService: true,
    expectedReplies: [{ status: 402, path: RETRY }],
    async run({ page, baseUrl, backend }) {
      await accountWithOwnStory(page, baseUrl, backend.origins[0]);
      const restoreClips = await withFailedClip(page);
      const refused = await failRead(page, RETRY, '402');
      try {
        await openOwnViewer(page);
        await button(page, 'Videofy').click({ timeout: 10000 });
        await page.waitForFunction(
          () => !document.body.innerText.includes('Checking your video status'),
          null,
          { timeout: 15000 },
        );
        await button(page, /^\W*(History|\d+ versions?)$/).click({ timeout: 10000 });
        await text(page, 'Recent failures').waitFor({ timeout: 15000 });
        await button(page, /^Retry( on .+)?$/).click({ timeout: 10000 });
        await page.waitForFunction(
          (words) => new RegExp(words, 'i').test(document.body.innerText),
          CREDITS_WORDS.source,
          { timeout: 10000 },
        );
        await shot(page, 'paid-video-revisions-retry-402');
        const faults = [...(await shownFaults(page)), ...(await kindFaults(page, '402'))];
        if (refused.sent.count !== 1)
          faults.push(`sent its paid retry ${refused.sent.count} times`);
        if (/Retry failed/.test(await page.evaluate(() => document.body.innerText))) {
          faults.push('tells the refusal as "Retry failed"');
        }
        await button(page, 'Earn credits').click({ timeout: 10000 });
        await waitForRoute(page, 'Referral');
        await shot(page, 'paid-video-revisions-retry-402-credits');
        if (await text(page, 'Video revisions').isVisible()) {
          faults.push('leaves Video revisions open over the credits screen');
        }
        if (faults.length) throw new Error(faults.join('; '));
      } finally {
        await refused.restore();
        await restoreClips();
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
