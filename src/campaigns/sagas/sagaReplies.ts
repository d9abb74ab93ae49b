// How the public saga replies are read: the sagas list and its next page, one saga's bundle and
// its pages of episodes. Rows without an id are left out, counts are whole and bounded, covers
// pass the safe https check; nothing here throws.
import { isRecord } from '../../platform/isRecord';
import { isSafeHttpsUrl } from '../../platform/net/transport';
import {
  countOrNull,
  defined,
  filledText,
  present,
  readRows,
  textList,
  textOr,
  textOrNull,
} from '../../platform/replyValues';
import { readCampaignEpisode } from '../campaignReplies';
import type { SagaSummary } from '../party/types';
import type { CampaignEpisode } from '../records';

type Row = Record<string, unknown>;

export type SagaCharacter = {
  id: string;
  role?: string | null;
  is_active?: boolean | null;
  display_name?: string | null;
};

export type SagaBundle = {
  is_invite_preview?: boolean;
  campaign: {
    id: string;
    title: string;
    tone?: string | null;
    genre?: string | null;
    cover_url?: string | null;
    description?: string | null;
    episode_count?: number | null;
    intensity?: string | null;
    party_user_ids?: string[] | null;
  };
  characters?: SagaCharacter[] | null;
  episodes?: CampaignEpisode[] | null;
  owner?: { displayName?: string | null; username?: string | null } | null;
  [member: string]: unknown;
};

const nText = (value: unknown) => present(value, textOrNull);
const cover = (value: unknown) => present(value, (v) => (isSafeHttpsUrl(v) ? v : null));

/** A next offset: a whole number, or null when the list has no more. */
export const readNextOffset = (value: unknown): number | null => countOrNull(value);

export function readSagaSummary(row: Row): SagaSummary | null {
  const id = filledText(row.id);
  if (!id) return null;
  return defined({
    id,
    title: textOr(row.title),
    tone: nText(row.tone),
    genre: nText(row.genre),
    intensity: nText(row.intensity),
    episode_count: present(row.episode_count, (v) => countOrNull(v) ?? 0),
    cover_url: cover(row.cover_url),
    party_user_ids: present(row.party_user_ids, textList),
  });
}

/** A sagas page (`{ sagas, next_offset }`). */
export function readSagasPage(body: unknown): { sagas: SagaSummary[]; next: number | null } {
  const record = isRecord(body) ? body : {};
  return {
    sagas: readRows(record.sagas, readSagaSummary),
    next: readNextOffset(record.next_offset),
  };
}

function readSagaCharacter(row: Row): SagaCharacter | null {
  const id = filledText(row.id);
  if (!id) return null;
  return defined({
    id,
    role: nText(row.role),
    is_active: present(row.is_active, (v) => (typeof v === 'boolean' ? v : null)),
    display_name: nText(row.display_name),
  });
}

/** One saga's bundle, or null when it names no campaign with an id. */
export function readSagaBundle(body: unknown): SagaBundle | null {
  if (!isRecord(body) || !isRecord(body.campaign)) return null;
  const campaign = body.campaign;
  const id = filledText(campaign.id);
  if (!id) return null;
  const owner = body.owner;
  return defined({
    is_invite_preview: present(body.is_invite_preview, (v) => v === true),
    campaign: defined({
      id,
      title: textOr(campaign.title),
      tone: nText(campaign.tone),
      genre: nText(campaign.genre),
      cover_url: cover(campaign.cover_url),
      description: nText(campaign.description),
      episode_count: present(campaign.episode_count, (v) => countOrNull(v)),
      intensity: nText(campaign.intensity),
      party_user_ids: present(campaign.party_user_ids, (v) =>
        Array.isArray(v) ? textList(v) : null,
      ),
    }),
    characters: present(body.characters, (v) =>
      Array.isArray(v) ? readRows(v, readSagaCharacter) : null,
    ),
    episodes: present(body.episodes, (v) =>
      Array.isArray(v) ? readRows(v, readCampaignEpisode) : null,
    ),
    owner: present(owner, () =>
      isRecord(owner)
        ? defined({ displayName: nText(owner.displayName), username: nText(owner.username) })
        : null,
    ),
  });
}

/** A page of a saga's episodes (`{ episodes, next_offset }`). */
export function readSagaEpisodePage(body: unknown): {
  episodes: CampaignEpisode[];
  next: number | null;
} {
  const record = isRecord(body) ? body : {};
  return {
    episodes: readRows(record.episodes, readCampaignEpisode),
    next: readNextOffset(record.next_offset),
  };
}
