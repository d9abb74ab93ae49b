// The one process-wide entry to speech synthesis: texts are spoken one after another, never on
// top of each other, whichever surface queued them, and a stop from any surface ends all of it.
// Speech synthesis is optional: without it the queue reports itself unavailable.
import { Platform } from 'react-native';

type SpeechEngine = {
  speak: (text: string, options: Record<string, unknown>) => void;
  stop: () => unknown;
};

export type SpeechOptions = { rate?: number; pitch?: number; [setting: string]: unknown };

let engine: SpeechEngine | null | undefined;
let pending: string[] = [];
let speaking = false;
let currentOptions: SpeechOptions = {};
// Each text handed to the engine gets a number; a report about any other number is late (the
// text was cut off by a stop) and changes nothing.
let utterance = 0;

function lookUpEngine(): SpeechEngine | null {
  if (engine !== undefined) return engine;
  try {
    if (Platform.OS === 'web') {
      const synth = (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
      if (!synth) throw new Error('no speech synthesis');
    }
    // Loaded lazily: the native module throws at import on a build without it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-speech') as Partial<SpeechEngine>;
    if (typeof mod.speak !== 'function' || typeof mod.stop !== 'function') {
      throw new Error('no speech synthesis');
    }
    engine = mod as SpeechEngine;
  } catch {
    engine = null;
  }
  return engine;
}

function advance(): void {
  const speech = lookUpEngine();
  if (!speech) {
    pending = [];
    speaking = false;
    return;
  }
  if (speaking) return;
  const text = pending.shift();
  if (text === undefined) return;
  speaking = true;
  utterance += 1;
  const mine = utterance;
  const finished = (goOn: boolean) => () => {
    if (mine !== utterance || !speaking) return;
    speaking = false;
    if (goOn) advance();
  };
  try {
    speech.speak(text, {
      ...currentOptions,
      onDone: finished(true),
      onError: finished(true),
      onStopped: finished(false),
    });
  } catch {
    finished(true)();
  }
}

/** Queues one text or a list of texts, trimmed; blank entries and non-texts are dropped. */
export function speak(input: unknown, options: SpeechOptions = {}): void {
  const list = Array.isArray(input) ? input : [input];
  const texts = list
    .map((entry) => (typeof entry === 'string' ? entry.trim() : ''))
    .filter((text) => text.length > 0);
  if (texts.length === 0) return;
  currentOptions = options;
  pending.push(...texts);
  advance();
}

/** Empties the queue and silences the engine at once, whoever started the speech. */
export function stop(): void {
  pending = [];
  speaking = false;
  utterance += 1;
  const speech = lookUpEngine();
  if (!speech) return;
  try {
    void Promise.resolve(speech.stop()).catch(() => undefined);
  } catch {
    // Nothing is speaking that could be stopped.
  }
}

export function isSpeaking(): boolean {
  return speaking;
}

/** Whether the device has speech synthesis; settled on first use for the process. */
export function isAvailable(): boolean {
  return lookUpEngine() !== null;
}

/** Forgets the engine and the queue, so a test can start from a fresh process. */
export function resetSpeechQueueForTests(): void {
  engine = undefined;
  pending = [];
  speaking = false;
  currentOptions = {};
  utterance = 0;
}
