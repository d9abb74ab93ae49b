// A shared animated value that keeps one identity for the life of its component, also where
// the animation library's stand-in makes a new one per render. Values that several hooks
// hold (and effects depend on) must be the same object everywhere.
import { useState } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

export function useStableSharedValue<T>(initial: T): SharedValue<T> {
  const fresh = useSharedValue(initial);
  const [kept] = useState(fresh);
  return kept;
}
