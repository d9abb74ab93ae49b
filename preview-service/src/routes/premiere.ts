// A story's premiere under /api/story/{id}/premiere: the launch plan of the owner's story
// (GET) and the one approval that launches it (POST). Another account's story is not found,
// as every story read answers it. The plan offers the product's own feed to every owner and
// a social platform only where the account has linked it; the approval publishes the story on
// the feed at once and queues each platform's post, and its receipt is the plan's from then on.
// An approval of a plan read before the story changed (another launch or fingerprint) is
// refused, so that the owner reviews what is launched.
import { createHash } from 'node:crypto';

import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { imageUrl } from '../media/registry';
import {
  ServiceError,
  type PreviewState,
  type PublicationRecord,
  type StoryRecord,
} from '../state';
import { linkedAccountsOf } from './exports';

const FEED = 'fenlo';
const PLATFORMS = ['youtube', 'tiktok', 'twitter', 'instagram'] as const;
const DESTINATIONS: readonly string[] = [FEED, ...PLATFORMS];

/** What each platform posts with unless the owner's account says otherwise. */
const DEFAULT_SETTINGS: Record<string, Record<string, unknown>> = {
  fenlo: { allowCopy: true },
  youtube: { privacy: 'public', madeForKids: false },
  tiktok: { privacyLevel: 'public_to_everyone', postMode: 'inbox' },
  twitter: {},
  instagram: { format: 'video', shareToFeed: true },
};

type Target = Record<string, unknown> & { destination: string; title: string };

type Receipt = {
  launchId: string;
  status: string;
  updatedAt: string;
  targets: { destination: string; status: string; publishedStoryId?: string }[];
  approvedTargets: Target[];
};

type Launch = { launchId: string; receipt: Receipt | null };

const launchesByState = new WeakMap<PreviewState, Map<string, Launch>>();

/** Every story's launch, by the story's id. */
export function launchesOf(state: PreviewState): Map<string, Launch> {
  let launches = launchesByState.get(state);
  if (!launches) {
    launches = new Map();
    launchesByState.set(state, launches);
  }
  return launches;
}

/** The story's launch, made on its first plan read. */
function launchOf(state: PreviewState, storyId: string): Launch {
  const launches = launchesOf(state);
  let launch = launches.get(storyId);
  if (!launch) {
    launch = { launchId: state.newId(), receipt: null };
    launches.set(storyId, launch);
  }
  return launch;
}

/** Changes whenever the story's frames or record change. */
function fingerprintOf(state: PreviewState, story: StoryRecord): string {
  const nodes = state.nodesOf(story.id).map((node) => node.id);
  return createHash('sha256')
    .update([story.id, story.updatedAt, story.title, ...nodes].join('\n'))
    .digest('hex');
}

/** The owner's story with a frame to launch: another's is not found, an empty one not ready. */
function launchableStory(ctx: ApiContext): StoryRecord {
  const { state } = ctx.service;
  const story = state.ownStory(userOf(ctx).id, ctx.params.id);
  if (state.nodesOf(story.id).length === 0) {
    throw new ServiceError(409, 'PREMIERE_NOT_READY', 'A story needs a frame before it premieres.');
  }
  return story;
}

function plan(ctx: ApiContext) {
  const { state, origin } = ctx.service;
  const story = launchableStory(ctx);
  const launch = launchOf(state, story.id);
  const linked = linkedAccountsOf(state, userOf(ctx).id);
  const first = state.nodesOf(story.id)[0];
  const build = Number.parseInt(ctx.url.searchParams.get('build') ?? '', 10);
  const title = story.title || 'My story';
  const theme = (story.theme ?? '').replace(/[^a-z0-9]/gi, '').toLowerCase();
  return ok({
    launchId: launch.launchId,
    story: {
      id: story.id,
      title: story.title,
      ...(first ? { thumbnailUrl: imageUrl(origin, first.imageKey) } : {}),
      sourceFingerprint: fingerprintOf(state, story),
    },
    destinations: DESTINATIONS.map((destination) => {
      const link = linked.find((entry) => entry.platform === destination);
      return {
        destination,
        available: destination === FEED || !!link,
        defaultSettings: DEFAULT_SETTINGS[destination],
        ...(link ? { connectionLabel: link.displayName } : {}),
      };
    }),
    suggestions: PLATFORMS.map((destination) => ({
      destination,
      captions: [`${title}: watch it to the end`, `Made in minutes: ${title}`],
      hashtags: [...(theme ? [theme] : []), 'aistory', 'fenlo'],
    })),
    receipt: launch.receipt,
    rolloutRevision: '1',
    requestPlatform: text(ctx.url.searchParams.get('platform'), 20) ?? 'web',
    nativeBuild: Number.isFinite(build) ? build : 0,
  });
}

function invalid(message: string): never {
  throw new ServiceError(400, 'VALIDATION_ERROR', message, {
    fields: [{ field: 'targets', message }],
  });
}

/** The approved targets of the body: each a destination the plan offers, once, with a title. */
function targetsOf(ctx: ApiContext): Target[] {
  const linked = linkedAccountsOf(ctx.service.state, userOf(ctx).id).map((l) => l.platform);
  const given = Array.isArray(ctx.body.targets) ? ctx.body.targets : [];
  if (given.length === 0) invalid('Choose at least one destination');
  const seen = new Set<string>();
  return given.map((row): Target => {
    const entry = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
    const destination = text(entry.destination, 40) ?? '';
    if (!DESTINATIONS.includes(destination) || seen.has(destination)) {
      invalid('Choose each destination once');
    }
    if (destination !== FEED && !linked.includes(destination)) {
      invalid(`Connect ${destination} before launching to it`);
    }
    seen.add(destination);
    const title = (text(entry.title, 400) ?? '').trim().slice(0, 120);
    if (!title) invalid('Every destination needs a title');
    if (destination === FEED) return { destination, title, allowCopy: entry.allowCopy !== false };
    const hashtags = Array.isArray(entry.hashtags)
      ? entry.hashtags.filter((tag): tag is string => typeof tag === 'string').slice(0, 30)
      : [];
    const settings = typeof entry.settings === 'object' && entry.settings !== null;
    return {
      destination,
      title,
      description: (text(entry.description, 2200) ?? '').trim(),
      hashtags,
      settings: settings ? entry.settings : {},
    };
  });
}

/** The story on the feed: its publication, made now unless it has one. */
function publishOnFeed(ctx: ApiContext, story: StoryRecord, target: Target): string {
  const { state } = ctx.service;
  const existing = state.publicationsOf(story.id);
  if (existing.length > 0) return existing[existing.length - 1]!.id;
  const publication: PublicationRecord = {
    id: state.newId(),
    storyId: story.id,
    userId: userOf(ctx).id,
    title: target.title,
    allowCopy: target.allowCopy !== false,
    terminalNodeId: null,
    createdAt: state.stamp(),
  };
  state.publications.set(publication.id, publication);
  return publication.id;
}

function approve(ctx: ApiContext) {
  const { state } = ctx.service;
  const story = launchableStory(ctx);
  const launch = launchOf(state, story.id);
  if (ctx.body.launchId !== launch.launchId) {
    throw new ServiceError(409, 'PREMIERE_STALE', 'This launch changed. Review it again.');
  }
  if (ctx.body.sourceFingerprint !== fingerprintOf(state, story)) {
    throw new ServiceError(409, 'PREMIERE_STALE', 'This story changed. Review it again.');
  }
  // A launch approved before retries its approved copy, whatever the body holds.
  const approved = launch.receipt?.approvedTargets.length
    ? launch.receipt.approvedTargets
    : targetsOf(ctx);
  const targets = approved.map((target) =>
    target.destination === FEED
      ? {
          destination: FEED,
          status: 'published',
          publishedStoryId: publishOnFeed(ctx, story, target),
        }
      : { destination: target.destination, status: 'queued' },
  );
  const receipt: Receipt = {
    launchId: launch.launchId,
    status: targets.every((target) => target.status === 'published') ? 'succeeded' : 'processing',
    updatedAt: state.stamp(),
    targets,
    approvedTargets: approved,
  };
  launch.receipt = receipt;
  return ok({ receipt });
}

export const premiereRoutes: Route[] = [
  apiRoute('GET', '/api/story/:id/premiere', plan),
  apiRoute('POST', '/api/story/:id/premiere', approve),
];
