// The grounding sources of a story: whether it has any to show, the only addresses the
// sources sheet links to (public https pages, with credential-like parameters and the
// fragment removed), the locked-down document around Google's search-suggestion markup, and
// the navigation rule of the web view that shows it.

/** Google's main web domain: result pages on it or its subdomains open from the sheet. */
export const GOOGLE_WEB_DOMAIN = 'google.com';

export type SourceManifest = {
  grounding?: {
    asOf?: unknown;
    riskClass?: unknown;
    sources?: unknown;
    searchAttribution?: { renderedContent?: unknown; queries?: unknown } | null;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
};

export type SourceReference = {
  id?: unknown;
  title?: unknown;
  url?: unknown;
  private?: unknown;
  publisher?: unknown;
  publishedAt?: unknown;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The grounding record of a manifest, or null. */
export function groundingOf(manifest: unknown): NonNullable<SourceManifest['grounding']> | null {
  if (!isObject(manifest) || !isObject(manifest.grounding)) return null;
  return manifest.grounding as NonNullable<SourceManifest['grounding']>;
}

export function hasPublishedSources(manifest: SourceManifest | null | undefined): boolean {
  const grounding = groundingOf(manifest);
  if (!grounding) return false;
  if (Array.isArray(grounding.sources) && grounding.sources.length > 0) return true;
  const attribution = isObject(grounding.searchAttribution) ? grounding.searchAttribution : null;
  if (typeof attribution?.renderedContent === 'string' && attribution.renderedContent !== '') {
    return true;
  }
  return Array.isArray(attribution?.queries) && attribution.queries.length > 0;
}

// ---------------------------------------------------------------------------------------
// Safe public addresses

const CREDENTIAL_PARAM = /token|secret|key|auth|signature|credential|password/i;

function refusedIpv4(host: string): boolean {
  if (host === '0.0.0.0') return true;
  if (/^(127|10)\./.test(host) || host.startsWith('192.168.') || host.startsWith('169.254.')) {
    return true;
  }
  const private172 = /^172\.(\d+)\./.exec(host);
  if (private172) {
    const second = Number(private172[1]);
    if (second >= 16 && second <= 31) return true;
  }
  return false;
}

/** The eight 16-bit groups of an IPv6 literal (without brackets), or null. */
export function ipv6Groups(literal: string): number[] | null {
  let text = literal.toLowerCase();
  const dotted = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (dotted) {
    const [a = 0, b = 0, c = 0, d = 0] = dotted.slice(1).map(Number);
    if ([a, b, c, d].some((n) => n > 255)) return null;
    const hi = ((a << 8) | b).toString(16);
    const lo = ((c << 8) | d).toString(16);
    text = `${text.slice(0, dotted.index)}${hi}:${lo}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const rest = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const fill = halves.length === 2 ? 8 - head.length - rest.length : 0;
  if (halves.length === 1 ? head.length !== 8 : fill < 1) return null;
  const groups = [...head, ...Array<string>(fill).fill('0'), ...rest];
  if (groups.some((g) => !/^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}

function refusedIpv6(literal: string): boolean {
  const groups = ipv6Groups(literal);
  if (!groups) return true;
  const [a = 0, , , , , f = 0, g = 0, h = 0] = groups;
  const leadingZero = groups.slice(0, 7).every((x) => x === 0);
  if (leadingZero && (h === 0 || h === 1)) return true; // :: and ::1
  if ((a & 0xffc0) === 0xfe80) return true; // link-local fe80::/10
  if ((a & 0xfe00) === 0xfc00) return true; // unique local fc00::/7
  if (groups.slice(0, 5).every((x) => x === 0) && f === 0xffff) {
    return refusedIpv4(`${g >> 8}.${g & 255}.${h >> 8}.${h & 255}`);
  }
  return false;
}

function refusedHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) return refusedIpv6(host.slice(1, -1));
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  return refusedIpv4(host);
}

/** The address when it is a public https page, cleaned of credentials; else null. */
export function safePublicHttpsUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (refusedHost(url.hostname)) return null;
  const names = new Set<string>();
  url.searchParams.forEach((_v, name) => {
    if (CREDENTIAL_PARAM.test(name)) names.add(name);
  });
  for (const name of names) url.searchParams.delete(name);
  url.hash = '';
  return url.toString();
}

// ---------------------------------------------------------------------------------------
// The attribution document and its web view

export const ATTRIBUTION_CSP =
  "default-src 'none'; style-src 'unsafe-inline' https:; img-src https: data:; " +
  "font-src https: data:; script-src 'none'; connect-src 'none'; form-action 'none'; " +
  "base-uri 'none'";

export function attributionDocument(markup: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${ATTRIBUTION_CSP}">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `</head><body>${markup}</body></html>`
  );
}

/** A Google Search result page on Google's main web domain or a subdomain of it. */
export function isGoogleSearchResultUrl(value: string): boolean {
  try {
    const url = new URL(value);
    const host = url.hostname.toLowerCase();
    const onGoogle = host === GOOGLE_WEB_DOMAIN || host.endsWith(`.${GOOGLE_WEB_DOMAIN}`);
    return (
      url.protocol === 'https:' &&
      onGoogle &&
      (url.pathname === '/search' || url.pathname.startsWith('/search/'))
    );
  } catch {
    return false;
  }
}

export type AttributionNavigation = { allow: boolean; openInBrowser: boolean };

/** The web view loads only the blank and inline documents; a search result opens outside. */
export function attributionNavigation(url: string): AttributionNavigation {
  if (url === 'about:blank' || url.startsWith('data:text/html')) {
    return { allow: true, openInBrowser: false };
  }
  return { allow: false, openInBrowser: isGoogleSearchResultUrl(url) };
}

// ---------------------------------------------------------------------------------------
// What the sheet shows

/** A date in the locale's medium style (else the ISO calendar date in UTC), or null. */
export function formatSourceDate(value: unknown, locale: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const time = new Date(value);
  if (!Number.isFinite(time.getTime())) return null;
  try {
    return new Intl.DateTimeFormat(locale || 'en', { dateStyle: 'medium' }).format(time);
  } catch {
    return time.toISOString().slice(0, 10);
  }
}

/** The search queries to show: texts only, trimmed, empty ones dropped, at most 8. */
export function visibleQueries(queries: unknown): string[] {
  if (!Array.isArray(queries)) return [];
  return queries
    .filter((q): q is string => typeof q === 'string')
    .map((q) => q.trim())
    .filter((q) => q !== '')
    .slice(0, 8);
}

/** A snake-case class for display. */
export function spacedClass(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.replace(/_/g, ' ') : null;
}
