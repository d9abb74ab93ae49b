// The Visuals settings panel: theme and image style (a preset or a free text), camera lens,
// image model and quality, reference images and the first frame's image direction.
import type { Dispatch, SetStateAction } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getMaxRefsForModel, ImageModelPicker } from '../../generation';
import { Chip } from '../../ui/Chip';
import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/buttons';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { radius, touchTargets, type ThemePalette } from '../../ui/theme';
import type { OptionEntry } from '../options/optionLists';
import type { GenerationOptionsState } from '../options/useGenerationOptions';
import { ChipRail } from './ChipRail';
import { CustomTextEditor } from './CustomTextEditor';
import { toggleCustomEditor } from './customEditor';
import { FirstFrameTextToggle } from './FirstFrameTextToggle';
import { SettingsSection } from './SettingsSection';
import { SubSectionLabel } from './SubSectionLabel';
import { truncate } from './truncate';
import { Pressable } from '../../ui';

/**
 * Values fill the text's placeholders by name, as n and label do in "Using {n} reference {label}".
 */
type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;
/**
 * Takes a new value or a function of the current one; removing a reference image and toggling the
 * section use the second form.
 */
type Setter<T> = Dispatch<SetStateAction<T>>;

/**
 * The part of the generation options this panel reads and writes. A key has to be listed here
 * before the panel can use it. Theme and image style bring the same seven kinds of entry besides
 * their preset list: the setting, its setter, and the state of the free-text editor.
 */
type VisualsOptionKeys =
  | 'sectionVisualsOpen'
  | 'setSectionVisualsOpen'
  | 'theme'
  | 'setTheme'
  | 'THEMES'
  | 'customTheme'
  | 'setCustomTheme'
  | 'customThemeOpen'
  | 'setCustomThemeOpen'
  | 'prevThemeBeforeCustom'
  | 'setPrevThemeBeforeCustom'
  | 'isCustomThemeInUse'
  | 'imageStyle'
  | 'setImageStyle'
  | 'STYLES'
  | 'customImageStyle'
  | 'setCustomImageStyle'
  | 'customImageStyleOpen'
  | 'setCustomImageStyleOpen'
  | 'prevImageStyleBeforeCustom'
  | 'setPrevImageStyleBeforeCustom'
  | 'isCustomImageStyleInUse'
  | 'cameraLens'
  | 'setCameraLens'
  | 'CAMERA_LENSES'
  | 'imageModel'
  | 'setImageModel'
  | 'imageQuality'
  | 'setImageQuality'
  | 'useImageDirective'
  | 'setUseImageDirective'
  | 'imageDirective'
  | 'setImageDirective';

export type VisualsSettingsPanelProps = Pick<GenerationOptionsState, VisualsOptionKeys> & {
  t: Translate;
  palette: ThemePalette;
  visualsBadgeCount?: number;
  /**
   * Undefined is treated as an empty list.
   */
  refPreviews: readonly string[] | undefined;
  setRefPreviews: Setter<string[]>;
  pickReferenceImage: () => void;
};

/**
 * What PresetRail needs to run one setting, so that theme and image style share its code while
 * each keeps its own state. All of that state belongs to the caller; the rail holds none.
 */
type EditorBinding = {
  /**
   * Either a preset's key or the custom text itself, trimmed. No separate flag is stored here:
   * text that matches no preset key is custom.
   */
  value: string;
  setValue: Setter<string>;
  options: readonly OptionEntry[];
  /**
   * The draft as typed, spaces included. It can differ from value, for example while the field is
   * blank or after the custom chip has closed the editor.
   */
  customText: string;
  setCustomText: Setter<string>;
  open: boolean;
  setOpen: Setter<boolean>;
  /**
   * The preset key that Clear, or closing the editor on a custom value, puts back into value.
   */
  previous: string;
  setPrevious: Setter<string>;
  inUse: boolean;
  /**
   * Becomes previous when the editor is opened while value is empty, so there is still a preset to
   * return to.
   */
  defaultKey: string;
  maxLength: number;
  placeholder: string;
};

/**
 * Looks the value up among the preset keys and gives its label. A value that matches no key is
 * taken as custom text and cut to 20 characters, so 21 letters show as 20 and an ellipsis. An
 * empty value gives an empty string.
 */
function presetPart(value: string, options: readonly OptionEntry[]): string {
  if (!value) return '';
  return options.find((entry) => entry.key === value)?.label ?? truncate(value, 20) ?? '';
}

/** "Theme · Image style", each a preset's label or the custom text cut to 20. */
export function visualsSummary(
  props: Pick<VisualsSettingsPanelProps, 'theme' | 'THEMES' | 'imageStyle' | 'STYLES'>,
) {
  // Empty parts are dropped before joining, so an unset theme beside a style labelled Auto reads
  // "Auto", with no stray separator in front.
  return [presetPart(props.theme, props.THEMES), presetPart(props.imageStyle, props.STYLES)]
    .filter(Boolean)
    .join(' · ');
}

/**
 * A row of preset chips ending in a custom chip, with the text editor below while it is open.
 * There are three ways out of the editor: the custom chip keeps the draft, while Clear and a
 * preset chip empty it.
 */
function PresetRail({
  label,
  editor,
  palette,
  t,
  accent,
}: {
  /** What the rail chooses, read with each chip. */
  label: string;
  editor: EditorBinding;
  palette: ThemePalette;
  t: Translate;
  accent: string;
}) {
  // Opening from the preset horror with no draft remembers horror as previous and leaves the value
  // alone. Closing with a custom value puts previous back but keeps the draft, so the next opening
  // makes that draft the value again.
  const toggle = () => {
    triggerSelection();
    const next = toggleCustomEditor(
      {
        value: editor.value,
        customText: editor.customText,
        open: editor.open,
        previous: editor.previous,
      },
      editor.options.map((entry) => entry.key),
      editor.defaultKey,
    );
    // toggleCustomEditor returns a whole new state and changes nothing itself, so all four parts
    // must be written back. Leaving out previous, for example, would make a later Clear return to
    // an older preset.
    editor.setPrevious(next.previous);
    editor.setCustomText(next.customText);
    editor.setValue(next.value);
    editor.setOpen(next.open);
  };
  // Unlike closing by the chip, this discards the draft too. It relies on previous, which opening
  // the editor sets whenever the value was empty or a preset.
  const clear = () => {
    triggerSelection();
    editor.setCustomText('');
    editor.setValue(editor.previous);
    editor.setOpen(false);
  };
  // Preset chips show as unselected while the editor is open, even if value is still a preset's
  // key, so that the custom chip is the one marked in the radio group.
  return (
    <>
      <ChipRail label={label} bg={palette.cardBg}>
        {editor.options.map((entry) => (
          <Chip
            key={entry.key}
            accessibilityRole="radio"
            label={entry.label}
            accent={accent}
            selected={!editor.open && editor.value === entry.key}
            onPress={() => {
              editor.setValue(entry.key);
              // Without this, the old draft would survive the choice, and the next tap on the
              // custom chip would put it straight back as the value.
              editor.setCustomText('');
              editor.setOpen(false);
            }}
          />
        ))}
        <Chip
          accessibilityRole="radio"
          label={t('library.custom', 'Custom…')}
          icon="create-outline"
          accent={accent}
          selected={editor.inUse || editor.open}
          onPress={toggle}
        />
      </ChipRail>
      {editor.open ? (
        <CustomTextEditor
          palette={palette}
          accent={accent}
          inUse={editor.inUse}
          value={editor.customText}
          maxLength={editor.maxLength}
          placeholder={editor.placeholder}
          clearLabel={t('library.custom.clear', 'Clear')}
          onChangeText={(text) => {
            // The draft is stored untrimmed; trimming it here would swallow the space typed
            // between two words.
            editor.setCustomText(text);
            // The setting follows each keystroke, trimmed, but blank text is not passed on: typing
            // " Noir " sets "Noir", and replacing that with spaces leaves "Noir" in place.
            if (text.trim() !== '') editor.setValue(text.trim());
          }}
          onClear={clear}
        />
      ) : null}
    </>
  );
}

/**
 * Theme and image style each get their own binding to PresetRail, with different limits: 32
 * characters for a theme, 2000 for a style. Camera lens has presets only and so uses a plain
 * ChipRail. The number on the button for choosing images follows the selected image model, and the
 * picking itself is left to pickReferenceImage.
 */
export function VisualsSettingsPanel(props: VisualsSettingsPanelProps) {
  const { t, palette } = props;
  const accent = palette.accentVisuals;
  // An empty list hides the thumbnails, the count and Clear all together. Images are keyed and
  // removed by position as well as listed by address, so duplicates stay apart: removing the first
  // of a, b, a leaves b, a.
  const refs = props.refPreviews ?? [];

  return (
    <SettingsSection
      icon="🎨"
      title={t('library.section.visuals', 'Visuals')}
      badge={props.visualsBadgeCount}
      accent={accent}
      summary={visualsSummary(props)}
      expanded={props.sectionVisualsOpen}
      onToggle={() => props.setSectionVisualsOpen((open) => !open)}
    >
      <SubSectionLabel icon="color-palette-outline" label={t('library.theme', 'Theme')} />
      <PresetRail
        label={t('library.theme', 'Theme')}
        palette={palette}
        t={t}
        accent={accent}
        editor={{
          value: props.theme,
          setValue: props.setTheme,
          options: props.THEMES,
          customText: props.customTheme,
          setCustomText: props.setCustomTheme,
          open: props.customThemeOpen,
          setOpen: props.setCustomThemeOpen,
          previous: props.prevThemeBeforeCustom,
          setPrevious: props.setPrevThemeBeforeCustom,
          inUse: props.isCustomThemeInUse,
          defaultKey: 'default',
          maxLength: 32,
          placeholder: t(
            'library.theme.customPlaceholder',
            'Custom theme, e.g. Noir detective, rainy city',
          ),
        }}
      />
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      <SubSectionLabel icon="image-outline" label={t('library.imageStyle', 'Image style')} />
      <PresetRail
        label={t('library.imageStyle', 'Image style')}
        palette={palette}
        t={t}
        accent={accent}
        editor={{
          value: props.imageStyle,
          setValue: props.setImageStyle,
          options: props.STYLES,
          customText: props.customImageStyle,
          setCustomText: props.setCustomImageStyle,
          open: props.customImageStyleOpen,
          setOpen: props.setCustomImageStyleOpen,
          previous: props.prevImageStyleBeforeCustom,
          setPrevious: props.setPrevImageStyleBeforeCustom,
          inUse: props.isCustomImageStyleInUse,
          defaultKey: 'auto',
          maxLength: 2000,
          placeholder: t(
            'library.imageStyle.customPlaceholder',
            'Custom image style, e.g. watercolor storybook',
          ),
        }}
      />
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      <SubSectionLabel icon="camera-outline" label={t('library.cameraLens', 'Camera / Lens')} />
      <ChipRail label={t('library.cameraLens', 'Camera / Lens')} bg={palette.cardBg}>
        {props.CAMERA_LENSES.map((entry) => (
          <Chip
            key={entry.key}
            accessibilityRole="radio"
            label={entry.label}
            accent={accent}
            selected={props.cameraLens === entry.key}
            onPress={() => props.setCameraLens(entry.key)}
          />
        ))}
      </ChipRail>
      <ImageModelPicker
        value={props.imageModel}
        onChange={props.setImageModel}
        referenceCount={refs.length}
        quality={props.imageQuality}
        onQualityChange={props.setImageQuality}
      />
      {refs.length > 0 ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.refRow}
          >
            {refs.map((url, index) => (
              <View key={`${url}-${index}`} style={styles.thumb}>
                <SafeRemoteImage
                  decorative
                  uri={url}
                  style={styles.thumbImage}
                  priority="low"
                  transition={100}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('library.removeReferenceImage', 'Remove reference image')}
                  onPress={() => props.setRefPreviews((list) => list.filter((_, i) => i !== index))}
                  style={styles.remove}
                >
                  <View style={styles.removeFace}>
                    <Icon name="close" size={12} color="#ffffff" />
                  </View>
                </Pressable>
              </View>
            ))}
          </ScrollView>
          <Text style={[styles.small, { color: palette.muted }]}>
            {t('library.usingRefCount', 'Using {n} reference {label}', {
              n: refs.length,
              label:
                refs.length === 1
                  ? t('library.image.singular', 'image')
                  : t('library.image.plural', 'images'),
            })}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => props.setRefPreviews([])}
            style={styles.clearAll}
          >
            <Text style={{ color: palette.error }}>{t('library.clearAll', 'Clear all')}</Text>
          </Pressable>
        </>
      ) : null}
      <PrimaryButton
        title={t('library.chooseRefDynamic', 'Choose reference images (up to {count})', {
          count: getMaxRefsForModel(props.imageModel),
        })}
        onPress={props.pickReferenceImage}
      />
      <FirstFrameTextToggle
        palette={palette}
        accent={accent}
        title={t('library.imageDirective', 'Add image direction')}
        activeLabel={t('library.imageDirectiveActive', 'Active')}
        placeholder={t(
          'library.imageDirectivePlaceholder',
          'Add visual direction for the first image (e.g., "golden hour lighting", "aerial shot")',
        )}
        hint={t(
          'library.imageDirectiveHint',
          'This visual direction will be applied to the first generated image only.',
        )}
        enabled={props.useImageDirective}
        setEnabled={props.setUseImageDirective}
        text={props.imageDirective}
        setText={props.setImageDirective}
      />
    </SettingsSection>
  );
}

/**
 * Exported, so a change here reaches whoever imports it as well as this panel, which itself draws
 * with divider and small.
 */
export const panelStyles = StyleSheet.create({
  grow: { flex: 1 },
  small: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 8 },
  area: { height: 80 },
  editorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
});

/**
 * The shared entries are spread first, so an entry of the same name below would replace them here.
 * In the thumbnail, a 48 picture in a 56 tile leaves a strip of 8 along the top and right; the 18
 * wide remove face in that corner therefore overlaps the picture by 10 each way. Its radius of 9
 * is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  ...panelStyles,
  refRow: { gap: 8 },
  // The picture sits at the tile's lower left; its remove takes a finger-sized box over the
  // upper right, its small face in that box's corner.
  thumb: { width: 56, height: 56 },
  thumbImage: { position: 'absolute', left: 0, bottom: 0, width: 48, height: 48, borderRadius: 6 },
  remove: {
    ...touchTargets.icon.style,
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  removeFace: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearAll: { ...touchTargets.line.style, alignSelf: 'flex-start' },
});
