// POST /api/story/import: a story brought in from outside as text (pasted, a file read as
// text, a screenplay's plain text) or as a PDF, made into a new story of the user's whose
// frames are its paragraphs, each with a picture and narration painted for it. The PDF's text
// is read from its text-showing operators; one with none is refused.
import { apiRoute, ok, spend, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { titleFromPrompt } from '../narrative';
import { ServiceError } from '../state';
import { addNode, createStory } from '../stories';

const TEXT_MAX = 50_000;
const FRAMES_MAX = 20;
const FRAME_TEXT_MAX = 600;

function refuse(field: string, message: string, status = 400, code = 'VALIDATION_ERROR'): never {
  throw new ServiceError(status, code, message, { fields: [{ field, message }] });
}

/** The text a PDF shows: the strings of its `Tj` and `TJ` operators, a line per block. */
function pdfText(base64: string): string {
  const bytes = Buffer.from(base64.replace(/\s/g, ''), 'base64');
  const raw = bytes.toString('latin1');
  if (!raw.startsWith('%PDF-')) refuse('pdfBase64', 'The file is not a PDF');
  const lines: string[] = [];
  const strings = /\(((?:\\.|[^\\)])*)\)\s*Tj|\[((?:\\.|[^\]])*)\]\s*TJ/g;
  for (const match of raw.matchAll(strings)) {
    const pieces =
      match[1] !== undefined
        ? [match[1]]
        : [...(match[2] ?? '').matchAll(/\(((?:\\.|[^\\)])*)\)/g)].map((m) => m[1]!);
    lines.push(pieces.join('').replace(/\\([()\\])/g, '$1'));
  }
  const shown = lines.join('\n').trim();
  if (!shown) refuse('pdfBase64', 'No text was found in the PDF', 422, 'PDF_NO_TEXT');
  return shown;
}

/** The frames of an imported text: its paragraphs, long ones cut at a sentence. */
function framesOf(body: string): string[] {
  const paragraphs = body
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  const frames = paragraphs.flatMap((paragraph) => {
    const pieces: string[] = [];
    let rest = paragraph;
    while (rest.length > FRAME_TEXT_MAX) {
      const cut = rest.lastIndexOf('. ', FRAME_TEXT_MAX);
      const at = cut > 0 ? cut + 1 : FRAME_TEXT_MAX;
      pieces.push(rest.slice(0, at).trim());
      rest = rest.slice(at).trim();
    }
    return rest ? [...pieces, rest] : pieces;
  });
  return frames.slice(0, FRAMES_MAX);
}

function importStory(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  // A branch import names the story it comes from: it must be the user's own.
  const from = text(ctx.body.storyId, 200);
  if (from) {
    const source = state.ownStory(user.id, from);
    const parent = text(ctx.body.parentNodeId, 200);
    if (parent && state.ownNode(user.id, parent).storyId !== source.id) {
      refuse('parentNodeId', 'The frame is not part of the story', 404, 'NODE_NOT_FOUND');
    }
  }
  const pdf = text(ctx.body.pdfBase64, 2_000_000);
  const given = pdf ? pdfText(pdf) : text(ctx.body.text, TEXT_MAX + 1);
  if (!given) refuse('text', 'text is required');
  if (given.length > TEXT_MAX) refuse('text', `At most ${TEXT_MAX} characters`);
  const frames = framesOf(given);
  spend(ctx, 1);
  const title = text(ctx.body.title, 200)?.trim() || titleFromPrompt(frames[0]!);
  const story = createStory(state, { userId: user.id, prompt: frames[0]!, title });
  let parentNodeId: string | null = null;
  for (const frame of frames)
    parentNodeId = addNode(state, story, { parentNodeId, text: frame }).id;
  story.status = 'complete';
  return ok({ storyId: story.id, frameCount: frames.length }, 201);
}

export const importRoutes: Route[] = [apiRoute('POST', '/api/story/import', importStory)];
