/*
 * Checks the pure filters that turn raw replies into picker options, then runs the picker and
 * analytics hooks against a faked session and a faked fetch. The session tests follow one pattern:
 * replies are registered first, the hook is rendered under a query client of its own, the session
 * is changed, and the held lists and sent requests are compared. The last test covers the
 * signed-out case, where explicit reloads must leave the request log empty.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { untilFetchesOver } from '../../test/fetchSettled';
import { trackQueryClient } from '../../test/renderWithQueries';
import { settings } from '../platform/config';
import type { ReadState } from '../ui/readState';
import {
  customStyleOptionsOf,
  publishConnectionsOf,
  useAutomationAnalytics,
  useAutomationPickers,
} from './useAutomationPickers';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const withQueries = () => {
  // Made once per call, outside the component: a client created during render would be replaced on
  // a rerender and lose the lists it held.
  const client = trackQueryClient();
  return function Queries({ children }: { children: ReactNode }) {
    return createElement(QueryClientProvider, { client }, children);
  };
};

it('offers only the accounts that may publish, labelled by their first name', () => {
  // Row a drops out because canAutoPublish is false. Row b carries no name field, so its platform
  // stands in as the label; row c has no display name, so its username is used.
  expect(
    publishConnectionsOf([
      { id: 'a', platform: 'tiktok', enabled: true, tokenValid: true, canAutoPublish: false },
      { id: 'b', platform: 'youtube', enabled: true, tokenValid: true, canAutoPublish: true },
      {
        id: 'c',
        platform: 'tiktok',
        enabled: true,
        tokenValid: true,
        canAutoPublish: true,
        platformUsername: 'mia',
      },
    ]),
  ).toEqual([
    { id: 'b', platform: 'youtube', accountName: 'youtube' },
    { id: 'c', platform: 'tiktok', accountName: 'mia' },
  ]);
  // The number is not a record and the row with id x has no name, so both are dropped; a missing
  // description becomes null.
  expect(customStyleOptionsOf([1, { id: 'x' }, { id: 's', name: 'Noir' }])).toEqual([
    { id: 's', name: 'Noir', description: null },
  ]);
});

/** What a read holds once loaded (undefined before). */
function held<T>(read: ReadState<T>): T | undefined {
  return read.status === 'loaded' ? read.value : undefined;
}
const names = (read: ReadState<readonly { name: string }[]>) => held(read)?.map((c) => c.name);

describe('the pickers across the session', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    // A new fake for each test starts the request log empty, which the exact count below relies
    // on.
    fake = createFakeFetch();
    restore = fake.install();
    setFakeSession({ accessToken: 'first', userId: 'u1', authorityEpoch: 1 });
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
  });

  it('keeps the four lists through a same-user token refresh and reads none again', async () => {
    fake.on('GET', '/api/social/connections', { json: { connections: [] } });
    fake.on('GET', '/api/generation-styles', { json: { styles: [{ id: 's', name: 'Noir' }] } });
    fake.on('GET', '/api/collections', { json: { collections: [{ id: 'c', name: 'Best' }] } });
    fake.on('GET', '/api/characters', { json: { characters: [{ id: 'k', name: 'Kai' }] } });
    const { result } = renderHook(() => useAutomationPickers(), { wrapper: withQueries() });
    await waitFor(() => expect(names(result.current.characters)).toEqual(['Kai']));
    await waitFor(() => expect(held(result.current.styles)?.customStyles).toHaveLength(1));
    act(() => setFakeSession({ accessToken: 'refreshed' }));
    expect(held(result.current.collections)).toEqual([{ id: 'c', name: 'Best' }]);
    expect(names(result.current.characters)).toEqual(['Kai']);
    // Reads again would have gone out at the token's change.
    await untilFetchesOver(fake);
    // One request for each of the four lists; a fifth would mean the new token caused another
    // read.
    expect(fake.requests).toHaveLength(4);
  });

  it("drops the old account's late replies", async () => {
    const gates: (() => void)[] = [];
    // Each handler parks its resolver in gates, so its reply stays out until the test opens it.
    const late = (json: unknown) => async () => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return { json };
    };
    fake.once(
      'GET',
      '/api/social/connections',
      late({
        connections: [
          { id: 'old', platform: 'tiktok', enabled: true, tokenValid: true, canAutoPublish: true },
        ],
      }),
    );
    fake.once('GET', '/api/generation-styles', late({ styles: [{ id: 'old', name: 'Old' }] }));
    fake.once('GET', '/api/collections', late({ collections: [{ id: 'old', name: 'Old' }] }));
    fake.once('GET', '/api/characters', late({ characters: [{ id: 'old', name: 'Old' }] }));
    fake.on('GET', '/api/social/connections', { json: { connections: [] } });
    fake.on('GET', '/api/generation-styles', { json: { styles: [{ id: 'new', name: 'New' }] } });
    fake.on('GET', '/api/collections', { json: { collections: [] } });
    fake.on('GET', '/api/characters', { json: { characters: [] } });

    const { result } = renderHook(() => useAutomationPickers(), { wrapper: withQueries() });
    // All four of the first account's requests must be waiting before the switch, or a gated reply
    // meant for u1 could go to u2.
    await waitFor(() => expect(gates).toHaveLength(4));
    act(() => setFakeSession({ accessToken: 'second', userId: 'u2', authorityEpoch: 2 }));
    await waitFor(() =>
      expect(held(result.current.styles)?.customStyles).toEqual([
        { id: 'new', name: 'New', description: null },
      ]),
    );
    await act(async () => {
      for (const open of gates) open();
    });
    // An empty array, not undefined, shows that u2's own read has loaded; a leaked row would
    // appear with the id old.
    expect(held(result.current.socialConnections)).toEqual([]);
    expect(held(result.current.collections)).toEqual([]);
    expect(held(result.current.characters)).toEqual([]);
    expect(held(result.current.styles)?.customStyles).toEqual([
      { id: 'new', name: 'New', description: null },
    ]);
  });
});

it('a reload asked for while nobody is signed in sends nothing', async () => {
  // The describe block's setup does not reach this test, so it sets the address, fetch and session
  // itself.
  settings.apiBaseUrl = 'https://api.fenlo.app';
  const fake = createFakeFetch();
  const restore = fake.install();
  try {
    act(() => resetFakeSession());
    const { result } = await renderHook(
      () => ({ analytics: useAutomationAnalytics('a1'), pickers: useAutomationPickers() }),
      { wrapper: withQueries() },
    );
    await act(async () => {
      // The id a1 passes fetchAnalytics's own check, so it is the account query beneath that has
      // to hold the request back.
      await result.current.analytics.fetchAnalytics();
      await result.current.pickers.fetchCustomStyles();
    });
    expect(fake.requests).toHaveLength(0);
  } finally {
    // Runs even when an expectation throws, so the fake fetch does not outlive the test.
    restore();
  }
});
