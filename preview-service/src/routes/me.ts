// The signed-in user's Story Studio calls under /api/me/: the Conductor exchange (a canned
// assistant that turns the latest message into a production order ready to make), the
// showrunner's suggestion of the day, World Pulse rounds and the creator's answer to one, and
// reusable reference images (none in the preview).
import { apiRoute, ok, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError } from '../state';

const IDEA = 'A lighthouse keeper finds a map that redraws itself every night';

type Message = { role: string; text: string };

function messagesOf(body: Record<string, unknown>): Message[] {
  if (!Array.isArray(body.messages)) return [];
  return body.messages.filter(
    (entry): entry is Message =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as Message).role === 'string' &&
      typeof (entry as Message).text === 'string',
  );
}

function castOf(body: Record<string, unknown>): string[] {
  const order = body.currentOrder;
  const ids =
    typeof order === 'object' && order !== null
      ? (order as { characterIds?: unknown }).characterIds
      : [];
  return Array.isArray(ids)
    ? ids.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
}

/** The production order the preview's Conductor proposes for a story idea. */
export function previewOrder(prompt: string, characterIds: string[] = []) {
  return {
    prompt,
    title: prompt.length > 60 ? `${prompt.slice(0, 57)}...` : prompt,
    theme: 'adventure',
    imageStyle: 'cinematic',
    aspectRatio: '9:16',
    language: 'en',
    characterIds,
    worldId: null,
  };
}

function conductor(ctx: ApiContext) {
  const body = ctx.body;
  const messages = messagesOf(body);
  const common = { notes: [], action: null, webHandoff: null, quickReplies: [] };
  if (messages.length === 0) {
    const idea = body.refresh === true ? 'A city of kites that flies away at dusk' : IDEA;
    return ok({
      ...common,
      assistantMessage: 'What story shall we make today?',
      order: {},
      opening: { lane: 'prompt', prompt: idea },
      readyToCreate: false,
      nextAction: null,
    });
  }
  const latest = [...messages].reverse().find((message) => message.role === 'user');
  const prompt = text(latest?.text, 4000) ?? IDEA;
  const approving = typeof body.approveActionId === 'string';
  return ok({
    ...common,
    assistantMessage: approving
      ? 'Done. The plan is unchanged; make it when you are ready.'
      : `Here is a plan for “${prompt.slice(0, 120)}”. Tap Make it when you are ready.`,
    order: previewOrder(prompt, castOf(body)),
    readyToCreate: true,
    nextAction: { kind: 'create_story' },
  });
}

/**
 * PUT /api/me/resonance/{roundId}/decision: the creator closes a World Pulse round or answers
 * it with the next episode. The rounds are the creator's own and none is ever open here (the
 * list is empty), so a decision finds no round, before its body is read.
 */
function decide(ctx: ApiContext) {
  userOf(ctx);
  throw new ServiceError(404, 'ROUND_NOT_FOUND', 'Round not found');
}

export const meRoutes: Route[] = [
  apiRoute('POST', '/api/me/conductor', conductor),
  apiRoute('GET', '/api/me/showrunner', () =>
    ok({
      brief: {
        lane: 'prompt',
        prompt: IDEA,
        seedPrompt: null,
        storyId: null,
        storyTitle: null,
        seriesName: null,
        nextEpisode: null,
        source: 'preview',
        settings: null,
      },
      nextAction: null,
    }),
  ),
  apiRoute('GET', '/api/me/resonance', () => ok({ cards: [] })),
  apiRoute('PUT', '/api/me/resonance/:roundId/decision', decide),
  apiRoute('GET', '/api/me/reference-images', () => ok({ items: [] })),
];
