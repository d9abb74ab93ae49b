/*
 * Feeds one generated reply to the readers behind the world home's panels, then draws text from
 * what they return, so that a malformed reply can neither throw nor leak a raw value into a label.
 * A property test looks for shapes nobody thought of and checks only general rules. A table of
 * fixed replies then pins exact results, including ones those general rules would let through.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../../test/replyShapes';
import { lookup } from '../../ui/i18n/catalogue';
import en from '../../ui/i18n/locales/en';
import type { TFunction } from '../../ui/i18n';
import { factionNamesOf, standingOf } from '../banners/bannerRules';
import { claimsOf, holderLabel } from '../contests/holdingsRules';
import { officeStatus, type WorldOffice } from '../contests/OfficesSection';
import { pulseOf, siegesOf } from '../contests/statusRules';
import { readContestables } from '../contests/useWorldContestables';
import { crewsOf } from '../contests/useWorldCrews';
import { artifactStatus, type WorldArtifact } from '../lore/artifactRules';
import { chronicleOf, deedsOf, feudsOf, legendsOf } from '../lore/loreData';
import { readProposalPage } from '../proposals/proposalRules';
import { readStarterSeeds } from '../seeds/starterSeeds';
import { payloadOf } from '../worldHttp';
import { applyFields } from './followState';
import { bannerDeeds, digestEntries } from './pillLogic';

/**
 * Built straight on the catalogue lookup with the English texts passed for both catalogues, so the
 * label functions run without rendering a hook. The cast is needed because these loose parameters
 * don't match TFunction.
 */
const t = ((key: string, fallback?: unknown, params?: unknown) =>
  lookup(en, en, key, fallback, params)) as TFunction;
/**
 * What a template string prints for a missing value, a failed or unbounded number, or a whole
 * object. The match is case-sensitive and finds the word anywhere in the text.
 */
const RAW = /undefined|NaN|Infinity|\[object Object\]/;

const shapes = replyShapes([
  'data',
  'deeds',
  'legends',
  'entries',
  'record',
  'feuds',
  'proposals',
  'summary',
  'world',
  'offices',
  'artifacts',
  'claims',
  'holder',
  'bearer',
  'label',
  'is_mine',
  'banner',
  'recentDeeds',
  'factions',
  'campaigns',
  'id',
  'name',
  'owner_faction_name',
  'owner_campaign_title',
  'holdings',
  'seizes',
  'renown',
  'clashes',
  'progress',
  'challengerShare',
  'ascendant',
  'biomes',
  'geometry',
  'followCount',
]);

describe('the world home panel replies', () => {
  it('read any shape without throwing, and the lines drawn from them never show a raw value', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // Some readers take the whole reply and others its payload, so both come from the same
        // generated value. Building the list is already a check: a reader that throws fails the
        // property here.
        const payload = payloadOf(body);
        const read = [
          deedsOf(payload),
          legendsOf(payload),
          chronicleOf(payload),
          feudsOf(payload),
          readProposalPage(body),
          claimsOf(body),
          siegesOf(payload.sieges),
          pulseOf(payload),
          standingOf(body),
          factionNamesOf(body),
          crewsOf(body, 'w'),
          digestEntries(body, 0),
          bannerDeeds(body, 'x'),
          applyFields({ followCount: 0 } as never, payload, true),
        ];
        expect(everyNumberIsFinite(read)).toBe(true);
        for (const proposal of readProposalPage(body).proposals)
          expect(typeof proposal.world.name).toBe('string');
        for (const claim of claimsOf(body)) expect(holderLabel(claim, t)).not.toMatch(RAW);
        for (const office of readContestables<WorldOffice>(body, 'offices'))
          expect(officeStatus(office, t)).not.toMatch(RAW);
        for (const relic of readContestables<WorldArtifact>(body, 'artifacts'))
          expect(artifactStatus(relic, t)).not.toMatch(RAW);
        for (const seed of readStarterSeeds(payload.biomes)) {
          expect(typeof seed.name).toBe('string');
          // Null is tested first because reading a member of null would throw; any other geometry
          // must name its type as text.
          expect(seed.geometry === null || typeof seed.geometry.type === 'string').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  // Each read is wrapped in a function so that it runs inside its own test, not while the table is
  // built. 1e300 is a finite number, so the finite check above would accept it; only this row
  // holds the tally to 1e9.
  it.each<[string, () => unknown, unknown]>([
    [
      'a legend tally of 1e300',
      () => legendsOf({ legends: [{ seizes: 1e300 }] }).legends[0]?.seizes,
      1e9,
    ],
    ['a negative renown', () => legendsOf({ legends: [{ renown: -4 }] }).legends[0]?.renown, 0],
    [
      'a proposal without its world',
      () => readProposalPage({ proposals: [{ id: 'p' }] }).proposals[0]?.world,
      { name: '', slug: '' },
    ],
    [
      'a holder that is a text',
      () => readContestables({ offices: [{ id: 'o', holder: 'x' }] }, 'offices')[0],
      { id: 'o', name: '', contestState: null, holder: null },
    ],
    [
      'a faction name that is a number',
      () => claimsOf({ claims: [{ id: 'c', owner_faction_name: 5 }] })[0]?.owner_faction_name,
      null,
    ],
  ])('reads %s as the panel can draw it', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
