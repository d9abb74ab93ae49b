// The Audio settings panel: narrator voice, narration style (a preset, or "custom" with a free
// text kept apart), pacing and an own narration text for the first frame.
import { View } from 'react-native';

import { GEMINI_TTS_VOICES } from '../../automations';
import { Chip } from '../../ui/Chip';
import { triggerSelection } from '../../ui/haptics';
import type { ThemePalette } from '../../ui/theme';
import type { GenerationOptionsState } from '../options/useGenerationOptions';
import { ChipRail } from './ChipRail';
import { CustomTextEditor } from './CustomTextEditor';
import { FirstFrameTextToggle } from './FirstFrameTextToggle';
import { SettingsSection } from './SettingsSection';
import { SubSectionLabel } from './SubSectionLabel';
import { truncate } from './truncate';
import { panelStyles as styles } from './VisualsSettingsPanel';

/**
 * Takes the key, then the English text to fall back on, then optional values for the message.
 */
type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

/**
 * Names exactly which members of the generation options this panel may read or write. A new
 * control needs its keys added here before the props will carry them.
 */
type AudioOptionKeys =
  | 'sectionAudioOpen'
  | 'setSectionAudioOpen'
  | 'ttsVoice'
  | 'setTtsVoice'
  | 'narrationStyle'
  | 'setNarrationStyle'
  | 'NARRATION_STYLES'
  | 'customNarrationStyle'
  | 'setCustomNarrationStyle'
  | 'customNarrationStyleOpen'
  | 'setCustomNarrationStyleOpen'
  | 'prevNarrationStyleBeforeCustom'
  | 'setPrevNarrationStyleBeforeCustom'
  | 'isCustomNarrationStyleInUse'
  | 'assumedWpm'
  | 'setAssumedWpm'
  | 'WPM_PRESETS'
  | 'useNarrationTextOverride'
  | 'setUseNarrationTextOverride'
  | 'narrationTextOverride'
  | 'setNarrationTextOverride';

/**
 * The panel is fully controlled: values and their setters both come from the options state, and
 * the component keeps no state of its own.
 */
export type AudioSettingsPanelProps = Pick<GenerationOptionsState, AudioOptionKeys> & {
  t: Translate;
  palette: ThemePalette;
  audioBadgeCount?: number;
};

/** "Voice · style · pace": the voice label, the custom text cut to 16 or the style, the pace. */
export function audioSummary(
  props: Pick<
    AudioSettingsPanelProps,
    'ttsVoice' | 'customNarrationStyle' | 'narrationStyle' | 'NARRATION_STYLES' | 'assumedWpm'
  >,
): string {
  // A stored voice that is no longer in the list gives an empty label, which the join below leaves
  // out.
  const voice = GEMINI_TTS_VOICES.find((entry) => entry.key === props.ttsVoice)?.label ?? '';
  const custom = props.customNarrationStyle.trim();
  // A custom text takes precedence over the preset label, matching the chips, where a text also
  // selects Custom. The text is trimmed first, so one made of blanks falls through to the label
  // lookup.
  const style =
    custom !== ''
      ? (truncate(custom, 16) ?? '')
      : (props.NARRATION_STYLES.find((entry) => entry.key === props.narrationStyle)?.label ?? '');
  // Empty parts are removed before joining, so no separator is left dangling: without a voice or
  // style label, a pace of 150 reads just '150 wpm'. The pace is always present.
  return [voice, style, `${props.assumedWpm} wpm`].filter(Boolean).join(' · ');
}

export function AudioSettingsPanel(props: AudioSettingsPanelProps) {
  const { t, palette } = props;
  const accent = palette.accentAudio;
  // Either sign of a custom style selects the Custom chip. Preset chips also require an empty
  // text, so a preset and Custom are never shown selected together, even while the style field
  // still names a preset.
  const customSelected = props.narrationStyle === 'custom' || props.customNarrationStyle !== '';
  const ownNarrationLabel = t('viewer.customNarration', 'Write your own narration');

  // Undoes the whole custom choice: the text is emptied, the style returns to the preset
  // remembered when Custom was tapped, and the editor closes. For example, 'news', then Custom
  // with some text, then Clear ends at 'news'. Emptying the text alone would leave the style at
  // 'custom'.
  const clearCustom = () => {
    triggerSelection();
    props.setCustomNarrationStyle('');
    props.setNarrationStyle(props.prevNarrationStyleBeforeCustom);
    props.setCustomNarrationStyleOpen(false);
  };

  return (
    <SettingsSection
      icon="🎤"
      title={t('library.section.audio', 'Audio')}
      badge={props.audioBadgeCount}
      accent={accent}
      summary={audioSummary(props)}
      expanded={props.sectionAudioOpen}
      onToggle={() => props.setSectionAudioOpen((open) => !open)}
    >
      <SubSectionLabel
        icon="mic-outline"
        label={t('library.ttsVoice', 'Narrator voice (Gemini TTS)')}
      />
      <ChipRail label={t('library.ttsVoice', 'Narrator voice (Gemini TTS)')} bg={palette.cardBg}>
        {GEMINI_TTS_VOICES.map((voice) => (
          <Chip
            key={voice.key}
            accessibilityRole="radio"
            label={voice.label}
            accent={accent}
            selected={props.ttsVoice === voice.key}
            onPress={() => props.setTtsVoice(voice.key)}
          />
        ))}
      </ChipRail>
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      <SubSectionLabel
        icon="chatbubble-ellipses-outline"
        label={t('library.narrationStyle', 'Narration Style')}
        hint={t(
          'library.narrationStyle.hint',
          'Affects TTS voice style, text generation, and visuals',
        )}
      />
      <ChipRail label={t('library.narrationStyle', 'Narration Style')} bg={palette.cardBg}>
        {props.NARRATION_STYLES.map((entry) =>
          entry.key === 'custom' ? (
            <Chip
              key={entry.key}
              accessibilityRole="radio"
              label={entry.label}
              accent={accent}
              selected={customSelected}
              onPress={() => {
                // Remembers the preset only when coming from one. Without this test, a second tap
                // on Custom would store 'custom' as the previous style and Clear would have no
                // preset to return to. An empty style is remembered as 'story'.
                if (props.narrationStyle !== 'custom') {
                  props.setPrevNarrationStyleBeforeCustom(props.narrationStyle || 'story');
                }
                props.setNarrationStyle('custom');
                // Also reopens the editor when Custom is already selected but its editor is
                // closed, so the existing text can be changed.
                props.setCustomNarrationStyleOpen(true);
              }}
            />
          ) : (
            <Chip
              key={entry.key}
              accessibilityRole="radio"
              label={entry.label}
              accent={accent}
              selected={props.narrationStyle === entry.key && props.customNarrationStyle === ''}
              onPress={() => {
                props.setNarrationStyle(entry.key);
                // The text must be emptied along with the new style. If it stayed, Custom would
                // remain the selected chip, the preset just tapped would not show as selected, and
                // the summary would still quote the old text.
                props.setCustomNarrationStyle('');
                props.setCustomNarrationStyleOpen(false);
              }}
            />
          ),
        )}
      </ChipRail>
      {props.customNarrationStyleOpen ? (
        <CustomTextEditor
          palette={palette}
          accent={accent}
          inUse={props.isCustomNarrationStyleInUse}
          value={props.customNarrationStyle}
          maxLength={2000}
          accessibilityLabel={t('library.narrationStyle.customLabel', 'Custom narration style')}
          placeholder={t(
            'library.narrationStyle.customPlaceholder',
            'Custom style, e.g. Excited sports commentator',
          )}
          clearLabel={t('library.custom.clear', 'Clear')}
          onChangeText={(text) => {
            props.setCustomNarrationStyle(text);
            // Typing makes the style custom. Deleting the last character does not bring the old
            // preset back: the style stays as it is and the editor stays open, so a user can clear
            // the field and type again. Only Clear or a preset chip leaves the custom style.
            if (text !== '') props.setNarrationStyle('custom');
          }}
          onClear={clearCustom}
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      <SubSectionLabel
        icon="speedometer-outline"
        label={t('library.wpm', 'Narration pacing (words/min)')}
        hint={t(
          'library.wpmHint',
          "Sizes each frame's text/audio budget to match your target speech rate",
        )}
      />
      <ChipRail label={t('library.wpm', 'Narration pacing (words/min)')} bg={palette.cardBg}>
        {props.WPM_PRESETS.map((wpm) => (
          <Chip
            key={wpm}
            accessibilityRole="radio"
            label={String(wpm)}
            accent={accent}
            selected={props.assumedWpm === wpm}
            onPress={() => props.setAssumedWpm(wpm)}
          />
        ))}
      </ChipRail>
      <FirstFrameTextToggle
        palette={palette}
        accent={accent}
        title={ownNarrationLabel}
        accessibilityLabel={ownNarrationLabel}
        activeLabel={t('viewer.customNarrationActive', 'Active')}
        placeholder={t(
          'viewer.narrationTextPlaceholder.v2',
          'Enter the exact text that will appear on the first frame...',
        )}
        hint={t(
          'viewer.narrationTextHint',
          'This text will be used directly as the narration instead of AI-generated text.',
        )}
        enabled={props.useNarrationTextOverride}
        setEnabled={props.setUseNarrationTextOverride}
        text={props.narrationTextOverride}
        setText={props.setNarrationTextOverride}
      />
    </SettingsSection>
  );
}
