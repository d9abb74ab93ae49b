// The floors of src, bottom to top, and the rules the import graph keeps. `npm run deps`
// (part of `npm test`) checks them. Each floor may import only the floors below it and its own;
// the README's Layout table describes the same floors.

/** Floors, bottom to top. A path belongs to the first floor whose `path` matches it. */
const FLOORS = [
  { name: 'platform', path: '^src/platform/' },
  { name: 'ui', path: '^src/ui/' },
  { name: 'records', path: '^src/(story|routes)/' },
  { name: 'account', path: '^src/auth/' },
  { name: 'styles', path: '^src/styles/(?!screen/|form/|helper/)' },
  { name: 'account features', path: '^src/(settings|engagement)/' },
  { name: 'community', path: '^src/(campaigns|worlds)/' },
  { name: 'catalogues', path: '^src/(automations/(?!screen/)|collections/)' },
  { name: 'engine', path: '^src/generation/' },
  { name: 'production', path: '^src/journey/' },
  { name: 'creator', path: '^src/creator/(?!screen/|[a-zA-Z]+/[A-Za-z]+Screen\\.tsx$)' },
  { name: 'sharing', path: '^src/export/' },
  { name: 'media', path: '^src/(characters|videofy|discover)/(?!screen/)' },
  { name: 'public viewer', path: '^src/published/(?!screen/)' },
  { name: 'creation', path: '^src/create/(?!trendsScreen/)' },
  { name: 'owner stories', path: '^src/(viewer|library)/(?!screen/)' },
  {
    name: 'screens',
    path: '^src/(((library|viewer|discover|published|characters|creator|automations)/screen|create/trendsScreen|styles/(screen|form|helper))/|creator/[a-zA-Z]+/[A-Za-z]+Screen\\.tsx$)',
  },
  { name: 'navigation', path: '^src/navigation/' },
  { name: 'app', path: '^src/app/' },
];

/** Feature folders: another folder reaches one of them only through an `index.ts` in it. */
const FEATURES = [
  'auth',
  'settings',
  'engagement',
  'campaigns',
  'worlds',
  'styles',
  'automations',
  'collections',
  'creator',
  'generation',
  'journey',
  'export',
  'characters',
  'videofy',
  'discover',
  'published',
  'library',
  'create',
  'viewer',
];

/** Screens that compose several features: only the navigator imports them. */
const SCREENS = [
  'library/screen',
  'viewer/screen',
  'discover/screen',
  'published/screen',
  'characters/screen',
  'create/trendsScreen',
  'styles/screen',
  'creator/screen',
  'automations/screen',
];

const TESTS = '\\.test\\.tsx?$';

/** Everything on the floors above the one at `index`, as one pattern. */
function above(index) {
  return FLOORS.slice(index + 1).map((floor) => floor.path);
}

/** What floor `index` matches without the lower floors that match first. */
function floorFrom(index) {
  return {
    path: FLOORS[index].path,
    pathNot: [TESTS, ...FLOORS.slice(0, index).map((floor) => floor.path)],
  };
}

const floorRules = FLOORS.slice(0, -1).map((floor, index) => ({
  name: `no-upward-from-${floor.name.replace(/ /g, '-')}`,
  comment: `The ${floor.name} floor imports only its own floor and the floors below it.`,
  severity: 'error',
  from: floorFrom(index),
  to: { path: above(index), pathNot: FLOORS.slice(0, index + 1).map((f) => f.path) },
}));

const screenRules = SCREENS.map((screen) => ({
  name: `only-navigator-imports-${screen.replace(/\//g, '-')}`,
  comment: `${screen} composes several features: only the navigator (and the screen itself) imports it.`,
  severity: 'error',
  from: { path: '^src/', pathNot: [TESTS, '^src/navigation/', `^src/${screen}/`] },
  to: { path: `^src/${screen}/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'No import circle anywhere in src or the preview service, type-only imports included.',
      severity: 'error',
      from: { path: '^(src|preview-service/src)/' },
      to: { circular: true },
    },
    {
      name: 'shared-layers-import-no-feature',
      comment: 'src/platform and src/ui never import a feature, the navigator or the app.',
      severity: 'error',
      from: { path: '^src/(platform|ui)/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|ui)/' },
    },
    ...floorRules,
    {
      name: 'feature-through-index',
      comment: 'A folder reaches a feature folder only through an index.ts in it.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: TESTS },
      to: {
        path: `^src/(${FEATURES.join('|')})/`,
        pathNot: ['^src/$1/', '/index\\.tsx?$'],
      },
    },
    ...screenRules,
    {
      name: 'not-to-unresolvable',
      comment: 'Every relative import resolves.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true, path: '^\\.' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(src|preview-service/src)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    cache: false,
    reporterOptions: { text: { highlightFocused: true } },
  },
};
