// Putting rows that an optimistic delete took out back into a cached list, at the places they
// had, without bringing back rows that other deletes took out since.
import { idText, type LibraryPagedData } from './types';

/** `current` with the rows of `ids` from `snapshot` put back where they stood. */
export function reinsertStoriesIntoPages(
  current: LibraryPagedData | undefined,
  snapshot: LibraryPagedData | undefined,
  ids: readonly string[],
): LibraryPagedData | undefined {
  if (!current || !snapshot) return current;
  const wanted = new Set(ids);
  const present = new Set<string>();
  for (const page of current.pages) for (const story of page.stories) present.add(idText(story.id));
  const pages = current.pages.map((page) => ({ ...page, stories: [...page.stories] }));
  snapshot.pages.forEach((oldPage, pageIndex) => {
    const target = pages[Math.min(pageIndex, pages.length - 1)];
    if (!target) return;
    oldPage.stories.forEach((story, index) => {
      const id = idText(story.id);
      if (!wanted.has(id) || present.has(id)) return;
      // After the nearest earlier row of the old page that is still in this page.
      let at = 0;
      for (let i = index - 1; i >= 0; i -= 1) {
        const before = idText(oldPage.stories[i]?.id);
        const found = target.stories.findIndex((row) => idText(row.id) === before);
        if (found >= 0) {
          at = found + 1;
          break;
        }
      }
      target.stories.splice(at, 0, story);
      present.add(id);
    });
  });
  return { ...current, pages };
}
