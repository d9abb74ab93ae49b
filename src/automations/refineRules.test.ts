/*
 * Pins the pure rules of the refine box with fixed inputs, without rendering or network. The cases
 * follow one round of refinement: comparing and showing values, turning a suggestion into changes
 * and a patch against a snapshot, then building the request and apply bodies. The snapshot of the
 * second group is built once and shared, so its cases must not alter it.
 */
import {
  appendChip,
  buildApplyBody,
  buildProposal,
  buildRefineRequest,
  fmtVal,
  refinableSettingsOf,
  sameVal,
} from './refineRules';

/**
 * Returns the fallback, so the expected labels are the English defaults held in the rules and need
 * no translation table.
 */
const t = (_key: string, fallback: string) => fallback;

describe('comparing and showing values', () => {
  it.each([
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['b', 'a'], false],
    [[], null, false],
    ['1', 1, false],
    [null, null, true],
    [false, 0, false],
  ])('sameVal(%j, %j) is %s', (a, b, same) => {
    expect(sameVal(a, b)).toBe(same);
  });

  // Plain text is cut after 90 characters, a joined list after 70. In the last row the joined text
  // has 40 + 3 + 40 = 83, so 27 of the b's fit behind the 40 a's and the separator.
  it.each([
    [null, '(none)'],
    [undefined, '(none)'],
    ['', '(none)'],
    [[], '(none)'],
    [true, 'on'],
    [false, 'off'],
    [42, '42'],
    ['x'.repeat(91), `${'x'.repeat(90)}…`],
    [['one', 'two'], '2× · one / two'],
    [['a'.repeat(40), 'b'.repeat(40)], `2× · ${'a'.repeat(40)} / ${'b'.repeat(27)}…`],
  ])('fmtVal(%j) is %j', (value, shown) => {
    expect(fmtVal(value, t)).toBe(shown);
  });

  it.each([
    ['', 'Less generic', 'Less generic'],
    ['   ', 'Less generic', 'Less generic'],
    [' too dark ', 'Less generic', 'too dark; Less generic'],
    ['too dark; Less generic', 'Less generic', 'too dark; Less generic'],
  ])('appendChip(%j, %j) gives %j', (note, chip, next) => {
    expect(appendChip(note, chip)).toBe(next);
  });
});

describe('a proposal against the automation', () => {
  const snapshot = refinableSettingsOf({
    customStyle: 'noir',
    customPrompts: ['a', 'b'],
    useImageDirective: 1,
  });

  it('reads missing fields as their defaults and any stored switch as a boolean', () => {
    expect(snapshot).toEqual({
      customStyle: 'noir',
      customPrompts: ['a', 'b'],
      imageStyle: '',
      imageDirective: null,
      useImageDirective: true,
    });
  });

  it('counts reordered prompts as a change and leaves equal and unknown fields out', () => {
    // `wpm` is dropped because it is not a refinable field, while `customStyle` and `imageStyle`
    // equal the snapshot, so one change remains.
    const proposal = buildProposal(
      { customPrompts: ['b', 'a'], customStyle: 'noir', imageStyle: '', wpm: 180 },
      snapshot,
      'why',
      t,
    );
    expect(proposal.changes).toEqual([
      {
        key: 'customPrompts',
        label: 'Prompts',
        before: ['a', 'b'],
        hasBefore: true,
        after: ['b', 'a'],
      },
    ]);
    expect(proposal.patch).toEqual({ customPrompts: ['b', 'a'] });
  });

  it('without a snapshot every suggested field is a change with nothing before it', () => {
    // A suggested null still counts as a change, because the key's presence is tested and not its
    // value.
    const proposal = buildProposal({ customStyle: 'noir', imageDirective: null }, null, '', t);
    expect(proposal.changes.map((c) => [c.key, c.hasBefore])).toEqual([
      ['customStyle', false],
      ['imageDirective', false],
    ]);
  });
});

describe('what is sent', () => {
  it('sends a blank first note as the default prompt, without feedback, naming the sample', () => {
    expect(buildRefineRequest('  ', false, 'story-1', null)).toEqual({
      prompt: 'Refine this automation based on what it just produced.',
      clientCapabilities: { interactive: false },
      sampleStoryId: 'story-1',
    });
  });

  it('sends a follow-up with the last suggestion capped and no sample', () => {
    // The sizes lie just past the caps: 25 prompts become 20, the 3100-character one becomes 3000,
    // and 12 categories become 10. `autoPublish` is not a current-form field, so it must not
    // travel back to the helper.
    const suggestion = {
      name: 'n'.repeat(250),
      customPrompts: Array.from({ length: 25 }, (_, i) => (i === 0 ? 'p'.repeat(3100) : `p${i}`)),
      trendCategories: Array.from({ length: 12 }, () => 'c'.repeat(60)),
      imageDirective: null,
      autoPublish: true,
    };
    const body = buildRefineRequest(' warmer ', true, 'story-1', suggestion);
    expect(body.prompt).toBe('warmer');
    expect(body.feedback).toBe('warmer');
    expect(body).not.toHaveProperty('sampleStoryId');
    const form = body.currentForm as Record<string, unknown>;
    expect((form.name as string).length).toBe(200);
    expect(form.customPrompts).toHaveLength(20);
    expect((form.customPrompts as string[])[0]).toHaveLength(3000);
    expect(form.trendCategories).toEqual(Array.from({ length: 10 }, () => 'c'.repeat(50)));
    expect(form.imageDirective).toBeNull();
    expect(form).not.toHaveProperty('autoPublish');
  });

  it('labels an apply with the first 500 characters of the rationale, or not at all', () => {
    const patch = { customStyle: 'warm' };
    expect(buildApplyBody({ rationale: 'r'.repeat(600), changes: [], patch })).toEqual({
      customStyle: 'warm',
      _source: 'ai_refine',
      _label: 'r'.repeat(500),
    });
    // Without a rationale the label is left out, while `_source` still marks the change as a
    // refinement.
    expect(buildApplyBody({ rationale: '', changes: [], patch })).toEqual({
      customStyle: 'warm',
      _source: 'ai_refine',
    });
  });
});
