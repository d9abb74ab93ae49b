// The branch tree of the Library list: which story branches off or continues which, where
// the branches start, and the rows the tree shows. Pure functions.
import { stripExistingBranchTagsClient } from '../../story';
import {
  idText,
  type LibraryListItem,
  type LibraryStory,
  type StoryRelation,
  type Translate,
} from './types';

/** One row of the `library_story_links` procedure. */
export type StoryLinkRpcRow = {
  /**
   * The fields are unknown because nothing has checked them yet; linkRowFromRpc turns them into
   * typed values.
   */
  story_id?: unknown;
  last_node_id?: unknown;
  parent_story_id?: unknown;
  parent_node_id?: unknown;
  parent_frame_index?: unknown;
  parent_is_last?: unknown;
  child_first_created_at?: unknown;
};

/**
 * How one story hangs on another. The parent fields describe the node it grew from and are null
 * for a story that starts on its own.
 */
export type StoryLinkRow = {
  storyId: string;
  lastNodeId: string | null;
  parentStoryId: string | null;
  parentNodeId: string | null;
  /** Position of the parent node among the parent story's nodes, from 1. */
  parentFrameIndex: number | null;
  /** The parent node is the parent story's last one: a continuation. */
  parentIsLast: boolean;
  /**
   * When derived from node rows, this is the creation time of the node that hooks onto the other
   * story.
   */
  childFirstCreatedAt: string | null;
};

/**
 * A parent node may lie in the same story or in another one; only the second case makes a link
 * between stories.
 */
export type StoryNodeRow = {
  id: string;
  story_id: string;
  parent_node_id: string | null;
  created_at?: string | null;
};

/**
 * The records are keyed by story id. Branch points and last nodes have an entry for each linked
 * story, while childrenByParent has one just for stories with children.
 */
export type LibraryTreeState = {
  hasAnyNodes: boolean;
  branchPointsByStory: Record<string, number[]>;
  lastNodeIdByStory: Record<string, string | null>;
  rootIds: string[];
  childrenByParent: Record<string, string[]>;
  subtitleByStoryId: Record<string, string>;
  relationByStoryId: Record<string, StoryRelation>;
};

/** A text, or a finite number written out; anything else (a record, a flag) is none. */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

export function linkRowFromRpc(row: StoryLinkRpcRow): StoryLinkRow {
  const index = row.parent_frame_index;
  let parentFrameIndex: number | null;
  if (typeof index === 'number') parentFrameIndex = index;
  else if (index === undefined || index === null) parentFrameIndex = null;
  else {
    // '4' becomes 4 and 'x' becomes null. Other types go straight to NaN, since Number(true) would
    // otherwise pass a flag off as frame 1.
    const n = typeof index === 'string' ? Number(index) : Number.NaN;
    parentFrameIndex = Number.isFinite(n) ? n : null;
  }
  // Accepts a flag sent as a number as well as a boolean: 1 counts as set, 0 and a missing value
  // do not.
  const last = row.parent_is_last;
  return {
    storyId: textOrNull(row.story_id) ?? '',
    lastNodeId: textOrNull(row.last_node_id),
    parentStoryId: textOrNull(row.parent_story_id),
    parentNodeId: textOrNull(row.parent_node_id),
    parentFrameIndex,
    parentIsLast:
      last !== undefined && last !== null && last !== false && last !== 0 && last !== '',
    childFirstCreatedAt: textOrNull(row.child_first_created_at),
  };
}

/** The same links, derived on the device from the stories' node rows. */
export function linksFromNodeRows(rows: readonly StoryNodeRow[]): StoryLinkRow[] {
  const byStory = new Map<string, StoryNodeRow[]>();
  for (const row of rows) {
    const list = byStory.get(row.story_id);
    if (list) list.push(row);
    else byStory.set(row.story_id, [row]);
  }
  // A missing or unreadable date counts as 0 and sorts first; a NaN here would make the comparison
  // below meaningless.
  const timeOf = (row: StoryNodeRow) => {
    const t = row.created_at ? Date.parse(row.created_at) : 0;
    return Number.isFinite(t) ? t : 0;
  };
  for (const list of byStory.values()) {
    // Positions and the last node are both read from this order, so equal times are settled by id
    // and the result does not depend on the order of the input rows. The sort changes only the
    // lists grouped above, not the caller's array.
    list.sort(
      (a, b) =>
        timeOf(a) - timeOf(b) ||
        (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0),
    );
  }
  // Must cover all rows before links are made, because a parent node may belong to a story that is
  // grouped later.
  const storyOfNode = new Map<string, string>();
  for (const row of rows) storyOfNode.set(row.id, row.story_id);

  const links: StoryLinkRow[] = [];
  for (const [storyId, list] of byStory) {
    const link: StoryLinkRow = {
      storyId,
      lastNodeId: String(list[list.length - 1]?.id ?? ''),
      parentStoryId: null,
      parentNodeId: null,
      parentFrameIndex: null,
      parentIsLast: false,
      childFirstCreatedAt: null,
    };
    // The earliest node whose parent lies in another story decides the link. A parent node absent
    // from the rows has no known owner and is passed over.
    const hook = list.find((row) => {
      const owner = row.parent_node_id ? storyOfNode.get(row.parent_node_id) : undefined;
      return owner !== undefined && owner !== storyId;
    });
    if (hook?.parent_node_id) {
      const parentStory = storyOfNode.get(hook.parent_node_id) as string;
      const parentRows = byStory.get(parentStory) ?? [];
      // The index found counts from 0 and the stored one from 1. With nodes a1, a2, a3, a parent
      // of a2 is found at 1, giving frame 2 and a branch; a3 is found at 2, giving frame 3 and a
      // continuation.
      const position = parentRows.findIndex((row) => row.id === hook.parent_node_id);
      link.parentStoryId = parentStory;
      link.parentNodeId = hook.parent_node_id;
      link.parentFrameIndex = position + 1;
      link.parentIsLast = position === parentRows.length - 1;
      link.childFirstCreatedAt = hook.created_at ?? null;
    }
    links.push(link);
  }
  return links;
}

/**
 * Anchored at both ends, so a longer prompt that merely begins with this sentence is still shown
 * as text.
 */
const CONTINUE_PROMPT = /^continue the story based on prior context\.?$/i;

/**
 * The value is passed through a function because a plain replacement string would interpret
 * sequences such as $& in a user's prompt. Only the first placeholder is filled.
 */
function replaceOnce(text: string, placeholder: string, value: string): string {
  return text.replace(placeholder, () => value);
}

/**
 * Dates are compared as text, which gives time order as long as they share one ISO format. A
 * missing date compares below any date text.
 */
function timeText(story: LibraryStory | undefined): string {
  return typeof story?.created_at === 'string' ? story.created_at : '';
}

/**
 * Returns new objects on each call, since computeTreeState fills the result in place.
 */
function emptyTree(): LibraryTreeState {
  return {
    hasAnyNodes: false,
    branchPointsByStory: {},
    lastNodeIdByStory: {},
    rootIds: [],
    childrenByParent: {},
    subtitleByStoryId: {},
    relationByStoryId: {},
  };
}

/**
 * Roots, children, branch points, subtitles and relations of the given stories. A story whose
 * parent story is not among them stands as a root, so it never drops out of the list.
 */
export function computeTreeState(
  stories: readonly LibraryStory[],
  links: readonly StoryLinkRow[],
  t: Translate,
): LibraryTreeState {
  const linkById = new Map<string, StoryLinkRow>();
  // With two links for the same story, the later one wins.
  for (const link of links) linkById.set(link.storyId, link);
  const storyById = new Map<string, LibraryStory>();
  for (const story of stories) storyById.set(idText(story.id), story);
  // Stories without an id or a link row take no part in the tree. The order of the input is kept
  // and later settles ties between roots.
  const linked = stories.map((s) => idText(s.id)).filter((id) => id && linkById.has(id));
  if (linked.length === 0) return emptyTree();
  const linkedSet = new Set(linked);

  const tree = emptyTree();
  tree.hasAnyNodes = true;
  // Sets, so two children that start at the same frame give a single branch point.
  const points = new Map<string, Set<number>>();
  for (const id of linked) {
    points.set(id, new Set());
    tree.lastNodeIdByStory[id] = linkById.get(id)?.lastNodeId ?? null;
  }
  const children = new Set<string>();
  for (const id of linked) {
    const link = linkById.get(id) as StoryLinkRow;
    const parent = link.parentStoryId;
    // A story that names no parent, an unlisted one or itself is not recorded as a child, and
    // therefore ends up among the roots.
    if (!parent || !linkedSet.has(parent) || parent === id) continue;
    // Frames count from 1, so 0 marks no place to branch from. The story still becomes a child
    // below.
    if (link.parentFrameIndex !== null && link.parentFrameIndex !== 0) {
      points.get(parent)?.add(link.parentFrameIndex);
    }
    (tree.childrenByParent[parent] ??= []).push(id);
    children.add(id);
  }
  // Sorted by number, because the default sort compares text and would put 10 before 2.
  for (const [id, set] of points) tree.branchPointsByStory[id] = [...set].sort((a, b) => a - b);

  // Newest first, with undated roots at the end.
  tree.rootIds = linked
    .filter((id) => !children.has(id))
    .map((id, order) => ({ id, order, time: timeText(storyById.get(id)) }))
    .sort((a, b) => (a.time === b.time ? a.order - b.order : a.time < b.time ? 1 : -1))
    .map((entry) => entry.id);

  // Looks at the link alone, so a root whose parent is not listed also gets a subtitle and
  // relation here. buildTreeRows withholds the subtitle at depth 0.
  for (const id of linked) {
    const link = linkById.get(id) as StoryLinkRow;
    if (
      !link.parentStoryId ||
      !(typeof link.parentFrameIndex === 'number' && link.parentFrameIndex > 0)
    ) {
      continue;
    }
    const prompt = String(storyById.get(id)?.starting_prompt ?? '').trim();
    const text = CONTINUE_PROMPT.test(prompt) ? '' : prompt;
    if (link.parentIsLast) {
      tree.subtitleByStoryId[id] = text
        ? replaceOnce(
            t('library.subtitle.continuationWith', 'Continuation — {{text}}'),
            '{{text}}',
            text,
          )
        : t('library.subtitle.continuation', 'Continuation');
      tree.relationByStoryId[id] = 'Continuation';
    } else {
      const index = String(link.parentFrameIndex);
      // The index goes in before the prompt. The other way round, a prompt that itself contains
      // {{index}} could have its own text replaced.
      tree.subtitleByStoryId[id] = text
        ? replaceOnce(
            replaceOnce(
              t('library.subtitle.branchAtWith', 'Branched at frame {{index}} — {{text}}'),
              '{{index}}',
              index,
            ),
            '{{text}}',
            text,
          )
        : replaceOnce(
            t('library.subtitle.branchAt', 'Branched at frame {{index}}'),
            '{{index}}',
            index,
          );
      tree.relationByStoryId[id] = 'Branch';
    }
  }

  const frameOf = (id: string) => linkById.get(id)?.parentFrameIndex ?? null;
  for (const list of Object.values(tree.childrenByParent)) {
    list.sort((a, b) => {
      const fa = frameOf(a);
      const fb = frameOf(b);
      // Frames decide only when both are known, nonzero and different; otherwise the older story
      // comes first.
      if (fa && fb && fa !== fb) return fa - fb;
      const ta = timeText(storyById.get(a));
      const tb = timeText(storyById.get(b));
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
  }
  return tree;
}

/** A list row of a story. */
export function storyListItem(
  story: LibraryStory,
  depth: number,
  extra: { subtitle?: string; relation?: StoryRelation } = {},
): LibraryListItem {
  const item: LibraryListItem = {
    id: idText(story.id),
    // A branch's tag is the service's; the row's badge tells the branch apart.
    title: typeof story.title === 'string' ? stripExistingBranchTagsClient(story.title) : '',
    created_at: story.created_at ?? null,
    depth,
    thumbnailUrl: story.thumbnailUrl ?? null,
    thumbnailRepairRequired: story.thumbnailRepairRequired ?? false,
    thumbnailRepairing: story.thumbnailRepairing ?? false,
    thumbnailRepairReviewRequired: story.thumbnailRepairReviewRequired ?? false,
    viralityScore: typeof story.viralityScore === 'number' ? story.viralityScore : null,
    isUncensored: story.is_uncensored === true,
  };
  // The keys are added only when there is a value, so a row without a subtitle or relation lacks
  // the key altogether.
  if (extra.subtitle !== undefined) item.subtitle = extra.subtitle;
  if (extra.relation !== undefined) item.relation = extra.relation;
  return item;
}

/**
 * An id missing from expandedById counts as collapsed. pageCount times pageSize limits the roots,
 * not the rows.
 */
export type TreeRowsInput = {
  rootIds: readonly string[];
  childrenByParentState: Readonly<Record<string, readonly string[]>>;
  expandedById: Readonly<Record<string, boolean>>;
  subtitleByStoryId: Readonly<Record<string, string>>;
  relationByStoryId: Readonly<Record<string, StoryRelation>>;
  stories: readonly LibraryStory[];
  pageCount: number;
  pageSize: number;
};

/** The tree flattened into rows, depth first; unexpanded rows hide their children. */
export function buildTreeRows(input: TreeRowsInput): LibraryListItem[] {
  try {
    const byId = new Map<string, LibraryStory>();
    for (const story of input.stories) byId.set(idText(story.id), story);
    const rows: LibraryListItem[] = [];
    const visited = new Set<string>();
    const walk = (id: string, depth: number) => {
      const story = byId.get(id);
      // Skips ids without a loaded story, together with what hangs below them. The visited set
      // shows a story once even if it is listed twice, and stops a loop of parents from recursing
      // forever.
      if (!story || visited.has(id)) return;
      visited.add(id);
      const subtitle = depth > 0 ? input.subtitleByStoryId[id] : undefined;
      rows.push(storyListItem(story, depth, { subtitle, relation: input.relationByStoryId[id] }));
      const kids = input.childrenByParentState[id];
      if (kids && kids.length > 0 && input.expandedById[id] === true) {
        for (const child of kids) walk(child, depth + 1);
      }
    };
    // Two pages of 20 admit 40 roots; the children of expanded roots come on top of that.
    for (const root of input.rootIds.slice(0, input.pageCount * input.pageSize)) walk(root, 0);
    return rows;
  } catch {
    // An error gives no rows rather than a partial tree, and selectScopedTreeItems answers an
    // empty tree with the flat rows.
    return [];
  }
}
