// The hosted-auth endpoints under /auth/v1/, in the shapes the app's hosted-auth client
// reads: anonymous and password sign-up, the password and refresh-token grants, the user
// read and update, sign-out, and a page for the OAuth address the preview cannot serve.
// Errors carry `code`, `error_code` and `msg`, with the API-version header that makes the
// client take `code`.
import {
  attachEmail,
  bearerOf,
  checkAccessToken,
  createUser,
  hashPassword,
  hostedUserJson,
  isWellFormedEmail,
  issueSession,
  normalizeEmail,
  refreshSession,
  revokeSessions,
  sessionJson,
  userByCredentials,
} from '../accounts';
import {
  header,
  jsonObjectBody,
  sendJson,
  type RequestContext,
  type Route,
  type RouteFamily,
} from '../http';
import type { UserRecord } from '../state';

const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };
/**
 * Both sign-up and the user update hold passwords to this length. The message in `refusePassword`
 * spells the number out, so the two change together.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * Sends a JSON answer with the version header. The key refusal in `requireKey` and the sign-out
 * answer write to the response directly instead.
 */
function reply(ctx: RequestContext, status: number, body: unknown): void {
  sendJson(ctx.res, status, body, API_VERSION);
}

/**
 * The same string goes out as `code` and `error_code`. It returns nothing, so a handler can write
 * `return fail(...)` to answer and stop in one step.
 */
function fail(ctx: RequestContext, status: number, code: string, msg: string): void {
  reply(ctx, status, { code, error_code: code, msg });
}

/**
 * Handlers take a falsy result as unreadable JSON and answer 400. An empty object is truthy, so
 * `{}` passes and counts as an anonymous sign-up.
 */
const body = (ctx: RequestContext) => jsonObjectBody(ctx.rawBody);

/**
 * Shared by new and refreshed sessions, so both are asked for with the same token lifetime and
 * issuer.
 */
function sessionOptions(ctx: RequestContext) {
  return { ttlSec: ctx.service.options.accessTokenTtlSec, issuer: `${ctx.service.origin}/auth/v1` };
}

/** Answers with a new session of the user. */
function newSession(ctx: RequestContext, user: UserRecord): void {
  const { state } = ctx.service;
  reply(ctx, 200, sessionJson(state, issueSession(state, user, sessionOptions(ctx))));
}

const refuseEmail = (ctx: RequestContext) =>
  fail(ctx, 400, 'email_address_invalid', 'Unable to validate email address: invalid format');

const refusePassword = (ctx: RequestContext) =>
  fail(ctx, 422, 'weak_password', 'Password should be at least 6 characters.');

/**
 * Sends no answer itself: a failed check comes back with `ok` false, and each caller picks the
 * status. The user read tells an expired token apart, the update does not, and sign-out ignores
 * the failure.
 */
function signedIn(ctx: RequestContext) {
  return checkAccessToken(ctx.service.state, bearerOf(ctx.req.headers.authorization));
}

/**
 * On a wrong or absent key the 401 is already sent when this returns false, so the caller must not
 * answer again.
 */
function requireKey(ctx: RequestContext): boolean {
  if (header(ctx, 'apikey') === ctx.service.publishableKey) return true;
  sendJson(ctx.res, 401, {
    message: 'Invalid API key',
    hint: 'Double check your publishable key.',
  });
  return false;
}

/** A route of this family: the publishable key is checked before the handler runs. */
function authRoute(method: string, path: string, handle: (ctx: RequestContext) => void): Route {
  return {
    method,
    path,
    // Method shorthand adds no name to its own scope, so the inner `handle` is the parameter of
    // `authRoute`. Calling `this.handle` here would recurse without end.
    handle(ctx) {
      if (requireKey(ctx)) handle(ctx);
    },
  };
}

function signup(ctx: RequestContext): void {
  const input = body(ctx);
  if (!input) return fail(ctx, 400, 'bad_json', 'Could not parse request body as JSON');
  const { state } = ctx.service;
  // Anonymous means that both fields are absent. A body with a phone but no e-mail, or with a null
  // e-mail, goes on to the e-mail checks below.
  if (input.email === undefined && input.phone === undefined) {
    return newSession(ctx, createUser(state, {}));
  }
  const email = normalizeEmail(input.email);
  // A password that is not a string becomes an empty one, so it is refused as too short instead of
  // reaching `createUser`.
  const password = typeof input.password === 'string' ? input.password : '';
  if (!isWellFormedEmail(email)) return refuseEmail(ctx);
  if (password.length < MIN_PASSWORD_LENGTH) return refusePassword(ctx);
  // Looked up by the normalised address, so this must stay after `normalizeEmail`, and before
  // `createUser` so that a taken address makes no second user.
  if (state.userIdByEmail.has(email)) {
    return fail(ctx, 422, 'user_already_exists', 'User already registered');
  }
  newSession(ctx, createUser(state, { email, password }));
}

function token(ctx: RequestContext): void {
  const input = body(ctx);
  if (!input) return fail(ctx, 400, 'bad_json', 'Could not parse request body as JSON');
  const { state } = ctx.service;
  // The grant comes from the query string, the credentials from the body. The body is parsed
  // first, so unreadable JSON gets `bad_json` whatever the grant.
  const grant = ctx.url.searchParams.get('grant_type');
  if (grant === 'password') {
    const user = userByCredentials(state, input.email, input.password);
    if (!user) return fail(ctx, 400, 'invalid_credentials', 'Invalid login credentials');
    return newSession(ctx, user);
  }
  if (grant === 'refresh_token') {
    const refresh = typeof input.refresh_token === 'string' ? input.refresh_token : '';
    const outcome = refreshSession(state, refresh, sessionOptions(ctx));
    // A reused token has its own error code. Any other failure falls through to the not-found
    // answer, and past both tests the outcome is known to hold a session.
    if (!outcome.ok && outcome.reason === 'already_used') {
      return fail(ctx, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    if (!outcome.ok) {
      return fail(
        ctx,
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    // Sends the session that `refreshSession` returned. Going through `newSession` here would
    // issue a second one.
    return reply(ctx, 200, sessionJson(state, outcome.session));
  }
  if (grant === 'pkce') {
    // The preview sends no e-mail links and runs no OAuth, so it never hands out a code.
    return fail(ctx, 400, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  }
  fail(ctx, 400, 'unsupported_grant_type', 'Unsupported grant type');
}

function userRead(ctx: RequestContext): void {
  const check = signedIn(ctx);
  if (check.ok) return reply(ctx, 200, hostedUserJson(check.user));
  // Expiry alone gives 401; any other failed check ends in the 403 below.
  if (check.reason === 'expired') return fail(ctx, 401, 'bad_jwt', 'invalid JWT: token is expired');
  fail(ctx, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
}

function userUpdate(ctx: RequestContext): void {
  const check = signedIn(ctx);
  if (!check.ok) return fail(ctx, 401, 'bad_jwt', 'invalid JWT');
  const input = body(ctx);
  if (!input) return fail(ctx, 400, 'bad_json', 'Could not parse request body as JSON');
  const { state } = ctx.service;
  const { user } = check;
  const password = typeof input.password === 'string' ? input.password : null;
  // Checked before the e-mail is attached, so a request with a new address and the password `abc`
  // gets 422 and changes neither.
  if (password !== null && password.length < MIN_PASSWORD_LENGTH) return refusePassword(ctx);
  if (input.email !== undefined) {
    const email = normalizeEmail(input.email);
    if (!isWellFormedEmail(email)) return refuseEmail(ctx);
    // The password, or null when none was given, travels with the e-mail in this one call. The
    // branch below therefore handles a password sent without an e-mail.
    if (!attachEmail(state, user, email, password)) {
      return fail(
        ctx,
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    }
  } else if (password !== null) {
    user.passwordHash = hashPassword(password);
    user.updatedAt = state.stamp();
  }
  // A body with neither field reaches this line too and gets the user back unchanged.
  reply(ctx, 200, hostedUserJson(user));
}

function logout(ctx: RequestContext): void {
  const check = signedIn(ctx);
  const scope = ctx.url.searchParams.get('scope');
  // Sign-out answers 204 even when the token fails the check; then no session is revoked. A
  // missing or unknown `scope` counts as `global`.
  if (check.ok) {
    revokeSessions(
      ctx.service.state,
      check.session,
      scope === 'local' || scope === 'others' ? scope : 'global',
    );
  }
  ctx.res.writeHead(204, API_VERSION).end();
}

/**
 * Registered without `authRoute`: a browser opens this address by plain navigation, which cannot
 * add an `apikey` header, so the key check would show a JSON error in place of the page.
 */
function oauthPage(ctx: RequestContext): void {
  ctx.res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  ctx.res.end(
    '<!doctype html><meta charset="utf-8"><title>Fenlo preview</title>' +
      '<p style="font-family:sans-serif">Sign-in with another provider is not available in the ' +
      'local preview. Close this window and continue as a guest or with e-mail.</p>',
  );
}

export const hostedAuthFamily: RouteFamily = {
  prefix: '/auth/v1/',
  routes: [
    authRoute('POST', '/auth/v1/signup', signup),
    authRoute('POST', '/auth/v1/token', token),
    authRoute('GET', '/auth/v1/user', userRead),
    authRoute('PUT', '/auth/v1/user', userUpdate),
    authRoute('POST', '/auth/v1/logout', logout),
    authRoute('POST', '/auth/v1/verify', (ctx) =>
      fail(ctx, 403, 'otp_expired', 'Email link is invalid or has expired'),
    ),
    { method: 'GET', path: '/auth/v1/authorize', handle: oauthPage },
    authRoute('GET', '/auth/v1/user/identities/authorize', (ctx) =>
      fail(
        ctx,
        400,
        'provider_disabled',
        'Linking another provider is not available in the preview',
      ),
    ),
  ],
  // Runs without the key check, so an unknown path under the prefix gets this 404 even with no
  // key.
  notFound(ctx) {
    fail(ctx, 404, 'not_found', `No endpoint ${ctx.method} ${ctx.url.pathname}`);
  },
};
