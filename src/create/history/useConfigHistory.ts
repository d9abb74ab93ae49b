// The version history of one saved configuration in the query cache: its revisions under a key
// that begins with the account and names the configuration, read afresh at each opening of
// the sheet, and a restore that cancels those reads before it leaves and reads them again
// after. What the sheet shows of one configuration (the open row, the last banner) is kept
// with that configuration, so opening another starts clean.
import { useCallback, useState } from 'react';

import { useAccountMutation, useAccountQuery } from '../../auth';
import { presentApiError } from '../../ui/apiError';
import { knownRead, type ReadState } from '../../ui/readState';
import type { TFunction } from '../../ui/i18n';
import {
  fetchRevisions,
  restoreRevision,
  type ConfigEntityType,
  type ConfigRevision,
} from './configHistory';

export type HistoryBanner = { ok: boolean; text: string } | null;

const NO_REVISIONS: ConfigRevision[] = [];
/** A configuration not saved yet: its history is read as none. */
const NO_HISTORY: ReadState<ConfigRevision[]> = knownRead(NO_REVISIONS);

/** The cache record of one configuration's revisions (after the account id). */
export const configHistoryRecord = (entityType: ConfigEntityType, entityId: string) =>
  ['configHistory', entityType, entityId] as const;

type Held<T> = { record: string; value: T };

/** A value that belongs to one record: read back only while that record is shown. */
function useRecordValue<T>(record: string, empty: T) {
  const [held, setHeld] = useState<Held<T> | null>(null);
  const value = held && held.record === record ? held.value : empty;
  const set = useCallback(
    (next: T | ((current: T) => T)) =>
      setHeld((current) => {
        const before = current && current.record === record ? current.value : empty;
        const value = typeof next === 'function' ? (next as (current: T) => T)(before) : next;
        return { record, value };
      }),
    [record, empty],
  );
  return [value, set] as const;
}

export function useConfigHistory(options: {
  visible: boolean;
  entityType: ConfigEntityType;
  entityId: string | null;
  t: TFunction;
}) {
  const { visible, entityType, entityId, t } = options;
  const id = entityId ?? '';
  const record = configHistoryRecord(entityType, id);
  const recordName = `${entityType}:${id}`;

  const revisions = useAccountQuery<ConfigRevision[]>(
    record,
    ({ token }) => fetchRevisions(entityType, id, token),
    {
      enabled: visible && id !== '',
      // Each opening reads the history again; the last one shows meanwhile.
      staleTime: 0,
      retry: false,
      refetchOnScreenFocus: false,
    },
  );

  const [banner, setBanner] = useRecordValue<HistoryBanner>(recordName, null);
  const [openId, setOpenId] = useRecordValue<string | null>(recordName, null);
  // Each opening starts without the last opening's banner.
  const [shownOpen, setShownOpen] = useState(visible);
  if (shownOpen !== visible) {
    setShownOpen(visible);
    if (visible) setBanner(null);
  }

  const restore = useAccountMutation<string, void, ConfigRevision[]>({
    record: () => record,
    send: (revisionId, token) => restoreRevision(entityType, id, revisionId, token),
  });

  /** Restores one revision; answers whether it was restored (the banner tells either way). */
  const { mutateAsync } = restore;
  const restoreOne = useCallback(
    async (revisionId: string): Promise<boolean> => {
      setBanner(null);
      try {
        await mutateAsync(revisionId);
        setBanner({
          ok: true,
          text: t(
            'configHistory.restored',
            '✓ Restored. The previous settings are now in history.',
          ),
        });
        return true;
      } catch (error) {
        setBanner({ ok: false, text: presentApiError(error, t).message });
        return false;
      }
    },
    [mutateAsync, setBanner, t],
  );

  // The read as the sheet shows it: held rows, a wait, or its failure (offline included); a
  // configuration not saved yet has no history to read.
  const read: ReadState<ConfigRevision[]> = id === '' ? NO_HISTORY : revisions.read;
  const { refetch } = revisions;
  const retry = useCallback(() => void refetch().catch(() => undefined), [refetch]);
  return {
    read,
    retry,
    banner,
    openId,
    toggleRow: (revisionId: string) =>
      setOpenId((current) => (current === revisionId ? null : revisionId)),
    restoringId: restore.isPending ? (restore.variables ?? null) : null,
    restore: restoreOne,
  };
}
