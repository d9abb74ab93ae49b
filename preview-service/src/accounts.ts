// Accounts and sessions: e-mail and guest users, password hashes, the JWT-shaped access
// tokens the hosted-auth client decodes (it reads `exp` and `sub` from the payload and never
// checks the signature), rotating refresh tokens, and the usage numbers behind credits.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { ShowcaseAccount, UsageLimits } from './config';
import { sessionsEnded } from './sessionEnds';
import { ServiceError, type PreviewState, type SessionRecord, type UserRecord } from './state';

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

/** A refresh token used again within this time gets the session it was rotated into. */
const REFRESH_REUSE_WINDOW_MS = 10_000;

// ---------------------------------------------------------------------------------------
// Passwords

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

// ---------------------------------------------------------------------------------------
// Users

export function normalizeEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function isWellFormedEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 254;
}

function referralCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from(randomBytes(8), (byte) => alphabet[byte % alphabet.length]).join('');
}

export function createUser(
  state: PreviewState,
  init: { email?: string | null; password?: string | null; fingerprint?: string | null },
): UserRecord {
  const now = state.stamp();
  const email = init.email ? normalizeEmail(init.email) : null;
  const user: UserRecord = {
    id: state.newId(),
    email,
    passwordHash: init.password ? hashPassword(init.password) : null,
    isAnonymous: !email,
    createdAt: now,
    updatedAt: now,
    lastSignInAt: null,
    // Nothing can be mailed from here, so an address counts as confirmed at once.
    emailConfirmedAt: email ? now : null,
    username: email
      ? email
          .split('@')[0]!
          .replace(/[^a-z0-9_]/g, '')
          .slice(0, 24) || null
      : null,
    displayName: null,
    referralCode: referralCode(),
    deviceFingerprint: init.fingerprint ?? null,
    onboardingCompleted: false,
    usage: { day: '', dayGen: 0, week: '', weekGen: 0 },
    paidGen: 0,
  };
  state.users.set(user.id, user);
  if (email) state.userIdByEmail.set(email, user.id);
  return user;
}

const SHOWCASE_PAID_GENERATIONS = 500;

/** Makes the showcase accounts, signed up and past their onboarding. */
export function seedShowcaseAccounts(state: PreviewState, accounts: readonly ShowcaseAccount[]) {
  for (const account of accounts) {
    const user = createUser(state, { email: account.email, password: account.password });
    user.displayName = account.displayName;
    user.onboardingCompleted = true;
    // A sample creator who bought generations, so walking its screens never runs it dry.
    user.paidGen = SHOWCASE_PAID_GENERATIONS;
    state.showcaseUserIds.add(user.id);
  }
}

/** Whether the user is a showcase account, answered with the sample figures. */
export function isShowcaseUser(state: PreviewState, userId: string): boolean {
  return state.showcaseUserIds.has(userId);
}

/** Gives a user an e-mail address and a password; false when the address is taken. */
export function attachEmail(
  state: PreviewState,
  user: UserRecord,
  email: string,
  password: string | null,
): boolean {
  const owner = state.userIdByEmail.get(email);
  if (owner && owner !== user.id) return false;
  if (user.email && user.email !== email) state.userIdByEmail.delete(user.email);
  const now = state.stamp();
  user.email = email;
  user.emailConfirmedAt = now;
  user.isAnonymous = false;
  user.updatedAt = now;
  user.username ??=
    email
      .split('@')[0]!
      .replace(/[^a-z0-9_]/g, '')
      .slice(0, 24) || null;
  if (password) user.passwordHash = hashPassword(password);
  state.userIdByEmail.set(email, user.id);
  return true;
}

export function userByCredentials(
  state: PreviewState,
  email: unknown,
  password: unknown,
): UserRecord | null {
  const id = state.userIdByEmail.get(normalizeEmail(email));
  const user = id ? state.users.get(id) : undefined;
  if (!user || typeof password !== 'string') return null;
  return passwordMatches(password, user.passwordHash) ? user : null;
}

/** The user as the hosted-auth service describes it. */
export function hostedUserJson(user: UserRecord): Record<string, unknown> {
  const provider = user.isAnonymous ? 'anonymous' : 'email';
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: '',
    email_confirmed_at: user.emailConfirmedAt,
    confirmed_at: user.emailConfirmedAt,
    last_sign_in_at: user.lastSignInAt,
    app_metadata: user.isAnonymous ? {} : { provider, providers: [provider] },
    user_metadata: user.username ? { username: user.username } : {},
    identities: user.isAnonymous
      ? []
      : [
          {
            identity_id: user.id,
            id: user.id,
            user_id: user.id,
            provider: 'email',
            identity_data: { email: user.email, sub: user.id },
            created_at: user.createdAt,
            updated_at: user.updatedAt,
          },
        ],
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: user.isAnonymous,
  };
}

// ---------------------------------------------------------------------------------------
// Sessions

function accessTokenFor(
  user: UserRecord,
  sessionId: string,
  token: { issuedAt: number; expiresAt: number; issuer: string },
) {
  const { issuedAt, expiresAt, issuer } = token;
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      aud: 'authenticated',
      iss: issuer,
      sub: user.id,
      email: user.email ?? '',
      role: 'authenticated',
      is_anonymous: user.isAnonymous,
      session_id: sessionId,
      iat: Math.floor(issuedAt / 1000),
      exp: expiresAt,
    }),
  );
  // The service knows its tokens by lookup; the signature part is random and never checked.
  return `${header}.${payload}.${base64url(randomBytes(32))}`;
}

export type SessionJson = {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  user: Record<string, unknown>;
};

export function sessionJson(state: PreviewState, session: SessionRecord): SessionJson {
  const user = state.users.get(session.userId)!;
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    token_type: 'bearer',
    expires_in: Math.max(0, session.expiresAt - Math.floor(state.clock.now() / 1000)),
    expires_at: session.expiresAt,
    user: hostedUserJson(user),
  };
}

export function issueSession(
  state: PreviewState,
  user: UserRecord,
  options: { ttlSec: number; issuer: string },
): SessionRecord {
  const id = state.newId();
  const issuedAt = state.clock.next();
  const expiresAt = Math.floor(issuedAt / 1000) + options.ttlSec;
  const session: SessionRecord = {
    id,
    userId: user.id,
    accessToken: accessTokenFor(user, id, { issuedAt, expiresAt, issuer: options.issuer }),
    refreshToken: base64url(randomBytes(24)),
    expiresAt,
    rotatedTo: null,
    rotatedAt: 0,
    revoked: false,
  };
  state.sessions.set(id, session);
  state.sessionsByAccess.set(session.accessToken, session);
  state.sessionsByRefresh.set(session.refreshToken, session);
  user.lastSignInAt = state.stamp();
  return session;
}

export type TokenCheck =
  | { ok: true; user: UserRecord; session: SessionRecord }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

/** The live session of a bearer access token. */
export function checkAccessToken(state: PreviewState, token: string | null): TokenCheck {
  if (!token) return { ok: false, reason: 'missing' };
  const session = state.sessionsByAccess.get(token);
  const user = session ? state.users.get(session.userId) : undefined;
  if (!session || session.revoked || !user) return { ok: false, reason: 'unknown' };
  if (session.expiresAt <= state.clock.now() / 1000) return { ok: false, reason: 'expired' };
  return { ok: true, user, session };
}

export function bearerOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  return match ? match[1]! : null;
}

export type RefreshOutcome =
  { ok: true; session: SessionRecord } | { ok: false; reason: 'not_found' | 'already_used' };

/** Rotates a refresh token into a new session; the old refresh token is spent. */
export function refreshSession(
  state: PreviewState,
  refreshToken: string,
  options: { ttlSec: number; issuer: string },
): RefreshOutcome {
  const session = state.sessionsByRefresh.get(refreshToken);
  const user = session ? state.users.get(session.userId) : undefined;
  if (!session || !user) return { ok: false, reason: 'not_found' };
  if (session.rotatedTo) {
    const successor = state.sessions.get(session.rotatedTo);
    if (
      successor &&
      !successor.revoked &&
      state.clock.now() - session.rotatedAt < REFRESH_REUSE_WINDOW_MS
    ) {
      return { ok: true, session: successor };
    }
    return { ok: false, reason: 'already_used' };
  }
  if (session.revoked) return { ok: false, reason: 'not_found' };
  const next = issueSession(state, user, options);
  session.rotatedTo = next.id;
  session.rotatedAt = state.clock.next();
  // The old access token stays valid until it expires, as a hosted session's would.
  return { ok: true, session: next };
}

/** Ends one session ("local"), or every session of its user ("global", "others"). */
export function revokeSessions(
  state: PreviewState,
  current: SessionRecord,
  scope: 'global' | 'local' | 'others',
): void {
  const ended: SessionRecord[] = [];
  for (const session of state.sessions.values()) {
    const same = session.id === current.id;
    const hit = scope === 'local' ? same : scope === 'others' ? !same : true;
    if (session.userId === current.userId && hit && !session.revoked) {
      session.revoked = true;
      ended.push(session);
    }
  }
  sessionsEnded(state, ended);
}

// ---------------------------------------------------------------------------------------
// Usage and credits

const dayOf = (date: Date) => date.toISOString().slice(0, 10);

function weekOf(date: Date): string {
  const monday = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  return dayOf(monday);
}

function currentUsage(user: UserRecord, now: number) {
  const day = dayOf(new Date(now));
  const week = weekOf(new Date(now));
  if (user.usage.day !== day) user.usage = { ...user.usage, day, dayGen: 0 };
  if (user.usage.week !== week) user.usage = { ...user.usage, week, weekGen: 0 };
  return user.usage;
}

function nextReset(kind: 'daily' | 'weekly', at: number): string {
  const now = new Date(at);
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  if (kind === 'weekly') next.setUTCDate(next.getUTCDate() + ((8 - next.getUTCDay()) % 7));
  return next.toISOString();
}

/** Which limit stops a generation at `now` (the store clock's present), if any. */
export function generationLimit(
  user: UserRecord,
  limits: UsageLimits,
  now: number,
): { code: string; limitType: 'daily' | 'weekly'; nextResetAt: string } | null {
  const usage = currentUsage(user, now);
  if (user.paidGen > 0) return null;
  if (usage.weekGen >= limits.weeklyGen) {
    return {
      code: 'WEEKLY_GEN_LIMIT_REACHED',
      limitType: 'weekly',
      nextResetAt: nextReset('weekly', now),
    };
  }
  if (usage.dayGen >= limits.dailyGen) {
    return {
      code: 'GEN_LIMIT_REACHED',
      limitType: 'daily',
      nextResetAt: nextReset('daily', now),
    };
  }
  return null;
}

/** Counts one generation: a paid credit when the user has one, else the free allowance. */
export function chargeGeneration(user: UserRecord, now: number): void {
  const usage = currentUsage(user, now);
  if (user.paidGen > 0) {
    user.paidGen -= 1;
    return;
  }
  usage.dayGen += 1;
  usage.weekGen += 1;
}

/** What the free allowance and the paid credits still hold for `amount` generations. */
export function canSpend(
  user: UserRecord,
  limits: UsageLimits,
  amount: number,
  now: number,
): boolean {
  const usage = currentUsage(user, now);
  const free = Math.max(
    0,
    Math.min(limits.dailyGen - usage.dayGen, limits.weeklyGen - usage.weekGen),
  );
  return free + user.paidGen >= amount;
}

/**
 * Spends `amount` generations of a paid action other than a story's frames (an AI draft, an
 * episode's frames, a boost): refused as the generation limit is when they are not there, else
 * counted one by one as a story's generation is, so the profile and capacity reads show it.
 */
export function spendGenerations(
  user: UserRecord,
  limits: UsageLimits,
  amount: number,
  now: number,
): void {
  if (amount <= 0) return;
  if (!canSpend(user, limits, amount, now)) {
    const weekly = currentUsage(user, now).weekGen + amount > limits.weeklyGen;
    throw new ServiceError(
      429,
      weekly ? 'WEEKLY_GEN_LIMIT_REACHED' : 'GEN_LIMIT_REACHED',
      weekly
        ? 'You have used this week’s free generations.'
        : 'You have used today’s free generations.',
      {
        limitType: weekly ? 'weekly' : 'daily',
        nextResetAt: nextReset(weekly ? 'weekly' : 'daily', now),
        retryable: false,
      },
    );
  }
  for (let i = 0; i < amount; i += 1) chargeGeneration(user, now);
}

/** The usage members of the profile reply. */
export function creditsJson(user: UserRecord, limits: UsageLimits, now: number) {
  const usage = currentUsage(user, now);
  return {
    weeklyUsage: {
      genUsed: usage.weekGen,
      genLimit: limits.weeklyGen,
      genRemaining: Math.max(0, limits.weeklyGen - usage.weekGen),
      videoSecondsUsed: 0,
      videoSecondsLimit: 0,
      videoSecondsRemaining: 0,
    },
    // What today's free allowance still holds, as the balances read it: never more than the
    // week has left, so the capacity, the balances and the weekly allowance tell one story.
    freeToday: {
      gen: Math.max(0, Math.min(limits.dailyGen - usage.dayGen, limits.weeklyGen - usage.weekGen)),
      videoSeconds: 0,
    },
    freeLimits: { gen: limits.dailyGen, videoSeconds: 0 },
    credits: { gen: user.paidGen, videoSeconds: user.paidVideoSeconds ?? 0 },
  };
}

export { dayOf };
