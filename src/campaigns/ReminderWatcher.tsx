// Fires the campaign reminders that fall due. Renders nothing; mounted once beside the root
// navigator. Until campaign reminders land there is nothing to watch.
export function ReminderWatcher(): null {
  return null;
}
