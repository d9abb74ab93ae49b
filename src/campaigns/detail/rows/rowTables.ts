// The lookup tables and small computations behind the campaign home's rows.
import { codeAsWords } from '../../../ui/codeWords';
import type { TFunction } from '../../../ui/i18n';
import { palettes, type ThemePalette } from '../../../ui/theme';
import type { FeaturedMoment } from '../../party/types';
import type { ReactionKind } from '../../records';

export const REACTION_KINDS: readonly ReactionKind[] = ['fire', 'shock', 'laugh', 'wow', 'sad'];

export const REACTION_EMOJI: Record<ReactionKind, string> = {
  fire: '🔥',
  shock: '😱',
  laugh: '😂',
  wow: '🤯',
  sad: '😢',
};

const EPISODE_STATUS_TEXT: Record<string, string> = {
  abandoned: 'Abandoned',
  completed: 'Completed',
  in_progress: 'In progress',
};

// An episode's mark (a segment of the episode bar, a dot of the scrolled-in header) keeps its
// status colour wherever it reads at 3:1 on the page. The amber of a voting episode takes its
// own deeper shade on the light page. An episode that ended unfinished (failed, aborted,
// abandoned, anything else) keeps its faint fill, white on the dark page and its black twin on
// the light one, inside an outline of a grey that reads on the page.
const LIGHT_SHADES: Record<string, string> = { voting: '#a16207' };
const UNFINISHED_OUTLINE = { light: '#6b7280', dark: '#9ca3af' } as const;
const SOLID_STATUSES = new Set(['in_progress', 'completed', 'voting']);

/** The palette's scheme: the theme hands out one of the two shared palettes. */
export function schemeOf(palette: ThemePalette): 'light' | 'dark' {
  return palette === palettes.dark ? 'dark' : 'light';
}

/** An episode's mark as drawn in `scheme`, from its status colour `color`. */
export function episodeMarkLook(
  status: string,
  color: string,
  scheme: 'light' | 'dark',
): { backgroundColor: string; borderColor?: string } {
  if (SOLID_STATUSES.has(status)) {
    return { backgroundColor: (scheme === 'light' && LIGHT_SHADES[status]) || color };
  }
  return {
    backgroundColor: scheme === 'light' ? color.replace(/^#ffffff/i, '#000000') : color,
    borderColor: UNFINISHED_OUTLINE[scheme],
  };
}

/** An episode's status in words ("In progress"), never its stored value. */
export function episodeStatusText(status: string, t: TFunction): string {
  return t(
    `campaigns.episode.status.${status}`,
    EPISODE_STATUS_TEXT[status] ?? codeAsWords(status),
  );
}

const REACTION_NAMES: Record<ReactionKind, string> = {
  fire: 'fire',
  shock: 'shock',
  laugh: 'laugh',
  wow: 'wow',
  sad: 'sad',
};

/** A reaction chip's label: "React fire", with its count once anyone reacted ("React fire: 3"). */
export function reactionLabel(kind: ReactionKind, count: number, t: TFunction): string {
  const reaction = t(`campaigns.episode.reaction.${kind}`, REACTION_NAMES[kind] ?? kind);
  return count > 0
    ? t('campaigns.episode.reactCount', 'React {{reaction}}: {{count}}', { reaction, count })
    : t('campaigns.episode.react', 'React {{reaction}}', { reaction });
}

/** A featured moment's spoken label: "Quest, episode 4: 12 reactions". */
export function momentLabel(
  moment: Pick<FeaturedMoment, 'campaign_title' | 'episode_number' | 'total_count'>,
  t: TFunction,
): string {
  return t('campaigns.moment.a11y', '{{campaign}}, episode {{n}}: {{count}} reactions', {
    campaign: moment.campaign_title,
    n: moment.episode_number,
    count: moment.total_count,
  });
}

/** A cast member's role pill: its fill and its ink, which reads on it at 4.5:1 on either theme. */
export function roleColor(role: string, palette: ThemePalette): { bg: string; fg: string } {
  switch (role) {
    case 'companion':
      return { bg: palette.primary, fg: palette.onPrimary };
    case 'npc_ally':
      return { bg: '#34d399', fg: '#0b3a23' };
    case 'npc_neutral':
      return { bg: palette.border, fg: palette.onSurface };
    case 'npc_rival':
      return { bg: '#c2410c', fg: '#fff' };
    case 'npc_antagonist':
      return { bg: '#b91c1c', fg: '#fff' };
    default:
      return { bg: palette.border, fg: palette.muted };
  }
}

const ROLE_LABELS: Record<string, [string, string]> = {
  companion: ['campaigns.role.companion', 'Companion'],
  npc_ally: ['campaigns.role.ally', 'Ally'],
  npc_neutral: ['campaigns.role.neutral', 'Neutral'],
  npc_rival: ['campaigns.role.rival', 'Rival'],
  npc_antagonist: ['campaigns.role.antagonist', 'Foe'],
};

export function roleLabel(role: string, t: TFunction): string {
  const entry = ROLE_LABELS[role];
  return entry ? t(entry[0], entry[1]) : role;
}

const TIMELINE_KINDS: Record<string, [string, string]> = {
  death: ['⚔', '#ef4444'],
  level_up: ['★', '#f59e0b'],
  item_acquired: ['◆', '#3b82f6'],
  npc_met: ['☺', '#9ca3af'],
  npc_lost: ['✕', '#9ca3af'],
  milestone: ['◎', '#8b5cf6'],
  quest_start: ['➤', '#8b5cf6'],
  quest_complete: ['✓', '#22c55e'],
  character_departed: ['↗', '#9ca3af'],
  member_joined: ['+', '#22c55e'],
  vote_resolved: ['⚖', '#8b5cf6'],
  episode_complete: ['◉', '#9ca3af'],
};

/** The glyph and colour of a timeline kind; `known` is false outside the table. */
export function timelineKind(kind: string, palette: ThemePalette) {
  const entry = TIMELINE_KINDS[kind];
  return entry
    ? { glyph: entry[0], color: entry[1], known: true }
    : { glyph: '•', color: palette.muted, known: false };
}

export const READING_WPM = 220;

/** Words and minutes of a summary; null when there is nothing worth a reading time. */
export function readingTime(summary: string | null | undefined) {
  const text = (summary ?? '').trim();
  if (!text) return null;
  const words = text.split(/\s+/).filter(Boolean).length;
  if (words < 30) return null;
  return { words, minutes: Math.max(1, Math.round(words / READING_WPM)) };
}

export type ReactionState = {
  reactions: Partial<Record<ReactionKind, number>>;
  my_reaction: ReactionKind | null;
};

/** The optimistic counts after moving the viewer's reaction to `next` (null withdraws). */
export function applyReaction(
  current: Partial<Record<ReactionKind, number>> | null | undefined,
  previous: ReactionKind | null | undefined,
  next: ReactionKind | null,
): ReactionState {
  const reactions: Partial<Record<ReactionKind, number>> = current
    ? { ...current }
    : { fire: 0, shock: 0, laugh: 0, wow: 0, sad: 0 };
  if (previous) reactions[previous] = Math.max(0, (reactions[previous] ?? 0) - 1);
  if (next) reactions[next] = (reactions[next] ?? 0) + 1;
  return { reactions, my_reaction: next };
}
