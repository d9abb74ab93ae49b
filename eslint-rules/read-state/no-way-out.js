const { TS_WRAPPERS, calleeName, unwrapTs } = require('../ast');
const { WAY_OUT } = require('./wayOut');

// A read state's value is reached in its loaded branch, and the one way out of the state is the
// kit's `loadedValueOrUndefined`, whose name says what the caller gives up (it tells a read
// still out or failed from nothing held no more than `undefined` does) and which the fallback
// rule (no-read-fallback) follows as a read's data. Outside the kit the rule refuses the other ways out,
// each of which the type checker accepts and after which a failed read passes for none:
// - the value taken inline under its loaded check: `read.status === 'loaded' ? read.value : x`,
//   its mirror (`read.status !== 'loaded' ? x : read.value`), the same within a longer test
//   (`on && read.status === 'loaded' ? …`), and `read.status === 'loaded' && read.value…`
//   (or `read.status !== 'loaded' || read.value…`), also when it hands back the read itself
//   narrowed (`read.status === 'loaded' ? read : undefined`) and when the check is kept under
//   a name (`const loaded = read.status === 'loaded'; loaded ? read.value : x`);
// - `'value' in read`;
// - a type assertion to a read-state type (`as LoadedRead<T>`), or of a read (`read as X`,
//   `query.read as X`, a kit read made in place), and a type guard that narrows to one.
// A statement that branches on the check (`if (read.status === 'loaded') …`, a `switch`), and
// a choice that draws an element in a branch (`read.status === 'loaded' ? <Rows …/> : …`), are
// the loaded branch itself, and stay allowed.
const READ_STATE_TYPES = new Set(['ReadState', 'LoadedRead', 'FailedRead', 'LoadingRead']);
const READ_STATE_MAKERS = new Set([
  'readStateOf',
  'readStateFrom',
  'mapRead',
  'combineReads',
  'knownRead',
]);
// A name that holds a read state: `read`, `query.read`, `rosterRead`.
const READ_NAME = /^(read|\w*Read)$/;
const WAY_OUT_MESSAGE = `Draw a read's value in its loaded branch (if (read.status === 'loaded') …); where loading and failure are meant to count as nothing, take it through the kit's ${WAY_OUT}(read).`;
const VALUE_IN_MESSAGE = `A read's value is there only in its loaded branch: branch on read.status, not on 'value' in read.`;
const READ_CAST_MESSAGE =
  "Leave a read state's type to the kit (src/ui/readState.ts): branch on read.status, or make the read you need with mapRead / combineReads.";

/** The text a subject is compared by: its source with optional links and assertions taken off. */
function subjectText(source, node) {
  const n = unwrapTs(node);
  if (n.type === 'MemberExpression') {
    const object = subjectText(source, n.object);
    if (object === null) return null;
    if (!n.computed && n.property.type === 'Identifier') return `${object}.${n.property.name}`;
    return `${object}[${source.getText(n.property)}]`;
  }
  if (n.type === 'Identifier' || n.type === 'ThisExpression') return source.getText(n);
  return null;
}

const isLoadedText = (node) =>
  (node.type === 'Literal' && node.value === 'loaded') ||
  (node.type === 'TemplateLiteral' &&
    node.expressions.length === 0 &&
    node.quasis[0].value.cooked === 'loaded');

/** `S.status === 'loaded'` (or `==`, `!==`, `!=`, either way round): its subject and sense. */
function loadedCheckOf(source, node) {
  const n = unwrapTs(node);
  if (!n || n.type !== 'BinaryExpression' || !['===', '==', '!==', '!='].includes(n.operator))
    return null;
  const member = isLoadedText(n.right) ? n.left : isLoadedText(n.left) ? n.right : null;
  const m = member && unwrapTs(member);
  if (!m || m.type !== 'MemberExpression' || m.computed || m.property.name !== 'status')
    return null;
  const subject = subjectText(source, m.object);
  return subject === null ? null : { node: n, subject, loaded: n.operator.startsWith('=') };
}

/** The loaded checks that hold where `node` is true (`whenTrue`) or false. */
function loadedChecksWhere(source, node, whenTrue) {
  const n = unwrapTs(node);
  if (!n) return [];
  if (n.type === 'UnaryExpression' && n.operator === '!')
    return loadedChecksWhere(source, n.argument, !whenTrue);
  if (n.type === 'LogicalExpression' && n.operator === (whenTrue ? '&&' : '||'))
    return [
      ...loadedChecksWhere(source, n.left, whenTrue),
      ...loadedChecksWhere(source, n.right, whenTrue),
    ];
  // A check kept under a name (`const loaded = read.status === 'loaded'`) narrows as well.
  if (n.type === 'Identifier') {
    const init = constInitOf(source, n);
    return init ? loadedChecksWhere(source, init, whenTrue) : [];
  }
  const check = loadedCheckOf(source, n);
  return check && check.loaded === whenTrue ? [check] : [];
}

/** What a `const` name was bound to, or null. */
function constInitOf(source, identifier) {
  for (let scope = source.getScope(identifier); scope; scope = scope.upper) {
    const variable = scope.set.get(identifier.name);
    if (!variable) continue;
    const def = variable.defs[0];
    const declaration = def && def.type === 'Variable' ? def.parent : null;
    if (!declaration || declaration.kind !== 'const' || def.node.id.type !== 'Identifier')
      return null;
    return def.node.init ?? null;
  }
  return null;
}

/** Whether `node` reads `S.value` of one of `subjects`, or is one of them narrowed itself. */
function readsValueOf(source, node, subjects) {
  const whole = subjectText(source, node);
  if (whole !== null && subjects.has(whole)) return true;
  const keys = source.visitorKeys;
  const walk = (n) => {
    if (!n || typeof n.type !== 'string') return false;
    if (n.type === 'MemberExpression') {
      const key = n.computed
        ? n.property.type === 'Literal'
          ? n.property.value
          : null
        : n.property.name;
      if (key === 'value' && subjects.has(subjectText(source, n.object))) return true;
    }
    for (const key of keys[n.type] ?? []) {
      const child = n[key];
      if (Array.isArray(child) ? child.some(walk) : walk(child)) return true;
    }
    return false;
  };
  return walk(node);
}

/** Whether an expression holds an element anywhere (a branch that draws). */
function hasJsx(source, node) {
  const keys = source.visitorKeys;
  const walk = (n) => {
    if (!n || typeof n.type !== 'string') return false;
    if (n.type === 'JSXElement' || n.type === 'JSXFragment') return true;
    return (keys[n.type] ?? []).some((key) => {
      const child = n[key];
      return Array.isArray(child) ? child.some(walk) : walk(child);
    });
  };
  return walk(node);
}

const TEST_HOLDERS = new Set([
  'IfStatement',
  'WhileStatement',
  'DoWhileStatement',
  'ForStatement',
  'ConditionalExpression',
]);

/** Whether a logical expression is (within other logicals and `!`) the test of a branch. */
function inTestPosition(node) {
  let child = node;
  let up = node.parent;
  while (
    up &&
    (up.type === 'LogicalExpression' ||
      (up.type === 'UnaryExpression' && up.operator === '!') ||
      TS_WRAPPERS.has(up.type))
  ) {
    child = up;
    up = up.parent;
  }
  return !!up && TEST_HOLDERS.has(up.type) && up.test === child;
}

/** Whether a type names a read-state type anywhere in it (`LoadedRead<T> | null`). */
function namesReadStateType(type) {
  let found = false;
  const walk = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (n.type === 'TSTypeReference') {
      const name = n.typeName.type === 'Identifier' ? n.typeName.name : n.typeName.right?.name;
      if (READ_STATE_TYPES.has(name)) found = true;
    }
    for (const value of Object.values(n)) {
      if (value === n.parent) continue;
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object' && typeof value.type === 'string') walk(value);
    }
  };
  walk(type);
  return found;
}

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const source = context.sourceCode;
    const told = new Set();

    /** Reports `at` when one of `parts` reads the value of a read the checks hold loaded. */
    function wayOut(at, checks, parts) {
      const fresh = checks.filter((check) => !told.has(check.node));
      if (fresh.length === 0) return;
      const subjects = new Set(fresh.map((check) => check.subject));
      if (!parts.some((part) => readsValueOf(source, part, subjects))) return;
      for (const check of fresh) told.add(check.node);
      context.report({ node: at, message: WAY_OUT_MESSAGE });
    }

    /** Whether an expression is a read state, by its name or how it is made. */
    function isReadStateExpression(node) {
      const n = unwrapTs(node);
      if (!n) return false;
      if (n.type === 'Identifier') {
        if (READ_NAME.test(n.name)) return true;
        for (let scope = source.getScope(n); scope; scope = scope.upper) {
          const variable = scope.set.get(n.name);
          if (!variable) continue;
          const def = variable.defs[0];
          return (
            !!def &&
            def.type === 'Variable' &&
            def.node.id.type === 'Identifier' &&
            !!def.node.init &&
            unwrapTs(def.node.init).type === 'CallExpression' &&
            READ_STATE_MAKERS.has(calleeName(unwrapTs(def.node.init).callee))
          );
        }
        return false;
      }
      if (n.type === 'MemberExpression')
        return !n.computed && n.property.type === 'Identifier' && READ_NAME.test(n.property.name);
      if (n.type === 'CallExpression') return READ_STATE_MAKERS.has(calleeName(n.callee));
      return false;
    }

    function assertion(node) {
      if (node.typeAnnotation.type === 'TSTypeReference') {
        const name = node.typeAnnotation.typeName;
        if (name.type === 'Identifier' && name.name === 'const') return;
      }
      // `read as unknown as X` is told once, by the inner assertion.
      const inner =
        node.expression.type === 'TSAsExpression' || node.expression.type === 'TSTypeAssertion';
      if (
        namesReadStateType(node.typeAnnotation) ||
        (!inner && isReadStateExpression(node.expression))
      )
        context.report({ node, message: READ_CAST_MESSAGE });
    }

    /** A function that hands back a loaded check of its own parameter guards its type. */
    function inferredGuard(node) {
      // A stated return type says what it is (a guard stated is told as one).
      if (node.returnType) return;
      const body =
        node.body.type === 'BlockStatement'
          ? node.body.body.length === 1 && node.body.body[0].type === 'ReturnStatement'
            ? node.body.body[0].argument
            : null
          : node.body;
      const check = body && loadedCheckOf(source, body);
      if (!check) return;
      const params = node.params.map((param) => (param.type === 'Identifier' ? param.name : null));
      if (params.includes(check.subject))
        context.report({ node: body, message: READ_CAST_MESSAGE });
    }

    return {
      // A choice that draws (an element in either branch) is the loaded branch drawn.
      ConditionalExpression(node) {
        if (hasJsx(source, node.consequent) || hasJsx(source, node.alternate)) return;
        const loaded = loadedChecksWhere(source, node.test, true);
        const notLoaded = loadedChecksWhere(source, node.test, false);
        // The test's own reads of the value (`read.status === 'loaded' && read.value.x ? …`).
        if (loaded.length > 0) wayOut(node, loaded, [node.consequent, node.test]);
        if (notLoaded.length > 0) wayOut(node, notLoaded, [node.alternate, node.test]);
      },
      // As the test of a statement or a choice, a check and the value read after it are the
      // branch itself (the choice above is judged whole).
      LogicalExpression(node) {
        if (inTestPosition(node) || hasJsx(source, node.right)) return;
        if (node.operator === '&&')
          wayOut(node, loadedChecksWhere(source, node.left, true), [node.right]);
        if (node.operator === '||')
          wayOut(node, loadedChecksWhere(source, node.left, false), [node.right]);
      },
      BinaryExpression(node) {
        if (node.operator !== 'in') return;
        const key = node.left;
        const named =
          (key.type === 'Literal' && key.value === 'value') ||
          (key.type === 'TemplateLiteral' &&
            key.expressions.length === 0 &&
            key.quasis[0].value.cooked === 'value');
        if (named) context.report({ node, message: VALUE_IN_MESSAGE });
      },
      TSAsExpression: assertion,
      TSTypeAssertion: assertion,
      TSTypePredicate(node) {
        if (node.typeAnnotation && namesReadStateType(node.typeAnnotation.typeAnnotation))
          context.report({ node, message: READ_CAST_MESSAGE });
      },
      ArrowFunctionExpression: inferredGuard,
      FunctionExpression: inferredGuard,
      FunctionDeclaration: inferredGuard,
    };
  },
};
