// Opening and closing the free-text editors of the theme and the image style. The setting
// itself carries the custom text; the previous preset is remembered to return to.

export type CustomEditorState = {
  value: string;
  customText: string;
  open: boolean;
  previous: string;
};

/** The editor's new state after a tap on its custom chip. */
export function toggleCustomEditor(
  state: CustomEditorState,
  presetKeys: readonly string[],
  defaultKey: string,
): CustomEditorState {
  const isPreset = (value: string) => presetKeys.includes(value);
  if (!state.open) {
    const next = { ...state, open: true };
    if (state.value === '' || isPreset(state.value)) {
      next.previous = state.value === '' ? defaultKey : state.value;
    }
    if (state.value !== '' && !isPreset(state.value)) next.customText = state.value;
    const typed = state.customText.trim();
    if (typed !== '') next.value = typed;
    return next;
  }
  return { ...state, open: false, value: isPreset(state.value) ? state.value : state.previous };
}
