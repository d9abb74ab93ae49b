// The client's one password rule and the strength tier shown by the meters. The client only
// enforces a minimum length; the server may refuse more.

export const PASSWORD_MIN_LENGTH = 8;

/** The hint handed to the platform's password autofill. */
export const PASSWORD_RULES_HINT = `minlength: ${PASSWORD_MIN_LENGTH};`;

export type PasswordPolicyResult = { ok: true } | { ok: false; code: 'too_short' };

export type PasswordChecks = { length: boolean; upper: boolean; lower: boolean; digit: boolean };

/** "off" shows no meter; 1 weak, 2 medium, 3 strong. */
export type PasswordTier = 'off' | 1 | 2 | 3;

// Lengths are UTF-16 code units of the text as typed: nothing is trimmed.
export function validatePasswordPolicy(password: string): PasswordPolicyResult {
  return password.length < PASSWORD_MIN_LENGTH ? { ok: false, code: 'too_short' } : { ok: true };
}

export function passwordPolicyChecks(password: string): PasswordChecks {
  return {
    length: password.length >= PASSWORD_MIN_LENGTH,
    upper: /[A-Z]/.test(password),
    lower: /[a-z]/.test(password),
    digit: /[0-9]/.test(password),
  };
}

export function passwordTier(password: string): PasswordTier {
  if (password.length === 0) return 'off';
  if (!validatePasswordPolicy(password).ok) return 1;
  const { upper, lower, digit } = passwordPolicyChecks(password);
  const classes = [upper, lower, digit].filter(Boolean).length;
  return classes >= 2 || password.length >= 12 ? 3 : 2;
}

/** Catalogue keys of the strength labels, by tier. */
export const PASSWORD_TIER_LABEL_KEYS = {
  1: 'auth.passwordStrengthWeak',
  2: 'auth.passwordStrengthMedium',
  3: 'auth.passwordStrengthStrong',
} as const;
