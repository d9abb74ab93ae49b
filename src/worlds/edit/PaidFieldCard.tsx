// A card with a multi-line field whose change costs a generation: its label, the AI rewrite
// pill and the cost badge, the field, and the rewrite panel when open.
import { Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { AiRewritePanel } from './AiRewritePanel';
import { editStyles as styles } from './editStyles';
import type { useAiRewrite } from './useWorldEditActions';
import { Pressable } from '../../ui';

/**
 * Draws one editable text of a world and keeps no state of its own. Typing goes up through
 * onChangeText and comes back as value, while the panel's open flag, prompt and busy flag live in
 * the rewrite object. The pill only toggles the panel, so closing it that way keeps the prompt,
 * whereas the panel's cancel clears it. A finished rewrite reaches the caller through the adopt
 * callback given to useAiRewrite, not through onChangeText.
 */
export function PaidFieldCard({
  label,
  value,
  onChangeText,
  maxLength,
  rewrite,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Limits typing in the main field only; the rewrite prompt is not given this limit.
   */
  maxLength: number;
  /**
   * Comes from a useAiRewrite call made by the parent, one for each field, since a shared one
   * would open both panels together.
   */
  rewrite: ReturnType<typeof useAiRewrite>;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  // Used both as the pill's text and at the start of its accessibility label; a card labelled
  // "Voice" is read as "AI rewrite: Voice", which tells the pills apart.
  const rewriteCta = t('worlds.edit.aiRewriteCtaV2', 'AI rewrite');
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.wrap}>
        <Text style={[styles.label, styles.grow, { color: palette.onSurface }]}>{label}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${rewriteCta}: ${label}`}
          accessibilityState={{ expanded: rewrite.open }}
          onPress={rewrite.toggle}
          style={[styles.pill, { borderColor: palette.border }]}
        >
          <Icon name="sparkles-outline" size={14} color={palette.primary} />
          <Text style={[styles.small, { color: palette.primary }]}>{rewriteCta}</Text>
        </Pressable>
        <Text style={[styles.badge, { color: palette.muted, borderColor: palette.border }]}>
          {t('worlds.edit.fineTuneBadge', '1 gen').toUpperCase()}
        </Text>
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        multiline
        maxLength={maxLength}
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
      {rewrite.open ? (
        <AiRewritePanel
          palette={palette}
          prompt={rewrite.prompt}
          onPromptChange={rewrite.setPrompt}
          busy={rewrite.busy}
          onSubmit={() => void rewrite.submit()}
          onCancel={rewrite.cancel}
          t={t}
        />
      ) : null}
    </View>
  );
}
