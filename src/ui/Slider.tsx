// The app's slider: the community slider with its value spelt out for every reader. Android's
// seek bar announces its own position; the web build draws a `role="slider"` that carries no
// value unless it is given one, so this passes the range and the position as `aria-value*`.
// However thin its track, it is a control of the touch size.
import CommunitySlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { minTouchSize } from './theme';

export type SliderProps = ComponentProps<typeof CommunitySlider> & {
  /** How the position reads ("40%", "3 seconds"); the number itself when left out. */
  valueText?: string;
};

export function Slider({ valueText, ...rest }: SliderProps) {
  const min = rest.minimumValue ?? 0;
  const max = rest.maximumValue ?? 1;
  const now = Math.min(max, Math.max(min, rest.value ?? min));
  const text = valueText ?? rest.accessibilityValue?.text;
  return (
    <CommunitySlider
      accessibilityValue={{ min, max, now, ...(text ? { text } : {}) }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={text}
      {...rest}
      style={[styles.touch, rest.style]}
    />
  );
}

// The track takes a press on the full touch size however thin it is drawn.
const styles = StyleSheet.create({ touch: { minHeight: minTouchSize } });
