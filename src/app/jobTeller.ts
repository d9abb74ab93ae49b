// Hands the job store the app's way of telling a finished or failed job: a toast, whose action
// opens the record by its route name. The store sits below both, so it takes it at start-up.
import { setJobTeller } from '../platform/jobs';
import { navigateSafely } from '../platform/navigationRef';
import { showNotificationToast } from '../ui/toast';

export function installJobTeller(): void {
  setJobTeller((notice) => {
    const { action } = notice;
    showNotificationToast({
      type: notice.tone,
      title: '',
      body: notice.message,
      action: action
        ? {
            label: action.label,
            onPress: () => {
              navigateSafely(action.screen, action.params);
            },
          }
        : null,
    });
  });
}
