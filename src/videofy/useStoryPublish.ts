// Posting a finished story to the public feed in one tap: whether it is already published
// (this session's record first, then the server's list, held in the query cache under the
// account and story), whether it may be published at all, under which title; then the publish
// itself, a job of the account that asked. The sheet that asks closes as the post starts, so
// the outcome follows the screen it was asked from: while that screen is still the one in front
// for that account, the haptics, the share sheet or the failure toast come here; otherwise the
// job store tells the outcome.
import { NavigationContext } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useAuth, useSessionScope } from '../auth';
import {
  holdPublishedStatus,
  triggerPublishAutoShare,
  markPublishedThisSession,
  useStoryPublishStatus,
} from '../export';
import { startJob, type JobNotice } from '../platform/jobs';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { track } from '../platform/telemetry/analytics';
import { apiPath } from '../platform/net/apiPath';
import { getApiBase } from '../platform/net/transport';
import { signedInAccount } from '../platform/scope';
import { publishTitleOf } from '../story';
import { knownRead, mapRead, type ReadState, loadedValueOrUndefined } from '../ui';
import { presentApiError } from '../ui/apiError';
import { triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { tGlobal } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { readVideofyReply, videofyFetch } from './flows/videofyHttp';

export type StoryPublishResult = { ok: false } | { ok: true; publishedStoryId: string };

export type StoryPublishState = {
  loading: boolean;
  /** Whether the story is published: a publish of this sheet's, else the status read's answer. */
  isPublished: ReadState<boolean>;
  isUncensored: boolean;
  sourceTitle: string | null;
  publishing: boolean;
  completed: boolean;
  publishable: boolean;
  publishedStoryId: string | null;
  publish: () => Promise<StoryPublishResult>;
};

const MESSAGE_MAX = 200;
const SURFACE = 'videofy_complete_prompt';
const UNCENSORED_MESSAGE = 'Stories with uncensored content cannot be published.';
export const STORY_PUBLISH_JOB = 'storyPublish';

type Published = { publishedStoryId: string; title: string; fresh: boolean };

/** A refusal the person reads: its worded message and the fallback title. */
class PublishRefused extends Error {
  constructor(
    message: string,
    readonly fallback: string,
  ) {
    super(message);
    this.name = 'PublishRefused';
  }
}

function safeApiBase(): string | null {
  try {
    return getApiBase();
  } catch {
    return null;
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** A published id is a text (or a finite number); anything else names nothing. */
function idOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An analytics event and the activation event of the same name. */
function emitBoth(token: string, event: string, properties: Record<string, unknown>): void {
  track(event, properties);
  void fireActivationEvent(token, event, properties);
}

/** Published by this sheet: known whatever the status read says. */
const PUBLISHED_HERE: ReadState<boolean> = knownRead(true);

const failedText = () => tGlobal('postExport.publishFailed', 'Publish failed. Please try again.');

export function useStoryPublish(storyId: string | null | undefined): StoryPublishState {
  const { userId, username, referralCode } = useAuth();
  // The token is read when a request leaves: a same-user refresh neither re-reads the status
  // nor changes what Publish sends.
  const { getToken } = useSessionScope();
  const toast = useToast();
  const queryClient = useQueryClient();
  const apiBase = safeApiBase();
  const story = storyId || null;
  const status = useStoryPublishStatus(story);
  const [published, setPublished] = useState<{ story: string; id: string } | null>(null);
  const [publishing, setPublishing] = useState(false);
  const publishingRef = useRef(false);

  // What this sheet showed of one story never carries into the next.
  const [shownStory, setShownStory] = useState(story);
  if (shownStory !== story) {
    setShownStory(story);
    setPublished(null);
  }

  // The screen the sheet is drawn on; outside a navigator the host's mount stands for it.
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const statusRead = status.read;
  const held = loadedValueOrUndefined(statusRead);
  const title = held?.sourceTitle ?? null;

  const publish = useCallback(async (): Promise<StoryPublishResult> => {
    const accessToken = getToken();
    const account = userId;
    if (!story || !accessToken || !apiBase || !account || publishingRef.current) {
      return { ok: false };
    }
    publishingRef.current = true;
    triggerSelection();
    let chosen = (title ?? '').trim();
    if (!chosen) {
      chosen = tGlobal('publish.untitledFallback', 'Untitled story');
      track('videofy_complete_publish_title_fallback', { storyId: story });
    }
    emitBoth(accessToken, 'videofy_complete_publish_tapped', { storyId: story });
    setPublishing(true);
    const startedAt = Date.now();
    // Still on the screen that asked, for the account that asked.
    const here = () => {
      if (signedInAccount() !== account) return false;
      if (!navigation) return mounted.current;
      try {
        return navigation.isFocused();
      } catch {
        return false;
      }
    };
    // Decided once, as the job ends: shown here, or told by the store.
    let shownHere = false;
    const showHere = () => {
      shownHere = here();
      return shownHere;
    };
    try {
      const outcome = await startJob<Published | null>({
        account,
        kind: STORY_PUBLISH_JOB,
        record: story,
        // Told, or shown on the screen that asked: nothing collects it later.
        dropOnEnd: true,
        tellWhenShown: true,
        errorText: (error) => (error instanceof Error ? error.message : failedText()),
        done: (result): JobNotice | null =>
          result && !showHere()
            ? {
                tone: 'success',
                message: tGlobal('publish.liveNotice', 'Your story is live.'),
                action: {
                  label: tGlobal('publish.viewAction', 'View'),
                  screen: 'PublishedViewer',
                  params: { id: result.publishedStoryId },
                },
              }
            : null,
        failed: (error): JobNotice | null =>
          showHere()
            ? null
            : {
                tone: 'error',
                message:
                  error instanceof PublishRefused && error.message ? error.message : failedText(),
              },
        run: async ({ signal }) => {
          let response: Response;
          try {
            response = await videofyFetch(`${apiBase}${apiPath('story', 'publish')}`, {
              method: 'POST',
              token: accessToken,
              signal,
              json: {
                storyId: story,
                title: publishTitleOf(chosen),
                allowCopy: false,
                reuseExisting: true,
              },
            });
          } catch (failure) {
            emitBoth(accessToken, 'publish_rejected', {
              storyId: story,
              surface: SURFACE,
              code: 'NETWORK_ERROR',
              message: (failure instanceof Error ? failure.message : String(failure)).slice(
                0,
                MESSAGE_MAX,
              ),
            });
            throw new PublishRefused('', failedText());
          }
          const body = record(await readVideofyReply(response));
          if (!response.ok) {
            const error = record(body.error);
            const code =
              (typeof error.code === 'string' && error.code) ||
              (typeof body.code === 'string' && body.code) ||
              `HTTP_${response.status}`;
            const serverMessage =
              typeof error.message === 'string'
                ? error.message
                : typeof body.message === 'string'
                  ? body.message
                  : '';
            const message =
              serverMessage === UNCENSORED_MESSAGE
                ? tGlobal('publish.error.uncensoredContent', serverMessage)
                : presentApiError(body, tGlobal).message;
            emitBoth(accessToken, 'publish_rejected', {
              storyId: story,
              surface: SURFACE,
              code,
              message: message.slice(0, MESSAGE_MAX),
            });
            throw new PublishRefused(message, failedText());
          }
          const id = idOf(body.publishedStoryId);
          if (!id) return null;
          holdPublishedStatus(queryClient, account, story, id);
          const fresh = body.alreadyPublished !== true;
          if (fresh) {
            void markPublishedThisSession(account, story, id);
            emitBoth(accessToken, 'videofy_complete_publish_succeeded', {
              storyId: story,
              publishedStoryId: id,
              latencyMs: Date.now() - startedAt,
            });
          }
          return { publishedStoryId: id, title: chosen, fresh };
        },
      });
      if (!outcome) return { ok: false };
      if (!shownHere) return { ok: true, publishedStoryId: outcome.publishedStoryId };
      if (outcome.fresh) triggerSuccess();
      setPublished({ story, id: outcome.publishedStoryId });
      void triggerPublishAutoShare({
        publishedStoryId: outcome.publishedStoryId,
        accessToken: getToken(),
        referralCode,
        ownerUsername: username,
        method: 'videofy_complete_autosurface',
        title: outcome.title,
      });
      return { ok: true, publishedStoryId: outcome.publishedStoryId };
    } catch (failure) {
      if (shownHere) {
        const fallback = failure instanceof PublishRefused ? failure.fallback : failedText();
        const message = failure instanceof PublishRefused ? failure.message : '';
        triggerError();
        if (message) toast.error(message, fallback);
        else toast.error(fallback);
      }
      return { ok: false };
    } finally {
      publishingRef.current = false;
      if (mounted.current) setPublishing(false);
    }
  }, [
    story,
    getToken,
    apiBase,
    title,
    toast,
    userId,
    referralCode,
    username,
    queryClient,
    navigation,
  ]);

  const loading = !!story && !!apiBase && held === undefined && !status.isError && !!userId;
  const completed = published !== null && published.story === story;
  const publishedStoryId = completed ? published.id : (held?.publishedStoryId ?? null);
  const isUncensored = held?.isUncensored ?? false;
  const isPublished = completed
    ? PUBLISHED_HERE
    : mapRead(statusRead, (value) => value.publishedStoryId !== null);
  return {
    loading,
    isPublished,
    isUncensored,
    sourceTitle: title,
    publishing,
    completed,
    publishable: !!story && !loading && publishedStoryId === null && !completed && !isUncensored,
    publishedStoryId,
    publish,
  };
}
