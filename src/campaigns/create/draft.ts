// The create wizard's form state and the pure steps around it: the reducer, the template and
// Veldara starter fills, and the create body built from the draft.
import type { GenerationStyleOptions } from '../../styles';
import { FENLO_PRIME_WORLD_ID, VELDARA_STARTER_DRAFT, VELDARA_WORLD_ID } from '../featuredWorlds';
import type { CampaignCreateRequest, CampaignWizardDraft } from '../records';

export const OWN_NEW_WORLD = '__own_new__';

export type SuggestedNpcRole =
  'player' | 'companion' | 'npc_ally' | 'npc_neutral' | 'npc_rival' | 'npc_antagonist';

export const SUGGESTED_NPC_ROLES: readonly SuggestedNpcRole[] = [
  'player',
  'companion',
  'npc_ally',
  'npc_neutral',
  'npc_rival',
  'npc_antagonist',
];

export type SuggestedNpc = { role: SuggestedNpcRole | string; name: string; description: string };

export type CampaignCreateDraft = {
  title: string;
  setting: string;
  tone: string;
  genre: string;
  generation_style: string;
  generation_style_options: GenerationStyleOptions;
  player_name: string;
  player_description: string;
  mode: 'solo' | 'multiplayer';
  visibility: 'private' | 'public';
  intensity: 'softcore' | 'hardcore';
  max_slots: number;
  auto_advance: boolean;
  world_id: string | null;
  player_character_id: string | null;
  player_stats?: unknown;
  player_skills?: unknown;
  player_inventory?: unknown;
  suggested_npcs?: SuggestedNpc[];
};

export const INITIAL_CAMPAIGN_DRAFT: Readonly<CampaignCreateDraft> = Object.freeze({
  title: '',
  setting: '',
  tone: '',
  genre: '',
  generation_style: 'auto',
  generation_style_options: {},
  player_name: '',
  player_description: '',
  mode: 'solo',
  visibility: 'private',
  intensity: 'softcore',
  max_slots: 4,
  auto_advance: true,
  world_id: FENLO_PRIME_WORLD_ID,
  player_character_id: null,
});

export type DraftAction =
  | { type: 'set'; patch: Partial<CampaignCreateDraft> }
  | { type: 'load_wizard'; draft: CampaignWizardDraft }
  | { type: 'reset' };

/** The longest title the wizard's draft fills in; a longer one is cut at a word. */
export const WIZARD_TITLE_MAX = 60;

/**
 * The title a wizard draft fills in: a title that repeats the whole pitch keeps only its first
 * clause, and a title past the limit is cut at a word with "…".
 */
export function wizardTitle(title: string, pitch: string): string {
  let text = title.trim();
  const whole = pitch.trim();
  if (text && text === whole) text = text.split(/[,.;:!?—]/)[0]?.trim() || text;
  else if (text && whole.startsWith(text) && /[\p{L}\p{N}]/u.test(whole.charAt(text.length))) {
    // The pitch's opening cut off in the middle of a word (a service that takes the first
    // characters): cut back to the last whole word, and say it goes on.
    const space = text.lastIndexOf(' ');
    if (space > 0) return `${text.slice(0, space).replace(/[\s,;:—-]+$/, '')}…`;
  }
  if (text.length <= WIZARD_TITLE_MAX) return text;
  const cut = text.slice(0, WIZARD_TITLE_MAX - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > 0 ? cut.slice(0, space) : cut).replace(/[\s,;:—-]+$/, '')}…`;
}

/** Whether the person has put anything into the sheet that closing it would lose. */
export function isDraftTouched(draft: CampaignCreateDraft, pitch: string): boolean {
  if (pitch.trim()) return true;
  const texts = ['title', 'setting', 'tone', 'genre', 'player_description'] as const;
  return texts.some((key) => draft[key].trim() !== '');
}

export function draftReducer(draft: CampaignCreateDraft, action: DraftAction): CampaignCreateDraft {
  switch (action.type) {
    case 'set':
      return { ...draft, ...action.patch };
    case 'load_wizard': {
      const w = action.draft;
      return {
        ...draft,
        title: w.title,
        setting: w.setting,
        tone: w.tone,
        genre: w.genre,
        generation_style: w.generation_style,
        generation_style_options: {},
        player_name: w.player_character?.name ?? '',
        player_description: w.player_character?.description ?? '',
        player_stats: w.player_character?.stats,
        player_skills: w.player_character?.skills,
        player_inventory: w.player_character?.inventory,
        suggested_npcs: w.suggested_npcs,
        player_character_id: null,
      };
    }
    case 'reset':
      return { ...INITIAL_CAMPAIGN_DRAFT };
  }
}

export type CampaignTemplate = {
  id: string;
  emoji: string;
  label: string;
  tagline: string;
  pitch: string;
  title: string;
  setting: string;
  tone: string;
  genre: string;
  intensity: 'softcore' | 'hardcore';
  suggested_player_name: string;
  suggested_player_description: string;
  suggested_max_slots: number;
  suggested_npcs?: { role: string; name: string; description: string }[];
};

/** The draft filled from a template; a role outside the six becomes "companion". */
export function templatePatch(template: CampaignTemplate): Partial<CampaignCreateDraft> {
  return {
    title: template.title ?? '',
    setting: template.setting ?? '',
    tone: template.tone ?? '',
    genre: template.genre ?? '',
    intensity: template.intensity === 'hardcore' ? 'hardcore' : 'softcore',
    player_name: template.suggested_player_name ?? '',
    player_description: template.suggested_player_description ?? '',
    max_slots: template.suggested_max_slots,
    suggested_npcs: Array.isArray(template.suggested_npcs)
      ? template.suggested_npcs.map((npc) => ({
          role: (SUGGESTED_NPC_ROLES as readonly string[]).includes(npc.role)
            ? npc.role
            : 'companion',
          name: npc.name,
          description: npc.description,
        }))
      : undefined,
  };
}

/** The draft filled from the Veldara starter; the player stays when `keepCharacter`. */
export function veldaraStarterPatch(keepCharacter: boolean): Partial<CampaignCreateDraft> {
  const s = VELDARA_STARTER_DRAFT;
  const patch: Partial<CampaignCreateDraft> = {
    title: s.title,
    setting: s.setting,
    tone: s.tone,
    genre: s.genre,
    generation_style: s.generationStyle,
    generation_style_options: {},
    mode: s.mode,
    visibility: s.visibility,
    intensity: s.intensity,
    max_slots: s.maxSlots,
    auto_advance: s.autoAdvance,
    world_id: VELDARA_WORLD_ID,
    suggested_npcs: s.suggestedNpcs.map(({ role, name, description }) => ({
      role,
      name,
      description,
    })),
  };
  if (!keepCharacter) {
    patch.player_character_id = null;
    patch.player_name = s.playerName;
    patch.player_description = s.playerDescription;
  }
  return patch;
}

export const MIN_SETTING_LENGTH = 40;

/** Whether the draft may be submitted with this effective style and options. */
export function canCreateDraft(draft: CampaignCreateDraft, optionsReady: boolean): boolean {
  return (
    draft.title.trim() !== '' &&
    draft.setting.trim().length >= MIN_SETTING_LENGTH &&
    (!!draft.player_character_id || draft.player_name.trim() !== '') &&
    optionsReady
  );
}

/** The create body of the draft, members in the service's order, empty ones left out. */
export function buildCampaignCreateBody(
  draft: CampaignCreateDraft,
  effectiveStyle: string,
  effectiveOptions: GenerationStyleOptions,
): CampaignCreateRequest {
  const multiplayer = draft.mode === 'multiplayer';
  const body: CampaignCreateRequest = {
    title: draft.title.trim(),
    setting: draft.setting.trim(),
  } as CampaignCreateRequest;
  const tone = draft.tone.trim();
  if (tone) body.tone = tone;
  const genre = draft.genre.trim();
  if (genre) body.genre = genre;
  body.generation_style = effectiveStyle;
  body.generation_style_options = (effectiveOptions ?? {}) as Record<string, unknown>;
  if (draft.player_character_id) {
    body.player_character_id = draft.player_character_id;
  } else {
    const player: NonNullable<CampaignCreateRequest['draft_player_character']> = {
      name: draft.player_name.trim(),
    } as NonNullable<CampaignCreateRequest['draft_player_character']>;
    const description = draft.player_description.trim();
    if (description) player.description = description;
    if (draft.player_stats !== undefined) player.stats = draft.player_stats;
    if (draft.player_skills !== undefined) player.skills = draft.player_skills;
    if (draft.player_inventory !== undefined) player.inventory = draft.player_inventory;
    player.hardcore = draft.intensity === 'hardcore';
    body.draft_player_character = player;
  }
  body.mode = draft.mode;
  if (multiplayer) body.visibility = draft.visibility;
  body.intensity = draft.intensity;
  body.max_slots = multiplayer ? draft.max_slots : 1;
  if (multiplayer) body.auto_advance = draft.auto_advance;
  if (draft.world_id && draft.world_id !== OWN_NEW_WORLD) body.world_id = draft.world_id;
  if (draft.world_id === OWN_NEW_WORLD) body.world_source = 'own_new';
  return body;
}
