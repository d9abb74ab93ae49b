// The cache records of the generation styles and their reads: the account's lists (own,
// public and the released built-ins) under one record, and each marketplace search under a
// record of its own, so a search that answers late lands only under its own words.
import { isRecord } from '../platform/isRecord';
import { deviceCopyGuard, writeOwnedCopy } from '../platform/scope';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { releasedBuiltInStyleMetasFromApi } from './releasedStyles';
import {
  builtInUseCounts,
  readMarketplaceReply,
  readStyleList,
  type MarketplacePage,
} from './styleReplies';
import { getMarketplace, getStylesList } from './stylesApi';
import type { GenerationStyle, ReleasedBuiltInStyle } from './styleTypes';

export type StyleLists = {
  styles: GenerationStyle[];
  publicStyles: GenerationStyle[];
  builtInStyles: ReleasedBuiltInStyle[];
  /** Whether the lists come from a read (a change made before any read holds only its own). */
  releaseCatalogReady: boolean;
};

/** The record of the account's style lists (after the account id). */
export const STYLE_LISTS_RECORD = ['generationStyles', 'lists'] as const;

/** The record of one marketplace search (the words as typed; none is ''). */
export const marketplaceRecord = (search: string) =>
  ['generationStyles', 'marketplace', search] as const;

/** The released built-in styles of a list reply, with the server's use counts. */
export function releasedBuiltInStylesOf(list: unknown): ReleasedBuiltInStyle[] {
  const useCounts = builtInUseCounts(list);
  return releasedBuiltInStyleMetasFromApi(list).map((meta) => ({
    ...meta,
    isBuiltIn: true,
    isPublic: true,
    useCount: useCounts.get(meta.id) ?? 0,
  }));
}

/**
 * Reads the lists. The device keeps a copy of the own and public lists for the next start,
 * written only while the account that asked still holds the session (`stillSignedIn`).
 */
export async function readStyleLists(
  token: string | null,
  stillSignedIn: () => boolean,
  signal?: AbortSignal,
): Promise<StyleLists> {
  const copyGuard = deviceCopyGuard({ signal, holds: stillSignedIn });
  const reply = await getStylesList(token);
  const body = isRecord(reply) ? reply : {};
  const lists: StyleLists = {
    styles: readStyleList(body.styles),
    publicStyles: readStyleList(body.publicStyles),
    builtInStyles: releasedBuiltInStylesOf(body.builtInStyles),
    releaseCatalogReady: true,
  };
  void writeOwnedCopy(copyGuard, STORAGE_KEYS.cacheGenerationStyles, {
    styles: lists.styles,
    publicStyles: lists.publicStyles,
  });
  return lists;
}

export async function readMarketplacePage(
  token: string | null,
  search: string,
): Promise<MarketplacePage> {
  return readMarketplaceReply(await getMarketplace(token, search === '' ? undefined : search));
}

/** The lists with `style` in front (once). A change made before any read starts them. */
export function withStyleInFront(held: StyleLists | undefined, style: GenerationStyle): StyleLists {
  const lists = held ?? {
    styles: [],
    publicStyles: [],
    builtInStyles: [],
    releaseCatalogReady: false,
  };
  return { ...lists, styles: [style, ...lists.styles.filter((entry) => entry.id !== style.id)] };
}

/** The lists with the style `id` replaced by `style` where it stands. */
export function withStyleReplaced(
  held: StyleLists | undefined,
  id: string,
  style: GenerationStyle,
): StyleLists | undefined {
  if (!held) return held;
  return { ...held, styles: held.styles.map((entry) => (entry.id === id ? style : entry)) };
}

export function withoutStyle(held: StyleLists | undefined, id: string): StyleLists | undefined {
  if (!held) return held;
  return { ...held, styles: held.styles.filter((entry) => entry.id !== id) };
}

/**
 * Puts back one removed style where it stood before the removal, on the lists as they are
 * now (a style another change has brought back meanwhile is not doubled).
 */
export function withStyleBack(
  held: StyleLists | undefined,
  id: string,
  before: StyleLists | undefined,
): StyleLists | undefined {
  const index = before?.styles.findIndex((entry) => entry.id === id) ?? -1;
  if (!held || !before || index < 0 || held.styles.some((entry) => entry.id === id)) return held;
  const styles = [...held.styles];
  styles.splice(Math.min(index, styles.length), 0, before.styles[index]!);
  return { ...held, styles };
}
