// Stand-ins for export, publish and share pieces that are not built yet. Each keeps the
// interface the callers rely on and does the least; the real modules replace this file.
import { Share } from 'react-native';

import { track } from '../platform/analytics';
import { getSiteBase } from '../platform/transport';
import { generateClientRequestId } from '../viewer';

export type PublishAutoShareOptions = {
  publishedStoryId: string;
  accessToken: string | null | undefined;
  apiBase: string;
  referralCode?: string | null;
  ownerUsername?: string | null;
  method?: string;
  title?: string | null;
};

/**
 * Opens the system share sheet for a publication right after it was published, with its
 * public link; resolves when the sheet is done and never fails.
 */
export async function triggerPublishAutoShare(options: PublishAutoShareOptions): Promise<void> {
  try {
    const id = options.publishedStoryId;
    if (!id) return;
    const query = new URLSearchParams();
    if (options.referralCode) query.set('ref', options.referralCode);
    query.set('s', generateClientRequestId());
    const url = `${getSiteBase()}/v/${encodeURIComponent(id)}?${query.toString()}&utm_source=publish_share&utm_medium=mobile`;
    const title = (options.title ?? '').trim();
    const message = title ? `${title}\n\n${url}\n\n#fenlo` : `${url}\n\n#fenlo`;
    track('story_shared', {
      story_id: id,
      method: 'native',
      source: options.method ?? 'publish_autosurface',
    });
    await Share.share({ message, url });
  } catch {
    // Sharing is best effort.
  }
}
