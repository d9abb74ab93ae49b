/*
 * Puts arbitrary values into the overview's counts and lists, then builds the summary sentences
 * from the result. The world itself stays valid, so the reader has no reason to return null and
 * the sentences are reached on each run.
 */
import * as fc from 'fast-check';

import { lookup } from '../../ui/i18n/catalogue';
import en from '../../ui/i18n/locales/en';
import type { TFunction } from '../../ui/i18n';
import { readWorldOverview } from './overviewReply';
import { summarySentences } from './panels/panelLogic';

const t = ((key: string, fallback?: unknown, params?: unknown) =>
  lookup(en, en, key, fallback, params)) as TFunction;

describe('readWorldOverview', () => {
  it('never throws on broken shapes, and its summary never reads undefined or NaN', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (stats, kinds, factions) => {
        // One generated value serves as both canonStats and velocity7d, and another as both
        // topFactions and activeCampaigns.
        const read = readWorldOverview({
          world: { id: 'w', name: 'W' },
          canonStats: stats,
          byKind: kinds,
          topFactions: factions,
          velocity7d: stats,
          activeCampaigns: factions,
        });
        expect(read).not.toBeNull();
        for (const text of summarySentences(read!, t)) expect(text).not.toMatch(/undefined|NaN/);
      }),
    );
  });
});
