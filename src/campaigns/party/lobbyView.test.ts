/*
 * Checks that a malformed campaign bundle still yields a lobby view that can be drawn. A table
 * pins exact results of the seat clamp, then a fast-check property feeds generated bundles through
 * the whole reader and tests the types and bounds of what comes out.
 */
import * as fc from 'fast-check';

import { clampSeatCount, MAX_PARTY_SIZE, readLobbyView } from './lobbyView';

// 4.7 is floored to 4 and 1e10 is capped at 6, but Infinity gives 0, because the finite check runs
// before the cap.
it.each([
  [4, 4],
  [4.7, 4],
  [1e10, MAX_PARTY_SIZE],
  [1e6, MAX_PARTY_SIZE],
  [-2, 0],
  [Number.NaN, 0],
  [Infinity, 0],
  ['4', 0],
  [null, 0],
])('reads a seat count of %p as %p', (value, seats) => {
  expect(clampSeatCount(value)).toBe(seats);
});

it('reads any bundle shape into drawable rows', () => {
  // Purely arbitrary values would seldom carry a usable id, so shaped rows are mixed in to get
  // past the readers' first checks.
  const row = fc.oneof(
    fc.anything(),
    fc.record({
      user_id: fc.oneof(fc.string(), fc.anything()),
      id: fc.oneof(fc.string(), fc.anything()),
      status: fc.anything(),
      slot_index: fc.oneof(fc.integer(), fc.double(), fc.anything()),
      display_name: fc.anything(),
    }),
  );
  const bundle = fc.record({
    campaign: fc.oneof(
      fc.anything(),
      fc.record({ title: fc.anything(), max_slots: fc.oneof(fc.double(), fc.anything()) }),
    ),
    party_members: fc.oneof(fc.anything(), fc.array(row)),
    characters: fc.oneof(fc.anything(), fc.array(row)),
  });
  fc.assert(
    fc.property(bundle, (value) => {
      const view = readLobbyView(value);
      expect(Number.isInteger(view.seats) && view.seats >= 0).toBe(true);
      expect(view.seats).toBeLessThanOrEqual(MAX_PARTY_SIZE);
      expect(typeof view.title).toBe('string');
      for (const member of view.party) {
        expect(typeof member.user_id).toBe('string');
        expect(typeof member.status).toBe('string');
        expect(Number.isInteger(member.slot_index)).toBe(true);
      }
      for (const character of view.characters.values())
        expect(typeof character.display_name).toBe('string');
    }),
  );
});
