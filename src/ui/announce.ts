import { AccessibilityInfo } from 'react-native';

/** Reads a text out to the screen reader; nothing happens without an accessibility service. */
export function announce(text: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(text);
  } catch {
    // No accessibility service.
  }
}
