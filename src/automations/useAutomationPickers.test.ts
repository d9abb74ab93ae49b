import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import {
  customStyleOptionsOf,
  publishConnectionsOf,
  useAutomationPickers,
} from './useAutomationPickers';

it('offers only the accounts that may publish, labelled by their first name', () => {
  expect(
    publishConnectionsOf([
      { id: 'a', platform: 'tiktok', enabled: true, tokenValid: true, canAutoPublish: false },
      { id: 'b', platform: 'youtube', enabled: true, tokenValid: true, canAutoPublish: true },
      {
        id: 'c',
        platform: 'tiktok',
        enabled: true,
        tokenValid: true,
        canAutoPublish: true,
        platformUsername: 'mia',
      },
    ]),
  ).toEqual([
    { id: 'b', platform: 'youtube', accountName: 'youtube' },
    { id: 'c', platform: 'tiktok', accountName: 'mia' },
  ]);
  expect(customStyleOptionsOf([1, { id: 'x' }, { id: 's', name: 'Noir' }])).toEqual([
    { id: 's', name: 'Noir', description: null },
  ]);
});

describe('after a change of account', () => {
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

  it("drops the old account's late replies", async () => {
    const gates: (() => void)[] = [];
    const late = (json: unknown) => async () => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return { json };
    };
    fake.once(
      'GET',
      '/api/social/connections',
      late({
        connections: [
          { id: 'old', platform: 'tiktok', enabled: true, tokenValid: true, canAutoPublish: true },
        ],
      }),
    );
    fake.once('GET', '/api/generation-styles', late({ styles: [{ id: 'old', name: 'Old' }] }));
    fake.once('GET', '/api/collections', late({ collections: [{ id: 'old', name: 'Old' }] }));
    fake.once('GET', '/api/characters', late({ characters: [{ id: 'old', name: 'Old' }] }));
    fake.on('GET', '/api/social/connections', { json: { connections: [] } });
    fake.on('GET', '/api/generation-styles', { json: { styles: [{ id: 'new', name: 'New' }] } });
    fake.on('GET', '/api/collections', { json: { collections: [] } });
    fake.on('GET', '/api/characters', { json: { characters: [] } });

    const { result, rerender } = renderHook(
      ({ token }: { token: string | null }) => useAutomationPickers(token),
      {
        initialProps: { token: 'first' },
      },
    );
    await waitFor(() => expect(gates).toHaveLength(4));
    rerender({ token: 'second' });
    await waitFor(() =>
      expect(result.current.customStyles).toEqual([{ id: 'new', name: 'New', description: null }]),
    );
    await act(async () => {
      for (const open of gates) open();
    });
    expect(result.current.socialConnections).toEqual([]);
    expect(result.current.collections).toEqual([]);
    expect(result.current.allCharacters).toEqual([]);
    expect(result.current.customStyles).toEqual([{ id: 'new', name: 'New', description: null }]);
  });
});
