// The ambient pad: one looping clip matching a campaign's tone, at most one playing in the whole
// app. Listeners hear which pad plays after every change.
import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

import { initializeAudioModeOnce } from '../../../platform/native/narrationAudio';
import { readText } from '../../../platform/storage/storage';
import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';

export const SFX_MUTED_KEY = STORAGE_KEYS.sfxMuted;
const VOLUME = 0.65;

const CLIPS = {
  gritty: require('../../../../assets/audio/pads/pad-gritty.wav'),
  epic: require('../../../../assets/audio/pads/pad-epic.wav'),
  cozy: require('../../../../assets/audio/pads/pad-cozy.wav'),
  noir: require('../../../../assets/audio/pads/pad-noir.wav'),
  horror: require('../../../../assets/audio/pads/pad-horror.wav'),
  comedy: require('../../../../assets/audio/pads/pad-comedy.wav'),
  romance: require('../../../../assets/audio/pads/pad-romance.wav'),
} as Record<string, AudioSource>;

export type PadKey = 'gritty' | 'epic' | 'cozy' | 'noir' | 'horror' | 'comedy' | 'romance';
const ORDER: readonly PadKey[] = ['gritty', 'epic', 'cozy', 'noir', 'horror', 'comedy', 'romance'];

type Listener = (key: PadKey | null) => void;

let player: AudioPlayer | null = null;
let active: PadKey | null = null;
const listeners = new Set<Listener>();
// Raised by every stop, so a start still waiting for the flag or the audio mode gives up.
let stopNumber = 0;

/** The first pad key that the tone names, in table order; "epic" when it names none. */
export function presetKeyFor(tone: string | null | undefined): PadKey {
  const text = (tone ?? '').toLowerCase();
  return ORDER.find((key) => text.includes(key)) ?? 'epic';
}

function tell(key: PadKey | null): void {
  for (const listener of [...listeners]) {
    try {
      listener(key);
    } catch {
      // One listener's failure does not keep the others from hearing.
    }
  }
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // Each step of cutting a player stands on its own.
  }
}

function cut(old: AudioPlayer): void {
  attempt(() => {
    old.volume = 0;
  });
  attempt(() => old.pause());
  attempt(() => old.remove());
}

async function isMuted(): Promise<boolean> {
  const text = await readText(SFX_MUTED_KEY);
  if (!text) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

export async function play(tone: string | null | undefined): Promise<void> {
  if (!tone) return;
  const mine = stopNumber;
  if (await isMuted()) return;
  const key = presetKeyFor(tone);
  if (key === active) return;
  await initializeAudioModeOnce();
  if (mine !== stopNumber) return;
  if (player) {
    const old = player;
    player = null;
    cut(old);
  }
  try {
    const next = createAudioPlayer(CLIPS[key]!);
    next.loop = true;
    next.volume = VOLUME;
    next.play();
    player = next;
    active = key;
    tell(key);
  } catch {
    player = null;
    active = null;
    tell(null);
  }
}

export function stop(): void {
  stopNumber += 1;
  const old = player;
  player = null;
  if (old) cut(old);
  if (old || active !== null) {
    active = null;
    tell(null);
  }
}

export async function toggle(tone: string | null | undefined): Promise<void> {
  if (!tone) return;
  if (presetKeyFor(tone) === active) stop();
  else await play(tone);
}

export function activePadTone(): PadKey | null {
  return active;
}

export function onPadChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
