// The bookmarked episodes grouped by campaign, newest first.

export type BookmarkMeta = {
  campaignId: string;
  campaignTitle: string;
  episodeNumber: number;
  episodeTitle: string | null;
  storyId?: string | null;
  addedAt: number;
};

export type BookmarkGroup = {
  campaignId: string;
  campaignTitle: string;
  entries: { episodeId: string; meta: BookmarkMeta }[];
  latest: number;
};

/**
 * One group per campaign, titled as its oldest kept bookmark was; entries newest first and
 * groups by their newest bookmark (ties keep the stored order).
 */
export function groupBookmarks(meta: Readonly<Record<string, BookmarkMeta>>): BookmarkGroup[] {
  const groups = new Map<string, BookmarkGroup>();
  for (const [episodeId, record] of Object.entries(meta)) {
    let group = groups.get(record.campaignId);
    if (!group) {
      group = {
        campaignId: record.campaignId,
        campaignTitle: record.campaignTitle,
        entries: [],
        latest: 0,
      };
      groups.set(record.campaignId, group);
    }
    group.entries.push({ episodeId, meta: record });
    if (record.addedAt > group.latest) group.latest = record.addedAt;
  }
  const list = [...groups.values()];
  for (const group of list) group.entries.sort((a, b) => b.meta.addedAt - a.meta.addedAt);
  return list.sort((a, b) => b.latest - a.latest);
}
