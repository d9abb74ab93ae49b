// The detail screen's middle: the meta strip (story count, the public switch, the update
// time), the edit block in its place while editing, and the stories section.
import { useMemo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { PrimaryButton, SecondaryButton } from '../ui/buttons';
import { EmptyState } from '../ui/EmptyState';
import { TEXT_ALIGN_END, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { CollectionStoryTile } from './CollectionStoryTile';
import { relativeUpdateText } from './collectionTexts';
import type { Collection, CollectionStory } from './types';
import { ToggleButton } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Upper limit for the name field. No counter is shown for it, unlike the description.
 */
export const EDIT_NAME_MAX = 80;

const currentTime = () => Date.now();
/**
 * Used both as the field's limit and as the maximum in the counter, so the two cannot disagree.
 */
export const EDIT_DESCRIPTION_MAX = 240;

/** A 220 ms fade-in moving down after `delay`, unless reduced motion is on. */
export function useEntrance(delay: number) {
  // Called on every render before the choice is made, as a hook must be. The undefined result
  // makes the animated view appear at once without an entrance.
  const reduced = useReducedMotion();
  return reduced ? undefined : FadeInDown.delay(delay).duration(220);
}

/**
 * Draws up to three chips: the story count, the publish switch and, when `relativeUpdateText`
 * gives a non-empty text, the update time. The switch keeps no state of its own; it shows
 * `collection.isPublished` and changes when a new collection is passed in.
 */
export function MetaStrip({
  collection,
  publishing,
  onTogglePublish,
}: {
  collection: Collection;
  /**
   * While true, the switch is disabled and a spinner replaces its icon and text.
   */
  publishing: boolean;
  /** The publish write's promise: the switch holds until it settles. */
  onTogglePublish: () => unknown;
}) {
  const palette = useTheme();
  const { t, locale } = useI18n();
  // The strip enters after 80 ms and the stories section after 200 ms, so the screen fills from
  // top to bottom.
  const entering = useEntrance(80);
  // A missing count reads as 0. Only 1 takes the singular, so the chip says '0 stories', '1 story'
  // and '2 stories'.
  const count = collection.storyCount ?? 0;
  // The text follows the update time and the locale; it does not tick.
  const updated = useMemo(
    () => relativeUpdateText(collection.updatedAt, currentTime(), t),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [collection.updatedAt, locale],
  );
  const published = collection.isPublished;
  // One colour drives the switch's icon, text, fill and border. The fill and border append two hex
  // digits of alpha to it: 1F is 31 of 255, about 12 %, and 40 is 64 of 255, about 25 %. This
  // needs palette colours written as six-digit hex; an `rgb()` string or a colour name with the
  // suffix would not be a valid colour.
  const tone = published ? palette.success : palette.muted;
  return (
    <Animated.View entering={entering} style={styles.strip}>
      <View
        style={[
          styles.chip,
          { backgroundColor: `${palette.primary}1F`, borderColor: `${palette.primary}33` },
        ]}
      >
        <Icon name="book-outline" size={14} color={palette.primary} />
        <Text style={[styles.chipText, { color: palette.primary }]}>
          {`${count} ${count === 1 ? t('common.story', 'story') : t('common.stories', 'stories')}`}
        </Text>
      </View>
      <ToggleButton
        kind="switch"
        on={published}
        onToggle={() => onTogglePublish()}
        disabled={publishing}
        label={t('a11y.publishToggle', 'Toggle publish state')}
        style={({ pressed }) => [
          styles.chip,
          { backgroundColor: `${tone}1F`, borderColor: `${tone}40` },
          pressed ? styles.pressed : null,
        ]}
      >
        {publishing ? (
          <Spinner size="small" color={tone} />
        ) : (
          <>
            <Icon name={published ? 'globe' : 'lock-closed-outline'} size={14} color={tone} />
            <Text style={[styles.chipText, { color: tone }]}>
              {published ? t('collections.public', 'Public') : t('collections.private', 'Private')}
            </Text>
          </>
        )}
      </ToggleButton>
      {updated ? (
        <View
          style={[styles.chip, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Icon name="time-outline" size={14} color={palette.muted} />
          <Text style={[styles.chipText, { color: palette.muted }]}>{updated}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Holds no draft of its own: both texts belong to the owner, which can therefore drop them on
 * cancel or send them on save. The fields report each change through their callbacks, and the two
 * buttons carry no data.
 */
export function EditBlock({
  name,
  description,
  saving,
  onChangeName,
  onChangeDescription,
  onCancel,
  onSave,
}: {
  name: string;
  description: string;
  /**
   * Disables both buttons, so a running save can be neither repeated nor cancelled from here, and
   * puts Save in its loading state.
   */
  saving: boolean;
  onChangeName: (text: string) => void;
  onChangeDescription: (text: string) => void;
  onCancel: () => void;
  /**
   * The button is enabled only when the name has something other than white space. The trim serves
   * that test alone, so the name ' Trips ' reaches the owner's save with its spaces.
   */
  onSave: () => void;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  // No delay, because the block appears in answer to a tap on edit.
  const entering = useEntrance(0);
  // Theme colours for both fields, kept apart from the static styles because they change with the
  // palette.
  const input = {
    color: palette.onSurface,
    backgroundColor: palette.inputBg,
    borderColor: palette.border,
  };
  // The counter measures only the description, with `length`, which counts UTF-16 units: 'abc'
  // shows 3, while a single emoji such as a smiley counts as 2 or more. It is aligned to the end
  // of the line through TEXT_ALIGN_END instead of a fixed 'right'.
  return (
    <Animated.View entering={entering} style={styles.edit}>
      <TextInput
        value={name}
        onChangeText={onChangeName}
        placeholder={t('collections.namePlaceholder.v2', 'Collection name')}
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={t('collections.namePlaceholder.v2', 'Collection name')}
        maxLength={EDIT_NAME_MAX}
        style={[styles.input, input]}
      />
      <TextInput
        value={description}
        onChangeText={onChangeDescription}
        placeholder={t('collections.descriptionPlaceholder.v2', 'Description (optional)')}
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={t('collections.descriptionPlaceholder.v2', 'Description (optional)')}
        maxLength={EDIT_DESCRIPTION_MAX}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        style={[styles.input, styles.multiline, input]}
      />
      <Text style={[styles.counter, { color: palette.muted, textAlign: TEXT_ALIGN_END }]}>
        {t('collections.charactersCount', '{{count}} / {{max}}', {
          count: description.length,
          max: EDIT_DESCRIPTION_MAX,
        })}
      </Text>
      <View style={styles.buttons}>
        <SecondaryButton
          label={t('common.cancel', 'Cancel')}
          onPress={onCancel}
          disabled={saving}
          style={styles.button}
        />
        <PrimaryButton
          label={t('common.save', 'Save')}
          onPress={onSave}
          disabled={saving || name.trim() === ''}
          loading={saving}
          style={styles.button}
        />
      </View>
    </Animated.View>
  );
}

/**
 * Shows either the grid of story tiles or the dashed box with the empty state, whose button leads
 * to the library. Opening and removing are passed straight to the tiles, and each callback gets
 * the whole story rather than its id.
 */
export function StoriesSection({
  collection,
  onOpen,
  onRemove,
  onBrowseLibrary,
}: {
  collection: Collection;
  onOpen: (story: CollectionStory) => void;
  onRemove: (story: CollectionStory) => void;
  onBrowseLibrary: () => void;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const entering = useEntrance(200);
  // A collection may come without its stories; that is treated like an empty list and shows the
  // empty state.
  const stories = collection.stories ?? [];
  // Used only in the heading. The choice between grid and empty state depends on the `stories`
  // list, which is a separate field, so the two have to be kept in step by whoever supplies the
  // collection.
  const count = collection.storyCount ?? 0;
  // Upper-cased after translation, so translators supply the word in its normal form.
  const heading = t('collections.stories', 'Stories').toUpperCase();
  // With a count of 3 the heading reads 'STORIES  ·  3'; with 0 the dot and number are dropped.
  // Tiles are keyed by story id, so removing one keeps the others mounted, while `index` tells
  // each tile its current position.
  return (
    <Animated.View
      entering={entering}
      style={[styles.section, { borderTopColor: palette.divider }]}
    >
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.muted }]}>
        {count > 0 ? `${heading}  ·  ${count}` : heading}
      </Text>
      {stories.length > 0 ? (
        <View style={styles.grid}>
          {stories.map((story, index) => (
            <CollectionStoryTile
              key={story.id}
              story={story}
              index={index}
              onOpen={onOpen}
              onRemove={onRemove}
            />
          ))}
        </View>
      ) : (
        <View style={[styles.emptyBox, { borderColor: palette.border }]}>
          <EmptyState
            icon="library-outline"
            title={t('collections.noStories', 'No stories in this collection')}
            subtitle={t(
              'collections.noStoriesDesc',
              'Add stories manually or set up rules to auto-add them',
            )}
            actionLabel={t('collections.browseLibrary', 'Browse Library')}
            onAction={onBrowseLibrary}
          />
        </View>
      )}
    </Animated.View>
  );
}

/**
 * Exported so that other parts of the screen can draw the same divider and spacing. It has to stay
 * above `styles`, which reads `sectionStyle.section` while the module loads.
 */
export const sectionStyle = StyleSheet.create({
  section: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 18, paddingTop: 18 },
});

/**
 * The grid sets only a row gap; the space between tiles in a row is what `space-between` leaves
 * over from their widths. All chips share a minimum height of 44, so the plain ones match the
 * switch, which has to be tappable.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipText: { ...typography.label },
  pressed: { transform: [{ scale: 0.96 }] },
  edit: { gap: spacing.sm },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  multiline: { minHeight: 80 },
  counter: { ...typography.caption },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
  section: sectionStyle.section,
  heading: { ...typography.captionSmall, letterSpacing: 0.8, marginBottom: spacing.md },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  emptyBox: { borderWidth: 1, borderStyle: 'dashed', borderRadius: radius.lg },
});
