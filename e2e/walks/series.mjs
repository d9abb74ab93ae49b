// Story to series: an e-mail account with one finished story and no campaign is offered in
// the Library to make the story a series; the plan's review saves it and opens the series
// home, and one Back from there leaves for the Library.
import { backControl, callService, shot, signInAs, startStory, waitForRoute } from '../steps.mjs';

/**
 * A new e-mail account made through the service, with one finished story that has a clip and
 * is published: past the three creator milestones, whose card outranks the series offer.
 */
async function accountWithStory(origin) {
  const email = `series-${Date.now()}@example.com`;
  const password = 'Correct-horse-7';
  const signup = await fetch(`${origin}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).then((r) => r.json());
  const token = (signup.data ?? signup).session.access_token;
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

export default [
  {
    name: 'a new account makes its finished story a series and lands on the series home',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const { email, password } = await accountWithStory(backend.service.origin);
      await signInAs(page, baseUrl, email, password);
      const offer = page
        .getByRole('button', { name: 'Make this a series' })
        .filter({ visible: true });
      await offer.first().waitFor({ timeout: 20000 });
      await offer.first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await shot(page, 'series-offer');
      await offer.first().click();
      await waitForRoute(page, 'StoryToSeriesLaunch');
      await page.waitForTimeout(800); // the sheet sliding up
      await shot(page, 'series-launch');
      await page.getByRole('button', { name: 'Save series' }).click();
      await waitForRoute(page, 'SourceSeriesHome');
      await page.getByText('SERIES SAVED').first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(600);
      await shot(page, 'series-home');
      // The review gave its place to the home, so one Back leaves for the Library.
      await backControl(page).click({ timeout: 10000 });
      await waitForRoute(page, 'MainTabs');
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 10000 });
    },
  },
];
