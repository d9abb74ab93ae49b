// The publish-ready artifact that the Library's distribution queue hands to the showrunner card.

import { isRecord } from '../../platform/isRecord';

export type ShowrunnerArtifactAction = {
  kind: 'publish_ready';
  source: 'artifact_recovery';
  storyId: string;
  title: string;
  lastExportAt: string | null;
  remainingCount: number;
};

/**
 * Whitespace alone does not count as text, so a title of three spaces is refused.
 */
const blankless = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * Checks every member, since the value comes untyped from a reply. A null lastExportAt passes but
 * a missing one fails; a remainingCount of 0 or 3 passes, while -1, 1.5 or "3" fails.
 */
export function isShowrunnerArtifactAction(value: unknown): value is ShowrunnerArtifactAction {
  if (!isRecord(value)) return false;
  const { remainingCount, lastExportAt } = value;
  return (
    value.kind === 'publish_ready' &&
    value.source === 'artifact_recovery' &&
    blankless(value.storyId) &&
    blankless(value.title) &&
    'lastExportAt' in value &&
    (lastExportAt === null || typeof lastExportAt === 'string') &&
    typeof remainingCount === 'number' &&
    Number.isInteger(remainingCount) &&
    remainingCount >= 0
  );
}
