/**
 * jest-expo's crypto mock gives no digest. Tests of code that hashes with
 * `digestStringAsync` call `useRealDigest()` (in a `beforeEach`) to answer with Node's own
 * SHA-256 / SHA-512 of the UTF-8 text, in lower-case hexadecimal as the platform does.
 */
import { createHash } from 'node:crypto';
import * as Crypto from 'expo-crypto';

const NODE_NAMES: Record<string, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
  MD5: 'md5',
};

export function useRealDigest(): jest.SpyInstance {
  return jest.spyOn(Crypto, 'digestStringAsync').mockImplementation(async (algorithm, data) =>
    createHash(NODE_NAMES[algorithm] ?? 'sha256')
      .update(data, 'utf8')
      .digest('hex'),
  );
}
