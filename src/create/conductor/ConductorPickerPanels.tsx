// The two panels under the Conductor's picker chips: the cast rows, and the references panel
// with the selected images, the saved ones of earlier stories and the upload button.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Character, CharacterRoster } from './useCharacterRoster';
import { sameReferenceImageAsset } from '../../generation';
import { SafeRemoteImage, Pressable, phaseOfRead, loadedValueOrUndefined } from '../../ui';
import { triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { palettes, radius, spacing, touchTargets, useTheme, withAlpha } from '../../ui/theme';
import {
  reusableProvenance,
  type ReusableReferenceImage,
  type ReusableReferenceImages,
} from './referenceImages';

import { Spinner } from '../../ui/Spinner';
/** The position of the first selected URL naming the same image file, or -1. */
export function selectedReferenceIndex(selected: readonly string[], url: string): number {
  // Compares by image file and not by string, because the same image can be named by different
  // URLs. Only the first match counts: if positions 0 and 2 name the same image, the result is 0,
  // and after removing that entry the image is still found, now at position 1.
  return selected.findIndex((entry) => sameReferenceImageAsset(entry, url));
}

/** A failed load: what could not be loaded, and a retry button. */
function RetryRow(props: {
  /**
   * The message says what failed and is shown on screen. The retryLabel is what a screen reader
   * reads for the button, whose visible text is just "Retry"; it tells apart the retry for
   * characters from the one for references.
   */
  message: string;
  retryLabel: string;
  t: TFunction;
  onRetry: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.errorRow}>
      <Text style={[styles.grow, { color: theme.error }]}>{props.message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.retryLabel}
        style={touchTargets.line.style}
        onPress={() => {
          triggerSelection();
          props.onRetry();
        }}
      >
        <Text style={{ color: theme.primary }}>{props.t('common.retry', 'Retry')}</Text>
      </Pressable>
    </View>
  );
}

export type CastPanelProps = {
  t: TFunction;
  roster: CharacterRoster;
  characterIds: readonly string[];
  onToggle: (character: Character) => void;
};

/**
 * Shows exactly one of four views: spinner, retry row, empty note or list. Which characters are
 * ticked comes from characterIds, so the panel itself remembers nothing and a press changes the
 * tick only after the parent passes new ids.
 */
export function CastPanel({ t, roster, characterIds, onToggle }: CastPanelProps) {
  const theme = useTheme();
  const { read } = roster;
  if (read.status === 'loading') {
    return <Spinner accessibilityLabel={t('common.loading', 'Loading…')} />;
  }
  // The failure is handled before the value is touched. Otherwise a failed load could be mistaken
  // for a creator who has no characters.
  if (read.status === 'failed') {
    return (
      <RetryRow
        message={t(
          'conductor.pickers.charactersUnavailable',
          'Your characters could not be loaded.',
        )}
        retryLabel={t('conductor.pickers.retryCharacters', 'Retry loading characters')}
        t={t}
        onRetry={roster.retry}
      />
    );
  }
  // Past the two returns above, the read is neither loading nor failed, which is what allows its
  // value to be used here.
  const characters = read.value;
  if (characters.length === 0) {
    return (
      <Text style={{ color: theme.muted }}>
        {t('conductor.pickers.noCharacters', 'No saved characters yet')}
      </Text>
    );
  }
  // The list has its own height limit, and nestedScrollEnabled lets it scroll on Android inside
  // another scroll view. The "handled" setting lets a tap reach a row while the keyboard is open,
  // instead of being spent on closing it.
  return (
    <ScrollView nestedScrollEnabled style={styles.roster} keyboardShouldPersistTaps="handled">
      {characters.map((character) => {
        // Matching is by id, so two characters with the same name are ticked separately. An id
        // that isn't in the roster has no row here and can't be unticked from this list.
        const selected = characterIds.includes(character.id);
        return (
          <Pressable
            key={character.id}
            accessibilityRole="checkbox"
            accessibilityLabel={character.name}
            accessibilityState={{ checked: selected }}
            onPress={() => {
              // The whole character is handed over, not only its id, and the parent decides
              // whether the press adds or removes it. This row does not check a limit.
              triggerSelection();
              onToggle(character);
            }}
            style={styles.castRow}
          >
            {character.primaryImageUrl ? (
              <View
                style={styles.avatar}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <SafeRemoteImage
                  decorative
                  uri={character.primaryImageUrl}
                  priority="low"
                  style={styles.avatar}
                />
              </View>
            ) : (
              <View style={[styles.avatar, { backgroundColor: theme.surfaceVariant }]} />
            )}
            <Text numberOfLines={1} style={[styles.grow, { color: theme.onSurface }]}>
              {character.name}
            </Text>
            <Text style={{ color: selected ? theme.primary : theme.muted }}>
              {selected ? '✓' : '+'}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The panel is driven wholly by these props. The saved images come with their own read state and
 * reload, while the selection is a plain list of URLs whose order matters, since onRemove takes a
 * position in it.
 */
export type ReferencesPanelProps = {
  t: TFunction;
  saved: ReusableReferenceImages;
  referenceImageUrls: readonly string[];
  /**
   * Decides whether anything can be added: it gates both the unticked saved images and the upload
   * button. It is separate from atLimit, which only shows the limit message, so adding can be
   * blocked without that message appearing.
   */
  canAdd: boolean;
  atLimit: boolean;
  uploading: boolean;
  error: string | null;
  onAdd: (url: string) => void;
  onRemove: (index: number) => void;
  /**
   * The unknown return type lets an async function be passed. The panel ignores the result and
   * learns about progress and failure through uploading and error.
   */
  onUpload: () => unknown;
  onDismissError: () => void;
};

/**
 * A picture in the selection, with its caption and a remove button. It may be one of the saved
 * images or one that the saved list doesn't contain, and savedItem tells the two apart.
 */
function SelectedCard({
  t,
  url,
  index,
  savedItem,
  onRemove,
  reloadSaved,
}: {
  t: TFunction;
  url: string;
  index: number;
  /**
   * Undefined when no saved image matches the URL, and also while the saved list can't be relied
   * on. The caption then reads "Current upload", and a failed picture has no reload to ask for,
   * since reloading the saved list is offered only for an image found in it.
   */
  savedItem: ReusableReferenceImage | undefined;
  onRemove: (index: number) => void;
  reloadSaved: () => void;
}) {
  const theme = useTheme();
  // The caption serves as visible text and as part of the remove button's label, so a screen
  // reader hears which picture would go. The picture itself is hidden from it to avoid announcing
  // the same thing twice.
  const caption = savedItem
    ? reusableProvenance(savedItem, t('conductor.pickers.savedReference', 'Saved reference'))
    : t('conductor.pickers.currentUpload', 'Current upload');
  return (
    <View style={styles.card}>
      <View>
        {/* The caption below names the picture. */}
        <View
          style={styles.thumb}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <SafeRemoteImage
            decorative
            uri={url}
            priority="low"
            transition={100}
            style={styles.thumb}
            onRetryRequest={savedItem ? reloadSaved : undefined}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('common.remove', 'Remove')} ${caption}`}
          onPress={() => {
            triggerSelection();
            // Removes by position and not by URL, so when the same image is selected twice only
            // this card's entry goes.
            onRemove(index);
          }}
          style={styles.remove}
        >
          <View style={[styles.removeFace, { backgroundColor: withAlpha('#000000', 0.6) }]}>
            <Icon name="close" size={12} color={palettes.light.surface} />
          </View>
        </Pressable>
      </View>
      <Text numberOfLines={2} style={[styles.caption, { color: theme.muted }]}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Two rails are drawn from two sources: the selection from referenceImageUrls and the earlier
 * images from saved. They meet through sameReferenceImageAsset, which gives a selected card its
 * saved caption and ticks the saved tile. The upper rail doesn't wait for the saved list, so
 * selected pictures can still be seen and removed while that list is loading or has failed.
 */
export function ReferencesPanel({
  t,
  saved,
  referenceImageUrls,
  canAdd,
  atLimit,
  uploading,
  error,
  onAdd,
  onRemove,
  onUpload,
  onDismissError,
}: ReferencesPanelProps) {
  const theme = useTheme();
  // One reload serves the retry row, the saved tiles and the selected cards that have a saved
  // item. The void operator discards the result, so the function can be used as a plain callback.
  const reloadSaved = () => void saved.reload();
  // The saved list stands behind a selected card only while its latest read answered.
  const { read } = saved;
  // Leaving out a stale value means that selected cards lose their saved caption until a fresh
  // read arrives. The saved rail below follows the same rule and shows the retry row for a stale
  // read.
  const current = phaseOfRead(read) === 'stale' ? undefined : loadedValueOrUndefined(read);
  // Returns undefined both when the list is absent and when nothing in it matches. SelectedCard
  // treats the two cases alike.
  const savedFor = (url: string) => current?.find((item) => sameReferenceImageAsset(item.url, url));
  const fallbackCaption = t('conductor.pickers.savedReference', 'Saved reference');

  // The order of the checks for the saved rail matters. A read in progress comes first, so a retry
  // shows the spinner instead of the old error. Failed or stale comes next, and only then is an
  // empty list taken to mean that there are no earlier uploads. In the upper rail the key joins
  // index and URL so that a URL selected twice doesn't give two equal keys; removing the first of
  // two cards changes the other's key from 1 to 0 and mounts it anew.
  return (
    <View style={styles.panel}>
      <Text style={[styles.heading, { color: theme.onSurface }]}>
        {t('conductor.pickers.selectedReferences', 'Selected for this story')}
      </Text>
      {referenceImageUrls.length === 0 ? (
        <Text style={{ color: theme.muted }}>
          {t(
            'conductor.pickers.referencesDefaultEmpty',
            'No references selected. New stories start without one.',
          )}
        </Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.rail}
        >
          {referenceImageUrls.map((url, index) => (
            <SelectedCard
              key={`${index}:${url}`}
              t={t}
              url={url}
              index={index}
              savedItem={savedFor(url)}
              onRemove={onRemove}
              reloadSaved={reloadSaved}
            />
          ))}
        </ScrollView>
      )}

      <View style={[styles.divider, { backgroundColor: theme.border }]} />
      <Text style={[styles.heading, { color: theme.onSurface }]}>
        {t('conductor.pickers.fromYourStories', 'From your stories')}
      </Text>
      {saved.reading || read.status === 'loading' ? (
        <Spinner accessibilityLabel={t('common.loading', 'Loading…')} />
      ) : read.status === 'failed' || read.stale ? (
        <RetryRow
          message={t(
            'conductor.pickers.referencesUnavailable',
            'Saved references could not be loaded.',
          )}
          retryLabel={t('conductor.pickers.retryReferences', 'Retry saved references')}
          t={t}
          onRetry={reloadSaved}
        />
      ) : read.value.length === 0 ? (
        <Text style={{ color: theme.muted }}>
          {t(
            'conductor.pickers.noReusableReferences',
            'No earlier uploads yet. Upload one for this story below.',
          )}
        </Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.rail}
        >
          {read.value.map((item) => {
            // This is the position in the selection, not in the saved list. A tile that is fourth
            // among the saved images but first in the selection gets 0, and that is the number
            // onRemove needs.
            const position = selectedReferenceIndex(referenceImageUrls, item.url);
            const selected = position >= 0;
            // A selected tile is never disabled, even when nothing more can be added. With two
            // images selected and canAdd false, those two can still be unticked to make room,
            // while the other tiles are dimmed and don't react.
            const unavailable = !selected && !canAdd;
            const caption = reusableProvenance(item, fallbackCaption);
            // One of several a story may use: a checkbox named by its caption, ticked while used.
            return (
              <Pressable
                key={item.id}
                accessibilityRole="checkbox"
                accessibilityLabel={caption}
                accessibilityState={{ checked: selected, disabled: unavailable }}
                disabled={unavailable}
                onPress={() => {
                  // The tile works as a toggle. The haptic tick sits inside each branch so that it
                  // is felt only when something is really added or removed.
                  if (selected) {
                    triggerSelection();
                    onRemove(position);
                  } else if (canAdd) {
                    triggerSelection();
                    onAdd(item.url);
                  }
                }}
                style={[styles.card, unavailable && styles.unavailable]}
              >
                <View
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  style={[
                    styles.thumbFrame,
                    { borderColor: selected ? theme.primary : 'transparent' },
                  ]}
                >
                  <SafeRemoteImage
                    decorative
                    uri={item.url}
                    priority="low"
                    transition={100}
                    style={styles.thumb}
                    onRetryRequest={reloadSaved}
                  />
                  {selected ? (
                    <View style={[styles.check, { backgroundColor: theme.primary }]}>
                      <Icon name="checkmark" size={12} color={theme.onPrimary} />
                    </View>
                  ) : null}
                </View>
                <Text numberOfLines={2} style={[styles.caption, { color: theme.muted }]}>
                  {caption}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('conductor.pickers.addReference', 'Add reference image')}
        accessibilityState={{ disabled: uploading || !canAdd, busy: uploading }}
        disabled={uploading || !canAdd}
        onPress={onUpload}
        style={[
          styles.upload,
          { borderColor: theme.border },
          (uploading || !canAdd) && styles.unavailable,
        ]}
      >
        {uploading ? (
          <Spinner size="small" color={theme.primary} />
        ) : (
          <Icon name="add" size={18} color={theme.primary} />
        )}
        <Text style={{ color: theme.primary }}>
          {t('conductor.pickers.currentUploadAction', 'Upload new')}
        </Text>
      </Pressable>
      {atLimit ? (
        <Text style={{ color: theme.muted }}>
          {t('conductor.pickers.referenceLimitReached', 'Reference limit reached for this model.')}
        </Text>
      ) : null}
      {error ? (
        <View style={styles.errorRow}>
          <Text accessibilityLiveRegion="polite" style={[styles.grow, { color: theme.error }]}>
            {error}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.dismiss', 'Dismiss')}
            style={touchTargets.icon.style}
            onPress={() => {
              // Dismissing only tells the parent; the message goes away once error comes back as
              // null. While it is shown, the polite live region lets a screen reader on Android
              // announce it without interrupting.
              triggerSelection();
              onDismissError();
            }}
          >
            <Icon name="close" size={16} color={theme.muted} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. A thumb of 64 plus the frame's border of 2 on both sides makes
 * 68, which fits the card's 72. The frame's radius is 2 larger than the thumb's so that the
 * corners run parallel, and its border is transparent when unselected so that ticking doesn't
 * shift the layout. The roster's 204 holds four rows at their minimum of 44, 176 in all, and
 * leaves 28 of a fifth to show that the list scrolls.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  roster: { maxHeight: 204 },
  castRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingVertical: spacing.xs,
  },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  panel: { gap: spacing.sm },
  heading: { fontWeight: '700' },
  rail: { gap: spacing.sm },
  card: { width: 72, gap: spacing.xs },
  thumb: { width: 64, height: 64, borderRadius: radius.sm, overflow: 'hidden' },
  thumbFrame: { borderWidth: 2, borderRadius: radius.sm + 2, alignSelf: 'flex-start' },
  remove: {
    ...touchTargets.icon.style,
    position: 'absolute',
    top: -10,
    right: -10,
  },
  removeFace: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 11 },
  divider: { height: StyleSheet.hairlineWidth },
  unavailable: { opacity: 0.45 },
  upload: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
});
