/*
 * Tests the creator-local store in two layers. The core runs on a map-backed store and a
 * replaceable current owner, so a test can change the owner or fail a removal in the middle of an
 * operation. The app binding runs on AsyncStorage and a rendered hook, with sessions whose tokens
 * are built here. Throughout, the point is which owner a value belongs to: keys carry the
 * principal, operations check the owner before and after the store call, and purges report what
 * they could not finish. The binding keeps its purge state at module level, so those tests reset
 * it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  CREATOR_LOCAL_STATE_PREFIX,
  CREATOR_LOCAL_STATE_SLOTS,
  LEGACY_CREATOR_LOCAL_STATE_KEYS,
  classifyCreatorLocalStateTransition,
  creatorLocalStateKey,
  creatorLocalStateKeys,
  mobileCreatorLocalStateAuthorityIsCurrent,
  purgeCreatorLocalState,
  purgeLegacyCreatorLocalState,
  purgeUnownedMobileCreatorLocalState,
  readCreatorLocalState,
  removeCreatorLocalState,
  resetCreatorLocalStateForTests,
  resolveCreatorLocalStateAuthority,
  resolveMobileCreatorLocalStateAuthority,
  resolveMobileCreatorTokenSubject,
  shouldBlankCreatorLocalStateBeforePaint,
  useCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalSession,
  type CreatorLocalStateAuthority,
  type CreatorLocalStateContext,
  type CreatorLocalStateStorage,
} from './creatorLocal';

const A: CreatorLocalStateAuthority = { principalId: 'u1', authorityEpoch: 0 };
/**
 * A copy of the message the module keeps to itself; the two texts have to change together.
 */
const AUTHORITY_ERROR = 'Creator-local storage requires a concrete principal and authority epoch';

/**
 * Produces the URL form that tokens use, without padding, so the decoder has to restore both.
 * `{"aud":"x"}` is 11 bytes and gives 15 characters, to which the reader must add one "=" again.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The signature is fixed text, since the reader wants three segments but decodes just the middle
 * one.
 */
function jwt(payload: Record<string, unknown>): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.sig`;
}

/** A map-backed store whose calls can be held or made to fail. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // The methods reach `store` and `data` through the closure and not through `this`, so they still
  // work when the object is spread or when `remove` is handed over alone, as tests below do.
  const store = {
    data,
    removed: [] as string[],
    onRemove: undefined as ((key: string) => void | Promise<void>) | undefined,
    failOn: new Set<string>(),
    async get(key: string) {
      return data.get(key) ?? null;
    },
    async set(key: string, value: string) {
      data.set(key, value);
    },
    async remove(key: string) {
      // The hook runs before the failure check and the deletion, so a test can change the owner
      // while a removal is under way and the removal itself still completes.
      await store.onRemove?.(key);
      if (store.failOn.has(key)) throw new Error('disk full');
      store.removed.push(key);
      data.delete(key);
    },
  };
  return store;
}

/**
 * The owner is looked up in `current` at each check, so assigning `current.authority` takes effect
 * in the middle of an operation; null stands for nobody signed in.
 */
function contextOf(
  storage: CreatorLocalStateStorage,
  current: { authority: CreatorLocalStateAuthority | null },
  authority = A,
): CreatorLocalStateContext {
  return {
    storage,
    authority,
    isAuthorityCurrent: (candidate) =>
      !!current.authority &&
      candidate.principalId === current.authority.principalId &&
      candidate.authorityEpoch === current.authority.authorityEpoch,
  };
}

describe('authority and keys', () => {
  it('builds keys from the prefix, the URI-encoded trimmed principal and the key part', () => {
    expect(creatorLocalStateKey(A, 'draft:create')).toBe(
      `${CREATOR_LOCAL_STATE_PREFIX}:u1:draft:create`,
    );
    expect(creatorLocalStateKey({ principalId: '  u1 ', authorityEpoch: 3 }, 'draft:create')).toBe(
      'fenlo:creator:v1:u1:draft:create',
    );
    // The slash, colon and space are escaped, and é becomes its two UTF-8 bytes, `%C3%A9`.
    // Escaping the colon keeps a principal from adding a separator of its own to the key.
    expect(
      creatorLocalStateKey({ principalId: 'a/b:c é', authorityEpoch: 0 }, 'campaign:pins'),
    ).toBe('fenlo:creator:v1:a%2Fb%3Ac%20%C3%A9:campaign:pins');
    // `encodeURIComponent` leaves these marks as they are. Another encoder that escaped them would
    // look for such a user's values under different keys.
    expect(
      creatorLocalStateKey({ principalId: "x-_.!~*'()", authorityEpoch: 0 }, 'story-settings'),
    ).toBe("fenlo:creator:v1:x-_.!~*'():story-settings");
  });

  // 2 ** 53 is one more than the largest safe integer, and the text '0' is refused without
  // conversion. For the same bad epoch the resolver answers null while the key builder throws.
  it.each([
    ['a negative epoch', -1],
    ['a fractional epoch', 1.5],
    ['an epoch given as text', '0'],
    ['2 to the power 53', 2 ** 53],
    ['NaN', Number.NaN],
  ])('rejects %s', (_label, epoch) => {
    expect(resolveCreatorLocalStateAuthority('u1', epoch)).toBeNull();
    expect(() =>
      creatorLocalStateKey({ principalId: 'u1', authorityEpoch: epoch }, 'draft:create'),
    ).toThrow(new TypeError(AUTHORITY_ERROR));
  });

  it('accepts epoch 0 and the largest safe integer, and rejects a blank principal', () => {
    expect(resolveCreatorLocalStateAuthority(' u1 ', 0)).toEqual({
      principalId: 'u1',
      authorityEpoch: 0,
    });
    expect(resolveCreatorLocalStateAuthority('u1', Number.MAX_SAFE_INTEGER)).not.toBeNull();
    expect(resolveCreatorLocalStateAuthority('   ', 0)).toBeNull();
    // A numeric principal is not turned into text; it counts as missing.
    expect(resolveCreatorLocalStateAuthority(42, 0)).toBeNull();
    expect(() => creatorLocalStateKey(null, 'draft:create')).toThrow(AUTHORITY_ERROR);
  });

  it('rejects a slot name in place of its key part', () => {
    // Slots are looked up by the values of the table, such as `draft:create`; its property names
    // are not accepted.
    expect(() => creatorLocalStateKey(A, 'draftCreate')).toThrow(
      new TypeError('Unknown creator-local storage slot: draftCreate'),
    );
  });

  it('lists the keys of all 32 slots in table order', () => {
    // Order matters beyond this list, since a purge removes keys in the same order. Adding a slot
    // means updating the count here, and inserting one before the end also shifts the indexes.
    const keys = creatorLocalStateKeys(A);
    expect(keys).toHaveLength(32);
    expect(keys[0]).toBe('fenlo:creator:v1:u1:draft:create');
    expect(keys[29]).toBe('fenlo:creator:v1:u1:rating:first-story');
    expect(keys[30]).toBe('fenlo:creator:v1:u1:series-rules');
    expect(keys[31]).toBe('fenlo:creator:v1:u1:series-edits');
    expect(Object.keys(CREATOR_LOCAL_STATE_SLOTS)).toHaveLength(32);
  });

  // Null and undefined both count as no authority. The principal is compared before the epoch, and
  // ' u1' is trimmed first, so it is the same owner.
  it.each([
    [null, null, 'unavailable'],
    [null, A, 'acquired'],
    [A, undefined, 'released'],
    [A, { principalId: 'u2', authorityEpoch: 0 }, 'principal_changed'],
    [A, { principalId: 'u1', authorityEpoch: 1 }, 'authority_rotated'],
    [A, { principalId: ' u1', authorityEpoch: 0 }, 'unchanged'],
  ])('classifies %j -> %j as %s', (previous, next, transition) => {
    expect(classifyCreatorLocalStateTransition(previous, next)).toBe(transition);
    // Even 'unavailable', with no owner on either side, asks for blanking; a screen may keep its
    // values just when the owner is unchanged.
    expect(shouldBlankCreatorLocalStateBeforePaint(previous, next)).toBe(
      transition !== 'unchanged',
    );
  });
});

describe('slot operations', () => {
  it('reads, writes and removes while the authority stays current', async () => {
    const store = memoryStore();
    const ctx = contextOf(store, { authority: A });
    await expect(writeCreatorLocalState(ctx, 'draft:create', '{"a":1}')).resolves.toBe(true);
    expect(store.data.get('fenlo:creator:v1:u1:draft:create')).toBe('{"a":1}');
    await expect(readCreatorLocalState(ctx, 'draft:create')).resolves.toBe('{"a":1}');
    await expect(removeCreatorLocalState(ctx, 'draft:create')).resolves.toBe(true);
    await expect(readCreatorLocalState(ctx, 'draft:create')).resolves.toBeNull();
  });

  it('does not touch the store for a stale or failing authority check', async () => {
    const store = memoryStore({ 'fenlo:creator:v1:u1:draft:create': 'x' });
    // A null result alone could also come from the check after the store call; the spy shows that
    // the store was never asked.
    const get = jest.spyOn(store, 'get');
    const stale = contextOf(store, { authority: { principalId: 'u2', authorityEpoch: 0 } });
    await expect(readCreatorLocalState(stale, 'draft:create')).resolves.toBeNull();
    await expect(writeCreatorLocalState(stale, 'draft:create', 'y')).resolves.toBe(false);
    const throwing: CreatorLocalStateContext = {
      ...stale,
      // A check that throws counts as not current, so the removal answers false instead of
      // rejecting.
      isAuthorityCurrent: () => {
        throw new Error('boom');
      },
    };
    await expect(removeCreatorLocalState(throwing, 'draft:create')).resolves.toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(store.data.get('fenlo:creator:v1:u1:draft:create')).toBe('x');
  });

  it('gives null for a read and false for a write during which the authority changed', async () => {
    const current: { authority: CreatorLocalStateAuthority | null } = { authority: A };
    const store = memoryStore({ 'fenlo:creator:v1:u1:draft:create': 'mine' });
    // The owner changes inside the store call, between the two checks. The read passes the first
    // check as u1, fetches 'mine', then fails the second and drops it.
    const switching: CreatorLocalStateStorage = {
      get: async (key) => {
        current.authority = { principalId: 'u2', authorityEpoch: 1 };
        return store.get(key);
      },
      set: async (key, value) => {
        current.authority = null;
        return store.set(key, value);
      },
      remove: store.remove,
    };
    const ctx = contextOf(switching, current);
    await expect(readCreatorLocalState(ctx, 'draft:create')).resolves.toBeNull();
    // The read left u2 as the owner. Without this reset the write would stop at its first check
    // and never reach `set`.
    current.authority = A;
    await expect(writeCreatorLocalState(ctx, 'story-settings', 'late')).resolves.toBe(false);
    // The late write sits under the earlier owner's key.
    expect(store.data.get('fenlo:creator:v1:u1:story-settings')).toBe('late');
  });

  it('passes store failures to the caller', async () => {
    // A store failure is rejected rather than reported as false, so callers can tell it from a
    // change of owner.
    const ctx = contextOf(
      { ...memoryStore(), set: async () => Promise.reject(new Error('quota')) },
      { authority: A },
    );
    await expect(writeCreatorLocalState(ctx, 'draft:create', 'v')).rejects.toThrow('quota');
  });
});

describe('purgeCreatorLocalState', () => {
  it('stops removing once the authority changes during the fifth removal', async () => {
    const current: { authority: CreatorLocalStateAuthority | null } = { authority: A };
    const store = memoryStore();
    const keys = creatorLocalStateKeys(A);
    for (const key of keys) store.data.set(key, 'v');
    // `keys[4]` is the fifth key. Its removal completes, but the check after it fails, so it is
    // both removed and counted as failed. The 27 keys behind it are not sent to the store, which
    // makes 28 failed keys, while `attemptedKeys` still lists all 32.
    store.onRemove = (key) => {
      if (key === keys[4]) current.authority = null;
    };
    const result = await purgeCreatorLocalState(contextOf(store, current));
    expect(result.attemptedKeys).toEqual(keys);
    expect(store.removed).toEqual(keys.slice(0, 5));
    expect(result.failedKeys).toEqual(keys.slice(4));
  });

  it('collects failing removals and rejects a bad authority before removing anything', async () => {
    const store = memoryStore();
    const keys = creatorLocalStateKeys(A);
    // One failing removal does not end the loop: the third key is reported and the keys after it
    // are still removed.
    store.failOn.add(keys[2]!);
    const result = await purgeCreatorLocalState(contextOf(store, { authority: A }));
    expect(result.failedKeys).toEqual([keys[2]]);
    // The keys are built before the loop starts, so a blank principal rejects the whole call
    // instead of filling `failedKeys`.
    await expect(
      purgeCreatorLocalState(
        contextOf(store, { authority: A }, { principalId: '', authorityEpoch: 0 }),
      ),
    ).rejects.toThrow(new TypeError(AUTHORITY_ERROR));
  });
});

describe('purgeLegacyCreatorLocalState', () => {
  // Global keys that campaign features still keep as their live store.
  const LIVE_GLOBAL_KEYS = [
    'fenlo:campaignReminders:v1',
    'fenlo:activityLog:v1',
    'fenlo:episodeRead:v1',
    'fenlo:episodeBookmark:v1',
    'fenlo:episodeBookmarkMeta:v1',
    'fenlo:episodeTags:v1',
    'fenlo:readingQueue:v1',
    'fenlo:accent:campaign:c1:v1',
    'fenlo:anniv:c1:30:2026-12-26',
    'fenlo:wrapped:celebrated:2026',
  ];

  // Some names differ by little: `fenlo:campaignReminders:fired:v1` is removed while
  // `fenlo:campaignReminders:v1` stays. Fixed keys are matched whole and only the listed prefixes
  // match by their start, so a shorter prefix could erase live values.
  it('removes the legacy keys and prefixed keys but keeps the live global stores', async () => {
    const initial: Record<string, string> = {
      'fenlo:draft:create': '{}',
      'fenlo:pinnedCampaigns:v1': '[]',
      'fenlo:campaignReminders:fired:v1': '{}',
      'fenlo:notes:campaign:c1': 'note',
      'fenlo:campaignDetailVisit:v1:c1': '3',
      'fenlo:creator:v1:u1:draft:create': 'per-user',
      'unrelated:key': 'x',
    };
    for (const key of LIVE_GLOBAL_KEYS) initial[key] = 'live';
    const store = memoryStore(initial);
    const result = await purgeLegacyCreatorLocalState(store, async () => [...store.data.keys()]);

    expect(result.failedKeys).toEqual([]);
    // Fixed keys come first, then the listed ones that matched a prefix.
    expect(result.attemptedKeys.slice(0, LEGACY_CREATOR_LOCAL_STATE_KEYS.length)).toEqual(
      LEGACY_CREATOR_LOCAL_STATE_KEYS,
    );
    expect(result.attemptedKeys).toEqual(
      expect.arrayContaining(['fenlo:notes:campaign:c1', 'fenlo:campaignDetailVisit:v1:c1']),
    );
    // Both sides are sorted because the map keeps insertion order, which is of no interest here.
    // The per-user draft survives since it equals no fixed key and begins with no legacy prefix.
    expect([...store.data.keys()].sort()).toEqual(
      [...LIVE_GLOBAL_KEYS, 'fenlo:creator:v1:u1:draft:create', 'unrelated:key'].sort(),
    );
    // Checks that the live keys were never tried, which their survival alone would not show.
    for (const key of LIVE_GLOBAL_KEYS) expect(result.attemptedKeys).not.toContain(key);
  });

  it('marks a failed listing with the prefix markers and still removes the fixed keys', async () => {
    const store = memoryStore();
    store.failOn.add('onboarding_skipped');
    const result = await purgeLegacyCreatorLocalState(store, async () => {
      throw new Error('listing failed');
    });
    // The markers stand first because the listing fails before the removal loop begins. They name
    // what could not be searched for, and so are absent from `attemptedKeys`.
    expect(result.failedKeys).toEqual([
      'fenlo:notes:campaign:*',
      'fenlo:campaignDetailVisit:v1:*',
      'fenlo:series-rules:*',
      'onboarding_skipped',
    ]);
    expect(result.attemptedKeys).toEqual(LEGACY_CREATOR_LOCAL_STATE_KEYS);
  });

  // `fenlo:draft:create` has no legacy prefix, so the filter drops it from the listing and it is
  // attempted through the fixed list alone. The set that joins both lists would catch a key
  // present in both.
  it('attempts a listed key that equals a fixed key once', async () => {
    const store = memoryStore();
    const result = await purgeLegacyCreatorLocalState(store, async () => [
      'fenlo:draft:create',
      'fenlo:notes:campaign:c9',
    ]);
    expect(result.attemptedKeys.filter((k) => k === 'fenlo:draft:create')).toHaveLength(1);
    expect(result.attemptedKeys.at(-1)).toBe('fenlo:notes:campaign:c9');
  });
});

describe('session to authority', () => {
  it('reads the trimmed subject of a JSON Web Token', () => {
    // The é takes two bytes, so this also shows that the bytes are joined into UTF-8 text and not
    // read as one character each.
    expect(resolveMobileCreatorTokenSubject(jwt({ sub: '  user-é1 ' }))).toBe('user-é1');
    expect(resolveMobileCreatorTokenSubject(jwt({ sub: '   ' }))).toBeNull();
    expect(resolveMobileCreatorTokenSubject(jwt({ aud: 'x' }))).toBeNull();
    expect(resolveMobileCreatorTokenSubject('a.b')).toBeNull();
    // `%` is outside the base64 alphabet; the decoder throws, and the caller gets null instead of
    // the error.
    expect(resolveMobileCreatorTokenSubject('a.%%%.c')).toBeNull();
    expect(resolveMobileCreatorTokenSubject(null)).toBeNull();
  });

  // A token without a readable subject leaves the decision to the user id, which is why
  // 'opaque-token' passes. A readable subject has to equal the trimmed user id, so a missing id
  // fails against 'u1'. A blank token is refused before its subject is looked at.
  it.each([
    ['a matching subject', jwt({ sub: 'u1' }), true, 'u1', A],
    ['a subject of another user', jwt({ sub: 'u2' }), true, 'u1', null],
    ['an opaque token', 'opaque-token', true, 'u1', A],
    ['a token without sub', jwt({ role: 'x' }), true, ' u1 ', A],
    ['a blank token', '   ', true, 'u1', null],
    ['signed out', jwt({ sub: 'u1' }), false, 'u1', null],
    ['a missing user id', jwt({ sub: 'u1' }), true, null, null],
  ])('with %s', (_label, token, isAuthed, userId, expected) => {
    const session = { accessToken: token, authorityEpoch: 0, isAuthed, userId };
    expect(resolveMobileCreatorLocalStateAuthority(session)).toEqual(expected);
    // A equals the expected authority in each row that has one, so being current must go together
    // with a non-null result.
    expect(mobileCreatorLocalStateAuthorityIsCurrent(A, session)).toBe(expected !== null);
  });
});

describe('the app binding', () => {
  // The purge result lives in the module and the stored values in AsyncStorage, and both would
  // carry over. After one successful purge, the retry test would get true at once and never meet
  // its failure.
  beforeEach(async () => {
    resetCreatorLocalStateForTests();
    await AsyncStorage.clear();
  });

  // `iat` changes the token's text but not its subject, which is how a refreshed token of the same
  // user is made below.
  const session = (over: Partial<CreatorLocalSession> = {}): CreatorLocalSession => ({
    accessToken: jwt({ sub: 'u1', iat: 1 }),
    authorityEpoch: 0,
    isAuthed: true,
    userId: 'u1',
    ...over,
  });

  it('runs one shared legacy purge per run of the app', async () => {
    await AsyncStorage.setItem('fenlo:draft:create', 'old');
    await AsyncStorage.setItem('fenlo:notes:campaign:c1', 'old');
    await AsyncStorage.setItem('fenlo:episodeRead:v1', 'live');
    const remove = jest.spyOn(AsyncStorage, 'removeItem');
    // Both calls start before either settles, so the second joins the promise of the first.
    const [a, b] = await Promise.all([
      purgeUnownedMobileCreatorLocalState(),
      purgeUnownedMobileCreatorLocalState(),
    ]);
    expect([a, b]).toEqual([true, true]);
    // The count is taken after the shared run; the third call must add no removal, because success
    // is remembered.
    const calls = remove.mock.calls.length;
    await expect(purgeUnownedMobileCreatorLocalState()).resolves.toBe(true);
    expect(remove.mock.calls.length).toBe(calls);
    expect(await AsyncStorage.getItem('fenlo:draft:create')).toBeNull();
    expect(await AsyncStorage.getItem('fenlo:notes:campaign:c1')).toBeNull();
    expect(await AsyncStorage.getItem('fenlo:episodeRead:v1')).toBe('live');
    remove.mockRestore();
  });

  it('forgets a failed run so that the next call tries again', async () => {
    // One rejected removal is enough to make the run answer false and be forgotten. The second
    // call starts over, and its removals go through.
    const remove = jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await expect(purgeUnownedMobileCreatorLocalState()).resolves.toBe(false);
    await expect(purgeUnownedMobileCreatorLocalState()).resolves.toBe(true);
    remove.mockRestore();
  });

  it('becomes ready after the purge and keeps its authority across a token refresh', async () => {
    const { result, rerender } = renderHook((s: CreatorLocalSession) => useCreatorLocalState(s), {
      initialProps: session(),
    });
    expect(result.current.authority).toEqual(A);
    // The authority is worked out during the render, but readiness waits for the purge promise, so
    // the first result has an owner and is not ready yet.
    expect(result.current.legacyPurgeReady).toBe(false);
    await waitFor(() => expect(result.current.legacyPurgeReady).toBe(true));
    const { context, authority } = result.current;
    expect(result.current.key('draft:create')).toBe('fenlo:creator:v1:u1:draft:create');

    await act(async () => rerender(session({ accessToken: jwt({ sub: 'u1', iat: 2 }) })));
    // Identity is checked, not just equality: the memo depends on the subject and not on the token
    // text. A new object would also give a new context and rerun the purge effect.
    expect(result.current.authority).toBe(authority);
    expect(result.current.context).toBe(context);
    expect(result.current.legacyPurgeReady).toBe(true);
  });

  it('turns stale at the moment the authority changes', async () => {
    const { result, rerender } = renderHook((s: CreatorLocalSession) => useCreatorLocalState(s), {
      initialProps: session(),
    });
    await waitFor(() => expect(result.current.legacyPurgeReady).toBe(true));
    // Kept to play an operation that began under u1 and is still running after the switch.
    const oldContext = result.current.context!;
    await writeCreatorLocalState(oldContext, 'draft:create', 'u1 draft');

    // The subject and the user id have to change together; if they disagreed there would be no
    // authority at all, instead of u2's.
    await act(async () =>
      rerender(session({ accessToken: jwt({ sub: 'u2' }), userId: 'u2', authorityEpoch: 1 })),
    );
    expect(result.current.authority).toEqual({ principalId: 'u2', authorityEpoch: 1 });
    // The old context asks for the latest authority through a ref, so it sees u2 without being
    // rebuilt, and refuses both the read and the write.
    await expect(readCreatorLocalState(oldContext, 'draft:create')).resolves.toBeNull();
    await expect(writeCreatorLocalState(oldContext, 'draft:create', 'x')).resolves.toBe(false);
    // The purge has already succeeded, yet readiness belongs to one authority and has to be set
    // again for u2. The draft written before lies under u1's key, so u2 reads null.
    await waitFor(() => expect(result.current.legacyPurgeReady).toBe(true));
    await expect(
      readCreatorLocalState(result.current.context!, 'draft:create'),
    ).resolves.toBeNull();
  });

  it('has no authority when the token names another user', async () => {
    // The token still names u1, so the user id 'u9' contradicts it.
    const { result } = renderHook(() => useCreatorLocalState(session({ userId: 'u9' })));
    expect(result.current.authority).toBeNull();
    expect(result.current.context).toBeNull();
    expect(result.current.key('draft:create')).toBeNull();
    // Gives pending effects and promises time to settle, so that the false below is not just an
    // early answer. Without an authority the effect returns before it asks for the purge.
    await act(async () => {});
    expect(result.current.legacyPurgeReady).toBe(false);
  });
});
