/*
 * Checks the rules that tie a programmatic creation to one account and session, and those that
 * decide whether a generation request still owns its slot. The first half follows a binding
 * through its life: staged and claimed by id, built from a session refresh, then compared with the
 * live identity to yield a token or a guard. The second half runs two predicates over tables of
 * controllers and epochs. The staging store is module state that outlives a single test, so the
 * store tests use separate ids.
 */
import {
  authorizeProgrammaticCreation,
  claimCreationSessionBinding,
  createCreationSessionGuard,
  creationAuthorityIsCurrent,
  creationSessionGuardAllowsUser,
  discardCreationSessionBinding,
  resolveCreationRequestToken,
  stageCreationSessionBinding,
  type CreationSessionBinding,
} from './creationAuthority';
import { generationRequestIsInvalid, ownsGenerationRequestSlot } from './requestOwnership';

const binding: CreationSessionBinding = { accessToken: 'tok', userId: 'u1', authorityEpoch: 2 };

describe('the staged-binding store', () => {
  // Claiming with the same id must yield null: for the two `c1` rows the id is fine, and it is the
  // blank token or the empty user that keeps the binding out.
  it.each([
    [' ', binding],
    ['c1', { ...binding, accessToken: ' ' }],
    ['c1', { ...binding, userId: '' }],
  ])('stores nothing for a blank id, token or user (%j)', (id, value) => {
    stageCreationSessionBinding(id, value);
    expect(claimCreationSessionBinding(id)).toBeNull();
  });

  it('gives a binding to the first claim only, and the later staging wins', () => {
    stageCreationSessionBinding('c2', { ...binding, accessToken: 'first' });
    stageCreationSessionBinding('c2', binding);
    // The claim trims ` c2 ` to `c2` and returns the very object staged last, hence `toBe`. That
    // claim also empties the entry, so the next one gets null.
    expect(claimCreationSessionBinding(' c2 ')).toBe(binding);
    expect(claimCreationSessionBinding('c2')).toBeNull();
  });

  it('discards by trimmed id and ignores blank ids', () => {
    stageCreationSessionBinding('c3', binding);
    discardCreationSessionBinding('');
    discardCreationSessionBinding(undefined);
    expect(claimCreationSessionBinding(undefined)).toBeNull();
    // The padded id has to reach the entry stored under `c3`, otherwise the claim below would
    // still find the binding.
    discardCreationSessionBinding(' c3 ');
    expect(claimCreationSessionBinding('c3')).toBeNull();
  });
});

describe('authorizeProgrammaticCreation', () => {
  const expected = { userId: 'u1', authorityEpoch: 4 };

  it('passes a refresh that is not ready through unchanged', () => {
    const retry = { status: 'retryable' } as const;
    // `toBe` demands the same object back, so any status other than `ready` reaches the caller
    // without being rebuilt.
    expect(authorizeProgrammaticCreation(expected, retry)).toBe(retry);
  });

  it('refuses another account and binds the refreshed token to the expected identity', () => {
    expect(
      authorizeProgrammaticCreation(expected, { status: 'ready', accessToken: 't', userId: 'u2' }),
    ).toEqual({ status: 'account_changed' });
    // The refresh result carries no epoch here; the 4 in the binding comes from `expected`, which
    // keeps it tied to the identity the creation started under.
    expect(
      authorizeProgrammaticCreation(expected, { status: 'ready', accessToken: 't', userId: 'u1' }),
    ).toEqual({ status: 'ready', binding: { accessToken: 't', userId: 'u1', authorityEpoch: 4 } });
  });
});

describe('authority tests', () => {
  it('treats an older epoch or no session as not current', () => {
    expect(creationAuthorityIsCurrent(binding, { userId: 'u1', authorityEpoch: 2 })).toBe(true);
    expect(creationAuthorityIsCurrent(binding, { userId: 'u1', authorityEpoch: 1 })).toBe(false);
    expect(creationAuthorityIsCurrent(binding, null)).toBe(false);
  });

  it('resolves the request token from the binding only when one is required', () => {
    const current = { userId: 'u1', authorityEpoch: 2 };
    // With no binding required, the ordinary token wins even though a current binding is at hand.
    expect(resolveCreationRequestToken(false, binding, current, 'plain')).toBe('plain');
    expect(resolveCreationRequestToken(true, null, current, 'plain')).toBeNull();
    // Epoch 3 against the binding's 2 gives null rather than `p`: once a binding is required, the
    // ordinary token is no fallback.
    expect(
      resolveCreationRequestToken(true, binding, { ...current, authorityEpoch: 3 }, 'p'),
    ).toBeNull();
    expect(resolveCreationRequestToken(true, binding, current, 'plain')).toBe('tok');
  });

  it('lets a guard allow only its own user while it is current', () => {
    let live: { userId: string; authorityEpoch: number } | null = {
      userId: 'u1',
      authorityEpoch: 2,
    };
    // The guard keeps the reader function, not its result, so setting `live` to null further down
    // turns an existing guard stale without building a new one.
    const guard = createCreationSessionGuard(binding, () => live);
    // A missing guard means no restriction, so even a null user passes; with a guard present, null
    // is refused.
    expect(creationSessionGuardAllowsUser(null, null)).toBe(true);
    expect(creationSessionGuardAllowsUser(guard, 'u1')).toBe(true);
    expect(creationSessionGuardAllowsUser(guard, 'u2')).toBe(false);
    expect(creationSessionGuardAllowsUser(guard, null)).toBe(false);
    live = null;
    expect(guard.isCurrent()).toBe(false);
    expect(creationSessionGuardAllowsUser(guard, 'u1')).toBe(false);
  });
});

describe('request ownership', () => {
  const mine = new AbortController();
  const other = new AbortController();
  // Each row is spread over this base and names just what differs, so an epoch or authority
  // missing from a row counts as unchanged and current.
  const base = { requestEpoch: 1, currentEpoch: 1, authorityCurrent: true };

  // A request without a controller owns the slot only while the slot is empty and the epoch has
  // not moved; one with a controller must find that same controller there.
  it.each([
    [
      'no controller, empty slot, same epoch',
      { requestController: null, currentController: null },
      true,
    ],
    ['no controller, slot taken', { requestController: null, currentController: other }, false],
    [
      'no controller, epoch moved',
      { requestController: null, currentController: null, currentEpoch: 2 },
      false,
    ],
    ['own controller in the slot', { requestController: mine, currentController: mine }, true],
    ['slot released', { requestController: mine, currentController: null }, false],
    [
      'authority lost',
      { requestController: mine, currentController: mine, authorityCurrent: false },
      false,
    ],
  ])('ownsGenerationRequestSlot: %s', (_case, over, owned) => {
    expect(ownsGenerationRequestSlot({ ...base, ...over })).toBe(owned);
  });

  // Invalid is not the opposite of owned. A request whose slot was released is neither owned nor
  // invalid, and the same goes for one without a controller that finds another in the slot.
  it.each([
    ['an empty slot', { requestController: mine, currentController: null }, false],
    ['another controller', { requestController: mine, currentController: other }, true],
    ['a moved epoch', { requestController: mine, currentController: mine, currentEpoch: 3 }, true],
    [
      'an aborted controller',
      { requestController: mine, currentController: mine, requestAborted: true },
      true,
    ],
    [
      'a lost authority',
      { requestController: null, currentController: null, authorityCurrent: false },
      true,
    ],
    [
      'no controller and another in the slot',
      { requestController: null, currentController: other },
      false,
    ],
  ])('generationRequestIsInvalid with %s', (_case, over, invalid) => {
    expect(generationRequestIsInvalid({ ...base, ...over })).toBe(invalid);
  });
});
