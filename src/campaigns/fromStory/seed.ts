// The create body of the older way of making a campaign from a story: its title, a setting
// composed from the story's remix prefill, and the user as the player.
import { apiPath } from '../../platform/net/apiPath';
import { isAbortError } from '../../platform/net/transport';
import { recordError, recordNonFatal } from '../../platform/telemetry/crash';
import { normalizeCampaignGenerationStyle } from '../../styles';
import type { TFunction } from '../../ui/i18n/catalogue';
import { campaignRequest, isRecord } from '../campaignHttp';
import type { CampaignCreateRequest } from '../records';

/**
 * Lengths here count UTF-16 units, as `length` and `slice` do.
 */
export const SEED_SETTING_MIN = 40;
export const SEED_SETTING_MAX = 4000;
export const SEED_TITLE_MAX = 120;
export const SEED_PLAYER_MAX = 80;

/**
 * Gives a setting of 40 to 4000 characters from whatever prompt there is: the prompt itself when
 * long enough, else the template around it, else a fixed sentence.
 */
export function composeSetting(title: string, prompt: string, t: TFunction): string {
  const p = prompt.trim();
  if (p.length >= SEED_SETTING_MIN) return p.slice(0, SEED_SETTING_MAX);
  const template = t(
    'campaigns.fromStory.settingTemplate',
    'An ongoing adventure continuing the world of "{title}". {seed} Pick up the thread and see where the story goes next.',
  );
  // The replacements are functions so that a `$&` or `$1` in a title or prompt is inserted as
  // written and not read as a replacement pattern. Collapsing whitespace afterwards closes the
  // double gap that an empty prompt leaves.
  const filled = template
    .replace('{title}', () => title.trim())
    .replace('{seed}', () => p)
    .replace(/\s+/g, ' ')
    .trim();
  // A translated template can come out shorter than the minimum; the fixed sentence below is long
  // enough even with an empty title.
  if (filled.length >= SEED_SETTING_MIN) return filled.slice(0, SEED_SETTING_MAX);
  return `An ongoing adventure continuing the world of ${title.trim()}. Pick up the thread and see what happens next.`.slice(
    0,
    SEED_SETTING_MAX,
  );
}

/**
 * The prefill is a bonus: when its request is refused or throws, the seed is still built, with an
 * empty prompt and no style.
 */
export async function buildCampaignSeedFromStory(args: {
  accessToken: string;
  storyId: string;
  storyTitle?: string | null;
  playerNameSeed?: string | null;
  t: TFunction;
}): Promise<CampaignCreateRequest> {
  let title = (args.storyTitle ?? '').trim();
  let prompt = '';
  let style: string | null = null;
  try {
    const reply = await campaignRequest(apiPath('stories', args.storyId, 'remix'), {
      token: args.accessToken,
      timeoutMs: 12_000,
    });
    if (reply.ok) {
      const data = isRecord(reply.body) && isRecord(reply.body.data) ? reply.body.data : {};
      const prefill = isRecord(data.prefill) ? data.prefill : {};
      if (typeof prefill.startingPrompt === 'string') prompt = prefill.startingPrompt;
      if (typeof prefill.generationStyle === 'string' && prefill.generationStyle.trim()) {
        style = prefill.generationStyle.trim();
      }
      const source = isRecord(data.source) ? data.source : {};
      // The caller's title wins; the source's title is used only when the caller's was missing or
      // blank.
      if (!title && typeof source.title === 'string') title = source.title.trim();
    } else {
      recordNonFatal('campaign-from-story:prefill-non-ok', {
        status: reply.status,
        storyId: args.storyId,
      });
    }
  } catch (error) {
    // A called-off request is not recorded as an error, but the seed is built after it all the
    // same.
    if (!isAbortError(error)) {
      recordError(error, { tag: 'campaign-from-story:prefill-failed', storyId: args.storyId });
    }
  }
  // Cut before the setting is composed, so the title and the setting name the story alike.
  const finalTitle = (title || args.t('campaigns.fromStory.defaultTitle', 'My Campaign')).slice(
    0,
    SEED_TITLE_MAX,
  );
  const player = (
    args.playerNameSeed?.trim() || args.t('campaigns.fromStory.defaultPlayer', 'You')
  ).slice(0, SEED_PLAYER_MAX);
  const seed: CampaignCreateRequest = {
    title: finalTitle,
    setting: composeSetting(finalTitle, prompt, args.t),
    mode: 'solo',
    source_story_id: args.storyId,
    draft_player_character: { name: player } as CampaignCreateRequest['draft_player_character'] &
      object,
  };
  // Set only when the prefill had a style, so the key is otherwise absent from the body.
  if (style) seed.generation_style = normalizeCampaignGenerationStyle(style);
  return seed;
}
