import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { settings } from '../../platform/config';
import { emitWorldDeed } from '../worldEvents';
import { useSwornBanner } from './useSwornBanner';

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

const SIGNED_IN = { userId: 'u1', authorityEpoch: 1, signedIn: true, getToken: () => 'tok' };
const SIGNED_OUT = { userId: null, authorityEpoch: 0, signedIn: false, getToken: () => null };
const chronicle = () => fake.requestsTo('GET', /\/chronicle$/);

it('keeps the sworn banner through a refused read and re-reads on a deed of its world only', async () => {
  fake.once('GET', /\/chronicle$/, { json: { data: { banner: 'Lanternsworn' } } });
  fake.once('GET', /\/chronicle$/, { status: 503, json: { error: { message: 'busy' } } });
  fake.on('GET', /\/chronicle$/, { json: { data: { banner: null } } });
  const { result } = await renderHook(() =>
    useSwornBanner({ slug: 'veldara', userId: 'u1', session: SIGNED_IN }),
  );
  await waitFor(() => expect(result.current.banner).toBe('Lanternsworn'));

  await act(async () => emitWorldDeed('fenlo-prime'));
  expect(chronicle()).toHaveLength(1);
  await act(async () => emitWorldDeed('veldara'));
  await waitFor(() => expect(chronicle()).toHaveLength(2));
  // The refused reply does not read as "sworn no banner".
  expect(result.current.banner).toBe('Lanternsworn');
  await act(async () => emitWorldDeed('veldara'));
  await waitFor(() => expect(result.current.banner).toBeNull());
});

it('reads nothing signed out', async () => {
  const { result } = await renderHook(() =>
    useSwornBanner({ slug: 'veldara', userId: null, session: SIGNED_OUT }),
  );
  expect(result.current.banner).toBeNull();
  expect(chronicle()).toHaveLength(0);
});
