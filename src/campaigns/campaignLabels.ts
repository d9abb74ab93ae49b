// The words a person reads for a campaign's stored codes (tone, genre, mode, intensity): the
// catalogue's label where it has one, otherwise the code as words ("space_opera" reads "Space opera").
import { codeAsWords as asWords } from '../ui/codeWords';

type Translate = (key: string, fallback: string) => string;

export function genreLabel(code: unknown, t: Translate): string | null {
  if (typeof code !== 'string' || !code.trim()) return null;
  return t(`campaigns.openLobbies.genre.${code}`, asWords(code));
}

/** A tone code or a free-text tone as words ("hopeful" reads "Hopeful"); null when empty. */
export function toneLabel(code: unknown, t: Translate): string | null {
  if (typeof code !== 'string' || !code.trim()) return null;
  const text = code.trim();
  return /^[a-z][a-z0-9_]*$/.test(text) ? t(`campaigns.tone.${text}`, asWords(text)) : text;
}

export function modeLabel(code: unknown, t: Translate): string | null {
  if (code === 'solo') return t('campaigns.create.modeSolo', 'Solo');
  if (code === 'multiplayer') return t('campaigns.create.modeMultiplayer', 'Multiplayer');
  return typeof code === 'string' && code.trim() ? asWords(code) : null;
}

export function intensityWord(code: unknown, t: Translate): string | null {
  if (code === 'hardcore') return t('campaigns.create.intensityHardcore', 'Hardcore');
  if (code === 'softcore') return t('campaigns.create.intensitySoftcore', 'Softcore');
  return typeof code === 'string' && code.trim() ? asWords(code) : null;
}
