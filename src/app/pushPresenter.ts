// Hands push the app's way of showing a message that arrives in the foreground (the toast
// queue) and of wording its texts (the catalogue in the locale in force). Push sits below both,
// so it takes them from here at start-up.
import { setPushPresenter } from '../platform/notifications/push';
import { getCurrentLocale, tGlobal } from '../ui/i18n/i18n';
import { showNotificationToast } from '../ui/toast';

export function installPushPresenter(): void {
  setPushPresenter({
    showForeground: (notice) => showNotificationToast(notice),
    text: (key, fallback) => tGlobal(key, fallback),
    locale: () => getCurrentLocale(),
  });
}
