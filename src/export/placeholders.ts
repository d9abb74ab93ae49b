// Stand-ins for what other modules use of exports until the export subsystem is built here:
// quick save starts nothing and the pending-export set keeps nothing.
export type QuickSaveResult = { status: 'ignored'; reason: string } | { status: string };

export type QuickSaveOptions = { viewerSaveSurface?: string };

export type QuickSaveValue = {
  quickSave: (
    storyId: string,
    suggestedTitle?: string,
    options?: QuickSaveOptions,
  ) => Promise<QuickSaveResult>;
  /** The story whose quick-save export is in flight, or null. */
  savingStoryId: string | null;
};

const NO_QUICK_SAVE: QuickSaveValue = Object.freeze({
  quickSave: async () => ({ status: 'ignored', reason: 'unauthenticated' }),
  savingStoryId: null,
});

/** The quick save as a screen sees it; until the export module lands it starts nothing. */
export function useQuickSave(): QuickSaveValue {
  return NO_QUICK_SAVE;
}

/**
 * Adds a story to the persisted set of stories whose export is pending; until the export
 * module lands it keeps nothing.
 */
export async function addExportPending(storyId: string | null | undefined): Promise<void> {
  void storyId;
}
