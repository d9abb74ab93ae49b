// A request leaves the app through the one sender (`fetchWithTimeout`, src/platform/net), which
// gives it a time limit and ends it with its session, and a file comes down or goes up through
// the platform's file module (`downloadToFile`, src/platform/native), which does the same. The
// bare global `fetch` is refused by name (`no-restricted-globals`); this refuses the other
// roads out: the global object's `fetch` (`globalThis.fetch`, `window.fetch`), Expo's `fetch`,
// `XMLHttpRequest`, and the file system's own uploads and downloads.

const REQUEST_MESSAGE =
  'Send a request through fetchWithTimeout (src/platform/net) or the API client, so it has a time limit and ends with its session.';
const TRANSFER_MESSAGE =
  "Download or upload a file through the platform's file module (downloadToFile, src/platform/native), so it has its limits and ends with its session.";

/** The names the global object goes by. */
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'global', 'self']);
/** What sends a request when read off the global object. */
const SENDERS = new Set(['fetch', 'XMLHttpRequest']);
/** The file system's transfers, under names nothing else in the app uses. */
const TRANSFERS = new Set([
  'uploadAsync',
  'createUploadTask',
  'createDownloadResumable',
  'downloadFileAsync',
]);
/** The file system's older download, a name other modules use too (an asset's download). */
const FILE_SYSTEM_DOWNLOAD = 'downloadAsync';
const FILE_SYSTEM = /^expo-file-system(\/|$)/;
const EXPO_FETCH = 'expo/fetch';

/** The plain name of a member read (`a.b`, `a['b']`), or null. */
function memberName(node) {
  if (!node.computed) return node.property.type === 'Identifier' ? node.property.name : null;
  return node.property.type === 'Literal' && typeof node.property.value === 'string'
    ? node.property.value
    : null;
}

/** The plain key of a destructured property (`{ fetch }`, `{ 'fetch': f }`), or null. */
function patternKey(property) {
  if (property.type !== 'Property' || property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  return typeof property.key.value === 'string' ? property.key.value : null;
}

/** The module a `require('…')` or `import('…')` names, or null. */
function loadedModule(node) {
  if (node.type === 'ImportExpression') {
    return node.source.type === 'Literal' ? node.source.value : null;
  }
  if (
    node.type === 'CallExpression' &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'require' &&
    node.arguments[0]?.type === 'Literal'
  ) {
    return node.arguments[0].value;
  }
  return null;
}

const unwrap = (node) => {
  let n = node;
  while (n && (n.type === 'TSAsExpression' || n.type === 'TSNonNullExpression')) n = n.expression;
  return n;
};

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const { sourceCode } = context;
    /** The names the file system's module is bound to in this file (`import * as FileSystem`). */
    const fileSystemNames = new Set();

    /** Whether `node` is a name of the global object, not a variable of the file's own. */
    const isGlobalObject = (node) => {
      const target = unwrap(node);
      if (!target || target.type !== 'Identifier' || !GLOBAL_OBJECTS.has(target.name)) {
        return false;
      }
      for (let scope = sourceCode.getScope(target); scope; scope = scope.upper) {
        const variable = scope.set.get(target.name);
        if (variable) return variable.defs.length === 0;
      }
      return true;
    };

    const isFileSystem = (node) => {
      const target = unwrap(node);
      return target?.type === 'Identifier' && fileSystemNames.has(target.name);
    };

    const report = (node, message) => context.report({ node, message });

    /** A name read off `object`: a sender off the global object, a transfer off anything. */
    const checkRead = (node, name, object) => {
      if (name === null) return;
      if (SENDERS.has(name) && isGlobalObject(object)) report(node, REQUEST_MESSAGE);
      else if (TRANSFERS.has(name)) report(node, TRANSFER_MESSAGE);
      else if (name === FILE_SYSTEM_DOWNLOAD && isFileSystem(object)) {
        report(node, TRANSFER_MESSAGE);
      }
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
        if (typeof source !== 'string' || !FILE_SYSTEM.test(source)) return;
        const holder = node.parent;
        if (holder?.type === 'VariableDeclarator' && holder.id.type === 'Identifier') {
          fileSystemNames.add(holder.id.name);
        }
      },
      MemberExpression(node) {
        checkRead(node, memberName(node), node.object);
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'ObjectPattern' || !node.init) return;
        const init = unwrap(node.init);
        const fromFileSystem = isFileSystem(init) || FILE_SYSTEM.test(loadedModule(init) ?? '');
        for (const property of node.id.properties) {
          const name = patternKey(property);
          if (name === null) continue;
          if (name === FILE_SYSTEM_DOWNLOAD && fromFileSystem) report(property, TRANSFER_MESSAGE);
          else checkRead(property, name, init);
        }
      },
      'Program:exit'(node) {
        // `XMLHttpRequest` by its bare name, wherever it is not a variable of the file's own
        // (a type named so sends nothing).
        const globalScope = sourceCode.getScope(node);
        const references = [...globalScope.through];
        const declared = globalScope.set.get('XMLHttpRequest');
        if (declared && declared.defs.length === 0) references.push(...declared.references);
        for (const reference of references) {
          if (reference.identifier.name !== 'XMLHttpRequest') continue;
          if (reference.isTypeReference) continue;
          report(reference.identifier, REQUEST_MESSAGE);
        }
      },
    };
  },
};
