// The detail screen's settings sections. Switches and chips show the stored value until the
// reply lands; text boxes keep what was typed and are stored 800 ms after the last keystroke.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { layoutTransition } from '../ui/motion';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import type { Automation, AutomationPatch } from './types';
import type { DebounceTimer } from './useAutomationDetail';

type T = (key: string, fallback?: string, params?: Record<string, unknown>) => string;

export type SectionProps = {
  automation: Automation;
  palette: ThemePalette;
  t: T;
  updateField: (patch: AutomationPatch) => Promise<void>;
  debouncedUpdate: (timer: DebounceTimer, field: keyof AutomationPatch, value: unknown) => void;
};

export function CollapsibleSection({
  title,
  initiallyOpen = false,
  palette,
  children,
}: {
  title: string;
  initiallyOpen?: boolean;
  palette: ThemePalette;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <View
      style={[styles.section, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <Pressable
        onPress={() => {
          layoutTransition('automation_detail_expand');
          setOpen((o) => !o);
        }}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        style={styles.sectionHeader}
      >
        <Text style={[styles.sectionTitle, { color: palette.onSurface }]}>{title}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.muted} />
      </Pressable>
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

export function SettingSwitch({
  label,
  description,
  value,
  onChange,
  palette,
  disabled,
}: {
  label: string;
  description?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  palette: ThemePalette;
  disabled?: boolean;
}) {
  return (
    <View style={[styles.switchRow, disabled ? { opacity: 0.55 } : null]}>
      <View style={{ flex: 1 }}>
        <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
        {description ? (
          <Text style={[styles.hint, { color: palette.muted }]}>{description}</Text>
        ) : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** A text box that keeps what was typed and reports every change. */
export function DebouncedBox({
  label,
  initial,
  onText,
  palette,
  placeholder,
  multiline = true,
}: {
  label: string;
  initial: string;
  onText: (text: string) => void;
  palette: ThemePalette;
  placeholder?: string;
  multiline?: boolean;
}) {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.box}>
      <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          onText(next);
        }}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        multiline={multiline}
        accessibilityLabel={label}
        style={[
          styles.input,
          multiline ? styles.multiline : null,
          {
            color: palette.onSurface,
            borderColor: palette.border,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
    </View>
  );
}

/** The prompt box's lines without the empty ones. */
export function promptLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export function ContentSettings({
  automation,
  palette,
  t,
  updateField,
  debouncedUpdate,
}: SectionProps) {
  return (
    <>
      <SettingSwitch
        label={t('automations.useTrending', 'Use Trending Topics')}
        description={t(
          'automations.useTrendingDesc',
          'Generate stories from current trending topics',
        )}
        value={automation.useTrending === true}
        onChange={(useTrending) => void updateField({ useTrending })}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.useTrendingFormat', 'Use Trending TikTok Format')}
        value={automation.useTrendingFormat === true}
        onChange={(useTrendingFormat) => void updateField({ useTrendingFormat })}
        palette={palette}
      />
      <DebouncedBox
        label={t('automations.customPrompts', 'Custom prompts')}
        placeholder={t('automations.customPromptsPlaceholder', 'One story idea per line')}
        initial={(automation.customPrompts ?? []).join('\n')}
        onText={(text) => debouncedUpdate('content', 'customPrompts', promptLines(text))}
        palette={palette}
      />
    </>
  );
}

export function StyleSettings({
  automation,
  palette,
  t,
  debouncedUpdate,
  updateField,
}: SectionProps) {
  return (
    <>
      <SettingSwitch
        label={t('automations.useImageDirective', 'Use image directive')}
        value={automation.useImageDirective === true}
        onChange={(useImageDirective) => void updateField({ useImageDirective })}
        palette={palette}
      />
      <DebouncedBox
        label={t('automations.imageDirective', 'Image directive')}
        initial={automation.imageDirective ?? ''}
        onText={(text) => debouncedUpdate('style', 'imageDirective', text)}
        palette={palette}
      />
    </>
  );
}

export function VoiceSettings({ automation, palette, t, debouncedUpdate }: SectionProps) {
  return (
    <DebouncedBox
      label={t('automations.customNarrationStyle', 'Custom narration style')}
      initial={automation.customNarrationStyle ?? ''}
      onText={(text) => debouncedUpdate('voice', 'customNarrationStyle', text)}
      palette={palette}
    />
  );
}

export function VideoSettings({
  automation,
  palette,
  t,
  updateField,
  debouncedUpdate,
}: SectionProps) {
  const videos = automation.autoVideofy === true;
  return (
    <>
      <SettingSwitch
        label={t('automations.autoVideofy', 'Auto-generate Videos')}
        value={videos}
        onChange={(autoVideofy) => void updateField({ autoVideofy })}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.videoGenerateAudio', 'Generate Audio')}
        description={t(
          'automations.videoGenerateAudioDesc',
          'Include generated audio in video clips',
        )}
        value={automation.videoGenerateAudio !== false}
        onChange={(videoGenerateAudio) => void updateField({ videoGenerateAudio })}
        disabled={!videos}
        palette={palette}
      />
      <DebouncedBox
        label={t('automations.videoCustomDirective', 'Video directive')}
        initial={automation.videoCustomDirective ?? ''}
        onText={(text) => debouncedUpdate('videoDirective', 'videoCustomDirective', text)}
        palette={palette}
      />
      <DebouncedBox
        label={t('automations.videoNegativePrompt', 'Negative prompt')}
        initial={automation.videoNegativePrompt ?? ''}
        onText={(text) => debouncedUpdate('negativePrompt', 'videoNegativePrompt', text)}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.seriesMode', 'Series Mode')}
        value={automation.seriesEnabled === true}
        onChange={(seriesEnabled) => void updateField({ seriesEnabled })}
        palette={palette}
      />
      <DebouncedBox
        label={t('automations.seriesName', 'Series name')}
        initial={automation.seriesName ?? ''}
        onText={(text) => debouncedUpdate('seriesName', 'seriesName', text)}
        palette={palette}
        multiline={false}
      />
    </>
  );
}

export function PublishingSettings({ automation, palette, t, updateField }: SectionProps) {
  return (
    <SettingSwitch
      label={t('automations.autoPublish.v2', 'Auto-Publish')}
      description={t(
        'automations.autoPublishConsentV2',
        'Post automatically to connected social accounts. This stays off until you turn it on.',
      )}
      value={automation.autoPublish === true}
      onChange={() => {
        triggerSelection();
        void updateField({ autoPublish: !(automation.autoPublish === true) });
      }}
      palette={palette}
    />
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
  },
  sectionTitle: { ...typography.bodyBold },
  sectionBody: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  box: { gap: 4 },
  input: { borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 8 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});
