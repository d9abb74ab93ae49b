// The first step of the create-campaign sheet: the one-line pitch, a template to start from,
// and the choice between the AI wizard and filling the steps in by hand.
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { spacing, typography } from '../../ui/theme';
import type { CampaignTemplate } from './draft';
import { PrimaryStepButton, SecondaryStepButton } from './stepParts';
import { StepFrame, type StepCommon } from './StepFrame';
import { Pressable } from '../../ui';

/**
 * Everything shown here comes in through props and every action goes out through a callback, so
 * the step keeps no state of its own. The AI button needs some text in the pitch, while the manual
 * button also works with an empty one. Both buttons and the text box lock while wizardLoading is
 * true, so the pitch cannot be edited while the wizard is working from it.
 */
export function PitchStep({
  palette,
  t,
  pitch,
  onChange,
  onWizard,
  onManual,
  wizardLoading,
  templates,
  activeTemplateId,
  onApplyTemplate,
}: StepCommon & {
  /**
   * Held exactly as typed, up to 400 characters. It is trimmed only to decide whether the AI
   * button is enabled, so a pitch of three spaces counts as empty there but still shows in the
   * box.
   */
  pitch: string;
  /**
   * Receives the whole new text on each edit as a plain string, not a draft patch as in the other
   * steps.
   */
  onChange: (pitch: string) => void;
  /**
   * May return a promise, but this step reads progress from wizardLoading alone.
   */
  onWizard: () => void | Promise<unknown>;
  onManual: () => void;
  wizardLoading: boolean;
  /**
   * An empty list drops the whole quickstart section, heading included. Ids must be unique because
   * they serve as React keys.
   */
  templates: readonly CampaignTemplate[];
  /**
   * Null means no template is picked, so no card is highlighted.
   */
  activeTemplateId: string | null;
  /**
   * Gets the whole template rather than its id, so the caller needs no lookup. This step fills in
   * nothing itself: any effect on the pitch has to come back through the pitch prop.
   */
  onApplyTemplate: (template: CampaignTemplate) => void;
}) {
  return (
    <StepFrame palette={palette} title={t('campaigns.create.pitch.title', 'Pitch your campaign')}>
      <Text style={[typography.body, { color: palette.muted }]}>
        {t(
          'campaigns.create.pitch.body',
          'One line. The wizard will draft a world + player character you can edit.',
        )}
      </Text>
      {templates.length > 0 ? (
        <View>
          <Text style={[typography.caption, { color: palette.muted }]}>
            {t('campaigns.create.templates.title', 'Quickstart from a template')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.templates}
          >
            {templates.map((template) => {
              // Derived from the id on each render, so the highlight follows activeTemplateId and
              // not the last press.
              const active = template.id === activeTemplateId;
              // The active fill appends 12 to the primary colour as a hex alpha pair, 18 of 255 or
              // about 7 percent opacity. That only forms a valid colour while palette.primary is
              // written as six hex digits.
              return (
                <Pressable
                  key={template.id}
                  onPress={() => onApplyTemplate(template)}
                  accessibilityRole="button"
                  accessibilityLabel={`${template.label}: ${template.tagline}`}
                  style={[
                    styles.template,
                    {
                      borderColor: active ? palette.primary : palette.border,
                      backgroundColor: active ? `${palette.primary}12` : palette.surface,
                    },
                  ]}
                >
                  <Text style={styles.emoji}>{template.emoji}</Text>
                  <Text
                    numberOfLines={1}
                    style={[typography.bodyBold, { color: palette.onSurface }]}
                  >
                    {template.label}
                  </Text>
                  <Text numberOfLines={2} style={[typography.caption, { color: palette.muted }]}>
                    {template.tagline}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      <TextInput
        value={pitch}
        onChangeText={onChange}
        multiline
        maxLength={400}
        editable={!wizardLoading}
        placeholder={t(
          'campaigns.create.pitch.placeholder',
          'Cyberpunk samurai mafia drama, Tokyo 2099',
        )}
        placeholderTextColor={palette.inputPlaceholder}
        accessibilityLabel={t('campaigns.create.pitch.placeholder', 'Pitch')}
        style={[
          styles.area,
          {
            minHeight: 100,
            color: palette.onSurface,
            borderColor: palette.border,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
      <PrimaryStepButton
        palette={palette}
        label={t('campaigns.create.pitch.ai', 'Help me with AI')}
        onPress={onWizard}
        disabled={wizardLoading || pitch.trim() === ''}
        loading={wizardLoading}
        dimTo={0.7}
      />
      <SecondaryStepButton
        palette={palette}
        label={t('campaigns.create.pitch.skip', 'Fill in manually')}
        onPress={onManual}
        disabled={wizardLoading}
      />
    </StepFrame>
  );
}

/**
 * The fixed card width keeps the cards even in the sideways scroller and gives the one-line label
 * and two-line tagline an edge to be cut at. textAlignVertical matters on Android, where multiline
 * text would otherwise start in the middle of the box.
 */
const styles = StyleSheet.create({
  templates: { gap: spacing.sm, paddingVertical: spacing.xs },
  template: { width: 160, borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.xxs },
  emoji: { fontSize: 28 },
  area: {
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    textAlignVertical: 'top',
    fontSize: 16,
  },
});
