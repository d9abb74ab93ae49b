/*
 * Pins the password rule at its boundaries: the minimum of eight, the untrimmed length count, and
 * how character classes and length combine into a tier.
 */
import { passwordPolicyChecks, passwordTier, validatePasswordPolicy } from './passwordPolicy';

describe('password policy', () => {
  it('fails the empty text with every check false and no meter', () => {
    expect(validatePasswordPolicy('')).toEqual({ ok: false, code: 'too_short' });
    expect(passwordPolicyChecks('')).toEqual({
      length: false,
      upper: false,
      lower: false,
      digit: false,
    });
    expect(passwordTier('')).toBe('off');
  });

  it('counts length in UTF-16 units without trimming', () => {
    expect(validatePasswordPolicy('1234567').ok).toBe(false);
    expect(validatePasswordPolicy('12345678').ok).toBe(true);
    // Seven spaces and one letter make eight units, so trimming would fail this.
    expect(validatePasswordPolicy('       a').ok).toBe(true);
    // An emoji outside the basic plane counts as two.
    expect(validatePasswordPolicy('abcdef\u{1F600}').ok).toBe(true);
  });

  // One class gives 2 at eleven characters and 3 at twelve. Accented letters match none of the
  // ASCII classes, so eight of them rate 2 on length alone.
  it.each([
    ['seven of anything', 'Ab1!xyz', 1],
    ['eight small letters', 'abcdefgh', 2],
    ['small letters and a digit', 'abcdefg1', 3],
    ['small letters and a capital', 'Abcdefgh', 3],
    ['symbols added below twelve', 'abcdefgh!!!', 2],
    ['symbols reaching twelve', 'abcdefgh!!!!', 3],
    ['eight digits', '12345678', 2],
    ['capitals and digits', 'ABCD1234', 3],
    ['accented letters only', 'éèàùâêîô', 2],
  ])('rates %s', (_label, password, tier) => {
    expect(passwordTier(password)).toBe(tier);
  });
});
