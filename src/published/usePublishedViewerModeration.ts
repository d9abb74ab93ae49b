// Reporting the story or one of its comments, and blocking a user. Reporting and blocking
// need an account; a reader without one is asked to sign in first.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { directRequest } from '../platform/net/directRequest';
import { useGuardedAction } from '../platform/scope';
import { isAbortError } from '../platform/net/transport';
import { extractApiError } from '../ui';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useConfirm } from '../ui/confirm';

/**
 * The const assertion keeps the literal values, so the category type below is derived from this
 * list and follows a change to it.
 */
export const REPORT_CATEGORIES = ['spam', 'abuse', 'nsfw', 'copyright', 'other'] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];
/**
 * Measured on the trimmed text. The message shown for a short reason spells the number out, so the
 * two have to change together.
 */
export const REPORT_MIN_REASON_LENGTH = 20;
export const BLOCKED_TOAST_MS = 1800;

/**
 * The author's id may be absent; such a comment can still be reported, but the report then blocks
 * nobody.
 */
export type CommentReport = { commentId: string; userId?: string; content: string };

export type UsePublishedViewerModerationInput = {
  accessToken: string | null;
  /** Replaces the viewer with the sign-in screen. */
  openAuth: () => void;
  onBlockUserCommentsLocally: (userId: string) => void;
};

/**
 * Holds the state of the report form and the blocking calls. Opening a form and blocking both pass
 * the sign-in check first; submitting a report can go on to block the reported user through the
 * same blocking function as the direct route.
 */
export function usePublishedViewerModeration(input: UsePublishedViewerModerationInput) {
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const [reportVisible, setReportVisible] = useState(false);
  const [reportText, setReportText] = useState('');
  const [commentReport, setCommentReport] = useState<CommentReport | null>(null);
  const [reportCategory, setReportCategory] = useState<ReportCategory>('other');
  const [reporting, setReporting] = useState(false);
  const [alsoBlock, setAlsoBlock] = useState(false);
  const [blockingUserId, setBlockingUserId] = useState<string | null>(null);
  const [blockedToast, setBlockedToast] = useState(false);
  // The "blocked" notice's hide; it goes with the screen.
  const blockedToastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blockedToastTimer.current !== null) clearTimeout(blockedToastTimer.current);
    },
    [],
  );
  // Guards against a second submit in the same tick. The reporting state changes only with the
  // next render, too late for a quick double tap.
  const reportingRef = useRef(false);
  // Lets callbacks read the current token and handlers when they act, even after an await, without
  // being rebuilt whenever the caller passes a new input object.
  const live = useRef(input);
  useLayoutEffect(() => {
    live.current = input;
  });

  // Answers at once and does not wait for the dialog. On false the caller gives up its action;
  // agreeing to sign in opens the sign-in screen, and the report or block is not resumed from
  // here.
  const requireSignedIn = useCallback((): boolean => {
    if (live.current.accessToken) return true;
    void confirm({
      title: t('ugc.signInRequired.title', 'Sign in to continue'),
      message: t('ugc.signInRequired.body', 'Sign in to report content or block users.'),
      confirmLabel: t('ugc.signInRequired.cta', 'Sign in'),
      cancelLabel: t('common.cancel', 'Cancel'),
      category: 'ugc-sign-in-required',
    }).then((yes) => {
      if (yes) live.current.openAuth();
    });
    return false;
  }, [confirm, t]);

  // A null target means the story itself. Every field is reset, so a category, text or block
  // choice left from an earlier report cannot leak into this one.
  const openReport = useCallback((target: CommentReport | null) => {
    setCommentReport(target);
    setReportCategory('other');
    setReportText('');
    setAlsoBlock(false);
    setReportVisible(true);
  }, []);

  const openReportStory = useCallback(() => {
    if (requireSignedIn()) openReport(null);
  }, [openReport, requireSignedIn]);

  const openReportComment = useCallback(
    (commentId: string, userId: string | undefined, content: string) => {
      if (requireSignedIn()) openReport({ commentId, userId, content });
    },
    [openReport, requireSignedIn],
  );

  // Category and block choice are left alone here because opening a report resets them. A report
  // already on its way is not cancelled.
  const closeReport = useCallback(() => {
    setReportVisible(false);
    setCommentReport(null);
    setReportText('');
  }, []);

  // Resolves to true only when the service accepted the block. An empty id, a missing sign-in, a
  // refusal and a failed request all give false, so callers need no catch of their own.
  const blockUser = useCallback(
    async (userId: string, source: 'comment' | 'story' = 'comment', reason?: string) => {
      if (!userId) return false;
      if (!requireSignedIn()) return false;
      setBlockingUserId(userId);
      try {
        const body: Record<string, string> = { userId, source };
        // A blank reason is left out of the body altogether, and any other is sent trimmed.
        if (reason && reason.trim()) body.reason = reason.trim();
        const reply = await directRequest('/api/users/block', {
          method: 'POST',
          token: live.current.accessToken,
          body,
        });
        if (reply.ok) {
          track('user_blocked', { source });
          // The block already stands on the service at this point. The inner try keeps a throwing
          // list handler from reaching the outer catch, which would report the block as failed.
          try {
            live.current.onBlockUserCommentsLocally(userId);
          } catch {
            // The list catches up on its next load.
          }
          setBlockedToast(true);
          // A second block restarts the notice's time. With blocks at 0 ms and 1000 ms, the first
          // timer would hide it at 1800 ms; clearing that one keeps it up until 2800 ms.
          if (blockedToastTimer.current !== null) clearTimeout(blockedToastTimer.current);
          blockedToastTimer.current = setTimeout(() => {
            blockedToastTimer.current = null;
            setBlockedToast(false);
          }, BLOCKED_TOAST_MS);
          return true;
        }
        recordError(new Error(`block-user-failed:${reply.status}`), {
          surface: 'published_block_user',
          targetUserId: userId,
          source,
          status: reply.status,
        });
        track('user_block_failed', { source, errorCode: String(reply.status) });
        // A reply without a body has no message to extract, so the general text is shown;
        // otherwise that text is only the fallback.
        toast.error(
          reply.body === null
            ? t('published.blockUserRetry', 'Please try again later.')
            : extractApiError(reply.body, t('published.blockUserRetry', 'Please try again later.')),
          t('published.blockUserFailed', 'Could not block user'),
        );
        return false;
      } catch (error) {
        // An aborted request is not recorded as an error, but it still counts as not blocked.
        if (!isAbortError(error)) {
          recordError(error, { surface: 'published_block_user', targetUserId: userId, source });
        }
        return false;
      } finally {
        // Runs on every way out of the try, so the user is no longer marked as being blocked after
        // a refusal or a throw either.
        setBlockingUserId(null);
      }
    },
    [requireSignedIn, t, toast],
  );

  // A second press while the question is open neither asks again nor blocks twice.
  const { run: guardRun } = useGuardedAction();
  // The key carries the user id: two presses for u2 share block:u2, while u3 gets a key of its
  // own. The guarded run's own result is dropped, so callers can wait for the end but learn no
  // outcome.
  const confirmBlock = useCallback(
    (userId: string) =>
      guardRun(async () => {
        const yes = await confirm({
          title: t('published.blockUserConfirmTitle', 'Block this user?'),
          message: t(
            'published.blockUserConfirmBody',
            "You won't see their stories or comments anymore.",
          ),
          confirmLabel: t('published.blockUser', 'Block'),
          cancelLabel: t('common.cancel', 'Cancel'),
          destructive: true,
          category: 'block-user-comment',
        });
        // The sign-in check sits inside the blocking function, so a signed-out reader meets it
        // only after agreeing to the block.
        if (yes) await blockUser(String(userId), 'comment');
      }, `block:${userId}`).then(() => undefined),
    [blockUser, confirm, guardRun, t],
  );

  /** Sends the open report; a tap while one is on its way is ignored. */
  const submitReport = useCallback(
    async (story: { activeId: string; ownerUserId: string | null; meId: string | null }) => {
      if (!story.activeId || reportingRef.current) return;
      const reason = reportText.trim();
      const failedTitle = t('published.report.failedTitle', 'Report failed');
      // Counted after trimming: 19 characters padded with spaces are refused, 20 pass. The check
      // comes before the busy flag is set, so returning here leaves nothing to release.
      if (reason.length < REPORT_MIN_REASON_LENGTH) {
        toast.error(
          t(
            'published.report.reasonTooShort',
            'Please describe the issue in detail (at least 20 characters).',
          ),
          failedTitle,
        );
        return;
      }
      const target = commentReport;
      const surface = target ? 'comment' : 'story';
      // For a comment only its own author counts; a missing author does not fall back to the
      // story's owner. An empty result turns the block off on the next line, even when the reader
      // ticked it.
      const targetUser = (target ? target.userId : story.ownerUserId) ?? '';
      const block = alsoBlock && targetUser !== '';
      const failedBody = t('published.report.failedBody', 'Unable to submit report.');
      // Set before the first await, so a second call already finds it and returns.
      reportingRef.current = true;
      setReporting(true);
      try {
        const token = live.current.accessToken;
        // The two kinds differ in route, method and in the id they send: a comment goes by its own
        // id, a story by the active published id. Reason and category are common to both.
        const reply = target
          ? await directRequest('/api/story/published/comment', {
              method: 'PATCH',
              token,
              body: { commentId: target.commentId, reason, category: reportCategory },
            })
          : await directRequest('/api/story/published/report', {
              method: 'POST',
              token,
              body: { publishedStoryId: story.activeId, reason, category: reportCategory },
            });
        if (reply.ok) {
          if (target)
            track('comment_reported', { commentId: target.commentId, category: reportCategory });
          else track('story_reported', { storyId: story.activeId, category: reportCategory });
          // The block follows only an accepted report and reuses its reason. Its result is not
          // looked at, so a refused block shows its own message and the report is still confirmed
          // as sent.
          if (block) await blockUser(String(targetUser), surface, reason);
          toast.success(
            t('published.report.reportedBody', 'Thanks for the report. Our team will review it.'),
            t('published.report.reportedTitle', 'Reported'),
          );
          // The form closes on success only. After a refusal or a lost connection these lines are
          // not reached, and the text stays for another try.
          setReportVisible(false);
          setReportText('');
          setCommentReport(null);
          setAlsoBlock(false);
          return;
        }
        track('report_failed', {
          surface,
          category: reportCategory,
          errorCode: String(reply.status),
        });
        toast.error(
          reply.body === null ? failedBody : extractApiError(reply.body, failedBody),
          failedTitle,
        );
      } catch {
        // No reply at all: the reader still learns that the report did not go out.
        toast.error(failedBody, failedTitle);
      } finally {
        // The flag and the state are released together, whatever the outcome; a flag left set
        // would silently swallow every later report from this screen.
        reportingRef.current = false;
        setReporting(false);
      }
    },
    [alsoBlock, blockUser, commentReport, reportCategory, reportText, t, toast],
  );

  return {
    reportVisible,
    setReportVisible,
    reportText,
    setReportText,
    commentReport,
    setCommentReport,
    reportCategory,
    setReportCategory,
    reporting,
    setReporting,
    alsoBlock,
    setAlsoBlock,
    blockingUserId,
    blockedToast,
    requireSignedIn,
    openReportStory,
    openReportComment,
    closeReport,
    blockUser,
    confirmBlock,
    submitReport,
  };
}

export type PublishedViewerModeration = ReturnType<typeof usePublishedViewerModeration>;
