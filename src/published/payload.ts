// A published story as the service returns it for one published id, and the strict readers
// of its optional blocks. The viewer turns a payload into what it shows with
// `readStoryPayload`; a malformed block is dropped alone and the rest still applies.

import { isSafeCoverUrl } from '../platform/net/transport';

/**
 * Members are absent rather than empty when a frame lacks them or readFrame refused their value.
 */
export type PublishedFrame = {
  imageUrl?: string;
  videoUrl?: string;
  audioUrl?: string;
  text?: string;
};

export type PublishedStoryAuthor = { displayName?: string; username?: string };

export type PublishedFeaturingCredit = {
  characterName?: string;
  creatorName?: string;
  creatorUserId?: string;
  creatorAvatarUrl?: string;
};

/**
 * isCanon is derived from relationship by the parser, so the two cannot disagree in a parsed
 * value.
 */
export type PublishedWorldAttribution = {
  name: string;
  slug: string;
  relationship: 'inspired_by' | 'canon';
  isCanon: boolean;
};

/**
 * Parsed values satisfy 1 <= generatedFrameCount <= plannedFrameCount, and isPartial is true
 * exactly when the two differ.
 */
export type PublishedGenerationCompleteness = {
  plannedFrameCount: number;
  generatedFrameCount: number;
  isPartial: boolean;
};

/**
 * The single source for both the type below and the runtime check; a status missing from this list
 * makes the premiere parser refuse the whole block.
 */
export const PREMIERE_PROPOSAL_STATUSES = [
  'pending',
  'flagged',
  'queued',
  'canonized',
  'archived',
] as const;
export type PremiereProposalStatus = (typeof PREMIERE_PROPOSAL_STATUSES)[number];

export type PublishedWorldRef = { id: string; slug: string; name: string };

/**
 * The literal true means a premiere that is not eligible has no value of this type; the parser
 * returns null for it.
 */
export type PublishedWorldPremiere = {
  eligible: true;
  publishedStoryId: string;
  world: PublishedWorldRef;
  proposal: { id: string; status: PremiereProposalStatus } | null;
};

export type PublishedWorldImpactMark = {
  id: string;
  kind: 'npc' | 'place' | 'event';
  name: string;
  status: 'canonized';
  canonicalAt: string;
};

/**
 * The literal members record what the parser has already checked, so code holding a value need not
 * test the version or the canon flag again.
 */
export type PublishedWorldImpact = {
  version: 1;
  storyIsCanon: false;
  sourcePublishedStoryId: string;
  world: PublishedWorldRef;
  mark: PublishedWorldImpactMark;
};

/** The reply body of GET /api/story/published/{id}; every member may be missing. */
export type PublishedStoryPayload = {
  /**
   * Everything is unknown because nothing has been checked yet; the readers below decide what each
   * member may be.
   */
  id?: unknown;
  title?: unknown;
  ownerUserId?: unknown;
  sourceStoryId?: unknown;
  language?: unknown;
  theme?: unknown;
  likes?: unknown;
  comments?: unknown;
  views?: unknown;
  allowCopy?: unknown;
  ownerAllowCopy?: unknown;
  repairRequired?: unknown;
  author?: unknown;
  featuring?: unknown;
  worldAttribution?: unknown;
  worldPremiere?: unknown;
  worldImpact?: unknown;
  generationCompleteness?: unknown;
  sourceManifest?: unknown;
  audienceClass?: unknown;
  frames?: unknown;
  aspectRatio?: unknown;
  [member: string]: unknown;
};

/** The story fields the viewer holds, replaced whole by every applied payload. */
export type PublishedStoryMeta = {
  ownerUserId: string | null;
  sourceStoryId: string | null;
  /**
   * Left off the object, rather than set to null, when the payload has no text for it.
   */
  language?: string;
  theme?: string;
  likes: number;
  comments: number;
  views: number;
  allowCopy: boolean;
  /**
   * The owner's own setting, which may differ from allowCopy; it takes the value of allowCopy when
   * the payload has no boolean for it.
   */
  ownerAllowCopy: boolean;
  repairRequired: boolean;
  author: PublishedStoryAuthor | null;
  featuring?: PublishedFeaturingCredit[];
  worldAttribution: PublishedWorldAttribution | null;
  worldPremiere: PublishedWorldPremiere | null;
  worldImpact: PublishedWorldImpact | null;
  generationCompleteness: PublishedGenerationCompleteness | null;
};

/**
 * Frozen because it is one shared object that callers must copy instead of changing. Copying is
 * allowed here, whereas a payload that lacks allowCopy reads as not allowed.
 */
export const INITIAL_STORY_META: PublishedStoryMeta = Object.freeze({
  ownerUserId: null,
  sourceStoryId: null,
  likes: 0,
  comments: 0,
  views: 0,
  allowCopy: true,
  ownerAllowCopy: true,
  repairRequired: false,
  author: null,
  worldAttribution: null,
  worldPremiere: null,
  worldImpact: null,
  generationCompleteness: null,
});

export const DEFAULT_ASPECT_RATIO = '9:16';

/** What the viewer shows of one payload. */
export type PublishedStoryView = {
  title: string;
  meta: PublishedStoryMeta;
  sourceManifest: Record<string, unknown> | null;
  audienceClass: string | null;
  frames: PublishedFrame[];
  aspectRatio: string;
};

// ---------------------------------------------------------------------------------------
// Patterns

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Stricter than the pattern above: the third group must start with a version digit from 1 to 8 and
 * the fourth with 8, 9, a or b. An all-zero id passes the looser pattern and fails this one.
 */
const VERSIONED_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Runs of letters or digits joined by single hyphens, in either letter case: 'red-sea' passes,
 * 'a--b' and 'a-' do not.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export function isVersionedUuid(value: unknown): value is string {
  return typeof value === 'string' && VERSIONED_UUID.test(value);
}

export function isSlug(value: unknown): value is string {
  return typeof value === 'string' && SLUG.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Unlike isRecord this lets arrays through; its callers then test named members, which a plain
 * array lacks.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function cut(text: string, length: number): string {
  return text.slice(0, length);
}

// ---------------------------------------------------------------------------------------
// Optional blocks

export function parsePublishedWorldAttribution(value: unknown): PublishedWorldAttribution | null {
  if (!isRecord(value)) return null;
  if (typeof value.name !== 'string' || typeof value.slug !== 'string') return null;
  const name = cut(value.name.trim(), 160);
  const slug = cut(value.slug.trim(), 120);
  // Tested after trimming and cutting, so a slug whose cut at 120 leaves a trailing hyphen is
  // refused too.
  if (name === '' || !isSlug(slug)) return null;
  const relationship = value.relationship;
  if (relationship !== 'inspired_by' && relationship !== 'canon') return null;
  return { name, slug, relationship, isCanon: relationship === 'canon' };
}

/**
 * Accepts a number or numeric text. Blank text gives NaN here, because Number('') would be 0; NaN
 * then fails the integer test of the caller.
 */
function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function parsePublishedGenerationCompleteness(
  value: unknown,
): PublishedGenerationCompleteness | null {
  if (!isRecord(value)) return null;
  const planned = countOf(value.plannedFrameCount);
  const generated = countOf(value.generatedFrameCount);
  const valid = (n: number) => Number.isInteger(n) && n > 0;
  // More frames generated than planned is contradictory, so the block is dropped rather than
  // clamped.
  if (!valid(planned) || !valid(generated) || generated > planned) return null;
  return {
    plannedFrameCount: planned,
    generatedFrameCount: generated,
    isPartial: generated < planned,
  };
}

/** A world reference of the premiere and impact blocks: slugs are tested as received. */
function parseWorldRef(value: unknown): PublishedWorldRef | null {
  if (!isObject(value)) return null;
  // The name is trimmed before it is stored, but the slug is not, so surrounding blanks in a slug
  // refuse the reference and with it the block that holds it.
  if (!isUuid(value.id) || !isSlug(value.slug) || !isNonBlankText(value.name)) return null;
  return { id: value.id, slug: cut(value.slug, 120), name: cut(value.name.trim(), 160) };
}

/**
 * The block holds together or not at all: a bad world or a bad proposal gives null, while an
 * absent or null proposal is valid and stays null.
 */
export function parsePublishedWorldPremiere(value: unknown): PublishedWorldPremiere | null {
  if (!isObject(value)) return null;
  if (value.eligible !== true || !isUuid(value.publishedStoryId)) return null;
  const world = parseWorldRef(value.world);
  if (!world) return null;
  let proposal: PublishedWorldPremiere['proposal'] = null;
  if (value.proposal !== null && value.proposal !== undefined) {
    const p = value.proposal;
    if (!isObject(p) || !isUuid(p.id)) return null;
    // The list is widened to unknown because includes would otherwise not accept an unchecked
    // value; the cast below relies on this test.
    if (!(PREMIERE_PROPOSAL_STATUSES as readonly unknown[]).includes(p.status)) return null;
    proposal = { id: p.id, status: p.status as PremiereProposalStatus };
  }
  return { eligible: true, publishedStoryId: value.publishedStoryId, world, proposal };
}

const MARK_KINDS = ['npc', 'place', 'event'] as const;

export function parsePublishedWorldImpact(value: unknown): PublishedWorldImpact | null {
  if (!isRecord(value)) return null;
  // Strict comparisons: version '1' or a missing storyIsCanon refuses the block, and an unknown
  // version is not read on a guess.
  if (value.version !== 1 || value.storyIsCanon !== false) return null;
  if (!isUuid(value.sourcePublishedStoryId)) return null;
  const world = parseWorldRef(value.world);
  if (!world) return null;
  const mark = value.mark;
  if (!isObject(mark) || !isUuid(mark.id)) return null;
  if (!(MARK_KINDS as readonly unknown[]).includes(mark.kind)) return null;
  if (!isNonBlankText(mark.name) || mark.status !== 'canonized') return null;
  // The text is checked to be a readable date but kept as received, so it is not normalised to one
  // format or time zone.
  if (typeof mark.canonicalAt !== 'string' || !Number.isFinite(Date.parse(mark.canonicalAt))) {
    return null;
  }
  return {
    version: 1,
    storyIsCanon: false,
    sourcePublishedStoryId: value.sourcePublishedStoryId,
    world,
    mark: {
      id: mark.id,
      kind: mark.kind as PublishedWorldImpactMark['kind'],
      name: cut(mark.name.trim(), 80),
      status: 'canonized',
      canonicalAt: mark.canonicalAt,
    },
  };
}

/** The de-duplication key of an impact receipt's analytics events. */
export function worldImpactReceiptKey(impact: PublishedWorldImpact): string {
  // Joins the story id and the mark id, so the same mark reported for two stories gives two keys.
  return `${impact.sourcePublishedStoryId}:${impact.mark.id}`;
}

// ---------------------------------------------------------------------------------------
// The whole payload

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Numeric text is not converted, unlike the frame counts above: likes of '5' read as 0.
 */
function countOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * An object without usable names still gives an empty author rather than null, so a non-null
 * author does not promise a name.
 */
function readAuthor(value: unknown): PublishedStoryAuthor | null {
  if (!value) return null;
  if (!isObject(value)) return null;
  const author: PublishedStoryAuthor = {};
  if (typeof value.displayName === 'string') author.displayName = value.displayName;
  if (typeof value.username === 'string') author.username = value.username;
  return author;
}

function readFeaturing(value: unknown): PublishedFeaturingCredit[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not objects cannot name anyone; they are skipped.
  return value.filter(isRecord).map((entry) => {
    const credit: PublishedFeaturingCredit = {};
    for (const key of [
      'characterName',
      'creatorName',
      'creatorUserId',
      'creatorAvatarUrl',
    ] as const) {
      const member = entry[key];
      if (typeof member !== 'string') continue;
      // The avatar is the one member that is a link, so it must also pass isSafeCoverUrl; a
      // refused link is left out and the rest of the credit stays.
      if (key !== 'creatorAvatarUrl' || isSafeCoverUrl(member)) credit[key] = member;
    }
    return credit;
  });
}

/** The story fields of a payload. */
export function readStoryMeta(payload: PublishedStoryPayload): PublishedStoryMeta {
  // The optional blocks are parsed independently, so one that comes back null does not affect the
  // others. Whatever a payload omits falls to its default here and is not carried over from an
  // earlier payload.
  const meta: PublishedStoryMeta = {
    ownerUserId: textOrNull(payload.ownerUserId),
    sourceStoryId: textOrNull(payload.sourceStoryId),
    likes: countOrZero(payload.likes),
    comments: countOrZero(payload.comments),
    views: countOrZero(payload.views),
    allowCopy: Boolean(payload.allowCopy),
    ownerAllowCopy:
      typeof payload.ownerAllowCopy === 'boolean'
        ? payload.ownerAllowCopy
        : Boolean(payload.allowCopy),
    repairRequired: payload.repairRequired === true,
    author: readAuthor(payload.author),
    featuring: readFeaturing(payload.featuring),
    worldAttribution: parsePublishedWorldAttribution(payload.worldAttribution),
    worldPremiere: parsePublishedWorldPremiere(payload.worldPremiere),
    worldImpact: parsePublishedWorldImpact(payload.worldImpact),
    generationCompleteness: parsePublishedGenerationCompleteness(payload.generationCompleteness),
  };
  if (typeof payload.language === 'string') meta.language = payload.language;
  if (typeof payload.theme === 'string') meta.theme = payload.theme;
  return meta;
}

/**
 * The frame members that must pass the link test; text is read separately.
 */
const FRAME_LINKS = ['imageUrl', 'videoUrl', 'audioUrl'] as const;

/**
 * One frame as a slide shows it. A frame that is not a record reads as an empty one (it keeps
 * its place, so the frames after it keep their numbers); its media are links others may load,
 * its text a text.
 */
function readFrame(value: unknown): PublishedFrame {
  if (!isRecord(value)) return {};
  const frame: PublishedFrame = {};
  for (const key of FRAME_LINKS) {
    const link = value[key];
    // A refused link is omitted, and the frame keeps its other media and its text.
    if (isSafeCoverUrl(link)) frame[key] = link;
  }
  if (typeof value.text === 'string') frame.text = value.text;
  return frame;
}

/** Everything the viewer shows of a payload (the title, fields, frames and aspect ratio). */
export function readStoryPayload(payload: unknown): PublishedStoryView {
  // A payload that is not a record is read as an empty one, so the caller gets a complete view
  // with an empty title, no frames and the default aspect ratio instead of an exception.
  const p: PublishedStoryPayload = isRecord(payload) ? payload : {};
  return {
    title: typeof p.title === 'string' ? p.title : '',
    meta: readStoryMeta(p),
    sourceManifest: isRecord(p.sourceManifest) ? p.sourceManifest : null,
    audienceClass: typeof p.audienceClass === 'string' ? p.audienceClass : null,
    frames: Array.isArray(p.frames) ? p.frames.map(readFrame) : [],
    aspectRatio:
      typeof p.aspectRatio === 'string' && p.aspectRatio !== ''
        ? p.aspectRatio
        : DEFAULT_ASPECT_RATIO,
  };
}
