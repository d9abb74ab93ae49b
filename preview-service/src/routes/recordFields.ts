// Which fields of each record the service hands out belong to whom. Beside the deeds of
// campaignAccess.ts (who may call a route) this says what a reply may hold for each caller:
// every field of a record is every reader's, except those named here, which only the owner
// (of the campaign, the world or the story) or only the party (the owner and the seated
// players) reads. Every reply that carries one of these records passes `projected`, which
// blanks the fields the caller may not read and keeps the record's shape, so the app's
// normalisers read the same keys from every caller.
import type { CampaignRole } from './campaignAccess';

/** How near a caller stands to a record: its owner, one of its party, or any other reader. */
export type Standing = 'owner' | 'party' | 'reader';

/** Who reads a field: the owner alone, or the party (the owner among them). */
export type FieldReaders = 'owner' | 'party';

export type RecordKind = 'campaign' | 'party' | 'episode' | 'world' | 'story';

/**
 * The fields of each record that not every reader reads. Fields not named are every reader's.
 * - campaign (the record and its home): the owner's queued steering note; the owner's
 *   statistics card; the viewer's own party record, invite rewards and the daily highlight
 *   shown to the owner and members.
 * - party: a trade's notes, written to the other side of the table.
 * - episode: none; whether an episode being made may be watched at all is the watch's deed.
 * - world: the cover the founder may go back to, which only the editor offers.
 * - story: what the owner made it from (the prompt it started from, the creation id the app
 *   resumes by, the outfit anchor and the uploaded references).
 */
export const RECORD_FIELDS: Record<RecordKind, Readonly<Record<string, FieldReaders>>> = {
  campaign: {
    pending_gm_note: 'owner',
    owner_stats: 'owner',
    my_member_stats: 'party',
    my_invite_stats: 'party',
    daily_highlight: 'party',
  },
  party: {
    proposer_note: 'party',
    recipient_note: 'party',
  },
  episode: {},
  world: {
    previous_cover_url: 'owner',
  },
  story: {
    startingPrompt: 'owner',
    clientCreationId: 'owner',
    outfitAnchorImageUrl: 'owner',
    outfitAnchorPrompt: 'owner',
    uploadReferenceUrls: 'owner',
  },
};

/** Whether a caller of this standing reads a field read by `readers`. */
export const mayReadField = (readers: FieldReaders, standing: Standing): boolean =>
  standing === 'owner' || (readers === 'party' && standing === 'party');

/** The standing a campaign role gives: the owner, a seated player, or a reader of the home. */
export const standingOf = (role: CampaignRole): Standing =>
  role === 'owner' ? 'owner' : role === 'player' ? 'party' : 'reader';

/** A hidden field's blank: an empty list for a list, otherwise null. */
const blankOf = (value: unknown) => (Array.isArray(value) ? [] : null);

/** The record as a caller of this standing reads it: the fields it may not read blanked. */
export function projected<T extends object>(kind: RecordKind, standing: Standing, record: T): T {
  const shown = { ...record } as Record<string, unknown>;
  for (const [field, readers] of Object.entries(RECORD_FIELDS[kind])) {
    if (field in shown && !mayReadField(readers, standing)) shown[field] = blankOf(shown[field]);
  }
  return shown as unknown as T;
}

/** Every field a caller of this standing may not read, whatever record holds it. */
export function fieldsHiddenFrom(standing: Standing): Set<string> {
  const hidden = new Set<string>();
  for (const fields of Object.values(RECORD_FIELDS)) {
    for (const [field, readers] of Object.entries(fields)) {
      if (!mayReadField(readers, standing)) hidden.add(field);
    }
  }
  return hidden;
}
