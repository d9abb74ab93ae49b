/*
 * Pins the party rules that decide who may be offered a seat, and the raid error texts and
 * countdown. The seat tests fix which statuses occupy a seat; the two visibility suites start from
 * an input that passes and override it case by case, so a false result points at the changed
 * fields. The raid tests use a stub translator and a fixed clock, which keeps them independent of
 * the catalogue and the current time.
 */
import {
  canShowJoinSheet,
  canShowPublicLobbyJoinCta,
  countSeatedMembers,
  isAlreadyInParty,
  openSeatCount,
  priorLeftOrKicked,
  type PublicLobbyJoinInput,
} from './joinRules';
import { fmtCountdown, RAID_ERROR_CODES, raidErrorLabel } from './raidTexts';
import type { PartyMember } from './types';

/**
 * The slot defaults to 0, so members in these tests share a slot; the expected counts rest on
 * status, not on distinct slots.
 */
const m = (user_id: string, status: string, slot_index = 0): PartyMember => ({
  user_id,
  status,
  slot_index,
});

describe('seats', () => {
  it('counts joined and muted members, and never goes below 0 open seats', () => {
    const party = [m('a', 'joined'), m('b', 'muted'), m('c', 'left'), m('d', 'invited')];
    expect(countSeatedMembers(party)).toBe(2);
    expect(countSeatedMembers(undefined)).toBe(0);
    expect(openSeatCount(4, party)).toBe(2);
    // Two members are seated for one slot, so 1 - 2 would give -1 without the floor at 0.
    expect(openSeatCount(1, party)).toBe(0);
    expect(openSeatCount(undefined, party)).toBe(0);
  });

  it('lets the first entry decide a departure while any seat counts as in the party', () => {
    // The same user appears twice and the order matters: the "left" entry comes first and decides
    // the departure, while the later "joined" entry still makes the user a member.
    const party = [m('u', 'left'), m('u', 'joined')];
    expect(priorLeftOrKicked(party, 'u')).toBe(true);
    expect(isAlreadyInParty(party, 'u')).toBe(true);
    expect(priorLeftOrKicked(party, null)).toBe(false);
    expect(isAlreadyInParty(party, undefined)).toBe(false);
    expect(priorLeftOrKicked(null, 'u')).toBe(false);
  });
});

describe('canShowJoinSheet', () => {
  const base = {
    dismissed: false,
    invToken: 'tok',
    meId: 'me',
    mode: 'multiplayer',
    isOwner: false,
    partyMembers: [] as PartyMember[],
  };
  // A muted member still holds a seat, so the sheet stays hidden. Someone who left or was kicked
  // sees it again when holding an invite token, unlike in the public lobby below.
  it.each([
    ['all tests pass', {}, true],
    ['dismissed', { dismissed: true }, false],
    ['no token', { invToken: undefined }, false],
    ['signed out', { meId: null }, false],
    ['solo', { mode: 'solo' }, false],
    ['owner', { isOwner: true }, false],
    ['seated', { partyMembers: [m('me', 'joined')] }, false],
    ['muted', { partyMembers: [m('me', 'muted')] }, false],
    ['left before', { partyMembers: [m('me', 'left')] }, true],
    ['kicked before', { partyMembers: [m('me', 'kicked')] }, true],
  ])('%s', (_name, change, expected) => {
    // An explicit undefined in `change` overwrites the base value, which is how the "no token"
    // case removes the token.
    expect(canShowJoinSheet({ ...base, ...change })).toBe(expected);
  });
});

describe('canShowPublicLobbyJoinCta', () => {
  // One of two seats is taken, so the base case has exactly one open seat.
  const base: PublicLobbyJoinInput = {
    mode: 'multiplayer',
    visibility: 'public',
    isOwner: false,
    isMember: false,
    status: 'active',
    allowMidJoin: undefined,
    episodeCount: 3,
    maxSlots: 2,
    meId: 'me',
    partyMembers: [m('a', 'joined')],
  };
  const full = [m('a', 'joined'), m('b', 'muted')];
  // A full party hides the button only from a signed-in visitor; a missing slot count hides it
  // even when signed out. With mid-join off, a null episode count is treated like 0 and still
  // allows joining.
  it.each([
    ['an open public lobby', {}, true],
    ['solo', { mode: 'solo' }, false],
    ['private', { visibility: 'private' }, false],
    ['owner', { isOwner: true }, false],
    ['member', { isMember: true }, false],
    ['completed', { status: 'completed' }, false],
    ['archived', { status: 'archived' }, false],
    ['mid-join off after an episode', { allowMidJoin: false, episodeCount: 1 }, false],
    ['mid-join off before any episode', { allowMidJoin: false, episodeCount: 0 }, true],
    ['mid-join off, episode count absent', { allowMidJoin: false, episodeCount: null }, true],
    ['full party', { partyMembers: full }, false],
    ['full party, signed out', { partyMembers: full, meId: null }, true],
    ['no seats, signed out', { maxSlots: null, meId: null }, false],
    ['no seats', { maxSlots: undefined }, false],
    ['left before', { partyMembers: [m('me', 'left')] }, false],
    ['kicked before', { partyMembers: [m('me', 'kicked')] }, false],
  ])('%s', (_name, change, expected) => {
    expect(canShowPublicLobbyJoinCta({ ...base, ...change })).toBe(expected);
  });
});

describe('raid texts', () => {
  // Returns the fallback when it is a string, so the assertions see the built-in English text
  // rather than a key.
  const t = (key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : key);
  it('keeps the seven codes in order and answers null for any other code', () => {
    expect(RAID_ERROR_CODES).toEqual([
      'RAID_NOT_ELIGIBLE_ATTACKER',
      'RAID_NOT_ELIGIBLE_DEFENDER',
      'RAID_SELF_ATTACK',
      'RAID_ATTACKER_NOT_OWNED',
      'RAID_ALREADY_ACTIVE',
      'RAID_COOLDOWN_ACTIVE',
      'RAID_THROTTLED',
    ]);
    expect(raidErrorLabel(t, 'RAID_THROTTLED')).toBe(
      "You've initiated several raids recently. Try again in a few hours.",
    );
    expect(raidErrorLabel(t, 'OTHER')).toBeNull();
    expect(raidErrorLabel(t, '')).toBeNull();
    // An inherited object property name must not pass as a code; a bare lookup in the text record
    // would find a function here.
    expect(raidErrorLabel(t, 'toString')).toBeNull();
  });

  const now = Date.parse('2026-01-01T00:00:00Z');
  // Partial minutes are dropped, so 59 seconds shows "00:00". Hours do not wrap into days: 6005
  // minutes gives 100 hours and 5 minutes.
  it.each([
    [59_000, '00:00'],
    [61 * 60_000, '01:01'],
    [24 * 3_600_000, '24:00'],
    [100 * 3_600_000 + 5 * 60_000, '100:05'],
    [-1, '00:00'],
  ])('counts %d ms down to %s', (left, text) => {
    expect(fmtCountdown(new Date(now + left).toISOString(), now)).toBe(text);
  });
});
