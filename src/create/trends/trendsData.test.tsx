/*
 * Checks the path from a trend to a prompt and a navigation target, the texts and tiers shown for
 * times and scores, and the request that the trends query sends. The first two suites feed tables
 * of inputs to pure functions. The last mounts the hook with a fake session, a fake fetch and a
 * test query client, then inspects both the URL and the value read back. The presentation suite
 * runs on a frozen clock and restores real timers before the hook test has to wait for its reply.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch } from '../../../test/fakeFetch';
import { pointAtTestApiBase, tEnglish } from '../../../test/libraryHarness';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import { palettes } from '../../ui/theme';
import { heldValue } from '../../../test/readValue';
import {
  buildTrendCreateDestination,
  buildTrendCreatePrompt,
  isTrendCreateDirectHandoffDisabled,
  resolveTrendCreateHandoff,
  useTrends,
} from './trendsData';
import { formatCacheAgo, score10, scoreTier, topTrendIndex } from './trendsPresentation';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Gives the formatter English texts with the values filled in, so the table can compare finished
 * strings such as 5m ago.
 */
const t = (key: string, fallback: string, values?: Record<string, unknown>) =>
  tEnglish(key, fallback, values);

describe('a trend as a prompt', () => {
  // A blank title gives null even when there is a description. The number cast to a string stands
  // for data that breaks its type at run time, which also counts as no title.
  it.each([
    [{ title: ' Mars ', description: ' First city ' }, 'Mars: First city'],
    [{ title: 'Mars', description: '   ' }, 'Mars'],
    [{ title: 'Mars' }, 'Mars'],
    [{ title: '   ', description: 'x' }, null],
    [{ title: 3 as unknown as string }, null],
  ])('%j gives %j', (trend, prompt) => {
    expect(buildTrendCreatePrompt(trend)).toBe(prompt);
  });

  it('opens the Library with the prompt, or without params when the draft carries it', () => {
    expect(buildTrendCreateDestination('  Mars ')).toEqual({
      routeName: 'MainTabs',
      params: { screen: 'Library', params: { seedPrompt: 'Mars', focusCreate: true } },
    });
    // With the draft preferred, the inner params are left out altogether, so the prompt is not
    // delivered twice.
    expect(buildTrendCreateDestination('Mars', true)).toEqual({
      routeName: 'MainTabs',
      params: { screen: 'Library' },
    });
    expect(buildTrendCreateDestination('  ')).toBeNull();
  });

  // Only the row with both flags true relies on the draft. When the direct way is disabled but the
  // draft was not persisted, the prompt still travels in the params, since otherwise it would be
  // lost.
  it.each([
    [false, true, 'library_focus_v1', true],
    [false, false, 'library_focus_v1', true],
    [true, true, 'draft_fallback', false],
    [true, false, 'library_focus_storage_recovery', true],
  ])('disabled %s, persisted %s: %s', (directHandoffDisabled, draftPersisted, mode, seeded) => {
    const handoff = resolveTrendCreateHandoff('Mars', { directHandoffDisabled, draftPersisted });
    expect(handoff?.mode).toBe(mode);
    // Tests for the key itself, as the draft fallback omits params instead of setting it to
    // undefined.
    expect('params' in (handoff?.destination.params ?? {})).toBe(seeded);
  });

  // The value is trimmed and lowercased before comparison, so TRUE with a trailing space counts.
  // Only 1 and true disable the hand-off, and yes does not.
  it.each([
    [undefined, false],
    [null, false],
    ['TRUE ', true],
    ['1', true],
    ['yes', false],
  ])('a disabling value of %j: %s', (value, disabled) => {
    expect(isTrendCreateDirectHandoffDisabled(value)).toBe(disabled);
  });
});

describe('trend presentation', () => {
  // With the clock frozen, the time built in the test and the time the formatter compares it with
  // are the same, so each age is exact.
  beforeAll(() => jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') }));
  afterAll(() => jest.useRealTimers());
  // A negative age is a time in the future and still reads as just now. Larger units round down:
  // 90 minutes give 1h and 49 hours give 2d.
  it.each([
    [null, ''],
    [-60000, 'just now'],
    [30000, 'just now'],
    [5 * 60000, '5m ago'],
    [90 * 60000, '1h ago'],
    [49 * 3600000, '2d ago'],
  ])('formatCacheAgo of a time %j ms ago is %j', (ms, text) => {
    const time = ms === null ? null : new Date(Date.now() - ms).toISOString();
    expect(formatCacheAgo(time, t)).toBe(text);
  });

  // 0.05 becomes 0.5 and rounds up to 1, the lowest score with a tier, while 0.04 rounds to 0 and
  // has none. 1.4 is held at 10.
  it.each([
    [0.65, 7, 'hot'],
    [0.7, 7, 'hot'],
    [0.45, 5, 'warm'],
    [0.05, 1, 'cool'],
    [0.04, 0, null],
    [1.4, 10, 'hot'],
  ])('a score of %d is %d out of ten (%s)', (score, ten, tone) => {
    expect(score10(score)).toBe(ten);
    expect(scoreTier(ten, palettes.light)?.tone ?? null).toBe(tone);
  });

  it('makes the earlier of two equal scores at or above 0.7 the top trend', () => {
    // The limit applies to the raw score: 0.69 rounds to 7 out of ten and still is no top trend.
    expect(topTrendIndex([{ score: 0.6 }, { score: 0.8 }, { score: 0.8 }])).toBe(1);
    expect(topTrendIndex([{ score: 0.69 }])).toBe(-1);
  });
});

describe('useTrends', () => {
  pointAtTestApiBase();

  it('asks for the categories in order, 12 from the start, and no locale when it is empty', async () => {
    // The session has to be there first, because the query is idle while nobody is signed in.
    act(() => setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 }));
    // The row has only an id and a title, so the empty keywords expected below must come from the
    // reply reader.
    const fake = createFakeFetch().on('GET', '/api/trends', {
      json: { data: { trends: [{ id: 't1', title: 'Mars' }] } },
    });
    const restore = fake.install();
    // Created outside the wrapper, so a re-render keeps the same cache instead of starting a new
    // read.
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = await renderHook(
      () => useTrends({ categories: ['general', 'tech'], locale: '' }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.read.status).toBe('loaded'));
    const url = new URL(fake.requests[0]!.url);
    // The exact string fixes the category order, with the comma encoded as %2C, and shows that an
    // empty locale adds no parameter.
    expect(url.search).toBe('?categories=general%2Ctech&limit=12&offset=0');
    expect(fake.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(heldValue(result.current.read)?.trends[0]?.keywords).toEqual([]);
    restore();
    client.clear();
    act(() => resetFakeSession());
  });
});
