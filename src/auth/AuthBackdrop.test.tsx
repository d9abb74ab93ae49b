/*
 * Checks the choice of tiles on plain lists first, then the drawn backdrop over a fake fetch:
 * whether the mosaic or the built-in picture shows, and how many feed requests went out. The feed
 * read is held at module level and shared by all mounted backdrops, so it is forgotten before each
 * test; otherwise an earlier reply could answer a later test without a request.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { overwrittenByLayoutAnimation } from '../../test/layoutAnimations';
import { startFakeAnalytics } from '../../test/fakeAnalytics';
import { settle } from '../../test/renderAuthProvider';
import { renderWithI18n } from '../../test/renderWithI18n';
import { settings } from '../platform/config';
import { AuthBackdrop, forgetBackdropFeed, pickBackdropTiles, SHOWCASE_FLAG } from './AuthBackdrop';

jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

// The API client's waits before its two retries of a failed read.
const RETRIES_BACK_OFF_MS = 1000 + 2000;
/**
 * Address i depends only on i, so two calls overlap: urls(5) twice gives ten items but five
 * distinct addresses.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/${i}.jpg`);
const items = (addresses: (string | undefined)[]) =>
  addresses.map((thumbnailUrl) => ({ thumbnailUrl }));

describe('pickBackdropTiles', () => {
  it('keeps the built-in picture below six distinct thumbnails', () => {
    expect(pickBackdropTiles(items([...urls(5), ...urls(5), '', undefined]))).toBeNull();
    expect(pickBackdropTiles(undefined)).toBeNull();
    expect(pickBackdropTiles('nonsense')).toBeNull();
  });

  it('shows six distinct thumbnails twice each, in first-seen order, trimmed', () => {
    const six = urls(6);
    // The padded copy of the first address equals it once trimmed and is dropped as a repeat, and
    // the blank and the missing one do not count. Six remain, so tiles 6 to 11 repeat tiles 0 to
    // 5.
    const reply = items([
      six[0],
      '  ',
      six[1],
      ` ${six[0]} `,
      six[2],
      six[3],
      undefined,
      six[4],
      six[5],
    ]);
    expect(pickBackdropTiles(reply)).toEqual([...six, ...six]);
  });

  // With 8 addresses, tiles 8 to 11 wrap round to addresses 0 to 3. With 13, the last one gets no
  // tile.
  it.each([
    [8, [...urls(8), ...urls(4)]],
    [13, urls(12)],
  ])('fills twelve tiles from %i distinct thumbnails', (n, expected) => {
    expect(pickBackdropTiles(items(urls(n)))).toEqual(expected);
  });
});

describe('AuthBackdrop', () => {
  let fake: FakeFetch;
  let restore: () => void;

  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });

  beforeEach(() => {
    forgetBackdropFeed();
    fake = createFakeFetch();
    restore = fake.install();
  });

  afterEach(() => {
    restore();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const render = () =>
    renderWithI18n(
      <AuthBackdrop>
        <Text>Form</Text>
      </AuthBackdrop>,
    );

  it('asks for popular stories without a token and shows the mosaic', async () => {
    // The items sit inside a data envelope here and at the top level in later tests; the mosaic
    // must appear for both shapes.
    fake.on('GET', '/api/story/published', { json: { data: { items: items(urls(6)) } } });
    await render();
    expect(screen.getByText('Form')).toBeTruthy();
    // The grid is hidden from assistive technology.
    const mosaic = await screen.findByTestId('auth-backdrop-mosaic', {
      includeHiddenElements: true,
    });
    // deep: false stops at the outermost match, so inner nodes that receive the same prop are not
    // counted as further tiles.
    expect(
      mosaic.findAll((node) => node.props.cachePolicy === 'memory-disk', { deep: false }),
    ).toHaveLength(12);
    expect(screen.queryByTestId('auth-backdrop-picture')).toBeNull();
    // The mosaic fades in over its dimmed grid without overwriting the grid's own opacity.
    expect(overwrittenByLayoutAnimation(screen.UNSAFE_root)).toEqual([]);
    const [request] = fake.requestsTo('GET', '/api/story/published');
    expect(new URL(request!.url).searchParams.toString()).toBe('sort=popular&limit=12');
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('reads the feed once for the sign-in screen and its waiting surface drawn a moment apart', async () => {
    fake.on('GET', '/api/story/published', { json: { items: items(urls(6)) } });
    await renderWithI18n(
      <>
        <AuthBackdrop>
          <Text>Waiting</Text>
        </AuthBackdrop>
        <AuthBackdrop>
          <Text>Form</Text>
        </AuthBackdrop>
      </>,
    );
    await waitFor(() =>
      expect(
        screen.getAllByTestId('auth-backdrop-mosaic', { includeHiddenElements: true }),
      ).toHaveLength(2),
    );
    // Both backdrops read under the same key, so the second shares the first one's read instead of
    // sending its own.
    expect(fake.requestsTo('GET', '/api/story/published')).toHaveLength(1);
  });

  // The last column is the number of requests: 3 is the first try and two retries, while a valid
  // reply with too few thumbnails is not asked for again.
  it.each([
    ['a failed request', { status: 500, json: {} }, 3],
    ['a network failure', { networkError: 'Network request failed' }, 3],
    ['too few thumbnails', { json: { items: items(urls(5)) } }, 1],
  ])('keeps the built-in picture after %s', async (_name, reply, sends) => {
    // The client sends a failed read twice more, behind its back-off: the clock runs through it.
    jest.useFakeTimers();
    fake.on('GET', '/api/story/published', reply);
    await render();
    // Inside act, so that state changes made while the clock runs are applied before the
    // assertions.
    await act(() => jest.advanceTimersByTimeAsync(RETRIES_BACK_OFF_MS));
    expect(fake.requestsTo('GET', '/api/story/published')).toHaveLength(sends);
    expect(screen.getByTestId('auth-backdrop-picture')).toBeTruthy();
    expect(screen.queryByTestId('auth-backdrop-mosaic')).toBeNull();
  });

  it('sends nothing when the showcase flag is off', async () => {
    const client = await startFakeAnalytics();
    // Must be set before the render, because the backdrop reads the flag once, on mount. Only
    // false switches the mosaic off.
    client.flags[SHOWCASE_FLAG] = false;
    await render();
    await settle();
    expect(fake.requestsTo('GET', '/api/story/published')).toHaveLength(0);
    expect(screen.getByTestId('auth-backdrop-picture')).toBeTruthy();
  });

  it('keeps 24 points clear on the end side in landscape', async () => {
    fake.on('GET', '/api/story/published', { json: { items: [] } });
    const window = Dimensions.get('window');
    try {
      // Wider than high counts as landscape, where the end padding is the larger of the right
      // inset and 24.
      Dimensions.set({ window: { ...window, width: 900, height: 400 } });
      await render();
      await waitFor(() =>
        expect(
          StyleSheet.flatten(screen.getByTestId('auth-backdrop-content').props.style),
        ).toMatchObject({ paddingEnd: 24 }),
      );
    } finally {
      // Puts the size back even when an assertion fails, so later tests do not draw in landscape.
      // The backdrop is still mounted and redraws on the change, hence act.
      await act(async () => Dimensions.set({ window }));
    }
  });
});
