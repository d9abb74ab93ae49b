// On the web a bundled asset is a file served next to the app: it is read over HTTP.
import { Asset } from 'expo-asset';

import type * as Native from './bundledAsset';

export type BundledAssetModule = Native.BundledAssetModule;
export type BundledAssetAddress = Native.BundledAssetAddress;

const orNull = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

export const resolveBundledAsset: typeof Native.resolveBundledAsset = async (asset) => {
  const resolved = Asset.fromModule(asset);
  await resolved.downloadAsync();
  return { localUri: orNull(resolved.localUri), uri: orNull(resolved.uri) };
};

export const readTextFile: typeof Native.readTextFile = async (address) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not download ${address}: HTTP ${response.status}`);
  return response.text();
};
