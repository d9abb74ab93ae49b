/*
 * Checks the schedule arithmetic mostly through tables of cases: snapping minutes to interval
 * stops and back, wording an interval, listing coming runs, and finding the next local clock time
 * across daylight-saving changes. The current moment is passed in as a value, so the expected runs
 * stay fixed whatever the day. `zone` builds an offset function from `Intl`, and the clock-time
 * tests hand it to the code under test in place of the device's zone. The last group drives a
 * ticking hook on Jest's fake timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  formatClockTime,
  formatRunsPreview,
  formatIntervalLabel,
  formatLocalHourMinute,
  INTERVAL_STOPS_MIN,
  nearestStopIndex,
  nextOccurrenceAtLocal,
  nextRunsPreview,
  parseHourMinute,
  valueAtIndex,
  type ZoneOffset,
} from './schedule';
import { useTickEvery } from './useTickEvery';

describe('interval stops', () => {
  // The halfway values pin the tie rule. 37.5 is 7.5 from both 30 and 45, and the strict `<` keeps
  // the first one found, index 0. 2160 is 720 from both 1440 and 2880 and stays at index 10.
  it.each([
    [45, 1],
    [44, 1],
    [37, 0],
    [37.5, 0],
    [38, 1],
    [52.5, 1],
    [75, 2],
    [105, 3],
    [2160, 10],
    [0, 0],
    [-20, 0],
    [1_000_000, 13],
    [Number.NaN, 0],
  ])('nearestStopIndex(%p) is %p', (minutes, index) => {
    expect(nearestStopIndex(minutes)).toBe(index);
  });

  // Halves round up before clamping: 2.5 becomes 3 (90 minutes), while 6.49 stays at 6 (240). 13.5
  // becomes 14, past the last index, and is clamped back to 13.
  it.each([
    [13.4, 10080],
    [13.5, 10080],
    [-3, 30],
    [-0.5, 30],
    [2.5, 90],
    [6.5, 360],
    [6.49, 240],
  ])('valueAtIndex(%p) is %p', (index, minutes) => {
    expect(valueAtIndex(index)).toBe(minutes);
  });

  it('maps every stop to its own index and back', () => {
    INTERVAL_STOPS_MIN.forEach((stop, index) => {
      expect(nearestStopIndex(stop)).toBe(index);
      expect(valueAtIndex(index)).toBe(stop);
    });
  });
});

describe('formatIntervalLabel', () => {
  // From 1440 up the label counts whole days, rounded with halves up. 2000 / 1440 is about 1.39
  // and reads as one day; 2160 / 1440 is exactly 1.5 and reads as two.
  it.each([
    [5, 'Every 5 minutes'],
    [30, 'Every 30 minutes'],
    [60, 'Every hour'],
    [61, 'Every 1h 1m'],
    [90, 'Every 1h 30m'],
    [119, 'Every 1h 59m'],
    [360, 'Every 6 hours'],
    [1439, 'Every 23h 59m'],
    [1440, 'Every day'],
    [1, 'Every 1 minute'],
    [1441, 'Every day'],
    [2000, 'Every day'],
    [2160, 'Every 2 days'],
    [10080, 'Every 7 days'],
  ])('%p minutes reads %p', (minutes, label) => {
    expect(formatIntervalLabel(minutes)).toBe(label);
  });

  // The counted forms repeat their number as `count`, the value i18n libraries pick a plural by.
  // The mixed hours and minutes form passes no `count`, having two numbers.
  it.each([
    [45, 'automations.interval.everyXMinutes', 'Every 45 minutes', { minutes: 45, count: 45 }],
    [60, 'automations.interval.everyHour', 'Every hour', {}],
    [240, 'automations.interval.everyXHours', 'Every 4 hours', { hours: 4, count: 4 }],
    [90, 'automations.interval.everyHoursMinutes', 'Every 1h 30m', { hours: 1, minutes: 30 }],
    [1440, 'automations.interval.everyDay', 'Every day', {}],
    [4320, 'automations.interval.everyXDays', 'Every 3 days', { days: 3, count: 3 }],
  ])('hands %p minutes to the translation as %p', (minutes, key, english, values) => {
    const t = jest.fn(() => 'translated');
    expect(formatIntervalLabel(minutes, t)).toBe('translated');
    expect(t).toHaveBeenCalledWith(key, english, values);
  });
});

describe('formatRunsPreview', () => {
  // An ISO date and time without a zone is parsed as local time, so "today" in these cases means
  // the same day in whatever zone the tests run.
  const at = (iso: string) => new Date(iso);
  it('shows clock times alone while every run is today', () => {
    const now = at('2026-03-02T08:00:00');
    const runs = nextRunsPreview(60, undefined, 3, now.getTime());
    expect(formatRunsPreview(runs, now, 'en-GB')).toEqual(['9:00', '10:00', '11:00']);
  });

  it('gives a daily schedule three different dated runs, not one time three times', () => {
    const now = at('2026-03-02T08:00:00');
    const runs = nextRunsPreview(1440, at('2026-03-02T09:00:00').toISOString(), 3, now.getTime());
    const shown = formatRunsPreview(runs, now, 'en-GB');
    expect(new Set(shown).size).toBe(3);
    // The pattern leaves gaps between weekday, date and time because the punctuation there comes
    // from the locale data.
    expect(shown[0]).toMatch(/Mon.*2 Mar.*9:00/);
    expect(shown[2]).toMatch(/Wed.*4 Mar.*9:00/);
  });
});

describe('nextRunsPreview', () => {
  const now = Date.parse('2026-03-01T10:00:00.000Z');
  const hour = 3_600_000;
  // All four rows fall through to now plus one step: the anchor has to be strictly later than now,
  // and "soon" parses to NaN, which fails the finite check.
  it.each([
    ['no anchor', undefined],
    ['an anchor in the past', '2026-03-01T09:00:00.000Z'],
    ['an anchor equal to now', '2026-03-01T10:00:00.000Z'],
    ['an unparsable anchor', 'soon'],
  ])('with %s starts one interval from now', (_name, anchor) => {
    expect(nextRunsPreview(60, anchor, 3, now).map((d) => d.getTime())).toEqual([
      now + hour,
      now + 2 * hour,
      now + 3 * hour,
    ]);
  });

  it('starts at an anchor one minute ahead, and gives nothing for a count of 0', () => {
    // Passing `undefined` for the count brings in its default, hence three runs.
    const runs = nextRunsPreview(60, '2026-03-01T10:01:00.000Z', undefined, now);
    expect(runs.map((d) => d.toISOString())).toEqual([
      '2026-03-01T10:01:00.000Z',
      '2026-03-01T11:01:00.000Z',
      '2026-03-01T12:01:00.000Z',
    ]);
    expect(nextRunsPreview(60, undefined, 0, now)).toEqual([]);
  });
});

/** The offset of a named zone at an instant, read through Intl. */
function zone(name: string): ZoneOffset {
  // `h23` makes midnight read as hour 0 and not 24, which would push the computed wall time a day
  // ahead.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  return (ms) => {
    const part = (type: string) =>
      Number(format.formatToParts(new Date(ms)).find((p) => p.type === type)?.value);
    // Reading the zone's wall clock as if it were UTC makes the difference to the real instant the
    // offset. At 00:00 UTC Tokyo shows 09:00, which gives 540.
    const wall = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
    );
    // The parts carry no seconds, so the instant is cut down to its minute too; otherwise its
    // seconds would leak into the difference.
    return Math.round((wall - Math.floor(ms / 60_000) * 60_000) / 60_000);
  };
}

describe('local clock times', () => {
  it.each([
    // [zone, now (ISO), hour, minute, expected ISO]
    ['UTC', '2026-06-10T08:59:59.999Z', 9, 0, '2026-06-10T09:00:00.000Z'],
    ['UTC', '2026-06-10T09:00:00.000Z', 9, 0, '2026-06-11T09:00:00.000Z'],
    ['UTC', '2026-12-31T23:30:00.000Z', 0, 15, '2027-01-01T00:15:00.000Z'],
    ['Asia/Tokyo', '2026-06-10T00:00:00.000Z', 8, 0, '2026-06-10T23:00:00.000Z'],
    // The evening before clocks go forward in London: 09:00 tomorrow is 08:00 UTC.
    ['Europe/London', '2026-03-28T20:00:00.000Z', 9, 0, '2026-03-29T08:00:00.000Z'],
    // The evening before clocks go back: 09:00 tomorrow is 09:00 UTC again.
    ['Europe/London', '2026-10-24T20:00:00.000Z', 9, 0, '2026-10-25T09:00:00.000Z'],
    // Passed today (before the change) in New York: tomorrow at 07:30 daylight time.
    ['America/New_York', '2026-03-07T20:00:00.000Z', 7, 30, '2026-03-08T11:30:00.000Z'],
  ])('in %s at %s, %p:%p is next at %s', (name, now, hour, minute, expected) => {
    const offset = zone(name);
    const next = nextOccurrenceAtLocal(hour, minute, new Date(now), offset);
    expect(next.toISOString()).toBe(expected);
    // Reading the instant back through the same offset must return the hour and minute asked for,
    // whatever the season.
    expect(formatLocalHourMinute(next, offset)).toBe(
      `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
    );
  });

  it('lands strictly after now on a skipped and on a doubled hour', () => {
    const offset = zone('Europe/London');
    // On 29 March London skips 01:00 to 02:00. The 01:30 asked for resolves with the offset before
    // the change to 01:30 UTC, which clocks show as 02:30. On 25 October 01:30 comes twice, and
    // the result is the later one, 01:30 UTC.
    for (const [now, hour] of [
      ['2026-03-28T23:00:00.000Z', 1],
      ['2026-10-24T23:30:00.000Z', 1],
    ] as const) {
      const next = nextOccurrenceAtLocal(hour, 30, new Date(now), offset);
      expect(next.getTime()).toBeGreaterThan(Date.parse(now));
      // The bound leaves room for a 25-hour day while still ruling out a result two days off.
      expect(next.getTime() - Date.parse(now)).toBeLessThan(26 * 3_600_000);
    }
  });

  it('previews fixed steps, so a daily schedule shifts its clock time across a change', () => {
    const now = Date.parse('2026-03-28T00:00:00.000Z');
    // The second run is exactly 24 hours later, 09:00 UTC on the 29th, when London is already an
    // hour ahead.
    const runs = nextRunsPreview(1440, '2026-03-28T09:00:00.000Z', 2, now);
    expect(runs.map((run) => formatLocalHourMinute(run, zone('Europe/London')))).toEqual([
      '09:00',
      '10:00',
    ]);
  });

  it('formats a clock time with a two-digit minute, in UTC when formatting fails', () => {
    const moment = new Date('2026-06-10T09:05:00.000Z');
    // The hour follows the device's zone and locale, so its value is left open.
    expect(formatClockTime(moment)).toMatch(/\d{1,2}:05/);
    const spy = jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(() => {
      throw new RangeError('no Intl');
    });
    try {
      expect(formatClockTime(moment)).toBe('09:05');
    } finally {
      // The spy sits on the shared `Date.prototype`, so it has to go even when the assertion
      // throws.
      spy.mockRestore();
    }
  });
});

describe('parseHourMinute', () => {
  // Numbers out of range are clamped (24:00 to 23:00, 12:75 to 12:59), but text of another shape
  // gives null. "9:300" has three minute digits and so does not match.
  it.each<[string, [number, number] | null]>([
    ['9:05', [9, 5]],
    [' 7:5 ', [7, 5]],
    ['7:00 ', [7, 0]],
    ['00:00', [0, 0]],
    ['24:00', [23, 0]],
    ['12:75', [12, 59]],
    ['', null],
    ['   ', null],
    ['930', null],
    ['9.30', null],
    ['9:300', null],
    ['-1:00', null],
  ])('%p gives %p', (text, expected) => {
    expect(parseHourMinute(text)).toEqual(expected);
  });
});

describe('useTickEvery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Two periods of 60 seconds give 2, ten minutes at period 0 add nothing, and one period of 1000
  // ms continues from 2 to 3.
  it('counts once per period, keeps its count across a new period, and stops at 0', () => {
    const { result, rerender } = renderHook(
      ({ period }: { period: number }) => useTickEvery(period),
      {
        initialProps: { period: 60_000 },
      },
    );
    expect(result.current).toBe(0);
    act(() => jest.advanceTimersByTime(120_000));
    expect(result.current).toBe(2);
    rerender({ period: 0 });
    act(() => jest.advanceTimersByTime(600_000));
    expect(result.current).toBe(2);
    rerender({ period: 1000 });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(3);
  });
});
