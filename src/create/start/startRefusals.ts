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
  | 'authority_changed'
  | 'out_of_credits';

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

/**
 * What the Library's start handler answers the studio boundary for a queued start: true when
 * it started; "dropped" when it was refused, whatever the reason: the refusal's toast sends the
 * user to start by hand, so a queued entry kept for later would start a second story; false to
 * keep it queued (the start got going but its viewer did not open).
 */
export function autoStartAnswerFor(
  started: boolean | undefined,
  refusal: StoryStartRefusal | null | undefined,
): true | 'dropped' | false {
  if (started === true) return true;
  return refusal !== null && refusal !== undefined ? 'dropped' : false;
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

/** Shows the toast of a refusal, when it has one. */
export function showRefusalToast(reason: StoryStartRefusal, t: Translate, toast: ToastApi): void {
  const text = REFUSAL_TOASTS[reason];
  if (!text) return;
  const title = text.titleKey ? t(text.titleKey, text.titleFallback ?? '') : undefined;
  toast[text.kind](t(text.key, text.fallback), title);
}

/** A toast's title, or its title with a button of its own. */
export type ToastCallOptions = {
  title?: string;
  action?: { label: string; onPress: () => void } | null;
};

export type ToastApi = {
  info(body: string, title?: string): unknown;
  error(body: string, titleOrOptions?: string | ToastCallOptions): unknown;
};

export type Translate = (key: string, fallback: string) => string;
