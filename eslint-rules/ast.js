// Helpers the local rules share: a node with its type wrappers taken off (`x as const`,
// `x!`, `x?.y`), the walk of a function's own body, the name a call is made by (`f()`,
// `a.b.f()`) and a property's plain name.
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

module.exports = { TS_WRAPPERS, unwrapTs, walkOwnBody, calleeName, propertyName };
