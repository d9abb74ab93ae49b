// The words of a generated story: a title from the prompt and one short narration per frame.
// Plain templates picked by a hash of the story, so a story always reads the same way.
import { createHash } from 'node:crypto';

const BEATS = [
  'Light shifts across the scene, and something new comes into view.',
  'A quiet moment passes before the next step is taken.',
  'Far ahead, a faint glow promises answers.',
  'A sudden sound breaks the stillness.',
  'Old doubts rise, and are pushed aside.',
  'The path narrows, but courage holds.',
  'A small kindness changes everything.',
  'For a heartbeat, the whole world seems to wait.',
  'Then the way forward opens at last.',
];

const KEYWORD_BEATS = [
  'The {word} seems to listen, patient and strange.',
  'Everything here turns around the {word}.',
  'Nobody forgets the {word} after tonight.',
];

const CONTINUE_PROMPT = /^continue the story based on prior context\.?$/i;

const CHILD_WORDS =
  /\b(child|children|kid|kids|boy|girl|toddler|baby|babies|minor|teen|teenager)s?\b/i;

/** A number from 0 to n - 1 drawn from the text. */
export function pick(seed: string, n: number): number {
  return createHash('sha256').update(seed).digest().readUInt32BE(0) % n;
}

function sentence(text: string): string {
  const trimmed = text.trim().replace(/\s+/g, ' ');
  if (trimmed === '') return '';
  const capital = trimmed[0]!.toUpperCase() + trimmed.slice(1);
  return /[.!?…]$/.test(capital) ? capital : `${capital}.`;
}

/** Whether a prompt asks the service to carry on from the story so far. */
export function isContinuePrompt(prompt: string): boolean {
  return prompt.trim() === '' || CONTINUE_PROMPT.test(prompt.trim());
}

/** Whether a prompt concerns children, which moves the rendering to the child-safe route. */
export function concernsChildren(prompt: string): boolean {
  return CHILD_WORDS.test(prompt);
}

/** Words a title never ends on: what they start is left unsaid. */
const DANGLING = new Set(
  (
    'a an the of to in on at by for with from into onto over under about and or but nor as so ' +
    'his her their its our your my this that these those some every each no who which ' +
    'whose where when while is are was were be has have had very small big old new'
  ).split(' '),
);

/** Words that open a part of a sentence its head reads complete without. */
const OPENERS = new Set(
  (
    'who that which where when while and but or because until after before with without ' +
    'by in on at from into for to as through across beyond beneath under over near aboard ' +
    'among inside beside behind against about'
  ).split(' '),
);

const bare = (word: string) => word.toLowerCase().replace(/[^a-z]/g, '');

/** A word that opens a participle phrase ("ruled by", "hiding in"). */
const opensParticiple = (word: string) => {
  const w = bare(word);
  return (w.length >= 5 && w.endsWith('ed')) || (w.length >= 6 && w.endsWith('ing'));
};

/**
 * A title of at most `maxWords` words from the text's first clause that reads complete: cut
 * before a word that opens a new part of the sentence (a relative, a conjunction, a
 * preposition, a participle) and never after a word that leaves something unsaid; when no such
 * cut fits, the words that fit and "…". Each word starts with a capital.
 */
export function completeTitle(text: string, maxWords: number): string {
  const clause = text.trim().split(/[.!?\n;:]/)[0] ?? '';
  const [head = '', ...rest] = clause.replace(/["'“”‘’]/g, '').split(',');
  const words = (head.split(/\s+/).filter(Boolean).length >= 2 || rest.length === 0 ? head : clause)
    .replace(/,/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  const capital = (list: string[]) =>
    list.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ');
  const endsWell = (word: string) => !DANGLING.has(bare(word)) && !opensParticiple(word);
  if (words.length <= maxWords) {
    let end = words.length;
    while (end > 1 && !endsWell(words[end - 1]!)) end -= 1;
    return end === words.length ? capital(words) : `${capital(words.slice(0, end))}…`;
  }
  for (let cut = maxWords; cut >= 2; cut -= 1) {
    const next = words[cut]!;
    if ((OPENERS.has(bare(next)) || opensParticiple(next)) && endsWell(words[cut - 1]!)) {
      return capital(words.slice(0, cut));
    }
  }
  let end = maxWords;
  while (end > 1 && DANGLING.has(bare(words[end - 1]!))) end -= 1;
  return `${capital(words.slice(0, end))}…`;
}

/** A story's title from the prompt's first clause: at most eight words that read complete. */
export function titleFromPrompt(prompt: string): string {
  const title = completeTitle(prompt, 8);
  return title === '' ? 'Untitled Story' : title;
}

const NOT_KEYWORDS = new Set([
  'about',
  'after',
  'again',
  'their',
  'there',
  'these',
  'those',
  'where',
  'which',
  'while',
  'with',
  'from',
  'into',
  'that',
  'this',
  'then',
  'when',
  'story',
]);

/** The prompt's last word of four letters or more, most often the thing the story is about. */
function keywordOf(prompt: string): string | null {
  const words = (prompt.toLowerCase().match(/[a-z]{4,}/g) ?? []).filter(
    (w) => !NOT_KEYWORDS.has(w),
  );
  return words[words.length - 1] ?? null;
}

/** Words that name no thing a direction points at. */
const NOT_CUES = new Set([
  ...NOT_KEYWORDS,
  ...(
    'what make more less have will would could should they them then than just ' +
    'still very much over under some every what does goes gets takes keeps turn turns ' +
    'next later finally suddenly instead everyone everything someone something'
  ).split(' '),
]);

/** Words that describe a thing rather than name it ("the old lighthouse"). */
const DESCRIBING = new Set(
  (
    'old new small big little great young strange last first other whole dark bright tiny ' +
    'huge lost'
  ).split(' '),
);

/** The moods a direction can ask for, by the words that ask for them. */
const MOOD_BEATS: readonly { words: RegExp; beat: string }[] = [
  {
    words: /\b(dark|darker|grim|grimmer|scary|scarier|creepy|horror|sinister|ominous)\b/i,
    beat: 'The story carries on, and the shadows around it grow longer and colder.',
  },
  {
    words: /\b(funny|funnier|silly|sillier|comic|comedy|laugh|laughs|ridiculous|absurd)\b/i,
    beat: 'The story carries on, and something gloriously ridiculous is about to happen.',
  },
  {
    words: /\b(happy|happier|hopeful|joy|joyful|cheerful|warm|warmer|kind|kinder)\b/i,
    beat: 'The story carries on, and a warmth settles over everything that came before.',
  },
  {
    words: /\b(fight|fights|battle|chase|action|escape|race|attack|duel|run)\b/i,
    beat: 'The story carries on at a run: there is no time left to stand still.',
  },
  {
    words: /\b(love|romance|romantic|kiss|heart|together)\b/i,
    beat: 'The story carries on, and two paths draw closer than either expected.',
  },
  {
    words: /\b(mystery|mysterious|secret|secrets|clue|clues|hidden|puzzle)\b/i,
    beat: 'The story carries on, and a small detail no one noticed starts to matter.',
  },
];

const DIRECTED_BEATS = [
  'Picking up where things left off, the story bends toward the {word}.',
  'What came before leads on, and soon everything turns on the {word}.',
  'The tale carries on from there, and the {word} is not far now.',
];

const DIRECTED_PLAIN = 'The tale carries on from where it left off, and takes a new turn.';

/** Words after which a direction names what it points at ("the storm", "into space"). */
const CUE_OPENERS = new Set(
  (
    'a an the his her their its our your my this these those to into toward towards through ' +
    'across inside beyond onto at in on'
  ).split(' '),
);

/**
 * The thing a direction points the story at: the last word a determiner or a preposition
 * opens (past any words that only describe it), or null when it names nothing.
 */
function cueOf(direction: string): string | null {
  const words = direction.toLowerCase().match(/[a-z]+/g) ?? [];
  let cue: string | null = null;
  for (let i = 0; i < words.length; i += 1) {
    if (!CUE_OPENERS.has(words[i]!)) continue;
    let j = i + 1;
    while (j < words.length - 1 && DESCRIBING.has(words[j]!)) j += 1;
    const word = words[j];
    if (word && word.length >= 3 && !NOT_CUES.has(word) && !CUE_OPENERS.has(word)) cue = word;
  }
  return cue;
}

/**
 * The first frame a request adds to a story that is already under way, when the request
 * gives a direction: the story goes on where it stood, leaning the way the direction asks
 * (its mood, or the thing it points at) instead of reading the direction out.
 */
function directedBeat(seed: string, direction: string): string {
  const mood = MOOD_BEATS.find((entry) => entry.words.test(direction));
  if (mood) return mood.beat;
  const cue = cueOf(direction);
  if (!cue) return DIRECTED_PLAIN;
  return DIRECTED_BEATS[pick(`${seed}:dir`, DIRECTED_BEATS.length)]!.replace('{word}', cue);
}

/**
 * The narration of the frame at `position` of a story. `prompt` is what the request asked
 * for; `firstOfRequest` marks the first frame a request adds, which tells the prompt when
 * the request starts a story, and follows it as a direction when the request goes on from a
 * frame already made (`continuing`: more of the same story, or a branch from one of its frames).
 */
export function frameText(options: {
  storyId: string;
  storyPrompt: string;
  prompt: string;
  position: number;
  firstOfRequest: boolean;
  lastOfStory: boolean;
  continuing?: boolean;
}): string {
  const { storyId, storyPrompt, prompt, position, firstOfRequest, lastOfStory } = options;
  const seed = `${storyId}:${position}`;
  if (firstOfRequest && !isContinuePrompt(prompt)) {
    return options.continuing ? directedBeat(seed, prompt) : sentence(prompt).slice(0, 400);
  }
  if (lastOfStory) return 'And so the tale settles, ready for whatever comes next.';
  const keyword = keywordOf(storyPrompt);
  if (keyword && pick(`${seed}:kw`, 3) === 0) {
    return KEYWORD_BEATS[pick(seed, KEYWORD_BEATS.length)]!.replace('{word}', keyword);
  }
  return BEATS[pick(seed, BEATS.length)]!;
}
