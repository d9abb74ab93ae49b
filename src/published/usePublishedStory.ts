// Loading one published story into the viewer: the open sequence that runs whenever the
// route's id changes, the story request with its three outcomes (adopted, not found, error),
// the story cache, the reader's own user id, the series context and the view record.
//
// Requests are never aborted. Every reply is compared with the id it was asked for and
// dropped when the screen has moved on, so the last current reply decides.
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { accountQueryKey, useSessionScope, useVisitorQuery } from '../auth';
import { extractApiError, loadedValueOrUndefined } from '../ui';
import {
  activeCanonicalPublishedStoryId,
  canonicalizePublishedViewerPayload,
  canonicalPublishedViewerRouteParams,
  type PublishedCanonicalIdentity,
} from './identity';
import {
  DEFAULT_ASPECT_RATIO,
  INITIAL_STORY_META,
  readStoryPayload,
  type PublishedFrame,
  type PublishedStoryMeta,
} from './payload';
import {
  recordPublishedView,
  requestOwnUser,
  requestPublishedStory,
  requestSeriesContext,
  type PublishedSeriesContext,
} from './publishedRequests';
import { getCachedStory, setCachedStory, storyCacheGeneration } from './storyCache';

/** The series context of one published story, after the reader's account. */
export const seriesContextRecord = (publishedStoryId: string) =>
  ['publishedStory', publishedStoryId, 'seriesContext'] as const;

/** The reader's own user id (null when signed out), after the account. */
const OWN_USER_RECORD = ['publishedViewer', 'me'] as const;

/** The own user id; a reply that says nothing either way keeps what the cache held. */
async function readOwnUser(token: string | null): Promise<{ id: string } | null> {
  const outcome = await requestOwnUser(token);
  if (outcome.kind === 'keep') throw new Error('own user unknown');
  return outcome.kind === 'user' ? { id: outcome.id } : null;
}

export const STORY_LOAD_FALLBACK_ERROR = 'Failed to load story';
export const IDENTITY_UNVERIFIED_ERROR = 'Published story identity could not be verified';

export type StoryRouteParams = { id?: unknown; ids?: unknown; [member: string]: unknown };

export type UsePublishedStoryInput = {
  /** The route's `id` as the screen reads it (empty when it is not a non-empty text). */
  requestedId: string;
  routeParams: StoryRouteParams | undefined;
  /** Replaces the route's parameters in place. */
  setRouteParams: (params: StoryRouteParams) => void;
  accessToken: string | null;
  cacheOn: boolean;
  nativeBuild: number | null;
  /** The open sequence's steps that belong to other layers, before the story is requested. */
  onOpenStory: () => void;
  /** After the story and the own user id were requested. */
  onStoryLoaded: () => void;
};

export function usePublishedStory(input: UsePublishedStoryInput) {
  const { requestedId, cacheOn, nativeBuild } = input;

  const [loading, setLoading] = useState(true);
  const [notFound, setNotFound] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [identity, setIdentity] = useState<PublishedCanonicalIdentity | null>(null);
  const [title, setTitle] = useState('');
  const [meta, setMeta] = useState<PublishedStoryMeta>(INITIAL_STORY_META);
  const [frames, setFrames] = useState<PublishedFrame[]>([]);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT_RATIO);
  const [sourceManifest, setSourceManifest] = useState<Record<string, unknown> | null>(null);
  const [audienceClass, setAudienceClass] = useState<string | null>(null);
  // The series context is the story's record in the cache (public: a signed-out reader's is
  // under the '' account); the screen shows the one of the story it last asked for.
  const { userId } = useSessionScope();
  const client = useQueryClient();
  const seriesOwner = userId ?? '';
  const ownerRef = useRef(seriesOwner);
  const [seriesFor, setSeriesFor] = useState<string | null>(null);
  // Both records are read when the open sequence asks (`fetchSeriesContext`, `fetchMe`), never
  // by the hooks that show them.
  const seriesQuery = useVisitorQuery<PublishedSeriesContext>(
    seriesContextRecord(seriesFor ?? ''),
    () => requestSeriesContext(seriesFor ?? ''),
    { enabled: false },
  );
  // No series context is shown until the story's own has been read.
  const seriesContext = seriesFor ? (loadedValueOrUndefined(seriesQuery.read) ?? null) : null;
  // The reader's own user id is the account's record: another account on this screen reads
  // its own, never shows the last one's.
  const meQuery = useVisitorQuery<{ id: string } | null>(
    OWN_USER_RECORD,
    ({ token }) => readOwnUser(token),
    { enabled: false },
  );
  // The reader is nobody known until the record is read: nothing is theirs to own meanwhile.
  const meId = loadedValueOrUndefined(meQuery.read) ?? null;

  const latestRequestedRef = useRef(requestedId);
  const adoptedIdRef = useRef<string | null>(null);
  const shownIdRef = useRef<string | null>(null);
  const framesRef = useRef<PublishedFrame[]>([]);
  const activeId = activeCanonicalPublishedStoryId(requestedId, identity) ?? '';
  const activeIdRef = useRef(activeId);
  // Values the asynchronous steps read at the moment they act.
  const live = useRef(input);
  useLayoutEffect(() => {
    ownerRef.current = seriesOwner;
    activeIdRef.current = activeId;
    live.current = input;
  });

  const applyStoryPayload = useCallback((payload: unknown) => {
    const view = readStoryPayload(payload);
    setTitle(view.title);
    setMeta(view.meta);
    setSourceManifest(view.sourceManifest);
    setAudienceClass(view.audienceClass);
    framesRef.current = view.frames;
    setFrames(view.frames);
    setAspectRatio(view.aspectRatio);
  }, []);

  const adoptStoryPayload = useCallback(
    (payload: unknown, forId: string, sentIn: number): string | null => {
      const canonical = canonicalizePublishedViewerPayload(forId, payload, 'network');
      if (!canonical || latestRequestedRef.current !== forId) return null;
      const id = canonical.canonicalPublishedStoryId;
      adoptedIdRef.current = id;
      setIdentity({ requestedPublishedStoryId: id, canonicalPublishedStoryId: id });
      shownIdRef.current = id;
      // A read made as the previous account never refills the emptied cache.
      if (live.current.cacheOn && sentIn === storyCacheGeneration()) setCachedStory(id, payload);
      applyStoryPayload(payload);
      if (canonical.shouldReplaceRoute) {
        try {
          const params = live.current.routeParams ?? { id: forId };
          live.current.setRouteParams(canonicalPublishedViewerRouteParams(params, id));
        } catch {
          // The route keeps its parameters; the story is shown all the same.
        }
      }
      return id;
    },
    [applyStoryPayload],
  );

  const fetchStory = useCallback(async (): Promise<string | null> => {
    const forId = latestRequestedRef.current;
    if (!forId) return null;
    const quiet = live.current.cacheOn && shownIdRef.current === forId;
    setNotFound(false);
    setError(null);
    if (!quiet) setLoading(true);
    const current = () => latestRequestedRef.current === forId;
    const sentIn = storyCacheGeneration();
    try {
      const reply = await requestPublishedStory(
        forId,
        live.current.accessToken,
        live.current.nativeBuild,
      );
      if (!current()) return null;
      if (!reply.ok) {
        if (reply.status === 404) setNotFound(true);
        // The reply's status goes with the failure: it tells a failing service from a fault.
        else {
          setError(
            Object.assign(new Error(extractApiError(reply.body, STORY_LOAD_FALLBACK_ERROR)), {
              status: reply.status,
            }),
          );
        }
        return null;
      }
      const canonical = adoptStoryPayload(reply.body, forId, sentIn);
      if (canonical) return canonical;
      if (current()) {
        setNotFound(true);
        setError(new Error(IDENTITY_UNVERIFIED_ERROR));
      }
      return null;
    } catch (failure) {
      if (current()) setError(failure ?? new Error(STORY_LOAD_FALLBACK_ERROR));
      return null;
    } finally {
      if (current()) setLoading(false);
    }
  }, [adoptStoryPayload]);

  // A load that failed is made again when the connection comes back, so an offline message
  // never outlives the outage.
  useEffect(() => {
    if (error === null || notFound) return undefined;
    return onlineManager.subscribe((online) => {
      if (online) void fetchStory();
    });
  }, [error, notFound, fetchStory]);

  const fetchMe = useCallback(async () => {
    await client
      .fetchQuery({
        queryKey: accountQueryKey(ownerRef.current, ...OWN_USER_RECORD),
        queryFn: () => readOwnUser(live.current.accessToken),
        staleTime: 0,
      })
      .catch(() => undefined);
  }, [client]);
  // A change of account on this screen reads the new account's own id.
  const meOwnerRef = useRef(seriesOwner);
  useEffect(() => {
    if (meOwnerRef.current === seriesOwner) return;
    meOwnerRef.current = seriesOwner;
    void fetchMe();
  }, [seriesOwner, fetchMe]);

  const fetchSeriesContext = useCallback(async () => {
    const forId = activeIdRef.current;
    if (!forId) return;
    await client.fetchQuery({
      queryKey: accountQueryKey(ownerRef.current, ...seriesContextRecord(forId)),
      queryFn: () => requestSeriesContext(forId),
      staleTime: 0,
    });
    if (adoptedIdRef.current !== forId) return;
    setSeriesFor(forId);
  }, [client]);

  const recordView = useCallback(async (quantity = 1) => {
    const id = activeIdRef.current;
    if (!id) return;
    await recordPublishedView(id, live.current.accessToken, quantity);
  }, []);

  // The open sequence: it puts the screen's story state in step with a new requested id.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    latestRequestedRef.current = requestedId;
    if (adoptedIdRef.current !== requestedId) {
      adoptedIdRef.current = null;
      setIdentity(null);
    }
    shownIdRef.current = null;
    setSeriesFor(null);
    try {
      live.current.onOpenStory();
    } catch {
      // The other layers' resets stand on their own.
    }
    const cached = live.current.cacheOn && requestedId ? getCachedStory(requestedId) : null;
    if (cached !== null) {
      applyStoryPayload(cached);
      shownIdRef.current = requestedId;
      setLoading(false);
    } else {
      framesRef.current = [];
      setFrames([]);
      setSourceManifest(null);
      setAudienceClass(null);
    }
    let alive = true;
    void (async () => {
      await fetchStory();
      await fetchMe();
      if (!alive) return;
      try {
        live.current.onStoryLoaded();
      } catch {
        // Nothing to undo.
      }
    })();
    return () => {
      alive = false;
    };
  }, [requestedId, applyStoryPayload, fetchStory, fetchMe]);
  /* eslint-enable react-hooks/set-state-in-effect */

  return {
    requestedId,
    activeId,
    activeIdRef,
    adoptedIdRef,
    loading,
    notFound,
    error,
    title,
    meta,
    setMeta,
    frames,
    framesRef,
    aspectRatio,
    sourceManifest,
    audienceClass,
    seriesContext,
    meId,
    cacheOn,
    nativeBuild,
    fetchStory,
    fetchMe,
    fetchSeriesContext,
    recordView,
  };
}

export type PublishedStoryState = ReturnType<typeof usePublishedStory>;
