// The creation form the Library owns: the Story Studio controller, the ten launch
// references, the generation options with the server preferences applied once per epoch, the
// cast and references, the draft store's flags, and the start and import hook.
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { AuthContextValue } from '../../auth';
import {
  createLaunchReferences,
  createStoryStudioController,
  useGenerationOptions,
  useLibraryImport,
  useStoryCreation,
  type SessionSnapshot,
  type StoryStudioBoundaryHandle,
  type StoryStudioPersistenceHandle,
  type ViewerNavigation,
} from '../../create';
import type { StoryJourneyContextValue } from '../../journey';
import { getApiBase } from '../../platform/net/transport';
import { useUserPreferences } from '../../settings';
import { useLatestRef } from '../../ui/useLatestRef';
import type { ViewerRouteParams } from '../../routes';
import {
  createRemotePreferenceHydrationState,
  syncRemotePreferenceHydrationAuthority,
  tryApplyRemotePreferenceHydration,
} from '../data/libraryFocus';
import type { Translate } from '../data/types';
import type { ParamsNavigation } from './spentParams';

/** The navigation operations the Library uses. */
export type LibraryNavigation = {
  navigate: (name: string, params?: object) => void;
  dispatch: (action: { type: string; payload?: object }) => void;
  setParams: (params: object) => void;
  getState?: ParamsNavigation['getState'];
  getParent?: ParamsNavigation['getParent'];
  addListener: (event: 'focus' | 'blur' | 'tabPress', callback: () => void) => () => void;
  isFocused: () => boolean;
};

export function safeApiBase(): string {
  try {
    return getApiBase();
  } catch {
    return '';
  }
}

export type StudioFormInput = {
  auth: AuthContextValue;
  /** Closes the Story Studio (an import from it opens its story in the viewer). */
  closeStudio: () => void;
  navigation: LibraryNavigation;
  journey: StoryJourneyContextValue;
  t: Translate;
  locale: string;
};

export function useStudioForm({
  auth,
  closeStudio,
  navigation,
  journey,
  t,
  locale,
}: StudioFormInput) {
  const [controller] = useState(createStoryStudioController);
  const [launch] = useState(createLaunchReferences);
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const authRef = useLatestRef(auth);
  const getSessionSnapshot = useCallback((): SessionSnapshot => {
    const current = authRef.current;
    try {
      const live = current.getSessionAuthority?.();
      if (live) {
        return {
          accessToken: live.accessToken ?? null,
          userId: live.userId ?? null,
          authorityEpoch: live.authorityEpoch,
        };
      }
    } catch {
      // The values of the last draw stand in.
    }
    return {
      accessToken: current.accessToken ?? null,
      userId: current.userId ?? null,
      authorityEpoch: current.authorityEpoch,
    };
  }, [authRef]);

  // Server preferences: the first copy of the current epoch is applied, later ones are not.
  const [hydration] = useState(() => createRemotePreferenceHydrationState(auth.authorityEpoch));
  const applyRemoteRef = useRef<((preferences: never) => void) | null>(null);
  useLayoutEffect(() => {
    syncRemotePreferenceHydrationAuthority(hydration, auth.authorityEpoch);
  }, [hydration, auth.authorityEpoch]);
  const { savePreferences } = useUserPreferences({
    onRemoteFetched: (preferences, delivery) => {
      tryApplyRemotePreferenceHydration(
        hydration,
        delivery.authorityEpoch,
        preferences as never,
        applyRemoteRef.current,
      );
    },
  });
  const options = useGenerationOptions({
    t,
    locale,
    authorityEpoch: auth.authorityEpoch,
    savePreferences,
  });
  useLayoutEffect(() => {
    applyRemoteRef.current = options.applyRemotePreferences as (preferences: never) => void;
  }, [options.applyRemotePreferences]);

  const creation = useStoryCreation({ accessToken: auth.accessToken });

  const boundaryRef = useRef<StoryStudioBoundaryHandle | null>(null);
  const persistenceRef = useRef<StoryStudioPersistenceHandle | null>(null);
  const promptInputRef = useRef<TextInput | null>(null);
  const composerInputRef = useRef<TextInput | null>(null);
  const [draftRestored, setDraftRestored] = useState(false);
  const [draftHydrated, setDraftHydrated] = useState(false);

  const navigationRef = useLatestRef(navigation);
  const viewerNav = useState<ViewerNavigation>(() => ({
    push: (route: 'Viewer', params: ViewerRouteParams) =>
      navigationRef.current.dispatch(StackActions.push(route, params)),
    navigate: (route: 'Viewer', params: ViewerRouteParams) =>
      navigationRef.current.navigate(route, params),
  }))[0];

  const imports = useLibraryImport({
    imageModel: options.imageModel,
    imageQuality: options.imageQuality,
    theme: options.theme,
    language: options.language,
    imageStyle: options.imageStyle,
    aspectRatio: options.aspectRatio,
    assumedWpm: options.assumedWpm,
    preferPreview: options.preferPreview,
    nanoBanana2: options.nanoBanana2,
    ttsVoice: options.ttsVoice,
    narrationStyle: options.narrationStyle,
    customNarrationStyle: options.customNarrationStyle,
    narrationTextOverride: options.narrationTextOverride,
    useNarrationTextOverride: options.useNarrationTextOverride,
    imageDirective: options.imageDirective,
    useImageDirective: options.useImageDirective,
    generationStyle: options.generationStyle,
    generationStyleOptions: options.generationStyleOptions,
    reviewBeforeGenerating: options.reviewBeforeGenerating,
    cameraLens: options.cameraLens,
    ...launch,
    accessToken: auth.accessToken,
    API_BASE: safeApiBase(),
    nav: viewerNav,
    locale,
    mountedRef,
    getAuthSnapshot: getSessionSnapshot,
    getPrompt: () => controller.getSnapshot().prompt,
    loading: creation.loading,
    setLoading: creation.setLoading,
    clearDraft: () => persistenceRef.current?.clearDraft(),
    releaseCreatorLaunchPreferences: options.releaseCreatorLaunchPreferences,
    beginCreationHandoff: journey.beginCreation,
    onManualStartOpened: () => {
      // Queued starts of this session are spent: the user started by hand instead.
      const session = getSessionSnapshot();
      if (!session.userId) return;
      controller.dropQueuedAutoStarts({
        userId: session.userId,
        authorityEpoch: session.authorityEpoch,
      });
    },
    // The viewer opens over the Library; the Studio, a modal, must not cover it.
    onImportOpening: closeStudio,
    castSelectedIds: creation.castSelectedIds,
    refPreviews: creation.refPreviews,
    setRefPreviews: creation.setRefPreviews,
  });

  // Counts the launch intents prepared, so a settings read begun before one can tell.
  const launchEpochRef = useRef(0);
  const prepareStudioLaunch = useCallback(() => {
    launchEpochRef.current += 1;
    controller.prepareLaunchIntent();
    setDraftRestored(false);
  }, [controller]);

  /**
   * For a settings reload about to be asked: whether its record may still be applied when it
   * has been read. Not once a launch intent was prepared since, nor while a queued start
   * waits, so a remix's seeded language or style is not overwritten by the stored one.
   */
  const settingsReloadGuard = useCallback(() => {
    const asked = launchEpochRef.current;
    return () =>
      launchEpochRef.current === asked && controller.getSnapshot().autoStartQueue.length === 0;
  }, [controller]);

  /** Focuses the create panel's prompt, when it is on screen. */
  const focusPrompt = useCallback(() => {
    try {
      promptInputRef.current?.focus();
    } catch {
      // Not mounted: nothing to focus.
    }
  }, []);
  const flashPrompt = useCallback(() => {
    try {
      boundaryRef.current?.triggerPromptFlash();
    } catch {
      // The boundary is not mounted.
    }
  }, []);
  const focusComposer = useCallback(() => {
    try {
      composerInputRef.current?.focus();
    } catch {
      // Not mounted: nothing to focus.
    }
  }, []);

  const formReady = options.settingsLoaded && draftHydrated;

  return {
    controller,
    launch,
    mountedRef,
    getSessionSnapshot,
    options,
    creation,
    imports,
    boundaryRef,
    persistenceRef,
    promptInputRef,
    composerInputRef,
    draftRestored,
    setDraftRestored,
    draftHydrated,
    setDraftHydrated,
    formReady,
    prepareStudioLaunch,
    settingsReloadGuard,
    focusPrompt,
    flashPrompt,
    focusComposer,
  };
}

export type StudioForm = ReturnType<typeof useStudioForm>;
