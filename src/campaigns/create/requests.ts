// The requests the create sheet makes itself: templates, worlds, styles, and the suggested
// characters posted to a new campaign.
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { campaignRequest, isRecord } from '../campaignHttp';
import { filledText, readRows, textOr } from '../../platform/replyValues';
import type { CampaignTemplate, SuggestedNpc } from './draft';

/** Posts each suggested character in order, one after another; a failure moves on. */
export async function persistSuggestedNpcs(
  accessToken: string,
  campaignId: string,
  npcs: readonly SuggestedNpc[],
): Promise<void> {
  for (const npc of npcs) {
    try {
      await campaignRequest(apiPath('campaigns', campaignId, 'characters'), {
        method: 'POST',
        token: accessToken,
        body: { role: npc.role, display_name: npc.name, short_state: npc.description },
        timeoutMs: 8000,
      });
    } catch (failure) {
      recordError(failure, { where: 'campaigns.create.npc', campaignId });
    }
  }
}

export const SHEET_LOAD_TIMEOUT_MS = 10_000;

export function loadTemplates() {
  return campaignRequest('/api/campaigns/templates', { timeoutMs: SHEET_LOAD_TIMEOUT_MS });
}

export function loadWorlds(token: string) {
  return campaignRequest('/api/worlds', {
    token,
    params: { mine: 'true', public: 'true' },
    timeoutMs: SHEET_LOAD_TIMEOUT_MS,
  });
}

export function loadStyles(token: string) {
  return campaignRequest('/api/generation-styles', {
    token,
    params: { limit: 50 },
    timeoutMs: SHEET_LOAD_TIMEOUT_MS,
  });
}

export type UserStyleOption = { id: string; name: string; frameCount: number; isPublic: boolean };

/** At most 24 of the user's styles, each with a text id and name. */
export function userStylesFromReply(body: unknown): UserStyleOption[] {
  const source =
    isRecord(body) && Array.isArray(body.styles) ? body.styles : Array.isArray(body) ? body : [];
  const out: UserStyleOption[] = [];
  for (const entry of source as unknown[]) {
    if (out.length >= 24) break;
    if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.name !== 'string')
      continue;
    out.push({
      id: entry.id,
      name: entry.name,
      frameCount:
        typeof entry.frameCount === 'number' && Number.isFinite(entry.frameCount)
          ? Math.min(64, Math.max(1, Math.floor(entry.frameCount)))
          : 8,
      isPublic: entry.isPublic === true,
    });
  }
  return out;
}

export type { WorldSummary } from '../worldSummary';

/**
 * The templates of a templates reply (`{ templates: [...] }`), each with its texts and a party
 * size the wizard offers (2..6, else 4); a row without an id is left out.
 */
export function readCampaignTemplates(body: unknown): CampaignTemplate[] {
  return readRows(isRecord(body) ? body.templates : null, (row) => {
    const id = filledText(row.id);
    if (!id) return null;
    const slots = row.suggested_max_slots;
    const template: CampaignTemplate = {
      id,
      emoji: textOr(row.emoji),
      label: textOr(row.label),
      tagline: textOr(row.tagline),
      pitch: textOr(row.pitch),
      title: textOr(row.title),
      setting: textOr(row.setting),
      tone: textOr(row.tone),
      genre: textOr(row.genre),
      intensity: row.intensity === 'hardcore' ? 'hardcore' : 'softcore',
      suggested_player_name: textOr(row.suggested_player_name),
      suggested_player_description: textOr(row.suggested_player_description),
      suggested_max_slots:
        typeof slots === 'number' && Number.isInteger(slots) && slots >= 2 && slots <= 6
          ? slots
          : 4,
    };
    if (row.suggested_npcs !== undefined)
      template.suggested_npcs = readRows(row.suggested_npcs, (npc) => ({
        role: textOr(npc.role),
        name: textOr(npc.name),
        description: textOr(npc.description),
      }));
    return template;
  });
}
