/**
 * @jest-environment node
 */
const { runRule } = require('../ruleTester');
const rule = require('./no-selected-on-plain-control');

const probe = (element) =>
  `declare const P: any; declare const Chip: any; declare const on: boolean;\nexport const X = () => ${element};\n`;

// Each row is a name and a bare element, which `map` turns into a case. A refused row expects a
// single report: a role of `on ? 'tab' : 'button'` reads as both roles, and since `button` may not
// be selected, the one `selected` is reported once. The branches of a spread choice are judged
// apart, so the tab branch passes beside the radio one. The expected message is picked by how the
// element's text starts, so a chip row must begin with `<Chip` and be refused for its `selected`
// prop.
runRule('chosen-state/no-selected-on-plain-control', rule, {
  valid: [
    ['a tab', '<P accessibilityRole="tab" accessibilityState={{ selected: on }} />'],
    ['an option in the aria form', '<P role="option" aria-selected={on} />'],
    [
      'a radio that says checked',
      '<P accessibilityRole="radio" accessibilityState={{ checked: on }} />',
    ],
    [
      'a tab whose state is spread in',
      '<P accessibilityRole="tab" accessibilityState={{ ...{ selected: on } }} />',
    ],
    ['a radio chip', '<Chip label="a" accessibilityRole="radio" selected={on} />'],
    ['a chip with no chosen state', '<Chip label="a" />'],
    ['a checkbox chip with its role as role', '<Chip label="a" role="checkbox" selected={on} />'],
    [
      'a spread choice of a radio or a tab',
      "<P {...(on ? { accessibilityRole: 'radio', accessibilityState: { checked: on } } : { accessibilityRole: 'tab', accessibilityState: { selected: on } })} />",
    ],
  ].map(([name, element]) => ({ name, code: probe(element) })),
  invalid: [
    ['a plain button', '<P accessibilityRole="button" accessibilityState={{ selected: on }} />'],
    ['a control with no role', '<P accessibilityState={{ disabled: false, selected: on }} />'],
    [
      'a radio',
      '<P accessibilityRole="radio" accessibilityState={{ checked: on, selected: on }} />',
    ],
    ['the aria form on a button', '<P role="button" aria-selected={on} />'],
    [
      'a role that is a button on one branch',
      "<P accessibilityRole={on ? 'tab' : 'button'} accessibilityState={{ selected: on }} />",
    ],
    [
      'one branch of a spread choice',
      "<P {...(on ? { accessibilityRole: 'radio', accessibilityState: { selected: on } } : {})} />",
    ],
    [
      'a button whose state is spread in',
      '<P accessibilityRole="button" accessibilityState={{ ...{ selected: true } }} />',
    ],
    [
      'a control whose state is spread in on one branch',
      '<P accessibilityState={{ disabled: false, ...(on && { selected: on }) }} />',
    ],
    [
      'a spread prop set whose state is spread in',
      "<P {...{ accessibilityRole: 'button', accessibilityState: { ...{ selected: on } } }} />",
    ],
    ['a chip with no role', '<Chip label="a" selected={on} />'],
    ['a chip named a button', '<Chip label="a" accessibilityRole="button" selected={on} />'],
  ].map(([name, element]) => ({
    name,
    code: probe(element),
    // A chip is told its role; any other control, the roles that may say `selected`.
    errors: [
      { line: 2, message: element.startsWith('<Chip') ? /^A chosen Chip/ : /^No `selected`/ },
    ],
  })),
});
