// The rows of the Library's list: a list row or a grid tile per story, drawn from the row and
// the screen's maps, with handlers made once per story and reused.
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { Icon } from '../../../ui/Icon';
import type { ThemePalette } from '../../../ui/theme';
import { useLatestRef } from '../../../ui/useLatestRef';
import { getStoryExportReadySource } from '../../data/libraryPages';
import { storyBadge } from '../../data/storyListRows';
import { idText, type LibraryListItem } from '../../data/types';
import { StoryGridItem } from '../items/StoryGridItem';
import { StoryListItem } from '../items/StoryListItem';
import type { OwnNotices } from '../useOwnNotices';
import type { LibraryShell } from '../useLibraryShell';
import { requestViewerAudioStop } from '../viewerFlags';
import { Pressable } from '../../../ui';

/**
 * The actions a row can start. Together with the story id, the kind forms the key under which a
 * handler is cached.
 */
type Kind = 'open' | 'options' | 'delete' | 'share' | 'save' | 'inspect';

/**
 * The stage statuses that count as work still running when a story is opened.
 */
const ACTIVE = new Set(['processing', 'retrying']);

/** The Viewer parameters that open a story: a replay, watching its automation while it works. */
export function openStoryParams(
  storyId: string,
  status: { stage?: string; stageStatus?: string; automationId?: string } | undefined,
) {
  // All three tests must hold: an automation id, a stage of frames or video, and a running status.
  // Stage 'video' with 'retrying' and id 'a1' adds watchAutomationId 'a1'; the same stage with
  // 'completed' opens a plain replay. A missing status becomes the text 'undefined', which is not
  // in the set.
  const watch =
    !!status?.automationId &&
    (status.stage === 'frames' || status.stage === 'video') &&
    ACTIVE.has(String(status.stageStatus));
  return watch
    ? { storyId, mode: 'replay' as const, watchAutomationId: status.automationId }
    : { storyId, mode: 'replay' as const };
}

/**
 * The tick box beside a list row in select mode. It is hidden from screen readers because the row
 * next to it receives the same toggle and the selected state, so reading both would announce one
 * choice twice.
 */
function SelectBox({
  selected,
  onPress,
  palette,
}: {
  selected: boolean;
  onPress: () => void;
  palette: ThemePalette;
}) {
  return (
    <Pressable
      onPress={onPress}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={styles.checkColumn}
    >
      <View
        style={[
          styles.checkBox,
          selected
            ? { backgroundColor: palette.primary, borderColor: palette.primary }
            : { borderColor: palette.border },
        ]}
      >
        {selected ? <Icon name="checkmark" size={16} color={palette.onPrimary} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Two ways of staying current work side by side. What a row draws comes from values in
 * renderItem's dependency list, so a change there makes a new renderItem. What a press does is
 * read from a ref at press time, so handlers can be kept across renders.
 */
export function useLibraryRows(shell: LibraryShell, own: OwnNotices) {
  const { storyList, exporter, modals, navigation, auth, flags, palette, listRows } = shell;
  const { viewMode, selectMode, selectedIds, pipelineStatusByStory, publishedByStory } = storyList;
  // Cached handlers read this ref when pressed and capture no values from the render that made
  // them. Capturing shell directly would leave a reused handler acting on old lists, flags or
  // sign-in state.
  const live = useLatestRef({ shell, own, listRows });

  // One handler per story and kind, dropped when the stories or the branch points change.
  const cache = useRef(new Map<string, () => unknown>());
  // Swapping in a new map also lets go of handlers for stories that have left the list. The effect
  // runs after the render that brought the new stories, so that render may still hand out earlier
  // handlers; they work because they read the ref.
  useEffect(() => {
    cache.current = new Map();
  }, [storyList.stories, storyList.branchPointsByStory]);
  // Returns the same function for the same kind and id until the cache is replaced, giving the row
  // an unchanged prop. It depends only on the ref, so its own identity does not force a new
  // renderItem.
  const handler = useCallback(
    (kind: Kind, id: string) => {
      const key = `${kind}:${id}`;
      let made = cache.current.get(key);
      if (made) return made;
      made = () => {
        const current = live.current;
        const list = current.shell.storyList;
        // The place in the rows as they are at the press, not when the handler was made. A story
        // no longer among them reports -1.
        const position = current.listRows.findIndex((row) => row.id === id);
        const mode = list.viewMode;
        // Gives each tile event the same base fields. The extras are spread last, so an extra with
        // the same name would replace a base field.
        const tileAction = (action: string, extra: Record<string, unknown> = {}) =>
          track('library_tile_action', {
            story_id: id,
            position,
            action,
            view_mode: mode,
            ...extra,
          });
        switch (kind) {
          case 'open':
            tileAction('open');
            // Asked for before the navigation, so the stop request is out by the time the Viewer
            // starts to open.
            requestViewerAudioStop();
            current.shell.navigation.navigate(
              'Viewer',
              openStoryParams(id, list.pipelineStatusByStory[id]),
            );
            return;
          case 'options':
            tileAction('options');
            // The function is looked up in the ref at the press, so the latest one assigned there
            // runs.
            current.shell.exporter.openReplayOptionsRef.current(id);
            return;
          case 'delete':
            // Reached by a long press on a grid tile and by the delete control of a list row; both
            // share this one cached handler.
            tileAction('delete');
            list.confirmDeleteStory(id);
            return;
          case 'share': {
            const story = list.stories.find((entry) => idText(entry.id) === id);
            const published = list.publishedByStory[id] === true;
            // Used only for the share event. A published story reports 'published' whatever source
            // is found here. Share is also the one kind whose handler returns a result, which lets
            // the control follow the work to its end.
            const source = getStoryExportReadySource(
              story,
              current.shell.exporter.exportReadyByStory,
              {
                includeServerExport: !current.shell.flags.serverExportReadyOff,
              },
            );
            // The whole share, its publication and its sheet, holds the control.
            return current.shell.modals.performLibraryShare(
              id,
              'library_share_cta',
              typeof story?.title === 'string' ? story.title : null,
              (intent) =>
                tileAction('share', {
                  export_ready_source: published ? 'published' : source,
                  share_intent: intent,
                }),
            );
          }
          case 'save': {
            // A guest is sent to the guest save flow and no export starts. The check runs at the
            // press, so someone who signed in after the row was drawn goes straight to the export.
            if (current.shell.auth.isGuest) {
              current.own.openGuestSaveFromQuickSave(id);
              return;
            }
            const story = list.stories.find((entry) => idText(entry.id) === id);
            // Not returned, unlike the share: the row shows a running save through
            // exportingStoryId instead. A missing or non-text title is passed as null.
            void current.shell.exporter.quickSaveStoryVideo(
              id,
              typeof story?.title === 'string' ? story.title : null,
            );
            return;
          }
          case 'inspect':
            // The only kind that sends no tile event from here.
            current.shell.setInspectStoryId(id);
            return;
        }
      };
      cache.current.set(key, made);
      return made;
    },
    [live],
  );

  const { getSelectToggle, getExpandToggle, childrenByParentState, expandedById } = storyList;
  const { stories } = storyList;
  // Lets each row find its story by id without searching the whole list. Ids pass through idText
  // so they match the text ids of the rows; if an id occurs twice, the later story is kept.
  const storiesById = useMemo(() => {
    const map = new Map<string, (typeof stories)[number]>();
    for (const story of stories) map.set(idText(story.id), story);
    return map;
  }, [stories]);
  const { exportReadyByStory, exportProgressByStory, exportingStoryId } = exporter;
  const exportPending = shell.exportPending;
  const { exportNudgeByStory } = shell;
  const suppressEntranceAnimation = shell.paint.suppressEntranceAnimation;
  const winners = shell.winners;
  // isLibrarySharing is not among renderItem's dependencies, so this number is what gives the list
  // a new renderItem when a share starts or ends. Dropping it as unused could leave a row showing
  // an old sharing state.
  const sharingVersion = modals.librarySharingVersion;
  const { isLibrarySharing } = modals;

  const renderItem = useCallback<ListRenderItem<LibraryListItem>>(
    ({ item, index }) => {
      // A spacer is a filler cell with no story behind it, so it has to leave before any lookup or
      // handler is made for its id.
      if (item._spacer) return <View style={styles.spacer} />;
      const id = item.id;
      const story = storiesById.get(id);
      const status = pipelineStatusByStory[id];
      const published = publishedByStory[id] === true;
      // Any source at all counts as ready here; which one it is matters only to the share event.
      // The server's export is considered only while its off flag is not set.
      const exportReady =
        getStoryExportReadySource(story, exportReadyByStory, {
          includeServerExport: !flags.serverExportReadyOff,
        }) !== null;
      const uncensored = item.isUncensored === true;
      const selecting = selectMode;
      // Needs select mode as well, so ids still in the set after the mode ends do not mark a row.
      const selected = selecting && selectedIds.has(id);
      // Props shared by both views. In select mode a press toggles the selection and the options,
      // share and save handlers are undefined. An uncensored story outside select mode keeps open
      // and options but gets neither share nor save.
      const common = {
        title: item.title,
        thumbnailUrl: item.thumbnailUrl,
        thumbnailRepairRequired: item.thumbnailRepairRequired,
        thumbnailRepairing: item.thumbnailRepairing,
        viralityScore: item.viralityScore,
        published,
        exportReady,
        exportProgress: exportProgressByStory[id] ?? null,
        pipelineStageStatus: status?.stageStatus ?? null,
        selected,
        selectionMode: selecting,
        onPress: selecting ? getSelectToggle(id) : handler('open', id),
        onOptionsPress: selecting ? undefined : handler('options', id),
        index,
        onShareTap: selecting || uncensored ? undefined : handler('share', id),
        isLibrarySharing: isLibrarySharing(id),
        onQuickSaveTap: selecting || uncensored ? undefined : handler('save', id),
        isQuickSaving: exportingStoryId === id,
        exportNudge: exportPending.has(id) || exportNudgeByStory[id] === true,
        suppressEntranceAnimation,
      };
      // A tile gets no tick box beside it; its selection goes in through the shared props alone.
      // Delete has no control of its own here, so it sits on the long press.
      if (viewMode === 'grid') {
        return (
          <StoryGridItem {...common} onLongPress={selecting ? undefined : handler('delete', id)} />
        );
      }
      const automationId = status?.automationId;
      // Winners are keyed by automation, not by story, so a row without an automation id cannot be
      // one. A null score or sample size becomes undefined, while 0 is kept.
      const winner = automationId ? winners.byId.get(automationId) : undefined;
      const row = (
        <StoryListItem
          {...common}
          createdAt={item.created_at}
          subtitle={item.subtitle}
          depth={item.depth}
          storyId={id}
          badge={storyBadge(item)}
          pipelineStage={status?.stage ?? null}
          expandable={(childrenByParentState[id]?.length ?? 0) > 0}
          expanded={expandedById[id] === true}
          onToggleExpand={selecting ? undefined : getExpandToggle(id)}
          onDelete={selecting ? undefined : handler('delete', id)}
          onInspectTap={selecting ? undefined : handler('inspect', id)}
          isWinnerAutomation={!!automationId && winners.ids.has(automationId)}
          winnerAvgScore={winner?.avgScore ?? undefined}
          winnerSampleSize={winner?.sampleSize ?? undefined}
        />
      );
      // Outside select mode the row is returned bare. In it, the row is wrapped so the tick box
      // has its own column, and both use the same toggle for the id.
      if (!selecting) return row;
      return (
        <View style={styles.selectRow}>
          <SelectBox selected={selected} onPress={getSelectToggle(id)} palette={palette} />
          <View style={styles.selectBody}>{row}</View>
        </View>
      );
    },
    // The sharing version stands for the running shares, which the row reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      viewMode,
      selectMode,
      selectedIds,
      storiesById,
      pipelineStatusByStory,
      publishedByStory,
      exportReadyByStory,
      exportProgressByStory,
      exportingStoryId,
      exportPending,
      exportNudgeByStory,
      suppressEntranceAnimation,
      winners,
      childrenByParentState,
      expandedById,
      sharingVersion,
      palette,
      handler,
      getSelectToggle,
      getExpandToggle,
      flags.serverExportReadyOff,
    ],
  );
  // auth and navigation are the shell's own values passed through unchanged; only renderItem is
  // made here.
  return { renderItem, auth, navigation };
}

/**
 * The tick column is 44 points wide around a 22 point box, leaving 11 on each side as extra touch
 * area. The body's flex gives the row the remaining width.
 */
const styles = StyleSheet.create({
  spacer: { flex: 1 },
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  checkColumn: { width: 44, alignItems: 'center', justifyContent: 'center' },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectBody: { flex: 1 },
});
