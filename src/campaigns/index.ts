export { ReminderWatcher } from './ReminderWatcher';
