// What the create-screenplay sheet decides without drawing: the restart intent and what a
// restart may carry over, the example premises of "Surprise me", the brewing lines and the
// error texts of a failed request.
import { ApiError } from '../../platform/net/api';
import { presentApiError } from '../../ui/apiError';
import { errorKindOf, failureDetail } from '../../ui/ErrorState';
import { getBuiltInStyleMeta, type AudienceBand, type GenerationStyleOptions } from '../../styles';
import type { Screenplay } from '../screenplay/screenplayRecord';

export type ScreenplayAuthority = { principalId: string; authorityEpoch: number };

/** A request to start an unfinished run again. */
export type RestartIntent = {
  premise: string;
  generationStyle: string;
  generationOptions: GenerationStyleOptions;
  authority: ScreenplayAuthority;
};

/** A screenplay the create sheet just made. */
export type SeededScreenplay = {
  screenplayId: string;
  /** As the service returned it; null when it sent none (the review then reads it). */
  screenplay: Screenplay | null;
  generationStyle: string;
};

export type RestartSelection = {
  premise: string;
  generationStyle: string;
  generationOptions: GenerationStyleOptions;
};

const AUDIENCE_BANDS: readonly AudienceBand[] = [
  'family',
  'preschool_4_under',
  'young_5_8',
  'older_9_12',
];

/**
 * The premise, style and options a restart may use: a non-empty premise and "auto" or a
 * built-in style that needs no extra input; the options keep only a mode the style lists and
 * a known audience band, always as a one-shot.
 */
export function sanitizeRestartSelection(
  premise: unknown,
  styleId: unknown,
  options: Partial<GenerationStyleOptions> | null | undefined,
): RestartSelection | null {
  const text = typeof premise === 'string' ? premise.trim() : '';
  const style = typeof styleId === 'string' ? styleId.trim() : '';
  if (!text) return null;
  const meta = style === 'auto' ? null : getBuiltInStyleMeta(style);
  if (style !== 'auto' && (!meta || (meta.requiredInputs?.length ?? 0) > 0)) return null;
  const out: GenerationStyleOptions = { seriality: 'one_shot' };
  const mode = options?.mode;
  if (meta && typeof mode === 'string' && meta.modes.some((m) => m.id === mode)) out.mode = mode;
  const band = options?.audienceBand;
  if (typeof band === 'string' && (AUDIENCE_BANDS as readonly string[]).includes(band)) {
    out.audienceBand = band as AudienceBand;
  }
  return { premise: text, generationStyle: style, generationOptions: out };
}

type Lookup = (key: string, fallback: string) => string;

const FALLBACK_KEY = 'createScreenplay.fallback';
const FALLBACK = "Couldn't generate right now — try again or start blank.";

export function fallbackErrorText(t: Lookup): string {
  return t(FALLBACK_KEY, FALLBACK);
}

/** The error text of a failed request. */
export function describeErr(error: unknown, t: Lookup): string {
  if (
    error instanceof ApiError &&
    (error.status === 429 || error.code === 'GEN_LIMIT_REACHED' || error.code === 'RATE_LIMITED')
  ) {
    return t(
      'createScreenplay.limitReached',
      "You've hit today's Zozir Evevi limit — try again tomorrow or start blank.",
    );
  }
  // A failure of a kind the app knows (the service failing, the connection, a refusal) is
  // told by that kind, never in the reply's own words ("internal error"); a reason the service
  // gives for this request (a premise too vague) is shown as the kit presents it.
  const kind = errorKindOf(error);
  if (kind !== undefined && kind !== 'default') return failureDetail(error, t);
  const lookup = (key: string, fallback?: string) => t(key, fallback ?? '');
  return presentApiError(error, lookup, fallbackErrorText(t)).message;
}

export const BREWING_LINES: readonly [key: string, fallback: string][] = [
  ['createScreenplay.brew1', 'Casting the characters…'],
  ['createScreenplay.brew2', 'Framing the opening shot…'],
  ['createScreenplay.brew3', 'Writing the hook…'],
  ['createScreenplay.brew4', 'Setting the scene…'],
];

export const BREWING_LINE_MS = 2200;

type Premise = [key: string, fallback: string];

const GENERAL_PREMISES: readonly Premise[] = [
  [
    'createScreenplay.ex1',
    'A night-shift janitor discovers the office comes alive after midnight.',
  ],
  ['createScreenplay.ex2', 'Two rival ramen chefs are forced to share one tiny kitchen.'],
  ['createScreenplay.ex3', 'The last person on Earth hears a knock at the door.'],
  ['createScreenplay.ex4', 'A retired magician attempts one final, impossible trick.'],
];

const STYLE_PREMISES: Readonly<Record<string, readonly Premise[]>> = {
  movie: [
    [
      'createScreenplay.exMovie1',
      'A getaway driver realizes the passenger in the back seat is their future self.',
    ],
    [
      'createScreenplay.exMovie2',
      'On her final night, a lighthouse keeper answers the radio that has called for years.',
    ],
    [
      'createScreenplay.exMovie3',
      'A heist crew cracks the vault and finds it was empty all along.',
    ],
  ],
  whatif: [
    [
      'createScreenplay.exWhatif1',
      'What if gravity switched off for sixty seconds every midnight?',
    ],
    ['createScreenplay.exWhatif2', 'What if your reflection started living one day ahead of you?'],
    ['createScreenplay.exWhatif3', 'What if every lie you told aged you by a week?'],
  ],
  mockumentary: [
    [
      'createScreenplay.exMock1',
      "A documentary crew follows the world's most competitive office-plant club.",
    ],
    [
      'createScreenplay.exMock2',
      'An earnest profile of a man convinced he invented the high-five.',
    ],
    ['createScreenplay.exMock3', 'Inside the weekly support group for retired cartoon villains.'],
  ],
  viral: [
    [
      'createScreenplay.exViral1',
      "A barista's tiny act of kindness quietly turns a stranger's whole week around.",
    ],
    ['createScreenplay.exViral2', 'Day one of teaching my 90-year-old grandma to skateboard.'],
    [
      'createScreenplay.exViral3',
      'The package finally arrives — and it is nothing like the photo.',
    ],
  ],
  drama: [
    [
      'createScreenplay.exDrama1.v1',
      'At her sister’s wedding, a chef discovers the groom once promised to marry her.',
    ],
    [
      'createScreenplay.exDrama2.v1',
      'Three generations fight over the family home until a hidden letter changes what it means.',
    ],
    [
      'createScreenplay.exDrama3.v1',
      'Two rival doctors must choose between the promotion they want and the patient who trusts them.',
    ],
  ],
  worlds_beyond: [
    [
      'createScreenplay.exWorlds1.v1',
      'A city circles inside a dying star, where every memory spent keeps the sun alive.',
    ],
    [
      'createScreenplay.exWorlds2.v1',
      'A courier enters a forest where spoken promises grow into roads.',
    ],
    [
      'createScreenplay.exWorlds3.v1',
      'On an ocean planet, the tide reveals a different lost civilization each night.',
    ],
  ],
  horror_twist: [
    [
      'createScreenplay.exHorror1.v1',
      'Every apartment light goes dark except the one belonging to someone who vanished years ago.',
    ],
    [
      'createScreenplay.exHorror2.v1',
      'A late-night radio host realizes each caller is describing the room behind her.',
    ],
    [
      'createScreenplay.exHorror3.v1',
      'The safety video at an empty hotel starts adding instructions meant only for tonight’s guest.',
    ],
  ],
  mystery_case: [
    [
      'createScreenplay.exMystery1.v1',
      'A locked museum, a missing painting, and fresh rain on only one suspect’s shoes.',
    ],
    [
      'createScreenplay.exMystery2.v1',
      'A baker solves a theft using three orders nobody remembers placing.',
    ],
    [
      'createScreenplay.exMystery3.v1',
      'Every witness heard the bell, but the detective proves the tower has been silent for years.',
    ],
  ],
  fable: [
    [
      'createScreenplay.exFable1.v1',
      'A tiny cloud learns that sharing its rain helps an entire garden bloom.',
    ],
    [
      'createScreenplay.exFable2.v1',
      'A fox who collects every echo must return one voice before the valley can sing.',
    ],
    [
      'createScreenplay.exFable3.v1',
      'A shy lantern discovers that guiding one traveler is brighter than impressing a crowd.',
    ],
  ],
  story_explainer: [
    [
      'createScreenplay.exExplainer1.v1',
      'Explain how coral reefs build cities for ocean life—and what makes them turn white.',
    ],
    [
      'createScreenplay.exExplainer2.v1',
      'Tell the sourced story of how vaccines teach the immune system to remember.',
    ],
    [
      'createScreenplay.exExplainer3.v1',
      'Show why eclipses happen using one clear visual analogy and verified facts.',
    ],
  ],
};

export const SURPRISE_MAX_DRAWS = 6;

/** The example premises of a style, looked up by key; the general ones for any other style. */
export function surprisePremises(styleId: string, t: Lookup): string[] {
  const list = Object.prototype.hasOwnProperty.call(STYLE_PREMISES, styleId)
    ? (STYLE_PREMISES[styleId] as readonly Premise[])
    : GENERAL_PREMISES;
  return list.map(([key, fallback]) => t(key, fallback));
}

/** One candidate, drawn again (six draws at most) while it equals the current premise. */
export function fillSurprise(
  candidates: readonly string[],
  current: string,
  random: () => number = Math.random,
): string {
  let draw = current;
  for (let i = 0; i < SURPRISE_MAX_DRAWS; i += 1) {
    draw = candidates[Math.floor(random() * candidates.length)] ?? current;
    if (draw !== current) break;
  }
  return draw;
}
