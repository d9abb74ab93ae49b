/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-native-driver-literal');

const ANIMATED = 'declare const Animated: any; declare const v: unknown;\n';

// Only a literal `true` is refused, so a named setting and `false` both pass. The quoted key is
// tried because it parses as a string literal rather than an identifier, and its name is read by
// another path.
runRule('motion/no-native-driver-literal', rule, {
  valid: [
    {
      name: "the kit's setting",
      code: `${ANIMATED}declare const USE_NATIVE_DRIVER: boolean;\nAnimated.timing(v, { toValue: 1, useNativeDriver: USE_NATIVE_DRIVER });`,
    },
    {
      name: 'an animation that runs in JavaScript',
      code: `${ANIMATED}Animated.timing(v, { toValue: 1, useNativeDriver: false });`,
    },
  ],
  invalid: [
    {
      name: 'the native driver asked for by hand',
      code: `${ANIMATED}Animated.timing(v, { toValue: 1, useNativeDriver: true });`,
      errors: [{ line: 2, message: /USE_NATIVE_DRIVER/ }],
    },
    {
      name: 'the native driver under a quoted key',
      code: `${ANIMATED}Animated.spring(v, { toValue: 1, 'useNativeDriver': true });`,
      errors: [{ line: 2, message: /USE_NATIVE_DRIVER/ }],
    },
  ],
});
