/*
 * Feeds generated and hand-written service replies to the style, marketplace, rating, helper and
 * options readers. The property run looks for shapes that make a reader throw or let a repeated id
 * or a non-finite number through. The fixed cases then pin exact results: well-formed rows come
 * back as sent, and single broken members turn into a default or a bounded value.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readHelperReply } from './helper/helperRules';
import { normalizeGenerationStyleOptions } from './options';
import {
  readMarketplaceReply,
  readRatingReply,
  readStyleList,
  readStyleReply,
} from './styleReplies';
import { releasedBuiltInStylesOf } from './useGenerationStyles';

/**
 * Purely random keys would almost never match the names the readers look up, so the shapes are
 * given these.
 */
const shapes = replyShapes([
  'styles',
  'publicStyles',
  'builtInStyles',
  'style',
  'total',
  'id',
  'name',
  'description',
  'frameCount',
  'useCount',
  'averageRating',
  'ratingCount',
  'author',
  'avatarUrl',
  'displayName',
  'defaultCameraMotions',
  'features',
  'isPublic',
  'isOwn',
  'suggestion',
  'questions',
  'choices',
  'prompt',
  'label',
  'value',
  'kind',
  'historyApplied',
  'totalRuns',
  'successRate',
  'curation',
  'changedFields',
  'grounding',
  'sources',
  'mode',
]);

/**
 * Also true for an empty list, so a reply whose entries were all dropped passes.
 */
const strings = (list: unknown[]) => list.every((entry) => typeof entry === 'string');

describe('generation style replies', () => {
  it('read any shape without throwing: ids and names as text, lists as lists, finite numbers', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // A null or plain value skips the loop below, while the readers after it still receive the
        // raw body. An array passes as an object, and its entries are then tried as lists.
        const record = typeof body === 'object' && body !== null ? (body as object) : {};
        for (const list of Object.values(record)) {
          // Each member is tried as a list whatever its name, so the reader also meets values that
          // are no lists at all.
          const styles = readStyleList(list);
          for (const style of styles) {
            expect(style.id).not.toBe('');
            expect(typeof style.name).toBe('string');
            if (style.defaultCameraMotions) expect(strings(style.defaultCameraMotions)).toBe(true);
          }
          // A repeated id would make the set smaller than the list.
          expect(new Set(styles.map((s) => s.id)).size).toBe(styles.length);
          // The use count is set only when the row carries one, hence the fallback to 0.
          expect(everyNumberIsFinite(styles.map((s) => [s.frameCount, s.useCount ?? 0]))).toBe(
            true,
          );
          for (const built of releasedBuiltInStylesOf(list)) {
            expect(Number.isFinite(built.useCount)).toBe(true);
          }
        }
        const page = readMarketplaceReply(body);
        expect(everyNumberIsFinite(page)).toBe(true);
        for (const entry of page.styles) {
          expect(typeof entry.name).toBe('string');
          // A missing or null picture is fine; only an address that was kept has to be https.
          const avatar = entry.author?.avatarUrl;
          if (avatar) expect(avatar.startsWith('https://')).toBe(true);
        }
        const style = readStyleReply(body);
        // Null is a valid answer for a body without a usable style, so the check applies only when
        // one was read. The rating and helper checks work the same way.
        if (style) expect(typeof style.id).toBe('string');
        const rating = readRatingReply(body);
        if (rating) expect(everyNumberIsFinite(rating)).toBe(true);
        const helper = readHelperReply(body);
        if (helper) {
          expect(everyNumberIsFinite(helper)).toBe(true);
          for (const question of helper.questions ?? []) {
            expect(typeof question.prompt).toBe('string');
            for (const choice of question.choices ?? []) expect(choice.label).not.toBe('');
          }
          expect(strings(helper.curation?.changedFields ?? [])).toBe(true);
        }
        expect(everyNumberIsFinite(normalizeGenerationStyleOptions(body))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps well-formed styles and marketplace rows as sent', () => {
    const style = {
      id: 's1',
      name: 'Rain',
      description: null,
      frameCount: 8,
      isOwn: true,
      useCount: 2,
      defaultCameraMotions: ['pan'],
      features: { music: true },
      extra: 'kept',
    };
    // The rows without an id are dropped. The unknown member `extra` survives because a style is
    // built on a spread of its row, and a null description stays null.
    expect(readStyleList([style, { name: 'no id' }, null])).toEqual([style]);
    const row = {
      id: 'm1',
      name: 'Noir',
      description: 'Moody',
      frameCount: 8,
      useCount: 1500,
      averageRating: 3.5,
      ratingCount: 2,
      author: { username: 'ana', avatarUrl: 'https://cdn.example/a.png' },
    };
    // Marketplace rows are built member by member instead, so this row holds only members the
    // reader knows.
    expect(readMarketplaceReply({ styles: [row], total: 1 })).toEqual({ styles: [row], total: 1 });
  });

  // Each case breaks one or two members of a good row. Numbers out of range are cut to the limit
  // (1e9 becomes 5), while a number sent as text is not parsed: '12' reads as 0.
  it.each([
    [
      'a hostile avatar address',
      { author: { avatarUrl: 'file:///data/app/secret.db' } },
      {
        author: { avatarUrl: null },
      },
    ],
    ['a rating past five stars', { averageRating: 1e9 }, { averageRating: 5 }],
    ['counts as text', { useCount: '12', ratingCount: null }, { useCount: 0, ratingCount: 0 }],
    ['no frame count', { frameCount: NaN }, { frameCount: 0 }],
  ])('reads a marketplace row with %s to a safe value', (_label, patch, expected) => {
    const base = {
      id: 'm1',
      name: 'Noir',
      frameCount: 8,
      useCount: 1,
      averageRating: 3,
      ratingCount: 1,
    };
    // The patch is spread last so that it overrides the good values.
    const [entry] = readMarketplaceReply({ styles: [{ ...base, ...patch }] }).styles;
    // Compares only the patched members, so the rest of the row is not checked here.
    expect(entry).toMatchObject(expected);
  });
});
