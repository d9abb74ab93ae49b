// The custom style form's state: one record changed only through the reducer's five actions,
// its starting value, its fixed choice lists and the hook that gives a form to its sheet.
import { useCallback, useMemo, useReducer } from 'react';

import { DEFAULT_CUSTOM_STORY_POLICY, type StoryPolicy, type StyleSeriality } from './catalogue';
import type { GenerationStyle } from './styleTypes';
import type { StylePreset } from './templates';

/**
 * Texts use '' for nothing, never null, so the validity check can trim them directly. The
 * recommendation id is the one member that may be absent.
 */
export type StyleFormState = {
  name: string;
  description: string;
  frameCount: number;
  systemPrompt: string;
  /**
   * A plain string: a stored or suggested pacing is taken over without a check against the option
   * list.
   */
  pacing: string;
  isPublic: boolean;
  storyDirectiveTemplate: string;
  narrationTemplate: string;
  imageDirectiveTemplate: string;
  ttsPrompt: string;
  textStyle: string;
  visualStyle: string;
  defaultCameraMotions: string[];
  features: Record<string, unknown>;
  storyPolicy: StoryPolicy;
  defaultSeriality: StyleSeriality;
  /**
   * Set or removed with each helper suggestion and kept by a preset. Reset drops it, as does
   * loading a stored style.
   */
  curatorRecommendationId?: string;
};

/** What the AI style helper suggests: any of the form's texts, under the service's names. */
export type StyleHelperSuggestion = {
  name?: string;
  description?: string;
  frameCount?: number;
  systemPrompt?: string;
  storyDirectiveTemplate?: string;
  narrationTemplate?: string;
  imageDirectiveTemplate?: string;
  ttsPrompt?: string;
  textStyle?: string;
  visualStyle?: string;
  defaultCameraMotions?: string[];
  /**
   * Lands in the form's `pacing`; because the names differ, it is merged outside the loop over the
   * text fields.
   */
  defaultPacing?: string;
  features?: Record<string, unknown>;
};

/**
 * Reset returns this very object, so it is frozen against changes in place. The freeze is shallow,
 * which is why the empty list and the empty features are frozen on their own, and the policy is a
 * copy so that the catalogue's default is not shared.
 */
export const INITIAL_FORM_STATE: StyleFormState = Object.freeze({
  name: '',
  description: '',
  frameCount: 8,
  systemPrompt: '',
  pacing: 'normal',
  isPublic: false,
  storyDirectiveTemplate: '',
  narrationTemplate: '',
  imageDirectiveTemplate: '',
  ttsPrompt: '',
  textStyle: '',
  visualStyle: '',
  defaultCameraMotions: Object.freeze([]) as unknown as string[],
  features: Object.freeze({}) as Record<string, unknown>,
  storyPolicy: { ...DEFAULT_CUSTOM_STORY_POLICY },
  defaultSeriality: 'one_shot',
}) as StyleFormState;

/**
 * Choices to offer, not a limit on the state: a stored style with 6 frames loads as 6.
 */
export const FRAME_COUNTS: readonly number[] = [4, 8, 12, 16, 20, 24, 27, 30];

export type FormOption = { value: string; label: string; labelKey: string; description?: string };

/**
 * 'normal' has to stay among the values, being both the starting pacing and the fallback for a
 * stored style without one.
 */
export const PACING_OPTIONS: readonly FormOption[] = [
  {
    value: 'slow',
    label: 'Slow',
    labelKey: 'generationStyles.pacing.slow',
    description: 'Contemplative, atmospheric',
  },
  {
    value: 'normal',
    label: 'Normal',
    labelKey: 'generationStyles.pacing.normal',
    description: 'Standard storytelling pace',
  },
  {
    value: 'fast',
    label: 'Fast',
    labelKey: 'generationStyles.pacing.fast',
    description: 'Quick cuts, action-oriented',
  },
  {
    value: 'intense',
    label: 'Intense',
    labelKey: 'generationStyles.pacing.intense',
    description: 'Rapid-fire, high tension',
  },
];

export const CAMERA_MOTION_OPTIONS: readonly FormOption[] = [
  { value: 'zoom-in', label: 'Zoom In', labelKey: 'generationStyles.cameraMotion.zoomIn' },
  { value: 'zoom-out', label: 'Zoom Out', labelKey: 'generationStyles.cameraMotion.zoomOut' },
  { value: 'pan-left', label: 'Pan Left', labelKey: 'generationStyles.cameraMotion.panLeft' },
  { value: 'pan-right', label: 'Pan Right', labelKey: 'generationStyles.cameraMotion.panRight' },
  { value: 'tilt-up', label: 'Tilt Up', labelKey: 'generationStyles.cameraMotion.tiltUp' },
  { value: 'tilt-down', label: 'Tilt Down', labelKey: 'generationStyles.cameraMotion.tiltDown' },
  {
    value: 'tracking',
    label: 'Tracking Shot',
    labelKey: 'generationStyles.cameraMotion.tracking',
  },
  { value: 'dolly', label: 'Dolly', labelKey: 'generationStyles.cameraMotion.dolly' },
  { value: 'crane', label: 'Crane Shot', labelKey: 'generationStyles.cameraMotion.crane' },
  { value: 'static', label: 'Static', labelKey: 'generationStyles.cameraMotion.static' },
];

/**
 * The `unknown` value of SET_FIELD is not matched to its field here; only the hook's typed
 * `setField` does that. LOAD takes a complete form state, so a stored style must go through
 * `formStateFromStyle` first.
 */
export type FormAction =
  | { type: 'SET_FIELD'; field: keyof StyleFormState; value: unknown }
  | { type: 'RESET' }
  | { type: 'LOAD'; payload: StyleFormState }
  | { type: 'APPLY_PRESET'; preset: StylePreset }
  | {
      type: 'APPLY_HELPER';
      suggestion: StyleHelperSuggestion;
      recommendationId?: string | null;
    };

/**
 * Members with the same name in the suggestion and the form, so one loop can merge them. The
 * constant type keeps each name a known string field.
 */
const HELPER_TEXT_FIELDS = [
  'name',
  'description',
  'systemPrompt',
  'storyDirectiveTemplate',
  'narrationTemplate',
  'imageDirectiveTemplate',
  'ttsPrompt',
  'textStyle',
  'visualStyle',
] as const;

/**
 * Name, description and system prompt are left out because `formStateFromStyle` fills them itself.
 */
const STORED_TEXT_FIELDS = [
  'storyDirectiveTemplate',
  'narrationTemplate',
  'imageDirectiveTemplate',
  'ttsPrompt',
  'textStyle',
  'visualStyle',
] as const;

/**
 * An empty string counts as missing, but one made of spaces passes, since nothing is trimmed here.
 */
const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/**
 * Arrays are also of type 'object'; spreading one into the features would add keys such as '0' and
 * '1'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Starts from a copy of the state and overwrites only what the suggestion really fills. A
 * suggestion of { name: '', textStyle: 'Dry' } changes the text style and leaves the name alone.
 */
function mergeHelper(
  state: StyleFormState,
  suggestion: StyleHelperSuggestion,
  recommendationId: string | null | undefined,
): StyleFormState {
  const next: StyleFormState = { ...state };
  for (const field of HELPER_TEXT_FIELDS) next[field] = textOr(suggestion[field], state[field]);
  if (typeof suggestion.frameCount === 'number' && suggestion.frameCount !== 0) {
    next.frameCount = suggestion.frameCount;
  }
  // A non-empty list replaces the old motions completely, unlike the features, and is copied so
  // the form does not share it with the suggestion.
  if (Array.isArray(suggestion.defaultCameraMotions) && suggestion.defaultCameraMotions.length) {
    next.defaultCameraMotions = [...suggestion.defaultCameraMotions];
  }
  next.pacing = textOr(suggestion.defaultPacing, state.pacing);
  // The later spread wins, so a suggested false overrides a true, while keys the suggestion lacks
  // stay.
  if (isRecord(suggestion.features)) next.features = { ...state.features, ...suggestion.features };
  if (typeof recommendationId === 'string' && recommendationId !== '') {
    next.curatorRecommendationId = recommendationId;
  } else {
    // An id describes the suggestion it came with, so one without an id must not keep the earlier
    // one. The delete touches the copy, not the previous state.
    delete next.curatorRecommendationId;
  }
  return next;
}

/**
 * Must stay free of side effects and never change `state` in place, because React tells a change
 * by comparing references.
 */
export function formReducer(state: StyleFormState, action: FormAction): StyleFormState {
  switch (action.type) {
    case 'SET_FIELD':
      return { ...state, [action.field]: action.value };
    case 'RESET':
      return INITIAL_FORM_STATE;
    case 'LOAD':
      // The payload itself becomes the state without a copy, so the caller must not change it
      // afterwards.
      return action.payload;
    case 'APPLY_PRESET':
      // Only the prompt and three templates come from the preset, and its empty texts do
      // overwrite, unlike a helper's. Name, frame count, features and the rest are kept.
      return {
        ...state,
        systemPrompt: action.preset.body.systemPrompt,
        storyDirectiveTemplate: action.preset.body.storyDirectiveTemplate,
        narrationTemplate: action.preset.body.narrationTemplate,
        imageDirectiveTemplate: action.preset.body.imageDirectiveTemplate,
      };
    case 'APPLY_HELPER':
      return mergeHelper(state, action.suggestion, action.recommendationId);
    default:
      return state;
  }
}

/** The form state of a stored style. */
export function formStateFromStyle(style: GenerationStyle): StyleFormState {
  // The style's id is not carried over, so whoever saves an edit has to hold it. Motions are
  // copied, but stored features and policy are shared with the style and must be replaced, not
  // changed in place.
  const state: StyleFormState = {
    name: style.name,
    description: textOr(style.description, ''),
    frameCount: style.frameCount,
    systemPrompt: typeof style.systemPrompt === 'string' ? style.systemPrompt : '',
    pacing: textOr(style.defaultPacing, 'normal'),
    isPublic: style.isPublic === true,
    storyDirectiveTemplate: '',
    narrationTemplate: '',
    imageDirectiveTemplate: '',
    ttsPrompt: '',
    textStyle: '',
    visualStyle: '',
    defaultCameraMotions: Array.isArray(style.defaultCameraMotions)
      ? [...style.defaultCameraMotions]
      : [],
    features: isRecord(style.features) ? style.features : {},
    storyPolicy: style.storyPolicy ?? { ...DEFAULT_CUSTOM_STORY_POLICY },
    defaultSeriality: style.defaultSeriality ?? 'one_shot',
  };
  // Fills the '' placeholders above, which are there to complete the type; a null or non-text
  // member stays ''.
  for (const field of STORED_TEXT_FIELDS) state[field] = textOr(style[field], '');
  return state;
}

/**
 * Takes just the two fields it reads, so the hook can pass them alone. Trimming serves the test
 * only: ' p ' is valid and stays untrimmed in the form.
 */
export function isStyleFormValid(form: Pick<StyleFormState, 'name' | 'systemPrompt'>): boolean {
  return form.name.trim() !== '' && form.systemPrompt.trim() !== '';
}

export type StyleForm = {
  form: StyleFormState;
  /**
   * Ties the value's type to the chosen field, so a number for `name` does not compile.
   */
  setField: <K extends keyof StyleFormState>(field: K, value: StyleFormState[K]) => void;
  reset: () => void;
  loadFromStyle: (style: GenerationStyle) => void;
  applyPreset: (preset: StylePreset) => void;
  applyHelperSuggestion: (
    suggestion: StyleHelperSuggestion,
    recommendationId?: string | null,
  ) => void;
  isValid: boolean;
};

/**
 * Each call holds a separate form. The callbacks keep their identity between renders because
 * `dispatch` is stable, so they can be used in dependency lists.
 */
export function useStyleForm(): StyleForm {
  const [form, dispatch] = useReducer(formReducer, INITIAL_FORM_STATE);
  const setField = useCallback(
    <K extends keyof StyleFormState>(field: K, value: StyleFormState[K]) =>
      dispatch({ type: 'SET_FIELD', field, value }),
    [],
  );
  const reset = useCallback(() => dispatch({ type: 'RESET' }), []);
  // The conversion runs before the dispatch, so the reducer receives a complete state.
  const loadFromStyle = useCallback(
    (style: GenerationStyle) => dispatch({ type: 'LOAD', payload: formStateFromStyle(style) }),
    [],
  );
  const applyPreset = useCallback(
    (preset: StylePreset) => dispatch({ type: 'APPLY_PRESET', preset }),
    [],
  );
  const applyHelperSuggestion = useCallback(
    (suggestion: StyleHelperSuggestion, recommendationId?: string | null) =>
      dispatch({ type: 'APPLY_HELPER', suggestion, recommendationId }),
    [],
  );
  // Taken out so that validity is worked out again only when one of these two texts changes, not
  // on edits to other fields.
  const { name, systemPrompt } = form;
  const isValid = useMemo(() => isStyleFormValid({ name, systemPrompt }), [name, systemPrompt]);
  return { form, setField, reset, loadFromStyle, applyPreset, applyHelperSuggestion, isValid };
}
