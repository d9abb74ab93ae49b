// The walks' way to the local preview service's own records, for what no request of the app
// can do: a character fallen in a campaign, the video seconds an account bought, the follows
// the service holds. The service runs in the run's main process and the walks in worker
// processes, so the main process serves these changes on loopback, each by its name; a worker
// reaches them through `backend.service.change`.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';

const userByEmail = (state, email) => [...state.users.values()].find((u) => u.email === email);

/** The changes a walk may ask for, each given the service's state and the walk's arguments. */
const CHANGES = {
  /** Every character the service holds fell `daysAgo` days ago (only a campaign does that). */
  charactersFell(state, { daysAgo }) {
    const diedAt = new Date(Date.now() - daysAgo * 86400000).toISOString();
    for (const character of state.characters.values()) character.diedAt = diedAt;
    return state.characters.size;
  },
  /** The account of `email` bought `seconds` of video; false when there is no such account. */
  buyVideoSeconds(state, { email, seconds }) {
    const user = userByEmail(state, email);
    if (!user) return false;
    user.paidVideoSeconds = seconds;
    return true;
  },
  /**
   * Every session of the account the access token `token` belongs to ends at the service, as a
   * sign-out everywhere from another device ends them: its tokens are refused, and their
   * refresh too. Answers how many ended.
   */
  endSessionsOf(state, { token }) {
    const userId = state.sessionsByAccess.get(token)?.userId;
    if (!userId) return 0;
    let ended = 0;
    for (const session of state.sessions.values()) {
      if (session.userId !== userId || session.revoked) continue;
      session.revoked = true;
      ended += 1;
    }
    return ended;
  },
  /** How many accounts the account of `email` follows; null when there is no such account. */
  followsOf(state, { email }) {
    const user = userByEmail(state, email);
    return user ? (state.follows.get(user.id)?.size ?? 0) : null;
  },
};

/** Serves `CHANGES` on the service's state; answers the address walks send them to. */
export async function serveServiceChanges(service) {
  const secret = randomBytes(16).toString('hex');
  const server = createServer((req, res) => {
    const name = req.url?.split('/')[2];
    if (
      req.method !== 'POST' ||
      !req.url?.startsWith(`/${secret}/`) ||
      !Object.hasOwn(CHANGES, name)
    ) {
      res.writeHead(404).end();
      return;
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      try {
        const result = CHANGES[name](service.state, JSON.parse(body || '{}'));
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ result: result ?? null }));
      } catch (error) {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: String(error?.message ?? error) }));
      }
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/${secret}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * The backend a walk is handed, from what the run's set-up put in the environment: whether
 * the service is the local preview service, its origins and, for the local one, its origin
 * and `change(name, args)`, which answers the change's result.
 */
export function walkBackend() {
  const { local, origins, origin, changes } = JSON.parse(process.env.E2E_BACKEND ?? '{}');
  if (!origins) throw new Error('the run was not set up: start the walks with `npm run e2e`');
  const change = async (name, args = {}) => {
    const reply = await fetch(`${changes}/${name}`, { method: 'POST', body: JSON.stringify(args) });
    const json = await reply.json().catch(() => ({}));
    if (!reply.ok)
      throw new Error(`the service change ${name} failed: ${json.error ?? reply.status}`);
    return json.result;
  };
  return { local, origins, service: local ? { origin, change } : undefined };
}
