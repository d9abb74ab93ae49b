// What a dialog is asked with and answers, on every platform: its buttons, each answering its
// own key, and the answer of a dismissal, which is none of them.

/** What a dialog answers when it was dismissed rather than answered by a button. */
export const DISMISSED = 'dismissed';

export type PlatformDialogButton = {
  key: string;
  label: string;
  kind?: 'primary' | 'quiet' | 'destructive' | 'cancel';
};

export type PlatformDialogRequest = {
  title: string;
  message?: string;
  buttons: readonly PlatformDialogButton[];
  /** False: only a button answers (the back press and a press outside do nothing). */
  dismissable: boolean;
};
