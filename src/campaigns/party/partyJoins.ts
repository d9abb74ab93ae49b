// A party join lives here, above the sheet that started it, keyed by account and campaign:
// closing the sheet mid-join changes neither the join nor where its outcome is told. While a
// sheet shows the join, the sheet tells it (the invite link to share, "Retry sharing"); once no
// sheet shows it, the campaign screen counts it as joined, and a join whose character sharing
// stayed off says so in a toast that can ask again. A change of account empties the store, and
// a reply that lands for an account that has gone is dropped.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { registerAccountStore } from '../../platform/scope';
import { recordError } from '../../platform/telemetry/crash';
import type { TFunction } from '../../ui/i18n/catalogue';
import { showNotificationToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import { safeShare } from '../detail/safeShare';
import { readInviteLink, sendPartyJoin } from './actions';
import { getJson, postJson } from './requests';
import type { PartyJoinRequest } from './types';

export type JoinConsent = { characterId: string; revisionId: string };

export type PartyJoinEntry = {
  phase: 'joining' | 'joined' | 'failed';
  error: unknown;
  /** Joined with sharing asked and not granted. */
  sharingOff: boolean;
  /** The version whose sharing can be asked again, when the reply named it. */
  pendingConsent: JoinConsent | null;
  /** Counts the landings of this key, so each is told once. */
  landed: number;
};

type Session = {
  userId: string | null;
  getToken: () => string | null;
  isCurrent: () => boolean;
};

const entries = new Map<string, PartyJoinEntry>();
const presented = new Map<string, number>();
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of [...listeners]) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

registerAccountStore(() => {
  entries.clear();
  notify();
});

export const partyJoinKey = (userId: string | null, campaignId: string) =>
  `${userId ?? ''}\u0000${campaignId}`;

const put = (key: string, patch: Partial<PartyJoinEntry>) => {
  const before = entries.get(key);
  entries.set(key, {
    phase: 'joining',
    error: null,
    sharingOff: false,
    pendingConsent: null,
    landed: before?.landed ?? 0,
    ...patch,
  });
  notify();
};

/** A sheet showing the join of `key`; answers the function that ends it. */
function present(key: string): () => void {
  presented.set(key, (presented.get(key) ?? 0) + 1);
  return () => {
    const left = (presented.get(key) ?? 1) - 1;
    if (left > 0) presented.set(key, left);
    else presented.delete(key);
  };
}
const isPresented = (key: string) => (presented.get(key) ?? 0) > 0;

function readConsent(value: unknown): { granted: boolean; ids: JoinConsent | null } {
  const row = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { characterId, revisionId } = row;
  const ids =
    typeof characterId === 'string' && characterId && typeof revisionId === 'string' && revisionId
      ? { characterId, revisionId }
      : null;
  return { granted: row.granted === true, ids };
}

async function shareInvite(campaignId: string, token: string, t: TFunction): Promise<void> {
  try {
    const link = readInviteLink(
      await getJson(apiPath('campaigns', campaignId, 'invite-link'), token),
    );
    if (link.url) {
      await safeShare(
        { message: t('campaigns.party.inviteShareMessage', { url: link.url }), url: link.url },
        undefined,
        { surface: 'campaigns/join-by-link/post-join-invite' },
      );
    }
  } catch (failure) {
    recordError(failure);
  }
}

/** Asks again to share the joined character's version; true when the service took it. */
async function retryConsent(key: string, campaignId: string, session: Session): Promise<boolean> {
  const entry = entries.get(key);
  const token = session.getToken();
  if (!entry?.pendingConsent || !token) return false;
  try {
    await postJson(
      apiPath('campaigns', campaignId, 'character-consent'),
      entry.pendingConsent,
      token,
    );
  } catch (failure) {
    recordError(failure, { where: 'campaigns.party.consent' });
    return false;
  }
  if (!session.isCurrent() || entries.get(key) !== entry) return false;
  put(key, { ...entry, sharingOff: false, pendingConsent: null });
  return true;
}

function tellSharingOff(key: string, campaignId: string, session: Session, t: TFunction): void {
  const entry = entries.get(key);
  showNotificationToast({
    title: t('campaigns.join.consentRetryFailed.v1'),
    type: 'error',
    action: entry?.pendingConsent
      ? {
          label: t('campaigns.join.retryConsent.v1'),
          onPress: () => {
            return retryConsent(key, campaignId, session).then((shared) => {
              if (!shared && session.isCurrent() && entries.get(key)?.sharingOff)
                tellSharingOff(key, campaignId, session, t);
            });
          },
        }
      : null,
  });
}

async function startJoin(
  key: string,
  campaignId: string,
  body: PartyJoinRequest,
  session: Session,
  t: TFunction,
): Promise<void> {
  if (entries.get(key)?.phase === 'joining') return;
  const token = session.getToken();
  if (!token) return;
  put(key, { phase: 'joining' });
  let reply: Record<string, unknown>;
  try {
    reply = await sendPartyJoin(campaignId, body, token, session.getToken);
  } catch (failure) {
    recordError(failure, { where: 'campaigns.party.join' });
    if (session.isCurrent()) put(key, { phase: 'failed', error: failure });
    return;
  }
  if (!session.isCurrent()) return;
  const landed = (entries.get(key)?.landed ?? 0) + 1;
  const consent = readConsent(reply.characterConsent);
  if (!body.share_character_revision || consent.granted) {
    // The invite link is offered only while a sheet shows the join, never after it closed.
    const again = session.getToken();
    if (isPresented(key) && again) await shareInvite(campaignId, again, t);
    if (!session.isCurrent()) return;
    put(key, { phase: 'joined', landed });
    return;
  }
  put(key, { phase: 'joined', sharingOff: true, pendingConsent: consent.ids, landed });
  if (!isPresented(key)) tellSharingOff(key, campaignId, session, t);
}

const readEntry = (key: string) => entries.get(key) ?? null;

/** The join of one campaign for the signed-in account, for the sheet that shows it. */
export function usePartyJoin(campaignId: string, visible: boolean, t: TFunction) {
  const { userId, getToken, isCurrent } = useSessionScope();
  const key = partyJoinKey(userId, campaignId);
  const entry = useSyncExternalStore(
    subscribe,
    () => readEntry(key),
    () => readEntry(key),
  );
  useEffect(() => {
    if (!visible) return undefined;
    // A settled join of an earlier opening is not this opening's, unless it still waits on sharing.
    const before = entries.get(key);
    if (before && before.phase !== 'joining' && !before.sharingOff) {
      entries.delete(key);
      notify();
    }
    return present(key);
  }, [key, visible]);
  const sessionRef = useLatestRef<Session>({ userId, getToken, isCurrent });
  const tRef = useLatestRef(t);
  const join = useCallback(
    (body: PartyJoinRequest) => startJoin(key, campaignId, body, sessionRef.current, tRef.current),
    [key, campaignId, sessionRef, tRef],
  );
  const retrySharing = useCallback(
    () => retryConsent(key, campaignId, sessionRef.current),
    [key, campaignId, sessionRef],
  );
  return { entry, join, retrySharing };
}

/**
 * Calls `onLanded` when a join of this campaign by the signed-in account lands, each landing
 * once: `whileShown` for the sheet showing it, else only while no sheet shows it.
 */
export function usePartyJoinLanded(
  campaignId: string | null | undefined,
  onLanded: (entry: PartyJoinEntry) => void,
  whileShown = false,
): void {
  const { userId } = useSessionScope();
  const key = campaignId ? partyJoinKey(userId, campaignId) : '';
  const entry = useSyncExternalStore(
    subscribe,
    () => (key ? readEntry(key) : null),
    () => (key ? readEntry(key) : null),
  );
  const told = useRef<{ key: string; landed: number } | null>(null);
  const callback = useLatestRef(onLanded);
  useEffect(() => {
    const landed = entry?.landed ?? 0;
    const before = told.current;
    told.current = { key, landed };
    // The landing count seen first is no news: it landed before this screen or sheet was here.
    if (!before || before.key !== key || landed <= before.landed) return;
    if (entry?.phase !== 'joined') return;
    if (whileShown === isPresented(key)) callback.current(entry);
  }, [entry, key, whileShown, callback]);
}

/** For tests: forget every join and every sheet showing one. */
export function resetPartyJoinsForTests(): void {
  entries.clear();
  presented.clear();
}
