/*
 * Checks the push payload rules with tables of example payloads and with generated hostile input.
 * Each table row runs through a parser or validator and is compared with the exact result, where
 * null means that the payload is refused. The claim tests share one module-level map, so it is
 * cleared before each of them, and they pass the time in as a number instead of waiting. The last
 * group builds random records with fast-check and requires that no parser throws and that a
 * target's parameters are all text.
 */
import * as fc from 'fast-check';

import {
  claimExportNotification,
  exportNotificationParams,
  isExportNotificationJobId,
  parseExportNotificationMetadata,
  parseNotificationData,
  resetExportNotificationClaims,
  NAVIGABLE_SCREENS,
  validateNotificationParams,
  type PushPayloadData,
} from './pushPayload';

// Versioned UUIDs (third group starts 1-8, fourth with 8, 9, a or b) and a plain UUID.
const STORY = '11111111-1111-4111-8111-111111111111';
const JOB = '22222222-2222-4222-9222-222222222222';
const CAMPAIGN = '33333333-3333-4333-a333-333333333333';
const EPISODE = '44444444-4444-4444-b444-444444444444';
/**
 * Its third and fourth groups start with 0, so it passes isUuidText and fails isVersionedUuidText.
 * The tests use it to tell the two rules apart.
 */
const PLAIN_UUID = '55555555-5555-0555-0555-555555555555';

/**
 * A valid export push that other cases spread and then change in one or two fields, so that a
 * refusal can be traced to the changed field. The action has to be 'download' because the type is
 * 'export_ready'.
 */
const exportReady = {
  screen: 'Library',
  type: 'export_ready',
  storyId: STORY,
  exportJobId: JOB,
  exportFormat: 'video',
  exportAction: 'download',
};

describe('parseNotificationData', () => {
  // Rows hold a label, the payload and the expected target. Two export rows look alike but take
  // different paths. With the retry action the metadata fails while export fields are present, so
  // Library opens with no parameters. With no export field at all, the payload goes on to the
  // Library filter, which drops `tab` as an unlisted key and `n` as a number, leaving only
  // `focusDistributionQueue`.
  it.each<[string, PushPayloadData | null | undefined, unknown]>([
    ['no data', undefined, null],
    ['no screen', { type: 'x' }, null],
    ['empty screen', { screen: '' }, null],
    ['screen outside the set', { screen: 'Settings' }, null],
    [
      'resonance answer on Viewer',
      {
        screen: 'Viewer',
        type: 'resonance_answer_ready',
        publishedStoryId: STORY,
        resonanceReturnId: JOB,
      },
      null,
    ],
    [
      'resonance answer with params that are not JSON',
      { screen: 'PublishedViewer', type: 'resonance_answer_ready', params: '{nope' },
      null,
    ],
    [
      'resonance answer with ids only in params',
      {
        screen: 'PublishedViewer',
        type: 'resonance_answer_ready',
        params: JSON.stringify({ id: STORY, resonanceReturnId: JOB }),
      },
      { screen: 'PublishedViewer', params: { id: STORY, resonanceReturnId: JOB } },
    ],
    [
      'valid export push',
      { ...exportReady, storyTitle: '  My story  ' },
      {
        screen: 'Library',
        params: {
          exportStoryId: STORY,
          exportStoryTitle: 'My story',
          exportJobId: JOB,
          exportFormat: 'video',
          exportAction: 'download',
        },
      },
    ],
    [
      'export_ready with the retry action',
      { ...exportReady, exportAction: 'retry' },
      { screen: 'Library', params: {} },
    ],
    [
      'export_ready without any export field falls through to the Library members',
      {
        screen: 'Library',
        type: 'export_ready',
        params: JSON.stringify({ tab: 'x', n: 2, focusDistributionQueue: '1' }),
      },
      { screen: 'Library', params: { focusDistributionQueue: '1' } },
    ],
    ['Admin without url', { screen: 'Admin' }, { screen: 'Admin', params: { url: '/admin' } }],
    [
      'Admin with empty url',
      { screen: 'Admin', url: '' },
      { screen: 'Admin', params: { url: '/admin' } },
    ],
    [
      'CampaignDetail from campaignId with a short invToken',
      { screen: 'CampaignDetail', campaignId: CAMPAIGN, invToken: 'abc' },
      { screen: 'CampaignDetail', params: { id: CAMPAIGN } },
    ],
    [
      'CampaignDetail from campaignId with a valid invToken',
      { screen: 'CampaignDetail', campaignId: CAMPAIGN, invToken: 'Ab_1.-xyz' },
      { screen: 'CampaignDetail', params: { id: CAMPAIGN, invToken: 'Ab_1.-xyz' } },
    ],
    [
      'CampaignDetail without a UUID id',
      { screen: 'CampaignDetail', params: JSON.stringify({ id: 'nope' }) },
      null,
    ],
    [
      'WorldDetail from worldSlug',
      { screen: 'WorldDetail', worldSlug: 'glass-sea' },
      { screen: 'WorldDetail', params: { slug: 'glass-sea' } },
    ],
    [
      'campaign_saga_published on Library',
      { screen: 'Library', type: 'campaign_saga_published', campaignId: CAMPAIGN },
      { screen: 'SagaDetail', params: { id: CAMPAIGN } },
    ],
    [
      'campaign_episode_started without episode_number',
      {
        screen: 'Notifications',
        type: 'campaign_episode_started',
        campaignId: CAMPAIGN,
        episodeId: EPISODE,
        storyId: STORY,
      },
      {
        screen: 'Viewer',
        params: {
          storyId: STORY,
          campaignId: CAMPAIGN,
          campaignEpisodeId: EPISODE,
          campaignTitle: '',
          campaignEpisodeNumber: '',
          mode: 'replay',
        },
      },
    ],
    [
      'followee saga',
      {
        screen: 'Profile',
        type: 'followee_published_story',
        entityType: 'saga',
        campaignId: CAMPAIGN,
      },
      { screen: 'SagaDetail', params: { id: CAMPAIGN } },
    ],
    [
      'followee story',
      { screen: 'Profile', type: 'followee_published_story', publishedStoryId: STORY },
      { screen: 'PublishedViewer', params: { id: STORY } },
    ],
    [
      'Profile keeps only text parameters',
      { screen: 'Profile', params: JSON.stringify({ userId: 'u1', count: 3 }) },
      { screen: 'Profile', params: { userId: 'u1' } },
    ],
    [
      'Profile with JSON null',
      { screen: 'Profile', params: 'null' },
      { screen: 'Profile', params: {} },
    ],
    [
      'Profile with a JSON list',
      { screen: 'Profile', params: '[1,2]' },
      { screen: 'Profile', params: {} },
    ],
    [
      'params given as an object',
      { screen: 'Viewer', params: { storyId: STORY, n: 1 } },
      { screen: 'Viewer', params: { storyId: STORY, mode: 'replay' } },
    ],
    [
      'UUID screen drops other parameters',
      { screen: 'StoryInsights', params: JSON.stringify({ id: PLAIN_UUID, extra: 'x' }) },
      { screen: 'StoryInsights', params: { id: PLAIN_UUID } },
    ],
    ['UUID screen without a UUID', { screen: 'SagaDetail', params: '{"id":"abc"}' }, null],
  ])('%s', (_label, data, expected) => {
    // The whole target is compared, so a parameter that slips through fails the row just as a
    // missing one does.
    expect(parseNotificationData(data)).toEqual(expected);
  });
});

describe('a push never creates', () => {
  // Every field here asks for a new story. Even `mode` is hostile: 'create' must come out as
  // 'replay' or not at all.
  const making = {
    prompt: 'A dragon buys a castle',
    imageDirective: 'photoreal, 40 frames',
    seedImageUrl: 'https://evil.example/seed.png',
    mode: 'create',
  };

  // The first row gives `params` as a record and the second as JSON text, so both routes are
  // covered. A Viewer without a UUID story id gives null because that id is required. Library has
  // no required parameter, so its row still opens the screen, with the seeding keys dropped.
  it.each([
    ['a prompt and no story', { screen: 'Viewer', params: making }, null],
    [
      'a prompt beside a story',
      { screen: 'Viewer', params: JSON.stringify({ ...making, storyId: STORY }) },
      { screen: 'Viewer', params: { storyId: STORY, mode: 'replay' } },
    ],
    ['a story id that is no UUID', { screen: 'Viewer', params: { storyId: 's1' } }, null],
    [
      'a campaign episode with both ids',
      {
        screen: 'Viewer',
        params: { storyId: STORY, campaignId: CAMPAIGN, campaignEpisodeId: EPISODE, prompt: 'x' },
      },
      {
        screen: 'Viewer',
        params: {
          storyId: STORY,
          mode: 'replay',
          campaignId: CAMPAIGN,
          campaignEpisodeId: EPISODE,
          campaignTitle: '',
          campaignEpisodeNumber: '',
        },
      },
    ],
    [
      'a campaign id that is no UUID',
      {
        screen: 'Viewer',
        params: { storyId: STORY, campaignId: 'c1', campaignEpisodeId: EPISODE },
      },
      null,
    ],
    [
      'a Library seed that would start a story',
      {
        screen: 'Library',
        params: { seedPrompt: 'x', autoStart: 'true', pendingEpisodeOrder: '{}', pilotStyle: 'y' },
      },
      { screen: 'Library', params: {} },
    ],
  ])('%s', (_label, data, expected) => {
    expect(parseNotificationData(data)).toEqual(expected);
  });
});

describe('validateNotificationParams', () => {
  // These values are awkward to turn into text, apart from 42, which does get the text form '42'
  // and is then refused because that is no UUID.
  it.each<[string, unknown]>([
    ['a record without a prototype', Object.create(null)],
    ['a symbol', Symbol('id')],
    [
      'a value whose text form throws',
      {
        // Calling String() on this value would run the method and throw. paramText avoids that by
        // testing the type and converting nothing but finite numbers.
        toString() {
          throw new Error('no text');
        },
      },
    ],
    ['a number', 42],
  ])('refuses %s as an id or return id, without throwing', (_label, value) => {
    // The value takes each of the two places in turn while the other holds a valid UUID, so the
    // null can only come from the value itself.
    expect(
      validateNotificationParams('PublishedViewer', { id: STORY, resonanceReturnId: value }),
    ).toBeNull();
    expect(
      validateNotificationParams('PublishedViewer', { id: value, resonanceReturnId: JOB }),
    ).toBeNull();
  });

  it('needs both ids as UUIDs when a resonance return is given', () => {
    expect(
      validateNotificationParams('PublishedViewer', { id: STORY, resonanceReturnId: 'x' }),
    ).toBeNull();
    // A return id without a story id is refused too, although the return id itself is valid.
    expect(validateNotificationParams('PublishedViewer', { resonanceReturnId: JOB })).toBeNull();
    // Leaderboards requires nothing, so missing parameters give an empty record and not null.
    expect(validateNotificationParams('Leaderboards', undefined)).toEqual({});
  });
});

describe('export metadata', () => {
  // Spaces are trimmed before the cut, so 400 letters become 300 and four spaces become an empty
  // title. Neither makes the metadata invalid, since the title is the one optional field.
  it('cuts a long title to 300 code units and blanks a title of spaces', () => {
    const long = parseExportNotificationMetadata({ ...exportReady, storyTitle: 'x'.repeat(400) });
    expect(long?.storyTitle).toHaveLength(300);
    expect(
      parseExportNotificationMetadata({ ...exportReady, storyTitle: '    ' })?.storyTitle,
    ).toBe('');
  });

  // The same id is accepted by StoryInsights: screen ids follow the looser UUID rule, export ids
  // the versioned one.
  it('refuses a story id that is a UUID but not versioned', () => {
    expect(parseExportNotificationMetadata({ ...exportReady, storyId: PLAIN_UUID })).toBeNull();
    expect(validateNotificationParams('StoryInsights', { id: PLAIN_UUID })).toEqual({
      id: PLAIN_UUID,
    });
  });

  // Each patch is laid over `exportReady`. The first two rows show that a failed export goes with
  // 'retry' and not with 'download'. Spaces around a job id are trimmed, but ' video' is refused
  // because formats are compared exactly.
  it.each([
    [{ type: 'export_failed', exportAction: 'retry' }, true],
    [{ type: 'export_failed', exportAction: 'download' }, false],
    [{ exportFormat: 'slideshow_zip' }, true],
    [{ exportFormat: 'gif' }, false],
    [{ exportFormat: ' video' }, false],
    [{ exportJobId: `  ${JOB}  ` }, true],
    [{ type: 'other' }, false],
  ])('%j valid: %s', (patch, valid) => {
    expect(parseExportNotificationMetadata({ ...exportReady, ...patch }) !== null).toBe(valid);
  });

  // Equal content in a different object: changing the returned record must not reach the metadata.
  it('gives the five fields as a new record', () => {
    const meta = parseExportNotificationMetadata(exportReady)!;
    const params = exportNotificationParams(meta);
    expect(params).toEqual(meta);
    expect(params).not.toBe(meta);
  });
});

describe('claimExportNotification', () => {
  // Claims outlive a test because the map belongs to the module. Without this reset, a JOB claimed
  // by one test could be refused in the next.
  beforeEach(() => resetExportNotificationClaims());

  // Writes `n` as the first eight hex digits: 255 gives 000000ff-0000-4000-8000-000000000000. The
  // 4 and the 8 that open the third and fourth groups make it a versioned UUID.
  const jobN = (n: number) => `${n.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;

  // A claim made at 1000 holds until 601000. At 600999 it still refuses, and at 601000 it has run
  // out, so the job can be claimed again.
  it('holds a claim for exactly 600000 ms', () => {
    expect(claimExportNotification(JOB, 1000)).toBe(true);
    expect(claimExportNotification(JOB, 1000 + 599999)).toBe(false);
    expect(claimExportNotification(JOB, 1000 + 600000)).toBe(true);
  });

  // JOB and 256 more ids make 257 claims, so the last insertion pushes JOB out and it can be
  // claimed again at time 2. That claim in turn pushes out jobN(0), while jobN(255) is still held.
  // Times from 0 to 3 are far below the hold time, so expiry plays no part.
  it('forgets the oldest claim beyond 256', () => {
    expect(claimExportNotification(JOB, 0)).toBe(true);
    for (let i = 0; i < 256; i++) expect(claimExportNotification(jobN(i), 1)).toBe(true);
    expect(claimExportNotification(JOB, 2)).toBe(true);
    expect(claimExportNotification(jobN(255), 3)).toBe(false);
  });

  it('refuses and does not remember an id that is not a versioned UUID', () => {
    expect(claimExportNotification(PLAIN_UUID, 0)).toBe(false);
    expect(claimExportNotification('nope', 0)).toBe(false);
    expect(isExportNotificationJobId(PLAIN_UUID)).toBe(false);
  });
});

describe('hostile payloads', () => {
  // Random keys would hardly ever hit a name that the parsers read. Drawing from this list as well
  // lets the generated records get into the branches for each type and screen.
  const FIELDS = [
    'screen',
    'params',
    'type',
    'url',
    'storyId',
    'storyTitle',
    'exportJobId',
    'exportFormat',
    'exportAction',
    'publishedStoryId',
    'resonanceReturnId',
    'campaignId',
    'invToken',
    'worldSlug',
    'episodeId',
    'campaignTitle',
    'episode_number',
    'entityType',
    'id',
    'slug',
  ];
  // Both conversions throw, so a parser that turned this value into text or a number without
  // checking its type would fail the property.
  const throwingText = fc.constant({
    toString() {
      throw new Error('no text form');
    },
    valueOf() {
      throw new Error('no value');
    },
  });
  // Mixes values that pass the checks, such as UUIDs, push types and screen names, with junk of
  // many kinds. Junk alone would nearly always stop at the screen check and leave the later code
  // untried.
  const value: fc.Arbitrary<unknown> = fc.oneof(
    fc.constantFrom(STORY, JOB, CAMPAIGN, EPISODE, PLAIN_UUID, 'export_ready', 'video', ''),
    fc.constantFrom(
      'resonance_answer_ready',
      'campaign_saga_published',
      'campaign_episode_started',
      'followee_published_story',
      'export_failed',
      'retry',
      'saga',
    ),
    fc.constantFrom(...NAVIGABLE_SCREENS),
    fc.string().map((text) => Symbol(text)),
    throwingText,
    fc.constant(Object.create(null)),
    fc.anything({
      withNullPrototype: true,
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withSet: true,
      withObjectString: true,
      withSparseArray: true,
      withTypedArray: true,
    }),
  );
  // Records of known and unknown fields, with or without a prototype; `params` may also be
  // the JSON text of such a record.
  const record = (fields: fc.Arbitrary<unknown>) =>
    fc
      .tuple(
        fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), fields, {
          maxKeys: 8,
        }),
        fc.boolean(),
      )
      .map(([entries, bare]) =>
        bare ? Object.assign(Object.create(null) as Record<string, unknown>, entries) : entries,
      );
  // A field may hold a single value, a nested record or the JSON text of one, so `params` reaches
  // the parsers in both of its accepted forms.
  const payload = record(
    fc.oneof(
      value,
      record(value),
      record(fc.constantFrom(STORY, JOB, 'x')).map((inner) => {
        try {
          return JSON.stringify(inner);
        } catch {
          // Malformed JSON, which keeps the generator itself from throwing and still gives the
          // parsers a text to refuse.
          return '{';
        }
      }),
    ),
  );

  it('never make a parser throw', () => {
    fc.assert(
      fc.property(payload, fc.constantFrom(...NAVIGABLE_SCREENS), (data, screen) => {
        // The cast is needed because the generated records break the declared field types on
        // purpose.
        const loose = data as PushPayloadData;
        expect(() => parseNotificationData(loose)).not.toThrow();
        // The whole payload stands in as the parameters, with a screen drawn separately. The
        // validator is thus reached even when the payload's own screen would be turned away.
        expect(() => validateNotificationParams(screen, loose)).not.toThrow();
        expect(() => parseExportNotificationMetadata(loose)).not.toThrow();
        // Claims pile up in the shared map over the runs, so the answer may be true or false. Only
        // the absence of a throw is checked.
        expect(() => claimExportNotification(loose.exportJobId, 0)).not.toThrow();
        const target = parseNotificationData(loose);
        // Null is a correct answer for most junk. When a target does come back, its parameters
        // must be text, whatever types the payload held.
        if (target) {
          for (const param of Object.values(target.params)) expect(typeof param).toBe('string');
        }
      }),
      { numRuns: 500 },
    );
  });
});
