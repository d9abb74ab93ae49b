// The viewer's relation to a world: the world record (follow state and awakening
// eligibility), follow and mute with optimistic changes, sharing, and the remix, whose
// idempotency key survives restarts until the fork succeeds.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  completeDurableLogicalAttempt,
  createLogicalAttemptController,
  digestWorldLogicalAttemptMaterial,
  durableLogicalAttemptKey,
  safeShare,
} from '../../campaigns';
import { apiPath } from '../../platform/net/apiPath';
import { getSiteBase } from '../../platform/net/transport';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  isRecord,
  payloadOf,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
} from '../worldHttp';

export type WorldFollowState = {
  followCount: number;
  isFollowed: boolean;
  notificationsMuted: boolean;
  awakeningEligible: boolean | undefined;
};

export const FOLLOW_TIMEOUT_MS = 10000;
export const FORK_TIMEOUT_MS = 20000;

/** The fields of a reply that have their stated types. */
function applyFields(
  held: WorldFollowState,
  payload: Record<string, unknown>,
  eligibility = false,
) {
  const next = { ...held };
  if (typeof payload.followCount === 'number' && Number.isFinite(payload.followCount))
    next.followCount = Math.max(0, payload.followCount);
  if (typeof payload.isFollowed === 'boolean') next.isFollowed = payload.isFollowed;
  if (typeof payload.notificationsMuted === 'boolean')
    next.notificationsMuted = payload.notificationsMuted;
  if (eligibility && typeof payload.awakeningEligible === 'boolean')
    next.awakeningEligible = payload.awakeningEligible;
  return next;
}

export function worldShareLink(slug: string, locale: string): string {
  return `${getSiteBase().replace(/\/$/, '')}/${locale}/worlds/${encodeURIComponent(slug)}`;
}

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

export function useWorldFollow({
  slug,
  accessToken,
  userId,
}: {
  slug: string;
  accessToken: string | null;
  userId: string | null;
}) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const navigation = useNavigation<{ replace: (route: string, params?: object) => void }>();
  const [state, setState] = useState<WorldFollowState>({
    followCount: 0,
    isFollowed: false,
    notificationsMuted: false,
    awakeningEligible: undefined,
  });
  const [followBusy, setFollowBusy] = useState(false);
  const [muteBusy, setMuteBusy] = useState(false);
  const [remixBusy, setRemixBusy] = useState(false);
  const followRef = useRef(false);
  const muteRef = useRef(false);
  const remixRef = useRef(false);
  const [controller] = useState(() => createLogicalAttemptController('mobile-world-fork'));
  const latestUser = useLatestRef(userId);
  const held = useLatestRef(state);

  useEffect(() => {
    let cancelled = false;
    if (!slug) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) => ({ ...s, awakeningEligible: undefined }));
    worldRequest(apiPath('worlds', slug), { token: accessToken })
      .then((reply) => {
        if (cancelled || !reply.ok) return;
        setState((s) => applyFields(s, payloadOf(reply.body), true));
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [slug, accessToken]);

  // A change of signed-in user frees the remix button.
  useEffect(() => {
    remixRef.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRemixBusy(false);
  }, [userId]);

  const share = useCallback(async () => {
    if (!slug) return;
    const link = worldShareLink(slug, locale);
    const result = await safeShare(
      { message: link, url: link, title: t('worlds.detail.shareCta', 'Share') },
      null,
      { surface: 'worlds/detail/share' },
    );
    if (result.shared) track('world_shared', { slug });
  }, [slug, locale, t]);

  const toggleFollow = useCallback(async () => {
    if (!slug || !accessToken || followRef.current) return;
    const before = held.current;
    const target = !before.isFollowed;
    followRef.current = true;
    setFollowBusy(true);
    setState((s) => ({
      ...s,
      isFollowed: target,
      followCount: target ? s.followCount + 1 : Math.max(0, s.followCount - 1),
    }));
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'follow'), {
        method: 'POST',
        token: accessToken,
        body: { follow: target },
        timeoutMs: FOLLOW_TIMEOUT_MS,
      });
      if (!reply.ok)
        throw new WorldRequestError(worldErrorMessage(reply.body, 'follow failed'), reply.status);
      setState((s) => applyFields(s, payloadOf(reply.body)));
      track(target ? 'world_followed' : 'world_unfollowed', { slug });
      triggerSuccess();
    } catch (failure) {
      setState((s) => ({ ...s, isFollowed: before.isFollowed, followCount: before.followCount }));
      recordError(asError(failure), { where: 'worlds.detail.follow' });
    } finally {
      followRef.current = false;
      setFollowBusy(false);
    }
  }, [slug, accessToken, held]);

  const toggleMute = useCallback(async () => {
    if (!slug || !accessToken || muteRef.current || !held.current.isFollowed) return;
    const before = held.current.notificationsMuted;
    const target = !before;
    muteRef.current = true;
    setMuteBusy(true);
    setState((s) => ({ ...s, notificationsMuted: target }));
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'follow'), {
        method: 'POST',
        token: accessToken,
        body: { follow: true, muted: target },
        timeoutMs: FOLLOW_TIMEOUT_MS,
      });
      if (!reply.ok)
        throw new WorldRequestError(
          worldErrorMessage(reply.body, 'mute toggle failed'),
          reply.status,
        );
      const payload = payloadOf(reply.body);
      setState((s) => applyFields(s, payload));
      if (payload.isFollowed === false) {
        toast.info(
          t(
            'worlds.detail.muteRaceUnfollowed',
            'You unfollowed this world from another tab — mute did not apply.',
          ),
          { id: `mute-race-${slug}` },
        );
        return;
      }
      track(target ? 'world_notifications_muted' : 'world_notifications_unmuted', { slug });
      triggerSuccess();
    } catch (failure) {
      setState((s) => ({ ...s, notificationsMuted: before }));
      recordError(asError(failure), { where: 'worlds.detail.mute' });
    } finally {
      muteRef.current = false;
      setMuteBusy(false);
    }
  }, [slug, accessToken, held, toast, t]);

  const remix = useCallback(async () => {
    if (!slug || !accessToken || !userId || remixRef.current) return;
    const user = userId;
    const still = () => latestUser.current === user;
    remixRef.current = true;
    setRemixBusy(true);
    const attempt = {
      storage: AsyncStorage,
      storageNamespace: `fenlo:world-attempt:v1:${user}:fork`,
      controller,
      material: { source: slug, body: {} },
      digestMaterial: digestWorldLogicalAttemptMaterial,
    };
    // A failed remix, a paid action, is shown besides being reported; the stored key stays so
    // that the retry sends the same one.
    const fail = (failure: unknown) => {
      const error = asError(failure);
      recordError(error, { where: 'worlds.detail.remix' });
      toast.error(presentApiError(failure, t).message);
    };
    try {
      const key = await durableLogicalAttemptKey({
        ...attempt,
        fallbackKeyPrefix: 'mobile-world-fork',
      });
      if (!still()) return;
      const reply = await worldRequest(apiPath('worlds', slug, 'fork'), {
        method: 'POST',
        token: accessToken,
        body: {},
        idempotencyKey: key,
        timeoutMs: FORK_TIMEOUT_MS,
      });
      if (!still()) return;
      if (!reply.ok) {
        fail(new WorldRequestError(worldErrorMessage(reply.body, 'remix failed'), reply.status));
        return;
      }
      const payload = payloadOf(reply.body);
      const world = payload.world;
      if (!isRecord(world) || typeof world.id !== 'string' || typeof world.slug !== 'string')
        throw new Error('World remix response did not include a world');
      await completeDurableLogicalAttempt({ ...attempt, key });
      if (!still()) return;
      track('world_forked', {
        newWorldId: world.id,
        sourceWorldId: payload.sourceWorldId,
        factCount: payload.factCount,
      });
      triggerSuccess();
      navigation.replace('WorldDetail', { slug: world.slug });
    } catch (failure) {
      if (still()) fail(failure);
    } finally {
      if (still()) {
        remixRef.current = false;
        setRemixBusy(false);
      }
    }
  }, [slug, accessToken, userId, latestUser, controller, toast, t, navigation]);

  return { state, followBusy, muteBusy, remixBusy, share, toggleFollow, toggleMute, remix };
}
