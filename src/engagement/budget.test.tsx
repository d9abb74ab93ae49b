/*
 * Checks the two halves of the notice budget: the resolver that probes candidates one by one for a
 * focus epoch, and the slots that compete for a limited number of places. Probes are mocks, so a
 * test can tell which of them ran as well as who won. Cancellation is tested with promises that
 * the test itself releases after the abort. The slot tests call the selection directly and then
 * render small cards inside and outside a provider.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createNudgeFocusEpochResolver,
  NudgeBudgetProvider,
  resolveNudgeFocusEpoch,
  selectNudgeWinners,
  useNudgeSlot,
  type NudgeCandidate,
} from './budget';

/**
 * One mock is exposed under two names, so the calls a test counts are exactly those the resolver
 * made.
 */
const candidate = (
  id: string,
  priority: number,
  answer: NudgeCandidate['resolveEligible'],
): NudgeCandidate & { calls: jest.Mock } => {
  const calls = jest.fn(answer);
  return { id, priority, resolveEligible: calls, calls };
};

describe('resolveNudgeFocusEpoch', () => {
  it('probes in priority then id order, stops at the first eligible, and never calls later probes', async () => {
    // The list is handed over out of order. Sorting puts the three candidates of priority 10
    // first, by id, and views at 30 last: a-first declines, b-throws fails, c-wins ends the run.
    const later = candidate('views', 30, () => true);
    // This throws before any promise exists. The resolver makes the call inside its try, so it
    // counts as an error and probing goes on.
    const thrower = candidate('b-throws', 10, () => {
      throw new Error('boom');
    });
    const winner = candidate('c-wins', 10, async () => ({ eligible: true, payload: { n: 1 } }));
    const first = candidate('a-first', 10, async () => false);
    const result = await resolveNudgeFocusEpoch('e1', [later, winner, thrower, first]);
    expect(result).toEqual({
      epoch: 'e1',
      winnerId: 'c-wins',
      winnerPayload: { n: 1 },
      probes: {
        'a-first': 'ineligible',
        'b-throws': 'error',
        'c-wins': 'eligible',
        views: 'not-probed',
      },
      aborted: false,
    });
    expect(later.calls).not.toHaveBeenCalled();
  });

  it('answers no winner for an empty list, and a plain true wins without a payload', async () => {
    await expect(resolveNudgeFocusEpoch('e', [])).resolves.toEqual({
      epoch: 'e',
      winnerId: null,
      probes: {},
      aborted: false,
    });
    // A bare true carries no payload, so winnerPayload is undefined although there is a winner.
    const result = await resolveNudgeFocusEpoch('e', [candidate('x', 1, () => true)]);
    expect(result.winnerId).toBe('x');
    expect(result.winnerPayload).toBeUndefined();
  });

  it('discards the answer of a probe that settles after the abort', async () => {
    const controller = new AbortController();
    // A placeholder until the probe runs and stores its real resolve function here.
    let release: (value: boolean) => void = () => undefined;
    const slow = candidate('slow', 1, () => new Promise<boolean>((resolve) => (release = resolve)));
    const next = candidate('next', 2, () => true);
    // An async function runs synchronously up to its first await, so slow has been called and
    // release is set before this line returns. The abort below therefore lands in the middle of
    // the probe.
    const run = resolveNudgeFocusEpoch('e', [slow, next], controller.signal);
    controller.abort();
    // The probe answers true, yet it must not win: the signal is checked again after the await.
    release(true);
    await expect(run).resolves.toMatchObject({ winnerId: null, aborted: true });
    expect(next.calls).not.toHaveBeenCalled();
  });
});

describe('createNudgeFocusEpochResolver', () => {
  it('keeps one promise per epoch, even with another candidate list', async () => {
    const resolver = createNudgeFocusEpochResolver();
    const a = candidate('a', 1, () => true);
    const b = candidate('b', 1, () => true);
    const first = resolver.resolve('e1', [a]);
    expect(resolver.resolve('e1', [b])).toBe(first);
    await first;
    // The promise is kept after it settles, so a repeated resolve in the same epoch does not probe
    // again.
    expect(resolver.resolve('e1', [b])).toBe(first);
    expect(b.calls).not.toHaveBeenCalled();
  });

  it('cancel then resolve of the same epoch answers aborted without probing again', async () => {
    const resolver = createNudgeFocusEpochResolver();
    let release: (v: boolean) => void = () => undefined;
    const slow = candidate('s', 1, () => new Promise<boolean>((r) => (release = r)));
    const run = resolver.resolve('e1', [slow]);
    // Cancelling aborts the run but keeps the epoch and its promise, which is why the next resolve
    // gets the aborted result and the probe count stays at 1.
    resolver.cancel('e1');
    release(true);
    await expect(resolver.resolve('e1', [slow])).resolves.toMatchObject({ aborted: true });
    expect(await run).toMatchObject({ aborted: true, winnerId: null });
    expect(slow.calls).toHaveBeenCalledTimes(1);
  });

  it('suppress answers aborted at once, aborts the run in flight and blocks the epoch', async () => {
    const resolver = createNudgeFocusEpochResolver();
    let release: (v: boolean) => void = () => undefined;
    const slow = candidate('s', 1, () => new Promise<boolean>((r) => (release = r)));
    const inFlight = resolver.resolve('e1', [slow]);
    // This settles while slow is still pending, so suppress does not wait for the run it aborts.
    // It also makes e2 the current epoch with an aborted promise, which the later resolve of e2
    // receives.
    const suppressed = await resolver.suppress('e2');
    expect(suppressed).toEqual({ epoch: 'e2', winnerId: null, probes: {}, aborted: true });
    release(true);
    expect(await inFlight).toMatchObject({ aborted: true });
    const probe = candidate('p', 1, () => true);
    await expect(resolver.resolve('e2', [probe])).resolves.toMatchObject({ aborted: true });
    expect(probe.calls).not.toHaveBeenCalled();
  });
});

describe('the notice budget', () => {
  // The -1 row guards the clamp to zero: a plain slice(0, -1) of the two eligible slots would
  // still let verify-email through.
  it.each([
    [0, []],
    [-1, []],
    [1, ['verify-email']],
    [2, ['verify-email', 'streak']],
  ])('max %p grants %p', (max, expected) => {
    // streak is inserted first but has the weaker priority, 20 against 5, so the expected order
    // proves sorting rather than insertion order.
    const slots = new Map([
      ['streak', { priority: 20, eligible: true }],
      ['verify-email', { priority: 5, eligible: true }],
      ['views', { priority: 30, eligible: false }],
    ]);
    expect([...selectNudgeWinners(slots, max as number)]).toEqual(expected);
  });

  // The card checks eligible itself because the hook answers true outside a budget, whatever was
  // passed in.
  function Card({ id, priority, eligible }: { id: string; priority: number; eligible: boolean }) {
    const wins = useNudgeSlot(id, priority, eligible);
    return eligible && wins ? <Text>{id}</Text> : null;
  }

  it('shows only the best slot, and the next one once the best turns ineligible', () => {
    const tree = (bannerEligible: boolean) => (
      <NudgeBudgetProvider max={1}>
        <Card id="streak" priority={20} eligible />
        <Card id="verify-email" priority={5} eligible={bannerEligible} />
      </NudgeBudgetProvider>
    );
    const view = render(tree(true));
    expect(screen.getByText('verify-email')).toBeTruthy();
    expect(screen.queryByText('streak')).toBeNull();
    // The banner's slot is registered as ineligible in a layout effect, so the new winner is on
    // screen as soon as rerender returns and no waiting is needed.
    view.rerender(tree(false));
    expect(screen.getByText('streak')).toBeTruthy();
  });

  it('a card outside any budget follows only its own condition', () => {
    render(<Card id="verify-email" priority={5} eligible />);
    expect(screen.getByText('verify-email')).toBeTruthy();
  });
});
