/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-bare-animation');

const VALUE = 'declare const v: any; declare const USE_NATIVE_DRIVER: boolean;\n';
/**
 * The run of helper names found only in the message about the built-in Animated, so a layout,
 * scroll or style report cannot pass for it.
 */
const BUILT_IN = /animateTiming, animateSpring or animateLoop/;

// The errors are listed one per report. `loop(spring(…))` gives two because the outer and the
// inner call are each refused, and the style object two because each of its two keys is. The
// allowed cases mark the edges: `new Animated.Value(0)` is not a plain call, `sequence` and
// `event` start none of the listed animations, and an `Animated` imported from another package is
// not recorded as React Native's. For scrolls only a literal `true` is refused, so
// `animatedScroll()` and `false` both pass.
runRule('motion/no-bare-animation', rule, {
  valid: [
    {
      name: "the kit's helpers",
      code: `import { animateLoop, animateTiming } from '../ui/motion';\n${VALUE}animateLoop(animateTiming(v, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER })).start();`,
    },
    {
      name: "the built-in Animated's values and compositions",
      code: `import { Animated } from 'react-native';\n${VALUE}const x = new Animated.Value(0); Animated.sequence([]); Animated.event([]);`,
    },
    {
      name: "the animation library's own animations, which follow the setting",
      code: `import Animated, { FadeIn, withTiming, ReduceMotion } from 'react-native-reanimated';\n${VALUE}v.set(withTiming(1, { reduceMotion: ReduceMotion.System })); const e = FadeIn.duration(200);`,
    },
    {
      name: 'a scroll that follows the setting, and one that jumps',
      code: `declare const list: any; declare const animatedScroll: () => boolean;\nlist.scrollToIndex({ index: 2, animated: animatedScroll() }); list.scrollTo({ y: 0, animated: false });`,
    },
    {
      name: 'a timing of some other thing',
      code: `declare const Clock: any;\nClock.timing(3);`,
    },
  ],
  invalid: [
    {
      name: "the built-in Animated's timing",
      code: `import { Animated } from 'react-native';\n${VALUE}Animated.timing(v, { toValue: 1, duration: 800, useNativeDriver: false }).start();`,
      errors: [{ line: 3, message: BUILT_IN }],
    },
    {
      name: 'its spring and loop under another name',
      code: `import { Animated as RNAnimated } from 'react-native';\n${VALUE}RNAnimated.loop(RNAnimated.spring(v, { toValue: 1, useNativeDriver: false }));`,
      errors: [{ message: BUILT_IN }, { message: BUILT_IN }],
    },
    {
      name: 'its decay through the whole package',
      code: `import * as RN from 'react-native';\n${VALUE}RN.Animated.decay(v, { velocity: 1, useNativeDriver: false });`,
      errors: [{ message: BUILT_IN }],
    },
    {
      name: 'a layout animation of its own',
      code: `import { LayoutAnimation } from 'react-native';\nLayoutAnimation.easeInEaseOut();`,
      errors: [{ message: /layoutTransition/ }],
    },
    {
      name: 'an animation told to ignore the setting',
      code: `import { withSpring, ReduceMotion } from 'react-native-reanimated';\n${VALUE}v.set(withSpring(1, { reduceMotion: ReduceMotion.Never }));`,
      errors: [{ message: /never spared/ }],
    },
    {
      name: 'a scroll that glides whatever the person asked',
      code: `declare const list: any;\nlist.current?.scrollToEnd({ animated: true });`,
      errors: [{ message: /animatedScroll/ }],
    },
    {
      name: "the browser's style animation",
      code: `const style = { transitionProperty: 'opacity', transitionDuration: '200ms' };`,
      errors: [{ message: /style animation/ }, { message: /style animation/ }],
    },
  ],
});
