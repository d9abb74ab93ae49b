// What the built-in restriction rules refuse (`no-restricted-imports`, `no-restricted-syntax`),
// named here for the config to place: each table says what it keeps out and why.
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
// The browser build's own hook kept a copy of the scheme per part, which missed a switch; the
// kit's reads one value for the whole app.
const NATIVE_SCHEME_RULE = {
  name: 'react-native',
  importNames: ['useColorScheme', 'Appearance'],
  message: "Use the UI kit's useTheme or useColorScheme (src/ui), one scheme for every part.",
};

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

module.exports = {
  FEATURE_FOLDERS,
  featureImportRegex,
  NATIVE_PRESS_RULE,
  GESTURE_PRESS_RULE,
  DEEP_PRESS_PATTERN,
  PRESS_BY_OTHER_ROADS,
  DROPPED_PRESS_PROMISES,
  NATIVE_SPINNER_RULE,
  NATIVE_MODAL_RULE,
  NATIVE_SCHEME_RULE,
  NATIVE_SLIDER_RULE,
  SESSION_LAYER,
  TOKEN_RULES,
};
