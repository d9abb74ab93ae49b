// "Make Episode n": reads the series' next-episode source, builds the order with the owner's
// direction and series rules, and hands it to the Library's creation form. The order is a job
// of the account that asked: when another account holds the session by the time the source
// answers, it is dropped and never reaches the form (nor the next account's credits).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { accountQueryKey, useSessionScope } from '../../auth';
import {
  applyProductionOrderMobile,
  buildNextEpisodeOrder,
  IMAGE_STYLE_KEYS,
  THEME_KEYS,
  type NextEpisodeSource,
  type ProductionOrderHost,
} from '../../create';
import { buildEpisodeDirectorDirection, type EpisodeDirectorSelection } from '../../story';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { api } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { startJob } from '../../platform/jobs';
import { signedInAccount } from '../../platform/scope';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import type { SeriesGroup } from '../data/seriesGrouping';
import { idText, type Translate } from '../data/types';

// The catalogues are read when an episode is made, not when this module loads: the create
// feature and the Library import each other, so the lists may not exist yet at load time.
let catalogues: { themes: Set<string>; styles: Set<string> } | null = null;
function catalogueSets() {
  catalogues ??= { themes: new Set(THEME_KEYS), styles: new Set(IMAGE_STYLE_KEYS) };
  return catalogues;
}
export const NEXT_EPISODE_SOURCE_TIMEOUT_MS = 12_000;
export const NEXT_EPISODE_JOB = 'nextEpisodeOrder';

/** The order was asked by an account that no longer holds the session. */
class OrderOfAnotherAccount extends Error {
  constructor() {
    super('The episode order belongs to another account');
    this.name = 'OrderOfAnotherAccount';
  }
}

export function useMakeEpisode(input: {
  group: SeriesGroup;
  host: ProductionOrderHost;
  /** Kept for the callers' shape; the token is read when the request leaves. */
  accessToken?: string | null | undefined;
  creationBlocked: boolean;
  selection: EpisodeDirectorSelection;
  notes: string;
  rulesText: string;
  t: Translate;
}) {
  const toast = useToast();
  const queryClient = useQueryClient();
  const { userId, getToken } = useSessionScope();
  const [busy, setBusy] = useState(false);
  const liveRef = useLatestRef({ ...input, busy, userId });

  const makeNext = useCallback(async () => {
    const { group, host, creationBlocked, selection, notes, rulesText, t } = liveRef.current;
    const account = liveRef.current.userId;
    if (liveRef.current.busy || creationBlocked || !account) return;
    liveRef.current.busy = true;
    setBusy(true);
    const direction = buildEpisodeDirectorDirection(selection, notes).trim();
    const freeform = notes.trim();
    const rules = rulesText.trim();
    track('series_continue_tapped', {
      series: group.key,
      next: group.nextEpisodeNumber,
      had_direction: direction !== '',
      direction_chars: direction.length,
      freeform_direction_chars: freeform.length,
      director_vibe: selection.vibe ?? null,
      director_stakes: selection.stakes ?? null,
      director_focus: selection.focus ?? null,
      had_series_rules: rules !== '',
      series_rules_chars: rules.length,
      surface: 'mobile',
    });
    const latestId = idText(group.latest.id);
    const stillAsker = () => signedInAccount() === account;
    try {
      const source = await startJob<NextEpisodeSource>({
        account,
        kind: NEXT_EPISODE_JOB,
        record: group.key,
        // Told or shown (the asker opens the episode itself): nothing collects it later.
        dropOnEnd: true,
        run: async () => {
          const read = await queryClient.fetchQuery({
            queryKey: accountQueryKey(account, 'nextEpisodeSource', latestId),
            queryFn: () =>
              api<NextEpisodeSource>(apiPath('story', latestId, 'next-episode-source'), {
                token: getToken(),
                timeoutMs: NEXT_EPISODE_SOURCE_TIMEOUT_MS,
              }),
            staleTime: 0,
            retry: false,
          });
          if (!stillAsker()) throw new OrderOfAnotherAccount();
          return read;
        },
      });
      // Checked again right before the order reaches the form, which stamps the session.
      if (!stillAsker()) return;
      const accessToken = getToken();
      const { order } = buildNextEpisodeOrder(
        source,
        group.name,
        {
          isThemeInCatalog: (v) => catalogueSets().themes.has(v),
          isStyleInCatalog: (v) => catalogueSets().styles.has(v),
        },
        { seriesRules: rules, episodeDirection: direction },
      );
      const seed = { source: 'series_shelf', surface: 'mobile' };
      fireActivationEvent(accessToken, 'spark_first_seed_source', seed).catch(() => undefined);
      fireActivationEvent(accessToken, 'spark_create_started', {
        ...seed,
        seed_source: 'series_shelf',
      }).catch(() => undefined);
      host.setClientCreationIdOverride(source.episodeCreationId ?? null);
      applyProductionOrderMobile(order, host);
    } catch (error) {
      if (error instanceof OrderOfAnotherAccount || !stillAsker()) return;
      recordNonFatal('series-shelf:continue-failed', { series: group.key, error: String(error) });
      toast.error(
        t('library.shows.continueFailed', "Couldn't load that show's settings — try again."),
      );
    } finally {
      liveRef.current.busy = false;
      setBusy(false);
    }
  }, [liveRef, toast, queryClient, getToken]);

  return { makeNext, busy };
}
