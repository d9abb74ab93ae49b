// The continue sheet's "References for this continuation": exactly which reference images go
// with the next generation, which came with the story and which were added now, with preview,
// removal and adding. While the sheet shows, the list is kept led by the image of the frame on
// screen and the story's first image; an image the owner removed never comes back by itself.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  findMatchingReferenceImageUrl,
  isReferenceImageTombstoned,
  mergeReferenceImageUrls,
  sameReferenceImageAsset,
} from '../../generation';
import { SafeRemoteImage, Pressable } from '../../ui';
import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { palettes, useTheme } from '../../ui/theme';
import { SectionLabel, SHEET_COLORS, sheetPartStyles } from './continueSheetParts';
import type { ContinueSheetDerived, ViewerContinueSheetProps } from './continueSheetTypes';
import { LayerModal } from '../../ui/LayerModal';

/**
 * The value is worked out from the props at each render and is not stored beside the URL, so a
 * card's label and colours can change when the story's images or the inherited list change.
 */
export type ReferenceProvenance = 'inherited' | 'added';

/** Inherited when the URL names the asset of a story reference, the current or first image. */
export function referenceProvenance(
  url: string,
  inherited: readonly string[] | null | undefined,
  currentImage: string | null | undefined,
  firstImage: string | null | undefined,
  storyImages: readonly string[] = [],
): ReferenceProvenance {
  // A frame image of the story (one the sheet put in while another frame was on screen) is
  // the story's own, never one the person added.
  const candidates = [...(inherited ?? []), currentImage, firstImage, ...storyImages];
  // The match goes by asset rather than by equal strings, so a URL that differs in form can still
  // count as the story's own. Missing images stay among the candidates as null or undefined, and
  // the comparison has to accept them.
  return candidates.some((other) => sameReferenceImageAsset(url, other)) ? 'inherited' : 'added';
}

/** The list the merge makes: current and first image lead, then what was there, within the limit. */
export function mergeContinueReferences(
  latest: readonly string[] | null | undefined,
  tombstones: ViewerContinueSheetProps['disabledRefs'],
  currentImage: string | null | undefined,
  firstImage: string | null | undefined,
  limit: number,
): string[] {
  // The current image stands before the first one, and that order becomes the order of the list.
  // The typeof test drops null and undefined and narrows the type. The tombstone test is needed
  // here too, since these two images come from the frames and not from the list the owner edited.
  const candidates = [currentImage, firstImage].filter(
    (url): url is string => typeof url === 'string' && !isReferenceImageTombstoned(tombstones, url),
  );
  // Entries already in the list are checked as well, so an image tombstoned elsewhere leaves at
  // the next merge. A null list counts as empty, and filter makes a new array, so the state passed
  // in is not changed in place.
  const kept = (latest ?? []).filter((url) => !isReferenceImageTombstoned(tombstones, url));
  // The leading images come first, so the limit cuts from the end of what was there. With limit 3,
  // candidates [c, f] and kept [c, a, b], the result is [c, f, a]: c appears once and b falls off.
  // The caller writes this back to the state, so b is dropped and not merely hidden.
  return mergeReferenceImageUrls(limit, candidates, kept);
}

/**
 * The preview follows its image when the list signs it anew, and ends when the image leaves
 * the list; it runs whether the sheet shows or not.
 */
export function useReferencePreviewFollow(
  list: readonly string[] | null | undefined,
  previewed: string | null,
  setPreviewed: (url: string | null) => void,
): void {
  // The effect can set the very state it depends on, and it settles because the next run finds the
  // same URL in the list, or null, and then sets nothing. A null list counts as empty and so ends
  // an open preview.
  useEffect(() => {
    if (previewed === null) return;
    const match = findMatchingReferenceImageUrl(list ?? [], previewed);
    if (match === undefined) setPreviewed(null);
    else if (match !== previewed) setPreviewed(match);
  }, [previewed, list, setPreviewed]);
}

/**
 * The previewed URL is held by the caller and not here, so the follow hook can run beside it even
 * when this panel is not drawn.
 */
type Props = {
  sheet: ViewerContinueSheetProps;
  derived: ContinueSheetDerived;
  previewed: string | null;
  setPreviewed: (url: string | null) => void;
};

/**
 * The list itself lives in the sheet's state and is changed here through setReferenceImageUrls, by
 * the merge effect and by removal; adding is left to the sheet's own addReferenceImage. The add
 * tile shows only below the model's limit, so a full list needs a removal first.
 */
export function ContinueReferences({ sheet, derived, previewed, setPreviewed }: Props) {
  const { t, visible, referenceImageUrls, disabledRefs, setReferenceImageUrls } = sheet;
  const { currentImage, firstImage, storyImages, referenceLimit } = derived;
  const theme = useTheme();
  const list = referenceImageUrls ?? [];

  // With neither a current nor a first image the effect returns before the merge, so the list is
  // then neither filtered by tombstones nor cut to the limit. A hidden sheet leaves it untouched
  // too, and the merge runs when the sheet next shows.
  useEffect(() => {
    if (!visible || (!currentImage && !firstImage)) return;
    // The updater form matters: the list is not a dependency, so a value read from the closure
    // could be stale and would overwrite an image added or removed since. Listing it as a
    // dependency would run the merge again on its own output.
    setReferenceImageUrls((latest) =>
      mergeContinueReferences(latest, disabledRefs, currentImage, firstImage, referenceLimit),
    );
    // The merge follows the images, the tombstones and the model's limit, not the list itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, currentImage, firstImage, disabledRefs, referenceLimit]);

  const provenanceText = (url: string) =>
    referenceProvenance(
      url,
      sheet.inheritedReferenceImageUrls,
      currentImage,
      firstImage,
      storyImages,
    ) === 'inherited'
      ? t('viewer.continue.references.inherited', 'Inherited from this story')
      : t('viewer.continue.references.addedNow', 'Added now');

  // Position and URL do different work. The index takes out just the tapped entry, even if the
  // same URL stands twice, while the URL becomes the tombstone. Without the tombstone, removing
  // the current image from [current, first] would last only until the next merge, which would put
  // it back in front.
  const remove = (position: number, url: string) => {
    triggerSelection();
    setReferenceImageUrls((latest) => (latest ?? []).filter((_entry, index) => index !== position));
    // The record is copied and not changed in place, so disabledRefs gets a new identity and the
    // merge effect, which depends on it, runs again with the new tombstone.
    sheet.setDisabledRefs((latest) => ({ ...(latest ?? {}), [url]: true }));
  };

  // The preview needs both the sheet and a URL, so hiding the sheet hides it without clearing the
  // URL. Its dismissing backdrop is drawn first, beneath the header and the image; their wrappers
  // are box-none, so a tap on the empty space around their children falls through to it.
  return (
    <View style={[sheetPartStyles.section, styles.panel]}>
      <SectionLabel
        icon="images-outline"
        label={t('viewer.continue.references.title', 'References for this continuation')}
        color={SHEET_COLORS.text}
      />
      <Text style={sheetPartStyles.note}>
        {list.length > 0
          ? t(
              'viewer.continue.references.disclosure',
              'These exact images will be sent with the next generation. Tap one to preview it full-size.',
            )
          : t(
              'viewer.continue.references.empty',
              'No references will be sent. Add one only if you want it to guide the next image.',
            )}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rail}
      >
        {list.map((url, position) => {
          // The colours need this boolean because the label is translated text and can't be
          // compared.
          const inherited =
            referenceProvenance(
              url,
              sheet.inheritedReferenceImageUrls,
              currentImage,
              firstImage,
              storyImages,
            ) === 'inherited';
          const label = provenanceText(url);
          // The key joins URL and position, so equal URLs don't clash. After a removal the later
          // cards get new positions, hence new keys, and are mounted again.
          return (
            <View key={`${url}-${position}`} style={styles.card}>
              <Pressable
                testID={`continue-reference-${position}`}
                accessibilityRole="imagebutton"
                accessibilityLabel={`${t('viewer.continue.references.preview', 'Preview')} ${label}`}
                onPress={() => {
                  triggerSelection();
                  // The preview keeps the URL and not the position, so a merge that moves the
                  // entries doesn't switch it to another image.
                  setPreviewed(url);
                }}
                style={({ pressed }) => [
                  styles.thumbFrame,
                  { borderColor: inherited ? SHEET_COLORS.accentBorder : SHEET_COLORS.cardBorder },
                  pressed && styles.pressed,
                ]}
              >
                <SafeRemoteImage
                  decorative
                  uri={url}
                  style={styles.thumb}
                  priority="low"
                  transition={100}
                  onRetryRequest={() => sheet.onRetryReferenceImage(url)}
                />
              </Pressable>
              <Pressable
                testID={`remove-continue-reference-${position}`}
                accessibilityRole="button"
                accessibilityLabel={`${t('common.remove', 'Remove')} ${label}`}
                onPress={() => remove(position, url)}
                style={styles.remove}
              >
                <View style={[styles.removeDot, { backgroundColor: theme.error }]}>
                  <Icon name="close" size={12} color="#ffffff" />
                </View>
              </Pressable>
              <Text
                numberOfLines={2}
                style={[
                  styles.provenance,
                  { color: inherited ? SHEET_COLORS.accent : SHEET_COLORS.secondary },
                ]}
              >
                {label}
              </Text>
            </View>
          );
        })}
        {list.length < referenceLimit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.addReferenceImage', 'Add reference image')}
            onPress={() => {
              // Calling from inside then turns a synchronous throw into a rejection as well, so
              // the catch covers both kinds of failure. The failure is swallowed here without any
              // message, so telling the user is up to addReferenceImage.
              return Promise.resolve()
                .then(() => sheet.addReferenceImage())
                .catch(() => undefined);
            }}
            style={({ pressed }) => [styles.add, pressed && styles.pressed]}
          >
            <Icon name="add" size={20} color={SHEET_COLORS.accent} />
            <Text style={styles.addText}>{t('viewer.addRef.short', 'Add')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      <LayerModal
        title={previewed ? provenanceText(previewed) : ''}
        visible={visible && previewed !== null}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setPreviewed(null)}
      >
        <View style={[styles.previewRoot, { backgroundColor: palettes.dark.background }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={t(
              'viewer.continue.references.dismissPreview',
              'Dismiss full-size reference preview',
            )}
            onPress={() => setPreviewed(null)}
          />
          <View style={styles.previewHeader} pointerEvents="box-none">
            <Text style={styles.previewTitle}>{previewed ? provenanceText(previewed) : ''}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              onPress={() => setPreviewed(null)}
              style={({ pressed }) => [styles.previewClose, pressed && { opacity: 0.72 }]}
            >
              <Icon name="close" size={20} color="#ffffff" />
            </Pressable>
          </View>
          {previewed ? (
            <View style={styles.previewImageWrap} pointerEvents="box-none">
              <SafeRemoteImage
                uri={previewed}
                style={styles.previewImage}
                contentFit="contain"
                priority="high"
                accessibilityLabel={t(
                  'viewer.continue.references.fullSize',
                  'Full-size reference image',
                )}
                onRetryRequest={() => sheet.onRetryReferenceImage(previewed)}
              />
            </View>
          ) : null}
        </View>
      </LayerModal>
    </View>
  );
}

/**
 * The sizes depend on each other. The remove target spans 42 to 86 across a 76-wide card, so it
 * sticks out by 10, which is the rail's gap, and its top of -16 uses up the rail's paddingTop. Its
 * centre is at 42 + 22 = 64 across and -16 + 22 = 6 down, so the dot sits on the edge of the
 * 64-wide thumbnail. Change one of these and check the others.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderColor: SHEET_COLORS.cardBorder,
    borderRadius: 14,
    padding: 12,
  },
  // Room above and after the cards for the 44-point Remove targets on their corners.
  rail: { gap: 10, paddingTop: 16, paddingEnd: 12 },
  card: { width: 76, gap: 4 },
  thumbFrame: { width: 64, height: 64, borderRadius: 10, borderWidth: 2, overflow: 'hidden' },
  thumb: { width: '100%', height: '100%' },
  pressed: { opacity: 0.76 },
  // The target is 44 x 44 (the web build has no hit slop); the red dot drawn in it stays 24.
  remove: {
    position: 'absolute',
    top: -16,
    start: 42,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeDot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  provenance: { fontSize: 11 },
  add: {
    width: 64,
    height: 64,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: SHEET_COLORS.accent,
    backgroundColor: SHEET_COLORS.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: SHEET_COLORS.accent, fontSize: 12, fontWeight: '600' },
  previewRoot: { flex: 1 },
  previewHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 12,
  },
  previewTitle: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  previewClose: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  previewImageWrap: { flex: 1, padding: 12 },
  previewImage: { width: '100%', height: '100%' },
});
