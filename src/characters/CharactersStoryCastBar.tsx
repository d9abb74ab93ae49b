// The bar along the bottom of the roster opened for a story: the chosen cast as a stack of
// avatars and a count, and "Save to story", enabled while the choice differs from the saved
// cast and both the cast and the roster have loaded. A failed cast load shows its error with
// a retry in place of the summary.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PresetAvatar } from '../ui/avatars';
import { PrimaryButton } from '../ui/buttons';
import { Icon } from '../ui/Icon';
import type { TFunction } from '../ui/i18n';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { spacing, typography, type ThemePalette } from '../ui/theme';
import { computeDirty, selectedRosterCharacters } from './castRules';
import { fillFirst } from './characterRecord';
import { pickPresetAvatar } from './presetAvatars';
import type { Character, CharacterAttachment } from './types';
import { Pressable } from '../ui';

/** The room the roster keeps free for the bar. */
export const STORY_CAST_BAR_HEIGHT = 72;

/**
 * Size of the picture itself. Its frame is `AVATAR + 4`, or 32, because the border of 2 on each
 * side is counted within the width and leaves 28 inside. Change the border and the 4 together, or
 * the picture no longer fits its ring.
 */
const AVATAR = 28;
/**
 * Upper bound of faces in the stack; the rest are summed up in a "+n" disc. It is also the
 * starting value of the falling `zIndex`, so the last face still gets 1.
 */
const AVATAR_LIMIT = 5;

export type CharactersStoryCastBarProps = {
  palette: ThemePalette;
  t: TFunction;
  characters: Character[];
  /**
   * Used in two ways: with `characters` to pick the faces and the count, and with the revision map
   * and `attachments` to tell whether there is something to save.
   */
  selectedForStory: Record<string, boolean>;
  selectedRevisionByChar: Record<string, string | null>;
  /**
   * The saved cast, against which the current choice is compared. After a save the owner has to
   * pass the new attachments, or the button goes on comparing with the old ones.
   */
  attachments: CharacterAttachment[];
  /**
   * Shows the loading text and also disables the button, so a second press cannot start another
   * save while one is running.
   */
  savingCast: boolean;
  onSave: () => void;
  /** False until the story's cast and the roster have both loaded in this visit. */
  ready?: boolean;
  /** Set when the story's cast could not be loaded; the bar offers `onRetry`. */
  castLoadFailed?: boolean;
  onRetry?: () => void;
};

/**
 * Holds no state: each render works out the faces, the count and the save state from the props, so
 * nothing here needs resetting when the story or the choice changes.
 */
export function CharactersStoryCastBar(props: CharactersStoryCastBarProps) {
  const { palette, t } = props;
  const insets = useSafeAreaInsets();
  // The stack, the "+n" disc and the label all derive from this one list, so their numbers agree.
  const selected = selectedRosterCharacters(props.characters, props.selectedForStory);
  // Takes the raw selection and the chosen revisions rather than `selected`, so it does not depend
  // on which characters the roster holds. That is why `ready` has to be checked separately before
  // saving is allowed.
  const dirty = computeDirty(
    props.selectedForStory,
    props.selectedRevisionByChar,
    props.attachments,
  );
  // Only a missing value falls back to true; an explicit false is kept and holds the button
  // disabled.
  const ready = props.ready ?? true;
  const shown = selected.slice(0, AVATAR_LIMIT);
  // With 7 chosen, 5 faces are shown and this is 2, drawn as "+2". With 3 chosen, `slice` returns
  // all 3, this is 0 and the disc is left out.
  const others = selected.length - shown.length;

  // The error takes the place of the summary only; the save button stays, under the same
  // conditions as before. In the stack, each item after the first is pulled back by 8 over its
  // neighbour, and `zIndex` runs 5, 4, 3 and so on to keep earlier faces on top. The border takes
  // the bar's own surface colour, which makes it look like a gap between overlapping faces. The
  // bottom inset is added to the padding to hold the controls clear of the system's home area.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: palette.surface,
          borderTopColor: palette.divider,
          paddingBottom: insets.bottom + spacing.sm,
        },
      ]}
      testID="characters-story-cast-bar"
    >
      {props.castLoadFailed ? (
        <View style={styles.error} accessibilityRole="alert">
          <Icon name="alert-circle-outline" size={18} color={palette.error} />
          <Text style={[styles.errorText, { color: palette.error }]} numberOfLines={2}>
            {t('characters.loadCastError', 'Failed to load cast')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.retry', 'Retry')}
            onPress={props.onRetry}
            style={styles.retry}
          >
            <Icon name="refresh" size={18} color={palette.primary} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.summary}>
          {shown.length > 0 ? (
            <View style={styles.stack}>
              {shown.map((character, i) => (
                <View
                  key={character.id}
                  style={[
                    styles.avatar,
                    {
                      borderColor: palette.surface,
                      marginStart: i === 0 ? 0 : -8,
                      zIndex: AVATAR_LIMIT - i,
                    },
                  ]}
                >
                  {character.primaryImageUrl ? (
                    <SafeRemoteImage
                      decorative
                      uri={character.primaryImageUrl}
                      style={styles.avatarImage}
                      priority="low"
                    />
                  ) : (
                    <PresetAvatar name={pickPresetAvatar(character.id)} size={AVATAR} />
                  )}
                </View>
              ))}
              {others > 0 ? (
                <View
                  style={[
                    styles.avatar,
                    styles.more,
                    {
                      borderColor: palette.surface,
                      backgroundColor: palette.primary,
                      marginStart: -8,
                    },
                  ]}
                >
                  <Text
                    style={[styles.moreText, { color: palette.onPrimary }]}
                  >{`+${others}`}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
          <Text
            style={[styles.label, { color: selected.length ? palette.onSurface : palette.muted }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {selected.length
              ? fillFirst(
                  t('characters.attachedCountSummary', '{{n}} selected'),
                  '{{n}}',
                  selected.length,
                )
              : t('characters.storyCast', 'Story cast')}
          </Text>
        </View>
      )}
      <PrimaryButton
        title={t('characters.saveCast', 'Save to story')}
        loading={props.savingCast}
        loadingText={t('characters.savingCast', 'Saving…')}
        disabled={props.savingCast || !dirty || !ready}
        onPress={props.onSave}
        style={styles.save}
      />
    </View>
  );
}

/**
 * The bar is laid over the bottom edge of its parent and takes no room in the layout, so the list
 * beneath must leave space for it. Both `summary` and `error` have `flex: 1`, which keeps the save
 * button at the end of the row whichever of them is shown.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    minHeight: STORY_CAST_BAR_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stack: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR + 4,
    height: AVATAR + 4,
    borderRadius: (AVATAR + 4) / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  more: {},
  moreText: { ...typography.captionSmall },
  label: { ...typography.label, flexShrink: 1 },
  error: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  errorText: { ...typography.captionSmall, flex: 1 },
  retry: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  save: { minWidth: 140 },
});
