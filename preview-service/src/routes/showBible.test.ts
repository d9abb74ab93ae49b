/**
 * @jest-environment node
 */
// A series' Show Bible: saved and read back by the owner of the series, trimmed and with
// every field present; another user's series is not found, and over-long texts are refused.
import { call, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

/** A guest with an episode of the series "Harbour Lights". */
async function seriesOwner() {
  const { token } = await newGuest(ctx.service);
  // The story is what makes the series exist: ownSeries looks for the name among the user's
  // stories. Without this call each read and save would answer 404.
  await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: {
      prompt: 'The harbour at night',
      beats: 1,
      stream: true,
      seriesMeta: { seriesName: 'Harbour Lights', episodeNumber: 1 },
    },
  });
  return token;
}

/**
 * The default name differs from the saved one in case and has a trailing space, so every plain
 * read also proves that names are matched loosely.
 */
const read = (token: string, name = 'harbour lights ') =>
  call(ctx.service, 'GET', `/api/series/show-bible?seriesName=${encodeURIComponent(name)}`, {
    token,
  });
const save = (token: string, body: Record<string, unknown>) =>
  call(ctx.service, 'PUT', '/api/series/show-bible', { token, body });

describe('a series’ Show Bible', () => {
  it('is none at first, then what was saved, trimmed and with every field', async () => {
    const token = await seriesOwner();
    expect((await read(token)).json).toEqual({ showBible: null });
    const saved = await save(token, {
      seriesName: 'Harbour Lights',
      rulesText: '  Keep it warm.  ',
      bible: { languageIntent: 'English', genre: '  ', neverDo: 'No gore.' },
    });
    expect(saved.status).toBe(200);
    // Fields that were not sent come back as null, and so does the genre of two spaces, which is
    // empty once trimmed.
    expect((await read(token)).json.showBible).toEqual({
      rulesText: 'Keep it warm.',
      bible: {
        languageIntent: 'English',
        cultureSetting: null,
        toneGuardrails: null,
        genre: null,
        recurringCharacters: null,
        neverDo: 'No gore.',
      },
      updatedAt: expect.any(String),
    });
  });

  // The long texts are one character over their limits: 2001 against 2000 and 501 against 500.
  it.each([
    ['rules over 2000 characters', { rulesText: 'x'.repeat(2001) }],
    ['a field over its limit', { bible: { genre: 'x'.repeat(501) } }],
    ['a field that is not a text', { bible: { genre: 7 } }],
    ['no series name', { seriesName: ' ' }],
  ])('refuses %s', async (_, body) => {
    const token = await seriesOwner();
    // The case's body is spread last, so it overrides the valid values. The series is owned, so
    // the 400 comes from the bad value and not from a missing series.
    const reply = await save(token, { seriesName: 'Harbour Lights', rulesText: null, ...body });
    expect(reply.status).toBe(400);
  });

  // Both users ask for the same name, but the stranger has no story in it. The last read shows
  // that the refused save did not replace the owner's text.
  it('finds no series of another user’s, to read or to write', async () => {
    const owner = await seriesOwner();
    await save(owner, { seriesName: 'Harbour Lights', rulesText: 'Mine.', bible: {} });
    const stranger = (await newGuest(ctx.service)).token;
    expect((await read(stranger)).status).toBe(404);
    expect(
      (await save(stranger, { seriesName: 'Harbour Lights', rulesText: 'Theirs.' })).status,
    ).toBe(404);
    expect((await read(owner)).json.showBible.rulesText).toBe('Mine.');
  });
});
