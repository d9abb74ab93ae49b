// The sheet in which a user sets up a new campaign: a pitch step and five counted steps,
// filled by hand, from a template, from the Veldara starter or from the AI wizard's draft.
// The list screen keeps it mounted; it keeps its state while hidden.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionScope } from '../../auth';
import { useOpeningScope } from '../../platform/scope';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { areGenerationStyleOptionsReady, coerceReleasedGenerationStyle } from '../../styles';
import { useConfirm } from '../../ui/confirm';
import { useI18n } from '../../ui/i18n';
import { spacing, typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { useCampaignCreate, useCampaignWizard, type CreatedCampaign } from '../campaignActions';
import { genreLabel, toneLabel } from '../campaignLabels';
import {
  FENLO_PRIME_WORLD_ID,
  isVeldaraWorldId,
  VELDARA_STARTER_DRAFT,
  VELDARA_STARTER_TEMPLATE_ID,
  VELDARA_WORLD_ID,
} from '../featuredWorlds';
import { createLogicalAttemptController } from '../logicalAttempts';
import {
  canCreateDraft,
  draftReducer,
  INITIAL_CAMPAIGN_DRAFT,
  OWN_NEW_WORLD,
  isDraftTouched,
  templatePatch,
  veldaraStarterPatch,
  wizardTitle,
  type CampaignCreateDraft,
  type CampaignTemplate,
} from './draft';
import { ModeStep } from './ModeStep';
import { PitchStep } from './PitchStep';
import { PlayerStep } from './PlayerStep';
import { ReviewStep } from './ReviewStep';
import { StyleStep } from './StyleStep';
import { WorldStep } from './WorldStep';
import { useCampaignSubmit } from './useCampaignSubmit';
import { useSheetLoads } from './useSheetLoads';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * The steps the sheet can stand on, one at a time. 'pitch' is the entry point and is left out of
 * the counted list below, so a new step has to be added here, to the switch that builds the body,
 * and to that list if it should count as progress.
 */
export type CampaignWizardStep = 'pitch' | 'world' | 'style' | 'player' | 'mode' | 'review';

/**
 * Order matters: a step's index here gives both its number and its dot. 'player' sits at index 2,
 * so it reads as step 3 of 5 with three dots filled. 'pitch' is absent, so looking it up gives -1
 * and the progress row is not drawn.
 */
export const CREATE_CAMPAIGN_PROGRESS_STEPS: readonly CampaignWizardStep[] = [
  'world',
  'style',
  'player',
  'mode',
  'review',
];

/**
 * The parent owns visibility: onClose only asks it to hide the sheet. preselectedCharacterName is
 * read only together with preselectedCharacterId, and a character and a world may both be
 * preselected for the same showing.
 */
export type CreateCampaignSheetProps = {
  visible: boolean;
  onClose: () => void;
  onCreated: (campaign: CreatedCampaign) => void;
  preselectedCharacterId?: string;
  preselectedCharacterName?: string;
  preselectedWorldId?: string;
};

export function CreateCampaignSheet({
  visible,
  onClose,
  onCreated,
  preselectedCharacterId,
  preselectedCharacterName,
  preselectedWorldId,
}: CreateCampaignSheetProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  // The cast narrows navigation to a plain navigate(string), so the compiler does not check route
  // names used here; 'CreateWorld' has to match a registered route by hand.
  const navigation = useNavigation() as unknown as { navigate: (route: string) => void };
  const { getToken } = useSessionScope();
  const [step, setStep] = useState<CampaignWizardStep>('pitch');
  const [pitch, setPitch] = useState('');
  // Holds the draft as the user or a source filled it in. The style may need replacing before use,
  // which is done on a derived copy further down and not written back here.
  const [draft, dispatch] = useReducer(draftReducer, INITIAL_CAMPAIGN_DRAFT as CampaignCreateDraft);
  const [activeTemplateId, setActiveTemplateId] = useState<string | null>(null);
  // The initializer form builds the controller once per mount, and the setter is dropped, so every
  // render hands the same instance to useCampaignSubmit. Creating it in the render body would give
  // each render a fresh one.
  const [controller] = useState(() => createLogicalAttemptController('mobile-campaign-own-world'));
  const wizard = useCampaignWizard();
  const creator = useCampaignCreate();
  const loads = useSheetLoads(visible, preselectedWorldId);
  // Refs rather than state: the effect below must see the flag at once on its next run, and
  // flipping it should not cause a render.
  const characterApplied = useRef(false);
  const worldApplied = useRef(false);

  // Needs a stable identity because the preselection effect lists it as a dependency. dispatch
  // never changes, so the empty dependency list is sound.
  const patch = useCallback(
    (p: Partial<CampaignCreateDraft>) => dispatch({ type: 'set', patch: p }),
    [],
  );

  // Worked out on each render from the loaded built-in styles, so it follows the list as it
  // arrives. When the coercion yields null or undefined the style falls back to 'auto', while the
  // stored draft keeps its own value.
  const effectiveStyle =
    coerceReleasedGenerationStyle(draft.generation_style, loads.builtInStyles) ?? 'auto';
  // Options belong to the style they were chosen for. If the coercion swapped the style, they are
  // dropped to an empty object so that one style's options are not sent with another.
  const effectiveOptions =
    effectiveStyle === draft.generation_style ? draft.generation_style_options : {};
  // The copy shown by the style and review steps. Other steps read the raw draft, since they do
  // not depend on the replaced style.
  const effectiveDraft: CampaignCreateDraft = {
    ...draft,
    generation_style: effectiveStyle,
    generation_style_options: effectiveOptions,
  };
  // Readiness is judged on the effective style and options, the same pair that is submitted, so
  // the button cannot be enabled on the strength of options that were dropped.
  const canCreate = canCreateDraft(
    draft,
    areGenerationStyleOptionsReady(effectiveStyle, effectiveOptions),
  );

  // Fills pitch and draft from the starter but leaves the step alone; the caller moves it.
  // keepCharacter goes through to veldaraStarterPatch because a character patch may have been
  // dispatched just before, and source only labels the tracking event.
  const applyVeldaraStarter = useCallback(
    (source: string, keepCharacter: boolean) => {
      setActiveTemplateId(VELDARA_STARTER_TEMPLATE_ID);
      setPitch(VELDARA_STARTER_DRAFT.pitch);
      patch(veldaraStarterPatch(keepCharacter));
      track('veldara_starter_applied', { source });
    },
    [patch],
  );

  // Preselections apply once per showing; hiding the sheet arms them again. They are applied
  // in an effect because the events they send must go out once per showing.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    // Hiding re-arms both flags without touching the draft; clearing that is the job of reset.
    if (!visible) {
      characterApplied.current = false;
      worldApplied.current = false;
      return;
    }
    // The flag is set before the patch, so a rerun caused by another dependency, such as a changed
    // name, does not overwrite what the user has edited since. A missing name becomes an empty
    // one.
    if (preselectedCharacterId && !characterApplied.current) {
      characterApplied.current = true;
      patch({
        player_character_id: preselectedCharacterId,
        player_name: (preselectedCharacterName ?? '').trim(),
      });
      setStep('world');
    }
    // Runs after the character block on purpose. With both preselected, the patches reach the
    // reducer in that order and the later setStep wins, so a Veldara world with a character ends
    // on 'mode', not 'world'.
    if (preselectedWorldId && !worldApplied.current) {
      worldApplied.current = true;
      const veldara = isVeldaraWorldId(preselectedWorldId);
      if (veldara) applyVeldaraStarter('campaign_create_preselect', !!preselectedCharacterId);
      else patch({ world_id: preselectedWorldId });
      // For a Veldara world this goes out in addition to the veldara_starter_applied event sent by
      // applyVeldaraStarter.
      track(preselectedWorldId === VELDARA_WORLD_ID ? 'veldara_entered' : 'world_entered', {
        worldId: preselectedWorldId,
        source: 'campaign_create_preselect',
      });
      // The starter has already filled the draft, so it skips ahead to 'mode'; another world only
      // sets world_id, and the user still begins at the first counted step.
      setStep(veldara ? 'mode' : 'world');
    }
  }, [
    visible,
    preselectedCharacterId,
    preselectedCharacterName,
    preselectedWorldId,
    patch,
    applyVeldaraStarter,
  ]);

  // A draft the wizard answers belongs to the opening that asked; closing or resetting the
  // sheet ends it, so a late answer never fills the next opening.
  const { begin, renew } = useOpeningScope(visible);
  // renew comes first so that a wizard answer still under way is already stale when the fields are
  // cleared. It does not hide the sheet, which lets it serve both closing and a finished creation.
  const reset = useCallback(() => {
    renew();
    setStep('pitch');
    setPitch('');
    dispatch({ type: 'reset' });
    wizard.reset();
  }, [wizard, renew]);
  // Closes without asking. The reset is needed because the sheet stays mounted, so its state would
  // otherwise still be there at the next opening.
  const handleClose = useCallback(() => {
    reset();
    onClose();
  }, [reset, onClose]);
  // Cancel (and the system back) asks before a filled draft is dropped.
  const confirm = useConfirm();
  // An untouched draft closes at once, because the && never reaches the dialog. The pitch is
  // passed separately since it lives outside the draft. If the user keeps editing, the early
  // return leaves everything as it was.
  const askToClose = async () => {
    if (
      isDraftTouched(draft, pitch) &&
      !(await confirm({
        title: t('campaigns.create.discardTitle', 'Discard this campaign?'),
        message: t('campaigns.create.discardBody', 'What you filled in so far will be lost.'),
        confirmLabel: t('campaigns.create.discardAction', 'Discard'),
        cancelLabel: t('campaigns.create.keepEditing', 'Keep editing'),
        destructive: true,
        category: 'campaign-create-discard',
      }))
    )
      return;
    handleClose();
  };

  // Jumps straight to 'mode', but Back from there leads through player, style and world, so the
  // template's values can still be changed. The activation event is not awaited, so the move does
  // not wait for it.
  const applyTemplate = (template: CampaignTemplate) => {
    setActiveTemplateId(template.id);
    setPitch(template.pitch ?? '');
    void fireActivationEvent(getToken(), 'campaign_template_applied', { templateId: template.id });
    patch(templatePatch(template));
    setStep('mode');
  };

  // A synchronous lock: two quick taps can both arrive before a render shows wizard.loading, and
  // only a ref is already up to date for the second.
  const wizardRunning = useRef(false);
  const handleWizard = async () => {
    const trimmed = pitch.trim();
    // A pitch of nothing but spaces is ignored silently, as is a tap while a run is in progress.
    if (!trimmed || wizardRunning.current) return;
    wizardRunning.current = true;
    // Must be taken before the await, so that it is tied to the opening that asked. Afterwards
    // current() tells whether that opening still stands.
    const current = begin();
    try {
      const next = await wizard.generate(trimmed);
      // A stale answer is dropped without a toast, since the user has already left that opening.
      if (!current()) return;
      if (next) {
        // The draft's codes read as words, and its title is a title, not the whole pitch.
        const words = {
          title: wizardTitle(next.title, trimmed),
          tone: toneLabel(next.tone, t) ?? '',
          genre: genreLabel(next.genre, t) ?? '',
        };
        // The spread order counts: words comes last and replaces the raw title, tone and genre
        // codes. An unknown tone or genre becomes an empty text.
        dispatch({ type: 'load_wizard', draft: { ...next, ...words } });
        setStep('world');
      } else {
        // The step stays on 'pitch' and the text is kept, so the user can refine it and try again.
        toast.error(
          t(
            'campaigns.wizard.errorBody',
            'The wizard couldn’t generate a draft. Try a more specific pitch.',
          ),
          { title: t('campaigns.wizard.errorTitle', 'Try again') },
        );
      }
    } finally {
      // In finally, so the stale return, the failure toast and a throw all release the lock. Left
      // at true, it would turn later taps into no-ops for as long as the sheet stays mounted.
      wizardRunning.current = false;
    }
  };

  // Takes the raw draft with the effective style and options beside it, so the submit does not
  // have to repeat the coercion.
  const { handleCreate, submitting } = useCampaignSubmit({
    draft,
    effectiveStyle,
    effectiveOptions,
    canCreate,
    controller,
    create: creator.create,
    // The parent hears of the campaign first, then the sheet is cleared for its next opening.
    // Hiding it is left to the parent, as onClose is not called here.
    onCreated: (campaign) => {
      onCreated(campaign);
      reset();
    },
  });

  // The chosen style by the name its chip shows, never its id.
  // The world as the mode step names it.
  const worldNameOf = (id: string | null): string => {
    if (id === null) return t('campaigns.create.world.solo', 'Solo adventure');
    if (id === OWN_NEW_WORLD) return t('campaigns.create.world.newOwn', 'A new world of your own');
    if (id === FENLO_PRIME_WORLD_ID) return t('campaigns.create.world.fenloPrime', 'Fenlo Prime');
    return loads.availableWorlds.find((world) => world.id === id)?.name ?? '';
  };
  // Built-in names are translated, with the loaded name as the fallback text; a user's own style
  // shows its name as written. An id in neither list reads as 'Your style'.
  const styleNameOf = (id: string): string => {
    if (id === 'auto') return t('generationStyles.auto.v2', 'Fenlo chooses');
    const builtIn = loads.builtInStyles.find((style) => style.id === id);
    if (builtIn) return t(builtIn.nameKey, builtIn.name);
    const own = loads.userStyles.find((style) => style.id === id);
    return own?.name ?? t('campaigns.create.review.styleCustom', 'Your style');
  };

  const progressIndex = CREATE_CAMPAIGN_PROGRESS_STEPS.indexOf(step);
  // On 'pitch' this would count from 0, but the row that shows it is hidden then. On 'style',
  // index 1 gives 'Step 2 of 5'.
  const progressText = t('campaigns.create.stepProgress', 'Step {{current}} of {{total}}', {
    current: progressIndex + 1,
    total: CREATE_CAMPAIGN_PROGRESS_STEPS.length,
  });

  let body;
  switch (step) {
    case 'pitch':
      body = (
        <PitchStep
          palette={palette}
          t={t}
          pitch={pitch}
          onChange={setPitch}
          onWizard={() => handleWizard()}
          onManual={() => setStep('world')}
          wizardLoading={wizard.loading}
          templates={loads.templates}
          activeTemplateId={activeTemplateId}
          onApplyTemplate={applyTemplate}
        />
      );
      break;
    case 'world':
      // Gets no onBack: from the counted steps only a reset returns to the pitch.
      body = (
        <WorldStep
          palette={palette}
          t={t}
          draft={draft}
          onChange={patch}
          onNext={() => setStep('style')}
        />
      );
      break;
    case 'style':
      body = (
        <StyleStep
          palette={palette}
          t={t}
          draft={effectiveDraft}
          onChange={patch}
          builtInStyles={loads.builtInStyles}
          userStyles={loads.userStyles}
          onNext={() => setStep('player')}
          onBack={() => setStep('world')}
        />
      );
      break;
    case 'player':
      body = (
        <PlayerStep
          palette={palette}
          t={t}
          draft={draft}
          onChange={patch}
          onNext={() => setStep('mode')}
          onBack={() => setStep('style')}
        />
      );
      break;
    case 'mode':
      body = (
        <ModeStep
          palette={palette}
          t={t}
          draft={draft}
          onChange={patch}
          availableWorlds={loads.availableWorlds}
          onNext={() => setStep('review')}
          onBack={() => setStep('player')}
          onCreateNewWorld={() => {
            // Closing comes before navigating, since the sheet would otherwise stay up over the
            // new screen. This path skips the discard question.
            handleClose();
            navigation.navigate('CreateWorld');
          }}
        />
      );
      break;
    case 'review':
      // The button counts as busy while either the create call or the submit flow around it is
      // running.
      body = (
        <ReviewStep
          palette={palette}
          t={t}
          draft={effectiveDraft}
          styleName={styleNameOf(effectiveStyle)}
          worldName={worldNameOf(effectiveDraft.world_id)}
          onBack={() => setStep('mode')}
          onCreate={() => handleCreate()}
          creating={creator.creating || submitting}
          canCreate={canCreate}
        />
      );
      break;
  }

  // Cancel and the system's close request share askToClose, so neither skips the question. The
  // current dot is 18 wide against 7, and dots up to it take the primary colour. Taps are let
  // through with the keyboard open, so a button works on the first press.
  return (
    <LayerModal
      title={t('campaigns.create.title', 'New campaign')}
      visible={visible}
      animationType="slide"
      presentationStyle="formSheet"
      onRequestClose={() => void askToClose()}
    >
      <View style={[styles.frame, { backgroundColor: palette.background, paddingTop: insets.top }]}>
        <View style={[styles.header, { borderColor: palette.divider }]}>
          <Pressable
            onPress={() => askToClose()}
            hitSlop={10}
            accessibilityRole="button"
            style={styles.cancel}
          >
            <Text style={[typography.bodyBold, { color: palette.primary }]}>
              {t('common.cancel', 'Cancel')}
            </Text>
          </Pressable>
          <Text
            accessibilityRole="header"
            style={[typography.heading, { color: palette.onSurface }]}
          >
            {t('campaigns.create.title', 'New campaign')}
          </Text>
          <View style={styles.spacer} />
        </View>
        {progressIndex >= 0 ? (
          <View
            accessibilityRole="progressbar"
            accessibilityLabel={progressText}
            style={styles.progress}
          >
            <View style={styles.dots}>
              {CREATE_CAMPAIGN_PROGRESS_STEPS.map((s, index) => (
                <View
                  key={s}
                  style={[
                    styles.dot,
                    {
                      width: index === progressIndex ? 18 : 7,
                      backgroundColor: index <= progressIndex ? palette.primary : palette.border,
                    },
                  ]}
                />
              ))}
            </View>
            <Text style={[typography.caption, { color: palette.muted }]}>{progressText}</Text>
          </View>
        ) : null}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingBottom: spacing.lg + 64 + insets.bottom },
          ]}
        >
          {body}
        </ScrollView>
      </View>
    </LayerModal>
  );
}

/**
 * The spacer matches the minimum width of the cancel button, so that space-between keeps the title
 * near the centre. The dot's radius is half its height, which keeps the ends round when the
 * current dot widens.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cancel: { minHeight: 44, minWidth: 50, justifyContent: 'center' },
  spacer: { width: 50 },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { height: 7, borderRadius: 3.5 },
  content: { padding: spacing.lg },
});
