/*
 * Checks the focus-epoch resolver with hand-made candidates: the order of probing, what a failing
 * probe leaves behind, and how one epoch replaces or silences another. Each test creates its own
 * resolver, because a resolver remembers its current epoch.
 */
import { createNudgeFocusEpochResolver, type NudgeCandidate } from './placeholders';

const candidate = (
  id: string,
  priority: number,
  resolveEligible: NudgeCandidate['resolveEligible'],
): NudgeCandidate => ({ id, priority, resolveEligible });

describe('the focus-epoch resolver', () => {
  it('probes by priority, then id, skips a throwing probe and keeps the first eligible', async () => {
    const resolver = createNudgeFocusEpochResolver();
    const late = jest.fn(() => true);
    // The order of probing is first (5), alpha and zeta (both 10, so by id), then late (40), which
    // is not reached once zeta has won.
    const result = await resolver.resolve('e1', [
      candidate('zeta', 10, () => ({ eligible: true, payload: 'z' })),
      candidate('alpha', 10, () => {
        throw new Error('probe failed');
      }),
      candidate('first', 5, () => false),
      candidate('late', 40, late),
    ]);
    expect(result).toMatchObject({ winnerId: 'zeta', payload: 'z', aborted: false });
    expect(result.probes).toEqual({
      first: 'ineligible',
      alpha: 'error',
      zeta: 'eligible',
      late: 'pending',
    });
    expect(late).not.toHaveBeenCalled();
  });

  it('runs one probe run per epoch and aborts it for a new epoch', async () => {
    const resolver = createNudgeFocusEpochResolver();
    // The run calls its first probe before `resolve` returns, so `release` already belongs to the
    // waiting promise when it is used below.
    let release: (value: boolean) => void = () => undefined;
    const slow = jest.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const first = resolver.resolve('e1', [candidate('a', 1, slow)]);
    expect(resolver.resolve('e1', [candidate('a', 1, slow)])).toBe(first);
    const second = resolver.resolve('e2', [candidate('b', 1, () => true)]);
    // The new epoch has already aborted e1, so this "true" comes too late to make a winner.
    release(true);
    await expect(first).resolves.toMatchObject({ epoch: 'e1', winnerId: null, aborted: true });
    await expect(second).resolves.toMatchObject({ epoch: 'e2', winnerId: 'b' });
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it('answers a suppressed epoch with no winner', async () => {
    const resolver = createNudgeFocusEpochResolver();
    resolver.suppress('e1');
    await expect(resolver.resolve('e1', [candidate('a', 1, () => true)])).resolves.toMatchObject({
      winnerId: null,
    });
  });
});
