/*
 * Pins the countdown, duration and compact credit texts in tables of input and expected text. The
 * countdown cases pass a fixed clock, so the time of the run doesn't matter.
 */
import { formatCreditCount } from './credits';
import { formatCountdown, formatDurationHm, formatHoursShort } from './durations';

const NOW = Date.UTC(2025, 0, 1);

it.each([
  [0, 'now'],
  [-1000, 'now'],
  [59000, '0m'],
  [60000, '1m'],
  [3600000, '1h 0m'],
  [90 * 60000, '1h 30m'],
  [50 * 3600000, '50h 0m'],
])('formatCountdown %i ms ahead gives %s', (ahead, text) => {
  expect(formatCountdown(NOW + ahead, { now: 'now' }, NOW)).toBe(text);
  // The same moment as ISO text must read alike; toISOString keeps the milliseconds.
  expect(formatCountdown(new Date(NOW + ahead).toISOString(), { now: 'now' }, NOW)).toBe(text);
});

it.each([
  [0, '0s'],
  [12.5, '12.5s'],
  [-4, '-4s'],
  [59, '59s'],
  [60, '1m'],
  [90, '1m'],
  [3600, '1h 0m'],
  [3725, '1h 2m'],
])('formatHoursShort(%p) is %s', (seconds, text) => {
  expect(formatHoursShort(seconds)).toBe(text);
});

it.each([
  [0, {}, '—'],
  [-5, { zero: '' }, ''],
  [-5, { zero: 'none' }, 'none'],
  [59, {}, '0h 0m'],
  [61, {}, '0h 1m'],
  [3600, { locale: 'en' }, '1h 0m'],
  [1234 * 3600 + 300, { locale: 'en' }, '1,234h 5m'],
  [1234 * 3600, {}, '1234h 0m'],
])('formatDurationHm(%p, %p) is %s', (seconds, options, text) => {
  expect(formatDurationHm(seconds, options)).toBe(text);
});

// The unit is picked before rounding, so 999999 stays in thousands as 1000.0K. Only exact
// multiples lose the decimal: 1000 gives 1K, but 1999 rounds to 2.0K.
it.each([
  [12, '12'],
  [0.5, '0.5'],
  [-3, '-3'],
  [1000, '1K'],
  [1250, '1.3K'],
  [1500, '1.5K'],
  [1999, '2.0K'],
  [999999, '1000.0K'],
  [1000000, '1M'],
  [1200000, '1.2M'],
  [null, '0'],
  ['', '0'],
  ['abc', '0'],
  [Infinity, '0'],
])('formatCreditCount(%p) is %s', (value, text) => {
  expect(formatCreditCount(value)).toBe(text);
});
