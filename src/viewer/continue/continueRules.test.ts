/*
 * Pins down the pure decisions behind the viewer's audio switch and the continue sheet, without
 * rendering anything. Most cases are tables of input and expected result. For the draft and reuse
 * rules, a builder supplies a complete valid set of facts and each case overrides just what it is
 * about, so a failing row points at the fact that matters. The reuse defaults describe a request
 * still running unchanged, the state in which reuse is allowed.
 */
import { tGlobal } from '../../ui/i18n/i18n';
import { audioModeTexts, clipHasEnded, narrationWanted, nextAudioMode } from '../frames/audioMode';
import {
  buildSuggestionChips,
  continueDirectionFingerprint,
  countMaterializedViewerFrames,
  enabledReferenceImagesFingerprint,
  resolveCreatorCompassRevealPresentation,
  shouldReuseInFlightContinueGeneration,
  type ContinueDraftBaseline,
  type ReuseInFlightFacts,
} from './continueRules';

/**
 * The expectations below compare finished English text, so they depend on this translator yielding
 * the English wording.
 */
const t = tGlobal;

describe('the audio mode', () => {
  // The rows form one full cycle: voice, video, both, off and back to voice. The mode stored as
  // "both" is shown as "Mix".
  it.each([
    ['voice', 'Video'],
    ['video', 'Mix'],
    ['both', 'Off'],
    ['off', 'Voice'],
  ] as const)('the hint in %s names the next mode %s', (mode, next) => {
    expect(audioModeTexts(mode, t).audioModeHint).toBe(`Tap to switch audio mode. Next: ${next}`);
  });

  it('cycles unknown values to voice and labels the chip for accessibility', () => {
    expect(nextAudioMode('loud')).toBe('voice');
    expect(audioModeTexts('both', t).audioModeAccessibilityLabel).toBe('Audio: Mix');
  });

  // A narrator tag brings narration back in video mode, whatever its case or leading blanks, but
  // "off" wins even over a tag.
  it.each([
    ['voice', 'plain', true],
    ['video', 'plain', false],
    ['video', '  [narrator] hello', true],
    ['off', '[NARRATOR]: hi', false],
  ] as const)('in %s a frame "%s" is narrated: %p', (mode, text, wanted) => {
    expect(narrationWanted(mode, { text })).toBe(wanted);
  });

  // A stopped clip at 2.95 of 3 seconds already counts as ended, so the rule tolerates a small
  // shortfall. A clip still playing at 3 does not, and a zero duration never means ended.
  it.each([
    [{ isLoaded: true, playing: false, duration: 3, currentTime: 2.95 }, true],
    [{ isLoaded: true, playing: true, duration: 3, currentTime: 3 }, false],
    [{ isLoaded: false, playing: false, duration: 3, currentTime: 3 }, false],
    [{ isLoaded: true, playing: false, duration: 0, currentTime: 0 }, false],
  ])('status %p has ended: %p', (status, ended) => {
    expect(clipHasEnded(status)).toBe(ended);
  });
});

/**
 * Overrides replace whole fields: passing disabledRefs swaps the entire map and does not merge
 * into it.
 */
const draft = (over: Partial<ContinueDraftBaseline> = {}): ContinueDraftBaseline => ({
  prompt: 'next',
  useCustomNarration: false,
  narrationText: '',
  showImageDirective: false,
  imageDirective: '',
  includeNarratorTag: false,
  referenceImageUrls: ['https://cdn/a.png?sig=1'],
  disabledRefs: {},
  ...over,
});

describe('the direction fingerprint', () => {
  it('ignores surrounding blanks but sees every real change', () => {
    const base = continueDirectionFingerprint(draft());
    expect(continueDirectionFingerprint(draft({ prompt: '  next ' }))).toBe(base);
    expect(continueDirectionFingerprint(draft({ prompt: 'nexT' }))).not.toBe(base);
    expect(continueDirectionFingerprint(draft({ includeNarratorTag: true }))).not.toBe(base);
  });

  // The removal is stored under sig=OLD while the list holds sig=1, so the match has to ignore the
  // query string. The other URL shows that blanks are trimmed before it enters the fingerprint.
  it('drops a removed reference even when it was removed under another signed URL', () => {
    expect(
      enabledReferenceImagesFingerprint(['https://cdn/a.png?sig=1', ' https://cdn/b.png '], {
        'https://cdn/a.png?sig=OLD': true,
      }),
    ).toBe(JSON.stringify(['https://cdn/b.png']));
  });
});

/**
 * Both token fields share one object made for this call. Tokens are compared by identity, so a row
 * passing a fresh {} stands for a different request although the two objects look alike.
 */
const reuse = (over: Partial<ReuseInFlightFacts> = {}): ReuseInFlightFacts => {
  const token = {};
  return {
    sessionMode: 'new',
    generationWasInFlight: true,
    tokenAtOpen: token,
    requestIdAtOpen: 'r1',
    materializedAtOpen: 2,
    persistedNodeAtOpen: 'n2',
    finishedAtOpen: 100,
    okAtOpen: false,
    currentToken: token,
    currentRequestId: 'r1',
    inFlightNow: true,
    materializedNow: 2,
    persistedNodeNow: 'n2',
    finishedAtNow: 100,
    okNow: false,
    fingerprintAtOpen: 'f',
    fingerprintNow: 'f',
    ...over,
  };
};

describe('keeping the generation the continue sheet found running', () => {
  // After the request has ended, progress decides: going from 2 frames to 3 allows reuse, staying
  // at 2 does not. If the handle is still there, the row also moves the finish time from 100 to
  // 200 and reports success.
  it.each([
    ['the same request still runs', {}, true],
    ['a new request took its place', { currentToken: {} }, false],
    ['the direction changed', { fingerprintNow: 'g' }, false],
    ['a replay never reuses', { sessionMode: 'replay' as const }, false],
    [
      'it finished cleanly with one more frame',
      { inFlightNow: false, currentToken: null, materializedNow: 3 },
      true,
    ],
    [
      'it finished without progress',
      { inFlightNow: false, currentToken: null, materializedNow: 2 },
      false,
    ],
    [
      'a handle remains but the finish came later and succeeded',
      { inFlightNow: false, materializedNow: 3, finishedAtNow: 200, okNow: true },
      true,
    ],
    [
      'without a handle noted the request id decides',
      { tokenAtOpen: null, currentToken: {}, currentRequestId: 'r1' },
      true,
    ],
  ])('%s', (_name, over, expected) => {
    expect(shouldReuseInFlightContinueGeneration(reuse(over))).toBe(expected);
  });
});

describe('small rules', () => {
  // Blank text alone does not make a frame count, but a node id does, so one of the two is
  // counted.
  it('counts a frame with only a node id, not an all-blank one', () => {
    expect(countMaterializedViewerFrames([{ text: ' ', nodeId: 'n1' }, { text: '  ' }])).toBe(1);
  });

  // Matching ignores case and finds a genre inside a longer theme, as in "sci-fi noir". A missing
  // theme gets the general suggestion, and the list has six chips each time.
  it.each([
    ['sci-fi noir', 'Move to a futuristic city'],
    ['ADVENTURE', 'Travel to an ancient ruin'],
    ['horror', 'Lights flicker in the hallway'],
    [undefined, 'Shift to a new location'],
  ])('theme %p gives the second chip %p', (theme, second) => {
    const chips = buildSuggestionChips(theme, t);
    expect(chips).toHaveLength(6);
    expect(chips[1]).toBe(second);
  });

  // The overrides are spread last, so each row changes a request that may load but has nothing
  // yet. A compass without a reveal counts as absent, not pending.
  it.each([
    [{ eligibilityStatus: 'show', hasCompass: true, hasReveal: false }, 'absent'],
    [{ eligibilityStatus: 'checking' }, 'pending'],
    [{ eligibilityStatus: 'show', hasCompass: true, hasReveal: true }, 'presented'],
    [{ eligibilityStatus: 'show', hasError: true }, 'absent'],
  ])('the compass reveal for %p is %p', (over, expected) => {
    expect(
      resolveCreatorCompassRevealPresentation({
        requested: true,
        canLoad: true,
        hasCompass: false,
        hasReveal: false,
        hasError: false,
        ...over,
      }),
    ).toBe(expected);
  });
});
