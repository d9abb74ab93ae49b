// Posting a finished story to the public feed in one tap: whether it is already published
// (this session's record first, then the server's list), whether it may be published at all,
// under which title; then the publish itself with its events and the share sheet after it.
import { useCallback, useRef, useState } from 'react';

import { useAuth, useSessionScope } from '../auth';
import {
  triggerPublishAutoShare,
  markPublishedThisSession,
  wasPublishedThisSession,
} from '../export';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { track } from '../platform/telemetry/analytics';
import { apiPath } from '../platform/net/apiPath';
import { getApiBase } from '../platform/net/transport';
import { useCancellableAsync } from '../platform/useCancellableAsync';
import { presentApiError } from '../ui/apiError';
import { triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { tGlobal } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { readVideofyReply, videofyFetch } from './flows/videofyHttp';

export type StoryPublishResult = { ok: false } | { ok: true; publishedStoryId: string };

export type StoryPublishState = {
  loading: boolean;
  isPublished: boolean;
  isUncensored: boolean;
  sourceTitle: string | null;
  publishing: boolean;
  completed: boolean;
  publishable: boolean;
  publishedStoryId: string | null;
  publish: () => Promise<StoryPublishResult>;
};

const TITLE_MAX = 120;
const MESSAGE_MAX = 200;
const SURFACE = 'videofy_complete_prompt';
const UNCENSORED_MESSAGE = 'Stories with uncensored content cannot be published.';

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

/** An analytics event and the activation event of the same name. */
function emitBoth(token: string, event: string, properties: Record<string, unknown>): void {
  track(event, properties);
  void fireActivationEvent(token, event, properties);
}

export function useStoryPublish(storyId: string | null | undefined): StoryPublishState {
  const { userId, username, referralCode } = useAuth();
  // The token is read when a request leaves: a same-user refresh neither re-reads the status
  // nor changes what Publish sends.
  const { getToken } = useSessionScope();
  const toast = useToast();
  const apiBase = safeApiBase();
  const [loading, setLoading] = useState(true);
  const [publishedStoryId, setPublishedStoryId] = useState<string | null>(null);
  const [isUncensored, setIsUncensored] = useState(false);
  const [sourceTitle, setSourceTitle] = useState<string | null>(null);
  const [publishing, setPublishing] = useState(false);
  const [completed, setCompleted] = useState(false);
  const loadNumber = useRef(0);
  const publishingRef = useRef(false);

  useCancellableAsync(
    async (token) => {
      const accessToken = getToken();
      if (!storyId || !accessToken || !apiBase) {
        setLoading(false);
        return;
      }
      loadNumber.current += 1;
      const load = loadNumber.current;
      const live = () => !token.cancelled && loadNumber.current === load;
      setLoading(true);
      try {
        try {
          const marked = await wasPublishedThisSession(userId, storyId);
          if (live() && marked) setPublishedStoryId(marked);
        } catch {
          // The server's list answers instead.
        }
        const response = await videofyFetch(
          `${apiBase}${apiPath('story', 'list', 'published-status')}`,
          {
            method: 'POST',
            token: accessToken,
            json: { storyIds: [storyId] },
          },
        );
        if (!live() || !response.ok) return;
        const body = record(await readVideofyReply(response));
        if (!live()) return;
        const ids = record(body.publishedIdsByStory)[storyId];
        if (Array.isArray(ids) && ids.length > 0 && ids[0] !== undefined && ids[0] !== null) {
          setPublishedStoryId(String(ids[0]));
        }
        if (record(body.uncensoredByStory)[storyId]) setIsUncensored(true);
        const title = record(body.titleByStory)[storyId];
        if (typeof title === 'string' && title.trim() !== '') setSourceTitle(title.trim());
      } catch {
        // A failed check leaves what was found before.
      } finally {
        if (live()) setLoading(false);
      }
    },
    [storyId, getToken, apiBase, userId],
  );

  const publish = useCallback(async (): Promise<StoryPublishResult> => {
    const accessToken = getToken();
    if (!storyId || !accessToken || !apiBase || publishingRef.current) return { ok: false };
    publishingRef.current = true;
    triggerSelection();
    let title = (sourceTitle ?? '').trim();
    if (!title) {
      title = tGlobal('publish.untitledFallback', 'Untitled story');
      track('videofy_complete_publish_title_fallback', { storyId });
    }
    emitBoth(accessToken, 'videofy_complete_publish_tapped', { storyId });
    setPublishing(true);
    const startedAt = Date.now();
    try {
      const response = await videofyFetch(`${apiBase}${apiPath('story', 'publish')}`, {
        method: 'POST',
        token: accessToken,
        json: { storyId, title: title.slice(0, TITLE_MAX), allowCopy: false, reuseExisting: true },
      });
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
        const failed = tGlobal('postExport.publishFailed', 'Publish failed. Please try again.');
        triggerError();
        toast.error(message || failed, failed);
        emitBoth(accessToken, 'publish_rejected', {
          storyId,
          surface: SURFACE,
          code,
          message: message.slice(0, MESSAGE_MAX),
        });
        return { ok: false };
      }
      const published =
        body.publishedStoryId === undefined || body.publishedStoryId === null
          ? ''
          : String(body.publishedStoryId);
      if (!published) return { ok: false };
      setPublishedStoryId(published);
      setCompleted(true);
      if (body.alreadyPublished !== true) {
        triggerSuccess();
        void markPublishedThisSession(userId, storyId, published);
        emitBoth(accessToken, 'videofy_complete_publish_succeeded', {
          storyId,
          publishedStoryId: published,
          latencyMs: Date.now() - startedAt,
        });
      }
      void triggerPublishAutoShare({
        publishedStoryId: published,
        accessToken,
        referralCode,
        ownerUsername: username,
        method: 'videofy_complete_autosurface',
        title,
      });
      return { ok: true, publishedStoryId: published };
    } catch (failure) {
      triggerError();
      toast.error(tGlobal('postExport.publishFailed', 'Publish failed. Please try again.'));
      emitBoth(accessToken, 'publish_rejected', {
        storyId,
        surface: SURFACE,
        code: 'NETWORK_ERROR',
        message: (failure instanceof Error ? failure.message : String(failure)).slice(
          0,
          MESSAGE_MAX,
        ),
      });
      return { ok: false };
    } finally {
      publishingRef.current = false;
      setPublishing(false);
    }
  }, [storyId, getToken, apiBase, sourceTitle, toast, userId, referralCode, username]);

  return {
    loading,
    isPublished: publishedStoryId !== null,
    isUncensored,
    sourceTitle,
    publishing,
    completed,
    publishable: !!storyId && !loading && publishedStoryId === null && !completed && !isUncensored,
    publishedStoryId,
    publish,
  };
}
