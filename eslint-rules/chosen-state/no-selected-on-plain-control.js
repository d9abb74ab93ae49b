const { propertyName } = require('../ast');
const { attributeName, valueOf } = require('../jsx');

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

module.exports = {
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
            attributeName(attribute) === 'accessibilityRole' || attributeName(attribute) === 'role',
        );
        const roles = role ? rolesOf(valueOf(role)) : [];
        if (roles === null) return;
        if (roles.length > 0 && roles.every((r) => CHIP_CHOICE_ROLES.has(r))) return;
        context.report({ node: selected, message: CHIP_MESSAGE });
      },
    };
  },
};
