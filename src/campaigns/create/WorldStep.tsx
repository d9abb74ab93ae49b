// The world step of the create-campaign sheet: the title and the setting, with a counter
// towards the setting's minimum length.
import { Text, View } from 'react-native';

import type { TFunction } from '../../ui/i18n/catalogue';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { typography } from '../../ui/theme';
import { MIN_SETTING_LENGTH, type CampaignCreateDraft } from './draft';
import { Field, PrimaryStepButton } from './stepParts';
import { StepFrame, type DraftPatch, type StepCommon } from './StepFrame';

/** The setting counter's text, colour kind and spoken label, or null while it is empty. */
export function settingCounter(
  setting: string,
  t: TFunction,
): { text: string; ok: boolean; label: string } | null {
  // Spaces at either end do not count towards the minimum. The length is in UTF-16 units, so many
  // emoji count as two.
  const count = setting.trim().length;
  // A setting of nothing but spaces also ends here, so the counter stays hidden until there is
  // real text.
  if (count === 0) return null;
  // Reaching the minimum exactly is enough, which matches the >= test behind the Next button.
  if (count < MIN_SETTING_LENGTH) {
    // With 12 characters this reads "12 / 40 minimum". The 40 is written into both fallback texts
    // and not taken from MIN_SETTING_LENGTH, so a change to the constant has to be carried into
    // the texts as well.
    return {
      text: t('campaigns.create.world.settingCounter', '{{count}} / 40 minimum', { count }),
      ok: false,
      label: t('campaigns.create.world.settingCounterA11y', '{{count}} of 40 minimum characters', {
        count,
      }),
    };
  }
  // The label spells out in words what the tick means on screen, since a symbol and a bare number
  // say little when read aloud.
  return {
    text: t('campaigns.create.world.settingCounterOk', '✓ {{count}}', { count }),
    ok: true,
    label: t('campaigns.create.world.settingCounterOkA11y', '{{count}} characters entered', {
      count,
    }),
  };
}

/**
 * Edits to title and setting go out as one-key patches, and the counter and Next button are worked
 * out again from the draft that comes back. There is no back button in this step, only Next.
 */
export function WorldStep({
  palette,
  t,
  draft,
  onChange,
  onNext,
}: StepCommon & { draft: CampaignCreateDraft; onChange: DraftPatch; onNext: () => void }) {
  // Null while the setting is blank, in which case no counter line is drawn.
  const counter = settingCounter(draft.setting, t);
  // Both parts must hold, and both ignore outer spaces: a long setting with a title of "  " still
  // keeps Next disabled. The setting test counts as settingCounter does, so the tick and this
  // condition agree.
  const ready = draft.title.trim() !== '' && draft.setting.trim().length >= MIN_SETTING_LENGTH;
  // The limits of 120 and 4000 characters apply to the raw text, outer spaces included, unlike the
  // trimmed count above. A setting that is still too short shows its counter in the muted colour,
  // not as an error.
  return (
    <StepFrame palette={palette} title={t('campaigns.create.world.title', 'World & title')}>
      <Field
        palette={palette}
        label={t('campaigns.create.world.titleLabel', 'Title')}
        value={draft.title}
        onChangeText={(title) => onChange({ title })}
        maxLength={120}
        placeholder={t('campaigns.create.world.titlePlaceholder', 'Neon Edo')}
      />
      <View>
        <Field
          palette={palette}
          label={t('campaigns.create.world.settingLabel', 'Setting (40+ chars)')}
          value={draft.setting}
          onChangeText={(setting) => onChange({ setting })}
          multiline
          maxLength={4000}
          minHeight={180}
          placeholder={t(
            'campaigns.create.world.settingPlaceholder',
            'Tokyo 2099. Mega-corps own the rain. The Old Code Yakuza enforce shadow-net etiquette with cyber-katanas.',
          )}
        />
        {counter ? (
          <Text
            accessibilityLabel={counter.label}
            style={[
              typography.caption,
              { textAlign: TEXT_ALIGN_END, color: counter.ok ? palette.success : palette.muted },
            ]}
          >
            {counter.text}
          </Text>
        ) : null}
      </View>
      <PrimaryStepButton
        palette={palette}
        label={t('common.next', 'Next')}
        onPress={onNext}
        disabled={!ready}
      />
    </StepFrame>
  );
}
