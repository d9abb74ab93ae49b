// The one path of every automatic story start: requests are stamped with the live session's
// authority and queued on the Story Studio controller; the boundary hands the queue's head to
// `handleStudioAutoStart` once the form is ready. Also the production-order host, the setter
// surface through which orders fill the form.
/* eslint-disable react-hooks/immutability --
 * The ten launch references are mutable cells by design: the host and the start handler
 * write them, the story start reads and resets them.
 */
import { useCallback, useRef } from 'react';

import {
  applyProductionOrderMobile,
  autoStartAnswerFor,
  type AutoStartAnswer,
  type AutoStartRequest,
  type AutoStartRequestOptions,
  type ProductionOrderHost,
  type StoryStartRefusal,
} from '../../create';
import { useLatestRef } from '../../ui/useLatestRef';
import type { StudioForm } from './useStudioForm';

/**
 * The middle part of a launch nonce; it tells which entry point asked for the start.
 */
export type LaunchNonceKind =
  | 'seed'
  | 'episode'
  | 'characters'
  | 'external-cast'
  | 'conductor'
  | 'daily-prompt'
  | 'onboarding-template'
  | 'onboarding-direct'
  | 'spark-auto-seed';

/** Builds the production-order host over the form; cheap, made anew on every draw. */
export function buildProductionOrderHost(
  form: StudioForm,
  requestStudioAutoStart: (prompt: string, options: AutoStartRequestOptions) => string,
): ProductionOrderHost {
  const { controller, launch, options, creation } = form;
  return {
    // A getter, so each read gives the controller's text at that moment, even after a setPrompt in
    // the same pass. currentCastSelectedIds, by contrast, is fixed to the draw that built the
    // host.
    get currentPrompt() {
      return controller.getSnapshot().prompt;
    },
    setPrompt: (value) => controller.setPrompt(value),
    // Written to a ref, like the other launch values here: it causes no redraw and can be read at
    // once.
    setTitle: (title) => {
      launch.productionTitleRef.current = title;
    },
    requestConductorOpeningLead: () => {
      launch.conductorOpeningLeadRef.current = true;
    },
    setClientCreationIdOverride: (id) => {
      launch.clientCreationIdOverrideRef.current = id;
    },
    setTheme: options.setTheme,
    setCustomTheme: options.setCustomTheme,
    setImageStyle: options.setImageStyle,
    setCustomImageStyle: options.setCustomImageStyle,
    setImageModel: options.setImageModel,
    setImageModelWithQuality: options.setImageModelWithQuality,
    setImageQuality: options.setImageQuality,
    setTtsVoice: options.setTtsVoice,
    setNarrationStyle: options.setNarrationStyle,
    setCustomNarrationStyle: options.setCustomNarrationStyle,
    protectCreatorLaunchPreferences: options.protectCreatorLaunchPreferences,
    // Stored twice: the ref has the language immediately, while the form's option shows it from
    // the next draw.
    setLanguage: (language) => {
      launch.productionLanguageRef.current = language;
      options.setLanguage(language);
    },
    setAspectRatio: options.setAspectRatio,
    setAssumedWpm: options.setAssumedWpm,
    setCameraLens: options.setCameraLens,
    setGenerationStyle: options.setGenerationStyle,
    setCuratorRecommendationId: (id) => {
      launch.curatorRecommendationIdRef.current = id;
    },
    currentCastSelectedIds: creation.castSelectedIds,
    setCastSelectedIds: creation.setCastSelectedIds,
    setReferenceImageUrls: (urls) => {
      // Set even for an empty list, so references an order deliberately left empty differ from
      // ones never given.
      launch.referenceImageUrlsExplicitRef.current = true;
      creation.setRefPreviews(urls);
    },
    setImageDirective: options.setImageDirective,
    setUseImageDirective: options.setUseImageDirective,
    setSeriesMeta: (meta) => {
      launch.seriesMetaRef.current = meta;
    },
    setWorldId: (id) => {
      launch.worldIdRef.current = id;
    },
    triggerPromptFlash: form.flashPrompt,
    whenAutoStartTried: (nonce) => controller.whenAutoStartTried(nonce),
    isAutoStartQueued: (nonce) => controller.isAutoStartQueued(nonce),
    requestAutoStart: (prompt, nonce, productionOrder) => {
      // Reads what setSeriesMeta stored, so the series data has to be set before this call. The
      // snapshot below copies the opening lead and creation id from their refs in the same way; a
      // value set later would miss the queued request.
      launch.creationOriginRef.current = launch.seriesMetaRef.current ? 'series' : 'conductor';
      requestStudioAutoStart(prompt, {
        nonce,
        autoProceeded: false,
        snapshot: productionOrder
          ? {
              productionOrder,
              requireOpeningLead: launch.conductorOpeningLeadRef.current,
              clientCreationIdOverride: launch.clientCreationIdOverrideRef.current ?? undefined,
            }
          : undefined,
      });
    },
  };
}

/**
 * Ties requesting and starting together. A request goes onto the controller's queue, and
 * handleStudioAutoStart later takes one entry and answers how it went.
 */
export function useAutoStart(form: StudioForm, setStudioOpen: (open: boolean) => void) {
  const { controller, launch, getSessionSnapshot, setDraftRestored } = form;
  const counterRef = useRef(0);
  // One counter serves all kinds, so the numbers run on across them: 'library:seed:1', then
  // 'library:episode:2'.
  const nextLaunchNonce = useCallback((kind: LaunchNonceKind) => {
    counterRef.current += 1;
    return `library:${kind}:${counterRef.current}`;
  }, []);

  const requestStudioAutoStart = useCallback(
    (prompt: string, options: AutoStartRequestOptions) => {
      setDraftRestored(false);
      const session = getSessionSnapshot();
      // Works on a copy, so the caller's object stays as it was. Any authority it carried is
      // removed, and only the session read just now can supply one; without both a token and a
      // user id the request goes out with none.
      const stamped: AutoStartRequestOptions = { ...options };
      delete stamped.authority;
      if (session.accessToken && session.userId) {
        stamped.authority = { userId: session.userId, authorityEpoch: session.authorityEpoch };
      }
      return controller.requestAutoStart(prompt, stamped);
    },
    [controller, getSessionSnapshot, setDraftRestored],
  );

  const host = buildProductionOrderHost(form, requestStudioAutoStart);
  // Keeps the newest host and startNewStory within reach of the handler without listing them as
  // dependencies, so the handler isn't remade on each draw.
  const live = useLatestRef({ host, startNewStory: form.imports.startNewStory });

  // Handles one queue entry in up to two passes. An entry that needs preparation only refills the
  // form and answers 'prepared'; the next pass finds it prepared and starts the story. The panel
  // is closed on either pass.
  const handleStudioAutoStart = useCallback(
    async (entry: AutoStartRequest): Promise<AutoStartAnswer> => {
      setStudioOpen(false);
      const snapshot = entry.snapshot;
      // The refs are restored before the order is applied, since they come from the snapshot. An
      // entry without a snapshot has nothing to refill and goes straight to the start.
      if (snapshot && controller.autoStartNeedsPreparation(entry.nonce)) {
        // Queued before this mount: refill the form from the order, then start on the retry.
        launch.conductorOpeningLeadRef.current = snapshot.requireOpeningLead === true;
        launch.clientCreationIdOverrideRef.current = snapshot.clientCreationIdOverride ?? null;
        launch.creationOriginRef.current = snapshot.productionOrder?.seriesName
          ? 'series'
          : 'conductor';
        if (snapshot.productionOrder) {
          // With autoStart false the order only fills the form; otherwise it could queue a second
          // request for the story already being handled.
          applyProductionOrderMobile(snapshot.productionOrder, live.current.host, {
            autoStart: false,
          });
        }
        return controller.markAutoStartPrepared(entry.nonce) ? 'prepared' : false;
      }
      // The start reports in two ways, a result from the promise and a reason through onRefused.
      // The reason is kept here so that both can go into one answer; it stays null when no refusal
      // is reported.
      let refusal: StoryStartRefusal | null = null;
      const started = await live.current.startNewStory({
        promptOverride: entry.prompt,
        autoProceeded: entry.autoProceeded,
        programmatic: true,
        expectedAuthority: entry.authority,
        onRefused: (reason) => {
          refusal = reason;
        },
      });
      return autoStartAnswerFor(started, refusal);
    },
    [controller, launch, live, setStudioOpen],
  );

  return { host, nextLaunchNonce, requestStudioAutoStart, handleStudioAutoStart };
}

export type AutoStart = ReturnType<typeof useAutoStart>;
