// Screens in their other states, pictured with every accessibility rule on: a paused
// automation's card and detail, a form whose main button is still disabled, a failed job. A row
// can be left pending with its reason while the screen is being mended elsewhere (the run prints
// it); E2E_PENDING=1 runs it all the same.
import { callService, enterLibraryAsGuestWithToken, openMenuRow, shot } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** Each other state: how the walk reaches it (`reach`), and what it pictures there. */
export const OTHER_STATES = [
  {
    state: 'a paused automation, its card and its detail',
    async reach({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await callService(backend.origins[0], token, 'POST', '/api/automations', {
        name: 'Sleepy Shift',
        intervalMinutes: 360,
        enabled: false,
      });
      await openMenuRow(page, 'Automations');
      const card = page.getByRole('button', { name: 'Sleepy Shift' });
      await card.waitFor({ timeout: 15000 });
      await shot(page, 'other-automation-paused-card');
      await card.click();
      await page.getByText('Total Runs').waitFor({ timeout: 10000 });
      await shot(page, 'other-automation-paused-detail');
    },
  },
  {
    state: 'the new world form before a name, its Create disabled',
    async reach({ page, baseUrl }) {
      await enterLibraryAsGuestWithToken(page, baseUrl);
      await openMenuRow(page, 'Worlds');
      await page.getByRole('button', { name: 'Create your own world' }).click({ timeout: 15000 });
      await page.getByLabel('World name', { exact: true }).waitFor({ timeout: 15000 });
      await shot(page, 'other-create-world-disabled');
    },
  },
];

const runPending = () => process.env.E2E_PENDING === '1';

const WALKS = OTHER_STATES.map((row) => ({
  name: `other state: ${row.state}`,
  needsLocalService: true,
  pendingStates: row.pending && !runPending() ? [`${row.state}: ${row.pending}`] : [],
  runsNothing: Boolean(row.pending) && !runPending(),
  run: (walk) => row.reach(walk),
}));

for (const walk of WALKS) test(...walkTest(walk));
