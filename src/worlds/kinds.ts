// Fact kinds: their emoji, the order in which kinds are listed side by side, and the word a
// reader sees for one fact's kind.

export const KIND_EMOJI: Readonly<Record<string, string>> = Object.freeze({
  biome: '\u{1F332}',
  place: '\u{1F4CD}',
  faction: '\u{1F6E1}\u{FE0F}',
  territory: '\u{1F5FA}\u{FE0F}',
  event: '\u{26A1}',
  npc: '\u{1F464}',
  role: '\u{1F451}',
  artifact: '\u{1F48E}',
});

export const KIND_ORDER: readonly string[] = Object.freeze([
  'biome',
  'place',
  'faction',
  'territory',
  'event',
  'npc',
]);

/** The fallback mark of a kind without an emoji of its own. */
export const UNKNOWN_KIND_EMOJI = '\u{25C6}';

export function getKindEmoji(kind: string | null | undefined): string {
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(KIND_EMOJI, kind))
    return UNKNOWN_KIND_EMOJI;
  return KIND_EMOJI[kind] ?? UNKNOWN_KIND_EMOJI;
}

/** The catalogue key of a kind's label (the raw kind is the fallback). */
export function kindLabelKey(kind: string): string {
  return `worlds.queue.kind.${kind}`;
}

/** The catalogue key and English word of each kind, said of one fact ("Character"). */
const FACT_KIND_WORDS: Readonly<Record<string, readonly [key: string, english: string]>> =
  Object.freeze({
    npc: ['worldPremiere.kind.npc.v1', 'Character'],
    place: ['worldPremiere.kind.place.v1', 'Place'],
    event: ['worldPremiere.kind.event.v1', 'Event'],
    biome: ['worldPremiere.kind.biome.v1', 'Biome'],
    faction: ['worldPremiere.kind.faction.v1', 'Faction'],
    territory: ['worldPremiere.kind.territory.v1', 'Territory'],
  });

/** The reader's word for one fact's kind, whatever its case; null for a kind without one. */
export function factKindWord(
  kind: unknown,
  t: (key: string, fallback: string) => string,
): string | null {
  if (typeof kind !== 'string') return null;
  const key = kind.trim().toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(FACT_KIND_WORDS, key)) return null;
  const [catalogueKey, english] = FACT_KIND_WORDS[key]!;
  return t(catalogueKey, english);
}
