/*
 * Counts the user requests that reach a fake auth service, to show that readers share one answer
 * per access token and that a failed answer is not kept. Each test installs its own fake and ends
 * with a local sign-out. The held answers live in the module under test and outlast a test, kept
 * apart by token.
 */
import { createFakeHostedAuth, type FakeHostedAuth } from '../../../test/fakeHostedAuth';
import { readSessionUser, setSessionAndUser } from './sessionUser';
import { supabase } from './supabase';

let auth: FakeHostedAuth;
let restore: () => void;
const signIn = () =>
  supabase.auth.signInWithPassword({ email: 'a@example.com', password: 'pw-123456' });
beforeEach(() => {
  auth = createFakeHostedAuth();
  restore = auth.fetch.install();
  auth.addUser({ id: 'u1', email: 'a@example.com', password: 'pw-123456' });
});
afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  restore();
});

describe('readSessionUser', () => {
  it('answers the readers of one session with one read, and a new session with its own', async () => {
    await signIn();
    const first = await readSessionUser();
    const [second, third] = await Promise.all([readSessionUser(), readSessionUser()]);
    expect([first, second, third].map((reply) => reply.data.user?.id)).toEqual(['u1', 'u1', 'u1']);
    expect(auth.requestsOf('user')).toHaveLength(1);
    // Another sign-in brings another access token, so the held answer no longer matches and the
    // count goes from 1 to 2.
    await signIn();
    await readSessionUser();
    expect(auth.requestsOf('user')).toHaveLength(2);
  });

  it('asks again after a failed read', async () => {
    auth.addUser({ id: 'u2', email: 'b@example.com', password: 'pw-123456' });
    await supabase.auth.signInWithPassword({ email: 'b@example.com', password: 'pw-123456' });
    auth.override('user', { status: 500, json: { message: 'down' } });
    expect((await readSessionUser()).error).toBeTruthy();
    expect((await readSessionUser()).data.user?.id).toBe('u2');
    expect(auth.requestsOf('user')).toHaveLength(2);
  });

  it('takes the user a sign-in read while setting its session', async () => {
    auth.addUser({ id: 'u3', email: 'c@example.com' });
    const tokens = auth.issueSession('u3');
    const { error } = await setSessionAndUser(tokens);
    expect(error).toBeNull();
    // Setting the session may itself ask for the user, so the count is taken here and the read
    // below must not raise it.
    const setting = auth.requestsOf('user').length;
    expect((await readSessionUser()).data.user?.id).toBe('u3');
    expect(auth.requestsOf('user')).toHaveLength(setting);
  });
});
