// Benchmark of the generate-frames stream reader (not a test): a generated 10 MB reply of
// about 5,000 frame lines, delivered in 64 KiB chunks that cut lines and multi-byte
// characters, is read through the engine's line reader and parser, and through a bare
// decode, split and JSON.parse of the same bytes. Prints both throughputs, their ratio, and
// the cost of the reader's first and last tenth of the chunks (which must stay alike: no work
// per line may grow with the reply read so far).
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
const RUNS = 7;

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

function bareRead(chunks) {
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  text += decoder.decode();
  let records = 0;
  for (const line of text.split('\n')) {
    if (line && JSON.parse(line)) records += 1;
  }
  return records;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run) {
  const samples = [];
  let result;
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    result = run();
    samples.push(performance.now() - started);
  }
  return { ms: median(samples), result };
}

const modules = loadReader();
const { bytes, chunks, lineCount } = makeReply();
const megabytes = bytes.length / (1024 * 1024);

// Warm both paths up before measuring.
engineRead(modules, chunks);
bareRead(chunks);

const engine = time(() => engineRead(modules, chunks));
const bare = time(() => bareRead(chunks));
if (engine.result !== lineCount || bare.result !== lineCount) {
  throw new Error(
    `line count mismatch: engine ${engine.result}, bare ${bare.result}, expected ${lineCount}`,
  );
}

const timings = new Array(chunks.length).fill(0);
const tenth = Math.max(1, Math.floor(chunks.length / 10));
const early = [];
const late = [];
for (let i = 0; i < RUNS; i += 1) {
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
console.log(`ratio (engine / bare): ${(engineMbps / bareMbps).toFixed(2)} (target 0.70 or more)`);
console.log(
  `reader cost, first tenth of the chunks vs last tenth: ${median(early).toFixed(1)} ms vs ${median(late).toFixed(1)} ms (late/early ${(median(late) / median(early)).toFixed(2)})`,
);
