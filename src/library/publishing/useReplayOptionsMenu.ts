// The story options menu of the Library: replay from the start, a branch point or the end,
// the cast, export and quick save, the export options, duplicate, publishing, social media,
// report and delete. It also offers the branch frames of a partial export.
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import type { LibraryStory } from '../data/types';
import type { ReplayOptionRow } from '../ReplayOptionsSheet';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { isFeatureEnabled } from '../../platform/flags';
import { showActionSheet } from '../../ui/actionSheet';
import { useToast } from '../../ui/toast';
import type { ExportRunOptions, ExportRunResult } from '../../export';

export type ReplayOption = ReplayOptionRow;

type Translate = (key: string, fallback?: string, params?: Record<string, unknown>) => string;
/**
 * The return value is ignored or passed on unread, so an action may be synchronous or return a
 * promise.
 */
type StoryAction = (storyId: string) => unknown;

export type ReplayNavigation = { navigate: (route: string, params?: object) => void };

/**
 * What the menu reads and calls, supplied by the owner on each render. The menu keeps no visible
 * state of its own: rows, title and visibility go out through the setters.
 */
export type UseReplayOptionsMenuInput = {
  nav: ReplayNavigation;
  t: Translate;
  stories: readonly LibraryStory[];
  branchPointsByStory: Readonly<Record<string, readonly unknown[] | undefined>>;
  publishedByStory: Readonly<Record<string, boolean | undefined>>;
  preferPreview?: boolean;
  nanoBanana2?: boolean;
  ttsVoice?: string | null;
  /**
   * The story being exported, or null. The menu compares it with the story it opens for, to decide
   * whether the download row exports or asks the person to wait.
   */
  exportingStoryId: string | null;
  accessToken: string | null | undefined;
  setExportOptionsStoryId: Dispatch<SetStateAction<string | null>>;
  setExportOptionsVisible: Dispatch<SetStateAction<boolean>>;
  setReplayStoryTitle: Dispatch<SetStateAction<string>>;
  setReplayThumbnailUrl: Dispatch<SetStateAction<string | null>>;
  setReplayIsPublished: Dispatch<SetStateAction<boolean>>;
  setReplayOptions: Dispatch<SetStateAction<ReplayOptionRow[]>>;
  setReplayVisible: Dispatch<SetStateAction<boolean>>;
  downloadStoryVideo: (
    storyId: string,
    title?: string | null,
    options?: ExportRunOptions | null,
  ) => Promise<ExportRunResult>;
  quickSaveStoryVideo: (storyId: string, title?: string | null) => Promise<ExportRunResult>;
  openStoryCast: StoryAction;
  duplicateStory: StoryAction;
  shareStory: (storyId: string, source: string, title?: string | null) => unknown;
  openManagePublishing: StoryAction;
  confirmUnpublishAll: StoryAction;
  openPublishDialogForStory: StoryAction;
  openReportStory: StoryAction;
  confirmDeleteStory: StoryAction;
  /**
   * Accepts a React state setter or a plain callback, which is why the social media row hands over
   * direct values and no updater functions.
   */
  setSocialPublishStoryId: Dispatch<SetStateAction<string | null>> | ((id: string) => void);
  setSocialPublishStoryTitle: Dispatch<SetStateAction<string>> | ((title: string) => void);
  setSocialPublishOpen: Dispatch<SetStateAction<boolean>> | ((open: boolean) => void);
};

/** The branch frames of a partial export: whole, above 0, ascending, without repeats. */
export function branchFrames(points: readonly unknown[] | null | undefined): number[] {
  // A set, because different points can round down to the same frame: 4 and 4.6 both give 4.
  const frames = new Set<number>();
  for (const point of points ?? []) {
    // Numeric strings are accepted. Other types become NaN and are dropped by the next check, so
    // one bad point does not spoil the list.
    const n = typeof point === 'number' ? point : typeof point === 'string' ? Number(point) : NaN;
    if (Number.isFinite(n) && n > 0) frames.add(Math.floor(n));
  }
  // The comparison function is needed because the default sort compares text and would put 10
  // before 9. The points [9, "3", 9, "x", 10] come out as [3, 9, 10].
  return [...frames].sort((a, b) => a - b);
}

/**
 * Starts an action without waiting for it. The try block catches a synchronous throw and the catch
 * on the promise a later rejection, so neither escapes from a row press.
 */
const run = (work: () => unknown) => {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // A row's action reports its own failures.
  }
};

export function useReplayOptionsMenu(input: UseReplayOptionsMenuInput) {
  const toast = useToast();
  // The callbacks read their input from here, so they need not be rebuilt when the owner passes
  // new values.
  const latest = useRef(input);
  // Has no dependency list, so it runs after each committed render and the ref follows the latest
  // input.
  useEffect(() => {
    latest.current = input;
  });

  // Offers one row per branch frame, each exporting the story with that frame as endFrameIndex.
  // The translator and the download function are taken when the choice opens, so its rows keep
  // using those.
  const openExportBranchSelection = useCallback(
    (
      storyId: string,
      title: string | null | undefined,
      points: readonly unknown[] | null | undefined,
    ) => {
      const { t, downloadStoryVideo } = latest.current;
      const frames = branchFrames(points);
      // Passes no options, so no end frame limits the export. It serves both a story without
      // usable branch frames and a sheet that could not be opened.
      const whole = () => run(() => downloadStoryVideo(storyId, title ?? ''));
      // Points can exist and still give no frame, for example ["x"]. A sheet without choices would
      // be a dead end, so the whole story is downloaded instead.
      if (frames.length === 0) {
        whole();
        return;
      }
      try {
        // The sheet's result is not awaited; the export starts from the row's own onPress.
        void showActionSheet({
          title: t('replay.export.downloadFromBranch', 'Download from branch point'),
          message: t('replay.hint.downloadFromBranch', 'Choose which branch frame to start from.'),
          category: 'replay-export-branch',
          options: frames.map((frame) => ({
            label: t('replay.export.branchUntil', 'Up to frame {{index}}', { index: frame }),
            onPress: () =>
              run(() => downloadStoryVideo(storyId, title ?? '', { endFrameIndex: frame })),
          })),
        });
      } catch {
        // Reached when building or opening the sheet throws, so the person still gets a download.
        whole();
      }
    },
    [],
  );

  // Builds the rows from the input of this moment and hands them to the owner. Labels, published
  // state and busy state are fixed until the menu is opened again, while most handlers read the
  // latest input when pressed.
  const openReplayOptions = useCallback(
    (storyId: string, _frameIndex?: number | null, surface?: string | null) => {
      const current = latest.current;
      const { t } = current;
      const story = current.stories.find((s) => s.id === storyId);
      // An unknown story opens nothing, and because this comes before the tracking call it is not
      // counted either.
      if (!story) return;
      // The surface key is left out when none was given, so the event carries no empty value.
      track('viewer_replay_tapped', { story_id: storyId, ...(surface ? { surface } : {}) });
      const points = current.branchPointsByStory[storyId] ?? [];
      // A story without a branch publishes as the story; "/branch" would name nothing.
      const publishLabel =
        points.length > 0
          ? t('replay.publish', 'Publish this story/branch')
          : t('replay.publishStory', 'Publish this story');
      const title = typeof story.title === 'string' ? story.title : '';
      // Only an exact true counts. A missing or undefined mark gives the rows for an unpublished
      // story.
      const published = current.publishedByStory[storyId] === true;
      // The header values are set even when they are empty or null, so the previous story's title
      // and picture do not remain.
      current.setReplayStoryTitle(title);
      current.setReplayThumbnailUrl(
        typeof story.thumbnailUrl === 'string' ? story.thumbnailUrl : null,
      );
      current.setReplayIsPublished(published);

      // Returns a handler rather than navigating, so each row fixes its own start frame. The
      // quality and voice settings are read when the row is pressed, and a null or empty voice
      // falls back to the default named here.
      const replay = (startFrameIndex: number) => () =>
        latest.current.nav.navigate('Viewer', {
          storyId,
          parentNodeId: null,
          mode: 'replay',
          startFrameIndex,
          preferPreview: latest.current.preferPreview,
          nanoBanana2: latest.current.nanoBanana2,
          ttsVoice: latest.current.ttsVoice || 'Sadaltager',
        });
      // Section titles travel in the same list as the actions, told apart by the header mark, so
      // their position in the array is their position in the menu.
      const header = (key: string, fallback: string): ReplayOptionRow => ({
        header: true,
        label: t(key, fallback),
      });
      // True only for an export of another story. While story a is exporting, the menu of a keeps
      // its normal download row and the menu of b shows the waiting hint.
      const busyElsewhere = !!current.exportingStoryId && current.exportingStoryId !== storyId;
      const rows: ReplayOptionRow[] = [
        header('replay.section.startFrom', 'Start from'),
        {
          label: t('replay.start.beginning', 'Start from beginning'),
          icon: '▶️',
          ionicon: 'play-circle-outline',
          iconColor: '#8b5cf6',
          hint: t('replay.hint.beginning', 'Replay from frame 1'),
          handler: replay(0),
        },
        ...points.map((point) => {
          // Branch points count frames from 1 and the viewer from 0, so point 7 starts at index 6.
          // A point that is no number is treated as frame 1, and the lower bound of 0 keeps a
          // point of 0 from becoming -1, the value the end row uses.
          const frame = Number(point);
          return {
            label: t('replay.start.branchPoint', 'Start at branch point (frame {{index}})', {
              index: point as number,
            }),
            icon: '🌿',
            ionicon: 'git-branch-outline',
            iconColor: '#f59e0b',
            hint: t('replay.hint.branchPoint', 'Jump to a branch point'),
            handler: replay(Math.max(0, (Number.isFinite(frame) ? frame : 1) - 1)),
          };
        }),
        {
          label: t('replay.start.end', 'Start from end'),
          icon: '⏭️',
          ionicon: 'play-skip-forward-outline',
          iconColor: '#8b5cf6',
          hint: t('replay.hint.end', 'Jump to the latest frame'),
          handler: replay(-1),
        },
        header('replay.section.characters', 'Characters & casting'),
        {
          label: t('replay.viewCast', 'View cast'),
          icon: '👥',
          ionicon: 'people-outline',
          iconColor: '#a855f7',
          hint: t('replay.hint.viewCast', 'See the characters in this story'),
          // Looks the action up when pressed, so it runs the owner's current function even if the
          // menu was opened some renders ago.
          handler: () => latest.current.openStoryCast(storyId),
        },
        header('replay.section.export', 'Export'),
        {
          label: t('replay.export.downloadVideo', 'Download video (MP4)'),
          icon: '🎬',
          ionicon: 'film-outline',
          iconColor: '#3b82f6',
          hint: busyElsewhere
            ? t('replay.hint.exportBusy', 'Another export is in progress')
            : t('replay.hint.quickSave', 'One-tap save with smart defaults'),
          handler: busyElsewhere
            ? () =>
                toast.info(t('export.waitBody', 'Another export is in progress.'), {
                  title: t('export.waitTitle', 'Please wait'),
                })
            : () => run(() => latest.current.quickSaveStoryVideo(storyId, title)),
        },
        ...(points.length > 0
          ? [
              {
                label: t('replay.export.downloadFromBranch', 'Download from branch point'),
                icon: '🎞️',
                ionicon: 'film-outline',
                iconColor: '#3b82f6',
                hint: t(
                  'replay.hint.downloadFromBranch.v2',
                  'Export video starting at a branch frame',
                ),
                // Passes the points as they came; openExportBranchSelection does the filtering and
                // sorting. The start rows above use the unfiltered list, so repeated points give
                // repeated start rows but a single export choice.
                handler: () => openExportBranchSelection(storyId, title, points),
              },
            ]
          : []),
        {
          label: t('replay.export.options', 'Export options'),
          icon: '⚙️',
          ionicon: 'settings-outline',
          iconColor: '#6b7280',
          hint: t('replay.hint.exportOptions', 'Subtitles, prefer video, audio mixing'),
          handler: () => {
            // The event is sent on the side: its result is not awaited and a rejection is dropped,
            // so telemetry does not hold up the options.
            void fireActivationEvent(latest.current.accessToken ?? null, 'export_options_opened', {
              storyId,
              surface: 'mobile_sheet',
            }).catch(() => undefined);
            // The story id is set before the panel is shown, so the panel has a story to work on
            // when it appears.
            latest.current.setExportOptionsStoryId(storyId);
            latest.current.setExportOptionsVisible(true);
          },
        },
        {
          label: t('library.duplicateStory', 'Duplicate story'),
          icon: '📄',
          ionicon: 'copy-outline',
          iconColor: '#6366f1',
          hint: t('replay.hint.duplicate', 'Create a copy in your library'),
          handler: () => latest.current.duplicateStory(storyId),
        },
        header('replay.section.publishing', 'Publishing'),
        ...(published
          ? [
              ...(!isFeatureEnabled('mobile-library-published-share-off', 'ReplayOptionsMenu')
                ? [
                    {
                      label: t('library.shareCta', 'Share'),
                      icon: '📤',
                      ionicon: 'share-outline',
                      iconColor: '#8b5cf6',
                      hint: t('library.shareCta.aria', 'Share story'),
                      // The source string tells shareStory which menu the share came from. This
                      // row exists only for a published story and while the switch-off flag is not
                      // on.
                      handler: () =>
                        latest.current.shareStory(storyId, 'replay_options_share', title),
                    },
                  ]
                : []),
              {
                label: t('replay.managePublishing', 'Manage publishing'),
                icon: '🌐',
                ionicon: 'globe-outline',
                iconColor: '#22c55e',
                hint: t('replay.hint.managePublishing', 'Edit copy settings or unpublish'),
                handler: () => latest.current.openManagePublishing(storyId),
              },
              {
                label: t('replay.unpublishAll', 'Unpublish all'),
                icon: '🚫',
                ionicon: 'ban-outline',
                iconColor: '#f59e0b',
                danger: true,
                hint: t('replay.hint.unpublishAll', 'Remove all from Discover'),
                // The press does not unpublish by itself; it calls the owner's confirming action.
                handler: () => latest.current.confirmUnpublishAll(storyId),
              },
            ]
          : [
              story.is_uncensored === true
                ? {
                    label: publishLabel,
                    icon: '🌐',
                    ionicon: 'globe-outline',
                    iconColor: '#22c55e',
                    disabled: true,
                    hint: t(
                      'replay.hint.publishBlocked',
                      'Cannot publish: uses uncensored content',
                    ),
                  }
                : {
                    label: publishLabel,
                    icon: '🌐',
                    ionicon: 'globe-outline',
                    iconColor: '#22c55e',
                    hint: t('replay.hint.publish', 'Make it public on Discover'),
                    // Only this variant has a handler. The one for uncensored content is disabled
                    // and explains why in its hint. The published check comes first, so a story
                    // already published gets the manage and unpublish rows whatever its content.
                    handler: () => latest.current.openPublishDialogForStory(storyId),
                  },
            ]),
        header('replay.section.socialPublish', 'Social media'),
        {
          label: t('replay.socialPublish', 'Publish to social media'),
          icon: '📱',
          ionicon: 'share-social-outline',
          iconColor: '#0ea5e9',
          hint: t('replay.hint.socialPublish', 'Post to YouTube, TikTok, X, Instagram'),
          handler: () => {
            // Read once, so the three calls below go to setters from the same render.
            const now = latest.current;
            (now.setSocialPublishStoryId as (id: string) => void)(storyId);
            // The title was fixed when the menu opened. An empty one is replaced, so the dialog
            // has something to show.
            (now.setSocialPublishStoryTitle as (title: string) => void)(title || 'Untitled Story');
            // Opened last, after the story and title are in place.
            (now.setSocialPublishOpen as (open: boolean) => void)(true);
          },
        },
        header('replay.section.danger', 'Danger zone'),
        // A story the service made for the person can still break its content policy.
        {
          label: t('replay.report', 'Report this story'),
          icon: '🚩',
          ionicon: 'flag-outline',
          iconColor: '#ef4444',
          hint: t('replay.hint.report', 'Flag for content policy review'),
          handler: () => latest.current.openReportStory(storyId),
        },
        {
          label: t('replay.delete', 'Delete story'),
          icon: '🗑️',
          ionicon: 'trash-outline',
          iconColor: '#ef4444',
          danger: true,
          hint: t('replay.hint.delete', 'You can undo right after'),
          handler: () => latest.current.confirmDeleteStory(storyId),
        },
      ];
      // The rows go out before the menu is made visible, so it does not open with another story's
      // actions.
      current.setReplayOptions(rows);
      current.setReplayVisible(true);
    },
    [toast, openExportBranchSelection],
  );

  // For holders that want to call the newest openReplayOptions without listing it as a dependency.
  const openReplayOptionsRef = useRef(openReplayOptions);
  useEffect(() => {
    openReplayOptionsRef.current = openReplayOptions;
  });

  // The branch choice is returned as well, so an owner can offer a partial export without going
  // through the menu.
  return { openReplayOptions, openExportBranchSelection, openReplayOptionsRef };
}
