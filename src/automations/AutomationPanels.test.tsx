/*
 * Renders the automation screen's controls one at a time and checks what a user or screen reader
 * meets: texts, roles, labels and the callbacks a press or edit fires. The tests share a light
 * palette, a minimal automation and a translator that returns the English fallback, which is why
 * queries can look for English words. Callbacks are mocks that feed nothing back, so a rendered
 * component keeps its first props however many events are fired at it. The parser for the beat
 * drop text is tested directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { TFunction } from '../ui/i18n';
import { palettes } from '../ui/theme';
import { AutomationControlsPanel } from './AutomationControlsPanel';
import {
  AutomationGlowUpAudioCard,
  readDropMs,
  type GlowUpAudioValues,
} from './AutomationGlowUpAudioCard';
import { AutomationNameAndStatus } from './AutomationNameAndStatus';
import { IntervalSlider } from './IntervalSlider';
import { getAutomationStyleVisual } from './styleVisuals';
import type { Automation } from './types';

const palette = palettes.light;
/**
 * Returns the fallback, or the key when there is none, and fills each {{name}} from params. With
 * 'Every {{n}} hours' and n = 2 it gives 'Every 2 hours'; a name absent from params becomes an
 * empty string.
 */
const t = ((key: string, fallback?: string, params?: Record<string, unknown>) =>
  (fallback ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
    String(params?.[name] ?? ''),
  )) as TFunction;
/**
 * The cast lets the fixture leave out the other fields, which are then undefined. Tests spread it
 * and add only what they are about.
 */
const base: Automation = {
  id: 'a1',
  name: 'Morning',
  enabled: true,
  intervalMinutes: 60,
} as Automation;

describe('beat drop text', () => {
  // Two kinds of nothing are kept apart: blank text is a valid edit that stores null, while a bare
  // null means the text is refused. Fractions round to the nearest whole, so 2300.5 gives 2301 and
  // 2300.49 gives 2300. The upper limit applies to the number as typed: 600000.4 would round down
  // to 600000, yet it is refused.
  it.each([
    ['', { value: null }],
    ['   ', { value: null }],
    ['2300', { value: 2300 }],
    [' 2300.5 ', { value: 2301 }],
    ['2300.49', { value: 2300 }],
    ['0', { value: 0 }],
    ['600000', { value: 600000 }],
    ['600000.4', null],
    ['600001', null],
    ['-1', null],
    ['abc', null],
    ['12ms', null],
    ['Infinity', null],
  ])('%j stores %j', (text, expected) => {
    expect(readDropMs(text)).toEqual(expected);
  });
});

describe('glow-up audio card', () => {
  const renderCard = (values: GlowUpAudioValues) => {
    const onChange = jest.fn();
    render(
      <AutomationGlowUpAudioCard values={values} onChange={onChange} palette={palette} t={t} />,
    );
    return onChange;
  };

  it('reports each edit as it is typed, blanks as null and out-of-range drops not at all', () => {
    // Five edits lead to four calls, because 700000 is over the limit and is not reported. Each
    // call carries only the field that changed, and the slug arrives trimmed with its capitals
    // kept.
    const onChange = renderCard({ trendingAudioTrackId: null, transitionDropMs: null });
    fireEvent.changeText(screen.getByLabelText('Track slug'), '  Glow_Up ');
    fireEvent.changeText(screen.getByLabelText('Track slug'), '   ');
    fireEvent.changeText(screen.getByLabelText('Beat drop (ms)'), '700000');
    fireEvent.changeText(screen.getByLabelText('Beat drop (ms)'), '2300.5');
    fireEvent.changeText(screen.getByLabelText('Beat drop (ms)'), '');
    expect(onChange.mock.calls.map((call) => call[0])).toEqual([
      { trendingAudioTrackId: 'Glow_Up' },
      { trendingAudioTrackId: null },
      { transitionDropMs: 2301 },
      { transitionDropMs: null },
    ]);
  });

  it('warns about a track without a drop and clears both', () => {
    const onChange = renderCard({ trendingAudioTrackId: 'glow', transitionDropMs: null });
    expect(screen.getByText(/Without a beat-drop offset/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Track slug').props.value).toBe('glow');
    // Clear must report both fields in a single call, unlike typing, which reports one field at a
    // time.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenCalledWith({ trendingAudioTrackId: null, transitionDropMs: null });
  });

  it('offers no Clear for a drop of 0 without a track', () => {
    // Zero is a real offset, the very start of the track, so the field has to show '0'. A plain
    // truthiness test in the card would blank it.
    renderCard({ trendingAudioTrackId: null, transitionDropMs: 0 });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByText(/Without a beat-drop offset/)).toBeNull();
    expect(screen.getByLabelText('Beat drop (ms)').props.value).toBe('0');
  });
});

describe('controls panel', () => {
  // Flags default to idle. The three returned mocks are those the tests assert on; the interval
  // and start time handlers only satisfy the props.
  const renderPanel = (automation: Automation, flags = { isRunning: false, isToggling: false }) => {
    const actions = { onToggleEnabled: jest.fn(), onRunNow: jest.fn(), onOpenClone: jest.fn() };
    render(
      <AutomationControlsPanel
        automation={automation}
        {...flags}
        {...actions}
        onChangeInterval={jest.fn()}
        onChangeStartTime={jest.fn()}
        palette={palette}
        t={t}
      />,
    );
    return actions;
  };

  it('shows a paused automation that never ran, without stats', () => {
    // base has no run count and no last run, hence the expected '0' and 'Never'. The next run is
    // set 3,600,000 ms, one hour, ahead, and the parent id is what makes this a swarm variant.
    renderPanel({
      ...base,
      enabled: false,
      nextRunAt: new Date(Date.now() + 3_600_000).toISOString(),
      parentAutomationId: 'p1',
    });
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    expect(screen.getByText('Never')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Swarm variant')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enable' })).toBeOnTheScreen();
  });

  it('holds its buttons while a toggle or run is in flight; clone stays open', () => {
    // base is enabled, so the toggle reads 'Disable'. Pressing a disabled button in the test
    // library calls no handler, which is how the first two presses prove that the buttons are
    // held.
    const actions = renderPanel(base, { isRunning: true, isToggling: true });
    fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
    fireEvent.press(screen.getByRole('button', { name: 'Running...' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clone into swarm' }));
    expect(actions.onToggleEnabled).not.toHaveBeenCalled();
    expect(actions.onRunNow).not.toHaveBeenCalled();
    expect(actions.onOpenClone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Running...' })).toBeBusy();
  });
});

describe('name and status', () => {
  // An empty string has to behave like null: no badge, and no style lookup for a blank name.
  it.each([
    [null, false],
    ['', false],
    ['before_after_glow', true],
  ])('style %j shows a style badge: %s', (generationStyle, shown) => {
    render(
      <AutomationNameAndStatus
        automation={{ ...base, generationStyle }}
        editingName={false}
        nameDraft=""
        isRunning
        palette={palette}
        t={t}
        onNameDraftChange={jest.fn()}
        onBeginEdit={jest.fn()}
        onCommitName={jest.fn()}
      />,
    );
    expect(screen.getByText('Enabled')).toBeOnTheScreen();
    expect(screen.getByText('Running...')).toBeOnTheScreen();
    // The label is read from the style table rather than written out, so rewording it there does
    // not break this test.
    const label = getAutomationStyleVisual('before_after_glow').label;
    expect(screen.queryByText(label) !== null).toBe(shown);
  });
});

describe('the custom interval slider', () => {
  it('tells every reader where it stands, in the words of its stop', () => {
    render(<IntervalSlider value={120} onChange={jest.fn()} palette={palette} t={t} />);
    const slider = screen.getByLabelText('How often should this run?');
    // The current value is the position of the stop, not the minutes: 120 minutes is expected at
    // position 4, and only the text turns that into hours.
    expect(slider.props).toMatchObject({ 'aria-valuenow': 4, 'aria-valuetext': 'Every 2 hours' });
  });

  it('names its start time fields and shows a time even while one is emptied', () => {
    render(
      <IntervalSlider
        value={1440}
        onChange={jest.fn()}
        onStartTimeChange={jest.fn()}
        palette={palette}
        t={t}
      />,
    );
    // 1440 minutes is one day, the interval used here to bring up the start time fields. No start
    // time is passed, so 09 and 00 are the defaults. Once the hour is emptied, the placeholder has
    // to take its place.
    const hour = screen.getByLabelText('Hour');
    expect(hour.props.value).toBe('09');
    expect(screen.getByLabelText('Minute').props.value).toBe('00');
    fireEvent.changeText(hour, '');
    expect(screen.getByLabelText('Hour').props.placeholder).toBe('hh');
  });
});
