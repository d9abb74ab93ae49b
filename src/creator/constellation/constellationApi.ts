// The requests of the Creator Constellation and the records they carry. Every request goes
// through the API client with the latest access token of the screen's authority.
import { api } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import { idOf, isRecord, readRows } from '../../platform/replyValues';
import { readBuildInfo } from '../../platform/buildInfo';
import type {
  CreatorConstellationCandidate,
  CreatorConstellationPilotPlan,
  CreatorConstellationQuote,
  CreatorConstellationSnapshot,
  CreatorConstellationWorkflow,
  CreatorFormatDna,
} from './constellationReplies';
import {
  readAnalysisReply,
  readConstellationQuote,
  readDnaRecord,
  readPilotPlanReply,
  readPilotReply,
  readWorkflowReply,
} from './constellationReplies';
import { isCreatorConstellationCandidateV1, parseNativeBuildNumber } from '../../journey';

export type {
  CreatorFormatDna,
  CreatorConstellationCandidate,
  CreatorConstellationSnapshot,
  CreatorConstellationQuote,
  CreatorFormatDnaRecord,
  CreatorConstellationAnalysis,
  CreatorConstellationDerivation,
  CreatorConstellationWorkflow,
  CreatorConstellationPilotPlan,
} from './constellationReplies';

export type ConstellationCharacter = { id: string; name: string };

/** "android" and, when the native build number is a whole number, that number. */
export function clientFacts(): { platform: 'android'; build?: number } {
  // A null from the parser leaves the `build` key out altogether, so the service gets either a
  // number or no build at all, not a null.
  const build = parseNativeBuildNumber(readBuildInfo().nativeBuild);
  return build === null ? { platform: 'android' } : { platform: 'android', build };
}

/**
 * `T` is only a claim about the reply, and nothing here checks it. Callers therefore ask for
 * `unknown` and pass the reply to a reader, or test the fields by hand as the snapshot and
 * thumbnail requests do.
 */
const post = <T>(path: string, token: string, body: object) =>
  api<T>(path, { method: 'POST', token, body });

/** A reply its reader could not read fails the request, as a failed status would. */
function readOrFail<T>(reply: unknown, read: (body: unknown) => T | null): T {
  // Only a bare null counts as unreadable. A reader whose good answer can be "nothing" has to wrap
  // it: `{workflow: null}` passes through here, while null throws and rejects the request.
  const value = read(reply);
  if (value === null) throw new Error('unreadable constellation reply');
  return value;
}

export async function readWorkflow(
  token: string,
  intentId: string,
): Promise<{ workflow: CreatorConstellationWorkflow | null }> {
  const reply = await api<unknown>(apiPath('me', 'creator-constellations', 'workflow'), {
    token,
    params: { intentId },
  });
  return readOrFail(reply, readWorkflowReply);
}

export async function takeSnapshot(
  token: string,
  intentId: string,
): Promise<CreatorConstellationSnapshot> {
  // This reply is read leniently, unlike those that go through `readOrFail`: a missing token or
  // list turns into an empty value and does not reject.
  const reply = await post<Partial<CreatorConstellationSnapshot>>(
    apiPath('me', 'creator-constellations', 'snapshot'),
    token,
    {
      version: 1,
      intentId,
      ...clientFacts(),
    },
  );
  const candidates = Array.isArray(reply?.candidates) ? reply.candidates : [];
  // Each candidate is checked on its own, so one malformed entry costs only itself. Four entries
  // with a bad second one give the first, third and fourth, in the order sent.
  return {
    snapshotToken: typeof reply?.snapshotToken === 'string' ? reply.snapshotToken : '',
    candidates: candidates.filter(
      isCreatorConstellationCandidateV1,
    ) as CreatorConstellationCandidate[],
  };
}

export async function candidateThumbnail(
  token: string,
  candidateId: string,
  snapshotToken: string,
) {
  const reply = await post<{ thumbnailUrl?: string }>(
    apiPath('me', 'creator-constellations', 'candidates', candidateId, 'thumbnail'),
    token,
    { version: 1, snapshotToken, ...clientFacts() },
  );
  // A reply without a text URL gives null, so the caller can go on without a picture. A failed
  // request still rejects.
  return typeof reply?.thumbnailUrl === 'string' ? reply.thumbnailUrl : null;
}

export async function requestQuote(
  token: string,
  snapshotToken: string,
  selectedCandidateIds: string[],
): Promise<CreatorConstellationQuote> {
  // The ids go out in the order the caller holds them; nothing is sorted or deduplicated here.
  const reply = await post<unknown>(
    apiPath('me', 'creator-constellations', 'analysis', 'plan'),
    token,
    {
      version: 1,
      snapshotToken,
      selectedCandidateIds,
      ...clientFacts(),
    },
  );
  return readOrFail(reply, readConstellationQuote);
}

export async function startAnalysisRequest(
  token: string,
  snapshotToken: string,
  planToken: string,
  ids: string[],
) {
  // `confirmed` is a constant, so the caller must have the user's consent to the quote before
  // calling. `planToken` is the one a quote returned, and it travels with the snapshot token and
  // ids again.
  const reply = await post<unknown>(apiPath('me', 'creator-constellations', 'analysis'), token, {
    version: 1,
    confirmed: true,
    snapshotToken,
    planToken,
    selectedCandidateIds: ids,
    ...clientFacts(),
  });
  return readOrFail(reply, readAnalysisReply);
}

export async function analysisStatus(token: string, intentId: string) {
  // Asking for the status is a POST to the resume path and carries no client facts. It shares its
  // reader with the start request, so the caller can treat a started and a resumed analysis alike.
  const reply = await post<unknown>(
    apiPath('me', 'creator-constellations', 'workflow', intentId, 'resume'),
    token,
    { version: 1 },
  );
  return readOrFail(reply, readAnalysisReply);
}

export async function saveDnaRequest(
  token: string,
  dnaId: string,
  body: {
    analysisReceiptId: string;
    expectedRevision: number;
    edits: CreatorFormatDna;
    approve: boolean;
  },
) {
  // Spread order decides which value wins: the caller's fields follow `version`, and the client
  // facts come last.
  const reply = await api<unknown>(apiPath('me', 'creator-constellations', 'dna', dnaId), {
    method: 'PUT',
    token,
    body: { version: 1, ...body, ...clientFacts() },
  });
  // The record sits under `dna` in the reply. The check keeps a null reply from throwing on the
  // property read; it becomes null, which the reader turns down, so the request fails with the
  // usual unreadable error.
  return { dna: readOrFail(isRecord(reply) ? reply.dna : null, readDnaRecord) };
}

export async function readPilotPlan(token: string, dnaId: string) {
  // This reads the plan from the same path to which `startPilot` posts; only the method tells them
  // apart. Having no body, it sends the client facts as query parameters.
  const reply = await api<unknown>(
    apiPath('me', 'creator-constellations', 'dna', dnaId, 'derive'),
    {
      token,
      params: clientFacts(),
    },
  );
  return readOrFail(reply, readPilotPlanReply);
}

export async function readCharacters(token: string): Promise<ConstellationCharacter[]> {
  const reply = await api<{ characters?: unknown }>(apiPath('characters'), { token });
  return readRows(reply?.characters, (row) => {
    const id = idOf(row.id);
    // The raw row is spread first so that the checked `id` and `name` replace its own values,
    // while its other fields survive. A missing name becomes empty text, but a row without a
    // usable id answers null.
    return id ? { ...row, id, name: typeof row.name === 'string' ? row.name : '' } : null;
  });
}

export async function startPilot(
  token: string,
  dnaId: string,
  body: {
    logicalAttemptId: string;
    characterIds: string[];
    seriesIntent: string;
    showBible: string;
    plan: CreatorConstellationPilotPlan;
  },
) {
  // The plan is copied field by field so that the service gets back the plan the user saw.
  // Revision, digest and prompt version are untyped and go unchanged. `logicalAttemptId` comes
  // from the caller, which lets a retry repeat the same one.
  const { plan } = body;
  const reply = await post<unknown>(
    apiPath('me', 'creator-constellations', 'dna', dnaId, 'derive'),
    token,
    {
      version: 1,
      confirmed: true,
      logicalAttemptId: body.logicalAttemptId,
      characterIds: body.characterIds,
      seriesIntent: body.seriesIntent,
      showBible: body.showBible,
      language: 'en',
      planRevision: plan.planRevision,
      planDigest: plan.planDigest,
      stylePromptVersion: plan.stylePromptVersion,
      frameCount: plan.frameCount,
      estimatedSceneCredits: plan.estimatedSceneCredits,
      ...clientFacts(),
    },
  );
  return readOrFail(reply, readPilotReply);
}

export async function pilotStatus(token: string, intentId: string) {
  // The extra `derivation` segment separates this from `analysisStatus`, which resumes the
  // analysis of the same intent.
  const reply = await post<unknown>(
    apiPath('me', 'creator-constellations', 'workflow', intentId, 'derivation', 'resume'),
    token,
    { version: 1 },
  );
  return readOrFail(reply, readPilotReply);
}

/** The reason an accepted analysis ended without approvable Format DNA. */
export function terminalReason(failureCode: string | null | undefined) {
  // The text check guards `startsWith` against null and undefined. `evidence_timeout` gives
  // "evidence" by its prefix, and a code not listed here falls through to "unavailable".
  if (failureCode === 'originality_gate_blocked') return 'originality';
  if (typeof failureCode === 'string' && failureCode.startsWith('evidence_')) return 'evidence';
  if (failureCode === 'analysis_provider_failed') return 'provider';
  return 'unavailable';
}

/** The items of a list field: its lines trimmed, empty ones dropped. */
export function lines(text: string): string[] {
  // Trimming has to come before the filter, or a line of blanks would survive. " a \n\n b\n  "
  // splits into four pieces, trims to "a", "", "b", "" and ends as "a", "b".
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
