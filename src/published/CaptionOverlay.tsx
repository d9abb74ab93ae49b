// The caption at the bottom of the stage: the text-mode control, the current frame's
// narration text (speech directives stripped) and the frame counter. A finger on the text
// holds the pager and the vertical swipe still, so long text can be scrolled.
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { stripTTSDirectives } from '../ui/i18n/format';
import type { PublishedFrame } from './payload';
import { TEXT_MODE_CONTROL, type TextMode } from './viewLayout';
import { Pressable } from '../ui';
import { PICTURE_INK_QUIET, PICTURE_SHADE } from '../ui/overPicture';
import { radius, touchTargets } from '../ui/theme';

/**
 * The component keeps no state of its own: a new text mode or frame shows only once the caller
 * passes new props.
 */
export type CaptionOverlayProps = {
  textMode: TextMode;
  frames: PublishedFrame[];
  /**
   * Zero-based index into `frames`. The counter adds one, so index 2 of 8 frames reads "Frame 3 /
   * 8" with the fallback wording.
   */
  displayedIdx: number;
  /**
   * Distance from the parent's bottom edge, whereas `bottomPadding` lies inside the overlay, so
   * the shade also covers the padded strip.
   */
  bottom: number;
  bottomPadding: number;
  /**
   * An upper limit, not a fixed height: short text takes only the room it needs, and longer text
   * scrolls within the limit.
   */
  textMaxHeight: number;
  onCycleTextMode: () => void;
  /** A finger went down on the text, or it began to scroll. */
  onTextInteractionStart: () => void;
  /**
   * Wired to touch end, touch cancel, drag end and momentum end, so one fling can call it more
   * than once. The start handler repeats in the same way, so a caller must not count starts
   * against ends; setting a flag on and off is enough.
   */
  onTextInteractionEnd: () => void;
};

export function CaptionOverlay(props: CaptionOverlayProps) {
  const { t } = useI18n();
  const { textMode, frames, displayedIdx } = props;
  // With no frames there is nothing to count, and the counter would otherwise read "1 / 0".
  if (textMode === 'cinema' || frames.length === 0) return null;
  // A mode may have no entry here; the control row is then left out and the rest is still drawn.
  const control = TEXT_MODE_CONTROL[textMode];
  // Only the default mode draws the ground, the gradient and the scrolling text. In the other
  // modes that get this far, the control and the counter remain, each with its own small shade to
  // stay readable over the picture.
  const shaded = textMode === 'default';
  // The optional access keeps an index outside `frames` from throwing, for instance when the list
  // has just become shorter.
  const text = stripTTSDirectives(frames[displayedIdx]?.text);
  return (
    <View
      testID={shaded ? 'published-caption-shade' : undefined}
      style={[
        styles.overlay,
        shaded ? styles.ground : null,
        { bottom: props.bottom, paddingBottom: props.bottomPadding },
      ]}
      pointerEvents="box-none"
    >
      {shaded ? (
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.28)', 'rgba(0,0,0,0.4)']}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {control ? (
        <View style={styles.controlRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(control.key, control.fallback)}
            onPress={props.onCycleTextMode}
            style={[touchTargets.line.style, styles.controlButton]}
          >
            <Text
              style={[styles.control, shaded ? null : styles.ownShade]}
              importantForAccessibility="no"
              accessible={false}
            >
              {`${control.glyph} ${t(control.key, control.fallback)}`}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {shaded ? (
        <ScrollView
          testID="published-caption-text"
          style={{ maxHeight: props.textMaxHeight }}
          showsVerticalScrollIndicator
          onTouchStart={props.onTextInteractionStart}
          onScrollBeginDrag={props.onTextInteractionStart}
          onTouchEnd={props.onTextInteractionEnd}
          onTouchCancel={props.onTextInteractionEnd}
          onScrollEndDrag={props.onTextInteractionEnd}
          onMomentumScrollEnd={props.onTextInteractionEnd}
        >
          <Text style={styles.caption}>{text}</Text>
        </ScrollView>
      ) : null}
      {/* Without the caption's shade, the counter carries its own. */}
      <Text style={[styles.counter, shaded ? null : styles.ownShade]}>
        {`${t('viewer.frame', 'Frame')} ${displayedIdx + 1} / ${frames.length}`}
      </Text>
    </View>
  );
}

/**
 * The overlay is pinned left and right here, while its bottom comes from the props at render time.
 * The negative margin of `controlRow` draws whatever follows it 8 points up towards the control.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, paddingTop: 10 },
  ground: { backgroundColor: PICTURE_SHADE },
  controlRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: -8 },
  controlButton: { alignItems: 'flex-end', paddingHorizontal: 4 },
  control: { color: '#fff', fontSize: 13, fontWeight: '700' },
  caption: { color: '#fff', fontSize: 16, lineHeight: 22 },
  counter: { color: PICTURE_INK_QUIET, fontSize: 12, marginTop: 6 },
  ownShade: {
    alignSelf: 'flex-start',
    backgroundColor: PICTURE_SHADE,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
  },
});
