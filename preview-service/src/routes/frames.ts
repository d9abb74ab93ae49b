// The owner viewer's per-frame calls under /api/story/: the media of one frame (enrich-node,
// a fresh image address, a new picture or narration, the picture's revisions and choosing
// one), its narration text and narrator marking, deleting a frame and putting the frames in a
// new order. Every reply is plain JSON at the top level, as the viewer reads these direct
// requests.
import {
  apiRoute,
  ok,
  requiredText,
  spend,
  stringList,
  text,
  userOf,
  type ApiContext,
} from '../apiKit';
import type { Route } from '../http';
import { audioUrl, imageUrl, registerFrameMedia } from '../media/registry';
import { ServiceError, type NodeRecord, type PreviewState } from '../state';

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
  const parts = {
    image: ctx.body.regenerateImage === true,
    audio: ctx.body.regenerateAudio === true,
  };
  if (parts.image || parts.audio) {
    spend(ctx, 1);
    repaint(ctx, node, parts);
  }
  return ok(mediaJson(ctx, node));
}

function refreshImageUrl(ctx: ApiContext) {
  // The story is looked up before the body is read: a stranger learns nothing from a 400.
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  const node = ownFrame(ctx, ctx.params.id, requiredText(ctx.body, 'nodeId', 200));
  return ok({ ok: true, url: imageUrl(ctx.service.origin, node.imageKey) });
}

// ---------------------------------------------------------------------------------------
// A frame's pictures: each one made for it stays a revision the owner can go back to.

type ImageRevision = { id: string; imageKey: string; model: string; createdAt: string };

const revisionStores = new WeakMap<PreviewState, Map<string, ImageRevision[]>>();

/** The pictures of every frame that has been given a list of them, by the frame's node id. */
export function imageRevisionsOf(state: PreviewState): Map<string, ImageRevision[]> {
  let store = revisionStores.get(state);
  if (!store) {
    store = new Map();
    revisionStores.set(state, store);
  }
  return store;
}

/** The node's pictures, oldest first; the one it was made with comes first. */
function revisionsOf(state: PreviewState, node: NodeRecord): ImageRevision[] {
  const store = imageRevisionsOf(state);
  let list = store.get(node.id);
  if (!list) {
    list = [
      { id: state.newId(), imageKey: node.imageKey, model: 'preview', createdAt: node.createdAt },
    ];
    store.set(node.id, list);
  }
  return list;
}

/** Paints the frame a new picture and narration; each becomes the frame's own when asked. */
function repaint(ctx: ApiContext, node: NodeRecord, parts: { image: boolean; audio: boolean }) {
  const { state } = ctx.service;
  const story = state.stories.get(node.storyId);
  if (!story) throw new ServiceError(404, 'STORY_NOT_FOUND', 'Story not found');
  const revisions = revisionsOf(state, node);
  const media = registerFrameMedia(state, {
    seed: `${story.id}:${state.newId()}`,
    aspectRatio: story.aspectRatio,
    position: node.position,
    text: node.text,
  });
  if (parts.image) {
    node.imageKey = media.imageKey;
    const model = text(ctx.body.imageModel, 60) ?? 'preview';
    revisions.push({
      id: state.newId(),
      imageKey: media.imageKey,
      model,
      createdAt: state.stamp(),
    });
  }
  if (parts.audio) node.audioKey = media.audioKey;
}

function imageRevisions(ctx: ApiContext) {
  const node = ownFrame(ctx, ctx.params.id, ctx.url.searchParams.get('nodeId'));
  const { origin, state } = ctx.service;
  const revisions = [...revisionsOf(state, node)].reverse().map((revision) => ({
    id: revision.id,
    url: imageUrl(origin, revision.imageKey),
    model: revision.model,
    createdAt: revision.createdAt,
    selected: revision.imageKey === node.imageKey,
  }));
  return ok({ revisions });
}

/** POST /api/story/{id}/image/regenerate: a new picture for one frame, at the price of one. */
function regenerateImage(ctx: ApiContext) {
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  const node = ownFrame(ctx, ctx.params.id, requiredText(ctx.body, 'nodeId', 200));
  spend(ctx, 1);
  repaint(ctx, node, { image: true, audio: false });
  return ok({ ok: true, nodeId: node.id, url: imageUrl(ctx.service.origin, node.imageKey) });
}

/** POST /api/story/{id}/audio/regenerate: new narration, and a new picture with `includeImage`. */
function regenerateAudio(ctx: ApiContext) {
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  const node = ownFrame(ctx, ctx.params.id, requiredText(ctx.body, 'nodeId', 200));
  const withImage = ctx.body.includeImage === true;
  spend(ctx, 1);
  repaint(ctx, node, { image: withImage, audio: true });
  const { origin } = ctx.service;
  return ok({
    ok: true,
    nodeId: node.id,
    url: audioUrl(origin, node.audioKey),
    ...(withImage ? { imageUrl: imageUrl(origin, node.imageKey) } : {}),
  });
}

/** POST /api/story/{id}/image/select: one of the frame's pictures becomes its own again. */
function selectImage(ctx: ApiContext) {
  ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  const node = ownFrame(ctx, ctx.params.id, requiredText(ctx.body, 'nodeId', 200));
  const revisionId = requiredText(ctx.body, 'revisionId', 200);
  const revision = revisionsOf(ctx.service.state, node).find((r) => r.id === revisionId);
  if (!revision) throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Image revision not found');
  node.imageKey = revision.imageKey;
  return ok({ ok: true, nodeId: node.id, url: imageUrl(ctx.service.origin, node.imageKey) });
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

/**
 * Deletes one of the owner's frames (never a story's last). The reply names the publications
 * withdrawn because none of their frames are left (`withdrawnPublishedStoryIds`), so the owner
 * is told their story is no longer published there.
 */
function deleteFrame(ctx: ApiContext) {
  const node = ownFrame(ctx, ctx.params.id, ctx.params.nodeId);
  const { state } = ctx.service;
  const nodes = state.nodesOf(node.storyId);
  if (nodes.length <= 1) {
    throw new ServiceError(409, 'LAST_FRAME', 'The last frame of a story cannot be deleted');
  }
  state.nodes.delete(node.id);
  const withdrawn = closeGap(state, node);
  state.nodesOf(node.storyId).forEach((rest, index) => {
    rest.position = index;
  });
  return ok({ ok: true, deleted: node.id, withdrawnPublishedStoryIds: withdrawn });
}

/**
 * Mends the chains through a deleted frame: its children (branches of other stories too) take
 * its parent, and a publication that ended at it ends at its parent instead, so what was
 * published stays whole but for that frame. A publication that ended at the story's first
 * frame has no published frame left: it is withdrawn, never handed to a frame published
 * nowhere. Answers the withdrawn publications' ids.
 */
function closeGap(state: PreviewState, gone: NodeRecord): string[] {
  const children = [...state.nodes.values()].filter((node) => node.parentNodeId === gone.id);
  for (const child of children) child.parentNodeId = gone.parentNodeId;
  const parent = gone.parentNodeId ? state.nodes.get(gone.parentNodeId) : undefined;
  const heir = parent?.storyId === gone.storyId ? parent : undefined;
  const withdrawn: string[] = [];
  for (const publication of [...state.publications.values()]) {
    if (publication.terminalNodeId !== gone.id) continue;
    if (heir) {
      publication.terminalNodeId = heir.id;
    } else {
      state.publications.delete(publication.id);
      withdrawn.push(publication.id);
    }
  }
  return withdrawn;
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
  apiRoute('POST', '/api/story/:id/image/regenerate', regenerateImage),
  apiRoute('POST', '/api/story/:id/image/select', selectImage),
  apiRoute('POST', '/api/story/:id/audio/regenerate', regenerateAudio),
  apiRoute('PATCH', '/api/story/:id/node/:nodeId', editText),
  apiRoute('POST', '/api/story/:id/node/:nodeId/narrator', toggleNarrator),
  apiRoute('DELETE', '/api/story/:id/node/:nodeId', deleteFrame),
  apiRoute('POST', '/api/story/:id/reorder-nodes', reorderNodes),
];
