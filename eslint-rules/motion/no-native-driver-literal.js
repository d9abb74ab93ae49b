const { propertyName } = require('../ast');

// The built-in Animated's native driver exists on a phone only: a browser runs the animation in
// JavaScript after a warning. An animation names where it runs by the kit's `USE_NATIVE_DRIVER`.
const NATIVE_DRIVER_MESSAGE =
  "Pass the kit's USE_NATIVE_DRIVER (src/ui/motion): a browser has no native driver.";

module.exports = {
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
};
