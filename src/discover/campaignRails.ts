// What the campaign rails show for each record: a lobby's seats, liveness and badges, a
// saga's line, a featured moment's title and reaction, and the cards' spoken labels.
import {
  genreLabel,
  momentLabel,
  toneLabel,
  type FeaturedMoment,
  type OpenLobby,
  type SagaSummary,
} from '../campaigns';
import { formatRelativeTime, type TFunction } from '../ui/i18n';
import type { ThemePalette } from '../ui/theme';

export const LOBBY_RAIL_CAP = 5;
export const SAGA_RAIL_CAP = 6;
export const MOMENT_RAIL_CAP = 6;

const HOUR_MS = 3600000;
const DAY_MS = 86400000;
const MINUTE_MS = 60000;

export type SagaIntensity = 'softcore' | 'hardcore' | null;

export type RailBadge = { key: string; label: string; color: string; icon?: string };

export type RailCardModel = {
  /**
   * Identity of the card in its rail. Lobbies and sagas use the campaign's id, moments the
   * episode's, so two moments of one campaign stay distinct.
   */
  key: string;
  campaignId: string;
  title: string;
  supportingText?: string;
  meta: string;
  metaIcon?: string;
  metaColor?: string;
  /**
   * Filled for lobbies only, and left undefined when a lobby has neither a recent join nor an
   * update time.
   */
  liveness?: string;
  livenessColor?: string;
  badges: RailBadge[];
  accessibilityLabel: string;
};

const REACTION_EMOJI: Record<string, string> = {
  fire: '🔥',
  shock: '😱',
  laugh: '😂',
  wow: '🤯',
  sad: '😢',
};

/**
 * Reads a timestamp as milliseconds. Null stands for a missing, empty, non-string or unparsable
 * value, so callers can compare against null and never calculate with NaN.
 */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** The liveness line of a lobby and its dot colour. */
export function lobbyLiveness(
  lobby: Pick<OpenLobby, 'updated_at' | 'recent_join'>,
  palette: Pick<ThemePalette, 'success' | 'warning' | 'muted'>,
  t: TFunction,
  now: number = Date.now(),
): { text?: string; color: string } {
  // A recent join takes precedence over the update time. The update time is used only when the
  // join is missing, unreadable, in the future or more than an hour old.
  const joinedAt = timeOf(lobby.recent_join?.joined_at);
  if (joinedAt !== null) {
    const age = now - joinedAt;
    // Both ends count: a join exactly one hour old still shows, as "60m ago".
    if (age >= 0 && age <= HOUR_MS) {
      // Whole minutes, rounded down: 59 seconds reads "just now" and 150 seconds reads "2m ago".
      const ago =
        age < MINUTE_MS
          ? t('campaigns.openLobbies.joinedJustNow', 'just now')
          : t('campaigns.openLobbies.joinedMinsAgo', '{mins}m ago', {
              mins: Math.floor(age / MINUTE_MS),
            });
      return {
        text: t('campaigns.openLobbies.recentJoinStamp', '{name} joined {ago}', {
          name: lobby.recent_join?.display_name ?? '',
          ago,
        }),
        color: palette.success,
      };
    }
  }
  // With no update time there is no text at all, only the muted dot colour.
  if (!lobby.updated_at) return { color: palette.muted };
  const text = formatRelativeTime(lobby.updated_at);
  const updated = timeOf(lobby.updated_at);
  // An update time that cannot be parsed keeps its formatted text but gets the muted colour, as no
  // age can be computed.
  if (updated === null) return { text, color: palette.muted };
  const age = now - updated;
  // The limits belong to the older side: 59 minutes is the success colour, exactly one hour is
  // already the warning colour, and 24 hours or more is muted.
  const color = age < HOUR_MS ? palette.success : age < DAY_MS ? palette.warning : palette.muted;
  return { text, color };
}

export function lobbyBadges(
  lobby: Pick<OpenLobby, 'intensity' | 'followed_owner' | 'owner_in_top_10'>,
  palette: Pick<ThemePalette, 'error' | 'primary' | 'warning'>,
  t: TFunction,
): RailBadge[] {
  // The order of the pushes is the order on the card and also in its spoken label: intensity,
  // followed, top 10.
  const badges: RailBadge[] = [];
  // Only "hardcore" earns a badge; any other intensity adds none.
  if (lobby.intensity === 'hardcore') {
    badges.push({
      key: 'hardcore',
      label: t('campaigns.create.intensityHardcore', 'Hardcore'),
      color: palette.error,
    });
  }
  if (lobby.followed_owner === true) {
    badges.push({
      key: 'followed',
      label: t('campaigns.openLobbies.followedBadge', 'Followed'),
      color: palette.primary,
      icon: 'person-add',
    });
  }
  const kind = lobby.owner_in_top_10?.kind;
  // The record's presence is enough for the badge. Without a `kind` the key ends in a bare dash
  // and the translation falls back to "Top 10".
  if (lobby.owner_in_top_10) {
    badges.push({
      key: `top-10-${kind ?? ''}`,
      label: t(`campaigns.openLobbies.top10.${kind ?? ''}`, 'Top 10'),
      color: palette.warning,
      icon: 'trophy',
    });
  }
  return badges;
}

function joined(parts: (string | undefined | null)[], separator = ' · '): string {
  // Drops undefined, null and empty parts before joining, so a missing value leaves no stray
  // separator. With no parts left the result is an empty string.
  return parts.filter((part): part is string => !!part).join(separator);
}

export function lobbyCard(
  lobby: OpenLobby,
  palette: ThemePalette,
  t: TFunction,
  now?: number,
): RailCardModel {
  // Taken seats over all seats, such as "3/5". A missing number counts as 0, and the same text
  // goes into the spoken seats phrase.
  const meta = `${lobby.joined_count ?? 0}/${lobby.max_slots ?? 0}`;
  // An omitted `now` arrives as undefined, which makes the default in `lobbyLiveness` read the
  // current time.
  const liveness = lobbyLiveness(lobby, palette, t, now);
  const badges = lobbyBadges(lobby, palette, t);
  return {
    key: lobby.id,
    campaignId: lobby.id,
    title: lobby.title,
    meta,
    metaIcon: 'people-outline',
    metaColor: palette.muted,
    liveness: liveness.text,
    livenessColor: liveness.color,
    badges,
    accessibilityLabel: joined([
      lobby.title,
      t('campaigns.openLobbies.seatsA11y', '{{seats}} seats', { seats: meta }),
      liveness.text,
      ...badges.map((badge) => badge.label),
    ]),
  };
}

export function sagaCard(saga: SagaSummary, t: TFunction): RailCardModel {
  // An empty result, when neither tone nor genre has a label, becomes undefined below, so the card
  // has no supporting line instead of a blank one.
  const supporting = joined([toneLabel(saga.tone, t), genreLabel(saga.genre, t)]);
  // A missing count shows as 0. The spoken label gets the number both as `n` and as `count`.
  const episodes = saga.episode_count ?? 0;
  return {
    key: saga.id,
    campaignId: saga.id,
    title: saga.title,
    supportingText: supporting || undefined,
    meta: String(episodes),
    metaIcon: 'book-outline',
    badges: [],
    accessibilityLabel: `${saga.title} · ${t('discover.sagas.episodeCount', { n: episodes, count: episodes })}`,
  };
}

export function momentCard(
  moment: FeaturedMoment,
  palette: ThemePalette,
  t: TFunction,
): RailCardModel {
  // A missing or unknown kind falls back to the `sad` emoji, so the meta line always starts with a
  // reaction.
  const emoji = REACTION_EMOJI[moment.top_kind ?? ''] ?? REACTION_EMOJI.sad;
  // An empty episode title falls through to the numbered form as well, not only a missing one:
  // number 3 gives "Ep 3" with the default text.
  return {
    key: moment.episode_id,
    campaignId: moment.campaign_id,
    title:
      moment.episode_title ||
      t('campaigns.moment.episodeShort', 'Ep {{n}}', { n: moment.episode_number }),
    supportingText: moment.campaign_title,
    meta: `${emoji} ${moment.total_count}`,
    metaColor: palette.primary,
    badges: [],
    accessibilityLabel: momentLabel(moment, t),
  };
}

/** Which rails show, given the admin state, the Discover context and the lists. */
export function visibleCampaignRails(input: {
  admin: string;
  contextShown: boolean;
  lobbies: number;
  sagas: number;
  moments: number;
  /**
   * The chosen intensity filter, where null means none is set.
   */
  intensity: SagaIntensity;
}) {
  // Both conditions gate all three rails: any `admin` value other than "admin", or a hidden
  // context, turns them all off whatever the lists hold.
  const on = input.admin === 'admin' && input.contextShown;
  // Sagas differ from the other two: with an intensity chosen the rail stays visible even with no
  // sagas, so a filter that matches nothing does not remove it. With 0 sagas, "hardcore" keeps it
  // and null hides it.
  return {
    lobbies: on && input.lobbies > 0,
    sagas: on && (input.sagas > 0 || input.intensity !== null),
    moments: on && input.moments > 0,
  };
}
