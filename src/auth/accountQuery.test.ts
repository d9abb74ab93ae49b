/*
 * Runs account writes against a real query cache and checks what the cache holds while a request
 * is out and after it settles. The tests seed a value under an account key, then start a write
 * whose `send` is often a promise settled by hand, so that reads, other writes or failures can be
 * placed at a chosen moment. The expectations cover both the cached value and the
 * `invalidateQueries` calls, which show when a record is read again.
 */
import { QueryClient } from '@tanstack/react-query';

import {
  accountQueryKey,
  noteAccountChange,
  readAccountRecordNow,
  recordChange,
  runAccountWrite,
} from './accountQuery';

type Prefs = { like: boolean; comment: boolean };

/**
 * The user id has to match the one in `key`: a write names only its record, `['prefs']`, and the
 * account part comes from this scope.
 */
const scope = { userId: 'u1', getToken: () => 'tok' };
const key = accountQueryKey('u1', 'prefs');

let client: QueryClient;
afterEach(() => client.clear());

function setup() {
  // With `gcTime` at Infinity, seeded entries that no observer watches stay in the cache until
  // `clear`, and no collection timer is left running.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return client;
}

describe('runAccountWrite', () => {
  it('an older read that answers after the write leaves cannot undo it', async () => {
    const client = setup();
    client.setQueryData<Prefs>(key, { like: true, comment: true });
    let answerRead!: (value: Prefs) => void;
    // `staleTime: 0` makes the value just seeded count as stale, so `queryFn` runs and
    // `answerRead` is set rather than the held value being returned.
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
    // The read answers only after the write has started. Its `like: true` would overwrite the
    // chosen `false` if the write had not cancelled it.
    answerRead({ like: true, comment: true });
    // A cancelled fetch rejects, so the rejection is swallowed here to let the test reach its
    // assertion.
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
        // Works on the value held at the time of failure, not the old snapshot: `like` returns to
        // true from `before`, while the `comment: false` set meanwhile stays.
        revert: (held, _like, before) => (held && before ? { ...held, like: before.like } : held),
        invalidate: false,
      },
      false,
    );
    // One timer turn lets the write's pending promise steps run, so its change is in the cache
    // before the next edit.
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
    // This write stays out while the second one completes, so the list goes from `['bo', 'cy']` to
    // `['cy']` and then to `[]` with one request still unanswered.
    const first = remove('bo', () => new Promise((resolve) => (answerFirst = () => resolve({}))));
    await remove('cy', async () => ({}));
    // The service still lists the first row until its write answers: no read yet.
    expect(invalidate).not.toHaveBeenCalled();
    expect(client.getQueryData(key)).toEqual([]);
    answerFirst();
    await first;
    // Two writes end in a single read again, sent when the last of them settles.
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('changes, puts back and reads again each held key of a family on its own', async () => {
    const client = setup();
    // Both keys begin with the record `['list']`, so a `family` write of that record reaches the 7
    // and the 30 entry alike.
    const week = accountQueryKey('u1', 'list', 7);
    const month = accountQueryKey('u1', 'list', 30);
    client.setQueryData<string[]>(week, ['a', 'b']);
    client.setQueryData<string[]>(month, ['a', 'b', 'c']);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    let fail!: () => void;
    const write = runAccountWrite<string, unknown, string[]>(
      client,
      scope,
      {
        record: () => ['list'],
        family: true,
        send: () => new Promise((_, reject) => (fail = () => reject(new Error('refused')))),
        apply: (held, id) => held?.filter((entry) => entry !== id),
      },
      'a',
    );
    // `fail` is assigned only when `send` runs, so the test must wait a turn before it can call
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getQueryData(week)).toEqual(['b']);
    expect(client.getQueryData(month)).toEqual(['b', 'c']);
    // A later change of one key is kept when the write fails.
    client.setQueryData<string[]>(month, ['b']);
    fail();
    await expect(write).rejects.toThrow('refused');
    // No `revert` is given. The untouched week entry gets its earlier list back, while the month
    // entry, changed since the write, keeps `['b']`.
    expect(client.getQueryData(week)).toEqual(['a', 'b']);
    expect(client.getQueryData(month)).toEqual(['b']);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: accountQueryKey('u1', 'list') });
  });

  it('holds a read asked for now while a write of the record or its family is out', async () => {
    const client = setup();
    const month = accountQueryKey('u1', 'list', 30);
    client.setQueryData<string[]>(month, ['a']);
    const reads: string[] = [];
    const read = () => {
      reads.push('read');
      return Promise.resolve();
    };
    let answer!: () => void;
    const write = runAccountWrite(
      client,
      scope,
      {
        record: () => ['list'],
        family: true,
        send: () => new Promise<void>((resolve) => (answer = resolve)),
        invalidate: false,
      },
      null,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    await readAccountRecordNow(client, month, { replace: true, read });
    expect(reads).toEqual([]);
    // Spied on only now, so the calls recorded come from the write settling and not from the held
    // request.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    answer();
    await write;
    // The read held back goes once the write has settled.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: accountQueryKey('u1', 'list') });
    // With no write out, the `read` passed in is called directly.
    await readAccountRecordNow(client, month, { read });
    expect(reads).toEqual(['read']);
  });

  it('reads again a read it stopped when asked to, and holds the records it changes alongside', async () => {
    const client = setup();
    client.setQueryData<Prefs>(key, { like: true, comment: true });
    const other = accountQueryKey('u1', 'other');
    client.setQueryData<number>(other, 1);
    // This read never answers, so it is still out when the write cancels it; the catch keeps that
    // cancellation from surfacing as an unhandled rejection.
    void client
      .fetchQuery({ queryKey: key, queryFn: () => new Promise<Prefs>(() => undefined) })
      .catch(() => undefined);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await runAccountWrite<boolean, boolean, Prefs>(
      client,
      scope,
      {
        record: () => ['prefs'],
        send: async (like) => like,
        settle: (held, like) => (held ? { ...held, like } : held),
        invalidate: false,
        readStoppedAgain: true,
        alongside: () => [
          recordChange<boolean, boolean, number>({
            record: ['other'],
            apply: (held) => (held ?? 0) + 1,
            invalidate: false,
          }),
        ],
      },
      false,
    );
    expect(client.getQueryData(key)).toEqual({ like: false, comment: true });
    expect(client.getQueryData(other)).toBe(2);
    // Exactly one read again, for the record whose read was stopped: `readStoppedAgain` asks for
    // it even with `invalidate: false`, and the record changed alongside gets none.
    expect(invalidate.mock.calls).toEqual([[{ queryKey: key }]]);
  });

  it('sets a change the service took by another way, then reads the record again', async () => {
    const client = setup();
    client.setQueryData<string[]>(key, ['a']);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await noteAccountChange<string[]>(client, 'u1', {
      record: ['prefs'],
      // The fallback to an empty list lets the change apply when nothing is held yet; here `['a']`
      // becomes `['a', 'b']`.
      apply: (held) => [...(held ?? []), 'b'],
    });
    expect(client.getQueryData(key)).toEqual(['a', 'b']);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: key });
  });

  it('keys begin with the account', () => {
    expect(accountQueryKey('u1', 'collection', 'c1')).toEqual(['u1', 'collection', 'c1']);
    // A null user still fills the first slot, so the record name stays in second place.
    expect(accountQueryKey(null, 'collection')).toEqual(['', 'collection']);
  });
});
