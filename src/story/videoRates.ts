// What a clip costs before the user spends anything: the rates configuration (USD per second
// of video, the USD value of one quota second and the multipliers of the fallback), the cost
// rule with its explanation, and the built-in configuration that stands in whenever the
// server's copy is missing or unusable. Costs are whole quota seconds, never below 1.

export type VideoUsdRate = { silent: number; audio: number };

export type VideoRatesConfig = {
  version: number;
  /** USD value of one quota second. */
  baselineUsdPerQuotaSec: number;
  /** Factor for audio in the multiplier fallback. */
  audioCostMultiplier: number;
  /** USD per second of video, by model id or by model id, "-" and resolution id. */
  usdRates: Readonly<Record<string, VideoUsdRate>>;
  /** A model's multiplier in the fallback. */
  modelMultipliers: Readonly<Record<string, number>>;
  /** A model's multiplier at a resolution in the fallback (replaces the model's own). */
  resolutionMultipliers: Readonly<Record<string, Readonly<Record<string, number>>>>;
};

export type VideoAudioCostState = 'silent' | 'included' | 'surcharge' | 'fallback';

export type VideoCostExplanation = {
  /** Whole quota seconds, at least 1. */
  total: number;
  /** The USD rate applied, or null in the fallback. */
  usdPerSec: number | null;
  silentUsdPerSec: number | null;
  audioUsdPerSec: number | null;
  /** Quota seconds charged per second of video. */
  effectiveRate: number;
  baselineUsdPerQuotaSec: number;
  /** The rate key that matched, else the key tried first. */
  resolutionKey: string;
  audioState: VideoAudioCostState;
  fallback: boolean;
  /** Only in the fallback: equal to `effectiveRate`. */
  fallbackMultiplier?: number;
};

const rate = (silent: number, audio: number): VideoUsdRate => ({ silent, audio });

export const DEFAULT_VIDEO_RATES_CONFIG: VideoRatesConfig = Object.freeze({
  version: 1,
  baselineUsdPerQuotaSec: 0.08,
  audioCostMultiplier: 1.25,
  usdRates: Object.freeze({
    'veo-3.1-lite-720p': rate(0.03, 0.05),
    'veo-3.1-lite-1080p': rate(0.05, 0.08),
    'veo-3.1-fast': rate(0.08, 0.1),
    'veo-3.1-fast-720p': rate(0.08, 0.1),
    'veo-3.1-fast-1080p': rate(0.1, 0.12),
    'veo-3.1-full': rate(0.2, 0.4),
    'kling-2.6-pro': rate(0.07, 0.14),
    'kling-3.0-pro': rate(0.112, 0.168),
    'kling-3.0-standard': rate(0.084, 0.126),
    'kling-3.0-omni-pro': rate(0.112, 0.168),
    'kling-3.0-omni-standard': rate(0.084, 0.112),
    'seedance-1.5-pro': rate(0.026, 0.052),
    'seedance-1.5-pro-720p': rate(0.026, 0.052),
    'seedance-1.5-pro-1080p': rate(0.058, 0.117),
    'seedance-2.0-480p': rate(0.075, 0.075),
    'seedance-2.0-720p': rate(0.15, 0.15),
    'seedance-2.0-1080p': rate(0.34, 0.34),
    'seedance-2.0-fast-480p': rate(0.06, 0.06),
    'seedance-2.0-fast-720p': rate(0.12, 0.12),
    'grok-imagine-720p': rate(0.07, 0.07),
    'grok-imagine-480p': rate(0.05, 0.05),
    'wan-2.6': rate(0.05, 0.05),
    'kling-3.0-turbo': rate(0.14, 0.14),
    'happy-horse-1.1-720p': rate(0.14, 0.14),
    'happy-horse-1.1-1080p': rate(0.28, 0.28),
    'grok-imagine-1.5-480p': rate(0.08, 0.08),
    'grok-imagine-1.5-720p': rate(0.14, 0.14),
    'seedance-2.0-mini-480p': rate(0.038, 0.038),
    'seedance-2.0-mini-720p': rate(0.076, 0.076),
    'seedance-2.0-4k': rate(1.36, 1.36),
  }),
  modelMultipliers: Object.freeze({
    'veo-3.1-lite': 0.5,
    'veo-3.1-fast': 1,
    'veo-3.1-full': 3,
    'kling-2.6-pro': 1,
    'kling-3.0-pro': 1.5,
    'kling-3.0-standard': 1,
    'kling-3.0-omni-pro': 1.5,
    'kling-3.0-omni-standard': 1,
    'wan-2.6': 1,
    'seedance-1.5-pro': 1,
    'seedance-2.0': 1,
    'seedance-2.0-fast': 0.7,
    'grok-imagine': 1,
    'kling-3.0-turbo': 1.75,
    'happy-horse-1.1': 1.75,
    'seedance-2.0-mini': 0.95,
    'grok-imagine-1.5': 1,
  }),
  resolutionMultipliers: Object.freeze({
    'veo-3.1-lite': Object.freeze({ '720p': 0.5, '1080p': 0.8 }),
    'wan-2.6': Object.freeze({ '720p': 1, '1080p': 1.5 }),
    'seedance-2.0': Object.freeze({ '480p': 0.5, '720p': 1, '1080p': 1.7, '4k': 17 }),
    'seedance-2.0-fast': Object.freeze({ '480p': 0.35, '720p': 0.7 }),
    'seedance-2.0-mini': Object.freeze({ '480p': 0.475, '720p': 0.95 }),
    'grok-imagine': Object.freeze({ '480p': 0.7, '720p': 1 }),
    'grok-imagine-1.5': Object.freeze({ '480p': 1, '720p': 1.75 }),
    'happy-horse-1.1': Object.freeze({ '720p': 1.75, '1080p': 3.5 }),
  }),
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownEntry(table: unknown, key: string): unknown {
  // A server configuration is used as sent: a missing or malformed table matches nothing.
  if (!isRecord(table) || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function wholeCost(value: number): number {
  const total = Math.ceil(value);
  return Number.isFinite(total) && total >= 1 ? total : 1;
}

type RateMatch = { key: string; entry: Record<string, unknown> | null };

function lookupRate(
  config: VideoRatesConfig,
  modelId: string,
  resolution: string | null | undefined,
): RateMatch {
  const firstKey =
    typeof resolution === 'string' && resolution !== '' ? `${modelId}-${resolution}` : modelId;
  const first = ownEntry(config.usdRates, firstKey);
  if (isRecord(first)) return { key: firstKey, entry: first };
  const bare = ownEntry(config.usdRates, modelId);
  if (isRecord(bare)) return { key: modelId, entry: bare };
  return { key: firstKey, entry: null };
}

/** The USD per second the cost rule would apply, or null when no rate entry matches. */
export function resolveVideoRateUsd(
  config: VideoRatesConfig,
  modelId: string,
  resolution: string | null | undefined,
  audio: boolean,
): number | null {
  const { entry } = lookupRate(config, modelId, resolution);
  if (!entry) return null;
  return finiteNumber(audio ? entry.audio : entry.silent);
}

/** The fallback multiplier of a model, at a resolution when one is given and listed. */
export function resolveQuotaMultiplier(
  config: VideoRatesConfig,
  modelId: string,
  resolution: string | null | undefined,
): number {
  if (typeof resolution === 'string' && resolution !== '') {
    const atResolution = finiteNumber(
      ownEntry(ownEntry(config.resolutionMultipliers, modelId), resolution),
    );
    if (atResolution !== null) return atResolution;
  }
  return finiteNumber(ownEntry(config.modelMultipliers, modelId)) ?? 1;
}

/** The cost of one clip in quota seconds, with what it was computed from. */
export function explainVideoCost(
  config: VideoRatesConfig,
  modelId: string,
  seconds: number,
  resolution: string | null | undefined,
  audio: boolean,
): VideoCostExplanation {
  const { key, entry } = lookupRate(config, modelId, resolution);
  const silentUsdPerSec = entry ? finiteNumber(entry.silent) : null;
  const audioUsdPerSec = entry ? finiteNumber(entry.audio) : null;
  const usdPerSec = audio ? audioUsdPerSec : silentUsdPerSec;
  const baseline = config.baselineUsdPerQuotaSec;
  const baselineUsable = typeof baseline === 'number' && Number.isFinite(baseline) && baseline > 0;

  if (usdPerSec === null || !baselineUsable) {
    const audioFactor = audio ? (finiteNumber(config.audioCostMultiplier) ?? 1) : 1;
    const multiplier = resolveQuotaMultiplier(config, modelId, resolution) * audioFactor;
    return {
      total: wholeCost(seconds * multiplier),
      usdPerSec: null,
      silentUsdPerSec,
      audioUsdPerSec,
      effectiveRate: multiplier,
      baselineUsdPerQuotaSec: baseline,
      resolutionKey: key,
      audioState: 'fallback',
      fallback: true,
      fallbackMultiplier: multiplier,
    };
  }

  let audioState: VideoAudioCostState = 'silent';
  if (audio) {
    audioState =
      silentUsdPerSec !== null && audioUsdPerSec !== null && audioUsdPerSec > silentUsdPerSec
        ? 'surcharge'
        : 'included';
  }
  return {
    total: wholeCost((seconds * usdPerSec) / baseline),
    usdPerSec,
    silentUsdPerSec,
    audioUsdPerSec,
    effectiveRate: usdPerSec / baseline,
    baselineUsdPerQuotaSec: baseline,
    resolutionKey: key,
    audioState,
    fallback: false,
  };
}

/** The cost of one clip in whole quota seconds, by the USD-rate rule. */
export function calculateVideoCost(
  config: VideoRatesConfig,
  modelId: string,
  seconds: number,
  resolution: string | null | undefined,
  audio: boolean,
): number {
  return explainVideoCost(config, modelId, seconds, resolution, audio).total;
}
