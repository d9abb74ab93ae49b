/*
 * Checks the character reply readers in two ways. A property test feeds generated bodies to the
 * readers at once and looks through everything they return for texts, picture links and numbers
 * that a screen could not show. An example test then shows that sound data passes through
 * unchanged. The first guards against broken replies, the second against readers that reach that
 * goal by dropping good members.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import {
  readAttachments,
  readCharacter,
  readCharacterList,
  readImages,
  readLoreEntries,
  readRegistryCharacter,
  readRevisions,
} from './characterRecord';
import { readPublicProfile } from './publicProfile';

/**
 * These are member names the readers look up, on characters as well as on the public profile
 * (`filmography`, `debut`). A reader that starts using a new member needs its name here too.
 */
const shapes = replyShapes([
  'characters',
  'character',
  'id',
  'name',
  'primaryImageUrl',
  'description',
  'tags',
  'level',
  'xpTotal',
  'campaignLevels',
  'campaignId',
  'xpInCampaign',
  'loreEntries',
  'beat',
  'revisions',
  'images',
  'url',
  'attachments',
  'characterId',
  'revision',
  'version',
  'filmography',
  'thumbnailUrl',
  'stats',
  'debut',
  'creatorName',
]);

const LINK = /^(https:|http:\/\/|fenlo:)/;
const SHOWN_TEXTS = ['name', 'description', 'creatorName', 'title', 'beat', 'campaign_title'];
const IMAGES = ['primaryImageUrl', 'url', 'thumbnailUrl'];

/** Every shown member anywhere in a read value is a text (or null), every picture a safe link. */
function shownMembersAreSafe(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(shownMembersAreSafe);
  if (typeof value !== 'object' || value === null) return true;
  // A listed key that is present but undefined fails, since only null or the right kind is
  // accepted; unlisted keys are searched deeper.
  return Object.entries(value).every(([key, member]) => {
    if (SHOWN_TEXTS.includes(key)) return member === null || typeof member === 'string';
    if (IMAGES.includes(key)) return member === null || LINK.test(String(member));
    return shownMembersAreSafe(member);
  });
}

describe('character replies', () => {
  it('read any shape without throwing: shown texts are texts, pictures safe, numbers finite', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // Lore is read from the character already read, not from the raw body, so this reader runs
        // on the first one's output.
        const character = readCharacter(body);
        const read = [
          character,
          readCharacterList(body),
          readRegistryCharacter(body),
          readRevisions(body),
          readImages(body),
          readAttachments(body),
          readLoreEntries(character),
          readPublicProfile(body),
        ];
        expect(everyNumberIsFinite(read)).toBe(true);
        expect(shownMembersAreSafe(read)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a well-formed character as sent', () => {
    const ada = {
      id: 'c1',
      name: 'Ada',
      description: null,
      primaryImageUrl: 'https://cdn.test/a.png',
      tags: ['hero'],
      level: 3,
      isPublic: true,
      campaignLevels: [{ campaignId: 'k1', title: 'Tides', xpInCampaign: 40 }],
    };
    // The entry without an id must vanish without taking its neighbour along.
    expect(readCharacterList({ characters: [ada, { name: 'no id' }] })).toEqual([ada]);
  });
});
