// The API keys screen's data: the list of keys, held in the account's query cache, and the
// writes that create, enable or disable and revoke a key, with their state. Each request reads
// the live token when it leaves; a write's outcome is told only while its account holds the
// session.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { runAccountWrite, useAccountQuery, useSessionScope, type AccountWrite } from '../auth';
import { isRecord } from '../platform/isRecord';
import { ApiError } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { useGuardedAction } from '../platform/scope';
import { extractApiError, presentApiError, shownReadOf, loadedValueOrUndefined } from '../ui';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { readApiKey, readApiKeys, type ApiKeyRecord } from './apiKeyRecords';

const keyPath = (id: string) => apiPath('keys', id);

/** The cache record of the account's keys. */
const KEYS_RECORD = ['apiKeys'] as const;

/** What a new key is made with. */
export type NewApiKeyInput = { name: string; environment: string; scopes: string[] };

type Keys = ApiKeyRecord[];

function keysRequest(
  token: string | null,
  path: string,
  init: { method?: string; body?: unknown; signal?: AbortSignal } = {},
) {
  if (!token) return Promise.reject(new Error('signed out'));
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  return fetchWithTimeout(`${getApiBase()}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: init.signal,
  });
}

async function readKeys({ token, signal }: { token: string | null; signal: AbortSignal }) {
  const response = await keysRequest(token, '/api/keys', { signal });
  // The status goes with the failure: a refusal is told as one, not as a service failure.
  if (!response.ok) {
    throw new ApiError({
      message: `HTTP ${response.status}`,
      code: 'UNKNOWN',
      status: response.status,
    });
  }
  return readApiKeys(await response.json());
}

const withKey = (list: Keys | undefined, id: string, change: (key: ApiKeyRecord) => ApiKeyRecord) =>
  list?.map((k) => (k.id === id ? change(k) : k));

// The writes of the list: each cancels the list's reads and sets the cache before it leaves,
// so a read that left earlier cannot undo it; a failure puts back only what it changed.
const createWrite: AccountWrite<NewApiKeyInput & { name: string }, { body: unknown }, Keys> = {
  record: () => KEYS_RECORD,
  send: async (input, token) => {
    const response = await keysRequest(token, '/api/keys', {
      method: 'POST',
      body: { name: input.name, environment: input.environment, scopes: input.scopes },
    });
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    if (!response.ok) throw new ApiKeyWriteError(body);
    return { body };
  },
  settle: (held, { body }) => {
    const created = readApiKey(body);
    if (!created || !held) return held;
    return [created, ...held.filter((k) => k.id !== created.id)];
  },
};

const toggleWrite: AccountWrite<{ id: string; enabled: boolean }, void, Keys> = {
  record: () => KEYS_RECORD,
  send: async ({ id, enabled }, token) => {
    const response = await keysRequest(token, keyPath(id), {
      method: 'PATCH',
      body: { enabled },
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
  },
  apply: (held, { id, enabled }) => withKey(held, id, (k) => ({ ...k, enabled })),
  revert: (held, { id, enabled }) => withKey(held, id, (k) => ({ ...k, enabled: !enabled })),
};

const revokeWrite: AccountWrite<ApiKeyRecord, void, Keys> = {
  record: () => KEYS_RECORD,
  send: async (record, token) => {
    const response = await keysRequest(token, keyPath(record.id), { method: 'DELETE' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
  },
  apply: (held, record) => held?.filter((k) => k.id !== record.id),
  // Only the key this revoke took out comes back, where it stood among those still listed.
  revert: (held, record, before) => {
    if (!held || held.some((k) => k.id === record.id)) return held;
    const at = before?.findIndex((k) => k.id === record.id) ?? -1;
    const next = [...held];
    next.splice(at < 0 ? 0 : Math.min(at, next.length), 0, record);
    return next;
  },
};

/** A refused create, with the service's reply for its message. */
class ApiKeyWriteError extends Error {
  constructor(readonly body: unknown) {
    super('create refused');
    this.name = 'ApiKeyWriteError';
  }
}

export function useApiKeys() {
  const { userId, signedIn, isCurrent, getToken } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const guard = useGuardedAction();
  const query = useAccountQuery<Keys>(KEYS_RECORD, readKeys);
  const [refreshing, setRefreshing] = useState(false);
  /** The full key of the one just created, shown once (to the account that made it). */
  const [newKey, setNewKey] = useState<{ for: string | null; key: string } | null>(null);
  const client = useQueryClient();
  const write = useCallback(
    <V, R>(spec: AccountWrite<V, R, Keys>, variables: V) =>
      runAccountWrite(client, { userId, getToken }, spec, variables),
    [client, userId, getToken],
  );
  const { refetch } = query;

  /** Pull-to-refresh: loads the list again behind the indicator. */
  const refresh = useCallback(() => {
    setRefreshing(true);
    refetch().finally(() => setRefreshing(false));
  }, [refetch]);

  /** The error state's retry: back to the skeleton, then the load. */
  const retry = useCallback(() => {
    refetch().catch(() => undefined);
  }, [refetch]);

  /**
   * Creates a key; true once it is made (the list and the shown key are updated). A press
   * while a create runs is ignored.
   */
  const create = useCallback(
    async (input: NewApiKeyInput): Promise<boolean> => {
      const made = await guard.run(async () => {
        const name = input.name.trim();
        if (!getToken() || !name) return false;
        try {
          const { body } = await write(createWrite, { ...input, name });
          if (!isCurrent()) return false;
          const key = isRecord(body) ? body.key : undefined;
          setNewKey(typeof key === 'string' ? { for: userId, key } : null);
          triggerSuccess();
          return true;
        } catch (failure) {
          if (!isCurrent()) return false;
          triggerError();
          const fallback = t('apiKeys.createError', 'Failed to create API key');
          const message =
            failure instanceof ApiKeyWriteError
              ? extractApiError(failure.body ?? {}, fallback)
              : presentApiError(failure, t).message;
          toast.error(message, t('error.genericTitle', 'Error'));
          return false;
        }
      }, 'create');
      return made === true;
    },
    [guard, getToken, write, isCurrent, userId, t, toast],
  );

  const toggle = useCallback(
    async (record: ApiKeyRecord) => {
      if (!getToken()) return;
      try {
        await write(toggleWrite, { id: record.id, enabled: !record.enabled });
        if (isCurrent()) triggerSelection();
      } catch {
        if (!isCurrent()) return;
        triggerError();
        toast.error(
          t('apiKeys.toggleError', 'Failed to update key status'),
          t('error.genericTitle', 'Error'),
        );
      }
    },
    [getToken, write, isCurrent, t, toast],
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
        ).replace('{name}', () => record.name),
        confirmLabel: t('apiKeys.revoke', 'Revoke'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'revoke-api-key',
      });
      if (!yes || !getToken()) return;
      try {
        await write(revokeWrite, record);
        if (isCurrent()) triggerDestructive();
      } catch {
        if (!isCurrent()) return;
        triggerError();
        toast.error(
          t('apiKeys.revokeError', 'Failed to revoke key. Please try again.'),
          t('error.genericTitle', 'Error'),
        );
      }
    },
    [confirm, getToken, write, isCurrent, t, toast],
  );

  // The keys as the read stands: loading (or signed out), failed with nothing held (told by
  // its kind), or held (with a word when a refresh failed).
  const { read } = query;
  const shown = shownReadOf(read);
  return {
    signedIn,
    /** The keys once read; undefined while the read is out or failed with nothing held. */
    keys: loadedValueOrUndefined(read),
    loading: shown.phase === 'loading',
    /**
     * The list's failure: nothing read yet (`failed`: the error state), or a refresh that
     * failed while the keys read before stay up (`stale`).
     */
    failure:
      shown.phase === 'failed' || shown.phase === 'stale'
        ? { stale: shown.phase === 'stale', error: shown.error, kind: shown.errorKind }
        : null,
    refreshing,
    /** True while a key is being created. */
    creating: guard.busyKeys.has('create'),
    newKey: newKey && newKey.for === userId ? newKey.key : null,
    dismissNewKey: () => setNewKey(null),
    docsUrl: `${getApiBase()}/api/docs`,
    refresh,
    retry,
    create,
    toggle,
    revoke,
  };
}
