/*
 * Checks how the rates and preset overrides are loaded, first through the loaders with a stubbed
 * fetcher, then through the hooks with a fake network. The rule throughout is that an unusable
 * reply falls back to the built-in configuration, while a failed request stays a failure and
 * yields no configuration.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeFetch } from '../../../test/fakeFetch';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import {
  loadVideoPresetsConfig,
  loadVideoRatesConfig,
  useVideoPresets,
  useVideoRatesConfig,
} from './videoConfigQueries';
import { DEFAULT_VIDEO_RATES_CONFIG } from './videoRates';

// Jest moves this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * Version 7 marks this copy, so the text drawn by Probe shows that the server's rates arrived.
 */
const SERVER_RATES = { ...DEFAULT_VIDEO_RATES_CONFIG, version: 7, audioCostMultiplier: 2 };

describe('loading the rates', () => {
  it.each([
    ['a usable config', { config: SERVER_RATES }, SERVER_RATES, undefined],
    ['a null reply', null, DEFAULT_VIDEO_RATES_CONFIG, 'non_ok'],
    [
      'a text multiplier',
      { config: { ...SERVER_RATES, audioCostMultiplier: '2' } },
      DEFAULT_VIDEO_RATES_CONFIG,
      'malformed',
    ],
    ['no config member', { rates: SERVER_RATES }, DEFAULT_VIDEO_RATES_CONFIG, 'malformed'],
  ])('%s gives the %s configuration', async (_name, reply, expected, reason) => {
    const onInvalid = jest.fn();
    // `toBe` compares identity: a usable reply must come back as the very object sent, and a bad
    // one must give the shared default constant.
    await expect(loadVideoRatesConfig({ fetcher: async () => reply, onInvalid })).resolves.toBe(
      expected,
    );
    // A row without a reason expects no call at all; the others expect exactly one.
    expect(onInvalid.mock.calls).toEqual(reason ? [[reason]] : []);
  });

  it('fails when the fetch fails, so no price is shown from rates never read', async () => {
    const onInvalid = jest.fn();
    const fetcher = () => Promise.reject(new Error('offline'));
    await expect(loadVideoRatesConfig({ fetcher, onInvalid })).rejects.toThrow('offline');
    // The failure is reported as well as thrown, so the callback does not replace the error.
    expect(onInvalid).toHaveBeenCalledWith('fetch_failed');
  });
});

describe('loading the preset overrides', () => {
  // Version 3 survives only with an object as overrides. Null, 0, a missing member or a reply that
  // is plain text gives version 1, that of the fallback.
  it.each([
    [{ config: { version: 3, overrides: {} } }, 3],
    [{ config: { version: 3, overrides: null } }, 1],
    [{ config: { version: 3, overrides: 0 } }, 1],
    [{ config: { version: 3 } }, 1],
    ['nonsense', 1],
  ])('%j gives version %s', async (reply, version) => {
    expect((await loadVideoPresetsConfig(async () => reply)).version).toBe(version);
  });

  it('fails when the request fails, so the built-in presets never stand for a read', async () => {
    await expect(loadVideoPresetsConfig(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
  });
});

function Probe({ label }: { label: string }) {
  const rates = useVideoRatesConfig().read;
  const presets = useVideoPresets().read;
  // Waits for both reads, so a half-loaded state shows the ellipsis too.
  if (rates.status !== 'loaded' || presets.status !== 'loaded') return <Text>{`${label} …`}</Text>;
  return <Text>{`${label} rates v${rates.value.version} presets v${presets.value.version}`}</Text>;
}

describe('the shared configuration hooks', () => {
  it('show nothing before the server copy, then it, fetched once for every user', async () => {
    const fake = createFakeFetch()
      .on('GET', '/api/config/video-rates', { json: { data: { config: SERVER_RATES } } })
      .on('GET', '/api/config/video-presets', {
        json: { data: { config: { version: 4, overrides: { fast: { disabled: true } } } } },
      });
    const restore = fake.install();
    try {
      // A fresh client has an empty cache, and both probes share it; that is why two users of the
      // hook lead to one request.
      const client = createTestQueryClient();
      const view = await render(
        <QueryClientProvider client={client}>
          <Probe label="a" />
          <Probe label="b" />
        </QueryClientProvider>,
      );
      expect(screen.getByText('a …')).toBeTruthy();
      await waitFor(() => expect(screen.getByText('b rates v7 presets v4')).toBeTruthy());
      expect(fake.requestsTo('GET', '/api/config/video-rates')).toHaveLength(1);
      // The rates are the same for every user, so the request goes out without an authorization
      // header.
      expect(
        fake.requestsTo('GET', '/api/config/video-rates')[0]?.headers.authorization,
      ).toBeUndefined();
      await view.unmount();
      // The queries keep their own clean-up time; dropping them stops its timer.
      client.clear();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake fetch installed for later
      // tests.
      restore();
    }
  });
});
