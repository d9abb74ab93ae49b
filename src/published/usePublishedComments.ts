// The comments of the story on show: the sheet's list with its pages, the composer, posting
// and deleting, and the story's comment count kept in step through `onCommentDelta`.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useGuardedAction } from '../platform/scope';
import { track } from '../platform/telemetry/analytics';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import { directRequest } from '../platform/net/directRequest';
import { isAbortError, isSafeCoverUrl } from '../platform/net/transport';
import {
  defined,
  filledText,
  idOf,
  isRecord,
  readRows,
  recordOf,
  textOr,
  type ReplyRow,
} from '../platform/replyValues';

export type PublishedComment = {
  id: string;
  userId?: string;
  content: string;
  createdAt: string;
  author?: { displayName?: string; username?: string; avatarUrl?: string } | null;
};

const pictureOf = (value: unknown): string | undefined =>
  isSafeCoverUrl(value) ? value : undefined;

/**
 * One comment as the sheet shows it, or null when it has no id to key it by: the words and
 * names are texts, the avatar a safe picture, the author a record or none.
 */
export function readPublishedComment(row: ReplyRow): PublishedComment | null {
  const id = idOf(row.id);
  if (!id) return null;
  const comment: PublishedComment = {
    id,
    content: textOr(row.content),
    createdAt: textOr(row.createdAt),
  };
  const userId = idOf(row.userId);
  if (userId) comment.userId = userId;
  if (isRecord(row.author)) {
    comment.author = defined({
      displayName: filledText(row.author.displayName) ?? undefined,
      username: filledText(row.author.username) ?? undefined,
      avatarUrl: pictureOf(row.author.avatarUrl),
    });
  }
  return comment;
}

/** A page of comments: each read on its own (a broken one is left out), the cursor or none. */
export function readCommentPage(body: unknown): {
  items: PublishedComment[];
  nextCursor: string | null;
} {
  const page = recordOf(body);
  return {
    items: readRows(page.items, readPublishedComment),
    nextCursor: filledText(page.nextCursor),
  };
}

export const COMMENT_PAGE_SIZE = 20;
export const COMMENT_MAX_LENGTH = 500;
const COMMENT_PATH = '/api/story/published/comment';

/** "short" below 140 code units, "medium" below 350, else "long". */
export function commentLengthBucket(length: number): 'short' | 'medium' | 'long' {
  if (length < 140) return 'short';
  if (length < 350) return 'medium';
  return 'long';
}

export type UsePublishedCommentsInput = {
  /** The route's id: a new one (a link opened over the screen) starts with nothing loaded. */
  requestedId: string;
  accessToken: string | null;
  publishedStoryId: string;
  onCommentDelta: (delta: number) => void;
};

export function usePublishedComments(input: UsePublishedCommentsInput) {
  const { publishedStoryId } = input;
  const [comments, setComments] = useState<PublishedComment[]>([]);
  const [comment, setComment] = useState('');
  const [posting, setPosting] = useState(false);
  const [commentVisible, setCommentVisible] = useState(false);
  const [commentsLoading, setCommentsLoading] = useState(false);
  const [commentsCursor, setCommentsCursor] = useState<string | null>(null);
  const [commentsLoadingMore, setCommentsLoadingMore] = useState(false);
  const [deletingComments, setDeletingComments] = useState<Record<string, true>>({});
  const live = useRef({ ...input, comment });
  useLayoutEffect(() => {
    live.current = { ...input, comment };
  });
  // Each load takes a number; only the latest one may end the loading flags, so an aborted
  // load that settles late cannot show "No comments yet" over the load that replaced it.
  const loadSeqRef = useRef(0);
  // Comments whose delete runs: a second Delete of one of them is ignored.
  const deletingRef = useRef(new Set<string>());

  const fetchComments = useCallback(
    async (options: { reset?: boolean; cursor?: string | null; signal?: AbortSignal } = {}) => {
      const storyId = live.current.publishedStoryId;
      const seq = ++loadSeqRef.current;
      if (options.reset) {
        setComments([]);
        setCommentsCursor(null);
      }
      if (options.cursor) setCommentsLoadingMore(true);
      else setCommentsLoading(true);
      try {
        const params: Record<string, string> = {
          publishedStoryId: storyId,
          limit: String(COMMENT_PAGE_SIZE),
        };
        if (options.cursor) params.cursor = options.cursor;
        const reply = await directRequest<unknown>(COMMENT_PATH, {
          params,
          signal: options.signal,
        });
        if (!reply.ok) {
          recordNonFatal('published_comment_fetch:non-ok', {
            status: reply.status,
            publishedStoryId: storyId,
          });
          return;
        }
        if (live.current.publishedStoryId !== storyId) return;
        const { items, nextCursor } = readCommentPage(reply.body);
        setComments((previous) => (options.reset ? items : [...previous, ...items]));
        setCommentsCursor(nextCursor);
      } catch (error) {
        if (isAbortError(error)) return;
        recordError(error, { surface: 'published_comment_fetch', publishedStoryId: storyId });
        throw error;
      } finally {
        if (loadSeqRef.current === seq) {
          setCommentsLoading(false);
          setCommentsLoadingMore(false);
        }
      }
    },
    [],
  );

  useEffect(() => {
    if (!commentVisible || !publishedStoryId) return;
    const controller = new AbortController();
    // Started on the next turn, so the sheet renders open before its list is reset.
    void Promise.resolve()
      .then(() =>
        controller.signal.aborted
          ? undefined
          : fetchComments({ reset: true, signal: controller.signal }),
      )
      .catch(() => undefined);
    return () => controller.abort();
  }, [commentVisible, publishedStoryId, fetchComments]);

  // Send and the keyboard's return share one post: a second while it runs is ignored.
  const { run: runOnce } = useGuardedAction();
  const postOnce = useCallback(async (): Promise<boolean> => {
    const { accessToken, publishedStoryId: storyId, onCommentDelta } = live.current;
    const content = live.current.comment.trim();
    if (!accessToken || !content) return false;
    const lengthBucket = commentLengthBucket(content.length);
    setPosting(true);
    try {
      const reply = await directRequest(COMMENT_PATH, {
        method: 'POST',
        token: accessToken,
        body: { publishedStoryId: storyId, content },
      });
      if (reply.ok) {
        track('comment_posted', { storyId, lengthBucket });
        setComment('');
        onCommentDelta(1);
        return true;
      }
      recordError(new Error(`comment-post-failed:${reply.status}`), {
        surface: 'published_comment_post',
        publishedStoryId: storyId,
        status: reply.status,
      });
      track('comment_failed', { storyId, lengthBucket, errorCode: String(reply.status) });
      return false;
    } catch (error) {
      recordError(error, { surface: 'published_comment_post', publishedStoryId: storyId });
      track('comment_failed', { storyId, lengthBucket, errorCode: 'exception' });
      return false;
    } finally {
      setPosting(false);
    }
  }, []);
  /** Posts the composer's text: true when posted, undefined when a post already runs. */
  const postComment = useCallback(() => runOnce(postOnce, 'post'), [postOnce, runOnce]);

  const deleteComment = useCallback(async (commentId: string): Promise<boolean> => {
    const { accessToken, publishedStoryId: storyId } = live.current;
    if (!accessToken) return false;
    try {
      const reply = await directRequest(COMMENT_PATH, {
        method: 'DELETE',
        token: accessToken,
        params: { id: commentId },
      });
      if (reply.ok || reply.status === 404) {
        track('comment_deleted', { storyId });
        return true;
      }
      return false;
    } catch (error) {
      recordError(error, {
        surface: 'published_comment_delete',
        publishedStoryId: storyId,
        commentId,
      });
      return false;
    }
  }, []);

  /** Marks a comment as being deleted; false when its delete already runs. */
  const beginDelete = useCallback((commentId: string): boolean => {
    if (deletingRef.current.has(commentId)) return false;
    deletingRef.current.add(commentId);
    setDeletingComments((marks) => ({ ...marks, [commentId]: true }));
    return true;
  }, []);

  const endDelete = useCallback((commentId: string) => {
    deletingRef.current.delete(commentId);
    setDeletingComments((marks) => {
      const next = { ...marks };
      delete next[commentId];
      return next;
    });
  }, []);

  // Another story on this screen starts with an empty list and an empty composer: the
  // draft written for the last story is not sent under this one. The route taking the
  // canonical id of the story on show is no other story.
  const { requestedId } = input;
  const [shownFor, setShownFor] = useState(requestedId);
  if (shownFor !== requestedId) {
    setShownFor(requestedId);
    if (requestedId !== publishedStoryId) {
      setComments([]);
      setComment('');
      setCommentsCursor(null);
      setCommentsLoading(false);
      setCommentsLoadingMore(false);
      setDeletingComments({});
    }
  }
  useLayoutEffect(() => {
    if (requestedId !== '' && requestedId === live.current.publishedStoryId) return;
    loadSeqRef.current += 1;
    deletingRef.current = new Set();
  }, [requestedId]);

  const removeCommentLocally = useCallback((commentId: string) => {
    setComments((previous) => previous.filter((c) => c.id !== commentId));
    live.current.onCommentDelta(-1);
  }, []);

  return {
    comments,
    comment,
    setComment,
    posting,
    commentVisible,
    setCommentVisible,
    commentsLoading,
    commentsCursor,
    commentsLoadingMore,
    deletingComments,
    setDeletingComments,
    beginDelete,
    endDelete,
    fetchComments,
    postComment,
    deleteComment,
    removeCommentLocally,
  };
}

export type PublishedCommentsState = ReturnType<typeof usePublishedComments>;
