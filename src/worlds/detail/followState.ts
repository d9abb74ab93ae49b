// The viewer's relation to a world: the world record (follow state and awakening
// eligibility), follow and mute with optimistic changes (a follow made offline waits in the
// offline queue for the reconnect), sharing, and the remix, whose
// idempotency key survives restarts until the fork succeeds.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { noteAccountChange, runAccountWrite, useVisitorQuery } from '../../auth';
import {
  completeDurableLogicalAttempt,
  createLogicalAttemptController,
  digestWorldLogicalAttemptMaterial,
  durableLogicalAttemptKey,
  safeShare,
} from '../../campaigns';
import { apiPath } from '../../platform/net/apiPath';
import { sendOrKeepOffline } from '../../platform/net/offlineWrites';
import { getSiteBase } from '../../platform/net/transport';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { mapRead, loadedValueOrUndefined } from '../../ui/readState';
import { useLatestRef } from '../../ui/useLatestRef';
import { readForkedWorld } from '../actionReplies';
import {
  settlingAfterRemix,
  startWorldLanding,
  useLandingJob,
  WorldJobError,
  type LandedWorld,
} from '../landedWorld';
import { noteCreatedWorld } from '../list/createdWorlds';

import {
  applyFields,
  readWorldRecord,
  worldRecordRecord,
  type WorldFollowState,
  type WorldRecord,
} from '../worldRecord';
import {
  askerHolds,
  payloadOf,
  worldErrorMessage,
  worldRequest,
  WorldRequestError,
  WorldSessionEndedError,
  type WorldAuth,
} from '../worldHttp';

export { applyFields, recordCoverUrl, type WorldFollowState } from '../worldRecord';

export const FOLLOW_TIMEOUT_MS = 10000;

/** A follow or mute write's choice, and what the record held when it was set. */
type FollowChoice = { chosen?: Partial<WorldFollowState>; before?: WorldFollowState };
export const FORK_TIMEOUT_MS = 20000;

export function worldShareLink(slug: string, locale: string): string {
  return `${getSiteBase().replace(/\/$/, '')}/${locale}/worlds/${encodeURIComponent(slug)}`;
}

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

export function useWorldFollow({
  slug,
  session,
  userId,
  reloadAt,
}: {
  slug: string;
  session: WorldAuth;
  userId: string | null;
  /** A new value reads the record again (a screen above changed the world). */
  reloadAt?: number;
}) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const client = useQueryClient();
  // The world record (follow state, awakening eligibility, cover) lives in the query cache
  // under the viewer's account and the world: another viewer or world starts from nothing, a
  // re-read for the same viewer and world keeps what it held until the reply says otherwise.
  // A signed-out visitor reads it too. The home reads it again when a screen above says so.
  const query = useVisitorQuery<WorldRecord>(
    worldRecordRecord(slug, session.signedIn),
    () => readWorldRecord(client, slug, session),
    { enabled: !!slug, refetchOnScreenFocus: false },
  );
  const { refetch } = query;
  const seenReload = useRef(reloadAt);
  useEffect(() => {
    if (reloadAt === undefined || reloadAt === seenReload.current) return;
    seenReload.current = reloadAt;
    void refetch();
  }, [reloadAt, refetch]);
  const record = query.read;
  // The follow state is the record's: none stands in before it is read, so no control can
  // draw (or press from) a follow the record never said.
  const state = useMemo(() => mapRead(record, (value) => value.state), [record]);
  const held = useLatestRef(loadedValueOrUndefined(state) ?? null);
  const [followBusy, setFollowBusy] = useState(false);
  const [muteBusy, setMuteBusy] = useState(false);
  const followRef = useRef(false);
  const muteRef = useRef(false);
  const remixJob = useLandingJob(userId, 'remix', slug || null);
  const [controller] = useState(() => createLogicalAttemptController('mobile-world-fork'));

  /**
   * One follow or mute write on the record, the account's one write: the record's reads are
   * cancelled and the choice set before it leaves; the reply settles the fields it names, a
   * failure puts back only the fields this write changed (when nothing changed them since).
   */
  const writeRecord = useCallback(
    (
      choose: (s: WorldFollowState) => Partial<WorldFollowState>,
      send: () => Promise<Record<string, unknown>>,
    ): Promise<Record<string, unknown>> =>
      runAccountWrite<FollowChoice, Record<string, unknown>, WorldRecord>(
        client,
        session,
        {
          record: () => worldRecordRecord(slug, session.signedIn),
          send: () => send(),
          apply: (record, choice) => {
            if (!record) return record;
            choice.before = record.state;
            choice.chosen = choose(record.state);
            return { ...record, state: { ...record.state, ...choice.chosen } };
          },
          revert: (record, { chosen, before }) => {
            if (!record || !chosen || !before) return record;
            const next: Record<string, unknown> = { ...record.state };
            for (const field of Object.keys(chosen) as (keyof WorldFollowState)[]) {
              if (record.state[field] === chosen[field]) next[field] = before[field];
            }
            return { ...record, state: next as WorldFollowState };
          },
          settle: (record, payload) =>
            record ? { ...record, state: applyFields(record.state, payload) } : record,
          invalidate: false,
        },
        {},
      ),
    // The key names the viewer and the world.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, session.userId, slug, session.signedIn],
  );
  const stillAsker = useCallback(() => askerHolds(session), [session]);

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
    const now = held.current;
    if (!slug || !session.signedIn || followRef.current || !now) return;
    const target = !now.isFollowed;
    followRef.current = true;
    setFollowBusy(true);
    const notSaved = t(
      'worlds.detail.followNotSaved',
      "Your follow wasn't saved. Please try again.",
    );
    // A follow kept offline and then given up: the control goes back to where it was, if
    // nothing changed it since, and says so.
    const putBack = () => {
      void noteAccountChange<WorldRecord>(client, session.userId, {
        record: worldRecordRecord(slug, session.signedIn),
        apply: (record) =>
          record && record.state.isFollowed === target
            ? {
                ...record,
                state: {
                  ...record.state,
                  isFollowed: !target,
                  followCount: target
                    ? Math.max(0, record.state.followCount - 1)
                    : record.state.followCount + 1,
                },
              }
            : record,
        invalidate: false,
      });
      if (askerHolds(session)) toast.error(notSaved);
    };
    try {
      await writeRecord(
        (s) => ({
          isFollowed: target,
          followCount: target ? s.followCount + 1 : Math.max(0, s.followCount - 1),
        }),
        async () => {
          let payload: Record<string, unknown> = {};
          await sendOrKeepOffline(
            {
              path: apiPath('worlds', slug, 'follow'),
              method: 'POST',
              body: { follow: target },
              userId: session.userId,
              onGivenUp: putBack,
            },
            async () => {
              const reply = await worldRequest(apiPath('worlds', slug, 'follow'), {
                method: 'POST',
                session,
                body: { follow: target },
                timeoutMs: FOLLOW_TIMEOUT_MS,
              });
              if (!reply.ok)
                throw new WorldRequestError(
                  worldErrorMessage(reply.body, 'follow failed'),
                  reply.status,
                );
              payload = payloadOf(reply.body);
            },
          );
          return payload;
        },
      );
      track(target ? 'world_followed' : 'world_unfollowed', { slug });
      if (stillAsker()) triggerSuccess();
    } catch (failure) {
      recordError(asError(failure), { where: 'worlds.detail.follow' });
      if (stillAsker()) toast.error(notSaved);
    } finally {
      followRef.current = false;
      setFollowBusy(false);
    }
  }, [slug, session, held, writeRecord, stillAsker, client, toast, t]);

  const toggleMute = useCallback(async () => {
    const now = held.current;
    if (!slug || !session.signedIn || muteRef.current || !now?.isFollowed) return;
    const target = !now.notificationsMuted;
    muteRef.current = true;
    setMuteBusy(true);
    try {
      const payload = await writeRecord(
        () => ({ notificationsMuted: target }),
        async () => {
          const reply = await worldRequest(apiPath('worlds', slug, 'follow'), {
            method: 'POST',
            session,
            body: { follow: true, muted: target },
            timeoutMs: FOLLOW_TIMEOUT_MS,
          });
          if (!reply.ok)
            throw new WorldRequestError(
              worldErrorMessage(reply.body, 'mute toggle failed'),
              reply.status,
            );
          return payloadOf(reply.body);
        },
      );
      if (!stillAsker()) return;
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
      recordError(asError(failure), { where: 'worlds.detail.mute' });
    } finally {
      muteRef.current = false;
      setMuteBusy(false);
    }
  }, [slug, session, held, toast, t, writeRecord, stillAsker]);

  const remix = useCallback(async () => {
    if (!slug || !session.signedIn || !userId || remixJob?.status === 'running') return;
    // The second tap of a double tap that opened this world by a remix lands here: no new remix.
    if (settlingAfterRemix(slug)) return;
    const user = userId;
    const attempt = {
      storage: AsyncStorage,
      storageNamespace: `fenlo:world-attempt:v1:${user}:fork`,
      controller,
      material: { source: slug, body: {} },
      digestMaterial: digestWorldLogicalAttemptMaterial,
    };
    const failed = t('worlds.detail.remixFailed', "Couldn't remix the world. Please retry.");
    // The remix, a paid action, belongs to the account that asked: leaving the world, or
    // another account signing in, changes neither the work nor to whom its outcome is told. A
    // failure is shown besides being reported; the stored key stays so that the retry sends
    // the same one.
    const run = async (): Promise<LandedWorld> => {
      try {
        const key = await durableLogicalAttemptKey({
          ...attempt,
          fallbackKeyPrefix: 'mobile-world-fork',
        });
        const reply = await worldRequest(apiPath('worlds', slug, 'fork'), {
          method: 'POST',
          session,
          body: {},
          idempotencyKey: key,
          timeoutMs: FORK_TIMEOUT_MS,
        });
        if (!reply.ok) {
          const error = new WorldRequestError(
            worldErrorMessage(reply.body, 'remix failed'),
            reply.status,
          );
          recordError(error, { where: 'worlds.detail.remix' });
          throw new WorldJobError(presentApiError(error, t).message);
        }
        const forked = readForkedWorld(reply.body);
        if (!forked) {
          // A success without a world to open: recorded as the fault it is, shown in our words.
          recordError(new Error('World remix response did not include a world'), {
            where: 'worlds.detail.remix',
          });
          throw new WorldJobError(failed);
        }
        // The remix is the user's new world, for the lists too, wherever the person is now.
        if (askerHolds(session)) noteCreatedWorld(forked.record, user);
        await completeDurableLogicalAttempt({ ...attempt, key });
        track('world_forked', {
          newWorldId: forked.world.id,
          sourceWorldId: forked.sourceWorldId,
          factCount: forked.factCount,
        });
        if (askerHolds(session)) triggerSuccess();
        return { slug: forked.world.slug, warning: null };
      } catch (failure) {
        if (failure instanceof WorldJobError || failure instanceof WorldSessionEndedError)
          throw failure;
        recordError(asError(failure), { where: 'worlds.detail.remix' });
        throw new WorldJobError(presentApiError(failure, t).message);
      }
    };
    await startWorldLanding({
      account: user,
      how: 'remix',
      record: slug,
      t,
      failureText: failed,
      run,
    }).catch(() => undefined);
  }, [slug, session, userId, controller, t, remixJob?.status]);

  // A refresh of the home reads the record too (its follower count moves with others' follows).
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);

  return {
    /** The viewer's follow of the world as its record says, written through optimistically. */
    state,
    reload,
    /** The world's cover as its record last said, for this viewer and world. */
    coverUrl: loadedValueOrUndefined(record)?.coverUrl ?? null,
    followBusy,
    muteBusy,
    remixBusy: remixJob?.status === 'running',
    share,
    toggleFollow,
    toggleMute,
    remix,
  };
}
