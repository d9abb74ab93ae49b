/**
 * The platform's notification tray under Jest. What is delivered there (a push that came
 * while the app was away) stays until the app dismisses it, so a test reads what a person
 * would still find in the tray. `jest.setup.ts` puts it behind the notifications library's
 * tray calls; each test starts with an empty tray.
 *
 * The state lives on the global object: a test that loads its modules anew
 * (`jest.isolateModules`) still shares the one device's tray.
 */

export type DeliveredNotification = {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
};

type TrayState = { delivered: DeliveredNotification[] };

function state(): TrayState {
  const holder = globalThis as { __fenloFakeTray?: TrayState };
  holder.__fenloFakeTray ??= { delivered: [] };
  return holder.__fenloFakeTray;
}

export const fakeTray = {
  /** Delivers a notification to the tray, as the platform does for a push in the background. */
  deliver(notification: Partial<DeliveredNotification> & { identifier: string }): void {
    state().delivered.push({ title: '', body: '', data: {}, ...notification });
  },
  /** What the tray holds now, oldest first. */
  delivered(): readonly DeliveredNotification[] {
    return [...state().delivered];
  },
  /** Empties the tray (each test's start). */
  clear(): void {
    state().delivered = [];
  },
  /** The library's presented-notifications answer. */
  async presented() {
    return state().delivered.map((n) => ({
      date: 0,
      request: {
        identifier: n.identifier,
        content: { title: n.title, body: n.body, data: n.data },
        trigger: null,
      },
    }));
  },
  async dismiss(identifier: string): Promise<void> {
    state().delivered = state().delivered.filter((n) => n.identifier !== identifier);
  },
  async dismissAll(): Promise<void> {
    state().delivered = [];
  },
};
