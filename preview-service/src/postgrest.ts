// A small reader of table queries in the form the hosted database's REST interface takes
// them (`select`, `column=op.value` filters, `order`, `limit`, `offset`, the `Range`
// header), applied to rows held in memory. Unknown columns and operators are refused with
// the interface's own error shapes rather than ignored.

export type Row = Record<string, unknown>;

/**
 * `value` stays raw text here; it is converted only when compared, by the type of the row's cell.
 */
export type Filter = { column: string; op: string; negate: boolean; value: string };

export type Order = { column: string; ascending: boolean; nullsFirst: boolean };

/**
 * A null `limit` means no cap. Every name in `columns`, `filters` and `order` has been checked
 * against the known columns.
 */
export type TableQuery = {
  columns: string[];
  filters: Filter[];
  order: Order[];
  limit: number | null;
  offset: number;
};

/**
 * `code` exists here and not on TableQuery, so callers tell the two results apart with `'code' in
 * parsed`.
 */
export type QueryError = { status: number; code: string; message: string; details: string | null };

/**
 * Parameters never read as filters, so a table column with one of these names could not be
 * filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const OPERATORS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);

function parseError(message: string, details: string | null = null): QueryError {
  return { status: 400, code: 'PGRST100', message, details };
}

function unknownColumn(table: string, column: string): QueryError {
  return {
    status: 400,
    code: '42703',
    message: `column ${table}.${column} does not exist`,
    details: null,
  };
}

/** Splits "a,b" on commas outside double quotes, unquoting the parts. */
export function splitList(text: string): string[] {
  // Quotes are dropped but protect commas: `"Alpha, the first",Beta` gives two parts. Inside
  // quotes a backslash takes the next character literally, so `\"` does not end the quoting. Empty
  // text gives one empty part.
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (ch === '"') quoted = !quoted;
    else if (ch === '\\' && quoted && i + 1 < text.length) current += text[++i];
    else if (ch === ',' && !quoted) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  parts.push(current);
  return parts;
}

/**
 * Both ends are inclusive: `1-5` gives offset 1 and limit 5, `5-` gives no limit, and a reversed
 * `5-2` gives limit 0. A missing or malformed range returns null and is ignored by the caller.
 */
function parseRange(range: string | undefined): { offset: number; limit: number | null } | null {
  const match = /^(\d+)-(\d*)$/.exec((range ?? '').trim());
  if (!match) return null;
  const start = Number(match[1]);
  return {
    offset: start,
    limit: match[2] === '' ? null : Math.max(0, Number(match[2]) - start + 1),
  };
}

export function parseTableQuery(
  table: string,
  knownColumns: readonly string[],
  params: URLSearchParams,
  rangeHeader?: string,
): TableQuery | QueryError {
  const known = new Set(knownColumns);
  // A missing select means all columns. The pattern is tested before the known names, so
  // `stories(*)` is a parse error rather than an unknown column.
  const selectText = (params.get('select') ?? '*').replace(/\s+/g, '');
  const columns: string[] = [];
  for (const column of selectText.split(',')) {
    if (column === '*') columns.push(...knownColumns);
    else if (!/^[a-z_][a-z0-9_]*$/.test(column))
      return parseError(`unsupported select item "${column}"`);
    else if (!known.has(column)) return unknownColumn(table, column);
    else columns.push(column);
  }
  const filters: Filter[] = [];
  // Iterating the pairs keeps repeated columns, so `position=gt.0&position=lt.5` yields two
  // filters, and a row has to pass both.
  for (const [column, raw] of params) {
    if (RESERVED.has(column)) continue;
    if (!known.has(column)) return unknownColumn(table, column);
    // Only the first dot after the operator splits, so values may contain dots, as timestamps do.
    // `not.is.null` parses as negate, `is`, `null`.
    const match = /^(not\.)?([a-z]+)\.(.*)$/s.exec(raw);
    if (!match || !OPERATORS.has(match[2]!)) return parseError(`"failed to parse filter (${raw})"`);
    filters.push({ column, negate: Boolean(match[1]), op: match[2]!, value: match[3]! });
  }
  const order: Order[] = [];
  const orderText = params.get('order');
  if (orderText) {
    for (const item of orderText.split(',')) {
      const [column, ...modifiers] = item.split('.');
      if (!column || !known.has(column)) return unknownColumn(table, column ?? '');
      const ascending = !modifiers.includes('desc');
      // Nulls sort as if larger than any value unless a modifier says otherwise: last when
      // ascending, first when descending.
      const nullsFirst =
        modifiers.includes('nullsfirst') || (!ascending && !modifiers.includes('nullslast'));
      order.push({ column, ascending, nullsFirst });
    }
  }
  const range = parseRange(rangeHeader);
  const limitText = params.get('limit');
  const offsetText = params.get('offset');
  if (limitText !== null && !/^\d+$/.test(limitText)) return parseError('"limit" is not a number');
  if (offsetText !== null && !/^\d+$/.test(offsetText))
    return parseError('"offset" is not a number');
  let limit = limitText === null ? null : Number(limitText);
  let offset = offsetText === null ? 0 : Number(offsetText);
  // The header narrows the parameters: offsets add up and the smaller limit wins. With `limit=3`
  // and range `1-5` the page has at most three rows from offset 1.
  if (range) {
    offset += range.offset;
    limit =
      limit === null ? range.limit : range.limit === null ? limit : Math.min(limit, range.limit);
  }
  return { columns, filters, order, limit, offset };
}

/**
 * The cell's type decides the comparison, so a numeric 9 is less than `10`, which would not hold
 * for strings. Non-numeric text becomes NaN, which equals nothing and is neither above nor below a
 * number.
 */
function asComparable(cell: unknown, text: string): [unknown, unknown] {
  if (typeof cell === 'number') return [cell, Number(text)];
  if (typeof cell === 'boolean') return [cell, text === 'true'];
  return [cell === null || cell === undefined ? null : String(cell), text];
}

function likeToRegExp(pattern: string, flags: string): RegExp {
  // The escaping leaves out `*`, `%` and `_` so the next steps can turn them into wildcards.
  // `*MM*` becomes `^.*MM.*$`; the anchors make the pattern cover the whole cell.
  const escaped = pattern
    .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
    .replace(/[%*]/g, '.*')
    .replace(/_/g, '.');
  return new RegExp(`^${escaped}$`, flags);
}

function holds(row: Row, filter: Filter): boolean {
  const cell = row[filter.column];
  const { op, value } = filter;
  // Handled before the null check below, since `is.null` has to see null cells.
  if (op === 'is') {
    if (value === 'null') return cell === null || cell === undefined;
    if (value === 'true' || value === 'false') return cell === (value === 'true');
    return false;
  }
  if (op === 'in') {
    const inner = /^\((.*)\)$/s.exec(value)?.[1];
    if (inner === undefined) return false;
    // A null cell stays null in the pair and so never equals a list item.
    return splitList(inner).some((item) => {
      const [a, b] = asComparable(cell, item);
      return a === b;
    });
  }
  if (cell === null || cell === undefined) return false;
  if (op === 'like' || op === 'ilike')
    return likeToRegExp(value, op === 'ilike' ? 'i' : '').test(String(cell));
  const [a, b] = asComparable(cell, value) as [
    string | number | boolean,
    string | number | boolean,
  ];
  // `default` is `lte`: the parser admits only known operators, and the others have returned by
  // now.
  switch (op) {
    case 'eq':
      return a === b;
    case 'neq':
      return a !== b;
    case 'gt':
      return a > b;
    case 'gte':
      return a >= b;
    case 'lt':
      return a < b;
    default:
      return a <= b;
  }
}

function compare(a: Row, b: Row, order: Order[]): number {
  for (const { column, ascending, nullsFirst } of order) {
    const x = a[column];
    const y = b[column];
    const xNull = x === null || x === undefined;
    const yNull = y === null || y === undefined;
    // Returns before the direction is applied, so `desc` does not flip where nulls go. Two nulls
    // tie and leave the decision to the next column.
    if (xNull || yNull) {
      if (xNull && yNull) continue;
      return xNull === nullsFirst ? -1 : 1;
    }
    const result =
      (x as string | number) < (y as string | number)
        ? -1
        : (x as string | number) > (y as string | number)
          ? 1
          : 0;
    if (result !== 0) return ascending ? result : -result;
  }
  // A full tie keeps the rows in their given order, because the array sort is stable.
  return 0;
}

/** The rows that match, in order and within the page, with only the selected columns. */
export function runTableQuery(
  rows: Row[],
  query: TableQuery,
): { rows: Row[]; total: number; offset: number } {
  // A negated filter keeps the row exactly when `holds` is false.
  const matching = rows.filter((row) =>
    query.filters.every((filter) => holds(row, filter) !== filter.negate),
  );
  const ordered = query.order.length
    ? [...matching].sort((a, b) => compare(a, b, query.order))
    : matching;
  // `slice` clamps an end past the last row, so a short final page needs no special case.
  const end = query.limit === null ? undefined : query.offset + query.limit;
  // Columns are picked last, so filters and sorting can use ones that were not selected. Undefined
  // cells come out as null.
  const page = ordered
    .slice(query.offset, end)
    .map((row) => Object.fromEntries(query.columns.map((column) => [column, row[column] ?? null])));
  // `total` counts matches before paging, so a caller can tell how many rows lie outside the page.
  return { rows: page, total: matching.length, offset: query.offset };
}
