/*
 * Exercises several small pieces of the world map: the kind table, the breadcrumb, the nudge and
 * snapshot banners, and the activity ticker as a hook and as a component. The pieces are queried
 * by role and label, as assistive technology would find them, and touch heights are measured
 * without hit slop. The hook's cases run on fake timers, so rotation is checked to the
 * millisecond. The contrast cases compare drawn colours with the page background of each scheme.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { inkContrast } from '../../test/drawnContrast';
import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas, touchAreaOf } from '../../test/touchTargets';
import { MIN_CONTRAST } from '../ui/contrast';
import { palettes } from '../ui/theme';
import { useWorldActivityTicker, type WorldActivityEntry } from './activityTicker';
import { getKindEmoji, KIND_ORDER } from './kinds';
import { NudgePill, SnapshotBanner } from './MapNudges';
import { WorldBreadcrumb } from './WorldBreadcrumb';
import { WorldActivityTicker } from './WorldActivityTicker';

describe('kinds', () => {
  // 'constructor' is a name every plain object inherits, so a bare lookup in an object table could
  // return a function; it has to get the same fallback glyph as an unknown or undefined kind.
  it.each([
    ['npc', '\u{1F464}'],
    ['faction', '\u{1F6E1}\u{FE0F}'],
    ['artifact', '\u{1F48E}'],
    ['quest', '\u{25C6}'],
    ['constructor', '\u{25C6}'],
    [undefined, '\u{25C6}'],
  ])('%s shows %s', (kind, emoji) => expect(getKindEmoji(kind)).toBe(emoji));

  it('orders six kinds', () => {
    expect(KIND_ORDER).toEqual(['biome', 'place', 'faction', 'territory', 'event', 'npc']);
  });
});

describe('WorldBreadcrumb', () => {
  it('links every item but the last and marks the current page', () => {
    const onCampaigns = jest.fn();
    const onLast = jest.fn();
    render(
      <WorldBreadcrumb
        accessibilityLabel="Breadcrumb"
        items={[
          { label: 'Campaigns', onPress: onCampaigns },
          { label: 'Prime' },
          { label: 'World map', onPress: onLast },
        ]}
      />,
    );
    // A link is drawn 44 high around its small caption (the browser has no hit slop).
    expect(
      smallTouchAreas([screen.getByRole('link', { name: 'Campaigns' })], 44, { withSlop: false }),
    ).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'Campaigns' }));
    expect(onCampaigns).toHaveBeenCalled();
    // The last item was given an onPress on purpose: being last decides that it is no link,
    // whatever handler it carries.
    expect(screen.queryByRole('link', { name: 'World map' })).toBeNull();
    // The page itself is plain text: no control, no chosen state.
    expect(screen.getByText('World map').props.accessibilityState).toBeUndefined();
    // Three items give two separators. They are found only when hidden elements are included,
    // which shows that a screen reader does not read the slashes out.
    expect(screen.getAllByText('/', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText('/')).toBeNull();
  });

  it('shows nothing without items and no separator for one', () => {
    const { toJSON, rerender } = render(<WorldBreadcrumb accessibilityLabel="B" items={[]} />);
    expect(toJSON()).toBeNull();
    // A single item is both first and last, so there is nothing to separate.
    rerender(<WorldBreadcrumb accessibilityLabel="B" items={[{ label: 'Only' }]} />);
    expect(screen.queryByText('/')).toBeNull();
  });
});

describe('NudgePill', () => {
  // Leaving out onPress gives the achievement form and passing it gives the nudge form. The `t`
  // stub returns the fallback text, so no translations need loading.
  const pill = (onPress?: () => void) => (
    <NudgePill
      palette={palettes.light}
      t={(_key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : '')}
      icon="⭐"
      border="#ffd66b"
      text="ACHIEVEMENT UNLOCKED · First Bookmark"
      a11y="First Bookmark"
      onPress={onPress}
      onDismiss={jest.fn()}
      dismissA11y="Dismiss"
    />
  );

  it('tells an achievement as words: its only control is Dismiss', () => {
    render(pill());
    expect(screen.queryByRole('button', { name: 'First Bookmark' })).toBeNull();
    expect(screen.getByLabelText('First Bookmark')).toBeTruthy();
    // Compares the full list of buttons, so an additional control on the pill would fail the case
    // too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Dismiss',
    ]);
  });

  it('offers a nudge with an action as a full-height target', () => {
    const onPress = jest.fn();
    render(pill(onPress));
    const body = screen.getByRole('button', { name: 'First Bookmark' });
    // The web has no hit slop: the words are drawn 44 high themselves.
    expect(touchAreaOf(body, { withSlop: false }).height).toBeGreaterThanOrEqual(44);
    fireEvent.press(body);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SnapshotBanner', () => {
  it('goes back to the live map from a banner drawn at the touch height', () => {
    const onLive = jest.fn();
    render(
      <SnapshotBanner
        palette={palettes.light}
        t={(_key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : '')}
        locale="en-US"
        moment="2026-03-05T12:00:00.000Z"
        onLive={onLive}
      />,
    );
    // The whole banner is the button, so the height measured below is that of the banner itself.
    const banner = screen.getByRole('button', { name: 'Return to live map' });
    expect(touchAreaOf(banner, { withSlop: false }).height).toBeGreaterThanOrEqual(44);
    fireEvent.press(banner);
    expect(onLive).toHaveBeenCalledTimes(1);
  });
});

describe('useWorldActivityTicker', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each case, because the component tests further down await their
  // rendering.
  afterEach(() => jest.useRealTimers());
  // Ids count from f1 upwards in push order, so an id tells which entries were kept.
  const entries = (n: number): WorldActivityEntry[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `f${i + 1}`,
      name: `Fact ${i + 1}`,
      kind: 'place',
    }));

  it('keeps the last eight of a push of twelve', () => {
    const { result } = renderHook(() => useWorldActivityTicker(false));
    act(() => result.current.pushEntries(entries(12)));
    // Of f1 to f12 the last eight are f5 to f12: f5 leads and the other 7 are counted as extra.
    expect(result.current.head?.id).toBe('f5');
    expect(result.current.extraCount).toBe(7);
  });

  it('rotates 4 s after the last change, 2.5 s with reduced motion', () => {
    const { result, rerender } = renderHook(
      ({ reduced }: { reduced: boolean }) => useWorldActivityTicker(reduced),
      {
        initialProps: { reduced: false },
      },
    );
    act(() => result.current.pushEntries(entries(1)));
    act(() => jest.advanceTimersByTime(3000));
    // Pushed 3 s into the first wait to show that a change starts it afresh. If it did not, f1
    // would give way 1 s later, but it is still the head after another 3999 ms and leaves on the
    // 4000th.
    act(() => result.current.pushEntries([{ id: 'x', name: 'X', kind: 'event' }]));
    act(() => jest.advanceTimersByTime(3999));
    expect(result.current.head?.id).toBe('f1');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.head?.id).toBe('x');
    expect(result.current.extraCount).toBe(0);
    // Switches the setting while x is the head: the shorter wait then applies, and after 2500 ms
    // the queue is empty and the head is null.
    rerender({ reduced: true });
    act(() => jest.advanceTimersByTime(2500));
    expect(result.current.head).toBeNull();
  });

  it('ignores an empty push', () => {
    const { result } = renderHook(() => useWorldActivityTicker(false));
    // With nothing queued before, an empty push must leave the head null rather than undefined or
    // a blank entry.
    act(() => result.current.pushEntries([]));
    expect(result.current.head).toBeNull();
  });
});

describe('WorldActivityTicker', () => {
  it('names the head with its emoji, hidden from screen readers, and counts the rest', async () => {
    await renderWithI18n(
      <WorldActivityTicker
        head={{ id: 'a', name: 'Ashford', kind: 'quest' }}
        extraCount={3}
        reducedMotion
      />,
    );
    expect(screen.getByText('New canon: Ashford')).toBeTruthy();
    expect(screen.getByText('+3')).toBeTruthy();
    // 'quest' has no emoji of its own, so the fallback glyph is expected; the next line shows that
    // it is hidden from screen readers.
    expect(screen.getByText('\u{25C6}', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('\u{25C6}')).toBeNull();
  });

  // Clears the scheme set by the cases below, so that one case's light or dark does not carry over
  // into the next.
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it.each(['light', 'dark'] as const)(
    'draws its line and its count at 4.5:1 and the kind’s glyph at 3:1 in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      await renderWithI18n(
        <WorldActivityTicker
          head={{ id: 'a', name: 'Ashford', kind: 'quest' }}
          extraCount={3}
          reducedMotion
        />,
      );
      // The background has to come from the same scheme as the mocked one, or the ratios would
      // compare colours that are never drawn together.
      const page = palettes[scheme].background;
      expect(inkContrast(screen.getByText('New canon: Ashford'), page)).toBeGreaterThanOrEqual(
        MIN_CONTRAST.text,
      );
      expect(inkContrast(screen.getByText('+3'), page)).toBeGreaterThanOrEqual(MIN_CONTRAST.text);
      const glyph = screen.getByText('\u{25C6}', { includeHiddenElements: true });
      // The glyph is held to the lower limit for large content, unlike the line and the count,
      // which are read as text.
      expect(inkContrast(glyph, page)).toBeGreaterThanOrEqual(MIN_CONTRAST.large);
    },
  );
});
