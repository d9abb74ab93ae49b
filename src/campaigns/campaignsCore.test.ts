/*
 * Checks the rules that the campaign stores and helpers keep towards their callers: what they make
 * of damaged input, whose data they show and how they behave when writes overlap or fail. The
 * stores run on AsyncStorage under a fake signed-in account, so a session has to be set before
 * they are called. The logical attempts are handed their storage as an argument instead, either an
 * in-memory map or one that always fails. Listeners and attempt counts can outlive a single test,
 * which is why tests unsubscribe and reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useRealDigest } from '../../test/realDigest';
import { ACTIVITY_LOG_KEY, appendActivity, clearActivity, readActivity } from './activityLog';
import { apiErrorFromResponseData } from './apiErrorFromResponseData';
import {
  CAMPAIGN_REMINDERS_KEY,
  readReminders,
  updateReminders,
  writeReminders,
} from './detail/reminders';
import {
  buildVeldaraStarterSearch,
  FENLO_PRIME_WORLD_ID,
  getVeldaraCampaignHudPhases,
  isVeldaraStarterParam,
  pickFeaturedWorld,
  VELDARA_WORLD_BANNER_URL,
  VELDARA_WORLD_ID,
  withCanonicalWorldCover,
} from './featuredWorlds';
import { notify, subscribe } from './keyBus';
import {
  abandonDurableLogicalAttempt,
  completeDurableLogicalAttempt,
  createLogicalAttemptController,
  digestWorldLogicalAttemptMaterial,
  durableLogicalAttemptKey,
  logicalAttemptFingerprint,
  resetLogicalAttemptCountsForTests,
  type LogicalAttemptStorage,
} from './logicalAttempts';
import { movePin, parsePins, togglePin } from './pins';
import { readCampaignList } from './campaignReplies';
import { isCampaignInvitePreview, type CampaignDetailBundle } from './records';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { accountDeviceKey } from '../platform/storage/storageKeys';

// Some tests switch the account or sign out halfway, so the session is dropped after each one.
afterEach(() => resetFakeSession());
beforeEach(async () => {
  // These values are one account's device data: an account is signed in.
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  await AsyncStorage.clear();
  // Undoes spies such as the failing `setItem` below, so that a later test writes to the normal
  // storage again.
  jest.restoreAllMocks();
});

describe('records and failed replies', () => {
  it('treats any reply with is_invite_preview as a preview and reads list rows safely', () => {
    // The flag is false on purpose: the member being there is what makes a preview, not its value.
    const preview = { is_invite_preview: false, campaign: { id: 'c' } } as unknown;
    expect(isCampaignInvitePreview(preview as CampaignDetailBundle)).toBe(true);
    expect(isCampaignInvitePreview({ campaign: { id: 'c' } } as CampaignDetailBundle)).toBe(false);
    expect(readCampaignList({ campaigns: 'x' })).toEqual([]);
    expect(readCampaignList(null)).toEqual([]);
  });

  // Each row gives a name, a reply body and the members the error must have. A blank code counts
  // as none and becomes UNKNOWN, and a body without a message takes the fallback text. `requestId`
  // keeps its spaces, while entries of `fields` with a blank name or of the wrong type are
  // dropped. The last row has its code at the top level, with no `error` around it.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['blank code', { error: { code: ' ', message: 'Nope' } }, { code: 'UNKNOWN', message: 'Nope' }],
    ['text error', { error: 'Busy' }, { code: 'UNKNOWN', message: 'Busy' }],
    ['not JSON', null, { code: 'UNKNOWN', message: 'fallback text' }],
    [
      'full record',
      {
        error: {
          code: 'CONFLICT',
          message: 'Another episode',
          requestId: ' r1 ',
          retryable: false,
          limitType: '',
          fields: [
            { field: 'title', message: 'Required' },
            { field: ' ', message: 'dropped' },
            'junk',
          ],
        },
      },
      {
        code: 'CONFLICT',
        message: 'Another episode',
        requestId: ' r1 ',
        retryable: false,
        limitType: undefined,
        fields: [{ field: 'title', message: 'Required' }],
      },
    ],
    ['fields not a list', { code: 'X', fields: 'no' }, { code: 'X', fields: undefined }],
  ])('builds the ApiError of a %s reply', (_name, body, expected) => {
    const error = apiErrorFromResponseData(body, 409, 'fallback text');
    expect(error.name).toBe('ApiError');
    expect(error.status).toBe(409);
    // `toMatchObject` compares just the members a row lists, so a row says nothing about the
    // others.
    expect(error).toMatchObject(expected);
  });
});

describe('activity log and key-change bus', () => {
  it("lists only the signed-in account's entries and keeps them for its return", async () => {
    await appendActivity({ kind: 'reminder-set', label: 'Set reminder for Secret saga' });
    expect((await readActivity()).map((e) => e.label)).toEqual(['Set reminder for Secret saga']);
    // The second account must not see the first one's entry, although both use the same device
    // storage.
    setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 });
    expect(await readActivity()).toEqual([]);
    await appendActivity({ kind: 'pin-toggle', label: 'Pinned a campaign' });
    resetFakeSession();
    expect(await readActivity()).toEqual([]);
    // Appending with nobody signed in must not reach any account: the list read after u1 returns
    // still has its single entry.
    await appendActivity({ kind: 'pin-toggle', label: 'Nobody' });
    setFakeSession({ accessToken: 'tok-a', userId: 'u1', authorityEpoch: 3 });
    expect((await readActivity()).map((e) => e.label)).toEqual(['Set reminder for Secret saga']);
  });

  it('keeps the newest 200, replaces a stored non-list, notifies on every stored change', async () => {
    await AsyncStorage.setItem(ACTIVITY_LOG_KEY, '{"a":1}');
    expect(await readActivity()).toEqual([]);
    const heard = jest.fn();
    const off = subscribe(ACTIVITY_LOG_KEY, heard);
    await appendActivity({ kind: 'pin-toggle', label: 'Pinned a campaign' });
    // The part of the id after the dash may have up to six characters or none, so the pattern asks
    // for no fixed length.
    expect(await readActivity()).toEqual([
      expect.objectContaining({
        kind: 'pin-toggle',
        id: expect.stringMatching(/^\d+-[0-9a-z]{0,6}$/),
      }),
    ]);
    // A log filled to its limit, with labels '0' to '199' in stored order, the first place being
    // the newest.
    const full = Array.from({ length: 200 }, (_, i) => ({
      kind: 'k',
      label: String(i),
      id: `${i}`,
      at: i,
    }));
    // Written straight to the account's own key, past the log's functions, so the listener does
    // not hear of it.
    await AsyncStorage.setItem(accountDeviceKey(ACTIVITY_LOG_KEY, 'u1'), JSON.stringify(full));
    await appendActivity({ kind: 'new', label: 'newest' });
    const list = await readActivity();
    expect(list).toHaveLength(200);
    expect(list[0]?.kind).toBe('new');
    // The new entry takes place 0 and moves the rest down by one. Label '198' goes from place 198
    // to 199, and '199' falls off the end.
    expect(list[199]?.label).toBe('198');
    await clearActivity();
    // Clearing stores an empty list; it does not remove the key.
    expect(await AsyncStorage.getItem(accountDeviceKey(ACTIVITY_LOG_KEY, 'u1'))).toBe('[]');
    // Three stored changes: two appends and the clear.
    expect(heard).toHaveBeenCalledTimes(3);
    off();
  });

  it('applies overlapping appends one after another, so none is lost', async () => {
    // All three start before any has finished. If each read the list at once and then wrote its
    // own version, the last write would wipe out the others; the order c, b, a also shows that
    // they run in the order of the calls.
    await Promise.all([
      appendActivity({ kind: 'a', label: 'one' }),
      appendActivity({ kind: 'b', label: 'two' }),
      appendActivity({ kind: 'c', label: 'three' }),
    ]);
    expect((await readActivity()).map((e) => e.kind)).toEqual(['c', 'b', 'a']);
  });

  it('notifies nothing and keeps the old log when the write fails', async () => {
    const heard = jest.fn();
    const off = subscribe(ACTIVITY_LOG_KEY, heard);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // A failed write is swallowed: the append still resolves, and the silent listener is the sign
    // that nothing was stored.
    await expect(appendActivity({ kind: 'a', label: 'x' })).resolves.toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    off();
  });

  it('calls a copy of the listeners: a self-removing one still runs once, a failing one is skipped', () => {
    const calls: string[] = [];
    // The callback may use `offSelf` before its declaration is complete, because it first runs at
    // `notify`, when the value has been assigned.
    const offSelf = subscribe('k', () => {
      calls.push('self');
      offSelf();
    });
    // Placed between the other two, so that 'last' can be reached only if the thrown error does
    // not end the round.
    subscribe('k', () => {
      throw new Error('boom');
    });
    subscribe('k', () => calls.push('last'));
    notify('k');
    notify('k');
    // The first round gives 'self' and 'last', the second just 'last'. 'last' in the first round
    // also shows that the removal did not make the round pass over a later listener.
    expect(calls).toEqual(['self', 'last', 'last']);
  });
});

describe('reminders store', () => {
  it.each(['', 'not json', '[1]', '3', 'null'])('reads %j as an empty map', async (stored) => {
    await AsyncStorage.setItem(CAMPAIGN_REMINDERS_KEY, stored);
    expect(await readReminders()).toEqual({});
  });

  it('signals the key after a successful write and serialises changes on the stored map', async () => {
    const heard = jest.fn();
    const off = subscribe(CAMPAIGN_REMINDERS_KEY, heard);
    const r = (id: string) => ({ campaignId: id, campaignTitle: id, dueAt: 1, note: 'In 1 hour' });
    await writeReminders({ a: r('a') });
    expect(heard).toHaveBeenCalledTimes(1);
    // Each change spreads the map it is given. Had both started from the map with only `a`, the
    // later write would have lost the other's entry.
    await Promise.all([
      updateReminders((map) => ({ ...map, b: r('b') })),
      updateReminders((map) => ({ ...map, c: r('c') })),
    ]);
    expect(Object.keys(await readReminders()).sort()).toEqual(['a', 'b', 'c']);
    off();
  });
});

describe('durable logical attempts', () => {
  // Storage kept in a map that is exposed as well, so a test can plant a record or look at what
  // was written.
  const memory = () => {
    const map = new Map<string, string>();
    const storage: LogicalAttemptStorage & { map: Map<string, string> } = {
      map,
      getItem: async (k) => map.get(k) ?? null,
      setItem: async (k, v) => void map.set(k, v),
      removeItem: async (k) => void map.delete(k),
    };
    return storage;
  };
  const failing: LogicalAttemptStorage = {
    getItem: async () => {
      throw new Error('down');
    },
    setItem: async () => {
      throw new Error('down');
    },
    removeItem: async () => {
      throw new Error('down');
    },
  };
  // Without a second argument every call gets a new controller, which acts like a freshly opened
  // screen. Pass the same controller to carry its memory from one call to the next.
  const args = (
    storage: LogicalAttemptStorage,
    controller = createLogicalAttemptController('p'),
  ) => ({
    storage,
    storageNamespace: 'ns:u1:own_new',
    fallbackKeyPrefix: 'p',
    controller,
    digestMaterial: digestWorldLogicalAttemptMaterial,
  });

  // The recovery counter lives outside the controllers, so without the reset the `-0` ending
  // expected below would depend on which tests ran before.
  beforeEach(() => {
    useRealDigest();
    resetLogicalAttemptCountsForTests();
  });

  it('fingerprints equal materials alike whatever their member order or absent members', () => {
    // Member order does not matter, an undefined member counts as missing and undefined inside a
    // list equals null, much as in JSON text.
    expect(logicalAttemptFingerprint({ a: 1, b: [1, undefined] })).toBe(
      logicalAttemptFingerprint({ b: [1, null], a: 1, c: undefined }),
    );
    expect(logicalAttemptFingerprint({ x: [NaN, Infinity, -Infinity] })).toBe(
      '{"x":[null,null,null]}',
    );
  });

  it('keeps one key across a restart and mints a new one after completion', async () => {
    const storage = memory();
    const material = { title: 'T', tone: 'dark' };
    const first = await durableLogicalAttemptKey({ ...args(storage), material });
    // A new screen instance (after a restart) finds the stored key.
    const again = createLogicalAttemptController('p');
    // `again` has never seen this material, so the equal key can only have come from the storage.
    expect(await durableLogicalAttemptKey({ ...args(storage, again), material })).toBe(first);
    expect(
      await durableLogicalAttemptKey({
        ...args(storage, again),
        material: { ...material, tone: 'x' },
      }),
    ).not.toBe(first);
    const controller = createLogicalAttemptController('p');
    const key = await durableLogicalAttemptKey({ ...args(storage, controller), material });
    // Completion is given the key it ends. After it the same material must get another key, or a
    // new attempt would pass for the finished one.
    expect(
      await completeDurableLogicalAttempt({ ...args(storage, controller), material, key }),
    ).toBe(true);
    const fresh = await durableLogicalAttemptKey({ ...args(storage, controller), material });
    expect(fresh).not.toBe(first);
    expect(fresh).toMatch(/^p-ic-\d+-/);
  });

  it('gives recovery keys counted in base 36 while the store fails', async () => {
    const controller = createLogicalAttemptController('p');
    const material = { a: 1 };
    const k0 = await durableLogicalAttemptKey({ ...args(failing, controller), material });
    expect(k0).toMatch(/^p-recovery-[0-9a-f]{48}-0$/);
    expect(await durableLogicalAttemptKey({ ...args(failing, controller), material })).toBe(k0);
    let key = k0;
    // Ten completions raise the count from 0 to 10, which is 'a' in base 36; a decimal count would
    // end in '-10'.
    for (let i = 1; i <= 10; i += 1) {
      await completeDurableLogicalAttempt({ ...args(failing, controller), material, key });
      key = await durableLogicalAttemptKey({ ...args(failing, controller), material });
    }
    expect(key.endsWith('-a')).toBe(true);
    // The prefix of 120 characters and '-recovery-' with its 10 make 130 already, before the
    // digest, so the key has to be cut to the limit of 128.
    const long = await durableLogicalAttemptKey({
      ...args(failing, createLogicalAttemptController('p')),
      fallbackKeyPrefix: 'x'.repeat(120),
      material,
    });
    expect(long).toHaveLength(128);
  });

  // An empty key, one a single character over the limit of 128, and one with characters that are
  // not allowed.
  it.each(['', 'a'.repeat(129), 'bad key!'])(
    'ignores a stored key %j and writes a fresh one',
    async (bad) => {
      const storage = memory();
      const material = { a: 1 };
      // Worked out as the code under test does it, so that the planted record has the right place
      // and digest and its key is the one thing wrong with it.
      const digest = await digestWorldLogicalAttemptMaterial(logicalAttemptFingerprint(material));
      storage.map.set(
        `ns:u1:own_new:${digest}`,
        JSON.stringify({ materialDigest: digest, key: bad, savedAt: 1 }),
      );
      const key = await durableLogicalAttemptKey({ ...args(storage), material });
      expect(key).not.toBe(bad);
      expect(JSON.parse(storage.map.get(`ns:u1:own_new:${digest}`) ?? '{}').key).toBe(key);
    },
  );

  it('leaves another key in place and counts nothing when the controller holds another key', async () => {
    const storage = memory();
    const controller = createLogicalAttemptController('p');
    const material = { a: 2 };
    const key = await durableLogicalAttemptKey({ ...args(storage, controller), material });
    // The key given is not the one held, so the call reports false and the stored record must
    // survive.
    expect(
      await abandonDurableLogicalAttempt({ ...args(storage, controller), material, key: 'other' }),
    ).toBe(false);
    expect([...storage.map.values()][0]).toContain(key);
  });

  // One digit too few and one too many are refused, and capital hex digits are accepted.
  it.each([
    ['A'.repeat(64), true],
    ['a'.repeat(63), false],
    ['a'.repeat(65), false],
  ])('accepts the digest %s only when it is 64 hex digits', async (digest, ok) => {
    // Not awaited yet, because the branch below decides whether the promise should resolve or
    // reject. A bad digest is an error for the caller, whereas a failing storage leads to a
    // recovery key.
    const call = durableLogicalAttemptKey({
      ...args(memory()),
      material: 1,
      digestMaterial: async () => digest,
    });
    if (ok) await expect(call).resolves.toEqual(expect.any(String));
    else await expect(call).rejects.toThrow('World logical-attempt digest must be SHA-256 hex');
  });
});

describe('featured worlds', () => {
  // Counts are rounded down and held in range: 1.9 acts as 1, so one phase is complete and the
  // second active. At 7 the last phase is still active, as at 2, and -3 or no count acts as 0.
  it.each<[number | undefined, string[]]>([
    [1.9, ['complete', 'active', 'next']],
    [2, ['complete', 'complete', 'active']],
    [7, ['complete', 'complete', 'active']],
    [-3, ['active', 'next', 'next']],
    [undefined, ['active', 'next', 'next']],
  ])('gives the phases of %s episodes', (count, statuses) => {
    expect(getVeldaraCampaignHudPhases(count).map((p) => p.status)).toEqual(statuses);
  });

  it('picks Veldara over Fenlo Prime, fills canonical covers and reads the starter param', () => {
    const prime = { id: FENLO_PRIME_WORLD_ID };
    const veldara = { id: VELDARA_WORLD_ID, cover_url: '   ' };
    // Fenlo Prime comes first in the list, so the pick is made by preference and not by position.
    expect(pickFeaturedWorld([prime, { id: 'x' }, veldara])).toBe(veldara);
    expect(pickFeaturedWorld([{ id: 'x' }])).toBeNull();
    // A cover of spaces alone counts as missing and is replaced.
    expect(withCanonicalWorldCover(veldara).cover_url).toBe(VELDARA_WORLD_BANNER_URL);
    const own = { id: FENLO_PRIME_WORLD_ID, cover_url: 'https://x/y.png' };
    // `toBe` asks for the same object: a world with its own cover comes back without being copied.
    expect(withCanonicalWorldCover(own)).toBe(own);
    expect(
      ['veldara', '1', 'true', 'TRUE', '0', '', undefined].map((v) => isVeldaraStarterParam(v)),
    ).toEqual([true, true, true, false, false, false, false]);
    // The id is encoded, as a bare `&` would start a new parameter.
    expect(buildVeldaraStarterSearch('a&b c')).toBe('world=a%26b%20c&starter=veldara');
  });
});

describe('pins', () => {
  it('reads the old and new forms and toggles and moves', () => {
    // The old form is a bare list, which serves as both the ids and their order. In the new form
    // an entry that is not a text is dropped, and a missing order is taken from the ids.
    expect(parsePins('["a","b"]')).toEqual({ ids: ['a', 'b'], order: ['a', 'b'] });
    expect(parsePins('{"ids":["a",3]}')).toEqual({ ids: ['a'], order: ['a'] });
    expect(parsePins('nope')).toBeNull();
    expect(togglePin({ ids: ['a', 'b'], order: ['a', 'b'] }, 'n')).toEqual({
      ids: ['n', 'a', 'b'],
      order: ['n', 'a', 'b'],
    });
    const three = { ids: ['a', 'b', 'c'], order: ['a', 'b', 'c'] };
    // Place 5 lies outside a list of three, so the same object is returned unchanged.
    expect(movePin(three, 0, 5)).toBe(three);
    // 'a' is taken out first, leaving b and c, and then goes in at place 2, the end.
    expect(movePin(three, 0, 2).order).toEqual(['b', 'c', 'a']);
  });
});
