// A press that costs credits, refused by the service for want of them (402): told as what it
// costs and how to go on, never as the connection, the service failing or in raw words.
import { CREDITS_WORDS, failRead, kindFaults, shownFaults } from '../states.mjs';
import {
  backControl,
  closeFirstRunStudio,
  openMenuRow,
  reaches,
  shot,
  signInAs,
  signUpThroughService,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** The faults of a paid press known today, by their words, each with why it waits. */
export const PAID_PRESS_PENDING = [];

/** The paid presses, each with the way to it, the write it sends and the press itself. */
const PRESSES = [
  {
    press: 'Start new story',
    write: /\/api\/story\/(create-draft|generate-frames)(\?|$)/,
    before: async (page) => {
      await page.getByLabel('Advanced manual create').click();
      await page.getByText('Start a new story').waitFor({ timeout: 10000 });
      await page.getByLabel('Story prompt').fill('A ferry that only runs in fog');
    },
    act: (page) => page.getByLabel('Start new story').click(),
    // Back to the main tabs, past the Story Studio a refused start keeps open (its form kept
    // for another try) or the viewer the press may have opened.
    after: async (page) => {
      const studio = page.getByLabel('Close Story Studio').filter({ visible: true });
      if (await reaches(studio.first(), 1500)) await closeFirstRunStudio(page).catch(() => {});
      const more = page.getByRole('tab', { name: 'More' }).filter({ visible: true });
      for (let step = 0; step < 4 && !(await reaches(more.first(), 1500)); step += 1) {
        const close = page.getByLabel('Close Story Studio').filter({ visible: true });
        if (await reaches(close.first(), 500)) await closeFirstRunStudio(page).catch(() => {});
        else
          await backControl(page)
            .click({ timeout: 5000 })
            .catch(() => {});
      }
    },
  },
  {
    press: 'Generate a style with AI',
    write: /\/api\/generation-styles\/helper(\?|$)/,
    before: async (page) => {
      await openMenuRow(page, 'Generation Styles');
      await page.getByRole('button', { name: 'Create style' }).click({ timeout: 15000 });
      await page.getByRole('button', { name: /Generate with AI/ }).click();
      await page.getByPlaceholder(/Hopeful underdog stories/).fill('Foggy ferry mysteries');
    },
    act: (page) => page.getByRole('button', { name: 'Generate', exact: true }).click(),
  },
];

const WALKS = [
  {
    name: 'a paid press refused for want of credits says so, with a way on',
    needsLocalService: true,
    expectedReplies: [{ status: 402, path: /./ }],
    pendingFound: [],
    async run({ page, baseUrl, backend }) {
      const { email, password } = await signUpThroughService(backend.origins[0], 'paid');
      await signInAs(page, baseUrl, email, password);
      const faults = [];
      for (const entry of PRESSES) {
        const slug = entry.press.toLowerCase().replace(/[^a-z0-9]+/g, '-');
        await entry.before(page);
        const refused = await failRead(page, entry.write, '402');
        try {
          const sent = page
            .waitForRequest((r) => r.method() !== 'OPTIONS' && entry.write.test(r.url()), {
              timeout: 10000,
            })
            .catch(() => null);
          await entry.act(page);
          await sent;
          // The refusal told: its words arrive in a toast, a sheet or the screen.
          await page
            .waitForFunction(
              (words) => new RegExp(words, 'i').test(document.body.innerText),
              CREDITS_WORDS.source,
              { timeout: 10000 },
            )
            .catch(() => undefined);
          await shot(page, `paid-${slug}-402`);
          const found = [...(await shownFaults(page)), ...(await kindFaults(page, '402'))];
          if (refused.sent.count === 0) found.push('sent no paid write');
          if (refused.sent.count > 1) found.push(`sent its paid write ${refused.sent.count} times`);
          for (const fault of found) {
            const line = `${entry.press} 402: ${fault}`;
            const waits = PAID_PRESS_PENDING.find((p) => p.match.test(line));
            if (waits) this.pendingFound.push(`${line} (${waits.why})`);
            else faults.push(line);
          }
        } finally {
          await refused.restore();
        }
        await entry.after?.(page);
      }
      if (faults.length) throw new Error(faults.join('; '));
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
