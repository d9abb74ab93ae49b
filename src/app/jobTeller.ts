// Hands the job store the app's way of telling a finished or failed job: a toast, whose action
// opens the record by its route name. The store sits below both, so it takes it at start-up.
// The record is the asking account's: the action opens it only while that account is signed
// in (a toast still shown after a change of account opens nothing for the next one).
import { setJobTeller } from '../platform/jobs';
import { navigateSafely } from '../platform/navigationRef';
import { signedInAccount } from '../platform/scope';
import { showNotificationToast } from '../ui/toast';

export function installJobTeller(): void {
  setJobTeller((notice, account) => {
    const { action } = notice;
    showNotificationToast({
      type: notice.tone,
      title: notice.title ?? '',
      body: notice.message,
      action: action
        ? {
            label: action.label,
            onPress: () => {
              if (signedInAccount() !== account) return;
              navigateSafely(action.screen, action.params);
            },
          }
        : null,
    });
  });
}
