// Files bundled with the app as assets (not images): where a readable copy is, and its text.
// The asset library resolves a bundled file to a local copy, downloading it first where the
// app holds none (development servers, over-the-air updates).
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** What the bundler gives for a required asset file. */
export type BundledAssetModule = number | string;

export type BundledAssetAddress = {
  /** A readable copy on this device, when there is one. */
  localUri: string | null;
  /** Where the asset is served from, when known. */
  uri: string | null;
};

const orNull = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

export async function resolveBundledAsset(asset: BundledAssetModule): Promise<BundledAssetAddress> {
  const resolved = Asset.fromModule(asset);
  await resolved.downloadAsync();
  return { localUri: orNull(resolved.localUri), uri: orNull(resolved.uri) };
}

const isRemote = (address: string): boolean => /^https?:\/\//i.test(address);

/** Reads a local file (or, when given a remote address, downloads it) as UTF-8 text. */
export async function readTextFile(address: string): Promise<string> {
  if (isRemote(address)) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`Could not download ${address}: HTTP ${response.status}`);
    return response.text();
  }
  return new File(address).text();
}
