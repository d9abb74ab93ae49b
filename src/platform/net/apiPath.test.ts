/*
 * Checks how path segments become API paths and public site links. Tables pair segment lists with
 * the exact path or the error text expected, and two tests parse the result with `URL` to see what
 * a URL parser makes of it. The site link test sets the shared `settings` before it builds any
 * link.
 */
import { settings } from '../config';
import { apiPath, siteLink } from './apiPath';

describe('apiPath', () => {
  it.each([
    [['story', 'abc', 'frames'], '/api/story/abc/frames'],
    [['campaigns', 42, 'votes', 0], '/api/campaigns/42/votes/0'],
    [['story', 'a/b'], '/api/story/a%2Fb'],
    [['story', '../admin'], '/api/story/..%2Fadmin'],
    [['u', 'x?y=1#z'], '/api/u/x%3Fy%3D1%23z'],
    [['u', 'né é'], '/api/u/n%C3%A9%20%C3%A9'],
    [['u', '%2e%2e'], '/api/u/%252e%252e'],
  ])('%j gives %s', (segments, expected) => {
    expect(apiPath(...segments)).toBe(expected);
  });

  it('keeps every segment inside the API path once parsed', () => {
    // `URL` resolves plain ".." segments, but "%2F" is no separator to it, so "..%2F..%2Fadmin"
    // stays one segment between "story" and "frames".
    const url = new URL(`https://api.fenlo.app${apiPath('story', '../../admin', 'frames')}`);
    expect(url.pathname).toBe('/api/story/..%2F..%2Fadmin/frames');
  });

  it.each([
    [[], 'at least one segment'],
    [['story', ''], 'segment 1 is empty'],
    [['story', '..'], 'segment 1 may not be ".."'],
    [['.'], 'segment 0 may not be "."'],
    [['story', NaN], 'segment 1 is not a finite number'],
    [['story', null as unknown as string], 'segment 1 is not a text or a number'],
  ])('refuses %j', (segments, message) => {
    // `toThrow` with a string matches a substring, so the rows leave out the "apiPath: " prefix.
    expect(() => apiPath(...(segments as string[]))).toThrow(message);
  });
});

describe('siteLink', () => {
  it('writes each segment encoded whole after the site origin, and refuses what would move it', () => {
    // The base ends in a slash, yet the links below must have a single one after the host.
    settings.siteBaseUrl = 'https://fenlo.app/';
    expect(siteLink('campaigns', 'c1')).toBe('https://fenlo.app/campaigns/c1');
    const link = siteLink('campaigns', '../v/x?inv=1#a');
    expect(link).toBe('https://fenlo.app/campaigns/..%2Fv%2Fx%3Finv%3D1%23a');
    expect(new URL(link).pathname).toBe('/campaigns/..%2Fv%2Fx%3Finv%3D1%23a');
    expect(() => siteLink('campaigns', '')).toThrow('siteLink: segment 1 is empty');
  });
});
