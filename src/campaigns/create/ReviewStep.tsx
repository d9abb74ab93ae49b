// The last step of the create-campaign sheet: a summary of the draft and the button that
// starts the campaign.
import { Text, View } from 'react-native';

import { typography } from '../../ui/theme';
import type { CampaignCreateDraft } from './draft';
import { BackNextRow, FieldLabel, PrimaryStepButton, SummaryRow } from './stepParts';
import { StepFrame, type StepCommon } from './StepFrame';

/**
 * Nothing can be edited here: the step turns the draft into labelled rows, and a correction means
 * going back. Two rows take names resolved by the caller, because the draft identifies the style
 * by id and not by its display name. The start button needs canCreate to be true and creating to
 * be false, so a second press cannot start another campaign while one is under way.
 */
export function ReviewStep({
  palette,
  t,
  draft,
  styleName,
  worldName,
  onBack,
  onCreate,
  creating,
  canCreate,
}: StepCommon & {
  draft: CampaignCreateDraft;
  /** The chosen story style as its chip names it. */
  styleName: string;
  /** The chosen world as the mode step names it. */
  worldName: string;
  onBack: () => void;
  /**
   * May return a promise, but the spinner and the lock follow the creating prop, which the caller
   * must keep true until the work ends.
   */
  onCreate: () => void | Promise<unknown>;
  creating: boolean;
  /**
   * Decided by the caller. This step does not check the draft's fields again before offering the
   * button.
   */
  canCreate: boolean;
}) {
  // Also decides whether the auto-advance row appears, so a solo campaign shows no such row
  // whatever draft.auto_advance holds.
  const multiplayer = draft.mode === 'multiplayer';
  // A public multiplayer draft with 4 slots reads "Multiplayer · Public · 4", and a solo one just
  // "Solo", leaving out visibility and slots. Any visibility other than 'public' is shown as
  // Private.
  const mode = multiplayer
    ? [
        t('campaigns.create.modeMultiplayer', 'Multiplayer'),
        draft.visibility === 'public'
          ? t('campaigns.create.visibilityPublic', 'Public')
          : t('campaigns.create.visibilityPrivate', 'Private'),
        String(draft.max_slots),
      ].join(' · ')
    : t('campaigns.create.modeSolo', 'Solo');
  // Tone and genre share a row, and empty ones are filtered out before joining so that no stray
  // separator is left: an empty tone with the genre "noir" gives "noir", not " · noir". Stakes
  // work like visibility, with any intensity other than 'hardcore' reading as Softcore.
  return (
    <StepFrame palette={palette} title={t('campaigns.create.review.title', 'Review')}>
      <View>
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.titleLabel', 'Title')}
          value={draft.title}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.toneLabel', 'Tone / Genre')}
          value={[draft.tone, draft.genre].filter((v) => v !== '').join(' · ')}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.styleLabel', 'Style')}
          value={styleName}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.playerLabel', 'Player')}
          value={draft.player_name}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.modeLabel', 'Mode')}
          value={mode}
        />
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.worldLabel', 'World')}
          value={worldName}
        />
        {multiplayer ? (
          <SummaryRow
            palette={palette}
            label={t('campaigns.create.autoAdvanceLabel', 'Auto-advance episodes')}
            value={
              draft.auto_advance
                ? t('campaigns.create.review.autoAdvanceOn', 'On · uses your Gens')
                : t('campaigns.create.review.autoAdvanceOff', 'Off')
            }
          />
        ) : null}
        <SummaryRow
          palette={palette}
          label={t('campaigns.create.review.intensityLabel', 'Stakes')}
          value={
            draft.intensity === 'hardcore'
              ? t('campaigns.create.intensityHardcore', 'Hardcore')
              : t('campaigns.create.intensitySoftcore', 'Softcore')
          }
        />
      </View>
      <View>
        <FieldLabel palette={palette}>
          {t('campaigns.create.review.settingLabel', 'Setting')}
        </FieldLabel>
        <Text style={[typography.body, { color: palette.onSurface }]}>{draft.setting}</Text>
      </View>
      <BackNextRow
        palette={palette}
        t={t}
        onBack={onBack}
        next={
          <PrimaryStepButton
            palette={palette}
            label={t('campaigns.create.review.cta', 'Start campaign')}
            onPress={onCreate}
            disabled={!canCreate || creating}
            loading={creating}
          />
        }
      />
    </StepFrame>
  );
}
