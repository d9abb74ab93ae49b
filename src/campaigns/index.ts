export { ReminderWatcher } from './ReminderWatcher';
export { FENLO_PRIME_WORLD_ID } from './placeholders';
