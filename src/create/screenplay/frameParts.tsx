// The parts of a frame card: its header row, its tools, the duration field and the ending
// switch, each drawn again only when what it shows changes, and the card's edits, made once
// per card so that a field nobody typed in keeps its handler and is not drawn again.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable, Switch } from '../../ui';
import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { Field, fill, styles as partStyles } from './reviewParts';
import {
  deleteFrame,
  moveFrame,
  setAudioField,
  setFrameDuration,
  setFrameEnding,
  setFrameText,
  setSfx,
  setVideoField,
  type AudioField,
  type FrameTextField,
  type Screenplay,
  type VideoField,
} from './screenplayRecord';
import type { EditOptions } from './useScreenplayReview';

/**
 * A fixed colour rather than a theme entry, so the mark for an empty frame looks the same under
 * every palette.
 */
export const AMBER = '#f59e0b';

/**
 * An edit is passed as a function from the current screenplay to the next one, not as a finished
 * screenplay. Handlers therefore need not capture the record, which is what lets them stay the
 * same functions while it changes.
 */
export type FrameEdit = (
  change: (current: Screenplay) => Screenplay,
  options?: EditOptions,
) => void;

/** Every edit a frame card makes, the same functions while its place and the edit stay. */
export function useFrameEdits(
  index: number,
  edit: FrameEdit,
  typeSfx: (index: number, text: string) => void,
) {
  // The whole set is rebuilt together when index, edit or typeSfx changes. Callers must pass a
  // stable edit and typeSfx; a new function on each render would give every field a new handler
  // and undo the saving.
  return useMemo(() => {
    // Takes the field first and returns the handler. It is called while the set is built, not
    // during a field's render, so each field receives one lasting function.
    const text = (field: FrameTextField) => (value: string) =>
      edit((sp) => setFrameText(sp, index, field, value));
    // The same pattern for fields written through setVideoField. The text overlay is one of them,
    // although it is listed after the audio fields below.
    const videoText = (field: VideoField) => (value: string) =>
      edit((sp) => setVideoField(sp, index, field, value));
    const audioText = (field: AudioField) => (value: string) =>
      edit((sp) => setAudioField(sp, index, field, value));
    return {
      storyDirective: text('story_directive'),
      narration: text('narration'),
      imageDirective: text('image_directive'),
      dialogMode: text('dialog_mode'),
      // Passes the entry on as raw text; turning it into a number is left to setFrameDuration.
      duration: (entry: string) => edit((sp) => setFrameDuration(sp, index, entry)),
      pacing: videoText('pacing'),
      cameraMotion: videoText('camera_motion'),
      action: videoText('action'),
      musicMood: audioText('music_mood'),
      ambient: audioText('ambient'),
      // Sound effects go to two places: the text exactly as typed, filed under this frame's index,
      // and the screenplay record through setSfx. Dropping either call would let the two drift
      // apart.
      sfx: (value: string) => {
        typeSfx(index, value);
        edit((sp) => setSfx(sp, index, value));
      },
      textOverlay: videoText('text_overlay'),
      ending: (value: boolean) => edit((sp) => setFrameEnding(sp, index, value)),
    };
  }, [edit, index, typeSfx]);
}

/**
 * The whole row is the toggle. It receives index along with a shared onToggle, so the parent need
 * not make a closure per card, which would defeat the memo. index identifies the frame to the
 * callback, while frameNumber is just the number in the label.
 */
export const FrameHead = memo(function FrameHead({
  index,
  frameNumber,
  duration,
  empty,
  preview,
  open,
  onToggle,
  t,
  theme,
}: {
  index: number;
  frameNumber: number;
  duration: number;
  /**
   * Shows the amber dot. Colour alone tells a screen reader nothing, so the dot carries its own
   * spoken label.
   */
  empty: boolean;
  /** The frame's text the closed card shows. */
  preview: string;
  open: boolean;
  onToggle: (index: number) => void;
  t: TFunction;
  theme: ThemePalette;
}) {
  // Text is translated first and filled in afterwards, so a translation can put the number where
  // its grammar wants it: 'Frame {n}' with 3 becomes 'Frame 3'. The preview is drawn whether the
  // card is open or closed, so blanking it for an open card is up to the caller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(index)}
      style={styles.head}
    >
      <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={16} color={theme.muted} />
      <Text style={[styles.title, { color: theme.onSurface }]}>
        {fill(t('screenplayReview.frameN', 'Frame {n}'), { n: frameNumber })}
      </Text>
      <View style={[styles.badge, { backgroundColor: theme.surfaceVariant }]}>
        <Text style={[styles.badgeText, { color: theme.muted }]}>
          {fill(t('screenplayReview.secondsShort', '{n}s'), { n: duration })}
        </Text>
      </View>
      {empty ? (
        <View
          accessible
          accessibilityLabel={t('screenplayReview.frameEmpty', 'Empty frame — add details')}
          style={[styles.dot, { backgroundColor: AMBER }]}
        />
      ) : null}
      <Text
        numberOfLines={1}
        style={[styles.preview, { color: theme.muted, textAlign: TEXT_ALIGN_END }]}
      >
        {preview}
      </Text>
    </Pressable>
  );
});

/**
 * Moving or deleting shifts the frames' indexes, while typed sound effect text is filed by index.
 * Each edit here therefore asks for clearSfx, as text left behind could show under a different
 * frame.
 */
export const FrameTools = memo(function FrameTools({
  index,
  isFirst,
  isLast,
  canDelete,
  edit,
  t,
  theme,
}: {
  index: number;
  isFirst: boolean;
  isLast: boolean;
  /**
   * Removes the delete button altogether when false, unlike the move buttons, which stay in place
   * dimmed and disabled.
   */
  canDelete: boolean;
  edit: FrameEdit;
  t: TFunction;
  theme: ThemePalette;
}) {
  // The expanded index follows the moved frame: moving frame 2 up expands 1, moving it down
  // expands 3. Disabling the ends keeps this in range, since moving frame 0 up would ask for -1.
  // Deleting passes null, so no frame is named for expansion.
  return (
    <View style={styles.tools}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.moveUp', 'Move up')}
        accessibilityState={{ disabled: isFirst }}
        disabled={isFirst}
        onPress={() =>
          edit((sp) => moveFrame(sp, index, -1), { clearSfx: true, expand: index - 1 })
        }
        style={[styles.tool, isFirst && partStyles.dimmed]}
      >
        <Icon name="arrow-up" size={16} color={theme.onSurface} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.moveDown', 'Move down')}
        accessibilityState={{ disabled: isLast }}
        disabled={isLast}
        onPress={() => edit((sp) => moveFrame(sp, index, 1), { clearSfx: true, expand: index + 1 })}
        style={[styles.tool, isLast && partStyles.dimmed]}
      >
        <Icon name="arrow-down" size={16} color={theme.onSurface} />
      </Pressable>
      {canDelete ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => edit((sp) => deleteFrame(sp, index), { clearSfx: true, expand: null })}
          style={styles.tool}
        >
          <Text style={[styles.delete, { color: theme.error }]}>
            {t('screenplayReview.deleteFrame', 'Delete')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

export const DurationField = memo(function DurationField({
  value,
  onChange,
  editable,
  label,
  theme,
}: {
  value: number;
  /**
   * Receives the raw text on each keystroke, including an empty string when the field is cleared.
   */
  onChange: (entry: string) => void;
  editable: boolean;
  label: string;
  theme: ThemePalette;
}) {
  // The entry shows as typed while the field is in use; the record holds the clamped value.
  const [typed, setTyped] = useState<string | null>(null);
  // The fallback uses ?? because an empty string is a valid entry in progress: with || a cleared
  // field would jump straight back to the stored number. If the record clamps 99 to something
  // lower, 99 stays on view until blur sets typed to null, and then the stored value appears.
  return (
    <Field
      label={label}
      value={typed ?? String(value)}
      onChangeText={(text) => {
        setTyped(text);
        // The record is updated while typing, so blur has nothing left to commit and merely drops
        // the local text.
        onChange(text);
      }}
      onBlur={() => setTyped(null)}
      keyboardType="number-pad"
      editable={editable}
      theme={theme}
    />
  );
});

/**
 * Keeps no state of its own: the switch shows value, and a flip appears once the edit has come
 * back through the props. The label is both the visible text and the switch's accessible name.
 */
export const EndingSwitch = memo(function EndingSwitch({
  label,
  value,
  onChange,
  editable,
  theme,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  editable: boolean;
  theme: ThemePalette;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: theme.onSurface }]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled: !editable }}
        value={value}
        onValueChange={onChange}
        disabled={!editable}
      />
    </View>
  );
});

/**
 * The head row and the tool buttons are at least 44 high, giving the 16-point icons a comfortable
 * touch area. The preview and the switch label take the remaining width through flex: 1, so long
 * text is cut or wrapped rather than pushing its neighbours out.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  title: { ...typography.label },
  badge: { borderRadius: radius.pill, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { ...typography.captionSmall },
  dot: { width: 8, height: 8, borderRadius: 4 },
  preview: { ...typography.captionSmall, flex: 1 },
  tools: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  tool: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  delete: { ...typography.caption },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...typography.bodySmall, flex: 1 },
});
