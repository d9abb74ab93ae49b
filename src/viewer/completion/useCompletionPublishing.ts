// The completion card's talk with the service: whether the story is published (and may be:
// the story's status record in the query cache, shared with the videofy completion prompt),
// publishing it with or without the "Your story is live" receipt, publishing followed by a
// share, and sharing the published story with an attributed link. Each card holds its own
// receipt, copied mark and error; a fresh publish is set in the status record and also
// remembered in the publish-session markers, so the videofy completion prompt sees it, and a
// publish made there is seen here.
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useRef, useState } from 'react';
import { Share } from 'react-native';

import {
  buildProfileShareUrl,
  buildShareUrl,
  mintShareInvite,
  recordShareTap,
  type ShareLink,
  markPublishedThisSession,
  holdPublishedStatus,
  useStoryPublishStatus,
} from '../../export';
import { track } from '../../platform/telemetry/analytics';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { isFeatureEnabled } from '../../platform/flags';
import { fetchWithTimeout } from '../../platform/net/transport';
import { signedInAccount } from '../../platform/scope';
import { announce } from '../../ui/announce';
import { triggerSuccess } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n/catalogue';
import { useLatestRef } from '../../ui/useLatestRef';
import { publishedIdOf, publishTitleOf, stripExistingBranchTagsClient } from '../../story';
import { publishThenShare } from './completionActions';
import { loadedValueOrUndefined } from '../../ui';

const PUBLISH_FAILURE_MESSAGE_MAX = 200;

export type CompletionPublishingInput = {
  storyId: string | null | undefined;
  title: string | null | undefined;
  apiBase: string;
  isOwnStory: boolean;
  /** Whether a session is held; a same-user refresh keeps it. */
  signedIn: boolean;
  /** The live token of the card's user, read when a request is sent. */
  getToken: () => string | null;
  userId: string | null;
  username: string | null;
  referralCode: string | null;
  onPublishedJustNow?: (publishedStoryId: string) => void;
  t: TFunction;
};

export type CompletionPublishing = {
  publishedId: string | null;
  uncensored: boolean;
  /** The story whose published-status check has ended, whatever its outcome. */
  settledStory: string | null;
  publishing: boolean;
  publishError: string | null;
  receiptShown: boolean;
  linkCopied: boolean;
  publishWithReceipt: () => Promise<string | null>;
  publishAndShare: () => Promise<string | null>;
  shareKnownPublishedId: () => Promise<void>;
  clearReceipt: () => void;
  /** Clears what the card shows of an earlier story or user: receipt, copied mark, error. */
  resetShown: () => void;
};

type Json = Record<string, unknown>;

const asRecord = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};

async function readJsonBody(response: Response): Promise<Json> {
  try {
    return asRecord(await response.json());
  } catch {
    return {};
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unknown';
  }
}

export function useCompletionPublishing(input: CompletionPublishingInput): CompletionPublishing {
  const { storyId, isOwnStory, signedIn } = input;
  const [publishing, setPublishing] = useState(false);
  const [publishError, setPublishError] = useState<string | null>(null);
  const [receiptShown, setReceiptShown] = useState(false);
  const [linkCopied, setLinkCopied] = useState(false);

  const publishingRef = useRef(false);
  const queryClient = useQueryClient();

  // Whether the story is published, and may be: the shared status record of the account and
  // story, so a reply for another story or account lands in its own key.
  const active = !!storyId && signedIn && isOwnStory;
  const status = useStoryPublishStatus(storyId, { enabled: active });
  // Only a status whose latest read answered counts (a failed refresh holds none).
  const held = active && !status.isError ? loadedValueOrUndefined(status.read) : undefined;
  const publishedId = held ? publishedIdOf(held.publishedStoryId, storyId) : null;
  const uncensored = held?.isUncensored === true;
  const settledStory = held ? (storyId ?? null) : null;

  // The operations read the latest values through this cell, so a tap never acts on the
  // props of an older render.
  const live = useLatestRef({ input, publishedId, uncensored });

  const buildLink = useCallback(
    (target: string, inviteCode: string | null): ShareLink => {
      const { username, referralCode } = live.current.input;
      const profile =
        !!username && isFeatureEnabled('mobile-creator-profile-share', 'viewer_complete_share');
      return profile
        ? buildProfileShareUrl({ username, storyId: target, referralCode, inviteCode })
        : buildShareUrl({ storyId: target, referralCode });
    },
    [live],
  );

  const friendShare = useCallback(
    async (candidate: string | null | undefined): Promise<void> => {
      const { input: now } = live.current;
      const story = now.storyId ?? null;
      const target = publishedIdOf(candidate, story);
      if (!story || !target) {
        track('viewer_complete_friend_share_blocked_invalid_target', {
          storyId: story,
          targetStoryId: candidate ?? null,
        });
        return;
      }
      track('viewer_complete_friend_share_tapped', { storyId: story, publishedStoryId: target });
      triggerSuccess();
      let inviteCode: string | null = null;
      if (isFeatureEnabled('mobile-share-invite-codes', 'viewer_complete_share')) {
        inviteCode = await mintShareInvite({ storyId: target, accessToken: now.getToken() });
      }
      const link = buildLink(target, inviteCode);
      const title = stripExistingBranchTagsClient(now.title);
      const message = title
        ? now.t(
            'endOfViewer.shareTextWithTitle',
            '{{title}} — just made on Fenlo 🎬\n{{url}}\n#fenlo',
            {
              title,
              url: link.url,
            },
          )
        : now.t('endOfViewer.shareTextNoTitle', 'Just made this on Fenlo 🎬\n{{url}}\n#fenlo', {
            url: link.url,
          });
      triggerSuccess();
      try {
        const outcome = await Share.share({ message });
        const shared = outcome.action !== Share.dismissedAction;
        track('share_sheet_resolved', {
          outcome: shared ? 'shared' : 'cancelled',
          platform: 'android',
          storyId: target,
          shareId: link.shareId,
        });
        if (shared) {
          void recordShareTap({
            storyId: target,
            platform: 'android',
            method: 'native',
            shareId: link.shareId,
            accessToken: now.getToken(),
          });
          announce(now.t('endOfViewer.sharedAnnounce', 'Shared'));
        }
      } catch (error) {
        track('share_sheet_resolved', {
          outcome: 'cancelled',
          platform: 'android',
          storyId: target,
          shareId: link.shareId,
          error: errorText(error),
        });
      }
    },
    [live, buildLink],
  );

  const publish = useCallback(
    async (withReceipt: boolean): Promise<string | null> => {
      const { input: now, publishedId: known, uncensored: blocked } = live.current;
      const story = now.storyId;
      if (!story || publishingRef.current) return null;
      if (blocked) {
        track('viewer_complete_publish_blocked_uncensored', { storyId: story });
        return null;
      }
      track('viewer_complete_publish_tapped', { storyId: story, alreadyPublished: !!known });
      // The card's own marks follow the reply only while it still shows this story to this
      // user; the story's status record takes the publish whatever the card shows now.
      const current = () =>
        live.current.input.storyId === story && live.current.input.userId === now.userId;
      publishingRef.current = true;
      setPublishing(true);
      setPublishError(null);
      const bannerText = now.t(
        'endOfViewer.publishErrorBanner',
        "Couldn't publish — check your connection and try again.",
      );
      try {
        // A branch's tag stays on the owner's story; the published title is the story's own.
        let title = stripExistingBranchTagsClient(now.title);
        if (!title) {
          title = now.t('publish.untitledFallback', 'Untitled story');
          track('viewer_complete_publish_title_fallback', { storyId: story });
        }
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        const token = now.getToken();
        if (token) headers.Authorization = `Bearer ${token}`;
        const response = await fetchWithTimeout(`${now.apiBase}/api/story/publish`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            storyId: story,
            title: publishTitleOf(title),
            reuseExisting: true,
          }),
        });
        if (!response.ok) {
          track('viewer_complete_publish_failed', { storyId: story, status: response.status });
          if (current()) setPublishError(bannerText);
          return null;
        }
        const body = await readJsonBody(response);
        const data = asRecord(body.data);
        const id = publishedIdOf(body.publishedStoryId ?? data.publishedStoryId, story);
        if (id && signedInAccount() === now.userId) {
          holdPublishedStatus(queryClient, now.userId, story, id);
        }
        if (id && !current()) {
          // The story was published, but the card now shows another one: only remember it.
          const fresh = body.alreadyPublished !== true && data.alreadyPublished !== true;
          if (fresh) void markPublishedThisSession(now.userId, story, id);
          return null;
        }
        if (!id) {
          track('viewer_complete_publish_failed', {
            storyId: story,
            status: response.status,
            reason: 'no_id',
          });
          if (current()) setPublishError(bannerText);
          return null;
        }
        const fresh = body.alreadyPublished !== true && data.alreadyPublished !== true;
        if (!fresh || !withReceipt) {
          if (fresh) announceFresh(now, story, id);
          return id;
        }
        announceFresh(now, story, id);
        const link = buildLink(id, null);
        let copied = false;
        try {
          copied = (await Clipboard.setStringAsync(link.url)) !== false;
        } catch {
          copied = false;
        }
        if (!current()) return null;
        setLinkCopied(copied);
        setReceiptShown(true);
        track('viewer_complete_published_toast_shown', { storyId: story, publishedStoryId: id });
        return id;
      } catch (error) {
        recordNonFatal('share:viewer-complete-publish failed', {
          storyId: story,
          error: errorText(error),
        });
        track('viewer_complete_publish_failed', {
          storyId: story,
          message: errorText(error).slice(0, PUBLISH_FAILURE_MESSAGE_MAX),
        });
        if (current()) setPublishError(bannerText);
        return null;
      } finally {
        publishingRef.current = false;
        setPublishing(false);
      }
    },
    [live, buildLink, queryClient],
  );

  const publishWithReceipt = useCallback(() => publish(true), [publish]);

  const publishAndShare = useCallback(
    () =>
      publishThenShare({
        publishedStoryId: live.current.publishedId,
        publish: () => publish(false),
        share: (target) => friendShare(target),
      }),
    [live, publish, friendShare],
  );

  const shareKnownPublishedId = useCallback(async () => {
    const { input: now, publishedId: known } = live.current;
    const target = publishedIdOf(known, now.storyId);
    if (!target) {
      track('viewer_complete_friend_share_blocked_unpublished', { storyId: now.storyId ?? null });
      return;
    }
    await friendShare(target);
  }, [live, friendShare]);

  const clearReceipt = useCallback(() => {
    setReceiptShown(false);
    setLinkCopied(false);
  }, []);

  const resetShown = useCallback(() => {
    setReceiptShown(false);
    setLinkCopied(false);
    setPublishError(null);
  }, []);

  return {
    publishedId,
    uncensored,
    settledStory,
    publishing,
    publishError,
    receiptShown,
    linkCopied,
    publishWithReceipt,
    publishAndShare,
    shareKnownPublishedId,
    clearReceipt,
    resetShown,
  };
}

/** What a fresh publish tells the world: the haptic, the viewer, the marker and analytics. */
function announceFresh(input: CompletionPublishingInput, storyId: string, publishedId: string) {
  triggerSuccess();
  try {
    input.onPublishedJustNow?.(publishedId);
  } catch {
    // The viewer's refresh failing does not undo the publish.
  }
  void markPublishedThisSession(input.userId, storyId, publishedId);
  track('viewer_complete_publish_succeeded', { storyId, publishedStoryId: publishedId });
}
