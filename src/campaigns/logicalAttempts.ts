// Durable logical attempts: one idempotency key per intent to send one request with one
// exact content (the material), the same across retries and app restarts, a new one when
// the material changes, released when the attempt completes or is abandoned. The key of a
// material is kept in the device store under the caller's namespace and the material's
// SHA-256; when that store fails, a recovery key follows from the material and from the
// number of attempts with it completed in this process.
import * as Crypto from 'expo-crypto';

import { generateIdempotencyKey } from '../platform/net/requestPolicy';

export type LogicalAttemptStorage = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
};

export type PersistedLogicalAttempt = { materialDigest: string; key: string; savedAt: number };

export type LogicalAttemptController = {
  keyFor(material: unknown): string;
  adopt(material: unknown, key: string): void;
  succeed(key: string): boolean;
  reset(): void;
};

const KEY_PATTERN = /^[a-zA-Z0-9_-]{1,128}$/;
const DIGEST_PATTERN = /^[0-9a-f]{64}$/;
export const DIGEST_ERROR = 'World logical-attempt digest must be SHA-256 hex';

/** The canonical form: members sorted and absent ones dropped, non-finite numbers null. */
export function canonicalize(value: unknown): unknown {
  if (Array.isArray(value)) {
    return Array.from(value, (item: unknown) => (item === undefined ? null : canonicalize(item)));
  }
  if (value !== null && typeof value === 'object') {
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(source).sort()) {
      if (source[name] !== undefined) out[name] = canonicalize(source[name]);
    }
    return out;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined) return null;
  return value;
}

/** The compact JSON text of the material's canonical form. */
export function logicalAttemptFingerprint(material: unknown): string {
  return JSON.stringify(canonicalize(material));
}

export function createLogicalAttemptController(
  prefix: string,
  mint: () => string = () => generateIdempotencyKey(),
): LogicalAttemptController {
  let held: { fingerprint: string; key: string } | null = null;
  return {
    keyFor(material) {
      const fingerprint = logicalAttemptFingerprint(material);
      if (held && held.fingerprint === fingerprint) return held.key;
      const key = `${prefix}-${mint()}`;
      held = { fingerprint, key };
      return key;
    },
    adopt(material, key) {
      held = { fingerprint: logicalAttemptFingerprint(material), key };
    },
    succeed(key) {
      if (!held || held.key !== key) return false;
      held = null;
      return true;
    },
    reset() {
      held = null;
    },
  };
}

/** SHA-256 of the text's UTF-8 bytes, in lower-case hex. */
export async function digestWorldLogicalAttemptMaterial(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
}

async function digestOf(
  material: unknown,
  digestMaterial: (text: string) => Promise<string>,
): Promise<string> {
  const digest = String(await digestMaterial(logicalAttemptFingerprint(material))).toLowerCase();
  if (!DIGEST_PATTERN.test(digest)) throw new Error(DIGEST_ERROR);
  return digest;
}

/** The stored record when it is valid for this digest; null otherwise. */
export function parsePersistedAttempt(
  text: string | null | undefined,
  digest: string,
): PersistedLogicalAttempt | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (record.materialDigest !== digest) return null;
  if (typeof record.key !== 'string' || !KEY_PATTERN.test(record.key)) return null;
  if (typeof record.savedAt !== 'number') return null;
  return { materialDigest: digest, key: record.key, savedAt: record.savedAt };
}

// Per slot, the attempts completed in this process; empty at every start.
const attemptCompletionCounts = new Map<string, number>();

/** The recovery key of a material when the store cannot be used. */
export function deterministicFallbackKey(
  fallbackKeyPrefix: string,
  digest: string,
  completions: number,
): string {
  return `${fallbackKeyPrefix}-recovery-${digest.slice(0, 48)}-${completions.toString(36)}`.slice(
    0,
    128,
  );
}

type AttemptArgs = {
  storage: LogicalAttemptStorage;
  storageNamespace: string;
  controller: LogicalAttemptController;
  material: unknown;
  digestMaterial: (text: string) => Promise<string>;
};

/** The key to send for this material; fails only when the digest fails. */
export async function durableLogicalAttemptKey(
  args: AttemptArgs & { fallbackKeyPrefix: string },
): Promise<string> {
  const digest = await digestOf(args.material, args.digestMaterial);
  const slot = `${args.storageNamespace}:${digest}`;
  let readable = true;
  let record: PersistedLogicalAttempt | null = null;
  try {
    record = parsePersistedAttempt(await args.storage.getItem(slot), digest);
  } catch {
    readable = false;
  }
  if (record) {
    args.controller.adopt(args.material, record.key);
    return record.key;
  }
  const key = args.controller.keyFor(args.material);
  if (readable) {
    try {
      await args.storage.setItem(
        slot,
        JSON.stringify({ materialDigest: digest, key, savedAt: Date.now() }),
      );
      return key;
    } catch {
      // Fall through to the recovery key.
    }
  }
  const recovery = deterministicFallbackKey(
    args.fallbackKeyPrefix,
    digest,
    attemptCompletionCounts.get(slot) ?? 0,
  );
  args.controller.adopt(args.material, recovery);
  return recovery;
}

async function settle(args: AttemptArgs & { key: string }): Promise<boolean> {
  const digest = await digestOf(args.material, args.digestMaterial);
  const slot = `${args.storageNamespace}:${digest}`;
  try {
    const record = parsePersistedAttempt(await args.storage.getItem(slot), digest);
    if (record && record.key === args.key) await args.storage.removeItem(slot);
  } catch {
    // Storage failures here change nothing for the caller.
  }
  const ok = args.controller.succeed(args.key);
  if (ok) attemptCompletionCounts.set(slot, (attemptCompletionCounts.get(slot) ?? 0) + 1);
  return ok;
}

/** Ends the attempt after its success; true when the controller still held this key. */
export function completeDurableLogicalAttempt(
  args: AttemptArgs & { key: string },
): Promise<boolean> {
  return settle(args);
}

/** Ends the attempt when the server asks to start over, so the next try gets a new key. */
export function abandonDurableLogicalAttempt(
  args: AttemptArgs & { key: string },
): Promise<boolean> {
  return settle(args);
}

/** Forgets the completion counts. For tests only. */
export function resetLogicalAttemptCountsForTests(): void {
  attemptCompletionCounts.clear();
}
