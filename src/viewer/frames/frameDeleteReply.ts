// What the reply to a frame's deletion tells beyond the deletion itself: the publications the
// service withdrew because the deleted frame was the only one they showed.

/** The ids of the withdrawn publications; none for a reply that names none or is malformed. */
export function withdrawnPublicationsOf(body: unknown): string[] {
  const ids =
    typeof body === 'object' && body !== null
      ? (body as { withdrawnPublishedStoryIds?: unknown }).withdrawnPublishedStoryIds
      : undefined;
  if (!Array.isArray(ids)) return [];
  return ids.filter((id): id is string => typeof id === 'string' && id.length > 0);
}
