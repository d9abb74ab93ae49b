// The role of a window's outer element for readers. On Android a window is a window of its
// own and says so itself; the browser build's translation is mended in dialogRole.web.ts.

/** A ref for a window's element that keeps its role, where the platform needs one. */
export type DialogRoleRef = ((node: unknown) => void) | undefined;

/** Nothing to mend here: the platform's window carries its own role. */
export function useDialogRole(): DialogRoleRef {
  return undefined;
}
