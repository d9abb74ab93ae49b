// POST /api/storage/upload: a picture the user adds as a reference, sent as the form field
// "file" or as JSON {base64, mimeType}. The preview keeps no uploaded bytes: it answers the
// address of a picture it paints for the upload, painted alike for the same bytes.
import { createHash } from 'node:crypto';

import { apiRoute, ok, userOf, type ApiContext } from '../apiKit';
import { header, type Route } from '../http';
import { imageUrl, registerPicture } from '../media/registry';
import { ServiceError } from '../state';

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const PICTURE_SIZE = 512;

type Upload = { mimeType: string; bytes: Buffer };

/** The "file" part of a multipart form, or null when the form has none. */
function filePart(ctx: ApiContext): Upload | null {
  const type = header(ctx, 'content-type');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const marker = boundary ? `--${boundary[1] ?? boundary[2]}` : null;
  if (!marker) return null;
  const raw = ctx.rawBody.toString('latin1');
  for (const part of raw.split(marker)) {
    const end = part.indexOf('\r\n\r\n');
    if (end < 0) continue;
    const head = part.slice(0, end);
    if (!/name="file"/i.test(head)) continue;
    const mimeType = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? '';
    const body = part.slice(end + 4).replace(/\r\n$/, '');
    return { mimeType, bytes: Buffer.from(body, 'latin1') };
  }
  return null;
}

/** The picture of a JSON upload, or null when `base64` is missing. */
function jsonPicture(ctx: ApiContext): Upload | null {
  const data = ctx.body.base64;
  if (typeof data !== 'string' || data.trim() === '') return null;
  const text = data.replace(/^data:[^,]*,/, '').replace(/\s/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const mimeType = typeof ctx.body.mimeType === 'string' ? ctx.body.mimeType : 'image/jpeg';
  return { mimeType: mimeType.toLowerCase(), bytes: Buffer.from(text, 'base64') };
}

function upload(ctx: ApiContext) {
  userOf(ctx);
  const multipart = /^multipart\/form-data\b/i.test(header(ctx, 'content-type'));
  const picture = multipart ? filePart(ctx) : jsonPicture(ctx);
  if (!picture || picture.bytes.length === 0) {
    const field = multipart ? 'file' : 'base64';
    throw new ServiceError(400, 'VALIDATION_ERROR', `${field} is required`, {
      fields: [{ field, message: `${field} is required` }],
    });
  }
  if (!IMAGE_TYPES.has(picture.mimeType)) {
    throw new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Only JPEG, PNG and WebP pictures.');
  }
  const digest = createHash('sha256').update(picture.bytes).digest('hex').slice(0, 16);
  const key = registerPicture(ctx.service.state, `upload-${digest}`, PICTURE_SIZE);
  return ok({ url: imageUrl(ctx.service.origin, key) });
}

export const storageRoutes: Route[] = [apiRoute('POST', '/api/storage/upload', upload)];
