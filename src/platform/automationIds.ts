// Fixed view identifiers that UI automation reads to find the tab buttons and to see when
// the Library, the Menu and the settings hub are ready.

const PREFIX = 'fenlo-smoke-v1-';

export const ANDROID_SMOKE_SELECTORS = Object.freeze({
  libraryReady: `${PREFIX}library-ready`,
  tabLibrary: `${PREFIX}tab-library`,
  tabDiscover: `${PREFIX}tab-discover`,
  tabCreate: `${PREFIX}tab-create`,
  tabFourth: `${PREFIX}tab-fourth`,
  tabMore: `${PREFIX}tab-more`,
  moreReady: `${PREFIX}more-ready`,
  version: `${PREFIX}version`,
  settingsReady: `${PREFIX}settings-ready`,
  storyPresent: `${PREFIX}story-present`,
  suggestionsLoading: `${PREFIX}suggestions-loading`,
  suggestionsPresent: `${PREFIX}suggestions-present`,
  suggestionsEmptyError: `${PREFIX}suggestions-empty-error`,
  readyExportPresent: `${PREFIX}ready-export-present`,
} as const);

export type SmokeSelector = (typeof ANDROID_SMOKE_SELECTORS)[keyof typeof ANDROID_SMOKE_SELECTORS];

export type LibrarySmokeState = {
  ready: boolean;
  storyPresent: boolean;
  suggestionsLoading: boolean;
  suggestionsError: boolean;
  suggestionsSettled: boolean;
  suggestionCount: number;
  readyExportPresent: boolean;
};

/** The identifiers the Library shows as invisible markers for its current state, in order. */
export function librarySmokeStateSelectors(state: LibrarySmokeState): SmokeSelector[] {
  const s = ANDROID_SMOKE_SELECTORS;
  const out: SmokeSelector[] = [];
  if (state.ready) out.push(s.libraryReady);
  if (state.storyPresent) out.push(s.storyPresent);
  if (state.suggestionsLoading) out.push(s.suggestionsLoading);
  else if (state.suggestionCount > 0) out.push(s.suggestionsPresent);
  else if (state.suggestionsSettled && (state.suggestionsError || state.suggestionCount === 0)) {
    out.push(s.suggestionsEmptyError);
  }
  if (state.readyExportPresent) out.push(s.readyExportPresent);
  return out;
}
