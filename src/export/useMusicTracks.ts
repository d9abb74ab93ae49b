// Background music for exports: the track list (loaded once, when the export options first
// show) and a preview of one track at a time. A counter makes every stop win over a preview
// attempt still on its way, so quick taps on several tracks leave at most the last playing.
// The token is read when a request leaves, so a refreshed token neither restarts nor drops the
// list load.
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import { useSessionScope } from '../auth';
import { createSoundFromUri, initializeAudioModeOnce } from '../platform/native/narrationAudio';
import { fetchWithTimeout, isAbortError } from '../platform/net/transport';
import { idOf, readRows, recordOf } from '../platform/replyValues';

export type MusicTrack = { id: string; label: string };

type PreviewPlayer = ReturnType<typeof createSoundFromUri>['sound'];

export type UseMusicTracksInput = {
  API_BASE: string;
  isAuthed: boolean;
  exportOptionsVisible: boolean;
  setMusicTracks: Dispatch<SetStateAction<MusicTrack[]>>;
  musicTracksLoaded: boolean;
  setMusicTracksLoaded: Dispatch<SetStateAction<boolean>>;
  musicTracksLoading: boolean;
  setMusicTracksLoading: Dispatch<SetStateAction<boolean>>;
  /**
   * The failure of the list's read (its status, or what was thrown), null once it is read:
   * told by its kind with a Retry, never as "no tracks" (the list is not counted as loaded,
   * so the next showing of the sheet asks again).
   */
  setMusicTracksFailure: Dispatch<SetStateAction<unknown>>;
  musicPreviewTrackId: string | null;
  setMusicPreviewTrackId: Dispatch<SetStateAction<string | null>>;
  setMusicPreviewLoadingId: Dispatch<SetStateAction<string | null>>;
  musicPreviewSoundRef: { current: PreviewPlayer | null };
  musicPreviewRequestIdRef: { current: number };
  musicPreviewAbortControllerRef: { current: AbortController | null };
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The list reply's tracks: trimmed lower-case ids, labels from `label`, `name` or the id. */
export function parseMusicTracks(body: unknown): MusicTrack[] {
  return readRows(recordOf(body).tracks, (record) => {
    const id = (idOf(record.id) ?? '').trim().toLowerCase();
    if (!id) return null;
    return { id, label: text(record.label) || text(record.name) || id };
  });
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = await response.json();
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function useMusicTracks(input: UseMusicTracksInput) {
  const {
    API_BASE,
    isAuthed,
    exportOptionsVisible,
    setMusicTracks,
    musicTracksLoaded,
    setMusicTracksLoaded,
    setMusicTracksLoading,
    setMusicTracksFailure,
    musicPreviewTrackId,
    setMusicPreviewTrackId,
    setMusicPreviewLoadingId,
    musicPreviewSoundRef,
    musicPreviewRequestIdRef,
    musicPreviewAbortControllerRef,
  } = input;

  const { userId, getToken } = useSessionScope();
  const headers = useCallback((accessToken: string) => {
    return { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' };
  }, []);

  // The load in flight, as a ref: a load asked again before the render that shows the first
  // one must see it.
  const listLoad = useRef<AbortSignal | null>(null);
  const fetchMusicTracks = useCallback(
    async (signal?: AbortSignal) => {
      const accessToken = getToken();
      if (!accessToken || musicTracksLoaded) return;
      if (listLoad.current && !listLoad.current.aborted) return;
      const mine = signal ?? new AbortController().signal;
      listLoad.current = mine;
      setMusicTracksLoading(true);
      try {
        const response = await fetchWithTimeout(`${API_BASE}/api/story/music-tracks`, {
          headers: headers(accessToken),
          ...(signal ? { signal } : {}),
        });
        const body = await readJson(response);
        if (response.ok) {
          setMusicTracks(parseMusicTracks(body));
          setMusicTracksLoaded(true);
          setMusicTracksFailure(null);
        } else {
          setMusicTracks([]);
          setMusicTracksFailure({ status: response.status });
        }
      } catch (error) {
        if (!(isAbortError(error) && signal?.aborted)) {
          setMusicTracks([]);
          setMusicTracksFailure(error);
        }
      } finally {
        if (listLoad.current === mine) {
          listLoad.current = null;
          setMusicTracksLoading(false);
        }
      }
    },
    [
      getToken,
      API_BASE,
      headers,
      musicTracksLoaded,
      setMusicTracks,
      setMusicTracksLoaded,
      setMusicTracksLoading,
      setMusicTracksFailure,
    ],
  );

  const stopMusicPreview = useCallback(() => {
    musicPreviewRequestIdRef.current += 1;
    const abort = musicPreviewAbortControllerRef.current;
    musicPreviewAbortControllerRef.current = null;
    abort?.abort();
    const player = musicPreviewSoundRef.current;
    musicPreviewSoundRef.current = null;
    if (player) {
      try {
        player.pause();
        player.remove();
      } catch {
        // A player that will not stop is forgotten all the same.
      }
    }
    setMusicPreviewTrackId(null);
    setMusicPreviewLoadingId(null);
  }, [
    musicPreviewAbortControllerRef,
    musicPreviewRequestIdRef,
    musicPreviewSoundRef,
    setMusicPreviewLoadingId,
    setMusicPreviewTrackId,
  ]);

  const toggleMusicPreview = useCallback(
    async (trackId: string) => {
      const accessToken = getToken();
      if (!accessToken) return;
      const id = text(trackId);
      if (!id || id === 'none') return;
      if (id === musicPreviewTrackId) {
        stopMusicPreview();
        return;
      }
      stopMusicPreview();
      const attempt = musicPreviewRequestIdRef.current;
      const stale = () => musicPreviewRequestIdRef.current !== attempt;
      const controller = new AbortController();
      musicPreviewAbortControllerRef.current = controller;
      setMusicPreviewLoadingId(id);
      try {
        const response = await fetchWithTimeout(
          `${API_BASE}/api/story/music-tracks/preview?${new URLSearchParams({ id }).toString()}`,
          { headers: headers(accessToken), signal: controller.signal },
        );
        const body = await readJson(response);
        if (stale()) return;
        const url = typeof body.url === 'string' ? body.url : '';
        if (!response.ok || !url) return;
        await initializeAudioModeOnce();
        if (stale()) return;
        const { sound } = createSoundFromUri(url, {
          shouldPlay: true,
          progressUpdateIntervalMillis: 250,
        });
        if (stale()) {
          try {
            sound.remove();
          } catch {
            // Nothing more to release.
          }
          return;
        }
        musicPreviewSoundRef.current = sound;
        setMusicPreviewTrackId(id);
        sound.addListener('playbackStatusUpdate', (status) => {
          if (
            status.isLoaded &&
            !status.playing &&
            status.duration > 0 &&
            status.currentTime >= status.duration - 0.1 &&
            musicPreviewSoundRef.current === sound
          ) {
            stopMusicPreview();
          }
        });
      } catch {
        if (!stale()) stopMusicPreview();
      } finally {
        if (!stale()) {
          setMusicPreviewLoadingId((current) => (current === id ? null : current));
        }
      }
    },
    [
      getToken,
      API_BASE,
      headers,
      musicPreviewTrackId,
      stopMusicPreview,
      musicPreviewRequestIdRef,
      musicPreviewAbortControllerRef,
      musicPreviewSoundRef,
      setMusicPreviewLoadingId,
      setMusicPreviewTrackId,
    ],
  );

  // Load the list each time the sheet shows for a signed-in user (until it has loaded).
  useEffect(() => {
    if (!exportOptionsVisible || !isAuthed || !userId) return undefined;
    const controller = new AbortController();
    void fetchMusicTracks(controller.signal);
    return () => controller.abort();
    // The load guards itself against a second request; it follows the sheet and the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exportOptionsVisible, isAuthed, userId]);

  // The Library going away stops the preview.
  useEffect(
    () => () => {
      const player = musicPreviewSoundRef.current;
      musicPreviewSoundRef.current = null;
      try {
        player?.pause();
        player?.remove();
      } catch {
        // Released as far as it goes.
      }
    },
    [musicPreviewSoundRef],
  );

  return { fetchMusicTracks, toggleMusicPreview, stopMusicPreview };
}
