/*
 * Checks how untyped reply bodies become viewer data, from the whole payload down to its optional
 * blocks. A malformed scalar takes a default, while a malformed block becomes null without harming
 * its neighbours. The impact builder yields a valid block by itself, so a refusal in a test comes
 * from the one member that test patches. Slug, count and date cases mostly probe the border
 * between accepted and refused input.
 */
import {
  parsePublishedGenerationCompleteness,
  parsePublishedWorldAttribution,
  parsePublishedWorldImpact,
  parsePublishedWorldPremiere,
  readStoryPayload,
  worldImpactReceiptKey,
} from './payload';

/**
 * These satisfy both UUID patterns of the module: the third group starts with 4 and the fourth
 * with 8.
 */
const WORLD_ID = '11111111-1111-4111-8111-111111111111';
const STORY_ID = '22222222-2222-4222-8222-222222222222';
const MARK_ID = '33333333-3333-4333-8333-333333333333';
const PROPOSAL_ID = '44444444-4444-4444-8444-444444444444';

const world = { id: WORLD_ID, slug: 'red-sea', name: ' The Red Sea ' };

/**
 * The first argument overrides members of the block and the second overrides members of its mark,
 * so a case can spoil one value and keep the rest valid.
 */
const impact = (patch: Record<string, unknown> = {}, markPatch: Record<string, unknown> = {}) => ({
  version: 1,
  storyIsCanon: false,
  sourcePublishedStoryId: STORY_ID,
  world,
  mark: {
    id: MARK_ID,
    kind: 'place',
    name: 'Harbour',
    status: 'canonized',
    canonicalAt: '2024-05-01T10:00:00Z',
    ...markPatch,
  },
  ...patch,
});

describe('readStoryPayload', () => {
  // Wrong types are not converted: frames keyed like an array still read as no frames, and the
  // text 'true' does not count as a required repair. ownerAllowCopy is absent, so it follows
  // allowCopy.
  it('reads missing and malformed members as the viewer defaults', () => {
    const view = readStoryPayload({
      likes: null,
      frames: { 0: {} },
      sourceManifest: 'text',
      audienceClass: 3,
      allowCopy: true,
      repairRequired: 'true',
    });
    expect(view).toMatchObject({
      title: '',
      aspectRatio: '9:16',
      frames: [],
      sourceManifest: null,
      audienceClass: null,
    });
    expect(view.meta).toMatchObject({
      likes: 0,
      allowCopy: true,
      ownerAllowCopy: true,
      repairRequired: false,
      author: null,
      featuring: [],
    });
  });

  // The number 0 reads as false for allowCopy, while a boolean ownerAllowCopy is kept whatever
  // allowCopy says. The bad slug costs the attribution alone.
  it('keeps the owner setting apart from allowCopy and skips non-object credits', () => {
    const { meta } = readStoryPayload({
      allowCopy: 0,
      ownerAllowCopy: true,
      ownerUserId: '',
      featuring: [{ characterName: 'Ada', creatorUserId: 'u1' }, 'stray', null],
      worldAttribution: { name: 'X', slug: '-bad', relationship: 'canon' },
    });
    expect(meta.allowCopy).toBe(false);
    expect(meta.ownerAllowCopy).toBe(true);
    expect(meta.ownerUserId).toBeNull();
    expect(meta.featuring).toEqual([{ characterName: 'Ada', creatorUserId: 'u1' }]);
    expect(meta.worldAttribution).toBeNull();
  });
});

describe('slugs', () => {
  // Hyphens may only stand singly between letters or digits, which rules out doubled, leading and
  // trailing ones.
  it.each(['a--b', '-a', 'a-', 'a_b', 'a b'])('%j is refused everywhere', (slug) => {
    expect(parsePublishedWorldAttribution({ name: 'W', slug, relationship: 'canon' })).toBeNull();
    expect(parsePublishedWorldImpact(impact({ world: { ...world, slug } }))).toBeNull();
  });

  // The same padded slug is accepted by one reader and refused by the other two, so the readers
  // cannot share one slug step without changing results.
  it('trims an attribution slug but tests premiere and impact slugs as received', () => {
    expect(
      parsePublishedWorldAttribution({ name: ' W ', slug: ' red-sea ', relationship: 'canon' }),
    ).toEqual({ name: 'W', slug: 'red-sea', relationship: 'canon', isCanon: true });
    expect(
      parsePublishedWorldImpact(impact({ world: { ...world, slug: ' red-sea ' } })),
    ).toBeNull();
    expect(
      parsePublishedWorldPremiere({
        eligible: true,
        publishedStoryId: STORY_ID,
        world: { ...world, slug: ' red-sea ' },
      }),
    ).toBeNull();
  });
});

describe('parsePublishedGenerationCompleteness', () => {
  // Counts may arrive as numeric text, so '8' planned and 5 generated is a partial story. More
  // generated than planned, zero, fractions and an array refuse the block instead of being
  // corrected.
  it.each([
    [
      { plannedFrameCount: '8', generatedFrameCount: 5 },
      { p: 8, g: 5, partial: true },
    ],
    [
      { plannedFrameCount: 8, generatedFrameCount: 8 },
      { p: 8, g: 8, partial: false },
    ],
    [{ plannedFrameCount: 8, generatedFrameCount: 9 }, null],
    [{ plannedFrameCount: 0, generatedFrameCount: 0 }, null],
    [{ plannedFrameCount: 8, generatedFrameCount: 2.5 }, null],
    [[8, 5], null],
  ])('%j', (value, expected) => {
    const parsed = parsePublishedGenerationCompleteness(value);
    expect(parsed).toEqual(
      expected && {
        plannedFrameCount: expected.p,
        generatedFrameCount: expected.g,
        isPartial: expected.partial,
      },
    );
  });
});

describe('parsePublishedWorldPremiere', () => {
  const premiere = (proposal: unknown) => ({
    eligible: true,
    publishedStoryId: STORY_ID,
    world,
    proposal,
  });

  // A proposal that is present but wrong invalidates the entire block, whereas null is a normal
  // state meaning there is none.
  it('refuses the whole premiere for an unknown proposal status and accepts a null proposal', () => {
    expect(parsePublishedWorldPremiere(premiere({ id: PROPOSAL_ID, status: 'done' }))).toBeNull();
    expect(parsePublishedWorldPremiere(premiere(null))).toEqual({
      eligible: true,
      publishedStoryId: STORY_ID,
      world: { id: WORLD_ID, slug: 'red-sea', name: 'The Red Sea' },
      proposal: null,
    });
    expect(
      parsePublishedWorldPremiere(premiere({ id: PROPOSAL_ID, status: 'queued' }))?.proposal,
    ).toEqual({ id: PROPOSAL_ID, status: 'queued' });
  });
});

describe('parsePublishedWorldImpact', () => {
  // Each row spoils one member of an otherwise valid block. The first shows that the version is
  // compared strictly, so the text '1' is not the number 1.
  it.each([
    ['version as text', impact({ version: '1' })],
    ['a canon story', impact({ storyIsCanon: true })],
    ['a pending mark', impact({}, { status: 'pending' })],
    ['an unparseable date', impact({}, { canonicalAt: 'yesterday' })],
    ['an unknown kind', impact({}, { kind: 'creature' })],
  ])('refuses %s', (_label, value) => {
    expect(parsePublishedWorldImpact(value)).toBeNull();
  });

  // The order of trimming and cutting shows in the result: two blanks and 170 letters give 160
  // letters, while cutting first would leave 158.
  it('cuts the mark name to 80 and trims the world name before cutting it to 160', () => {
    const parsed = parsePublishedWorldImpact(
      impact({ world: { ...world, name: `  ${'w'.repeat(170)}` } }, { name: 'm'.repeat(100) }),
    );
    expect(parsed?.mark.name).toHaveLength(80);
    expect(parsed?.world.name).toBe('w'.repeat(160));
    expect(worldImpactReceiptKey(parsed!)).toBe(`${STORY_ID}:${MARK_ID}`);
  });
});
