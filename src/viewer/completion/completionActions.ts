// What the owner is offered when a story ends: the state of the completion card and up to
// three actions in order of emphasis, and which published id a share goes to. Pure, apart from
// `publishThenShare`, which runs the two operations it is given.

import { publishedIdOf } from '../../story';

export type ViewerCompletionState =
  'restricted' | 'failed' | 'processing' | 'published' | 'ready_private' | 'no_video';

export type ViewerCompletionAction =
  'videofy' | 'retry' | 'progress' | 'publish' | 'publish_share' | 'export' | 'share' | 'continue';

export type ViewerCompletionInput = {
  hasVideo?: boolean;
  processing?: boolean;
  published?: boolean;
  failureReason?: string | null;
  restrictionReason?: string | null;
  /** Only an explicit false counts as false. */
  canPublish?: boolean;
  /** Only an explicit false counts as false. */
  canVideofy?: boolean;
  /** Only an explicit false counts as false. */
  canRetry?: boolean;
  readyPrivatePrimary?: 'export' | 'publish_share';
};

export type ViewerCompletionActions = {
  state: ViewerCompletionState;
  primary: ViewerCompletionAction;
  secondary?: ViewerCompletionAction;
  tertiary?: ViewerCompletionAction;
  /** Only in the "restricted" and "failed" states. */
  detail?: string;
};

const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.length > 0;

function result(
  state: ViewerCompletionState,
  actions: [ViewerCompletionAction, ViewerCompletionAction?, ViewerCompletionAction?],
  detail?: string,
): ViewerCompletionActions {
  const [primary, secondary, tertiary] = actions;
  const out: ViewerCompletionActions = { state, primary };
  if (secondary) out.secondary = secondary;
  if (tertiary) out.tertiary = tertiary;
  if (detail !== undefined) out.detail = detail;
  return out;
}

/** The card's state and actions; the first matching rule wins. Never fails. */
export function resolveViewerCompletionActions(
  input: ViewerCompletionInput = {},
): ViewerCompletionActions {
  const publishable = input.canPublish !== false;
  if (filled(input.restrictionReason)) {
    return result('restricted', ['continue'], input.restrictionReason);
  }
  if (filled(input.failureReason)) {
    return input.canRetry === false
      ? result('failed', ['continue'], input.failureReason)
      : result('failed', ['retry', 'continue'], input.failureReason);
  }
  if (input.processing) {
    return publishable
      ? result('processing', ['progress', 'publish', 'continue'])
      : result('processing', ['progress', 'continue']);
  }
  if (input.published) return result('published', ['share', 'export', 'continue']);
  if (input.hasVideo) {
    if (!publishable) return result('ready_private', ['export', 'continue']);
    return input.readyPrivatePrimary === 'publish_share'
      ? result('ready_private', ['publish_share', 'export', 'continue'])
      : result('ready_private', ['export', 'publish_share', 'continue']);
  }
  if (input.canVideofy === false) {
    return publishable
      ? result('no_video', ['publish', 'continue'])
      : result('no_video', ['continue']);
  }
  return publishable
    ? result('no_video', ['videofy', 'publish', 'continue'])
    : result('no_video', ['videofy', 'continue']);
}

export type PublishThenShareInput = {
  publishedStoryId: string | null | undefined;
  publish: () => Promise<string | null | undefined>;
  share: (publishedStoryId: string) => Promise<unknown>;
};

/**
 * Shares the known published copy, publishing first only when none is known. Returns the id
 * shared, or null when publishing gave none. Failures of either operation reach the caller.
 */
export async function publishThenShare(input: PublishThenShareInput): Promise<string | null> {
  let target = publishedIdOf(input.publishedStoryId);
  if (target === null) target = publishedIdOf(await input.publish());
  if (target === null) return null;
  await input.share(target);
  return target;
}
