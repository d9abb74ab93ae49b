// One per-user slot of the creator-local store as scoped state: the value of the signed-in
// principal and authority epoch, hidden from every other user, read before use and written
// only while the owning authority is current.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../auth';
import { useLatestRef } from '../ui/useLatestRef';
import {
  readCreatorLocalState,
  useCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalStateContext,
  type CreatorLocalStateSlot,
} from '../platform/storage/creatorLocal';

/** "principal:epoch" of the context, or null without a signed-in authority. */
export function creatorCampaignStateScope(
  context: Pick<CreatorLocalStateContext, 'authority'> | null | undefined,
): string | null {
  if (!context) return null;
  return `${context.authority.principalId}:${context.authority.authorityEpoch}`;
}

export type ScopedValue<T> = { scope: string | null; value: T };

/** The held value when it belongs to the current scope, else the fallback. */
export function visibleCreatorCampaignValue<T>(
  held: ScopedValue<T>,
  scope: string | null,
  fallback: T,
): T {
  return held.scope !== null && held.scope === scope ? held.value : fallback;
}

export type CreatorCampaignStateOptions<T> = {
  slot: CreatorLocalStateSlot;
  initialValue: () => T;
  parse: (text: string) => T | null;
  serialize: (value: T) => string;
  /** Above 0: writes wait this long and a newer write replaces a pending one. */
  saveDelayMs?: number;
};

export type CreatorCampaignState<T> = {
  value: T;
  hydrated: boolean;
  scope: string | null;
  setValue: (next: T | ((latest: T) => T)) => boolean;
};

type PendingWrite = {
  timer: ReturnType<typeof setTimeout>;
  run: () => void;
};

/** The per-user creator-local context of the signed-in session. */
export function useCampaignCreatorLocal() {
  const auth = useAuth();
  return useCreatorLocalState({
    accessToken: auth.accessToken,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId,
  });
}

export function useCreatorCampaignState<T>(
  options: CreatorCampaignStateOptions<T>,
): CreatorCampaignState<T> {
  const { slot, saveDelayMs = 0 } = options;
  const optionsRef = useLatestRef(options);

  const local = useCampaignCreatorLocal();
  const context = local.context;
  const ready = local.legacyPurgeReady;
  const scope = creatorCampaignStateScope(context);

  // The initial value, computed once per scope.
  const [fallbackHeld, setFallbackHeld] = useState<ScopedValue<T>>(() => ({
    scope,
    value: options.initialValue(),
  }));
  let fallback = fallbackHeld.value;
  if (fallbackHeld.scope !== scope) {
    fallback = options.initialValue();
    setFallbackHeld({ scope, value: fallback });
  }

  const [held, setHeld] = useState<ScopedValue<T>>(() => ({
    scope: null,
    value: fallback,
  }));
  const readNumber = useRef(0);
  const pending = useRef<PendingWrite | null>(null);

  const cancelPending = useCallback(() => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  }, []);

  useEffect(() => {
    readNumber.current += 1;
    const mine = readNumber.current;
    cancelPending();
    if (!context || !scope || !ready) return;
    void readCreatorLocalState(context, slot).then((text) => {
      if (mine !== readNumber.current) return;
      if (!context.isAuthorityCurrent(context.authority)) return;
      const { initialValue, parse } = optionsRef.current;
      let value: T;
      if (text === null || text === undefined) value = initialValue();
      else value = parse(text) ?? initialValue();
      setHeld({ scope, value });
    });
    return () => {
      readNumber.current += 1;
    };
  }, [context, ready, slot, scope, cancelPending, optionsRef]);

  // A delayed write still pending when the screen goes away is written then, while its
  // authority is current, so the last edit is kept.
  useEffect(
    () => () => {
      const write = pending.current;
      pending.current = null;
      if (write) {
        clearTimeout(write.timer);
        write.run();
      }
    },
    [],
  );

  const hydrated =
    !!context &&
    scope !== null &&
    ready &&
    held.scope === scope &&
    context.isAuthorityCurrent(context.authority);
  const value = visibleCreatorCampaignValue(held, scope, fallback);

  const live = useLatestRef({ context, scope, hydrated, value });
  // The value of the last accepted change in this scope, so updates build on each other.
  const latest = useRef<ScopedValue<T> | null>(null);

  const setValue = useCallback(
    (next: T | ((latestValue: T) => T)) => {
      const now = live.current;
      if (!now.context || !now.scope || !now.hydrated) return false;
      const ctx = now.context;
      if (!ctx.isAuthorityCurrent(ctx.authority)) return false;
      const base = latest.current?.scope === now.scope ? latest.current.value : now.value;
      const value =
        typeof next === 'function' ? (next as (latestValue: T) => T)(base) : (next as T);
      latest.current = { scope: now.scope, value };
      setHeld({ scope: now.scope, value });
      const text = optionsRef.current.serialize(value);
      const run = () => {
        if (!ctx.isAuthorityCurrent(ctx.authority)) return;
        void writeCreatorLocalState(ctx, slot, text).catch(() => undefined);
      };
      if (saveDelayMs > 0) {
        cancelPending();
        const timer = setTimeout(() => {
          pending.current = null;
          run();
        }, saveDelayMs);
        pending.current = { timer, run };
      } else {
        run();
      }
      return true;
    },
    [slot, saveDelayMs, cancelPending, live, optionsRef],
  );

  // The last change's value stops counting once the shown value moves on to another scope.
  useEffect(() => {
    if (latest.current && latest.current.scope !== scope) latest.current = null;
  }, [scope]);

  return { value, hydrated, scope, setValue };
}
