// One saga, read each time its screen gains focus, with the session's token where there is one
// (the owner and the party read the saga of a campaign not yet public), through the cache
// under the account and the saga id: a reply lands only for the id that asked, a newer read
// wins over an older one, and the bundle survives later failed loads of the same id. A refused
// token takes the API client's road; a reader refused without a session is told the saga is
// not yet published, never that a session ended.
import { useCallback } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { useCampaignQuery } from '../campaignQuery';
import { asError, errorText, getSagaRecord } from './sagaHttp';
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

/** A refused read told as the saga screen tells refusals: by the status it carries. */
function refusal(id: string, replyStatus: number, toldAs: number): Outcome {
  track('saga_detail_load_failed', { saga_id: id, reason: `http_${replyStatus}` });
  return {
    kind: 'failed',
    error: Object.assign(new Error(`saga ${replyStatus}`), { status: toldAs }),
  };
}

async function loadSaga(id: string, token: string | null, signal?: AbortSignal): Promise<Outcome> {
  try {
    const reply = await getSagaRecord(apiPath('campaigns', id), { token, signal });
    // A refusal or a missing saga is a failed read told by its kind, read again on Retry.
    if (reply.status === 404 || reply.status === 403)
      return refusal(id, reply.status, reply.status);
    // Asked to sign in for a read that went without a session: the saga is not the reader's to
    // see as it stands, which is no session of theirs that ended.
    if (reply.status === 401 && !token) return refusal(id, 401, 403);
    const body = reply.body;
    if (!reply.ok) {
      // The status goes with the failure: it tells the failure's kind.
      throw Object.assign(new Error(`${reply.status}: ${errorText(body) ?? 'saga fetch failed'}`), {
        status: reply.status,
      });
    }
    const bundle = readSagaBundle(body);
    if (!bundle) throw new Error(`${reply.status}: saga unreadable`);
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
    async ({ token, signal }) => {
      const outcome = await loadSaga(id, token, signal);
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
