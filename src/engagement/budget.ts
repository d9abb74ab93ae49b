// The Library's notice arbitration: at most `max` notices show at once (the budget), and per
// visit of the screen the candidates are probed one at a time in priority order until one is
// eligible (the focus resolver). Nothing here makes a request of its own.
import {
  createContext,
  createElement as h,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

/** Notice priorities: a lower number wins. */
export const LIBRARY_NOTICE_PRIORITY = Object.freeze({
  accountBlocker: 0,
  accountRecovery: 5,
  durableCreatorWork: 10,
  deadline: 20,
  progress: 30,
  prompt: 40,
  notification: 50,
  promotion: 60,
});

export type NudgeEligibility<P = unknown> = {
  eligible: boolean;
  payload?: P;
  reason?: 'permission' | 'age-gated' | 'cooldown' | 'error';
  ageMs?: number;
  expired?: boolean;
};

export type NudgeSlotRecord = { priority: number; eligible: boolean };

function compareById<T extends { id: string; priority: number }>(a: T, b: T): number {
  return a.priority - b.priority || a.id.localeCompare(b.id);
}

/** The ids of the best `max` eligible slots: lowest priority first, ties by id as text. */
export function selectNudgeWinners(
  slots: ReadonlyMap<string, NudgeSlotRecord>,
  max: number,
): Set<string> {
  const eligible = [...slots.entries()]
    .filter(([, slot]) => slot.eligible)
    .map(([id, slot]) => ({ id, priority: slot.priority }))
    .sort(compareById);
  return new Set(eligible.slice(0, Math.max(0, max)).map((slot) => slot.id));
}

type BudgetValue = {
  register: (id: string, priority: number, eligible: boolean) => void;
  winners: ReadonlySet<string>;
};

const BudgetContext = createContext<BudgetValue | null>(null);

/** Lets at most `max` of the registered notices below it show. */
export function NudgeBudgetProvider({ max, children }: { max: number; children?: ReactNode }) {
  const [slots, setSlots] = useState<ReadonlyMap<string, NudgeSlotRecord>>(() => new Map());
  const register = useCallback((id: string, priority: number, eligible: boolean) => {
    setSlots((current) => {
      const known = current.get(id);
      if (known && known.priority === priority && known.eligible === eligible) return current;
      // A slot that never wanted to show is not worth a record.
      if (!known && !eligible) return current;
      const next = new Map(current);
      next.set(id, { priority, eligible });
      return next;
    });
  }, []);
  const winners = useMemo(() => selectNudgeWinners(slots, max), [slots, max]);
  const value = useMemo(() => ({ register, winners }), [register, winners]);
  return h(BudgetContext.Provider, { value }, children);
}

/** Registers a notice slot and answers whether it may show (always, outside a budget). */
export function useNudgeSlot(id: string, priority: number, eligible: boolean): boolean {
  const budget = useContext(BudgetContext);
  const register = budget?.register;
  useLayoutEffect(() => {
    if (!register) return undefined;
    register(id, priority, eligible);
    return () => register(id, priority, false);
  }, [register, id, priority, eligible]);
  return budget ? budget.winners.has(id) : true;
}

// ---------------------------------------------------------------------------------------
// Focus-epoch resolver

export type NudgeCandidate = {
  id: string;
  priority: number;
  resolveEligible: (
    signal: AbortSignal,
  ) => boolean | NudgeEligibility | Promise<boolean | NudgeEligibility>;
};

export type NudgeProbeState = 'not-probed' | 'eligible' | 'ineligible' | 'error';

export type NudgeFocusEpochResult = {
  epoch: string;
  winnerId: string | null;
  winnerPayload?: unknown;
  probes: Record<string, NudgeProbeState>;
  aborted: boolean;
};

const NEVER_ABORTED = new AbortController().signal;

/** Probes the candidates one at a time in priority order; the first eligible one wins. */
export async function resolveNudgeFocusEpoch(
  epoch: string,
  candidates: readonly NudgeCandidate[],
  signal: AbortSignal = NEVER_ABORTED,
): Promise<NudgeFocusEpochResult> {
  const ordered = [...candidates].sort(compareById);
  const probes: Record<string, NudgeProbeState> = {};
  for (const candidate of ordered) probes[candidate.id] = 'not-probed';
  const abortedResult = (): NudgeFocusEpochResult => ({
    epoch,
    winnerId: null,
    probes,
    aborted: true,
  });
  for (const candidate of ordered) {
    if (signal.aborted) return abortedResult();
    let answer: boolean | NudgeEligibility;
    try {
      answer = await candidate.resolveEligible(signal);
    } catch {
      if (signal.aborted) return abortedResult();
      probes[candidate.id] = 'error';
      continue;
    }
    if (signal.aborted) return abortedResult();
    const eligibility: NudgeEligibility =
      typeof answer === 'boolean'
        ? { eligible: answer }
        : { eligible: answer?.eligible === true, payload: answer?.payload };
    probes[candidate.id] = eligibility.eligible ? 'eligible' : 'ineligible';
    if (eligibility.eligible) {
      return {
        epoch,
        winnerId: candidate.id,
        winnerPayload: eligibility.payload,
        probes,
        aborted: false,
      };
    }
  }
  return { epoch, winnerId: null, probes, aborted: false };
}

export type NudgeFocusEpochResolver = {
  resolve(epoch: string, candidates: readonly NudgeCandidate[]): Promise<NudgeFocusEpochResult>;
  cancel(epoch: string): void;
  suppress(epoch: string): Promise<NudgeFocusEpochResult>;
};

/** One run per focus epoch: the same epoch answers the same promise. */
export function createNudgeFocusEpochResolver(): NudgeFocusEpochResolver {
  let currentEpoch: string | null = null;
  let currentPromise: Promise<NudgeFocusEpochResult> | null = null;
  let controller: AbortController | null = null;
  return {
    resolve(epoch, candidates) {
      if (currentPromise && epoch === currentEpoch) return currentPromise;
      controller?.abort();
      currentEpoch = epoch;
      controller = new AbortController();
      currentPromise = resolveNudgeFocusEpoch(epoch, candidates, controller.signal);
      return currentPromise;
    },
    cancel(epoch) {
      if (epoch === currentEpoch) controller?.abort();
    },
    suppress(epoch) {
      controller?.abort();
      currentEpoch = epoch;
      controller = new AbortController();
      controller.abort();
      currentPromise = Promise.resolve({ epoch, winnerId: null, probes: {}, aborted: true });
      return currentPromise;
    },
  };
}
