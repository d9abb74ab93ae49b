// Changing a story frame by frame: the narrator marking, the text, deleting a frame and moving
// it one place. Every change reaches the list only from the service's reply and is applied to
// the frame by its node id, so frames that arrived meanwhile stay as they are. A failed text
// save keeps the editor open with what the owner typed.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import type { ConfirmRequest } from '../../ui/confirm';
import type { TFunction } from '../../ui/i18n/catalogue';
import type { ToastApi } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import { withdrawnPublicationsOf } from './frameDeleteReply';
import { notePublicationsWithdrawn } from './publicationWithdrawal';
import { editorClosesAfter, saveFrameText } from './frameTextEdit';
import { hasNarratorTag, setNarratorTag, type StoryFrame } from '../../story';
import { isAbortError } from '../../platform/net/transport';
import { viewerRequest } from '../viewerRequest';
import type { StateSetter } from '../viewerTypes';

/**
 * The handlers read these through `liveRef` at the moment they run, so none of these values
 * appears in a handler's dependency list.
 */
export type FrameEditingInput = {
  accessToken: string | null | undefined;
  /** The signed-in account, whose cached records a withdrawn publication changes. */
  userId: string | null;
  API_BASE: string;
  frames: readonly StoryFrame[];
  /**
   * Takes an updater rather than a list, so a change made after an await is worked out from the
   * list as it stands then, not from the one the handler started with.
   */
  setFrames: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
  setCurrentIdx: StateSetter<number>;
  /**
   * Null means no story is active; each handler that sends a request then returns before changing
   * anything.
   */
  getActiveStoryId: () => string | null;
  stopAudio: () => void;
  t: TFunction;
  toast: Pick<ToastApi, 'error' | 'info'>;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
};

/**
 * The four `is…` flags are for rendering only. What keeps a second call out is `busyRef` inside
 * the hook, so a caller need not check a flag before calling a handler.
 */
export type FrameEditing = {
  isTogglingNarrator: boolean;
  togglingNarratorNodeId: string | null;
  isEditingText: boolean;
  editingNodeId: string | null;
  editTextModalVisible: boolean;
  editTextValue: string;
  isDeletingFrame: boolean;
  isReordering: boolean;
  setEditTextModalVisible: (visible: boolean) => void;
  setEditTextValue: (text: string) => void;
  handleOpenEditTextModal: (nodeId: string, text: string) => void;
  handleNarratorToggle: (nodeId: string, enabled: boolean) => Promise<void>;
  handleEditText: (nodeId: string, text: string) => Promise<void>;
  handleDeleteFrame: (nodeId: string) => Promise<void>;
  handleMoveFrame: (nodeId: string, direction: 'up' | 'down') => Promise<void>;
};

const HOOK = 'useFrameEditing';

/**
 * Builds an updater for `setFrames`. Other frames keep their object identity, and an id that is no
 * longer in the list changes no frame.
 */
function withText(nodeId: string, text: string) {
  return (frames: StoryFrame[]) =>
    frames.map((frame) => (frame.nodeId === nodeId ? { ...frame, text } : frame));
}

/** Undoes a swap of two frames in the latest list; answers the moved frame's place. */
export function unswapFrames(
  frames: StoryFrame[],
  movedNodeId: string,
  neighbourNodeId: string,
): { frames: StoryFrame[]; movedAt: number } {
  // Both places are looked up by node id because the list may have changed since the swap. With
  // [A, B] swapped to [B, A] and C added since, undoing A's move finds A at 1 and B at 0 and gives
  // [A, B, C] with `movedAt` 0.
  const moved = frames.findIndex((frame) => frame.nodeId === movedNodeId);
  const neighbour = frames.findIndex((frame) => frame.nodeId === neighbourNodeId);
  // With either frame gone there is no pair to swap back, so the same list is returned. `movedAt`
  // is then where the moved frame stands now, or 0 if it is the missing one.
  if (moved < 0 || neighbour < 0) return { frames, movedAt: Math.max(0, moved) };
  const copy = frames.slice();
  copy[moved] = frames[neighbour] as StoryFrame;
  copy[neighbour] = frames[moved] as StoryFrame;
  return { frames: copy, movedAt: neighbour };
}

/**
 * The handlers that send requests share one shape: take the current input, return early if a
 * precondition fails, set the busy flag, send, and clear the flag in `finally`. The busy flags are
 * separate, so a text save may overlap a narrator toggle, while two saves may not overlap.
 */
export function useFrameEditing(input: FrameEditingInput): FrameEditing {
  // Handlers read `liveRef.current` again after an await, so that they use the callbacks of the
  // latest render rather than those from when the request began.
  const liveRef = useLatestRef(input);
  const queryClient = useQueryClient();
  const [isTogglingNarrator, setIsTogglingNarrator] = useState(false);
  const [togglingNarratorNodeId, setTogglingNarratorNodeId] = useState<string | null>(null);
  const [isEditingText, setIsEditingText] = useState(false);
  const [editingNodeId, setEditingNodeId] = useState<string | null>(null);
  const [editTextModalVisible, setEditTextModalVisible] = useState(false);
  const [editTextValue, setEditTextValue] = useState('');
  const [isDeletingFrame, setIsDeletingFrame] = useState(false);
  const [isReordering, setIsReordering] = useState(false);
  // A ref, because it changes at once. The state flags reach a handler only with the next render,
  // so two quick taps would both get past a check on state.
  const busyRef = useRef({ narrator: false, text: false, delete: false, move: false });
  // Counts the editor's openings: a save closes only the opening it was pressed in.
  const editorOpeningRef = useRef(0);
  // The narrator tag of the frame in the editor: the owner edits the words, the tag is kept.
  const editingTagRef = useRef<{ nodeId: string; tag: string } | null>(null);

  const handleOpenEditTextModal = useCallback((nodeId: string, text: string) => {
    editorOpeningRef.current += 1;
    const words = setNarratorTag(text, false);
    // The tag is whatever stands in front of the words: if 14 characters of text leave 10
    // characters of words, the first 4 are the tag. Text without a tag gives equal lengths and an
    // empty string. This relies on the tag being removed from the start of the text only.
    editingTagRef.current = { nodeId, tag: text.slice(0, text.length - words.length) };
    setEditingNodeId(nodeId);
    setEditTextValue(words);
    setEditTextModalVisible(true);
  }, []);

  const handleNarratorToggle = useCallback(
    async (nodeId: string, enabled: boolean) => {
      const p = liveRef.current;
      const storyId = p.getActiveStoryId();
      if (!p.accessToken || !storyId || !nodeId || busyRef.current.narrator) return;
      // Set before the first await, so a second call made while the request runs returns at the
      // check above.
      busyRef.current.narrator = true;
      setIsTogglingNarrator(true);
      setTogglingNarratorNodeId(nodeId);
      const context = { hook: HOOK, action: 'toggleNarrator', storyId, nodeId };
      try {
        const reply = await viewerRequest<{ ok?: unknown; textContent?: unknown }>(
          p.API_BASE,
          apiPath('story', storyId, 'node', nodeId, 'narrator'),
          { method: 'POST', token: p.accessToken, body: { enabled } },
        );
        if (!reply.ok) {
          recordError(new Error(`narrator toggle HTTP ${reply.status}`), {
            ...context,
            httpStatus: reply.status,
          });
        } else if (reply.body.ok === true && typeof reply.body.textContent === 'string') {
          // Shows the text the service sent back instead of working out the tag here, so the frame
          // matches what was stored. A reply without `ok: true` or a string text leaves the list
          // as it is.
          liveRef.current.setFrames(withText(nodeId, reply.body.textContent));
        }
      } catch (error) {
        // An aborted request is not recorded as an error.
        if (!isAbortError(error)) recordError(error, context);
      } finally {
        busyRef.current.narrator = false;
        setIsTogglingNarrator(false);
        setTogglingNarratorNodeId(null);
      }
    },
    [liveRef],
  );

  const handleEditText = useCallback(
    async (nodeId: string, text: string) => {
      const p = liveRef.current;
      const storyId = p.getActiveStoryId();
      if (!p.accessToken || !storyId || !nodeId || busyRef.current.text) return;
      busyRef.current.text = true;
      // Taken before the save is awaited. If this is opening 3 and the owner opens another frame
      // meanwhile, the counter stands at 4 when the save returns, and that newer editor stays
      // open.
      const opening = editorOpeningRef.current;
      setIsEditingText(true);
      try {
        const held = editingTagRef.current;
        // The held tag is put back only for the frame it was taken from, and only if the typed
        // text has no tag of its own; otherwise the saved text could carry another frame's tag or
        // two tags.
        const tag = held?.nodeId === nodeId && !hasNarratorTag(text) ? held.tag : '';
        const outcome = await saveFrameText({
          apiBase: p.API_BASE,
          accessToken: p.accessToken,
          storyId,
          nodeId,
          text: `${tag}${text}`,
        });
        if (outcome.kind === 'saved') {
          liveRef.current.setFrames(withText(nodeId, outcome.textContent));
        } else if (outcome.kind === 'failed') {
          const context = { hook: HOOK, action: 'editText', storyId, nodeId };
          // A status without an error means the service answered and refused, so an error is made
          // from the status. Other failures record their own error unless the request was aborted.
          // The toast below is shown in all of these cases.
          if (outcome.status !== undefined && outcome.error === undefined) {
            recordError(new Error(`edit text HTTP ${outcome.status}`), {
              ...context,
              httpStatus: outcome.status,
            });
          } else if (!outcome.aborted) {
            recordError(outcome.error ?? new Error('edit text failed'), context);
          }
          liveRef.current.toast.error(
            liveRef.current.t('viewer.editText.failed', 'Failed to save text changes.'),
          );
        }
        if (editorClosesAfter(outcome) && editorOpeningRef.current === opening) {
          setEditTextModalVisible(false);
          setEditingNodeId(null);
        }
      } finally {
        busyRef.current.text = false;
        setIsEditingText(false);
      }
    },
    [liveRef],
  );

  const handleDeleteFrame = useCallback(
    async (nodeId: string) => {
      const p = liveRef.current;
      const storyId = p.getActiveStoryId();
      if (!p.accessToken || !storyId || !nodeId || busyRef.current.delete) return;
      // The last remaining frame cannot be deleted; the call ends before the confirmation is
      // asked.
      if (p.frames.length <= 1) return;
      // Set before the confirmation, so a second tap while the question is open does not ask
      // again. `isDeletingFrame` turns true only once the owner has agreed, and `finally` clears
      // both on a refusal too.
      busyRef.current.delete = true;
      const context = { hook: HOOK, action: 'deleteFrame', storyId, nodeId };
      const failed = () =>
        liveRef.current.toast.error(
          liveRef.current.t('viewer.deleteFrame.failed', 'Failed to delete frame.'),
        );
      try {
        const confirmed = await p.confirm({
          title: p.t('viewer.deleteFrame.title', 'Delete Frame'),
          message: p.t('viewer.deleteFrame.confirm', 'Delete this frame? This cannot be undone.'),
          confirmLabel: p.t('common.delete', 'Delete'),
          cancelLabel: p.t('common.cancel', 'Cancel'),
          destructive: true,
          category: 'delete-frame',
        });
        if (!confirmed) return;
        setIsDeletingFrame(true);
        const reply = await viewerRequest(p.API_BASE, apiPath('story', storyId, 'node', nodeId), {
          method: 'DELETE',
          token: p.accessToken,
        });
        if (!reply.ok) {
          recordError(new Error(`delete frame HTTP ${reply.status}`), {
            ...context,
            httpStatus: reply.status,
          });
          failed();
          return;
        }
        // Filled in by the frames updater and read by the index updater, so the list must be
        // updated first.
        let length = 0;
        liveRef.current.setFrames((frames) => {
          const kept = frames.filter((frame) => frame.nodeId !== nodeId);
          length = kept.length;
          return kept;
        });
        // Keeps the index inside the shorter list: with 5 frames and the last one (index 4)
        // deleted, `length` is 4 and the index becomes 3. An index still in range is left alone.
        liveRef.current.setCurrentIdx((index) =>
          index >= length ? Math.max(0, length - 1) : index,
        );
        // A publication that showed only the deleted frame is withdrawn by the service.
        const withdrawn = withdrawnPublicationsOf(reply.body);
        if (withdrawn.length > 0) {
          const q = liveRef.current;
          // Not awaited, and given its own catch: the frame is already deleted, so a failure to
          // update the cached records is recorded without showing the delete-failed toast.
          notePublicationsWithdrawn(queryClient, q.userId, storyId, withdrawn).catch((error) =>
            recordError(error, { ...context, action: 'noteWithdrawnPublications' }),
          );
          q.toast.info(
            q.t(
              'viewer.deleteFrame.withdrawn',
              'Frame deleted. Its publication had no other frames, so the story is no longer published.',
            ),
          );
        }
      } catch (error) {
        recordError(error, context);
        failed();
      } finally {
        busyRef.current.delete = false;
        setIsDeletingFrame(false);
      }
    },
    [liveRef, queryClient],
  );

  const handleMoveFrame = useCallback(
    async (nodeId: string, direction: 'up' | 'down') => {
      const p = liveRef.current;
      const frames = p.frames.slice();
      if (frames.length < 2 || busyRef.current.move) return;
      const from = frames.findIndex((frame) => frame.nodeId === nodeId);
      if (from < 0) return;
      const to = direction === 'up' ? from - 1 : from + 1;
      // The first frame cannot move up (`to` would be -1) and the last cannot move down (`to`
      // would equal the length).
      if (to < 0 || to >= frames.length) return;
      const storyId = p.getActiveStoryId();
      if (!storyId || !p.accessToken) return;
      // Kept for the rollback, which needs the ids of both swapped frames.
      const neighbour = frames[to] as StoryFrame;
      const order = frames.slice();
      order[from] = neighbour;
      order[to] = frames[from] as StoryFrame;
      try {
        p.stopAudio();
      } catch {
        // Moving goes on without the stop.
      }
      busyRef.current.move = true;
      setIsReordering(true);
      // The new order is shown before the request is sent, unlike the other changes here, which
      // wait for the reply. That is why each failure below has to roll back.
      p.setFrames(() => order);
      // The viewer follows the moved frame to its new place.
      p.setCurrentIdx(to);
      const rollBack = () => {
        const q = liveRef.current;
        q.toast.error(q.t('viewer.reorderFailed', 'Failed to reorder frames.'));
        // The place before the move, which also stands if the neighbour has no node id and the
        // swap cannot be looked up.
        let movedAt = from;
        // Swaps the two frames back in the latest list instead of restoring the old copy, which
        // would drop frames that arrived during the request.
        q.setFrames((latest) => {
          const undone = neighbour.nodeId
            ? unswapFrames(latest, nodeId, String(neighbour.nodeId))
            : { frames: latest, movedAt: from };
          movedAt = undone.movedAt;
          return undone.frames;
        });
        q.setCurrentIdx(movedAt);
      };
      const context = { hook: HOOK, action: 'reorderFrames', storyId };
      try {
        // Sends the ids of the whole new order, not just the moved pair. Frames without a node id
        // are left out, as there is no id to send for them.
        const reply = await viewerRequest(p.API_BASE, apiPath('story', storyId, 'reorder-nodes'), {
          method: 'POST',
          token: p.accessToken,
          body: {
            nodeIds: order.filter((frame) => frame.nodeId).map((frame) => String(frame.nodeId)),
          },
        });
        if (!reply.ok) {
          recordError(new Error(`reorder frames HTTP ${reply.status}`), {
            ...context,
            httpStatus: reply.status,
          });
          rollBack();
        }
      } catch (error) {
        if (!isAbortError(error)) recordError(error, context);
        // An abort rolls back as well, although it is not recorded, because the new order was not
        // confirmed.
        rollBack();
      } finally {
        busyRef.current.move = false;
        setIsReordering(false);
      }
    },
    [liveRef],
  );

  return {
    isTogglingNarrator,
    togglingNarratorNodeId,
    isEditingText,
    editingNodeId,
    editTextModalVisible,
    editTextValue,
    isDeletingFrame,
    isReordering,
    setEditTextModalVisible,
    setEditTextValue,
    handleOpenEditTextModal,
    handleNarratorToggle,
    handleEditText,
    handleDeleteFrame,
    handleMoveFrame,
  };
}
