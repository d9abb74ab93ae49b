// The system UI's background: the colour the platform shows behind the app's views (during
// transitions and around the keyboard). Every failure is ignored.
import * as SystemUI from 'expo-system-ui';

export async function setSystemBackground(color: string): Promise<void> {
  try {
    await SystemUI.setBackgroundColorAsync(color);
  } catch {
    // The platform keeps its own background.
  }
}
