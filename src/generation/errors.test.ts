/*
 * Checks how generation failures are named and timed. The tables run raw messages through the
 * classifier and the code builder, with rows picked so that rule order and letter case decide the
 * result. The later tests cover first-generation outcomes, back-off times, token expiry against a
 * fixed clock, and a flag written and read through the storage module.
 */
import { makeJwt } from '../../test/fakeHostedAuth';
import { readText, writeText } from '../platform/storage/storage';
import {
  classifyGenerationErrorFromMessage,
  decodeJwtExp,
  firstGenOutcomeFromErrorKind,
  generationErrorCode,
  getBackoffMsForStatus,
  getHasFirstGen,
  HAS_FIRST_GEN_KEY,
  isTokenNearExpiry,
  markHasFirstGen,
} from './errors';

describe('classifyGenerationErrorFromMessage', () => {
  // Rule order decides mixed messages: "HTTP 429 then 401" holds two status numbers, and the
  // rate-limit row is tried before the unauthorized one. "Concurrent jobs" stays unknown because
  // "concurrent" is matched in lower case only, and no lower-cased rule holds it.
  it.each([
    ['WEEKLY_GEN_LIMIT_REACHED', 'quota'],
    ['HTTP 429 then 401', 'rate_limit'],
    ['upstream 503', 'service_unavailable'],
    ['CIRCUIT_OPEN', 'service_unavailable'],
    ['SAFETY_BLOCKED', 'guidelines'],
    ['Failed to fetch', 'network'],
    ['Unable to reach server', 'network'],
    ['Daily generation limit hit', 'quota'],
    ['A generation is already in progress', 'concurrency'],
    ['TOO MANY REQUESTS', 'rate_limit'],
    ['Violates our content policy', 'guidelines'],
    ['Invalid request body', 'validation'],
    ['Concurrent jobs', 'unknown'],
    ['something odd', 'unknown'],
  ])('%j is %s', (message, kind) => {
    expect(classifyGenerationErrorFromMessage(message)).toBe(kind);
  });
});

describe('generationErrorCode', () => {
  // A token-shaped text may have 48 characters: one letter plus 47 more is upper-cased as it
  // stands. One more makes 49, so the text goes to the message classifier, which finds no rule for
  // it and gives UNKNOWN.
  it.each([
    [undefined, 'UNKNOWN'],
    ['   ', 'UNKNOWN'],
    ['no_terminal_event', 'NO_TERMINAL_EVENT'],
    ['epoch_invalidated', 'EPOCH_INVALIDATED'],
    ['AbOrTeD', 'ABORTED'],
    ['NeTwOrK eRrOr', 'NETWORK_ERROR'],
    ['a network failure happened', 'NETWORK_ERROR'],
    ['{"error":{"code":"  gen_limit_reached "}}', 'GEN_LIMIT_REACHED'],
    ['{"message":"no code"}', 'UNKNOWN'],
    ['{not json', 'UNKNOWN'],
    ['rate_limited', 'RATE_LIMITED'],
    [`a${'b'.repeat(47)}`, `A${'B'.repeat(47)}`],
    [`a${'b'.repeat(48)}`, 'UNKNOWN'],
  ])('%j gives %s', (value, code) => {
    expect(generationErrorCode(value)).toBe(code);
  });
});

it('maps kinds to first-generation outcomes, with the safety route first', () => {
  // Without the option, quota would give "api_error".
  expect(firstGenOutcomeFromErrorKind('quota', { safetyRouted: true })).toBe('safety');
  expect(firstGenOutcomeFromErrorKind('aborted')).toBe('cancel');
  expect(firstGenOutcomeFromErrorKind('server_error')).toBe('api_error');
  expect(firstGenOutcomeFromErrorKind('whatever')).toBe('unknown');
});

it.each([
  [401, 5000],
  [403, 5000],
  [502, 3000],
  [429, 2000],
  [404, 2000],
])('backs off %d for %d ms', (status, ms) => {
  expect(getBackoffMsForStatus(status)).toBe(ms);
});

describe('token expiry', () => {
  // Milliseconds, while exp counts seconds, so the cases below divide by 1000.
  const NOW = 1_700_000_000_000;

  it('reads exp from an unpadded payload, numeric text included', () => {
    expect(decodeJwtExp(makeJwt({ exp: 1234, sub: 'u' }))).toBe(1234);
    expect(decodeJwtExp(makeJwt({ exp: '99' }))).toBe(99);
    expect(decodeJwtExp('a.b')).toBeUndefined();
  });

  // The test is strict: 59,999 ms left is below the 60,000 ms margin, and exactly 60,000 ms is
  // not.
  it.each([
    ['an empty token', '', true],
    ['two segments', 'a.b', true],
    ['no exp', makeJwt({ sub: 'u' }), true],
    ['one ms inside the margin', makeJwt({ exp: (NOW + 59_999) / 1000 }), true],
    ['exactly the margin away', makeJwt({ exp: (NOW + 60_000) / 1000 }), false],
  ])('%s is near expiry: %s', (_case, token, near) => {
    expect(isTokenNearExpiry(token, NOW)).toBe(near);
  });
});

describe('first-generation flag', () => {
  it('reads true only for the exact text "1", and marks it', async () => {
    // Starts from a truthy-looking text, which must not count as the flag.
    await writeText(HAS_FIRST_GEN_KEY, 'true');
    expect(await getHasFirstGen()).toBe(false);
    await markHasFirstGen();
    expect(await readText(HAS_FIRST_GEN_KEY)).toBe('1');
    expect(await getHasFirstGen()).toBe(true);
  });
});
