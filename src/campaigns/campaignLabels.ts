// The words a person reads for a campaign's stored codes (tone, genre, mode, intensity): the
// catalogue's label where it has one, otherwise the code as words ("space_opera" reads "Space opera").
import { codeAsWords as asWords } from '../ui/codeWords';

type Translate = (key: string, fallback: string) => string;

const CODE = /^[a-z][a-z0-9_]*$/;

/** A genre code as words ("sci_fi" reads "Sci-fi"); a genre typed as words stays as typed. */
export function genreLabel(code: unknown, t: Translate): string | null {
  if (typeof code !== 'string' || !code.trim()) return null;
  const text = code.trim();
  return CODE.test(text) ? t(`campaigns.openLobbies.genre.${text}`, asWords(text)) : text;
}

/** A tone code or a free-text tone as words ("hopeful" reads "Hopeful"); null when empty. */
export function toneLabel(code: unknown, t: Translate): string | null {
  if (typeof code !== 'string' || !code.trim()) return null;
  const text = code.trim();
  return CODE.test(text) ? t(`campaigns.tone.${text}`, asWords(text)) : text;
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
