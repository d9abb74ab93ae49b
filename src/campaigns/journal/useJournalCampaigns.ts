// The campaigns and bundles a journal screen works from, read through the cache under the
// account: the list under its limit, the bundles under the ids they were read for, so that two
// screens reading the same list share it and a reply lands only for the account that asked.
// A later read keeps what the earlier one showed until its own results arrive. `failed` says
// the last list read failed; the screens show their error state for it only while they hold
// nothing.
import { useCallback, useMemo } from 'react';

import { useSessionScope } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { useCampaignQuery } from '../campaignQuery';
import type { CampaignDetailBundle, CampaignListItem } from '../records';
import type { ErrorKind } from '../../platform/net/errorKind';
import {
  knownRead,
  mapRead,
  type LoadedRead,
  type ReadState,
  loadedValueOrUndefined,
} from '../../ui/readState';
import {
  fetchBundles,
  fetchCampaignList,
  fetchCharacterList,
  JournalListError,
  type JournalCharacter,
} from './journalLoad';

export type JournalStatus = 'idle' | 'loading' | 'ready';

/** The campaigns of the list read and the detail bundles of them that loaded. */
export type JournalHeld = {
  campaigns: CampaignListItem[];
  details: ReadonlyMap<string, CampaignDetailBundle>;
};

export type JournalCampaigns = {
  /**
   * Loaded once the list answered; the bundles that loaded join it as they come. Failed when
   * the list failed, or when every bundle read failed (nothing of the episodes is held).
   */
  read: ReadState<JournalHeld>;
  status: JournalStatus;
  failed: boolean;
  /** The failure to tell (`ErrorState`'s `error` and `category`), while `failed`. */
  error: unknown;
  errorKind: ErrorKind | undefined;
  /** Whether a run has ended since the screen opened; later runs keep it set. */
  settled: boolean;
  retry: () => void;
};

const NO_DETAILS: ReadonlyMap<string, CampaignDetailBundle> = new Map();
const NO_CAMPAIGNS: CampaignListItem[] = [];
/** What a screen draws of a journal read not answered (out or failed): nothing. */
export const NO_JOURNAL: JournalHeld = Object.freeze({
  campaigns: NO_CAMPAIGNS,
  details: NO_DETAILS,
});
// Nobody signed in holds no campaigns: nothing is read for them.
const NOBODY: LoadedRead<JournalHeld> = knownRead(NO_JOURNAL);

/** The cache record of the user's campaign list read `limit` rows long. */
export function journalListRecord(limit: number): readonly unknown[] {
  return ['campaigns', 'journal', { limit }];
}

/** The cache record of the detail bundles of these campaigns. */
export function journalBundlesRecord(ids: readonly string[]): readonly unknown[] {
  return ['campaigns', 'journal', 'bundles', ids];
}

/** The user's campaign list, read once for every journal screen that asks for this length. */
export function useJournalList(limit: number, surface: string, enabled = true) {
  return useCampaignQuery<CampaignListItem[]>(
    journalListRecord(limit),
    async ({ token, signal }) => {
      try {
        return await fetchCampaignList(token ?? '', limit);
      } catch (failure) {
        if (!(failure instanceof JournalListError) && !signal?.aborted)
          recordError(failure, { surface });
        throw failure;
      }
    },
    { signedInOnly: true, enabled },
  );
}

/** The detail bundles of these campaigns that loaded, by campaign id. */
export function useJournalBundles(ids: readonly string[], surface: string, enabled = true) {
  return useCampaignQuery<ReadonlyMap<string, CampaignDetailBundle>>(
    journalBundlesRecord(ids),
    async ({ token, signal }) => {
      try {
        return await fetchBundles(
          token ?? '',
          ids.map((id) => ({ id })),
        );
      } catch (failure) {
        if (!signal?.aborted) recordError(failure, { surface });
        throw failure;
      }
    },
    { signedInOnly: true, enabled: enabled && ids.length > 0 },
  );
}

/** The user's characters as the journal reads them; none when the list is refused. */
export function useJournalCharacters(limit: number, surface: string) {
  return useCampaignQuery<JournalCharacter[]>(
    ['campaigns', 'journal', 'characters', { limit }],
    async ({ token, signal }) => {
      try {
        return await fetchCharacterList(token ?? '', limit);
      } catch (failure) {
        if (!signal?.aborted) recordError(failure, { surface });
        throw failure;
      }
    },
    { signedInOnly: true },
  );
}

export function useJournalCampaigns({
  surface,
  limit,
  bundles = true,
  choose,
}: {
  /** The crash-report context of the screen, such as "CampaignSearchScreen.fetch". */
  surface: string;
  limit: number;
  /** Whether the detail bundles are read too. */
  bundles?: boolean;
  /** Which campaigns of the list to read bundles for (all by default); keep it stable. */
  choose?: (list: CampaignListItem[]) => CampaignListItem[];
}): JournalCampaigns {
  const { userId } = useSessionScope();
  const list = useJournalList(limit, surface);
  const all = loadedValueOrUndefined(list.read);
  const campaigns = useMemo(
    () => (all ? (choose ? choose(all) : all) : NO_CAMPAIGNS),
    [all, choose],
  );
  const ids = useMemo(() => campaigns.map((c) => c.id), [campaigns]);
  const details = useJournalBundles(ids, surface, bundles && !!all);
  const { refresh: readList } = list;
  const { refresh: readBundles } = details;

  const heldDetails = loadedValueOrUndefined(details.read);
  const shownDetails = (bundles && heldDetails) || NO_DETAILS;
  const listRead = list.read;
  // A bundle read where every bundle failed fails the load as the list's failure does.
  const bundlesRead = details.read;
  const bundlesFailed =
    bundles && ids.length > 0 && all !== undefined && bundlesRead.status === 'failed';
  const read = useMemo(
    (): ReadState<JournalHeld> =>
      bundlesFailed && bundlesRead.status === 'failed'
        ? bundlesRead
        : mapRead(listRead, () => ({ campaigns, details: shownDetails })),
    [bundlesFailed, bundlesRead, listRead, campaigns, shownDetails],
  );

  const retry = useCallback(() => {
    void readList().then(() => (bundles ? readBundles() : undefined));
  }, [readList, readBundles, bundles]);

  if (!userId) {
    return {
      read: NOBODY,
      status: 'ready',
      failed: false,
      error: undefined,
      errorKind: undefined,
      settled: true,
      retry,
    };
  }
  // Not read yet: nothing held and no failure (a read that waits for the connection with
  // nothing held is the offline failure, not a load).
  const notRead = (query: { read: ReadState<unknown> }) => query.read.status === 'loading';
  const bundlesOut = bundles && ids.length > 0 && (details.isFetching || notRead(details));
  const loading = list.isFetching || notRead(list) || bundlesOut;
  // Offline with nothing held is the offline failure, never a wait with no end.
  const listFailed = list.read.status === 'failed';
  const shown = listFailed ? list.read : details.read;
  const bundlesEnded = !bundles || ids.length === 0 || heldDetails !== undefined || details.isError;
  return {
    read,
    status: loading ? 'loading' : 'ready',
    failed: list.isError || listFailed || bundlesFailed,
    error:
      (listFailed || bundlesFailed) && shown.status === 'failed'
        ? shown.error
        : (list.error ?? undefined),
    errorKind:
      (listFailed || bundlesFailed) && shown.status === 'failed' ? shown.errorKind : undefined,
    settled: list.isError || listFailed || bundlesFailed || (all !== undefined && bundlesEnded),
    retry,
  };
}
