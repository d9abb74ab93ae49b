// The Library's export options: the sixteen settings with their defaults, how a stored (or
// older, or foreign) record is read into them, their stored form under
// "library:exportSettings:v1", and the query every Library export request carries.
import { useCallback, useEffect, useRef } from 'react';

import { getAsyncStorage } from '../platform/storage/storage';
import { sanitizeFileName, type ExportFormat } from './exportRecords';
import type { ExportRunOptions } from './exportTypes';

export const EXPORT_SETTINGS_KEY = 'library:exportSettings:v1';

export type ExportAudioMode = 'mix' | 'voiceover' | 'video' | 'mute';

export type ExportSettings = {
  format: ExportFormat;
  bakeHook: boolean;
  burnSubtitles: boolean;
  preferVideo: boolean;
  textOverlays: boolean;
  kenBurns: boolean;
  audioMode: ExportAudioMode;
  /**
   * Held as text in memory and stored as a number; reading a record turns it back into text.
   */
  subsSize: string;
  subsColor: string;
  subsBox: boolean;
  subsBoxColor: string;
  forceRebuild: boolean;
  /**
   * 'none' stands for no track and is left out of the query, as is empty text.
   */
  musicTrack: string;
  voiceVolume: number;
  videoVolume: number;
  musicVolume: number;
};

/**
 * Frozen because it is shared, so callers spread it into a copy before changing anything. Its key
 * order is also the order of the stored record.
 */
export const DEFAULT_EXPORT_SETTINGS: Readonly<ExportSettings> = Object.freeze({
  format: 'video',
  bakeHook: false,
  burnSubtitles: false,
  preferVideo: true,
  textOverlays: true,
  kenBurns: true,
  audioMode: 'mix',
  subsSize: '40',
  subsColor: 'white',
  subsBox: false,
  subsBoxColor: 'black@0.55',
  forceRebuild: false,
  musicTrack: 'none',
  voiceVolume: 100,
  videoVolume: 100,
  musicVolume: 30,
});

/**
 * Derived from the defaults, so a new setting is saved and applied once it has a default there.
 * Reading it from a record still needs its own line in `readStoredExportSettings`.
 */
export const EXPORT_SETTING_FIELDS = Object.keys(
  DEFAULT_EXPORT_SETTINGS,
) as (keyof ExportSettings)[];

const AUDIO_MODES: readonly ExportAudioMode[] = ['mute', 'voiceover', 'video', 'mix'];
/**
 * `as const` keeps the literal names, which lets the compiler see that each listed field holds a
 * boolean.
 */
const FLAG_FIELDS = [
  'bakeHook',
  'burnSubtitles',
  'preferVideo',
  'textOverlays',
  'kenBurns',
  'subsBox',
  'forceRebuild',
] as const;

/** A whole percentage from 0 to 200; anything unreadable gives the fallback. */
export function clampVolumePct(value: unknown, fallback: number = 100): number {
  // `Number` throws on a symbol or on an object whose conversion fails, and the fallback covers
  // that as well as NaN and infinities.
  try {
    const n = Number(value);
    if (!Number.isFinite(n)) return fallback;
    // Adding 0.5 before the floor rounds halves up, so 33.5 becomes 34; the limits are applied
    // afterwards.
    return Math.min(200, Math.max(0, Math.floor(n + 0.5)));
  } catch {
    return fallback;
  }
}

/** The subtitle size as a number: the text's value, or 40 when that is 0 or not a number. */
function subsSizeNumber(text: string): number {
  // Empty text converts to 0, so it gives 40 too.
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 ? n : 40;
}

/**
 * The settings after reading a stored record over `current`: each member of the right type
 * is taken, the audio mode always comes from the record (or its older shape), and a failure
 * part-way keeps what was taken so far.
 */
export function readStoredExportSettings(record: unknown, current: ExportSettings): ExportSettings {
  // Works on a copy, so `current` stays untouched and a half-read result can still be returned.
  const next = { ...current };
  try {
    // Anything that is not an object is read as an empty record: the audio mode becomes 'mix' and
    // the rest stays as it was.
    const r = (typeof record === 'object' && record !== null ? record : {}) as Record<
      string,
      unknown
    >;
    if (typeof r.format === 'string') {
      const lower = r.format.toLowerCase();
      if (lower === 'slideshow_zip' || lower === 'video') next.format = lower;
    }
    // Only real booleans count; 1 or 'yes' leaves the current flag alone.
    for (const field of FLAG_FIELDS) {
      if (typeof r[field] === 'boolean') next[field] = r[field] as boolean;
    }
    if (typeof r.subsSize === 'number' || typeof r.subsSize === 'string') {
      next.subsSize = String(r.subsSize);
    }
    for (const field of ['subsColor', 'subsBoxColor', 'musicTrack'] as const) {
      if (typeof r[field] === 'string') next[field] = r[field] as string;
    }
    for (const field of ['voiceVolume', 'videoVolume', 'musicVolume'] as const) {
      if (typeof r[field] === 'number') next[field] = clampVolumePct(r[field], 100);
    }
    let mode: ExportAudioMode = 'mix';
    try {
      const stored = typeof r.audioMode === 'string' ? r.audioMode.toLowerCase() : '';
      if ((AUDIO_MODES as readonly string[]).includes(stored)) {
        mode = stored as ExportAudioMode;
      } else {
        // The older shape: a flag is off only when it is exactly false. A record with neither flag
        // gives 'mix', `includeAudio` false gives 'mute' whatever `mixAudio` says, and `mixAudio`
        // false alone gives 'voiceover'.
        const includeAudio = r.includeAudio !== false;
        const mixAudio = r.mixAudio !== false;
        mode = !includeAudio ? 'mute' : mixAudio ? 'mix' : 'voiceover';
      }
    } catch {
      mode = 'mix';
    }
    // Assigned even when the record says nothing about sound, so the mode of `current` does not
    // survive a read.
    next.audioMode = mode;
  } catch {
    // What was read before the failure stays.
  }
  return next;
}

/** The record as stored: every member as held, the subtitle size as a number. */
export function storedExportSettings(settings: ExportSettings): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of EXPORT_SETTING_FIELDS) out[field] = settings[field];
  // Has to follow the loop, which has just copied the size as text.
  out.subsSize = subsSizeNumber(settings.subsSize);
  return out;
}

/**
 * Accepts numbers only and floors before checking the range, so 3.9 gives 3 while 0.5 becomes 0
 * and is refused. Null means that the query leaves the index out.
 */
function frameIndex(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const floored = Math.floor(value);
  return floored >= 1 && floored <= 100000 ? floored : null;
}

/** The export query of the settings, without a leading "?". */
export function buildExportQuery(
  settings: ExportSettings,
  options: ExportRunOptions | null | undefined,
  allowForce: boolean,
): string {
  try {
    // The override applies to this one query and leaves the settings as they are.
    const format = options?.formatOverride ?? settings.format;
    const query = new URLSearchParams();
    const bit = (on: boolean) => (on ? '1' : '0');
    const start = frameIndex(options?.startFrameIndex);
    const end = frameIndex(options?.endFrameIndex);
    query.set('format', format);
    // A slideshow gets the hook flag and the frame range only; the sound, subtitle and motion
    // parameters belong to the video branch.
    if (format === 'slideshow_zip') {
      query.set('bakeHook', bit(settings.bakeHook));
      if (start !== null) query.set('startFrameIndex', String(start));
      if (end !== null) query.set('endFrameIndex', String(end));
    } else {
      const mode = settings.audioMode;
      query.set('subtitles', '1');
      query.set('burnSubtitles', bit(settings.burnSubtitles));
      query.set('preferVideo', bit(settings.preferVideo));
      query.set('textOverlays', bit(settings.textOverlays));
      query.set('kenBurns', bit(settings.kenBurns));
      // `mixAudio` and `audio` restate the mode as two flags: 'voiceover' sends 0 and 1, 'mix'
      // sends 1 and 1, 'mute' sends 0 and 0.
      query.set(
        'mixAudio',
        mode === 'mute' || mode === 'voiceover' || mode === 'video' ? '0' : '1',
      );
      query.set('audio', mode === 'mute' ? '0' : '1');
      query.set('audioMode', mode);
      // Clamped again here because the settings may come from the setters, which need not have
      // gone through the stored-record reader.
      query.set('voiceVolume', String(clampVolumePct(settings.voiceVolume, 100)));
      query.set('videoVolume', String(clampVolumePct(settings.videoVolume, 100)));
      query.set('musicVolume', String(clampVolumePct(settings.musicVolume, 100)));
      if (start !== null) query.set('startFrameIndex', String(start));
      if (end !== null) query.set('endFrameIndex', String(end));
      if (settings.musicTrack && settings.musicTrack !== 'none') {
        query.set('musicTrack', settings.musicTrack);
      }
      // The empty check comes first because `subsSizeNumber` would turn empty text into 40 instead
      // of leaving the size to the service.
      if (settings.subsSize !== '')
        query.set('subsSize', String(subsSizeNumber(settings.subsSize)));
      if (settings.subsColor) query.set('subsColor', settings.subsColor);
      if (settings.subsBox) query.set('subsBox', '1');
      if (settings.subsBoxColor) query.set('subsBoxColor', settings.subsBoxColor);
    }
    // Needs both the user's setting and the caller's permission, and applies to either format.
    if (allowForce && settings.forceRebuild) query.set('force', '1');
    return query.toString();
  } catch {
    // A fixed query used when building fails. It names no format, which `exportFormatFromFlags`
    // reads as 'video'.
    return 'subtitles=1&preferVideo=1&mixAudio=1&audio=1';
  }
}

type Setter<T> = (value: T) => void;

/**
 * Derives the setter names from the settings, so `voiceVolume` requires a `setExportVoiceVolume`
 * that takes a number.
 */
export type ExportSettingsSetters = {
  [K in keyof ExportSettings as `setExport${Capitalize<K>}`]: Setter<ExportSettings[K]>;
};

/**
 * The caller owns the state, including the loaded flag; the hook reads the values and changes them
 * only through these setters.
 */
export type UseExportSettingsInput = {
  values: ExportSettings;
  exportSettingsLoaded: boolean;
  setters: ExportSettingsSetters;
  setExportSettingsLoaded: Setter<boolean>;
};

/**
 * Has to build the same names as the mapped type above, because the setters are looked up by this
 * text at run time.
 */
const capitalized = (field: string) => `setExport${field[0]!.toUpperCase()}${field.slice(1)}`;

/** Loads the settings once, saves them on every change after that, and gives their operations. */
export function useExportSettings({
  values,
  exportSettingsLoaded,
  setters,
  setExportSettingsLoaded,
}: UseExportSettingsInput) {
  // Lets the callbacks below keep one identity for the life of the component and still see the
  // current values and setters.
  const latest = useRef({ values, setters });
  // With no dependency list this runs after every commit, so the ref follows each render that was
  // applied.
  useEffect(() => {
    latest.current = { values, setters };
  });

  const applyExportSettingsFromStorage = useCallback((record: unknown) => {
    try {
      const { values: now, setters: set } = latest.current;
      const next = readStoredExportSettings(record, now);
      for (const field of EXPORT_SETTING_FIELDS) {
        // Unchanged fields are skipped to spare needless updates, but the audio mode is set on
        // each read, even to the value it already has.
        if (next[field] !== now[field] || field === 'audioMode') {
          const setter = (set as Record<string, Setter<unknown>>)[capitalized(field)];
          setter?.(next[field]);
        }
      }
    } catch {
      // A record that cannot be read changes nothing more.
    }
  }, []);

  useEffect(() => {
    // Set on unmount, so a read that finishes late calls no setters.
    let cancelled = false;
    void (async () => {
      try {
        const text = await getAsyncStorage()?.getItem(EXPORT_SETTINGS_KEY);
        if (!cancelled && text) applyExportSettingsFromStorage(JSON.parse(text));
      } catch {
        // The defaults stand.
      } finally {
        // Runs after a failed or empty read too, since saving would otherwise stay off. It follows
        // the applying of the record: raised earlier, it would let the save effect write the
        // defaults over what was stored.
        if (!cancelled) setExportSettingsLoaded(true);
      }
    })();
    return () => {
      cancelled = true;
    };
    // Loaded once, when the controller mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The text serves as the dependency, so a new `values` object with equal contents causes no
  // write.
  const storedText = JSON.stringify(storedExportSettings(values));
  useEffect(() => {
    // Before the load is over, `values` may still be the defaults, and saving them would overwrite
    // the stored record.
    if (!exportSettingsLoaded) return;
    // Starting inside a promise turns an immediate throw into a rejection, so one catch covers
    // every failure. A lost save leaves the settings in memory as they are.
    void Promise.resolve()
      .then(() => getAsyncStorage()?.setItem(EXPORT_SETTINGS_KEY, storedText))
      .catch(() => undefined);
  }, [exportSettingsLoaded, storedText]);

  // Reads the ref when called, so a caller that kept this function still gets a query of the
  // latest committed settings.
  const buildExportFlagsQuery = useCallback(
    (options?: ExportRunOptions | null) => buildExportQuery(latest.current.values, options, true),
    [],
  );
  // The same query without `force`, even while `forceRebuild` is on.
  const buildExportFlagsQueryNoForce = useCallback(
    (options?: ExportRunOptions | null) => buildExportQuery(latest.current.values, options, false),
    [],
  );

  return {
    clampVolumePct,
    sanitizeFileName,
    applyExportSettingsFromStorage,
    buildExportFlagsQuery,
    buildExportFlagsQueryNoForce,
  };
}
