// The back press: Android's system back (its button or gesture). Listeners run newest first,
// and the first that answers true takes the press; when none does, the system's own back
// runs (it leaves the app). The browser build's Back runs the same chain (backPress.web.ts).
import { BackHandler } from 'react-native';

/** Answers true when it took the press. */
export type BackPressListener = () => boolean;

/** Adds `listener` to the top of the chain; answers the function that takes it out. */
export function addBackPressListener(listener: BackPressListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
