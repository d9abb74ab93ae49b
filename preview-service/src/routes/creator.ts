// The creator tools: Viral Copy (the format lookup, creator-analysis intents, the generation
// and its automation), the Creator Constellation, social platforms and connections, story
// insights and creator analytics. Intents turn ready on their second status read; a Viral
// Copy generation writes a short story at once, so the viewer has frames to show.
import { createHash } from 'node:crypto';

import { apiRoute, errorBody, ok, spend, userOf, type ApiContext, type ApiReply } from '../apiKit';
import type { Route } from '../http';
import type { PreviewState } from '../state';
import { isShowcaseUser } from '../accounts';
import { addNode, createStory } from '../stories';
import { hasSocialPosts, linkedAccountsOf } from './exports';
import { publicationFigures } from './published';
import { publicationsOfUser } from '../showcaseContent';

// What the paid creator actions cost, as their replies tell: each is charged that.
/** A Constellation analysis, as its plan tells. */
const ANALYSIS_CREDITS = 4;
/** A Viral Copy generation, as its reply estimates. */
const VIRAL_COPY_CREDITS = 7;
/** A pilot, as its plan estimates. */
const PILOT_CREDITS = 6;

/**
 * The compiler checks nothing that is read through this type, so each handler has to test or
 * convert the fields it uses.
 */
type Json = Record<string, any>;

type CreatorState = {
  /**
   * Each entry is the intent as clients see it plus two private fields: its owner and how often
   * its status was read. publicOf takes those two off before a reply.
   */
  intents: Map<string, Json & { userId: string; statusReads: number }>;
  /**
   * A run is stored only once its story is written, so an entry here stands for finished work.
   */
  automations: Map<string, { userId: string; storyId: string; totalFrames: number }>;
  workflows: Map<string, Json>;
  /** The owner of each creator DNA saved here, by the id its first save named. */
  dnaOwners: Map<string, string>;
};

/**
 * Keyed by the service's state, so separate services share no intents or automations, and the
 * entry does not keep an unused state alive.
 */
const creatorStates = new WeakMap<PreviewState, CreatorState>();

/** Every account's creator-analysis intents, by their ids. */
export const analysisIntentsOf = (state: PreviewState) => creatorState(state).intents;

/**
 * Makes the maps on first use and returns the same object afterwards, so what one handler stores
 * the next one finds.
 */
function creatorState(state: PreviewState): CreatorState {
  let found = creatorStates.get(state);
  if (!found) {
    found = {
      intents: new Map(),
      automations: new Map(),
      workflows: new Map(),
      dnaOwners: new Map(),
    };
    creatorStates.set(state, found);
  }
  return found;
}

/**
 * Builds a reply and does not throw, so a caller has to return it; calling it alone would let the
 * handler run on.
 */
const fail = (status: number, code: string, message: string): ApiReply => ({
  status,
  payload: errorBody(code, message),
});

function lookup() {
  // The answer is fixed: whatever is looked up counts as a known format with nothing cached.
  return ok({ classified: true, enhancedRefsCached: false });
}

/**
 * Stores a new pending intent for the caller. The payload itself is not kept, only its SHA-256
 * digest, which is taken over the JSON text: the same fields in another order give another digest.
 */
function startIntent(ctx: ApiContext) {
  const user = userOf(ctx);
  const body = ctx.body as Json;
  // Only version 1 is accepted. These checks come before the intent is built, so a refused start
  // stores nothing.
  if (body.version !== 1 || typeof body.logicalAttemptId !== 'string' || !body.privatePayload) {
    return fail(400, 'INVALID_BODY', 'A start request needs its version, attempt id and payload.');
  }
  const { intents } = creatorState(ctx.service.state);
  // Any destination other than 'constellation' becomes 'viral_copy', and the source kind follows
  // from the same test, so the two stay in step. An epoch that is missing or not a number becomes
  // 0. The expiry is 30 × 60000 ms, half an hour ahead on the service's clock.
  const intent = {
    version: 1,
    intentId: ctx.service.state.newId(),
    destination: body.destination === 'constellation' ? 'constellation' : 'viral_copy',
    sourceKind: body.destination === 'constellation' ? 'profile' : 'video',
    authorityEpoch: Number(body.authorityEpoch) || 0,
    logicalAttemptId: body.logicalAttemptId,
    requestDigest: createHash('sha256').update(JSON.stringify(body.privatePayload)).digest('hex'),
    analysisRef: null,
    status: 'pending_analysis',
    readyKind: null,
    expiresAt: new Date(ctx.service.state.clock.now() + 30 * 60000).toISOString(),
    execution: { status: 'not_started', result: null },
  };
  // The stored entry is a copy with the private fields added, so the object returned below never
  // contains them.
  intents.set(intent.intentId, { ...intent, userId: user.id, statusReads: 0 });
  return ok(intent);
}

/**
 * Gives null both for an unknown id and for another user's intent, so callers answer the two
 * alike. The entry it returns is the stored one, and changing it changes the intent.
 */
function ownIntent(ctx: ApiContext) {
  const intent = creatorState(ctx.service.state).intents.get(ctx.params.id ?? '');
  return intent && intent.userId === userOf(ctx).id ? intent : null;
}

/**
 * Drops the owner and the read count by naming them and keeping the rest. A private field added to
 * the stored entry has to be named here too, or it will show in replies.
 */
const publicOf = ({ userId: _user, statusReads: _reads, ...intent }: Json) => intent;

function intentStatus(ctx: ApiContext) {
  const intent = ownIntent(ctx);
  if (!intent) return fail(404, 'NOT_FOUND', 'No such intent.');
  // The count belongs to the intent, not to a client: two screens reading once each also make it
  // ready.
  intent.statusReads += 1;
  // The test for pending keeps later reads from turning a consumed intent back to ready. The ready
  // kind depends on the destination: an analysis for a constellation, a handoff for Viral Copy.
  if (intent.status === 'pending_analysis' && intent.statusReads >= 2) {
    intent.status = 'ready';
    intent.readyKind = intent.destination === 'constellation' ? 'analysis' : 'handoff';
  }
  return ok(publicOf(intent));
}

function consumeIntent(ctx: ApiContext) {
  const intent = ownIntent(ctx);
  if (!intent) return fail(404, 'NOT_FOUND', 'No such intent.');
  // An intent still pending stays pending and the reply is still a success, so a client must look
  // at the status it gets back. Consuming twice leaves it consumed.
  if (intent.status === 'ready') intent.status = 'consumed';
  return ok(publicOf(intent));
}

/**
 * Writes a finished story for the caller in one go, as a single line of nodes without branches.
 * viralCopy and startPilot both use it.
 */
function writeStory(ctx: ApiContext, prompt: string, frames: number) {
  const { state } = ctx.service;
  const story = createStory(state, { userId: userOf(ctx).id, prompt });
  let parent: string | null = null;
  for (let i = 0; i < frames; i += 1) {
    // Each new node becomes the parent of the next, and the first has none. For the prompt 'An
    // original pilot' the first text is 'An original pilot — beat 1.'
    parent = addNode(state, story, { parentNodeId: parent, text: `${prompt} — beat ${i + 1}.` }).id;
  }
  // Set only after the last node is in, so the story is not marked complete while frames are still
  // being added.
  story.status = 'complete';
  return story;
}

function viralCopy(ctx: ApiContext) {
  const body = ctx.body as Json;
  // Anything that is not a list counts as no persona, and so gets the same 400 as an empty list.
  const characterIds = Array.isArray(body.characterIds) ? body.characterIds : [];
  if (characterIds.length === 0) return fail(400, 'NO_PERSONA', 'Pick a persona first.');
  const { automations, intents } = creatorState(ctx.service.state);
  // The charge follows the persona check, so a request refused there costs nothing, and it comes
  // before any story or automation exists.
  spend(ctx, VIRAL_COPY_CREDITS);
  // An empty description falls back to the default as well as a missing one, so the frames have
  // some text to show.
  const story = writeStory(ctx, body.description || 'A remix of a viral format', 3);
  const automationId = ctx.service.state.newId();
  // Stored under the id that the reply names; automationStatus looks it up there and compares the
  // owner.
  automations.set(automationId, { userId: userOf(ctx).id, storyId: story.id, totalFrames: 3 });
  // The reply says 'queued' although the story is already written; the client learns that it is
  // complete from its first automation status read.
  const result = {
    automationId,
    screenplayId: ctx.service.state.newId(),
    status: 'queued',
    totalFrames: 3,
    estimatedCreditCost: VIRAL_COPY_CREDITS,
  };
  // The intent is optional. Without one, or with an id that is not held, the generation still
  // succeeds and only the link back is left out.
  const proof = body.creatorAnalysisIntent as Json | undefined;
  const intent = proof ? intents.get(String(proof.intentId)) : undefined;
  // publicOf keeps the execution field, so a later status read of the intent carries this same
  // result, automation id included. The field is replaced rather than edited, since the object
  // that startIntent returned shares the old one.
  if (intent) intent.execution = { status: 'completed', result };
  return ok(result);
}

/**
 * Reports completion as a constant, because viralCopy registers a run only after its frames are
 * written.
 */
function automationStatus(ctx: ApiContext) {
  const run = creatorState(ctx.service.state).automations.get(ctx.params.id ?? '');
  // Another user's automation is answered just like one that does not exist.
  if (!run || run.userId !== userOf(ctx).id) return fail(404, 'NOT_FOUND', 'No such automation.');
  return ok({
    storyId: run.storyId,
    frameCount: run.totalFrames,
    totalFrames: run.totalFrames,
    completed: true,
    status: 'completed',
  });
}

// --- Creator Constellation --------------------------------------------------------------------

const DNA = {
  version: 1,
  name: 'Deadpan kitchen reveals',
  formatPromise: 'A calm narrator turns an ordinary chore into a quiet mystery.',
  audience: 'Night-owl viewers who like slow reveals.',
  hookGrammar: 'Open on the aftermath, then rewind ten seconds.',
  repeatableBeats: ['The aftermath shot', 'The rewind', 'The deadpan reveal'],
  pacing: 'Three beats, each under ten seconds.',
  tone: 'Dry and warm.',
  visualGrammar: ['Top-down framing'],
  soundGrammar: 'A single soft synth note under each reveal.',
  continuityRules: ['The narrator never appears on screen'],
  safetyGuardrails: ['No real people or brands'],
};

/**
 * Builds the same five candidates anew on each call and stores none. Their ids must therefore come
 * out the same each time, since the thumbnail route recomputes them to check the id it was given.
 */
function candidates(ctx: ApiContext) {
  // An id is eight hex digits from a hash of the user id and the position, then a fixed tail
  // ending in the position, so ids differ between users. One digit fits in that tail, which limits
  // the list to ten titles. The source revision hashes the title alone and is the same for
  // everyone. Durations run from 20 to 40 seconds in steps of 5.
  return ['Cold open', 'The rewind', 'Quiet reveal', 'The long pause', 'Morning ritual'].map(
    (title, i) => ({
      id: `${createHash('md5')
        .update(`${userOf(ctx).id}:${i}`)
        .digest('hex')
        .slice(0, 8)}-0000-4000-8000-00000000000${i}`,
      sourceRevision: createHash('sha256').update(title).digest('hex'),
      title,
      formatSummary: `${title}: a short deadpan beat with a reveal.`,
      durationSeconds: 20 + i * 5,
      engagementBand: i === 0 ? 'breakout' : 'proven',
      capturedAt: new Date(ctx.service.state.clock.now()).toISOString(),
      visualCue: { kind: 'text_fallback', label: `${title} cue` },
    }),
  );
}

function workflow(ctx: ApiContext) {
  const intentId = ctx.url.searchParams.get('intentId') ?? '';
  // An intent without a workflow is a normal answer of null, not a 404.
  return ok({ workflow: creatorState(ctx.service.state).workflows.get(intentId) ?? null });
}

function startAnalysis(ctx: ApiContext) {
  // Charges the same constant that the plan route quotes as exactCredits, so the price shown and
  // the price paid change together.
  spend(ctx, ANALYSIS_CREDITS);
  // The analysis is finished in this one reply: its result is the fixed sample, whichever sources
  // were chosen.
  return ok({ receiptId: ctx.service.state.newId(), status: 'completed', dna: DNA });
}

/**
 * A DNA's id is the app's own (its first save creates it): the caller's, or nothing. `creating`
 * lets the first save of a new id through and makes the caller its owner.
 */
function ownDna(ctx: ApiContext, creating = false): boolean {
  // Ownership is all that is remembered of a DNA; its revision and content come from each request.
  const owners = creatorState(ctx.service.state).dnaOwners;
  const id = ctx.params.id ?? '';
  const userId = userOf(ctx).id;
  const owner = owners.get(id);
  // Claims the id only while nobody owns it, so a later save by someone else can't take it over.
  if (owner === undefined && creating) owners.set(id, userId);
  // Read again after the possible claim, so a first save sees itself as owner. An id nobody has
  // saved gives null, which equals no user id, so the plan and the pilot stay refused until a save
  // has been made.
  return (owners.get(id) ?? null) === userId;
}

/** An id the caller does not hold: nothing there for them. */
const notFound = () => fail(404, 'NOT_FOUND', 'Not found.');

function saveDna(ctx: ApiContext) {
  // The one caller that passes true. The other DNA routes leave it out, so merely asking for a
  // plan does not claim an id.
  if (!ownDna(ctx, true)) return notFound();
  const body = ctx.body as Json;
  // The new revision is the expected one plus one: 3 gives 4, and a missing or unreadable number
  // gives 1. Only approve: true makes it approved, and without edits the sample is returned.
  return ok({
    dna: {
      id: ctx.params.id,
      revision: (Number(body.expectedRevision) || 0) + 1,
      status: body.approve === true ? 'approved' : 'draft',
      dna: body.edits ?? DNA,
    },
  });
}

function pilotPlan(ctx: ApiContext) {
  // The plan is for the DNA's owner alone. Asking for it costs nothing; the estimate is the amount
  // startPilot charges.
  if (!ownDna(ctx)) return notFound();
  return ok({
    plan: {
      planRevision: 1,
      planDigest: 'preview-plan',
      stylePromptVersion: 'v1',
      frameCount: 6,
      estimatedSceneCredits: PILOT_CREDITS,
    },
  });
}

function startPilot(ctx: ApiContext) {
  // Ownership is checked before the charge, so an id the caller does not hold costs no credits.
  if (!ownDna(ctx)) return notFound();
  spend(ctx, PILOT_CREDITS);
  // Only a missing or null intent falls back to the default prompt; other values are turned into
  // text.
  const story = writeStory(ctx, String((ctx.body as Json).seriesIntent ?? 'An original pilot'), 3);
  return ok({ status: 'completed', storyId: story.id });
}

// --- Social and analytics ---------------------------------------------------------------------------

function platforms() {
  // The same list for every caller, whatever they have linked. A platform still to come has
  // comingSoon in place of a connect mode.
  return ok({
    platforms: [
      { platform: 'youtube', connectMode: 'connect', requestedCapabilities: [] },
      { platform: 'tiktok', connectMode: 'connect', requestedCapabilities: [] },
      { platform: 'twitter', connectMode: 'connect', requestedCapabilities: [] },
      { platform: 'instagram', comingSoon: true, requestedCapabilities: [] },
    ],
  });
}

/** Whether the path's connection id is one of the caller's linked accounts. */
function ownConnection(ctx: ApiContext): boolean {
  // A connection has no stored id here: it is made from the platform and the user id, so 'tiktok-'
  // followed by the caller's id matches only if they have TikTok linked. The ids the connections
  // screen receives must have the same form.
  const user = userOf(ctx);
  return linkedAccountsOf(ctx.service.state, user.id).some(
    (link) => `${link.platform}-${user.id}` === ctx.params.id,
  );
}

/** A story's insights: only of a story the caller has out, under its own title. */
function insights(ctx: ApiContext) {
  const userId = userOf(ctx).id;
  const { state } = ctx.service;
  // Searching only the caller's own publications makes another user's story and an unknown id give
  // the same 404.
  const publication = publicationsOfUser(state, userId).find((entry) => entry.id === ctx.params.id);
  if (!publication) return notFound();
  // In the app: what its readers did. Elsewhere: only an account that posts there has reach.
  const onFenlo = publicationFigures(state, publication.id);
  // The same test chooses the report and the recommendations, so an account does not read sample
  // reach in one place and zeros in another.
  const posted = isShowcaseUser(state, userId) || hasSocialPosts(state, userId);
  // The data key is part of this payload, so clients read the insights one level down.
  return ok({
    data: {
      story: { title: publication.title, sourceStoryId: null },
      onFenlo,
      onPlatforms: posted ? SAMPLE_REACH : { reach: 0, byPlatform: [] },
      shareUrl: 'https://fenlo.app/s/preview',
    },
  });
}

/**
 * The reach is the sum of the views listed, 4100 + 1200 = 5300; change them together.
 */
const SAMPLE_REACH = {
  reach: 5300,
  byPlatform: [
    { platform: 'tiktok', views: 4100, likes: 320, comments: 41 },
    { platform: 'youtube', views: 1200, likes: 64, comments: 9 },
  ],
};

/**
 * The periods a report can be asked for; any other falls back to 30 days in analytics.
 */
const PERIOD_DAYS: Record<string, number> = { '7d': 7, '30d': 30, '90d': 90 };

/**
 * When the report was computed: four minutes ago, but never before the account existed (a
 * two-minute-old account's figures are at most two minutes old).
 */
function reportFreshness(ctx: ApiContext, now: number) {
  const created = Date.parse(userOf(ctx).createdAt);
  // An unreadable creation date gives NaN, which would spread through Math.max, so it is tested
  // first and four minutes ago is used instead. The Math.min below keeps the time from lying ahead
  // of the clock when the creation date does. For an older account the two times are 4 + 26 = 30
  // minutes apart.
  const generated = Number.isFinite(created) ? Math.max(created, now - 4 * 60000) : now - 4 * 60000;
  return {
    generatedAt: new Date(Math.min(generated, now)).toISOString(),
    nextRefreshAt: new Date(now + 26 * 60000).toISOString(),
  };
}

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * Likes and comments as a percentage of views, to one decimal: 2 over 5 views gives 400 / 10 = 40,
 * and 1 over 3 gives 333 / 10 = 33.3. Without views the rate is 0, which avoids a division by
 * zero.
 */
const engagement = (views: number, likes: number, comments: number) =>
  views > 0 ? Math.round(((likes + comments) / views) * 1000) / 10 : 0;

/**
 * The report of an account that posts nowhere else: its stories published in the app, each
 * a post on "fenlo" with what its readers did (views, likes, comments). A period counts the
 * stories published in it, the one before it those published then; a story's views are drawn
 * on the day it was published, as the preview keeps no time of a view.
 */
function appAnalytics(ctx: ApiContext, days: number) {
  const { state } = ctx.service;
  const now = state.clock.now();
  // Each row joins a publication with its time in milliseconds and its readers' figures, so all
  // the sums below work from one reading of them.
  const rows = publicationsOfUser(state, userOf(ctx).id).map((publication) => ({
    publication,
    at: Date.parse(publication.createdAt),
    ...publicationFigures(state, publication.id),
  }));
  // The start is left out and the end is included. A story published exactly 7 days ago therefore
  // falls in the previous week only and is not counted twice.
  const within = (from: number, to: number) => rows.filter((r) => r.at > from && r.at <= to);
  const current = within(now - days * DAY_MS, now);
  // For 7 days this covers the span from 14 to 7 days ago, as long as the current one.
  const previous = within(now - 2 * days * DAY_MS, now - days * DAY_MS);
  // An empty list adds up to zeros, so the callers need no case of their own for a period without
  // stories.
  const total = (list: typeof rows) => {
    const views = list.reduce((sum, r) => sum + r.views, 0);
    const likes = list.reduce((sum, r) => sum + r.likes, 0);
    const comments = list.reduce((sum, r) => sum + r.comments, 0);
    return { views, likes, comments, posts: list.length };
  };
  // The rate is null when nothing was published, which a client can tell from the 0 of stories
  // that nobody has viewed.
  const figures = (list: typeof rows) => {
    const t = total(list);
    return {
      totalViews: t.views,
      totalLikes: t.likes,
      avgEngagementRate: t.posts > 0 ? engagement(t.views, t.likes, t.comments) : null,
      totalPosts: t.posts,
      storiesPublished: t.posts,
      totalComments: t.comments,
    };
  };
  // Gives one row at most, and none for a period without stories, so a new account is not shown a
  // platform with zeros.
  const byPlatform = (list: typeof rows) => {
    const t = total(list);
    const rate = engagement(t.views, t.likes, t.comments);
    return t.posts > 0
      ? [
          {
            platform: 'fenlo',
            posts: t.posts,
            views: t.views,
            likes: t.likes,
            engagementRate: rate,
          },
        ]
      : [];
  };
  // Sorted on a copy because sort reorders in place and current is used again below. More views
  // rank first, and equal views are settled by likes.
  const topStories = [...current]
    .sort((a, b) => b.views - a.views || b.likes - a.likes)
    .map((r) => ({
      storyId: r.publication.id,
      platform: 'fenlo',
      title: r.publication.title,
      views: r.views,
      likes: r.likes,
      engagementRate: engagement(r.views, r.likes, r.comments),
    }));
  // Undefined when the period has no stories, which turns into a null bestPerformer in the
  // summary.
  const best = topStories[0];
  // At most 14 days are drawn: 7 points for a week, but 14 for 30 or 90 days, so the timeline can
  // add up to less than totalViews.
  const span = Math.min(days, 14);
  const timeline = Array.from({ length: span }, (_, i) => {
    // The oldest day comes first; at the last index the offset is 0, which is today. Dates are
    // taken in UTC.
    const date = new Date(now - (span - 1 - i) * DAY_MS).toISOString().slice(0, 10);
    // Days are compared as the first ten characters of the text, so createdAt has to start with a
    // date in the same form as toISOString gives.
    const views = current
      .filter((r) => r.publication.createdAt.slice(0, 10) === date)
      .reduce((sum, r) => sum + r.views, 0);
    return { date, views };
  });
  // The style lists stay empty because the rows carry no style to group by.
  return ok({
    summary: {
      ...figures(current),
      bestPerformer: best
        ? { storyId: best.storyId, title: best.title, platform: 'fenlo', views: best.views }
        : null,
    },
    summaryPrev: figures(previous),
    topStories,
    byPlatform: byPlatform(current),
    byPlatformPrev: byPlatform(previous),
    byStyle: [],
    byStylePrev: [],
    timeline,
    freshness: reportFreshness(ctx, now),
  });
}

function analytics(ctx: ApiContext) {
  // Two fallbacks: the first is for a missing period, the second for one that is not in the table,
  // such as '1y'. Both end at 30 days.
  const days = PERIOD_DAYS[ctx.url.searchParams.get('period') ?? '30d'] ?? 30;
  // Figures follow from what the account did: its stories published in the app, and its
  // posts elsewhere. A showcase account reads the sample report.
  const userId = userOf(ctx).id;
  const { state } = ctx.service;
  // Either condition is enough for the sample report: being a showcase account, or having posts
  // elsewhere.
  if (!isShowcaseUser(state, userId) && !hasSocialPosts(state, userId)) {
    return appAnalytics(ctx, days);
  }
  // The sample totals are written for 30 days. A week scales them by 7 / 30, so 18400 views become
  // 4293, and 90 days triple them to 55200.
  const scale = days / 30;
  const views = Math.round(18400 * scale);
  const now = state.clock.now();
  // The report ranks the stories the account has out, under their own ids and titles.
  const published = publicationsOfUser(state, userId);
  // Figures given out by position: the first publication gets the first row, whatever its readers
  // did.
  const SAMPLE_RANKS = [
    { platform: 'tiktok', views: 5300, likes: 410, engagementRate: 7.7, score: 84 },
    { platform: 'youtube', views: 2100, likes: 150, engagementRate: 5.1, score: 52 },
  ];
  // The slice stops at the number of sample rows, which is what makes the non-null mark on
  // SAMPLE_RANKS[i] hold. An account with one story out gets one ranked row, and one with none
  // gets an empty list.
  const topStories = published.slice(0, SAMPLE_RANKS.length).map((publication, i) => ({
    storyId: publication.id,
    title: publication.title,
    ...SAMPLE_RANKS[i]!,
  }));
  // With no stories out this is undefined and the best performer becomes null.
  const best = topStories[0];
  // The platform views are shares of the total, 0.7 and 0.3, and the style views 0.25 and 0.75, so
  // each pair adds up to it but for rounding. The lower bound of 1 keeps the scaled post counts
  // from rounding to zero. The timeline's views are a fixed pattern between 400 and 1299 and do
  // not scale.
  return {
    status: 200,
    payload: {
      summary: {
        totalViews: views,
        totalLikes: Math.round(1320 * scale),
        avgEngagementRate: 6.4,
        totalPosts: Math.max(1, Math.round(9 * scale)),
        storiesPublished: published.length,
        totalComments: Math.round(210 * scale),
        totalShares: Math.round(95 * scale),
        totalSaves: Math.round(60 * scale),
        bestPerformer: best
          ? {
              storyId: best.storyId,
              title: best.title,
              platform: best.platform,
              views: best.views,
              score: best.score,
            }
          : null,
      },
      summaryPrev: {
        totalViews: Math.round(views * 0.8),
        totalLikes: Math.round(1100 * scale),
        avgEngagementRate: 5.9,
        totalPosts: Math.max(1, Math.round(7 * scale)),
        storiesPublished: Math.max(1, Math.round(5 * scale)),
      },
      topStories,
      byPlatform: [
        {
          platform: 'tiktok',
          posts: 5,
          views: Math.round(views * 0.7),
          likes: 900,
          engagementRate: 7.1,
        },
        {
          platform: 'youtube',
          posts: 4,
          views: Math.round(views * 0.3),
          likes: 420,
          engagementRate: 4.8,
        },
      ],
      byPlatformPrev: [
        {
          platform: 'tiktok',
          posts: 4,
          views: Math.round(views * 0.5),
          likes: 700,
          engagementRate: 6.5,
        },
      ],
      byStyle: [
        { style: 'watercolor', posts: 3, views: Math.round(views * 0.25), engagementRate: 5.2 },
        { style: 'neon_noir', posts: 6, views: Math.round(views * 0.75), engagementRate: 7.0 },
      ],
      byStylePrev: [],
      timeline: Array.from({ length: Math.min(days, 14) }, (_, i) => ({
        date: new Date(now - (13 - i) * 86400000).toISOString().slice(0, 10),
        views: 400 + ((i * 137) % 900),
      })),
      freshness: reportFreshness(ctx, now),
    },
  };
}

/** What an account with no posts elsewhere is told: nothing yet, and no linked account. */
const NO_RECOMMENDATIONS = {
  recommendations: [],
  insights: { bestPostingHour: null, topPrompt: null },
  channels: [],
  connections: [],
};

function recommendations(ctx: ApiContext) {
  // The insights come from posts the account made; a showcase account reads the samples.
  const userId = userOf(ctx).id;
  const { state } = ctx.service;
  // Must stay the same condition as in analytics, or an account could read an empty report beside
  // sample advice.
  if (!isShowcaseUser(state, userId) && !hasSocialPosts(state, userId)) {
    return { status: 200, payload: NO_RECOMMENDATIONS };
  }
  // Both channels and connections are made from this one list, so a channel can't appear without
  // its connection. The recommendations and insights below are fixed samples and do not look at
  // it.
  const linked = linkedAccountsOf(state, userId);
  return {
    status: 200,
    payload: {
      recommendations: [
        {
          id: 'r1',
          type: 'platform',
          impact: 'high',
          platform: 'tiktok',
          templateKey: 'cold-tiktok-hook',
          title: 'Hook viewers',
          description: 'Open strong.',
          cta: { kind: 'create', label: 'Create' },
        },
        {
          id: 'r2',
          type: 'timing',
          impact: 'medium',
          templateKey: 'timing-peak',
          data: { bestHour: 19 },
          title: 'Post at 19:00',
          description: 'Evenings work.',
        },
      ],
      insights: {
        bestPostingHour: { hour: 19, lift: 1.8 },
        topPrompt: {
          prompt: 'A lighthouse keeper finds a message in a bottle',
          avgScore: 0.87,
          timesUsed: 12,
        },
      },
      // The channels with a baseline are the linked accounts whose figures can be read; the
      // connections are every linked account, as the connections screen lists them.
      channels: linked
        .filter((link) => link.canReadAnalytics)
        .map((link) => ({
          platform: link.platform,
          channelTitle: link.displayName,
          subscriberCount: 1200,
          avgViewsPerVideo: 900,
          avgVideoDurationSeconds: 42,
        })),
      connections: linked.map((link) => ({
        platform: link.platform,
        displayName: link.displayName,
        enabled: true,
        tokenValid: true,
        canReadAnalytics: link.canReadAnalytics,
      })),
    },
  };
}

/**
 * The short handlers written inline here only check ownership or give a fixed reply. Those that
 * take an intent, automation, candidate or connection id answer 404 unless it belongs to the
 * caller.
 */
export const creatorRoutes: Route[] = [
  apiRoute('GET', '/api/trending-formats/lookup', lookup),
  apiRoute('POST', '/api/creator-analysis-intents/start', startIntent),
  apiRoute('GET', '/api/creator-analysis-intents/:id/status', intentStatus),
  apiRoute('POST', '/api/creator-analysis-intents/:id/consume', consumeIntent),
  apiRoute('POST', '/api/stories/viral-copy', viralCopy),
  apiRoute('POST', '/api/automations/:id/process', (ctx) => {
    // The frames exist by the time an automation has an id, so there is nothing left to process
    // and only the owner is checked.
    const run = creatorState(ctx.service.state).automations.get(ctx.params.id ?? '');
    return run && run.userId === userOf(ctx).id ? ok({ ok: true }) : notFound();
  }),
  apiRoute('GET', '/api/automations/:id/status', automationStatus),
  apiRoute('GET', '/api/me/creator-constellations/workflow', workflow),
  apiRoute('POST', '/api/me/creator-constellations/snapshot', (ctx) =>
    ok({ snapshotToken: 'preview-snapshot', candidates: candidates(ctx) }),
  ),
  apiRoute('POST', '/api/me/creator-constellations/candidates/:id/thumbnail', (ctx) =>
    candidates(ctx).some((candidate) => candidate.id === ctx.params.id) ? ok({}) : notFound(),
  ),
  apiRoute('POST', '/api/me/creator-constellations/analysis/plan', () =>
    ok({
      planToken: 'preview-plan',
      exactCredits: ANALYSIS_CREDITS,
      evidenceDeliveryCount: 3,
      cachedSourceCount: 1,
      latencyBand: 'cached_under_30_seconds',
    }),
  ),
  apiRoute('POST', '/api/me/creator-constellations/analysis', startAnalysis),
  apiRoute('POST', '/api/me/creator-constellations/workflow/:id/resume', (ctx) =>
    ownIntent(ctx) ? ok({ status: 'running' }) : notFound(),
  ),
  apiRoute('PUT', '/api/me/creator-constellations/dna/:id', saveDna),
  apiRoute('GET', '/api/me/creator-constellations/dna/:id/derive', pilotPlan),
  apiRoute('POST', '/api/me/creator-constellations/dna/:id/derive', startPilot),
  apiRoute('POST', '/api/me/creator-constellations/workflow/:id/derivation/resume', (ctx) =>
    ownIntent(ctx) ? ok({ status: 'running' }) : notFound(),
  ),
  apiRoute('GET', '/api/social/platforms', platforms),
  apiRoute('POST', '/api/social/connect/:platform', () =>
    ok({ url: 'https://example.com/preview-authorize' }),
  ),
  apiRoute('PATCH', '/api/social/connections/:id', (ctx) =>
    ownConnection(ctx) ? ok({ ok: true }) : notFound(),
  ),
  apiRoute('DELETE', '/api/social/connections/:id', (ctx) =>
    ownConnection(ctx) ? ok({ ok: true }) : notFound(),
  ),
  apiRoute('POST', '/api/social/access-requests', () => ok({ ok: true }, 201)),
  apiRoute('GET', '/api/story/published/:id/insights', insights),
  apiRoute('GET', '/api/social/analytics', analytics),
  apiRoute('GET', '/api/social/analytics/recommendations', recommendations),
];
