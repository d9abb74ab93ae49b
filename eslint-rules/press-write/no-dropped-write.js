const { TS_WRAPPERS, calleeName, propertyName, unwrapTs, walkOwnBody } = require('../ast');
const { attributeName, valueOf } = require('../jsx');

// A press that writes hands the kit its write's promise: the kit holds a control only for a
// promise it is given, so a handler that starts a write and answers nothing leaves the control
// free while the write runs, and a double tap sends it twice. The rule reads a handler of the
// kit's press controls (`onPress`, `onLongPress`, `on…Press`, a toggle's `onToggle`, a
// switch's `onValueChange`, a segmented control's `onChange`, a confirm's `onConfirm`, on a
// component imported from src/ui) written at the attribute or bound to a function of the
// file, and refuses in it:
// - a mutation's `mutate`, which answers nothing (`mutateAsync` answers the write);
// - a write whose promise is thrown away (a statement of its own, behind `void`, or with only
//   `.then`/`.catch`/`.finally` after it): the API client's `apiPost`, `apiPut`, `apiPatch`
//   and `apiDelete`, `api` and `directRequest` sent with a write method, `mutateAsync`,
//   `runAccountWrite`, `sendOrKeepOffline`, or a function of the file that makes one;
// - a function of the file handed the press (`onPress={save}`, `() => save()`) that does so.
// A write awaited in an async handler, returned, or kept in a name is left alone.
const PRESS_WRITE_ATTRIBUTES =
  /^(onPress|onLongPress|on[A-Z]\w*Press|onToggle|onValueChange|onChange|onConfirm)$/;
const KIT_MODULE = /^(\.\.\/)+ui(\/[\w.]+)?$/;
const KIT_OWN_MODULE = /^\.\/[\w.]+$/;
const WRITE_CALLS = new Set([
  'apiPost',
  'apiPut',
  'apiPatch',
  'apiDelete',
  'mutateAsync',
  'runAccountWrite',
  'sendOrKeepOffline',
]);
const REQUEST_CALLS = new Set(['api', 'directRequest']);
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const PROMISE_STEPS = new Set(['then', 'catch', 'finally']);
// Where a value passes on unchanged or as one of its branches, towards what holds it.
const PASSING_ON = new Set([
  ...TS_WRAPPERS,
  'LogicalExpression',
  'ConditionalExpression',
  'SequenceExpression',
]);
// How deep the rule follows the file's own functions.
const PRESS_WRITE_DEPTH = 4;
const DROPPED_WRITE_MESSAGE =
  "Return the press's write (`onPress={() => save()}`, `mutateAsync` rather than `mutate`): the kit holds the control while it runs.";

const isFunctionNode = (node) =>
  !!node &&
  (node.type === 'ArrowFunctionExpression' ||
    node.type === 'FunctionExpression' ||
    node.type === 'FunctionDeclaration');

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const source = context.sourceCode;
    const insideKit = /(^|[\\/])src[\\/]ui[\\/]/.test(context.filename);
    const kitNames = new Set();

    /** The function a name of the file is bound to (also through `useCallback`), or null. */
    function functionOf(identifier) {
      for (let scope = source.getScope(identifier); scope; scope = scope.upper) {
        const variable = scope.set.get(identifier.name);
        if (!variable) continue;
        if (variable.defs.length !== 1) return null;
        const def = variable.defs[0];
        if (def.type === 'FunctionName') return def.node.body ? def.node : null;
        if (def.type !== 'Variable' || !def.node.init) return null;
        const init = unwrapTs(def.node.init);
        if (isFunctionNode(init)) return init;
        if (
          init.type === 'CallExpression' &&
          calleeName(init.callee) === 'useCallback' &&
          isFunctionNode(init.arguments[0])
        )
          return init.arguments[0];
        return null;
      }
      return null;
    }

    /** The calls a function makes itself, not those of the functions written inside it. */
    function ownCalls(fn) {
      const found = [];
      walkOwnBody(fn, (node) => {
        if (node.type === 'CallExpression') found.push(node);
        return false;
      });
      return found;
    }

    const methodOf = (options) => {
      const object = unwrapTs(options);
      if (!object || object.type !== 'ObjectExpression') return null;
      const method = object.properties.find((p) => propertyName(p) === 'method');
      return method && method.value.type === 'Literal' && typeof method.value.value === 'string'
        ? method.value.value.toUpperCase()
        : null;
    };

    /** Whether a call is a write: the client's, a mutation's, or a function of the file's. */
    function isWrite(call, seen) {
      const name = calleeName(call.callee);
      if (!name) return false;
      if (name === 'mutate' || WRITE_CALLS.has(name)) return true;
      if (REQUEST_CALLS.has(name)) return WRITE_METHODS.has(methodOf(call.arguments[1]));
      if (call.callee.type !== 'Identifier' || seen.size >= PRESS_WRITE_DEPTH) return false;
      const fn = functionOf(call.callee);
      if (!fn || seen.has(fn)) return false;
      const deeper = new Set([...seen, fn]);
      return ownCalls(fn).some((inner) => isWrite(inner, deeper));
    }

    /** Where a call's value ends inside `fn`: 'dropped', 'returned', or 'kept' (elsewhere). */
    function fateOf(call, fn) {
      let node = call;
      for (;;) {
        const parent = node.parent;
        if (!parent) return 'kept';
        if (parent.type === 'UnaryExpression' && parent.operator === 'void') return 'dropped';
        if (parent.type === 'AwaitExpression') return 'returned';
        if (PASSING_ON.has(parent.type)) {
          if (parent.type === 'ConditionalExpression' && parent.test === node) return 'kept';
          node = parent;
          continue;
        }
        const step = parent.parent;
        if (
          parent.type === 'MemberExpression' &&
          parent.object === node &&
          step.type === 'CallExpression' &&
          step.callee === parent &&
          PROMISE_STEPS.has(calleeName(parent))
        ) {
          node = step;
          continue;
        }
        if (parent.type === 'ExpressionStatement') return 'dropped';
        if (parent.type === 'ReturnStatement') return 'returned';
        if (parent === fn && fn.body === node) return 'returned';
        return 'kept';
      }
    }

    /** The first call of a press's handler that drops a write, or null. */
    function droppedWrite(fn, seen = new Set([fn])) {
      for (const call of ownCalls(fn)) {
        const fate = fateOf(call, fn);
        if (calleeName(call.callee) === 'mutate') return call;
        if (fate === 'dropped' && isWrite(call, seen)) return call;
        // The press handed on to a function of the file: what it drops, the press drops.
        if (fate !== 'returned' || call.callee.type !== 'Identifier') continue;
        if (seen.size >= PRESS_WRITE_DEPTH) continue;
        const inner = functionOf(call.callee);
        if (inner && !seen.has(inner) && droppedWrite(inner, new Set([...seen, inner])))
          return call;
      }
      return null;
    }

    return {
      ImportDeclaration(node) {
        const from = node.source.value;
        if (!KIT_MODULE.test(from) && !(insideKit && KIT_OWN_MODULE.test(from))) return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier') kitNames.add(specifier.local.name);
        }
      },
      JSXAttribute(attribute) {
        const name = attributeName(attribute);
        if (!name || !PRESS_WRITE_ATTRIBUTES.test(name)) return;
        const element = attribute.parent.name;
        if (element.type !== 'JSXIdentifier' || !kitNames.has(element.name)) return;
        let handler = unwrapTs(valueOf(attribute));
        if (handler && handler.type === 'Identifier') handler = functionOf(handler);
        if (!isFunctionNode(handler)) return;
        if (droppedWrite(handler)) {
          context.report({ node: attribute, message: DROPPED_WRITE_MESSAGE });
        }
      },
    };
  },
};
