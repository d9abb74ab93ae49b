// The requests of the Viral Copy screen and its creator-analysis steps.
import { api, apiGet, apiPost } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import type { CreatorAnalysisIntentProof } from '../intentContract';
import {
  creatorAnalysisProof,
  creatorAnalysisStatusPath,
  type CreatorAnalysisLocalDraft,
} from '../localDraft';
import type { AutomationRunStatus } from './submissionTypes';
import { readPersonas, readViralCopyStatus } from './viralCopyReplies';
import type { PersonaCharacter } from './viralCopyRules';

/**
 * The type argument on `apiGet` checks nothing at run time, so a reply that is not an object is
 * passed on as undefined. `readPersonas` then skips rows without a usable id and keeps the first
 * of any repeated id.
 */
export async function fetchPersonas(token: string): Promise<PersonaCharacter[]> {
  const reply = await apiGet<{ characters?: unknown }>(apiPath('characters'), token);
  return readPersonas(reply && typeof reply === 'object' ? reply.characters : undefined);
}

export async function lookupFormat(
  token: string,
  url: string,
): Promise<{ classified: boolean; enhancedRefsCached: boolean }> {
  const reply = await apiGet<{ classified?: unknown; enhancedRefsCached?: unknown }>(
    apiPath('trending-formats', 'lookup'),
    token,
    { url },
  );
  // Each flag is coerced by truthiness: a missing reply or field reads as false, so callers get
  // two booleans and never an undefined.
  return { classified: !!reply?.classified, enhancedRefsCached: !!reply?.enhancedRefsCached };
}

/** The draft's private payload as the generation body: without `kind` and the attestation. */
export function draftGenerationBody(
  draft: CreatorAnalysisLocalDraft,
  proof?: CreatorAnalysisIntentProof,
) {
  // The two renamed bindings exist only to keep those keys out of `settings`. Everything else in
  // the payload is forwarded, so a field added to it later reaches the generation body unless it
  // is also pulled out here.
  const {
    kind: _kind,
    profileAuthorization: _authorization,
    ...settings
  } = draft.request.privatePayload;
  return proof ? { ...settings, creatorAnalysisIntent: proof } : settings;
}

export function postViralCopy(
  token: string,
  body: unknown,
  idempotencyKey?: string,
): Promise<unknown> {
  // An empty key counts as no key, and the header is then left out entirely.
  return api(apiPath('stories', 'viral-copy'), {
    method: 'POST',
    token,
    body,
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
  });
}

export function startIntent(token: string, draft: CreatorAnalysisLocalDraft): Promise<unknown> {
  // The whole request goes out here, unlike the trimmed body of `draftGenerationBody`. Its
  // `logicalAttemptId` is also the key for consuming and generating, so repeating a step with the
  // same draft repeats the same key.
  return api(apiPath('creator-analysis-intents', 'start'), {
    method: 'POST',
    token,
    body: draft.request,
    headers: { 'Idempotency-Key': draft.request.logicalAttemptId },
  });
}

export function intentStatus(token: string, draft: CreatorAnalysisLocalDraft): Promise<unknown> {
  // The `!` is erased at run time: the draft must already hold its intent before this,
  // `consumeIntent` or `generateFromIntent` is called.
  const { path, params } = creatorAnalysisStatusPath(creatorAnalysisProof(draft.intent!));
  return api(path, { token, params });
}

export function consumeIntent(token: string, draft: CreatorAnalysisLocalDraft): Promise<unknown> {
  const proof = creatorAnalysisProof(draft.intent!);
  // The one proof supplies both the id in the path and the body, so the two cannot disagree.
  return api(apiPath('creator-analysis-intents', proof.intentId, 'consume'), {
    method: 'POST',
    token,
    body: proof,
    headers: { 'Idempotency-Key': draft.request.logicalAttemptId },
  });
}

export function generateFromIntent(
  token: string,
  draft: CreatorAnalysisLocalDraft,
): Promise<unknown> {
  const proof = creatorAnalysisProof(draft.intent!);
  // The proof travels inside the body as `creatorAnalysisIntent`, next to the draft's own
  // settings.
  return postViralCopy(token, draftGenerationBody(draft, proof), draft.request.logicalAttemptId);
}

export function processAutomation(token: string, automationId: string): Promise<unknown> {
  return apiPost(apiPath('automations', automationId, 'process'), token, {});
}

export async function automationStatus(
  token: string,
  automationId: string,
): Promise<AutomationRunStatus> {
  return readViralCopyStatus(
    await apiGet<unknown>(apiPath('automations', automationId, 'status'), token),
  );
}
