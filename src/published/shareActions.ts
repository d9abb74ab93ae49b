// The published viewer's share and copy-link actions. Each tap builds a fresh link: the
// author's profile link when they have a real username and the profile-share flag is on,
// else the story link, both carrying the reader's referral code.
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Share } from 'react-native';

import {
  buildProfileShareUrl,
  buildShareUrl,
  recordShareTap,
  SHARE_ATTRIBUTION_ENABLED,
  type ShareLink,
} from '../export';
import { recordNonFatal } from '../platform/telemetry/crash';
import { isFeatureEnabled } from '../platform/flags';
import { triggerSelection, triggerSuccess } from '../ui/haptics';
import { tGlobal } from '../ui/i18n';
import { VIEWER_PLATFORM } from './publishedRequests';

const GUEST_HANDLE = /^guest-[0-9a-f]{6}$/;
const SHARE_UTM = { utm_source: 'share', utm_medium: 'mobile' };

export type ShareContext = {
  storyId: string;
  username: string | null | undefined;
  referralCode: string | null;
  accessToken: string | null;
};

export function isGuestHandle(username: string): boolean {
  return GUEST_HANDLE.test(username);
}

export function buildStoryShareLink(context: ShareContext): ShareLink {
  const { storyId, username, referralCode } = context;
  if (
    username &&
    !isGuestHandle(username) &&
    isFeatureEnabled('mobile-creator-profile-share', 'published_viewer_share')
  ) {
    return buildProfileShareUrl({ username, storyId, referralCode, utm: SHARE_UTM });
  }
  return buildShareUrl({ storyId, referralCode, utm: SHARE_UTM });
}

function reportTap(context: ShareContext, link: ShareLink, method: 'clipboard' | 'native') {
  void recordShareTap({
    storyId: context.storyId,
    platform: VIEWER_PLATFORM,
    method,
    shareId: SHARE_ATTRIBUTION_ENABLED ? link.shareId : '',
    accessToken: context.accessToken,
  });
}

/** Copies a fresh link; `onCopied` shows the overlay. */
export async function copyStoryLink(context: ShareContext, onCopied: () => void): Promise<void> {
  try {
    triggerSelection();
    const link = buildStoryShareLink(context);
    await Clipboard.setStringAsync(link.url);
    onCopied();
    try {
      AccessibilityInfo.announceForAccessibility(
        tGlobal('a11y.linkCopiedAnnounce', 'Link copied to clipboard'),
      );
    } catch {
      // No accessibility service.
    }
    reportTap(context, link, 'clipboard');
  } catch (error) {
    recordNonFatal('publishedViewer:copy-link failed', { error: String(error) });
  }
}

/** Opens the share sheet with a fresh link; resolves true once the sheet has returned. */
export async function shareStoryLink(context: ShareContext): Promise<boolean> {
  try {
    triggerSuccess();
    const link = buildStoryShareLink(context);
    await Share.share({ message: link.url, url: link.url });
    reportTap(context, link, 'native');
    return true;
  } catch (error) {
    recordNonFatal('publishedViewer:native-share failed', {
      storyId: context.storyId,
      error: String(error),
    });
    return false;
  }
}
