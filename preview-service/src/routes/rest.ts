// The hosted database's REST interface under /rest/v1/: the tables the app reads directly
// and the `library_story_links` procedure. Rows are limited to the caller's own, as the
// database's row rules would: without a signed-in user every table reads empty.
import { bearerOf, checkAccessToken } from '../accounts';
import { header, jsonObjectBody, sendJson, type RequestContext, type RouteFamily } from '../http';
import { imageUrl, audioUrl } from '../media/registry';
import { parseTableQuery, runTableQuery, type Row } from '../postgrest';
import type { PreviewState, UserRecord } from '../state';
import { storyLinkRow } from '../stories';

/**
 * One readable table. `columns` is handed to the query parser together with the request's
 * parameters, while `rows` builds the caller's whole row set; filtering and paging happen
 * afterwards in `runTableQuery`. The keys of each row match `columns` name for name, so a column
 * added to one must be added to the other.
 */
type Table = {
  columns: readonly string[];
  rows(state: PreviewState, user: UserRecord, origin: string): Row[];
};

/**
 * Keyed by the table name in the URL, so an entry here is enough to make a table answer both GET
 * and HEAD. Each `rows` function has to limit itself to the given user, because `readTable`
 * applies no ownership check of its own.
 */
const TABLES: Record<string, Table> = {
  stories: {
    columns: [
      'id',
      'user_id',
      'title',
      'starting_prompt',
      'theme',
      'language',
      'aspect_ratio',
      'client_creation_id',
      'remix_parent_id',
      'series_name',
      'episode_number',
      'status',
      'created_at',
      'updated_at',
    ],
    rows: (state, user) =>
      state.storiesOf(user.id).map((story) => ({
        id: story.id,
        user_id: story.userId,
        title: story.title,
        starting_prompt: story.startingPrompt,
        theme: story.theme,
        language: story.language,
        aspect_ratio: story.aspectRatio,
        client_creation_id: story.clientCreationId,
        remix_parent_id: story.remixParentId,
        series_name: story.seriesName,
        episode_number: story.episodeNumber,
        status: story.status,
        created_at: story.createdAt,
        updated_at: story.updatedAt,
      })),
  },
  story_nodes: {
    columns: [
      'id',
      'story_id',
      'parent_node_id',
      'created_at',
      'text_content',
      'image_url',
      'audio_url',
      'video_url',
      'position',
    ],
    // Nodes are reached by way of the user's stories, which is what keeps nodes of other people's
    // stories out of the result.
    rows: (state, user, origin) =>
      state.storiesOf(user.id).flatMap((story) =>
        state.nodesOf(story.id).map((node) => ({
          id: node.id,
          story_id: node.storyId,
          parent_node_id: node.parentNodeId,
          created_at: node.createdAt,
          text_content: node.text,
          image_url: imageUrl(origin, node.imageKey),
          audio_url: audioUrl(origin, node.audioKey),
          video_url: null,
          position: node.position,
        })),
      ),
  },
  profiles: {
    columns: ['id', 'username', 'display_name', 'avatar_url', 'bio', 'created_at'],
    rows: (_state, user) => [
      {
        id: user.id,
        username: user.username,
        display_name: user.displayName,
        avatar_url: null,
        bio: null,
        created_at: user.createdAt,
      },
    ],
  },
  credit_balances: {
    columns: [
      'user_id',
      'gen_credits',
      'public_frame_view_credits',
      'copy_credits',
      'video_seconds',
      'updated_at',
    ],
    rows: (_state, user) => [
      {
        user_id: user.id,
        gen_credits: user.paidGen,
        public_frame_view_credits: 0,
        copy_credits: 0,
        video_seconds: 0,
        updated_at: user.updatedAt,
      },
    ],
  },
  usage_daily: {
    columns: ['user_id', 'day', 'gen_count', 'video_seconds'],
    // The counter belongs to the day stored beside it. If that day is not today, the table reads
    // empty instead of reporting an earlier day's count as current.
    rows: (state, user) =>
      user.usage.day === state.today()
        ? [
            {
              user_id: user.id,
              day: user.usage.day,
              gen_count: user.usage.dayGen,
              video_seconds: 0,
            },
          ]
        : [],
  },
};

function pgError(
  ctx: RequestContext,
  status: number,
  code: string,
  message: string,
  extra: Row = {},
) {
  // `extra` is spread last so that it can replace the null `details` or `hint`, as the row count
  // does in the PGRST116 reply.
  sendJson(ctx.res, status, { code, details: null, hint: null, message, ...extra });
}

/** The caller: a signed-in user, nobody (the publishable key alone), or a refusal sent. */
function caller(ctx: RequestContext): UserRecord | null | 'refused' {
  // The key is required of everyone, signed in or not, so it is tested before the bearer token. On
  // 'refused' the reply has already been sent and the calling handler must return without writing
  // another.
  if (header(ctx, 'apikey') !== ctx.service.publishableKey) {
    sendJson(ctx.res, 401, {
      message: 'Invalid API key',
      hint: 'Double check your publishable key.',
    });
    return 'refused';
  }
  const token = bearerOf(ctx.req.headers.authorization);
  // A client with no session may send the publishable key as its bearer token too. That counts as
  // nobody signed in, not as a malformed token.
  if (!token || token === ctx.service.publishableKey) return null;
  const check = checkAccessToken(ctx.service.state, token);
  if (check.ok) return check.user;
  pgError(
    ctx,
    401,
    'PGRST301',
    check.reason === 'expired' ? 'JWT expired' : 'JWT could not be decoded',
  );
  return 'refused';
}

function wantsObject(ctx: RequestContext): boolean {
  return header(ctx, 'accept').includes('application/vnd.pgrst.object+json');
}

function sendRows(ctx: RequestContext, result: { rows: Row[]; total: number; offset: number }) {
  const { rows, total, offset } = result;
  const counted = /count=(exact|planned|estimated)/.test(header(ctx, 'prefer'));
  const span = rows.length ? `${offset}-${offset + rows.length - 1}` : '*';
  const headers = { 'Content-Range': `${span}/${counted ? total : '*'}` };
  if (wantsObject(ctx)) {
    // Object mode returns the bare row instead of a list, so exactly one row must remain after
    // filtering and paging; none or several give 406.
    if (rows.length !== 1) {
      return pgError(
        ctx,
        406,
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        {
          details: `The result contains ${rows.length} rows`,
        },
      );
    }
    return sendJson(ctx.res, 200, rows[0], headers);
  }
  if (ctx.method === 'HEAD') {
    ctx.res.writeHead(200, headers).end();
    return;
  }
  sendJson(ctx.res, 200, rows, headers);
}

function readTable(ctx: RequestContext): void {
  const name = ctx.params.table ?? '';
  // The own-property test keeps a name such as `constructor` from finding a member inherited from
  // Object.prototype and passing for a table.
  const table = Object.prototype.hasOwnProperty.call(TABLES, name) ? TABLES[name] : undefined;
  if (!table) {
    return pgError(
      ctx,
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  const user = caller(ctx);
  if (user === 'refused') return;
  // Parsing comes before the rows are built, so a bad query gets its error even from a caller with
  // no user. An empty Range header is passed as undefined.
  const query = parseTableQuery(
    name,
    table.columns,
    ctx.url.searchParams,
    header(ctx, 'range') || undefined,
  );
  if ('code' in query) return pgError(ctx, query.status, query.code, query.message);
  // Without a user the empty list still goes through the query and `sendRows`, so the reply has
  // the same form as for a user who owns no rows.
  const rows = user ? table.rows(ctx.service.state, user, ctx.service.origin) : [];
  sendRows(ctx, runTableQuery(rows, query));
}

function storyLinks(ctx: RequestContext): void {
  const user = caller(ctx);
  if (user === 'refused') return;
  const args = jsonObjectBody(ctx.rawBody);
  if (!args) return pgError(ctx, 400, 'PGRST102', 'Empty or invalid json');
  const ids = args.p_story_ids;
  // A missing `p_story_ids` and one that is not a list get the same answer, that no such function
  // exists.
  if (!Array.isArray(ids)) {
    return pgError(
      ctx,
      404,
      'PGRST202',
      'Could not find the function public.library_story_links without parameters',
    );
  }
  const { state } = ctx.service;
  // Replies follow the order of the ids sent, and a repeated id yields a repeated row. Ids that
  // are not strings, are unknown, belong to another user or name a story without nodes drop out
  // silently: four ids of which one is unknown and one has no nodes give two rows. The ownership
  // filter must stay first, since the later steps rely on the story being defined.
  const rows = user
    ? ids
        .map((id) => (typeof id === 'string' ? state.stories.get(id) : undefined))
        .filter((story) => story !== undefined && story.userId === user.id)
        .filter((story) => state.nodesOf(story!.id).length > 0)
        .map((story) => storyLinkRow(state, story!))
    : [];
  sendJson(ctx.res, 200, rows);
}

/**
 * GET and HEAD share `readTable`; the difference between them is made in `sendRows`, which leaves
 * out the body.
 */
export const restFamily: RouteFamily = {
  prefix: '/rest/v1/',
  routes: [
    { method: 'GET', path: '/rest/v1/:table', handle: readTable },
    { method: 'HEAD', path: '/rest/v1/:table', handle: readTable },
    { method: 'POST', path: '/rest/v1/rpc/library_story_links', handle: storyLinks },
  ],
  notFound(ctx) {
    pgError(
      ctx,
      404,
      'PGRST125',
      `Invalid path specified in request URL: ${ctx.method} ${ctx.url.pathname}`,
    );
  },
};
