/*
 * Pins the results of the pure helpers behind the campaign detail aids, mostly as tables of input
 * and expected output. Text, scoring and layout helpers are called directly with small hand-made
 * records, cast to the record types where only a few fields matter. Helpers that read the clock
 * run under fake timers set by `at` or by the test itself, and real timers return after each test.
 * Helpers that need wording get the stand-alone `t`, so expected labels are the English fallbacks.
 * Random picks are made repeatable by passing in the number source.
 */
import type { TFunction } from '../../../ui/i18n';
import type { CampaignEpisode, CampaignTimelineEvent } from '../../records';
import { daysAgoKeyUTC, dayKeyUTC, deterministicIndex, todayKey } from './dayKeys';
import { formatDueAt } from './campaignReminders';
import { suggest, normalizeTag } from './episodeTags';
import { buildSlides } from './highlightReel';
import { parseInline, parseMarkdownLite } from './markdownLite';
import { dedupeKey, milestoneFor } from './milestones';
import { defaultMood, durationFor, genreTint } from './moods';
import { presetKeyFor } from './padPlayer';
import {
  buildSvgText,
  escapeXml,
  FIGURE_MAX_WIDTH,
  fitFigure,
  posterFileName,
  posterPalette,
  posterSubtitle,
} from './poster';
import { quoteCandidates } from './quoteOfTheDay';
import { moveEntry, type ReadingQueueEntry } from './readingQueue';
import { readPercent } from './EpisodeReadProgress';
import { narrationMs } from './EpisodeReadMode';
import { recapEstimateMs, recapUtterances, smartRecapEntries } from './recaps';
import { pickShuffled } from './RandomEpisodeShuffler';
import { arcPoint, arcProgress, ARC_STAGES, currentStage } from './storyArc';
import { firstSentence, wrapText } from './textWrap';
import { buildWordCloud, countWords, wordSize } from './wordCloud';

// The English fallback with its parameters filled in, as the catalogue does.
const t = ((key: string, english?: string, params?: Record<string, unknown>) => {
  // Without an English text the key itself comes out. Splitting and joining replaces every
  // occurrence of a placeholder and takes the name literally, so its braces need no escaping as
  // they would in a pattern.
  let out = english ?? key;
  for (const [name, value] of Object.entries(params ?? {})) {
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}) as TFunction;

const DAY = 86_400_000;
// Restores the real clock even when a test fails halfway, so a faked date can't leak into the next
// test.
afterEach(() => jest.useRealTimers());
const at = (iso: string) => jest.useFakeTimers({ now: new Date(iso) });

describe('day keys and the seeded pick', () => {
  // The last row shows that the UTC day counts, not the written one: 00:30 at +02:00 is 22:30 UTC
  // on the day before.
  it.each([
    ['2026-01-01T00:00:00Z', '2026-01-01'],
    ['2025-12-31T23:59:59.999Z', '2025-12-31'],
    ['2026-03-06T00:30:00+02:00', '2026-03-05'],
  ])('dayKeyUTC(%s) is %s', (iso, key) => expect(dayKeyUTC(new Date(iso))).toBe(key));

  // The seed day keeps the month counted from zero and unpadded, so January gives "2026-0-1" and
  // December "2026-11-31". It is a different format from the day keys, and the two can't be
  // compared.
  it('counts days back from now and builds the unpadded seed day', () => {
    at('2026-01-01T00:10:00Z');
    expect(daysAgoKeyUTC()).toBe('2026-01-01');
    expect(daysAgoKeyUTC(1)).toBe('2025-12-31');
    expect(todayKey()).toBe('2026-0-1');
    at('2026-12-31T12:00:00Z');
    expect(todayKey()).toBe('2026-11-31');
  });

  // An empty seed still gives an index. A count of one, zero or less gives 0, so a caller with an
  // empty list gets an index that points at nothing.
  it.each([
    ['abc', 10, 1],
    ['a', 10, 6],
    ['', 7, 2],
    ['anything', 1, 0],
    ['anything', 0, 0],
    ['anything', -3, 0],
  ])('deterministicIndex(%j, %d) is %d', (seed, count, index) =>
    expect(deterministicIndex(seed, count)).toBe(index),
  );
});

describe('text wrapping', () => {
  // "The Long Night of" is 17 characters, and adding " the" would make 21, so the line breaks
  // there. The second row stops at three lines and drops "Wanderer" without a mark. The 24-letter
  // word is over the limit but stays whole on its own line.
  it.each([
    ['The Long Night of the Crimson Crown', ['The Long Night of', 'the Crimson Crown']],
    [
      'Chronicles of the Unbelievably Extraordinary Wanderer',
      ['Chronicles of the', 'Unbelievably', 'Extraordinary'],
    ],
    ['', []],
    [' \t\n ', []],
    ['  Two  blanks   here  ', ['Two blanks here']],
    ['Supercalifragilisticexpi', ['Supercalifragilisticexpi']],
  ])('wrapText(%j, 18)', (text, lines) => expect(wrapText(text, 18)).toEqual(lines));

  const long = 'x'.repeat(150);
  // The limit is 140 characters before the ellipsis: 150 letters come back as 140 plus "…", 141 in
  // all, while exactly 140 pass unchanged.
  it.each([
    [
      'The party crossed the frozen pass at dawn. Then the storm came.',
      'The party crossed the frozen pass at dawn.',
    ],
    ['Is the king dead? Nobody knows.', 'Is the king dead? Nobody knows.'],
    [long, `${'x'.repeat(140)}…`],
    ['y'.repeat(140), 'y'.repeat(140)],
    ['', ''],
  ])('firstSentence(%j)', (text, out) => expect(firstSentence(text)).toBe(out));
});

describe('quote candidates and moods', () => {
  // Both lengths include the closing mark: 29 letters and a full stop make 30, 219 letters and an
  // exclamation mark make 220. These are the shortest and longest sentences kept.
  const s30 = `${'a'.repeat(29)}.`;
  const s220 = `${'b'.repeat(219)}!`;
  it('keeps sentences of 30 to 220 characters, breaking only after . ! ?', () => {
    // The first episode's summary also holds the near misses: 28 letters and a stop make 29, one
    // too short, and 220 letters and a mark make 221, one too long. In the last episode the mark
    // after "Run" is followed by a closing quote, not a blank, so the sentence isn't broken there.
    // Episodes without a summary add nothing.
    const episodes = [
      { episode_number: 2, summary: 'He ran. She hid!' },
      { episode_number: 1, summary: `${s30} ${'c'.repeat(28)}. ${s220}\n${'d'.repeat(220)}!` },
      { episode_number: 3, summary: null },
      { episode_number: 4, summary: '“Run!” she cried and the whole gate fell behind them.' },
    ];
    expect(quoteCandidates(episodes)).toEqual([
      { text: s30, episodeNumber: 1 },
      { text: s220, episodeNumber: 1 },
      { text: '“Run!” she cried and the whole gate fell behind them.', episodeNumber: 4 },
    ]);
  });

  // Case doesn't matter for a known tone. "Dark Fantasy" gets the same colour as a null tone but
  // keeps its own text as the label.
  it.each([
    ['EPIC', 'Epic', '#7e22ce'],
    ['Dark Fantasy', 'Dark Fantasy', '#6366f1'],
    [null, 'Default', '#6366f1'],
  ])('defaultMood(%j)', (tone, label, from) =>
    expect(defaultMood(tone)).toMatchObject({ label, from }),
  );
  // Blanks, underscores and case are treated alike, so both spellings of the first genre share a
  // tint. An unknown genre gives null, which the caller has to handle.
  it.each([
    ['Slice of Life', '#fde047'],
    ['slice_of_life', '#fde047'],
    ['Sci Fi', '#22d3ee'],
    ['opera', null],
  ])('genreTint(%j)', (genre, tint) => expect(genreTint(genre)).toBe(tint));
  // A missing intensity lasts as long as "softcore".
  it.each([
    ['HARDCORE', 4500],
    ['softcore', 8000],
    [undefined, 8000],
  ])('durationFor(%j)', (intensity, ms) => expect(durationFor(intensity)).toBe(ms));
});

describe('word cloud', () => {
  // "Élan" loses its accented letter and leaves "lan", too short to count. Hyphens and apostrophes
  // hold a word together, so "dragon's" isn't added to the two plain "dragon" entries. Words with
  // equal counts stay in order of appearance.
  it('drops short tokens, stop words, digits and words broken by accents', () => {
    expect(
      countWords(["The old dragon, Élan 1234 and the dragon because old-magic dragon's"]),
    ).toEqual([
      ['dragon', 2],
      ['old-magic', 1],
      ["dragon's", 1],
    ]);
  });

  // Size doesn't grow evenly: going from 1 to 2 adds 6, while the five steps from 5 to 10 add only
  // 9. A straight line from 12 to 36 would give about 15 for a count of 2.
  it.each([
    [1, 12],
    [2, 18],
    [3, 22],
    [5, 27],
    [10, 36],
  ])('a word counted %d times among 1..10 gets size %d', (count, size) =>
    expect(wordSize(count, 1, 10)).toBe(size),
  );

  // "dragon" has the highest count, so it is placed first and gets the largest size, 36. Changing
  // the order of placement or the hash would move or recolour words that users have already seen,
  // and this test would fail.
  it('places the first word at the centre and colours and turns words by their hash', () => {
    const summary = 'dragon dragon dragon knight knight castle tower forest river goblin sword';
    const words = buildWordCloud([{ summary }]);
    expect(words[0]).toMatchObject({
      word: 'dragon',
      x: 240,
      y: 120,
      rotation: 0,
      color: '#f59e0b',
      size: 36,
    });
    expect(words.find((w) => w.word === 'knight')).toMatchObject({
      rotation: -90,
      color: '#3b82f6',
    });
    // With lowest and highest count equal there is no range to scale over, and the smallest size
    // is expected.
    expect(wordSize(1, 1, 1)).toBe(12);
  });

  // The 60-letter word is counted twice, so it comes ahead of "small". Failing to place it must
  // skip that word only, not end the placing.
  it('leaves out a word too wide for the canvas and still places the next', () => {
    const huge = 'w'.repeat(60);
    const words = buildWordCloud([{ summary: `${huge} ${huge} small` }]);
    expect(words.map((w) => w.word)).toEqual(['small']);
  });
});

describe('story arc', () => {
  // The stages are reached by episode count while the campaign is active. Nine and twelve episodes
  // both stand at the last stage, so progress past the end can't run off the list of stages.
  it.each([
    [1, 'Departure'],
    [3, 'Rising'],
    [6, 'Climax'],
    [8, 'Falling'],
    [9, 'Resolution'],
    [12, 'Resolution'],
  ])('%d episodes in play stand at %s', (count, stage) =>
    expect(ARC_STAGES[currentStage(arcProgress(count, 'active'))]!.english).toBe(stage),
  );
  // Completion overrides the count, so three episodes are enough for 1, but a completed campaign
  // with no episodes stays at 0. On the curve x moves by 9 for each tenth: 50 at 0.5 and 59 at
  // 0.6.
  it('counts a completed campaign whole and puts the marker on the curve', () => {
    expect(arcProgress(3, 'completed')).toBe(1);
    expect(arcProgress(0, 'completed')).toBe(0);
    expect(arcPoint(0.6).x).toBeCloseTo(59);
    expect(arcPoint(0.5)).toEqual({ x: 50, y: 25 });
  });
});

describe('milestones', () => {
  const created = '2026-03-01T10:00:00Z';
  // A milestone lasts one day: exactly 7 days shows it, an hour less doesn't, and 8 days is past
  // it. The three-year one falls on day 1095, three times 365. Day 1096 is the calendar date here,
  // because February 2028 has 29 days, and it gives nothing. A creation time in the future gives
  // null too.
  it.each([
    [7 * DAY, '🎉 1 week milestone — your saga is taking shape.'],
    [7 * DAY - 3_600_000, null],
    [8 * DAY, null],
    [1095 * DAY, '🌌 3 years — legendary persistence.'],
    [1096 * DAY, null],
    [-DAY, null],
  ])('%d ms after creation', (elapsed, label) => {
    jest.useFakeTimers({ now: Date.parse(created) + elapsed });
    expect(milestoneFor(created, t)?.label ?? null).toBe(label);
  });

  // Day 1461 is 365 + 366 + 365 + 365. At 01:00 on 2 March only 1461 days and 15 hours have
  // passed, so the count of whole days is still 1461 and yet null is expected: the UTC calendar
  // date decides, not the elapsed time.
  it('celebrates the fourth calendar anniversary all that UTC day only', () => {
    at('2030-03-01T23:00:00Z');
    expect(milestoneFor(created, t)?.label).toBe('🎊 4-year anniversary of this campaign.');
    // The key joins campaign, day count and the current UTC day of the faked clock, so this line
    // must run before the clock is moved.
    expect(dedupeKey('c1', 1461)).toBe('fenlo:anniv:c1:1461:2030-03-01');
    at('2030-03-02T01:00:00Z');
    expect(milestoneFor(created, t)).toBeNull();
    expect(milestoneFor('not a date', t)).toBeNull();
  });
});

describe('tags', () => {
  it.each([
    ['  Dark   Forest  ', 'dark-forest'],
    ['x'.repeat(40), 'x'.repeat(32)],
    ['   ', ''],
  ])('normalizeTag(%j)', (text, tag) => expect(normalizeTag(text)).toBe(tag));

  // "fire" is too short at four letters, and "because" and "their" are stop words. An existing tag
  // is left out without changing the others. In the amber row the counts are 3, 2 and 1, which
  // sets the order. The accents and the curly apostrophe split the café row into pieces under five
  // letters.
  it.each([
    ["The dragon's dragon's hoard, the dragon's fire!", [], ["dragon's", 'hoard']],
    ["The dragon's dragon's hoard, the dragon's fire!", ["dragon's"], ['hoard']],
    ['Amber amber STONE stone stone copper', [], ['stone', 'amber', 'copper']],
    ['Because their journey continued', [], ['journey', 'continued']],
    ['Café’s naïve', [], []],
    ['', [], []],
  ])('suggest(%j, %j)', (text, existing, words) => expect(suggest(text, existing)).toEqual(words));
});

describe('markdown-lite', () => {
  // Marks with no partner stay as plain text, as in "a * b ` c". With too many marks the inner
  // ones pair up and the rest stay plain, as in "***word***". Runs don't nest: the backticks
  // inside the bold run remain part of its text.
  it.each([
    [
      'a **bold** b *it* c `code` d',
      ['plain:a ', 'bold:bold', 'plain: b ', 'italic:it', 'plain: c ', 'code:code', 'plain: d'],
    ],
    ['***word***', ['plain:*', 'bold:word', 'plain:*']],
    ['x * mid * y', ['plain:x ', 'italic: mid ', 'plain: y']],
    ['**word*', ['plain:*', 'italic:word']],
    ['a * b ` c', ['plain:a * b ` c']],
    ['```word```', ['plain:``', 'code:word', 'plain:``']],
    ['**a `b` c**', ['bold:a `b` c']],
  ])('inline runs of %j', (text, runs) =>
    expect(parseInline(text).map((r) => `${r.kind}:${r.text}`)).toEqual(runs),
  );

  it('splits blocks into headings, lists and paragraphs', () => {
    // A blank line ends a block. "#tag" has no blank after the hash and "####" is a level too
    // deep, so both are paragraphs. The indented item joins the same flat list, and a block with
    // one line that isn't an item is no list. Trailing blank lines add nothing.
    const blocks = parseMarkdownLite(
      '# Title\nsecond line\n\n#tag here\n\n#### four\n\n- one\n  - two\n\n- one\nnot a list\n\nline a\nline b\n\n\n\n   ',
    );
    expect(blocks.map((b) => b.kind)).toEqual([
      'heading',
      'paragraph',
      'paragraph',
      'list',
      'paragraph',
      'paragraph',
    ]);
    expect(blocks[0]).toEqual({
      kind: 'heading',
      level: 1,
      runs: [{ kind: 'plain', text: 'Title\nsecond line' }],
    });
    expect(blocks[3]).toMatchObject({ items: [[{ text: 'one' }], [{ text: 'two' }]] });
    // A paragraph joins its lines with a blank, whereas the heading above keeps its line break.
    expect(blocks[4]).toMatchObject({ runs: [{ text: '- one not a list' }] });
    expect(parseMarkdownLite(' \n\n \n')).toEqual([]);
  });
});

describe('recaps, reading times and the shuffler', () => {
  it('speaks the intro before the first event and an event without description as its title', () => {
    // The fourth event is there to show the limit of three. Null and empty descriptions are
    // treated the same, so neither leaves a stray blank or a second full stop.
    const events = [
      { title: 'Aria fell', description: 'She fell at the gate.' },
      { title: 'Level up', description: null },
      { title: 'Three', description: '' },
      { title: 'Four', description: 'never' },
    ] as CampaignTimelineEvent[];
    expect(recapUtterances(events, 'Here are your latest events.')).toEqual([
      'Here are your latest events. Aria fell. She fell at the gate.',
      'Level up.',
      'Three.',
    ]);
  });

  // Twenty words take 250 ms each. At that rate 8 words would take 2000 ms and 400 would take
  // 100,000, but 3000 and 60,000 are expected.
  it.each([
    [8, 3000],
    [20, 5000],
    [400, 60_000],
  ])('%d words keep the recap look for %d ms', (words, ms) =>
    expect(recapEstimateMs([Array(words).fill('w').join(' ')])).toBe(ms),
  );

  // The rate is 220 words a minute, so 11 words make exactly 3000 ms and 660 make three minutes,
  // with no stop at one minute as in the recap. Words are joined by two blanks to show that a run
  // of blanks doesn't count as extra words.
  it.each([
    [100, (100 / 220) * 60_000],
    [11, 3000],
    [660, 180_000],
  ])('narration of %d words resets after %d ms', (words, ms) =>
    expect(narrationMs(Array(words).fill('w').join('  '))).toBeCloseTo(ms),
  );

  it('lists the last three completed summaries oldest first', () => {
    // The default summary replaces only an omitted argument, so null or an empty string can still
    // be passed on purpose.
    const ep = (n: number, status = 'completed', summary: string | null = `S${n}.`) =>
      ({ id: `e${n}`, episode_number: n, status, summary, story_id: 's' }) as CampaignEpisode;
    // Episode 10 isn't completed and episode 8 has an empty summary. Both must be filtered out
    // before the last three are taken, or the result would be 8, 9 and 10.
    const entries = smartRecapEntries([
      ep(2),
      ep(5),
      ep(9),
      ep(7),
      ep(10, 'in_progress'),
      ep(8, 'completed', ''),
    ]);
    expect(entries.map((e) => e.episode_number)).toEqual([5, 7, 9]);
  });

  // One of eight is 12.5 and rounds up to 13; two of three is 66.7 and gives 67.
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
  ])('%d of %d read is %d %%', (read, total, pct) => expect(readPercent(read, total)).toBe(pct));

  // The last pick is removed before the draw, so with two entries the other one comes out whatever
  // the number. An id no longer in the pool removes nothing, and 0.99 of two entries then lands on
  // the second.
  it('never picks the last pick again while another candidate exists', () => {
    const pool = [{ id: 'a' }, { id: 'b' }];
    expect(pickShuffled(pool, 'a', () => 0)).toEqual({ id: 'b' });
    expect(pickShuffled(pool, 'b', () => 0.99)).toEqual({ id: 'a' });
    expect(pickShuffled(pool, 'gone', () => 0.99)).toEqual({ id: 'b' });
  });

  // The target is the index after the entry has been taken out, so moving 0 to 2 puts it last.
  // Null means there is nothing to store, both for a move to the same place and for an index
  // outside the queue.
  it('moves queue entries and ignores out-of-range moves', () => {
    const q = ['a', 'b', 'c'].map((episodeId) => ({ episodeId }) as ReadingQueueEntry);
    expect(moveEntry(q, 0, 2)?.map((e) => e.episodeId)).toEqual(['b', 'c', 'a']);
    expect(moveEntry(q, 1, 1)).toBeNull();
    expect(moveEntry(q, 0, 3)).toBeNull();
    expect(moveEntry(q, -1, 0)).toBeNull();
  });
});

describe('ambient pad choice', () => {
  // Case is ignored and a match inside a longer word counts, as "tragicomedy" shows. A null tone
  // falls back to "epic".
  it.each([
    ['Cozy horror', 'cozy'],
    ['tragicomedy', 'comedy'],
    ['Epic noir', 'epic'],
    ['heroic', 'epic'],
    [null, 'epic'],
  ])('presetKeyFor(%j) is %s', (tone, key) => expect(presetKeyFor(tone)).toBe(key));
});

describe('generative poster', () => {
  // Nearly every field holds characters that would end an attribute or open a tag if written raw.
  // The episode count is a string cast to a number, as a reply that breaks its type could deliver.
  const campaign = {
    id: 'abc',
    title: 'Tom & Jerry\'s "<Saga>"',
    tone: 'dark',
    genre: 'fantasy',
    status: '<script>&',
    mode: 'solo"/><x y="',
    intensity: "hard'core",
    episode_count: '3"/><evil' as unknown as number,
  };

  // An empty or null part is left out together with its separator, and the fixed text appears only
  // when both are absent.
  it('picks a stable palette and builds the subtitle', () => {
    expect(posterPalette({ id: 'abc', title: 'x' })).toEqual(['#0ea5e9', '#8b5cf6', '#0f172a']);
    expect(posterSubtitle({ tone: '', genre: '' })).toBe('FENLO CAMPAIGN');
    expect(posterSubtitle({ tone: null, genre: 'fantasy' })).toBe('FANTASY');
    expect(posterSubtitle({ tone: 'dark', genre: 'fantasy' })).toBe('DARK · FANTASY');
  });

  it('escapes every text of the shared document and writes the counts as numbers', () => {
    const svg = buildSvgText(campaign, 2, posterPalette(campaign), posterSubtitle(campaign), [
      campaign.title,
    ]);
    expect(svg).toContain('>Tom &amp; Jerry&apos;s &quot;&lt;Saga&gt;&quot;</text>');
    // Upper case has to come before escaping. The other way round, `&lt;` would become `&LT;`,
    // which XML doesn't know.
    expect(svg).toContain('>&lt;SCRIPT&gt;&amp;</text>');
    expect(svg).toContain('>SOLO&quot;/&gt;&lt;X Y=&quot;</text>');
    expect(svg).toContain('>HARD&apos;CORE</text>');
    expect(svg).not.toContain('<evil');
    expect(svg).not.toContain('<script');
    // Outside the text contents, nothing but the document's own markup.
    const tags = svg
      .split('\n')
      .slice(1)
      .map((line) => line.replace(/>[^<]*</, '><'));
    // Each line may hold at most one tag, or an empty element with its closing tag, and attribute
    // values may not contain quotes or angle brackets. A value that broke out of its attribute
    // would fail here. The XML declaration doesn't fit this pattern, so it was sliced off above.
    for (const tag of tags)
      expect(tag).toMatch(
        /^\s*(<\/?[a-zA-Z]+( [a-zA-Z0-9-]+="[^"<>]*")*\/?>(<\/[a-zA-Z]+>)?)?\s*$/,
      );
    expect(svg.split('\n')[0]).toBe('<?xml version="1.0" encoding="UTF-8"?>');
    expect(svg.endsWith('</svg>')).toBe(true);
    expect(svg).toContain('<line x1="380" y1="530" x2="700" y2="530"');
    expect(svg).toContain('<g transform="translate(540, 600)">');
    // The episode count isn't a number at run time, and 0 is expected in its place.
    expect(svg).toContain(
      'font-size="56" font-weight="900" fill="#ffffff" text-anchor="middle">0</text>',
    );
  });

  // The subtitle is taken as plain text, so an entity already in it has its ampersand escaped
  // again. With no title lines the group stands at 490, against 600 with one line in the test
  // before.
  it('keeps a line of two blanks for a title with no words and escapes the entity again', () => {
    const svg = buildSvgText(
      { ...campaign, title: '' },
      0,
      posterPalette(campaign),
      'A &amp; B',
      [],
    );
    expect(svg.split('\n')).toContain('  ');
    expect(svg).toContain('>A &amp;amp; B</text>');
    expect(svg).toContain('<g transform="translate(540, 490)">');
  });

  // Characters other than letters, digits, "_" and "-" go first, then eight are kept. Cutting
  // first would leave only "et" of the second id.
  it.each([
    ['abcdefghij', 'fenlo-abcdefgh-poster.svg'],
    ['../../etc/passwd', 'fenlo-etcpassw-poster.svg'],
    ['a_b-c', 'fenlo-a_b-c-poster.svg'],
  ])('names the file of campaign %j %s', (id, name) => expect(posterFileName(id)).toBe(name));

  // The size shrinks first: eleven letters at 19 take 11 × 19 × 0.75 = 156.75. The forty-letter
  // value is cut as well, and its twelve letters and ellipsis at 16 take 156.
  it.each([
    ['12', 56, '12', 56],
    ['SOLO', 36, 'SOLO', 36],
    ['MULTIPLAYER', 36, 'MULTIPLAYER', 19],
    ['A'.repeat(40), 36, `${'A'.repeat(12)}…`, 16],
  ])('fits the figure %j (size %d) inside its column as %j at %d', (value, base, text, size) => {
    const fitted = fitFigure(value, base);
    expect(fitted).toEqual({ text, size });
    expect([...fitted.text].length * fitted.size * 0.75).toBeLessThanOrEqual(FIGURE_MAX_WIDTH);
  });

  // Replacing the ampersand later would escape the entities just written, turning `&lt;` into
  // `&amp;lt;`.
  it('escapes with the ampersand first', () =>
    expect(escapeXml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&apos;'));
});

describe('highlight reel slides', () => {
  const event = (id: string, kind: string) =>
    ({ id, kind, title: `T${id}`, description: null }) as CampaignTimelineEvent;
  // The id doubles as the episode number, so it must be numeric text.
  const ep = (id: string, at: string | null, title: string | null = null) =>
    ({
      id,
      episode_number: Number(id),
      status: 'completed',
      summary: `Sum ${id}`,
      story_id: 's',
      completed_at: at,
      title,
    }) as CampaignEpisode;
  const campaign = { title: 'Saga', setting: 'x'.repeat(300), status: 'active' };

  // An event of an unlisted kind and an episode with an empty summary give no slide, and then
  // there is no closing slide either. The setting of 300 letters is cut to 220 in the body and in
  // the narration.
  it('opens alone when nothing qualifies', () => {
    const slides = buildSlides(
      campaign,
      [event('1', 'note')],
      [{ ...ep('1', null), summary: '' }],
      t,
    );
    expect(slides.map((s) => s.id)).toEqual(['intro']);
    expect(slides[0]!.body).toHaveLength(220);
    expect(slides[0]!.narration).toBe(`A Fenlo highlight reel. Saga. ${'x'.repeat(220)}`);
  });

  // The five deaths outrank the level-up that comes first in the timeline and fill all three
  // places in their own order. Episodes 2 and 3 are the newest by completion time, and the undated
  // one sorts last. The blank title of episode 2 falls back to its number.
  it('takes events by priority, the two newest episodes and a closing slide', () => {
    const timeline = [
      event('a', 'level_up'),
      ...['1', '2', '3', '4', '5'].map((id) => event(id, 'death')),
      event('b', 'level_up'),
    ];
    const slides = buildSlides(
      { ...campaign, status: 'completed' },
      timeline,
      [
        ep('1', '2026-01-01T00:00:00Z'),
        ep('2', '2026-03-01T00:00:00Z', '  '),
        ep('3', '2026-02-01T00:00:00Z'),
        ep('4', null),
      ],
      t,
    );
    expect(slides.map((s) => s.id)).toEqual(['intro', 't-1', 't-2', 't-3', 'e-2', 'e-3', 'outro']);
    expect(slides[1]).toMatchObject({ eyebrow: 'DEATH', iconName: 'skull-outline' });
    expect(slides[4]).toMatchObject({ eyebrow: 'Episode 2', title: 'Episode 2' });
    expect(slides[6]).toMatchObject({ body: 'A saga has ended.', iconName: 'trophy-outline' });
  });
});

describe('reminder due time', () => {
  const due = Date.UTC(2026, 5, 2, 0, 30);
  it('prints the medium date and short time of the locale, and falls back for a bad locale', () => {
    // The pattern fixes the year and the minutes but leaves the day and hour open, as they depend
    // on the time zone. An invalid locale tag must not throw but give the runtime's default
    // format.
    expect(formatDueAt(due, 'en')).toMatch(/2026.*\d{1,2}:30/);
    expect(formatDueAt(due, 'not a locale!')).toBe(new Date(due).toLocaleString());
  });
});
