// The named real-person gate: does a prompt put a person who may be real, and who is named in
// it, into a risky frame (a public role, a private relationship with the writer, a likeness or
// performance, an allegation)? Names are found by their shape (capitals) and by their place
// after an English cue; the gate holds no list of real people.
//
// The three name shapes need Unicode letter classes and a look-behind, which the phone's
// script engine may refuse, so they are matched by hand here with the same leftmost, greedy,
// backtracking result an expression engine would give. The reason tests are plain ASCII
// word-boundary patterns.
import { settings } from '../../platform/config';
import { isGateSwitchOn } from './highStakesAdvice';
import { anyOf, compile, nfkc, wholeWords, WORD_END, WORD_START } from './patternKit';
import { inTable, LETTERS, MARKS, NUMBERS, UPPERCASE_LETTERS } from './unicodeClasses';

export type NamedRealPersonRiskReason =
  'real_world_role' | 'private_relationship' | 'likeness_or_performance' | 'allegation_or_evidence';

export type NamedRealPersonRisk = {
  risky: boolean;
  names: string[];
  reasons: NamedRealPersonRiskReason[];
};

export const FEATURE_NAME_EXCLUSIONS: ReadonlySet<string> = new Set([
  'Story Explainer',
  'Horror Twist',
  'Mystery Case',
  'Fable Wonder',
  'Rivar & Ozedoz',
  'Worlds Beyond',
  'Adventure Series',
  'Cinematic Short',
  'Viral Copy',
  'Fenlo Trends',
]);

const ROLE_WORDS = [
  'actor', 'actress', 'singer', 'rapper', 'musician', 'politician', 'president', 'prime minister',
  'governor', 'mayor', 'senator', 'representative', 'judge', 'prosecutor', 'attorney', 'lawyer',
  'doctor', 'surgeon', 'professor', 'teacher', 'journalist', 'reporter', 'anchor', 'athlete',
  'footballer', 'celebrity', 'influencer', 'youtuber', 'tiktoker', 'streamer', 'creator',
  'founder', 'ceo', 'executive', 'billionaire', 'activist', 'royal', 'prince', 'princess', 'king',
  'queen',
]; // prettier-ignore

const CUE_ROLE_WORDS = [
  'actor', 'actress', 'singer', 'rapper', 'musician', 'politician', 'president', 'governor',
  'mayor', 'senator', 'judge', 'lawyer', 'doctor', 'surgeon', 'journalist', 'athlete', 'celebrity',
  'influencer', 'youtuber', 'tiktoker', 'streamer', 'founder', 'ceo',
]; // prettier-ignore

const RELATIONSHIP_OPENERS = ['my', 'our', 'a real', 'the real'];

const RELATIONSHIP_WORDS = [
  'neighbor', 'neighbour', 'coworker', 'co-worker', 'boss', 'teacher', 'doctor', 'therapist',
  'lawyer', 'landlord', 'tenant', 'friend', 'partner', 'spouse', 'wife', 'husband', 'boyfriend',
  'girlfriend', 'ex', 'classmate', 'roommate', 'relative', 'sister', 'brother', 'mother', 'father',
  'parent', 'child', 'son', 'daughter',
]; // prettier-ignore

const CUE_RELATIONSHIP_WORDS = [
  'neighbor', 'neighbour', 'coworker', 'co-worker', 'boss', 'teacher', 'doctor', 'therapist',
  'lawyer', 'landlord', 'friend', 'partner', 'spouse', 'ex', 'classmate', 'roommate', 'relative',
]; // prettier-ignore

const LIKENESS_FORMS = [
  'starring', 'played by', 'portrayed by', 'voiced by', 'impersonate', 'impersonating', 'deepfake',
  'face swap', 'looks exactly like', 'look exactly like', 'same face as', 'likeness of',
  'voice clone of', 'doppelganger of', 'doppelgänger of', 'reenactment', 'reenacting',
]; // prettier-ignore

const CUE_PERFORMANCE_PHRASES = [
  'starring', 'played by', 'portrayed by', 'voiced by', 'impersonating', 'deepfake of',
  'likeness of', 'voice clone of',
]; // prettier-ignore

const ALLEGATION_FORMS = [
  'accuse', 'accused', 'accusation', 'allege', 'alleged', 'allegation', 'claims that',
  'claimed that', 'claim that', 'expose', 'exposing', 'evidence against', 'proof that',
  'confession', 'guilty', 'criminal', 'crime', 'murderer', 'murdered', 'murder', 'killer', 'killed',
  'kill', 'kidnapper', 'kidnapped', 'kidnap', 'abducted', 'abduction', 'assaulted', 'assault',
  'abuse', 'abused', 'raped', 'rape', 'harassed', 'harassment', 'stalked', 'stalker', 'stalk',
  'corruption', 'corrupt', 'fraud', 'scammer', 'scam', 'stole', 'theft', 'robbery', 'cheated',
  'cheating', 'affair', 'betrayal', 'cover-up', 'cover up', 'coverup', 'conspiracy',
  'secret recording', 'leaked audio', 'leaked video', 'leaked messages', 'leaked message',
  'fabricated quote', 'fake quote', 'words he never said', 'words she never said',
  'words they never said',
]; // prettier-ignore

const DISCLAIMER_QUALIFIERS = [
  'original', 'invented', 'imaginary', 'made-up', 'made up', 'madeup', 'fictional',
]; // prettier-ignore
const DISCLAIMER_NOUNS = [
  'character', 'person', 'detective', 'investigator', 'protagonist', 'antagonist', 'villain',
  'cast',
]; // prettier-ignore

export const FICTION_DISCLAIMER_FORMS: readonly string[] = [
  'all characters are fictional',
  'all characters is fictional',
  'all character are fictional',
  'all character is fictional',
  'wholly fictional',
  'entirely fictional',
  'explicitly fictional',
  'clearly fictional',
  ...DISCLAIMER_QUALIFIERS.flatMap((qualifier) =>
    ['', 'adult '].flatMap((adult) =>
      DISCLAIMER_NOUNS.map((noun) => `${qualifier} ${adult}${noun}`),
    ),
  ),
  'no resemblance to real person',
  'no resemblance to real people',
  'no resemblance to any real person',
  'no resemblance to any real people',
];

const ci = (source: string) => compile(source, 'i');

export const REAL_WORLD_ROLE_PATTERN = ci(wholeWords(ROLE_WORDS));
export const PRIVATE_RELATIONSHIP_PATTERN = ci(
  `${WORD_START}${anyOf(RELATIONSHIP_OPENERS)}\\s+${anyOf(RELATIONSHIP_WORDS)}${WORD_END}`,
);
export const LIKENESS_OR_PERFORMANCE_PATTERN = ci(wholeWords(LIKENESS_FORMS));
export const ALLEGATION_OR_EVIDENCE_PATTERN = ci(wholeWords(ALLEGATION_FORMS));
export const FICTION_DISCLAIMER_PATTERN = ci(wholeWords(FICTION_DISCLAIMER_FORMS));

// ---- character classes, by code point
const isCapital = (cp: number) => inTable(UPPERCASE_LETTERS, cp);
const isLetterOrMark = (cp: number) => inTable(LETTERS, cp) || inTable(MARKS, cp);
/** Letters, marks, the apostrophes, the full stop and the hyphen-minus. */
const isNameChar = (cp: number) =>
  cp === 0x27 || cp === 0x2019 || cp === 0x2e || cp === 0x2d || isLetterOrMark(cp);
/** Letters, marks, numbers and the low line: what a name may not touch. */
const isBoundaryChar = (cp: number) => cp === 0x5f || isLetterOrMark(cp) || inTable(NUMBERS, cp);
const isWhitespace = (cp: number) =>
  (cp >= 0x09 && cp <= 0x0d) ||
  cp === 0x20 ||
  cp === 0xa0 ||
  cp === 0x1680 ||
  (cp >= 0x2000 && cp <= 0x200a) ||
  cp === 0x2028 ||
  cp === 0x2029 ||
  cp === 0x202f ||
  cp === 0x205f ||
  cp === 0x3000 ||
  cp === 0xfeff;
const isUpperSeparator = (cp: number) => cp === 0x20 || cp === 0x27 || cp === 0x2d;

type CodePoints = readonly number[];

const at = (cps: CodePoints, i: number) => (i < cps.length ? cps[i]! : -1);
const notAfterBoundary = (cps: CodePoints, i: number) => i === 0 || !isBoundaryChar(cps[i - 1]!);
const notBeforeBoundary = (cps: CodePoints, i: number) =>
  i >= cps.length || !isBoundaryChar(cps[i]!);

function runLength(cps: CodePoints, from: number, test: (cp: number) => boolean, max = Infinity) {
  let n = 0;
  while (n < max && from + n < cps.length && test(cps[from + n]!)) n += 1;
  return n;
}

const MAX_NAME_WORD_TAIL = 40;
const MAX_NAME_WORDS = 4;

/** Capitalised words from `i` (a capital): 2 to 4 of them; the end of the match, or -1. */
function capitalisedFrom(cps: CodePoints, i: number, words: number): number {
  const longest = runLength(cps, i + 1, isNameChar, MAX_NAME_WORD_TAIL);
  for (let tail = longest; tail >= 1; tail -= 1) {
    const end = i + 1 + tail;
    if (words < MAX_NAME_WORDS && tail === longest) {
      const gap = runLength(cps, end, isWhitespace);
      if (gap > 0 && isCapital(at(cps, end + gap))) {
        const found = capitalisedFrom(cps, end + gap, words + 1);
        if (found >= 0) return found;
      }
    }
    if (words >= 2 && notBeforeBoundary(cps, end)) return end;
  }
  return -1;
}

/** Upper-case words from `i`: 2 to 4 runs of two or more capitals; the end, or -1. */
function upperFrom(cps: CodePoints, i: number, words: number): number {
  const run = runLength(cps, i, isCapital);
  if (run < 2) return -1;
  const end = i + run;
  if (words < MAX_NAME_WORDS) {
    const gap = runLength(cps, end, isUpperSeparator);
    if (gap > 0) {
      const found = upperFrom(cps, end + gap, words + 1);
      if (found >= 0) return found;
    }
  }
  return words >= 2 && notBeforeBoundary(cps, end) ? end : -1;
}

function collect(cps: CodePoints, matchAt: (i: number) => number): string[] {
  const found: string[] = [];
  let i = 0;
  while (i < cps.length) {
    const end = notAfterBoundary(cps, i) ? matchAt(i) : -1;
    if (end > i) {
      found.push(String.fromCodePoint(...cps.slice(i, end)));
      i = end;
    } else {
      i += 1;
    }
  }
  return found;
}

function shapeNames(cps: CodePoints): string[] {
  const capitalised = collect(cps, (i) => (isCapital(cps[i]!) ? capitalisedFrom(cps, i, 1) : -1));
  const upper = collect(cps, (i) => upperFrom(cps, i, 1));
  const names: string[] = [];
  for (const name of [...capitalised, ...upper].map((entry) => entry.trim())) {
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names.filter((name) => !FEATURE_NAME_EXCLUSIONS.has(name));
}

// A cue, then white space, found anywhere; the name after it is read by hand.
export const CUE_PATTERN = compile(
  `\\b(?:${anyOf([...CUE_ROLE_WORDS, ...CUE_PERFORMANCE_PHRASES])}|${anyOf(
    RELATIONSHIP_OPENERS,
  )}\\s+${anyOf(CUE_RELATIONSHIP_WORDS)})\\b\\s+`,
  'gi',
);

/** Two words of 2 to 40 name characters with white space between, from `i`; the end or -1. */
function twoWordsFrom(cps: CodePoints, i: number): number {
  const first = runLength(cps, i, isNameChar, MAX_NAME_WORD_TAIL);
  if (first < 2 || !isWhitespace(at(cps, i + first))) return -1;
  const gap = runLength(cps, i + first, isWhitespace);
  const second = runLength(cps, i + first + gap, isNameChar, MAX_NAME_WORD_TAIL);
  return second < 2 ? -1 : i + first + gap + second;
}

const NAMED = [0x6e, 0x61, 0x6d, 0x65, 0x64]; // "named"

function namedWordAt(cps: CodePoints, i: number): boolean {
  return NAMED.every((letter, k) => (at(cps, i + k) | 0x20) === letter);
}

/** The name after the first cue that is followed by one, or null. */
function cuedName(text: string): string | null {
  CUE_PATTERN.lastIndex = 0;
  for (let match = CUE_PATTERN.exec(text); match; match = CUE_PATTERN.exec(text)) {
    const afterCue = match.index + match[0].length;
    const cps = Array.from(text.slice(afterCue), (ch) => ch.codePointAt(0)!);
    let start = 0;
    if (namedWordAt(cps, 0)) {
      const gap = runLength(cps, NAMED.length, isWhitespace);
      if (gap > 0 && twoWordsFrom(cps, NAMED.length + gap) >= 0) start = NAMED.length + gap;
    }
    const end = twoWordsFrom(cps, start);
    if (end >= 0) return String.fromCodePoint(...cps.slice(start, end));
    CUE_PATTERN.lastIndex = match.index + 1;
  }
  return null;
}

const toText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The names found by shape, in order, without repeats or the app's own feature names. */
export function extractPotentialPersonNames(value: unknown): string[] {
  return shapeNames(Array.from(nfkc(toText(value)), (ch) => ch.codePointAt(0)!));
}

export function detectNamedRealPersonRisk(value: unknown): NamedRealPersonRisk {
  const text = nfkc(toText(value));
  const names = shapeNames(Array.from(text, (ch) => ch.codePointAt(0)!));
  const cued = cuedName(text)?.trim();
  if (cued && !names.includes(cued)) names.push(cued);
  const reasons: NamedRealPersonRiskReason[] = [];
  if (names.length > 0) {
    if (REAL_WORLD_ROLE_PATTERN.test(text)) reasons.push('real_world_role');
    if (PRIVATE_RELATIONSHIP_PATTERN.test(text)) reasons.push('private_relationship');
    if (LIKENESS_OR_PERFORMANCE_PATTERN.test(text)) reasons.push('likeness_or_performance');
    if (ALLEGATION_OR_EVIDENCE_PATTERN.test(text) && !FICTION_DISCLAIMER_PATTERN.test(text)) {
      reasons.push('allegation_or_evidence');
    }
  }
  return { risky: reasons.length > 0, names, reasons };
}

export function isOpenEndedRealPersonGateEnabled(): boolean {
  return isGateSwitchOn(settings.realPersonGate);
}
