/*
 * Checks the pure rules of the Compass contract: which deep links each next action accepts, how
 * links are localised, and how outcome records, reveal markers, setup facts and labels are formed.
 * The link table drives one test body that tries each link against the six kinds, then parses the
 * accepted ones and reads their target story. The other cases call one function at a time with
 * literal input. No state is shared between tests; the outcome test makes its own memo and id
 * counter.
 */
import {
  buildCreatorCompassOutcome,
  creatorCompassHasDurableState,
  creatorCompassRevealMarker,
  creatorCompassSetupFacts,
  creatorCompassValueLabel,
  creatorNextActionDeepLinkMatchesKind,
  creatorNextActionTargetStoryId,
  EMPTY_CREATOR_COMPASS,
  localizeCreatorNextActionDeepLink,
  parseCreatorNextAction,
  type CreatorNextActionKind,
} from './contract';

const KINDS: CreatorNextActionKind[] = [
  'publish_ready',
  'watch_ready',
  'continue_series',
  'videofy',
  'refine',
  'create',
];

describe('the next-action deep-link grammar', () => {
  // Each row gives a link, the one kind that accepts it or null, and the story it targets. The
  // less obvious refusals: '%E0%A4%A' is a broken percent escape, 201 letters is one over the id
  // limit, and 'a+b' decodes to 'a b', which has a space. A newline at the end is trimmed away,
  // but one inside the link is refused. '/story/../library' is accepted because URL parsing
  // resolves the dots to '/library'.
  it.each<[string, CreatorNextActionKind | null, string | null]>([
    ['/library?focusCreate=1', 'create', null],
    ['/library/?focusCreate=1', null, null],
    ['/Library?focusCreate=1', null, null],
    ['/library?focusCreate=1&utm=x', null, null],
    ['/library?focusCreate=1&focusCreate=0', 'create', null],
    ['/library?focusCreate=0&focusCreate=1', null, null],
    ['/story/abc?autoplay=1', 'watch_ready', 'abc'],
    ['/story/abc?videofy=1', 'videofy', 'abc'],
    ['/story/abc?autoplay=1&videofy=1', null, null],
    ['/story/abc%2Fdef?autoplay=1', null, null],
    ['/story/a/b?autoplay=1', null, null],
    ['/story/%E0%A4%A?autoplay=1', null, null],
    ['/library?focusCreate=1&storyId=s1&mode=refine', 'refine', 's1'],
    ['/library?mode=refine&storyId=s1&focusCreate=1', 'refine', 's1'],
    ['/library?focusCreate=1&storyId=s1', null, null],
    ['/library?focusCreate=1&parentStoryId=p-2', 'continue_series', 'p-2'],
    ['/library?focusDistributionQueue=1&recoveredStoryId=x_1', 'publish_ready', 'x_1'],
    [`/library?focusDistributionQueue=1&recoveredStoryId=${'a'.repeat(201)}`, null, null],
    ['/library?focusDistributionQueue=1&recoveredStoryId=a+b', null, null],
    ['//library?focusCreate=1', null, null],
    ['/library?focusCreate=1#x', null, null],
    ['/library\\?focusCreate=1', null, null],
    ['/library?focusCreate=1\n', 'create', null],
    ['/library?focus\nCreate=1', null, null],
    ['  /library?focusCreate=1  ', 'create', null],
    ['/story/../library?focusCreate=1', 'create', null],
  ])('%j matches %p with target %p', (link, kind, target) => {
    // Trying the kinds one by one also proves that no link in the table is claimed by two of them.
    const matching = KINDS.filter((k) => creatorNextActionDeepLinkMatchesKind(k, link));
    expect(matching).toEqual(kind ? [kind] : []);
    if (kind) {
      const action = parseCreatorNextAction({ kind, deepLink: link, decisionContractVersion: 2 });
      // The parsed action carries the link exactly as it came, so the padded row keeps its spaces.
      expect(action?.deepLink).toBe(link);
      expect(creatorNextActionTargetStoryId(action!)).toBe(target);
    }
  });

  // Kind and link are valid here, so the version alone causes the refusal.
  it.each([1.5, -1, '2', null])('refuses the contract version %p', (version) => {
    expect(
      parseCreatorNextAction({
        kind: 'create',
        deepLink: '/library?focusCreate=1',
        decisionContractVersion: version,
      }),
    ).toBeNull();
  });

  // Version 0 is the lowest accepted value, so this covers that bound as well.
  it('keeps only the three members of a parsed action', () => {
    expect(
      parseCreatorNextAction({
        kind: 'create',
        deepLink: '/library?focusCreate=1',
        decisionContractVersion: 0,
        extra: true,
      }),
    ).toEqual({ kind: 'create', deepLink: '/library?focusCreate=1', decisionContractVersion: 0 });
  });

  // A link already under the tag is returned unchanged, even when it is just the tag. 'english'
  // fails because the language part may have two or three letters.
  it.each([
    ['/library', 'pt-BR', '/pt-BR/library'],
    ['/pt-BR/library', 'pt-BR', '/pt-BR/library'],
    ['/pt-BR', 'pt-BR', '/pt-BR'],
    ['/library', 'english', null],
    ['//x', 'en', null],
  ])('localises %p under %p as %p', (link, tag, expected) => {
    expect(localizeCreatorNextActionDeepLink(link, tag)).toBe(expected);
  });
});

describe('outcomes, markers and labels', () => {
  const action = {
    kind: 'create' as const,
    deepLink: '/library?focusCreate=1',
    decisionContractVersion: 1,
  };

  it('reuses an event id for the same action and acceptance, and gives none without an id', () => {
    const memo = new Map<string, string>();
    // The counter shows how often an id was made. The repeated call reuses 'id-1', so the accepted
    // outcome gets 'id-2' and not 'id-3'.
    let n = 0;
    const make = () => `id-${++n}`;
    const shown = buildCreatorCompassOutcome(memo, action, false, 'mobile', make);
    expect(buildCreatorCompassOutcome(memo, action, false, 'mobile', make)).toEqual(shown);
    expect(buildCreatorCompassOutcome(memo, action, true, 'mobile', make)?.eventId).toBe('id-2');
    expect(shown).toEqual({
      eventId: 'id-1',
      action: 'create',
      accepted: false,
      surface: 'mobile',
    });
    expect([...memo.keys()][0]).toBe('create\u0000shown\u00001\u0000/library?focusCreate=1');
    // A fresh map is needed: the used one already holds an id for this action and would never ask
    // the factory.
    expect(buildCreatorCompassOutcome(new Map(), action, false, 'mobile', () => '')).toBeNull();
  });

  it('forms the reveal marker from a trimmed, encoded user id and a safe story id', () => {
    expect(creatorCompassRevealMarker('  u/1 ', ' s1 ')).toEqual({
      userKey: 'u%2F1',
      storyId: 's1',
    });
    expect(creatorCompassRevealMarker('u1', 'a b')).toBeNull();
    expect(creatorCompassRevealMarker('', 's1')).toBeNull();
    // The string is 'u', the control character U+0001 and then '1'.
    expect(creatorCompassRevealMarker('u\u00011', 's1')).toBeNull();
  });

  it('builds setup facts in kind order, dropping values outside the taxonomy', () => {
    // The answers name goal before role, yet role comes out first. 'moody' is not among the lens
    // values, so that answer disappears.
    expect(
      creatorCompassSetupFacts({ goal: 'grow-an-audience', role: 'explorer', lens: 'moody' }),
    ).toEqual([
      { kind: 'role', value: 'explorer' },
      { kind: 'goal', value: 'grow-an-audience' },
    ]);
  });

  it('tells durable state and labels values', () => {
    expect(creatorCompassHasDurableState(EMPTY_CREATOR_COMPASS)).toBe(false);
    // A consent time alone is enough, with the compass still disabled, at revision 0 and without
    // facts.
    expect(
      creatorCompassHasDurableState({
        ...EMPTY_CREATOR_COMPASS,
        consentedAt: '2026-01-01T00:00:00Z',
      }),
    ).toBe(true);
    expect(creatorCompassValueLabel(' avoid_mature--content ')).toBe('Avoid Mature Content');
    expect(creatorCompassValueLabel('world-builder')).toBe('World Builder');
  });
});
