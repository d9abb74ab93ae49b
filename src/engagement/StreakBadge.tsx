// The header pill with the current daily streak. Streaks are not tracked in the app yet, so
// there is never a streak of a day or more and the pill draws nothing.
export function StreakBadge() {
  return null;
}
