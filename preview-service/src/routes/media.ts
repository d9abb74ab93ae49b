// Serves the frames' pictures (PNG), narration (WAV) and preview videos (MP4) under /media/,
// with byte ranges so the browser's audio and video elements can seek.
import type { RequestContext, RouteFamily } from '../http';
import { mediaBytes } from '../media/registry';

const TYPES = { image: 'image/png', audio: 'audio/wav', video: 'video/mp4' } as const;

function notFound(ctx: RequestContext): void {
  ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
}

/** The byte range of a `Range` header, or null for the whole body; 'bad' when unsatisfiable. */
export function parseRange(
  value: string,
  size: number,
): { start: number; end: number } | null | 'bad' {
  // The pattern is anchored and takes one range, so a list such as bytes=0-1,5-6 does not match
  // and the whole body is served.
  const match = /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix range counts from the end: bytes=-200 of 1000 bytes starts at 800. One longer than
    // the file clamps to 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive and clamped: bytes=900-5000 of 1000 bytes gives 900 to 999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // This also refuses bytes=-0, whose start equals the size, and any well-formed range of an empty
  // file.
  return start > end || start >= size ? 'bad' : { start, end };
}

function serve(kind: keyof typeof TYPES, extension: string) {
  return (ctx: RequestContext) => {
    const file = ctx.params.file ?? '';
    const key = file.endsWith(extension) ? file.slice(0, -extension.length) : '';
    const record = ctx.service.state.media.get(key);
    // The kind must match the route too, so a picture's key asked for under the audio path gets a
    // 404.
    if (!record || record.kind !== kind) return notFound(ctx);
    const bytes = mediaBytes(record);
    const headers = {
      'Content-Type': TYPES[kind],
      'Accept-Ranges': 'bytes',
      // A key always names the same bytes.
      'Cache-Control': 'public, max-age=31536000, immutable',
    };
    const range = parseRange(String(ctx.req.headers.range ?? ''), bytes.length);
    if (range === 'bad') {
      ctx.res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` }).end();
      return;
    }
    // subarray excludes its end while range.end is inclusive, hence the added one: 0 to 99 sends
    // 100 bytes.
    const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
    ctx.res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': String(body.length),
      ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` } : {}),
    });
    // HEAD keeps the status and headers of the matching GET, Content-Length included, and sends no
    // body.
    ctx.res.end(ctx.method === 'HEAD' ? undefined : body);
  };
}

export const mediaFamily: RouteFamily = {
  prefix: '/media/',
  routes: ['GET', 'HEAD'].flatMap((method) => [
    { method, path: '/media/image/:file', handle: serve('image', '.png') },
    { method, path: '/media/audio/:file', handle: serve('audio', '.wav') },
    { method, path: '/media/video/:file', handle: serve('video', '.mp4') },
  ]),
  notFound,
};
