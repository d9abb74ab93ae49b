// Layout numbers of the Discover list that the UI thread compares the scroll offset with.
import { settings } from '../platform/config';
import type { DiscoverLeadMode } from './feedModel';

/**
 * The scroll offset from which the lead counts as off screen: 60 % of the lead's height
 * (its heading, the card, and the space below it), 0 without a lead.
 */
export function leadHideY(mode: DiscoverLeadMode, windowWidth: number): number {
  if (mode === 'hero') return Math.round(0.6 * (30 + ((windowWidth - 24) * 11) / 16 + 8));
  if (mode === 'spotlight') return Math.round(0.6 * (30 + (windowWidth * 0.62 * 16) / 9 + 34));
  return 0;
}

/** The build's switch that turns the lead's preview off: "1" or "true", any letter case. */
export function isLeadPreviewSwitchedOff(value: string = settings.discoverLeadPreviewOff): boolean {
  const text = value.trim().toLowerCase();
  return text === '1' || text === 'true';
}
