// The browser walks (e2e/): `npm run e2e` runs them all, `npx playwright test --grep "…"` the
// walks whose names match. The preview is built and its service started once for the run
// (e2e/globalSetup.mjs); each walk runs in contexts of its own in the system's Chromium.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium, LAUNCH_ARGS, VIEWPORT } from './e2e/browser.mjs';

/**
 * How many walks run side by side: E2E_WORKERS, else three quarters of the machine's
 * processors, at most six (the walks mostly wait on the app, so more of them side by side
 * finish sooner).
 */
const workers = Math.max(
  1,
  Number(process.env.E2E_WORKERS) || Math.min(6, Math.floor((availableParallelism() * 3) / 4)),
);

/** E2E_ONLY (a pattern, any case) runs only the walks whose names match it. */
const only = process.env.E2E_ONLY ? new RegExp(process.env.E2E_ONLY, 'i') : undefined;

/** A pattern that matches what both match (a project's own choice and E2E_ONLY). */
function both(pattern: RegExp, other: RegExp | undefined): RegExp {
  if (!other) return pattern;
  return new RegExp(`^(?=[\\s\\S]*?${pattern.source})(?=[\\s\\S]*?(?:${other.source}))`, 'i');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.mjs',
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/globalSetup.mjs',
  fullyParallel: true,
  workers,
  // A walk that fails once is a fault to mend, not to retry.
  retries: 0,
  // The longest a walk may take, a walk of minutes (`long`; the others are held to less, in
  // e2e/fixtures.mjs); the runner gives a failed walk's clean-up and its trace as long again.
  timeout: 12 * 60_000,
  reporter: [
    ['list'],
    ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }],
    ['./e2e/reporter.mjs'],
  ],
  use: {
    viewport: VIEWPORT,
    launchOptions: { executablePath: findChromium(), args: LAUNCH_ARGS },
    // What a walk waits for by itself, as long as Playwright's own default.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    // The walks of minutes start first, so that none of them is left running alone at the end.
    { name: 'long', grep: both(/@long/, only) },
    { name: 'walks', grep: only, grepInvert: /@long/ },
  ],
});
