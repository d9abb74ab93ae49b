import { QueryClient } from '@tanstack/react-query';

import { accountQueryKey, runAccountWrite } from './accountQuery';

type Prefs = { like: boolean; comment: boolean };

const scope = { userId: 'u1', getToken: () => 'tok' };
const key = accountQueryKey('u1', 'prefs');

let client: QueryClient;
afterEach(() => client.clear());

function setup() {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return client;
}

describe('runAccountWrite', () => {
  it('an older read that answers after the write leaves cannot undo it', async () => {
    const client = setup();
    client.setQueryData<Prefs>(key, { like: true, comment: true });
    let answerRead!: (value: Prefs) => void;
    const read = client.fetchQuery({
      queryKey: key,
      queryFn: () => new Promise<Prefs>((resolve) => (answerRead = resolve)),
      staleTime: 0,
    });
    const write = runAccountWrite<boolean, Prefs, Prefs>(
      client,
      scope,
      {
        record: () => ['prefs'],
        send: async (like) => ({ like, comment: true }),
        apply: (held, like) => (held ? { ...held, like } : held),
        invalidate: false,
      },
      false,
    );
    answerRead({ like: true, comment: true });
    await read.catch(() => undefined);
    await write;
    expect(client.getQueryData(key)).toEqual({ like: false, comment: true });
  });

  it('a failure puts back only what the write changed', async () => {
    const client = setup();
    client.setQueryData<Prefs>(key, { like: true, comment: true });
    let fail!: (error: Error) => void;
    const refused = new Promise<Prefs>((_, reject) => (fail = reject));
    const write = runAccountWrite<boolean, Prefs, Prefs>(
      client,
      scope,
      {
        record: () => ['prefs'],
        send: () => refused,
        apply: (held, like) => (held ? { ...held, like } : held),
        revert: (held, _like, before) => (held && before ? { ...held, like: before.like } : held),
        invalidate: false,
      },
      false,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A later write of another field lands meanwhile.
    client.setQueryData<Prefs>(key, (held) => (held ? { ...held, comment: false } : held));
    fail(new Error('refused'));
    await expect(write).rejects.toThrow('refused');
    expect(client.getQueryData(key)).toEqual({ like: true, comment: false });
  });

  it('reads the record again only once its last write out has settled', async () => {
    const client = setup();
    client.setQueryData<string[]>(key, ['bo', 'cy']);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    let answerFirst!: () => void;
    const remove = (name: string, send: () => Promise<unknown>) =>
      runAccountWrite<string, unknown, string[]>(
        client,
        scope,
        { record: () => ['prefs'], send, apply: (held) => held?.filter((n) => n !== name) },
        name,
      );
    const first = remove('bo', () => new Promise((resolve) => (answerFirst = () => resolve({}))));
    await remove('cy', async () => ({}));
    // The service still lists the first row until its write answers: no read yet.
    expect(invalidate).not.toHaveBeenCalled();
    expect(client.getQueryData(key)).toEqual([]);
    answerFirst();
    await first;
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('keys begin with the account', () => {
    expect(accountQueryKey('u1', 'collection', 'c1')).toEqual(['u1', 'collection', 'c1']);
    expect(accountQueryKey(null, 'collection')).toEqual(['', 'collection']);
  });
});
