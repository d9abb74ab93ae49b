/**
 * @jest-environment node
 */
import { parseTableQuery, runTableQuery, type Row } from './postgrest';

const COLUMNS = ['id', 'title', 'position', 'created_at', 'parent_node_id', 'done'] as const;

/**
 * The stored order a, b, c differs from the order by position or created_at (a, c, b), so a sort
 * that did nothing would show. Only row a has a null parent, and its title holds a comma to
 * exercise quoted lists.
 */
const ROWS: Row[] = [
  {
    id: 'a',
    title: 'Alpha, the first',
    position: 0,
    created_at: '2025-01-01T00:00:00.000Z',
    parent_node_id: null,
    done: true,
  },
  {
    id: 'b',
    title: 'Beta',
    position: 2,
    created_at: '2025-01-03T00:00:00.000Z',
    parent_node_id: 'a',
    done: false,
  },
  {
    id: 'c',
    title: 'Gamma',
    position: 1,
    created_at: '2025-01-02T00:00:00.000Z',
    parent_node_id: 'b',
    done: true,
  },
];

/**
 * Throws when the query is refused, which also narrows the union so that runTableQuery gets a
 * TableQuery. The title stands in when the selected columns leave out the id.
 */
function ids(query: string, range?: string): string[] {
  const parsed = parseTableQuery('story_nodes', COLUMNS, new URLSearchParams(query), range);
  if ('code' in parsed) throw new Error(parsed.message);
  return runTableQuery(ROWS, parsed).rows.map((row) => String(row.id ?? row.title));
}

describe('table queries', () => {
  // Cases without an order expect the rows as stored. For `order=position.asc&offset=1` the sort
  // gives a, c, b and the offset then drops a.
  it.each([
    ['id=eq.b', ['b']],
    ['position=gt.0', ['b', 'c']],
    ['position=lte.1', ['a', 'c']],
    ['id=in.(a,c)', ['a', 'c']],
    ['title=in.("Alpha, the first",Beta)', ['a', 'b']],
    ['parent_node_id=is.null', ['a']],
    ['parent_node_id=not.is.null', ['b', 'c']],
    ['done=is.true', ['a', 'c']],
    ['id=neq.a', ['b', 'c']],
    ['title=ilike.*MM*', ['c']],
    ['order=created_at.desc&limit=1', ['b']],
    ['order=position.asc&offset=1', ['c', 'b']],
    ['order=parent_node_id.asc.nullsfirst', ['a', 'b', 'c']],
    ['order=parent_node_id.asc', ['b', 'c', 'a']],
  ])('%s selects %j', (query, expected) => {
    expect(ids(`select=id&${query}`)).toEqual(expected);
  });

  // Range 1-5 asks for five rows from offset 1. Only b and c remain there, while the total still
  // counts all three matches.
  it('pages by the Range header and keeps only the selected columns', () => {
    const parsed = parseTableQuery(
      'story_nodes',
      COLUMNS,
      new URLSearchParams('select=id,title&order=id'),
      '1-5',
    );
    if ('code' in parsed) throw new Error(parsed.message);
    const result = runTableQuery(ROWS, parsed);
    expect(result).toEqual({
      rows: [
        { id: 'b', title: 'Beta' },
        { id: 'c', title: 'Gamma' },
      ],
      total: 3,
      offset: 1,
    });
  });

  // A well-formed name that the table lacks gives 42703, in select and filters alike; text that
  // cannot be parsed gives PGRST100.
  it.each([
    ['select=secret', '42703'],
    ['owner=eq.x', '42703'],
    ['id=between.1', 'PGRST100'],
    ['select=id,stories(*)', 'PGRST100'],
    ['limit=ten', 'PGRST100'],
  ])('refuses %s with %s', (query, code) => {
    expect(parseTableQuery('story_nodes', COLUMNS, new URLSearchParams(query))).toMatchObject({
      code,
    });
  });
});
