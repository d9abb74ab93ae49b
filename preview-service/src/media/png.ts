// A minimal PNG writer (8-bit RGB, no interlace) and the frame pictures the service paints:
// a sky gradient, a sun, layered hills and a few stars, coloured by the story and the
// frame's place in it.
import { deflateSync } from 'node:zlib';

import { pick } from '../narrative';

/**
 * Each entry is the CRC remainder of one byte value, worked out over eight bit steps, so crc32
 * needs a single lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts the result, as PNG asks. The final shift makes the number
 * unsigned; XOR can leave it negative, which writeUInt32BE would reject.
 */
export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  // The last three bytes (compression, filter and interlace methods) stay zero from the
  // allocation.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const stride = width * 3;
  // Every row gains one leading filter byte. At width 360 a row takes 1081 bytes, so the second
  // row's pixels start at byte 1082.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * The sky runs from top to bottom colour. Each entry needs three hills, since paintFrame indexes
 * exactly three, from the back ridge to the front one.
 */
const PALETTES: { sky: [Rgb, Rgb]; sun: Rgb; hills: Rgb[] }[] = [
  {
    sky: [
      [255, 183, 120],
      [110, 64, 170],
    ],
    sun: [255, 240, 200],
    hills: [
      [74, 44, 120],
      [48, 28, 86],
      [28, 16, 52],
    ],
  },
  {
    sky: [
      [120, 210, 255],
      [30, 90, 170],
    ],
    sun: [255, 250, 220],
    hills: [
      [40, 130, 110],
      [26, 96, 86],
      [14, 60, 58],
    ],
  },
  {
    sky: [
      [12, 18, 48],
      [60, 30, 110],
    ],
    sun: [230, 235, 255],
    hills: [
      [30, 40, 90],
      [20, 26, 66],
      [10, 12, 36],
    ],
  },
  {
    sky: [
      [255, 214, 150],
      [220, 90, 80],
    ],
    sun: [255, 246, 210],
    hills: [
      [150, 60, 70],
      [110, 40, 56],
      [70, 24, 40],
    ],
  },
  {
    sky: [
      [170, 240, 220],
      [60, 150, 190],
    ],
    sun: [255, 255, 235],
    hills: [
      [60, 150, 100],
      [40, 110, 80],
      [22, 70, 56],
    ],
  },
];

/** The colour a fraction `t` of the way from `a` to `b`. */
const blend = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** Paints one frame's picture; the same seed and position always give the same picture. */
export function paintFrame(seed: string, width: number, height: number, position: number): Buffer {
  // The palette depends on the seed alone, so all positions of one seed share their colours; the
  // position only moves things.
  const palette = PALETTES[pick(seed, PALETTES.length)]!;
  // Repeats every five positions, from 0 to 0.5. That lowers the sun's centre from 18% to 43% of
  // the height and the hills by up to 2.5%.
  const shift = (position % 5) / 8;
  const rgb = new Uint8Array(width * height * 3);
  const sunX = width * (0.2 + pick(`${seed}:${position}:sx`, 60) / 100);
  const sunY = height * (0.18 + shift * 0.5);
  const sunR = Math.min(width, height) * (0.08 + pick(`${seed}:${position}:sr`, 5) / 100);
  const hillBase = [0.62, 0.72, 0.84].map((f) => height * (f + shift * 0.05));
  const hillPhase = [0, 1, 2].map((i) => pick(`${seed}:${position}:h${i}`, 628) / 100);
  const stars = new Set<number>();
  // Only a palette whose top sky colour has red below 100 gets stars. Among the present ones that
  // is the third, with 12.
  if (palette.sky[0][0] < 100) {
    for (let i = 0; i < 40; i += 1) {
      const x = pick(`${seed}:${position}:star${i}x`, width);
      const y = pick(`${seed}:${position}:star${i}y`, Math.floor(height * 0.55));
      // Stars are keyed by pixel index for a quick test in the loop below; two that fall on one
      // pixel count once.
      stars.add(y * width + x);
    }
  }
  for (let y = 0; y < height; y += 1) {
    const t = y / height;
    for (let x = 0; x < width; x += 1) {
      // Later layers overwrite earlier ones: sky, star, sun or its glow, then hills. Reordering
      // them would let stars show through the sun or the hills.
      let colour = blend(palette.sky[0], palette.sky[1], t);
      if (stars.has(y * width + x)) colour = [250, 250, 255];
      const dx = x - sunX;
      const dy = y - sunY;
      const distance = Math.sqrt(dx * dx + dy * dy);
      if (distance < sunR) colour = palette.sun;
      else if (distance < sunR * 1.6) {
        // The glow fades from half strength at the sun's rim to nothing at 1.6 radii; at 1.3 radii
        // it blends in a quarter of the sun's colour.
        colour = blend(colour, palette.sun, 0.5 * (1 - (distance - sunR) / (sunR * 0.6)));
      }
      // Front hills come last and cover the back ones. Their waves are flatter too: 5%, 4% and 3%
      // of the height.
      for (let i = 0; i < 3; i += 1) {
        const ridge =
          hillBase[i]! +
          Math.sin(x / (width / (2 + i)) + hillPhase[i]!) * height * (0.05 - i * 0.01);
        if (y >= ridge) colour = palette.hills[i]!;
      }
      const at = (y * width + x) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(width, height, rgb);
}

/** Picture size for an aspect ratio text such as "9:16"; portrait when it does not read. */
export function pictureSize(aspectRatio: string): { width: number; height: number } {
  const match = /^(\d+(?:\.\d+)?):(\d+(?:\.\d+)?)$/.exec(aspectRatio.trim());
  const ratio = match ? Number(match[1]) / Number(match[2]) : 9 / 16;
  // Catches "1:0" (infinite), "0:0" (not a number) and "0:5" (zero), which all pass the pattern.
  if (!Number.isFinite(ratio) || ratio <= 0) return { width: 360, height: 640 };
  // The longer side is 640 and the shorter at least 160: "16:9" gives 640 by 360, and anything
  // wider than 4:1 is treated as 4:1.
  if (ratio >= 1)
    return { width: 640, height: Math.max(160, Math.round(640 / Math.min(ratio, 4))) };
  // "9:16" gives 640 × 0.5625 = 360 wide; ratios under 1:4 stop at 160.
  return { width: Math.max(160, Math.round(640 * Math.max(ratio, 0.25))), height: 640 };
}
