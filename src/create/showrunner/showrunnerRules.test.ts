/*
 * Pins down the wording, reply handling and navigation that the showrunner card relies on, using
 * small table-driven cases. Briefs and actions go through the real presentation, directive and
 * navigation functions; only the translator and the navigate function are replaced. The directive
 * cases first turn a raw reply into a stored directive and then read it back under a scope. The
 * navigation cases split into links that must produce one exact call and links that must produce
 * none. The fixtures are shared between cases and are spread into new objects when a case needs a
 * variation.
 */
import type { TFunction } from '../../ui/i18n';
import {
  readShowrunnerDirectiveForScope,
  replaceShowrunnerDirective,
  shouldSuppressShowrunnerReadyAction,
} from './directive';
import { navigateCreatorNextActionMobile } from './nextActionNavigation';
import {
  buildShowrunnerArtifactPresentation,
  buildShowrunnerCardPresentation,
  buildShowrunnerTelemetryBase,
  withShowrunnerTapTarget,
  type ShowrunnerBriefRecord,
} from './presentation';

/**
 * Returns the English fallback with its {{name}} slots filled, so the expected strings below are
 * the fallbacks written in the presentation code. Without a string fallback the key itself comes
 * back, which makes a missing one visible in a failure.
 */
const t: TFunction = (key, fallback, params) => {
  let text = typeof fallback === 'string' ? fallback : key;
  for (const [name, value] of Object.entries(params ?? {})) {
    text = text.split(`{{${name}}}`).join(String(value));
  }
  return text;
};

const artifact = {
  kind: 'publish_ready',
  source: 'artifact_recovery',
  storyId: 's9',
  title: 'Lanterns',
  lastExportAt: null,
  remainingCount: 2,
};
/**
 * Builds a well-formed watch action whose story id appears only inside the deep link, so the cases
 * that compare it with a brief's story depend on that link being parsed.
 */
const watch = (id: string) => ({
  kind: 'watch_ready',
  deepLink: `/story/${id}?autoplay=1`,
  decisionContractVersion: 1,
});

describe('presentation', () => {
  // The expected objects are partial: a row lists just the fields its case is about, and other
  // fields of the presentation may change without failing it.
  it.each<[string, ShowrunnerBriefRecord, boolean, Record<string, unknown>]>([
    [
      'a ready episode, action clarity',
      { lane: 'ready', storyTitle: 'Tides', prompt: 'p', nextEpisode: 3 },
      true,
      {
        eyebrow: "TONIGHT'S PREMIERE",
        line: 'Episode 3 is ready: "Tides"',
        cta: 'Watch Episode 3 now',
        accessibilityLabel:
          'Watch Episode 3 now. Episode 3 is ready: "Tides". Opens the finished episode now.',
        copyVersion: 'action_clarity_v3',
      },
    ],
    [
      'an episode without a number or title',
      { lane: 'episode', storyTitle: '', prompt: 'Salt roads' },
      true,
      { line: 'Continue "Salt roads" as Episode 2', cta: 'Make Episode 2 now' },
    ],
    [
      'episode 0 in the legacy copy',
      { lane: 'episode', storyTitle: 'Tides', prompt: 'p', nextEpisode: 0 },
      false,
      { line: 'Tonight: Episode 0 of "Tides"?', cta: 'Make Episode 0 ▶', detail: null },
    ],
    [
      'a muse in the legacy copy',
      { lane: 'muse', prompt: 'A kite city' },
      false,
      {
        eyebrow: 'MADE FOR YOU',
        line: 'A kite city',
        cta: 'Make it',
        accessibilityLabel: 'Make it',
        copyVersion: 'legacy_v1',
      },
    ],
    [
      'an unknown lane as the day\u2019s spark',
      { lane: 'surprise', prompt: 'A kite city' },
      true,
      { eyebrow: "TODAY'S SPARK", line: 'A kite city', cta: "Make today's spark" },
    ],
  ])('%s', (_, brief, actionClarity, expected) => {
    expect(buildShowrunnerCardPresentation(brief, t, { actionClarity })).toMatchObject(expected);
  });

  // The waiting count is named only above one. Both 0 and 1 use the reassurance sentence, so "1
  // finished stories" can never appear.
  it.each([
    [1, 'Publish it to Discover, then choose where to share. Nothing happens until you tap.'],
    [0, 'Publish it to Discover, then choose where to share. Nothing happens until you tap.'],
    [2, 'Publish it to Discover, then choose where to share. 2 finished stories are waiting.'],
  ])('an artifact with %i waiting says %s', (remainingCount, detail) => {
    const copy = buildShowrunnerArtifactPresentation({ ...artifact, remainingCount } as never, t);
    expect(copy).toMatchObject({ line: '"Lanterns" is finished and waiting', detail });
  });

  it('builds the telemetry base and adds a tap target to a copy', () => {
    // This brief has neither a source nor a next episode, and the base below must carry both as
    // null instead of leaving the properties out.
    const brief = { lane: 'ready', storyId: 's1', prompt: 'p' };
    const base = buildShowrunnerTelemetryBase(
      brief,
      buildShowrunnerCardPresentation(brief, t, { actionClarity: true }),
    );
    expect(base).toEqual({
      lane: 'ready',
      source: null,
      surface: 'mobile',
      copy_version: 'action_clarity_v3',
      has_story_id: true,
      next_episode: null,
      is_ready_lane: true,
    });
    expect(withShowrunnerTapTarget(base, 'cta')).toEqual({ ...base, target: 'cta' });
    // The base must stay untouched because the card reuses one telemetry object for its shown
    // event and for later taps with different targets.
    expect(base).not.toHaveProperty('target');
  });
});

describe('directive', () => {
  const ready = { lane: 'ready', storyId: 's1', prompt: 'Watch it' };
  // A row holds a name, the raw reply, and the brief and action that must survive. An action that
  // conflicts with the brief removes both, while one that is merely malformed, such as a contract
  // version of 1.5, removes only itself.
  it.each([
    ['an artifact drops the brief', { brief: ready, nextAction: artifact }, null, artifact],
    [
      'a matching watch action stays',
      { brief: ready, nextAction: watch('s1') },
      ready,
      watch('s1'),
    ],
    [
      'a watch action for another story drops both',
      { brief: ready, nextAction: watch('s2') },
      null,
      null,
    ],
    [
      'a malformed action counts as none',
      { brief: ready, nextAction: { ...watch('s1'), decisionContractVersion: 1.5 } },
      ready,
      null,
    ],
    [
      'a videofy action never reaches the card',
      {
        brief: ready,
        nextAction: {
          kind: 'videofy',
          deepLink: '/story/s1?videofy=1',
          decisionContractVersion: 0,
        },
      },
      null,
      null,
    ],
    [
      'a blank prompt drops the brief',
      { brief: { lane: 'muse', prompt: '  ' }, nextAction: null },
      null,
      null,
    ],
    [
      'a create action goes with a muse',
      {
        brief: { lane: 'muse', prompt: 'x' },
        nextAction: {
          kind: 'create',
          deepLink: '/library?focusCreate=1',
          decisionContractVersion: 0,
        },
      },
      { lane: 'muse', prompt: 'x' },
      { kind: 'create', deepLink: '/library?focusCreate=1', decisionContractVersion: 0 },
    ],
  ])('%s', (_, reply, brief, nextAction) => {
    // The cast lets malformed replies through the type checker, since they stand for what a server
    // could send.
    expect(replaceShowrunnerDirective('sc', reply as never)).toEqual({
      scope: 'sc',
      brief,
      nextAction,
    });
  });

  it('reads as empty for another scope and suppresses a watch of a story on show', () => {
    const directive = replaceShowrunnerDirective('a', { brief: ready, nextAction: null });
    expect(readShowrunnerDirectiveForScope(directive, 'b')).toEqual({
      scope: 'b',
      brief: null,
      nextAction: null,
    });
    // Reading under the directive's own scope must return the same object, not an equal copy.
    expect(readShowrunnerDirectiveForScope(directive, 'a')).toBe(directive);
    expect(shouldSuppressShowrunnerReadyAction(watch('s1'), new Set(['s1']))).toBe(true);
    expect(shouldSuppressShowrunnerReadyAction(watch('s1'), new Set(['s2']))).toBe(false);
    // The artifact's story s9 is in the visible set, yet the action stays: being on show
    // suppresses a watch action, not a publish one.
    expect(shouldSuppressShowrunnerReadyAction(artifact, new Set(['s9']))).toBe(false);
  });
});

describe('next-action navigation', () => {
  const action = (kind: string, deepLink: string) =>
    ({ kind, deepLink, decisionContractVersion: 0 }) as never;
  // The last column is the full argument list of navigate. Note that the refine link's story id
  // and mode do not reach the Library params, and that the tab routes also pass the pop option.
  it.each([
    [
      'watch_ready',
      '/story/abc_1?autoplay=1',
      ['Viewer', { storyId: 'abc_1', mode: 'replay', autoplay: '1' }],
    ],
    [
      'videofy',
      '/story/abc?videofy=1',
      ['Viewer', { storyId: 'abc', mode: 'replay', videofyAutostart: 'showrunner_v3' }],
    ],
    [
      'publish_ready',
      '/library?focusDistributionQueue=1&recoveredStoryId=s-9',
      [
        'MainTabs',
        { screen: 'Library', params: { focusDistributionQueue: '1', recoveredStoryId: 's-9' } },
        { pop: true },
      ],
    ],
    [
      'refine',
      '/library?focusCreate=1&storyId=s1&mode=refine',
      ['MainTabs', { screen: 'Library', params: { focusCreate: true } }, { pop: true }],
    ],
  ])('%s %s navigates', (kind, link, call) => {
    const navigate = jest.fn();
    expect(navigateCreatorNextActionMobile({ navigate }, action(kind, link))).toBe(true);
    // Comparing the whole call list also proves that navigate ran exactly once.
    expect(navigate.mock.calls).toEqual([call]);
  });

  // The links fail for separate reasons: a wrong flag value, an extra parameter, an encoded slash
  // in the id, a doubled leading slash, a fragment, a backslash, a missing recovered story id, and
  // a path that does not fit the kind.
  it.each([
    ['watch_ready', '/story/abc?autoplay=0'],
    ['watch_ready', '/story/abc?autoplay=1&x=2'],
    ['watch_ready', '/story/a%2Fb?autoplay=1'],
    ['watch_ready', '//story/abc?autoplay=1'],
    ['watch_ready', '/story/abc?autoplay=1#top'],
    ['watch_ready', '/story/abc\\x?autoplay=1'],
    ['publish_ready', '/library?focusDistributionQueue=1'],
    ['create', '/story/abc?autoplay=1'],
  ])('%s %s is refused', (kind, link) => {
    const navigate = jest.fn();
    expect(navigateCreatorNextActionMobile({ navigate }, action(kind, link))).toBe(false);
    // A refusal is reported through the return value, with no partial navigation, so the caller
    // can record the action as not opened.
    expect(navigate).not.toHaveBeenCalled();
  });
});
