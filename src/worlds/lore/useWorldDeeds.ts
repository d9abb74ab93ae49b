// The world's latest deeds and the time of the user's previous visit to them.
import { useEffect, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { readText, writeText } from '../../platform/storage/storage';
import { WORLD_READ_TIMEOUT_MS, type WorldAuth } from '../worldHttp';
import { deedsOf, NO_DEEDS } from './loreData';
import { readVisitTime } from './loreText';
import { useLoreRead } from './useLoreRead';
import { useLoreRefresh } from './useLoreRefresh';

/** Device key of the latest visit to a world's deeds (decimal ms since the epoch). */
export const worldSeenKey = (slug: string) => `fenlo:world-seen:${slug}`;
export const DEEDS_CHANNEL_WAIT_MS = 600;

export function deedsPath(slug: string, locale: string) {
  return `${apiPath('worlds', slug, 'deeds')}?limit=20&locale=${encodeURIComponent(locale)}`;
}

/** Reads the previous visit of `slug` and stores this one; none after a store failure. */
export function usePreviousVisit(slug: string): number | null {
  const [visit, setVisit] = useState<{ slug: string; at: number | null }>({ slug, at: null });
  useEffect(() => {
    let current = true;
    void (async () => {
      let at: number | null = null;
      try {
        at = readVisitTime(await readText(worldSeenKey(slug)));
        if (!(await writeText(worldSeenKey(slug), String(Date.now())))) at = null;
      } catch {
        at = null;
      }
      if (current) setVisit({ slug, at });
    })();
    return () => {
      current = false;
    };
  }, [slug]);
  return visit.slug === slug ? visit.at : null;
}

export function useWorldDeeds({
  slug,
  worldId,
  session,
  locale,
}: {
  slug: string;
  worldId: string | null;
  session: WorldAuth;
  locale: string;
}) {
  const read = useLoreRead({
    path: deedsPath(slug, locale),
    session,
    timeoutMs: WORLD_READ_TIMEOUT_MS,
    parse: deedsOf,
    empty: NO_DEEDS,
  });
  useLoreRefresh({
    slug,
    worldId,
    session,
    channelPrefix: 'world-deeds',
    events: ['INSERT', 'UPDATE'],
    waitMs: DEEDS_CHANNEL_WAIT_MS,
    onDeed: true,
    onRefresh: () => read.load(),
  });
  const previousVisit = usePreviousVisit(slug);
  return { ...read, previousVisit };
}
