/*
 * Runs the styles hook inside a component that draws nothing, against a fake service, and checks
 * both what the hook holds and which requests it sends. Every render passes the hook's result
 * through `viewOf` into a shared `store` variable, which the tests read after `act` has let the
 * work settle. Mounting already reads the lists, so seeds and replies meant for that first read
 * must be in place before it. Tests about overlapping replies hold them behind a gate and choose
 * the order of arrival themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { afterReply } from '../../test/afterReply';
import { onFakeClock } from '../../test/fakeClock';
import { setFakeSession } from '../../test/fakeAuth';
import { letTimePass } from '../../test/press';
import { consumeLibraryDirty } from '../platform/libraryRefresh';
import { ownStyle, renderWithFeedback, setUpStylesSuite } from '../../test/stylesHarness';
import { readGenerationStyles } from './releasedStyles';
import { INITIAL_FORM_STATE } from './styleForm';
import { heldValue } from '../../test/readValue';
import { DIALOG_GAP_MS } from '../ui/confirm';
import { presentApiError } from '../ui/apiError';
import { useI18n, type TFunction } from '../ui/i18n';
import type { GenerationStyle, MarketplaceStyle, ReleasedBuiltInStyle } from './styleTypes';
import { useGenerationStyles, type GenerationStyleStore } from './useGenerationStyles';

// Jest lifts this call above the imports, so the factory has to load the fake with `require`; an
// imported name would not be ready yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpStylesSuite();
/**
 * Written out here and not imported, so a changed storage key shows up as failing cache tests.
 */
const CACHE_KEY = 'fenlo:cache:generation-styles:v1';

/** The store as these tests read it: each list as held (empty while none is), and the failure. */
type StoreView = GenerationStyleStore & {
  /**
   * The lists fall back to empty arrays, so an empty one alone does not tell 'nothing held yet'
   * from 'held and empty'.
   */
  styles: GenerationStyle[];
  publicStyles: GenerationStyle[];
  builtInStyles: ReleasedBuiltInStyle[];
  /**
   * Turns true with an applied reply, even one without built-ins. Lists shown from the device copy
   * leave it false.
   */
  releaseCatalogReady: boolean;
  /**
   * True until a release list is held or a read has failed, so it stays true while only the device
   * copy is shown.
   */
  loading: boolean;
  error: string | null;
  /**
   * The raw error behind the `error` message, for tests that only need to know that a read has
   * failed.
   */
  failure: unknown;
  marketplaceStyles: MarketplaceStyle[];
  /**
   * Undefined while no marketplace list is held, which differs from a held list with a total of 0.
   */
  marketplaceTotal: number | undefined;
  marketplaceError: string | null;
};
/**
 * Flattens the hook's status unions into plain fields, so that a test can compare lists and
 * messages without first checking in which state they are.
 */
function viewOf(live: GenerationStyleStore, t: TFunction): StoreView {
  const held = heldValue(live.lists);
  // A read can fail in two ways: with nothing to show ('failed'), or with older lists still held
  // ('loaded' and stale). Both must report the error, or a failure behind cached lists would go
  // unseen.
  const failed =
    live.lists.status === 'failed' || (live.lists.status === 'loaded' && live.lists.stale);
  // `failed` already excludes 'loading', so the second condition does not change the result; it
  // narrows the type for reading `error`.
  const failure = failed && live.lists.status !== 'loading' ? live.lists.error : null;
  const market = heldValue(live.marketplace);
  return {
    ...live,
    styles: held?.styles ?? [],
    publicStyles: held?.publicStyles ?? [],
    builtInStyles: held?.builtInStyles ?? [],
    releaseCatalogReady: held?.releaseCatalogReady ?? false,
    loading: !failed && !held?.releaseCatalogReady,
    error: failed ? presentApiError(failure, t).message : null,
    failure,
    marketplaceStyles: market?.styles ?? [],
    marketplaceTotal: market?.total,
    marketplaceError:
      live.marketplace.status === 'failed'
        ? presentApiError(live.marketplace.error, t).message
        : null,
  };
}

/**
 * Replaced on every render. Read it again after each awaited step: a list or function saved
 * earlier belongs to an older render.
 */
let store: StoreView;
const keepStore = (value: StoreView) => {
  store = value;
};
/**
 * Hands its view over during render, so the variable is filled as soon as mounting returns. A
 * second probe with its own `keep` stands for another owner of the same lists.
 */
function Probe({ keep = keepStore }: { keep?: (value: StoreView) => void }) {
  const { t } = useI18n();
  keep(viewOf(useGenerationStyles(), t));
  return null;
}
const mount = () => renderWithFeedback(<Probe />);
/** Runs `work` inside `act`; on the fake clock, the clock runs on until the work has settled. */
const run = (work: () => Promise<unknown>) =>
  act(async () => {
    // Jest's legacy fake timers make `setTimeout` a mock function, while the modern ones put a
    // `clock` property on it; either sign means that real time will not move on by itself.
    const faked = jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
    // The work starts inside `act` in both cases, so the state updates it causes are flushed
    // before the test reads the store.
    await (faked ? onFakeClock(work()) : work());
  });
const names = (list: { name: string }[]) => list.map((entry) => entry.name);

/**
 * A promise that the test resolves by hand. The executor runs at once, so `release` is set before
 * the function returns, and releasing before anyone waits is fine because a resolved promise stays
 * resolved.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

describe('loading the lists', () => {
  it('keeps the released built-ins in presentation order with their use counts, and caches', async () => {
    suite.service.released = [
      { id: 'quiz', useCount: 7 },
      { id: 'movie' },
      { id: 'nope' },
      3 as never,
    ];
    suite.service.own.push(ownStyle('s1'));
    await mount();
    await run(() => store.fetchStyles());
    // The store reads the lists as it mounts; the owner's own load joins that read.
    expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(1);
    // 'movie' arrived without a count and gets 0; the unknown id and the bare number leave no row.
    expect(store.builtInStyles.map((s) => [s.id, s.useCount, s.isBuiltIn])).toEqual([
      ['movie', 0, true],
      ['quiz', 7, true],
    ]);
    expect(store).toMatchObject({ loading: false, releaseCatalogReady: true, error: null });
    // The device copy may be written after the load has settled, hence the polling. A missing
    // entry parses to null and is simply tried again. The built-ins are not part of the copy:
    // `toEqual` would reject an extra list.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(CACHE_KEY)) ?? 'null')).toEqual({
        owner: 'u1',
        styles: [ownStyle('s1')],
        publicStyles: [],
      }),
    );
  });

  it('treats a reply without built-ins as an applied, empty release list', async () => {
    suite.service.fake.override('GET', '/api/generation-styles', { json: { styles: [] } });
    await mount();
    await run(() => store.fetchStyles());
    // Together with the next check this separates 'no built-ins released' from 'not known yet',
    // which would also show an empty list.
    expect(store.builtInStyles).toEqual([]);
    expect(store.releaseCatalogReady).toBe(true);
  });

  // The numbers are the order in which the replies are released: 0 is the read of the mount, 1 the
  // pull. In the first case the overtaken read answers last and must not replace the newer lists.
  it.each([
    ['the earlier reply arrives last', [1, 0]],
    ['the later reply arrives last', [0, 1]],
  ])('applies only a pull to refresh, not the read it overtook, when %s', async (_label, order) => {
    const gates = [deferred(), deferred()];
    // The first reply is an error, so applying it would be visible as 'First failed' whichever way
    // the two arrive.
    const replies = [
      { status: 400, json: { error: { code: 'X', message: 'First failed' } } },
      { json: { styles: [ownStyle('late')], builtInStyles: [] } },
    ];
    let sent = 0;
    suite.service.fake.override(
      'GET',
      '/api/generation-styles',
      async () => {
        // The index is taken before the wait, so replies follow the order of sending and not the
        // order of release.
        const index = sent++;
        await gates[index]!.gate;
        return replies[index]!;
      },
      2,
    );
    // The mount's read is on the wire; the pull sends a request of its own.
    await mount();
    expect(store.loading).toBe(true);
    let pull!: Promise<void>;
    // Only starts the pull. Awaiting it here would hang, since its reply waits for a gate that is
    // opened further down.
    await act(async () => {
      pull = store.refresh('all');
    });
    // Both requests must have been sent before any gate opens; otherwise the second entry of
    // `reads` would be undefined and nothing would overlap.
    await waitFor(() =>
      expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(2),
    );
    const reads = suite.service.sent('GET', '/api/generation-styles');
    for (const index of order) {
      gates[index]!.release();
      await afterReply(suite.service.fake, reads[index]!);
    }
    await act(async () => pull);
    expect(names(store.styles)).toEqual(['Style late']);
    expect(store).toMatchObject({ error: null, refreshing: false, loading: false });
  });

  it('lets owners and the creation form mounting together share one request', async () => {
    let other!: StoreView;
    await renderWithFeedback(
      <>
        <Probe />
        <Probe keep={(value) => (other = value)} />
      </>,
    );
    let read: unknown;
    // Two store instances and the direct reader ask at the same time with the same token, and that
    // token is the key under which a read is shared.
    await run(() =>
      Promise.all([
        store.fetchStyles(),
        other.fetchStyles(),
        readGenerationStyles({ accessToken: 'tok' }).then((body) => (read = body)),
      ]),
    );
    expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(1);
    expect(read).toMatchObject({ builtInStyles: suite.service.released });
    expect(other.builtInStyles).toHaveLength(3);
    expect(store.builtInStyles).toHaveLength(3);
  });

  it('answers a reader a moment after the store from its read, and a pull to refresh anew', async () => {
    await mount();
    await run(() => store.fetchStyles());
    let read: unknown;
    // This call comes after the first read has been answered, so it is served by the reply kept
    // for STYLES_LIST_FRESH_MS and not by joining a request under way.
    await run(() => readGenerationStyles({ accessToken: 'tok' }).then((body) => (read = body)));
    expect(read).toMatchObject({ builtInStyles: suite.service.released });
    expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(1);
    // A refresh of one's own styles goes past that kept reply as well, although its age is still
    // within the limit.
    await run(() => store.refresh('mine'));
    expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(2);
  });

  it('shows the cache first and keeps it with the error when the first load fails', async () => {
    // The reads' back-offs run on the fake clock.
    jest.useFakeTimers();
    // Stored before mounting, and under the owner 'u1', because the store shows only a copy that
    // names the signed-in account.
    await AsyncStorage.setItem(
      CACHE_KEY,
      JSON.stringify({
        owner: 'u1',
        styles: [ownStyle('cached')],
        publicStyles: [ownStyle('pub')],
      }),
    );
    suite.service.fake.override(
      'GET',
      '/api/generation-styles',
      {
        status: 503,
        json: { error: { code: 'DOWN', message: 'Styles are resting' } },
      },
      3,
    );
    await mount();
    // Waits for the cached list before the load is awaited, so the checks after it prove that the
    // failure left the list in place.
    await waitFor(() => expect(names(store.styles)).toEqual(['Style cached']));
    await run(() => store.fetchStyles());
    expect(names(store.styles)).toEqual(['Style cached']);
    expect(names(store.publicStyles)).toEqual(['Style pub']);
    // The copy holds no built-ins, so showing it must not pass for a known release list.
    expect(store).toMatchObject({ error: 'Styles are resting', releaseCatalogReady: false });
  });

  it.each([
    ['another account', { owner: 'u0' }],
    ['an older version, naming no account', {}],
  ])('never shows a device copy of %s, and removes it', async (_label, owner) => {
    // The reads' back-offs run on the fake clock.
    jest.useFakeTimers();
    // With an empty `owner` object the spread adds nothing, which gives a copy that names no
    // account at all.
    const copy = { ...owner, styles: [ownStyle('theirs')], publicStyles: [] };
    await AsyncStorage.setItem(CACHE_KEY, JSON.stringify(copy));
    suite.service.fake.override('GET', '/api/generation-styles', { status: 503, json: {} }, 3);
    await mount();
    // The copy must be gone from storage, not merely hidden, and this is awaited while the service
    // still answers with errors.
    await waitFor(async () => expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull());
    await run(() => store.fetchStyles());
    expect(store.styles).toEqual([]);
    expect(store.error).toBeTruthy();
  });

  // Both codes count as refusals in `isRefusal`, so the failure is kept and shared like a reply;
  // 401, 408 and 429 are the 4xx codes left out of that.
  it.each([403, 404])(
    'does not ask again for an owner opening a list refused a moment ago (%i); a pull does',
    async (status) => {
      suite.service.fake.override(
        'GET',
        '/api/generation-styles',
        { status, json: { error: { code: 'NOPE', message: 'No styles for you' } } },
        1,
      );
      await mount();
      // The refusal must have arrived first. Otherwise the next load would join the request under
      // way, and the count of one would prove nothing about a kept refusal.
      await waitFor(() => expect(store.failure).toBeTruthy());
      await run(() => store.fetchStyles());
      expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(1);
      // The pull forgets the kept refusal and sends its own request, whose ordinary answer clears
      // the error.
      await run(() => store.refresh('all'));
      expect(suite.service.sent('GET', '/api/generation-styles')).toHaveLength(2);
      expect(store).toMatchObject({ error: null, releaseCatalogReady: true });
    },
  );

  it('shows the next account only its own lists when the previous account’s read answers after it signed in', async () => {
    const { gate, release } = deferred();
    // The first account's read is held; the next account's read is answered from its lists.
    suite.service.fake.override(
      'GET',
      '/api/generation-styles',
      async (request) => {
        // The two accounts' requests are told apart by token. The search must be for 'tok-2': the
        // first token, 'tok', is contained in it and would match both.
        if (JSON.stringify(request.headers).includes('tok-2')) {
          return { json: { styles: [ownStyle('theirs')], builtInStyles: [] } };
        }
        await gate;
        return { json: { styles: [ownStyle('previous-account')], builtInStyles: [] } };
      },
      2,
    );
    await mount();
    act(() => setFakeSession({ accessToken: 'tok-2', userId: 'u2' }));
    // The new account's lists have to be on screen before the held reply is released, so that the
    // old account's answer is surely the last to arrive.
    await waitFor(() => expect(names(store.styles)).toEqual(['Style theirs']));
    release();
    const previous = suite.service
      .sent('GET', '/api/generation-styles')
      .find((request) => !JSON.stringify(request.headers).includes('tok-2'));
    await afterReply(suite.service.fake, previous!);
    expect(names(store.styles)).toEqual(['Style theirs']);
    // Nor does the device keep the last account's lists for the next start.
    expect(await AsyncStorage.getItem(CACHE_KEY)).not.toMatch(/previous-account/);
  });

  it('keeps a style created while an older read of the list is out', async () => {
    suite.service.own.push(ownStyle('s1'));
    await mount();
    const { gate, release } = deferred();
    // A focus read leaves before the create; the list it answers was read before the create.
    suite.service.fake.override('GET', '/api/generation-styles', async () => {
      await gate;
      return { json: { styles: [ownStyle('s1')], builtInStyles: [] } };
    });
    let focusRead!: Promise<void>;
    // Started but not awaited, because the read stays open until after the create.
    await act(async () => {
      focusRead = store.refresh('all');
    });
    await run(() => store.createStyle({ ...INITIAL_FORM_STATE, name: 'New', systemPrompt: 'p' }));
    // Checked before the old reply is released as well, so that the same check at the end can only
    // fail through that reply, which lists 's1' alone.
    expect(names(store.styles)).toEqual(['New', 'Style s1']);
    await act(async () => {
      release();
      await focusRead;
    });
    expect(names(store.styles)).toEqual(['New', 'Style s1']);
  });
});

describe('a refreshed token of the same account', () => {
  it('keeps the lists and the operations, and sends the new token', async () => {
    suite.service.own.push(ownStyle('mine'));
    await mount();
    await run(() => store.fetchStyles());
    // Kept to compare by identity: a new function for each token would make effects that depend on
    // it run again.
    const before = store.fetchStyles;
    act(() => setFakeSession({ accessToken: 'tok-2' }));
    expect(names(store.styles)).toEqual(['Style mine']);
    // The screens reload on a change of these functions: the refresh reloads nothing.
    expect(store.fetchStyles).toBe(before);
    // Shared replies are kept by token, so the reply read a moment ago for the old token does not
    // answer this load and a request with the new one goes out.
    await run(() => store.fetchStyles());
    const last = suite.service.sent('GET', '/api/generation-styles').at(-1)!;
    expect(JSON.stringify(last.headers)).toMatch(/tok-2/);
  });
});

describe('the marketplace', () => {
  // The parameter is left out for an empty search but not for one of blanks, which counts as text
  // and is sent untrimmed. `get` gives null for a parameter that is absent.
  it.each([
    [undefined, null],
    ['', null],
    ['  ', '  '],
  ])('sends the search %j as %j', async (search, sent) => {
    await mount();
    await run(() => store.fetchMarketplace(search));
    const [request] = suite.service.sent('GET', '/api/generation-styles/marketplace');
    const params = new URL(request!.url).searchParams;
    expect(params.get('sort')).toBe('popular');
    expect(params.get('limit')).toBe('30');
    expect(params.get('search')).toBe(sent);
  });

  it('shows the newest search when an older one answers after it', async () => {
    await mount();
    const { gate, release } = deferred();
    // The later override answers first: the older search is the held one.
    suite.service.fake.override('GET', '/api/generation-styles/marketplace', {
      json: { styles: [{ id: 'new', name: 'Newer search' }], total: -3 },
    });
    suite.service.fake.override('GET', '/api/generation-styles/marketplace', async () => {
      await gate;
      return { json: { styles: [{ id: 'old', name: 'Older search' }], total: 1 } };
    });
    let older!: Promise<void>;
    // The older search goes out first and stays open behind the gate while the newer one is sent
    // and answered.
    await act(async () => {
      older = store.fetchMarketplace('o');
    });
    await run(() => store.fetchMarketplace('ne'));
    await act(async () => {
      release();
      await older;
    });
    expect(names(store.marketplaceStyles)).toEqual(['Newer search']);
    // The service's total of -3 is held as 0. The older reply carried a total of 1, so this also
    // shows that it was not applied.
    expect(store.marketplaceTotal).toBe(0);
  });

  it('empties the list and keeps the message of a failed request', async () => {
    suite.service.marketplace.push({ id: 'm1', name: 'Old', frameCount: 8, useCount: 0 });
    await mount();
    await run(() => store.fetchMarketplace());
    // Makes sure that a list was held, so that the empty one below is the effect of the failure.
    expect(store.marketplaceTotal).toBe(1);
    suite.service.fake.override('GET', '/api/generation-styles/marketplace', {
      status: 400,
      json: { error: { code: 'BAD', message: 'No market today' } },
    });
    await run(() => store.fetchMarketplace('x'));
    // The total is undefined and not 0, because after a failure no list is held at all.
    expect(store).toMatchObject({
      marketplaceStyles: [],
      marketplaceTotal: undefined,
      marketplaceError: 'No market today',
      marketplaceLoading: false,
    });
  });
});

describe('changing styles', () => {
  it('creates and duplicates in front, and updates in place, with a style id path', async () => {
    // The slash in the first id tests the path: unescaped it would split the id into two segments,
    // so the PUT below must go to 'a%2Fb'.
    suite.service.own.push(ownStyle('a/b'), ownStyle('s2'));
    await mount();
    await run(() => store.fetchStyles());
    // Takes away any mark left by earlier work, so that the true found after the create stems from
    // the create.
    consumeLibraryDirty();
    await run(() => store.createStyle({ ...INITIAL_FORM_STATE, name: 'New', systemPrompt: 'p' }));
    expect(names(store.styles)).toEqual(['New', 'Style a/b', 'Style s2']);
    // The Library reads its style list again when it next shows.
    expect(consumeLibraryDirty()).toBe(true);
    await run(() =>
      store.updateStyle('a/b', { ...INITIAL_FORM_STATE, name: 'Renamed', systemPrompt: 'p' }),
    );
    expect(suite.service.sent('PUT', /generation-styles\/a%2Fb$/)).toHaveLength(1);
    expect(names(store.styles)).toEqual(['New', 'Renamed', 'Style s2']);
    // Copies the last row, which shows that the copy goes to the front and not next to its source.
    await run(() => store.duplicateStyle(store.styles[2]!));
    expect(names(store.styles)[0]).toBe('Style s2 (copy)');
    expect(await screen.findByText('Style duplicated successfully')).toBeTruthy();
  });

  it('passes a failed create to the caller and changes nothing', async () => {
    suite.service.fake.override('POST', '/api/generation-styles', {
      status: 422,
      json: { error: { code: 'INVALID', message: 'Name taken' } },
    });
    await mount();
    // The rejection is caught by the assertion inside `act`; a failed create reaches its caller,
    // who can keep the form open, and the list stays empty.
    await act(async () => {
      await expect(store.createStyle({ ...INITIAL_FORM_STATE, name: 'x' })).rejects.toThrow(
        'Name taken',
      );
    });
    expect(store.styles).toEqual([]);
  });

  it('never sends a built-in to duplicate, and says why', async () => {
    await mount();
    await run(() => store.fetchStyles());
    // Taken from the store's own built-in list, so the row carries the `isBuiltIn` mark that the
    // hook puts on it.
    await run(() => store.duplicateStyle(store.builtInStyles[0]!));
    expect(suite.service.sent('POST', /duplicate$/)).toHaveLength(0);
    expect(
      await screen.findByText(
        'Built-in styles cannot be duplicated directly. Create a custom style instead.',
      ),
    ).toBeTruthy();
  });

  it('deletes only after the confirm, and shows a failed delete as a toast', async () => {
    suite.service.own.push(ownStyle('s1'));
    await mount();
    await run(() => store.fetchStyles());
    let deleting!: Promise<void>;
    // The promise settles only after the dialog is answered, so it is stored here and awaited
    // together with the button press.
    await act(async () => {
      deleting = store.deleteStyle(store.styles[0]!);
    });
    expect(await screen.findByText('Are you sure you want to delete this style?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await deleting;
    });
    expect(suite.service.sent('DELETE', /generation-styles/)).toHaveLength(0);

    suite.service.fake.override('DELETE', /generation-styles\/s1$/, {
      status: 500,
      json: { error: { code: 'X', message: 'Could not delete' } },
    });
    // The same style is deleted again after the cancel, so a cancelled attempt must not block the
    // next one.
    await act(async () => {
      deleting = store.deleteStyle(store.styles[0]!);
    });
    const confirm = await screen.findByRole('button', { name: 'Delete' });
    await act(async () => {
      fireEvent.press(confirm);
      await deleting;
    });
    // The awaited promise above did not reject: a failed delete is reported by a toast instead of
    // by an error to the caller, and the row stays.
    expect(await screen.findByText('Could not delete')).toBeTruthy();
    expect(store.styles).toHaveLength(1);
  });

  it('asks once and deletes once for two quick delete presses', async () => {
    suite.service.own.push(ownStyle('s1'));
    await mount();
    await run(() => store.fetchStyles());
    let deleting!: Promise<void>;
    // Both calls run in one go, before the first dialog can be drawn, so the second must be
    // stopped by the hook and not by the screen. `void` marks its promise as deliberately not
    // awaited.
    await act(async () => {
      deleting = store.deleteStyle(store.styles[0]!);
      void store.deleteStyle(store.styles[0]!);
    });
    expect(await screen.findAllByText('Are you sure you want to delete this style?')).toHaveLength(
      1,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await deleting;
    });
    // No second dialog follows the first: it would show one gap after the answer.
    await letTimePass(DIALOG_GAP_MS);
    expect(screen.queryByText('Are you sure you want to delete this style?')).toBeNull();
    expect(suite.service.sent('DELETE', /generation-styles/)).toHaveLength(1);
  });

  it('rates and adopts marketplace styles, with toasts for each outcome', async () => {
    suite.service.marketplace.push({
      id: 'm1',
      name: 'Moody',
      frameCount: 8,
      useCount: 4,
      averageRating: null,
      ratingCount: 0,
    });
    await mount();
    await run(() => store.fetchMarketplace());
    await run(() => store.rateStyle('m1', 4));
    expect(suite.service.sent('POST', /m1\/rate$/)[0]?.json).toEqual({ rating: 4 });
    // The first vote on an unrated style: the average goes from null to 4 and the count from 0 to
    // 1 in the held entry, without another read of the marketplace.
    expect(store.marketplaceStyles[0]).toMatchObject({ averageRating: 4, ratingCount: 1 });
    await run(() => store.useMarketplaceStyle(store.marketplaceStyles[0]!));
    // Adopting puts a copy among the user's own styles. The copy has '(copy)' in its name, while
    // the toast names the marketplace style.
    expect(names(store.styles)).toEqual(['Moody (copy)']);
    expect(await screen.findByText('"Moody" added to your styles')).toBeTruthy();
    // A failed vote never fails its caller and changes no entry.
    await run(() => store.rateStyle('gone', 5));
    expect(store.marketplaceStyles[0]).toMatchObject({ averageRating: 4, ratingCount: 1 });
  });
});
