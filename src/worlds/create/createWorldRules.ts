// The create-world form's rules: which text asks the helper, when and how the primary button
// reads, and the bodies of the helper and create requests.
import { readStarterSeeds, type WorldStarterSeed } from '../seeds/starterSeeds';

export type WorldVisibility = 'public' | 'private';

export type WorldForm = {
  name: string;
  description: string;
  brandFrame: string;
  visibility: WorldVisibility;
};

export type WorldSeeds = {
  biomes: WorldStarterSeed[];
  factions: WorldStarterSeed[];
  anchors: WorldStarterSeed[];
};

/** The first non-blank of the trimmed pitch, description and name ('' when all are blank). */
export function helperPromptOf(pitch: string, form: WorldForm): string {
  // The order is the priority. A short early text isn't skipped for a longer later one; callers
  // judge the length themselves.
  for (const text of [pitch, form.description, form.name]) {
    const trimmed = text.trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/**
 * A label holds a translation key, its English fallback and, where the text has a count, the
 * values to fill in. A null label means the spinner stands alone.
 */
export type PrimaryButtonState = {
  disabled: boolean;
  accessibilityKey: [string, string];
  label: [string, string, Record<string, number>?] | null;
  spinner: boolean;
};

export function primaryButtonState(input: {
  draftMode: boolean;
  drafting: boolean;
  creating: boolean;
  helperDrafts: number;
  coverWanted: boolean;
  pitch: string;
  form: WorldForm;
}): PrimaryButtonState {
  const busy = input.drafting || input.creating;
  if (!input.draftMode) {
    // Before a draft exists the button asks for a preview, so it needs a prompt of at least 3
    // characters from the pitch, description or name.
    return {
      disabled: busy || helperPromptOf(input.pitch, input.form).length < 3,
      accessibilityKey: ['worlds.create.previewSubmit', 'Preview awakened world (1 gen)'],
      label: input.drafting
        ? ['worlds.create.helperLoading', 'Drafting your world…']
        : ['worlds.create.previewSubmit', 'Preview awakened world (1 gen)'],
      spinner: input.drafting,
    };
  }
  // In draft mode only the name counts: "Ok" passes, while " O " trims to 1 character and keeps
  // the button disabled.
  const disabled = busy || input.form.name.trim().length < 2;
  const accessibilityKey: [string, string] = ['worlds.create.save', 'Create world'];
  if (input.creating) {
    return {
      disabled,
      accessibilityKey,
      label: input.coverWanted
        ? ['worlds.create.savingWithCover', 'Creating + rendering cover…']
        : null,
      spinner: true,
    };
  }
  // Each helper draft counts as one gen, and a cover adds one more: 2 drafts with a cover give a
  // count of 3, without it 2. Zero drafts use fixed texts with no count.
  const n = input.helperDrafts;
  let label: PrimaryButtonState['label'];
  if (n === 0) {
    label = input.coverWanted
      ? ['worlds.create.saveManualWithCoverV2', 'Create world + cover (1 gen total)']
      : ['worlds.create.saveManualV2', 'Create world (0 gens)'];
  } else {
    label = input.coverWanted
      ? [
          'worlds.create.saveWithCoverTotal',
          'Create world ({{count}} gens total)',
          { count: n + 1 },
        ]
      : ['worlds.create.saveTotal', 'Create world ({{count}} gen total)', { count: n }];
  }
  return { disabled, accessibilityKey, label, spinner: false };
}

/**
 * Only the prompt is trimmed; the form's texts go out as typed. Visibility is sent twice, inside
 * currentForm and at the top level.
 */
export function helperRequestOf(prompt: string, form: WorldForm, locale: string) {
  return {
    prompt: prompt.trim(),
    currentForm: {
      name: form.name,
      description: form.description,
      brand_frame: form.brandFrame,
      visibility: form.visibility,
    },
    visibility: form.visibility,
    locale,
  };
}

/**
 * A shallow copy: the seed object is new, but nested values such as geometry are still shared with
 * the screen's state.
 */
const seedOut = (seed: WorldStarterSeed): WorldStarterSeed => ({ ...seed });

/**
 * Biomes without geometry are dropped, while factions and anchors all go through. A blank tone
 * leaves out the brand_frame key altogether instead of sending an empty string.
 */
export function createRequestOf(form: WorldForm, seeds: WorldSeeds) {
  const brandFrame = form.brandFrame.trim();
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    ...(brandFrame !== '' ? { brand_frame: brandFrame } : {}),
    visibility: form.visibility,
    biomes: seeds.biomes.filter((seed) => !!seed.geometry).map(seedOut),
    factions: seeds.factions.map(seedOut),
    anchors: seeds.anchors.map(seedOut),
  };
}

/** The body of the cover request: the trimmed style cut to 240 characters, or nothing. */
export function coverRequestOf(style: string): { stylePrompt?: string } {
  // Trimming comes before the cut, so leading spaces don't use up any of the 240 characters.
  const trimmed = style.trim().slice(0, 240);
  return trimmed === '' ? {} : { stylePrompt: trimmed };
}

const seedList = readStarterSeeds;

/** The helper's suggestion as a form and seeds; missing texts empty, missing lists empty. */
export function readSuggestion(
  suggestion: Record<string, unknown>,
  fallbackVisibility: WorldVisibility,
): { form: WorldForm; seeds: WorldSeeds } {
  // The suggestion is untyped, so a number, null or missing field becomes an empty string and the
  // cuts below can't throw.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const visibility =
    suggestion.visibility === 'public' || suggestion.visibility === 'private'
      ? suggestion.visibility
      : fallbackVisibility;
  // The cuts match the input limits on the create screen. An unknown visibility value has already
  // been replaced by the caller's fallback.
  return {
    form: {
      name: text(suggestion.name).slice(0, 80),
      description: text(suggestion.description).slice(0, 500),
      brandFrame: text(suggestion.brand_frame).slice(0, 2000),
      visibility,
    },
    seeds: {
      biomes: seedList(suggestion.biomes),
      factions: seedList(suggestion.factions),
      anchors: seedList(suggestion.anchors),
    },
  };
}
