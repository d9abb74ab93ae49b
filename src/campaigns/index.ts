export { ReminderWatcher } from './ReminderWatcher';
export * from './placeholders';
