/**
 * A fake of the hosted auth service's endpoints ("/auth/v1/..."), served through the
 * recording fake `fetch`, so tests drive the real hosted-auth client and hear its own auth
 * events. It keeps users, issues JWT-shaped access tokens (with `sub` and `exp`), rotates
 * refresh tokens, and answers: the password, refresh-token and PKCE grants, anonymous and
 * e-mail sign-up, user read and update, one-time-token verification, logout and the
 * identity-link address. The service's own "/api/..." endpoints stay for the test to script
 * on the same fake (`auth.fetch.on(...)`).
 *
 * Usage: `const auth = createFakeHostedAuth(); restore = auth.fetch.install();` after the
 * modules are loaded; `auth.addUser({...})`; `auth.issueSession(userId)` for a reply of the
 * service that carries tokens; `auth.override('refresh_token', reply)` scripts the next
 * request of one kind.
 */
import {
  createFakeFetch,
  type FakeFetch,
  type RecordedRequest,
  type ScriptedReply,
} from './fakeFetch';

export type FakeAuthUser = {
  id: string;
  email?: string | null;
  password?: string | null;
  is_anonymous?: boolean;
  created_at: string;
  last_sign_in_at?: string | null;
  email_confirmed_at?: string | null;
  new_email?: string | null;
  email_change_sent_at?: string | null;
  identities?: unknown[];
};

export type FakeSessionJson = {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  user: FakeAuthUser;
};

export type HostedAuthRequestKind =
  | 'password'
  | 'refresh_token'
  | 'pkce'
  | 'signup'
  | 'user'
  | 'update_user'
  | 'verify'
  | 'logout'
  | 'identity_authorize';

type Override = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export type FakeHostedAuth = {
  fetch: FakeFetch;
  users: Map<string, FakeAuthUser>;
  addUser(user: Partial<FakeAuthUser> & { id: string }): FakeAuthUser;
  /** Issues a session for the user (as the service's own endpoints would hand it out). */
  issueSession(userId: string, options?: { expiresIn?: number }): FakeSessionJson;
  /** A PKCE code that the code exchange turns into a session of the user. */
  issueCode(userId: string): string;
  /** A one-time token hash that verification turns into a session of the user. */
  issueTokenHash(userId: string): string;
  /** The user an access token was issued for, or null. */
  userOfToken(accessToken: string): FakeAuthUser | null;
  /** Answers the next request of this kind with the given reply instead. */
  override(kind: HostedAuthRequestKind, reply: Override): void;
  /** The requests of one kind, in order. */
  requestsOf(kind: HostedAuthRequestKind): RecordedRequest[];
};

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A JWT-shaped token (unsigned); the client only decodes its payload. */
export function makeJwt(payload: Record<string, unknown>): string {
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}.fake-signature`;
}

const errorReply = (status: number, code: string, msg: string): ScriptedReply => ({
  status,
  json: { code, error_code: code, msg },
});

function kindOf(request: RecordedRequest): HostedAuthRequestKind | null {
  const path = request.path.replace(/^.*\/auth\/v1/, '');
  let grant = '';
  try {
    grant = new URL(request.url).searchParams.get('grant_type') ?? '';
  } catch {
    grant = '';
  }
  if (path === '/token' && request.method === 'POST') {
    if (grant === 'password' || grant === 'refresh_token' || grant === 'pkce') return grant;
    return null;
  }
  if (path === '/signup' && request.method === 'POST') return 'signup';
  if (path === '/user' && request.method === 'GET') return 'user';
  if (path === '/user' && request.method === 'PUT') return 'update_user';
  if (path === '/verify' && request.method === 'POST') return 'verify';
  if (path === '/logout' && request.method === 'POST') return 'logout';
  if (path === '/user/identities/authorize' && request.method === 'GET') {
    return 'identity_authorize';
  }
  return null;
}

/**
 * `options.now` is the service's clock (the test's clock unless given), for tests of a device
 * whose clock differs from the service's.
 */
export function createFakeHostedAuth(
  fake: FakeFetch = createFakeFetch(),
  options: { now?: () => number } = {},
): FakeHostedAuth {
  const serviceNow = options.now ?? (() => Date.now());
  const users = new Map<string, FakeAuthUser>();
  const accessTokens = new Map<string, string>();
  const refreshTokens = new Map<string, string>();
  const codes = new Map<string, string>();
  const tokenHashes = new Map<string, string>();
  const overrides = new Map<HostedAuthRequestKind, Override[]>();
  const log: { kind: HostedAuthRequestKind; request: RecordedRequest }[] = [];
  let serial = 0;

  const nowIso = () => new Date(serviceNow()).toISOString();

  function addUser(user: Partial<FakeAuthUser> & { id: string }): FakeAuthUser {
    const full: FakeAuthUser = { created_at: nowIso(), ...user };
    users.set(full.id, full);
    return full;
  }

  function issueSession(userId: string, options: { expiresIn?: number } = {}): FakeSessionJson {
    const user = users.get(userId) ?? addUser({ id: userId });
    serial += 1;
    const expiresIn = options.expiresIn ?? 3600;
    const expiresAt = Math.floor(serviceNow() / 1000) + expiresIn;
    const access = makeJwt({ sub: userId, exp: expiresAt, n: serial, role: 'authenticated' });
    const refresh = `refresh-${userId}-${serial}`;
    accessTokens.set(access, userId);
    refreshTokens.set(refresh, userId);
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: expiresAt,
      user: { ...user },
    };
  }

  const signInReply = (userId: string): ScriptedReply => {
    const user = users.get(userId);
    if (user) user.last_sign_in_at = nowIso();
    return { json: issueSession(userId) };
  };

  const bearerUser = (request: RecordedRequest): FakeAuthUser | null => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const id = accessTokens.get(token);
    return id ? (users.get(id) ?? null) : null;
  };

  const body = (request: RecordedRequest) => (request.json ?? {}) as Record<string, unknown>;

  function answer(kind: HostedAuthRequestKind, request: RecordedRequest): ScriptedReply {
    switch (kind) {
      case 'password': {
        const { email, password } = body(request);
        const user = Array.from(users.values()).find(
          (u) => u.email === email && u.password === password,
        );
        if (!user) return errorReply(400, 'invalid_credentials', 'Invalid login credentials');
        return signInReply(user.id);
      }
      case 'refresh_token': {
        const token = String(body(request).refresh_token ?? '');
        const id = refreshTokens.get(token);
        if (!id) {
          return errorReply(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        }
        refreshTokens.delete(token);
        return { json: issueSession(id) };
      }
      case 'pkce': {
        const code = String(body(request).auth_code ?? '');
        const id = codes.get(code);
        if (!id) return errorReply(400, 'flow_state_not_found', 'invalid flow state');
        codes.delete(code);
        return signInReply(id);
      }
      case 'signup': {
        const { email, password } = body(request);
        serial += 1;
        if (typeof email !== 'string') {
          const user = addUser({ id: `anon-${serial}`, is_anonymous: true, identities: [] });
          return signInReply(user.id);
        }
        const user = addUser({ id: `user-${serial}`, email, password: String(password ?? '') });
        return { json: user };
      }
      case 'user': {
        const user = bearerUser(request);
        if (!user) return errorReply(401, 'bad_jwt', 'invalid JWT');
        return { json: user };
      }
      case 'update_user': {
        const user = bearerUser(request);
        if (!user) return errorReply(401, 'bad_jwt', 'invalid JWT');
        const { email, password } = body(request);
        if (typeof email === 'string') {
          const taken = Array.from(users.values()).some((u) => u.email === email && u !== user);
          if (taken) return errorReply(422, 'email_exists', 'Email address already registered');
          user.new_email = email;
          user.email_change_sent_at = nowIso();
        }
        if (typeof password === 'string') user.password = password;
        return { json: user };
      }
      case 'verify': {
        const hash = String(body(request).token_hash ?? '');
        const id = tokenHashes.get(hash);
        if (!id) return errorReply(403, 'otp_expired', 'Token has expired or is invalid');
        tokenHashes.delete(hash);
        return signInReply(id);
      }
      case 'logout': {
        const user = bearerUser(request);
        if (user) {
          for (const [token, id] of refreshTokens) if (id === user.id) refreshTokens.delete(token);
        }
        return { status: 204 };
      }
      case 'identity_authorize': {
        const provider = new URL(request.url).searchParams.get('provider') ?? '';
        return { json: { url: `https://accounts.example.test/consent?provider=${provider}` } };
      }
    }
    return { status: 404, json: { msg: 'not found' } };
  }

  fake.on('*', /\/auth\/v1\//, (request) => {
    const kind = kindOf(request);
    if (!kind)
      return { status: 404, json: { msg: `no fake for ${request.method} ${request.path}` } };
    log.push({ kind, request });
    const queued = overrides.get(kind);
    const next = queued?.shift();
    if (next) return typeof next === 'function' ? next(request) : next;
    return answer(kind, request);
  });

  return {
    fetch: fake,
    users,
    addUser,
    issueSession,
    issueCode(userId) {
      serial += 1;
      const code = `code-${serial}`;
      codes.set(code, userId);
      return code;
    },
    issueTokenHash(userId) {
      serial += 1;
      const hash = `hash-${serial}`;
      tokenHashes.set(hash, userId);
      return hash;
    },
    userOfToken(accessToken) {
      const id = accessTokens.get(accessToken);
      return id ? (users.get(id) ?? null) : null;
    },
    override(kind, reply) {
      const queued = overrides.get(kind) ?? [];
      queued.push(reply);
      overrides.set(kind, queued);
    },
    requestsOf(kind) {
      return log.filter((entry) => entry.kind === kind).map((entry) => entry.request);
    },
  };
}
