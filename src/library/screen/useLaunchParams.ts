// The `Library` route's parameters that seed the creation form: a prompt to seed or start, a
// next episode to make, characters to cast, another creator's cast, a Zozir Evevi style to pick,
// and the campaign hand-back after an account conversion. Each group is taken by its own
// effect once the form is ready, acts once, and is cleared.
/* eslint-disable react-hooks/immutability --
 * The launch references are mutable cells by design, and each parameter group turns the
 * route's parameters (outside state) into form and screen state once the form is ready.
 */
import { useEffect, useRef } from 'react';

import { consumeCampaignHandBack, useCreateCampaignFromStory } from '../../campaigns';
import { applyProductionOrderMobile, buildStoryStudioLaunchIntent } from '../../create';
import { recordError } from '../../platform/telemetry/crash';
import { useLatestRef } from '../../ui/useLatestRef';
import { consumePendingEpisodeOrder } from '../data/libraryFocus';
import { hasSeedingParams } from './screenRules';
import type { LibraryShell } from './useLibraryShell';

export const PILOT_FLASH_MS = 700;

const SEED_KEYS = [
  'seedPrompt',
  'autoStart',
  'seedTheme',
  'seedLanguage',
  'seedGenerationStyle',
  'remixParentId',
] as const;

export function useLaunchParams(shell: LibraryShell) {
  const { params, clearParams, form, autoStart, t, toast, session, reduceMotion } = shell;
  const { controller, launch, options, creation, prepareStudioLaunch, formReady, draftHydrated } =
    form;
  const { nextLaunchNonce, requestStudioAutoStart } = autoStart;
  const live = useLatestRef({ params, host: autoStart.host, options, creation, t, toast });
  const { setStudioOpen, setExternalCastMembers, setPilotTileFlash } = shell;

  // A seeding parameter opens the create panel.
  const seeding = hasSeedingParams(params);
  useEffect(() => {
    if (seeding) setStudioOpen(true);
  }, [seeding, setStudioOpen]);

  const { seedPrompt, pendingEpisodeOrder } = params;
  const seedKey = JSON.stringify([
    seedPrompt,
    params.autoStart,
    params.seedTheme,
    params.seedLanguage,
    params.seedGenerationStyle,
    params.remixParentId,
  ]);
  useEffect(() => {
    if (seedPrompt === undefined || pendingEpisodeOrder !== undefined) return;
    prepareStudioLaunch();
    if (!formReady) return;
    const intent = buildStoryStudioLaunchIntent(live.current.params, nextLaunchNonce('seed'));
    const prompt = intent?.seedPrompt;
    if (!intent || !prompt) return;
    const current = live.current.options;
    controller.setPrompt(prompt);
    if (intent.seedTheme) current.setTheme(intent.seedTheme);
    if (intent.seedLanguage) current.setLanguage(intent.seedLanguage);
    if (intent.seedGenerationStyle) current.setGenerationStyle(intent.seedGenerationStyle);
    launch.remixParentIdRef.current = intent.remixParentId ?? null;
    if (intent.autoStart) {
      launch.creationOriginRef.current = intent.remixParentId ? 'remix' : 'spark';
      requestStudioAutoStart(prompt, { nonce: intent.nonce, autoProceeded: false });
    }
    clearParams(SEED_KEYS);
    // The seed group acts when its values change; the form's readiness is waited for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seedKey, pendingEpisodeOrder, formReady]);

  useEffect(() => {
    if (pendingEpisodeOrder === undefined) return;
    prepareStudioLaunch();
    if (!formReady) return;
    const intent = buildStoryStudioLaunchIntent(live.current.params, nextLaunchNonce('episode'));
    const pending = intent?.pendingEpisodeOrder;
    if (!intent || !pending) return;
    const seeds = intent.seedCharacterIds;
    const order = seeds ? { ...pending, characterIds: seeds } : pending;
    launch.clientCreationIdOverrideRef.current = intent.pendingEpisodeCreationId ?? null;
    consumePendingEpisodeOrder({
      order,
      apply: (next) =>
        applyProductionOrderMobile(next, live.current.host, { autoStartNonce: intent.nonce }),
      clear: () =>
        clearParams(
          seeds
            ? ['pendingEpisodeOrder', 'pendingEpisodeCreationId', 'seedCharacterIds']
            : ['pendingEpisodeOrder', 'pendingEpisodeCreationId'],
        ),
      onApplyError: (error) => {
        recordError(error, { surface: 'library_pending_episode_order_apply' });
        launch.clientCreationIdOverrideRef.current = null;
        const { t: translate, toast: toasts } = live.current;
        toasts.error(
          translate(
            'library.shows.continueFailed',
            "Couldn't load that show's settings — try again.",
          ),
        );
      },
    });
    // Runs again only for a new order or a change of the form's readiness.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingEpisodeOrder, options.settingsLoaded, draftHydrated]);

  const charactersKey = JSON.stringify(params.seedCharacterIds ?? null);
  useEffect(() => {
    const ids = live.current.params.seedCharacterIds;
    if (!Array.isArray(ids) || ids.length === 0 || pendingEpisodeOrder !== undefined) return;
    prepareStudioLaunch();
    if (!formReady) return;
    const intent = buildStoryStudioLaunchIntent(live.current.params, nextLaunchNonce('characters'));
    const seeds = intent?.seedCharacterIds;
    if (!seeds) return;
    try {
      applyProductionOrderMobile({ characterIds: seeds }, live.current.host, { autoStart: false });
      live.current.creation.setCastExpanded(true);
    } catch {
      // The cast stays as it was; the parameter is cleared all the same.
    }
    clearParams(['seedCharacterIds']);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [charactersKey, pendingEpisodeOrder, formReady]);

  const castKey = JSON.stringify(params.seedExternalCast ?? null);
  useEffect(() => {
    const cast = live.current.params.seedExternalCast;
    if (!Array.isArray(cast) || cast.length === 0) return;
    prepareStudioLaunch();
    if (!draftHydrated) return;
    const intent = buildStoryStudioLaunchIntent(
      live.current.params,
      nextLaunchNonce('external-cast'),
    );
    const members = intent?.seedExternalCast;
    if (!members || members.length === 0) return;
    setExternalCastMembers(members);
    clearParams(['seedExternalCast']);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [castKey, draftHydrated]);

  // The hand-back from the account conversion: acted on only when this story is the one a
  // guest was sent to convert for, never for a link or a push that merely carries the id.
  const campaign = useCreateCampaignFromStory();
  const campaignTaken = useRef(false);
  const campaignStoryId = params.continueCampaignStoryId;
  useEffect(() => {
    if (typeof campaignStoryId !== 'string' || campaignStoryId.trim() === '') return;
    if (!session.signedIn || campaignTaken.current) return;
    clearParams(['continueCampaignStoryId']);
    if (!consumeCampaignHandBack(campaignStoryId)) return;
    campaignTaken.current = true;
    campaign.run({ storyId: campaignStoryId, source: 'nudge_deeplink' });
  }, [campaignStoryId, session.signedIn, campaign, clearParams]);

  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );
  const { pilotStyle, pilotFlash } = params;
  useEffect(() => {
    if (pilotStyle === undefined && pilotFlash === undefined) return;
    prepareStudioLaunch();
    if (!formReady) return;
    if (typeof pilotStyle === 'string' && pilotStyle.trim() !== '') {
      live.current.options.setGenerationStyle(pilotStyle);
    }
    if (pilotFlash === true && !reduceMotion) {
      if (flashTimer.current) clearTimeout(flashTimer.current);
      setPilotTileFlash(true);
      flashTimer.current = setTimeout(() => {
        flashTimer.current = null;
        setPilotTileFlash(false);
      }, PILOT_FLASH_MS);
    }
    clearParams(['pilotStyle', 'pilotFlash']);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pilotStyle, pilotFlash, formReady]);
}
