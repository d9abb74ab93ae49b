// The story-engine resolver's phrase tables, compiled once. Phrases are English unless a table
// says otherwise; matching ignores letter case and finds whole words (the neighbours of a
// phrase are not ASCII letters, digits or underscores) unless a phrase is marked otherwise.
import {
  accentTolerant,
  anyOf,
  compile,
  nuktaSpellings,
  WORD_END,
  WORD_START,
  wholeWords,
} from './patternKit';

/**
 * Adds no word edges of its own, so a source passed here has to carry WORD_START and WORD_END
 * wherever it wants whole words. Without a 'g' flag the expression keeps no position between
 * calls, which is why one constant can be tested again and again.
 */
const ci = (source: string) => compile(source, 'i');
/**
 * Matches each phrase as written and not its inflections: 'dragon' is not found in "dragons",
 * because the 's' is a word character right after the phrase. A plural or verb form that should
 * count needs its own entry in the list.
 */
const whole = (phrases: readonly string[]) => ci(wholeWords(phrases));

/**
 * Spread into four tables below: OWN_FICTIONAL_WORLD_PATTERN, OTHERWORLD_PATTERN, the
 * science_fiction mode and the science_fiction theme tag. A spelling added here widens all four at
 * once.
 */
export const SCI_FI_FORMS = ['scifi', 'sci-fi', 'sci fi', 'sciencefi', 'science-fi', 'science fi'];

/** How a phrase meets its neighbours: whole word, a boundary only before or after, or none. */
export type Edge = 'whole' | 'start' | 'end' | 'anywhere';

/** Source of phrases that share one edge rule. */
export function edged(phrases: readonly string[], edge: Edge): string {
  // The edges are glued straight onto this text, so the alternatives have to come back as one
  // closed group. Otherwise a boundary would bind to the first or last phrase alone.
  const body = anyOf(phrases);
  if (edge === 'whole') return `${WORD_START}${body}${WORD_END}`;
  // The end stays open, which lets a stem stand for its inflections: 'biograph' covers "biography"
  // and "biographical", but not "autobiography", where a letter comes before it.
  if (edge === 'start') return `${WORD_START}${body}`;
  // The beginning stays open, so 'solve' is also found at the end of "resolve", but not in
  // "solved".
  if (edge === 'end') return `${body}${WORD_END}`;
  // With no edge at all a phrase is found inside longer words too, as 'clue' is in "clueless".
  return body;
}

// ---- relationships and their negation
const RELATIONSHIP_WORDS = [
  'drama',
  'romance',
  'romantic',
  'love',
  'breakup',
  'marriage',
  'family',
  'relationship',
  'betrayal',
  'revenge',
  'divorce',
  'jealous',
  'secret affair',
  'telenovela',
  'soap opera',
];
/**
 * Shares its word list with the negated pattern below, so both know the same words. In "without
 * the drama" this one still finds 'drama', while the negated one covers the whole phrase. The
 * negations therefore have to be replaced before this test if they are not to count as a wish for
 * drama.
 */
export const RELATIONSHIP_PATTERN = whole(RELATIONSHIP_WORDS);
/** Global: every negated relationship word is replaced. Its edges are ASCII words. */
export const NEGATED_RELATIONSHIP_PATTERN = compile(
  `\\b${anyOf(['not', 'no', 'pas', 'sans', 'without'])}\\s+(?:${anyOf([
    'a',
    'the',
    'du',
    'de',
  ])}\\s+|d['\u2019])?${anyOf(RELATIONSHIP_WORDS)}\\b`,
  'gi',
);

// ---- grounding and genre
const NAME_WORD = "[A-Z][A-Za-z'\u2019-]+";
/**
 * Two to four capitalised words in a row: "Marie Curie" fits, "Marie" alone does not. Capitals are
 * the only sign of a name here, so patterns built on this must be compiled without 'i'; with it,
 * any two ordinary words would pass.
 */
const CAPITALISED_NAME = `${NAME_WORD}(?:\\s+${NAME_WORD}){1,3}`;

/**
 * Has two branches inside one pair of edges. Words such as 'fictional' count by themselves, while
 * a noun such as 'fable' counts only after 'as', 'through' or 'inside', with or without an
 * article. "Photosynthesis as a fable" matches; "a fable about bees" does not, and is left to
 * FABLE_PATTERN.
 */
export const FICTION_FRAME_PATTERN = ci(
  `${WORD_START}(?:${anyOf([
    'fictional',
    'imaginary',
    'invented',
    'made up',
    'made-up',
    'madeup',
    'wholly original',
    'original fictional',
    'pretend',
  ])}|${anyOf(['as', 'through', 'inside'])} (?:${anyOf(['a', 'an'])} )?${anyOf([
    'fable',
    'fairytale',
    'fairy tale',
    'fictional story',
    'fictional world',
  ])})${WORD_END}`,
);
/**
 * The words of a phrase must stand next to each other, so 'real case' does not cover "real murder
 * case"; that is why the longer forms are listed separately. 'case' alone is not enough.
 */
export const REAL_CASE_PATTERN = whole([
  'true crime',
  'real case',
  'real criminal case',
  'real murder case',
  'real court case',
  'real legal case',
  'actual crime',
  'actual case',
  'unsolved real',
  'historical case',
]);
/**
 * Broad words count only with a news noun after them: "breaking news" matches, "breaking point"
 * does not. The apostrophe in "today's" may be straight or curly but must be there.
 */
export const CURRENT_EVENTS_PATTERN = ci(
  `${WORD_START}(?:current events?|breaking ${anyOf(['news', 'story', 'report'])}|latest (?:news|developments?|updates?|headlines?)|today['\u2019]s (?:news|headlines?|events?|developments?)|ongoing ${anyOf(
    ['war', 'conflict', 'crisis'],
  )}|recent ${anyOf(['election', 'ruling', 'decision', 'disaster'])})${WORD_END}`,
);
/**
 * All four phrases are repeated in BIOGRAPHY_PATTERN, so a prompt that matches here matches there
 * as well. Keep the two lists in step when changing one.
 */
export const REAL_PERSON_PATTERN = whole([
  'real person',
  'living person',
  'living public figure',
  'public figure',
]);
/**
 * "true events" counts only after 'based on', with an optional 'a', whereas "true story" and
 * "actual event" count wherever they stand.
 */
export const TRUE_STORY_PATTERN = ci(
  `${WORD_START}(?:true story|real life|real-life|reallife|actual events?|based on (?:a )?true (?:story|events?))${WORD_END}`,
);
/**
 * Compiled without 'i' because the capitals mark the name: "life of Marie Curie" matches and "life
 * of a bee" does not. The lead words are therefore matched in lower case.
 */
export const NAMED_BIOGRAPHY_PATTERN = compile(
  `${WORD_START}${anyOf(['biography', 'life', 'career', 'profile'])} of ${CAPITALISED_NAME}${WORD_END}`,
);
/**
 * Case matters here for the sake of the name, so the opening word is listed in both spellings to
 * accept it at the start of a sentence. "Who was Marie Curie" matches, "who is she" does not.
 */
export const WHO_IS_NAME_PATTERN = compile(
  `${WORD_START}(?:who|Who) (?:is|was) ${CAPITALISED_NAME}${WORD_END}`,
);
/**
 * Apart from 'mockumentary', these phrases contain the word 'documentary' and so satisfy
 * EXPLAINER_PATTERN too. A caller that wants "fake documentary" treated as fiction has to test
 * this pattern first.
 */
export const MOCKUMENTARY_PATTERN = whole([
  'mockumentary',
  'fake documentary',
  'fictional documentary',
  'parody documentary',
  'deadpan documentary',
]);
/**
 * Looks anywhere in the prompt, unlike the Portuguese and Spanish what-if hints further down,
 * which must open a line. The hint they yield, 'what if counterfactual', matches two phrases of
 * this list.
 */
export const WHAT_IF_PATTERN = whole([
  'what if',
  'alternate reality',
  'alternate history',
  'alternate timeline',
  'counterfactual',
  'parallel world',
  'parallel universe',
  'changed rule',
]);
/**
 * Needs a determiner, a genre word and a place or story word in that order, and only 'original'
 * may stand between the first two. "my original sci-fi universe" matches, while "my dark fantasy
 * world" does not.
 */
export const OWN_FICTIONAL_WORLD_PATTERN = ci(
  `${WORD_START}${anyOf(['my', 'our', 'this', 'a', 'an', 'the'])} (?:original )?${anyOf([
    'fantasy',
    ...SCI_FI_FORMS,
    'fictional',
    'imaginary',
    'invented',
  ])} ${anyOf(['world', 'kingdom', 'realm', 'universe', 'story', 'setting'])}${WORD_END}`,
);
/**
 * Wider than NAMED_BIOGRAPHY_PATTERN, since it ignores case and asks for no name: "life of a bee"
 * matches here and not there.
 */
export const BIOGRAPHY_PATTERN = whole([
  'biography',
  'biographical',
  'life of',
  'career of',
  'profile of',
  'real person',
  'living person',
  'living public figure',
  'public figure',
]);
/**
 * Not exclusive with the genre tables: 'ghost' and 'monster' are in HORROR_PATTERN as well, and
 * 'magic' and 'magical' in OTHERWORLD_PATTERN. A prompt can satisfy several of them, so the order
 * in which a caller tests them decides the outcome.
 */
export const FANTASY_ELEMENT_PATTERN = whole([
  'dragon',
  'wizard',
  'unicorn',
  'fairy',
  'mermaid',
  'magic',
  'magical',
  'spell',
  'enchanted',
  'monster',
  'ghost',
  'superhero',
  'protagonist',
  'fictional character',
  'talking animal',
]);
/**
 * Can hold together with FANTASY_ELEMENT_PATTERN. "The dragon in folklore" matches both, and this
 * match is what sets it apart from a plain story about a dragon.
 */
export const SCHOLARLY_CONTEXT_PATTERN = whole([
  'mythology',
  'folklore',
  'literature',
  'biology',
  'physics',
  'chemistry',
  'research',
  'study',
  'evidence',
  'historical record',
  'according to',
]);
/**
 * The gap of 1 to 80 characters may not contain a full stop, exclamation mark or question mark, so
 * both ends lie in one sentence. In "how a volcano works" the gap is " a volcano ", 11 characters.
 * It is kept as source text because the how_it_works mode uses it as one of several branches.
 */
const HOW_WORKS = `${WORD_START}how\\b[^.!?]{1,80}\\b${anyOf(['work', 'works'])}${WORD_END}`;
export const HOW_IT_WORKS_PATTERN = ci(HOW_WORKS);
/**
 * Three branches share one pair of edges: the phrase list, 'historical' with a fixed noun after
 * it, and the myth-busting forms. "historical figure" matches where "historical" alone does not,
 * and "mythbuster", "myth busting" and "myth-bust" all pass. Openers such as 'why is' count
 * whatever follows, so a question about a dragon matches too.
 */
export const EXPLAINER_PATTERN = ci(
  `${WORD_START}(?:${anyOf([
    'explain',
    'explainer',
    'documentary',
    'true story',
    'real life',
    'real-life',
    'reallife',
    'history of',
    'biography',
    'biographical',
    'how does',
    'how do',
    'how did',
    'how it work',
    'how it works',
    'why does',
    'why do',
    'why did',
    'why is',
    'why are',
    'fact about',
    'facts about',
    'science of',
    'news',
    'current event',
    'current events',
    'real case',
    'true crime',
    'debunk',
  ])}|historical ${anyOf([
    'account',
    'event',
    'figure',
    'record',
    'case',
    'biography',
    'documentary',
  ])}|myth[ -]?bust(?:er|ing)?)${WORD_END}`,
);
/**
 * The localized hint 'cinematic short' is word for word the first phrase, which is how a
 * translated prompt can reach this pattern. Changing that phrase means changing the hint as well.
 * 'movie' counts only in the two 'make' forms.
 */
export const CINEMATIC_SHORT_PATTERN = whole([
  'cinematic short',
  'short film',
  'make a movie',
  'make this movie',
  'complete film',
]);
/**
 * 'family story' also satisfies RELATIONSHIP_PATTERN through 'family', and 'gentle adventure'
 * satisfies SERIES_PATTERN through 'adventure'. A caller has to choose which table it asks first.
 */
export const FABLE_PATTERN = whole([
  'fable',
  'bedtime',
  'fairytale',
  'fairy tale',
  'folktale',
  'folk tale',
  'moral story',
  'moral tale',
  'gentle adventure',
  "children's story",
  'childrens story',
  'kid story',
  'kids story',
  'lesson for kids',
  'lesson for children',
  'family story',
]);
/**
 * Whole words again, so the noun and verb forms of "investigate" are listed one by one and
 * "investigating" is not covered. The hint 'detective mystery clues' matches through its first two
 * words; "clues" does not count as 'clue'.
 */
export const MYSTERY_PATTERN = whole([
  'mystery',
  'detective',
  'investigate',
  'investigation',
  'investigator',
  'whodunit',
  'whodunnit',
  'clue',
  'case file',
  'noir',
  'heist',
  'conspiracy',
  'solve',
  'deduce',
  'deduction',
]);
/**
 * A single word is enough, so even "a friendly ghost" matches; SURVIVAL_FEAR_PATTERN is the
 * narrower test. All four words of the hint 'horror fear haunted survival' are in this list.
 */
export const HORROR_PATTERN = whole([
  'horror',
  'scary',
  'terrifying',
  'dread',
  'haunted',
  'monster',
  'creature',
  'survival',
  'fear',
  'nightmare',
  'found footage',
  'analog horror',
  'uncanny',
  'ghost',
]);
/**
 * Repeats the words for fear and danger from HORROR_PATTERN but leaves out the beings. "A friendly
 * monster" matches that pattern and not this one, so the pair can tell a frightening story from
 * one that merely has a monster in it.
 */
export const SURVIVAL_FEAR_PATTERN = whole([
  'survival',
  'survive',
  'escape alive',
  'fear',
  'terror',
  'terrifying',
  'dread',
  'being hunted',
  'stay alive',
  'nightmare',
]);
/**
 * Mixes genre names with places. Of the hint 'fantasy science fiction otherworld', the words
 * 'fantasy' and 'otherworld' are what match here.
 */
export const OTHERWORLD_PATTERN = whole([
  'fantasy',
  ...SCI_FI_FORMS,
  'worldbuild',
  'otherworld',
  'portal',
  'cosmic',
  'mythic',
  'magic',
  'magical',
  'romantasy',
  'steampunk',
  'civilization',
  'alien world',
  'dying star',
]);
/**
 * Shares its place words, such as 'portal' and 'alien world', with OTHERWORLD_PATTERN but has no
 * genre names. "A fantasy romance" matches that pattern and not this one, whereas "explore a
 * portal" matches both.
 */
export const EXPLORATION_PATTERN = whole([
  'explore',
  'discover',
  'worldbuild',
  'otherworld',
  'portal',
  'civilization',
  'alien world',
  'dying star',
  'impossible world',
  'inside a dying',
]);
/**
 * Case is ignored and punctuation is a valid neighbour, so "POV: you overslept" matches through
 * 'pov'. Each word of the hint 'relatable awkward comedy' is in this list.
 */
export const EVERYDAY_COMEDY_PATTERN = whole([
  'comedy',
  'funny',
  'relatable',
  'awkward',
  'pov',
  'everyday',
  'workplace humor',
  'comic escalation',
  'sitcom',
]);
/**
 * These are everyday words, so the pattern often holds alongside a genre pattern. The hint
 * 'adventure series mission' consists of three of them.
 */
export const SERIES_PATTERN = whole(['series', 'episode', 'adventure', 'quest', 'mission']);
/**
 * The number must be 2 or more, or have at least two digits, so "part 1" is no continuation. For
 * "part 25" the single digit 2 fails at the word edge because 5 follows, and the second form then
 * takes 25. Spaces and '#' are optional: "season2" and "Episode #3" both match. The second list
 * counts without a number.
 */
export const CONTINUATION_PATTERN = ci(
  `${WORD_START}(?:${anyOf([
    'part',
    'episode',
    'chapter',
    'season',
  ])}\\s*(?:#\\s*)?(?:[2-9]|\\d{2,})|${anyOf([
    'continue',
    'continuation',
    'next episode',
    'sequel',
    'pick up where',
  ])})${WORD_END}`,
);
/**
 * Anchored at both ends, so the whole value must be an id and a prompt that merely contains one
 * does not pass. In UUID terms the third group must start with version 1 to 5 and the fourth with
 * 8, 9, a or b; a version 7 id is rejected. Hex letters may be in either case.
 */
export const CUSTOM_STYLE_ID_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

// ---- specialist phrases (read on the prompt as it was given)
export const SPECIALIST_PATTERNS: Readonly<Record<string, RegExp>> = {
  ranktier: whole(['rank', 'tier list', 's tier', 'ranking']),
  quiz: ci(
    `${WORD_START}(?:quiz|which .{0,40} are you|guess ${anyOf([
      'who',
      'what',
      'which',
    ])}|reveal quiz|birth month)${WORD_END}`,
  ),
  charactereyes: ci(`${WORD_START}(?:eye reveal|eyes? close(?:up|-up| up)|iris macro)${WORD_END}`),
  villain: whole(['villain showcase', 'dark character showcase', 'meet the villain']),
  transformation_drop: ci(
    `${WORD_START}(?:30(?:day|-day| day) transformation|transformation journey|day 1 .* day 30)${WORD_END}`,
  ),
  before_after_glow: whole(['before and after', 'before/after', 'glowup', 'glow-up', 'glow up']),
  fruitdrama: whole([
    'fruit drama',
    'object drama',
    'anthropomorphic fruit',
    'anthropomorphic object',
    'product soap',
  ]),
  slideshow_story: whole(['slideshow', 'photo story', '27 slides', 'carousel story']),
  viral_copy: whole(['source video', 'this tiktok', 'mirror this clip', 'mirror this video']),
};

/** The specialist styles the route tries by phrase, in order. */
export const SPECIALIST_ROUTE_ORDER = [
  'ranktier',
  'quiz',
  'charactereyes',
  'villain',
  'transformation_drop',
  'before_after_glow',
  'fruitdrama',
] as const;

// ---- modes, first match wins
type Part = [phrases: readonly string[], edge: Edge];
/**
 * Joins the parts with '|', the loosest operator in a regular expression, so each part keeps its
 * own edge and one matching part is enough.
 */
const modeOf = (parts: readonly Part[]) =>
  ci(parts.map(([phrases, edge]) => edged(phrases, edge)).join('|'));
/**
 * Puts both edges on each phrase. The workplace mode under drama uses it, so "bossy" does not
 * count as 'boss'; the one under viral has 'boss' in a middle list, where it does.
 */
const wholeMode = (phrases: readonly string[]) => modeOf([[phrases, 'whole']]);
/**
 * The three lists are alternatives, not a sequence: a phrase from one of them is enough, and their
 * names only say which edge applies. For bedtime, 'bedtime' needs a boundary before it, 'sleep
 * story' none and 'soothing' one after it. An empty middle or last list is left out, because an
 * empty alternative matches any text and the mode would then always win. The first list is not
 * checked and must have a phrase.
 */
const spanMode = (first: readonly string[], middle: readonly string[], last: readonly string[]) =>
  modeOf([
    [first, 'start'],
    ...(middle.length > 0 ? [[middle, 'anywhere'] as Part] : []),
    ...(last.length > 0 ? [[last, 'end'] as Part] : []),
  ]);
/**
 * Finds a and then b in the same sentence, at most 40 characters apart. The order is fixed, so the
 * noir mode calls it twice: "neon-lit detective" needs the call that puts 'neon' first.
 */
const near = (a: string, b: string) => `${WORD_START}${a}${WORD_END}[^.!?]{0,40}\\b${b}${WORD_END}`;

/**
 * The outer key picks a list, and the position in that list is the priority. Under drama, "a
 * family revenge story" gives 'family', which stands above 'revenge'. Narrow modes must stay above
 * broad ones: "magical realism" contains 'magic', which the fantasy mode finds anywhere, so below
 * fantasy it could not win. In the same way detective comes last in mystery_case, or "neon
 * detective" would never reach noir.
 */
export const MODE_PATTERNS: Readonly<Record<string, readonly [string, RegExp][]>> = {
  drama: [
    ['romance', wholeMode(['romance', 'romantic', 'love', 'lovers', 'dating', 'marriage'])],
    ['family', wholeMode(['family', 'parent', 'mother', 'father', 'sibling', 'generational'])],
    ['revenge', wholeMode(['revenge', 'vengeance', 'payback', 'wronged'])],
    ['workplace', wholeMode(['workplace', 'office', 'coworker', 'boss', 'job'])],
    ['melodrama', wholeMode(['melodrama', 'telenovela', 'soap opera', 'heightened'])],
    ['slice_of_life', wholeMode(['slice of life', 'everyday', 'grounded daily'])],
  ],
  worlds_beyond: [
    ['romantasy', wholeMode(['romantasy'])],
    ['steampunk', wholeMode(['steampunk'])],
    ['magical_realism', wholeMode(['magical realism'])],
    ['portal', spanMode(['portal'], ['other world'], ['isekai'])],
    [
      'science_fiction',
      spanMode(
        SCI_FI_FORMS,
        ['future', 'space', 'alien', 'technology', 'robot', 'mars'],
        ['dying star'],
      ),
    ],
    ['cosmic', spanMode(['cosmic'], ['galactic'], ['universe'])],
    ['mythic', spanMode(['mythic'], ['mythology', 'legend'], ['ancient god'])],
    ['fantasy', spanMode(['fantasy'], ['magic', 'dragon', 'wizard'], ['enchanted'])],
  ],
  horror_twist: [
    ['found_footage', spanMode(['found footage'], ['bodycam', 'body cam'], ['handheld recording'])],
    ['analog_horror', spanMode(['analog horror'], ['vhs', 'broadcast'], ['emergency tape'])],
    ['psychological', spanMode(['psychological'], ['unreliable', 'paranoia'], ['perception'])],
    ['creature', spanMode(['creature'], ['monster'], ['beast'])],
    ['supernatural', spanMode(['supernatural'], ['ghost', 'haunted', 'curse'], ['demon'])],
  ],
  mystery_case: [
    ['cozy_mystery', spanMode(['cozy'], ['cosy', 'village'], ['small town'])],
    [
      'noir',
      ci(
        [
          edged(['noir'], 'start'),
          edged(['hardboiled'], 'anywhere'),
          edged(['neon detective'], 'end'),
          near('detective', 'neon'),
          near('neon', 'detective'),
        ].join('|'),
      ),
    ],
    ['crime_procedural', spanMode(['procedural'], ['forensic', 'evidence lab'], ['police method'])],
    ['heist', spanMode(['heist'], ['robbery'], ['stolen'])],
    ['paranormal', spanMode(['paranormal'], ['haunted clue', 'haunted clues'], ['ghost evidence'])],
    [
      'conspiracy',
      spanMode(['conspiracy'], ['coverup', 'cover-up', 'cover up'], ['hidden system']),
    ],
    [
      'detective',
      spanMode(['detective'], ['investigat', 'clue', 'whodunit', 'whodunnit'], ['solve']),
    ],
  ],
  viral: [
    ['workplace', spanMode(['workplace'], ['office', 'coworker', 'boss'], ['job'])],
    ['family', spanMode(['family'], ['parent', 'sibling'], ['household'])],
    ['pov', wholeMode(['pov'])],
    ['awkward', spanMode(['awkward'], ['embarrass'], ['cringe'])],
    ['escalation', spanMode(['escalat'], ['keeps getting worse'], ['snowball'])],
  ],
  fable: [
    ['bedtime', spanMode(['bedtime'], ['sleep story'], ['soothing'])],
    ['moral_fable', spanMode(['fable'], ['moral'], ['lesson'])],
    ['fairytale', spanMode(['fairytale', 'fairy tale'], ['princess'], ['enchanted kingdom'])],
    ['folk_tale', spanMode(['folktale', 'folk tale'], ['folklore'], ['traditional tale'])],
    ['gentle_adventure', spanMode(['gentle adventure'], [], ['little quest'])],
  ],
  story_explainer: [
    ['myth_buster', spanMode(['myth'], ['misconception', 'debunk'], ['fact check'])],
    [
      'biography',
      spanMode(['biograph'], ['life of', 'career of', 'profile of'], ['who is', 'who was']),
    ],
    [
      'mini_documentary',
      spanMode(
        ['documentary'],
        [
          'history',
          'true story',
          'true crime',
          'real case',
          'real criminal case',
          'current event',
          'breaking news',
          'latest news',
          ...["'", '\u2019'].flatMap((mark) => [
            `today${mark}s news`,
            `today${mark}s headline`,
            `today${mark}s headlines`,
          ]),
        ],
        ['ongoing war', 'ongoing conflict'],
      ),
    ],
    [
      'how_it_works',
      ci(
        [
          edged(['how does', 'how do', 'how did', 'how it work', 'how it works'], 'start'),
          HOW_WORKS,
          edged(['mechanism'], 'end'),
        ].join('|'),
      ),
    ],
    ['story_analogy', spanMode(['analogy'], ['as a story'], ['simple story'])],
  ],
};

// ---- theme tags, every match listed in this order
export const THEME_TAG_PATTERNS: readonly [string, RegExp][] = [
  [
    'science_fiction',
    whole([
      ...SCI_FI_FORMS,
      'cyberpunk',
      'future',
      'futuristic',
      'space',
      'alien',
      'mars',
      'robot',
      'android',
      'technology',
      'dying star',
    ]),
  ],
  [
    'fantasy',
    whole([
      'fantasy',
      'magic',
      'magical',
      'dragon',
      'wizard',
      'mythic',
      'fairy',
      'enchanted',
      'kingdom',
    ]),
  ],
  ['romance', whole(['romance', 'romantic', 'love', 'lovers', 'relationship'])],
  [
    'family',
    whole(['family', 'mother', 'father', 'parent', 'sibling', 'sister', 'brother', 'grandparent']),
  ],
  ['noir', whole(['noir', 'neon detective', 'hardboiled', 'rain-slicked', 'rain slicked'])],
  ['cozy', whole(['cozy', 'cosy', 'gentle', 'comforting', 'small town'])],
];

// ---- hints that let prompts in Portuguese, Spanish, Hindi, Arabic and Russian route
const pt = (source: string) => ci(accentTolerant(source));
/**
 * Spanish gets the same accent handling and ignored case as Portuguese. Neither adds word edges,
 * so a stem such as 'embrujad' covers both "embrujado" and "embrujada".
 */
const es = pt;
/**
 * Takes phrases and not a source, because each phrase is first expanded into its nukta spellings.
 * Devanagari has no letter case, so there is no 'i' flag, and there are no ASCII word edges, which
 * say nothing about where a Hindi word ends.
 */
const hi = (phrases: readonly string[]) => compile(anyOf(phrases.flatMap(nuktaSpellings)));
/**
 * Takes a source so that an entry can make the article optional with '(?:ال)?'. Arabic script has
 * no letter case to ignore.
 */
const ar = (source: string) => compile(source);
/**
 * Cyrillic has capitals, so case is ignored as in the English tables. The entries have no edges
 * and many are stems: 'семейн' covers "Семейная" and "семейный".
 */
const ru = ci;

/**
 * Each pair maps a phrase in the user's language to English words that the tables above recognise:
 * 'relationship drama' hits RELATIONSHIP_PATTERN twice. Rewording a hint or removing its words
 * from a table breaks that link. Several pairs can match one prompt; "romance" is in both the
 * Portuguese and Spanish lists. The Portuguese and Spanish what-if entries are tied to the start
 * of a line, with 'm' for prompts of several lines, because "e se" and "y si" are also common in
 * mid-sentence.
 */
export const LOCALIZED_ROUTING_HINTS: readonly [RegExp, string][] = [
  // relationship drama
  [
    pt(
      anyOf(['novela', 'família', 'casamento', 'traição', 'vingança', 'romance', 'relacionamento']),
    ),
    'relationship drama',
  ],
  [
    es(
      anyOf(['telenovela', 'familia', 'matrimonio', 'traición', 'venganza', 'romance', 'relación']),
    ),
    'relationship drama',
  ],
  [hi(['पारिवारिक', 'परिवार', 'प्रेम कहानी', 'बदला', 'रिश्ते', 'नाटक']), 'relationship drama'],
  [
    ar(anyOf(['دراما', 'عائلة', 'عائلي', 'زواج', 'خيانة', 'انتقام', 'رومانسية', 'علاقة'])),
    'relationship drama',
  ],
  [
    ru(
      anyOf([
        'драма',
        'семьи',
        'семья',
        'семейн',
        'брак',
        'предательств',
        'месть',
        'романтик',
        'отношени',
      ]),
    ),
    'relationship drama',
  ],
  // factual explainer documentary
  [
    pt(
      anyOf([
        'explicar',
        'explicação',
        'documentário',
        'biografia',
        'história real',
        'caso real',
        'notícias atuais',
        'como funciona',
      ]),
    ),
    'factual explainer documentary',
  ],
  [
    es(
      anyOf([
        'explicar',
        'explicación',
        'documental',
        'biografía',
        'historia real',
        'caso real',
        'noticias actuales',
        'cómo funciona',
      ]),
    ),
    'factual explainer documentary',
  ],
  [
    hi([
      'समझा',
      'समझाओ',
      'समझाइए',
      'वृत्तचित्र',
      'जीवनी',
      'सच्ची कहानी',
      'वास्तविक मामला',
      'ताज\u093Cा समाचार',
      'कैसे काम करता',
    ]),
    'factual explainer documentary',
  ],
  [
    ar(
      `${anyOf(['اشرح', 'تفسير', 'وثائقي', 'سيرة', 'قصة حقيقية', 'قضية حقيقية', 'كيف يعمل'])}|(?:ال)?أخبار (?:ال)?حالية`,
    ),
    'factual explainer documentary',
  ],
  [
    ru(
      `${anyOf(['объясн', 'документальн', 'биограф', 'текущие новости', 'как работает'])}|${anyOf([
        'реальная',
        'реальное',
      ])} ${anyOf(['история', 'дело'])}`,
    ),
    'factual explainer documentary',
  ],
  // detective mystery clues
  [
    pt(anyOf(['mistério', 'detetive', 'investigação', 'pista', 'pistas', 'enigma'])),
    'detective mystery clues',
  ],
  [
    es(anyOf(['misterio', 'detective', 'investigación', 'pista', 'pistas', 'enigma'])),
    'detective mystery clues',
  ],
  [hi(['रहस्य', 'जासूस', 'जाँच', 'सुराग', 'पहेली']), 'detective mystery clues'],
  [ar(anyOf(['غموض', 'محقق', 'تحقيق', 'أدلة', 'لغز'])), 'detective mystery clues'],
  [ru(anyOf(['тайн', 'детектив', 'расследован', 'улик', 'загадк'])), 'detective mystery clues'],
  // horror fear haunted survival
  [
    pt(anyOf(['terror', 'medo', 'assombrad', 'pesadelo', 'sobreviver'])),
    'horror fear haunted survival',
  ],
  [
    es(anyOf(['terror', 'miedo', 'embrujad', 'pesadilla', 'sobrevivir'])),
    'horror fear haunted survival',
  ],
  [hi(['डरावन', 'भूत', 'दहशत', 'खौफ', 'जीवित बच']), 'horror fear haunted survival'],
  [ar(anyOf(['رعب', 'خوف', 'مسكون', 'كابوس', 'النجاة'])), 'horror fear haunted survival'],
  [ru(anyOf(['ужас', 'страх', 'призрак', 'кошмар', 'выжить'])), 'horror fear haunted survival'],
  // fantasy science fiction otherworld
  [
    pt(anyOf(['reino mágico', 'mundo alienígena', 'fantasia', 'ficção científica', 'outro mundo'])),
    'fantasy science fiction otherworld',
  ],
  [
    es(anyOf(['reino mágico', 'mundo alienígena', 'fantasía', 'ciencia ficción', 'otro mundo'])),
    'fantasy science fiction otherworld',
  ],
  [
    hi(['काल्पनिक दुनिया', 'विज्ञान कथा', 'जादुई दुनिया', 'दूसरी दुनिया']),
    'fantasy science fiction otherworld',
  ],
  [
    ar(anyOf(['عالم خيالي', 'خيال علمي', 'عالم سحري', 'عالم آخر'])),
    'fantasy science fiction otherworld',
  ],
  [ru('фэнтези|научн.*фантаст|волшебн.*мир|иной мир'), 'fantasy science fiction otherworld'],
  // children fable moral story
  [
    pt(
      anyOf(['conto infantil', 'história infantil', 'fábula', 'conto de fadas', 'história moral']),
    ),
    'children fable moral story',
  ],
  [
    es(
      anyOf([
        'cuento infantil',
        'historia infantil',
        'fábula',
        'cuento de hadas',
        'historia moral',
      ]),
    ),
    'children fable moral story',
  ],
  [hi(['बच्चों की कहानी', 'परी कथा', 'नैतिक कहानी']), 'children fable moral story'],
  [ar(anyOf(['قصة أطفال', 'حكاية خرافية', 'قصة أخلاقية'])), 'children fable moral story'],
  [
    ru(anyOf(['детская сказка', 'сказка для детей', 'поучительная история', 'басня'])),
    'children fable moral story',
  ],
  // what if counterfactual
  [
    compile(
      accentTolerant(
        `^\\s*${anyOf(['e se', 'o que aconteceria se', 'o quê aconteceria se'])}${WORD_END}`,
      ),
      'im',
    ),
    'what if counterfactual',
  ],
  [
    compile(accentTolerant(`^\\s*¿?${anyOf(['qué pasaría si', 'y si'])}${WORD_END}`), 'im'),
    'what if counterfactual',
  ],
  [hi(['क्या हो अगर', 'क्या होता यदि']), 'what if counterfactual'],
  [ar(anyOf(['ماذا لو', 'ما الذي سيحدث لو'])), 'what if counterfactual'],
  [ru('что если|что было бы,? если'), 'what if counterfactual'],
  // relatable awkward comedy
  [
    pt(anyOf(['comédia cotidiana', 'humor constrangedor', 'situação engraçada'])),
    'relatable awkward comedy',
  ],
  [
    es(anyOf(['comedia cotidiana', 'humor incómodo', 'situación graciosa'])),
    'relatable awkward comedy',
  ],
  [hi(['रोज\u093Cमर्रा की कॉमेडी', 'मज\u093Cेदार स्थिति', 'हास्य']), 'relatable awkward comedy'],
  [ar(anyOf(['كوميديا يومية', 'موقف مضحك', 'كوميديا محرجة'])), 'relatable awkward comedy'],
  [
    ru(`${anyOf(['бытовая комедия', 'смешная ситуация'])}|неловк.*юмор`),
    'relatable awkward comedy',
  ],
  // adventure series mission
  [pt(anyOf(['série de aventura', 'missão de aventura'])), 'adventure series mission'],
  [es(anyOf(['serie de aventuras', 'misión de aventura'])), 'adventure series mission'],
  [hi(['साहसिक श्रृंखला', 'रोमांचक मिशन']), 'adventure series mission'],
  [ar(anyOf(['سلسلة مغامرات', 'مهمة مغامرة'])), 'adventure series mission'],
  [ru(anyOf(['приключенческий сериал', 'приключенческая миссия'])), 'adventure series mission'],
  // cinematic short
  [
    pt(
      anyOf([
        'curta cinematográfic',
        'curta-metragem cinematográfic',
        'filme curto cinematográfic',
      ]),
    ),
    'cinematic short',
  ],
  [
    es(anyOf(['cortometraje cinematográfico', 'película corta cinematográfica'])),
    'cinematic short',
  ],
  [hi(['सिनेमाई लघु फिल्म', 'छोटी सिनेमाई फिल्म']), 'cinematic short'],
  [ar(anyOf(['فيلم قصير سينمائي'])), 'cinematic short'],
  [ru('кинематографическ.*короткометражн'), 'cinematic short'],
  // fictional mockumentary
  [pt(anyOf(['falso documentário', 'documentário fictício'])), 'fictional mockumentary'],
  [es(anyOf(['falso documental', 'documental ficticio'])), 'fictional mockumentary'],
  [hi(['काल्पनिक वृत्तचित्र', 'नकली वृत्तचित्र']), 'fictional mockumentary'],
  [ar(anyOf(['وثائقي ساخر', 'وثائقي خيالي'])), 'fictional mockumentary'],
  [ru('псевдодокументальн|вымышленн.*документальн'), 'fictional mockumentary'],
];
