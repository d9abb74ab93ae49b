// The edit-world form: what changed against the values the service holds, and the cost.
import { isSafeCoverUrl } from '../../platform/net/transport';

export type EditValues = {
  visibility: 'public' | 'private';
  description: string;
  brandFrame: string;
  coverUrl: string;
};

export function editChanges(stored: EditValues, form: EditValues) {
  const visibility = form.visibility !== stored.visibility;
  const description = form.description.trim() !== stored.description.trim();
  const voice = form.brandFrame.trim() !== stored.brandFrame.trim();
  const cover = form.coverUrl.trim() !== stored.coverUrl.trim();
  const paid = (description ? 1 : 0) + (voice ? 1 : 0);
  // A cover is stored only as an https address without credentials (or none at all).
  const coverText = form.coverUrl.trim();
  const coverInvalid = coverText !== '' && !isSafeCoverUrl(coverText);
  return {
    visibility,
    description,
    voice,
    cover,
    paid,
    dirty: visibility || cover || paid > 0,
    coverInvalid,
    goingPrivate: stored.visibility === 'public' && form.visibility === 'private',
  };
}

/** The PATCH body: only the changed members, a blank cover as null. */
export function metadataPatch(form: EditValues, changes: ReturnType<typeof editChanges>) {
  const body: Record<string, unknown> = {};
  if (changes.visibility) body.visibility = form.visibility;
  if (changes.cover) body.cover_url = form.coverUrl.trim() === '' ? null : form.coverUrl.trim();
  return body;
}

export type SaveStatus =
  | { kind: 'saved'; field: keyof EditValues }
  | { kind: 'unchanged' }
  | { kind: 'invalidCover' }
  | null;

/**
 * What the line under Save says: why Save is disabled (nothing changed, or the cover address
 * cannot be stored), or, with nothing left to save, that the last immediate change is stored.
 */
export function saveStatus(
  changes: Pick<ReturnType<typeof editChanges>, 'dirty' | 'coverInvalid'>,
  lastSaved: keyof EditValues | null,
  saving: boolean,
): SaveStatus {
  if (saving) return null;
  if (changes.coverInvalid) return { kind: 'invalidCover' };
  if (changes.dirty) return null;
  return lastSaved ? { kind: 'saved', field: lastSaved } : { kind: 'unchanged' };
}
