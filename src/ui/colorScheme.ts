// The device's colour scheme. On Android the platform's own hook reads it; the browser build
// reads the page's media query in colorScheme.web.ts.
import { Appearance, useColorScheme as usePlatformColorScheme } from 'react-native';

/** The device's colour scheme as the platform reports it; re-renders its caller on a change. */
export function useColorScheme(): ReturnType<typeof usePlatformColorScheme> {
  return usePlatformColorScheme();
}

/** The device's colour scheme now, read outside a render (none when the platform tells none). */
export function currentColorScheme(): string | null | undefined {
  return Appearance.getColorScheme();
}
