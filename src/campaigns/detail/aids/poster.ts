// The generative poster of a campaign: its inputs, and the stand-alone SVG document that is
// shared as a file. Every text placed in the document is escaped and the counts are written as
// numbers, whatever the campaign record holds.
import { hashSlug } from '../slugGradient';
import type { Campaign, CampaignEpisode } from '../../records';
import { wrapText } from './textWrap';

export type PosterPalette = readonly [string, string, string];

export const POSTER_PALETTES: readonly PosterPalette[] = [
  ['#0ea5e9', '#06b6d4', '#0f172a'],
  ['#a855f7', '#ec4899', '#1e1b4b'],
  ['#10b981', '#06b6d4', '#064e3b'],
  ['#f59e0b', '#ef4444', '#451a03'],
  ['#8b5cf6', '#6366f1', '#1e1b4b'],
  ['#0ea5e9', '#8b5cf6', '#0f172a'],
];

export type PosterCampaign = Pick<
  Campaign,
  'id' | 'title' | 'tone' | 'genre' | 'status' | 'mode' | 'intensity' | 'episode_count'
>;

export function posterPalette(campaign: Pick<Campaign, 'id' | 'title'>): PosterPalette {
  return POSTER_PALETTES[hashSlug(campaign.id || campaign.title || '') % 6]!;
}

export function posterSubtitle(campaign: Pick<Campaign, 'tone' | 'genre'>): string {
  const parts = [campaign.tone, campaign.genre].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ').toUpperCase() : 'FENLO CAMPAIGN';
}

export function posterTitleLines(title: string | null | undefined): string[] {
  return wrapText(title ?? '', 18);
}

export function completedCount(episodes: readonly Pick<CampaignEpisode, 'status'>[]): number {
  return episodes.filter((e) => e.status === 'completed').length;
}

/** Upper case of a server text; the empty text when it is missing. */
export function posterUpper(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '';
}

/** A whole, finite number for the figures; 0 when the record holds anything else. */
export function posterCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The widest a figure may draw: the closest two columns stand 180 apart, less a margin. */
export const FIGURE_MAX_WIDTH = 160;
const FIGURE_MIN_SIZE = 16;
// A heavy capital is at most about three quarters of the font size wide on average.
const GLYPH_WIDTH = 0.75;

/**
 * A figure's value at the largest size up to `base` that keeps it inside its column, so that
 * no two columns can run into each other; a text too long even at the smallest size is cut
 * with an ellipsis.
 */
export function fitFigure(value: string, base: number): { text: string; size: number } {
  const chars = [...value];
  const widthAt = (count: number, size: number) => count * size * GLYPH_WIDTH;
  if (widthAt(chars.length, base) <= FIGURE_MAX_WIDTH) return { text: value, size: base };
  const size = Math.floor(FIGURE_MAX_WIDTH / (chars.length * GLYPH_WIDTH));
  if (size >= FIGURE_MIN_SIZE) return { text: value, size };
  const fits = Math.floor(FIGURE_MAX_WIDTH / (FIGURE_MIN_SIZE * GLYPH_WIDTH)) - 1;
  return { text: `${chars.slice(0, fits).join('')}…`, size: FIGURE_MIN_SIZE };
}

/** The four figure columns: label, value and size, the two counts from the same episodes. */
export function posterFigures(
  campaign: Pick<Campaign, 'mode' | 'intensity'>,
  episodeTotal: number,
  completed: number,
): { label: string; text: string; size: number }[] {
  const rows: [string, string, number][] = [
    ['EPISODES', String(posterCount(episodeTotal)), 56],
    ['COMPLETED', String(posterCount(completed)), 56],
    ['MODE', posterUpper(campaign.mode), 36],
    ['INTENSITY', posterUpper(campaign.intensity), 36],
  ];
  return rows.map(([label, value, base]) => ({ label, ...fitFigure(value, base) }));
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** The poster file's name: the campaign id's first eight safe characters. */
export function posterFileName(campaignId: string): string {
  const safe = campaignId.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 8);
  return `fenlo-${safe}-poster.svg`;
}

const FONT = 'font-family="system-ui, -apple-system, sans-serif"';

export function buildSvgText(
  campaign: PosterCampaign,
  completed: number,
  palette: PosterPalette,
  subtitle: string,
  titleLines: readonly string[],
): string {
  const [c0, c1, c2] = palette;
  const n = titleLines.length;
  const ruleY = 420 + 110 * n;
  const pillY = 490 + 110 * n;
  const figures = posterFigures(campaign, posterCount(campaign.episode_count), completed).map(
    (figure) => [figure.label, escapeXml(figure.text), figure.size] as const,
  );
  const columns = ['-280', '-90', '90', '280'];
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080" viewBox="0 0 1080 1080">',
    '  <defs>',
    '    <radialGradient id="bg" cx="50%" cy="35%" r="80%">',
    `      <stop offset="0%" stop-color="${c0}" stop-opacity="0.8"/>`,
    `      <stop offset="55%" stop-color="${c1}" stop-opacity="0.4"/>`,
    `      <stop offset="100%" stop-color="${c2}" stop-opacity="1"/>`,
    '    </radialGradient>',
    '    <linearGradient id="grain" x1="0" y1="0" x2="1" y2="1">',
    '      <stop offset="0%" stop-color="#ffffff" stop-opacity="0.03"/>',
    '      <stop offset="100%" stop-color="#000000" stop-opacity="0.15"/>',
    '    </linearGradient>',
    '  </defs>',
    `  <rect width="1080" height="1080" fill="${c2}"/>`,
    '  <rect width="1080" height="1080" fill="url(#bg)"/>',
    '  <rect width="1080" height="1080" fill="url(#grain)"/>',
    '  <g stroke="#ffffff" stroke-width="1.5" fill="none" opacity="0.12">',
    ...[180, 280, 380, 480].map((r) => `    <circle cx="540" cy="320" r="${r}"/>`),
    '  </g>',
    `  <text x="540" y="180" text-anchor="middle" ${FONT} font-size="28" font-weight="600" fill="#ffffff" opacity="0.7" letter-spacing="6">${escapeXml(subtitle)}</text>`,
    ...(n === 0
      ? ['  ']
      : titleLines.map(
          (line, i) =>
            `  <text x="540" y="${360 + 110 * i}" text-anchor="middle" ${FONT} font-size="100" font-weight="900" fill="#ffffff">${escapeXml(line)}</text>`,
        )),
    `  <line x1="380" y1="${ruleY}" x2="700" y2="${ruleY}" stroke="#ffffff" stroke-width="2" opacity="0.4"/>`,
    `  <g transform="translate(540, ${pillY})">`,
    '    <rect x="-100" y="-30" width="200" height="60" rx="30" fill="#ffffff" opacity="0.15"/>',
    `    <text x="0" y="8" text-anchor="middle" ${FONT} font-size="28" font-weight="700" fill="#ffffff">${escapeXml(posterUpper(campaign.status))}</text>`,
    '  </g>',
    '  <g transform="translate(540, 920)">',
    ...figures.flatMap(([label, value, size], i) => [
      `    <text x="${columns[i]}" y="-30" ${FONT} font-size="20" fill="#ffffff" opacity="0.6" text-anchor="middle">${label}</text>`,
      `    <text x="${columns[i]}" y="20" ${FONT} font-size="${size}" font-weight="900" fill="#ffffff" text-anchor="middle">${value}</text>`,
    ]),
    '  </g>',
    `  <text x="540" y="1030" text-anchor="middle" ${FONT} font-size="22" font-weight="600" fill="#ffffff" opacity="0.6" letter-spacing="4">FENLO</text>`,
    '</svg>',
  ];
  return lines.join('\n');
}
