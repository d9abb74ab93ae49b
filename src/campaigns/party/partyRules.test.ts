/*
 * Checks the rules that decide who is offered a place in a party, and the texts of raids. The
 * three join rules are tested alike: a base case that passes, then table rows that patch it and
 * state the answer. Since a row usually changes one field, a false result points to the rule for
 * that field. The raid part covers error labels and the countdown against a fixed clock.
 */
import { canJoinByInvite, canShowJoinSheet, canShowPublicLobbyJoinCta } from './joinRules';
import { fmtCountdown, RAID_ERROR_CODES, raidErrorLabel } from './raidTexts';

/**
 * Returns the fallback when it is a string and the key otherwise, so the label compared below is
 * the default English text passed by the code under test.
 */
const t = (key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : key);
/**
 * Builds a party whose single row is the viewer, whose id matches `meId` in the base cases.
 */
const me = (status: string) => [{ user_id: 'me', status }];

describe('canShowJoinSheet', () => {
  const base = {
    dismissed: false,
    invToken: 'tok-1',
    meId: 'me',
    mode: 'multiplayer',
    isOwner: false,
    partyMembers: [],
  };
  // A joined or muted seat counts as being in the party and hides the sheet. A row with status
  // left does not, so someone who left can be invited again.
  it.each([
    ['an unseated signed-in visitor with a token', {}, true],
    ['a dismissed sheet', { dismissed: true }, false],
    ['no token', { invToken: undefined }, false],
    ['nobody signed in', { meId: null }, false],
    ['a solo campaign', { mode: 'solo' }, false],
    ['the owner', { isOwner: true }, false],
    ['a joined seat', { partyMembers: me('joined') }, false],
    ['a muted seat', { partyMembers: me('muted') }, false],
    ['a seat left', { partyMembers: me('left') }, true],
  ])('%s', (_, patch, expected) => {
    expect(canShowJoinSheet({ ...base, ...patch })).toBe(expected);
  });
});

describe('canShowPublicLobbyJoinCta', () => {
  // One of two slots is taken and three episodes exist, so the party has started and still has
  // room.
  const base = {
    mode: 'multiplayer',
    visibility: 'public',
    isOwner: false,
    isMember: false,
    status: 'active',
    allowMidJoin: true,
    episodeCount: 3,
    maxSlots: 2,
    meId: 'me',
    partyMembers: [{ user_id: 'a', status: 'joined' }],
  };
  // allowMidJoin matters only once there are episodes: false blocks at 3 but not at null. In the
  // kicked row the list has no seated member, so it is the kick that blocks and not a full party.
  // Signed-out visitors may see the button as long as the party has slots.
  it.each([
    ['an open public lobby', {}, true],
    ['a private campaign', { visibility: 'private' }, false],
    ['a member', { isMember: true }, false],
    ['a completed campaign', { status: 'completed' }, false],
    ['no mid-join once started', { allowMidJoin: false }, false],
    ['no mid-join before any episode', { allowMidJoin: false, episodeCount: null }, true],
    [
      'a full party (muted seats count)',
      {
        partyMembers: [
          { user_id: 'a', status: 'joined' },
          { user_id: 'b', status: 'muted' },
        ],
      },
      false,
    ],
    ['a viewer who was kicked', { partyMembers: me('kicked') }, false],
    ['signed out with seats', { meId: null }, true],
    ['signed out without seats', { meId: null, maxSlots: 0 }, false],
  ])('%s', (_, patch, expected) => {
    expect(canShowPublicLobbyJoinCta({ ...base, ...patch })).toBe(expected);
  });
});

describe('canJoinByInvite', () => {
  // allowMidJoin is absent here with one episode made, so leaving it out permits joining; an
  // explicit false is needed to forbid it.
  const base = {
    invToken: 'tok-1',
    mode: 'multiplayer',
    isOwner: false,
    isMember: false,
    status: 'active',
    episodeCount: 1,
    maxSlots: 2,
    meId: 'me',
    partyMembers: [{ user_id: 'a', status: 'joined' }],
  };
  // The member 'a' holds one seat, so maxSlots 1 means full, and null counts as no seats at all.
  // For the seated member isMember stays false, so the refusal has to come from the list of
  // members.
  it.each([
    ['an invited visitor to a party with an open seat', {}, true],
    ['no token', { invToken: null }, false],
    ['nobody signed in', { meId: null }, false],
    ['a solo campaign', { mode: 'solo' }, false],
    ['the owner', { isOwner: true }, false],
    ['a seated member', { partyMembers: [...base.partyMembers, ...me('muted')] }, false],
    ['an archived campaign', { status: 'archived' }, false],
    ['no mid-join once started', { allowMidJoin: false }, false],
    ['a full party', { maxSlots: 1 }, false],
    ['no seats at all', { maxSlots: null }, false],
    ['a member who left, back with an invite', { partyMembers: me('left') }, true],
    ['a member who was kicked', { partyMembers: me('kicked') }, false],
  ])('%s', (_, patch, expected) => {
    expect(canJoinByInvite({ ...base, ...patch })).toBe(expected);
  });
});

describe('raid texts', () => {
  it('labels exactly the seven codes', () => {
    expect(RAID_ERROR_CODES).toHaveLength(7);
    expect(raidErrorLabel(t as never, 'RAID_COOLDOWN_ACTIVE')).toBe(
      'Cooldown active — try again in a few days.',
    );
    // An unknown or missing code gives null, which leaves the choice of another message to the
    // caller.
    expect(raidErrorLabel(t as never, 'SOMETHING_ELSE')).toBeNull();
    expect(raidErrorLabel(t as never, undefined)).toBeNull();
  });

  const now = Date.parse('2026-01-01T00:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  // Hours and minutes are rounded down: 2 h 5 min 40 s becomes '02:05' and 59 s becomes '00:00'. A
  // moment already past stays at zero instead of going negative, and hours run on beyond a day, so
  // 26 h reads '26:00'.
  it.each([
    [2 * 3600_000 + 5 * 60_000 + 40_000, '02:05'],
    [59_000, '00:00'],
    [0, '00:00'],
    [-60_000, '00:00'],
    [26 * 3600_000, '26:00'],
  ])('counts %i ms down as %s', (ms, text) => {
    expect(fmtCountdown(at(ms), now)).toBe(text);
  });
});
