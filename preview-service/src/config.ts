// Fixed values of the preview service. Nothing here is a secret: the publishable key is a
// public test value that only the browser preview's build is given, and the service keeps
// no data beyond the life of its process.
import type { Clock } from './clock';

/** The publishable key the service accepts on its hosted-auth and table endpoints. */
export const PREVIEW_PUBLISHABLE_KEY = 'sb_publishable_fenlo-preview-local';

/** Default port of `npm run web`'s service (`PREVIEW_SERVICE_PORT` overrides). */
export const DEFAULT_SERVICE_PORT = 8787;

/** How the generate-frames stream paces its lines (milliseconds). */
export type StreamPace = {
  /** Wait before a frame's step line. */
  stepMs: number;
  /** Wait between a frame's step line and the frame itself. */
  frameMs: number;
};

export const DEFAULT_PACE: StreamPace = { stepMs: 250, frameMs: 650 };

/** Usage limits of an account. */
export type UsageLimits = {
  /** Free generations a day. */
  dailyGen: number;
  /** Free generations a week. */
  weeklyGen: number;
};

export const DEFAULT_LIMITS: UsageLimits = { dailyGen: 25, weeklyGen: 100 };

/** An e-mail account made when the service starts, so a person can sign in to sample content. */
export type ShowcaseAccount = { email: string; password: string; displayName: string };

/**
 * The showcase accounts: their answers keep the preview's sample figures (a streak of some
 * days, referral sign-ups, analytics of posts elsewhere, a sample world of their own with a
 * generated canon), where every other account is answered as what it did makes it.
 */
export const SHOWCASE_ACCOUNTS: readonly ShowcaseAccount[] = [
  { email: 'showcase@preview.local', password: 'Showcase-preview-1', displayName: 'Showcase' },
];

export type ServiceOptions = {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Loopback address to listen on. */
  host?: string;
  /** Lifetime of an access token in seconds. */
  accessTokenTtlSec?: number;
  pace?: StreamPace;
  limits?: UsageLimits;
  /** Frames a request makes when it asks for none (`beats` 0). */
  defaultFrames?: number;
  /** Log one line per request to the console. */
  log?: boolean;
  /** The clock the store stamps its records by (a test hands one whose source stands still). */
  clock?: Clock;
};

export const DEFAULT_ACCESS_TOKEN_TTL_SEC = 3600;
export const DEFAULT_FRAMES = 4;
/** The most frames one request makes. */
export const MAX_FRAMES_PER_REQUEST = 8;
/** Largest request body read, in bytes. */
export const MAX_BODY_BYTES = 1_000_000;
