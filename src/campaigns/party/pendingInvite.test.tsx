/*
 * Checks how a party invite is kept across a sign-up and who may use it afterwards. The first
 * group works on the store directly: reading the saved text, taking it once, and matching it to an
 * account. The second mounts the watcher and changes the fake session to see whether the party
 * opens at once, a question comes first, or nothing happens. What decides is who the invite was
 * kept for and whether it was kept in the same run, so tests call the reset function to drop the
 * memory of this run while storage stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { afterPendingTurns } from '../../../test/fetchSettled';
import { press } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { setPendingNavigation } from '../../platform/navigationRef';
import { PendingInviteWatcher } from '../PendingInviteWatcher';
import {
  PENDING_INVITE_KEY,
  PENDING_INVITE_TTL_MS,
  readPendingInvite,
  resetPendingInviteForTests,
  stashPendingInvite,
  takePendingInvite,
} from './pendingInvite';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

// The invite module keeps state in memory besides what it stores, so clearing storage alone would
// let one test's invite count as kept in this run by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPendingInviteForTests();
  resetFakeSession();
});
// A waiting navigation lives outside the rendered tree, and one left behind would make the watcher
// hold back in later tests.
afterEach(() => setPendingNavigation(null));

describe('the kept invite', () => {
  const now = 1_800_000_000_000;
  // The expired row is one millisecond older than the limit. A token with a space rejects the
  // whole invite instead of dropping just the token, while a missing token is accepted. Garbled
  // JSON gives null and must not throw.
  it.each<[string, string | null, object | null]>([
    [
      'a whole invite',
      JSON.stringify({ id: 'c1', invToken: 'abc-1', at: now - 1000 }),
      { id: 'c1', invToken: 'abc-1' },
    ],
    ['one without a token', JSON.stringify({ id: 'c1', at: now }), { id: 'c1' }],
    ['an expired one', JSON.stringify({ id: 'c1', at: now - PENDING_INVITE_TTL_MS - 1 }), null],
    ['a token of the wrong form', JSON.stringify({ id: 'c1', invToken: 'a b', at: now }), null],
    ['garbled text', '{id', null],
    ['nothing', null, null],
  ])('reads %s', (_name, stored, expected) => {
    expect(readPendingInvite(stored, now)).toEqual(expected);
  });

  it('is taken once, by the first of two takers, from storage in a later run', async () => {
    await stashPendingInvite({ id: 'c1', invToken: 'abc-1' });
    // Forgetting the in-memory state makes the take below work from storage, as it would after the
    // app restarts.
    resetPendingInviteForTests();
    // Both takes start before either has finished, so reading and removing must act as one step;
    // otherwise both callers would get the invite.
    const [first, second] = await Promise.all([takePendingInvite('u1'), takePendingInvite('u1')]);
    expect(first).toEqual({ id: 'c1', invToken: 'abc-1' });
    expect(second).toBeNull();
    expect(await AsyncStorage.getItem(PENDING_INVITE_KEY)).toBeNull();
    expect(await takePendingInvite('u1')).toBeNull();
  });

  it('is given only to the account it is kept for', async () => {
    await stashPendingInvite({ id: 'c1' }, 'user-a');
    resetPendingInviteForTests();
    expect(await takePendingInvite('user-b')).toBeNull();
    // The invite is stashed afresh, so this half does not depend on whether the refused take above
    // left it in place.
    await stashPendingInvite({ id: 'c1' }, 'user-a');
    expect(await takePendingInvite('user-a')).toEqual({ id: 'c1' });
  });
});

describe('after a sign-up', () => {
  async function mountWatcher() {
    await renderWithProviders(<PendingInviteWatcher />, { stackRoutes: ['CampaignDetail'] });
  }
  const params = () => JSON.parse(String(screen.getByTestId('route-params').props.children));

  it("takes the sign-in that follows a visitor's keeping in this run straight to the party", async () => {
    // The null owner marks an invite kept while nobody was signed in. Together with a sign-in in
    // the same run, that is enough to go on without asking.
    await stashPendingInvite({ id: 'c1', invToken: 'abc-1', name: 'Ashes of Vel' }, null);
    await mountWatcher();
    await afterPendingTurns();
    expect(screen.queryByText('CampaignDetail screen')).toBeNull();
    await act(async () => setFakeSession({ accessToken: 'tok', userId: 'u2', authorityEpoch: 1 }));
    expect(await screen.findByText('CampaignDetail screen')).toBeOnTheScreen();
    expect(screen.queryByText('Join Ashes of Vel?')).toBeNull();
    // The party's name serves the question alone and is not passed on to the screen.
    expect(params()).toEqual({ id: 'c1', invToken: 'abc-1' });
    expect(await AsyncStorage.getItem(PENDING_INVITE_KEY)).toBeNull();
  });

  // These are the two ways to lose the direct path. In the first row the run has changed, so the
  // account signing in may belong to someone else. In the second the owner matches u2, yet the
  // invite was not kept by a visitor, so the question still comes.
  it.each([
    ['kept by a visitor in an earlier run', null, true],
    ['kept while that account was signed in', 'u2', false],
  ])('asks first, naming the party, for an invite %s', async (_name, owner, laterRun) => {
    await stashPendingInvite({ id: 'c1', invToken: 'abc-1', name: 'Ashes of Vel' }, owner);
    if (laterRun) resetPendingInviteForTests();
    await mountWatcher();
    await act(async () => setFakeSession({ accessToken: 'tok', userId: 'u2', authorityEpoch: 1 }));
    expect(await screen.findByText('Join Ashes of Vel?')).toBeOnTheScreen();
    expect(screen.queryByText('CampaignDetail screen')).toBeNull();
    await press(screen.getByRole('button', { name: 'Open party' }));
    expect(await screen.findByText('CampaignDetail screen')).toBeOnTheScreen();
    expect(params()).toEqual({ id: 'c1', invToken: 'abc-1' });
    expect(await AsyncStorage.getItem(PENDING_INVITE_KEY)).toBeNull();
  });

  it('opens nothing when the next account says not now, and forgets the invite', async () => {
    // Without a name the question falls back to 'Join this party?'.
    await stashPendingInvite({ id: 'c1', invToken: 'abc-1' }, null);
    resetPendingInviteForTests();
    await mountWatcher();
    await act(async () => setFakeSession({ accessToken: 'tok', userId: 'u3', authorityEpoch: 1 }));
    expect(await screen.findByText('Join this party?')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Not now' }));
    // The invite is dropped, not followed: the question goes and the kept invite with it.
    await waitFor(() => expect(screen.queryByText('Join this party?')).toBeNull());
    await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_INVITE_KEY)).toBeNull());
    await afterPendingTurns();
    expect(screen.queryByText('CampaignDetail screen')).toBeNull();
  });

  it('leaves it to a waiting navigation of the sign-in screen, and a guest opens nothing', async () => {
    await stashPendingInvite({ id: 'c1', invToken: 'abc-1' });
    await mountWatcher();
    // A guest has a token and a user id, so it is isGuest that must stop the watcher. The invite
    // stays stored for the full account that may follow.
    await act(async () =>
      setFakeSession({ accessToken: 'g', userId: 'g1', isGuest: true, authorityEpoch: 1 }),
    );
    await afterPendingTurns();
    expect(screen.queryByText('CampaignDetail screen')).toBeNull();
    expect(await AsyncStorage.getItem(PENDING_INVITE_KEY)).not.toBeNull();

    // The sign-in screen already has somewhere to go. Opening the party as well would make two
    // navigations compete, so the watcher stands back even though the account is now a full one.
    setPendingNavigation(() => undefined);
    await act(async () => setFakeSession({ isGuest: false }));
    await afterPendingTurns();
    expect(screen.queryByText('CampaignDetail screen')).toBeNull();
  });

  it("never opens one account's invite for the next: it goes at the sign-out", async () => {
    await stashPendingInvite({ id: 'c1', invToken: 'abc-1' });
    // A signs in while the sign-in screen's own navigation waits, then signs out.
    setPendingNavigation(() => undefined);
    await mountWatcher();
    await act(async () =>
      setFakeSession({ accessToken: 'tok-a', userId: 'user-a', authorityEpoch: 1 }),
    );
    // Signing out while the invite is still unused has to discard it.
    await act(async () => setFakeSession({ accessToken: null, userId: null, authorityEpoch: 2 }));
    // With the waiting navigation cleared, it can no longer be the reason that user-b sees
    // nothing; the invite itself must be gone.
    setPendingNavigation(null);
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'user-b', authorityEpoch: 3 }),
    );
    await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_INVITE_KEY)).toBeNull());
    await afterPendingTurns();
    expect(screen.queryByText('CampaignDetail screen')).toBeNull();
  });

  it("keeps a guest's invite for that guest: another account gets nothing", async () => {
    // The owner is a guest's id and the run is reset, so the stored owner is what keeps the invite
    // from user-b.
    await stashPendingInvite({ id: 'c1', invToken: 'abc-1' }, 'guest-a');
    resetPendingInviteForTests();
    await mountWatcher();
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'user-b', authorityEpoch: 1 }),
    );
    await afterPendingTurns();
    expect(screen.queryByText('CampaignDetail screen')).toBeNull();
  });
});
