// Episode search across campaigns. The index lower-cases every title and summary once, when
// the bundles arrive; a keystroke then only lower-cases its needle and walks the index.
import type { CampaignDetailBundle, CampaignEpisode } from '../records';
import { bundleEpisodes } from './journalLoad';

export const MAX_SEARCH_HITS = 50;
export const MIN_NEEDLE = 2;

export type CampaignSearchHit = {
  campaignId: string;
  campaignTitle: string;
  episode: CampaignEpisode;
  snippet: string;
};

export type SearchIndexEntry = {
  campaignId: string;
  campaignTitle: string;
  episode: CampaignEpisode;
  title: string;
  summary: string;
  lowerTitle: string;
  lowerSummary: string;
};

export function buildSearchIndex(
  campaigns: readonly { id: string; title: string }[],
  details: ReadonlyMap<string, CampaignDetailBundle>,
): SearchIndexEntry[] {
  const index: SearchIndexEntry[] = [];
  for (const campaign of campaigns) {
    const bundle = details.get(campaign.id);
    if (!bundle) continue;
    for (const episode of bundleEpisodes(bundle)) {
      const title = episode.title ?? '';
      const summary = episode.summary ?? '';
      index.push({
        campaignId: campaign.id,
        campaignTitle: campaign.title,
        episode,
        title,
        summary,
        lowerTitle: title.toLowerCase(),
        lowerSummary: summary.toLowerCase(),
      });
    }
  }
  return index;
}

/**
 * The excerpt of `text` around the first match of `query`: up to 40 units before and 120
 * after it, with "…" where it is cut; the first 160 units when nothing matches.
 */
export function buildSnippet(text: string, query: string, lowerText?: string): string {
  if (!text) return '';
  const at = (lowerText ?? text.toLowerCase()).indexOf(query.toLowerCase());
  if (at < 0) return text.slice(0, 160);
  const start = Math.max(0, at - 40);
  const end = Math.min(text.length, at + query.length + 120);
  return `${start > 0 ? '…' : ''}${text.slice(start, end)}${end < text.length ? '…' : ''}`;
}

/** The hits for a query, in campaign and episode order, at most 50. */
export function searchEpisodes(
  index: readonly SearchIndexEntry[],
  query: string,
): CampaignSearchHit[] {
  const needle = query.trim();
  if (needle.length < MIN_NEEDLE) return [];
  const lower = needle.toLowerCase();
  const hits: CampaignSearchHit[] = [];
  for (const entry of index) {
    const inTitle = entry.lowerTitle.includes(lower);
    const inSummary = entry.lowerSummary.includes(lower);
    if (!inTitle && !inSummary) continue;
    hits.push({
      campaignId: entry.campaignId,
      campaignTitle: entry.campaignTitle,
      episode: entry.episode,
      snippet: inSummary ? buildSnippet(entry.summary, lower, entry.lowerSummary) : entry.title,
    });
    if (hits.length >= MAX_SEARCH_HITS) break;
  }
  return hits;
}

/** Escapes the characters that carry meaning in a pattern, so a query is taken literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text cut at every match of the query (literal, any case), each piece marked. */
export function highlightPieces(text: string, query: string): { text: string; match: boolean }[] {
  if (!query) return [{ text, match: false }];
  const pattern = new RegExp(`(${escapeRegExp(query)})`, 'gi');
  const lower = query.toLowerCase();
  return text
    .split(pattern)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, match: piece.toLowerCase() === lower }));
}
