// The welcome-back copy kept on the device is read back through the reply's own readers.
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { buildWelcomeBackPayloadCacheKey } from '../engagement';
import { writeText } from '../platform/storage/storage';
import { readWelcomeBackPayloadCache } from './welcomeBackState';

/**
 * The reader below is called with the same two values, user and locale, so it looks under this
 * very key.
 */
const key = buildWelcomeBackPayloadCacheKey('u1', 'en')!;
/**
 * JSON.stringify gives undefined for an undefined entry. Storing the text 'null' instead lets that
 * case reach the parser too, where it ends as a missing payload.
 */
const store = (entry: unknown) => writeText(key, JSON.stringify(entry) ?? 'null');

it('reads a stored copy with broken figures as safe values', async () => {
  // The save time is current so that the age limit does not reject the entry before its broken
  // fields are read.
  await store({
    savedAt: Date.now(),
    payload: {
      stats: { view_delta: { n: 3 }, share_count_delta: 'many', last_visit_at: 7 },
      prompt: { date: '2026-12-29', text: 'Write the storm', locale: ['en'] },
      loaded: true,
    },
  });
  const read = await readWelcomeBackPayloadCache('u1', 'en');
  expect(read?.stats).toMatchObject({ view_delta: 0, share_count_delta: 0, last_visit_at: null });
  expect(read?.prompt).toMatchObject({ text: 'Write the storm', locale: '' });
});

it('never throws for any stored shape, and answers finite figures and texts', async () => {
  const shapes = replyShapes([
    'savedAt',
    'payload',
    'stats',
    'prompt',
    'loaded',
    'view_delta',
    'share_count_delta',
    'last_visit_at',
    'last_story',
    'premiere',
    'date',
    'text',
    'locale',
  ]);
  await fc.assert(
    fc.asyncProperty(shapes, fc.boolean(), async (payload, fresh) => {
      // A fresh entry gets past the age check, so the generated shape is tested as a payload.
      // Stored bare, the shape stands in for the whole entry, and savedAt and payload may
      // themselves be missing or malformed.
      await store(fresh ? { savedAt: Date.now(), payload } : payload);
      const read = await readWelcomeBackPayloadCache('u1', 'en');
      if (read === null) return;
      expect(everyNumberIsFinite(read)).toBe(true);
      if (read.prompt) expect(typeof read.prompt.text).toBe('string');
    }),
    { numRuns: 200 },
  );
});
