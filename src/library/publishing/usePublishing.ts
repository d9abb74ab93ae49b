// The publish dialog's state and publish, and the one-tap library share that publishes when
// needed and then opens the system share sheet.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { noteAccountPublished } from '../../engagement';
import { triggerPublishAutoShare } from '../../export';
import { isFeatureEnabled } from '../../platform/flags';
import { useGuardedAction, useOpeningScope } from '../../platform/scope';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  LIBRARY_PUBLISHED_SHARE_OFF_FLAG,
  libraryShareIntentForTarget,
  maybeCelebrateFirstPublish,
  pickPublishedShareTarget,
  presentPublishError,
  sendPublishRequest,
  type LibraryShareIntent,
} from './libraryPublishing';
import {
  publishTitleOf,
  stripExistingBranchTagsClient,
  type PublishStoryRequest,
} from '../../story';
import { withPublishedId, type LibraryModalsOptions } from '../libraryModalsTypes';
import { idText } from '../data/types';

/**
 * Marks a story that had no key in the published map, which a stored false could not be told apart
 * from otherwise.
 */
const NO_FLAG = Symbol('no flag');

export function usePublishing(options: LibraryModalsOptions) {
  const opts = useLatestRef(options);
  const queryClient = useQueryClient();
  const [publishVisible, setPublishVisible] = useState(false);
  const [publishTitle, setPublishTitle] = useState('');
  const [publishStoryId, setPublishStoryId] = useState<string | null>(null);
  const [publishTerminalNodeId, setPublishTerminalNodeId] = useState<string | null>(null);
  const [publishAllowCopy, setPublishAllowCopy] = useState(true);
  const [publishing, setPublishing] = useState(false);
  // The publish reads the fields through this ref when it runs, so its callback does not have to
  // be rebuilt for each typed character.
  const dialog = useLatestRef({
    publishTitle,
    publishStoryId,
    publishTerminalNodeId,
    publishAllowCopy,
  });
  // A reply closes and clears only the opening of the dialog it was sent from.
  const openingScope = useOpeningScope(publishVisible, publishStoryId);
  const { run: guardRun } = useGuardedAction();
  // One set for the life of the component, changed in place. A second tap sees the story id at
  // once, before any render.
  const [sharing] = useState(() => new Set<string>());
  // Changing the set in place does not make React render, so this number is raised whenever an id
  // enters or leaves it.
  const [sharingVersion, setSharingVersion] = useState(0);

  // Adds the new publication to the local maps so the Library can show and share it before the
  // next load. The creation time is the device clock's, not the service's.
  const recordPublication = useCallback(
    (storyId: string, publishedId: string, meta: { allowCopy: boolean; title: string }) => {
      const { setPublishedIdsByStory, setPublishedMetaById } = opts.current;
      setPublishedIdsByStory((map) => withPublishedId(map, storyId, publishedId));
      setPublishedMetaById((map) => ({
        ...map,
        [publishedId]: {
          allowCopy: meta.allowCopy,
          title: meta.title,
          createdAt: new Date().toISOString(),
          repairRequired: false,
        },
      }));
    },
    [opts],
  );

  // Reads the token and referral details when the share starts, which may be well after the
  // publish was pressed. The promise is returned so callers can wait for the share.
  const autoShare = useCallback(
    (publishedStoryId: string, method: string, title: string) => {
      const { accessToken, referralCode, ownerUsername } = opts.current;
      return triggerPublishAutoShare({
        publishedStoryId,
        accessToken,
        referralCode,
        ownerUsername,
        method,
        title,
      });
    },
    [opts],
  );

  const openPublishDialogForStory = useCallback(
    (storyId: string) => {
      try {
        const { stories, lastNodeIdByStory } = opts.current;
        // A story that is not in the list opens the dialog with an empty title, which has to be
        // filled in before publishing.
        const row = stories.find((story) => idText(story.id) === storyId);
        setPublishTitle(
          typeof row?.title === 'string' ? stripExistingBranchTagsClient(row.title) : '',
        );
        setPublishStoryId(storyId);
        // A story without a known last node gets null, and the publish then sends the story id
        // instead.
        setPublishTerminalNodeId(lastNodeIdByStory[storyId] || null);
        // Reset on each opening, so a choice made for the previous story does not carry over.
        setPublishAllowCopy(true);
      } finally {
        // In the finally block so that the dialog appears even when preparing its fields throws.
        setPublishVisible(true);
      }
    },
    [opts],
  );

  // Marks the story published before the request is sent and puts the old mark back if the attempt
  // fails. Without a token it does nothing; without a title it shows a message and sends nothing.
  const publishOnce = useCallback(async () => {
    const { accessToken, userId, t, toast, setPublishedByStory } = opts.current;
    if (!accessToken) return;
    const { publishStoryId: storyId, publishTerminalNodeId: terminalNodeId } = dialog.current;
    const allowCopy = dialog.current.publishAllowCopy;
    // The title that passes the check below is also the one sent, recorded and shared.
    const title = publishTitleOf(dialog.current.publishTitle);
    if (!title) {
      toast.error(
        t('publish.missingTitleBody', 'Please enter a title to publish.'),
        t('publish.missingTitleTitle', 'Missing title'),
      );
      return;
    }
    // Taken before the request, so the reply can be matched to the opening it came from.
    const sameOpening = openingScope.begin();
    setPublishing(true);
    // An object, because the updater below fills it in and the catch block reads it later.
    const previous: { flag: boolean | typeof NO_FLAG } = { flag: NO_FLAG };
    if (storyId) {
      setPublishedByStory((map) => {
        // An empty map gives NO_FLAG, while a map holding false for the story gives false. The two
        // are restored differently after a failure.
        previous.flag = Object.prototype.hasOwnProperty.call(map, storyId)
          ? (map[storyId] as boolean)
          : NO_FLAG;
        return { ...map, [storyId]: true };
      });
    }
    try {
      const body: PublishStoryRequest = { title, allowCopy };
      // The last node takes precedence, and the body never carries both ids. With neither, it
      // holds just the title and the copy setting.
      if (terminalNodeId) body.terminalNodeId = terminalNodeId;
      else if (storyId) body.storyId = storyId;
      const reply = await sendPublishRequest(accessToken, body);
      const publishedId = idText(reply.publishedStoryId);
      try {
        // Needs both ids. A failure here is swallowed because the publication already exists, and
        // an error now would undo the published mark.
        if (storyId && publishedId) recordPublication(storyId, publishedId, { allowCopy, title });
      } catch {
        // The marks are refreshed with the next load.
      }
      // Not awaited, and its failure is ignored, so account bookkeeping can neither delay nor fail
      // the publish.
      void noteAccountPublished(queryClient, userId).catch(() => undefined);
      if (sameOpening()) {
        setPublishVisible(false);
        setPublishTitle('');
        setPublishStoryId(null);
        setPublishTerminalNodeId(null);
        setPublishAllowCopy(true);
      }
      const first = await maybeCelebrateFirstPublish();
      toast.success(
        first
          ? t('toast.firstPublishSuccess', 'Your first story is live! 🎉')
          : t('toast.publishSuccess', 'Story published!'),
      );
      await autoShare(publishedId, 'publish_autosurface', title);
      try {
        opts.current.onPublishSuccess?.();
      } catch {
        // The caller's follow-up does not undo the publish.
      }
    } catch (error) {
      if (storyId) {
        const before = previous.flag;
        // Works on the newest map and touches this story's key alone, so marks set for other
        // stories during the request survive. A key that was absent is deleted rather than set to
        // false.
        setPublishedByStory((map) => {
          const next = { ...map };
          if (before === NO_FLAG) delete next[storyId];
          else next[storyId] = before;
          return next;
        });
      }
      toast.error(
        presentPublishError(error, t) || t('toast.publishFailed', 'Failed to publish. Try again.'),
      );
    } finally {
      setPublishing(false);
    }
  }, [opts, dialog, openingScope, recordPublication, autoShare, queryClient]);

  /** One publish at a time: a second press while one runs is the same publish. */
  const performPublish = useCallback(async () => {
    await guardRun(publishOnce, 'publish');
  }, [guardRun, publishOnce]);

  // Two routes: a story with a suitable publication is shared at once, any other is published
  // first and then shared. The sharing mark is cleared on both routes and after a failure.
  const performLibraryShare = useCallback(
    async (
      storyId: string,
      method: string = 'library_share_cta',
      titleOverride?: string | null,
      onIntent?: (intent: LibraryShareIntent) => void,
    ) => {
      const { accessToken, userId, t, toast, stories, lastNodeIdByStory } = opts.current;
      // The block is per story, so different stories can be shared at the same time.
      if (!accessToken || sharing.has(storyId)) return;
      const rowTitle = stories.find((story) => idText(story.id) === storyId)?.title;
      const chosen = (titleOverride || (typeof rowTitle === 'string' ? rowTitle : '') || '').trim();
      const title = publishTitleOf(
        chosen || t('library.publish.untitledFallback', 'Untitled story'),
      );
      sharing.add(storyId);
      setSharingVersion((n) => n + 1);
      try {
        const { publishedIdsByStory, publishedMetaById } = opts.current;
        // With the flag on, an existing publication is not looked up, and the story takes the
        // publish route.
        const target = isFeatureEnabled(LIBRARY_PUBLISHED_SHARE_OFF_FLAG, 'LibraryShare')
          ? null
          : pickPublishedShareTarget(publishedIdsByStory[storyId], publishedMetaById);
        try {
          onIntent?.(libraryShareIntentForTarget(target));
        } catch {
          // The caller's analytics do not stop the share.
        }
        // Returning here skips the publish, the success toast and onPublishSuccess. The finally
        // block still runs.
        if (target) {
          await autoShare(target, method, title);
          return;
        }
        const terminalNodeId = lastNodeIdByStory[storyId];
        // reuseExisting goes along only when the whole story is named; a request for a particular
        // last node omits it.
        const body: PublishStoryRequest = terminalNodeId
          ? { title, allowCopy: true, terminalNodeId }
          : { title, allowCopy: true, storyId, reuseExisting: true };
        const reply = await sendPublishRequest(accessToken, body);
        const publishedId = idText(reply.publishedStoryId);
        // A reused publication is shared like a new one, but without the celebration, the success
        // toast or the onPublishSuccess call.
        const isNew = reply.alreadyPublished !== true;
        // Set after the reply, unlike in the dialog's publish, so the catch block has no mark to
        // put back.
        opts.current.setPublishedByStory((map) => ({ ...map, [storyId]: true }));
        if (publishedId) recordPublication(storyId, publishedId, { allowCopy: true, title });
        if (isNew) {
          void noteAccountPublished(queryClient, userId).catch(() => undefined);
          const first = await maybeCelebrateFirstPublish();
          toast.success(
            first
              ? t('toast.firstPublishSuccess', 'Your first story is live! 🎉')
              : t('library.shareToast.success', 'Published! Sharing now…'),
          );
        }
        await autoShare(publishedId, method, title);
        if (isNew) {
          try {
            opts.current.onPublishSuccess?.();
          } catch {
            // As above.
          }
        }
      } catch (error) {
        toast.error(
          presentPublishError(error, t) ||
            t('library.shareToast.failed', "Couldn't publish. Try again."),
        );
      } finally {
        sharing.delete(storyId);
        setSharingVersion((n) => n + 1);
      }
    },
    [opts, sharing, autoShare, recordPublication, queryClient],
  );

  // The callback keeps its identity while its answers change. A memoized consumer has to depend on
  // librarySharingVersion to notice a share starting or ending.
  const isLibrarySharing = useCallback((storyId: string) => sharing.has(storyId), [sharing]);

  return {
    publishVisible,
    setPublishVisible,
    publishTitle,
    setPublishTitle,
    publishAllowCopy,
    setPublishAllowCopy,
    publishing,
    openPublishDialogForStory,
    performPublish,
    performLibraryShare,
    isLibrarySharing,
    librarySharingVersion: sharingVersion,
  };
}
