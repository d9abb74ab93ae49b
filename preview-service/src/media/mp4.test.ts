/**
 * @jest-environment node
 */
import { encodeMp4, paintVideo, PREVIEW_VIDEO_SIZE } from './mp4';

/** The boxes of a container: type, where the body starts, where it ends. */
function boxes(bytes: Buffer, start = 0, end = bytes.length) {
  // A box opens with a four-byte big-endian size and a four-letter type. The size counts those
  // eight bytes too, so adding it to the box's start lands on the next one.
  const out: { type: string; body: number; end: number }[] = [];
  for (let at = start; at < end;) {
    const size = bytes.readUInt32BE(at);
    out.push({ type: bytes.toString('ascii', at + 4, at + 8), body: at + 8, end: at + size });
    at += size;
  }
  return out;
}

/**
 * Narrows the range one level at a time to the first child of each type. The children must start
 * right at the parent's body, so a path can pass through plain containers but not through a box
 * with version and count fields ahead of its entries.
 */
function find(bytes: Buffer, path: string[]) {
  let range = { body: 0, end: bytes.length };
  for (const type of path) {
    const next = boxes(bytes, range.body, range.end).find((b) => b.type === type);
    if (!next) throw new Error(`no ${type}`);
    range = next;
  }
  return range;
}

it('lays out a fast-start file whose index points at its samples', () => {
  const video = paintVideo('seed');
  expect(boxes(video).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
  const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
  const stsz = find(video, [...stbl, 'stsz']);
  // The body holds version and flags, then a common sample size, then the count at byte 8; the
  // sizes follow from byte 12.
  const count = video.readUInt32BE(stsz.body + 8);
  expect(count).toBe(12);
  const sizes = Array.from({ length: count }, (_, i) => video.readUInt32BE(stsz.body + 12 + i * 4));
  const stco = find(video, [...stbl, 'stco']);
  const offset = video.readUInt32BE(stco.body + 8);
  const mdat = find(video, ['mdat']);
  // The stored offset counts from the start of the file and must skip the eight-byte mdat header.
  expect(offset).toBe(mdat.body);
  expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.end - mdat.body);
  // The first sample starts with the sequence and picture parameter sets, then a key frame.
  const types: number[] = [];
  for (let at = offset; at < offset + sizes[0]!;) {
    const length = video.readUInt32BE(at);
    // The low five bits of a unit's first byte are its type.
    types.push(video[at + 4]! & 0x1f);
    at += 4 + length;
  }
  expect(types).toEqual([7, 8, 5]);
  const tkhd = find(video, ['moov', 'trak', 'tkhd']);
  // Track sizes are 16.16 fixed point, so the whole pixels sit in the upper half.
  expect(video.readUInt32BE(tkhd.end - 8) >>> 16).toBe(PREVIEW_VIDEO_SIZE.width);
  expect(video.readUInt32BE(tkhd.end - 4) >>> 16).toBe(PREVIEW_VIDEO_SIZE.height);
});

it('never lets a NAL unit hold three bytes that could read as a start code', () => {
  const black = {
    y: new Uint8Array(16 * 16).fill(1),
    u: new Uint8Array(64).fill(1),
    v: new Uint8Array(64).fill(1),
  };
  const video = encodeMp4(16, 16, [black], 100);
  const mdat = find(video, ['mdat']);
  let units = 0;
  for (let at = mdat.body; at < mdat.end;) {
    const length = video.readUInt32BE(at);
    const unit = video.subarray(at + 4, at + 4 + length);
    // A 3 is inserted when two zeros would be followed by a byte of 0 to 3, so the third byte is
    // at least 3.
    for (let i = 0; i + 2 < unit.length; i += 1) {
      if (unit[i] === 0 && unit[i + 1] === 0) expect(unit[i + 2]).toBeGreaterThan(2);
    }
    units += 1;
    at += 4 + length;
  }
  // One frame gives two parameter sets and one slice.
  expect(units).toBe(3);
  expect(() => encodeMp4(20, 16, [black], 100)).toThrow('multiples of 16');
});
