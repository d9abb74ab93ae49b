// Narration audio the service makes itself: a speech-like voice (one voiced syllable per
// vowel group of the text, with vowel colours, a falling pitch and pauses between words)
// written as 16-bit mono WAV.
import { pick } from '../narrative';

export const SAMPLE_RATE = 16000;
const MAX_SECONDS = 8;

/** Wraps 16-bit mono samples in a WAV file. */
export function encodeWav(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // format chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28); // bytes a second
  head.writeUInt16LE(2, 32); // bytes a frame
  head.writeUInt16LE(16, 34); // bits a sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// First and second formant of a few vowels (Hz).
const VOWELS: [number, number][] = [
  [730, 1090],
  [270, 2290],
  [300, 870],
  [530, 1840],
  [570, 840],
];

type Syllable = { vowel: [number, number]; seconds: number; pauseAfter: number };

function syllablesOf(seed: string, text: string): Syllable[] {
  const syllables: Syllable[] = [];
  const words = text.toLowerCase().match(/[a-z']+|[.!?]/g) ?? [];
  words.forEach((word, w) => {
    if (/^[.!?]$/.test(word)) {
      const last = syllables[syllables.length - 1];
      if (last) last.pauseAfter = 0.3;
      return;
    }
    const groups = word.match(/[aeiouy]+/g) ?? ['a'];
    groups.forEach((group, g) => {
      const vowel =
        VOWELS[
          'aiueo'.indexOf(group[0]!) >= 0
            ? 'aiueo'.indexOf(group[0]!)
            : pick(`${seed}:${w}:${g}`, 5)
        ]!;
      syllables.push({
        vowel,
        seconds: 0.11 + pick(`${seed}:${w}:${g}:d`, 9) / 100,
        pauseAfter: g === groups.length - 1 ? 0.07 : 0.015,
      });
    });
  });
  return syllables.length ? syllables : [{ vowel: VOWELS[0]!, seconds: 0.3, pauseAfter: 0.2 }];
}

/** A few seconds of speech-like sound for a narration text. */
export function synthesizeNarration(seed: string, text: string, sampleRate = SAMPLE_RATE): Buffer {
  const syllables = syllablesOf(seed, text);
  const total = Math.min(
    MAX_SECONDS,
    0.2 + syllables.reduce((sum, s) => sum + s.seconds + s.pauseAfter, 0),
  );
  const samples = new Float32Array(Math.ceil(total * sampleRate));
  const basePitch = 105 + pick(`${seed}:pitch`, 70);
  let at = Math.round(0.1 * sampleRate);
  let phase = 0;
  syllables.forEach((syllable, index) => {
    const length = Math.round(syllable.seconds * sampleRate);
    const progress = index / syllables.length;
    const f0 = basePitch * (1.08 - 0.18 * progress) * (0.96 + pick(`${seed}:${index}:f0`, 9) / 100);
    const harmonics = Math.floor(3400 / f0);
    const weights = Array.from({ length: harmonics }, (_, h) => {
      const frequency = (h + 1) * f0;
      return syllable.vowel.reduce(
        (sum, formant, f) => sum + (f === 0 ? 1 : 0.6) / (1 + ((frequency - formant) / 90) ** 2),
        0.02,
      );
    });
    for (let i = 0; i < length && at + i < samples.length; i += 1) {
      const envelope = Math.min(1, i / (0.015 * sampleRate), (length - i) / (0.03 * sampleRate));
      phase += (2 * Math.PI * f0) / sampleRate;
      let value = 0;
      for (let h = 0; h < harmonics; h += 1) value += weights[h]! * Math.sin((h + 1) * phase);
      samples[at + i] = value * envelope;
    }
    at += length + Math.round(syllable.pauseAfter * sampleRate);
  });
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? (0.45 * 32767) / peak : 0;
  return encodeWav(
    Int16Array.from(samples, (value) => Math.round(value * scale)),
    sampleRate,
  );
}
