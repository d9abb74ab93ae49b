// The slides of a campaign's highlight reel: an opening, up to three key events, up to two
// recent completed episodes and a closing slide.
import type { IconName } from '../../../ui/Icon';
import type { TFunction } from '../../../ui/i18n';
import type { Campaign, CampaignEpisode, CampaignTimelineEvent } from '../../records';

/**
 * `narration` is built from the same shortened `body` that the slide carries, so the two texts
 * don't drift apart.
 */
export type HighlightReelSlide = {
  id: string;
  eyebrow: string;
  title: string;
  body: string;
  iconName: IconName;
  palette: readonly [string, string];
  narration: string;
};

const CLEAR = 'rgba(0, 0, 0, 0)';
const PLAIN = 'rgba(168, 85, 247, 0.32)';

/**
 * Acts as both filter and ranking: a kind missing here gets no slide, and a lower `priority` goes
 * first. A new kind needs only an entry here.
 */
const EVENT_KINDS: Record<string, { priority: number; icon: IconName; color: string }> = {
  death: { priority: 1, icon: 'skull-outline', color: 'rgba(239, 68, 68, 0.42)' },
  level_up: { priority: 2, icon: 'star', color: 'rgba(234, 179, 8, 0.42)' },
  milestone: { priority: 3, icon: 'ellipse-outline', color: PLAIN },
  quest_complete: { priority: 4, icon: 'checkmark-circle-outline', color: PLAIN },
  episode_complete: { priority: 5, icon: 'radio-button-on-outline', color: PLAIN },
  vote_resolved: { priority: 6, icon: 'scale-outline', color: PLAIN },
  member_joined: { priority: 7, icon: 'person-add-outline', color: PLAIN },
};

/**
 * Slides are added in display order. Their ids are prefixed "t-" or "e-", so an event and an
 * episode with the same id don't clash.
 */
export function buildSlides(
  campaign: Pick<Campaign, 'title' | 'setting' | 'status'>,
  timeline: readonly CampaignTimelineEvent[],
  episodes: readonly CampaignEpisode[],
  t: TFunction,
): HighlightReelSlide[] {
  const openingEyebrow = t('campaigns.reel.openingEyebrow', 'A Fenlo highlight reel.');
  const openingBody = (campaign.setting ?? '').slice(0, 220);
  const slides: HighlightReelSlide[] = [
    {
      id: 'intro',
      eyebrow: openingEyebrow,
      title: campaign.title,
      body: openingBody,
      iconName: 'sparkles',
      palette: ['rgba(155, 81, 224, 0.45)', CLEAR],
      narration: `${openingEyebrow} ${campaign.title}. ${openingBody}`,
    },
  ];
  // `filter` makes a new array, so the sort leaves the caller's timeline alone. Events of equal
  // priority keep their timeline order: with five deaths, the first three are taken.
  const events = timeline
    .filter((event) => event.kind in EVENT_KINDS)
    .sort((a, b) => EVENT_KINDS[a.kind]!.priority - EVENT_KINDS[b.kind]!.priority)
    .slice(0, 3);
  for (const event of events) {
    const look = EVENT_KINDS[event.kind]!;
    const body = event.description ?? '';
    slides.push({
      id: `t-${event.id}`,
      eyebrow: event.kind.replace(/_/g, ' ').toUpperCase(),
      title: event.title,
      body,
      iconName: look.icon,
      palette: [look.color, CLEAR],
      narration: `${event.title}. ${body}`,
    });
  }
  // Times are compared as text, which follows time order as long as they share one ISO format. An
  // episode with neither time gives an empty string and sorts last.
  const when = (e: CampaignEpisode) => e.completed_at || e.started_at || '';
  const recent = episodes
    .filter((e) => e.status === 'completed' && !!e.summary)
    .sort((a, b) => (when(a) < when(b) ? 1 : when(a) > when(b) ? -1 : 0))
    .slice(0, 2);
  for (const episode of recent) {
    const eyebrow = t('campaigns.reel.episodeEyebrow', 'Episode {n}', {
      n: episode.episode_number,
    });
    // `||` is needed here rather than `??`: a title of blanks trims to an empty string, which must
    // also fall back to "Episode 2" or the like.
    const title = episode.title?.trim() || eyebrow;
    const body = (episode.summary ?? '').slice(0, 320);
    slides.push({
      id: `e-${episode.id}`,
      eyebrow,
      title,
      body,
      iconName: 'film-outline',
      palette: ['rgba(34, 211, 238, 0.34)', CLEAR],
      narration: `${title}. ${body}`,
    });
  }
  // The opening is already in the list, so a length above one means that at least one event or
  // episode qualified. Without any, the reel stays a single slide.
  if (slides.length > 1) {
    const done = campaign.status === 'completed';
    const body = done
      ? t('campaigns.reel.outroCompleted', 'A saga has ended.')
      : t('campaigns.reel.outroPlaying', 'Your next chapter is waiting.');
    slides.push({
      id: 'outro',
      eyebrow: t('campaigns.reel.outroEyebrow', 'To be continued'),
      title: t('campaigns.reel.outroTitle', 'The story goes on'),
      body,
      iconName: done ? 'trophy-outline' : 'play',
      palette: ['rgba(192, 81, 224, 0.45)', CLEAR],
      narration: body,
    });
  }
  return slides;
}
