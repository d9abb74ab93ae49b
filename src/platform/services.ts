// The small shared services, gathered for callers that want them from one place.
export { useCancellableAsync, type CancellationToken } from './useCancellableAsync';
export { useScreenFocus } from './useScreenFocus';
export {
  initializeAudioModeOnce,
  getOrCreatePlayer,
  destroyPersistentPlayer,
  createSoundFromUri,
  type NarrationPlayer,
  type SoundOptions,
} from './native/narrationAudio';
export { markLibraryDirty, peekLibraryDirty, consumeLibraryDirty } from './libraryRefresh';
export {
  ANDROID_SMOKE_SELECTORS,
  librarySmokeStateSelectors,
  type LibrarySmokeState,
  type SmokeSelector,
} from './automationIds';
