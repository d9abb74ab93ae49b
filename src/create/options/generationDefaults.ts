// The creation form's default settings and the pure rules between its values.
import type { SetStateAction } from 'react';

import { DEFAULT_PERMISSIVE_IMAGE_MODEL, isSeedreamFamilyModel } from '../../generation';
import { DEFAULT_TTS_VOICE } from '../defaultVoice';

export const GENERATION_DEFAULTS = Object.freeze({
  theme: 'default',
  language: 'auto',
  imageStyle: 'auto',
  narrationStyle: 'story',
  generationStyle: 'auto',
  cameraLens: 'auto',
  aspectRatio: '9:16',
  assumedWpm: 180,
  ttsVoice: DEFAULT_TTS_VOICE,
  imageModel: 'gemini',
});

/** The value a state update leads to from the current one. */
export function resolveUpdate<T>(update: SetStateAction<T>, current: T): T {
  return typeof update === 'function' ? (update as (value: T) => T)(current) : update;
}

/** The model that a change of the preview flag leads to from the current one. */
export function previewModel(current: string, prefer: boolean): string {
  if (!prefer) return DEFAULT_PERMISSIVE_IMAGE_MODEL;
  return isSeedreamFamilyModel(current) || current === 'flux2pro' ? 'gemini' : current;
}
