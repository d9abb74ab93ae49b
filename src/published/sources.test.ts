/*
 * Pins the rules of the source helpers with tables of inputs and exact results: which addresses
 * may be linked, when a manifest counts as having sources, where the attribution web view may go,
 * and how dates and queries are shown. The helpers are called directly with plain values, so the
 * cases share no state and can run in any order.
 */
import {
  attributionDocument,
  attributionNavigation,
  formatSourceDate,
  hasPublishedSources,
  safePublicHttpsUrl,
  visibleQueries,
} from './sources';

describe('safePublicHttpsUrl', () => {
  // IPv4-mapped IPv6 hosts are judged by the address inside them: a9fe:101 is 169.254.1.1. The
  // febf case is the upper edge of link-local fe80::/10.
  it.each([
    'https://127.0.0.1/a',
    'https://10.1.2.3/a',
    'https://192.168.0.1/a',
    'https://172.16.0.1/a',
    'https://172.31.255.1/a',
    'https://169.254.1.1/a',
    'https://0.0.0.0/a',
    'https://printer.local/a',
    'https://dev.localhost/a',
    'https://localhost/a',
    'https://[::1]/a',
    'https://[::]/a',
    'https://[fe80::1]/a',
    'https://[febf::1]/a',
    'https://[fc00::1]/a',
    'https://[fd12:3456::1]/a',
    'https://[::ffff:127.0.0.1]/a',
    'https://[::ffff:10.0.0.1]/a',
    'https://[::ffff:a9fe:101]/a',
    'http://example.com/a',
    'https://user:pw@example.com/a',
    'https://user@example.com/a',
    'not a url',
  ])('refuses %s', (url) => {
    expect(safePublicHttpsUrl(url)).toBeNull();
  });

  // Neighbours just outside the refused ranges: 172.15 and 172.32 around 172.16 to 172.31, and
  // fec0 right after febf. The mapped address comes back in hex because URL rewrites it: 8.8 is 8
  // * 256 + 8 = 0x808.
  it.each([
    ['https://172.32.0.1/a', 'https://172.32.0.1/a'],
    ['https://172.15.0.1/a', 'https://172.15.0.1/a'],
    ['https://[2001:db8::1]/a', 'https://[2001:db8::1]/a'],
    ['https://[::ffff:8.8.8.8]/a', 'https://[::ffff:808:808]/a'],
    ['https://[fec0::1]/a', 'https://[fec0::1]/a'],
  ])('accepts %s', (url, expected) => {
    expect(safePublicHttpsUrl(url)).toBe(expected);
  });

  // The pattern matches anywhere in a name and ignores case, so keyword goes for its "key" and
  // author for its "auth".
  it('drops credential-like parameters (every one of that name) and the fragment', () => {
    expect(
      safePublicHttpsUrl(
        'https://news.test/p?api_key=1&q=sea&API_KEY=2&keyword=x&author=y&page=2#top',
      ),
    ).toBe('https://news.test/p?q=sea&page=2');
  });

  it('refuses a value that is not a text', () => {
    expect(safePublicHttpsUrl(42)).toBeNull();
  });
});

describe('hasPublishedSources', () => {
  // Only the length of a list counts, so one empty query or one empty source is enough; a sources
  // list outside grounding is ignored.
  it.each([
    [{ grounding: { searchAttribution: { queries: [''] } } }, true],
    [{ grounding: { sources: [{}] } }, true],
    [{ grounding: { searchAttribution: { renderedContent: '<b>x</b>' } } }, true],
    [
      { grounding: { sources: [], searchAttribution: { queries: [], renderedContent: '' } } },
      false,
    ],
    [{ sources: [{}] }, false],
    [null, false],
  ])('%j is %p', (manifest, expected) => {
    expect(hasPublishedSources(manifest)).toBe(expected);
  });
});

describe('the attribution web view', () => {
  // The evilgoogle.com case holds because a subdomain must end in ".google.com", dot included.
  it.each([
    ['about:blank', { allow: true, openInBrowser: false }],
    ['data:text/html;charset=utf-8,<p>', { allow: true, openInBrowser: false }],
    ['https://www.google.com/search?q=tides', { allow: false, openInBrowser: true }],
    ['https://google.com/search/about', { allow: false, openInBrowser: true }],
    ['https://www.google.com/maps', { allow: false, openInBrowser: false }],
    ['https://evilgoogle.com/search?q=x', { allow: false, openInBrowser: false }],
    ['http://www.google.com/search?q=x', { allow: false, openInBrowser: false }],
    ['https://example.com/', { allow: false, openInBrowser: false }],
  ])('%s', (url, expected) => {
    expect(attributionNavigation(url)).toEqual(expected);
  });

  it('wraps the markup unchanged under a policy that forbids scripts', () => {
    const html = attributionDocument('<div class="chip">x</div>');
    expect(html).toContain("script-src 'none'");
    expect(html).toContain('<body><div class="chip">x</div></body>');
  });
});

it('formats dates in the locale, drops unparseable ones, and keeps 8 text queries', () => {
  // Only the year is matched, since midnight UTC on 5 March is still 4 March in zones west of it.
  expect(formatSourceDate('2024-03-05T00:00:00Z', 'en')).toMatch(/2024/);
  expect(formatSourceDate('soon', 'en')).toBeNull();
  // Of 11 entries, the number and the empty text are dropped; 9 remain, and the cut at 8 loses
  // "i".
  expect(visibleQueries([' a ', 3, '', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])).toEqual([
    'a',
    'b',
    'c',
    'd',
    'e',
    'f',
    'g',
    'h',
  ]);
});
