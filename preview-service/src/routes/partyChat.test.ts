/**
 * @jest-environment node
 */
// The party chat and the pledges as the lobby's panels use them, for the owner and a muted
// member of a party of two.
import {
  call,
  joinByInvite,
  newGuest,
  newPartyCampaign,
  serviceForThisFile,
} from '../../test/client';
import { monotonicClock } from '../clock';

// The store's clock over a source that stands still: the messages of a room are told apart,
// and paged after one another, by the clock alone.
const ctx = serviceForThisFile({ clock: monotonicClock(() => Date.parse('2030-06-01T12:00:00Z')) });

/**
 * The owner makes the campaign before the friend joins by its invite, so that order is fixed. A
 * fresh campaign per call matters because chat and pledges are kept per campaign: neither test
 * finds the other's rows.
 */
async function partyOfTwo() {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const friend = await newGuest(ctx.service);
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  return { id, owner, friend };
}

it('stores messages by room and pages them after a cursor; a muted member cannot send', async () => {
  const { id, owner, friend } = await partyOfTwo();
  const chat = `/api/campaigns/${id}/chat`;
  const sent = await call(ctx.service, 'POST', chat, {
    token: owner.token,
    body: { body: '  Ready?  ', kind: 'lobby', episode_id: null },
  });
  expect(sent.status).toBe(201);
  expect(sent.json).toMatchObject({
    body: 'Ready?',
    kind: 'lobby',
    sender: { display_name: 'Rho' },
  });
  await call(ctx.service, 'POST', chat, {
    token: friend.token,
    body: { body: 'Aye', kind: 'lobby', episode_id: null },
  });
  // This goes into the same per-campaign list as the lobby messages, so the lobby read below
  // passes only if it filters by kind.
  await call(ctx.service, 'POST', chat, {
    token: friend.token,
    body: { body: 'I pick the fog', kind: 'vote', episode_id: 'e1' },
  });
  const lobby = await call(ctx.service, 'GET', `${chat}?kind=lobby`, { token: friend.token });
  expect(lobby.json.messages.map((m: { body: string }) => m.body)).toEqual(['Ready?', 'Aye']);
  // The cursor is the first message's own created_at, and `since` keeps strictly later ones, so
  // 'Ready?' drops out and 'Aye' stays. With a source that stands still, only the monotonic clock
  // makes 'Aye' later.
  const since = encodeURIComponent(sent.json.created_at);
  const after = await call(ctx.service, 'GET', `${chat}?kind=lobby&since=${since}`, {
    token: owner.token,
  });
  expect(after.json.messages.map((m: { body: string }) => m.body)).toEqual(['Aye']);

  // Three spaces trim to an empty body, which is refused before anything is stored.
  const empty = await call(ctx.service, 'POST', chat, {
    token: owner.token,
    body: { body: '   ', kind: 'lobby' },
  });
  expect(empty.status).toBe(400);
  await call(ctx.service, 'POST', `/api/campaigns/${id}/party/mute`, {
    token: owner.token,
    body: { target_user_id: friend.userId },
  });
  // The member's status is looked up at each send, so the mute takes effect on the very next
  // message. It is checked before the body.
  const muted = await call(ctx.service, 'POST', chat, {
    token: friend.token,
    body: { body: 'hello?', kind: 'lobby' },
  });
  expect(muted.json.error).toMatchObject({ code: 'PARTY_MUTED' });
});

it('sets, changes and withdraws a member’s pledge', async () => {
  const { id, friend } = await partyOfTwo();
  const path = `/api/campaigns/${id}/credit-pledges`;
  const set = await call(ctx.service, 'POST', path, {
    token: friend.token,
    body: { max_credits: 25 },
  });
  expect(set.json.data.pledge).toEqual({
    user_id: friend.userId,
    max_credits: 25,
    used_credits: 0,
  });
  // A second pledge finds the member's row and overwrites its cap, so the list below holds one row
  // at 40, not two.
  await call(ctx.service, 'POST', path, { token: friend.token, body: { max_credits: 40 } });
  const listed = await call(ctx.service, 'GET', path, { token: friend.token });
  expect(listed.json.data.pledges).toEqual([
    { user_id: friend.userId, max_credits: 40, used_credits: 0 },
  ]);
  // 500 is above the cap of 200 and is refused before the list is touched.
  const tooMuch = await call(ctx.service, 'POST', path, {
    token: friend.token,
    body: { max_credits: 500 },
  });
  expect(tooMuch.status).toBe(400);
  // Withdrawing removes the row altogether, so the list is empty and does not hold a pledge of 0.
  await call(ctx.service, 'DELETE', path, { token: friend.token });
  expect((await call(ctx.service, 'GET', path, { token: friend.token })).json.data.pledges).toEqual(
    [],
  );
});
