/*
 * Runs the four label readers against the English catalogue, row by row, covering underscored
 * codes, free text and blank input.
 */
import en from '../ui/i18n/locales/en';
import { genreLabel, intensityWord, modeLabel, toneLabel } from './campaignLabels';

/**
 * Falls back as the readers expect, so a code the catalogue lacks still reads as words.
 */
const t = (key: string, fallback: string) => en[key] ?? fallback;

describe('campaign codes as labels', () => {
  it.each([
    [genreLabel, 'sci_fi', 'Sci-fi'],
    [genreLabel, 'space_opera', 'Space opera'],
    [modeLabel, 'multiplayer', 'Multiplayer'],
    [modeLabel, 'co_op', 'Co op'],
    [intensityWord, 'softcore', 'Softcore'],
    [intensityWord, 'ultra_hard', 'Ultra hard'],
    [genreLabel, '', null],
    [genreLabel, 'Sci-fi', 'Sci-fi'],
    [toneLabel, 'adventurous', 'Adventurous'],
    [toneLabel, 'tense, witty', 'tense, witty'],
    [toneLabel, '  ', null],
  ])('%p of %p reads %p', (label, code, words) => {
    expect(label(code, t)).toBe(words);
  });
});
