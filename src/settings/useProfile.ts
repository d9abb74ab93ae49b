// A user's public profile from the service, cached per user in the server-state cache.
import { useQuery } from '@tanstack/react-query';

import { apiGet } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';

export type PublicProfile = {
  id?: string;
  displayName?: string | null;
  username?: string | null;
  avatarUrl?: string | null;
  followers?: number | null;
  following?: number | null;
  [member: string]: unknown;
};

export const PROFILE_STALE_TIME_MS = 300000;

export function profileQueryKey(userId: string | null | undefined): readonly unknown[] {
  return ['profile', userId];
}

export function useProfile({
  userId,
  token,
}: {
  userId: string | null | undefined;
  token: string | null | undefined;
}) {
  const query = useQuery({
    queryKey: profileQueryKey(userId),
    queryFn: () => apiGet<PublicProfile>(apiPath('profile', userId as string), token ?? null),
    enabled: typeof userId === 'string' && userId !== '',
    staleTime: PROFILE_STALE_TIME_MS,
  });
  return {
    data: query.data,
    isLoading: query.isLoading,
    error: query.error,
    refetch: query.refetch,
  };
}
