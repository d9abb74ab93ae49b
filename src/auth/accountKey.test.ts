import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { accountQueryKey, keyStartsWith, type AccountQueryKey } from './accountKey';

// A key put together by hand somewhere else (a name handed over from another module), where
// no lint rule can see how it was made.
const handBuilt: readonly unknown[] = JSON.parse('["seriesShelves", "u1"]');

describe('the account key', () => {
  it('is the user id, then the record, and no user is an empty id', () => {
    expect(accountQueryKey('u1', 'seriesShelves', { page: 1 })).toEqual([
      'u1',
      'seriesShelves',
      { page: 1 },
    ]);
    expect(accountQueryKey(null, 'profile')).toEqual(['', 'profile']);
  });

  it.each([
    [accountQueryKey('u1', 'seriesShelves'), accountQueryKey('u1', 'seriesShelves', 's1'), true],
    [
      accountQueryKey('u1', 'series', { a: 1, b: 2 }),
      accountQueryKey('u1', 'series', { b: 2, a: 1 }),
      true,
    ],
    [accountQueryKey('u1', 'seriesShelves'), accountQueryKey('u2', 'seriesShelves'), false],
    [accountQueryKey('u1', 'seriesShelves', 's1'), accountQueryKey('u1', 'seriesShelves'), false],
  ])('%j is a prefix of %j: %s', (prefix, key, under) => {
    expect(keyStartsWith(key, prefix)).toBe(under);
  });

  it('is the only key the cache takes', () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const key: AccountQueryKey = accountQueryKey('u1', 'seriesShelves');
    client.setQueryData(key, 1);
    expect(client.getQueryData(key)).toBe(1);
    // The type check refuses a key made by hand at each of the cache's calls (which, the
    // other way round, would match no record of the account).
    // @ts-expect-error a hand-built key is no account key
    expect(client.getQueryData(handBuilt)).toBeUndefined();
    // @ts-expect-error a hand-built key is no account key
    void client.invalidateQueries({ queryKey: handBuilt });
    // @ts-expect-error a hand-built key is no account key
    expect(client.getQueryCache().find({ queryKey: handBuilt })).toBeUndefined();
    // @ts-expect-error a hand-built key is no account key
    client.setQueryData(handBuilt, 2);
    // @ts-expect-error a hand-built key is no account key
    new QueryObserver(client, { queryKey: handBuilt, enabled: false }).destroy();
    // @ts-expect-error nor is a plain array cast to a key of the cache
    client.removeQueries({ queryKey: handBuilt as readonly string[] });
    client.clear();
  });
});
