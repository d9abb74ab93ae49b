// The Zozir Evevi choice as one state: the chosen style and its run options, the list of
// built-in styles the server has released, and a built-in style asked for before that list was
// known, which waits as the pending choice. A built-in style may only be chosen once released.
import {
  getBuiltInStyleMeta,
  normalizeGenerationStyleOptions,
  releasedBuiltInStyleMetasFromApi,
  type BuiltInStyleMeta,
  type GenerationStyleOptions,
} from '../../styles';

export type StyleChoiceState = {
  /** null means no Zozir Evevi. */
  style: string | null;
  options: GenerationStyleOptions;
  released: readonly BuiltInStyleMeta[] | null;
  pendingStyle: string | null;
  pendingOptions: GenerationStyleOptions;
};

export type StyleRequest =
  string | null | undefined | ((current: string | null) => string | null | undefined);
export type OptionsRequest =
  GenerationStyleOptions | ((current: GenerationStyleOptions) => GenerationStyleOptions | unknown);

export type StyleChoiceAction =
  | { type: 'style'; request: StyleRequest }
  | { type: 'options'; request: OptionsRequest }
  | { type: 'released'; list: readonly BuiltInStyleMeta[] | null };

export const INITIAL_STYLE_CHOICE: StyleChoiceState = {
  style: 'auto',
  options: {},
  released: null,
  pendingStyle: null,
  pendingOptions: {},
};

/** The catalogue rows the server's `builtInStyles` list releases, in presentation order. */
export const releasedBuiltInStylesFromApi = releasedBuiltInStyleMetasFromApi;

const isEmpty = (options: GenerationStyleOptions) => Object.keys(options).length === 0;

/** "auto" with empty options, keeping the same state when it already is. */
function toAuto(state: StyleChoiceState): StyleChoiceState {
  if (state.style === 'auto' && isEmpty(state.options)) return state;
  return { ...state, style: 'auto', options: {} };
}

function choose(state: StyleChoiceState, requested: string | null): StyleChoiceState {
  if (requested === state.style) return state;
  return { ...state, style: requested, options: {} };
}

const clearPending = (state: StyleChoiceState): StyleChoiceState =>
  state.pendingStyle === null && isEmpty(state.pendingOptions)
    ? state
    : { ...state, pendingStyle: null, pendingOptions: {} };

export function styleChoiceReducer(
  state: StyleChoiceState,
  action: StyleChoiceAction,
): StyleChoiceState {
  switch (action.type) {
    case 'style': {
      const raw =
        typeof action.request === 'function' ? action.request(state.style) : action.request;
      const requested = typeof raw === 'string' ? raw : null;
      if (getBuiltInStyleMeta(requested)) {
        if (state.released === null) {
          return toAuto({ ...state, pendingStyle: requested, pendingOptions: {} });
        }
        const next = clearPending(state);
        if (!state.released.some((meta) => meta.id === requested)) return toAuto(next);
        return choose(next, requested);
      }
      return choose(clearPending(state), requested);
    }
    case 'options': {
      const base = state.pendingStyle !== null ? state.pendingOptions : state.options;
      const raw = typeof action.request === 'function' ? action.request(base) : action.request;
      const next = normalizeGenerationStyleOptions(raw);
      return state.pendingStyle !== null
        ? { ...state, pendingOptions: next }
        : { ...state, options: next };
    }
    case 'released': {
      if (action.list === null) {
        const forgotten = { ...clearPending(state), released: null };
        return getBuiltInStyleMeta(state.style) ? toAuto(forgotten) : forgotten;
      }
      const list = action.list;
      const withList = { ...state, released: list };
      if (state.pendingStyle === null) {
        const builtIn = getBuiltInStyleMeta(state.style);
        if (builtIn && !list.some((meta) => meta.id === builtIn.id)) return toAuto(withList);
        return withList;
      }
      const pending = state.pendingStyle;
      const pendingOptions = state.pendingOptions;
      const cleared = { ...withList, pendingStyle: null, pendingOptions: {} };
      if (list.some((meta) => meta.id === pending)) {
        return { ...cleared, style: pending, options: pendingOptions };
      }
      return toAuto(cleared);
    }
    default:
      return state;
  }
}

/** The choice that goes into the stored record: a pending built-in style is kept. */
export function storedStyleChoice(state: StyleChoiceState): {
  style: string | null;
  options: GenerationStyleOptions;
} {
  if (state.pendingStyle !== null) {
    return { style: state.pendingStyle, options: state.pendingOptions };
  }
  return { style: state.style, options: state.options };
}
