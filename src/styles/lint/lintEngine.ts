// The settings lint's engine: rule tables run in order over a settings record, a rule that
// throws is skipped, and the findings are sorted by severity and id. Also the strict readers
// the rules share, the counts and badge of a list of findings, and the dotted-path setter.

export type LintSeverity = 'error' | 'warn' | 'info';
export type LintTarget = 'style' | 'automation';

export type LintPatch = { field: string; newValue: unknown };

export type LintIssue = {
  id: string;
  severity: LintSeverity;
  appliesTo: LintTarget;
  summary: string;
  evidence: string;
  field?: string;
  suggestedFix: string;
  autoPatch?: LintPatch;
};

/** The run history of an automation, for the two rules that read it. */
export type LintContext = {
  consecutiveFailures?: number;
  lastRunError?: string;
  recentEngagement?: number[];
  userMedianEngagement?: number;
};

/** What a rule's check gives: the issue without the members its row already holds. */
export type LintFinding = Omit<LintIssue, 'id' | 'severity' | 'appliesTo' | 'summary'>;

export type LintSettings = Record<string, unknown> | null | undefined;

export type LintRule = {
  id: string;
  severity: LintSeverity;
  appliesTo: readonly LintTarget[];
  summary: string;
  detect: (settings: LintSettings, context?: LintContext) => LintFinding | null | undefined;
};

const SEVERITY_RANK: Readonly<Record<LintSeverity, number>> = { error: 0, warn: 1, info: 2 };

export function asBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A number, or what the standard conversion makes of any other value, when finite. */
export function asNumber(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export function asArray(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member at a dotted path; a member of an absent record reads as absent. */
export function readPath(settings: unknown, path: string): unknown {
  let current: unknown = settings;
  for (const segment of path.split('.')) {
    if (current === null || current === undefined) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

/** Runs a rule table in order and gives the findings sorted by severity, then id. */
export function runLintRules(
  rules: readonly LintRule[],
  settings: LintSettings,
  context?: LintContext,
): LintIssue[] {
  const issues: LintIssue[] = [];
  for (const rule of rules) {
    try {
      const finding = rule.detect(settings, context);
      if (!finding) continue;
      issues.push({
        id: rule.id,
        severity: rule.severity,
        appliesTo: rule.appliesTo[0] as LintTarget,
        summary: rule.summary,
        ...finding,
      });
    } catch {
      // A rule that cannot read these settings has nothing to say about them.
    }
  }
  return issues.sort(
    (a, b) => SEVERITY_RANK[a.severity] - SEVERITY_RANK[b.severity] || a.id.localeCompare(b.id),
  );
}

export function summarizeIssues(issues: readonly LintIssue[]): Record<LintSeverity, number> {
  const counts = { error: 0, warn: 0, info: 0 };
  for (const issue of issues) counts[issue.severity] += 1;
  return counts;
}

/** The badge of a sorted list: its first summary, with the count of the others. */
export function badgeLabel(issues: readonly LintIssue[]): string | undefined {
  const first = issues[0];
  if (!first) return undefined;
  return issues.length === 1 ? first.summary : `${first.summary} (+${issues.length - 1} more)`;
}

/** A copy of the settings with the value assigned at the dotted path; the input is untouched. */
export function setDottedPath<T extends Record<string, unknown>>(
  settings: T,
  path: string,
  value: unknown,
): T {
  const segments = path.split('.');
  const result: Record<string, unknown> = { ...settings };
  let current = result;
  for (const segment of segments.slice(0, -1)) {
    const member = current[segment];
    const copy: Record<string, unknown> = isRecord(member) ? { ...member } : {};
    current[segment] = copy;
    current = copy;
  }
  current[segments[segments.length - 1] as string] = value;
  return result as T;
}
