// The detail screen's analytics and the choices its sections offer: characters, collections,
// social accounts that may publish automatically, and the user's and the released styles.
// A reply that arrives after a change of account is dropped, so one account's lists never
// show to the next.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { filledText, idOf, isRecord, readRows } from '../platform/replyValues';
import { useRequestScope } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { releasedBuiltInStyleMetasFromApi, type BuiltInStyleMeta } from '../styles';
import { readAutomationAnalytics } from './replyReaders';
import type { AutomationAnalytics } from './types';

export type AutomationCollectionOption = { id: string; name: string };
export type AutomationPublishConnection = { id: string; platform: string; accountName: string };
export type AutomationCustomStyleOption = { id: string; name: string; description: string | null };
export type PickerCharacter = { id: string; name: string; [key: string]: unknown };

const getJson = (path: string, token: string) =>
  directRequest(path, { token, headers: { Accept: 'application/json' } });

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

export function useAutomationAnalytics(automationId: string | undefined) {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const scope = useRequestScope([userId, authorityEpoch, automationId ?? null]);
  const [analytics, setAnalytics] = useState<AutomationAnalytics | null>(null);
  const [analyticsLoading, setLoading] = useState(false);
  const seq = useRef(0);
  const fetchAnalytics = useCallback(async () => {
    const token = getToken();
    if (!automationId || !token) return;
    const mine = ++seq.current;
    const stillCurrent = scope.begin();
    setLoading(true);
    try {
      const reply = await getJson(
        apiPath('social', 'analytics', 'automation', automationId),
        token,
      );
      if (mine === seq.current && stillCurrent() && reply.ok && isRecord(reply.body)) {
        setAnalytics(readAutomationAnalytics(reply.body));
      }
    } catch {
      // Analytics failures keep what was shown.
    } finally {
      if (mine === seq.current && stillCurrent()) setLoading(false);
    }
  }, [automationId, getToken, scope]);
  useEffect(() => {
    // The load raises its own loading flag as it starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAnalytics();
    return () => {
      seq.current += 1;
    };
  }, [fetchAnalytics]);
  return { analytics, analyticsLoading, fetchAnalytics };
}

/**
 * The lists the detail's pickers offer, read once per user and epoch: a same-user token
 * refresh keeps them and reads nothing again; another account starts from nothing.
 */
export function useAutomationPickers() {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const account = `${userId ?? ''}:${authorityEpoch}`;
  const scope = useRequestScope([account]);
  const [allCharacters, setCharacters] = useState<PickerCharacter[]>([]);
  const [charsLoading, setCharsLoading] = useState(false);
  const [collections, setCollections] = useState<AutomationCollectionOption[]>([]);
  const [socialConnections, setConnections] = useState<AutomationPublishConnection[]>([]);
  const [customStyles, setCustomStyles] = useState<AutomationCustomStyleOption[]>([]);
  const [releasedBuiltInStyles, setReleased] = useState<BuiltInStyleMeta[]>([]);
  const styleSeq = useRef(0);
  const [shownAccount, setShownAccount] = useState(account);
  if (shownAccount !== account) {
    // A new account starts without the old one's lists.
    setShownAccount(account);
    setCharacters([]);
    setCharsLoading(false);
    setCollections([]);
    setConnections([]);
    setCustomStyles([]);
    setReleased([]);
  }

  const fetchCharacters = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    const stillCurrent = scope.begin();
    setCharsLoading(true);
    try {
      const reply = await getJson('/api/characters', token);
      if (!stillCurrent()) return;
      if (reply.ok && isRecord(reply.body) && Array.isArray(reply.body.characters)) {
        setCharacters(pickerCharactersOf(reply.body.characters));
      }
    } catch (failure) {
      recordError(failure, { surface: 'automation_pickers_fetch_characters' });
    } finally {
      if (stillCurrent()) setCharsLoading(false);
    }
  }, [getToken, scope]);

  const fetchCollections = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    const stillCurrent = scope.begin();
    try {
      const reply = await getJson('/api/collections', token);
      if (!stillCurrent() || !reply.ok) return;
      const list =
        isRecord(reply.body) && Array.isArray(reply.body.collections) ? reply.body.collections : [];
      setCollections(collectionOptionsOf(list));
    } catch (failure) {
      recordError(failure, { surface: 'automation_pickers_fetch_collections' });
    }
  }, [getToken, scope]);

  const fetchSocialConnections = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    const stillCurrent = scope.begin();
    try {
      const reply = await getJson('/api/social/connections', token);
      if (!stillCurrent()) return;
      if (reply.ok && isRecord(reply.body) && Array.isArray(reply.body.connections)) {
        setConnections(publishConnectionsOf(reply.body.connections));
      }
    } catch (failure) {
      recordError(failure, { surface: 'automation_pickers_fetch_social_connections' });
    }
  }, [getToken, scope]);

  const fetchCustomStyles = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    const mine = ++styleSeq.current;
    const stillCurrent = scope.begin();
    try {
      const reply = await getJson('/api/generation-styles?includePublic=false&limit=200', token);
      if (mine !== styleSeq.current || !stillCurrent()) return;
      const body = isRecord(reply.body) ? reply.body : {};
      if (reply.ok && Array.isArray(body.styles))
        setCustomStyles(customStyleOptionsOf(body.styles));
      setReleased(reply.ok ? releasedBuiltInStyleMetasFromApi(body.builtInStyles) : []);
    } catch (failure) {
      if (mine !== styleSeq.current || !stillCurrent()) return;
      setReleased([]);
      recordError(failure, { surface: 'automation_pickers_fetch_custom_styles' });
    }
  }, [getToken, scope]);

  useEffect(() => {
    styleSeq.current += 1;
    // The loads raise their own loading flags as they start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchCharacters();
    void fetchCollections();
    void fetchSocialConnections();
    void fetchCustomStyles();
  }, [fetchCharacters, fetchCollections, fetchSocialConnections, fetchCustomStyles]);

  return {
    allCharacters,
    charsLoading,
    collections,
    socialConnections,
    customStyles,
    releasedBuiltInStyles,
    fetchCharacters,
    fetchCollections,
    fetchSocialConnections,
    fetchCustomStyles,
  };
}
