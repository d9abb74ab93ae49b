// Guessing a story prompt's language from the writing system of its letters: no dictionary,
// no network. A script answers only when its letters make up at least a quarter of the letters
// counted; Latin-script prompts get no answer and the caller falls back on its own.

type ScriptRange = { code: string; from: number; to: number };

const SCRIPT_RANGES: readonly ScriptRange[] = [
  { code: 'he', from: 0x0590, to: 0x05ff },
  { code: 'ar', from: 0x0600, to: 0x06ff },
  { code: 'hi', from: 0x0900, to: 0x097f },
  { code: 'bn', from: 0x0980, to: 0x09ff },
  { code: 'th', from: 0x0e00, to: 0x0e7f },
  { code: 'el', from: 0x0370, to: 0x03ff },
  { code: 'ru', from: 0x0400, to: 0x04ff },
  { code: 'ja', from: 0x3040, to: 0x30ff },
  { code: 'ko', from: 0xac00, to: 0xd7af },
  { code: 'zh', from: 0x4e00, to: 0x9fff },
];

export const MIN_SCRIPT_SHARE = 0.25;

const URDU_MARKERS = [0x06ba, 0x06d2];
const PASHTO_MARKERS = [0x067c, 0x0681, 0x0685, 0x0689, 0x0693, 0x0696, 0x069a, 0x06ab, 0x06bc];
const PERSIAN_MARKERS = [0x067e, 0x0686, 0x0698, 0x06af];

/** A to Z, a to z, and the Latin-1 and Latin Extended-A and -B block. */
export function isLatinAlpha(unit: number): boolean {
  return (
    (unit >= 0x41 && unit <= 0x5a) ||
    (unit >= 0x61 && unit <= 0x7a) ||
    (unit >= 0xc0 && unit <= 0x24f)
  );
}

function hasAny(text: string, markers: readonly number[]): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (markers.includes(text.charCodeAt(i))) return true;
  }
  return false;
}

/** Tells the languages written in Arabic script apart by their own letters. */
export function refineArabicFamily(text: string): string {
  if (hasAny(text, URDU_MARKERS)) return 'ur';
  if (hasAny(text, PASHTO_MARKERS)) return 'ps';
  if (hasAny(text, PERSIAN_MARKERS)) return 'fa';
  return 'ar';
}

/** The language of the prompt's script, or undefined. */
export function inferLanguageFromPromptScript(
  prompt: string | null | undefined,
): string | undefined {
  const text = (prompt ?? '').trim();
  if (text === '') return undefined;
  const counts = new Map<string, number>();
  const firstSeen = new Map<string, number>();
  let latin = 0;
  let total = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (isLatinAlpha(unit)) {
      latin += 1;
      continue;
    }
    const range = SCRIPT_RANGES.find((candidate) => unit >= candidate.from && unit <= candidate.to);
    if (!range) continue;
    counts.set(range.code, (counts.get(range.code) ?? 0) + 1);
    if (!firstSeen.has(range.code)) firstSeen.set(range.code, i);
    total += 1;
  }
  if (total === 0 || total / (total + latin) < MIN_SCRIPT_SHARE) return undefined;
  let winner: string | undefined;
  for (const [code, count] of counts) {
    if (
      winner === undefined ||
      count > counts.get(winner)! ||
      (count === counts.get(winner)! && firstSeen.get(code)! < firstSeen.get(winner)!)
    ) {
      winner = code;
    }
  }
  return winner === 'ar' ? refineArabicFamily(text) : winner;
}
