import { ariaFromAccessibility } from './a11yState';

// The web build reads only `aria-*`: these are the twins a kit control passes of the state a
// screen gives as `accessibilityState` / `accessibilityValue`.
describe('ariaFromAccessibility', () => {
  it.each([
    ['switch', { checked: true }, { 'aria-checked': true }],
    ['checkbox', { checked: false }, { 'aria-checked': false }],
    ['checkbox', { checked: 'mixed' }, { 'aria-checked': 'mixed' }],
    // A radio's selection is its checked state; `aria-selected` is not allowed on it.
    ['radio', { selected: true }, { 'aria-checked': true }],
    ['tab', { selected: false }, { 'aria-selected': false }],
    // `selected` of a button has no web twin that fits; its disabled and busy do.
    [
      'button',
      { selected: true, disabled: true, busy: true },
      { 'aria-disabled': true, 'aria-busy': true },
    ],
    ['button', { expanded: true }, { 'aria-expanded': true }],
    // A plain box never gets `aria-expanded`, which is not allowed on it.
    [undefined, { expanded: true }, {}],
  ] as const)('a %s with %j passes %j', (role, state, aria) => {
    expect(ariaFromAccessibility({ accessibilityRole: role, accessibilityState: state })).toEqual(
      aria,
    );
  });

  it('passes the value of a slider or progress bar, and nothing of a button', () => {
    const value = { min: 0, max: 10, now: 4, text: '4 seconds' };
    expect(
      ariaFromAccessibility({ accessibilityRole: 'adjustable', accessibilityValue: value }),
    ).toEqual({
      'aria-valuemin': 0,
      'aria-valuemax': 10,
      'aria-valuenow': 4,
      'aria-valuetext': '4 seconds',
    });
    expect(ariaFromAccessibility({ role: 'progressbar', accessibilityValue: { now: 1 } })).toEqual({
      'aria-valuenow': 1,
    });
    expect(
      ariaFromAccessibility({ accessibilityRole: 'button', accessibilityValue: value }),
    ).toEqual({});
  });

  it('leaves a twin the screen gave itself alone', () => {
    expect(
      ariaFromAccessibility({
        accessibilityRole: 'switch',
        accessibilityState: { checked: true },
        'aria-checked': false,
      }),
    ).toEqual({});
  });
});
