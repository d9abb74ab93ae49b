/*
 * Pins the pure rules behind the character screens by calling them directly with plain records,
 * without rendering, network or query cache. Most groups run a table of inputs against one
 * function, and the remaining cases trace a single fixture chosen so that a wrong order or a
 * missed filter changes the result. The `roster` fixture serves both the list filter and the cast
 * save, so changing its ids, order or tags affects both groups.
 */
import { computeDirty, buildCastSave, selectionFromAttachments } from './castRules';
import { slotCharacter, compareCandidates } from './compareRules';
import { adventureLog, isDetailDirty, visibleSavedImages, EMPTY_DRAFT } from './detailRules';
import { memorialOrder } from './screen/CharactersMemorialScreen';
import { pickPresetAvatar } from './presetAvatars';
import { compactCount, mintedLabel } from './registryFormat';
import { shownCharacters } from './rosterRules';
import type { Character, CharacterRevision } from './types';
import { characterVisibilityNotice } from './visibilityNotice';
import { xpFloorForLevel, xpProgress } from './xp';

describe('pickPresetAvatar', () => {
  // The name is the hash modulo 6, used as an index into the six names. 'a' is 97, and 97 % 6 = 1
  // gives sunset; 'abc' hashes to 96354, which leaves 0 and gives aurora, as does the empty id
  // with hash 0.
  it.each([
    ['', 'aurora'],
    ['a', 'sunset'],
    ['b', 'ocean'],
    ['abc', 'aurora'],
  ])('%j gives %s', (id, name) => {
    expect(pickPresetAvatar(id)).toBe(name);
  });

  // These ids are long enough for the unreduced hash to exceed 2^32. The wrap matters because 2^32
  // is not a multiple of 6, so skipping or rounding it can select another avatar.
  it.each(['d6b1c2f0-9a44-4b8e-8c1d-2f1e3a4b5c6d', 'zzzzzzzzzzzzzzzzzzzz', 'Ünïcødé-名前'])(
    'reduces the hash of %j exactly past 2^32',
    (id) => {
      // BigInt keeps the reference exact and non-negative; signed 32-bit arithmetic could yield a
      // negative remainder, which indexes no name.
      let h = 0n;
      for (let i = 0; i < id.length; i += 1) h = (h * 31n + BigInt(id.charCodeAt(i))) % 2n ** 32n;
      // The order is part of the rule: moving a name changes the avatar of existing ids.
      const names = ['aurora', 'sunset', 'ocean', 'forest', 'noir', 'candy'];
      expect(pickPresetAvatar(id)).toBe(names[Number(h % 6n)]);
    },
  );
});

describe('characterVisibilityNotice', () => {
  // `isPublic` is decided first, so an approved but private character is still 'private'. Among
  // public ones, approval outweighs a leftover reason, a null or 'queued' status is pending, and
  // the reason picks the text only after a rejection.
  it.each([
    [false, 'approved', null, 'private', false, 'characters.visibility.offDesc'],
    [true, 'approved', 'ip', 'live', false, 'characters.visibility.onDesc'],
    [true, null, null, 'pending', false, 'characters.visibility.reviewDesc'],
    [true, 'queued', null, 'pending', false, 'characters.visibility.reviewDesc'],
    [true, 'rejected', 'ip', 'declined', true, 'characters.visibility.declinedIp'],
    [true, 'rejected', 'content', 'declined', true, 'characters.visibility.declinedContent'],
    [true, 'rejected', null, 'declined', true, 'characters.visibility.declinedGeneric'],
  ])('public %s, status %s, reason %s: %s', (isPublic, status, reason, kind, declined, descKey) => {
    expect(characterVisibilityNotice(isPublic, status, reason)).toMatchObject({
      kind,
      declined,
      descKey,
    });
  });
});

/**
 * Dora has a death date but `fallen: false`, which shows that the filter goes by `diedAt`. Bo's
 * empty tag and Cy's missing tags cover the gaps a search must get past.
 */
const roster: Character[] = [
  { id: 'l1', name: 'Ada Lovelace', tags: ['mathematician'] },
  { id: 'l2', name: 'Bo', tags: ['', 'Pilot'] },
  { id: 'l3', name: 'Cy' },
  { id: 'f1', name: 'Dora', diedAt: '2025-03-01T00:00:00Z', fallen: false, tags: ['pilot'] },
];

describe('shownCharacters', () => {
  // ' PILOT ' finds Bo's 'Pilot' only if the query is trimmed and case is ignored. Dora has the
  // tag too, but the filter keeps her out of "all".
  it.each<[string, 'all' | 'memorial', string, string[]]>([
    ['lists living characters only under "all"', 'all', '', ['l1', 'l2', 'l3']],
    ['lists the fallen under "memorial", whatever `fallen` says', 'memorial', '', ['f1']],
    ['matches a tag when the name does not, within the filter', 'all', ' PILOT ', ['l2']],
    ['matches names case-insensitively', 'all', 'lovelace', ['l1']],
    ['matches by name only without tags', 'all', 'cy', ['l3']],
    ['searches within the memorial', 'memorial', 'pilot', ['f1']],
  ])('%s', (_label, filter, query, ids) => {
    expect(shownCharacters(roster, filter, query).map((c) => c.id)).toEqual(ids);
  });
});

describe('the story cast', () => {
  // The empty version of 'b' must compare equal to null, meaning that it follows the current
  // version.
  const saved = [
    { characterId: 'a', revisionId: 'ra' },
    { characterId: 'b', revisionId: '' },
  ];
  // An unticked id stays in the map as false and must not count: with `c: false` there are two
  // ticked against two saved, so the cast is clean. Ticking 'c' in place of 'b' also gives two
  // against two, and only the lookup of each id reveals the change.
  it.each<[string, Record<string, boolean>, Record<string, string | null>, boolean]>([
    ['the saved cast as it was', { a: true, b: true }, { a: 'ra', b: null }, false],
    ['a ticked then unticked extra', { a: true, b: true, c: false }, { a: 'ra' }, false],
    ['another version of an attached character', { a: true, b: true }, { a: 'rb' }, true],
    [
      'a version chosen for a follower of the current one',
      { a: true, b: true },
      { a: 'ra', b: 'r9' },
      true,
    ],
    ['one member unticked', { a: true, b: false }, { a: 'ra' }, true],
    ['every member unticked', { a: false, b: false }, {}, true],
    ['the same count with another character', { a: true, c: true }, { a: 'ra' }, true],
  ])('%s', (_label, ticked, versions, dirty) => {
    expect(computeDirty(ticked, versions, saved)).toBe(dirty);
  });

  it('is clean with nothing ticked and nothing saved', () => {
    expect(computeDirty({}, {}, [])).toBe(false);
  });

  it('saves only ticked characters of the roster, in roster order, with their versions', () => {
    // 'l3' is ticked before 'l1' and 'gone' is not in the roster, so the expected result shows
    // that order and membership come from the roster, not from the selection.
    const selection = {
      selectedForStory: { l3: true, gone: true, l1: true, l2: false },
      selectedRevisionByChar: { l1: 'r1' },
    };
    expect(buildCastSave(roster, selection)).toEqual([
      { characterId: 'l1', revisionId: 'r1' },
      { characterId: 'l3', revisionId: null },
    ]);
  });

  // Null is required here: `toEqual` would not accept undefined in its place.
  it('builds the selection from the saved cast, a missing version as null', () => {
    expect(
      selectionFromAttachments([{ characterId: 'a', revisionId: 'r' }, { characterId: 'b' }]),
    ).toEqual({
      selectedForStory: { a: true, b: true },
      selectedRevisionByChar: { a: 'r', b: null },
    });
  });
});

describe('the detail draft', () => {
  const version: CharacterRevision = {
    id: 'r1',
    name: 'Ada',
    speciesTag: 'human',
    genderTag: null,
    hairTag: 'dark',
    description: 'Pilot',
    notes: null,
    kind: 'before',
  };
  // Gender and notes keep their `EMPTY_DRAFT` values while the version holds null for both, so the
  // unchanged case also proves that these compare as equal.
  const draft = {
    ...EMPTY_DRAFT,
    name: 'Ada',
    species: 'human',
    hair: 'dark',
    description: 'Pilot',
    kind: 'before' as const,
  };
  // `extra` is spread last, so a case can replace any argument, including `selectedRevisionId`.
  const dirty = (patch: object, extra: object = {}) =>
    isDetailDirty({
      draft: { ...draft, ...patch },
      revisions: [version],
      selectedRevisionId: 'r1',
      pendingImages: [],
      pendingHides: [],
      ...extra,
    });

  // Without a selected version only the name decides among these cases: a blank one is clean even
  // though species, hair and description are still filled in.
  it.each<[string, object, object, boolean]>([
    ['unchanged', {}, {}, false],
    ['only blanks around the text', { name: ' Ada ', description: 'Pilot  ' }, {}, false],
    ['a changed field', { hair: 'blonde' }, {}, true],
    ['another kind', { kind: null }, {}, true],
    [
      'a pending picture',
      {},
      { pendingImages: [{ id: 'pending-1', base64: 'x', mimeType: 'image/png' }] },
      true,
    ],
    ['a pending hide', {}, { pendingHides: ['i1'] }, true],
    ['no selected version and a name', {}, { selectedRevisionId: null }, true],
    ['no selected version and a blank name', { name: '  ' }, { selectedRevisionId: null }, false],
  ])('%s', (_label, patch, extra, expected) => {
    expect(dirty(patch, extra)).toBe(expected);
  });

  it('orders the primary image first, then newest first, leaving out pending hides', () => {
    // The primary image is the oldest dated one and the hidden image the newest, so sorting by
    // date alone would fail. The undated image goes last.
    const images = [
      { id: 'old', createdAt: '2025-01-01' },
      { id: 'hidden', createdAt: '2025-06-01' },
      { id: 'new', createdAt: '2025-03-01' },
      { id: 'primary', isPrimary: true, createdAt: '2024-01-01' },
      { id: 'undated' },
    ];
    expect(visibleSavedImages(images, ['hidden']).map((i) => i.id)).toEqual([
      'primary',
      'new',
      'old',
      'undated',
    ]);
  });

  it('lists the ten newest lore beats and counts the earlier ones', () => {
    // The input runs oldest first, from beat 0 to beat 10. The log shows beats 10 down to 1 and
    // leaves beat 0 as the single earlier one.
    const entries = Array.from({ length: 11 }, (_, i) => ({ beat: `beat ${i}` }));
    const log = adventureLog(entries);
    expect(log.shown.map((e) => e.beat)).toEqual(
      Array.from({ length: 10 }, (_, i) => `beat ${10 - i}`),
    );
    expect(log.earlier).toBe(1);
  });
});

describe('XP', () => {
  it('has a non-decreasing curve from level 1 at 0 XP', () => {
    expect(xpFloorForLevel(1)).toBe(0);
    // Equal neighbouring floors are accepted; the last step compares level 31 with level 30.
    for (let level = 1; level < 31; level += 1) {
      expect(xpFloorForLevel(level + 1)).toBeGreaterThanOrEqual(xpFloorForLevel(level));
    }
  });

  // A missing level counts as 1, where 50 of 100 XP is 0.5. Level 2 with 50 XP lies below its own
  // floor, so progress stays at 0 instead of going negative.
  it.each([
    [undefined, 50, { level: 1, into: 50, span: 100, fraction: 0.5, capped: false }],
    [2, 50, { level: 2, into: 0, fraction: 0 }],
    [30, 999999, { level: 30, fraction: 1, capped: true }],
  ])('level %s with %s XP', (level, xp, expected) => {
    expect(xpProgress(level, xp)).toMatchObject(expected);
  });
});

describe('the public profile', () => {
  // One decimal is kept below 10k and dropped when it is zero: 9999 rounds to 10.0 and reads
  // '10k'. Thousands are the largest unit, hence '1000k'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [9999, '10k'],
    [12345, '12k'],
    [1000000, '1000k'],
  ])('writes %s as %s', (value, text) => {
    expect(compactCount(value)).toBe(text);
  });

  // A midday, mid-month time gives the same month in whatever time zone the tests run.
  it.each([
    ['2025-03-10T12:00:00Z', 'Mar 2025'],
    ['', ''],
    ['not a date', ''],
  ])('mints %j as %j', (value, label) => {
    expect(mintedLabel(value, 'en-US')).toBe(label);
  });
});

describe('compare', () => {
  it('shows a character the roster lacks as "Player" once its detail arrives, without a picture', () => {
    expect(slotCharacter('x', [], {})).toBeNull();
    expect(slotCharacter('x', [], { x: { level: 3, xpTotal: 40 } })).toEqual({
      id: 'x',
      name: 'Player',
      level: 3,
      xpTotal: 40,
    });
  });

  // The roster's `level` and `loreEntryCount` must vanish because the detail has neither; only the
  // name and picture carry over from the entry.
  it('lays the detail over the roster entry, and drops what the detail lacks', () => {
    const entry = { id: 'a', name: 'Ada', level: 9, loreEntryCount: 4, primaryImageUrl: 'p' };
    expect(slotCharacter('a', [entry], { a: { xpTotal: 5 } })).toEqual({
      id: 'a',
      name: 'Ada',
      primaryImageUrl: 'p',
      xpTotal: 5,
    });
  });

  it('offers everyone but the other slot, the fallen and the current one included', () => {
    // Slot 'b' is being filled: 'a' is taken by the other slot, while 'c' stays on offer as the
    // current choice.
    const list = [{ id: 'a' }, { id: 'b', diedAt: '2025-01-01' }, { id: 'c' }];
    expect(compareCandidates(list, 'b', { a: 'a', b: 'c' }).map((c) => c.id)).toEqual(['b', 'c']);
  });
});

it('orders the memorial by the latest death, living characters left out', () => {
  // The earlier death comes first in the input, so returning the list merely filtered would fail.
  const list = [
    { id: 'early', diedAt: '2024-01-01T00:00:00Z' },
    { id: 'alive', diedAt: '' },
    { id: 'late', diedAt: '2025-05-01T00:00:00Z' },
  ];
  expect(memorialOrder(list).map((c) => c.id)).toEqual(['late', 'early']);
});
