// How the allegiance panel reads its replies: the factions flying banners in a world, and the
// lines of the standing card of the user's banner.
import { wholeCount } from '../../platform/replyValues';
import { interpolate, type TFunction } from '../../ui/i18n';
import { isRecord, payloadOf } from '../worldHttp';

export type BannerDeed = { verb: string; subject: string; narration?: string | null };
export type WorldBannerStanding = {
  name: string;
  holdings: number;
  isAscendant: boolean;
  onTheMarch: boolean;
  rank: number;
  factionCount: number;
  coSworn: number;
  fiercestRival: { name: string; clashes: number } | null;
  recentDeeds: BannerDeed[];
};

/** The factions' names of a map reply: empty ones and repeats dropped, sorted by the locale. */
export function factionNamesOf(body: unknown, locale?: string): string[] {
  const factions = payloadOf(body).factions;
  const names = (Array.isArray(factions) ? factions : []).flatMap((row) =>
    isRecord(row) && typeof row.name === 'string' && row.name !== '' ? [row.name] : [],
  );
  return [...new Set(names)].sort((a, b) => a.localeCompare(b, locale));
}

/** A tally or a rank: a whole number from 0 to 1e9. */
const num = (value: unknown) => wholeCount(value);
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** The `banner` of a standing reply, or null when it has none. */
export function standingOf(body: unknown): WorldBannerStanding | null {
  const banner = payloadOf(body).banner;
  if (!isRecord(banner)) return null;
  const rival = banner.fiercestRival;
  return {
    name: str(banner.name),
    holdings: num(banner.holdings),
    isAscendant: banner.isAscendant === true,
    onTheMarch: banner.onTheMarch === true,
    rank: num(banner.rank),
    factionCount: num(banner.factionCount),
    coSworn: num(banner.coSworn),
    fiercestRival: isRecord(rival) ? { name: str(rival.name), clashes: num(rival.clashes) } : null,
    recentDeeds: (Array.isArray(banner.recentDeeds) ? banner.recentDeeds : []).flatMap((d) =>
      isRecord(d)
        ? [
            {
              verb: str(d.verb),
              subject: str(d.subject),
              narration: typeof d.narration === 'string' ? d.narration : null,
            },
          ]
        : [],
    ),
  };
}

export function standingStatus(standing: WorldBannerStanding, t: TFunction): string {
  const place = standing.isAscendant
    ? t('worlds.banner.standing.ascendant', 'ascendant — leads the factions')
    : standing.onTheMarch
      ? t('worlds.banner.standing.march', 'on the march')
      : standing.rank > 0
        ? t('worlds.banner.standing.rank', 'rank {{rank}} of {{total}}', {
            rank: standing.rank,
            total: standing.factionCount,
          })
        : t('worlds.banner.standing.landless', 'landless — rally and take ground');
  const parts = [
    t('worlds.banner.standing.holds', '{{n}} sites', {
      n: standing.holdings,
      count: standing.holdings,
    }),
    place,
  ];
  if (standing.coSworn > 1)
    parts.push(
      t('worlds.banner.standing.coSworn', '{{n}} crews fly it', {
        n: standing.coSworn,
        count: standing.coSworn,
      }),
    );
  return parts.join(' · ');
}

const DEED_TEXTS: Record<string, string> = {
  claim: '{{actor}} founded {{subject}}',
  seize: '{{actor}} seized {{subject}}',
  defend: '{{actor}} held {{subject}}',
  lose: '{{actor}} lost {{subject}}',
  swear: '{{actor}} swore to {{subject}}',
  forsake: '{{actor}} forsook {{subject}}',
};

/** A deed's narration, else the line its verb gives with the banner as actor. */
export function deedLine(deed: BannerDeed, actor: string, t: TFunction): string {
  if (deed.narration) return deed.narration;
  const params = { actor, subject: deed.subject };
  // A verb names a key only when it is a plain word (never a name objects carry themselves).
  const plainWord = /^[a-z][a-z_]*$/i.test(deed.verb) && !(deed.verb in Object.prototype);
  if (!plainWord) return interpolate('{{actor}} {{subject}}', params);
  const text = Object.hasOwn(DEED_TEXTS, deed.verb)
    ? DEED_TEXTS[deed.verb]!
    : '{{actor}} {{subject}}';
  return t(`worlds.detail.deedsFallback.${deed.verb}`, text, params);
}
