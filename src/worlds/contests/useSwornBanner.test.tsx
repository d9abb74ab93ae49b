/*
 * Runs useSwornBanner against scripted chronicle replies and a fake session, and checks the `read`
 * it returns. Each test that expects requests lays down its replies before the hook renders, then
 * emits a deed or changes the slug. The number of chronicle requests shows whether that set off a
 * read, and `read` shows what became of the reply. The fake fetch is put in place before each test
 * and taken out after it, so request counts start from zero.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { trackQueryClient } from '../../../test/renderWithQueries';
import { settings } from '../../platform/config';
import { emitWorldDeed } from '../worldEvents';
import { useSwornBanner } from './useSwornBanner';

jest.mock('../../auth/useSessionScope', () =>
  require('../../../test/fakeAuth').fakeSessionScopeModule(),
);

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  restore();
  resetFakeSession();
});
const signIn = () => setFakeSession({ userId: 'u1', accessToken: 'tok', authorityEpoch: 1 });

/**
 * The user id, epoch and token match what signIn puts in the fake session, so the session passed
 * to the hook and the one behind the auth fakes agree.
 */
const SIGNED_IN = { userId: 'u1', authorityEpoch: 1, signedIn: true, getToken: () => 'tok' };
const SIGNED_OUT = { userId: null, authorityEpoch: 0, signedIn: false, getToken: () => null };
const withCache = () => {
  // The client is made once per call, outside the wrapper, so a rerender keeps the cache already
  // filled.
  const client = trackQueryClient();
  return {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  };
};
const chronicle = () => fake.requestsTo('GET', /\/chronicle$/);

it('keeps the sworn banner through a refused read and re-reads on a deed of its world only', async () => {
  signIn();
  // The replies are used in order: the banner for the first read, the 503 for the second, the
  // standing null for the third.
  fake.once('GET', /\/chronicle$/, { json: { data: { banner: 'Lanternsworn' } } });
  fake.once('GET', /\/chronicle$/, { status: 503, json: { error: { message: 'busy' } } });
  fake.on('GET', /\/chronicle$/, { json: { data: { banner: null } } });
  const { result } = await renderHook(
    () => useSwornBanner({ slug: 'veldara', userId: 'u1', session: SIGNED_IN }),
    withCache(),
  );
  await waitFor(() =>
    expect(result.current.read).toMatchObject({ status: 'loaded', value: 'Lanternsworn' }),
  );

  await act(async () => emitWorldDeed('fenlo-prime'));
  expect(chronicle()).toHaveLength(1);
  await act(async () => emitWorldDeed('veldara'));
  await waitFor(() => expect(chronicle()).toHaveLength(2));
  // The refused reply does not read as "sworn no banner".
  expect(result.current.read).toMatchObject({ status: 'loaded', value: 'Lanternsworn' });
  // A successful reply with a null banner does replace the held one, unlike the 503 before it.
  await act(async () => emitWorldDeed('veldara'));
  await waitFor(() => expect(result.current.read).toMatchObject({ status: 'loaded', value: null }));
});

it('reads nothing signed out', async () => {
  const { result } = await renderHook(
    () => useSwornBanner({ slug: 'veldara', userId: null, session: SIGNED_OUT }),
    withCache(),
  );
  // No wait is needed: without a user id the query is disabled and the hook returns its fixed
  // "none sworn" value.
  expect(result.current.read).toMatchObject({ status: 'loaded', value: null });
  expect(chronicle()).toHaveLength(0);
});

it('another world starts from its own banner, never the last one', async () => {
  signIn();
  let answer!: (value: ScriptedReply) => void;
  fake.once('GET', /veldara\/chronicle$/, { json: { data: { banner: 'Lanternsworn' } } });
  // This reply stays open until `answer` is called, which leaves time to see the state between the
  // two worlds.
  fake.on('GET', /ashfall\/chronicle$/, () => new Promise((resolve) => (answer = resolve)));
  const { result, rerender } = await renderHook(
    ({ slug }: { slug: string }) => useSwornBanner({ slug, userId: 'u1', session: SIGNED_IN }),
    { ...withCache(), initialProps: { slug: 'veldara' } },
  );
  await waitFor(() =>
    expect(result.current.read).toMatchObject({ status: 'loaded', value: 'Lanternsworn' }),
  );
  await rerender({ slug: 'ashfall' });
  // The record is built from the slug, so ashfall has nothing held yet and shows loading instead
  // of Lanternsworn.
  expect(result.current.read.status).toBe('loading');
  await act(async () => answer({ json: { data: { banner: 'Emberkin' } } }));
  await waitFor(() =>
    expect(result.current.read).toMatchObject({ status: 'loaded', value: 'Emberkin' }),
  );
});
