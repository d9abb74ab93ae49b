// The state of a panel of entries a crew can claim while vacant and contest while a rival
// holds them (offices, relics): the list, the user's crews, live reloads, and the claim or
// contest sheet with its action.
import { useCallback, useState } from 'react';

import { useAccountMutation } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import type { ErrorKind } from '../../platform/net/errorKind';
import { useOpeningScope } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import { tellSheetOutcome } from '../sheetOutcome';
import { useWorldPanelRefresh } from '../realtime/panelRefresh';
import { emitWorldDeed, useWorldDeedReload } from '../worldEvents';
import {
  freshWorldActionKey,
  isRecord,
  payloadOf,
  worldErrorMessage,
  WORLD_READ_TIMEOUT_MS,
  worldRequest,
  type WorldAuth,
} from '../worldHttp';
import { loreReadFailed, loreRecord, UNREADABLE_REPLY, useLoreRead } from '../lore/useLoreRead';
import { usePanelCrews, type WorldCrew } from './useWorldCrews';
import { loadedValueOrUndefined } from '../../ui';

export type WorldContestable = { id: string; name?: string; contestState?: string | null };
export type ContestMode = 'claim' | 'contest';

export type WorldContestablesOptions = {
  slug: string;
  worldId: string;
  session: WorldAuth;
  userId: string | null;
  entityPath: string;
  responseKey: string;
  channel: string;
  claimIdKey: string;
  idempotencyPrefix: string;
  trackClaimed: string;
  trackContested: string;
  trackIdKey: string;
  actionFailedFallback: string;
  noCrewMessage: string;
  presentError: (failure: unknown) => string;
};

export type WorldContestablesResult<T extends WorldContestable> = {
  entities: T[];
  crews: WorldCrew[];
  loading: boolean;
  error: boolean;
  /** The latest read's failure while `error`, told by its kind. */
  failure: ContestablesFailure | null;
  /** Reads the list again, with the spinner until the read ends. */
  retry: () => Promise<void>;
  target: { entity: T; mode: ContestMode } | null;
  crewId: string;
  setCrewId: (id: string) => void;
  /** A claim or contest is out (across openings of the sheet). */
  busy: boolean;
  modalErr: string | null;
  open: (entity: T, mode: ContestMode) => void;
  close: () => void;
  submit: () => Promise<void>;
};

export type ContestablesFailure = { error: unknown; errorKind: ErrorKind | undefined };

const NO_ENTRIES: WorldContestable[] = [];

const UPDATES = [{ event: 'UPDATE', table: 'world_facts' }] as const;

/** One claim or contest: the entry, the mode and the crew. */
type ContestWrite<T extends WorldContestable> = {
  entity: T;
  mode: ContestMode;
  crewId: string;
};

/** Who holds an office or bears a relic: a record with a text label and a mine flag. */
function readHolder(value: unknown): { is_mine?: boolean; label?: string } | null {
  if (!isRecord(value)) return null;
  const holder: { is_mine?: boolean; label?: string } = { is_mine: value.is_mine === true };
  if (typeof value.label === 'string') holder.label = value.label;
  return holder;
}

/**
 * The entries of a reply (under `key`, in `data` or at the top level): rows with a text id,
 * a text name, a contest state that is a text or null, and a holder or bearer that is a record
 * or null. Never throws.
 */
export function readContestables<T extends WorldContestable>(body: unknown, key: string): T[] {
  return readContestableReply<T>(body, key) ?? [];
}

/**
 * The entries as `readContestables` reads them, or null for a reply that holds no list under
 * `key` (a reply the panel cannot read, told apart from a world with none). Never throws.
 */
export function readContestableReply<T extends WorldContestable>(
  body: unknown,
  key: string,
): T[] | null {
  const payload = payloadOf(body);
  const top = isRecord(body) ? body[key] : undefined;
  const list: unknown[] | null = Array.isArray(payload[key])
    ? payload[key]
    : Array.isArray(top)
      ? top
      : null;
  if (list === null) return null;
  return list.flatMap((row) => {
    if (!isRecord(row) || typeof row.id !== 'string' || row.id === '') return [];
    const entry: Record<string, unknown> = {
      ...row,
      name: typeof row.name === 'string' ? row.name : '',
      contestState: typeof row.contestState === 'string' ? row.contestState : null,
    };
    for (const member of ['holder', 'bearer'])
      if (member in row) entry[member] = readHolder(row[member]);
    return [entry as T];
  });
}

export function useWorldContestables<T extends WorldContestable = WorldContestable>(
  options: WorldContestablesOptions,
): WorldContestablesResult<T> {
  const { slug, worldId, session, userId, entityPath, responseKey, channel } = options;
  const latest = useLatestRef(options);
  const { t } = useI18n();
  const toast = useToast();
  const [target, setTarget] = useState<{ entity: T; mode: ContestMode } | null>(null);
  const [crewId, setCrewId] = useState('');
  const [modalErr, setModalErr] = useState<string | null>(null);
  const crews = usePanelCrews({ userId, session, worldId });
  // Each opening of the sheet (for one entry) has its own scope: a late reply of an earlier
  // one neither closes nor fills the sheet opened since.
  const opening = useOpeningScope(
    target !== null,
    target ? `${target.mode}:${target.entity.id}` : null,
    session.userId,
    session.authorityEpoch,
  );

  // The entries live in the query cache under the viewer and the world's path.
  const parse = useCallback(
    (payload: Record<string, unknown>) =>
      readContestableReply<T>(payload, responseKey) ?? UNREADABLE_REPLY,
    [responseKey],
  );
  const listPath = apiPath('worlds', slug) + `/${entityPath}`;
  const read = useLoreRead<T[]>({
    path: listPath,
    session,
    timeoutMs: WORLD_READ_TIMEOUT_MS,
    parse,
    empty: NO_ENTRIES as T[],
  });
  const { loading, load: reread } = read;
  const entities = loadedValueOrUndefined(read.read) ?? (NO_ENTRIES as T[]);
  const error = loreReadFailed(read.read);
  const shown = read.read;
  const failure: ContestablesFailure | null =
    error && shown.status !== 'loading' ? { error: shown.error, errorKind: shown.errorKind } : null;
  const load = useCallback(() => reread(), [reread]);
  // A Retry shows the spinner until its read ends; a good read replaces the failure.
  const retry = useCallback(() => reread(true), [reread]);
  useWorldPanelRefresh({
    worldId,
    topic: 'facts',
    onRefresh: load,
    channelPrefix: channel,
    listens: UPDATES,
    delayMs: 600,
    resetKey: slug,
  });
  useWorldDeedReload(slug, load);

  const open = useCallback(
    (entity: T, mode: ContestMode) => {
      setTarget({ entity, mode });
      setModalErr(null);
      setCrewId(crews.length === 1 && crews[0] ? crews[0].id : '');
    },
    [crews],
  );
  const close = useCallback(() => setTarget(null), []);

  // The write holds the list's reads while it is out and has it read again once it settles;
  // the sheet's busy state is the write's own, so a sheet opened again while it is out waits.
  const write = useAccountMutation<ContestWrite<T>, void>({
    record: () => loreRecord(listPath, true),
    // A refusal throws the reply's message (or the panel's fallback).
    send: async ({ entity, mode, crewId: crew }) => {
      const o = latest.current;
      const base = apiPath('worlds', o.slug);
      const reply = await worldRequest(
        mode === 'claim' ? `${base}/${o.entityPath}/claim` : `${base}/contest`,
        {
          method: 'POST',
          session: o.session,
          idempotencyKey: freshWorldActionKey(o.idempotencyPrefix),
          body:
            mode === 'claim'
              ? { [o.claimIdKey]: entity.id, campaignId: crew }
              : { challengerCampaignId: crew, factId: entity.id },
        },
      );
      if (!reply.ok) {
        const error = isRecord(reply.body.error) ? reply.body.error : {};
        throw new Error(worldErrorMessage({ error }, o.actionFailedFallback));
      }
    },
  });
  const { mutateAsync, isPending: busy } = write;

  const submit = useCallback(async () => {
    const o = latest.current;
    if (!o.session.signedIn || !target || busy) return;
    if (!crewId) {
      setModalErr(o.noCrewMessage);
      return;
    }
    setModalErr(null);
    const { entity, mode } = target;
    const here = opening.begin();
    try {
      await mutateAsync({ entity, mode, crewId });
      track(mode === 'claim' ? o.trackClaimed : o.trackContested, {
        slug: o.slug,
        [o.trackIdKey]: entity.id,
      });
      triggerSuccess();
      // Shown by the sheet that asked; once that sheet was closed, by a toast.
      tellSheetOutcome(
        here,
        o.session,
        () => setTarget(null),
        () =>
          toast.success(
            mode === 'claim'
              ? t('worlds.contestables.claimedToast', 'Claimed for your crew.')
              : t('worlds.contestables.contestedToast', 'Contest declared.'),
          ),
      );
      emitWorldDeed(o.slug);
    } catch (failure) {
      const message = o.presentError(failure);
      tellSheetOutcome(
        here,
        o.session,
        () => setModalErr(message),
        () =>
          toast.error(message, {
            title:
              mode === 'claim'
                ? t('worlds.contestables.claimFailedTitle', "Couldn't claim it")
                : t('worlds.contestables.contestFailedTitle', "Couldn't declare the contest"),
          }),
      );
      recordError(failure instanceof Error ? failure : new Error(message), {
        where: `worlds.${o.entityPath}.${mode}`,
      });
    }
  }, [target, crewId, busy, mutateAsync, latest, opening, t, toast]);

  return {
    entities,
    crews,
    loading,
    error,
    failure,
    retry,
    target,
    crewId,
    setCrewId,
    busy,
    modalErr,
    open,
    close,
    submit,
  };
}
