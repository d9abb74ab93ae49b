// The vocabulary of auto-fill rules: the five rule types with their labels, placeholders and
// colours, and the two values of a "source" rule.
import { readableOn } from '../ui/contrast';
import type { TFunction } from '../ui/i18n';

export type RuleTypeValue = 'theme' | 'style' | 'source' | 'language' | 'automation_id';

export type RuleTypeEntry = { value: RuleTypeValue; labelKey: string; defaultLabel: string };

export const RULE_TYPES: readonly RuleTypeEntry[] = [
  { value: 'theme', labelKey: 'collections.ruleType.theme', defaultLabel: 'Theme' },
  { value: 'style', labelKey: 'collections.ruleType.style', defaultLabel: 'Style' },
  { value: 'source', labelKey: 'collections.ruleType.source', defaultLabel: 'Source' },
  { value: 'language', labelKey: 'collections.ruleType.language', defaultLabel: 'Language' },
  {
    value: 'automation_id',
    labelKey: 'collections.ruleType.automation_id',
    defaultLabel: 'Automation',
  },
];

/** `text` colours dots, labels and outlines; `bg` (with its alpha byte) fills chips. */
export const RULE_TYPE_COLORS: Readonly<Record<RuleTypeValue, { bg: string; text: string }>> = {
  theme: { bg: '#6366f118', text: '#818cf8' },
  style: { bg: '#f4728818', text: '#f472b6' },
  source: { bg: '#34d39918', text: '#34d399' },
  language: { bg: '#fbbf2418', text: '#fbbf24' },
  automation_id: { bg: '#60a5fa18', text: '#60a5fa' },
};

/**
 * A rule type's words and marks on its own chip fill laid over `base` (the screen's
 * background): its hue, taken just far enough to read there and on the plain background.
 */
export function ruleTypeInk(type: RuleTypeValue, base: string): string {
  const { bg, text } = RULE_TYPE_COLORS[type];
  return readableOn(text, bg, { base });
}

export const SOURCE_OPTIONS = [
  { value: 'manual', labelKey: 'collections.ruleSource.manual', defaultLabel: 'Manual' },
  { value: 'auto', labelKey: 'collections.ruleSource.auto', defaultLabel: 'Auto-generated' },
] as const;

const PLACEHOLDERS: Partial<Record<string, [string, string]>> = {
  theme: ['collections.placeholderTheme', 'e.g., horror, comedy, drama'],
  style: ['collections.placeholderStyle', 'e.g., realistic, anime, cartoon'],
  language: ['collections.placeholderLanguage', 'e.g., en, es, fr'],
  automation_id: ['collections.placeholderAutomationId', 'Automation UUID'],
};

/** The value field's placeholder for a type; empty for "source" and unknown types. */
export function getRuleTypePlaceholder(type: string, t: TFunction): string {
  const entry = Object.prototype.hasOwnProperty.call(PLACEHOLDERS, type)
    ? PLACEHOLDERS[type]
    : undefined;
  return entry ? t(entry[0], entry[1]) : '';
}

export const isRuleType = (value: string): value is RuleTypeValue =>
  Object.prototype.hasOwnProperty.call(RULE_TYPE_COLORS, value);

/** The label of a rule type. */
export const ruleTypeLabel = (entry: RuleTypeEntry, t: TFunction) =>
  t(entry.labelKey, entry.defaultLabel);
