// One frame of the screenplay under review: a header row that opens or closes the card and,
// when open, the frame's tools and fields. Memoised, and so are its parts: an edit draws again
// only the card it changed, and in it only the field typed in and the header that shows the
// frame's text, however many frames the screenplay has.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TFunction } from '../../ui/i18n';
import { radius, spacing, type ThemePalette } from '../../ui/theme';
import {
  AMBER,
  DurationField,
  EndingSwitch,
  FrameHead,
  FrameTools,
  useFrameEdits,
  type FrameEdit,
} from './frameParts';
import {
  ChoiceRow,
  dialogChoices,
  Field,
  pacingChoices,
  styles as partStyles,
} from './reviewParts';
import { frameIsEmpty, type ScreenplayFrame } from './screenplayRecord';

export { AMBER };

/** A text field of the card: its label key and fallback, value, edit and whether it is tall. */
export type FieldSpec = [
  key: string,
  fallback: string,
  value: string | undefined,
  onChange: (value: string) => void,
  multiline?: boolean,
];

/**
 * The callbacks take the frame's index, so one function can serve all cards. Passing a fresh
 * closure per card would change a prop on each render and defeat the memo.
 */
export type FrameCardProps = {
  frame: ScreenplayFrame;
  index: number;
  open: boolean;
  editable: boolean;
  isFirst: boolean;
  isLast: boolean;
  /**
   * FrameList sets this to false when a single frame is left, so the last remaining frame cannot
   * be deleted from its card.
   */
  canDelete: boolean;
  /** The SFX text as typed, when there is one. */
  typedSfx: string | undefined;
  onToggle: (index: number) => void;
  edit: FrameEdit;
  typeSfx: (index: number, text: string) => void;
  t: TFunction;
  theme: ThemePalette;
};

/**
 * The card holds no state of its own: the open flag, the frame and the typed SFX text come from
 * the parent, and changes go back through onToggle, edit and typeSfx.
 */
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
  // Binds the frame's index to one handler per field. The fields below take these handlers as they
  // are, without wrapping them in new closures, which would make a memoised field draw again.
  const edits = useFrameEdits(index, edit, typeSfx);
  // Built again when the language function changes, otherwise the same array is handed to
  // ChoiceRow, whose props then stay equal between edits.
  const dialogs = useMemo(() => dialogChoices(t), [t]);
  const pacings = useMemo(() => pacingChoices(t), [t]);
  // A frame without a video directive or audio design reads as an empty object, so the fields
  // below show empty text instead of failing.
  const video = frame.video_directive ?? {};
  const audio = video.audio_design ?? {};
  // The typed text wins over the stored list because joining the list would rewrite what is being
  // typed: " mop ,, bucket " is stored as two entries and would come back as "mop, bucket". An
  // empty typed text wins as well, since ?? passes over undefined but not over "", so a cleared
  // field stays clear.
  const sfxShown = typedSfx ?? (Array.isArray(audio.sfx) ? audio.sfx.join(', ') : '');
  // The translation key doubles as the React key, so it must be unique within one call. The spec
  // arrays are new on each render, but Field receives their members one by one, and an untouched
  // field therefore gets equal props.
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

  // A closed card renders the header alone; its fields are unmounted and hold nothing that must
  // survive. The preview falls back from an empty narration to the story beat. When the card is
  // open but not editable, the tools disappear while the fields stay visible and locked.
  return (
    <View style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}>
      <FrameHead
        index={index}
        frameNumber={frame.frame_number}
        duration={frame.duration_hint}
        empty={frameIsEmpty(frame)}
        preview={frame.narration || frame.story_directive || ''}
        open={open}
        onToggle={onToggle}
        t={t}
        theme={theme}
      />
      {open ? (
        <View style={styles.body}>
          {editable ? (
            <FrameTools
              index={index}
              isFirst={isFirst}
              isLast={isLast}
              canDelete={canDelete}
              edit={edit}
              t={t}
              theme={theme}
            />
          ) : null}
          {fieldsOf([
            [
              'screenplayReview.storyDirective',
              'Story beat',
              frame.story_directive,
              edits.storyDirective,
              true,
            ],
            ['screenplayReview.narration', 'Narration', frame.narration, edits.narration, true],
            [
              'screenplayReview.imageDirective',
              'Image directive',
              frame.image_directive,
              edits.imageDirective,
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
                choices={dialogs}
                value={frame.dialog_mode}
                onChange={edits.dialogMode}
                disabled={!editable}
                theme={theme}
              />
            </View>
            <View style={styles.duration}>
              <DurationField
                label={t('screenplayReview.duration', 'Duration (s)')}
                value={frame.duration_hint}
                onChange={edits.duration}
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
            choices={pacings}
            value={typeof video.pacing === 'string' ? video.pacing : undefined}
            onChange={edits.pacing}
            disabled={!editable}
            theme={theme}
          />
          {fieldsOf([
            [
              'screenplayReview.cameraMotion',
              'Camera motion',
              video.camera_motion,
              edits.cameraMotion,
            ],
            ['screenplayReview.action', 'Action', video.action, edits.action, true],
            ['screenplayReview.musicMood', 'Music mood', audio.music_mood, edits.musicMood],
            ['screenplayReview.ambient', 'Ambient sound', audio.ambient, edits.ambient],
            ['screenplayReview.sfx', 'SFX (comma-separated)', sfxShown, edits.sfx],
            [
              'screenplayReview.textOverlay',
              'Text overlay (optional)',
              video.text_overlay,
              edits.textOverlay,
            ],
          ])}
          <EndingSwitch
            label={t('screenplayReview.endingFrame', 'Use next frame as ending')}
            value={frame.use_next_frame_as_ending === true}
            onChange={edits.ending}
            editable={editable}
            theme={theme}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The default shallow comparison decides whether a card is drawn again. An edit must therefore
 * replace the changed frame object and leave the other frames as the same objects; changing a
 * frame in place would leave its card showing old text.
 */
export const FrameCard = memo(FrameCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  body: { padding: spacing.md, paddingTop: 0, gap: spacing.sm },
  sideBySide: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 4 },
  duration: { width: 96 },
});
