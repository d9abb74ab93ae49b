// Stories and their node chains, and the shapes in which the API and the tables show them:
// the owner's story record, the frames, the Library's rows and the story links.
import { chosenClipUrl, storyHasVideo } from './clips';
import { audioUrl, imageUrl, registerFrameMedia } from './media/registry';
import { titleFromPrompt } from './narrative';
import type { NodeRecord, PreviewState, StoryRecord } from './state';

export type NewStory = {
  userId: string;
  prompt: string;
  title?: string | null;
  theme?: string | null;
  language?: string | null;
  aspectRatio?: string | null;
  clientCreationId?: string | null;
  remixParentId?: string | null;
  seriesName?: string | null;
  episodeNumber?: number | null;
  imageModel?: string | null;
  voiceId?: string | null;
};

export function createStory(state: PreviewState, init: NewStory): StoryRecord {
  const now = state.stamp();
  const story: StoryRecord = {
    id: state.newId(),
    userId: init.userId,
    title: (init.title?.trim() || titleFromPrompt(init.prompt)).slice(0, 200),
    startingPrompt: init.prompt,
    theme: init.theme ?? null,
    language: init.language?.trim() || 'en',
    aspectRatio: init.aspectRatio?.trim() || '9:16',
    clientCreationId: init.clientCreationId ?? null,
    remixParentId: init.remixParentId ?? null,
    seriesName: init.seriesName ?? null,
    episodeNumber: init.episodeNumber ?? null,
    imageModel: init.imageModel ?? null,
    voiceId: init.voiceId ?? null,
    status: 'draft',
    createdAt: now,
    updatedAt: now,
  };
  state.stories.set(story.id, story);
  return story;
}

/**
 * Saves a frame as the next node of the story, with its picture and narration: painted for
 * it, or those of the frame it copies (`media`).
 */
export function addNode(
  state: PreviewState,
  story: StoryRecord,
  init: {
    parentNodeId: string | null;
    text: string;
    media?: { imageKey: string; audioKey: string };
  },
): NodeRecord {
  const position = state.nodesOf(story.id).length;
  const media =
    init.media ??
    registerFrameMedia(state, {
      seed: story.id,
      aspectRatio: story.aspectRatio,
      position,
      text: init.text,
    });
  const node: NodeRecord = {
    id: state.newId(),
    storyId: story.id,
    parentNodeId: init.parentNodeId,
    createdAt: state.stamp(),
    text: init.text,
    position,
    imageKey: media.imageKey,
    audioKey: media.audioKey,
  };
  state.nodes.set(node.id, node);
  story.updatedAt = node.createdAt;
  return node;
}

/**
 * A frame as the generate-frames stream and the story record carry it, with its chosen clip
 * (none for a frame just made).
 */
export function frameJson(origin: string, node: NodeRecord, videoUrl: string | null = null) {
  return {
    text: node.text,
    imageUrl: imageUrl(origin, node.imageKey),
    audioUrl: audioUrl(origin, node.audioKey),
    videoUrl,
    nodeId: node.id,
    position: node.position,
  };
}

/** A saved frame as the status read carries it (`id` is the node id), with its chosen clip. */
export function statusFrameJson(state: PreviewState, origin: string, node: NodeRecord) {
  return {
    id: node.id,
    text: node.text,
    imageUrl: imageUrl(origin, node.imageKey),
    audioUrl: audioUrl(origin, node.audioKey),
    videoUrl: chosenClipUrl(state, origin, node.id),
    position: node.position,
  };
}

/** The owner's story record of GET /api/story/{id}. */
export function storyRecordJson(state: PreviewState, origin: string, story: StoryRecord) {
  return {
    id: story.id,
    // The story's owner: a party's player watching the owner's episode gets no owner tools.
    userId: story.userId,
    title: story.title,
    theme: story.theme,
    language: story.language,
    aspectRatio: story.aspectRatio,
    startingPrompt: story.startingPrompt,
    status: story.status,
    createdAt: story.createdAt,
    updatedAt: story.updatedAt,
    clientCreationId: story.clientCreationId,
    remixParentId: story.remixParentId,
    outfitAnchorImageUrl: null,
    outfitAnchorPrompt: null,
    uploadReferenceUrls: [],
    frames: state
      .nodesOf(story.id)
      .map((node) => frameJson(origin, node, chosenClipUrl(state, origin, node.id))),
    screenplayId: null,
    screenplayTotalFrames: null,
    screenplayStatus: null,
    generationStyle: null,
    screenplayBlocked: false,
    hasCharacterAnchor: false,
    characterAlreadySaved: false,
    sourceManifest: null,
  };
}

/** A row of the Library's story list. */
export function libraryStoryJson(state: PreviewState, origin: string, story: StoryRecord) {
  const nodes = state.nodesOf(story.id);
  const first = nodes[0];
  return {
    id: story.id,
    title: story.title,
    starting_prompt: story.startingPrompt,
    created_at: story.createdAt,
    series_name: story.seriesName,
    episode_number: story.episodeNumber,
    remix_parent_id: story.remixParentId,
    source: 'mobile',
    status: story.status,
    is_uncensored: false,
    hasVideo: storyHasVideo(state, story.id),
    hasExport: false,
    lastExportAt: null,
    viralityScore: null,
    framesCount: nodes.length,
    thumbnailUrl: first ? imageUrl(origin, first.imageKey) : null,
    thumbnailRepairRequired: false,
    thumbnailRepairing: false,
    thumbnailRepairReviewRequired: false,
    viewCount7d: 0,
    signupCount7d: 0,
  };
}

/**
 * The link row of each story: its last node and, when its first attached node hangs on a
 * node of another story, that story, the node's 1-based frame number and whether it was
 * that story's last frame (a continuation) rather than a branch.
 */
export function storyLinkRow(state: PreviewState, story: StoryRecord) {
  const nodes = state.nodesOf(story.id);
  const row = {
    story_id: story.id,
    last_node_id: nodes[nodes.length - 1]?.id ?? null,
    parent_story_id: null as string | null,
    parent_node_id: null as string | null,
    parent_frame_index: null as number | null,
    parent_is_last: false,
    child_first_created_at: null as string | null,
  };
  for (const node of nodes) {
    const parent = node.parentNodeId ? state.nodes.get(node.parentNodeId) : undefined;
    if (!parent || parent.storyId === story.id) continue;
    const parentNodes = state.nodesOf(parent.storyId);
    row.parent_story_id = parent.storyId;
    row.parent_node_id = parent.id;
    row.parent_frame_index = parentNodes.findIndex((n) => n.id === parent.id) + 1;
    row.parent_is_last = parentNodes[parentNodes.length - 1]?.id === parent.id;
    row.child_first_created_at = node.createdAt;
    break;
  }
  return row;
}
