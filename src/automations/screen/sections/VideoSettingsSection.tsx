// The Video Settings section: clips, series, characters, the video model and clip length,
// audio, end frames, dialog and the two video text boxes. Each change is stored at once
// through the host; the three text boxes are debounced, each on its own timer.
import { Text, View } from 'react-native';

import { toImageModelOptions } from '../../../generation';
import { Chip, WrapChipRow } from '../../ChipRows';
import { DebouncedBox, type SectionProps } from '../../DetailSections';
import {
  AUTOMATION_DEFAULT_VIDEO_MODEL,
  AUTOMATION_VIDEO_MODEL_OPTIONS,
  CHAR_REF_IMAGE_MODEL_IDS,
  DIALOG_MODE_OPTIONS,
  shownVideoDuration,
  steppedVideoDuration,
} from '../../sectionRules';
import { SettingSwitch } from '../../SettingSwitch';
import { FieldLabel, sectionStyles, Stepper } from './sectionStyles';

import { Spinner } from '../../../ui/Spinner';
import { ErrorState, type ReadState } from '../../../ui';
/**
 * Built once at load. The 'Auto' entry is not part of it because its label needs t, so the
 * component puts it in front while rendering.
 */
const PORTRAIT_MODELS = toImageModelOptions(CHAR_REF_IMAGE_MODEL_IDS);

/**
 * Draws from the automation passed in and reports changes by three routes: onUpdateField for
 * switches and chips, onDebouncedUpdate for the text boxes, and onStepField for the clip length.
 * Pinning goes its own way through onToggleCharacter. Two parts depend on a switch: the series
 * name and episode count need seriesEnabled, and the portrait model needs
 * autoGenerateCharacterRefs. Turning such a switch off hides its part and sends the switch's own
 * field, not the values behind it.
 */
export function AutomationVideoSettingsSection({
  automation,
  palette,
  t,
  onUpdateField,
  onDebouncedUpdate,
  onStepField,
  characters,
  charsLoading,
  onRetryCharacters,
  onToggleCharacter,
}: SectionProps & {
  /** The characters to pin, as read. */
  characters: ReadState<readonly { id: string; name: string }[]>;
  /**
   * Shows the spinner even over characters already loaded, but a failed read wins over it. So
   * loaded with charsLoading true gives the spinner, and failed with charsLoading true keeps the
   * error and its retry button in view.
   */
  charsLoading: boolean;
  onRetryCharacters: () => void;
  /**
   * Gets just the id of the pressed chip. Whether that pins or unpins the character, and what the
   * new list looks like, is for the host to work out.
   */
  onToggleCharacter: (id: string) => void;
}) {
  // A missing list counts as nothing pinned. Chips are drawn from the characters read and not from
  // this list, so a pinned id without a matching character has no chip, and nothing here removes
  // it.
  const pinned = automation.characterIds ?? [];
  // Used for display alone: a result of 8 is drawn as "8s" in the stepper. Stepping does not start
  // from this number.
  const duration = shownVideoDuration(automation.videoDurationSeconds);
  // Sends a function in place of a finished number, so the step is worked out from the value
  // onStepField supplies and not from the duration last drawn. A direction of -1 or 1 is passed on
  // to steppedVideoDuration, which decides the next length.
  const step = (direction: -1 | 1) =>
    onStepField('videoDurationSeconds', (current) => steppedVideoDuration(current, direction));
  // The chips need a string value, so 'Auto' is the empty string here and null in storage. The two
  // conversions below have to match: a stored null becomes '' and marks 'Auto', and picking 'Auto'
  // turns '' back into null.
  const portraitModels = [
    { value: '', label: t('automations.charRefImageModelDefault.v2', 'Auto') },
    ...PORTRAIT_MODELS,
  ];
  // Shared by the visible caption and the stepper's label, which keeps the two the same.
  const durationLabel = t('automations.videoDuration', 'Video Duration (seconds)');

  // Most switches test for === true, so a field that was never stored shows as off. Audio tests
  // for !== false and therefore shows as on until false is stored; swapping the two tests would
  // change what an automation without the field displays. In the text boxes a cleared text is sent
  // as null, so an empty string is not stored as a name, directive or negative prompt. The cast
  // list checks its states in order: busy, failed, empty, then the chips, and reading
  // characters.value is valid only after the first two are ruled out.
  return (
    <>
      <SettingSwitch
        label={t('automations.autoVideofy', 'Auto-generate Videos')}
        description={t('automations.autoVideofyDesc', 'Automatically create videos for each frame')}
        value={automation.autoVideofy === true}
        onChange={(autoVideofy) => void onUpdateField({ autoVideofy })}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.seriesMode', 'Series Mode')}
        description={t(
          'automations.seriesModeDesc',
          'Each run produces the next episode with continuity and cliffhangers',
        )}
        value={automation.seriesEnabled === true}
        onChange={(seriesEnabled) => void onUpdateField({ seriesEnabled })}
        palette={palette}
      />
      {automation.seriesEnabled === true ? (
        <>
          <DebouncedBox
            label={t('automations.seriesName', 'Series Name')}
            placeholder={t('automations.seriesNamePlaceholder', 'e.g. The Bikini Bottom Files')}
            initial={automation.seriesName ?? ''}
            onText={(text) => onDebouncedUpdate('seriesName', text || null)}
            palette={palette}
            lines={1}
          />
          <Text style={[sectionStyles.hint, { color: palette.muted }]}>
            {`${t('automations.seriesEpisodeCount', 'Episodes Generated')}: ${
              automation.seriesEpisodeCount ?? 0
            }`}
          </Text>
        </>
      ) : null}
      <SettingSwitch
        label={t('automations.autoGenCharRefs', 'Auto Character Refs')}
        description={t(
          'automations.autoGenCharRefsDesc.v2',
          'Characters are created automatically when the automation runs — no need to add them here. Portraits are generated for each cast member (1 credit each)',
        )}
        value={automation.autoGenerateCharacterRefs === true}
        onChange={(autoGenerateCharacterRefs) => void onUpdateField({ autoGenerateCharacterRefs })}
        palette={palette}
      />
      <FieldLabel
        label={t('automations.castPicker', 'Pinned Characters (optional)')}
        hint={t(
          'automations.castPickerHint',
          'Pin specific characters to every run. Works alongside Auto Character Refs.',
        )}
        palette={palette}
      />
      {characters.status === 'loading' || (charsLoading && characters.status !== 'failed') ? (
        <Spinner size="small" color={palette.primary} />
      ) : characters.status === 'failed' ? (
        <ErrorState
          message={t('automations.castLoadError', 'Couldn’t load your characters')}
          error={characters.error}
          category={characters.errorKind}
          onRetry={onRetryCharacters}
          retryLabel={t('common.retry', 'Retry')}
          surface="automation_cast"
        />
      ) : characters.value.length === 0 ? (
        <Text style={[sectionStyles.hint, { color: palette.muted }]}>
          {t('automations.castEmpty', 'No characters yet.')}
        </Text>
      ) : (
        <View
          role="group"
          aria-label={t('automations.castPicker', 'Pinned Characters (optional)')}
          style={sectionStyles.wrap}
        >
          {characters.value.map((character) => (
            <Chip
              key={character.id}
              label={character.name}
              selected={pinned.includes(character.id)}
              onPress={() => onToggleCharacter(character.id)}
              palette={palette}
              role="checkbox"
            />
          ))}
        </View>
      )}
      {automation.autoGenerateCharacterRefs === true ? (
        <>
          <FieldLabel
            label={t('automations.charRefImageModel', 'Portrait Image Model')}
            hint={t(
              'automations.charRefImageModelDesc',
              'Image model for generating character portraits',
            )}
            palette={palette}
          />
          <WrapChipRow
            groupLabel={t('automations.charRefImageModel', 'Portrait Image Model')}
            items={portraitModels}
            selected={automation.charRefImageModel || ''}
            onSelect={(value) => void onUpdateField({ charRefImageModel: value || null })}
            palette={palette}
          />
        </>
      ) : null}
      <FieldLabel label={t('automations.videoModel', 'Video Model')} palette={palette} />
      <WrapChipRow
        groupLabel={t('automations.videoModel', 'Video Model')}
        items={AUTOMATION_VIDEO_MODEL_OPTIONS}
        selected={automation.videoModel || AUTOMATION_DEFAULT_VIDEO_MODEL}
        onSelect={(videoModel) => void onUpdateField({ videoModel })}
        palette={palette}
      />
      <FieldLabel label={durationLabel} palette={palette} />
      <Stepper value={`${duration}s`} label={durationLabel} onStep={step} palette={palette} />
      <SettingSwitch
        label={t('automations.videoGenerateAudio', 'Generate Audio')}
        description={t(
          'automations.videoGenerateAudioDesc',
          'Include generated audio in video clips',
        )}
        value={automation.videoGenerateAudio !== false}
        onChange={(videoGenerateAudio) => void onUpdateField({ videoGenerateAudio })}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.videoUseNextFrameAsEnding', 'Use Next Frame as End Frame')}
        description={t(
          'automations.videoUseNextFrameAsEndingDesc',
          'Use the following frame image as the video end frame (Veo only). Off by default — can make transitions feel awkward.',
        )}
        value={automation.videoUseNextFrameAsEnding === true}
        onChange={(videoUseNextFrameAsEnding) => void onUpdateField({ videoUseNextFrameAsEnding })}
        palette={palette}
      />
      <FieldLabel label={t('automations.videoDialogMode', 'Dialog Mode')} palette={palette} />
      <WrapChipRow
        groupLabel={t('automations.videoDialogMode', 'Dialog Mode')}
        items={DIALOG_MODE_OPTIONS}
        selected={automation.videoDialogMode || 'auto'}
        onSelect={(value) =>
          void onUpdateField({ videoDialogMode: value as 'auto' | 'yes' | 'no' })
        }
        palette={palette}
      />
      <DebouncedBox
        label={t('automations.videoCustomDirective', 'Video Directive')}
        placeholder={t(
          'automations.videoCustomDirectivePlaceholder',
          'Custom instructions for video generation...',
        )}
        initial={automation.videoCustomDirective ?? ''}
        onText={(text) => onDebouncedUpdate('videoCustomDirective', text || null)}
        palette={palette}
      />
      <DebouncedBox
        label={t('automations.videoNegativePrompt', 'Negative Prompt')}
        placeholder={t(
          'automations.videoNegativePromptPlaceholder',
          'Things to avoid in video generation...',
        )}
        initial={automation.videoNegativePrompt ?? ''}
        onText={(text) => onDebouncedUpdate('videoNegativePrompt', text || null)}
        palette={palette}
      />
    </>
  );
}
