// "All frames": the frames and seconds a batch will charge, and the request that asks before
// an expensive batch, refuses one the account's balance cannot pay before anything is sent, and
// holds the sheet's lock until the batch has ended.
import type { ReadState } from '../../ui';
import { VIDEOFY_SPEND_CONFIRM_THRESHOLD_SECONDS } from './videofyAttempts';

export type VideofyBatchIntent = { nodeIds: string[]; totalSeconds: number };

export type VideofyBatchLock = { current: boolean };

export type VideofyBatchRequestOutcome =
  'busy' | 'empty' | 'unaffordable' | 'cancelled' | 'stale' | 'submitted';

/** The distinct trimmed node ids in frame order, and the seconds one clip charges times their number. */
export function buildVideofyBatchIntent(
  frames: readonly { nodeId?: unknown }[] | null | undefined,
  secondsPerClip: number,
): VideofyBatchIntent {
  if (
    typeof secondsPerClip !== 'number' ||
    !Number.isFinite(secondsPerClip) ||
    secondsPerClip < 0
  ) {
    return { nodeIds: [], totalSeconds: 0 };
  }
  const nodeIds: string[] = [];
  for (const frame of frames ?? []) {
    const raw = frame?.nodeId;
    if (typeof raw !== 'string') continue;
    const id = raw.trim();
    if (id !== '' && !nodeIds.includes(id)) nodeIds.push(id);
  }
  return { nodeIds, totalSeconds: secondsPerClip * nodeIds.length };
}

export type RequestVideofyBatchInput = {
  intent: VideofyBatchIntent;
  lock: VideofyBatchLock;
  /** The read of the quota seconds the account can spend; until it is loaded the service decides. */
  balance?: ReadState<number>;
  /** Tells that the batch costs more than the balance; nothing is sent. */
  refuseSpend?: (totalSeconds: number, balance: number) => Promise<void>;
  confirmSpend: (totalSeconds: number) => Promise<boolean>;
  canSubmit: () => boolean;
  submit: (nodeIds: string[]) => Promise<void>;
};

export async function requestVideofyBatchGeneration(
  input: RequestVideofyBatchInput,
): Promise<VideofyBatchRequestOutcome> {
  const { intent, lock } = input;
  if (lock.current) return 'busy';
  if (intent.nodeIds.length === 0) return 'empty';
  lock.current = true;
  try {
    const { balance } = input;
    if (balance?.status === 'loaded' && intent.totalSeconds > balance.value) {
      await input.refuseSpend?.(intent.totalSeconds, Math.max(0, balance.value));
      return 'unaffordable';
    }
    if (intent.totalSeconds >= VIDEOFY_SPEND_CONFIRM_THRESHOLD_SECONDS) {
      if (!(await input.confirmSpend(intent.totalSeconds))) return 'cancelled';
    }
    if (!input.canSubmit()) return 'stale';
    await input.submit([...intent.nodeIds]);
    return 'submitted';
  } finally {
    lock.current = false;
  }
}
