// Remixing a published story: ask the service for a prefill of the creation form, then open
// the Library tab, whose creation form takes the seeds and starts the new story at once.
// Every failure is absorbed; the sequence always ends with the navigation. The prefill has a
// time limit, and while one remix is under way further calls are ignored, so one tap starts
// at most one new (paid) generation.
import { fireActivationEvent } from '../platform/telemetry/activation';
import { apiPath } from '../platform/net/apiPath';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import { directRequest } from '../platform/net/directRequest';
import { navigateToMainTab, type TabNavigationHandle } from '../platform/navigationRef';
import type { LibraryRouteParams } from '../routes';

export type RemixPrefill = {
  startingPrompt?: string;
  theme?: string;
  language?: string;
  generationStyle?: string;
  remixParentId?: string;
};

export type RemixStoryOptions = {
  accessToken?: string | null;
  /** The published story's source story id. */
  sourceStoryId?: string | null;
  /** The story's title, the seed when the prefill gives no prompt. */
  titleFallback?: string | null;
  /** The seed when there is neither a prefill prompt nor a title. */
  defaultSeed: string;
  nav: TabNavigationHandle;
  /** The calling surface; "discover" also fires the first-remix activation event. */
  source: string;
  /** Awaited before anything else (the viewer stops its playback here). */
  onBeforeNavigate?: () => unknown;
};

/** The Library parameters of a remix. */
export type RemixLibraryParams = Required<Pick<LibraryRouteParams, 'seedPrompt' | 'autoStart'>> &
  Pick<LibraryRouteParams, 'seedTheme' | 'seedLanguage' | 'seedGenerationStyle' | 'remixParentId'>;

/** How long the prefill may take before the remix goes on from the title. */
export const REMIX_PREFILL_TIMEOUT_MS = 10000;

let remixUnderWay = false;

/** Whether a remix is still waiting (for its prefill) before it opens the Library. */
export function isRemixInProgress(): boolean {
  return remixUnderWay;
}

function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

async function loadPrefill(sourceStoryId: string, token: string): Promise<RemixPrefill> {
  const limit = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    limit.abort();
  }, REMIX_PREFILL_TIMEOUT_MS);
  try {
    const reply = await directRequest<{ data?: { prefill?: Record<string, unknown> } }>(
      apiPath('stories', sourceStoryId, 'remix'),
      { token, signal: limit.signal },
    );
    if (!reply.ok) {
      recordNonFatal('remix:prefill-non-ok', { status: reply.status, sourceStoryId });
      return {};
    }
    const prefill = reply.body?.data?.prefill ?? {};
    return {
      startingPrompt: filled(prefill.startingPrompt),
      theme: filled(prefill.theme),
      language: filled(prefill.language),
      generationStyle: filled(prefill.generationStyle),
      remixParentId: filled(prefill.remixParentId),
    };
  } catch (error) {
    if (expired) {
      // A prefill that takes too long counts as a failed one.
      recordError(new Error('Remix prefill timed out'), {
        tag: 'remix:prefill-failed',
        sourceStoryId,
      });
    } else if (error instanceof Error && error.name !== 'AbortError') {
      recordError(error, { tag: 'remix:prefill-failed', sourceStoryId });
    }
    return {};
  } finally {
    clearTimeout(timer);
  }
}

/** The Library parameters for the seeds found. */
export function remixLibraryParams(
  prefill: RemixPrefill,
  titleFallback: string | null | undefined,
  defaultSeed: string,
): RemixLibraryParams {
  const params: RemixLibraryParams = {
    seedPrompt: prefill.startingPrompt ?? filled(titleFallback) ?? defaultSeed,
    autoStart: true,
  };
  if (prefill.theme) params.seedTheme = prefill.theme;
  if (prefill.language) params.seedLanguage = prefill.language;
  if (prefill.generationStyle) params.seedGenerationStyle = prefill.generationStyle;
  if (prefill.remixParentId) params.remixParentId = prefill.remixParentId;
  return params;
}

/** Runs the whole remix sequence, unless one is already under way. Never rejects. */
export async function remixStory(options: RemixStoryOptions): Promise<void> {
  if (remixUnderWay) return;
  remixUnderWay = true;
  try {
    if (options.onBeforeNavigate) {
      try {
        await options.onBeforeNavigate();
      } catch {
        // The remix goes on.
      }
    }
    const { accessToken, sourceStoryId } = options;
    const prefill =
      sourceStoryId && accessToken ? await loadPrefill(sourceStoryId, accessToken) : {};
    const params = remixLibraryParams(prefill, options.titleFallback, options.defaultSeed);
    if (options.source === 'discover') {
      void fireActivationEvent(accessToken, 'first_remix_tapped_discover', { sourceStoryId });
    }
    try {
      navigateToMainTab(options.nav, 'Library', params);
    } catch {
      // Nowhere to go.
    }
  } catch {
    // A remix never fails its caller.
  } finally {
    remixUnderWay = false;
  }
}
