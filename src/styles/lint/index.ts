// The settings lint as the screens use it.
export {
  badgeLabel,
  summarizeIssues,
  type LintContext,
  type LintIssue,
  type LintSeverity,
} from './lintEngine';
export { applyStyleAutoPatches, lintStyleSettings, STYLE_RULE_IDS } from './styleRules';
export { AUTO_RULE_IDS, lintAutomationSettings } from './automationRules';
export { LintIssuesBox } from './LintIssuesBox';
