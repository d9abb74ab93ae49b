// The creator's draft of the creation form, kept in the creator-local "draft:create" slot: a
// generic debounced draft store (`useDraftShared`) and the creation form's binding to it
// (`useDraft`). Saves wait for a pause; a pending save is written at once when the form goes
// away or the app leaves the foreground, so an edit made just before is not lost.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '../../auth';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  creatorLocalStateKey,
  mobileCreatorLocalStorage,
  removeCreatorLocalState,
  useCreatorLocalState,
  type CreatorLocalStateAuthority,
} from '../../platform/storage/creatorLocal';
import { useLatestRef } from '../../ui/useLatestRef';

export type StoryCreateDraft = {
  prompt: string;
  referenceImageUrls: string[];
  castSelectedIds: Record<string, boolean>;
  narrationTextOverride: string;
  useNarrationTextOverride: boolean;
  imageDirective: string;
  useImageDirective: boolean;
  savedAt?: number;
};

export type DraftFields = Omit<StoryCreateDraft, 'savedAt'>;

/**
 * Default wait of useDraftShared. It counts from the last change: edits at 0 and 1500 ms lead to
 * one write at 3500 ms.
 */
export const DRAFT_DEBOUNCE_MS = 2000;

/**
 * Stands in for the form while writes are held, so its text stays constant and typing schedules
 * nothing. The freeze is shallow: the nested array and object are shared, so do not mutate them.
 */
export const EMPTY_DRAFT_FIELDS: DraftFields = Object.freeze({
  prompt: '',
  referenceImageUrls: [],
  castSelectedIds: {},
  narrationTextOverride: '',
  useNarrationTextOverride: false,
  imageDirective: '',
  useImageDirective: false,
}) as DraftFields;

/**
 * Empty: a blank prompt, no reference image, nobody cast, blank narration and directive (the
 * two switches do not count). A field that is missing or of another kind counts as empty.
 */
export function isStoryCreateDraftEmpty(draft: unknown): boolean {
  // The checks run in order and the first that decides ends the call. { prompt: 'a' } is not empty
  // although the other fields are missing, while a blank prompt with no image array is empty
  // without a look at the rest.
  if (typeof draft !== 'object' || draft === null) return true;
  const d = draft as Record<string, unknown>;
  if (typeof d.prompt !== 'string') return true;
  if (d.prompt.trim() !== '') return false;
  if (!Array.isArray(d.referenceImageUrls)) return true;
  if (d.referenceImageUrls.length > 0) return false;
  if (typeof d.castSelectedIds !== 'object' || d.castSelectedIds === null) return true;
  // Only the value true counts as cast: { a: false } leaves the draft empty.
  if (Object.values(d.castSelectedIds).some((value) => value === true)) return false;
  if (typeof d.narrationTextOverride !== 'string') return true;
  if (d.narrationTextOverride.trim() !== '') return false;
  if (typeof d.imageDirective !== 'string') return true;
  return d.imageDirective.trim() === '';
}

export type DraftStorage = {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
};

export type UseDraftSharedOptions<T extends object> = {
  storage: DraftStorage;
  fields: T;
  isEmpty: (draft: unknown) => boolean;
  onRestore?: (draft: T & { savedAt?: number }) => void;
  /**
   * Takes precedence over the key derived from ioAuthority. Reads and writes still need a current
   * authority.
   */
  storageKey?: string | null;
  debounceMs?: number;
  autoRestore?: boolean;
  ioAuthority?: CreatorLocalStateAuthority | null;
  isIoAuthorityCurrent?: (authority: CreatorLocalStateAuthority) => boolean;
  /** Told the `savedAt` of each draft this store has written. */
  onSaved?: (savedAt: number) => void;
};

export type DraftSharedState<T> = {
  draftRestored: boolean;
  lastSavedAt: number | null;
  clearDraft: () => Promise<void>;
  loadDraft: () => Promise<(T & { savedAt?: number }) | null>;
  dismissBanner: () => void;
};

/**
 * A null key turns the store off: nothing is scheduled, loaded or removed. A key builder that
 * throws is treated like a missing authority, so rendering goes on.
 */
function keyOf(
  storageKey: string | null | undefined,
  authority: CreatorLocalStateAuthority | null | undefined,
) {
  if (storageKey) return storageKey;
  if (!authority) return null;
  try {
    return creatorLocalStateKey(authority, CREATOR_LOCAL_STATE_SLOTS.draftCreate);
  } catch {
    return null;
  }
}

/** A debounced draft store over a key of the device store. */
export function useDraftShared<T extends object>(
  options: UseDraftSharedOptions<T>,
): DraftSharedState<T> {
  const {
    storage,
    fields,
    isEmpty,
    onRestore,
    storageKey,
    debounceMs = DRAFT_DEBOUNCE_MS,
    autoRestore = true,
    ioAuthority,
    isIoAuthorityCurrent,
    onSaved,
  } = options;
  const key = keyOf(storageKey, ioAuthority);
  const [draftRestored, setDraftRestored] = useState(false);
  const [lastSavedAt, setLastSavedAt] = useState<number | null>(null);
  // The fields object may be new on each render, so the save effect compares this text instead and
  // reacts to content. The text also fixes the values a delayed save will write.
  const fieldsText = JSON.stringify(fields);

  // Queued and delayed tasks read these through the ref, so they see the values of the moment they
  // run and the callbacks need not be rebuilt.
  const live = useLatestRef({
    storage,
    key,
    ioAuthority,
    isIoAuthorityCurrent,
    isEmpty,
    onRestore,
    onSaved,
  });
  // Fails closed: no authority, no test, a test that throws or an answer other than true all count
  // as not current. It is asked again after waits, because the creator may change meanwhile.
  const authorityCurrent = useCallback(() => {
    const { ioAuthority: authority, isIoAuthorityCurrent: test } = live.current;
    if (!authority || !test) return false;
    try {
      return test(authority) === true;
    } catch {
      return false;
    }
  }, [live]);

  const chainRef = useRef<Promise<unknown>>(Promise.resolve());
  // Runs saves, removals and the restore one after another. A failed task is swallowed here, so
  // the next still runs and awaiting the returned promise does not throw.
  const chain = useCallback((task: () => Promise<unknown>) => {
    const next = chainRef.current.then(task, task).catch(() => undefined);
    chainRef.current = next;
    return next;
  }, []);

  // ---- restore, once per principal and epoch
  const restoredScopeRef = useRef<string | null>(null);
  useEffect(() => {
    if (!autoRestore || !key) return;
    const scope = `${key}|${ioAuthority?.authorityEpoch ?? ''}`;
    if (restoredScopeRef.current === scope) return;
    // Noted before the read starts, so a rerun for the same key and epoch does not read again.
    restoredScopeRef.current = scope;
    let cancelled = false;
    void chain(async () => {
      if (cancelled || !authorityCurrent()) return;
      const text = await storage.get(key);
      if (cancelled || !authorityCurrent() || typeof text !== 'string') return;
      const draft = JSON.parse(text) as T & { savedAt?: number };
      // A stored draft goes only into a blank form, so content already present is not overwritten.
      if (!isEmpty(JSON.parse(fieldsText)) || isEmpty(draft)) return;
      live.current.onRestore?.(draft);
      setDraftRestored(true);
    });
    return () => {
      cancelled = true;
    };
    // Restores once per scope; the fields are read as they stand then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoRestore, key, ioAuthority?.authorityEpoch]);

  // ---- debounced save
  const pendingRef = useRef<{ timer: ReturnType<typeof setTimeout>; run: () => void } | null>(null);
  // The first run of the save effect sees the values the form mounted with, which are no edit, and
  // so schedules nothing.
  const firstRunRef = useRef(true);
  const save = useCallback(
    (text: string, saveKey: string) =>
      chain(async () => {
        const { storage: store, isEmpty: empty } = live.current;
        // The text and key were fixed when the save was asked for. If the key or creator changed
        // while it waited its turn, the save is dropped, so one creator's text does not land in
        // another's slot.
        if (!authorityCurrent() || live.current.key !== saveKey) return;
        const values = JSON.parse(text) as T;
        // An emptied form removes the stored draft, so a later load finds nothing instead of a
        // blank one.
        if (empty(values)) {
          await store.remove(saveKey);
          return;
        }
        const savedAt = Date.now();
        await store.set(saveKey, JSON.stringify({ ...values, savedAt }));
        live.current.onSaved?.(savedAt);
        setLastSavedAt(savedAt);
      }),
    [authorityCurrent, chain, live],
  );

  // Clearing the ref before running makes a second flush harmless: going to the background and
  // then unmounting writes the same edit once.
  const flush = useCallback(() => {
    const pending = pendingRef.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    pendingRef.current = null;
    pending.run();
  }, []);

  // A pending save is written at once when the form goes away or the app leaves the foreground.
  // Declared before the save effect so that on unmount it runs before that one cancels.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    return () => {
      subscription.remove();
      flush();
    };
  }, [flush]);

  useEffect(() => {
    if (firstRunRef.current) {
      firstRunRef.current = false;
      return;
    }
    if (!key) return;
    const run = () => {
      void save(fieldsText, key);
    };
    const timer = setTimeout(() => {
      // The timer has fired, so nothing is pending; left in place, a later flush would write the
      // same text again.
      pendingRef.current = null;
      run();
    }, debounceMs);
    pendingRef.current = { timer, run };
    return () => {
      // After a flush or a fired timer the ref no longer holds this timer, and there is nothing to
      // cancel. Otherwise a newer change replaces this save before it runs.
      if (pendingRef.current?.timer === timer) {
        clearTimeout(timer);
        pendingRef.current = null;
      }
    };
  }, [fieldsText, key, ioAuthority, debounceMs, save]);

  // Cancels the pending save first, since it would otherwise write the draft back after the
  // removal. The removal then queues behind saves already running. Without a key just the flag is
  // lowered.
  const clearDraft = useCallback(async () => {
    const clearKey = live.current.key;
    if (clearKey) {
      const pending = pendingRef.current;
      if (pending) clearTimeout(pending.timer);
      pendingRef.current = null;
      await chain(async () => {
        if (authorityCurrent()) await live.current.storage.remove(clearKey);
      });
    }
    setDraftRestored(false);
  }, [authorityCurrent, chain, live]);

  // Reads the store directly, without waiting for queued saves. Null covers no key, a stale
  // authority, unreadable text and an empty draft alike. The kinds of the fields are not fully
  // checked, so callers must check them, as applyDraftFields does.
  const loadDraft = useCallback(async () => {
    const loadKey = live.current.key;
    if (!loadKey || !authorityCurrent()) return null;
    try {
      const text = await live.current.storage.get(loadKey);
      if (typeof text !== 'string' || text === '' || !authorityCurrent()) return null;
      const draft = JSON.parse(text) as T & { savedAt?: number };
      if (live.current.isEmpty(draft)) return null;
      return authorityCurrent() ? draft : null;
    } catch {
      return null;
    }
  }, [authorityCurrent, live]);

  // Lowers the flag and leaves the stored draft in place.
  const dismissBanner = useCallback(() => setDraftRestored(false), []);

  return { draftRestored, lastSavedAt, clearDraft, loadDraft, dismissBanner };
}

export type UseDraftOptions = {
  /** While true nothing is written: a stored draft the form did not restore is kept as it is. */
  keepStoredDraft?: boolean;
  /** Told the `savedAt` of each draft the form itself has written. */
  onSaved?: (savedAt: number) => void;
};

export type DraftBinding = {
  draftRestored: boolean;
  clearDraft: () => Promise<void>;
  loadDraft: () => Promise<StoryCreateDraft | null>;
  discardDraft: () => Promise<boolean>;
  dismissBanner: () => void;
  /**
   * True once there is an authority and the legacy purge is ready; the host waits for it before
   * hydrating.
   */
  authorityReady: boolean;
};

/** The creation form's draft in the signed-in creator's "draft:create" slot. */
export function useDraft(
  fields: {
    prompt: string;
    refPreviews: string[];
    castSelectedIds: Record<string, boolean>;
    narrationTextOverride: string;
    useNarrationTextOverride: boolean;
    imageDirective: string;
    useImageDirective: boolean;
  },
  persistenceEnabled: boolean,
  options: UseDraftOptions = {},
): DraftBinding {
  const auth = useAuth();
  const creatorLocal = useCreatorLocalState(auth);
  const { authority, context, legacyPurgeReady, isAuthorityCurrent } = creatorLocal;
  const [blocked, setBlocked] = useState(false);
  // When this turns false, the fields below become the empty ones and a removal may be scheduled
  // for them; the storage wrapper refuses it, so the stored draft stays.
  const writesAllowed =
    persistenceEnabled && legacyPurgeReady && !blocked && options.keepStoredDraft !== true;
  const allowedRef = useLatestRef(writesAllowed);
  const readyRef = useLatestRef(legacyPurgeReady);
  // The blocked state reaches the storage wrapper only with the next render. This ref stops writes
  // at once, including those already queued.
  const blockedNowRef = useRef(false);

  const writeChainRef = useRef<Promise<unknown>>(Promise.resolve());
  const storage = useMemo<DraftStorage>(() => {
    const allowed = () => allowedRef.current && !blockedNowRef.current;
    // The caller gets the task's own promise, with its failure, while the stored tail swallows it.
    // So discardDraft can await the tail without an earlier failed write stopping it.
    const chained = (task: () => Promise<unknown>) => {
      const next = writeChainRef.current.then(task, task);
      writeChainRef.current = next.catch(() => undefined);
      return next;
    };
    return {
      async get(key) {
        if (!readyRef.current) return null;
        return mobileCreatorLocalStorage.get(key);
      },
      async set(key, value) {
        if (!allowed()) return;
        return chained(async () => {
          // Asked again when the turn comes: a discard may have begun since the write was queued,
          // and the write must then do nothing.
          if (allowed()) await mobileCreatorLocalStorage.set(key, value);
        });
      },
      async remove(key) {
        if (!allowed()) return;
        return chained(async () => {
          if (allowed()) await mobileCreatorLocalStorage.remove(key);
        });
      },
    };
  }, [allowedRef, readyRef]);

  // The keys stand in the order of EMPTY_DRAFT_FIELDS. A blank form therefore gives the same text,
  // and allowing writes schedules no save by itself, whereas a filled form gives a new text and is
  // saved after the pause.
  const draftFields: DraftFields = writesAllowed
    ? {
        prompt: fields.prompt,
        referenceImageUrls: fields.refPreviews,
        castSelectedIds: fields.castSelectedIds,
        narrationTextOverride: fields.narrationTextOverride,
        useNarrationTextOverride: fields.useNarrationTextOverride,
        imageDirective: fields.imageDirective,
        useImageDirective: fields.useImageDirective,
      }
    : EMPTY_DRAFT_FIELDS;

  // Automatic restore is off because the host loads the draft itself, through loadDraft, and
  // decides whether the form may take it.
  const shared = useDraftShared<DraftFields>({
    storage,
    fields: draftFields,
    isEmpty: isStoryCreateDraftEmpty,
    autoRestore: false,
    ioAuthority: authority,
    isIoAuthorityCurrent: isAuthorityCurrent,
    onSaved: options.onSaved,
  });

  // The shared object is new on each render, so this callback is too; keep it out of effect
  // dependencies and reach it through a latest-value ref, as the host does.
  const loadDraft = useCallback(async () => {
    if (!readyRef.current) return null;
    return shared.loadDraft();
  }, [readyRef, shared]);

  const contextRef = useLatestRef(context);
  // Blocks new writes, waits for the one in progress, then removes the slot, so no late save
  // brings the draft back. False means nothing was removed, and the host then leaves the form as
  // it is.
  const discardDraft = useCallback(async () => {
    const current = contextRef.current;
    if (!current || !readyRef.current) return false;
    blockedNowRef.current = true;
    setBlocked(true);
    try {
      await writeChainRef.current;
      const removed = await removeCreatorLocalState(current, CREATOR_LOCAL_STATE_SLOTS.draftCreate);
      if (removed) shared.dismissBanner();
      return removed;
    } catch {
      return false;
    } finally {
      // Runs after a failure too, or saving would stay off. The host keeps persistence disabled
      // until it has blanked the form, so lifting the block here does not save the discarded text
      // again.
      blockedNowRef.current = false;
      setBlocked(false);
    }
  }, [contextRef, readyRef, shared]);

  return {
    draftRestored: shared.draftRestored,
    clearDraft: shared.clearDraft,
    loadDraft,
    discardDraft,
    dismissBanner: shared.dismissBanner,
    authorityReady: authority !== null && legacyPurgeReady,
  };
}
