// The detail screen's analytics and the choices its sections offer: characters, collections,
// social accounts that may publish automatically, and the user's and the released styles.
// Each is held in the account's query cache, so a reply lands only under the account that
// asked and one account's lists never show to the next.
import { useCallback, useMemo } from 'react';

import { useAccountQuery } from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { filledText, idOf, isRecord, readRows } from '../platform/replyValues';
import { recordError } from '../platform/telemetry/crash';
import { mapRead } from '../ui/readState';
import { releasedBuiltInStyleMetasFromApi, type BuiltInStyleMeta } from '../styles';
import { readAutomationAnalytics } from './replyReaders';
import type { AutomationAnalytics } from './types';

export type AutomationCollectionOption = { id: string; name: string };
export type AutomationPublishConnection = { id: string; platform: string; accountName: string };
export type AutomationCustomStyleOption = { id: string; name: string; description: string | null };
export type PickerCharacter = { id: string; name: string; [key: string]: unknown };

const firstText = (...values: unknown[]) =>
  values.find((v): v is string => typeof v === 'string' && v.trim() !== '');

export function publishConnectionsOf(list: unknown): AutomationPublishConnection[] {
  return readRows(list, (c) => {
    const id = idOf(c.id);
    const platform = filledText(c.platform);
    if (!id || !platform) return null;
    if (c.enabled !== true || c.tokenValid !== true || c.canAutoPublish !== true) return null;
    return {
      id,
      platform,
      accountName:
        firstText(c.platformDisplayName, c.platformUsername, c.platformChannelName) ?? platform,
    };
  });
}

/** The collections a picker offers: each with an id and a name as text. */
export function collectionOptionsOf(list: unknown): AutomationCollectionOption[] {
  return readRows(list, (c) => {
    const id = idOf(c.id);
    return id ? { id, name: typeof c.name === 'string' ? c.name : '' } : null;
  });
}

/** The characters a picker offers: each with an id and a name as text. */
export function pickerCharactersOf(list: unknown): PickerCharacter[] {
  return readRows(list, (c) => {
    const id = idOf(c.id);
    return id ? { ...c, id, name: typeof c.name === 'string' ? c.name : '' } : null;
  });
}

export function customStyleOptionsOf(list: unknown): AutomationCustomStyleOption[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((s) =>
    typeof s.id === 'string' && typeof s.name === 'string'
      ? [
          {
            id: s.id,
            name: s.name,
            description: typeof s.description === 'string' ? s.description : null,
          },
        ]
      : [],
  );
}

/** Reads `path` as JSON; an unsuccessful reply fails, so the cache keeps what it held. */
async function readJson(path: string, token: string | null, signal: AbortSignal) {
  const reply = await directRequest(path, {
    token,
    headers: { Accept: 'application/json' },
    signal,
  });
  if (!reply.ok) throw new Error(`Request failed (${reply.status})`);
  return isRecord(reply.body) ? reply.body : {};
}

const quiet = { retry: false, refetchOnScreenFocus: false } as const;

/** One automation's analytics, held in the account's cache; a failure keeps what was shown. */
export function useAutomationAnalytics(automationId: string | undefined) {
  const query = useAccountQuery<AutomationAnalytics>(
    ['automationAnalytics', automationId ?? ''],
    async ({ token, signal }) =>
      readAutomationAnalytics(
        await readJson(
          apiPath('social', 'analytics', 'automation', automationId ?? ''),
          token,
          signal,
        ),
      ),
    { ...quiet, enabled: !!automationId },
  );
  const { refetch } = query;
  const fetchAnalytics = useCallback(async () => {
    if (automationId) await refetch();
  }, [automationId, refetch]);
  return {
    /** The analytics; a failed read is its own branch, never "no data". */
    analytics: query.read,
    analyticsLoading: query.isFetching,
    fetchAnalytics,
  };
}

/** A list read for a picker: its failure is recorded and keeps what the cache held. */
function usePickerList<T>(name: string, path: string, read: (body: Record<string, unknown>) => T) {
  return useAccountQuery<T>(
    ['automationPickers', name],
    async ({ token, signal }) => {
      try {
        return read(await readJson(path, token, signal));
      } catch (failure) {
        if (!signal.aborted) recordError(failure, { surface: `automation_pickers_fetch_${name}` });
        throw failure;
      }
    },
    quiet,
  );
}

/** The styles a picker offers: the user's own and the released built-in ones. */
export type AutomationStyleLists = {
  customStyles: AutomationCustomStyleOption[];
  releasedBuiltInStyles: BuiltInStyleMeta[];
};
type StyleLists = AutomationStyleLists;

const NO_STYLES: AutomationCustomStyleOption[] = [];
const NO_RELEASED: BuiltInStyleMeta[] = [];

/**
 * The lists the detail's pickers offer, held in the account's cache: a same-user token
 * refresh keeps them and reads nothing again; another account has lists of its own.
 */
export function useAutomationPickers() {
  const characters = usePickerList('characters', '/api/characters', (body) => {
    // A reply without the list keeps what was shown.
    if (!Array.isArray(body.characters)) throw new Error('The reply carried no characters');
    return pickerCharactersOf(body.characters);
  });
  const collections = usePickerList('collections', '/api/collections', (body) =>
    collectionOptionsOf(Array.isArray(body.collections) ? body.collections : []),
  );
  const connections = usePickerList('social_connections', '/api/social/connections', (body) => {
    if (!Array.isArray(body.connections)) throw new Error('The reply carried no connections');
    return publishConnectionsOf(body.connections);
  });
  const styles = usePickerList<StyleLists>(
    'custom_styles',
    '/api/generation-styles?includePublic=false&limit=200',
    (body) => ({
      customStyles: Array.isArray(body.styles) ? customStyleOptionsOf(body.styles) : NO_STYLES,
      releasedBuiltInStyles: releasedBuiltInStyleMetasFromApi(body.builtInStyles),
    }),
  );

  const { refetch: readCharacters } = characters;
  const { refetch: readCollections } = collections;
  const { refetch: readConnections } = connections;
  const { refetch: readStyles } = styles;
  const fetchCharacters = useCallback(async () => {
    await readCharacters();
  }, [readCharacters]);
  const fetchCollections = useCallback(async () => {
    await readCollections();
  }, [readCollections]);
  const fetchSocialConnections = useCallback(async () => {
    await readConnections();
  }, [readConnections]);
  const fetchCustomStyles = useCallback(async () => {
    await readStyles();
  }, [readStyles]);

  // A picker offers only what its list has read; until then it offers nothing to pick.
  const characterRead = characters.read;
  const collectionRead = collections.read;
  const connectionRead = connections.read;
  const styleRead = styles.read;
  // A failed read of the styles offers no released built-in styles, whatever it held before.
  const styleFailed = styles.isError;
  const styleLists = useMemo(
    () =>
      mapRead(styleRead, (lists) => ({
        customStyles: lists.customStyles,
        releasedBuiltInStyles: styleFailed
          ? NO_RELEASED
          : (lists.releasedBuiltInStyles ?? NO_RELEASED),
      })),
    [styleRead, styleFailed],
  );
  return {
    /** The characters to pin, as read: a failed read is its own branch, never none. */
    characters: characterRead,
    charsLoading: characters.isFetching,
    /** The collections to file stories in, as read. */
    collections: collectionRead,
    /** The accounts to publish to, as read. */
    socialConnections: connectionRead,
    /** The styles to run with, as read. */
    styles: styleLists,
    fetchCharacters,
    fetchCollections,
    fetchSocialConnections,
    fetchCustomStyles,
  };
}
