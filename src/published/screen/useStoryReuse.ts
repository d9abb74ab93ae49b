// Copying the story on show into the reader's library, remixing it into a new story, and the
// owner's switch that allows or forbids copies. Copy and remix ignore taps while their own
// request runs, so a double tap never makes two copies or two paid remixes.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { remixStory } from '../../discover';
import { apiPath } from '../../platform/net/apiPath';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { directRequest } from '../../platform/net/directRequest';
import { markLibraryDirty } from '../../platform/libraryRefresh';
import type { TabNavigationHandle } from '../../platform/navigationRef';
import { extractApiError } from '../../ui';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import type { PublishedStoryMeta } from '../payload';

export const COPIED_OVERLAY_MS = 2000;

export type UseStoryReuseInput = {
  activeId: string;
  accessToken: string | null;
  title: string;
  meta: PublishedStoryMeta;
  setMeta: (update: (meta: PublishedStoryMeta) => PublishedStoryMeta) => void;
  navigation: TabNavigationHandle;
  /** Stops narration and keeps the frame video from playing before a remix leaves. */
  stopForRemix: () => Promise<void>;
  showCopiedOverlay: () => void;
};

/** The two copy fields after the owner sets the switch to `value`. */
export function withOwnerAllowCopy(meta: PublishedStoryMeta, value: boolean): PublishedStoryMeta {
  return { ...meta, ownerAllowCopy: value, allowCopy: meta.repairRequired ? false : value };
}

export function useStoryReuse(input: UseStoryReuseInput) {
  const { t } = useI18n();
  const toast = useToast();
  const copyingRef = useRef(false);
  const remixingRef = useRef(false);
  const live = useRef(input);
  useLayoutEffect(() => {
    live.current = input;
  });

  const copyStory = useCallback(async () => {
    const { activeId, accessToken } = live.current;
    if (!activeId || copyingRef.current) return;
    copyingRef.current = true;
    const failedTitle = t('copy.failedTitle', 'Copy failed');
    const failedBody = t('copy.failedBody', 'Unable to copy this story.');
    try {
      const reply = await directRequest<{ storyId?: unknown }>('/api/story/published/copy', {
        method: 'POST',
        token: accessToken,
        body: { publishedStoryId: activeId },
      });
      if (reply.ok) {
        if (reply.body?.storyId) {
          markLibraryDirty();
          triggerSuccess();
          toast.success(
            t('copy.copiedBody', 'Story added to your library.'),
            t('copy.copiedTitle', 'Copied'),
          );
          live.current.showCopiedOverlay();
        }
        return;
      }
      toast.error(
        reply.body === null ? failedBody : extractApiError(reply.body, failedBody),
        failedTitle,
      );
    } catch (error) {
      recordNonFatal('publishedViewer:copy-story failed', { error: String(error) });
      toast.error(failedBody, failedTitle);
    } finally {
      copyingRef.current = false;
    }
  }, [t, toast]);

  const remix = useCallback(async () => {
    const { activeId, accessToken, meta, title, navigation } = live.current;
    if (!activeId || remixingRef.current) return;
    remixingRef.current = true;
    try {
      await remixStory({
        accessToken,
        sourceStoryId: meta.sourceStoryId,
        titleFallback: title,
        defaultSeed: t('remix.defaultSeed', 'A fresh take on this idea'),
        nav: navigation,
        source: 'published_viewer',
        onBeforeNavigate: () => live.current.stopForRemix(),
      });
    } finally {
      remixingRef.current = false;
    }
  }, [t]);

  // The switch is the kit's toggle: this write's promise holds it, so a double flip sends one
  // write. A refused or failed save puts the switch back and says so.
  const toggleAllowCopy = useCallback(
    async (value: boolean) => {
      const { activeId, accessToken, setMeta } = live.current;
      if (!activeId || !accessToken) return;
      setMeta((meta) => withOwnerAllowCopy(meta, value));
      const failedText = t(
        'published.allowCopyFailed',
        "Couldn't change who can copy this story. Please try again.",
      );
      let told = failedText;
      try {
        const reply = await directRequest(apiPath('story', 'published', activeId, 'settings'), {
          method: 'PATCH',
          token: accessToken,
          body: { allowCopy: value },
        });
        if (reply.ok) return;
        told = extractApiError(reply.body, failedText, reply.status);
        throw new Error(`HTTP ${reply.status}`);
      } catch (error) {
        recordNonFatal('publishedViewer:toggleAllowCopy failed', {
          storyId: activeId,
          value,
          error: String(error),
        });
        setMeta((meta) => withOwnerAllowCopy(meta, !value));
        toast.error(told);
      }
    },
    [t, toast],
  );

  return { copyStory, remix, toggleAllowCopy };
}
