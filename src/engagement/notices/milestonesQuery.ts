// The account's "Getting started" milestones (first story, first video, first share): one
// record of the account in the query cache. The Library's notice choice reads it, the card it
// chooses draws it, and a publish ticks its first share.
import type { QueryClient } from '@tanstack/react-query';

import { accountQueryKey, noteAccountChange, useAccountQuery } from '../../auth';
import { api } from '../../platform/net/api';
import type { NudgeEligibility } from '../budget';
import { milestonesWantShowing, parseProfileMilestones, type ProfileMilestones } from './probes';

export const MILESTONES_RECORD = ['profile', 'milestones'] as const;

/** How long a read stands: the notice choice and the card it draws share one read. */
export const MILESTONES_FRESH_MS = 60_000;

const NO: NudgeEligibility<never> = Object.freeze({ eligible: false });

export function milestonesQueryKey(userId: string | null | undefined) {
  return accountQueryKey(userId, ...MILESTONES_RECORD);
}

/** The milestones as served, or null for a reply of no known shape; rejects when it fails. */
export async function readProfileMilestones(
  token: string | null | undefined,
): Promise<ProfileMilestones | null> {
  if (!token) return null;
  return parseProfileMilestones(await api('/api/profile/milestones', { token, timeoutMs: 5000 }));
}

/**
 * The notice choice's probe: whether the checklist wants showing, read through the account's
 * record (a fresh one is not read again). A failed read is no notice.
 */
export async function probeMilestonesCardEligibility(
  client: QueryClient,
  userId: string | null | undefined,
  getToken: () => string | null,
): Promise<NudgeEligibility<ProfileMilestones>> {
  if (!userId) return NO;
  try {
    const held = await client.fetchQuery({
      queryKey: milestonesQueryKey(userId),
      queryFn: () => readProfileMilestones(getToken()),
      staleTime: MILESTONES_FRESH_MS,
    });
    return held && milestonesWantShowing(held) ? { eligible: true, payload: held } : NO;
  } catch {
    return NO;
  }
}

/** The signed-in account's milestones, as the cache holds them. */
export function useProfileMilestones() {
  return useAccountQuery<ProfileMilestones | null>(
    MILESTONES_RECORD,
    ({ token }) => readProfileMilestones(token),
    { staleTime: MILESTONES_FRESH_MS, refetchOnScreenFocus: false },
  );
}

/**
 * After a publish by that account: its first share is ticked at once, and the record is read
 * again to take the service's own time. A read that left before the publish is dropped.
 */
export async function noteAccountPublished(
  client: QueryClient,
  userId: string | null | undefined,
  at: Date = new Date(),
): Promise<void> {
  if (!userId) return;
  await noteAccountChange<ProfileMilestones | null>(client, userId, {
    record: MILESTONES_RECORD,
    apply: (held) => {
      if (!held || held.milestones.firstShareAt) return held;
      return {
        ...held,
        milestones: { ...held.milestones, firstShareAt: at.toISOString() },
        completed: held.completed + 1,
      };
    },
  });
}
