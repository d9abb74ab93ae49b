// The header credit pill. The credits sheet is not in the app yet, so the pill draws nothing.
export function HeaderCreditsBadge() {
  return null;
}
