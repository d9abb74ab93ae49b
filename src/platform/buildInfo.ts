// Facts about the running build: the installed application, the over-the-air update in
// force and the commit of the app logic. Each read is guarded, so a missing native module
// gives null instead of a crash. Analytics super properties, activation metadata and push
// registration all take their build facts from here.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { getUpdateServiceInfo } from './native/updates';
import { previewNativeBuild } from './net/previewService';

export type BuildInfo = {
  /** The app's version from its runtime configuration. */
  appVersion: string | null;
  /** The installed application's version name as the platform reports it. */
  nativeVersion: string | null;
  /** The installed application's native build number. */
  nativeBuild: string | null;
  /** The over-the-air update service's current update id. */
  otaUpdateId: string | null;
  /** The over-the-air update service's runtime version. */
  otaRuntimeVersion: string | null;
  /** Whether the running app logic is the one embedded in the install. */
  otaEmbedded: boolean | null;
  /** The source commit of the app logic (the configuration's extra value `jsCommit`). */
  jsCommit: string | null;
  /** The operating system's version as the platform reports it (the API level), as text. */
  osVersion: string | null;
  /** The build number written in the app configuration (Android version code, iOS build). */
  configuredBuild: string | null;
};

function read<T>(get: () => T | null | undefined): T | null {
  try {
    const value = get();
    return value === undefined ? null : value;
  } catch {
    return null;
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function textOrNumber(value: unknown): string | null {
  return typeof value === 'number' ? String(value) : text(value);
}

/** Reads the build facts. Never throws; every missing fact is null. */
export function readBuildInfo(): BuildInfo {
  const updates = read(getUpdateServiceInfo);
  return {
    appVersion: read(() => text(Constants.expoConfig?.version)),
    nativeVersion: read(() => text(Application.nativeApplicationVersion)),
    nativeBuild: read(() => text(Application.nativeBuildVersion)) ?? read(previewNativeBuild),
    otaUpdateId: text(updates?.updateId),
    otaRuntimeVersion: text(updates?.runtimeVersion),
    otaEmbedded: typeof updates?.isEmbeddedLaunch === 'boolean' ? updates.isEmbeddedLaunch : null,
    jsCommit: read(() => text((Constants.expoConfig?.extra as { jsCommit?: unknown })?.jsCommit)),
    osVersion: read(() => {
      const version: unknown = Platform.Version;
      return typeof version === 'number' || typeof version === 'string' ? String(version) : null;
    }),
    configuredBuild: read(() => {
      const config = Constants.expoConfig as
        { ios?: { buildNumber?: unknown }; android?: { versionCode?: unknown } } | null | undefined;
      return textOrNumber(config?.ios?.buildNumber) ?? textOrNumber(config?.android?.versionCode);
    }),
  };
}
