// Older automations name only the platforms they publish to. Once the user's connections are
// known, each platform is matched to the first offered account of that platform.
import { useEffect } from 'react';

import { useLatestRef } from '../ui/useLatestRef';
import type { Automation, AutomationPatch, SocialPublishTarget } from './types';

type Connection = { id: string; platform: string };

/** The targets an older record should gain, or null when there is nothing to migrate. */
export function migratedPublishTargets(
  automation: Pick<Automation, 'socialPublishTargets' | 'publishPlatforms'>,
  connections: readonly Connection[],
): SocialPublishTarget[] | null {
  if ((automation.socialPublishTargets ?? []).length > 0) return null;
  const platforms = automation.publishPlatforms ?? [];
  if (platforms.length === 0 || connections.length === 0) return null;
  const targets: SocialPublishTarget[] = [];
  for (const platform of platforms) {
    const match = connections.find((c) => c.platform === platform);
    if (match && !targets.some((t) => t.connection_id === match.id)) {
      targets.push({ platform, connection_id: match.id });
    }
  }
  return targets.length > 0 ? targets : null;
}

/** Runs the migration whenever the record's id or the number of offered accounts changes. */
export function usePublishTargetMigration(
  automation: Automation | null,
  connections: readonly Connection[],
  updateField: (patch: AutomationPatch) => Promise<void>,
): void {
  const latest = useLatestRef({ automation, connections, updateField });
  const id = automation?.id;
  const count = connections.length;
  useEffect(() => {
    const now = latest.current;
    if (!id || !now.automation) return;
    const targets = migratedPublishTargets(now.automation, now.connections);
    if (targets) void now.updateField({ socialPublishTargets: targets });
  }, [id, count, latest]);
}
