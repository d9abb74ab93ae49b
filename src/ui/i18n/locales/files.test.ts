// Checks the catalogue files as they ship: Jest cannot load them as assets, so they are
// read from disk here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseCatalogue } from '../catalogue';
import { LOCALE_FILE_KEYS, REGIONAL_BASE } from '../localeTable';

/**
 * The test sits in the same folder as the catalogue files, so its own directory is where they are
 * read from.
 */
const dir = __dirname;
/**
 * Keeps only the names ending in .l10n and cuts that ending off, so "de.l10n" becomes "de" and the
 * TypeScript files in the folder are ignored.
 */
const shipped = readdirSync(dir)
  .filter((name) => name.endsWith('.l10n'))
  .map((name) => name.slice(0, -'.l10n'.length));

// Equality works in both directions: a locale without a file fails, and so does a leftover file
// that the table does not list.
it('ships exactly one file per locale of the table', () => {
  // Both sides are copied before sorting because sort works in place and would otherwise reorder
  // the shared table. Sorting makes the directory's listing order irrelevant.
  expect([...shipped].sort()).toEqual([...LOCALE_FILE_KEYS].sort());
});

it('points every locale at its own file', () => {
  // The module is read as plain text, since importing it would run into the asset loading that
  // Jest cannot do.
  const source = readFileSync(path.join(dir, 'files.ts'), 'utf8');
  // Each match needs a whole line of the form 'xx': () => require('./xx.l10n'), with the trailing
  // comma; quotes around the key are optional. An entry laid out differently is not matched and
  // makes the next check fail.
  const entries = [
    ...source.matchAll(/^\s*'?([\w-]+)'?: \(\) => require\('\.\/([\w-]+)\.l10n'\),$/gm),
  ];
  // Nothing is sorted here, so the entries must also follow the order of the table.
  expect(entries.map((m) => m[1])).toEqual([...LOCALE_FILE_KEYS]);
  for (const m of entries) expect(m[2]).toBe(m[1]);
});

// A regional file depends on its base, so a base named in the table but absent from the folder
// would leave that region without its underlying texts.
it('reads every regional file over a base that ships', () => {
  for (const base of Object.values(REGIONAL_BASE)) expect(shipped).toContain(base);
});

it('ships files that are valid catalogues of texts only', () => {
  for (const key of LOCALE_FILE_KEYS) {
    const text = readFileSync(path.join(dir, `${key}.l10n`), 'utf8');
    // The key is put on both sides so that a failure names the locale instead of only reporting
    // false.
    expect({ key, ok: parseCatalogue(text).ok }).toEqual({ key, ok: true });
    // The raw JSON is parsed separately so the value types are checked on the file itself, not on
    // what parseCatalogue returns. A nested object or a number fails.
    const raw = JSON.parse(text) as Record<string, unknown>;
    for (const value of Object.values(raw)) expect(typeof value).toBe('string');
  }
});
