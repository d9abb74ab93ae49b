// The API keys screen's data: the list of keys and its load, and the calls that create,
// enable or disable and revoke a key, with their state. Each request reads the live token when
// it leaves; a reply is applied only while the same user and epoch hold the session.
import { useCallback, useState } from 'react';

import { useSessionScope } from '../auth';
import { isRecord } from '../platform/isRecord';
import { apiPath } from '../platform/net/apiPath';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { useGuardedAction, useReadOrder, useRequestScope } from '../platform/scope';
import { useScreenFocus } from '../platform/useScreenFocus';
import { extractApiError, presentApiError } from '../ui';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { readApiKey, readApiKeys, type ApiKeyRecord } from './apiKeyRecords';

const keyPath = (id: string) => apiPath('keys', id);

/** What a new key is made with. */
export type NewApiKeyInput = { name: string; environment: string; scopes: string[] };

export function useApiKeys() {
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const scope = useRequestScope([userId, authorityEpoch]);
  // A reply is applied only if no later read of the list has answered.
  const reads = useReadOrder();
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const guard = useGuardedAction();
  const [keys, setKeys] = useState<ApiKeyRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  /** The full key of the one just created, shown once. */
  const [newKey, setNewKey] = useState<string | null>(null);
  const base = getApiBase();

  const request = useCallback(
    (token: string, path: string, init: { method?: string; body?: unknown } = {}) => {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (init.body !== undefined) headers['Content-Type'] = 'application/json';
      return fetchWithTimeout(`${base}${path}`, {
        method: init.method ?? 'GET',
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
    },
    [base],
  );

  const load = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    const stillCurrent = scope.begin();
    const read = reads.begin();
    try {
      const response = await request(token, '/api/keys');
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const list = readApiKeys(await response.json());
      if (!stillCurrent() || !read.claim()) return;
      setKeys(list);
      setError(null);
    } catch {
      if (stillCurrent() && read.claim())
        setError(t('apiKeys.loadError', 'Failed to load API keys'));
    } finally {
      if (stillCurrent()) setLoading(false);
    }
  }, [getToken, scope, reads, request, t]);

  useScreenFocus(() => {
    load().catch(() => undefined);
  }, [load]);

  /** Pull-to-refresh: loads the list again behind the indicator. */
  const refresh = useCallback(() => {
    setRefreshing(true);
    load().finally(() => setRefreshing(false));
  }, [load]);

  /** The error state's retry: back to the skeleton, then the load. */
  const retry = useCallback(() => {
    setLoading(true);
    setError(null);
    load().catch(() => undefined);
  }, [load]);

  /**
   * Creates a key; true once it is made (the list and the shown key are updated). A press
   * while a create runs is ignored.
   */
  const create = useCallback(
    async (input: NewApiKeyInput): Promise<boolean> => {
      const made = await guard.run(async () => {
        const token = getToken();
        const name = input.name.trim();
        if (!token || !name) return false;
        const stillCurrent = scope.begin();
        try {
          const response = await request(token, '/api/keys', {
            method: 'POST',
            body: { name, environment: input.environment, scopes: input.scopes },
          });
          let body: unknown = null;
          try {
            body = await response.json();
          } catch {
            body = null;
          }
          if (!response.ok) {
            throw new Error(
              extractApiError(body ?? {}, t('apiKeys.createError', 'Failed to create API key')),
            );
          }
          if (!stillCurrent()) return false;
          const key = isRecord(body) ? body.key : undefined;
          const created = readApiKey(body);
          setNewKey(typeof key === 'string' ? key : null);
          if (created) setKeys((list) => [created, ...list.filter((k) => k.id !== created.id)]);
          else load().catch(() => undefined);
          triggerSuccess();
          return true;
        } catch (failure) {
          if (!stillCurrent()) return false;
          triggerError();
          toast.error(presentApiError(failure, t).message, t('error.genericTitle', 'Error'));
          return false;
        }
      }, 'create');
      return made === true;
    },
    [guard, getToken, scope, request, t, load, toast],
  );

  const toggle = useCallback(
    async (record: ApiKeyRecord) => {
      const token = getToken();
      if (!token) return;
      const next = !record.enabled;
      const stillCurrent = scope.begin();
      try {
        const response = await request(token, keyPath(record.id), {
          method: 'PATCH',
          body: { enabled: next },
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        if (!stillCurrent()) return;
        setKeys((list) => list.map((k) => (k.id === record.id ? { ...k, enabled: next } : k)));
        triggerSelection();
      } catch {
        if (!stillCurrent()) return;
        triggerError();
        toast.error(
          t('apiKeys.toggleError', 'Failed to update key status'),
          t('error.genericTitle', 'Error'),
        );
      }
    },
    [getToken, scope, request, t, toast],
  );

  // The confirmation is inside the press's promise, so a second press asks nothing and sends nothing.
  const revoke = useCallback(
    async (record: ApiKeyRecord) => {
      if (!getToken()) return;
      const yes = await confirm({
        title: t('apiKeys.revokeTitle', 'Revoke API Key?'),
        message: t(
          'apiKeys.revokeConfirm',
          'This cannot be undone. Any apps using "{name}" will immediately lose access.',
        ).replace('{name}', record.name),
        confirmLabel: t('apiKeys.revoke', 'Revoke'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'revoke-api-key',
      });
      const token = getToken();
      if (!yes || !token) return;
      const stillCurrent = scope.begin();
      try {
        const response = await request(token, keyPath(record.id), { method: 'DELETE' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        if (!stillCurrent()) return;
        setKeys((list) => list.filter((k) => k.id !== record.id));
        triggerDestructive();
      } catch {
        if (!stillCurrent()) return;
        triggerError();
        toast.error(
          t('apiKeys.revokeError', 'Failed to revoke key. Please try again.'),
          t('error.genericTitle', 'Error'),
        );
      }
    },
    [confirm, getToken, scope, request, t, toast],
  );

  return {
    signedIn,
    keys,
    loading,
    error,
    refreshing,
    /** True while a key is being created. */
    creating: guard.busyKeys.has('create'),
    newKey,
    dismissNewKey: () => setNewKey(null),
    docsUrl: `${base}/api/docs`,
    refresh,
    retry,
    create,
    toggle,
    revoke,
  };
}
