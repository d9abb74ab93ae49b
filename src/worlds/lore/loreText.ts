// The sentences and lines of the world's story panels: deeds, legends and the user's own
// chronicle. Pure functions of the records and the translator.
import type { TFunction } from '../../ui/i18n';
import type {
  WorldChronicleEntry,
  WorldChronicleRecord,
  WorldDeed,
  WorldLegend,
  WorldLegends,
} from './loreData';

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

// ---- Deeds ----

const DEED_SENTENCES: Record<string, string> = {
  claim: '{{actor}} founded {{subject}}',
  seize: '{{actor}} seized {{subject}}',
  defend: '{{actor}} held {{subject}}',
  lose: '{{actor}} lost {{subject}}',
  swear: '{{actor}} swore to {{subject}}',
  forsake: '{{actor}} forsook {{subject}}',
};
const DEED_DEFAULT = '{{actor}} left their mark on {{subject}}';

/** The service's sentence when it sent one, else the built-in sentence of the verb. */
export function deedSentence(deed: WorldDeed, t: TFunction): string {
  if (filled(deed.narration)) return deed.narration;
  const actor = filled(deed.actor_campaign_title)
    ? deed.actor_campaign_title
    : filled(deed.actor_faction_name)
      ? deed.actor_faction_name
      : t('worlds.detail.deedsAnonCrew', 'A wandering crew');
  const params = { actor, subject: deed.subject_name };
  // A verb outside the table finds no catalogue text and takes the general sentence.
  const builtIn = Object.prototype.hasOwnProperty.call(DEED_SENTENCES, deed.verb)
    ? DEED_SENTENCES[deed.verb]
    : DEED_DEFAULT;
  return t(`worlds.detail.deedsFallback.${deed.verb}`, builtIn, params);
}

/** A deed recorded strictly after the previous visit; none is new on a first visit. */
export function isNewDeed(deed: WorldDeed, previousVisit: number | null): boolean {
  if (previousVisit === null) return false;
  const at = Date.parse(deed.created_at);
  return Number.isFinite(at) && at > previousVisit;
}

/** The stored visit time, or null when it is absent or not a number. */
export function readVisitTime(stored: string | null): number | null {
  if (stored === null || stored.trim() === '') return null;
  const value = Number(stored);
  return Number.isFinite(value) ? value : null;
}

// ---- Legends ----

export type LegendPath = 'conqueror' | 'founder' | 'warden' | 'unbowed';

export const LEGEND_PATHS: readonly {
  path: LegendPath;
  count: (legend: WorldLegend) => number;
  icon: string;
  label: string;
}[] = [
  { path: 'conqueror', count: (l) => l.seizes, icon: '⚔', label: 'Conqueror' },
  { path: 'founder', count: (l) => l.founds, icon: '🏛', label: 'Founder' },
  { path: 'warden', count: (l) => l.defends, icon: '🛡', label: 'Warden' },
  { path: 'unbowed', count: (l) => l.loses, icon: '🏴', label: 'Unbowed' },
];

export type PathLeader = { path: LegendPath; icon: string; label: string; legend: WorldLegend };

/** Per path in order, the legend with the highest positive count; the first one on a tie. */
export function pathLeaders(legends: readonly WorldLegend[]): PathLeader[] {
  return LEGEND_PATHS.flatMap(({ path, count, icon, label }) => {
    let leader: WorldLegend | null = null;
    for (const legend of legends) {
      if (count(legend) > 0 && (leader === null || count(legend) > count(leader))) leader = legend;
    }
    return leader ? [{ path, icon, label, legend: leader }] : [];
  });
}

/** The badge of the legend at a place in the list, counted from 1. */
export function rankBadge(place: number): string {
  if (place === 1) return '👑';
  if (place === 2) return '🥈';
  if (place === 3) return '🥉';
  return `#${place}`;
}

/** The user's own entry without a name reads "Your crew". */
export function legendName(legend: WorldLegend, t: TFunction): string {
  return legend.is_mine && !filled(legend.name)
    ? t('worlds.legends.yourCrew', 'Your crew')
    : legend.name;
}

const LEGEND_TITLES: Record<string, string> = {
  sovereign: 'Sovereign',
  conqueror: 'The Conqueror',
  founder: 'The Founder',
  warden: 'The Warden',
  unbowed: 'The Unbowed',
};

/** The text of a known title; a title the app does not know is not shown. */
export function legendTitle(title: string | null, t: TFunction): string | null {
  if (title === null || !Object.prototype.hasOwnProperty.call(LEGEND_TITLES, title)) return null;
  return t(`worlds.legends.titles.${title}`, LEGEND_TITLES[title]);
}

/** The paths line, or null when fewer than two paths have a leader and no eldest is known. */
export function pathsLine(data: WorldLegends, t: TFunction): string | null {
  const leaders = pathLeaders(data.legends);
  if (leaders.length < 2 && data.eldest === null) return null;
  const parts = leaders.map(
    ({ path, icon, label, legend }) =>
      `${icon} ${t(`worlds.legends.paths.${path}`, label)} ${legendName(legend, t)}`,
  );
  if (data.eldest) {
    parts.push(`🕰 ${t('worlds.legends.paths.eldest', 'Eldest')} ${data.eldest.name}`);
  }
  return parts.join('    ');
}

/** The name line's marks and title after the name. */
export function legendNameLine(
  legend: WorldLegend,
  t: TFunction,
): { before: string; after: string } {
  const title = legendTitle(legend.title, t);
  return {
    before: legend.is_faction ? '⚔ ' : '',
    after: `${legend.hardcore ? ' 💀' : ''}${legend.self_found ? ' \u{1F3D4}\u{FE0F}' : ''}${
      title ? ` · ${title}` : ''
    }`,
  };
}

export function legendBreakdown(legend: WorldLegend, t: TFunction): string {
  const line = t('worlds.legends.breakdown', '{{s}} seized · {{f}} founded · {{d}} held', {
    s: legend.seizes,
    f: legend.founds,
    d: legend.defends,
  });
  return legend.loses > 0
    ? `${line} · ${t('worlds.legends.fell', '{{x}} fell', { x: legend.loses })}`
    : line;
}

// ---- The user's chronicle ----

/** The sentence of a chronicle entry that came without the service's narration. */
export function fallbackLine(entry: WorldChronicleEntry, t: TFunction): string {
  const params = {
    crew: entry.crew_title,
    subject: entry.subject_name,
    counterpart: entry.counterpart_label ?? '',
  };
  const against = filled(entry.counterpart_label);
  switch (entry.verb) {
    case 'claim':
      return t('worlds.chronicle.fallback.claim', '{{crew}} founded {{subject}}', params);
    case 'seize':
      return against
        ? t(
            'worlds.chronicle.fallback.seize',
            '{{crew}} seized {{subject}} from {{counterpart}}',
            params,
          )
        : t('worlds.chronicle.fallback.seizeSolo', '{{crew}} seized {{subject}}', params);
    case 'lose':
      return against
        ? t(
            'worlds.chronicle.fallback.lose',
            '{{crew}} lost {{subject}} to {{counterpart}}',
            params,
          )
        : t('worlds.chronicle.fallback.loseSolo', '{{crew}} lost {{subject}}', params);
    case 'defend':
      return against
        ? t(
            'worlds.chronicle.fallback.defend',
            '{{crew}} held {{subject}} against {{counterpart}}',
            params,
          )
        : t('worlds.chronicle.fallback.defendSolo', '{{crew}} held {{subject}}', params);
    default:
      return t('worlds.chronicle.fallback.default', '{{crew}} · {{subject}}', params);
  }
}

export function chronicleSentence(entry: WorldChronicleEntry, t: TFunction): string {
  return filled(entry.narration) ? entry.narration : fallbackLine(entry, t);
}

/** The row icon of a chronicle entry and whether it is drawn in rose (a loss). */
export function chronicleIcon(verb: string): { icon: string; rose: boolean } {
  if (verb === 'seize') return { icon: '⚔', rose: false };
  if (verb === 'defend') return { icon: '🛡', rose: false };
  if (verb === 'lose') return { icon: '🥀', rose: true };
  return { icon: '⚑', rose: false };
}

/** The crew's record with its nemesis, or null when the record counts nothing. */
export function recordLine(
  record: WorldChronicleRecord | null,
  nemesis: { label: string } | null,
  t: TFunction,
): string | null {
  if (!record) return null;
  if (record.seizes + record.defends + record.loses + record.founds <= 0) return null;
  const line = t(
    'worlds.chronicle.record',
    '{{s}} taken · {{d}} held · {{l}} fell · {{f}} founded',
    {
      s: record.seizes,
      d: record.defends,
      l: record.loses,
      f: record.founds,
    },
  );
  return nemesis
    ? `${line} · ${t('worlds.chronicle.nemesis', 'nemesis {{label}}', { label: nemesis.label })}`
    : line;
}
