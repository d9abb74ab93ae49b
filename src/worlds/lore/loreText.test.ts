/*
 * Checks the wording and the rules of the story lines by comparing finished strings and values.
 * Rows for deeds, legends and chronicle entries are partial replies that pass through the readers
 * of loreData first, so the defaults for absent members are tested together with the text built
 * from them. The translator is a small stand-alone function over the English catalogue, which
 * means that a changed English text, separator or icon fails here as well.
 */
import english from '../../ui/i18n/locales/en';
import { interpolate, type TFunction } from '../../ui/i18n';
import {
  chronicleOf,
  deedsOf,
  legendsOf,
  type WorldChronicleEntry,
  type WorldDeed,
  type WorldLegend,
} from './loreData';
import {
  chronicleSentence,
  deedSentence,
  isNewDeed,
  legendBreakdown,
  legendNameLine,
  pathLeaders,
  pathsLine,
  rankBadge,
  readVisitTime,
  recordLine,
} from './loreText';

// The English catalogue as the app reads it, so a key missing from it shows up here.
const t = ((key: string, fallback?: unknown, params?: unknown) => {
  // The catalogue wins over the fallback written in the code, and the key itself is the last
  // resort. An expected sentence therefore follows the catalogue wherever it has the key.
  const text = english[key] ?? (typeof fallback === 'string' ? fallback : key);
  // Parameters may also come second, in place of a fallback text, so an object found there is used
  // when the third argument is absent.
  return interpolate(text, (params ?? (typeof fallback === 'object' ? fallback : null)) as never);
}) as TFunction;

/**
 * The row is a record, so deedsOf keeps it and the first element exists. The two helpers below
 * rely on the same.
 */
const deed = (row: Record<string, unknown>): WorldDeed => deedsOf({ deeds: [row] })[0]!;
const legend = (row: Record<string, unknown>): WorldLegend =>
  legendsOf({ legends: [row] }).legends[0]!;
const entry = (row: Record<string, unknown>): WorldChronicleEntry =>
  chronicleOf({ entries: [row] }).entries[0]!;

describe('deed sentences', () => {
  // A narration of blanks counts as none, and an empty campaign title gives way to the faction.
  // The verb "constructor" guards the own-property check in deedSentence: a plain lookup would
  // find the function that every object inherits and not the general sentence.
  it.each([
    [{ verb: 'seize', narration: 'The bard sings of it.' }, 'The bard sings of it.'],
    [{ verb: 'seize', actor_campaign_title: 'Lanterns' }, 'Lanterns seized Varo'],
    [{ verb: 'claim', actor_faction_name: 'The Tide' }, 'The Tide founded Varo'],
    [
      { verb: 'claim', actor_campaign_title: '', actor_faction_name: 'The Tide' },
      'The Tide founded Varo',
    ],
    [{ verb: 'seize', narration: '  ' }, 'A wandering crew seized Varo'],
    [{ verb: 'defend' }, 'A wandering crew held Varo'],
    [{ verb: 'lose' }, 'A wandering crew lost Varo'],
    [{ verb: 'swear' }, 'A wandering crew swore to Varo'],
    [{ verb: 'forsake' }, 'A wandering crew forsook Varo'],
    [{ verb: 'raze', actor_campaign_title: 'Lanterns' }, 'Lanterns left their mark on Varo'],
    [{ verb: 'constructor' }, 'A wandering crew left their mark on Varo'],
  ])('%j reads %p', (row, sentence) => {
    expect(deedSentence(deed({ subject_name: 'Varo', ...row }), t)).toBe(sentence);
  });

  // The times are one millisecond apart, which survives the trip through the ISO text, so the
  // second row proves that the comparison is strict.
  it.each([
    ['a deed strictly after the visit', 2001, 2000, true],
    ['a deed at the visit itself', 2000, 2000, false],
    ['any deed on a first visit', 9999, null, false],
  ])('marks %s', (_name, at, visit, fresh) => {
    expect(isNewDeed(deed({ created_at: new Date(at).toISOString() }), visit)).toBe(fresh);
  });

  // The empty text needs its own row because Number('') is 0, which would pass as a visit in 1970
  // and make later deeds look new.
  it.each([
    ['1700000000000', 1700000000000],
    [null, null],
    ['', null],
    ['yesterday', null],
  ])('reads the stored visit %p as %p', (stored, visit) => {
    expect(readVisitTime(stored)).toBe(visit);
  });
});

describe('legends', () => {
  // B and C both have 5 seizes; C is not above B, so B keeps the lead. A and C tie at 1 loss and A
  // comes first. Nobody has defends, so the warden path is missing from the result and not listed
  // without a leader.
  it('leads each path by the highest positive count, the first one on a tie', () => {
    const legends = [
      legend({ name: 'A', seizes: 3, loses: 1 }),
      legend({ name: 'B', seizes: 5, founds: 2 }),
      legend({ name: 'C', seizes: 5, founds: 2, loses: 1 }),
    ];
    expect(pathLeaders(legends).map((l) => [l.path, l.legend.name])).toEqual([
      ['conqueror', 'B'],
      ['founder', 'B'],
      ['unbowed', 'A'],
    ]);
  });

  // A single leader is not enough for a line, but an eldest is, even with no leader at all. Parts
  // are joined by four spaces.
  it.each([
    ['one leader and no eldest', [{ name: 'A', seizes: 1 }], null, null],
    ['an eldest and no leader', [{ name: 'A' }], { name: 'Old Mo' }, '🕰 Eldest Old Mo'],
    [
      'two leaders, the own nameless entry as "Your crew"',
      [
        { name: '', is_mine: true, seizes: 2 },
        { name: 'B', defends: 1 },
      ],
      null,
      '⚔ Conqueror Your crew    🛡 Warden B',
    ],
    [
      'a leader and the eldest',
      [{ name: 'A', founds: 1 }],
      { name: 'Old Mo' },
      '🏛 Founder A    🕰 Eldest Old Mo',
    ],
  ])('paths line with %s', (_name, rows, eldest, line) => {
    expect(pathsLine(legendsOf({ legends: rows, eldest }), t)).toBe(line);
  });

  it.each([
    [1, '👑'],
    [2, '🥈'],
    [3, '🥉'],
    [5, '#5'],
  ])('place %p wears %p', (place, badge) => expect(rankBadge(place)).toBe(badge));

  // The "fell" part appears only above 0 losses, unlike the other three tallies, which are printed
  // even at 0.
  it.each([
    [{ seizes: 1, founds: 2, defends: 3 }, '1 seized · 2 founded · 3 held'],
    [{ seizes: 1, founds: 2, defends: 3, loses: 2 }, '1 seized · 2 founded · 3 held · 2 fell'],
  ])('breakdown of %j', (row, line) => expect(legendBreakdown(legend(row), t)).toBe(line));

  // An unknown title adds nothing, not even the separator. The mountain has to keep its variation
  // selector, since the comparison is exact.
  it.each([
    [
      { is_faction: true, title: 'sovereign' },
      { before: '⚔ ', after: ' · Sovereign' },
    ],
    [
      { hardcore: true, self_found: true, title: 'warden' },
      { before: '', after: ' 💀 🏔️ · The Warden' },
    ],
    [{ title: 'archmage' }, { before: '', after: '' }],
  ])('name marks of %j', (row, marks) => expect(legendNameLine(legend(row), t)).toEqual(marks));
});

describe('the chronicle', () => {
  // A claim ignores its counterpart, and "swear" has no sentence of its own here, so it takes the
  // general form, although a deed with that verb has one.
  it.each([
    [{ verb: 'seize', counterpart_label: 'The Tide' }, 'Lanterns seized Varo from The Tide'],
    [{ verb: 'seize' }, 'Lanterns seized Varo'],
    [{ verb: 'lose', counterpart_label: 'The Tide' }, 'Lanterns lost Varo to The Tide'],
    [{ verb: 'lose' }, 'Lanterns lost Varo'],
    [{ verb: 'defend', counterpart_label: 'The Tide' }, 'Lanterns held Varo against The Tide'],
    [{ verb: 'defend' }, 'Lanterns held Varo'],
    [{ verb: 'claim', counterpart_label: 'The Tide' }, 'Lanterns founded Varo'],
    [{ verb: 'swear' }, 'Lanterns · Varo'],
    [{ verb: 'seize', narration: 'A night of fire.' }, 'A night of fire.'],
  ])('%j reads %p', (row, sentence) => {
    expect(
      chronicleSentence(entry({ crew_title: 'Lanterns', subject_name: 'Varo', ...row }), t),
    ).toBe(sentence);
  });

  // All zeros give null even with a nemesis; a single loss is enough to bring back the line with
  // all four tallies.
  it.each([
    [{ seizes: 0, defends: 0, loses: 0, founds: 0 }, { label: 'The Tide' }, null],
    [{ seizes: 2, defends: 1, loses: 0, founds: 3 }, null, '2 taken · 1 held · 0 fell · 3 founded'],
    [
      { seizes: 0, defends: 0, loses: 1, founds: 0 },
      { label: 'The Tide' },
      '0 taken · 0 held · 1 fell · 0 founded · nemesis The Tide',
    ],
  ])('record %j with nemesis %j', (record, nemesis, line) => {
    const chronicle = chronicleOf({ record, nemesis });
    expect(recordLine(chronicle.record, chronicle.nemesis, t)).toBe(line);
  });
});
