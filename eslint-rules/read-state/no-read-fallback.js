const { TS_WRAPPERS, calleeName, unwrapTs } = require('../ast');
const { WAY_OUT } = require('./wayOut');

// A read's value is drawn through the kit's read state (src/ui/readState.ts): a count, a list
// or a total whose read has not answered, or has failed, is no `0` and no empty list. The rule
// refuses `?? 0`, `|| 0`, `?? []` and `|| []` of a read's data, a `0` or `[]` default where a
// read's data is destructured, and `.length` of a read's data taken through an optional link
// (`data?.rows.length`) or through a fallback (`(data ?? NONE).length`): each is the read not
// yet answered (or failed) shown as nothing there. A `.length` of data narrowed to held
// (`if (data) … data.length`) is its true count, and stays allowed.
//
// The account helpers (`useAccountQuery`, `useAccountInfiniteQuery`, `useVisitorQuery`) hand
// back the read state, whose value exists only in its loaded branch: they have no `data`, and
// the type refuses every form below of them. The rule is kept for what the type cannot reach.
//
// What counts as a read's data, within one file:
// - a read is what a feature's `use…` hook hands back (such as `useTrends()`), bound to a name
//   or destructured from it (`const { link } = useReferralLink()`); React's own hooks, the
//   account helpers and `use…Mutation` / `use…Write` hand back no data to coalesce;
// - its data is the read's `.data` member, or a `data` destructured from it
//   (`const { data: stats } = useX()`);
// - and what is taken from that data: a member or method chain (`data?.pages.flatMap(…)`), a
//   name bound to one (`const stats = query.data?.stats`), a `useMemo` that returns one, and a
//   plain function's result given it (`flattenPages(query.data)`, which maps nothing to none);
// - the value the kit's way out hands back (`loadedValueOrUndefined(read)`), and what is taken
//   from it, save behind a named stand-in (`?? NO_ROWS`): that names what is drawn in the
//   value's place, and is read where it is written.
// `data ?? null` keeps the data absent (nothing stands in for it). The emptiness a screen hands
// the read state itself (`shownRead(query, rows.length === 0)`, `readFactsOf`, `readPhase`) is
// left alone. Hooks count as well as components: a hook that makes a read's count `0` hands
// the screen a false value. Out of the rule's sight: a hook that hands back a read's value
// under another name (`{ referralData }`) rather than the read itself, and a value narrowed by
// the read's phase (`if (phase === 'ready') … rows.length`), which says why beside it.
const READ_HOOK_NAME = /^use[A-Z0-9]\w*$/;
const NOT_A_READ_HOOK = /(Mutation|Write)$/;
// Their result is the read state, with no `data` for the type to let through.
const READ_STATE_HOOKS = new Set(['useAccountQuery', 'useAccountInfiniteQuery', 'useVisitorQuery']);
const REACT_HOOKS = new Set([
  'useMemo',
  'useCallback',
  'useState',
  'useRef',
  'useReducer',
  'useContext',
  'useEffect',
  'useLayoutEffect',
  'useInsertionEffect',
  'useDeferredValue',
  'useId',
  'useTransition',
  'useSyncExternalStore',
  'useImperativeHandle',
]);
const READ_STATE_CALLS = new Set(['shownRead', 'readFactsOf', 'readPhase']);
const READ_FALLBACK_MESSAGE =
  "Draw a read's value through its read state (its value only where read.status is 'loaded'): a skeleton while it loads, ErrorState with Retry when it failed, never 0 or an empty list.";

/** `0` or `[]` (also `[] as Row[]`). */
const isNoneLiteral = (node) => {
  const n = unwrapTs(node);
  return (
    !!n &&
    ((n.type === 'Literal' && n.value === 0) ||
      (n.type === 'ArrayExpression' && n.elements.length === 0))
  );
};
/** `null` or `undefined`. */
const isAbsentLiteral = (node) => {
  const n = unwrapTs(node);
  return (
    !!n &&
    ((n.type === 'Literal' && n.value === null) ||
      (n.type === 'Identifier' && n.name === 'undefined'))
  );
};
const isFallback = (node) =>
  node.type === 'LogicalExpression' && (node.operator === '??' || node.operator === '||');
const isReadHookCall = (node) => {
  const n = unwrapTs(node);
  if (!n || n.type !== 'CallExpression') return false;
  const name = calleeName(n.callee);
  return (
    !!name &&
    READ_HOOK_NAME.test(name) &&
    !NOT_A_READ_HOOK.test(name) &&
    !REACT_HOOKS.has(name) &&
    !READ_STATE_HOOKS.has(name)
  );
};

/** The keys from a pattern's top down to the binding `name`, or null when it is not there. */
function keysTo(pattern, name) {
  if (!pattern) return null;
  if (pattern.type === 'Identifier') return pattern.name === name ? [] : null;
  if (pattern.type === 'AssignmentPattern') return keysTo(pattern.left, name);
  if (pattern.type === 'RestElement') return keysTo(pattern.argument, name);
  if (pattern.type === 'ArrayPattern') {
    for (const element of pattern.elements) {
      const keys = keysTo(element, name);
      if (keys) return ['[]', ...keys];
    }
    return null;
  }
  if (pattern.type === 'ObjectPattern') {
    for (const property of pattern.properties) {
      const target = property.type === 'RestElement' ? property.argument : property.value;
      const keys = keysTo(target, name);
      if (!keys) continue;
      const key =
        property.type === 'Property' && !property.computed
          ? property.key.type === 'Identifier'
            ? property.key.name
            : String(property.key.value)
          : '…';
      return [key, ...keys];
    }
  }
  return null;
}

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const source = context.sourceCode;
    const kinds = new Map();
    const found = [];

    const variableOf = (identifier) => {
      for (let scope = source.getScope(identifier); scope; scope = scope.upper) {
        const variable = scope.set.get(identifier.name);
        if (variable) return variable;
      }
      return null;
    };

    /**
     * What a name holds: 'read' (a hook's read), 'data' (a read's data or taken from it),
     * 'held' (data behind a fallback that is no 0 or []: `data ?? NONE`), or null.
     */
    function kindOf(variable) {
      if (!variable) return null;
      if (kinds.has(variable)) return kinds.get(variable);
      kinds.set(variable, null);
      let kind = null;
      const def = variable.defs[0];
      if (def && def.type === 'Variable' && def.node.init) {
        const keys = keysTo(def.node.id, variable.name) ?? [];
        const init = def.node.init;
        const from = isReadHookCall(init) ? { read: true } : traceOf(init);
        if (from && from.read) kind = keys.includes('data') ? 'data' : 'read';
        else if (from && from.wayOut) kind = 'wayOut';
        else if (from && from.data)
          kind = keys.length === 0 && from.fallback && !from.reported ? 'held' : 'data';
      }
      kinds.set(variable, kind);
      return kind;
    }

    /**
     * The kit's way out (`loadedValueOrUndefined(read)`) hands back a read's value, or
     * undefined for none held: its data, save behind a named stand-in (`?? NO_ROWS`), which
     * says what is drawn in its place and is read where it is written.
     */
    function wayOutData(optional, fallback, reported, named) {
      if (named && !reported) return null;
      return { data: true, optional, fallback, reported, wayOut: true };
    }

    /**
     * Where an expression comes from: a read (`{ read }`), a read's data (`{ data }`, with
     * whether an optional link or a fallback lies on the way, and whether that fallback is
     * one this rule reports itself), or neither (null).
     */
    function traceOf(start) {
      let optional = false;
      let fallback = false;
      let reported = false;
      // A fallback to a name (`?? NO_ROWS`, `?? EMPTY.rows`) on the way.
      let named = false;
      let node = start;
      for (;;) {
        if (!node) return null;
        if (TS_WRAPPERS.has(node.type)) {
          node = node.expression;
        } else if (isFallback(node)) {
          // `data ?? null` keeps the data absent: nothing stands in for it.
          if (!isAbsentLiteral(node.right)) fallback = true;
          if (isNoneLiteral(node.right)) reported = true;
          const right = unwrapTs(node.right);
          if (right.type === 'Identifier' || right.type === 'MemberExpression') named = true;
          node = node.left;
        } else if (node.type === 'MemberExpression') {
          if (node.optional) optional = true;
          const inner = traceOf(node.object);
          if (!inner) return null;
          if (inner.read) {
            const isData =
              !node.computed &&
              node.property.type === 'Identifier' &&
              node.property.name === 'data';
            return isData ? { data: true, optional, fallback, reported } : { read: true };
          }
          if (inner.wayOut)
            return wayOutData(
              optional || inner.optional,
              fallback,
              reported || inner.reported,
              named,
            );
          return {
            data: true,
            optional: optional || inner.optional,
            fallback: fallback || inner.fallback,
            reported: reported || inner.reported,
          };
        } else if (node.type === 'CallExpression') {
          const callee = unwrapTs(node.callee);
          if (node.optional) optional = true;
          if (callee.type === 'MemberExpression') {
            // A method of the data (`data?.rows.filter(…)`).
            if (callee.optional) optional = true;
            node = callee.object;
          } else if (callee.type === 'Identifier' && callee.name === 'useMemo') {
            const fn = node.arguments[0];
            if (!fn || !fn.type.includes('Function')) return null;
            let body = fn.body;
            if (body.type === 'BlockStatement') {
              const last = body.body.find((statement) => statement.type === 'ReturnStatement');
              body = last ? last.argument : null;
            }
            const inner = traceOf(body);
            if (!inner || !inner.data) return null;
            if (inner.wayOut)
              return wayOutData(optional, fallback, reported || inner.reported, named);
            return {
              data: true,
              optional,
              fallback: fallback || inner.fallback,
              reported: reported || inner.reported,
            };
          } else if (callee.type === 'Identifier' && callee.name === WAY_OUT) {
            return wayOutData(optional, fallback, reported, named);
          } else if (callee.type === 'Identifier' && !READ_HOOK_NAME.test(callee.name)) {
            // A plain function given the data maps nothing to its own none.
            const given = node.arguments.some((argument) => traceOf(argument)?.data);
            return given ? { data: true, optional, fallback: true, reported } : null;
          } else {
            return null;
          }
        } else if (node.type === 'Identifier') {
          const kind = kindOf(variableOf(node));
          if (kind === 'read') return { read: true };
          if (kind === 'data') return { data: true, optional, fallback, reported };
          if (kind === 'held') return { data: true, optional, fallback: true, reported };
          if (kind === 'wayOut') return wayOutData(optional, fallback, reported, named);
          return null;
        } else {
          return null;
        }
      }
    }

    const insideReadState = (node) => {
      for (let up = node.parent; up; up = up.parent) {
        if (up.type.includes('Function')) return false;
        if (up.type === 'CallExpression' && READ_STATE_CALLS.has(calleeName(up.callee)))
          return true;
      }
      return false;
    };

    /** Whether a `0` or `[]` default sits in a pattern that destructures a read's data. */
    function defaultOfReadData(node) {
      let top = node;
      while (
        top.parent &&
        ['Property', 'ObjectPattern', 'ArrayPattern', 'AssignmentPattern'].includes(top.parent.type)
      )
        top = top.parent;
      const declarator = top.parent;
      if (!declarator || declarator.type !== 'VariableDeclarator' || declarator.id !== top)
        return false;
      if (!declarator.init || node.left.type !== 'Identifier') return false;
      if (isReadHookCall(declarator.init) || traceOf(declarator.init)?.read) {
        return (keysTo(declarator.id, node.left.name) ?? []).includes('data');
      }
      return !!traceOf(declarator.init)?.data;
    }

    return {
      LogicalExpression(node) {
        if (isFallback(node) && isNoneLiteral(node.right))
          found.push({ node, check: () => !!traceOf(node.left)?.data });
      },
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        if (node.property.name !== 'length') return;
        found.push({
          node,
          check: () => {
            // `data?.rows.length ?? 0` is told once, as the fallback.
            let outer = node;
            while (outer.parent && TS_WRAPPERS.has(outer.parent.type)) outer = outer.parent;
            const parent = outer.parent;
            if (parent && isFallback(parent) && parent.left === outer) {
              if (isNoneLiteral(parent.right) && traceOf(parent.left)?.data) return false;
            }
            const from = traceOf(node.object);
            if (!from || !from.data) return false;
            return node.optional || from.optional || (from.fallback && !from.reported);
          },
        });
      },
      AssignmentPattern(node) {
        if (isNoneLiteral(node.right)) found.push({ node, check: () => defaultOfReadData(node) });
      },
      // Names are known once the whole file is read (a hook may be bound below its use).
      'Program:exit'() {
        for (const { node, check } of found) {
          if (insideReadState(node) || !check()) continue;
          context.report({ node, message: READ_FALLBACK_MESSAGE });
        }
      },
    };
  },
};
