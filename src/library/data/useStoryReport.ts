// Reporting one of the Library's stories for content-policy review.
import { useCallback, useRef, useState } from 'react';

import { useGuardedAction } from '../../platform/scope';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useLatestRef } from '../../ui/useLatestRef';
import type { LibraryModalsOptions } from '../libraryModalsTypes';
import { postJson } from './storyListRequests';

/**
 * The tuple is the single source for both the runtime list and the type below: `as const` keeps
 * the four strings as literals, so an entry added here widens `StoryReportCategory` as well.
 */
export const STORY_REPORT_CATEGORIES = [
  'policy_violation',
  'inappropriate_content',
  'generation_issue',
  'other',
] as const;
export type StoryReportCategory = (typeof STORY_REPORT_CATEGORIES)[number];

export type StoryReportRequest = { storyId: string; reason: string; category: StoryReportCategory };

/**
 * Holds the report form and its submission. `openReportStory` fills the form for one story, the
 * setters edit it, and `submitStoryReport` sends what the form holds at that moment. Options and
 * form values are read through refs, so the callbacks need not be rebuilt on each keystroke.
 */
export function useStoryReport(options: LibraryModalsOptions) {
  const opts = useLatestRef(options);
  const [reportVisible, setReportVisible] = useState(false);
  const [reportStoryId, setReportStoryId] = useState<string | null>(null);
  const [reportText, setReportText] = useState('');
  const [reportCategory, setReportCategory] = useState<StoryReportCategory>('other');
  const [reporting, setReporting] = useState(false);
  const form = useLatestRef({ reportStoryId, reportText, reportCategory });
  // Counts the sheet's openings: a reply may hide and clear only the opening it was sent from.
  const opening = useRef(0);

  const openReportStory = useCallback((storyId: string) => {
    opening.current += 1;
    setReportStoryId(storyId);
    setReportCategory('other');
    setReportText('');
    setReportVisible(true);
  }, []);

  const { run: guardRun } = useGuardedAction();

  const reportOnce = useCallback(async () => {
    const { accessToken, t, toast } = opts.current;
    const { reportStoryId: storyId, reportText: text, reportCategory: category } = form.current;
    // Without a story or an access token the press ends silently; only an empty reason gets a
    // toast.
    if (!storyId || !accessToken) return;
    const failedTitle = t('report.failedTitle', 'Report failed');
    // Trimming comes first, so a reason of spaces alone counts as empty and is not sent.
    const reason = text.trim();
    if (!reason) {
      toast.error(t('report.emptyReason', 'Please provide a reason.'), failedTitle);
      return;
    }
    // Taken before the request, to be compared after it. If opening 1 sends and the sheet is
    // opened for another story meanwhile, the counter is 2 when the reply comes: the success toast
    // still shows, but the new form keeps its text and story.
    const sentFrom = opening.current;
    setReporting(true);
    try {
      const body: StoryReportRequest = { storyId, reason, category };
      const reply = await postJson('/api/story/report', accessToken, body);
      if (reply.ok) {
        triggerSuccess();
        toast.success(
          t('report.submittedBody', 'Thanks for flagging this content. Our team will review it.'),
          t('report.submittedTitle', 'Report submitted'),
        );
        if (opening.current === sentFrom) {
          setReportVisible(false);
          setReportText('');
          setReportStoryId(null);
        }
      } else {
        // A refused report leaves the sheet open with its text, so the user can try again.
        toast.error(presentApiError(reply.body ?? {}, t).message, failedTitle);
      }
    } catch {
      toast.error(t('report.failedBody', 'Unable to submit report.'), failedTitle);
    } finally {
      // Runs after success, refusal and a thrown request alike. The early returns above sit
      // outside the `try`, before `reporting` is ever set.
      setReporting(false);
    }
  }, [opts, form]);

  /** One report at a time: a second press while one is sent sends nothing more. */
  const submitStoryReport = useCallback(async () => {
    await guardRun(reportOnce, 'report');
  }, [guardRun, reportOnce]);

  return {
    reportVisible,
    setReportVisible,
    reportStoryId,
    reportText,
    setReportText,
    reportCategory,
    setReportCategory,
    reporting,
    openReportStory,
    submitStoryReport,
  };
}
