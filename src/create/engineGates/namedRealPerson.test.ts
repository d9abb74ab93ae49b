/*
 * Runs the named real-person gate over short prompts and compares the whole result, so names,
 * their order and the reasons are pinned together. The first table goes through
 * detectNamedRealPersonRisk, which joins names found by shape with one found after a cue; two
 * smaller tests cover the length limit after a cue and extractPotentialPersonNames alone. The last
 * table writes the shared settings object, because the switch is read from there at call time.
 */
import { settings } from '../../platform/config';
import {
  detectNamedRealPersonRisk,
  extractPotentialPersonNames,
  isOpenEndedRealPersonGateEnabled,
} from './namedRealPerson';

/**
 * Rows must list these in the order R, P, L, A, the order in which the detector pushes them, since
 * toEqual compares arrays by position.
 */
const R = 'real_world_role';
const P = 'private_relationship';
const L = 'likeness_or_performance';
const A = 'allegation_or_evidence';

describe('named real-person risk', () => {
  // Reasons need a name first: 'Orla Fennick2 is a singer' holds a role word but gives none, as
  // the digit touching Fennick spoils the shorter endings too. The cue pass takes lower-case words
  // as well, so after 'my boss' the name read is 'stole my'.
  it.each([
    ['', [], []],
    ['Orla Fennick walks her dog', ['Orla Fennick'], []],
    ['a story about a brave king', [], []],
    ['my boss stole my lunch', ['stole my'], [P, A]],
    ['a doctor who saves lives', ['who saves'], [R]],
    ['The Queen rides at dawn', ['The Queen'], [R]],
    ['I met Orla Fennick. Then we left', ['Orla Fennick. Then'], []],
    ['Anna Bella Cara Dora Emma', ['Anna Bella Cara Dora'], []],
    ['Orla Fennick Bram Tessa Nilo Vey', ['Orla Fennick Bram Tessa', 'Nilo Vey'], []],
    ['Orla Fennick2 is a singer', [], []],
    ['_Orla Fennick is a singer', [], []],
    ['-Orla Fennick is a singer', ['Orla Fennick'], [R]],
    ["d'Orvalle Fennick", ['Orvalle Fennick'], []],
    ['ORLA-MAE FENNICK', ['ORLA-MAE FENNICK'], []],
    ['JEAN-PAUL is a singer', ['JEAN-PAUL'], [R]],
    ['Jean-Paul is a singer', [], []],
    ["O'NEIL FENNICK", ["O'NEIL FENNICK", 'NEIL FENNICK'], []],
    ['my ex-wife Orla Fennick', ['Orla Fennick'], [P]],
    ['Starring ORLA FENNICK', ['Starring ORLA FENNICK', 'ORLA FENNICK'], [L]],
    ['my friend named Orla Fennick', ['Orla Fennick'], [P]],
    ['my friend named Orla', ['named Orla'], [P]],
    ['starring orla fennick', ['orla fennick'], [L]],
    ['my friend: orla fennick', [], []],
    ['Make a Horror Twist', [], []],
    ['Horror Twist Stories', ['Horror Twist Stories'], []],
    ['voiced by Cinematic Short', ['Cinematic Short'], [L]],
    ['Orla Fennick, an invented character, is accused of theft', ['Orla Fennick'], []],
    ['Orla Fennick, invented characters, is accused of theft', ['Orla Fennick'], [A]],
    ['Orla Fennick, a fictional actor, is accused of theft', ['Orla Fennick'], [R, A]],
    ['Orla Fennick killing', ['Orla Fennick'], []],
    ['Orla murders Fennick Bram', ['Fennick Bram'], []],
    ["the CEO's plan for Orla Fennick", ['Orla Fennick'], [R]],
    [
      '\uff2f\uff52\uff4c\uff41\u3000\uff26\uff45\uff4e\uff4e\uff49\uff43\uff4b the actor',
      ['Orla Fennick'],
      [R],
    ],
  ])('%j', (text, names, reasons) => {
    const risk = detectNamedRealPersonRisk(text);
    expect(risk).toEqual({ risky: reasons.length > 0, names, reasons });
  });

  // A first word of 41 letters fails, since after 40 the next character must be white space; an
  // overlong second word is only cut, so 60 letters give 40.
  it('bounds the words after a cue to 40 name characters', () => {
    expect(detectNamedRealPersonRisk(`starring ${'a'.repeat(41)} fennick`).names).toEqual([]);
    expect(detectNamedRealPersonRisk(`starring jo ${'b'.repeat(60)}`).names).toEqual([
      `jo ${'b'.repeat(40)}`,
    ]);
  });

  it('leaves the cued name out of the names by shape', () => {
    expect(extractPotentialPersonNames('starring Orla Fennick and my boss Bram')).toEqual([
      'Orla Fennick',
    ]);
    expect(extractPotentialPersonNames(undefined)).toEqual([]);
  });

  it.each([
    ['1', true],
    ['TRUE', true],
    ['', false],
    ['yes', false],
    [' 1', false],
  ])('switch %j turns the gate %s', (value, on) => {
    const original = settings.realPersonGate;
    settings.realPersonGate = value;
    expect(isOpenEndedRealPersonGateEnabled()).toBe(on);
    settings.realPersonGate = original;
  });
});
