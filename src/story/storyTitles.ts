// Story titles on the client: the title made from a story text, the branch tag that a
// branched story carries at the head of its title ("[B2:K7QX] The Lost Key"), and the
// reconciliation of the title the viewer shows with the one the server reports.
import { getRandomBytes } from 'expo-crypto';

import { apiPath } from '../platform/net/apiPath';
import { fetchWithTimeout } from '../platform/net/transport';

export const UNTITLED_STORY = 'Untitled Story';

/**
 * A title cut to at most `maxUnits` UTF-16 units, before a character the cut would split (an
 * emoji's first half is never sent alone). The one cut of every title the app sends.
 */
export function cutTitle(title: string, maxUnits: number): string {
  if (title.length <= maxUnits) return title;
  const last = title.charCodeAt(maxUnits - 1);
  const next = title.charCodeAt(maxUnits);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return title.slice(0, splitsPair ? maxUnits - 1 : maxUnits);
}

/** The branch tag at the head of a title: depth and code (upper-cased). */
export type BranchTitleTag = { depth: number; code: string };

const LEADING_TAG = /^\s*\[B(\d+):([A-Z0-9]{2,})\]/i;
const LEADING_TAG_WITH_SPACE = /^\[B\d+:[A-Z0-9]{2,}\]\s*/i;
const LEGACY_SUFFIX = /\(Branch\s+[^)]+\)/i;
const TRAILING_LEGACY_SUFFIX = /\s*\(Branch\s+[^)]+\)\s*$/i;
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** The leading branch tag of a title, or null when it has none. */
export function parseBranchTitleTag(title: unknown): BranchTitleTag | null {
  const match = LEADING_TAG.exec(String(title ?? ''));
  if (!match) return null;
  return { depth: Number(match[1]), code: (match[2] ?? '').toUpperCase() };
}

/** The branch depth of a title: its tag's number, 1 for a legacy "(Branch ...)" mark, else 0. */
export function parseDepthFromTitleClient(title: unknown): number {
  const text = String(title ?? '');
  const tag = parseBranchTitleTag(text);
  if (tag && Number.isFinite(tag.depth)) return tag.depth;
  return LEGACY_SUFFIX.test(text) ? 1 : 0;
}

/** The title without its leading tag and trailing legacy mark, trimmed. */
export function stripExistingBranchTagsClient(title: unknown): string {
  return String(title ?? '')
    .trim()
    .replace(LEADING_TAG_WITH_SPACE, '')
    .replace(TRAILING_LEGACY_SUFFIX, '')
    .trim();
}

/** A random code of characters from A-Z and 0-9 (secure random source when there is one). */
export function generateShortCodeClient(length = 4): string {
  const count = Math.max(0, Math.floor(length));
  let bytes: ArrayLike<number>;
  try {
    bytes = getRandomBytes(count);
    if (!bytes || bytes.length < count) throw new Error('short random source');
  } catch {
    bytes = Array.from({ length: count }, () => Math.floor(Math.random() * 256));
  }
  let code = '';
  for (let i = 0; i < count; i += 1) code += CODE_ALPHABET[(bytes[i] ?? 0) % 36];
  return code;
}

/** The title behind a fresh tag of the given depth (at least 1). */
export function formatBranchedTitleClient(title: unknown, depth: unknown): string {
  const n = Number(depth);
  const d = !Number.isFinite(n) || n === 0 ? 1 : Math.max(1, Math.floor(n));
  const stripped = stripExistingBranchTagsClient(title) || UNTITLED_STORY;
  return `[B${d}:${generateShortCodeClient(4)}] ${stripped}`;
}

function retag(depth: number, code: string, serverTitle: string): string {
  const stripped = stripExistingBranchTagsClient(serverTitle);
  if (code) return `[B${depth}:${code}] ${stripped}`;
  return formatBranchedTitleClient(stripped, depth);
}

/**
 * The title to show when the server reports `serverTitle` while the viewer shows
 * `localTitle`: the viewer's deeper tag wins, and a tag's code survives once chosen.
 */
export function reconcileBranchedTitleClient(localTitle: unknown, serverTitle: unknown): string {
  const server = String(serverTitle ?? '');
  try {
    const local = String(localTitle ?? '');
    const serverDepth = parseDepthFromTitleClient(server);
    const localDepth = parseDepthFromTitleClient(local);
    const localCode = parseBranchTitleTag(local)?.code ?? '';
    const serverCode = parseBranchTitleTag(server)?.code ?? '';
    if (serverDepth === 0) return localDepth === 0 ? server : retag(localDepth, localCode, server);
    if (localDepth > serverDepth) return retag(localDepth, localCode, server);
    if (localDepth === serverDepth && localCode && localCode !== serverCode) {
      return `[B${localDepth}:${localCode}] ${stripExistingBranchTagsClient(server)}`;
    }
    return server;
  } catch {
    return server;
  }
}

/**
 * Saves the reconciled title on the server when it differs from the server's and keeps a
 * branch depth at least as deep. Fire and forget: never rejects.
 */
export async function persistReconciledTitleClient(
  storyId: string | null | undefined,
  serverTitle: string | null | undefined,
  reconciledTitle: string | null | undefined,
  apiBase: string | null | undefined,
  accessToken: string | null | undefined,
): Promise<void> {
  try {
    if (!storyId || !apiBase || !accessToken) return;
    const next = String(reconciledTitle ?? '').trim();
    const current = String(serverTitle ?? '').trim();
    if (!next || next === current) return;
    const depth = parseDepthFromTitleClient(next);
    if (depth <= 0 || depth < parseDepthFromTitleClient(current)) return;
    await fetchWithTimeout(`${apiBase}${apiPath('story', storyId)}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ title: next }),
    });
  } catch {
    // The write-back is best effort.
  }
}

const LANGUAGE_CODES = 'pt-br|en|fr|es|de|it|pt|ja|ko|zh|ar|ru|hi';
// A language marker counts only when it is bracketed or followed by ":", "." or "-", so a
// story that begins "It was..." or "Hi there" keeps its first word.
const LANGUAGE_MARKER = new RegExp(
  `^\\s*(?:[[(](?:${LANGUAGE_CODES})[\\])]\\s*[:.-]?|(?:${LANGUAGE_CODES})\\s*[:.-])\\s+`,
  'i',
);
const QUOTE_MARKS = /["'\u2018\u2019\u201A\u201B\u201C\u201D\u201E\u201F]/g;
const TITLE_MAX = 60;

/** A title of at most 8 capitalised words from a story's first sentence; '' for a blank text. */
export function deriveTitleFromTextClient(text: unknown): string {
  const whole = String(text ?? '').trim();
  if (!whole) return '';
  const body = whole.replace(LANGUAGE_MARKER, '');
  const firstSentence = body.split(/[.!?\n]/)[0] ?? '';
  const piece = firstSentence.trim() ? firstSentence : body;
  const words = piece
    .trim()
    .replace(QUOTE_MARKS, '')
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 8);
  if (words.length === 0) return '';
  const title = words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
  return title.length > TITLE_MAX ? `${title.slice(0, TITLE_MAX - 3)}…` : title;
}
