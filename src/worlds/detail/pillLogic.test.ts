import { bannerDeeds, digestEntries, greetingDue, pickOnThisDay, swornBannerOf } from './pillLogic';

describe('greetingDue', () => {
  const now = Date.parse('2026-05-10T12:00:00.000Z');
  it.each([
    ['exactly one hour ago', new Date(now - 3600000).toISOString(), null],
    ['one millisecond more', new Date(now - 3600001).toISOString(), now - 3600001],
    ['not a time', 'yesterday-ish', null],
    ['in the future', new Date(now + 7200000).toISOString(), null],
    ['nothing stored', null, null],
  ])('%s', (_, stored, expected) => {
    expect(greetingDue(stored, now)).toBe(expected);
  });
});

describe('pickOnThisDay', () => {
  const fact = (id: string, canonicalAt?: string) => ({ id, name: id, canonicalAt });
  it.each([
    ['this year', '2026-05-10T01:00:00Z', [fact('a', '2026-05-10T00:30:00Z')], null],
    ['a year earlier', '2026-05-10T01:00:00Z', [fact('a', '2025-05-10T22:00:00Z')], 'a'],
    [
      'the more recent of two years',
      '2026-05-10T01:00:00Z',
      [fact('old', '2023-05-10T10:00:00Z'), fact('new', '2025-05-10T10:00:00Z'), fact('x')],
      'new',
    ],
    [
      '29 February on 1 March',
      '2025-03-01T10:00:00Z',
      [fact('leap', '2024-02-29T10:00:00Z')],
      null,
    ],
    [
      '29 February on 28 February',
      '2027-02-28T10:00:00Z',
      [fact('leap', '2024-02-29T10:00:00Z')],
      null,
    ],
    [
      '29 February on 29 February',
      '2028-02-29T10:00:00Z',
      [fact('leap', '2024-02-29T10:00:00Z')],
      'leap',
    ],
    ['an unreadable time', '2026-05-10T01:00:00Z', [fact('bad', 'soon')], null],
  ])('%s', (_, today, facts, expected) => {
    expect(pickOnThisDay(facts, new Date(today))?.id ?? null).toBe(expected);
  });
});

describe('the digest rows', () => {
  const since = Date.parse('2026-05-10T10:00:00Z');
  const entry = (id: string, created_at: string, extra: object = {}) => ({
    id,
    created_at,
    narration: `told ${id}`,
    ...extra,
  });

  it('keeps the first three entries after the last visit, in reply order, from the envelope', () => {
    const entries = [
      entry('old', '2026-05-10T09:59:59Z'),
      entry('at', '2026-05-10T10:00:00Z'),
      entry('bad', 'later'),
      entry('1', '2026-05-10T11:00:00Z'),
      entry('2', '2026-05-10T10:30:00Z', { verb: 'lose' }),
      entry('3', '2026-05-10T12:00:00Z', { narration: '', crew_title: 'Ash', subject_name: 'Oss' }),
      entry('4', '2026-05-10T13:00:00Z'),
      entry('5', '2026-05-10T14:00:00Z'),
    ];
    expect(digestEntries({ data: { entries } }, since)).toEqual([
      { id: '1', text: 'told 1', lost: false },
      { id: '2', text: 'told 2', lost: true },
      { id: '3', text: 'Ash · Oss', lost: false },
    ]);
    expect(digestEntries({}, since)).toEqual([]);
  });

  it('shows two deeds of the sworn banner only, and reads the banner from either level', () => {
    const deeds = [
      { id: 'a', actor_faction_name: 'Thorn', narration: 'Thorn took a hill' },
      { id: 'b', actor_faction_name: 'Choir', narration: 'Choir sang' },
      { id: 'c', actor_faction_name: 'Thorn', subject_name: 'Oss' },
      { id: 'd', actor_faction_name: 'Thorn', narration: 'third' },
    ];
    expect(bannerDeeds({ deeds }, 'Thorn')).toEqual([
      { id: 'a', text: 'Thorn took a hill', lost: false },
      { id: 'c', text: 'Thorn · Oss', lost: false },
    ]);
    expect(swornBannerOf({ data: { banner: 'Thorn' } })).toBe('Thorn');
    expect(swornBannerOf({ data: {}, banner: 'Choir' })).toBe('Choir');
    expect(swornBannerOf({ data: { banner: '' } })).toBeNull();
  });
});
