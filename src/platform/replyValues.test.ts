// The shared reply readers of the platform layer, and the stored records it reads back, put
// through broken shapes: none throws, texts come back as texts, numbers finite and bounded.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { classifyError } from './net/errorKind';
import { OFFLINE_QUEUE_STORAGE_KEY, OfflineQueueService } from './net/offlineQueue';
import { withDeviceClockExpiry } from './net/sessionExpiry';
import { isSafeCoverUrl, isSafeExternalUrl, isSafeHttpsUrl } from './net/transport';
import {
  boundedNumber,
  countMap,
  countOrNull,
  filledText,
  finiteOrNull,
  flagOrNull,
  idOf,
  optionalNumber,
  readRows,
  recordOf,
  safeLinkOf,
  textList,
  textOr,
  textOrNull,
  wholeCount,
} from './replyValues';
import { TELEMETRY_QUEUE_STORAGE_KEY, TelemetryQueueService } from './telemetry/telemetryQueue';

/**
 * Member names handed to the shape generator; `id` is the one the `readRows` check below reads
 * from each row.
 */
const FIELDS = [
  'id',
  'url',
  'count',
  'access_token',
  'expires_in',
  'expires_at',
  'status',
  'name',
  'message',
  'code',
  'method',
  'retries',
  'createdAt',
  'userId',
  'headers',
  'body',
];
const shapes = replyShapes(FIELDS);
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

it('the shared value readers never throw and answer the types they promise', () => {
  fc.assert(
    fc.property(shapes, (value) => {
      expect(isTextOrNull(textOrNull(value))).toBe(true);
      expect(isTextOrNull(filledText(value))).toBe(true);
      expect(typeof textOr(value)).toBe('string');
      expect(isTextOrNull(idOf(value))).toBe(true);
      // No fallback is passed, so a value that is not a finite number reads as 0, which lies
      // inside the range too. A 7 would be clamped to 5. The fallback itself is not clamped, so
      // one outside -5 to 5 could break the next check.
      const n = boundedNumber(value, -5, 5);
      expect(n >= -5 && n <= 5).toBe(true);
      const optional = optionalNumber(value, 0, 10);
      expect(optional === null || (optional >= 0 && optional <= 10)).toBe(true);
      expect(Number.isFinite(wholeCount(value))).toBe(true);
      // A negative number is clamped before rounding down: -3 gives 0 and 2.7 gives 2.
      expect(wholeCount(value)).toBeGreaterThanOrEqual(0);
      const count = countOrNull(value);
      expect(count === null || Number.isFinite(count)).toBe(true);
      const finite = finiteOrNull(value);
      expect(finite === null || Number.isFinite(finite)).toBe(true);
      expect([null, true, false]).toContain(flagOrNull(value));
      expect(textList(value).every((item) => typeof item === 'string')).toBe(true);
      // A row whose `id` is not a string makes the callback answer null, and `readRows` leaves
      // that row out, so only strings can remain. A numeric id is dropped here, although `idOf`
      // would write it out.
      const rows = readRows(value, (row) => textOrNull(row.id));
      expect(rows.every((row) => typeof row === 'string')).toBe(true);
      expect(typeof recordOf(value)).toBe('object');
      // Members that are not finite numbers are left out rather than counted as 0: `{ a: 2.7, b:
      // 'x' }` gives `{ a: 2 }`.
      expect(everyNumberIsFinite(countMap(value))).toBe(true);
      const link = safeLinkOf(value);
      expect(link === null || isSafeCoverUrl(link)).toBe(true);
      expect(typeof isSafeHttpsUrl(value)).toBe('boolean');
      // This check is asked about strings only, while the https one above is given every shape.
      if (typeof value === 'string') expect(typeof isSafeExternalUrl(value)).toBe('boolean');
      expect(typeof classifyError(value)).toBe('string');
    }),
    { numRuns: 400 },
  );
});

it('a token reply of any shape passes the device-clock rule without throwing', async () => {
  await fc.assert(
    fc.asyncProperty(shapes, async (body) => {
      // `JSON.stringify` answers undefined for an undefined body, so the fallback keeps the
      // response text valid JSON.
      const text = JSON.stringify(body) ?? 'null';
      const response = new Response(text, {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
      const read = await withDeviceClockExpiry(response);
      expect(read.status).toBe(200);
    }),
    { numRuns: 150 },
  );
});

describe('stored queues read back from any stored shape', () => {
  beforeEach(() => {
    // Console output is silenced for these runs, and the spies are removed after each test so that
    // later ones log normally.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the offline queue', OFFLINE_QUEUE_STORAGE_KEY, () => new OfflineQueueService()],
    ['the telemetry queue', TELEMETRY_QUEUE_STORAGE_KEY, () => new TelemetryQueueService()],
  ])('%s starts without throwing', async (_, key, make) => {
    await fc.assert(
      fc.asyncProperty(fc.array(shapes, { maxLength: 6 }), async (entries) => {
        // Each run overwrites the same key before its queue is made, so `init` starts with this
        // run's entries in storage. A rejection from any awaited step fails the property.
        await AsyncStorage.setItem(key, JSON.stringify(entries));
        const queue = make();
        await queue.init();
        // Every run makes a new queue, so each is ended before the next one starts on the same
        // key.
        queue.destroy();
      }),
      { numRuns: 60 },
    );
  });
});
