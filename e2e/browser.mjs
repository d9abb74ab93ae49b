// The browser the walks drive: the system's Chromium (CHROMIUM_PATH, or `chromium` on PATH;
// none is downloaded), headless, in a phone-sized window.
import { execFileSync } from 'node:child_process';

export function findChromium() {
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

/** Chromium's switches for a run: no GPU, and none of its own traffic to the outside. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Every walk's window, in CSS px. */
export const VIEWPORT = { width: 412, height: 915 };
