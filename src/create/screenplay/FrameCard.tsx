// One frame of the screenplay under review: a header row that opens or closes the card and,
// when open, the frame's tools and fields. Memoised: an edit re-renders only the card it
// changed, however many frames the screenplay has.
import { memo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import {
  ChoiceRow,
  dialogChoices,
  Field,
  fill,
  pacingChoices,
  styles as partStyles,
} from './reviewParts';
import {
  deleteFrame,
  frameIsEmpty,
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
  type ScreenplayFrame,
  type VideoField,
} from './screenplayRecord';
import type { EditOptions } from './useScreenplayReview';
import { Pressable } from '../../ui';

export const AMBER = '#f59e0b';

/** A text field of the card: its label key and fallback, value, edit and whether it is tall. */
export type FieldSpec = [
  key: string,
  fallback: string,
  value: string | undefined,
  onChange: (value: string) => void,
  multiline?: boolean,
];

export type FrameCardProps = {
  frame: ScreenplayFrame;
  index: number;
  open: boolean;
  editable: boolean;
  isFirst: boolean;
  isLast: boolean;
  canDelete: boolean;
  /** The SFX text as typed, when there is one. */
  typedSfx: string | undefined;
  onToggle: (index: number) => void;
  edit: (change: (current: Screenplay) => Screenplay, options?: EditOptions) => void;
  typeSfx: (index: number, text: string) => void;
  t: TFunction;
  theme: ThemePalette;
};

function DurationField({
  value,
  onChange,
  editable,
  label,
  theme,
}: {
  value: number;
  onChange: (entry: string) => void;
  editable: boolean;
  label: string;
  theme: ThemePalette;
}) {
  // The entry shows as typed while the field is in use; the record holds the clamped value.
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <Field
      label={label}
      value={typed ?? String(value)}
      onChangeText={(text) => {
        setTyped(text);
        onChange(text);
      }}
      onBlur={() => setTyped(null)}
      keyboardType="number-pad"
      editable={editable}
      theme={theme}
    />
  );
}

function FrameCardView({
  frame,
  index,
  open,
  editable,
  isFirst,
  isLast,
  canDelete,
  typedSfx,
  onToggle,
  edit,
  typeSfx,
  t,
  theme,
}: FrameCardProps) {
  const empty = frameIsEmpty(frame);
  const video = frame.video_directive ?? {};
  const audio = video.audio_design ?? {};
  const preview = frame.narration || frame.story_directive || '';
  const text = (field: FrameTextField) => (value: string) =>
    edit((sp) => setFrameText(sp, index, field, value));
  const videoText = (field: VideoField) => (value: string) =>
    edit((sp) => setVideoField(sp, index, field, value));
  const audioText = (field: AudioField) => (value: string) =>
    edit((sp) => setAudioField(sp, index, field, value));
  const sfxShown = typedSfx ?? (Array.isArray(audio.sfx) ? audio.sfx.join(', ') : '');
  const changeSfx = (value: string) => {
    typeSfx(index, value);
    edit((sp) => setSfx(sp, index, value));
  };
  const fieldsOf = (specs: FieldSpec[]) =>
    specs.map(([key, fallback, value, onChangeText, multiline]) => (
      <Field
        key={key}
        label={t(key, fallback)}
        value={value ?? ''}
        onChangeText={onChangeText}
        editable={editable}
        multiline={multiline}
        theme={theme}
      />
    ));

  return (
    <View style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => onToggle(index)}
        style={styles.head}
      >
        <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={16} color={theme.muted} />
        <Text style={[styles.title, { color: theme.onSurface }]}>
          {fill(t('screenplayReview.frameN', 'Frame {n}'), { n: frame.frame_number })}
        </Text>
        <View style={[styles.badge, { backgroundColor: theme.surfaceVariant }]}>
          <Text style={[styles.badgeText, { color: theme.muted }]}>
            {fill(t('screenplayReview.secondsShort', '{n}s'), { n: frame.duration_hint })}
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
      {open ? (
        <View style={styles.body}>
          {editable ? (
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
                onPress={() =>
                  edit((sp) => moveFrame(sp, index, 1), { clearSfx: true, expand: index + 1 })
                }
                style={[styles.tool, isLast && partStyles.dimmed]}
              >
                <Icon name="arrow-down" size={16} color={theme.onSurface} />
              </Pressable>
              {canDelete ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() =>
                    edit((sp) => deleteFrame(sp, index), { clearSfx: true, expand: null })
                  }
                  style={styles.tool}
                >
                  <Text style={[styles.delete, { color: theme.error }]}>
                    {t('screenplayReview.deleteFrame', 'Delete')}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {fieldsOf([
            [
              'screenplayReview.storyDirective',
              'Story beat',
              frame.story_directive,
              text('story_directive'),
              true,
            ],
            ['screenplayReview.narration', 'Narration', frame.narration, text('narration'), true],
            [
              'screenplayReview.imageDirective',
              'Image directive',
              frame.image_directive,
              text('image_directive'),
              true,
            ],
          ])}
          <View style={styles.sideBySide}>
            <View style={styles.grow}>
              <Text style={[partStyles.fieldLabel, { color: theme.muted }]}>
                {t('screenplayReview.dialogMode', 'Dialog')}
              </Text>
              <ChoiceRow
                label={t('screenplayReview.dialogMode', 'Dialog')}
                choices={dialogChoices(t)}
                value={frame.dialog_mode}
                onChange={text('dialog_mode')}
                disabled={!editable}
                theme={theme}
              />
            </View>
            <View style={styles.duration}>
              <DurationField
                label={t('screenplayReview.duration', 'Duration (s)')}
                value={frame.duration_hint}
                onChange={(entry) => edit((sp) => setFrameDuration(sp, index, entry))}
                editable={editable}
                theme={theme}
              />
            </View>
          </View>
          <Text style={[partStyles.fieldLabel, { color: theme.muted }]}>
            {t('screenplayReview.pacing', 'Pacing')}
          </Text>
          <ChoiceRow
            label={t('screenplayReview.pacing', 'Pacing')}
            choices={pacingChoices(t)}
            value={typeof video.pacing === 'string' ? video.pacing : undefined}
            onChange={videoText('pacing')}
            disabled={!editable}
            theme={theme}
          />
          {fieldsOf([
            [
              'screenplayReview.cameraMotion',
              'Camera motion',
              video.camera_motion,
              videoText('camera_motion'),
            ],
            ['screenplayReview.action', 'Action', video.action, videoText('action'), true],
            ['screenplayReview.musicMood', 'Music mood', audio.music_mood, audioText('music_mood')],
            ['screenplayReview.ambient', 'Ambient sound', audio.ambient, audioText('ambient')],
            ['screenplayReview.sfx', 'SFX (comma-separated)', sfxShown, changeSfx],
            [
              'screenplayReview.textOverlay',
              'Text overlay (optional)',
              video.text_overlay,
              videoText('text_overlay'),
            ],
          ])}
          <View style={styles.switchRow}>
            <Text style={[styles.switchLabel, { color: theme.onSurface }]}>
              {t('screenplayReview.endingFrame', 'Use next frame as ending')}
            </Text>
            <Switch
              accessibilityLabel={t('screenplayReview.endingFrame', 'Use next frame as ending')}
              accessibilityState={{
                checked: frame.use_next_frame_as_ending === true,
                disabled: !editable,
              }}
              value={frame.use_next_frame_as_ending === true}
              onValueChange={(value) => edit((sp) => setFrameEnding(sp, index, value))}
              disabled={!editable}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

export const FrameCard = memo(FrameCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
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
  body: { padding: spacing.md, paddingTop: 0, gap: spacing.sm },
  tools: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  tool: {
    minWidth: 36,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  delete: { ...typography.caption },
  sideBySide: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 4 },
  duration: { width: 96 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...typography.bodySmall, flex: 1 },
});
