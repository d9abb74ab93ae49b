// A request leaves the app through the one sender (`fetchWithTimeout`, src/platform/net), which
// gives it a time limit and ends it with its session, and a file comes down or goes up through
// the platform's file module (`downloadToFile`, src/platform/native), which does the same. The
// bare global `fetch` is refused by name (`no-restricted-globals`); this refuses the other
// roads out:
// - the global object's senders (`fetch`, `XMLHttpRequest`, `WebSocket`, `EventSource`), read
//   off it under any of its names (`globalThis`, `window`, `global`, `self`, or a variable that
//   holds it), by a plain or quoted name, taken apart, or through `Reflect.get`; and any member
//   of it read by a computed key that is not a known constant (`globalThis['fe' + 'tch']`);
// - `XMLHttpRequest`, `WebSocket` and `EventSource` by their bare names (a socket's ready-state
//   constants aside), and `navigator.sendBeacon`;
// - Expo's `fetch`;
// - the file system's own uploads and downloads, its module imported, required or loaded with
//   `import()`;
// - a picture's or a clip's source that carries an `Authorization` header (`{ uri, headers }`):
//   the image loader sends it with no time limit, and it outlives its session.

const { unwrapTs } = require('../ast');

const REQUEST_MESSAGE =
  'Send a request through fetchWithTimeout (src/platform/net) or the API client, so it has a time limit and ends with its session.';
const TRANSFER_MESSAGE =
  "Download or upload a file through the platform's file module (downloadToFile, src/platform/native), so it has its limits and ends with its session.";
const COMPUTED_MESSAGE =
  'Read a member of the global object by its plain name: one read by a computed key may be a sender. Send a request through fetchWithTimeout (src/platform/net) or the API client.';
const SOURCE_MESSAGE =
  "Load a picture or a clip by its address alone: a token in its source's headers goes out with no time limit and outlives its session. Ask the service for a signed address, or fetch it through the API client.";

/** The names the global object goes by. */
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'global', 'self']);
/** What sends a request when read off the global object. */
const SENDERS = new Set(['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource']);
/** The senders refused by their bare names too (`fetch` has its own rule). */
const BARE_SENDERS = new Set(['XMLHttpRequest', 'WebSocket', 'EventSource']);
/** A socket's or an event source's ready states: reading one sends nothing. */
const READY_STATES = new Set(['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED']);
/** The file system's transfers, under names nothing else in the app uses. */
const TRANSFERS = new Set([
  'uploadAsync',
  'createUploadTask',
  'createDownloadResumable',
  'downloadFileAsync',
]);
/** A sender under a name nothing else in the app uses, refused off anything. */
const BEACON = 'sendBeacon';
/** The file system's older download, a name other modules use too (an asset's download). */
const FILE_SYSTEM_DOWNLOAD = 'downloadAsync';
const FILE_SYSTEM = /^expo-file-system(\/|$)/;
const EXPO_FETCH = 'expo/fetch';
/** The calls that read a member of an object by a key given to them. */
const MEMBER_READERS = {
  Reflect: new Set(['get', 'getOwnPropertyDescriptor']),
  Object: new Set(['getOwnPropertyDescriptor']),
};

/** A key that is known and cannot name a sender: a symbol's. */
const SYMBOL_KEY = Symbol('a symbol key');

/** The module a `require('…')` or `import('…')` names, or null. */
function loadedModule(node) {
  if (node?.type === 'ImportExpression') {
    return node.source.type === 'Literal' ? node.source.value : null;
  }
  if (
    node?.type === 'CallExpression' &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'require' &&
    node.arguments[0]?.type === 'Literal'
  ) {
    return node.arguments[0].value;
  }
  return null;
}

/** The node with its type wrappers and an `await` taken off. */
const unwrap = (node) => {
  let n = unwrapTs(node);
  while (n?.type === 'AwaitExpression') n = unwrapTs(n.argument);
  return n;
};

/** The key of a property in an object literal or a pattern when it is written plainly. */
function writtenKey(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  return typeof property.key.value === 'string' ? property.key.value : null;
}

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const { sourceCode } = context;
    /** The names the file system's module is bound to in this file (`import * as FileSystem`). */
    const fileSystemNames = new Set();
    /** The reads of the old module's download, told once the file system's names are known. */
    const downloadReads = [];

    /** The variable a name is bound to where it is read; null for an undeclared global. */
    const variableOf = (identifier) => {
      for (let scope = sourceCode.getScope(identifier); scope; scope = scope.upper) {
        const variable = scope.set.get(identifier.name);
        if (variable) return variable.defs.length === 0 ? null : variable;
      }
      return null;
    };

    /** The value a `const` is bound to, or null. */
    const constantValue = (identifier) => {
      const variable = variableOf(identifier);
      const def = variable?.defs.length === 1 ? variable.defs[0] : null;
      if (def?.type !== 'Variable' || def.parent.kind !== 'const') return null;
      return def.node.id.type === 'Identifier' ? def.node.init : null;
    };

    /**
     * The key a computed member names when it is known: a string, `SYMBOL_KEY` for a symbol, or
     * null when it is not known.
     */
    const staticKey = (node, depth = 0) => {
      const key = unwrapTs(node);
      if (!key || depth > 5) return null;
      if (key.type === 'Literal') {
        return typeof key.value === 'string' || typeof key.value === 'number'
          ? String(key.value)
          : null;
      }
      if (key.type === 'TemplateLiteral' && key.expressions.length === 0) {
        return key.quasis[0].value.cooked;
      }
      const callee = key.type === 'CallExpression' ? unwrapTs(key.callee) : null;
      const symbolOf = (n) => n?.type === 'Identifier' && n.name === 'Symbol' && !variableOf(n);
      if (symbolOf(callee) || (callee?.type === 'MemberExpression' && symbolOf(callee.object))) {
        return SYMBOL_KEY;
      }
      if (key.type === 'MemberExpression' && symbolOf(key.object)) return SYMBOL_KEY;
      if (key.type === 'Identifier') {
        const value = constantValue(key);
        return value ? staticKey(value, depth + 1) : null;
      }
      return null;
    };

    /** The name a member read gives: a plain or known key, `SYMBOL_KEY`, or null when unknown. */
    const memberKey = (node) => {
      if (!node.computed) return node.property.type === 'Identifier' ? node.property.name : '';
      return staticKey(node.property);
    };

    /**
     * Whether `node` is the global object: one of its names that is not a variable of the
     * file's own, a variable that holds it (`const g = globalThis as …`), one of its own names
     * read off it (`globalThis.window`), or a choice between such (`window ?? globalThis`).
     */
    const isGlobalObject = (node, seen = new Set()) => {
      const target = unwrap(node);
      if (!target) return false;
      switch (target.type) {
        case 'Identifier': {
          const variable = variableOf(target);
          if (!variable) return GLOBAL_OBJECTS.has(target.name);
          if (seen.has(variable)) return false;
          seen.add(variable);
          const values = [
            ...variable.defs
              .filter((def) => def.type === 'Variable' && def.node.id.type === 'Identifier')
              .map((def) => def.node.init),
            ...variable.references.filter((ref) => ref.isWrite()).map((ref) => ref.writeExpr),
          ];
          return values.some((value) => value && isGlobalObject(value, seen));
        }
        case 'MemberExpression':
          return GLOBAL_OBJECTS.has(memberKey(target)) && isGlobalObject(target.object, seen);
        case 'LogicalExpression':
          return isGlobalObject(target.left, seen) || isGlobalObject(target.right, seen);
        case 'ConditionalExpression':
          return isGlobalObject(target.consequent, seen) || isGlobalObject(target.alternate, seen);
        case 'SequenceExpression':
          return isGlobalObject(target.expressions[target.expressions.length - 1], seen);
        default:
          return false;
      }
    };

    const isFileSystemLoad = (node) => FILE_SYSTEM.test(loadedModule(unwrap(node)) ?? '');
    const isFileSystem = (node) => {
      const target = unwrap(node);
      return (
        (target?.type === 'Identifier' && fileSystemNames.has(target.name)) ||
        isFileSystemLoad(target)
      );
    };

    const report = (node, message) => context.report({ node, message });

    /** A name read off `object`: a sender off the global object, a transfer off anything. */
    const checkRead = (node, name, object) => {
      if (name === null) {
        if (isGlobalObject(object)) report(node, COMPUTED_MESSAGE);
      } else if (name === SYMBOL_KEY) {
        // A symbol names no sender.
      } else if (SENDERS.has(name) && isGlobalObject(object)) report(node, REQUEST_MESSAGE);
      else if (name === BEACON) report(node, REQUEST_MESSAGE);
      else if (TRANSFERS.has(name)) report(node, TRANSFER_MESSAGE);
      else if (name === FILE_SYSTEM_DOWNLOAD) downloadReads.push({ node, object });
    };

    /** The members a pattern takes from `object` (`{ fetch, ['x']: y, ...rest } = object`). */
    const checkPattern = (pattern, object) => {
      for (const property of pattern.properties) {
        if (property.type === 'RestElement') {
          if (isGlobalObject(object)) report(property, COMPUTED_MESSAGE);
          continue;
        }
        const name = property.computed ? staticKey(property.key) : writtenKey(property);
        checkRead(property, name, object);
      }
    };

    /** Whether an object literal (or a `const` bound to one) carries an `Authorization` key. */
    const carriesAuthorization = (node, depth = 0) => {
      let value = unwrapTs(node);
      if (value?.type === 'Identifier') value = unwrapTs(constantValue(value));
      if (value?.type !== 'ObjectExpression' || depth > 5) return false;
      return value.properties.some((property) =>
        property.type === 'SpreadElement'
          ? carriesAuthorization(property.argument, depth + 1)
          : /^authorization$/i.test(
              (property.computed ? staticKey(property.key) : writtenKey(property)) ?? '',
            ),
      );
    };

    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type') return;
        const source = node.source.value;
        if (source === EXPO_FETCH) {
          for (const specifier of node.specifiers) {
            if (specifier.type !== 'ImportSpecifier') report(specifier, REQUEST_MESSAGE);
            else if (specifier.importKind !== 'type' && specifier.imported.name === 'fetch') {
              report(specifier, REQUEST_MESSAGE);
            }
          }
        }
        if (typeof source !== 'string' || !FILE_SYSTEM.test(source)) return;
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') {
            fileSystemNames.add(specifier.local.name);
            continue;
          }
          const name = specifier.imported.name;
          if (TRANSFERS.has(name) || name === FILE_SYSTEM_DOWNLOAD) {
            report(specifier, TRANSFER_MESSAGE);
          }
        }
      },
      'CallExpression, ImportExpression'(node) {
        const source = loadedModule(node);
        if (source === EXPO_FETCH) report(node, REQUEST_MESSAGE);
        if (node.type !== 'CallExpression') return;
        const callee = unwrapTs(node.callee);
        if (callee?.type !== 'MemberExpression') return;
        const method = memberKey(callee);
        // `Reflect.get(globalThis, 'fetch')`
        const reader = callee.object.type === 'Identifier' ? callee.object.name : '';
        const readers = Object.hasOwn(MEMBER_READERS, reader) ? MEMBER_READERS[reader] : null;
        if (readers?.has(method) && !variableOf(callee.object)) {
          const [object, key] = node.arguments;
          if (object && key && isGlobalObject(object)) checkRead(node, staticKey(key), object);
          return;
        }
        // `import('expo-file-system/legacy').then((FileSystem) => …)`
        if (method === 'then' && isFileSystem(callee.object)) {
          const loaded = node.arguments[0]?.params?.[0];
          if (loaded?.type === 'Identifier') fileSystemNames.add(loaded.name);
          else if (loaded?.type === 'ObjectPattern') checkPattern(loaded, callee.object);
        }
      },
      MemberExpression(node) {
        checkRead(node, memberKey(node), node.object);
      },
      VariableDeclarator(node) {
        if (!node.init) return;
        if (node.id.type === 'Identifier' && isFileSystemLoad(node.init)) {
          fileSystemNames.add(node.id.name);
        }
        if (node.id.type === 'ObjectPattern') checkPattern(node.id, node.init);
      },
      AssignmentExpression(node) {
        if (node.left.type === 'ObjectPattern') checkPattern(node.left, node.right);
      },
      Property(node) {
        // `{ uri, headers: { Authorization } }`: a picture's or a clip's source.
        if (writtenKey(node) !== 'headers' || node.parent.type !== 'ObjectExpression') return;
        const hasAddress = node.parent.properties.some(
          (property) => property.type === 'Property' && writtenKey(property) === 'uri',
        );
        if (hasAddress && carriesAuthorization(node.value)) report(node, SOURCE_MESSAGE);
      },
      'Program:exit'(node) {
        for (const { node: read, object } of downloadReads) {
          if (isFileSystem(object)) report(read, TRANSFER_MESSAGE);
        }
        // The senders by their bare names, wherever they are not a variable of the file's own
        // (a type named so sends nothing, nor does a ready state read off one).
        const globalScope = sourceCode.getScope(node);
        const references = [...globalScope.through];
        for (const name of BARE_SENDERS) {
          const declared = globalScope.set.get(name);
          if (declared && declared.defs.length === 0) references.push(...declared.references);
        }
        for (const reference of references) {
          const { identifier } = reference;
          if (!BARE_SENDERS.has(identifier.name) || reference.isTypeReference) continue;
          const { parent } = identifier;
          const readsState =
            parent.type === 'MemberExpression' &&
            parent.object === identifier &&
            READY_STATES.has(memberKey(parent));
          if (!readsState) report(identifier, REQUEST_MESSAGE);
        }
      },
    };
  },
};
