// The requests the app can send to the service's API, read from its source: every path it
// writes (a "/api/…" text or template, an `apiPath(…)` call) followed to the call that sends
// it, and the method that call uses. Ids and other values put into a path read as ":param";
// a value the source fixes (a parameter typed as a choice of texts, an argument a caller
// gives a function that builds the path) reads as each text it can be. A query string is
// left off.
//
// How a method is told, at the call that gets the path (directly, through a constant, a
// path table, a function that returns it or one of the app's helpers that takes it):
//   - apiGet / apiPost / apiPut / apiPatch / apiDelete;
//   - a method's name given as an argument (`send('POST', path)`);
//   - a `method` member of an options object given to the call (or of the object the path
//     sits in, as a queued write holds it), a text or a choice between texts;
//   - inside a helper of the app the call goes to, how the helper sends it (where the helper
//     leaves the method to a caller who named none, the client's default);
//   - a helper named for its method (`postJson`, `ownerPost`, `getJson`);
//   - otherwise the call sends the API's default, GET, as does a path no call is seen
//     sending (a link opened in the browser).
// A method the scan cannot read (a variable it cannot follow) is listed as `unresolved`, so
// a new way of sending is seen rather than guessed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

export type AppRequest = {
  method: string;
  /** The path with each value as ":param", e.g. "/api/story/:param/frames". */
  path: string;
  /** Where the path is written: "src/…/file.ts:line". */
  at: string;
};

export type AppRequestScan = { requests: AppRequest[]; unresolved: string[] };

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
const CLIENT_METHODS: Record<string, string> = {
  apiGet: 'GET',
  apiPost: 'POST',
  apiPut: 'PUT',
  apiPatch: 'PATCH',
  apiDelete: 'DELETE',
};
const PARAM = ':param';
const MAX_DEPTH = 8;

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

type Parsed = { file: string; source: ts.SourceFile };

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

function isStringish(node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

/** The texts an expression can be when it is made of literal texts (and choices between them). */
function literalTexts(node: ts.Expression): string[] | null {
  if (isStringish(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) {
    const a = literalTexts(node.whenTrue);
    const b = literalTexts(node.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

const HOLE = '\u0000';

/** The texts an expression writes, a value put in written as a hole. */
function textsOf(node: ts.Expression, bind: Binding): string[] {
  if (isStringish(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return textsOf(node.expression, bind);
  if (ts.isConditionalExpression(node)) {
    return [...textsOf(node.whenTrue, bind), ...textsOf(node.whenFalse, bind)];
  }
  if (ts.isTemplateExpression(node)) {
    let texts = [node.head.text];
    for (const span of node.templateSpans) {
      const parts = textsOf(span.expression, bind);
      texts = texts.flatMap((t) => parts.map((p) => `${t}${p}${span.literal.text}`));
    }
    return texts;
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const right = textsOf(node.right, bind);
    return textsOf(node.left, bind).flatMap((left) => right.map((r) => `${left}${r}`));
  }
  if (isApiPathCall(node)) {
    let paths = ['/api'];
    for (const arg of node.arguments) {
      const segments = ts.isSpreadElement(arg)
        ? segmentListsOf(arg.expression, bind)
        : ts.isNumericLiteral(arg)
          ? [[arg.text]]
          : ts.isIdentifier(arg) && bind.has(arg.text)
            ? bind.get(arg.text)!
            : textsOf(arg, bind).map((text) => [text]);
      // A value put in is one segment however it reads.
      paths = paths.flatMap((path) => segments.map((s) => [path, ...s].join('/')));
    }
    return paths;
  }
  if (ts.isIdentifier(node) && bind.has(node.text)) {
    return bind.get(node.text)!.map((segments) => segments.join('/'));
  }
  if (ts.isPropertyAccessExpression(node) || ts.isIdentifier(node)) {
    const root = rootOf(node);
    if (root && bind.has(root)) return bind.get(root)!.map((segments) => segments.join('/'));
  }
  if (ts.isIdentifier(node)) {
    const path = pathConstant(node);
    if (path) return textsOf(path, bind);
    const declaration = declarationOf(node.text, node);
    const init =
      declaration && ts.isVariableDeclaration(declaration) ? declaration.initializer : undefined;
    if (
      init &&
      (ts.isConditionalExpression(init) || ts.isTemplateExpression(init) || isStringish(init))
    ) {
      return textsOf(init, bind);
    }
    const choices = parameterChoices(node);
    if (choices) return choices;
  }
  return [HOLE];
}

/** The local declaration of a name, seen from a node: a constant or a function. */
function declarationOf(name: string, from: ts.Node): ts.Node | null {
  for (let scope: ts.Node | undefined = from.parent; scope; scope = scope.parent) {
    if (!(ts.isBlock(scope) || ts.isSourceFile(scope) || ts.isFunctionLike(scope))) continue;
    let found: ts.Node | null = null;
    const statements = ts.isBlock(scope) || ts.isSourceFile(scope) ? scope.statements : [];
    for (const statement of statements) {
      if (ts.isFunctionDeclaration(statement) && statement.name?.text === name) found = statement;
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) {
          if (ts.isIdentifier(d.name) && d.name.text === name) found = d;
        }
      }
    }
    if (found) return found;
  }
  return null;
}

/** The path a local constant holds (`const base = apiPath('worlds', slug)`), or null. */
function pathConstant(name: ts.Identifier): ts.Expression | null {
  const declaration = declarationOf(name.text, name);
  const value =
    declaration && ts.isVariableDeclaration(declaration) ? declaration.initializer : undefined;
  return value && isPathExpression(value) ? value : null;
}

/**
 * What a local name stands for, written from the value it was taken from: `entityPath` of
 * `const { entityPath } = options` is "options.entityPath", `o` of `const o = latest.current`
 * with `const latest = useLatestRef(options)` is "options". Null for a name not so taken.
 */
function rootOf(node: ts.Expression, depth = 0): string | null {
  if (depth > 4) return null;
  if (ts.isPropertyAccessExpression(node)) {
    if (node.name.text === 'current' && ts.isIdentifier(node.expression)) {
      // A ref kept in step with a value: `useLatestRef(options).current` is that value.
      const declaration = declarationOf(node.expression.text, node);
      const init =
        declaration && ts.isVariableDeclaration(declaration) ? declaration.initializer : undefined;
      if (init && ts.isCallExpression(init) && /^use(Latest)?Ref$/.test(calleeName(init))) {
        const first = init.arguments[0];
        return first ? rootOf(first, depth + 1) : null;
      }
    }
    const base = rootOf(node.expression, depth + 1);
    return base ? `${base}.${node.name.text}` : null;
  }
  if (!ts.isIdentifier(node)) return null;
  const member = destructuredFrom(node);
  if (member) {
    const [from, ...rest] = member.split('.');
    const base = rootOf(ts.factory.createIdentifier(from!), depth + 1) ?? from!;
    return [base, ...rest].join('.');
  }
  const declaration = declarationOf(node.text, node);
  if (declaration && ts.isVariableDeclaration(declaration) && declaration.initializer) {
    const init = declaration.initializer;
    if (ts.isIdentifier(init) || ts.isPropertyAccessExpression(init)) {
      return rootOf(init, depth + 1) ?? init.getText();
    }
    return null;
  }
  return node.text;
}

/** `const { entityPath } = options`: the member a local name was taken from ("options.entityPath"). */
function destructuredFrom(name: ts.Identifier): string | null {
  for (let scope: ts.Node | undefined = name.parent; scope; scope = scope.parent) {
    if (!ts.isBlock(scope)) continue;
    for (const statement of scope.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const d of statement.declarationList.declarations) {
        if (
          !ts.isObjectBindingPattern(d.name) ||
          !d.initializer ||
          !ts.isIdentifier(d.initializer)
        ) {
          continue;
        }
        for (const element of d.name.elements) {
          if (ts.isIdentifier(element.name) && element.name.text === name.text) {
            return `${d.initializer.text}.${(element.propertyName ?? element.name).getText()}`;
          }
        }
      }
    }
  }
  return null;
}

/** The texts a parameter typed as a choice of texts can be (`action: 'kick' | 'mute'`). */
function parameterChoices(name: ts.Identifier): string[] | null {
  for (let up: ts.Node | undefined = name.parent; up; up = up.parent) {
    if (!ts.isFunctionLike(up)) continue;
    const param = up.parameters.find((p) => ts.isIdentifier(p.name) && p.name.text === name.text);
    if (!param) continue;
    const type = param.type;
    if (!type || !ts.isUnionTypeNode(type)) return null;
    const choices = type.types.map((t) =>
      ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal) ? t.literal.text : null,
    );
    return choices.every((c) => c !== null) ? (choices as string[]) : null;
  }
  return null;
}

/** The segment lists an array written into a path can be (`...tail`). */
function segmentListsOf(node: ts.Expression, bind: Binding, depth = 0): string[][] {
  if (depth > 4) return [[HOLE]];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return segmentListsOf(node.expression, bind, depth + 1);
  }
  if (ts.isArrayLiteralExpression(node)) {
    let lists: string[][] = [[]];
    for (const element of node.elements) {
      const texts = ts.isSpreadElement(element) ? [HOLE] : textsOf(element, bind);
      lists = lists.flatMap((list) => texts.map((t) => [...list, t]));
    }
    return lists;
  }
  if (ts.isConditionalExpression(node)) {
    return [
      ...segmentListsOf(node.whenTrue, bind, depth + 1),
      ...segmentListsOf(node.whenFalse, bind, depth + 1),
    ];
  }
  if (ts.isIdentifier(node)) {
    if (bind.has(node.text)) return bind.get(node.text)!;
    const declaration = declarationOf(node.text, node);
    if (declaration && ts.isVariableDeclaration(declaration) && declaration.initializer) {
      return segmentListsOf(declaration.initializer, bind, depth + 1);
    }
  }
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
    // A local function that answers one of a few arrays (`familyOf(kind)`).
    const declaration = declarationOf(node.expression.text, node);
    if (declaration && ts.isFunctionDeclaration(declaration) && declaration.body) {
      const lists: string[][] = [];
      walk(declaration.body, (n) => {
        if (ts.isReturnStatement(n) && n.expression) {
          lists.push(...segmentListsOf(n.expression, NO_BINDING, depth + 1));
        }
      });
      if (lists.length > 0) return lists;
    }
  }
  return [[HOLE]];
}

/** Values a caller gives a function's parameters: each a choice of segment lists. */
type Binding = Map<string, string[][]>;
const NO_BINDING: Binding = new Map();

/** The path templates one path expression writes (several when it holds a choice of texts). */
function templatesOf(node: ts.Expression, bind: Binding = NO_BINDING): string[] {
  const paths = textsOf(node, bind).map((text) => {
    const start = text.indexOf('/api/');
    const path = text.slice(start).split('?')[0]!.split('#')[0]!;
    return path
      .split('/')
      .map((segment) => (segment.includes(HOLE) ? PARAM : segment))
      .join('/')
      .replace(/\/+$/, '');
  });
  return [...new Set(paths)];
}

function isApiPathCall(node: ts.Node): node is ts.CallExpression {
  return (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'apiPath'
  );
}

function isPathExpression(node: ts.Node): node is ts.Expression {
  if (isStringish(node)) return /^\/api\/[a-z]/i.test(node.text);
  if (ts.isTemplateExpression(node)) {
    if (/^\/api\/[a-z]/i.test(node.head.text)) return true;
    // `${base}/api/…`: the API base, then the path.
    const first = node.templateSpans[0];
    if (node.head.text !== '' || !first) return false;
    if (/^\/api\/[a-z]/i.test(first.literal.text)) return true;
    // `${base}/contest`, where `base` holds a path.
    return ts.isIdentifier(first.expression) && !!pathConstant(first.expression);
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    return isPathExpression(node.left);
  }
  return isApiPathCall(node);
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
}

function propertyNamed(object: ts.ObjectLiteralExpression, name: string) {
  for (const property of object.properties) {
    if (
      (ts.isPropertyAssignment(property) || ts.isShorthandPropertyAssignment(property)) &&
      property.name &&
      (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)) &&
      property.name.text === name
    ) {
      return property;
    }
  }
  return null;
}

export function scanAppRequests(root: string): AppRequestScan {
  const srcDir = join(root, 'src');
  const parsed: Parsed[] = sourceFiles(srcDir).map((file) => ({
    file,
    source: ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    ),
  }));
  const where = (node: ts.Node) => {
    const source = node.getSourceFile();
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    return `${relative(root, source.fileName)}:${line}`;
  };

  const byFile = new Map(parsed.map(({ file, source }) => [file, source]));
  /** The declaration an imported name refers to, in the app's own module it comes from. */
  const importedDeclaration = (name: string, from: ts.SourceFile): ts.Node | null => {
    for (const statement of from.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier))
        continue;
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      const element = bindings.elements.find((e) => e.name.text === name);
      if (!element || !statement.moduleSpecifier.text.startsWith('.')) continue;
      const base = join(from.fileName, '..', statement.moduleSpecifier.text);
      const target = ['.ts', '.tsx', '/index.ts', '/index.tsx']
        .map((suffix) => byFile.get(`${base}${suffix}`))
        .find(Boolean);
      if (!target) return null;
      const exported = (element.propertyName ?? element.name).text;
      return declarationOf(exported, target.statements[0] ?? target) ?? null;
    }
    return null;
  };

  /** Files that import `name` (and the file that declares it). */
  const importerCache = new Map<string, ts.SourceFile[]>();
  const importers = (name: string, home: ts.SourceFile): ts.SourceFile[] => {
    const key = `${home.fileName}#${name}`;
    const cached = importerCache.get(key);
    if (cached) return cached;
    const files = [home];
    importerCache.set(key, files);
    for (const { source } of parsed) {
      if (source === home) continue;
      const imports = source.statements.some(
        (statement) =>
          ts.isImportDeclaration(statement) &&
          statement.importClause?.namedBindings &&
          ts.isNamedImports(statement.importClause.namedBindings) &&
          statement.importClause.namedBindings.elements.some((e) => e.name.text === name),
      );
      if (imports) files.push(source);
    }
    return files;
  };

  /** The identifiers naming a declaration, in its file and the files importing it. */
  const referencesTo = (nameNode: ts.Identifier, scope: ts.Node | null): ts.Identifier[] => {
    const name = nameNode.text;
    const home = nameNode.getSourceFile();
    const exported =
      scope === null &&
      (ts.getCombinedModifierFlags(nameNode.parent as ts.Declaration) & ts.ModifierFlags.Export) !==
        0;
    const files = exported ? importers(name, home) : [home];
    const found: ts.Identifier[] = [];
    for (const file of files) {
      walk(scope && file === home ? scope : file, (node) => {
        if (ts.isIdentifier(node) && node.text === name && node !== nameNode) {
          const parent = node.parent;
          if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent)) return;
          if (ts.isPropertyAccessExpression(parent) && parent.name === node) return;
          if (ts.isPropertyAssignment(parent) && parent.name === node) return;
          found.push(node);
        }
      });
    }
    return found;
  };

  /** The block a local declaration is seen in (null at the top of a module). */
  const scopeOf = (node: ts.Node): ts.Node | null => {
    let current = node.parent;
    while (current && !ts.isSourceFile(current)) {
      if (ts.isBlock(current) || ts.isFunctionLike(current)) return current;
      current = current.parent;
    }
    return null;
  };

  type Methods = { methods: string[]; unresolved?: string };

  /** The helpers being followed, and which of their parameters the call gave. */
  const argumentsGiven: { fn: ts.SignatureDeclaration; given: Set<string> }[] = [];

  /** `body === undefined ? 'GET' : 'POST'` in a helper followed: the branch the call takes. */
  const givenBranch = (node: ts.ConditionalExpression): ts.Expression | null => {
    const test = node.condition;
    if (!ts.isBinaryExpression(test) || !ts.isIdentifier(test.left)) return null;
    if (
      test.right.kind !== ts.SyntaxKind.UndefinedKeyword &&
      test.right.getText() !== 'undefined'
    ) {
      return null;
    }
    const name = test.left.text;
    const frame = [...argumentsGiven]
      .reverse()
      .find(({ fn }) => fn.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === name));
    if (!frame) return null;
    const isUndefined = !frame.given.has(name);
    const kind = test.operatorToken.kind;
    const equal =
      kind === ts.SyntaxKind.EqualsEqualsEqualsToken || kind === ts.SyntaxKind.EqualsEqualsToken;
    return equal === isUndefined ? node.whenTrue : node.whenFalse;
  };

  const methodsOfExpression = (node: ts.Expression, depth = 0): string[] | null => {
    if (ts.isConditionalExpression(node)) {
      const branch = givenBranch(node);
      if (branch) return methodsOfExpression(branch, depth + 1);
    }
    const texts = literalTexts(node);
    if (texts) return texts.map((t) => t.toUpperCase());
    // `options.method ?? 'GET'` in a helper: the caller named none, so the default.
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken
    ) {
      return methodsOfExpression(node.right, depth + 1);
    }
    if (ts.isIdentifier(node)) {
      // A parameter typed as a choice of methods: `method: 'POST' | 'DELETE'`.
      for (let up: ts.Node | undefined = node.parent; up; up = up.parent) {
        if (!ts.isFunctionLike(up)) continue;
        const param = up.parameters.find(
          (p) => ts.isIdentifier(p.name) && p.name.text === node.text,
        );
        const type = param?.type;
        if (type && ts.isUnionTypeNode(type)) {
          const choices = type.types.map((t) =>
            ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal) ? t.literal.text : null,
          );
          if (choices.every((c) => c !== null)) return choices.map((c) => c!.toUpperCase());
        }
        if (param) return null;
      }
    }
    if (ts.isIdentifier(node) && depth < 3) {
      // A constant of this file: `const method = cond ? 'PUT' : 'POST'`.
      let found: string[] | null = null;
      walk(node.getSourceFile(), (candidate) => {
        if (
          !found &&
          ts.isVariableDeclaration(candidate) &&
          ts.isIdentifier(candidate.name) &&
          candidate.name.text === node.text &&
          candidate.initializer
        ) {
          found = methodsOfExpression(candidate.initializer, depth + 1);
        }
      });
      return found;
    }
    return null;
  };

  /** The object literals a local function returns: `requestInit(a, signal)`. */
  const objectsBuiltBy = (built: ts.CallExpression): ts.ObjectLiteralExpression[] => {
    if (!ts.isIdentifier(built.expression)) return [];
    const declaration = declarationOf(built.expression.text, built);
    if (!declaration || !ts.isFunctionDeclaration(declaration) || !declaration.body) return [];
    const objects: ts.ObjectLiteralExpression[] = [];
    walk(declaration.body, (n) => {
      if (ts.isReturnStatement(n) && n.expression && ts.isObjectLiteralExpression(n.expression)) {
        objects.push(n.expression);
      }
    });
    return objects;
  };

  /** A `method` member that names an HTTP method, read as the methods it can be. */
  const methodMember = (object: ts.ObjectLiteralExpression, depth = 0): Methods | null => {
    const member = propertyNamed(object, 'method');
    if (!member) {
      // `{ ...requestInit(a), signal }`: the method of the options a local function builds.
      if (depth > 2) return null;
      for (const property of object.properties) {
        if (!ts.isSpreadAssignment(property) || !ts.isCallExpression(property.expression)) continue;
        for (const built of objectsBuiltBy(property.expression)) {
          const told = methodMember(built, depth + 1);
          if (told) return told;
        }
      }
      return null;
    }
    const value = ts.isPropertyAssignment(member) ? member.initializer : member.name;
    const methods = methodsOfExpression(value);
    if (methods && !methods.every((m) => (METHODS as readonly string[]).includes(m))) return null;
    return methods
      ? { methods }
      : { methods: [], unresolved: `${where(member)}: method ${value.getText()}` };
  };

  /** The options objects a call is given: written there, held in a constant, or built by a call. */
  const optionObjects = (call: ts.CallExpression): ts.ObjectLiteralExpression[] =>
    call.arguments.flatMap((arg) => {
      if (ts.isObjectLiteralExpression(arg)) return [arg];
      if (ts.isIdentifier(arg)) {
        const declaration = declarationOf(arg.text, arg);
        return declaration &&
          ts.isVariableDeclaration(declaration) &&
          declaration.initializer &&
          ts.isObjectLiteralExpression(declaration.initializer)
          ? [declaration.initializer]
          : [];
      }
      if (ts.isCallExpression(arg)) {
        return [...arg.arguments.filter(ts.isObjectLiteralExpression), ...objectsBuiltBy(arg)];
      }
      return [];
    });

  /** The method(s) of the call that is handed the path. */
  const methodsAtCall = (
    call: ts.CallExpression,
    holder: ts.ObjectLiteralExpression | null,
  ): Methods | null => {
    const name = calleeName(call);
    if (CLIENT_METHODS[name]) return { methods: [CLIENT_METHODS[name]] };
    for (const arg of call.arguments) {
      const text = isStringish(arg) ? arg.text : '';
      if ((METHODS as readonly string[]).includes(text)) return { methods: [text] };
    }
    for (const object of [...(holder ? [holder] : []), ...optionObjects(call)]) {
      const told = methodMember(object);
      if (told) return told;
    }
    return null;
  };

  /** A helper named for its method (`postJson`, `ownerPost`, `getJson`). */
  const methodOfName = (call: ts.CallExpression): Methods | null => {
    const name = calleeName(call);
    const named = METHODS.find((method) => {
      const word = `${method[0]}${method.slice(1).toLowerCase()}`;
      return new RegExp(`^${method.toLowerCase()}([A-Z]|$)|[a-z]${word}([A-Z]|$)`).test(name);
    });
    return named ? { methods: [named] } : null;
  };

  /** A function of the app a call goes to, and the parameter that gets the path there. */
  const wrapperParam = (call: ts.CallExpression, arg: ts.Expression): ts.Identifier | null => {
    if (!ts.isIdentifier(call.expression)) return null;
    let declaration = declarationOf(call.expression.text, call);
    if (!declaration) declaration = importedDeclaration(call.expression.text, call.getSourceFile());
    // The API client itself sends what it is given, by default with GET.
    if (!declaration || /src\/platform\/net\//.test(declaration.getSourceFile().fileName))
      return null;
    let fn: ts.Node | null | undefined = declaration;
    if (fn && ts.isVariableDeclaration(fn)) fn = fn.initializer;
    if (
      !fn ||
      !(ts.isFunctionDeclaration(fn) || ts.isArrowFunction(fn) || ts.isFunctionExpression(fn))
    ) {
      return null;
    }
    const param = fn.parameters[call.arguments.indexOf(arg)];
    return param && ts.isIdentifier(param.name) && !param.dotDotDotToken ? param.name : null;
  };

  /** Follows a value holding the path to the calls that send it. */
  const sendersOf = (node: ts.Node, depth: number, seen: Set<ts.Node>): Methods[] => {
    if (depth > MAX_DEPTH || seen.has(node)) return [];
    // `seen` holds the way followed so far, so a circle ends and a second way is still read.
    seen.add(node);
    try {
      return sendersAlong(node, depth, seen);
    } finally {
      seen.delete(node);
    }
  };

  const sendersAlong = (node: ts.Node, depth: number, seen: Set<ts.Node>): Methods[] => {
    // `${base}/contest`, where `base` is a path: that longer path is read on its own.
    for (let up = node.parent; up && ts.isIdentifier(node); up = up.parent) {
      if (isPathExpression(up)) return [{ methods: [] }];
    }
    let current = node;
    let parent = current.parent;
    // Through what wraps the path without sending it.
    while (
      ts.isParenthesizedExpression(parent) ||
      ts.isAsExpression(parent) ||
      ts.isSatisfiesExpression(parent) ||
      ts.isNonNullExpression(parent) ||
      ts.isTemplateSpan(parent) ||
      ts.isTemplateExpression(parent) ||
      (ts.isConditionalExpression(parent) && parent.condition !== current) ||
      (ts.isBinaryExpression(parent) &&
        [
          ts.SyntaxKind.PlusToken,
          ts.SyntaxKind.QuestionQuestionToken,
          ts.SyntaxKind.BarBarToken,
        ].includes(parent.operatorToken.kind))
    ) {
      current = parent;
      parent = current.parent;
    }
    if (ts.isCallExpression(parent) && parent.arguments.includes(current as ts.Expression)) {
      const told = methodsAtCall(parent, ts.isObjectLiteralExpression(current) ? current : null);
      if (told) return [told];
      // A helper of the app that gets the path: how it sends it.
      const param = wrapperParam(parent, current as ts.Expression);
      if (param) {
        const fn = param.parent.parent as ts.SignatureDeclaration;
        const given = new Set(
          fn.parameters
            .filter((p, index) => ts.isIdentifier(p.name) && index < parent.arguments.length)
            .map((p) => (p.name as ts.Identifier).text),
        );
        argumentsGiven.push({ fn, given });
        // Where it leaves the method to its caller, who named none: the client's default.
        const inner = referencesTo(param, fn)
          .flatMap((ref) => sendersOf(ref, depth + 1, seen))
          .map((sender) => (sender.unresolved ? { methods: ['GET'] } : sender));
        argumentsGiven.pop();
        if (inner.length > 0) return inner;
      }
      const named = methodOfName(parent);
      if (named) return [named];
      // A helper that turns the path into a URL (`buildUrl`, `statusUrl`): its result is sent.
      const onward = sendersOf(parent, depth + 1, seen);
      return onward.length > 0 ? onward : [{ methods: ['GET'] }];
    }
    if (ts.isNewExpression(parent)) return sendersOf(parent, depth + 1, seen);
    if (ts.isAwaitExpression(parent)) return sendersOf(parent, depth + 1, seen);
    if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) {
      return referencesTo(parent.name, scopeOf(parent)).flatMap((ref) =>
        sendersOf(ref, depth + 1, seen),
      );
    }
    if (ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
      // `path = …` to a variable declared earlier.
      if (ts.isIdentifier(parent.left)) {
        const name = parent.left.text;
        const refs: ts.Identifier[] = [];
        walk(scopeOf(parent) ?? parent.getSourceFile(), (candidate) => {
          if (ts.isIdentifier(candidate) && candidate.text === name && candidate !== parent.left) {
            if (!ts.isVariableDeclaration(candidate.parent)) refs.push(candidate);
          }
        });
        return refs.flatMap((ref) => sendersOf(ref, depth + 1, seen));
      }
      return [];
    }
    if (ts.isPropertyAssignment(parent) || ts.isShorthandPropertyAssignment(parent)) {
      const object = parent.parent;
      // A request record: `{ url, method }` handed to a queue or a helper.
      const own = methodMember(object);
      if (own) {
        const holderCall = object.parent;
        const told = ts.isCallExpression(holderCall) ? methodsAtCall(holderCall, object) : null;
        return [told ?? own];
      }
      // A path table: `TABLE.member` where it is read.
      const key = parent.name && ts.isIdentifier(parent.name) ? parent.name.text : null;
      const table = object.parent;
      if (key && ts.isVariableDeclaration(table) && ts.isIdentifier(table.name)) {
        return referencesTo(table.name, scopeOf(table)).flatMap((ref) => {
          const access = ref.parent;
          return ts.isPropertyAccessExpression(access) && access.name.text === key
            ? sendersOf(access, depth + 1, seen)
            : [];
        });
      }
      // Request options (`{ path, session }`) go where the record goes.
      return sendersOf(object, depth + 1, seen);
    }
    if (ts.isPropertyAccessExpression(parent) && parent.expression === current) {
      // `TABLE.member(…)` read above, now called.
      return [];
    }
    // The value a function returns: where the function is called.
    let fn: ts.Node | undefined;
    if (ts.isReturnStatement(parent)) {
      fn = parent.parent;
      while (fn && !ts.isFunctionLike(fn)) fn = fn.parent;
    } else if (ts.isArrowFunction(parent) && parent.body === current) fn = parent;
    if (fn) {
      // A builder handed to a helper (`usePost(key, (id) => ({ path }))`): the helper sends.
      const handedTo = fn.parent;
      if (
        ts.isCallExpression(handedTo) &&
        calleeName(handedTo) !== 'useCallback' &&
        handedTo.arguments.includes(fn as ts.Expression)
      ) {
        return [methodsAtCall(handedTo, null) ?? methodOfName(handedTo) ?? { methods: ['GET'] }];
      }
      return callsOf(fn as ts.SignatureDeclaration).flatMap((call) =>
        sendersOf(call, depth + 1, seen),
      );
    }
    return [];
  };

  /** The calls of a function: by its name, or by the table member or variable it is. */
  const callsOf = (fn: ts.SignatureDeclaration): ts.Node[] => {
    let holder = fn.parent;
    // `const build = useCallback((…) => …, deps)`: the callback is the variable's value.
    if (ts.isCallExpression(holder) && calleeName(holder) === 'useCallback') holder = holder.parent;
    const calls: ts.Node[] = [];
    const called = (ref: ts.Node) => {
      const call = ref.parent;
      if (ts.isCallExpression(call) && call.expression === ref) calls.push(call);
    };
    if (
      (ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) &&
      fn.name &&
      ts.isIdentifier(fn.name)
    ) {
      referencesTo(fn.name, scopeOf(fn)).forEach(called);
    } else if (ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)) {
      referencesTo(holder.name, scopeOf(holder)).forEach(called);
    } else if (ts.isPropertyAssignment(holder) && ts.isIdentifier(holder.name)) {
      const key = holder.name.text;
      const table = holder.parent.parent;
      if (ts.isVariableDeclaration(table) && ts.isIdentifier(table.name)) {
        for (const ref of referencesTo(table.name, scopeOf(table))) {
          if (ts.isPropertyAccessExpression(ref.parent) && ref.parent.name.text === key) {
            called(ref.parent);
          }
        }
      }
    }
    return calls;
  };

  /** The function whose parameters are segments of the path it returns, and their values. */
  /** The names a function's parameters give, destructured ones included. */
  const parameterNames = (fn: ts.SignatureDeclaration): Set<string> => {
    const names = new Set<string>();
    const add = (name: ts.BindingName) => {
      if (ts.isIdentifier(name)) names.add(name.text);
      else
        for (const element of name.elements)
          if (!ts.isOmittedExpression(element)) add(element.name);
    };
    fn.parameters.forEach((p) => add(p.name));
    return names;
  };

  const enclosingFunction = (node: ts.Node): ts.SignatureDeclaration | null => {
    let fn: ts.Node | undefined = node.parent;
    while (fn && !ts.isFunctionLike(fn)) fn = fn.parent;
    return fn &&
      (ts.isArrowFunction(fn) || ts.isFunctionDeclaration(fn) || ts.isFunctionExpression(fn))
      ? fn
      : null;
  };

  const usesParameters = (node: ts.Node, fn: ts.SignatureDeclaration | null): boolean => {
    if (!fn) return false;
    const names = parameterNames(fn);
    let uses = false;
    walk(node, (n) => {
      if (!ts.isIdentifier(n)) return;
      const from = names.has(n.text) ? n.text : rootOf(n)?.split('.')[0];
      if (from && names.has(from)) uses = true;
    });
    return uses;
  };

  /** The nearest function around a path whose parameters the path is made of. */
  const pathFunction = (node: ts.Node): ts.SignatureDeclaration | null => {
    for (let fn = enclosingFunction(node); fn; fn = enclosingFunction(fn)) {
      if (usesParameters(node, fn)) return fn;
    }
    return null;
  };

  /** What one call gives a function's parameters, its own values read with `outer`. */
  const bindArguments = (fn: ts.SignatureDeclaration, call: ts.Node, outer: Binding): Binding => {
    const args = ts.isCallExpression(call) ? [...call.arguments] : [];
    const binding: Binding = new Map(outer);
    const single = (arg: ts.Expression) => textsOf(arg, outer).map((t) => [t]);
    fn.parameters.forEach((param, index) => {
      const arg = args[index];
      if (ts.isObjectBindingPattern(param.name)) {
        // `function useRead({ path, session })` called with `{ path: 'banner', … }`.
        if (!arg || !ts.isObjectLiteralExpression(arg)) return;
        for (const element of param.name.elements) {
          const key = (element.propertyName ?? element.name).getText();
          const member = propertyNamed(arg, key);
          if (member && ts.isIdentifier(element.name)) {
            binding.set(
              element.name.text,
              ts.isPropertyAssignment(member) ? single(member.initializer) : single(member.name),
            );
          }
        }
        return;
      }
      if (!ts.isIdentifier(param.name)) return;
      const name = param.name.text;
      if (param.dotDotDotToken) {
        let lists: string[][] = [[]];
        for (const rest of args.slice(index)) {
          const texts = textsOf(rest, outer);
          lists = lists.flatMap((list) => texts.map((t) => [...list, t]));
        }
        binding.set(name, lists);
        return;
      }
      if (!arg) {
        binding.set(name, [[HOLE]]);
        return;
      }
      if (ts.isObjectLiteralExpression(arg)) {
        // `o.entityPath` where `o` is given `{ entityPath: 'artifacts', … }`.
        for (const property of arg.properties) {
          if (ts.isPropertyAssignment(property) && ts.isIdentifier(property.name)) {
            binding.set(`${name}.${property.name.text}`, single(property.initializer));
          }
        }
        return;
      }
      const lists = segmentListsOf(arg, outer);
      const arrayLike = ts.isArrayLiteralExpression(arg) || lists[0]![0] !== HOLE;
      binding.set(name, arrayLike ? lists : single(arg));
    });
    return binding;
  };

  /** The values a function's parameters get from its callers (and theirs, a few calls up). */
  const callerBindings = (
    fn: ts.SignatureDeclaration,
    depth = 0,
  ): { call: ts.Node; bind: Binding }[] => {
    if (depth > 2) return [];
    return callsOf(fn).flatMap((call) => {
      const caller = enclosingFunction(call);
      const args = ts.isCallExpression(call) ? call.arguments : [];
      const outers =
        caller && args.some((arg) => usesParameters(arg, caller))
          ? callerBindings(caller, depth + 1).map((c) => c.bind)
          : [];
      return (outers.length > 0 ? outers : [NO_BINDING]).map((outer) => ({
        call,
        bind: bindArguments(fn, call, outer),
      }));
    });
  };

  /** The function whose parameters are segments of the path it returns. */
  const pathBuilderOf = (node: ts.Expression) => {
    const fn = enclosingFunction(node);
    if (!fn || ts.isFunctionExpression(fn)) return null;
    // The value returned, or a URL built of it (`return buildUrl(base, apiPath(…), query)`).
    let value: ts.Node = node;
    while (
      (ts.isCallExpression(value.parent) &&
        value.parent.arguments.includes(value as ts.Expression) &&
        !methodsAtCall(value.parent, null) &&
        !methodOfName(value.parent)) ||
      ts.isTemplateSpan(value.parent) ||
      ts.isTemplateExpression(value.parent) ||
      ts.isParenthesizedExpression(value.parent)
    ) {
      value = value.parent;
    }
    const returned =
      (ts.isArrowFunction(fn) && fn.body === value) ||
      (ts.isReturnStatement(value.parent) && value.parent.expression === value);
    return returned && usesParameters(node, fn) ? fn : null;
  };

  const requests: AppRequest[] = [];
  const unresolved: string[] = [];
  for (const { source } of parsed) {
    walk(source, (node) => {
      if (!isPathExpression(node)) return;
      // A path inside another path expression is read with it.
      for (let up = node.parent; up; up = up.parent) if (isPathExpression(up)) return;
      const at = where(node);
      const add = (templates: string[], senders: Methods[]) => {
        // A path no call is seen sending (a link opened in the browser) is read with GET.
        for (const sender of senders.length > 0 ? senders : [{ methods: ['GET'] }]) {
          if (sender.unresolved) unresolved.push(sender.unresolved);
          for (const method of sender.methods) {
            for (const path of templates) requests.push({ method, path, at });
          }
        }
      };
      const builder = pathBuilderOf(node);
      if (builder) {
        // `(…tail) => apiPath('campaigns', id, …tail)`: the path each caller asks for.
        for (const { call, bind } of callerBindings(builder)) {
          add(templatesOf(node, bind), sendersOf(call, 1, new Set()));
        }
        return;
      }
      // A path made of what the function is given (`apiPath('worlds', slug, path)`).
      const fn = pathFunction(node);
      const bindings = fn ? callerBindings(fn).map((c) => c.bind) : [];
      const templates = [
        ...new Set(
          (bindings.length > 0 ? bindings : [NO_BINDING]).flatMap((bind) =>
            templatesOf(node, bind),
          ),
        ),
      ];
      add(templates, sendersOf(node, 0, new Set()));
    });
  }
  return { requests, unresolved };
}
