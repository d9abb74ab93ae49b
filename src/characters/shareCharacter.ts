// Sharing a character: the public link with the sharer's referral code and a fresh share id
// through the system share sheet, then the share event and the share report; and the
// memorial ("Unbowed") link of a fallen character.
import { Share } from 'react-native';

import { buildCharacterShareUrl, buildNativeShareArgs, buildUnbowedShareUrl } from '../export';
import { track } from '../platform/telemetry/analytics';
import { supabase } from '../platform/net/supabase';
import { tGlobal } from '../ui/i18n';
import { triggerSelection } from '../ui/haptics';
import { fillFirst } from './characterRecord';
import { reportCharacterShare } from './charactersApi';

export type CharacterShareSurface = 'roster' | 'detail' | 'discover';

async function sessionToken(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    return data?.session?.access_token || null;
  } catch {
    return null;
  }
}

/** Reports a share to the service with the session's token when there is one. */
export async function recordCharacterShareTap(characterId: string, shareId: string) {
  const token = await sessionToken();
  await reportCharacterShare(token, characterId, shareId);
}

/**
 * Opens the share sheet with "Meet {name} on Fenlo" and the character's link. Once the sheet
 * returns, whatever the user did there, the share is tracked and reported. Never rejects.
 */
export async function shareCharacter(input: {
  characterId: string;
  characterName: string | null | undefined;
  referralCode?: string | null;
  surface: CharacterShareSurface;
}): Promise<void> {
  const link = buildCharacterShareUrl({
    characterId: input.characterId,
    referralCode: input.referralCode,
  });
  const name =
    (input.characterName ?? '').trim() ||
    tGlobal('characters.publicProfile.shareFallbackName', 'this character');
  const template = tGlobal('characters.publicProfile.shareMessage', 'Meet {{name}} on Fenlo');
  const message = fillFirst(template, '{{name}}', name);
  try {
    await Share.share(buildNativeShareArgs({ url: link.url, message }));
  } catch {
    return;
  }
  track('character_shared', {
    character_id: input.characterId,
    share_id: link.shareId,
    surface: input.surface,
  });
  void recordCharacterShareTap(input.characterId, link.shareId).catch(() => undefined);
}

/** Shares a fallen character's memorial page; nothing is tracked or reported. */
export async function shareFallenCharacter(input: {
  characterId: string;
  name: string | null | undefined;
}): Promise<void> {
  triggerSelection();
  const url = buildUnbowedShareUrl({ characterId: input.characterId });
  const message = `${input.name ?? ''} fell — Unbowed. Forge your own legend on Fenlo.`;
  try {
    await Share.share(buildNativeShareArgs({ url, message }));
  } catch {
    // The share sheet is an offer.
  }
}
