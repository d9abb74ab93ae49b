/*
 * Drives the brewing overlay through whole waits under fake timers and checks two things side by
 * side: what is on the screen and which `brew_` events reached the fake fetch. A test mounts
 * `Host`, moves the clock or swaps the props, then reads the screen and the recorded events. The
 * fake fetch and the rendered view live in module variables that are set again for each test, so
 * `mount` has to run before `update`, and the fetch has to be installed before `mount`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { acceptActivationEvents, sentActivationEvents } from '../../../test/activationEvents';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { advanceTimers } from '../../../test/renderMainTabs';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { settings } from '../../platform/config';
import { useI18n } from '../../ui/i18n';
import { NotificationToastProvider } from '../../ui/toast';
import { BrewingOverlay, type BrewingOverlayProps } from './BrewingOverlay';

let fake: FakeFetch;
let restore: () => void;

type HostProps = Partial<BrewingOverlayProps>;

/** Each commit in which the overlay drew. */
const overlayCommits = jest.fn();

/**
 * Supplies the props of an ordinary wait: no frames yet, session active, no error, a token
 * present. The caller's props are spread last and so win over these defaults. The toast provider
 * stands outside the Profiler, so a toast does not count as a commit of the overlay.
 */
function Host(props: HostProps) {
  const { t } = useI18n();
  return (
    <>
      <NotificationToastProvider />
      <Profiler id="brewing" onRender={overlayCommits}>
        <BrewingOverlay
          framesEmpty
          sessionActive
          errored={false}
          t={t}
          accessToken="tok"
          {...props}
        />
      </Profiler>
    </>
  );
}

let view: Awaited<ReturnType<typeof renderWithI18n>>;
/**
 * Advancing by 0 ms runs the work that is already due, so the opening events can be read as soon
 * as this resolves.
 */
async function mount(props: HostProps = {}) {
  view = await renderWithI18n(<Host {...props} />);
  await advanceTimers(0);
}
/**
 * The new props replace the earlier ones rather than adding to them. After `mount({
 * enableSparkCatcher: true })`, an update without that flag would switch the game off, which is
 * why tests repeat it.
 */
async function update(props: HostProps) {
  await view.rerender(<Host {...props} />);
  await advanceTimers(0);
}

const brewEvents = () => sentActivationEvents(fake, (event) => event.startsWith('brew_'));
/**
 * Gives a compact form in which order and reasons can be compared at once: an event with the
 * reason `hide_pill` becomes `brew_minimized:hide_pill`, one without a reason stays a bare name.
 */
const names = () =>
  brewEvents().map((e) => `${e.event}${e.metadata.reason ? `:${e.metadata.reason}` : ''}`);
/**
 * Metadata of the latest event with this name, or undefined when none was sent, in which case
 * `toMatchObject` fails.
 */
const last = (event: string) =>
  brewEvents()
    .filter((e) => e.event === event)
    .pop()?.metadata;

const hide = () => fireEvent.press(screen.getByTestId('brewing-minimize-button'));
const pill = () => screen.queryByTestId('brewing-minimized-pill');

// The clock is faked at a fixed instant before anything mounts, so elapsed seconds come out the
// same on every run.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-06-01T10:00:00Z') });
  settings.apiBaseUrl = 'https://api.fenlo.app';
  fake = createFakeFetch();
  acceptActivationEvents(fake);
  restore = fake.install();
});

afterEach(() => {
  restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BrewingOverlay', () => {
  it('opens on the wait with the stage, title, estimate and clock, and announces it', async () => {
    await mount({ storyTitle: '  The Lighthouse ' });
    expect(screen.getByText('WRITING')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('“The Lighthouse”');
    expect(screen.getByText('This usually takes about a minute — hang tight.')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(last('brew_shown')).toMatchObject({
      sparkCatcher: false,
      hasTitle: true,
      autoProceeded: false,
    });
    // Without frame numbers the stage follows the clock: eight seconds in, it has moved from
    // WRITING to CASTING.
    await advanceTimers(8000);
    expect(screen.getByText('CASTING')).toBeTruthy();
    expect(screen.getByText('0:08')).toBeTruthy();
  });

  it('follows the frame progress once it is reported', async () => {
    // The clock is still at zero here, so the ROLLING stage can come only from the reported 2 of 8
    // frames.
    await mount({ currentFrame: 2, totalFrames: 8 });
    expect(screen.getByText('ROLLING · FRAME 2 OF 8')).toBeTruthy();
    expect(screen.queryByText(/hang tight/)).toBeNull();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 8,
      now: 2,
    });
  });

  it('shows "Brewing your story" without a title', async () => {
    await mount({ storyTitle: '   ' });
    expect(screen.getByRole('header')).toHaveTextContent('Brewing your story');
    expect(last('brew_shown')).toMatchObject({ hasTitle: false });
  });

  // Covers a tag in either letter case, a branch suffix that is dropped as well, and a title that
  // is nothing but a tag, which falls back to the generic heading.
  it.each([
    ['[B1:K7QX] The Fox', '“The Fox”'],
    ['[b3:ab12]  The Fox (Branch 2)', '“The Fox”'],
    ['[B1:K7QX]', 'Brewing your story'],
  ])('shows a branch continuation titled %s without its tag', async (storyTitle, header) => {
    await mount({ storyTitle });
    expect(screen.getByRole('header')).toHaveTextContent(header);
    expect(screen.queryByText(/\[B\d/i)).toBeNull();
  });

  it('minimises to the pill and back, reporting each once per brew', async () => {
    await mount();
    await hide();
    expect(screen.queryByTestId('brewing-overlay')).toBeNull();
    expect(pill()).toBeTruthy();
    expect(pill()!.props.accessibilityLabel).toBe('Still creating your story…. Watch it finish');
    await fireEvent.press(pill()!);
    expect(screen.getByTestId('brewing-overlay')).toBeTruthy();
    // Three controls share the label "Minimize", in drawing order: the backdrop, the close button
    // and the Hide button. Index 1 is therefore the close button. This second round adds no
    // events, as the expected list below shows.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Minimize' })[1]!);
    await fireEvent.press(pill()!);
    await advanceTimers(0);
    expect(names()).toEqual(['brew_shown', 'brew_minimized:hide_pill', 'brew_restored']);
    expect(last('brew_restored')).toMatchObject({
      source: 'progress_pill',
      minimized_reason: 'hide_pill',
    });
  });

  it('minimises on a tap outside only while the game is off', async () => {
    await mount();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Minimize' })[0]!);
    expect(pill()).toBeTruthy();
    // The error ends the minimised brew and clearing it starts a new one, which brings the sheet
    // back with the game on. The backdrop is then a plain view, leaving two "Minimize" buttons
    // instead of three.
    await update({ enableSparkCatcher: true, framesEmpty: true, errored: true });
    await update({ enableSparkCatcher: true });
    expect(screen.getAllByRole('button', { name: 'Minimize' })).toHaveLength(2);
  });

  it('times out 90 s after the start, also behind the pill, and offers to retry or leave', async () => {
    const onRetry = jest.fn();
    await mount({ onRetry });
    await advanceTimers(40000);
    await hide();
    // 40 s in full view plus 50 s behind the pill make the 90 s, so minimising does not pause the
    // count.
    await advanceTimers(50000);
    expect(last('brew_timed_out')).toMatchObject({ elapsed_s: 90, had_first_frame: false });
    await fireEvent.press(pill()!);
    expect(screen.getByText('This is taking longer than expected')).toBeTruthy();
    await advanceTimers(0);
    expect(last('brew_restored')).toMatchObject({ timed_out: true });

    await advanceTimers(5000);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advanceTimers(0);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The retry comes 5 s after the timeout, hence 95 elapsed seconds, counted from the first
    // start.
    expect(last('brew_dismissed')).toMatchObject({ reason: 'timeout_retry', elapsed_s: 95 });
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('WRITING')).toBeTruthy();
    // The retry starts a fresh 90 s: nothing at 89 s, the card again at 90.1 s. It remains the
    // same brew, so `brew_shown` is still sent once.
    await advanceTimers(89000);
    expect(screen.queryByText('This is taking longer than expected')).toBeNull();
    await advanceTimers(1100);
    expect(screen.getByText('This is taking longer than expected')).toBeTruthy();
    expect(names().filter((n) => n === 'brew_shown')).toHaveLength(1);
  });

  it('prefixes the minimise reasons of the timeout card, and leaves from it', async () => {
    const onLeave = jest.fn();
    await mount({ onLeave });
    await advanceTimers(90000);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Minimize' })[1]!);
    await advanceTimers(0);
    // The close button's usual reason is `close_btn`; pressed on the timeout card it gains the
    // `timeout_` prefix.
    expect(last('brew_minimized')).toMatchObject({ reason: 'timeout_close_btn', timed_out: true });
    await fireEvent.press(pill()!);
    await fireEvent.press(screen.getByRole('button', { name: 'Leave for now' }));
    await advanceTimers(0);
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('brewing-overlay')).toBeNull();
    expect(pill()).toBeNull();
    expect(last('brew_dismissed')).toMatchObject({ reason: 'timeout_dismissed' });
    expect(names().filter((n) => n.startsWith('brew_dismissed'))).toHaveLength(1);
  });

  it('reveals the first frame and closes 620 ms later without a dismissal', async () => {
    await mount();
    await advanceTimers(12000);
    await update({ framesEmpty: false, currentFrame: 1, totalFrames: 6 });
    expect(last('brew_completed')).toMatchObject({
      minimized_at_completion: false,
      elapsed_s: 12,
      spark_catcher_mode: 'none',
      currentFrame: 1,
      totalFrames: 6,
      platform: 'android',
    });
    // 600 ms is just short of the 620 ms reveal and the further 30 ms goes just past it.
    await advanceTimers(600);
    expect(screen.getByTestId('brewing-overlay')).toBeTruthy();
    await advanceTimers(30);
    expect(screen.queryByTestId('brewing-overlay')).toBeNull();
    expect(names()).toEqual(['brew_shown', 'brew_completed']);
  });

  it('draws nothing more once it has closed, while the story goes on being made', async () => {
    await mount();
    await advanceTimers(12000);
    await update({ framesEmpty: false, currentFrame: 1, totalFrames: 6 });
    await advanceTimers(700);
    expect(screen.queryByTestId('brewing-overlay')).toBeNull();
    // Commits up to the closing are cleared, so one tick of a clock left running in the next five
    // seconds would fail the test.
    overlayCommits.mockClear();
    await advanceTimers(5000);
    expect(overlayCommits).not.toHaveBeenCalled();
  });

  it('drops the pill at once when the first frame lands behind it', async () => {
    await mount();
    await hide();
    // Behind the pill there is no reveal to wait for: the pill is gone without advancing past 0
    // ms.
    await update({ framesEmpty: false });
    expect(pill()).toBeNull();
    expect(screen.queryByTestId('brewing-overlay')).toBeNull();
    expect(last('brew_completed')).toMatchObject({ minimized_at_completion: true });
    expect(names()).toEqual(['brew_shown', 'brew_minimized:hide_pill', 'brew_completed']);
  });

  it.each([
    ['an error', { errored: true }, 'errored'],
    ['the end of the session', { sessionActive: false }, 'session_ended'],
  ])('closes at once on %s and reports why', async (_label, props, reason) => {
    await mount();
    await update(props);
    expect(screen.queryByTestId('brewing-overlay')).toBeNull();
    expect(last('brew_dismissed')).toMatchObject({ reason, had_first_frame: false });
  });

  it('comes back in full with a new announcement when the error clears', async () => {
    await mount();
    await advanceTimers(5000);
    await update({ errored: true });
    await update({ errored: false });
    // Clearing the error starts a new brew: the clock is back at zero and `brew_shown` is sent a
    // second time.
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(names()).toEqual(['brew_shown', 'brew_dismissed:errored', 'brew_shown']);
  });

  it('reports a removal during the wait', async () => {
    await mount();
    await view.unmount();
    await advanceTimers(0);
    expect(last('brew_dismissed')).toMatchObject({ reason: 'unmounted' });
  });

  it('plays the reveal at once when shown with frames already there, without events', async () => {
    // Frames are there from the first render, so there was no wait to report, yet the reveal still
    // runs its 620 ms.
    await mount({ framesEmpty: false });
    expect(screen.getByTestId('brewing-overlay')).toBeTruthy();
    await advanceTimers(630);
    expect(screen.queryByTestId('brewing-overlay')).toBeNull();
    expect(names()).toEqual([]);
  });

  it('brings the game in at 30 s when it is not on from the start', async () => {
    await mount();
    await advanceTimers(29000);
    expect(screen.queryByTestId('spark-catcher')).toBeNull();
    await advanceTimers(1000);
    expect(screen.getByTestId('spark-catcher')).toBeTruthy();
    // The mode records how the game came in: `fallback` after 30 s of waiting, `flag` when it was
    // enabled from the start.
    await update({ framesEmpty: false });
    expect(last('brew_completed')).toMatchObject({ spark_catcher_mode: 'fallback' });
  });

  it('runs the game from the start with the flag and reports it so', async () => {
    await mount({ enableSparkCatcher: true, sparkCatcherTheme: 'noir' });
    expect(screen.getByTestId('spark-catcher')).toBeTruthy();
    await update({ enableSparkCatcher: true, framesEmpty: false });
    expect(last('brew_completed')).toMatchObject({ spark_catcher_mode: 'flag' });
  });

  it('announces an automatic first story with a toast, even without a token', async () => {
    await mount({ autoProceeded: true, accessToken: null });
    await advanceTimers(500);
    // The toast is drawn outside the modal sheet, so the lookup also accepts elements hidden from
    // accessibility. Without a token no brew event is sent, but the toast does not depend on one.
    expect(
      await screen.findByText('Starting your first story', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(brewEvents()).toEqual([]);
  });
});
