// One saga, read without a token each time its screen gains focus, through the cache under the
// account and the saga id: a reply lands only for the id that asked, a newer read wins over an
// older one, and the bundle survives later failed loads of the same id.
import { useCallback } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { useCampaignQuery } from '../campaignQuery';
import { asError, errorText, getPublic } from './sagaHttp';
import { readSagaBundle, type SagaBundle } from './sagaReplies';
import { loadedValueOrUndefined } from '../../ui';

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

async function loadSaga(id: string, signal?: AbortSignal): Promise<Outcome> {
  try {
    const response = await getPublic(apiPath('campaigns', id), signal);
    if (response.status === 404 || response.status === 403) {
      // A refusal or a missing saga is a failed read told by its kind, read again on Retry.
      track('saga_detail_load_failed', { saga_id: id, reason: `http_${response.status}` });
      const refused = Object.assign(new Error(`saga ${response.status}`), {
        status: response.status,
      });
      return { kind: 'failed', error: refused };
    }
    const body = (await response.json()) as unknown;
    if (!response.ok) {
      // The status goes with the failure: it tells the failure's kind.
      throw Object.assign(
        new Error(`${response.status}: ${errorText(body) ?? 'saga fetch failed'}`),
        { status: response.status },
      );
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
    // A read the cache called off (a newer one replaced it) is nobody's failure.
    if (signal?.aborted) return { kind: 'failed', error };
    recordError(error);
    track('saga_detail_load_failed', { saga_id: id, reason: error.message.slice(0, 120) });
    return { kind: 'failed', error };
  }
}

type Read = Exclude<Outcome, { kind: 'failed' }>;

export function useSaga(id: string): SagaState {
  // What is shown belongs to one saga id: a new id starts empty.
  const query = useCampaignQuery<Read>(
    ['saga', id],
    async ({ signal }) => {
      const outcome = await loadSaga(id, signal);
      if (outcome.kind === 'failed') throw outcome.error;
      return outcome;
    },
    { enabled: !!id },
  );
  const { refresh: readAgain } = query;
  const refresh = useCallback(() => void readAgain(), [readAgain]);
  const read = id ? loadedValueOrUndefined(query.read) : undefined;
  const notFoundReason = read?.kind === 'missing' ? read.reason : null;
  return {
    bundle: read?.kind === 'bundle' ? read.bundle : null,
    // Out, or not yet read (nothing held and no failure).
    loading: !!id && (query.isFetching || (query.read.status !== 'loaded' && !query.isError)),
    error: id && !query.isFetching ? (query.error ?? null) : null,
    notFound: notFoundReason !== null,
    notFoundReason,
    refresh,
  };
}
