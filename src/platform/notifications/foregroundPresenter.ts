// The presenter: how the app shows a foreground message and words push's texts. Push sits
// below the app's screens and its toast, so the app hands it over at start-up; until then a
// foreground message shows nothing and texts keep their English fallback.

/** An in-app notice for a message that arrived while the app was in the foreground. */
export type ForegroundPushNotice = {
  id?: string;
  title: string;
  body: string;
  onView: (() => void) | null;
  type: string | null;
  action: { label: string; onPress: () => void } | null;
};

export type PushPresenter = {
  showForeground(notice: ForegroundPushNotice): unknown;
  /** A text of the app's catalogue in the locale in force. */
  text(key: string, fallback: string): string;
  /** The locale in force, sent with the device's registration. */
  locale(): string;
};

const QUIET_PRESENTER: PushPresenter = {
  showForeground: () => undefined,
  text: (_key, fallback) => fallback,
  locale: () => 'en',
};

let presenter: PushPresenter = QUIET_PRESENTER;

/** Hands push the app's presenter; null puts the quiet one back. */
export function setPushPresenter(next: PushPresenter | null): void {
  presenter = next ?? QUIET_PRESENTER;
}

/** The presenter in force. */
export function pushPresenter(): PushPresenter {
  return presenter;
}
