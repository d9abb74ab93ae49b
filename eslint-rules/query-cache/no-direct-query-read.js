const { OBSERVERS } = require('./observers');

// The cache is read through the account helpers (`useAccountQuery`, `useAccountInfiniteQuery`
// in src/auth), which key each read by the account and hand back the kit's read state. The rule
// refuses the query library's own reads and observers imported past them, and the package taken
// whole (under one name, by `require` or `import()`), which hides what is read.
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

module.exports = {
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
};
