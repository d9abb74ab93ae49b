const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Folders that hold product features. The shared layers (platform, ui) sit below them
// and must never reach up into one.
const FEATURE_FOLDERS = [
  'app',
  'navigation',
  'auth',
  'generation',
  'viewer',
  'library',
  'create',
  'journey',
  'published',
  'discover',
  'videofy',
  'export',
  'characters',
  'styles',
  'automations',
  'collections',
  'campaigns',
  'worlds',
  'creator',
  'engagement',
  'settings',
];

// Relative imports that climb out of the shared layer into a feature folder, e.g.
// '../auth', '../../navigation/routes'. Package names such as '@react-native-firebase/app'
// do not match.
const featureImportRegex = `^(\\.\\./)+(${FEATURE_FOLDERS.join('|')})(/|$)`;

// React Native's own press controls: outside the UI kit every press goes through the kit's
// `Pressable`, which holds a control while the promise its handler answers is pending.
const NATIVE_PRESS_CONTROLS = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
];

const PRESS_MESSAGE = "Use the UI kit's Pressable (src/ui), which ignores a second press.";

const NATIVE_PRESS_RULE = {
  name: 'react-native',
  importNames: NATIVE_PRESS_CONTROLS,
  message: PRESS_MESSAGE,
};

// The gesture library's own press controls skip the kit's hold the same way.
const GESTURE_PRESS_RULE = {
  name: 'react-native-gesture-handler',
  importNames: [...NATIVE_PRESS_CONTROLS, 'RectButton', 'BorderlessButton', 'BaseButton'],
  message: PRESS_MESSAGE,
};

// React Native's press controls reached by their file inside the package.
const DEEP_PRESS_PATTERN = {
  regex: '^react-native/Libraries/Components/(Pressable|Touchable)',
  message: PRESS_MESSAGE,
};

const PRESS_CONTROL_NAMES = `/^(${NATIVE_PRESS_CONTROLS.join('|')})$/`;
// What an import rule cannot see: the whole package under one name (`RN.Pressable`,
// `<RN.TouchableOpacity>`), and a press control taken from `require`.
const PRESS_BY_OTHER_ROADS = [
  "ImportDeclaration[source.value='react-native'] > ImportNamespaceSpecifier",
  "ImportDeclaration[source.value='react-native'] > ImportDefaultSpecifier",
  `JSXMemberExpression[property.name=${PRESS_CONTROL_NAMES}]`,
  `MemberExpression[object.callee.name='require'][property.name=${PRESS_CONTROL_NAMES}]`,
  "CallExpression[callee.name='require'][arguments.0.value=/^react-native\\u002FLibraries\\u002FComponents\\u002F(Pressable|Touchable)/]",
].map((selector) => ({ selector, message: PRESS_MESSAGE }));

// A press handler that drops its handler's promise (`onPress={() => void start()}`) leaves the
// control free while the work runs, so a double tap starts it twice: the kit holds a control
// only for a promise it is given. Also a handler handed on under a press name
// (`{ tap: (target) => void tap(target) }`).
const PRESS_HANDLER_NAMES = '/^(onPress|onLongPress|on[A-Z]\\w*Press|press|tap)$/';
const DROPPED_PRESS_MESSAGE =
  'Return the promise of a press (`onPress={() => start()}`): the kit holds the control while it runs.';
const DROPPED_PRESS_PROMISES = [
  `JSXAttribute[name.name=${PRESS_HANDLER_NAMES}] > JSXExpressionContainer > ArrowFunctionExpression > UnaryExpression.body[operator='void']`,
  `JSXAttribute[name.name=${PRESS_HANDLER_NAMES}] > JSXExpressionContainer > ArrowFunctionExpression > BlockStatement.body > ExpressionStatement:last-child > UnaryExpression.expression[operator='void'][argument.type='CallExpression']`,
  `Property[key.name=${PRESS_HANDLER_NAMES}] > ArrowFunctionExpression > UnaryExpression.body[operator='void']`,
  `Property[key.name=${PRESS_HANDLER_NAMES}] > ArrowFunctionExpression > BlockStatement.body > ExpressionStatement:last-child > UnaryExpression.expression[operator='void'][argument.type='CallExpression']`,
].map((selector) => ({ selector, message: DROPPED_PRESS_MESSAGE }));

// React Native's spinner is a progress bar with no name to assistive technology; the kit's
// Spinner is named for what loads, or hidden as decoration.
const NATIVE_SPINNER_RULE = {
  name: 'react-native',
  importNames: ['ActivityIndicator'],
  message: "Use the UI kit's Spinner (src/ui), which a reader can name or skip.",
};

// React Native's Modal opens a window of its own: on Android a toast drawn in the root window
// lies under it, and a dialog opened before it is covered. The kit's LayerModal counts as an
// open layer, so the dialog, action-sheet and toast hosts draw above it.
const NATIVE_MODAL_RULE = {
  name: 'react-native',
  importNames: ['Modal'],
  message: "Use the UI kit's LayerModal (src/ui), above which the dialogs and toasts draw.",
};

// The community slider says where it stands only on Android; the kit's Slider gives every
// reader its range and position.
const NATIVE_SLIDER_RULE = {
  name: '@react-native-community/slider',
  message: "Use the UI kit's Slider (src/ui), which carries its value for every reader.",
};

// A hook's dependency list that names the access token runs again on every same-user token
// refresh. Hooks depend on the session's user and epoch and read the token when they send.
// Custom hooks that take a dependency list (`useCancellableAsync(fn, [token])`) count too.
const HOOKS_WITH_DEPENDENCIES = '/^use[A-Z0-9]/';
const TOKEN_NAME_LIST =
  'accessToken|access_token|token|authToken|bearerToken|sessionToken|liveToken|heldToken|jwt|idToken|refreshToken|refresh_token';
const TOKEN_NAMES = `/^(${TOKEN_NAME_LIST})$/`;
// A whole auth value (`useAuth()`) or hosted session changes with each token, so depending on
// it is the same. (`session` alone is the app's name for the stable session scope.)
const SESSION_VALUE_NAMES =
  '/^(auth|authState|authValue|authContext|currentSession|hostedSession|supabaseSession)$/';
// The session provider and its own hooks, which hold the token the rest of the app reads.
const SESSION_LAYER = [
  'src/auth/AuthProvider.tsx',
  'src/auth/useAuthEvents.ts',
  'src/auth/useProfileRefresh.ts',
  'src/auth/useSessionHint.ts',
  'src/auth/useSessionScope.ts',
];
const DEPENDENCY_MESSAGE =
  'Depend on the session user and epoch (useSessionScope), and read the token when the request is sent.';
const HOOK_CALLS = [
  `CallExpression[callee.name=${HOOKS_WITH_DEPENDENCIES}]`,
  `CallExpression[callee.property.name=${HOOKS_WITH_DEPENDENCIES}]`,
];
const TOKEN_IN_DEPENDENCIES = [
  ...HOOK_CALLS.flatMap((call) => [
    // A token by name anywhere in the list, also as a member (`session.access_token`).
    `${call} > ArrayExpression Identifier[name=${TOKEN_NAMES}]`,
    `${call} > ArrayExpression Literal[value=${TOKEN_NAMES}]`,
    // A whole session or auth value as an entry of the list.
    `${call} > ArrayExpression > Identifier[name=${SESSION_VALUE_NAMES}]`,
  ]),
  // A token kept under another name cannot be followed into a list: the renaming is refused.
  `ObjectPattern > Property[key.name=${TOKEN_NAMES}][value.type='Identifier'][value.name!=${TOKEN_NAMES}]`,
  `VariableDeclarator[id.type='Identifier'][id.name!=${TOKEN_NAMES}][init.type='MemberExpression'][init.property.name=${TOKEN_NAMES}]`,
  // The whole auth value keeps its one name, so the rule above sees it in a list.
  "VariableDeclarator[init.callee.name='useAuth'][id.type='Identifier'][id.name!='auth']",
].map((selector) => ({ selector, message: DEPENDENCY_MESSAGE }));
// A memoised bearer text holds the token of its render until the memo is made again.
const MEMOISED_BEARER = [
  "CallExpression[callee.name='useMemo'] TemplateElement[value.raw=/Bearer/]",
  "CallExpression[callee.name='useMemo'] Literal[value=/Bearer/]",
  "CallExpression[callee.name='useMemo'] Property[key.name='Authorization']",
  "CallExpression[callee.name='useMemo'] Property[key.value='Authorization']",
].map((selector) => ({
  selector,
  message: 'Build the Authorization header when the request is sent, from getToken().',
}));
const TOKEN_RULES = [...TOKEN_IN_DEPENDENCIES, ...MEMOISED_BEARER];

// Helpers the rules below share: a node with its type wrappers taken off (`x as const`,
// `x!`, `x?.y`), the name a call is made by (`f()`, `a.b.f()`) and a property's plain name.
const TS_WRAPPERS = new Set([
  'ChainExpression',
  'TSNonNullExpression',
  'TSAsExpression',
  'TSSatisfiesExpression',
  'TSTypeAssertion',
]);
const unwrapTs = (node) => {
  let n = node;
  while (n && TS_WRAPPERS.has(n.type)) n = n.expression;
  return n;
};
/**
 * Walks the body of the function `fn`, not the functions written inside it, handing `visit`
 * each node; a node for which `visit` answers true is not entered.
 */
function walkOwnBody(fn, visit) {
  const step = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (node !== fn && node.type.includes('Function')) return;
    if (visit(node)) return;
    for (const key of Object.keys(node)) {
      if (key === 'parent') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach(step);
      else if (child && typeof child.type === 'string') step(child);
    }
  };
  step(fn.body);
}

const calleeName = (callee) =>
  callee.type === 'Identifier'
    ? callee.name
    : callee.type === 'MemberExpression' &&
        !callee.computed &&
        callee.property.type === 'Identifier'
      ? callee.property.name
      : null;
const propertyName = (property) =>
  property.type === 'Property' && !property.computed
    ? property.key.type === 'Identifier'
      ? property.key.name
      : typeof property.key.value === 'string'
        ? property.key.value
        : null
    : null;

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
const OBSERVERS = new Set(['QueryObserver', 'InfiniteQueryObserver', 'QueriesObserver']);
const DIRECT_READS = new Set([
  'useQuery',
  'useInfiniteQuery',
  'useQueries',
  'useSuspenseQuery',
  'useSuspenseInfiniteQuery',
  'useSuspenseQueries',
  'usePrefetchQuery',
  'usePrefetchInfiniteQuery',
  ...OBSERVERS,
]);
const QUERY_PACKAGES = new Set(['@tanstack/react-query', '@tanstack/query-core']);
const KEY_TYPES = new Set(['QueryKey', 'AccountQueryKey']);
const LITERAL_KEY_MESSAGE =
  "Build a query key with the feature's key factory (accountQueryKey), not a literal array.";
const KEY_CAST_MESSAGE =
  "A query key is made by the feature's key factory (accountQueryKey), never cast to one.";

const queryCachePlugin = {
  rules: {
    'no-literal-query-key': {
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
    },
    'no-direct-query-read': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const refuse = (node, what) =>
          context.report({
            node,
            message: `Read through useAccountQuery / useAccountInfiniteQuery (src/auth), not ${what}.`,
          });
        return {
          ImportDeclaration(node) {
            if (!QUERY_PACKAGES.has(node.source.value)) return;
            for (const specifier of node.specifiers) {
              if (specifier.type !== 'ImportSpecifier') {
                // The whole package under one name (`RQ.useQuery`) hides what is read.
                refuse(specifier, `the whole package under one name (import what you use)`);
                continue;
              }
              const name = specifier.imported.name ?? specifier.imported.value;
              if (DIRECT_READS.has(name)) refuse(specifier, name);
            }
          },
          CallExpression(node) {
            const isLoad =
              (node.callee.type === 'Identifier' && node.callee.name === 'require') ||
              node.callee.type === 'Import';
            const from = node.arguments[0];
            if (isLoad && from && from.type === 'Literal' && QUERY_PACKAGES.has(from.value))
              refuse(node, `the package loaded by require (import what you use)`);
          },
          ImportExpression(node) {
            if (node.source.type === 'Literal' && QUERY_PACKAGES.has(node.source.value))
              refuse(node, `the package loaded by import() (import what you use)`);
          },
        };
      },
    },
  },
};

// A chosen state belongs to the roles that own one: a tab of a tab list, a list's option, a
// grid's row or cell. On any other control `selected` is dropped by the web build (and read by
// no one as the choice it means): a one-of-many choice is a radio of a named group, a
// many-of-many one a checkbox, an on/off a switch or a toggle button, each with `checked`.
const SELECTABLE_ROLES = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem']);
// The roles under which the kit's `Chip` says its `selected` (as checked, or pressed).
const CHIP_CHOICE_ROLES = new Set(['radio', 'checkbox', 'togglebutton']);
const CHOSEN_STATE_MESSAGE =
  'No `selected` on this role: use a radio in a RadioGroup, a checkbox, a switch or a toggle button, with `checked` (only tab, option, row and gridcell may be selected).';
const CHIP_MESSAGE =
  'A chosen Chip says what it is: accessibilityRole="radio" (inside a RadioGroup), "checkbox" or "togglebutton".';

const attributeName = (attribute) =>
  attribute.type === 'JSXAttribute'
    ? attribute.name.type === 'JSXNamespacedName'
      ? `${attribute.name.namespace.name}:${attribute.name.name.name}`
      : attribute.name.name
    : null;

/** Every object literal an expression may give (`cond ? {..} : {..}`, `cond && {..}`). */
function objectsOf(node) {
  if (!node) return [];
  if (node.type === 'ObjectExpression') return [node];
  if (node.type === 'ConditionalExpression')
    return [...objectsOf(node.consequent), ...objectsOf(node.alternate)];
  if (node.type === 'LogicalExpression') return [...objectsOf(node.left), ...objectsOf(node.right)];
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression')
    return objectsOf(node.expression);
  return [];
}

/**
 * The properties an object literal states, with those of an object literal spread into it
 * (`{ ...{ selected: on } }`, `{ ...(on && { selected: on }) }`) taken as its own.
 */
function propertiesOf(object) {
  return object.properties.flatMap((property) =>
    property.type === 'SpreadElement'
      ? objectsOf(property.argument).flatMap(propertiesOf)
      : [property],
  );
}

/** The role texts an expression may give, or null when one of them cannot be read. */
function rolesOf(node) {
  if (!node) return [];
  if (node.type === 'Literal') return typeof node.value === 'string' ? [node.value] : [];
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return [node.quasis[0].value.cooked];
  if (node.type === 'ConditionalExpression') {
    const both = [rolesOf(node.consequent), rolesOf(node.alternate)];
    return both.includes(null) ? null : both.flat();
  }
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression')
    return rolesOf(node.expression);
  if (node.type === 'Identifier' && node.name === 'undefined') return [];
  return null;
}

const valueOf = (attribute) =>
  attribute.value && attribute.value.type === 'JSXExpressionContainer'
    ? attribute.value.expression
    : attribute.value;

/**
 * One set of props (a JSX element's attributes, or an object literal spread into them): the
 * node of each `selected` it states, and the roles it may have (null when not readable).
 */
function checkProps(context, entries) {
  let roles = [];
  let roleGiven = false;
  const chosen = [];
  for (const { name, value, node } of entries) {
    if (name === 'accessibilityRole' || name === 'role') {
      roleGiven = true;
      const found = rolesOf(value);
      roles = roles === null || found === null ? null : [...roles, ...found];
    } else if (name === 'aria-selected') {
      chosen.push(node);
    } else if (name === 'accessibilityState') {
      for (const object of objectsOf(value)) {
        for (const property of propertiesOf(object)) {
          if (propertyName(property) === 'selected') chosen.push(property);
        }
      }
    }
  }
  if (chosen.length === 0) return;
  // A role the rule cannot read (a variable, a prop handed on) is the caller's to check.
  if (roles === null) return;
  const allowed = roleGiven && roles.length > 0 && roles.every((r) => SELECTABLE_ROLES.has(r));
  if (allowed) return;
  for (const node of chosen) context.report({ node, message: CHOSEN_STATE_MESSAGE });
}

const chosenStatePlugin = {
  rules: {
    'no-selected-on-plain-control': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          JSXOpeningElement(element) {
            const entries = [];
            for (const attribute of element.attributes) {
              if (attribute.type === 'JSXAttribute') {
                entries.push({
                  name: attributeName(attribute),
                  value: valueOf(attribute),
                  node: attribute,
                });
                continue;
              }
              // A spread object literal is a set of props of its own (one branch of a choice).
              for (const object of objectsOf(attribute.argument)) {
                checkProps(
                  context,
                  propertiesOf(object).map((property) => ({
                    name: propertyName(property),
                    value: property.value,
                    node: property,
                  })),
                );
              }
            }
            checkProps(context, entries);

            const tag = element.name.type === 'JSXIdentifier' ? element.name.name : null;
            if (tag !== 'Chip') return;
            const selected = element.attributes.find(
              (attribute) => attributeName(attribute) === 'selected',
            );
            if (!selected) return;
            const role = element.attributes.find(
              (attribute) =>
                attributeName(attribute) === 'accessibilityRole' ||
                attributeName(attribute) === 'role',
            );
            const roles = role ? rolesOf(valueOf(role)) : [];
            if (roles === null) return;
            if (roles.length > 0 && roles.every((r) => CHIP_CHOICE_ROLES.has(r))) return;
            context.report({ node: selected, message: CHIP_MESSAGE });
          },
        };
      },
    },
  },
};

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

const pressWritePlugin = {
  rules: {
    'no-dropped-write': {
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
    },
  },
};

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

// A read state's value is reached in its loaded branch, and the one way out of the state is the
// kit's `loadedValueOrUndefined`, whose name says what the caller gives up (it tells a read
// still out or failed from nothing held no more than `undefined` does) and which the fallback
// rule above follows as a read's data. Outside the kit the rule refuses the other ways out,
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
const WAY_OUT = 'loadedValueOrUndefined';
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

const readStatePlugin = {
  rules: {
    'no-read-fallback': {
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
            ['Property', 'ObjectPattern', 'ArrayPattern', 'AssignmentPattern'].includes(
              top.parent.type,
            )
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
            if (isNoneLiteral(node.right))
              found.push({ node, check: () => defaultOfReadData(node) });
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
    },
    'no-way-out': {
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
            return (
              !n.computed && n.property.type === 'Identifier' && READ_NAME.test(n.property.name)
            );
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
          const params = node.params.map((param) =>
            param.type === 'Identifier' ? param.name : null,
          );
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
    },
  },
};

// The built-in Animated's native driver exists on a phone only: a browser runs the animation in
// JavaScript after a warning. An animation names where it runs by the kit's `USE_NATIVE_DRIVER`.
const NATIVE_DRIVER_MESSAGE =
  "Pass the kit's USE_NATIVE_DRIVER (src/ui/motion): a browser has no native driver.";
const nativeDriverPlugin = {
  rules: {
    'no-native-driver-literal': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          Property(node) {
            if (propertyName(node) !== 'useNativeDriver') return;
            if (node.value.type === 'Literal' && node.value.value === true) {
              context.report({ node, message: NATIVE_DRIVER_MESSAGE });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'e2e/artifacts/**'],
  },
  {
    // A Playwright fixture hands its value on through a callback named `use`, no React hook.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Jest's module factories must load their replacements with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            NATIVE_PRESS_RULE,
            GESTURE_PRESS_RULE,
            NATIVE_SPINNER_RULE,
            NATIVE_SLIDER_RULE,
            NATIVE_MODAL_RULE,
          ],
          patterns: [DEEP_PRESS_PATTERN],
        },
      ],
      'no-restricted-syntax': ['error', ...PRESS_BY_OTHER_ROADS, ...DROPPED_PRESS_PROMISES],
    },
  },
  {
    // Tests find a sheet's window by React Native's Modal, which the kit's LayerModal draws.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [NATIVE_PRESS_RULE, GESTURE_PRESS_RULE, NATIVE_SPINNER_RULE, NATIVE_SLIDER_RULE],
          patterns: [DEEP_PRESS_PATTERN],
        },
      ],
    },
  },
  {
    // The session layer and the API client are where the token lives. (One rule list per
    // file: a later block replaces an earlier one's, so the press rules come along.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      ...SESSION_LAYER,
      'src/platform/net/**',
      'src/ui/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...TOKEN_RULES,
        ...PRESS_BY_OTHER_ROADS,
        ...DROPPED_PRESS_PROMISES,
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...TOKEN_RULES, ...DROPPED_PRESS_PROMISES] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: featureImportRegex,
              message: 'The shared layers (src/platform, src/ui) may not import feature folders.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            NATIVE_PRESS_RULE,
            GESTURE_PRESS_RULE,
            NATIVE_SPINNER_RULE,
            NATIVE_SLIDER_RULE,
            NATIVE_MODAL_RULE,
          ],
          patterns: [
            DEEP_PRESS_PATTERN,
            {
              regex: featureImportRegex,
              message: 'The shared layers (src/platform, src/ui) may not import feature folders.',
            },
          ],
        },
      ],
    },
  },
  {
    // The account's key builder is the one place a key is made (and branded as one).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/auth/accountKey.ts'],
    plugins: { 'query-cache': queryCachePlugin },
    rules: { 'query-cache/no-literal-query-key': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'chosen-state': chosenStatePlugin },
    rules: { 'chosen-state/no-selected-on-plain-control': 'error' },
  },
  {
    // The screens and the kit; a test may press however it likes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'press-write': pressWritePlugin },
    rules: { 'press-write/no-dropped-write': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/auth/accountQuery.ts', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'query-cache': queryCachePlugin },
    rules: { 'query-cache/no-direct-query-read': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { motion: nativeDriverPlugin },
    rules: { 'motion/no-native-driver-literal': 'error' },
  },
  {
    // The screens and the hooks that feed them; a test may build any value it likes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'read-state': readStatePlugin },
    rules: { 'read-state/no-read-fallback': 'error' },
  },
  {
    // The kit makes and reads its read states; a test may build any value it likes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'read-state': readStatePlugin },
    rules: { 'read-state/no-way-out': 'error' },
  },
]);
