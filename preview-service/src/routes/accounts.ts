// Account endpoints under /api/auth/: guest accounts, e-mail sign-up and sign-in, sign-out,
// guest conversion and the small account calls the session provider makes. Sign-up needs no
// e-mail confirmation here (nothing can be mailed), so it answers with a session at once.
import {
  attachEmail,
  createUser,
  isWellFormedEmail,
  issueSession,
  normalizeEmail,
  sessionJson,
  userByCredentials,
} from '../accounts';
import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type UserRecord } from '../state';

const PASSWORD_MIN_LENGTH = 8;

function sessionReply(ctx: ApiContext, user: UserRecord) {
  const { state, origin, options } = ctx.service;
  const session = issueSession(state, user, {
    ttlSec: options.accessTokenTtlSec,
    issuer: `${origin}/auth/v1`,
  });
  return {
    session: sessionJson(state, session),
    user: { id: user.id, email: user.email, isGuest: user.isAnonymous },
    isGuest: user.isAnonymous,
  };
}

function validateCredentials(body: Record<string, unknown>) {
  const email = normalizeEmail(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  const fields: { field: string; message: string }[] = [];
  if (!isWellFormedEmail(email)) {
    fields.push({ field: 'email', message: 'Please enter a valid email address' });
  }
  if (password.length < PASSWORD_MIN_LENGTH) {
    fields.push({
      field: 'password',
      message: `Password must be at least ${PASSWORD_MIN_LENGTH} characters`,
    });
  }
  if (fields.length > 0) {
    throw new ServiceError(400, 'VALIDATION_ERROR', fields[0]!.message, { fields });
  }
  return { email, password };
}

function guest(ctx: ApiContext) {
  const { state } = ctx.service;
  const fingerprint = text(ctx.body.deviceFingerprint, 200);
  const knownId = fingerprint ? state.guestByDevice.get(fingerprint) : undefined;
  const known = knownId ? state.users.get(knownId) : undefined;
  // The same device gets its guest account back while it is still a guest account.
  const user = known?.isAnonymous ? known : createUser(state, { fingerprint });
  if (fingerprint) state.guestByDevice.set(fingerprint, user.id);
  return ok(sessionReply(ctx, user));
}

function signup(ctx: ApiContext) {
  const { email, password } = validateCredentials(ctx.body);
  const { state } = ctx.service;
  if (state.userIdByEmail.has(email)) {
    throw new ServiceError(409, 'EMAIL_EXISTS', 'Email already registered');
  }
  const user = createUser(state, {
    email,
    password,
    fingerprint: text(ctx.body.deviceFingerprint, 200),
  });
  return ok({ needsConfirmation: false, guestFlow: false, ...sessionReply(ctx, user) });
}

function login(ctx: ApiContext) {
  const user = userByCredentials(ctx.service.state, ctx.body.email, ctx.body.password);
  if (!user) throw new ServiceError(401, 'INVALID_CREDENTIALS', 'Invalid login credentials');
  return ok(sessionReply(ctx, user));
}

function convert(ctx: ApiContext) {
  const user = userOf(ctx);
  if (!user.isAnonymous) throw new ServiceError(409, 'NOT_GUEST', 'Not a guest account');
  const { email, password } = validateCredentials(ctx.body);
  if (!attachEmail(ctx.service.state, user, email, password)) {
    throw new ServiceError(409, 'EMAIL_ALREADY_REGISTERED', 'Email already registered');
  }
  const username = text(ctx.body.username, 40);
  if (username) user.username = username;
  return ok({ ok: true, converted: true, userId: user.id });
}

const done = () => ok({ ok: true });

export const accountRoutes: Route[] = [
  apiRoute('POST', '/api/auth/guest', guest, 'none'),
  apiRoute('POST', '/api/auth/signup', signup, 'none'),
  apiRoute('POST', '/api/auth/login', login, 'none'),
  apiRoute('POST', '/api/auth/logout', done),
  // Nothing is mailed: both answer as if the message had been sent, for any address.
  apiRoute('POST', '/api/auth/reset-password', done, 'none'),
  apiRoute('POST', '/api/auth/resend-verification', done, 'none'),
  apiRoute('POST', '/api/auth/guest-finalize', done),
  apiRoute('POST', '/api/auth/convert', convert),
  apiRoute('POST', '/api/auth/convert-social', (ctx) =>
    ok({ converted: false, isGuest: userOf(ctx).isAnonymous }),
  ),
  apiRoute('POST', '/api/auth/confirmation-complete', (ctx) =>
    ok({ userId: userOf(ctx).id, confirmed: true, recorded: true }),
  ),
  // Every preview account is an admin, so the gated screens open in the preview.
  apiRoute('GET', '/api/auth/admin-check', () => ok({ admin: true })),
  // The signed-in user as the published viewer asks for it (which stories are its own).
  apiRoute('GET', '/api/auth/me', (ctx) => {
    const user = userOf(ctx);
    return ok({ user: { id: user.id, email: user.email, isGuest: user.isAnonymous } });
  }),
];
