// The player step of the create-campaign sheet: a new character's name and description, or
// the saved character the campaign was started with.
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { spacing, typography } from '../../ui/theme';
import type { CampaignCreateDraft } from './draft';
import { BackNextRow, Field, PrimaryStepButton, stepStyles } from './stepParts';
import { StepFrame, type DraftPatch, type StepCommon } from './StepFrame';
import { Pressable } from '../../ui';

/**
 * Shows one of two bodies depending on whether the draft carries a saved character id: a card
 * naming that character, or the name and description fields. Dropping the saved character sends a
 * patch with only player_character_id set to null. The name and description are not part of that
 * patch, so the fields open with whatever the draft holds for them.
 */
export function PlayerStep({
  palette,
  t,
  draft,
  onChange,
  onNext,
  onBack,
}: StepCommon & {
  draft: CampaignCreateDraft;
  /**
   * Each call names only the keys that changed, so the receiver has to merge the patch into the
   * draft rather than replace the draft with it.
   */
  onChange: DraftPatch;
  onNext: () => void;
  onBack: () => void;
}) {
  // Null, undefined and an empty string all count as no saved character.
  const saved = !!draft.player_character_id;
  // A saved character is enough by itself, even with an empty name, since the card then falls back
  // to a generic phrase. A new character needs a name that is more than spaces: "Kage" enables
  // Next, "  " does not. The description is never required.
  const ready = saved || draft.player_name.trim() !== '';
  // The name fallback uses || rather than ??, so an empty string is replaced as well as a null.
  return (
    <StepFrame palette={palette} title={t('campaigns.create.player.title', 'Your character')}>
      {saved ? (
        <View style={[styles.saved, { borderColor: palette.primary }]}>
          <View style={stepStyles.row}>
            <Icon name="person-circle-outline" size={22} color={palette.primary} />
            <Text style={[typography.body, styles.flex, { color: palette.onSurface }]}>
              {t('campaigns.create.player.playingAs', 'Playing as {{name}}', {
                name:
                  draft.player_name ||
                  t('campaigns.create.player.savedCharacter', 'your saved character'),
              })}
            </Text>
          </View>
          <Pressable
            onPress={() => onChange({ player_character_id: null })}
            accessibilityRole="button"
            style={styles.link}
          >
            <Text style={[typography.bodyBold, { color: palette.primary }]}>
              {t('campaigns.create.player.chooseDifferent', 'Use a different character')}
            </Text>
          </Pressable>
        </View>
      ) : (
        <>
          <Field
            palette={palette}
            label={t('campaigns.create.player.nameLabel', 'Name')}
            value={draft.player_name}
            onChangeText={(player_name) => onChange({ player_name })}
            maxLength={80}
            placeholder={t('campaigns.create.player.namePlaceholder', 'Kage')}
          />
          <Field
            palette={palette}
            label={t('campaigns.create.player.descLabel', 'Description (archetype + hook)')}
            value={draft.player_description}
            onChangeText={(player_description) => onChange({ player_description })}
            multiline
            maxLength={800}
            minHeight={120}
            placeholder={t(
              'campaigns.create.player.descPlaceholder',
              'Ronin coder, freshly betrayed by their old crew.',
            )}
          />
        </>
      )}
      <BackNextRow
        palette={palette}
        t={t}
        onBack={onBack}
        next={
          <PrimaryStepButton
            palette={palette}
            label={t('common.next', 'Next')}
            onPress={onNext}
            disabled={!ready}
          />
        }
      />
    </StepFrame>
  );
}

/**
 * The link is bare text, so its 44-point minimum size is what gives it a comfortable touch target.
 * flex lets the name take the rest of the row beside the icon and wrap instead of overflowing.
 */
const styles = StyleSheet.create({
  saved: { borderWidth: 1, borderRadius: 12, padding: spacing.md, gap: spacing.sm },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  flex: { flex: 1 },
});
