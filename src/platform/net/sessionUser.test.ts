import { createFakeHostedAuth, type FakeHostedAuth } from '../../../test/fakeHostedAuth';
import { announceAccountChange } from '../scope/accountScope';
import { readSessionUser } from './sessionUser';
import { supabase } from './supabase';

let auth: FakeHostedAuth;
let restore: () => void;
beforeEach(async () => {
  auth = createFakeHostedAuth();
  restore = auth.fetch.install();
  auth.addUser({ id: 'u1', email: 'a@example.com', password: 'pw-123456' });
  await supabase.auth.signInWithPassword({ email: 'a@example.com', password: 'pw-123456' });
});
afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  announceAccountChange({ previousUserId: 'u1', userId: null, epoch: 0 });
  restore();
});

describe('readSessionUser', () => {
  it('answers the readers of one session with one read of the user', async () => {
    const first = await readSessionUser();
    const [second, third] = await Promise.all([readSessionUser(), readSessionUser()]);
    expect(first.data.user?.id).toBe('u1');
    expect(second.data.user?.id).toBe('u1');
    expect(third.data.user?.id).toBe('u1');
    expect(auth.requestsOf('user')).toHaveLength(1);
  });

  it('asks again after a failed read, and after a sign-out', async () => {
    auth.override('user', { status: 500, json: { message: 'down' } });
    expect((await readSessionUser()).error).toBeTruthy();
    expect((await readSessionUser()).data.user?.id).toBe('u1');
    expect(auth.requestsOf('user')).toHaveLength(2);
    announceAccountChange({ previousUserId: 'u1', userId: null, epoch: 0 });
    await readSessionUser();
    expect(auth.requestsOf('user')).toHaveLength(3);
  });
});
