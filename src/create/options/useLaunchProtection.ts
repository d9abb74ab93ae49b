// Launch protection: an order protects the image model, the voice and the aspect ratio against
// later stored or server values until its story has been handed off. Server values that arrive
// for a protected key meanwhile are held, and the release applies them.
import { useCallback, useMemo, useRef } from 'react';

import type { LaunchPreferenceKey } from '../order/productionOrder';
import type { Setter } from './generationOptionsTypes';

type HeldRemote = { imageModel?: string; aspectRatio?: string; ttsVoice?: string };

export type LaunchProtection = {
  isProtected(key: LaunchPreferenceKey): boolean;
  /** Keeps a server value of a protected key for the release. */
  hold(key: keyof HeldRemote, value: string): void;
  /** Whether this write of the key is the order's own; true only once per protection. */
  takeLaunchWrite(key: LaunchPreferenceKey): boolean;
  protect(keys: readonly LaunchPreferenceKey[]): void;
  release(): void;
  /** Forgets every protection, held value and pending launch write (a new session). */
  reset(): void;
};

/** The raw state setters the release applies held values through. */
export type LaunchProtectionSetters = {
  setImageModel: Setter<string>;
  setAspectRatio: Setter<string>;
  setTtsVoice: Setter<string>;
};

export function useLaunchProtection(setters: LaunchProtectionSetters): LaunchProtection {
  const { setImageModel, setAspectRatio, setTtsVoice } = setters;
  const protectedRef = useRef(new Set<LaunchPreferenceKey>());
  const heldRef = useRef<HeldRemote>({});
  // Keys an order has just protected: the very next write of each is the order's, not the user's.
  const launchWritesRef = useRef(new Set<LaunchPreferenceKey>());

  const isProtected = useCallback((key: LaunchPreferenceKey) => protectedRef.current.has(key), []);
  const hold = useCallback((key: keyof HeldRemote, value: string) => {
    heldRef.current[key] = value;
  }, []);
  const takeLaunchWrite = useCallback(
    (key: LaunchPreferenceKey) => launchWritesRef.current.delete(key),
    [],
  );

  const protect = useCallback((keys: readonly LaunchPreferenceKey[]) => {
    for (const key of keys) {
      if (key !== 'imageModel' && key !== 'aspectRatio' && key !== 'ttsVoice') continue;
      protectedRef.current.add(key);
      launchWritesRef.current.add(key);
    }
    // An order applies its members in one go; a protection not followed by a write now
    // must not swallow a later change of the user's.
    queueMicrotask(() => launchWritesRef.current.clear());
  }, []);

  const release = useCallback(() => {
    protectedRef.current = new Set();
    const held = heldRef.current;
    heldRef.current = {};
    if (held.imageModel) setImageModel(held.imageModel);
    if (held.aspectRatio) setAspectRatio(held.aspectRatio);
    if (held.ttsVoice) setTtsVoice(held.ttsVoice);
  }, [setImageModel, setAspectRatio, setTtsVoice]);

  const reset = useCallback(() => {
    protectedRef.current = new Set();
    heldRef.current = {};
    launchWritesRef.current.clear();
  }, []);

  return useMemo(
    () => ({ isProtected, hold, takeLaunchWrite, protect, release, reset }),
    [isProtected, hold, takeLaunchWrite, protect, release, reset],
  );
}
