// Everything the service knows, in memory for the life of the process: accounts and their
// sessions, stories with their node chains, publications, generated media, the replies kept
// for idempotency keys and the generations in flight. Every read of a user's data goes
// through the owner checks here, so one user never sees another's stories.
import { randomUUID } from 'node:crypto';
import { monotonicClock, type Clock } from './clock';

export type UserRecord = {
  id: string;
  email: string | null;
  /** scrypt hash of the password ("salt:hash", hex); null for a guest. */
  passwordHash: string | null;
  isAnonymous: boolean;
  createdAt: string;
  updatedAt: string;
  lastSignInAt: string | null;
  emailConfirmedAt: string | null;
  username: string | null;
  displayName: string | null;
  referralCode: string;
  deviceFingerprint: string | null;
  onboardingCompleted: boolean;
  /** Generations used, per UTC day ("2025-01-31") and per week (its Monday). */
  usage: { day: string; dayGen: number; week: string; weekGen: number };
  paidGen: number;
  /** Paid video seconds the account holds (none for a new account). */
  paidVideoSeconds?: number;
};

export type SessionRecord = {
  id: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
  /** Seconds since the epoch. */
  expiresAt: number;
  /** The session that replaced this one by a refresh, and when (ms). */
  rotatedTo: string | null;
  rotatedAt: number;
  revoked: boolean;
};

export type StoryRecord = {
  id: string;
  userId: string;
  title: string;
  startingPrompt: string;
  theme: string | null;
  language: string;
  aspectRatio: string;
  clientCreationId: string | null;
  remixParentId: string | null;
  seriesName: string | null;
  episodeNumber: number | null;
  imageModel: string | null;
  voiceId: string | null;
  status: 'draft' | 'generating' | 'complete';
  createdAt: string;
  updatedAt: string;
};

export type NodeRecord = {
  id: string;
  storyId: string;
  parentNodeId: string | null;
  createdAt: string;
  text: string;
  imageKey: string;
  audioKey: string;
  /** 0-based place in the story. */
  position: number;
};

export type PublicationRecord = {
  id: string;
  storyId: string;
  userId: string;
  title: string;
  allowCopy: boolean;
  terminalNodeId: string | null;
  createdAt: string;
};

export type CharacterRecord = {
  id: string;
  userId: string;
  isFictional: boolean;
  hardcore: boolean;
  soloSelfFound: boolean;
  /** Set when the character falls in a hardcore campaign (ISO 8601), with that campaign. */
  diedAt: string | null;
  diedInCampaignId: string | null;
  createdAt: string;
};

export type CollectionStoryLink = { storyId: string; source: 'manual' | 'auto'; addedAt: string };

export type CollectionRuleRecord = { id: string; ruleType: string; ruleValue: string };

export type CollectionRecord = {
  id: string;
  userId: string;
  name: string;
  description: string | null;
  isPublished: boolean;
  publishedAt: string | null;
  coverImageUrl: string | null;
  /** The top-level collection this one is nested under. */
  parentId: string | null;
  /** Newest first. */
  stories: CollectionStoryLink[];
  rules: CollectionRuleRecord[];
  createdAt: string;
  updatedAt: string;
};

export type CharacterRevisionRecord = {
  id: string;
  characterId: string;
  version: number;
  name: string;
  speciesTag: string | null;
  genderTag: string | null;
  hairTag: string | null;
  description: string | null;
  notes: string | null;
  kind: 'before' | 'after' | null;
  createdAt: string;
};

/** A reference image as one version sees it: its own copy of the primary and visible flags. */
export type CharacterImageRecord = {
  id: string;
  revisionId: string;
  url: string;
  isPrimary: boolean;
  createdAt: string;
};

export type StoryCastRecord = { id: string; characterId: string; revisionId: string | null };

/** A screenplay written for review before its story is generated. */
export type ScreenplayRecord = {
  id: string;
  userId: string;
  /** The record as the app edits it, kept whole (members the service does not know too). */
  screenplay: Record<string, unknown>;
  generationStyle: string | null;
  premise: string;
  consumed: boolean;
  createdAt: string;
  updatedAt: string;
};

/** A reader's comment on a published story. */
export type CommentRecord = {
  id: string;
  publishedStoryId: string;
  userId: string;
  content: string;
  createdAt: string;
  author: { displayName?: string; username?: string };
};

/** One SparkCatcher run that reached the service. */
export type SparkRunRecord = { userId: string; score: number; day: string };

export type MediaRecord =
  | { key: string; kind: 'image'; seed: string; width: number; height: number; position: number }
  | { key: string; kind: 'audio'; seed: string; text: string }
  | { key: string; kind: 'video'; seed: string };

export type StoredReply = {
  status: number;
  headers: Record<string, string>;
  body: string;
};

export type IdempotencyEntry = {
  fingerprint: string;
  /** Settles with the reply once the first request has been answered. */
  reply: Promise<StoredReply | null>;
};

/** A generation in flight; `stop` ends its stream with an aborted line. */
export type GenerationRun = {
  requestId: string;
  clientRequestId: string | null;
  userId: string;
  storyId: string;
  framesMade: number;
  stop(reason: string): void;
};

export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export class PreviewState {
  readonly users = new Map<string, UserRecord>();
  readonly userIdByEmail = new Map<string, string>();
  readonly guestByDevice = new Map<string, string>();
  readonly sessionsByAccess = new Map<string, SessionRecord>();
  readonly sessionsByRefresh = new Map<string, SessionRecord>();
  readonly sessions = new Map<string, SessionRecord>();
  readonly stories = new Map<string, StoryRecord>();
  readonly nodes = new Map<string, NodeRecord>();
  readonly publications = new Map<string, PublicationRecord>();
  readonly media = new Map<string, MediaRecord>();
  readonly idempotency = new Map<string, IdempotencyEntry>();
  readonly generations = new Map<string, GenerationRun>();
  /** The server preferences of each user, by user id. */
  readonly preferences = new Map<string, Record<string, unknown>>();
  readonly characters = new Map<string, CharacterRecord>();
  /** Versions per character, newest first. */
  readonly characterRevisions = new Map<string, CharacterRevisionRecord[]>();
  /** Visible images per version. */
  readonly characterImages = new Map<string, CharacterImageRecord[]>();
  readonly storyCasts = new Map<string, StoryCastRecord[]>();
  readonly screenplays = new Map<string, ScreenplayRecord>();
  /** Comments by published story id, oldest first. */
  readonly comments = new Map<string, CommentRecord[]>();
  /** Follows by follower id: the ids of the users they follow. */
  readonly follows = new Map<string, Set<string>>();
  readonly sparkRuns: SparkRunRecord[] = [];
  /** The users whose first-story welcome gift has been given. */
  readonly welcomeGifts = new Set<string>();
  readonly collections = new Map<string, CollectionRecord>();
  /** The ids of the showcase accounts, whose answers keep the sample figures. */
  readonly showcaseUserIds = new Set<string>();

  /** The one clock every record of this store is stamped by. */
  constructor(readonly clock: Clock = monotonicClock()) {}

  /** Now as ISO 8601 with milliseconds, strictly later than the previous stamp. */
  stamp(): string {
    return this.clock.stamp();
  }

  /** The UTC day ("2025-01-31") of the clock's present, for the records kept by the day. */
  today(): string {
    return new Date(this.clock.now()).toISOString().slice(0, 10);
  }

  newId(): string {
    return randomUUID();
  }

  // -------------------------------------------------------------------------------------
  // Stories and nodes

  /** The user's story, or a 404 that does not tell whether someone else's exists. */
  ownStory(userId: string, storyId: unknown): StoryRecord {
    const story = typeof storyId === 'string' ? this.stories.get(storyId) : undefined;
    if (!story || story.userId !== userId) {
      throw new ServiceError(404, 'STORY_NOT_FOUND', 'Story not found');
    }
    return story;
  }

  storiesOf(userId: string): StoryRecord[] {
    return [...this.stories.values()].filter((story) => story.userId === userId);
  }

  storyByCreationId(userId: string, clientCreationId: string): StoryRecord | null {
    for (const story of this.stories.values()) {
      if (story.userId === userId && story.clientCreationId === clientCreationId) return story;
    }
    return null;
  }

  /** A story's nodes in their order. */
  nodesOf(storyId: string): NodeRecord[] {
    return [...this.nodes.values()]
      .filter((node) => node.storyId === storyId)
      .sort((a, b) => a.position - b.position || a.createdAt.localeCompare(b.createdAt));
  }

  /** A node of one of the user's stories, or a 404. */
  ownNode(userId: string, nodeId: unknown): NodeRecord {
    const node = typeof nodeId === 'string' ? this.nodes.get(nodeId) : undefined;
    const story = node ? this.stories.get(node.storyId) : undefined;
    if (!node || !story || story.userId !== userId) {
      throw new ServiceError(404, 'NODE_NOT_FOUND', 'Story node not found');
    }
    return node;
  }

  deleteStory(story: StoryRecord): void {
    for (const run of this.generations.values()) {
      if (run.storyId === story.id) run.stop('story_deleted');
    }
    for (const node of this.nodesOf(story.id)) this.nodes.delete(node.id);
    for (const publication of [...this.publications.values()]) {
      if (publication.storyId === story.id) this.publications.delete(publication.id);
    }
    this.storyCasts.delete(story.id);
    this.stories.delete(story.id);
  }

  // -------------------------------------------------------------------------------------
  // Characters

  /** The user's character, or a 404 that does not tell whether someone else's exists. */
  ownCharacter(userId: string, characterId: unknown): CharacterRecord {
    const character =
      typeof characterId === 'string' ? this.characters.get(characterId) : undefined;
    if (!character || character.userId !== userId) {
      throw new ServiceError(404, 'CHARACTER_NOT_FOUND', 'Character not found');
    }
    return character;
  }

  charactersOf(userId: string): CharacterRecord[] {
    return [...this.characters.values()]
      .filter((character) => character.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  deleteCharacter(character: CharacterRecord): void {
    for (const revision of this.characterRevisions.get(character.id) ?? []) {
      this.characterImages.delete(revision.id);
    }
    this.characterRevisions.delete(character.id);
    for (const [storyId, cast] of this.storyCasts) {
      this.storyCasts.set(
        storyId,
        cast.filter((link) => link.characterId !== character.id),
      );
    }
    this.characters.delete(character.id);
  }

  publicationsOf(storyId: string): PublicationRecord[] {
    return [...this.publications.values()]
      .filter((publication) => publication.storyId === storyId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  }

  // -------------------------------------------------------------------------------------
  // Screenplays

  /** The user's screenplay, or a 404 that does not tell whether someone else's exists. */
  ownScreenplay(userId: string, screenplayId: unknown): ScreenplayRecord {
    const record =
      typeof screenplayId === 'string' ? this.screenplays.get(screenplayId) : undefined;
    if (!record || record.userId !== userId) {
      throw new ServiceError(404, 'SCREENPLAY_NOT_FOUND', 'Screenplay not found');
    }
    return record;
  }

  screenplaysOf(userId: string): ScreenplayRecord[] {
    return [...this.screenplays.values()].filter((record) => record.userId === userId);
  }

  runningGenerationOf(storyId: string): GenerationRun | null {
    for (const run of this.generations.values()) if (run.storyId === storyId) return run;
    return null;
  }
}
