/*
 * Holds the hashtag and caption builders to exact literal output. The first group moves from
 * hashing and keyword extraction to the tag list for each platform; the second checks whole
 * captions, their variants and the creator credit. Most wording tests pass the fixed seed 'abc',
 * so changing the hash or the phrase lists can alter expected strings far from the edit.
 */
import { buildCaption, buildCaptionVariants, creatorCreditLine } from './captions';
import {
  buildPlatformHashtags,
  CAPTION_STOPWORDS,
  extractCaptionKeywords,
  hashSeed,
  tagToHashtag,
} from './hashtags';

describe('hashtags', () => {
  it('hashes with FNV-1a and knows 105 stopwords', () => {
    // This value is above 2147483648, so the hash has to come back as an unsigned 32-bit number;
    // read as signed it would be -2128831035.
    expect(hashSeed('')).toBe(2166136261);
    expect(hashSeed('abc')).toBe(440920331);
    expect(CAPTION_STOPWORDS.size).toBe(105);
  });

  it('orders keywords longest first, keeping first appearance among equals', () => {
    // Lengths are 9, 6, 6, 4 and 4: "dragon" stays ahead of "frozen", and "lost" ahead of "fire",
    // because they come first in the title. The limit of 10 is not reached.
    expect(
      extractCaptionKeywords('The Dragon Who Lost Her Fire in the Frozen Mountains', 10),
    ).toEqual(['mountains', 'dragon', 'frozen', 'lost', 'fire']);
  });

  const dragon = ['dragon', 'lost', 'fire'];
  // Without a style the words lead and the platform's own tags follow. With 'viral' the trend tags
  // lead: TikTok then has no room for the words, while Instagram keeps them and does not repeat
  // #viral, which is already in the list.
  it.each([
    ['tiktok', undefined, ['#dragon', '#lost', '#fire', '#fyp']],
    ['youtube', undefined, ['#dragon', '#lost', '#fire', '#shorts']],
    ['instagram', undefined, ['#dragon', '#lost', '#fire', '#reels', '#explore', '#viral']],
    ['twitter', undefined, ['#dragon', '#lost', '#fire']],
    ['tiktok', 'viral', ['#foryoupage', '#viral', '#trending', '#foryou', '#fyp']],
    [
      'instagram',
      'viral',
      [
        '#foryoupage',
        '#viral',
        '#trending',
        '#foryou',
        '#viralvideo',
        '#trend',
        '#dragon',
        '#lost',
        '#fire',
        '#reels',
        '#explore',
      ],
    ],
  ])('on %s with style %p', (platform, style, expected) => {
    expect(buildPlatformHashtags(dragon, platform, style, null, 'abc')).toEqual(expected);
  });

  it('appends a fixed tag even when the list holds it past the cut, and never twice', () => {
    const words = extractCaptionKeywords(
      'Seven wonderful creatures explore enormous ancient forests beyond shorts',
      10,
    );
    // By length "shorts" is the eighth keyword, behind the seven listed before it, yet it must
    // appear as YouTube's fixed tag.
    expect(buildPlatformHashtags(words, 'youtube')).toEqual([
      '#wonderful',
      '#creatures',
      '#enormous',
      '#explore',
      '#ancient',
      '#forests',
      '#beyond',
      '#shorts',
    ]);
    // Here the fixed tag is already among the keywords, so it keeps its first place and is not
    // added again.
    expect(buildPlatformHashtags(['fyp', 'cat'], 'tiktok')).toEqual(['#fyp', '#cat']);
  });

  it('turns niche tags into hashtags, dropping the empty ones', () => {
    // Only unaccented letters survive from 'Été', leaving "t". A tag with nothing left gives an
    // empty string, not a bare "#", which lets the builder drop it.
    expect(['Sci-Fi', 'Été', '!!!'].map(tagToHashtag)).toEqual(['#scifi', '#t', '']);
    expect(buildPlatformHashtags([], 'other', null, ['Sci-Fi', '!!!'])).toEqual(['#scifi']);
  });
});

describe('captions', () => {
  // Whole arrays are compared, so the number and order of variants count too: three on TikTok, two
  // on Instagram, one each on YouTube and Twitter.
  it.each([
    ['tiktok', ['The Lost Fire', 'POV:\nThe Lost Fire', 'you ever wonder what if…\nThe Lost Fire']],
    ['instagram', ['The Lost Fire', 'new drop →\nThe Lost Fire']],
    ['youtube', ['The Lost Fire\n\nMade with Fenlo - RO Zedur Edizuvi']],
    ['twitter', ['first frame drops in 50s →\nThe Lost Fire\n\nMade with Fenlo']],
  ])('variants on %s', (platform, expected) => {
    expect(buildCaptionVariants({ platform, storyTitle: 'The Lost Fire', seed: 'abc' })).toEqual(
      expected,
    );
  });

  it('leads with the hook lines that remain after the title and the first', () => {
    // The line equal to the title is dropped and "A dragon wakes", the first one left, is passed
    // over. The next has its spaces collapsed and joins the title after a dash; the last gets its
    // own line.
    const [first] = buildCaptionVariants({
      platform: 'tiktok',
      storyTitle: 'The Lost Fire',
      seed: 'abc',
      hookLines: ['The Lost Fire', 'A dragon wakes', '  Her   flame is gone ', 'She must find it'],
    });
    expect(first).toBe(
      'The Lost Fire — Her flame is gone\nShe must find it\ntell me you feel this too.',
    );
  });

  it('names a blank title "Untitled" and follows every variant with the next part', () => {
    const variants = buildCaptionVariants({
      platform: 'instagram',
      storyTitle: ' ',
      seriesEpisode: 1,
    });
    // Without this check an empty list would pass, since the loop below would assert nothing.
    expect(variants.length).toBeGreaterThan(0);
    for (const variant of variants) {
      expect(variant).toContain('Untitled');
      expect(variant.endsWith('\n\nFollow for Part 2')).toBe(true);
    }
  });

  it('writes a TikTok caption with hook, follow line, link note and credit', () => {
    // Episode 2 announces Part 3, and the product address only triggers the link note; it is not
    // printed itself.
    expect(
      buildCaption({
        platform: 'tiktok',
        storyTitle: 'T',
        hookSeed: 'abc',
        seriesEpisode: 2,
        productPitchUrl: 'https://p',
      }),
    ).toBe('POV:\nT\nFollow for Part 3\n\n🔗 link in bio\n\nMade with Fenlo');
  });

  // Spaces and repeated @ signs are stripped before a single @ is put back. The line break belongs
  // to the credit, so TikTok's empty result adds no blank line.
  it.each([
    ['instagram', '\n— @ann'],
    ['twitter', '\n— @ann'],
    ['tiktok', ''],
  ])('credits the creator on %s', (platform, expected) => {
    expect(creatorCreditLine(platform, '  @@ann ')).toBe(expected);
  });
});
