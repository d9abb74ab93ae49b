// Where a page stands in the story: its caption ("Frame 3 / 12"), whether it is the last page
// and whether a frame may be deleted. These change for every page when a frame arrives, so the
// page hands them down through a context: only the caption and the two tools that depend on
// them draw again, not the page with its media.
import { createContext, useContext, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FramePosition = {
  caption: string;
  isLast: boolean;
  canDeleteFrame: boolean;
};

export const FramePositionContext = createContext<FramePosition>({
  caption: '',
  isLast: false,
  canDeleteFrame: false,
});

/** The page's caption line. */
export function FrameCaption({ style }: { style: StyleProp<TextStyle> }) {
  const { caption } = useContext(FramePositionContext);
  return <Text style={style}>{caption}</Text>;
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
