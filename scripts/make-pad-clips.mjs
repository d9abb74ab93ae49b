// Writes the seven ambient pad loops of the campaign home under assets/audio/pads/: short mono
// WAV files synthesised here from a few sine partials, each a whole number of cycles long so
// the clip loops without a click. Run with `node scripts/make-pad-clips.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 8000;
const SECONDS = 3;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'audio', 'pads');

// Partials (Hz, each a multiple of 1/SECONDS so it closes the loop) and a slow swell rate.
const PADS = {
  gritty: { partials: [55, 247 / 3, 110, 494 / 3], swell: 1 / 3, grit: 0.25 },
  epic: { partials: [98, 440 / 3, 196, 740 / 3, 881 / 3], swell: 2 / 3, grit: 0 },
  cozy: { partials: [524 / 3, 220, 785 / 3, 989 / 3], swell: 1 / 3, grit: 0 },
  noir: { partials: [110, 392 / 3, 494 / 3, 623 / 3], swell: 1 / 3, grit: 0.05 },
  horror: { partials: [185 / 3, 196 / 3, 277 / 3, 370 / 3], swell: 1, grit: 0.1 },
  comedy: { partials: [785 / 3, 989 / 3, 392, 1570 / 3], swell: 4 / 3, grit: 0 },
  romance: { partials: [220, 277, 989 / 3, 1246 / 3], swell: 2 / 3, grit: 0 },
};

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

mkdirSync(OUT, { recursive: true });
const total = RATE * SECONDS;
for (const [name, pad] of Object.entries(PADS)) {
  const samples = new Array(total);
  for (let i = 0; i < total; i += 1) {
    const t = i / RATE;
    let v = 0;
    pad.partials.forEach((f, k) => {
      const tone = Math.sin(2 * Math.PI * f * t);
      v += (tone + pad.grit * Math.sign(tone)) / (k + 1);
    });
    const swell = 0.75 + 0.25 * Math.sin(2 * Math.PI * pad.swell * t);
    samples[i] = (0.45 * swell * v) / pad.partials.length;
  }
  writeFileSync(join(OUT, `pad-${name}.wav`), wav(samples));
}
console.log(`Wrote ${Object.keys(PADS).length} pad clips to ${OUT}`);
