const { propertyName } = require('../ast');

// Motion the person asked to be spared. The animation library follows the system's reduce-motion
// setting by itself unless an animation is told to ignore it; React Native's built-in Animated
// and LayoutAnimation do not follow it at all, so they are reached through the kit's helpers
// (src/ui/motion), which put an animation at its end at once while reduced motion is asked; and
// the browser's own style animations follow nothing.
const BUILT_IN_MESSAGE =
  "Animate through the kit's animateTiming, animateSpring or animateLoop (src/ui/motion): the built-in Animated ignores reduced motion.";
const LAYOUT_MESSAGE =
  "Animate a layout change through the kit's layoutTransition (src/ui/motion), which honours reduced motion.";
const NEVER_MESSAGE =
  'An animation never spared under reduced motion: leave it on the system setting (the default).';
const SCROLL_MESSAGE =
  "A scroll that glides whatever the person asked: pass the kit's animatedScroll() (src/ui/motion).";
const SCROLL_CALLS = new Set([
  'scrollTo',
  'scrollToIndex',
  'scrollToOffset',
  'scrollToEnd',
  'scrollToItem',
]);
const STYLE_MESSAGE =
  "A style animation runs whatever the person asked: animate through the kit's helpers (src/ui/motion).";

const BUILT_IN_ANIMATIONS = new Set(['timing', 'spring', 'decay', 'loop']);
const STYLE_ANIMATION_KEYS = new Set([
  'animationName',
  'animationKeyframes',
  'animationDuration',
  'transitionProperty',
  'transitionDuration',
]);

module.exports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    // The names this file gives React Native's Animated and LayoutAnimation, and the package.
    const animatedNames = new Set();
    const layoutNames = new Set();
    const packageNames = new Set();
    const memberName = (node) =>
      node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier'
        ? node.property.name
        : null;
    // `Animated`, or `RN.Animated` for the package under one name.
    const isNamed = (node, names, exported) =>
      (node.type === 'Identifier' && names.has(node.name)) ||
      (node.type === 'MemberExpression' &&
        memberName(node) === exported &&
        node.object.type === 'Identifier' &&
        packageNames.has(node.object.name));
    return {
      ImportDeclaration(node) {
        if (node.source.value !== 'react-native') return;
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') {
            packageNames.add(specifier.local.name);
            continue;
          }
          const imported = specifier.imported.name ?? specifier.imported.value;
          if (imported === 'Animated') animatedNames.add(specifier.local.name);
          if (imported === 'LayoutAnimation') layoutNames.add(specifier.local.name);
        }
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression') return;
        const name = memberName(callee);
        if (BUILT_IN_ANIMATIONS.has(name) && isNamed(callee.object, animatedNames, 'Animated')) {
          context.report({ node, message: BUILT_IN_MESSAGE });
        } else if (isNamed(callee.object, layoutNames, 'LayoutAnimation')) {
          context.report({ node, message: LAYOUT_MESSAGE });
        }
      },
      MemberExpression(node) {
        if (
          memberName(node) === 'Never' &&
          node.object.type === 'Identifier' &&
          node.object.name === 'ReduceMotion'
        ) {
          context.report({ node, message: NEVER_MESSAGE });
        }
      },
      Property(node) {
        if (STYLE_ANIMATION_KEYS.has(propertyName(node))) {
          context.report({ node, message: STYLE_MESSAGE });
          return;
        }
        // `list.scrollToIndex({ index, animated: true })`: a glide the setting does not stop.
        const call = node.parent?.parent;
        if (
          propertyName(node) === 'animated' &&
          node.value.type === 'Literal' &&
          node.value.value === true &&
          call?.type === 'CallExpression' &&
          call.callee.type === 'MemberExpression' &&
          SCROLL_CALLS.has(memberName(call.callee))
        ) {
          context.report({ node, message: SCROLL_MESSAGE });
        }
      },
    };
  },
};
