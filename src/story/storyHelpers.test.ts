/*
 * Exercises the small client helpers: request ids, beat counts, cache-busting, the narrator tag,
 * the continue directive, leaving the viewer and the notification ask. Where a result depends on
 * the platform or the clock, a spy fixes it so that the exact text can be compared. Spies on
 * shared modules outlive a case unless restored.
 */
import * as Crypto from 'expo-crypto';

import {
  computeBeatsForTextClient,
  generateClientRequestId,
  hasNarratorTag,
  resolveContinueImageDirective,
  shouldPreserveGenerationOnViewerLeave,
  withCacheBust,
} from './storyHelpers';

/**
 * The third group must begin with 4 (the version) and the fourth with 8, 9, a or b (the variant);
 * only lower-case digits pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateClientRequestId', () => {
  afterEach(() => jest.restoreAllMocks());

  it("uses the platform's UUID when it gives one", () => {
    jest.spyOn(Crypto, 'randomUUID').mockReturnValue('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
    expect(generateClientRequestId()).toBe('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
  });

  it('builds a version-4 UUID from random bytes otherwise', () => {
    jest.spyOn(Crypto, 'randomUUID').mockReturnValue('' as `${string}-${string}`);
    // Sixteen bytes of all ones make the forced bits visible: the version turns ffff into 4fff and
    // the variant turns ffff into bfff, while every other digit stays f.
    jest.spyOn(Crypto, 'getRandomBytes').mockReturnValue(new Uint8Array(16).fill(0xff));
    const id = generateClientRequestId();
    expect(id).toMatch(UUID_V4);
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('computeBeatsForTextClient', () => {
  // `%#` puts the row's index in the name, which keeps the ten-thousand-word text out of the
  // report. The rows show that an empty text still counts one beat, that the very long one stops
  // at 50, and that seconds given as text still yield a number.
  it.each([
    ['', undefined, undefined, 1],
    [Array(60).fill('w').join(' '), undefined, undefined, 4],
    [Array(10_000).fill('w').join(' '), 5, 1, 50],
    [Array(60).fill('w').join(' '), 'x', 5, 3],
  ])('beats of %#', (text, seconds, speed, beats) => {
    expect(computeBeatsForTextClient(text, seconds, speed)).toBe(beats);
  });
});

describe('withCacheBust', () => {
  it('drops the fragment and appends the parameter after an ampersand', () => {
    // A fixed clock makes the parameter exactly cb=42. It has to stand before any fragment to
    // reach the server, which is why '#frag' is gone from the result.
    jest.spyOn(Date, 'now').mockReturnValue(42);
    expect(withCacheBust(' https://x/a.png?s=1#frag ', true)).toBe('https://x/a.png?s=1&cb=42');
    expect(withCacheBust('https://x/a.png', true)).toBe('https://x/a.png?cb=42');
    jest.restoreAllMocks();
  });

  it('only trims without the switch, and gives null for a blank URL', () => {
    expect(withCacheBust(' https://x/a.png#f ')).toBe('https://x/a.png#f');
    expect(withCacheBust('  ', true)).toBeNull();
  });
});

it.each([
  ['[NARRATOR]: hello', true],
  ['  [narrator] hi', true],
  ['NARRATOR: hi', false],
  [null, false],
])('hasNarratorTag(%j) is %s', (text, expected) => {
  expect(hasNarratorTag(text)).toBe(expected);
});

it('resolves the continue directive only when shown and not blank', () => {
  expect(resolveContinueImageDirective(true, '  wide shot ')).toBe('wide shot');
  expect(resolveContinueImageDirective(true, '   ')).toBeUndefined();
  expect(resolveContinueImageDirective(false, 'wide shot')).toBeUndefined();
});

it('keeps a generation on leave only when it is in flight and resilient generation is on', () => {
  expect(
    shouldPreserveGenerationOnViewerLeave({ generationInFlight: true, resilientEnabled: true }),
  ).toBe(true);
  expect(
    shouldPreserveGenerationOnViewerLeave({ generationInFlight: true, resilientEnabled: false }),
  ).toBe(false);
});

describe('maybeAskNotificationPermission', () => {
  it('uses up the one ask of the run even when the first call has no token', async () => {
    const push =
      require('../platform/notifications/push') as typeof import('../platform/notifications/push');
    // The spies sit on the module object and must be in place before the first ask. The ask is
    // counted per run, so an earlier case in this file that called the helper would change the
    // count below.
    const status = jest.spyOn(push, 'getNotificationPermissionStatus');
    status.mockResolvedValue('undetermined');
    const init = jest.spyOn(push, 'retryNotificationInit').mockResolvedValue(true);
    const { maybeAskNotificationPermission } =
      require('./storyHelpers') as typeof import('./storyHelpers');
    maybeAskNotificationPermission(null);
    maybeAskNotificationPermission('tok');
    // The helper is not awaited, so two microtask turns let its promise steps go on. Without them
    // the check that `init` was not called could pass merely by coming too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(status).toHaveBeenCalledTimes(1);
    expect(init).not.toHaveBeenCalled();
  });
});
