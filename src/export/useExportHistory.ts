// A story's previous exports as the service records them, and the one-line summary of an
// export's settings that the history card shows.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import { directRequest } from '../platform/net/directRequest';
import { formatRelativeTimeWithCalendar } from '../ui/i18n';
import {
  finiteOrNull,
  idOf,
  isRecord,
  readRows,
  recordOf,
  safeLinkOf,
  textOr,
} from '../platform/replyValues';
import { normalizeExportFormat, type ExportFormat } from './exportRecords';

export type ExportHistoryItem = {
  id: string;
  createdAt: string | number;
  status: string;
  format?: ExportFormat;
  url?: string;
  available?: boolean;
  settings?: Record<string, unknown>;
};

/**
 * The rows of a history reply (a list, or a record holding one as `items`): an id (the
 * row's place when it names none), a time, a status, the format, a safe link and the
 * settings as a record; a row that is not a record is left out.
 */
export function readExportHistory(body: unknown): ExportHistoryItem[] {
  const list = Array.isArray(body) ? body : recordOf(body).items;
  return readRows(list, (row, index) => {
    const item: ExportHistoryItem = {
      id: idOf(row.id) ?? `row-${index}`,
      createdAt:
        typeof row.createdAt === 'string' ? row.createdAt : (finiteOrNull(row.createdAt) ?? ''),
      status: textOr(row.status),
    };
    if (row.format !== undefined) item.format = normalizeExportFormat(row.format);
    const url = safeLinkOf(row.url);
    if (url) item.url = url;
    if (typeof row.available === 'boolean') item.available = row.available;
    if (isRecord(row.settings)) item.settings = row.settings;
    return item;
  });
}

/** The history's time texts: "just now", minutes, hours or days ago, then a calendar day. */
export const formatRelativeTime = formatRelativeTimeWithCalendar;

type Translate = (key: string, fallback: string) => string;

export function summarizeSettings(
  settings: Record<string, unknown> | null | undefined,
  t: Translate,
  format: ExportFormat | string = 'video',
): string {
  const parts: string[] = [];
  if (format === 'slideshow_zip') {
    parts.push(t('export.format.slideshow', 'Slideshow ZIP'));
    if (settings?.bakeHook === true)
      parts.push(t('export.slideshow.bakeHook', 'Bake hook into first slide'));
    const start = settings?.startFrameIndex;
    const end = settings?.endFrameIndex;
    const present = (v: unknown) => v !== undefined && v !== null && v !== 0;
    if (present(start) || present(end)) {
      parts.push(
        `${t('export.frames', 'Frames')} ${present(start) ? String(start) : '1'}\u2013${present(end) ? String(end) : '?'}`,
      );
    }
    return parts.join(' | ');
  }
  if (!settings) return t('export.defaultSettings', 'Default settings');
  const mode = settings.audioMode;
  if (typeof mode === 'string' && mode !== '') {
    const names: Record<string, [string, string]> = {
      mix: ['export.audioMode.mix', 'Mix'],
      voiceover: ['export.audioMode.voiceover', 'Voiceover'],
      video: ['export.audioMode.video', 'Video'],
      mute: ['export.audioMode.mute', 'Mute'],
    };
    const name = names[mode];
    parts.push(name ? t(name[0], name[1]) : mode);
  }
  if (settings.burnSubtitles === true) parts.push(t('export.burnedSubs', 'Burned subs'));
  const track = settings.musicTrack;
  if (typeof track === 'string' && track !== '' && track !== 'none') {
    parts.push(`${t('export.music', 'Music')}: ${track}`);
  }
  const volume = (value: unknown, key: string, fallback: string) => {
    if (value !== undefined && value !== null && value !== 100) {
      parts.push(`${String(value)}% ${t(key, fallback)}`);
    }
  };
  volume(settings.voiceVolume, 'export.voice', 'voice');
  volume(settings.videoVolume, 'export.video', 'video');
  return parts.length > 0 ? parts.join(' | ') : t('export.defaultSettings', 'Default settings');
}

/**
 * The chosen story's history. Asking for another story empties the list until its reply,
 * and a reply for an earlier request is dropped, so the card never offers another story's
 * file or settings.
 */
export function useExportHistory(apiBase: string) {
  const { getToken, isCurrent } = useSessionScope();
  const [history, setHistory] = useState<ExportHistoryItem[]>([]);
  const [loading, setLoading] = useState(false);
  /**
   * The failure of the latest read (its status, or what was thrown), told by its kind with a
   * Retry, never as no history; null while none.
   */
  const [failure, setFailure] = useState<unknown>(null);
  const shownStory = useRef<string | null>(null);
  const latestRequest = useRef(0);

  const fetchHistory = useCallback(
    async (storyId: string) => {
      const accessToken = getToken();
      if (!storyId || !accessToken) return;
      const mine = latestRequest.current + 1;
      latestRequest.current = mine;
      if (shownStory.current !== storyId) {
        shownStory.current = storyId;
        setHistory([]);
      }
      setLoading(true);
      setFailure(null);
      try {
        const reply = await directRequest<unknown>(
          apiPath('story', storyId, 'export-video', 'history'),
          {
            token: accessToken,
          },
        );
        if (latestRequest.current !== mine || !isCurrent()) return;
        if (reply.ok) {
          const items = readExportHistory(reply.body);
          setHistory(items);
        } else {
          recordNonFatal('useExportHistory:fetch-history:non-ok', {
            status: reply.status,
            storyId,
          });
          setFailure({ status: reply.status });
        }
      } catch (error) {
        if (latestRequest.current === mine) {
          recordError(error, { hook: 'useExportHistory', action: 'fetchHistory', storyId });
          if (isCurrent()) setFailure(error);
        }
      } finally {
        if (latestRequest.current === mine) setLoading(false);
      }
    },
    // A new fetch for every user and base; a refreshed token is read when the request leaves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [getToken, isCurrent, apiBase],
  );

  return {
    history,
    loading,
    /** The failure of the latest read of the story's history; null while none. */
    failure,
    fetchHistory,
  };
}
