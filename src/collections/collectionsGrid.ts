// What the Collections screen shows of its list: the column count, the visible order
// (search and sort) and the grid items (rows of tiles and the shelves of open parents),
// and the changes that its actions make to the list.
import type { Collection, CollectionCreateRequest, CollectionSortKey } from './types';

/** 4 columns from 1100 wide, 3 from 600, else 2. */
export function columnsForWidth(width: number): number {
  if (width >= 1100) return 4;
  if (width >= 600) return 3;
  return 2;
}

const timeOf = (collection: Collection) => Date.parse(collection.updatedAt ?? collection.createdAt);

function compare(a: Collection, b: Collection, sort: CollectionSortKey, locale?: string): number {
  if (sort === 'name') {
    try {
      return a.name.localeCompare(b.name, locale || undefined);
    } catch {
      return a.name.localeCompare(b.name);
    }
  }
  if (sort === 'stories') return (b.storyCount ?? 0) - (a.storyCount ?? 0);
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (!Number.isFinite(ta) || !Number.isFinite(tb)) return 0;
  return tb - ta;
}

/** The list's entries that match the search, in the sort's order (ties keep list order). */
export function visibleCollections(
  list: readonly Collection[],
  query: string,
  sort: CollectionSortKey,
  locale?: string,
): Collection[] {
  const needle = query.trim().toLowerCase();
  const found = needle
    ? list.filter(
        (c) =>
          c.name.toLowerCase().includes(needle) ||
          (c.description ?? '').toLowerCase().includes(needle),
      )
    : [...list];
  return found
    .map((collection, index) => ({ collection, index }))
    .sort((x, y) => compare(x.collection, y.collection, sort, locale) || x.index - y.index)
    .map((entry) => entry.collection);
}

export type CollectionsGridRow = {
  kind: 'row';
  cells: Collection[];
  rowIndex: number;
  cols: number;
  ghostInLastSlot: boolean;
};

export type CollectionsGridShelf = { kind: 'shelf'; parent: Collection };

export type CollectionsGridItem = CollectionsGridRow | CollectionsGridShelf;

const hasChildren = (collection: Collection) => (collection.children?.length ?? 0) > 0;

/** Rows of `cols` tiles, each followed by the shelves of its open parents. */
export function buildGridItems(
  visible: readonly Collection[],
  cols: number,
  expanded: ReadonlySet<string>,
  query: string,
): CollectionsGridItem[] {
  const items: CollectionsGridItem[] = [];
  const ghost = visible.length === 1 && query.trim() === '';
  for (let start = 0, rowIndex = 0; start < visible.length; start += cols, rowIndex += 1) {
    const cells = visible.slice(start, start + cols);
    items.push({
      kind: 'row',
      cells,
      rowIndex,
      cols,
      ghostInLastSlot: ghost && cells.length < cols,
    });
    for (const cell of cells) {
      if (expanded.has(cell.id) && hasChildren(cell)) items.push({ kind: 'shelf', parent: cell });
    }
  }
  return items;
}

/** The grid item's key. */
export const gridItemKey = (item: CollectionsGridItem) =>
  item.kind === 'row'
    ? `row-${item.rowIndex}-${item.cells[0]?.id ?? ''}`
    : `shelf-${item.parent.id}`;

/** Applies `change` to the collection with that id, at the top level or among children. */
export function updateCollection(
  list: readonly Collection[],
  id: string,
  change: (collection: Collection) => Collection,
): Collection[] {
  return list.map((entry) => {
    const self = entry.id === id ? change(entry) : entry;
    if (!self.children?.some((child) => child.id === id)) return self;
    return {
      ...self,
      children: self.children.map((child) => (child.id === id ? change(child) : child)),
    };
  });
}

/** The list without that collection, also gone from every entry's children. */
export function removeCollection(list: readonly Collection[], id: string): Collection[] {
  return list
    .filter((entry) => entry.id !== id)
    .map((entry) =>
      entry.children?.some((child) => child.id === id)
        ? { ...entry, children: entry.children.filter((child) => child.id !== id) }
        : entry,
    );
}

/** The list with a new collection: first, or last among its parent's children. */
export function insertCreated(
  list: readonly Collection[],
  created: Collection,
  request: CollectionCreateRequest,
): Collection[] {
  if (!request.parentId) return [created, ...list];
  return list.map((entry) =>
    entry.id === request.parentId && !entry.parentId
      ? { ...entry, children: [...(entry.children ?? []), created] }
      : entry,
  );
}
