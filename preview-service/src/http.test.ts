/**
 * @jest-environment node
 */
// The request log prints addresses with their secrets redacted.
import { call, serviceForThisFile } from '../test/client';
import { redactedAddress } from './http';

/**
 * Logging is switched on because the last test reads what a request prints; its first expectation
 * needs a logged line to find.
 */
const ctx = serviceForThisFile({ log: true });

it.each([
  ['/api/campaigns/c1?inv=0123abcd', '/api/campaigns/c1?inv=[redacted]'],
  [
    '/realtime/v1/websocket?apikey=pk&access_token=eyJ.x.y&vsn=1.0.0',
    '/realtime/v1/websocket?apikey=[redacted]&access_token=[redacted]&vsn=1.0.0',
  ],
  ['/api/stories?limit=20&cursor=abc', '/api/stories?limit=20&cursor=abc'],
  ['/api/story/s1', '/api/story/s1'],
  ['/auth/v1/token?grant_type=refresh_token', '/auth/v1/token?grant_type=refresh_token'],
  [
    '/api/x?refresh_token=r1&invite_token=t',
    '/api/x?refresh_token=[redacted]&invite_token=[redacted]',
  ],
])('logs %s as %s', (raw, shown) => {
  expect(redactedAddress(raw)).toBe(shown);
});

it("prints a party's invite token nowhere in the log", async () => {
  const lines: string[] = [];
  // The spy collects each console.log call as one line, its arguments joined by spaces, and keeps
  // it off the test output.
  const spy = jest.spyOn(console, 'log').mockImplementation((...args) => {
    lines.push(args.join(' '));
  });
  // The finally block gives console.log back even when the call rejects, so a failure here leaves
  // no mock behind.
  try {
    await call(ctx.service, 'GET', '/api/campaigns/nothing?inv=sekret-token-42');
  } finally {
    spy.mockRestore();
  }
  // This check keeps the next one honest: an empty log would also lack the token.
  expect(lines.join('\n')).toContain('/api/campaigns/nothing?inv=[redacted]');
  expect(lines.join('\n')).not.toContain('sekret-token-42');
});
