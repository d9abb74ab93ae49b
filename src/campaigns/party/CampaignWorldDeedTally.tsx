// One caption line under the world badge of a campaign: how many sites the viewer's crews
// founded, held and lost in that world, read from the world's chronicle.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAuth } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { useI18n } from '../../ui/i18n';
import { typography, useTheme } from '../../ui/theme';
import { fillOnce, partyFetch } from './partyFetch';

type DeedRecord = { founds?: number; seizes?: number; defends?: number; loses?: number };

export const DEED_TALLY_TIMEOUT_MS = 10_000;

/** The tally line, or null when there is no record, no world name or no deed at all. */
export function deedTallyText(
  template: string,
  record: DeedRecord | null,
  worldName: string | null,
): string | null {
  if (!record || !worldName) return null;
  const n = (value: number | undefined) => (Number.isFinite(value) ? (value as number) : 0);
  if (n(record.founds) + n(record.seizes) + n(record.defends) + n(record.loses) <= 0) return null;
  return fillOnce(template, {
    world: worldName,
    founded: n(record.founds),
    held: n(record.seizes),
    lost: n(record.loses),
  });
}

export type CampaignWorldDeedTallyProps = { worldSlug: string };

export function CampaignWorldDeedTally({ worldSlug }: CampaignWorldDeedTallyProps) {
  const { accessToken } = useAuth();
  const { t } = useI18n();
  const palette = useTheme();
  const [record, setRecord] = useState<DeedRecord | null>(null);
  const [worldName, setWorldName] = useState<string | null>(null);
  useCancellableAsync(
    async (token) => {
      if (!worldSlug) return;
      try {
        const reply = await partyFetch(apiPath('worlds', worldSlug, 'chronicle'), {
          token: accessToken,
          timeoutMs: DEED_TALLY_TIMEOUT_MS,
        });
        if (token.cancelled || !reply.ok) return;
        const body = (reply.body ?? {}) as Record<string, unknown>;
        const data = (body.data && typeof body.data === 'object' ? body.data : body) as {
          record?: DeedRecord | null;
          world?: { name?: string | null } | null;
        };
        setRecord(data.record ?? null);
        setWorldName(data.world?.name ?? null);
      } catch {
        // The tally shows nothing on a failure.
      }
    },
    [accessToken, worldSlug],
  );
  const line = deedTallyText(t('worlds.bridge.deedTally'), record, worldName);
  if (!line) return null;
  return <Text style={[styles.caption, { color: palette.muted }]}>{line}</Text>;
}

const styles = StyleSheet.create({ caption: { ...typography.caption } });
