// The photo album's tiles: every campaign cover, then every character portrait.
import type { CampaignListItem } from '../records';

export type GalleryTile = {
  kind: 'campaign' | 'character';
  id: string;
  title: string;
  subtitle: string;
  imageUrl: string | null;
  seed: string;
};

export type GalleryCharacter = {
  id: string;
  name: string;
  diedAt?: string | null;
  primaryImageUrl?: string | null;
};

/**
 * Both groups keep their input order and nothing is dropped. The caller passes the word for a dead
 * character as ready text. An empty image address stays empty, since ?? replaces only null and
 * undefined, whereas an empty diedAt counts as no death.
 */
export function buildGalleryTiles(
  campaigns: readonly CampaignListItem[],
  characters: readonly GalleryCharacter[],
  deceased: string,
): GalleryTile[] {
  return [
    ...campaigns.map((c) => ({
      kind: 'campaign' as const,
      id: c.id,
      title: c.title,
      subtitle: [c.tone, c.genre].filter((part) => !!part).join(' · '),
      imageUrl: c.cover_url ?? null,
      seed: c.id,
    })),
    ...characters.map((c) => ({
      kind: 'character' as const,
      id: c.id,
      title: c.name,
      subtitle: c.diedAt ? deceased : '',
      imageUrl: c.primaryImageUrl ?? null,
      seed: c.id,
    })),
  ];
}
