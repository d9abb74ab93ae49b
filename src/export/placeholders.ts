// Stand-in for the publish auto-share until export and sharing are built here.
import { Share } from 'react-native';

import { getSiteBase } from '../platform/transport';

export type PublishAutoShareInput = {
  publishedStoryId: string | null | undefined;
  accessToken?: string | null;
  apiBase?: string;
  referralCode?: string | null;
  ownerUsername?: string | null;
  /** The share source; "publish_autosurface" when not given. */
  method?: string;
  title?: string | null;
};

/**
 * Opens the system share sheet with the published story's link (and the title when it is not
 * blank); resolves once the sheet has closed, at once without a published story. Never rejects.
 */
export async function triggerPublishAutoShare(input: PublishAutoShareInput): Promise<void> {
  const id = input.publishedStoryId;
  if (!id) return;
  try {
    const link = `${getSiteBase()}/v/${encodeURIComponent(id)}?utm_source=publish_share&utm_medium=mobile`;
    const title = input.title?.trim();
    await Share.share({ message: title ? `${title}\n\n${link}` : link });
  } catch {
    // Sharing is best effort.
  }
}
