/*
 * Pins which feed items lead to a route and which give null, comparing screen and parameters
 * together. Items that hold a target member take one path through the resolver, and items without
 * one take the path built on type, link and id; the tables are split the same way. The target
 * tables cover parameters sent as text or as a record, the size limit and members a screen does
 * not read. Separate tests check which objects count as plain records and that odd input raises no
 * exception.
 */
import { runInNewContext } from 'vm';

import { resolveNotificationFeedDestination, type FeedDestinationInput } from './feedDestinations';

const ID = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
const ID2 = 'a1b2c3d4-e5f6-4a7b-9c8d-0e1f2a3b4c5d';
/**
 * The UUID pattern ignores case and ids are passed on as they came, so the cases with this id
 * expect it back in upper case.
 */
const UPPER = ID.toUpperCase();
/**
 * The resolver's own UUID pattern matches this id, so the null expected for the export target has
 * to come from the push payload helpers.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';
const JOB = 'b7c8d9e0-f1a2-4b3c-8d4e-5f6a7b8c9d0e';

/**
 * The expected column takes its type from the resolver, so a changed return type shows up in the
 * tables at compile time. The first member is only the test's title.
 */
type Case = [string, FeedDestinationInput, ReturnType<typeof resolveNotificationFeedDestination>];

// Every item here has a targetScreen member, which commits it to the target path. A refusal there
// is final: targetScreen null beside a valid storyId still gives null, although the same item
// without targetScreen would open the Viewer.
describe('target items', () => {
  // The two length cases sit on either side of the 2048 limit. In the longer one the object opens
  // with 12 characters, the id takes 36, the start of the pad member 9, the filler 1989 and the
  // close 2, which makes 2048; padEnd then adds one space. Trailing space is legal JSON, so only
  // the length refuses that text.
  it.each<Case>([
    [
      'a type without a fixed screen',
      { type: 'like', targetScreen: 'Viewer', targetParams: { storyId: ID } },
      null,
    ],
    ['a screen other than the type’s', { type: 'video_ready', targetScreen: 'Library' }, null],
    [
      'a null targetScreen even with link fields',
      { type: 'video_ready', targetScreen: null, storyId: ID },
      null,
    ],
    [
      'a Viewer target, non-text members dropped',
      { type: 'video_ready', targetScreen: 'Viewer', targetParams: { storyId: ID, extra: 5 } },
      { screen: 'Viewer', params: { storyId: ID, mode: 'replay' } },
    ],
    [
      'a Viewer target with a bad id',
      { type: 'video_ready', targetScreen: 'Viewer', targetParams: { storyId: 'x' } },
      null,
    ],
    [
      'params that are a JSON array',
      { type: 'video_ready', targetScreen: 'Viewer', targetParams: '[1]' },
      null,
    ],
    [
      'params that are empty text',
      { type: 'video_ready', targetScreen: 'Viewer', targetParams: '' },
      null,
    ],
    [
      'params of 2049 characters',
      {
        type: 'video_ready',
        targetScreen: 'Viewer',
        targetParams: `{"storyId":"${ID}","pad":"${'x'.repeat(2049 - 60)}"}`.padEnd(2049, ' '),
      },
      null,
    ],
    [
      'params of exactly 2048 characters',
      {
        type: 'video_ready',
        targetScreen: 'Viewer',
        targetParams: `{"storyId":"${ID}"}`.padEnd(2048, ' '),
      },
      { screen: 'Viewer', params: { storyId: ID, mode: 'replay' } },
    ],
    [
      'absent params for a publish-ready Library',
      { type: 'export_publish_ready', targetScreen: 'Library' },
      { screen: 'Library', params: {} },
    ],
    [
      'a publish-ready Library with the queue and a recovered id',
      {
        type: 'export_publish_ready',
        targetScreen: 'Library',
        targetParams: { focusDistributionQueue: '1', recoveredStoryId: ID },
      },
      { screen: 'Library', params: { focusDistributionQueue: '1', recoveredStoryId: ID } },
    ],
    [
      'a recovered id alone',
      {
        type: 'export_publish_ready',
        targetScreen: 'Library',
        targetParams: { recoveredStoryId: ID },
      },
      null,
    ],
    [
      'the queue with a third member',
      {
        type: 'export_publish_ready',
        targetScreen: 'Library',
        targetParams: { focusDistributionQueue: '1', other: 'x' },
      },
      null,
    ],
    [
      'an export-ready Library target',
      {
        type: 'export_ready',
        targetScreen: 'Library',
        targetParams: {
          exportStoryId: ID,
          exportStoryTitle: ' My story ',
          exportJobId: JOB,
          exportFormat: 'video',
          exportAction: 'download',
        },
      },
      {
        screen: 'Library',
        params: {
          exportStoryId: ID,
          exportStoryTitle: 'My story',
          exportJobId: JOB,
          exportFormat: 'video',
          exportAction: 'download',
        },
      },
    ],
    [
      'an export-ready target whose action is retry',
      {
        type: 'export_ready',
        targetScreen: 'Library',
        targetParams: {
          exportStoryId: ID,
          exportJobId: JOB,
          exportFormat: 'video',
          exportAction: 'retry',
        },
      },
      null,
    ],
    [
      'an export target on the all-zero id',
      {
        type: 'export_ready',
        targetScreen: 'Library',
        targetParams: {
          exportStoryId: ZERO,
          exportJobId: JOB,
          exportFormat: 'video',
          exportAction: 'download',
        },
      },
      null,
    ],
    [
      'an insights target',
      { type: 'creator_reinforcement', targetScreen: 'StoryInsights', targetParams: { id: UPPER } },
      { screen: 'StoryInsights', params: { id: UPPER } },
    ],
    [
      'a resonance answer',
      {
        type: 'resonance_answer_ready',
        targetScreen: 'PublishedViewer',
        targetParams: { id: ID, resonanceReturnId: ID2 },
      },
      { screen: 'PublishedViewer', params: { id: ID, resonanceReturnId: ID2 } },
    ],
  ])('%s', (_label, item, expected) => {
    // For a publish-ready Library the queue may stand alone, but a recovered id needs the queue
    // beside it. The title ' My story ' comes back trimmed by the push payload helpers, since the
    // resolver copies it unchanged.
    expect(resolveNotificationFeedDestination(item)).toEqual(expected);
  });
});

// The Viewer, insights and published branches build their parameters from named members, so
// 'source' or 'period' simply never reaches the route. The Library branch has to look for
// additional members and refuse them.
describe('a target carrying text members its screen does not read', () => {
  // The feed adds members such as where the row was seen or the period it sums up; the
  // Viewer, insights and published screens open without them. Only a Library target, whose
  // extra members could seed a creation, is refused.
  it.each<Case>([
    [
      'a video ready with its source',
      {
        type: 'video_ready',
        targetScreen: 'Viewer',
        targetParams: { storyId: ID, source: 'feed' },
      },
      { screen: 'Viewer', params: { storyId: ID, mode: 'replay' } },
    ],
    [
      'an insights target with its period',
      {
        type: 'creator_reinforcement',
        targetScreen: 'StoryInsights',
        targetParams: { id: ID, period: '7d' },
      },
      { screen: 'StoryInsights', params: { id: ID } },
    ],
    [
      'a resonance answer with its source, as text',
      {
        type: 'resonance_answer_ready',
        targetScreen: 'PublishedViewer',
        targetParams: JSON.stringify({ id: ID, resonanceReturnId: ID2, source: 'feed' }),
      },
      { screen: 'PublishedViewer', params: { id: ID, resonanceReturnId: ID2 } },
    ],
    [
      'an export ready with a prompt beside its export',
      {
        type: 'export_ready',
        targetScreen: 'Library',
        targetParams: {
          exportStoryId: ID,
          exportJobId: JOB,
          exportFormat: 'video',
          exportAction: 'download',
          seedPrompt: 'make a story',
        },
      },
      null,
    ],
    [
      'an export failed with only a foreign member',
      { type: 'export_failed', targetScreen: 'Library', targetParams: { source: 'feed' } },
      null,
    ],
    [
      'a publish ready with the queue and a foreign member',
      {
        type: 'export_publish_ready',
        targetScreen: 'Library',
        targetParams: { focusDistributionQueue: '1', focusCreate: 'true' },
      },
      null,
    ],
  ])('%s', (_label, item, expected) => {
    // The export failed case shows why members left out by the parser must be noticed: with
    // 'source' silently gone, the parameters would be empty, and empty parameters open the plain
    // Library instead of giving null.
    expect(resolveNotificationFeedDestination(item)).toEqual(expected);
  });
});

describe('target parameters as a record', () => {
  it('reads a record parsed in another realm, and refuses an instance of a class', () => {
    // An object made in a new context has that context's Object.prototype, not this one's. A check
    // by identity with the local Object.prototype would refuse it; the resolver asks only whether
    // the prototype is itself a root.
    const foreign: unknown = runInNewContext(`({ storyId: '${ID}' })`);
    expect(
      resolveNotificationFeedDestination({
        type: 'video_ready',
        targetScreen: 'Viewer',
        targetParams: foreign,
      }),
    ).toEqual({ screen: 'Viewer', params: { storyId: ID, mode: 'replay' } });
    // An instance has Params.prototype first and Object.prototype behind it, so its prototype is
    // not a root. It is refused before serialising, although its JSON would be the same text as
    // that of the accepted record.
    class Params {
      storyId = ID;
    }
    expect(
      resolveNotificationFeedDestination({
        type: 'video_ready',
        targetScreen: 'Viewer',
        targetParams: new Params(),
      }),
    ).toBeNull();
  });
});

// None of these items has targetScreen or targetParams, so they go through the older members: type
// first, then the start of linkUrl, with storyId as the id or slug.
describe('link items', () => {
  // An export whose metadata is refused, such as one with the action 'retry', still opens the
  // Library with no parameters here, while the same action in a target gives null.
  it.each<Case>([
    [
      'video ready',
      { type: 'video_ready', storyId: ID },
      { screen: 'Viewer', params: { storyId: ID, mode: 'replay' } },
    ],
    ['video ready without a UUID', { type: 'video_ready', storyId: 'abc' }, null],
    [
      'export ready with its metadata',
      {
        type: 'export_ready',
        storyId: ID,
        exportJobId: JOB,
        exportFormat: 'slideshow_zip',
        exportAction: 'download',
      },
      {
        screen: 'Library',
        params: {
          exportStoryId: ID,
          exportStoryTitle: '',
          exportJobId: JOB,
          exportFormat: 'slideshow_zip',
          exportAction: 'download',
        },
      },
    ],
    [
      'export ready whose action is retry',
      {
        type: 'export_ready',
        storyId: ID,
        exportJobId: JOB,
        exportFormat: 'video',
        exportAction: 'retry',
      },
      { screen: 'Library', params: {} },
    ],
    [
      'a milestone',
      { type: 'creator_reinforcement', storyId: ID },
      { screen: 'StoryInsights', params: { id: ID } },
    ],
    [
      'publish ready with an id',
      { type: 'export_publish_ready', storyId: ID },
      { screen: 'Library', params: { focusDistributionQueue: '1', recoveredStoryId: ID } },
    ],
    [
      'publish ready without one',
      { type: 'export_publish_ready' },
      { screen: 'Library', params: { focusDistributionQueue: '1' } },
    ],
    [
      'a world link',
      { type: 'like', linkUrl: '/worlds/sky-realm', storyId: 'sky-realm' },
      { screen: 'WorldDetail', params: { slug: 'sky-realm' } },
    ],
    [
      'a world slug with a space',
      { type: 'like', linkUrl: '/worlds/x', storyId: 'sky realm' },
      null,
    ],
    [
      'a proposals link with a fact',
      { type: 'x', linkUrl: `/me/proposals?world=a&factId=${ID}`, storyId: 'sky' },
      { screen: 'MyProposals', params: { worldSlug: 'sky', factId: ID } },
    ],
    [
      'a proposals link with a broken escape',
      { type: 'x', linkUrl: '/me/proposals?factId=%E0%A4%A', storyId: 'sky' },
      { screen: 'MyProposals', params: { worldSlug: 'sky' } },
    ],
    [
      'a saga link',
      { type: 'x', linkUrl: '/sagas/1', storyId: ID },
      { screen: 'SagaDetail', params: { id: ID } },
    ],
    [
      'a user link',
      { type: 'like', linkUrl: '/u/someone', storyId: UPPER },
      { screen: 'Profile', params: { userId: UPPER } },
    ],
    [
      'a campaign link',
      { type: 'x', linkUrl: '/campaigns/1', storyId: ID },
      { screen: 'CampaignDetail', params: { id: ID } },
    ],
    [
      'a prefix in the wrong case',
      { type: 'x', linkUrl: '/U/someone', storyId: ID },
      { screen: 'PublishedViewer', params: { id: ID } },
    ],
    [
      'no link and a UUID',
      { type: 'comment', storyId: ID },
      { screen: 'PublishedViewer', params: { id: ID } },
    ],
    ['no link and no UUID', { type: 'comment', storyId: 'abc' }, null],
  ])('%s', (_label, item, expected) => {
    // The broken escape makes decodeURIComponent throw, which costs only the factId; the proposals
    // screen still opens for its world. Prefixes are case-sensitive, so '/U/someone' matches none
    // and the UUID falls through to PublishedViewer. The slug 'sky realm' fails the slug test and
    // is no UUID either, so nothing is left to open.
    expect(resolveNotificationFeedDestination(item)).toEqual(expected);
  });

  it('never throws on odd input', () => {
    // The first four values stop at the object check. The empty array passes it, since its typeof
    // is 'object', and gives null later because it has no storyId.
    for (const item of [
      null,
      undefined,
      5,
      'x',
      [],
      {
        targetParams: {
          toJSON: () => {
            throw new Error('x');
          },
        },
      },
    ]) {
      // The cast to never lets values outside the declared input type through the compiler, as
      // unchecked reply data could be at run time.
      expect(() => resolveNotificationFeedDestination(item as never)).not.toThrow();
    }
  });
});
