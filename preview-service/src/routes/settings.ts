// The account and settings calls: the notifications feed and its read mark, the referral
// link and leaderboard, API keys, blocked users, generation capacity, the avatar choices,
// the username check, feedback, the data export and the deletion request. Kept per user in
// memory; the feed starts with a few items about the showcase's stories and authors.
import { randomBytes } from 'node:crypto';

import { isShowcaseUser } from '../accounts';
import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';
import { showcaseOf } from './published';

/**
 * The record of a key holds its prefix but not the full key, so the full text cannot be read back
 * from here once createKey has answered.
 */
type ApiKey = {
  id: string;
  name: string;
  environment: string;
  enabled: boolean;
  keyPrefix: string;
  scopes: string[];
  lastUsedAt: string | null;
  usageCount: number;
  createdAt: string;
};

/**
 * createdAt is the one field the code here relies on, for the unread count. Whatever else an item
 * carries goes to the client as it is.
 */
type FeedItem = Record<string, unknown> & { createdAt: string };

type UserSettings = {
  feed: FeedItem[];
  readAt: string | null;
  keys: ApiKey[];
  blocks: Set<string>;
  exportRequestedAt: number | null;
  bio: string | null;
  avatarKey: string | null;
};

/**
 * Keyed by the state object, so two services in one process keep separate settings, and a state no
 * longer in use can be collected together with its settings.
 */
const perState = new WeakMap<PreviewState, Map<string, UserSettings>>();

/**
 * Returns the live record, creating an empty one on first use, even when the caller only reads.
 * Handlers change settings by writing to this object, so returning a copy would lose their
 * updates.
 */
export function settingsOf(state: PreviewState, userId: string): UserSettings {
  let users = perState.get(state);
  if (!users) {
    users = new Map();
    perState.set(state, users);
  }
  let mine = users.get(userId);
  if (!mine) {
    mine = {
      feed: [],
      readAt: null,
      keys: [],
      blocks: new Set(),
      exportRequestedAt: null,
      bio: null,
      avatarKey: null,
    };
    users.set(userId, mine);
  }
  return mine;
}

const MINUTE_MS = 60_000;

function feed(ctx: ApiContext) {
  const mine = settingsOf(ctx.service.state, userOf(ctx).id);
  // Without a read mark the comparison starts at 0, the Unix epoch, so every later item counts as
  // unread. The comparison is strict: an item stamped at the very moment of the mark counts as
  // read.
  const readAt = mine.readAt ? Date.parse(mine.readAt) : 0;
  const unreadCount = mine.feed.filter((item) => Date.parse(item.createdAt) > readAt).length;
  return ok({ items: mine.feed, readAt: mine.readAt, unreadCount, nextCursor: null });
}

function markRead(ctx: ApiContext) {
  settingsOf(ctx.service.state, userOf(ctx).id).readAt = ctx.service.state.stamp();
  return ok({ ok: true });
}

/**
 * The sample figures have to add up: 3 sign-ups are 1 converted and 2 pending. The link is built
 * from the same code that is returned beside it, so the two cannot differ.
 */
function referralMe(ctx: ApiContext) {
  const user = userOf(ctx);
  return ok({
    referralCode: user.referralCode,
    referralUrl: `https://fenlo.app/r/${user.referralCode}`,
    // Nobody signs up with a code here: only a showcase account has sample sign-ups.
    stats: isShowcaseUser(ctx.service.state, user.id)
      ? { totalSignups: 3, convertedSignups: 1, totalCreditsEarned: 50, pendingConversions: 2 }
      : { totalSignups: 0, convertedSignups: 0, totalCreditsEarned: 0, pendingConversions: 0 },
  });
}

/**
 * Ranks follow the order of the showcase authors, not a count. The four places get 12, 9, 6 and 3
 * referrals; a fifth would get 0 and a sixth a negative number, so a longer slice needs another
 * formula.
 */
function referralLeaderboard(ctx: ApiContext) {
  const authors = [...showcaseOf(ctx.service.state).authors.values()];
  return ok({
    leaderboard: authors.slice(0, 4).map((author, index) => ({
      rank: index + 1,
      name: author.displayName,
      referrals: 12 - index * 3,
    })),
  });
}

const SCOPES = new Set(['read', 'generate', 'videofy', 'export']);

/**
 * Leaves createdAt out of what the client sees. Every reply that shows a key goes through here, so
 * a new field on ApiKey becomes public unless it is taken out here too.
 */
function publicKey(key: ApiKey) {
  const { createdAt: _createdAt, ...rest } = key;
  return rest;
}

function listKeys(ctx: ApiContext) {
  return ok({ keys: settingsOf(ctx.service.state, userOf(ctx).id).keys.map(publicKey) });
}

function createKey(ctx: ApiContext) {
  const mine = settingsOf(ctx.service.state, userOf(ctx).id);
  // A missing name and one made only of spaces both end up falsy and are refused, before anything
  // is stored.
  const name = text(ctx.body.name, 80)?.trim();
  if (!name) throw new ServiceError(400, 'INVALID_NAME', 'Give the key a name');
  // Any value other than "test", including none, makes a live key.
  const environment = ctx.body.environment === 'test' ? 'test' : 'live';
  const scopes = Array.isArray(ctx.body.scopes)
    ? ctx.body.scopes.filter((s): s is string => typeof s === 'string' && SCOPES.has(s))
    : [];
  const prefix = `fk_${environment}_`;
  const key: ApiKey = {
    id: ctx.service.state.newId(),
    name,
    environment,
    enabled: true,
    keyPrefix: prefix,
    scopes,
    lastUsedAt: null,
    usageCount: 0,
    createdAt: ctx.service.state.stamp(),
  };
  // New keys go to the front, so the list runs from newest to oldest.
  mine.keys.unshift(key);
  // The 18 random bytes become 36 hex characters after the prefix. They are made only for this
  // reply and are not put on the stored record.
  return ok({ ...publicKey(key), key: `${prefix}${randomBytes(18).toString('hex')}` }, 201);
}

/**
 * Looks only among the caller's own keys, so another user's key id gives the same 404 as an
 * unknown one. It returns the stored object itself: updateKey changes it in place and revokeKey
 * finds it by identity.
 */
function keyOf(ctx: ApiContext): ApiKey {
  const mine = settingsOf(ctx.service.state, userOf(ctx).id);
  const key = mine.keys.find((k) => k.id === ctx.params.id);
  if (!key) throw new ServiceError(404, 'NOT_FOUND', 'Key not found');
  return key;
}

function updateKey(ctx: ApiContext) {
  const key = keyOf(ctx);
  // Only a real boolean changes the key. A missing or other value leaves it as it was, and the
  // reply shows its present state.
  if (typeof ctx.body.enabled === 'boolean') key.enabled = ctx.body.enabled;
  return ok(publicKey(key));
}

function revokeKey(ctx: ApiContext) {
  const key = keyOf(ctx);
  const mine = settingsOf(ctx.service.state, userOf(ctx).id);
  mine.keys = mine.keys.filter((k) => k !== key);
  return ok({ ok: true });
}

function blocks(ctx: ApiContext) {
  const { state } = ctx.service;
  const mine = settingsOf(state, userOf(ctx).id);
  const authors = [...showcaseOf(state).authors.values()];
  return ok({
    blocks: [...mine.blocks].map((id) => {
      // Names come from a showcase author first, then from a registered user. An id that is
      // neither is still listed, with null names, so that it can be unblocked.
      const author = authors.find((a) => a.id === id);
      const user = state.users.get(id);
      return {
        blockedUserId: id,
        profile: {
          display_name: author?.displayName ?? user?.displayName ?? null,
          username: author?.username ?? user?.username ?? null,
        },
      };
    }),
  });
}

function block(ctx: ApiContext) {
  const id = text(ctx.body.userId, 80);
  if (!id) throw new ServiceError(400, 'INVALID_USER', 'Say whom to block');
  // The blocks are a Set, so blocking the same id twice leaves one entry.
  settingsOf(ctx.service.state, userOf(ctx).id).blocks.add(id);
  return ok({ ok: true });
}

function unblock(ctx: ApiContext) {
  // The id comes from the query, not the body. An id that is not blocked removes nothing, and the
  // call still succeeds.
  const id = ctx.url.searchParams.get('userId') ?? '';
  settingsOf(ctx.service.state, userOf(ctx).id).blocks.delete(id);
  return ok({ ok: true });
}

function capacity(ctx: ApiContext) {
  const user = userOf(ctx);
  const { limits } = ctx.service.options;
  const { state } = ctx.service;
  const midnight = new Date(state.clock.now());
  // Hour 24 rolls over to 00:00 UTC of the next day, also across a month's end: 31 May 10:00 gives
  // 1 June 00:00.
  midnight.setUTCHours(24, 0, 0, 0);
  // The counter belongs to the day it was last written, so one from an earlier day counts as 0.
  // With a limit of 3, 2 used today and 5 paid, remaining is 1 + 5 = 6.
  const used = user.usage.day === state.today() ? user.usage.dayGen : 0;
  return ok({
    remaining: Math.max(0, limits.dailyGen - used) + user.paidGen,
    limit: limits.dailyGen,
    paidCredits: user.paidGen,
    resetsAt: midnight.toISOString(),
  });
}

const AVATARS = ['aurora', 'sunset', 'ocean', 'forest', 'noir', 'candy'];
/**
 * Entries must be in lower case, because the name is lowered before it is looked up.
 */
const RESERVED = new Set(['admin', 'fenlo', 'support']);

function usernameAvailable(ctx: ApiContext) {
  const name = (ctx.url.searchParams.get('username') ?? '').trim().toLowerCase();
  if (!/^[a-z0-9_-]{3,24}$/.test(name)) return ok({ available: false, reason: 'invalid' });
  // A user's own current name is reported as available, even if it is reserved. Without a session
  // ctx.user is absent, so own is false and every account is checked.
  const own = ctx.user?.username?.toLowerCase() === name;
  const taken =
    RESERVED.has(name) ||
    [...ctx.service.state.users.values()].some(
      (user) => user.id !== ctx.user?.id && user.username?.toLowerCase() === name,
    );
  return ok({ available: own || !taken });
}

function exportData(ctx: ApiContext) {
  const mine = settingsOf(ctx.service.state, userOf(ctx).id);
  const now = ctx.service.state.clock.next();
  // The wait is 86,400,000 ms from the last accepted request. A refused one leaves the time
  // unchanged, so retrying does not lengthen the wait, and exactly 24 hours later the call passes.
  if (mine.exportRequestedAt !== null && now - mine.exportRequestedAt < 24 * 60 * MINUTE_MS) {
    throw new ServiceError(429, 'RATE_LIMITED', 'An export was already requested today');
  }
  mine.exportRequestedAt = now;
  return ok({ ok: true }, 202);
}

function feedback(ctx: ApiContext) {
  const message = typeof ctx.body.message === 'string' ? ctx.body.message : '';
  if (message.length < 10) throw new ServiceError(400, 'TOO_SHORT', 'Message is too short');
  return ok({ ok: true }, 201);
}

function accountDeletion(ctx: ApiContext) {
  const user = userOf(ctx);
  const email = text(ctx.body.email, 320)?.trim().toLowerCase();
  // The address is compared without regard to case or outer spaces. An account with no address can
  // match nothing, so it is refused here, before the check for a confirmed one.
  if (!email || email !== user.email?.toLowerCase()) {
    throw new ServiceError(400, 'EMAIL_MISMATCH', 'That is not the e-mail address of this account');
  }
  if (!user.emailConfirmedAt) {
    throw new ServiceError(403, 'EMAIL_VERIFICATION_REQUIRED', 'Verify your e-mail address first');
  }
  return ok({
    ok: true,
    scheduledFor: new Date(ctx.service.state.clock.now() + 30 * 24 * 60 * MINUTE_MS).toISOString(),
  });
}

/**
 * Each handler that calls userOf is listed without a last argument. Those marked 'optional' or
 * 'none' must manage without a user, as usernameAvailable does with ctx.user?.
 */
export const settingsRoutes: Route[] = [
  apiRoute('GET', '/api/notifications/feed', feed),
  apiRoute('POST', '/api/notifications/feed/mark-read', markRead),
  apiRoute('GET', '/api/referral/me', referralMe),
  apiRoute('GET', '/api/referral/leaderboard', referralLeaderboard, 'optional'),
  apiRoute('GET', '/api/keys', listKeys),
  apiRoute('POST', '/api/keys', createKey),
  apiRoute('PATCH', '/api/keys/:id', updateKey),
  apiRoute('DELETE', '/api/keys/:id', revokeKey),
  apiRoute('GET', '/api/users/blocks', blocks),
  apiRoute('POST', '/api/users/block', block),
  apiRoute('DELETE', '/api/users/block', unblock),
  apiRoute('GET', '/api/profile/capacity', capacity),
  apiRoute(
    'GET',
    '/api/profile/avatars',
    () => ok({ items: AVATARS.map((key) => ({ key, url: null })) }),
    'none',
  ),
  apiRoute('GET', '/api/profile/username-available', usernameAvailable, 'optional'),
  apiRoute('POST', '/api/account/export', exportData),
  apiRoute('POST', '/api/feedback', feedback, 'optional'),
  apiRoute('POST', '/api/account-deletion', accountDeletion),
  apiRoute('POST', '/api/auth/verify-email/resend', () => ok({ ok: true })),
];
