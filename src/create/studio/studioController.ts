// The Story Studio controller: a small observable store of the creation form's prompt and its
// editing state, and of the queue of automatic story starts.
//
// The queue, its single reservation, the nonce counter and the set of consumed nonces belong
// to the whole process: every controller (one per mount of the Library's authority scope)
// reads and writes the same live queue, so a remount can neither lose a queued start nor start
// one twice. Prompt state and the draft flags belong to one controller.
import type { ProductionOrder } from '../../routes';

export type PromptSelection = { start: number; end: number };

/** The identity of the session that asked for an automatic start. */
export type AutoStartAuthority = { userId: string; authorityEpoch: number };

export type AutoStartSnapshot = {
  productionOrder?: ProductionOrder;
  requireOpeningLead?: boolean;
  clientCreationIdOverride?: string;
};

export type AutoStartRequest = {
  nonce: string;
  prompt: string;
  autoProceeded: boolean;
  authority?: AutoStartAuthority;
  snapshot?: AutoStartSnapshot;
};

export type StoryStudioSnapshot = {
  prompt: string;
  promptSelection: PromptSelection;
  promptHeight: number;
  promptFocused: boolean;
  promptFlash: boolean;
  autoStartQueue: readonly AutoStartRequest[];
};

export type AutoStartRequestOptions = {
  nonce?: string;
  snapshot?: AutoStartSnapshot;
  autoProceeded?: boolean;
  authority?: AutoStartAuthority;
};

export type StoryStudioController = {
  getSnapshot(): StoryStudioSnapshot;
  subscribe(listener: () => void): () => void;
  setPrompt(value: string | null | undefined): void;
  setPromptSelection(value: PromptSelection): void;
  setPromptHeight(value: number): void;
  setPromptFocused(value: boolean): void;
  setPromptFlash(value: boolean): void;
  /** Resets the prompt fields only; the queue and its reservation stay. */
  resetPrompt(): void;
  clearCreatorState(): void;
  prepareLaunchIntent(): void;
  shouldSkipDraftRestore(): boolean;
  beginDraftHydration(): boolean;
  finishDraftHydration(): void;
  /** Lets hydration begin again when a load was abandoned before it finished. */
  abandonDraftHydration(): void;
  isDraftHydrated(): boolean;
  requestAutoStart(prompt?: string | null, options?: AutoStartRequestOptions): string;
  autoStartNeedsPreparation(nonce: string): boolean;
  markAutoStartPrepared(nonce: string): boolean;
  retryAutoStart(nonce: string): void;
  reserveNextAutoStart(): AutoStartRequest | undefined;
  acknowledgeAutoStart(nonce: string): boolean;
  /** Frees the reservation; `retrying` when the same entry is tried again at once. */
  releaseAutoStart(nonce: string, retrying?: boolean): void;
  /**
   * Removes the reserved entry for good (its start was refused for a reason that cannot
   * change, such as another account) and records its nonce as consumed.
   */
  dropAutoStart(nonce: string): boolean;
  /**
   * Removes every queued entry, but the reserved one, that was asked for under this authority
   * (or under none): a start made by hand has opened the viewer, so they are spent.
   */
  dropQueuedAutoStarts(authority: AutoStartAuthority): number;
  /**
   * Settles when the queued start of `nonce` has been tried: "started" once its story began,
   * "waiting" when a try ended without a start and the entry stays queued for a later one,
   * "gone" when it left the queue unstarted (or was never queued).
   */
  whenAutoStartTried(nonce: string): Promise<AutoStartOutcome>;
  /** Whether a start of `nonce` is queued and not yet begun. */
  isAutoStartQueued(nonce: string): boolean;
};

export type AutoStartOutcome = 'started' | 'waiting' | 'gone';

export const INITIAL_PROMPT_HEIGHT = 72;
export const STUDIO_NONCE_PREFIX = 'story-studio:';

// ---------------------------------------------------------------------------------------
// Process-wide queue

type QueueSync = () => void;

const processQueue = {
  queue: [] as readonly AutoStartRequest[],
  reserved: null as string | null,
  counter: 0,
  consumed: new Set<string>(),
  syncs: new Set<QueueSync>(),
  waiters: new Map<string, ((outcome: AutoStartOutcome) => void)[]>(),
};

/** Tells whoever waits on `nonce` how its try ended. */
function settleWaiters(nonce: string, outcome: AutoStartOutcome): void {
  const waiting = processQueue.waiters.get(nonce);
  if (!waiting) return;
  processQueue.waiters.delete(nonce);
  for (const resolve of waiting) resolve(outcome);
}

function settleWaitersOfGone(): void {
  for (const nonce of [...processQueue.waiters.keys()]) {
    if (!processQueue.queue.some((entry) => entry.nonce === nonce)) settleWaiters(nonce, 'gone');
  }
}

function publishQueue(next: readonly AutoStartRequest[]): void {
  processQueue.queue = next;
  for (const sync of [...processQueue.syncs]) sync();
}

function nextStudioNonce(): string {
  processQueue.counter += 1;
  return `${STUDIO_NONCE_PREFIX}${processQueue.counter}`;
}

/** Forgets the process-wide queue, reservation, counter and consumed nonces. For tests. */
export function resetStoryStudioProcessStateForTests(): void {
  processQueue.queue = [];
  processQueue.reserved = null;
  processQueue.counter = 0;
  processQueue.consumed = new Set();
  processQueue.waiters = new Map();
}

/** The nonce reserved anywhere in the process, if any. */
export function peekReservedAutoStartNonce(): string | null {
  return processQueue.reserved;
}

/**
 * Records the request's nonce as consumed. False when it has no nonce or was consumed before.
 */
export function consumeStoryStudioAutoStartNonce(
  consumed: Set<string>,
  request: Pick<AutoStartRequest, 'nonce'> | null | undefined,
): boolean {
  const nonce = request?.nonce;
  if (typeof nonce !== 'string' || nonce === '' || consumed.has(nonce)) return false;
  consumed.add(nonce);
  return true;
}

function copySnapshot(snapshot: AutoStartSnapshot): AutoStartSnapshot {
  const copy: AutoStartSnapshot = { ...snapshot };
  if (snapshot.productionOrder !== undefined) {
    copy.productionOrder = JSON.parse(JSON.stringify(snapshot.productionOrder)) as ProductionOrder;
  }
  return copy;
}

const snapshotText = (snapshot: AutoStartSnapshot | undefined): string =>
  JSON.stringify(snapshot ?? null);

// ---------------------------------------------------------------------------------------
// Controller

const initialPromptState = () => ({
  prompt: '',
  promptSelection: { start: 0, end: 0 },
  promptHeight: INITIAL_PROMPT_HEIGHT,
  promptFocused: false,
  promptFlash: false,
});

export function createStoryStudioController(): StoryStudioController {
  let snapshot: StoryStudioSnapshot = {
    ...initialPromptState(),
    autoStartQueue: processQueue.queue,
  };
  const listeners: (() => void)[] = [];
  const prepared = new Set<string>();
  let skipDraftRestore = false;
  let hydrationBegun = false;
  let hydrationFinished = false;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  // Follows changes of the live queue made by any controller while someone listens here.
  const sync: QueueSync = () => {
    snapshot = { ...snapshot, autoStartQueue: processQueue.queue };
    notify();
  };

  const change = (patch: Partial<StoryStudioSnapshot>) => {
    if (patch.autoStartQueue !== undefined) {
      const queue = [...patch.autoStartQueue];
      snapshot = { ...snapshot, ...patch, autoStartQueue: queue };
      const attached = processQueue.syncs.has(sync);
      // Other controllers hear of it through their own sync; this one notifies below.
      processQueue.syncs.delete(sync);
      publishQueue(queue);
      if (attached) processQueue.syncs.add(sync);
    } else {
      snapshot = { ...snapshot, ...patch };
    }
    notify();
  };

  const queue = () => processQueue.queue;

  const controller: StoryStudioController = {
    getSnapshot() {
      if (snapshot.autoStartQueue !== processQueue.queue) {
        snapshot = { ...snapshot, autoStartQueue: processQueue.queue };
      }
      return snapshot;
    },
    subscribe(listener) {
      listeners.push(listener);
      processQueue.syncs.add(sync);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
        if (listeners.length === 0) processQueue.syncs.delete(sync);
      };
    },
    setPrompt(value) {
      change({ prompt: typeof value === 'string' ? value : value == null ? '' : String(value) });
    },
    setPromptSelection(value) {
      change({ promptSelection: value });
    },
    setPromptHeight(value) {
      change({ promptHeight: value });
    },
    setPromptFocused(value) {
      change({ promptFocused: value });
    },
    setPromptFlash(value) {
      change({ promptFlash: value });
    },
    resetPrompt() {
      change(initialPromptState());
    },
    clearCreatorState() {
      processQueue.reserved = null;
      prepared.clear();
      skipDraftRestore = true;
      change({ ...initialPromptState(), autoStartQueue: [] });
      settleWaitersOfGone();
    },
    prepareLaunchIntent() {
      skipDraftRestore = true;
    },
    shouldSkipDraftRestore: () => skipDraftRestore,
    beginDraftHydration() {
      if (hydrationBegun) return false;
      hydrationBegun = true;
      return true;
    },
    finishDraftHydration() {
      hydrationFinished = true;
    },
    abandonDraftHydration() {
      if (!hydrationFinished) hydrationBegun = false;
    },
    isDraftHydrated: () => hydrationFinished,
    requestAutoStart(prompt, options = {}) {
      skipDraftRestore = true;
      const text = typeof prompt === 'string' ? prompt : controller.getSnapshot().prompt;
      const nonce =
        typeof options.nonce === 'string' && options.nonce !== ''
          ? options.nonce
          : nextStudioNonce();
      const snapshotCopy = options.snapshot ? copySnapshot(options.snapshot) : undefined;
      const existing = queue().find((entry) => entry.nonce === nonce);
      if (existing) {
        if (snapshotCopy && snapshotText(snapshotCopy) === snapshotText(existing.snapshot)) {
          prepared.add(nonce);
        }
        change({ prompt: existing.prompt, autoStartQueue: queue() });
        return nonce;
      }
      if (snapshotCopy) prepared.add(nonce);
      const entry: AutoStartRequest = {
        nonce,
        prompt: text,
        autoProceeded: options.autoProceeded === true,
      };
      if (options.authority) entry.authority = { ...options.authority };
      if (snapshotCopy) entry.snapshot = snapshotCopy;
      change({ prompt: text, autoStartQueue: [...queue(), entry] });
      return nonce;
    },
    autoStartNeedsPreparation(nonce) {
      const entry = queue().find((candidate) => candidate.nonce === nonce);
      return Boolean(entry?.snapshot) && !prepared.has(nonce);
    },
    markAutoStartPrepared(nonce) {
      const entry = queue().find((candidate) => candidate.nonce === nonce);
      if (!entry?.snapshot) return false;
      prepared.add(nonce);
      return true;
    },
    retryAutoStart(nonce) {
      if (processQueue.reserved !== null) return;
      if (queue()[0]?.nonce !== nonce) return;
      change({ autoStartQueue: [...queue()] });
    },
    reserveNextAutoStart() {
      if (processQueue.reserved !== null) return undefined;
      while (queue().length > 0 && processQueue.consumed.has(queue()[0]!.nonce)) {
        change({ autoStartQueue: queue().slice(1) });
      }
      settleWaitersOfGone();
      const first = queue()[0];
      if (!first) return undefined;
      processQueue.reserved = first.nonce;
      return first;
    },
    acknowledgeAutoStart(nonce) {
      if (processQueue.reserved === null || processQueue.reserved !== nonce) return false;
      const first = queue()[0];
      if (
        !first ||
        first.nonce !== nonce ||
        !consumeStoryStudioAutoStartNonce(processQueue.consumed, first)
      ) {
        processQueue.reserved = null;
        return false;
      }
      processQueue.reserved = null;
      prepared.delete(nonce);
      change({ autoStartQueue: queue().slice(1) });
      settleWaiters(nonce, 'started');
      return true;
    },
    releaseAutoStart(nonce, retrying = false) {
      if (processQueue.reserved === nonce) processQueue.reserved = null;
      const queued = queue().some((entry) => entry.nonce === nonce);
      // A try that only refilled the form is followed at once by the start itself.
      if (queued && retrying) return;
      settleWaiters(nonce, queued ? 'waiting' : 'gone');
    },
    dropAutoStart(nonce) {
      if (processQueue.reserved === null || processQueue.reserved !== nonce) return false;
      processQueue.reserved = null;
      processQueue.consumed.add(nonce);
      prepared.delete(nonce);
      change({ autoStartQueue: queue().filter((entry) => entry.nonce !== nonce) });
      settleWaiters(nonce, 'gone');
      return true;
    },
    dropQueuedAutoStarts(authority) {
      const spent = queue().filter(
        (entry) =>
          entry.nonce !== processQueue.reserved &&
          (!entry.authority ||
            (entry.authority.userId === authority.userId &&
              entry.authority.authorityEpoch === authority.authorityEpoch)),
      );
      if (spent.length === 0) return 0;
      for (const entry of spent) {
        processQueue.consumed.add(entry.nonce);
        prepared.delete(entry.nonce);
      }
      change({ autoStartQueue: queue().filter((entry) => !spent.includes(entry)) });
      settleWaitersOfGone();
      return spent.length;
    },
    whenAutoStartTried(nonce) {
      if (!controller.isAutoStartQueued(nonce)) {
        return Promise.resolve<AutoStartOutcome>('gone');
      }
      return new Promise<AutoStartOutcome>((resolve) => {
        const waiting = processQueue.waiters.get(nonce) ?? [];
        waiting.push(resolve);
        processQueue.waiters.set(nonce, waiting);
      });
    },
    isAutoStartQueued(nonce) {
      return !processQueue.consumed.has(nonce) && queue().some((entry) => entry.nonce === nonce);
    },
  };
  return controller;
}
