// The store-rating prompt at a few happy moments: after a publish, a video, a social share
// or the user's first story. Asked at most once per cooldown, never before enough generations
// for the publish and video moments, and never once the device records a rating or a refusal.
import { useMemo } from 'react';

import { useSessionScope } from '../auth';
import { apiPost } from '../platform/net/api';
import { readText, writeText } from '../platform/storage/storage';
import { DAY_MS } from '../platform/storage/storageKeys';
import { isStoreReviewAvailable, requestStoreReview } from '../platform/storeReview';

export const RATING_KEYS = Object.freeze({
  hasRated: 'rating:has-rated',
  hardNoUntil: 'rating:hard-no-until',
  snoozedUntil: 'rating:snoozed-until',
  totalGens: 'rating:total-gens',
  lastPromptAt: 'rating:last-prompt-at',
});

export type RatingPromptOptions = { cooldownDays?: number; minGenerations?: number };

export type RatingPrompts = {
  maybePromptAfterSuccessfulGen: () => Promise<void>;
  maybePromptOnLimit: () => Promise<void>;
  maybePromptAfterVideoExport: () => Promise<void>;
  maybePromptAfterPublish: () => Promise<void>;
  maybePromptAfterSocialShare: () => Promise<void>;
  maybePromptAfterFirstStory: () => Promise<void>;
};

type ReviewContext = 'export' | 'publish' | 'share' | 'first_story';

const wholeAtLeastOne = (value: unknown, fallback: number) => {
  const n = Math.floor(Number(value ?? fallback));
  return Number.isFinite(n) ? Math.max(1, n) : fallback;
};

async function readNumber(key: string): Promise<number> {
  const n = Number(await readText(key));
  return Number.isFinite(n) ? n : 0;
}

async function canPrompt(): Promise<boolean> {
  if ((await readText(RATING_KEYS.hasRated)) === '1') return false;
  const now = Date.now();
  if (now < (await readNumber(RATING_KEYS.hardNoUntil))) return false;
  return now >= (await readNumber(RATING_KEYS.snoozedUntil));
}

/** Builds the six entries; `getToken` gives the access token for the analytics post. */
export function createRatingPrompts(
  options: RatingPromptOptions,
  getToken: () => string | null,
): RatingPrompts {
  const cooldownDays = wholeAtLeastOne(options.cooldownDays, 30);
  const minGenerations = wholeAtLeastOne(options.minGenerations, 5);
  const guarded = (work: () => Promise<void>) => async () => {
    try {
      await work();
    } catch {
      // The moment passes without a prompt.
    }
  };
  const requestNativeReview = async (context: ReviewContext) => {
    if (!(await isStoreReviewAvailable())) return;
    const now = Date.now();
    await writeText(RATING_KEYS.lastPromptAt, String(now));
    void apiPost('/api/analytics/event', getToken(), {
      event: 'rating_review_requested',
      properties: { context, platform: 'android' },
    }).catch(() => undefined);
    await requestStoreReview();
    await writeText(RATING_KEYS.snoozedUntil, String(now + cooldownDays * DAY_MS));
  };
  const prompt = (context: ReviewContext, needsEngagement: boolean) =>
    guarded(async () => {
      if (!(await canPrompt())) return;
      if (needsEngagement && (await readNumber(RATING_KEYS.totalGens)) < minGenerations) return;
      await requestNativeReview(context);
    });
  return {
    maybePromptAfterSuccessfulGen: guarded(async () => {
      const count = await readNumber(RATING_KEYS.totalGens);
      await writeText(RATING_KEYS.totalGens, String(count + 1));
    }),
    maybePromptOnLimit: async () => undefined,
    maybePromptAfterVideoExport: prompt('export', true),
    maybePromptAfterPublish: prompt('publish', true),
    maybePromptAfterSocialShare: prompt('share', false),
    maybePromptAfterFirstStory: prompt('first_story', false),
  };
}

export function useAppRatingPrompt(options: RatingPromptOptions = {}): RatingPrompts {
  const { getToken } = useSessionScope();
  const { cooldownDays, minGenerations } = options;
  return useMemo(
    () => createRatingPrompts({ cooldownDays, minGenerations }, getToken),
    [cooldownDays, minGenerations, getToken],
  );
}

/** The preset of the generation flow: a 90-day cooldown and at least 5 generations. */
export function useGenerationRatingPrompts(): RatingPrompts {
  return useAppRatingPrompt({ cooldownDays: 90, minGenerations: 5 });
}
