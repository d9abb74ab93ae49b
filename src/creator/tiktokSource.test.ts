/*
 * Runs one table of links through the classifier and the three yes/no helpers built on it. The
 * table feeds a single parameterised test that derives each helper's expected answer from the
 * row's kind, so the four functions cannot drift apart unnoticed. A separate test passes a value
 * that is not a string.
 */
import {
  classifyTikTokSourceUrl,
  isSupportedTikTokSourceUrl,
  isTikTokProfileUrl,
  isTikTokVideoUrl,
  type TikTokSourceKind,
} from './tiktokSource';

const W = 'https://www.tiktok.com';

const CASES: [string, TikTokSourceKind][] = [
  ['', 'invalid'],
  ['just some words', 'invalid'],
  ['www.tiktok.com/@name/video/123', 'invalid'],
  ['http://www.tiktok.com/@name/video/123', 'invalid'],
  [`  ${W}/@name/video/123\n`, 'video'],
  [`${W}/@name/video/123/`, 'video'],
  [`${W}/@na.me_1/video/123?lang=en&is_from_webapp=1#top`, 'video'],
  [`${W}/@name/video/abc`, 'invalid'],
  [`${W}/@name/photo/123`, 'invalid'],
  [`${W}/@name/video/123/extra`, 'invalid'],
  [`${W}/@my-name`, 'invalid'],
  [`${W}/@name`, 'profile'],
  [`${W}/@name/`, 'profile'],
  [`${W}/@`, 'invalid'],
  [`${W}/share/video/123`, 'video'],
  [`${W}/v/123.html`, 'video'],
  [`${W}/v/123`, 'invalid'],
  [`${W}/t/Zabc_12-x`, 'video'],
  [`${W}/`, 'invalid'],
  [`${W}/?lang=en`, 'invalid'],
  ['https://tiktok.com/@name', 'profile'],
  ['https://m.tiktok.com/v/9.html', 'video'],
  ['https://vm.tiktok.com/ZMabc123', 'video'],
  ['https://vt.tiktok.com/ZMabc123/', 'video'],
  ['https://vm.tiktok.com/', 'invalid'],
  ['https://vm.tiktok.com/ZM/abc', 'invalid'],
  ['https://vm.tiktok.com/@name', 'invalid'],
  ['https://WWW.TIKTOK.COM/@Name', 'profile'],
  ['https://www.tiktok.com./@name', 'invalid'],
  ['https://us.tiktok.com/@name', 'invalid'],
  ['https://www.tiktok.com.evil.com/@name', 'invalid'],
  ['https://www.tiktok.com:443/@name/video/1', 'video'],
  ['https://www.tiktok.com:8443/@name/video/1', 'invalid'],
  ['https://user@www.tiktok.com/@name/video/1', 'invalid'],
  ['https://user:pw@www.tiktok.com/@name/video/1', 'invalid'],
  [`${W}/@na me`, 'invalid'],
  [`${W}/@n%61me`, 'invalid'],
  [`${W}/x/../@name`, 'profile'],
];

describe('classifyTikTokSourceUrl', () => {
  it.each(CASES)('%j is %s, and the predicates agree', (link, kind) => {
    expect(classifyTikTokSourceUrl(link)).toBe(kind);
    expect(isTikTokVideoUrl(link)).toBe(kind === 'video');
    expect(isTikTokProfileUrl(link)).toBe(kind === 'profile');
    // The one helper that is true for two kinds, video and profile.
    expect(isSupportedTikTokSourceUrl(link)).toBe(kind !== 'invalid');
  });

  it('never throws on a value that is not text', () => {
    // The cast gets undefined past the type checker; the typeof test answers before trim is
    // reached.
    expect(classifyTikTokSourceUrl(undefined as unknown as string)).toBe('invalid');
  });
});
