// The detail sheet's rules: the draft of a version, whether the draft differs from it, the
// images the strip shows, the adventure log's order and the version's date.
import type { IconName } from '../ui/Icon';
import { textOf, kindOf } from './characterRecord';
import type {
  CharacterDetailDraft,
  CharacterImage,
  CharacterLoreEntry,
  CharacterRevision,
  PendingCharacterImage,
} from './types';

export const EMPTY_DRAFT: CharacterDetailDraft = {
  name: '',
  species: '',
  gender: '',
  hair: '',
  description: '',
  notes: '',
  kind: null,
};

/** The draft of a version; its name falls back to the character's list name. */
export function draftFromRevision(
  revision: CharacterRevision,
  listName: string | null | undefined,
): CharacterDetailDraft {
  return {
    name: textOf(revision.name) || textOf(listName),
    species: textOf(revision.speciesTag),
    gender: textOf(revision.genderTag),
    hair: textOf(revision.hairTag),
    description: textOf(revision.description),
    notes: textOf(revision.notes),
    kind: kindOf(revision.kind),
  };
}

const same = (a: unknown, b: unknown) => textOf(a).trim() === textOf(b).trim();

/** Pending image changes, a changed field (after trimming) or another version kind. */
export function isDetailDirty(input: {
  draft: CharacterDetailDraft;
  revisions: readonly CharacterRevision[];
  selectedRevisionId: string | null;
  pendingImages: readonly PendingCharacterImage[];
  pendingHides: readonly string[];
}): boolean {
  const { draft } = input;
  if (input.pendingImages.length > 0 || input.pendingHides.length > 0) return true;
  const revision = input.revisions.find((candidate) => candidate.id === input.selectedRevisionId);
  if (!revision) return draft.name.trim() !== '';
  return (
    !same(draft.name, revision.name) ||
    !same(draft.species, revision.speciesTag) ||
    !same(draft.gender, revision.genderTag) ||
    !same(draft.hair, revision.hairTag) ||
    !same(draft.description, revision.description) ||
    !same(draft.notes, revision.notes) ||
    draft.kind !== kindOf(revision.kind)
  );
}

/** Saved images not marked for removal: the primary first, then newest first. */
export function visibleSavedImages(
  images: readonly CharacterImage[],
  pendingHides: readonly string[],
): CharacterImage[] {
  const hidden = new Set(pendingHides);
  return images
    .filter((image) => !hidden.has(image.id))
    .sort((a, b) => {
      if (!!a.isPrimary !== !!b.isPrimary) return a.isPrimary ? -1 : 1;
      const at = textOf(a.createdAt);
      const bt = textOf(b.createdAt);
      return at === bt ? 0 : at < bt ? 1 : -1;
    });
}

export const ADVENTURE_LOG_LIMIT = 10;

/** The newest ten beats and how many earlier ones are left out. */
export function adventureLog(entries: readonly CharacterLoreEntry[]) {
  const newestFirst = [...entries].reverse();
  return {
    shown: newestFirst.slice(0, ADVENTURE_LOG_LIMIT),
    earlier: Math.max(0, newestFirst.length - ADVENTURE_LOG_LIMIT),
  };
}

/** The version's creation day in the locale ("Mar 4, 2025"); empty when unreadable. */
export function versionDateText(createdAt: string | null | undefined, locale: string): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  } catch {
    return '';
  }
}

export function kindIcon(kind: unknown): IconName {
  if (kind === 'before') return 'time-outline';
  if (kind === 'after') return 'sparkles-outline';
  return 'person-outline';
}

/** The card's limits: it fits above the keyboard and below the top inset. */
export function detailSheetMetrics(input: {
  windowHeight: number;
  topInset: number;
  bottomInset: number;
  measuredHeight: number | null;
  keyboardHeight: number;
  gap: number;
  minBottomPadding: number;
}) {
  let available = Math.max(0, input.windowHeight - Math.max(input.topInset, 8));
  if (input.measuredHeight !== null) available = Math.min(available, input.measuredHeight);
  return {
    maxHeight: Math.max(0, available - input.keyboardHeight - input.gap),
    paddingBottom: Math.max(input.bottomInset, input.minBottomPadding),
    marginBottom: input.keyboardHeight,
  };
}
