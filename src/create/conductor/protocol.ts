// The Conductor exchange: what the app sends to POST /api/me/conductor and how it reads the
// reply, plus the pure rules around it (thread limits, the stack of earlier orders, the cast
// that goes with an order, and the compiled, sanitised order handed to the creation form).
import type { StoryJourneyAction, StoryJourneyArtifact, StoryJourneyState } from '../../journey';
import type { ProductionOrder } from '../../routes';

export const MAX_CONDUCTOR_MESSAGES = 16;
export const MAX_CONDUCTOR_MESSAGE_CHARS = 500;
export const MAX_CONDUCTOR_PREVIOUS_ORDERS = 4;
export const CONDUCTOR_REQUEST_TIMEOUT_MS = 45000;
export const CONDUCTOR_PATH = '/api/me/conductor';
export const PRODUCTION_ORDER_PROMPT_LIMIT = 4000;
export const PRODUCTION_ORDER_TITLE_LIMIT = 200;

export const CONDUCTOR_ACTION_KINDS: readonly string[] = Object.freeze([
  'create_generation_style',
  'create_character',
  'create_automation',
  'create_collection',
  'save_show_bible',
  'propose_world_fact',
]);

export const FIRST_RUN_GREETING_KEY = 'conductor.welcome.greeting.storyStudio';
export const FIRST_RUN_GREETING_FALLBACK =
  'Hey — welcome to Fenlo 🎬\n\n' +
  "I'm your story director. Tell me anything you'd love to see — a wild what-if, a bedtime " +
  "tale, a mini-movie about your day — and I'll shape it into a story you can watch in about " +
  'a minute.\n\nWhat are you in the mood for?';

export type ConductorRole = 'user' | 'assistant';

export type ConductorMessage = { role: ConductorRole; text: string };

export type ConductorAction = {
  id: string;
  kind: string;
  summary: string;
  payload: Record<string, unknown>;
};

/** What an order carries beside the creation form's members, for the board to show. */
export type ConductorOrder = ProductionOrder & {
  worldName?: string | null;
  worldReason?: string | null;
  curation?: { name?: unknown } | null;
};

export type ConductorOpening = {
  lane: string;
  prompt?: string;
  storyTitle?: string;
  nextEpisode?: number;
};

export type ConductorWebHandoff = { url: string; label?: string };

/**
 * The reply's verified production state of the context story: its `state` (as sent, for
 * analytics), whether a world premiere is eligible, and the production artifact it describes,
 * which exists only when the record names a story (`identity.storyId`) in a known state.
 */
export type ConductorStoryContext = {
  state: string | null;
  worldPremiereEligible: boolean;
  artifact: StoryJourneyArtifact | null;
};

export type ConductorRequest = {
  messages: ConductorMessage[];
  currentOrder?: ProductionOrder | null;
  previousOrders?: ProductionOrder[];
  approveAction?: ConductorAction;
  approveActionId?: string;
  refresh?: true;
  locale: string;
  contextStoryId?: string;
  platform: 'android';
  nativeBuild: number | null;
};

/** A successful reply, read into the shapes the sheet uses. */
export type ConductorReply = {
  assistantMessage: string | null;
  order: ConductorOrder;
  orderReceipt: { kind: string } | null;
  /** Null when the reply had no list. */
  quickReplies: string[] | null;
  notes: unknown[];
  action: ConductorAction | null;
  readyToCreate: boolean;
  nextAction: { kind: string } | null;
  webHandoff: ConductorWebHandoff | null;
  opening: ConductorOpening | null;
  storyContext: ConductorStoryContext | null;
};

export type ConductorExchangeKind = 'opening' | 'refresh' | 'turn' | 'approval';

/** A reply that lacks what its exchange needs. */
export class ConductorReplyError extends Error {
  override name = 'ConductorReplyError' as const;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The first characters of a text, as many as one message may hold. */
export function cutMessage(value: string): string {
  return value.slice(0, MAX_CONDUCTOR_MESSAGE_CHARS);
}

/** A message the user typed: trimmed, then cut. */
export function userMessageText(value: string): string {
  return cutMessage(value.trim());
}

function readAction(value: unknown): ConductorAction | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  const kind = text(value.kind);
  if (id === undefined || kind === undefined) return null;
  return {
    id,
    kind,
    summary: text(value.summary) ?? '',
    payload: isRecord(value.payload) ? { ...value.payload } : {},
  };
}

const KNOWN_JOURNEY_STATES: Record<StoryJourneyState, true> = {
  preparing: true,
  producing: true,
  stalled_resumable: true,
  failed: true,
  ready_private: true,
  published: true,
  status_unavailable: true,
};

const isKnownJourneyState = (value: string | undefined): value is StoryJourneyState =>
  value !== undefined && Object.prototype.hasOwnProperty.call(KNOWN_JOURNEY_STATES, value);

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const booleanOrNull = (value: unknown): boolean | null =>
  typeof value === 'boolean' ? value : null;

/** The artifact a story context describes, or none without a story id and a known state. */
export function readStoryContextArtifact(value: unknown): StoryJourneyArtifact | null {
  if (!isRecord(value) || !isRecord(value.identity)) return null;
  const storyId = text(value.identity.storyId)?.trim();
  const state = text(value.state);
  if (!storyId || !isKnownJourneyState(state)) return null;
  const identity: StoryJourneyArtifact['identity'] = { storyId };
  const clientCreationId = text(value.identity.clientCreationId);
  if (clientCreationId !== undefined) identity.clientCreationId = clientCreationId;
  const screenplayId = value.identity.screenplayId;
  if (typeof screenplayId === 'string' || screenplayId === null)
    identity.screenplayId = screenplayId;
  return {
    identity,
    title: text(value.title) ?? '',
    state,
    stage: text(value.stage) ?? 'frames',
    backgroundSafe: value.backgroundSafe === true,
    generatedFrames: finiteOrNull(value.generatedFrames),
    plannedFrames: finiteOrNull(value.plannedFrames),
    posterUrl: text(value.posterUrl) ?? null,
    aspectRatio: text(value.aspectRatio) ?? null,
    seriesName: text(value.seriesName) ?? null,
    episodeNumber: finiteOrNull(value.episodeNumber),
    hasVideo: booleanOrNull(value.hasVideo),
    action: (text(value.action) ?? 'none') as StoryJourneyAction,
    canPublish: booleanOrNull(value.canPublish),
    updatedAt: text(value.updatedAt) ?? '',
  };
}

function readStoryContext(value: unknown): ConductorStoryContext | null {
  if (!isRecord(value)) return null;
  return {
    state: text(value.state) ?? null,
    worldPremiereEligible: isRecord(value.worldPremiere) && value.worldPremiere.eligible === true,
    artifact: readStoryContextArtifact(value),
  };
}

function readOpening(value: unknown): ConductorOpening | null {
  if (!isRecord(value)) return null;
  const opening: ConductorOpening = { lane: text(value.lane) ?? 'prompt' };
  const prompt = text(value.prompt);
  if (prompt !== undefined) opening.prompt = prompt;
  const storyTitle = text(value.storyTitle);
  if (storyTitle !== undefined) opening.storyTitle = storyTitle;
  if (typeof value.nextEpisode === 'number' && Number.isFinite(value.nextEpisode)) {
    opening.nextEpisode = value.nextEpisode;
  }
  return opening;
}

function readWebHandoff(value: unknown): ConductorWebHandoff | null {
  if (!isRecord(value)) return null;
  const url = text(value.url);
  if (!url) return null;
  const label = text(value.label);
  return label === undefined ? { url } : { url, label };
}

/**
 * Reads the payload of a successful reply. Every reply needs an `order` object, and a turn or
 * approval a text `assistantMessage`; otherwise it throws `ConductorReplyError`.
 */
export function readConductorReply(
  payload: unknown,
  exchange: ConductorExchangeKind,
): ConductorReply {
  if (!isRecord(payload) || !isRecord(payload.order)) {
    throw new ConductorReplyError('The Conductor reply has no order');
  }
  const assistantMessage = text(payload.assistantMessage) ?? null;
  if ((exchange === 'turn' || exchange === 'approval') && assistantMessage === null) {
    throw new ConductorReplyError('The Conductor reply has no message');
  }
  const receiptKind = isRecord(payload.orderReceipt) ? text(payload.orderReceipt.kind) : undefined;
  const nextKind = isRecord(payload.nextAction) ? text(payload.nextAction.kind) : undefined;
  const readsOpening = exchange === 'opening' || exchange === 'refresh';
  return {
    assistantMessage,
    order: { ...payload.order } as ConductorOrder,
    orderReceipt: receiptKind === undefined ? null : { kind: receiptKind },
    quickReplies: Array.isArray(payload.quickReplies)
      ? payload.quickReplies.filter((entry): entry is string => typeof entry === 'string')
      : null,
    notes: Array.isArray(payload.notes) ? [...payload.notes] : [],
    action: readAction(payload.action),
    readyToCreate: Boolean(payload.readyToCreate),
    nextAction: nextKind === undefined ? null : { kind: nextKind },
    webHandoff: readWebHandoff(payload.webHandoff),
    opening: readsOpening ? readOpening(payload.opening) : null,
    storyContext: readStoryContext(payload.storyContext),
  };
}

/** Drops the two oldest messages while the thread is longer than the limit. */
export function trimThread(thread: readonly ConductorMessage[]): ConductorMessage[] {
  let next = [...thread];
  while (next.length > MAX_CONDUCTOR_MESSAGES) next = next.slice(2);
  return next;
}

/** Equal when the JSON texts are identical: same members, values and member order. */
export function productionOrderSnapshotsEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const hasPrompt = (order: ProductionOrder | null | undefined) =>
  typeof order?.prompt === 'string' && order.prompt.trim() !== '';

/** The previous-order stack after pushing an order the service sent. */
export function pushPreviousServerOrder(
  stack: readonly ProductionOrder[],
  order: ProductionOrder,
): ProductionOrder[] {
  if (!hasPrompt(order)) return [...stack];
  const found = stack.findIndex((entry) => productionOrderSnapshotsEqual(entry, order));
  if (found >= 0 && found === stack.length - 1) return [...stack];
  const next = stack.filter((_, index) => index !== found);
  next.push(order);
  return next.slice(-MAX_CONDUCTOR_PREVIOUS_ORDERS);
}

/** The non-empty texts of a list, each once, in their first order. Texts are not trimmed. */
export function cleanCharacterIds(ids: readonly unknown[] | null | undefined): string[] {
  const out: string[] = [];
  for (const id of ids ?? []) {
    if (typeof id === 'string' && id !== '' && !out.includes(id)) out.push(id);
  }
  return out;
}

export function selectedRecordFromIds(ids: readonly unknown[]): Record<string, true> {
  return Object.fromEntries(cleanCharacterIds(ids).map((id) => [id, true] as const));
}

export function selectedIdsFromRecord(
  record: Record<string, unknown> | null | undefined,
): string[] {
  return cleanCharacterIds(Object.keys(record ?? {}).filter((id) => Boolean(record?.[id])));
}

/** The cast that goes with an order: the sheet's pick when made there, else the order's. */
export function effectiveCharacterIdsForOrder(
  order: ProductionOrder | null | undefined,
  selected: readonly string[],
  pickedInSheet: boolean,
): string[] {
  if (pickedInSheet) return cleanCharacterIds(selected);
  const fromOrder = cleanCharacterIds(
    Array.isArray(order?.characterIds) ? order.characterIds : undefined,
  );
  return fromOrder.length > 0 ? fromOrder : cleanCharacterIds(selected);
}

const CRAFTED_MARKER = '===== CRAFTED PRODUCTION ORDER =====';
const LATEST_DIRECTION_MARKER = '===== LATEST CREATOR DIRECTION — AUTHORITATIVE =====';

/** Removes the envelope older chat replies wrapped around a prompt; null when nothing is left. */
export function removeLegacyChatEnvelope(value: string): string | null {
  const trimmed = value.trim();
  const crafted = trimmed.indexOf(CRAFTED_MARKER);
  if (crafted >= 0) {
    const rest = trimmed.slice(crafted + CRAFTED_MARKER.length).trim();
    return rest === '' ? null : rest;
  }
  if (trimmed.startsWith(LATEST_DIRECTION_MARKER)) return null;
  return trimmed === '' ? null : trimmed;
}

export function sanitizeProductionOrderPrompt(
  value: unknown,
  limit: number = PRODUCTION_ORDER_PROMPT_LIMIT,
): string | null {
  if (typeof value !== 'string') return null;
  const cleaned = removeLegacyChatEnvelope(value);
  if (cleaned === null) return null;
  const max = Number.isFinite(limit) ? Math.max(1, Math.floor(limit)) : 1;
  return cleaned.slice(0, max);
}

export function sanitizeProductionOrderTitle(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const cleaned = removeLegacyChatEnvelope(value);
  return cleaned === null ? null : cleaned.slice(0, PRODUCTION_ORDER_TITLE_LIMIT);
}

/** The order handed to the creation form: sanitised prompt and title, and the given cast. */
export function compileConductorCreationOrder(
  order: ProductionOrder,
  castIds: readonly unknown[],
): ProductionOrder {
  const characterIds: string[] = [];
  for (const id of castIds) {
    if (typeof id !== 'string') continue;
    const trimmed = id.trim();
    if (trimmed !== '' && !characterIds.includes(trimmed)) characterIds.push(trimmed);
  }
  return {
    ...order,
    prompt: sanitizeProductionOrderPrompt(order.prompt),
    title: sanitizeProductionOrderTitle(order.title),
    characterIds,
  };
}

/**
 * Whether a greeting on show (the English fallback) should give way to a newly looked-up one:
 * never for a blank lookup, and only when the shown text is the fallback and the lookup differs.
 */
export function shouldReplaceFirstRunGreeting(
  shown: string,
  lookedUp: string,
  fallback: string = FIRST_RUN_GREETING_FALLBACK,
): boolean {
  const next = lookedUp.trim();
  if (next === '') return false;
  const current = shown.trim();
  return current === fallback.trim() && current !== next;
}

export const WORLD_FACT_KINDS: readonly string[] = Object.freeze(['npc', 'place', 'event']);
export const WORLD_FACT_NAME_LIMIT = 80;
export const WORLD_FACT_DESCRIPTION_LIMIT = 500;

/** A world-fact proposal needs a kind, a name of 2 and a description of 8 characters. */
export function canApproveConductorAction(action: ConductorAction | null | undefined): boolean {
  if (!action) return false;
  if (action.kind !== 'propose_world_fact') return true;
  const { kind, name, description } = action.payload;
  return (
    typeof kind === 'string' &&
    WORLD_FACT_KINDS.includes(kind) &&
    typeof name === 'string' &&
    name.trim().length >= 2 &&
    typeof description === 'string' &&
    description.trim().length >= 8
  );
}

/** The leading whole number of a build version when it is above 0, else null. */
export function parseNativeBuild(version: string | null | undefined): number | null {
  const digits = /^\d+/.exec(version ?? '');
  if (!digits) return null;
  const build = Number(digits[0]);
  return Number.isSafeInteger(build) && build > 0 ? build : null;
}

export type CurrentOrderInput = {
  staged: ProductionOrder | null;
  /** The staged story engine after the released-style check. */
  storyEngine: string | null;
  effectiveCast: readonly string[];
  referenceImageUrls: readonly string[];
};

/** The order a turn or approval sends as the current one. */
export function buildConductorCurrentOrder(input: CurrentOrderInput): ProductionOrder | null {
  if (!input.staged) {
    return input.effectiveCast.length > 0 ? { characterIds: [...input.effectiveCast] } : null;
  }
  return {
    ...input.staged,
    storyPilot: input.storyEngine,
    characterIds: [...input.effectiveCast],
    referenceImageUrls: [...input.referenceImageUrls],
  };
}
