// The two remote video configurations, rates and preset overrides, held in the server-state
// cache for every screen that prices or offers videos. A reply that answers with nothing
// usable gives the built-in configuration; a read that could not be made (a failure status,
// no connection) is a failed read, which the screen tells with its Retry rather than price or
// offer from a configuration it never read. They are public: a signed-out visitor reads them
// too.
import { useVisitorQuery, type AccountQueryResult } from '../../auth';
import { api } from '../../platform/net/api';
import { DEFAULT_VIDEO_PRESETS_OVERRIDES, type VideoPresetsConfig } from './videoPresets';
import { DEFAULT_VIDEO_RATES_CONFIG, type VideoRatesConfig } from './videoRates';

/** The records of the two configurations, after the account. */
export const VIDEO_RATES_RECORD = ['videoRatesConfig'] as const;
export const VIDEO_PRESETS_RECORD = ['videoPresetsConfig'] as const;
/** Both configurations are fresh for ten minutes ... */
export const VIDEO_CONFIG_STALE_MS = 600000;
/** ... and leave the cache half an hour after their last user. */
export const VIDEO_CONFIG_GC_MS = 1800000;

export type VideoRatesInvalidReason = 'non_ok' | 'malformed' | 'fetch_failed';

export type VideoRatesConfigSharedOptions = {
  /** Gives the parsed reply, null for a reply that is not usable, or fails. */
  fetcher: () => Promise<unknown>;
  /** Told why a reply was not used. */
  onInvalid?: (reason: VideoRatesInvalidReason) => void;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns one fetch of the rates into the configuration to price with: an answer with nothing
 * usable gives the built-in rates; a fetch that fails fails the load.
 */
export async function loadVideoRatesConfig(
  options: VideoRatesConfigSharedOptions,
): Promise<VideoRatesConfig> {
  const refuse = (reason: VideoRatesInvalidReason) => {
    try {
      options.onInvalid?.(reason);
    } catch {
      // A listener's failure never costs the user the built-in rates.
    }
    return DEFAULT_VIDEO_RATES_CONFIG;
  };
  let reply: unknown;
  try {
    reply = await options.fetcher();
  } catch (failure) {
    refuse('fetch_failed');
    throw failure;
  }
  if (reply === null || reply === undefined) return refuse('non_ok');
  const config = isRecord(reply) ? reply.config : undefined;
  if (isRecord(config) && typeof config.audioCostMultiplier === 'number') {
    // The server's configuration replaces the built-in one whole; it is not merged.
    return config as unknown as VideoRatesConfig;
  }
  return refuse('malformed');
}

/**
 * Loads the preset overrides: an answer without usable overrides gives the built-in ones; a
 * fetch that fails fails the load.
 */
export async function loadVideoPresetsConfig(
  fetcher: () => Promise<unknown> = () => api('/api/config/video-presets'),
): Promise<VideoPresetsConfig> {
  const reply = await fetcher();
  const config = isRecord(reply) ? reply.config : undefined;
  if (isRecord(config) && config.overrides) return config as unknown as VideoPresetsConfig;
  return DEFAULT_VIDEO_PRESETS_OVERRIDES;
}

/** The read of the rates to price with, for any fetcher. */
export function useVideoRatesConfigShared(
  options: VideoRatesConfigSharedOptions,
): AccountQueryResult<VideoRatesConfig> {
  return useVisitorQuery(VIDEO_RATES_RECORD, () => loadVideoRatesConfig(options), {
    staleTime: VIDEO_CONFIG_STALE_MS,
    gcTime: VIDEO_CONFIG_GC_MS,
    // Configuration, not the screen's content: a return to a screen does not read it again.
    refetchOnScreenFocus: false,
  });
}

const fetchVideoRates = () => api('/api/config/video-rates');
const APP_RATES_OPTIONS: VideoRatesConfigSharedOptions = { fetcher: fetchVideoRates };

/** The read of the rates configuration to price with, from the service's rates endpoint. */
export function useVideoRatesConfig(): AccountQueryResult<VideoRatesConfig> {
  return useVideoRatesConfigShared(APP_RATES_OPTIONS);
}

/** The read of the preset configuration to apply. */
export function useVideoPresets(): AccountQueryResult<VideoPresetsConfig> {
  return useVisitorQuery(VIDEO_PRESETS_RECORD, () => loadVideoPresetsConfig(), {
    staleTime: VIDEO_CONFIG_STALE_MS,
    gcTime: VIDEO_CONFIG_GC_MS,
    // Configuration, not the screen's content: a return to a screen does not read it again.
    refetchOnScreenFocus: false,
  });
}
