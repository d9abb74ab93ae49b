// The notes of the automation helper: what the settings lint finds in the draft, the curated
// recipe behind a proposal, and how the proposal was tuned to the account's run history.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../platform/isRecord';
import { useI18n } from '../ui/i18n';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { lintAutomationSettings, LintIssuesBox } from '../styles';
import type { AutomationDraft } from './draft';

/**
 * successRate is a share such as 0.834, not a percentage; successPercent converts it for display.
 */
export type HelperHistoryNote = { totalRuns: number; successRate: number };
export type HelperCurationNote = { name: string; rationale: string; changedFields: string[] };

/**
 * Number.isFinite also turns away NaN and Infinity, which typeof alone would let through. The
 * result is a plain boolean and narrows no type, hence the casts in readHistoryNote.
 */
const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * All or nothing: if either number is absent or not finite the result is null, because the summary
 * sentence needs both.
 */
export function readHistoryNote(value: unknown): HelperHistoryNote | null {
  if (!isRecord(value) || !finite(value.totalRuns) || !finite(value.successRate)) return null;
  return { totalRuns: value.totalRuns as number, successRate: value.successRate as number };
}

/**
 * More lenient than readHistoryNote: any record gives a note, with unusable parts replaced by ''
 * or an empty list. HelperRecipeNote then leaves out an empty rationale or field list.
 */
export function readCurationNote(value: unknown): HelperCurationNote | null {
  if (!isRecord(value)) return null;
  return {
    name: typeof value.name === 'string' ? value.name : '',
    rationale: typeof value.rationale === 'string' ? value.rationale : '',
    changedFields: Array.isArray(value.changedFields)
      ? value.changedFields.filter((field): field is string => typeof field === 'string')
      : [],
  };
}

/** A share of successful runs as a whole percentage, halves upward. */
export function successPercent(rate: number): number {
  // For 0.834 the sum is about 83.9, so 83 is shown; 0.125 gives 13. Nothing is clamped, so a rate
  // above 1 would show more than 100.
  return Math.floor(rate * 100 + 0.5);
}

/** Shown only when the lint finds something in the draft. */
export function HelperLintBox({ draft }: { draft: AutomationDraft }) {
  // The memo goes by the identity of the draft, so a draft changed in place would keep its old
  // findings. Edits must arrive as a new object.
  const issues = useMemo(
    () => lintAutomationSettings(draft as unknown as Record<string, unknown>),
    [draft],
  );
  return <LintIssuesBox issues={issues} />;
}

/**
 * Shows at most the first five changed fields, in the order they came, so a long list cannot swell
 * the note.
 */
export function HelperRecipeNote({ curation }: { curation: HelperCurationNote }) {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <View style={[styles.box, { backgroundColor: palette.surfaceVariant }]}>
      <Text style={[styles.bold, { color: palette.onSurface }]}>
        {`${t('curator.recipe.title', 'Curated recipe')}: ${curation.name}`}
      </Text>
      {curation.rationale ? (
        <Text style={[styles.small, { color: palette.onSurface }]}>{curation.rationale}</Text>
      ) : null}
      {curation.changedFields.length > 0 ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {curation.changedFields.slice(0, 5).join(' · ')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The run count and the rounded percentage are passed as n and pct, which a translation must keep
 * as placeholders.
 */
export function HelperHistoryBox({ history }: { history: HelperHistoryNote }) {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <View style={[styles.box, { backgroundColor: palette.surfaceVariant }]}>
      <Text style={[styles.bold, { color: palette.onSurface }]}>
        {t('helperHistory.title', 'Tuned to your history')}
      </Text>
      <Text style={[styles.small, { color: palette.onSurface }]}>
        {t(
          'helperHistory.summary',
          'Based on your last {{n}} runs · {{pct}}% success on this account',
          { n: history.totalRuns, pct: successPercent(history.successRate) },
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: spacing.sm, gap: 4 },
  bold: { ...typography.bodyBold },
  small: { ...typography.caption },
});
