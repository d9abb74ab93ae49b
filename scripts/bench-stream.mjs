// Benchmark of the generate-frames stream reader (not a test): a generated 10 MB reply of
// about 5,000 frame lines, delivered in 64 KiB chunks that cut lines and multi-byte
// characters, is read through the engine's line reader and parser, and through the bare
// reader a person would write: decode each chunk as it arrives, split it carrying the partial
// line, and JSON.parse each line. Prints both throughputs, their ratio, and the cost of the
// reader's first and last tenth of the chunks (which must stay alike: no work per line may
// grow with the reply read so far).
//
// The ratio is a gate: below 0.70 the run exits with 1 (and so fails `bench:smoke`). Both
// readers are warmed up, then timed in alternating rounds, so a machine that gets busier
// halfway slows both alike, and the medians of the rounds are compared. On an idle machine
// the reader runs at 0.9-1.1x the bare one; the target leaves about 25 % for noise. Parsing
// each line three times in `parseNdjsonLine` (the reader at about 0.6x) fails it; twice (about
// 0.75x) is within the noise allowed.
//
//   npm run bench:stream
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['lineReader', 'ndjsonLine'];
const TARGET_BYTES = 10 * 1024 * 1024;
const FRAME_LINES = 5000;
const CHUNK_BYTES = 64 * 1024;
const WARM_UPS = 5;
const ROUNDS = 15;
const TARGET_RATIO = 0.7;

/** Loads the reader's two modules (they import nothing) by transpiling them on the fly. */
function loadReader() {
  const dir = mkdtempSync(path.join(tmpdir(), 'fenlo-bench-'));
  for (const name of SOURCES) {
    const source = readFileSync(path.join(root, 'src/generation/stream', `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    writeFileSync(path.join(dir, `${name}.js`), outputText);
  }
  const require = createRequire(path.join(dir, 'index.js'));
  const modules = {
    ...require(path.join(dir, 'lineReader.js')),
    ...require(path.join(dir, 'ndjsonLine.js')),
  };
  rmSync(dir, { recursive: true, force: true });
  return modules;
}

const encoder = new TextEncoder();
const byteLength = (text) => encoder.encode(text).length;

/** A reply of frame lines with progress lines between them, about TARGET_BYTES long. */
function makeReply() {
  const lines = [];
  const narration = 'Die Nacht war dunkel – 夜は暗かった – «sombre» 🎬 ';
  const perLine = Math.floor(TARGET_BYTES / FRAME_LINES);
  for (let i = 0; i < FRAME_LINES; i += 1) {
    lines.push(
      JSON.stringify({
        progress: {
          currentFrame: i,
          totalFrames: FRAME_LINES,
          progressPercent: (i / FRAME_LINES) * 100,
        },
      }),
    );
    const frame = {
      index: i,
      storyId: 'story-1',
      frame: {
        text: '',
        imageUrl: `https://cdn.fenlo.app/stories/story-1/frames/${i}.png?token=${'a'.repeat(64)}`,
        audioUrl: `https://cdn.fenlo.app/stories/story-1/audio/${i}.mp3`,
        videoUrl: null,
        nodeId: `node-${i}`,
        position: i,
      },
    };
    const base = byteLength(JSON.stringify(frame));
    let text = '';
    while (byteLength(text) < perLine - base - 120) text += narration;
    frame.frame.text = text;
    lines.push(JSON.stringify(frame));
  }
  lines.push(JSON.stringify({ done: true, storyId: 'story-1', title: 'Bench', language: 'de' }));
  const bytes = encoder.encode(`${lines.join('\n')}\n`);
  const chunks = [];
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES)
    chunks.push(bytes.subarray(at, at + CHUNK_BYTES));
  return { bytes, chunks, lineCount: lines.length };
}

function engineRead(modules, chunks, timings) {
  let records = 0;
  const reader = modules.createLineReader((line) => {
    if (modules.parseNdjsonLine(line)) records += 1;
  });
  chunks.forEach((chunk, index) => {
    const started = performance.now();
    reader.push(chunk);
    if (timings) timings[index] = performance.now() - started;
  });
  reader.end();
  return records;
}

/** The reader a person would write: split each chunk as it arrives, carrying the partial line. */
function bareRead(chunks) {
  const decoder = new TextDecoder();
  let carry = '';
  let records = 0;
  for (const chunk of chunks) {
    const lines = (carry + decoder.decode(chunk, { stream: true })).split('\n');
    carry = lines.pop();
    for (const line of lines) {
      if (line && JSON.parse(line)) records += 1;
    }
  }
  carry += decoder.decode();
  if (carry && JSON.parse(carry)) records += 1;
  return records;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const modules = loadReader();
const { bytes, chunks, lineCount } = makeReply();
const megabytes = bytes.length / (1024 * 1024);

for (let i = 0; i < WARM_UPS; i += 1) {
  engineRead(modules, chunks);
  bareRead(chunks);
}

/** Alternating rounds of both readers; each side's samples in ms. */
function rounds() {
  const sides = {
    engine: { run: () => engineRead(modules, chunks), samples: [] },
    bare: { run: () => bareRead(chunks), samples: [] },
  };
  for (let i = 0; i < ROUNDS; i += 1) {
    const order = i % 2 === 0 ? [sides.engine, sides.bare] : [sides.bare, sides.engine];
    for (const side of order) {
      const started = performance.now();
      const records = side.run();
      side.samples.push(performance.now() - started);
      if (records !== lineCount) {
        throw new Error(`line count mismatch: ${records}, expected ${lineCount}`);
      }
    }
  }
  return { engine: { ms: median(sides.engine.samples) }, bare: { ms: median(sides.bare.samples) } };
}

const { engine, bare } = rounds();

const timings = new Array(chunks.length).fill(0);
const tenth = Math.max(1, Math.floor(chunks.length / 10));
const early = [];
const late = [];
for (let i = 0; i < ROUNDS; i += 1) {
  engineRead(modules, chunks, timings);
  early.push(timings.slice(0, tenth).reduce((sum, ms) => sum + ms, 0));
  late.push(timings.slice(-tenth).reduce((sum, ms) => sum + ms, 0));
}

const engineMbps = megabytes / (engine.ms / 1000);
const bareMbps = megabytes / (bare.ms / 1000);
console.log(
  `reply: ${megabytes.toFixed(1)} MB, ${lineCount} lines (${FRAME_LINES} frames), ${chunks.length} chunks of 64 KiB`,
);
console.log(`engine line reader: ${engineMbps.toFixed(1)} MB/s (${engine.ms.toFixed(1)} ms)`);
console.log(`bare split + JSON.parse: ${bareMbps.toFixed(1)} MB/s (${bare.ms.toFixed(1)} ms)`);
const ratio = engineMbps / bareMbps;
const met = ratio >= TARGET_RATIO;
console.log(
  `ratio (engine / bare, medians of ${ROUNDS} alternating rounds): ${ratio.toFixed(2)} (target ${TARGET_RATIO.toFixed(2)} or more: ${met ? 'met' : 'missed'})`,
);
console.log(
  `reader cost, first tenth of the chunks vs last tenth: ${median(early).toFixed(1)} ms vs ${median(late).toFixed(1)} ms (late/early ${(median(late) / median(early)).toFixed(2)})`,
);
if (!met) process.exitCode = 1;
