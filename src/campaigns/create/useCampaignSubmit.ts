// The create wizard's submit: builds the body, obtains the durable key of a campaign that
// founds a new world of its own, creates, settles the attempt and hands the campaign over.
// One tap makes at most one campaign: further presses are ignored while a submit runs, and a
// submit stops without a trace when the signed-in user changes meanwhile.
import { useCallback, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { getAsyncStorage } from '../../platform/storage/storage';
import type { GenerationStyleOptions } from '../../styles';
import { triggerSuccess } from '../../ui/haptics';
import { presentApiError } from '../../ui/apiError';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import type { CampaignCreateResult, CreatedCampaign } from '../campaignActions';
import {
  abandonDurableLogicalAttempt,
  completeDurableLogicalAttempt,
  digestWorldLogicalAttemptMaterial,
  durableLogicalAttemptKey,
  type LogicalAttemptController,
  type LogicalAttemptStorage,
} from '../logicalAttempts';
import type { CampaignCreateRequest } from '../records';
import { buildCampaignCreateBody, type CampaignCreateDraft } from './draft';
import { persistSuggestedNpcs } from './requests';

export const OWN_WORLD_ATTEMPT_PREFIX = 'mobile-campaign-own-world';

/**
 * The user id is part of the namespace, so two accounts on one device keep separate attempts: user
 * u1 gets fenlo:campaign-world-attempt:v1:u1:own_new.
 */
export function ownWorldAttemptNamespace(userId: string): string {
  return `fenlo:campaign-world-attempt:v1:${userId}:own_new`;
}

const unavailable = () => Promise.reject(new Error('Device storage is unavailable'));

/** The device store as the attempts adapter; every call fails when there is no store. */
export const attemptStorage: LogicalAttemptStorage = {
  // The ?? tests the promise, not what it resolves to. A key with no stored value still resolves
  // to null, and only a missing store takes the rejecting branch.
  getItem: (key) => getAsyncStorage()?.getItem(key) ?? unavailable(),
  setItem: (key, value) => getAsyncStorage()?.setItem(key, value) ?? unavailable(),
  removeItem: (key) => getAsyncStorage()?.removeItem(key) ?? unavailable(),
};

/**
 * handleCreate reads its inputs once from the latest options when pressed, so edits made while a
 * submit runs don't alter the body being sent or the campaign's suggested NPCs. Only the user and
 * token are read again after the awaits.
 */
export function useCampaignSubmit(options: {
  draft: CampaignCreateDraft;
  effectiveStyle: string;
  effectiveOptions: GenerationStyleOptions;
  canCreate: boolean;
  controller: LogicalAttemptController;
  create: (
    body: CampaignCreateRequest,
    options?: { idempotencyKey?: string },
  ) => Promise<CampaignCreateResult>;
  onCreated: (campaign: CreatedCampaign) => void;
}) {
  const { t } = useI18n();
  const toast = useToast();
  const auth = useAuth();
  const identity = useLatestRef({ accessToken: auth.accessToken, userId: auth.userId });
  const latest = useLatestRef(options);
  // A ref, because two presses before the next render would both still see submitting as false.
  // The state only serves the caller's display.
  const inFlight = useRef(false);
  const [submitting, setSubmitting] = useState(false);

  const handleCreate = useCallback(async () => {
    if (inFlight.current) return;
    const { draft, effectiveStyle, effectiveOptions, canCreate, controller, create, onCreated } =
      latest.current;
    const errorTitle = t('campaigns.create.errorTitle', 'Couldn’t create campaign');
    if (!canCreate) {
      toast.error(
        t(
          'campaigns.create.incompleteBody',
          'Title, setting (40+ chars), and player name are required.',
        ),
        { title: t('campaigns.create.incompleteTitle', 'Almost there') },
      );
      return;
    }
    // Taken before the first await and released in the finally below. The incomplete-form return
    // above comes earlier, so it has nothing to release.
    inFlight.current = true;
    setSubmitting(true);
    const { accessToken, userId } = identity.current;
    // Only the user id counts. A token refreshed for the same user during the request doesn't stop
    // the submit.
    const changed = () => identity.current.userId !== userId;
    try {
      const body = buildCampaignCreateBody(draft, effectiveStyle, effectiveOptions);
      const ownWorld = body.world_source === 'own_new';
      let key: string | undefined;
      // Obtaining, completing and abandoning share this storage, namespace and material, so all
      // three calls address the same attempt. It is called only past the sign-in check below, when
      // userId is set.
      const attempt = () => ({
        storage: attemptStorage,
        storageNamespace: ownWorldAttemptNamespace(userId ?? ''),
        controller,
        material: body,
        digestMaterial: digestWorldLogicalAttemptMaterial,
      });
      if (ownWorld) {
        if (!userId || !accessToken) {
          toast.error('', { title: errorTitle });
          return;
        }
        try {
          // The key must exist before the create request goes out, since the request carries it.
          // If it can't be obtained, the submit ends here and nothing is created.
          key = await durableLogicalAttemptKey({
            ...attempt(),
            fallbackKeyPrefix: OWN_WORLD_ATTEMPT_PREFIX,
          });
        } catch (failure) {
          if (changed()) return;
          recordError(failure, { where: 'campaigns.create.attemptKey' });
          toast.error('', { title: errorTitle });
          return;
        }
        if (changed()) return;
      }
      // Campaigns that don't found their own world go out without options, so no key is sent and
      // no attempt needs settling.
      const result = await create(body, ownWorld ? { idempotencyKey: key } : undefined);
      if (changed()) return;
      if (result.ok) {
        if (ownWorld && key) {
          try {
            await completeDurableLogicalAttempt({ ...attempt(), key });
          } catch (failure) {
            // The campaign already exists by now, so a failed settlement is only recorded and the
            // success path carries on.
            recordError(failure, { where: 'campaigns.create.attemptComplete' });
          }
          if (changed()) return;
        }
        const npcs = draft.suggested_npcs ?? [];
        // Read afresh, as the token may have been replaced while create ran. The NPC save isn't
        // awaited, so handing the campaign over doesn't wait for it.
        const token = identity.current.accessToken;
        if (npcs.length > 0 && token) void persistSuggestedNpcs(token, result.campaign.id, npcs);
        triggerSuccess();
        onCreated(result.campaign);
        return;
      }
      // Only this conflict gives up the attempt. After any other failure the attempt is neither
      // completed nor abandoned here.
      if (ownWorld && key && result.code === 'WORLD_ATTEMPT_CONFLICT') {
        try {
          await abandonDurableLogicalAttempt({ ...attempt(), key });
        } catch (failure) {
          recordError(failure, { where: 'campaigns.create.attemptAbandon' });
        }
        if (changed()) return;
      }
      toast.error(presentApiError(result.failure, t).message, { title: errorTitle });
    } finally {
      // Reached by every return inside the try as well, including the silent ones after a user
      // change, so the next press is accepted again.
      inFlight.current = false;
      setSubmitting(false);
    }
  }, [identity, latest, t, toast]);

  return { handleCreate, submitting };
}
