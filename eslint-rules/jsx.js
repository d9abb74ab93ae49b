// A JSX attribute's name (`namespace:name` for a namespaced one) and the expression it holds.
const attributeName = (attribute) =>
  attribute.type === 'JSXAttribute'
    ? attribute.name.type === 'JSXNamespacedName'
      ? `${attribute.name.namespace.name}:${attribute.name.name.name}`
      : attribute.name.name
    : null;

const valueOf = (attribute) =>
  attribute.value && attribute.value.type === 'JSXExpressionContainer'
    ? attribute.value.expression
    : attribute.value;

module.exports = { attributeName, valueOf };
