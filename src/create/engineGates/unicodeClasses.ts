// Unicode general categories the story-engine gates need: upper-case letters (Lu), letters (L),
// marks (M) and numbers (N), from the Unicode 17 character database. The phone's script engine
// has no property escapes in regular expressions, so the classes are tables here.
//
// Encoding: comma-separated ranges in ascending order; each is "GAP" or "GAP.LEN" in base 36,
// where GAP is the distance from the end of the previous range (minus one) to the range's
// first code point and LEN is the range's length minus one. Regenerate with Node: for each
// category, walk 0..0x10FFFF with /^\p{Lu}$/u (and L, M, N), collect the runs, encode as above.

// 655 ranges
const UPPERCASE_RANGES =
  '1t.p,2t.m,1.6,x,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,2,1,1,1,1,1,1,1,2,1,' +
  '1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1.1,1,1,3.1,1,1.1,1.2,2.3,1.1,1.2,3.1,1.1,1,1,1.' +
  '1,1,2,1.1,1.2,1,1.1,3,7,2,2,2,1,1,1,1,1,1,1,2,1,1,1,1,1,1,1,1,2,2,1.2,1,1,1,1,1,1,1,1,1,1,' +
  '1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,7.1,1.1,2,1.3,1,1,1,1,81,1,3,8,6,1.2,1,1.1,1.g,1.8,z' +
  ',2.2,3,1,1,1,1,1,1,1,1,1,1,1,5,2,1.1,2.1e,1c,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,9,1,1,1,1,1,1' +
  ',1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1.1,1,1,1,1,1,1,2,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1' +
  ',1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,2.11,289.11,1,5,k2.2d,1oz,6' +
  '.16,2.2,8w,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1' +
  ',1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,9,1,1,1,1,1,1,1,1,1,1' +
  ',1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,9.7,8.5,a.7,8' +
  '.7,8.5,b,1,1,1,8.7,20.3,c.3,c.3,c.4,b.3,7a,4,3.2,2.2,2,3.4,6,1,1,1.3,2.3,a.1,5,1p,22k.1b,1' +
  'c,1.2,2,1,1,1.3,1,2,8.2,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,' +
  '1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,8,1,4,nyl,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,j,1,' +
  '1,1,1,1,1,1,1,1,1,1,1,1,3r,1,1,1,1,1,1,3,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1,1' +
  ',1,1,1,1,1,a,1,1.1,1,1,1,1,4,1,2,1,3,1,1,1,1,1,1,1,1,1,1.4,1.4,1,1,1,1,1,1,1,1.3,1,1.1,1,1' +
  ',1,1,1,1,1,1,o,h7v.p,xx.13,3s.z,4c.a,1.e,1.6,1.1,1d6.1e,4d.l,27u.v,gw0.v,1s.o,k07.p,q.p,q.' +
  'p,q,1.1,2,2.1,2.3,1.7,q.p,q.1,1.3,2.7,1.6,r.1,1.3,1.4,1,3.6,r.p,q.p,q.p,q.p,q.p,q.p,u.o,x.' +
  'o,x.o,x.o,x.o,x,3ed.x';

// 684 ranges
const LETTER_RANGES =
  '1t.p,6.p,1b,a,4,5.m,1.u,1.cp,4.b,e.4,7,1,3l.4,1.1,2.3,1,6,1.2,1,1.j,1.2a,1.3u,8.4l,1.11,2,' +
  '6.14,1z.q,4.3,19.16,z.1,1.2q,1,f.1,7.1,a.2,2,g,1.t,t.2g,b,o.w,9.1,4,5.l,4,9,3,n.o,7.a,5.n,' +
  '1.6,g.15,1m.1h,3,i,7.9,f.f,4.7,2.1,2.l,1.6,1,3.3,3,g,d.1,1.2,e.1,a,8.5,4.1,2.l,1.6,1.1,1.1' +
  ',1.1,v.3,1,j.2,g.8,1.2,1.l,1.6,1.1,1.4,3,i,f.1,n,b.7,2.1,2.l,1.6,1.1,1.4,3,u.1,1.2,f,h,1.5' +
  ',3.2,1.3,3.1,1,1.1,3.1,3.2,3.b,m,1g.7,1.2,1.m,1.f,3,q.2,1.1,2.1,u,4.7,1.2,1.m,1.9,1.4,3,u.' +
  '2,1.1,f.1,h.8,1.2,1.14,2,g,5.2,8.2,o.5,5.h,3.n,1.8,1,2.6,1m.1b,1.1,c.6,1m.1,1,1.4,1.n,1,1.' +
  '9,1.1,9,2.4,1,l.3,w,1r.7,1.z,r.4,37.16,k,g.5,4.3,3,3.1,7.2,4.c,c,h.11,1,5,2.16,1.98,1.3,2.' +
  '6,1,1.3,2.14,1.3,2.w,1.3,2.6,1,1.3,2.e,1.1k,1.3,2.1u,11.f,g.2d,2.5,3.h7,2.g,1.p,5.22,6.7,7' +
  '.h,d.i,e.h,e.c,1.2,f.1f,z,4,1v.2g,7.4,2.x,1,5.1x,a.u,1d.t,2.4,b.17,4.p,1i.m,9.1g,2a,2l.1a,' +
  'h.7,1i.t,d.1,a.17,q.z,15.2,a.z,2.a,5.16,2.2,15.3,1.5,1.1,3,5.5b,1s.7p,2.5,2.11,2.5,2.7,1,1' +
  ',1,1.u,2.1g,1.6,1,3.2,1.6,3.3,2.5,4.c,5.2,1.6,38,d,g.c,2t,4,2.9,1,3.4,6,1,1,1.3,1.a,2.3,5.' +
  '4,4,1g.1,22j.6c,6.3,3.1,c.11,1,5,2.1j,7,g.m,9.6,1.6,1.6,1.6,1.6,1.6,1.6,1.6,28,d1.1,16.4,5' +
  '.1,4.2d,6.2,1.2h,1.3,5.16,1.2l,h.v,1c.f,e8.533,1s.h3g,1v.19,2.7g,3.f,a.1,k.1a,g.u,2.1x,1d.' +
  '8,2.2u,2.29,k.g,1.2,1.3,1.m,t.1f,e.1d,1q.5,3,1.1,b.r,a.m,p.s,7.1a,s,g.4,1.9,a.4,1.14,n.2,1' +
  '.7,k.m,3,3.1d,1,3.1,2.4,2,1,o.2,2.a,7.2,c.5,2.5,2.5,9.6,1.6,1.16,1.d,6.36,t.8mb,c.m,4.1c,6' +
  'is.a5,2.2x,12.6,c.4,5,1.9,1.c,1.4,1,1.1,1.1,1.2z,x.a2,i.1r,2.1h,14.b,38.4,1.3q,10.p,6.p,b.' +
  '2g,3.5,2.5,2.5,2.2,z.b,1.p,1.i,1.1,1.e,2.d,y.3e,at.s,3.1c,1b.v,d.j,1.7,6.11,a.t,2.z,4.7,1c' +
  '.4d,i.z,4.z,4.13,8.1f,c.a,1.e,1.6,1.1,1.a,1.e,1.6,1.1,3.1f,c.8m,9.l,a.7,o.5,1.15,1.8,1x.5,' +
  '2,1.17,1.1,3,2.m,a.m,9.u,1t.i,1.1,a.l,a.p,6.p,12.1j,6.1,1s,f.3,1.2,1.s,16.s,3.s,z.7,1.r,r.' +
  '1h,a.l,a.i,d.h,32.20,1j.1e,d.1e,d.z,12.r,9.m,6y.15,6.1,g.5,1k.s,a,8.l,16.h,1a.k,r.m,c.1g,1' +
  'l.1,2,d.18,w.o,q.z,t,2,8.y,3,c.1b,e.3,l,1,z.h,1.o,j.1,1r.6,1,1.3,1.e,1.9,7.1a,12.7,2.1,2.l' +
  ',1.6,1.1,1.4,3,i,c.4,u.9,1,2,1.11,1,p,1,18.1g,i.3,k.2,u.1b,k.1,1,54.1a,15.3,10.1b,k,1n.16,' +
  'd,1z.q,11.6,55.17,38.1r,v.7,2,2.7,1.1,1.n,f,1,2m.7,2.12,g,1,s,a.13,7,l,b.19,j,i.20,5j.w,v.' +
  '8,1.10,h,1d.t,34.6,1.1,1.11,l,p.5,1.1,1.v,e,n.17,78.i,f,1.c,1.x,3g,27.pl,6e.5f,218.2o,f.tr' +
  ',h.5,p.32y,5.g6,5a1.t,1cy.fs,7.u,h.26,h.t,i.1b,g.3,v.k,5.i,c0.18,5v.1r,w.o,2.o,18.22,5,1u.' +
  'c,1s.1,1,e.1,c.5p1,15.v,2p.36,6pp.3,1.6,1.1,1.82,f,t.2,2,e.3,8.az,1s4.2y,5.c,3.8,7.9,4me.2' +
  'c,1.1y,1.1,2,2.1,2.3,1.b,1,1.6,1.1s,1.3,2.7,1.6,1.r,1.3,1.4,1,3.6,1.9f,2.o,1.o,1.u,1.o,1.u' +
  ',1.o,1.u,1.o,1.u,1.o,1.7,1f8.u,6.5,79.1p,42.18,a.6,g,8x.t,i.17,dg.r,6c.t,2,5r.u,1.2,1.1,1.' +
  '6,2.4,9.1,68.6,1.3,1.1,1.e,1.5g,1n.1v,7,xg.3,1.q,1.1,1,2,1.9,1.3,1,1,6,4,1,1,1.2,1.1,1,2,1' +
  ',1,1,1,1.1,1,2.3,1.6,1.3,1.3,1,1.9,1.g,5.2,1.4,1.g,3es.wyn,w.3dp,2.4gd,2.5rk,f.h9,1wi.f1,1' +
  '5u.3t6,5.6jt';

// 327 ranges
const MARK_RANGES =
  'lc.33,7n.6,7b.18,1,1.1,1.1,1,20.a,1c.k,g,2t.6,2.5,2.1,1.3,z,u.q,2j.a,1m.8,9,o.3,1.8,1.2,1.' +
  '4,17.2,1n.8,16.n,1.w,1i.2,1.h,1.6,a.1,t.2,1k,1.6,2.1,2.2,9,a.1,q,2.2,1k,1.4,4.1,2.2,3,u.1,' +
  '3,b.2,1k,1.7,1.2,1.2,k.1,m.5,1.2,1k,1.6,2.1,2.2,7.2,a.1,u,1n.4,3.2,1.3,9,14.4,1j,1.6,1.2,1' +
  '.3,7.1,b.1,t.2,1k,1.6,1.2,1.3,7.1,b.1,f,c.3,1j.1,1.6,1.2,1.3,9,a.1,t.2,1y,4.5,1,1.7,i.1,1p' +
  ',2.6,c.7,2q,2.8,b.6,21.1,r,1,1,4.1,1d.j,1.1,5.a,1.z,9,2s.j,n.3,4.2,1.2,2.6,3.3,d.b,1,a.3,j' +
  'j.2,qa.3,s.2,t.1,u.1,1s.v,9,19.2,1,39.1,y,3a.b,4.b,63.4,1l.9,1.s,2,1c.19,2.b,k.4,1b.g,12.8' +
  ',c.2,u.c,1k.d,1c.j,48.2,1.k,4,6,2.2,5i.1r,k0.w,2da.2,3x,2o.v,fe.5,2x.1,n9w.3,1.9,w.1,28.1,' +
  '7k,3,4,n.4,4,2b.1,1e.h,q.h,d,12.7,p.c,18.3,1b.d,10,1v.d,c,8.1,19.2,1e,1.2,2.1,5.1,1,15.4,5' +
  '.1,6k.7,1.1,fn4,kh.f,g.f,r1,6a,45.4,1ae.2,1.1,5.3,14.2,4,4l.1,fx.3,1t.4,8t.1,25.5,1y.a,1d.' +
  '3,3e.2,1h.e,15,2.1,a.3,19.a,7,1p.2,10.d,g.1,18,c.2,1c.d,8.3,1.1,2k.b,6,2,4d.b,l.3,1j.1,1.6' +
  ',2.1,2.2,9,a.1,2.6,3.4,1v.8,1,2,1.3,1.4,1,e.1,2a.h,n,29.j,6j.6,2.8,r.1,2a.g,2y.c,2t.e,74.e' +
  ',6t.5,1.1,2.3,1,1.1,3x.6,2.6,3,s.9,14.6,1.3,8,9.a,1a.f,5i.7,5j.7,1.7,2a.l,1.d,3e.5,3,1.1,1' +
  '.6,1,1u.4,1.1,1.4,9n.3,9.1,1,1c.6,3.4,n,44l,6.e,8ug.h,1xc.4,1n.6,t4,1.1i,7.3,29,b.1,f57.1,' +
  '3mp.19,2.m,f2.4,3.5,8.7,2.6,u.3,44.2,1iz.1i,4.1d,8,e,m.4,1.e,11s.6,1.g,2.6,1.1,1.4,2s,4g.6' +
  ',af,1p.3,e4.3,72.1,6r,2,7.1,5,d6.6,31.6,gzhx.6n';

// 146 ranges
const NUMBER_RANGES =
  '1c.9,3c.1,5,2.2,141.9,3q.9,5i.9,bg.9,3a.9,4.5,30.9,3a.9,3a.9,2.5,32.c,37.9,8.6,2v.9,2w.6,7' +
  '.i,31.9,2o.9,3a.9,1y.j,7g.9,1y.9,jz.j,oh.2,6n.9,6.9,m.9,8c.9,3k.a,4l.9,6.9,52.9,2e.9,3q.9,' +
  '6.9,t2,3.5,6.9,5i.1e,2.4,k6.1n,26.l,hi.t,12h,ll,p.8,e.2,9j.3,3u.9,u.7,1.e,w.9,13.e,msg.9,5' +
  '8.9,8w.5,4a.9,12.9,5i.9,m.9,2e.9,ba.9,geu.9,dp.18,c.1k,h.1,9h.q,10.3,t,8,3q.4,5m.9,q6.7,p.' +
  '6,13.8,23.4,m.5,4g.1,2.f,2.19,1s.8,1g.1,u.2,23.4,2w.7,o.7,15.6,96.5,1c.9,6.9,7q.u,4e.9,16.' +
  '3,34.6,3q.t,3k.9,1o.9,40.9,7.j,6z.9,9i.9,3a.9,ae.9,2u.9,6.j,24.b,bo.i,2l.9,ie.9,2e.s,6b.9,' +
  '1y.9,1i.9,9y.9,2u.k,tn.32,c01.9,1t2.9,2e.9,3q.9,1.6,em.9,7a.m,9p.2,id5.9,152.j,c.j,30.o,ut' +
  '.1d,1ts.9,bq.9,dy.9,6v.9,jw.8,3k.9,lz.1m,1.2,1.3,24.18,1.e,qq.c,25f.9';

/**
 * Two parallel arrays: range i runs from starts[i] to ends[i], both included. The ranges ascend
 * and do not overlap, which the binary search in inTable depends on.
 */
export type CodePointTable = {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
};

/**
 * Turns the gaps back into absolute code points by carrying the end of the previous range along.
 * In '1t.p,2t.m' the first gap is 65 and the length 25, giving 65 to 90, the letters A to Z. The
 * next gap is 101, so the range starts at 90 + 1 + 101 = 192 and, with length 22, ends at 214.
 */
function decode(encoded: string): CodePointTable {
  const starts: number[] = [];
  const ends: number[] = [];
  // Starting at -1 makes the first gap equal to the first code point itself: -1 + 1 + 65 = 65.
  let prevEnd = -1;
  for (const part of encoded.split(',')) {
    const dot = part.indexOf('.');
    const gap = parseInt(dot < 0 ? part : part.slice(0, dot), 36);
    // Without a dot the range is a single code point, so start and end are the same.
    const len = dot < 0 ? 0 : parseInt(part.slice(dot + 1), 36);
    // The gap counts the code points skipped between two ranges, hence the extra 1. As it is not
    // negative, the ranges come out in ascending order without sorting.
    const start = prevEnd + 1 + gap;
    starts.push(start);
    ends.push(start + len);
    // The next gap is measured from here, so one wrong entry would shift all the ranges after it.
    prevEnd = start + len;
  }
  return { starts, ends };
}

/**
 * The four tables are decoded once, when the module loads, and are then shared by everything that
 * imports them. The capitals in this one are contained in LETTERS as well, whereas marks and
 * numbers are separate from letters.
 */
export const UPPERCASE_LETTERS = decode(UPPERCASE_RANGES);
export const LETTERS = decode(LETTER_RANGES);
export const MARKS = decode(MARK_RANGES);
export const NUMBERS = decode(NUMBER_RANGES);

/** True when the code point lies in one of the table's ranges. */
export function inTable(table: CodePointTable, codePoint: number): boolean {
  // Binary search over the ranges. LETTERS with its 684 ranges needs at most ten steps, which
  // matters when a text is checked character by character.
  let lo = 0;
  let hi = table.starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    // Compares with both ends of the middle range: below its start the search goes left, above its
    // end it goes right, and otherwise the code point lies inside. The index is always within the
    // arrays here, which is what the '!' tells the type checker.
    if (codePoint < table.starts[mid]!) hi = mid - 1;
    else if (codePoint > table.ends[mid]!) lo = mid + 1;
    else return true;
  }
  // The search closed in on a gap between ranges. Code point 100 in the upper-case table ends
  // here, as it lies after 65 to 90 and before 192 to 214.
  return false;
}

const hex = (unit: number) => `\\u${unit.toString(16).padStart(4, '0')}`;

/**
 * Both ends are included. The result is meant to stand inside square brackets, where the hyphen
 * forms a range.
 */
function unitRange(from: number, to: number): string {
  return from === to ? hex(from) : `${hex(from)}-${hex(to)}`;
}

/**
 * A pattern source, for expressions without the "u" flag, that matches one code point of the
 * table: a character of the basic plane, or the surrogate pair of a supplementary one.
 */
export function codePointClassSource(table: CodePointTable): string {
  // Without the 'u' flag an expression sees UTF-16 units, so a supplementary character cannot be a
  // member of a bracket class. Basic ranges are gathered for one shared class and the others
  // become pairs of units.
  const basic: string[] = [];
  const pairs: string[] = [];
  for (let i = 0; i < table.starts.length; i += 1) {
    const start = table.starts[i]!;
    const end = table.ends[i]!;
    // A range that crosses 0xffff is cut here, and the loop below takes the rest.
    if (start <= 0xffff) basic.push(unitRange(start, Math.min(end, 0xffff)));
    // For a range wholly in the basic plane, 0x10000 is already past the end and the loop does not
    // run. There is no step in the header because the body moves on by whole blocks.
    for (let from = Math.max(start, 0x10000); from <= end;) {
      const offset = from - 0x10000;
      // Each high surrogate covers a block of 1024 code points, so the offset without its low ten
      // bits gives the block number. For 0x10400 the offset is 0x400 and the high surrogate
      // 0xd801.
      const high = 0xd800 + (offset >> 10);
      // Last code point with the same high surrogate: for 0xd801 it is 0x10000 + 0x800 - 1 =
      // 0x107ff.
      const blockEnd = 0x10000 + ((high - 0xd800 + 1) << 10) - 1;
      // One pair can have only one high surrogate, so a longer range is cut at the block end. A
      // range of 42720 code points that starts on a block boundary gives 42 pairs.
      const to = Math.min(end, blockEnd);
      const lowFrom = 0xdc00 + ((from - 0x10000) & 0x3ff);
      const lowTo = 0xdc00 + ((to - 0x10000) & 0x3ff);
      pairs.push(`${hex(high)}[${unitRange(lowFrom, lowTo)}]`);
      from = to + 1;
    }
  }
  // The outer group lets callers add anchors or a quantifier around the whole, but the result
  // cannot go inside square brackets. The table needs ranges in both planes, as all four here
  // have: with no pairs the last alternative would be empty and match without consuming anything.
  return `(?:[${basic.join('')}]|${pairs.join('|')})`;
}
