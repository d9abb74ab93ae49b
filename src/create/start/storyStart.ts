// Starting a story from the creation form: the guards, one client creation id per attempt, the
// create-draft request with its short grace, the `Viewer` start parameters and the hand-off to
// the story journey. The start sends no generation request itself: the viewer does.
import {
  authorizeProgrammaticCreation,
  creationAuthorityIsCurrent,
  discardCreationSessionBinding,
  getMaxRefsForModel,
  stageCreationSessionBinding,
  type CreationAuthority,
  type CreationSessionBinding,
} from '../../generation';
import { normalizeSeriesKey } from '../../library';
import { track } from '../../platform/analytics';
import { refreshSessionForProgrammaticCreation } from '../../platform/api';
import { markLibraryDirty } from '../../platform/libraryRefresh';
import { fetchWithTimeout } from '../../platform/transport';
import { getManualGenerationStyleReadiness, type GenerationStyleOptions } from '../../styles';
import { generateClientRequestId, type SeriesMeta, type ViewerRouteParams } from '../../viewer';

export const CREATE_DRAFT_GRACE_MS = 1200;
export const SERIES_CREATE_DRAFT_GRACE_MS = 3000;
export const CREATE_DRAFT_PATH = '/api/story/create-draft';
export const DEFAULT_TTS_VOICE = 'Sadaltager';
export const UNTITLED_STORY_TITLE = 'Untitled story';

export type CreationOrigin = 'manual' | 'conductor' | 'series' | 'remix' | 'spark';

/** The record of a just-started story that the form hands to the story journey. */
export type CreationHandoff = {
  clientCreationId: string;
  storyId?: string;
  seriesKey?: string;
  title: string;
  origin: CreationOrigin;
  startedAt: string;
};

export type StoryStartRefusal =
  | 'in_flight'
  | 'signed_out'
  | 'empty_prompt'
  | 'source_video_required'
  | 'grounding_source_required'
  | 'generation_options_incomplete'
  | 'missing_authority'
  | 'session_refresh_retryable'
  | 'session_revoked'
  | 'account_changed'
  | 'authority_changed';

const TERMINAL_REFUSALS: ReadonlySet<StoryStartRefusal> = new Set([
  'missing_authority',
  'account_changed',
  'authority_changed',
  'session_revoked',
]);

/** A refusal that no later try of the same queued start can overcome. */
export function isTerminalStartRefusal(reason: StoryStartRefusal | null | undefined): boolean {
  return reason !== null && reason !== undefined && TERMINAL_REFUSALS.has(reason);
}

export type StoryStartOptions = {
  /** Used instead of the form's prompt whenever present, even when empty. */
  promptOverride?: string;
  autoProceeded?: boolean;
  programmatic?: boolean;
  expectedAuthority?: CreationAuthority;
  /** Told the reason when the start is refused. */
  onRefused?: (reason: StoryStartRefusal) => void;
};

export type LaunchRef<T> = { current: T };

export type LaunchReferences = {
  remixParentIdRef: LaunchRef<string | null>;
  seriesMetaRef: LaunchRef<SeriesMeta | null>;
  worldIdRef: LaunchRef<string | null>;
  curatorRecommendationIdRef: LaunchRef<string | null>;
  creationOriginRef: LaunchRef<CreationOrigin>;
  productionTitleRef: LaunchRef<string | null>;
  productionLanguageRef: LaunchRef<string | null>;
  conductorOpeningLeadRef: LaunchRef<boolean>;
  referenceImageUrlsExplicitRef: LaunchRef<boolean>;
  clientCreationIdOverrideRef: LaunchRef<string | null>;
};

/** The creation form's values that a start reads. */
export type StoryFormValues = {
  imageModel: string;
  imageQuality?: string | null;
  theme: string;
  language: string;
  imageStyle: string;
  aspectRatio: string;
  assumedWpm: number;
  preferPreview: boolean;
  nanoBanana2: boolean;
  ttsVoice: string;
  narrationStyle: string;
  customNarrationStyle: string;
  narrationTextOverride: string;
  useNarrationTextOverride: boolean;
  imageDirective: string;
  useImageDirective: boolean;
  generationStyle: string | null;
  generationStyleOptions: GenerationStyleOptions;
  reviewBeforeGenerating: boolean;
  cameraLens: string;
};

export type SessionSnapshot = {
  accessToken: string | null;
  userId: string | null;
  authorityEpoch: number;
};

export type ViewerNavigation = {
  push(route: 'Viewer', params: ViewerRouteParams): void;
  navigate(route: 'Viewer', params: ViewerRouteParams): void;
};

type ToastApi = {
  info(body: string, title?: string): unknown;
  error(body: string, title?: string): unknown;
};

type Translate = (key: string, fallback: string) => string;

export type StoryStartInputs = StoryFormValues & {
  getAuthSnapshot: () => SessionSnapshot;
  getPrompt: () => string;
  apiBase: string;
  nav: ViewerNavigation;
  locale: string;
  t: Translate;
  toast: ToastApi;
  refPreviews: string[];
  setRefPreviews: (urls: string[]) => void;
  castSelectedIds: Record<string, boolean>;
  loading: boolean;
  setLoading: (value: boolean) => void;
  clearDraft: () => unknown;
  releaseCreatorLaunchPreferences: () => unknown;
  beginCreationHandoff?: (handoff: CreationHandoff) => unknown;
  launch: LaunchReferences;
  /** The form's language pick for a prompt (Part of the same hook). */
  pickPromptLanguage: (prompt: string, localeFallback: boolean) => string | undefined;
};

/** State the start keeps between attempts. */
export type StoryStartState = {
  inFlight: boolean;
  rememberedIntent: { key: string; id: string } | null;
};

export function createStoryStartState(): StoryStartState {
  return { inFlight: false, rememberedIntent: null };
}

// ---------------------------------------------------------------------------------------
// Pure parts

export function createDraftGraceMs(seriesEpisode: boolean): number {
  return seriesEpisode ? SERIES_CREATE_DRAFT_GRACE_MS : CREATE_DRAFT_GRACE_MS;
}

export function selectedCharacterIds(
  selection: Record<string, boolean> | null | undefined,
): string[] {
  const ids: string[] = [];
  for (const [id, selected] of Object.entries(selection ?? {})) {
    if (selected !== true) continue;
    const trimmed = String(id).trim();
    if (trimmed !== '') ids.push(trimmed);
  }
  return ids;
}

export function promptLengthBucket(prompt: string | null | undefined): string {
  const length = (prompt ?? '').trim().length;
  if (length === 0) return 'empty';
  if (length <= 120) return 'short';
  if (length <= 1000) return 'medium';
  return 'long';
}

export function resolveProductionOrderLanguage(
  orderLanguage: string | null | undefined,
  fallback: string | undefined,
): string | undefined {
  const trimmed = typeof orderLanguage === 'string' ? orderLanguage.trim() : '';
  if (trimmed === '' || trimmed.toLowerCase() === 'auto') return fallback;
  return trimmed;
}

/**
 * The series part that makes a start a series episode, cleaned, or null. The one check for
 * both the draft request and the viewer: a named series, an episode from 2 to 999 and a parent.
 */
export function validSeriesMeta(meta: SeriesMeta | null | undefined): SeriesMeta | null {
  if (!meta || typeof meta !== 'object') return null;
  const name = typeof meta.seriesName === 'string' ? meta.seriesName.trim() : '';
  const parent = typeof meta.parentStoryId === 'string' ? meta.parentStoryId.trim() : '';
  const episode = meta.episodeNumber;
  if (name === '' || parent === '') return null;
  if (typeof episode !== 'number' || !Number.isInteger(episode) || episode < 2 || episode > 999) {
    return null;
  }
  const cleaned: SeriesMeta = {
    seriesName: name.slice(0, 200),
    episodeNumber: episode,
    parentStoryId: parent,
  };
  if (typeof meta.resonanceRoundId === 'string' && meta.resonanceRoundId.trim() !== '') {
    cleaned.resonanceRoundId = meta.resonanceRoundId.trim();
  }
  return cleaned;
}

const titleOf = (title: string | null | undefined) => {
  const trimmed = typeof title === 'string' ? title.trim() : '';
  return trimmed === '' ? undefined : trimmed.slice(0, 200);
};

export type CreateDraftBodyInput = {
  clientCreationId: string;
  prompt: string;
  title?: string | null;
  theme: string;
  language?: string;
  aspectRatio: string;
  imageStyle: string;
  imageModel: string;
  ttsVoice: string;
  narrationStyle: string;
  customNarrationStyle: string;
  cameraLens: string;
  seriesMeta: SeriesMeta | null;
};

export function buildCreateDraftBody(input: CreateDraftBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    clientCreationId: input.clientCreationId,
    prompt: input.prompt,
  };
  const title = titleOf(input.title);
  if (title) body.title = title;
  if (input.theme && input.theme !== 'default') body.theme = input.theme;
  if (input.language) body.language = input.language;
  body.aspectRatio = input.aspectRatio;
  if (input.imageStyle && input.imageStyle !== 'auto') body.imageStyle = input.imageStyle;
  body.imageModel = input.imageModel;
  if (input.ttsVoice) body.voiceId = input.ttsVoice;
  if (input.narrationStyle) body.narrationStyle = input.narrationStyle;
  if (input.customNarrationStyle) body.customNarrationStyle = input.customNarrationStyle;
  if (input.cameraLens && input.cameraLens !== 'auto') body.cameraLens = input.cameraLens;
  const series = validSeriesMeta(input.seriesMeta);
  if (series) {
    body.seriesName = series.seriesName;
    body.episodeNumber = series.episodeNumber;
    body.parentStoryId = series.parentStoryId;
    if (series.resonanceRoundId) body.resonanceRoundId = series.resonanceRoundId;
  }
  return body;
}

/** The form's words per minute for the viewer: 180 when not a number, within 80..300. */
export function viewerWpm(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? Math.min(300, Math.max(80, number)) : 180;
}

export type ViewerStartInput = Omit<StoryFormValues, 'language'> & {
  clientCreationId: string;
  creationSessionRequired: boolean;
  draftStoryId?: string;
  title?: string | null;
  prompt: string;
  requireOpeningLead: boolean;
  remixParentId: string | null;
  seriesMeta: SeriesMeta | null;
  worldId: string | null;
  referenceImageUrls: string[];
  referencesExplicit: boolean;
  maxReferences: number;
  /** The language the start resolved; absent when none was. */
  resolvedLanguage?: string;
  characterIds: string[];
  curatorRecommendationId: string | null;
  autoProceeded: boolean;
};

export function buildViewerStartParams(input: ViewerStartInput): ViewerRouteParams {
  const remix = Boolean(input.remixParentId);
  const params: ViewerRouteParams = {
    storyId: undefined,
    clientCreationId: input.clientCreationId,
  };
  if (input.creationSessionRequired) params.creationSessionRequired = true;
  if (input.draftStoryId) params.draftStoryId = input.draftStoryId;
  params.parentNodeId = undefined;
  const title = titleOf(input.title);
  if (title) params.title = title;
  params.prompt = input.prompt;
  if (input.requireOpeningLead) params.requireOpeningLead = true;
  params.remixParentId = input.remixParentId ?? undefined;
  const series = validSeriesMeta(input.seriesMeta);
  if (series) {
    params.seriesName = series.seriesName;
    params.seriesMeta = series;
  }
  if (input.worldId) params.worldId = input.worldId;
  params.includeAudio = true;
  params.beats = 0;
  params.targetSecondsPerFrame = 2.5;
  params.audioSpeed = 1.15;
  if (input.referencesExplicit || input.referenceImageUrls.length > 0) {
    params.initialReferenceImageUrls = input.referenceImageUrls.slice(0, input.maxReferences);
  }
  if (input.theme && input.theme !== 'default') {
    params.voiceTheme = input.theme;
    params.theme = input.theme;
  }
  if (input.resolvedLanguage) params.language = input.resolvedLanguage;
  if (input.imageStyle && input.imageStyle !== 'auto') params.imageStyle = input.imageStyle;
  params.aspectRatio = input.aspectRatio;
  params.assumedWpm = viewerWpm(input.assumedWpm);
  params.imageModel = input.imageModel;
  if (input.imageQuality) params.imageQuality = input.imageQuality;
  params.preferPreview = input.preferPreview;
  params.nanoBanana2 = input.nanoBanana2;
  params.ttsVoice = input.ttsVoice || DEFAULT_TTS_VOICE;
  if (input.characterIds.length > 0) params.characterIds = input.characterIds;
  params.narrationStyle = input.narrationStyle || 'story';
  if (input.customNarrationStyle) params.customNarrationStyle = input.customNarrationStyle;
  const override = input.narrationTextOverride.trim();
  if (input.useNarrationTextOverride && override !== '') params.narrationTextOverride = override;
  const directive = input.imageDirective.trim();
  if (input.useImageDirective && directive !== '') params.imageDirective = directive;
  if (!remix) {
    if (input.generationStyle) {
      params.generationStyle = input.generationStyle;
      params.generationStyleOptions = input.generationStyleOptions as Record<string, unknown>;
    }
    if (input.curatorRecommendationId)
      params.curatorRecommendationId = input.curatorRecommendationId;
    if (input.reviewBeforeGenerating) params.reviewBeforeGenerating = true;
  }
  if (input.cameraLens && input.cameraLens !== 'auto') params.cameraLens = input.cameraLens;
  if (input.autoProceeded) params.autoProceeded = true;
  return params;
}

type ConsumedLineage = {
  remixParentId: string | null;
  seriesMeta: SeriesMeta | null;
  curatorRecommendationId: string | null;
};

/** Puts consumed lineage values back where the launch reference is empty now. */
export function restoreConsumedStartLineage(
  refs: Pick<LaunchReferences, 'remixParentIdRef' | 'seriesMetaRef' | 'curatorRecommendationIdRef'>,
  consumed: ConsumedLineage,
): void {
  if (consumed.remixParentId && !refs.remixParentIdRef.current) {
    refs.remixParentIdRef.current = consumed.remixParentId;
  }
  if (consumed.seriesMeta && !refs.seriesMetaRef.current) {
    refs.seriesMetaRef.current = consumed.seriesMeta;
  }
  if (consumed.curatorRecommendationId && !refs.curatorRecommendationIdRef.current) {
    refs.curatorRecommendationIdRef.current = consumed.curatorRecommendationId;
  }
}

export function clearLaunchReferencesAfterViewerHandoff(opened: boolean, action: () => void): void {
  if (opened) action();
}

export function releaseCreatorLaunchPreferencesAfterHandoff(
  opened: boolean,
  action: () => void,
): void {
  if (opened) action();
}

const CREATION_ID_OVERRIDE =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isValidCreationIdOverride(value: unknown): value is string {
  return typeof value === 'string' && CREATION_ID_OVERRIDE.test(value.trim());
}

// ---------------------------------------------------------------------------------------
// The start

type DraftOutcome = { status: 'created'; storyId: string } | { status: 'failed' | 'timed_out' };

async function requestDraft(
  url: string,
  token: string,
  body: Record<string, unknown>,
  graceMs: number,
): Promise<DraftOutcome> {
  const controller = new AbortController();
  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  let graceEnded = false;
  const grace = new Promise<DraftOutcome>((resolve) => {
    graceTimer = setTimeout(() => {
      graceEnded = true;
      controller.abort();
      resolve({ status: 'timed_out' });
    }, graceMs);
  });
  const request = (async (): Promise<DraftOutcome> => {
    try {
      const response = await fetchWithTimeout(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify(body),
        signal: controller.signal,
        timeoutMs: Math.max(graceMs + 1000, 2500),
      });
      let reply: unknown;
      try {
        reply = await response.json();
      } catch {
        return { status: 'failed' };
      }
      const storyId = (reply as { storyId?: unknown } | null)?.storyId;
      if (response.ok && typeof storyId === 'string' && storyId.trim() !== '') {
        return { status: 'created', storyId };
      }
      return { status: 'failed' };
    } catch {
      return { status: graceEnded ? 'timed_out' : 'failed' };
    }
  })();
  try {
    return await Promise.race([request, grace]);
  } finally {
    clearTimeout(graceTimer);
  }
}

function safeTrack(name: string, properties: Record<string, unknown>): void {
  try {
    track(name, properties);
  } catch {
    // Analytics never stops a start.
  }
}

type RefusalToast = {
  kind: 'info' | 'error';
  key: string;
  fallback: string;
  titleKey?: string;
  titleFallback?: string;
};

const REFUSAL_TOASTS: Partial<Record<StoryStartRefusal, RefusalToast>> = {
  signed_out: {
    kind: 'info',
    key: 'startNewStory.signedOutBody',
    fallback: 'Your session expired. Sign in again to start a new story.',
    titleKey: 'startNewStory.signedOutTitle',
    titleFallback: 'Sign in to keep going',
  },
  empty_prompt: {
    kind: 'info',
    key: 'startNewStory.emptyPromptBody',
    fallback: 'Tell us what your story is about, then tap Start again.',
    titleKey: 'startNewStory.emptyPromptTitle',
    titleFallback: 'Type a prompt to begin',
  },
  source_video_required: {
    kind: 'info',
    key: 'viralCopy.autoAnalyze.sourceUrlLabel',
    fallback: "Paste a TikTok URL — we'll auto-analyze the format",
  },
  grounding_source_required: {
    kind: 'info',
    key: 'generationOptions.source.required.v2',
    fallback: 'Add at least one complete source, or choose web search.',
  },
  generation_options_incomplete: {
    kind: 'info',
    key: 'generationOptions.source.required.v2',
    fallback: 'Add at least one complete source, or choose web search.',
  },
  session_refresh_retryable: {
    kind: 'error',
    key: 'startNewStory.refreshFailedBody.v1',
    fallback:
      "We couldn't refresh your session. Check your connection, then tap Use settings again. Your choices are still here.",
    titleKey: 'startNewStory.refreshFailedTitle.v1',
    titleFallback: "Couldn't start yet",
  },
  account_changed: {
    kind: 'info',
    key: 'startNewStory.accountChangedBody.v1',
    fallback:
      'Your account changed. Switch back to the account that opened these settings, then tap Use settings again.',
    titleKey: 'startNewStory.accountChangedTitle.v1',
    titleFallback: 'Settings belong to another session',
  },
};
REFUSAL_TOASTS.authority_changed = REFUSAL_TOASTS.account_changed;

/**
 * Starts a story from the form. Answers true when the `Viewer` opened; false when an automatic
 * start was refused or the viewer did not open; undefined for the refusals before the start
 * got going (a start in flight, signed out, no prompt, incomplete style options).
 */
export async function runStoryStart(
  inputs: StoryStartInputs,
  state: StoryStartState,
  options: StoryStartOptions = {},
): Promise<boolean | undefined> {
  const autoProceeded = options.autoProceeded === true;
  const { t, toast } = inputs;
  const refuse = (reason: StoryStartRefusal, extra: Record<string, unknown> = {}) => {
    safeTrack('story_start_blocked', { reason, auto_proceeded: autoProceeded, ...extra });
    const text = REFUSAL_TOASTS[reason];
    if (text) {
      const title = text.titleKey ? t(text.titleKey, text.titleFallback ?? '') : undefined;
      toast[text.kind](t(text.key, text.fallback), title);
    }
    options.onRefused?.(reason);
  };

  // 1 to 4: guards that change nothing.
  if (state.inFlight || inputs.loading) {
    refuse('in_flight', { loading: inputs.loading, in_flight: state.inFlight });
    return undefined;
  }
  const session = inputs.getAuthSnapshot();
  if (!session.accessToken || !session.userId) {
    refuse('signed_out');
    return undefined;
  }
  const prompt = String(
    options.promptOverride !== undefined ? options.promptOverride : inputs.getPrompt(),
  ).trim();
  if (prompt === '') {
    refuse('empty_prompt');
    return undefined;
  }
  const readiness = getManualGenerationStyleReadiness(
    inputs.generationStyle,
    inputs.generationStyleOptions,
  );
  if (!readiness.ready) {
    refuse(readiness.reason ?? 'generation_options_incomplete', {
      generation_style: inputs.generationStyle ?? null,
    });
    return undefined;
  }

  // 5: from here on every way out cleans up.
  const startedAt = Date.now();
  state.inFlight = true;
  inputs.setLoading(true);
  const { launch } = inputs;
  let opened = false;
  let consumed = false;
  let binding: CreationSessionBinding | null = null;
  let stagedId: string | null = null;
  let lineage: ConsumedLineage = {
    remixParentId: null,
    seriesMeta: null,
    curatorRecommendationId: null,
  };
  let saved: {
    worldId: string | null;
    title: string | null;
    language: string | null;
    openingLead: boolean;
    referencesExplicit: boolean;
    origin: CreationOrigin;
  } | null = null;

  try {
    // 6: an automatic start must still belong to the session that asked for it.
    if (options.programmatic) {
      const expected = options.expectedAuthority;
      if (!expected) {
        refuse('missing_authority');
        return false;
      }
      const refreshed = await refreshSessionForProgrammaticCreation();
      const authorized = authorizeProgrammaticCreation(expected, refreshed);
      if (authorized.status !== 'ready') {
        refuse(
          authorized.status === 'account_changed'
            ? 'account_changed'
            : authorized.status === 'retryable'
              ? 'session_refresh_retryable'
              : 'session_revoked',
        );
        return false;
      }
      const now = inputs.getAuthSnapshot();
      const current = now.userId
        ? { userId: now.userId, authorityEpoch: now.authorityEpoch }
        : null;
      if (!creationAuthorityIsCurrent(expected, current)) {
        refuse('authority_changed');
        return false;
      }
      binding = authorized.binding;
    }

    // 7: cast and references.
    const characterIds = selectedCharacterIds(inputs.castSelectedIds);
    const maxReferences = getMaxRefsForModel(inputs.imageModel);
    const referenceImageUrls = inputs.refPreviews.slice(0, maxReferences);

    // 8: consume the launch references.
    const remixParentId = launch.remixParentIdRef.current;
    const worldId = launch.worldIdRef.current;
    const seriesMeta = launch.seriesMetaRef.current;
    const curatorRecommendationId = launch.curatorRecommendationIdRef.current;
    const rawTitle = launch.productionTitleRef.current;
    const productionTitle = titleOf(rawTitle) ?? null;
    const productionLanguage = launch.productionLanguageRef.current;
    const openingLead = launch.conductorOpeningLeadRef.current;
    const referencesExplicit = launch.referenceImageUrlsExplicitRef.current;
    const origin = launch.creationOriginRef.current;
    launch.remixParentIdRef.current = null;
    launch.worldIdRef.current = null;
    launch.seriesMetaRef.current = null;
    launch.curatorRecommendationIdRef.current = null;
    launch.productionTitleRef.current = null;
    launch.productionLanguageRef.current = null;
    launch.conductorOpeningLeadRef.current = false;
    launch.referenceImageUrlsExplicitRef.current = false;
    launch.creationOriginRef.current = 'manual';
    consumed = true;
    lineage = { remixParentId, seriesMeta, curatorRecommendationId };
    saved = {
      worldId,
      title: rawTitle,
      language: productionLanguage,
      openingLead,
      referencesExplicit,
      origin,
    };

    // 9: language.
    const language = resolveProductionOrderLanguage(
      productionLanguage,
      inputs.pickPromptLanguage(prompt, true),
    );

    // 10 and 11: one client creation id per intent.
    const intentKey = JSON.stringify([
      prompt,
      productionTitle,
      remixParentId,
      seriesMeta,
      curatorRecommendationId,
      characterIds,
      referenceImageUrls,
      inputs.theme,
      language ?? null,
      inputs.imageStyle,
      inputs.aspectRatio,
      inputs.assumedWpm,
      inputs.imageModel,
      inputs.imageQuality ?? null,
      inputs.preferPreview,
      inputs.nanoBanana2,
      inputs.ttsVoice,
      inputs.narrationStyle,
      inputs.customNarrationStyle,
      inputs.useNarrationTextOverride ? inputs.narrationTextOverride : null,
      inputs.useImageDirective ? inputs.imageDirective : null,
      inputs.generationStyle,
      inputs.generationStyleOptions,
      inputs.reviewBeforeGenerating,
      inputs.cameraLens,
    ]);
    const override = launch.clientCreationIdOverrideRef.current;
    launch.clientCreationIdOverrideRef.current = null;
    const remembered = state.rememberedIntent;
    const clientCreationId =
      remembered && remembered.key === intentKey
        ? remembered.id
        : isValidCreationIdOverride(override)
          ? override.trim()
          : generateClientRequestId();
    state.rememberedIntent = { key: intentKey, id: clientCreationId };

    // 12: the viewer claims the refreshed session under this id.
    if (binding) {
      stageCreationSessionBinding(clientCreationId, binding);
      stagedId = clientCreationId;
    }

    const series = validSeriesMeta(seriesMeta);
    const shared = {
      cast_count: characterIds.length,
      reference_count: referenceImageUrls.length,
      has_remix: Boolean(remixParentId),
      has_series: series !== null,
      auto_proceeded: autoProceeded,
    };
    safeTrack('story_start_tapped', {
      prompt_length_bucket: promptLengthBucket(prompt),
      ...shared,
    });

    // 14: the draft, waited for only a short grace.
    let draftStatus: DraftOutcome['status'] | 'skipped_remix' = 'skipped_remix';
    let draftStoryId: string | undefined;
    if (!remixParentId) {
      const token = binding ? binding.accessToken : session.accessToken;
      const outcome = await requestDraft(
        `${inputs.apiBase}${CREATE_DRAFT_PATH}`,
        token,
        buildCreateDraftBody({
          clientCreationId,
          prompt,
          title: productionTitle,
          theme: inputs.theme,
          language,
          aspectRatio: inputs.aspectRatio,
          imageStyle: inputs.imageStyle,
          imageModel: inputs.imageModel,
          ttsVoice: inputs.ttsVoice,
          narrationStyle: inputs.narrationStyle,
          customNarrationStyle: inputs.customNarrationStyle,
          cameraLens: inputs.cameraLens,
          seriesMeta,
        }),
        createDraftGraceMs(series !== null),
      );
      draftStatus = outcome.status;
      if (outcome.status === 'created') draftStoryId = outcome.storyId;
    }

    // 15 and 16: open the viewer and hand the story to the journey.
    markLibraryDirty();
    try {
      inputs.nav.push(
        'Viewer',
        buildViewerStartParams({
          ...inputs,
          clientCreationId,
          creationSessionRequired: binding !== null,
          draftStoryId,
          title: productionTitle,
          prompt,
          requireOpeningLead: openingLead,
          remixParentId,
          seriesMeta,
          worldId,
          referenceImageUrls,
          referencesExplicit,
          maxReferences,
          resolvedLanguage: language,
          characterIds,
          curatorRecommendationId,
          autoProceeded,
        }),
      );
      opened = true;
    } catch {
      toast.error(
        t(
          'startNewStory.navFailedBody',
          'Something went wrong opening your story. Tap Start again.',
        ),
        t('startNewStory.navFailedTitle', "Couldn't open the story"),
      );
    }
    if (opened && inputs.beginCreationHandoff) {
      const handoff: CreationHandoff = {
        clientCreationId,
        title: productionTitle ?? (prompt.slice(0, 200) || UNTITLED_STORY_TITLE),
        origin,
        startedAt: new Date().toISOString(),
      };
      if (draftStoryId) handoff.storyId = draftStoryId;
      if (origin === 'series' && series) handoff.seriesKey = normalizeSeriesKey(series.seriesName);
      try {
        inputs.beginCreationHandoff(handoff);
      } catch {
        // The journey shows the story once the server lists it.
      }
    }

    // 18: the form's draft and references are spent.
    if (opened) {
      try {
        await inputs.clearDraft();
      } catch {
        // The draft stays; the next save replaces it.
      }
      clearLaunchReferencesAfterViewerHandoff(opened, () => inputs.setRefPreviews([]));
    }

    safeTrack('story_start_handoff', {
      elapsed_ms: Date.now() - startedAt,
      draft_status: draftStatus,
      viewer_pushed: opened,
      ...shared,
    });
    return opened;
  } finally {
    // 20: clean-up on every way out.
    if (!opened && stagedId) discardCreationSessionBinding(stagedId);
    if (!opened && consumed && saved) {
      restoreConsumedStartLineage(launch, lineage);
      if (!launch.productionTitleRef.current) launch.productionTitleRef.current = saved.title;
      if (!launch.productionLanguageRef.current) {
        launch.productionLanguageRef.current = saved.language;
      }
      if (!launch.worldIdRef.current) launch.worldIdRef.current = saved.worldId;
      if (!launch.conductorOpeningLeadRef.current) {
        launch.conductorOpeningLeadRef.current = saved.openingLead;
      }
      if (!launch.referenceImageUrlsExplicitRef.current) {
        launch.referenceImageUrlsExplicitRef.current = saved.referencesExplicit;
      }
      launch.creationOriginRef.current = saved.origin;
    }
    if (opened) {
      releaseCreatorLaunchPreferencesAfterHandoff(opened, () => {
        try {
          inputs.releaseCreatorLaunchPreferences();
        } catch {
          // The protected values are released with the next start.
        }
      });
      state.rememberedIntent = null;
    }
    inputs.setLoading(false);
    state.inFlight = false;
  }
}

/** Makes fresh launch references with their empty values. */
export function createLaunchReferences(): LaunchReferences {
  return {
    remixParentIdRef: { current: null },
    seriesMetaRef: { current: null },
    worldIdRef: { current: null },
    curatorRecommendationIdRef: { current: null },
    creationOriginRef: { current: 'manual' },
    productionTitleRef: { current: null },
    productionLanguageRef: { current: null },
    conductorOpeningLeadRef: { current: false },
    referenceImageUrlsExplicitRef: { current: false },
    clientCreationIdOverrideRef: { current: null },
  };
}

/**
 * What the Library's start handler answers the studio boundary for a queued start: true when
 * it started, "dropped" when it was refused for a reason no later try can overcome (another
 * account, a lost session), false to keep it queued.
 */
export function autoStartAnswerFor(
  started: boolean | undefined,
  refusal: StoryStartRefusal | null | undefined,
): true | 'dropped' | false {
  if (started === true) return true;
  return isTerminalStartRefusal(refusal) ? 'dropped' : false;
}
