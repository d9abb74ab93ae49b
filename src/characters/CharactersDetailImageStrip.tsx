// The reference images of the selected version with the changes waiting for the next save:
// pictures picked (pending) and saved images marked for removal (pending hides). From here
// the user adds, generates, makes primary, removes and previews.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

import type { TFunction } from '../ui/i18n';
import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { spacing, type ThemePalette, touchTargets, typography } from '../ui/theme';
import { CharactersImagePreview } from './CharactersImagePreview';
import { visibleSavedImages } from './detailRules';
import { dataUrlOf } from './pickCharacterImage';
import type { CharacterImage, PendingCharacterImage } from './types';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Side of the square in points, shared by the tile and its wrapper. The badge and the overlay
 * buttons are positioned against the wrapper, so the two sizes must stay equal for them to sit on
 * the picture's corners.
 */
const TILE = 96;

export type CharactersDetailImageStripProps = {
  palette: ThemePalette;
  t: TFunction;
  /**
   * The full saved list, including images marked for removal; the strip filters those out itself.
   * An owner that filtered first would change when the wide Generate button appears.
   */
  detailImages: CharacterImage[];
  /**
   * Drawn after the saved images, in the order given. Their ids share one row of React keys and
   * one removal callback with the saved ones, so an id must not occur in both lists.
   */
  pendingImages: PendingCharacterImage[];
  pendingHides: string[];
  /**
   * Locks the add tile and swaps its content for a spinner. It also keeps the wide Generate button
   * from appearing while a picture is on its way.
   */
  addingImage: boolean;
  generatingRef: boolean;
  /**
   * Must arrive trimmed, because it is only compared with the empty string. A value of two spaces
   * would count as a description and enable Generate.
   */
  descriptionTrimmed: string;
  onPickCharacterImage: () => void;
  onGenerateReference: () => void;
  /**
   * Offered on saved images that aren't primary already. Pending images have no such button, so
   * this never receives a pending id.
   */
  onSetPrimaryImage: (imageId: string) => void;
  /**
   * Receives ids of both kinds: a saved image to be marked for removal, or a pending one to be
   * dropped. The strip doesn't say which, so the owner has to tell them apart by id.
   */
  onHideImage: (imageId: string) => void;
};

/**
 * The pressable takes its size from the shared touch target, while the inner view draws the
 * smaller round face. The icon is white on a dark translucent disc instead of a palette colour, as
 * it lies over a picture that can have any brightness.
 */
function OverlayButton(props: {
  icon: 'star-outline' | 'close';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={touchTargets.icon.style}
    >
      <View style={styles.overlayButton}>
        <Icon name={props.icon} size={14} color="#ffffff" />
      </View>
    </Pressable>
  );
}

/**
 * Everything but the open preview comes from props, so tiles change only when the owner passes new
 * lists. Saved and pending images are drawn by separate loops because they differ in border, badge
 * and the actions offered.
 */
export function CharactersDetailImageStrip(props: CharactersDetailImageStripProps) {
  const { palette, t, pendingImages, addingImage, generatingRef } = props;
  const reduced = useReducedMotion();
  // Holds the address shown in the full preview, and null means closed. It takes a saved image's
  // url or a pending image's data URL, so a single preview serves both kinds.
  const [previewUri, setPreviewUri] = useState<string | null>(null);
  // Feeds the tiles and the divider. The divider shows only if this list or the pending one has
  // something in it, so it never stands at the end of the row with nothing after it.
  const saved = visibleSavedImages(props.detailImages, props.pendingHides);
  const hasDescription = props.descriptionTrimmed !== '';
  // Dims the tile only for want of a description. While a picture is being generated the tile is
  // disabled too but keeps full opacity, so its spinner stays easy to see.
  const generateDimmed = !hasDescription && !generatingRef;
  // Tests the unfiltered saved list, not the visible one: with one saved image marked for removal
  // the length is still 1, and the wide button stays away although no tile shows. generatingRef is
  // left out on purpose of this test, so the button stays in place with its spinner during
  // generation.
  const showWideGenerate =
    props.detailImages.length === 0 && pendingImages.length === 0 && hasDescription && !addingImage;

  // Shared by the Generate tile and the wide button, so both give the same haptic tick and follow
  // the same rule.
  const generate = () => {
    // Returns before the haptic, so a refused press gives no feedback. The wide button's disabled
    // prop looks at generatingRef alone; its need for a description is met by showWideGenerate and
    // again here.
    if (!hasDescription || generatingRef) return;
    triggerSelection();
    props.onGenerateReference();
  };

  // The add and Generate tiles come first in the scrolling row, so they are in reach without
  // scrolling past pictures. The wide button sits below the row, and its zoom-in is skipped when
  // reduced motion is on.
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: palette.muted }]}>
        {t('characters.sectionImages', 'Reference Images').toUpperCase()}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('characters.addRefImage', '+ Image')}
          accessibilityState={{ disabled: addingImage, busy: addingImage }}
          disabled={addingImage}
          onPress={props.onPickCharacterImage}
          style={[styles.tile, styles.dashed, { borderColor: palette.border }]}
        >
          {addingImage ? (
            <Spinner color={palette.primary} />
          ) : (
            <>
              <Icon name="image-outline" size={22} color={palette.muted} />
              <Text style={[styles.tileText, { color: palette.muted }]}>
                {t('characters.addRefImage', '+ Image')}
              </Text>
            </>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('characters.generateRef', 'Generate')}
          accessibilityState={{ disabled: !hasDescription || generatingRef, busy: generatingRef }}
          disabled={!hasDescription || generatingRef}
          onPress={generate}
          style={[
            styles.tile,
            styles.dashed,
            { borderColor: palette.primaryBorder, opacity: generateDimmed ? 0.4 : 1 },
          ]}
        >
          {generatingRef ? (
            <Spinner color={palette.primary} />
          ) : (
            <>
              <Icon name="sparkles" size={22} color={palette.primary} />
              <Text style={[styles.tileText, { color: palette.primary }]}>
                {t('characters.generateRef', 'Generate')}
              </Text>
            </>
          )}
        </Pressable>
        {saved.length > 0 || pendingImages.length > 0 ? (
          <View style={[styles.divider, { backgroundColor: palette.divider }]} />
        ) : null}
        {saved.map((image) => (
          <View key={image.id} style={styles.tileWrap}>
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel={
                image.isPrimary
                  ? t('characters.primaryImageA11y', 'Primary reference image')
                  : t('characters.referenceImageA11y', 'Reference image')
              }
              onPress={() => {
                // A saved image may have no url. Its tile then keeps its frame, badge and buttons,
                // so it can still be removed, but it draws no picture and a press opens nothing.
                if (image.url) setPreviewUri(image.url);
              }}
              style={[
                styles.tile,
                {
                  borderWidth: image.isPrimary ? 2 : 1,
                  borderColor: image.isPrimary ? palette.primary : palette.cardBorder,
                },
              ]}
            >
              {image.url ? (
                <SafeRemoteImage
                  decorative
                  uri={image.url}
                  style={styles.fill}
                  priority="low"
                  transition={120}
                />
              ) : null}
            </Pressable>
            {image.isPrimary ? (
              <View style={[styles.badge, { backgroundColor: palette.primary }]}>
                <Icon name="star" size={10} color={palette.onPrimary} />
                <Text style={[styles.badgeText, { color: palette.onPrimary }]}>
                  {t('characters.primary', 'Primary')}
                </Text>
              </View>
            ) : null}
            <View style={styles.overlay}>
              {!image.isPrimary ? (
                <OverlayButton
                  icon="star-outline"
                  label={t('characters.setPrimary', 'Set primary')}
                  onPress={() => props.onSetPrimaryImage(image.id)}
                />
              ) : null}
              <OverlayButton
                icon="close"
                label={t('characters.hideImageAction', 'Remove')}
                onPress={() => props.onHideImage(image.id)}
              />
            </View>
          </View>
        ))}
        {pendingImages.map((image) => {
          // Built once for each image per render and used for both the thumbnail and the preview,
          // so the two show the same data.
          const uri = dataUrlOf(image);
          return (
            <View key={image.id} style={styles.tileWrap}>
              <Pressable
                accessibilityRole="imagebutton"
                accessibilityLabel={t('characters.pendingImageA11y', 'Pending reference image')}
                onPress={() => setPreviewUri(uri)}
                style={[styles.tile, styles.dashed, { borderColor: palette.primary }]}
              >
                <SafeRemoteImage decorative uri={uri} style={styles.fill} />
              </Pressable>
              <View style={[styles.badge, { backgroundColor: palette.primary }]}>
                <Text style={[styles.badgeText, { color: palette.onPrimary }]}>
                  {t('characters.pending', 'New')}
                </Text>
              </View>
              <View style={styles.overlay}>
                <OverlayButton
                  icon="close"
                  label={t('characters.hideImageAction', 'Remove')}
                  onPress={() => props.onHideImage(image.id)}
                />
              </View>
            </View>
          );
        })}
      </ScrollView>
      {showWideGenerate ? (
        <Animated.View
          entering={reduced ? undefined : ZoomIn.duration(220).springify().damping(14)}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('characters.generateRef', 'Generate')}
            accessibilityState={{ disabled: generatingRef, busy: generatingRef }}
            disabled={generatingRef}
            onPress={generate}
            style={[
              styles.wide,
              { backgroundColor: palette.primary, opacity: generatingRef ? 0.7 : 1 },
            ]}
          >
            {generatingRef ? (
              <Spinner color={palette.onPrimary} />
            ) : (
              <Icon name="sparkles" size={18} color={palette.onPrimary} />
            )}
            <Text style={[styles.wideText, { color: palette.onPrimary }]}>
              {t('characters.generateRef', 'Generate')}
            </Text>
          </Pressable>
        </Animated.View>
      ) : null}
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t('characters.imageHint', 'Add images for AI generation consistency')}
      </Text>
      <CharactersImagePreview uri={previewUri} onClose={() => setPreviewUri(null)} />
    </View>
  );
}

/**
 * The overlay's offset follows from the sizes: (44 - 28) / 2 leaves 8 points around each face, and
 * 8 - 4 puts the last face 4 from the edge. Two boxes take 88 points, which fits the 96-point
 * tile. Changing the face, the touch target or TILE means working this out again. Badge and
 * overlay use start and end, so they swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  caption: { ...typography.captionSmall, letterSpacing: 1.2 },
  row: { gap: spacing.sm, alignItems: 'center', paddingVertical: 4 },
  tileWrap: { width: TILE, height: TILE },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  dashed: { borderWidth: 1, borderStyle: 'dashed' },
  tileText: { ...typography.captionSmall },
  fill: { width: '100%', height: '100%' },
  divider: { width: 1, height: 80 },
  badge: {
    position: 'absolute',
    start: 4,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { ...typography.captionSmall, fontSize: 10 },
  // Each button's 44-point box around its 28-point face, the last face 4 in from the corner.
  overlay: { position: 'absolute', top: -4, end: -4, flexDirection: 'row' },
  overlayButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  wideText: { ...typography.label },
  hint: { ...typography.captionSmall },
});
