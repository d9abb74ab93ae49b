// Today's prompt for a language (GET /api/daily-prompt): one record of the account's query
// cache per language. The Library's notice choice, its card and the welcome-back card read it
// there, so they share one request.
import type { QueryClient } from '@tanstack/react-query';

import { accountQueryKey, useAccountQuery } from '../../auth';
import { api } from '../../platform/net/api';
import { isRecord } from '../http';
import { readText } from '../../platform/storage/storage';
import type { NudgeEligibility } from '../budget';
import { DAILY_PROMPT_DISMISSED_KEY, parseDailyPrompt, type DailyPrompt } from './probes';

/** The record of today's prompt in a language (after the account id). */
export const dailyPromptRecord = (locale: string | null | undefined) =>
  ['dailyPrompt', locale || 'en'] as const;

/** How long one reply stands for every reader of the day's prompt. */
export const DAILY_PROMPT_FRESH_MS = 60_000;

export const DAILY_PROMPT_TIMEOUT_MS = 5000;

/** Today's prompt for the locale ("en" when none), or null. Throws on a failed request. */
export async function readDailyPrompt(
  locale: string | null | undefined,
): Promise<DailyPrompt | null> {
  const reply = await api<unknown>('/api/daily-prompt', {
    params: { locale: locale || 'en' },
    timeoutMs: DAILY_PROMPT_TIMEOUT_MS,
  });
  return isRecord(reply) ? parseDailyPrompt(reply.prompt) : null;
}

/** Today's prompt as the account's record holds it (a fresh one, or the read still out). */
export function fetchDailyPrompt(
  client: QueryClient,
  userId: string | null | undefined,
  locale: string | null | undefined,
): Promise<DailyPrompt | null> {
  return client.fetchQuery({
    queryKey: accountQueryKey(userId, ...dailyPromptRecord(locale)),
    queryFn: () => readDailyPrompt(locale),
    staleTime: DAILY_PROMPT_FRESH_MS,
  });
}

/** Today's prompt in the locale, read while `enabled`. */
export function useDailyPrompt(locale: string | null | undefined, enabled = true) {
  return useAccountQuery<DailyPrompt | null>(
    dailyPromptRecord(locale),
    () => readDailyPrompt(locale),
    { enabled, staleTime: DAILY_PROMPT_FRESH_MS, refetchOnScreenFocus: false },
  );
}

const NO: NudgeEligibility<never> = Object.freeze({ eligible: false });

/** The notice's probe: today's prompt unless this device dismissed its day. Never throws. */
export async function probeDailyPromptCardEligibility(
  client: QueryClient,
  userId: string | null | undefined,
  locale: string | null | undefined,
): Promise<NudgeEligibility<DailyPrompt>> {
  try {
    const [dismissed, prompt] = await Promise.all([
      readText(DAILY_PROMPT_DISMISSED_KEY),
      fetchDailyPrompt(client, userId, locale),
    ]);
    if (prompt && prompt.date !== dismissed) return { eligible: true, payload: prompt };
    return NO;
  } catch {
    return NO;
  }
}
