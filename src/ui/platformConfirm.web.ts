// The browser's own alert and confirm, for a dialog the app's dialog host cannot draw. One
// button is told by an alert; otherwise each button but the cancel one is offered in turn by a
// confirm, and declining them all answers the cancel button (or a dismissal, without one).
import type * as Native from './platformConfirm';
import { DISMISSED, type PlatformDialogRequest } from './dialogAnswer';

export { DISMISSED } from './dialogAnswer';
export type { PlatformDialogButton, PlatformDialogRequest } from './dialogAnswer';

export const platformAsk: typeof Native.platformAsk = (request: PlatformDialogRequest) => {
  try {
    if (typeof window === 'undefined') return Promise.resolve(DISMISSED);
    const text = request.message ? `${request.title}\n\n${request.message}` : request.title;
    const cancel = request.buttons.find((button) => button.kind === 'cancel');
    const actions = request.buttons.filter((button) => button !== cancel);
    if (actions.length === 1 && !cancel) {
      if (typeof window.alert === 'function') window.alert(text);
      return Promise.resolve(actions[0]!.key);
    }
    if (typeof window.confirm !== 'function') return Promise.resolve(DISMISSED);
    for (const action of actions) {
      const asked = actions.length === 1 ? text : `${text}\n\n${action.label}?`;
      if (window.confirm(asked) === true) return Promise.resolve(action.key);
    }
    return Promise.resolve(cancel?.key ?? DISMISSED);
  } catch {
    return Promise.resolve(DISMISSED);
  }
};
