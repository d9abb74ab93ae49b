// The platform's own alert, for a dialog the app's dialog host cannot draw: the system alert
// with the same title, message and buttons. Dismissing it (where it may be dismissed) answers
// that it was dismissed, never one of its buttons.
import { Alert } from 'react-native';

import { DISMISSED, type PlatformDialogButton, type PlatformDialogRequest } from './dialogAnswer';

export { DISMISSED } from './dialogAnswer';
export type { PlatformDialogButton, PlatformDialogRequest } from './dialogAnswer';

const alertStyle = (kind: PlatformDialogButton['kind']) =>
  kind === 'cancel' ? 'cancel' : kind === 'destructive' ? 'destructive' : 'default';

export function platformAsk(request: PlatformDialogRequest): Promise<string> {
  return new Promise<string>((resolve) => {
    let answered = false;
    const answer = (value: string) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    try {
      Alert.alert(
        request.title,
        request.message,
        request.buttons.map((button) => ({
          text: button.label,
          style: alertStyle(button.kind),
          onPress: () => answer(button.key),
        })),
        { cancelable: request.dismissable, onDismiss: () => answer(DISMISSED) },
      );
    } catch {
      answer(DISMISSED);
    }
  });
}
