/**
 * @jest-environment node
 */
// A reference picture uploaded as a form's file or as base64 JSON: answered with the address
// of a picture the preview serves; no session, no picture or another kind of file is refused.
import { request, type IncomingMessage } from 'node:http';

import { call, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();
/**
 * The upload route hashes the bytes without decoding them, so a short buffer is enough and need
 * not be a whole picture.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Builds the multipart body by hand. The blank line ends the part's headers, and the line break
 * before the closing boundary belongs to the boundary, not to the file. The bytes are joined as
 * buffers, since turning them into text could change them.
 */
function form(type: string, bytes: Buffer, field = 'file') {
  const boundary = 'preview-boundary-42';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="reference.png"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { boundary, body };
}

/**
 * Sends the form with Node's own request, because the test needs control of the raw body and its
 * boundary. Without a token the authorization header is left out altogether.
 */
async function sendForm(token: string | null, type: string, bytes: Buffer, field?: string) {
  const { boundary, body } = form(type, bytes, field);
  return new Promise<{ status: number; json: any }>((resolve, reject) => {
    const url = new URL('/api/storage/upload', ctx.service.origin);
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(body.length),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res: IncomingMessage) => {
        // The reply may arrive in several pieces, so they are joined before parsing.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString()),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('uploading a reference picture', () => {
  it('takes a form’s file and answers an address that serves a picture', async () => {
    const { token } = await newGuest(ctx.service);
    const reply = await sendForm(token, 'image/png', PNG_BYTES);
    expect(reply.status).toBe(200);
    expect(reply.json.url).toMatch(/\/media\/image\/.+\.png$/);
    // Only the path of the answered address is passed on, as call is given the service separately.
    const picture = await call(ctx.service, 'GET', new URL(reply.json.url).pathname);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('takes base64 JSON', async () => {
    const { token } = await newGuest(ctx.service);
    const reply = await call(ctx.service, 'POST', '/api/storage/upload', {
      token,
      body: { base64: PNG_BYTES.toString('base64'), mimeType: 'image/png' },
    });
    expect(reply.json.url).toMatch(/\/media\/image\//);
  });

  // Each row gives the declared type, the bytes, the form field's name, whether a token is sent,
  // and the expected status. The field "photo" fails because the route looks for a part named
  // "file".
  it.each([
    ['a form without the file', 'image/png', PNG_BYTES, 'photo', true, 400],
    ['a file that is not a picture', 'application/pdf', PNG_BYTES, 'file', true, 415],
    ['an empty file', 'image/png', Buffer.alloc(0), 'file', true, 400],
    ['no session', 'image/png', PNG_BYTES, 'file', false, 401],
  ])('refuses %s', async (_, type, bytes, field, signedIn, status) => {
    const { token } = await newGuest(ctx.service);
    expect((await sendForm(signedIn ? token : null, type, bytes, field)).status).toBe(status);
  });

  it('refuses base64 JSON that is not a picture', async () => {
    const { token } = await newGuest(ctx.service);
    const upload = (body: Record<string, unknown>) =>
      call(ctx.service, 'POST', '/api/storage/upload', { token, body });
    // The first text has characters outside the base64 alphabet, so it counts as no picture: 400.
    // The second is valid base64 and gets as far as the type check, which answers 415.
    expect((await upload({ base64: '%%%' })).status).toBe(400);
    expect((await upload({ base64: 'aGVsbG8=', mimeType: 'text/plain' })).status).toBe(415);
  });
});
