/*
 * Feeds links to `parseUrl` and compares the target or null it returns, running the whole suite
 * once per URL implementation. `parseUrl` takes two things from shared state when it is called,
 * the global `URL` and `settings.siteBaseUrl`, so the hooks set both before each test and a test
 * may overwrite the setting freely. Tables cover the link forms, factions and page origins, single
 * tests cover the site base, and a property test ends the suite with generated text.
 */
import * as fc from 'fast-check';
import { URL as PolyfillURL } from 'react-native-url-polyfill';

import { settings } from '../platform/config';
import { parseUrl, type DeepLinkTarget } from './deepLinks';

const ID = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
/**
 * Ids match in either letter case and are handed on as written, so a link with this id must give
 * back the capitals, not a folded copy.
 */
const ID_CAPS = '3F2B8C1E-4D5A-4B6C-8D7E-9F0A1B2C3D4E';
/**
 * The two share ids differ only in the first digit of the third group. `SHARE_ID_RE` takes 1 to 5
 * there, so 4 passes and 7 is dropped, though both would pass as plain ids.
 */
const SHARE_V4 = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const SHARE_V7 = 'aaaaaaaa-bbbb-7ccc-8ddd-eeeeeeeeeeee';
const SITE = 'https://fenlo.app';

/**
 * Taken while the module loads, before a hook replaces the global, so it can serve both as a test
 * case and as the value to restore.
 */
const EngineURL = globalThis.URL;

// Without this reset, a base changed by one test would carry into the next. The row with host
// `SHARE.fenlo.app` also depends on it, since that host is accepted only through the site base.
beforeEach(() => {
  settings.siteBaseUrl = 'https://share.fenlo.app';
});

afterAll(() => {
  globalThis.URL = EngineURL;
});

type Row = [string, DeepLinkTarget | null];

// The phone runs on the URL polyfill; Node's URL is the reference implementation.
describe.each([
  ['the engine URL', EngineURL],
  ['the URL polyfill', PolyfillURL as unknown as typeof URL],
])('parseUrl with %s', (_name, Impl) => {
  beforeEach(() => {
    // `parseUrl` looks up `URL` at the moment it runs, so replacing the global is enough and the
    // module need not be loaded again.
    globalThis.URL = Impl;
  });

  // Some rows look alike but end differently. A blank `s` falls back to `share_id`, while a filled
  // but invalid `s` does not. `es-419` fails because a locale suffix must be two to four letters.
  // In a query `+` decodes to a space: `inv=+abc` becomes " abc", which is not trimmed and so is
  // dropped, and an offset must be written `%2B02:00`, which turns 12:00 into 10:00 UTC. Extra
  // world segments are ignored in app links but refused on the site.
  it.each<Row>([
    // Published stories
    [`fenlo://published/${ID_CAPS}`, { screen: 'PublishedViewer', params: { id: ID_CAPS } }],
    [`${SITE}/en/published/${ID}`, { screen: 'PublishedViewer', params: { id: ID } }],
    [`${SITE}/v/${ID}`, { screen: 'PublishedViewer', params: { id: ID } }],
    [`${SITE}/v/${ID}/`, null],
    [`${SITE}/fr/v/${ID}`, null],
    [
      `${SITE}/v/${ID}?s=${SHARE_V4}`,
      { screen: 'PublishedViewer', params: { id: ID, s: SHARE_V4 } },
    ],
    [`${SITE}/v/${ID}?s=${SHARE_V7}`, { screen: 'PublishedViewer', params: { id: ID } }],
    [
      `${SITE}/v/${ID}?s=&share_id=${SHARE_V4}`,
      { screen: 'PublishedViewer', params: { id: ID, s: SHARE_V4 } },
    ],
    [
      `${SITE}/v/${ID}?s=${SHARE_V7}&share_id=${SHARE_V4}`,
      { screen: 'PublishedViewer', params: { id: ID } },
    ],
    [`fenlo://published/${ID}/extra`, null],
    [`fenlo://published/..%2F${ID}`, null],
    // Own stories
    [
      `fenlo://story/${ID}?autoplay=true`,
      { screen: 'Story', params: { storyId: ID, autoplay: false } },
    ],
    [
      `fenlo://story/${ID}?autoplay=1&utm_source=daily_prompt_premiere`,
      { screen: 'Story', params: { storyId: ID, autoplay: true, premiereArrival: 'email' } },
    ],
    [`${SITE}/pt-BR/story/${ID}`, { screen: 'Story', params: { storyId: ID, autoplay: false } }],
    [`${SITE}/zh-Hant/story/${ID}`, { screen: 'Story', params: { storyId: ID, autoplay: false } }],
    [`${SITE}/es-419/story/${ID}`, null],
    [`${SITE}/Story/${ID}`, null],
    [`fenlo://Story/${ID}`, null],
    // Library
    ['fenlo://library', { screen: 'Library', params: {} }],
    [
      `${SITE}/library/?focus=Series-Controls%20`,
      { screen: 'Library', params: { focusSeriesControls: true } },
    ],
    [`${SITE}/en/library?focus=yes`, { screen: 'Library', params: {} }],
    [
      'fenlo://library/anything?focus=&focusSeriesControls=TRUE',
      { screen: 'Library', params: { focusSeriesControls: true } },
    ],
    // Profiles
    [`${SITE}/u/Ana%5FB`, { screen: 'Profile', params: { username: 'ana_b' } }],
    ['fenlo://u/Ana_B', { screen: 'Profile', params: { username: 'ana_b' } }],
    ['fenlo://u/ab', null],
    ['fenlo://u/ana%E0%A4', null],
    [`${SITE}/u/ana/extra`, null],
    // Social callback
    ['fenlo://social-callback/tiktok?code=x#y', { screen: 'SocialConnections', params: {} }],
    // Characters
    ['fenlo://characters', { screen: 'Characters', params: { storyId: null } }],
    [`fenlo://characters/${ID}`, { screen: 'Characters', params: { storyId: ID } }],
    ['fenlo://characters/not-a-uuid', null],
    [
      `${SITE}/c/${ID}?share_id=${SHARE_V4}`,
      { screen: 'Characters', params: { publicCharacterId: ID, shareId: SHARE_V4 } },
    ],
    [`fenlo://character/${ID}`, { screen: 'Characters', params: { publicCharacterId: ID } }],
    [`${SITE}/en/c/${ID}`, null],
    // Collections and automations
    [`fenlo://collections/${ID}`, { screen: 'CollectionDetail', params: { id: ID } }],
    [`fenlo://automations/${ID}`, { screen: 'AutomationDetail', params: { id: ID } }],
    ['fenlo://automations/abc', null],
    // Campaign views and campaigns
    [`fenlo://campaigns/compare?a=${ID}&b=x`, { screen: 'CampaignCompare', params: { a: ID } }],
    [
      `${SITE}/de/campaigns/search?q=${'x'.repeat(150)}`,
      { screen: 'CampaignSearch', params: { q: 'x'.repeat(100) } },
    ],
    [`${SITE}/campaigns/search?q=+++`, { screen: 'CampaignSearch', params: {} }],
    ['fenlo://campaigns/quiz', { screen: 'CampaignRecallQuiz', params: {} }],
    ['fenlo://campaigns/wrapped', { screen: 'Wrapped', params: {} }],
    [`${SITE}/pt-BR/campaigns/log`, null],
    [
      `fenlo://campaigns/${ID}?inv=abc-123`,
      { screen: 'CampaignDetail', params: { id: ID, invToken: 'abc-123' } },
    ],
    [`fenlo://campaigns/${ID}?inv=+abc`, { screen: 'CampaignDetail', params: { id: ID } }],
    [`${SITE}/fr/campaigns/${ID}`, { screen: 'CampaignDetail', params: { id: ID } }],
    ['fenlo://campaigns/settings', null],
    // Worlds
    [`${SITE}/worlds/my-world/queue`, { screen: 'WorldDetail', params: { slug: 'my-world' } }],
    [`${SITE}/worlds/my-world/map`, { screen: 'WorldMap', params: { slug: 'my-world' } }],
    [
      `${SITE}/worlds/my-world?as_of=2025-03-01`,
      { screen: 'WorldMap', params: { slug: 'my-world', asOf: '2025-03-01T00:00:00.000Z' } },
    ],
    [
      `fenlo://worlds/my-world?as_of=2025-03-01T12:00:00%2B02:00`,
      { screen: 'WorldMap', params: { slug: 'my-world', asOf: '2025-03-01T10:00:00.000Z' } },
    ],
    [`${SITE}/worlds/my-world?as_of=soon`, { screen: 'WorldDetail', params: { slug: 'my-world' } }],
    [
      `${SITE}/worlds/my-world?as_of=2025-02-30`,
      { screen: 'WorldDetail', params: { slug: 'my-world' } },
    ],
    [`${SITE}/worlds/My-World`, null],
    [`${SITE}/worlds/my-world/`, null],
    [`${SITE}/worlds/my-world/other`, null],
    [
      `fenlo://worlds/my-world/deep/more?fact=${ID}`,
      { screen: 'WorldMap', params: { slug: 'my-world', fact: ID } },
    ],
    [`fenlo://worlds/my-world?fact=nope`, { screen: 'WorldDetail', params: { slug: 'my-world' } }],
    ['fenlo://worlds', null],
    // Hosts and schemes
    ['fenlo://auth/callback?code=1#access_token=x', null],
    [`http://fenlo.app/v/${ID}`, null],
    [`https://evil.example/v/${ID}`, null],
    [`https://fenlo.app.evil.example/v/${ID}`, null],
    [`https://www.fenlo.app/v/${ID}`, { screen: 'PublishedViewer', params: { id: ID } }],
    [`https://SHARE.fenlo.app/v/${ID}`, { screen: 'PublishedViewer', params: { id: ID } }],
    [`https://fenlo.app:8443/v/${ID}`, null],
    [`https://fenlo.app:443/v/${ID}`, { screen: 'PublishedViewer', params: { id: ID } }],
    ['mailto:someone@fenlo.app', null],
    ['not a url', null],
    ['', null],
  ])('%s', (link, expected) => {
    // `toEqual` treats a property set to undefined like an absent one, so the rows fix which
    // values come out, not whether an unused key exists.
    expect(parseUrl(link)).toEqual(expected);
  });

  it('keeps the fragment out of every parameter', () => {
    expect(parseUrl(`fenlo://story/${ID}#autoplay=1`)).toEqual({
      screen: 'Story',
      params: { storyId: ID, autoplay: false },
    });
  });

  // `worldTarget` trims before `isFactionName` measures, so outer spaces do not count towards the
  // limit of 100. One refused character drops the whole name; ½ stays because Unicode classes it
  // as a number.
  it.each([
    ['a faction of 101 letters is dropped', 'a'.repeat(101), undefined],
    ['100 letters survive', 'a'.repeat(100), 'a'.repeat(100)],
    ['Greek and Han letters with spaces survive', ' Λύκοι 北方 ', 'Λύκοι 北方'],
    ['apostrophes, hyphens and numbers survive', "Old-Guard's ½ 3", "Old-Guard's ½ 3"],
    ['an exclamation mark drops it', 'Wolves!', undefined],
    ['blanks drop it', '   ', undefined],
  ])('faction: %s', (_name, faction, expected) => {
    // Encoding lets spaces and non-ASCII letters reach `searchParams` intact. The slug `w1` has
    // the minimum length of two.
    const target = parseUrl(`fenlo://worlds/w1?faction=${encodeURIComponent(faction)}`);
    // A dropped faction changes the screen too: with no valid map parameter left, the link opens
    // `WorldDetail` instead of `WorldMap`.
    if (expected === undefined) {
      expect(target).toEqual({ screen: 'WorldDetail', params: { slug: 'w1' } });
    } else {
      expect(target).toEqual({ screen: 'WorldMap', params: { slug: 'w1', faction: expected } });
    }
  });

  it('reads the site base on every call', () => {
    const link = `https://links.example.org/v/${ID}`;
    expect(parseUrl(link)).toBeNull();
    // Only the host of the base is compared, so an `http` base with a trailing slash still admits
    // the `https` link. Keeping the host set from the first call would break this.
    settings.siteBaseUrl = 'http://links.example.org/';
    expect(parseUrl(link)).toEqual({ screen: 'PublishedViewer', params: { id: ID } });
  });

  // Scheme, host and port must all equal the page origin. The last three rows each change one of
  // them, then fail the ordinary site rules as well.
  it.each<Row>([
    [
      `http://127.0.0.1:8081/campaigns/${ID}?inv=abc-123`,
      { screen: 'CampaignDetail', params: { id: ID, invToken: 'abc-123' } },
    ],
    [`http://127.0.0.1:8081/v/${ID}`, { screen: 'PublishedViewer', params: { id: ID } }],
    ['http://127.0.0.1:8081/', null],
    [`http://127.0.0.1:8082/campaigns/${ID}`, null],
    [`https://127.0.0.1:8081/campaigns/${ID}`, null],
    [`http://localhost:8081/campaigns/${ID}`, null],
  ])('reads a link to the web page the app runs in as a site link: %s', (link, expected) => {
    expect(parseUrl(link, 'http://127.0.0.1:8081')).toEqual(expected);
  });

  it('reads the page’s address without a site base, and as nothing without a page origin', () => {
    settings.siteBaseUrl = '';
    const link = `http://127.0.0.1:8081/campaigns/${ID}`;
    // The page origin is compared before `siteHosts` runs, so an unusable base cannot block it.
    expect(parseUrl(link, 'http://127.0.0.1:8081')).toEqual({
      screen: 'CampaignDetail',
      params: { id: ID },
    });
    expect(parseUrl(link)).toBeNull();
  });

  it('yields nothing at all while the site base does not parse', () => {
    settings.siteBaseUrl = '';
    // The host set is built before the scheme is examined, so even an app link, which needs no
    // site host, gives null.
    expect(parseUrl(`fenlo://story/${ID}`)).toBeNull();
  });

  it('never throws, whatever the text', () => {
    const pieces = fc.constantFrom(
      'fenlo://',
      'https://fenlo.app/',
      'https://www.fenlo.app',
      'published/',
      'story/',
      'worlds/',
      'campaigns/',
      'u/',
      'c/',
      'v/',
      ID,
      '?',
      '&',
      '=',
      '#',
      '%',
      '%E0',
      '/',
      'as_of=',
      'faction=',
      'q=',
      'inv=',
      '\u0000',
      '\ud800',
    );
    const linkish = fc
      .array(fc.oneof(pieces, fc.string()), { maxLength: 8 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), linkish), (text) => {
        const result = parseUrl(text);
        // Checks only the shape of the result; an exception from `parseUrl` fails the property by
        // itself.
        expect(result === null || typeof result.screen === 'string').toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
