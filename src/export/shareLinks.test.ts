/*
 * Link builders are checked by the exact text or query they give, and the calls to the service by
 * the requests a fake fetch records. The publish flow joins the two: it builds a link, tracks the
 * share, reports the tap and opens a mocked share sheet. Settings, fake and spies are set up anew
 * around each test, so no request or mock carries over.
 */
import { Share } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import { isSafeFenloWebUrl } from '../platform/net/transport';
import {
  buildAttributedShareUrl,
  buildNativeShareArgs,
  buildProfileShareUrl,
  buildShareUrl,
  buildUnbowedShareUrl,
  mintShareInvite,
  recordShareTap,
  triggerPublishAutoShare,
} from './shareLinks';

const SITE = 'https://fenlo.app';
let fake: FakeFetch;
let restore: () => void;

// The fake is new for each test, so `fake.requests` starts empty, which the test that expects no
// request relies on.
beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.siteBaseUrl = SITE;
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

/**
 * The pairs keep their order and are decoded, so comparing the whole list also shows that no other
 * parameter is present.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];

describe('link builders', () => {
  // A build with no site setting (the browser preview's) still hands out the product's site,
  // as the party invite the service sends does: a link read by a friend is never relative.
  it('builds a story link on the product site when the build names no site', () => {
    let url = '';
    const saved = process.env.EXPO_PUBLIC_SITE_BASE_URL;
    process.env.EXPO_PUBLIC_SITE_BASE_URL = '';
    try {
      // An isolated load evaluates the link module and its imports again while the variable is
      // empty; the copy imported above was loaded before that. The link leaves the callback
      // through `url`.
      jest.isolateModules(() => {
        const links = require('./shareLinks') as typeof import('./shareLinks');
        url = links.buildShareUrl({ storyId: 's1', referralCode: 'RHO' }).url;
      });
    } finally {
      process.env.EXPO_PUBLIC_SITE_BASE_URL = saved;
    }
    // The share id differs on each call, so the pattern ends at `s=`.
    expect(url).toMatch(/^https:\/\/fenlo\.app\/v\/s1\?ref=RHO&s=/);
    expect(isSafeFenloWebUrl(url)).toBe(true);
  });

  // The id is percent-encoded as a whole: the slash in 'a b/c' becomes %2F, which keeps the id in
  // one path segment.
  it('a story link without referral code or UTM carries only its share id', () => {
    const link = buildShareUrl({ storyId: 'a b/c' });
    expect(link.url.startsWith(`${SITE}/v/a%20b%2Fc?`)).toBe(true);
    expect(query(link.url)).toEqual([['s', link.shareId]]);
    expect(buildShareUrl({ storyId: 'x' }).shareId).not.toBe(link.shareId);
  });

  // An empty UTM value is kept as `utm_medium=`, but an empty extra such as `invite` is dropped.
  // The space in 'REF 1' becomes a plus sign because the query is form-encoded, whereas a space in
  // the path becomes %20.
  it('writes UTM entries first (empty values too), then extras, ref and s', () => {
    const url = buildAttributedShareUrl(SITE, 'u', 'ann', {
      utm: { utm_source: 'share', utm_medium: '' },
      extra: { story: 'p1', invite: '' },
      referralCode: 'REF 1',
      shareId: 'sid',
    });
    expect(url).toBe(`${SITE}/u/ann?utm_source=share&utm_medium=&story=p1&ref=REF+1&s=sid`);
  });

  it('leaves story and invite out of a profile link when they are empty', () => {
    const link = buildProfileShareUrl({ username: 'ann', storyId: '', inviteCode: '' });
    expect(query(link.url).map(([key]) => key)).toEqual(['s']);
  });

  // A locale needs two lowercase letters, then optionally a hyphen and two to four letters.
  // 'zh-Hant' fits with four, 'PT' fails on case and 'pt_BR' on the underscore, and a refused
  // locale falls back to 'en'.
  it.each([
    ['pt-BR', 'pt-BR'],
    ['zh-Hant', 'zh-Hant'],
    ['PT', 'en'],
    ['pt_BR', 'en'],
    [undefined, 'en'],
  ])('the memorial locale %p becomes %p', (locale, segment) => {
    expect(buildUnbowedShareUrl({ characterId: 'c 1', locale })).toBe(
      `${SITE}/${segment}/unbowed/c%201`,
    );
  });

  // The separating space stays even when the message is empty.
  it('puts the message, a space and the URL in one text', () => {
    expect(buildNativeShareArgs({ url: 'https://x', message: '' })).toEqual({
      message: ' https://x',
    });
  });
});

describe('recordShareTap', () => {
  // The slash in 'p/1' must arrive encoded, or the service would see an extra path segment. An
  // empty share id counts as none, so the body has no `share_id` member.
  it('sends no Authorization without a token and no share_id without a share id', async () => {
    fake.on('POST', '/api/story/published/p%2F1/share', { json: {} });
    await recordShareTap({ storyId: 'p/1', platform: 'android', method: 'clipboard', shareId: '' });
    const [request] = fake.requestsTo('POST', '/api/story/published/p%2F1/share');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.json).toEqual({ platform: 'android', method: 'clipboard' });
  });

  it('ignores a failed request', async () => {
    fake.on('POST', /share$/, { networkError: 'offline' });
    await expect(
      recordShareTap({ storyId: 'p', platform: 'android', method: 'native', accessToken: 't' }),
    ).resolves.toBeUndefined();
  });
});

describe('mintShareInvite', () => {
  // A code inside `data` wins over one at the top level. The refused codes have 11 characters, 13
  // characters, and 12 with a hyphen, where exactly 12 letters or digits are needed.
  it.each([
    [{ data: { inviteCode: 'ABCDEF123456' }, inviteCode: 'ZZZZZZZZZZZZ' }, 'ABCDEF123456'],
    [{ inviteCode: 'ABCDEF12345' }, null],
    [{ inviteCode: 'ABCDEF1234567' }, null],
    [{ inviteCode: 'ABCDEF-23456' }, null],
  ])('reads %j as %p', async (json, expected) => {
    fake.on('POST', '/api/share-invite', { json });
    expect(await mintShareInvite({ accessToken: 't', storyId: 's1' })).toBe(expected);
    // The body names only the story; the token travels in the Authorization header.
    expect(fake.requests[0]?.json).toEqual({ storyId: 's1' });
  });

  it('makes no request without a token', async () => {
    expect(await mintShareInvite({ storyId: 's1' })).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('triggerPublishAutoShare', () => {
  // No `method` is passed, so `source` takes its default, while the tracked method is 'native'
  // whatever the caller passes. Without an owner name the link goes to the story, not to a
  // profile.
  it('tracks the share and records the tap before the sheet, with the title trimmed', async () => {
    const track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    fake.on('POST', /share$/, { json: {} });
    const share = jest.spyOn(Share, 'share').mockImplementation(async () => {
      expect(track).toHaveBeenCalledWith('story_shared', {
        story_id: 'pub-1',
        method: 'native',
        source: 'publish_autosurface',
      });
      // The sheet's result is not read, so a dismissed sheet counts as a share like any other.
      return { action: 'dismissedAction' };
    });
    await triggerPublishAutoShare({
      publishedStoryId: 'pub-1',
      title: '  Night Sea ',
      referralCode: 'R',
    });
    const { message, url } = share.mock.calls[0]![0] as { message: string; url: string };
    // The UTM pair is appended with '&' to a finished link, so it comes after `ref` and `s` here,
    // although the builder puts UTM entries first. This works because the share id gives the link
    // a query even without a referral code.
    expect(url).toMatch(/\/v\/pub-1\?ref=R&s=[^&]+&utm_source=publish_share&utm_medium=mobile$/);
    expect(message).toBe(`Night Sea\n\n${url}\n\n#fenlo`);
    expect(fake.requestsTo('POST', /share$/)[0]?.json).toMatchObject({ method: 'native' });
  });

  // Three spaces trim to an empty title, so the message begins at the URL with no blank lines
  // before it. When the sheet rejects, the tap report is still awaited before the error is
  // swallowed.
  it('starts the message with the URL when the title is blank, and never rejects', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    fake.on('POST', /share$/, { json: {} });
    await expect(triggerPublishAutoShare({ publishedStoryId: 'p', title: '   ' })).resolves.toBe(
      undefined,
    );
    expect(
      (share.mock.calls[0]![0] as { message: string }).message.startsWith(`${SITE}/v/p?`),
    ).toBe(true);
  });
});
