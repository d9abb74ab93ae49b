// Following the upload jobs of a social post from the store: each job's status read, and
// the end told in a toast when no sheet shows the post (an open sheet shows its rows).
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { recordError } from '../platform/telemetry/crash';
import { triggerError } from '../ui/haptics';
import type { ToastApi } from '../ui/toast';
import { platformMeta, type TrackedPublishJob } from './socialPublishModel';
import { readJobStatus } from './socialPublishReplies';
import {
  followSocialPost,
  isSocialPostShown,
  noteSocialPostError,
  type PollEnd,
  type StatusReading,
} from './socialPostStore';

type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

/**
 * Returns at once: `followSocialPost` does the rest on its timers, calling `readStatus` for each
 * job not yet final and `onEnd` when it stops. A second call for the same key replaces the poll
 * already running.
 */
export function trackSocialPost(
  postKey: string,
  initial: readonly TrackedPublishJob[],
  { getToken, t, toast }: { getToken: () => string | null; t: Translate; toast: ToastApi },
): void {
  const readStatus = async (job: TrackedPublishJob): Promise<StatusReading> => {
    // Asked for at each read, so the poll uses the token held then. Without one the answer is
    // stale, which ends the poll with no call of `onEnd`, hence no toast.
    const token = getToken();
    if (!token) return { kind: 'stale' };
    const reply = await directRequest<unknown>(apiPath('social', 'publish', job.id, 'status'), {
      token,
    });
    // A refused reply leaves the job as it was but counts as a read, so it sets the store's run of
    // failures back to zero; a rejected request adds to it.
    if (!reply.ok) return { kind: 'read', job };
    return { kind: 'read', job: readJobStatus(job, reply.body) };
  };
  const onEnd = (end: PollEnd, jobs: readonly TrackedPublishJob[]) => {
    // Looked up when the poll ends, so a sheet closed midway still gets its toast.
    const hidden = !isSocialPostShown(postKey);
    if (end === 'finished') {
      if (!hidden) return;
      // One failure decides the toast: with YouTube published and TikTok failed, it is the error
      // naming TikTok alone.
      const failed = jobs.filter((job) => job.status === 'failed');
      const names = (list: readonly TrackedPublishJob[]) =>
        list.map((job) => platformMeta(job.platform)?.name ?? job.platform).join(', ');
      if (failed.length > 0) {
        toast.error(
          t('socialPublish.outcomeFailed', 'Your post to {platforms} failed.', {
            platforms: names(failed),
          }),
          { title: t('socialPublish.errorTitle', 'Publish failed') },
        );
      } else {
        toast.success(
          t('socialPublish.outcomePublished', 'Your post to {platforms} went out.', {
            platforms: names(jobs),
          }),
          { title: t('socialPublish.successTitle', 'Published') },
        );
      }
      return;
    }
    triggerError();
    const text =
      end === 'timeout'
        ? t(
            'socialPublish.pollTimeout',
            'Status tracking timed out. Your video may still be processing.',
          )
        : t(
            'socialPublish.pollError',
            'Lost connection while tracking publish status. Your video may still be processing.',
          );
    if (end === 'lostConnection') {
      recordError(new Error('Social publish status failed'), {
        screen: 'socialPublish',
        action: 'poll',
      });
    }
    // Kept in the entry even when hidden, so a sheet opened later can show it.
    noteSocialPostError(postKey, text);
    if (hidden) toast.info(text);
  };
  followSocialPost(postKey, initial, readStatus, onEnd);
}
