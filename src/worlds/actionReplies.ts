// The replies of the world actions that make something: a new world (create, remix), a claimed
// site, a proposed fact. A record whose address the app opens next must name it with a text
// that is not empty; anything else reads as no record, and the action counts as failed.
import { isRecord } from '../platform/isRecord';
import { countOrNull, filledText } from '../platform/replyValues';
import { payloadOf } from './worldHttp';

export type MadeWorld = {
  id: string | null;
  slug: string;
  /** The world's record as sent, for the list's own reader of a just-made world. */
  record: Record<string, unknown>;
};

export type ForkedWorld = {
  world: { id: string; slug: string };
  /** The new world's record as sent, for the list's own reader of a just-made world. */
  record: Record<string, unknown>;
  sourceWorldId: string | null;
  factCount: number | null;
};

/**
 * The world a create reply names: `data.world` when the envelope holds one, else the top
 * level's `world`; null without a slug to open.
 */
export function readCreatedWorld(body: unknown): MadeWorld | null {
  if (!isRecord(body)) return null;
  const data = isRecord(body.data) ? body.data : {};
  const world = isRecord(data.world) ? data.world : body.world;
  if (!isRecord(world)) return null;
  const slug = filledText(world.slug);
  return slug === null ? null : { id: filledText(world.id), slug, record: world };
}

/** The new world of a remix reply, which must have an id and a slug; else null. */
export function readForkedWorld(body: unknown): ForkedWorld | null {
  const payload = payloadOf(body);
  const world = payload.world;
  if (!isRecord(world)) return null;
  const id = filledText(world.id);
  const slug = filledText(world.slug);
  if (id === null || slug === null) return null;
  return {
    world: { id, slug },
    record: world,
    sourceWorldId: filledText(payload.sourceWorldId),
    factCount: countOrNull(payload.factCount),
  };
}

/** The id of the fact a claim or a proposal made, when its reply names one. */
export function madeFactId(body: unknown): string | null {
  const fact = payloadOf(body).fact;
  return isRecord(fact) ? filledText(fact.id) : null;
}
