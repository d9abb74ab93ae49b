// The state of a world's allegiance panel: the factions flying banners, the banner the user's
// crew is sworn to, the user's crews, and the swear or renounce sheet with its action.
import { useCallback, useMemo, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { useOpeningScope } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { usePanelCrews } from '../contests/useWorldCrews';
import { useSwornBanner } from '../contests/useSwornBanner';
import { tellSheetOutcome } from '../sheetOutcome';
import { emitWorldDeed } from '../worldEvents';
import {
  freshWorldActionKey,
  isRecord,
  worldErrorMessage,
  worldRequest,
  type WorldAuth,
} from '../worldHttp';
import { useWorldMapQuery } from '../useWorldMapBundle';
import { factionNamesOf } from './bannerRules';
import { useMountedRef } from '../../ui/useMountedRef';
import { mapRead } from '../../ui/readState';

const NO_FACTIONS: string[] = [];

export type BannerTarget = { faction: string | null; mode: 'swear' | 'renounce' };

export function useBannerPanel({
  slug,
  worldId,
  session,
  userId,
}: {
  slug: string;
  worldId: string;
  session: WorldAuth;
  userId: string | null;
}) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const [target, setTarget] = useState<BannerTarget | null>(null);
  const [crewId, setCrewId] = useState('');
  const [sheetError, setSheetError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const crews = usePanelCrews({ userId, session, worldId });
  const sworn = useSwornBanner({ slug, userId, session });

  // The world's map, read as the viewer (a private world's map is its founder's and its
  // party's only) and held in the query cache under the viewer and the world: another world
  // shows none of this one's factions. It is the map screen's own read, under its key: the
  // world's home and its map read it once. A failed read, refused or not, is told by its kind;
  // only a reply without factions says there are no banners (the panel hides).
  const map = useWorldMapQuery(slug, session, null);
  const mapState = map.read;
  const factions = useMemo(
    () => mapRead(mapState, (body) => (body ? factionNamesOf(body, locale) : NO_FACTIONS)),
    [mapState, locale],
  );
  const { refetch: refetchMap } = map;
  const reloadFactions = useCallback(() => void refetchMap(), [refetchMap]);

  // The sheet's reply shows in the opening that sent it; once that sheet was closed, a toast.
  const opening = useOpeningScope(
    target !== null,
    target ? `${target.mode}:${target.faction ?? ''}` : null,
    session.userId,
    session.authorityEpoch,
  );
  const open = useCallback(
    (next: BannerTarget) => {
      setTarget(next);
      setSheetError(null);
      setCrewId(crews.length === 1 && crews[0] ? crews[0].id : '');
    },
    [crews],
  );
  const close = useCallback(() => setTarget(null), []);

  const confirm = async () => {
    if (!session.signedIn || !target) return;
    if (!crewId) {
      setSheetError(t('worlds.banner.noCrew', 'Pick the crew to act.'));
      return;
    }
    setSheetError(null);
    const swear = target.mode === 'swear';
    const here = opening.begin();
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'swear'), {
        method: 'POST',
        session,
        idempotencyKey: freshWorldActionKey('mobile-swear'),
        body: { campaignId: crewId, factionName: swear ? target.faction : null },
      });
      if (!reply.ok) {
        const error = isRecord(reply.body.error) ? reply.body.error : {};
        throw new Error(worldErrorMessage({ error }, 'allegiance action failed'));
      }
      track(swear ? 'world_banner_sworn' : 'world_banner_renounced', { slug });
      triggerSuccess();
      if (mounted.current) sworn.setBanner(swear ? target.faction : null);
      const faction = target.faction ?? '';
      tellSheetOutcome(
        here,
        session,
        () => setTarget(null),
        () =>
          toast.success(
            swear
              ? t('worlds.banner.swornToast', 'Your crew is sworn to {{faction}}.', { faction })
              : t('worlds.banner.renouncedToast', 'Your crew renounced its banner.'),
          ),
      );
      emitWorldDeed(slug);
    } catch (failure) {
      const message = presentApiError(failure, t).message;
      tellSheetOutcome(
        here,
        session,
        () => setSheetError(message),
        () =>
          toast.error(message, {
            title: t('worlds.banner.swearFailedTitle', "Couldn't change your crew's banner"),
          }),
      );
      recordError(failure instanceof Error ? failure : new Error(message), {
        where: 'worlds.banner.swear',
      });
    }
  };

  return {
    factions,
    reloadFactions,
    crews,
    sworn: sworn.read,
    reloadSworn: sworn.reload,
    target,
    crewId,
    setCrewId,
    sheetError,
    open,
    close,
    confirm,
  };
}
