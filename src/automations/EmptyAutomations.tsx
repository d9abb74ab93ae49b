// The list's empty state: three starter templates and a way to start from scratch.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../ui/buttons';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { AUTOMATION_STARTER_TEMPLATES, type AutomationDraft } from './draft';
import { getAutomationStyleVisual } from './styleVisuals';
import { Pressable } from '../ui';

/**
 * Offers the ways into a new automation. Each starter template becomes a card in a horizontal
 * rail, drawn with the colour and icon looked up for its style, and a press hands that template's
 * draft to onCreate; the button below calls the same callback with no draft. The component keeps
 * no state and creates nothing itself, so what follows a press is up to the parent.
 */
export function EmptyAutomations({
  palette,
  onCreate,
}: {
  palette: ThemePalette;
  /**
   * The draft is partial and optional: the receiver has to cope with absent fields, and with no
   * draft at all when the user starts from scratch.
   */
  onCreate: (draft?: Partial<AutomationDraft>) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.root}>
      <View style={[styles.badge, { backgroundColor: palette.surfaceVariant }]}>
        <Icon name="moon" size={28} color={palette.primary} />
      </View>
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('automations.empty.title.v2', 'Make videos while you sleep')}
      </Text>
      <Text style={[styles.subtitle, { color: palette.muted }]}>
        {t(
          'automations.empty.subtitle.v2',
          'Pick a template to get started. You can fine-tune everything after.',
        )}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.rail}
        contentContainerStyle={styles.row}
      >
        {AUTOMATION_STARTER_TEMPLATES.map((template) => {
          const visual = getAutomationStyleVisual(template.style);
          // Serves as both the visible text and the accessibility label, so the two cannot drift
          // apart. The visible one is cut to one line, the label is not.
          const name = t(template.nameKey, template.name);
          return (
            <Pressable
              key={template.key}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => {
                triggerSelection();
                // Passes the template's own draft object, not a copy, so a receiver that changed
                // it in place would change the shared template too.
                onCreate(template.draft);
              }}
              style={[
                styles.card,
                { backgroundColor: palette.cardBg, borderColor: palette.cardBorder },
              ]}
            >
              <View style={[styles.swatch, { backgroundColor: visual.from }]}>
                <Icon name={visual.icon} size={22} color="#ffffff" />
              </View>
              <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                {name}
              </Text>
              <Text style={[styles.pill, { color: palette.primary }]}>
                {t(template.pillKey, template.pill)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <PrimaryButton
        title={t('automations.empty.cta.v2', 'Start from scratch')}
        onPress={() => {
          triggerSelection();
          // Called with no argument from inside an arrow function; passing onCreate straight to
          // onPress could deliver the press event as if it were a draft.
          onCreate();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.title, textAlign: 'center' },
  subtitle: { ...typography.body, textAlign: 'center', paddingHorizontal: spacing.lg },
  // The rail spans the width and scrolls from its start: centred in the column, it grew to its
  // content's width and pushed the first template past the left edge.
  rail: { alignSelf: 'stretch' },
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  card: { width: 140, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 6 },
  swatch: { height: 56, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  name: { ...typography.bodyBold },
  pill: { ...typography.caption },
});
