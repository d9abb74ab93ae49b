// The owner viewer's per-frame calls under /api/story/: the media of one frame (enrich-node,
// a fresh image address, the image revisions), its narration text and narrator
// marking, deleting a frame and putting the frames in a new order. Every reply is plain JSON
// at the top level, as the viewer reads these direct requests.
import { apiRoute, ok, requiredText, spend, stringList, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { audioUrl, imageUrl, registerFrameMedia } from '../media/registry';
import { ServiceError, type NodeRecord } from '../state';

const NARRATOR_TAG = /^\s*\[narrator\]\s*:?\s*/i;
const NARRATOR_PREFIX = '[NARRATOR]: ';
const TEXT_MAX = 10000;

function ownFrame(ctx: ApiContext, storyId: unknown, nodeId: unknown): NodeRecord {
  const user = userOf(ctx);
  const node = ctx.service.state.ownNode(user.id, nodeId);
  if (typeof storyId === 'string' && storyId && node.storyId !== storyId) {
    throw new ServiceError(404, 'NODE_NOT_FOUND', 'Story node not found');
  }
  return node;
}

/** The frame's media as the viewer merges them, with no repair pending. */
function mediaJson(ctx: ApiContext, node: NodeRecord) {
  const { origin } = ctx.service;
  return {
    ok: true,
    nodeId: node.id,
    imageUrl: imageUrl(origin, node.imageKey),
    audioUrl: audioUrl(origin, node.audioKey),
    mediaRepairRequired: false,
    mediaRepairing: false,
    mediaRecoveryReviewRequired: false,
    mediaRepairKinds: [],
  };
}

/** Makes a frame's picture and narration (again when asked to regenerate them). */
function enrichNode(ctx: ApiContext) {
  const node = ownFrame(ctx, ctx.body.storyId, requiredText(ctx.body, 'nodeId', 200));
  const { state } = ctx.service;
  const story = state.stories.get(node.storyId);
  if (story && (ctx.body.regenerateImage === true || ctx.body.regenerateAudio === true)) {
    spend(ctx, 1);
    const media = registerFrameMedia(state, {
      seed: `${story.id}:${state.newId()}`,
      aspectRatio: story.aspectRatio,
      position: node.position,
      text: node.text,
    });
    if (ctx.body.regenerateImage === true) node.imageKey = media.imageKey;
    if (ctx.body.regenerateAudio === true) node.audioKey = media.audioKey;
  }
  return ok(mediaJson(ctx, node));
}

function refreshImageUrl(ctx: ApiContext) {
  // The story is looked up before the body is read: a stranger learns nothing from a 400.
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  const node = ownFrame(ctx, ctx.params.id, requiredText(ctx.body, 'nodeId', 200));
  return ok({ ok: true, url: imageUrl(ctx.service.origin, node.imageKey) });
}

function imageRevisions(ctx: ApiContext) {
  const node = ownFrame(ctx, ctx.params.id, ctx.url.searchParams.get('nodeId'));
  const current = {
    id: `${node.id}:current`,
    url: imageUrl(ctx.service.origin, node.imageKey),
    model: 'preview',
    createdAt: node.createdAt,
    selected: true,
  };
  return ok({ revisions: [current] });
}

function editText(ctx: ApiContext) {
  const node = ownFrame(ctx, ctx.params.id, ctx.params.nodeId);
  const text = requiredText(ctx.body, 'textContent', TEXT_MAX + 1);
  if (text.length > TEXT_MAX) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'The text is too long', {
      fields: [{ field: 'textContent', message: 'At most 10000 characters' }],
    });
  }
  node.text = text.trim();
  return ok({ ok: true, textContent: node.text });
}

function toggleNarrator(ctx: ApiContext) {
  const node = ownFrame(ctx, ctx.params.id, ctx.params.nodeId);
  const plain = node.text.replace(NARRATOR_TAG, '');
  node.text = ctx.body.enabled === true ? `${NARRATOR_PREFIX}${plain}` : plain;
  return ok({ ok: true, textContent: node.text });
}

function deleteFrame(ctx: ApiContext) {
  const node = ownFrame(ctx, ctx.params.id, ctx.params.nodeId);
  const { state } = ctx.service;
  const nodes = state.nodesOf(node.storyId);
  if (nodes.length <= 1) {
    throw new ServiceError(409, 'LAST_FRAME', 'The last frame of a story cannot be deleted');
  }
  state.nodes.delete(node.id);
  state.nodesOf(node.storyId).forEach((rest, index) => {
    rest.position = index;
  });
  return ok({ ok: true, deleted: node.id });
}

function reorderNodes(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const story = state.ownStory(user.id, ctx.params.id);
  const order = stringList(ctx.body.nodeIds);
  const nodes = state.nodesOf(story.id);
  const ids = new Set(nodes.map((node) => node.id));
  if (order.length !== nodes.length || order.some((id) => !ids.has(id))) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'The order must name every frame once', {
      fields: [{ field: 'nodeIds', message: 'Every frame of the story, once' }],
    });
  }
  order.forEach((id, index) => {
    const node = state.nodes.get(id);
    if (node) node.position = index;
  });
  return ok({ ok: true, nodeIds: order });
}

export const frameRoutes: Route[] = [
  apiRoute('POST', '/api/story/enrich-node', enrichNode),
  apiRoute('POST', '/api/story/:id/image/refresh-url', refreshImageUrl),
  apiRoute('GET', '/api/story/:id/image/revisions', imageRevisions),
  apiRoute('PATCH', '/api/story/:id/node/:nodeId', editText),
  apiRoute('POST', '/api/story/:id/node/:nodeId/narrator', toggleNarrator),
  apiRoute('DELETE', '/api/story/:id/node/:nodeId', deleteFrame),
  apiRoute('POST', '/api/story/:id/reorder-nodes', reorderNodes),
];
