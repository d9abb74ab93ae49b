// Saving a frame's clip to the device's gallery and sharing it through the system share sheet
// with a link to the story. A failed save offers to open the clip instead, and only an https
// clip is ever handed to the system.
import { useCallback, useRef, useState } from 'react';
import { Share } from 'react-native';

import {
  buildNativeShareArgs,
  buildProfileShareUrl,
  buildShareUrl,
  recordShareTap,
} from '../../export';
import { isSessionEndedRefusal } from '../../platform/net/endedSessions';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { recordError } from '../../platform/telemetry/crash';
import { isSafeExternalUrl, openExternalUrlSafe } from '../../platform/net/transport';
import { triggerError, triggerSuccess } from '../../ui/haptics';
import { tGlobal } from '../../ui/i18n';
import { showNotificationToast } from '../../ui/toast';
import {
  downloadVideoToCache,
  requestGalleryPermission,
  saveVideoFileToGallery,
} from './videoGallery';

export type VideoShareRequest = {
  videoUrl: string;
  title?: string | null;
  storyId?: string | null;
  referralCode?: string | null;
  apiBase?: string | null;
  username?: string | null;
  useProfileUrl?: boolean;
};

export type VideoShare = {
  saveToGallery: (videoUrl: string) => Promise<void>;
  shareVideo: (request: VideoShareRequest) => Promise<void>;
  isSaving: boolean;
  isSharing: boolean;
};

const SURFACE = { surface: 'viewer_controls' };

/** Whether "Open video" may hand the clip to the system: secure links only. */
export function canOpenVideoExternally(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:' && isSafeExternalUrl(url);
  } catch {
    return false;
  }
}

function openVideoAction(url: string) {
  if (!canOpenVideoExternally(url)) return undefined;
  return {
    label: tGlobal('export.saveFailedRecoveryCta', 'Open video'),
    onPress: () => openExternalUrlSafe(url),
  };
}

function activation(token: string | null | undefined, event: string, props: object) {
  fireActivationEvent(token ?? null, event, { ...props }).catch(() => undefined);
}

/**
 * The viewer's clip save and share. `getToken` reads the session's live token when an event
 * is sent and when a clip's download starts: the download is that session's, and a save whose
 * session ends before it lands saves and tells nothing. A save or share asked for while one
 * runs is ignored (two taps in one frame too).
 */
export function useVideoShare(getToken: () => string | null): VideoShare {
  const [isSaving, setIsSaving] = useState(false);
  const [isSharing, setIsSharing] = useState(false);
  const savingRef = useRef(false);
  const sharingRef = useRef(false);

  const saveToGallery = useCallback(
    async (videoUrl: string) => {
      if (savingRef.current) return;
      savingRef.current = true;
      setIsSaving(true);
      activation(getToken(), 'viewer_video_save_tapped', SURFACE);
      try {
        if (!(await requestGalleryPermission())) {
          showNotificationToast({
            type: 'error',
            title: tGlobal('videoShare.permissionTitle', 'Permission required'),
            body: tGlobal(
              'videoShare.permissionBody',
              'Please allow access to save videos to your gallery.',
            ),
            action: openVideoAction(videoUrl),
          });
          return;
        }
        // The download ends with the session it was asked in.
        const local = await downloadVideoToCache(videoUrl, getToken());
        await saveVideoFileToGallery(local);
        triggerSuccess();
        showNotificationToast({ type: 'success', body: tGlobal('export.savedTitle', 'Saved') });
        activation(getToken(), 'viewer_video_save_succeeded', SURFACE);
      } catch (error) {
        // A save whose session ended is no one's any more: it saves and tells nothing.
        if (isSessionEndedRefusal(error)) return;
        triggerError();
        recordError(error, { hook: 'useVideoShare', action: 'saveToGallery' });
        showNotificationToast({
          type: 'error',
          title: tGlobal('videoShare.saveFailedTitle', 'Save failed'),
          body: tGlobal(
            'videoShare.saveFailedBody',
            'Could not save video to gallery. Please try again.',
          ),
          action: openVideoAction(videoUrl),
        });
      } finally {
        savingRef.current = false;
        setIsSaving(false);
      }
    },
    [getToken],
  );

  const shareVideo = useCallback(
    async (request: VideoShareRequest) => {
      if (sharingRef.current) return;
      sharingRef.current = true;
      setIsSharing(true);
      try {
        let url = request.videoUrl;
        let shareId: string | null = null;
        if (request.storyId) {
          const link =
            request.useProfileUrl && request.username
              ? buildProfileShareUrl({
                  username: request.username,
                  storyId: request.storyId,
                  referralCode: request.referralCode,
                })
              : buildShareUrl({ storyId: request.storyId, referralCode: request.referralCode });
          url = link.url;
          shareId = link.shareId;
        }
        await Share.share(buildNativeShareArgs({ url, message: request.title ?? '' }));
        activation(getToken(), 'viewer_video_share_tapped', {
          story_id: request.storyId ?? null,
          ...SURFACE,
        });
        if (request.storyId && shareId && request.apiBase) {
          await recordShareTap({
            storyId: request.storyId,
            platform: 'android',
            method: 'native',
            shareId,
            accessToken: getToken(),
          }).catch(() => undefined);
        }
      } catch {
        // A share sheet that cannot open, or a link that cannot be built, says nothing.
      } finally {
        sharingRef.current = false;
        setIsSharing(false);
      }
    },
    [getToken],
  );

  return { saveToGallery, shareVideo, isSaving, isSharing };
}
