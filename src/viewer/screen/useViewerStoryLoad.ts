// Loading a saved story (its frames, title, theme, language, aspect ratio, outfit anchor,
// reference images and screenplay progress, then the start frame) at mount and whenever the
// route names another story than the one this viewer made or read, and the
// narrower reads around it: the sources manifest, a fresh URL for a stale reference image,
// and the frames the server already saved when a first generation seemed to stall.
import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  fetchSignedRecoveryFrames,
  getMaxRefsForModel,
  isReferenceImageTombstoned,
  mergeReferenceImageUrls,
  removeReferenceImageUrl,
  replaceReferenceImageUrl,
  sameReferenceImageAsset,
} from '../../generation';
import { apiPath } from '../../platform/net/apiPath';
import { useRequestScope } from '../../platform/scope';
import {
  firstRecoverableStoryId,
  shouldHydratePersistedFirstFrameBeforeRebrew,
} from './activeStoryId';
import {
  hydrateOwnerStoryFrames,
  persistReconciledTitleClient,
  reconcileBranchedTitleClient,
} from '../../story';
import type { ViewerCore } from './useViewerCore';
import type { ViewerStart } from './useViewerStart';
import { ownsViewedStory, routeReferenceImages } from './useViewerState';
import { resolveStartFrameIndex } from './viewerParams';
import { resetViewerForNewStory } from './viewerReset';
import { useOwnerStoryReader } from '../ownerStoryQuery';
import { storyRecordOf, viewerRequest } from '../viewerRequest';

type Raw = Record<string, unknown>;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** Waits (briefly) for the playback gate to open, then resumes playback at the frame. */
async function resumeOnceAllowed(core: ViewerCore, index: number): Promise<void> {
  for (let waited = 0; waited < 1000; waited += 50) {
    if (!core.vs.isScreenFocusedRef.current) return;
    if (core.audio.allowPlaybackRef.current) break;
    await core.playback.timers.sleep(50);
  }
  await core.vs.resumePlaybackAt(index);
}

export type ViewerStoryLoad = {
  /** The story could not be read and no frames are shown. */
  loadFailed: boolean;
  /** The failed read's failure (with its reply's status), for the error panel. */
  loadFailure: unknown;
  /** The story the route names is being read and nothing of it is shown yet. */
  reading: boolean;
  /** Reads the story again after a failed load. */
  retryLoad: () => Promise<void>;
  onRetryReferenceImage: (url: string) => Promise<void>;
  recoverSavedFramesOrRetry: () => Promise<void>;
};

export function useViewerStoryLoad(core: ViewerCore, start: ViewerStart): ViewerStoryLoad {
  // One read of a story answers its opening and its sources manifest (and the engine's title
  // read after a generation): they share the cached reply.
  const readOwnerStory = useOwnerStoryReader();
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });

  const applyRecord = useCallback((storyId: string, story: Raw) => {
    const c = coreRef.current;
    const { vs } = c;
    const ownerId = text(story.userId) ?? text(story.user_id);
    vs.setStoryOwnerId(ownerId);
    const serverTitle = text(story.title);
    if (serverTitle) {
      const reconciled = reconcileBranchedTitleClient(vs.title, serverTitle);
      vs.setTitle(reconciled);
      // Only the owner renames the story.
      if (ownsViewedStory(ownerId, c.auth.userId ?? null))
        void persistReconciledTitleClient(
          storyId,
          serverTitle,
          reconciled,
          c.apiBase,
          c.accessToken,
        );
    }
    if (story.theme !== undefined && story.theme !== null) vs.setVoiceTheme(String(story.theme));
    const language = text(story.language);
    if (language) vs.setLockedLanguage(language);
    const aspect = text(story.aspectRatio) ?? text(story.aspect_ratio);
    if (aspect) vs.setAspectRatio(aspect);
    const outfitImage = text(story.outfitAnchorImageUrl);
    const outfitPrompt = text(story.outfitAnchorPrompt);
    // The record's own outfit, or none: never the one of a story shown before.
    vs.setOutfitAnchor({ imageUrl: outfitImage, prompt: outfitPrompt });
    const max = getMaxRefsForModel(c.init.imageModel);
    const frameImages = (Array.isArray(story.frames) ? story.frames : [])
      .map((frame) => (frame as Raw)?.imageUrl)
      .filter((url): url is string => typeof url === 'string');
    const matched = routeReferenceImages(c.init).map(
      (url) => frameImages.find((image) => sameReferenceImageAsset(image, url)) ?? url,
    );
    const references = mergeReferenceImageUrls(max, matched, textList(story.uploadReferenceUrls));
    vs.setReferenceImageUrls(references);
    vs.setInheritedReferenceImageUrls(references);
    const screenplayId = text(story.screenplayId);
    vs.setLoadedScreenplayId(screenplayId);
    vs.setHasScreenplay(!!screenplayId);
    vs.setHasCharacterAnchor(story.hasCharacterAnchor === true);
    vs.setCharacterAlreadySaved(story.characterAlreadySaved === true);
  }, []);

  const applyFrames = useCallback((storyId: string, story: Raw, replayAtMount: boolean) => {
    const c = coreRef.current;
    const { vs } = c;
    const frames = hydrateOwnerStoryFrames(story.frames);
    if (!frames) return false;
    vs.setFrames(frames);
    const screenplayId = text(story.screenplayId);
    const total =
      typeof story.screenplayTotalFrames === 'number' ? story.screenplayTotalFrames : null;
    const status = String(story.screenplayStatus ?? '').toLowerCase();
    if (
      screenplayId &&
      total !== null &&
      total > frames.length &&
      status !== 'completed' &&
      story.screenplayBlocked !== true
    ) {
      vs.screenplayResumeStateRef.current = {
        generationStyle:
          text(story.generationStyle) ?? c.routeParamsRef.current.generationStyle ?? 'import',
        screenplayId,
        frameCount: total,
        storyId,
      };
      vs.setLoadedScreenplay({ total, generated: frames.length });
    } else {
      vs.screenplayResumeStateRef.current = null;
      vs.setLoadedScreenplay(null);
    }
    const index = resolveStartFrameIndex(c.routeParamsRef.current.startFrameIndex, frames);
    vs.setCurrentIdx(index);
    if (replayAtMount) void resumeOnceAllowed(c, index).catch(() => undefined);
    return true;
  }, []);

  // Reads the saved story and shows it; a failure without frames to show keeps its error in
  // the banner and marks the load as failed, so the banner's retry reads the story again
  // rather than generating more of it.
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  // A story named at mount counts as being read until its first read lands (a session still
  // being restored holds that read back).
  const [reading, setReading] = useState(() => !!core.routeParams.storyId);
  // A read belongs to the story the route names: a reply that lands after the route moved on
  // to another story (or after leaving) is dropped.
  const routeStoryId = core.routeParams.storyId ?? null;
  const { begin } = useRequestScope([routeStoryId]);
  const readStory = useCallback(
    async (storyId: string, replayAtMount: boolean) => {
      const c = coreRef.current;
      const current = begin();
      setReading(true);
      let story: Raw | null = null;
      let failure: unknown = null;
      try {
        if (!c.apiBase) throw new Error('The service is not configured');
        const reply = await readOwnerStory(c.apiBase, storyId, { fresh: true, offlineFails: true });
        if (reply.ok) story = storyRecordOf(reply.body);
        // The reply's status goes with the failure: it tells a failing service from a fault.
        else failure = Object.assign(new Error('story read failed'), { status: reply.status });
      } catch (error) {
        failure = error;
      }
      if (!current() || (coreRef.current.routeParamsRef.current.storyId ?? null) !== storyId) {
        return;
      }
      if (story) {
        try {
          applyRecord(storyId, story);
        } catch {
          // A field that cannot be taken over is skipped.
        }
      }
      const shown = story ? applyFrames(storyId, story, replayAtMount) : false;
      const failed = !shown && failure !== null;
      // A story that cannot be read is a failed read (told by its kind, with a Retry and the
      // way back), never a generation's hiccup.
      setLoadFailed(failed);
      setLoadFailure(failed ? failure : null);
      setReading(false);
    },
    [applyRecord, applyFrames, begin, readOwnerStory],
  );

  // The mount load, once, with the values of the first render. A session still being restored
  // when the screen mounts is waited for, so the story is not left unloaded.
  const loadedRef = useRef(false);
  // The story this viewer read or is making; the route naming another one starts it over.
  const shownStoryIdRef = useRef<string | null>(null);
  const signedIn = core.auth.isAuthed;
  useEffect(() => {
    if (loadedRef.current || !signedIn) return;
    loadedRef.current = true;
    const c = coreRef.current;
    shownStoryIdRef.current = c.routeParamsRef.current.storyId ?? null;
    const { vs, routeParamsRef } = c;
    const params = routeParamsRef.current;
    const modeAtMount = params.mode ?? vs.sessionModeRef.current;
    if (params.mode) vs.setSessionMode(params.mode);
    if (!params.storyId && params.mode !== 'replay') {
      vs.createdStoryIdRef.current = null;
      vs.setFrames([]);
    }
    const routeRefs = routeReferenceImages(c.init);
    vs.setReferenceImageUrls(routeRefs);
    vs.setInheritedReferenceImageUrls(routeRefs);
    const appendSeed = () => {
      const seed = c.init.seedImageUrl;
      const d = coreRef.current;
      if (!seed || d.vs.referenceImageUrlsRef.current.includes(seed)) return;
      const max = getMaxRefsForModel(d.init.imageModel);
      d.vs.setReferenceImageUrls((list) => mergeReferenceImageUrls(max, list, [seed]));
    };
    const storyId = params.storyId;
    if (!storyId) {
      start.startNewStoryGeneration();
      appendSeed();
      return;
    }
    void readStory(storyId, modeAtMount === 'replay').then(appendSeed);
  }, [signedIn, readStory, start]);

  // Another story named by the route (a push tap, a recovery) while this viewer is open: what
  // was running stops, the screen starts over and reads that story. The id this viewer's own
  // generation adopted into the route is the story on screen already and reads nothing.
  useEffect(() => {
    if (!loadedRef.current || !routeStoryId) return;
    const c = coreRef.current;
    if (routeStoryId === shownStoryIdRef.current) return;
    shownStoryIdRef.current = routeStoryId;
    if (c.vs.createdStoryIdRef.current === routeStoryId) return;
    const g = c.gen;
    g.generationEpochRef.current += 1;
    try {
      g.generationAbortRef.current?.abort(new Error('Another story was opened'));
    } catch {
      // Nothing to abort.
    }
    g.generationAbortRef.current = null;
    void c.playback.stopPlayback().catch(() => undefined);
    resetViewerForNewStory(c);
    const mode = c.routeParamsRef.current.mode;
    if (mode) c.vs.setSessionMode(mode);
    setLoadFailed(false);
    setLoadFailure(null);
    void readStory(routeStoryId, mode === 'replay');
  }, [routeStoryId, readStory]);

  const retryLoad = useCallback(async () => {
    const c = coreRef.current;
    const storyId = c.routeParamsRef.current.storyId;
    c.gen.setError(null);
    if (!storyId) return;
    await readStory(storyId, c.vs.sessionModeRef.current === 'replay');
  }, [readStory]);

  // The sources manifest follows the story on screen.
  const { activeStoryId, apiBase } = core;
  const hasToken = !!core.accessToken;
  const generating = core.gen.generating;
  const { setSourcesOpen, setSourceManifest } = core.vs;
  // The manifest is read once per story, when no generation runs: a story that grows frame
  // by frame is not read again after each one (the engine reads its title then already).
  const manifestReadForRef = useRef<string | null>(null);
  useEffect(() => {
    manifestReadForRef.current = null;
    setSourcesOpen(false);
    setSourceManifest(null);
  }, [activeStoryId, setSourcesOpen, setSourceManifest]);
  useEffect(() => {
    if (!activeStoryId || !hasToken || generating || !apiBase) return undefined;
    if (manifestReadForRef.current === activeStoryId) return undefined;
    let dropped = false;
    readOwnerStory(apiBase, activeStoryId)
      .then((reply) => {
        if (dropped || !reply.ok) return;
        manifestReadForRef.current = activeStoryId;
        const manifest = storyRecordOf(reply.body).sourceManifest;
        setSourceManifest(
          typeof manifest === 'object' && manifest !== null && !Array.isArray(manifest)
            ? (manifest as Record<string, unknown>)
            : null,
        );
      })
      .catch(() => undefined);
    return () => {
      dropped = true;
    };
  }, [activeStoryId, hasToken, generating, apiBase, setSourceManifest, readOwnerStory]);

  const onRetryReferenceImage = useCallback(async (url: string) => {
    const c = coreRef.current;
    const storyId = c.getActiveStoryId();
    if (!storyId || !c.accessToken) return;
    const { vs, t, toast } = c;
    try {
      const reply = await viewerRequest(c.apiBase, apiPath('story', storyId), {
        token: c.accessToken,
      });
      if (!reply.ok) throw new Error(`story read HTTP ${reply.status}`);
      const story = storyRecordOf(reply.body);
      const max = getMaxRefsForModel(c.init.imageModel);
      const frameImages = (Array.isArray(story.frames) ? story.frames : []).map(
        (frame) => (frame as Raw)?.imageUrl as string | undefined,
      );
      const candidates = mergeReferenceImageUrls(
        max,
        textList(story.uploadReferenceUrls),
        frameImages,
      );
      const fresh = candidates.find((candidate) => sameReferenceImageAsset(candidate, url));
      const wasDisabled = isReferenceImageTombstoned(vs.disabledRefsRef.current, url);
      if (fresh) {
        vs.setReferenceImageUrls((list) => replaceReferenceImageUrl(list, url, fresh, max));
        vs.setInheritedReferenceImageUrls((list) =>
          replaceReferenceImageUrl(list, url, fresh, max),
        );
        if (wasDisabled) vs.setDisabledRefs((map) => ({ ...map, [url]: false, [fresh]: true }));
        return;
      }
      const without = (list: string[]) =>
        removeReferenceImageUrl(list, url).filter((entry): entry is string => !!entry);
      vs.setReferenceImageUrls(without);
      vs.setInheritedReferenceImageUrls(without);
      vs.setDisabledRefs((map) => ({ ...map, [url]: true }));
      toast.error(
        t(
          'viewer.referenceImage.deleted',
          'That reference is no longer available. It was removed from this continuation.',
        ),
      );
    } catch {
      toast.error(
        t(
          'viewer.referenceImage.refreshFailed',
          'Could not refresh that reference. Check your connection and try again.',
        ),
      );
    }
  }, []);

  // A retry whose generation has not taken over yet: the request it replaces is still the
  // viewer's current one. A second retry meanwhile (two taps of "Try again") starts nothing.
  const retryRef = useRef<{ replacing: AbortController | null } | null>(null);
  // The saved-frames read of the retry under way: leaving the viewer aborts it.
  const recoveryReadRef = useRef<AbortController | null>(null);
  useEffect(() => () => recoveryReadRef.current?.abort(), []);
  const recoverSavedFramesOrRetry = useCallback(async () => {
    const current = coreRef.current.gen.generationAbortRef.current;
    const held = retryRef.current;
    if (held && held.replacing === current) return;
    const mine = { replacing: current };
    retryRef.current = mine;
    const read = new AbortController();
    recoveryReadRef.current?.abort();
    recoveryReadRef.current = read;
    // Still the viewer that asked, on the same story and for the same account.
    const inScope = begin();
    const sessionCurrent = coreRef.current.session.isCurrent;
    try {
      await recoverOrRetry(coreRef.current, {
        signal: read.signal,
        isCurrent: () => !read.signal.aborted && inScope() && sessionCurrent(),
      });
    } finally {
      if (retryRef.current === mine) retryRef.current = null;
      if (recoveryReadRef.current === read) recoveryReadRef.current = null;
    }
  }, [begin]);

  // A read that failed is made again when the connection comes back.
  useEffect(() => {
    if (!loadFailed) return undefined;
    return onlineManager.subscribe((online) => {
      if (online) void retryLoad();
    });
  }, [loadFailed, retryLoad]);

  return {
    loadFailed,
    loadFailure,
    reading,
    retryLoad,
    onRetryReferenceImage,
    recoverSavedFramesOrRetry,
  };
}

/** Reads a first frame the service saved after all, or starts the generation again. */
async function recoverOrRetry(
  c: ViewerCore,
  scope: { signal: AbortSignal; isCurrent: () => boolean },
): Promise<void> {
  const { gen, vs } = c;
  try {
    gen.generationAbortRef.current?.abort();
  } catch {
    // Nothing to abort.
  }
  gen.setFirstFrameError(null);
  gen.setNetworkError(null);
  const storyId = firstRecoverableStoryId(
    c.getActiveStoryId(),
    vs.createdStoryIdRef.current,
    c.routeParamsRef.current.draftStoryId,
  );
  const base = {
    continueFromLast: false,
    beatsOverride: 1,
    stream: true,
    origin: 'user' as const,
  };
  if (!storyId || !c.accessToken || vs.framesRef.current.length > 0) {
    await gen.callGenerateFrames(base);
    return;
  }
  let saved: Awaited<ReturnType<typeof fetchSignedRecoveryFrames>> = null;
  try {
    saved = await fetchSignedRecoveryFrames({
      apiBase: c.apiBase,
      storyId,
      accessToken: c.accessToken,
      signal: scope.signal,
    });
  } catch {
    saved = null;
  }
  // Gone, another story or another account: nothing is shown and no generation starts.
  const sameStory =
    firstRecoverableStoryId(
      c.getActiveStoryId(),
      vs.createdStoryIdRef.current,
      c.routeParamsRef.current.draftStoryId,
    ) === storyId;
  if (!scope.isCurrent() || !sameStory) return;
  if (shouldHydratePersistedFirstFrameBeforeRebrew(vs.framesRef.current.length, saved) && saved) {
    vs.createdStoryIdRef.current = storyId;
    vs.setFrames(saved);
    gen.setFirstFrameStalled(false);
    gen.setFirstFrameError(null);
    gen.setLoading(false);
    vs.setCurrentIdx(0);
    if (saved[0]?.nodeId) vs.lastPersistedNodeIdRef.current = String(saved[0].nodeId);
    return;
  }
  await gen.callGenerateFrames({ ...base, storyIdOverride: storyId });
}
