// The system share sheet for the world map. A stand-in with the campaign home's share
// wrapper's contract: never throws; a dismissal counts as cancelled, any other failure is
// recorded under the caller's surface.
import { Share } from 'react-native';

import { recordError } from '../platform/telemetry/crash';

export type ShareContent = { message: string; url?: string; title?: string };
export type ShareOutcome = { shared: boolean; cancelled: boolean };

export async function shareText(
  content: ShareContent,
  _options?: undefined,
  context?: { surface?: string },
): Promise<ShareOutcome> {
  try {
    const result = await Share.share(content);
    const shared = result?.action === Share.sharedAction;
    return { shared, cancelled: !shared };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (
      /abort|cancel|dismiss/i.test(message) ||
      (error as { name?: unknown })?.name === 'AbortError'
    )
      return { shared: false, cancelled: true };
    recordError(error, { surface: context?.surface ?? 'safeShare' });
    return { shared: false, cancelled: false };
  }
}
