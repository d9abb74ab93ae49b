// The reader's three view settings of the published viewer, shared by every viewer screen
// and kept on the device: the text mode, whether the toolbar shows, and whether frame videos
// play. Restored once when a screen mounts; written back after the restore and on changes.
import { useEffect, useState } from 'react';

import { getAsyncStorage } from '../platform/storage/storage';
import type { TextMode } from './viewLayout';

export const VIEW_SETTING_KEYS = Object.freeze({
  textMode: 'publishedViewer:textMode',
  railVisible: 'publishedViewer:railVisible',
  videoShowAll: 'publishedViewer:videoShowAll',
});

export function parseStoredTextMode(value: string | null): TextMode | null {
  if (value === 'collapsed') return 'hidden';
  return value === 'default' || value === 'hidden' || value === 'cinema' ? value : null;
}

export function parseStoredRail(value: string | null): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export function parseStoredVideo(value: string | null): boolean {
  return !(value === '0' || value === 'false');
}

/** `routeVideoShowAll` is the route's parameter: absent lets the stored value decide. */
export function useViewSettings(routeVideoShowAll: unknown) {
  const routeHasVideo = routeVideoShowAll !== undefined;
  const [textMode, setTextMode] = useState<TextMode>('default');
  const [railVisible, setRailVisible] = useState(true);
  const [videoShowAll, setVideoShowAll] = useState(
    routeHasVideo ? Boolean(routeVideoShowAll) : true,
  );
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const store = getAsyncStorage();
      try {
        if (store) {
          const [mode, rail] = await Promise.all([
            store.getItem(VIEW_SETTING_KEYS.textMode),
            store.getItem(VIEW_SETTING_KEYS.railVisible),
          ]);
          const storedMode = parseStoredTextMode(mode);
          const storedRail = parseStoredRail(rail);
          if (alive && storedMode) setTextMode(storedMode);
          if (alive && storedRail !== null) setRailVisible(storedRail);
          if (!routeHasVideo) {
            const video = await store.getItem(VIEW_SETTING_KEYS.videoShowAll);
            if (alive) setVideoShowAll(parseStoredVideo(video));
          }
        }
      } catch {
        // The defaults stay in force.
      }
      if (alive) setRestored(true);
    })();
    return () => {
      alive = false;
    };
    // Restored once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!restored) return;
    const store = getAsyncStorage();
    if (!store) return;
    void Promise.all([
      store.setItem(VIEW_SETTING_KEYS.textMode, textMode),
      store.setItem(VIEW_SETTING_KEYS.railVisible, railVisible ? 'true' : 'false'),
      store.setItem(VIEW_SETTING_KEYS.videoShowAll, videoShowAll ? '1' : '0'),
    ]).catch(() => undefined);
  }, [restored, textMode, railVisible, videoShowAll]);

  return {
    textMode,
    setTextMode,
    railVisible,
    setRailVisible,
    videoShowAll,
    setVideoShowAll,
    viewSettingsRestored: restored,
  };
}
