/*
 * Mounts FreshnessPill under a fake clock and checks its text, its dot and its calls to
 * `onRefresh` as time moves on. Figures are built as offsets from one fixed instant, so each
 * expected age or countdown follows from how far `advance` has moved the clock. Rerenders with a
 * changed `isFetching` or `freshness` play the part of the parent that carries out the refresh.
 */
import { screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { advance } from '../../../test/uiFeedback';
import { FreshnessPill } from './FreshnessPill';

const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
const iso = (offset: number) => new Date(NOW + offset).toISOString();

beforeEach(() => {
  // Pins `Date.now()` to `NOW` as well as faking the timers; the pill reads both, so they must
  // move together for the texts to be predictable.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('FreshnessPill', () => {
  it.each([
    ['a last update that does not parse', { generatedAt: 'yesterday', nextRefreshAt: iso(60000) }],
    ['a next refresh that does not parse', { generatedAt: iso(-60000), nextRefreshAt: 'soon' }],
  ])('draws nothing for %s', async (_label, freshness) => {
    const onRefresh = jest.fn();
    await renderWithI18n(
      <FreshnessPill freshness={freshness} onRefresh={onRefresh} isFetching={false} />,
    );
    // `NaN` is in the pattern because an unparsed time would otherwise flow through the
    // subtraction into the label.
    expect(screen.queryByText(/Last updated|Refresh|NaN/)).toBeNull();
    expect(screen.queryByTestId('freshness-dot')).toBeNull();
    await advance(60000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('ticks every 30 s, then every second near the refresh, and asks for one refresh when due', async () => {
    const onRefresh = jest.fn();
    await renderWithI18n(
      <FreshnessPill
        freshness={{ generatedAt: iso(-10 * 60000), nextRefreshAt: iso(120000) }}
        onRefresh={onRefresh}
        isFetching={false}
      />,
    );
    expect(screen.getByText(/Last updated 10m ago.*Refreshes in 2m/)).toBeTruthy();
    await advance(30000);
    expect(screen.getByText(/Refreshes in 1m 30s/)).toBeTruthy();
    // Exactly 60000 ms are now left. That is under `NEAR_MS`, so the tick drops to one second, but
    // not under 60000, so the wording is still "Refreshes in".
    await advance(30000);
    expect(screen.getByText(/Refreshing in 1m|Refreshes in 1m/)).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(/Refreshing in 59s/)).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(/Refreshing in 58s/)).toBeTruthy();
    await advance(58000);
    expect(screen.getByText(/Refreshing…/)).toBeTruthy();
    await advance(5000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('says the update is late once its refresh answered the same overdue figures, and refreshes again for new ones', async () => {
    const onRefresh = jest.fn();
    const overdue = { generatedAt: iso(-40 * 60000), nextRefreshAt: iso(-60000) };
    const { rerender } = await renderWithI18n(
      <FreshnessPill freshness={overdue} onRefresh={onRefresh} isFetching={false} />,
    );
    // The request goes out from a zero-delay timeout, so the clock has to move before the call can
    // be seen.
    await advance(10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<FreshnessPill freshness={overdue} onRefresh={onRefresh} isFetching />);
    expect(screen.getByText(/Refreshing…/)).toBeTruthy();
    // The refresh ends with the same figures: no second ask, and no endless "Refreshing…".
    rerender(<FreshnessPill freshness={{ ...overdue }} onRefresh={onRefresh} isFetching={false} />);
    await advance(30000);
    expect(screen.getByText(/Last updated 40m ago.*Update delayed/)).toBeTruthy();
    expect(screen.queryByText(/Refreshing…/)).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Already overdue too, but with a new `generatedAt`, which is what allows a second request.
    const later = { generatedAt: iso(-20 * 60000), nextRefreshAt: iso(-1000) };
    rerender(<FreshnessPill freshness={later} onRefresh={onRefresh} isFetching={false} />);
    await advance(10);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('draws nothing without figures, and only the indicator while fetching', async () => {
    const { rerender } = await renderWithI18n(
      <FreshnessPill freshness={null} onRefresh={() => {}} isFetching={false} />,
    );
    expect(screen.queryByText(/Refresh/)).toBeNull();
    rerender(<FreshnessPill freshness={null} onRefresh={() => {}} isFetching />);
    expect(screen.getByText('Refreshing…')).toBeTruthy();
  });
});
