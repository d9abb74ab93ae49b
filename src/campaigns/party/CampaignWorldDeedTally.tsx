// One caption line under the world badge of a campaign: how many sites the viewer's crews
// founded, held and lost in that world, read from the world's chronicle.
import { StyleSheet, Text } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { isRecord } from '../../platform/isRecord';
import { useCampaignQuery } from '../campaignQuery';
import { filledText, wholeCount } from '../../platform/replyValues';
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

/** The chronicle's `data` envelope when it has one, else the body itself. */
function chronicleData(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) return {};
  return isRecord(body.data) ? body.data : body;
}

/** The viewer's record in the chronicle reply: whole tallies, or null without a record. */
export function readDeedRecord(body: unknown): DeedRecord | null {
  const record = chronicleData(body).record;
  if (!isRecord(record)) return null;
  return {
    founds: wholeCount(record.founds),
    seizes: wholeCount(record.seizes),
    defends: wholeCount(record.defends),
    loses: wholeCount(record.loses),
  };
}

export function readWorldName(body: unknown): string | null {
  const world = chronicleData(body).world;
  return isRecord(world) ? filledText(world.name) : null;
}

export type CampaignWorldDeedTallyProps = { worldSlug: string };

export function CampaignWorldDeedTally({ worldSlug }: CampaignWorldDeedTallyProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // The tally of each world is its own record; a same-user refresh reads nothing again.
  const query = useCampaignQuery<{ record: DeedRecord | null; worldName: string | null } | null>(
    ['world', worldSlug, 'chronicle', 'deed-tally'],
    async ({ token, signal }) => {
      const reply = await partyFetch(apiPath('worlds', worldSlug, 'chronicle'), {
        token,
        timeoutMs: DEED_TALLY_TIMEOUT_MS,
        signal,
      });
      // The tally shows nothing on a failure.
      if (!reply.ok) return null;
      return { record: readDeedRecord(reply.body), worldName: readWorldName(reply.body) };
    },
    { enabled: !!worldSlug, refetchOnScreenFocus: false },
  );
  // Nothing is drawn until the tally is read.
  if (query.read.status !== 'loaded' || !query.read.value) return null;
  const { record, worldName } = query.read.value;
  const line = deedTallyText(t('worlds.bridge.deedTally'), record, worldName);
  if (!line) return null;
  return <Text style={[styles.caption, { color: palette.muted }]}>{line}</Text>;
}

const styles = StyleSheet.create({ caption: { ...typography.caption } });
