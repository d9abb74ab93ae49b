// The cover card: the pasted URL, with pills to revert to the previous cover, open the style
// nudge and generate an AI cover.
import { Text, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { editStyles as styles } from './editStyles';
import { COVER_STYLE_MAX, type useWorldCover } from './useWorldEditActions';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
export function CoverCard({
  coverUrl,
  onCoverUrlChange,
  previousCoverUrl,
  cover,
  saving,
  invalid = false,
}: {
  coverUrl: string;
  onCoverUrlChange: (url: string) => void;
  previousCoverUrl: string | null;
  cover: ReturnType<typeof useWorldCover>;
  saving: boolean;
  /** The typed address is not one the world may store (https only, no credentials). */
  invalid?: boolean;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const blocked = cover.generating || cover.reverting || saving;
  const input = [
    styles.input,
    { backgroundColor: palette.inputBg, borderColor: palette.border, color: palette.onSurface },
  ];
  const pill = (disabled: boolean) => [
    styles.pill,
    { borderColor: palette.border, opacity: disabled ? 0.5 : 1 },
  ];
  const styleCta = cover.styleOpen
    ? t('worlds.edit.coverStyleHide', 'Hide style')
    : t('worlds.edit.coverStyleCta', 'Style…');
  const genCta = t('worlds.edit.coverGenCtaV2', 'Generate AI cover (1 gen)');
  const revertCta = t('worlds.edit.coverRevertCta', '↶ Revert');
  const styleLabel = t('worlds.edit.coverStyleLabel', 'Optional style nudge (≤240 chars)');
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.wrap}>
        <Text style={[styles.label, styles.grow, { color: palette.onSurface }]}>
          {t('worlds.edit.coverUrlLabel', 'Cover image URL')}
        </Text>
        {previousCoverUrl ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={revertCta}
            accessibilityState={{ disabled: blocked, busy: cover.reverting }}
            disabled={blocked}
            onPress={() => cover.revert()}
            style={pill(blocked)}
          >
            {cover.reverting ? <Spinner size="small" color={palette.primary} /> : null}
            <Text style={[styles.small, { color: palette.onSurface }]}>{revertCta}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={styleCta}
          accessibilityState={{ expanded: cover.styleOpen }}
          onPress={cover.toggleStyle}
          style={pill(false)}
        >
          <Text style={[styles.small, { color: palette.onSurface }]}>{styleCta}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={genCta}
          accessibilityState={{ disabled: blocked, busy: cover.generating }}
          disabled={blocked}
          onPress={() => cover.generate()}
          style={pill(blocked)}
        >
          {cover.generating ? (
            <Spinner size="small" color={palette.primary} />
          ) : (
            <Icon name="sparkles-outline" size={14} color={palette.primary} />
          )}
          <Text style={[styles.small, { color: palette.primary }]}>{genCta}</Text>
        </Pressable>
      </View>
      <Text style={[styles.small, { color: palette.muted }]}>
        {t(
          'worlds.edit.coverUrlHint',
          'Paste a hosted image URL, or generate one from the world description. Leave empty for the default gradient.',
        )}
      </Text>
      {cover.styleOpen ? (
        <View style={{ gap: 4 }}>
          <Text style={[styles.small, { color: palette.onSurface }]}>{styleLabel}</Text>
          <TextInput
            value={cover.style}
            onChangeText={cover.setStyle}
            multiline
            maxLength={COVER_STYLE_MAX}
            placeholder={t(
              'worlds.edit.coverStylePlaceholder',
              'e.g. moodier, neon-noir, soft watercolor, dramatic dawn light…',
            )}
            placeholderTextColor={palette.inputPlaceholder}
            accessibilityLabel={styleLabel}
            style={input}
          />
          <Text style={[styles.small, { color: palette.muted }]}>
            {t(
              'worlds.edit.coverStyleHint',
              'Layered onto the prompt after the world name + description — keep it short and concrete.',
            )}
          </Text>
        </View>
      ) : null}
      <TextInput
        value={coverUrl}
        onChangeText={onCoverUrlChange}
        maxLength={1024}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="https://…"
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={t('worlds.edit.coverUrlLabel', 'Cover image URL')}
        style={input}
      />
      {invalid ? (
        <Text accessibilityLiveRegion="polite" style={[styles.small, { color: palette.error }]}>
          {t(
            'worlds.edit.coverUrlInvalid',
            'Use an https:// image address without a user name or password in it.',
          )}
        </Text>
      ) : null}
    </View>
  );
}
