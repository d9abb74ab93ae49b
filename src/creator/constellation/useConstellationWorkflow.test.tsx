/*
 * Runs the workflow hook against a fake fetch and judges it by its state and by the requests it
 * sent. By default the service knows no workflow and offers four candidates, so a mounted hook
 * checks the workflow and then takes a snapshot. Tests script other replies before mounting,
 * because that check starts with the mount. From there they follow the user's path: choose three
 * posts, get a quote, confirm, start the analysis, save the DNA, start a pilot. Replies held open
 * keep a write running while a second press or a change of authority arrives.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'crypto';
import * as Crypto from 'expo-crypto';

import { settings } from '../../platform/config';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { INTENT_ID } from '../../../test/creatorFixtures';
import { lines, terminalReason } from './constellationApi';
import { useConstellationWorkflow, type ConstellationInput } from './useConstellationWorkflow';

/**
 * The captured authority and the session agree on user and epoch. The test of a late reply breaks
 * that match by raising only the session's epoch.
 */
const AUTHORITY = { principalId: 'u1', authorityEpoch: 2 };
const SESSION = { accessToken: 'tok', authorityEpoch: 2, isAuthed: true, userId: 'u1' };
/**
 * The snapshot request drops candidates its guard refuses, so these must be complete and well
 * formed or `withSnapshot` would never see four. `n` has to be a single digit to keep the id's
 * first group at eight characters.
 */
const candidate = (n: number) => ({
  id: `0000000${n}-0000-4000-8000-000000000000`,
  sourceRevision: 'b'.repeat(64),
  title: `Post ${n}`,
  formatSummary: 'A cold open and a twist',
  durationSeconds: 30,
  engagementBand: 'proven',
  capturedAt: '2026-01-01T00:00:00Z',
  visualCue: { kind: 'thumbnail', label: `Cue ${n}` },
});
const CANDIDATES = [1, 2, 3, 4].map(candidate);
/**
 * Takes the posts' own numbers, counted from 1, and keeps their order: `ids(3, 1, 2)` reads
 * indexes 2, 0 and 1.
 */
const ids = (...ns: number[]) => ns.map((n) => CANDIDATES[n - 1]!.id);
const QUOTE = {
  planToken: 'plan-1',
  exactCredits: 4,
  evidenceDeliveryCount: 3,
  cachedSourceCount: 1,
  latencyBand: 'x',
};
/**
 * Success replies travel inside `data`; the readers look for their fields directly on the value
 * within it.
 */
const data = (value: unknown) => ({ json: { data: value } });

let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  // Each call yields a new id. With a fixed value, the test that a repeated pilot keeps its
  // attempt id would pass even if the hook made a new one.
  jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => randomUUID());
  fake = createFakeFetch();
  restore = fake.install();
  fake.on('GET', '/api/me/creator-constellations/workflow', data({ workflow: null }));
  fake.on(
    'POST',
    '/api/me/creator-constellations/snapshot',
    data({ snapshotToken: 'snap-1', candidates: CANDIDATES }),
  );
  // The pattern matches the thumbnail path of whichever candidate is asked for.
  fake.on('POST', /\/thumbnail$/, data({ thumbnailUrl: 'https://cdn.example/t.jpg' }));
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

function mount(patch: Partial<ConstellationInput> = {}) {
  const replace = jest.fn();
  const base: ConstellationInput = {
    intentId: INTENT_ID,
    capturedAuthority: AUTHORITY,
    session: SESSION,
    getToken: () => 'tok',
    enrolled: true,
    locale: 'en',
    // Translation answers with the fallback text, so the messages expected below are the fallbacks
    // written in the code under test.
    t: (_key, fallback) => fallback ?? '',
    replace,
    ...patch,
  };
  const hook = renderHook((props: ConstellationInput) => useConstellationWorkflow(props), {
    initialProps: base,
  });
  // `base` is handed back so a rerender can change one prop and keep the identity of the others,
  // functions included. Otherwise a new `getToken` or `t` could set off effects the test did not
  // mean to cause.
  return { ...hook, replace, base };
}

async function withSnapshot() {
  const view = mount();
  await waitFor(() =>
    expect(view.result.current.state.currentSnapshot?.candidates).toHaveLength(4),
  );
  // Candidates in state do not yet mean the operation is over. Waiting for idle keeps a test from
  // acting while the snapshot still counts as busy.
  await waitFor(() => expect(view.result.current.state.busyOperation).toBeNull());
  return view;
}

describe('choosing posts and the quote', () => {
  it('sends the three ids in tap order; any tap, even a fourth, drops the quote', async () => {
    fake.on('POST', '/api/me/creator-constellations/analysis/plan', data(QUOTE));
    const { result } = await withSnapshot();
    act(() => result.current.toggleCandidate(ids(3)[0]!));
    act(() => result.current.toggleCandidate(ids(1)[0]!));
    act(() => result.current.toggleCandidate(ids(2)[0]!));
    await act(() => result.current.quote());
    // The taps were 3, 1, 2, so a sorted list or one in snapshot order would fail here.
    expect(
      (fake.requestsTo('POST', /analysis\/plan$/)[0]!.json as any).selectedCandidateIds,
    ).toEqual(ids(3, 1, 2));
    // Confirming first makes the reset visible: the flag is true before the fourth tap and must be
    // false after it.
    act(() => result.current.patch({ quoteConfirmed: true }));
    // Three posts are already chosen, so this tap leaves the selection as it was but still drops
    // the quote and its confirmation.
    act(() => result.current.toggleCandidate(ids(4)[0]!));
    expect(result.current.state.selectedCandidateIds).toEqual(ids(3, 1, 2));
    expect(result.current.state.currentQuote).toBeNull();
    expect(result.current.state.quoteConfirmed).toBe(false);
  });

  it('on PLAN_STALE asks for a fresh quote at once and keeps the stale message', async () => {
    fake.on('POST', '/api/me/creator-constellations/analysis/plan', data(QUOTE));
    fake.on('POST', '/api/me/creator-constellations/analysis', {
      status: 409,
      json: { error: { code: 'PLAN_STALE', message: 'stale' } },
    });
    const { result } = await withSnapshot();
    for (const id of ids(1, 2, 3)) act(() => result.current.toggleCandidate(id));
    await act(() => result.current.quote());
    act(() => result.current.patch({ quoteConfirmed: true }));
    await act(() => result.current.startAnalysis());
    // One request comes from the explicit quote and one from the refresh after the 409.
    expect(fake.requestsTo('POST', /analysis\/plan$/)).toHaveLength(2);
    expect(result.current.state.currentQuote).toEqual(QUOTE);
    // The new quote equals the old one because the route repeats its reply, yet the confirmation
    // is gone: consent to one quote does not carry over to the next.
    expect(result.current.state.quoteConfirmed).toBe(false);
    expect(result.current.state.alertMessage).toBe(
      'The exact quote changed. Review a new quote; no analysis charge started.',
    );
  });

  it('after a failed start asks the service, and starts over from a fresh snapshot when nothing was accepted', async () => {
    fake.on('POST', '/api/me/creator-constellations/analysis/plan', data(QUOTE));
    fake.on('POST', '/api/me/creator-constellations/analysis', {
      status: 500,
      json: { error: { code: 'BOOM' } },
    });
    const { result } = await withSnapshot();
    for (const id of ids(1, 2, 3)) act(() => result.current.toggleCandidate(id));
    await act(() => result.current.quote());
    act(() => result.current.patch({ quoteConfirmed: true }));
    await act(() => result.current.startAnalysis());
    // The first read belongs to the mount and the second follows the failed start. That second
    // read still finds no workflow, which leads to the second snapshot and the emptied selection.
    expect(fake.requestsTo('GET', '/api/me/creator-constellations/workflow')).toHaveLength(2);
    expect(fake.requestsTo('POST', '/api/me/creator-constellations/snapshot')).toHaveLength(2);
    expect(result.current.state.selectedCandidateIds).toEqual([]);
    expect(result.current.state.alertMessage).toBeNull();
  });
});

describe('the workflow check', () => {
  it('shows the receipt of a failed analysis, and a running one as attached', async () => {
    fake.override(
      'GET',
      '/api/me/creator-constellations/workflow',
      data({
        workflow: {
          analysis: {
            receiptId: 'r1',
            status: 'failed',
            failureCode: 'evidence_timeout',
            quoteCredits: 4,
            actualCredits: null,
          },
          dna: null,
          derivation: null,
        },
      }),
    );
    const failed = mount();
    await waitFor(() => expect(failed.result.current.state.analysisTerminal?.receiptId).toBe('r1'));
    expect(failed.result.current.state.workflowPhase).toBe('found');
    // Unmounted before the second hook starts, so that only one instance is live against the
    // shared fake.
    failed.unmount();

    fake.override(
      'GET',
      '/api/me/creator-constellations/workflow',
      data({
        workflow: {
          analysis: { receiptId: 'r2', status: 'running', quoteCredits: 4, actualCredits: null },
          dna: null,
          derivation: null,
        },
      }),
    );
    const running = mount();
    await waitFor(() => expect(running.result.current.state.analysisAttached).toBe(true));
    // The fake has recorded since the start of the test, so this count covers both mounts: neither
    // the failed nor the running analysis led to a snapshot.
    expect(fake.requestsTo('POST', '/api/me/creator-constellations/snapshot')).toHaveLength(0);
  });

  it('is not enrolled without a workflow: no snapshot is taken', async () => {
    const { result } = mount({ enrolled: false });
    // Waiting for the check to end gives the zero below its meaning; before that, a snapshot might
    // merely not have been sent yet.
    await waitFor(() => expect(result.current.state.workflowPhase).toBe('missing'));
    expect(fake.requestsTo('POST', '/api/me/creator-constellations/snapshot')).toHaveLength(0);
  });

  it('drops a reply that arrives after the authority changed', async () => {
    let answer: (value: ScriptedReply) => void = () => undefined;
    // The reply is a promise that stays open until the test calls `answer`, which holds the
    // snapshot in flight while the authority changes.
    fake.override(
      'POST',
      '/api/me/creator-constellations/snapshot',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const view = mount();
    await waitFor(() => expect(view.result.current.state.busyOperation).toBe('snapshot'));
    // The session moves to epoch 3 while the captured authority stays at 2, so the pending reply
    // belongs to an authority that is no longer current.
    view.rerender({ ...view.base, session: { ...SESSION, authorityEpoch: 3 } });
    await act(async () => answer(data({ snapshotToken: 's', candidates: CANDIDATES })));
    expect(view.result.current.state.currentSnapshot).toBeNull();
    // A dropped reply touches no state at all, not even the busy flag, which keeps the value it
    // had when the authority changed.
    expect(view.result.current.state.busyOperation).toBe('snapshot');
  });
});

/**
 * Used both as the analysis result and as the saved record; a value the guard refuses would leave
 * `savedDna` empty.
 */
const DNA = {
  version: 1,
  name: 'Tiny Habits',
  formatPromise: 'One habit a day',
  audience: 'Busy people',
  hookGrammar: 'Open on the result',
  repeatableBeats: ['Hook', 'Try', 'Payoff'],
  pacing: 'Quick',
  tone: 'Warm',
  visualGrammar: ['Close-ups'],
  soundGrammar: 'Soft beat',
  continuityRules: ['Same host'],
  safetyGuardrails: ['No medical advice'],
};
const PLAN = {
  planRevision: 1,
  planDigest: 'dg',
  stylePromptVersion: 1,
  frameCount: 6,
  estimatedSceneCredits: 6,
};
/**
 * Holds a reply open until the test releases it. The returned `answer` is a wrapper because the
 * real resolver exists only once the request is made; returning the variable itself would hand out
 * the initial function that does nothing. For the same reason, a test must see the request before
 * it answers.
 */
const hold = () => {
  let answer: (value: ScriptedReply) => void = () => undefined;
  const reply = () => new Promise<ScriptedReply>((resolve) => (answer = resolve));
  return { reply, answer: (value: ScriptedReply) => answer(value) };
};

describe('a second press while a paid or recorded write runs', () => {
  it('starts the analysis once', async () => {
    fake.on('POST', '/api/me/creator-constellations/analysis/plan', data(QUOTE));
    const pending = hold();
    fake.on('POST', '/api/me/creator-constellations/analysis', pending.reply);
    const { result } = await withSnapshot();
    for (const id of ids(1, 2, 3)) act(() => result.current.toggleCandidate(id));
    await act(() => result.current.quote());
    act(() => result.current.patch({ quoteConfirmed: true }));
    // Declared outside because the `act` callback is synchronous and returns nothing. Both presses
    // happen inside that one callback, before a new render, so a guard that looked only at
    // rendered state would let the second through.
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.startAnalysis();
      void result.current.startAnalysis();
    });
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/me/creator-constellations/analysis')).toHaveLength(1),
    );
    await act(async () => {
      pending.answer(data({ receiptId: 'r1', status: 'running' }));
      await first;
    });
    // Counted again after the first start has finished, in case the second press had merely been
    // queued behind it.
    expect(fake.requestsTo('POST', '/api/me/creator-constellations/analysis')).toHaveLength(1);
    expect(result.current.state.analysisAttached).toBe(true);
  });

  // The status steers the tests: "draft" leaves the DNA to be saved, while "approved" takes the
  // hook on to loading the pilot plan.
  const completedWorkflow = (status: string) =>
    data({
      workflow: {
        analysis: {
          receiptId: 'r1',
          status: 'completed',
          dna: DNA,
          quoteCredits: 4,
          actualCredits: 3,
        },
        dna: { id: 'd1', revision: 2, status, dna: DNA },
        derivation: null,
      },
    });

  it('saves and approves the Format DNA once when both are pressed in one frame', async () => {
    fake.override('GET', '/api/me/creator-constellations/workflow', completedWorkflow('draft'));
    const pending = hold();
    fake.on('PUT', '/api/me/creator-constellations/dna/d1', pending.reply);
    const { result } = mount();
    await waitFor(() => expect(result.current.state.savedDna?.id).toBe('d1'));
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.saveDna(false);
      void result.current.saveDna(true);
    });
    await waitFor(() =>
      expect(fake.requestsTo('PUT', '/api/me/creator-constellations/dna/d1')).toHaveLength(1),
    );
    await act(async () => {
      pending.answer(data({ dna: { id: 'd1', revision: 3, status: 'draft', dna: DNA } }));
      await first;
    });
    const puts = fake.requestsTo('PUT', '/api/me/creator-constellations/dna/d1');
    expect(puts).toHaveLength(1);
    // The first press asked only to save and the second to approve. A false flag shows that the
    // first was sent as it stood and the second was dropped, not merged into it.
    expect((puts[0]!.json as any).approve).toBe(false);
  });

  it('starts one pilot, and a repeat of the same plan keeps its attempt id', async () => {
    fake.override('GET', '/api/me/creator-constellations/workflow', completedWorkflow('approved'));
    fake.on('GET', '/api/me/creator-constellations/dna/d1/derive', data({ plan: PLAN }));
    fake.on('GET', '/api/characters', data({ characters: [{ id: 'c1', name: 'Ada' }] }));
    const pending = hold();
    fake.on('POST', '/api/me/creator-constellations/dna/d1/derive', pending.reply);
    const { result } = mount();
    // The plan arrives through the GET on the derive path; the pilot is started by the POST on
    // that same path, which is why the counts below name the method.
    await waitFor(() => expect(result.current.state.pilotPlan).not.toBeNull());
    act(() =>
      result.current.patch({
        pilotConfirmed: true,
        characterIds: ['c1'],
        seriesIntent: 'x'.repeat(40),
        showBible: 'y'.repeat(80),
      }),
    );
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.derive();
      void result.current.derive();
    });
    await waitFor(() => expect(fake.requestsTo('POST', /dna\/d1\/derive$/)).toHaveLength(1));
    await act(async () => {
      pending.answer({ status: 500, json: { error: { code: 'BOOM' } } });
      await first;
    });
    // The failed attempt has to be fully over, or the next press would be ignored as a second one.
    await waitFor(() => expect(result.current.state.busyOperation).toBeNull());
    // The held route would leave the repeat pending for good, so it is replaced by one that
    // answers at once. It fails too, since only the id sent matters here.
    fake.override('POST', '/api/me/creator-constellations/dna/d1/derive', {
      status: 500,
      json: { error: { code: 'BOOM' } },
    });
    await act(() => result.current.derive());
    const posts = fake.requestsTo('POST', /dna\/d1\/derive$/);
    expect(posts).toHaveLength(2);
    expect((posts[1]!.json as any).logicalAttemptId).toBe((posts[0]!.json as any).logicalAttemptId);
  });
});

describe('a same-user token refresh', () => {
  it('reads nothing again', async () => {
    const view = await withSnapshot();
    const reads = fake.requests.length;
    // Only the token differs; user and epoch stay the same, although the session is a new object.
    view.rerender({ ...view.base, session: { ...SESSION, accessToken: 'tok-2' } });
    // An empty async `act` lets effects and settled promises run, so a read set off by the
    // rerender would show up in the count.
    await act(async () => undefined);
    expect(fake.requests).toHaveLength(reads);
    expect(view.result.current.state.currentSnapshot).not.toBeNull();
  });
});

describe('helpers', () => {
  // The bare `evidence_` row shows that the prefix alone is enough, and the null row that a
  // missing code has a reason too.
  it.each([
    ['originality_gate_blocked', 'originality'],
    ['evidence_timeout', 'evidence'],
    ['evidence_', 'evidence'],
    ['analysis_provider_failed', 'provider'],
    ['something_else', 'unavailable'],
    [null, 'unavailable'],
  ])('failure code %s gives the reason %s', (code, reason) => {
    expect(terminalReason(code)).toBe(reason);
  });

  it('turns a list field into trimmed, non-empty lines', () => {
    // Covers both an empty line and a last line made only of blanks.
    expect(lines(' a \n\n b\n  ')).toEqual(['a', 'b']);
  });
});
