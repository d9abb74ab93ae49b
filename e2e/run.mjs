// Browser end-to-end checks: serves the built preview and drives it in headless Chromium.
// The browser is the system's (CHROMIUM_PATH, or `chromium` on PATH); none is downloaded.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve-web.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

const tests = [
  {
    // Through the real start-up (update gate, localisation gate, session restore): a signed-out
    // visitor lands on the Auth route.
    name: 'a signed-out start shows the sign-in screen',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      await page.getByText('Sign in', { exact: true }).first().waitFor({ timeout: 20000 });
      await page.screenshot({ path: path.join(artifacts, 'first-screen.png') });
    },
  },
  {
    // The preview has no service configured: signing in must end in a clear message.
    name: 'a sign-in without a reachable service shows an error, not a crash',
    async run(page, baseUrl) {
      await page.goto(baseUrl);
      // The screen may still be settling its first render: press until the sign-in mode shows.
      const welcome = page.getByText('Welcome back', { exact: true });
      for (let attempt = 0; attempt < 5 && !(await welcome.isVisible()); attempt += 1) {
        await page.getByText('Sign in', { exact: true }).first().click({ timeout: 20000 });
        await welcome.waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      await welcome.waitFor({ timeout: 1000 });
      await page.getByRole('textbox').nth(0).fill('reader@example.com');
      await page.getByRole('textbox').nth(1).fill('correct horse battery');
      await page
        .getByRole('button', { name: /^Sign in$/ })
        .last()
        .click();
      await page
        .getByText("We couldn't reach Fenlo. Check your connection and try again.")
        .waitFor({ timeout: 10000 });
      await page.screenshot({ path: path.join(artifacts, 'sign-in-error.png') });
    },
  },
];

mkdirSync(artifacts, { recursive: true });
const server = await startServer(Number(process.env.E2E_PORT ?? 0));
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

let passed = 0;
let failed = 0;
try {
  for (const test of tests) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
    try {
      await test.run(page, baseUrl);
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      passed += 1;
      console.log(`ok - ${test.name}`);
    } catch (err) {
      failed += 1;
      console.log(`not ok - ${test.name}\n  ${err instanceof Error ? err.message : err}`);
      await page.screenshot({ path: path.join(artifacts, 'failure.png') }).catch(() => {});
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
