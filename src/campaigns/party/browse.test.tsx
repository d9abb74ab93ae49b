import { act } from '@testing-library/react-native';

import { renderFocusedHook } from '../../../test/campaignsHarness';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { settings } from '../../platform/config';
import { useCampaignOpenLobbies } from './browse';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
const LOBBIES = '/api/campaigns/open-lobbies';
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `l${from + i}`, title: `Lobby ${from + i}` }));

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  resetFakeSession();
  jest.useRealTimers();
});

const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

it('loads 250 ms after focus, pages by offset without duplicates, and stops at a short page', async () => {
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(0, 20) } });
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(0, 20) } });
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(20, 19) } });
  const hook = await renderFocusedHook(() => useCampaignOpenLobbies({ search: ' fox ' }));
  await advance(249);
  expect(fake.requests).toHaveLength(0);
  await advance(1);
  expect(fake.requests[0]?.url).toBe(
    'https://api.fenlo.app/api/campaigns/open-lobbies?limit=20&offset=0&search=fox',
  );
  expect(hook.result.current.hasMore).toBe(true);
  await act(async () => hook.result.current.loadMore());
  expect(fake.requests[1]?.url).toContain('offset=20');
  expect(hook.result.current.lobbies).toHaveLength(20);
  expect(hook.result.current.hasMore).toBe(true);
  await act(async () => hook.result.current.loadMore());
  expect(hook.result.current.lobbies).toHaveLength(39);
  expect(hook.result.current.hasMore).toBe(false);
  await act(async () => hook.result.current.loadMore());
  expect(fake.requests).toHaveLength(3);
});

it('keeps the lobbies under a failed refresh and ignores load-more while a first page runs', async () => {
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(0, 20) } });
  let answer: (() => void) | null = null;
  fake.once(
    'GET',
    LOBBIES,
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 500, json: { error: { message: 'down' } } });
      }),
  );
  const hook = await renderFocusedHook(() => useCampaignOpenLobbies({}));
  await advance(250);
  let refreshing: Promise<void> | undefined;
  await act(async () => {
    refreshing = hook.result.current.refresh();
  });
  await act(async () => hook.result.current.loadMore());
  expect(fake.requests).toHaveLength(2);
  await act(async () => {
    answer?.();
    await refreshing;
  });
  expect(hook.result.current.lobbies).toHaveLength(20);
  expect(hook.result.current.error?.message).toBe('down');
});
