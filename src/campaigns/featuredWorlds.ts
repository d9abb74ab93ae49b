// The two built-in shared worlds with fixed identities: the flagship Fenlo Prime, default
// world of new campaigns, and the featured Veldara with its prepared first run.
import { getApiBase } from '../platform/net/transport';

/**
 * These ids are also the keys of the cover map and the entries of the featured list. Lookups
 * compare the whole string, with no trimming.
 */
export const FENLO_PRIME_WORLD_ID = '11111111-1111-4111-8111-111111111111';
export const VELDARA_WORLD_ID = '22222222-2222-4222-8222-222222222222';

/**
 * Runs while the module loads, through the constants below, so the banner addresses keep the API
 * base of that moment and do not follow a later change.
 */
function bannerUrl(path: string): string {
  let base = 'https://api.fenlo.app';
  // An error thrown here would otherwise escape during import and break every module that uses
  // these constants.
  try {
    base = getApiBase();
  } catch {
    // An invalid build setting falls back to the product's own API host.
  }
  // Only a leading `http:` is replaced; a base that already starts with `https:` does not match
  // and stays as it is. The path is appended directly, so it has to bring its own leading slash.
  return `${base.replace(/^http:/, 'https:')}${path}`;
}

export const FENLO_PRIME_WORLD_BANNER_URL = bannerUrl('/images/worlds/fenlo-prime-banner.webp');
export const VELDARA_WORLD_BANNER_URL = bannerUrl('/images/worlds/veldara-banner.webp');

/** Veldara first, then Fenlo Prime. */
export const FEATURED_WORLD_IDS: readonly string[] = Object.freeze([
  VELDARA_WORLD_ID,
  FENLO_PRIME_WORLD_ID,
]);

/**
 * Has to stand below the banner constants, since it reads them as soon as the module loads.
 */
const CANONICAL_COVERS: ReadonlyMap<string, string> = new Map([
  [FENLO_PRIME_WORLD_ID, FENLO_PRIME_WORLD_BANNER_URL],
  [VELDARA_WORLD_ID, VELDARA_WORLD_BANNER_URL],
]);

export function getDefaultWorldId(): string {
  return FENLO_PRIME_WORLD_ID;
}

/**
 * The first test turns away null, undefined and the empty string, and narrows the type for
 * `includes`.
 */
export function isFeaturedWorldId(id: string | null | undefined): boolean {
  return !!id && FEATURED_WORLD_IDS.includes(id);
}

/** The first listed world of the first featured id that any listed world has; or null. */
export function pickFeaturedWorld<W extends { id: string }>(worlds: readonly W[]): W | null {
  // The outer loop runs over the featured ids, so their order decides and not the order of
  // `worlds`: given Fenlo Prime followed by Veldara, the result is Veldara.
  for (const id of FEATURED_WORLD_IDS) {
    const found = worlds.find((world) => world.id === id);
    if (found) return found;
  }
  return null;
}

/** The world with its canonical banner as cover when it has no cover of its own. */
export function withCanonicalWorldCover<W extends { id: string; cover_url?: string | null }>(
  world: W,
): W {
  // A cover of nothing but spaces counts as no cover. A world with a real cover comes back as the
  // same object.
  if (typeof world.cover_url === 'string' && world.cover_url.trim() !== '') return world;
  const cover = CANONICAL_COVERS.get(world.id);
  // Only a world that gains a cover is copied, so the caller's object is left unchanged. A world
  // without a canonical banner is returned as it came, blank cover included.
  return cover ? { ...world, cover_url: cover } : world;
}

export function isVeldaraWorldId(id: string | null | undefined): boolean {
  return id === VELDARA_WORLD_ID;
}

// ---------------------------------------------------------------------------------------
// Veldara

export const VELDARA_STARTER_TEMPLATE_ID = 'veldara-lanternsworn-road';
/**
 * Written by `buildVeldaraStarterSearch` and recognised by `isVeldaraStarterParam`. Changing it
 * moves both together, but links made with the old word would no longer be recognised.
 */
export const VELDARA_STARTER_PARAM = 'veldara';
export const VELDARA_FACTION_NAMES: readonly string[] = Object.freeze([
  'The Lanternsworn',
  'The Thorn Crown',
  'The Ashen Choir',
]);

/**
 * Shared by the phase, objective and draft texts below, so the place has one spelling throughout.
 */
const HOLD = 'Emberwatch Hold';

export type VeldaraPhaseId = 'hearth' | 'banner' | 'deed';
export type VeldaraPhaseStatus = 'complete' | 'active' | 'next';
/**
 * Each key is paired with English text, `titleKey` with `title` and `bodyKey` with `body`, so a
 * phase can be shown where a translation is lacking.
 */
export type VeldaraEntryPhase = {
  id: VeldaraPhaseId;
  titleKey: string;
  bodyKey: string;
  title: string;
  body: string;
};

/**
 * The order is the order of progress, and `getVeldaraCampaignHudPhases` keeps it. The freeze
 * covers the array but not the entries inside it, so callers should copy an entry before changing
 * it.
 */
export const VELDARA_ENTRY_PHASES: readonly VeldaraEntryPhase[] = Object.freeze([
  {
    id: 'hearth',
    titleKey: 'worlds.veldara.entry.phase.hearth.title',
    bodyKey: 'worlds.veldara.entry.phase.hearth.body',
    title: 'Claim a hearth',
    body: `Begin at ${HOLD} with one safe seat: a candle, a name, and a place the world will remember.`,
  },
  {
    id: 'banner',
    titleKey: 'worlds.veldara.entry.phase.banner.title',
    bodyKey: 'worlds.veldara.entry.phase.banner.body',
    title: 'Swear or refuse a banner',
    body: 'Choose who your crew stands beside, or stay oathless and pay the price when the road turns.',
  },
  {
    id: 'deed',
    titleKey: 'worlds.veldara.entry.phase.deed.title',
    bodyKey: 'worlds.veldara.entry.phase.deed.body',
    title: 'Win a remembered deed',
    body: 'Contest a relic, office, or site. Victory gives renown; defeat becomes part of the annals.',
  },
]);

/**
 * The `Record` over the status type makes the compiler demand an entry here when a status is
 * added.
 */
export const VELDARA_HUD_STATUS_COPY: Readonly<
  Record<VeldaraPhaseStatus, { labelKey: string; label: string }>
> = Object.freeze({
  complete: { labelKey: 'campaigns.veldara.hud.status.complete', label: 'Held' },
  active: { labelKey: 'campaigns.veldara.hud.status.active', label: 'Active' },
  next: { labelKey: 'campaigns.veldara.hud.status.next', label: 'Next' },
});

/**
 * Title, body and button text each have a translation key; `sessionPrompt` has none, as it is
 * direction for the episode rather than interface text.
 */
export const VELDARA_FIRST_DEED_OBJECTIVE = Object.freeze({
  titleKey: 'campaigns.veldara.firstDeed.title',
  title: 'First deed: light the hearth',
  bodyKey: 'campaigns.veldara.firstDeed.body',
  body: `Open with the crew arriving at ${HOLD}, claiming one protected candle-seat, and facing the first pressure to swear a banner or stay oathless.`,
  ctaKey: 'campaigns.veldara.firstDeed.cta',
  cta: 'Start this deed',
  sessionPrompt:
    `Begin Veldara at ${HOLD}, with the crew arriving in cold rain and claiming its first protected hearth-seat: one candle, one name, one place that cannot be taken. ` +
    'Force an early choice between swearing to the Lanternsworn, bargaining with a rival court, or staying oathless. ' +
    'Let the hold and its keeper react to that choice so the stakes of the road feel real. ' +
    'End the episode on a deed the world can remember: the hearth named, a banner stance declared or refused, and a relic hinted as the next objective.',
});

export type VeldaraStarterNpc = { name: string; role: string; description: string };

/**
 * `Object.freeze` is shallow, which is why the list of characters is frozen separately; the
 * character objects themselves are not. The `as const` marks keep `mode`, `visibility` and
 * `intensity` as exact literal types instead of plain strings.
 */
export const VELDARA_STARTER_DRAFT = Object.freeze({
  templateId: VELDARA_STARTER_TEMPLATE_ID,
  pitch: `A returned wanderer enters Veldara, claims a hearth at ${HOLD}, and must decide whether to swear a banner before seeking a lost relic.`,
  title: 'Veldara: The Lanternsworn Road',
  setting:
    `${HOLD} is the last warm refuge on a dark and rain-soaked road, where candles burn in every window for the lost. ` +
    'Your crew arrives with no banner, one borrowed blade and a debt to the dead. ' +
    'First you must claim a hearth that cannot be taken, then decide whether to swear to the Lanternsworn, bargain with a rival court or stay oathless while you seek a relic bell beneath ruined chapels and drowned hill-roads. ' +
    'Every choice leaves durable canon: a site claimed, a faction pleased or angered, a relic pursued, a deed the bard can witness without exaggeration.',
  tone: 'mythic, restrained, melancholic, oath-haunted',
  genre: 'dark fantasy async MMO',
  generationStyle: 'movie',
  playerName: 'Ashen Company',
  playerDescription: `A returned wanderer carrying a rain-stained map, a dead friend's oath, and the right to light one protected candle at ${HOLD}.`,
  suggestedNpcs: Object.freeze([
    {
      name: 'Mother Ilsk',
      role: 'npc_ally',
      description: `The keeper of the hearth-candles at ${HOLD}, who offers shelter and remembers every lost road. She warns that a claimed home always draws enemies.`,
    },
    {
      name: 'Ser Caddoc Vane',
      role: 'npc_rival',
      description:
        'A banner-sworn knight who believes oathless crews weaken Veldara. He will respect a worthy deed before he ever trusts a stranger.',
    },
    {
      name: 'The Drowned Bell',
      role: 'npc_antagonist',
      description:
        'A grief-bound thing below the drowned chapel roads. It rings for names that should not return.',
    },
  ]) as readonly VeldaraStarterNpc[],
  mode: 'solo' as const,
  visibility: 'private' as const,
  intensity: 'softcore' as const,
  maxSlots: 4,
  autoAdvance: true,
});

/** The three entry phases with their status for a campaign with this many episodes. */
export function getVeldaraCampaignHudPhases(
  episodeCount?: number | null,
): (VeldaraEntryPhase & { status: VeldaraPhaseStatus })[] {
  // A missing count, NaN or infinity is read as no episodes, which puts the campaign at the first
  // phase.
  const raw = typeof episodeCount === 'number' && Number.isFinite(episodeCount) ? episodeCount : 0;
  // Rounds down and stops at zero: 2.9 counts as 2 and -1 as 0.
  const n = Math.max(0, Math.floor(raw));
  // In the order hearth, banner, deed: 0 episodes give active, next, next; 1 gives complete,
  // active, next; 2 or more give complete, complete, active. So exactly one phase is active at any
  // count, and the deed stays active however many episodes follow.
  const statusOf = (id: string): VeldaraPhaseStatus => {
    if (id === 'hearth') return n === 0 ? 'active' : 'complete';
    if (id === 'banner') return n === 0 ? 'next' : n === 1 ? 'active' : 'complete';
    if (id === 'deed') return n >= 2 ? 'active' : 'next';
    return 'next';
  };
  // The spread makes new objects, so the shared phase entries never pick up one campaign's status.
  return VELDARA_ENTRY_PHASES.map((phase) => ({ ...phase, status: statusOf(phase.id) }));
}

/**
 * Besides the word this module writes, the plain flags "1" and "true" are accepted. Case matters:
 * "Veldara" or "TRUE" gives false, as do null and the empty string.
 */
export function isVeldaraStarterParam(value: string | null | undefined): boolean {
  return !!value && (value === VELDARA_STARTER_PARAM || value === '1' || value === 'true');
}

/** "world=<id>&starter=veldara", URI-encoded. */
export function buildVeldaraStarterSearch(worldId: string = VELDARA_WORLD_ID): string {
  // There is no leading "?", so the caller adds it. Encoding keeps an id with special characters
  // inside its own parameter: "a&b" becomes "a%26b".
  return `world=${encodeURIComponent(worldId)}&starter=${encodeURIComponent(VELDARA_STARTER_PARAM)}`;
}
