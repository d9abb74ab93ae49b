// Reference-image lists. The server signs image URLs afresh on each read, so one stored
// image reaches the client under several URLs; these operations compare references by their
// asset key (the URL before its query or fragment) and keep the images the user removed
// (tombstones) from coming back. All of them are pure.

/** URL (as the user saw it) to true for an image the user removed; false means nothing. */
export type ReferenceImageTombstones = Readonly<Record<string, boolean>>;

type MaybeUrl = string | null | undefined;
type MaybeList = readonly MaybeUrl[] | null | undefined;

const trimmed = (url: unknown): string => (typeof url === 'string' ? url.trim() : '');

/** The URL up to its first "?" or "#"; empty for a blank value. */
export function referenceImageAssetKey(url: unknown): string {
  const text = trimmed(url);
  const cut = text.search(/[?#]/);
  return cut >= 0 ? text.slice(0, cut) : text;
}

/** True when both URLs name the same, non-empty asset. */
export function sameReferenceImageAsset(a: unknown, b: unknown): boolean {
  const key = referenceImageAssetKey(a);
  return key !== '' && key === referenceImageAssetKey(b);
}

/** The trimmed URLs of the lists in order, one per asset (the first wins), at most `max`. */
export function mergeReferenceImageUrls(max: number, ...lists: MaybeList[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  if (!(max >= 1)) return out;
  for (const list of lists) {
    for (const entry of list ?? []) {
      const text = trimmed(entry);
      const key = referenceImageAssetKey(text);
      if (!text || !key || seen.has(key)) continue;
      seen.add(key);
      out.push(text);
      if (out.length >= max) return out;
    }
  }
  return out;
}

/** The list without every entry of the URL's asset; other entries stay untouched. */
export function removeReferenceImageUrl(list: MaybeList, url: unknown): MaybeUrl[] {
  const source = list ?? [];
  if (!referenceImageAssetKey(url)) return source.slice();
  return source.filter((entry) => !sameReferenceImageAsset(entry, url));
}

/** The list with every entry of the old asset replaced by the new URL, merged to `max`. */
export function replaceReferenceImageUrl(
  list: MaybeList,
  oldUrl: unknown,
  newUrl: MaybeUrl,
  max: number,
): string[] {
  const swapped = (list ?? []).map((entry) =>
    sameReferenceImageAsset(entry, oldUrl) ? newUrl : entry,
  );
  return mergeReferenceImageUrls(max, swapped);
}

/** The first entry of the URL's asset, or undefined. */
export function findMatchingReferenceImageUrl(list: MaybeList, url: unknown): string | undefined {
  const found = (list ?? []).find((entry) => sameReferenceImageAsset(entry, url));
  return typeof found === 'string' ? found : undefined;
}

/** True when a set tombstone names the URL's asset. */
export function isReferenceImageTombstoned(
  tombstones: ReferenceImageTombstones | null | undefined,
  url: unknown,
): boolean {
  if (!tombstones || !referenceImageAssetKey(url)) return false;
  return Object.entries(tombstones).some(
    ([key, set]) => set === true && sameReferenceImageAsset(key, url),
  );
}

/** A copy of the map without the set tombstones of the URL's asset. */
export function clearReferenceImageTombstone(
  tombstones: ReferenceImageTombstones | null | undefined,
  url: unknown,
): Record<string, boolean> {
  const copy: Record<string, boolean> = { ...(tombstones ?? {}) };
  for (const [key, set] of Object.entries(copy)) {
    if (set === true && sameReferenceImageAsset(key, url)) delete copy[key];
  }
  return copy;
}

/** The list a request carries: no tombstoned entries, one per asset, at most `max`. */
export function outgoingReferenceImageUrls(
  list: MaybeList,
  tombstones: ReferenceImageTombstones | null | undefined,
  max: number,
): string[] {
  const kept = (list ?? []).filter((entry) => !isReferenceImageTombstoned(tombstones, entry));
  return mergeReferenceImageUrls(max, kept);
}

/** True when at least one tombstone is set. */
export function hasAnyReferenceImageTombstone(
  tombstones: ReferenceImageTombstones | null | undefined,
): boolean {
  return Object.values(tombstones ?? {}).some((set) => set === true);
}
