// Chooses what the browser preview talks to. When the build settings name a service
// (EXPO_PUBLIC_API_BASE_URL, in the environment or in .env), the preview uses it. Otherwise
// the local preview service starts on 127.0.0.1 and the preview is built against it, with
// the service's test key and the switch that lets the web build admit a loopback API.
import { readBuildSetting } from './buildSettings.mjs';

/**
 * The opt-in flags that gate a screen: the preview has no analytics client, so without this
 * list the Campaigns tab, the campaigns and worlds betas and story-to-series could not be
 * reached, nor the shared registry of characters. A list set in the environment or in .env wins.
 */
export const PREVIEW_FLAGS_ON = ['mobile-campaign-from-story', 'orrin-beta', 'registry-discovery'];

/**
 * The native build number the preview stands in with (a browser has none): high enough for
 * the screens a build number gates, story-to-series among them.
 */
export const PREVIEW_NATIVE_BUILD = '170';

function previewFlags() {
  return {
    EXPO_PUBLIC_FLAGS_ON: readBuildSetting('EXPO_PUBLIC_FLAGS_ON') || PREVIEW_FLAGS_ON.join(','),
  };
}

/** Starts the backend of a preview run; `close` stops what was started. */
export async function startPreviewBackend({ port = 0 } = {}) {
  const apiBase = readBuildSetting('EXPO_PUBLIC_API_BASE_URL');
  if (apiBase) {
    const authUrl = readBuildSetting('EXPO_PUBLIC_SUPABASE_URL');
    console.log(`The preview uses the configured service at ${apiBase}.`);
    if (!authUrl) console.warn('EXPO_PUBLIC_SUPABASE_URL is not set: signing in will not work.');
    return {
      local: false,
      settings: previewFlags(),
      origins: [apiBase, authUrl].filter(Boolean).map((url) => new URL(url).origin),
      close: async () => undefined,
    };
  }
  const { startPreviewService } = await import('../preview-service/start.mjs');
  const log = process.env.PREVIEW_SERVICE_LOG === '1';
  let service;
  try {
    service = await startPreviewService({ port, log });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE' || port === 0) throw error;
    console.warn(`Port ${port} is in use; the preview service takes a free port instead.`);
    service = await startPreviewService({ port: 0, log });
  }
  console.log(`Fenlo preview service on ${service.origin}`);
  return {
    local: true,
    service,
    settings: {
      ...previewFlags(),
      EXPO_PUBLIC_PREVIEW_NATIVE_BUILD:
        readBuildSetting('EXPO_PUBLIC_PREVIEW_NATIVE_BUILD') || PREVIEW_NATIVE_BUILD,
      EXPO_PUBLIC_API_BASE_URL: service.origin,
      EXPO_PUBLIC_SUPABASE_URL: service.origin,
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: service.publishableKey,
      EXPO_PUBLIC_PREVIEW_SERVICE: '1',
    },
    origins: [service.origin],
    close: () => service.close(),
  };
}
