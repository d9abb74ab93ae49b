// The records of the characters feature as the service serves them. Every member but the id
// may be missing from a reply: readers treat a missing text as null, a missing flag as false
// and a missing number as the field's documented default.

/** One campaign's share of a character's experience. */
export type CharacterCampaignLevel = {
  campaignId: string;
  title?: string | null;
  xpInCampaign?: number;
};

/** What happened to a character in one campaign episode (snake case, as served). */
export type CharacterLoreEntry = {
  episode_id?: string;
  campaign_title?: string | null;
  occurred_at?: string | null;
  beat?: string | null;
};

/** A character of the user's roster (an entry of the list reply, or the detail's `character`). */
export type Character = {
  id: string;
  name?: string | null;
  tags?: unknown;
  description?: string | null;
  primaryImageUrl?: string | null;
  isFictional?: boolean;
  hardcore?: boolean;
  soloSelfFound?: boolean;
  /** ISO 8601; non-empty means the character fell in a hardcore campaign. */
  diedAt?: string | null;
  /** When present, decides whether a roster row shows the character as fallen. */
  fallen?: boolean;
  diedInCampaignId?: string | null;
  activeCampaignId?: string | null;
  loreEntryCount?: number;
  level?: number;
  xpTotal?: number;
  campaignLevels?: CharacterCampaignLevel[];
  isPublic?: boolean;
  moderationStatus?: string | null;
  moderationReason?: string | null;
  createdAt?: string;
  /** Served by the detail call only. */
  loreEntries?: unknown;
};

/** The kind of a version: "before" and "after" versions can be paired; null is the default. */
export type RevisionKind = 'before' | 'after' | null;

/** One version of a character's descriptive fields. */
export type CharacterRevision = {
  id: string;
  characterId?: string;
  version?: number;
  name?: string | null;
  speciesTag?: string | null;
  genderTag?: string | null;
  hairTag?: string | null;
  description?: string | null;
  notes?: string | null;
  kind?: string | null;
  createdAt?: string;
};

/** A reference image of one version. */
export type CharacterImage = {
  id: string;
  url?: string | null;
  isPrimary?: boolean;
  createdAt?: string;
};

/** A story's cast link as served (one per character). */
export type CharacterAttachment = {
  id?: string;
  characterId: string;
  /** Null follows the character's current version. */
  revisionId?: string | null;
  primaryImageUrl?: string | null;
  character?: { id?: string; name?: string | null } | null;
  revision?: { name?: string | null; description?: string | null; version?: number } | null;
};

/** A cast link as sent in a save. */
export type CharacterAttachmentInput = { characterId: string; revisionId: string | null };

/** A picture picked in the app, held until the next version is saved. */
export type PendingCharacterImage = {
  /** "pending-" and the time of picking in milliseconds. */
  id: string;
  base64: string;
  mimeType: string;
};

/** A character of the shared registry, as the registry list and the public profile hold it. */
export type RegistryCharacter = {
  id: string;
  name: string;
  primaryImageUrl: string | null;
  creatorName: string | null;
  description: string | null;
  createdAt: string;
};

/** The editable copy of a version in the detail sheet. */
export type CharacterDetailDraft = {
  name: string;
  species: string;
  gender: string;
  hair: string;
  description: string;
  notes: string;
  kind: RevisionKind;
};

/** The roster filter: the living characters, or the fallen ones. */
export type CharacterFilter = 'all' | 'memorial';
