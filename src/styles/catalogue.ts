// The built-in generation styles: a fixed table compiled into the app, never fetched. Which of
// them the service has released is decided by the server (see `releasedStyles.ts`); every list
// a user sees is the released part of this table, sorted by presentation order.

export type StyleCategory = 'story_engine' | 'interactive' | 'showcase' | 'growth';
/**
 * A style's default must be one of its supported values. Story engines support all three, the
 * other categories only 'one_shot'. In the table 'drama' and 'series' default to 'episode', and no
 * row defaults to 'continuation'.
 */
export type StyleSeriality = 'one_shot' | 'episode' | 'continuation';
/**
 * The values match the `ending` union of `StoryPolicy` below, which is spelled out separately, so
 * a value added here does not appear there. 'cliffhanger' is used by 'drama' alone and 'calm' by
 * 'fable' alone.
 */
export type StyleEnding = 'resolved' | 'cliffhanger' | 'stinger' | 'curiosity' | 'calm';
/**
 * Badges are presentation data and drive no logic in this module. 'source_required' on
 * 'viral_copy' does not make the input required; the `requiredInputs` field does that, so a row
 * that needs a source video sets both.
 */
export type StyleBadge = 'episodic' | 'family' | 'grounded' | 'source_required';

/**
 * A variant within one style. Its `id` is unique only inside that style: both 'drama' and 'viral'
 * have a 'family' and a 'workplace' mode. A mode therefore has to be stored or looked up together
 * with its style id.
 */
export type BuiltInStyleMode = {
  id: string;
  name: string;
  description: string;
  nameKey: string;
  descriptionKey: string;
};

/**
 * The part of a style that concerns how it is drawn and where it is placed. `order` is the sort
 * key of `sortByPresentationOrder`, and lower numbers come first.
 */
export type BuiltInStylePresentation = {
  icon: string;
  gradient: readonly [string, string];
  badges: readonly StyleBadge[];
  order: number;
};

/**
 * The finished, frozen form of a style, produced by `build` from a `Row`. The optional gaps of the
 * row are already filled here, so readers can use `modes`, `badges` and `defaultSeriality` without
 * checking for undefined. `requiredInputs` is the one field that may still be absent.
 */
export type BuiltInStyleMeta = {
  id: string;
  name: string;
  description: string;
  /**
   * Ranges from 2 for 'before_after_glow' to 27 for 'slideshow_story'. Several descriptions repeat
   * the number in words, such as '15-shot' for 'movie' and '8 beats' for 'transformation_drop', so
   * a changed count needs its text and translations changed too.
   */
  frameCount: number;
  nameKey: string;
  descriptionKey: string;
  category: StyleCategory;
  intentTags: readonly string[];
  modes: readonly BuiltInStyleMode[];
  /**
   * `build` sets this to null for each style, including those that have modes, so a reader must
   * handle a style for which no mode is preselected.
   */
  defaultMode: string | null;
  defaultSeriality: StyleSeriality;
  supportedSerialities: readonly StyleSeriality[];
  ending: StyleEnding;
  presentation: BuiltInStylePresentation;
  promptVersion: number;
  /**
   * Present on 'viral_copy' alone; on the other rows the key does not exist at all.
   * `hasRequiredInputs` treats an absent list and an empty one alike, so test through it and not
   * by the presence of the key.
   */
  requiredInputs?: readonly 'source_video'[];
};

/**
 * Three independent choices about how a story is told. The ending takes the same five values as
 * `StyleEnding`, and because unions are compared by content, a style's `ending` can be assigned
 * here without conversion.
 */
export type StoryPolicy = {
  ending: 'resolved' | 'stinger' | 'cliffhanger' | 'calm' | 'curiosity';
  twist: 'required' | 'allowed' | 'forbidden';
  voice: 'dialogue_led' | 'mixed' | 'narrator_led' | 'minimal';
};

/**
 * One shared object, frozen so that no holder can alter the default for the others. Its fields are
 * plain strings, so the shallow freeze covers it fully. To vary it, spread it into a new object,
 * as in { ...DEFAULT_CUSTOM_STORY_POLICY, ending: 'calm' }.
 */
export const DEFAULT_CUSTOM_STORY_POLICY: Readonly<StoryPolicy> = Object.freeze({
  ending: 'resolved',
  twist: 'allowed',
  voice: 'mixed',
});

/**
 * Styles of the 'story_engine' category all point at this one array instead of holding copies, so
 * it has to be treated as constant: a change to it would show in all eleven of them.
 */
const ALL_SERIALITIES: readonly StyleSeriality[] = ['one_shot', 'episode', 'continuation'];
const ONE_SHOT_ONLY: readonly StyleSeriality[] = ['one_shot'];

/**
 * Turns compact tuples into mode objects and derives their translation keys. For 'drama' the row
 * ['romance', 'Romance', …] gets the keys 'storyPilot.mode.drama.romance' and
 * 'storyPilot.mode.drama.romance.desc'. The style id is in the key because mode ids repeat between
 * styles. Renaming a style or mode id therefore changes its keys, and the translations must move
 * with it.
 */
function modesOf(styleId: string, rows: readonly [string, string, string][]): BuiltInStyleMode[] {
  return rows.map(([id, name, description]) => ({
    id,
    name,
    description,
    nameKey: `storyPilot.mode.${styleId}.${id}`,
    descriptionKey: `storyPilot.mode.${styleId}.${id}.desc`,
  }));
}

/**
 * The shape in which the table is written, kept shorter than `BuiltInStyleMeta`. What is the same
 * for all styles (`defaultMode`, `promptVersion`) or follows from another field
 * (`supportedSerialities`) is left out here and set by `build`.
 */
type Row = {
  id: string;
  name: string;
  /**
   * Written by hand, unlike mode keys, because it cannot be derived from the id: some keys end in
   * '.v2' and some do not, and the two keys of a row can differ, as with 'storyPilot.mockumentary'
   * and 'storyPilot.mockumentary.desc.v2'.
   */
  nameKey: string;
  description: string;
  descriptionKey: string;
  frameCount: number;
  /**
   * More than a grouping: it decides which serialities `build` allows, and whether the style can
   * appear in `CAMPAIGN_STORY_ENGINE_STYLE_IDS`. Moving a row to another category changes both.
   */
  category: StyleCategory;
  /**
   * Falls back to 'one_shot' when left out. Give 'episode' or 'continuation' only to a
   * 'story_engine' row, since the other categories support 'one_shot' alone and the type does not
   * tie the two fields together.
   */
  defaultSeriality?: StyleSeriality;
  ending: StyleEnding;
  /**
   * Numbers are grouped by category: story engines from 10 to 110, interactive from 200, showcase
   * from 300, growth from 400. Steps of 10 let a new style go between two others without
   * renumbering. Keep each number distinct, as equal ones fall back to the order of the input
   * list.
   */
  order: number;
  icon: string;
  gradient: readonly [string, string];
  badges?: readonly StyleBadge[];
  intentTags: readonly string[];
  /**
   * Each tuple is id, name, description, in that order. All three are strings, so the compiler
   * accepts swapped entries, and a wrong first entry would end up in the translation keys.
   */
  modes?: readonly [string, string, string][];
  requiredInputs?: readonly 'source_video'[];
};

/**
 * Expands one row into its full, frozen style. Object.freeze works one level deep, so the tag,
 * mode and badge lists and the presentation object are frozen separately before the whole. The
 * lists of tags and badges are copied first, which leaves the arrays of the row itself unfrozen.
 * It is passed straight to `map`, which also hands over an index and the array; a second parameter
 * added here would receive that index.
 */
function build(row: Row): BuiltInStyleMeta {
  const meta: BuiltInStyleMeta = {
    id: row.id,
    name: row.name,
    description: row.description,
    frameCount: row.frameCount,
    nameKey: row.nameKey,
    descriptionKey: row.descriptionKey,
    category: row.category,
    intentTags: Object.freeze([...row.intentTags]),
    modes: Object.freeze(modesOf(row.id, row.modes ?? [])),
    defaultMode: null,
    defaultSeriality: row.defaultSeriality ?? 'one_shot',
    supportedSerialities: row.category === 'story_engine' ? ALL_SERIALITIES : ONE_SHOT_ONLY,
    ending: row.ending,
    presentation: Object.freeze({
      icon: row.icon,
      gradient: row.gradient,
      badges: Object.freeze([...(row.badges ?? [])]),
      order: row.order,
    }),
    promptVersion: 2,
  };
  // Added by a condition so that a style without required inputs has no such key, instead of one
  // holding undefined. It must come before the freeze below: in a module, adding a property to a
  // frozen object throws a TypeError.
  if (row.requiredInputs) meta.requiredInputs = Object.freeze([...row.requiredInputs]);
  return Object.freeze(meta);
}

/**
 * The source from which the exports below are derived, once, when the module loads. Ids must be
 * unique: with a duplicate, `BY_ID` would keep the later row while the lists would show both.
 * Position here is not what users see: 'mockumentary' stands before 'viral' but has order 110
 * against 80, so it is shown after it. To add a style, add a row with its own id and order number.
 */
const ROWS: readonly Row[] = [
  {
    id: 'movie',
    name: 'Cinematic Short',
    nameKey: 'storyPilot.movie.v2',
    description: 'A complete 15-shot film with an earned climax and resolution',
    descriptionKey: 'storyPilot.movie.desc.v2',
    frameCount: 15,
    category: 'story_engine',
    ending: 'resolved',
    order: 10,
    icon: 'film',
    gradient: ['#F97316', '#EF4444'],
    intentTags: ['film', 'movie', 'cinematic', 'short film', 'complete story'],
  },
  {
    id: 'drama',
    name: 'Drama Series',
    nameKey: 'storyPilot.drama',
    description:
      'Relationship-driven conflict, consequential choices, and irresistible next episodes',
    descriptionKey: 'storyPilot.drama.desc',
    frameCount: 8,
    category: 'story_engine',
    defaultSeriality: 'episode',
    ending: 'cliffhanger',
    order: 20,
    icon: 'heart-pulse',
    gradient: ['#EC4899', '#8B5CF6'],
    badges: ['episodic'],
    intentTags: [
      'drama',
      'romance',
      'family',
      'relationship',
      'revenge',
      'slice of life',
      'telenovela',
      'soap opera',
    ],
    modes: [
      ['romance', 'Romance', 'Emotional attraction, vulnerability, and relationship choices'],
      ['family', 'Family', 'Generational bonds, loyalties, secrets, and reconciliation'],
      ['revenge', 'Revenge', 'A wronged character takes back power at a meaningful cost'],
      [
        'slice_of_life',
        'Slice of Life',
        'Grounded everyday pressure with intimate emotional stakes',
      ],
      ['workplace', 'Workplace', 'Ambition, loyalty, friendship, and conflict on the job'],
      ['melodrama', 'Melodrama', 'Big emotions, sharp reversals, and heightened consequences'],
    ],
  },
  {
    id: 'series',
    name: 'Adventure Series',
    nameKey: 'storyPilot.series.v2',
    description: 'A satisfying mission each episode with a larger adventure pulling forward',
    descriptionKey: 'storyPilot.series.desc.v2',
    frameCount: 8,
    category: 'story_engine',
    defaultSeriality: 'episode',
    ending: 'stinger',
    order: 30,
    icon: 'compass',
    gradient: ['#2563EB', '#06B6D4'],
    badges: ['episodic'],
    intentTags: ['series', 'episode', 'adventure', 'quest', 'mission', 'action'],
  },
  {
    id: 'worlds_beyond',
    name: 'Worlds Beyond',
    nameKey: 'storyPilot.worlds_beyond',
    description: 'Otherworldly fantasy and sci-fi built around one unforgettable world rule',
    descriptionKey: 'storyPilot.worlds_beyond.desc',
    frameCount: 10,
    category: 'story_engine',
    ending: 'curiosity',
    order: 40,
    icon: 'sparkles',
    gradient: ['#7C3AED', '#0891B2'],
    intentTags: [
      'fantasy',
      'science fiction',
      'sci-fi',
      'worldbuilding',
      'otherworldly',
      'portal',
      'mythic',
      'romantasy',
    ],
    modes: [
      ['fantasy', 'Fantasy', 'Magic, wonder, and rules with a human cost'],
      [
        'science_fiction',
        'Science Fiction',
        'Speculative technology, civilizations, and consequences',
      ],
      ['cosmic', 'Cosmic', 'Vast impossible scales and intimate human meaning'],
      ['portal', 'Portal', 'Cross a threshold into a world that changes the traveler'],
      ['mythic', 'Mythic', 'Ancient powers, archetypal trials, and living legends'],
      [
        'magical_realism',
        'Magical Realism',
        'One impossible truth woven naturally into everyday life',
      ],
      ['romantasy', 'Romantasy', 'An emotional bond tested by the rules of a magical world'],
      ['steampunk', 'Steampunk', 'Brass machinery, social upheaval, and inventive adventure'],
    ],
  },
  {
    id: 'horror_twist',
    name: 'Horror Twist',
    nameKey: 'storyPilot.horror_twist',
    description: 'Atmospheric dread, a coherent threat rule, and a haunting final aftershock',
    descriptionKey: 'storyPilot.horror_twist.desc',
    frameCount: 8,
    category: 'story_engine',
    ending: 'stinger',
    order: 50,
    icon: 'moon',
    gradient: ['#312E81', '#9F1239'],
    intentTags: ['horror', 'scary', 'creepy', 'dread', 'haunted', 'found footage', 'analog horror'],
    modes: [
      ['supernatural', 'Supernatural', 'An uncanny force follows a discoverable rule'],
      ['psychological', 'Psychological', 'Uncertainty, perception, and mounting inner dread'],
      ['creature', 'Creature', 'A distinctive unseen-or-glimpsed presence closes in'],
      ['found_footage', 'Found Footage', 'Evidence captured inside the danger as it unfolds'],
      [
        'analog_horror',
        'Analog Horror',
        'Corrupted broadcasts, instructions, and institutional unease',
      ],
    ],
  },
  {
    id: 'mystery_case',
    name: 'Mystery Case',
    nameKey: 'storyPilot.mystery_case',
    description: 'Fair-play clues, a satisfying deduction, and a reveal viewers can solve',
    descriptionKey: 'storyPilot.mystery_case.desc',
    frameCount: 8,
    category: 'story_engine',
    ending: 'resolved',
    order: 60,
    icon: 'search',
    gradient: ['#334155', '#D97706'],
    intentTags: ['mystery', 'detective', 'crime', 'clues', 'noir', 'whodunit', 'heist'],
    modes: [
      ['detective', 'Detective', 'An investigator follows fair clues to a provable answer'],
      ['cozy_mystery', 'Cozy Mystery', 'Low-violence intrigue in a warm, character-rich community'],
      ['noir', 'Noir', 'Moral ambiguity, shadows, and a costly truth'],
      [
        'crime_procedural',
        'Crime Procedural',
        'Evidence-led investigation with credible method and proof',
      ],
      ['heist', 'Heist', 'A clever plan reconstructed from revealing clues'],
      ['paranormal', 'Paranormal', 'Solve the rules behind seemingly impossible evidence'],
      ['conspiracy', 'Conspiracy', 'Connected evidence exposes a hidden fictional system'],
    ],
  },
  {
    id: 'whatif',
    name: 'What If…?',
    nameKey: 'storyPilot.whatif.v2',
    description: 'Follow one changed rule through surprising consequences and a resonant choice',
    descriptionKey: 'storyPilot.whatif.desc.v2',
    frameCount: 8,
    category: 'story_engine',
    ending: 'curiosity',
    order: 70,
    icon: 'split',
    gradient: ['#4F46E5', '#A855F7'],
    intentTags: ['what if', 'alternate reality', 'counterfactual', 'parallel world', 'speculative'],
  },
  {
    id: 'mockumentary',
    name: 'Mockumentary',
    nameKey: 'storyPilot.mockumentary',
    description:
      'Deadpan fictional documentary storytelling with observational interviews and escalating evidence',
    descriptionKey: 'storyPilot.mockumentary.desc.v2',
    frameCount: 8,
    category: 'story_engine',
    ending: 'stinger',
    order: 110,
    icon: 'video',
    gradient: ['#64748B', '#334155'],
    intentTags: ['mockumentary', 'parody documentary', 'deadpan', 'satire', 'confessional'],
  },
  {
    id: 'viral',
    name: 'Relatable Comedy',
    nameKey: 'storyPilot.viral.v2',
    description: 'Everyday friction escalates into a visual payoff and a quotable closing tag',
    descriptionKey: 'storyPilot.viral.desc.v2',
    frameCount: 8,
    category: 'story_engine',
    ending: 'stinger',
    order: 80,
    icon: 'laugh',
    gradient: ['#F59E0B', '#F43F5E'],
    intentTags: [
      'comedy',
      'funny',
      'relatable',
      'pov',
      'awkward',
      'workplace comedy',
      'escalation',
    ],
    modes: [
      ['awkward', 'Awkward', 'Social discomfort compounds until the perfect comic break'],
      ['workplace', 'Workplace', 'Recognizable job friction becomes sharply specific comedy'],
      ['family', 'Family', 'Affectionate household dynamics with a relatable payoff'],
      ['pov', 'POV', 'Drop the viewer directly into a universally familiar situation'],
      ['escalation', 'Escalation', 'One tiny problem grows through clear cause and effect'],
    ],
  },
  {
    id: 'fable',
    name: 'Rivar & Ozedoz',
    nameKey: 'storyPilot.fable',
    description: 'Gentle original tales with empathy, earned lessons, and a calm complete ending',
    descriptionKey: 'storyPilot.fable.desc',
    frameCount: 8,
    category: 'story_engine',
    ending: 'calm',
    order: 90,
    icon: 'book-heart',
    gradient: ['#22C55E', '#14B8A6'],
    badges: ['family'],
    intentTags: ['fable', 'bedtime', 'fairytale', 'family story', 'moral story', 'kids story'],
    modes: [
      ['bedtime', 'Bedtime', 'Soft pacing and a soothing, secure resolution'],
      ['moral_fable', 'Moral Fable', 'A character learns through understandable consequences'],
      ['fairytale', 'Fairytale', 'Original magic, wonder, and an emotionally safe trial'],
      [
        'folk_tale',
        'Folk Tale',
        'Timeless oral-story warmth without copying a living culture carelessly',
      ],
      [
        'gentle_adventure',
        'Gentle Adventure',
        'Curiosity and manageable challenge without intense peril',
      ],
    ],
  },
  {
    id: 'story_explainer',
    name: 'Explain It as a Story',
    nameKey: 'storyPilot.story_explainer',
    description: 'Turn verified facts into a clear visual story with sources attached',
    descriptionKey: 'storyPilot.story_explainer.desc',
    frameCount: 8,
    category: 'story_engine',
    ending: 'resolved',
    order: 100,
    icon: 'lightbulb',
    gradient: ['#0EA5E9', '#22C55E'],
    badges: ['grounded'],
    intentTags: [
      'explain',
      'documentary',
      'education',
      'how it works',
      'biography',
      'myth busting',
      'facts',
    ],
    modes: [
      [
        'how_it_works',
        'How It Works',
        'Explain a mechanism step by step through visual cause and effect',
      ],
      [
        'story_analogy',
        'Story Analogy',
        'Use a clearly labeled fictional analogy to make complexity intuitive',
      ],
      [
        'mini_documentary',
        'Mini Documentary',
        'A sourced true story with context, evidence, and takeaway',
      ],
      [
        'myth_buster',
        'Myth Buster',
        'State the misconception, test it against evidence, and correct it',
      ],
      [
        'biography',
        'Biography',
        'Explain a real life through sourced turning points without invented dialogue',
      ],
    ],
  },
  {
    id: 'ranktier',
    name: 'Rank & Tier',
    nameKey: 'storyPilot.ranktier.v2',
    description: 'Opinionated visual rankings designed for comparison and debate',
    descriptionKey: 'storyPilot.ranktier.desc.v2',
    frameCount: 8,
    category: 'interactive',
    ending: 'stinger',
    order: 200,
    icon: 'list-ordered',
    gradient: ['#EF4444', '#F59E0B'],
    intentTags: ['rank', 'tier list', 'ranking', 'debate'],
  },
  {
    id: 'quiz',
    name: 'Reveal Quiz',
    nameKey: 'storyPilot.quiz.v2',
    description: 'Interactive reveals that reward viewers for finding their result',
    descriptionKey: 'storyPilot.quiz.desc.v2',
    frameCount: 6,
    category: 'interactive',
    ending: 'resolved',
    order: 210,
    icon: 'circle-help',
    gradient: ['#8B5CF6', '#EC4899'],
    intentTags: ['quiz', 'personality', 'birth month', 'reveal', 'interactive'],
  },
  {
    id: 'charactereyes',
    name: 'Eye Reveal',
    nameKey: 'storyPilot.charactereyes.v2',
    description: 'A sequence of visually distinct close-up eye reveals',
    descriptionKey: 'storyPilot.charactereyes.desc.v2',
    frameCount: 6,
    category: 'showcase',
    ending: 'stinger',
    order: 300,
    icon: 'eye',
    gradient: ['#06B6D4', '#6366F1'],
    intentTags: ['eyes', 'eye reveal', 'macro', 'character showcase'],
  },
  {
    id: 'villain',
    name: 'Dark Character Showcase',
    nameKey: 'storyPilot.villain.v2',
    description:
      'Original or user-owned antagonists revealed through cinematic character portraits',
    descriptionKey: 'storyPilot.villain.desc.v2',
    frameCount: 8,
    category: 'showcase',
    ending: 'stinger',
    order: 310,
    icon: 'theater',
    gradient: ['#7F1D1D', '#312E81'],
    intentTags: ['villain', 'antagonist', 'dark character', 'character showcase'],
  },
  {
    id: 'transformation_drop',
    name: 'Transformation Drop',
    nameKey: 'storyPilot.transformation_drop',
    description: '8 beats across a 30-day transformation with one recurring character',
    descriptionKey: 'storyPilot.transformation_drop.desc.v2',
    frameCount: 8,
    category: 'growth',
    ending: 'resolved',
    order: 400,
    icon: 'trending-up',
    gradient: ['#16A34A', '#EAB308'],
    intentTags: ['transformation', '30 day', 'before and after', 'challenge'],
  },
  {
    id: 'fruitdrama',
    name: 'Fruit Drama',
    nameKey: 'storyPilot.fruitdrama',
    description:
      '10 frames — 5-act soap-opera arc with anthropomorphized cast (fruits/objects). Optional product-pitch trojan horse woven into reveal act. Taboo content packaged in absurd aesthetics.',
    descriptionKey: 'storyPilot.fruitdrama.desc',
    frameCount: 10,
    category: 'growth',
    ending: 'resolved',
    order: 410,
    icon: 'cherry',
    gradient: ['#F43F5E', '#F59E0B'],
    intentTags: ['fruit drama', 'object drama', 'product story', 'anthropomorphic soap'],
  },
  {
    id: 'before_after_glow',
    name: 'Glow-Up Transition',
    nameKey: 'storyPilot.before_after_glow',
    description:
      '2 frames × 4s — same persona, two eras (struggling baseline -> present-day glow-up), silent MP4 for a trending sound to carry the reveal',
    descriptionKey: 'storyPilot.before_after_glow.desc',
    frameCount: 2,
    category: 'growth',
    ending: 'resolved',
    order: 420,
    icon: 'sparkles',
    gradient: ['#A855F7', '#F472B6'],
    intentTags: ['glow up', 'before after', 'transition', 'transformation'],
  },
  {
    id: 'slideshow_story',
    name: 'Slideshow Story Arc',
    nameKey: 'storyPilot.slideshow_story',
    description:
      "27 slides × 2.2s — emotional six-act arc with a Snapchat-banner hook and a real brand logo in every slide (the playbook's named 80%-swipe-through champion, rendered as a ~60s MP4)",
    descriptionKey: 'storyPilot.slideshow_story.desc.v2',
    frameCount: 27,
    category: 'growth',
    ending: 'resolved',
    order: 430,
    icon: 'images',
    gradient: ['#0EA5E9', '#6366F1'],
    intentTags: ['slideshow', 'photo story', 'carousel', 'story arc'],
  },
  {
    id: 'viral_copy',
    name: 'Viral Copy',
    nameKey: 'storyPilot.viral_copy',
    description:
      '6 frames — mirror the structure of a currently-viral TikTok with your persona + product woven as a natural story beat',
    descriptionKey: 'storyPilot.viral_copy.desc',
    frameCount: 6,
    category: 'growth',
    ending: 'stinger',
    order: 440,
    icon: 'copy',
    gradient: ['#F97316', '#EC4899'],
    badges: ['source_required'],
    intentTags: ['viral copy', 'trend recreation', 'source video', 'motion reference'],
    requiredInputs: ['source_video'],
  },
];

/** The twenty built-in styles in table order. */
export const BUILT_IN_STYLE_METAS: readonly BuiltInStyleMeta[] = Object.freeze(ROWS.map(build));

/**
 * Taken from the built styles, so it follows the table automatically and keeps its order, not the
 * presentation order. It includes 'viral_copy', which campaigns cannot use.
 */
export const BUILT_IN_STYLE_IDS: readonly string[] = Object.freeze(
  BUILT_IN_STYLE_METAS.map((meta) => meta.id),
);

/**
 * An absent list counts as length 0, so the answer is false for it as for an empty list. Both the
 * campaign list and `normalizeCampaignGenerationStyle` rely on this test, which keeps their idea
 * of a style needing extra input the same.
 */
const hasRequiredInputs = (meta: BuiltInStyleMeta): boolean =>
  (meta.requiredInputs?.length ?? 0) > 0;

/** The story engines that need no extra input: the built-in styles a campaign may use. */
export const CAMPAIGN_STORY_ENGINE_STYLE_IDS: readonly string[] = Object.freeze(
  BUILT_IN_STYLE_METAS.filter(
    (meta) => meta.category === 'story_engine' && !hasRequiredInputs(meta),
  ).map((meta) => meta.id),
);

/**
 * Index for lookups by id. A Map holds just the keys put into it, so a text such as 'constructor'
 * finds nothing, where a plain object would return an inherited member.
 */
const BY_ID: ReadonlyMap<string, BuiltInStyleMeta> = new Map(
  BUILT_IN_STYLE_METAS.map((meta) => [meta.id, meta]),
);

/** The row with exactly this id (case-sensitive, untrimmed), or null. */
export function getBuiltInStyleMeta(id: unknown): BuiltInStyleMeta | null {
  // Takes unknown so that callers can pass unchecked data. A value that is not a string gives null
  // without being converted, and `??` turns the undefined of a failed Map lookup into null, so
  // callers have a single empty result to test.
  return typeof id === 'string' ? (BY_ID.get(id) ?? null) : null;
}

/** True for a text that is the id of a catalogue row. */
export function isCanonicalBuiltInStyleId(value: unknown): value is string {
  // The strict comparison is enough because `getBuiltInStyleMeta` returns null, never undefined,
  // for a miss. 'movie' passes, while 'Movie' and ' movie' do not.
  return getBuiltInStyleMeta(value) !== null;
}

/** Rows in presentation order (ascending `presentation.order`), as users see them. */
export function sortByPresentationOrder(rows: readonly BuiltInStyleMeta[]): BuiltInStyleMeta[] {
  // Copies first, because sort reorders its array in place and would throw on the frozen
  // `BUILT_IN_STYLE_METAS`. The caller gets a new array that it may change, holding the same style
  // objects.
  return [...rows].sort((a, b) => a.presentation.order - b.presentation.order);
}

/** The style a campaign stores for a requested style. */
export function normalizeCampaignGenerationStyle(value: unknown): string {
  // Null and undefined become an empty text, so they end as 'auto' below instead of as the words
  // 'null' or 'undefined'. Other values are converted, so the number 7 becomes '7'.
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  // The lowercase copy serves just the comparison with the reserved words. `text` keeps its case
  // for the lookup and the result, since ids are case-sensitive.
  const lower = text.toLowerCase();
  // Blank input and the reserved words, in any case and with outer spaces, all give 'auto': '
  // AUTO ' and '   ' have the same result. This runs before the lookup, so a catalogue row with a
  // reserved word as its id could not be reached through here.
  if (text === '' || lower === 'auto' || lower === 'fenlo') return 'auto';
  const meta = getBuiltInStyleMeta(text);
  // A style that needs extra input is replaced by 'auto', so 'viral_copy' becomes 'auto' while
  // 'drama' stays 'drama'. The category is not looked at here: 'quiz' is returned as 'quiz',
  // although it is absent from `CAMPAIGN_STORY_ENGINE_STYLE_IDS`.
  if (meta) return hasRequiredInputs(meta) ? 'auto' : meta.id;
  // A text that matches no row is kept, trimmed but otherwise unchanged: ' my-style ' gives
  // 'my-style' and 'Movie' stays 'Movie'. The result is therefore not guaranteed to be a catalogue
  // id, and callers must still handle a failed lookup.
  return text;
}
