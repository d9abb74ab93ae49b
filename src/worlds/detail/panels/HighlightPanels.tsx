// The overview's highlight cards above the hosted sections: today's spotlight, the viewer's
// contribution and the live-viewer pill.
import type { WorldOverview } from '../overview';

export type HighlightPanelsProps = {
  slug: string;
  overview: WorldOverview;
  presenceCount: number;
  bookmarkCount: number;
  viewedCount: number;
};

export function WorldHighlightPanels(_props: HighlightPanelsProps) {
  return null;
}
