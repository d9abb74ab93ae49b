// A horizontally scrolling row of chips with fades over its edges; the fades never take
// touches, so chips under them stay tappable. The rail is one named group of radios: its chips
// are the choices (a `Chip` with the radio role), one of them chosen.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RadioGroup } from '../../ui/RadioGroup';

export type ChipRailProps = {
  /** What the rail's chips choose ("Theme", "Narrator voice"), read with each of them. */
  label: string;
  children?: ReactNode;
  /** The colour of the surface under the rail, "#" and six hexadecimal digits. */
  bg: string;
  scrollRef?: (view: ScrollView | null) => void;
};

export const CHIP_RAIL_FADE_WIDTH = 24;

/** Which fades show for a scroll position. */
export function chipRailFades(offset: number, visibleWidth: number, contentWidth: number) {
  return { left: offset > 8, right: offset + visibleWidth < contentWidth - 4 };
}

export function ChipRail({ label, children, bg, scrollRef }: ChipRailProps) {
  const [leftFade, setLeftFade] = useState(false);
  const [rightFade, setRightFade] = useState(true);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const fades = chipRailFades(contentOffset.x, layoutMeasurement.width, contentSize.width);
    setLeftFade(fades.left);
    setRightFade(fades.right);
  };
  return (
    <RadioGroup label={label}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={(width) => setRightFade(width > 0)}
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
      {leftFade ? (
        <LinearGradient
          testID="chip-rail-fade-left"
          pointerEvents="none"
          colors={[bg, `${bg}00`]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.left]}
        />
      ) : null}
      {rightFade ? (
        <LinearGradient
          testID="chip-rail-fade-right"
          pointerEvents="none"
          colors={[`${bg}00`, bg]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.right]}
        />
      ) : null}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', paddingRight: CHIP_RAIL_FADE_WIDTH },
  fade: { position: 'absolute', top: 0, bottom: 0, width: CHIP_RAIL_FADE_WIDTH },
  left: { left: 0 },
  right: { right: 0 },
});
