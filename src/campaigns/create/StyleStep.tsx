// The style step of the create-campaign sheet: tone, genre, and the story style (built-in or
// the user's own) with its options.
import { StyleSheet, Text, View } from 'react-native';

import { GenerationStyleOptionsFields, type BuiltInStyleMeta } from '../../styles';
import { spacing, typography } from '../../ui/theme';
import type { CampaignCreateDraft } from './draft';
import type { UserStyleOption } from './requests';
import { BackNextRow, Field, FieldLabel, PrimaryStepButton, stepStyles } from './stepParts';
import { StepFrame, type DraftPatch, type StepCommon } from './StepFrame';
import { Pressable } from '../../ui';

/**
 * Tone and genre are free text, and the story style is a single choice among the automatic option,
 * the built-in styles and the user's own, all drawn by the same chip helper. The options fields
 * below the chips follow the chosen style id. Next has no condition here, so tone and genre may
 * stay empty.
 */
export function StyleStep({
  palette,
  t,
  draft,
  onChange,
  builtInStyles,
  userStyles,
  onNext,
  onBack,
}: StepCommon & {
  draft: CampaignCreateDraft;
  onChange: DraftPatch;
  /**
   * Names go through t with the style's own name as the fallback, so a style missing from the
   * catalogue still shows a label.
   */
  builtInStyles: readonly BuiltInStyleMeta[];
  /**
   * Names are the user's own text and are not translated. A public style gets a star after its
   * name, so "Ink" becomes "Ink ★".
   */
  userStyles: readonly UserStyleOption[];
  onNext: () => void;
  onBack: () => void;
}) {
  // Builds one radio chip. It is a plain function called during render, not a component, so it
  // must not use hooks. Style and options travel in one patch so the draft never pairs a new style
  // with the options of the previous one. Pressing the chip that is already chosen sends the same
  // patch and so clears its options too.
  const chip = (id: string, name: string, line: string) => {
    // The automatic option, built-in and user styles are all compared with the same draft field,
    // so their ids must not overlap: two chips with the same id would both show as checked. An id
    // that matches no chip leaves the group with nothing checked.
    const selected = draft.generation_style === id;
    // The key is needed for the two mapped lists. The checked state repeats for screen readers
    // what sighted users see from the border, fill and text colour.
    return (
      <Pressable
        key={id}
        onPress={() => onChange({ generation_style: id, generation_style_options: {} })}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        style={[
          styles.styleChip,
          {
            borderColor: selected ? palette.primary : palette.border,
            backgroundColor: selected ? `${palette.primary}12` : palette.surface,
          },
        ]}
      >
        <Text
          style={[typography.bodyBold, { color: selected ? palette.primary : palette.onSurface }]}
        >
          {name}
        </Text>
        <Text style={[typography.captionSmall, { color: palette.muted }]}>{line}</Text>
      </Pressable>
    );
  };
  // The group carries the same text as the visible label, so a screen reader announces what the
  // radios belong to. Edits to the options send only generation_style_options and leave the chosen
  // style alone.
  return (
    <StepFrame palette={palette} title={t('campaigns.create.style.title', 'Tone & style')}>
      <Field
        palette={palette}
        label={t('campaigns.create.style.toneLabel', 'Tone')}
        value={draft.tone}
        onChangeText={(tone) => onChange({ tone })}
        maxLength={80}
        placeholder={t('campaigns.create.style.tonePlaceholder', 'gritty / heroic / comedic')}
      />
      <Field
        palette={palette}
        label={t('campaigns.create.style.genreLabel', 'Genre')}
        value={draft.genre}
        onChangeText={(genre) => onChange({ genre })}
        maxLength={80}
        placeholder={t('campaigns.create.style.genrePlaceholder', 'cyberpunk thriller')}
      />
      <View>
        <FieldLabel palette={palette}>
          {t('campaigns.create.style.generationLabel', 'Story style')}
        </FieldLabel>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('campaigns.create.style.generationLabel', 'Story style')}
          style={stepStyles.wrap}
        >
          {chip(
            'auto',
            t('generationStyles.auto.v2', 'Fenlo chooses'),
            t('generationStyles.auto.shortDesc.v2', 'Best engine for this world'),
          )}
          {builtInStyles.map((style) =>
            chip(
              style.id,
              t(style.nameKey, style.name),
              t('campaigns.create.style.frameCount', '{{count}} frames', {
                count: style.frameCount,
              }),
            ),
          )}
          {userStyles.map((style) =>
            chip(
              style.id,
              `${style.name}${style.isPublic ? ' ★' : ''}`,
              t('campaigns.create.style.customFrameCount', '{{count}} frames · custom', {
                count: style.frameCount,
              }),
            ),
          )}
        </View>
      </View>
      <GenerationStyleOptionsFields
        styleId={draft.generation_style}
        value={draft.generation_style_options}
        onChange={(generation_style_options) => onChange({ generation_style_options })}
        allowPastedText={false}
      />
      <BackNextRow
        palette={palette}
        t={t}
        onBack={onBack}
        next={
          <PrimaryStepButton palette={palette} label={t('common.next', 'Next')} onPress={onNext} />
        }
      />
    </StepFrame>
  );
}

/**
 * The oversized radius rounds the ends fully at any chip height. The 44-point minimum keeps a chip
 * easy to press despite its small padding.
 */
const styles = StyleSheet.create({
  styleChip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
  },
});
