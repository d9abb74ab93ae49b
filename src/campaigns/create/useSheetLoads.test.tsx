/*
 * Runs the create sheet's loading hook against a fake session and a fake fetch, and checks what it
 * lists and which requests it sends. Each test starts signed in as u1 with one world and one style
 * on offer, then changes the session or overrides a reply. Waiting until fetches are over matters
 * wherever a test claims that no request was sent.
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderFocusedHook } from '../../../test/campaignsHarness';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { settings } from '../../platform/config';
import { FENLO_PRIME_WORLD_ID } from '../featuredWorlds';
import { useSheetLoads } from './useSheetLoads';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  fake.on('GET', '/api/campaigns/templates', { json: { templates: [] } });
  fake.on('GET', '/api/worlds', { json: { mine: [{ id: 'w1', name: 'Mine' }], public: [] } });
  fake.on('GET', '/api/generation-styles', {
    json: { styles: [{ id: 's1', name: 'Ink wash', frameCount: 3 }] },
  });
});
// Puts back the real fetch and the session, so a token or user set by one test doesn't reach the
// next.
afterEach(() => {
  restore();
  resetFakeSession();
});

describe('the create sheet’s lists', () => {
  it('keeps the styles and worlds through a same-user refresh and reads nothing again', async () => {
    const hook = await renderFocusedHook(() => useSheetLoads(true, undefined));
    await waitFor(() =>
      expect(hook.result.current.userStyles.map((style) => style.name)).toEqual(['Ink wash']),
    );
    await untilFetchesOver(fake);
    // Counted only once the first loads have ended; a late one would otherwise look like a second
    // read.
    const reads = fake.requests.length;
    await act(async () => setFakeSession({ accessToken: 'tok2' }));
    // A read again would have gone out at the token's change.
    await untilFetchesOver(fake);
    expect(fake.requests).toHaveLength(reads);
    expect(hook.result.current.userStyles.map((style) => style.name)).toEqual(['Ink wash']);
    expect(hook.result.current.availableWorlds.map((world) => world.id)).toEqual(['w1']);
  });

  it('empties the styles for another user and reads them with that user’s token', async () => {
    const hook = await renderFocusedHook(() => useSheetLoads(true, undefined));
    // The list must be filled first, because it also starts out empty and the final check would
    // then prove nothing.
    await waitFor(() => expect(hook.result.current.userStyles).not.toEqual([]));
    fake.override('GET', '/api/generation-styles', { json: { styles: [] } });
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    await waitFor(() =>
      expect(fake.requestsTo('GET', '/api/generation-styles').at(-1)?.headers.authorization).toBe(
        'Bearer tok-b',
      ),
    );
    await waitFor(() => expect(hook.result.current.userStyles).toEqual([]));
  });

  it('lists a world the account holds once, though the public list names it too, and never the flagship', async () => {
    // The flagship has a choice of its own on the step, whichever list names it.
    const flagship = { id: FENLO_PRIME_WORLD_ID, name: 'Fenlo Prime' };
    // w1 stands in both lists and w2 twice in the public one, while the flagship is in each. Own
    // worlds come first, so w1 is kept from mine, w2 once from public, and the result is w1, w2.
    fake.override('GET', '/api/worlds', {
      json: {
        mine: [flagship, { id: 'w1', name: 'Mine' }],
        public: [
          { id: 'w1', name: 'Mine' },
          { id: 'w2', name: 'Open sea' },
          flagship,
          { id: 'w2', name: 'Open sea' },
        ],
      },
    });
    const hook = await renderFocusedHook(() => useSheetLoads(true, undefined));
    await waitFor(() =>
      expect(hook.result.current.availableWorlds.map((world) => world.id)).toEqual(['w1', 'w2']),
    );
  });
});
