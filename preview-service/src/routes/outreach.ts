// What an account tells the service about others' work and how it reached people: content
// reports (a campaign, a party chat message, a character, a world fact), a verdict on a curated
// screenplay, the invite codes of shared links, the referral and share a newcomer arrived by,
// a creator found by username, and the API documentation page the API keys screen links to.
import { randomBytes } from 'node:crypto';

import { apiRoute, ok, stringList, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';
import { chatRoomDeedOf, mayCampaign } from './campaignAccess';
import { canReadCampaignHome } from './campaignFeed';
import { campaignsOf } from './campaignRecords';
import { isRegistryCharacter } from './characters';
import { chatMessageOf } from './partyChat';
import { showcaseOf } from './published';
import { SHARE_ID, shareSendersOf } from './shareLinks';
import { mayReadWorld, storeOf } from './worldStore';

type Report = { userId: string; kind: string; targetId: string; reason: string; at: number };
type Feedback = { userId: string; storyId: string; verdict: string; reasons: string[] };
type Referral = { referrerId: string; code: string };

type Outreach = {
  reports: Report[];
  feedback: Map<string, Feedback>;
  invites: Map<string, { userId: string; storyId: string | null }>;
  referrals: Map<string, Referral>;
  /** Share ids a user was attributed to, by user. */
  attributed: Map<string, Set<string>>;
};

const stores = new WeakMap<PreviewState, Outreach>();
/** What every account told the service: its reports, verdicts, invites and referrals. */
export function outreachOf(state: PreviewState): Outreach {
  let store = stores.get(state);
  if (!store) {
    store = {
      reports: [],
      feedback: new Map(),
      invites: new Map(),
      referrals: new Map(),
      attributed: new Map(),
    };
    stores.set(state, store);
  }
  return store;
}

// ---- Content reports ------------------------------------------------------------------------

const REPORT_KINDS = new Set(['campaign', 'campaign_chat', 'character', 'world_fact']);
const REPORT_REASONS = new Set(['spam', 'abuse', 'nsfw', 'copyright', 'other']);
const REPORT_NOTE_MAX = 1000;
/** Reports one account may file within an hour. */
const REPORTS_PER_HOUR = 10;

/**
 * Whether the reporter may see what they report and it is someone else's: a campaign whose
 * home they may read, a message of a chat room they may read (the vote's, every reader of the
 * home; the lobby's and an episode's, the party), a public character of the registry,
 * a fact of a world they may see. Null when there is nothing of that id for them.
 */
function reportedOwner(ctx: ApiContext, kind: string, id: string): string | null | undefined {
  const { state } = ctx.service;
  const userId = userOf(ctx).id;
  if (kind === 'campaign') {
    const campaign = campaignsOf(state).find((c) => c.id === id);
    return campaign && canReadCampaignHome(state, campaign, userId) ? campaign.user_id : undefined;
  }
  if (kind === 'campaign_chat') {
    const found = chatMessageOf(state, id);
    if (!found) return undefined;
    const room = chatRoomDeedOf(found.message.kind);
    return mayCampaign(state, found.campaign, userId, room) ? found.message.user_id : undefined;
  }
  if (kind === 'character') return isRegistryCharacter(ctx, id) ? null : undefined;
  const world = storeOf(state).worlds.find(
    (w) => w.facts.some((fact) => fact.id === id) && mayReadWorld(state, w, userId),
  );
  return world ? world.founder_user_id : undefined;
}

function fileReport(ctx: ApiContext) {
  const user = userOf(ctx);
  const kind = text(ctx.body.target_kind, 40) ?? '';
  const targetId = text(ctx.body.target_id, 200)?.trim() ?? '';
  const reason = text(ctx.body.reason, 40) ?? '';
  if (!REPORT_KINDS.has(kind) || !targetId || !REPORT_REASONS.has(reason)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A report names its kind, target and reason');
  }
  const note = ctx.body.note;
  if (note !== undefined && (typeof note !== 'string' || note.length > REPORT_NOTE_MAX)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A note is at most 1000 characters');
  }
  const owner = reportedOwner(ctx, kind, targetId);
  if (owner === undefined) throw new ServiceError(404, 'TARGET_NOT_FOUND', 'target_not_found');
  if (owner === user.id) {
    throw new ServiceError(400, 'SELF_REPORT', 'You cannot report your own content');
  }
  const { reports } = outreachOf(ctx.service.state);
  const mine = reports.filter((r) => r.userId === user.id);
  if (mine.some((r) => r.kind === kind && r.targetId === targetId)) {
    throw new ServiceError(409, 'ALREADY_REPORTED', 'already_reported');
  }
  const now = ctx.service.state.clock.next();
  if (mine.filter((r) => now - r.at < 3_600_000).length >= REPORTS_PER_HOUR) {
    throw new ServiceError(429, 'RATE_LIMITED', 'rate_limited');
  }
  reports.push({ userId: user.id, kind, targetId, reason, at: now });
  return ok({ ok: true }, 201);
}

// ---- Curator feedback -----------------------------------------------------------------------

const CURATOR_REASONS = new Set([
  'off_brief',
  'weak_hook',
  'story',
  'visuals',
  'character_consistency',
  'pacing',
  'voice_audio',
  'too_generic',
  'technical',
]);
const CURATOR_REASONS_MAX = 5;

/** A verdict on a curated story of one's own; a second verdict on it replaces the first. */
function curatorFeedback(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const story = state.ownStory(user.id, ctx.body.storyId);
  const recommendationId = text(ctx.body.recommendationId, 200)?.trim();
  const verdict = ctx.body.verdict;
  const reasons = Array.isArray(ctx.body.reasons) ? stringList(ctx.body.reasons, 40) : null;
  if (!recommendationId || (verdict !== 'love' && verdict !== 'needs_work') || !reasons) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A verdict names its story and reasons');
  }
  const unknown = reasons.some((reason) => !CURATOR_REASONS.has(reason));
  if (unknown || reasons.length > CURATOR_REASONS_MAX) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'Up to five of the listed reasons');
  }
  outreachOf(state).feedback.set(`${user.id}:${recommendationId}`, {
    userId: user.id,
    storyId: story.id,
    verdict,
    reasons: verdict === 'needs_work' ? [...new Set(reasons)] : [],
  });
  return ok({ ok: true });
}

// ---- Invite codes and referrals -------------------------------------------------------------

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInviteCode(): string {
  return [...randomBytes(12)]
    .map((byte) => INVITE_ALPHABET[byte % INVITE_ALPHABET.length])
    .join('');
}

/** An invite code for a link the account shares: of one of its stories, or of itself. */
function shareInvite(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  let storyId: string | null = null;
  if (ctx.body.storyId !== undefined) {
    const id = text(ctx.body.storyId, 200) ?? '';
    const publication = state.publications.get(id);
    // A published story of its own is named by its publication; any other is its own story.
    storyId =
      publication?.userId === user.id ? publication.storyId : state.ownStory(user.id, id).id;
  }
  const { invites } = outreachOf(state);
  let code = newInviteCode();
  while (invites.has(code)) code = newInviteCode();
  invites.set(code, { userId: user.id, storyId });
  return ok({ inviteCode: code }, 201);
}

function referralStatus(store: Outreach, userId: string, code: string | null, state: PreviewState) {
  if (code === null) return { status: 'not_requested', referrer: null };
  const referrer = [...state.users.values()].find(
    (u) => u.referralCode.toLowerCase() === code.toLowerCase(),
  );
  if (!referrer) return { status: 'invalid_code', referrer: null };
  if (referrer.id === userId) return { status: 'self_referral', referrer: null };
  const earlier = store.referrals.get(userId);
  if (earlier) {
    return {
      status: earlier.referrerId === referrer.id ? 'duplicate' : 'already_referred',
      referrer: state.users.get(earlier.referrerId) ?? null,
    };
  }
  store.referrals.set(userId, { referrerId: referrer.id, code: referrer.referralCode });
  return { status: 'applied', referrer };
}

function shareStatus(state: PreviewState, userId: string, shareId: string | null): string {
  if (shareId === null) return 'not_requested';
  if (!SHARE_ID.test(shareId)) return 'invalid_share_id';
  const senders = shareSendersOf(state);
  if (!senders.has(shareId)) return 'unknown_share';
  if (senders.get(shareId) === userId) return 'self_attribution';
  const store = outreachOf(state);
  let mine = store.attributed.get(userId);
  if (mine?.has(shareId)) return 'duplicate';
  if (!mine) store.attributed.set(userId, (mine = new Set()));
  mine.add(shareId);
  return 'recorded';
}

/**
 * The referral code and the share a newcomer arrived by, applied once: the receipt tells each
 * part's outcome and ends the app's retries; the referrer is named once a referral holds.
 */
function applyReferral(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const expected = text(ctx.body.expectedUserId, 128);
  if (!expected) throw new ServiceError(400, 'VALIDATION_ERROR', 'expectedUserId is required');
  if (expected !== user.id) {
    throw new ServiceError(409, 'USER_MISMATCH', 'The referral belongs to another account');
  }
  const code = text(ctx.body.referralCode, 64)?.trim() || null;
  const shareId = text(ctx.body.shareId, 64)?.trim() || null;
  if (!code && !shareId) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'A referral code or a share id is required');
  }
  const store = outreachOf(state);
  const referral = referralStatus(store, user.id, code, state);
  const share = shareStatus(state, user.id, shareId);
  return ok({
    receipt: {
      version: 1,
      terminal: true,
      referral: { status: referral.status },
      share: { status: share },
    },
    applied: referral.status === 'applied',
    ...(referral.referrer?.displayName
      ? { referrerDisplayName: referral.referrer.displayName }
      : {}),
  });
}

// ---- A creator by username ------------------------------------------------------------------

/** The public profile of the creator a link names by username, read without a token. */
function creatorByUsername(ctx: ApiContext) {
  const { state } = ctx.service;
  const wanted = (ctx.params.username ?? '').trim().toLowerCase();
  const author = [...showcaseOf(state).authors.values()].find(
    (a) => a.username.toLowerCase() === wanted,
  );
  const user = author
    ? null
    : [...state.users.values()].find((u) => u.username?.toLowerCase() === wanted);
  const id = author?.id ?? user?.id;
  if (!wanted || !id) throw new ServiceError(404, 'NOT_FOUND', 'Creator not found');
  return ok({
    profile: {
      id,
      username: author?.username ?? user?.username ?? null,
      displayName: author?.displayName ?? user?.displayName ?? null,
    },
  });
}

// ---- The API documentation ------------------------------------------------------------------

const DOCS_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Fenlo API</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem">
<h1>Fenlo API</h1>
<p>Send an API key as a bearer token: <code>Authorization: Bearer &lt;key&gt;</code>.
A key acts for the account that made it, within the scopes it was given, and stops working
once it is disabled or revoked.</p>
<p>Replies are JSON. A refusal is <code>{"error": {"code", "message"}}</code> with its HTTP
status: 400 for a bad request, 401 for a missing or dead key, 403 for a scope the key lacks,
404 for what the account cannot see, 429 when it sends too much.</p>
</body></html>
`;

function docs(ctx: ApiContext) {
  ctx.res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  ctx.res.end(DOCS_PAGE);
}

export const outreachRoutes: Route[] = [
  apiRoute('POST', '/api/reports', fileReport),
  apiRoute('POST', '/api/curator/feedback', curatorFeedback),
  apiRoute('POST', '/api/share-invite', shareInvite),
  apiRoute('POST', '/api/referral/apply', applyReferral),
  apiRoute('GET', '/api/creator/:username', creatorByUsername, 'none'),
  apiRoute('GET', '/api/docs', docs, 'none'),
];
