/**
 * @jest-environment node
 */
// A story brought in from outside: text or a PDF made into a new story of the user's, one
// frame a paragraph; a branch import from another user's story, no text, or a file that is
// not a PDF are refused.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

/**
 * One service for all the tests below; each test signs up its own guests, so their stories stay
 * apart.
 */
const ctx = serviceForThisFile();

const send = (token: string, body: Record<string, unknown>) =>
  call(ctx.service, 'POST', '/api/story/import', { token, body });
const framesOf = async (token: string, storyId: string) =>
  (await call(ctx.service, 'GET', `/api/story/${storyId}`, { token })).json.story;

/** A one-page PDF that shows two lines of text. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n' +
    'stream\nBT /F1 12 Tf (The ferry leaves at dawn.) Tj ET\nBT [(Ines ) -20 (waits.)] TJ ET\nendstream\n%%EOF',
  'latin1',
).toString('base64');

describe('importing a story', () => {
  // The three newlines before the last paragraph match as one separator, and the outer spaces are
  // trimmed, so the text gives three frames and no empty one.
  it('makes each paragraph of the text a frame with its own picture', async () => {
    const { token } = await newGuest(ctx.service);
    // Of these fields the import handler reads `text` and `title`; the others must simply do no
    // harm.
    const reply = await send(token, {
      text: '  The ferry leaves at dawn.\n\nInes waits on the pier.\n\n\nThe horn sounds.  ',
      forceNewStory: true,
      title: 'Night ferry',
      targetSecondsPerFrame: 5,
      referenceImageUrls: [],
    });
    expect(reply.status).toBe(201);
    expect(reply.json).toEqual({ storyId: expect.any(String), frameCount: 3 });
    const story = await framesOf(token, reply.json.storyId);
    expect(story.title).toBe('Night ferry');
    expect(story.frames.map((f: { text: string }) => f.text)).toEqual([
      'The ferry leaves at dawn.',
      'Ines waits on the pier.',
      'The horn sounds.',
    ]);
    // A set drops duplicates, so a size of 3 means that no two frames share a picture.
    expect(new Set(story.frames.map((f: { imageUrl: string }) => f.imageUrl)).size).toBe(3);
  });

  it('reads the text a PDF shows', async () => {
    const { token } = await newGuest(ctx.service);
    const reply = await send(token, { title: 'ferry.pdf', forceNewStory: false, pdfBase64: PDF });
    expect(reply.status).toBe(201);
    const story = await framesOf(token, reply.json.storyId);
    // The `TJ` pieces `Ines ` and `waits.` are joined and the -20 between them is dropped. The two
    // operators give two lines, but a single newline does not split paragraphs, so they fold into
    // one frame.
    expect(story.frames[0].text).toBe('The ferry leaves at dawn. Ines waits.');
  });

  // `hello` lacks the `%PDF-` start and gets 400. The last row has that start but no text
  // operators, so it passes the first check and fails the second with 422.
  it.each([
    ['no text', {}, 400],
    ['a blank text', { text: '   ' }, 400],
    ['a file that is not a PDF', { pdfBase64: Buffer.from('hello').toString('base64') }, 400],
    ['a PDF with no text', { pdfBase64: Buffer.from('%PDF-1.4\n%%EOF').toString('base64') }, 422],
  ])('refuses %s', async (_, body, status) => {
    const { token } = await newGuest(ctx.service);
    expect((await send(token, { forceNewStory: true, ...body })).status).toBe(status);
  });

  it('branches only from the user’s own story', async () => {
    const owner = await newGuest(ctx.service);
    const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token: owner.token,
      body: { prompt: 'A ferry at dawn', beats: 1, stream: true },
    });
    // Takes the first streamed line that carries a frame; it gives both the story id and the node
    // id that the branch needs.
    const frame = linesOf(stream).find((line) => line.frame) as {
      storyId: string;
      frame: { nodeId: string };
    };
    const body = {
      text: 'Another way the night could go.',
      forceNewStory: true,
      storyId: frame.storyId,
      parentNodeId: frame.frame.nodeId,
    };
    // The owner sends the very same body first. Its success shows that the stranger's 404 comes
    // from ownership and not from a malformed request.
    expect((await send(owner.token, body)).status).toBe(201);
    const stranger = await newGuest(ctx.service);
    // The handler checks ownership before it reads the text or spends a generation, so this
    // refusal costs the stranger nothing.
    expect((await send(stranger.token, body)).status).toBe(404);
  });
});
