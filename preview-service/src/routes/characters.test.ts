/**
 * @jest-environment node
 */
// The characters family as the characters screens walk it: create with a painted portrait,
// the roster and detail, versions that inherit their base's images, primary and hidden
// images, reference generation, the fictional switch, a story's cast and delete.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

/**
 * The tests share this service, so each one makes its own guest or account, and exact checks on a
 * roster hold whatever the other tests created.
 */
const ctx = serviceForThisFile();
/**
 * Matches a string of whatever content, the empty one included, so it pins a field's type and not
 * its value.
 */
const text = expect.any(String);

/**
 * Signs up an account and returns its access token, for what a guest may not do. The address
 * carries random base-36 digits (`slice(2)` drops the leading "0."), so that repeated sign-ups do
 * not collide on one address.
 */
async function signedIn() {
  const email = `maker${Math.random().toString(36).slice(2)}@example.com`;
  const reply = await call(ctx.service, 'POST', '/api/auth/signup', {
    body: { email, password: 'correct horse battery' },
  });
  return reply.json.session.access_token as string;
}

it('creates a character with a portrait and serves it in the roster and the detail', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/characters', {
    token,
    body: { name: ' Ada ', speciesTag: 'cat', hardcore: true, description: 'A pilot' },
  });
  expect(created.status).toBe(201);
  // The padded ' Ada ' comes back trimmed in both the character and its first version.
  // `toMatchObject` lets extra fields pass but compares arrays whole, so the species is the only
  // tag.
  expect(created.json).toMatchObject({
    character: {
      id: text,
      name: 'Ada',
      tags: ['cat'],
      hardcore: true,
      isFictional: false,
      primaryImageUrl: expect.stringMatching(/\/media\/image\/.+\.png$/),
    },
    revision: { id: text, version: 1, name: 'Ada', speciesTag: 'cat', kind: null },
  });
  const { id } = created.json.character;
  // The portrait's address is absolute, and `call` takes a path, so only the path is kept. No
  // token goes with it: the picture must load without one, as an image element would ask for it.
  const picture = await call(
    ctx.service,
    'GET',
    new URL(created.json.character.primaryImageUrl).pathname,
  );
  expect(picture.headers['content-type']).toBe('image/png');
  // A PNG opens with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are read and
  // byte 0 is skipped.
  expect(picture.bytes.subarray(1, 4).toString()).toBe('PNG');

  const list = await call(ctx.service, 'GET', '/api/characters', { token });
  expect(list.json.characters.map((c: { id: string }) => c.id)).toEqual([id]);
  const detail = await call(ctx.service, 'GET', `/api/characters/${id}`, { token });
  expect(detail.json.character).toMatchObject({ id, loreEntries: [], level: 1, xpTotal: 0 });
  // With `version` set, the same list must arrive under `data`; without it the record stands at
  // the top level.
  const wrapped = await call(ctx.service, 'GET', '/api/characters', { token, version: true });
  expect(wrapped.json).toEqual({ data: list.json });
});

it('keeps versions newest first, each new one starting from its base images', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/characters', {
    token,
    body: { name: 'Bo' },
  });
  const { id } = created.json.character;
  const first = created.json.revision.id;
  // Added as not primary, so the painted portrait keeps that place in version 1, which the last
  // check on that version relies on.
  await call(ctx.service, 'POST', `/api/characters/${id}/images`, {
    token,
    body: { imageUrl: 'https://cdn.example/extra.jpg', revisionId: first, isPrimary: false },
  });
  const images = (
    await call(ctx.service, 'GET', `/api/characters/${id}/images?revisionId=${first}`, { token })
  ).json.images;
  // Two images: the portrait painted at creation and the one just added.
  expect(images).toHaveLength(2);
  const extra = images.find((image: { url: string }) => image.url.endsWith('extra.jpg'));

  const second = await call(ctx.service, 'POST', `/api/characters/${id}/revisions`, {
    token,
    body: { name: 'Bo', hairTag: 'silver', baseRevisionId: first, kind: 'after' },
  });
  expect(second.json.revision).toMatchObject({ version: 2, hairTag: 'silver', kind: 'after' });
  const secondId = second.json.revision.id;
  const inherited = (
    await call(ctx.service, 'GET', `/api/characters/${id}/images?revisionId=${secondId}`, { token })
  ).json.images;
  // The image is looked up again by its address in version 2's own list, so the test does not
  // assume that an inherited image keeps the id it had in version 1.
  const copy = inherited.find((image: { url: string }) => image.url.endsWith('extra.jpg'));
  await call(ctx.service, 'PATCH', `/api/characters/${id}/images`, {
    token,
    body: { imageId: copy.id, revisionId: secondId, isPrimary: true },
  });
  // The image left over is the inherited portrait. It is hidden only after the other has become
  // primary, so version 2 still has a visible primary image.
  const hidden = inherited.find((image: { id: string }) => image.id !== copy.id);
  await call(ctx.service, 'PATCH', `/api/characters/${id}/images`, {
    token,
    body: { imageId: hidden.id, revisionId: secondId, isVisible: false },
  });
  const now = (
    await call(ctx.service, 'GET', `/api/characters/${id}/images?revisionId=${secondId}`, { token })
  ).json.images;
  // A hidden image drops out of the list altogether instead of coming back with a flag, so exactly
  // one entry is left.
  expect(now).toEqual([expect.objectContaining({ id: copy.id, isPrimary: true })]);
  const before = (
    await call(ctx.service, 'GET', `/api/characters/${id}/images?revisionId=${first}`, { token })
  ).json.images;
  // Version 1 still lists both images and its extra one is still not primary: changes to a
  // version's images must not reach the version it started from.
  expect(before).toHaveLength(2);
  expect(before.find((image: { id: string }) => image.id === extra.id).isPrimary).toBe(false);

  const revisions = (await call(ctx.service, 'GET', `/api/characters/${id}/revisions`, { token }))
    .json.revisions;
  expect(revisions.map((r: { version: number }) => r.version)).toEqual([2, 1]);
  const roster = (await call(ctx.service, 'GET', '/api/characters', { token })).json.characters;
  // The roster shows the character through its newest version: the tag and the primary image both
  // come from version 2, as version 1 had neither.
  expect(roster[0]).toMatchObject({
    tags: ['silver'],
    primaryImageUrl: 'https://cdn.example/extra.jpg',
  });
});

it('draws a reference portrait for an account, and refuses a guest', async () => {
  const guest = await newGuest(ctx.service);
  const mine = await call(ctx.service, 'POST', '/api/characters', {
    token: guest.token,
    body: { name: 'G' },
  });
  // The guest asks for their own character, so the 403 comes from being a guest and not from the
  // character belonging to someone else.
  const refused = await call(
    ctx.service,
    'POST',
    `/api/characters/${mine.json.character.id}/generate-reference`,
    {
      token: guest.token,
      body: { imageModel: 'seedream', name: 'G', description: 'x' },
    },
  );
  expect(refused.status).toBe(403);

  const token = await signedIn();
  const created = await call(ctx.service, 'POST', '/api/characters', {
    token,
    body: { name: 'Cy' },
  });
  const { id } = created.json.character;
  const reply = await call(ctx.service, 'POST', `/api/characters/${id}/generate-reference`, {
    token,
    body: {
      imageModel: 'seedream',
      revisionId: created.json.revision.id,
      name: 'Cy',
      description: 'x',
    },
  });
  expect(reply.json).toEqual({ image: { url: expect.stringMatching(/\.png$/) } });
  const detail = await call(ctx.service, 'GET', `/api/characters/${id}`, { token });
  // The drawn reference also becomes the character's primary image, in place of the portrait
  // painted at creation.
  expect(detail.json.character.primaryImageUrl).toBe(reply.json.image.url);
});

it("switches the fictional flag, replaces a story's cast, and deletes", async () => {
  const { token } = await newGuest(ctx.service);
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: {
      prompt: 'A lantern',
      beats: 1,
      stream: true,
      clientCreationId: '6b2f7c1e-0c55-4f3e-9d1a-7a1b2c3d4e5f',
    },
  });
  // The reply is one JSON record per line. Empty pieces, such as the one after a final line break,
  // are dropped first because `JSON.parse` throws on them; the first record with a `storyId` names
  // the story.
  const storyId = stream.text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .find((l) => l.storyId).storyId;
  const a = (await call(ctx.service, 'POST', '/api/characters', { token, body: { name: 'A' } }))
    .json;
  const b = (await call(ctx.service, 'POST', '/api/characters', { token, body: { name: 'B' } }))
    .json;
  await call(ctx.service, 'PATCH', `/api/characters/${a.character.id}`, {
    token,
    body: { isFictional: true },
  });
  expect(
    (await call(ctx.service, 'GET', `/api/characters/${a.character.id}`, { token })).json.character
      .isFictional,
  ).toBe(true);

  // One link names a version and the other leaves it null. The reply must keep both as sent and in
  // the order sent.
  const saved = await call(ctx.service, 'POST', `/api/story/${storyId}/characters`, {
    token,
    body: {
      mode: 'replace',
      attachments: [
        { characterId: a.character.id, revisionId: a.revision.id },
        { characterId: b.character.id, revisionId: null },
      ],
    },
  });
  expect(saved.json.attachments).toEqual([
    expect.objectContaining({
      characterId: a.character.id,
      revisionId: a.revision.id,
      revision: expect.objectContaining({ version: 1 }),
      character: { id: a.character.id, name: 'A' },
    }),
    expect.objectContaining({ characterId: b.character.id, revisionId: null }),
  ]);
  // Deleting a character also takes it out of the casts it was attached to, so the story's next
  // read lists only the other one.
  await call(ctx.service, 'DELETE', `/api/characters/${b.character.id}`, { token });
  const cast = await call(ctx.service, 'GET', `/api/story/${storyId}/characters`, { token });
  expect(cast.json.attachments.map((link: { characterId: string }) => link.characterId)).toEqual([
    a.character.id,
  ]);
  // The cast sheet's own read answers the same links as members, and only to the owner.
  const members = await call(ctx.service, 'GET', `/api/story/${storyId}/cast`, { token });
  expect(members.json.cast).toEqual([
    expect.objectContaining({ characterId: a.character.id, name: 'A', isSaved: true }),
  ]);
  const stranger = await newGuest(ctx.service);
  expect(
    (await call(ctx.service, 'GET', `/api/story/${storyId}/cast`, { token: stranger.token }))
      .status,
  ).toBe(404);
  expect(
    (await call(ctx.service, 'GET', `/api/characters/${b.character.id}`, { token })).status,
  ).toBe(404);
});

it('lists other creators’ public characters in the registry, never a person’s own', async () => {
  const { token } = await newGuest(ctx.service);
  // Made before the registry is read; otherwise its absence from the list would prove nothing.
  const own = await call(ctx.service, 'POST', '/api/characters', {
    token,
    body: { name: 'Kept Private' },
  });
  const registry = await call(ctx.service, 'GET', '/api/characters/discover', { token });
  expect(registry.status).toBe(200);
  const listed = registry.json.characters as { id: string; name: string }[];
  const [first] = listed;
  expect(first).toMatchObject({
    id: text,
    name: text,
    creatorName: text,
    description: text,
    createdAt: text,
    primaryImageUrl: expect.stringMatching(/\/media\/image\/.+\.png$/),
  });
  expect(listed.map((c) => c.id)).not.toContain(own.json.character.id);

  const profile = await call(ctx.service, 'GET', `/api/characters/${first?.id}/public`);
  expect(profile.status).toBe(200);
  // `toEqual` holds the public profile to the very record the registry listed, with empty figures
  // around it. It is read without a token, while the registry itself answers 401 without one.
  expect(profile.json).toEqual({
    character: first,
    filmography: [],
    stats: { shows: 0, views: 0, likes: 0 },
    debut: null,
  });
  // Even its owner gets 404 here: the public address does not serve a private character, whoever
  // asks.
  const hidden = await call(ctx.service, 'GET', `/api/characters/${own.json.character.id}/public`, {
    token,
  });
  expect(hidden.status).toBe(404);
  expect((await call(ctx.service, 'GET', '/api/characters/discover')).status).toBe(401);
});

describe('saving a story’s character', () => {
  it('answers a cast member of the story as already saved, and finds no anchor otherwise', async () => {
    const owner = await newGuest(ctx.service);
    const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token: owner.token,
      body: { prompt: 'A baker and her robot', beats: 1, stream: true },
    });
    const storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
    const created = await call(ctx.service, 'POST', '/api/characters', {
      token: owner.token,
      body: { name: 'Mira' },
    });
    const characterId = created.json.character.id as string;
    // `revisionId` is left out altogether here; the character still joins the cast.
    await call(ctx.service, 'POST', `/api/story/${storyId}/characters`, {
      token: owner.token,
      body: { mode: 'replace', attachments: [{ characterId }] },
    });
    // Saves as the owner unless another token is passed, so the last check can send the same valid
    // request as a stranger.
    const save = (body: Record<string, unknown>, token = owner.token) =>
      call(ctx.service, 'POST', `/api/story/${storyId}/save-character`, { token, body });

    // The name is matched without regard to case or outer spaces: ' mira ' finds the cast member,
    // and the reply gives the stored spelling and the existing id instead of making a second
    // character.
    expect((await save({ name: ' mira ' })).json).toEqual({
      name: 'Mira',
      imageUrl: expect.stringContaining('/media/image/'),
      characterId,
      alreadyExisted: true,
    });
    // Three refusals are kept apart: no name at all is 422 with NO_ANCHOR, a name outside the cast
    // has a code of its own, and a name that is not a string is 400.
    const unnamed = await save({});
    expect(unnamed.status).toBe(422);
    expect(unnamed.json.error.code).toBe('NO_ANCHOR');
    expect((await save({ name: 'Otto' })).json.error.code).toBe('CHARACTER_NOT_IN_STORY');
    expect((await save({ name: 7 })).status).toBe(400);
    const stranger = await newGuest(ctx.service);
    // The name is one the owner could save, so the 404 can only come from the story not being the
    // caller's.
    expect((await save({ name: 'Mira' }, stranger.token)).status).toBe(404);
  });
});
