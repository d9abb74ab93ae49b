// The walks' one wait before a picture, a measure or a press, on small pages of its own: it
// waits out each way the app moves (a CSS transition, a style written from script on each
// frame), a picture or a clip loading, and no more; it leaves out a motion without end; and
// it fails, naming what moves, when a part never holds still.
import { Buffer } from 'node:buffer';

import { expect, test } from '@playwright/test';

import { nextFrames, settled } from './settle.mjs';

/** A page whose `#part` (in `#box`) starts moving as it loads, as `motion` moves it. */
const moving = (motion) => `<!doctype html><body style="margin:0">
  <div id="box"><div id="part" data-testid="part" style="position:absolute;top:100px;left:20px;width:200px">Words</div></div>
  <script>
    const part = document.getElementById('part');
    const box = document.getElementById('box');
    const start = performance.now();
    ${motion}
  </script></body>`;

/** Drawn from script on every frame, as React Native Web's Animated and Reanimated draw. */
const byFrames = (style) => `
    const step = (now) => {
      const t = Math.min(1, (now - start) / 700);
      ${style}
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);`;

const MOTIONS = [
  [
    'a CSS fade',
    `part.style.opacity = '0'; part.style.transition = 'opacity 700ms linear';
     requestAnimationFrame(() => requestAnimationFrame(() => { part.style.opacity = '1'; }));`,
    { opacity: '1', top: 100 },
  ],
  [
    'a fade drawn frame by frame',
    byFrames(`part.style.opacity = String(t);`),
    { opacity: '1', top: 100 },
  ],
  [
    'a slide drawn frame by frame',
    byFrames(`part.style.transform = 'translateY(' + (300 * (1 - t)) + 'px)';`),
    { opacity: '1', top: 100 },
  ],
  [
    'a fade of the part’s container',
    byFrames(`box.style.opacity = String(t);`),
    { opacity: '1', top: 100 },
  ],
];

test.describe('the settle wait', () => {
  for (const [what, motion, end] of MOTIONS) {
    test(`waits out ${what}`, async ({ page }) => {
      await page.setContent(moving(motion));
      await settled(page);
      const seen = await page.evaluate(() => {
        const part = document.getElementById('part');
        let opacity = 1;
        for (let node = part; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return { opacity: String(opacity), top: Math.round(part.getBoundingClientRect().top) };
      });
      expect(seen).toEqual({ opacity: end.opacity, top: end.top });
    });
  }

  test('costs a few frames on a still page, and waits out a press’s part only', async ({
    page,
  }) => {
    await page.setContent(moving(''));
    const { frames } = await settled(page);
    expect(frames).toBeLessThan(10);
    const part = await settled(page, { scope: page.getByTestId('part') });
    expect(part.frames).toBeLessThan(10);
  });

  test('leaves out a motion without end, at once once it is known', async ({ page }) => {
    // A ticker: its words slide at a steady pace and start over every 600 ms.
    await page.setContent(
      moving(`const tick = (now) => {
        part.style.transform = 'translateX(' + (-100 * (((now - start) / 600) % 1)) + 'px)';
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);`),
    );
    await settled(page, { bound: 8000 });
    const again = await settled(page);
    expect(again.frames).toBeLessThan(10);
  });

  test('fails naming the part that never holds still', async ({ page }) => {
    await page.setContent(
      moving(`const grow = (now) => {
        part.style.width = (200 + (now - start) / 10) + 'px';
        requestAnimationFrame(grow);
      };
      requestAnimationFrame(grow);`),
    );
    await expect(settled(page, { bound: 1000, what: 'the growing bar' })).rejects.toThrow(
      /the growing bar did not settle within 1000 ms.*div\[data-testid="part"\]"Words" \(box/,
    );
  });

  test('waits for a picture until it has loaded, or failed where it is meant to', async ({
    page,
  }) => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );
    let letGo = () => undefined;
    const held = new Promise((resolve) => {
      letGo = resolve;
    });
    let reached = () => undefined;
    const asked = new Promise((resolve) => {
      reached = resolve;
    });
    await page.route('http://pictures.test/held.png', async (route) => {
      reached();
      await held;
      await route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await page.route('http://pictures.test/gone.png', (route) => route.abort('failed'));
    // The page's load waits for its pictures: the walk does not.
    await page.setContent(
      '<img id="held" src="http://pictures.test/held.png" width="50" height="50">',
      { waitUntil: 'domcontentloaded' },
    );
    let done = false;
    const waiting = settled(page).then((result) => {
      done = true;
      return result;
    });
    // Held, the picture is still loading many frames on.
    await asked;
    await nextFrames(page, 20);
    expect(done).toBe(false);
    letGo();
    await waiting;
    expect(await page.locator('#held').evaluate((img) => img.naturalWidth)).toBe(1);

    // A picture the walk itself holds is meant to be on its way: it holds no wait.
    await page.route('http://pictures.test/kept.png', () => undefined);
    await page.setContent('<img src="http://pictures.test/kept.png" width="50" height="50">', {
      waitUntil: 'domcontentloaded',
    });
    await settled(page, { media: 'held', bound: 1000 });
    await expect(settled(page, { bound: 1000 })).rejects.toThrow(
      /the picture http:\/\/pictures\.test\/kept\.png is loading/,
    );

    await page.setContent('<img src="http://pictures.test/gone.png" width="50" height="50">', {
      waitUntil: 'domcontentloaded',
    });
    await settled(page, { media: 'failed' });
    await expect(settled(page, { media: 'loaded', bound: 1000 })).rejects.toThrow(
      /the picture http:\/\/pictures\.test\/gone\.png is loading/,
    );
  });
});
