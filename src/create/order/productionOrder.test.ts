/*
 * Checks how a creation order is validated and turned into setter calls, first on the plain setter
 * surface and then through the adapter for the Library's host. The tests apply orders to recording
 * setters or a recording host and mainly compare the log of calls, so arguments and call order can
 * both be pinned. The first group covers limits, catalogues, series naming, the returned count and
 * the closing start request. The second covers what the adapter adds: folded custom values,
 * protected launch preferences, the model and quality pair, and the queued snapshot.
 */
import { createRecordingHost } from '../../../test/recordingHost';
import {
  applyProductionOrder,
  applyProductionOrderMobile,
  type ProductionOrderSetters,
} from './productionOrder';
import { type ProductionOrder } from '../../routes';

/** Setters that record every call as [name, ...args]. */
function recordingSetters(currentPrompt = '', withOptional = true) {
  // One log is shared by all the recorders made here, so it keeps the order between different
  // setters as well as their arguments.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // The two setters added under withOptional stay out of this list so that a host without them can
  // be built. A required setter left out would only show up as a call on undefined, since the cast
  // at the end hides it from the type checker.
  const names = [
    'setPrompt',
    'setTitle',
    'setTheme',
    'setCustomTheme',
    'setImageStyle',
    'setCustomImageStyle',
    'setImageModel',
    'setImageQuality',
    'setVoiceId',
    'setNarrationStyle',
    'setCustomNarrationStyle',
    'setLanguage',
    'setAspectRatio',
    'setWpm',
    'setCameraLens',
    'setStoryPilot',
    'setCharacterIds',
    'setReferenceImageUrls',
    'setImageDirective',
    'setUseImageDirective',
    'setSeriesMeta',
    'triggerPromptFlash',
    'requestAutoStart',
  ];
  const setters = Object.fromEntries(names.map((n) => [n, record(n)])) as Record<string, unknown>;
  if (withOptional) {
    setters.setCuratorRecommendationId = record('setCuratorRecommendationId');
    setters.setWorldId = record('setWorldId');
  }
  // A plain value, not a recorder: setPrompt only logs, so this stays what the test passed even
  // after an order's prompt has been applied.
  setters.currentPrompt = currentPrompt;
  // The name is stripped, leaving one argument list per call: no call gives [], one call without
  // arguments gives [[]], and setSeriesMeta(null) gives [[null]].
  const of = (name: string) => calls.filter((call) => call[0] === name).map((c) => c.slice(1));
  return { setters: setters as unknown as ProductionOrderSetters, calls, of };
}

describe('applyProductionOrder', () => {
  // Each row holds a label, the order, the one setter to watch and its expected arguments, where
  // null means it must not be called. The wpm rows sit on both sides of the limits: 79.9 and 300.1
  // fail because the range is tested before rounding. Voices are trimmed before the lookup and
  // themes are not, so ' Kore ' passes as 'Kore' while ' noir' is refused.
  it.each<[string, ProductionOrder, string, unknown[] | null]>([
    ['a prompt cut to 4000', { prompt: `  ${'p'.repeat(4100)} ` }, 'setPrompt', ['p'.repeat(4000)]],
    ['a title cut to 200', { title: 't'.repeat(250) }, 'setTitle', ['t'.repeat(200)]],
    ['a catalogue theme', { theme: 'noir' }, 'setTheme', ['noir']],
    ['a theme with a leading blank', { theme: ' noir' }, 'setTheme', null],
    ['a trimmed custom theme', { customTheme: '  rainy city  ' }, 'setCustomTheme', ['rainy city']],
    ['a catalogue image style', { imageStyle: 'anime' }, 'setImageStyle', ['anime']],
    ['an unknown image model', { imageModel: 'dalle' }, 'setImageModel', null],
    ['a known image model', { imageModel: 'flux2pro' }, 'setImageModel', ['flux2pro']],
    ['an unknown quality', { imageQuality: '4k' }, 'setImageQuality', null],
    ['a listed voice', { voiceId: ' Kore ' }, 'setVoiceId', ['Kore']],
    ['an unlisted voice', { voiceId: 'Nobody' }, 'setVoiceId', null],
    ['a narration style', { narrationStyle: 'podcast' }, 'setNarrationStyle', ['podcast']],
    ['a region language', { language: 'pt-BR' }, 'setLanguage', ['pt-BR']],
    ['language auto', { language: 'auto' }, 'setLanguage', ['auto']],
    ['a language in capitals', { language: 'EN' }, 'setLanguage', null],
    ['a language spelled out', { language: 'english' }, 'setLanguage', null],
    ['an aspect ratio', { aspectRatio: '4:5' }, 'setAspectRatio', ['4:5']],
    ['80 wpm', { wpm: 80 }, 'setWpm', [80]],
    ['300 wpm', { wpm: 300 }, 'setWpm', [300]],
    ['150.5 wpm', { wpm: 150.5 }, 'setWpm', [151]],
    ['79.9 wpm', { wpm: 79.9 }, 'setWpm', null],
    ['300.1 wpm', { wpm: 300.1 }, 'setWpm', null],
    ['a lens', { cameraLens: '35mm-film' }, 'setCameraLens', ['35mm-film']],
    ['a story pilot', { storyPilot: ' drama ' }, 'setStoryPilot', ['drama']],
    ['character ids', { characterIds: ['', 'c1', 3, ' c2'] }, 'setCharacterIds', [['c1', ' c2']]],
    ['only empty character ids', { characterIds: ['', ''] }, 'setCharacterIds', null],
    ['a clearing world', { worldId: null }, 'setWorldId', [null]],
    [
      'a world id',
      { worldId: ' 11111111-1111-4111-8111-111111111111 ' },
      'setWorldId',
      ['11111111-1111-4111-8111-111111111111'],
    ],
    ['a malformed world id', { worldId: 'world-1' }, 'setWorldId', null],
  ])('applies %s', (_label, order, setter, expected) => {
    const { setters, of } = recordingSetters();
    applyProductionOrder(order, setters);
    // The whole list of calls is compared, so a second call of the same setter would fail the row
    // too.
    if (expected === null) expect(of(setter)).toEqual([]);
    else expect(of(setter)).toEqual([expected]);
  });

  it('accepts reference images over https only, and a list without one clears them', () => {
    const { setters, of } = recordingSetters();
    const count = applyProductionOrder(
      {
        referenceImageUrls: ['HTTPS://cdn.example/a.png', 'http://cdn.example/b.png', 'ftp://x', 5],
      },
      setters,
    );
    // The outer lists are the calls and their arguments, the inner one the addresses. The scheme
    // matches in any letter case and the accepted address keeps its own spelling.
    expect(of('setReferenceImageUrls')).toEqual([[['HTTPS://cdn.example/a.png']]]);
    expect(count).toBe(1);
    const insecure = recordingSetters();
    // A list with nothing acceptable still counts as one applied member and sends an empty list,
    // unlike character ids, where an empty result is skipped.
    expect(applyProductionOrder({ referenceImageUrls: ['http://a'] }, insecure.setters)).toBe(1);
    expect(insecure.of('setReferenceImageUrls')).toEqual([[[]]]);
  });

  // Episodes outside 1 to 999 and values that are not numbers fall back to 2. The 2.4 row also
  // ends at 2, but by rounding.
  it.each([
    [{ episodeNumber: 0 }, 2],
    [{ episodeNumber: 1000 }, 2],
    [{ episodeNumber: '3' }, 2],
    [{}, 2],
    [{ episodeNumber: 1 }, 1],
    [{ episodeNumber: 2.4 }, 2],
  ])('makes a series part whose episode of %j is %i', (extra, episodeNumber) => {
    const { setters, of } = recordingSetters();
    applyProductionOrder({ parentStoryId: 'p1', seriesName: 'Show', ...extra } as never, setters);
    expect(of('setSeriesMeta')).toEqual([
      [{ seriesName: 'Show', episodeNumber, parentStoryId: 'p1' }],
    ]);
  });

  it('names a series after the first present of name, title, prompt and current prompt', () => {
    const run = (order: ProductionOrder, current = '') => {
      const { setters, of } = recordingSetters(current);
      // A parent story is given on each run because without one the meta is null and there is no
      // name to read.
      applyProductionOrder({ parentStoryId: 'p', ...order }, setters);
      return (of('setSeriesMeta')[0]?.[0] as { seriesName: string }).seriesName;
    };
    // A name of blanks counts as absent, so the title wins. The next lines cut a prompt of 300
    // characters to 200, trim the current prompt, and end at an empty name when nothing is left.
    expect(run({ seriesName: '   ', title: 'Title' })).toBe('Title');
    expect(run({ prompt: 'x'.repeat(300) })).toBe('x'.repeat(200));
    expect(run({}, '  current idea ')).toBe('current idea');
    expect(run({})).toBe('');
  });

  it('clears the series part without counting it, and counts a directive once', () => {
    const { setters, of } = recordingSetters();
    const count = applyProductionOrder(
      { imageDirective: 'golden hour', resonanceRoundId: 'r' },
      setters,
    );
    // The directive calls two setters but is one member of the order. The round id alone builds no
    // series part, because that takes a parent story.
    expect(count).toBe(1);
    expect(of('setSeriesMeta')).toEqual([[null]]);
    expect(of('setUseImageDirective')).toEqual([[true]]);
  });

  it('skips the optional setters a host does not offer', () => {
    const { setters, calls } = recordingSetters('', false);
    expect(
      applyProductionOrder(
        { curatorRecommendationId: 'rec', worldId: null, prompt: 'go' },
        setters,
      ),
    ).toBe(1);
    // The exact list also pins the closing sequence: series part, flash, then the start request,
    // after the members have been applied.
    expect(calls.map((call) => call[0])).toEqual([
      'setPrompt',
      'setSeriesMeta',
      'triggerPromptFlash',
      'requestAutoStart',
    ]);
  });

  it('asks to start the accepted prompt, else the current one, else nothing', () => {
    const accepted = recordingSetters(' old ');
    applyProductionOrder({ prompt: ' new ' }, accepted.setters);
    expect(accepted.of('requestAutoStart')).toEqual([['new']]);
    const current = recordingSetters('  old  ');
    applyProductionOrder({}, current.setters);
    // The fallback prompt is passed on with its blanks; only an order's own prompt is trimmed.
    expect(current.of('requestAutoStart')).toEqual([['  old  ']]);
    const blank = recordingSetters('   ');
    applyProductionOrder(null, blank.setters);
    // Even a null order with a blank prompt reaches requestAutoStart, with an empty string.
    // Whether that starts anything is left to the receiver.
    expect(blank.of('requestAutoStart')).toEqual([['']]);
    expect(blank.of('triggerPromptFlash')).toEqual([[]]);
  });
});

describe('applyProductionOrderMobile', () => {
  const recordingHost = createRecordingHost;

  it('folds custom values into the form fields and protects launch preferences', () => {
    const { host, calls } = recordingHost();
    applyProductionOrderMobile(
      {
        theme: 'noir',
        customTheme: 'rain',
        customStyle: 'ink',
        narrationStyle: 'news',
        customNarrationStyle: 'whisper',
        voiceId: 'Kore',
        aspectRatio: '1:1',
        characterIds: ['c1'],
      },
      host,
      { autoStart: false },
    );
    // setTheme, setImageStyle and setNarrationStyle each take the custom value after any preset,
    // so the last call wins. Protection comes before the value it covers, and no start is queued
    // because autoStart is false.
    expect(calls).toEqual([
      ['setTheme', 'noir'],
      ['setCustomTheme', 'rain'],
      ['setTheme', 'rain'],
      ['setCustomImageStyle', 'ink'],
      ['setImageStyle', 'ink'],
      ['protectCreatorLaunchPreferences', ['ttsVoice']],
      ['setTtsVoice', 'Kore'],
      ['setNarrationStyle', 'news'],
      ['setNarrationStyle', 'custom'],
      ['setCustomNarrationStyle', 'whisper'],
      ['protectCreatorLaunchPreferences', ['aspectRatio']],
      ['setAspectRatio', '1:1'],
      ['setCastSelectedIds', { c1: true }],
      ['setSeriesMeta', null],
      ['triggerPromptFlash'],
    ]);
  });

  it('sets model and quality together only when the host can', () => {
    const withPair = recordingHost({ setImageModelWithQuality: jest.fn() });
    applyProductionOrderMobile({ imageModel: 'seedream', imageQuality: 'hd' }, withPair.host);
    expect(withPair.host.setImageModelWithQuality).toHaveBeenCalledWith('seedream', 'hd');
    // This host lacks the paired setter and the order names no model, so quality goes through its
    // own setter.
    const qualityOnly = recordingHost();
    applyProductionOrderMobile({ imageQuality: 'hd' }, qualityOnly.host);
    expect(qualityOnly.calls).toContainEqual(['setImageQuality', 'hd']);
  });

  it('queues the start with a deep copy of the order as it was passed', () => {
    const { host, calls } = recordingHost();
    const order = { prompt: ' go ', theme: 'nope', nested: { a: 1 } };
    applyProductionOrderMobile(order, host, { autoStartNonce: 'library:episode:1' });
    const start = calls.find((call) => call[0] === 'requestAutoStart')!;
    expect(start.slice(1, 3)).toEqual(['go', 'library:episode:1']);
    // The snapshot holds the raw order, not the accepted values: ' go ' keeps its blanks and the
    // refused theme 'nope' is still there, while the prompt argument is trimmed.
    expect(start[3]).toEqual(order);
    expect(start[3]).not.toBe(order);
    // With no prompt in the order or on the host, the adapter drops the empty start request.
    const none = recordingHost();
    applyProductionOrderMobile({}, none.host);
    expect(none.calls.some((call) => call[0] === 'requestAutoStart')).toBe(false);
  });

  it('lets a throwing setter end the application there', () => {
    const { host } = recordingHost({
      setTitle: () => {
        throw new Error('boom');
      },
    });
    expect(() => applyProductionOrderMobile({ prompt: 'p', title: 't' }, host)).toThrow('boom');
  });
});
