/*
 * Pins down the pure rules behind the Viral Copy form: what a generation costs, when Generate is
 * enabled, what the request contains and how previews are cut. Each case starts from a form that
 * may be generated and patches only the fields it is about, so a changed result points to that
 * patch. The rules are called directly with plain values, with no rendering, network or mocks.
 * Price and enablement are tables of cases, while the request tests compare the built object and
 * check that certain keys are absent.
 */
import {
  buildViralCopyRequest,
  canGenerate,
  cutPreview,
  isPartialPitch,
  viralCopyCost,
  type ViralCopyFormValues,
} from './viralCopyRules';

const VIDEO = 'https://www.tiktok.com/@a/video/1';
const PROFILE = 'https://www.tiktok.com/@a';
/**
 * The patch is spread last so it wins over the defaults, which by themselves describe a form that
 * can be generated.
 */
const form = (patch: Partial<ViralCopyFormValues> = {}): ViralCopyFormValues => ({
  link: VIDEO,
  selectedCharacterId: 'c1',
  twistDescription: '',
  pitchOpen: false,
  pitchName: '',
  pitchHook: '',
  pitchCta: '',
  pitchAppUrl: '',
  autoVideofy: true,
  enhancedRefs: false,
  ...patch,
});
const characters = [
  { id: 'c1', name: 'Mia', description: 'A detective' },
  { id: 'c2', name: 'Blank', description: '  ' },
];

describe('cost pill', () => {
  // The price starts at 6. A TikTok link adds 1 unless its classifier result is known to be
  // cached, and 1 more when refs are wanted but not known to be cached; null counts as not cached,
  // so the last row gives 6 + 1 + 1 = 8. The refs qualifier wins when refs are charged.
  it.each([
    [false, true, false, true, 6, null],
    [true, true, false, null, 6, 'clipCached'],
    [true, false, false, null, 7, 'includesClassifier'],
    [true, null, false, null, 7, 'includesClassifier'],
    [true, true, true, true, 6, 'clipCached'],
    [true, true, true, false, 7, 'enhancedRefs'],
    [true, false, true, true, 7, 'includesClassifier'],
    [true, null, true, null, 8, 'enhancedRefs'],
  ])(
    'link %s, cached %s, refs %s, refs cached %s: %i credits, %s',
    (isTikTokUrl, classifierCached, enhancedRefs, enhancedRefsCached, credits, qualifier) => {
      expect(
        viralCopyCost({ isTikTokUrl, classifierCached, enhancedRefs, enhancedRefsCached }),
      ).toEqual({
        credits,
        qualifier,
      });
    },
  );
});

describe('Generate', () => {
  const base = { busy: false, characters, constellationEnabled: true, authorizationValid: false };
  // A persona missing from the list does not block generation, whereas a listed one with a blank
  // backstory does. An app URL alone still leaves the pitch empty, so it does not block either.
  it.each([
    ['a video link and a persona with a backstory', form(), true],
    ['busy', form(), false],
    ['an unrecognised link', form({ link: 'https://example.com' }), false],
    ['no persona', form({ selectedCharacterId: '' }), false],
    ['a persona with a blank backstory', form({ selectedCharacterId: 'c2' }), false],
    ['a persona not in the list', form({ selectedCharacterId: 'gone' }), true],
    ['a twist over 4000', form({ twistDescription: 'x'.repeat(4001) }), false],
    [
      'a profile link without authorization while constellation is on',
      form({ link: PROFILE }),
      false,
    ],
    ['an open pitch with only a name', form({ pitchOpen: true, pitchName: 'App' }), false],
    ['an open pitch left empty', form({ pitchOpen: true, pitchAppUrl: 'https://x.y' }), true],
  ])('%s: %s', (name, values, enabled) => {
    // The case name doubles as a switch: only the row called exactly "busy" runs with `busy` true,
    // so renaming it would make it fail.
    expect(canGenerate({ ...base, busy: name === 'busy', form: values })).toBe(enabled);
  });

  it('a profile link needs no authorization while constellation is off', () => {
    // The same profile link is refused in the table above; only `constellationEnabled` differs
    // here.
    expect(
      canGenerate({ ...base, constellationEnabled: false, form: form({ link: PROFILE }) }),
    ).toBe(true);
  });
});

describe('request', () => {
  it('trims, leaves out what is empty and sends high-fidelity only for a recognised link', () => {
    expect(
      buildViralCopyRequest(
        form({ link: `  ${VIDEO} `, twistDescription: '  ', enhancedRefs: true }),
      ),
    ).toEqual({
      characterIds: ['c1'],
      autoVideofy: true,
      sourceUrl: VIDEO,
      enhancedRefs: true,
    });
    // The flag is set in the form, yet an unrecognised link keeps the key out of the request
    // altogether.
    expect(buildViralCopyRequest(form({ link: 'nope', enhancedRefs: true }))).not.toHaveProperty(
      'enhancedRefs',
    );
  });

  it('sends the pitch only when open and complete, with the app URL when given', () => {
    // The blank app URL is trimmed to nothing and left out, without making the pitch incomplete.
    const pitch = { pitchName: ' App ', pitchHook: 'h', pitchCta: 'c', pitchAppUrl: ' ' };
    expect(buildViralCopyRequest(form({ ...pitch, pitchOpen: true })).productPitch).toEqual({
      name: 'App',
      hook: 'h',
      cta: 'c',
    });
    expect(buildViralCopyRequest(form({ ...pitch, pitchOpen: false }))).not.toHaveProperty(
      'productPitch',
    );
  });

  it('tells a partial pitch and cuts previews', () => {
    expect(isPartialPitch('a', ' ', '')).toBe(true);
    expect(isPartialPitch(' ', ' ', '')).toBe(false);
    // Exactly 80 characters fit uncut. The next text has 81 and becomes 79 plus the ellipsis,
    // again 80, with no space left before the ellipsis.
    expect(cutPreview('x'.repeat(80), 80)).toBe('x'.repeat(80));
    expect(cutPreview(`${'x'.repeat(79)} y`, 80)).toBe(`${'x'.repeat(79)}…`);
  });
});
