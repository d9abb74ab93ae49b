// Keeps the creator's draft of the creation form: restores it once when the Library mounts,
// saves every change after a pause, and offers the clear, dismiss, discard, restore-references
// and apply-external-draft operations. A stored draft the form did not restore is left as it
// is until the user edits the form or discards it. Draws nothing.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Dispatch,
  type Ref,
  type SetStateAction,
} from 'react';

import { useLatestRef } from '../../ui/useLatestRef';
import { useDraft, type StoryCreateDraft } from './draft';
import { useStoryStudioSnapshot } from './StoryStudioBoundary';
import type { StoryStudioController } from './studioController';

export type StoryStudioPersistenceHandle = {
  clearDraft(): Promise<void>;
  discardDraft(): Promise<boolean>;
  dismissDraftBanner(): void;
  restoreDraftReferences(): Promise<void>;
  applyExternalDraft(): Promise<void>;
};

type Setter<T> = Dispatch<SetStateAction<T>>;

export type StoryStudioPersistenceHostProps = {
  controller: StoryStudioController;
  refPreviews: string[];
  setRefPreviews: Setter<string[]>;
  castSelectedIds: Record<string, boolean>;
  setCastSelectedIds: Setter<Record<string, boolean>>;
  narrationTextOverride: string;
  setNarrationTextOverride: Setter<string>;
  useNarrationTextOverride: boolean;
  setUseNarrationTextOverride: Setter<boolean>;
  imageDirective: string;
  setImageDirective: Setter<string>;
  useImageDirective: boolean;
  setUseImageDirective: Setter<boolean>;
  onDraftRestoredChange?: (restored: boolean) => void;
  onDraftHydratedChange?: (hydrated: boolean) => void;
  ref?: Ref<StoryStudioPersistenceHandle>;
};

const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

export function StoryStudioPersistenceHost(props: StoryStudioPersistenceHostProps) {
  const { controller, ref } = props;
  const { prompt } = useStoryStudioSnapshot(controller);
  const [enabled, setEnabled] = useState(false);
  // A draft found in storage that the form did not take: saves hold off until the user edits.
  const [keepStoredDraft, setKeepStoredDraft] = useState(false);
  const lastSavedAtRef = useRef(0);
  const restoredRef = useRef(false);
  const baselineRef = useRef<string | null>(null);

  const fields = {
    prompt,
    refPreviews: props.refPreviews,
    castSelectedIds: props.castSelectedIds,
    narrationTextOverride: props.narrationTextOverride,
    useNarrationTextOverride: props.useNarrationTextOverride,
    imageDirective: props.imageDirective,
    useImageDirective: props.useImageDirective,
  };
  const draft = useDraft(fields, enabled, {
    keepStoredDraft,
    // The form's own saves are no news to it: a focus must not apply them over newer content.
    onSaved: (savedAt) => {
      lastSavedAtRef.current = Math.max(lastSavedAtRef.current, savedAt);
    },
  });
  const { authorityReady } = draft;
  const persisting = enabled && authorityReady;
  const live = useLatestRef({ props, draft });

  // ---- hydration
  useEffect(() => {
    const report = live.current.props;
    if (!authorityReady) {
      report.onDraftHydratedChange?.(false);
      return;
    }
    if (!controller.beginDraftHydration()) {
      report.onDraftRestoredChange?.(
        controller.shouldSkipDraftRestore() ? false : restoredRef.current,
      );
      report.onDraftHydratedChange?.(controller.isDraftHydrated());
      return;
    }
    let abandoned = false;
    void (async () => {
      let restored = false;
      let found = false;
      try {
        const stored = await live.current.draft.loadDraft();
        if (abandoned) return;
        if (stored) {
          found = true;
          lastSavedAtRef.current = typeof stored.savedAt === 'number' ? stored.savedAt : 0;
          const blank = controller.getSnapshot().prompt.trim() === '';
          if (!controller.shouldSkipDraftRestore() && blank) {
            live.current.props.setRefPreviews([]);
            applyDraftFields(controller, live.current.props, stored);
            restored = true;
          }
        }
      } catch {
        // A failed load counts as no draft.
      }
      if (abandoned) return;
      restoredRef.current = restored;
      controller.finishDraftHydration();
      setKeepStoredDraft(found && !restored);
      setEnabled(true);
      const done = live.current.props;
      done.onDraftRestoredChange?.(restored);
      done.onDraftHydratedChange?.(true);
    })();
    return () => {
      abandoned = true;
      // A load cut short by a change of readiness starts again when readiness returns.
      controller.abandonDraftHydration();
    };
  }, [authorityReady, controller, live]);

  // The first change of the form after hydration is the user's edit: the kept draft may go.
  const fieldsText = JSON.stringify(fields);
  useEffect(() => {
    if (!persisting) return;
    if (baselineRef.current === null) {
      baselineRef.current = fieldsText;
    } else if (keepStoredDraft && fieldsText !== baselineRef.current) {
      setKeepStoredDraft(false);
    }
  }, [fieldsText, persisting, keepStoredDraft]);

  // ---- operations
  const clearDraft = async () => {
    restoredRef.current = false;
    if (!keepStoredDraft) {
      try {
        await live.current.draft.clearDraft();
      } catch {
        // The draft stays; nothing else depends on it.
      }
    }
    live.current.props.onDraftRestoredChange?.(false);
  };

  const dismissDraftBanner = () => {
    restoredRef.current = false;
    live.current.draft.dismissBanner();
    live.current.props.onDraftRestoredChange?.(false);
  };

  const discardDraft = async () => {
    setEnabled(false);
    const removed = await live.current.draft.discardDraft();
    if (!removed) {
      setEnabled(true);
      return false;
    }
    const p = live.current.props;
    restoredRef.current = false;
    // Only the prompt is reset: starts already queued stay queued.
    controller.resetPrompt();
    p.setRefPreviews([]);
    p.setCastSelectedIds({});
    p.setNarrationTextOverride('');
    p.setUseNarrationTextOverride(false);
    p.setImageDirective('');
    p.setUseImageDirective(false);
    setKeepStoredDraft(false);
    p.onDraftRestoredChange?.(false);
    setEnabled(true);
    return true;
  };

  const restoreDraftReferences = async () => {
    try {
      const stored = await live.current.draft.loadDraft();
      if (!stored) return;
      live.current.props.setRefPreviews(
        Array.isArray(stored.referenceImageUrls) ? stored.referenceImageUrls : [],
      );
    } catch {
      // Nothing to restore.
    }
  };

  const applyExternalDraft = async () => {
    try {
      const stored = await live.current.draft.loadDraft();
      if (!stored) return;
      const savedAt = stored.savedAt;
      if (typeof savedAt === 'number' && savedAt <= lastSavedAtRef.current) return;
      if (typeof savedAt === 'number') lastSavedAtRef.current = savedAt;
      applyDraftFields(controller, live.current.props, stored);
      // The form now holds the stored draft, so saving it again loses nothing.
      setKeepStoredDraft(false);
    } catch {
      // Nothing is applied.
    }
  };

  useImperativeHandle(ref, () => ({
    clearDraft,
    discardDraft,
    dismissDraftBanner,
    restoreDraftReferences,
    applyExternalDraft,
  }));
  return null;
}

function applyDraftFields(
  controller: StoryStudioController,
  p: StoryStudioPersistenceHostProps,
  stored: StoryCreateDraft,
) {
  controller.setPrompt(textOr(stored.prompt));
  p.setCastSelectedIds(
    typeof stored.castSelectedIds === 'object' && stored.castSelectedIds !== null
      ? stored.castSelectedIds
      : {},
  );
  p.setNarrationTextOverride(textOr(stored.narrationTextOverride));
  p.setUseNarrationTextOverride(stored.useNarrationTextOverride === true);
  p.setImageDirective(textOr(stored.imageDirective));
  p.setUseImageDirective(stored.useImageDirective === true);
}
