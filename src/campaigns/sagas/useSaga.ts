// One saga, read without a token each time its screen gains focus. Outcomes are applied only
// while the screen is focused, only for the id that asked and only if no later read of it has
// answered; the bundle survives later loads of the same id, failed ones included.
import { useCallback, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { useReadOrder, useRequestScope } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { asError, errorText, getPublic } from './sagaHttp';
import { readSagaBundle, type SagaBundle } from './sagaReplies';

export type SagaNotFoundReason = 'not_found' | 'not_published' | 'not_a_saga';

export type { SagaBundle, SagaCharacter } from './sagaReplies';

export type SagaState = {
  bundle: SagaBundle | null;
  loading: boolean;
  error: Error | null;
  notFound: boolean;
  notFoundReason: SagaNotFoundReason | null;
  refresh: () => void;
};

type Outcome =
  | { kind: 'bundle'; bundle: SagaBundle }
  | { kind: 'missing'; reason: SagaNotFoundReason }
  | { kind: 'failed'; error: Error };

async function loadSaga(id: string): Promise<Outcome> {
  try {
    const response = await getPublic(apiPath('campaigns', id));
    if (response.status === 404 || response.status === 403) {
      track('saga_detail_load_failed', { saga_id: id, reason: `http_${response.status}` });
      return { kind: 'missing', reason: response.status === 404 ? 'not_found' : 'not_published' };
    }
    const body = (await response.json()) as unknown;
    if (!response.ok) {
      throw new Error(`${response.status}: ${errorText(body) ?? 'saga fetch failed'}`);
    }
    const bundle = readSagaBundle(body);
    if (!bundle) throw new Error(`${response.status}: saga unreadable`);
    if (bundle.is_invite_preview === true) {
      track('saga_detail_load_failed', { saga_id: id, reason: 'not_a_saga' });
      return { kind: 'missing', reason: 'not_a_saga' };
    }
    return { kind: 'bundle', bundle };
  } catch (failure) {
    const error = asError(failure);
    recordError(error);
    track('saga_detail_load_failed', { saga_id: id, reason: error.message.slice(0, 120) });
    return { kind: 'failed', error };
  }
}

type Shown = {
  id: string;
  bundle: SagaBundle | null;
  loading: boolean;
  error: Error | null;
  notFoundReason: SagaNotFoundReason | null;
};

const fresh = (id: string): Shown => ({
  id,
  bundle: null,
  loading: !!id,
  error: null,
  notFoundReason: null,
});

export function useSaga(id: string): SagaState {
  // What is shown belongs to one saga id: a new id starts empty, and a reply for an earlier
  // id (or after leaving) is dropped.
  const [shown, setShown] = useState<Shown>(() => fresh(id));
  const { begin } = useRequestScope([id]);
  const order = useReadOrder();
  const focused = useRef(false);

  const load = useCallback(async () => {
    if (!id) return;
    const current = begin();
    const ticket = order.begin(id);
    const update = (patch: Partial<Shown>) =>
      setShown((prev) => ({ ...(prev.id === id ? prev : fresh(id)), ...patch }));
    update({ loading: true, error: null, notFoundReason: null });
    const outcome = await loadSaga(id);
    if (!current() || !focused.current || !ticket.claim()) return;
    if (outcome.kind === 'bundle') update({ bundle: outcome.bundle, loading: false });
    else if (outcome.kind === 'missing') update({ notFoundReason: outcome.reason, loading: false });
    else update({ error: outcome.error, loading: false });
  }, [id, begin, order]);

  useScreenFocus(() => {
    focused.current = true;
    void load();
    return () => {
      focused.current = false;
    };
  }, [load]);

  const refresh = useCallback(() => void load(), [load]);
  const mine = shown.id === id ? shown : fresh(id);
  return {
    bundle: mine.bundle,
    loading: mine.loading,
    error: mine.error,
    notFound: mine.notFoundReason !== null,
    notFoundReason: mine.notFoundReason,
    refresh,
  };
}
