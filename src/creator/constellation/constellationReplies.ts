// The Creator Constellation's replies read into the records the workflow keeps. Each reader
// answers null for a reply it cannot read (the request then counts as failed), never throws,
// and keeps a well-formed reply as it was sent.
import { isCreatorFormatDnaV1, type CreatorFormatDnaV1 } from '../../journey';
import {
  countOrNull,
  filledText,
  idOf,
  isRecord,
  textList,
  textOr,
  textOrNull,
  wholeCount,
} from '../../platform/replyValues';

export type CreatorFormatDna = CreatorFormatDnaV1;

export type CreatorConstellationCandidate = {
  id: string;
  sourceRevision: string;
  title: string;
  formatSummary: string;
  durationSeconds: number | null;
  engagementBand: string | null;
  capturedAt: string;
  visualCue: { kind: 'thumbnail' | 'text_fallback'; label: string };
};

export type CreatorConstellationSnapshot = {
  snapshotToken: string;
  candidates: CreatorConstellationCandidate[];
};

export type CreatorConstellationQuote = {
  planToken: string;
  exactCredits: number;
  evidenceDeliveryCount: number;
  cachedSourceCount: number;
  latencyBand: string;
};

export type CreatorFormatDnaRecord = {
  id: string;
  revision: number;
  status: string;
  dna: CreatorFormatDna;
};

export type CreatorConstellationAnalysis = {
  receiptId: string;
  status: string;
  dna?: CreatorFormatDna | null;
  failureCode?: string | null;
  quoteCredits: number;
  actualCredits: number | null;
};

export type CreatorConstellationDerivation = {
  status: string;
  storyId?: string | null;
  receiptId?: string | null;
  estimatedSceneCredits?: number;
  failureCode?: string | null;
  plan?: { characterIds?: string[]; seriesIntent?: string; showBible?: string } | null;
};

export type CreatorConstellationWorkflow = {
  analysis: CreatorConstellationAnalysis;
  dna: CreatorFormatDnaRecord | null;
  derivation: CreatorConstellationDerivation | null;
};

export type CreatorConstellationPilotPlan = {
  planRevision: unknown;
  planDigest: unknown;
  stylePromptVersion: unknown;
  frameCount: number;
  estimatedSceneCredits: number;
};

const dnaOf = (value: unknown): CreatorFormatDna | null =>
  isCreatorFormatDnaV1(value) ? value : null;

/** An exact analysis quote: it needs its plan token and a credit figure. */
export function readConstellationQuote(body: unknown): CreatorConstellationQuote | null {
  if (!isRecord(body)) return null;
  const planToken = filledText(body.planToken);
  const exactCredits = countOrNull(body.exactCredits);
  if (planToken === null || exactCredits === null) return null;
  return {
    planToken,
    exactCredits,
    evidenceDeliveryCount: wholeCount(body.evidenceDeliveryCount),
    cachedSourceCount: wholeCount(body.cachedSourceCount),
    latencyBand: textOr(body.latencyBand),
  };
}

/** A started or resumed analysis: its status, and its receipt and Format DNA when sent. */
export function readAnalysisReply(
  body: unknown,
): { status: string; receiptId?: string; dna?: CreatorFormatDna } | null {
  if (!isRecord(body)) return null;
  const status = filledText(body.status);
  if (status === null) return null;
  const receiptId = filledText(body.receiptId);
  const dna = dnaOf(body.dna);
  return {
    status,
    ...(receiptId !== null ? { receiptId } : {}),
    ...(dna !== null ? { dna } : {}),
  };
}

/** A saved Format DNA: an id and DNA the app can edit, or null. */
export function readDnaRecord(value: unknown): CreatorFormatDnaRecord | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const dna = dnaOf(value.dna);
  if (id === null || dna === null) return null;
  return { id, revision: wholeCount(value.revision), status: textOr(value.status), dna };
}

function readAnalysis(value: unknown): CreatorConstellationAnalysis | null {
  if (!isRecord(value)) return null;
  const status = filledText(value.status);
  if (status === null) return null;
  return {
    receiptId: textOr(value.receiptId),
    status,
    dna: dnaOf(value.dna),
    failureCode: textOrNull(value.failureCode),
    quoteCredits: wholeCount(value.quoteCredits),
    actualCredits: countOrNull(value.actualCredits),
  };
}

function readDerivation(value: unknown): CreatorConstellationDerivation | null {
  if (!isRecord(value)) return null;
  const plan = isRecord(value.plan)
    ? {
        characterIds: textList(value.plan.characterIds),
        seriesIntent: textOr(value.plan.seriesIntent),
        showBible: textOr(value.plan.showBible),
      }
    : null;
  return {
    status: textOr(value.status),
    storyId: filledText(value.storyId),
    receiptId: filledText(value.receiptId),
    estimatedSceneCredits: wholeCount(value.estimatedSceneCredits),
    failureCode: textOrNull(value.failureCode),
    plan,
  };
}

/**
 * The workflow of an intent: `{workflow: null}` when the service has none, null when the
 * reply cannot be read (a workflow without a readable analysis).
 */
export function readWorkflowReply(
  body: unknown,
): { workflow: CreatorConstellationWorkflow | null } | null {
  if (!isRecord(body)) return null;
  if (body.workflow === null || body.workflow === undefined) return { workflow: null };
  const workflow = body.workflow;
  if (!isRecord(workflow)) return null;
  const analysis = readAnalysis(workflow.analysis);
  if (analysis === null) return null;
  return {
    workflow: {
      analysis,
      dna: readDnaRecord(workflow.dna),
      derivation: readDerivation(workflow.derivation),
    },
  };
}

/**
 * The exact pilot plan: its frame count and scene credits as whole numbers; the plan's
 * revision, digest and prompt version go back to the service as it sent them.
 */
export function readPilotPlanReply(body: unknown): { plan: CreatorConstellationPilotPlan } | null {
  if (!isRecord(body) || !isRecord(body.plan)) return null;
  const plan = body.plan;
  const frameCount = countOrNull(plan.frameCount, 1000);
  if (frameCount === null) return null;
  return {
    plan: {
      planRevision: plan.planRevision,
      planDigest: plan.planDigest,
      stylePromptVersion: plan.stylePromptVersion,
      frameCount,
      estimatedSceneCredits: wholeCount(plan.estimatedSceneCredits),
    },
  };
}

/** A started or resumed pilot: its status, and the story once one was made. */
export function readPilotReply(body: unknown): { status: string; storyId?: string } | null {
  if (!isRecord(body)) return null;
  const storyId = filledText(body.storyId);
  return { status: textOr(body.status), ...(storyId !== null ? { storyId } : {}) };
}
