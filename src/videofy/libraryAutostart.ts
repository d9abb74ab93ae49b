// Whether the story viewer, opened with a `videofyAutostart` request, opens the videofy sheet
// with a one-tap start: once per story and source, when the story is ready for it.

export type LibraryVideofyAutostartSource = 'library_hint' | 'milestone_card' | 'showrunner_v3';

const SOURCES: readonly string[] = ['library_hint', 'milestone_card', 'showrunner_v3'];

export function libraryVideofyAutostartSource(
  request: unknown,
): LibraryVideofyAutostartSource | null {
  return typeof request === 'string' && SOURCES.includes(request)
    ? (request as LibraryVideofyAutostartSource)
    : null;
}

/** The story id, ":" and the source; null without a known source or a story id. */
export function libraryVideofyAutostartKey(
  request: unknown,
  storyId: string | null | undefined,
): string | null {
  const source = libraryVideofyAutostartSource(request);
  return source && storyId ? `${storyId}:${source}` : null;
}

export type LibraryVideofyAutostartInput = {
  request: unknown;
  consumedKey: string | null | undefined;
  storyId: string | null | undefined;
  framesLength: number;
  hasAnyVideo: boolean;
  canUseVideofy: boolean;
  videofying: boolean;
  batchVideofying: boolean;
  videofyOpen: boolean;
};

export function decideLibraryVideofyAutostart(input: LibraryVideofyAutostartInput): {
  shouldStart: boolean;
  key: string | null;
} {
  const key = libraryVideofyAutostartKey(input.request, input.storyId);
  if (!key) return { shouldStart: false, key: null };
  const blocked =
    input.consumedKey === key ||
    !(input.framesLength > 0) ||
    input.hasAnyVideo ||
    !input.canUseVideofy ||
    input.videofying ||
    input.batchVideofying ||
    input.videofyOpen;
  return { shouldStart: !blocked, key };
}
