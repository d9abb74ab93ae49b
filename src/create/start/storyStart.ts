// Starting a story from the creation form: the guards, one client creation id per attempt, the
// create-draft request with its short grace, the `Viewer` start parameters and the hand-off to
// the story journey. The start sends no generation request itself: the viewer does. The rules,
// the draft request, the viewer parameters and the launch references live in their own modules
// and are exported from here.
import {
  discardCreationSessionBinding,
  getMaxRefsForModel,
  stageCreationSessionBinding,
  type CreationSessionBinding,
} from '../../generation';
import { navigateSafely } from '../../platform/navigationRef';
import { track } from '../../platform/telemetry/analytics';
import { markLibraryDirty } from '../../platform/libraryRefresh';
import { getManualGenerationStyleReadiness } from '../../styles';

import { authorizeAutomaticStart } from './startAuthority';
import {
  buildCreateDraftBody,
  createDraftGraceMs,
  CREATE_DRAFT_PATH,
  requestDraft,
  type DraftOutcome,
} from './createDraft';
import {
  clearLaunchReferencesAfterViewerHandoff,
  consumeLaunchReferences,
  releaseCreatorLaunchPreferencesAfterHandoff,
  restoreConsumedLaunch,
  type ConsumedLaunch,
} from './launchReferences';
import { showRefusalToast, type StoryStartRefusal } from './startRefusals';
import {
  clientCreationIdFor,
  creationHandoffFor,
  promptLengthBucket,
  resolveProductionOrderLanguage,
  selectedCharacterIds,
  storyIntentKey,
  titleOf,
  validSeriesMeta,
} from './startRules';
import type { StoryStartInputs, StoryStartOptions } from './startTypes';
import { buildViewerStartParams } from './viewerStartParams';

export {
  buildCreateDraftBody,
  CREATE_DRAFT_GRACE_MS,
  CREATE_DRAFT_PATH,
  createDraftGraceMs,
  SERIES_CREATE_DRAFT_GRACE_MS,
  type CreateDraftBodyInput,
} from './createDraft';
export {
  clearLaunchReferencesAfterViewerHandoff,
  createLaunchReferences,
  releaseCreatorLaunchPreferencesAfterHandoff,
  restoreConsumedStartLineage,
} from './launchReferences';
export {
  autoStartAnswerFor,
  isTerminalStartRefusal,
  type StoryStartRefusal,
} from './startRefusals';
export {
  isValidCreationIdOverride,
  promptLengthBucket,
  resolveProductionOrderLanguage,
  selectedCharacterIds,
  UNTITLED_STORY_TITLE,
  validSeriesMeta,
} from './startRules';
export type { CreationHandoff, CreationOrigin } from '../../story';
export type {
  LaunchRef,
  LaunchReferences,
  SessionSnapshot,
  StoryFormValues,
  StoryStartInputs,
  StoryStartOptions,
  ViewerNavigation,
} from './startTypes';
export {
  buildViewerStartParams,
  DEFAULT_TTS_VOICE,
  viewerWpm,
  type ViewerStartInput,
} from './viewerStartParams';

/** State the start keeps between attempts. */
export type StoryStartState = {
  inFlight: boolean;
  rememberedIntent: { key: string; id: string } | null;
};

export function createStoryStartState(): StoryStartState {
  return { inFlight: false, rememberedIntent: null };
}

/**
 * Starts a story from the form. Answers true when the `Viewer` opened; false when an automatic
 * start was refused or the viewer did not open; undefined for the refusals before the start
 * got going (a start in flight, signed out, no prompt, incomplete style options).
 */
export async function runStoryStart(
  inputs: StoryStartInputs,
  state: StoryStartState,
  options: StoryStartOptions = {},
): Promise<boolean | undefined> {
  const autoProceeded = options.autoProceeded === true;
  const { t, toast } = inputs;
  // Analytics never stops a start: `track` swallows its own failures.
  const refuse = (reason: StoryStartRefusal, extra: Record<string, unknown> = {}) => {
    track('story_start_blocked', { reason, auto_proceeded: autoProceeded, ...extra });
    showRefusalToast(reason, t, toast);
    options.onRefused?.(reason);
  };

  // Guards that change nothing.
  if (state.inFlight || inputs.loading) {
    refuse('in_flight', { loading: inputs.loading, in_flight: state.inFlight });
    return undefined;
  }
  const session = inputs.getAuthSnapshot();
  if (!session.accessToken || !session.userId) {
    refuse('signed_out');
    return undefined;
  }
  const prompt = String(
    options.promptOverride !== undefined ? options.promptOverride : inputs.getPrompt(),
  ).trim();
  if (prompt === '') {
    refuse('empty_prompt');
    return undefined;
  }
  const readiness = getManualGenerationStyleReadiness(
    inputs.generationStyle,
    inputs.generationStyleOptions,
  );
  if (!readiness.ready) {
    refuse(readiness.reason ?? 'generation_options_incomplete', {
      generation_style: inputs.generationStyle ?? null,
    });
    return undefined;
  }

  // A reply that arrives once the form's scope is gone or the account changed is not acted on.
  const stillCurrent = () => {
    if (inputs.isScopeMounted && !inputs.isScopeMounted()) return false;
    const now = inputs.getAuthSnapshot();
    return now.userId === session.userId && now.authorityEpoch === session.authorityEpoch;
  };
  const abandon = () => {
    track('story_start_blocked', { reason: 'authority_changed', auto_proceeded: autoProceeded });
    options.onRefused?.('authority_changed');
  };

  // From here on every way out cleans up.
  const startedAt = Date.now();
  state.inFlight = true;
  inputs.setLoading(true);
  const { launch } = inputs;
  let opened = false;
  let binding: CreationSessionBinding | null = null;
  let stagedId: string | null = null;
  let taken: ConsumedLaunch | null = null;

  try {
    // An automatic start must still belong to the session that asked for it.
    if (options.programmatic) {
      const expected = options.expectedAuthority;
      if (!expected) {
        refuse('missing_authority');
        return false;
      }
      const authority = await authorizeAutomaticStart(expected, inputs.getAuthSnapshot);
      if (authority.refusal) {
        refuse(authority.refusal);
        return false;
      }
      if (!stillCurrent()) {
        abandon();
        return false;
      }
      binding = authority.binding;
    }

    // Cast and references.
    const characterIds = selectedCharacterIds(inputs.castSelectedIds);
    const maxReferences = getMaxRefsForModel(inputs.imageModel);
    const referenceImageUrls = inputs.refPreviews.slice(0, maxReferences);

    // Consume the launch references.
    taken = consumeLaunchReferences(launch);
    const { remixParentId, worldId, seriesMeta, curatorRecommendationId, origin } = taken;
    const productionTitle = titleOf(taken.title) ?? null;

    const language = resolveProductionOrderLanguage(
      taken.language,
      inputs.pickPromptLanguage(prompt, true),
    );

    // One client creation id per intent.
    const intentKey = storyIntentKey({
      prompt,
      productionTitle,
      remixParentId,
      seriesMeta,
      curatorRecommendationId,
      characterIds,
      referenceImageUrls,
      language,
      form: inputs,
    });
    const override = launch.clientCreationIdOverrideRef.current;
    launch.clientCreationIdOverrideRef.current = null;
    const clientCreationId = clientCreationIdFor(intentKey, state.rememberedIntent, override);
    state.rememberedIntent = { key: intentKey, id: clientCreationId };

    // The viewer claims the refreshed session under this id.
    if (binding) {
      stageCreationSessionBinding(clientCreationId, binding);
      stagedId = clientCreationId;
    }

    const series = validSeriesMeta(seriesMeta);
    const shared = {
      cast_count: characterIds.length,
      reference_count: referenceImageUrls.length,
      has_remix: Boolean(remixParentId),
      has_series: series !== null,
      auto_proceeded: autoProceeded,
    };
    track('story_start_tapped', {
      prompt_length_bucket: promptLengthBucket(prompt),
      ...shared,
    });

    // The draft, waited for only a short grace.
    let draftStatus: DraftOutcome['status'] | 'skipped_remix' = 'skipped_remix';
    let draftStoryId: string | undefined;
    if (!remixParentId) {
      const token = binding ? binding.accessToken : session.accessToken;
      const outcome = await requestDraft(
        `${inputs.apiBase}${CREATE_DRAFT_PATH}`,
        token,
        buildCreateDraftBody({
          clientCreationId,
          prompt,
          title: productionTitle,
          theme: inputs.theme,
          language,
          aspectRatio: inputs.aspectRatio,
          imageStyle: inputs.imageStyle,
          imageModel: inputs.imageModel,
          ttsVoice: inputs.ttsVoice,
          narrationStyle: inputs.narrationStyle,
          customNarrationStyle: inputs.customNarrationStyle,
          cameraLens: inputs.cameraLens,
          seriesMeta,
        }),
        createDraftGraceMs(series !== null),
      );
      draftStatus = outcome.status;
      if (outcome.status === 'created') draftStoryId = outcome.storyId;
      // The viewer would generate under whoever is signed in now.
      if (!stillCurrent()) {
        abandon();
        return false;
      }
      // Refused for want of credits: a 402 is final, so no viewer opens to ask again; the
      // form stays, and the way on is to more credits.
      if (outcome.status === 'out_of_credits') {
        track('story_start_blocked', { reason: 'out_of_credits', auto_proceeded: autoProceeded });
        toast.error(
          t('startNewStory.outOfCredits', 'You’re out of credits. Earn more to start this story.'),
          {
            title: t('startNewStory.outOfCreditsTitle', 'Not enough credits'),
            action: {
              label: t('error.action.earnCredits', 'Earn credits'),
              onPress: () => {
                navigateSafely('Referral');
              },
            },
          },
        );
        options.onRefused?.('out_of_credits');
        return false;
      }
    }

    // Open the viewer and hand the story to the journey.
    markLibraryDirty();
    try {
      inputs.nav.push(
        'Viewer',
        buildViewerStartParams({
          ...inputs,
          clientCreationId,
          creationSessionRequired: binding !== null,
          draftStoryId,
          title: productionTitle,
          prompt,
          requireOpeningLead: taken.openingLead,
          remixParentId,
          seriesMeta,
          worldId,
          referenceImageUrls,
          referencesExplicit: taken.referencesExplicit,
          maxReferences,
          resolvedLanguage: language,
          characterIds,
          curatorRecommendationId,
          autoProceeded,
        }),
      );
      opened = true;
    } catch {
      toast.error(
        t(
          'startNewStory.navFailedBody',
          'Something went wrong opening your story. Tap Start again.',
        ),
        t('startNewStory.navFailedTitle', "Couldn't open the story"),
      );
    }
    if (opened && inputs.beginCreationHandoff) {
      const handoff = creationHandoffFor({
        clientCreationId,
        productionTitle,
        prompt,
        origin,
        draftStoryId,
        series,
      });
      try {
        inputs.beginCreationHandoff(handoff);
      } catch {
        // The journey shows the story once the server lists it.
      }
    }

    // The form's draft and references are spent.
    if (opened) {
      try {
        await inputs.clearDraft();
      } catch {
        // The draft stays; the next save replaces it.
      }
      clearLaunchReferencesAfterViewerHandoff(opened, () => inputs.setRefPreviews([]));
    }

    track('story_start_handoff', {
      elapsed_ms: Date.now() - startedAt,
      draft_status: draftStatus,
      viewer_pushed: opened,
      ...shared,
    });
    return opened;
  } finally {
    // Clean-up on every way out.
    if (!opened && stagedId) discardCreationSessionBinding(stagedId);
    if (!opened && taken) restoreConsumedLaunch(launch, taken);
    if (opened) {
      releaseCreatorLaunchPreferencesAfterHandoff(opened, () => {
        try {
          inputs.releaseCreatorLaunchPreferences();
        } catch {
          // The protected values are released with the next start.
        }
      });
      state.rememberedIntent = null;
    }
    inputs.setLoading(false);
    state.inFlight = false;
  }
}
