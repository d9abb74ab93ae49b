// Two start-of-life services of the accounts code:
// - the device fingerprint that e-mail sign-up and guest sign-in send as `deviceFingerprint`:
//   the platform's Android id, else a random UUID kept in the secure store;
// - the deferred share attribution: on the first start after installation the app asks the
//   service once whether a share link tapped before the install belongs to this device, and
//   stashes the share id as a pending referral unless a referral link already did.
// Neither ever throws; failures give no fingerprint or no attribution.
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';

import { recordError } from '../platform/telemetry/crash';
import { getAsyncStorage } from '../platform/storage/storage';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { hasFreshPendingReferral, stashPendingReferral } from './referralStash';

// ---------------------------------------------------------------------------------------
// Device fingerprint

/** Secure-store key of the fingerprint made on a device without an Android id. */
export const DEVICE_FINGERPRINT_KEY = 'fenlo:device_fingerprint';

type SecureStoreAdapter = typeof import('../platform/native/secureStore');

type FingerprintCache = { kind: 'unknown' } | { kind: 'value'; value: string } | { kind: 'none' };

let fingerprintCache: FingerprintCache = { kind: 'unknown' };

function readAndroidId(): string | null {
  try {
    const id: unknown = Application.getAndroidId();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

function loadSecureStore(): SecureStoreAdapter | null {
  try {
    // Loaded on first use, so a device whose secure store is missing gives no fingerprint
    // instead of failing every module that imports this one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const adapter = require('../platform/native/secureStore') as SecureStoreAdapter;
    return typeof adapter?.getSecureItem === 'function' ? adapter : null;
  } catch {
    return null;
  }
}

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A version-4 UUID from 16 random bytes. */
export function uuidFromBytes(bytes: ArrayLike<number>): string {
  if (bytes.length < 16) throw new Error('Not enough random bytes for a UUID');
  const b = Array.from({ length: 16 }, (_, i) => Number(bytes[i]) & 0xff);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = b.map(hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The platform's random UUID; 16 random bytes turned into one when it gives none. */
function makeUuid(): string {
  try {
    const id: unknown = Crypto.randomUUID();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // Made from random bytes below.
  }
  return uuidFromBytes(Crypto.getRandomBytes(16));
}

/**
 * The installation's fingerprint, or undefined when none can be had. Worked out once per
 * run; after a failure the run has none.
 */
export async function collectDeviceFingerprint(): Promise<string | undefined> {
  if (fingerprintCache.kind === 'value') return fingerprintCache.value;
  if (fingerprintCache.kind === 'none') return undefined;

  const androidId = readAndroidId();
  if (androidId !== null) {
    fingerprintCache = { kind: 'value', value: androidId };
    return androidId;
  }

  const store = loadSecureStore();
  if (!store) {
    fingerprintCache = { kind: 'none' };
    return undefined;
  }
  try {
    const stored = await store.getSecureItem(DEVICE_FINGERPRINT_KEY);
    if (typeof stored === 'string' && stored !== '') {
      fingerprintCache = { kind: 'value', value: stored };
      return stored;
    }
    const made = makeUuid();
    await store.setSecureItem(DEVICE_FINGERPRINT_KEY, made);
    fingerprintCache = { kind: 'value', value: made };
    return made;
  } catch {
    fingerprintCache = { kind: 'none' };
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------
// Deferred share attribution

/** Key-value marker: "1" once the claim has been attempted on this installation. */
export const DEFERRED_ATTRIBUTION_MARKER_KEY = '@fenlo/deferred_attribution_attempted';
export const DEFERRED_ATTRIBUTION_TIMEOUT_MS = 8000;
export const DEFERRED_ATTRIBUTION_FAILED_TAG = 'deferred-attribution-claim-failed';

const SHARE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A share id as the service writes it: a UUID of version 1 to 5 with the standard variant. */
export function isShareUuid(value: unknown): value is string {
  return typeof value === 'string' && SHARE_UUID.test(value);
}

async function readShareId(reply: Response): Promise<unknown> {
  try {
    const body: unknown = JSON.parse(await reply.text());
    return typeof body === 'object' && body !== null
      ? (body as { shareId?: unknown }).shareId
      : undefined;
  } catch {
    return undefined;
  }
}

async function claimOnce(): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) return;
  try {
    if ((await kv.getItem(DEFERRED_ATTRIBUTION_MARKER_KEY)) !== null) return;
  } catch {
    return;
  }
  // Written before the request, so a claim that fails is not repeated.
  try {
    await kv.setItem(DEFERRED_ATTRIBUTION_MARKER_KEY, '1');
  } catch {
    // The claim may then run again at the next start.
  }

  try {
    if (await hasFreshPendingReferral()) return;
    const reply = await fetchWithTimeout(`${getApiBase()}/api/share/claim-deferred`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Fenlo-Platform': 'android' },
      body: '{}',
      timeoutMs: DEFERRED_ATTRIBUTION_TIMEOUT_MS,
    });
    if (!reply.ok) return;
    const shareId = await readShareId(reply);
    // A referral link handled meanwhile keeps its stash.
    if (isShareUuid(shareId) && !(await hasFreshPendingReferral())) {
      await stashPendingReferral({ shareId });
    }
  } catch (error) {
    recordError(error, { tag: DEFERRED_ATTRIBUTION_FAILED_TAG });
  }
}

let claimRun: Promise<void> | null = null;

/**
 * Asks the service once per installation for a share tapped before the install. Calls made
 * in the same run share the first call's work. Never rejects.
 */
export function claimDeferredAttributionOnce(): Promise<void> {
  if (!claimRun) claimRun = claimOnce().catch(() => undefined);
  return claimRun;
}
