// The inline panel under a text field that asks the AI to rewrite it: what to change, Cancel
// and Apply. The caller holds the prompt and the busy flag.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
export const REWRITE_PROMPT_MAX = 500;
const REWRITE_PROMPT_MIN = 3;

export function AiRewritePanel({
  palette,
  prompt,
  onPromptChange,
  busy,
  onSubmit,
  onCancel,
  t,
}: {
  palette: ThemePalette;
  prompt: string;
  onPromptChange: (prompt: string) => void;
  busy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  t: (key: string, fallback?: string) => string;
}) {
  const label = t(
    'worlds.edit.aiPromptLabel',
    "What should we change? (e.g. 'make it grimdarker')",
  );
  const applyDisabled = busy || prompt.trim().length < REWRITE_PROMPT_MIN;
  return (
    <View style={[styles.panel, { borderColor: palette.border }]}>
      <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
      <TextInput
        value={prompt}
        onChangeText={onPromptChange}
        multiline
        maxLength={REWRITE_PROMPT_MAX}
        placeholder={t(
          'worlds.edit.aiPromptPlaceholder',
          'tighten this, make it more X, swap Y for Z…',
        )}
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={label}
        style={[
          styles.input,
          {
            backgroundColor: palette.inputBg,
            borderColor: palette.border,
            color: palette.onSurface,
          },
        ]}
      />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('worlds.edit.aiCancel', 'Cancel')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onCancel}
          style={[styles.button, { borderColor: palette.border, opacity: busy ? 0.5 : 1 }]}
        >
          <Text style={[styles.label, { color: palette.onSurface }]}>
            {t('worlds.edit.aiCancel', 'Cancel')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('worlds.edit.aiApply', 'Apply (1 gen)')}
          accessibilityState={{ disabled: applyDisabled, busy }}
          disabled={applyDisabled}
          onPress={onSubmit}
          style={[
            styles.button,
            styles.grow,
            { backgroundColor: palette.primary, borderColor: palette.primary },
            { opacity: applyDisabled ? 0.5 : 1 },
          ]}
        >
          {busy ? (
            <Spinner size="small" color={palette.onPrimary} />
          ) : (
            <Text style={[styles.label, { color: palette.onPrimary }]}>
              {t('worlds.edit.aiApply', 'Apply (1 gen)')}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.sm },
  label: { ...typography.label },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
