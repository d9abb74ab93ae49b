// The grammar of incoming links: app-scheme links ("fenlo://HOST/PATH") and https links on the
// public site (in a web build also links to the page the app runs in). `parseUrl` turns one
// link into a target kind with its parameters, or null. It is pure: it reads the link, the
// site base setting and the page origin it is given, stores nothing and navigates nowhere.
//
// The grammar is deliberately narrow: ids must be UUIDs, free texts are bounded and checked
// against a character class, and a link that has the shape of a form but carries a bad value
// yields nothing rather than a partial target.

import { PRODUCT_WEB_DOMAIN } from '../platform/config';
import { getSiteBase } from '../platform/net/transport';
import { isLetterOrNumber } from './letterNumberClasses';

export type CampaignViewScreen =
  | 'CampaignActivity'
  | 'CampaignBookmarks'
  | 'CampaignCalendar'
  | 'CampaignChronology'
  | 'CampaignGallery'
  | 'CampaignLog'
  | 'CampaignRecallQuiz'
  | 'Wrapped';

type NoParams = Record<string, never>;

export type DeepLinkTarget =
  | { screen: 'PublishedViewer'; params: { id: string; s?: string } }
  | {
      screen: 'Story';
      params: { storyId: string; autoplay: boolean; premiereArrival?: 'email' };
    }
  | { screen: 'Library'; params: { focusSeriesControls?: true } }
  | { screen: 'Profile'; params: { username: string } }
  | { screen: 'SocialConnections'; params: NoParams }
  | {
      screen: 'Characters';
      params: { storyId: string | null } | { publicCharacterId: string; shareId?: string };
    }
  | { screen: 'CollectionDetail'; params: { id: string } }
  | { screen: 'AutomationDetail'; params: { id: string } }
  | { screen: CampaignViewScreen; params: NoParams }
  | { screen: 'CampaignCompare'; params: { a?: string; b?: string } }
  | { screen: 'CampaignSearch'; params: { q?: string } }
  | { screen: 'CampaignDetail'; params: { id: string; invToken?: string } }
  | {
      screen: 'WorldMap';
      params: { slug: string; fact?: string; asOf?: string; faction?: string };
    }
  | { screen: 'WorldDetail'; params: { slug: string } };

export type DeepLinkScreen = DeepLinkTarget['screen'];

/** Hosts of the public site that always count as site links, besides the site base's host. */
export const PUBLIC_SITE_HOSTS: readonly string[] = [
  PRODUCT_WEB_DOMAIN,
  `www.${PRODUCT_WEB_DOMAIN}`,
];

// ---------------------------------------------------------------------------
// Value forms

const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const SHARE_ID_RE =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
const USERNAME_RE = /^[a-z0-9_-]{3,24}$/;
const WORLD_SLUG_RE = /^[a-z0-9-]{2,64}$/;
const INVITE_TOKEN_RE = /^[A-Za-z0-9-]{1,40}$/;
const ISO_DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_DATE_TIME_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

const MAX_SEARCH_LENGTH = 100;
const MAX_FACTION_LENGTH = 100;

/** A UUID in 8-4-4-4-12 hexadecimal digits, either letter case, any version digit. */
export function isValidDeepLinkId(value: unknown): value is string {
  return typeof value === 'string' && UUID_RE.test(value);
}

function isShareId(value: string): boolean {
  return SHARE_ID_RE.test(value);
}

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function asUsername(raw: string): string | null {
  const name = decodeOrRaw(raw).trim().toLowerCase();
  return USERNAME_RE.test(name) ? name : null;
}

function isFactionName(text: string): boolean {
  if (text.length === 0 || text.length > MAX_FACTION_LENGTH) return false;
  for (const ch of text) {
    if (ch === ' ' || ch === "'" || ch === '-') continue;
    if (!isLetterOrNumber(ch.codePointAt(0)!)) return false;
  }
  return true;
}

function asSearchText(raw: string | null): string | undefined {
  if (raw === null) return undefined;
  const text = raw.trim().slice(0, MAX_SEARCH_LENGTH);
  return text ? text : undefined;
}

/**
 * An ISO 8601 date (midnight UTC) or date-time (local time when it has no offset), re-written
 * as UTC with milliseconds. Other date notations are not accepted.
 */
function asPointInTime(raw: string | null): string | undefined {
  if (raw === null) return undefined;
  const text = raw.trim();
  if (!text) return undefined;
  if (!ISO_DATE_RE.test(text) && !ISO_DATE_TIME_RE.test(text)) return undefined;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return undefined;
  const date = new Date(ms);
  // Date.parse rolls impossible days over (2025-02-30 becomes 2025-03-02); refuse those.
  const [y, m, d] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    return undefined;
  }
  return date.toISOString();
}

// ---------------------------------------------------------------------------
// Link shapes

const LONG_LOCALE = '(?:[a-z]{2}(?:-[A-Za-z]{2,4})?/)?';
const SHORT_LOCALE = '(?:[a-z]{2}/)?';

const SITE_V_RE = /^\/v\/([^/]+)$/;
const SITE_STORY_RE = new RegExp(`^/${LONG_LOCALE}story/([^/]+)$`);
const SITE_LIBRARY_RE = new RegExp(`^/${LONG_LOCALE}library/?$`);
const SITE_PROFILE_RE = new RegExp(`^/${LONG_LOCALE}u/([^/]+)$`);
const SITE_CHARACTER_RE = /^\/c\/([^/]+)$/;
const SITE_CAMPAIGN_RE = new RegExp(`^/${SHORT_LOCALE}campaigns/([^/]+)$`);
const SITE_WORLD_RE = new RegExp(`^/${SHORT_LOCALE}worlds/([^/]+(?:/map|/queue)?)$`);

const CAMPAIGN_VIEWS: Readonly<
  Record<string, CampaignViewScreen | 'CampaignCompare' | 'CampaignSearch'>
> = {
  activity: 'CampaignActivity',
  bookmarks: 'CampaignBookmarks',
  calendar: 'CampaignCalendar',
  chronology: 'CampaignChronology',
  compare: 'CampaignCompare',
  gallery: 'CampaignGallery',
  log: 'CampaignLog',
  quiz: 'CampaignRecallQuiz',
  search: 'CampaignSearch',
  wrapped: 'Wrapped',
};

const LIBRARY_FOCUS_VALUES = new Set(['series-controls', 'series_controls', '1', 'true']);

type Link = {
  url: URL;
  /** Host of an app-scheme link as written; null for site links. */
  appHost: string | null;
  /** The path without its one leading "/" (app-scheme links only). */
  appPath: string;
  /** Whether this is an https link on the public site. */
  site: boolean;
};

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function param(url: URL, name: string): string | null {
  return url.searchParams.get(name);
}

/** The `s` parameter, else `share_id`, trimmed, when it is a share id. */
function shareParam(url: URL): string | undefined {
  const s = param(url, 's');
  const raw = s ? s : param(url, 'share_id');
  const value = raw?.trim();
  return value && isShareId(value) ? value : undefined;
}

function storyTarget(id: string, url: URL): DeepLinkTarget | null {
  if (!isValidDeepLinkId(id)) return null;
  const params: { storyId: string; autoplay: boolean; premiereArrival?: 'email' } = {
    storyId: id,
    autoplay: param(url, 'autoplay') === '1',
  };
  if (param(url, 'utm_source') === 'daily_prompt_premiere') params.premiereArrival = 'email';
  return { screen: 'Story', params };
}

function worldTarget(rest: string, url: URL): DeepLinkTarget | null {
  const segments = rest.split('/').filter((piece) => piece.length > 0);
  const slug = segments[0];
  if (slug === undefined || !WORLD_SLUG_RE.test(slug)) return null;
  const sub = segments[1];
  const factRaw = param(url, 'fact')?.trim();
  const fact = factRaw && isValidDeepLinkId(factRaw) ? factRaw : undefined;
  const asOf = asPointInTime(param(url, 'as_of'));
  const factionRaw = param(url, 'faction')?.trim();
  const faction = factionRaw !== undefined && isFactionName(factionRaw) ? factionRaw : undefined;
  if (sub === 'map' || fact !== undefined || asOf !== undefined || faction !== undefined) {
    const params: { slug: string; fact?: string; asOf?: string; faction?: string } = { slug };
    if (fact !== undefined) params.fact = fact;
    if (asOf !== undefined) params.asOf = asOf;
    if (faction !== undefined) params.faction = faction;
    return { screen: 'WorldMap', params };
  }
  return { screen: 'WorldDetail', params: { slug } };
}

function campaignViewTarget(view: string, url: URL): DeepLinkTarget | null {
  if (!Object.prototype.hasOwnProperty.call(CAMPAIGN_VIEWS, view)) return null;
  const screen = CAMPAIGN_VIEWS[view]!;
  if (screen === 'CampaignCompare') {
    const params: { a?: string; b?: string } = {};
    const a = param(url, 'a')?.trim();
    const b = param(url, 'b')?.trim();
    if (isValidDeepLinkId(a)) params.a = a;
    if (isValidDeepLinkId(b)) params.b = b;
    return { screen, params };
  }
  if (screen === 'CampaignSearch') {
    const q = asSearchText(param(url, 'q'));
    return { screen, params: q === undefined ? {} : { q } };
  }
  return { screen, params: {} };
}

function campaignDetailTarget(id: string, url: URL): DeepLinkTarget | null {
  if (!isValidDeepLinkId(id)) return null;
  const inv = param(url, 'inv');
  const params: { id: string; invToken?: string } = { id };
  if (inv !== null && INVITE_TOKEN_RE.test(inv)) params.invToken = inv;
  return { screen: 'CampaignDetail', params };
}

/** Forms in order; the first whose shape matches decides. */
function matchForms(link: Link): DeepLinkTarget | null {
  const { url, appHost, appPath, site } = link;
  const path = url.pathname;
  let m: RegExpExecArray | null;

  // 1. Published story.
  if (appHost === 'published') return publishedTarget(appPath, url);
  if (site && path.includes('/published/')) return publishedTarget(lastSegment(path), url);
  if (site && (m = SITE_V_RE.exec(path))) return publishedTarget(m[1]!, url);

  // 2–3. One of the user's own stories.
  if (appHost === 'story') return storyTarget(appPath, url);
  if (site && (m = SITE_STORY_RE.exec(path))) return storyTarget(m[1]!, url);

  // 4. Library tab.
  if (appHost === 'library' || (site && SITE_LIBRARY_RE.test(path))) {
    const focus = param(url, 'focus');
    const raw = focus ? focus : (param(url, 'focusSeriesControls') ?? '');
    const value = raw.trim().toLowerCase();
    return {
      screen: 'Library',
      params: LIBRARY_FOCUS_VALUES.has(value) ? { focusSeriesControls: true } : {},
    };
  }

  // 5. Profile by handle.
  let name: string | null = null;
  if (appHost === 'u') name = appPath;
  else if (site && (m = SITE_PROFILE_RE.exec(path))) name = m[1]!;
  if (name !== null) {
    const username = asUsername(name);
    return username ? { screen: 'Profile', params: { username } } : null;
  }

  // 6. A social platform's OAuth return.
  if (appHost === 'social-callback') return { screen: 'SocialConnections', params: {} };

  // 7. Character roster, optionally for one story.
  if (appHost === 'characters') {
    if (appPath === '') return { screen: 'Characters', params: { storyId: null } };
    return isValidDeepLinkId(appPath)
      ? { screen: 'Characters', params: { storyId: appPath } }
      : null;
  }

  // 8. A shared public character.
  let characterId: string | null = null;
  if (appHost === 'character') characterId = appPath;
  else if (site && (m = SITE_CHARACTER_RE.exec(path))) characterId = m[1]!;
  if (characterId !== null) {
    if (!isValidDeepLinkId(characterId)) return null;
    const params: { publicCharacterId: string; shareId?: string } = {
      publicCharacterId: characterId,
    };
    const shareId = shareParam(url);
    if (shareId !== undefined) params.shareId = shareId;
    return { screen: 'Characters', params };
  }

  // 9–10. Collections and automations.
  if (appHost === 'collections') {
    return isValidDeepLinkId(appPath)
      ? { screen: 'CollectionDetail', params: { id: appPath } }
      : null;
  }
  if (appHost === 'automations') {
    return isValidDeepLinkId(appPath)
      ? { screen: 'AutomationDetail', params: { id: appPath } }
      : null;
  }

  // 11–12. Campaign views (only the known names), then one campaign.
  let campaignPart: string | null = null;
  if (appHost === 'campaigns') campaignPart = appPath;
  else if (site && (m = SITE_CAMPAIGN_RE.exec(path))) campaignPart = m[1]!;
  if (campaignPart !== null) {
    return campaignViewTarget(campaignPart, url) ?? campaignDetailTarget(campaignPart, url);
  }

  // 13. Worlds.
  if (appHost === 'worlds') return worldTarget(appPath, url);
  if (site && (m = SITE_WORLD_RE.exec(path))) return worldTarget(m[1]!, url);

  return null;
}

function publishedTarget(id: string, url: URL): DeepLinkTarget | null {
  if (!isValidDeepLinkId(id)) return null;
  const params: { id: string; s?: string } = { id };
  const s = shareParam(url);
  if (s !== undefined) params.s = s;
  return { screen: 'PublishedViewer', params };
}

/**
 * The host (with a non-default port) in lower case, as the URL standard gives it for https.
 * The URL polyfill on the phone keeps the letter case as written, so it is folded here.
 */
function lowerHost(url: URL): string {
  return url.host.toLowerCase();
}

function siteHosts(): Set<string> | null {
  let base: URL;
  try {
    base = new URL(getSiteBase());
  } catch {
    return null;
  }
  return new Set([lowerHost(base), ...PUBLIC_SITE_HOSTS]);
}

/**
 * Parses one incoming link into its target, or null. Never throws. `pageOrigin` is the
 * origin of the web page a web build runs in: that page is the app's own site, so a link to
 * it reads as a site link whatever its host and scheme.
 */
export function parseUrl(
  text: string | null | undefined,
  pageOrigin: string | null = null,
): DeepLinkTarget | null {
  try {
    if (typeof text !== 'string' || text.length === 0) return null;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    // The page the app runs in is its site whatever the site base says.
    if (pageOrigin !== null && /^https?:$/.test(url.protocol) && url.origin === pageOrigin) {
      return matchForms({ url, appHost: null, appPath: '', site: true });
    }
    const hosts = siteHosts();
    if (!hosts) return null;

    if (url.protocol === 'fenlo:') {
      const appPath = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
      return matchForms({ url, appHost: url.host, appPath, site: false });
    }
    if (url.protocol === 'https:' && hosts.has(lowerHost(url))) {
      return matchForms({ url, appHost: null, appPath: '', site: true });
    }
    return null;
  } catch {
    return null;
  }
}
