const { unwrapTs } = require('../ast');

// The system alert draws nothing in the browser build, so a question asked through it never
// reaches the person there. Every alert and question goes through the kit's dialog, which
// draws the same on every platform (and falls back to the platform's own alert by itself).
const ALERT_MESSAGE =
  "Ask through the kit's dialog (showDialog, useDialog or useConfirm in src/ui/confirm): the system alert draws nothing in the browser.";

const ALERT_METHODS = new Set(['alert', 'prompt']);

const isReactNative = (node) => node && node.type === 'Literal' && node.value === 'react-native';

/** `require('react-native')`, its type wrappers taken off. */
const isRequireOfReactNative = (node) => {
  const call = unwrapTs(node);
  return (
    call?.type === 'CallExpression' &&
    call.callee.type === 'Identifier' &&
    call.callee.name === 'require' &&
    isReactNative(call.arguments[0])
  );
};

const memberName = (member) =>
  !member.computed && member.property.type === 'Identifier'
    ? member.property.name
    : member.computed && member.property.type === 'Literal'
      ? member.property.value
      : null;

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    // Names the file binds to React Native's Alert, and to the whole package.
    const alerts = new Set();
    const packages = new Set();

    /** Whether `node` is React Native's Alert: by its name, through the package, or required. */
    const isAlert = (node) => {
      const target = unwrapTs(node);
      if (!target) return false;
      if (target.type === 'Identifier') return alerts.has(target.name);
      if (target.type !== 'MemberExpression' || memberName(target) !== 'Alert') return false;
      const owner = unwrapTs(target.object);
      return (
        (owner?.type === 'Identifier' && packages.has(owner.name)) || isRequireOfReactNative(owner)
      );
    };

    return {
      ImportDeclaration(node) {
        if (!isReactNative(node.source)) return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier') {
            const imported = specifier.imported.name ?? specifier.imported.value;
            if (imported === 'Alert') alerts.add(specifier.local.name);
          } else {
            packages.add(specifier.local.name);
          }
        }
      },
      VariableDeclarator(node) {
        const init = unwrapTs(node.init);
        if (!init) return;
        if (isRequireOfReactNative(init)) {
          if (node.id.type === 'Identifier') packages.add(node.id.name);
          if (node.id.type !== 'ObjectPattern') return;
          for (const property of node.id.properties) {
            if (property.type !== 'Property' || property.computed) continue;
            if (property.key.name === 'Alert' && property.value.type === 'Identifier') {
              alerts.add(property.value.name);
            }
          }
          return;
        }
        // `const { alert } = Alert`: the method taken out to be called later.
        if (node.id.type === 'ObjectPattern' && isAlert(init)) {
          const taken = node.id.properties.some(
            (property) =>
              property.type === 'Property' &&
              !property.computed &&
              ALERT_METHODS.has(property.key.name),
          );
          if (taken) context.report({ node, message: ALERT_MESSAGE });
        }
      },
      MemberExpression(node) {
        if (!ALERT_METHODS.has(memberName(node))) return;
        if (isAlert(node.object)) context.report({ node, message: ALERT_MESSAGE });
      },
    };
  },
};
