// Where a page stands in the story: its caption ("Frame 3 / 12") and its spoken name ("Frame 3
// of 12"), whether it is the last page and whether a frame may be deleted. These change for
// every page when a frame arrives, so the page hands them down through a context: only the
// caption, the page's surface and the two tools that depend on them draw again, not the page
// with its media.
import { createContext, useContext, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Pressable, SurfaceFocusRing, useSurfaceFocus } from '../../ui';

export type FramePosition = {
  caption: string;
  /** The page's name for readers and the keyboard: the frame and where it stands. */
  spoken: string;
  isLast: boolean;
  canDeleteFrame: boolean;
};

export const FramePositionContext = createContext<FramePosition>({
  caption: '',
  spoken: '',
  isLast: false,
  canDeleteFrame: false,
});

/** The page's caption line. */
export function FrameCaption({ style }: { style: StyleProp<TextStyle> }) {
  const { caption } = useContext(FramePositionContext);
  return <Text style={style}>{caption}</Text>;
}

/**
 * The page's whole surface, one press (a tap plays or pauses the story), laid under what the
 * page shows: named as the frame it shows and where it stands, so the keyboard and a reader
 * land on a named control. The picture hides the ring drawn around the surface, so while the
 * keyboard is on it the surface draws its ring over everything the page shows.
 */
export function FrameSurface({
  onPress,
  hint,
  style,
  surfaceRef,
}: {
  onPress: () => void;
  hint: string;
  style: StyleProp<ViewStyle>;
  /** The surface's view, which takes the focus handed to the page as the pager moves. */
  surfaceRef?: (node: unknown) => void;
}) {
  const { spoken } = useContext(FramePositionContext);
  const focus = useSurfaceFocus();
  return (
    <>
      <Pressable
        ref={surfaceRef}
        style={style}
        onPress={onPress}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityHint={hint}
      />
      {focus.shown ? <SurfaceFocusRing testID="frame-focus-ring" /> : null}
    </>
  );
}

/** Draws its children only while the page's position allows them. */
export function WhenPosition({
  allows,
  children,
}: {
  allows: (position: FramePosition) => boolean;
  children: ReactNode;
}) {
  const position = useContext(FramePositionContext);
  return allows(position) ? children : null;
}
