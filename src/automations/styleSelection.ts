// The rules that keep an automation's style choice runnable: "auto", no style (null), a
// built-in style without inputs of its own, or one of the user's custom styles.
import { BUILT_IN_STYLE_METAS, getBuiltInStyleMeta } from '../styles';

export type AutomationStyleSelection = {
  generationStyle: string | null;
  customStyleId: string | null;
};

type LooseSelection = {
  generationStyle?: string | null;
  customStyleId?: string | null;
};

/** A built-in style that an automation can run: known, and needing no inputs. */
export function isAutomationRunnableBuiltInStyle(id: unknown): boolean {
  const meta = getBuiltInStyleMeta(id);
  return !!meta && (meta.requiredInputs?.length ?? 0) === 0;
}

export const AUTOMATION_RUNNABLE_BUILT_IN_STYLE_IDS: readonly string[] = Object.freeze(
  BUILT_IN_STYLE_METAS.filter((m) => isAutomationRunnableBuiltInStyle(m.id)).map((m) => m.id),
);
export const AUTOMATION_UNRUNNABLE_BUILT_IN_STYLE_IDS: readonly string[] = Object.freeze(
  BUILT_IN_STYLE_METAS.filter((m) => !isAutomationRunnableBuiltInStyle(m.id)).map((m) => m.id),
);

export function normalizeAutomationGenerationStyle<T extends string | null | undefined>(
  style: T,
): T | 'auto' {
  if (style === null || style === undefined || style === 'auto') return style;
  if (getBuiltInStyleMeta(style) && !isAutomationRunnableBuiltInStyle(style)) return 'auto';
  return style;
}

export function normalizeAutomationGenerationStyles(
  styles: readonly (string | null)[] | null | undefined,
): (string | null)[] | null | undefined {
  if (styles === null || styles === undefined) return styles;
  const out: (string | null)[] = [];
  for (const style of styles) {
    const next = normalizeAutomationGenerationStyle(style);
    if (!out.includes(next)) out.push(next);
  }
  return out;
}

/** What an AI helper may choose: "auto" or a runnable built-in, nothing else. */
export function coerceAutomationHelperGenerationStyle(value: unknown): string {
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && isAutomationRunnableBuiltInStyle(value)) return value;
  return 'auto';
}

export function normalizeAutomationStyleSelection(
  selection: LooseSelection,
): AutomationStyleSelection {
  const custom = (selection.customStyleId ?? '').trim();
  if (custom) return { generationStyle: null, customStyleId: custom };
  return {
    generationStyle: normalizeAutomationGenerationStyle(selection.generationStyle ?? null),
    customStyleId: null,
  };
}

export function automationStyleSelectionsEqual(a: LooseSelection, b: LooseSelection): boolean {
  const x = normalizeAutomationStyleSelection(a);
  const y = normalizeAutomationStyleSelection(b);
  return x.generationStyle === y.generationStyle && x.customStyleId === y.customStyleId;
}

export type StylePickerKind = 'builtin' | 'custom';

export function automationStyleSelectionFromPicker(
  key: string | null,
  kind: StylePickerKind,
): AutomationStyleSelection {
  return kind === 'custom'
    ? normalizeAutomationStyleSelection({ generationStyle: null, customStyleId: key })
    : normalizeAutomationStyleSelection({ generationStyle: key, customStyleId: null });
}

/** The helper's style when the user left the choice as it was at request time. */
export function resolveAutomationHelperStyleSelection(
  current: LooseSelection,
  atRequest: LooseSelection,
  proposed: unknown,
): AutomationStyleSelection {
  const now = normalizeAutomationStyleSelection(current);
  if (now.customStyleId || !automationStyleSelectionsEqual(now, atRequest)) return now;
  return { generationStyle: coerceAutomationHelperGenerationStyle(proposed), customStyleId: null };
}
