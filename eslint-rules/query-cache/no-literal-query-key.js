const { calleeName, propertyName, unwrapTs, walkOwnBody } = require('../ast');
const { OBSERVERS } = require('./observers');

// The query cache's keys come from the account's key builder (`accountQueryKey`, through each
// feature's key factory), and its reads go through the account helpers. The type check holds
// the same line across files (the cache's calls take only an `AccountQueryKey`, which only
// `accountQueryKey` makes); this rule tells it where the key is written by hand in one file:
// a literal array at the call, in a name or a filter bound to one, returned by a function of
// the file, behind `as const`, or a key cast to the key type.
const KEYED_CALLS = new Set([
  'invalidateQueries',
  'refetchQueries',
  'removeQueries',
  'cancelQueries',
  'resetQueries',
  'setQueryData',
  'getQueryData',
  'getQueryState',
  'fetchQuery',
  'prefetchQuery',
  'fetchInfiniteQuery',
  'prefetchInfiniteQuery',
  'setQueriesData',
  'getQueriesData',
  'ensureQueryData',
  'ensureInfiniteQueryData',
  'setQueryDefaults',
  'getQueryDefaults',
  'isFetching',
]);
// Calls that take a key only inside a filter or options object (`getQueryCache().find`,
// `useIsFetching`, a read's options), never as a bare array (an array's own `find` takes a
// function).
const FILTERED_CALLS = new Set([
  'find',
  'findAll',
  'useIsFetching',
  'useQuery',
  'useInfiniteQuery',
  'useSuspenseQuery',
  'useSuspenseInfiniteQuery',
  'usePrefetchQuery',
  'usePrefetchInfiniteQuery',
  'queryOptions',
  'infiniteQueryOptions',
]);
const KEY_TYPES = new Set(['QueryKey', 'AccountQueryKey']);
const LITERAL_KEY_MESSAGE =
  "Build a query key with the feature's key factory (accountQueryKey), not a literal array.";
const KEY_CAST_MESSAGE =
  "A query key is made by the feature's key factory (accountQueryKey), never cast to one.";

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const source = context.sourceCode;
    const report = (node) => context.report({ node, message: LITERAL_KEY_MESSAGE });

    /** The one definition of a name used at `node`, if the file holds it. */
    const definitionOf = (identifier) => {
      for (let scope = source.getScope(identifier); scope; scope = scope.upper) {
        const variable = scope.set.get(identifier.name);
        if (variable) return variable.defs.length === 1 ? variable.defs[0] : null;
      }
      return null;
    };

    /** What a function of the file may return: its expression body or each `return`. */
    function returnsOf(fn) {
      if (fn.body.type !== 'BlockStatement') return [fn.body];
      const found = [];
      walkOwnBody(fn, (node) => {
        if (node.type !== 'ReturnStatement') return false;
        if (node.argument) found.push(node.argument);
        return true;
      });
      return found;
    }

    /** The function a name of the file is bound to, or null. */
    function functionOf(identifier) {
      const def = definitionOf(identifier);
      if (!def) return null;
      // A declared function (`declare function key()`, an overload) has no body to read.
      if (def.type === 'FunctionName') return def.node.body ? def.node : null;
      if (def.type === 'Variable' && def.node.init) {
        const init = unwrapTs(def.node.init);
        if (init && init.type.includes('Function') && init.body) return init;
      }
      return null;
    }

    /** What a `const` of the file holds, or null. */
    function constantOf(identifier) {
      const def = definitionOf(identifier);
      if (!def || def.type !== 'Variable' || def.parent.kind !== 'const') return null;
      if (def.node.id.type !== 'Identifier') return null;
      return def.node.init;
    }

    /** Whether an expression is (or may be) an array written out by hand. */
    function isLiteralKey(start, seen = new Set()) {
      const node = unwrapTs(start);
      if (!node || seen.has(node)) return false;
      seen.add(node);
      if (node.type === 'ArrayExpression') return true;
      if (node.type === 'ConditionalExpression')
        return isLiteralKey(node.consequent, seen) || isLiteralKey(node.alternate, seen);
      if (node.type === 'LogicalExpression')
        return isLiteralKey(node.left, seen) || isLiteralKey(node.right, seen);
      if (node.type === 'Identifier') return isLiteralKey(constantOf(node), seen);
      if (node.type === 'CallExpression' && node.callee.type === 'Identifier') {
        const fn = functionOf(node.callee);
        return !!fn && returnsOf(fn).some((returned) => isLiteralKey(returned, seen));
      }
      return false;
    }

    /** An options or filter object, written here or held by a `const` of the file. */
    function objectOf(start, seen = new Set()) {
      const node = unwrapTs(start);
      if (!node || seen.has(node)) return null;
      seen.add(node);
      if (node.type === 'ObjectExpression') return node;
      if (node.type === 'Identifier') return objectOf(constantOf(node), seen);
      return null;
    }

    function checkFilter(argument) {
      const object = objectOf(argument);
      if (!object) return;
      for (const member of object.properties) {
        if (member.type === 'SpreadElement') {
          checkFilter(member.argument);
          continue;
        }
        if (propertyName(member) !== 'queryKey') continue;
        if (isLiteralKey(member.value)) report(member.value);
      }
    }

    function checkCast(node) {
      const type = node.typeAnnotation;
      if (!type || type.type !== 'TSTypeReference') return;
      const name =
        type.typeName.type === 'Identifier'
          ? type.typeName.name
          : type.typeName.type === 'TSQualifiedName'
            ? type.typeName.right.name
            : null;
      if (KEY_TYPES.has(name)) context.report({ node, message: KEY_CAST_MESSAGE });
    }

    return {
      CallExpression(node) {
        const name = calleeName(node.callee);
        const first = node.arguments[0];
        if (!name || !first) return;
        if (KEYED_CALLS.has(name) && node.callee.type === 'MemberExpression') {
          if (isLiteralKey(first)) return report(first);
          checkFilter(first);
        } else if (FILTERED_CALLS.has(name)) {
          checkFilter(first);
        }
      },
      NewExpression(node) {
        const name = calleeName(node.callee);
        if (name && OBSERVERS.has(name) && node.arguments[1]) checkFilter(node.arguments[1]);
      },
      TSAsExpression: checkCast,
      TSTypeAssertion: checkCast,
    };
  },
};
