// The platform's own confirm, for a confirm the app's dialog host cannot draw: the system alert
// with the same title, message and two buttons. Dismissing it answers no.
import { Alert } from 'react-native';

export type PlatformConfirmRequest = {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
};

export function platformConfirm(request: PlatformConfirmRequest): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    try {
      Alert.alert(
        request.title,
        request.message,
        [
          { text: request.cancelLabel, style: 'cancel', onPress: () => answer(false) },
          {
            text: request.confirmLabel,
            style: request.destructive ? 'destructive' : 'default',
            onPress: () => answer(true),
          },
        ],
        { cancelable: true, onDismiss: () => answer(false) },
      );
    } catch {
      answer(false);
    }
  });
}
