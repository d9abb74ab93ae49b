/*
 * Follows link rows through to visible tree rows: links are read from loosely typed service rows
 * or derived from node rows, stories and links become a tree state, and that state is flattened
 * into list rows. Most computeTreeState cases read one tree built while the describe body runs, so
 * a case must not change it. The buildTreeRows cases spread one base input and vary the expansion,
 * page size or stories.
 */
import { story, tEnglish } from '../../../test/libraryHarness';
import {
  buildTreeRows,
  computeTreeState,
  linkRowFromRpc,
  linksFromNodeRows,
  type StoryLinkRow,
} from './storyTree';

/**
 * Describes a story without a parent unless told otherwise. The patch is spread last, so a case
 * names just the fields that matter to it.
 */
function link(storyId: string, patch: Partial<StoryLinkRow> = {}): StoryLinkRow {
  return {
    storyId,
    lastNodeId: `${storyId}-last`,
    parentStoryId: null,
    parentNodeId: null,
    parentFrameIndex: null,
    parentIsLast: false,
    childFirstCreatedAt: null,
    ...patch,
  };
}

describe('linkRowFromRpc', () => {
  // Numeric text goes through Number, so '4' gives 4, while 'x' gives NaN and ends as null like an
  // absent index.
  it.each([
    [4, 4],
    ['4', 4],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('reads a parent frame index of %p as %p', (index, expected) => {
    expect(linkRowFromRpc({ story_id: 's1', parent_frame_index: index }).parentFrameIndex).toBe(
      expected,
    );
  });

  it('reads ids as text and the last-node flag as present and truthy', () => {
    // The numeric id 7 must come out as '7', because story ids serve as text keys when links are
    // matched to stories.
    expect(linkRowFromRpc({ story_id: 7, last_node_id: 'n9', parent_is_last: 1 })).toMatchObject({
      storyId: '7',
      lastNodeId: 'n9',
      parentStoryId: null,
      parentIsLast: true,
    });
    expect(linkRowFromRpc({ story_id: 's', parent_is_last: 0 }).parentIsLast).toBe(false);
  });
});

describe('linksFromNodeRows', () => {
  it('finds the parent node, its position and whether it is the parent story’s last', () => {
    // B hangs on a2, position 2 of A's 3 nodes, so it is a branch. C hangs on a3, position 3 of 3,
    // so it is a continuation.
    const links = linksFromNodeRows([
      { id: 'a1', story_id: 'A', parent_node_id: null, created_at: '2026-01-01T00:00:01Z' },
      { id: 'a2', story_id: 'A', parent_node_id: 'a1', created_at: '2026-01-01T00:00:02Z' },
      { id: 'a3', story_id: 'A', parent_node_id: 'a2', created_at: '2026-01-01T00:00:03Z' },
      { id: 'b1', story_id: 'B', parent_node_id: 'a2', created_at: '2026-01-01T00:00:04Z' },
      { id: 'c1', story_id: 'C', parent_node_id: 'a3', created_at: '2026-01-01T00:00:05Z' },
    ]);
    // a2 and a3 have parent nodes too, but these belong to A itself and so give A no parent story.
    expect(links.find((l) => l.storyId === 'A')).toMatchObject({
      lastNodeId: 'a3',
      parentStoryId: null,
    });
    expect(links.find((l) => l.storyId === 'B')).toMatchObject({
      parentStoryId: 'A',
      parentNodeId: 'a2',
      parentFrameIndex: 2,
      parentIsLast: false,
    });
    expect(links.find((l) => l.storyId === 'C')).toMatchObject({
      parentFrameIndex: 3,
      parentIsLast: true,
    });
  });
});

describe('computeTreeState', () => {
  // The dates differ from the array order, and s3's prompt is the stock continue sentence in
  // capitals, which counts as having no text of its own.
  const stories = [
    story('s1', { created_at: '2026-01-01' }),
    story('s2', { created_at: '2026-01-03', starting_prompt: '  The storm breaks ' }),
    story('s3', {
      created_at: '2026-01-02',
      starting_prompt: 'CONTINUE THE STORY BASED ON PRIOR CONTEXT.',
    }),
    story('s4', { created_at: '2026-01-04' }),
    story('s5', { created_at: '2026-01-05' }),
  ];
  // s4 has a loaded parent but frame 0, which is no position; s5 has a usable frame but a parent
  // outside the story list.
  const links = [
    link('s1'),
    link('s2', { parentStoryId: 's1', parentFrameIndex: 3 }),
    link('s3', { parentStoryId: 's1', parentFrameIndex: 5, parentIsLast: true }),
    link('s4', { parentStoryId: 's1', parentFrameIndex: 0 }),
    link('s5', { parentStoryId: 'not-loaded', parentFrameIndex: 2 }),
  ];
  const tree = computeTreeState(stories, links, tEnglish);

  it('marks branch points, subtitles and relations of branches and continuations', () => {
    // s4's frame 0 is left out of the points.
    expect(tree.branchPointsByStory.s1).toEqual([3, 5]);
    expect(tree.subtitleByStoryId.s2).toBe('Branched at frame 3 — The storm breaks');
    expect(tree.relationByStoryId.s2).toBe('Branch');
    expect(tree.subtitleByStoryId.s3).toBe('Continuation');
    expect(tree.relationByStoryId.s3).toBe('Continuation');
    expect(tree.subtitleByStoryId.s4).toBeUndefined();
    expect(tree.relationByStoryId.s4).toBeUndefined();
  });

  it('orders children by frame, then by age, and roots newest first', () => {
    // Frame 3 comes before frame 5 although s3 is older than s2. s4 has no usable frame, so it is
    // compared by date and, as the newest, comes last.
    expect(tree.childrenByParent.s1).toEqual(['s2', 's3', 's4']);
    expect(tree.rootIds).toEqual(['s5', 's1']);
  });

  it('keeps a story whose parent is not loaded as a root, so it stays in the rows', () => {
    const rows = buildTreeRows({
      rootIds: tree.rootIds,
      childrenByParentState: tree.childrenByParent,
      expandedById: {},
      subtitleByStoryId: tree.subtitleByStoryId,
      relationByStoryId: tree.relationByStoryId,
      stories,
      pageCount: 1,
      pageSize: 20,
    });
    expect(rows.map((r) => r.id)).toEqual(['s5', 's1']);
    // The tree state does hold a subtitle for s5, since its link names a parent and frame 2; the
    // row drops it because s5 stands at depth 0.
    expect(rows[0]?.subtitle).toBeUndefined();
  });

  it('has no nodes without link rows', () => {
    expect(computeTreeState(stories, [], tEnglish)).toMatchObject({
      hasAnyNodes: false,
      rootIds: [],
    });
  });

  it('orders two children at the same frame oldest first', () => {
    const twins = computeTreeState(
      [
        story('p'),
        story('late', { created_at: '2026-02-02' }),
        story('early', { created_at: '2026-02-01' }),
      ],
      [
        link('p'),
        link('late', { parentStoryId: 'p', parentFrameIndex: 2 }),
        link('early', { parentStoryId: 'p', parentFrameIndex: 2 }),
      ],
      tEnglish,
    );
    expect(twins.childrenByParent.p).toEqual(['early', 'late']);
  });
});

describe('buildTreeRows', () => {
  const stories = [story('r1'), story('c1'), story('g1'), story('r2')];
  const input = {
    rootIds: ['r1', 'r2'],
    childrenByParentState: { r1: ['c1'], c1: ['g1'] },
    subtitleByStoryId: { c1: 'Branched at frame 2', r1: 'never shown at the top' },
    relationByStoryId: { c1: 'Branch' as const },
    stories,
    pageCount: 1,
    pageSize: 20,
  };

  it('walks expanded rows depth first with subtitles below the top level', () => {
    const rows = buildTreeRows({ ...input, expandedById: { r1: true, c1: true } });
    expect(rows.map((r) => [r.id, r.depth])).toEqual([
      ['r1', 0],
      ['c1', 1],
      ['g1', 2],
      ['r2', 0],
    ]);
    expect(rows[0]?.subtitle).toBeUndefined();
    expect(rows[1]).toMatchObject({ subtitle: 'Branched at frame 2', relation: 'Branch' });
  });

  it('hides the children of collapsed rows and walks at most a page size of roots per page', () => {
    expect(buildTreeRows({ ...input, expandedById: {} }).map((r) => r.id)).toEqual(['r1', 'r2']);
    // One page of size 1 admits one root, so r2 is cut off.
    expect(buildTreeRows({ ...input, expandedById: {}, pageSize: 1 }).map((r) => r.id)).toEqual([
      'r1',
    ]);
  });

  it('shows a branch by its readable title, without the tag the service keeps', () => {
    const tagged = [
      story('r1', { title: 'The Clockmaker' }),
      story('c1', { title: '[B1:972A] The Clockmaker' }),
    ];
    const rows = buildTreeRows({ ...input, stories: tagged, expandedById: { r1: true } });
    expect(rows.map((row) => row.title)).toEqual(['The Clockmaker', 'The Clockmaker']);
  });
});
