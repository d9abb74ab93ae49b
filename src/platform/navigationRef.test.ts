/*
 * Checks the navigation helpers without a rendered container: `isReady` answers from a variable,
 * and `dispatch` is a spy whose recorded actions the tests read. The tests switch readiness on for
 * the paths that should dispatch, and make the spy throw for the paths that should answer false.
 * The pending-navigation slot and its timer live in the module and outlast a test, so the slot is
 * emptied before each one. The slot's tests run on fake timers, which lets them step to the exact
 * moment of a time-out.
 */
import { CommonActions } from '@react-navigation/native';

import {
  flushPendingNavigation,
  hasPendingNavigation,
  navigateSafely,
  navigateToMainTab,
  navigationRef,
  resetToAuth,
  resetToPublished,
  resetToScreenplayRecovery,
  resetToStory,
  resolveRootNavigationTarget,
  setPendingNavigation,
  setPendingNavigationWithTimeout,
} from './navigationRef';

/**
 * Read on each `isReady` call, so a test can turn the navigator ready halfway through, as the
 * flush test does.
 */
let ready = false;
let dispatch: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  ready = false;
  jest.spyOn(navigationRef, 'isReady').mockImplementation(() => ready);
  dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Null empties the slot and also cancels an armed time-out, so nothing waiting carries over into
  // this test.
  setPendingNavigation(null);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('navigateSafely', () => {
  // The third warning argument tells this refusal from a dispatch that threw, where an Error
  // stands in its place. A refused navigation is lost unless the caller stores it in the slot
  // itself.
  it('answers false with the not-ready warning and queues nothing before the container is ready', () => {
    expect(navigateSafely('Viewer', { storyId: 's1' })).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      '[navigation] navigateSafely failed for route:',
      'Viewer',
      '(navigator not ready)',
    );
    expect(hasPendingNavigation()).toBe(false);
  });

  // The two kinds of target. A tab name becomes a nested `screen` under `MainTabs` with `pop`,
  // while another name stays a root route without it. The nested `params` key is there only when
  // the caller gave params.
  it.each([
    ['Discover', undefined, { name: 'MainTabs', params: { screen: 'Discover' }, pop: true }],
    [
      'Library',
      { focusCreate: true },
      {
        name: 'MainTabs',
        params: { screen: 'Library', params: { focusCreate: true } },
        pop: true,
      },
    ],
    ['Characters', undefined, { name: 'Characters', params: undefined }],
    ['Create', { a: 1 }, { name: 'Create', params: { a: 1 } }],
  ])('routes %s through the right root target', (screen, params, expected) => {
    ready = true;
    expect(navigateSafely(screen, params as Record<string, unknown> | undefined)).toBe(true);
    // The expected action is built with the one-object form while the helper passes name, params
    // and options. Both forms give the same payload, and the matcher treats a key set to undefined
    // as absent.
    expect(dispatch).toHaveBeenCalledWith(CommonActions.navigate(expected as never));
  });

  // The navigator is ready here, so the error comes from the dispatch itself. It goes to the
  // warning, and the caller sees only false.
  it('catches a dispatch that throws and answers false', () => {
    ready = true;
    dispatch.mockImplementation(() => {
      throw new Error('no such route');
    });
    expect(navigateSafely('Nowhere')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[navigation] navigateSafely failed for route:',
      'Nowhere',
      expect.any(Error),
    );
  });

  it('resolves tab targets with the pop option only for the three hand-off names', () => {
    expect(resolveRootNavigationTarget('Menu')).toEqual({
      name: 'MainTabs',
      params: { screen: 'Menu' },
      options: { pop: true },
    });
    expect(resolveRootNavigationTarget('Campaigns')).toEqual({ name: 'Campaigns' });
  });
});

describe('navigateToMainTab', () => {
  // Only Library passes params on; for Discover they are dropped. Characters is not a tab, so it
  // falls through to Menu rather than to a root route of that name, unlike in `navigateSafely`.
  it.each([
    ['Library', { x: '1' }, { screen: 'Library', params: { x: '1' } }],
    ['Library', undefined, { screen: 'Library' }],
    ['Discover', { dropped: true }, { screen: 'Discover' }],
    ['Characters', { dropped: true }, { screen: 'Menu' }],
  ])('%s goes to MainTabs with pop', (tab, params, nested) => {
    const navigate = jest.fn();
    navigateToMainTab({ navigate }, tab, params);
    expect(navigate).toHaveBeenCalledWith('MainTabs', nested, { pop: true });
  });
});

describe('resets', () => {
  // Reads the payload of the newest dispatch, so one test can check several resets in a row. The
  // non-null assertion needs at least one dispatch before it is called.
  const lastReset = () => (dispatch.mock.calls.at(-1)![0] as { payload: unknown }).payload;

  it('answer false before the container is ready', () => {
    expect(resetToAuth()).toBe(false);
    expect(resetToStory('s1')).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('replace the whole root stack and focus the last route', () => {
    ready = true;
    expect(resetToAuth()).toBe(true);
    expect(lastReset()).toEqual({ index: 0, routes: [{ name: 'Auth' }] });

    expect(resetToPublished('p1')).toBe(true);
    // The index is the number of routes less one: two routes give 1, which shows the viewer and
    // leaves `MainTabs` beneath it to go back to.
    expect(lastReset()).toEqual({
      index: 1,
      routes: [{ name: 'MainTabs' }, { name: 'PublishedViewer', params: { id: 'p1' } }],
    });
    resetToPublished('p1', 'share9');
    expect(lastReset()).toMatchObject({ routes: [{}, { params: { id: 'p1', s: 'share9' } }] });
  });

  // `autoplay` is written as the text '1' and only for true. False and an empty `premiereArrival`
  // leave their keys out rather than writing an empty value.
  it.each([
    [{ autoplay: false }, { storyId: 's1', mode: 'replay' }],
    [{ autoplay: true }, { storyId: 's1', mode: 'replay', autoplay: '1' }],
    [{ premiereArrival: '' }, { storyId: 's1', mode: 'replay' }],
    [{ premiereArrival: 'push' }, { storyId: 's1', mode: 'replay', premiereArrival: 'push' }],
  ])('resetToStory %j writes %j', (options, params) => {
    ready = true;
    resetToStory('s1', options);
    expect(lastReset()).toEqual({
      index: 1,
      routes: [{ name: 'MainTabs' }, { name: 'Viewer', params }],
    });
  });

  // The fallback uses `||`, so an empty style counts as missing just as undefined does; `??` would
  // let the empty text through.
  it('resetToScreenplayRecovery writes "import" for an empty style', () => {
    ready = true;
    resetToScreenplayRecovery({
      storyId: 's1',
      screenplayId: 'sp1',
      plannedFrameCount: 12,
      generationStyle: '',
    });
    expect(lastReset()).toMatchObject({
      routes: [
        { name: 'MainTabs' },
        {
          name: 'Viewer',
          params: {
            storyId: 's1',
            mode: 'new',
            screenplayId: 'sp1',
            screenplayFrameCount: 12,
            generationStyle: 'import',
            resumeScreenplay: true,
            foregroundRecovery: true,
            startFrameIndex: 'end',
          },
        },
      ],
    });
  });

  it('answer false when the reset throws', () => {
    ready = true;
    dispatch.mockImplementation(() => {
      throw new Error('bad state');
    });
    expect(resetToAuth()).toBe(false);
  });
});

describe('pending navigation', () => {
  beforeEach(() => jest.useFakeTimers());

  // The first arming would fall due at 10000 ms, but the second, made at 5000 ms, cancels its
  // timer and is due at 15000 ms. So at 10000 ms the slot is still full, and at 15000 ms only the
  // second time-out is told.
  it('drops only the newest arming on its own time-out; the stale timer does nothing', () => {
    const a = jest.fn();
    const b = jest.fn();
    const timeoutA = jest.fn();
    const timeoutB = jest.fn();
    setPendingNavigationWithTimeout(a, { onTimeout: timeoutA });
    jest.advanceTimersByTime(5000);
    setPendingNavigationWithTimeout(b, { onTimeout: timeoutB });
    jest.advanceTimersByTime(5000);
    expect(hasPendingNavigation()).toBe(true);
    expect(timeoutA).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect(hasPendingNavigation()).toBe(false);
    expect(timeoutB).toHaveBeenCalledTimes(1);
    expect(timeoutA).not.toHaveBeenCalled();
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  // Zero is a number, so it is not replaced by the default of 10000. The drop still goes through a
  // timer, which is why the callback is still waiting right after the call.
  it('with timeoutMs 0 drops the callback at the next timer turn', () => {
    const cb = jest.fn();
    setPendingNavigationWithTimeout(cb, { timeoutMs: 0 });
    expect(hasPendingNavigation()).toBe(true);
    jest.advanceTimersByTime(0);
    expect(hasPendingNavigation()).toBe(false);
  });

  // A flush before readiness must leave both the slot and the timer alone, so that a later flush
  // can still succeed. The successful flush cancels the timer, so the 20000 ms that follow tell no
  // time-out.
  it('keeps the callback while the navigator is not ready and runs it once when flushed ready', () => {
    const cb = jest.fn();
    const onTimeout = jest.fn();
    setPendingNavigationWithTimeout(cb, { onTimeout });
    expect(flushPendingNavigation()).toBe(false);
    expect(hasPendingNavigation()).toBe(true);
    ready = true;
    expect(flushPendingNavigation()).toBe(true);
    expect(flushPendingNavigation()).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  // A plain callback replaces what waits in the slot but neither cancels the timer nor starts a
  // new arming. The earlier deadline therefore still holds: at 10000 ms it drops the new callback
  // and calls the earlier arming's `onTimeout`.
  it('null cancels the armed time-out; a plain callback keeps it running', () => {
    const onTimeout = jest.fn();
    setPendingNavigationWithTimeout(jest.fn(), { onTimeout });
    setPendingNavigation(null);
    jest.advanceTimersByTime(20000);
    expect(onTimeout).not.toHaveBeenCalled();

    const t = jest.fn();
    const c = jest.fn();
    setPendingNavigationWithTimeout(jest.fn(), { onTimeout: t });
    setPendingNavigation(c);
    jest.advanceTimersByTime(10000);
    expect(hasPendingNavigation()).toBe(false);
    expect(t).toHaveBeenCalledTimes(1);
    expect(c).not.toHaveBeenCalled();
  });

  // The slot is emptied before the callback runs, so one that throws is not left to be run again
  // by the next flush.
  it('swallows a callback that throws: the flush answers false and the slot is empty', () => {
    ready = true;
    setPendingNavigation(() => {
      throw new Error('boom');
    });
    expect(flushPendingNavigation()).toBe(false);
    expect(hasPendingNavigation()).toBe(false);
  });
});
