// The tester of the local rules: each case is read as the app's files are (TypeScript with
// JSX), in a feature's file unless the suite names another.
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const tester = new RuleTester({
  languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/** Runs `rule`'s cases (each `{ name, code, … }`) in `filename`, unless a case names its own. */
function runRule(name, rule, { valid, invalid }, filename = 'src/library/probe.tsx') {
  const inFile = (test) => ({ filename, ...test });
  tester.run(name, rule, { valid: valid.map(inFile), invalid: invalid.map(inFile) });
}

module.exports = { runRule };
