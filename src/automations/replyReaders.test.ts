/*
 * Feeds generated reply bodies to the automation readers and checks what the screens rely on: no
 * throw, text ids, finite numbers and acceptable links. One property passes the same body through
 * the readers in turn, whichever endpoint each was written for, so a reader meets shapes meant for
 * another. Fixed cases then show that a well-formed record survives unchanged, and which values
 * replace broken ones.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readHelperQuestions } from '../styles';
import { readCurationNote, readHistoryNote } from './AutomationHelperNotes';
import { readAutomation, readAutomationList, readHelperSuggestion } from './automationRecord';
import { normaliseStoryRow, readRunStatus } from './automationsApi';
import { readAutomationAnalytics, readStoryVirality } from './replyReaders';
import { parseRenderedScreenplay } from './screenplay';
import { seedRunsOf } from './seed';
import {
  collectionOptionsOf,
  customStyleOptionsOf,
  pickerCharactersOf,
  publishConnectionsOf,
} from './useAutomationPickers';
import { latestStoryIdOf } from './useLatestStory';

/**
 * These are member names that the readers look up. A reader that starts to depend on a new member
 * should have its name added here, so that generated bodies can carry it.
 */
const shapes = replyShapes([
  'automations',
  'automation',
  'id',
  'name',
  'enabled',
  'intervalMinutes',
  'stats',
  'totalRuns',
  'performance',
  'avgEngagementRate',
  'customPrompts',
  'socialPublishTargets',
  'platform',
  'connection_id',
  'wpm',
  'generationStyleOptions',
  'frames',
  'frameNumber',
  'imageUrl',
  'thumbnailUrl',
  'frameCount',
  'totalFrames',
  'virality',
  'score',
  'recommendations',
  'data',
  'stories',
  'views',
  'items',
  'questions',
  'choices',
  'suggestion',
  'connections',
  'tokenValid',
  'canAutoPublish',
]);

const isText = (value: unknown) => typeof value === 'string';
/**
 * A missing link passes, since having no image is a valid result. A present one must start with
 * `https:` or `fenlo:`, and plain http passes only when the host begins with `127.` or
 * `localhost`.
 */
const safeOrNull = (link: unknown) =>
  link === null ||
  link === undefined ||
  /^(https:|http:\/\/(127\.|localhost)|fenlo:)/.test(String(link));

describe('automation replies', () => {
  it('read any shape without throwing: ids as text, lists as lists, finite numbers, safe links', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // A body may also be null, a number or a text. The empty object replaces those, so
        // `Object.values` below has something to walk; an array stays as it is and yields its
        // entries.
        const record = typeof body === 'object' && body !== null ? (body as object) : {};
        // The body is tried both as one automation and as a bare list of them. A null from
        // `readAutomation` means it was refused, and is filtered out before the checks.
        const automations = [readAutomation(body), ...readAutomationList(body)].filter(
          (entry) => entry !== null,
        );
        // A list may also sit under a member such as `automations`, so the value of each member is
        // read as a list too.
        for (const value of Object.values(record)) automations.push(...readAutomationList(value));
        for (const automation of automations) {
          expect(automation.id).not.toBe('');
          expect(isText(automation.name)).toBe(true);
          expect(automation.intervalMinutes).toBeGreaterThanOrEqual(1);
          for (const key of ['customPrompts', 'trendCategories', 'characterIds'] as const) {
            const list = automation[key];
            // Null and undefined are both accepted here; the entries are checked only when there
            // is a list.
            if (list != null) expect(list.every(isText)).toBe(true);
          }
          expect(
            everyNumberIsFinite([
              automation.intervalMinutes,
              automation.wpm ?? 0,
              automation.stats ?? {},
              automation.performance ?? {},
            ]),
          ).toBe(true);
        }
        const status = readRunStatus(body);
        expect(everyNumberIsFinite(status)).toBe(true);
        for (const frame of status.frames ?? []) expect(safeOrNull(frame.imageUrl)).toBe(true);
        // This reader takes a record and not an unknown value, so it gets the narrowed `record`
        // instead of the raw body.
        const row = normaliseStoryRow(record as Record<string, unknown>);
        expect(safeOrNull(row.thumbnailUrl)).toBe(true);
        expect(
          everyNumberIsFinite([row.framesTotal, row.framesGenerated, row.episodeNumber ?? 0]),
        ).toBe(true);
        // The score may be left out, but a key that is present must hold a real number:
        // `Number.isFinite` is false for undefined and null.
        if ('viralityScore' in row) expect(Number.isFinite(row.viralityScore)).toBe(true);
        const screenplay = parseRenderedScreenplay(body, 's1');
        for (const frame of screenplay.frames) {
          expect(Number.isFinite(frame.frameNumber)).toBe(true);
          expect(safeOrNull(frame.imageUrl)).toBe(true);
        }
        const virality = readStoryVirality(body);
        if (virality) expect(virality.recommendations.every(isText)).toBe(true);
        expect(everyNumberIsFinite(virality)).toBe(true);
        expect(everyNumberIsFinite(readAutomationAnalytics(body))).toBe(true);
        const suggestion = readHelperSuggestion(body);
        expect(everyNumberIsFinite(suggestion)).toBe(true);
        if (suggestion.customPrompts) expect(suggestion.customPrompts.every(isText)).toBe(true);
        for (const question of readHelperQuestions(body)) {
          expect(question.prompt).not.toBe('');
          for (const choice of question.choices ?? []) expect(choice.label).not.toBe('');
        }
        // Pickers are given the body itself and the value of each member, which covers both a bare
        // list and a wrapped one.
        for (const list of [body, ...Object.values(record)]) {
          for (const option of [
            ...publishConnectionsOf(list),
            ...collectionOptionsOf(list),
            ...pickerCharactersOf(list),
            ...customStyleOptionsOf(list),
          ]) {
            expect(option.id).not.toBe('');
            // Turning a missing id into text gives the word "undefined", which is not empty and
            // would slip past the check above.
            expect(option.id).not.toBe('undefined');
            // Publish connections carry their label in `accountName`, the other options in `name`.
            const label = 'name' in option ? option.name : option.accountName;
            expect(isText(label)).toBe(true);
          }
        }
        expect(everyNumberIsFinite(seedRunsOf(body))).toBe(true);
        const latest = latestStoryIdOf(body);
        if (latest !== null) expect(isText(latest)).toBe(true);
        expect(everyNumberIsFinite(readHistoryNote(body))).toBe(true);
        expect((readCurationNote(body)?.changedFields ?? []).every(isText)).toBe(true);
      }),
      // A figure under a member the app does not know is not passed on either.
      { numRuns: 300, examples: [[{ id: 'x', performance: { '': Number.NaN } }]] },
    );
  });

  it('keeps a well-formed automation as sent, unknown members too', () => {
    // The figures lie within the readers' bounds, so nothing is clamped. `futureField` shows that
    // members the reader does not know are carried through, so a record that is read loses
    // nothing.
    const automation = {
      id: 'a1',
      name: 'Nightly',
      enabled: true,
      intervalMinutes: 720,
      nextRunAt: '2026-01-01T00:00:00Z',
      stats: { totalRuns: 4, childCount: 0 },
      performance: { totalViews: 10, avgEngagementRate: 0.05, totalPosts: 1, tier: 'winner' },
      customPrompts: ['rain'],
      socialPublishTargets: [{ platform: 'tiktok', connection_id: 'c1' }],
      wpm: 160,
      generationStyleOptions: { mode: 'classic' },
      futureField: { kept: true },
    };
    expect(readAutomationList({ automations: [automation] }.automations)).toEqual([automation]);
  });

  // A number out of range is clamped, while one of the wrong type gets a default: 1e10 minutes
  // becomes 525600 (365 days of 1440 minutes), but the text "daily" becomes 1440. In the last row
  // both entries go, one for lacking a connection id and one for being null.
  it.each([
    ['an interval of 1e10 minutes', { intervalMinutes: 1e10 }, { intervalMinutes: 525600 }],
    ['no interval', { intervalMinutes: 'daily' }, { intervalMinutes: 1440 }],
    ['a name that is a record', { name: { en: 'x' } }, { name: '' }],
    ['stats as text', { stats: 'many', customPrompts: 'rain' }, { stats: null, customPrompts: [] }],
    [
      'targets without connections',
      { socialPublishTargets: [{ platform: 'tiktok' }, null] },
      { socialPublishTargets: [] },
    ],
  ])('reads an automation with %s to a safe value', (_label, patch, expected) => {
    // The patch is spread last, so it overrides the valid base record. Only the members named in
    // `expected` are compared.
    expect(readAutomation({ id: 'a1', name: 'N', intervalMinutes: 60, ...patch })).toMatchObject(
      expected,
    );
  });

  it('drops a picker row without an id instead of naming it "undefined"', () => {
    // A missing id drops the row, but an unusable name does not: the second row stays, with an
    // empty name.
    expect(collectionOptionsOf([{ name: 'No id' }, { id: 'c1', name: { x: 1 } }])).toEqual([
      { id: 'c1', name: '' },
    ]);
    // The three flags are all true, so the missing id is the only thing that can exclude this
    // connection.
    expect(
      publishConnectionsOf([{ enabled: true, tokenValid: true, canAutoPublish: true }]),
    ).toEqual([]);
  });
});
