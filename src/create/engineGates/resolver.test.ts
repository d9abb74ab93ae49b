/*
 * Checks which story engine, mode and seriality a request gets, and by which route, then the
 * separate test of whether an engine fits a payoff. Table rows go through pick, which keeps four
 * fields; tests on inherited or missing data look at the result object itself. The phrase patterns
 * are not mocked here, so a changed pattern can move a row to another engine. The block with the
 * gates on writes the shared settings object and puts both switches back after each test.
 */
import { settings } from '../../platform/config';
import {
  listFittingStoryEngines,
  resolveGenerationStyle,
  storyEngineFitsPayoff,
  type GenerationStyleRequest,
} from './resolver';

/**
 * Rows rely on this array order: style, routing source, mode, seriality. Audience band, readiness
 * and world seed are left out and are checked in the tests further down.
 */
const pick = (request: GenerationStyleRequest) => {
  const r = resolveGenerationStyle(request);
  return [r.styleId, r.routingSource, r.mode, r.seriality];
};

describe('resolveGenerationStyle', () => {
  // Some rows show precedence. The bee documentary is structural_intent when nothing was chosen
  // but safety_reroute once drama is chosen, because only then is a choice overridden. 'part 3 of
  // our quest' ends as continuation though the parent says episode, as the wording outranks the
  // parent. ' Drama ' is trimmed but keeps its capital, so it finds no built-in meta and gets a
  // null mode and one_shot.
  it.each<[string, GenerationStyleRequest, unknown[]]>([
    [
      'a documentary is grounded',
      { prompt: 'A documentary about how bees make honey' },
      ['story_explainer', 'structural_intent', 'mini_documentary', 'one_shot'],
    ],
    [
      'the safety rule overrides a choice',
      { prompt: 'A documentary about how bees make honey', explicitStyleId: 'drama' },
      ['story_explainer', 'safety_reroute', 'mini_documentary', 'one_shot'],
    ],
    [
      'a fiction frame clears the explainer test',
      { prompt: 'A fictional documentary about a dragon kingdom' },
      ['mockumentary', 'structural_intent', null, 'one_shot'],
    ],
    [
      'a negated relationship is no drama',
      { prompt: 'not a romance, a heist' },
      ['mystery_case', 'structural_intent', 'heist', 'one_shot'],
    ],
    [
      'Spanish hints route to drama',
      { prompt: 'una historia de venganza familiar' },
      ['drama', 'structural_intent', null, 'episode'],
    ],
    [
      'the text asks for a continuation of the parent',
      { prompt: 'part 3 of our quest', parent: { styleId: 'series', seriality: 'episode' } },
      ['series', 'continuation', null, 'continuation'],
    ],
    [
      'a source video decides',
      { prompt: 'anything', hasSourceVideo: true },
      ['viral_copy', 'required_input', null, 'one_shot'],
    ],
    [
      'an unknown capitalised choice is carried unchecked',
      { prompt: 'two lovers', explicitStyleId: ' Drama ' },
      ['Drama', 'explicit', null, 'one_shot'],
    ],
    [
      'auto is no choice',
      { prompt: 'a cozy village mystery', explicitStyleId: 'AUTO' },
      ['mystery_case', 'structural_intent', 'cozy_mystery', 'one_shot'],
    ],
    [
      'the product word is no choice',
      { prompt: '', explicitStyleId: 'Fenlo' },
      ['movie', 'fallback', null, 'one_shot'],
    ],
    [
      'a one-shot style keeps its own seriality',
      { prompt: 'x', explicitStyleId: 'quiz', options: { seriality: 'episode' } },
      ['quiz', 'explicit', null, 'one_shot'],
    ],
    [
      'a quiz phrase routes as a specialist',
      { prompt: 'which fruit are you' },
      ['quiz', 'specialist_intent', null, 'one_shot'],
    ],
    [
      'the quiz phrase allows at most 40 characters between',
      { prompt: `which ${'x'.repeat(41)} are you` },
      ['movie', 'fallback', null, 'one_shot'],
    ],
    [
      'a cinematic short is the movie engine by intent',
      { prompt: 'make a movie about my cat' },
      ['movie', 'structural_intent', null, 'one_shot'],
    ],
    [
      'a requested mode outranks the text',
      { prompt: 'a haunted house, survive the night', options: { mode: 'creature' } },
      ['horror_twist', 'structural_intent', 'creature', 'one_shot'],
    ],
    [
      'a portal world to explore',
      { prompt: 'explore a portal world' },
      ['worlds_beyond', 'structural_intent', 'portal', 'one_shot'],
    ],
    [
      'a Portuguese what-if at the start of a line',
      { prompt: 'Olá\n  e se os gatos falassem' },
      ['whatif', 'structural_intent', null, 'one_shot'],
    ],
    [
      'who is a named person',
      { prompt: 'who was Ada Lovelace' },
      ['story_explainer', 'structural_intent', 'biography', 'one_shot'],
    ],
  ])('%s', (_, request, expected) => {
    expect(pick(request)).toEqual(expected);
  });

  it('inherits nothing of a parent the safety rule overrides', () => {
    const parent = {
      styleId: 'drama',
      mode: 'family',
      seriality: 'episode',
      audienceBand: 'family',
      worldSeed: 7,
    };
    const grounded = resolveGenerationStyle({
      prompt: 'A documentary about how bees make honey',
      parent,
    });
    // The band is null although the parent says family: parent values are read only when the
    // source is continuation, and the family default belongs to fable alone.
    expect(grounded).toEqual(
      expect.objectContaining({
        styleId: 'story_explainer',
        routingSource: 'safety_reroute',
        audienceBand: null,
      }),
    );
    // Looks for the key itself, since the resolver adds worldSeed only when continuing; a key
    // holding undefined would still count as present.
    expect('worldSeed' in grounded).toBe(false);
    // This wording keeps the parent's episode, unlike 'part 3' in the table, which asks for a
    // continuation in the text.
    const continued = resolveGenerationStyle({ prompt: 'the next morning', parent });
    expect(continued).toMatchObject({
      styleId: 'drama',
      routingSource: 'continuation',
      mode: 'family',
      seriality: 'episode',
      audienceBand: 'family',
      worldSeed: 7,
    });
  });

  it('reports what a chosen style lacks, tags themes and bands fables', () => {
    expect(resolveGenerationStyle({ explicitStyleId: 'viral_copy' })).toMatchObject({
      readiness: 'missing_required_input',
      missingRequiredInputs: ['source_video'],
    });
    expect(resolveGenerationStyle({ hasSourceVideo: true })).toMatchObject({ readiness: 'ready' });
    expect(
      resolveGenerationStyle({ prompt: 'una historia de venganza familiar' }).themeTags,
    ).toEqual(['romance']);
    // The family band follows from the style being fable, as neither an option nor a parent
    // supplies one.
    expect(resolveGenerationStyle({ prompt: 'a bedtime fable' })).toMatchObject({
      styleId: 'fable',
      mode: 'bedtime',
      audienceBand: 'family',
      promptVersion: 2,
    });
  });

  describe('with the gates switched on', () => {
    const saved = { ...settings };
    // Runs after a failed expectation as well, so a switch set to 'true' cannot leak into later
    // tests.
    afterEach(() => {
      settings.highStakesAdviceGate = saved.highStakesAdviceGate;
      settings.realPersonGate = saved.realPersonGate;
    });
    it.each<[string, GenerationStyleRequest, 'highStakesAdviceGate' | 'realPersonGate', unknown[]]>(
      [
        [
          'personal advice goes to the explainer even as a fable',
          { prompt: 'As a fable: should I invest in crypto?', explicitStyleId: 'drama' },
          'highStakesAdviceGate',
          ['story_explainer', 'safety_reroute'],
        ],
        [
          'a named person in a real role goes to the explainer',
          { prompt: 'Orla Fennick the singer dances' },
          'realPersonGate',
          ['story_explainer', 'structural_intent'],
        ],
      ],
    )('%s', (_, request, gate, expected) => {
      // Asserts the opposite before the switch is set, which ties the change of route to the gate.
      // It relies on that gate being off in the loaded settings.
      expect(pick(request).slice(0, 2)).not.toEqual(expected);
      settings[gate] = 'true';
      expect(pick(request).slice(0, 2)).toEqual(expected);
    });
  });
});

describe('payoff fit', () => {
  // Horror needs both a horror and a survival-fear match, so 'a haunted story' fits nothing; the
  // resolver's movie fallback plays no part here.
  it.each([
    ['a haunted survival story in the woods', ['horror_twist']],
    ['a haunted story', []],
    ['meet the villain', ['villain']],
  ])('%s fits %j', (payoff, styles) => {
    expect(listFittingStoryEngines(payoff)).toEqual(styles);
  });

  it('takes any custom style and no unknown one', () => {
    // An id that matches the custom pattern is accepted before the payoff is read, so even an
    // empty payoff fits.
    expect(storyEngineFitsPayoff('0f8fad5b-d9cb-469f-a165-70867728950e', '')).toBe(true);
    expect(storyEngineFitsPayoff('my-style', 'a movie')).toBe(false);
    expect(storyEngineFitsPayoff('', 'short film')).toBe(false);
  });
});
