/*
 * Checks what a chosen trend does to the creation form and what the preview rail draws. The first
 * suite calls the pure rules directly, with a recording form target that logs each setter call in
 * order. The second renders the rail with a fake session and a fake fetch, so the real query and
 * reply reading run between the network stub and the pills. Each rail test installs its own fetch,
 * and the session is reset after it, which the signed-out case depends on.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { THEME_KEYS } from '../episodes/catalogKeys';
import type { Trend } from './trendsData';
import {
  applyTrendToForm,
  isHotTrend,
  shouldCloseTrendPicker,
  trendSourceStyle,
} from './trendSelection';
import { TrendPreviewRail } from './TrendPreviewRail';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * A complete trend whose score of 0.5 is not hot and whose empty description adds nothing to the
 * prompt. Tests override only what they are about.
 */
const trend = (id: string, extra: Partial<Trend> = {}): Trend => ({
  id,
  title: `Trend ${id}`,
  description: '',
  category: 'general',
  source: 'news',
  score: 0.5,
  keywords: [],
  ...extra,
});

describe('choosing a trend', () => {
  function target() {
    const calls: [string, unknown][] = [];
    // All setters write to one list, so the expectations cover the order between setters as well
    // as the values.
    const rec = (name: string) => (value: unknown) => calls.push([name, value]);
    return {
      calls,
      target: {
        setPrompt: rec('prompt'),
        setPromptSelection: rec('selection'),
        setTheme: rec('theme'),
        setCustomTheme: rec('customTheme'),
        themeKeys: THEME_KEYS,
      },
    };
  }

  it('puts the title and description into the prompt and picks a listed theme', () => {
    const { calls, target: form } = target();
    // HORROR is lowercased before it is looked up in the theme keys. The exact list below also
    // proves that the custom theme is left untouched.
    applyTrendToForm(trend('1', { description: 'Why it matters', suggestedTheme: 'HORROR' }), form);
    expect(calls).toEqual([
      ['prompt', 'Trend 1: Why it matters'],
      ['selection', { start: 0, end: 0 }],
      ['theme', 'horror'],
    ]);
  });

  it('takes an unlisted theme as a custom theme', () => {
    const { calls, target: form } = target();
    applyTrendToForm(trend('2', { suggestedTheme: 'Cozy' }), form);
    // The slice skips the prompt and selection calls. The custom text has to be set before the
    // theme that refers to it.
    expect(calls.slice(2)).toEqual([
      ['customTheme', 'cozy'],
      ['theme', 'cozy'],
    ]);
    // With an empty description the prompt is the bare title, without a colon.
    expect(calls[0]).toEqual(['prompt', 'Trend 2']);
  });

  // The offset limit is exclusive, so 80 stays open and 81 closes. In the last row the drag is
  // short and the speed alone, just past 800, closes the picker.
  it.each([
    [80, 0, false],
    [81, 0, true],
    [10, 801, true],
  ])('closes the picker after a drag of %d at %d/s: %s', (offset, velocity, closes) => {
    expect(shouldCloseTrendPicker(offset, velocity)).toBe(closes);
  });

  it('styles sources and marks hot trends', () => {
    expect(trendSourceStyle('Reddit')).toEqual({ color: '#f97316', icon: 'logo-reddit' });
    expect(trendSourceStyle(undefined).color).toBeNull();
    // 0.65 becomes 6.5 and rounds up to 7, which is hot. 0.64 becomes 6.4 and rounds down to 6.
    expect([0.65, 0.64].map(isHotTrend)).toEqual([true, false]);
  });
});

describe('TrendPreviewRail', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
  });
  afterEach(() => {
    restore();
    // The rail may still be mounted here, so the state change is wrapped in act.
    act(() => resetFakeSession());
  });

  it('shows the first trends as pills and hands a pressed one over', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 });
    // Only the first trend scores 9 out of ten and the others score 1, hence the single flame
    // expected below. Four trends against a limit of 3 exercise the cut.
    fake.on('GET', '/api/trends', {
      json: {
        data: { trends: [1, 2, 3, 4].map((n) => trend(String(n), { score: n === 1 ? 0.9 : 0.1 })) },
      },
    });
    const onSelectTrend = jest.fn();
    await renderWithI18n(
      <QueryClientProvider client={createTestQueryClient()}>
        <TrendPreviewRail onSelectTrend={onSelectTrend} limit={3} />
      </QueryClientProvider>,
    );
    // Waiting for the first pill comes before the check that Trend 4 is absent. Before the reply
    // the rail is empty and that check would pass for nothing.
    expect(await screen.findByRole('button', { name: 'Trend 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Trend 4' })).toBeNull();
    expect(screen.getAllByText('🔥')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Trend 2' }));
    expect(onSelectTrend).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }));
    expect(fake.requests[0]?.url).toContain('categories=general');
  });

  it('draws nothing while signed out', async () => {
    const view = await renderWithI18n(
      <QueryClientProvider client={createTestQueryClient()}>
        <TrendPreviewRail onSelectTrend={jest.fn()} />
      </QueryClientProvider>,
    );
    expect(view.toJSON()).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // No request at all shows that the query stayed idle, which an empty rail alone would not tell
    // apart from an empty reply.
    expect(fake.requests).toHaveLength(0);
  });
});
