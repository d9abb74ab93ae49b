// Suggested captions for a story's video on one social platform. Every choice among
// alternatives follows a hash of a seed (or of the title), so a story always gets the same
// suggestions and a new seed gives other ones.
import { hashSeed } from './hashtags';

/** The product's own handle on the social platforms, credited in Instagram captions. */
export const PRODUCT_SOCIAL_HANDLE = '@fenlo.app';

/**
 * A platform without a list here, such as youtube, gets no hook from pickHook. Picks are made
 * modulo the list's length, so adding, removing or reordering lines changes which hook an existing
 * seed receives.
 */
export const CAPTION_HOOKS: Readonly<Record<string, readonly string[]>> = {
  tiktok: [
    'wait for it →',
    'POV:',
    'you ever wonder what if…',
    'plot twist incoming',
    'this one got me',
  ],
  instagram: [
    'drop a 🎬 if you’d watch',
    'which ending hits harder',
    'made this in 50 seconds',
    'new drop →',
  ],
  twitter: [
    '1 prompt. 50 seconds. full story →',
    'typed one line, this happened →',
    'first frame drops in 50s →',
  ],
};

/**
 * buildCaptionVariants picks from this list with a literal 6, so the length and that number must
 * change together.
 */
export const CAPTION_QUESTIONS: readonly string[] = [
  'where is this?',
  'would you go here?',
  'what is this place?',
  'have you been here before?',
  'does this feel real to you?',
  'tell me you feel this too.',
];

/**
 * Picked with a literal 4 in buildCaptionVariants; keep that number equal to the length here.
 */
export const CAPTION_MOOD_LINES: readonly string[] = [
  'you’ve been here before.',
  'a place that never was.',
  'somewhere just out of reach.',
  'you’ve seen this in a dream.',
];

const MADE_WITH = 'Made with Fenlo';

/**
 * Returns an empty string for an unknown platform or a missing seed, so callers can test the
 * result and leave the hook line out.
 */
export function pickHook(platform: string, seed?: string | null): string {
  const hooks = CAPTION_HOOKS[platform];
  if (!hooks || hooks.length === 0 || !seed) return '';
  return hooks[hashSeed(seed) % hooks.length] ?? '';
}

export function creatorCreditLine(platform: string, handle?: string | null): string {
  if (!handle) return '';
  const name = handle.trim().replace(/^@+/, '');
  if (!name) return '';
  return platform === 'instagram' || platform === 'twitter' ? `\n— @${name}` : '';
}

/**
 * The episode given is the current one, so 2 yields 'Follow for Part 3'. Null, zero, negative and
 * NaN values yield an empty string.
 */
function followLine(episode?: number | null): string {
  return typeof episode === 'number' && episode > 0 ? `Follow for Part ${episode + 1}` : '';
}

export type CaptionOptions = {
  platform: string;
  storyTitle: string;
  shareUrl?: string | null;
  seriesEpisode?: number | null;
  productPitchUrl?: string | null;
  creatorHandle?: string | null;
  hookSeed?: string | null;
};

export function buildCaption(options: CaptionOptions): string {
  const { platform, storyTitle: title } = options;
  const hook = pickHook(platform, options.hookSeed);
  const pitch = options.productPitchUrl || '';
  // The pitch link wins over the share link when both are set. TikTok and Instagram print neither
  // address: there a pitch link only adds the 'link in bio' line.
  const link = pitch || options.shareUrl || '';
  const follow = followLine(options.seriesEpisode);
  const credit = creatorCreditLine(platform, options.creatorHandle);
  let text = '';
  switch (platform) {
    case 'tiktok':
      if (hook) text += `${hook}\n`;
      text += title;
      if (follow) text += `\n${follow}`;
      if (pitch) text += '\n\n🔗 link in bio';
      return `${text}\n\n${MADE_WITH}`;
    case 'youtube':
      text = title;
      if (pitch) text += `\n\nGet the app: ${pitch}`;
      else if (options.shareUrl) text += `\n\nWatch more stories at ${options.shareUrl}`;
      return `${text}\n\n${MADE_WITH} - RO Zedur Edizuvi`;
    case 'instagram':
      text = title;
      if (hook) text += `\n\n${hook}`;
      if (follow) text += `\n\n${follow}`;
      if (pitch) text += '\n\n🔗 link in bio';
      return `${text}${credit}\n\n🎬 Made with ${PRODUCT_SOCIAL_HANDLE}`;
    case 'twitter':
      if (hook) text += `${hook}\n`;
      text += title;
      // With a link, the credit follows it and the 'Made with' line is dropped; without one, the
      // credit follows the title and that line closes the text.
      return link ? `${text}\n\n${link}${credit}` : `${text}${credit}\n\n${MADE_WITH}`;
    default:
      return link ? `${title}\n\n${MADE_WITH} - ${link}` : `${title}\n\n${MADE_WITH}`;
  }
}

export function buildDescription(
  platform: string,
  storyTitle: string,
  shareUrl?: string | null,
  seriesEpisode?: number | null,
  productPitchUrl?: string | null,
): string {
  // Neither a hook seed nor a creator handle is passed on, so a description has no hook and no
  // credit.
  return buildCaption({ platform, storyTitle, shareUrl, seriesEpisode, productPitchUrl });
}

export type CaptionVariantOptions = {
  platform: string;
  storyTitle: string;
  hookLines?: readonly (string | null | undefined)[] | null;
  seriesEpisode?: number | null;
  seed?: string | null;
};

/** One or more caption suggestions, best first, without repeats. */
export function buildCaptionVariants(options: CaptionVariantOptions): string[] {
  // A blank title becomes 'Untitled' here, so every later step can rely on non-empty text.
  const title = (options.storyTitle ?? '').trim() || 'Untitled';
  const { platform, seed } = options;
  if (platform === 'youtube' || platform === 'twitter') {
    return [
      buildCaption({
        platform,
        storyTitle: title,
        seriesEpisode: options.seriesEpisode,
        hookSeed: seed,
      }),
    ];
  }
  // The title stands in for a missing seed, which keeps the suggestions stable for an unseeded
  // story.
  const h = hashSeed(seed || title);
  const question = CAPTION_QUESTIONS[h % 6] as string;
  // The shift makes the mood depend on other bits of the hash than the question does. For h = 100,
  // 100 % 6 = 4 picks 'does this feel real to you?', and 100 >>> 4 = 6, 6 % 4 = 2 picks 'somewhere
  // just out of reach.'
  const mood = CAPTION_MOOD_LINES[(h >>> 4) % 4] as string;
  const follow = followLine(options.seriesEpisode);
  const tail = follow ? `\n\n${follow}` : '';

  // Each line is flattened to single spaces, then empty lines and those that merely repeat the
  // title in any letter case are dropped, since the title is already in the captions.
  let lines = (options.hookLines ?? [])
    .map((line) =>
      String(line ?? '')
        .trim()
        .replace(/\s+/g, ' '),
    )
    .filter((line) => line !== '' && line.toLowerCase() !== title.toLowerCase());
  // With two or more usable lines the first is skipped: [a, b, c] gives lead b and last c, while
  // [a, b] gives lead b and no last. A single line is kept as the lead.
  if (lines.length >= 2) lines = lines.slice(1);
  const lead = lines[0];
  const last = lines.length >= 2 ? lines[lines.length - 1] : undefined;

  const join = (parts: (string | undefined)[]) => parts.filter((p) => p).join('\n') + tail;
  const candidates: string[] = [];
  if (lead) {
    candidates.push(
      join([`${title} — ${lead}`, last !== lead ? last : undefined, question]),
      join([lead, `${title}.`, question]),
      join([mood, `${title}.`, question]),
    );
  } else {
    const hookPlatform = platform === 'instagram' ? 'instagram' : 'tiktok';
    const base = seed || title;
    const hook1 = pickHook(hookPlatform, base);
    // The altered seed draws a second hook, which can still land on the first one; the check
    // before the third push covers that.
    const hook2 = pickHook(hookPlatform, `${base}~`);
    candidates.push(`${title}${tail}`);
    if (hook1) candidates.push(`${hook1}\n${title}${tail}`);
    if (hook2 && hook2 !== hook1) candidates.push(`${hook2}\n${title}${tail}`);
  }
  // Repeats are compared without regard to case, and the earlier candidate is the one kept, which
  // preserves the order of preference.
  const seen = new Set<string>();
  const result: string[] = [];
  for (const candidate of candidates) {
    const text = candidate.trim();
    if (!text || seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    result.push(text);
  }
  return result.length > 0 ? result : [title];
}
