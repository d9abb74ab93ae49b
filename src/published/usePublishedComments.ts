// The comments of the story on show: the sheet's list with its pages, the composer, posting
// and deleting, and the story's comment count kept in step through `onCommentDelta`.
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  accountQueryKey,
  noteAccountChange,
  runAccountWrite,
  useAccountInfiniteQuery,
  useSessionScope,
} from '../auth';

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
import { mapRead, loadedValueOrUndefined } from '../ui/readState';
import { useLatestRef } from '../ui/useLatestRef';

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

/** The record of one published story's comments, after the reader's account. */
export const publishedCommentsRecord = (publishedStoryId: string) =>
  ['publishedStory', publishedStoryId, 'comments'] as const;

type CommentPage = ReturnType<typeof readCommentPage>;
type CommentPages = InfiniteData<CommentPage, string | null>;

/** The pages without one comment. */
function withoutComment(held: CommentPages | undefined, commentId: string) {
  return held
    ? {
        ...held,
        pages: held.pages.map((page) => ({
          ...page,
          items: page.items.filter((c) => c.id !== commentId),
        })),
      }
    : held;
}

class CommentReadRefused extends Error {
  constructor(status: number) {
    super(`comment-fetch-failed:${status}`);
  }
}

/** One page of a published story's comments; a refused read throws, so the cache keeps its list. */
async function readCommentsPage(
  storyId: string,
  cursor: string | null,
  signal: AbortSignal,
): Promise<CommentPage> {
  const params: Record<string, string> = {
    publishedStoryId: storyId,
    limit: String(COMMENT_PAGE_SIZE),
  };
  if (cursor) params.cursor = cursor;
  try {
    const reply = await directRequest<unknown>(COMMENT_PATH, { params, signal });
    if (!reply.ok) {
      recordNonFatal('published_comment_fetch:non-ok', {
        status: reply.status,
        publishedStoryId: storyId,
      });
      throw new CommentReadRefused(reply.status);
    }
    return readCommentPage(reply.body);
  } catch (error) {
    if (!isAbortError(error) && !(error instanceof CommentReadRefused))
      recordError(error, { surface: 'published_comment_fetch', publishedStoryId: storyId });
    throw error;
  }
}

export function usePublishedComments(input: UsePublishedCommentsInput) {
  const { publishedStoryId } = input;
  const [comment, setComment] = useState('');
  const [posting, setPosting] = useState(false);
  const [commentVisible, setSheetVisible] = useState(false);
  const [deletingComments, setDeletingComments] = useState<Record<string, true>>({});
  const live = useRef({ ...input, comment });
  useLayoutEffect(() => {
    live.current = { ...input, comment };
  });
  // Comments whose delete runs: a second Delete of one of them is ignored.
  const deletingRef = useRef(new Set<string>());

  // The comments are public: a signed-out reader's list is held under the '' account. Each
  // story's list is its own key, so a reply for the last story never lands on this one.
  const { userId } = useSessionScope();
  const client = useQueryClient();
  const queryKey = accountQueryKey(userId ?? '', ...publishedCommentsRecord(publishedStoryId));
  const query = useAccountInfiniteQuery<CommentPage, string | null>(
    publishedCommentsRecord(publishedStoryId),
    ({ pageParam, signal }) => readCommentsPage(publishedStoryId, pageParam, signal),
    {
      initialPageParam: null,
      getNextPageParam: (last) => last.nextCursor,
      enabled: commentVisible && !!publishedStoryId,
      visitorsToo: true,
      retry: false,
      refetchOnWindowFocus: false,
      // The sheet reads when it opens; a return to the screen under it reads nothing.
      refetchOnScreenFocus: false,
      // A closed sheet drops its read in flight: the next opening reads again.
      dropReadWhenOff: true,
    },
  );
  // The rows once read: the sheet draws them only in the read's loaded branch (a read that is
  // out or failed is no empty list).
  const commentsRead = useMemo(
    () => mapRead(query.read, (held) => held.pages.flatMap((page) => page.items)),
    [query.read],
  );
  const lastPage = loadedValueOrUndefined(query.read)?.pages.at(-1);
  const commentsCursor = (query.hasNextPage && lastPage?.nextCursor) || null;
  const commentsLoadingMore = query.isFetchingNextPage;
  const queryRef = useLatestRef({ query, queryKey, commentVisible });

  // Each opening of the sheet reads its list anew from the first page, drawn with the
  // placeholders meanwhile: what an earlier opening held may lack a comment added since.
  const setCommentVisible = useCallback(
    (open: boolean) => {
      const { queryKey: key, commentVisible: shown } = queryRef.current;
      if (open && !shown) void client.resetQueries({ queryKey: key, exact: true });
      setSheetVisible(open);
    },
    [client, queryRef],
  );

  const fetchComments = useCallback(
    async (options: { reset?: boolean; cursor?: string | null; signal?: AbortSignal } = {}) => {
      const { query: now, queryKey: key } = queryRef.current;
      if (options.cursor) {
        const result = await now.fetchNextPage({ cancelRefetch: false });
        if (result.isError && !isAbortError(result.error)) throw result.error;
        return;
      }
      // Read again from the first page (the list as it stands after a post).
      if (options.reset) await client.resetQueries({ queryKey: key, exact: true });
      else await client.refetchQueries({ queryKey: key, exact: true });
    },
    [client, queryRef],
  );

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

  /**
   * Deletes a comment, the list's one write: its reads are held while the delete is out, and a
   * delete the service took (or whose comment was gone already) takes the comment off the list.
   */
  const deleteComment = useCallback(
    async (commentId: string): Promise<boolean> => {
      const { accessToken, publishedStoryId: storyId } = live.current;
      if (!accessToken) return false;
      try {
        const removed = await runAccountWrite<string, boolean, CommentPages>(
          client,
          { userId, getToken: () => accessToken },
          {
            record: () => publishedCommentsRecord(storyId),
            send: async (id, token) => {
              const reply = await directRequest(COMMENT_PATH, {
                method: 'DELETE',
                token: token ?? accessToken,
                params: { id },
              });
              return reply.ok || reply.status === 404;
            },
            settle: (held, gone, id) => (gone ? withoutComment(held, id) : held),
            invalidate: false,
          },
          commentId,
        );
        if (removed) {
          track('comment_deleted', { storyId });
          live.current.onCommentDelta(-1);
        }
        return removed;
      } catch (error) {
        recordError(error, {
          surface: 'published_comment_delete',
          publishedStoryId: storyId,
          commentId,
        });
        return false;
      }
    },
    [client, userId],
  );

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

  // Another story on this screen starts with an empty composer: the draft written for the
  // last story is not sent under this one. The route taking the canonical id of the story on
  // show is no other story. The list itself is the new story's own key.
  const { requestedId } = input;
  const [shownFor, setShownFor] = useState(requestedId);
  if (shownFor !== requestedId) {
    setShownFor(requestedId);
    if (requestedId !== publishedStoryId) {
      setComment('');
      setDeletingComments({});
    }
  }
  useLayoutEffect(() => {
    if (requestedId !== '' && requestedId === live.current.publishedStoryId) return;
    deletingRef.current = new Set();
  }, [requestedId]);

  /** Takes a comment off the list that another write removed (its author blocked). */
  const removeCommentLocally = useCallback(
    (commentId: string) => {
      void noteAccountChange<CommentPages>(client, userId, {
        record: publishedCommentsRecord(live.current.publishedStoryId),
        apply: (held) => withoutComment(held, commentId),
        invalidate: false,
      });
      live.current.onCommentDelta(-1);
    },
    [client, userId],
  );

  return {
    commentsRead,
    comment,
    setComment,
    posting,
    commentVisible,
    setCommentVisible,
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
